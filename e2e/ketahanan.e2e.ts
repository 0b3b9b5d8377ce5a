/*
 * Checks that the book survives a second window, a page closed in the middle of a write and a
 * restore cut off partway, and that the backup screen tells whether the browser promises to keep
 * the data. An interruption is made by closing the page; the next page of the same browser context
 * shares its storage and must find one whole state, before or after. The first page comes from the
 * fixture, while later ones are opened from the context and read the database through the
 * `__pelitra` hook on their window.
 */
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

    // A page of the same context shares storage with the first one. A separate context would have
    // its own data and no conflict to detect.
    const kedua = await context.newPage();
    const galatHalaman: string[] = [];
    // Attached before the page loads, so errors during the start count too. The list is checked at
    // the end and covers both the waiting and the takeover.
    kedua.on('pageerror', (e) => galatHalaman.push(e.message));
    await kedua.goto('/?uji&ionic:_testing=true');
    await expect(kedua.getByText(PESAN_TERBUKA)).toBeVisible();
    // No tab bar means that the app itself has not started in this window.
    await expect(kedua.locator('.bilah-tab')).toHaveCount(0);
    expect(await aplikasi.sql('SELECT name FROM donors')).toEqual([['Budi Santoso']]);

    await page.close();
    // The waiting window starts the app by itself once the other one has let go.
    await expect(kedua.locator('.bilah-tab')).toBeVisible({ timeout: 15_000 });
    // The fixture's page is closed by now, so the database is asked through the second window's
    // own hook.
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
        // Started but not awaited here, so the close can fall in the middle of it. The empty catch
        // keeps a fill that fails from raising an unhandled rejection.
        const isi = kait.isiContoh().catch(() => {});
        // With 40, control returns about 40 ms after the fill began; even 0 gives the page one
        // turn of its event loop. The string case waits for the fill to end.
        if (typeof ms === 'number') await new Promise((r) => setTimeout(r, ms));
        else await isi;
      }, jeda);
      await page.close();

      const lagi = await context.newPage();
      await lagi.goto('/?uji&ionic:_testing=true');
      // The tab bar shows that the app has started, so the queries below meet an open database.
      await expect(lagi.locator('.bilah-tab')).toBeVisible({ timeout: 15_000 });
      const hasil = await lagi.evaluate(async () => {
        const kait = (
          window as unknown as {
            __pelitra: { database(): { pilih(s: string): Promise<{ baris: unknown[][] }> } };
          }
        ).__pelitra;
        // Gives the first column of the first row, so it fits only queries that return at least
        // one row.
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
      // The state of a book that was never filled. The profile has a default name even then, so
      // "nothing written" is told by that name and not by a missing row.
      const kosong = { donatur: 0, jenis: 0, kas: 0, bayar: 0, profil: 'Masjid Kita' };
      const { utuh: _utuh, ...isi } = hasil;
      // The only case with a fixed outcome. Without this line, a finished fill that was lost would
      // pass as an empty book.
      if (jeda === 'sesudah selesai') expect(isi.donatur).toBe(16);
      // The donor count decides which whole state is expected. 0 donors with 3 infaq types would
      // be a half-written fill and fails here.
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
        // Storage is reported as not yet persistent in both cases, so the outcome rests on the
        // answer to `persist` alone.
        storage.persisted = async () => false;
        storage.persist = async () => janji;
      }, dijanjikan);
      await aplikasi.buka({ path: '/cadangan' });
      // The screen has to be there first; otherwise the missing note could just mean a page that
      // is still loading.
      await expect(aplikasi.halaman().getByText('Cadangan dan ekspor')).toBeVisible();
      const catatan = page.getByText(/browser bisa menghapus data Pelitra/);
      if (dijanjikan) await expect(catatan).toHaveCount(0);
      else await expect(catatan).toBeVisible();
    });
  }
});

/**
 * Describes just the part of the window hook that the restore test uses. It is applied by a cast
 * with no check at run time, so it has to be kept in step with the app by hand.
 */
interface KaitPemulihan {
  database(): {
    jalankan(s: string, p?: unknown[]): Promise<unknown>;
    pilih(s: string): Promise<{ baris: unknown[][] }>;
  };
  cadangan(): { createBackup(): Promise<{ bytes: Uint8Array }> };
  BackupService: { stageRestore(path: string): Promise<void> };
  berkas(): {
    tulis(path: string, isi: Uint8Array): Promise<void>;
    hapus(path: string): Promise<void>;
    ada(path: string): Promise<boolean>;
  };
  saluran(): {
    /**
     * One result comes back for each query, in the order they were given.
     */
    kirim(p: { jenis: 'periksaBacaSaja'; berkas: string; kueri: string[] }): Promise<{
      ok: boolean;
      hasil: { baris: unknown[][] }[];
    }>;
  };
}

test.describe('pemulihan besar yang terputus', () => {
  // Cut off at a spread of moments after the new start's worker is there: the restore is the
  // first thing it does, and copying some forty megabytes twice takes seconds.
  for (const jeda of [200, 1500, 4000]) {
    test(`halaman ditutup ${jeda} ms setelah mulai memasang pemulihan 40 MB: buku lama utuh atau buku baru utuh, salinan pengaman selalu buku lama`, async ({
      aplikasi,
      page,
      context,
    }) => {
      // Building the big book, backing it up and waiting up to three minutes for the last start
      // need far more than a usual test.
      test.setTimeout(300_000);
      await aplikasi.buka();
      const ukuran = await page.evaluate(async () => {
        const kait = (window as unknown as { __pelitra: KaitPemulihan }).__pelitra;
        const db = kait.database();
        // One write, so the screens reload the big book only once.
        await db.jalankan(
          `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 300000)
           INSERT INTO cash_entries (direction, category_id, date, amount, description)
           SELECT 'keluar', 1, 1735700000 + i, 5000, printf('%s %d', hex(randomblob(40)), i) FROM n;
           INSERT INTO donors (name, start_month) VALUES ('Buku baru', 202501)`,
        );
        // The order is what tells the books apart: the backup is taken while the donor is "Buku
        // baru", and only then is the live one renamed. All else in the two books stays equal.
        const { bytes } = await kait.cadangan().createBackup();
        await kait.berkas().tulis('/tmp/besar.sqlite', bytes);
        await kait.BackupService.stageRestore('/tmp/besar.sqlite');
        // Staging is done, so the restore must no longer depend on this file.
        await kait.berkas().hapus('/tmp/besar.sqlite');
        await db.jalankan("UPDATE donors SET name = 'Buku lama'");
        return bytes.length;
      });
      expect(ukuran).toBeGreaterThan(35_000_000);
      await page.close();

      const kedua = await context.newPage();
      // Listening starts before the navigation, so the worker's creation cannot be missed. The
      // delay then counts from the worker and not from the page load.
      const pekerja = kedua.waitForEvent('worker');
      // Not awaited, because the page may be closed before loading ends; the catch takes the error
      // this causes.
      void kedua.goto('/?uji&ionic:_testing=true').catch(() => undefined);
      await pekerja;
      if (jeda > 0) await kedua.waitForTimeout(jeda);
      await kedua.close();

      const ketiga = await context.newPage();
      await ketiga.goto('/?uji&ionic:_testing=true');
      await expect(ketiga.locator('.bilah-tab')).toBeVisible({ timeout: 180_000 });
      const hasil = await ketiga.evaluate(async () => {
        const kait = (window as unknown as { __pelitra: KaitPemulihan }).__pelitra;
        const satu = async (sql: string) => (await kait.database().pilih(sql)).baris[0]![0];
        const pengaman = '/pelitra.before_restore.sqlite';
        const adaPengaman = await kait.berkas().ada(pengaman);
        // The safety copy is a file of its own beside the open database, so it is queried through
        // a separate read-only request.
        const isiPengaman = adaPengaman
          ? await kait.saluran().kirim({
              jenis: 'periksaBacaSaja',
              berkas: pengaman,
              kueri: ['SELECT group_concat(name) FROM donors', 'PRAGMA quick_check'],
            })
          : null;
        // Collects working files of the restore that still exist. Once a start has completed, none
        // may be left.
        const sisa: string[] = [];
        for (const nama of ['pending_restore.sqlite', 'pemulihan.siap', 'pemulihan.ganti'])
          if (await kait.berkas().ada('/' + nama)) sisa.push(nama);
        for (const nama of ['pemulihan.periksa', 'pemulihan.kembali'])
          if (await kait.berkas().ada('/' + nama)) sisa.push(nama);
        // `pengaman` has three outcomes: the two query answers, a text when the file is there but
        // cannot be read, and null when there is no copy.
        return {
          utuh: await satu('PRAGMA integrity_check'),
          donatur: await satu('SELECT group_concat(name) FROM donors'),
          kas: await satu('SELECT count(*) FROM cash_entries'),
          pengaman: isiPengaman?.ok
            ? isiPengaman.hasil.map((h) => h.baris[0]![0])
            : adaPengaman
              ? 'tidak terbaca'
              : null,
          sisa,
        };
      });
      // Both books are allowed results, so the report notes which one this run ended with.
      test.info().annotations.push({ type: 'buku sesudahnya', description: String(hasil.donatur) });
      expect(hasil.utuh).toBe('ok');
      expect(hasil.kas).toBe(300_000);
      expect(['Buku lama', 'Buku baru']).toContain(hasil.donatur);
      // Once the new book is in place, the copy of the old one is required. If the old book is
      // still live the copy may be absent, but one that exists must be whole.
      if (hasil.donatur === 'Buku baru') expect(hasil.pengaman).toEqual(['Buku lama', 'ok']);
      else if (hasil.pengaman !== null) expect(hasil.pengaman).toEqual(['Buku lama', 'ok']);
      expect(hasil.sisa).toEqual([]);
    });
  }
});
