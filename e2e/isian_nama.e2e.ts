/*
 * Drives the app's forms to check two rules of text entry: what happens to a name at or past its
 * length limit, and what Enter does in a field. The KOLOM table describes the name fields, and a
 * loop turns its rows into tests that try a short, a full and an overlong name, then save and
 * count database rows. The Enter tests type through the page's keyboard, which writes to whatever
 * has focus, so they wait for focus before typing on. Results are read back with SQL.
 */
import type { Locator, Page } from '@playwright/test';
import { type Aplikasi, expect, test } from './fixtures';

/**
 * The offset is written out so that the instant does not depend on the time zone of the machine
 * running the tests.
 */
const SEKARANG = new Date('2026-03-18T10:00:00+07:00');

/**
 * Gives exactly n characters for n from 1 to 121, since the repeated text has 120. The closing Z
 * marks the end and keeps a space from being last: for n = 85 the slice of 84 ends in a space, and
 * a trimmed name would otherwise be 84 long.
 */
const huruf = (n: number) => `${'Abdurrahman '.repeat(10)}`.slice(0, n - 1) + 'Z';

/**
 * Returns a locator without waiting, so the caller must assert on it. Taking the last match avoids
 * a strict mode error when messages with the same text are on screen together.
 */
const pesan = (aplikasi: Aplikasi, teks: string) =>
  aplikasi.snackbar().filter({ hasText: teks }).last();

/** The Ionic field around the input with this label. */
const kolomIonic = (wadah: Locator, label: string) =>
  wadah.locator('ion-input').filter({ has: wadah.page().getByLabel(label, { exact: true }) });

/**
 * One row of the table below. The locator from buka must contain both the labelled field and the
 * Simpan button, because the test looks for both inside it.
 */
interface KolomNama {
  nama: string;
  label: string;
  /**
   * Counted in characters and inclusive: a name of exactly this length must still save.
   */
  batas: number;
  /** Opens the form and gives where its field and its save button are. */
  buka: (aplikasi: Aplikasi) => Promise<Locator>;
  /** The refusal the write gives for a name past the limit, when the form lets it go that far. */
  tolak: string | null;
  /** How many rows hold a name this long. */
  tersimpan: (aplikasi: Aplikasi, nama: string) => Promise<unknown[][]>;
}

/**
 * Waiting for the title confirms that the expected screen is showing before a test looks for
 * fields in it.
 */
const halamanDenganJudul = async (aplikasi: Aplikasi, judul: string) => {
  const h = aplikasi.halaman();
  await expect(h.locator('ion-title').first()).toHaveText(judul);
  return h;
};

const KOLOM: KolomNama[] = [
  {
    nama: 'donatur',
    label: 'Nama donatur',
    batas: 60,
    buka: async (a) => {
      await a.buka({ sekarang: SEKARANG, path: '/donatur/form' });
      return halamanDenganJudul(a, 'Tambah donatur');
    },
    tolak: 'Nama paling panjang 60 huruf.',
    tersimpan: (a, n) => a.sql('SELECT count(*) FROM donors WHERE name = ?', [n]),
  },
  {
    nama: 'jenis infaq',
    label: 'Nama infaq',
    batas: 40,
    buka: async (a) => {
      await a.buka({ sekarang: SEKARANG, path: '/jenis-infaq/form' });
      const h = await halamanDenganJudul(a, 'Jenis infaq baru');
      // A monthly type is refused without an amount above 0, so this is filled in to leave the
      // name as the sole reason for a refusal.
      await h.getByLabel('Nominal per bulan', { exact: true }).fill('50000');
      return h;
    },
    tolak: 'Nama infaq paling panjang 40 huruf.',
    tersimpan: (a, n) => a.sql('SELECT count(*) FROM infaq_types WHERE name = ?', [n]),
  },
  {
    nama: 'masjid',
    label: 'Nama masjid / musala',
    batas: 80,
    buka: async (a) => {
      await a.buka({ sekarang: SEKARANG, path: '/pengaturan' });
      return halamanDenganJudul(a, 'Pengaturan');
    },
    tolak: 'Nama masjid paling panjang 80 huruf.',
    tersimpan: (a, n) => a.sql('SELECT count(*) FROM mosque_profile WHERE mosque_name = ?', [n]),
  },
  {
    nama: 'bendahara',
    label: 'Nama bendahara (opsional)',
    batas: 60,
    buka: async (a) => {
      await a.buka({ sekarang: SEKARANG, path: '/pengaturan' });
      return halamanDenganJudul(a, 'Pengaturan');
    },
    tolak: 'Nama bendahara paling panjang 60 huruf.',
    tersimpan: (a, n) => a.sql('SELECT count(*) FROM mosque_profile WHERE treasurer = ?', [n]),
  },
  {
    nama: 'kategori',
    label: 'Nama kategori',
    batas: 40,
    buka: async (a) => {
      await a.buka({ sekarang: SEKARANG, path: '/kategori' });
      const h = await halamanDenganJudul(a, 'Kategori kas');
      // The section is named so that the new category is an expense; the dialog's heading then
      // confirms it.
      await h
        .locator('section[aria-label="Pengeluaran"]')
        .getByRole('button', { name: 'Tambah' })
        .click();
      // Looked up from the page, not from h, and returned in place of the screen: here the field
      // and its save button are in the dialog.
      const dialog = a.page.locator('ion-modal');
      await expect(dialog.getByText('Kategori pengeluaran baru')).toBeVisible();
      return dialog;
    },
    // The dialog keeps a name that is too long instead of handing it on.
    tolak: null,
    tersimpan: (a, n) => a.sql('SELECT count(*) FROM cash_categories WHERE name = ?', [n]),
  },
];

test.describe('nama di batas panjangnya', () => {
  // Adding a row to KOLOM is enough to put another field through the same steps.
  for (const k of KOLOM) {
    test(`${k.nama}: hitungan muncul di dekat batas, nama yang ditempel tidak pernah dipotong`, async ({
      aplikasi,
    }) => {
      const wadah = await k.buka(aplikasi);
      const input = wadah.getByLabel(k.label, { exact: true });
      const ionic = kolomIonic(wadah, k.label);

      // Far from the limit: no counter.
      await input.fill('Al');
      await expect(ionic.locator('.helper-text')).toHaveCount(0);

      // At the limit: the counter, and the name is taken.
      const pas = huruf(k.batas);
      await input.fill(pas);
      // With a limit of 60 this reads "60/60 huruf", so the counter shows while the name is still
      // allowed.
      await expect(ionic.locator('.helper-text')).toHaveText(`${k.batas}/${k.batas} huruf`);
      await expect(input).toHaveValue(pas);

      // A longer name pasted in one piece stays whole and the field says it is too long.
      const panjang = huruf(k.batas + 5);
      await input.fill(panjang);
      await expect(input).toHaveValue(panjang);
      await expect(ionic.locator('.error-text')).toHaveText(
        `Terlalu panjang: ${k.batas + 5}/${k.batas} huruf. Pendekkan dulu.`,
      );
      await wadah.getByRole('button', { name: 'Simpan', exact: true }).click();
      // Where tolak is null no message is expected, and the unchanged field and the row count
      // below carry the check.
      if (k.tolak) await expect(pesan(aplikasi, k.tolak)).toBeVisible();
      await expect(input).toHaveValue(panjang);
      // The result is a list of rows, each a list of columns, so [[0]] is a single count of zero.
      expect(await k.tersimpan(aplikasi, panjang)).toEqual([[0]]);

      // Shortened back to the limit, it saves.
      await input.fill(pas);
      await expect(ionic.locator('.error-text')).toBeHidden();
      await wadah.getByRole('button', { name: 'Simpan', exact: true }).click();
      // Polled because the save finishes some time after the click and no message is awaited here.
      // A count of 1 also rules out a second row with that name.
      await expect.poll(() => k.tersimpan(aplikasi, pas)).toEqual([[1]]);
    });
  }
});

/**
 * Reads the label of the field that has focus. The active element is the inner input, so the
 * search climbs to its ion-input and takes the label text from there. The result is null when
 * focus is outside such a field.
 */
async function kolomBerfokus(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const kolom = document.activeElement?.closest('ion-input');
    return kolom?.querySelector('label .label-text')?.textContent?.trim() ?? null;
  });
}

test.describe('Enter pindah ke kolom berikutnya, di kolom terakhir menyimpan', () => {
  test('form donatur: Nama → Alamat → No. HP → tersimpan', async ({ aplikasi, page }) => {
    await aplikasi.buka({ sekarang: SEKARANG, path: '/donatur/form' });
    const form = await halamanDenganJudul(aplikasi, 'Tambah donatur');
    const nama = form.getByLabel('Nama donatur', { exact: true });
    await nama.click();
    // The keyboard's key says what Enter does.
    await expect(nama).toHaveAttribute('enterkeyhint', 'next');
    await page.keyboard.type('Pak Darmo');
    await page.keyboard.press('Enter');
    // Focus moves after the key press, not within it. Typing before it arrives would put the
    // address into the name field.
    await expect.poll(() => kolomBerfokus(page)).toBe('Alamat (opsional)');
    await page.keyboard.type('Blok C 3');
    await page.keyboard.press('Enter');
    await expect.poll(() => kolomBerfokus(page)).toBe('No. HP (opsional)');
    await expect(form.getByLabel('No. HP (opsional)', { exact: true })).toHaveAttribute(
      'enterkeyhint',
      'done',
    );
    await page.keyboard.type('0812 1111');
    await page.keyboard.press('Enter');
    await expect(pesan(aplikasi, 'Donatur ditambahkan.')).toBeVisible();
    expect(await aplikasi.sql('SELECT name, address, phone FROM donors')).toEqual([
      ['Pak Darmo', 'Blok C 3', '0812 1111'],
    ]);
  });

  test('form kas: Jumlah → Keterangan → tersimpan sekali', async ({ aplikasi, page }) => {
    await aplikasi.buka({ sekarang: SEKARANG, path: '/kas/form?arah=masuk' });
    const form = await halamanDenganJudul(aplikasi, 'Catat pemasukan');
    // No click comes first: the form itself puts the caret in the amount, and typing waits for
    // that.
    await expect(form.getByLabel('Jumlah', { exact: true })).toBeFocused();
    await page.keyboard.type('250000');
    await page.keyboard.press('Enter');
    await expect.poll(() => kolomBerfokus(page)).toBe('Keterangan');
    await page.keyboard.type('Kotak amal Jumat');
    await page.keyboard.press('Enter');
    // Comparing the whole table shows that Enter saved once; a double save would give two rows.
    await expect
      .poll(() => aplikasi.sql('SELECT amount, description FROM cash_entries'))
      .toEqual([[250000, 'Kotak amal Jumat']]);
  });

  test('dialog kategori: Enter menyimpan nama', async ({ aplikasi, page }) => {
    // Reuses the opening steps of the table row, so renaming that row's nama makes find return
    // undefined and breaks this test.
    const dialog = await KOLOM.find((k) => k.nama === 'kategori')!.buka(aplikasi);
    const kolom = dialog.getByLabel('Nama kategori', { exact: true });
    await expect(kolom).toBeFocused();
    await page.keyboard.type('Konsumsi rapat');
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    // Read after the dialog has closed. The direction was not typed: "keluar" follows from opening
    // the dialog in the Pengeluaran section.
    expect(
      await aplikasi.sql("SELECT direction FROM cash_categories WHERE name = 'Konsumsi rapat'"),
    ).toEqual([['keluar']]);
  });
});
