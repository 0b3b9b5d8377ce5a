import type { SistemBerkas } from '../platform/berkas';

/**
 * A file layer that breaks on request: a copy the test picks writes only the first half of
 * its bytes and then fails, as a full disk or a killed app would leave it.
 */
export class BerkasTerganggu implements SistemBerkas {
  salinPatah: ((dari: string, ke: string) => boolean) | null = null;

  constructor(private readonly asli: SistemBerkas) {}

  direktoriDukungan(): Promise<string> {
    return this.asli.direktoriDukungan();
  }
  direktoriSementara(): Promise<string> {
    return this.asli.direktoriSementara();
  }
  ada(path: string): Promise<boolean> {
    return this.asli.ada(path);
  }
  ukuran(path: string): Promise<number> {
    return this.asli.ukuran(path);
  }
  baca(path: string): Promise<Uint8Array> {
    return this.asli.baca(path);
  }
  bacaAwal(path: string, panjang: number): Promise<Uint8Array> {
    return this.asli.bacaAwal(path, panjang);
  }
  tulis(path: string, isi: Uint8Array): Promise<void> {
    return this.asli.tulis(path, isi);
  }
  tambah(path: string, isi: Uint8Array): Promise<void> {
    return this.asli.tambah(path, isi);
  }
  hapus(path: string): Promise<void> {
    return this.asli.hapus(path);
  }

  async salin(dari: string, ke: string): Promise<void> {
    if (this.salinPatah?.(dari, ke)) {
      const data = await this.asli.baca(dari);
      await this.asli.tulis(ke, data.subarray(0, data.length >> 1));
      throw new Error('No space left on device');
    }
    return this.asli.salin(dari, ke);
  }
}
