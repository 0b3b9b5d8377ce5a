/*
 * Walks through the life of an infaq type: adding it, changing its amount from a given month,
 * archiving it and deleting it. Helpers move between list and form and wait for the right title,
 * so the steps after them act on the right screen. Tests share no data: they open the app
 * themselves, and one fills in sample data before visiting the list. Most steps check the message
 * or screen first and then the stored rows, and later steps build on the rows left by earlier
 * ones.
 */
import type { Locator, Page } from '@playwright/test';
import { type Aplikasi, expect, kembali, test } from './fixtures';

// 20 May 2026 in the treasurer's zone; in the sample data every type has payments.
const SEKARANG = new Date('2026-05-20T10:00:00+07:00');

/**
 * Waits for the message to show. The last match is taken because the same text can come up twice
 * in one test, as "Jenis infaq ditambahkan." does, and two matches would be a strict mode error.
 */
async function pesan(aplikasi: Aplikasi, teks: string): Promise<void> {
  await expect(aplikasi.snackbar().filter({ hasText: teks }).last()).toContainText(teks);
}

/** The type list, reached as the treasurer does: the "Lainnya" tab, then "Jenis infaq". */
async function bukaDaftar(aplikasi: Aplikasi): Promise<Locator> {
  await aplikasi.bukaTab('Lainnya');
  await aplikasi.ketuk('Jenis infaq');
  const halaman = aplikasi.halaman();
  await expect(halaman.locator('ion-title').first()).toHaveText('Jenis infaq');
  return halaman;
}

/**
 * Matches the name as a whole and with its case, so a card that merely contains the words is not
 * picked. The locator is looked up afresh at each use, so it also works after returning to the
 * list.
 */
const kartuJenis = (daftar: Locator, nama: string) =>
  daftar.locator('.kartu-jenis').filter({ has: daftar.page().getByText(nama, { exact: true }) });

async function bukaForm(aplikasi: Aplikasi, daftar: Locator, nama: string): Promise<Locator> {
  await kartuJenis(daftar, nama).click();
  const form = aplikasi.halaman();
  await expect(form.locator('ion-title').first()).toHaveText('Ubah jenis infaq');
  // The title can be there before the stored data is. Waiting for the name shows that the type has
  // been loaded into the form, so later edits start from its stored values.
  await expect(form.getByLabel('Nama infaq')).toHaveValue(nama);
  return form;
}

async function jenisBaru(aplikasi: Aplikasi, daftar: Locator): Promise<Locator> {
  // Limited to the floating button because "Jenis infaq" is also the title of the list.
  await daftar.locator('ion-fab').getByRole('button', { name: 'Jenis infaq' }).click();
  const form = aplikasi.halaman();
  await expect(form.locator('ion-title').first()).toHaveText('Jenis infaq baru');
  return form;
}

/**
 * The label is matched as part of the text and without regard to case.
 */
const segmen = (form: Locator, label: string) =>
  form.locator('ion-segment-button').filter({ hasText: label });

const dialog = (page: Page) => page.locator('ion-modal');

/**
 * Types an amount once the caret is in the field, as the treasurer does when the dialog is up:
 * the field is focused by the dialog when it is ready to take input.
 */
async function ketikNominal(kolom: Locator, teks: string): Promise<void> {
  await expect(kolom).toBeFocused();
  await kolom.pressSequentially(teks);
  // The field groups thousands the Indonesian way, so "50000" must read "50.000". Pass plain
  // digits: "50.000" would be parsed here as the number 50.
  await expect(kolom).toHaveValue(Number(teks).toLocaleString('id-ID'));
}
/**
 * Questions that need an answer come up as an ion-alert, apart from the ion-modal used for
 * entering an amount, so the two are told apart even when both exist.
 */
const konfirmasi = (page: Page) => page.locator('ion-alert');

test.describe('jenis infaq', () => {
  test('jenis bulanan dengan nominal pertama, insidental tanpa saran, nama ganda ditolak, hapus', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    const daftar = await bukaDaftar(aplikasi);
    await expect(daftar.getByText('Belum ada jenis infaq')).toBeVisible();

    let form = await jenisBaru(aplikasi, daftar);
    await expect(form.getByLabel('Nama infaq')).toBeFocused();
    await expect(
      form.getByText(
        'Infaq rutin tiap bulan dengan nominal tetap. Bulan yang belum disetor tampil sebagai belum setor.',
      ),
    ).toBeVisible();
    await form.getByLabel('Nama infaq').fill('Infaq bulanan');
    // Saved without an amount on purpose: the refusal must leave the typed name in place, so that
    // the amount can be added and the same form saved.
    await form.getByRole('button', { name: 'Simpan' }).click();
    await pesan(aplikasi, 'Nominal harus lebih dari 0.');
    await expect(form.getByLabel('Nama infaq')).toHaveValue('Infaq bulanan');
    await form.getByLabel('Nominal per bulan').pressSequentially('50000');
    await expect(form.getByLabel('Nominal per bulan')).toHaveValue('50.000');
    // A new type starts in the current month, May here. The dialog for changing an existing amount
    // proposes the next month instead.
    await expect(form.getByRole('button', { name: 'Berlaku mulai: Mei 2026' })).toBeVisible();
    await form.getByRole('button', { name: 'Simpan' }).click();
    await pesan(aplikasi, 'Jenis infaq ditambahkan.');
    await expect(kartuJenis(daftar, 'Infaq bulanan')).toContainText('Rp 50.000 per bulan');

    form = await jenisBaru(aplikasi, daftar);
    await form.getByLabel('Nama infaq').fill('Pembangunan');
    await segmen(form, 'Insidental').click();
    await expect(
      form.getByText(
        'Nominal bebas tiap kali setor (pembangunan, Ramadhan, qurban). Tidak ada hitungan belum setor.',
      ),
    ).toBeVisible();
    // Changing the kind swaps the fields: the monthly amount goes and an optional suggestion takes
    // its place, which may stay empty on saving.
    await expect(form.getByLabel('Nominal per bulan')).toHaveCount(0);
    await expect(form.getByLabel('Saran nominal (opsional)')).toHaveValue('');
    await form.getByRole('button', { name: 'Simpan' }).click();
    await pesan(aplikasi, 'Jenis infaq ditambahkan.');
    await expect(kartuJenis(daftar, 'Pembangunan')).toContainText('Insidental · nominal bebas');

    form = await jenisBaru(aplikasi, daftar);
    // Same name as the type just saved except for its case, so this checks that duplicates are
    // found regardless of capitals.
    await form.getByLabel('Nama infaq').fill('PEMBANGUNAN');
    await segmen(form, 'Insidental').click();
    await form.getByRole('button', { name: 'Simpan' }).click();
    await pesan(aplikasi, 'Infaq PEMBANGUNAN sudah ada.');
    await expect(form.locator('ion-title').first()).toHaveText('Jenis infaq baru');
    await expect(form.getByLabel('Nama infaq')).toHaveValue('PEMBANGUNAN');
    // The typed name is not thrown away without asking.
    await kembali(page);
    await expect(konfirmasi(page)).toContainText('Buang isian ini?');
    // Leaving through "Buang" drops the third type, which the two rows in the next query confirm.
    await konfirmasi(page).getByRole('button', { name: 'Buang' }).click();

    // The left join keeps types that have no rate. Months are stored as year times 100 plus month,
    // so May 2026 is 202605. The occasional type has no rate row, hence its two nulls, and its
    // empty suggestion is stored as 0.
    expect(
      await aplikasi.sql(
        'SELECT t.name, t.kind, t.suggested_amount, t.sort_order, r.from_month, r.amount FROM infaq_types t LEFT JOIN infaq_rates r ON r.infaq_type_id = t.id ORDER BY t.id',
      ),
    ).toEqual([
      ['Infaq bulanan', 'bulanan', 0, 0, 202605, 50000],
      ['Pembangunan', 'insidental', 0, 1, null, null],
    ]);

    // A type nothing was ever paid into can be deleted.
    form = await bukaForm(aplikasi, daftar, 'Pembangunan');
    await form.getByText('Hapus jenis infaq').click();
    await expect(konfirmasi(page)).toContainText('Hapus Pembangunan?');
    await expect(konfirmasi(page)).toContainText('Jenis infaq dan riwayat nominalnya dihapus.');
    await konfirmasi(page).getByRole('button', { name: 'Hapus' }).click();
    await pesan(aplikasi, 'Jenis infaq dihapus.');
    await expect(aplikasi.halaman().locator('ion-title').first()).toHaveText('Jenis infaq');
    // The list locator from the start of the test still works here, because it is resolved again
    // after the form has closed.
    await expect(kartuJenis(daftar, 'Pembangunan')).toHaveCount(0);
    expect(await aplikasi.sql('SELECT name FROM infaq_types')).toEqual([['Infaq bulanan']]);
  });

  test('riwayat nominal: ubah nominal, tidak dihitung, hapus; nominal 0 bulan ini', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    // The sample data has to be in place before the list is opened, since the types and rates
    // checked below come from it.
    await aplikasi.isiDataContoh();
    const daftar = await bukaDaftar(aplikasi);
    await expect(kartuJenis(daftar, 'Pembangunan')).toContainText('Insidental · saran Rp 100.000');
    const form = await bukaForm(aplikasi, daftar, 'Infaq bulanan');

    const tarif = form.getByRole('list', { name: 'Riwayat nominal' }).locator('ion-item');
    // Newest rate first. In May 2026 the one from March applies, as the latest that has already
    // begun.
    await expect
      .poll(() => aplikasi.teksTampak(tarif.locator('h3')))
      .toEqual(['Rp 50.000 per bulan', 'Rp 40.000 per bulan']);
    await expect(tarif.locator('p')).toHaveText(['Mulai Maret 2026', 'Mulai Desember 2025']);

    // A rate from next month on, as the dialog proposes it.
    await form.getByRole('button', { name: 'Ubah nominal' }).click();
    await expect(dialog(page).getByText('Nominal baru')).toBeVisible();
    await expect(
      dialog(page).getByRole('button', { name: 'Berlaku mulai: Juni 2026' }),
    ).toBeVisible();
    // Zero is a valid rate here, unlike the missing amount of a new type, and is shown as "Tidak
    // dihitung".
    await ketikNominal(dialog(page).getByLabel('Nominal per bulan'), '0');
    await dialog(page).getByRole('button', { name: 'Simpan' }).click();
    await pesan(aplikasi, 'Nominal mulai Juni 2026 disimpan.');
    await expect
      .poll(() => aplikasi.teksTampak(tarif.locator('h3')))
      .toEqual(['Tidak dihitung', 'Rp 50.000 per bulan', 'Rp 40.000 per bulan']);
    await expect(tarif.first().locator('p')).toHaveText('Mulai Juni 2026');
    // The zero is stored as a rate of its own from June. The older rows stay as they were, so the
    // months before June keep their amounts.
    expect(
      await aplikasi.sql('SELECT from_month, amount FROM infaq_rates ORDER BY from_month'),
    ).toEqual([
      [202512, 40000],
      [202603, 50000],
      [202606, 0],
    ]);

    await kembali(page);
    // It is still May, so the card goes on showing 50.000; the zero begins in June.
    await expect(kartuJenis(daftar, 'Infaq bulanan')).toContainText('Rp 50.000 per bulan');
    await bukaForm(aplikasi, daftar, 'Infaq bulanan');
    // The form was left and opened again, so the form and its rate list are located anew.
    const formLagi = aplikasi.halaman();
    const tarifLagi = formLagi.getByRole('list', { name: 'Riwayat nominal' }).locator('ion-item');

    // The first row is the June rate, the newest. Deleting it leaves the two rates from the sample
    // data.
    await tarifLagi.first().getByRole('button', { name: 'Hapus nominal' }).click();
    await expect(konfirmasi(page)).toContainText('Hapus nominal ini?');
    await expect(konfirmasi(page)).toContainText(
      'Bulan-bulan yang memakai nominal ini kembali memakai nominal sebelumnya. Setoran yang sudah tercatat tidak berubah.',
    );
    await konfirmasi(page).getByRole('button', { name: 'Hapus' }).click();
    await pesan(aplikasi, 'Nominal dihapus.');
    await expect(tarifLagi).toHaveCount(2);

    // A rate of 0 from this month on: nothing is charged any more this month.
    await formLagi.getByRole('button', { name: 'Ubah nominal' }).click();
    await ketikNominal(dialog(page).getByLabel('Nominal per bulan'), '0');
    // The dialog proposes June again, so the month is changed to May by hand. The exact match
    // keeps "Mei" from also finding a button whose name merely contains it.
    await dialog(page).getByRole('button', { name: 'Berlaku mulai: Juni 2026' }).click();
    await dialog(page).getByRole('button', { name: 'Mei', exact: true }).click();
    await dialog(page).getByRole('button', { name: 'Simpan' }).click();
    await pesan(aplikasi, 'Nominal mulai Mei 2026 disimpan.');
    await kembali(page);
    // The zero now covers the current month. The card says so instead of falling back to the
    // 50.000 from March.
    await expect(kartuJenis(daftar, 'Infaq bulanan')).toContainText(
      'Bulanan · belum dihitung bulan ini',
    );
  });

  test('cara hitung terkunci sesudah ada setoran; arsip; hapus ditolak', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    const daftar = await bukaDaftar(aplikasi);
    const form = await jenisBaru(aplikasi, daftar);
    await form.getByLabel('Nama infaq').fill('Kas Jumat');
    await form.getByLabel('Nominal per bulan').pressSequentially('20000');
    await form.getByRole('button', { name: 'Simpan' }).click();
    await pesan(aplikasi, 'Jenis infaq ditambahkan.');

    const ubah = await bukaForm(aplikasi, daftar, 'Kas Jumat');
    const kunci = ubah.getByText('Cara hitung tidak bisa diubah karena sudah ada setoran.');
    // Checked before any payment exists, to show that the lock further down comes from the payment
    // and not from opening an existing type.
    await expect(ubah.locator('ion-segment')).not.toHaveClass(/segment-disabled/);
    await expect(kunci).toHaveCount(0);
    // Switching the kind in the form shows the suggested amount at once; the stored kind
    // still decides whether the rate history is shown.
    await segmen(ubah, 'Insidental').click();
    await expect(ubah.getByLabel('Saran nominal (opsional)')).toBeVisible();
    await expect(ubah.getByText('Riwayat nominal')).toBeVisible();
    await segmen(ubah, 'Bulanan').click();
    await expect(ubah.getByLabel('Saran nominal (opsional)')).toHaveCount(0);

    // A payment, even a voided one, locks the kind while the form stays open.
    await aplikasi.sql("INSERT INTO donors (name, start_month) VALUES ('Budi', 202605)");
    await aplikasi.sql(
      "INSERT INTO infaq_payments (number, donor_id, infaq_type_id, paid_at, total, voided, void_reason) VALUES ('20260520-001', 1, 1, strftime('%s','now'), 20000, 1, 'Salah catat')",
    );
    // Nothing is reloaded or reopened in between: the open form has to notice the new payment by
    // itself.
    await expect(kunci).toBeVisible();
    await expect(ubah.locator('ion-segment')).toHaveClass(/segment-disabled/);

    const arsip = ubah.getByRole('switch', { name: /Arsipkan/ });
    await expect(arsip).not.toBeChecked();
    // The switch saves at once, without a press on Simpan, and the form stays open afterwards.
    await arsip.click();
    await pesan(aplikasi, 'Infaq diarsipkan.');
    await expect(arsip).toBeChecked();
    await expect(ubah.locator('ion-title').first()).toHaveText('Ubah jenis infaq');
    expect(await aplikasi.sql('SELECT archived FROM infaq_types')).toEqual([[1]]);

    // The question is asked even though the type has a payment; the refusal comes after
    // confirming. The payment is voided and still counts.
    await ubah.getByText('Hapus jenis infaq').click();
    await expect(konfirmasi(page)).toContainText('Hapus Kas Jumat?');
    await konfirmasi(page).getByRole('button', { name: 'Hapus' }).click();
    await pesan(
      aplikasi,
      'Infaq Kas Jumat sudah punya setoran, jadi tidak bisa dihapus. Arsipkan saja.',
    );
    await expect(ubah.locator('ion-title').first()).toHaveText('Ubah jenis infaq');

    await kembali(page);
    const kartu = kartuJenis(daftar, 'Kas Jumat');
    // Archiving does not take the type off this list: the card stays, with its amount and a mark.
    await expect(kartu).toContainText('Diarsipkan');
    await expect(kartu).toContainText('Rp 20.000 per bulan');
    expect(await aplikasi.sql('SELECT count(*) FROM infaq_types')).toEqual([[1]]);

    // Opening the form again shows that the switch takes its position from the stored row. Turning
    // it off sets archived back to 0, so archiving can be undone even with payments.
    await bukaForm(aplikasi, daftar, 'Kas Jumat');
    const lagi = aplikasi.halaman().getByRole('switch', { name: /Arsipkan/ });
    await expect(lagi).toBeChecked();
    await lagi.click();
    await pesan(aplikasi, 'Infaq diaktifkan lagi.');
    expect(await aplikasi.sql('SELECT archived FROM infaq_types')).toEqual([[0]]);
  });
});
