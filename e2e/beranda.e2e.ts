/*
 * Checks the home tab's figures in a browser against sums that the helpers compute with SQL
 * straight on the app's database. The helpers return plain numbers, or tile texts for the recent
 * rows, and Fmt.rp writes the numbers as the screen should show them. A test opens the app, fills
 * or edits the book, then queries, because the expected values must come from the same rows the
 * page draws. Tests that depend on dates pin the clock to SEKARANG, so month names, chart periods
 * and prefilled texts hold on whatever day they run.
 */
import { Fmt } from '../src/core/formatters';
import { type Aplikasi, expect, kembali, ketukBatangGrafik, test } from './fixtures';

// A Friday morning in Jakarta, before the Friday box is counted; the browser runs in that zone.
const SEKARANG = new Date('2026-03-20T10:00:00+07:00');
/**
 * Seconds, not milliseconds, since the results are compared with paid_at and date in SQL. The
 * inputs carry +07:00, so the zone of the machine running the tests does not shift a boundary.
 */
const detik = (iso: string) => Date.parse(iso) / 1000;
/**
 * A half-open range: dari belongs to it, sampai does not. A row stamped exactly at midnight on 1
 * April counts for April, which is why the queries pair >= with <.
 */
const MARET = {
  dari: detik('2026-03-01T00:00:00+07:00'),
  sampai: detik('2026-04-01T00:00:00+07:00'),
};
/**
 * Ends on the very second March starts, so no row falls between the two months or into both.
 */
const FEBRUARI = { dari: detik('2026-02-01T00:00:00+07:00'), sampai: MARET.dari };
/**
 * No digit follows "Rp " here, so the pattern /Rp \d/ finds real amounts and passes over masked
 * ones.
 */
const TERSEMBUNYI = 'Rp ••••••';

/** The home tab; the shell keeps the other tabs in the same page, hidden. */
function beranda(aplikasi: Aplikasi) {
  // The locator is evaluated anew at each use, so one result stays usable after a reload or a trip
  // to another tab. It matches whichever tab is visible at that moment, so go back to the home tab
  // before using it again.
  return aplikasi.page.locator('.halaman-tab').filter({ visible: true });
}

async function angka(aplikasi: Aplikasi, sql: string, p: unknown[] = []): Promise<number> {
  // Takes the first column of the first row. A sum over no rows yields one row holding NULL, which
  // becomes 0 below; a statement that returns no row at all would fail in this destructuring.
  const [[nilai]] = (await aplikasi.sql(sql, p)) as [[number | null]];
  return Number(nilai ?? 0);
}

/** The page on top once its title shows (the shell stays underneath, hidden). */
async function halamanBerjudul(aplikasi: Aplikasi, judul: string) {
  // hasText accepts a title that merely contains the words; the check on the top page below then
  // demands the whole title.
  await expect(aplikasi.page.locator('ion-title', { hasText: judul })).toBeVisible();
  const h = aplikasi.halaman();
  await expect(h.locator('ion-title')).toHaveText(judul);
  return h;
}

/** Live income and expense of a range, payments counting as income. */
async function arus(aplikasi: Aplikasi, r: { dari: number; sampai: number }) {
  // Payments count by the moment they were paid, not by the months they cover, and voided ones are
  // left out.
  const bayar = await angka(
    aplikasi,
    'SELECT sum(total) FROM infaq_payments WHERE voided = 0 AND paid_at >= ? AND paid_at < ?',
    [r.dari, r.sampai],
  );
  const kas = (arah: string) =>
    angka(
      aplikasi,
      'SELECT sum(amount) FROM cash_entries WHERE voided = 0 AND direction = ? AND date >= ? AND date < ?',
      [arah, r.dari, r.sampai],
    );
  // Payments add to income alone; expense comes from cash entries only.
  return { masuk: bayar + (await kas('masuk')), keluar: await kas('keluar') };
}

async function saldo(aplikasi: Aplikasi): Promise<number> {
  // Runs over the whole book with no date limit, unlike arus. For example, opening 1,000,000,
  // payments 100,000, income 250,000 and expense 50,000 give 1,300,000. The inner coalesce calls
  // matter: without them one empty table would turn the whole sum into NULL, and angka would
  // report 0.
  return angka(
    aplikasi,
    `SELECT (SELECT opening_balance FROM mosque_profile WHERE id = 1)
       + (SELECT coalesce(sum(total), 0) FROM infaq_payments WHERE voided = 0)
       + (SELECT coalesce(sum(CASE direction WHEN 'masuk' THEN amount ELSE -amount END), 0)
            FROM cash_entries WHERE voided = 0)`,
  );
}

/**
 * The regular infaq of a month: donors owing it (members that month, while some active monthly
 * type charges a rate), those who paid every such type, and the amounts paid and due.
 */
async function infaqBulan(aplikasi: Aplikasi, bulan: number) {
  // Picks the rate in force: the latest from_month not after the given month. With rates from
  // 202601 and 202603, month 202602 takes the first. Months written as year times 100 plus month
  // sort correctly as plain integers. A type with no rate yet gets NULL and drops out at tarif >
  // 0.
  const ditagih = `SELECT t.id, (SELECT amount FROM infaq_rates r WHERE r.infaq_type_id = t.id
      AND r.from_month <= ${bulan} ORDER BY r.from_month DESC LIMIT 1) AS tarif
    FROM infaq_types t WHERE t.kind = 'bulanan' AND t.archived = 0`;
  // Pairs every member with every charged type, so per has one row for each donor and type, with
  // bayar NULL where nothing was paid. A donor with one NULL is not lunas, even if the other types
  // are paid. The CASE without ELSE gives NULL for paid rows, which count and sum skip. With no
  // members or no charged types, all four values are 0.
  const [[donatur, lunas, terkumpul, kurang]] = (await aplikasi.sql(
    `WITH tagih AS (SELECT * FROM (${ditagih}) WHERE tarif > 0),
       anggota AS (SELECT id FROM donors WHERE start_month <= ${bulan}
                   AND (end_month IS NULL OR end_month >= ${bulan})),
       per AS (SELECT a.id AS donor, g.tarif, (SELECT amount FROM infaq_payment_months m
                 WHERE m.donor_id = a.id AND m.infaq_type_id = g.id AND m.month = ${bulan}
                 AND m.voided = 0) AS bayar FROM anggota a, tagih g)
     SELECT count(DISTINCT donor),
            count(DISTINCT donor) - count(DISTINCT CASE WHEN bayar IS NULL THEN donor END),
            coalesce(sum(bayar), 0), coalesce(sum(CASE WHEN bayar IS NULL THEN tarif END), 0)
     FROM per`,
  )) as [[number, number, number, number]];
  // The target is what was actually paid plus the rates still owing, not donors times rate. If the
  // rate is 50,000 and one of two donors paid 60,000, terkumpul is 60,000 and target 110,000.
  return { donatur, lunas, terkumpul, target: terkumpul + kurang };
}

/** The newest five rows of the merged cash book, as their tiles write the amounts. */
async function limaTerakhir(aplikasi: Aplikasi): Promise<string[]> {
  // There is no filter on voided, so voided rows take a place among the five. At the same second
  // cash entries come before payments, and entri must sort ahead of id because the ids come from
  // two separate tables and cannot be compared.
  const baris = (await aplikasi.sql(
    `SELECT arah, jumlah FROM (
       SELECT paid_at AS t, 0 AS entri, id, 'masuk' AS arah, total AS jumlah FROM infaq_payments
       UNION ALL SELECT date, 1, id, direction, amount FROM cash_entries)
     ORDER BY t DESC, entri DESC, id DESC LIMIT 5`,
  )) as [string, number][];
  // The sign is exactly one character in front of the amount; the test for hidden balances cuts it
  // off by position.
  return baris.map(([arah, jumlah]) => (arah === 'masuk' ? '+' : '-') + Fmt.rp(jumlah));
}

/** Waits until the pushed page is on screen, as a treasurer sees it before going back. */
async function halamanTampil(aplikasi: Aplikasi, judul: string): Promise<void> {
  await expect(aplikasi.halaman().locator('ion-title')).toHaveText(judul);
}

test.describe('beranda', () => {
  test('mulai kosong: langkah awal; data contoh mengisi beranda dengan angkanya', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    const h = beranda(aplikasi);
    await expect(h.getByText('Mulai catat pelitra')).toBeVisible();
    await expect(h.getByText('Tiga langkah awal')).toBeVisible();
    for (const teks of [
      'Atur nama masjid dan saldo awal',
      'Nama masjid, alamat, bendahara, dan uang kas yang sudah ada',
      'Tambah jenis infaq',
      'Mis. Infaq bulanan Rp 50.000, Pembangunan, Ramadhan',
      'Tambah donatur',
      'Jamaah yang rutin menyetor infaq bulanan',
    ]) {
      await expect(h.getByText(teks, { exact: true })).toBeVisible();
    }
    await expect(h.getByText('Saldo kas')).toHaveCount(0);

    // Asked first: "Batal" leaves the book empty.
    await aplikasi.ketuk('Isi data contoh dulu');
    // Looked up again at each use, so the same locator serves both the cancelled and the accepted
    // question.
    const tanya = aplikasi.page.locator('ion-alert', { hasText: 'Isi data contoh?' });
    await expect(tanya).toContainText('16 donatur dan enam bulan transaksi');
    await tanya.getByRole('button', { name: 'Batal' }).click();
    // Waits for the first alert to leave the page; otherwise the second round could find two of
    // them.
    await expect(tanya).toHaveCount(0);
    // Asks the database itself, so a cancel that wrote donors without showing them would still
    // fail.
    expect(await aplikasi.sql('SELECT count(*) FROM donors')).toEqual([[0]]);
    await expect(h.getByText('Mulai catat pelitra')).toBeVisible();

    await aplikasi.ketuk('Isi data contoh dulu');
    await tanya.getByRole('button', { name: 'Isi data contoh' }).click();
    await expect(aplikasi.snackbar()).toContainText(
      'Data contoh terisi. Untuk mulai bersih, buka Pengaturan masjid lalu Mulai dari awal.',
    );
    await expect(h.getByText('Saldo kas', { exact: true })).toBeVisible();
    await expect(h.getByText('Mulai catat pelitra')).toHaveCount(0);
    await expect(h.getByRole('heading', { name: 'Masjid Al-Ikhlas' })).toBeVisible();

    const kartuSaldo = h.getByRole('region', { name: 'Saldo kas' });
    // Queried after the seeding has finished; the same call earlier would give the figures of an
    // empty book.
    const maret = await arus(aplikasi, MARET);
    for (const teks of [
      Fmt.rp(await saldo(aplikasi)),
      'Masuk Mar',
      Fmt.rp(maret.masuk),
      'Keluar Mar',
      Fmt.rp(maret.keluar),
    ]) {
      await expect(kartuSaldo.getByText(teks, { exact: true })).toBeVisible();
    }

    const infaq = await infaqBulan(aplikasi, 202603);
    // The sample month needs donors on both sides, paid and unpaid. Otherwise the sentences below
    // would be tested only with a zero or a full count.
    expect(infaq.lunas).toBeGreaterThan(0);
    expect(infaq.lunas).toBeLessThan(infaq.donatur);
    await expect(h.getByText('Infaq rutin Maret 2026')).toBeVisible();
    // The \s* allows the number and the words after it to sit in separate elements, with or
    // without white space between them.
    await expect(
      h.getByText(new RegExp(`^${infaq.lunas}\\s*dari ${infaq.donatur} donatur sudah setor$`)),
    ).toBeVisible();
    await expect(
      h.getByText(
        `Terkumpul ${Fmt.rp(infaq.terkumpul)} dari ${Fmt.rp(infaq.target)} · ` +
          `${infaq.donatur - infaq.lunas} donatur belum setor`,
      ),
    ).toBeVisible();

    const terakhir = h.getByRole('region', { name: 'Transaksi terakhir' });
    await expect(terakhir.locator('.baris-kas')).toHaveCount(5);
    // An array compares both the number of rows and their order, text by text.
    await expect(terakhir.locator('.baris-kas .jumlah')).toHaveText(await limaTerakhir(aplikasi));
    // Filling in the sample data must leave the reader on the home route.
    expect(page.url()).toMatch(/#\/$/);
  });

  test('sembunyikan saldo: setiap angka uang di beranda, tetap sesudah dimuat ulang', async ({
    aplikasi,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await aplikasi.isiDataContoh();
    const h = beranda(aplikasi);
    const kartuSaldo = h.getByRole('region', { name: 'Saldo kas' });
    // Kept from before the hiding, to show that the text goes away and that the same balance
    // returns later.
    const teksSaldo = Fmt.rp(await saldo(aplikasi));
    await expect(kartuSaldo).toContainText(teksSaldo);

    const terakhir = h.getByRole('region', { name: 'Transaksi terakhir' });
    const jumlahTerakhir = terakhir.locator('.baris-kas .jumlah');
    await h.getByRole('button', { name: 'Sembunyikan saldo' }).click();
    // Three masks: the balance, the month's income and the month's expense.
    await expect(kartuSaldo.getByText(TERSEMBUNYI, { exact: true })).toHaveCount(3);
    await expect(kartuSaldo).not.toContainText(teksSaldo);
    // Every amount of the home screen goes: the infaq card's and the recent rows' too, and the
    // chart's axis names none.
    await expect(
      h.getByText(`Terkumpul ${TERSEMBUNYI} dari ${TERSEMBUNYI}`, { exact: false }),
    ).toBeVisible();
    await expect(h.getByText(/Rp \d/)).toHaveCount(0);
    // Hiding keeps the direction readable: "-Rp 50.000" must turn into "-Rp ••••••".
    await expect(jumlahTerakhir).toHaveText(
      (await limaTerakhir(aplikasi)).map((j) => j.slice(0, 1) + TERSEMBUNYI),
    );

    // The reload drops whatever the page held in memory, so the masks below appear only if the
    // choice was stored.
    await aplikasi.muatUlang();
    await expect(kartuSaldo.getByText(TERSEMBUNYI, { exact: true })).toHaveCount(3);
    await expect(h.getByText(/Rp \d/)).toHaveCount(0);
    await h.getByRole('button', { name: 'Tampilkan saldo' }).click();
    // A loose match, so that a mask inside a longer sentence, such as the infaq card's, counts as
    // well.
    await expect(h.getByText(TERSEMBUNYI, { exact: false })).toHaveCount(0);
    await expect(kartuSaldo).toContainText(teksSaldo);
    await expect(jumlahTerakhir).toHaveText(await limaTerakhir(aplikasi));
    await expect(h.getByText(/^Terkumpul Rp \d/)).toBeVisible();
    await expect(h.getByRole('button', { name: 'Sembunyikan saldo' })).toBeVisible();
  });

  test('chip grafik, keterangannya, dan rentang pilihan sendiri', async ({ aplikasi, page }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await aplikasi.isiDataContoh();
    const h = beranda(aplikasi);
    // Exact names keep a chip from matching another button whose label merely contains the text.
    // Playwright ignores exact when the label is a regular expression.
    const chip = (label: string | RegExp) => h.getByRole('button', { name: label, exact: true });
    const kartu = h.getByRole('region', { name: 'Grafik kas' });
    const keterangan = kartu.locator('p').first();

    // Six months including the current one: October to March. Twelve reach back to April 2025, and
    // "Tahun ini" stops at the current month rather than at December.
    await expect(keterangan).toHaveText('Okt 2025 – Mar 2026 · per bulan');
    await expect(chip('6 bulan')).toHaveAttribute('aria-pressed', 'true');
    await chip('12 bulan').click();
    await expect(keterangan).toHaveText('Apr 2025 – Mar 2026 · per bulan');
    await expect(chip('12 bulan')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip('6 bulan')).toHaveAttribute('aria-pressed', 'false');
    await chip('Tahun ini').click();
    await expect(keterangan).toHaveText('Jan – Mar 2026 · per bulan');

    // One month tapped in the range picker: 31 days, so a daily chart that scrolls.
    await chip('Pilih tanggal').click();
    const dialog = page.locator('ion-modal');
    await expect(dialog.getByText('Pilih rentang tanggal')).toBeVisible();
    // The picker starts from the period on show, January to March, so the "Mar" tapped next is
    // March 2026 without changing the year.
    await expect(dialog.getByText('1 Jan 2026')).toBeVisible();
    await dialog.getByRole('button', { name: 'Mar', exact: true }).click();
    await dialog.getByRole('button', { name: 'Terapkan' }).click();
    await expect(keterangan).toHaveText('1–31 Mar 2026 · per hari');
    // The chosen range replaces "Pilih tanggal" as the label of its chip, so from here on the chip
    // is found under the new name.
    await expect(chip('1–31 Mar 2026')).toHaveAttribute('aria-pressed', 'true');

    // These axis labels belong to the scrolling daily chart; once the six-month chart is back, the
    // count must be 0.
    const sumbu = h.locator('.sumbu-kiri .label-sumbu');
    await expect(sumbu).toHaveCount(4);
    await expect(sumbu.first()).toHaveText('0');
    const gulir = h.locator('.area.bergulir');
    // What is left to scroll on the right: a width of 1000 in a window of 400, scrolled by 600,
    // leaves 0. Polled because the scroll may settle after drawing, with one pixel allowed for
    // fractional sizes.
    await expect
      .poll(() => gulir.evaluate((el) => el.scrollWidth - el.clientWidth - el.scrollLeft))
      .toBeLessThanOrEqual(1);
    // A chart that fits its area would also have nothing left to scroll, so this proves that it
    // really moved to the newest days.
    expect(await gulir.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);

    // The chosen range stays on its chip while another chip is chosen, and presets the
    // picker with whatever the chart shows; a cancel changes nothing.
    await chip('6 bulan').click();
    await expect(keterangan).toHaveText('Okt 2025 – Mar 2026 · per bulan');
    await expect(chip('1–31 Mar 2026')).toHaveAttribute('aria-pressed', 'false');
    await expect(sumbu).toHaveCount(0);
    // Tapping the range chip opens the picker instead of switching the chart straight away, which
    // is why "6 bulan" is still pressed after the cancel.
    await chip('1–31 Mar 2026').click();
    await expect(dialog.getByText('1 Okt 2025')).toBeVisible();
    await expect(dialog.getByText('31 Mar 2026')).toBeVisible();
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(chip('6 bulan')).toHaveAttribute('aria-pressed', 'true');
    await expect(keterangan).toHaveText('Okt 2025 – Mar 2026 · per bulan');
    await expect(kartu.getByText('Pemasukan', { exact: true })).toBeVisible();
    await expect(kartu.getByText('Pengeluaran', { exact: true })).toBeVisible();
    await expect(kartu.getByText('Ketuk batang untuk melihat rinciannya')).toBeVisible();
  });

  test('ketuk batang membuka rincian arus periode titik itu', async ({ aplikasi, page }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await aplikasi.isiDataContoh();
    const maret = await arus(aplikasi, MARET);
    const februari = await arus(aplikasi, FEBRUARI);

    // Bars count from 0, so of the six from October to March, index 5 is March and index 4, used
    // below, is February.
    await ketukBatangGrafik(page, 5, 6, 'keluar');
    let h = await halamanBerjudul(aplikasi, 'Rincian pengeluaran');
    await expect(h.getByText('Maret 2026', { exact: true })).toBeVisible();
    // The amount may stand on the page more than once, and a strict check would reject several
    // matches, hence first().
    await expect(h.getByText(Fmt.rp(maret.keluar), { exact: true }).first()).toBeVisible();
    await h.locator('ion-back-button').click();

    await ketukBatangGrafik(page, 4, 6, 'masuk');
    h = await halamanBerjudul(aplikasi, 'Rincian pemasukan');
    await expect(h.getByText('Februari 2026', { exact: true })).toBeVisible();
    await expect(h.getByText(Fmt.rp(februari.masuk), { exact: true }).first()).toBeVisible();
    await h.locator('ion-back-button').click();

    // A daily chart: the bar of one day opens that day alone.
    await beranda(aplikasi).getByRole('button', { name: 'Pilih tanggal' }).click();
    const dialog = page.locator('ion-modal');
    // Preset with the six months on show, so the picker opens on 2025.
    await dialog.getByRole('button', { name: 'Tahun berikutnya' }).click();
    await dialog.getByRole('button', { name: 'Mar', exact: true }).click();
    await dialog.getByRole('button', { name: 'Terapkan' }).click();
    // A daily chart opens scrolled to its end, so it is taken back to the left, where the first
    // days of the month are.
    await beranda(aplikasi)
      .locator('.area.bergulir')
      .evaluate((el) => (el.scrollLeft = 0));
    // One day, from midnight to midnight in Jakarta. It is 6 March, a Friday two weeks before the
    // pinned date, and index 5 of the 31 bars below.
    const jumat = await arus(aplikasi, {
      dari: detik('2026-03-06T00:00:00+07:00'),
      sampai: detik('2026-03-07T00:00:00+07:00'),
    });
    // Without income that day there would be no bar to tap and no telling amount to compare.
    expect(jumat.masuk).toBeGreaterThan(0);
    await ketukBatangGrafik(page, 5, 31, 'masuk');
    h = await halamanBerjudul(aplikasi, 'Rincian pemasukan');
    await expect(h.getByText('6 Mar 2026', { exact: true })).toBeVisible();
    await expect(h.getByText(Fmt.rp(jumat.masuk), { exact: true }).first()).toBeVisible();
  });

  test('tombol cepat dan tautan bagian membuka tujuannya', async ({ aplikasi, page }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await aplikasi.isiDataContoh();
    const h = beranda(aplikasi);
    // The route lives in the hash, so the parameters do too, and URL.search would be empty.
    // Without a question mark the result is an empty object.
    const query = () =>
      Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? ''));

    await h.getByRole('button', { name: 'Kotak amal', exact: true }).click();
    await page.waitForURL(/#\/kas\/form\?/);
    await halamanTampil(aplikasi, 'Catat pemasukan');
    // Compares the whole set of parameters, so an extra one fails too. The date in the note comes
    // from the pinned clock.
    expect(query()).toEqual({
      arah: 'masuk',
      kategori: 'Kotak amal Jumat',
      keterangan: 'Kotak amal 20 Mar 2026',
    });
    await kembali(page);
    // Home must be the route again before the next button is tapped, since the shell's tabs are
    // hidden while a page lies on top.
    await page.waitForURL(/#\/$/);

    await h.getByRole('button', { name: 'Infaq rutin', exact: true }).click();
    await page.waitForURL(/#\/infaq\/catat$/);
    await halamanTampil(aplikasi, 'Catat infaq');
    await kembali(page);
    await page.waitForURL(/#\/$/);

    await h.getByRole('button', { name: 'Pengeluaran', exact: true }).click();
    await page.waitForURL(/#\/kas\/form\?/);
    await halamanTampil(aplikasi, 'Catat pengeluaran');
    expect(query()).toEqual({ arah: 'keluar' });
    await kembali(page);
    await page.waitForURL(/#\/$/);

    const tab = (nama: string) => page.locator('.bilah-tab').getByRole('button', { name: nama });
    await h.getByRole('button', { name: 'Rincian', exact: true }).click();
    await expect(tab('Infaq')).toHaveAttribute('aria-current', 'page');
    // Leaves the Infaq tab first; if it were still current, the next check would pass without the
    // tap doing anything.
    await aplikasi.bukaTab('Beranda');
    await h.getByText(/donatur sudah setor$/).click();
    await expect(tab('Infaq')).toHaveAttribute('aria-current', 'page');
    await aplikasi.bukaTab('Beranda');
    await h.getByRole('button', { name: 'Buku kas', exact: true }).click();
    await expect(tab('Kas')).toHaveAttribute('aria-current', 'page');
  });

  test('langkah awal membuka pengaturan, jenis infaq, dan donatur', async ({ aplikasi, page }) => {
    // No pinned clock and no sample data: nothing here depends on the date, and the three steps
    // show only while the book is empty.
    await aplikasi.buka();
    for (const [judul, path, halaman] of [
      ['Atur nama masjid dan saldo awal', '/pengaturan', 'Pengaturan'],
      ['Tambah jenis infaq', '/jenis-infaq/form', 'Jenis infaq baru'],
      ['Tambah donatur', '/donatur/form', 'Tambah donatur'],
    ] as const) {
      await aplikasi.ketuk(judul);
      await page.waitForURL(new RegExp(`#${path}$`));
      await halamanTampil(aplikasi, halaman);
      await kembali(page);
      await page.waitForURL(/#\/$/);
    }
  });

  test('satu jenis infaq bulanan saja sudah memunculkan beranda biasa', async ({ aplikasi }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    const h = beranda(aplikasi);
    await expect(h.getByText('Mulai catat pelitra')).toBeVisible();
    // Written straight to the database with no reload asked for, so the open screen has to follow
    // the change by itself.
    await aplikasi.sql("INSERT INTO infaq_types (name, kind) VALUES ('Infaq bulanan', 'bulanan')");
    await expect(h.getByText('Saldo kas', { exact: true })).toBeVisible();
    await expect(h.getByText('Belum ada infaq rutin bulanan.')).toHaveCount(0);
    // A type without a rate charges nobody, and there are no donors either.
    await expect(h.getByText('Belum ada donatur aktif bulan ini.')).toBeVisible();
    await expect(h.getByText('Belum ada transaksi.')).toBeVisible();
    // The book still holds a type, so the starting steps stay away, but with no monthly type left
    // the infaq card must show its hint.
    await aplikasi.sql("UPDATE infaq_types SET kind = 'insidental'");
    await expect(
      h.getByText('Belum ada infaq rutin bulanan. Tambah di Lainnya > Jenis infaq.'),
    ).toBeVisible();
  });
});
