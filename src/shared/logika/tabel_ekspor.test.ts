/*
 * Compares export files byte for byte with the output of a simpler second builder that walks the
 * cash book once. bukuPanjang makes the large book, csvLurus and lembarTransaksiLurus turn it into
 * the expected CSV and sheet, and bedaPertama reduces a mismatch to its first position. The same
 * comparison covers requests cloned the way a worker message clones them, and zip output made
 * through KompresiDiSini. The book with several funds is checked against literal lines instead,
 * because the simpler CSV builder has no fund column. Some tests replace the Date clock or the
 * global Worker, and hooks put them back.
 */
import { zip as zipNode } from 'fflate';
import { zip as zipPeramban } from 'fflate/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatTanggal } from '../../core/formatters';
import type { Rentang } from '../../core/periode';
import { kerjakanEkspor } from '../services/ekspor_terpisah';
import { KompresiDiSini } from '../../platform/kompresi_di_sini';
import {
  ArahKas,
  donaturUji,
  jenisUji,
  kategoriUji,
  pembayaranUji,
  snapshot,
  transaksiUji,
  bulanInfaqUji,
} from '../../uji/data_uji';
import { dana } from '../../uji/buku_dana';
import { type DataMasjid, danaUmumBawaan } from '../models/data_masjid';
import { barisBukuKas, laporanRentang } from './buku_kas';
import { LembarExcel, _tulisXlsx, bahanExcelLaporan, tulisExcelLaporan } from './excel_laporan';
import { jagaRumus } from './jaga_rumus';
import { bytesCsv, jedaHalaman, susunTabelEkspor } from './tabel_ekspor';

// The exports are now gathered on the page a piece at a time and written in a worker. The
// files must stay what they were, to the byte: these tests hold them against the plain
// one-pass building over the cash book, on a book of every kind of row and long enough for the
// workbook's rows sheet to be compressed the way a real book's is.

const tgl = (y: number, m: number, d: number, jam = 0, menit = 0): Date =>
  new Date(y, m - 1, d, jam, menit);

/**
 * Rows pick from this list by their number modulo its length, so formula starters, commas, quotes
 * and a line break all reach the guarding and quoting. Row 3, for example, gets the text with the
 * line break as its description.
 */
const TEKS_SULIT = ['=SUM(A1)', '-a,b', 'kata "kutip"', 'baris\nbaru', '@x', '+62', 'biasa', ''];

/**
 * Makes n payments and n cash entries, where payment i and entry i share one moment, so the rule
 * that a payment precedes an entry is tested on every pair. In the back-dated form the moments
 * repeat every 840 rows (the least common multiple of 12, 28, 24 and 60), so rows 1 and 841 also
 * tie within their own kind and the lower id must win.
 */
function bukuPanjang(n: number, urut = false): DataMasjid {
  const donatur = [
    donaturUji(1, 'Pak Ahmad', { address: 'Jl. Mawar 1, RT 2' }),
    donaturUji(2, '=Bu Siti'),
    donaturUji(3, 'Haji "Umar"', { address: '-' }),
  ];
  const jenis = [jenisUji(1, 'Kas Jumat'), jenisUji(2, 'Infaq Pembangunan')];
  const kategori = [
    kategoriUji(1, 'Kotak amal', ArahKas.masuk),
    kategoriUji(2, 'Listrik, air', ArahKas.keluar),
  ];
  const pembayaran = [];
  const bulan = [];
  const transaksi = [];
  for (let i = 1; i <= n; i++) {
    // Recorded in date order, five rows to a minute; or back-dated all over the year.
    const t = urut
      ? tgl(2024, 1, 1, 0, Math.floor(i / 5))
      : tgl(2024, 1 + (i % 12), 1 + (i % 28), i % 24, i % 60);
    // Donor 4 and type 3 are missing from the book.
    const p = pembayaranUji(i, 1 + (i % 4), 1 + (i % 3), t, 10_000 + i, {
      note: i % 5 === 0 ? TEKS_SULIT[i % TEKS_SULIT.length]! : null,
      voided: i % 11 === 0,
      voidReason: i % 11 === 0 ? TEKS_SULIT[i % TEKS_SULIT.length]! : null,
    });
    pembayaran.push(p);
    // Every third payment gets no month row, so both forms of the month text occur in the file.
    if (i % 3 !== 0)
      bulan.push(bulanInfaqUji(i, i, p.donorId, p.infaqTypeId, 202400 + 1 + (i % 12), 10_000));
    // Odd rows are income and even rows expense. The category cycles through none, 1, 2 and 9, and
    // 9 is not among the categories above, so the label of a missing category is covered too.
    transaksi.push(
      transaksiUji(i, i % 2 ? ArahKas.masuk : ArahKas.keluar, t, 5_000 + i, {
        categoryId: [null, 1, 2, 9][i % 4]!,
        description: TEKS_SULIT[i % TEKS_SULIT.length]!,
        voided: i % 7 === 0,
        voidReason: i % 7 === 0 ? 'salah catat, diulang' : null,
      }),
    );
  }
  return snapshot({ donatur, jenis, kategori, pembayaran, bulan, transaksi });
}

// ---------------------------------------------------------------------------------------------
// The plain building, one pass over the cash book

function selCsvLurus(nilai: string | number): string {
  if (typeof nilai === 'number') return String(nilai);
  // The guard runs before the quoting, so the mark it adds ends up inside the quotes and not in
  // front of them.
  const teks = jagaRumus(nilai);
  // Inner quotes are doubled: kata "kutip" becomes "kata ""kutip""" in the file.
  return /[",\n\r]/.test(teks) ? '"' + teks.replaceAll('"', '""') + '"' : teks;
}

/**
 * Writes eleven columns and no fund column, so it can match only a book whose export table has a
 * null dana.
 */
function csvLurus(data: DataMasjid): Uint8Array {
  const transaksi = new Map(data.transaksi.map((t) => [t.id, t]));
  const semua = barisBukuKas(data);
  const baris = [
    'Tanggal,Arah,Kategori,Keterangan,Alamat,Donatur,Bulan,No. kuitansi,Jumlah,Status,Alasan batal',
  ];
  // barisBukuKas lists the newest row first, so walking it backwards gives the oldest-first order
  // of the export.
  for (let i = semua.length - 1; i >= 0; i--) {
    const b = semua[i]!;
    const bayar = b.pembayaranId !== null ? data.pembayaranPerId.get(b.pembayaranId) : undefined;
    const donatur = bayar ? data.donaturPerId.get(bayar.donorId) : undefined;
    const kas = b.transaksiId !== null ? transaksi.get(b.transaksiId) : undefined;
    const tanggal = formatTanggal(b.tanggal, 'yyyy-MM-dd HH:mm');
    const status = b.dibatalkan ? 'Batal' : 'Sah';
    // The payment id decides the shape of the row. A cash entry leaves address, donor, month and
    // receipt number blank but keeps their places, so both shapes have eleven cells.
    const sel =
      b.pembayaranId !== null
        ? [
            tanggal,
            'Pemasukan',
            b.kategori,
            bayar?.note ?? '',
            donatur?.address ?? '',
            donatur?.name ?? '',
            b.keterangan,
            bayar?.number ?? '',
            b.jumlah,
            status,
            bayar?.voidReason ?? '',
          ]
        : [
            tanggal,
            b.arah.label,
            b.kategori,
            b.judul,
            '',
            '',
            '',
            '',
            b.jumlah,
            status,
            kas?.voidReason ?? '',
          ];
    baris.push(sel.map(selCsvLurus).join(','));
  }
  const teks = new TextEncoder().encode(baris.join('\n') + '\n');
  // The three leading bytes are the UTF-8 byte order mark, which the compared file starts with as
  // well.
  return new Uint8Array([0xef, 0xbb, 0xbf, ...teks]);
}

/**
 * Writes the expected sheet cell by cell: a header in row 0, one row per cash-book row in the
 * range, then a total row. Styles and column widths end up in the file too, so a change to them in
 * the real export must be repeated here.
 */
function lembarTransaksiLurus(data: DataMasjid, rentang: Rentang): LembarExcel {
  const sheet = new LembarExcel('Transaksi');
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
  ];
  const tebal = { tebal: true, formatAngka: null };
  const uang = { tebal: false, formatAngka: '#,##0' };
  judul.forEach((j, k) => sheet.tulis(k, 0, j, tebal));
  const entri = new Map(data.transaksi.map((t) => [t.id, t]));
  const semua = barisBukuKas(data);
  let r = 1;
  let masuk = 0;
  let keluar = 0;
  for (let i = semua.length - 1; i >= 0; i--) {
    const b = semua[i]!;
    // The range is tested with its own memuat, while the real export compares milliseconds with
    // the range's two ends. A disagreement at a boundary would therefore show up as a differing
    // file.
    if (!rentang.memuat(b.tanggal)) continue;
    const bayar = b.pembayaranId !== null ? data.pembayaranPerId.get(b.pembayaranId) : undefined;
    const donatur = bayar ? data.donaturPerId.get(bayar.donorId) : undefined;
    const t = b.transaksiId !== null ? entri.get(b.transaksiId) : undefined;
    const pembayaran = b.pembayaranId !== null;
    sheet.tulis(0, r, b.tanggal, { tebal: false, formatAngka: 'dd/mm/yyyy hh:mm' });
    sheet.tulis(1, r, b.arah.label);
    sheet.tulis(2, r, b.kategori);
    sheet.tulis(3, r, pembayaran ? (bayar?.note ?? '') : b.judul);
    sheet.tulis(4, r, donatur?.address ?? '');
    sheet.tulis(5, r, donatur?.name ?? '');
    sheet.tulis(6, r, pembayaran ? b.keterangan : '');
    sheet.tulis(7, r, bayar?.number ?? '');
    // The amount goes under Masuk or Keluar by direction, and the other cell of the pair is not
    // written at all.
    sheet.tulis(b.arah === ArahKas.masuk ? 8 : 9, r, b.jumlah, uang);
    sheet.tulis(10, r, b.dibatalkan ? 'Batal' : 'Sah');
    sheet.tulis(11, r, bayar?.voidReason ?? t?.voidReason ?? '');
    r++;
    // The row number has already moved on, so a voided row stays visible in the sheet and is left
    // out of the sums only.
    if (b.dibatalkan) continue;
    if (b.arah === ArahKas.masuk) masuk += b.jumlah;
    else keluar += b.jumlah;
  }
  // With no row in the range r is still 1, so the totals stand right under the header and both are
  // 0.
  sheet.tulis(0, r, 'Total (tanpa yang dibatalkan)', tebal);
  sheet.tulis(8, r, masuk, { tebal: true, formatAngka: '#,##0' });
  sheet.tulis(9, r, keluar, { tebal: true, formatAngka: '#,##0' });
  [18, 13, 18, 32, 9, 22, 18, 15, 13, 13, 9, 24].forEach((l, k) => sheet.aturLebar(k, l));
  return sheet;
}

/**
 * Where two files first differ, with the text around it; null when they are the same to the
 * byte. (A plain comparison of megabytes would spend minutes on its report.)
 */
function bedaPertama(a: Uint8Array, b: Uint8Array): object | null {
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i < n && a[i] === b[i]) i++;
  // Reaching the end of the shorter file is not enough. If one file is a prefix of the other, the
  // lengths differ and the position reported is the shorter length.
  if (i === n && a.length === b.length) return null;
  const teks = (x: Uint8Array) => new TextDecoder().decode(x.subarray(Math.max(0, i - 60), i + 60));
  return { posisi: i, panjang: [a.length, b.length], baru: teks(a), lurus: teks(b) };
}

// ---------------------------------------------------------------------------------------------

afterEach(() => {
  vi.useRealTimers();
});

// Whole files of thousands of rows, written twice each: seconds on a busy machine.
describe('file ekspor sama persis dengan susunan satu jalan', { timeout: 30_000 }, () => {
  // Built once and shared by the tests below, which only read it.
  const data = bukuPanjang(3_000);

  it.each([
    ['bertanggal mundur', data],
    ['urut tanggal', bukuPanjang(1_000, true)],
  ])('CSV seluruh buku %s, dikumpulkan sepotong-sepotong', async (_n, buku) => {
    // Passing jedaHalaman makes the walk really give way between pieces, so the test covers the
    // split run and not just a single pass.
    const tabel = await susunTabelEkspor(buku, null, jedaHalaman);
    expect(bedaPertama(await bytesCsv(tabel, jedaHalaman), csvLurus(buku))).toBeNull();
  });

  it.each([
    ['seluruh tahun', tgl(2024, 1, 1), tgl(2024, 12, 31)],
    ['satu bulan terpotong', tgl(2024, 3, 10), tgl(2024, 4, 5)],
    ['tanpa baris', tgl(2030, 1, 1), tgl(2030, 1, 31)],
  ])('lembar Transaksi dan byte XLSX: %s', async (_n, a, b) => {
    // Only Date is replaced. The pauses depend on performance.now and a MessageChannel, and with a
    // frozen performance clock the time budget would never run out, so no pause would happen.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(tgl(2025, 2, 3, 20, 15));
    const laporan = laporanRentang(data, a, b);
    const bahan = await bahanExcelLaporan(data, laporan, tgl(2025, 2, 3, 20, 15), jedaHalaman);
    const baru = await tulisExcelLaporan(bahan, jedaHalaman);
    // The summary sheet comes from the same material as the file under test, so this comparison
    // proves the Transaksi sheet and the packing, not the figures of the summary.
    const ringkasan = LembarExcel.dariIsi(bahan.ringkasan);
    const lurus = await _tulisXlsx([ringkasan, lembarTransaksiLurus(data, laporan.rentang)], 0);
    expect(bedaPertama(baru, lurus)).toBeNull();
  });

  it('permintaan yang melewati pesan ke pekerja memberi byte yang sama', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(tgl(2025, 2, 3, 20, 15));
    const laporan = laporanRentang(data, tgl(2024, 1, 1), tgl(2024, 12, 31));
    const bahan = await bahanExcelLaporan(data, laporan, tgl(2025, 2, 3, 20, 15));
    const tabel = await susunTabelEkspor(data, null);
    // structuredClone copies as a worker message does: plain data and typed arrays survive, class
    // prototypes are lost and functions throw. Equal bytes show that the request needs nothing
    // beyond plain data.
    for (const p of [
      { jenis: 'xlsx', bahan },
      { jenis: 'csv', tabel },
    ] as const) {
      expect(
        bedaPertama(await kerjakanEkspor(structuredClone(p)), await kerjakanEkspor(p)),
      ).toBeNull();
    }
  });
});

describe('KompresiDiSini', () => {
  const asli = globalThis.Worker;
  afterEach(() => {
    globalThis.Worker = asli;
  });

  it('zip fflate untuk peramban memadatkan bagian besar di tempat, sama dengan pekerja fflate sendiri', async () => {
    // Must be set before zip is called, because the browser build of fflate creates its workers
    // during the call.
    globalThis.Worker = KompresiDiSini as unknown as typeof Worker;
    const besar = new TextEncoder().encode(
      Array.from({ length: 40_000 }, (_, i) => `<c r="A${i}"><v>${i * 7}</v></c>`).join(''),
    );
    // fflate compresses smaller parts directly without a worker, so a part below this size would
    // not reach KompresiDiSini.
    expect(besar.length).toBeGreaterThan(160_000);
    const berkas = { 'a.xml': besar, 'b.xml': new TextEncoder().encode('<kecil/>') };
    // A zip entry stores its modification time, and fflate takes the current time by default, so
    // two runs could differ without a fixed one.
    const opsi = { mtime: new Date(2025, 0, 1) };
    const zipDengan = (zip: typeof zipNode) =>
      new Promise<Uint8Array>((selesai, gagal) =>
        zip({ 'a.xml': [besar, opsi], 'b.xml': [berkas['b.xml'], opsi] }, (e, d) =>
          e ? gagal(e) : selesai(d),
        ),
      );
    // fflate's own build for Node compresses in a real worker thread, with the same code.
    expect(bedaPertama(await zipDengan(zipPeramban), await zipDengan(zipNode))).toBeNull();
  });
});

describe('CSV dengan beberapa dana', () => {
  it('kolom terakhir "Dana": dana transaksi, dana jenis setoran, tiap separuh pindah dana', async () => {
    // Payment 2 refers to type 9, which is not in the list. Entries 2 and 3 share a transferId and
    // a moment, so they are the two halves of one move and come out in id order.
    const data = snapshot({
      dana: [
        danaUmumBawaan(),
        dana(2, 'Dana Pembangunan', { restricted: true }),
        dana(3, '=Qurban, 1447'),
      ],
      donatur: [donaturUji(1, 'Budi')],
      jenis: [jenisUji(1, 'Kas Jumat'), jenisUji(2, 'Pembangunan', { fundId: 2 })],
      pembayaran: [
        pembayaranUji(1, 1, 2, tgl(2026, 1, 2, 9), 100_000, { number: '20260102-001' }),
        pembayaranUji(2, 1, 9, tgl(2026, 1, 3, 9), 5_000, { number: '20260103-001' }),
      ],
      transaksi: [
        transaksiUji(1, ArahKas.keluar, tgl(2026, 1, 4, 8), 20_000, {
          description: 'Kurban',
          fundId: 3,
        }),
        transaksiUji(2, ArahKas.keluar, tgl(2026, 1, 5, 8), 50_000, {
          description: 'Untuk atap',
          transferId: 2,
        }),
        transaksiUji(3, ArahKas.masuk, tgl(2026, 1, 5, 8), 50_000, {
          description: 'Untuk atap',
          fundId: 2,
          transferId: 2,
        }),
      ],
    });
    const bytes = await bytesCsv(await susunTabelEkspor(data, null));
    // TextDecoder drops a byte order mark by default. Keeping it lets the first expected line
    // prove that the mark was written.
    const csv = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
    // Splitting on the line feed works because no cell here contains one. The final empty item
    // comes from the line feed that ends the file.
    expect(csv.split('\n')).toEqual([
      '\uFEFFTanggal,Arah,Kategori,Keterangan,Alamat,Donatur,Bulan,No. kuitansi,Jumlah,Status,Alasan batal,Dana',
      '2026-01-02 09:00,Pemasukan,Infaq Pembangunan,,,Budi,Infaq insidental,20260102-001,100000,Sah,,Dana Pembangunan',
      // The type is gone: its payment stays in the general fund.
      '2026-01-03 09:00,Pemasukan,Infaq (jenis terhapus),,,Budi,Infaq insidental,20260103-001,5000,Sah,,Kas umum',
      `2026-01-04 08:00,Pengeluaran,Tanpa kategori,Kurban,,,,,20000,Sah,,"'=Qurban, 1447"`,
      '2026-01-05 08:00,Pengeluaran,Tanpa kategori,Untuk atap,,,,,50000,Pindah dana,,Kas umum',
      '2026-01-05 08:00,Pemasukan,Tanpa kategori,Untuk atap,,,,,50000,Pindah dana,,Dana Pembangunan',
      '',
    ]);
  });
});
