import type { NamaLingkup } from '../lingkup';
import type { AsalBuku } from './pindahan_buku';

/**
 * The one protocol between the app and the SQLite worker. Every request the page posts and
 * every answer the worker sends back is one of these types; nothing else crosses.
 */

/** A value SQLite can bind or return. Integers beyond 2^53 arrive as bigint. */
export type NilaiSql = number | bigint | string | Uint8Array | null;

export interface HasilPilih {
  kolom: string[];
  baris: NilaiSql[][];
}

/**
 * A result by columns, for reading whole tables: numbers travel in one typed array per column
 * and the texts of a column as one block of UTF-8, so that a hundred thousand rows cross to the
 * page as a handful of buffers instead of a hundred thousand arrays to copy.
 */
export interface HasilKolom {
  kolom: string[];
  jumlah: number;
  isi: IsiKolom[];
}

export type IsiKolom =
  /** Numbers only; NaN stands for NULL (SQLite never returns NaN as a value). */
  | { jenis: 'angka'; angka: Float64Array }
  /**
   * Texts only, none holding a 0 byte: each row's UTF-8 bytes followed by a 0 byte; `nul` marks
   * the rows that are NULL, when there are any.
   */
  | { jenis: 'teks'; byte: Uint8Array; nul: Uint8Array | null }
  /** Anything else (mixed types, blobs, integers beyond 2^53): the values as they are. */
  | { jenis: 'campur'; nilai: NilaiSql[] };

export interface HasilJalankan {
  /** Rows changed by the statement itself. */
  perubahan: number;
  idTerakhir: number;
}

export interface InfoDirektori {
  /** Where the live database and the staged restore live. */
  dukungan: string;
  /** Where short-lived files go (backups being built, picked files, shared files). */
  sementara: string;
}

/** Every request, by kind, with the type of its result. */
export interface DaftarPermintaan {
  /** Opens (creating when missing) the one database file of this worker. */
  buka: { kirim: { berkas: string; direktoriSementara: string | null }; hasil: null };
  pilih: { kirim: { sql: string; parameter: NilaiSql[] }; hasil: HasilPilih };
  /** The same rows as `pilih`, by columns. */
  pilihKolom: { kirim: { sql: string; parameter: NilaiSql[] }; hasil: HasilKolom };
  jalankan: { kirim: { sql: string; parameter: NilaiSql[] }; hasil: HasilJalankan };
  /**
   * Opens another database file read-only, runs the queries, closes it on every path.
   * Fails as a whole when the file cannot be opened or any query fails.
   */
  periksaBacaSaja: { kirim: { berkas: string; kueri: string[] }; hasil: HasilPilih[] };
  direktori: { kirim: Record<string, never>; hasil: InfoDirektori };
  berkasAda: { kirim: { path: string }; hasil: boolean };
  berkasUkuran: { kirim: { path: string }; hasil: number };
  /** The whole file, or only its first `panjang` bytes. */
  berkasBaca: { kirim: { path: string; panjang?: number }; hasil: Uint8Array };
  /** Replaces the file with the bytes; with `sambung` appends them to it instead. */
  berkasTulis: { kirim: { path: string; isi: Uint8Array; sambung?: boolean }; hasil: null };
  berkasSalin: { kirim: { dari: string; ke: string }; hasil: null };
  berkasHapus: { kirim: { path: string }; hasil: null };
  /**
   * A second database apart from the live one (a restore being built, a restored book being
   * tried): opened, creating it when missing, in place of any such database open before.
   */
  terpisahBuka: { kirim: { berkas: string }; hasil: null };
  terpisahPilih: { kirim: { sql: string; parameter: NilaiSql[] }; hasil: HasilPilih };
  terpisahJalankan: { kirim: { sql: string; parameter: NilaiSql[] }; hasil: HasilJalankan };
  terpisahTutup: { kirim: Record<never, never>; hasil: null };
}

export type JenisPermintaan = keyof DaftarPermintaan;

export type Permintaan = {
  [J in JenisPermintaan]: { jenis: J } & DaftarPermintaan[J]['kirim'];
}[JenisPermintaan];

export type PermintaanJenis<J extends JenisPermintaan> = Extract<Permintaan, { jenis: J }>;

export type HasilDari<J extends JenisPermintaan> = DaftarPermintaan[J]['hasil'];

/** A failure as SQLite or the file layer reported it. */
export interface GalatTerkirim {
  pesan: string;
  /** SQLite's extended result code, when the failure came from SQLite. */
  kode: number | null;
}

/**
 * A failure of SQLite or of the files it keeps, with SQLite's own message and, where SQLite gave
 * one, its result code: thrown by the worker's file layer, and on the page for whatever the
 * worker reported, statement or file alike.
 */
export class GalatSqlite extends Error {
  readonly kode: number | null;

  constructor(galat: GalatTerkirim) {
    super(galat.pesan);
    this.name = 'GalatSqlite';
    this.kode = galat.kode;
  }
}

export interface AmplopPermintaan {
  id: number;
  permintaan: Permintaan;
}

/**
 * The page's first message: which copy of the app the worker serves, so that it opens that
 * copy's pool (and moves the book of an earlier version into it). Requests sent before it wait.
 */
export interface PesanPasang {
  pasang: {
    lingkup: NamaLingkup;
    /** A service worker is registered for the origin's root: a copy may run there. */
    akarMungkinAda: boolean;
  };
}

/**
 * The worker's answer to `PesanPasang`: where the book came from, once the pool is open. Or
 * why nothing was opened, after which every request fails too: the old names' pool, which this
 * copy still had to look at, is held by another running page (`terkunci`); the old book could
 * not be moved (`pindahan`; it stays whole where it was); the pool itself did not open (`pool`).
 */
export interface JawabanPasang {
  pasang:
    | { ok: true; asal: AsalBuku }
    | { ok: false; sebab: 'terkunci' }
    | { ok: false; sebab: 'pindahan' | 'pool'; galat: GalatTerkirim };
}

export type PesanKeWorker = AmplopPermintaan | PesanPasang;
export type PesanDariWorker = Jawaban | JawabanPasang;

/** The rows of one table that a finished write touched: as they now stand, and those gone. */
export interface DeltaTabel {
  tabel: string;
  /** Every column of the table (`SELECT *`), rows by ascending id. */
  baris: HasilKolom;
  /** Ids the write touched that no longer exist (deleted, or inserted and rolled back). */
  dihapus: number[];
}

/**
 * What one finished write changed: a statement outside a transaction, or a whole transaction
 * once it has ended (committed or rolled back: the rows are read as they stand afterwards, so a
 * rolled-back write reports its rows as they were).
 */
export interface Perubahan {
  /** Numbers the reports of one connection 1, 2, 3 …: a gap means one was lost. */
  urutan: number;
  tabel: string[];
  /** Null when the rows cannot be told; then the tables must be read whole. */
  delta: DeltaTabel[] | null;
}

export type IsiJawaban<H = unknown> =
  | {
      ok: true;
      hasil: H;
      /** Sent once no transaction is open any more. */
      berubah: Perubahan | null;
    }
  | { ok: false; galat: GalatTerkirim; berubah: Perubahan | null };

export type Jawaban = IsiJawaban & { id: number };

/** The values of a column by columns, one per row, as `pilih` gives them. */
export function nilaiKolom(isi: IsiKolom, jumlah: number): NilaiSql[] {
  switch (isi.jenis) {
    case 'angka':
      return Array.from(isi.angka.subarray(0, jumlah), (d) => (d !== d ? null : d));
    case 'teks':
      return teksKolom(isi, jumlah);
    case 'campur':
      return isi.nilai;
  }
}

// The block is decoded whole; each text's own leading byte order mark is dropped below.
const dekoderBlok = new TextDecoder('utf-8', { ignoreBOM: true });

/** The texts of a text column: one decoding of the whole block, then one split. */
export function teksKolom(
  isi: { byte: Uint8Array; nul: Uint8Array | null },
  jumlah: number,
): (string | null)[] {
  if (jumlah === 0) return [];
  const potongan = dekoderBlok.decode(isi.byte).split('\0');
  potongan.length = jumlah;
  const hasil: (string | null)[] = potongan;
  const nul = isi.nul;
  for (let i = 0; i < jumlah; i++) {
    if (nul && nul[i]) hasil[i] = null;
    // Decoded one by one, each text would lose a leading byte order mark of its own.
    else if (potongan[i]!.charCodeAt(0) === 0xfeff) hasil[i] = potongan[i]!.slice(1);
  }
  return hasil;
}
