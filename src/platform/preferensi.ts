/**
 * The key-value store behind the two user preferences. In the app it is the browser's
 * localStorage; the tests use one in memory.
 */
export interface PenyimpanPreferensi {
  bacaInt(kunci: string): number | null;
  bacaBool(kunci: string): boolean | null;
  tulisInt(kunci: string, nilai: number): Promise<void>;
  tulisBool(kunci: string, nilai: boolean): Promise<void>;
}

/** Values are kept as the text of their JSON form ("2", "true"). */
abstract class PenyimpanTeks implements PenyimpanPreferensi {
  protected abstract ambil(kunci: string): string | null;
  protected abstract simpan(kunci: string, teks: string): void;

  bacaInt(kunci: string): number | null {
    const teks = this.ambil(kunci);
    if (teks === null || !/^-?\d+$/.test(teks.trim())) return null;
    return Number(teks);
  }

  bacaBool(kunci: string): boolean | null {
    const teks = this.ambil(kunci);
    return teks === 'true' ? true : teks === 'false' ? false : null;
  }

  async tulisInt(kunci: string, nilai: number): Promise<void> {
    this.simpan(kunci, String(Math.trunc(nilai)));
  }

  async tulisBool(kunci: string, nilai: boolean): Promise<void> {
    this.simpan(kunci, nilai ? 'true' : 'false');
  }
}

export class PreferensiMemori extends PenyimpanTeks {
  readonly isi = new Map<string, string>();

  protected ambil(kunci: string): string | null {
    return this.isi.get(kunci) ?? null;
  }

  protected simpan(kunci: string, teks: string): void {
    this.isi.set(kunci, teks);
  }
}

export class PreferensiPeramban extends PenyimpanTeks {
  constructor(private readonly penyimpan: Storage) {
    super();
  }

  protected ambil(kunci: string): string | null {
    return this.penyimpan.getItem(kunci);
  }

  protected simpan(kunci: string, teks: string): void {
    this.penyimpan.setItem(kunci, teks);
  }
}

/** localStorage is ready as soon as the page is; opening it needs no waiting. */
export async function bukaPreferensiPeramban(): Promise<PenyimpanPreferensi> {
  return new PreferensiPeramban(window.localStorage);
}
