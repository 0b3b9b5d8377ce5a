/*
 * Drives the counting of a collection box through the screens and checks what comes out in the
 * database, on the detail page and in the share sheet. Each test opens the app at the same pinned
 * moment, goes through `bukaHitungKotak` to the form, fills the fields by label, and then saves or
 * leaves. Stored rows are read back with SQL instead of being inferred from the screen. Init
 * scripts have to be registered before `buka`, and a change made by SQL before the form is used is
 * followed by `muatUlang`, so that the app starts from the changed rows.
 */
import type { Page } from '@playwright/test';
import { type Aplikasi, expect, kembali, rekamSimpanBerkas, test } from './fixtures';

// Friday 13 March 2026, 13:10 in Jakarta (the browser's zone), after the Friday prayer.
const SEKARANG = new Date('2026-03-13T13:10:00+07:00');
/**
 * Tied to the seed data: both the expected stored row and the UPDATE of the default fund rely on
 * this id belonging to "Kotak amal Jumat".
 */
const KOTAK_JUMAT = 9; // a seeded income category

/**
 * Lookups are scoped to the tab because covered pages stay in the DOM, where the same button name
 * or text may occur again.
 */
const tabKas = (page: Page) => page.locator('.tab-kas');
const pesan = (aplikasi: Aplikasi, teks: string) => aplikasi.snackbar().filter({ hasText: teks });

/**
 * Returns only once the form's title is on the top page, so callers can use `halaman()` and `isi`
 * straight away without hitting the page that is being left.
 */
async function bukaHitungKotak(aplikasi: Aplikasi): Promise<void> {
  await aplikasi.bukaTab('Kas');
  await tabKas(aplikasi.page).getByRole('button', { name: 'Catat' }).click();
  const lembar = aplikasi.page.locator('ion-modal');
  await expect(lembar).toContainText(
    'Hitung isi kotak per lembar bersama saksi, lalu bagikan berita acaranya',
  );
  await lembar.getByText('Hitung kotak amal', { exact: true }).click();
  await expect(aplikasi.halaman().locator('ion-title')).toHaveText('Hitung kotak amal');
}

/**
 * The inner join gives a row only when a count and its cash entry both exist and are linked.
 * Values come back by position: the entry's fields, the notes from 100.000 down to 1.000, the
 * coins, then three witnesses.
 */
const tersimpan = (aplikasi: Aplikasi) =>
  aplikasi.sql(
    'SELECT e.direction, e.category_id, e.amount, e.description, e.fund_id, h.count_100000, ' +
      'h.count_50000, h.count_20000, h.count_10000, h.count_5000, h.count_2000, h.count_1000, ' +
      'h.coins, h.witness_1, h.witness_2, h.witness_3 ' +
      'FROM box_counts h JOIN cash_entries e ON e.id = h.cash_entry_id',
  );

test.describe('hitung kotak amal', () => {
  // Three saves on one form: without a count, with one witness, and with two. The refused ones
  // must store nothing and leave the typed values in place.
  test('tanpa saksi kedua ditolak; dengan dua saksi dicatat sebagai satu pemasukan dengan lembar hitungannya', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await bukaHitungKotak(aplikasi);
    const h = aplikasi.halaman();
    await expect(h.getByRole('button', { name: 'Kotak: Kotak amal Jumat' })).toBeVisible();
    // One fund: the fund is not asked for.
    await expect(h.getByRole('button', { name: /^Dana/ })).toHaveCount(0);

    const ringkasan = h.getByRole('region', { name: 'Total hitungan' });
    // Nothing is filled in yet, not even a witness, so the message also shows that the total is
    // checked before the witnesses.
    await h.getByRole('button', { name: 'Simpan' }).click();
    await expect(
      pesan(aplikasi, 'Total hitungan masih Rp 0. Isi jumlah lembar uang atau koin.'),
    ).toBeVisible();

    // The lines follow the counts as they are typed; a note with none has no line.
    await aplikasi.isi('Rp 100.000', '3');
    await expect(ringkasan.locator('li')).toHaveText(['Rp 100.000 × 3 = Rp 300.000']);
    // Typed out of order on purpose: the summary must still run from the largest note down, with
    // coins last, and the zero for Rp 20.000 must add no line. 3 × 100.000 + 2 × 5.000 + 7.500 =
    // 317.500.
    await aplikasi.isi('Rp 5.000', '2');
    await aplikasi.isi('Rp 20.000', '0');
    await aplikasi.isi('Koin', '7500');
    await expect(ringkasan.locator('li')).toHaveText([
      'Rp 100.000 × 3 = Rp 300.000',
      'Rp 5.000 × 2 = Rp 10.000',
      'Koin: Rp 7.500',
    ]);
    await expect(ringkasan.locator('.total')).toContainText('Rp 317.500');
    // Only digits go into a count.
    await aplikasi.isi('Rp 1.000', '4x');
    await expect(h.getByLabel('Rp 1.000', { exact: true })).toHaveValue('4');
    // Index 2 is the third line: the new note sorts after 100.000 and 5.000 and before the coins.
    // It lifts the total from 317.500 to 321.500.
    await expect(ringkasan.locator('li').nth(2)).toHaveText('Rp 1.000 × 4 = Rp 4.000');
    await expect(ringkasan.locator('.total')).toContainText('Rp 321.500');

    await aplikasi.isi('Saksi 1', 'Ahmad');
    await h.getByRole('button', { name: 'Simpan' }).click();
    await expect(
      pesan(aplikasi, 'Isi nama saksi 2. Kotak amal dihitung paling sedikit oleh dua orang.'),
    ).toBeVisible();
    // Can be read at once, without polling, because the refusal is already on screen.
    expect(await aplikasi.sql('SELECT count(*) FROM cash_entries')).toEqual([[0]]);
    await expect(h.getByLabel('Rp 100.000', { exact: true })).toHaveValue('3');

    // The spaces around the name are deliberate; the stored row below expects it trimmed.
    await aplikasi.isi('Saksi 2', ' Budi ');
    await h.getByRole('button', { name: 'Simpan' }).click();
    await expect(pesan(aplikasi, 'Hitungan kotak amal dicatat.')).toBeVisible();
    await expect(tabKas(page)).toBeVisible();
    // A note that was left empty or typed as 0 is stored as 0, while the unused third witness is
    // null. The amount is the sum of the lines: 300.000 + 10.000 + 4.000 + 7.500 = 321.500.
    expect(await tersimpan(aplikasi)).toEqual([
      [
        'masuk',
        KOTAK_JUMAT,
        321_500,
        'Kotak amal Jumat',
        1,
        3,
        0,
        0,
        0,
        2,
        0,
        4,
        7_500,
        'Ahmad',
        'Budi',
        null,
      ],
    ]);
    await expect(tabKas(page).getByText('Kotak amal Jumat').first()).toBeVisible();
  });

  test('dua dana: kotak mulai di dana kategorinya, dana lain bisa dipilih; berita acara menyebut dananya', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    // A second fund is what makes the form show its fund button; the test above has one fund and
    // expects none.
    await aplikasi.sql(
      "INSERT INTO funds (id, name, restricted, archived, sort_order) VALUES (2, 'Dana Pembangunan', 1, 0, 1)",
    );
    await aplikasi.sql('UPDATE cash_categories SET default_fund_id = 2 WHERE id = ?', [
      KOTAK_JUMAT,
    ]);
    await aplikasi.muatUlang();
    await bukaHitungKotak(aplikasi);
    const h = aplikasi.halaman();
    await expect(h.getByRole('button', { name: 'Dana: Dana Pembangunan' })).toBeVisible();
    await aplikasi.isi('Rp 20.000', '10');
    await aplikasi.isi('Saksi 1', 'Ahmad');
    await aplikasi.isi('Saksi 2', 'Budi');
    await h.getByRole('button', { name: 'Simpan' }).click();
    await expect(pesan(aplikasi, 'Hitungan kotak amal dicatat.')).toBeVisible();

    await bukaHitungKotak(aplikasi);
    // The new form starts at the category's default fund again, so the general fund has to be
    // chosen for this count.
    await aplikasi.halaman().getByRole('button', { name: 'Dana: Dana Pembangunan' }).click();
    await page.locator('ion-modal').getByText('Kas umum', { exact: true }).click();
    await expect(aplikasi.halaman().getByRole('button', { name: 'Dana: Kas umum' })).toBeVisible();
    await aplikasi.isi('Rp 50.000', '1');
    await aplikasi.isi('Saksi 1', 'Ahmad');
    await aplikasi.isi('Saksi 2', 'Citra');
    await aplikasi.halaman().getByRole('button', { name: 'Simpan' }).click();
    // The first save's message has the same text and may still be showing, and two matches would
    // fail a strict locator. As this check could be met by that older message, the rows are polled
    // next.
    await expect(pesan(aplikasi, 'Hitungan kotak amal dicatat.').last()).toBeVisible();
    // Ordered by id, so in order of saving: 10 × 20.000 went to fund 2 and 1 × 50.000 to fund 1.
    await expect
      .poll(() => aplikasi.sql('SELECT amount, fund_id FROM cash_entries ORDER BY id'))
      .toEqual([
        [200_000, 2],
        [50_000, 1],
      ]);

    // The newest row first: the count that went to the general fund.
    await tabKas(page).getByText('Kotak amal Jumat').first().click();
    await aplikasi
      .halaman()
      .getByRole('region', { name: 'Hitungan kotak amal' })
      .getByRole('button', { name: 'Bagikan berita acara' })
      .click();
    await expect.poll(async () => (await aplikasi.dibagikan()).length).toBe(1);
    expect((await aplikasi.dibagikan())[0]!.text).toContain(
      'Kotak: Kotak amal Jumat\nDana: Kas umum\n\nRp 50.000 × 1 = Rp 50.000\n',
    );
  });

  test('kembali dengan isian bertanya dulu', async ({ aplikasi, page }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await bukaHitungKotak(aplikasi);
    // One filled field is enough for the back button to ask before leaving.
    await aplikasi.isi('Rp 50.000', '1');
    await kembali(page);
    const tanya = page.locator('ion-alert', { hasText: 'Buang isian ini?' });
    await expect(tanya).toBeVisible();
    await tanya.getByRole('button', { name: 'Buang' }).click();
    await expect(tabKas(page)).toBeVisible();
    expect(await aplikasi.sql('SELECT count(*) FROM cash_entries')).toEqual([[0]]);
  });

  test('rincian menampilkan lembar hitungan; berita acara dibagikan sebagai teks dan gambar', async ({
    aplikasi,
    page,
  }) => {
    // This recorder and the one below take effect at the next page load, hence before `buka`. They
    // run again on `muatUlang`, which empties their lists.
    await rekamSimpanBerkas(page);
    await page.addInitScript(() => {
      const w = window as unknown as { __teksKanvas: string[] };
      w.__teksKanvas = [];
      // The original is still called with the same `this`, so the picture is really drawn; the
      // recorded strings let the test check its wording without reading pixels.
      const asli = CanvasRenderingContext2D.prototype.fillText;
      CanvasRenderingContext2D.prototype.fillText = function (teks, x, y, maks) {
        w.__teksKanvas.push(teks);
        return asli.call(this, teks, x, y, maks);
      };
    });
    await aplikasi.buka({ sekarang: SEKARANG });
    await aplikasi.sql(
      "UPDATE mosque_profile SET mosque_name = 'Masjid Al-Ikhlas', area = 'Sleman', treasurer = 'Bapak Hasan'",
    );
    await aplikasi.muatUlang();
    // Recorded through the screen, as the treasurer does after the count.
    await bukaHitungKotak(aplikasi);
    await aplikasi.isi('Rp 100.000', '2');
    await aplikasi.isi('Rp 10.000', '15');
    // The dot is a thousands separator here: the field must read 3500, making 200.000 + 150.000 +
    // 3.500 = 353.500.
    await aplikasi.isi('Koin', '3.500');
    await aplikasi.isi('Saksi 1', 'Ahmad');
    await aplikasi.isi('Saksi 2', 'Budi');
    await aplikasi.isi('Saksi 3', 'Citra');
    await aplikasi.halaman().getByRole('button', { name: 'Simpan' }).click();
    await expect(pesan(aplikasi, 'Hitungan kotak amal dicatat.')).toBeVisible();
    // The only entry in the table; its id is the last part of the picture's file name.
    const [[id]] = (await aplikasi.sql('SELECT id FROM cash_entries')) as [[number]];

    await tabKas(page).getByText('Kotak amal Jumat').first().click();
    const h = aplikasi.halaman();
    await expect(h.locator('ion-title')).toHaveText('Rincian transaksi');
    const lembar = h.getByRole('region', { name: 'Hitungan kotak amal' });
    await expect(lembar.locator('li')).toHaveText([
      'Rp 100.000 × 2 = Rp 200.000',
      'Rp 10.000 × 15 = Rp 150.000',
      'Koin: Rp 3.500',
    ]);
    await expect(lembar.locator('.total-hitungan')).toContainText('Rp 353.500');
    await expect(lembar.locator('dd')).toHaveText(['1. Ahmad', '2. Budi', '3. Citra']);

    await lembar.getByRole('button', { name: 'Bagikan berita acara' }).click();
    await expect.poll(async () => (await aplikasi.dibagikan()).length).toBe(1);
    const [teks] = await aplikasi.dibagikan();
    expect(teks!.title).toBe('Berita acara kotak amal 13 Mar 2026');
    // Compared in full, so blank lines and asterisks count too. With a single fund there is no
    // "Dana:" line, unlike in the two-fund test.
    expect(teks!.text).toBe(
      [
        '*Berita Acara Penghitungan Kotak Amal*',
        'Masjid Al-Ikhlas, Sleman',
        '',
        'Tanggal: Jumat, 13 Maret 2026',
        'Kotak: Kotak amal Jumat',
        '',
        'Rp 100.000 × 2 = Rp 200.000',
        'Rp 10.000 × 15 = Rp 150.000',
        'Koin: Rp 3.500',
        'Total: *Rp 353.500*',
        'Terbilang: tiga ratus lima puluh tiga ribu lima ratus rupiah',
        '',
        'Dihitung dan disaksikan oleh:',
        '1. Ahmad',
        '2. Budi',
        '3. Citra',
        '',
        'Bendahara: Bapak Hasan',
      ].join('\n'),
    );

    await lembar.getByRole('button', { name: 'Kirim sebagai gambar' }).click();
    await expect.poll(async () => (await aplikasi.dibagikan()).length).toBe(2);
    // A File cannot be returned from the page, so it is reduced to plain values there. Taking the
    // first recorded file assumes that the text share before it carried none. `createImageBitmap`
    // rejects data it cannot decode, so a width also means a readable image.
    const gambar = await page.evaluate(async () => {
      const [berkas] = (window as unknown as { __berkasDibagikan: File[] }).__berkasDibagikan;
      const bytes = new Uint8Array(await berkas!.arrayBuffer());
      const bmp = await createImageBitmap(berkas!);
      return {
        nama: berkas!.name,
        jenis: berkas!.type,
        tanda: [...bytes.slice(0, 8)],
        lebar: bmp.width,
        teks: (window as unknown as { __teksKanvas: string[] }).__teksKanvas,
      };
    });
    expect(gambar.nama).toBe(`berita_acara_kotak_amal_20260313_${id}.png`);
    expect(gambar.jenis).toBe('image/png');
    expect(gambar.tanda).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(gambar.lebar).toBe(1080);
    // Order and additional strings don't matter here. The picture draws a line's count and its
    // amount as two separate strings, where the text version joins them with "=".
    expect(gambar.teks).toEqual(
      expect.arrayContaining([
        'BERITA ACARA PENGHITUNGAN KOTAK AMAL',
        'Masjid Al-Ikhlas, Sleman',
        'Tanggal: Jumat, 13 Maret 2026',
        'Rp 100.000 × 2',
        'Rp 200.000',
        'Rp 10.000 × 15',
        'Rp 150.000',
        'Koin',
        'Rp 3.500',
        'Rp 353.500',
        '1. Ahmad',
        '2. Budi',
        '3. Citra',
        'Bapak Hasan',
      ]),
    );
    expect((await aplikasi.dibagikan())[1]!.text).toBe(
      'Berita acara kotak amal · 13 Mar 2026 · Rp 353.500',
    );
  });
});
