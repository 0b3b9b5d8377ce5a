import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { HasilJalankan, HasilPilih, NilaiSql } from './pesan';

/**
 * A second database handle beside the live one, for work that must never happen on the live
 * book: building a restore file from a picked backup, and trying a restored book before the app
 * opens it. Only one is open at a time; opening another closes the one before.
 */
export class DatabaseTerpisah {
  private db: Database | null = null;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly namaVfs: string | null,
  ) {}

  buka(berkas: string): null {
    this.tutup();
    const db = new this.sqlite3.oo1.DB({
      filename: berkas,
      flags: 'c',
      vfs: this.namaVfs ?? undefined,
    });
    this.db = db;
    return null;
  }

  pilih(sql: string, parameter: NilaiSql[]): HasilPilih {
    const kolom: string[] = [];
    const baris = this.terbuka().exec({
      sql,
      bind: parameter.length ? parameter : undefined,
      rowMode: 'array',
      returnValue: 'resultRows',
      columnNames: kolom,
    }) as NilaiSql[][];
    return { kolom, baris };
  }

  jalankan(sql: string, parameter: NilaiSql[]): HasilJalankan {
    const db = this.terbuka();
    db.exec({ sql, bind: parameter.length ? parameter : undefined });
    return {
      perubahan: db.changes(),
      idTerakhir: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db)),
    };
  }

  /** Closes the handle (attached files with it); closing nothing is not an error. */
  tutup(): null {
    const db = this.db;
    this.db = null;
    try {
      db?.close();
    } catch {
      // A handle that will not close cleanly is dropped all the same.
    }
    return null;
  }

  /** SQLite's own sentence for the last failure, without the wrapper's prefix. */
  pesanTerakhir(): string | null {
    if (!this.db) return null;
    const pesan = this.sqlite3.capi.sqlite3_errmsg(this.db);
    return pesan && pesan !== 'not an error' ? pesan : null;
  }

  private terbuka(): Database {
    if (!this.db) throw new Error('Basis data terpisah belum dibuka.');
    return this.db;
  }
}
