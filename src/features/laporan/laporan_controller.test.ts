/*
 * Checks the cash report's periods, figures, shared text and workbook name against a small January
 * 2026 ledger. tampilkan publishes a snapshot through a real data service and registers a
 * recording share function; the controller gets its clock as a function and finds the services in
 * the registry when it needs them. The rows sit on either side of period edges, so a wrong
 * boundary changes a total. Tests that only read or change selections run without any service, and
 * the registry is emptied after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Bulan, Rentang, geserJumat } from '../../core/periode';
import { Registri } from '../../core/registri';
import type { AppDatabase } from '../../data/app_database';
import type { TransaksiKas } from '../../data/tables';
import { LaporanPeriode, ModeLaporan } from '../../shared/logika/buku_kas';
import type { DataMasjid } from '../../shared/models/data_masjid';
import { DataService } from '../../shared/services/data_service';
import { Pembagi } from '../../shared/services/pembagi';
import {
  ArahKas,
  JenisTagihan,
  donaturUji,
  jenisUji,
  kategoriUji,
  pembayaranUji,
  snapshot,
  transaksiUji,
} from '../../uji/data_uji';
import { databaseBaru } from '../../uji/perangkat';
import { LaporanController, barisPemasukan, hariSebelum } from './laporan_controller';

let db: AppDatabase;
let dibagikan: { teks: string; subjek: string }[];

// One database for the whole run: the service needs one to be built, but the book it publishes
// comes from the function tampilkan passes.
beforeAll(async () => {
  db = (await databaseBaru()).db;
});

afterEach(() => Registri.kosongkan());

/** The live data service showing this snapshot, and a share sheet that records. */
async function tampilkan(data: DataMasjid): Promise<void> {
  const layanan = Registri.daftar(DataService, new DataService(db, async () => data));
  // Loading is asynchronous, so a controller asked for figures before this could meet a service
  // with no book yet.
  await vi.waitFor(() => expect(layanan.keadaan.value.jenis).toBe('Termuat'));
  dibagikan = [];
  Registri.daftar(
    Pembagi,
    new Pembagi(async (teks, subjek) => void dibagikan.push({ teks, subjek })),
  );
}

/**
 * Months count from 1 here and from 0 in Date, hence the minus one: hari(1, 9) is midnight local
 * time on 9 January 2026.
 */
const hari = (b: number, t: number, jam = 0, menit = 0) => new Date(2026, b - 1, t, jam, menit);

// Thursday 8 January 2026: the report Friday is the next day, its week Saturday 3 to Friday 9.
const KAMIS = hari(1, 8, 10);

const kotakAmal = kategoriUji(1, 'Kotak amal Jumat', ArahKas.masuk);
const listrik = kategoriUji(2, 'Listrik', ArahKas.keluar);
const masuk = (id: number, t: Date, jumlah: number, lain = {}) =>
  transaksiUji(id, ArahKas.masuk, t, jumlah, { categoryId: 1, ...lain });

/**
 * Income that counts in January is 500,000 + 700,000 + 900,000 plus the 50,000 payment, 2,150,000
 * in all, against 200,000 spent. From the opening 1,000,000 that closes at 2,950,000. The voided
 * 10,000,000 is large enough to stand out in a total it slips into. Rows in lebih come on top.
 */
function dataJanuari(lebih: TransaksiKas[] = []): DataMasjid {
  return snapshot({
    profil: {
      id: 1,
      mosqueName: 'Masjid Al-Ikhlas',
      area: '',
      treasurer: 'Pak Ahmad',
      openingBalance: 1_000_000,
    },
    kategori: [kotakAmal, listrik],
    jenis: [jenisUji(1, 'Jumat', { kind: JenisTagihan.insidental })],
    donatur: [donaturUji(1, 'Budi')],
    transaksi: [
      masuk(1, hari(1, 2, 13, 30), 500_000), // the Friday before: opening balance
      masuk(2, hari(1, 3), 700_000), // the week's first instant
      transaksiUji(3, ArahKas.keluar, hari(1, 9, 23, 59), 200_000, { categoryId: 2 }),
      masuk(4, hari(1, 10), 900_000), // the midnight after the week
      masuk(5, hari(1, 5), 10_000_000, { voided: true }),
      ...lebih,
    ],
    pembayaran: [pembayaranUji(1, 1, 1, hari(1, 7, 20), 50_000)],
  });
}

describe('LaporanController: awal', () => {
  it('pada hari Kamis: Jumat besok, bulan ini, dan rentang tanggal 1 sampai hari ini', () => {
    const c = new LaporanController(() => KAMIS);
    expect(c.mode.value).toBe(ModeLaporan.jumat);
    expect(c.jumat.value).toEqual(hari(1, 9));
    expect(c.jumatMaks).toEqual(hari(1, 9));
    expect(c.bulan.value).toEqual(new Bulan(2026, 1));
    expect(c.rentangDari.value).toEqual(hari(1, 1));
    expect(c.rentangSampai.value).toEqual(hari(1, 8));
  });

  it('batas Jumat dibaca ulang dari jam setiap kali', () => {
    let sekarang = KAMIS;
    const c = new LaporanController(() => sekarang);
    sekarang = hari(1, 16, 14);
    expect(c.jumatMaks).toEqual(hari(1, 16));
    expect(c.bulanMaks).toEqual(new Bulan(2026, 1));
    // Only the limit follows the clock: the Friday already chosen stays at 9 January though the
    // limit has moved a week on.
    expect(c.jumat.value).toEqual(hari(1, 9));
  });
});

describe('LaporanController.periode', () => {
  // The columns after the range are opening balance, income and expense. For the Friday week the
  // 500,000 of 2 January has moved into the opening balance, 1,500,000, and income is 700,000 +
  // 50,000; the row at midnight on 10 January is outside. The range ending on the 8th misses the
  // expense of the 9th, hence 0.
  it.each<[ModeLaporan, Rentang, number, number, number]>([
    [ModeLaporan.jumat, Rentang.tanggal(hari(1, 3), hari(1, 9)), 1_500_000, 750_000, 200_000],
    [ModeLaporan.bulanan, new Bulan(2026, 1).rentang, 1_000_000, 2_150_000, 200_000],
    [ModeLaporan.rentang, Rentang.tanggal(hari(1, 1), hari(1, 8)), 1_000_000, 1_250_000, 0],
    [ModeLaporan.tahunan, Rentang.tanggal(hari(1, 1), hari(12, 31)), 1_000_000, 2_150_000, 200_000],
  ])('mode %s: periodenya dan angkanya', async (mode, rentang, saldoAwal, totalMasuk, keluar) => {
    await tampilkan(dataJanuari());
    const c = new LaporanController(() => KAMIS);
    c.aturMode(mode);
    const p = c.periode();
    expect(p.rentang).toEqual(rentang);
    expect([p.saldoAwal, p.totalMasuk, p.totalKeluar]).toEqual([saldoAwal, totalMasuk, keluar]);
  });

  it('mundur satu Jumat: pekan sebelumnya, Sabtu sampai Jumat', async () => {
    await tampilkan(dataJanuari());
    const c = new LaporanController(() => KAMIS);
    c.aturJumat(geserJumat(c.jumat.value, -1));
    const p = c.periode();
    expect(p.rentang).toEqual(Rentang.tanggal(new Date(2025, 11, 27), hari(1, 2)));
    expect([p.saldoAwal, p.totalMasuk]).toEqual([1_000_000, 500_000]);
  });

  // Where clocks go forward on 29 March 2026, as in much of Europe, this week lasts 167 hours, so
  // adding seven times 24 hours would land an hour into Saturday. Each amount is its own power of
  // ten, so the total spells out which rows counted: 1,110 is the middle three.
  it('pekan yang memuat pergantian jam musim panas tetap tujuh hari penuh', async () => {
    await tampilkan(
      snapshot({
        transaksi: [
          masuk(1, hari(3, 27, 23, 59), 1),
          masuk(2, hari(3, 28), 10),
          masuk(3, hari(3, 29, 12), 100),
          masuk(4, hari(4, 3, 23, 30), 1_000),
          masuk(5, hari(4, 4), 10_000),
        ],
      }),
    );
    const c = new LaporanController(() => hari(4, 2, 9));
    expect(c.jumat.value).toEqual(hari(4, 3));
    expect(c.periode().totalMasuk).toBe(1_110);
  });

  it('rentang yang dipilih terbalik disimpan berurutan, hari terakhirnya ikut dihitung', async () => {
    await tampilkan(dataJanuari());
    const c = new LaporanController(() => KAMIS);
    c.aturMode(ModeLaporan.rentang);
    // Given backwards and with hours: the dates are swapped and cut to midnight. The expense at
    // 23:59 on the 9th still counts, so the stored end stands for that whole day.
    c.aturRentang(hari(1, 9, 15), hari(1, 3, 8));
    expect(c.rentangDari.value).toEqual(hari(1, 3));
    expect(c.rentangSampai.value).toEqual(hari(1, 9));
    expect(c.periode().totalKeluar).toBe(200_000);
  });

  // Each mode has its own selection, so going through another mode must not reset it.
  it('pilihan setiap mode bertahan saat berganti mode', () => {
    const c = new LaporanController(() => KAMIS);
    c.aturMode(ModeLaporan.rentang);
    c.aturRentang(hari(1, 5), hari(1, 6));
    c.aturMode(ModeLaporan.bulanan);
    c.aturBulan(new Bulan(2025, 11));
    c.aturMode(ModeLaporan.rentang);
    expect([c.rentangDari.value, c.rentangSampai.value]).toEqual([hari(1, 5), hari(1, 6)]);
    c.aturMode(ModeLaporan.bulanan);
    expect(c.bulan.value).toEqual(new Bulan(2025, 11));
  });
});

describe('LaporanController: tahunan', () => {
  it('tahun ini mula-mula; pilihan tahun dari baris pertama buku; angka tahun yang dipilih', async () => {
    // A row of July 2024 makes that year the book's first.
    await tampilkan(dataJanuari([masuk(9, new Date(2024, 6, 1, 9), 300_000)]));
    const c = new LaporanController(() => KAMIS);
    expect(c.tahun.value).toBe(2026);
    // 2025 has no rows but is offered, as the list runs unbroken from the book's first year to the
    // current one.
    expect(c.tahunTersedia()).toEqual([2024, 2025, 2026]);
    c.aturMode(ModeLaporan.tahunan);
    expect(c.laporanTahunan().laporan.saldoAwal).toBe(1_300_000);
    c.aturTahun(2024);
    const t = c.laporanTahunan();
    expect([t.tahun, t.laporan.saldoAwal, t.laporan.saldoAkhir]).toEqual([
      2024, 1_000_000, 1_300_000,
    ]);
    expect(t.perBulan[6]!.masuk).toBe(300_000);
    expect(c.periode().rentang).toEqual(
      Rentang.tanggal(new Date(2024, 0, 1), new Date(2024, 11, 31)),
    );
  });
});

describe('LaporanController.bagikan', () => {
  it.each<[ModeLaporan, string, string[]]>([
    [
      ModeLaporan.jumat,
      'Laporan kas Jumat 9 Jan 2026',
      [
        'Jumat, 9 Januari 2026',
        'Pekan 3–9 Jan 2026',
        'Saldo Jumat lalu: Rp 1.500.000',
        '- Infaq Jumat: Rp 50.000',
        'Total pemasukan: Rp 750.000',
        '*Saldo kas saat ini: Rp 2.050.000*',
      ],
    ],
    [
      ModeLaporan.bulanan,
      'Laporan kas Januari 2026',
      ['Bulan: Januari 2026', 'Total pemasukan: Rp 2.150.000', '*Saldo akhir: Rp 2.950.000*'],
    ],
    [
      ModeLaporan.rentang,
      'Laporan kas 1–8 Jan 2026',
      ['Periode: 1–8 Jan 2026', 'Total pengeluaran: Rp 0', '*Saldo akhir: Rp 2.250.000*'],
    ],
    [
      ModeLaporan.tahunan,
      'Laporan kas 1 Jan – 31 Des 2026',
      ['Periode: 1 Jan – 31 Des 2026', '*Saldo akhir: Rp 2.950.000*'],
    ],
  ])('mode %s: subjek %j dan teks periodenya', async (mode, subjek, baris) => {
    await tampilkan(dataJanuari());
    const c = new LaporanController(() => KAMIS);
    c.aturMode(mode);
    await c.bagikan();
    expect(dibagikan).toHaveLength(1);
    expect(dibagikan[0]!.subjek).toBe(subjek);
    const teks = dibagikan[0]!.teks.split('\n');
    expect(teks[0]).toBe('*Laporan Kas Masjid Al-Ikhlas*');
    // Checks that these lines are present, in any order and among others; only the first and last
    // lines are held to a position.
    expect(teks).toEqual(expect.arrayContaining(baris));
    expect(teks.at(-1)).toBe('Bendahara: Pak Ahmad');
  });

  it('teks dihitung dari data terkini saat dibagikan', async () => {
    await tampilkan(dataJanuari());
    const c = new LaporanController(() => KAMIS);
    // The controller outlives the services it was made beside. An income of 0 shows that it looks
    // them up again when sharing, since the January book would give 750,000.
    Registri.kosongkan();
    await tampilkan(snapshot({}));
    await c.bagikan();
    expect(dibagikan[0]!.teks).toContain('Total pemasukan: Rp 0');
  });
});

describe('LaporanController.buatExcel', () => {
  it('mode Jumat: buku kerja XLSX dinamai menurut Sabtu dan Jumat pekannya', async () => {
    await tampilkan(dataJanuari());
    const c = new LaporanController(() => KAMIS);
    const { bytes, fileName } = await c.buatExcel();
    expect(fileName).toBe('laporan_kas_2026-01-03_sd_2026-01-09.xlsx');
    // An XLSX workbook is a ZIP archive, and those open with the letters PK.
    expect(new TextDecoder().decode(bytes.subarray(0, 2))).toBe('PK');
  });

  it('mode bulanan: dari tanggal 1 sampai akhir bulan', async () => {
    await tampilkan(dataJanuari());
    const c = new LaporanController(() => KAMIS);
    c.aturMode(ModeLaporan.bulanan);
    c.aturBulan(new Bulan(2025, 2));
    expect((await c.buatExcel()).fileName).toBe('laporan_kas_2025-02-01_sd_2025-02-28.xlsx');
  });
});

describe('barisPemasukan', () => {
  it('pemasukan lain dulu, lalu infaq dengan kata Infaq di depan bila belum ada', () => {
    const laporan = new LaporanPeriode(
      new Bulan(2026, 1).rentang,
      0,
      [
        { nama: '  Jumat ', jumlah: 1 },
        { nama: 'INFAQ bulanan', jumlah: 2 },
        { nama: '(jenis terhapus)', jumlah: 3 },
      ],
      [{ nama: 'Kotak amal Jumat', jumlah: 4 }],
      [{ nama: 'Listrik', jumlah: 5 }],
    );
    // Other income comes first though it is passed after the infaq. Infaq names are trimmed before
    // the prefix is added, the check for an existing one ignores case, and the expense is left
    // out.
    expect(barisPemasukan(laporan)).toEqual([
      { nama: 'Kotak amal Jumat', jumlah: 4 },
      { nama: 'Infaq Jumat', jumlah: 1 },
      { nama: 'INFAQ bulanan', jumlah: 2 },
      { nama: 'Infaq (jenis terhapus)', jumlah: 3 },
    ]);
  });
});

describe('hariSebelum', () => {
  // Calendar days decide, not elapsed time: 23:59 on the 8th is one minute before the 9th and
  // counts, while 23 hours within the same day do not.
  it.each<[string, Date, Date, boolean]>([
    ['hari yang sama, jam berbeda', hari(1, 9, 23), hari(1, 9, 0), false],
    ['sehari sebelumnya di menit terakhir', hari(1, 8, 23, 59), hari(1, 9), true],
    ['sesudahnya', hari(1, 16), hari(1, 9), false],
    ['di seberang pergantian jam musim panas', hari(3, 28, 23), hari(3, 29, 1), true],
  ])('%s', (_kasus, a, b, hasil) => {
    expect(hariSebelum(a, b)).toBe(hasil);
  });
});
