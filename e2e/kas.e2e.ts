/*
 * Drives the cash book through a real browser page and checks both what the screen shows and what
 * lands in the cash_entries table. Each test opens the app at the same fixed instant, and those
 * that need a history insert BUKU by SQL before going to the Kas tab. From there the locator
 * helpers find figures, chips, segments and rows inside that tab, while halamanAtas finds the form
 * or detail page pushed over it. Because locators are looked up afresh at every use, one held in a
 * variable follows the screen as pages and dialogs come and go. SQL reads are single, unretried
 * looks, so they come after a wait on something visible.
 */
import { type Aplikasi, expect, kembali, ketukHariKalender, test } from './fixtures';
import type { Locator, Page } from '@playwright/test';

// Wednesday 18 March 2026, 10:00 in Jakarta (the browser's zone).
const SEKARANG = new Date('2026-03-18T10:00:00+07:00');

/**
 * Turns a local time without an offset into whole Unix seconds by reading it as UTC+7. For
 * example, '2026-03-16T09:00:00' is stored as 02:00 UTC of that day. The argument must not carry
 * its own offset, since a second one makes the date invalid and the result NaN.
 */
const detik = (iso: string) => Math.floor(new Date(`${iso}+07:00`).getTime() / 1000);

// Seeded categories (ids of the creation step).
const LISTRIK = 1; // the first expense category
/**
 * The income form preselects this category, so its test starts from the button "Kategori: Kotak
 * amal Jumat".
 */
const KOTAK_JUMAT = 9; // the first income category
const ZAKAT = 12;

/**
 * One row for catatLangsung. A null kategori means an entry without a category, and jumlah is
 * positive in both directions because arah carries the sign.
 */
interface Entri {
  arah: 'masuk' | 'keluar';
  kategori: number | null;
  /**
   * Local Jakarta time without an offset, as detik expects it.
   */
  waktu: string;
  jumlah: number;
  keterangan: string;
  /**
   * The reason for voiding, which also acts as the flag: a non-empty text makes the row voided. An
   * empty string would leave voided at 0 yet still be stored as the reason, because the last
   * parameter falls back to null just for a missing value.
   */
  batal?: string;
}

/**
 * Inserts rows straight into the table, past the form and its checks, so dates and voided rows can
 * be set freely. The database must already be there, so the tests call it after aplikasi.buka. A
 * voided row gets its own entry time as voided_at.
 */
async function catatLangsung(aplikasi: Aplikasi, entri: Entri[]): Promise<void> {
  for (const e of entri) {
    // Awaited one by one, so the rows are inserted in array order. That order is not by date: the
    // February row comes last, and the list tests therefore show that the app does the sorting.
    await aplikasi.sql(
      'INSERT INTO cash_entries (direction, category_id, date, amount, description, voided, voided_at, void_reason) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [
        e.arah,
        e.kategori,
        detik(e.waktu),
        e.jumlah,
        e.keterangan,
        e.batal ? 1 : 0,
        e.batal ? detik(e.waktu) : null,
        e.batal ?? null,
      ],
    );
  }
}

/** A small book: three days of March, one voided row, and one income of February. */
const BUKU: Entri[] = [
  {
    arah: 'masuk',
    kategori: KOTAK_JUMAT,
    waktu: '2026-03-13T12:00:00',
    jumlah: 1_000_000,
    keterangan: 'Kotak amal Jumat 13 Maret',
  },
  {
    arah: 'keluar',
    kategori: LISTRIK,
    waktu: '2026-03-16T09:00:00',
    jumlah: 250_000,
    keterangan: 'Token listrik Maret',
  },
  {
    arah: 'keluar',
    kategori: null,
    waktu: '2026-03-16T15:00:00',
    jumlah: 100_000,
    keterangan: 'Beli sapu',
  },
  {
    arah: 'keluar',
    kategori: LISTRIK,
    waktu: '2026-03-17T08:00:00',
    jumlah: 75_000,
    keterangan: 'Salah input',
    batal: 'Dobel',
  },
  {
    arah: 'masuk',
    kategori: ZAKAT,
    waktu: '2026-02-20T08:00:00',
    jumlah: 500_000,
    keterangan: 'Zakat mal',
  },
];

/**
 * Root for the helpers below. Searching inside the tab keeps them from matching similar text on a
 * form or detail page lying over it.
 */
const tabKas = (page: Page) => page.locator('.tab-kas');
/**
 * A string in hasText matches any part of the text regardless of case, so the label finds the
 * figure whatever amount stands beside it.
 */
const figur = (page: Page, label: string) =>
  tabKas(page).locator('.ringkasan .angka').filter({ hasText: label });
/**
 * The custom range chip changes its label with the chosen range, so it is looked up as "Pilih
 * tanggal" or as "1 Feb – 31 Mar 2026" depending on the moment.
 */
const chip = (page: Page, label: string | RegExp) =>
  tabKas(page).locator('.strip-periode ion-chip').filter({ hasText: label });
/**
 * Kept apart from chip because "Semua" is a label in both places: here it resets the direction,
 * there the period.
 */
const segmen = (page: Page, label: string) =>
  tabKas(page).locator('ion-segment-button').filter({ hasText: label });
/**
 * Matches text anywhere in the row, not just in its title, so judul must be distinctive among the
 * listed entries.
 */
const baris = (page: Page, judul: string) =>
  tabKas(page).locator('.baris-kas').filter({ hasText: judul });
const dialogKonfirmasi = (page: Page) => page.locator('ion-alert');
const pesan = (aplikasi: Aplikasi, teks: string) => aplikasi.snackbar().filter({ hasText: teks });

/**
 * The routed page on top. Only routed pages have a back button, so while a page is still
 * sliding in this finds nothing (and the check waits) instead of the shell with its tab titles.
 */
const halamanAtas = (page: Page): Locator =>
  page
    .locator('.ion-page:not(.ion-page-hidden)')
    .filter({ has: page.locator('ion-back-button') })
    .last();
/**
 * The title of the routed page on top. While no such page is present it matches nothing, so an
 * assertion on it also waits for the navigation.
 */
const judulHalaman = (aplikasi: Aplikasi): Locator =>
  halamanAtas(aplikasi.page).locator('ion-title');

/**
 * Opens an entry form the way a user does, through the tab, the "Catat" button and the sheet. It
 * starts by selecting the tab, so it also works from Beranda. It does not wait for the form, which
 * is why several callers check the title next.
 */
async function bukaForm(aplikasi: Aplikasi, pilihan: 'Pengeluaran' | 'Pemasukan'): Promise<void> {
  await aplikasi.bukaTab('Kas');
  await tabKas(aplikasi.page).getByRole('button', { name: 'Catat' }).click();
  // The exact match leaves out longer texts in the sheet that merely contain the word; a click on
  // a locator with several matches would fail.
  await aplikasi.page.locator('ion-modal').getByText(pilihan, { exact: true }).click();
}

/**
 * Counts every row, voided ones included. The result is the first column of the first row.
 */
const jumlahEntri = async (aplikasi: Aplikasi) =>
  (await aplikasi.sql('SELECT count(*) FROM cash_entries'))[0]![0];

test.describe('form kas', () => {
  // With an opening balance of 100.000, an expense of 150.000 leaves 100.000 - 150.000 = -50.000,
  // which is what triggers the question.
  test('pengeluaran yang membuat saldo minus ditanya dulu; "Batal" tidak menyimpan, "Tetap simpan" menyimpan', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    // Set before the form opens, so that the balance the expense is weighed against is known.
    await aplikasi.sql('UPDATE mosque_profile SET opening_balance = 100000');
    await bukaForm(aplikasi, 'Pengeluaran');
    await expect(judulHalaman(aplikasi)).toHaveText('Catat pengeluaran');
    // The first expense category is preselected. The test never touches this field, and the final
    // query expects LISTRIK in the saved row.
    await expect(
      halamanAtas(page).getByRole('button', { name: 'Kategori: Listrik, air, dan internet' }),
    ).toBeVisible();

    // Typed as bare digits and shown with a thousands dot. The check narrows to the visible field
    // because getByLabel searches the whole document, including pages kept underneath.
    await aplikasi.isi('Jumlah', '150000');
    await expect(page.getByLabel('Jumlah', { exact: true }).locator('visible=true')).toHaveValue(
      '150.000',
    );
    await aplikasi.isi('Keterangan', 'Perbaikan atap');
    await halamanAtas(page).getByRole('button', { name: 'Simpan' }).click();

    const tanya = dialogKonfirmasi(page);
    await expect(tanya).toContainText('Saldo kas jadi minus');
    await expect(tanya).toContainText(
      'Sesudah pengeluaran ini saldo kas menjadi -Rp 50.000. Tetap simpan?',
    );
    await tanya.getByRole('button', { name: 'Batal' }).click();
    // Waiting for the alert to leave matters twice: the form must be usable again, and the later
    // lookup of an alert must find the second one.
    await expect(tanya).toHaveCount(0);
    await expect(judulHalaman(aplikasi)).toHaveText('Catat pengeluaran');
    // The refused save leaves the form as it was, so the second "Simpan" can be pressed without
    // filling anything in again.
    await expect(
      page.getByLabel('Keterangan', { exact: true }).locator('visible=true'),
    ).toHaveValue('Perbaikan atap');
    expect(await jumlahEntri(aplikasi)).toBe(0);

    await halamanAtas(page).getByRole('button', { name: 'Simpan' }).click();
    await dialogKonfirmasi(page).getByRole('button', { name: 'Tetap simpan' }).click();
    await expect(pesan(aplikasi, 'Pengeluaran dicatat.')).toBeVisible();
    await expect(baris(page, 'Perbaikan atap')).toBeVisible();
    // The figure agrees with the one in the question: the saved expense takes the balance to
    // -50.000.
    await expect(figur(page, 'Saldo kas')).toContainText('-Rp 50.000');
    // Comparing the complete result set also proves the number of rows: a save slipping through on
    // "Batal" would add a second one.
    expect(
      await aplikasi.sql('SELECT direction, category_id, amount, description FROM cash_entries'),
    ).toEqual([['keluar', LISTRIK, 150_000, 'Perbaikan atap']]);
  });

  // No opening balance is set here, so the balance is made up of the test's own entries: 2.500.000
  // in, then 2.500.000 out.
  test('pemasukan dengan kategori dan tanggal pilihan; pengeluaran yang pas menghabiskan saldo tidak ditanya', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await bukaForm(aplikasi, 'Pemasukan');
    await expect(judulHalaman(aplikasi)).toHaveText('Catat pemasukan');
    await aplikasi.isi('Jumlah', '2500000');
    // The surrounding spaces are deliberate; the query below expects the description stored
    // without them.
    await aplikasi.isi('Keterangan', '  Zakat fitrah warga RT 3 ');

    await halamanAtas(page).getByRole('button', { name: 'Kategori: Kotak amal Jumat' }).click();
    const lembar = page.locator('ion-modal');
    await expect(lembar.getByText('Tanpa kategori', { exact: true })).toBeVisible();
    // Exact, so that another row or text containing the word cannot be taken for the category.
    await lembar.getByText('Zakat', { exact: true }).click();
    await expect(halamanAtas(page).getByRole('button', { name: 'Kategori: Zakat' })).toBeVisible();

    // The date starts at the day of the fixed clock, which is why the button can be found by a
    // literal date.
    await halamanAtas(page).getByRole('button', { name: 'Tanggal: 18 Mar 2026' }).click();
    // Day 16 of month 3. The tap alone does not settle the choice; "Pilih" below confirms it.
    await ketukHariKalender(page, 16, 3);
    await page.locator('ion-modal').getByRole('button', { name: 'Pilih' }).click();
    await expect(
      halamanAtas(page).getByRole('button', { name: 'Tanggal: 16 Mar 2026' }),
    ).toBeVisible();

    await halamanAtas(page).getByRole('button', { name: 'Simpan' }).click();
    await expect(pesan(aplikasi, 'Pemasukan dicatat.')).toBeVisible();
    await expect(baris(page, 'Zakat fitrah warga RT 3')).toBeVisible();
    // SQLite renders Unix seconds in UTC, so seven hours are added to read the local date. Hour 10
    // shows that picking another day keeps the time of day from the clock (18 March 10:00 becomes
    // 16 March 10:00). Minutes are left out, so time passing during the test does not matter.
    expect(
      await aplikasi.sql(
        "SELECT direction, category_id, amount, description, strftime('%Y-%m-%d %H', date, 'unixepoch', '+7 hours') FROM cash_entries",
      ),
    ).toEqual([['masuk', ZAKAT, 2_500_000, 'Zakat fitrah warga RT 3', '2026-03-16 10']]);
    // The home tab, out of sight during the write, shows the new balance as soon as it is opened.
    await aplikasi.bukaTab('Beranda');
    // The opening balance adds nothing here, so the balance equals the one income of 2.500.000.
    await expect(page.getByRole('region', { name: 'Saldo kas' })).toContainText('Rp 2.500.000');

    // The balance is now 2.500.000; an expense of exactly that much leaves 0 and is not asked.
    await bukaForm(aplikasi, 'Pengeluaran');
    // The boundary case: 2.500.000 - 2.500.000 = 0, and zero does not count as minus.
    await aplikasi.isi('Jumlah', '2500000');
    await aplikasi.isi('Keterangan', 'Renovasi tempat wudu');
    await halamanAtas(page).getByRole('button', { name: 'Simpan' }).click();
    await expect(pesan(aplikasi, 'Pengeluaran dicatat.')).toBeVisible();
    await expect(figur(page, 'Saldo kas')).toContainText('Rp 0');
    // Checked after the success message, since an absence check made right after the tap could
    // pass before an alert had time to appear.
    await expect(dialogKonfirmasi(page)).toHaveCount(0);
    expect(await jumlahEntri(aplikasi)).toBe(2);
  });

  // Covers two ways a save can go wrong: a missing description must store nothing, and an
  // impatient double tap must not store the entry twice.
  test('penolakan menjaga isian dan tidak menyimpan; ketuk dua kali "Simpan" menyimpan sekali', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await bukaForm(aplikasi, 'Pemasukan');
    await aplikasi.isi('Jumlah', '75000');
    // The description is still empty at this point, which is the reason for the refusal.
    await halamanAtas(page).getByRole('button', { name: 'Simpan' }).click();
    await expect(pesan(aplikasi, 'Isi keterangan.')).toBeVisible();
    await expect(judulHalaman(aplikasi)).toHaveText('Catat pemasukan');
    // The amount typed before the refusal is still there, so only the description is filled in
    // before the next attempt.
    await expect(page.getByLabel('Jumlah', { exact: true }).locator('visible=true')).toHaveValue(
      '75.000',
    );
    expect(await jumlahEntri(aplikasi)).toBe(0);

    await aplikasi.isi('Keterangan', 'Kotak amal harian');
    // Two clicks in quick succession, the second arriving before the first save need have
    // finished.
    await halamanAtas(page).getByRole('button', { name: 'Simpan' }).dblclick();
    await expect(pesan(aplikasi, 'Pemasukan dicatat.')).toBeVisible();
    await expect(baris(page, 'Kotak amal harian')).toHaveCount(1);
    // A second insert from the double tap would appear here as a second identical row, even if the
    // list had not shown it yet.
    expect(await aplikasi.sql('SELECT amount, description FROM cash_entries')).toEqual([
      [75_000, 'Kotak amal harian'],
    ]);
  });
});

test.describe('rincian transaksi', () => {
  // Takes one expense of 250.000 from active to voided and follows the effect from the detail page
  // through the table to the list and its totals.
  test('membatalkan dengan alasan: alasan kosong ditolak, alasan sungguhan menandai transaksi batal', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await catatLangsung(aplikasi, BUKU);
    await aplikasi.bukaTab('Kas');
    await baris(page, 'Token listrik Maret').click();

    // Still a query, not a fixed element: it stands for the detail page as long as that is the
    // routed page on top, also while the dialog is open over it.
    const rincian = halamanAtas(page);
    await expect(rincian.locator('ion-title')).toHaveText('Rincian transaksi');
    await expect(rincian.getByText('Pengeluaran', { exact: true })).toBeVisible();
    await expect(rincian.locator('.nominal .tampak')).toHaveText('-Rp 250.000');
    // The labels and values run together because the text of the whole block is compared as one
    // string, with no whitespace between its parts.
    await expect(rincian.locator('.rincian-baris')).toHaveText(
      'KeteranganToken listrik MaretKategoriListrik, air, dan internetTanggal16 Mar 2026, 09:00',
    );

    await rincian.getByRole('button', { name: 'Batalkan transaksi' }).click();
    const dialog = page.locator('ion-modal');
    await expect(dialog.getByText('Batalkan transaksi?')).toBeVisible();
    await expect(
      dialog.getByText(
        'Transaksi tetap tersimpan dengan label dibatalkan dan tidak dihitung di saldo.',
      ),
    ).toBeVisible();
    // Spaces alone count as no reason, so the check cannot be a mere test for an empty string.
    await dialog.getByLabel('Alasan', { exact: true }).fill('   ');
    await dialog.getByRole('button', { name: 'Batalkan transaksi' }).click();
    await expect(dialog.getByText('Isi alasannya')).toBeVisible();
    // The dialog stays open after the refusal, so the reason can be corrected in place; the next
    // fill relies on that.
    await expect(dialog.getByText('Batalkan transaksi?')).toBeVisible();
    expect(
      await aplikasi.sql(
        "SELECT voided FROM cash_entries WHERE description = 'Token listrik Maret'",
      ),
    ).toEqual([[0]]);

    // Padded again: the card and the table are expected to hold the reason without the outer
    // spaces.
    await dialog.getByLabel('Alasan', { exact: true }).fill('  Salah catat, sudah dibayar kantor ');
    await dialog.getByRole('button', { name: 'Batalkan transaksi' }).click();
    await expect(pesan(aplikasi, 'Transaksi dibatalkan.')).toBeVisible();
    // The dialog has to be gone before the page beneath is examined and before going back, because
    // the back button would close an open dialog first.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    const kartuBatal = rincian.locator('.kartu-batal');
    await expect(kartuBatal).toContainText('Dibatalkan');
    await expect(kartuBatal).toContainText('Salah catat, sudah dibayar kantor');
    await expect(kartuBatal).toHaveCSS('background-color', 'rgb(254, 226, 226)');
    await expect(rincian.locator('.nominal')).toHaveCSS('text-decoration-line', 'line-through');
    // A voided entry no longer offers the action, so it cannot be voided a second time from here.
    await expect(rincian.getByRole('button', { name: 'Batalkan transaksi' })).toHaveCount(0);
    // The row is kept with its amount of 250.000 and merely marked. The time of voiding is tested
    // for presence, not value, and SQLite returns 1 for a true comparison.
    expect(
      await aplikasi.sql(
        "SELECT voided, void_reason, voided_at IS NOT NULL, amount FROM cash_entries WHERE description = 'Token listrik Maret'",
      ),
    ).toEqual([[1, 'Salah catat, sudah dibayar kantor', 1, 250_000]]);

    await kembali(page);
    await expect(baris(page, 'Token listrik Maret').locator('.judul')).toHaveCSS(
      'text-decoration-line',
      'line-through',
    );
    // The expenses of March were 250.000 + 100.000 = 350.000. With the first one voided, just the
    // 100.000 for "Beli sapu" remains; the 75.000 was voided from the start.
    await expect(figur(page, 'Keluar')).toContainText('Rp 100.000');
  });
});

test.describe('buku kas', () => {
  // Looks the row up by role instead of by class, so the test fails if the list loses its
  // semantics even when it still looks the same.
  test('setiap baris adalah butir daftar berupa tombol dengan nama lengkapnya; Enter membukanya', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await catatLangsung(aplikasi, BUKU);
    await aplikasi.bukaTab('Kas');
    const daftar = tabKas(page).getByRole('list');
    const tombol = daftar
      .getByRole('listitem')
      .getByRole('button', { name: /Token listrik Maret/ });
    // The amount is part of the accessible name, spelled out with the currency word.
    await expect(tombol).toHaveAccessibleName(/Rupiah/);
    // boundingBox does not wait for the element and gives null when it is not visible; the
    // assertion before it has already waited. The height must be at least 48 CSS pixels, enough
    // for a finger.
    const kotak = await tombol.boundingBox();
    expect(kotak!.height).toBeGreaterThanOrEqual(48);
    // Focus and Enter replace the click here, proving that the row can be opened from the
    // keyboard.
    await tombol.focus();
    await page.keyboard.press('Enter');
    await expect(halamanAtas(page).locator('ion-title')).toHaveText('Rincian transaksi');
    await expect(halamanAtas(page).getByText('Token listrik Maret')).toBeVisible();
  });

  // Changes one filter after another on the same page, so each step builds on the filters left by
  // the one before it.
  test('periode, rentang sendiri, arah dan kategori menyaring daftar dan jumlahnya', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    // Gives a balance that differs from the sums of the period: 2.500.000 + 1.500.000 - 350.000 =
    // 3.650.000, where 1.500.000 is all the income in BUKU.
    await aplikasi.sql('UPDATE mosque_profile SET opening_balance = 2500000');
    await catatLangsung(aplikasi, BUKU);
    await aplikasi.bukaTab('Kas');
    await expect(tabKas(page).locator('ion-title')).toHaveText('Buku kas');

    // This month: the voided row is listed, struck through, and counted nowhere.
    await expect(chip(page, 'Bulan ini')).toHaveClass(/terpilih/);
    // Days run from newest to oldest, and days without entries get no heading.
    await expect(tabKas(page).locator('.judul-hari')).toHaveText([
      'Selasa, 17 Maret 2026',
      'Senin, 16 Maret 2026',
      'Jumat, 13 Maret 2026',
    ]);
    // Within 16 March the order is also newest first: 15:00 ("Beli sapu") comes before 09:00
    // ("Token listrik Maret").
    await expect(tabKas(page).locator('.baris-kas .judul')).toHaveText([
      'Salah input',
      'Beli sapu',
      'Token listrik Maret',
      'Kotak amal Jumat 13 Maret',
    ]);
    const batal = baris(page, 'Salah input');
    await expect(batal).toContainText('Dibatalkan');
    await expect(batal.locator('.judul')).toHaveCSS('text-decoration-line', 'line-through');
    await expect(batal.locator('.jumlah')).toHaveCSS('text-decoration-line', 'line-through');
    await expect(figur(page, 'Masuk')).toContainText('Rp 1.000.000');
    // 250.000 + 100.000; the voided 75.000 would have made it 425.000.
    await expect(figur(page, 'Keluar')).toContainText('Rp 350.000');
    await expect(figur(page, 'Saldo kas')).toContainText('Rp 3.650.000');

    await chip(page, 'Bulan lalu').click();
    await expect(tabKas(page).locator('.baris-kas .judul')).toHaveText(['Zakat mal']);
    await expect(figur(page, 'Masuk')).toContainText('Rp 500.000');
    await expect(figur(page, 'Keluar')).toContainText('Rp 0');
    // The same balance as for this month: it covers the whole book, while Masuk and Keluar follow
    // the chosen period.
    await expect(figur(page, 'Saldo kas')).toContainText('Rp 3.650.000');

    // The range dialog opens on the period in force; two month taps take February to March.
    await chip(page, 'Pilih tanggal').click();
    const dialog = page.locator('ion-modal');
    await expect(dialog.getByText('Pilih rentang tanggal')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Dari: 1 Feb 2026' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Sampai: 28 Feb 2026' })).toBeVisible();
    // March is tapped before February on purpose: the earlier month still becomes the start of the
    // range, whichever is tapped first.
    await dialog.getByRole('button', { name: 'Mar', exact: true }).click();
    await dialog.getByRole('button', { name: 'Feb', exact: true }).click();
    await dialog.getByRole('button', { name: 'Terapkan' }).click();
    await expect(chip(page, '1 Feb – 31 Mar 2026')).toHaveClass(/terpilih/);
    await expect(chip(page, 'Bulan lalu')).not.toHaveClass(/terpilih/);
    // Five rows, the voided one included, since the range covers every entry of BUKU.
    await expect(tabKas(page).locator('.baris-kas')).toHaveCount(5);
    // 1.000.000 from March plus 500.000 from February.
    await expect(figur(page, 'Masuk')).toContainText('Rp 1.500.000');

    await segmen(page, 'Keluar').click();
    await expect(tabKas(page).locator('.baris-kas .judul')).toHaveText([
      'Salah input',
      'Beli sapu',
      'Token listrik Maret',
    ]);
    // The direction filter reaches the figures too: income drops to zero while the balance below
    // stays at 3.650.000.
    await expect(figur(page, 'Masuk')).toContainText('Rp 0');
    await expect(figur(page, 'Keluar')).toContainText('Rp 350.000');
    await expect(figur(page, 'Saldo kas')).toContainText('Rp 3.650.000');

    // The category filter offers the income names, the expense-only names and "Tanpa kategori".
    await tabKas(page).getByRole('button', { name: 'Kategori: Semua kategori' }).click();
    const lembar = page.locator('ion-modal');
    await expect(lembar.getByText('Semua kategori', { exact: true })).toBeVisible();
    await expect(lembar.locator('ion-item').first()).toHaveText('Semua kategori');
    await expect(lembar.locator('ion-item').last()).toHaveText('Tanpa kategori');
    await lembar.getByText('Tanpa kategori', { exact: true }).click();
    // "Beli sapu" is the one entry in BUKU whose category is null.
    await expect(tabKas(page).locator('.baris-kas .judul')).toHaveText(['Beli sapu']);
    await expect(figur(page, 'Keluar')).toContainText('Rp 100.000');

    // The category filter survives the change of direction. Both income entries have a category,
    // so the combination matches nothing and the empty text appears.
    await segmen(page, 'Masuk').click();
    await expect(tabKas(page).getByText('Tidak ada transaksi pada pilihan ini.')).toBeVisible();
    await expect(tabKas(page).locator('.baris-kas')).toHaveCount(0);
    await expect(figur(page, 'Masuk')).toContainText('Rp 0');

    // Choosing a period clears the custom range, whose chip reads "Pilih tanggal" again.
    await segmen(page, 'Semua').click();
    // The button carries the current choice in its name, so after the filter was set it must be
    // looked up under "Tanpa kategori".
    await tabKas(page).getByRole('button', { name: 'Kategori: Tanpa kategori' }).click();
    await page.locator('ion-modal').getByText('Semua kategori', { exact: true }).click();
    await chip(page, 'Semua').click();
    await expect(chip(page, 'Pilih tanggal')).not.toHaveClass(/terpilih/);
    await expect(tabKas(page).locator('.baris-kas')).toHaveCount(5);
    await expect(figur(page, 'Masuk')).toContainText('Rp 1.500.000');
    await expect(figur(page, 'Keluar')).toContainText('Rp 350.000');
  });

  // Checks where the sheet and the two figures lead, including the titles that differ from the
  // choice tapped.
  test('lembar "Catat" menawarkan empat pilihan; angka Masuk dan Keluar membuka rinciannya', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await catatLangsung(aplikasi, BUKU);
    await aplikasi.bukaTab('Kas');

    // Pairs of the row tapped in the sheet and the title of the page it opens. "Infaq rutin
    // donatur", for instance, leads to "Catat infaq".
    const tujuan: [string, string][] = [
      ['Pengeluaran', 'Catat pengeluaran'],
      ['Pemasukan', 'Catat pemasukan'],
      ['Hitung kotak amal', 'Hitung kotak amal'],
      ['Infaq rutin donatur', 'Catat infaq'],
    ];
    for (const [pilihan, judul] of tujuan) {
      await tabKas(page).getByRole('button', { name: 'Catat' }).click();
      const lembar = page.locator('ion-modal');
      await expect(lembar.locator('ion-item h3')).toHaveText([
        'Pengeluaran',
        'Pemasukan',
        'Hitung kotak amal',
        'Infaq rutin donatur',
      ]);
      await expect(lembar).toContainText('Listrik, honor imam, kebersihan, perbaikan, santunan');
      await expect(lembar).toContainText('Kotak amal, infaq dan sedekah, zakat, wakaf');
      await expect(lembar).toContainText('Catat setoran donatur tetap dan kirim kuitansi');
      await lembar.getByText(pilihan, { exact: true }).click();
      await expect(judulHalaman(aplikasi)).toHaveText(judul);
      // Each round has to end on the tab again, or the next one could not reach its "Catat"
      // button.
      await kembali(page);
      await expect(tabKas(page)).toBeVisible();
    }

    // With the list narrowed to expenses, tapping Masuk still opens the income breakdown: the
    // figure's own direction decides, not the filter.
    await segmen(page, 'Keluar').click();
    await figur(page, 'Masuk').click();
    await expect(judulHalaman(aplikasi)).toHaveText('Rincian pemasukan');
    await expect(page).toHaveURL(/rincian-arus\?.*arah=masuk/);
    await kembali(page);
    // Read aloud as its label and amount; the hint names where it leads.
    const keluar = tabKas(page).getByRole('button', { name: /^Keluar .* Rupiah$/ });
    await expect(keluar).toHaveAttribute('title', 'Rincian pengeluaran');
    await keluar.click();
    await expect(judulHalaman(aplikasi)).toHaveText('Rincian pengeluaran');
  });

  // The filters are set first and compared at the very end, after trips to two pages and through
  // three overlays.
  test('tombol kembali menutup dialog dulu, lalu halamannya; tab Kas kembali dengan saringan yang sama', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await catatLangsung(aplikasi, BUKU);
    await aplikasi.bukaTab('Kas');
    await chip(page, '3 bulan').click();
    await segmen(page, 'Keluar').click();
    // Three expenses, counting the voided one; the February and March incomes are filtered out.
    await expect(tabKas(page).locator('.baris-kas')).toHaveCount(3);

    // The "Catat" sheet closes and nothing opens.
    await tabKas(page).getByRole('button', { name: 'Catat' }).click();
    // Waiting for the sheet first makes sure that the back press meets an open overlay instead of
    // the bare tab.
    await expect(page.locator('ion-modal')).toBeVisible();
    await kembali(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(tabKas(page)).toBeVisible();

    // Entry detail with the reason dialog open: the dialog goes first, then the page.
    await baris(page, 'Beli sapu').click();
    await halamanAtas(page).getByRole('button', { name: 'Batalkan transaksi' }).click();
    await expect(page.locator('ion-modal').getByText('Batalkan transaksi?')).toBeVisible();
    await kembali(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(judulHalaman(aplikasi)).toHaveText('Rincian transaksi');
    await kembali(page);
    // No routed page is left, so the app is back at its shell with the tabs.
    await expect(halamanAtas(page)).toHaveCount(0);

    // The form with its category sheet open: the same order.
    await tabKas(page).getByRole('button', { name: 'Catat' }).click();
    await page.locator('ion-modal').getByText('Pemasukan', { exact: true }).click();
    await expect(judulHalaman(aplikasi)).toHaveText('Catat pemasukan');
    await aplikasi
      .halaman()
      .getByRole('button', { name: /^Kategori: / })
      .click();
    await expect(page.locator('ion-modal').getByText('Tanpa kategori')).toBeVisible();
    await kembali(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(judulHalaman(aplikasi)).toHaveText('Catat pemasukan');
    await kembali(page);

    await expect(tabKas(page)).toBeVisible();
    await expect(page.locator('.bilah-tab').getByRole('button', { name: 'Kas' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(chip(page, '3 bulan')).toHaveClass(/terpilih/);
    await expect(segmen(page, 'Keluar')).toHaveClass(/segment-button-checked/);
    await expect(tabKas(page).locator('.baris-kas')).toHaveCount(3);
    // Opening and leaving the sheet, the dialog and the form wrote nothing: the table still holds
    // just the rows of BUKU.
    expect(await jumlahEntri(aplikasi)).toBe(BUKU.length);
  });
});

test.describe('lembar kategori', () => {
  // The dialog role sits in the sheet's shadow tree, around a slot; its rows are the sheet's own.
  const lembarBernama = (page: Page, nama: string) =>
    page.locator('ion-modal').filter({ has: page.getByRole('dialog', { name: nama }) });
  /** Where each row's name starts on the screen, top to bottom. */
  const awalNama = (lembar: Locator) =>
    lembar.locator('ion-item ion-label').evaluateAll((semua) =>
      semua.map((label) => {
        // Measures the text itself, not the label's box, because boxes can line up while their
        // contents are indented differently. The first rectangle belongs to the first line of
        // text, and rounding hides fractions of a pixel.
        const r = document.createRange();
        r.selectNodeContents(label);
        return Math.round(r.getClientRects()[0]!.left);
      }),
    );

  // Alignment is checked in both sheets that list categories, the filter and the form field, since
  // each has a leading row of its own.
  test('setiap nama mulai di garis yang sama, baris tanpa pilihan juga; "Tanpa kategori" tersimpan tanpa kategori', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await aplikasi.sql('UPDATE mosque_profile SET opening_balance = 2500000');
    await catatLangsung(aplikasi, BUKU);

    // The list's filter: "Semua kategori" leads with its icon, in line with the names below.
    await aplikasi.bukaTab('Kas');
    await tabKas(page).getByRole('button', { name: 'Kategori: Semua kategori' }).click();
    let lembar = lembarBernama(page, 'Kategori');
    await expect(lembar.getByText('Tanpa kategori', { exact: true })).toBeVisible();
    const diDaftar = await awalNama(lembar);
    // Guards the next check: with a single row the set would have one member however badly the
    // sheet was laid out.
    expect(diDaftar.length).toBeGreaterThan(10);
    // A set keeps distinct values only, so size 1 means that every name starts at the same x
    // position.
    expect(new Set(diDaftar).size).toBe(1);
    await lembar.getByText('Semua kategori', { exact: true }).click();
    // The form's sheet has the same dialog name, so this one must be gone before that name is used
    // again.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // The form's field: "Tanpa kategori" is the first row, its icon before its name.
    await bukaForm(aplikasi, 'Pengeluaran');
    await expect(judulHalaman(aplikasi)).toHaveText('Catat pengeluaran');
    await aplikasi.isi('Jumlah', '20000');
    await aplikasi.isi('Keterangan', 'Beli kain pel');
    await halamanAtas(page)
      .getByRole('button', { name: 'Kategori: Listrik, air, dan internet' })
      .click();
    lembar = lembarBernama(page, 'Kategori');
    const kosong = lembar.locator('ion-item').first();
    await expect(kosong).toHaveText('Tanpa kategori');
    const diForm = await awalNama(lembar);
    expect(diForm.length).toBeGreaterThan(5);
    expect(new Set(diForm).size).toBe(1);
    const ikon = await kosong.locator('ion-icon').first().boundingBox();
    // The icon's right edge may touch the start of the name but not pass it; an overlap would make
    // the sum larger.
    expect(ikon!.x + ikon!.width).toBeLessThanOrEqual(diForm[0]!);

    await kosong.click();
    await expect(
      halamanAtas(page).getByRole('button', { name: 'Kategori: Tanpa kategori' }),
    ).toBeVisible();
    await halamanAtas(page).getByRole('button', { name: 'Simpan' }).click();
    await expect(pesan(aplikasi, 'Pengeluaran dicatat.')).toBeVisible();
    // Choosing no category is stored as NULL, not as a category of its own.
    expect(
      await aplikasi.sql(
        "SELECT category_id FROM cash_entries WHERE description = 'Beli kain pel'",
      ),
    ).toEqual([[null]]);
  });
});
