/*
 * Checks that the app can be installed and that after one visit it opens, reads and saves without
 * a network. The offline test depends on its order: the service worker must be ready, one reload
 * puts the page under its control, and only then is the network cut.
 */
import { expect, test } from './fixtures';

test.describe('aplikasi terpasang dan luring', () => {
  test('manifes tersaji dengan isi yang benar dan ikonnya bisa diambil', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    // The link may be relative, so it is resolved against the page, and the icons below against
    // the manifest's own address.
    const alamat = new URL(href!, page.url()).toString();
    const manifes = await (await request.get(alamat)).json();
    expect(manifes).toMatchObject({
      name: 'Pelitra',
      short_name: 'Pelitra',
      lang: 'id',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#047857',
      background_color: '#F3F7F5',
    });
    const ikon = manifes.icons as { src: string; sizes: string; purpose?: string; type: string }[];
    // An icon that names no purpose counts as "any".
    expect(ikon.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const i of ikon) {
      const jawab = await request.get(new URL(i.src, alamat).toString());
      expect(jawab.status(), i.src).toBe(200);
      expect(jawab.headers()['content-type']).toContain('image/png');
    }
  });

  test('sesudah satu kunjungan, aplikasi terbuka dan bekerja tanpa jaringan', async ({
    aplikasi,
    page,
    context,
  }) => {
    await aplikasi.buka();
    // Waits for an active worker; a reload before that could still bypass it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await aplikasi.sql("INSERT INTO donors (name, start_month) VALUES ('Budi Santoso', 202501)");
    await aplikasi.sql("INSERT INTO infaq_types (name, kind) VALUES ('Infaq bulanan', 'bulanan')");
    await aplikasi.sql(
      'INSERT INTO infaq_rates (infaq_type_id, from_month, amount) VALUES (1, 202501, 50000)',
    );
    // The first page was loaded before the worker; from the next load on it serves the app.
    await aplikasi.muatUlang();
    await expect(page.locator('.bilah-tab')).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    await aplikasi.muatUlang();
    await expect(page.locator('.bilah-tab')).toBeVisible();
    // A control check: a file name never asked for before must fail to load, which proves the
    // network is really cut and the reload above did not reach the server.
    const jaringan = await page.evaluate(() =>
      fetch(`./tidak-ada-di-cache-${Date.now()}.txt`, { cache: 'no-store' }).then(
        () => 'tersambung',
        () => 'terputus',
      ),
    );
    expect(jaringan).toBe('terputus');
    expect(await aplikasi.sql('SELECT name FROM donors')).toEqual([['Budi Santoso']]);

    // A payment recorded on the screens, with no network at all.
    await aplikasi.bukaTab('Infaq');
    const tab = page.locator('.tab-infaq');
    await tab.getByText('Budi Santoso').click();
    const form = aplikasi.halaman();
    await expect(form.getByText('Catat infaq')).toBeVisible();
    await form.locator('ion-button.tombol-simpan').click();
    await expect(aplikasi.halaman().getByText('KUITANSI INFAQ')).toBeVisible();
    // The total is the rate of 50000 inserted above, taken over by the form without typing.
    expect(await aplikasi.sql('SELECT donor_id, total FROM infaq_payments')).toEqual([[1, 50000]]);
    // Reloading shows that the payment was stored and did not live only in the page's memory.
    await aplikasi.muatUlang();
    expect(await aplikasi.sql('SELECT count(*) FROM infaq_payment_months')).toEqual([[1]]);
  });
});
