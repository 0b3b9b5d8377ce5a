/*
 * Checks the texts and positions drawn around the home chart: labels under the bars, tooltips and
 * the value axis. Each series is made by the real grafikRentang from a snapshot and a range, then
 * handed to the function under test, so these results also rest on how that range is split into
 * days or months. The axis tests chain maksGrafik, batasAtasGrafik and labelSumbuTetap, from the
 * tallest bar to the ceiling to its labels.
 */
import { describe, expect, it } from 'vitest';
import { Fmt } from '../../core/formatters';
import { Rentang } from '../../core/periode';
import {
  grafikRentang,
  PilihanGrafik,
  rentangPilihanGrafik,
  SatuanGrafik,
} from '../../shared/logika/buku_kas';
import { ArahKas, pembayaranUji, snapshot, transaksiUji } from '../../uji/data_uji';
import { batasAtasGrafik } from './beranda_controller';
import {
  atasLabelSumbu,
  labelBawahGrafik,
  labelSumbuGrafik,
  labelSumbuTetap,
  maksGrafik,
  teksTooltipGrafik,
  tinggiLabelBawah,
} from './grafik_beranda';

/**
 * Enough for the label tests, since labels follow from the range and not from amounts.
 */
const kosong = snapshot({});

function semuaLabel(g: ReturnType<typeof grafikRentang>): string[][] {
  return g.titik.map((_, i) => labelBawahGrafik(g, i));
}

describe('label bawah grafik', () => {
  it('12 bulan dipilih Januari 2026: tahun di bawah batang pertama dan batang Januari', () => {
    // Twelve months ending in January 2026 start in February 2025, so the range crosses a year.
    const r = rentangPilihanGrafik(PilihanGrafik.duaBelasBulan, new Date(2026, 0, 15), null);
    const g = grafikRentang(kosong, r);
    expect(g.satuan).toBe(SatuanGrafik.bulan);
    expect(semuaLabel(g)).toEqual([
      ['Feb', '25'],
      ['Mar'],
      ['Apr'],
      ['Mei'],
      ['Jun'],
      ['Jul'],
      ['Agu'],
      ['Sep'],
      ['Okt'],
      ['Nov'],
      ['Des'],
      ['Jan', '26'],
    ]);
    // One label with a second line is enough to raise the height for the whole chart.
    expect(tinggiLabelBawah(g)).toBe(40);
  });

  it('bulan dalam satu tahun: satu baris, tinggi 24', () => {
    const r = rentangPilihanGrafik(PilihanGrafik.enamBulan, new Date(2026, 7, 3), null);
    const g = grafikRentang(kosong, r);
    expect(semuaLabel(g)).toEqual([['Mar'], ['Apr'], ['Mei'], ['Jun'], ['Jul'], ['Agu']]);
    expect(tinggiLabelBawah(g)).toBe(24);
  });

  it('harian melewati tahun baru tetap satu baris berisi tanggal', () => {
    // The range crosses a year here too, but daily points return the day number before the year is
    // considered.
    const g = grafikRentang(kosong, Rentang.tanggal(new Date(2025, 11, 30), new Date(2026, 0, 2)));
    expect(semuaLabel(g)).toEqual([['30'], ['31'], ['1'], ['2']]);
    expect(tinggiLabelBawah(g)).toBe(24);
  });

  it('tahun 2005 ditulis sebagai angka biasa, tanpa nol di depan', () => {
    // The year is taken modulo 100 and written as a plain number: 2004 gives 4 and 2005 gives 5.
    const g = grafikRentang(kosong, Rentang.tanggal(new Date(2004, 10, 1), new Date(2005, 1, 28)));
    expect(semuaLabel(g)).toEqual([['Nov', '4'], ['Des'], ['Jan', '5'], ['Feb']]);
  });

  it('indeks di luar titik tidak berlabel', () => {
    const g = grafikRentang(kosong, Rentang.tanggal(new Date(2026, 2, 1), new Date(2026, 2, 3)));
    // Three days have indexes 0 to 2, so 3 is just past the end. Both lookups find no point and
    // return an empty list instead of throwing.
    expect(labelBawahGrafik(g, 3)).toEqual([]);
    expect(labelBawahGrafik(g, -1)).toEqual([]);
  });
});

describe('tooltip grafik', () => {
  // A payment and a cash income share 5 March, so that day's income bar must add up both sources:
  // 150,000 + 25,000 = 175,000. The voided expense must not show on 6 March.
  const data = snapshot({
    pembayaran: [pembayaranUji(1, 1, 1, new Date(2026, 2, 5, 20), 150_000)],
    transaksi: [
      transaksiUji(1, ArahKas.masuk, new Date(2026, 2, 5, 9), 25_000),
      transaksiUji(2, ArahKas.keluar, new Date(2026, 2, 6, 9), 20_000),
      transaksiUji(3, ArahKas.keluar, new Date(2026, 2, 6, 10), 99_000, { voided: true }),
    ],
  });

  it('harian: tanggal sedang dan nilai batang itu', () => {
    const g = grafikRentang(data, Rentang.tanggal(new Date(2026, 2, 1), new Date(2026, 2, 31)));
    // Points count from 0 starting at 1 March, so index 4 is 5 March.
    expect(teksTooltipGrafik(g, 4, ArahKas.masuk)).toEqual(['Masuk 5 Mar 2026', 'Rp 175.000']);
    expect(teksTooltipGrafik(g, 5, ArahKas.keluar)).toEqual(['Keluar 6 Mar 2026', 'Rp 20.000']);
    // A direction without entries still has a tooltip, with an amount of zero.
    expect(teksTooltipGrafik(g, 5, ArahKas.masuk)).toEqual(['Masuk 6 Mar 2026', 'Rp 0']);
  });

  it('bulanan: bulan pendek dengan tahun, juga untuk bulan pertama yang terpotong', () => {
    // 15 February to 10 April is 55 days, which is drawn per month. The first point starts on the
    // 15th, yet its tooltip names the month only.
    const g = grafikRentang(data, Rentang.tanggal(new Date(2026, 1, 15), new Date(2026, 3, 10)));
    expect(g.satuan).toBe(SatuanGrafik.bulan);
    expect(teksTooltipGrafik(g, 0, ArahKas.masuk)).toEqual(['Masuk Feb 2026', 'Rp 0']);
    expect(teksTooltipGrafik(g, 1, ArahKas.keluar)).toEqual(['Keluar Mar 2026', 'Rp 20.000']);
  });
});

describe('sumbu nilai', () => {
  it('tanpa transaksi di rentang: batas 100000, label 0, 25 rb, 50 rb, 75 rb', () => {
    const g = grafikRentang(kosong, Rentang.tanggal(new Date(2026, 2, 1), new Date(2026, 2, 31)));
    // An empty series has a maximum of 0, which batasAtasGrafik turns into 100,000, so the axis
    // never collapses to zero height.
    const batas = batasAtasGrafik(maksGrafik(g));
    expect(batas).toBe(100_000);
    expect(labelSumbuTetap(batas)).toEqual([0, 25_000, 50_000, 75_000].map(Fmt.compact));
    // A value equal to the ceiling gets an empty label.
    expect(labelSumbuGrafik(batas, batas)).toBe('');
  });

  it('tertinggi dari masuk maupun keluar, batang batal tidak dihitung', () => {
    const data = snapshot({
      transaksi: [
        transaksiUji(1, ArahKas.masuk, new Date(2026, 2, 2), 400_000),
        transaksiUji(2, ArahKas.keluar, new Date(2026, 2, 3), 1_234_567),
        transaksiUji(3, ArahKas.keluar, new Date(2026, 2, 4), 9_000_000, { voided: true }),
      ],
    });
    const g = grafikRentang(data, Rentang.tanggal(new Date(2026, 2, 1), new Date(2026, 2, 31)));
    // The expense is the taller bar here; looking at income alone would give 400,000.
    expect(maksGrafik(g)).toBe(1_234_567);
    // 1,234,567 plus 10 % is about 1,358,024, so the ceiling is 2,000,000 and the labels stand at
    // quarters of it.
    expect(labelSumbuTetap(batasAtasGrafik(maksGrafik(g)))).toEqual([
      '0',
      '500 rb',
      '1 jt',
      '1,5 jt',
    ]);
  });

  it('nilai tengah dibulatkan ke rupiah terdekat sebelum diringkas', () => {
    // The quarters of 2 are 0, 0.5, 1 and 1.5. Math.round takes halves upward, hence 0, 1, 1, 2.
    expect(labelSumbuTetap(2)).toEqual(['0', '1', '1', '2']);
  });

  // The plot is 190 − 24 = 166 high. Label 1 sits at 166 × 3/4 = 124.5, less 8 to move its top
  // edge above the line, which gives 116.5.
  it.each([
    [0, 158],
    [1, 116.5],
    [2, 75],
    [3, 33.5],
  ])('label sumbu tetap %d berada di atas garisnya', (i, atas) => {
    expect(atasLabelSumbu(190, 24, i)).toBeCloseTo(atas, 9);
  });
});
