/*
 * Drives the app in a browser to check which fund money belongs to: on the cash form, as the
 * default of a category, and as the fund of an infaq type. Each test opens the app at a fixed
 * time, writes funds and balances straight into the database, works through the screens, then
 * reads stored rows back. The helpers act on whatever form is on top, so the order is bukaForm,
 * then pilihKategori or pilihDana, then isiDanSimpan. While Kas umum is the one unarchived fund,
 * the screens offer no fund choice.
 */
import type { Locator, Page } from '@playwright/test';
import { type Aplikasi, expect, kembali, test } from './fixtures';

// Wednesday 18 March 2026, 10:00 in Jakarta (the browser's zone).
const SEKARANG = new Date('2026-03-18T10:00:00+07:00');
/**
 * Turns a zoneless Jakarta time into the Unix seconds the date columns hold. The +07:00 is
 * appended here, so the argument must not carry a zone itself, and the result does not depend on
 * the zone of the machine running the tests.
 */
const detik = (iso: string) => Math.floor(new Date(`${iso}+07:00`).getTime() / 1000);

// Seeded categories (ids of the creation step).
const LISTRIK = 1; // the first expense category
const PERBAIKAN = 2; // an expense category
const ZAKAT = 12; // an income category
const BANGUN = 2;
const RAMADAN = 3;

/**
 * A book of three funds: Kas umum 100.000 (the opening balance), the restricted "Dana
 * Pembangunan" 300.000 and "Ramadan" 40.000.
 */
async function bukuTigaDana(aplikasi: Aplikasi): Promise<void> {
  // Ids 2 and 3 are fixed here to match BANGUN and RAMADAN. Fund 1, Kas umum, is already in the
  // book, and the entries below refer to these ids, so the funds go in first.
  await aplikasi.sql(
    "INSERT INTO funds (id, name, restricted, archived, sort_order) VALUES (2, 'Dana Pembangunan', 1, 0, 1), (3, 'Ramadan', 0, 0, 2)",
  );
  await aplikasi.sql('UPDATE mosque_profile SET opening_balance = 100000');
  // These two incomes are what gives the funds their balances. They also mean that the book starts
  // with two cash entries, a count one of the tests relies on.
  await aplikasi.sql(
    "INSERT INTO cash_entries (direction, category_id, date, amount, description, fund_id) VALUES ('masuk', NULL, ?, 300000, 'Infaq atap', 2), ('masuk', NULL, ?, 40000, 'Infaq takjil', 3)",
    [detik('2026-03-13T12:00:00'), detik('2026-03-14T12:00:00')],
  );
}

/**
 * The visible page that has a back button, the last one if several match. Tab roots do not match,
 * so a count of zero on this locator means that the app is back on a tab.
 */
const halamanAtas = (page: Page): Locator =>
  page
    .locator('.ion-page:not(.ion-page-hidden)')
    .filter({ has: page.locator('ion-back-button') })
    .last();
const lembar = (page: Page) => page.locator('ion-modal');
const konfirmasi = (page: Page) => page.locator('ion-alert');
const pesan = (aplikasi: Aplikasi, teks: string) => aplikasi.snackbar().filter({ hasText: teks });
/**
 * The button's accessible name carries the chosen fund, so the pattern fixes just the prefix and
 * finds the button whatever fund is selected.
 */
const tombolDana = (page: Page) => halamanAtas(page).getByRole('button', { name: /^Dana: / });

/**
 * Opens an empty cash form through the Kas tab and its sheet. Waiting for the title at the end
 * matters: the helpers that follow look for the top page, and must not start before the form has
 * become that page.
 */
async function bukaForm(aplikasi: Aplikasi, pilihan: 'Pengeluaran' | 'Pemasukan'): Promise<void> {
  await aplikasi.bukaTab('Kas');
  await aplikasi.page.locator('.tab-kas').getByRole('button', { name: 'Catat' }).click();
  await lembar(aplikasi.page).getByText(pilihan, { exact: true }).click();
  await expect(halamanAtas(aplikasi.page).locator('ion-title')).toHaveText(
    pilihan === 'Pengeluaran' ? 'Catat pengeluaran' : 'Catat pemasukan',
  );
}

/**
 * The caller has to name the current category, because it is part of the button's accessible name.
 * A wrong starting category therefore fails here instead of going unnoticed. The last check waits
 * until the form has taken over the choice.
 */
async function pilihKategori(page: Page, dari: string, ke: string): Promise<void> {
  await halamanAtas(page)
    .getByRole('button', { name: `Kategori: ${dari}` })
    .click();
  await lembar(page).getByText(ke, { exact: true }).click();
  await expect(halamanAtas(page).getByRole('button', { name: `Kategori: ${ke}` })).toBeVisible();
}

async function pilihDana(page: Page, dana: string): Promise<void> {
  await tombolDana(page).click();
  // Matched by contained text, not exactly, because the row of a restricted fund also holds the
  // words "Dana terikat".
  await lembar(page).locator('ion-item', { hasText: dana }).click();
  await expect(halamanAtas(page).getByRole('button', { name: `Dana: ${dana}` })).toBeVisible();
}

/**
 * Stops at the tap on Simpan without waiting for an outcome, since the app may either save at once
 * or ask about a negative balance first. The caller checks which of the two happened.
 */
async function isiDanSimpan(aplikasi: Aplikasi, jumlah: string, keterangan: string) {
  await aplikasi.isi('Jumlah', jumlah);
  await aplikasi.isi('Keterangan', keterangan);
  await halamanAtas(aplikasi.page).getByRole('button', { name: 'Simpan' }).click();
}

/**
 * Takes the row with the highest id, so it must be read after the save was confirmed on screen.
 * Rows come back as arrays in the order of the selected columns: direction, category, amount,
 * description, fund.
 */
const entriTerakhir = async (aplikasi: Aplikasi) =>
  (
    await aplikasi.sql(
      'SELECT direction, category_id, amount, description, fund_id FROM cash_entries ORDER BY id DESC LIMIT 1',
    )
  )[0];
const jumlahEntri = async (aplikasi: Aplikasi) =>
  (await aplikasi.sql('SELECT count(*) FROM cash_entries'))[0]![0];

test.describe('dana di form kas', () => {
  test('dengan Kas umum saja (dana lain diarsipkan): tanpa pilihan Dana, pertanyaan saldo kas seperti biasa', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    // The second fund is archived (archived = 1), so it must not count as a choice even though the
    // table holds two funds.
    await aplikasi.sql(
      "INSERT INTO funds (id, name, restricted, archived, sort_order) VALUES (2, 'Qurban 1446', 0, 1, 1)",
    );
    await aplikasi.sql('UPDATE mosque_profile SET opening_balance = 100000');
    await bukaForm(aplikasi, 'Pengeluaran');
    // Waiting for the category button shows that the form has rendered. Without it, the zero count
    // on the next check would also pass on a page that is still empty.
    await expect(
      halamanAtas(page).getByRole('button', { name: 'Kategori: Listrik, air, dan internet' }),
    ).toBeVisible();
    await expect(tombolDana(page)).toHaveCount(0);
    // 100.000 opening balance less 150.000 gives -50.000, the figure in the question. With one
    // usable fund the wording speaks of the cash balance and names no fund.
    await isiDanSimpan(aplikasi, '150000', 'Perbaikan atap');
    const tanya = konfirmasi(page);
    await expect(tanya.locator('.alert-title')).toHaveText('Saldo kas jadi minus');
    await expect(tanya.locator('.alert-message')).toHaveText(
      'Sesudah pengeluaran ini saldo kas menjadi -Rp 50.000. Tetap simpan?',
    );
    await tanya.getByRole('button', { name: 'Tetap simpan' }).click();
    await expect(pesan(aplikasi, 'Pengeluaran dicatat.')).toBeVisible();
    expect(await entriTerakhir(aplikasi)).toEqual([
      'keluar',
      LISTRIK,
      150_000,
      'Perbaikan atap',
      1,
    ]);
  });

  test('dengan dana kedua: Dana mengikuti kategori, dana terikat tidak pernah jadi bawaan pengeluaran, pilihan sendiri tersimpan', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await bukuTigaDana(aplikasi);
    // Both an income and an expense category now point to the restricted fund, so the same setting
    // can be seen to count for the one and to be passed over for the other. Listrik points to the
    // unrestricted Ramadan as the contrast.
    await aplikasi.sql('UPDATE cash_categories SET default_fund_id = ? WHERE id = ?', [
      BANGUN,
      ZAKAT,
    ]);
    await aplikasi.sql('UPDATE cash_categories SET default_fund_id = ? WHERE id = ?', [
      BANGUN,
      PERBAIKAN,
    ]);
    await aplikasi.sql('UPDATE cash_categories SET default_fund_id = ? WHERE id = ?', [
      RAMADAN,
      LISTRIK,
    ]);

    // An income follows its category into the restricted fund.
    await bukaForm(aplikasi, 'Pemasukan');
    await expect(tombolDana(page)).toHaveAccessibleName('Dana: Kas umum');
    await pilihKategori(page, 'Kotak amal Jumat', 'Zakat');
    await expect(tombolDana(page)).toHaveAccessibleName('Dana: Dana Pembangunan');
    await isiDanSimpan(aplikasi, '250000', 'Zakat mal');
    await expect(pesan(aplikasi, 'Pemasukan dicatat.')).toBeVisible();
    expect(await entriTerakhir(aplikasi)).toEqual(['masuk', ZAKAT, 250_000, 'Zakat mal', BANGUN]);

    // An expense: Listrik leads to Ramadan; the restricted default of the repairs category does
    // not count, and the form stays in Kas umum until the fund is picked by hand.
    await bukaForm(aplikasi, 'Pengeluaran');
    await expect(tombolDana(page)).toHaveAccessibleName('Dana: Ramadan');
    await tombolDana(page).click();
    // A list given to toHaveText checks the number and order of the rows as well as their text.
    // The restricted fund is offered here, marked as such: it can be picked by hand for an
    // expense, it is just not preselected.
    await expect(lembar(page).locator('ion-item')).toHaveText([
      'Kas umum',
      /^Dana Pembangunan\s*Dana terikat$/,
      'Ramadan',
    ]);
    // Closed as on the phone, by its back button.
    await kembali(page);
    await expect(lembar(page)).toHaveCount(0);
    // The seeded name is read from the database, so the test depends on the category's id and not
    // on its wording.
    const perbaikan = await aplikasi.sql('SELECT name FROM cash_categories WHERE id = ?', [
      PERBAIKAN,
    ]);
    await pilihKategori(page, 'Listrik, air, dan internet', String(perbaikan[0]![0]));
    await expect(tombolDana(page)).toHaveAccessibleName('Dana: Kas umum');
    await pilihDana(page, 'Dana Pembangunan');
    // A choice made by hand stays when the category changes.
    await pilihKategori(page, String(perbaikan[0]![0]), 'Listrik, air, dan internet');
    await expect(tombolDana(page)).toHaveAccessibleName('Dana: Dana Pembangunan');
    // The fund holds 300.000 plus the 250.000 income saved above, 550.000 in total, so 500.000
    // leaves 50.000 and no question appears. Had that income gone to Kas umum, the fund would fall
    // to -200.000 and the app would ask.
    await isiDanSimpan(aplikasi, '500000', 'Semen dan pasir');
    await expect(pesan(aplikasi, 'Pengeluaran dicatat.')).toBeVisible();
    await expect(konfirmasi(page)).toHaveCount(0);
    expect(await entriTerakhir(aplikasi)).toEqual([
      'keluar',
      LISTRIK,
      500_000,
      'Semen dan pasir',
      BANGUN,
    ]);
  });

  test('pengeluaran yang membuat dananya minus ditanya dengan nama dan saldo dana itu; Batal tidak menyimpan', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await bukuTigaDana(aplikasi);
    await bukaForm(aplikasi, 'Pengeluaran');
    await pilihDana(page, 'Ramadan');
    // The whole book holds 440.000; Ramadan alone 40.000.
    await isiDanSimpan(aplikasi, '50000', 'Takjil');
    const tanya = konfirmasi(page);
    await expect(tanya.locator('.alert-title')).toHaveText('Saldo Ramadan jadi minus');
    await expect(tanya.locator('.alert-message')).toHaveText(
      'Saldo Ramadan tinggal Rp 40.000. Sesudah pengeluaran ini menjadi -Rp 10.000. Tetap simpan?',
    );
    await tanya.getByRole('button', { name: 'Batal' }).click();
    await expect(tanya).toHaveCount(0);
    await expect(halamanAtas(page).locator('ion-title')).toHaveText('Catat pengeluaran');
    // Still the two entries of bukuTigaDana: cancelling wrote nothing.
    expect(await jumlahEntri(aplikasi)).toBe(2);

    // Saved again without typing anything, so this also shows that amount, description and fund
    // survived the cancelled question.
    await halamanAtas(page).getByRole('button', { name: 'Simpan' }).click();
    await konfirmasi(page).getByRole('button', { name: 'Tetap simpan' }).click();
    await expect(pesan(aplikasi, 'Pengeluaran dicatat.')).toBeVisible();
    expect(await entriTerakhir(aplikasi)).toEqual(['keluar', LISTRIK, 50_000, 'Takjil', RAMADAN]);

    // Within its fund's balance nothing is asked.
    await bukaForm(aplikasi, 'Pengeluaran');
    // Spends exactly what Kas umum holds: 100.000 - 100.000 = 0. Zero is not negative, so this is
    // the largest amount that passes without a question. No category has a default fund in this
    // test, hence fund 1.
    await isiDanSimpan(aplikasi, '100000', 'Token listrik');
    await expect(pesan(aplikasi, 'Pengeluaran dicatat.')).toBeVisible();
    await expect(konfirmasi(page)).toHaveCount(0);
    expect(await entriTerakhir(aplikasi)).toEqual(['keluar', LISTRIK, 100_000, 'Token listrik', 1]);
  });
});

test.describe('dana bawaan kategori', () => {
  test('diatur dari layar kategori, tampil di barisnya, dipakai form kas', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await aplikasi.bukaTab('Lainnya');
    await aplikasi.ketuk('Kategori kas');
    const layar = aplikasi.halaman();
    await expect(layar.locator('ion-title').first()).toHaveText('Kategori kas');
    // With Kas umum alone there is nothing to choose.
    await expect(layar.getByRole('button', { name: /^Dana bawaan / })).toHaveCount(0);

    // The funds are added while the category screen is open, and the button is then used on that
    // same screen, so the screen has to follow changes in the database without being reopened.
    await bukuTigaDana(aplikasi);
    await layar.getByRole('button', { name: 'Dana bawaan Zakat' }).click();
    // A locator is looked up anew at each use, so this one serves for the three times the sheet is
    // opened below.
    const sheet = lembar(page);
    await expect(sheet.getByRole('heading', { name: 'Dana bawaan' })).toBeVisible();
    await expect(sheet.locator('ion-item')).toHaveText([
      'Kas umum',
      /^Dana Pembangunan\s*Dana terikat$/,
      'Ramadan',
    ]);
    await sheet.locator('ion-item', { hasText: 'Dana Pembangunan' }).click();
    const zakat = layar.locator('.baris-kategori').filter({ hasText: 'Zakat' });
    await expect(zakat).toContainText('Dana bawaan: Dana Pembangunan');
    expect(
      await aplikasi.sql('SELECT default_fund_id FROM cash_categories WHERE id = ?', [ZAKAT]),
    ).toEqual([[BANGUN]]);

    // An expense category is not offered the restricted fund.
    const listrik = await aplikasi.sql('SELECT name FROM cash_categories WHERE id = ?', [LISTRIK]);
    await layar.getByRole('button', { name: `Dana bawaan ${String(listrik[0]![0])}` }).click();
    await expect(sheet.locator('ion-item')).toHaveText(['Kas umum', 'Ramadan']);
    await sheet.locator('ion-item', { hasText: 'Ramadan' }).click();
    await expect(
      layar.locator('.baris-kategori').filter({ hasText: String(listrik[0]![0]) }),
    ).toContainText('Dana bawaan: Ramadan');

    // Back to Kas umum through the sheet's first row.
    await layar.getByRole('button', { name: 'Dana bawaan Zakat' }).click();
    await sheet.locator('ion-item', { hasText: 'Kas umum' }).click();
    await expect(zakat).not.toContainText('Dana bawaan');
    // Choosing Kas umum clears the column to null instead of storing fund 1. Sorted by id, Listrik
    // (1) comes before Zakat (12).
    expect(
      await aplikasi.sql(
        'SELECT default_fund_id FROM cash_categories WHERE id IN (?, ?) ORDER BY id',
        [LISTRIK, ZAKAT],
      ),
    ).toEqual([[RAMADAN], [null]]);

    await kembali(page);
    // The tab root must be showing again before bukaForm switches tabs.
    await expect(halamanAtas(page)).toHaveCount(0);
    await bukaForm(aplikasi, 'Pengeluaran');
    await expect(tombolDana(page)).toHaveAccessibleName('Dana: Ramadan');
  });
});

test.describe('dana jenis infaq', () => {
  test('jenis baru ke dana pilihan; setorannya masuk dana itu; dana jenis bersetoran terkunci', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await aplikasi.bukaTab('Lainnya');
    await aplikasi.ketuk('Jenis infaq');
    const daftar = aplikasi.halaman();
    await expect(daftar.locator('ion-title').first()).toHaveText('Jenis infaq');

    // With Kas umum alone the form asks for no fund.
    await daftar.locator('ion-fab').getByRole('button', { name: 'Jenis infaq' }).click();
    let form = aplikasi.halaman();
    await expect(form.locator('ion-title').first()).toHaveText('Jenis infaq baru');
    await expect(form.getByRole('button', { name: /^Dana: / })).toHaveCount(0);

    await bukuTigaDana(aplikasi);
    // The open form gains the fund button as soon as more funds exist, with Kas umum preselected.
    await expect(form.getByRole('button', { name: 'Dana: Kas umum' })).toBeVisible();
    await aplikasi.isi('Nama infaq', 'Atap');
    await form.locator('ion-segment-button').filter({ hasText: 'Insidental' }).click();
    await form.getByRole('button', { name: 'Dana: Kas umum' }).click();
    await lembar(page).locator('ion-item', { hasText: 'Dana Pembangunan' }).click();
    await expect(form.getByRole('button', { name: 'Dana: Dana Pembangunan' })).toBeVisible();
    await form.getByRole('button', { name: 'Simpan' }).click();
    await expect(pesan(aplikasi, 'Jenis infaq ditambahkan.')).toBeVisible();
    // The id was assigned by the app's own insert, so it is looked up by name for the payment
    // below.
    const [[jenisId, danaJenis]] = (await aplikasi.sql(
      "SELECT id, fund_id FROM infaq_types WHERE name = 'Atap'",
    )) as [[number, number]];
    expect(danaJenis).toBe(BANGUN);

    // A payment of the type lands in its fund: spending more than the fund then holds asks,
    // counting the payment.
    await aplikasi.sql(
      "INSERT INTO donors (id, name, start_month) VALUES (1, 'Budi Santoso', 202601)",
    );
    // The payment row names no fund; it reaches Dana Pembangunan through its type alone. That
    // makes 300.000 + 200.000 = 500.000, and spending 600.000 gives the -100.000 in the question.
    await aplikasi.sql(
      "INSERT INTO infaq_payments (number, donor_id, infaq_type_id, paid_at, total) VALUES ('20260317-001', 1, ?, ?, 200000)",
      [jenisId, detik('2026-03-17T20:00:00')],
    );
    await kembali(page);
    await expect(halamanAtas(page)).toHaveCount(0);
    await bukaForm(aplikasi, 'Pengeluaran');
    await pilihDana(page, 'Dana Pembangunan');
    await isiDanSimpan(aplikasi, '600000', 'Genteng');
    const tanya = konfirmasi(page);
    await expect(tanya.locator('.alert-message')).toHaveText(
      'Saldo Dana Pembangunan tinggal Rp 500.000. Sesudah pengeluaran ini menjadi -Rp 100.000. Tetap simpan?',
    );
    await tanya.getByRole('button', { name: 'Tetap simpan' }).click();
    await expect(pesan(aplikasi, 'Pengeluaran dicatat.')).toBeVisible();
    expect(await entriTerakhir(aplikasi)).toEqual(['keluar', LISTRIK, 600_000, 'Genteng', BANGUN]);

    // The type now has a payment: its fund stays.
    await expect(halamanAtas(page)).toHaveCount(0);
    await aplikasi.bukaTab('Lainnya');
    await aplikasi.ketuk('Jenis infaq');
    await aplikasi.halaman().locator('.kartu-jenis').filter({ hasText: 'Atap' }).click();
    form = aplikasi.halaman();
    await expect(form.locator('ion-title').first()).toHaveText('Ubah jenis infaq');
    // The button still shows the fund but is disabled, and the text below gives the reason.
    await expect(form.getByRole('button', { name: 'Dana: Dana Pembangunan' })).toBeDisabled();
    await expect(
      form.getByText('Dana tidak bisa diubah karena sudah ada setoran.', { exact: false }),
    ).toBeVisible();
  });
});
