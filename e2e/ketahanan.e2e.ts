import { expect, test } from './fixtures';

const PESAN_TERBUKA = 'Pelitra sudah terbuka di jendela lain. Tutup jendela ini atau yang lain.';

test.describe('satu salinan yang berjalan', () => {
  test('jendela kedua hanya memberi tahu, tidak menyentuh data; sesudah yang pertama ditutup ia bisa mengambil alih', async ({
    aplikasi,
    page,
    context,
  }) => {
    await aplikasi.buka();
    await aplikasi.sql("INSERT INTO donors (name, start_month) VALUES ('Budi Santoso', 202501)");

    const kedua = await context.newPage();
    const galatHalaman: string[] = [];
    kedua.on('pageerror', (e) => galatHalaman.push(e.message));
    await kedua.goto('/?uji&ionic:_testing=true');
    await expect(kedua.getByText(PESAN_TERBUKA)).toBeVisible();
    await expect(kedua.locator('.bilah-tab')).toHaveCount(0);
    expect(await aplikasi.sql('SELECT name FROM donors')).toEqual([['Budi Santoso']]);

    await page.close();
    // The waiting window starts the app by itself once the other one has let go.
    await expect(kedua.locator('.bilah-tab')).toBeVisible({ timeout: 15_000 });
    const nama = await kedua.evaluate(async () => {
      const kait = (
        window as unknown as {
          __pelitra: { database(): { pilih(s: string): Promise<{ baris: unknown[][] }> } };
        }
      ).__pelitra;
      return (await kait.database().pilih('SELECT name FROM donors')).baris;
    });
    expect(nama).toEqual([['Budi Santoso']]);
    expect(galatHalaman).toEqual([]);
  });
});

test.describe('tulisan yang terputus', () => {
  // The fill takes a few hundred milliseconds here: these closes cut it off; the last case
  // closes only after it has committed.
  for (const jeda of [0, 40, 120, 240, 'sesudah selesai'] as const) {
    test(`halaman ditutup ${typeof jeda === 'number' ? `${jeda} ms setelah pengisian data contoh dimulai` : 'sesudah pengisian data contoh selesai'}: semua atau tidak sama sekali`, async ({
      aplikasi,
      page,
      context,
    }) => {
      await aplikasi.buka();
      await page.evaluate(async (ms) => {
        const kait = (window as unknown as { __pelitra: { isiContoh(): Promise<void> } }).__pelitra;
        const isi = kait.isiContoh().catch(() => {});
        if (typeof ms === 'number') await new Promise((r) => setTimeout(r, ms));
        else await isi;
      }, jeda);
      await page.close();

      const lagi = await context.newPage();
      await lagi.goto('/?uji&ionic:_testing=true');
      await expect(lagi.locator('.bilah-tab')).toBeVisible({ timeout: 15_000 });
      const hasil = await lagi.evaluate(async () => {
        const kait = (
          window as unknown as {
            __pelitra: { database(): { pilih(s: string): Promise<{ baris: unknown[][] }> } };
          }
        ).__pelitra;
        const satu = async (sql: string) => (await kait.database().pilih(sql)).baris[0]![0];
        return {
          utuh: await satu('PRAGMA integrity_check'),
          donatur: await satu('SELECT count(*) FROM donors'),
          jenis: await satu('SELECT count(*) FROM infaq_types'),
          kas: await satu('SELECT count(*) FROM cash_entries'),
          bayar: await satu('SELECT count(*) FROM infaq_payments'),
          profil: await satu('SELECT mosque_name FROM mosque_profile'),
        };
      });
      expect(hasil.utuh).toBe('ok');
      const kosong = { donatur: 0, jenis: 0, kas: 0, bayar: 0, profil: 'Masjid Kita' };
      const { utuh: _utuh, ...isi } = hasil;
      if (jeda === 'sesudah selesai') expect(isi.donatur).toBe(16);
      if (isi.donatur === 0) expect(isi).toEqual(kosong);
      else expect(isi).toMatchObject({ donatur: 16, jenis: 3, profil: 'Masjid Al-Ikhlas' });
      if (isi.donatur !== 0) expect(Number(isi.kas)).toBeGreaterThan(50);
    });
  }
});

test.describe('penyimpanan tetap', () => {
  for (const dijanjikan of [false, true]) {
    test(`browser ${dijanjikan ? 'menjanjikan' : 'menolak'} penyimpanan tetap: catatan di layar cadangan ${dijanjikan ? 'tidak ada' : 'muncul'}`, async ({
      aplikasi,
      page,
    }) => {
      await page.addInitScript((janji) => {
        const storage = navigator.storage;
        storage.persisted = async () => false;
        storage.persist = async () => janji;
      }, dijanjikan);
      await aplikasi.buka({ path: '/cadangan' });
      await expect(aplikasi.halaman().getByText('Cadangan dan ekspor')).toBeVisible();
      const catatan = page.getByText(/browser bisa menghapus data Pelitra/);
      if (dijanjikan) await expect(catatan).toHaveCount(0);
      else await expect(catatan).toBeVisible();
    });
  }
});
