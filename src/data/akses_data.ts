import { AturanBisnisException } from '../core/galat';
import { teksSimpan } from '../core/teks_simpan';
import { BATAS_ID } from './batas_nilai';
import type { Eksekutor, HasilKolomTerbaca } from '../platform/sqlite/koneksi';
import type { HasilJalankan, HasilPilih, NilaiSql } from '../platform/sqlite/pesan';
import { bacaKolom, daftarKolom, type Kolom, type Tabel, tulisNilai } from './tables';

// What the layers above see of the connection's values: they reach SQLite through this layer
// only, never through the worker's protocol.
export type { HasilJalankan, HasilPilih, NilaiSql };
export type { DeltaTerbaca, PemberitahuanPerubahan } from '../platform/sqlite/koneksi';

/** A text outside its column's length bounds; the write is refused before it runs. */
export class GalatPanjangTeks extends Error {
  constructor(
    readonly tabel: string,
    readonly kolom: string,
    readonly panjang: number,
    readonly batas: { readonly min: number; readonly max: number },
  ) {
    super(
      `Teks ${tabel}.${kolom} harus ${batas.min} sampai ${batas.max} karakter, ` +
        `panjangnya ${panjang}.`,
    );
    this.name = 'GalatPanjangTeks';
  }
}

export const PESAN_BATAS_ID =
  'Nomor data di buku ini sudah mencapai batasnya, jadi tidak ada lagi yang bisa ditambahkan.';

/** Refuses a row whose id has passed the bound every stored id keeps. */
export function cekBatasId(id: number): void {
  if (id > BATAS_ID) throw new AturanBisnisException(PESAN_BATAS_ID);
}

/** The fields a write may set: any record field but the id, which SQLite assigns. */
export type Isian<R> = { readonly [K in keyof R]?: R[K] };

/**
 * Typed reads and writes over the connection or over a running transaction. Every insert and
 * update goes through here, so the text limits hold for every writer.
 */
export class AksesData {
  constructor(protected readonly eksekutor: Eksekutor) {}

  pilih(sql: string, parameter: readonly NilaiSql[] = []): Promise<HasilPilih> {
    return this.eksekutor.pilih(sql, parameter);
  }

  /** The rows by columns, through `pilih` when the executor cannot give them so. */
  async pilihKolom(sql: string, parameter: readonly NilaiSql[] = []): Promise<HasilKolomTerbaca> {
    if (this.eksekutor.pilihKolom) return this.eksekutor.pilihKolom(sql, parameter);
    const { kolom, baris } = await this.eksekutor.pilih(sql, parameter);
    return {
      kolom,
      jumlah: baris.length,
      isi: kolom.map((_k, j) => baris.map((b) => b[j] as NilaiSql)),
    };
  }

  jalankan(sql: string, parameter: readonly NilaiSql[] = []): Promise<HasilJalankan> {
    return this.eksekutor.jalankan(sql, parameter);
  }

  /** Everything inside `kerja` commits together or not at all. */
  transaksi<T>(kerja: (tx: AksesData) => Promise<T>): Promise<T> {
    return this.eksekutor.transaksi((tx) => kerja(new AksesData(tx)));
  }

  /** Rows of a table as records; `sisa` is what follows FROM (WHERE, ORDER BY). */
  async baris<R>(tabel: Tabel<R>, sisa = '', parameter: readonly NilaiSql[] = []): Promise<R[]> {
    const sql = `SELECT ${daftarKolom(tabel)} FROM "${tabel.nama}" ${sisa}`.trimEnd();
    // By columns when the executor can: the first snapshot, and any whole read after it, reads
    // every table through here.
    if (this.eksekutor.pilihKolom) {
      return bacaKolom(tabel, await this.eksekutor.pilihKolom(sql, parameter));
    }
    const hasil = await this.eksekutor.pilih(sql, parameter);
    return hasil.baris.map((b) => tabel.baca(b));
  }

  /** Inserts one row and gives its id; columns not named take their defaults. */
  async sisipkan<R>(tabel: Tabel<R>, isian: Isian<R>): Promise<number> {
    const pasangan = this.pasangan(tabel, isian);
    const sql =
      pasangan.length === 0
        ? `INSERT INTO "${tabel.nama}" DEFAULT VALUES`
        : `INSERT INTO "${tabel.nama}" (${pasangan.map(([k]) => `"${k.nama}"`).join(', ')}) ` +
          `VALUES (${pasangan.map(() => '?').join(', ')})`;
    const hasil = await this.eksekutor.jalankan(
      sql,
      pasangan.map(([, v]) => v),
    );
    // Every write runs in a transaction, which this refusal rolls back.
    cekBatasId(hasil.idTerakhir);
    return hasil.idTerakhir;
  }

  /** Updates the named fields of the rows matching `where`; gives how many rows changed. */
  async perbarui<R>(
    tabel: Tabel<R>,
    isian: Isian<R>,
    where: string,
    parameter: readonly NilaiSql[] = [],
  ): Promise<number> {
    const pasangan = this.pasangan(tabel, isian);
    if (pasangan.length === 0) return 0;
    const sql =
      `UPDATE "${tabel.nama}" SET ${pasangan.map(([k]) => `"${k.nama}" = ?`).join(', ')} ` +
      `WHERE ${where}`;
    const hasil = await this.eksekutor.jalankan(sql, [...pasangan.map(([, v]) => v), ...parameter]);
    return hasil.perubahan;
  }

  async hapus<R>(
    tabel: Tabel<R>,
    where: string,
    parameter: readonly NilaiSql[] = [],
  ): Promise<number> {
    const hasil = await this.eksekutor.jalankan(
      `DELETE FROM "${tabel.nama}" WHERE ${where}`,
      parameter,
    );
    return hasil.perubahan;
  }

  /** The named fields as (column, stored value), after the length check. */
  private pasangan<R>(tabel: Tabel<R>, isian: Isian<R>): [Kolom, NilaiSql][] {
    const hasil: [Kolom, NilaiSql][] = [];
    for (const k of tabel.kolom) {
      if (!Object.prototype.hasOwnProperty.call(isian, k.field)) continue;
      const mentah = (isian as Record<string, unknown>)[k.field];
      if (mentah === undefined) continue;
      // Controls, and a direction control the text never closes, are dropped here, where every
      // write passes: no screen, receipt or export ever meets one.
      const nilai = typeof mentah === 'string' ? teksSimpan(mentah, k.ragam) : mentah;
      if (k.panjang && typeof nilai === 'string') {
        const n = nilai.length;
        if (n < k.panjang.min || n > k.panjang.max) {
          throw new GalatPanjangTeks(tabel.nama, k.nama, n, k.panjang);
        }
      }
      hasil.push([k, tulisNilai(k, nilai)]);
    }
    const tidakDikenal = Object.keys(isian).filter((f) => !tabel.kolom.some((k) => k.field === f));
    if (tidakDikenal.length) {
      throw new Error(`Kolom tidak dikenal di ${tabel.nama}: ${tidakDikenal.join(', ')}.`);
    }
    return hasil;
  }
}
