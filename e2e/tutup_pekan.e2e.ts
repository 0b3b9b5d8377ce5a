/*
 * Drives one browser test through a week's whole life in the cash book: announced, closed,
 * defended against a void, then reopened with a reason. Entries go straight into the database
 * while sharing, closing, voiding and reopening go through the screen, and the results are checked
 * both on screen and in the tables. The steps build on one another: the text captured from the
 * first share is the yardstick for the stored closure and for both later shares.
 */
import type { Page } from '@playwright/test';
import { type Aplikasi, expect, kembali, test } from './fixtures';

// Saturday 14 March 2026, 10:00 in Jakarta: the report Friday is the day before, whose week
// runs from Saturday 7 to Friday 13 March.
const SEKARANG = new Date('2026-03-14T10:00:00+07:00');
/**
 * Reads a wall time without an offset as Jakarta time and gives whole Unix seconds, whatever the
 * zone of the machine: '2026-03-13T12:30:00' is 05:30 UTC, so 1773379800.
 */
const detik = (iso: string) => Math.floor(new Date(`${iso}+07:00`).getTime() / 1000);
/**
 * This and the next constant are bound as category_id, so they must match the ids of those
 * categories in the book.
 */
const LISTRIK = 1;
const KOTAK_JUMAT = 9;
const TERTUTUP =
  'Pekan 7–13 Mar 2026 sudah ditutup. Untuk mengubahnya, buka kembali pekan itu di Laporan, ' +
  'mode Jumat.';

/**
 * Inserts the row directly, bypassing the app's forms. The amount is positive both ways; only the
 * direction tells income from expense.
 */
async function entri(
  aplikasi: Aplikasi,
  arah: 'masuk' | 'keluar',
  kategori: number,
  waktu: string,
  jumlah: number,
  keterangan: string,
): Promise<void> {
  await aplikasi.sql(
    'INSERT INTO cash_entries (direction, category_id, date, amount, description) VALUES (?, ?, ?, ?, ?)',
    [arah, kategori, detik(waktu), jumlah, keterangan],
  );
}

/**
 * Waiting for the Friday's date keeps later steps from acting before the report shows the expected
 * week.
 */
async function bukaLaporan(aplikasi: Aplikasi): Promise<void> {
  await aplikasi.bukaTab('Lainnya');
  await aplikasi.ketuk('Laporan');
  await expect(aplikasi.halaman().getByText('Jumat, 13 Mar 2026')).toBeVisible();
}

/**
 * Filtering by text picks the wanted message even when an earlier snack bar is still on screen.
 */
const pesan = (aplikasi: Aplikasi, teks: string) => aplikasi.snackbar().filter({ hasText: teks });
const riwayat = (page: Page) => page.getByRole('region', { name: 'Riwayat' }).getByRole('listitem');

/**
 * The caller passes how many shares came before, which is also the index of the new one: with 1
 * before, it polls until the list holds 2 and reads item 1. A tap that shared twice would fail the
 * count.
 */
async function teksTerakhir(aplikasi: Aplikasi, sebelumnya: number): Promise<string> {
  await expect.poll(async () => (await aplikasi.dibagikan()).length).toBe(sebelumnya + 1);
  return (await aplikasi.dibagikan())[sebelumnya]!.text!;
}

test.describe('menutup pekan', () => {
  test('ditutup sesudah diumumkan: pembatalan di pekan itu ditolak, teksnya tetap; dibuka kembali dengan alasan', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await entri(
      aplikasi,
      'masuk',
      KOTAK_JUMAT,
      '2026-03-13T12:30:00',
      1_250_000,
      'Kotak amal Jumat',
    );
    await entri(aplikasi, 'keluar', LISTRIK, '2026-03-10T09:00:00', 200_000, 'Token listrik');
    await bukaLaporan(aplikasi);
    const h = aplikasi.halaman();
    await expect(riwayat(page)).toHaveCount(0);

    await aplikasi.ketuk('Bagikan ke grup jamaah');
    const diumumkan = await teksTerakhir(aplikasi, 0);
    expect(diumumkan).toContain('Rp 1.250.000');

    await h.getByRole('button', { name: 'Tutup pekan' }).click();
    const tanya = page.locator('ion-alert', { hasText: 'Tutup pekan?' });
    await expect(tanya).toContainText(
      'Transaksi pekan ini tidak bisa dibatalkan lagi kecuali pekan dibuka kembali.',
    );
    // The page's own button has the same name, so the click is scoped to the alert.
    await tanya.getByRole('button', { name: 'Tutup pekan' }).click();
    await expect(pesan(aplikasi, 'Pekan ditutup.')).toBeVisible();
    const status = h.getByRole('region', { name: 'Pekan ditutup' });
    await expect(status).toContainText('Pekan ditutup14 Mar 2026, 10:00');
    await expect(h.getByRole('button', { name: 'Tutup pekan' })).toHaveCount(0);
    await expect(riwayat(page)).toHaveText(['Pekan ditutup14 Mar 2026, 10:00Pekan 7–13 Mar 2026']);
    // The Friday is stored as a yyyymmdd number, and the closure keeps the announced text word for
    // word.
    expect(
      await aplikasi.sql('SELECT friday, action, reason, announced_text FROM week_closures'),
    ).toEqual([[20260313, 'tutup', null, diumumkan]]);

    // An entry of an earlier week changes the figures on screen; the week shares what it announced.
    await entri(aplikasi, 'masuk', KOTAK_JUMAT, '2026-03-06T12:30:00', 300_000, 'Kotak pekan lalu');
    // 1.250.000 − 200.000 + 300.000 = 1.350.000. Waiting for it proves the screen has taken in the
    // new entry before the next share.
    await expect(h.getByRole('region', { name: 'Ringkasan' })).toContainText('Rp 1.350.000');
    await aplikasi.ketuk('Bagikan ke grup jamaah');
    expect(await teksTerakhir(aplikasi, 1)).toBe(diumumkan);

    // Voiding an entry of the closed week is refused with where to reopen it.
    await kembali(page);
    await aplikasi.bukaTab('Kas');
    await page.locator('.tab-kas .baris-kas', { hasText: 'Token listrik' }).click();
    const rincian = aplikasi.halaman();
    await rincian.getByRole('button', { name: 'Batalkan transaksi' }).click();
    const dialog = page.locator('ion-modal');
    await dialog.getByLabel('Alasan', { exact: true }).fill('Salah catat');
    await dialog.getByRole('button', { name: 'Batalkan transaksi' }).click();
    await expect(pesan(aplikasi, TERTUTUP)).toBeVisible();
    expect(
      await aplikasi.sql("SELECT voided FROM cash_entries WHERE description = 'Token listrik'"),
    ).toEqual([[0]]);
    // The dialog may still be open after the refusal; if so, one extra step back is needed before
    // leaving the entry's page.
    if ((await page.locator('ion-modal').count()) > 0) await kembali(page);
    await kembali(page);

    // Opened again with a reason, the history keeps both, and the entry can be voided.
    await bukaLaporan(aplikasi);
    const laporan = aplikasi.halaman();
    await laporan.getByRole('button', { name: 'Buka kembali pekan' }).click();
    const buka = page.locator('ion-modal');
    await expect(buka.getByText('Buka kembali pekan?')).toBeVisible();
    // The stray spaces are deliberate: the history and the table must both show the reason
    // trimmed.
    await buka.getByLabel('Alasan', { exact: true }).fill('  Token listrik salah catat ');
    await buka.getByRole('button', { name: 'Buka kembali' }).click();
    await expect(pesan(aplikasi, 'Pekan dibuka kembali.')).toBeVisible();
    await expect(laporan.getByRole('button', { name: 'Tutup pekan' })).toBeVisible();
    await expect(laporan.getByRole('region', { name: 'Pekan ditutup' })).toHaveCount(0);
    // The history lists the newest first, while the query below orders by id, oldest first.
    // Reopening adds a row and leaves the closing one in place.
    await expect(riwayat(page)).toHaveText([
      'Pekan dibuka kembali14 Mar 2026, 10:00Pekan 7–13 Mar 2026Alasan: Token listrik salah catat',
      'Pekan ditutup14 Mar 2026, 10:00Pekan 7–13 Mar 2026',
    ]);
    expect(await aplikasi.sql('SELECT action, reason FROM week_closures ORDER BY id')).toEqual([
      ['tutup', null],
      ['buka', 'Token listrik salah catat'],
    ]);
    // Open again, the week shares its figures as they are now.
    await aplikasi.ketuk('Bagikan ke grup jamaah');
    expect(await teksTerakhir(aplikasi, 2)).not.toBe(diumumkan);
  });
});
