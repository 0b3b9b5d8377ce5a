/*
 * Checks the wording and the shares shown for the breakdown of one cash direction. The March rows
 * run through the real `rincianArus`, so the pieces, total and voided count given to the text
 * functions are computed by the ledger logic; the zero cases pass their values by hand.
 */
import { describe, expect, it } from 'vitest';
import { Bulan } from '../../core/periode';
import { rincianArus } from '../../shared/logika/buku_kas';
import { ArahKas, kategoriUji, snapshot, transaksiUji } from '../../uji/data_uji';
import {
  bagianPecahan,
  catatanBatal,
  judulRincianArus,
  teksBagianPecahan,
  teksTanpaArus,
} from './rincian_arus';

describe('teks menurut arah', () => {
  it.each([
    [ArahKas.masuk, 'Rincian pemasukan', 'Belum ada pemasukan di periode ini.'],
    [ArahKas.keluar, 'Rincian pengeluaran', 'Belum ada pengeluaran di periode ini.'],
  ])('%s', (arah, judul, kosong) => {
    expect(judulRincianArus(arah)).toBe(judul);
    expect(teksTanpaArus(arah)).toBe(kosong);
  });
});

describe('bagian tiap pecahan', () => {
  // `Date` counts months from zero, so `new Date(2026, 2, 2)` lies in the same March as `new
  // Bulan(2026, 3)`. The counted rows come to 100,000 per category, Konsumsi reaching it with two
  // rows of 50,000; the voided 10,000 of Listrik stays out of the 300,000 total.
  const maret = new Bulan(2026, 3);
  const data = snapshot({
    kategori: [
      kategoriUji(1, 'Listrik', ArahKas.keluar),
      kategoriUji(2, 'Marbot', ArahKas.keluar),
      kategoriUji(3, 'Konsumsi', ArahKas.keluar),
    ],
    transaksi: [
      transaksiUji(1, ArahKas.keluar, new Date(2026, 2, 2), 100_000, { categoryId: 1 }),
      transaksiUji(2, ArahKas.keluar, new Date(2026, 2, 3), 100_000, { categoryId: 2 }),
      transaksiUji(3, ArahKas.keluar, new Date(2026, 2, 4), 50_000, { categoryId: 3 }),
      transaksiUji(4, ArahKas.keluar, new Date(2026, 2, 5), 50_000, { categoryId: 3 }),
      transaksiUji(5, ArahKas.keluar, new Date(2026, 2, 6), 10_000, {
        categoryId: 1,
        voided: true,
      }),
    ],
  });

  it('bagian dari total, ditulis sebagai persen bulat, jumlahnya sekitar 100', () => {
    const r = rincianArus(data, ArahKas.keluar, null, maret.rentang);
    expect(r.pecahan.map((p) => teksBagianPecahan(p, r.total))).toEqual([
      '1 transaksi · 33%',
      '1 transaksi · 33%',
      '2 transaksi · 33%',
    ]);
    // Sums the unrounded shares, because the three printed 33% come to 99; the tolerance absorbs
    // the floating-point error of the thirds.
    const jumlah = r.pecahan.reduce((s, p) => s + bagianPecahan(p.jumlah, r.total), 0);
    expect(jumlah).toBeCloseTo(1, 12);
  });

  it('total 0 memberi bagian 0, bukan NaN', () => {
    expect(bagianPecahan(0, 0)).toBe(0);
    expect(teksBagianPecahan({ nama: 'Listrik', jumlah: 0, jumlahTransaksi: 0 }, 0)).toBe(
      '0 transaksi · 0%',
    );
  });

  it('catatan batal hanya bila ada yang batal', () => {
    // Listrik owns the one voided row, so narrowing to that category still gives a count of 1.
    const r = rincianArus(data, ArahKas.keluar, 'Listrik', maret.rentang);
    expect(catatanBatal(r.jumlahDibatalkan)).toBe('Transaksi batal tidak dihitung (1).');
    expect(catatanBatal(0)).toBeNull();
  });
});
