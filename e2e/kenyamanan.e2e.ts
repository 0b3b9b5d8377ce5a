/*
 * Browser tests for small comforts across the app: keyboard focus, stacked dialogs, floating
 * messages, unsaved input, wording, reduced motion and a uniform look. Each test opens the app,
 * usually at the fixed time SEKARANG, drives it through its visible labels and then reads the
 * result from the page, from computed styles or from the database through aplikasi.sql. The
 * helpers at the top find the uppermost page, modal or alert, and look it up again at every use,
 * so their meaning shifts as layers open and close. Values that settle only after an animation or
 * a scroll are polled rather than read once.
 */
import type { Locator, Page } from '@playwright/test';
import { type Aplikasi, expect, kembali, test } from './fixtures';

// Daily comfort as the treasurer meets it: the first field takes the keyboard, stacked dialogs
// cover what is under them, messages float clear of the bars and go with their page, typed
// input is not thrown away silently, and texts say what is true.
const SEKARANG = new Date('2026-05-20T10:00:00+07:00');

/**
 * Covered pages stay in the DOM but are marked hidden, and the tabs have no back button. The
 * result is the page opened over a tab, or no match at all when a tab itself is showing.
 */
const halamanAtas = (page: Page): Locator =>
  page
    .locator('.ion-page:not(.ion-page-hidden)')
    .filter({ has: page.locator('ion-back-button') })
    .last();
const judulAtas = (page: Page) => halamanAtas(page).locator('ion-title');
/**
 * Matches whichever alert is open, the about box included, so it suits moments when a single alert
 * is on screen.
 */
const konfirmasi = (page: Page) => page.locator('ion-alert');
/**
 * The last modal in the DOM is taken as the upper one. Once that has closed, the same call finds
 * the one that was beneath it.
 */
const modalAtas = (page: Page) => page.locator('ion-modal').last();

/** The label of the field that holds the keyboard's focus now, and its keyboard kind. */
async function fokus(page: Page): Promise<{ label: string | null; inputmode: string | null }> {
  // This function runs inside the browser. The focused element is the native input, while the
  // label is a property of the ion-input around it, hence the climb with closest. Focus outside an
  // ion-input gives a null label, which a caller's poll simply tries again.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLInputElement | null;
    const kolom = el?.closest('ion-input') as (HTMLElement & { label?: string }) | null;
    return { label: kolom?.label ?? null, inputmode: el?.getAttribute('inputmode') ?? null };
  });
}

/**
 * Returns once the title fits the choice, so that a following halamanAtas finds the form and not a
 * page still on its way in.
 */
async function bukaFormKas(aplikasi: Aplikasi, pilihan: 'Pengeluaran' | 'Pemasukan') {
  await aplikasi.bukaTab('Kas');
  await aplikasi.ketuk('Catat');
  await aplikasi.page.locator('ion-modal').getByText(pilihan, { exact: true }).click();
  await expect(judulAtas(aplikasi.page)).toHaveText(
    pilihan === 'Pengeluaran' ? 'Catat pengeluaran' : 'Catat pemasukan',
  );
}

/** Where the floating message sits, and the top edge of what it must not cover. */
async function letakPesan(page: Page): Promise<{ bawahPesan: number; atasBilah: number }> {
  // The toast draws its box inside a shadow root, which a plain document query cannot reach, so
  // the lookup goes through shadowRoot.
  return page.evaluate(() => {
    const toast = document.querySelector('ion-toast.snackbar');
    const bungkus = toast?.shadowRoot?.querySelector('.toast-wrapper');
    const halaman = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].pop();
    // Elements without client rectangles are not laid out, and their top would read as 0 and drag
    // the minimum up to the screen's edge.
    const penghalang = [
      ...(halaman?.querySelectorAll<HTMLElement>('ion-fab, .bilah-tab') ?? []),
    ].filter((e) => e.getClientRects().length > 0);
    // The message is clear when its bottom is at or above the highest obstacle: a bottom of 640
    // against tops of 652 and 700 passes, since the smaller, 652, counts. A missing toast gives
    // Infinity and so cannot pass while an obstacle is on screen.
    return {
      bawahPesan: bungkus?.getBoundingClientRect().bottom ?? Infinity,
      atasBilah: Math.min(...penghalang.map((e) => e.getBoundingClientRect().top)),
    };
  });
}

test.describe('kenyamanan sehari-hari', () => {
  test('kolom pertama langsung siap diketik: Jumlah, Nama kategori, Nominal per bulan', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await bukaFormKas(aplikasi, 'Pengeluaran');
    // Focus may arrive only after the page has finished opening, so it is polled. The numeric
    // input mode is what makes a phone offer its digit keyboard.
    await expect.poll(() => fokus(page)).toEqual({ label: 'Jumlah', inputmode: 'numeric' });
    // The keys go to whatever holds the focus, not to a chosen field, so the amount appears only
    // if the form focused it unaided. Typed 25000 shows as 25.000.
    await page.keyboard.type('25000');
    await expect(halamanAtas(page).getByLabel('Jumlah', { exact: true })).toHaveValue('25.000');
    // The amount typed above makes back ask first, so the form has to be discarded before going
    // on.
    await kembali(page);
    await konfirmasi(page).getByRole('button', { name: 'Buang' }).click();

    await aplikasi.buka({ path: '/kategori' });
    await halamanAtas(page).getByRole('button', { name: 'Tambah' }).first().click();
    await expect(modalAtas(page).getByLabel('Nama kategori', { exact: true })).toBeVisible();
    await expect.poll(async () => (await fokus(page)).label).toBe('Nama kategori');
    await page.keyboard.type('Sembako dhuafa');
    // Enter alone must submit the dialog; no button is pressed. The count of exactly 1 below also
    // rules out a double save.
    await page.keyboard.press('Enter');
    await expect(halamanAtas(page).getByText('Sembako dhuafa', { exact: true })).toBeVisible();
    expect(
      await aplikasi.sql("SELECT count(*) FROM cash_categories WHERE name = 'Sembako dhuafa'"),
    ).toEqual([[1]]);

    // The sample data comes before the next page because that page opens an existing type by id=1.
    await aplikasi.isiDataContoh();
    await aplikasi.buka({ path: '/jenis-infaq/form?id=1' });
    await halamanAtas(page).getByRole('button', { name: 'Ubah nominal' }).click();
    await expect
      .poll(() => fokus(page))
      .toEqual({
        label: 'Nominal per bulan',
        inputmode: 'numeric',
      });
    // The exact 60.000 also shows that no digits of an earlier amount stayed in the field.
    await page.keyboard.type('60000');
    await expect(modalAtas(page).getByLabel('Nominal per bulan', { exact: true })).toHaveValue(
      '60.000',
    );
  });

  test('kolom di bawah form yang diketuk tetap satu: labelnya tidak ganda, yang diketik tampil di tempatnya', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await aplikasi.isiDataContoh();
    // With a donor chosen the month chips push the note field to the bottom of the screen,
    // where the keyboard would cover it.
    await aplikasi.buka({ path: '/infaq/catat?donatur=1&jenis=1' });
    const catatan = halamanAtas(page).getByLabel('Catatan (opsional)', { exact: true });
    await expect(catatan).toBeVisible();
    await catatan.tap();
    // The check that follows searches the whole page and keeps hidden elements, so a second field
    // with this label would show up as an extra entry in the array. It reads once without
    // retrying, because a retry could miss a duplicate that exists only briefly.
    await page.keyboard.type('titip');
    // Read at once, while the field is being brought into view: one field with this label,
    // showing what was typed, where it was.
    expect(
      await page.getByLabel('Catatan (opsional)', { exact: true }).evaluateAll((semua) =>
        semua.map((el) => ({
          nilai: (el as HTMLInputElement).value,
          tampak: el.getBoundingClientRect().width > 0,
          fokus: el === document.activeElement,
        })),
      ),
    ).toEqual([{ nilai: 'titip', tampak: true, fokus: true }]);
  });

  test('dialog di atas dialog menutupi yang di bawah; pemilih bulan utuh; konfirmasi seperti dialog lain', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await aplikasi.isiDataContoh();
    await aplikasi.ketuk('Pilih tanggal');
    const rentang = modalAtas(page);
    await expect(rentang.getByText('Pilih rentang tanggal')).toBeVisible();
    await rentang.getByRole('button', { name: /^Dari/ }).click();
    // Ionic adds this class when the calendar is ready; only then are the day headings read.
    await expect(page.locator('ion-modal ion-datetime.datetime-ready')).toBeVisible();
    // The weeks are headed by the days' short names, not by letters that repeat.
    await expect(page.locator('ion-modal ion-datetime.datetime-ready .day-of-week')).toHaveText([
      'Sen',
      'Sel',
      'Rab',
      'Kam',
      'Jum',
      'Sab',
      'Min',
    ]);
    // Elements come in DOM order, so the first is the lower dialog and the second the one opened
    // over it. An unset backdrop property reads as an empty string and becomes 0, which fails the
    // dimming check below.
    const [bawah, atas] = await page.locator('ion-modal').evaluateAll((m) =>
      m.map((el) => ({
        tirai: Number(getComputedStyle(el).getPropertyValue('--backdrop-opacity') || 0),
        latar: getComputedStyle(el.shadowRoot!.querySelector('.modal-wrapper')!).backgroundColor,
      })),
    );
    expect(bawah).toBeDefined();
    // The upper dialog dims the lower one and has a solid background of its own.
    expect(atas!.tirai).toBeGreaterThan(0.2);
    // This is how a computed style reports a fully transparent background, which would let the
    // lower dialog show through.
    expect(atas!.latar).not.toBe('rgba(0, 0, 0, 0)');
    await modalAtas(page).getByRole('button', { name: 'Batal' }).click();
    // The same locator now finds the range dialog, the date picker above it having been cancelled.
    await modalAtas(page).getByRole('button', { name: 'Batal' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await aplikasi.buka({ path: '/donatur/form' });
    await halamanAtas(page)
      .getByRole('button', { name: /^Mulai infaq rutin/ })
      .click();
    const bulan = modalAtas(page);
    await expect(bulan.getByRole('button', { name: 'Tahun sebelumnya' })).toBeVisible();
    // Content wider than the dialog would be cut off, and narrower content would leave a gap. A
    // difference under one pixel, such as 328 against 327.6, is only rounding.
    const lebar = await bulan.evaluate((m) => ({
      dialog: m.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect().width,
      isi: m.querySelector('.isi-dialog')!.getBoundingClientRect().width,
    }));
    expect(Math.abs(lebar.dialog - lebar.isi)).toBeLessThan(1);
    await bulan.getByRole('button', { name: 'Batal' }).click();

    // The about box: its button as written, rounded like the app's dialogs.
    await aplikasi.buka();
    await aplikasi.bukaTab('Lainnya');
    await aplikasi.ketuk('Tentang aplikasi');
    const tentang = konfirmasi(page);
    const tombol = tentang.getByRole('button', { name: 'Tutup' });
    await expect(tombol).toBeVisible();
    // Ionic's Material style sets alert buttons in capitals, so the app must override that for the
    // label to appear as written.
    expect(await tombol.evaluate((b) => getComputedStyle(b).textTransform)).toBe('none');
    // An ion-alert has no shadow root, so its wrapper is reached directly, unlike a modal's.
    // parseFloat drops the unit, turning 28px into 28.
    expect(
      await tentang.evaluate((a) =>
        parseFloat(getComputedStyle(a.querySelector('.alert-wrapper')!).borderTopLeftRadius),
      ),
    ).toBeGreaterThanOrEqual(20);
    await tombol.click();
  });

  test('pesan melayang di atas tombol dan bilah tab, dan pesan galat pergi bersama halamannya', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await bukaFormKas(aplikasi, 'Pemasukan');
    await aplikasi.isi('Jumlah', '75000');
    await aplikasi.isi('Keterangan', 'Kotak amal Jumat');
    await halamanAtas(page).getByRole('button', { name: 'Simpan' }).click();
    await expect(aplikasi.snackbar()).toContainText('Pemasukan dicatat.');
    // The saved entry being visible means the Kas tab is back on top, so letakPesan measures
    // against its button and tab bar and not against the form.
    await expect(page.locator('.tab-kas').getByText('Kotak amal Jumat').first()).toBeVisible();
    // The toast slides in, so its position is polled until it has come to rest.
    await expect
      .poll(async () => {
        const letak = await letakPesan(page);
        return letak.bawahPesan <= letak.atasBilah;
      })
      .toBe(true);

    // A refusal on a form that is then left: the message does not follow to the list.
    await bukaFormKas(aplikasi, 'Pengeluaran');
    // Zero is refused on saving, yet it still counts as typed input, which is why the back below
    // has to be answered with "Buang".
    await aplikasi.isi('Jumlah', '0');
    await halamanAtas(page).getByRole('button', { name: 'Simpan' }).click();
    await expect(aplikasi.snackbar()).toContainText('Nominal harus lebih dari 0.');
    await kembali(page);
    await konfirmasi(page).getByRole('button', { name: 'Buang' }).click();
    await expect(page.locator('.tab-kas ion-title')).toBeVisible();
    // The error belonged to the form. It must be gone once the list shows, where it would seem to
    // speak of something else.
    await expect(aplikasi.snackbar()).toHaveCount(0);
  });

  test('kembali dari isian yang sudah diketik bertanya dulu; isian kosong langsung tertutup', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await bukaFormKas(aplikasi, 'Pengeluaran');
    // Nothing has been typed, so this back must close the form at once; a question here would be a
    // nuisance.
    await kembali(page);
    await expect(page.locator('.tab-kas ion-title')).toBeVisible();
    await expect(konfirmasi(page)).toHaveCount(0);

    await bukaFormKas(aplikasi, 'Pengeluaran');
    await aplikasi.isi('Jumlah', '120000');
    await aplikasi.isi('Keterangan', 'Token listrik');
    // The top bar's arrow is tried here and the phone's back further down, since both ways out
    // must protect the input.
    await halamanAtas(page).locator('ion-back-button').click();
    await expect(konfirmasi(page)).toContainText('Buang isian ini?');
    await konfirmasi(page).getByRole('button', { name: 'Lanjut mengisi' }).click();
    await expect(konfirmasi(page)).toHaveCount(0);
    await expect(judulAtas(page)).toHaveText('Catat pengeluaran');
    await expect(halamanAtas(page).getByLabel('Keterangan', { exact: true })).toHaveValue(
      'Token listrik',
    );

    await kembali(page);
    await konfirmasi(page).getByRole('button', { name: 'Buang' }).click();
    await expect(page.locator('.tab-kas ion-title')).toBeVisible();
    await expect(halamanAtas(page)).toHaveCount(0);
    // The discarded expense must have left no row. This has to be checked before the saving step
    // below adds one.
    expect(await aplikasi.sql('SELECT count(*) FROM cash_entries')).toEqual([[0]]);

    // Saving closes the form without asking.
    await bukaFormKas(aplikasi, 'Pemasukan');
    await aplikasi.isi('Jumlah', '1000');
    await aplikasi.isi('Keterangan', 'Sedekah');
    await halamanAtas(page).getByRole('button', { name: 'Simpan' }).click();
    await expect(aplikasi.snackbar()).toContainText('Pemasukan dicatat.');
    // With the form gone and no alert open, input that has been saved no longer counts as unsaved.
    await expect(halamanAtas(page)).toHaveCount(0);
    await expect(konfirmasi(page)).toHaveCount(0);
  });

  test('teks yang benar: tunggakan tanpa "Infaq Infaq", kategori kosong, folder Download, rentang terlihat', async ({
    aplikasi,
    page,
  }) => {
    // An init script runs before the page's own scripts on each later load, so it must be
    // registered before the app is first opened.
    await page.addInitScript(() => {
      // As on Chrome for Android: no save dialog, a save is a download.
      delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    });
    await aplikasi.buka({ sekarang: SEKARANG });
    await aplikasi.isiDataContoh();
    await aplikasi.bukaTab('Donatur');
    // Not every donor need be in arrears, so the card is picked by its arrears mark; another donor
    // might have no "Belum disetor" list to read.
    await page
      .locator('.tab-donatur .kartu-donatur')
      .filter({ has: page.locator('.bulan-tunggak') })
      .first()
      .click();
    await expect(judulAtas(page)).toHaveText('Rincian donatur');
    const tunggakan = halamanAtas(page).getByRole('list', { name: 'Belum disetor' });
    // The type's name already begins with "Infaq", so a text that puts the word in front again
    // would read it twice.
    await expect(tunggakan).toContainText('Infaq bulanan');
    await expect(tunggakan).not.toContainText('Infaq Infaq');

    // Archiving every incoming category leaves the form none to offer, and its button must then
    // say so instead of showing an empty name. The app is opened again afterwards so that it
    // starts from the changed table.
    await aplikasi.sql("UPDATE cash_categories SET archived = 1 WHERE direction = 'masuk'");
    await aplikasi.buka();
    await bukaFormKas(aplikasi, 'Pemasukan');
    await expect(
      halamanAtas(page).getByRole('button', { name: 'Kategori: Tanpa kategori' }),
    ).toBeVisible();
    // Nothing was typed in this form, so back needs no answer to a question.
    await kembali(page);

    await aplikasi.buka({ path: '/laporan' });
    await halamanAtas(page).getByRole('button', { name: 'Unduh Excel' }).first().click();
    await expect(modalAtas(page).getByText('Tersimpan di folder Download')).toBeVisible();
    // With no save dialog available the user cannot choose a folder, so a text that offers the
    // choice would be untrue.
    await expect(modalAtas(page).getByText('Pilih folder tujuan')).toHaveCount(0);
    await kembali(page);

    // A chosen range far along the strip is brought into view, not left cut off at the edge.
    await aplikasi.buka();
    await aplikasi.bukaTab('Kas');
    const strip = page.locator('.tab-kas .strip-periode');
    await strip.getByText('Pilih tanggal').click();
    // The range runs from October into March of the next year, which gives the chip a long label
    // in a strip that scrolls sideways.
    await modalAtas(page).getByRole('button', { name: 'Okt', exact: true }).click();
    await modalAtas(page).getByRole('button', { name: 'Tahun berikutnya' }).click();
    await modalAtas(page).getByRole('button', { name: 'Mar', exact: true }).click();
    await modalAtas(page).getByRole('button', { name: 'Terapkan' }).click();
    const chip = strip.locator('ion-chip.terpilih');
    await expect(chip).toContainText('Okt');
    // The strip may still be scrolling, so the edges are polled, with one pixel allowed for
    // rounding. In a strip from 0 to 360, a chip ending at 361 passes and one ending at 380 is cut
    // off.
    await expect
      .poll(() =>
        chip.evaluate((c) => {
          const s = c.parentElement!.getBoundingClientRect();
          const k = c.getBoundingClientRect();
          return k.left >= s.left - 1 && k.right <= s.right + 1;
        }),
      )
      .toBe(true);
  });

  test('gerak dikurangi: halaman, lembar dan dialog tanpa animasi bila ponsel memintanya', async ({
    aplikasi,
    page,
  }) => {
    // Without the test flag, which switches animations off anyway.
    const animasi = async () => {
      // Going to an address with the same path and a hash would not reload the page. Leaving it
      // first forces a full load, so the second call sees the settings worked out afresh.
      await page.goto('about:blank');
      await page.goto('/?uji&ionic:mode=md#/');
      await aplikasi.tungguSiap();
      return page.evaluate(() =>
        (
          window as unknown as { Ionic?: { config?: { get?(k: string): unknown } } }
        ).Ionic?.config?.get?.('animated'),
      );
    };
    // The setting may be true or not set at all when motion is wanted; only an explicit false
    // switches animations off.
    expect(await animasi()).not.toBe(false);
    // Must come before the second call, whose fresh load is what lets the app notice the
    // preference.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await animasi()).toBe(false);
  });

  test('terbaca sekilas: kolom nominal kosong tanpa "Rp" mengambang, cara hitung terkunci tetap jelas', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await aplikasi.isiDataContoh();
    // An empty amount field shows its label alone; "Rp" comes with the amount.
    await aplikasi.buka({ path: '/kas/form?arah=masuk' });
    const jumlah = halamanAtas(page).locator('ion-input.kolom-nominal');
    // The form puts the focus in the amount field when it opens. Clicking the note moves it away,
    // so the empty field is seen at rest.
    await halamanAtas(page).getByLabel('Keterangan', { exact: true }).click();
    await expect(jumlah.locator('.awalan')).toBeHidden();
    await aplikasi.isi('Jumlah', '15000');
    await expect(jumlah.locator('.awalan')).toBeVisible();

    // A type with payments keeps its kind locked, and the chosen kind is plain in both themes.
    for (const mode of ['1', '2']) {
      // Local storage outlives the page load, so the theme is written first and the app is then
      // opened again to start with it.
      await page.evaluate((m) => localStorage.setItem('theme_mode', m), mode);
      await aplikasi.buka({ path: '/jenis-infaq/form?id=1' });
      await expect(halamanAtas(page).getByText('Cara hitung tidak bisa diubah')).toBeVisible();
      // Opacity on a parent fades its children without changing their own value, so the lower of
      // the two is kept: 1 on the button and 0.4 on its parent gives 0.4, and the check for
      // exactly 1 fails.
      const latar = await halamanAtas(page)
        .locator('ion-segment-button')
        .evaluateAll((b) =>
          b.map((el) => ({
            dipilih: el.classList.contains('segment-button-checked'),
            warna: getComputedStyle(el).backgroundColor,
            // A locked control is not faded out as Ionic fades disabled ones.
            pudar: Math.min(
              Number(getComputedStyle(el).opacity),
              Number(getComputedStyle(el.parentElement!).opacity),
            ),
          })),
        );
      const dipilih = latar.find((l) => l.dipilih)!;
      const lain = latar.find((l) => !l.dipilih)!;
      // The chosen kind must differ in background, not only in its text, and the next check rules
      // out a transparent one.
      expect(dipilih.warna).not.toBe(lain.warna);
      expect(dipilih.warna).not.toBe('rgba(0, 0, 0, 0)');
      expect(dipilih.pudar).toBe(1);
    }
  });

  test('satu rupa chip di setiap tab: bergaris bila tidak dipilih, terisi bila dipilih', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await aplikasi.isiDataContoh();
    // Gathers the look into a plain object so that two chips can be compared as a whole. The
    // height is rounded because layout can differ by fractions: 31.6 and 32.2 both become 32.
    const rupa = (chip: Locator) =>
      chip.evaluate((el) => {
        const g = getComputedStyle(el);
        return {
          latar: g.backgroundColor,
          teks: g.color,
          garis: `${g.borderTopWidth} ${g.borderTopStyle} ${g.borderTopColor}`,
          sudut: g.borderTopLeftRadius,
          huruf: `${g.fontSize} ${g.fontWeight}`,
          tinggi: Math.round(el.getBoundingClientRect().height),
        };
      });
    // Each function goes to its place only when called and returns the row of chips there; the
    // comma form switches the tab first and then yields the locator. The first entry does not
    // navigate, so it has to stay first, while the app is still on Beranda.
    const tempat: [string, () => Promise<Locator>][] = [
      ['beranda', async () => page.locator('.baris-chip').first()],
      ['kas', async () => (await aplikasi.bukaTab('Kas'), page.locator('.strip-periode'))],
      [
        'donatur',
        async () => (await aplikasi.bukaTab('Donatur'), page.locator('.tab-donatur .baris-chip')),
      ],
      ['infaq', async () => (await aplikasi.bukaTab('Infaq'), page.locator('.strip-jenis'))],
      [
        'catat setoran',
        async () => {
          await aplikasi.buka({ path: '/infaq/catat?donatur=1' });
          return halamanAtas(page).locator('.daftar-chip');
        },
      ],
    ];
    const terlihat: Record<string, unknown> = {};
    for (const [nama, buka] of tempat) {
      const deret = await buka();
      const dipilih = deret.locator('ion-chip.terpilih').first();
      // Disabled chips are passed over, as their look would not stand for an ordinary chip that is
      // not chosen.
      const lain = deret.locator('ion-chip:not(.terpilih):not(.chip-disabled)').first();
      await expect(dipilih).toBeVisible();
      const [a, b] = [await rupa(dipilih), await rupa(lain)];
      // Chosen and not chosen are told apart by more than the colour of the text.
      expect(a.latar, nama).not.toBe(b.latar);
      // The place's name is passed along as the message, so a failure tells which row of chips is
      // different.
      expect(b.latar, nama).toBe('rgba(0, 0, 0, 0)');
      expect(b.garis, nama).toMatch(/^1px solid/);
      terlihat[nama] = { dipilih: a, lain: b };
    }
    // Beranda serves as the pattern: the chosen and the unchosen look in the other places must
    // equal it in every property read by rupa.
    const pertama = terlihat.beranda;
    for (const [nama, r] of Object.entries(terlihat)) expect(r, nama).toEqual(pertama);
  });
});
