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

/** The part of the browser's `Storage` the app uses. */
export type PenyimpanTeksPeramban = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * localStorage, under the key prefix of this copy of the app (lingkup.ts): empty at the root,
 * so there the keys are exactly "theme_mode", "hide_balance" and the rest.
 */
export class PreferensiPeramban extends PenyimpanTeks {
  constructor(
    private readonly penyimpan: PenyimpanTeksPeramban,
    private readonly awalan = '',
  ) {
    super();
  }

  protected ambil(kunci: string): string | null {
    return this.penyimpan.getItem(this.awalan + kunci);
  }

  protected simpan(kunci: string, teks: string): void {
    this.penyimpan.setItem(this.awalan + kunci, teks);
  }
}

/** localStorage is ready as soon as the page is; opening it needs no waiting. */
export async function bukaPreferensiPeramban(awalan: string): Promise<PenyimpanPreferensi> {
  return new PreferensiPeramban(window.localStorage, awalan);
}

/** Set, under the copy's prefix, once the preferences of the old names have been taken over. */
export const KUNCI_PREFERENSI_DIAMBIL = 'prefs_taken_over';

/**
 * The preferences go with the book when a copy in a sub-folder takes over the book of an
 * earlier version: each of `kunci` stored under the old (unprefixed) key is copied under the
 * copy's prefix, unless the copy already has a value of its own. With `pindah` the old keys are
 * removed afterwards (no copy at the root uses them). Only the app's own keys are touched: the
 * local storage of an origin such as user.github.io is shared with every other site there.
 * Done once; a kill in between only means it is done again, to the same result.
 */
export function ambilPreferensiLama(
  penyimpan: PenyimpanTeksPeramban,
  awalan: string,
  kunci: readonly string[],
  pindah: boolean,
): void {
  if (!awalan || penyimpan.getItem(awalan + KUNCI_PREFERENSI_DIAMBIL) !== null) return;
  for (const k of kunci) {
    const lama = penyimpan.getItem(k);
    if (lama !== null && penyimpan.getItem(awalan + k) === null)
      penyimpan.setItem(awalan + k, lama);
  }
  if (pindah) for (const k of kunci) penyimpan.removeItem(k);
  penyimpan.setItem(awalan + KUNCI_PREFERENSI_DIAMBIL, 'true');
}
