/*
 * Follows a donor list from raw bytes to judged rows. The early groups test the steps alone:
 * naming columns from the header, reading a month from a cell, judging one row and splitting CSV
 * text. The later group chains bacaBerkasImpor, which picks the format by the bytes, with
 * tabelDari, which finds the header and numbers the data rows. Refusals of a whole file arrive as
 * GalatImpor and are compared by message, while a bad row only gets a status and a reason.
 */
import { describe, expect, it } from 'vitest';
import { Bulan } from '../../core/periode';
import {
  bacaBerkasImpor,
  barisCsv,
  bacaBulan,
  GalatImpor,
  kenaliKolom,
  kunciDonatur,
  nilaiBaris,
  type SelImpor,
  tabelDari,
  teksTemplate,
} from './impor_donatur';

const enc = (t: string) => new TextEncoder().encode(t);
/**
 * Deliberately different from the March 2026 used in many cells, so a fallback to the current
 * month can't be mistaken for a month that was read.
 */
const bulanIni = new Bulan(2026, 5);

/**
 * Runs the work inside the try, so a synchronous throw and a rejected promise are both caught. An
 * error of another class fails the test here instead of passing as a refusal.
 */
async function pesanGalat(kerja: () => unknown): Promise<string> {
  try {
    await kerja();
  } catch (e) {
    expect(e).toBeInstanceOf(GalatImpor);
    return (e as GalatImpor).pesan;
  }
  // Stands after the try block; inside it, the catch would take this error for the refusal.
  throw new Error('tidak ditolak');
}

describe('kenaliKolom', () => {
  // Columns that aren't found are absent from the map. In the last case "Nama" wins the name by
  // exact match in the first pass, so "nama jalan" finds the name taken in the second pass and
  // stays unused.
  it.each([
    [['Nama', 'Alamat', 'No HP', 'Mulai'], { nama: 0, alamat: 1, telepon: 2, mulai: 3 }],
    [
      ['PHONE', 'name', 'First month owed', 'ADDRESS'],
      { nama: 1, alamat: 3, telepon: 0, mulai: 2 },
    ],
    [['No.', 'Nama Jamaah', 'No. WhatsApp', 'Bulan mulai'], { nama: 1, telepon: 2, mulai: 3 }],
    [['nama jalan', 'Nama', 'Telp.'], { nama: 1, telepon: 2 }],
  ])('%j', (judul, harap) => {
    expect(Object.fromEntries(kenaliKolom(judul)!)).toEqual(harap);
  });

  it('gives nothing without a name column', () => {
    expect(kenaliKolom(['Alamat', 'HP'])).toBeNull();
  });
});

describe('bacaBulan', () => {
  // Undefined means an empty cell and null a filled cell without a month. The number 202603 splits
  // into 2026 and 3, 46096 is a day count landing on 15 March 2026, and 3 falls in neither
  // accepted range.
  it.each<[SelImpor, string | null | undefined]>([
    ['2026-03', '2026-3'],
    ['2026/3', '2026-3'],
    ['03/2026', '2026-3'],
    ['15/03/2026', '2026-3'],
    ['2026-03-15', '2026-3'],
    ['Maret 2026', '2026-3'],
    ['mar-26', '2026-3'],
    ['August 2025', '2025-8'],
    ['Agt 2025', '2025-8'],
    ['1 Agustus 2025', '2025-8'],
    [202603, '2026-3'],
    ['202603', '2026-3'],
    [new Date(Date.UTC(2026, 2, 1)), '2026-3'],
    [46096, '2026-3'],
    ['', undefined],
    [null, undefined],
    ['bulan depan', null],
    ['2026-13', null],
    ['13/2026', null],
    ['Maret', null],
    [3, null],
  ])('%j', (sel, harap) => {
    const b = bacaBulan(sel);
    // Null and undefined pass through unchanged, because toBe must tell them apart: nilaiBaris
    // fills in the current month for one and refuses the row for the other.
    expect(b === null || b === undefined ? b : `${b.tahun}-${b.bulan}`).toBe(harap);
  });
});

describe('nilaiBaris', () => {
  const kolom = kenaliKolom(['Nama', 'Alamat', 'HP', 'Mulai'])!;
  // Each call builds a new set of known donors, since an accepted row adds its key and would
  // otherwise turn a later case into a duplicate.
  const baris = (sel: SelImpor[], ada: string[] = []) =>
    nilaiBaris(sel, kolom, 2, bulanIni, new Set(ada));

  // The lone dash becomes an empty address, the numeric phone is written out as digits, and the
  // blank month falls back to bulanIni.
  it('takes the current month when the first month is missing, and blanks as no value', () => {
    const b = baris(['  Bapak   Ahmad ', ' - ', 812345678, '']);
    expect(b.status).toBe('diterima');
    expect(b.isian).toEqual({
      nama: 'Bapak Ahmad',
      alamat: null,
      telepon: '812345678',
      mulai: bulanIni,
      terakhir: null,
    });
  });

  it.each<[string, SelImpor[], string]>([
    ['empty name', ['', 'Blok A', '', ''], 'Isi nama donatur.'],
    ['long name', ['x'.repeat(61), '', '', ''], 'Nama paling panjang 60 huruf.'],
    ['long address', ['Budi', 'y'.repeat(81), '', ''], 'Alamat paling panjang 80 huruf.'],
    ['long phone', ['Budi', '', '1'.repeat(31), ''], 'Nomor HP paling panjang 30 angka.'],
    [
      'not a month',
      ['Budi', '', '', 'kapan-kapan'],
      'Bulan mulai "kapan-kapan" bukan bulan. Tulis seperti 2026-03 atau Maret 2026.',
    ],
    [
      'formula name',
      ['=HYPERLINK("http://x","klik")', '', '', ''],
      'Nama diawali =, +, - atau @ seperti rumus spreadsheet.',
    ],
    [
      'formula address',
      ['Budi', '@SUM(A1)', '', ''],
      'Alamat diawali =, +, - atau @ seperti rumus spreadsheet.',
    ],
    [
      'formula phone',
      ['Budi', '', '=1+1', ''],
      'No. HP diawali =, +, - atau @ seperti rumus spreadsheet.',
    ],
  ])('refuses a row with %s', (_k, sel, alasan) => {
    const b = baris(sel);
    // The donor form's check runs first, then the formula check, then the month, and the first
    // failure gives the reason.
    expect([b.status, b.alasan]).toEqual(['ditolak', alasan]);
  });

  // The override character becomes a space and is then trimmed away. A leading plus is allowed
  // only for the phone, and only when a digit follows it.
  it('accepts a phone with +62, emoji and right-to-left names, without direction overrides', () => {
    const b = baris(['\u202Eعبد الله 🕌', 'Blok C', '+62 812-3456-7890', 'Mei 2026']);
    expect(b.status).toBe('diterima');
    expect(b.isian.nama).toBe('عبد الله 🕌');
    expect(b.isian.telepon).toBe('+62 812-3456-7890');
  });

  it('marks a donor already in the book, and a second row of the same donor', () => {
    // This set is shared by the calls below, so their order matters: the accepted "Budi" adds the
    // key that makes "BUDI" a duplicate. Keys ignore case and blanks, and a blank address equals a
    // missing one.
    const ada = new Set([kunciDonatur('Ibu Siti', 'Blok A')]);
    expect(nilaiBaris(['ibu  siti', 'BLOK a', '', ''], kolom, 2, bulanIni, ada).status).toBe(
      'ganda',
    );
    expect(nilaiBaris(['Budi', '', '', ''], kolom, 3, bulanIni, ada).status).toBe('diterima');
    const kedua = nilaiBaris(['BUDI', ' ', '', ''], kolom, 4, bulanIni, ada);
    expect([kedua.status, kedua.alasan]).toEqual([
      'ganda',
      'Sudah ada donatur dengan nama dan alamat ini.',
    ]);
  });
});

describe('barisCsv', () => {
  it.each([
    ['semicolons, trailing empty line', 'nama;alamat\nSiti;Blok A\n', ['Siti', 'Blok A']],
    [
      'commas, a quoted comma in the data',
      'Nama,Alamat\nSiti,"Jl. Melati, 12"\n',
      ['Siti', 'Jl. Melati, 12'],
    ],
    ['tabs', 'Nama\tAlamat\nSiti\tBlok A', ['Siti', 'Blok A']],
    ['a quoted header with a comma', '"Nama, lengkap";Alamat\nSiti;Blok, A', ['Siti', 'Blok, A']],
    ['one column', 'Nama\nSiti', ['Siti']],
  ])('%s', (_k, teks, kedua) => {
    // Row 0 is the header, which alone decides the separator. Quoted parts are left out of the
    // count, so "Nama, lengkap";Alamat has one semicolon and no comma, and the unquoted "Blok, A"
    // stays one cell.
    expect(barisCsv(teks)[1]).toEqual(kedua);
  });
});

describe('reading a file', () => {
  it('reads a semicolon CSV with a BOM as a spreadsheet app saves it', async () => {
    const rows = await bacaBerkasImpor(
      enc('\uFEFFNama;Alamat;No HP;Mulai\r\n"Ahmad; Sr.";Jl. Melati 12;0812;03/2026\r\n'),
    );
    const tabel = tabelDari(rows);
    // The header counts as row 1, so the first donor is number 2. The blank row after the last
    // line break is skipped.
    expect(tabel.baris).toEqual([
      { nomor: 2, sel: ['Ahmad; Sr.', 'Jl. Melati 12', '0812', '03/2026'] },
    ]);
    expect(tabel.kolom.get('nama')).toBe(0);
  });

  it('reads a comma CSV without BOM, and a Windows code page one', async () => {
    expect(tabelDari(await bacaBerkasImpor(enc('name,phone\nBudi,0812\n'))).baris).toHaveLength(1);
    // In UTF-8 the byte 0xe9 must be followed by continuation bytes, so the strict decoder throws
    // on the line feed and the text is read as windows-1252, where 0xe9 is é.
    const ansi = new Uint8Array([...enc('Nama\nJos'), 0xe9, 0x0a]);
    expect(tabelDari(await bacaBerkasImpor(ansi)).baris[0]!.sel).toEqual(['José']);
  });

  it('reads the first sheet of an XLSX file', async () => {
    const { default: tulis } = await import('write-excel-file/universal');
    const blob = await tulis(
      [
        [{ value: 'Nama' }, { value: 'Mulai' }],
        [
          { value: 'Budi' },
          { value: new Date(Date.UTC(2026, 2, 1)), type: Date, format: 'mm/yyyy' },
        ],
      ],
      {},
    ).toBlob();
    const rows = await bacaBerkasImpor(new Uint8Array(await blob.arrayBuffer()));
    // The date cell is read by its UTC year and month; local time west of Greenwich would turn 1
    // March into February.
    const b = nilaiBaris(rows[1]!, kenaliKolom(rows[0]!)!, 2, bulanIni, new Set());
    expect([b.isian.nama, b.isian.mulai.kode]).toEqual(['Budi', 202603]);
  });

  // The cases stop at different stages: size first, then the file signature or a zero byte, then
  // the header and the row count. The 10,001 short rows take about 50 KB, so they pass the size
  // limit and reach the row limit.
  it.each<[string, Uint8Array, string]>([
    ['an empty file', new Uint8Array(), 'File ini kosong, tidak ada data donatur.'],
    ['only blank lines', enc('\r\n  \r\n\r\n'), 'File ini kosong, tidak ada data donatur.'],
    [
      'only headers',
      enc('\uFEFFNama;Alamat\r\n'),
      'File ini hanya berisi judul kolom, belum ada data donatur.',
    ],
    [
      'no name column',
      enc('Tanggal,Jumlah\n1,2\n'),
      'Kolom nama tidak dikenali. Baris pertama harus berisi judul kolom, misalnya Nama, Alamat, No HP, Mulai. Simpan template untuk contohnya.',
    ],
    [
      'a picture',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]),
      'File ini bukan CSV atau XLSX. Simpan daftar donatur sebagai CSV atau XLSX dulu.',
    ],
    [
      'a zip that is not a workbook',
      new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3, 4, 5, 6]),
      'File ini bukan CSV atau XLSX. Simpan daftar donatur sebagai CSV atau XLSX dulu.',
    ],
    [
      'an old .xls',
      new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]),
      'File .xls lama tidak bisa dibaca. Simpan ulang sebagai .xlsx atau .csv.',
    ],
    [
      '10 MB of text',
      enc('Nama\n' + 'a'.repeat(10 * 1024 * 1024)),
      'File ini terlalu besar (lebih dari 5 MB) untuk daftar donatur. Periksa file yang dipilih.',
    ],
    [
      'too many rows',
      enc('Nama\n' + 'Budi\n'.repeat(10_001)),
      'File ini berisi 10.001 baris; paling banyak 10.000 sekali impor. Bagi menjadi beberapa file.',
    ],
  ])('refuses %s with a reason', async (_k, bytes, pesan) => {
    // Both steps run inside the callback because either one can refuse the file.
    expect(await pesanGalat(async () => tabelDari(await bacaBerkasImpor(bytes)))).toBe(pesan);
  });

  it('the template reads back as a header row that names every column', async () => {
    const rows = await bacaBerkasImpor(enc(teksTemplate()));
    // The header is checked directly, since tabelDari would refuse the template for having no data
    // rows.
    expect(Object.fromEntries(kenaliKolom(rows[0]!)!)).toEqual({
      nama: 0,
      alamat: 1,
      telepon: 2,
      mulai: 3,
    });
  });
});
