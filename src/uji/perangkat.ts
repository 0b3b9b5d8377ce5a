import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { AppDatabase } from '../data/app_database';
import { type SistemBerkas, SistemBerkasSaluran } from '../platform/berkas';
import { type Lingkungan, pasangLingkungan } from '../platform/lingkungan';
import { ProsesorSqlite } from '../platform/sqlite/prosesor';
import { type Saluran } from '../platform/sqlite/saluran';
import { SaluranLokal } from '../platform/sqlite/saluran_lokal';
import { siapkanSqlite } from '../platform/sqlite/siapkan';

/**
 * A simulated phone for the tests: its own SQLite engine with its own in-memory file system.
 * `mulaiUlang` ends the running "process" (the connection closes, the files stay) and starts
 * a new one on the same files, as reopening the app would.
 */
export class Perangkat {
  private prosesor: ProsesorSqlite;
  saluran: Saluran;
  berkas: SistemBerkas;

  private constructor(readonly sqlite3: Sqlite3Static) {
    this.prosesor = this.prosesorBaru();
    this.saluran = new SaluranLokal(this.prosesor);
    this.berkas = new SistemBerkasSaluran(this.saluran);
    this.pasang();
  }

  static async baru(): Promise<Perangkat> {
    return new Perangkat(siapkanSqlite(await sqlite3InitModule()));
  }

  get lingkungan(): Lingkungan {
    return { saluran: this.saluran, berkas: this.berkas };
  }

  /** Makes this phone the platform that the app's code sees. */
  pasang(): void {
    pasangLingkungan(this.lingkungan);
  }

  mulaiUlang(): void {
    this.prosesor.tutup();
    this.prosesor = this.prosesorBaru();
    this.saluran = new SaluranLokal(this.prosesor);
    this.berkas = new SistemBerkasSaluran(this.saluran);
    this.pasang();
  }

  /** The app's database over a fresh lazy connection, as start-up builds it. */
  database(): AppDatabase {
    return new AppDatabase(AppDatabase.openDefault());
  }

  /** Reads a file's database directly, bypassing the app (for checking what is on disk). */
  bukaLangsung(path: string) {
    return new this.sqlite3.oo1.DB({ filename: path, flags: 'r' });
  }

  private prosesorBaru(): ProsesorSqlite {
    return new ProsesorSqlite(this.sqlite3, {
      namaVfs: null,
      direktori: { dukungan: '/', sementara: '/tmp' },
    });
  }
}

/** A fresh phone and a database built by the real creation step, opened. */
export async function databaseBaru(): Promise<{ perangkat: Perangkat; db: AppDatabase }> {
  const perangkat = await Perangkat.baru();
  const db = perangkat.database();
  await db.pilih('SELECT 1');
  return { perangkat, db };
}

/** A clock stuck at one moment, so that every date a test sees is known. */
export function jamTetap(t: Date): () => Date {
  return () => new Date(t.getTime());
}
