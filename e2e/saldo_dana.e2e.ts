/*
 * Checks that balances per fund appear on the home card and the cash tab once a second active fund
 * exists, that they add up to the total cash, and that the cash list can be filtered by fund.
 * Tests open the app first and then write rows through SQL, expecting the open page to follow
 * without a reload. bukuDuaDana builds the shared book from entri and pindah. saldoTersimpan
 * recomputes the balances in the database and barisSaldoDana reads them off the screen, so two
 * independent results can be compared. The small locator helpers are looked up afresh at each use
 * and stay valid while the page changes.
 */
import type { Locator, Page } from '@playwright/test';
import { type Aplikasi, expect, kembali, semuaButir, test } from './fixtures';

// Friday 20 March 2026, 10:00 in Jakarta (the browser's zone).
const SEKARANG = new Date('2026-03-20T10:00:00+07:00');
const detik = (iso: string) => Math.floor(new Date(`${iso}+07:00`).getTime() / 1000);
/**
 * The mask is the same for both funds whatever they hold, so not even the number of digits shows.
 */
const TERSEMBUNYI = 'Rp ••••••';

// Seeded categories (ids of the creation step).
const LISTRIK = 1;
/** A move is one row in the whole book, naming both funds, its reason beneath. */
const PINDAH = 'Pindah dana · Kas umum → Dana Pembangunan';
const KOTAK_JUMAT = 9;
/**
 * A fund id, unlike the category ids beside it. It must match the id 2 that bukuDuaDana inserts
 * explicitly; fund 1 is Kas umum.
 */
const PEMBANGUNAN = 2;

/**
 * The visible filter leaves out tab pages that are in the document but not on screen.
 */
const beranda = (page: Page) => page.locator('.halaman-tab').filter({ visible: true });
const kartuSaldo = (page: Page) => beranda(page).getByRole('region', { name: 'Saldo kas' });
const tabKas = (page: Page) => page.locator('.tab-kas');
const figur = (page: Page, label: string) =>
  tabKas(page).locator('.ringkasan .angka').filter({ hasText: label });
/**
 * The button's name ends with the current choice, so matching only its start keeps this locator
 * working after the filter changes.
 */
const tombolDana = (page: Page) => tabKas(page).getByRole('button', { name: /^Dana:/ });

async function entri(
  aplikasi: Aplikasi,
  arah: 'masuk' | 'keluar',
  dana: number,
  waktu: string,
  jumlah: number,
  keterangan: string,
  kategori: number | null = null,
): Promise<number> {
  await aplikasi.sql(
    'INSERT INTO cash_entries (direction, category_id, date, amount, description, fund_id) ' +
      'VALUES (?, ?, ?, ?, ?, ?)',
    [arah, kategori, detik(waktu), jumlah, keterangan, dana],
  );
  // The highest id is the row just inserted only because inserts are awaited one after another.
  // Run in parallel, two calls could get the same id, and pindah would link the wrong halves.
  const [[id]] = (await aplikasi.sql('SELECT max(id) FROM cash_entries')) as [[number]];
  return id;
}

/** A move between two funds as the app records it: two halves linked by the outgoing one. */
async function pindah(
  aplikasi: Aplikasi,
  dari: number,
  ke: number,
  waktu: string,
  jumlah: number,
  alasan: string,
): Promise<void> {
  // The outgoing half goes in first because its id becomes the link for both halves, and that id
  // is known only after the insert, hence the separate update. If it gets id 4, rows 4 and 5 both
  // carry transfer_id 4. Equal amounts in the two halves leave the total cash unchanged.
  const keluar = await entri(aplikasi, 'keluar', dari, waktu, jumlah, alasan);
  await aplikasi.sql('UPDATE cash_entries SET transfer_id = ? WHERE id = ?', [keluar, keluar]);
  await aplikasi.sql(
    'INSERT INTO cash_entries (direction, date, amount, description, fund_id, transfer_id) ' +
      'VALUES (?, ?, ?, ?, ?, ?)',
    ['masuk', detik(waktu), jumlah, alasan, ke, keluar],
  );
}

/**
 * A book with the building fund beside the general one: Kas umum 2.000.000 − 250.000 − 500.000
 * = 1.250.000; Dana Pembangunan 1.500.000 + 200.000 (its type's payment) − 300.000 + 500.000
 * = 1.900.000; together 3.150.000.
 */
async function bukuDuaDana(aplikasi: Aplikasi): Promise<void> {
  // An update creates nothing, so the profile row must already exist. The opening balance counts
  // towards fund 1 only, as saldoTersimpan has it.
  await aplikasi.sql('UPDATE mosque_profile SET opening_balance = 2000000');
  // One test has already added fund 2 before calling this, and a plain insert would then fail on
  // the duplicate id.
  await aplikasi.sql(
    "INSERT OR IGNORE INTO funds (id, name, sort_order) VALUES (2, 'Dana Pembangunan', 1)",
  );
  await entri(
    aplikasi,
    'masuk',
    PEMBANGUNAN,
    '2026-03-13T12:00:00',
    1_500_000,
    'Kotak pembangunan',
    KOTAK_JUMAT,
  );
  await entri(aplikasi, 'keluar', 1, '2026-03-16T09:00:00', 250_000, 'Token listrik', LISTRIK);
  await entri(aplikasi, 'keluar', PEMBANGUNAN, '2026-03-17T09:00:00', 300_000, 'Semen');
  await pindah(aplikasi, 1, PEMBANGUNAN, '2026-03-18T08:00:00', 500_000, 'Sisa kas Ramadan');
  await aplikasi.sql("INSERT INTO donors (name, start_month) VALUES ('Pak Budi', 202601)");
  // A payment has no fund of its own here. It reaches the building fund through the fund_id of its
  // type.
  await aplikasi.sql(
    "INSERT INTO infaq_types (name, kind, fund_id) VALUES ('Pembangunan', 'insidental', 2)",
  );
  // Donor 1 and type 1 are assumed to be the rows just inserted, which holds only while both
  // tables were empty before. Call this once per book.
  await aplikasi.sql(
    'INSERT INTO infaq_payments (number, donor_id, infaq_type_id, paid_at, total) ' +
      "VALUES ('20260315-001', 1, 1, ?, 200000)",
    [detik('2026-03-15T10:00:00')],
  );
}

/** Each fund's balance as the stored rows give it, summed by the database itself. */
async function saldoTersimpan(aplikasi: Aplikasi): Promise<Map<string, number>> {
  // Adds the opening balance for fund 1, the signed live entries, and the live payments whose type
  // belongs to the fund. Each coalesce matters: a fund without rows would otherwise turn the whole
  // sum into NULL. Moves need no special case, since each half sits in its own fund. For Kas umum
  // this gives 2,000,000 − 750,000 + 0 = 1,250,000.
  const baris = (await aplikasi.sql(
    `SELECT f.name,
       (CASE WHEN f.id = 1 THEN (SELECT opening_balance FROM mosque_profile) ELSE 0 END)
       + coalesce((SELECT sum(CASE direction WHEN 'masuk' THEN amount ELSE -amount END)
                   FROM cash_entries WHERE fund_id = f.id AND voided = 0), 0)
       + coalesce((SELECT sum(p.total) FROM infaq_payments p
                   JOIN infaq_types t ON t.id = p.infaq_type_id
                   WHERE t.fund_id = f.id AND p.voided = 0), 0)
     FROM funds f ORDER BY f.sort_order, f.id`,
  )) as [string, number][];
  // A Map keeps insertion order, so the ORDER BY above carries through to the comparison with the
  // rows on screen.
  return new Map(baris);
}

/**
 * The Indonesian locale groups with dots: 1250000 becomes "Rp 1.250.000". angka reverses this by
 * dropping everything but digits and a minus sign.
 */
const rp = (n: number) => `Rp ${n.toLocaleString('id-ID')}`;
const angka = (teks: string) => Number(teks.replace(/[^\d-]/g, ''));

/** The lines of a "Saldo per dana" block as seen: each fund's name and its amount. */
async function barisSaldoDana(aplikasi: Aplikasi, blok: Locator): Promise<[string, string][]> {
  // Names and amounts are read as two lists and paired by position, so each item needs exactly one
  // of both. The read does not retry, so the callers first wait for the block to show its final
  // values.
  const nama = await aplikasi.teksTampak(blok.locator('li .nama-dana'));
  const jumlah = await aplikasi.teksTampak(blok.locator('li .nilai-dana'));
  return nama.map((n, i) => [n.trim(), jumlah[i]!.trim()]);
}

test.describe('satu dana', () => {
  test.describe.configure({ mode: 'parallel' });

  // Each case pairs a title with the extra setup it needs. Both must end with a single active
  // fund, which is why one set of assertions serves them.
  for (const [nama, siapkan] of [
    ['hanya Kas umum', async () => {}],
    [
      'dana kedua sudah diarsipkan',
      async (a: Aplikasi) =>
        void (await a.sql(
          "INSERT INTO funds (id, name, archived, sort_order) VALUES (2, 'Ramadan', 1, 1)",
        )),
    ],
  ] as const) {
    test(`${nama}: tanpa "Saldo per dana" dan tanpa pilihan dana`, async ({ aplikasi, page }) => {
      await aplikasi.buka({ sekarang: SEKARANG });
      await aplikasi.sql('UPDATE mosque_profile SET opening_balance = 500000');
      await siapkan(aplikasi);
      await entri(aplikasi, 'keluar', 1, '2026-03-16T09:00:00', 50_000, 'Token listrik', LISTRIK);

      // 500,000 − 50,000. Waiting for this figure first gives the next check meaning: the fund
      // block is absent from a loaded page, not merely late. The category button does the same for
      // the missing fund button on the cash tab.
      await expect(kartuSaldo(page).locator('.saldo')).toHaveText('Rp 450.000');
      await expect(page.getByText('Saldo per dana')).toHaveCount(0);

      await aplikasi.bukaTab('Kas');
      await expect(figur(page, 'Saldo kas')).toContainText('Rp 450.000');
      await expect(tabKas(page).getByRole('button', { name: /^Kategori:/ })).toBeVisible();
      await expect(tombolDana(page)).toHaveCount(0);
      await expect(page.getByText('Saldo per dana')).toHaveCount(0);
    });
  }
});

test.describe('dua dana', () => {
  test('Beranda: "Saldo per dana" muncul begitu ada dana kedua, berjumlah saldo kas, dan ikut disembunyikan', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await aplikasi.sql('UPDATE mosque_profile SET opening_balance = 2000000');
    await entri(aplikasi, 'masuk', 1, '2026-03-13T12:00:00', 10_000, 'Kotak amal', KOTAK_JUMAT);
    const blok = kartuSaldo(page).getByRole('region', { name: 'Saldo per dana' });
    await expect(kartuSaldo(page).locator('.saldo')).toHaveText('Rp 2.010.000');
    await expect(blok).toHaveCount(0);

    // A second fund appears on the open page at once, holding nothing yet.
    await aplikasi.sql(
      "INSERT INTO funds (id, name, sort_order) VALUES (2, 'Dana Pembangunan', 1)",
    );
    await expect(blok).toBeVisible();
    expect(await barisSaldoDana(aplikasi, blok)).toEqual([
      ['Kas umum', 'Rp 2.010.000'],
      ['Dana Pembangunan', 'Rp 0'],
    ]);

    // Removes the 10,000 entry, because the figures of bukuDuaDana assume no other cash entries.
    // Left in, Kas umum would come to 1,260,000.
    await aplikasi.sql('DELETE FROM cash_entries');
    await bukuDuaDana(aplikasi);
    await expect(kartuSaldo(page).locator('.saldo')).toHaveText('Rp 3.150.000');
    await expect(blok.getByRole('listitem')).toHaveCount(2);
    // Retries until the new balance has arrived, since the read that follows happens only once.
    await expect(blok.locator('li .nilai-dana').first()).toContainText('Rp 1.250.000');
    const tampak = await barisSaldoDana(aplikasi, blok);
    expect(tampak).toEqual([
      ['Kas umum', 'Rp 1.250.000'],
      ['Dana Pembangunan', 'Rp 1.900.000'],
    ]);
    const tersimpan = await saldoTersimpan(aplikasi);
    // Name, amount and order are compared with the database in one step.
    expect(tampak).toEqual([...tersimpan].map(([n, s]) => [n, rp(s)]));
    expect(tampak.reduce((n, [, s]) => n + angka(s), 0)).toBe(3_150_000);
    // Read aloud as amounts, like the total above them.
    await expect(blok.getByRole('listitem').first()).toContainText('1.250.000 Rupiah');

    await beranda(page).getByRole('button', { name: 'Sembunyikan saldo' }).click();
    // A function, so that each poll reads the block again.
    const tersembunyi = () => aplikasi.teksTampak(blok.locator('li .nilai-dana'));
    await expect.poll(tersembunyi).toEqual([TERSEMBUNYI, TERSEMBUNYI]);
    // The visible text was checked above. This looks at the card's whole text, including the
    // wording meant for screen readers, so the amount must be gone from there as well.
    await expect(kartuSaldo(page)).not.toContainText('1.250.000');
    await expect(kartuSaldo(page)).not.toContainText('1.900.000');
    await expect(blok.getByText('Dana Pembangunan')).toBeVisible();

    await aplikasi.muatUlang();
    // The hidden state has to survive the reload, and showing the balances again must bring back
    // the very rows read before.
    await expect(blok).toBeVisible();
    await expect.poll(tersembunyi).toEqual([TERSEMBUNYI, TERSEMBUNYI]);
    await beranda(page).getByRole('button', { name: 'Tampilkan saldo' }).click();
    expect(await barisSaldoDana(aplikasi, blok)).toEqual(tampak);
  });

  test('Kas: "Saldo per dana" di kartu angka, dan daftar disaring per dana', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await bukuDuaDana(aplikasi);
    await aplikasi.bukaTab('Kas');
    const blok = tabKas(page).getByRole('region', { name: 'Saldo per dana' });
    await expect(figur(page, 'Saldo kas')).toContainText('Rp 3.150.000');
    await expect(blok.getByRole('listitem')).toHaveCount(2);
    const tersimpan = await saldoTersimpan(aplikasi);
    expect(await barisSaldoDana(aplikasi, blok)).toEqual([
      ['Kas umum', rp(tersimpan.get('Kas umum')!)],
      ['Dana Pembangunan', rp(tersimpan.get('Dana Pembangunan')!)],
    ]);
    expect(tersimpan.get('Kas umum')).toBe(1_250_000);

    const judul = tabKas(page).locator('.baris-kas .judul');
    // The list keeps only the rows near the screen; the whole of it is read by scrolling.
    const seluruh = () => semuaButir(tabKas(page).locator('ion-content'), judul);
    // Newest first, from 18 March down to 13 March. The book stores five cash entries and one
    // payment, yet five rows are listed, because the two halves of the move share one.
    const semua = [
      PINDAH,
      'Semen',
      'Token listrik',
      'Infaq Pembangunan · Pak Budi',
      'Kotak pembangunan',
    ];
    await expect.poll(seluruh).toEqual(semua);
    const barisPindah = tabKas(page).locator('.baris-kas', { hasText: PINDAH });
    await expect(barisPindah.locator('.keterangan')).toHaveText('Sisa kas Ramadan');
    // Moving money keeps the cash as it was: the amount carries no sign.
    await expect(barisPindah.locator('.jumlah')).toHaveText('Rp 500.000');
    // Across the whole book a move is neither income nor expense.
    await expect(figur(page, 'Masuk')).toContainText('Rp 1.700.000');
    // The 500,000 moved is in neither figure: Masuk is 1,500,000 + 200,000 and Keluar is 250,000 +
    // 300,000. With the opening 2,000,000 that gives the total of 3,150,000.
    await expect(figur(page, 'Keluar')).toContainText('Rp 550.000');
    const rincian = tabKas(page).getByRole('button', { name: /^(Masuk|Keluar)/ });
    await expect(rincian).toHaveCount(2);

    // Opens the sheet, checks the options and their order, then waits until the button names the
    // new choice, so that later checks start from the applied filter. The last modal is taken
    // because an earlier one may still be in the document.
    const pilihDana = async (nama: string) => {
      await tombolDana(page).click();
      const lembar = page.locator('ion-modal').last();
      await expect(lembar.locator('ion-item')).toHaveText([
        'Semua dana',
        'Kas umum',
        'Dana Pembangunan',
      ]);
      await lembar.getByText(nama, { exact: true }).click();
      await expect(tombolDana(page)).toHaveAccessibleName(`Dana: ${nama}`);
    };
    await expect(tombolDana(page)).toHaveAccessibleName('Dana: Semua dana');

    // One fund: its entries, its type's payment and the half of the move that came in; within
    // the fund that half is money in like any other, so its figures add up to its balance.
    await pilihDana('Dana Pembangunan');
    await expect(judul).toHaveText([
      PINDAH,
      'Semen',
      'Infaq Pembangunan · Pak Budi',
      'Kotak pembangunan',
    ]);
    // 1,500,000 + 200,000 + 500,000 in and 300,000 out leave the fund's 1,900,000. Saldo kas and
    // the fund block ignore the filter and go on describing the whole book.
    await expect(figur(page, 'Masuk')).toContainText('Rp 2.200.000');
    await expect(figur(page, 'Keluar')).toContainText('Rp 300.000');
    await expect(figur(page, 'Saldo kas')).toContainText('Rp 3.150.000');
    await expect(blok.getByRole('listitem')).toHaveCount(2);
    // One fund's figures open that fund's breakdown, the move in it under "Pindah dana".
    await figur(page, 'Masuk').click();
    // The last page not marked hidden is the one on top; the cash tab stays in the document
    // beneath it.
    const arus = page.locator('.ion-page:not(.ion-page-hidden)').last();
    await expect(arus.locator('ion-title')).toHaveText('Rincian pemasukan');
    await expect(arus.locator('.kepala')).toContainText('Dana Pembangunan');
    await expect(arus.locator('.kepala .total')).toContainText('Rp 2.200.000');
    const perSumber = arus.getByRole('region', { name: 'Per sumber' });
    // The three sources add up to the 2,200,000 in the header.
    await expect(perSumber).toContainText('Kotak amal JumatRp 1.500.000');
    await expect(perSumber).toContainText('Pindah danaRp 500.000');
    await expect(perSumber).toContainText('Infaq PembangunanRp 200.000');
    await kembali(page);

    await pilihDana('Kas umum');
    await expect(judul).toHaveText([PINDAH, 'Token listrik']);
    await expect(figur(page, 'Masuk')).toContainText('Rp 0');
    // 250,000 for electricity plus the 500,000 moved out. Masuk stays at zero because the opening
    // balance is not counted as income.
    await expect(figur(page, 'Keluar')).toContainText('Rp 750.000');

    // The fund filter works with the category filter beside it; a move has no category.
    const KATEGORI = 'Listrik, air, dan internet';
    await tabKas(page).getByRole('button', { name: 'Kategori: Semua kategori' }).click();
    await page.locator('ion-modal').last().getByText(KATEGORI, { exact: true }).click();
    await expect(judul).toHaveText(['Token listrik']);
    // The category is reset before the fund, otherwise "Semua dana" would still list only the
    // electricity row.
    await tabKas(page)
      .getByRole('button', { name: `Kategori: ${KATEGORI}` })
      .click();
    await page.locator('ion-modal').last().getByText('Semua kategori', { exact: true }).click();

    await pilihDana('Semua dana');
    await expect.poll(seluruh).toEqual(semua);
    await expect(figur(page, 'Masuk')).toContainText('Rp 1.700.000');
    await figur(page, 'Masuk').click();
    await expect(page.locator('ion-title', { hasText: 'Rincian pemasukan' })).toBeVisible();
  });

  test('Kas: dana kedua diarsipkan, saringan yang tak terlihat lagi tidak menyembunyikan baris', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await bukuDuaDana(aplikasi);
    await aplikasi.bukaTab('Kas');
    const judul = tabKas(page).locator('.baris-kas .judul');
    await tombolDana(page).click();
    await page.locator('ion-modal').last().getByText('Kas umum', { exact: true }).click();
    // Waits until the filter is really in force before the fund is archived; otherwise the test
    // would not show what happens to a filter left behind.
    await expect(judul).toHaveText([PINDAH, 'Token listrik']);

    // A restored book may hold an archived fund with money; the book then has one active fund.
    await aplikasi.sql('UPDATE funds SET archived = 1 WHERE id = 2');
    await expect(tombolDana(page)).toHaveCount(0);
    await expect(tabKas(page).getByText('Saldo per dana')).toHaveCount(0);
    // All five rows return although "Kas umum" was the last choice; with that filter still applied
    // there would be two. The archived fund's rows stay listed, and its money still counts in the
    // total below.
    await expect.poll(() => semuaButir(tabKas(page).locator('ion-content'), judul)).toHaveLength(5);
    await expect(figur(page, 'Saldo kas')).toContainText('Rp 3.150.000');
  });
});
