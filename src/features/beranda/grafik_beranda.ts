import { Fmt } from '../../core/formatters';
import { Bulan } from '../../core/periode';
import { ArahKas } from '../../data/tables';
import { type DataGrafik, SatuanGrafik } from '../../shared/logika/buku_kas';

/** The direction of each bar of a group, in drawing order: income first, then expense. */
export const ARAH_BATANG: readonly ArahKas[] = [ArahKas.masuk, ArahKas.keluar];

/** The height of the chart on the home page. */
export const TINGGI_GRAFIK = 190;

/** The chart's range starts and ends in different years, so month names alone are ambiguous. */
export function lintasTahun(g: DataGrafik): boolean {
  return g.rentang.dari.getFullYear() !== g.rentang.hariTerakhir.getFullYear();
}

/** The height kept under the plot: two lines when months carry their year. */
export function tinggiLabelBawah(g: DataGrafik): number {
  return g.satuan === SatuanGrafik.bulan && lintasTahun(g) ? 40 : 24;
}

/** The tallest single bar; 0 for a series without points. */
export function maksGrafik(g: DataGrafik): number {
  let maks = 0;
  for (const t of g.titik) maks = Math.max(maks, t.masuk, t.keluar);
  return maks;
}

/**
 * The label under point i, one entry per line: the day of the month, or the short month name
 * with the two-digit year under the first point and under every January when the years differ.
 */
export function labelBawahGrafik(g: DataGrafik, i: number): string[] {
  const titik = g.titik[i];
  if (!titik) return [];
  const awal = titik.rentang.dari;
  if (g.satuan === SatuanGrafik.hari) return [String(awal.getDate())];
  const bulan = Fmt.monthShort(awal);
  if (lintasTahun(g) && (i === 0 || awal.getMonth() === 0)) {
    return [bulan, String(awal.getFullYear() % 100)];
  }
  return [bulan];
}

/** The two lines of a bar's tooltip: direction and period, then the amount. */
export function teksTooltipGrafik(g: DataGrafik, i: number, arah: ArahKas): string[] {
  const titik = g.titik[i];
  if (!titik) return [];
  const awal = titik.rentang.dari;
  const periode =
    g.satuan === SatuanGrafik.hari ? Fmt.dateMedium(awal) : Bulan.dari(awal).labelPendek;
  const masuk = arah === ArahKas.masuk;
  return [`${masuk ? 'Masuk' : 'Keluar'} ${periode}`, Fmt.rp(masuk ? titik.masuk : titik.keluar)];
}

/** The value-axis label of a grid line; the ceiling itself stays unlabelled. */
export function labelSumbuGrafik(batas: number, nilai: number): string {
  return nilai >= batas ? '' : Fmt.compact(Math.round(nilai));
}

/** The four labels of the fixed axis, bottom first, at 0, ¼, ½ and ¾ of the ceiling. */
export function labelSumbuTetap(batas: number): string[] {
  return [0, 1, 2, 3].map((i) => labelSumbuGrafik(batas, (batas * i) / 4));
}

/** The top edge of fixed-axis label i, in a column of height `tinggi`, so it centres on its line. */
export function atasLabelSumbu(tinggi: number, tinggiBawah: number, i: number): number {
  return (tinggi - tinggiBawah) * (1 - i / 4) - 8;
}
