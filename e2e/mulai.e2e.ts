import { expect, test } from './fixtures';

test.describe('mulai aplikasi', () => {
  test('membuat database di OPFS, lalu membukanya lagi sesudah dimuat ulang', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka();
    await expect(page.getByText('Masjid Kita').first()).toBeVisible();
    expect(await aplikasi.sql('SELECT count(*) FROM cash_categories')).toEqual([[15]]);
    await aplikasi.sql("UPDATE mosque_profile SET mosque_name = 'Masjid Al-Ikhlas'");
    await aplikasi.sql(
      "INSERT INTO cash_entries (direction, category_id, date, amount, description) VALUES ('masuk', 9, strftime('%s','now'), 1250000, 'Kotak amal Jumat')",
    );
    await expect(page.getByText('Masjid Al-Ikhlas').first()).toBeVisible();

    await aplikasi.muatUlang();
    await expect(page.getByText('Masjid Al-Ikhlas').first()).toBeVisible();
    expect(await aplikasi.sql('SELECT count(*) FROM cash_categories')).toEqual([[15]]);
    expect(await aplikasi.sql('SELECT count(*) FROM mosque_profile')).toEqual([[1]]);
    expect(await aplikasi.sql('PRAGMA user_version')).toEqual([[1]]);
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
});
