import { describe, expect, it } from 'vitest';
import { PeriodeKas } from '../../core/periode';
import type { BarisKas } from '../../shared/logika/buku_kas';
import { ArahKas, kategoriUji, snapshot, transaksiUji } from '../../uji/data_uji';
import { jumlahBarisKas, KasController } from './kas_controller';

const SEKARANG = new Date(2026, 2, 15, 9, 0);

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
    const tanya = (arah: ArahKas | null, kategori: string | null) => {
      c.saringanArah.value = arah;
      c.saringanKategori.value = kategori;
      return id(c.daftarTetap(data, SEKARANG));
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
    expect(id(new KasController().daftarTetap(data, SEKARANG))).toEqual([3, 2, 1]);
  });

  it('entri tanpa tanggal yang sah tidak tercantum di "Semua"', () => {
    const rusak = snapshot({
      transaksi: [
        transaksiUji(1, ArahKas.masuk, new Date(2026, 2, 1), 100),
        transaksiUji(2, ArahKas.masuk, new Date(Number.NaN), 100),
      ],
    });
    const c = new KasController();
    c.pilihPeriode(PeriodeKas.semua);
    expect(id(c.daftarTetap(rusak, SEKARANG))).toEqual([1]);
  });
});

describe('jumlah daftar yang diubah pemanggilnya', () => {
  it('salinan yang ditambah sesudah dijumlah dijumlah ulang', () => {
    const c = new KasController();
    c.pilihPeriode(PeriodeKas.semua);
    const salinan = c.daftar(data, SEKARANG);
    expect(jumlahBarisKas(salinan)).toEqual({ masuk: 100, keluar: 1_400 });
    salinan.push({ ...salinan[0]!, jumlah: 5, arah: ArahKas.masuk });
    expect(jumlahBarisKas(salinan)).toEqual({ masuk: 105, keluar: 1_400 });
  });

  it('salinan yang diubah sesudah dijumlah tidak menjadi dasar jumlah buku berikutnya', () => {
    const c = new KasController();
    c.pilihPeriode(PeriodeKas.semua);
    jumlahBarisKas(c.daftarTetap(data, SEKARANG));
    const salinan = c.daftar(data, SEKARANG);
    jumlahBarisKas(salinan);
    // The next book, after entry 2 is voided; the copy is made to look like it.
    const t2 = data.transaksi.find((t) => t.id === 2)!;
    const sesudah = data.terapkan({
      transaksi: { baris: [{ ...t2, voided: true }], dihapus: [] },
    });
    const buku = c.daftarTetap(sesudah, SEKARANG);
    salinan.splice(0, salinan.length, ...buku);
    expect(jumlahBarisKas(buku)).toEqual({ masuk: 100, keluar: 1_200 });
  });
});
