/*
 * Takes donors from CSV, text and XLSX files, and from the phone's contacts, through the import
 * preview into the database. A test builds its file in memory, so that encoding, separators and
 * size are exact, hands it to the page's file input, checks the verdict on the preview rows and
 * then reads the donors table. The preview stores nothing; rows appear only after the save button
 * is tapped. Stubs and network routes are set before `buka`, since the app may use them from its
 * first load. The tests with very large or oversized workbooks also measure how long the page
 * stops responding.
 */
import type { Page } from '@playwright/test';
import writeXlsxFile from 'write-excel-file/universal';
import { buatXlsx } from '../src/uji/xlsx_uji';
import { type Aplikasi, berkasTersimpan, expect, rekamSimpanBerkas, test } from './fixtures';

/**
 * May 2026 is the month given to rows without a start month, and the month up to which unpaid
 * months are counted.
 */
const SEKARANG = new Date('2026-05-20T10:00:00+07:00');

async function bukaImpor(aplikasi: Aplikasi): Promise<void> {
  await aplikasi.bukaTab('Donatur');
  await aplikasi.page.locator('.tab-donatur').getByRole('button', { name: 'Menu' }).click();
  await aplikasi.page
    .locator('ion-popover')
    .getByRole('button', { name: 'Impor dari file' })
    .click();
  // The first check waits for the import page to exist, the second for it to be the top page.
  // `pilihFile` needs exactly one file input on a page that is not hidden.
  await expect(aplikasi.page.locator('ion-title', { hasText: 'Impor donatur' })).toBeVisible();
  await expect(aplikasi.halaman().locator('ion-title')).toHaveText('Impor donatur');
}

/**
 * Sets the file on the input directly, so no system file chooser opens. Hidden pages are excluded
 * because Ionic keeps covered pages in the DOM.
 */
async function pilihFile(page: Page, name: string, mimeType: string, buffer: Buffer) {
  await page
    .locator('.ion-page:not(.ion-page-hidden) input[type=file]')
    .setInputFiles({ name, mimeType, buffer });
}

/** The preview row with this number in the file. */
const baris = (aplikasi: Aplikasi, nomor: number) =>
  aplikasi.halaman().getByRole('listitem', { name: `Baris ${nomor}`, exact: true });

/**
 * Ordered by id, so newly imported donors come last and in file order. The start month is a
 * number, year × 100 + month: March 2026 is 202603.
 */
async function donaturTersimpan(aplikasi: Aplikasi): Promise<unknown[][]> {
  return aplikasi.sql('SELECT name, address, phone, start_month FROM donors ORDER BY id');
}

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The text in UTF-16 LE with its byte order mark, as a spreadsheet saves "Unicode text". */
const utf16 = (teks: string) =>
  Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(teks, 'utf16le')]);

/** From now on, the longest wait between two ticks of a 20 ms timer in the page. */
async function pantauJeda(page: Page): Promise<() => Promise<number>> {
  // A timer cannot tick while the page's main thread is busy, so a long gap between ticks shows a
  // frozen screen: a 700 ms block gives a gap of about 700 instead of 20. The values live on
  // `window` because the second `evaluate` cannot see the variables of this one.
  await page.evaluate(() => {
    const w = window as unknown as { __jeda: number; __pantau: number };
    w.__jeda = 0;
    let lalu = performance.now();
    w.__pantau = window.setInterval(() => {
      const kini = performance.now();
      w.__jeda = Math.max(w.__jeda, kini - lalu);
      lalu = kini;
    }, 20);
  });
  // Calling the returned function ends the measurement: it stops the timer and gives the longest
  // gap in milliseconds.
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __jeda: number; __pantau: number };
      clearInterval(w.__pantau);
      return w.__jeda;
    });
}

test.describe('impor donatur', () => {
  test('CSV dari spreadsheet (titik koma, BOM): pratinjau, baris ditolak dan ganda, lalu tersimpan', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await aplikasi.isiDataContoh();
    // The size of the sample data is not assumed; the check after saving is relative to this
    // number.
    const sebelum = (await donaturTersimpan(aplikasi)).length;
    // The duplicate check compares name and address together, so the donor to be repeated needs an
    // address.
    const [namaAda, alamatAda] = (
      await aplikasi.sql(
        'SELECT name, address FROM donors WHERE address IS NOT NULL ORDER BY id LIMIT 1',
      )
    )[0] as [string, string];
    await bukaImpor(aplikasi);
    // The heading is row 1, so donors start at row 2. Rows 2 and 6 are good; 3 has no name, 5
    // begins like a formula and 7 has a month that is none; 4 repeats a stored donor in capitals
    // with extra spaces. That gives 2 ready, 3 refused and 1 already there.
    const csv =
      '\uFEFFNAMA;No. HP;Alamat;Bulan mulai\r\n' +
      'Bapak Rahmat;0812-1111-2222;Blok D 4;Maret 2026\r\n' +
      ';0813;Blok E;\r\n' +
      `${namaAda.toUpperCase()};;  ${alamatAda} ;2026-01\r\n` +
      '=HYPERLINK("http://contoh.test","klik");;;\r\n' +
      'Ibu Aisyah 🌙;;;\r\n' +
      'عبد الله;;Blok F;bulan depan\r\n';
    await pilihFile(page, 'donatur.csv', 'text/csv', Buffer.from(csv, 'utf-8'));

    const halaman = aplikasi.halaman();
    await expect(halaman.getByText('2 siap disimpan · 3 ditolak · 1 sudah ada')).toBeVisible();
    await expect(baris(aplikasi, 2)).toContainText('Bapak Rahmat');
    // The preview shows address, phone and month in its own order, although the phone column comes
    // first in the file.
    await expect(baris(aplikasi, 2)).toContainText('Blok D 4 · 0812-1111-2222 · mulai Maret 2026');
    await expect(baris(aplikasi, 3)).toContainText('Ditolak: Isi nama donatur.');
    await expect(baris(aplikasi, 4)).toContainText(
      'Dilewati: Sudah ada donatur dengan nama dan alamat ini.',
    );
    await expect(baris(aplikasi, 5)).toContainText(
      'Ditolak: Nama diawali =, +, - atau @ seperti rumus spreadsheet.',
    );
    // An empty month becomes the current one. Row 7 shows the other case: text that is not a month
    // is refused and not replaced.
    await expect(baris(aplikasi, 6)).toContainText('mulai Mei 2026');
    await expect(baris(aplikasi, 7)).toContainText(
      'Ditolak: Bulan mulai "bulan depan" bukan bulan.',
    );

    await halaman.getByRole('button', { name: 'Simpan 2 donatur' }).click();
    await expect(aplikasi.snackbar().last()).toContainText('2 donatur ditambahkan.');
    await expect(page.locator('.tab-donatur')).toBeVisible();
    const sesudah = await donaturTersimpan(aplikasi);
    expect(sesudah.length).toBe(sebelum + 2);
    // Empty cells are stored as null, not as empty strings, and the emoji in the name survives.
    expect(sesudah.slice(-2)).toEqual([
      ['Bapak Rahmat', 'Blok D 4', '0812-1111-2222', 202603],
      ['Ibu Aisyah 🌙', null, null, 202605],
    ]);
  });

  test('XLSX dengan judul berbahasa Inggris, dan simpan template', async ({ aplikasi, page }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await bukaImpor(aplikasi);
    // The columns are in another order than in the template and there is no address column. The
    // phone in row 2 is a numeric cell, and the name in row 3 has 61 characters, one over the
    // limit.
    const blob = await writeXlsxFile(
      [
        [{ value: 'Phone' }, { value: 'Name' }, { value: 'Start month' }],
        [{ value: 6281234567890 }, { value: 'Haji Umar' }, { value: 'Jan 2026' }],
        [{ value: '0857 000 111' }, { value: 'x'.repeat(61) }, { value: '' }],
      ],
      {},
    ).toBlob();
    const buffer = Buffer.from(await blob.arrayBuffer());
    await pilihFile(
      page,
      'jamaah.xlsx',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      buffer,
    );
    await expect(
      aplikasi.halaman().getByText('1 siap disimpan · 1 ditolak · 0 sudah ada'),
    ).toBeVisible();
    await expect(baris(aplikasi, 3)).toContainText('Ditolak: Nama paling panjang 60 huruf.');
    await aplikasi.halaman().getByRole('button', { name: 'Simpan 1 donatur' }).click();
    await expect(page.locator('.tab-donatur').getByText('Haji Umar')).toBeVisible();
    // The numeric phone must come out as its plain digits, and "Jan 2026" as 202601.
    expect(await donaturTersimpan(aplikasi)).toEqual([
      ['Haji Umar', null, '6281234567890', 202601],
    ]);

    await bukaImpor(aplikasi);
    await aplikasi.ketuk('Simpan template');
    await aplikasi.ketuk('Bagikan');
    // Before anything is shared `at(-1)` is undefined, so the optional chain yields undefined and
    // the poll goes on instead of throwing.
    await expect
      .poll(async () => (await aplikasi.dibagikan()).at(-1)?.files?.[0]?.name)
      .toBe('template_donatur.csv');
  });

  test('simpan template: tempatnya disebut, baris contohnya terbaca tetapi tidak disimpan', async ({
    aplikasi,
    page,
  }) => {
    // Must precede `buka`: the app has to find the stubbed save dialog when it loads.
    await rekamSimpanBerkas(page);
    await aplikasi.buka({ sekarang: SEKARANG });
    await bukaImpor(aplikasi);
    const halaman = aplikasi.halaman();
    await aplikasi.ketuk('Simpan template');
    await page.locator('ion-modal').getByText('Simpan ke perangkat').click();
    // Filtered by its opening word because other elements on the page may have the status role as
    // well.
    await expect(halaman.getByRole('status').filter({ hasText: /^Template / })).toHaveText(
      'Template tersimpan sebagai template_donatur.csv di folder yang dipilih. Isi satu donatur per baris (baris contohnya dilewati), lalu ketuk Pilih file.',
    );
    const [berkas] = await berkasTersimpan(page);
    const isi = berkas!.isi;
    // Checked to the character: byte order mark, semicolons and CRLF line ends, the same form of
    // CSV that the first test imports.
    expect(isi.toString('utf-8')).toBe(
      '\uFEFFNama;Alamat;No HP;Mulai\r\nContoh: Bapak Ahmad;Jl. Melati 12;0812 3456 7890;Mei 2026\r\n',
    );

    // The template as the treasurer fills it: the example left in, one donor added.
    const terisi = Buffer.concat([isi, Buffer.from('Ibu Halimah;Blok E 2;0813 2222;\r\n')]);
    // The bytes the app saved go back in with one line appended, so this also proves that the app
    // can read its own template. The example is row 2 and the new donor row 3; the example is in
    // none of the three counts.
    await pilihFile(page, 'template_donatur.csv', 'text/csv', terisi);
    await expect(halaman.getByText('1 siap disimpan · 0 ditolak · 0 sudah ada')).toBeVisible();
    // The hint about the saved template must go once a file has been read.
    await expect(halaman.getByRole('status').filter({ hasText: /^Template / })).toHaveCount(0);
    await expect(baris(aplikasi, 2)).toContainText(
      'Dilewati: Baris contoh dari template, bukan donatur.',
    );
    await halaman.getByRole('button', { name: 'Simpan 1 donatur' }).click();
    await expect(page.locator('.tab-donatur').getByText('Ibu Halimah')).toBeVisible();
    expect(await donaturTersimpan(aplikasi)).toEqual([
      ['Ibu Halimah', 'Blok E 2', '0813 2222', 202605],
    ]);
  });

  test('simpan template tanpa dialog simpan: masuk folder Download, dan itu yang disebut', async ({
    aplikasi,
    page,
  }) => {
    // Init scripts run before the page's own scripts, so the app never sees a save dialog in this
    // test.
    await page.addInitScript(() => {
      // As on Chrome for Android: no save dialog, a save is a download.
      delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    });
    await aplikasi.buka({ sekarang: SEKARANG });
    await bukaImpor(aplikasi);
    await aplikasi.ketuk('Simpan template');
    // Waiting starts before the tap and is awaited after it; a download that began before the
    // listener was in place would be missed.
    const unduhan = page.waitForEvent('download');
    await page.locator('ion-modal').getByText('Simpan ke perangkat').click();
    expect((await unduhan).suggestedFilename()).toBe('template_donatur.csv');
    await expect(
      aplikasi
        .halaman()
        .getByRole('status')
        .filter({ hasText: /^Template / }),
    ).toHaveText(
      'Template tersimpan di folder Download sebagai template_donatur.csv. Isi satu donatur per baris (baris contohnya dilewati), lalu ketuk Pilih file.',
    );
  });

  test('tanpa jaringan: pembaca XLSX ikut tersimpan di HP', async ({ aplikasi, page, context }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    // `ready` resolves once a service worker is active for the page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // This reload is still online and lets the service worker take control of the page, which a
    // first load does not guarantee. The reload after it has no network, so the app and its XLSX
    // reader must both come from what was stored.
    await aplikasi.muatUlang();
    await context.setOffline(true);
    await aplikasi.muatUlang();
    await bukaImpor(aplikasi);
    const blob = await writeXlsxFile([[{ value: 'Nama' }], [{ value: 'Haji Umar' }]], {}).toBlob();
    await pilihFile(
      page,
      'jamaah.xlsx',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      Buffer.from(await blob.arrayBuffer()),
    );
    await expect(
      aplikasi.halaman().getByText('1 siap disimpan · 0 ditolak · 0 sudah ada'),
    ).toBeVisible();
  });

  // Each case gives the words for the test's title, the file name, the content type and the bytes.
  // The last one is 10 × 1024 × 1024 = 10.485.760 letters without a single line break.
  const buruk: [string, string, string, Buffer][] = [
    ['gambar', 'foto.png', 'image/png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 1])],
    ['file kosong', 'kosong.csv', 'text/csv', Buffer.alloc(0)],
    ['hanya judul', 'judul.csv', 'text/csv', Buffer.from('Nama;Alamat\r\n')],
    ['10 MB teks', 'besar.txt', 'text/plain', Buffer.alloc(10 * 1024 * 1024, 'a')],
  ];
  for (const [kasus, nama, jenis, isi] of buruk) {
    // One test per file, so that a failure names its case and every file meets a freshly opened
    // app.
    test(`file ditolak dengan alasannya: ${kasus}`, async ({ aplikasi, page }) => {
      await aplikasi.buka({ sekarang: SEKARANG });
      await bukaImpor(aplikasi);
      await pilihFile(page, nama, jenis, isi);
      const alasan = aplikasi.halaman().getByRole('alert');
      // Only the shared opening is checked, as the rest of the reason differs from file to file.
      // The missing save button and the empty table show that nothing got through.
      await expect(alasan).toContainText(/^File ini /);
      await expect(
        aplikasi.halaman().getByRole('button', { name: /^Simpan \d+ donatur$/ }),
      ).toHaveCount(0);
      expect(await donaturTersimpan(aplikasi)).toEqual([]);
    });
  }

  test('5.000 baris: kemajuan terlihat, layar tetap menjawab, semua tersimpan', async ({
    aplikasi,
    page,
  }) => {
    // Saving alone may take up to 60 seconds below, so the whole test needs a longer limit than
    // that.
    test.setTimeout(90_000);
    await aplikasi.buka({ sekarang: SEKARANG });
    await bukaImpor(aplikasi);
    // Addresses repeat every 40 rows but names do not, so no row counts as a duplicate.
    const rows = Array.from({ length: 5000 }, (_, i) => `Donatur ${i + 1};Blok ${i % 40};;2026-01`);
    await pilihFile(
      page,
      'banyak.csv',
      'text/csv',
      Buffer.from('Nama;Alamat;HP;Mulai\n' + rows.join('\n')),
    );
    await expect(
      aplikasi.halaman().getByText('5000 siap disimpan · 0 ditolak · 0 sudah ada'),
    ).toBeVisible();
    await aplikasi.halaman().getByRole('button', { name: 'Tampilkan 200 baris lagi' }).click();
    // Row 401 holds donor 400 because the heading is row 1. It is looked for after asking for more
    // rows, since a long preview is shown in portions.
    await expect(baris(aplikasi, 401)).toContainText('Donatur 400');
    await aplikasi.halaman().getByRole('button', { name: 'Simpan 5000 donatur' }).click();
    // Has to be seen while saving is still running, so it comes before the wait for the final
    // message.
    await expect(aplikasi.halaman().getByRole('status').first()).toContainText('Menyimpan');
    await expect(aplikasi.snackbar().last()).toContainText('5000 donatur ditambahkan.', {
      timeout: 60_000,
    });
    expect(await aplikasi.sql('SELECT count(*) FROM donors')).toEqual([[5000]]);
  });
});

test.describe('impor donatur: file dari dunia nyata', () => {
  test('XLSX 10.000 baris terbaca, layar tetap menjawab', async ({ aplikasi, page }) => {
    test.setTimeout(90_000);
    await aplikasi.buka({ sekarang: SEKARANG });
    await bukaImpor(aplikasi);
    // Gives each donor a different phone of fixed length: i = 42 becomes 08120000042.
    const rows = Array.from({ length: 10_000 }, (_, i) => [
      `Donatur ${i + 1}`,
      `Blok ${i % 40}`,
      `0812${String(i).padStart(7, '0')}`,
      '2026-05',
    ]);
    const buffer = Buffer.from(
      buatXlsx([{ nama: 'Donatur', baris: [['Nama', 'Alamat', 'HP', 'Mulai'], ...rows] }]),
    );
    // Started right before the file is handed over, so opening the app and the import page is not
    // measured. The workbook is built outside the page and does not block it.
    const jeda = await pantauJeda(page);
    await pilihFile(page, 'besar.xlsx', XLSX, buffer);
    await expect(
      aplikasi.halaman().getByText('10000 siap disimpan · 0 ditolak · 0 sudah ada'),
    ).toBeVisible({
      timeout: 60_000,
    });
    // Unzipping and reading happen in the worker; the page only judges rows in small steps.
    expect(await jeda()).toBeLessThan(2000);
    // The name of the sheet that was read is shown too, which matters when a workbook has several.
    await expect(aplikasi.halaman().getByText('Dibaca dari lembar "Donatur".')).toBeVisible();
    await expect(baris(aplikasi, 2)).toContainText('Donatur 1');
    await expect(
      aplikasi.halaman().getByRole('button', { name: 'Simpan 10000 donatur' }),
    ).toBeEnabled();
  });

  // Small files that would grow huge if read without limits. The first has a few cells at the far
  // ends of the sheet, so a full grid would span 1.048.576 rows up to column XFD. The second
  // repeats one short entry a million times, about 17 million characters that compress to very
  // little. The contents are functions, so a workbook is built only when its test runs.
  const bom: [string, () => Uint8Array, RegExp][] = [
    [
      'sel di XFD3 dan A1048576',
      () =>
        buatXlsx([
          {
            nama: 'Sheet1',
            xml:
              '<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
              '<dimension ref="A1:XFD1048576"/><sheetData><row r="1"><c r="A1" t="inlineStr">' +
              '<is><t>Nama</t></is></c></row><row r="3"><c r="XFD3"><v>1</v></c></row>' +
              '<row r="1048576"><c r="A1048576"><v>1</v></c></row></sheetData></worksheet>',
          },
        ]),
      /^Lembar "Sheet1" tercatat sampai baris 1\.048\.576 kolom XFD/,
    ],
    [
      'sejuta teks bersama',
      () =>
        buatXlsx([{ nama: 'Sheet1', baris: [['Nama']] }], {
          teksBersama:
            '<sst xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
            '<si><t>Nama</t></si>' +
            '<si><t>a</t></si>'.repeat(1_000_000) +
            '</sst>',
          tingkat: 9,
        }),
      /^File XLSX ini berisi lebih dari 80\.000 teks berbeda/,
    ],
  ];
  for (const [kasus, buat, pesan] of bom) {
    test(`bom XLSX ditolak tanpa membekukan layar: ${kasus}`, async ({ aplikasi, page }) => {
      await aplikasi.buka();
      await bukaImpor(aplikasi);
      const bytes = Buffer.from(buat());
      // Confirms the premise: the file is small, so the refusal must rest on what is inside it and
      // not on its size.
      expect(bytes.length).toBeLessThan(100_000);
      const jeda = await pantauJeda(page);
      await pilihFile(page, 'bom.xlsx', XLSX, bytes);
      await expect(aplikasi.halaman().getByRole('alert')).toHaveText(pesan);
      // Read after the refusal is on screen, so the limit of two seconds covers the whole attempt.
      expect(await jeda()).toBeLessThan(2000);
      // The wait is over: another file can be picked, and it reads.
      await expect(
        aplikasi.halaman().getByRole('button', { name: 'Pilih file lain' }),
      ).toBeEnabled();
      // A refused file must not leave the reader stuck. This one is only previewed, so the donors
      // table stays empty.
      await pilihFile(page, 'a.csv', 'text/csv', Buffer.from('Nama\nBudi\n'));
      await expect(aplikasi.halaman().getByText('a.csv: 1 siap disimpan')).toBeVisible();
      expect(await donaturTersimpan(aplikasi)).toEqual([]);
    });
  }

  test('CSV dengan tanda kutip tidak ditutup ditolak dengan nomor barisnya', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await bukaImpor(aplikasi);
    const rows = Array.from({ length: 52 }, (_, i) =>
      i === 10 ? '"Bapak Rahmat;Blok B' : `Donatur ${i + 1};Blok ${i}`,
    );
    await pilihFile(page, 'kutip.csv', 'text/csv', Buffer.from('Nama;Alamat\n' + rows.join('\n')));
    await expect(aplikasi.halaman().getByRole('alert')).toHaveText(
      'Tanda kutip (") di baris 12 tidak ditutup, sehingga baris-baris sesudahnya terbaca ' +
        'sebagai satu sel. Perbaiki baris itu di spreadsheet atau editor teks, lalu pilih file lagi.',
    );
    await expect(
      aplikasi.halaman().getByRole('button', { name: /^Simpan \d+ donatur$/ }),
    ).toHaveCount(0);
  });

  test('Unicode text dari ekspor kontak: kolom nilainya dan nomor pertama', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await bukaImpor(aplikasi);
    // Tab-separated, with type columns beside the value columns and two numbers in one phone cell,
    // parted by ":::" in one row and "/" in the other. The second name ends in an invisible
    // zero-width space.
    const teks =
      'Name\tGiven Name\tPhone 1 - Type\tPhone 1 - Value\tAddress 1 - Type\tAddress 1 - Formatted\r\n' +
      'Pak Joko\tJoko\tMobile\t+62 811-2233-4455 ::: 021-555-1234\tHome\tJl. Mawar 1, Bandung\r\n' +
      'Bu Ani\u200B\tAni\tMobile\t0813 1111 2222 / 0813 3333 4444\t\t\r\n';
    await pilihFile(page, 'contacts.txt', 'text/plain', utf16(teks));
    const halaman = aplikasi.halaman();
    await expect(
      halaman.getByText('contacts.txt: 2 siap disimpan · 0 ditolak · 0 sudah ada'),
    ).toBeVisible();
    await expect(
      halaman.getByText('Kolom "Phone 1 - Type" dan "Address 1 - Type" tidak dibaca.'),
    ).toBeVisible();
    await expect(baris(aplikasi, 2)).toContainText('Jl. Mawar 1, Bandung · +62 811-2233-4455');
    await halaman.getByRole('button', { name: 'Simpan 2 donatur' }).click();
    await expect(aplikasi.snackbar().last()).toContainText('2 donatur ditambahkan.');
    // Of two numbers only the first is kept, and the invisible character is gone from the second
    // name. The blank address is null, and as the file has no month column both start in the
    // pinned month.
    expect(await donaturTersimpan(aplikasi)).toEqual([
      ['Pak Joko', 'Jl. Mawar 1, Bandung', '+62 811-2233-4455', 202605],
      ['Bu Ani', null, '0813 1111 2222', 202605],
    ]);
  });

  test('XLSX: lembar kedua di bawah judul, baris jumlah, HP berupa angka, centang dan mulai bulan ini', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    // The arrears shown in the preview need a monthly type and a rate. The rate applies from
    // January 2025, before any start month used here, so each unpaid month counts as 50.000.
    await aplikasi.sql(
      "INSERT INTO infaq_types (name, kind, suggested_amount, archived, sort_order) VALUES ('Infaq bulanan', 'bulanan', 50000, 0, 1)",
    );
    await aplikasi.sql(
      'INSERT INTO infaq_rates (infaq_type_id, from_month, amount) SELECT id, 202501, 50000 FROM infaq_types',
    );
    // Loads the app anew so that it starts with the type and rate just inserted.
    await aplikasi.muatUlang();
    await bukaImpor(aplikasi);
    // The first sheet has no donor heading and must be passed over. In the second, two title rows
    // put the heading in row 3, the donors in rows 4 to 6 and the sum in row 7. The date is built
    // in UTC so that the tester's time zone cannot move it to another month.
    const buffer = Buffer.from(
      buatXlsx([
        { nama: 'Ringkasan', baris: [['Rekap infaq 2026'], ['Total', 1_500_000]] },
        {
          nama: 'Donatur',
          baris: [
            ['DAFTAR DONATUR TETAP MASJID'],
            ['Per Mei 2026'],
            ['No', 'Nama', 'Alamat', 'HP', 'Mulai'],
            [1, 'Bapak Budi', 'Blok A', 81234567890, new Date(Date.UTC(2026, 0, 1))],
            [2, 'Ibu Siti', 'Blok B', '0813-2222-3333', 'Mar 2026'],
            [3, 'Pak Joko', 'Blok C', null, null],
            ['JUMLAH DONATUR', null, null, null, 3],
          ],
        },
      ]),
    );
    await pilihFile(page, 'donatur.xlsx', XLSX, buffer);
    const halaman = aplikasi.halaman();
    // The sum row is counted separately as skipped, neither as refused nor as already there.
    await expect(
      halaman.getByText('donatur.xlsx: 3 siap disimpan · 0 ditolak · 0 sudah ada · 1 dilewati'),
    ).toBeVisible();
    await expect(halaman.getByText('Dibaca dari lembar "Donatur".')).toBeVisible();
    await expect(halaman.getByText('Kolom "No" tidak dibaca.')).toBeVisible();
    // A numeric cell cannot hold a leading zero, so 81234567890 has to be shown and stored as
    // 081234567890.
    await expect(baris(aplikasi, 4)).toContainText('Blok A · 081234567890 · mulai Januari 2026');
    // Counted from January to May 2026, both included: 5 months × 50.000 = 250.000. The next row
    // starts in March and gives 3.
    await expect(baris(aplikasi, 4)).toContainText(
      'akan tercatat belum setor 5 bulan (Rp 250.000)',
    );
    await expect(baris(aplikasi, 5)).toContainText('akan tercatat belum setor 3 bulan');
    await expect(baris(aplikasi, 7)).toContainText(
      'Dilewati: Baris jumlah atau total, bukan donatur.',
    );
    // Without a checkbox the sum row cannot be chosen for saving.
    await expect(baris(aplikasi, 7).getByRole('checkbox')).toHaveCount(0);

    // Leaves rows 4 and 6 selected, which brings the number on the save button from 3 to 2.
    await baris(aplikasi, 5).getByRole('checkbox', { name: 'Simpan baris 5' }).uncheck();
    await expect(halaman.getByRole('button', { name: 'Simpan 2 donatur' })).toBeVisible();
    await halaman.getByRole('button', { name: 'Mulai semua dari Mei 2026' }).click();
    await expect(halaman.getByText('Semua donatur mulai Mei 2026.')).toBeVisible();
    // With May as the start only the current month is unpaid, so the figure falls from 5 months to
    // 1.
    await expect(baris(aplikasi, 4)).toContainText('akan tercatat belum setor 1 bulan (Rp 50.000)');
    // Changing the start month for all rows must not select a row again that was unticked.
    await expect(baris(aplikasi, 5).getByRole('checkbox')).not.toBeChecked();
    await halaman.getByRole('button', { name: 'Simpan 2 donatur' }).click();
    await expect(aplikasi.snackbar().last()).toContainText('2 donatur ditambahkan.');
    // The unticked donor is absent, and the first one has May although the file says January.
    expect(await donaturTersimpan(aplikasi)).toEqual([
      ['Bapak Budi', 'Blok A', '081234567890', 202605],
      ['Pak Joko', 'Blok C', null, 202605],
    ]);
    // The list counts them as the preview said.
    await expect(page.locator('.tab-donatur').getByText('belum setor 1 bulan')).toHaveCount(2);
  });
});

test.describe('impor donatur: pembaca file', () => {
  // The worker's script is held back or refused here, so it must come from the network.
  test.use({ serviceWorkers: 'block' });

  test('membaca bisa dibatalkan', async ({ aplikasi, page }) => {
    // The promise's executor runs at once, so `lepas` is the real resolver by the time the route
    // is set; the empty function only gives it a starting value.
    let lepas: () => void = () => {};
    const ditahan = new Promise<void>((r) => (lepas = r));
    // Holds back the reader's script until `lepas` is called, which keeps the page in its reading
    // state for as long as the checks need. The pattern leaves room for the varying part of the
    // built file's name.
    await page.route(/\/assets\/pekerja_impor-[^/]*\.js$/, async (route) => {
      await ditahan;
      await route.continue();
    });
    await aplikasi.buka({ sekarang: SEKARANG });
    await bukaImpor(aplikasi);
    await pilihFile(page, 'a.csv', 'text/csv', Buffer.from('Nama\nBudi\n'));
    const halaman = aplikasi.halaman();
    await expect(halaman.getByRole('status')).toHaveText('Membaca …');
    // No second file can be chosen while one is being read; cancelling is the way out.
    await expect(halaman.getByRole('button', { name: 'Pilih file lain' })).toBeDisabled();
    await halaman.getByRole('button', { name: 'Batal' }).click();
    await expect(aplikasi.snackbar().last()).toContainText('Pembacaan file dibatalkan.');
    await expect(halaman.getByRole('button', { name: 'Pilih file' })).toBeEnabled();
    await expect(halaman.getByRole('status')).toHaveCount(0);
    // Released only after the cancel has been checked. The next file needs the same script, and
    // its result must appear under its own name, not that of the cancelled one.
    lepas();
    await pilihFile(page, 'b.csv', 'text/csv', Buffer.from('Nama\nSiti\n'));
    await expect(halaman.getByText('b.csv: 1 siap disimpan')).toBeVisible();
  });

  test('pembaca yang gagal dimuat mengakhiri penantian dengan pesan', async ({
    aplikasi,
    page,
  }) => {
    // The script's request fails outright, so the reader never starts. The page must turn that
    // into a message and allow another file, instead of waiting forever.
    await page.route(/\/assets\/pekerja_impor-[^/]*\.js$/, (route) => route.abort());
    await aplikasi.buka({ sekarang: SEKARANG });
    await bukaImpor(aplikasi);
    await pilihFile(page, 'a.csv', 'text/csv', Buffer.from('Nama\nBudi\n'));
    await expect(aplikasi.halaman().getByRole('alert')).toContainText('File tidak bisa dibaca: ');
    await expect(aplikasi.halaman().getByRole('button', { name: 'Pilih file lain' })).toBeEnabled();
  });
});

test.describe('ambil dari kontak', () => {
  async function pasangKontak(page: Page, kontak: { name: string[]; tel: string[] }[]) {
    // The contacts are passed as an argument because the function is sent to the page as source
    // and cannot see this scope. Call it before `buka`; the stub then returns the whole list,
    // whatever the app asks for.
    await page.addInitScript((k) => {
      Object.defineProperty(navigator, 'contacts', {
        value: { select: async () => k },
        configurable: true,
      });
    }, kontak);
  }

  test('tanpa Contact Picker tombolnya tidak ada', async ({ aplikasi }) => {
    await aplikasi.buka({ sekarang: SEKARANG, path: '/donatur/form' });
    // Waits for the form first: a count of zero would also hold on a page that has not been drawn
    // yet.
    await expect(aplikasi.halaman().getByText('Nama donatur').first()).toBeVisible();
    await expect(aplikasi.halaman().getByRole('button', { name: 'Ambil dari kontak' })).toHaveCount(
      0,
    );
  });

  test('satu kontak mengisi nama dan nomor HP', async ({ aplikasi, page }) => {
    await pasangKontak(page, [{ name: ['Pak Joko'], tel: ['+62 811-2233-4455'] }]);
    await aplikasi.buka({ sekarang: SEKARANG, path: '/donatur/form' });
    await aplikasi.halaman().getByRole('button', { name: 'Ambil dari kontak' }).click();
    // A single contact fills the form directly, without the import preview, and its number is kept
    // as written.
    await expect(page.getByLabel('Nama donatur', { exact: true })).toHaveValue('Pak Joko');
    await expect(page.getByLabel('No. HP (opsional)', { exact: true })).toHaveValue(
      '+62 811-2233-4455',
    );
    await aplikasi.halaman().getByRole('button', { name: 'Simpan' }).click();
    await expect(aplikasi.snackbar().last()).toContainText('Donatur ditambahkan.');
    expect(await aplikasi.sql('SELECT name, phone FROM donors')).toEqual([
      ['Pak Joko', '+62 811-2233-4455'],
    ]);
  });

  test('beberapa kontak masuk ke pratinjau impor', async ({ aplikasi, page }) => {
    // More than one contact leads to the import page. The second has no number, which is allowed;
    // the third has no name and must be refused.
    await pasangKontak(page, [
      { name: ['Pak Joko'], tel: ['0811'] },
      { name: ['Bu Ani'], tel: [] },
      { name: [], tel: ['0812'] },
    ]);
    await aplikasi.buka({ sekarang: SEKARANG, path: '/donatur/form' });
    await aplikasi.halaman().getByRole('button', { name: 'Ambil dari kontak' }).click();
    await expect(page.locator('ion-title', { hasText: 'Impor donatur' })).toBeVisible();
    await expect(
      aplikasi.halaman().getByText('3 kontak: 2 siap disimpan · 1 ditolak · 0 sudah ada'),
    ).toBeVisible();
    // Contacts are numbered as if a heading were row 1, so the third one is row 4.
    await expect(baris(aplikasi, 4)).toContainText('Ditolak: Isi nama donatur.');
    await aplikasi.halaman().getByRole('button', { name: 'Simpan 2 donatur' }).click();
    await expect(aplikasi.snackbar().last()).toContainText('2 donatur ditambahkan.');
    // A contact without a number is stored with a null phone.
    expect(await aplikasi.sql('SELECT name, phone FROM donors ORDER BY id')).toEqual([
      ['Pak Joko', '0811'],
      ['Bu Ani', null],
    ]);
  });
});
