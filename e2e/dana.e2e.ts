/*
 * Drives the fund screen and compares each visible result with the funds table. Every test opens
 * the app at a fixed time without sample data, so the book starts with Kas umum alone, whose id is
 * 1. Funds are made through the dialog with tambahDana followed by isiDana, while money and infaq
 * types are written straight by SQL, and the open page has to follow those writes. What a fund's
 * row offers depends on its use: an unused one can be deleted, a used one can only be archived,
 * and that only at a zero balance.
 */
import type { Locator, Page } from '@playwright/test';
import { type Aplikasi, expect, kembali, test } from './fixtures';

/**
 * The offset is spelled out, so the instant is the same on any machine: 10:00 at +07:00 is 03:00
 * UTC.
 */
const SEKARANG = new Date('2026-03-18T10:00:00+07:00');

/** The routed page on top (only routed pages have a back button; the shell has none). */
const halamanAtas = (page: Page): Locator =>
  page
    .locator('.ion-page:not(.ion-page-hidden)')
    .filter({ has: page.locator('ion-back-button') })
    .last();
/**
 * The title goes into a quoted CSS attribute, so it must not contain a double quote.
 */
const bagian = (page: Page, judul: string) =>
  halamanAtas(page).locator(`section[aria-label="${judul}"]`);
/**
 * The anchors demand the whole name, so a row whose name merely contains it does not match. The
 * name is placed in the pattern unescaped, which suits plain words; characters with a meaning in a
 * pattern would need escaping.
 */
const baris = (page: Page, judul: string, nama: string) =>
  bagian(page, judul)
    .locator('ion-item')
    .filter({ has: page.locator('.nama', { hasText: new RegExp(`^${nama}$`) }) });
const dialog = (page: Page) => page.locator('ion-modal');
const konfirmasi = (page: Page) => page.locator('ion-alert');
/**
 * Filters by text, so an older message still on screen does not satisfy a check for a new one.
 */
const pesan = (aplikasi: Aplikasi, teks: string) => aplikasi.snackbar().filter({ hasText: teks });
/**
 * Expected only while Kas umum is the sole active fund: it disappears with the second fund and
 * returns once that fund is archived.
 */
const PENJELASAN = 'Semua uang ada di Kas umum';

async function bukaDana(aplikasi: Aplikasi): Promise<void> {
  await aplikasi.bukaTab('Lainnya');
  await aplikasi.ketuk('Dana');
  await expect(halamanAtas(aplikasi.page).locator('ion-title')).toHaveText('Dana');
}

/** Fills the open fund dialog and saves it; `terikat` sets the switch when given. */
async function isiDana(
  page: Page,
  judul: string,
  awal: string,
  nama: string,
  terikat?: boolean,
): Promise<void> {
  // The exact title tells adding from editing, since both use the same fields.
  await expect(dialog(page).getByText(judul, { exact: true })).toBeVisible();
  const kolom = dialog(page).getByLabel('Nama dana', { exact: true });
  // Checking the starting value, empty for a new fund or the old name for an edit, also makes sure
  // the dialog has filled the field before it is overwritten.
  await expect(kolom).toHaveValue(awal);
  await kolom.fill(nama);
  // Left undefined, the switch is not looked at and keeps the state the dialog gave it.
  if (terikat !== undefined) {
    const saklar = dialog(page).getByRole('switch', { name: /Dana terikat/ });
    // A tap flips the switch, so it is tapped only when the state differs. Asking for true on a
    // switch already on must not turn it off.
    if ((await saklar.isChecked()) !== terikat) await saklar.click();
    await expect(saklar).toBeChecked({ checked: terikat });
  }
  await dialog(page).getByRole('button', { name: 'Simpan' }).click();
  // Expects the dialog to close, so this helper fits only names the dialog accepts. An over-long
  // name keeps it open, and the last test fills the fields by hand for that reason.
  await expect(dialog(page)).toHaveCount(0);
}

/**
 * Only opens the dialog. The caller goes on with isiDana or works on the fields directly.
 */
const tambahDana = (page: Page) =>
  bagian(page, 'Daftar dana').getByRole('button', { name: 'Tambah dana' }).click();

/** One live cash entry straight into the book, in the given fund. */
const catatKas = (aplikasi: Aplikasi, arah: 'masuk' | 'keluar', jumlah: number, dana: number) =>
  aplikasi.sql(
    "INSERT INTO cash_entries (direction, date, amount, description, fund_id) VALUES (?, strftime('%s', 'now'), ?, 'Uji dana', ?)",
    [arah, jumlah, dana],
  );

/** The balance a row shows, as it is seen (its spoken twin left out). */
const saldoTampak = (aplikasi: Aplikasi, b: Locator, teks: string) =>
  expect.poll(() => aplikasi.teksTampak(b.locator('.saldo'))).toEqual([teks]);

/**
 * Compares the stored name exactly. A name that is not there gives no row, and the lookup then
 * throws instead of returning a wrong id.
 */
const idDana = async (aplikasi: Aplikasi, nama: string) =>
  Number((await aplikasi.sql('SELECT id FROM funds WHERE name = ?', [nama]))[0]![0]);

test.describe('dana', () => {
  test('tambah dana biasa dan terikat, tampil dengan Rp 0; nama kembar ditolak; batal tidak mengubah apa pun', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await bukaDana(aplikasi);
    const umum = baris(page, 'Daftar dana', 'Kas umum');
    await expect(umum).toContainText('Belum dipakai');
    await saldoTampak(aplikasi, umum, 'Rp 0');
    await expect(halamanAtas(page).getByText(PENJELASAN)).toBeVisible();
    await expect(bagian(page, 'Diarsipkan')).toHaveCount(0);

    await tambahDana(page);
    await expect(dialog(page).getByText('Uangnya hanya untuk keperluan dana ini')).toBeVisible();
    await expect(dialog(page).getByRole('switch', { name: /Dana terikat/ })).not.toBeChecked();
    await dialog(page).getByLabel('Nama dana', { exact: true }).fill('Tak jadi');
    // Cancelled with a name already typed in, so the count of one fund below shows that the typed
    // text was dropped.
    await dialog(page).getByRole('button', { name: 'Batal' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await aplikasi.sql('SELECT count(*) FROM funds')).toEqual([[1]]);

    await tambahDana(page);
    // The blanks around the name are deliberate: the row and the table must both hold it trimmed.
    await isiDana(page, 'Tambah dana', '', '  Dana Pembangunan ', true);
    const bangun = baris(page, 'Daftar dana', 'Dana Pembangunan');
    await expect(bangun).toContainText('Dana terikat');
    await expect(bangun).toContainText('Belum dipakai');
    await saldoTampak(aplikasi, bangun, 'Rp 0');
    await expect(halamanAtas(page).getByText(PENJELASAN)).toHaveCount(0);

    await tambahDana(page);
    await isiDana(page, 'Tambah dana', '', 'Anak yatim', false);
    await expect(baris(page, 'Daftar dana', 'Anak yatim')).not.toContainText('Dana terikat');
    // A list of texts demands the same number of elements in the same order, so this also rules
    // out extra rows and checks that new funds go to the end.
    await expect(halamanAtas(page).locator('.nama')).toHaveText([
      'Kas umum',
      'Dana Pembangunan',
      'Anak yatim',
    ]);
    // The switch is stored as 1 or 0, and each new fund takes the next sort_order, here 0, 1 and
    // 2.
    expect(
      await aplikasi.sql('SELECT name, restricted, archived, sort_order FROM funds ORDER BY id'),
    ).toEqual([
      ['Kas umum', 0, 0, 0],
      ['Dana Pembangunan', 1, 0, 1],
      ['Anak yatim', 0, 0, 2],
    ]);

    await tambahDana(page);
    // Names are compared without regard to case, so this clashes with "Anak yatim". The dialog
    // still closes, and the refusal comes as a message on the page.
    await isiDana(page, 'Tambah dana', '', 'anak YATIM');
    await expect(pesan(aplikasi, 'anak YATIM sudah ada.')).toBeVisible();
    expect(await aplikasi.sql('SELECT count(*) FROM funds')).toEqual([[3]]);
  });

  test('saldo mengikuti buku; ubah nama dan sifat terikat; arsip ditolak selama ada saldo, diterima di nol, lalu dipulihkan', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await bukaDana(aplikasi);
    await tambahDana(page);
    await isiDana(page, 'Tambah dana', '', 'Dana Pembangunan', true);
    const id = await idDana(aplikasi, 'Dana Pembangunan');

    // The balance is money in minus money out: 1,250,000 - 500,000 = 750,000. The 80,000 goes to
    // Kas umum and must not show up in this fund.
    await catatKas(aplikasi, 'masuk', 1_250_000, id);
    await catatKas(aplikasi, 'keluar', 500_000, id);
    await catatKas(aplikasi, 'masuk', 80_000, 1);
    const bangun = baris(page, 'Daftar dana', 'Dana Pembangunan');
    await saldoTampak(aplikasi, bangun, 'Rp 750.000');
    await expect(bangun).toContainText('Dipakai di 2 transaksi');
    await saldoTampak(aplikasi, baris(page, 'Daftar dana', 'Kas umum'), 'Rp 80.000');

    // The tap is aimed at the body of the row, because the row also carries action buttons of its
    // own.
    await bangun.locator('.isi-baris').click();
    await expect(dialog(page).getByRole('switch', { name: /Dana terikat/ })).toBeChecked();
    await isiDana(page, 'Ubah dana', 'Dana Pembangunan', 'Pembangunan menara', false);
    const menara = baris(page, 'Daftar dana', 'Pembangunan menara');
    await expect(menara).not.toContainText('Dana terikat');
    // Looked up by id, which shows that the same fund was renamed and not replaced by a new one,
    // so its two transactions stay attached.
    expect(await aplikasi.sql('SELECT name, restricted FROM funds WHERE id = ?', [id])).toEqual([
      ['Pembangunan menara', 0],
    ]);

    // The balance is not zero: the refusal says so without asking first.
    await menara.getByRole('button', { name: 'Arsipkan Pembangunan menara' }).click();
    await expect(
      pesan(
        aplikasi,
        'Saldo Pembangunan menara masih Rp 750.000. Pindahkan dulu ke dana lain sebelum diarsipkan.',
      ),
    ).toBeVisible();
    await expect(konfirmasi(page)).toHaveCount(0);
    expect(await aplikasi.sql('SELECT archived FROM funds WHERE id = ?', [id])).toEqual([[0]]);

    // Takes out exactly what is left, so 750,000 - 750,000 = 0 and archiving becomes possible. It
    // is also the fund's third transaction, the number the archived row shows later.
    await catatKas(aplikasi, 'keluar', 750_000, id);
    await saldoTampak(aplikasi, menara, 'Rp 0');
    await menara.getByRole('button', { name: 'Arsipkan Pembangunan menara' }).click();
    await expect(konfirmasi(page)).toContainText('Arsipkan dana?');
    await expect(konfirmasi(page)).toContainText(
      '"Pembangunan menara" sudah dipakai, jadi tidak bisa dihapus. Sesudah diarsipkan, dana ini tidak muncul lagi saat mencatat transaksi baru. Transaksi lama dan laporan tetap memakai namanya.',
    );
    await konfirmasi(page).getByRole('button', { name: 'Arsipkan' }).click();
    await expect(pesan(aplikasi, 'Pembangunan menara diarsipkan.')).toBeVisible();
    await expect(baris(page, 'Daftar dana', 'Pembangunan menara')).toHaveCount(0);
    // The row moves to another section, so it needs a locator of its own; the earlier one searches
    // only "Daftar dana".
    const arsip = baris(page, 'Diarsipkan', 'Pembangunan menara');
    await expect(arsip).toContainText('Dipakai di 3 transaksi');
    // Comparing the full list of buttons proves that restoring is the only action an archived fund
    // offers.
    await expect(arsip.locator('ion-button')).toHaveText(['Pulihkan']);
    await expect(halamanAtas(page).getByText(PENJELASAN)).toBeVisible();
    expect(await aplikasi.sql('SELECT archived FROM funds WHERE id = ?', [id])).toEqual([[1]]);

    await arsip.getByRole('button', { name: 'Pulihkan' }).click();
    await expect(pesan(aplikasi, 'Pembangunan menara dipulihkan.')).toBeVisible();
    await expect(baris(page, 'Daftar dana', 'Pembangunan menara')).toBeVisible();
    // The archive section exists only while it has something to show, so it goes away with its
    // last fund.
    await expect(bagian(page, 'Diarsipkan')).toHaveCount(0);
    expect(await aplikasi.sql('SELECT archived FROM funds WHERE id = ?', [id])).toEqual([[0]]);
  });

  test('dana yang belum dipakai dihapus dengan konfirmasi; Kas umum tidak bisa diarsipkan, dihapus, atau dijadikan terikat', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await bukaDana(aplikasi);
    await tambahDana(page);
    await isiDana(page, 'Tambah dana', '', 'Qurban');
    const qurban = baris(page, 'Daftar dana', 'Qurban');
    // A fund offers one of the two removals, not both. Unused, it gets "Hapus" and no "Arsipkan".
    await expect(qurban.getByRole('button', { name: 'Arsipkan Qurban' })).toHaveCount(0);

    // "Batal" keeps it.
    await qurban.getByRole('button', { name: 'Hapus Qurban' }).click();
    await expect(konfirmasi(page)).toContainText('Hapus dana?');
    await expect(konfirmasi(page)).toContainText(
      '"Qurban" belum pernah dipakai, jadi bisa dihapus.',
    );
    await konfirmasi(page).getByRole('button', { name: 'Batal' }).click();
    await expect(konfirmasi(page)).toHaveCount(0);
    expect(await aplikasi.sql("SELECT count(*) FROM funds WHERE name = 'Qurban'")).toEqual([[1]]);

    await qurban.getByRole('button', { name: 'Hapus Qurban' }).click();
    await konfirmasi(page).getByRole('button', { name: 'Hapus' }).click();
    await expect(pesan(aplikasi, 'Dana dihapus.')).toBeVisible();
    // The locator is evaluated afresh each time, so the one made before the deletion can be used
    // to show that the row is gone.
    await expect(qurban).toHaveCount(0);
    expect(await aplikasi.sql('SELECT name FROM funds')).toEqual([['Kas umum']]);

    // Kas umum offers no action of its own, and its dialog has no restricted switch.
    await catatKas(aplikasi, 'masuk', 40_000, 1);
    // Kas umum now holds 40,000 and counts as used, a state in which another fund would offer
    // archiving. The missing buttons therefore come from the fund itself and not from its lack of
    // use.
    const umum = baris(page, 'Daftar dana', 'Kas umum');
    await saldoTampak(aplikasi, umum, 'Rp 40.000');
    await expect(umum.locator('ion-button')).toHaveCount(0);
    await umum.locator('.isi-baris').click();
    await expect(dialog(page).getByText('Ubah dana', { exact: true })).toBeVisible();
    await expect(dialog(page).getByRole('switch')).toHaveCount(0);
    // The back button closes the dialog and leaves the page where it is.
    await kembali(page);
    await expect(dialog(page)).toHaveCount(0);
    await expect(halamanAtas(page).locator('ion-title')).toHaveText('Dana');
    // Closing the dialog by the back button saves nothing, so the row still has its initial
    // values.
    expect(await aplikasi.sql('SELECT name, restricted, archived FROM funds')).toEqual([
      ['Kas umum', 0, 0],
    ]);
  });

  test('dana yang dipakai jenis infaq hanya bisa diarsipkan; nama terlalu panjang tetap di dialog', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await bukaDana(aplikasi);
    await tambahDana(page);
    await isiDana(page, 'Tambah dana', '', 'Ramadan');
    // The id is needed to tie an infaq type to this fund by SQL.
    const id = await idDana(aplikasi, 'Ramadan');
    await aplikasi.sql(
      "INSERT INTO infaq_types (name, kind, suggested_amount, sort_order, fund_id) VALUES ('Infaq Ramadan', 'insidental', 0, 1, ?)",
      [id],
    );
    const ramadan = baris(page, 'Daftar dana', 'Ramadan');
    // No money has moved in this fund. Being the target of one infaq type is enough to count as
    // used, which swaps the delete button for the archive button.
    await expect(ramadan).toContainText('Dana 1 jenis infaq');
    await expect(ramadan.getByRole('button', { name: 'Hapus Ramadan' })).toHaveCount(0);
    await expect(ramadan.getByRole('button', { name: 'Arsipkan Ramadan' })).toBeVisible();

    await tambahDana(page);
    const kolom = dialog(page).getByLabel('Nama dana', { exact: true });
    // This name has 46 characters against a limit of 40. The field takes it in full and the dialog
    // reports the excess instead of cutting the text off.
    await kolom.fill('Dana pembangunan menara dan tempat wudhu putri');
    await expect(dialog(page)).toContainText('Terlalu panjang: 46/40 huruf. Pendekkan dulu.');
    await dialog(page).getByRole('button', { name: 'Simpan' }).click();
    // The failed save has to leave the dialog open with the text intact, so that the user can
    // shorten it without typing it again.
    await expect(kolom).toHaveValue('Dana pembangunan menara dan tempat wudhu putri');
    await kolom.fill('Dana menara');
    await dialog(page).getByRole('button', { name: 'Simpan' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(baris(page, 'Daftar dana', 'Dana menara')).toBeVisible();
    // Kas umum, Ramadan and Dana menara make three, so the refused attempt left no row behind.
    expect(await aplikasi.sql('SELECT count(*) FROM funds')).toEqual([[3]]);
  });
});
