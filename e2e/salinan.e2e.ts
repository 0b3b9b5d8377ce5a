import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';
import type { Page } from '@playwright/test';
import { LINGKUP_AKAR, namaLingkup } from '../src/platform/lingkup';
import { NAMA_PEMILIK } from '../src/platform/sqlite/pindahan_buku';
import { Aplikasi, expect, test } from './fixtures';

// Two copies of the app under two folders of one origin, as GitHub Pages serves the project
// sites of one account (https://user.github.io/pelitra/ and …/pelitra-uji/), with a third at
// the origin's root. The same built app is served at each folder by a small server of this
// file's own; each page of the folders says which folder served it, so a page that another
// copy's service worker answered for can be told apart.

const DIST = resolve(process.env.E2E_DIST ?? 'dist-uji');
const FOLDER = ['/kas-a/', '/kas-b/', '/'] as const;
type Folder = (typeof FOLDER)[number];

const JENIS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

function pelayanSalinan(): Server {
  return createServer((permintaan, jawaban) => {
    void (async () => {
      const path = decodeURIComponent(new URL(permintaan.url ?? '/', 'http://x').pathname);
      if (FOLDER.includes((path + '/') as Folder)) {
        jawaban.writeHead(301, { location: path + '/' }).end();
        return;
      }
      const folder = FOLDER.find((f) => path.startsWith(f))!;
      const relatif = path.slice(folder.length);
      const berkas = resolve(
        DIST,
        relatif === '' || relatif.endsWith('/') ? relatif + 'index.html' : relatif,
      );
      if (!berkas.startsWith(DIST + sep)) {
        jawaban.writeHead(404).end();
        return;
      }
      let isi: Buffer;
      try {
        isi = await readFile(berkas);
      } catch {
        jawaban.writeHead(404).end();
        return;
      }
      if (berkas.endsWith('index.html')) {
        isi = Buffer.from(
          isi
            .toString('utf8')
            .replace('<head>', `<head>\n    <meta name="salinan-uji" content="${folder}" />`),
        );
      }
      jawaban
        .writeHead(200, {
          'content-type': JENIS[extname(berkas)] ?? 'application/octet-stream',
          'cache-control': 'no-cache',
        })
        .end(isi);
    })();
  });
}

let pelayan: Server;
let asal = '';

test.beforeAll(async () => {
  pelayan = pelayanSalinan();
  await new Promise<void>((siap) => pelayan.listen(0, '127.0.0.1', siap));
  asal = `http://127.0.0.1:${(pelayan.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((selesai) => pelayan.close(selesai));
});

/**
 * Opens the copy in that folder in the page and waits until it has started. A copy that finds
 * the old book's pool held by another page says so and starts by itself once it is free.
 */
async function buka(page: Page, folder: Folder, path = '/'): Promise<Aplikasi> {
  await page.goto(`${asal}${folder}?uji&ionic:_testing=true&ionic:mode=md#${path}`);
  await expect(page.locator('ion-app')).toBeAttached({ timeout: 15_000 });
  const aplikasi = new Aplikasi(page);
  await aplikasi.tungguSiap();
  return aplikasi;
}

const PESAN_TERBUKA = 'Pelitra sudah terbuka di jendela lain. Tutup jendela ini atau yang lain.';

async function namaMasjid(aplikasi: Aplikasi): Promise<unknown> {
  return (await aplikasi.sql('SELECT mosque_name FROM mosque_profile'))[0]![0];
}

async function jumlahDonatur(aplikasi: Aplikasi): Promise<unknown> {
  return (await aplikasi.sql('SELECT count(*) FROM donors'))[0]![0];
}

async function direktoriOpfs(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const akar = await navigator.storage.getDirectory();
    const nama: string[] = [];
    for await (const [n] of akar as unknown as AsyncIterable<[string, unknown]>) nama.push(n);
    return nama.sort();
  });
}

async function isiPenyimpananLokal(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

/**
 * What an earlier version left on the phone, made with the copy at the root: the book (the
 * sample ledger) and the preferences under the old names, without the mark by which the root
 * copy of this version claims them. With `tanpaAkar` the root copy's service worker goes too,
 * as when no copy was ever served at the root.
 */
async function bukuVersiLama(page: Page, { tanpaAkar }: { tanpaAkar: boolean }): Promise<void> {
  const akar = await buka(page, '/');
  await akar.isiDataContoh();
  expect(await jumlahDonatur(akar)).toBe(16);
  await page.evaluate(async (tanda) => {
    localStorage.setItem('theme_mode', '2');
    localStorage.setItem('hide_balance', 'true');
    const kait = (
      window as unknown as { __pelitra: { berkas(): { hapus(p: string): Promise<void> } } }
    ).__pelitra;
    await kait.berkas().hapus(tanda);
  }, NAMA_PEMILIK);
  if (tanpaAkar) {
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
    });
  }
  await page.close();
}

test.describe('dua salinan di satu asal', () => {
  test('setiap salinan punya buku, kunci, dan pengaturannya sendiri; keduanya terbuka bersamaan', async ({
    page,
    context,
  }) => {
    const a = await buka(page, '/kas-a/', '/pengaturan');
    const kolomNama = (x: Aplikasi) =>
      x.halaman().getByLabel('Nama masjid / musala', { exact: true });
    await expect(kolomNama(a)).toHaveValue('Masjid Kita');
    await a.isi('Nama masjid / musala', 'Masjid Al-Falah');
    await a.ketuk('Simpan');
    await expect(a.snackbar()).toContainText('Pengaturan masjid disimpan.');
    await a.halaman().locator('ion-segment-button', { hasText: 'Gelap' }).click();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);

    // The other copy, open at the same time: its own empty book, its own settings, no waiting.
    const halamanB = await context.newPage();
    const b = await buka(halamanB, '/kas-b/', '/pengaturan');
    await expect(halamanB.getByText(PESAN_TERBUKA)).toHaveCount(0);
    await expect(kolomNama(b)).toHaveValue('Masjid Kita');
    await expect(halamanB.locator('html')).not.toHaveClass(/ion-palette-dark/);
    await b.isi('Nama masjid / musala', 'Musala Uji');
    await b.ketuk('Simpan');
    await expect(b.snackbar()).toContainText('Pengaturan masjid disimpan.');

    // Both keep working side by side, each on its own book.
    await a.isi('Alamat (opsional)', 'Jl. Kenanga 3');
    await a.ketuk('Simpan');
    // The first save's snack bar may still be on its way out.
    await expect(a.snackbar().last()).toContainText('Pengaturan masjid disimpan.');
    await expect
      .poll(() => a.sql('SELECT mosque_name, area FROM mosque_profile'))
      .toEqual([['Masjid Al-Falah', 'Jl. Kenanga 3']]);
    expect(await b.sql('SELECT mosque_name, area FROM mosque_profile')).toEqual([
      ['Musala Uji', ''],
    ]);

    // One copy still runs in one window only.
    const halamanA2 = await context.newPage();
    await halamanA2.goto(`${asal}/kas-a/?uji&ionic:_testing=true`);
    await expect(halamanA2.getByText(PESAN_TERBUKA)).toBeVisible();
    await halamanA2.close();

    await b.muatUlang();
    await expect(kolomNama(b)).toHaveValue('Musala Uji');
    await expect(halamanB.locator('html')).not.toHaveClass(/ion-palette-dark/);
    await a.muatUlang();
    await expect(kolomNama(a)).toHaveValue('Masjid Al-Falah');
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);

    const kasA = namaLingkup(`${asal}/kas-a/`);
    const kasB = namaLingkup(`${asal}/kas-b/`);
    // Nothing under the old names: there was nothing to take over.
    expect(await direktoriOpfs(page)).toEqual([kasA.direktoriPool, kasB.direktoriPool].sort());
    const lokal = await isiPenyimpananLokal(page);
    expect(
      Object.keys(lokal).filter(
        (k) => !k.startsWith(kasA.awalanPreferensi) && !k.startsWith(kasB.awalanPreferensi),
      ),
    ).toEqual([]);
    expect(lokal[kasA.awalanPreferensi + 'theme_mode']).toBe('2');
    expect(lokal[kasB.awalanPreferensi + 'theme_mode']).toBeUndefined();
  });

  test('pemutakhiran: buku dan pengaturan versi lama pindah ke salinan pertama yang dibuka, utuh', async ({
    page,
    context,
  }) => {
    await bukuVersiLama(page, { tanpaAkar: true });

    const halamanA = await context.newPage();
    const a = await buka(halamanA, '/kas-a/');
    await expect(halamanA.getByText('Masjid Al-Ikhlas').first()).toBeVisible();
    expect(await jumlahDonatur(a)).toBe(16);
    expect(await a.sql('PRAGMA integrity_check')).toEqual([['ok']]);
    await expect(halamanA.locator('html')).toHaveClass(/ion-palette-dark/);
    const kasA = namaLingkup(`${asal}/kas-a/`);
    expect(await isiPenyimpananLokal(halamanA)).toMatchObject({
      [kasA.awalanPreferensi + 'theme_mode']: '2',
      [kasA.awalanPreferensi + 'hide_balance']: 'true',
    });
    const kunciLama = Object.keys(await isiPenyimpananLokal(halamanA)).filter(
      (k) => !k.startsWith(kasA.awalanPreferensi),
    );
    expect(kunciLama).toEqual([]);

    // A second copy finds the book taken and starts its own.
    const halamanB = await context.newPage();
    const b = await buka(halamanB, '/kas-b/');
    expect(await namaMasjid(b)).toBe('Masjid Kita');
    expect(await jumlahDonatur(b)).toBe(0);

    // The book was moved, not copied: under the old names a copy at the root starts afresh.
    await halamanB.close();
    const halamanAkar = await context.newPage();
    const akar = await buka(halamanAkar, '/');
    expect(await namaMasjid(akar)).toBe('Masjid Kita');
    expect(await jumlahDonatur(akar)).toBe(0);

    await a.muatUlang();
    expect(await namaMasjid(a)).toBe('Masjid Al-Ikhlas');
    expect(await jumlahDonatur(a)).toBe(16);
  });

  test('dua salinan dimulai bersamaan sesudah pemutakhiran: tepat satu mengambil buku lama', async ({
    page,
    context,
  }) => {
    await bukuVersiLama(page, { tanpaAkar: true });
    const halaman = [await context.newPage(), await context.newPage()];
    const [a, b] = await Promise.all([buka(halaman[0]!, '/kas-a/'), buka(halaman[1]!, '/kas-b/')]);
    const jumlah = [await jumlahDonatur(a), await jumlahDonatur(b)].sort();
    expect(jumlah).toEqual([0, 16]);
  });

  test('halaman versi lama masih memegang buku: salinan menunggu dengan pesan, lalu mengambilnya sendiri', async ({
    page,
    context,
  }) => {
    await bukuVersiLama(page, { tanpaAkar: true });
    // A page of an earlier version holds the old names' pool for as long as it is open.
    const versiLama = await context.newPage();
    await versiLama.goto(`${asal}/manifest.webmanifest`);
    await versiLama.evaluate(
      (nama) =>
        new Promise<void>((dipegang) => {
          void navigator.locks.request(nama, () => {
            dipegang();
            return new Promise<never>(() => {});
          });
        }),
      LINGKUP_AKAR.kunciPool,
    );

    const halamanA = await context.newPage();
    await halamanA.goto(`${asal}/kas-a/?uji&ionic:_testing=true&ionic:mode=md#/`);
    await expect(halamanA.getByText(PESAN_TERBUKA)).toBeVisible();
    await expect(halamanA.locator('.bilah-tab')).toHaveCount(0);

    await versiLama.close();
    await expect(halamanA.locator('.bilah-tab')).toBeVisible({ timeout: 15_000 });
    const a = new Aplikasi(halamanA);
    await a.tungguSiap();
    expect(await namaMasjid(a)).toBe('Masjid Al-Ikhlas');
    expect(await jumlahDonatur(a)).toBe(16);
  });

  test('penyimpanan penuh saat memindahkan: pesan yang jelas, buku lama utuh, dipindah saat dibuka lagi', async ({
    page,
    context,
  }) => {
    const akar = await buka(page, '/');
    // A book of a few megabytes, so that its copy does not fit where the copy's own pool does.
    await akar.sql('CREATE TABLE pengisi (isi BLOB)');
    await akar.sql('INSERT INTO pengisi VALUES (randomblob(3000000))');
    await bukuVersiLama(page, { tanpaAkar: true });

    const halamanA = await context.newPage();
    await halamanA.goto(`${asal}/manifest.webmanifest`);
    const pakai = await halamanA.evaluate(async () => (await navigator.storage.estimate()).usage!);
    const cdp = await context.newCDPSession(halamanA);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: asal, quotaSize: pakai + 1e6 });
    await halamanA.goto(`${asal}/kas-a/?uji&ionic:_testing=true&ionic:mode=md#/`);
    await expect(
      halamanA.getByText(
        'Buku kas dari versi sebelumnya belum bisa dipindahkan. Tidak ada data yang hilang: buku ' +
          'itu tetap utuh di tempat lamanya. Penyimpanan ponsel penuh. Kosongkan ruang lalu coba lagi.',
      ),
    ).toBeVisible();
    await expect(halamanA.locator('.bilah-tab')).toHaveCount(0);

    await cdp.send('Storage.overrideQuotaForOrigin', { origin: asal });
    await halamanA.getByRole('button', { name: 'Muat ulang' }).click();
    await expect(halamanA.locator('.bilah-tab')).toBeVisible({ timeout: 15_000 });
    const a = new Aplikasi(halamanA);
    await a.tungguSiap();
    expect(await jumlahDonatur(a)).toBe(16);
    expect(await a.sql('SELECT length(isi) FROM pengisi')).toEqual([[3000000]]);
    expect(await a.sql('PRAGMA integrity_check')).toEqual([['ok']]);
  });

  test.describe('salinan di akar menyimpan bukunya', () => {
    test('akar sudah memakai versi ini: salinan di folder mulai dengan buku kosong', async ({
      page,
      context,
    }) => {
      const akar = await buka(page, '/');
      await akar.isiDataContoh();
      const a = await buka(await context.newPage(), '/kas-a/');
      expect(await jumlahDonatur(a)).toBe(0);
      expect(await jumlahDonatur(akar)).toBe(16);
      await akar.muatUlang();
      expect(await jumlahDonatur(akar)).toBe(16);
    });

    test('buku versi lama dengan salinan akar terpasang: salinan di folder mendapat salinannya, akar tetap memegang bukunya', async ({
      page,
      context,
    }) => {
      await bukuVersiLama(page, { tanpaAkar: false });
      const halamanA = await context.newPage();
      const a = await buka(halamanA, '/kas-a/');
      expect(await jumlahDonatur(a)).toBe(16);
      await expect(halamanA.locator('html')).toHaveClass(/ion-palette-dark/);
      await a.sql("UPDATE mosque_profile SET mosque_name = 'Masjid Salinan'");

      const halamanAkar = await context.newPage();
      const akar = await buka(halamanAkar, '/');
      expect(await namaMasjid(akar)).toBe('Masjid Al-Ikhlas');
      expect(await jumlahDonatur(akar)).toBe(16);
      await expect(halamanAkar.locator('html')).toHaveClass(/ion-palette-dark/);
      expect(await isiPenyimpananLokal(halamanAkar)).toMatchObject({
        theme_mode: '2',
        hide_balance: 'true',
      });
    });
  });

  test('pekerja layanan tiap salinan hanya melayani foldernya sendiri', async ({
    page,
    context,
  }) => {
    const precache = (folder: Folder) => `workbox-precache-v2-${asal}${folder}`;
    const siapLuring = (p: Page) =>
      p.evaluate(async () => {
        await navigator.serviceWorker.ready;
        return caches.keys();
      });
    await buka(page, '/kas-a/');
    expect(await siapLuring(page)).toContain(precache('/kas-a/'));

    // The root copy's worker, once active, deletes no other copy's files and answers for no
    // other folder's page.
    const halamanAkar = await context.newPage();
    await buka(halamanAkar, '/');
    expect(await siapLuring(halamanAkar)).toEqual(
      expect.arrayContaining([precache('/'), precache('/kas-a/')]),
    );
    const halamanB = await context.newPage();
    await buka(halamanB, '/kas-b/');
    await expect(halamanB.locator('meta[name="salinan-uji"]')).toHaveAttribute(
      'content',
      '/kas-b/',
    );

    // Offline, each copy opens from its own worker.
    await halamanB.close();
    await halamanAkar.close();
    await context.setOffline(true);
    const a = new Aplikasi(page);
    await a.muatUlang();
    await expect(page.locator('meta[name="salinan-uji"]')).toHaveAttribute('content', '/kas-a/');
    await expect(page.locator('.bilah-tab')).toBeVisible();
  });
});
