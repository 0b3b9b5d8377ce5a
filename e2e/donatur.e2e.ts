/*
 * Checks the donor side of the app in a browser: the list with its search and filters, the detail
 * page with arrears, history and reminder, and adding, editing, stopping and deleting a donor. The
 * tests run at a fixed time, because arrears are counted up to the current month, and start either
 * from an empty book or from the sample data. They usually go from the Donatur tab through
 * bukaRincian to a donor, act through pilihMenu, and compare both the screen and the stored rows.
 * Months are stored as year and month in one number, such as 202605.
 */
import type { Locator, Page } from '@playwright/test';
import { type Aplikasi, expect, semuaButir, test } from './fixtures';

// 20 May 2026 in the treasurer's zone: the sample data's months run from December 2025 (b) to
// May 2026 (a); the rate is 40 000 until February and 50 000 from March.
const SEKARANG = new Date('2026-05-20T10:00:00+07:00');

/**
 * Lookups start from the tab's own element, so that the same words on a page opened over the list
 * are not matched.
 */
const tabDonatur = (page: Page) => page.locator('.tab-donatur');

/** The donor cards of the list, in order. */
const kartu = (page: Page) => tabDonatur(page).locator('.kartu-donatur');

/**
 * Filters on the text of the whole card, so a name that also occurs in another donor's card would
 * match more than one.
 */
const kartuBernama = (page: Page, nama: string) => kartu(page).filter({ hasText: nama });

/**
 * Waits for a snackbar holding this text. The last match is taken because the same message can
 * come up twice in a row, as when two donors are added, and a locator matching two elements would
 * fail.
 */
async function pesan(aplikasi: Aplikasi, teks: string): Promise<void> {
  await expect(aplikasi.snackbar().filter({ hasText: teks }).last()).toContainText(teks);
}

async function chip(page: Page, label: string): Promise<void> {
  await tabDonatur(page).locator('ion-chip').filter({ hasText: label }).click();
}

/**
 * Fill replaces the former text, so a new search needs no clearing first.
 */
async function cari(page: Page, teks: string): Promise<void> {
  await tabDonatur(page).getByPlaceholder('Cari nama atau alamat').fill(teks);
}

/**
 * Opens a donor from the list, which must be showing, with the donor not hidden by the search or
 * filter. The name heading is checked as well as the title, since the title is the same for each
 * donor.
 */
async function bukaRincian(aplikasi: Aplikasi, nama: string): Promise<Locator> {
  await kartuBernama(aplikasi.page, nama).click();
  const halaman = aplikasi.halaman();
  await expect(halaman.locator('ion-title').first()).toHaveText('Rincian donatur');
  await expect(halaman.locator('h2.nama')).toHaveText(nama);
  return halaman;
}

/**
 * Works on the page on top, so a donor's detail page must be open. The entry is then looked for in
 * the popover, not on the page behind it.
 */
async function pilihMenu(aplikasi: Aplikasi, label: string): Promise<void> {
  await aplikasi.halaman().getByRole('button', { name: 'Menu' }).click();
  await aplikasi.page.locator('ion-popover').getByRole('button', { name: label }).click();
}

/**
 * The short month names are matched exactly, so other buttons that merely contain those letters
 * stay out.
 */
const bulanDiDialog = (page: Page, label: string) =>
  page.locator('ion-modal').getByRole('button', { name: label, exact: true });

test.describe('daftar donatur', () => {
  test('daftar kosong menawarkan impor dari file tanpa lewat menu', async ({ aplikasi, page }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await aplikasi.bukaTab('Donatur');
    const kosong = tabDonatur(page).locator('.kosong');
    await expect(
      kosong.getByText('sekaligus dari daftar CSV atau XLSX', { exact: false }),
    ).toBeVisible();
    await kosong.getByRole('button', { name: 'Impor dari file' }).click();
    await expect(aplikasi.halaman().locator('ion-title').first()).toHaveText('Impor donatur');
  });

  test('menambah donatur: nama kosong ditolak dengan isian tetap; Blok 2 sebelum Blok 10', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await aplikasi.bukaTab('Donatur');
    await expect(tabDonatur(page).getByText('Belum ada donatur')).toBeVisible();
    await tabDonatur(page)
      .locator('ion-fab')
      .getByRole('button', { name: 'Tambah donatur' })
      .click();

    const form = aplikasi.halaman();
    await expect(form.locator('ion-title').first()).toHaveText('Tambah donatur');
    await expect(form.getByLabel('Nama donatur')).toBeFocused();
    await expect(form.getByRole('button', { name: 'Mulai infaq rutin: Mei 2026' })).toBeVisible();
    // The address is filled before the refused save, so that there is something to lose: the check
    // afterwards shows that a missing name does not clear the rest of the form.
    await form.getByLabel('Alamat (opsional)').fill('Jl. Melati 12');
    await form.getByRole('button', { name: 'Simpan' }).click();
    await pesan(aplikasi, 'Isi nama donatur.');
    await expect(form.locator('ion-title').first()).toHaveText('Tambah donatur');
    await expect(form.getByLabel('Alamat (opsional)')).toHaveValue('Jl. Melati 12');

    await form.getByLabel('Nama donatur').fill('Blok 10');
    await form.getByRole('button', { name: 'Simpan' }).click();
    await pesan(aplikasi, 'Donatur ditambahkan.');
    await expect(kartu(page)).toHaveCount(1);

    await tabDonatur(page).locator('ion-fab').getByRole('button').click();
    const kedua = aplikasi.halaman();
    // The surrounding spaces are deliberate. The stored name below is "Blok 2", so the form trims
    // it, while the space inside the phone number is kept.
    await kedua.getByLabel('Nama donatur').fill('  Blok 2 ');
    await kedua.getByLabel('No. HP (opsional)').fill('0812 3456');
    await kedua.getByRole('button', { name: 'Simpan' }).click();
    await pesan(aplikasi, 'Donatur ditambahkan.');

    await expect(tabDonatur(page).getByText('2 donatur', { exact: true })).toBeVisible();
    // Numbers inside names are compared by value. A plain text comparison would put "Blok 10"
    // first, since "1" sorts before "2", and so would the order in which the two were added.
    await expect(kartu(page).locator('.nama')).toHaveText(['Blok 2', 'Blok 10']);
    // The second line of a card shows whichever of phone or address the donor has.
    await expect(kartu(page).first().locator('.sub')).toHaveText('0812 3456');
    await expect(kartu(page).last().locator('.sub')).toHaveText('Jl. Melati 12');
    // Optional fields left blank are stored as null, not as empty text. The start month comes from
    // the fixed clock, May 2026, as the form proposed it.
    expect(
      await aplikasi.sql(
        'SELECT name, address, phone, start_month, end_month FROM donors ORDER BY id',
      ),
    ).toEqual([
      ['Blok 10', 'Jl. Melati 12', null, 202605, null],
      ['Blok 2', null, '0812 3456', 202605, null],
    ]);
  });

  test('cari nama atau alamat, tiga saringan, dan tunggakan di kartu', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await aplikasi.isiDataContoh();
    await aplikasi.bukaTab('Donatur');
    await expect(tabDonatur(page).getByText('15 donatur', { exact: true })).toBeVisible();

    await expect(kartuBernama(page, 'Agus Pratama')).toContainText('Lancar');
    // Three unpaid months, March to May, at 50 000 each make 150.000. Bambang Irawan's two months
    // at the same rate make 100.000.
    await expect(kartuBernama(page, 'Dewi Lestari')).toContainText('Rp 150.000');
    await expect(kartuBernama(page, 'Dewi Lestari')).toContainText('belum setor 3 bulan');
    await expect(kartuBernama(page, 'Bambang Irawan')).toContainText('Rp 100.000');
    await expect(kartuBernama(page, 'Bambang Irawan')).toContainText('belum setor 2 bulan');
    // The list opens without donors who have stopped; they appear under their own filter.
    await expect(kartuBernama(page, 'Hendra Wijaya')).toHaveCount(0);

    // "Kenanga" is in addresses only; the stopped Hendra Wijaya lives there too.
    await cari(page, 'KENANGA');
    await expect(kartu(page).locator('.nama')).toHaveText(['Joko Susilo', 'Rina Marlina']);
    // The search text is still in place, so the filter and the search apply together: of the
    // stopped donors, the one in Kenanga remains.
    await chip(page, 'Berhenti');
    await expect(kartu(page).locator('.nama')).toHaveText(['Hendra Wijaya']);
    await expect(kartu(page).first()).toContainText('Berhenti');
    await expect(tabDonatur(page).getByText('1 donatur', { exact: true })).toBeVisible();
    await expect(tabDonatur(page).locator('ion-chip.terpilih')).toHaveText('Berhenti');

    await cari(page, 'zzz');
    await expect(tabDonatur(page).getByText('Tidak ada yang cocok')).toBeVisible();
    await expect(tabDonatur(page).getByText('Coba kata lain atau saringan lain.')).toBeVisible();

    // Spaces alone count as no search, otherwise the list under the next filter would be empty or
    // shortened.
    await cari(page, '   ');
    await chip(page, 'Belum setor');
    await expect(kartu(page).locator('.nama')).toHaveText([
      'Bambang Irawan',
      'Dewi Lestari',
      'Dimas Saputra',
      'Fajar Nugroho',
      'Ratna Sari',
      'Rina Marlina',
      'Rizky Maulana',
    ]);
    await expect(tabDonatur(page).getByText('7 donatur', { exact: true })).toBeVisible();

    // The search and the filter stay while another tab is shown.
    await aplikasi.bukaTab('Beranda');
    await aplikasi.bukaTab('Donatur');
    await expect(tabDonatur(page).locator('ion-chip.terpilih')).toHaveText('Belum setor');
    await chip(page, 'Aktif');
    await expect(tabDonatur(page).getByText('15 donatur', { exact: true })).toBeVisible();
    // The heading's number alone would not show a card that is missing or drawn twice. The names
    // are therefore collected from the scrolling list, and the set proves that the 15 are
    // distinct.
    const nama = await semuaButir(
      tabDonatur(page).locator('ion-content'),
      kartu(page).locator('.nama'),
    );
    expect(nama).toHaveLength(15);
    expect(new Set(nama).size).toBe(15);
  });
});

test.describe('rincian donatur', () => {
  test('identitas, belum disetor, riwayat dengan setoran batal dicoret, dan pengingat', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await aplikasi.isiDataContoh();
    await aplikasi.bukaTab('Donatur');
    const rincian = await bukaRincian(aplikasi, 'Dewi Lestari');
    await expect(rincian.getByText('Jl. Mawar 9')).toBeVisible();
    await expect(rincian.getByText('Infaq rutin sejak Desember 2025')).toBeVisible();
    await expect(rincian.getByText('Belum disetor Rp 150.000')).toBeVisible();
    const tunggakan = rincian.getByRole('list', { name: 'Belum disetor' });
    // Arrears are grouped by infaq type: three unpaid months of one type make a single row.
    await expect(tunggakan.getByRole('listitem')).toHaveCount(1);
    await expect(tunggakan).toContainText('Infaq bulanan');
    await expect(tunggakan).toContainText('3 bulan: Mar - Mei 2026');
    await expect(tunggakan).toContainText('Rp 150.000');

    const riwayat = rincian.getByRole('list', { name: 'Riwayat setoran' }).getByRole('listitem');
    await expect(riwayat).toHaveCount(3);
    // Newest first, each with the date of payment followed by the month it pays for.
    await expect(riwayat.locator('.sub-baris')).toHaveText([
      '17 Feb 2026 · Feb 2026',
      '17 Jan 2026 · Jan 2026',
      '17 Des 2025 · Des 2025',
    ]);

    // Voiding February's payment strikes it through and makes February owed again.
    const [[idFebruari]] = (await aplikasi.sql(
      'SELECT payment_id FROM infaq_payment_months WHERE donor_id = 4 AND month = 202602',
    )) as [[number]];
    // The void flag is held both on the payment and on its months, so both tables are changed, as
    // the strikethrough and the arrears are checked after this. The page stays open and has to
    // pick up the change by itself.
    await aplikasi.sql(
      "UPDATE infaq_payments SET voided = 1, voided_at = strftime('%s','now'), void_reason = 'Salah catat' WHERE id = ?",
      [idFebruari],
    );
    await aplikasi.sql('UPDATE infaq_payment_months SET voided = 1 WHERE payment_id = ?', [
      idFebruari,
    ]);
    await expect(riwayat.first().locator('.sub-baris')).toHaveText(
      '17 Feb 2026 · Feb 2026 · Dibatalkan',
    );
    await expect(riwayat.first().locator('.judul-baris')).toHaveCSS(
      'text-decoration-line',
      'line-through',
    );
    await expect(riwayat.first().locator('.jumlah')).toHaveCSS(
      'text-decoration-line',
      'line-through',
    );
    // The payment next to it must stay as it was, so that the strikethrough is shown to belong to
    // one row and not to the list.
    await expect(riwayat.nth(1).locator('.judul-baris')).toHaveCSS('text-decoration-line', 'none');
    // February counts at its own rate: 40 000 + 3 x 50 000 = 190.000. Charging the current rate
    // for the four months would give 200.000.
    await expect(rincian.getByText('Belum disetor Rp 190.000')).toBeVisible();
    await expect(tunggakan).toContainText('4 bulan: Feb - Mei 2026');

    await rincian.getByRole('button', { name: 'Kirim pengingat' }).click();
    // Sharing happens some time after the tap, so the number of shared items is polled before the
    // first one is read.
    await expect.poll(async () => (await aplikasi.dibagikan()).length).toBe(1);
    expect((await aplikasi.dibagikan())[0]).toMatchObject({
      title: 'Pengingat infaq Dewi Lestari',
      text:
        "Assalamu'alaikum, Bapak/Ibu Dewi Lestari.\n" +
        '\n' +
        'Sekadar mengabarkan catatan bendahara Masjid Al-Ikhlas, Jl. Melati Raya 1, Perumahan ' +
        'Contoh, infaq rutin berikut belum tercatat:\n' +
        '- Infaq bulanan: Feb - Mei 2026 (4 bulan) Rp 190.000\n' +
        'Total: *Rp 190.000*\n' +
        '\n' +
        'Bila sudah menyetor, mohon kabari bendahara supaya catatannya dibetulkan.\n' +
        '\n' +
        'Bendahara: Bapak Ahmad Fauzi\n' +
        'Jazakumullahu khairan.',
    });

    // A tap on the arrears row opens the payment form for that donor and type.
    await tunggakan.getByRole('listitem').getByRole('button').click();
    await expect(page).toHaveURL(/#\/infaq\/catat\?donatur=4&jenis=1$/);
  });

  test('baris riwayat dan tunggakan adalah butir daftar berupa tombol; Enter membuka kuitansinya', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await aplikasi.isiDataContoh();
    await aplikasi.bukaTab('Donatur');
    const rincian = await bukaRincian(aplikasi, 'Dewi Lestari');
    const tunggakan = rincian
      .getByRole('list', { name: 'Belum disetor' })
      .getByRole('listitem')
      .getByRole('button');
    // The accessible name reads the amount as "150.000 Rupiah", where the visible row has "Rp
    // 150.000". The whole row is one button, so its name has to carry type, months and amount
    // together.
    await expect(tunggakan).toHaveAccessibleName(
      'Infaq bulanan 3 bulan: Mar - Mei 2026 150.000 Rupiah',
    );
    // Rows must be at least 48 pixels high to be easy to tap. The history rows are held to the
    // same height below.
    expect((await tunggakan.boundingBox())!.height).toBeGreaterThanOrEqual(48);

    const riwayat = rincian
      .getByRole('list', { name: 'Riwayat setoran' })
      .getByRole('listitem')
      .getByRole('button');
    await expect(riwayat).toHaveCount(3);
    await expect(riwayat.first()).toHaveAccessibleName(/^Infaq bulanan .*17 Feb 2026.*Rupiah$/);
    expect((await riwayat.first().boundingBox())!.height).toBeGreaterThanOrEqual(48);
    // Opened by keyboard instead of a click, which works because the row is a real button that can
    // take focus.
    await riwayat.first().focus();
    await page.keyboard.press('Enter');
    await expect(aplikasi.halaman().locator('ion-title')).toHaveText('Kuitansi');
    await expect(aplikasi.halaman().getByText('Dewi Lestari').first()).toBeVisible();
  });

  test('donatur tanpa tunggakan: semua sudah disetor, pengingat berisi terima kasih', async ({
    aplikasi,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await aplikasi.isiDataContoh();
    await aplikasi.bukaTab('Donatur');
    const rincian = await bukaRincian(aplikasi, 'Agus Pratama');
    // The exact match asks for the bare heading. With arrears it would be followed by an amount,
    // as in "Belum disetor Rp 150.000".
    await expect(rincian.getByText('Belum disetor', { exact: true })).toBeVisible();
    await expect(rincian.getByText('Semua sudah disetor')).toBeVisible();
    await expect(rincian.getByText('Infaq rutin sampai Mei 2026 sudah masuk semua.')).toBeVisible();
    // One-off payments are in the history too, without months.
    await expect(
      rincian.getByRole('list', { name: 'Riwayat setoran' }).getByText('Infaq Santunan yatim'),
    ).toBeVisible();

    // The same button serves donors without arrears, but the text then thanks them and lists no
    // months or total.
    await rincian.getByRole('button', { name: 'Kirim pengingat' }).click();
    await expect.poll(async () => (await aplikasi.dibagikan()).length).toBe(1);
    expect((await aplikasi.dibagikan())[0]).toMatchObject({
      title: 'Pengingat infaq Agus Pratama',
      text:
        "Assalamu'alaikum, Bapak/Ibu Agus Pratama.\n" +
        '\n' +
        'Infaq rutin untuk Masjid Al-Ikhlas, Jl. Melati Raya 1, Perumahan Contoh sampai Mei 2026 ' +
        'sudah tercatat semua. Terima kasih atas istiqamahnya.\n' +
        '\n' +
        'Bendahara: Bapak Ahmad Fauzi\n' +
        'Jazakumullahu khairan.',
    });
  });

  test('ubah data, tandai berhenti dengan pemilih bulan, batalkan berhenti, dan hapus', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await aplikasi.isiDataContoh();
    await aplikasi.bukaTab('Donatur');
    // Budi Santoso paid June 2026 in advance.
    const rincian = await bukaRincian(aplikasi, 'Budi Santoso');

    await pilihMenu(aplikasi, 'Ubah data');
    const form = aplikasi.halaman();
    await expect(form.locator('ion-title').first()).toHaveText('Ubah donatur');
    await expect(form.getByLabel('Nama donatur')).toHaveValue('Budi Santoso');
    // Unlike the form for a new donor, the edit form does not put the focus in the name field.
    await expect(form.getByLabel('Nama donatur')).not.toBeFocused();
    await form.getByLabel('No. HP (opsional)').fill('0813 1111');
    await form.getByRole('button', { name: 'Simpan' }).click();
    await pesan(aplikasi, 'Data donatur disimpan.');
    await expect(aplikasi.halaman().getByText('0813 1111')).toBeVisible();

    await pilihMenu(aplikasi, 'Tandai berhenti');
    const dialog = page.locator('ion-modal');
    await expect(dialog.getByText('Bulan terakhir infaq rutin')).toBeVisible();
    // The picker opens on 2026, so one step back reaches 2025, where the donor started in
    // December. A last month before the start makes no sense: November is disabled, December is
    // the earliest choice, and going back further is blocked.
    await dialog.getByRole('button', { name: 'Tahun sebelumnya' }).click();
    await expect(dialog.getByText('2025', { exact: true })).toBeVisible();
    await expect(bulanDiDialog(page, 'Nov')).toBeDisabled();
    await expect(bulanDiDialog(page, 'Des')).toBeEnabled();
    await expect(dialog.getByRole('button', { name: 'Tahun sebelumnya' })).toBeDisabled();
    await dialog.getByRole('button', { name: 'Tahun berikutnya' }).click();
    // The picker lets May be chosen, but June is already paid, so the save is refused with a
    // message. The check after it confirms that nothing was stored.
    await bulanDiDialog(page, 'Mei').click();
    await pesan(
      aplikasi,
      'Infaq Juni 2026 sudah disetor di muka, jadi bulan terakhir paling cepat Juni 2026. ' +
        'Batalkan dulu setoran bulan sesudahnya bila perlu.',
    );
    expect(await aplikasi.sql('SELECT end_month FROM donors WHERE id = 1')).toEqual([[null]]);

    await pilihMenu(aplikasi, 'Tandai berhenti');
    // June equals the last paid month, so it is the earliest end that is accepted. The dialog was
    // opened anew and shows 2026 without paging.
    await bulanDiDialog(page, 'Jun').click();
    await pesan(aplikasi, 'Ditandai berhenti.');
    await expect(rincian.getByText('Infaq rutin Des 2025 - Jun 2026 (berhenti)')).toBeVisible();
    // He still owes nothing and has not stopped yet: the circle is not dimmed.
    await expect(rincian.locator('.kotak-inisial')).not.toHaveClass(/redup/);
    expect(await aplikasi.sql('SELECT end_month FROM donors WHERE id = 1')).toEqual([[202606]]);

    await pilihMenu(aplikasi, 'Batalkan berhenti');
    await pesan(aplikasi, 'Donatur aktif lagi.');
    await expect(rincian.getByText('Infaq rutin sejak Desember 2025')).toBeVisible();
    // Undoing the stop sets the end month back to null and leaves the phone number edited earlier
    // untouched.
    expect(await aplikasi.sql('SELECT end_month, phone FROM donors WHERE id = 1')).toEqual([
      [null, '0813 1111'],
    ]);

    await pilihMenu(aplikasi, 'Hapus donatur');
    const konfirmasi = page.locator('ion-alert');
    await expect(konfirmasi).toContainText('Hapus donatur?');
    await expect(konfirmasi).toContainText(
      'Hanya donatur yang belum pernah menyetor yang bisa dihapus. Donatur yang berhenti ' +
        'sebaiknya ditandai berhenti supaya riwayatnya tetap ada.',
    );
    // Confirming is not enough here: the donor has payments, so the deletion is refused after the
    // question, the detail page stays open and the row is still there.
    await konfirmasi.getByRole('button', { name: 'Hapus' }).click();
    await pesan(
      aplikasi,
      'Donatur ini sudah punya riwayat setoran, jadi tidak bisa dihapus. Tandai berhenti saja ' +
        'supaya riwayatnya tetap ada.',
    );
    await expect(aplikasi.halaman().locator('ion-title').first()).toHaveText('Rincian donatur');
    expect(await aplikasi.sql('SELECT count(*) FROM donors WHERE id = 1')).toEqual([[1]]);
  });

  test('donatur tanpa setoran dihapus sesudah dikonfirmasi, lalu kembali ke daftar', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    // Inserted without any payment, which is the condition for a donor to be deletable.
    await aplikasi.sql("INSERT INTO donors (name, start_month) VALUES ('Hamba Allah', 202601)");
    await aplikasi.bukaTab('Donatur');
    await bukaRincian(aplikasi, 'Hamba Allah');

    await pilihMenu(aplikasi, 'Hapus donatur');
    await page.locator('ion-alert').getByRole('button', { name: 'Batal' }).click();
    // The count is read once the dialog has closed, so that a deletion set off by Batal would have
    // had its chance to show.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await aplikasi.sql('SELECT count(*) FROM donors')).toEqual([[1]]);

    await pilihMenu(aplikasi, 'Hapus donatur');
    await page.locator('ion-alert').getByRole('button', { name: 'Hapus' }).click();
    await pesan(aplikasi, 'Donatur dihapus.');
    // After the deletion the app leaves the detail page by itself. This was the sole donor, so the
    // list is back to its empty state.
    await expect(tabDonatur(page).getByText('Belum ada donatur')).toBeVisible();
    expect(await aplikasi.sql('SELECT count(*) FROM donors')).toEqual([[0]]);
  });
});
