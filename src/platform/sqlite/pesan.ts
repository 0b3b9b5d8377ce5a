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

export interface AmplopPermintaan {
  id: number;
  permintaan: Permintaan;
}

export type IsiJawaban =
  | {
      ok: true;
      hasil: unknown;
      /** Tables written since the last report, sent once no transaction is open any more. */
      berubah: string[] | null;
    }
  | { ok: false; galat: GalatTerkirim; berubah: string[] | null };

export type Jawaban = IsiJawaban & { id: number };
