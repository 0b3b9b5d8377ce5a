/*
 * Covers the start of the app: the database is created once and survives a reload, and a first
 * picture stands in until the screens' code arrives. The first test changes data with SQL, reloads
 * and compares; the second holds one script back and lets it go after looking at the page.
 */
import { expect, test } from './fixtures';

test.describe('mulai aplikasi', () => {
  test('membuat database di OPFS, lalu membukanya lagi sesudah dimuat ulang', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka();
    await expect(page.getByText('Masjid Kita').first()).toBeVisible();
    // Fifteen categories come with a new book. The same count after the reload shows that they are
    // not added a second time.
    expect(await aplikasi.sql('SELECT count(*) FROM cash_categories')).toEqual([[15]]);
    await aplikasi.sql("UPDATE mosque_profile SET mosque_name = 'Masjid Al-Ikhlas'");
    await aplikasi.sql(
      "INSERT INTO cash_entries (direction, category_id, date, amount, description) VALUES ('masuk', 9, strftime('%s','now'), 1250000, 'Kotak amal Jumat')",
    );
    // The new name has to appear without a reload, although it was written by SQL.
    await expect(page.getByText('Masjid Al-Ikhlas').first()).toBeVisible();

    await aplikasi.muatUlang();
    await expect(page.getByText('Masjid Al-Ikhlas').first()).toBeVisible();
    expect(await aplikasi.sql('SELECT count(*) FROM cash_categories')).toEqual([[15]]);
    expect(await aplikasi.sql('SELECT count(*) FROM mosque_profile')).toEqual([[1]]);
    expect(await aplikasi.sql('PRAGMA user_version')).toEqual([[3]]);
    expect(await aplikasi.sql('SELECT description, amount FROM cash_entries')).toEqual([
      ['Kotak amal Jumat', 1250000],
    ]);
    const berkas = await page.evaluate(async () => {
      const akar = await navigator.storage.getDirectory();
      const nama: string[] = [];
      for await (const [n] of akar as unknown as AsyncIterable<[string, unknown]>) nama.push(n);
      return nama;
    });
    expect(berkas).toContain('.pelitra');
  });

  test('gambar pertama tampil sebelum kode layar tiba, lalu diganti aplikasi tanpa sisa', async ({
    aplikasi,
    page,
  }) => {
    // The screens' code is held back, so what the page shows on its own can be looked at.
    let lepas: () => void = () => {};
    // A promise's executor runs at once, so `lepas` already holds the resolver when the route
    // below is set up.
    const ditahan = new Promise<void>((r) => (lepas = r));
    await page.route(/\/assets\/pasang_aplikasi-[^/]*\.js$/, async (route) => {
      await ditahan;
      await route.continue();
    });
    // Not awaited yet: the opening depends on the script being held, and waiting here would never
    // get to the release.
    const buka = aplikasi.buka();
    const awal = page.locator('.layar-awal');
    await expect(awal).toBeVisible();
    await expect(awal).toHaveAttribute('aria-hidden', 'true');
    // Nothing in it reads as text or offers itself as a button.
    expect(await awal.innerText()).toBe('');
    await expect(page.getByRole('button')).toHaveCount(0);
    // Read now, because the element is gone once the app has taken over.
    const latar = await awal.evaluate((el) => getComputedStyle(el).backgroundColor);
    lepas();
    await buka;
    await expect(page.getByText('Masjid Kita').first()).toBeVisible();
    await expect(page.locator('.bilah-tab').getByRole('button', { name: 'Beranda' })).toBeVisible();
    await expect(awal).toHaveCount(0);
    // The app's page is drawn on the very colour the first paint showed.
    const latarAplikasi = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim(),
    );
    // Turns the computed colour into hex for comparison: rgb(12, 90, 200) would become #0c5ac8.
    // The padding keeps the zero of 0c, and the slice drops an alpha value if there is one.
    expect(latarAplikasi.toLowerCase()).toBe(
      '#' +
        (latar.match(/\d+/g) ?? [])
          .slice(0, 3)
          .map((n) => Number(n).toString(16).padStart(2, '0'))
          .join(''),
    );
  });
});
