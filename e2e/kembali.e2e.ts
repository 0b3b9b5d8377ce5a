/*
 * Browser tests that press the phone's back button from different starting points and check what
 * each single press closes. Most tests open the app at the fixed time SEKARANG, build up a state
 * such as a tab, a page, a form or an overlay, then press back step by step until the browser
 * reaches about:blank. The tables of cases supply the state to open, and a loop turns each row
 * into a test. After a press, checks such as diTab or the title of the top page must pass before
 * the next press, so that a press which closes two layers at once is caught.
 */
import type { Locator, Page } from '@playwright/test';
import { type Aplikasi, expect, kembali, test } from './fixtures';

// The phone's back button as an Android treasurer presses it: it closes the top dialog, sheet
// or popover first, then the page on top, then goes from any tab to Beranda; only on Beranda
// does it leave the app. Leaving shows here as the browser's blank page before the app.
const SEKARANG = new Date('2026-05-20T10:00:00+07:00');

type Tab = 'Beranda' | 'Donatur' | 'Infaq' | 'Kas' | 'Lainnya';

/**
 * Ionic keeps covered pages in the DOM and marks them hidden, so hidden ones are skipped. Pages
 * opened over a tab carry a back button and the tabs themselves do not, so no match means a tab is
 * showing. With several matches, the last in the DOM is taken as the top one.
 */
const halamanAtas = (page: Page): Locator =>
  page
    .locator('.ion-page:not(.ion-page-hidden)')
    .filter({ has: page.locator('ion-back-button') })
    .last();
const judulAtas = (page: Page) => halamanAtas(page).locator('ion-title');

/** The tab the bottom bar marks as the one shown. */
const tabTerpilih = (page: Page) => page.locator('.bilah-tab [aria-current="page"]');

/**
 * Both checks are needed: the bottom bar can go on marking a tab while a page opened from it lies
 * on top. Each one retries until it passes or times out, which also waits out the page transition.
 */
async function diTab(page: Page, tab: Tab): Promise<void> {
  await expect(tabTerpilih(page)).toHaveText(tab);
  await expect(halamanAtas(page)).toHaveCount(0);
}

async function sudahKeluar(page: Page): Promise<void> {
  await expect(page).toHaveURL('about:blank');
}

/**
 * Waits for the form's title before returning. Without that, a caller's next halamanAtas could be
 * resolved while the form is still opening.
 */
async function bukaFormPengeluaran(aplikasi: Aplikasi): Promise<void> {
  await aplikasi.bukaTab('Kas');
  await aplikasi.page.locator('.tab-kas').getByRole('button', { name: 'Catat' }).click();
  await aplikasi.page.locator('ion-modal').getByText('Pengeluaran', { exact: true }).click();
  await expect(judulAtas(aplikasi.page)).toHaveText('Catat pengeluaran');
}

/**
 * The visible filter drops hidden elements with the same label, which would otherwise make the
 * locator ambiguous and fail the value checks.
 */
const kolom = (page: Page, label: string) =>
  halamanAtas(page).getByLabel(label, { exact: true }).locator('visible=true');

test.describe('tombol kembali ponsel', () => {
  // Beranda is left out because a single back leaves the app from there; the first row of
  // PERJALANAN covers that case.
  for (const tab of ['Donatur', 'Infaq', 'Kas', 'Lainnya'] as const) {
    test(`di tab ${tab}: kembali ke Beranda, baru kembali berikutnya keluar`, async ({
      aplikasi,
      page,
    }) => {
      await aplikasi.buka({ sekarang: SEKARANG });
      await aplikasi.bukaTab(tab);
      await expect(tabTerpilih(page)).toHaveText(tab);
      await kembali(page);
      await diTab(page, 'Beranda');
      await kembali(page);
      await sudahKeluar(page);
    });
  }

  // ketuk lists the tabs tapped in order, and sesudahKembali is the tab shown after one back, or
  // null when that back already leaves. After Kas, Donatur, Infaq, one back must show Beranda and
  // not Donatur: visited tabs do not pile up as history.
  const PERJALANAN: { nama: string; ketuk: Tab[]; sesudahKembali: Tab | null }[] = [
    { nama: 'Beranda tanpa pindah tab', ketuk: [], sesudahKembali: null },
    {
      nama: 'beberapa tab berturut-turut',
      ketuk: ['Kas', 'Donatur', 'Infaq'],
      sesudahKembali: 'Beranda',
    },
    {
      nama: 'kembali ke Beranda lewat bilah tab',
      ketuk: ['Kas', 'Lainnya', 'Beranda'],
      sesudahKembali: null,
    },
    {
      nama: 'keluar Beranda lalu ke tab lain lagi',
      ketuk: ['Kas', 'Beranda', 'Donatur'],
      sesudahKembali: 'Beranda',
    },
  ];
  for (const { nama, ketuk, sesudahKembali } of PERJALANAN) {
    test(`perjalanan tab (${nama}): kembali sekali ke Beranda, di Beranda keluar`, async ({
      aplikasi,
      page,
    }) => {
      await aplikasi.buka({ sekarang: SEKARANG });
      for (const tab of ketuk) {
        await aplikasi.bukaTab(tab);
        // The mark must have moved before the next tap, or quick taps could overlap and the
        // journey would no longer be the one in the table.
        await expect(tabTerpilih(page)).toHaveText(tab);
      }
      await kembali(page);
      // With null the first back must already have left, so a second press is made only for
      // journeys that end away from Beranda.
      if (sesudahKembali) {
        await diTab(page, sesudahKembali);
        await kembali(page);
      }
      await sudahKeluar(page);
    });
  }

  test('dibuka ulang saat tab lain tampil: mulai di Beranda, dan kembali langsung keluar', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await aplikasi.bukaTab('Kas');
    // Reloading while Kas is shown must drop both the tab and its step in the history. If that
    // step survived, the single back below would stay inside the app.
    await aplikasi.muatUlang();
    await diTab(page, 'Beranda');
    await kembali(page);
    await sudahKeluar(page);
  });

  // buka runs with its tab already showing and taps something on it; judul is the title expected
  // on the page that opens.
  const HALAMAN: { tab: Tab; buka: (a: Aplikasi) => Promise<void>; judul: string }[] = [
    {
      tab: 'Lainnya',
      buka: (a) => a.ketuk('Pengaturan masjid'),
      judul: 'Pengaturan',
    },
    {
      tab: 'Donatur',
      buka: (a) => a.page.locator('.tab-donatur .kartu-donatur').first().click(),
      judul: 'Rincian donatur',
    },
    {
      tab: 'Kas',
      buka: (a) => a.page.locator('.tab-kas .baris-kas').first().click(),
      judul: 'Rincian transaksi',
    },
  ];
  for (const { tab, buka, judul } of HALAMAN) {
    test(`halaman "${judul}" dari tab ${tab}: kembali ke tab itu, lalu ke Beranda`, async ({
      aplikasi,
      page,
    }) => {
      await aplikasi.buka({ sekarang: SEKARANG });
      // The donor and cash rows tap the first card or line of a list, so there must be data before
      // the tab is opened.
      await aplikasi.isiDataContoh();
      await aplikasi.bukaTab(tab);
      await buka(aplikasi);
      await expect(judulAtas(page)).toHaveText(judul);
      await kembali(page);
      // Back returns to the tab the page was opened from, not straight to Beranda; that takes a
      // press of its own.
      await diTab(page, tab);
      await kembali(page);
      await diTab(page, 'Beranda');
      await kembali(page);
      await sudahKeluar(page);
    });
  }

  test('lembar simpan berkas di halaman Laporan: kembali menutupnya, lalu halamannya, lalu tabnya', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await aplikasi.bukaTab('Lainnya');
    await aplikasi.ketuk('Laporan');
    await expect(judulAtas(page)).toHaveText('Laporan');
    await halamanAtas(page).getByRole('button', { name: 'Unduh Excel' }).first().click();
    const lembar = page.locator('ion-modal', { hasText: 'Simpan ke perangkat' });
    await expect(lembar).toBeVisible();
    await kembali(page);
    // Count 0 asks for the sheet to be gone from the DOM, not merely hidden. The title check after
    // it shows that the same press did not close Laporan too.
    await expect(lembar).toHaveCount(0);
    await expect(judulAtas(page)).toHaveText('Laporan');
    await kembali(page);
    await diTab(page, 'Lainnya');
    await kembali(page);
    await diTab(page, 'Beranda');
    await kembali(page);
    await sudahKeluar(page);
  });

  // Each opens one overlay over a form that holds typed input.
  const DI_ATAS_ISIAN: { nama: string; buka: (a: Aplikasi) => Promise<Locator> }[] = [
    {
      nama: 'pertanyaan "Buang isian ini?"',
      // Here back itself opens the overlay: the form holds typed input, so the press raises the
      // question instead of leaving. The loop's next back is then the one that must close it.
      buka: async (a) => {
        await kembali(a.page);
        const dialog = a.page.locator('ion-alert', { hasText: 'Buang isian ini?' });
        await expect(dialog).toBeVisible();
        return dialog;
      },
    },
    {
      nama: 'konfirmasi "Saldo kas jadi minus"',
      buka: async (a) => {
        // The cash book is empty, so an expense of 120000 would take the balance from 0 to
        // -120000. Saving therefore stops at this confirmation and writes nothing yet.
        await halamanAtas(a.page).getByRole('button', { name: 'Simpan' }).click();
        const dialog = a.page.locator('ion-alert', { hasText: 'Saldo kas jadi minus' });
        await expect(dialog).toBeVisible();
        return dialog;
      },
    },
    {
      nama: 'lembar Kategori',
      buka: async (a) => {
        // The button's name goes on with the chosen category after the colon, so only its start is
        // matched.
        await halamanAtas(a.page)
          .getByRole('button', { name: /^Kategori: / })
          .click();
        const lembar = a.page.locator('ion-modal', { hasText: 'Tanpa kategori' });
        await expect(lembar).toBeVisible();
        return lembar;
      },
    },
    {
      nama: 'pemilih tanggal',
      buka: async (a) => {
        // The date in the button's name comes from SEKARANG, so changing that constant means
        // changing this text as well.
        await halamanAtas(a.page).getByRole('button', { name: 'Tanggal: 20 Mei 2026' }).click();
        // Found by the calendar inside it rather than by any wording.
        const pemilih = a.page.locator('ion-modal', { has: a.page.locator('ion-datetime') });
        await expect(pemilih).toBeVisible();
        return pemilih;
      },
    },
  ];
  for (const { nama, buka } of DI_ATAS_ISIAN) {
    test(`${nama} di atas isian: kembali menutupnya saja, isian tetap`, async ({
      aplikasi,
      page,
    }) => {
      await aplikasi.buka({ sekarang: SEKARANG });
      await bukaFormPengeluaran(aplikasi);
      await aplikasi.isi('Jumlah', '120000');
      await aplikasi.isi('Keterangan', 'Token listrik');

      const overlay = await buka(aplikasi);
      await kembali(page);
      await expect(overlay).toHaveCount(0);
      await expect(judulAtas(page)).toHaveText('Catat pengeluaran');
      // The field groups thousands with dots, so the typed 120000 reads back as 120.000.
      await expect(kolom(page, 'Jumlah')).toHaveValue('120.000');
      await expect(kolom(page, 'Keterangan')).toHaveValue('Token listrik');

      // The form's own entry is still there: the next back asks about the typed input, and a
      // back with that question open closes only the question.
      await kembali(page);
      // A locator is looked up anew at each use, so this one serves both this question and the
      // later one that is answered with "Buang".
      const tanya = page.locator('ion-alert', { hasText: 'Buang isian ini?' });
      await expect(tanya).toBeVisible();
      await kembali(page);
      await expect(tanya).toHaveCount(0);
      await expect(kolom(page, 'Keterangan')).toHaveValue('Token listrik');

      await kembali(page);
      await tanya.getByRole('button', { name: 'Buang' }).click();
      await diTab(page, 'Kas');
      // No row may exist at the end: neither the discarded form nor a minus-balance confirmation
      // closed with back may have saved the expense.
      expect(await aplikasi.sql('SELECT count(*) FROM cash_entries')).toEqual([[0]]);
      // "Buang" must also use up the form's step in the history. A leftover step would make this
      // back appear to do nothing on Kas.
      await kembali(page);
      await diTab(page, 'Beranda');
      await kembali(page);
      await sudahKeluar(page);
    });
  }

  test('isian dari tombol cepat Beranda: pertanyaannya ditutup kembali, "Buang" ke Beranda', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await aplikasi.isiDataContoh();
    await page.getByRole('button', { name: 'Kotak amal', exact: true }).click();
    await expect(judulAtas(page)).toHaveText('Catat pemasukan');
    await aplikasi.isi('Jumlah', '350000');
    const tanya = page.locator('ion-alert', { hasText: 'Buang isian ini?' });
    await kembali(page);
    await expect(tanya).toBeVisible();
    await kembali(page);
    await expect(tanya).toHaveCount(0);
    await expect(kolom(page, 'Jumlah')).toHaveValue('350.000');
    // Only the amount was typed. The note was filled in by the shortcut, from its own name and the
    // date in SEKARANG.
    await expect(kolom(page, 'Keterangan')).toHaveValue('Kotak amal 20 Mei 2026');

    await kembali(page);
    await tanya.getByRole('button', { name: 'Buang' }).click();
    // The form was opened straight from Beranda, so discarding returns there and not to Kas, where
    // cash entries are listed.
    await diTab(page, 'Beranda');
    await kembali(page);
    await sudahKeluar(page);
  });

  test('"Lanjut mengisi" dan "Buang" dari tombol panah di bilah atas', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await bukaFormPengeluaran(aplikasi);
    await aplikasi.isi('Keterangan', 'Sapu');
    const tanya = page.locator('ion-alert', { hasText: 'Buang isian ini?' });
    // The arrow in the top bar has to ask the same question as the phone's button, though it
    // reaches the form by another route.
    await halamanAtas(page).locator('ion-back-button').click();
    await tanya.getByRole('button', { name: 'Lanjut mengisi' }).click();
    await expect(tanya).toHaveCount(0);
    await expect(kolom(page, 'Keterangan')).toHaveValue('Sapu');
    await halamanAtas(page).locator('ion-back-button').click();
    await tanya.getByRole('button', { name: 'Buang' }).click();
    await diTab(page, 'Kas');
    // One press reaching Beranda shows that leaving by the arrow left no extra step behind.
    await kembali(page);
    await diTab(page, 'Beranda');
  });

  // Each opens one overlay over a tab.
  const DI_ATAS_TAB: { nama: string; tab: Tab; buka: (a: Aplikasi) => Promise<Locator> }[] = [
    {
      nama: 'lembar "Catat"',
      tab: 'Kas',
      // The openers in this table return at once without waiting for their overlay; the loop does
      // the waiting.
      buka: async (a) => {
        await a.page.locator('.tab-kas').getByRole('button', { name: 'Catat' }).click();
        return a.page.locator('ion-modal', { hasText: 'Pengeluaran' });
      },
    },
    {
      nama: 'dialog "Pilih rentang tanggal"',
      tab: 'Kas',
      buka: async (a) => {
        await a.page.locator('.tab-kas').getByText('Pilih tanggal', { exact: true }).click();
        return a.page.locator('ion-modal', { hasText: 'Pilih rentang tanggal' });
      },
    },
    {
      nama: 'menu ⋮ daftar donatur',
      tab: 'Donatur',
      buka: async (a) => {
        await a.page.locator('.tab-donatur').getByRole('button', { name: 'Menu' }).click();
        return a.page.locator('ion-popover');
      },
    },
    {
      nama: 'kotak "Tentang aplikasi"',
      tab: 'Lainnya',
      buka: async (a) => {
        await a.ketuk('Tentang aplikasi');
        return a.page.locator('ion-alert', { hasText: 'Pelitra' });
      },
    },
  ];
  for (const { nama, tab, buka } of DI_ATAS_TAB) {
    test(`${nama} di tab ${tab}: kembali menutupnya saja, lalu ke Beranda`, async ({
      aplikasi,
      page,
    }) => {
      await aplikasi.buka({ sekarang: SEKARANG });
      await aplikasi.bukaTab(tab);
      const overlay = await buka(aplikasi);
      // Back must not be pressed before the overlay is up, or it would act on the tab below and go
      // to Beranda.
      await expect(overlay).toBeVisible();
      await kembali(page);
      await expect(overlay).toHaveCount(0);
      // The same tab still showing proves that the overlay alone used up the press.
      await diTab(page, tab);
      await kembali(page);
      await diTab(page, 'Beranda');
      await kembali(page);
      await sudahKeluar(page);
    });
  }
});
