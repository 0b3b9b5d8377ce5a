import { expect, test } from './fixtures';

test.describe('buku kas yang panjang', () => {
  test('daftar menggambar dua ratus baris dulu dan menambah saat digulir sampai habis', async ({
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
    await expect(baris).toHaveCount(200);
    await expect(baris.first()).toContainText('Belanja 1');
    // Scrolling towards the end draws the next pages, until every row is there.
    await expect
      .poll(
        async () => {
          await tab
            .locator('ion-content')
            .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom());
          return baris.count();
        },
        { timeout: 15_000 },
      )
      .toBe(450);
    await expect(baris.last()).toContainText('Belanja 450');
    await expect(tab.locator('ion-infinite-scroll')).toHaveCount(0);
  });
});
