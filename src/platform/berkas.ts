import type { DaftarPermintaan, HasilDari, JenisPermintaan } from './sqlite/pesan';
import { minta, type Saluran } from './sqlite/saluran';

/**
 * The app's files: the support directory (live database, staged restore, safety copy) and the
 * temporary directory. In the app they live in the SQLite worker's storage, so every operation
 * is a message to the worker, served in order with the statements.
 */
export interface SistemBerkas {
  direktoriDukungan(): Promise<string>;
  direktoriSementara(): Promise<string>;
  ada(path: string): Promise<boolean>;
  ukuran(path: string): Promise<number>;
  baca(path: string): Promise<Uint8Array>;
  /** The first `panjang` bytes, fewer when the file is shorter. */
  bacaAwal(path: string, panjang: number): Promise<Uint8Array>;
  tulis(path: string, isi: Uint8Array): Promise<void>;
  /** Appends the bytes to the file, creating it when missing. */
  tambah(path: string, isi: Uint8Array): Promise<void>;
  /** Copies `dari` onto `ke`, replacing a file that is there. */
  salin(dari: string, ke: string): Promise<void>;
  /** Deletes the file; one that is not there is not an error. */
  hapus(path: string): Promise<void>;
}

/** Pieces of a picked file travel one at a time, so a file of any size needs no full copy. */
const POTONGAN_BLOB = 1 << 20;

/**
 * Writes a file the user picked (a Blob) to a path of the app, piece by piece.
 */
export async function tulisBlob(berkas: SistemBerkas, path: string, blob: Blob): Promise<void> {
  await berkas.tulis(path, new Uint8Array(0));
  for (let posisi = 0; posisi < blob.size; posisi += POTONGAN_BLOB) {
    const potongan = blob.slice(posisi, Math.min(blob.size, posisi + POTONGAN_BLOB));
    await berkas.tambah(path, new Uint8Array(await potongan.arrayBuffer()));
  }
}

export function gabungPath(direktori: string, nama: string): string {
  return direktori.endsWith('/') ? direktori + nama : direktori + '/' + nama;
}

export class SistemBerkasSaluran implements SistemBerkas {
  constructor(private readonly saluran: Saluran) {}

  async direktoriDukungan(): Promise<string> {
    return (await this.minta('direktori', {})).dukungan;
  }

  async direktoriSementara(): Promise<string> {
    return (await this.minta('direktori', {})).sementara;
  }

  ada(path: string): Promise<boolean> {
    return this.minta('berkasAda', { path });
  }

  ukuran(path: string): Promise<number> {
    return this.minta('berkasUkuran', { path });
  }

  baca(path: string): Promise<Uint8Array> {
    return this.minta('berkasBaca', { path });
  }

  bacaAwal(path: string, panjang: number): Promise<Uint8Array> {
    return this.minta('berkasBaca', { path, panjang });
  }

  async tulis(path: string, isi: Uint8Array): Promise<void> {
    await this.minta('berkasTulis', { path, isi });
  }

  async tambah(path: string, isi: Uint8Array): Promise<void> {
    await this.minta('berkasTulis', { path, isi, sambung: true });
  }

  async salin(dari: string, ke: string): Promise<void> {
    await this.minta('berkasSalin', { dari, ke });
  }

  async hapus(path: string): Promise<void> {
    await this.minta('berkasHapus', { path });
  }

  private minta<J extends JenisPermintaan>(
    jenis: J,
    isi: DaftarPermintaan[J]['kirim'],
  ): Promise<HasilDari<J>> {
    return minta(this.saluran, jenis, isi);
  }
}
