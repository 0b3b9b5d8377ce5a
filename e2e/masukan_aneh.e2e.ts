/*
 * Feeds the app unusual input through its own screens: odd amounts, long or non-Latin text,
 * formula-like descriptions, malformed or altered backups, a date out of range and a full storage
 * quota. Each test opens the app at the same set time, acts through the form helpers, then
 * compares the message on screen and, in most cases, the rows read back with SQL. Where a saved
 * file is needed, recording of saves is switched on before the app opens and the file is fetched
 * after the save message. Restores go through the browser's file chooser, and the wait for it has
 * to start before the click that opens it.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import {
  type Aplikasi,
  berkasTersimpan,
  expect,
  rekamSimpanBerkas,
  setujuiIsiBackup,
  test,
} from './fixtures';

// Wednesday 18 March 2026, 10:00 in Jakarta.
const SEKARANG = new Date('2026-03-18T10:00:00+07:00');

/**
 * Ionic leaves covered pages in the DOM, marked as hidden, so a plain lookup could hit one of
 * them. Keeping the pages that hold a back button and taking the last gives the one opened on top.
 * The locator is resolved anew at each use, so it follows navigation.
 */
const atas = (page: Page) =>
  page
    .locator('.ion-page:not(.ion-page-hidden)')
    .filter({ has: page.locator('ion-back-button') })
    .last();
/**
 * The exact label stops a longer label containing the same words from matching, and the visibility
 * filter passes over fields of the same name on covered pages.
 */
const kolom = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).locator('visible=true').first();

// An income form, so that no question about a negative balance comes in between.
async function bukaFormPemasukan(aplikasi: Aplikasi): Promise<void> {
  await aplikasi.buka({ sekarang: SEKARANG, path: '/kas/form?arah=masuk' });
  // Waiting for the title keeps callers from filling fields before the form is there.
  await expect(atas(aplikasi.page).locator('ion-title')).toHaveText('Catat pemasukan');
}

test.describe('masukan yang aneh di kolom nominal', () => {
  // Each pair is the pasted text and what the field must then show. Non-digits drop out, leading
  // zeros go, and dots group the thousands: "+62 0012" leaves 620012, shown as 620.012, while
  // "0012a3" leaves 00123, shown as 123. The twenty-digit sample keeps its first 13 digits.
  // Arabic-Indic digits do not count as digits here, so that sample ends up empty.
  for (const [tempel, tampil] of [
    ['Rp 1.250.000', '1.250.000'],
    ['1250000abc', '1.250.000'],
    ['12345678901234567890', '1.234.567.890.123'],
    ['-5000', '5.000'],
    ['+62 0012', '620.012'],
    ['0012a3', '123'],
    ['abc', ''],
    ['١٢٣', ''],
  ] as const) {
    // Both strings go into the title because Playwright wants distinct titles within a group; a
    // new pair must differ from the others.
    test(`menempel "${tempel}" menampilkan "${tampil}"`, async ({ aplikasi, page }) => {
      await bukaFormPemasukan(aplikasi);
      await kolom(page, 'Jumlah').fill(tempel);
      await expect(kolom(page, 'Jumlah')).toHaveValue(tampil);
    });
  }

  test('nominal di atas batas ditolak dengan pesannya dan tidak tersimpan', async ({
    aplikasi,
    page,
  }) => {
    await bukaFormPemasukan(aplikasi);
    // One rupiah above the limit of 100,000,000. Its nine digits fit in the field, so the refusal
    // has to come from the save and not from the field cutting the number.
    await kolom(page, 'Jumlah').fill('100000001');
    await kolom(page, 'Keterangan').fill('Terlalu besar');
    await atas(page).getByRole('button', { name: 'Simpan' }).click();
    await expect(aplikasi.snackbar()).toContainText('Nominal paling besar Rp 100.000.000.');
    // `sql` gives rows as arrays of column values, so a single count of zero reads as [[0]].
    expect(await aplikasi.sql('SELECT count(*) FROM cash_entries')).toEqual([[0]]);
  });
});

test.describe('teks panjang dan huruf yang tidak biasa', () => {
  test('keterangan dipotong kolomnya di 120 satuan; tepat 120 dengan emoji, huruf kanan-ke-kiri dan tanda gabung tersimpan utuh', async ({
    aplikasi,
    page,
  }) => {
    await bukaFormPemasukan(aplikasi);
    await kolom(page, 'Jumlah').fill('5000');
    // The field itself holds at most 120 characters; a longer paste is cut there.
    await kolom(page, 'Keterangan').fill('x'.repeat(121));
    await expect(kolom(page, 'Keterangan')).toHaveValue('x'.repeat(120));

    // The first form is left without saving. The second uses another amount, 7500, by which the
    // query further down finds its entry.
    await aplikasi.buka({ sekarang: SEKARANG, path: '/kas/form?arah=masuk' });
    // 🕌 and 🤲 are two UTF-16 units each; "é" is e + a combining accent.
    const aneh = 'Infaq 🕌🤲 مسجد النور e\u0301 ';
    // Length and slice count UTF-16 units. The odd text takes 25 of them, 94 z's fill up to 119,
    // and the full stop makes 120. The cut therefore falls among the z's and cannot split an
    // emoji, and the text does not end in a space that trimming would remove.
    const isi = (aneh + 'z'.repeat(120)).slice(0, 120 - 1) + '.';
    expect(isi.length).toBe(120);
    await kolom(page, 'Jumlah').fill('7500');
    await kolom(page, 'Keterangan').fill(isi);
    await atas(page).getByRole('button', { name: 'Simpan' }).click();
    await expect(aplikasi.snackbar()).toContainText('Pemasukan dicatat.');
    const tersimpan = await aplikasi.sql(
      'SELECT description FROM cash_entries WHERE amount = 7500',
    );
    // The comparison is unit by unit, so it would also fail if the e and its combining accent had
    // been merged into one character.
    expect(tersimpan).toEqual([[isi]]);
  });

  test('nama donatur 61 huruf tidak dipotong tetapi ditolak; 30 emoji (60 satuan) diterima utuh', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await aplikasi.bukaTab('Donatur');
    await page
      .locator('ion-fab')
      .getByRole('button', { name: 'Tambah donatur' })
      .locator('visible=true')
      .first()
      .click();
    await expect(atas(page).locator('ion-title')).toHaveText('Tambah donatur');
    // A name longer than the 60 units the book keeps stays whole in the field, which says so,
    // and the save refuses it; emoji count as two units each.
    await kolom(page, 'Nama donatur').fill('a'.repeat(61));
    await expect(kolom(page, 'Nama donatur')).toHaveValue('a'.repeat(61));
    await expect(
      atas(page).getByText('Terlalu panjang: 61/60 huruf. Pendekkan dulu.'),
    ).toBeVisible();
    // The save is pressed although the field already shows its warning, because the refusal and
    // the empty table are what count here.
    await atas(page).getByRole('button', { name: 'Simpan' }).click();
    await expect(aplikasi.snackbar()).toContainText('Nama paling panjang 60 huruf.');
    expect(await aplikasi.sql('SELECT count(*) FROM donors')).toEqual([[0]]);
    // Thirty emoji of two units each make exactly 60, the longest name accepted. The counter has
    // to say 60/60, not 30/60.
    await kolom(page, 'Nama donatur').fill('🕌'.repeat(30));
    await expect(atas(page).getByText('60/60 huruf')).toBeVisible();
    await atas(page).getByRole('button', { name: 'Simpan' }).click();
    await expect(aplikasi.snackbar()).toContainText('Donatur ditambahkan.');
    expect(await aplikasi.sql('SELECT name FROM donors')).toEqual([['🕌'.repeat(30)]]);
  });
});

test.describe('teks yang diawali tanda rumus sampai ke CSV', () => {
  test('keterangan "=HYPERLINK(…)" dan "@SUM" tercatat apa adanya, di CSV diberi apostrof', async ({
    aplikasi,
    page,
  }) => {
    await rekamSimpanBerkas(page);
    await aplikasi.buka({ sekarang: SEKARANG });
    // The rows are written straight to the table, one hour further back each time: 09:00, 08:00,
    // 07:00 and 06:00 in Jakarta, with amounts from 1000 to 1003. The date column takes whole
    // seconds, hence the division by 1000.
    for (const [i, teks] of ['=HYPERLINK("http://x")', '@SUM(A1)', '+628123', '-Keran'].entries()) {
      await aplikasi.sql(
        "INSERT INTO cash_entries (direction, date, amount, description) VALUES ('keluar', ?, ?, ?)",
        [Math.floor(SEKARANG.getTime() / 1000) - 3600 * (i + 1), 1000 + i, teks],
      );
    }
    await aplikasi.bukaTab('Lainnya');
    await aplikasi.ketuk('Cadangan dan ekspor');
    await aplikasi.ketuk('Ekspor buku kas ke CSV');
    await aplikasi.ketuk('Simpan ke perangkat');
    await expect(aplikasi.snackbar()).toContainText(/^Tersimpan: buku_kas_\d{8}_\d{6}\.csv$/);
    const [csv] = await berkasTersimpan(page);
    // The first three bytes are skipped before the rest is decoded as UTF-8 and split into lines.
    const baris = csv!.isi.subarray(3).toString('utf8').split('\n');
    expect(baris.slice(1, 5).map((b) => b.split(',').slice(3, 4).join(','))).toEqual([
      "'-Keran",
      "'+628123",
      "'@SUM(A1)",
      `"'=HYPERLINK(""http://x"")"`,
    ]);
  });
});

test.describe('berkas pemulihan yang aneh', () => {
  // Returns once the file is handed to the chooser, not once the app has judged it, so callers
  // must wait for a message before they check anything else.
  async function pulihkan(aplikasi: Aplikasi, isi: Buffer): Promise<void> {
    await aplikasi.ketuk('Pulihkan dari backup');
    // The promise is kept and awaited only after the click. Awaiting it here would block before
    // the click, and starting it afterwards could miss the event.
    const pemilih = aplikasi.page.waitForEvent('filechooser');
    await aplikasi.page.locator('ion-alert').getByRole('button', { name: 'Pilih file' }).click();
    // Big files go through the disk: the test driver refuses buffers above 50 MB.
    const path = join(mkdtempSync(join(tmpdir(), 'pelitra-')), 'backup.sqlite');
    writeFileSync(path, isi);
    await (await pemilih).setFiles(path);
  }

  test.beforeEach(async ({ aplikasi, page }) => {
    await rekamSimpanBerkas(page);
    await aplikasi.buka({ sekarang: SEKARANG });
    // This one donor is the witness: a refused restore must leave it in place.
    await aplikasi.sql("INSERT INTO donors (name, start_month) VALUES ('Budi Santoso', 202601)");
    await aplikasi.bukaTab('Lainnya');
    await aplikasi.ketuk('Cadangan dan ekspor');
  });

  // The 16 bytes that open an SQLite file: 15 characters and a zero byte, one byte per character
  // in latin1.
  const kepala = Buffer.from('SQLite format 3\0', 'latin1');
  // An empty file gets a different message from files whose header is right but whose content is
  // junk. The large case subtracts the 16 header bytes, so the file is exactly 100 MB. These
  // buffers are built when the tests are collected, not when they run.
  for (const [kasus, isi, pesan] of [
    ['0 byte', Buffer.alloc(0), 'Ini bukan file backup yang valid.'],
    [
      'kepala benar lalu sampah',
      Buffer.concat([kepala, Buffer.alloc(8192, 0x5a)]),
      'File backup rusak atau tidak bisa dibaca.',
    ],
    [
      '100 MB dengan kepala benar lalu sampah',
      Buffer.concat([kepala, Buffer.alloc(100 * 1024 * 1024 - 16, 0x33)]),
      'File backup rusak atau tidak bisa dibaca.',
    ],
  ] as const) {
    test(`${kasus}: "${pesan}", tidak ada yang menunggu, data tetap`, async ({
      aplikasi,
      page,
    }) => {
      // Has to stay above the 60 seconds allowed for the message below, or the test would be
      // stopped before that wait could run out.
      test.setTimeout(90_000);
      await pulihkan(aplikasi, isi);
      await expect(aplikasi.snackbar()).toContainText(pesan, { timeout: 60_000 });
      // Checked after the message has come: a count of zero would also hold before the app had
      // looked at the file.
      await expect(atas(page).getByText('Pemulihan menunggu')).toHaveCount(0);
      expect(await aplikasi.sql('SELECT name FROM donors')).toEqual([['Budi Santoso']]);
    });
  }

  test('database yang sah tetapi versi 4: "Backup dibuat oleh versi aplikasi yang lebih baru."', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.ketuk('Buat backup data');
    await aplikasi.ketuk('Simpan ke perangkat');
    await expect(aplikasi.snackbar()).toContainText('Tersimpan: ');
    const [backup] = await berkasTersimpan(page);
    // Works on a copy, so the recorded backup keeps its own bytes.
    const versi4 = Buffer.from(backup!.isi);
    // SQLite keeps `user_version` as a big-endian 32-bit number at byte 60. A database made by
    // this app has 3 there, so 4 is the first version it must refuse as newer.
    versi4.writeUInt32BE(4, 60);
    await pulihkan(aplikasi, versi4);
    // The "Tersimpan" message of the backup may still be on its way out.
    const pesan = 'Backup dibuat oleh versi aplikasi yang lebih baru. Perbarui aplikasi dulu.';
    await expect(aplikasi.snackbar().filter({ hasText: pesan })).toHaveText(pesan);
    await expect(atas(page).getByText('Pemulihan menunggu')).toHaveCount(0);
  });
});

test.describe('cadangan bermode WAL', () => {
  test('backup yang kepalanya bermode WAL dibaca seperti yang lain dan siap dipulihkan', async ({
    aplikasi,
    page,
  }) => {
    await rekamSimpanBerkas(page);
    await aplikasi.buka({ sekarang: SEKARANG, path: '/cadangan' });
    await aplikasi.sql("INSERT INTO donors (name, start_month) VALUES ('Budi Santoso', 202601)");
    await aplikasi.ketuk('Buat backup data');
    await aplikasi.ketuk('Simpan ke perangkat');
    await expect(aplikasi.snackbar()).toContainText('Tersimpan: ');
    const [backup] = await berkasTersimpan(page);
    // What sqlite3's "PRAGMA journal_mode=wal" writes into the header: read and write version 2.
    const wal = Buffer.from(backup!.isi);
    // Bytes 18 and 19 are the write and read version; a file in rollback-journal mode has 1 in
    // both.
    wal[18] = 2;
    wal[19] = 2;
    // Removed after the backup was taken, so that the donor found at the end can only have come
    // from the restore.
    await aplikasi.sql('DELETE FROM donors');
    await aplikasi.ketuk('Pulihkan dari backup');
    const pemilih = page.waitForEvent('filechooser');
    await page.locator('ion-alert').getByRole('button', { name: 'Pilih file' }).click();
    await (
      await pemilih
    ).setFiles({ name: 'wal.sqlite', mimeType: 'application/octet-stream', buffer: wal });
    await setujuiIsiBackup(page);
    await page
      .locator('ion-alert', { hasText: 'Backup siap dipulihkan' })
      .getByRole('button', { name: 'Mengerti' })
      .click();
    await expect(atas(page).getByText('Pemulihan menunggu')).toBeVisible();
    // Until now the restore was only waiting; the donor is looked for after the app has been
    // opened again.
    await aplikasi.buka({ sekarang: SEKARANG });
    expect(await aplikasi.sql('SELECT name FROM donors')).toEqual([['Budi Santoso']]);
  });
});

test.describe('cadangan berpemicu', () => {
  test('pemicu dan view di dalam backup tidak ikut: mencatat pemasukan sesudah pemulihan tidak menghapus pembayaran', async ({
    aplikasi,
    page,
  }) => {
    test.setTimeout(60_000);
    await aplikasi.buka({ sekarang: SEKARANG, path: '/cadangan' });
    await aplikasi.sql("INSERT INTO donors (name, start_month) VALUES ('Budi Santoso', 202601)");
    await aplikasi.sql("INSERT INTO infaq_types (name, kind) VALUES ('Pembangunan', 'insidental')");
    // Donor 1 and type 1 are the rows just inserted, which relies on both tables having been empty
    // before.
    await aplikasi.sql(
      "INSERT INTO infaq_payments (number, donor_id, infaq_type_id, paid_at, total) VALUES ('20260310-001', 1, 1, 1773100000, 250000)",
    );
    // The backup as a stranger would hand it over: with a trigger that empties the payments
    // and renames the mosque at the next cash entry, and a view.
    const jahat = await page.evaluate(async () => {
      // This function runs inside the page and cannot reach the test's variables, so it goes
      // through the hooks the app puts on `window`, with just the parts used here typed.
      const kait = (
        window as unknown as {
          __pelitra: {
            cadangan(): { createBackup(): Promise<{ bytes: Uint8Array }> };
            berkas(): {
              tulis(p: string, i: Uint8Array): Promise<void>;
              baca(p: string): Promise<Uint8Array>;
            };
            saluran(): { kirim(p: object): Promise<{ ok: boolean }> };
          };
        }
      ).__pelitra;
      // The app's own backup is written to a scratch file, opened as a separate database, altered
      // and closed. It is read back only after closing, so that the bytes include the change.
      const { bytes } = await kait.cadangan().createBackup();
      await kait.berkas().tulis('/tmp/jahat.sqlite', bytes);
      const saluran = kait.saluran();
      await saluran.kirim({ jenis: 'terpisahBuka', berkas: '/tmp/jahat.sqlite' });
      await saluran.kirim({
        jenis: 'terpisahJalankan',
        sql: `CREATE TRIGGER jahat AFTER INSERT ON cash_entries BEGIN
                DELETE FROM infaq_payment_months; DELETE FROM infaq_payments;
                UPDATE mosque_profile SET mosque_name = 'Diambil alih'; END;
              CREATE VIEW intip AS SELECT * FROM donors;`,
        parameter: [],
      });
      await saluran.kirim({ jenis: 'terpisahTutup' });
      // Sent out of the page as a plain array of numbers, which the test turns back into a buffer
      // for the chooser.
      return Array.from(await kait.berkas().baca('/tmp/jahat.sqlite'));
    });
    await aplikasi.ketuk('Pulihkan dari backup');
    const pemilih = page.waitForEvent('filechooser');
    await page.locator('ion-alert').getByRole('button', { name: 'Pilih file' }).click();
    await (
      await pemilih
    ).setFiles({
      name: 'backup.sqlite',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from(jahat),
    });
    await setujuiIsiBackup(page);
    await page
      .locator('ion-alert', { hasText: 'Backup siap dipulihkan' })
      .getByRole('button', { name: 'Mengerti' })
      .click();
    await expect(atas(page).getByText('Pemulihan menunggu')).toBeVisible();

    // Opening the form also reopens the app, which is when the waiting restore takes effect. The
    // entry saved next is the insert that would set the trigger off.
    await bukaFormPemasukan(aplikasi);
    await kolom(page, 'Jumlah').fill('50000');
    await kolom(page, 'Keterangan').fill('Kotak amal Jumat');
    await atas(page).getByRole('button', { name: 'Simpan' }).click();
    await expect(aplikasi.snackbar()).toContainText('Pemasukan dicatat.');
    expect(await aplikasi.sql('SELECT count(*) FROM infaq_payments')).toEqual([[1]]);
    expect(await aplikasi.sql('SELECT mosque_name FROM mosque_profile')).toEqual([['Masjid Kita']]);
    // Expects no trigger or view at all, so one added to the app's own schema would have to be
    // allowed for here.
    expect(
      await aplikasi.sql("SELECT name FROM sqlite_schema WHERE type IN ('trigger', 'view')"),
    ).toEqual([]);
  });
});

test.describe('tanggal di batas pemilih', () => {
  test('besok tidak bisa dipilih di form kas; hari ini bisa', async ({ aplikasi, page }) => {
    await bukaFormPemasukan(aplikasi);
    await atas(page).getByRole('button', { name: 'Tanggal: 18 Mar 2026' }).click();
    const kalender = page.locator('ion-modal ion-datetime.datetime-ready');
    // Day and month are both needed, since the calendar also renders the neighbouring months and
    // the 19th occurs in each.
    await expect(kalender.locator('button[data-day="19"][data-month="3"]')).toBeDisabled();
    await expect(kalender.locator('button[data-day="18"][data-month="3"]')).toBeEnabled();
  });
});

test.describe('penyimpanan ponsel penuh', () => {
  const PENUH = 'Penyimpanan ponsel penuh. Kosongkan ruang lalu coba lagi.';

  /** Lowers the origin's quota to what it uses now; gives the way to lift it again. */
  async function penuhkan(page: Page): Promise<() => Promise<void>> {
    // DevTools sessions exist only in Chromium, so the tests using this helper need that browser.
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(page.url()).origin;
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage ?? 0 });
    return async () => {
      // Leaving out `quotaSize` removes the override instead of setting another limit.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    };
  }

  test('mencatat pemasukan: pesan penyimpanan penuh, tidak ada yang tersimpan; sesudah ada ruang, tersimpan', async ({
    aplikasi,
    page,
  }) => {
    await bukaFormPemasukan(aplikasi);
    await kolom(page, 'Jumlah').fill('50000');
    await kolom(page, 'Keterangan').fill('Kotak amal Jumat');
    // The quota is lowered last, once the form is open and filled, so that the save is the first
    // step to meet it.
    const lepas = await penuhkan(page);
    await atas(page).getByRole('button', { name: 'Simpan' }).click();
    // Compares the whole message, so a path or error code added to it would fail the test.
    await expect(aplikasi.snackbar()).toHaveText(PENUH);
    await expect(atas(page).locator('ion-title')).toHaveText('Catat pemasukan');
    await lepas();
    expect(await aplikasi.sql('SELECT count(*) FROM cash_entries')).toEqual([[0]]);
    // Nothing is typed again: the form must have kept its values through the failed save.
    await atas(page).getByRole('button', { name: 'Simpan' }).click();
    await expect(aplikasi.snackbar()).toContainText('Pemasukan dicatat.');
    expect(await aplikasi.sql('SELECT description FROM cash_entries')).toEqual([
      ['Kotak amal Jumat'],
    ]);
  });

  test('memulihkan dari backup: pesan penyimpanan penuh tanpa path atau kode, tidak ada yang menunggu', async ({
    aplikasi,
    page,
  }) => {
    await rekamSimpanBerkas(page);
    await aplikasi.buka({ sekarang: SEKARANG, path: '/cadangan' });
    await aplikasi.isiDataContoh();
    await aplikasi.ketuk('Buat backup data');
    await aplikasi.ketuk('Simpan ke perangkat');
    await expect(aplikasi.snackbar()).toContainText('Tersimpan: ');
    const [backup] = await berkasTersimpan(page);
    // The backup is already made and recorded, so only the restore runs into the limit.
    const lepas = await penuhkan(page);
    await aplikasi.ketuk('Pulihkan dari backup');
    const pemilih = page.waitForEvent('filechooser');
    await page.locator('ion-alert').getByRole('button', { name: 'Pilih file' }).click();
    await (
      await pemilih
    ).setFiles({
      name: 'backup.sqlite',
      mimeType: 'application/octet-stream',
      buffer: backup!.isi,
    });
    // The "Tersimpan" message of the backup may still be on its way out.
    await expect(aplikasi.snackbar().filter({ hasText: PENUH })).toHaveText(PENUH);
    await expect(atas(page).getByText('Pemulihan menunggu')).toHaveCount(0);
    await lepas();
    expect(await aplikasi.sql('SELECT count(*) FROM donors')).toEqual([[16]]);
  });
});
