/*
 * Checks that a donor list, given as raw file bytes or as ready cells, turns into judged import
 * rows with the right status, cleaned fields and reason. The early groups feed single steps
 * directly: finding the header row, reading a month or a phone, judging one row, splitting CSV.
 * The later ones build whole files in memory and send them through bacaTabelImpor, whose table
 * then goes row by row through nilaiBaris. Judging depends on order, because the rows of a table
 * share one map of donors already met, so a repeat is the later row. Reasons are compared as full
 * sentences, so rewording a message means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { Bulan } from '../../core/periode';
import { buatXlsx } from '../../uji/xlsx_uji';
import {
  bacaBulan,
  bacaCsv,
  bacaTabelImpor,
  type BarisImpor,
  cariJudul,
  GalatImpor,
  kunciDonatur,
  nilaiBaris,
  type SelImpor,
  type TabelImpor,
  tabelDari,
  teksTemplate,
  teksTidakDibaca,
  teleponDari,
} from './impor_donatur';

const enc = (t: string) => new TextEncoder().encode(t);
/**
 * A fixed month instead of the clock's, so rows without a first month give the same result on any
 * day. It shows up in expected values as bulanIni or as the code 202605.
 */
const bulanIni = new Bulan(2026, 5);

/**
 * Runs work that must fail and hands back its message. The await covers a plain throw as well as a
 * rejected promise, so bacaCsv and bacaTabelImpor can both be passed in as simple callbacks.
 */
async function pesanGalat(kerja: () => unknown): Promise<string> {
  try {
    await kerja();
  } catch (e) {
    // A failure of another class, such as a TypeError from a parsing slip, fails the test here
    // instead of passing as a refusal.
    expect(e).toBeInstanceOf(GalatImpor);
    return (e as GalatImpor).pesan;
  }
  // Stands after the try block on purpose: thrown inside it, this error would land in the catch
  // and be reported as a wrong error class rather than as work that was not refused.
  throw new Error('tidak ditolak');
}

/** Every data row of a table judged in order, as the preview shows them. */
function nilaiSemua(tabel: TabelImpor, ada: string[] = []): BarisImpor[] {
  // One map serves the whole table. Donors already in the book enter with 0, which no row can have
  // as its number, and their repeats get the "Sudah ada donatur" reason; a repeat within the file
  // names the earlier row instead, as in "Sama dengan baris 3".
  const sudahAda = new Map(ada.map((k) => [k, 0] as const));
  return tabel.baris.map((b) => nilaiBaris(b, tabel.kolom, bulanIni, sudahAda));
}

/**
 * Row number, status, name and reason as a flat tuple, so that a mismatch over several rows is
 * readable at a glance.
 */
const ringkas = (b: BarisImpor) => [b.nomor, b.status, b.isian.nama, b.alasan];

describe('cariJudul over a header row alone: which column holds which field', () => {
  // The expected object maps a field to its zero-based column. The near misses matter most: "No."
  // is not a phone column, "nama jalan" is not the name, "Phonetic First Name" is not a first
  // name, and "Mobile Phone" wins over "Home Phone" although it stands further right.
  it.each([
    [['Nama', 'Alamat', 'No HP', 'Mulai'], { nama: 0, alamat: 1, telepon: 2, mulai: 3 }],
    [
      ['PHONE', 'name', 'First month owed', 'ADDRESS'],
      { nama: 1, alamat: 3, telepon: 0, mulai: 2 },
    ],
    [['No.', 'Nama Jamaah', 'No. WhatsApp', 'Bulan mulai'], { nama: 1, telepon: 2, mulai: 3 }],
    [['nama jalan', 'Nama', 'Telp.'], { nama: 1, telepon: 2 }],
    // An address book's export: the type columns describe, the value columns hold.
    [
      [
        'Name',
        'Given Name',
        'E-mail 1 - Value',
        'Phone 1 - Type',
        'Phone 1 - Value',
        'Address 1 - Type',
        'Address 1 - Street',
        'Address 1 - Formatted',
      ],
      { nama: 0, namaDepan: 1, telepon: 4, alamat: 7 },
    ],
    [
      [
        'First Name',
        'Middle Name',
        'Last Name',
        'Phonetic First Name',
        'Name Prefix',
        'Organization Name',
        'E-mail Address',
        'Home Phone',
        'Mobile Phone',
      ],
      { namaDepan: 0, namaTengah: 1, namaBelakang: 2, telepon: 8 },
    ],
  ])('%j', (judul, harap) => {
    // The expected object becomes a Map, and Maps of different size are unequal, so a column
    // recognised by mistake fails as surely as one that was missed.
    expect(cariJudul([judul])).toEqual({ indeks: 0, kolom: new Map(Object.entries(harap)) });
  });

  it('gives nothing without a name column', () => {
    expect(cariJudul([['Alamat', 'HP']])).toBeNull();
  });
});

describe('cariJudul', () => {
  // The number is the expected index in the rows as given, blank ones included: under a title, an
  // empty row and a period line the header is at 3. The last two cases hold data rows that are
  // themselves made of header-like words, and the row above must still win.
  it.each<[string, SelImpor[][], number]>([
    [
      'the first row',
      [
        ['Nama', 'HP'],
        ['Budi', '0812'],
      ],
      0,
    ],
    [
      'under a title and a blank row',
      [
        ['DAFTAR DONATUR MASJID AL-IKHLAS'],
        [],
        ['Periode 2026'],
        ['No', 'Nama', 'Alamat'],
        ['1', 'Budi', 'Blok A'],
      ],
      3,
    ],
    [
      'under a title that names the name as well',
      [['Daftar Nama Jamaah'], ['Nama Jamaah', 'Blok'], ['Budi', 'A']],
      1,
    ],
    ['not a donor whose name holds "nama"', [['Nama'], ['Kusnamanto']], 0],
    [
      'not data rows of header words and figures',
      [
        ['Nama', 'Alamat'],
        ['Donatur 1', 'Blok 1'],
      ],
      0,
    ],
    [
      'not a data row of header words',
      [
        ['Nama', 'Alamat'],
        ['Jamaah', 'Rumah'],
      ],
      0,
    ],
  ])('%s', (_k, baris, indeks) => {
    // A null result becomes undefined through the optional chaining and so fails against the
    // expected number.
    expect(cariJudul(baris)?.indeks).toBe(indeks);
  });

  it('looks only among the first 20 non-empty rows', () => {
    // Twenty filler rows push the header to position 21, just out of reach. Dropping one with
    // slice(1) puts it at position 20, index 19, the last place still searched, so both sides of
    // the limit are held.
    const atas = Array.from({ length: 20 }, (_, i) => [`Catatan ${i}`]);
    expect(cariJudul([...atas, ['Nama'], ['Budi']])).toBeNull();
    expect(cariJudul([...atas.slice(1), ['Nama'], ['Budi']])?.indeks).toBe(19);
  });
});

describe('bacaBulan', () => {
  // Two kinds of "no month" are kept apart: undefined for a blank cell, which later falls back to
  // the current month, and null for content that is not a month, which refuses the row. A month
  // without a year, "Maret" or a bare 3, counts as the second kind, as does month 13.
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
    // Null and undefined pass through untouched because toBe tells them apart. A real month is
    // written without padding, so March 2026 is "2026-3".
    expect(b === null || b === undefined ? b : `${b.tahun}-${b.bulan}`).toBe(harap);
  });
});

describe('teleponDari', () => {
  // A spreadsheet that stores a phone as a number loses its leading zero, so 81234567890 gets it
  // back, while a number beginning with 62 is left alone. Of several numbers in a cell the first
  // is kept, with its own spacing and punctuation, but zero-width spaces are dropped.
  it.each<[SelImpor, string]>([
    [81234567890, '081234567890'],
    ['81234567890', '081234567890'],
    [6281234567890, '6281234567890'],
    ['0812-1111-2222 ::: 021-555-1234', '0812-1111-2222'],
    ['0812 3456 7890 / 0813 1111 2222', '0812 3456 7890'],
    ['+62 812-3456-7890', '+62 812-3456-7890'],
    ['\u200B0812\u200B3456\u200B7890', '081234567890'],
    ['(021) 5551234', '(021) 5551234'],
    [null, ''],
  ])('%j → %s', (sel, harap) => {
    expect(teleponDari(sel)).toBe(harap);
  });
});

describe('nilaiBaris', () => {
  // The header is put in front of the rows, so the first data row has number 2, as it would in a
  // spreadsheet. Rows may be shorter than the header; the duplicate test passes just a name.
  const tabel = (baris: SelImpor[][]) => tabelDari([['Nama', 'Alamat', 'HP', 'Mulai'], ...baris]);
  // Judges a single row in a table of its own, so only the keys given in ada can make it a
  // duplicate.
  const satu = (sel: SelImpor[], ada: string[] = []) => nilaiSemua(tabel([sel]), ada)[0]!;

  it('takes the current month when the first month is missing, and blanks as no value', () => {
    // Each cell needs a different repair: runs of spaces shrink to one, a lone dash counts as
    // blank and not as the start of a formula, the number regains its zero, and the empty month
    // becomes bulanIni.
    const b = satu(['  Bapak   Ahmad ', ' - ', 812345678, '']);
    expect(b.status).toBe('diterima');
    expect(b.isian).toEqual({
      nama: 'Bapak Ahmad',
      alamat: null,
      telepon: '0812345678',
      mulai: bulanIni,
      terakhir: null,
    });
  });

  // The long texts are each one character over their limit: 61 for a name, 81 for an address, 31
  // for a phone. Text starting like a spreadsheet formula is refused by field, with the column
  // named in the reason.
  it.each<[string, SelImpor[], string]>([
    ['empty name', ['', 'Blok A', '0812', ''], 'Isi nama donatur.'],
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
    const b = satu(sel);
    expect([b.status, b.alasan]).toEqual(['ditolak', alasan]);
  });

  // These rows are skipped, not refused. The second and fourth have an empty name, so the total
  // check has to come before the required-name check; otherwise they would be refused with "Isi
  // nama donatur."
  it.each<[string, SelImpor[], string]>([
    ['"JUMLAH DONATUR"', ['JUMLAH DONATUR', '', '', ''], 'Baris jumlah atau total, bukan donatur.'],
    ['"Total" in another column', ['', 'Total', 52, ''], 'Baris jumlah atau total, bukan donatur.'],
    [
      'a name that is a figure',
      ['52', '', '', ''],
      'Nama hanya berisi angka, seperti baris jumlah.',
    ],
    [
      'only figures',
      ['', 12, '', 1_500_000],
      'Baris ini hanya berisi angka, seperti baris jumlah.',
    ],
  ])('skips a total row: %s', (_k, sel, alasan) => {
    const b = satu(sel);
    expect([b.status, b.alasan]).toEqual(['dilewati', alasan]);
  });

  it('accepts a phone with +62, emoji and right-to-left names, without direction overrides', () => {
    // The name starts with a right-to-left override, which has to go while the Arabic letters and
    // the emoji stay. The phone's leading + must not trip the formula rule that refuses "=1+1".
    const b = satu(['\u202Eعبد الله 🕌', 'Blok C', '+62 812-3456-7890', 'Mei 2026']);
    expect(b.status).toBe('diterima');
    expect(b.isian.nama).toBe('عبد الله 🕌');
    expect(b.isian.telepon).toBe('+62 812-3456-7890');
  });

  it('drops invisible characters from names, so a look-alike is the same donor', () => {
    // The key is built from the plain spelling, while the row below carries hidden characters in
    // both name and address. It can only match if these are removed before the key is made.
    const ada = [kunciDonatur('Ibu Siti', 'Blok A')];
    const [a, b, c] = nilaiSemua(
      tabel([
        ['Ibu\u200B Siti\u2060', 'Blok\u00ADA', '', ''],
        ['Bapak Ah\u200Dmad', '', '', ''],
        ['Keluarga 👨‍👩‍👧', '', '', ''],
      ]),
      ada,
    );
    expect([a!.status, a!.isian.nama]).toEqual(['ganda', 'Ibu Siti']);
    expect(b!.isian.nama).toBe('Bapak Ahmad');
    // The same zero-width joiner that is dropped between the letters of "Ahmad" holds the family
    // emoji together, so it must survive here. Removing it everywhere would split the emoji into
    // three people.
    expect(c!.isian.nama).toBe('Keluarga 👨‍👩‍👧');
    // Full-width letters, letter case and a hidden character make no difference to the key, nor
    // does a null address against an empty one.
    expect(kunciDonatur('Ａｈｍａｄ\u200C', null)).toBe(kunciDonatur('ahmad', ''));
  });

  it('marks a donor already in the book, and a second row of the same donor', () => {
    const ada = [kunciDonatur('Ibu Siti', 'Blok A')];
    // The first row differs from the book's entry only in case and spacing. "BUDI" with a blank
    // address repeats "Budi" with no address cell at all, and its reason points to row 3, the one
    // that was accepted.
    const hasil = nilaiSemua(tabel([['ibu  siti', 'BLOK a'], ['Budi'], ['BUDI', ' ']]), ada);
    expect(hasil.map(ringkas)).toEqual([
      [2, 'ganda', 'ibu siti', 'Sudah ada donatur dengan nama dan alamat ini.'],
      [3, 'diterima', 'Budi', null],
      [4, 'ganda', 'BUDI', 'Sama dengan baris 3 di file ini.'],
    ]);
  });

  it('with every donor starting this month, a month cell is not read at all', () => {
    const t = tabel([
      ['Budi', '', '', 'kapan-kapan'],
      ['Siti', '', '', '2025-01'],
    ]);
    // The last argument, true, gives every row the current month. "kapan-kapan", which refuses a
    // row in the test above, is accepted here, and even the valid 2025-01 is ignored.
    const hasil = t.baris.map((b) => nilaiBaris(b, t.kolom, bulanIni, new Map(), true));
    expect(hasil.map((b) => [b.status, b.isian.mulai])).toEqual([
      ['diterima', bulanIni],
      ['diterima', bulanIni],
    ]);
  });

  it('joins a name given in parts', () => {
    const t = tabelDari([
      ['First Name', 'Middle Name', 'Last Name', 'Mobile Phone'],
      ['Ahmad', '', 'Fauzi', '0812 1'],
      ['', '', 'Hasan', ''],
    ]);
    // Empty parts leave no double or leading space: a missing middle name gives "Ahmad Fauzi", and
    // a last name alone gives "Hasan".
    expect(nilaiSemua(t).map((b) => b.isian.nama)).toEqual(['Ahmad Fauzi', 'Hasan']);
  });
});

describe('bacaCsv', () => {
  // The separator has to be worked out from the text. Commas in the data must not outvote the
  // semicolons of the header, and a title line without separators must not settle the matter. A
  // quote in the middle of a field is ordinary text.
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
    [
      'a title row without separators above the header, commas in the data',
      'Daftar Donatur\nNama;Alamat\nSiti;Blok A, RT 3, RW 1',
      ['Nama', 'Alamat'],
      ['Siti', 'Blok A, RT 3, RW 1'],
    ],
    [
      'a quote inside a field',
      'Nama;Alamat\nBudi "Pak" Santoso;Blok A',
      ['Budi "Pak" Santoso', 'Blok A'],
    ],
  ])('%s', (_k, teks, ...harap) => {
    const isi = bacaCsv(teks).baris.filter((b) => b.some((s) => s !== ''));
    // Only the last rows are compared, as many as the case lists, so headers and titles above need
    // not be repeated. The filter before it removes rows made up of empty cells.
    expect(isi.slice(-harap.length)).toEqual(harap);
  });

  const lima = (tengah: string) =>
    'Nama;Alamat\nBudi;Blok A\n' + tengah + '\nSiti;Blok C\nJoko;Blok D\nAni;Blok E\n';

  it.each([
    ['an unclosed quote', lima('"Rahmat;Blok B'), 'Tanda kutip (") di baris 3 tidak ditutup'],
    [
      'a stray quote that runs into the next lines',
      lima('"Rahmat" Hidayat;Blok B'),
      'Tanda kutip (") di baris 3 tidak berpasangan',
    ],
  ])('refuses the file for %s, with the line to mend', async (_k, teks, awal) => {
    expect(await pesanGalat(() => bacaCsv(teks))).toBe(
      awal +
        ', sehingga baris-baris sesudahnya terbaca sebagai satu sel. Perbaiki baris itu di ' +
        'spreadsheet atau editor teks, lalu pilih file lagi.',
    );
  });

  it('refuses only the row whose stray quote closes on its own line', () => {
    // The quotes here are wrong but end on the same line, so the file is still read and bacaCsv
    // returns notes beside the rows. They have to be handed on to tabelDari for the judging to
    // refuse row 3 alone.
    const { baris, catatan } = bacaCsv(lima('"Rahmat "Haji" Hidayat";Blok B'));
    const tabel = tabelDari(baris, { catatan });
    expect(nilaiSemua(tabel).map((b) => [b.nomor, b.status])).toEqual([
      [2, 'diterima'],
      [3, 'ditolak'],
      [4, 'diterima'],
      [5, 'diterima'],
      [6, 'diterima'],
    ]);
    expect(nilaiSemua(tabel)[1]!.alasan).toBe(
      'Tanda kutip (") di baris ini tidak berpasangan; periksa isinya di spreadsheet.',
    );
  });
});

describe('reading a file', () => {
  // Builds UTF-16 bytes with their byte order mark, in either byte order, since TextEncoder
  // cannot.
  const utf16 = (teks: string, be: boolean) => {
    const b = new Uint8Array(2 + teks.length * 2);
    b.set(be ? [0xfe, 0xff] : [0xff, 0xfe]);
    for (let i = 0; i < teks.length; i++) {
      const c = teks.charCodeAt(i);
      // The low byte goes second in big-endian order and first in little-endian: "N", 0x4E,
      // becomes 00 4E or 4E 00. charCodeAt yields UTF-16 units, so the emoji is written correctly
      // as a surrogate pair of four bytes.
      b[2 + 2 * i + (be ? 1 : 0)] = c & 0xff;
      b[2 + 2 * i + (be ? 0 : 1)] = c >> 8;
    }
    return b;
  };

  it.each<[string, Uint8Array]>([
    ['a semicolon CSV with a BOM', enc('\uFEFFNama;Alamat\r\nJosé "Ahmad" 🕌;Jl. Melati 12\r\n')],
    ['a comma CSV without BOM', enc('Nama,Alamat\nJosé "Ahmad" 🕌,Jl. Melati 12\n')],
    [
      'UTF-16 LE (Unicode text, tabs)',
      utf16('Nama\tAlamat\r\nJosé "Ahmad" 🕌\tJl. Melati 12\r\n', false),
    ],
    ['UTF-16 BE', utf16('Nama;Alamat\nJosé "Ahmad" 🕌;Jl. Melati 12\n', true)],
    [
      'XLSX',
      buatXlsx([
        {
          nama: 'Sheet1',
          baris: [
            ['Nama', 'Alamat'],
            ['José "Ahmad" 🕌', 'Jl. Melati 12'],
          ],
        },
      ]),
    ],
  ])('reads %s', (_k, bytes) => {
    // Only bytes are passed, no file name or type, so the format must be recognised from the
    // content. Each case has to end in the same single row.
    const { tabel } = bacaTabelImpor(bytes);
    expect(nilaiSemua(tabel).map((b) => [b.nomor, b.isian.nama, b.isian.alamat])).toEqual([
      [2, 'José "Ahmad" 🕌', 'Jl. Melati 12'],
    ]);
  });

  it('reads a Windows code page CSV', () => {
    // The byte 0xE9 is "é" in the Windows code page but is not valid UTF-8 before a line break, so
    // the reader has to fall back. enc would have written "é" as two bytes, hence the hand-built
    // array.
    const ansi = new Uint8Array([...enc('Nama\nJos'), 0xe9, 0x0a]);
    expect(bacaTabelImpor(ansi).tabel.baris[0]!.sel).toEqual(['José']);
  });

  it('reads the first visible sheet with a name column, says which, and its columns not read', () => {
    // The first sheet has no name column and must be passed over. In the second the header is on
    // row 3, so the data begins at row 4: the title and the blank row count towards the numbers
    // shown to the user.
    const bytes = buatXlsx([
      { nama: 'Ringkasan', baris: [['Rekap infaq 2026'], ['Total', 1_500_000]] },
      {
        nama: 'Donatur',
        baris: [
          ['DAFTAR DONATUR TETAP'],
          [],
          ['No', 'Nama', 'Alamat', 'HP', 'Mulai', 'Keterangan'],
          [1, 'Budi', 'Blok A', 81234567890, new Date(Date.UTC(2026, 0, 1)), 'lunas'],
          [2, 'Siti', 'Blok B', '0813-2222', 'Mar 2026'],
          ['JUMLAH DONATUR', null, null, null, null, 2],
        ],
      },
    ]);
    const { tabel, lembar } = bacaTabelImpor(bytes);
    expect(lembar).toBe('Donatur');
    expect(teksTidakDibaca(tabel)).toBe('Kolom "No" dan "Keterangan" tidak dibaca.');
    // The total row is skipped yet still has a filled isian, with an empty name and the current
    // month, 202605.
    expect(
      nilaiSemua(tabel).map((b) => [...ringkas(b), b.isian.telepon, b.isian.mulai.kode]),
    ).toEqual([
      [4, 'diterima', 'Budi', null, '081234567890', 202601],
      [5, 'diterima', 'Siti', null, '0813-2222', 202603],
      [6, 'dilewati', '', 'Baris jumlah atau total, bukan donatur.', null, 202605],
    ]);
  });

  it('reads a contacts export: the value columns and the first of several numbers', () => {
    // The formatted address contains a comma inside quotes, and the phone cell holds two numbers
    // joined by ":::". The full "Name" column is used over the name parts, yet those parts are not
    // listed below as unread.
    const csv =
      'Name,Given Name,Family Name,Group Membership,Phone 1 - Type,Phone 1 - Value,Address 1 - Type,Address 1 - Street,Address 1 - Formatted\n' +
      'Pak Joko,Joko,,* myContacts,Mobile,+62 811-2233-4455 ::: 021-555-1234,Home,Jl. Mawar 1,"Jl. Mawar 1, Bandung"\n';
    const { tabel } = bacaTabelImpor(enc(csv));
    expect(nilaiSemua(tabel).map((b) => b.isian)).toEqual([
      {
        nama: 'Pak Joko',
        alamat: 'Jl. Mawar 1, Bandung',
        telepon: '+62 811-2233-4455',
        mulai: bulanIni,
        terakhir: null,
      },
    ]);
    expect(teksTidakDibaca(tabel)).toBe(
      'Kolom "Group Membership", "Phone 1 - Type", "Address 1 - Type" dan "Address 1 - Street" tidak dibaca.',
    );
  });

  it('every data row ends in one state: ready, refused or skipped', () => {
    // Row 20 is a total and row 30 has no name. Taking i modulo 50 makes rows 50 and 51 repeat
    // donors 0 and 1, so of 52 rows one is skipped, one refused and two are duplicates, which
    // leaves 48 ready.
    const baris = Array.from({ length: 52 }, (_, i) =>
      i === 20 ? 'TOTAL;;' : i === 30 ? ';Blok X;' : `Donatur ${i % 50};Blok ${i % 50};`,
    );
    const { tabel } = bacaTabelImpor(
      enc('Judul daftar\nNama;Alamat;HP\n' + baris.join('\n') + '\n\n'),
    );
    const hasil = nilaiSemua(tabel);
    const n = (s: string) => hasil.filter((b) => b.status === s).length;
    expect([n('diterima'), n('ditolak'), n('ganda'), n('dilewati')]).toEqual([48, 1, 2, 1]);
    // The blank lines at the end of the file add no rows, and none of the 52 is silently lost.
    expect(hasil).toHaveLength(52);
  });

  it.each<[string, Uint8Array, string]>([
    ['an empty file', new Uint8Array(), 'File ini kosong, tidak ada data donatur.'],
    ['only blank lines', enc('\r\n  \r\n\r\n'), 'File ini kosong, tidak ada data donatur.'],
    [
      'an empty workbook',
      buatXlsx([{ nama: 'Sheet1', baris: [] }]),
      'File ini kosong, tidak ada data donatur.',
    ],
    [
      'only headers',
      enc('\uFEFFNama;Alamat\r\n'),
      'File ini hanya berisi judul kolom, belum ada data donatur.',
    ],
    [
      'no name column',
      enc('Tanggal,Jumlah\n1,2\n'),
      'Kolom nama tidak dikenali. Salah satu baris teratas harus berisi judul kolom, misalnya Nama, Alamat, No HP, Mulai. Simpan template untuk contohnya.',
    ],
    [
      'no name column on any sheet',
      buatXlsx([
        { nama: 'Kas', baris: [['Tanggal', 'Jumlah']] },
        { nama: 'Lain', baris: [['x']] },
      ]),
      'Kolom nama tidak dikenali di lembar "Kas", "Lain". Salah satu baris teratas harus berisi judul kolom, misalnya Nama, Alamat, No HP, Mulai. Simpan template untuk contohnya.',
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
      'File .xls lama, atau file Excel berkata sandi, tidak bisa dibaca. Simpan ulang sebagai .xlsx tanpa kata sandi, atau sebagai .csv.',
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
    // These are refusals of the whole file, so no table comes back. The row limit is tested at one
    // over, 10,001, and the message writes its figures with Indonesian thousands dots.
    expect(await pesanGalat(() => bacaTabelImpor(bytes))).toBe(pesan);
  });

  it('the template reads back: every column named, its example row shown but never stored', () => {
    // March rather than bulanIni, which is May, so the month expected below proves that the cell
    // was read and not filled in by default.
    const template = teksTemplate(new Bulan(2026, 3));
    expect(template).toBe(
      '\uFEFFNama;Alamat;No HP;Mulai\r\nContoh: Bapak Ahmad;Jl. Melati 12;0812 3456 7890;Maret 2026\r\n',
    );
    // The template ends in a line break, so a row can be added straight after it, as a user would
    // when filling it in.
    const { tabel } = bacaTabelImpor(enc(template + 'Budi;Blok A;0812;2026-03\r\n'));
    const [contoh, budi] = nilaiSemua(tabel);
    // The example shows how each cell is written: it reads as a complete row...
    expect(contoh!.isian).toEqual({
      nama: 'Contoh: Bapak Ahmad',
      alamat: 'Jl. Melati 12',
      telepon: '0812 3456 7890',
      mulai: new Bulan(2026, 3),
      terakhir: null,
    });
    // ...that is left out with its reason, while the treasurer's own row is taken.
    expect([contoh!.nomor, contoh!.status, contoh!.alasan]).toEqual([
      2,
      'dilewati',
      'Baris contoh dari template, bukan donatur.',
    ]);
    expect(budi!.isian).toEqual({
      nama: 'Budi',
      alamat: 'Blok A',
      telepon: '0812',
      mulai: new Bulan(2026, 3),
      terakhir: null,
    });
    expect(budi!.status).toBe('diterima');
    expect(teksTidakDibaca(tabel)).toBeNull();
  });

  it.each([
    ['the example kept as it is', 'Contoh: Bapak Ahmad;;;', 'dilewati'],
    ['in other letter case and spacing', '  contoh:  BAPAK Ahmad ;Blok B;;', 'dilewati'],
    ['turned into a real donor', 'Bapak Ahmad;Jl. Melati 12;0812 3456 7890;', 'diterima'],
  ])('the example row %s', (_k, baris, status) => {
    // The prefix "Contoh:" makes the difference: with it the row is skipped whatever its case,
    // spacing or address, and without it the same name, address and phone are an ordinary donor.
    const { tabel } = bacaTabelImpor(enc('Nama;Alamat;No HP;Mulai\r\n' + baris + '\r\n'));
    expect(nilaiSemua(tabel)[0]!.status).toBe(status);
  });
});
