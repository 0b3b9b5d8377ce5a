/*
 * Checks the yearly cash report, the material for its PDF and the list of years a reader can pick,
 * first on small books with hand-worked figures, then on random ones. The fixed cases build a
 * book, run the report for a year against a fixed current month, and compare opening and closing
 * balances, months, funds and routine dues. For the random cases, drawn values are turned into a
 * consistent book, and the same figures are summed straight off its rows by a second, simpler
 * calculation. The two results must be equal, so a change to a cash-book rule has to be made in
 * both the report and that calculation.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Bulan } from '../../core/periode';
import type { BulanInfaq, PembayaranInfaq, TarifInfaq, TransaksiKas } from '../../data/tables';
import { dana, DANA_UJI } from '../../uji/buku_dana';
import {
  ArahKas,
  bulanInfaqUji,
  donaturUji,
  JenisTagihan,
  jenisUji,
  kategoriUji,
  pembayaranUji,
  snapshot,
  tarifUji,
  transaksiUji,
} from '../../uji/data_uji';
import { danaUmumBawaan, type DataMasjid } from '../models/data_masjid';
import {
  bahanPdfTahunan,
  laporanTahunan,
  namaBerkasPdfTahunan,
  tahunLaporan,
} from './laporan_tahunan';

const { masuk, keluar } = ArahKas;
/**
 * Stands for the current month in the report calls, so results don't depend on the day the tests
 * run: 2025 is a finished year, 2026 has three months of dues and 2027 has none yet.
 */
const MARET_2026 = new Bulan(2026, 3);

/**
 * Ids 1 and 2 are income, 3 and 4 expense, and no id above 4 exists. The random books rely on this
 * to reach categories of the wrong direction and missing ones.
 */
const KATEGORI = [
  kategoriUji(1, 'Kotak amal', masuk),
  kategoriUji(2, 'Hibah', masuk),
  kategoriUji(3, 'Listrik', keluar),
  kategoriUji(4, 'Kebersihan', keluar),
];

/**
 * Whatever a case leaves out gets a neutral default: no rows, a zero opening balance and a single
 * fund. Only type 1 has a rate, 50,000 from January 2024; type 2 is incidental and adds nothing to
 * the monthly target.
 */
function buku(isi: {
  transaksi?: TransaksiKas[];
  pembayaran?: PembayaranInfaq[];
  bulan?: BulanInfaq[];
  dana?: typeof DANA_UJI;
  saldoAwal?: number;
}): DataMasjid {
  return snapshot({
    profil: {
      id: 1,
      mosqueName: 'Masjid Uji',
      area: '',
      treasurer: '',
      openingBalance: isi.saldoAwal ?? 0,
    },
    dana: isi.dana ?? [danaUmumBawaan()],
    kategori: KATEGORI,
    jenis: [jenisUji(1, 'Bulanan'), jenisUji(2, 'Pembangunan', { kind: JenisTagihan.insidental })],
    tarif: [tarifUji(1, 1, 202401, 50_000)],
    donatur: [donaturUji(1, 'Budi', { startMonth: 202501 }), donaturUji(2, 'Siti')],
    transaksi: isi.transaksi ?? [],
    pembayaran: isi.pembayaran ?? [],
    bulan: isi.bulan ?? [],
  });
}

/** The two halves of a move, as the app records them. */
const pindah = (
  id: number,
  tanggal: Date,
  jumlah: number,
  dari: number,
  ke: number,
  batal = false,
) => {
  // The halves are tied by the shared transferId and are voided together. They take the ids id and
  // id + 1, so the next row in the book must start two higher: moves made with 1 and 3 leave 5 as
  // the next free id.
  const sama = { transferId: id, voided: batal, description: 'Pindah dana' };
  return [
    transaksiUji(id, keluar, tanggal, jumlah, { ...sama, fundId: dari }),
    transaksiUji(id + 1, masuk, tanggal, jumlah, { ...sama, fundId: ke }),
  ];
};

describe('laporan tahunan', () => {
  it('batas tahun: 31 Desember 23.59 masuk saldo awal, 1 Januari tahun depan tidak dihitung', () => {
    const data = buku({
      saldoAwal: 100_000,
      transaksi: [
        transaksiUji(1, masuk, new Date(2024, 11, 31, 23, 59), 7_000, { categoryId: 1 }),
        transaksiUji(2, masuk, new Date(2025, 0, 1, 0, 0), 20_000, { categoryId: 1 }),
        transaksiUji(3, keluar, new Date(2025, 11, 31, 23, 59), 5_000, { categoryId: 3 }),
        transaksiUji(4, keluar, new Date(2026, 0, 1, 0, 0), 900, { categoryId: 3 }),
      ],
    });
    const t = laporanTahunan(data, 2025, MARET_2026);
    // 100,000 from the profile plus the 7,000 received in the last minute of 2024.
    expect(t.laporan.saldoAwal).toBe(107_000);
    // 107,000 + 20,000 - 5,000 = 122,000. The 900 spent at midnight on 1 January 2026 belongs to
    // the next year.
    expect(t.laporan.saldoAkhir).toBe(122_000);
    // Months without rows must still appear with zeros, so all twelve are compared: 20,000 in for
    // January, 5,000 out for December.
    expect(t.perBulan.map((b) => [b.bulan.kode, b.masuk, b.keluar])).toEqual(
      Bulan.antara(new Bulan(2025, 1), new Bulan(2025, 12)).map((b) => [
        b.kode,
        b.bulan === 1 ? 20_000 : 0,
        b.bulan === 12 ? 5_000 : 0,
      ]),
    );
  });

  it('pindah dana bukan pemasukan atau pengeluaran, tetapi menggeser saldo tiap dana; batal dihitung sekali', () => {
    const duaDana = [danaUmumBawaan(), dana(2, 'Dana Pembangunan')];
    const data = buku({
      dana: duaDana,
      saldoAwal: 500_000,
      transaksi: [
        ...pindah(1, new Date(2025, 3, 2, 9), 200_000, 1, 2),
        ...pindah(3, new Date(2025, 4, 2, 9), 50_000, 1, 2, true),
        transaksiUji(5, keluar, new Date(2025, 3, 9, 9), 30_000, { categoryId: 4, fundId: 2 }),
        transaksiUji(6, masuk, new Date(2025, 5, 9, 9), 10_000, { categoryId: 2, voided: true }),
      ],
      pembayaran: [
        pembayaranUji(1, 2, 2, new Date(2025, 1, 1, 9), 75_000),
        pembayaranUji(2, 2, 2, new Date(2025, 1, 2, 9), 5_000, { voided: true }),
      ],
    });
    // The 200,000 move in April must show up in the fund balances only, and the voided 50,000 move
    // in May must change no balance at all.
    const t = laporanTahunan(data, 2025, MARET_2026);
    expect(t.laporan.infaq).toEqual([{ nama: 'Pembangunan', jumlah: 75_000 }]);
    expect(t.laporan.pemasukanLain).toEqual([]);
    expect(t.laporan.pengeluaran).toEqual([{ nama: 'Kebersihan', jumlah: 30_000 }]);
    // Index 3 is April: only the 30,000 for cleaning counts, not the move of the same month. Index
    // 4 is May, which holds just the voided move.
    expect(t.perBulan[3]).toMatchObject({ masuk: 0, keluar: 30_000 });
    expect(t.perBulan[4]).toMatchObject({ masuk: 0, keluar: 0 });
    // One voided move, one voided entry and one voided payment. The move has two rows but counts
    // once; counting rows would give 4.
    expect(t.jumlahDibatalkan).toBe(3);
    // The general fund ends at 500,000 - 200,000 + 75,000 = 375,000, and the building fund at
    // 200,000 - 30,000 = 170,000.
    expect(t.perDana?.map((d) => [d.dana.name, d.saldoAwal, d.saldoAkhir])).toEqual([
      ['Kas umum', 500_000, 375_000],
      ['Dana Pembangunan', 0, 170_000],
    ]);
    // A move cancels out across funds, so the total is 500,000 + 75,000 - 30,000, which is also
    // the sum of the two closing balances, 375,000 + 170,000.
    expect(t.laporan.saldoAkhir).toBe(545_000);
  });

  it('buku satu dana tidak menyebut dana', () => {
    // Null, not a list with one fund in it, is how the report says that funds are not to be shown.
    expect(laporanTahunan(buku({}), 2025, MARET_2026).perDana).toBeNull();
  });

  it.each([
    ['tahun lalu: dua belas bulan', 2025, 12],
    ['tahun ini: sampai bulan ini', 2026, 3],
    ['tahun depan: belum ada', 2027, 0],
  ])('infaq rutin per bulan, %s', (_, tahun, n) => {
    const t = laporanTahunan(buku({}), tahun, MARET_2026);
    // The codes are year * 100 + month, so 2026 with n = 3 expects 202601, 202602 and 202603, and
    // n = 0 expects an empty list.
    expect(t.infaqRutin.map((r) => r.bulan.kode)).toEqual(
      Array.from({ length: n }, (_, i) => tahun * 100 + i + 1),
    );
  });

  it('infaq rutin: terkumpul per bulan tagihan, bukan per tanggal setor, terhadap yang seharusnya', () => {
    // Siti pays January to March 2025 in one payment in March; Budi starts in January.
    const data = buku({
      pembayaran: [pembayaranUji(1, 2, 1, new Date(2025, 2, 5, 9), 150_000)],
      bulan: [1, 2, 3].map((m, i) => bulanInfaqUji(i + 1, 1, 2, 1, 202500 + m, 50_000)),
    });
    const t = laporanTahunan(data, 2025, MARET_2026);
    // Both donors owe 50,000 a month, hence the target of 100,000. Siti's payment covers one month
    // in each of January to March; nobody has paid for April, yet its target stands.
    expect(t.infaqRutin.slice(0, 4).map((r) => [r.terkumpul, r.target, r.jumlahLunas])).toEqual([
      [50_000, 100_000, 1],
      [50_000, 100_000, 1],
      [50_000, 100_000, 1],
      [0, 100_000, 0],
    ]);
    // The cash months follow the payment date instead: the whole 150,000 falls in March, at index
    // 2.
    expect(t.perBulan[2]!.masuk).toBe(150_000);
  });
});

describe('bahan PDF tahunan', () => {
  it('nama seperti di laporan, profil dirapikan, bulan bernama, dana hanya bila dipakai', () => {
    // The incidental type has the lower id and pays into fund 2, so the expected result shows both
    // the order of the income lines and the split over funds. The spaces around the profile texts
    // must be gone from the PDF material.
    const data = snapshot({
      profil: {
        id: 1,
        mosqueName: '  Masjid Al-Ikhlas ',
        area: ' Blok C ',
        treasurer: ' Pak Ahmad  ',
        openingBalance: 100_000,
      },
      dana: [danaUmumBawaan(), dana(2, 'Dana Pembangunan')],
      kategori: KATEGORI,
      jenis: [
        jenisUji(1, 'Jumat', { kind: JenisTagihan.insidental, fundId: 2 }),
        jenisUji(2, 'Bulanan'),
      ],
      tarif: [tarifUji(1, 2, 202401, 50_000)],
      donatur: [donaturUji(1, 'Budi')],
      pembayaran: [
        pembayaranUji(1, 1, 1, new Date(2025, 1, 7, 9), 50_000),
        pembayaranUji(2, 1, 2, new Date(2025, 1, 8, 9), 50_000),
      ],
      bulan: [bulanInfaqUji(1, 2, 1, 2, 202502, 50_000)],
      transaksi: [
        transaksiUji(1, masuk, new Date(2025, 1, 2, 9), 300_000, { categoryId: 1 }),
        transaksiUji(2, keluar, new Date(2025, 7, 2, 9), 120_000, { categoryId: 3 }),
        transaksiUji(3, keluar, new Date(2025, 7, 3, 9), 5_000, { categoryId: 3, voided: true }),
      ],
    });
    const b = bahanPdfTahunan(
      data,
      laporanTahunan(data, 2025, MARET_2026),
      new Date(2026, 0, 3, 9, 5),
    );
    // Income is 300,000 + 50,000 + 50,000 = 400,000, so the balance ends at 100,000 + 400,000 -
    // 120,000 = 380,000. Fund 2 holds the 50,000 of its type and the general fund the other
    // 330,000. The voided 5,000 appears only in the count of voided rows.
    expect(b).toEqual({
      masjid: 'Masjid Al-Ikhlas',
      alamat: 'Blok C',
      bendahara: 'Pak Ahmad',
      tahun: 2025,
      dibuat: '3 Jan 2026, 09:05',
      saldoAwal: 100_000,
      saldoAkhir: 380_000,
      pemasukan: [
        { nama: 'Kotak amal', jumlah: 300_000 },
        { nama: 'Infaq Jumat', jumlah: 50_000 },
        { nama: 'Infaq Bulanan', jumlah: 50_000 },
      ],
      pengeluaran: [{ nama: 'Listrik', jumlah: 120_000 }],
      totalMasuk: 400_000,
      totalKeluar: 120_000,
      perBulan: [
        ['Januari', 'Jan'],
        ['Februari', 'Feb'],
        ['Maret', 'Mar'],
        ['April', 'Apr'],
        ['Mei', 'Mei'],
        ['Juni', 'Jun'],
        ['Juli', 'Jul'],
        ['Agustus', 'Agu'],
        ['September', 'Sep'],
        ['Oktober', 'Okt'],
        ['November', 'Nov'],
        ['Desember', 'Des'],
      ].map(([label, pendek], i) => ({
        label,
        pendek,
        masuk: i === 1 ? 400_000 : 0,
        keluar: i === 7 ? 120_000 : 0,
      })),
      // Budi owes from January 2025 and paid February.
      infaqRutin: expect.arrayContaining([
        { label: 'Januari', jumlahLunas: 0, jumlahDonatur: 1, terkumpul: 0, target: 50_000 },
        { label: 'Februari', jumlahLunas: 1, jumlahDonatur: 1, terkumpul: 50_000, target: 50_000 },
      ]),
      dana: [
        { nama: 'Kas umum', saldoAwal: 100_000, saldoAkhir: 330_000 },
        { nama: 'Dana Pembangunan', saldoAwal: 0, saldoAkhir: 50_000 },
      ],
      jumlahDibatalkan: 1,
    });
    // The comparison above only requires two of the months to be present, so the length is checked
    // separately.
    expect(b.infaqRutin).toHaveLength(12);
    expect(namaBerkasPdfTahunan(2025)).toBe('laporan_tahunan_2025.pdf');
    const satuDana = buku({});
    expect(
      bahanPdfTahunan(satuDana, laporanTahunan(satuDana, 2025, MARET_2026), new Date()).dana,
    ).toBeNull();
  });
});

describe('tahun yang bisa dipilih', () => {
  // Fixes the last year of the list at 2026.
  const sekarang = new Date(2026, 2, 15, 10);
  it.each([
    ['buku kosong', [], [2026]],
    ['baris pertama 2023', [new Date(2023, 6, 1), new Date(2025, 0, 1)], [2023, 2024, 2025, 2026]],
    ['hanya baris bertanggal nanti', [new Date(2027, 0, 5)], [2026]],
    ['baris tanpa tanggal sah dilewati', [new Date(NaN), new Date(2025, 5, 1)], [2025, 2026]],
  ])('%s', (_, tanggal, tahun) => {
    const data = buku({
      transaksi: tanggal.map((t, i) => transaksiUji(i + 1, masuk, t, 1_000)),
    });
    // The list runs without gaps from the year of the earliest valid row to the current year. Rows
    // from 2023 and 2025 still give 2024, while a row dated 2027 neither extends the list nor
    // moves its start.
    expect(tahunLaporan(data, sekarang)).toEqual(tahun);
  });

  it('setoran ikut menentukan tahun pertama', () => {
    // This book has no cash entries, so the first year can come only from the payment, dated on
    // the last day of 2024.
    const data = buku({ pembayaran: [pembayaranUji(1, 2, 2, new Date(2024, 11, 31), 1_000)] });
    expect(tahunLaporan(data, sekarang)).toEqual([2024, 2025, 2026]);
  });
});

// ---------------------------------------------------------------------------------------------
// Random books over three years against a plain walk over their rows

const AWAL_ACAK = new Date(2024, 0, 1).getTime();
const HARI = 86_400_000;
/**
 * Days run from 12 December 2023 to 3 January 2027, so rows also fall before and after the three
 * main years and test the opening balances and the upper cut-off.
 */
const momen = fc.oneof(
  fc.integer({ min: -20, max: 3 * 366 }).map((d) => AWAL_ACAK + d * HARI + 9 * 3_600_000),
  // The first and last instants of a year.
  fc.constantFrom(
    new Date(2025, 0, 1).getTime(),
    new Date(2025, 0, 1).getTime() - 60_000,
    new Date(2026, 0, 1).getTime() - 1,
  ),
);

/**
 * Values are drawn loosely and made consistent later: a donor number is wrapped to the donors that
 * exist, and months are offsets from January 2024. A move's shift of 1 or 2 among three funds
 * can't lead back to the same fund. The rate of type 2 may be 0, which means nothing is due.
 */
const arbBuku = fc.record({
  saldoAwal: fc.integer({ min: 0, max: 5_000_000 }),
  danaJenis: fc.array(fc.integer({ min: 1, max: 3 }), { minLength: 3, maxLength: 3 }),
  tarifJenis2: fc.integer({ min: 0, max: 30_000 }),
  donatur: fc.array(
    fc.record({
      mulai: fc.integer({ min: 0, max: 30 }),
      lama: fc.option(fc.integer({ min: 0, max: 30 })),
    }),
    { minLength: 1, maxLength: 4 },
  ),
  kas: fc.array(
    fc.record({
      masuk: fc.boolean(),
      kategori: fc.option(fc.integer({ min: 1, max: 5 })),
      jumlah: fc.integer({ min: 1, max: 2_000_000 }),
      dana: fc.integer({ min: 1, max: 3 }),
      batal: fc.boolean(),
      ms: momen,
    }),
    { maxLength: 40 },
  ),
  bayar: fc.array(
    fc.record({
      donatur: fc.integer({ min: 0, max: 3 }),
      jenis: fc.integer({ min: 1, max: 3 }),
      jumlah: fc.integer({ min: 1, max: 500_000 }),
      bulan: fc.uniqueArray(fc.integer({ min: 0, max: 35 }), { maxLength: 4 }),
      batal: fc.boolean(),
      ms: momen,
    }),
    { maxLength: 20 },
  ),
  pindah: fc.array(
    fc.record({
      dari: fc.integer({ min: 1, max: 3 }),
      geser: fc.integer({ min: 1, max: 2 }),
      jumlah: fc.integer({ min: 1, max: 1_000_000 }),
      batal: fc.boolean(),
      ms: momen,
    }),
    { maxLength: 6 },
  ),
});

type BukuAcak = typeof arbBuku extends fc.Arbitrary<infer T> ? T : never;
/**
 * Offset 0 is 202401 and offset 14 is 202503.
 */
const kodeKe = (i: number) => new Bulan(2024, 1).tambah(i).kode;

/**
 * Turns drawn values into rows that agree with each other: payment totals match their months, and
 * a move has both halves. The rates and paid months are returned beside the snapshot because the
 * plain calculation searches them directly.
 */
function susun(b: BukuAcak): { data: DataMasjid; tarif: TarifInfaq[]; bulan: BulanInfaq[] } {
  const transaksi: TransaksiKas[] = b.kas.map((k, i) =>
    transaksiUji(i + 1, k.masuk ? masuk : keluar, new Date(k.ms), k.jumlah, {
      // Now and then a category of the other direction, or one missing from the book, as a
      // book restored from elsewhere may hold.
      categoryId: k.kategori === null ? null : k.masuk ? k.kategori : k.kategori + 2,
      fundId: k.dana,
      voided: k.batal,
    }),
  );
  // The length is read before the two halves are pushed, so ids stay unique and consecutive: after
  // three entries the first move takes 4 and 5. The target fund wraps round: from fund 3 with a
  // shift of 1 it is (2 + 1) % 3 + 1 = 1.
  for (const p of b.pindah)
    transaksi.push(
      ...pindah(
        transaksi.length + 1,
        new Date(p.ms),
        p.jumlah,
        p.dari,
        ((p.dari - 1 + p.geser) % 3) + 1,
        p.batal,
      ),
    );
  const pembayaran: PembayaranInfaq[] = [];
  const bulan: BulanInfaq[] = [];
  // Holds the donor, type and month keys already taken by live payments.
  const lunas = new Set<string>();
  b.bayar.forEach((p, i) => {
    const donorId = (p.donatur % b.donatur.length) + 1;
    const bulanan = p.jenis !== 3;
    // One live paid month per donor, type and month, as the database's unique index keeps it.
    const kode = bulanan
      ? p.bulan.map(kodeKe).filter((k) => p.batal || !lunas.has(`${donorId}/${p.jenis}/${k}`))
      : [];
    // A monthly payment left without months is dropped. Ids come from the drawn position, so this
    // leaves a gap but keeps payments and their month rows linked by i + 1.
    if (bulanan && kode.length === 0) return;
    for (const k of kode) {
      if (!p.batal) lunas.add(`${donorId}/${p.jenis}/${k}`);
      bulan.push(bulanInfaqUji(bulan.length + 1, i + 1, donorId, p.jenis, k, p.jumlah, p.batal));
    }
    // The drawn amount is per month for a monthly type: 20,000 over three months makes a total of
    // 60,000.
    pembayaran.push(
      pembayaranUji(
        i + 1,
        donorId,
        p.jenis,
        new Date(p.ms),
        bulanan ? p.jumlah * kode.length : p.jumlah,
        {
          voided: p.batal,
        },
      ),
    );
  });
  // Type 2 has no rate before January 2025, so nothing is due for it in 2024. Type 3 has none at
  // all.
  const tarif: TarifInfaq[] = [
    tarifUji(1, 1, 202401, 40_000),
    tarifUji(2, 2, 202501, b.tarifJenis2),
  ];
  const data = snapshot({
    profil: { id: 1, mosqueName: 'M', area: '', treasurer: '', openingBalance: b.saldoAwal },
    dana: DANA_UJI,
    kategori: KATEGORI,
    jenis: [
      jenisUji(1, 'Bulanan', { fundId: b.danaJenis[0] }),
      jenisUji(2, 'Kebersihan', { fundId: b.danaJenis[1] }),
      jenisUji(3, 'Infaq Pembangunan', { fundId: b.danaJenis[2], kind: JenisTagihan.insidental }),
    ],
    tarif,
    donatur: b.donatur.map((d, i) =>
      donaturUji(i + 1, `D${i + 1}`, {
        startMonth: kodeKe(d.mulai),
        endMonth: d.lama === null ? null : kodeKe(d.mulai + d.lama),
      }),
    ),
    pembayaran,
    bulan,
    transaksi,
  });
  return { data, tarif, bulan };
}

/** The year's figures read straight off the rows, by the cash-book rules. */
function jalanLurus(
  { data, tarif: semuaTarif, bulan: semuaBulan }: ReturnType<typeof susun>,
  tahun: number,
  bulanIni: Bulan,
) {
  // The year is the half-open range from its first local midnight up to, but not including, that
  // of the next year.
  const dari = new Date(tahun, 0, 1).getTime();
  const sampai = new Date(tahun + 1, 0, 1).getTime();
  const dalam = (ms: number) => ms >= dari && ms < sampai;
  const bulanKe = (ms: number) => new Date(ms).getMonth();
  const tambah = <K>(peta: Map<K, number>, k: K, n: number) => peta.set(k, (peta.get(k) ?? 0) + n);
  let saldoAwal = data.profil.openingBalance;
  let bersih = 0;
  let batal = 0;
  const masukBulan = Array<number>(12).fill(0);
  const keluarBulan = Array<number>(12).fill(0);
  const perJenis = new Map<string, number>();
  const lain = new Map<string, number>();
  const luar = new Map<string, number>();
  // The opening balance of the profile belongs to fund 1; other funds start from nothing.
  const awalDana = new Map<number, number>([[1, data.profil.openingBalance]]);
  const akhirDana = new Map<number, number>([[1, data.profil.openingBalance]]);
  // A row from before the year shifts both balances of its fund, one within the year only the
  // closing balance, and a later one neither.
  const geserDana = (dana: number, ms: number, n: number) => {
    if (ms < dari) tambah(awalDana, dana, n);
    if (ms < sampai) tambah(akhirDana, dana, n);
  };
  for (const p of data.pembayaran) {
    const ms = p.paidAt.getTime();
    if (p.voided) {
      if (dalam(ms)) batal++;
      continue;
    }
    // A payment carries no fund here; it goes to the fund of its type.
    geserDana(data.jenisPerId.get(p.infaqTypeId)!.fundId, ms, p.total);
    if (ms < dari) saldoAwal += p.total;
    else if (dalam(ms)) {
      bersih += p.total;
      masukBulan[bulanKe(ms)]! += p.total;
      tambah(perJenis, data.jenisPerId.get(p.infaqTypeId)!.name, p.total);
    }
  }
  for (const t of data.transaksi) {
    const ms = t.date.getTime();
    if (t.voided) {
      // Of a voided move only the outgoing half is counted, so the pair adds one.
      if (dalam(ms) && (t.transferId === null || t.direction === keluar)) batal++;
      continue;
    }
    const n = t.direction === masuk ? t.amount : -t.amount;
    geserDana(t.fundId, ms, n);
    // This must come after the fund shift: a move changes the balance of its funds but is neither
    // income nor expense.
    if (t.transferId !== null) continue;
    if (ms < dari) saldoAwal += n;
    else if (dalam(ms)) {
      bersih += n;
      (t.direction === masuk ? masukBulan : keluarBulan)[bulanKe(ms)]! += t.amount;
      // The name is looked up by id whatever the direction. A null id and an id missing from the
      // book both end up on the same uncategorised line.
      const nama = KATEGORI.find((k) => k.id === t.categoryId)?.name ?? 'Tanpa kategori';
      tambah(t.direction === masuk ? lain : luar, nama, t.amount);
    }
  }

  const bulanRutin = tahun < bulanIni.tahun ? 12 : tahun === bulanIni.tahun ? bulanIni.bulan : 0;
  const infaqRutin = Array.from({ length: bulanRutin }, (_, i) => {
    const kode = tahun * 100 + i + 1;
    let terkumpul = 0;
    let target = 0;
    for (const d of data.donatur) {
      // Both ends are inclusive: a donor with end month 202506 still owes for June 2025.
      if (d.startMonth > kode || (d.endMonth !== null && d.endMonth < kode)) continue;
      for (const j of data.jenis) {
        if (j.kind !== JenisTagihan.bulanan) continue;
        // Takes the last rate that has begun by this month, which relies on the rates of a type
        // being listed in ascending order of start month.
        const tarif =
          semuaTarif.filter((x) => x.infaqTypeId === j.id && x.fromMonth <= kode).at(-1)?.amount ??
          0;
        // With no rate the month is skipped before payments are looked at, so even a paid month
        // adds nothing to either figure.
        if (tarif <= 0) continue;
        const bayar = semuaBulan.find(
          (x) => !x.voided && x.donorId === d.id && x.infaqTypeId === j.id && x.month === kode,
        );
        // A paid month counts at the amount paid, not at the rate: 25,000 paid against a rate of
        // 40,000 adds 25,000 to both figures, while an unpaid month adds 40,000 to the target
        // alone.
        target += bayar ? bayar.amount : tarif;
        terkumpul += bayar ? bayar.amount : 0;
      }
    }
    return [kode, terkumpul, target];
  });

  return {
    saldoAwal,
    saldoAkhir: saldoAwal + bersih,
    masukBulan,
    keluarBulan,
    perJenis: Object.fromEntries(perJenis),
    lain: Object.fromEntries(lain),
    luar: Object.fromEntries(luar),
    infaqRutin,
    batal,
    dana: DANA_UJI.map((f) => [f.id, awalDana.get(f.id) ?? 0, akhirDana.get(f.id) ?? 0]),
  };
}

describe('laporan tahunan atas buku acak', () => {
  it('sama dengan jalan lurus atas barisnya, tiap tahun', () => {
    // For 2023 nearly all rows lie after the year, for 2026 most lie before it and dues stop at
    // March.
    fc.assert(
      fc.property(arbBuku, fc.integer({ min: 2023, max: 2026 }), (b, tahun) => {
        const buku = susun(b);
        const t = laporanTahunan(buku.data, tahun, MARET_2026);
        const l = jalanLurus(buku, tahun, MARET_2026);
        // Lines become an object keyed by name, so their order is not compared here. Infaq and
        // expenses stay in separate objects because both can have a line called Kebersihan.
        const peta = (baris: readonly { nama: string; jumlah: number }[]) =>
          Object.fromEntries(baris.map((x) => [x.nama, x.jumlah]));
        expect({
          saldoAwal: t.laporan.saldoAwal,
          saldoAkhir: t.laporan.saldoAkhir,
          masukBulan: t.perBulan.map((x) => x.masuk),
          keluarBulan: t.perBulan.map((x) => x.keluar),
          perJenis: peta(t.laporan.infaq),
          lain: peta(t.laporan.pemasukanLain),
          luar: peta(t.laporan.pengeluaran),
          infaqRutin: t.infaqRutin.map((r) => [r.bulan.kode, r.terkumpul, r.target]),
          batal: t.jumlahDibatalkan,
          dana: (t.perDana ?? []).map((d) => [d.dana.id, d.saldoAwal, d.saldoAkhir]),
        }).toEqual(l);
        // The year's lines add up to its months.
        expect(t.laporan.totalMasuk).toBe(l.masukBulan.reduce((a, x) => a + x, 0));
        // The amounts above are compared by position alone; this ties each position to its month.
        expect(t.perBulan.every((x, i) => x.bulan.kode === tahun * 100 + i + 1)).toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});
