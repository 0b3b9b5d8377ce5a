/*
 * Tests the rules for monthly dues: which rate applies, which months a donor owes, who counts as a
 * member in a month, which months can be picked or paid, and how donors are sorted. Small
 * factories create donors, types, rates and paid months, and buatData joins them into an in-memory
 * DataMasjid that is passed to the functions under test. Months are written as year-month codes
 * such as 202603 and turned into Bulan by b. The factories share one id counter, so rows are
 * linked through the objects themselves, while rates name their type by number.
 */
import { describe, expect, it } from 'vitest';
import { Bulan } from '../../core/periode';
import {
  type BulanInfaq,
  type Donatur,
  type JenisInfaq,
  JenisTagihan,
  type TarifInfaq,
} from '../../data/tables';
import { DataMasjid } from '../models/data_masjid';
import {
  bulanMulai,
  bulanTerakhir,
  cekBulanBayar,
  pilihanBulan,
  RingkasStatusJenis,
  ringkasBulan,
  ringkasInfaqBulan,
  ringkasTunggakan,
  statusInfaq,
  tarifJenis,
  tarifPada,
  Terutang,
  tunggakan,
  tunggakanDonatur,
  urutDonatur,
} from './tagihan';

// ---------------------------------------------------------------------------------------------
// A small ledger built in memory

const b = (kode: number): Bulan => Bulan.dariKode(kode);

/**
 * Shared by all factories and not reset between tests, so an id depends on how many rows were made
 * before it. Expectations should read it from the object, as in blok10.id, and not spell out a
 * number.
 */
let idBerikut = 1;

/**
 * The start and end months are codes, and both belong to the membership. Without an end month the
 * donor is still active.
 */
function donatur(
  name: string,
  startMonth: number,
  isian: { endMonth?: number | null; address?: string | null; id?: number } = {},
): Donatur {
  return {
    id: isian.id ?? idBerikut++,
    name,
    address: isian.address ?? null,
    phone: null,
    startMonth,
    endMonth: isian.endMonth ?? null,
    createdAt: new Date(2024, 0, 1),
  };
}

/**
 * Takes its id from the caller, unlike the other factories, because rates refer to a type by that
 * number. The defaults give an active type that is billed monthly.
 */
function jenis(
  id: number,
  name: string,
  isian: { kind?: JenisTagihan; archived?: boolean } = {},
): JenisInfaq {
  return {
    id,
    name,
    kind: isian.kind ?? JenisTagihan.bulanan,
    suggestedAmount: 0,
    archived: isian.archived ?? false,
    sortOrder: id,
    fundId: 1,
  };
}

/**
 * A rate holds from its month until the next rate of the same type begins, and an amount of 0
 * pauses the billing. The tests list the rates of one type in ascending month order, so keep to
 * that when adding rows.
 */
const tarif = (infaqTypeId: number, fromMonth: number, amount: number): TarifInfaq => ({
  id: idBerikut++,
  infaqTypeId,
  fromMonth,
  amount,
});

/**
 * Records one month as paid. The paymentId points to no payment row, since buatData leaves that
 * list empty, so the voided flag on the month itself must decide whether it counts.
 */
const bayar = (
  d: Donatur,
  j: JenisInfaq,
  month: number,
  amount: number,
  voided = false,
): BulanInfaq => ({
  id: idBerikut++,
  paymentId: idBerikut++,
  donorId: d.id,
  infaqTypeId: j.id,
  month,
  amount,
  voided,
});

/**
 * Lists that are left out become empty. The given order is kept in the lists passed on, and some
 * tests depend on it.
 */
function buatData(isi: {
  donatur?: Donatur[];
  jenis?: JenisInfaq[];
  tarif?: TarifInfaq[];
  bulan?: BulanInfaq[];
}): DataMasjid {
  const kosong = DataMasjid.kosong();
  return new DataMasjid({
    bulan: isi.bulan ?? [],
    donatur: isi.donatur ?? [],
    jenis: isi.jenis ?? [],
    kategori: [],
    pembayaran: [],
    profil: kosong.profil,
    tarif: isi.tarif ?? [],
    transaksi: [],
  });
}

/**
 * These ids are the first argument of the tarif calls in the tests: 1 and 2 are active monthly
 * types, 3 is archived and 4 is not billed monthly. Changing an id here silently detaches its
 * rates.
 */
const kas = jenis(1, 'Kas Masjid');
const kebersihan = jenis(2, 'Kebersihan');
const lama = jenis(3, 'Lama', { archived: true });
const pembangunan = jenis(4, 'Pembangunan', { kind: JenisTagihan.insidental });

const kodeDari = (daftar: readonly { readonly bulan: Bulan }[]): number[] =>
  daftar.map((t) => t.bulan.kode);

// ---------------------------------------------------------------------------------------------

describe('Terutang', () => {
  it('sama bila bulan dan nominal sama', () => {
    // The two months are built in different ways, from a code and from year and month, so equality
    // has to go by value and not by object identity.
    const a = new Terutang(b(202603), 25_000);
    const c = new Terutang(new Bulan(2026, 3), 25_000);
    expect(a.equals(c)).toBe(true);
    expect(a.equals(new Terutang(b(202604), 25_000))).toBe(false);
    expect(a.equals(new Terutang(b(202603), 20_000))).toBe(false);
    // A plain object with the same fields is not equal: the other side has to be a Terutang.
    expect(a.equals({ bulan: b(202603), nominal: 25_000 })).toBe(false);
  });

  it('teksnya memuat kode bulan dan nominal', () => {
    // The exact text matters beyond this test, because the arrears test with a rate of 0 compares
    // its months as strings.
    expect(String(new Terutang(b(202603), 25_000))).toBe('Terutang(202603, 25000)');
  });

  it('beku', () => {
    const t = new Terutang(b(202603), 1);
    expect(Object.isFrozen(t)).toBe(true);
  });
});

describe('tarif yang berlaku', () => {
  // A rate of 0 sits between two positive ones, so a lookup that skipped zeros would wrongly
  // answer 10,000 for 202608.
  const daftar = [tarif(1, 202503, 10_000), tarif(1, 202506, 0), tarif(1, 202609, 15_000)];

  it.each([
    [202502, 0, 'sebelum tarif pertama'],
    [202503, 10_000, 'bulan tarif pertama'],
    [202505, 10_000, 'di tengah'],
    [202506, 0, 'tarif 0 mulai berlaku'],
    [202608, 0, 'tarif 0 masih berlaku'],
    [202609, 15_000, 'tarif positif sesudah 0'],
    [203512, 15_000, 'jauh sesudah tarif terakhir'],
  ])('tarifPada %i = %i (%s)', (kode, nominal) => {
    // The latest rate that starts no later than the month wins: 202505 still gets 10,000 because
    // the next rate begins in 202506.
    expect(tarifPada(daftar, b(kode))).toBe(nominal);
  });

  it('tanpa tarif: 0', () => {
    expect(tarifPada([], b(202601))).toBe(0);
  });

  it('tarifJenis: 0 untuk jenis diarsipkan, insidental, atau tanpa tarif', () => {
    // The archived type and the incidental one have rates of their own here, so their 0 comes from
    // the state of the type. Kebersihan is the one with no rate at all.
    const data = buatData({
      jenis: [kas, lama, pembangunan, kebersihan],
      tarif: [tarif(1, 202501, 20_000), tarif(3, 202501, 5_000), tarif(4, 202501, 7_000)],
    });
    expect(tarifJenis(data, kas, b(202601))).toBe(20_000);
    expect(tarifJenis(data, lama, b(202601))).toBe(0);
    expect(tarifJenis(data, pembangunan, b(202601))).toBe(0);
    expect(tarifJenis(data, kebersihan, b(202601))).toBe(0);
  });

  it('bulanMulai dan bulanTerakhir dari kode bulan donatur', () => {
    const d = donatur('Ahmad', 202511, { endMonth: 202602 });
    expect(bulanMulai(d).equals(b(202511))).toBe(true);
    expect(bulanTerakhir(d)?.equals(b(202602))).toBe(true);
    // Null means there is no last month, so callers must handle it before comparing months.
    expect(bulanTerakhir(donatur('Budi', 202511))).toBeNull();
  });
});

describe('tunggakan', () => {
  // Ahmad starts in November 2025. For Kas Masjid, December is paid, while January's payment is
  // voided and must be owed again.
  const ahmad = donatur('Ahmad', 202511);
  const data = buatData({
    donatur: [ahmad],
    jenis: [kas, kebersihan, lama, pembangunan],
    tarif: [
      tarif(1, 202501, 20_000),
      tarif(1, 202602, 25_000),
      tarif(2, 202512, 5_000),
      tarif(2, 202602, 0),
      tarif(2, 202604, 6_000),
      tarif(3, 202501, 9_000),
      tarif(4, 202501, 9_000),
    ],
    bulan: [
      bayar(ahmad, kas, 202512, 20_000),
      bayar(ahmad, kas, 202601, 20_000, true),
      bayar(ahmad, kebersihan, 202512, 5_000),
    ],
  });

  it('dari bulan mulai sampai bulan yang diminta, tanpa bulan lunas, dengan tarif tiap bulan', () => {
    // Each month is owed at the rate of that month, not at today's: November and January at
    // 20,000, February and March at 25,000. December is missing because it is paid.
    expect(tunggakan(data, ahmad, kas, b(202603))).toEqual([
      new Terutang(b(202511), 20_000),
      new Terutang(b(202601), 20_000),
      new Terutang(b(202602), 25_000),
      new Terutang(b(202603), 25_000),
    ]);
  });

  it('bulan bertarif 0 tidak terutang sampai tarif positif berikutnya', () => {
    // Kebersihan costs 5,000 from December, nothing in February and March, and 6,000 from April.
    // With December paid, January, April and May remain.
    expect(tunggakan(data, ahmad, kebersihan, b(202605)).map(String)).toEqual([
      'Terutang(202601, 5000)',
      'Terutang(202604, 6000)',
      'Terutang(202605, 6000)',
    ]);
  });

  it('bulan sebelum tarif pertama tidak terutang', () => {
    // November comes before the first rate of Kebersihan and December is paid, which leaves
    // January alone.
    expect(kodeDari(tunggakan(data, ahmad, kebersihan, b(202601)))).toEqual([202601]);
  });

  it.each([
    ['jenis diarsipkan', lama],
    ['jenis insidental', pembangunan],
  ])('%s: tidak ada tunggakan', (_nama, j) => {
    // Both types have a rate of 9,000 from 202501, so the empty result is not caused by a missing
    // rate.
    expect(tunggakan(data, ahmad, j, b(202603))).toEqual([]);
  });

  it('donatur yang baru mulai sesudah bulan itu belum punya tunggakan', () => {
    const nanti = donatur('Nanti', 202607);
    const d = buatData({ donatur: [nanti], jenis: [kas], tarif: [tarif(1, 202501, 20_000)] });
    expect(tunggakan(d, nanti, kas, b(202603))).toEqual([]);
    expect(tunggakanDonatur(d, nanti, b(202603))).toEqual([]);
  });

  it('donatur berhenti: tunggakan hanya sampai bulan terakhirnya', () => {
    const berhenti = donatur('Berhenti', 202511, { endMonth: 202601 });
    const d = buatData({ donatur: [berhenti], jenis: [kas], tarif: [tarif(1, 202501, 20_000)] });
    // The walk ends at the earlier of the donor's last month and the requested month. The first
    // call is cut off by the donor's end in 202601, the second by the request for 202512.
    expect(kodeDari(tunggakan(d, berhenti, kas, b(202606)))).toEqual([202511, 202512, 202601]);
    expect(kodeDari(tunggakan(d, berhenti, kas, b(202512)))).toEqual([202511, 202512]);
  });

  it('per jenis bulanan aktif dalam urutan simpan, hanya yang menunggak, dan ringkasannya', () => {
    // Every month in the window is paid for this type, so it must drop out of the result entirely
    // and not appear with an empty list.
    const lunasSemua = jenis(5, 'Lunas Semua');
    const d = buatData({
      donatur: [ahmad],
      jenis: [kebersihan, pembangunan, lama, lunasSemua, kas],
      tarif: [
        tarif(1, 202501, 20_000),
        tarif(2, 202501, 5_000),
        tarif(3, 202501, 9_000),
        tarif(5, 202501, 1_000),
      ],
      bulan: [
        bayar(ahmad, kas, 202512, 20_000),
        bayar(ahmad, lunasSemua, 202511, 1_000),
        bayar(ahmad, lunasSemua, 202512, 1_000),
        bayar(ahmad, lunasSemua, 202601, 1_000),
      ],
    });
    const hasil = tunggakanDonatur(d, ahmad, b(202601));
    // The order is that of the type list, not of id or sortOrder: Kebersihan (2) stands before Kas
    // Masjid (1).
    expect(hasil.map((t) => t.jenis.name)).toEqual(['Kebersihan', 'Kas Masjid']);
    expect(kodeDari(hasil[0]!.bulan)).toEqual([202511, 202512, 202601]);
    expect(kodeDari(hasil[1]!.bulan)).toEqual([202511, 202601]);
    // Kebersihan is owed for three months and Kas Masjid for two, because December is paid: 15,000
    // + 40,000 = 55,000 over five months.
    expect(ringkasTunggakan(d, ahmad, b(202601))).toEqual({
      jumlahBulan: 5,
      total: 3 * 5_000 + 2 * 20_000,
    });
    expect(ringkasTunggakan(d, donatur('Nanti', 202607), b(202601))).toEqual({
      jumlahBulan: 0,
      total: 0,
    });
  });
});

describe('ringkasBulan', () => {
  // Only an unbroken run is shortened to its first and last month; one gap makes every month be
  // listed singly. January, March, March has three items and spans three months, so a check on
  // length and ends alone would mistake it for January to March. The repeated month is written
  // once.
  it.each([
    ['tanpa bulan', [], ''],
    ['satu bulan', [202603], 'Mar 2026'],
    ['deret dalam satu tahun', [202601, 202602, 202603], 'Jan - Mar 2026'],
    ['deret tak berurutan diurutkan', [202603, 202601, 202602], 'Jan - Mar 2026'],
    ['deret lintas tahun', [202512, 202601], 'Des 2025 - Jan 2026'],
    ['deret lintas tahun lebih panjang', [202511, 202512, 202601, 202602], 'Nov 2025 - Feb 2026'],
    ['berselang', [202601, 202603], 'Jan 2026, Mar 2026'],
    ['berselang lintas tahun', [202602, 202511, 202512], 'Nov 2025, Des 2025, Feb 2026'],
    ['bulan berulang bukan deret', [202601, 202603, 202603], 'Jan 2026, Mar 2026'],
    ['bulan berulang saja', [202601, 202601], 'Jan 2026'],
  ])('%s', (_nama, kode, teks) => {
    expect(ringkasBulan(kode.map(b))).toBe(teks);
  });

  it('tidak mengubah daftar yang diberikan', () => {
    // Given out of order on purpose of the check: sorting in place would change the caller's list
    // and fail the comparison.
    const daftar = [b(202603), b(202601), b(202602)];
    ringkasBulan(daftar);
    expect(daftar.map((x) => x.kode)).toEqual([202603, 202601, 202602]);
  });
});

describe('statusInfaq', () => {
  // The donors cover both edges of membership in March 2026: one starts a month later, one ended a
  // month earlier, and one has March as the last month and still belongs.
  const blok10 = donatur('Blok 10', 202511);
  const blok2 = donatur('Blok 2', 202601);
  const nanti = donatur('Nanti', 202604);
  const berhenti = donatur('Berhenti', 202511, { endMonth: 202602 });
  const akhirBulanIni = donatur('Akhir', 202511, { endMonth: 202603 });
  const data = buatData({
    donatur: [nanti, blok10, berhenti, blok2, akhirBulanIni],
    jenis: [kas, lama, pembangunan],
    tarif: [
      tarif(1, 202501, 20_000),
      tarif(1, 202603, 25_000),
      tarif(1, 202605, 0),
      tarif(3, 202501, 9_000),
    ],
    bulan: [
      // Paid before the rate rose: keeps its recorded amount.
      bayar(blok10, kas, 202603, 20_000),
      bayar(blok10, kas, 202512, 20_000),
      bayar(blok2, kas, 202603, 25_000, true),
      bayar(akhirBulanIni, kas, 202511, 20_000),
      bayar(akhirBulanIni, kas, 202512, 20_000),
      bayar(akhirBulanIni, kas, 202601, 20_000),
      bayar(akhirBulanIni, kas, 202602, 20_000),
    ],
  });

  it('anggota bulan itu dalam urutan alami, dengan nominal, baris lunas dan tunggakan sebelumnya', () => {
    // The last figure counts unpaid months before March, without March itself. Blok 10 owes
    // November, January and February, which makes 3; Blok 2 started in January and owes 2; Akhir
    // has paid all four earlier months. The voided March payment of Blok 2 leaves it unpaid.
    const hasil = statusInfaq(data, kas, b(202603));
    expect(
      hasil.map((s) => [s.donatur.name, s.nominal, s.lunas?.month ?? null, s.bulanTunggak]),
    ).toEqual([
      ['Akhir', 25_000, null, 0],
      ['Blok 2', 25_000, null, 2],
      ['Blok 10', 20_000, 202603, 3],
    ]);
    expect(hasil[2]!.lunas?.donorId).toBe(blok10.id);
  });

  it('ringkasannya: jumlah, lunas, target dan terkumpul', () => {
    const r = new RingkasStatusJenis(statusInfaq(data, kas, b(202603)));
    // The target adds up the amounts shown per donor, 25,000 + 25,000 + 20,000 = 70,000. The paid
    // donor counts with the recorded 20,000, not with the new rate.
    expect([r.jumlahDonatur, r.jumlahLunas, r.target, r.terkumpul]).toEqual([3, 1, 70_000, 20_000]);
    const kosong = new RingkasStatusJenis([]);
    expect([kosong.jumlahDonatur, kosong.jumlahLunas, kosong.target, kosong.terkumpul]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it.each([
    ['tarif 0 bulan itu', kas, 202605],
    ['sebelum tarif pertama', kas, 202412],
    ['jenis diarsipkan', lama, 202603],
    ['jenis insidental', pembangunan, 202603],
  ])('%s: kosong', (_nama, j, kode) => {
    expect(statusInfaq(data, j, b(kode))).toEqual([]);
  });
});

describe('ringkasInfaqBulan', () => {
  const sampah = jenis(5, 'Sampah');
  const lunas = donatur('Lunas', 202601);
  // Two donors share the name Separuh, so the address has to decide their order, with Blok 2
  // before Blok 10.
  const separuh = donatur('Separuh', 202601, { address: 'Blok 10' });
  const belum = donatur('Separuh', 202601, { address: 'Blok 2' });
  const nanti = donatur('Nanti', 202604);
  const berhenti = donatur('Berhenti', 202601, { endMonth: 202602 });
  // In March 2026 just Kebersihan and Kas Masjid are billed: Lama is archived, Pembangunan is
  // incidental and Sampah drops to 0 that month. Berhenti has a recorded March payment but stopped
  // in February, so that money must not enter the totals.
  const isi = {
    donatur: [separuh, nanti, lunas, berhenti, belum],
    jenis: [kebersihan, lama, pembangunan, sampah, kas],
    tarif: [
      tarif(1, 202601, 20_000),
      tarif(2, 202601, 5_000),
      tarif(3, 202601, 9_000),
      tarif(5, 202601, 3_000),
      tarif(5, 202603, 0),
    ],
    bulan: [
      bayar(lunas, kas, 202603, 18_000),
      bayar(lunas, kebersihan, 202603, 5_000),
      bayar(separuh, kas, 202603, 20_000),
      bayar(belum, kas, 202603, 20_000, true),
      bayar(berhenti, kas, 202603, 20_000),
    ],
  };

  it('jumlah, lunas, target, terkumpul dan yang belum bayar dalam urutan donatur', () => {
    const r = ringkasInfaqBulan(buatData(isi), b(202603));
    expect(r.bulan.equals(b(202603))).toBe(true);
    // A donor counts as paid when no billed type is left open, so one of the three qualifies.
    // Collected is 18,000 + 5,000 + 20,000 = 43,000 out of a target of 73,000.
    expect([r.jumlahDonatur, r.jumlahLunas, r.target, r.terkumpul]).toEqual([
      3,
      1,
      18_000 + 5_000 + 20_000 + 5_000 + 25_000,
      43_000,
    ]);
    // The voided payment leaves the donor at Blok 2 owing both types, 20,000 + 5,000. The other
    // Separuh has paid Kas Masjid and owes 5,000.
    expect(r.belumBayar.map((x) => [x.donatur.id, x.jenis.map((j) => j.name), x.nominal])).toEqual([
      [belum.id, ['Kebersihan', 'Kas Masjid'], 25_000],
      [separuh.id, ['Kebersihan'], 5_000],
    ]);
    // The open amount equals target less collected: 73,000 - 43,000 = 30,000.
    expect(r.totalBelumBayar).toBe(30_000);
  });

  it('bulan tanpa jenis bertarif: tidak ada donatur', () => {
    const r = ringkasInfaqBulan(buatData(isi), b(202512));
    expect([r.jumlahDonatur, r.jumlahLunas, r.target, r.terkumpul]).toEqual([0, 0, 0, 0]);
    expect(r.belumBayar).toEqual([]);
    expect(r.totalBelumBayar).toBe(0);
  });

  it('mengarsipkan jenis menghapus tagihannya sekaligus', () => {
    // The rates and payments of Kebersihan stay in the data; only the type is marked as archived.
    // Its recorded 5,000 must therefore disappear from the collected sum as well.
    const diarsipkan = { ...isi, jenis: [{ ...kebersihan, archived: true }, kas] };
    const r = ringkasInfaqBulan(buatData(diarsipkan), b(202603));
    // Without Kebersihan the donor at Blok 10 has nothing open, so two are paid. The target is
    // 18,000 + 20,000 + 20,000 and collected is 18,000 + 20,000.
    expect([r.jumlahDonatur, r.jumlahLunas, r.target, r.terkumpul]).toEqual([3, 2, 58_000, 38_000]);
    expect(r.belumBayar.map((x) => x.donatur.id)).toEqual([belum.id]);
  });
});

describe('batas tagihan: bulan mulai, tarif Rp 1, bulan tanpa jenis bertarif', () => {
  // One donor starts exactly in the month asked about and the other two months earlier, so an
  // off-by-one at the start month changes the counts.
  const mulaiMaret = donatur('Mulai Maret', 202603);
  const sejakAwal = donatur('Sejak Awal', 202601);
  const data = buatData({
    donatur: [mulaiMaret, sejakAwal],
    jenis: [kas],
    tarif: [tarif(1, 202601, 1), tarif(1, 202605, 0)],
  });

  it('donatur terhitung anggota sejak bulan mulainya sendiri', () => {
    expect(statusInfaq(data, kas, b(202603)).map((s) => s.donatur.name)).toEqual([
      'Mulai Maret',
      'Sejak Awal',
    ]);
    expect(ringkasInfaqBulan(data, b(202603)).jumlahDonatur).toBe(2);
    // In February only Sejak Awal is a member, since Mulai Maret begins a month later.
    expect(ringkasInfaqBulan(data, b(202602)).jumlahDonatur).toBe(1);
  });

  it('tarif Rp 1 tetap ditagih', () => {
    // The smallest positive amount guards the limit between billed and not billed: a test such as
    // "more than 1" would lose these months.
    expect(statusInfaq(data, kas, b(202601)).map((s) => s.nominal)).toEqual([1]);
    expect(cekBulanBayar(data, mulaiMaret, kas, [b(202603), b(202604)], b(202603))).toBeNull();
    expect(pilihanBulan(data, mulaiMaret, kas, b(202603)).slice(0, 3)).toEqual([
      { bulan: b(202603), nominal: 1, status: 'bisaDibayar' },
      { bulan: b(202604), nominal: 1, status: 'bisaDibayar' },
      { bulan: b(202605), nominal: 0, status: 'tidakDitagih' },
    ]);
  });

  it('bulan yang tarifnya 0 untuk semua jenis: anggota tidak dihitung sebagai donatur', () => {
    // Both donors are members in June, but the rate has been 0 since May. Membership alone does
    // not make a donor count.
    const r = ringkasInfaqBulan(data, b(202606));
    expect([r.jumlahDonatur, r.jumlahLunas, r.target, r.belumBayar.length]).toEqual([0, 0, 0, 0]);
  });
});

describe('ringkasTunggakan sama dengan menjumlah tunggakan bulan demi bulan', () => {
  // With the request set to 202603, the donor's window runs from January 2025 to March 2026, which
  // is 15 months. The end month lies beyond it and does not shorten it.
  const d = donatur('Pak Umar', 202501, { endMonth: 202612 });
  // Rates as a book may hold them: two from one month (the later row holds), codes outside
  // 1 to 12 from an old book (in force from the first real month after them), a pause at 0.
  it.each<[string, TarifInfaq[], number[], [number, number]]>([
    [
      'satu tarif, beberapa bulan lunas',
      [tarif(1, 202501, 10_000)],
      [202502, 202503],
      [13, 130_000],
    ],
    [
      'dua tarif dari bulan yang sama: yang terakhir berlaku',
      [tarif(1, 202501, 10_000), tarif(1, 202507, 15_000), tarif(1, 202507, 20_000)],
      [],
      [15, 6 * 10_000 + 9 * 20_000],
    ],
    [
      'kode bulan 13 dan 00 berlaku mulai bulan sesudahnya',
      [tarif(1, 202413, 10_000), tarif(1, 202600, 30_000)],
      [202512],
      [14, 11 * 10_000 + 3 * 30_000],
    ],
    [
      'bulan lunas sebelum, di dalam, dan sesudah jeda tarif 0',
      [tarif(1, 202501, 10_000), tarif(1, 202504, 0), tarif(1, 202508, 25_000)],
      [202502, 202505, 202509, 202510],
      [8, 2 * 10_000 + 6 * 25_000],
    ],
    [
      'tarif yang berakhir jauh sebelum donatur mulai',
      [tarif(1, 202301, 99_000), tarif(1, 202411, 10_000)],
      [],
      [15, 15 * 10_000],
    ],
    [
      'kode bulan 00 berlaku mulai Januari, bukan Desember sebelumnya',
      [tarif(1, 202501, 10_000), tarif(1, 202600, 30_000)],
      [],
      [15, 12 * 10_000 + 3 * 30_000],
    ],
    [
      'kode bulan 14 berlaku mulai Januari tahun berikutnya',
      [tarif(1, 202501, 10_000), tarif(1, 202514, 20_000)],
      [],
      [15, 12 * 10_000 + 3 * 20_000],
    ],
    [
      'tiga tarif dari bulan yang sama di tengah',
      [
        tarif(1, 202501, 10_000),
        tarif(1, 202504, 1),
        tarif(1, 202504, 0),
        tarif(1, 202504, 40_000),
        tarif(1, 202507, 5_000),
      ],
      [202505],
      [14, 3 * 10_000 + 2 * 40_000 + 9 * 5_000],
    ],
    [
      'tarif positif hanya satu bulan di antara jeda',
      [tarif(1, 202501, 0), tarif(1, 202505, 10_000), tarif(1, 202506, 0)],
      [],
      [1, 10_000],
    ],
    [
      'satu-satunya bulan bertarif sudah lunas',
      [tarif(1, 202501, 0), tarif(1, 202505, 10_000), tarif(1, 202506, 0)],
      [202505],
      [0, 0],
    ],
    [
      'tarif dari bulan Desember',
      [tarif(1, 202412, 10_000), tarif(1, 202512, 20_000)],
      [],
      [15, 11 * 10_000 + 4 * 20_000],
    ],
  ])('%s', (_judul, daftarTarif, lunas, [bulan, total]) => {
    // Each paid month is recorded with an amount of 1, far below most rates used here. A month is
    // settled by having a valid row, whatever the sum.
    const data = buatData({
      donatur: [d],
      jenis: [kas],
      tarif: daftarTarif,
      bulan: lunas.map((m) => bayar(d, kas, m, 1)),
    });
    const sampai = b(202603);
    // This is the slow reference, which lists every owed month. The summary must reach the same
    // count and total.
    const perBulan = tunggakanDonatur(data, d, sampai).flatMap((t) => t.bulan);
    expect(ringkasTunggakan(data, d, sampai)).toEqual({
      jumlahBulan: perBulan.length,
      total: perBulan.reduce((n, t) => n + t.nominal, 0),
    });
    // The fixed numbers are needed besides the comparison, since both functions could share a
    // mistake. In the case with paid months around a pause, January and March are owed at 10,000,
    // and eight months from August less two paid ones at 25,000, giving 8 months and 170,000.
    expect([perBulan.length, perBulan.reduce((n, t) => n + t.nominal, 0)]).toEqual([bulan, total]);
  });
});

describe('ringkasTunggakan dengan jendela satu bulan', () => {
  // Here the window holds one month or none. A start after the requested month must give 0, not a
  // negative count.
  it.each<[string, Donatur, number, [number, number]]>([
    ['mulai di bulan yang diminta', donatur('Baru', 202603), 202603, [1, 10_000]],
    [
      'berhenti di bulan pertamanya',
      donatur('Singkat', 202502, { endMonth: 202502 }),
      202603,
      [1, 10_000],
    ],
    ['mulai sesudah bulan yang diminta', donatur('Nanti', 202604), 202603, [0, 0]],
  ])('%s', (_judul, d, sampai, [jumlahBulan, total]) => {
    const data = buatData({ donatur: [d], jenis: [kas], tarif: [tarif(1, 202501, 10_000)] });
    expect(ringkasTunggakan(data, d, b(sampai))).toEqual({ jumlahBulan, total });
    // The month-by-month list has to agree on the size of the window.
    expect(tunggakan(data, d, kas, b(sampai)).length).toBe(jumlahBulan);
  });
});

describe('pilihanBulan', () => {
  // October and November 2025 are paid and December's payment is voided, so December is the oldest
  // open month and the place where the choices begin.
  const ahmad = donatur('Ahmad', 202510);
  // Kas Masjid costs 20,000, pauses in April and May 2026, and returns at 25,000 in June.
  const tarifKas = [tarif(1, 202501, 20_000), tarif(1, 202604, 0), tarif(1, 202606, 25_000)];
  const data = buatData({
    donatur: [ahmad],
    jenis: [kas, lama, pembangunan],
    tarif: [...tarifKas, tarif(3, 202501, 9_000)],
    bulan: [
      bayar(ahmad, kas, 202510, 20_000),
      bayar(ahmad, kas, 202511, 20_000),
      bayar(ahmad, kas, 202512, 15_000, true),
      bayar(ahmad, kas, 202601, 20_000),
      // Paid ahead at the old rate: shown with what was recorded, not the new rate.
      bayar(ahmad, kas, 202607, 20_000),
      bayar(ahmad, lama, 202603, 9_000),
    ],
  });
  const bulanIni = b(202603);

  it('dari bulan tertua yang belum dibayar sampai dua belas bulan ke depan', () => {
    // The list has no holes: paid and unbilled months between the first and last choice stay in it
    // with their own status. A paid month shows the recorded amount, so July 2026 reads 20,000
    // although the rate is 25,000 by then.
    const hasil = pilihanBulan(data, ahmad, kas, bulanIni);
    expect(hasil.map((p) => [p.bulan.kode, p.status, p.nominal])).toEqual([
      [202512, 'bisaDibayar', 20_000],
      [202601, 'lunas', 20_000],
      [202602, 'bisaDibayar', 20_000],
      [202603, 'bisaDibayar', 20_000],
      [202604, 'tidakDitagih', 0],
      [202605, 'tidakDitagih', 0],
      [202606, 'bisaDibayar', 25_000],
      [202607, 'lunas', 20_000],
      ...[202608, 202609, 202610, 202611, 202612, 202701, 202702, 202703].map((k) => [
        k,
        'bisaDibayar',
        25_000,
      ]),
    ]);
  });

  it('tanpa tunggakan: mulai bulan ini', () => {
    const rajin = donatur('Rajin', 202601);
    const d = buatData({
      donatur: [rajin],
      jenis: [kas],
      tarif: tarifKas,
      bulan: [202601, 202602, 202603].map((k) => bayar(rajin, kas, k, 20_000)),
    });
    const hasil = pilihanBulan(d, rajin, kas, bulanIni);
    // The current month opens the list even when it is already paid, because no earlier month is
    // open.
    expect(hasil[0]).toEqual({ bulan: b(202603), nominal: 20_000, status: 'lunas' });
    expect(hasil.at(-1)?.bulan.kode).toBe(202703);
    // Thirteen entries are this month plus the twelve after it.
    expect(hasil).toHaveLength(13);
  });

  it('donatur yang mulai sesudah bulan ini: mulai di bulan mulainya', () => {
    const nanti = donatur('Nanti', 202608);
    const hasil = pilihanBulan(
      buatData({ donatur: [nanti], jenis: [kas], tarif: tarifKas }),
      nanti,
      kas,
      bulanIni,
    );
    expect(hasil[0]?.bulan.kode).toBe(202608);
    // The limit is counted from the current month, not from the donor's start, so a donor starting
    // in August 2026 can still choose no further than March 2027.
    expect(hasil.at(-1)?.bulan.kode).toBe(202703);
  });

  it('donatur yang mulai lebih dari dua belas bulan lagi: tidak ada pilihan', () => {
    // The start in May 2027 lies beyond the limit of March 2027, so the first month would come
    // after the last one.
    const jauh = donatur('Jauh', 202705);
    const d = buatData({ donatur: [jauh], jenis: [kas], tarif: tarifKas });
    expect(pilihanBulan(d, jauh, kas, bulanIni)).toEqual([]);
  });

  // In the first case the arrears pull the start back to December, which is why a donor who has
  // already stopped still gets choices. In the second the list also contains April and May, which
  // are not billed; only the month codes are compared here.
  it.each([
    ['berhenti sebelum bulan ini, masih menunggak', 202601, [202512, 202601]],
    ['berhenti di tengah jendela', 202605, [202512, 202601, 202602, 202603, 202604, 202605]],
  ])('%s: berakhir di bulan terakhirnya', (_nama, endMonth, kode) => {
    const d0 = donatur('Selesai', 202512, { endMonth });
    const d = buatData({ donatur: [d0], jenis: [kas], tarif: tarifKas });
    expect(kodeDari(pilihanBulan(d, d0, kas, bulanIni))).toEqual(kode);
  });

  it('berhenti sebelum bulan ini tanpa tunggakan: tidak ada pilihan', () => {
    const d0 = donatur('Selesai', 202601, { endMonth: 202602 });
    const d = buatData({
      donatur: [d0],
      jenis: [kas],
      tarif: tarifKas,
      bulan: [bayar(d0, kas, 202601, 20_000), bayar(d0, kas, 202602, 20_000)],
    });
    // With nothing open the list would begin at the current month, which is after the donor's last
    // month, so nothing remains.
    expect(pilihanBulan(d, d0, kas, bulanIni)).toEqual([]);
  });

  it('jenis diarsipkan: mulai bulan ini, tidak ada yang ditagih, yang lunas tetap lunas', () => {
    // Earlier months without a payment do not move the start back for an archived type, because it
    // has no arrears.
    const hasil = pilihanBulan(data, ahmad, lama, bulanIni);
    expect(hasil).toHaveLength(13);
    expect(hasil[0]).toEqual({ bulan: b(202603), nominal: 9_000, status: 'lunas' });
    // The rate of 9,000 is still in the data, yet the later months show 0 because the type is
    // archived.
    expect(hasil.slice(1).every((p) => p.status === 'tidakDitagih' && p.nominal === 0)).toBe(true);
  });

  it('jenis insidental: kosong', () => {
    expect(pilihanBulan(data, ahmad, pembangunan, bulanIni)).toEqual([]);
  });
});

describe('cekBulanBayar', () => {
  // The membership ends in December 2026, inside the twelve-month limit of March 2027, so a
  // refusal for January 2027 comes from the end of membership and not from the limit.
  const ahmad = donatur('Ahmad', 202511, { endMonth: 202612 });
  // April 2026 has no amount, February is paid and January's payment is voided, which gives each
  // refusal about a month its own test month.
  const data = buatData({
    donatur: [ahmad],
    jenis: [kas, lama, pembangunan],
    tarif: [
      tarif(1, 202501, 20_000),
      tarif(1, 202604, 0),
      tarif(1, 202605, 20_000),
      tarif(3, 202501, 9_000),
    ],
    bulan: [bayar(ahmad, kas, 202602, 20_000), bayar(ahmad, kas, 202601, 20_000, true)],
  });
  const bulanIni = b(202603);
  const cek = (j: JenisInfaq, kode: number[], d: Donatur = ahmad, bi: Bulan = bulanIni) =>
    cekBulanBayar(data, d, j, kode.map(b), bi);

  // The messages depend on the order of the checks. The type comes first, then an empty choice,
  // then duplicates, and only then the single months from earliest to latest. For 202604 and
  // 202602 the answer is about February, already recorded, although April was chosen first and has
  // no amount.
  it.each([
    ['jenis insidental', pembangunan, [202603], 'Infaq Pembangunan tidak dihitung per bulan.'],
    [
      'insidental lebih dulu dari daftar kosong',
      pembangunan,
      [],
      'Infaq Pembangunan tidak dihitung per bulan.',
    ],
    ['jenis diarsipkan', lama, [202603, 202603], 'Infaq Lama sudah diarsipkan.'],
    ['tanpa bulan', kas, [], 'Pilih minimal satu bulan.'],
    ['bulan dipilih dua kali', kas, [202603, 202605, 202603], 'Ada bulan yang dipilih dua kali.'],
    [
      'dua kali lebih dulu dari keanggotaan',
      kas,
      [202401, 202401],
      'Ada bulan yang dipilih dua kali.',
    ],
    ['sebelum bulan mulai', kas, [202510], 'Ahmad baru mulai infaq rutin November 2025.'],
    ['sesudah bulan terakhir', kas, [202701], 'Ahmad sudah berhenti sesudah Desember 2026.'],
    [
      'bulan tanpa nominal',
      kas,
      [202604],
      'Infaq Kas Masjid belum punya nominal untuk April 2026.',
    ],
    [
      'bulan sudah tercatat',
      kas,
      [202602],
      'Infaq Kas Masjid Februari 2026 untuk Ahmad sudah tercatat.',
    ],
    [
      'bulan yang lebih awal menentukan: mulai sebelum lunas',
      kas,
      [202602, 202510],
      'Ahmad baru mulai infaq rutin November 2025.',
    ],
    [
      'bulan yang lebih awal menentukan: lunas sebelum tanpa nominal',
      kas,
      [202604, 202602],
      'Infaq Kas Masjid Februari 2026 untuk Ahmad sudah tercatat.',
    ],
    [
      'bulan yang lebih awal menentukan: tanpa nominal sebelum berhenti',
      kas,
      [202701, 202604],
      'Infaq Kas Masjid belum punya nominal untuk April 2026.',
    ],
  ])('%s', (_nama, j, kode, pesan) => {
    expect(cek(j, kode)).toBe(pesan);
  });

  it('bulan ini + 13 ditolak dengan batas bulan ini + 12', () => {
    const bebas = donatur('Bebas', 202501);
    const d = buatData({ donatur: [bebas], jenis: [kas], tarif: [tarif(1, 202501, 20_000)] });
    // Twelve months ahead of March 2026 is March 2027, which the last check accepts; April 2027 is
    // the first month refused. The message names the limit, not the refused month.
    expect(cekBulanBayar(d, bebas, kas, [b(202704)], bulanIni)).toBe(
      'Setoran di muka paling jauh sampai Maret 2027.',
    );
    expect(cekBulanBayar(d, bebas, kas, [b(202703)], bulanIni)).toBeNull();
  });

  it('di luar batas ditolak lebih dulu daripada tanpa nominal di bulan yang sama', () => {
    const bebas = donatur('Bebas', 202501);
    const d = buatData({
      donatur: [bebas],
      jenis: [kas],
      tarif: [tarif(1, 202501, 20_000), tarif(1, 202704, 0)],
    });
    // April 2027 breaks two rules at once, since its rate is also 0. The message about the limit
    // has to win.
    expect(cekBulanBayar(d, bebas, kas, [b(202704)], bulanIni)).toBe(
      'Setoran di muka paling jauh sampai Maret 2027.',
    );
  });

  it('berhenti ditolak lebih dulu daripada di luar batas', () => {
    const bebas = donatur('Bebas', 202501, { endMonth: 202605 });
    const d = buatData({ donatur: [bebas], jenis: [kas], tarif: [tarif(1, 202501, 20_000)] });
    // January 2028 is past both the donor's end in May 2026 and the advance limit. The end of
    // membership is checked first.
    expect(cekBulanBayar(d, bebas, kas, [b(202801)], bulanIni)).toBe(
      'Bebas sudah berhenti sesudah Mei 2026.',
    );
  });

  // Null means accepted. The months may have gaps and come in any order: 202605, 202603 and 202512
  // pass although open months between them are not chosen. Both the start and the end month are
  // still payable.
  it.each([
    ['tunggakan lama', [202511, 202512]],
    ['bulan yang pembayarannya dibatalkan', [202601]],
    ['bulan mulai dan bulan terakhir', [202511, 202612]],
    ['tak berurutan', [202605, 202603, 202512]],
  ])('diterima: %s', (_nama, kode) => {
    expect(cek(kas, kode)).toBeNull();
  });
});

describe('urutDonatur: nama dibandingkan secara alami', () => {
  // The number in each row is the sign of the comparison: -1 puts the first name before the
  // second, 1 after it, and 0 makes them equal.
  it.each([
    ['Blok 2', 'Blok 10', -1],
    ['Blok 07', 'blok 7', 0],
    ['AHMAD', 'ahmad', 0],
    ['Blok 2', 'Blok 2A', -1],
    ['Blok 2a', 'Blok 2B', -1],
    ['', 'a', -1],
    ['', '', 0],
    ['1', 'a', -1],
    ['Rt 3 No 9', 'Rt 3 No 10', -1],
    // By UTF-16 code unit, not by locale: "é" (U+00E9) sorts after "z".
    ['é', 'z', 1],
    // Past 2^53 a Number would round both to the same value.
    ['x9007199254740993', 'x9007199254740992', 1],
    // The largest signed 64-bit value still reads as a number...
    ['9223372036854775807', '999', 1],
    // ...one more does not, so it compares as text.
    ['9223372036854775808', '999', -1],
    ['Blok 1000000000000000000000000', 'Blok 9', -1],
    ['Blok 0000000000000000000000007', 'Blok 7', 0],
    // Runs of letters compare as text whatever their length...
    ['Budi', 'Ahmad Yani', 1],
    ['Blok 2 Budi', 'Blok 2 Ahmad Yani', 1],
    // ...and whole: "blok a" is a prefix of "blok a-".
    ['Blok A1', 'Blok A-2', -1],
    // Leading zeros go, but a run of zeros is still the number 0.
    ['Blok 000', 'Blok 0', 0],
    ['Blok 0012', 'Blok 12', 0],
    ['Blok 0012', 'Blok 3', 1],
    // Compared lower-cased: "_" comes before every letter.
    ['Budi_Santoso', 'Budiman', -1],
    ['', '12', -1],
  ])('%s dengan %s: %i', (a, c, tanda) => {
    // Neither donor has an address, so that second sort key ties and the name alone decides.
    const da = donatur(a, 202501);
    const dc = donatur(c, 202501);
    const urut = (daftar: Donatur[]) => urutDonatur(daftar).map((d) => d.name);
    // Names that compare equal keep the order they came in, either way round.
    expect(urut([da, dc])).toEqual(tanda > 0 ? [c, a] : [a, c]);
    // Starting from the reversed list catches a sort that merely returns its input. For Blok 2 and
    // Blok 10 both orders must end with Blok 2 first, while an equal pair comes back reversed.
    expect(urut([dc, da])).toEqual(tanda < 0 ? [a, c] : [c, a]);
  });
});

describe('urutDonatur', () => {
  it('nama secara alami, lalu alamat; alamat kosong dihitung teks kosong', () => {
    // Three of the names are equal once case and leading zeros are ignored, so their order rests
    // on the address: none first, then Gg 9 before Gg 10, because addresses are compared naturally
    // too.
    const daftar = [
      donatur('Blok 10', 202501, { address: 'Jl. Mawar' }),
      donatur('blok 2', 202501, { address: 'Gg 10' }),
      donatur('Blok 2', 202501, { address: 'Gg 9' }),
      donatur('Blok 02', 202501),
      donatur('Blok 1', 202501, { address: '' }),
    ];
    const asli = [...daftar];
    const hasil = urutDonatur(daftar);
    expect(hasil.map((d) => [d.name, d.address])).toEqual([
      ['Blok 1', ''],
      ['Blok 02', null],
      ['Blok 2', 'Gg 9'],
      ['blok 2', 'Gg 10'],
      ['Blok 10', 'Jl. Mawar'],
    ]);
    expect(hasil).not.toBe(daftar);
    // Compared with the copy taken before the call, so a sort that worked in place would be
    // noticed here.
    expect(daftar).toEqual(asli);
  });

  it('tiap dua donatur yang berdampingan di hasil tetap berurutan bila diurutkan berdua', () => {
    const nama = ['Blok 10', 'blok 9', 'Pak 2', 'pak 02', 'Pak 2b', 'Bu 100', 'bu 99', 'Haji'];
    const alamat = [null, '', 'RT 3', 'rt 03', 'RT 12', 'No 99999999999999999999', 'No 5'];
    const daftar: Donatur[] = [];
    // The steps 7 and 5 have no common factor with the list lengths 8 and 7, so the first 56 rows
    // give every pairing of name and address once. The last four repeat earlier pairings under new
    // ids, which adds full ties.
    for (let i = 0; i < 60; i++) {
      daftar.push(
        donatur(nama[(i * 7) % nama.length]!, 202501, {
          address: alamat[(i * 5) % alamat.length],
        }),
      );
    }
    const hasil = urutDonatur(daftar);
    expect(hasil).toHaveLength(daftar.length);
    for (let i = 1; i < hasil.length; i++) {
      const pasangan = [hasil[i - 1]!, hasil[i]!];
      // Sorting each neighbouring pair alone must leave it unchanged. A comparison that
      // contradicted itself between mixed numbers and text could produce a list that fails this,
      // and equal neighbours pass only if the sort is stable.
      expect(urutDonatur(pasangan)).toEqual(pasangan);
    }
    // One whose name sorts first comes first however the list was ordered.
    expect(urutDonatur([...daftar].reverse())[0]!.name.toLowerCase()).toBe('blok 9');
  });
});
