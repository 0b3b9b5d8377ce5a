/*
 * Puts one KasController through changing filters and changing books, and checks the rows and
 * totals it hands out. The lists are remembered between calls, so the tests look for answers
 * leaking from one filter or one book into another. The clock is the fixed SEKARANG, and the book
 * in data is shared by the tests, which must leave it unchanged.
 */
import { describe, expect, it } from 'vitest';
import { PeriodeKas } from '../../core/periode';
import type { BarisKas } from '../../shared/logika/buku_kas';
import { ArahKas, kategoriUji, snapshot, transaksiUji } from '../../uji/data_uji';
import { KasController } from './kas_controller';

const SEKARANG = new Date(2026, 2, 15, 9, 0);

/**
 * Entries 4 and 1 stand one minute apart on either side of the start of March, the month SEKARANG
 * falls in. Lists run from the newest, hence 3, 2, 1, 4.
 */
const data = snapshot({
  kategori: [
    kategoriUji(1, 'Zakat', ArahKas.masuk),
    kategoriUji(2, 'Listrik', ArahKas.keluar),
    kategoriUji(3, 'Air', ArahKas.keluar),
  ],
  transaksi: [
    transaksiUji(1, ArahKas.masuk, new Date(2026, 2, 1, 0, 0), 100, { categoryId: 1 }),
    transaksiUji(2, ArahKas.keluar, new Date(2026, 2, 2), 200, { categoryId: 2 }),
    transaksiUji(3, ArahKas.keluar, new Date(2026, 2, 3), 400, { categoryId: 3 }),
    transaksiUji(4, ArahKas.keluar, new Date(2026, 1, 28, 23, 59), 800, { categoryId: 2 }),
  ],
});

const id = (baris: readonly BarisKas[]) => baris.map((b) => b.transaksiId);

describe('saringan kas pada satu buku, berganti-ganti', () => {
  it('setiap saringan memberi daftarnya sendiri, dalam urutan apa pun ditanyakan', () => {
    const c = new KasController();
    c.pilihPeriode(PeriodeKas.semua);
    // Sets direction and category together, so nothing of the previous question lingers in the
    // controller.
    const tanya = (arah: ArahKas | null, kategori: string | null) => {
      c.pilihArah(arah);
      c.pilihKategori(kategori);
      return id(c.daftarKas(data, SEKARANG).baris);
    };
    // Asked twice over: the second time the lists remembered the first time are handed out.
    for (let putaran = 0; putaran < 2; putaran++) {
      expect(tanya(ArahKas.masuk, null)).toEqual([1]);
      expect(tanya(ArahKas.keluar, null)).toEqual([3, 2, 4]);
      expect(tanya(null, 'Listrik')).toEqual([2, 4]);
      expect(tanya(null, 'Air')).toEqual([3]);
      expect(tanya(ArahKas.keluar, 'Air')).toEqual([3]);
      expect(tanya(null, null)).toEqual([3, 2, 1, 4]);
    }
  });

  it('bulan ini memuat entri tepat pukul 00.00 tanggal 1', () => {
    expect(id(new KasController().daftarKas(data, SEKARANG).baris)).toEqual([3, 2, 1]);
  });

  // An invalid date has no place in an order by date, so its row is left out even when no month
  // narrows the list.
  it('entri tanpa tanggal yang sah tidak tercantum di "Semua"', () => {
    const rusak = snapshot({
      transaksi: [
        transaksiUji(1, ArahKas.masuk, new Date(2026, 2, 1), 100),
        transaksiUji(2, ArahKas.masuk, new Date(Number.NaN), 100),
      ],
    });
    const c = new KasController();
    c.pilihPeriode(PeriodeKas.semua);
    expect(id(c.daftarKas(rusak, SEKARANG).baris)).toEqual([1]);
  });
});

describe('jumlah daftar sesudah sebuah entri dibatalkan', () => {
  it('daftar baru dijumlah dari buku baru, daftar lama tetap jumlahnya', () => {
    const c = new KasController();
    c.pilihPeriode(PeriodeKas.semua);
    const lama = c.daftarKas(data, SEKARANG);
    // 200 + 400 + 800 = 1400 going out; voiding entry 2 below takes off its 200 and leaves 1200.
    expect(lama.jumlah).toEqual({ masuk: 100, keluar: 1_400 });
    // A copy the caller changes is its own: it does not reach the list or its totals.
    const salinan = c.daftar(data, SEKARANG);
    salinan.push({ ...salinan[0]!, jumlah: 5, arah: ArahKas.masuk });
    // The same object again, although the copy just gained a row.
    expect(c.daftarKas(data, SEKARANG)).toBe(lama);

    const t2 = data.transaksi.find((t) => t.id === 2)!;
    const sesudah = data.sesudahTulis({
      transaksi: { baris: [{ ...t2, voided: true }], dihapus: [] },
    }).data;
    const baru = c.daftarKas(sesudah, SEKARANG);
    expect(baru.jumlah).toEqual({ masuk: 100, keluar: 1_200 });
    // A voided entry keeps its place in the list; only the sum drops it.
    expect(id(baru.baris)).toEqual([3, 2, 1, 4]);
    // The list taken before the void belongs to the old book, so neither its total nor its row may
    // change.
    expect(lama.jumlah).toEqual({ masuk: 100, keluar: 1_400 });
    expect(lama.baris.find((b) => b.transaksiId === 2)?.dibatalkan).toBe(false);
  });
});
