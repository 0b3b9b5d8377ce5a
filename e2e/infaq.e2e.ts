/*
 * Runs the infaq tab, the record form and the receipt page in a browser, checking the text on
 * screen and the rows left in the database. Most tests start from one seeded book on a fixed date
 * in March 2026, and some write further payments or donor changes by SQL while a page is open. A
 * typical path goes from a donor's row to the form, then to the receipt, the shared text and back
 * to the tab. Expected totals, counts and receipt numbers follow from the seeded rows, so changing
 * a seed value means reworking the tests that count on it.
 */
import type { Locator } from '@playwright/test';
import { type Aplikasi, expect, kembali, test } from './fixtures';

// Sunday 15 March 2026, 10:00 in Jakarta: receipts of today are numbered 20260315-….
const SEKARANG = new Date('2026-03-15T10:00:00+07:00');
/**
 * Indexed from zero with getUTCMonth, so the order must stay calendar order.
 */
const BULAN_PENDEK = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
];
/**
 * Indexed by the last two digits of a month code minus one: 202603 gives index 2, Maret.
 */
const BULAN = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

/** Unix seconds of a Jakarta wall-clock time. */
const detik = (iso: string) => Math.floor(new Date(`${iso}+07:00`).getTime() / 1000);

/** "d MMM y, HH:mm" of stored unix seconds, on the Jakarta clock the app runs on. */
function waktuStempel(s: number): string {
  // Shifting by seven hours and then reading the UTC getters gives Jakarta time whatever zone the
  // test machine is in. A payment at 20:00 Jakarta is stored as 13:00 UTC; the shift makes the UTC
  // getters return 20:00 again, on the right day.
  const t = new Date((s + 7 * 3600) * 1000);
  const dua = (n: number) => String(n).padStart(2, '0');
  return (
    `${t.getUTCDate()} ${BULAN_PENDEK[t.getUTCMonth()]} ${t.getUTCFullYear()}, ` +
    `${dua(t.getUTCHours())}:${dua(t.getUTCMinutes())}`
  );
}

/**
 * Puts a dot before each group of three digits counted from the right: 50000 becomes "Rp 50.000".
 * The \B keeps a dot from landing in front of the first digit, so 150000 gives "Rp 150.000" and
 * not "Rp .150.000". Meant for whole amounts.
 */
const rp = (n: number) => 'Rp ' + String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
/**
 * Months are stored as year times 100 plus month. 202603 splits into 2026 and 3, which gives
 * "Maret 2026". A month part outside 1 to 12 would print "undefined".
 */
const namaBulan = (kode: number) => `${BULAN[(kode % 100) - 1]} ${Math.floor(kode / 100)}`;

/**
 * A small book: the mosque's profile; Budi (from January, so three months behind), Siti (from
 * March) and Agus (January to February, stopped); a monthly type at Rp 50.000 from January and
 * a one-off type with a suggested Rp 100.000.
 */
async function siapkan(aplikasi: Aplikasi): Promise<void> {
  // An update, so it relies on the profile row being there already. kuitansiDariBaris spells out
  // the same mosque, area and treasurer, so the two must be changed together.
  await aplikasi.sql(
    "UPDATE mosque_profile SET mosque_name = 'Masjid Al-Ikhlas', area = 'Blok C', treasurer = 'Ahmad Fauzi'",
  );
  // The ids are fixed because the tests refer to donors by number. end_month is the last month
  // that still counts: Agus, with 202602, is owed nothing for March, which is why the March list
  // speaks of 2 donors and not 3.
  await aplikasi.sql(
    "INSERT INTO donors (id, name, address, start_month, end_month) VALUES (1, 'Budi Santoso', 'Jl. Melati 3', 202601, NULL), (2, 'Siti Aminah', NULL, 202603, NULL), (3, 'Agus Pratama', NULL, 202601, 202602)",
  );
  // Type 1 must stay the monthly one, since the rate below and bayarLangsung both name it by id.
  // Its suggested amount is 0 because monthly amounts come from infaq_rates.
  await aplikasi.sql(
    "INSERT INTO infaq_types (id, name, kind, suggested_amount, sort_order) VALUES (1, 'Infaq bulanan', 'bulanan', 0, 0), (2, 'Pembangunan', 'insidental', 100000, 1)",
  );
  // The one rate starts in January 2026 and carries on for later months. Nothing covers earlier
  // months, which the test that steps back to December 2025 depends on.
  await aplikasi.sql(
    'INSERT INTO infaq_rates (infaq_type_id, from_month, amount) VALUES (1, 202601, 50000)',
  );
}

/** A monthly payment written straight into the book, as another save would have. */
async function bayarLangsung(
  aplikasi: Aplikasi,
  id: number,
  donor: number,
  bulan: number[],
  nomor: string,
): Promise<void> {
  // The total is worked out from the number of months at the seeded rate, so two months give
  // 100000. paid_at is 2 March at 20:00 whatever number is passed in, so a receipt number and its
  // payment date may differ. The columns left out, such as voided and note, take the table's
  // defaults.
  await aplikasi.sql(
    'INSERT INTO infaq_payments (id, number, donor_id, infaq_type_id, paid_at, total) VALUES (?, ?, ?, 1, ?, ?)',
    [id, nomor, donor, detik('2026-03-02T20:00:00'), 50000 * bulan.length],
  );
  for (const b of bulan) {
    // One row for each month paid, repeating the donor and type of the payment. The amount must
    // match the seeded rate, or the rows would no longer add up to the total above.
    await aplikasi.sql(
      'INSERT INTO infaq_payment_months (payment_id, donor_id, infaq_type_id, month, amount) VALUES (?, ?, 1, ?, 50000)',
      [id, donor, b],
    );
  }
}

/** The receipt text a payment's stored rows call for, line by line. */
async function kuitansiDariBaris(aplikasi: Aplikasi, id: number): Promise<string> {
  // Expects exactly one row. An unknown id gives an empty result, and the destructuring then
  // throws, which fails the test at this point instead of comparing against a half-built text.
  const [[nomor, paidAt, total, note, voided, reason, donor, jenis]] = (await aplikasi.sql(
    `SELECT p.number, p.paid_at, p.total, p.note, p.voided, p.void_reason, d.name, t.name
       FROM infaq_payments p JOIN donors d ON d.id = p.donor_id
       JOIN infaq_types t ON t.id = p.infaq_type_id WHERE p.id = ?`,
    [id],
  )) as [[string, number, number, string | null, number, string | null, string, string]];
  // Month codes sort as numbers in calendar order, across years too. A one-off payment has no rows
  // here, so its receipt simply gets no month lines.
  const bulan = (await aplikasi.sql(
    'SELECT month, amount FROM infaq_payment_months WHERE payment_id = ? ORDER BY month',
    [id],
  )) as [number, number][];
  // The optional lines are spread from empty arrays, so a missing note or a payment that was not
  // voided leaves no blank line behind. "Infaq " is put before the type name unless it already
  // starts that way: "Pembangunan" becomes "Infaq Pembangunan", while "Infaq bulanan" stays as it
  // is.
  const baris = [
    '*KUITANSI INFAQ*',
    'Masjid Al-Ikhlas, Blok C',
    `No. ${nomor}`,
    waktuStempel(paidAt),
    ...(voided ? [`*DIBATALKAN*: ${reason ?? '-'}`] : []),
    '',
    `Diterima dari: ${donor}`,
    `Untuk: ${jenis.toLowerCase().startsWith('infaq') ? jenis : `Infaq ${jenis}`}`,
    ...bulan.map(([m, a]) => `- ${namaBulan(m)}: ${rp(a)}`),
    `Jumlah: *${rp(total)}*`,
    ...(note ? [`Catatan: ${note}`] : []),
    '',
    'Bendahara: Ahmad Fauzi',
    'Jazakumullahu khairan. Semoga menjadi amal jariyah.',
  ];
  return baris.join('\n');
}

/** The infaq tab; the shell keeps the other tabs in the same page, hidden. */
function tabInfaq(aplikasi: Aplikasi): Locator {
  return aplikasi.page.locator('.tab-infaq');
}

/**
 * Leaves the app on the infaq tab with March 2026 on show and the monthly type chosen. Waiting for
 * the month button means the tests begin on a drawn tab. The test for empty states must not use
 * this, because it fills the book.
 */
async function bukaInfaq(aplikasi: Aplikasi): Promise<void> {
  await aplikasi.buka({ sekarang: SEKARANG });
  await siapkan(aplikasi);
  await aplikasi.bukaTab('Infaq');
  await expect(tabInfaq(aplikasi).getByRole('button', { name: 'Maret 2026' })).toBeVisible();
}

/** Waits for the snack bar with this message (the one before may still be fading out). */
async function pesanSnackbar(aplikasi: Aplikasi, teks: string): Promise<void> {
  // Taking the last match also keeps the locator to a single element; with two matching bars on
  // screen, Playwright's strict mode would fail the check.
  await expect(aplikasi.snackbar().filter({ hasText: teks }).last()).toContainText(teks);
}

/** Chooses the paid or unpaid half of the monthly list. */
async function segmen(aplikasi: Aplikasi, label: string): Promise<void> {
  // Callers pass the label with its count, such as "Sudah setor (1)". The click waits for a button
  // with that text, so it also checks that the list has counted the latest payments.
  await tabInfaq(aplikasi).locator('ion-segment-button', { hasText: label }).click();
}

/** A month chip of the record form. */
function chip(aplikasi: Aplikasi, label: string): Locator {
  // The exact match matters: a paid month is named "Mar 2026 sudah", and a loose match on "Mar
  // 2026" would find that chip as well.
  return aplikasi.halaman().getByRole('checkbox', { name: label, exact: true });
}

/**
 * Found by its class because the label changes with the amount.
 */
function tombolSimpan(aplikasi: Aplikasi): Locator {
  return aplikasi.halaman().locator('ion-button.tombol-simpan');
}

/** The save button's label exactly as written, blanks included. */
async function labelSimpan(aplikasi: Aplikasi): Promise<string | null> {
  // Playwright's own text assertions collapse runs of blanks, which would hide the double spaces
  // around the dot, so the text is read raw. This is a single reading without retry, hence the
  // expect.poll around it in the tests. Null means no label was found yet.
  const [label] = await aplikasi.teksTampak(tombolSimpan(aplikasi).locator('.label-simpan'));
  return label ?? null;
}

test.describe('layar infaq', () => {
  test('mengetuk donatur yang belum setor, mencatat, mengirim kuitansi, lalu kembali ke tab', async ({
    aplikasi,
    page,
  }) => {
    await bukaInfaq(aplikasi);
    const tab = tabInfaq(aplikasi);
    await expect(tab.getByText('Infaq bulanan · Rp 50.000 per donatur')).toBeVisible();
    // Budi and Siti; Agus stopped after February.
    await expect(tab.getByText('dari 2 donatur sudah setor')).toBeVisible();
    await expect(tab.getByText('Juga belum setor 2 bulan sebelumnya')).toBeVisible();
    await aplikasi.ketuk('Budi Santoso');

    const form = aplikasi.halaman();
    await expect(form.getByText('Catat infaq')).toBeVisible();
    await expect(
      form.getByRole('button', { name: 'Donatur: Budi Santoso · Jl. Melati 3' }),
    ).toBeVisible();
    // Coming from a donor's row in March ticks March alone, even though January and February are
    // unpaid as well. The arrears message below counts all three.
    await expect(chip(aplikasi, 'Mar 2026')).toHaveAttribute('aria-checked', 'true');
    await expect(chip(aplikasi, 'Jan 2026')).toHaveAttribute('aria-checked', 'false');
    await expect(form.getByText('Budi Santoso belum setor 3 bulan: Jan - Mar 2026.')).toBeVisible();
    await expect(
      form.getByText('1 bulan dipilih. Nominal mengikuti besaran tiap bulan.'),
    ).toBeVisible();
    await expect.poll(() => labelSimpan(aplikasi)).toBe('Simpan  ·  Rp 50.000');
    await tombolSimpan(aplikasi).click();

    const kuitansi = aplikasi.halaman();
    await expect(kuitansi.getByText('KUITANSI INFAQ')).toBeVisible();
    await pesanSnackbar(aplikasi, 'Setoran Budi Santoso dicatat.');
    // The last digit of the minute is left open, so the check holds from 10:00 to 10:09, however
    // long the steps before it took.
    await expect(
      kuitansi.getByText('No. 20260315-001 · 15 Mar 2026, 10:0', { exact: false }),
    ).toBeVisible();
    await expect(kuitansi.getByText('Masjid Al-Ikhlas, Blok C')).toBeVisible();
    await expect(kuitansi.getByText('Maret 2026')).toBeVisible();
    await expect(kuitansi.getByText('Bendahara: Ahmad Fauzi')).toBeVisible();
    await expect(kuitansi.getByText('Terbilang: lima puluh ribu rupiah')).toBeVisible();
    // Compares the whole table, so it also proves that saving made one payment and no second one.
    // A note left blank is stored as null.
    expect(
      await aplikasi.sql(
        'SELECT id, number, donor_id, infaq_type_id, total, note FROM infaq_payments',
      ),
    ).toEqual([[1, '20260315-001', 1, 1, 50000, null]]);
    expect(
      await aplikasi.sql('SELECT payment_id, month, amount, voided FROM infaq_payment_months'),
    ).toEqual([[1, 202603, 50000, 0]]);

    await kuitansi.getByRole('button', { name: 'Kirim kuitansi' }).click();
    // Sharing finishes some time after the click, so the list is polled until the entry is there.
    // Entries add up during a test; later shares are read by their index.
    await expect.poll(async () => (await aplikasi.dibagikan()).length).toBe(1);
    const [dibagikan] = await aplikasi.dibagikan();
    expect(dibagikan!.title).toBe('Kuitansi 20260315-001');
    // The expected text is built from the stored row, so it carries the exact minute that was
    // saved, which the test could not know beforehand.
    expect(dibagikan!.text).toBe(await kuitansiDariBaris(aplikasi, 1));

    // The form was replaced: one step back is the infaq tab.
    await kuitansi.locator('ion-back-button').click();
    await expect(page.locator('.bilah-tab')).toBeVisible();
    await expect(
      tabInfaq(aplikasi).getByRole('button', { name: 'Bagikan daftar belum setor' }),
    ).toBeVisible();
    await expect(aplikasi.halaman().getByText('Catat infaq')).toHaveCount(0);
    await expect(tabInfaq(aplikasi).getByText('Sudah setor (1)')).toBeVisible();
    await expect(tabInfaq(aplikasi).getByText('Belum setor (1)')).toBeVisible();
  });

  test('baris status adalah butir daftar berupa tombol dengan nama lengkapnya; Enter membukanya', async ({
    aplikasi,
    page,
  }) => {
    await bukaInfaq(aplikasi);
    await bayarLangsung(aplikasi, 1, 1, [202603], '20260315-001');
    const daftar = tabInfaq(aplikasi).getByRole('list');
    const belum = daftar.getByRole('listitem').getByRole('button', { name: /Siti Aminah/ });
    await expect(belum).toHaveAccessibleName('Siti Aminah Belum setor 50.000 Rupiah');
    // Guards a minimum touch height of 48 pixels.
    expect((await belum.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    await belum.focus();
    await page.keyboard.press('Enter');
    await expect(aplikasi.halaman().locator('ion-title')).toHaveText('Catat infaq');
    await kembali(page);

    await segmen(aplikasi, 'Sudah setor (1)');
    const sudah = daftar.getByRole('listitem').getByRole('button', { name: /Budi Santoso/ });
    // Anchored at the end: whatever else the name contains, the status must come last.
    await expect(sudah).toHaveAccessibleName(/Sudah setor$/);
    await expect(sudah.getByRole('img', { name: 'Sudah setor' })).toBeVisible();
    await sudah.click();
    await expect(aplikasi.halaman().locator('ion-title')).toHaveText('Kuitansi');
  });

  test('membatalkan setoran dengan alasan, lalu bulan itu dibayar lagi dengan nomor berikutnya', async ({
    aplikasi,
  }) => {
    await bukaInfaq(aplikasi);
    // The number belongs to 15 March, today in this test, although the payment is dated 2 March.
    // It uses up today's first number, so the payment saved at the end must get 002.
    await bayarLangsung(aplikasi, 1, 1, [202603], '20260315-001');
    await segmen(aplikasi, 'Sudah setor (1)');
    await aplikasi.ketuk('Budi Santoso');

    const kuitansi = aplikasi.halaman();
    await expect(kuitansi.getByText('No. 20260315-001 · 2 Mar 2026, 20:00')).toBeVisible();
    await kuitansi.getByRole('button', { name: 'Batalkan setoran' }).click();
    const dialog = aplikasi.page.locator('ion-modal.modal-dialog');
    await expect(dialog.getByText('Batalkan setoran?')).toBeVisible();
    await expect(
      dialog.getByText(
        'Setoran tetap tersimpan dengan label dibatalkan, tidak dihitung di saldo, dan bulannya bisa dicatat lagi.',
      ),
    ).toBeVisible();
    await dialog.getByLabel('Alasan', { exact: true }).fill('Salah donatur');
    // Looked up inside the dialog because the receipt behind it has a button with the same name.
    await dialog.getByRole('button', { name: 'Batalkan setoran' }).click();

    await pesanSnackbar(aplikasi, 'Setoran dibatalkan.');
    await expect(kuitansi.getByText('Dibatalkan', { exact: true })).toBeVisible();
    await expect(kuitansi.getByText(/^Salah donatur · 15 Mar 2026, 10:0\d$/)).toBeVisible();
    await expect(kuitansi.getByRole('button', { name: 'Batalkan setoran' })).toHaveCount(0);
    await expect(kuitansi.getByRole('button', { name: 'Kirim kuitansi' })).toBeVisible();
    const [[voided, voidedAt, reason]] = (await aplikasi.sql(
      'SELECT voided, voided_at, void_reason FROM infaq_payments WHERE id = 1',
    )) as [[number, number, string]];
    expect([voided, reason]).toEqual([1, 'Salah donatur']);
    // Allows ten minutes either way, since the save happens a little after the start time.
    expect(Math.abs(voidedAt - detik('2026-03-15T10:00:00'))).toBeLessThan(600);
    // The month row carries its own voided flag, which must be set along with the payment's; March
    // can then be recorded again.
    expect(await aplikasi.sql('SELECT voided FROM infaq_payment_months')).toEqual([[1]]);

    await kuitansi.getByRole('button', { name: 'Kirim kuitansi' }).click();
    await expect.poll(async () => (await aplikasi.dibagikan()).length).toBe(1);
    const teks = (await aplikasi.dibagikan())[0]!.text!;
    expect(teks).toBe(await kuitansiDariBaris(aplikasi, 1));
    expect(teks).toContain('*DIBATALKAN*: Salah donatur');

    await kuitansi.locator('ion-back-button').click();
    await segmen(aplikasi, 'Belum setor (2)');
    await aplikasi.ketuk('Budi Santoso');
    await expect(chip(aplikasi, 'Mar 2026')).toHaveAttribute('aria-checked', 'true');
    await tombolSimpan(aplikasi).click();
    await expect(aplikasi.halaman().getByText(/^No\. 20260315-002 · /)).toBeVisible();
    // Voiding keeps the old row and its number, so the number is not handed out a second time.
    expect(await aplikasi.sql('SELECT number, voided FROM infaq_payments ORDER BY id')).toEqual([
      ['20260315-001', 1],
      ['20260315-002', 0],
    ]);
  });

  test('tiga bulan tunggakan sekaligus lewat tombol Catat setoran', async ({ aplikasi }) => {
    await bukaInfaq(aplikasi);
    await aplikasi.ketuk('Catat setoran');
    const form = aplikasi.halaman();
    await expect(form.getByRole('button', { name: 'Jenis infaq: Infaq bulanan' })).toBeVisible();
    await expect(form.getByText('Pilih donatur yang menyetor.')).toBeVisible();
    await expect.poll(() => labelSimpan(aplikasi)).toBe('Simpan');
    await expect(tombolSimpan(aplikasi)).toHaveAttribute('disabled', '');

    await form.getByRole('button', { name: 'Donatur: Pilih donatur' }).click();
    const lembar = aplikasi.page.locator('ion-modal.modal-lembar');
    // Agus is still offered, with a note saying when he stopped.
    await expect(lembar.getByText('Berhenti sesudah Feb 2026')).toBeVisible();
    await lembar.getByText('Budi Santoso · Jl. Melati 3').click();
    await expect(lembar).toHaveCount(0);

    // Opened without a donor's row, the form ticks the oldest unpaid month once a donor is chosen,
    // here January and not March.
    await expect(chip(aplikasi, 'Jan 2026')).toHaveAttribute('aria-checked', 'true');
    // The chips reach twelve months past the current one, so March 2027 is the last.
    await expect(chip(aplikasi, 'Mar 2027')).toBeVisible();
    await expect(chip(aplikasi, 'Apr 2027')).toHaveCount(0);
    await form.getByRole('button', { name: 'Semua yang belum (3)' }).click();
    for (const b of ['Jan 2026', 'Feb 2026', 'Mar 2026']) {
      await expect(chip(aplikasi, b)).toHaveAttribute('aria-checked', 'true');
    }
    // The shortcut ticks arrears up to the current month and leaves later months alone.
    await expect(chip(aplikasi, 'Apr 2026')).toHaveAttribute('aria-checked', 'false');
    await expect(
      form.getByText('3 bulan dipilih. Nominal mengikuti besaran tiap bulan.'),
    ).toBeVisible();
    await aplikasi.isi('Catatan (opsional)', 'Disetor sekaligus');
    await expect.poll(() => labelSimpan(aplikasi)).toBe('Simpan  ·  Rp 150.000');
    await tombolSimpan(aplikasi).click();

    const kuitansi = aplikasi.halaman();
    await expect(kuitansi.getByText('Jumlah')).toBeVisible();
    for (const b of ['Januari 2026', 'Februari 2026', 'Maret 2026']) {
      await expect(kuitansi.getByText(b, { exact: true })).toBeVisible();
    }
    await expect(kuitansi.getByText('Rp 150.000')).toBeVisible();
    await expect(kuitansi.getByText('Catatan: Disetor sekaligus')).toBeVisible();
    expect(await aplikasi.sql('SELECT total, note FROM infaq_payments')).toEqual([
      [150000, 'Disetor sekaligus'],
    ]);
    expect(await aplikasi.sql('SELECT month FROM infaq_payment_months ORDER BY month')).toEqual([
      [202601],
      [202602],
      [202603],
    ]);

    // Back to the form again: the paid months show as paid and cannot be ticked.
    await kuitansi.locator('ion-back-button').click();
    // Budi has paid for March and left the unpaid list, so the form is reached through Siti and
    // the donor is switched there.
    await aplikasi.ketuk('Siti Aminah');
    await aplikasi
      .halaman()
      .getByRole('button', { name: /^Donatur: / })
      .click();
    await aplikasi.page
      .locator('ion-modal.modal-lembar')
      .getByText('Budi Santoso · Jl. Melati 3')
      .click();
    await expect(chip(aplikasi, 'Mar 2026 sudah')).toHaveAttribute('aria-checked', 'true');
    await expect(chip(aplikasi, 'Mar 2026 sudah')).toHaveAttribute('aria-disabled', 'true');
    await expect(chip(aplikasi, 'Jan 2026')).toHaveCount(0);
    // With January to March paid, April is now the oldest unpaid month.
    await expect(chip(aplikasi, 'Apr 2026')).toHaveAttribute('aria-checked', 'true');
    await expect(aplikasi.halaman().getByText(/belum setor \d+ bulan:/)).toHaveCount(0);
  });

  test('bulan yang sementara itu dibayar atau di luar keanggotaan ditolak dan tidak disimpan', async ({
    aplikasi,
  }) => {
    await bukaInfaq(aplikasi);
    await aplikasi.ketuk('Budi Santoso');
    await expect(chip(aplikasi, 'Mar 2026')).toHaveAttribute('aria-checked', 'true');
    // Typed in so that the test can show a refused save keeps what was entered.
    await aplikasi.isi('Catatan (opsional)', 'titip');
    // March is paid behind the open form while it is still ticked there. The chip changes by
    // itself, yet the save can still be pressed and has to refuse the month.
    await bayarLangsung(aplikasi, 1, 1, [202603], '20260302-001');
    await expect(chip(aplikasi, 'Mar 2026 sudah')).toBeVisible();
    await tombolSimpan(aplikasi).click();
    await pesanSnackbar(aplikasi, 'Infaq bulanan Maret 2026 untuk Budi Santoso sudah tercatat.');
    expect(await aplikasi.sql('SELECT count(*) FROM infaq_payments')).toEqual([[1]]);
    await expect(aplikasi.halaman().getByText('Catat infaq')).toBeVisible();
    await expect(aplikasi.halaman().getByLabel('Catatan (opsional)', { exact: true })).toHaveValue(
      'titip',
    );

    // The donor is marked stopped after February while January is ticked and April added.
    await chip(aplikasi, 'Jan 2026').click();
    await chip(aplikasi, 'Apr 2026').click();
    // Makes April fall outside the membership while January stays inside it.
    await aplikasi.sql('UPDATE donors SET end_month = 202602 WHERE id = 1');
    await expect(chip(aplikasi, 'Apr 2026')).toHaveCount(0);
    await tombolSimpan(aplikasi).click();
    await pesanSnackbar(aplikasi, 'Budi Santoso sudah berhenti sesudah Februari 2026.');
    expect(await aplikasi.sql('SELECT count(*) FROM infaq_payments')).toEqual([[1]]);
    // The one row is the March payment written directly. January was valid but was not saved
    // either: one refused month stops the whole payment.
    expect(await aplikasi.sql('SELECT count(*) FROM infaq_payment_months')).toEqual([[1]]);
    await expect(tombolSimpan(aplikasi)).toBeEnabled();
  });

  test('jenis insidental: jumlah, donatur, setoran batal dicoret; pengalih bulan', async ({
    aplikasi,
  }) => {
    await bukaInfaq(aplikasi);
    // For March that is 100000 and 50000 from Budi plus a voided 70000 from Siti; Agus's 30000
    // falls in February.
    await aplikasi.sql(
      `INSERT INTO infaq_payments (number, donor_id, infaq_type_id, paid_at, total, voided, void_reason)
       VALUES ('20260302-001', 1, 2, ?, 100000, 0, NULL), ('20260310-001', 1, 2, ?, 50000, 0, NULL),
              ('20260312-001', 2, 2, ?, 70000, 1, 'Dobel'), ('20260220-001', 3, 2, ?, 30000, 0, NULL)`,
      [
        detik('2026-03-02T20:00:00'),
        detik('2026-03-10T20:00:00'),
        detik('2026-03-12T20:00:00'),
        detik('2026-02-20T20:00:00'),
      ],
    );
    const tab = tabInfaq(aplikasi);
    await tab.locator('ion-chip', { hasText: 'Pembangunan' }).click();
    await expect(tab.locator('ion-chip.terpilih')).toHaveText('Pembangunan');
    await expect(tab.getByText('Pembangunan · nominal bebas')).toBeVisible();
    // The voided 70000 is left out of the sum, and Budi's two payments count as one donor.
    await expect(tab.getByText('Rp 150.000', { exact: true })).toBeVisible();
    await expect(tab.getByText('terkumpul dari 1 donatur pada Maret 2026')).toBeVisible();
    const baris = tab.locator('.baris-insidental');
    // The voided payment stays in the list. Rows run from newest to oldest: 12, 10 and 2 March.
    await expect(baris).toHaveCount(3);
    await expect(baris.nth(0)).toContainText('Siti Aminah');
    await expect(baris.nth(0)).toContainText('Dibatalkan');
    await expect(baris.nth(0).getByText('Siti Aminah')).toHaveCSS(
      'text-decoration-line',
      'line-through',
    );
    await expect(baris.nth(0).locator('.coret', { hasText: 'Rp 70.000' })).toHaveCSS(
      'text-decoration-line',
      'line-through',
    );
    await expect(baris.nth(1)).toContainText('10 Mar 2026');
    await expect(baris.nth(2).getByText('Budi Santoso')).toHaveCSS('text-decoration-line', 'none');

    await tab.getByRole('button', { name: 'Bulan sebelumnya', exact: true }).click();
    await expect(tab.getByText('terkumpul dari 1 donatur pada Februari 2026')).toBeVisible();
    // The amount shows up twice, as the month's total and on its single row, hence the first
    // match.
    await expect(tab.getByText('Rp 30.000', { exact: true }).first()).toBeVisible();
    await tab.getByRole('button', { name: 'Bulan sebelumnya', exact: true }).click();
    await expect(tab.getByText('Belum ada yang tercatat bulan ini.')).toBeVisible();
    await tab.getByRole('button', { name: 'Bulan berikutnya', exact: true }).click();
    await tab.getByRole('button', { name: 'Bulan berikutnya', exact: true }).click();

    // The floating button takes the type on show; its suggested amount is filled in.
    await aplikasi.ketuk('Catat setoran');
    const form = aplikasi.halaman();
    await expect(form.getByRole('button', { name: 'Jenis infaq: Pembangunan' })).toBeVisible();
    await expect(form.getByLabel('Jumlah', { exact: true })).toHaveValue('100.000');
    await form.getByRole('button', { name: 'Donatur: Pilih donatur' }).click();
    await aplikasi.page.locator('ion-modal.modal-lembar').getByText('Siti Aminah').click();
    await aplikasi.isi('Jumlah', '');
    await expect.poll(() => labelSimpan(aplikasi)).toBe('Simpan');
    await expect(tombolSimpan(aplikasi)).toHaveAttribute('disabled', '');
    await aplikasi.isi('Jumlah', '250000');
    await expect.poll(() => labelSimpan(aplikasi)).toBe('Simpan  ·  Rp 250.000');
    await tombolSimpan(aplikasi).click();
    const kuitansi = aplikasi.halaman();
    await expect(kuitansi.getByText('Infaq insidental')).toBeVisible();
    await expect(kuitansi.getByText('Infaq Pembangunan')).toBeVisible();
    expect(
      await aplikasi.sql("SELECT number, total FROM infaq_payments WHERE number LIKE '20260315-%'"),
    ).toEqual([['20260315-001', 250000]]);
    // One-off payments are not tied to a month, so they write no month rows.
    expect(await aplikasi.sql('SELECT count(*) FROM infaq_payment_months')).toEqual([[0]]);
    await kuitansi.locator('ion-back-button').click();
    // The earlier 150000 plus the new 250000; Siti now counts as a second donor.
    await expect(tabInfaq(aplikasi).getByText('Rp 400.000', { exact: true })).toBeVisible();
    await expect(
      tabInfaq(aplikasi).getByText('terkumpul dari 2 donatur pada Maret 2026'),
    ).toBeVisible();
  });

  test('semua sudah setor, total belum setor, bulan tanpa nominal, dan daftar belum setor dibagikan', async ({
    aplikasi,
  }) => {
    await bukaInfaq(aplikasi);
    const tab = tabInfaq(aplikasi);
    await expect(tab.getByText('Total belum setor · 2 donatur')).toBeVisible();
    await expect(tab.locator('.total-belum')).toContainText('Rp 100.000');
    await expect(tab.getByText('Terkumpul Rp 0 dari Rp 100.000')).toBeVisible();

    await tab.getByRole('button', { name: 'Bagikan daftar belum setor' }).click();
    await expect.poll(async () => (await aplikasi.dibagikan()).length).toBe(1);
    expect((await aplikasi.dibagikan())[0]).toMatchObject({
      title: 'Infaq Maret 2026',
      text: [
        '*Infaq rutin Maret 2026*',
        'Masjid Al-Ikhlas, Blok C',
        '',
        'Belum tercatat:',
        '1. Budi Santoso: Infaq bulanan (Rp 50.000)',
        '2. Siti Aminah: Infaq bulanan (Rp 50.000)',
        '',
        'Total belum disetor: *Rp 100.000* dari 2 donatur.',
        'Sudah setor 0 dari 2 donatur.',
        '',
        'Bendahara: Ahmad Fauzi',
      ].join('\n'),
    });

    await bayarLangsung(aplikasi, 1, 1, [202603], '20260302-001');
    await bayarLangsung(aplikasi, 2, 2, [202603], '20260302-002');
    await expect(tab.getByText('Semua donatur sudah setor.')).toBeVisible();
    await expect(tab.getByText(/^Total belum setor/)).toHaveCount(0);
    await expect(tab.getByText('Terkumpul Rp 100.000 dari Rp 100.000')).toBeVisible();
    await segmen(aplikasi, 'Sudah setor (2)');
    // The exact match passes over the segment's own label with its count and leaves the two rows.
    await expect(tab.getByText('Sudah setor', { exact: true })).toHaveCount(2);

    // The list shared is always of the month on show, whichever type is on show.
    await tab.locator('ion-chip', { hasText: 'Pembangunan' }).click();
    await tab.getByRole('button', { name: 'Bulan berikutnya', exact: true }).click();
    await tab.getByRole('button', { name: 'Bagikan daftar belum setor' }).click();
    await expect.poll(async () => (await aplikasi.dibagikan()).length).toBe(2);
    const april = (await aplikasi.dibagikan())[1]!;
    expect(april.title).toBe('Infaq April 2026');
    expect(april.text).toContain('1. Budi Santoso: Infaq bulanan (Rp 50.000)');

    await tab.locator('ion-chip', { hasText: 'Infaq bulanan' }).click();
    await segmen(aplikasi, 'Belum setor (2)');
    // March is paid, so Budi's two earlier months are January and February. Siti started in March
    // and has no arrears, which leaves a single plain "Belum setor" for the next check.
    await expect(tab.getByText('Juga belum setor 2 bulan sebelumnya')).toBeVisible();
    await expect(tab.getByText('Belum setor', { exact: true })).toBeVisible();

    // Four steps back from April 2026 lead to December 2025, one month before the first rate.
    for (let i = 0; i < 4; i++)
      await tab.getByRole('button', { name: 'Bulan sebelumnya', exact: true }).click();
    await expect(tab.getByRole('button', { name: 'Desember 2025' })).toBeVisible();
    await expect(tab.getByText('Tidak dihitung bulan ini')).toBeVisible();
    await expect(
      tab.getByText(
        'Infaq bulanan belum punya nominal untuk Desember 2025. Atur di Lainnya > Jenis infaq.',
      ),
    ).toBeVisible();
  });

  test('tanpa jenis infaq dan tanpa donatur: keadaan kosong di tab dan di formulir', async ({
    aplikasi,
  }) => {
    // Opened without the seeded book, so that donors and types are both missing.
    await aplikasi.buka({ sekarang: SEKARANG });
    await aplikasi.bukaTab('Infaq');
    const tab = tabInfaq(aplikasi);
    await expect(tab.getByText('Belum ada jenis infaq')).toBeVisible();
    await expect(
      tab.getByText('Tambahkan infaq rutin donatur, mis. Infaq bulanan Rp 50.000.'),
    ).toBeVisible();
    await aplikasi.ketuk('Catat setoran');
    const form = aplikasi.halaman();
    await expect(form.getByText('Belum ada donatur')).toBeVisible();
    await expect(form.getByText('Tambahkan donatur dulu sebelum mencatat infaq.')).toBeVisible();
    // With both missing, the form asks for a donor first. Adding one while the form is open moves
    // it on to the missing type without reopening it.
    await aplikasi.sql("INSERT INTO donors (name, start_month) VALUES ('Budi Santoso', 202601)");
    await expect(form.getByText('Belum ada jenis infaq')).toBeVisible();
    await expect(
      form.getByText('Tambahkan jenis infaq dulu, mis. Infaq bulanan Rp 50.000.'),
    ).toBeVisible();
    await form.getByRole('button', { name: 'Tambah jenis infaq' }).click();
    await expect(aplikasi.page).toHaveURL(/#\/jenis-infaq\/form/);
    // The form was replaced, so back leads to the tab.
    await kembali(aplikasi.page);
    await expect(
      tabInfaq(aplikasi).getByRole('button', { name: 'Bagikan daftar belum setor' }),
    ).toBeVisible();
  });
});
