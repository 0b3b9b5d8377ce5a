/*
 * Writes report workbooks, unzips them again and compares the cells with what a reader should see.
 * The first half is a small SpreadsheetML reader: bacaBuku resolves the sheets, shared texts and
 * styles, and bacaLembar turns each sheet into a map from "row:column" to a cell with its value
 * and style name. The expected side is built in the same shape by petaBaris, so whole sheets can
 * be compared at once and an extra cell fails as surely as a missing one. Most figures come from
 * one January book, which is later spread over several funds and finally used to check that a book
 * with one active fund gives the same bytes as before. The reader relies on regular expressions
 * and covers only the markup these workbooks use.
 */
import { strFromU8, unzipSync } from 'fflate';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Bulan, Rentang } from '../../core/periode';
import {
  ArahKas,
  bulanInfaqUji,
  donaturUji,
  jenisUji,
  kategoriUji,
  pembayaranUji,
  snapshot,
  transaksiUji,
} from '../../uji/data_uji';
import { dana } from '../../uji/buku_dana';
import {
  type DataMasjid,
  type IsiDataMasjid,
  danaUmumBawaan,
  profilBawaan,
} from '../models/data_masjid';
import { LaporanPeriode, laporanRentang } from './buku_kas';
import { bytesCsv, susunTabelEkspor } from './tabel_ekspor';
import {
  LembarExcel,
  _isiTransaksi,
  _tebal,
  _teks,
  bahanExcelLaporan,
  namaBerkasExcel,
  tulisExcelLaporan,
} from './excel_laporan';
import { ringkasBulan } from './tagihan';

/** The workbook's bytes as the report screen has them made: its rows gathered, then written. */
async function buatExcel(
  data: DataMasjid,
  laporan: LaporanPeriode,
  dibuat: Date,
): Promise<Uint8Array> {
  return tulisExcelLaporan(await bahanExcelLaporan(data, laporan, dibuat));
}

// ---------------------------------------------------------------------------------------------
// Reading a workbook back: just enough of SpreadsheetML to see what a spreadsheet program shows.

type NamaGaya = 'polos' | 'tebal' | 'uang' | 'uangTebal' | 'tanggal' | 'tanggalJam' | 'lain';

/** A cell as the treasurer sees it: dates shown in their format, the style named. */
interface SelTampil {
  /**
   * "tanpaNilai" is a cell that exists in the sheet but carries no value, for instance one that
   * only has a style. A position with no cell at all is simply missing from the map.
   */
  readonly jenis: 'teks' | 'angka' | 'tanpaNilai';
  readonly nilai: string | number | null;
  readonly gaya: NamaGaya;
}

interface LembarBaca {
  readonly nama: string;
  /** Keyed "row:column", both zero-based. */
  readonly sel: Record<string, SelTampil>;
  /** Raw values of number cells, for the few checks that need the serial itself. */
  readonly mentah: Record<string, number>;
  /**
   * Keyed by zero-based column, like the cells.
   */
  readonly lebar: Record<number, number>;
  readonly tabDipilih: boolean;
}

interface BukuBaca {
  readonly lembar: readonly LembarBaca[];
  /** The sheet that opens first (workbookView activeTab, 0 when absent). */
  readonly aktif: number;
}

/**
 * Names keep their prefix, so a sheet's relation is found under "r:id". Values come back still
 * escaped; callers that show them pass them through lepasEntitas.
 */
const atribut = (teks: string): Record<string, string> =>
  Object.fromEntries([...teks.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));

/**
 * The ampersand has to come last. Decoded first, "&amp;lt;" would become "&lt;" and then "<",
 * though the text that was written is "&lt;".
 */
const lepasEntitas = (teks: string): string =>
  teks
    .replace(/&#(\d+);/g, (_, n: string) => String.fromCodePoint(Number(n)))
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');

/**
 * A text may be split over several runs, each with its own <t>, so the pieces are joined in order.
 * Content without any <t> gives an empty string.
 */
const teksRun = (xml: string): string =>
  [...xml.matchAll(/<t(?:\s[^>]*)?>([\s\S]*?)<\/t>/g)].map((m) => lepasEntitas(m[1]!)).join('');

/**
 * Turns an address such as "B3" into "2:1". Letters are read as base 26 digits running from 1 to
 * 26, so "AA" is 1 * 26 + 1 = 27, which is column 26 counted from zero.
 */
const posisi = (alamat: string): string => {
  const m = /^([A-Z]+)(\d+)$/.exec(alamat)!;
  let kolom = 0;
  for (const h of m[1]!) kolom = kolom * 26 + h.charCodeAt(0) - 64;
  return `${Number(m[2]) - 1}:${kolom - 1}`;
};

const dua = (n: number): string => String(n).padStart(2, '0');

/** What "dd/mm/yyyy" and "dd/mm/yyyy hh:mm" show for a serial day count. */
function tampilTanggal(serial: number, format: string): string {
  // Day 25569 of the 1900 system is 1 January 1970, so the difference times the milliseconds in a
  // day is a JavaScript time. Rounding removes the fraction errors of the division into days. The
  // serial already holds wall-clock time, hence the UTC getters below: local ones would shift it
  // by the zone of the machine.
  const t = new Date(Math.round((serial - 25569) * 86_400_000));
  const tanggal = `${dua(t.getUTCDate())}/${dua(t.getUTCMonth() + 1)}/${t.getUTCFullYear()}`;
  if (format === 'dd/mm/yyyy') return tanggal;
  if (format === 'dd/mm/yyyy hh:mm')
    return `${tanggal} ${dua(t.getUTCHours())}:${dua(t.getUTCMinutes())}`;
  // Failing loudly keeps a new date format from being compared as if it were one of the two known
  // ones.
  throw new Error(`format tanggal tak dikenal: ${format}`);
}

function namaGaya(tebal: boolean, format: string | null): NamaGaya {
  // Bold and format are joined into one key, for example "b|#,##0" for a bold amount. A
  // combination not listed, such as a bold date, becomes "lain" and so cannot equal a style the
  // tests expect.
  const kunci = `${tebal ? 'b' : ''}|${format ?? ''}`;
  const nama: Record<string, NamaGaya> = {
    '|': 'polos',
    'b|': 'tebal',
    '|#,##0': 'uang',
    'b|#,##0': 'uangTebal',
    '|dd/mm/yyyy': 'tanggal',
    '|dd/mm/yyyy hh:mm': 'tanggalJam',
  };
  return nama[kunci] ?? 'lain';
}

interface Gaya {
  readonly tebal: boolean;
  readonly format: string | null;
}

/**
 * The position in the returned list is what a cell's s attribute refers to, so the order of the xf
 * elements has to be kept. Formats and fonts are collected first because each xf only points to
 * them, formats by id and fonts by position.
 */
function bacaGaya(xml: string): Gaya[] {
  const format = new Map<string, string>();
  for (const m of xml.matchAll(/<numFmt\b([^>]*)\/>/g)) {
    const a = atribut(m[1]!);
    format.set(a.numFmtId!, lepasEntitas(a.formatCode!));
  }
  // Accepts <b/> or <b followed by a space, so other tags that merely start with b do not count as
  // bold.
  const fonTebal = [...xml.matchAll(/<font\b[^>]*>([\s\S]*?)<\/font>/g)].map((m) =>
    /<b\/>|<b\s/.test(m[1]!),
  );
  // Cut out first because a stylesheet can also hold xf elements under cellStyleXfs, and counting
  // those would shift every index.
  const xfs = /<cellXfs\b[^>]*>([\s\S]*?)<\/cellXfs>/.exec(xml)![1]!;
  return [...xfs.matchAll(/<xf\b([^>]*?)\/?>/g)].map((m) => {
    const a = atribut(m[1]!);
    const id = a.numFmtId ?? '0';
    // Only custom formats are expected; a built-in one shows up as its id and fails the test.
    return {
      tebal: fonTebal[Number(a.fontId ?? '0')] ?? false,
      format: id === '0' ? null : (format.get(id) ?? `bawaan ${id}`),
    };
  });
}

/**
 * Walks the cells in the order they are stored and resolves each one's text and style at once, so
 * the result no longer depends on the shared tables.
 */
function bacaLembar(nama: string, xml: string, teksBersama: readonly string[], gaya: Gaya[]) {
  const sel: Record<string, SelTampil> = {};
  const mentah: Record<string, number> = {};
  // Matches both a self-closed cell and one with content; for the first the second group is
  // undefined. The word boundary after c keeps <col> and <cols> out.
  const pola = /<c\b([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g;
  for (const m of xml.matchAll(pola)) {
    const a = atribut(m[1]!);
    const isi = m[2] ?? '';
    const g = gaya[Number(a.s ?? '0')]!;
    const kunci = posisi(a.r!);
    const v = /<v>([\s\S]*?)<\/v>/.exec(isi)?.[1];
    let tampil: SelTampil;
    // The value of a shared text cell is an index into the shared list, not the text itself.
    if (a.t === 's') {
      tampil = { jenis: 'teks', nilai: teksBersama[Number(v)]!, gaya: namaGaya(g.tebal, g.format) };
    } else if (a.t === 'inlineStr') {
      tampil = { jenis: 'teks', nilai: teksRun(isi), gaya: namaGaya(g.tebal, g.format) };
    } else if (a.t === undefined || a.t === 'n') {
      if (v === undefined) {
        tampil = { jenis: 'tanpaNilai', nilai: null, gaya: namaGaya(g.tebal, g.format) };
      } else {
        const n = Number(v);
        // Kept beside the shown value because the display drops precision: 23:59:59 reads as
        // 23:59, while the serial still has the seconds.
        mentah[kunci] = n;
        // Both date formats start with "dd/", the amount format does not. A cell without a format
        // yields undefined and is read as a plain number.
        const tanggal = g.format?.startsWith('dd/');
        tampil = {
          jenis: 'angka',
          nilai: tanggal ? tampilTanggal(n, g.format!) : n,
          gaya: namaGaya(g.tebal, g.format),
        };
      }
    } else {
      // Other cell types, such as booleans and errors, have no place in these reports, so meeting
      // one stops the reading instead of producing a doubtful value.
      throw new Error(`jenis sel tak terduga: t="${a.t}" di ${a.r}`);
    }
    sel[kunci] = tampil;
  }
  const lebar: Record<number, number> = {};
  for (const m of xml.matchAll(/<col\b([^>]*)\/>/g)) {
    const a = atribut(m[1]!);
    // One <col> may cover a run of columns, with min and max counted from 1 and both included. A
    // run from 3 to 5 fills keys 2, 3 and 4.
    for (let k = Number(a.min); k <= Number(a.max); k++) lebar[k - 1] = Number(a.width);
  }
  const view = /<sheetView\b([^>]*)>/.exec(xml);
  const tabDipilih = view ? atribut(view[1]!).tabSelected === '1' : false;
  return { nama, sel, mentah, lebar, tabDipilih };
}

/**
 * Sheets are listed in workbook order, which is the order of the tabs. The path to each is found
 * through the relations rather than assumed from its position.
 */
function bacaBuku(bytes: Uint8Array): BukuBaca {
  const berkas = unzipSync(bytes);
  const teks = (path: string): string => {
    const isi = berkas[path];
    // Names the missing part, which says more than the decoding error that would follow.
    if (!isi) throw new Error(`tidak ada ${path} di dalam berkas`);
    return strFromU8(isi);
  };
  const workbook = teks('xl/workbook.xml');
  const relasi = new Map<string, string>();
  for (const m of teks('xl/_rels/workbook.xml.rels').matchAll(/<Relationship\b([^>]*)\/>/g)) {
    const a = atribut(m[1]!);
    relasi.set(a.Id!, a.Target!);
  }
  // The part is optional: a workbook whose texts are all written inline has none.
  const teksBersama = berkas['xl/sharedStrings.xml']
    ? [...teks('xl/sharedStrings.xml').matchAll(/<si>([\s\S]*?)<\/si>/g)].map((m) => teksRun(m[1]!))
    : [];
  const gaya = bacaGaya(teks('xl/styles.xml'));
  const lembar = [...workbook.matchAll(/<sheet\b([^>]*)\/>/g)].map((m) => {
    const a = atribut(m[1]!);
    // Relation targets are taken as relative to the xl folder, where workbook.xml lies.
    const path = 'xl/' + relasi.get(a['r:id']!)!;
    return bacaLembar(lepasEntitas(a.name!), teks(path), teksBersama, gaya);
  });
  const view = /<workbookView\b([^>]*?)\/?>/.exec(workbook);
  // Covers both gaps: no workbookView at all, and one without activeTab.
  const aktif = Number((view && atribut(view[1]!).activeTab) ?? '0');
  return { lembar, aktif };
}

/**
 * The assertion hides a missing sheet, so a wrong name shows up as a failure on the first property
 * read from the result.
 */
const lembarBernama = (buku: BukuBaca, nama: string): LembarBaca =>
  buku.lembar.find((l) => l.nama === nama)!;

// Expected cells, written the way the tables of the report read.
const teks = (nilai: string, gaya: NamaGaya = 'polos'): SelTampil => ({
  jenis: 'teks',
  nilai,
  gaya,
});
const angka = (nilai: number, gaya: NamaGaya = 'uang'): SelTampil => ({
  jenis: 'angka',
  nilai,
  gaya,
});
/**
 * Dates are numbers in the sheet, hence the kind "angka", but the value compared is the formatted
 * text that tampilTanggal gives.
 */
const waktu = (tampil: string, gaya: NamaGaya = 'tanggalJam'): SelTampil => ({
  jenis: 'angka',
  nilai: tampil,
  gaya,
});

/** Lines of cells (undefined = no cell), from a given row on, as "row:column" keys. */
function petaBaris(
  awal: number,
  baris: readonly (readonly (SelTampil | undefined)[])[],
): Record<string, SelTampil> {
  const peta: Record<string, SelTampil> = {};
  baris.forEach((isi, i) =>
    isi.forEach((s, kolom) => {
      // A gap adds no key, yet still uses up its column. In the same way an empty line adds
      // nothing but moves the following lines down by one.
      if (s) peta[`${awal + i}:${kolom}`] = s;
    }),
  );
  return peta;
}

// ---------------------------------------------------------------------------------------------
// A small book: January 2025 with a row on the first instant, one just before the exclusive
// end, one on it, voided rows of both kinds, a deleted infaq type and a donor that is gone.

const tgl = (y: number, m: number, d: number, jam = 0, menit = 0, detik = 0): Date =>
  new Date(y, m - 1, d, jam, menit, detik);

/**
 * Taken apart here so that the rows below read shorter.
 */
const { masuk, keluar } = ArahKas;

/**
 * Fixed, because the creation time is printed in the summary. It lies after the period reported
 * on.
 */
const DIBUAT = tgl(2025, 2, 3, 20, 15);

/**
 * A function, so each caller gets fresh rows to spread and alter. The figures used throughout: the
 * payment of 31 December lifts the opening 1,000,000 to 1,025,000; income is 100,000 + 50,000 +
 * 10,000 + 200,000 + 5,000 = 365,000; the only live expense is 80,000; the closing balance is
 * 1,310,000. Payment 5 names a donor and a type that are not in the book.
 */
const isiJanuari = (): Partial<IsiDataMasjid> => ({
  profil: {
    ...profilBawaan(),
    mosqueName: 'Masjid Al-Ikhlas',
    area: 'Bandung',
    treasurer: 'Pak Ahmad',
    openingBalance: 1_000_000,
  },
  donatur: [donaturUji(1, 'Budi', { address: 'Jl. Melati 3' }), donaturUji(2, 'Siti')],
  jenis: [jenisUji(1, 'Bulanan'), jenisUji(2, 'Infaq Jumat')],
  kategori: [kategoriUji(10, '+Infaq luar', masuk), kategoriUji(11, 'Listrik', keluar)],
  pembayaran: [
    pembayaranUji(9, 1, 1, tgl(2024, 12, 31, 23, 59), 25_000),
    pembayaranUji(1, 1, 1, tgl(2025, 1, 1), 100_000),
    pembayaranUji(5, 77, 99, tgl(2025, 1, 5, 7), 10_000),
    pembayaranUji(2, 2, 2, tgl(2025, 1, 15, 20, 15), 50_000, { note: 'Titipan jamaah & remaja' }),
    pembayaranUji(3, 1, 1, tgl(2025, 1, 20, 9, 30), 75_000, {
      voided: true,
      voidedAt: tgl(2025, 1, 21),
      voidReason: 'Salah catat',
    }),
    pembayaranUji(4, 2, 1, tgl(2025, 2, 1), 999),
  ],
  bulan: [
    bulanInfaqUji(1, 1, 1, 1, 202501, 100_000),
    bulanInfaqUji(2, 3, 1, 1, 202502, 75_000, true),
  ],
  transaksi: [
    transaksiUji(1, masuk, tgl(2025, 1, 10, 10), 200_000, {
      categoryId: 10,
      description: 'Sumbangan',
    }),
    transaksiUji(2, keluar, tgl(2025, 1, 25, 8), 80_000, {
      categoryId: 11,
      description: 'Bayar listrik',
    }),
    transaksiUji(3, keluar, tgl(2025, 1, 26, 8), 30_000, {
      categoryId: 11,
      description: 'Listrik dobel',
      voided: true,
      voidedAt: tgl(2025, 1, 27),
      voidReason: 'Dobel',
    }),
    transaksiUji(4, masuk, tgl(2025, 1, 31, 23, 59, 59), 5_000, { description: 'Kotak amal' }),
  ],
});
const bukuJanuari = () => snapshot(isiJanuari());

// Only the first character decides: =, +, - or @ there gets an apostrophe in front. A leading
// space means no change, and a text that already starts with an apostrophe does not get a second
// one.
describe('_teks', () => {
  it.each([
    ['=SUM(A1)', "'=SUM(A1)"],
    ['+Infaq luar', "'+Infaq luar"],
    ['-5000', "'-5000"],
    ['@Budi', "'@Budi"],
    ['', ''],
    ['Infaq', 'Infaq'],
    [' =spasi dulu', ' =spasi dulu'],
    ["'=sudah dijaga", "'=sudah dijaga"],
  ])('%j becomes %j', (masukan, hasil) => {
    expect(_teks(masukan)).toBe(hasil);
  });

  // The guard sits in the sheet's own tulis, so it also covers texts that are not user data.
  // Numbers pass through unchanged, and a cell written without a style reports null.
  it('guards a bold header text written to a sheet like any other text', () => {
    const sheet = new LembarExcel('Uji');
    sheet.tulis(0, 0, '-Judul', _tebal);
    sheet.tulis(1, 0, 1500);
    expect(sheet.sel(0, 0)).toEqual({ nilai: "'-Judul", gaya: _tebal });
    expect(sheet.sel(1, 0)).toEqual({ nilai: 1500, gaya: null });
  });
});

describe('bahanExcelLaporan + tulisExcelLaporan over a month with every kind of row', () => {
  let buku: BukuBaca;

  // Built once for the whole group; the tests below only read from it.
  beforeAll(async () => {
    const data = bukuJanuari();
    const laporan = laporanRentang(data, tgl(2025, 1, 1), tgl(2025, 1, 31));
    buku = bacaBuku(await buatExcel(data, laporan, DIBUAT));
  });

  it('has "Ringkasan" then "Transaksi", and opens on "Ringkasan"', () => {
    expect(buku.lembar.map((l) => l.nama)).toEqual(['Ringkasan', 'Transaksi']);
    expect(buku.aktif).toBe(0);
    expect(buku.lembar[1]!.tabDipilih).toBe(false);
  });

  it('writes the summary line by line, voided rows left out of every figure', () => {
    const ringkasan = lembarBernama(buku, 'Ringkasan');
    // The whole sheet is compared, so a stray cell on a blank line would fail too. The category
    // "+Infaq luar" shows its apostrophe here because the guard works on the way into the sheet.
    expect(ringkasan.sel).toEqual(
      petaBaris(0, [
        [teks('Laporan kas', 'tebal'), teks('Masjid Al-Ikhlas')],
        [teks('Wilayah'), teks('Bandung')],
        [teks('Bendahara'), teks('Pak Ahmad')],
        [teks('Dari tanggal'), waktu('01/01/2025', 'tanggal')],
        [teks('Sampai tanggal'), waktu('31/01/2025', 'tanggal')],
        [],
        [teks('Saldo awal periode', 'tebal'), angka(1_025_000, 'uangTebal')],
        [],
        [teks('Pemasukan', 'tebal')],
        [teks('Infaq Bulanan'), angka(100_000)],
        [teks('Infaq Jumat'), angka(50_000)],
        [teks('Infaq (jenis terhapus)'), angka(10_000)],
        [teks("'+Infaq luar"), angka(200_000)],
        [teks('Tanpa kategori'), angka(5_000)],
        [teks('Total pemasukan', 'tebal'), angka(365_000, 'uangTebal')],
        [],
        [teks('Pengeluaran', 'tebal')],
        [teks('Listrik'), angka(80_000)],
        [teks('Total pengeluaran', 'tebal'), angka(80_000, 'uangTebal')],
        [],
        [teks('Saldo akhir', 'tebal'), angka(1_310_000, 'uangTebal')],
        [],
        [teks('Dibuat'), waktu('03/02/2025 20:15')],
        [
          teks('Catatan'),
          teks('Transaksi yang dibatalkan tercantum di sheet Transaksi tetapi tidak dihitung.'),
        ],
      ]),
    );
  });

  it('counts dates in spreadsheet days from the 1900 system', () => {
    const ringkasan = lembarBernama(buku, 'Ringkasan');
    // 1 January 2025 is day 45658; 20:15 is 0.84375 of a day.
    expect(ringkasan.mentah['3:1']).toBe(45658);
    // Row 22 is the creation line: 33 days after 1 January gives 45691, and 20.25 / 24 gives the
    // fraction.
    expect(ringkasan.mentah['22:1']).toBe(45691.84375);
  });

  // Payments and cash entries are two separate lists in the book, and here they have to come out
  // merged by time. The payment of 1 February and the one of 31 December fall outside the period
  // and must not appear.
  it('lists every row of the period oldest first, voided ones marked, with the live totals', () => {
    const transaksi = lembarBernama(buku, 'Transaksi');
    const judul = [
      'Tanggal',
      'Masuk/Keluar',
      'Kategori',
      'Keterangan',
      'Alamat',
      'Donatur',
      'Bulan infaq',
      'No. kuitansi',
      'Masuk',
      'Keluar',
      'Status',
      'Alasan batal',
    ].map((j) => teks(j, 'tebal'));
    // A text column without content still gets a cell, written as k. The unused one of the two
    // amount columns gets no cell, written as _, and the same holds for the columns of the totals
    // line that carry nothing.
    const k = teks('');
    const _ = undefined;
    expect(transaksi.sel).toEqual(
      petaBaris(0, [
        judul,
        [
          waktu('01/01/2025 00:00'),
          teks('Pemasukan'),
          teks('Infaq Bulanan'),
          k,
          teks('Jl. Melati 3'),
          teks('Budi'),
          teks(ringkasBulan([new Bulan(2025, 1)])),
          teks('20250101-001'),
          angka(100_000),
          _,
          teks('Sah'),
          k,
        ],
        [
          waktu('05/01/2025 07:00'),
          teks('Pemasukan'),
          teks('Infaq (jenis terhapus)'),
          k,
          k,
          k,
          teks('Infaq insidental'),
          teks('20250101-005'),
          angka(10_000),
          _,
          teks('Sah'),
          k,
        ],
        [
          waktu('10/01/2025 10:00'),
          teks('Pemasukan'),
          teks("'+Infaq luar"),
          teks('Sumbangan'),
          k,
          k,
          k,
          k,
          angka(200_000),
          _,
          teks('Sah'),
          k,
        ],
        [
          waktu('15/01/2025 20:15'),
          teks('Pemasukan'),
          teks('Infaq Jumat'),
          teks('Titipan jamaah & remaja'),
          k,
          teks('Siti'),
          teks('Infaq insidental'),
          teks('20250101-002'),
          angka(50_000),
          _,
          teks('Sah'),
          k,
        ],
        [
          waktu('20/01/2025 09:30'),
          teks('Pemasukan'),
          teks('Infaq Bulanan'),
          k,
          teks('Jl. Melati 3'),
          teks('Budi'),
          teks(ringkasBulan([new Bulan(2025, 2)])),
          teks('20250101-003'),
          angka(75_000),
          _,
          teks('Batal'),
          teks('Salah catat'),
        ],
        [
          waktu('25/01/2025 08:00'),
          teks('Pengeluaran'),
          teks('Listrik'),
          teks('Bayar listrik'),
          k,
          k,
          k,
          k,
          _,
          angka(80_000),
          teks('Sah'),
          k,
        ],
        [
          waktu('26/01/2025 08:00'),
          teks('Pengeluaran'),
          teks('Listrik'),
          teks('Listrik dobel'),
          k,
          k,
          k,
          k,
          _,
          angka(30_000),
          teks('Batal'),
          teks('Dobel'),
        ],
        [
          waktu('31/01/2025 23:59'),
          teks('Pemasukan'),
          teks('Tanpa kategori'),
          teks('Kotak amal'),
          k,
          k,
          k,
          k,
          angka(5_000),
          _,
          teks('Sah'),
          k,
        ],
        [
          teks('Total (tanpa yang dibatalkan)', 'tebal'),
          _,
          _,
          _,
          _,
          _,
          _,
          _,
          angka(365_000, 'uangTebal'),
          angka(80_000, 'uangTebal'),
        ],
      ]),
    );
  });

  it('sets the column widths of both sheets', () => {
    expect(lembarBernama(buku, 'Ringkasan').lebar).toEqual({ 0: 28, 1: 22 });
    // The entries of the array are index and width pairs, which gives the same shape as the widths
    // read back: column number to width.
    expect(lembarBernama(buku, 'Transaksi').lebar).toEqual(
      Object.fromEntries([18, 13, 18, 32, 9, 22, 18, 15, 13, 13, 9, 24].entries()),
    );
  });
});

describe('bahanExcelLaporan + tulisExcelLaporan over an empty period', () => {
  let buku: BukuBaca;

  beforeAll(async () => {
    // The only entry is dated 1 February, the first instant after the period, so no row and no
    // amount may reach the report. The treasurer consists of spaces and has to be treated as not
    // filled in.
    const data = snapshot({
      profil: { ...profilBawaan(), mosqueName: 'Masjid Kita', area: '', treasurer: '   ' },
      transaksi: [transaksiUji(1, masuk, tgl(2025, 2, 1), 1_000)],
    });
    const laporan = laporanRentang(data, tgl(2025, 1, 1), tgl(2025, 1, 31));
    buku = bacaBuku(await buatExcel(data, laporan, DIBUAT));
  });

  it('leaves out area and treasurer and keeps every heading and zero total', () => {
    const ringkasan = lembarBernama(buku, 'Ringkasan');
    // With two header lines gone, everything below moves up; no blank line is left in their place.
    expect(ringkasan.sel).toEqual(
      petaBaris(0, [
        [teks('Laporan kas', 'tebal'), teks('Masjid Kita')],
        [teks('Dari tanggal'), waktu('01/01/2025', 'tanggal')],
        [teks('Sampai tanggal'), waktu('31/01/2025', 'tanggal')],
        [],
        [teks('Saldo awal periode', 'tebal'), angka(0, 'uangTebal')],
        [],
        [teks('Pemasukan', 'tebal')],
        [teks('Total pemasukan', 'tebal'), angka(0, 'uangTebal')],
        [],
        [teks('Pengeluaran', 'tebal')],
        [teks('Total pengeluaran', 'tebal'), angka(0, 'uangTebal')],
        [],
        [teks('Saldo akhir', 'tebal'), angka(0, 'uangTebal')],
        [],
        [teks('Dibuat'), waktu('03/02/2025 20:15')],
        [
          teks('Catatan'),
          teks('Transaksi yang dibatalkan tercantum di sheet Transaksi tetapi tidak dihitung.'),
        ],
      ]),
    );
  });

  it('puts the totals line with 0 and 0 right under the header', () => {
    const transaksi = lembarBernama(buku, 'Transaksi');
    // Drops the header row, whose keys all begin with "0:". A later row such as 10 begins with
    // "10:" and stays.
    const sel = Object.entries(transaksi.sel).filter(([kunci]) => !kunci.startsWith('0:'));
    expect(Object.fromEntries(sel)).toEqual({
      '1:0': teks('Total (tanpa yang dibatalkan)', 'tebal'),
      '1:8': angka(0, 'uangTebal'),
      '1:9': angka(0, 'uangTebal'),
    });
  });
});

describe('infaq lines on the summary', () => {
  // Each pair is a type's name and its line in the report. Outer spaces go, and "Infaq " is put in
  // front unless the name already starts with that word in whatever case, which then keeps its own
  // spelling.
  const nama = [
    ['Bulanan', 'Infaq Bulanan'],
    ['  Jumat  ', 'Infaq Jumat'],
    ['infaq subuh', 'infaq subuh'],
    ['INFAQ Ramadhan', 'INFAQ Ramadhan'],
    [' Infaq Idul Fitri ', 'Infaq Idul Fitri'],
    ['(jenis terhapus)', 'Infaq (jenis terhapus)'],
  ] as const;
  let ringkasan: LembarBaca;

  beforeAll(async () => {
    const rentang = Rentang.tanggal(tgl(2025, 1, 1), tgl(2025, 1, 31));
    const infaq = nama.map(([n], i) => ({ nama: n, jumlah: (i + 1) * 1000 }));
    // The report is built by hand instead of from a book, so the names reach the writer exactly as
    // listed. The amounts 1000 to 6000 differ, which ties each line to its own name.
    const laporan = new LaporanPeriode(rentang, 0, infaq, [], []);
    const buku = bacaBuku(await buatExcel(snapshot({}), laporan, DIBUAT));
    ringkasan = lembarBernama(buku, 'Ringkasan');
  });

  // Rows 0 to 6 are the header data, the opening balance and the heading "Pemasukan".
  it.each(nama.map(([n, tampil], i) => [n, tampil, i] as const))(
    '%j is listed as %j',
    (_n, tampil, i) => {
      expect(ringkasan.sel[`${7 + i}:0`]).toEqual(teks(tampil));
      expect(ringkasan.sel[`${7 + i}:1`]).toEqual(angka((i + 1) * 1000));
    },
  );
});

describe('local wall-clock times', () => {
  // Berlin is UTC+1 in January and UTC+2 in July; Jakarta UTC+7 all year. A writer that
  // counted from UTC would show other hours in each.
  it.each([
    ['winter', 1, '15/01/2025 20:15', '31/01/2025 23:45'],
    ['summer', 7, '15/07/2025 20:15', '31/07/2025 23:45'],
  ])('a payment at 20:15 in %s reads 20:15', async (_musim, bulan, tampilBayar, tampilDibuat) => {
    const data = snapshot({
      donatur: [donaturUji(1, 'Budi')],
      jenis: [jenisUji(1, 'Bulanan')],
      pembayaran: [pembayaranUji(1, 1, 1, tgl(2025, bulan, 15, 20, 15), 50_000)],
    });
    const laporan = laporanRentang(data, tgl(2025, bulan, 1), tgl(2025, bulan, 31));
    const buku = bacaBuku(await buatExcel(data, laporan, tgl(2025, bulan, 31, 23, 45)));
    const dari = `01/${dua(bulan)}/2025`;
    expect(lembarBernama(buku, 'Transaksi').sel['1:0']).toEqual(waktu(tampilBayar));
    const ringkasan = lembarBernama(buku, 'Ringkasan');
    expect(ringkasan.sel['1:1']).toEqual(waktu(dari, 'tanggal'));
    expect(ringkasan.sel['2:1']).toEqual(waktu(`31/${dua(bulan)}/2025`, 'tanggal'));
    // Row 15 holds the creation time here: area and treasurer are absent, and the single payment
    // type adds just one income line.
    expect(ringkasan.sel['15:1']).toEqual(waktu(tampilDibuat));
  });
});

describe('_isiTransaksi', () => {
  it('keeps a row on the first instant and drops one on the exclusive end', async () => {
    const data = snapshot({
      transaksi: [
        transaksiUji(1, masuk, tgl(2025, 3, 1), 1_000),
        transaksiUji(2, masuk, tgl(2025, 3, 31, 23, 59, 59), 2_000),
        transaksiUji(3, masuk, tgl(2025, 4, 1), 4_000),
        transaksiUji(4, masuk, tgl(2025, 2, 28, 23, 59, 59), 8_000),
      ],
    });
    // Calls the row writer directly on a bare sheet, with the period applied earlier by
    // susunTabelEkspor.
    const sheet = new LembarExcel('Transaksi');
    const laporan = laporanRentang(data, tgl(2025, 3, 1), tgl(2025, 3, 31));
    await _isiTransaksi(sheet, await susunTabelEkspor(data, laporan.rentang));
    // Header, two rows and the totals line. The entries of 4,000 and 8,000 lie just after and just
    // before March.
    expect(sheet.jumlahBaris).toBe(4);
    // LembarExcel.sel takes the column first and the row second, the reverse of the "row:column"
    // keys used by the reader. Column 8 holds the incoming amounts.
    expect([1, 2].map((b) => sheet.sel(8, b)?.nilai)).toEqual([1_000, 2_000]);
    expect(sheet.sel(8, 3)?.nilai).toBe(3_000);
  });
});

describe('namaBerkasExcel', () => {
  // March and October hold the daylight-saving changes in Berlin.
  it.each([
    ['laporan_kas_2025-01-01_sd_2025-01-31.xlsx', tgl(2025, 1, 1), tgl(2025, 1, 31)],
    ['laporan_kas_2025-03-01_sd_2025-03-31.xlsx', tgl(2025, 3, 1), tgl(2025, 3, 31)],
    ['laporan_kas_2025-10-20_sd_2025-10-26.xlsx', tgl(2025, 10, 20), tgl(2025, 10, 26)],
    ['laporan_kas_2025-06-06_sd_2025-06-06.xlsx', tgl(2025, 6, 6), tgl(2025, 6, 6)],
  ])('%s', (nama, a, b) => {
    // The name carries the last day included, not the exclusive end the range works with: a period
    // up to 31 March must not read 1 April. A single day appears twice.
    expect(namaBerkasExcel(laporanRentang(snapshot({}), a, b))).toBe(nama);
  });
});

// ---------------------------------------------------------------------------------------------
// Funds: the January book with its money in three funds and a move between two of them.

const bukuBerdana = (): DataMasjid => {
  // The same January rows are reused, so the totals of the book as a whole have to stay at the
  // figures of the one-fund report.
  const asal = isiJanuari();
  // Both halves share the time, the amount and transferId 5, and differ in direction and fund.
  // Together they leave the book's total unchanged.
  const pindah = (id: number, arah: ArahKas, fundId: number) =>
    transaksiUji(id, arah, tgl(2025, 1, 12, 10), 150_000, {
      description: 'Untuk atap',
      fundId,
      transferId: 5,
    });
  // Type 2 moves to fund 2 and takes its payment of 50,000 along, while entry 4 goes to fund 3
  // with 5,000. Fund 4 is archived and holds nothing, so it must not show up in the table.
  return snapshot({
    ...asal,
    dana: [
      danaUmumBawaan(),
      dana(2, 'Dana Pembangunan', { restricted: true }),
      dana(3, '+Qurban'),
      dana(4, 'Ramadan', { archived: true }),
    ],
    jenis: asal.jenis!.map((j) => (j.id === 2 ? { ...j, fundId: 2 } : j)),
    transaksi: [
      ...asal.transaksi!.map((t) => (t.id === 4 ? { ...t, fundId: 3 } : t)),
      pindah(5, keluar, 1),
      pindah(6, masuk, 2),
    ],
  });
};

describe('buku kerja dengan beberapa dana', () => {
  let buku: BukuBaca;

  beforeAll(async () => {
    const data = bukuBerdana();
    const laporan = laporanRentang(data, tgl(2025, 1, 1), tgl(2025, 1, 31));
    buku = bacaBuku(await buatExcel(data, laporan, DIBUAT));
  });

  it('Ringkasan: angka buku tidak berubah, lalu tabel per dana sebelum baris Dibuat', () => {
    const sel = lembarBernama(buku, 'Ringkasan').sel;
    // Up to the closing balance the summary is the one-fund summary: the move is no income.
    expect(sel['20:0']).toEqual(teks('Saldo akhir', 'tebal'));
    expect(sel['20:1']).toEqual(angka(1_310_000, 'uangTebal'));
    expect(sel['14:1']).toEqual(angka(365_000, 'uangTebal'));
    // Keys are texts, so the row part is turned into a number before comparing; as text, "3" would
    // sort after "21".
    const dariBaris21 = Object.fromEntries(
      Object.entries(sel).filter(([k]) => Number(k.split(':')[0]) >= 21),
    );
    // The general fund receives 100,000 + 10,000 + 200,000 = 310,000 and pays 80,000 + 150,000 =
    // 230,000, ending at 1,105,000. The building fund gets 50,000 + 150,000. The three closing
    // balances add up to the book's 1,310,000, although the column totals include the move and the
    // book's totals do not.
    expect(dariBaris21).toEqual(
      petaBaris(21, [
        [],
        ['Saldo per dana', 'Saldo awal', 'Masuk', 'Keluar', 'Saldo akhir'].map((j) =>
          teks(j, 'tebal'),
        ),
        [teks('Kas umum'), angka(1_025_000), angka(310_000), angka(230_000), angka(1_105_000)],
        [teks('Dana Pembangunan'), angka(0), angka(200_000), angka(0), angka(200_000)],
        [teks("'+Qurban"), angka(0), angka(5_000), angka(0), angka(5_000)],
        [teks('Pindah dana dihitung keluar dari dana asal dan masuk ke dana tujuan.')],
        [],
        [teks('Dibuat'), waktu('03/02/2025 20:15')],
        [
          teks('Catatan'),
          teks('Transaksi yang dibatalkan tercantum di sheet Transaksi tetapi tidak dihitung.'),
        ],
      ]),
    );
    expect(lembarBernama(buku, 'Ringkasan').lebar).toEqual({ 0: 28, 1: 22, 2: 16, 3: 16, 4: 16 });
  });

  it('Transaksi: kolom terakhir "Dana" per baris, total tanpa pindah dana', () => {
    const l = lembarBernama(buku, 'Transaksi');
    // Reads one column over the header and the ten rows of the period, stopping before the totals
    // line in row 11. Missing cells become null so the positions stay aligned.
    const kolom = (k: number) =>
      Array.from({ length: 11 }, (_, i) => l.sel[`${i}:${k}`]?.nilai ?? null);
    expect(kolom(12)).toEqual([
      'Dana',
      'Kas umum', // 1 Jan, payment of the monthly type
      'Kas umum', // 5 Jan, payment of a type that is gone
      'Kas umum', // 10 Jan
      'Kas umum', // 12 Jan, the move's outgoing half
      'Dana Pembangunan', // and its incoming half
      'Dana Pembangunan', // 15 Jan, payment of the type kept in the building fund
      'Kas umum', // 20 Jan, voided payment
      'Kas umum',
      'Kas umum',
      "'+Qurban", // 31 Jan 23:59:59
    ]);
    // Rows 4 and 5 are the two halves of the move, outgoing first; the status column marks them in
    // place of "Sah".
    expect(kolom(10).slice(4, 6)).toEqual(['Pindah dana', 'Pindah dana']);
    // The 150,000 moved is left out on both sides, so these equal the totals without funds.
    expect([l.sel['11:0']?.nilai, l.sel['11:8']?.nilai, l.sel['11:9']?.nilai]).toEqual([
      'Total (tanpa yang dibatalkan)',
      365_000,
      80_000,
    ]);
    expect(l.sel['11:12']).toBeUndefined();
    expect(l.sel['0:12']!.gaya).toBe('tebal');
    expect(l.lebar[12]).toBe(20);
  });
});

describe('buku satu dana: berkas sama persis seperti sebelum ada dana', () => {
  afterEach(() => {
    // Runs after each case, even a failed one, so a frozen clock does not leak into later tests.
    vi.useRealTimers();
  });

  // In both cases just one fund is active. The second goes a step further: every category names
  // the archived fund as its default, though no entry or payment uses it, and that alone must not
  // bring fund columns into the output.
  it.each<[string, DataMasjid]>([
    [
      'dana lain diarsip dan tidak disebut apa pun',
      snapshot({
        ...bukuJanuari(),
        dana: [danaUmumBawaan(), dana(2, 'Ramadan', { archived: true })],
      }),
    ],
    [
      'dana lain diarsip, hanya menjadi bawaan sebuah kategori',
      snapshot({
        ...isiJanuari(),
        dana: [danaUmumBawaan(), dana(2, 'Ramadan', { archived: true })],
        kategori: isiJanuari().kategori!.map((k) => ({ ...k, defaultFundId: 2 })),
      }),
    ],
  ])('%s: XLSX dan CSV', async (_k, data) => {
    // Byte equality needs the same moment on both sides, so the clock stands still at DIBUAT and
    // nothing read from it can differ between the two builds. Only Date is replaced, which leaves
    // real timers working for the asynchronous steps.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(DIBUAT);
    const satu = bukuJanuari();
    const xlsx = async (d: DataMasjid) =>
      buatExcel(d, laporanRentang(d, tgl(2025, 1, 1), tgl(2025, 1, 31)), DIBUAT);
    // The CSV is made with null as its range, where the workbook is limited to January.
    const csv = async (d: DataMasjid) => bytesCsv(await susunTabelEkspor(d, null));
    expect(Buffer.from(await xlsx(data)).equals(Buffer.from(await xlsx(satu)))).toBe(true);
    expect(Buffer.from(await csv(data)).equals(Buffer.from(await csv(satu)))).toBe(true);
    // Equal bytes alone would also pass if both files had gained the fund column, so its absence
    // is checked separately.
    expect(new TextDecoder().decode(await csv(data))).not.toContain('Dana');
  });
});
