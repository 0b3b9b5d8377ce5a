/*
 * Pins the wording of the messages a mosque treasurer shares: receipts, arrears reminders, unpaid
 * lists and cash reports, with the greeting and identity line used in them. Small builders make
 * rows for one shared DataMasjid, and the tests pass it, or a copy with some fields overridden, to
 * a text function and compare the lines. Reports take two steps: laporanBulanan or laporanRentang
 * works out the figures, then a text function lays them out. The amounts are linked across tests,
 * so changing a shared row shifts balances, counts and totals in many expectations.
 */
import { describe, expect, it } from 'vitest';
import { Bulan } from '../../core/periode';
import {
  ArahKas,
  type BulanInfaq,
  type Dana,
  type Donatur,
  type JenisInfaq,
  JenisTagihan,
  type KategoriKas,
  type PembayaranInfaq,
  type ProfilMasjid,
  type TransaksiKas,
} from '../../data/tables';
import { DataMasjid, type IsiDataMasjid, danaUmumBawaan } from '../models/data_masjid';
import { laporanBulanan, laporanRentang } from './buku_kas';
import {
  identitasMasjid,
  sapaanDonatur,
  teksBelumBayar,
  teksKuitansi,
  teksLaporan,
  teksLaporanJumat,
  teksLaporanRentang,
  teksPengingat,
} from './teks_bagikan';

/**
 * The opening balance lies under every reported balance: 8,500,000 plus January's 2,500,000 gives
 * the 11,000,000 with which February opens.
 */
const profil: ProfilMasjid = {
  id: 1,
  mosqueName: 'Masjid Al-Ikhlas',
  area: 'Jl. Melati Raya 1',
  treasurer: 'Bapak Ahmad',
  openingBalance: 8_500_000,
};

/**
 * Months are coded as year times 100 plus month, so 202601 is January 2026. A null endMonth leaves
 * the donor billed with no last month.
 */
const donatur = (
  id: number,
  name: string,
  startMonth: number,
  endMonth: number | null = null,
): Donatur => ({
  id,
  name,
  address: null,
  phone: null,
  startMonth,
  endMonth,
  createdAt: new Date(2026, 0, 1),
});

/**
 * Only the monthly type gets a rate below. The occasional one has no rate and no month rows, so it
 * stays out of the arrears and its receipt shows a total without month lines.
 */
const jenis: JenisInfaq[] = [
  {
    id: 1,
    name: 'Infaq bulanan',
    kind: JenisTagihan.bulanan,
    suggestedAmount: 0,
    archived: false,
    sortOrder: 0,
    fundId: 1,
  },
  {
    id: 2,
    name: 'Pembangunan',
    kind: JenisTagihan.insidental,
    suggestedAmount: 0,
    archived: false,
    sortOrder: 1,
    fundId: 1,
  },
];

/**
 * Category 12 is used by a January entry only, so the February reports show it through the opening
 * balance and not as an income line.
 */
const kategori: KategoriKas[] = [
  {
    id: 1,
    name: 'Listrik, air, dan internet',
    direction: ArahKas.keluar,
    sortOrder: 0,
    archived: false,
    defaultFundId: null,
  },
  {
    id: 9,
    name: 'Kotak amal Jumat',
    direction: ArahKas.masuk,
    sortOrder: 0,
    archived: false,
    defaultFundId: null,
  },
  {
    id: 12,
    name: 'Zakat',
    direction: ArahKas.masuk,
    sortOrder: 3,
    archived: false,
    defaultFundId: null,
  },
];

/**
 * The overrides are spread last, so they win over the defaults of a valid payment without a note.
 */
const bayar = (
  id: number,
  number: string,
  donorId: number,
  infaqTypeId: number,
  paidAt: Date,
  total: number,
  lain: Partial<PembayaranInfaq> = {},
): PembayaranInfaq => ({
  id,
  number,
  donorId,
  infaqTypeId,
  paidAt,
  total,
  note: null,
  voided: false,
  voidedAt: null,
  voidReason: null,
  ...lain,
});

/**
 * A month row is what marks a month as paid for a donor. The type is fixed to 1 and the amount
 * equals that type's rate of 50,000, so one row settles one month.
 */
const bulan = (id: number, paymentId: number, donorId: number, month: number): BulanInfaq => ({
  id,
  paymentId,
  donorId,
  infaqTypeId: 1,
  month,
  amount: 50_000,
  voided: false,
});

/**
 * Entries land in fund 1 and belong to no transfer; the tests with several funds spread this
 * result and override both fields.
 */
const kas = (
  id: number,
  direction: ArahKas,
  categoryId: number,
  date: Date,
  amount: number,
): TransaksiKas => ({
  id,
  direction,
  categoryId,
  date,
  amount,
  description: 'x',
  voided: false,
  voidedAt: null,
  voidReason: null,
  createdAt: date,
  fundId: 1,
  transferId: null,
});

/**
 * Date counts months from 0 and Bulan from 1, so Date(2026, 1, 3) and Bulan(2026, 2) both mean
 * February. The total of 100,000 has to match the two month rows of 50,000 that point at this
 * payment.
 */
const pembayaranBudi = bayar(1, '20260203-001', 1, 1, new Date(2026, 1, 3, 20, 15), 100_000, {
  note: 'Disetor sekaligus',
});
/**
 * Being voided, this amount must stay out of every sum: counted, it would lift February's income
 * from 1,550,000 to 1,800,000.
 */
const pembayaranSitiBatal = bayar(2, '20260210-001', 2, 2, new Date(2026, 1, 10, 9, 5), 250_000, {
  voided: true,
  voidedAt: new Date(2026, 1, 11),
  voidReason: 'Salah catat',
});

/**
 * February runs 11,000,000 + 1,450,000 + 100,000 - 780,000 = 11,770,000. Donor 3 ends in January,
 * which is why the February counts speak of 2 donors. The expense on 7 February falls one day
 * after the Friday report's week, so the monthly report has it and the Friday report does not.
 */
const isi: IsiDataMasjid = {
  profil,
  donatur: [
    donatur(1, 'Budi Santoso', 202601),
    donatur(2, 'Siti Aminah', 202601),
    donatur(3, 'Agus Pratama', 202601, 202601),
  ],
  jenis,
  tarif: [{ id: 1, infaqTypeId: 1, fromMonth: 202601, amount: 50_000 }],
  pembayaran: [pembayaranBudi, pembayaranSitiBatal],
  bulan: [bulan(1, 1, 1, 202601), bulan(2, 1, 1, 202602)],
  kategori,
  transaksi: [
    kas(1, ArahKas.masuk, 12, new Date(2026, 0, 20, 10, 0), 2_500_000),
    kas(2, ArahKas.masuk, 9, new Date(2026, 1, 5, 13, 30), 1_450_000),
    kas(3, ArahKas.keluar, 1, new Date(2026, 1, 7, 9, 0), 780_000),
  ],
};
/**
 * Tests that need other rows spread isi into a new DataMasjid, so this one stays the same for all
 * of them.
 */
const data = new DataMasjid(isi);

describe('identitas dan tanda tangan', () => {
  it('tanpa wilayah hanya nama, tanpa koma; tanpa bendahara ditandatangani atas nama masjid', () => {
    // An area made only of spaces has to count as empty; otherwise the name would be followed by a
    // comma and blanks.
    const polos = new DataMasjid({ ...isi, profil: { ...profil, area: '  ', treasurer: '' } });
    expect(identitasMasjid(polos.profil)).toBe('Masjid Al-Ikhlas');
    expect(teksKuitansi(polos, pembayaranBudi).split('\n').slice(-2)).toEqual([
      'Bendahara Masjid Al-Ikhlas',
      'Jazakumullahu khairan. Semoga menjadi amal jariyah.',
    ]);
  });
});

// A name that already opens with a form of address is only trimmed; any other gets "Bapak/Ibu" in
// front. Case does not matter, as "bpk. agus" shows, but the title must end at a space or a dot:
// "Hj.Aisyah" is left alone while "Hamzah" is not read as "H".
describe('sapaan donatur', () => {
  it.each([
    ['Budi Santoso', 'Bapak/Ibu Budi Santoso'],
    ['Pak Ahmad', 'Pak Ahmad'],
    ['Bapak Ahmad', 'Bapak Ahmad'],
    ['bpk. agus', 'bpk. agus'],
    ['Bu Siti', 'Bu Siti'],
    ['Ibu Ratna', 'Ibu Ratna'],
    ['H. Mahmud', 'H. Mahmud'],
    ['Hj.Aisyah', 'Hj.Aisyah'],
    ['Haji Salim', 'Haji Salim'],
    ['Hajjah Fatimah', 'Hajjah Fatimah'],
    ['Ustadz Abdul Somad', 'Ustadz Abdul Somad'],
    ["K.H. Ma'ruf", "K.H. Ma'ruf"],
    ['  Pak Joko ', 'Pak Joko'],
    // Names that only begin with the same letters are names, not greetings.
    ['Hasan Basri', 'Bapak/Ibu Hasan Basri'],
    ['Ibunda Ratna', 'Bapak/Ibu Ibunda Ratna'],
    ['Pakde Joko', 'Bapak/Ibu Pakde Joko'],
    ['Budiman', 'Bapak/Ibu Budiman'],
    ['Hamzah', 'Bapak/Ibu Hamzah'],
  ])('%s → %s', (nama, sapaan) => {
    expect(sapaanDonatur(nama)).toBe(sapaan);
  });

  // Every form of address a name may start with, as treasurers write them: capitalised, with
  // a dot or without.
  it.each([
    'Bapak',
    'Bpk.',
    'Pak',
    'Ibu',
    'Bu',
    'H.',
    'Hj',
    'Haji',
    'Hajjah',
    'Hajah',
    'Ustadz',
    'Ustaz',
    'Ustadzah',
    'Ustazah',
    'Ust.',
    'Kyai',
    'Kiai',
    'KH',
    'K.H.',
    'Nyai',
    'Sdr.',
    'Sdri.',
    'Saudara',
    'Saudari',
    'Tuan',
    'Nyonya',
    'Ny.',
  ])('"%s Fulan" disapa dengan namanya saja', (sapaan) => {
    // A form that is not recognised would come back with "Bapak/Ibu" before it, so each entry
    // guards its own spelling.
    expect(sapaanDonatur(`${sapaan} Fulan`)).toBe(`${sapaan} Fulan`);
  });

  it('pengingat tidak menggandakan sapaan yang sudah ada pada nama', () => {
    const isiPak = { ...isi, donatur: isi.donatur.map((d) => ({ ...d, name: 'Pak ' + d.name })) };
    const d = new DataMasjid(isiPak);
    // The donor is looked up in the new data, since the shared one still holds the name without a
    // title.
    const teks = teksPengingat(d, d.donaturPerId.get(1)!, new Bulan(2026, 2));
    expect(teks.split('\n')[0]).toBe("Assalamu'alaikum, Pak Budi Santoso.");
  });
});

describe('pengingat', () => {
  // Donor 2 starts in January and has no month rows, so up to March three months are owed: 3 x
  // 50,000 = 150,000. Consecutive months are joined into one range on a single line.
  it('daftar tunggakan per jenis dengan rentang bulan, jumlah bulan dan totalnya', () => {
    expect(teksPengingat(data, data.donaturPerId.get(2)!, new Bulan(2026, 3))).toBe(
      [
        "Assalamu'alaikum, Bapak/Ibu Siti Aminah.",
        '',
        'Sekadar mengabarkan catatan bendahara Masjid Al-Ikhlas, Jl. Melati Raya 1, infaq rutin berikut belum tercatat:',
        '- Infaq bulanan: Jan - Mar 2026 (3 bulan) Rp 150.000',
        'Total: *Rp 150.000*',
        '',
        'Bila sudah menyetor, mohon kabari bendahara supaya catatannya dibetulkan.',
        '',
        'Bendahara: Bapak Ahmad',
        'Jazakumullahu khairan.',
      ].join('\n'),
    );
  });

  // Donor 1's rows cover January and February, so nothing is owed up to February. The thanks then
  // replace both the list and the request to contact the treasurer.
  it('tanpa tunggakan: ucapan terima kasih', () => {
    expect(teksPengingat(data, data.donaturPerId.get(1)!, new Bulan(2026, 2))).toBe(
      [
        "Assalamu'alaikum, Bapak/Ibu Budi Santoso.",
        '',
        'Infaq rutin untuk Masjid Al-Ikhlas, Jl. Melati Raya 1 sampai Februari 2026 sudah tercatat semua. Terima kasih atas istiqamahnya.',
        '',
        'Bendahara: Bapak Ahmad',
        'Jazakumullahu khairan.',
      ].join('\n'),
    );
  });
});

describe('kuitansi', () => {
  // The month lines come from the month rows whose paymentId is this payment's id, while the total
  // is the payment's own field.
  it('setoran bulanan dengan catatan', () => {
    expect(teksKuitansi(data, pembayaranBudi)).toBe(
      [
        '*KUITANSI INFAQ*',
        'Masjid Al-Ikhlas, Jl. Melati Raya 1',
        'No. 20260203-001',
        '3 Feb 2026, 20:15',
        '',
        'Diterima dari: Budi Santoso',
        'Untuk: Infaq bulanan',
        '- Januari 2026: Rp 50.000',
        '- Februari 2026: Rp 50.000',
        'Jumlah: *Rp 100.000*',
        'Catatan: Disetor sekaligus',
        '',
        'Bendahara: Bapak Ahmad',
        'Jazakumullahu khairan. Semoga menjadi amal jariyah.',
      ].join('\n'),
    );
  });

  // The void notice goes directly under the date, and without a note the "Catatan" line disappears
  // instead of staying empty. The hour is padded, so 9:05 prints as 09:05.
  it('setoran insidental yang dibatalkan, tanpa catatan', () => {
    expect(teksKuitansi(data, pembayaranSitiBatal)).toBe(
      [
        '*KUITANSI INFAQ*',
        'Masjid Al-Ikhlas, Jl. Melati Raya 1',
        'No. 20260210-001',
        '10 Feb 2026, 09:05',
        '*DIBATALKAN*: Salah catat',
        '',
        'Diterima dari: Siti Aminah',
        'Untuk: Infaq Pembangunan',
        'Jumlah: *Rp 250.000*',
        '',
        'Bendahara: Bapak Ahmad',
        'Jazakumullahu khairan. Semoga menjadi amal jariyah.',
      ].join('\n'),
    );
  });

  it('donatur dan jenis yang sudah terhapus, pembatalan tanpa alasan', () => {
    // Ids 99 and 98 match no donor or type, and the payment itself is not in the data. The receipt
    // must still be written, with a dash or a fallback wording where a lookup finds nothing.
    const yatim = bayar(7, '20260301-004', 99, 98, new Date(2026, 2, 1, 7, 0), 5000, {
      voided: true,
    });
    const teks = teksKuitansi(data, yatim);
    expect(teks).toContain('\n*DIBATALKAN*: -\n');
    // The line breaks inside the expected text prove that these lines are adjacent: a month line
    // or an empty note between them would fail.
    expect(teks).toContain(
      '\nDiterima dari: -\nUntuk: Infaq (jenis terhapus)\nJumlah: *Rp 5.000*\n',
    );
  });
});

describe('daftar belum bayar', () => {
  // Donor 1 has a row for February, donor 2 has none and donor 3 is no longer billed, hence 1 of 2
  // paid and 50,000 outstanding.
  it('sebagian belum: bernomor, dengan total dan hitungan', () => {
    expect(teksBelumBayar(data, new Bulan(2026, 2))).toBe(
      [
        '*Infaq rutin Februari 2026*',
        'Masjid Al-Ikhlas, Jl. Melati Raya 1',
        '',
        'Belum tercatat:',
        '1. Siti Aminah: Infaq bulanan (Rp 50.000)',
        '',
        'Total belum disetor: *Rp 50.000* dari 1 donatur.',
        'Sudah setor 1 dari 2 donatur.',
        '',
        'Bendahara: Bapak Ahmad',
      ].join('\n'),
    );
  });

  it('semua sudah setor', () => {
    // The added row points at payment 1, which belongs to donor 1, yet it settles February for
    // donor 2: the list goes by the donor on the month row. Donor 2's unpaid January does not
    // matter, as the message covers the requested month only.
    const lunas = new DataMasjid({ ...isi, bulan: [...isi.bulan, bulan(3, 1, 2, 202602)] });
    expect(teksBelumBayar(lunas, new Bulan(2026, 2))).toBe(
      [
        '*Infaq rutin Februari 2026*',
        'Masjid Al-Ikhlas, Jl. Melati Raya 1',
        '',
        'Semua 2 donatur sudah setor. Alhamdulillah.',
        '',
        'Bendahara: Bapak Ahmad',
      ].join('\n'),
    );
  });

  it('bulan tanpa tagihan', () => {
    // December 2025 lies before the first rate and before every donor's start. With nobody billed
    // the text must say so, and not claim that all 0 donors have paid.
    expect(teksBelumBayar(data, new Bulan(2025, 12))).toBe(
      [
        '*Infaq rutin Desember 2025*',
        'Masjid Al-Ikhlas, Jl. Melati Raya 1',
        '',
        'Belum ada infaq rutin untuk bulan ini.',
        '',
        'Bendahara: Bapak Ahmad',
      ].join('\n'),
    );
  });
});

describe('laporan', () => {
  // The cash-box category comes before the infaq line, although the infaq was received two days
  // earlier, so the lines are not in date order. The last count is of donors, not of payments.
  it('bulanan: pemasukan lain sebelum infaq, setoran batal tidak dihitung, ringkasan infaq rutin', () => {
    expect(teksLaporan(data, laporanBulanan(data, new Bulan(2026, 2)))).toBe(
      [
        '*Laporan Kas Masjid Al-Ikhlas*',
        'Jl. Melati Raya 1',
        'Bulan: Februari 2026',
        '',
        'Saldo awal: Rp 11.000.000',
        '',
        '*Pemasukan*',
        '- Kotak amal Jumat: Rp 1.450.000',
        '- Infaq bulanan: Rp 100.000',
        'Total pemasukan: Rp 1.550.000',
        '',
        '*Pengeluaran*',
        '- Listrik, air, dan internet: Rp 780.000',
        'Total pengeluaran: Rp 780.000',
        '',
        '*Saldo akhir: Rp 11.770.000*',
        '',
        'Infaq rutin Februari 2026: 1 dari 2 donatur sudah setor.',
        '',
        'Bendahara: Bapak Ahmad',
      ].join('\n'),
    );
  });

  // Nobody is billed in December 2025, so the line is left out instead of reading 0 of 0.
  it('bulanan tanpa donatur bertagihan tidak punya baris infaq rutin', () => {
    const teks = teksLaporan(data, laporanBulanan(data, new Bulan(2025, 12)));
    expect(teks.split('\n').some((b) => b.startsWith('Infaq rutin '))).toBe(false);
  });

  it('Jumat: pekan Sabtu sampai Jumat dengan label dan penutupnya sendiri', () => {
    // 6 February 2026 is a Friday, and the week starts on Saturday 31 January. Both ends count, so
    // the cash box of the 6th is included: 11,000,000 + 1,550,000 = 12,550,000.
    const jumat = new Date(2026, 1, 6);
    const laporan = laporanRentang(data, new Date(2026, 0, 31), jumat);
    expect(teksLaporanJumat(data, laporan, jumat)).toBe(
      [
        '*Laporan Kas Masjid Al-Ikhlas*',
        'Jl. Melati Raya 1',
        'Jumat, 6 Februari 2026',
        'Pekan 31 Jan – 6 Feb 2026',
        '',
        'Saldo Jumat lalu: Rp 11.000.000',
        '',
        '*Pemasukan pekan ini*',
        '- Kotak amal Jumat: Rp 1.450.000',
        '- Infaq bulanan: Rp 100.000',
        'Total pemasukan: Rp 1.550.000',
        '',
        '*Pengeluaran pekan ini*',
        '- Tidak ada',
        'Total pengeluaran: Rp 0',
        '',
        '*Saldo kas saat ini: Rp 12.550.000*',
        '',
        'Jazakumullahu khairan. Semoga menjadi amal jariyah.',
        'Bendahara: Bapak Ahmad',
      ].join('\n'),
    );
  });

  it('rentang tanpa pemasukan dan pengeluaran', () => {
    // The later date is passed first, and the heading still reads 1–3 March, so laporanRentang
    // accepts the ends in either order. With no entries in the range, the balance at the end of
    // February is both the opening and the closing figure.
    const laporan = laporanRentang(data, new Date(2026, 2, 3), new Date(2026, 2, 1));
    expect(teksLaporanRentang(data, laporan)).toBe(
      [
        '*Laporan Kas Masjid Al-Ikhlas*',
        'Jl. Melati Raya 1',
        'Periode: 1–3 Mar 2026',
        '',
        'Saldo awal: Rp 11.770.000',
        '',
        '*Pemasukan*',
        '- Tidak ada',
        'Total pemasukan: Rp 0',
        '',
        '*Pengeluaran*',
        '- Tidak ada',
        'Total pengeluaran: Rp 0',
        '',
        '*Saldo akhir: Rp 11.770.000*',
        '',
        'Bendahara: Bapak Ahmad',
      ].join('\n'),
    );
  });

  it.each([
    ['kuitansi', () => teksKuitansi(data, pembayaranBudi)],
    ['pengingat', () => teksPengingat(data, data.donaturPerId.get(2)!, new Bulan(2026, 3))],
    ['belum bayar', () => teksBelumBayar(data, new Bulan(2026, 2))],
    ['laporan', () => teksLaporan(data, laporanBulanan(data, new Bulan(2026, 2)))],
  ])('%s tidak berakhir dengan baris baru atau spasi, dan tanpa CR', (_jenis, buat) => {
    // The text is built inside the test, so an error thrown while building it is reported for that
    // one case.
    const teks = buat();
    expect(teks).toBe(teks.trimEnd());
    expect(teks).not.toContain('\r');
  });
});

describe('kendali arah dalam teks tersimpan', () => {
  // Both characters are invisible. RLO forces the text after it to run right to left until it is
  // closed, and PDI closes an isolate, so here it stands without an opener.
  const RLO = '\u202e';
  const PDI = '\u2069';
  // Each changed field holds a control without its partner: openers in the treasurer, the donor
  // name and the note, and a lone closer in the area.
  const nakal = new DataMasjid({
    ...isi,
    profil: { ...profil, treasurer: `Bendahara${RLO}txt.exe`, area: `Blok ${PDI}A` },
    donatur: [donatur(1, `Budi${RLO}`, 202601), ...isi.donatur.slice(1)],
    pembayaran: [{ ...pembayaranBudi, note: `\u2067Lunas` }, pembayaranSitiBatal],
  });
  // Covers the embeddings, overrides and isolates together with their closers. Without the g flag
  // the pattern keeps no position between tests, so it can be shared.
  const pembalik = /[\u202a-\u202e\u2066-\u2069]/;

  // Donor 1 is paid up to February. Asking for April and March therefore makes the reminder list
  // arrears and brings the marked name into the unpaid list, where February would leave it out.
  it.each<[string, () => string]>([
    ['kuitansi', () => teksKuitansi(nakal, nakal.pembayaran[0]!)],
    ['pengingat', () => teksPengingat(nakal, nakal.donatur[0]!, Bulan.dariKode(202604))],
    ['belum bayar', () => teksBelumBayar(nakal, Bulan.dariKode(202603))],
    ['laporan', () => teksLaporan(nakal, laporanBulanan(nakal, Bulan.dariKode(202602)))],
  ])('%s: kendali yang tidak ditutup tidak sampai ke sisa baris', (_kasus, buat) => {
    const teks = buat();
    expect(teks).not.toMatch(pembalik);
    // Only the control is dropped; the letters on both sides stay and join up.
    expect(teks).toContain('Bendahara: Bendaharatxt.exe');
  });

  it('teks tanpa kendali tidak berubah, pasangan yang seimbang tetap', () => {
    // U+202C closes the override inside the note, so its effect cannot reach the rest of the line
    // and the pair may stay. Removing every control would fail here.
    const seimbang = new DataMasjid({
      ...isi,
      pembayaran: [{ ...pembayaranBudi, note: `Atas nama ${RLO}مسجد\u202c` }, pembayaranSitiBatal],
    });
    expect(teksKuitansi(seimbang, seimbang.pembayaran[0]!)).toContain(
      `Catatan: Atas nama ${RLO}مسجد\u202c`,
    );
    expect(teksKuitansi(data, pembayaranBudi)).toContain('Catatan: Disetor sekaligus');
  });
});

describe('profil dengan spasi di tepi atau kosong', () => {
  const berspasi = new DataMasjid({
    ...isi,
    profil: {
      ...profil,
      mosqueName: '  Masjid Al-Ikhlas ',
      area: ' Jl. Melati Raya 1  ',
      treasurer: '  Bapak Ahmad ',
    },
  });
  // Takes the data as a parameter and uses it for both steps, so the figures and the profile come
  // from the same object.
  const bulanan = (d: DataMasjid) => teksLaporan(d, laporanBulanan(d, new Bulan(2026, 2)));

  it('nama, wilayah dan bendahara tertulis tanpa spasi tepinya', () => {
    expect(bulanan(berspasi).split('\n').slice(0, 3)).toEqual([
      '*Laporan Kas Masjid Al-Ikhlas*',
      'Jl. Melati Raya 1',
      'Bulan: Februari 2026',
    ]);
    expect(bulanan(berspasi).split('\n').at(-1)).toBe('Bendahara: Bapak Ahmad');
    expect(teksKuitansi(berspasi, pembayaranBudi).split('\n').slice(0, 2)).toEqual([
      '*KUITANSI INFAQ*',
      'Masjid Al-Ikhlas, Jl. Melati Raya 1',
    ]);
    // The mosque name still has its outer spaces here, so the fallback signature has to trim it as
    // well as notice that the treasurer is blank.
    const tanpaBendahara = new DataMasjid({
      ...isi,
      profil: { ...berspasi.profil, treasurer: '   ' },
    });
    expect(teksBelumBayar(tanpaBendahara, new Bulan(2026, 2)).split('\n').at(-1)).toBe(
      'Bendahara Masjid Al-Ikhlas',
    );
  });

  it('wilayah kosong: laporan langsung ke baris bulan, tanpa baris kosong', () => {
    // An area of spaces must not leave an empty second line; the first blank line comes after the
    // month.
    const tanpaWilayah = new DataMasjid({ ...isi, profil: { ...profil, area: '   ' } });
    expect(bulanan(tanpaWilayah).split('\n').slice(0, 3)).toEqual([
      '*Laporan Kas Masjid Al-Ikhlas*',
      'Bulan: Februari 2026',
      '',
    ]);
  });

  it.each<[string, (d: DataMasjid) => string]>([
    ['belum bayar', (d) => teksBelumBayar(d, new Bulan(2026, 2))],
    ['laporan bulanan', bulanan],
    [
      'laporan rentang',
      (d) => teksLaporanRentang(d, laporanRentang(d, new Date(2026, 1, 1), new Date(2026, 1, 28))),
    ],
  ])('tanpa nama masjid dan bendahara, %s berakhir pada "Bendahara" tanpa spasi', (_n, buat) => {
    // With the name blank too, joining it to "Bendahara" would leave a space at the end of the
    // last line, which the exact comparison rejects.
    const tanpaNama = new DataMasjid({
      ...isi,
      profil: { ...profil, mosqueName: ' ', area: '', treasurer: '' },
    });
    expect(buat(tanpaNama).split('\n').at(-1)).toBe('Bendahara');
  });
});

describe('daftar belum bayar dengan beberapa jenis', () => {
  it('jenis yang belum disetor seorang donatur dipisah koma, nominalnya dijumlah', () => {
    // Copying the first type makes this one monthly as well. It needs its own rate to be billed,
    // and sortOrder 2 puts it behind the first type in a donor's list.
    const kasJumat: JenisInfaq = { ...jenis[0]!, id: 3, name: 'Kas Jumat', sortOrder: 2 };
    const dua = new DataMasjid({
      ...isi,
      jenis: [...jenis, kasJumat],
      tarif: [...isi.tarif, { id: 2, infaqTypeId: 3, fromMonth: 202601, amount: 30_000 }],
    });
    // Donor 1 has paid type 1 only and owes 30,000; donor 2 owes 50,000 + 30,000 = 80,000. The
    // slice skips the title, the identity line and the blank line.
    expect(teksBelumBayar(dua, new Bulan(2026, 2)).split('\n').slice(3, 6)).toEqual([
      'Belum tercatat:',
      '1. Budi Santoso: Kas Jumat (Rp 30.000)',
      '2. Siti Aminah: Infaq bulanan, Kas Jumat (Rp 80.000)',
    ]);
  });
});

describe('laporan dengan beberapa dana', () => {
  const umum = danaUmumBawaan();
  const pembangunan: Dana = {
    id: 2,
    name: 'Dana Pembangunan',
    restricted: true,
    archived: false,
    sortOrder: 1,
  };
  // Archived and mentioned by no type or entry, so it must not show up in the balances per fund.
  const ramadan: Dana = { id: 3, name: 'Ramadan', restricted: false, archived: true, sortOrder: 2 };
  // Rp 2.000.000 moved from the general fund into the building fund on 4 February.
  const pindah = (id: number, direction: ArahKas, fundId: number): TransaksiKas => ({
    ...kas(id, direction, 0, new Date(2026, 1, 4, 8), 2_000_000),
    categoryId: null,
    description: 'Pindah dana',
    fundId,
    transferId: 4,
  });
  // A transfer is a pair of entries with the same transferId and amount: out of fund 1 and into
  // fund 2. The two cancel out in the total balance and only shift money between the funds.
  const berdana = new DataMasjid({
    ...isi,
    dana: [umum, pembangunan, ramadan],
    transaksi: [...isi.transaksi, pindah(4, ArahKas.keluar, 1), pindah(5, ArahKas.masuk, 2)],
  });
  // 11,770,000 - 2,000,000 leaves 9,770,000 in the general fund, and the two lines add up to the
  // closing balance again.
  const BLOK = [
    '',
    'Saldo per dana:',
    '- Kas umum: Rp 9.770.000',
    '- Dana Pembangunan: Rp 2.000.000',
  ];

  // If the transfer counted as income and expense, the totals would read 3,550,000 and 2,780,000;
  // they have to stay at 1,550,000 and 780,000.
  it('bulanan: blok saldo per dana sesudah saldo akhir; angka lain tidak berubah oleh pindah dana', () => {
    expect(teksLaporan(berdana, laporanBulanan(berdana, new Bulan(2026, 2)))).toBe(
      [
        '*Laporan Kas Masjid Al-Ikhlas*',
        'Jl. Melati Raya 1',
        'Bulan: Februari 2026',
        '',
        'Saldo awal: Rp 11.000.000',
        '',
        '*Pemasukan*',
        '- Kotak amal Jumat: Rp 1.450.000',
        '- Infaq bulanan: Rp 100.000',
        'Total pemasukan: Rp 1.550.000',
        '',
        '*Pengeluaran*',
        '- Listrik, air, dan internet: Rp 780.000',
        'Total pengeluaran: Rp 780.000',
        '',
        '*Saldo akhir: Rp 11.770.000*',
        '',
        'Saldo per dana:',
        '- Kas umum: Rp 9.770.000',
        '- Dana Pembangunan: Rp 2.000.000',
        '',
        'Infaq rutin Februari 2026: 1 dari 2 donatur sudah setor.',
        '',
        'Bendahara: Bapak Ahmad',
      ].join('\n'),
    );
  });

  const jumat = new Date(2026, 1, 6);
  // The second case ends on 3 February, a day before the transfer: 8,500,000 + 2,500,000 + 100,000
  // = 11,100,000 is all in the general fund. The building fund is still listed, at 0, because it
  // is not archived.
  it.each<[string, (d: DataMasjid) => string, string, string[]]>([
    [
      'Jumat',
      (d) => teksLaporanJumat(d, laporanRentang(d, new Date(2026, 0, 31), jumat), jumat),
      '*Saldo kas saat ini: Rp 12.550.000*',
      ['- Kas umum: Rp 10.550.000', '- Dana Pembangunan: Rp 2.000.000'],
    ],
    [
      'rentang sebelum pindah dana',
      (d) => teksLaporanRentang(d, laporanRentang(d, new Date(2026, 0, 1), new Date(2026, 1, 3))),
      '*Saldo akhir: Rp 11.100.000*',
      ['- Kas umum: Rp 11.100.000', '- Dana Pembangunan: Rp 0'],
    ],
    [
      'bulanan',
      (d) => teksLaporan(d, laporanBulanan(d, new Bulan(2026, 2))),
      '*Saldo akhir: Rp 11.770.000*',
      BLOK.slice(2),
    ],
  ])('%s: teks satu dana dengan blok per dana di bawah saldonya', (_m, buat, saldo, blok) => {
    // The expected text is the single-fund text with the block inserted right after its balance
    // line, so any other difference between the two fails.
    const satu = buat(data).split('\n');
    const i = satu.indexOf(saldo);
    // A balance line that is not found gives -1, and the slices below would then put the block in
    // front of the whole text; this stops with a clearer failure.
    expect(i).toBeGreaterThan(0);
    expect(buat(berdana)).toBe(
      [...satu.slice(0, i + 1), '', 'Saldo per dana:', ...blok, ...satu.slice(i + 1)].join('\n'),
    );
  });

  it('dana yang diarsip dan tidak disebut apa pun tidak mengubah teks satu dana', () => {
    // Leaving out the archived fund leaves one fund to show, and then there is no block at all.
    const arsipSaja = new DataMasjid({ ...isi, dana: [umum, ramadan] });
    const bulanan = (d: DataMasjid) => teksLaporan(d, laporanBulanan(d, new Bulan(2026, 2)));
    expect(bulanan(arsipSaja)).toBe(bulanan(data));
    expect(bulanan(arsipSaja)).not.toContain('Saldo per dana');
  });

  it('dana yang sudah diarsip tetap ada di laporan masa ia masih dipakai', () => {
    const arsip = { ...pembangunan, archived: true };
    // The building fund's money went back to the general fund on 20 February, then it closed.
    const kembali = (id: number, direction: ArahKas, fundId: number): TransaksiKas => ({
      ...pindah(id, direction, fundId),
      date: new Date(2026, 1, 20, 8),
      transferId: 6,
    });
    // Keeps the transfer of 4 February and adds its return on the 20th, so the archived fund holds
    // 2,000,000 between those dates and 0 afterwards.
    const lama = new DataMasjid({
      ...isi,
      dana: [umum, arsip],
      transaksi: [
        ...berdana.transaksi,
        kembali(6, ArahKas.keluar, 2),
        kembali(7, ArahKas.masuk, 1),
      ],
    });
    const rentang = (d: Date, s: Date) => teksLaporanRentang(lama, laporanRentang(lama, d, s));
    // On 10 February the money has not gone back yet, so the fund is listed although it is
    // archived by now: its balance in the period decides, not its present state.
    expect(rentang(new Date(2026, 1, 1), new Date(2026, 1, 10))).toContain(
      'Saldo per dana:\n- Kas umum: Rp 9.770.000\n- Dana Pembangunan: Rp 2.000.000\n',
    );
    // A later period gives the closed fund no figure: only the general fund is listed.
    expect(rentang(new Date(2026, 2, 1), new Date(2026, 2, 5))).toContain(
      'Saldo per dana:\n- Kas umum: Rp 11.770.000\n\nBendahara',
    );
  });
});
