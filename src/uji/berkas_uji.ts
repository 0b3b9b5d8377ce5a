import type { SistemBerkas } from '../platform/berkas';

/** What happens to the file operation a test picks. */
export type Gangguan =
  /** It writes half of its bytes and fails, as a full disk would; the app goes on. */
  | 'gagal'
  /** It writes half of its bytes and the app is killed: nothing after it happens any more. */
  | 'mati';

export class AplikasiMati extends Error {
  constructor() {
    super('Aplikasi dimatikan');
    this.name = 'AplikasiMati';
  }
}

/**
 * A file layer that breaks on request. `salinPatah` picks a copy that writes only the first half
 * of its bytes and then fails. `ganggu` counts every operation that changes a file (write,
 * append, copy, delete; 1 is the first) and breaks the one numbered `langkah`, as a full disk or
 * a killed app would leave it; `riwayat` names each changing operation in order.
 */
export class BerkasTerganggu implements SistemBerkas {
  salinPatah: ((dari: string, ke: string) => boolean) | null = null;
  ganggu: { langkah: number; cara: Gangguan } | null = null;
  readonly riwayat: string[] = [];
  private mati = false;

  constructor(private readonly asli: SistemBerkas) {}

  direktoriDukungan(): Promise<string> {
    return this.baca_(() => this.asli.direktoriDukungan());
  }
  direktoriSementara(): Promise<string> {
    return this.baca_(() => this.asli.direktoriSementara());
  }
  ada(path: string): Promise<boolean> {
    return this.baca_(() => this.asli.ada(path));
  }
  ukuran(path: string): Promise<number> {
    return this.baca_(() => this.asli.ukuran(path));
  }
  baca(path: string): Promise<Uint8Array> {
    return this.baca_(() => this.asli.baca(path));
  }
  bacaAwal(path: string, panjang: number): Promise<Uint8Array> {
    return this.baca_(() => this.asli.bacaAwal(path, panjang));
  }

  async tulis(path: string, isi: Uint8Array): Promise<void> {
    if (
      await this.patah(`tulis ${path}`, () =>
        this.asli.tulis(path, isi.subarray(0, isi.length >> 1)),
      )
    )
      return;
    return this.asli.tulis(path, isi);
  }

  async tambah(path: string, isi: Uint8Array): Promise<void> {
    if (
      await this.patah(`tambah ${path}`, () =>
        this.asli.tambah(path, isi.subarray(0, isi.length >> 1)),
      )
    )
      return;
    return this.asli.tambah(path, isi);
  }

  async hapus(path: string): Promise<void> {
    if (await this.patah(`hapus ${path}`, async () => {})) return;
    return this.asli.hapus(path);
  }

  async salin(dari: string, ke: string): Promise<void> {
    const setengah = async () => {
      const data = await this.asli.baca(dari);
      await this.asli.tulis(ke, data.subarray(0, data.length >> 1));
    };
    if (await this.patah(`salin ${dari} → ${ke}`, setengah)) return;
    if (this.salinPatah?.(dari, ke)) {
      await setengah();
      throw new Error('No space left on device');
    }
    return this.asli.salin(dari, ke);
  }

  private async baca_<T>(kerja: () => Promise<T>): Promise<T> {
    if (this.mati) throw new AplikasiMati();
    return kerja();
  }

  /** Counts a changing operation; when it is the one to break, does half of it and throws. */
  private async patah(nama: string, separuh: () => Promise<void>): Promise<false> {
    if (this.mati) throw new AplikasiMati();
    this.riwayat.push(nama);
    if (this.ganggu?.langkah !== this.riwayat.length) return false;
    await separuh();
    if (this.ganggu.cara === 'mati') {
      this.mati = true;
      throw new AplikasiMati();
    }
    throw new Error('No space left on device');
  }
}
