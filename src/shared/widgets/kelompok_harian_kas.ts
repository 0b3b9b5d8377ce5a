import { formatTanggal } from '../../core/formatters';
import { DateOnly } from '../../core/periode';
import type { BarisKas } from '../logika/buku_kas';

export interface KelompokHari {
  /** "EEEE, d MMMM y" of the day. */
  readonly judul: string;
  readonly baris: readonly BarisKas[];
}

/**
 * Groups adjacent rows of the same calendar day, in the order given; rows of one day that are
 * not adjacent form separate groups, so callers pass rows newest first.
 */
export function kelompokkanPerHari(baris: readonly BarisKas[]): KelompokHari[] {
  const hasil: { judul: string; baris: BarisKas[] }[] = [];
  let hariIni: Date | null = null;
  for (const b of baris) {
    if (hariIni && DateOnly.isSameDay(hariIni, b.tanggal)) {
      hasil[hasil.length - 1]!.baris.push(b);
    } else {
      hariIni = b.tanggal;
      hasil.push({ judul: formatTanggal(b.tanggal, 'EEEE, d MMMM y'), baris: [b] });
    }
  }
  return hasil;
}
