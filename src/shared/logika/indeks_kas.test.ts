/*
 * Checks the period reports of `buku_kas` against a deliberately simple second calculation.
 * `laporanLurus` sums a book row by row with no index or memory, `bentuk` reduces both reports to
 * plain comparable values, and the tests expect equality. Books come from fast-check generators
 * built on `momen`, which favours the edges of months. Call order matters in several tests,
 * because a short range is answered from flat rows until a longer range or `siapkanIndeks` has
 * left a month index with the same snapshot.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Bulan, Rentang } from '../../core/periode';
import {
  ArahKas,
  type JenisInfaq,
  JenisTagihan,
  type KategoriKas,
  type PembayaranInfaq,
  type TransaksiKas,
} from '../../data/tables';
import { DataMasjid, type IsiDataMasjid } from '../models/data_masjid';
import { type LaporanPeriode, laporanBulanan, laporanRentang } from './buku_kas';
import { siapkanIndeks } from './indeks_kas';

// The period report sums whole months from a month index and walks only the months a range
// cuts through. These books are compared against the plain walk over every row, which is what
// the report must keep giving: the same lines in the same order, to the Rupiah.

const TANPA_KATEGORI = 'Tanpa kategori';

/**
 * The reference result. It shares the range and the category lookups with the real report but none
 * of the summing, so an error in the month index cannot appear on both sides.
 */
function laporanLurus(data: DataMasjid, a: Date, b: Date): LaporanPeriode {
  const rentang = Rentang.tanggal(a, b);
  const dalam = (t: Date) => rentang.memuat(t);
  let saldoAwal = data.profil.openingBalance;
  // Strictly before `dari`: a payment at exactly that moment belongs to the range and must not
  // also enter the opening balance.
  for (const p of data.pembayaran) {
    if (!p.voided && p.paidAt.getTime() < rentang.dari.getTime()) saldoAwal += p.total;
  }
  // Only `voided` is tested here, while the index asks `termasukArus`; the two must agree on every
  // row these books generate.
  for (const t of data.transaksi) {
    if (!t.voided && t.date.getTime() < rentang.dari.getTime())
      saldoAwal += t.direction === ArahKas.masuk ? t.amount : -t.amount;
  }
  // A Map iterates in insertion order, so this also remembers which type was met first in the
  // list. The lines for missing types below depend on that.
  const perJenis = new Map<number, number>();
  for (const p of data.pembayaran) {
    if (!p.voided && dalam(p.paidAt))
      perJenis.set(p.infaqTypeId, (perJenis.get(p.infaqTypeId) ?? 0) + p.total);
  }
  const infaq = data.jenis
    .filter((j) => perJenis.has(j.id))
    .map((j) => ({ jumlah: perJenis.get(j.id)!, nama: j.name }));
  // Types missing from the book are not merged: payments of types 3 and 4 give two lines with the
  // same name, ordered by their first row in the range.
  for (const [id, jumlah] of perJenis) {
    if (!data.jenisPerId.has(id)) infaq.push({ jumlah, nama: '(jenis terhapus)' });
  }
  // Sums are kept per label, not per category id, so different ids with one name end in a single
  // line. The directions stay apart, which keeps income and expense under 'Kotak amal' separate.
  const perArah = { masuk: new Map<string, number>(), keluar: new Map<string, number>() };
  for (const t of data.transaksi) {
    if (t.voided || !dalam(t.date)) continue;
    // No category and an unknown category share one label: rows with `null` and with id 9 add up
    // together.
    const label =
      t.categoryId === null
        ? TANPA_KATEGORI
        : (data.kategoriPerId.get(t.categoryId)?.name ?? TANPA_KATEGORI);
    const peta = perArah[t.direction.nama];
    peta.set(label, (peta.get(label) ?? 0) + t.amount);
  }
  const baris = (arah: ArahKas) => {
    const peta = perArah[arah.nama];
    const urutan = [...data.kategoriArah(arah).map((k) => k.name), TANPA_KATEGORI];
    const hasil: { jumlah: number; nama: string }[] = [];
    // Two categories of one direction may carry the same name; without this set their common sum
    // would be listed twice.
    const dipakai = new Set<string>();
    for (const nama of urutan) {
      if (dipakai.has(nama)) continue;
      dipakai.add(nama);
      if (peta.has(nama)) hasil.push({ jumlah: peta.get(nama)!, nama });
    }
    // What remains are labels foreign to this direction, such as an expense filed under 'Sewa
    // aula'. They follow after 'Tanpa kategori', in the order first met.
    for (const [nama, jumlah] of peta) if (!dipakai.has(nama)) hasil.push({ jumlah, nama });
    return hasil;
  };
  // The cast hides that only the fields read by `bentuk` are filled in. Totals such as
  // `totalInfaq` are absent, so tests take those from the real report.
  return {
    rentang,
    saldoAwal,
    infaq,
    pemasukanLain: baris(ArahKas.masuk),
    pengeluaran: baris(ArahKas.keluar),
  } as unknown as LaporanPeriode;
}

/**
 * Lines become arrays of pairs, so `toEqual` checks their order as well as names and sums. A field
 * left out here is not compared.
 */
const bentuk = (l: LaporanPeriode) => ({
  dari: l.rentang.dari.getTime(),
  sampai: l.rentang.sampai.getTime(),
  saldoAwal: l.saldoAwal,
  infaq: l.infaq.map((b) => [b.nama, b.jumlah]),
  pemasukanLain: l.pemasukanLain.map((b) => [b.nama, b.jumlah]),
  pengeluaran: l.pengeluaran.map((b) => [b.nama, b.jumlah]),
});

// ---------------------------------------------------------------------------------------------
// Random books over three years around the daylight-saving changes of Europe, with rows at
// midnight, just before midnight and on the first and last day of months.

const AWAL = new Date(2023, 0, 1).getTime();
/**
 * 1,098 days against the 1,096 of 2023 to 2025, so a few moments fall in the first days of 2026.
 */
const RENTANG_MS = 3 * 366 * 86_400_000;

/**
 * With March 2024 drawn, `ujung` 1 gives 1 March, 31 gives April day 0 (31 March), 30 gives 30
 * March, and 0 gives April day -31, which is 29 February. In a zone with the European clock
 * changes, the first fixed moment does not exist and the second occurs twice.
 */
const momen = fc.oneof(
  fc.integer({ min: 0, max: RENTANG_MS }).map((d) => new Date(AWAL + d)),
  fc
    .record({
      y: fc.integer({ min: 2023, max: 2025 }),
      m: fc.integer({ min: 0, max: 11 }),
      ujung: fc.constantFrom(1, 0, 31, 30, 29),
      jam: fc.constantFrom(0, 1, 2, 3, 23),
      menit: fc.constantFrom(0, 59),
    })
    .map(({ y, m, ujung, jam, menit }) =>
      // Day 0 is the last day of the month before; 31 may run over into the next month.
      ujung === 1 ? new Date(y, m, 1, jam, menit) : new Date(y, m + 1, ujung - 31, jam, menit),
    ),
  fc.constantFrom(new Date(2024, 2, 31, 2, 30), new Date(2024, 9, 27, 2, 30)),
);

/**
 * The sort orders run against the ids, so a report listed by id differs from one listed by
 * `sortOrder`.
 */
const jenisBuku: JenisInfaq[] = [
  {
    id: 1,
    name: 'Kas Jumat',
    kind: JenisTagihan.bulanan,
    suggestedAmount: 0,
    archived: false,
    sortOrder: 2,
    fundId: 1,
  },
  {
    id: 2,
    name: 'Infaq Pembangunan',
    kind: JenisTagihan.insidental,
    suggestedAmount: 0,
    archived: true,
    sortOrder: 1,
    fundId: 1,
  },
];

const kategoriBuku: KategoriKas[] = [
  {
    id: 1,
    name: 'Kotak amal',
    direction: ArahKas.masuk,
    sortOrder: 2,
    archived: false,
    defaultFundId: null,
  },
  {
    id: 2,
    name: 'Sewa aula',
    direction: ArahKas.masuk,
    sortOrder: 1,
    archived: true,
    defaultFundId: null,
  },
  {
    id: 3,
    name: 'Listrik',
    direction: ArahKas.keluar,
    sortOrder: 1,
    archived: false,
    defaultFundId: null,
  },
  {
    id: 4,
    name: 'Kebersihan',
    direction: ArahKas.keluar,
    sortOrder: 2,
    archived: false,
    defaultFundId: null,
  },
  // Named like an income category: an expense filed under it shares the label.
  {
    id: 5,
    name: 'Kotak amal',
    direction: ArahKas.keluar,
    sortOrder: 3,
    archived: false,
    defaultFundId: null,
  },
];

/**
 * Two different missing types are needed to test the order among lines of deleted types. Type 1
 * stands twice to be drawn more often.
 */
const pembayaranAcak = fc.array(
  fc.record({
    // 3 and 4 are types missing from the book.
    jenis: fc.constantFrom(1, 1, 2, 3, 4),
    paidAt: momen,
    total: fc.integer({ min: 1, max: 5_000_000 }),
    voided: fc.boolean(),
  }),
  { maxLength: 60 },
);

/**
 * Direction and category are drawn independently, so an entry may sit under a category of the
 * opposite direction and reach the leftover labels of the report.
 */
const transaksiAcak = fc.array(
  fc.record({
    direction: fc.constantFrom(ArahKas.masuk, ArahKas.keluar),
    // 9 is a category missing from the book.
    kategori: fc.constantFrom<number | null>(null, 1, 2, 3, 4, 5, 9),
    date: momen,
    amount: fc.integer({ min: 1, max: 9_000_000 }),
    voided: fc.boolean(),
  }),
  { maxLength: 60 },
);

/**
 * Rows keep the order in which they were drawn, not date order, so the index build has to jump
 * back and forth between months. Either list may be empty, and the opening balance may be
 * negative.
 */
const bukuAcak = fc
  .record({
    bayar: pembayaranAcak,
    kas: transaksiAcak,
    saldoAwal: fc.integer({ min: -1_000_000, max: 10_000_000 }),
  })
  .map(({ bayar, kas, saldoAwal }) => {
    const pembayaran: PembayaranInfaq[] = bayar.map((p, i) => ({
      id: i + 1,
      number: `N-${i + 1}`,
      donorId: 1,
      infaqTypeId: p.jenis,
      paidAt: p.paidAt,
      total: p.total,
      note: null,
      voided: p.voided,
      voidedAt: null,
      voidReason: null,
    }));
    const transaksi: TransaksiKas[] = kas.map((t, i) => ({
      id: i + 1,
      direction: t.direction,
      categoryId: t.kategori,
      date: t.date,
      amount: t.amount,
      description: `Kas ${i + 1}`,
      voided: t.voided,
      voidedAt: null,
      voidReason: null,
      createdAt: t.date,
      fundId: 1,
      transferId: null,
    }));
    return new DataMasjid({
      bulan: [],
      donatur: [],
      jenis: jenisBuku,
      kategori: kategoriBuku,
      pembayaran,
      tarif: [],
      transaksi,
      profil: { ...DataMasjid.kosong().profil, openingBalance: saldoAwal },
    });
  });

/**
 * Hands over the same list objects, not copies, so a test can replace one list and leave the
 * others identical.
 */
const isiDari = (data: DataMasjid): IsiDataMasjid => ({
  profil: data.profil,
  donatur: data.donatur,
  jenis: data.jenis,
  kategori: data.kategori,
  pembayaran: data.pembayaran,
  transaksi: data.transaksi,
  tarif: [],
  bulan: [],
});

// ---------------------------------------------------------------------------------------------

describe('laporan dari indeks bulan sama dengan menjumlah setiap baris', () => {
  // `a` may be later than `b`. As `bentuk` includes both ends of the range, the two sides must
  // also settle reversed dates alike.
  it('rentang acak: potongan bulan di kedua ujung, bulan utuh, tanggal terbalik', () => {
    fc.assert(
      fc.property(bukuAcak, momen, momen, (data, a, b) => {
        expect(bentuk(laporanRentang(data, a, b))).toEqual(bentuk(laporanLurus(data, a, b)));
      }),
      { numRuns: 300 },
    );
  });

  // 61 added days cover 62 calendar days, the longest range `jumlahPeriode` still treats as short.
  it('rentang pendek sebelum indeks ada, lalu sesudah rentang panjang membangunnya: hasil sama', () => {
    fc.assert(
      fc.property(bukuAcak, momen, fc.integer({ min: 0, max: 61 }), (data, a, hari) => {
        // Counted in calendar days; adding milliseconds would miss midnight across a clock change.
        const b = new Date(a.getFullYear(), a.getMonth(), a.getDate() + hari);
        const lurus = bentuk(laporanLurus(data, a, b));
        // Nothing has built an index for this book yet, so this answer comes from the flat rows.
        expect(bentuk(laporanRentang(data, a, b))).toEqual(lurus);
        const awal = new Date(2022, 0, 1);
        const akhir = new Date(2026, 11, 31);
        // Five years are far over the limit, so this call builds the month index.
        expect(bentuk(laporanRentang(data, awal, akhir))).toEqual(
          bentuk(laporanLurus(data, awal, akhir)),
        );
        // The same short range again, now answered through the index that the long one left
        // behind.
        expect(bentuk(laporanRentang(data, a, b))).toEqual(lurus);
      }),
      { numRuns: 200 },
    );
  });

  it('indeks yang dibangun sepotong-sepotong di latar, dengan laporan yang diminta di tengahnya', async () => {
    const contoh = fc.sample(bukuAcak, { numRuns: 400, seed: 3 });
    // Thousands of rows, so that the background build pauses several times.
    const data = new DataMasjid({
      ...isiDari(contoh[0]!),
      pembayaran: contoh.flatMap((d) => d.pembayaran).map((p, i) => ({ ...p, id: i + 1 })),
      transaksi: contoh.flatMap((d) => d.transaksi).map((t, i) => ({ ...t, id: i + 1 })),
    });
    // Above 3,000 rows together, the longer list has over 1,500. `bangunIndeks` first yields at
    // position 1023, so at least one pause is certain.
    expect(data.pembayaran.length + data.transaksi.length).toBeGreaterThan(3_000);
    const a = new Date(2023, 4, 17);
    const b = new Date(2025, 1, 3);
    const lurus = bentuk(laporanLurus(data, a, b));
    const diTengah: unknown[] = [];
    // A budget of 0 ms turns every yield into a pause. Each pause asks for a range far over 62
    // days, which builds whole indexes while the piecewise build is still halfway.
    await siapkanIndeks(
      data,
      async () => {
        diTengah.push(bentuk(laporanRentang(data, a, b)));
      },
      0,
    );
    // Without this the loop below would pass on an empty list.
    expect(diTengah.length).toBeGreaterThan(0);
    for (const l of diTengah) expect(l).toEqual(lurus);
    expect(bentuk(laporanRentang(data, a, b))).toEqual(lurus);
    // A single day is short, but with an index already kept it is cut out of its month there.
    const c = new Date(2024, 1, 10);
    expect(bentuk(laporanRentang(data, c, c))).toEqual(bentuk(laporanLurus(data, c, c)));
  });

  it('bulan utuh, tahun utuh dan seluruh buku', () => {
    fc.assert(
      fc.property(
        bukuAcak,
        fc.integer({ min: 2022, max: 2026 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 0, max: 40 }),
        (data, tahun, bulan, lebar) => {
          const awal = new Bulan(tahun, bulan);
          const akhir = awal.tambah(lebar);
          const a = awal.awal;
          const b = akhir.rentang.hariTerakhir;
          expect(bentuk(laporanRentang(data, a, b))).toEqual(bentuk(laporanLurus(data, a, b)));
          // When `lebar` is 2 or more, the call above has already built the index and this month
          // is read from it; with 0 or 1 it still comes from the flat rows.
          expect(bentuk(laporanBulanan(data, awal).laporan)).toEqual(
            bentuk(laporanLurus(data, a, awal.rentang.hariTerakhir)),
          );
        },
      ),
      { numRuns: 200 },
    );
  });

  // The ranges begin or end beside the payments added below: one at 31 March 23:59 belongs to a
  // range ending that day, one at 1 April 00:00 does not.
  it.each([
    ['hari pertama bulan saja', new Date(2024, 2, 1), new Date(2024, 2, 1)],
    ['hari terakhir bulan saja', new Date(2024, 2, 31), new Date(2024, 2, 31)],
    [
      'dari hari terakhir sampai hari pertama bulan berikutnya',
      new Date(2024, 9, 31),
      new Date(2024, 10, 1),
    ],
    ['bulan pergantian jam musim panas', new Date(2024, 2, 1), new Date(2024, 2, 31)],
    ['di luar buku', new Date(2030, 0, 1), new Date(2030, 5, 30)],
    // Longer than two months: the sums come from the month index.
    ['April sampai Juni, lewat indeks bulan', new Date(2024, 3, 1), new Date(2024, 5, 30)],
    [
      'mulai tepat pada saat sebuah setoran, lewat indeks bulan',
      new Date(2024, 2, 15),
      new Date(2024, 5, 30),
    ],
    ['November sampai Januari, lewat indeks bulan', new Date(2024, 10, 1), new Date(2025, 0, 31)],
  ])('ujung yang menentukan: %s', (_n, a, b) => {
    const data = fc.sample(bukuAcak, { numRuns: 1, seed: 14 })[0]!;
    const tambahan = [
      new Date(2024, 2, 1, 0, 0),
      new Date(2024, 2, 15, 0, 0),
      new Date(2024, 2, 31, 23, 59),
      new Date(2024, 3, 1, 0, 0),
      new Date(2024, 9, 31, 23, 59),
      new Date(2024, 10, 1, 0, 0),
    ];
    // The added payments copy the first random one, so the sampled book must hold at least one,
    // and `voided` is reset because the copy may be void. Ids from 900 cannot meet the random
    // ones, which end at 60.
    const bukuUjung = new DataMasjid({
      ...isiDari(data),
      pembayaran: [
        ...data.pembayaran,
        ...tambahan.map((paidAt, i) => ({
          ...data.pembayaran[0]!,
          id: 900 + i,
          paidAt,
          voided: false,
        })),
      ],
    });
    expect(bentuk(laporanRentang(bukuUjung, a, b))).toEqual(bentuk(laporanLurus(bukuUjung, a, b)));
  });

  it('potret sesudah tulis: daftar baru dihitung baru, label kategori mengikuti potret sekarang', () => {
    const data = fc.sample(bukuAcak, { numRuns: 1, seed: 7 })[0]!;
    const a = new Date(2023, 0, 1);
    const b = new Date(2025, 11, 31);
    const sebelum = laporanRentang(data, a, b);
    const bayarBaru = new DataMasjid({
      ...isiDari(data),
      pembayaran: [
        ...data.pembayaran,
        {
          ...data.pembayaran[0]!,
          id: 999,
          infaqTypeId: 1,
          paidAt: new Date(2024, 5, 1),
          total: 7,
          voided: false,
        },
      ],
    });
    // The new payment lies inside the range, so the total must grow by exactly 7; sums carried
    // over from the old list would miss it.
    expect(laporanRentang(bayarBaru, a, b).totalInfaq).toBe(sebelum.totalInfaq + 7);
    // The entries list is the very same; only a category was renamed.
    const ganti = new DataMasjid({
      ...isiDari(data),
      kategori: kategoriBuku.map((k) => (k.id === 3 ? { ...k, name: 'Listrik dan air' } : k)),
    });
    // Makes sure the case is the intended one: an unchanged entries list under a changed category
    // name. The index is keyed by category id, so the new label has to come from the current
    // snapshot.
    expect(ganti.transaksi).toBe(data.transaksi);
    expect(bentuk(laporanRentang(ganti, a, b))).toEqual(bentuk(laporanLurus(ganti, a, b)));
  });
});

describe('tahun 0 sampai 99', () => {
  // The Date constructor reads these years as 1900 to 1999; the month index must not.
  const pada = (y: number, m0: number, d: number) => {
    // `setFullYear` takes the year literally, so 50 stays year 50.
    const t = new Date(2000, m0, d);
    t.setFullYear(y, m0, d);
    return t;
  };

  it.each([0, 50, 99])('tahun %i: setoran di bulannya sendiri, bukan di tahun 19xx', (y) => {
    const contoh = fc.sample(bukuAcak, { numRuns: 1, seed: 5 })[0]!;
    const data = new DataMasjid({
      ...isiDari(contoh),
      pembayaran: [
        { ...contoh.pembayaran[0]!, id: 1, paidAt: pada(y, 1, 10), total: 1_000, voided: false },
        { ...contoh.pembayaran[0]!, id: 2, paidAt: pada(y, 3, 1), total: 20, voided: false },
      ],
      transaksi: [],
    });
    const a = pada(y, 0, 1);
    const b = pada(y, 11, 31);
    expect(bentuk(laporanRentang(data, a, b))).toEqual(bentuk(laporanLurus(data, a, b)));
    // Month bounds placed in 1950 would lie after the end of a range in year 50, and the index
    // would find no month at all.
    expect(laporanRentang(data, a, b).totalInfaq).toBe(1_020);
    // From 1 March on, the February payment of 1,000 has moved into the opening balance, while the
    // 20 of April stays inside the range.
    expect(laporanRentang(data, pada(y, 2, 1), b).saldoAwal).toBe(
      data.profil.openingBalance + 1_000,
    );
  });
});
