/*
 * Checks the cash book's calculations at their edges: rows repeated at both ends of a list,
 * entries sharing one moment, a balance taken exactly at an entry, income filed under expense
 * categories, and days in years below 100. Each group builds its own small data, runs a
 * calculation and compares the result with fixed values, so no state passes between groups and
 * they can run in any order. Where a list comes back, its order is part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { Rentang } from '../../core/periode';
import {
  ArahKas,
  jenisUji,
  kategoriUji,
  pembayaranUji,
  snapshot,
  transaksiUji,
} from '../../uji/data_uji';
import {
  bagianBerubah,
  grafikRentang,
  laporanRentang,
  PilihanGrafik,
  rincianArus,
  saldoKas,
  urutanWaktu,
} from './buku_kas';

describe('bagianBerubah pada dua daftar biasa', () => {
  const [a, b, c, d, e, x, y] = ['a', 'b', 'c', 'd', 'e', 'x', 'y'].map((nama) => ({ nama }));
  // The two numbers count the rows shared at the front (awal) and then at the back (akhir). The
  // back may not reuse rows the front has taken: [a, b, a] against [a, a] gives 1 and 1, and [a,
  // b] against [a, b, b] gives 2 and 0, because the front already uses up the shorter list.
  it.each<[string, object[], object[], number, number]>([
    ['sama persis (salinan)', [a, b, c], [a, b, c], 3, 0],
    ['satu diganti di tengah', [a, b, c, d], [a, x, c, d], 1, 2],
    ['satu disisipkan di depan', [a, b, c], [x, a, b, c], 0, 3],
    ['satu ditambahkan di belakang', [a, b, c], [a, b, c, x], 3, 0],
    ['satu dibuang di tengah', [a, b, c, d, e], [a, b, d, e], 2, 2],
    ['semua berbeda', [a, b], [x, y], 0, 0],
    ['yang lama kosong', [], [a, b], 0, 0],
    ['yang baru kosong', [a, b], [], 0, 0],
    ['baris yang sama di kedua ujung tidak dihitung dua kali', [a, b, a], [a, a], 1, 1],
    ['yang baru lebih panjang, ujungnya berulang', [a, b], [a, b, b], 2, 0],
    ['yang lama lebih panjang, ujungnya berulang', [a, a, a], [a, a], 2, 0],
  ])('%s', (_judul, lama, baru, awal, akhir) => {
    expect(bagianBerubah(lama, baru)).toEqual({ awal, akhir });
  });
});

describe('urutanWaktu', () => {
  // A list as the positions of its rows, read back as ids: later and higher first (terbaru),
  // or earlier and lower first (tertua).
  const urut = (baris: [number, number][], arah: 'terbaru' | 'tertua') => {
    // Both arrays come from the same rows, so one position addresses the moment and its record
    // alike.
    const ms = baris.map(([t]) => t);
    const rekaman = baris.map(([, id]) => ({ id }));
    return [...urutanWaktu(ms, rekaman, arah)].map((i) => rekaman[i]!.id);
  };

  it.each<[string, [number, number][], number[]]>([
    [
      'dicatat urut tanggal',
      [
        [10, 1],
        [20, 2],
        [30, 3],
      ],
      [3, 2, 1],
    ],
    [
      'satu bertanggal mundur',
      [
        [10, 1],
        [30, 2],
        [20, 3],
      ],
      [2, 3, 1],
    ],
    [
      'saat yang sama, id naik',
      [
        [10, 1],
        [10, 2],
        [20, 3],
      ],
      [3, 2, 1],
    ],
    [
      'saat yang sama, id tidak urut',
      [
        [10, 5],
        [10, 3],
        [20, 1],
      ],
      [1, 5, 3],
    ],
    [
      'saat yang sama di akhir daftar, id turun',
      [
        [10, 1],
        [20, 5],
        [20, 3],
      ],
      [5, 3, 1],
    ],
    ['satu baris', [[10, 1]], [1]],
    ['kosong', [], []],
  ])('%s', (_judul, baris, terbaru) => {
    expect(urut(baris, 'terbaru')).toEqual(terbaru);
    // Oldest first must be the exact mirror, ties included: ids 5 and 3 at moment 10 read 5, 3 one
    // way and 3, 5 the other. The copy is there because reverse works in place.
    expect(urut(baris, 'tertua')).toEqual([...terbaru].reverse());
  });

  it('tanpa arah: yang terbaru dahulu', () => {
    expect([...urutanWaktu([10, 20], [{ id: 1 }, { id: 2 }])]).toEqual([1, 0]);
  });
});

describe('saldoKas tepat pada saat sebuah entri', () => {
  it('entri pada saat batas belum dihitung, sesaat sesudahnya sudah', () => {
    const saat = new Date(2026, 1, 3, 10, 0);
    const data = snapshot({
      profil: { ...snapshot({}).profil, openingBalance: 1_000 },
      transaksi: [
        transaksiUji(1, ArahKas.keluar, saat, 300),
        transaksiUji(2, ArahKas.masuk, saat, 50),
      ],
    });
    // The bound is exclusive: at the moment itself only the opening 1.000 counts, one millisecond
    // later both entries do, 1.000 - 300 + 50 = 750.
    expect(saldoKas(data, { sebelum: saat })).toBe(1_000);
    expect(saldoKas(data, { sebelum: new Date(saat.getTime() + 1) })).toBe(750);
  });
});

describe('label di luar kategori arahnya', () => {
  it('urut menurut entri pertama yang memakainya, juga bila satu label punya dua kategori', () => {
    // Income filed under expense categories (an old book): two of them share a name.
    const data = snapshot({
      kategori: [
        kategoriUji(1, 'Sewa', ArahKas.keluar),
        kategoriUji(2, 'Parkir', ArahKas.keluar),
        kategoriUji(3, 'Sewa', ArahKas.keluar),
      ],
      transaksi: [
        transaksiUji(1, ArahKas.masuk, new Date(2026, 1, 5), 10, { categoryId: 1 }),
        transaksiUji(2, ArahKas.masuk, new Date(2026, 1, 3), 20, { categoryId: 2 }),
        transaksiUji(3, ArahKas.masuk, new Date(2026, 1, 1), 30, { categoryId: 3 }),
      ],
    });
    // The list order decides, not the dates: entry 1 is first in the list.
    expect(laporanRentang(data, new Date(2026, 1, 1), new Date(2026, 1, 28)).pemasukanLain).toEqual(
      [
        { nama: 'Sewa', jumlah: 40 },
        { nama: 'Parkir', jumlah: 20 },
      ],
    );
    // Amounts are summed by name, not by category id: entries 2 and 3 use categories 3 and 1, both
    // named Sewa, and share one line of 20 + 30 = 50. Parkir now leads because entry 1 uses it.
    const dibalik = snapshot({
      kategori: data.kategori,
      transaksi: [
        transaksiUji(1, ArahKas.masuk, new Date(2026, 1, 5), 10, { categoryId: 2 }),
        transaksiUji(2, ArahKas.masuk, new Date(2026, 1, 3), 20, { categoryId: 3 }),
        transaksiUji(3, ArahKas.masuk, new Date(2026, 1, 1), 30, { categoryId: 1 }),
      ],
    });
    expect(
      laporanRentang(dibalik, new Date(2026, 1, 1), new Date(2026, 1, 28)).pemasukanLain,
    ).toEqual([
      { nama: 'Parkir', jumlah: 10 },
      { nama: 'Sewa', jumlah: 50 },
    ]);
  });
});

describe('grafik harian di tahun 0 sampai 99', () => {
  // The Date constructor reads these years as 1900 to 1999; the chart's days must not.
  const pada = (y: number, m0: number, d: number, jam = 0) => {
    // setFullYear takes 50 as the year 50. Month and day are passed along with the year so that no
    // date in between can roll over.
    const t = new Date(2000, m0, d, jam);
    t.setFullYear(y, m0, d);
    return t;
  };

  it.each([0, 50, 99])('tahun %i', (y) => {
    const data = snapshot({
      pembayaran: [pembayaranUji(1, 1, 1, pada(y, 2, 2, 9), 700)],
      transaksi: [transaksiUji(1, ArahKas.keluar, pada(y, 2, 3, 9), 40)],
    });
    const g = grafikRentang(data, new Rentang(pada(y, 2, 1), pada(y, 2, 4)));
    // The end of the range is exclusive, so 1 to 4 March gives three days. Reading the year back
    // would expose a day that landed in 1950 instead of 50.
    expect(g.titik.map((t) => [t.rentang.dari.getFullYear(), t.rentang.dari.getDate()])).toEqual([
      [y, 1],
      [y, 2],
      [y, 3],
    ]);
    expect(g.titik.map((t) => [t.masuk, t.keluar])).toEqual([
      [0, 0],
      [700, 0],
      [0, 40],
    ]);
  });
});

describe('pilihan grafik', () => {
  it('beku, dengan nama yang terbaca', () => {
    for (const p of PilihanGrafik.values) {
      expect(Object.isFrozen(p)).toBe(true);
      expect(String(p)).toBe(`PilihanGrafik.${p.nama}`);
    }
  });
});

describe('rincian pengeluaran', () => {
  it('kategori pengeluaran yang bernama seperti infaq tetap di tempat urutannya', () => {
    const data = snapshot({
      jenis: [jenisUji(1, 'Kas Jumat')],
      kategori: [
        kategoriUji(1, 'Listrik', ArahKas.keluar),
        kategoriUji(2, 'Infaq Kas Jumat', ArahKas.keluar),
      ],
      transaksi: [
        transaksiUji(1, ArahKas.keluar, new Date(2026, 1, 1), 10, { categoryId: 2 }),
        transaksiUji(2, ArahKas.keluar, new Date(2026, 1, 2), 20, { categoryId: 1 }),
      ],
    });
    // The expected order is that of the category list, where Listrik comes first, although the
    // first entry uses category 2.
    expect(rincianArus(data, ArahKas.keluar, null, null).pecahan.map((p) => p.nama)).toEqual([
      'Listrik',
      'Infaq Kas Jumat',
    ]);
  });
});
