import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PeriodeKas } from '../../core/periode';
import {
  ArahKas,
  jenisUji,
  JenisTagihan,
  kategoriUji,
  pembayaranUji,
  snapshot,
  transaksiUji,
} from '../../uji/data_uji';
import type { BarisKas } from '../../shared/logika/buku_kas';
import { jumlahBarisKas, KasController } from './kas_controller';

const SEKARANG = new Date(2026, 2, 15, 9, 0);

const data = snapshot({
  jenis: [
    jenisUji(1, 'Kas Jumat'),
    jenisUji(2, 'Infaq Pembangunan', { kind: JenisTagihan.insidental, archived: true }),
  ],
  kategori: [
    kategoriUji(1, 'Lainnya', ArahKas.keluar),
    kategoriUji(2, 'Listrik', ArahKas.keluar),
    kategoriUji(3, 'Zakat', ArahKas.masuk),
    kategoriUji(4, 'Lainnya', ArahKas.masuk, { archived: true }),
  ],
  pembayaran: [pembayaranUji(1, 1, 1, new Date(2026, 2, 1, 8), 50_000)],
  transaksi: [
    transaksiUji(1, ArahKas.masuk, new Date(2026, 1, 28, 23, 59), 100, { categoryId: 3 }),
    transaksiUji(2, ArahKas.keluar, new Date(2026, 2, 31, 23, 59), 200, { categoryId: 2 }),
    transaksiUji(3, ArahKas.keluar, new Date(2026, 3, 1), 400),
    transaksiUji(4, ArahKas.keluar, new Date(2026, 2, 10), 800, { voided: true, categoryId: 2 }),
  ],
});

const id = (c: KasController) =>
  c
    .daftar(data, SEKARANG)
    .map((b) => (b.transaksiId !== null ? `t${b.transaksiId}` : `p${b.pembayaranId}`));

describe('KasController', () => {
  it('bulan ini: hari terakhir bulan masuk, hari sesudahnya tidak; yang batal tetap tercantum', () => {
    expect(id(new KasController())).toEqual(['t2', 't4', 'p1']);
  });

  it('Semua: setiap baris', () => {
    const c = new KasController();
    c.pilihPeriode(PeriodeKas.semua);
    expect(c.rentangAktif(SEKARANG)).toBeNull();
    expect(id(c)).toEqual(['t3', 't2', 't4', 'p1', 't1']);
  });

  it('rentang kustom disimpan urut dan mengalahkan periode; periode baru menghapusnya', () => {
    const c = new KasController();
    c.pilihRentang(new Date(2026, 2, 1), new Date(2026, 1, 28));
    expect(c.rentangKustom.value).toEqual({
      dari: new Date(2026, 1, 28),
      sampai: new Date(2026, 2, 1),
    });
    expect(id(c)).toEqual(['p1', 't1']);
    c.pilihPeriode(PeriodeKas.bulanLalu);
    expect(c.rentangKustom.value).toBeNull();
    expect(id(c)).toEqual(['t1']);
  });

  it('saringan arah dan kategori', () => {
    const c = new KasController();
    c.pilihPeriode(PeriodeKas.semua);
    c.saringanArah.value = ArahKas.keluar;
    expect(id(c)).toEqual(['t3', 't2', 't4']);
    c.saringanKategori.value = 'Tanpa kategori';
    expect(id(c)).toEqual(['t3']);
    c.saringanArah.value = null;
    c.saringanKategori.value = 'Infaq Kas Jumat';
    expect(id(c)).toEqual(['p1']);
  });

  it('jumlah masuk dan keluar tidak menghitung yang batal', () => {
    const c = new KasController();
    expect(jumlahBarisKas(c.daftar(data, SEKARANG))).toEqual({ masuk: 50_000, keluar: 200 });
  });

  it('daftar yang diingat: pilihan yang sama memberi daftar yang sama dan tak bisa diubah; salinan daftar() bebas diubah', () => {
    const c = new KasController();
    c.pilihPeriode(PeriodeKas.semua);
    const semua = c.daftarKas(data, SEKARANG);
    c.saringanArah.value = ArahKas.keluar;
    const keluar = c.daftarKas(data, SEKARANG);
    expect(Object.isFrozen(keluar.baris)).toBe(true);
    expect(keluar.jumlah).toEqual({ masuk: 0, keluar: 600 });
    c.saringanArah.value = null;
    expect(c.daftarKas(data, SEKARANG)).toBe(semua);

    // A copy emptied by its caller changes neither the list remembered nor its totals.
    const salinan = c.daftar(data, SEKARANG);
    salinan.length = 0;
    expect(jumlahBarisKas(salinan)).toEqual({ masuk: 0, keluar: 0 });
    expect(id(c)).toEqual(['t3', 't2', 't4', 'p1', 't1']);
    expect(c.daftarKas(data, SEKARANG).jumlah).toEqual({ masuk: 50_100, keluar: 600 });
  });

  it('pilihan kategori: nama laporan infaq, pemasukan, pengeluaran yang namanya belum ada, lalu Tanpa kategori', () => {
    expect(new KasController().pilihanKategori(data)).toEqual([
      'Infaq Kas Jumat',
      'Infaq Pembangunan',
      'Zakat',
      'Lainnya',
      'Listrik',
      'Tanpa kategori',
    ]);
  });

  describe('rentang yang dibuka dialog dan label chipnya', () => {
    it.each<[string, (c: KasController) => void, Date, Date, string]>([
      [
        'Semua: awal bulan ini sampai hari ini',
        (c) => c.pilihPeriode(PeriodeKas.semua),
        new Date(2026, 2, 1),
        new Date(2026, 2, 15),
        'Pilih tanggal',
      ],
      [
        'Bulan lalu: hari pertama sampai hari terakhirnya',
        (c) => c.pilihPeriode(PeriodeKas.bulanLalu),
        new Date(2026, 1, 1),
        new Date(2026, 1, 28),
        'Pilih tanggal',
      ],
      [
        'rentang kustom: rentang itu sendiri',
        (c) => c.pilihRentang(new Date(2026, 1, 20, 18), new Date(2026, 1, 3)),
        new Date(2026, 1, 3),
        new Date(2026, 1, 20),
        '3–20 Feb 2026',
      ],
      [
        'rentang kustom lintas tahun',
        (c) => c.pilihRentang(new Date(2025, 11, 29), new Date(2026, 0, 2)),
        new Date(2025, 11, 29),
        new Date(2026, 0, 2),
        '29 Des 2025 – 2 Jan 2026',
      ],
    ])('%s', (_kasus, atur, dari, sampai, label) => {
      const c = new KasController();
      atur(c);
      expect(c.awalPilihRentang(SEKARANG)).toEqual({ dari, sampai });
      expect(c.labelRentangKustom()).toBe(label);
    });
  });
});

describe('jumlahBarisKas dari daftar sebelumnya', () => {
  const baris = fc
    .record({
      masuk: fc.boolean(),
      jumlah: fc.integer({ min: 1, max: 50_000_000 }),
      dibatalkan: fc.boolean(),
    })
    .map(({ masuk, jumlah, dibatalkan }): BarisKas =>
      Object.freeze({
        tanggal: new Date(2026, 0, 1),
        arah: masuk ? ArahKas.masuk : ArahKas.keluar,
        jumlah,
        judul: '',
        keterangan: '',
        kategori: '',
        dibatalkan,
        pembayaranId: null,
        transaksiId: 1,
      }),
    );
  const polos = (daftar: readonly BarisKas[]) => {
    const hasil = { masuk: 0, keluar: 0 };
    for (const b of daftar) if (!b.dibatalkan) hasil[b.arah.nama] += b.jumlah;
    return hasil;
  };

  it('sesudah baris disisipkan, dihapus, atau dibatalkan, jumlahnya sama dengan menjumlah ulang', () => {
    fc.assert(
      fc.property(
        fc.array(baris, { maxLength: 60 }),
        fc.array(fc.tuple(fc.nat(), fc.option(baris)), { maxLength: 3 }),
        (awal, ubahan) => {
          const lama = Object.freeze(awal);
          jumlahBarisKas(lama);
          const baru = [...lama];
          for (const [di, b] of ubahan) {
            if (b) baru.splice(di % (baru.length + 1), 0, b);
            else if (baru.length) baru.splice(di % baru.length, 1);
          }
          Object.freeze(baru);
          expect(jumlahBarisKas(baru)).toEqual(polos(baru));
          // Asked again, the remembered totals are handed out as a copy.
          const lagi = jumlahBarisKas(baru);
          lagi.masuk = -1;
          expect(jumlahBarisKas(baru)).toEqual(polos(baru));
        },
      ),
      { numRuns: 300 },
    );
  });
});
