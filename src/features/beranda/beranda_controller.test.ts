/*
 * Checks the home screen's calculations: balance and monthly figures, chart range, scale and
 * layout, latest transactions, the routine infaq card and the prefilled charity box entry.
 * Fixtures are built in memory with snapshot and the row helpers, then passed to the functions
 * with an explicit date or month, so the results don't depend on the day the suite runs. Expected
 * texts are compared literally, including thousands separators, dashes and mask dots. The infaq
 * card cases go through two steps: ringkasInfaqBulan summarises a month, and kartuInfaq turns that
 * summary into display text.
 */
import { describe, expect, it } from 'vitest';
import { Bulan, Rentang } from '../../core/periode';
import { PilihanGrafik } from '../../shared/logika/buku_kas';
import { ringkasInfaqBulan } from '../../shared/logika/tagihan';
import {
  ArahKas,
  bulanInfaqUji,
  donaturUji,
  jenisUji,
  pembayaranUji,
  snapshot,
  tarifUji,
  transaksiUji,
} from '../../uji/data_uji';
import {
  argumenKotakAmal,
  BerandaController,
  batasAtasGrafik,
  hitungBeranda,
  transaksiTerakhir,
  kartuInfaq,
  tataLetakGrafik,
  teksAngkaSaldo,
} from './beranda_controller';

// The limit is a round number at least 10% above the highest value. For example, 2,000,000 needs
// 2,200,000 and gets 2,500,000, while 9,500 needs 10,450 and jumps to 20,000. Zero and negative
// maxima fall back to 100,000.
describe('batasAtasGrafik', () => {
  it.each([
    [0, 100_000],
    [-5, 100_000],
    [1_234_567, 2_000_000],
    [90_000, 100_000],
    [2_000_000, 2_500_000],
    [4_000, 5_000],
    [450_000, 500_000],
    [9_500, 20_000],
    [1, 2],
    [0.5, 1],
  ])('tertinggi %d memberi batas %d', (maks, batas) => {
    expect(batasAtasGrafik(maks)).toBeCloseTo(batas, 9);
    // The small allowance absorbs floating-point error in maks * 1.1, which could otherwise fail a
    // limit that is exactly high enough.
    expect(batasAtasGrafik(maks)).toBeGreaterThanOrEqual(maks * 1.1 - 1e-9);
  });
});

// Widths 334 and 333 pin the switch point for 12 points: one unit less turns a squeezed chart into
// a scrolling one. Once scrolling, the width follows the point count instead of the available
// space: 12 × 36 = 432 and 31 × 36 = 1116.
describe('tataLetakGrafik', () => {
  it.each([
    ['6 bulan di 262: pas, batang 11', 262, 6, { gulir: false, lebarBatang: 11, lebarGrafik: 262 }],
    [
      '12 bulan di 334: dipadatkan sampai 5',
      334,
      12,
      { gulir: false, lebarBatang: 6, lebarGrafik: 334 },
    ],
    [
      '12 bulan di 333: bergulir 36 per titik',
      333,
      12,
      { gulir: true, lebarBatang: 11, lebarGrafik: 432 },
    ],
    ['31 hari di 400: bergulir', 400, 31, { gulir: true, lebarBatang: 11, lebarGrafik: 1116 }],
    ['12 bulan di 400: dipadatkan', 400, 12, { gulir: false, lebarBatang: 8.75, lebarGrafik: 400 }],
  ])('%s', (_kasus, lebar, n, hasil) => {
    expect(tataLetakGrafik(lebar, n)).toEqual(hasil);
  });

  it('batang tidak pernah di bawah 5 lebar tanpa bergulir', () => {
    for (let lebar = 100; lebar < 700; lebar += 7) {
      const t = tataLetakGrafik(lebar, 12);
      if (!t.gulir) expect(t.lebarBatang).toBeGreaterThanOrEqual(5);
    }
  });
});

describe('BerandaController', () => {
  it('rentang kustom tetap tersimpan saat pilihan lain dipilih', () => {
    const c = new BerandaController();
    const sekarang = new Date(2026, 2, 15);
    // Date months count from zero, so this is 1 October 2025 to 1 April 2026: six months with the
    // current one, March, as the last.
    expect(c.rentangGrafik(sekarang)).toEqual(
      new Rentang(new Date(2025, 9, 1), new Date(2026, 3, 1)),
    );
    const kustom = Rentang.tanggal(new Date(2026, 0, 5), new Date(2026, 0, 9));
    // Setting a custom range also switches the selection to pilihTanggal. Choosing another option
    // later must leave the stored range alone, so toBe checks for the same object, not just equal
    // dates.
    c.aturRentang(kustom);
    expect(c.pilihan.value).toBe(PilihanGrafik.pilihTanggal);
    expect(c.rentangGrafik(sekarang)).toBe(kustom);
    c.pilih(PilihanGrafik.tahunIni);
    expect(c.rentangKustom.value).toBe(kustom);
    expect(c.rentangGrafik(sekarang).dari).toEqual(new Date(2026, 0, 1));
  });
});

describe('hitungBeranda', () => {
  it('saldo, angka bulan ini, infaq rutin, judul grafik dan lima transaksi terakhir', () => {
    const sekarang = new Date(2026, 2, 20, 10, 0);
    // The February income counts towards the balance but not towards March. The spread creates ids
    // 2 to 6 on 1, 3, 5, 7 and 9 March, 10,000 each, and id 7 is a voided expense that must not
    // affect any total.
    const data = snapshot({
      donatur: [
        donaturUji(1, 'Budi', { startMonth: 202601 }),
        donaturUji(2, 'Siti', { startMonth: 202601 }),
      ],
      jenis: [jenisUji(1, 'Infaq bulanan')],
      tarif: [tarifUji(1, 1, 202601, 50_000)],
      pembayaran: [pembayaranUji(1, 1, 1, new Date(2026, 2, 2), 50_000)],
      bulan: [bulanInfaqUji(1, 1, 1, 1, 202603, 50_000)],
      transaksi: [
        transaksiUji(1, ArahKas.masuk, new Date(2026, 1, 27), 1_000_000),
        ...[1, 3, 5, 7, 9].map((d, i) =>
          transaksiUji(i + 2, ArahKas.keluar, new Date(2026, 2, d), 10_000),
        ),
        transaksiUji(7, ArahKas.keluar, new Date(2026, 2, 11), 99_000, { voided: true }),
      ],
    });
    const isi = hitungBeranda(
      data,
      sekarang,
      Rentang.tanggal(new Date(2026, 2, 1), new Date(2026, 2, 31)),
    );
    expect(isi.saldo).toBe(1_000_000 + 50_000 - 50_000);
    expect([isi.masukBulanIni, isi.keluarBulanIni]).toEqual([50_000, 50_000]);
    expect([isi.infaq.jumlahLunas, isi.infaq.jumlahDonatur]).toEqual([1, 2]);
    expect(isi.judulGrafik).toBe('1–31 Mar 2026 · per hari');
    // Newest first, and the voided id 7 is still listed although the totals ignore it. The cut at
    // five drops the 2 March payment, which would appear as p1, along with ids 2 and 1.
    expect(transaksiTerakhir(data).map((b) => b.transaksiId ?? `p${b.pembayaranId}`)).toEqual([
      7, 6, 5, 4, 3,
    ]);
  });

  // Rentang.tanggal includes its end date, so 1 January to 1 February is 31 + 1 = 32 days. That is
  // one more than the 31-day March range above, which still gets daily points.
  it('32 hari menjadi grafik bulanan', () => {
    const data = snapshot({});
    const isi = hitungBeranda(
      data,
      new Date(2026, 2, 20),
      Rentang.tanggal(new Date(2026, 0, 1), new Date(2026, 1, 1)),
    );
    expect(isi.judulGrafik).toBe('Jan – Feb 2026 · per bulan');
  });
});

// The hidden case uses a negative amount on purpose: the mask must drop the minus sign too, and
// its fixed six dots give no hint of the number's length.
describe('angka saldo', () => {
  it.each([
    ['terlihat', 1_250_000, false, 'Rp 1.250.000'],
    ['terlihat, minus', -75_000, false, '-Rp 75.000'],
    ['tersembunyi: enam titik, tidak bergantung nilainya', -75_000, true, 'Rp ••••••'],
  ])('%s', (_kasus, jumlah, sembunyi, teks) => {
    expect(teksAngkaSaldo(jumlah, sembunyi)).toBe(teks);
  });
});

describe('tombol kotak amal', () => {
  it('membuka pemasukan Kotak amal Jumat berketerangan tanggal hari ini', () => {
    // One minute before midnight, the description must still carry the local calendar day, 6
    // March.
    expect(argumenKotakAmal(new Date(2026, 2, 6, 23, 59))).toEqual({
      arah: ArahKas.masuk,
      kategori: 'Kotak amal Jumat',
      keterangan: 'Kotak amal 6 Mar 2026',
    });
  });
});

describe('kartu infaq rutin', () => {
  // Bulan counts months from one, unlike Date, so 3 here and month index 2 in the dates below both
  // mean March.
  const maret = new Bulan(2026, 3);
  const jenis = jenisUji(1, 'Infaq bulanan');
  const tarif = tarifUji(1, 1, 202601, 50_000);
  // Agus stops in February 2026, so he owes nothing in March and the expected donor count is two,
  // not three.
  const donatur = [
    donaturUji(1, 'Budi', { startMonth: 202601 }),
    donaturUji(2, 'Siti', { startMonth: 202601 }),
    donaturUji(3, 'Agus', { startMonth: 202601, endMonth: 202602 }),
  ];
  // Returns a payment together with the row that assigns it to March 2026, ready to spread into a
  // snapshot. Spreading a second call into the same snapshot would replace both arrays, not add to
  // them.
  const bayar = (donorId: number) => ({
    pembayaran: [pembayaranUji(donorId, donorId, 1, new Date(2026, 2, 2), 50_000)],
    bulan: [bulanInfaqUji(donorId, donorId, donorId, 1, 202603, 50_000)],
  });

  it('sebagian sudah setor: angka, bagian, dan yang belum setor', () => {
    const data = snapshot({ donatur, jenis: [jenis], tarif: [tarif], ...bayar(1) });
    // One of two owing donors has paid: 1 / 2 = 0.5, and the target is 2 × 50,000 = 100,000.
    expect(kartuInfaq(ringkasInfaqBulan(data, maret), true)).toEqual({
      jenis: 'kemajuan',
      lunas: 1,
      keterangan: 'dari 2 donatur sudah setor',
      pecahan: 0.5,
      terkumpul: 'Terkumpul Rp 50.000 dari Rp 100.000 · 1 donatur belum setor',
    });
    // Hidden money on the home screen: counts stay, amounts do not.
    expect(kartuInfaq(ringkasInfaqBulan(data, maret), true, true)).toMatchObject({
      lunas: 1,
      terkumpul: 'Terkumpul Rp •••••• dari Rp •••••• · 1 donatur belum setor',
    });
  });

  it('semua sudah setor: tanpa ekor belum setor', () => {
    const data = snapshot({
      donatur: donatur.slice(0, 1),
      jenis: [jenis],
      tarif: [tarif],
      ...bayar(1),
    });
    const kartu = kartuInfaq(ringkasInfaqBulan(data, maret), true);
    expect(kartu).toMatchObject({ pecahan: 1, terkumpul: 'Terkumpul Rp 50.000 dari Rp 50.000' });
  });

  it.each([
    [
      'ada jenis bulanan, tak ada donatur yang berutang',
      true,
      'Belum ada donatur aktif bulan ini.',
    ],
    [
      'tanpa jenis bulanan aktif',
      false,
      'Belum ada infaq rutin bulanan. Tambah di Lainnya > Jenis infaq.',
    ],
  ])('%s', (_kasus, adaJenis, pesan) => {
    // Agus alone leaves nobody owing in March. Both cases share this data, so the adaJenis
    // argument by itself decides which message appears.
    const data = snapshot({ donatur: [donatur[2]!], jenis: [jenis], tarif: [tarif] });
    const ringkas = ringkasInfaqBulan(data, maret);
    expect(ringkas.jumlahDonatur).toBe(0);
    expect(kartuInfaq(ringkas, adaJenis)).toEqual({ jenis: 'pesan', pesan });
  });
});
