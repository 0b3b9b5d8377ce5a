/*
 * Fills fresh databases with the sample data at chosen moments and compares what was stored with
 * expectations worked out here from the same moment. The main group runs once for each moment in a
 * table, loads the result once and lets its tests read that shared copy. Smaller groups cover due
 * dates in the running month, Fridays before and after prayers, refusal on a ledger in use, and
 * rollback. Donor names, amounts and the refusal message are repeated here rather than imported,
 * so a change to the sample data has to be made in both places.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { formatTanggal } from '../core/formatters';
import { AturanBisnisException } from '../core/galat';
import { Bulan, DateOnly } from '../core/periode';
import type { DataMasjid } from '../shared/models/data_masjid';
import { muatDataMasjid } from '../shared/repositories/muat_data';
import { databaseBaru } from '../uji/perangkat';
import type { AppDatabase } from './app_database';
import { isiDataContoh } from './contoh';
import { keDetik } from './tables';

const PESAN_TIDAK_KOSONG = 'Data contoh hanya bisa diisi saat aplikasi masih kosong.';

/**
 * Order counts: the loaded donors are compared with this list position by position, and receipt
 * numbers depend on the same order of writing.
 */
const NAMA_DONATUR = [
  'Budi Santoso',
  'Siti Aminah',
  'Agus Pratama',
  'Dewi Lestari',
  'Joko Susilo',
  'Rina Marlina',
  'Hendra Wijaya',
  'Yusuf Hidayat',
  'Nur Aini',
  'Bambang Irawan',
  'Fajar Nugroho',
  'Lina Kusuma',
  'Dimas Saputra',
  'Ratna Sari',
  'Hamba Allah',
  'Rizky Maulana',
];

/**
 * Donors missing here are expected to owe the current month, provided their period still includes
 * it.
 */
const SUDAH_BAYAR_BULAN_INI = [
  'Budi Santoso',
  'Siti Aminah',
  'Agus Pratama',
  'Joko Susilo',
  'Yusuf Hidayat',
  'Nur Aini',
  'Lina Kusuma',
  'Hamba Allah',
];

/**
 * Rows come back as plain arrays in the order of the selected columns, so expectations depend on
 * column positions, not names.
 */
async function baris(db: AppDatabase, sql: string, parameter: (string | number)[] = []) {
  return (await db.pilih(sql, parameter)).baris;
}

async function nilai(db: AppDatabase, sql: string): Promise<unknown> {
  return (await baris(db, sql))[0]?.[0];
}

/**
 * Each call gets a database of its own, so fills cannot meet each other's rows. `data` is loaded
 * once after the fill; a test that writes afterwards must query `db` again.
 */
async function isiPada(sekarang: Date): Promise<{ db: AppDatabase; data: DataMasjid }> {
  const { db } = await databaseBaru();
  await isiDataContoh(db, sekarang);
  return { db, data: await muatDataMasjid(db) };
}

/** Every row of every table, to show that a refused or failed fill changed nothing. */
async function isiSeluruh(db: AppDatabase): Promise<unknown[][][]> {
  const hasil: unknown[][][] = [];
  for (const t of db.semuaTabel) hasil.push(await baris(db, `SELECT * FROM "${t.nama}"`));
  return hasil;
}

function jam(t: Date): string {
  return formatTanggal(t, 'yyyy-MM-dd HH:mm');
}

/** The Fridays from the first sample month to sekarang; today's only from 13:00 on. */
function jumatHarapan(sekarang: Date): Date[] {
  // `Bulan` counts months from 1 and `Date` from 0, hence the -1 below. The day number simply runs
  // on past the end of the month: day 32 of October becomes 1 November. This way one loop crosses
  // all the months, and each step lands on a local midnight even when the clocks change.
  const b = Bulan.dari(sekarang).tambah(-5);
  const hasil: Date[] = [];
  for (let d = 1; ; d++) {
    const t = new Date(b.tahun, b.bulan - 1, d);
    if (t > sekarang) return hasil;
    if (t.getDay() !== 5) continue;
    if (DateOnly.isSameDay(t, sekarang) && sekarang.getHours() < 13) continue;
    hasil.push(t);
  }
}

/**
 * Caps a planned time at the moment of the fill: on a Friday at 13:10, both 13:30 and 13:45 become
 * 13:10.
 */
function padaJam(hari: Date, h: number, m: number, sekarang: Date): Date {
  const t = new Date(hari.getFullYear(), hari.getMonth(), hari.getDate(), h, m);
  return t > sekarang ? sekarang : t;
}

// The moments cover the clamping of the current month (its first days, a Friday before and
// after prayers, the last evening of a month), a January and a December, whose neighbouring
// months lie in another year, and Berlin's two clock changes: 26 Oct 2025 and 29 Mar 2026.
const MOMEN: [string, Date][] = [
  ['tanggal 3 pagi', new Date(2026, 2, 3, 9, 15)],
  ['Jumat pukul 10.00', new Date(2026, 2, 6, 10, 0)],
  ['Jumat pukul 14.00', new Date(2026, 2, 6, 14, 0)],
  ['Januari, enam bulan melintasi tahun', new Date(2026, 0, 20, 16, 40)],
  ['20 Desember, bulan depan di tahun berikutnya', new Date(2025, 11, 20, 11, 0)],
  ['hari pergantian jam musim panas Berlin, 03.30', new Date(2026, 2, 29, 3, 30)],
  ['Selasa sesudah pergantian jam musim panas', new Date(2026, 2, 31, 20, 0)],
  ['Jumat 31 Oktober larut malam, sesudah jam musim dingin', new Date(2025, 9, 31, 23, 59)],
  ['tanggal 1 dini hari', new Date(2025, 10, 1, 0, 30)],
];

// The tests in this group share one filled database per moment, so they must only read from it.
describe.each(MOMEN)('isian contoh pada %s', (_nama, sekarang) => {
  // `a` is the current month and `b` the first sample month. For 20 January 2026 they are January
  // 2026 and August 2025, so the span crosses a year.
  const a = Bulan.dari(sekarang);
  const b = a.tambah(-5);
  let db: AppDatabase;
  let data: DataMasjid;

  beforeAll(async () => {
    ({ db, data } = await isiPada(sekarang));
  });

  // These helpers are functions because `data` is still unset while the group is being set up;
  // they may be called only from inside a test.
  const idDonatur = (nama: string): number => data.donatur.find((d) => d.name === nama)!.id;
  const idJenis = (nama: string): number => data.jenis.find((j) => j.name === nama)!.id;
  const semuaBulan = () => [...data.bulanPerPembayaran.values()].flat();

  it('menyimpan profil, 16 donatur, 3 jenis infaq dan 2 tarif', async () => {
    // Expecting exactly one row with id 1 also shows that the profile is written over the existing
    // row and not added beside it.
    expect(await baris(db, 'SELECT * FROM mosque_profile')).toEqual([
      [
        1,
        'Masjid Al-Ikhlas',
        'Jl. Melati Raya 1, Perumahan Contoh',
        'Bapak Ahmad Fauzi',
        8_500_000,
      ],
    ]);
    expect(data.donatur.map((d) => [d.name, d.phone, d.startMonth, d.endMonth])).toEqual(
      NAMA_DONATUR.map((n) => [
        n,
        null,
        (n === 'Rizky Maulana' ? a.tambah(-1) : b).kode,
        n === 'Hendra Wijaya' ? a.tambah(-2).kode : null,
      ]),
    );
    // An empty address in the sample list has to arrive as null, not as an empty string; one donor
    // has none.
    expect(data.donatur.filter((d) => d.address === null).map((d) => d.name)).toEqual([
      'Hamba Allah',
    ]);
    expect(data.jenis.map((j) => [j.name, j.kind.nama, j.sortOrder, j.suggestedAmount])).toEqual([
      ['Infaq bulanan', 'bulanan', 0, 0],
      ['Pembangunan', 'insidental', 1, 100_000],
      ['Santunan yatim', 'insidental', 2, 50_000],
    ]);
    expect(
      data.tarifPerJenis.get(idJenis('Infaq bulanan'))!.map((t) => [t.fromMonth, t.amount]),
    ).toEqual([
      [b.kode, 40_000],
      [a.tambah(-2).kode, 50_000],
    ]);
  });

  it('tidak ada tanggal setoran, transaksi atau pembatalan sesudah saat pengisian', async () => {
    // The query below reads the raw column values, so the moment is converted with `keDetik` to be
    // comparable with them.
    const batas = keDetik(sekarang);
    const terakhir = await baris(
      db,
      'SELECT (SELECT max(paid_at) FROM infaq_payments), (SELECT max(date) FROM cash_entries), ' +
        '(SELECT max(voided_at) FROM cash_entries)',
    );
    for (const t of terakhir[0]!) expect(Number(t)).toBeLessThanOrEqual(batas);
  });

  it('bulan ini hanya delapan donatur yang menyetor; tunggakan sesuai yang disebut', () => {
    const bulanan = idJenis('Infaq bulanan');
    const terbayar = (nama: string): number[] =>
      semuaBulan()
        .filter((m) => m.donorId === idDonatur(nama) && m.infaqTypeId === bulanan)
        .map((m) => m.month)
        .sort((x, y) => x - y);
    // Months back from the current one that stay unpaid, besides the current month itself. With
    // March 2026 as current month, [2, 1] drops January and February, and March goes too because
    // that donor is not in the paid list, leaving October to December 2025. The donor who skips
    // the third month back is not listed, since the next payment covers it.
    const belum: Record<string, number[]> = {
      'Dewi Lestari': [2, 1],
      'Bambang Irawan': [1],
    };
    for (const nama of NAMA_DONATUR) {
      const mulai = nama === 'Rizky Maulana' ? a.tambah(-1) : b;
      const akhir = nama === 'Hendra Wijaya' ? a.tambah(-2) : a;
      const lewat = new Set((belum[nama] ?? []).map((k) => a.tambah(-k).kode));
      // For the donor who stopped two months ago this changes nothing, as the range already ends
      // before the current month.
      if (!SUDAH_BAYAR_BULAN_INI.includes(nama)) lewat.add(a.kode);
      const harapan = Bulan.antara(mulai, akhir)
        .map((m) => m.kode)
        .filter((k) => !lewat.has(k));
      // This donor pays one month ahead. The extra month is the latest, so adding it at the end
      // keeps the ascending order that `terbayar` produces.
      if (nama === 'Budi Santoso') harapan.push(a.tambah(1).kode);
      expect(terbayar(nama), nama).toEqual(harapan);
    }
  });

  it('setoran dua bulan hanya milik Fajar Nugroho dan Budi Santoso', () => {
    const gabungan = data.pembayaran
      .filter((p) => data.bulanDari(p.id).length >= 2)
      .map((p) => ({
        donatur: data.donaturPerId.get(p.donorId)!.name,
        bulan: data.bulanDari(p.id).map((m) => [m.month, m.amount]),
        total: p.total,
        catatan: p.note,
      }));
    // The second pair straddles the raise: the third month back still costs 40 000 and the one
    // after it 50 000, which gives 90 000.
    expect(gabungan).toEqual([
      {
        donatur: 'Budi Santoso',
        bulan: [
          [a.kode, 50_000],
          [a.tambah(1).kode, 50_000],
        ],
        total: 100_000,
        catatan: 'Disetor sekaligus',
      },
      {
        donatur: 'Fajar Nugroho',
        bulan: [
          [a.tambah(-3).kode, 40_000],
          [a.tambah(-2).kode, 50_000],
        ],
        total: 90_000,
        catatan: 'Disetor sekaligus',
      },
    ]);
    const lain = data.pembayaran.filter((p) => data.bulanDari(p.id).length < 2);
    expect(lain.filter((p) => p.note !== null)).toEqual([]);
  });

  it('nominal tiap bulan mengikuti tarif yang berlaku, total setoran jumlah bulannya', async () => {
    // Month codes are year and month in one number, as in 202601, so a plain `<` stays right
    // across a year's end.
    const naik = a.tambah(-2).kode;
    for (const m of semuaBulan()) {
      expect(m.amount, `bulan ${m.month}`).toBe(m.month < naik ? 40_000 : 50_000);
    }
    // Looks for payments whose total differs from the sum of their months. The inner join leaves
    // out one-off payments, which have no month rows; their totals are checked below.
    expect(
      await baris(
        db,
        'SELECT p.id FROM infaq_payments p JOIN infaq_payment_months m ON m.payment_id = p.id ' +
          'GROUP BY p.id HAVING p.total <> sum(m.amount)',
      ),
    ).toEqual([]);
    const sekali = (jenis: string) =>
      data.pembayaran
        .filter((p) => p.infaqTypeId === idJenis(jenis))
        .map((p) => [data.donaturPerId.get(p.donorId)!.name, p.total, data.bulanDari(p.id).length]);
    expect(sekali('Pembangunan')).toEqual([
      ['Budi Santoso', 500_000, 0],
      ['Siti Aminah', 250_000, 0],
      ['Yusuf Hidayat', 1_000_000, 0],
      ['Hamba Allah', 2_000_000, 0],
      ['Lina Kusuma', 100_000, 0],
    ]);
    expect(sekali('Santunan yatim')).toEqual([
      ['Agus Pratama', 100_000, 0],
      ['Nur Aini', 100_000, 0],
      ['Joko Susilo', 100_000, 0],
    ]);
  });

  it('nomor kuitansi: tanggal setor dan urutan per hari menurut urutan penulisan', () => {
    // Rebuilds the counter by walking the payments, which works only while the list keeps the
    // order of writing. All infaq types share one count per day.
    const perHari = new Map<string, number>();
    for (const p of data.pembayaran) {
      const hari = formatTanggal(p.paidAt, 'yyyyMMdd');
      const urut = (perHari.get(hari) ?? 0) + 1;
      perHari.set(hari, urut);
      expect(p.number).toBe(`${hari}-${String(urut).padStart(3, '0')}`);
    }
    const padaHari = (t: Date) =>
      data.pembayaran
        .filter((p) => p.number.startsWith(formatTanggal(t, 'yyyyMMdd')))
        .map((p) => [p.number.slice(-3), data.donaturPerId.get(p.donorId)!.name]);
    // Day 10 of last month is nobody's monthly day, so the building fund has it to itself.
    const c = a.tambah(-1);
    // A donor's monthly day is (5 × index mod 18) + 2, with the index starting at 0. Sixteen
    // donors leave day 10 free, but a seventeenth at index 16 would get (80 mod 18) + 2 = 10 and
    // push these numbers up.
    expect(padaHari(new Date(c.tahun, c.bulan - 1, 10))).toEqual([
      ['001', 'Budi Santoso'],
      ['002', 'Siti Aminah'],
      ['003', 'Yusuf Hidayat'],
      ['004', 'Hamba Allah'],
      ['005', 'Lina Kusuma'],
    ]);
    // Day 8 is Dimas Saputra's monthly day; the orphans' fund follows his payment.
    const m3 = a.tambah(-3);
    // Index 12 gives (60 mod 18) + 2 = 8. Monthly payments are all written before the one-off
    // ones, so that donor holds 001.
    expect(padaHari(new Date(m3.tahun, m3.bulan - 1, 8))).toEqual([
      ['001', 'Dimas Saputra'],
      ['002', 'Agus Pratama'],
      ['003', 'Nur Aini'],
      ['004', 'Joko Susilo'],
    ]);
  });

  it('setiap Jumat tercatat kotak amal pukul 13.30 dan honor khatib pukul 13.45', () => {
    const jumat = jumatHarapan(sekarang);
    const dalam = (kategori: string) =>
      data.transaksi
        .filter((t) => data.kategoriPerId.get(t.categoryId!)?.name === kategori)
        .map((t) => [jam(t.date), t.description]);
    expect(dalam('Kotak amal Jumat')).toEqual(
      jumat.map((f) => [
        jam(padaJam(f, 13, 30, sekarang)),
        'Kotak amal Jumat ' + formatTanggal(f, 'd MMM'),
      ]),
    );
    expect(dalam('Honor imam dan khatib')).toEqual(
      jumat.map((f) => [
        jam(padaJam(f, 13, 45, sekarang)),
        'Honor khatib Jumat ' + formatTanggal(f, 'd MMM'),
      ]),
    );
    // 7919 mod 11 is 10, so the first Friday gives 950 000 + 12 500 + 1 450 000. For the second,
    // 15838 mod 11 is 9, giving 855 000 + 25 000 + 1 450 000.
    const kotak = data.transaksi.filter((t) => t.description.startsWith('Kotak amal Jumat '));
    // n = 1 and 2: (7919n mod 11) × 95 000 + (n mod 4) × 12 500 + 1 450 000.
    expect(kotak.slice(0, 2).map((t) => t.amount)).toEqual([2_412_500, 2_330_000]);
  });

  it('"Ganti 6 keran tempat wudhu" tercatat dua kali, yang pertama dibatalkan sehari kemudian', () => {
    const keran = data.transaksi.filter((t) => t.description === 'Ganti 6 keran tempat wudhu');
    expect(keran.map((t) => [t.voided, t.voidReason, t.amount])).toEqual([
      [true, 'Tercatat dua kali', 450_000],
      [false, null, 450_000],
    ]);
    const m = a.tambah(-2);
    expect(keran.map((t) => jam(t.date))).toEqual(
      Array(2).fill(jam(new Date(m.tahun, m.bulan - 1, 9, 19, 0))),
    );
    // The fill adds a fixed 24 hours to the entry's own time, so the difference is exact in
    // milliseconds.
    expect(keran[0]!.voidedAt!.getTime() - keran[0]!.date.getTime()).toBe(24 * 3600 * 1000);
    expect(data.transaksi.filter((t) => t.voided)).toHaveLength(1);
    expect(data.pembayaran.filter((p) => p.voided)).toEqual([]);
  });

  it('setiap transaksi masuk ke kategori bernama sama dengan arah yang sama', async () => {
    // The left join keeps entries without a category, so a name that matches no category is
    // counted here as well as a wrong direction.
    expect(
      await nilai(
        db,
        'SELECT count(*) FROM cash_entries e LEFT JOIN cash_categories c ON c.id = e.category_id ' +
          'WHERE c.id IS NULL OR c.direction <> e.direction',
      ),
    ).toBe(0);
  });
});

describe('bulan berjalan hanya berisi yang sudah waktunya', () => {
  // Listed in the order the fill writes them within a month, so that a slice from the start is
  // what is due by a given day.
  const BULANAN = [
    'Kotak amal harian',
    'Listrik, air, dan internet',
    'Marbot dan kebersihan',
    'Kegiatan dakwah',
  ];

  // The days sit on both sides of the two limits: bills and cleaning appear from the 5th, the
  // study gathering from the 15th.
  it.each([
    [3, BULANAN.slice(0, 1)],
    [4, BULANAN.slice(0, 1)],
    [5, BULANAN.slice(0, 3)],
    [14, BULANAN.slice(0, 3)],
    [15, BULANAN],
    [31, BULANAN],
  ])('pada tanggal %i', async (hari, harapan) => {
    const sekarang = new Date(2026, 4, hari, 8, 20);
    const { data } = await isiPada(sekarang);
    const bulanIni = data.transaksi.filter((t) => Bulan.dari(t.date).equals(Bulan.dari(sekarang)));
    // The order is that of writing, not of date: on the 15th the daily box is dated that same day,
    // yet it comes before the bills of the 5th. The filter drops Friday entries and single items.
    const nama = bulanIni
      .map((t) => data.kategoriPerId.get(t.categoryId!)!.name)
      .filter((n) => BULANAN.includes(n));
    expect(nama).toEqual(harapan);
    // Whatever falls on today or later this month is put on today, at the hour that has passed.
    const harian = bulanIni.find((t) => t.description === 'Kotak amal harian Mei 2026')!;
    // On the 31st, day 28 has passed and keeps its planned 21:00. On the 3rd, day 28 is pulled
    // back to the 3rd and 21:00 to the current hour, 8:00.
    expect(jam(harian.date)).toBe(
      jam(hari > 28 ? new Date(2026, 4, 28, 21, 0) : new Date(2026, 4, hari, 8, 0)),
    );
  });
});

describe('Jumat hari ini', () => {
  // At 13:10 prayers count as over but both planned times are still ahead, so both entries are put
  // at 13:10. By 14:00 each keeps its own time.
  it.each([
    ['10.00', 10, 0, []],
    ['12.59', 12, 59, []],
    ['13.10', 13, 10, ['13:10', '13:10']],
    ['14.00', 14, 0, ['13:30', '13:45']],
  ])('pukul %s', async (_jam, h, m, harapan) => {
    const sekarang = new Date(2026, 2, 6, h, m);
    const { data } = await isiPada(sekarang);
    // The word between spaces picks out the two Friday entries; the monthly box, also dated today
    // by the capping, does not match.
    const hariIni = data.transaksi.filter(
      (t) => DateOnly.isSameDay(t.date, sekarang) && / Jumat /.test(t.description),
    );
    expect(hariIni.map((t) => formatTanggal(t.date, 'HH:mm'))).toEqual(harapan);
    expect(hariIni.map((t) => t.description)).toEqual(
      harapan.length ? ['Kotak amal Jumat 6 Mar', 'Honor khatib Jumat 6 Mar'] : [],
    );
  });
});

describe('hanya pada buku yang masih kosong', () => {
  const sekarang = new Date(2026, 2, 20, 15, 0);

  it('pengisian kedua ditolak dan tidak menambah apa pun', async () => {
    const { db } = await isiPada(sekarang);
    const sebelum = await isiSeluruh(db);
    // One fill, checked twice through the same promise: first for the error's class, then for its
    // message.
    const hasil = isiDataContoh(db, new Date(2026, 3, 20, 15, 0));
    await expect(hasil).rejects.toThrow(AturanBisnisException);
    await expect(hasil).rejects.toThrow(PESAN_TIDAK_KOSONG);
    expect(await isiSeluruh(db)).toEqual(sebelum);
  });

  // One case for each of the three tables the emptiness check looks at; a single row in one of
  // them is enough to refuse.
  it.each([
    [
      'satu transaksi kas',
      "INSERT INTO cash_entries (direction, date, amount, description) VALUES ('masuk', 0, 1000, 'Kotak')",
    ],
    ['satu donatur', "INSERT INTO donors (name, start_month) VALUES ('Budi', 202601)"],
    ['satu jenis infaq', "INSERT INTO infaq_types (name, kind) VALUES ('Bulanan', 'bulanan')"],
  ])('buku dengan %s ditolak, profil dan isinya tetap', async (_isi, sql) => {
    const { db } = await databaseBaru();
    await db.jalankan(sql);
    const sebelum = await isiSeluruh(db);
    await expect(isiDataContoh(db, sekarang)).rejects.toThrow(PESAN_TIDAK_KOSONG);
    expect(await isiSeluruh(db)).toEqual(sebelum);
  });

  it('kategori yang sudah diubah tidak menghalangi; nama yang hilang memberi kategori kosong', async () => {
    const { db } = await databaseBaru();
    // Entries find their category by name and direction, so the renamed one is no longer found and
    // its entry gets null. Archiving plays no part in that lookup, so the archived category is
    // still used.
    await db.jalankan("UPDATE cash_categories SET name = 'Zakat fitrah' WHERE name = 'Zakat'");
    await db.jalankan("UPDATE cash_categories SET archived = 1 WHERE name = 'Wakaf'");
    await isiDataContoh(db, sekarang);
    expect(
      await baris(
        db,
        'SELECT e.description, c.name FROM cash_entries e LEFT JOIN cash_categories c ' +
          "ON c.id = e.category_id WHERE e.description IN ('Zakat mal jamaah', 'Wakaf karpet saf depan')",
      ),
    ).toEqual([
      ['Zakat mal jamaah', null],
      ['Wakaf karpet saf depan', 'Wakaf'],
    ]);
  });

  it('buku tanpa baris profil mendapat profil contoh', async () => {
    const { db } = await databaseBaru();
    // With no row to update, the fill has to insert the profile itself, with id 1.
    await db.jalankan('DELETE FROM mosque_profile');
    await isiDataContoh(db, sekarang);
    expect(await baris(db, 'SELECT id, mosque_name, opening_balance FROM mosque_profile')).toEqual([
      [1, 'Masjid Al-Ikhlas', 8_500_000],
    ]);
  });
});

describe('satu transaksi', () => {
  const sekarang = new Date(2026, 2, 20, 15, 0);

  it('galat di tengah membatalkan seluruh isian; sesudahnya pengisian bisa diulang', async () => {
    const { db } = await databaseBaru();
    // One of the last rows fails, after donors, payments and most entries are written.
    await db.jalankan(
      'CREATE TRIGGER gagal BEFORE INSERT ON cash_entries ' +
        "WHEN NEW.description = 'Renovasi lantai tempat wudhu' " +
        "BEGIN SELECT RAISE(ABORT, 'disk penuh'); END",
    );
    // Taken after the trigger is created, so the comparison covers exactly what the failed fill
    // might have left behind.
    const sebelum = await isiSeluruh(db);
    await expect(isiDataContoh(db, sekarang)).rejects.toThrow('disk penuh');
    expect(await isiSeluruh(db)).toEqual(sebelum);
    await db.jalankan('DROP TRIGGER gagal');
    // This second fill succeeds only if the rollback left no donors, infaq types or cash entries,
    // since otherwise the emptiness check would refuse it.
    await isiDataContoh(db, sekarang);
    expect(await nilai(db, 'SELECT count(*) FROM donors')).toBe(16);
  });

  it('seluruh isian diumumkan sebagai satu perubahan', async () => {
    const { db } = await databaseBaru();
    const pemberitahuan: (readonly string[])[] = [];
    const langganan = db.perubahan.dengar((p) => pemberitahuan.push(p.tabel));
    await isiDataContoh(db, sekarang);
    // Listening ends as soon as the fill resolves, so the notice must have been delivered by then.
    langganan.batal();
    expect(pemberitahuan).toHaveLength(1);
    // Both lists are sorted because the order of tables in a notice does not matter here. The
    // categories table is absent, as the fill only reads it.
    expect([...pemberitahuan[0]!].sort()).toEqual(
      [
        'cash_entries',
        'donors',
        'infaq_payment_months',
        'infaq_payments',
        'infaq_rates',
        'infaq_types',
        'mosque_profile',
      ].sort(),
    );
  });
});
