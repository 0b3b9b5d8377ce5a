/*
 * Tests moving money between two funds, from the "Catat" sheet through the form to the pair of
 * cash entries it leaves. Funds and income are put in by SQL, the move itself is made or cancelled
 * on the screen, and the rows are then read back. What holds throughout is that a move has an
 * outgoing and an incoming half sharing one transfer_id, so the total cash balance never changes.
 * A second fund must exist before the form is opened, since the sheet does not offer the move
 * otherwise.
 */
import type { Locator, Page } from '@playwright/test';
import { type Aplikasi, expect, kembali, test } from './fixtures';

// Wednesday 18 March 2026, 10:00 in Jakarta (the browser's zone).
const SEKARANG = new Date('2026-03-18T10:00:00+07:00');
/**
 * Takes a time without a zone and reads it as Jakarta time, whatever the zone of the machine.
 * '2026-03-13T12:00:00' is 05:00 UTC and gives 1773378000, in whole seconds as the date column
 * holds them.
 */
const detik = (iso: string) => Math.floor(new Date(`${iso}+07:00`).getTime() / 1000);
const KOTAK_JUMAT = 9; // a seeded income category

const tabKas = (page: Page) => page.locator('.tab-kas');
const saldoKasTab = (page: Page) =>
  tabKas(page).locator('.ringkasan .angka').filter({ hasText: 'Saldo kas' });
const lembar = (page: Page) => page.locator('ion-modal');
/**
 * Filtered by text, so an earlier message still on the screen is not mistaken for the expected
 * one.
 */
const pesan = (aplikasi: Aplikasi, teks: string) => aplikasi.snackbar().filter({ hasText: teks });

/** The routed page on top: only routed pages have a back button. */
const halamanAtas = (page: Page): Locator =>
  page
    .locator('.ion-page:not(.ion-page-hidden)')
    .filter({ has: page.locator('ion-back-button') })
    .last();

/** A second fund beside "Kas umum", as the Dana screen would add it. */
async function tambahDana(aplikasi: Aplikasi, nama: string, terikat = false): Promise<number> {
  await aplikasi.sql(
    'INSERT INTO funds (name, restricted, archived, sort_order) VALUES (?, ?, 0, 1)',
    [nama, terikat ? 1 : 0],
  );
  // The id is looked up by name, so a test must not give two funds the same name.
  return (await aplikasi.sql('SELECT id FROM funds WHERE name = ?', [nama]))[0]![0] as number;
}

/**
 * Fund 1 is "Kas umum", the one the form proposes as the source. These rows get no transfer_id,
 * which keeps them out of entri.
 */
async function pemasukan(aplikasi: Aplikasi, jumlah: number, dana = 1): Promise<void> {
  await aplikasi.sql(
    'INSERT INTO cash_entries (direction, category_id, date, amount, description, fund_id) VALUES (?, ?, ?, ?, ?, ?)',
    ['masuk', KOTAK_JUMAT, detik('2026-03-13T12:00:00'), jumlah, 'Kotak amal Jumat', dana],
  );
}

async function bukaLembarCatat(aplikasi: Aplikasi): Promise<void> {
  await aplikasi.bukaTab('Kas');
  await tabKas(aplikasi.page).getByRole('button', { name: 'Catat' }).click();
  // This item is on the sheet with one fund as well as with two, so the helper also serves the
  // test where no move is offered.
  await expect(lembar(aplikasi.page).getByText('Infaq rutin donatur')).toBeVisible();
}

async function bukaPindahDana(aplikasi: Aplikasi): Promise<Locator> {
  await bukaLembarCatat(aplikasi);
  await lembar(aplikasi.page).getByText('Pindah dana', { exact: true }).click();
  // A locator is looked up again at each use, so h means whichever routed page is on top at that
  // moment, not this one page for good.
  const h = halamanAtas(aplikasi.page);
  await expect(h.locator('ion-title')).toHaveText('Pindah dana');
  return h;
}

/** Picks a fund in one of the page's two selects. */
async function pilihDana(h: Locator, label: 'Dari dana' | 'Ke dana', nama: string): Promise<void> {
  // The button's name goes on with the fund chosen now, so only its beginning is matched. The fund
  // name below goes into a pattern as it is and must hold no regular expression characters.
  await h.getByRole('button', { name: new RegExp(`^${label}`) }).click();
  // Each row carries the fund's balance under its name.
  await lembar(h.page())
    .getByRole('button', { name: new RegExp(`^${nama}`) })
    .click();
  await expect(h.getByRole('button', { name: `${label}: ${nama}` })).toBeVisible();
}

/**
 * Only halves of a move have a transfer_id, so an empty list means that no move was saved. Tests
 * pick columns by position, such as r[6] for voided and r[7] for its reason.
 */
const entri = (aplikasi: Aplikasi) =>
  aplikasi.sql(
    'SELECT id, direction, fund_id, amount, description, transfer_id, voided, void_reason FROM cash_entries WHERE transfer_id IS NOT NULL ORDER BY id',
  );

test.describe('pindah dana', () => {
  test('dengan satu dana lembar Catat tidak menawarkan "Pindah dana"', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await bukaLembarCatat(aplikasi);
    // A list of patterns must match the items one to one and in order, so a fifth item would fail
    // here.
    await expect(lembar(page).locator('ion-item')).toHaveText([
      /^Pengeluaran/,
      /^Pemasukan/,
      /^Hitung kotak amal/,
      /^Infaq rutin donatur/,
    ]);
    await expect(lembar(page).getByText('Pindah dana')).toHaveCount(0);
  });

  test('dua dana: uang dipindah sebagai pasangan bertaut, saldo kas tetap', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    const bangun = await tambahDana(aplikasi, 'Dana Pembangunan');
    await pemasukan(aplikasi, 1_000_000);
    await expect(page.getByRole('region', { name: 'Saldo kas' })).toContainText('Rp 1.000.000');

    const h = await bukaPindahDana(aplikasi);
    await expect(h.getByRole('button', { name: 'Dari dana: Kas umum' })).toBeVisible();
    await expect(h.getByRole('button', { name: 'Ke dana: Dana Pembangunan' })).toBeVisible();
    await expect(h.getByText('Saldo Kas umum: Rp 1.000.000')).toBeVisible();
    await expect(h.getByRole('button', { name: 'Tanggal: 18 Mar 2026' })).toBeVisible();

    // Enter goes from the amount to the reason, and on the reason it saves.
    const jumlah = h.getByLabel('Jumlah', { exact: true });
    await jumlah.fill('750000');
    await expect(jumlah).toHaveValue('750.000');
    await jumlah.press('Enter');
    const alasan = h.getByLabel('Alasan', { exact: true });
    await expect(alasan).toBeFocused();
    await alasan.fill('  Sisa kas untuk atap ');
    await alasan.press('Enter');

    await expect(pesan(aplikasi, 'Dana dipindah.')).toBeVisible();
    await expect(halamanAtas(page)).toHaveCount(0);
    // The set-up added only income, so the move's outgoing half is the one 'keluar' row.
    const [[idKeluar]] = (await aplikasi.sql(
      "SELECT id FROM cash_entries WHERE direction = 'keluar'",
    )) as [[number]];
    // The outgoing half is written first and its id serves as transfer_id for both. If it is 2,
    // the incoming half is 3 and both carry 2. The reason is stored without the spaces typed
    // around it.
    expect(await entri(aplikasi)).toEqual([
      [idKeluar, 'keluar', 1, 750_000, 'Sisa kas untuk atap', idKeluar, 0, null],
      [idKeluar + 1, 'masuk', bangun, 750_000, 'Sisa kas untuk atap', idKeluar, 0, null],
    ]);
    // One distinct date means both halves bear the same moment. The minimum is 1 only if
    // category_id is null in every row; a single category would make it 0.
    expect(
      await aplikasi.sql(
        'SELECT count(DISTINCT date), min(category_id IS NULL) FROM cash_entries WHERE transfer_id IS NOT NULL',
      ),
    ).toEqual([[1, 1]]);

    // 750,000 out and 750,000 in cancel each other, so the total stays at 1,000,000.
    await expect(saldoKasTab(page)).toContainText('Rp 1.000.000');
    await aplikasi.bukaTab('Beranda');
    await expect(page.getByRole('region', { name: 'Saldo kas' })).toContainText('Rp 1.000.000');
  });

  test('alasan wajib; saldo dana asal yang jadi minus ditanya dulu, "Batal" tidak menyimpan', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    const yatim = await tambahDana(aplikasi, 'Anak yatim', true);
    await pemasukan(aplikasi, 1_000_000);
    await pemasukan(aplikasi, 200_000, yatim);

    const h = await bukaPindahDana(aplikasi);
    // A restricted fund is never where a move starts: it is picked on purpose.
    await expect(h.getByRole('button', { name: 'Dari dana: Kas umum' })).toBeVisible();
    await pilihDana(h, 'Dari dana', 'Anak yatim');
    // With only two funds, taking the former target as the source must push the target to the
    // other one, so a move never has the same fund on both ends.
    await expect(h.getByRole('button', { name: 'Ke dana: Kas umum' })).toBeVisible();
    await expect(
      h.getByText(
        'Saldo Anak yatim: Rp 200.000 · Dana terikat: pastikan pemindahan ini sesuai peruntukannya.',
      ),
    ).toBeVisible();

    await h.getByLabel('Jumlah', { exact: true }).fill('250000');
    await h.getByRole('button', { name: 'Simpan' }).click();
    await expect(pesan(aplikasi, 'Isi alasan.')).toBeVisible();
    // 250,000 from a balance of 200,000 would already leave minus 50,000, yet the question must
    // not appear: the missing reason is dealt with first.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await h.getByLabel('Alasan', { exact: true }).fill('Pinjam untuk tagihan listrik');
    await h.getByRole('button', { name: 'Simpan' }).click();
    const tanya = page.locator('ion-alert', { hasText: 'Saldo dana jadi minus' });
    await expect(tanya).toContainText('Saldo Anak yatim tinggal Rp 200.000. Tetap pindahkan?');
    await tanya.getByRole('button', { name: 'Batal' }).click();
    await expect(tanya).toHaveCount(0);
    await expect(h.locator('ion-title')).toHaveText('Pindah dana');
    await expect(h.getByLabel('Jumlah', { exact: true })).toHaveValue('250.000');
    await expect(h.getByLabel('Alasan', { exact: true })).toHaveValue(
      'Pinjam untuk tagihan listrik',
    );
    expect(await entri(aplikasi)).toEqual([]);

    // Nothing was lost by cancelling, so the same form can be sent again. The question comes back,
    // and this time the move is confirmed.
    await h.getByRole('button', { name: 'Simpan' }).click();
    await tanya.getByRole('button', { name: 'Tetap pindahkan' }).click();
    await expect(pesan(aplikasi, 'Dana dipindah.')).toBeVisible();
    expect((await entri(aplikasi)).map((r) => [r[1], r[2], r[3]])).toEqual([
      ['keluar', yatim, 250_000],
      ['masuk', 1, 250_000],
    ]);
  });

  test('kembali dengan isian yang belum disimpan ditanya dulu', async ({ aplikasi, page }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await tambahDana(aplikasi, 'Dana Pembangunan');
    const h = await bukaPindahDana(aplikasi);
    await h.getByLabel('Alasan', { exact: true }).fill('Untuk atap');
    // Going back must not leave the page yet: the reason alone, without an amount, already counts
    // as unsaved input.
    await kembali(page);
    const tanya = page.locator('ion-alert', { hasText: 'Buang isian ini?' });
    await tanya.getByRole('button', { name: 'Lanjut mengisi' }).click();
    await expect(h.getByLabel('Alasan', { exact: true })).toHaveValue('Untuk atap');
    await kembali(page);
    await tanya.getByRole('button', { name: 'Buang' }).click();
    await expect(halamanAtas(page)).toHaveCount(0);
    await expect(tabKas(page)).toBeVisible();
    expect(await entri(aplikasi)).toEqual([]);
  });

  test('dibatalkan dari rinciannya: kedua separuhnya batal', async ({ aplikasi, page }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    const bangun = await tambahDana(aplikasi, 'Dana Pembangunan');
    await pemasukan(aplikasi, 1_000_000);
    const waktu = detik('2026-03-17T08:00:00');
    // The pair is built by SQL in the order the app writes it, outgoing half first.
    for (const [arah, dana] of [
      ['keluar', 1],
      ['masuk', bangun],
    ] as const) {
      await aplikasi.sql(
        'INSERT INTO cash_entries (direction, date, amount, description, fund_id) VALUES (?, ?, 300000, ?, ?)',
        [arah, waktu, 'Tabungan atap', dana],
      );
    }
    // The outgoing id is known only after the insert, so the link is set afterwards on both rows.
    // The amount tells them apart from the income of 1,000,000.
    await aplikasi.sql(
      "UPDATE cash_entries SET transfer_id = (SELECT id FROM cash_entries WHERE direction = 'keluar' AND amount = 300000) WHERE amount = 300000",
    );

    await aplikasi.bukaTab('Kas');
    const barisPindah = tabKas(page).locator('.baris-kas').filter({ hasText: 'Rp 300.000' });
    await barisPindah.last().click();
    const h = halamanAtas(page);
    await expect(h.locator('ion-title')).toHaveText('Rincian transaksi');
    await expect(h.locator('.lencana')).toHaveText('Pindah dana');
    await expect(h.locator('.nominal .tampak')).toHaveText('Rp 300.000');
    // Labels and values stand in separate elements, and their text is joined without anything
    // between them, hence "DanaKas umum".
    await expect(h.locator('.rincian-baris')).toHaveText(
      'DanaKas umum → Dana PembangunanAlasanTabungan atapTanggal17 Mar 2026, 08:00',
    );

    await h.getByRole('button', { name: 'Batalkan pindah dana' }).click();
    const dialog = lembar(page);
    await expect(dialog.getByText('Batalkan pindah dana?')).toBeVisible();
    await expect(
      dialog.getByText(
        'Kedua catatan pemindahan tetap tersimpan dengan label dibatalkan, dan uangnya kembali ke Kas umum.',
      ),
    ).toBeVisible();
    await dialog.getByLabel('Alasan', { exact: true }).fill('Salah dana');
    // The page behind has a button with the same name, so this one is looked up inside the dialog.
    await dialog.getByRole('button', { name: 'Batalkan pindah dana' }).click();
    await expect(pesan(aplikasi, 'Pindah dana dibatalkan.')).toBeVisible();
    await expect(h.locator('.kartu-batal')).toContainText('Salah dana');
    await expect(h.getByRole('button', { name: 'Batalkan pindah dana' })).toHaveCount(0);
    // The cancellation started from one entry, but both halves must be marked with the same
    // reason. With only one voided, the balance would be off by 300,000.
    expect((await entri(aplikasi)).map((r) => [r[1], r[6], r[7]])).toEqual([
      ['keluar', 1, 'Salah dana'],
      ['masuk', 1, 'Salah dana'],
    ]);

    await kembali(page);
    // allInnerTexts does not wait for rows to appear, so the list has to be visible first.
    await expect(barisPindah.first()).toBeVisible();
    const teks = await barisPindah.allInnerTexts();
    // With no rows the loop below would pass without checking anything.
    expect(teks.length).toBeGreaterThan(0);
    for (const t of teks) expect(t).toContain('Dibatalkan');
    await expect(saldoKasTab(page)).toContainText('Rp 1.000.000');
  });
});
