import { formatTanggal } from '../../core/formatters';
import type { BarisKas } from '../logika/buku_kas';

export interface KelompokHari {
  /** "EEEE, d MMMM y" of the day. */
  readonly judul: string;
  readonly baris: readonly BarisKas[];
}

class Kelompok implements KelompokHari {
  private _judul: string | null = null;

  constructor(
    private readonly hari: Date,
    readonly baris: BarisKas[],
  ) {}

  // Written only when the group is drawn: a long book has thousands of days.
  get judul(): string {
    return (this._judul ??= formatTanggal(this.hari, 'EEEE, d MMMM y'));
  }
}

// A row list never changes, so its grouping stays true for as long as the list lives.
const ingatan = new WeakMap<readonly BarisKas[], readonly KelompokHari[]>();

/**
 * Groups adjacent rows of the same calendar day, in the order given; rows of one day that are
 * not adjacent form separate groups, so callers pass rows newest first.
 */
export function kelompokkanPerHari(baris: readonly BarisKas[]): readonly KelompokHari[] {
  const tersimpan = ingatan.get(baris);
  if (tersimpan) return tersimpan;
  const hasil: Kelompok[] = [];
  let awal = 0;
  let akhir = 0;
  let kelompok: BarisKas[] | null = null;
  for (const b of baris) {
    const t = b.tanggal.getTime();
    if (kelompok && t >= awal && t < akhir) {
      kelompok.push(b);
      continue;
    }
    // A new day: its bounds are taken from the calendar, so a day of 23 or 25 hours is whole.
    const hari = new Date(b.tanggal.getFullYear(), b.tanggal.getMonth(), b.tanggal.getDate());
    awal = hari.getTime();
    akhir = new Date(hari.getFullYear(), hari.getMonth(), hari.getDate() + 1).getTime();
    kelompok = [b];
    hasil.push(new Kelompok(hari, kelompok));
  }
  ingatan.set(baris, hasil);
  return hasil;
}

/** One item of a day-grouped list: a day's heading, or a row with its place in the day's card. */
export type ButirHarian =
  | { readonly jenis: 'hari'; readonly kunci: string; readonly kelompok: KelompokHari }
  | {
      readonly jenis: 'baris';
      readonly kunci: string;
      readonly baris: BarisKas;
      /** The first row of its day: the card's top edge. */
      readonly awal: boolean;
      /** The last row of its day: the card's bottom edge. */
      readonly akhir: boolean;
    };

export function kunciBarisKas(b: BarisKas): string {
  return b.pembayaranId !== null ? `p${b.pembayaranId}` : `t${b.transaksiId}`;
}

const butirPerDaftar = new WeakMap<readonly BarisKas[], readonly ButirHarian[]>();

/**
 * The days' headings and rows as one flat list, so that a long list keeps only the rows near
 * the screen, not every row of the days it touches (a busy Friday is a few screens of rows).
 */
export function butirHarian(baris: readonly BarisKas[]): readonly ButirHarian[] {
  const tersimpan = butirPerDaftar.get(baris);
  if (tersimpan) return tersimpan;
  const hasil: ButirHarian[] = [];
  for (const k of kelompokkanPerHari(baris)) {
    const n = k.baris.length;
    hasil.push({ jenis: 'hari', kunci: `h${kunciBarisKas(k.baris[0]!)}`, kelompok: k });
    for (let i = 0; i < n; i++) {
      const b = k.baris[i]!;
      hasil.push({
        jenis: 'baris',
        kunci: kunciBarisKas(b),
        baris: b,
        awal: i === 0,
        akhir: i === n - 1,
      });
    }
  }
  butirPerDaftar.set(baris, hasil);
  return hasil;
}
