import { expect, test } from './fixtures';

test.describe('buku kas yang panjang', () => {
  test('daftar hanya menggambar baris di dekat layar, sampai ke baris terakhir dan kembali; posisi gulir tetap sesudah pindah tab', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: new Date('2026-03-18T10:00:00+07:00') });
    await aplikasi.sql(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 450)
       INSERT INTO cash_entries (direction, category_id, date, amount, description)
       SELECT 'keluar', 1, ? - i * 3600, 1000 + i, 'Belanja ' || i FROM n`,
      [Math.floor(new Date('2026-03-18T09:00:00+07:00').getTime() / 1000)],
    );
    await aplikasi.bukaTab('Kas');
    const tab = page.locator('.tab-kas');
    await tab.locator('.strip-periode ion-chip').filter({ hasText: 'Semua' }).click();
    const baris = tab.locator('.baris-kas');
    await expect(baris.first()).toContainText('Belanja 1');
    await expect(tab.getByText('Belanja 1', { exact: true })).toBeVisible();
    // Only the days near the screen are in the page, not all 450 rows.
    expect(await baris.count()).toBeLessThan(150);

    const konten = tab.locator('ion-content');
    const keBawah = () => konten.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom());
    // Heights are measured as rows are drawn, so the end is reached after a few steps.
    await expect
      .poll(
        async () => {
          await keBawah();
          return tab.getByText('Belanja 450', { exact: true }).isVisible();
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    await expect(tab.getByText('Belanja 1', { exact: true })).toHaveCount(0);
    expect(await baris.count()).toBeLessThan(150);

    // The scroll position and the rows on screen survive a visit to another tab.
    await aplikasi.bukaTab('Beranda');
    await expect(tab).toBeHidden();
    await aplikasi.bukaTab('Kas');
    await expect(tab.getByText('Belanja 450', { exact: true })).toBeVisible();

    await konten.evaluate((el) => (el as HTMLIonContentElement).scrollToTop());
    await expect(tab.getByText('Belanja 1', { exact: true })).toBeVisible();
    await expect(tab.getByText('Belanja 450', { exact: true })).toHaveCount(0);
  });
});
