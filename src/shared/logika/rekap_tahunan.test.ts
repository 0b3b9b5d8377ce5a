/*
 * Tests the yearly recap of one donor's payments from a single shared book, `data`, which the
 * tests read and do not change. `rekapTahunan` gathers the settled months and gifts of a year, and
 * its result then feeds the message text, the share captions, the file name and the picture.
 * Further tests cover which donors have a recap and which years can be chosen. Expected texts are
 * written out in full, so a change in wording, order or blank lines fails here.
 */
import { describe, expect, it } from 'vitest';
import type { ProfilMasjid } from '../../data/tables';
import {
  bulanInfaqUji,
  donaturUji,
  JenisTagihan,
  jenisUji,
  pembayaranUji,
  snapshot,
} from '../../uji/data_uji';
import { LEBAR_GAMBAR, type UkurTeks } from './gambar_kuitansi';
import { tataGambarRekap } from './gambar_rekap';
import {
  donaturBerekap,
  isiGambarRekap,
  keteranganGambarRekap,
  namaBerkasRekap,
  rekapTahunan,
  rentangTahunRekap,
  subjekRekap,
  teksRekapTahunan,
} from './rekap_tahunan';

const profil: ProfilMasjid = {
  id: 1,
  mosqueName: 'Masjid Al-Ikhlas',
  area: 'Jl. Melati Raya 1',
  treasurer: 'Bapak Ahmad',
  openingBalance: 0,
};

/**
 * Puts the receipt number next to the id to keep the table below readable. `total` is the whole
 * payment, while the months it settles are listed separately under `bulan`, so the two must be
 * kept in step by hand.
 */
const bayar = (
  id: number,
  number: string,
  donorId: number,
  jenisId: number,
  paidAt: Date,
  total: number,
  voided = false,
) => pembayaranUji(id, donorId, jenisId, paidAt, total, { number, voided });

/**
 * Ibu Siti (donor 1) in 2026: dues paid in December 2025 for December and January, in January
 * for February and March, then a payment for April that was voided and paid again; cleaning
 * dues for March; a gift in 2025 and two in 2026, one of them voided; June and January 2027
 * paid ahead in one payment. Pak Budi (donor 2) gave only in 2025; Ibu Ani (3) only a voided
 * gift in 2026; Hamba Allah (4) paid nothing but has a payment of a type since deleted.
 */
const data = snapshot({
  profil,
  donatur: [
    donaturUji(1, 'Ibu Siti', { startMonth: 202501, phone: '0812-3456-7890' }),
    donaturUji(2, 'Pak Budi', { startMonth: 202401 }),
    donaturUji(3, 'Ibu Ani', { startMonth: 202601 }),
    donaturUji(4, 'Hamba Allah', { startMonth: 202601 }),
  ],
  jenis: [
    jenisUji(1, 'Infaq bulanan'),
    jenisUji(2, 'Kebersihan'),
    jenisUji(3, 'Pembangunan', { kind: JenisTagihan.insidental }),
  ],
  pembayaran: [
    bayar(1, '20251228-001', 1, 1, new Date(2025, 11, 28, 9, 0), 100_000),
    bayar(2, '20260110-001', 1, 1, new Date(2026, 0, 10, 9, 0), 100_000),
    bayar(3, '20260402-001', 1, 1, new Date(2026, 3, 2, 9, 0), 50_000, true),
    bayar(4, '20260403-001', 1, 1, new Date(2026, 3, 3, 9, 0), 60_000),
    bayar(5, '20260310-001', 1, 2, new Date(2026, 2, 10, 9, 0), 10_000),
    bayar(6, '20250817-001', 1, 3, new Date(2025, 7, 17, 9, 0), 1_000_000),
    bayar(7, '20260305-002', 1, 3, new Date(2026, 2, 5, 20, 0), 250_000),
    bayar(8, '20260101-001', 1, 3, new Date(2026, 0, 1, 8, 0), 75_000),
    bayar(9, '20260601-001', 1, 1, new Date(2026, 5, 1, 9, 0), 100_000),
    bayar(10, '20250601-001', 2, 1, new Date(2025, 5, 1, 9, 0), 50_000),
    bayar(11, '20260202-001', 3, 3, new Date(2026, 1, 2, 9, 0), 20_000, true),
    bayar(12, '20260303-001', 1, 3, new Date(2026, 2, 3, 9, 0), 30_000, true),
    bayar(13, '20260501-001', 4, 99, new Date(2026, 4, 1, 9, 0), 40_000),
  ],
  bulan: [
    bulanInfaqUji(1, 1, 1, 1, 202512, 50_000),
    bulanInfaqUji(2, 1, 1, 1, 202601, 50_000),
    bulanInfaqUji(3, 2, 1, 1, 202602, 50_000),
    bulanInfaqUji(4, 2, 1, 1, 202603, 50_000),
    bulanInfaqUji(5, 3, 1, 1, 202604, 50_000, true),
    bulanInfaqUji(6, 4, 1, 1, 202604, 60_000),
    bulanInfaqUji(7, 5, 1, 2, 202603, 10_000),
    bulanInfaqUji(8, 9, 1, 1, 202606, 50_000),
    bulanInfaqUji(9, 9, 1, 1, 202701, 50_000),
    bulanInfaqUji(10, 10, 2, 1, 202506, 50_000),
    bulanInfaqUji(11, 13, 4, 99, 202605, 40_000),
  ],
});

/**
 * The `!` holds for ids 1 to 4, the donors in the book above. Another id would pass undefined on
 * to the code under test.
 */
const donatur = (id: number) => data.donaturPerId.get(id)!;

// Dues count by the month settled, not by the day or total of the payment. Payment 1 is 100,000
// paid in December 2025: half goes to the 2025 recap and half to January 2026. For 2026 the dues
// are 50,000 + 50,000 + 50,000 + 60,000 + 50,000 = 260,000, cleaning adds 10,000 and gifts add
// 75,000 + 250,000, giving 595,000.
describe('teksRekapTahunan', () => {
  it.each([
    [
      'months by the year they settle, each with its receipt; gifts by the day paid; voids left out',
      1,
      2026,
      [
        '*Rekap Infaq Tahun 2026*',
        'Masjid Al-Ikhlas, Jl. Melati Raya 1',
        'Donatur: Ibu Siti',
        '',
        '*Infaq bulanan*',
        '- Januari: Rp 50.000 (No. 20251228-001)',
        '- Februari: Rp 50.000 (No. 20260110-001)',
        '- Maret: Rp 50.000 (No. 20260110-001)',
        '- April: Rp 60.000 (No. 20260403-001)',
        '- Juni: Rp 50.000 (No. 20260601-001)',
        'Jumlah: Rp 260.000 (5 bulan)',
        '',
        '*Infaq Kebersihan*',
        '- Maret: Rp 10.000 (No. 20260310-001)',
        'Jumlah: Rp 10.000 (1 bulan)',
        '',
        '*Infaq insidental*',
        '- 1 Jan 2026, Infaq Pembangunan: Rp 75.000 (No. 20260101-001)',
        '- 5 Mar 2026, Infaq Pembangunan: Rp 250.000 (No. 20260305-002)',
        'Jumlah: Rp 325.000',
        '',
        'Total tahun 2026: *Rp 595.000*',
        '',
        'Bendahara: Bapak Ahmad',
        'Jazakumullahu khairan. Semoga menjadi amal jariyah.',
      ],
    ],
    [
      'the month paid a year ahead belongs to that year; no gift, no gift block',
      1,
      2027,
      [
        '*Rekap Infaq Tahun 2027*',
        'Masjid Al-Ikhlas, Jl. Melati Raya 1',
        'Donatur: Ibu Siti',
        '',
        '*Infaq bulanan*',
        '- Januari: Rp 50.000 (No. 20260601-001)',
        'Jumlah: Rp 50.000 (1 bulan)',
        '',
        'Total tahun 2027: *Rp 50.000*',
        '',
        'Bendahara: Bapak Ahmad',
        'Jazakumullahu khairan. Semoga menjadi amal jariyah.',
      ],
    ],
    [
      'a year before: its December, paid in it, and the gift of that year',
      1,
      2025,
      [
        '*Rekap Infaq Tahun 2025*',
        'Masjid Al-Ikhlas, Jl. Melati Raya 1',
        'Donatur: Ibu Siti',
        '',
        '*Infaq bulanan*',
        '- Desember: Rp 50.000 (No. 20251228-001)',
        'Jumlah: Rp 50.000 (1 bulan)',
        '',
        '*Infaq insidental*',
        '- 17 Agu 2025, Infaq Pembangunan: Rp 1.000.000 (No. 20250817-001)',
        'Jumlah: Rp 1.000.000',
        '',
        'Total tahun 2025: *Rp 1.050.000*',
        '',
        'Bendahara: Bapak Ahmad',
        'Jazakumullahu khairan. Semoga menjadi amal jariyah.',
      ],
    ],
    [
      'a year with only a voided gift says nothing was recorded',
      3,
      2026,
      [
        '*Rekap Infaq Tahun 2026*',
        'Masjid Al-Ikhlas, Jl. Melati Raya 1',
        'Donatur: Ibu Ani',
        '',
        'Belum ada setoran yang tercatat untuk tahun 2026.',
        '',
        'Bendahara: Bapak Ahmad',
        'Jazakumullahu khairan.',
      ],
    ],
    [
      'a type deleted from the book is still listed, by the name every text gives it',
      4,
      2026,
      [
        '*Rekap Infaq Tahun 2026*',
        'Masjid Al-Ikhlas, Jl. Melati Raya 1',
        'Donatur: Hamba Allah',
        '',
        '*Infaq (jenis terhapus)*',
        '- Mei: Rp 40.000 (No. 20260501-001)',
        'Jumlah: Rp 40.000 (1 bulan)',
        '',
        'Total tahun 2026: *Rp 40.000*',
        '',
        'Bendahara: Bapak Ahmad',
        'Jazakumullahu khairan. Semoga menjadi amal jariyah.',
      ],
    ],
  ])('%s', (_kasus, id, tahun, baris) => {
    // The joined lines must match exactly, including the empty ones between blocks and the absence
    // of a trailing newline.
    expect(teksRekapTahunan(data, rekapTahunan(data, donatur(id), tahun))).toBe(baris.join('\n'));
  });

  // U+202E makes the text after it display from right to left, so one left in a donor's name could
  // reverse the rest of the line on screen.
  it('an unnamed treasurer signs for the mosque; a name cannot turn the line around', () => {
    // The treasurer is a single space rather than empty, so a blank name has to count as no name.
    const tanpaBendahara = snapshot({
      profil: { ...profil, treasurer: ' ', area: '' },
      donatur: [donaturUji(1, '\u202Eilas')],
    });
    const teks = teksRekapTahunan(
      tanpaBendahara,
      rekapTahunan(tanpaBendahara, tanpaBendahara.donatur[0]!, 2026),
    );
    // With an empty area the mosque line must end without a dangling comma, and the donor's name
    // must come out without the control character.
    expect(teks.split('\n').slice(1, 3)).toEqual(['Masjid Al-Ikhlas', 'Donatur: ilas']);
    // The newlines on both sides require the signature to be a line of its own, without the colon
    // used before a treasurer's name.
    expect(teks).toContain('\nBendahara Masjid Al-Ikhlas\n');
  });

  it('names the donor and the year to the share sheet and with the picture', () => {
    // One recap serves both captions, so their donor and year agree, and the amount in the second
    // is the recap's own total.
    const r = rekapTahunan(data, donatur(1), 2026);
    expect(subjekRekap(r)).toBe('Rekap infaq 2026 Ibu Siti');
    expect(keteranganGambarRekap(r)).toBe('Rekap infaq 2026 · Ibu Siti · Rp 595.000');
  });
});

describe('namaBerkasRekap', () => {
  // Accents are reduced to base letters, and runs of spaces or punctuation become one underscore
  // with none left at the ends. A name without usable Latin letters falls back to the donor id,
  // here 7. The long name is cut to five whole words, 38 characters.
  it.each([
    ['Ibu Siti', 'rekap_infaq_2026_ibu_siti.png'],
    ['  H. Abdul-Qadir (Blok C/12) ', 'rekap_infaq_2026_h_abdul_qadir_blok_c_12.png'],
    ['Sâdiq Ümar', 'rekap_infaq_2026_sadiq_umar.png'],
    ['عبد الله', 'rekap_infaq_2026_donatur_7.png'],
    ['Keluarga Besar '.repeat(5), 'rekap_infaq_2026_keluarga_besar_keluarga_besar_keluarga.png'],
  ])('%s', (nama, berkas) => {
    // Donor 7 is not in the book: the recap works from the donor object it is given, and one
    // without payments is enough to test the name.
    const r = rekapTahunan(data, donaturUji(7, nama), 2026);
    expect(namaBerkasRekap(r)).toBe(berkas);
  });
});

describe('rekapTahunan', () => {
  it('totals every group and gift, and keeps each month with the payment that settled it', () => {
    const r = rekapTahunan(data, donatur(1), 2026);
    expect(r.total).toBe(595_000);
    // Groups hold dues alone. The gifts of type 3 are kept in `insidental` and reach the total
    // from there.
    expect(r.bulanan.map((k) => [k.jenisId, k.jumlah])).toEqual([
      [1, 260_000],
      [2, 10_000],
    ]);
    // Payment 2 appears twice because it settled two months, and January points to payment 1 from
    // the year before. April names payment 4, since the month settled by the voided payment 3 is
    // left out.
    expect(r.bulanan[0]!.bulan.map((b) => [b.bulan.kode, b.pembayaranId])).toEqual([
      [202601, 1],
      [202602, 2],
      [202603, 2],
      [202604, 4],
      [202606, 9],
    ]);
    // Gifts are ordered by the day paid: payment 8 of 1 January precedes payment 7 of 5 March,
    // although the book lists them the other way round. The voided gift 12 is missing.
    expect(r.insidental.map((i) => i.pembayaranId)).toEqual([8, 7]);
  });
});

describe('donaturBerekap', () => {
  it.each([
    // Hamba Allah before Ibu Siti: the donor list's own order.
    [2026, ['Hamba Allah', 'Ibu Siti']],
    [2025, ['Ibu Siti', 'Pak Budi']],
    [2027, ['Ibu Siti']],
    [2024, []],
  ])('%i: donors with a live month or gift that year', (tahun, nama) => {
    // Ibu Ani is absent from 2026 because her one gift is voided, while a payment of a deleted
    // type still counts for Hamba Allah. In 2027 a month paid ahead is enough. Pak Budi's start
    // month in 2024 does not list him for that year, as no payment goes with it.
    expect(donaturBerekap(data, tahun).map((d) => d.name)).toEqual(nama);
  });
});

describe('rentangTahunRekap', () => {
  it.each([
    ['from the start month to the last month paid ahead', 1, 2026, { awal: 2025, akhir: 2027 }],
    ['a payment before the start month widens it back', 2, 2026, { awal: 2024, akhir: 2026 }],
    ['a donor starting next year offers this year alone', 3, 2025, { awal: 2025, akhir: 2025 }],
  ])('%s', (_kasus, id, tahunIni, hasil) => {
    // Donor 1 starts in 202501 and has paid up to 202701, which gives 2025 to 2027 even though the
    // current year is 2026. Donor 3 starts in 202601, after the current year 2025, so the range
    // shrinks to 2025 rather than running backwards, and the voided gift of 2026 does not stretch
    // it.
    expect(rentangTahunRekap(data, donatur(id), tahunIni)).toEqual(hasil);
  });
});

describe('tataGambarRekap', () => {
  // Stands in for real font measuring, so the layout comes out the same on every machine. Each
  // character is half the font size wide: ten characters at 40px measure 200. The font string must
  // contain a size in px, or the match is null and this throws.
  const ukur: UkurTeks = (teks, font) => [...teks].length * Number(/(\d+)px/.exec(font)![1]) * 0.5;
  const teksGambar = (id: number, tahun: number) => {
    const tata = tataGambarRekap(
      isiGambarRekap(data, rekapTahunan(data, donatur(id), tahun)),
      ukur,
    );
    // Returning a one-item or empty array filters the drawing commands and also narrows their
    // type, so `teks`, `font` and `rata` can be read below.
    const teks = tata.perintah.flatMap((p) => (p.jenis === 'teks' ? [p] : []));
    return { tata, teks };
  };

  it('draws what the text says, in its order, inside the picture', () => {
    const { tata, teks } = teksGambar(1, 2027);
    expect(tata.lebar).toBe(LEBAR_GAMBAR);
    // The whole list is compared in drawing order, so a missing, extra or misplaced piece of text
    // fails.
    expect(teks.map((p) => p.teks)).toEqual([
      'REKAP INFAQ TAHUN 2027',
      'Masjid Al-Ikhlas, Jl. Melati Raya 1',
      'Donatur',
      'Ibu Siti',
      'Infaq bulanan (1 bulan)',
      'Rp 50.000',
      'Januari',
      'No. 20260601-001',
      'Rp 50.000',
      'Total 2027',
      'Terbilang: lima puluh ribu rupiah',
      'Bendahara,',
      'Bapak Ahmad',
      'Jazakumullahu khairan. Semoga menjadi amal jariyah.',
    ]);
    for (const p of teks) {
      // Text that is not left-aligned is taken to end at `x`, so its left edge lies one width
      // earlier: x = 1000 with a width of 200 covers 800 to 1000. Both edges must stay within the
      // picture.
      const kiri = p.rata === 'left' ? p.x : p.x - ukur(p.teks, p.font);
      expect(kiri).toBeGreaterThanOrEqual(0);
      expect(kiri + ukur(p.teks, p.font)).toBeLessThanOrEqual(tata.lebar);
      expect(p.y).toBeLessThan(tata.tinggi);
    }
  });

  it('lists every gift under its own heading and grows with the months', () => {
    const { tata, teks } = teksGambar(1, 2026);
    const isi = teks.map((p) => p.teks);
    // `arrayContaining` ignores order and extra texts, so the order of the headings needs its own
    // check below. It also ensures that both headings exist before their positions are compared.
    expect(isi).toEqual(
      expect.arrayContaining([
        'Infaq bulanan (5 bulan)',
        'Infaq Kebersihan (1 bulan)',
        'Infaq insidental',
        '5 Mar 2026 · Infaq Pembangunan',
        'No. 20260305-002',
        'Rp 595.000',
      ]),
    );
    expect(isi.indexOf('Infaq insidental')).toBeGreaterThan(
      isi.indexOf('Infaq Kebersihan (1 bulan)'),
    );
    // The height must follow the content: 2026 has five months of dues, a cleaning month and two
    // gifts, against a single month in 2027.
    expect(tata.tinggi).toBeGreaterThan(teksGambar(1, 2027).tata.tinggi);
    const kosong = teksGambar(3, 2026).teks.map((p) => p.teks);
    // Wrapped to the picture's width, but all there.
    expect(kosong.join(' ')).toContain('Belum ada setoran yang tercatat untuk tahun 2026.');
    // An empty year closes with the thanks alone, just as the message text does, without the wish
    // that follows recorded payments.
    expect(kosong.at(-1)).toBe('Jazakumullahu khairan.');
  });
});
