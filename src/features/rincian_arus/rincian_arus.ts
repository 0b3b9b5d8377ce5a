import { Fmt } from '../../core/formatters';
import { ArahKas } from '../../data/tables';
import type { PecahanArus } from '../../shared/logika/buku_kas';

export function judulRincianArus(arah: ArahKas): string {
  return arah === ArahKas.masuk ? 'Rincian pemasukan' : 'Rincian pengeluaran';
}

export function teksTanpaArus(arah: ArahKas): string {
  return arah === ArahKas.masuk
    ? 'Belum ada pemasukan di periode ini.'
    : 'Belum ada pengeluaran di periode ini.';
}

/** A piece's share of the total; nothing to share out gives 0 rather than NaN. */
export function bagianPecahan(jumlah: number, total: number): number {
  return total === 0 ? 0 : jumlah / total;
}

/** The muted line under a piece: its number of rows and its share. */
export function teksBagianPecahan(pecahan: PecahanArus, total: number): string {
  const bagian = Fmt.percent(bagianPecahan(pecahan.jumlah, total));
  return `${pecahan.jumlahTransaksi} transaksi · ${bagian}`;
}

/** The note about voided rows, which the total leaves out; none when there are none. */
export function catatanBatal(jumlahDibatalkan: number): string | null {
  return jumlahDibatalkan > 0 ? `Transaksi batal tidak dihitung (${jumlahDibatalkan}).` : null;
}
