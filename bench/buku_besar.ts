/*
 * Builds a synthetic ledger in memory from one seeded number stream, then writes it to the
 * database in a single transaction. susunBuku lays out rates, donors and deposits, sorts the
 * deposits by time so that their positions can serve as payment ids, and passes the same stream on
 * to susunKas for the cash book. bangunBuku inserts the result through sisipkanBanyak and returns
 * counts read back from the tables. Because the whole book draws from one stream, adding, dropping
 * or reordering a single draw changes the values after it, and timings then no longer describe the
 * same book.
 */
import type { AksesData } from '../src/data/akses_data';
import type { NilaiSql } from '../src/platform/sqlite/pesan';

/**
 * The benchmark's ledgers, built the same way every time: a fixed seed, a fixed "now" and a
 * mosque that keeps one monthly due, one building fund and a busy cash book. Rows are written
 * in big multi-row inserts inside one transaction; building them is not what is measured.
 */

/** Friday 20 March 2026, 10:00 local time: the moment every figure is computed at. */
export const SEKARANG = new Date(2026, 2, 20, 10, 0, 0);

/**
 * These ids are written explicitly by the infaq_types insert in bangunBuku. The monthly deposits
 * in susunBuku carry a literal 1, which has to change together with this constant.
 */
export const ID_JENIS_BULANAN = 1;
const ID_JENIS_INSIDENTAL = 2;

/**
 * The years are counted back from the month of SEKARANG, that month included: one year runs from
 * April 2025 to March 2026.
 */
export interface UkuranBuku {
  readonly tahun: number;
  readonly donatur: number;
}

/** Row counts of the built book, table by table. */
export type JumlahBaris = Record<string, number>;

/** mulberry32: small, fast and the same on every engine. */
function acak(benih: number): () => number {
  let a = benih >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so acakDari can never exceed its upper bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** Months as running numbers (year × 12 + month − 1), so that consecutive months differ by 1. */
function indeksBulan(t: Date): number {
  // getMonth() already counts from 0, so March 2026 becomes 2026 × 12 + 2 = 24314.
  return t.getFullYear() * 12 + t.getMonth();
}

/**
 * Inverse of indeksBulan, in the form the month columns store: 24314 gives 2026 × 100 + 2 + 1 =
 * 202603.
 */
function kodeBulan(i: number): number {
  return Math.floor(i / 12) * 100 + (i % 12) + 1;
}

function detik(t: Date): number {
  return Math.floor(t.getTime() / 1000);
}

/**
 * Takes a running month number and reads the rest as local time. A day past the month's end would
 * roll into the next month, so callers must keep the day valid.
 */
function saatPada(i: number, hari: number, jam: number, menit: number): Date {
  return new Date(Math.floor(i / 12), i % 12, hari, jam, menit, 0);
}

function dua(n: number): string {
  return String(n).padStart(2, '0');
}

const NAMA_DEPAN = [
  'Ahmad',
  'Budi',
  'Siti',
  'Dewi',
  'Hendra',
  'Fajar',
  'Rina',
  'Agus',
  'Nur',
  'Yusuf',
  'Fatimah',
  'Rahmat',
  'Indah',
  'Bambang',
  'Sri',
  'Imam',
  'Lestari',
  'Hasan',
  'Aisyah',
  'Joko',
  'Wahyu',
  'Eka',
  'Dian',
  'Rizki',
  'Putri',
  'Ilham',
  'Ratna',
  'Teguh',
  'Umar',
  'Zainab',
];
const NAMA_BELAKANG = [
  'Santoso',
  'Lestari',
  'Wijaya',
  'Nugroho',
  'Irawan',
  'Hidayat',
  'Saputra',
  'Rahayu',
  'Pratama',
  'Kurniawan',
  'Setiawan',
  'Syahputra',
  'Hakim',
  'Maulana',
  'Susanto',
  'Firmansyah',
];
const JALAN = ['Melati', 'Kenanga', 'Mawar', 'Anggrek', 'Flamboyan', 'Cempaka'];

// The seeded cash categories (ids 1 to 15) and what entries under them say.
const KATEGORI_LAIN: readonly {
  /**
   * Categories 1, 2, 3, 9 and 10 are left out here because susunKas writes them on fixed days.
   */
  id: number;
  arah: 'masuk' | 'keluar';
  teks: string;
  /**
   * Both bounds are inclusive and count steps of 5,000: 10 to 150 means amounts from 50,000 to
   * 750,000.
   */
  dari: number;
  sampai: number;
}[] = [
  { id: 4, arah: 'keluar', teks: 'Perbaikan keran wudhu', dari: 10, sampai: 150 },
  { id: 5, arah: 'keluar', teks: 'Konsumsi kajian rutin', dari: 20, sampai: 120 },
  { id: 6, arah: 'keluar', teks: 'Santunan dhuafa', dari: 20, sampai: 200 },
  { id: 7, arah: 'keluar', teks: 'Beli sapu dan pel', dari: 5, sampai: 60 },
  { id: 8, arah: 'keluar', teks: 'Biaya lain-lain', dari: 5, sampai: 80 },
  { id: 11, arah: 'masuk', teks: 'Sedekah jamaah', dari: 5, sampai: 200 },
  { id: 12, arah: 'masuk', teks: 'Zakat mal', dari: 50, sampai: 500 },
  { id: 13, arah: 'masuk', teks: 'Wakaf karpet', dari: 100, sampai: 800 },
  { id: 14, arah: 'masuk', teks: 'Donasi pengajian akbar', dari: 50, sampai: 400 },
  { id: 15, arah: 'masuk', teks: 'Hasil parkir Idul Fitri', dari: 10, sampai: 100 },
];

/**
 * A deposit before it has an id or receipt number; both depend on its place after sorting.
 */
interface Setoran {
  readonly donatur: number;
  readonly jenis: number;
  readonly saat: Date;
  readonly total: number;
  readonly catatan: string | null;
  readonly batal: boolean;
  /** (month code, amount) of every month covered; none for a one-off. */
  readonly bulan: readonly (readonly [number, number])[];
}

interface Buku {
  readonly donors: NilaiSql[][];
  readonly rates: NilaiSql[][];
  readonly payments: NilaiSql[][];
  readonly months: NilaiSql[][];
  readonly entries: NilaiSql[][];
}

/**
 * The due starts at 20,000 and rises by 5,000 every 48 months: offset 47 still gives 20,000,
 * offset 48 gives 25,000. The loop that writes the rate rows steps by the same 48, so change both
 * together.
 */
function tarifBulan(awal: number, i: number): number {
  return 20_000 + 5_000 * Math.floor((i - awal) / 48);
}

function susunBuku(ukuran: UkuranBuku): Buku {
  // The size is part of the seed, so equal sizes give equal books.
  const r = acak(0x5e11_7a + ukuran.tahun * 1009 + ukuran.donatur);
  const acakDari = (a: number, b: number) => a + Math.floor(r() * (b - a + 1));
  const akhir = indeksBulan(SEKARANG);
  const awal = akhir - 12 * ukuran.tahun + 1;
  const hariIni = SEKARANG.getDate();

  const rates: NilaiSql[][] = [];
  for (let i = awal; i <= akhir; i += 48) {
    rates.push([ID_JENIS_BULANAN, kodeBulan(i), tarifBulan(awal, i)]);
  }

  // Donors: nearly all from the first month; a few join later and a few have stopped.
  const donors: NilaiSql[][] = [];
  const keanggotaan: { mulai: number; akhir: number | null }[] = [];
  for (let d = 1; d <= ukuran.donatur; d++) {
    // With 400 donors, ids 1 to 380 start in the first month and the last 20 join at a random
    // later one.
    const mulai = d <= ukuran.donatur * 0.95 ? awal : acakDari(awal + 1, akhir);
    // A leaver's last month is at most the one before the current month, and the guard on mulai
    // keeps the drawn range from being empty.
    const berhenti = r() < 0.02 && mulai < akhir - 1 ? acakDari(mulai, akhir - 1) : null;
    keanggotaan.push({ mulai, akhir: berhenti });
    // The pair depends on the id alone and repeats after 240 donors (30 first names, 16 last
    // names), so larger books contain namesakes.
    const nama = `${NAMA_DEPAN[d % NAMA_DEPAN.length]} ${NAMA_BELAKANG[(d * 7) % NAMA_BELAKANG.length]}`;
    const alamat = r() < 0.1 ? null : `Jl. ${JALAN[d % JALAN.length]} Blok ${1 + (d % 40)}`;
    const hp = r() < 0.3 ? null : `08${acakDari(11, 99)}${acakDari(1_000_000, 9_999_999)}`;
    donors.push([
      nama,
      alamat,
      hp,
      kodeBulan(mulai),
      berhenti === null ? null : kodeBulan(berhenti),
      detik(saatPada(mulai, 1, 9, 0)),
    ]);
  }

  const setoran: Setoran[] = [];
  // In the current month the day stops at yesterday, so no deposit lies after SEKARANG; elsewhere
  // 28 is the highest day that exists in every month.
  const tanggalAcak = (i: number) => (i === akhir ? acakDari(1, hariIni - 1) : acakDari(1, 28));
  for (let d = 1; d <= ukuran.donatur; d++) {
    const { mulai, akhir: berhenti } = keanggotaan[d - 1]!;
    const terakhir = berhenti ?? akhir;
    const diMuka = berhenti === null && r() < 0.03 ? acakDari(1, 2) : 0;
    // The header has no step: the body moves on by one skipped month or by all the months just
    // paid. It never goes back, so a skipped month stays in arrears.
    for (let i = mulai; i <= terakhir;) {
      // Skips are common in the current month (35%), rarer in the two before it (8%) and 1%
      // earlier, which puts most gaps near the end.
      const lewati = i === akhir ? 0.35 : i >= akhir - 2 ? 0.08 : 0.01;
      if (r() < lewati) {
        i++;
        continue;
      }
      let banyak = r() < 0.05 ? acakDari(2, 3) : 1;
      banyak = Math.min(banyak, terakhir - i + 1);
      // Months paid ahead are added only when the deposit reaches the current month, and after the
      // cap above, which would otherwise cut them off. One month plus two ahead covers March to
      // May.
      if (i + banyak - 1 === akhir) banyak += diMuka;
      const bulan: [number, number][] = [];
      for (let k = i; k < i + banyak; k++) bulan.push([kodeBulan(k), tarifBulan(awal, k)]);
      const total = bulan.reduce((n, [, a]) => n + a, 0);
      const saat = saatPada(i, tanggalAcak(i), acakDari(7, 21), acakDari(0, 59));
      if (r() < 0.004) {
        // Voided and recorded again two hours later, as a wrong amount corrected the same day.
        setoran.push({ donatur: d, jenis: 1, saat, total, catatan: null, batal: true, bulan });
        // The latest drawn time is 21:59, so the correction still falls on the same day, and after
        // the void, which is stamped one hour after the deposit.
        const ulang = new Date(saat.getTime() + 2 * 3_600_000);
        setoran.push({
          donatur: d,
          jenis: 1,
          saat: ulang,
          total,
          catatan: 'Koreksi',
          batal: false,
          bulan,
        });
      } else {
        setoran.push({ donatur: d, jenis: 1, saat, total, catatan: null, batal: false, bulan });
      }
      i += banyak;
    }
  }
  for (let i = awal; i <= akhir; i++) {
    // Scales with the donors: 400 of them give 15 to 35 one-off deposits a month.
    const banyak = Math.round(((25 * ukuran.donatur) / 400) * (0.6 + 0.8 * r()));
    for (let k = 0; k < banyak; k++) {
      setoran.push({
        donatur: acakDari(1, ukuran.donatur),
        jenis: ID_JENIS_INSIDENTAL,
        saat: saatPada(i, tanggalAcak(i), acakDari(7, 21), acakDari(0, 59)),
        total: acakDari(1, 50) * 10_000,
        catatan: r() < 0.3 ? 'Untuk renovasi atap' : null,
        batal: r() < 0.005,
        bulan: [],
      });
    }
  }
  // Ids follow the order of recording, as in a real book; receipts count up per day.
  setoran.sort((a, b) => a.saat.getTime() - b.saat.getTime());
  const payments: NilaiSql[][] = [];
  const months: NilaiSql[][] = [];
  const nomorHari = new Map<string, number>();
  setoran.forEach((s, n) => {
    const t = s.saat;
    const awalan = `${t.getFullYear()}${dua(t.getMonth() + 1)}${dua(t.getDate())}`;
    // Voided deposits use up a number too. The third deposit of 5 March 2026 gets 20260305-003.
    const urut = (nomorHari.get(awalan) ?? 0) + 1;
    nomorHari.set(awalan, urut);
    const dibatalkan = s.batal ? detik(t) + 3_600 : null;
    payments.push([
      `${awalan}-${String(urut).padStart(3, '0')}`,
      s.donatur,
      s.jenis,
      detik(t),
      s.total,
      s.catatan,
      s.batal ? 1 : 0,
      dibatalkan,
      s.batal ? 'Salah catat nominal' : null,
    ]);
    for (const [kode, jumlah] of s.bulan) {
      // n + 1 stands for the id the database will assign, so the payments must go into an empty
      // table in exactly this order.
      months.push([n + 1, s.donatur, s.jenis, kode, jumlah, s.batal ? 1 : 0]);
    }
  });

  const entries = susunKas(ukuran, r, acakDari, awal);
  return { donors, rates, payments, months, entries };
}

function susunKas(
  ukuran: UkuranBuku,
  r: () => number,
  acakDari: (a: number, b: number) => number,
  awal: number,
): NilaiSql[][] {
  const kas: { saat: Date; baris: NilaiSql[] }[] = [];
  const tambah = (
    saat: Date,
    arah: string,
    kategori: number | null,
    jumlah: number,
    teks: string,
  ) => {
    // The loop in susunKas reaches today, whose 13:30 and 20:00 boxes are still to come at 10:00;
    // they are dropped here. Their amounts have already been drawn by then.
    if (saat.getTime() > SEKARANG.getTime()) return;
    const batal = r() < 0.01;
    const tanpaKategori = r() < 0.003;
    kas.push({
      saat,
      baris: [
        arah,
        tanpaKategori ? null : kategori,
        detik(saat),
        jumlah,
        teks,
        batal ? 1 : 0,
        batal ? detik(saat) + 3_600 : null,
        batal ? 'Dobel catat' : null,
        detik(saat) + acakDari(0, 600),
      ],
    });
  };
  // With 400 donors this is 4.25, and the random fraction added below makes it 4 entries on most
  // days and 5 on about a quarter. Up to 90 donors it is 0.
  const lainPerHari = Math.max(0, (5.5 * ukuran.donatur) / 400 - 1.25);
  const hariAwal = new Date(Math.floor(awal / 12), awal % 12, 1);
  // The next day is built from calendar parts rather than by adding 24 hours, so a clock change
  // cannot move t off midnight.
  for (
    let t = hariAwal;
    t.getTime() <= SEKARANG.getTime();
    t = new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1)
  ) {
    const [y, m, d] = [t.getFullYear(), t.getMonth(), t.getDate()];
    const pada = (jam: number, menit: number) => new Date(y, m, d, jam, menit);
    const tanggal = `${d}/${m + 1}/${y}`;
    tambah(pada(20, 0), 'masuk', 10, acakDari(5, 40) * 5_000, `Kotak amal harian ${tanggal}`);
    if (t.getDay() === 5) {
      tambah(pada(13, 30), 'masuk', 9, acakDari(50, 300) * 10_000, `Kotak amal Jumat ${tanggal}`);
    }
    if (d === 1) tambah(pada(9, 0), 'keluar', 2, 1_500_000, 'Honor imam dan khatib');
    if (d === 2) tambah(pada(9, 30), 'keluar', 3, 900_000, 'Honor marbot');
    if (d === 5)
      tambah(pada(10, 0), 'keluar', 1, acakDari(80, 150) * 10_000, 'Tagihan listrik dan air');
    const banyak = Math.floor(lainPerHari + r());
    for (let k = 0; k < banyak; k++) {
      const kat = KATEGORI_LAIN[acakDari(0, KATEGORI_LAIN.length - 1)]!;
      tambah(
        pada(acakDari(6, 21), acakDari(0, 59)),
        kat.arah,
        kat.id,
        acakDari(kat.dari, kat.sampai) * 5_000,
        kat.teks,
      );
    }
  }
  // Entries are drawn out of time order within a day; sorting makes insertion order follow the
  // entry time.
  kas.sort((a, b) => a.saat.getTime() - b.saat.getTime());
  return kas.map((k) => k.baris);
}

/** Multi-row inserts, as many rows per statement as SQLite's parameter limit allows. */
async function sisipkanBanyak(
  tx: AksesData,
  tabel: string,
  kolom: readonly string[],
  baris: readonly NilaiSql[][],
): Promise<void> {
  // Nine columns give 3,333 rows, or 29,997 parameters, under SQLite's default limit of 32,766.
  const perPernyataan = Math.floor(30_000 / kolom.length);
  const satu = `(${kolom.map(() => '?').join(', ')})`;
  // An empty list runs no statement at all, which matters because VALUES without a row is a syntax
  // error.
  for (let i = 0; i < baris.length; i += perPernyataan) {
    const potongan = baris.slice(i, i + perPernyataan);
    const sql =
      `INSERT INTO "${tabel}" (${kolom.map((k) => `"${k}"`).join(', ')}) VALUES ` +
      potongan.map(() => satu).join(', ');
    await tx.jalankan(sql, potongan.flat());
  }
}

/** Fills a freshly created database (the seed rows present) with a book of the given size. */
export async function bangunBuku(db: AksesData, ukuran: UkuranBuku): Promise<JumlahBaris> {
  const buku = susunBuku(ukuran);
  // Types and donors go in before the payments that name them, and payments before their months.
  await db.transaksi(async (tx) => {
    await tx.jalankan(
      "UPDATE mosque_profile SET mosque_name = 'Masjid Al-Ikhlas', area = 'Kelurahan Sukamaju', " +
        "treasurer = 'H. Abdul Rahman', opening_balance = 5000000 WHERE id = 1",
    );
    await tx.jalankan(
      'INSERT INTO infaq_types (id, name, kind, suggested_amount, sort_order) VALUES ' +
        "(1, 'Kas bulanan', 'bulanan', 0, 0), (2, 'Pembangunan', 'insidental', 100000, 1)",
    );
    await sisipkanBanyak(tx, 'infaq_rates', ['infaq_type_id', 'from_month', 'amount'], buku.rates);
    await sisipkanBanyak(
      tx,
      'donors',
      ['name', 'address', 'phone', 'start_month', 'end_month', 'created_at'],
      buku.donors,
    );
    await sisipkanBanyak(
      tx,
      'infaq_payments',
      [
        'number',
        'donor_id',
        'infaq_type_id',
        'paid_at',
        'total',
        'note',
        'voided',
        'voided_at',
        'void_reason',
      ],
      buku.payments,
    );
    await sisipkanBanyak(
      tx,
      'infaq_payment_months',
      ['payment_id', 'donor_id', 'infaq_type_id', 'month', 'amount', 'voided'],
      buku.months,
    );
    await sisipkanBanyak(
      tx,
      'cash_entries',
      [
        'direction',
        'category_id',
        'date',
        'amount',
        'description',
        'voided',
        'voided_at',
        'void_reason',
        'created_at',
      ],
      buku.entries,
    );
  });
  // Counted after the commit, so seed rows such as the cash categories are included.
  const jumlah: JumlahBaris = {};
  for (const t of [
    'donors',
    'infaq_types',
    'infaq_rates',
    'infaq_payments',
    'infaq_payment_months',
    'cash_categories',
    'cash_entries',
  ]) {
    jumlah[t] = Number((await db.pilih(`SELECT count(*) FROM "${t}"`)).baris[0]?.[0] ?? 0);
  }
  return jumlah;
}
