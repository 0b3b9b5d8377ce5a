/*
 * Builds small workbooks in memory, runs them through bacaXlsx and compares the rows, sheet choice
 * or refusal message with exact expected values. Most inputs come from buatXlsx, as plain rows or
 * as hand-written XML for shapes that rows cannot express; the refusal cases also patch declared
 * sizes, corrupt bytes or zip unrelated entries. Reading tests go through semua, which accepts the
 * first visible sheet, while sheet-choice tests pass their own callback. Refusals go through
 * pesanGalat, so the wording shown to the user is part of what is pinned.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { buatXlsx, ubahUkuranTercatat } from '../../uji/xlsx_uji';
import { BATAS_XLSX, bacaXlsx, formatTanggal, GalatImpor, hurufKolom } from './impor_xlsx';

const NS = 'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"';
const lembarXml = (isi: string, awal = '') =>
  `<?xml version="1.0"?><worksheet ${NS}>${awal}<sheetData>${isi}</sheetData></worksheet>`;

/** Every sheet is taken: the tests here are about reading, not about choosing. */
const semua = (bytes: Uint8Array) => bacaXlsx(bytes, 20, () => true);

/**
 * Gives the message of the GalatImpor that kerja throws. Another kind of error fails the instance
 * check, and a normal return falls through to the last throw, so a file accepted by mistake cannot
 * pass.
 */
function pesanGalat(kerja: () => unknown): string {
  try {
    kerja();
  } catch (e) {
    expect(e).toBeInstanceOf(GalatImpor);
    return (e as GalatImpor).pesan;
  }
  throw new Error('tidak ditolak');
}

describe('bacaXlsx: sel', () => {
  it('teks bersama dan teks di sel, angka, benar/salah, tanggal bergaya tanggal', () => {
    // Month 2 is March. The reader turns day numbers into UTC midnight, so a local-time date here
    // would compare unequal in most time zones.
    const tanggal = new Date(Date.UTC(2026, 2, 1));
    for (const tanpaTeksBersama of [false, true]) {
      const bytes = buatXlsx(
        [
          {
            nama: 'Donatur',
            baris: [
              ['Nama', 'HP', 'Mulai', 'Aktif'],
              ['Bapak A & B <Ahmad>', 81234567890, tanggal, true],
              [null, null, 'Maret 2026'],
            ],
          },
        ],
        { tanpaTeksBersama },
      );
      const h = semua(bytes);
      expect(h.lembar?.nama).toBe('Donatur');
      expect(h.lembar?.baris).toEqual([
        ['Nama', 'HP', 'Mulai', 'Aktif'],
        ['Bapak A & B <Ahmad>', 81234567890, tanggal, true],
        [null, null, 'Maret 2026'],
      ]);
    }
  });

  it('XML seperti yang ditulis aplikasi lain: awalan ruang nama, tanpa alamat sel, teks kaya, rumus', () => {
    // Text 0 joins its runs "Ha" and "ji" and drops the phonetic rPh text. In text 1, _x000D_
    // becomes a carriage return, while _x005F_ becomes a plain underscore and scanning goes on
    // after it, so the following x0041_ stays literal instead of turning into "A".
    const sst =
      `<sst ${NS} uniqueCount="2"><si><r><t>Ha</t></r><r><rPr/><t>ji</t></r>` +
      '<rPh><t>はじ</t></rPh></si><si><t>Baris_x000D_baru &#x1F54C; _x005F_x0041_</t></si></sst>';
    // Without addresses, the first row counts as row 1 and its cells as columns 1 and 2. Row 4
    // starts at B4, the two cells after it take columns 3 and 4, and F4 jumps to column 6. Hence
    // two empty rows, and nulls at columns 1, 3 (the error value) and 5.
    const sheet =
      `<x:worksheet xmlns:x="http://schemas.openxmlformats.org/spreadsheetml/2006/main">` +
      '<x:sheetData><x:row><x:c t="s"><x:v>0</x:v></x:c><x:c t="s"><x:v>1</x:v></x:c></x:row>' +
      '<x:row r="4"><x:c r="B4" t="str"><x:f>A1&amp;"!"</x:f><x:v>Haji!</x:v></x:c>' +
      '<x:c t="e"><x:v>#N/A</x:v></x:c><x:c t="inlineStr"><x:is><x:r><x:t>Bu </x:t></x:r>' +
      '<x:r><x:t>Siti</x:t></x:r></x:is></x:c><x:c r="F4" t="d"><x:v>2026-03-15T00:00:00</x:v>' +
      '</x:c></x:row></x:sheetData></x:worksheet>';
    const h = semua(buatXlsx([{ nama: 'S', xml: sheet }], { teksBersama: sst }));
    expect(h.lembar?.baris).toEqual([
      ['Haji', 'Baris\rbaru 🕌 _x0041_'],
      [],
      [],
      [null, 'Haji!', null, 'Bu Siti', null, new Date(Date.UTC(2026, 2, 15))],
    ]);
  });

  it('sel di kanan kolom yang dibaca dilewati dan dicatat', () => {
    const sheet = lembarXml(
      '<row r="1"><c r="A1" t="inlineStr"><is><t>Nama</t></is></c>' +
        '<c r="XFD1" t="inlineStr"><is><t>jauh</t></is></c></row>',
    );
    const h = semua(buatXlsx([{ nama: 'S', xml: sheet }]));
    expect(h.lembar?.baris).toEqual([['Nama']]);
    expect(h.lembar?.adaKolomLewat).toBe(true);
    expect(hurufKolom(BATAS_XLSX.kolom)).toBe('BL');
    // Letters come out from the right: 16384 gives D and leaves 630, which gives F and leaves 24,
    // which gives X.
    expect(hurufKolom(16384)).toBe('XFD');
  });

  // In the three date formats the letter y settles it. "h:mm" and "mm:ss" also contain m, but an h
  // or s beside it makes it minutes.
  it.each([
    ['d/m/yyyy', true],
    ['mmm\\-yy', true],
    ['[$-421]mmmm yyyy', true],
    ['h:mm', false],
    ['mm:ss', false],
    ['"Rp"#,##0', false],
    ['0.00', false],
  ])('format %s tanggal: %s', (kode, tanggal) => {
    expect(formatTanggal(kode)).toBe(tanggal);
  });
});

describe('bacaXlsx: lembar', () => {
  it('memberi lembar terlihat pertama yang dipakai, tanpa membaca sisa lembar yang ditolak', () => {
    // The hidden sheet also starts with "Nama", so it would win if hidden sheets were not skipped.
    const bytes = buatXlsx([
      { nama: 'Rahasia', baris: [['Nama'], ['X']], tersembunyi: true },
      { nama: 'Rekap', baris: Array.from({ length: 50 }, (_, i) => [`Rekap ${i}`]) },
      { nama: 'Donatur', baris: [['Nama'], ['Budi']] },
    ]);
    // Records how many rows each call was given. "Donatur" has fewer than 20, so it is judged only
    // once its scan ends, with 2.
    const dilihat: number[] = [];
    const h = bacaXlsx(bytes, 20, (baris) => {
      dilihat.push(baris.length);
      return baris[0]?.[0] === 'Nama';
    });
    expect(h.lembar?.nama).toBe('Donatur');
    expect(h.diperiksa).toEqual(['Rekap', 'Donatur']);
    // The sheet without a header was judged on its first 20 rows and left there.
    expect(dilihat).toEqual([20, 2]);
  });

  it('buku tanpa lembar yang dipakai: tidak ada lembar, dengan nama yang diperiksa', () => {
    const h = bacaXlsx(
      buatXlsx([
        { nama: 'A', baris: [] },
        { nama: 'B', baris: [['x']] },
      ]),
      20,
      () => false,
    );
    // Sheet A is empty, so adaIsi comes from B alone; it tells a book with unrecognised content
    // from a blank one.
    expect(h).toEqual({ lembar: null, diperiksa: ['A', 'B'], adaIsi: true });
  });

  it('sepuluh ribu baris terbaca semuanya', () => {
    const baris = Array.from({ length: 10_000 }, (_, i) => [
      `Donatur ${i + 1}`,
      `Blok ${i % 40}`,
      `0812${String(i).padStart(7, '0')}`,
      '2026-01',
    ]);
    const h = semua(
      buatXlsx([{ nama: 'Donatur', baris: [['Nama', 'Alamat', 'HP', 'Mulai'], ...baris] }]),
    );
    expect(h.lembar?.baris).toHaveLength(10_001);
    // The header shifts the data by one, so index 10,000 holds the last generated row.
    expect(h.lembar?.baris[10_000]).toEqual(baris[9_999]);
  });
});

describe('bacaXlsx: batas, sebelum dan selama membuka', () => {
  const teksBanyak = (n: number, tercatat = '') =>
    `<sst ${NS}${tercatat}>` + '<si><t>a</t></si>'.repeat(n) + '</sst>';

  // Each case is a title, a builder run only inside its test, and the full message. Declared
  // figures are refused early: five million texts at the sst tag, though only three follow, and
  // 200 MB before inflating. Real figures are refused while reading: row 1,048,576 when its cell
  // closes. The understated size must report damage, not too many texts, because output is counted
  // before it is passed on.
  it.each<[string, () => Uint8Array, string]>([
    [
      'dimensi tercatat sampai XFD1048576',
      () =>
        buatXlsx([
          {
            nama: 'Bom',
            xml: lembarXml(
              '<row r="3"><c r="XFD3"><v>1</v></c></row><row r="1048576"><c r="A1048576"><v>1</v></c></row>',
              '<dimension ref="A1:XFD1048576"/>',
            ),
          },
        ]),
      'Lembar "Bom" tercatat sampai baris 1.048.576 kolom XFD, terlalu besar untuk daftar donatur. Hapus baris dan kolom kosong di bawah dan di kanan daftar, lalu simpan ulang.',
    ],
    [
      'sel di baris 1.048.576 tanpa dimensi tercatat',
      () =>
        buatXlsx([
          {
            nama: 'Bom',
            xml: lembarXml(
              '<row r="1"><c r="A1" t="inlineStr"><is><t>Nama</t></is></c></row>' +
                '<row r="1048576"><c r="A1048576"><v>1</v></c></row>',
            ),
          },
        ]),
      'Lembar "Bom" berisi data sampai baris 1.048.576; paling banyak 20.000 baris dibaca. Hapus isi di bawah daftar donatur, atau bagi menjadi beberapa file.',
    ],
    [
      'teks bersama tercatat lima juta',
      () =>
        buatXlsx([{ nama: 'S', baris: [] }], {
          teksBersama: teksBanyak(3, ' uniqueCount="5000000"'),
        }),
      'File XLSX ini berisi lebih dari 80.000 teks berbeda, terlalu banyak untuk daftar donatur. Simpan hanya lembar daftar donatur, atau simpan sebagai CSV.',
    ],
    [
      'sejuta teks bersama tanpa jumlah tercatat',
      () =>
        buatXlsx([{ nama: 'S', baris: [] }], { teksBersama: teksBanyak(1_000_000), tingkat: 9 }),
      'File XLSX ini berisi lebih dari 80.000 teks berbeda, terlalu banyak untuk daftar donatur. Simpan hanya lembar daftar donatur, atau simpan sebagai CSV.',
    ],
    [
      'ukuran tercatat di atas 40 MB',
      () =>
        ubahUkuranTercatat(
          buatXlsx([{ nama: 'S', baris: [['Nama']] }]),
          'xl/worksheets/sheet1.xml',
          200 * 1024 * 1024,
        ),
      'File XLSX ini berisi lebih dari 40 MB data bila dibuka, terlalu besar untuk daftar donatur. Simpan hanya lembar daftar donatur, atau simpan sebagai CSV.',
    ],
    [
      'ukuran tercatat lebih kecil dari isinya',
      () =>
        ubahUkuranTercatat(
          buatXlsx([{ nama: 'S', baris: [] }], { teksBersama: teksBanyak(200_000) }),
          'xl/sharedStrings.xml',
          1000,
        ),
      'File XLSX ini rusak. Buka di aplikasi spreadsheet, lalu simpan ulang sebagai XLSX.',
    ],
    [
      'data terpadat yang rusak',
      () => {
        const b = buatXlsx([{ nama: 'S', baris: [['Nama'], ['Budi']] }]);
        const nama = strToU8('xl/worksheets/sheet1.xml');
        // The view and b share the index i, which holds only if b starts at offset 0 of its
        // buffer.
        const dv = new DataView(b.buffer);
        for (let i = 0; i + 30 < b.length; i++) {
          if (dv.getUint32(i, true) !== 0x04034b50) continue;
          const n = dv.getUint16(i + 26, true);
          // The name length is compared first, then each byte, so only this sheet's local header
          // matches and other entries stay intact.
          if (n !== nama.length || !nama.every((c, j) => b[i + 30 + j] === c)) continue;
          // Data starts after the 30-byte header, the name and the extra field. The headers and
          // central directory keep their values, so the file passes those checks and fails in the
          // inflater.
          const awal = i + 30 + n + dv.getUint16(i + 28, true);
          // Block type 3 does not exist.
          b.fill(0xff, awal, awal + dv.getUint32(i + 18, true));
        }
        return b;
      },
      'File XLSX ini rusak. Buka di aplikasi spreadsheet, lalu simpan ulang sebagai XLSX.',
    ],
    [
      'zip tanpa buku kerja',
      () => zipSync({ 'word/document.xml': strToU8('<w:document/>') }),
      'File ini bukan CSV atau XLSX. Simpan daftar donatur sebagai CSV atau XLSX dulu.',
    ],
    [
      'lembar OpenDocument',
      () => zipSync({ mimetype: strToU8('application/vnd.oasis.opendocument.spreadsheet') }),
      'File OpenDocument (.ods) belum bisa dibaca. Simpan ulang sebagai .xlsx atau .csv.',
    ],
  ])('menolak %s', (_k, buat, pesan) => {
    // The zip without a workbook has a valid directory and is refused only when xl/workbook.xml is
    // not found; the OpenDocument one is recognised earlier, by its mimetype entry.
    expect(pesanGalat(() => semua(buat()))).toBe(pesan);
  });
});
