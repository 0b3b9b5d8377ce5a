/*
 * Checks what the user sees when the book cannot be read, and that "Coba lagi" reads it again. The
 * failure is staged in the page: the channel's `kirim` is swapped for one that answers the reading
 * requests with an error and passes the others on, and the database itself stays untouched. Each
 * test first waits for the good screen, then breaks reading, restores it and retries.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * From now on the book's whole reads fail as a damaged file would, until `pulihkan` is called;
 * then the data are read once more, as the retry after a failed start reads them.
 */
async function bacaanGagal(page: Page): Promise<{ pulihkan(): Promise<void> }> {
  await page.evaluate(() => {
    type Saluran = { kirim(p: { jenis: string }): Promise<unknown> };
    const w = window as unknown as {
      __pelitra: { saluran(): Saluran; data(): { muatUlang(): Promise<void> } };
      __pulihkanBacaan: () => void;
    };
    const saluran = w.__pelitra.saluran();
    // The real function is kept for two uses: passing the other requests on, and putting it back
    // later. It is called with `saluran` as its `this`, as before the swap.
    const asli = saluran.kirim;
    saluran.kirim = (p) =>
      p.jenis === 'pilihKolom'
        ? Promise.resolve({
            ok: false,
            galat: { pesan: 'database disk image is malformed', kode: 11 },
            berubah: null,
          })
        : asli.call(saluran, p);
    // Stored on `window` because a function cannot be handed out of the page; a later `evaluate`
    // finds it there. Loading the page anew would drop both the swap and this hook.
    w.__pulihkanBacaan = () => (saluran.kirim = asli);
    // Not awaited, so the tests wait for the error text on screen instead.
    void w.__pelitra.data().muatUlang();
  });
  return {
    pulihkan: () =>
      page.evaluate(() => (window as unknown as { __pulihkanBacaan(): void }).__pulihkanBacaan()),
  };
}

test.describe('data gagal dimuat', () => {
  test('Beranda menyebut sebabnya, lalu "Coba lagi" membaca buku sekali lagi', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka();
    await expect(page.getByRole('heading', { name: 'Mulai catat pelitra' })).toBeVisible();

    const bacaan = await bacaanGagal(page);
    await expect(page.getByText('Data gagal dimuat', { exact: true })).toBeVisible();
    await expect(page.getByText('database disk image is malformed')).toBeVisible();
    // A failed read must not pass for an empty book, whose heading invites the user to start
    // recording.
    await expect(page.getByRole('heading', { name: 'Mulai catat pelitra' })).toBeHidden();

    // While the file stays damaged, the retry fails again and says so.
    await page.getByRole('button', { name: 'Coba lagi' }).click();
    await expect(page.getByText('Data gagal dimuat', { exact: true })).toBeVisible();

    // Putting the channel back comes before the click, since it is the click that reads the book
    // again.
    await bacaan.pulihkan();
    await page.getByRole('button', { name: 'Coba lagi' }).click();
    await expect(page.getByRole('heading', { name: 'Mulai catat pelitra' })).toBeVisible();
    await expect(page.getByText('Data gagal dimuat', { exact: true })).toBeHidden();
  });

  test('halaman yang dibuka di atas shell menunggu buku yang sama, dengan tombol yang sama', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ path: '/kategori' });
    // Lookups stay within this page, because the shell beneath waits for the same book and may
    // show the same error and button.
    const halaman = aplikasi.halaman();
    await expect(halaman.getByRole('heading', { name: 'Pengeluaran' })).toBeVisible();

    const bacaan = await bacaanGagal(page);
    await expect(halaman.getByText('Data gagal dimuat', { exact: true })).toBeVisible();
    await expect(halaman.getByRole('heading', { name: 'Pengeluaran' })).toBeHidden();
    // The page's own bar stays, so the treasurer can still go back.
    await expect(halaman.locator('ion-title')).toHaveText('Kategori kas');
    await expect(halaman.locator('ion-back-button')).toBeVisible();

    await bacaan.pulihkan();
    await halaman.getByRole('button', { name: 'Coba lagi' }).click();
    await expect(halaman.getByRole('heading', { name: 'Pengeluaran' })).toBeVisible();
    await expect(halaman.getByText('Listrik, air, dan internet')).toBeVisible();
  });
});
