/*
 * Follows a book from empty to filled with sample data and back to empty, with and without a
 * backup on the way. Row counts are taken before each reset and compared after every cancelled
 * step, which must change nothing, and after the final deletion, which must leave zeros. The
 * expected confirmation text is built from those same counts, so it has to be worked out while the
 * data are still there.
 */
import { type Aplikasi, berkasTersimpan, expect, rekamSimpanBerkas, test } from './fixtures';

const PESAN_CONTOH =
  'Data contoh terisi. Untuk mulai bersih, buka Pengaturan masjid lalu Mulai dari awal.';
const PESAN_SELESAI = 'Buku sudah kosong. Silakan mulai mencatat dari awal.';
/**
 * Starts with a space because it is appended directly to the question mark of the counts.
 */
const AKHIR_TANYA =
  ' Buku kembali kosong seperti baru dipasang, termasuk profil masjid dan kategori.';

/** The categories of a new book, as stored: id, name, direction, order, archived. */
const KATEGORI_AWAL = [
  [1, 'Listrik, air, dan internet', 'keluar', 0, 0],
  [2, 'Honor imam dan khatib', 'keluar', 1, 0],
  [3, 'Marbot dan kebersihan', 'keluar', 2, 0],
  [4, 'Perawatan dan perbaikan', 'keluar', 3, 0],
  [5, 'Kegiatan dakwah', 'keluar', 4, 0],
  [6, 'Santunan yatim dan dhuafa', 'keluar', 5, 0],
  [7, 'Perlengkapan', 'keluar', 6, 0],
  [8, 'Lainnya', 'keluar', 7, 0],
  [9, 'Kotak amal Jumat', 'masuk', 0, 0],
  [10, 'Kotak amal harian', 'masuk', 1, 0],
  [11, 'Infaq dan sedekah', 'masuk', 2, 0],
  [12, 'Zakat', 'masuk', 3, 0],
  [13, 'Wakaf', 'masuk', 4, 0],
  [14, 'Donasi kegiatan', 'masuk', 5, 0],
  [15, 'Lainnya', 'masuk', 6, 0],
];

/** The home tab; the shell keeps the other tabs in the same page, hidden. */
const tabTampak = (aplikasi: Aplikasi) =>
  aplikasi.page.locator('.halaman-tab').filter({ visible: true });

/**
 * Only a locator, so it can be created before its dialog opens and used again each time the dialog
 * returns. The title tells the backup question from the final confirmation.
 */
const dialog = (aplikasi: Aplikasi, judul: string) =>
  aplikasi.page.locator('ion-alert', { hasText: judul });

const tombolMulaiAwal = (aplikasi: Aplikasi) =>
  aplikasi.halaman().locator('ion-button.tombol-mulai-awal');

/** Rows of donors, payments, their months, types, rates and entries: all that goes. */
async function isiBuku(aplikasi: Aplikasi): Promise<number[]> {
  // Six subqueries in one statement give a single row, all counted at the same moment. The order
  // matters: donors, payments, entries, types, payment months, rates. `tanyaHarapan` takes the
  // first four by position.
  const [baris] = (await aplikasi.sql(
    'SELECT (SELECT count(*) FROM donors), (SELECT count(*) FROM infaq_payments), ' +
      '(SELECT count(*) FROM cash_entries), (SELECT count(*) FROM infaq_types), ' +
      '(SELECT count(*) FROM infaq_payment_months), (SELECT count(*) FROM infaq_rates)',
  )) as [number[]];
  return baris;
}

/**
 * Starts from the tab bar, so call it only where the tabs can be reached.
 */
async function bukaPengaturan(aplikasi: Aplikasi): Promise<void> {
  await aplikasi.bukaTab('Lainnya');
  await aplikasi.ketuk('Pengaturan masjid');
  await expect(aplikasi.halaman().getByText('Identitas masjid')).toBeVisible();
}

/** The question the confirmation asks of the sample book as it stands. */
async function tanyaHarapan(aplikasi: Aplikasi): Promise<string> {
  // The counts go in as plain digits, without dots for thousands. With the 16 sample donors the
  // text begins "Hapus 16 donatur".
  const [donatur, setoran, transaksi, jenis] = await isiBuku(aplikasi);
  return (
    `Hapus ${donatur} donatur, ${setoran} setoran infaq, ${transaksi} transaksi kas, ` +
    `dan ${jenis} jenis infaq?` +
    AKHIR_TANYA
  );
}

test.describe('mulai bersih', () => {
  test('data contoh ditanya dulu, lalu pesannya menunjuk ke Mulai dari awal', async ({
    aplikasi,
  }) => {
    await aplikasi.buka();
    const beranda = tabTampak(aplikasi);
    await expect(beranda.getByText('Mulai catat pelitra')).toBeVisible();

    await aplikasi.ketuk('Isi data contoh dulu');
    const tanya = dialog(aplikasi, 'Isi data contoh?');
    await tanya.getByRole('button', { name: 'Batal' }).click();
    // The dialog has to be gone before the counts are read, so that the cancel has run its course.
    await expect(tanya).toHaveCount(0);
    expect(await isiBuku(aplikasi)).toEqual([0, 0, 0, 0, 0, 0]);
    await expect(beranda.getByText('Mulai catat pelitra')).toBeVisible();

    await aplikasi.ketuk('Isi data contoh dulu');
    // The button is looked up inside the dialog, because its name is also part of the label "Isi
    // data contoh dulu" on the page.
    await tanya.getByRole('button', { name: 'Isi data contoh' }).click();
    await expect(aplikasi.snackbar()).toContainText(PESAN_CONTOH);
    await expect(beranda.getByText('Saldo kas', { exact: true })).toBeVisible();
    expect((await isiBuku(aplikasi)).slice(0, 1)).toEqual([16]);

    // The message's way: Lainnya, Pengaturan masjid, then the button it names.
    await bukaPengaturan(aplikasi);
    await expect(aplikasi.halaman().getByRole('button', { name: 'Mulai dari awal' })).toBeEnabled();
  });

  test('tanpa cadangan: Batal menyimpan semuanya; Hapus semua mengosongkan buku, tema tetap', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka();
    await aplikasi.isiDataContoh();
    // One category is renamed and another added, so the reset must both undo a change and remove
    // an extra row to match the initial list.
    await aplikasi.sql("UPDATE cash_categories SET name = 'Listrik dan air' WHERE id = 1");
    await aplikasi.sql(
      "INSERT INTO cash_categories (name, direction, sort_order) VALUES ('Parkir', 'masuk', 7)",
    );
    await bukaPengaturan(aplikasi);
    // Dark theme and hidden balance are set here because they are kept in the browser's local
    // storage, outside the book, and must outlive the reset.
    await aplikasi.halaman().locator('ion-segment-button', { hasText: 'Gelap' }).click();
    await aplikasi.halaman().getByText('Sembunyikan saldo di Beranda').click();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    // Both are taken before the first click and serve the cancelled attempts as well as the last
    // one.
    const sebelum = await isiBuku(aplikasi);
    const harapan = await tanyaHarapan(aplikasi);

    // Backup offered, cancelled: nothing asked further.
    await tombolMulaiAwal(aplikasi).click();
    const cadangan = dialog(aplikasi, 'Buat cadangan dulu?');
    await expect(cadangan).toContainText('Semua catatan di HP ini akan dihapus.');
    await cadangan.getByRole('button', { name: 'Batal' }).click();
    // No alert of any kind may remain: cancelling at the backup question ends the whole flow and
    // does not lead on to the confirmation.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Skipped, then "Batal" at the confirmation: the book stays as it was.
    await tombolMulaiAwal(aplikasi).click();
    await cadangan.getByRole('button', { name: 'Lewati' }).click();
    const yakin = dialog(aplikasi, 'Mulai dari awal?');
    // The whole message is compared, so a wrong count or a missing sentence fails.
    await expect(yakin.locator('.alert-message')).toHaveText(harapan);
    await yakin.getByRole('button', { name: 'Batal' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await isiBuku(aplikasi)).toEqual(sebelum);
    await expect(aplikasi.halaman().getByText('Identitas masjid')).toBeVisible();

    await tombolMulaiAwal(aplikasi).click();
    await cadangan.getByRole('button', { name: 'Lewati' }).click();
    await yakin.getByRole('button', { name: 'Hapus semua' }).click();
    await expect(aplikasi.snackbar()).toContainText(PESAN_SELESAI);

    // The first-run page, on the home tab.
    await expect(tabTampak(aplikasi).getByText('Mulai catat pelitra')).toBeVisible();
    await expect(tabTampak(aplikasi).getByText('Tiga langkah awal')).toBeVisible();
    await expect(
      page.locator('.bilah-tab').getByRole('button', { name: 'Beranda' }),
    ).toHaveAttribute('aria-current', 'page');
    await expect(
      tabTampak(aplikasi).getByRole('heading', { name: 'Masjid Kita', exact: true }),
    ).toBeVisible();

    expect(await isiBuku(aplikasi)).toEqual([0, 0, 0, 0, 0, 0]);
    // Ids are compared too, so the list must be numbered from 1 again and not carry on after the
    // deleted rows.
    expect(
      await aplikasi.sql(
        'SELECT id, name, direction, sort_order, archived FROM cash_categories ORDER BY id',
      ),
    ).toEqual(KATEGORI_AWAL);
    // Selects every column, so a column added to this table changes the expected row.
    expect(await aplikasi.sql('SELECT * FROM mosque_profile')).toEqual([
      [1, 'Masjid Kita', '', '', 0],
    ]);
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    // Local storage holds strings, hence '2' and 'true' in quotes.
    expect(
      await page.evaluate(() => [
        localStorage.getItem('theme_mode'),
        localStorage.getItem('hide_balance'),
      ]),
    ).toEqual(['2', 'true']);

    // As on a new phone: the sample is offered again, and the button has nothing left to do.
    await aplikasi.bukaTab('Lainnya');
    await expect(page.getByText('Isi data contoh', { exact: true })).toBeVisible();
    await aplikasi.ketuk('Pengaturan masjid');
    await expect(
      aplikasi.halaman().getByRole('button', { name: 'Mulai dari awal' }),
    ).toBeDisabled();
    await expect(
      aplikasi.halaman().getByText('Buku masih kosong, belum ada yang perlu dihapus.'),
    ).toBeVisible();
    // The settings form must show the default name as well, not a value left over from before the
    // reset.
    await expect(
      aplikasi.halaman().getByLabel('Nama masjid / musala', { exact: true }),
    ).toHaveValue('Masjid Kita');
  });

  test('dengan cadangan: berkasnya diserahkan dulu, baru buku dikosongkan', async ({
    aplikasi,
    page,
  }) => {
    // Switched on before the app opens, so that the save dialog is already the recorded one when
    // the backup is made.
    await rekamSimpanBerkas(page);
    await aplikasi.buka();
    await aplikasi.isiDataContoh();
    const sebelum = await isiBuku(aplikasi);
    await bukaPengaturan(aplikasi);
    const cadangan = dialog(aplikasi, 'Buat cadangan dulu?');
    const yakin = dialog(aplikasi, 'Mulai dari awal?');

    // The save dialog closed without saving: no backup, so nothing is removed.
    await page.evaluate(
      () => ((window as unknown as { __batalSimpan: boolean }).__batalSimpan = true),
    );
    await tombolMulaiAwal(aplikasi).click();
    await cadangan.getByRole('button', { name: 'Buat cadangan' }).click();
    await aplikasi.ketuk('Simpan ke perangkat');
    await expect(aplikasi.snackbar()).toContainText(
      'Cadangan belum tersimpan, jadi buku tidak dihapus.',
    );
    // Checked once the message has appeared; the confirmation must not follow a backup that was
    // not saved.
    await expect(yakin).toHaveCount(0);
    expect(await isiBuku(aplikasi)).toEqual(sebelum);
    expect(await berkasTersimpan(page)).toEqual([]);

    // Clears the flag, so the next save goes through in the same session and the flow can be
    // started again from the button.
    await page.evaluate(
      () => ((window as unknown as { __batalSimpan: boolean }).__batalSimpan = false),
    );
    const harapan = await tanyaHarapan(aplikasi);
    await tombolMulaiAwal(aplikasi).click();
    await cadangan.getByRole('button', { name: 'Buat cadangan' }).click();
    await aplikasi.ketuk('Simpan ke perangkat');
    await expect(aplikasi.snackbar()).toContainText(/^Tersimpan: pelitra_\d{8}_\d{6}\.sqlite$/);
    // The confirmation comes only after the file is saved, and its counts are those of the full
    // book.
    await expect(yakin.locator('.alert-message')).toHaveText(harapan);
    const [backup] = await berkasTersimpan(page);
    expect(backup!.nama).toMatch(/^pelitra_\d{8}_\d{6}\.sqlite$/);
    // The file must open with the 16 bytes that mark an SQLite database, so a file with the right
    // name but other content would not pass.
    expect(backup!.isi.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');
    // Handed over before anything went: the book is still whole.
    expect(await isiBuku(aplikasi)).toEqual(sebelum);

    await yakin.getByRole('button', { name: 'Hapus semua' }).click();
    await expect(aplikasi.snackbar()).toContainText(PESAN_SELESAI);
    await expect(tabTampak(aplikasi).getByText('Mulai catat pelitra')).toBeVisible();
    expect(await isiBuku(aplikasi)).toEqual([0, 0, 0, 0, 0, 0]);

    // The new book has never been backed up.
    await aplikasi.bukaTab('Lainnya');
    await aplikasi.ketuk('Cadangan dan ekspor');
    await expect(aplikasi.halaman().getByText('Backup terakhir: belum pernah')).toBeVisible();
  });
});
