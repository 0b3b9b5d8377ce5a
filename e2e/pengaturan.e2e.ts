/*
 * Checks the mosque settings screen and the "Lainnya" menu, comparing what the screen shows with
 * what is stored. The profile form writes to the database only on "Simpan", so its tests read
 * mosque_profile by SQL, while theme and balance switch take effect at once and are read from
 * localStorage. Reloads and direct opening show that the stored values, not leftover page state,
 * fill the screen. The menu tests start from a fresh book, because the sample data entry depends
 * on there being no donors.
 */
import { type Aplikasi, expect, kembali, test } from './fixtures';

/**
 * The column order is the order of the expected rows below. The result is a list of rows, so an
 * equal comparison also fails if a second profile row appears.
 */
const profil = (aplikasi: Aplikasi) =>
  aplikasi.sql('SELECT mosque_name, area, treasurer, opening_balance FROM mosque_profile');

/**
 * Waiting for the heading keeps the steps that follow from reaching for fields before the screen
 * is open.
 */
async function bukaPengaturan(aplikasi: Aplikasi): Promise<void> {
  await aplikasi.bukaTab('Lainnya');
  await aplikasi.ketuk('Pengaturan masjid');
  await expect(aplikasi.halaman().getByText('Identitas masjid')).toBeVisible();
}

/**
 * Without exact, a label would also match as part of a longer one, regardless of case.
 */
const kolom = (aplikasi: Aplikasi, label: string) =>
  aplikasi.halaman().getByLabel(label, { exact: true });

test.describe('pengaturan masjid', () => {
  test('profil bawaan, lalu disimpan seperti diketik', async ({ aplikasi }) => {
    await aplikasi.buka();
    await bukaPengaturan(aplikasi);
    await expect(kolom(aplikasi, 'Nama masjid / musala')).toHaveValue('Masjid Kita');
    await expect(kolom(aplikasi, 'Alamat (opsional)')).toHaveValue('');
    await expect(kolom(aplikasi, 'Nama bendahara (opsional)')).toHaveValue('');
    await expect(kolom(aplikasi, 'Saldo awal kas')).toHaveValue('0');

    // The spaces around the name are typed on purpose: the stored value is expected without them.
    await aplikasi.isi('Nama masjid / musala', '  Masjid Al-Falah ');
    await aplikasi.isi('Alamat (opsional)', 'Jl. Kenanga 3');
    await aplikasi.isi('Nama bendahara (opsional)', 'Ibu Sari');
    await kolom(aplikasi, 'Saldo awal kas').fill('');
    // Typed key by key, so the thousands separators are put in while the number grows, as for a
    // user. The field shows 2.500.000 and the database gets the plain number 2500000.
    await kolom(aplikasi, 'Saldo awal kas').pressSequentially('2500000');
    await expect(kolom(aplikasi, 'Saldo awal kas')).toHaveValue('2.500.000');
    await aplikasi.ketuk('Simpan');
    await expect(aplikasi.snackbar()).toContainText('Pengaturan masjid disimpan.');
    expect(await profil(aplikasi)).toEqual([
      ['Masjid Al-Falah', 'Jl. Kenanga 3', 'Ibu Sari', 2500000],
    ]);

    // Opened again (the page reloads on the settings screen), it shows what was stored.
    await aplikasi.muatUlang();
    await expect(kolom(aplikasi, 'Nama masjid / musala')).toHaveValue('Masjid Al-Falah');
    await expect(kolom(aplikasi, 'Saldo awal kas')).toHaveValue('2.500.000');
  });

  test('nama kosong ditolak, tidak ada yang tersimpan, isian tetap', async ({ aplikasi }) => {
    await aplikasi.buka();
    await bukaPengaturan(aplikasi);
    const sebelum = await profil(aplikasi);
    // Three spaces, not an empty field: a name counts as missing when nothing is left after
    // trimming.
    await aplikasi.isi('Nama masjid / musala', '   ');
    await aplikasi.isi('Alamat (opsional)', 'Jl. Mawar 1');
    await aplikasi.ketuk('Simpan');
    await expect(aplikasi.snackbar()).toContainText('Isi nama masjid.');
    // Comparing with the row read beforehand shows that the new address was not saved on its own
    // while the name was refused.
    expect(await profil(aplikasi)).toEqual(sebelum);
    await expect(kolom(aplikasi, 'Alamat (opsional)')).toHaveValue('Jl. Mawar 1');
  });

  test('dibuka langsung lewat alamatnya: diisi dari profil yang tersimpan', async ({
    aplikasi,
  }) => {
    await aplikasi.buka();
    // Changed behind the app's back after the first start, so the name on the screen can only come
    // from the database when the settings address is opened directly.
    await aplikasi.sql("UPDATE mosque_profile SET mosque_name = 'Masjid Nurul Huda'");
    await aplikasi.buka({ path: '/pengaturan' });
    await expect(kolom(aplikasi, 'Nama masjid / musala')).toHaveValue('Masjid Nurul Huda');
  });

  test('tema gelap langsung berlaku dan bertahan sesudah dibuka lagi', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka();
    await bukaPengaturan(aplikasi);
    const html = page.locator('html');
    await expect(html).not.toHaveClass(/ion-palette-dark/);
    await aplikasi.halaman().locator('ion-segment-button', { hasText: 'Gelap' }).click();
    await expect(html).toHaveClass(/ion-palette-dark/);
    // The choice is stored as a string, '2' for dark here and '1' for light further down.
    expect(await page.evaluate(() => localStorage.getItem('theme_mode'))).toBe('2');

    // After the reload both the class on html and the selected segment must come from the stored
    // value; either could be right while the other is wrong.
    await aplikasi.muatUlang();
    await expect(html).toHaveClass(/ion-palette-dark/);
    await expect(
      aplikasi.halaman().locator('ion-segment-button', { hasText: 'Gelap' }),
    ).toHaveClass(/segment-button-checked/);

    await aplikasi.halaman().locator('ion-segment-button', { hasText: 'Terang' }).click();
    await expect(html).not.toHaveClass(/ion-palette-dark/);
    expect(await page.evaluate(() => localStorage.getItem('theme_mode'))).toBe('1');
  });

  test('sakelar sembunyikan saldo tersimpan saat itu juga', async ({ aplikasi, page }) => {
    await aplikasi.buka();
    await bukaPengaturan(aplikasi);
    const sakelar = aplikasi
      .halaman()
      .getByRole('switch', { name: 'Sembunyikan saldo di Beranda' });
    await expect(
      aplikasi.halaman().getByText('Angka diganti titik-titik saat layar dilihat orang lain'),
    ).toBeVisible();
    await expect(sakelar).not.toBeChecked();
    await sakelar.click();
    await expect(sakelar).toBeChecked();
    // Stored without pressing "Simpan". Switching off writes 'false' and does not remove the key,
    // so null means that nothing was ever stored.
    expect(await page.evaluate(() => localStorage.getItem('hide_balance'))).toBe('true');
    await sakelar.click();
    await expect(sakelar).not.toBeChecked();
    expect(await page.evaluate(() => localStorage.getItem('hide_balance'))).toBe('false');
  });

  test('penyimpanan penuh: sakelar menyebut kalimatnya saja, tanpa awalan "Gagal menyimpan"', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka();
    await bukaPengaturan(aplikasi);
    // The browser's own limit for this origin's preferences, filled to the last character.
    await page.evaluate(() => {
      // Starts with values of 1,048,576 characters and halves the size at each refusal, down to 1
      // and then 0, which ends the loop. The counter moves on even when setItem throws, so no
      // filler overwrites another. What is left is too little for one more filler key with one
      // character, and hide_balance with its value needs more than that.
      for (let ukuran = 1 << 20, i = 0; ukuran >= 1;) {
        try {
          localStorage.setItem(`pengisi_${i++}`, 'x'.repeat(ukuran));
        } catch {
          ukuran = Math.floor(ukuran / 2);
        }
      }
    });
    const sakelar = aplikasi
      .halaman()
      .getByRole('switch', { name: 'Sembunyikan saldo di Beranda' });
    await sakelar.click();
    await expect(aplikasi.snackbar()).toHaveText(
      'Penyimpanan ponsel penuh. Kosongkan ruang lalu coba lagi.',
    );
    expect(await page.evaluate(() => localStorage.getItem('hide_balance'))).toBeNull();

    await page.evaluate(() => {
      // Object.keys gives a finished list, so removing entries while looping skips none. Only the
      // filler goes; the app's own preferences stay.
      for (const kunci of Object.keys(localStorage)) {
        if (kunci.startsWith('pengisi_')) localStorage.removeItem(kunci);
      }
    });
    // Ending at off and 'false' means the first click had turned the switch on in the page even
    // though storing it failed. With room again, this click turns it off and is stored.
    await sakelar.click();
    await expect(sakelar).not.toBeChecked();
    expect(await page.evaluate(() => localStorage.getItem('hide_balance'))).toBe('false');
  });
});

test.describe('menu Lainnya', () => {
  test('Isi data contoh ada selama buku kosong, mengisi, lalu hilang', async ({ aplikasi }) => {
    await aplikasi.buka();
    await aplikasi.bukaTab('Lainnya');
    const entri = aplikasi.page.getByText('Isi data contoh', { exact: true });
    await expect(entri).toBeVisible();
    await expect(
      aplikasi.page.getByText('Masjid rekaan, 16 donatur dan enam bulan transaksi, untuk mencoba'),
    ).toBeVisible();
    await entri.click();
    // The button carries the same words as the menu entry, so it is looked up inside the alert.
    await aplikasi.page
      .locator('ion-alert', { hasText: 'Isi data contoh?' })
      .getByRole('button', { name: 'Isi data contoh' })
      .click();
    await expect(aplikasi.snackbar()).toContainText('Data contoh terisi.');
    await expect(entri).toHaveCount(0);
    expect(await aplikasi.sql('SELECT count(*) FROM donors')).toEqual([[16]]);
  });

  test('entri data contoh hilang begitu ada donatur pertama', async ({ aplikasi }) => {
    await aplikasi.buka();
    await aplikasi.bukaTab('Lainnya');
    const entri = aplikasi.page.getByText('Isi data contoh', { exact: true });
    await expect(entri).toBeVisible();
    // The donor is added while the menu stays open. The entry has to vanish without leaving the
    // screen, so the menu must follow changes in the database.
    await aplikasi.sql("INSERT INTO donors (name, start_month) VALUES ('Budi', 202501)");
    await expect(entri).toHaveCount(0);
  });

  test('setiap entri menu membuka layarnya', async ({ aplikasi, page }) => {
    await aplikasi.buka();
    await aplikasi.bukaTab('Lainnya');
    for (const [judul, path] of [
      ['Laporan', '/laporan'],
      ['Jenis infaq', '/jenis-infaq'],
      ['Kategori kas', '/kategori'],
      ['Dana', '/dana'],
      ['Pengaturan masjid', '/pengaturan'],
      ['Cadangan dan ekspor', '/cadangan'],
    ] as const) {
      await aplikasi.ketuk(judul);
      // The pattern ties the path to the # before it and to the end of the address, so a longer
      // path that merely contains it does not pass.
      await expect(page).toHaveURL(new RegExp(`#${path}$`));
      // Each round starts from the menu, so the test goes back and waits for the menu's last known
      // entry before tapping the next title.
      await kembali(page);
      await expect(page.getByText('Tentang aplikasi')).toBeVisible();
    }
  });

  test('dialog tentang aplikasi', async ({ aplikasi, page }) => {
    await aplikasi.buka();
    await aplikasi.bukaTab('Lainnya');
    await aplikasi.ketuk('Tentang aplikasi');
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Pelitra');
    await expect(dialog).toContainText('1.0.0');
    await expect(dialog).toContainText(
      'Pencatat pelitra: kotak amal, infaq donatur tetap, pengeluaran, dan laporan Jumat. Semua ' +
        'data tersimpan di HP ini, tanpa akun dan tanpa internet.',
    );
    await dialog.getByRole('button', { name: 'Tutup' }).click();
    await expect(dialog).toHaveCount(0);
  });
});
