/*
 * Takes donors into the app by file or from the phone's contacts, reads the preview's verdict on
 * each row, and queries the donors table for what was really stored. The file tests share one
 * path: open the app at a pinned moment, reach the import page through the donors tab, hand the
 * bytes to its file input, then check the summary and rows. The contact tests put a stub in the
 * browser before the app opens and start from the donor form instead. Row numbers follow the file,
 * whose header is row 1, so the first donor is row 2.
 */
import type { Page } from '@playwright/test';
import writeXlsxFile from 'write-excel-file/universal';
import { type Aplikasi, expect, test } from './fixtures';

/**
 * Rows without a start month are expected to take this month, stored as 202605. The offset is
 * written out so the moment is the same in whatever time zone the tests run.
 */
const SEKARANG = new Date('2026-05-20T10:00:00+07:00');

/**
 * Needs an open app with its tab bar on screen. It ends only when the import page is the top one,
 * because callers go on to search inside halaman().
 */
async function bukaImpor(aplikasi: Aplikasi): Promise<void> {
  await aplikasi.bukaTab('Donatur');
  await aplikasi.page.locator('.tab-donatur').getByRole('button', { name: 'Menu' }).click();
  await aplikasi.page
    .locator('ion-popover')
    .getByRole('button', { name: 'Impor dari file' })
    .click();
  await expect(aplikasi.page.locator('ion-title', { hasText: 'Impor donatur' })).toBeVisible();
  // The title can be visible while the page below still counts as shown. This second check waits
  // until halaman() itself resolves to the import page.
  await expect(aplikasi.halaman().locator('ion-title')).toHaveText('Impor donatur');
}

/**
 * Sets the files on the input directly, so no system file chooser opens. The selector skips hidden
 * pages, since Ionic keeps covered ones in the DOM.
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
 * Ordered by id so that newly added donors come last, which the slice(-2) below relies on. Months
 * are stored as year times 100 plus month: March 2026 is 202603.
 */
async function donaturTersimpan(aplikasi: Aplikasi): Promise<unknown[][]> {
  return aplikasi.sql('SELECT name, address, phone, start_month FROM donors ORDER BY id');
}

test.describe('impor donatur', () => {
  test('CSV dari spreadsheet (titik koma, BOM): pratinjau, baris ditolak dan ganda, lalu tersimpan', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await aplikasi.isiDataContoh();
    // The sample data has its own number of donors, so the test later compares with this count and
    // not with a fixed total.
    const sebelum = (await donaturTersimpan(aplikasi)).length;
    // The duplicate row needs a donor who is already stored with both a name and an address, so
    // one is taken from the sample data.
    const [namaAda, alamatAda] = (
      await aplikasi.sql(
        'SELECT name, address FROM donors WHERE address IS NOT NULL ORDER BY id LIMIT 1',
      )
    )[0] as [string, string];
    await bukaImpor(aplikasi);
    // One row for each outcome. Row 4 repeats the stored donor in capitals and with blanks around
    // the address, so the match must ignore both. Row 5 starts like a spreadsheet formula, row 6
    // has only a name with an emoji, and row 7 has a good name but words that are no month.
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
    // Rows 2 and 6 are ready, rows 3, 5 and 7 are rejected and row 4 is a duplicate: six rows in
    // all.
    await expect(halaman.getByText('2 siap disimpan · 3 ditolak · 1 sudah ada')).toBeVisible();
    await expect(baris(aplikasi, 2)).toContainText('Bapak Rahmat');
    await expect(baris(aplikasi, 2)).toContainText('Blok D 4 · 0812-1111-2222 · mulai Maret 2026');
    await expect(baris(aplikasi, 3)).toContainText('Ditolak: Isi nama donatur.');
    await expect(baris(aplikasi, 4)).toContainText(
      'Dilewati: Sudah ada donatur dengan nama dan alamat ini.',
    );
    await expect(baris(aplikasi, 5)).toContainText(
      'Ditolak: Nama diawali =, +, - atau @ seperti rumus spreadsheet.',
    );
    await expect(baris(aplikasi, 6)).toContainText('mulai Mei 2026');
    await expect(baris(aplikasi, 7)).toContainText(
      'Ditolak: Bulan mulai "bulan depan" bukan bulan.',
    );

    await halaman.getByRole('button', { name: 'Simpan 2 donatur' }).click();
    await expect(aplikasi.snackbar().last()).toContainText('2 donatur ditambahkan.');
    await expect(page.locator('.tab-donatur')).toBeVisible();
    const sesudah = await donaturTersimpan(aplikasi);
    expect(sesudah.length).toBe(sebelum + 2);
    // The phone number keeps its dashes, empty cells become null, and the missing month of row 6
    // became that of the pinned clock.
    expect(sesudah.slice(-2)).toEqual([
      ['Bapak Rahmat', 'Blok D 4', '0812-1111-2222', 202603],
      ['Ibu Aisyah 🌙', null, null, 202605],
    ]);
  });

  test('XLSX dengan judul berbahasa Inggris, dan simpan template', async ({ aplikasi, page }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await bukaImpor(aplikasi);
    // The columns are in another order than in the CSV, so they must be found by their titles. The
    // first phone is a number cell and has to come out as plain digits. The second name has 61
    // letters, one more than is accepted.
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
    // No sample data was filled in here, so the imported donor is the whole table.
    expect(await donaturTersimpan(aplikasi)).toEqual([
      ['Haji Umar', null, '6281234567890', 202601],
    ]);

    // Saving led back to the donors tab, so the import page has to be opened again.
    await bukaImpor(aplikasi);
    await aplikasi.ketuk('Simpan template');
    await aplikasi.ketuk('Bagikan');
    await expect
      .poll(async () => (await aplikasi.dibagikan()).at(-1)?.files?.[0]?.name)
      .toBe('template_donatur.csv');
  });

  test('tanpa jaringan: pembaca XLSX ikut tersimpan di HP', async ({ aplikasi, page, context }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    // Waits for an active service worker. The reload that follows, still online, lets the page
    // load with the worker in place; the one after it runs without a network and can only succeed
    // from what was stored.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await aplikasi.muatUlang();
    await context.setOffline(true);
    await aplikasi.muatUlang();
    await bukaImpor(aplikasi);
    // The workbook is built in the test process and not in the page, so being offline affects only
    // the app's reading of it.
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

  // Each entry is the case's name, file name, content type and bytes. The last one is a single
  // line of 10 MB without any line break.
  const buruk: [string, string, string, Buffer][] = [
    ['gambar', 'foto.png', 'image/png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 1])],
    ['file kosong', 'kosong.csv', 'text/csv', Buffer.alloc(0)],
    ['hanya judul', 'judul.csv', 'text/csv', Buffer.from('Nama;Alamat\r\n')],
    ['10 MB teks', 'besar.txt', 'text/plain', Buffer.alloc(10 * 1024 * 1024, 'a')],
  ];
  for (const [kasus, nama, jenis, isi] of buruk) {
    test(`file ditolak dengan alasannya: ${kasus}`, async ({ aplikasi, page }) => {
      await aplikasi.buka({ sekarang: SEKARANG });
      await bukaImpor(aplikasi);
      await pilihFile(page, nama, jenis, isi);
      const alasan = aplikasi.halaman().getByRole('alert');
      // The reason differs from case to case, so only its shared beginning is checked. Waiting for
      // it first also means the missing save button below is not just a page still loading.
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
    // The wait for the save alone may take 60 seconds, so the whole test needs a longer limit than
    // that.
    test.setTimeout(90_000);
    await aplikasi.buka({ sekarang: SEKARANG });
    await bukaImpor(aplikasi);
    // Addresses repeat every 40 rows but each name is different, so no row counts as a duplicate.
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
    // Donatur 400 is in row 401 because the header takes row 1.
    await expect(baris(aplikasi, 401)).toContainText('Donatur 400');
    await aplikasi.halaman().getByRole('button', { name: 'Simpan 5000 donatur' }).click();
    // This must come before the wait for the snack bar, as the progress text is looked for while
    // the save is still running.
    await expect(aplikasi.halaman().getByRole('status').first()).toContainText('Menyimpan');
    await expect(aplikasi.snackbar().last()).toContainText('5000 donatur ditambahkan.', {
      timeout: 60_000,
    });
    expect(await aplikasi.sql('SELECT count(*) FROM donors')).toEqual([[5000]]);
  });
});

test.describe('ambil dari kontak', () => {
  // Call this before buka: an init script takes effect at the next page load. The stub answers
  // with the whole list at once, as if the user had picked those contacts. The list is passed as
  // an argument because the function runs in the browser and cannot see the test's variables.
  async function pasangKontak(page: Page, kontak: { name: string[]; tel: string[] }[]) {
    await page.addInitScript((k) => {
      Object.defineProperty(navigator, 'contacts', {
        value: { select: async () => k },
        configurable: true,
      });
    }, kontak);
  }

  test('tanpa Contact Picker tombolnya tidak ada', async ({ aplikasi }) => {
    await aplikasi.buka({ sekarang: SEKARANG, path: '/donatur/form' });
    // The form must be on screen first; otherwise a count of zero would also hold for a page not
    // yet drawn.
    await expect(aplikasi.halaman().getByText('Nama donatur').first()).toBeVisible();
    await expect(aplikasi.halaman().getByRole('button', { name: 'Ambil dari kontak' })).toHaveCount(
      0,
    );
  });

  test('satu kontak mengisi nama dan nomor HP', async ({ aplikasi, page }) => {
    await pasangKontak(page, [{ name: ['Pak Joko'], tel: ['+62 811-2233-4455'] }]);
    await aplikasi.buka({ sekarang: SEKARANG, path: '/donatur/form' });
    await aplikasi.halaman().getByRole('button', { name: 'Ambil dari kontak' }).click();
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
    // A full contact, one without a number and one without a name. Only the missing name is a
    // reason for rejection.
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
    // Contacts are numbered like file rows, from 2, so the third one is row 4.
    await expect(baris(aplikasi, 4)).toContainText('Ditolak: Isi nama donatur.');
    await aplikasi.halaman().getByRole('button', { name: 'Simpan 2 donatur' }).click();
    await expect(aplikasi.snackbar().last()).toContainText('2 donatur ditambahkan.');
    expect(await aplikasi.sql('SELECT name, phone FROM donors ORDER BY id')).toEqual([
      ['Pak Joko', '0811'],
      ['Bu Ani', null],
    ]);
  });
});
