/*
 * Opens the income or expense breakdown, from a chart bar or straight by its route, and checks it
 * against sums the database makes from the same rows. A test opens the app at a pinned clock,
 * fills the book, queries what to expect, navigates, waits in halamanBerjudul and then reads the
 * screen. Expected figures come from SQL rather than literals where sample data is used, so they
 * follow whatever that data holds. The page locator is taken anew after each navigation, because a
 * different page is then on top.
 */
import { Fmt } from '../src/core/formatters';
import { type Aplikasi, expect, kembali, ketukBatangGrafik, semuaButir, test } from './fixtures';

const SEKARANG = new Date('2026-03-20T10:00:00+07:00');
/**
 * The caller supplies the offset here. The inputs are whole seconds, so the division leaves no
 * fraction.
 */
const detik = (iso: string) => Date.parse(iso) / 1000;
/**
 * Ranges include their start and exclude their end, matching the >= and < in the queries: an entry
 * at midnight on 1 April belongs to April, not March.
 */
const MARET = [detik('2026-03-01T00:00:00+07:00'), detik('2026-04-01T00:00:00+07:00')];
const JANUARI = [detik('2026-01-01T00:00:00+07:00'), detik('2026-02-01T00:00:00+07:00')];

interface Pecahan {
  nama: string;
  jumlah: number;
  banyak: number;
}

/** The live expense of a range per category, as the breakdown sums it. */
async function pengeluaranPerKategori(aplikasi: Aplikasi, [dari, sampai]: number[]) {
  // The left join keeps entries without a category, and coalesce gathers them under one label.
  // Grouping is by that displayed name, so categories sharing a name would merge into one piece.
  // The query sets no order, which is why the names are sorted before they are compared.
  const baris = (await aplikasi.sql(
    `SELECT coalesce(c.name, 'Tanpa kategori'), sum(e.amount), count(*)
     FROM cash_entries e LEFT JOIN cash_categories c ON c.id = e.category_id
     WHERE e.voided = 0 AND e.direction = 'keluar' AND e.date >= ? AND e.date < ?
     GROUP BY 1`,
    [dari, sampai],
  )) as [string, number, number][];
  return baris.map(([nama, jumlah, banyak]): Pecahan => ({ nama, jumlah, banyak }));
}

async function batal(aplikasi: Aplikasi, arah: string, [dari, sampai]: number[]) {
  // count(*) returns one row even when nothing matches, so the destructuring holds for an empty
  // range and gives 0.
  const [[n]] = (await aplikasi.sql(
    'SELECT count(*) FROM cash_entries WHERE voided = 1 AND direction = ? AND date >= ? AND date < ?',
    [arah, dari, sampai],
  )) as [[number]];
  return n;
}

/** The page on top once its title shows (the shell stays underneath, hidden). */
async function halamanBerjudul(aplikasi: Aplikasi, judul: string) {
  // The first check waits for the title anywhere in the document, the second confirms it on the
  // page taken as the top one. Moving between the whole breakdown and one category keeps the same
  // title, so the callers wait for the address to change before coming here.
  await expect(aplikasi.page.locator('ion-title', { hasText: judul })).toBeVisible();
  const h = aplikasi.halaman();
  await expect(h.locator('ion-title')).toHaveText(judul);
  return h;
}

/** The pieces as the screen lists them: name, amount, and the count-and-share line. */
async function pecahanTampil(h: ReturnType<Aplikasi['halaman']>) {
  const blok = h.getByRole('region', { name: 'Per sumber' }).locator('.pecahan');
  // Reads all pieces in one pass and does not wait for them, so the page must already have
  // settled. A missing element gives undefined, which then fails the comparison instead of
  // throwing.
  return blok.evaluateAll((semua) =>
    semua.map((b) => ({
      nama: b.querySelector('.nama')?.textContent?.trim(),
      jumlah: b.querySelector('.jumlah .tampak')?.textContent?.trim(),
      bawah: b.querySelector('.bawah')?.textContent?.trim(),
      panah: b.querySelector('.panah') !== null,
    })),
  );
}

test.describe('rincian arus', () => {
  test('pengeluaran sebulan: per kategori dengan bagiannya, lalu satu kategori', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await aplikasi.isiDataContoh();
    const harapan = await pengeluaranPerKategori(aplikasi, MARET);
    // With a single category, its share would be 100% and the split would prove nothing.
    expect(harapan.length).toBeGreaterThan(1);
    const total = harapan.reduce((s, p) => s + p.jumlah, 0);
    const banyak = harapan.reduce((s, p) => s + p.banyak, 0);

    // Position 5 is the month of SEKARANG, March. The other tests use 3 for January 2026 and 2 for
    // December 2025, so positions count up from 0 at October.
    await ketukBatangGrafik(page, 5, 6, 'keluar');
    let h = await halamanBerjudul(aplikasi, 'Rincian pengeluaran');
    await expect(h.getByText('Maret 2026', { exact: true })).toBeVisible();
    await expect(h.getByText(Fmt.rp(total), { exact: true }).first()).toBeVisible();
    await expect(h.getByText(`${banyak} transaksi`, { exact: true })).toBeVisible();
    await expect(h.getByText(/Transaksi batal tidak dihitung/)).toHaveCount(0);
    await expect(h.getByText('Per sumber', { exact: true })).toBeVisible();
    await expect(h.getByText('Transaksi', { exact: true })).toBeVisible();

    const tampil = await pecahanTampil(h);
    expect(tampil.map((p) => p.nama).sort()).toEqual(harapan.map((p) => p.nama).sort());
    for (const p of harapan) {
      // Comparing the whole object checks the arrow as well: in the full breakdown each piece can
      // be opened further. The share is the category's sum divided by the sum over all categories.
      expect(tampil.find((t) => t.nama === p.nama)).toEqual({
        nama: p.nama,
        jumlah: Fmt.rp(p.jumlah),
        bawah: `${p.banyak} transaksi · ${Fmt.percent(p.jumlah / total)}`,
        panah: true,
      });
    }
    // Every row of the month under its day, newest first.
    await expect(h.locator('.baris-kas').first()).toBeVisible();
    // semuaButir collects the rows, because a plain count would see only those in the document at
    // that moment.
    expect(
      await semuaButir(h.locator('ion-content').first(), h.locator('.baris-kas')),
    ).toHaveLength(banyak);
    await expect(h.locator('.judul-hari').first()).toHaveText(/Maret 2026$/);

    const dipilih = harapan[0]!;
    // Anchored at the start only, since the button's name may go on after the category.
    await h.getByRole('button', { name: new RegExp(`^${dipilih.nama}`) }).click();
    await expect(page).toHaveURL(/kategori=/);
    h = await halamanBerjudul(aplikasi, 'Rincian pengeluaran');
    await expect(h.getByText(dipilih.nama, { exact: true }).first()).toBeVisible();
    await expect(h.locator('.label-kategori')).toHaveText(dipilih.nama);
    await expect(h.getByText(Fmt.rp(dipilih.jumlah), { exact: true }).first()).toBeVisible();
    // Filtered to one category, that category is the whole, so its share becomes 100%.
    expect(await pecahanTampil(h)).toEqual([
      {
        nama: dipilih.nama,
        jumlah: Fmt.rp(dipilih.jumlah),
        bawah: `${dipilih.banyak} transaksi · 100%`,
        panah: false,
      },
    ]);
    // Within one category the piece leads nowhere further.
    const url = page.url();
    await h.getByRole('region', { name: 'Per sumber' }).locator('.pecahan').click();
    // The same address is compared again after the visit to a row, to show that range and category
    // survive the way back.
    expect(page.url()).toBe(url);
    await expect(h.locator('.baris-kas')).toHaveCount(dipilih.banyak);

    // A row's own detail on top, and back: the category detail is still as it was.
    await h.locator('.baris-kas').first().click();
    await expect(page).toHaveURL(/#\/kas\/rincian\?id=\d+$/);
    await kembali(page);
    await expect(page).toHaveURL(url);
    h = await halamanBerjudul(aplikasi, 'Rincian pengeluaran');
    await expect(h.locator('.label-kategori')).toHaveText(dipilih.nama);

    await h.locator('ion-back-button').click();
    // This wait comes first because both pages have the title "Rincian pengeluaran", and the title
    // check could otherwise pass on the page being left.
    await expect(page).not.toHaveURL(/kategori=/);
    h = await halamanBerjudul(aplikasi, 'Rincian pengeluaran');
    await expect(h.locator('.label-kategori')).toHaveCount(0);
    expect(await pecahanTampil(h)).toHaveLength(harapan.length);
  });

  test('transaksi batal disebut tetapi tidak dihitung', async ({ aplikasi, page }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await aplikasi.isiDataContoh();
    const jumlahBatal = await batal(aplikasi, 'keluar', JANUARI);
    // The sample data has to hold a voided January expense, or there would be no note to look for.
    expect(jumlahBatal).toBeGreaterThan(0);
    const harapan = await pengeluaranPerKategori(aplikasi, JANUARI);
    const total = harapan.reduce((s, p) => s + p.jumlah, 0);

    await ketukBatangGrafik(page, 3, 6, 'keluar');
    const h = await halamanBerjudul(aplikasi, 'Rincian pengeluaran');
    await expect(h.getByText('Januari 2026', { exact: true })).toBeVisible();
    await expect(h.getByText(Fmt.rp(total), { exact: true }).first()).toBeVisible();
    await expect(
      h.getByText(`Transaksi batal tidak dihitung (${jumlahBatal}).`, { exact: true }),
    ).toBeVisible();
    // The voided row is listed nowhere in the breakdown's own rows.
    await expect(h.locator('.baris-kas').first()).toBeVisible();
    // The expected length counts live rows only, so a voided row slipping into the list would make
    // it too long.
    expect(
      await semuaButir(h.locator('ion-content').first(), h.locator('.baris-kas')),
    ).toHaveLength(harapan.reduce((s, p) => s + p.banyak, 0));
  });

  test('periode tanpa pemasukan, dan yang pemasukannya batal semua', async ({ aplikasi, page }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    // The test adds no other income, so March has an amount of Rp 0 and 0 transactions while the
    // note still reports 1 voided.
    await aplikasi.sql(
      `INSERT INTO cash_entries (direction, date, amount, description, voided, voided_at, void_reason)
       VALUES ('masuk', ?, 500000, 'Salah catat', 1, ?, 'Tercatat dua kali')`,
      [detik('2026-03-10T09:00:00+07:00'), detik('2026-03-10T10:00:00+07:00')],
    );
    await expect(aplikasi.page.getByRole('region', { name: 'Saldo kas' })).toBeVisible();

    await ketukBatangGrafik(page, 5, 6, 'masuk');
    let h = await halamanBerjudul(aplikasi, 'Rincian pemasukan');
    await expect(h.getByText('Maret 2026', { exact: true })).toBeVisible();
    await expect(h.getByText('Rp 0', { exact: true })).toBeVisible();
    await expect(h.getByText('0 transaksi', { exact: true })).toBeVisible();
    await expect(h.getByText('Transaksi batal tidak dihitung (1).')).toBeVisible();
    await expect(h.getByText('Belum ada pemasukan di periode ini.')).toBeVisible();
    await expect(h.getByText('Per sumber')).toHaveCount(0);
    await h.locator('ion-back-button').click();

    // December has no entries at all, not even voided ones, so the empty message must appear
    // without the note about them.
    await ketukBatangGrafik(page, 2, 6, 'keluar');
    h = await halamanBerjudul(aplikasi, 'Rincian pengeluaran');
    await expect(h.getByText('Desember 2025', { exact: true })).toBeVisible();
    await expect(h.getByText('Rp 0', { exact: true })).toBeVisible();
    await expect(h.getByText('Belum ada pengeluaran di periode ini.')).toBeVisible();
    await expect(h.getByText(/Transaksi batal/)).toHaveCount(0);
  });

  test('tanpa rentang: semua waktu', async ({ aplikasi, page }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await aplikasi.isiDataContoh();
    // Income lives in two tables, and both sums are needed. In SQL a sum over no rows is NULL and
    // would make the whole result NULL, so this relies on the sample data filling both.
    const [[semua]] = (await aplikasi.sql(
      `SELECT (SELECT sum(total) FROM infaq_payments WHERE voided = 0)
            + (SELECT sum(amount) FROM cash_entries WHERE voided = 0 AND direction = 'masuk')`,
    )) as [[number]];
    // What the cash list's all-time total opens: the income detail without a range.
    await page.evaluate(() => (location.hash = '#/kas/rincian-arus?arah=masuk'));
    const h = await halamanBerjudul(aplikasi, 'Rincian pemasukan');
    await expect(h.getByText('Semua waktu', { exact: true })).toBeVisible();
    await expect(h.getByText(Fmt.rp(semua), { exact: true }).first()).toBeVisible();
    const tampil = await pecahanTampil(h);
    // One name from each table: the first from infaq payments, the second a category of cash
    // entries. Together they show that the breakdown merges both sources.
    expect(tampil.map((p) => p.nama)).toContain('Infaq bulanan');
    expect(tampil.map((p) => p.nama)).toContain('Kotak amal Jumat');
  });
});
