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
