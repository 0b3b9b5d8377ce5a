import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { BerkasVfs } from './berkas_vfs';
import type {
  GalatTerkirim,
  HasilDari,
  HasilJalankan,
  HasilPilih,
  InfoDirektori,
  IsiJawaban,
  JenisPermintaan,
  NilaiSql,
  Permintaan,
  PermintaanJenis,
} from './pesan';

export interface OpsiProsesor {
  /** The VFS the database and every file use; null for the engine's default. */
  namaVfs: string | null;
  direktori: InfoDirektori;
}

type Penangan = { [J in JenisPermintaan]: (p: PermintaanJenis<J>) => HasilDari<J> };

/**
 * Executes the requests of one connection, strictly one at a time: the worker calls it for
 * every message, the tests call it in-process. It owns the single database handle and the
 * update hook that tells which tables a write touched.
 */
export class ProsesorSqlite {
  private db: Database | null = null;
  private readonly berkas: BerkasVfs;
  private readonly tabelBerubah = new Set<string>();
  private totalPerubahan = 0;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly opsi: OpsiProsesor,
  ) {
    this.berkas = new BerkasVfs(sqlite3, opsi.namaVfs);
  }

  proses(permintaan: Permintaan): IsiJawaban {
    try {
      const penangan = this.penangan[permintaan.jenis] as (p: Permintaan) => unknown;
      const hasil = penangan(permintaan);
      return { ok: true, hasil, berubah: this.ambilPerubahan() };
    } catch (e) {
      // A failed statement can still end a transaction (SQLite rolls back on some errors), and
      // whatever the transaction wrote before must be announced as well.
      return { ok: false, galat: this.galatDari(e), berubah: this.ambilPerubahan() };
    }
  }

  private readonly penangan: Penangan = {
    buka: (p) => this.buka(p.berkas, p.direktoriSementara),
    pilih: (p) => this.pilih(p.sql, p.parameter),
    jalankan: (p) => this.jalankan(p.sql, p.parameter),
    periksaBacaSaja: (p) => this.periksaBacaSaja(p.berkas, p.kueri),
    direktori: () => this.opsi.direktori,
    berkasAda: (p) => this.berkas.ada(p.path),
    berkasUkuran: (p) => this.berkas.ukuran(p.path),
    berkasBaca: (p) => this.berkas.baca(p.path, p.panjang),
    berkasTulis: (p) => {
      if (p.sambung) this.berkas.tambah(p.path, p.isi);
      else this.berkas.tulis(p.path, p.isi);
      return null;
    },
    berkasSalin: (p) => {
      this.berkas.salin(p.dari, p.ke);
      return null;
    },
    berkasHapus: (p) => {
      this.berkas.hapus(p.path);
      return null;
    },
  };

  private buka(berkas: string, direktoriSementara: string | null): null {
    if (this.db) throw new Error('Basis data sudah terbuka.');
    const db = new this.sqlite3.oo1.DB({
      filename: berkas,
      flags: 'c',
      vfs: this.opsi.namaVfs ?? undefined,
    });
    try {
      if (direktoriSementara && this.berkas.ada(direktoriSementara)) {
        db.exec({ sql: 'PRAGMA temp_store_directory = ' + kutip(direktoriSementara) });
      }
    } catch {
      // Only a hint for where SQLite spills temporary files; the pool has no directories.
    }
    this.sqlite3.capi.sqlite3_update_hook(
      db,
      (_ctx, _op, _namaDb, namaTabel) => {
        this.tabelBerubah.add(namaTabel);
      },
      0,
    );
    this.db = db;
    this.totalPerubahan = this.sqlite3.capi.sqlite3_total_changes(db);
    return null;
  }

  /** Ends the connection, as the end of the process would. */
  tutup(): void {
    this.db?.close();
    this.db = null;
  }

  private pilih(sql: string, parameter: NilaiSql[]): HasilPilih {
    const db = this.dbTerbuka();
    const kolom: string[] = [];
    const baris = db.exec({
      sql,
      bind: parameter.length ? parameter : undefined,
      rowMode: 'array',
      returnValue: 'resultRows',
      columnNames: kolom,
    }) as NilaiSql[][];
    return { kolom, baris };
  }

  private jalankan(sql: string, parameter: NilaiSql[]): HasilJalankan {
    const db = this.dbTerbuka();
    db.exec({ sql, bind: parameter.length ? parameter : undefined });
    return {
      perubahan: db.changes(),
      idTerakhir: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db)),
    };
  }

  private periksaBacaSaja(berkas: string, kueri: string[]): HasilPilih[] {
    if (!this.berkas.ada(berkas)) throw new Error(`Berkas tidak ditemukan: ${berkas}`);
    const db = new this.sqlite3.oo1.DB({
      filename: berkas,
      flags: 'r',
      vfs: this.opsi.namaVfs ?? undefined,
    });
    try {
      return kueri.map((sql) => {
        const kolom: string[] = [];
        const baris = db.exec({
          sql,
          rowMode: 'array',
          returnValue: 'resultRows',
          columnNames: kolom,
        }) as NilaiSql[][];
        return { kolom, baris };
      });
    } finally {
      db.close();
    }
  }

  /**
   * The tables written since the last report, but only once no transaction is open: a
   * transaction is announced once, when it ends (committed or rolled back).
   */
  private ambilPerubahan(): string[] | null {
    const db = this.db;
    if (!db) return null;
    const { capi } = this.sqlite3;
    if (capi.sqlite3_get_autocommit(db) === 0) return null;
    const total = capi.sqlite3_total_changes(db);
    const adaPerubahan = total !== this.totalPerubahan;
    this.totalPerubahan = total;
    if (this.tabelBerubah.size === 0) {
      // Rows changed without the hook hearing of it (SQLite skips the hook for a few internal
      // shortcuts): the table is unknown, so say every table may have changed.
      return adaPerubahan ? ['*'] : null;
    }
    const berubah = [...this.tabelBerubah];
    this.tabelBerubah.clear();
    return berubah;
  }

  private dbTerbuka(): Database {
    if (!this.db) throw new Error('Basis data belum dibuka.');
    return this.db;
  }

  private galatDari(e: unknown): GalatTerkirim {
    const kode = kodeSqlite(e);
    if (kode !== null && this.db) {
      // SQLite's own sentence ("UNIQUE constraint failed: …") without the wrapper's prefix.
      const pesan = this.sqlite3.capi.sqlite3_errmsg(this.db);
      if (pesan && pesan !== 'not an error') return { pesan, kode };
    }
    const pesan = e instanceof Error ? e.message : String(e);
    return { pesan: pesanTanpaAwalan(pesan), kode };
  }
}

function kodeSqlite(e: unknown): number | null {
  const kode = (e as { resultCode?: unknown } | null)?.resultCode;
  return typeof kode === 'number' ? kode : null;
}

/** "SQLITE_CANTOPEN: sqlite3 result code 14: unable to open database file" → the last part. */
function pesanTanpaAwalan(pesan: string): string {
  const cocok = /^SQLITE_[A-Z_]+: sqlite3 result code \d+: (.*)$/s.exec(pesan);
  return cocok ? cocok[1]! : pesan;
}

function kutip(teks: string): string {
  return "'" + teks.replaceAll("'", "''") + "'";
}
