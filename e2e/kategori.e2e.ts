/*
 * Runs the category page through its life cycle: adding, renaming, refusing duplicates, deleting,
 * archiving and restoring, and finally choosing a new category in the income form. The tests reach
 * the page through the Lainnya tab or from the form, then work through helpers that find a row by
 * section and name. Usage decides what a row offers: an unused category can be deleted, a used one
 * can just be archived. After steps that write, the tests compare the screen with the
 * cash_categories table, and one of them records the snack bars to prove that some actions stay
 * silent.
 */
import type { Locator, Page } from '@playwright/test';
import { type Aplikasi, expect, kembali, test } from './fixtures';

/**
 * Handed to aplikasi.buka in each test, so that the app starts from the same moment.
 */
const SEKARANG = new Date('2026-03-18T10:00:00+07:00');

// Seeded categories (ids of the creation step).
const KEGIATAN_DAKWAH = 5; // keluar
/**
 * Archived by SQL in one test to put an income category beside an archived expense.
 */
const WAKAF = 13; // masuk

/** The routed page on top (only routed pages have a back button; the shell has none). */
const halamanAtas = (page: Page): Locator =>
  page
    .locator('.ion-page:not(.ion-page-hidden)')
    .filter({ has: page.locator('ion-back-button') })
    .last();
/**
 * Sections are found by their exact accessible label. A section without rows may be missing
 * altogether, as "Diarsipkan" is when nothing is archived.
 */
const bagian = (page: Page, judul: string) =>
  halamanAtas(page).locator(`section[aria-label="${judul}"]`);
/**
 * The name has to match from start to end and in the same case, so a longer name that contains it
 * is not picked up. It goes into the pattern unescaped, so characters with a meaning in regular
 * expressions would change what is matched.
 */
const baris = (page: Page, judul: string, nama: string) =>
  bagian(page, judul)
    .locator('ion-item')
    .filter({ has: page.locator('.nama', { hasText: new RegExp(`^${nama}$`) }) });
const dialog = (page: Page) => page.locator('ion-modal');
const konfirmasi = (page: Page) => page.locator('ion-alert');
const pesan = (aplikasi: Aplikasi, teks: string) => aplikasi.snackbar().filter({ hasText: teks });

/** From now on, keeps the text of every snack bar shown, so a test can tell that none came. */
async function rekamPesan(page: Page): Promise<() => Promise<string[]>> {
  // Runs inside the page, so the observer and its array live there and would be lost on a reload.
  // Call it once the app is open and before the first action whose messages matter.
  await page.evaluate(() => {
    const w = window as unknown as { __pesan: string[] };
    w.__pesan = [];
    // An observer catches a snack bar that has come and gone between two checks, which a look at
    // the screen would miss.
    new MutationObserver((ubah) => {
      for (const u of ubah) {
        // addedNodes lists just the top node of each insertion, so a toast is recorded when it is
        // itself the inserted element.
        for (const n of u.addedNodes) {
          if (n instanceof HTMLElement && n.tagName === 'ION-TOAST') {
            // The text is read from the element's message property, so it does not depend on the
            // toast having been rendered yet.
            w.__pesan.push(String((n as HTMLElement & { message?: unknown }).message));
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Hands back a reader, not the messages: each call fetches the list as it stands then, in order
  // of appearance.
  return () => page.evaluate(() => (window as unknown as { __pesan: string[] }).__pesan);
}

/**
 * Ends by waiting for the title, so callers can use halamanAtas at once.
 */
async function bukaKategori(aplikasi: Aplikasi): Promise<void> {
  await aplikasi.bukaTab('Lainnya');
  await aplikasi.ketuk('Kategori kas');
  await expect(halamanAtas(aplikasi.page).locator('ion-title')).toHaveText('Kategori kas');
}

/**
 * Completes the name dialog for adding and for renaming. The expected start value tells them
 * apart: empty for a new category, the current name for an existing one. The dialog must close
 * afterwards, and it does so even when the name is refused, as the duplicate cases rely on.
 */
async function isiNama(page: Page, judul: string, awal: string, nama: string): Promise<void> {
  await expect(dialog(page).getByText(judul, { exact: true })).toBeVisible();
  const kolom = dialog(page).getByLabel('Nama kategori', { exact: true });
  await expect(kolom).toHaveValue(awal);
  // fill replaces the whole content, so the old name need not be cleared first.
  await kolom.fill(nama);
  await dialog(page).getByRole('button', { name: 'Simpan' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

test.describe('kategori kas', () => {
  // One category is carried through the whole test: "Konsumsi rapat" is added, renamed to
  // "Konsumsi takmir" and deleted, with a refused duplicate in between.
  test('tambah, ubah nama tanpa pesan, tolak nama kembar, hapus yang belum dipakai', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await bukaKategori(aplikasi);
    // Started after the page is open and before any change, so the list at the end covers every
    // step of the test.
    const pesanTampil = await rekamPesan(page);
    await expect(halamanAtas(page).locator('section h2')).toHaveText(['Pengeluaran', 'Pemasukan']);
    await expect(
      halamanAtas(page).getByText(
        'Kategori yang sudah dipakai tidak bisa dihapus, hanya diarsipkan, supaya laporan lama tidak berubah. Infaq rutin donatur tidak perlu kategori: tiap jenis infaq otomatis jadi kategori sendiri di buku kas.',
      ),
    ).toBeVisible();

    // A cancelled dialog changes nothing.
    await bagian(page, 'Pengeluaran').getByRole('button', { name: 'Tambah' }).click();
    await expect(dialog(page).getByText('Kategori pengeluaran baru')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Batal' }).click();
    await expect(dialog(page)).toHaveCount(0);

    await bagian(page, 'Pengeluaran').getByRole('button', { name: 'Tambah' }).click();
    await isiNama(page, 'Kategori pengeluaran baru', '', '  Konsumsi rapat ');
    await expect(baris(page, 'Pengeluaran', 'Konsumsi rapat')).toContainText('Belum dipakai');
    // The typed name had spaces around it. Had the leading ones been stored, the LIKE pattern
    // would not find the row at all.
    expect(
      await aplikasi.sql(
        "SELECT name, direction, sort_order, archived FROM cash_categories WHERE name LIKE 'Konsumsi%'",
      ),
    ).toEqual([['Konsumsi rapat', 'keluar', 8, 0]]);

    await bagian(page, 'Pemasukan').getByRole('button', { name: 'Tambah' }).click();
    // Differs from the existing "Zakat" in its capital alone, which shows that the comparison
    // ignores case.
    await isiNama(page, 'Kategori pemasukan baru', '', 'zakat');
    await expect(pesan(aplikasi, 'Kategori zakat sudah ada.')).toBeVisible();
    // Still seven income categories, so the refused name was not inserted.
    expect(
      await aplikasi.sql("SELECT count(*) FROM cash_categories WHERE direction = 'masuk'"),
    ).toEqual([[7]]);

    // Tapping the row itself opens the rename dialog; deleting and archiving have buttons of their
    // own.
    await baris(page, 'Pengeluaran', 'Konsumsi rapat').click();
    await isiNama(page, 'Ubah kategori', 'Konsumsi rapat', 'Konsumsi takmir');
    await expect(baris(page, 'Pengeluaran', 'Konsumsi takmir')).toBeVisible();
    // The pattern fits the old and the new name, so a single result proves that the row was
    // changed in place and not copied.
    expect(
      await aplikasi.sql("SELECT name FROM cash_categories WHERE name LIKE 'Konsumsi%'"),
    ).toEqual([['Konsumsi takmir']]);

    const hapus = baris(page, 'Pengeluaran', 'Konsumsi takmir');
    // With no entry using it, the category offers deletion and no archiving.
    await expect(hapus.getByRole('button', { name: 'Arsipkan Konsumsi takmir' })).toHaveCount(0);
    await hapus.getByRole('button', { name: 'Hapus Konsumsi takmir' }).click();
    await expect(konfirmasi(page)).toContainText('Hapus kategori?');
    await expect(konfirmasi(page)).toContainText(
      'Kategori "Konsumsi takmir" belum pernah dipakai transaksi, jadi bisa dihapus.',
    );
    await konfirmasi(page).getByRole('button', { name: 'Hapus' }).click();
    await expect(pesan(aplikasi, 'Kategori dihapus.')).toBeVisible();
    await expect(baris(page, 'Pengeluaran', 'Konsumsi takmir')).toHaveCount(0);
    // Adding and renaming say nothing; only the refusal and the deletion did.
    expect(await pesanTampil()).toEqual(['Kategori zakat sudah ada.', 'Kategori dihapus.']);
    // The row is really gone; an archived one would still be counted.
    expect(
      await aplikasi.sql("SELECT count(*) FROM cash_categories WHERE name LIKE 'Konsumsi%'"),
    ).toEqual([[0]]);
  });

  // Even a voided entry counts as use, because it stays in the book and still refers to its
  // category.
  test('kategori yang dipakai (walau batal) diarsipkan, tampil di "Diarsipkan", lalu dipulihkan', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    // The entry is voided from the start and written before the page opens, so the usage shown
    // there is due to it alone.
    await aplikasi.sql(
      "INSERT INTO cash_entries (direction, category_id, date, amount, description, voided, voided_at, void_reason) VALUES ('keluar', ?, strftime('%s', 'now'), 300000, 'Kajian Ahad', 1, strftime('%s', 'now'), 'Dobel')",
      [KEGIATAN_DAKWAH],
    );
    await bukaKategori(aplikasi);
    await expect(bagian(page, 'Diarsipkan')).toHaveCount(0);

    const dakwah = baris(page, 'Pengeluaran', 'Kegiatan dakwah');
    await expect(dakwah).toContainText('Dipakai di 1 transaksi');
    // The reverse of the unused case: once an entry refers to the category, the delete button is
    // absent.
    await expect(dakwah.getByRole('button', { name: 'Hapus Kegiatan dakwah' })).toHaveCount(0);
    await dakwah.getByRole('button', { name: 'Arsipkan Kegiatan dakwah' }).click();
    await expect(konfirmasi(page)).toContainText('Arsipkan kategori?');
    await expect(konfirmasi(page)).toContainText(
      'Kategori "Kegiatan dakwah" sudah dipakai di 1 transaksi, jadi tidak bisa dihapus. Sesudah diarsipkan, kategori ini tidak muncul lagi saat mencatat transaksi baru. Transaksi lama dan laporan tetap memakai namanya.',
    );
    await konfirmasi(page).getByRole('button', { name: 'Arsipkan' }).click();
    await expect(pesan(aplikasi, 'Kategori Kegiatan dakwah diarsipkan.')).toBeVisible();
    await expect(baris(page, 'Pengeluaran', 'Kegiatan dakwah')).toHaveCount(0);
    const arsip = baris(page, 'Diarsipkan', 'Kegiatan dakwah');
    await expect(arsip).toContainText('Pengeluaran · Dipakai di 1 transaksi');
    // Comparing the full list of button texts shows that restoring is the one button an archived
    // row has.
    await expect(arsip.locator('ion-button')).toHaveText(['Pulihkan']);
    expect(
      await aplikasi.sql('SELECT archived FROM cash_categories WHERE id = ?', [KEGIATAN_DAKWAH]),
    ).toEqual([[1]]);

    // An archived name still takes part in the duplicate rule.
    await bagian(page, 'Pengeluaran').getByRole('button', { name: 'Tambah' }).click();
    // Typed in lower case again. The refusal points to the archived section, where the existing
    // category would otherwise be easy to overlook.
    await isiNama(page, 'Kategori pengeluaran baru', '', 'kegiatan dakwah');
    await expect(
      pesan(aplikasi, 'Kategori Kegiatan dakwah sudah ada di bagian Diarsipkan. Pulihkan saja.'),
    ).toBeVisible();

    // Archived categories of both directions share the section.
    await aplikasi.sql('UPDATE cash_categories SET archived = 1 WHERE id = ?', [WAKAF]);
    // The page was already open when the table was changed by SQL, so this also waits for it to
    // pick up the new state.
    await expect(bagian(page, 'Diarsipkan').locator('ion-item')).toHaveCount(2);
    await expect(baris(page, 'Diarsipkan', 'Wakaf')).toContainText('Pemasukan · Belum dipakai');

    await arsip.getByRole('button', { name: 'Pulihkan' }).click();
    await expect(pesan(aplikasi, 'Kategori Kegiatan dakwah dipulihkan.')).toBeVisible();
    // The usage count is the same as before archiving: the entry kept its link to the category all
    // along.
    await expect(baris(page, 'Pengeluaran', 'Kegiatan dakwah')).toContainText(
      'Dipakai di 1 transaksi',
    );
    await baris(page, 'Diarsipkan', 'Wakaf').getByRole('button', { name: 'Pulihkan' }).click();
    await expect(pesan(aplikasi, 'Kategori Wakaf dipulihkan.')).toBeVisible();
    // With the last archived row restored, the section disappears instead of staying behind empty.
    await expect(bagian(page, 'Diarsipkan')).toHaveCount(0);
    expect(await aplikasi.sql('SELECT count(*) FROM cash_categories WHERE archived = 1')).toEqual([
      [0],
    ]);
  });

  // Starts with no income category available, so that the form has nothing to preselect and the
  // way to "Atur kategori" has a purpose.
  test('dari form lewat "Atur kategori": arah tanpa kategori, tombol kembali, kategori baru langsung ditawarkan', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    // Done before the form is opened, because the form's starting category depends on it.
    await aplikasi.sql("UPDATE cash_categories SET archived = 1 WHERE direction = 'masuk'");
    await aplikasi.bukaTab('Kas');
    await page.locator('.tab-kas').getByRole('button', { name: 'Catat' }).click();
    await dialog(page).getByText('Pemasukan', { exact: true }).click();
    await expect(halamanAtas(page).locator('ion-title')).toHaveText('Catat pemasukan');
    await expect(
      halamanAtas(page).getByRole('button', { name: 'Kategori: Tanpa kategori' }),
    ).toBeVisible();

    await halamanAtas(page).getByRole('button', { name: 'Atur kategori' }).click();
    await expect(halamanAtas(page).locator('ion-title')).toHaveText('Kategori kas');
    // Unlike "Diarsipkan", this section stays visible when empty, since its "Tambah" button is
    // needed to fill it.
    await expect(bagian(page, 'Pemasukan')).toContainText('Belum ada kategori');

    // The back button closes the open dialog first, and leaves the page where it is.
    await bagian(page, 'Pemasukan').getByRole('button', { name: 'Tambah' }).click();
    await expect(dialog(page).getByText('Kategori pemasukan baru')).toBeVisible();
    await kembali(page);
    await expect(dialog(page)).toHaveCount(0);
    await expect(halamanAtas(page).locator('ion-title')).toHaveText('Kategori kas');

    await bagian(page, 'Pemasukan').getByRole('button', { name: 'Tambah' }).click();
    await isiNama(page, 'Kategori pemasukan baru', '', 'Infaq Ramadan');
    await expect(baris(page, 'Pemasukan', 'Infaq Ramadan')).toBeVisible();
    await expect(bagian(page, 'Pemasukan')).not.toContainText('Belum ada kategori');

    await kembali(page);
    await expect(halamanAtas(page).locator('ion-title')).toHaveText('Catat pemasukan');
    // The form is still the one left earlier. The new category is not selected by itself, but it
    // is already on offer without reopening the form.
    await halamanAtas(page).getByRole('button', { name: 'Kategori: Tanpa kategori' }).click();
    await dialog(page).getByText('Infaq Ramadan', { exact: true }).click();
    await aplikasi.isi('Jumlah', '1500000');
    await aplikasi.isi('Keterangan', 'Infaq malam 1 Ramadan');
    await halamanAtas(page).getByRole('button', { name: 'Simpan' }).click();
    await expect(pesan(aplikasi, 'Pemasukan dicatat.')).toBeVisible();
    // An inner join drops entries whose category is NULL, so getting this row back proves that the
    // entry is linked to the new category.
    expect(
      await aplikasi.sql(
        'SELECT k.name, e.amount FROM cash_entries e JOIN cash_categories k ON k.id = e.category_id',
      ),
    ).toEqual([['Infaq Ramadan', 1_500_000]]);
  });
});
