/*
 * Checks how the cash book turns payments and cash entries into balances, reports, sorted rows,
 * breakdowns and charts. Small builder functions make records with defaults, isiBuku lays them
 * over an empty book, and buku wraps the result in a DataMasjid snapshot that the tested functions
 * read. Several groups share one snapshot among their cases, so changing one record can shift
 * expected sums further down the group. Amounts such as 999_999 or 9_999 belong to records that
 * must stay out of a sum. Dates are built in local time, and the clock-change cases are chosen for
 * Berlin's 23 and 25 hour days.
 */
import { describe, expect, it } from 'vitest';
import { Bulan, Rentang, labelRentang } from '../../core/periode';
import {
  ArahKas,
  type BulanInfaq,
  type Donatur,
  type JenisInfaq,
  JenisTagihan,
  type KategoriKas,
  type PembayaranInfaq,
  type TransaksiKas,
} from '../../data/tables';
import { DataMasjid, type IsiDataMasjid } from '../models/data_masjid';
import {
  type BarisKas,
  type DataGrafik,
  PilihanGrafik,
  SatuanGrafik,
  _keteranganPembayaran,
  bagianBerubah,
  barisBukuKas,
  grafikRentang,
  judulPembayaran,
  jumlahHari,
  labelGrafik,
  labelInfaq,
  laporanBulanan,
  laporanRentang,
  namaInfaqLaporan,
  namaKategori,
  rentangPilihanGrafik,
  rincianArus,
  ringkasKas,
  saldoKas,
} from './buku_kas';
import { ringkasBulan, ringkasInfaqBulan } from './tagihan';

// ---------------------------------------------------------------------------------------------
// A small in-memory book

const tgl = (y: number, m: number, d: number, jam = 0, menit = 0): Date =>
  new Date(y, m - 1, d, jam, menit);

const { masuk, keluar } = ArahKas;

/**
 * sortOrder follows the id unless given. The expected orders below follow the position in the list
 * handed to the book, so list the types in the order a case expects.
 */
const jenis = (id: number, name: string, sortOrder = id, archived = false): JenisInfaq => ({
  id,
  name,
  kind: JenisTagihan.bulanan,
  suggestedAmount: 0,
  archived,
  sortOrder,
  fundId: 1,
});

const donatur = (id: number, name: string): Donatur => ({
  id,
  name,
  address: null,
  phone: null,
  startMonth: 202401,
  endMonth: null,
  createdAt: tgl(2024, 1, 1),
});

const kategori = (id: number, name: string, direction: ArahKas, archived = false): KategoriKas => ({
  id,
  name,
  direction,
  sortOrder: id,
  archived,
  defaultFundId: null,
});

interface OpsiBayar {
  readonly jenis?: number;
  readonly donatur?: number;
  readonly voided?: boolean;
}

/**
 * Type and donor default to id 1, whether or not the book holds such a record; a case that needs a
 * missing reference passes an id absent from its lists. voidedAt and voidReason stay null even on
 * a voided payment, so voided alone marks the cancellation.
 */
const bayar = (id: number, paidAt: Date, total: number, o: OpsiBayar = {}): PembayaranInfaq => ({
  id,
  number: `N-${id}`,
  donorId: o.donatur ?? 1,
  infaqTypeId: o.jenis ?? 1,
  paidAt,
  total,
  note: null,
  voided: o.voided ?? false,
  voidedAt: null,
  voidReason: null,
});

/**
 * Takes donor and type from the payment so that the two records agree. The month is a yyyymm
 * number, 202503 for March 2025. The amount is fixed and need not add up to the payment's total.
 */
const bulanBayar = (id: number, p: PembayaranInfaq, month: number, voided = false): BulanInfaq => ({
  id,
  paymentId: p.id,
  donorId: p.donorId,
  infaqTypeId: p.infaqTypeId,
  month,
  amount: 10_000,
  voided,
});

interface OpsiKas {
  readonly kategori?: number | null;
  readonly voided?: boolean;
}

/**
 * An omitted category becomes null, which is a different input from an id that is not in the book,
 * such as 99; both end up under "Tanpa kategori". The description "Kas <id>" is what the row's
 * title is later compared with.
 */
const kas = (
  id: number,
  direction: ArahKas,
  date: Date,
  amount: number,
  o: OpsiKas = {},
): TransaksiKas => ({
  id,
  direction,
  categoryId: o.kategori ?? null,
  date,
  amount,
  description: `Kas ${id}`,
  voided: o.voided ?? false,
  voidedAt: null,
  voidReason: null,
  createdAt: date,
  fundId: 1,
  transferId: null,
});

function isiBuku(isi: Partial<IsiDataMasjid> & { saldoAwal?: number } = {}): IsiDataMasjid {
  // saldoAwal is taken out first because it is no field of IsiDataMasjid; it goes into the profile
  // as openingBalance instead.
  const { saldoAwal = 0, ...sisa } = isi;
  // The order of the spread matters: the given lists replace the empty ones, and profil comes
  // last, so a profil passed in is overwritten by the empty book's profile with this opening
  // balance.
  return {
    bulan: [],
    donatur: [],
    jenis: [],
    kategori: [],
    pembayaran: [],
    tarif: [],
    transaksi: [],
    ...sisa,
    profil: { ...DataMasjid.kosong().profil, openingBalance: saldoAwal },
  };
}

const buku = (isi: Partial<IsiDataMasjid> & { saldoAwal?: number } = {}): DataMasjid =>
  new DataMasjid(isiBuku(isi));

/**
 * Payments and cash entries number their ids separately, so both can have an id 1; the letter p or
 * t keeps them apart in the expected lists.
 */
const idBaris = (baris: readonly BarisKas[]): string[] =>
  baris.map((b) => (b.pembayaranId !== null ? `p${b.pembayaranId}` : `t${b.transaksiId}`));

/**
 * Turns a range into its two epoch times, so that a comparison depends on the instants alone.
 */
const waktu = (r: Rentang): [number, number] => [r.dari.getTime(), r.sampai.getTime()];

// ---------------------------------------------------------------------------------------------

describe('saldoKas dan ringkasKas', () => {
  // The running balance is 100,000, then 120,000 after 5 March, 170,000 after the payment on the
  // 10th and 140,000 after the expense on the 20th. The payment dated 2030 brings it to 147,000.
  // The two voided records are large enough to show at once if they were counted.
  const data = buku({
    saldoAwal: 100_000,
    pembayaran: [
      bayar(1, tgl(2025, 3, 10, 9), 50_000),
      bayar(2, tgl(2025, 3, 11), 999_999, { voided: true }),
      bayar(3, tgl(2030, 1, 1), 7_000),
    ],
    transaksi: [
      kas(1, masuk, tgl(2025, 3, 5), 20_000),
      kas(2, keluar, tgl(2025, 3, 20), 30_000),
      kas(3, keluar, tgl(2025, 3, 21), 888_888, { voided: true }),
    ],
  });

  it('buku kosong: saldo awal saja dan tanpa baris', () => {
    const kosong = buku({ saldoAwal: 12_345 });
    expect(saldoKas(kosong)).toBe(12_345);
    // A cut-off date does not touch the opening balance: it has no date of its own and is part of
    // the balance at whatever moment is asked.
    expect(saldoKas(kosong, { sebelum: tgl(2025, 1, 1) })).toBe(12_345);
    expect(barisBukuKas(kosong)).toEqual([]);
  });

  // sebelum is exclusive to the millisecond. At exactly 10 March 09:00 the payment made at that
  // moment is left out, giving 120,000; one millisecond later it counts, giving 170,000. Without a
  // limit, records dated in the future count too.
  it.each([
    ['tanpa batas, termasuk yang bertanggal nanti', undefined, 147_000],
    ['sebelum semua baris', tgl(2025, 3, 1), 100_000],
    ['tepat pada saat pembayaran: pembayaran itu belum dihitung', tgl(2025, 3, 10, 9), 120_000],
    ['sesaat sesudah pembayaran', new Date(tgl(2025, 3, 10, 9).getTime() + 1), 170_000],
    ['sesudah pengeluaran', tgl(2025, 3, 25), 140_000],
  ])('%s', (_, sebelum, saldo) => {
    expect(saldoKas(data, sebelum ? { sebelum } : {})).toBe(saldo);
  });

  it('ringkasKas menghitung pembayaran dan pemasukan di dalam rentang, tanpa yang dibatalkan', () => {
    // Income joins the payment of 50,000 and the cash entry of 20,000. The opening balance and the
    // 2030 payment are no part of March. The second range starts exactly at the entry of 5 March,
    // which counts because the start is inclusive.
    expect(ringkasKas(data, new Bulan(2025, 3).rentang)).toEqual({ masuk: 70_000, keluar: 30_000 });
    // The range ends before 10 March 09:00 only by its exclusive end.
    expect(ringkasKas(data, new Rentang(tgl(2025, 3, 5), tgl(2025, 3, 10, 9)))).toEqual({
      masuk: 20_000,
      keluar: 0,
    });
  });
});

// ---------------------------------------------------------------------------------------------

describe('laporanRentang', () => {
  const pembangunan = jenis(1, 'Pembangunan', 2);
  // Archived but still used by payments in the period, so the report must go on naming it. The
  // same holds for the archived category Sewa Aula below.
  const kasJumat = jenis(2, 'Kas Jumat', 1, true);
  const yatim = jenis(3, 'Anak Yatim', 3);
  const donasi = kategori(10, 'Donasi', masuk);
  const sewa = kategori(11, 'Sewa Aula', masuk, true);
  const air = kategori(20, 'Air', keluar);
  const listrik = kategori(21, 'Listrik', keluar);
  const hari = (d: number, jam = 10) => tgl(2025, 4, d, jam);

  // Records sit right on the edges of April: 31 March 23:59 belongs to the opening balance, 1
  // April 00:00 and 30 April 23:59 to the report, and 1 May 00:00 to neither. Types 8 and 9 and
  // category 99 are referred to but not in the book.
  const data = buku({
    saldoAwal: 1_000_000,
    jenis: [kasJumat, pembangunan, yatim],
    kategori: [donasi, sewa, air, listrik],
    pembayaran: [
      bayar(1, tgl(2025, 3, 31, 23, 59), 5_000, { jenis: 1 }),
      bayar(2, hari(1, 0), 10_000, { jenis: 1 }),
      bayar(3, hari(2), 20_000, { jenis: 9 }),
      bayar(4, hari(3), 30_000, { jenis: 2 }),
      bayar(5, hari(4), 40_000, { jenis: 8 }),
      bayar(6, hari(5), 50_000, { jenis: 9 }),
      bayar(7, hari(6), 60_000, { jenis: 1, voided: true }),
      bayar(8, tgl(2025, 4, 30, 23, 59), 70_000, { jenis: 2 }),
      bayar(9, tgl(2025, 5, 1), 80_000, { jenis: 3 }),
    ],
    transaksi: [
      kas(1, masuk, hari(2), 1_000, { kategori: 11 }),
      kas(2, masuk, hari(3), 2_000),
      kas(3, masuk, hari(4), 3_000, { kategori: 21 }),
      kas(4, masuk, hari(5), 4_000, { kategori: 10 }),
      kas(5, masuk, hari(6), 5_000, { kategori: 99 }),
      kas(6, masuk, hari(7), 6_000, { kategori: 20 }),
      kas(7, masuk, hari(8), 7_000, { kategori: 10, voided: true }),
      kas(8, keluar, hari(9), 100, { kategori: 21 }),
      kas(9, keluar, hari(10), 200),
      kas(10, keluar, hari(11), 300, { kategori: 20 }),
      kas(11, keluar, tgl(2025, 3, 31), 400, { kategori: 20 }),
    ],
  });
  const laporan = laporanRentang(data, tgl(2025, 4, 1), tgl(2025, 4, 30));

  it('infaq: jenis dalam urutan buku dengan nama tersimpan, lalu jenis terhapus menurut pembayaran pertamanya', () => {
    // Kas Jumat is 30,000 + 70,000. Deleted types are grouped by id, so type 9 (20,000 + 50,000)
    // and type 8 (40,000) remain two lines with the same label, type 9 first because its payment
    // comes earlier. Anak Yatim has no line at all, as its only payment falls on 1 May.
    expect(laporan.infaq).toEqual([
      { jumlah: 100_000, nama: 'Kas Jumat' },
      { jumlah: 10_000, nama: 'Pembangunan' },
      { jumlah: 70_000, nama: '(jenis terhapus)' },
      { jumlah: 40_000, nama: '(jenis terhapus)' },
    ]);
  });

  it('kategori dalam urutan buku, lalu Tanpa kategori, lalu sisanya menurut pertama ditemui', () => {
    // A missing category and an unknown one share a line here: 2,000 + 5,000 = 7,000. Listrik and
    // Air are expense categories used on income entries; they keep their names but come after the
    // fixed lines, in the order met, so Listrik precedes Air although the book lists Air first.
    expect(laporan.pemasukanLain).toEqual([
      { jumlah: 4_000, nama: 'Donasi' },
      { jumlah: 1_000, nama: 'Sewa Aula' },
      { jumlah: 7_000, nama: 'Tanpa kategori' },
      { jumlah: 3_000, nama: 'Listrik' },
      { jumlah: 6_000, nama: 'Air' },
    ]);
    // On the expense side the same two categories are in their own direction and return to book
    // order, Air before Listrik. The 400 spent on 31 March is not here but in the opening balance.
    expect(laporan.pengeluaran).toEqual([
      { jumlah: 300, nama: 'Air' },
      { jumlah: 100, nama: 'Listrik' },
      { jumlah: 200, nama: 'Tanpa kategori' },
    ]);
  });

  it('saldo awal, jumlah, dan saldo akhir', () => {
    expect(laporan.saldoAwal).toBe(saldoKas(data, { sebelum: tgl(2025, 4, 1) }));
    // The payment at 23:59 on 31 March and the expense of that day are carried in, which makes
    // 1,004,600.
    expect(laporan.saldoAwal).toBe(1_000_000 + 5_000 - 400);
    expect(laporan.totalInfaq).toBe(220_000);
    expect(laporan.totalPemasukanLain).toBe(21_000);
    expect(laporan.totalMasuk).toBe(241_000);
    expect(laporan.totalKeluar).toBe(600);
    expect(laporan.saldoAkhir).toBe(laporan.saldoAwal + 241_000 - 600);
    // With 241,000 in and 600 out the closing balance is 1,245,000. It must also equal the balance
    // computed directly up to the start of 1 May, so the report and saldoKas cannot drift apart.
    expect(laporan.saldoAkhir).toBe(saldoKas(data, { sebelum: tgl(2025, 5, 1) }));
  });

  it('rentang memuat hari pertama sampai hari terakhir seutuhnya', () => {
    // The arguments are first and last day, both included, while the resulting range ends
    // exclusively at 1 May 00:00. sampai keeps the last day itself, 30 April, which is the date a
    // reader expects to see.
    expect(laporan.rentang.equals(new Bulan(2025, 4).rentang)).toBe(true);
    expect(laporan.sampai.getTime()).toBe(tgl(2025, 4, 30).getTime());
  });

  it('tanggal terbalik memberi laporan yang sama; jam pada tanggal tidak berpengaruh', () => {
    // The two dates are put in order and cut to whole days before use; otherwise the hours 15 and
    // 8 would drop records at the edges of the period.
    expect(laporanRentang(data, tgl(2025, 4, 30, 15), tgl(2025, 4, 1, 8))).toEqual(laporan);
  });

  it('hanya infaq: pemasukan lain 0 dan total masuk sama dengan infaq', () => {
    // The same day as start and end makes a report of one full day. Only payment 2, made at
    // midnight on 1 April, falls in it.
    const l = laporanRentang(data, tgl(2025, 4, 1), tgl(2025, 4, 1));
    expect(l.pemasukanLain).toEqual([]);
    expect(l.totalPemasukanLain).toBe(0);
    expect(l.totalMasuk).toBe(l.totalInfaq);
    expect(l.totalInfaq).toBe(10_000);
  });

  it('laporan bulanan bersambung: saldo akhir satu bulan adalah saldo awal bulan berikutnya', () => {
    // The months begin before the first record and run past the last one, on 1 May. That is why
    // the last closing balance can be compared with the balance of the whole book.
    const bulan = Bulan.antara(new Bulan(2025, 2), new Bulan(2025, 6));
    const laporanBulan = bulan.map((b) => laporanBulanan(data, b));
    for (let i = 0; i + 1 < laporanBulan.length; i++) {
      expect(laporanBulan[i + 1]!.laporan.saldoAwal).toBe(laporanBulan[i]!.laporan.saldoAkhir);
    }
    expect(laporanBulan.at(-1)!.laporan.saldoAkhir).toBe(saldoKas(data));
  });

  it('laporan bulanan: rentang bulan itu dan ringkasan infaqnya', () => {
    const b = new Bulan(2025, 4);
    const l = laporanBulanan(data, b);
    expect(l.bulan).toBe(b);
    // A monthly report is the range report for the first to the last day of that month, with the
    // month's infaq summary next to it.
    expect(l.laporan).toEqual(laporan);
    expect(l.infaqBulan).toEqual(ringkasInfaqBulan(data, b));
  });
});

// ---------------------------------------------------------------------------------------------

describe('barisBukuKas', () => {
  // Four records share this moment: payments 5 and 7 and entries 1 and 3. They leave the date no
  // say in the order and test the tie rules alone.
  const t = tgl(2025, 6, 1, 10);
  const kasJumat = jenis(1, 'Kas Jumat');
  const bulanan = bayar(5, t, 30_000, { donatur: 1 });
  // Donor 2 is not in the donor list, so the title has no name after it. Type 2 already begins
  // with "Infaq", which must not be put in front twice.
  const sekali = bayar(7, t, 25_000, { donatur: 2, jenis: 2 });
  const bulanLain = bayar(8, tgl(2025, 4, 1), 10_000);
  // The raw content is kept apart from the snapshot because later cases build fresh snapshots from
  // it to compare with.
  const isi = isiBuku({
    jenis: [kasJumat, jenis(2, 'Infaq Pembangunan')],
    donatur: [donatur(1, 'Pak Ahmad')],
    kategori: [kategori(10, 'Listrik', keluar)],
    pembayaran: [
      bayar(1, tgl(2025, 5, 1), 1_000, { voided: true, jenis: 9 }),
      bulanan,
      sekali,
      bayar(3, tgl(2025, 7, 1), 2_000),
      bulanLain,
    ],
    bulan: [
      bulanBayar(1, bulanan, 202505),
      bulanBayar(2, bulanan, 202503),
      bulanBayar(3, bulanan, 202504, true),
      bulanBayar(4, bulanLain, 202506),
      bulanBayar(5, bulanLain, 202507),
      bulanBayar(6, bulanLain, 202508),
    ],
    transaksi: [
      kas(1, keluar, t, 500, { kategori: 10 }),
      kas(3, masuk, t, 600, { voided: true }),
      kas(2, keluar, tgl(2025, 6, 30), 700, { kategori: 99 }),
    ],
  });
  const data = new DataMasjid(isi);

  it('lebih baru dahulu; pada saat yang sama transaksi sebelum pembayaran; lalu id lebih tinggi dahulu', () => {
    // By date alone the order is p3 (1 July), t2 (30 June), the four tied rows, p1 and p8. Within
    // the tie, entries come first and then the higher id, giving t3, t1, p7, p5. Voided rows t3
    // and p1 keep their places.
    expect(idBaris(barisBukuKas(data))).toEqual(['p3', 't2', 't3', 't1', 'p7', 'p5', 'p1', 'p8']);
  });

  it('baris pembayaran dan baris transaksi', () => {
    const baris = barisBukuKas(data);
    // The month records are stored as May, March, April, with April voided, yet the note names the
    // three in ascending order. The payment itself is not voided, and its voided month still
    // belongs to what it was made for.
    expect(baris.find((b) => b.pembayaranId === 5)).toEqual({
      tanggal: t,
      arah: masuk,
      jumlah: 30_000,
      judul: 'Infaq Kas Jumat · Pak Ahmad',
      keterangan: ringkasBulan([new Bulan(2025, 3), new Bulan(2025, 4), new Bulan(2025, 5)]),
      kategori: 'Infaq Kas Jumat',
      dibatalkan: false,
      pindahDana: false,
      pembayaranId: 5,
      transaksiId: null,
    });
    expect(baris.find((b) => b.transaksiId === 1)).toEqual({
      tanggal: t,
      arah: keluar,
      jumlah: 500,
      judul: 'Kas 1',
      keterangan: 'Listrik',
      kategori: 'Listrik',
      dibatalkan: false,
      pindahDana: false,
      pembayaranId: null,
      transaksiId: 1,
    });
  });

  it('yang dibatalkan tetap terdaftar dengan tanda; rujukan yang hilang memakai label tetap', () => {
    const baris = barisBukuKas(data);
    // Payment 1 has no month records, so its note is the one for a single gift. Its type 9 is
    // unknown, but the donor is still found and named.
    expect(baris.find((b) => b.pembayaranId === 1)).toMatchObject({
      dibatalkan: true,
      kategori: 'Infaq (jenis terhapus)',
      judul: 'Infaq (jenis terhapus) · Pak Ahmad',
      keterangan: 'Infaq insidental',
    });
    expect(baris.find((b) => b.transaksiId === 3)).toMatchObject({
      dibatalkan: true,
      kategori: 'Tanpa kategori',
    });
    expect(baris.find((b) => b.transaksiId === 2)).toMatchObject({
      keterangan: 'Tanpa kategori',
      kategori: 'Tanpa kategori',
    });
  });

  it('keterangan setiap pembayaran sesuai bulan pembayaran itu sendiri', () => {
    // A snapshot of its own: the book is made here, with its texts, not taken from a case before.
    const data = new DataMasjid(isi);
    const baris = barisBukuKas(data).filter((b) => b.pembayaranId !== null);
    expect(baris.map((b) => b.keterangan)).toEqual(
      baris.map((b) => _keteranganPembayaran(data, data.pembayaranPerId.get(b.pembayaranId!)!)),
    );
    // Five payments yield three different notes: March to May for payment 5, June to August for
    // payment 8, and "Infaq insidental" for the other three. Without this check, the comparison
    // above would also pass if every row carried the same text.
    expect(new Set(baris.map((b) => b.keterangan)).size).toBe(3);
  });

  it('pembayaran sekali bayar: Infaq insidental, nama jenis tidak diberi Infaq dua kali', () => {
    const baris = barisBukuKas(data).find((b) => b.pembayaranId === 7)!;
    expect(baris.keterangan).toBe('Infaq insidental');
    expect(baris.kategori).toBe('Infaq Pembangunan');
    expect(baris.judul).toBe('Infaq Pembangunan');
  });

  it('hasil yang disimpan untuk satu potret sama dengan hitung ulang dan tidak bisa diubah', () => {
    const pertama = barisBukuKas(data);
    // toBe asks for the very same array, so the rows are computed once per snapshot. Since callers
    // share that array, both it and its rows must be frozen: a change by one caller would
    // otherwise reach the others.
    expect(barisBukuKas(data)).toBe(pertama);
    expect(pertama).toEqual(barisBukuKas(new DataMasjid(isi)));
    expect(Object.isFrozen(pertama)).toBe(true);
    expect(Object.isFrozen(pertama[0])).toBe(true);
    // The cast only removes the compile-time readonly. At run time the frozen array itself must
    // refuse the change.
    expect(() => (pertama as BarisKas[]).pop()).toThrow(TypeError);
  });

  // A write keeps the sorted rows of the kind it did not touch; the merged book must still be
  // exactly the one a fresh snapshot of the same rows gives.
  it.each([
    [
      'transaksi baru bertanggal mundur',
      { transaksi: { baris: [kas(4, masuk, tgl(2025, 4, 1), 900)], dihapus: [] } },
    ],
    [
      'transaksi dibatalkan',
      {
        transaksi: {
          baris: [kas(2, keluar, tgl(2025, 6, 30), 700, { kategori: 99, voided: true })],
          dihapus: [],
        },
      },
    ],
    [
      'pembayaran baru pada saat yang sama',
      { pembayaran: { baris: [bayar(9, t, 5_000)], dihapus: [] } },
    ],
    [
      'kategori diganti nama',
      { kategori: { baris: [kategori(10, 'Listrik PLN', keluar)], dihapus: [] } },
    ],
    ['donatur diganti nama', { donatur: { baris: [donatur(1, 'Pak Ahmad S.')], dihapus: [] } }],
  ])('sesudah %s sama dengan potret baru', (_n, ubahan) => {
    // The old rows are taken before the write because bagianBerubah needs both lists, and its
    // result is checked against the actual row objects.
    const lama = barisBukuKas(data);
    const baru = data.sesudahTulis(ubahan).data;
    // Built without any earlier state, from the lists as they stand after the write. Month records
    // and infaq types come from isi, since no case in this table changes them; a new case that
    // does must copy them from baru as well.
    const segar = new DataMasjid({
      ...isi,
      pembayaran: [...baru.pembayaran],
      transaksi: [...baru.transaksi],
      kategori: [...baru.kategori],
      donatur: [...baru.donatur],
    });
    // The ids are compared first, so a wrong order shows up as a short list before the full rows
    // are compared.
    expect(idBaris(barisBukuKas(baru))).toEqual(idBaris(barisBukuKas(segar)));
    expect(barisBukuKas(baru)).toEqual(barisBukuKas(segar));
    // Where the book changed, as the screens are told: the rows outside it are the very same.
    const kini = barisBukuKas(baru);
    // awal and akhir count the unchanged rows at the head and at the tail. With the backdated
    // entry t4 the list grows from eight rows to nine and t4 lands between p1 and p8, so awal can
    // be at most 7 and akhir at most 1.
    const { awal, akhir } = bagianBerubah(lama, kini);
    // Compares by identity, not content: a row that was rebuilt with equal values does not count
    // as unchanged.
    const sama = (a: readonly BarisKas[], b: readonly BarisKas[]) =>
      a.length === b.length && a.every((x, i) => x === b[i]);
    expect(sama(kini.slice(0, awal), lama.slice(0, awal))).toBe(true);
    // The start is computed from the length because slice(-akhir) would return the whole list when
    // akhir is 0.
    expect(sama(kini.slice(kini.length - akhir), lama.slice(lama.length - akhir))).toBe(true);
    // Head and tail must not overlap, or a row would be counted twice. The shorter list sets the
    // limit: 8 when one row is added to eight.
    expect(awal + akhir).toBeLessThanOrEqual(Math.min(lama.length, kini.length));
  });
});

describe('judul dan keterangan pembayaran', () => {
  // Uses ids other than the builders' default of 1, so a lookup with the wrong id finds nothing.
  const p = bayar(1, tgl(2025, 1, 1), 10_000, { donatur: 4, jenis: 2 });

  it.each([
    [
      'jenis dan donatur ada',
      [jenis(2, 'Kas Jumat')],
      [donatur(4, 'Bu Siti')],
      'Infaq Kas Jumat · Bu Siti',
    ],
    ['donatur tidak ada', [jenis(2, 'Kas Jumat')], [], 'Infaq Kas Jumat'],
    ['jenis terhapus', [], [donatur(4, 'Bu Siti')], 'Infaq (jenis terhapus) · Bu Siti'],
  ])('judulPembayaran: %s', (_, daftarJenis, daftarDonatur, judul) => {
    expect(judulPembayaran(buku({ jenis: daftarJenis, donatur: daftarDonatur }), p)).toBe(judul);
  });

  it('keterangan memakai bulan pembayaran itu saja, naik, termasuk bulan yang dibatalkan', () => {
    const lain = bayar(2, tgl(2025, 1, 1), 10_000);
    const data = buku({
      pembayaran: [p, lain],
      bulan: [
        bulanBayar(1, p, 202503),
        bulanBayar(2, p, 202501, true),
        bulanBayar(3, lain, 202502),
      ],
    });
    // February belongs to the other payment and must not appear, while the voided January stays.
    // The result is January and March, although March is stored first.
    expect(_keteranganPembayaran(data, p)).toBe(
      ringkasBulan([new Bulan(2025, 1), new Bulan(2025, 3)]),
    );
    expect(_keteranganPembayaran(buku({ pembayaran: [p] }), p)).toBe('Infaq insidental');
  });
});

describe('label infaq dan kategori', () => {
  // Names are trimmed, and the prefix is added only when the name does not already start with
  // "infaq" in upper or lower case. The test looks at the first letters, not at a whole word, so
  // "Infaqul Ikhlas" is left as it is.
  it.each([
    ['Pembangunan', 'Infaq Pembangunan'],
    ['  Kas Jumat  ', 'Infaq Kas Jumat'],
    ['  infaq jumat ', 'infaq jumat'],
    ['INFAQ Anak Yatim', 'INFAQ Anak Yatim'],
    ['Infaqul Ikhlas', 'Infaqul Ikhlas'],
  ])('namaInfaqLaporan(%j) → %j', (nama, hasil) => {
    expect(namaInfaqLaporan(nama)).toBe(hasil);
  });

  it.each([
    ['tanpa jenis (null)', null, 'Infaq (jenis terhapus)'],
    ['tanpa jenis (undefined)', undefined, 'Infaq (jenis terhapus)'],
    ['jenis ada', jenis(1, ' Kas Jumat'), 'Infaq Kas Jumat'],
  ])('labelInfaq: %s', (_, j, label) => {
    expect(labelInfaq(j)).toBe(label);
  });

  it.each([
    ['tanpa kategori', null, 'Tanpa kategori'],
    ['kategori terhapus', 99, 'Tanpa kategori'],
    ['kategori ada, meski diarsipkan', 10, 'Listrik'],
  ])('namaKategori: %s', (_, id, nama) => {
    // The one category in the book is archived: archiving keeps its name on old entries, while an
    // unknown id falls back to the fixed label.
    const data = buku({ kategori: [kategori(10, 'Listrik', keluar, true)] });
    expect(namaKategori(data, kas(1, keluar, tgl(2025, 1, 1), 1, { kategori: id }))).toBe(nama);
  });
});

// ---------------------------------------------------------------------------------------------

describe('rincianArus', () => {
  // Noon is the default hour, so a range built from two such dates has its edges exactly on the
  // records of those days.
  const hari = (d: number, jam = 12) => tgl(2025, 8, d, jam);
  // Type "Jumat" is labelled "Infaq Jumat", the same as category 10, so two sources meet under one
  // label. Jumat is also listed before Pembangunan despite its higher sortOrder, which shows that
  // the list order decides.
  const data = buku({
    jenis: [jenis(2, 'Jumat'), jenis(1, 'Pembangunan')],
    donatur: [donatur(1, 'Pak Ahmad')],
    kategori: [
      kategori(10, 'Infaq Jumat', masuk),
      kategori(11, 'Donasi', masuk),
      kategori(20, 'Listrik', keluar),
      kategori(21, 'Air', keluar),
    ],
    pembayaran: [
      bayar(1, hari(1), 10_000, { jenis: 1 }),
      bayar(2, hari(2), 20_000, { jenis: 9 }),
      bayar(3, hari(3), 30_000, { jenis: 2 }),
      bayar(4, hari(4), 40_000, { jenis: 1, voided: true }),
      bayar(5, hari(5), 50_000, { jenis: 1 }),
    ],
    transaksi: [
      kas(1, masuk, hari(1), 1_000),
      kas(2, masuk, hari(2), 2_000, { kategori: 11 }),
      kas(3, masuk, hari(3), 3_000, { kategori: 10 }),
      kas(4, keluar, hari(1), 100, { kategori: 21 }),
      kas(5, keluar, hari(2), 200, { kategori: 20 }),
      kas(6, keluar, hari(3), 300, { kategori: 20, voided: true }),
      kas(7, keluar, hari(20), 400, { kategori: 20 }),
      kas(8, keluar, hari(21), 500, { kategori: 20, voided: true }),
      kas(9, keluar, hari(4), 600),
    ],
  });

  it('pemasukan: jenis infaq, kategori, Tanpa kategori, lalu label lain; label ganda di tempat pertamanya', () => {
    const r = rincianArus(data, masuk, null, null);
    // Parts are grouped by label: payment 3 (30,000) and entry 3 (3,000) make 33,000 at the type's
    // place, and the category adds no second line. Pembangunan is 10,000 + 50,000 without the
    // voided 40,000. The deleted type comes last because its label is neither in the book's lists
    // nor the fixed one.
    expect(r.pecahan).toEqual([
      { nama: 'Infaq Jumat', jumlah: 33_000, jumlahTransaksi: 2 },
      { nama: 'Infaq Pembangunan', jumlah: 60_000, jumlahTransaksi: 2 },
      { nama: 'Donasi', jumlah: 2_000, jumlahTransaksi: 1 },
      { nama: 'Tanpa kategori', jumlah: 1_000, jumlahTransaksi: 1 },
      { nama: 'Infaq (jenis terhapus)', jumlah: 20_000, jumlahTransaksi: 1 },
    ]);
    expect(r.total).toBe(116_000);
    expect(r.jumlahDibatalkan).toBe(1);
    expect(r.baris).toEqual(barisBukuKas(data).filter((b) => b.arah === masuk && !b.dibatalkan));
  });

  it('pengeluaran: jenis infaq tidak ikut; kategori dalam urutan buku', () => {
    const r = rincianArus(data, keluar, null, null);
    // Listrik is 200 + 400; its voided 300 and 500 are left out of the sum and appear only in
    // jumlahDibatalkan.
    expect(r.pecahan.map((p) => [p.nama, p.jumlah, p.jumlahTransaksi])).toEqual([
      ['Listrik', 600, 2],
      ['Air', 100, 1],
      ['Tanpa kategori', 600, 1],
    ]);
    expect(r.jumlahDibatalkan).toBe(2);
    expect(idBaris(r.baris)).toEqual(['t7', 't9', 't5', 't4']);
  });

  // Label and range narrow the voided count as well as the rows. For Listrik from 1 to 10 August
  // only the voided entry of the 3rd counts; for 15 to 31 August only that of the 21st. A label
  // without rows gives zeros, not an error.
  it.each([
    ['label dan rentang', 'Listrik', Rentang.tanggal(hari(1), hari(10)), ['t5'], 200, 1],
    ['label saja', 'Listrik', null, ['t7', 't5'], 600, 2],
    ['rentang saja', null, Rentang.tanggal(hari(15), hari(31)), ['t7'], 400, 1],
    ['label tanpa baris', 'Gaji', null, [], 0, 0],
  ])('saringan %s', (_, label, rentang, ids, total, batal) => {
    const r = rincianArus(data, keluar, label, rentang);
    expect(idBaris(r.baris)).toEqual(ids);
    expect(r.total).toBe(total);
    expect(r.jumlahDibatalkan).toBe(batal);
  });

  it('rentang memakai ujung akhir yang tidak termasuk', () => {
    // The range runs from noon on the 1st to noon on the 5th. Payment 1 sits on the start and
    // counts, payment 5 sits on the end and does not, and the voided payment 4 lies between them.
    const r = rincianArus(data, masuk, 'Infaq Pembangunan', new Rentang(hari(1), hari(5)));
    expect(idBaris(r.baris)).toEqual(['p1']);
    expect(r.jumlahDibatalkan).toBe(1);
  });
});

// ---------------------------------------------------------------------------------------------

describe('grafikRentang', () => {
  const titikDari = (g: DataGrafik) => g.titik.map((t) => [t.masuk, t.keluar]);

  it('31 hari: satu titik per hari, setiap baris di harinya', () => {
    // 31 days is the longest range shown here with daily points; the next case, one day longer,
    // switches to months.
    const r = Rentang.tanggal(tgl(2025, 1, 1), tgl(2025, 1, 31));
    const data = buku({
      pembayaran: [
        bayar(1, tgl(2025, 1, 1), 100),
        bayar(2, tgl(2025, 1, 31, 23, 59), 200),
        bayar(3, tgl(2025, 1, 31, 22), 9_999, { voided: true }),
        bayar(4, tgl(2025, 2, 1), 9_999),
      ],
      transaksi: [
        kas(1, keluar, tgl(2025, 1, 15, 8), 30),
        kas(2, masuk, tgl(2025, 1, 15, 20), 40),
        kas(3, keluar, tgl(2025, 1, 16), 9_999, { voided: true }),
        kas(4, keluar, tgl(2024, 12, 31, 23, 59), 9_999),
      ],
    });
    const g = grafikRentang(data, r);
    expect(g.satuan).toBe(SatuanGrafik.hari);
    expect(g.rentang).toBe(r);
    expect(g.titik).toHaveLength(31);
    g.titik.forEach((t, i) =>
      expect(t.rentang.equals(Rentang.hari(tgl(2025, 1, 1 + i)))).toBe(true),
    );
    // Point i stands for day i + 1, so index 14 is 15 January, where income at 20:00 and an
    // expense at 08:00 meet in one point. The payment at 23:59 still belongs to index 30.
    const harapan = g.titik.map(() => [0, 0]);
    harapan[0] = [100, 0];
    harapan[14] = [40, 30];
    harapan[30] = [200, 0];
    expect(titikDari(g)).toEqual(harapan);
  });

  it('32 hari: satu titik per bulan, bulan pertama dan terakhir dipotong pada rentang', () => {
    // Both days are included: 17 days of January and 15 of February make 32.
    const r = Rentang.tanggal(tgl(2025, 1, 15), tgl(2025, 2, 15));
    const data = buku({
      pembayaran: [bayar(1, tgl(2025, 1, 31, 23, 59), 100), bayar(2, tgl(2025, 2, 1), 200)],
      transaksi: [kas(1, keluar, tgl(2025, 2, 15, 23), 50), kas(2, keluar, tgl(2025, 2, 16), 9)],
    });
    const g = grafikRentang(data, r);
    expect(jumlahHari(r)).toBe(32);
    expect(g.satuan).toBe(SatuanGrafik.bulan);
    // The points are cut to the chosen range, not widened to whole months. The last one ends at 16
    // February 00:00, so the expense late on the 15th counts and the one at midnight on the 16th
    // does not.
    expect(g.titik.map((t) => waktu(t.rentang))).toEqual([
      waktu(new Rentang(tgl(2025, 1, 15), tgl(2025, 2, 1))),
      waktu(new Rentang(tgl(2025, 2, 1), tgl(2025, 2, 16))),
    ]);
    expect(titikDari(g)).toEqual([
      [100, 0],
      [200, 50],
    ]);
  });

  it('bulanan melewati pergantian jam musim panas: tiap bulan mulai tengah malam tanggal 1', () => {
    // February to November gives ten points. The entries lie half an hour before a month ends, so
    // month edges shifted by an hour at a clock change would move them into the next month. March
    // is index 1 and October index 8.
    const r = Rentang.tanggal(tgl(2025, 2, 20), tgl(2025, 11, 5));
    const data = buku({
      transaksi: [
        kas(1, masuk, tgl(2025, 3, 31, 23, 30), 10),
        kas(2, masuk, tgl(2025, 10, 31, 23, 30), 20),
      ],
    });
    const g = grafikRentang(data, r);
    expect(g.titik).toHaveLength(10);
    g.titik.slice(1).forEach((t, i) => {
      expect(t.rentang.dari.getTime()).toBe(new Bulan(2025, 3 + i).awal.getTime());
    });
    expect(g.titik[1]!.masuk).toBe(10);
    expect(g.titik[8]!.masuk).toBe(20);
  });

  // The last Sundays of March and October are 23 and 25 hours long in Berlin.
  it.each([
    ['Maret', tgl(2025, 3, 25), tgl(2025, 4, 3), tgl(2025, 3, 30, 23, 30), 5],
    ['Oktober', tgl(2025, 10, 20), tgl(2025, 10, 31), tgl(2025, 10, 26, 23, 30), 6],
  ])(
    'harian melewati pergantian jam %s: jumlah hari dan hari tiap baris tetap',
    (_, a, b, t, i) => {
      const r = Rentang.tanggal(a, b);
      // One hour after 23:30 is 00:30 on the next day. The two payments are thus close in time but
      // must fall in neighbouring points.
      const esok = new Date(t.getTime() + 60 * 60_000);
      const data = buku({ pembayaran: [bayar(1, t, 100), bayar(2, esok, 200)] });
      const g = grafikRentang(data, r);
      // Rounding absorbs the missing or extra hour: 25 March to 3 April is nine days less an hour,
      // which rounds to 9 and gives 10 points with the last day included.
      expect(g.titik).toHaveLength(Math.round((b.getTime() - a.getTime()) / 86_400_000) + 1);
      expect(g.titik[i]!.masuk).toBe(100);
      expect(g.titik[i + 1]!.masuk).toBe(200);
      g.titik.forEach((titik, k) => {
        expect(titik.rentang.dari.getHours()).toBe(0);
        // Steps by calendar day and lets Date roll over the month, so 25 + 7 March becomes 1
        // April. Adding multiples of 24 hours would miss midnight after the clock change.
        const hariKe = new Date(a.getFullYear(), a.getMonth(), a.getDate() + k);
        expect(titik.rentang.equals(Rentang.hari(hariKe))).toBe(true);
        // Each point must begin where the one before ends; a gap would lose records and an overlap
        // would count them twice.
        if (k > 0)
          expect(titik.rentang.dari.getTime()).toBe(g.titik[k - 1]!.rentang.sampai.getTime());
      });
    },
  );
});

describe('labelGrafik', () => {
  const grafik = (a: Date, b: Date) => grafikRentang(buku(), Rentang.tanggal(a, b));

  // The label names the last included day or month, not the exclusive end of the range: a range
  // ending at 1 February 00:00 reads "1–31 Jan 2025". A year shared by both ends is written once.
  it.each([
    ['harian dalam satu bulan', tgl(2025, 1, 1), tgl(2025, 1, 31), '1–31 Jan 2025'],
    ['harian lintas bulan', tgl(2025, 3, 25), tgl(2025, 4, 3), '25 Mar – 3 Apr 2025'],
    ['bulanan dalam satu tahun', tgl(2025, 1, 15), tgl(2025, 3, 10), 'Jan – Mar 2025'],
    ['bulanan lintas tahun', tgl(2024, 11, 1), tgl(2025, 2, 28), 'Nov 2024 – Feb 2025'],
  ])('%s', (_, a, b, label) => {
    const g = grafik(a, b);
    expect(labelGrafik(g)).toBe(label);
  });

  it('harian memakai label rentang hari pertama sampai terakhir', () => {
    const g = grafik(tgl(2024, 12, 20), tgl(2025, 1, 5));
    expect(labelGrafik(g)).toBe(labelRentang(tgl(2024, 12, 20), tgl(2025, 1, 5)));
  });

  it('bulanan dalam satu bulan: nama bulan dan tahun', () => {
    // Built by hand because a range within one month has at most 31 days, which grafikRentang
    // divides into days. The empty titik shows that the label needs only the range and the unit.
    const g: DataGrafik = {
      rentang: new Bulan(2025, 3).rentang,
      satuan: SatuanGrafik.bulan,
      titik: [],
    };
    expect(labelGrafik(g)).toBe('Maret 2025');
  });
});

describe('rentangPilihanGrafik', () => {
  const sekarang = tgl(2026, 3, 15, 10, 30);
  const dipilih = Rentang.tanggal(tgl(2025, 5, 3), tgl(2025, 5, 9));

  it('pilihan dan labelnya dalam urutan tawar', () => {
    expect(PilihanGrafik.values.map((p) => p.label)).toEqual([
      '6 bulan',
      '12 bulan',
      'Tahun ini',
      'Pilih tanggal',
    ]);
  });

  // The current month is included in full, so on 15 March the range ends at 1 April. Six months
  // then start on 1 October; from January they reach back across the year to 1 August. "Tahun ini"
  // also stops at the end of the current month, not of the year. "Pilih tanggal" without a choice
  // falls back to the current month.
  it.each([
    ['enamBulan', PilihanGrafik.enamBulan, sekarang, null, tgl(2025, 10, 1), tgl(2026, 4, 1)],
    [
      'enamBulan di bulan Januari',
      PilihanGrafik.enamBulan,
      tgl(2026, 1, 1),
      null,
      tgl(2025, 8, 1),
      tgl(2026, 2, 1),
    ],
    [
      'duaBelasBulan',
      PilihanGrafik.duaBelasBulan,
      sekarang,
      null,
      tgl(2025, 4, 1),
      tgl(2026, 4, 1),
    ],
    ['tahunIni', PilihanGrafik.tahunIni, sekarang, null, tgl(2026, 1, 1), tgl(2026, 4, 1)],
    [
      'pilihTanggal tanpa pilihan',
      PilihanGrafik.pilihTanggal,
      sekarang,
      null,
      tgl(2026, 3, 1),
      tgl(2026, 4, 1),
    ],
    [
      'pilihTanggal dengan pilihan',
      PilihanGrafik.pilihTanggal,
      sekarang,
      dipilih,
      tgl(2025, 5, 3),
      tgl(2025, 5, 10),
    ],
  ])('%s', (_, pilihan, kini, rentang, dari, sampai) => {
    expect(waktu(rentangPilihanGrafik(pilihan, kini, rentang))).toEqual(
      waktu(new Rentang(dari, sampai)),
    );
  });

  it('rentang pilihan dikembalikan apa adanya', () => {
    // The same object comes back, with its edges neither widened nor rebuilt.
    expect(rentangPilihanGrafik(PilihanGrafik.pilihTanggal, sekarang, dipilih)).toBe(dipilih);
  });
});

describe('jumlahHari', () => {
  // Calendar days are counted, so a day of 23 or 25 hours is still 1. The end is exclusive, which
  // makes equal ends 0 days and 1 January to 1 January of the next year 365.
  it.each([
    ['satu hari', Rentang.hari(tgl(2025, 6, 1)), 1],
    ['hari 23 jam di Berlin', Rentang.hari(tgl(2025, 3, 30)), 1],
    ['hari 25 jam di Berlin', Rentang.hari(tgl(2025, 10, 26)), 1],
    ['Maret', new Bulan(2025, 3).rentang, 31],
    ['Februari tahun kabisat', new Bulan(2024, 2).rentang, 29],
    ['setahun', new Rentang(tgl(2025, 1, 1), tgl(2026, 1, 1)), 365],
    ['rentang kosong', new Rentang(tgl(2025, 1, 1), tgl(2025, 1, 1)), 0],
  ])('%s', (_, r, n) => {
    expect(jumlahHari(r)).toBe(n);
  });
});
