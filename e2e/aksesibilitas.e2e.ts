/*
 * Walks the app, loaded with sample data, through tables of screens, where each entry gives a
 * route and the steps from there to a tab or dialog. One shared runner opens the entries in order
 * on a single page and calls a check on each state reached. The first group of tests passes a
 * check that runs axe and, in the light theme, measures controls; the second passes one that looks
 * for broken text layout at three text sizes. Checks add their findings to lists that are asserted
 * empty at the end, so one run reports every screen it reached.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { type Aplikasi, expect, test } from './fixtures';

// Every screen and dialog with the sample data, as the treasurer reaches them, checked by an
// accessibility engine in both themes and measured for touch targets.
const SEKARANG = new Date('2026-05-20T10:00:00+07:00');
/**
 * Axe runs just the rules carrying one of these tags, which are levels A and AA of WCAG 2.0 and
 * 2.1. Its best-practice rules have other tags and stay out.
 */
const ATURAN = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

type Tema = 'terang' | 'gelap';

interface Layar {
  nama: string;
  /**
   * Left out, it means '/'. The runner compares the whole string, query included, with the last
   * opened one to decide on a reload.
   */
  path?: string;
  /** From the opened route to the state to check: a tab, a dialog. */
  ke?: (aplikasi: Aplikasi) => Promise<void>;
}

/**
 * Overlays can be stacked, as with the date picker above the range picker; the last one in the
 * document is taken.
 */
const modal = (page: Page) => page.locator('ion-modal').last();
/**
 * Matches are narrowed to visible ones before the first is picked, because a hidden tab or page
 * can hold the same text earlier in the document.
 */
const tunggu = async (aplikasi: Aplikasi, teks: string) =>
  expect(
    aplikasi.page.getByText(teks, { exact: true }).locator('visible=true').first(),
  ).toBeVisible();
/** Until the page with this title is on top. */
const judul = async (aplikasi: Aplikasi, teks: string) =>
  expect(
    aplikasi.halaman().locator('ion-title').filter({ hasText: teks }).locator('visible=true'),
  ).toHaveCount(1);
/**
 * Builds the `ke` step of an entry that lives on a tab: switch, wait for the title, then run the
 * optional further steps. The title wait keeps `lanjut` from looking for its button on the tab
 * being left.
 */
const tab =
  (label: Parameters<Aplikasi['bukaTab']>[0], teks: string, lanjut?: Layar['ke']) =>
  async (aplikasi: Aplikasi) => {
    await aplikasi.bukaTab(label);
    await judul(aplikasi, teks);
    await lanjut?.(aplikasi);
  };
const dialogSiap = async (page: Page) => {
  // A modal counts only once Ionic has given it its show-modal class, while an alert or popover is
  // matched by its tag. This must pass before the animation check, which is trivially true while
  // no dialog has begun to open.
  await expect(page.locator('ion-modal.show-modal, ion-alert, ion-popover').last()).toBeVisible();
  // An opening dialog animates in; judge it where it comes to rest.
  await page.waitForFunction(() => !document.querySelector('.ion-animating, [class*="animating"]'));
};

/**
 * Order matters here. Entries with the same route stand together so the runner can often reuse the
 * page, and the plain 'beranda' entries come first because they have no step that switches to the
 * home tab. An entry may leave its dialog open, since the runner reloads before the next one.
 */
const LAYAR: Layar[] = [
  { nama: 'beranda', ke: (a) => tunggu(a, 'Transaksi terakhir') },
  {
    nama: 'beranda: pilih rentang',
    ke: async (a) => {
      await tunggu(a, 'Grafik kas');
      await a.ketuk('Pilih tanggal');
      await dialogSiap(a.page);
    },
  },
  {
    nama: 'pemilih tanggal di atas rentang',
    ke: async (a) => {
      await tunggu(a, 'Grafik kas');
      await a.ketuk('Pilih tanggal');
      // Opens a second modal above the range picker. The pattern is tied only to the start of the
      // button's name, so whatever follows "Dari" may change.
      await modal(a.page).getByRole('button', { name: /^Dari/ }).click();
      // Ionic sets this class when the calendar has been laid out; checking earlier would judge an
      // unfinished picker. The limit is raised to 15 seconds for it.
      await expect(a.page.locator('ion-modal ion-datetime.datetime-ready')).toBeVisible({
        timeout: 15_000,
      });
      await dialogSiap(a.page);
    },
  },
  { nama: 'donatur', ke: tab('Donatur', 'Donatur') },
  {
    nama: 'donatur: menu',
    ke: tab('Donatur', 'Donatur', async (a) => {
      await a.halaman().getByRole('button', { name: 'Menu' }).click();
      await dialogSiap(a.page);
    }),
  },
  { nama: 'impor donatur', path: '/donatur/impor', ke: (a) => judul(a, 'Impor donatur') },
  { nama: 'infaq', ke: tab('Infaq', 'Infaq') },
  {
    nama: 'infaq: pilih bulan',
    ke: tab('Infaq', 'Infaq', async (a) => {
      await a.halaman().locator('.pengalih ion-button.tengah').click();
      await dialogSiap(a.page);
    }),
  },
  { nama: 'kas', ke: tab('Kas', 'Buku kas') },
  {
    nama: 'kas: catat',
    ke: tab('Kas', 'Buku kas', async (a) => {
      await a.ketuk('Catat');
      await tunggu(a, 'Infaq rutin donatur');
      await dialogSiap(a.page);
    }),
  },
  {
    nama: 'kas: kategori',
    ke: tab('Kas', 'Buku kas', async (a) => {
      await a
        .halaman()
        .getByRole('button', { name: /^Kategori/ })
        .click();
      await dialogSiap(a.page);
    }),
  },
  { nama: 'lainnya', ke: tab('Lainnya', 'Lainnya') },
  {
    nama: 'lainnya: tentang',
    ke: tab('Lainnya', 'Lainnya', async (a) => {
      await a.ketuk('Tentang aplikasi');
      await dialogSiap(a.page);
    }),
  },
  { nama: 'form donatur', path: '/donatur/form', ke: (a) => judul(a, 'Tambah donatur') },
  {
    nama: 'form donatur: bulan mulai',
    path: '/donatur/form',
    ke: async (a) => {
      await a
        .halaman()
        .getByRole('button', { name: /^Mulai infaq rutin/ })
        .click();
      await dialogSiap(a.page);
    },
  },
  {
    nama: 'rincian donatur',
    path: '/donatur/rincian?id=1',
    ke: (a) => judul(a, 'Rincian donatur'),
  },
  {
    nama: 'rincian donatur: menu',
    path: '/donatur/rincian?id=1',
    ke: async (a) => {
      await judul(a, 'Rincian donatur');
      await a.halaman().getByRole('button', { name: 'Menu' }).click();
      await dialogSiap(a.page);
    },
  },
  { nama: 'catat setoran', path: '/infaq/catat?donatur=1', ke: (a) => judul(a, 'Catat infaq') },
  { nama: 'kuitansi', path: '/infaq/pembayaran?id=1', ke: (a) => judul(a, 'Kuitansi') },
  {
    nama: 'kuitansi: batalkan',
    path: '/infaq/pembayaran?id=1',
    ke: async (a) => {
      await judul(a, 'Kuitansi');
      await a.ketuk('Batalkan setoran');
      await dialogSiap(a.page);
    },
  },
  { nama: 'form kas', path: '/kas/form?arah=keluar', ke: (a) => judul(a, 'Catat pengeluaran') },
  {
    nama: 'form kas: tanggal',
    path: '/kas/form?arah=keluar',
    ke: async (a) => {
      await a
        .halaman()
        .getByRole('button', { name: /^Tanggal/ })
        .click();
      await expect(a.page.locator('ion-modal ion-datetime.datetime-ready')).toBeVisible({
        timeout: 15_000,
      });
      await dialogSiap(a.page);
    },
  },
  {
    nama: 'form kas: buang isian',
    path: '/kas/form?arah=keluar',
    ke: async (a) => {
      await judul(a, 'Catat pengeluaran');
      // The amount makes the form differ from its opening state, so the back button raises the
      // discard question instead of leaving the page.
      await a.isi('Jumlah', '5000');
      await a.halaman().locator('ion-back-button').click();
      await tunggu(a, 'Buang isian ini?');
      await dialogSiap(a.page);
    },
  },
  { nama: 'rincian kas', path: '/kas/rincian?id=1', ke: (a) => judul(a, 'Rincian transaksi') },
  {
    nama: 'rincian arus',
    path: '/kas/rincian-arus?arah=masuk',
    ke: (a) => judul(a, 'Rincian pemasukan'),
  },
  { nama: 'laporan', path: '/laporan', ke: (a) => judul(a, 'Laporan') },
  {
    nama: 'laporan: simpan atau bagikan',
    path: '/laporan',
    ke: async (a) => {
      await judul(a, 'Laporan');
      // Playwright refuses to click when a locator matches several elements, so the first download
      // button is named explicitly.
      await a.halaman().getByRole('button', { name: 'Unduh Excel' }).first().click();
      await tunggu(a, 'Simpan ke perangkat');
      await dialogSiap(a.page);
    },
  },
  { nama: 'jenis infaq', path: '/jenis-infaq', ke: (a) => judul(a, 'Jenis infaq') },
  { nama: 'form jenis', path: '/jenis-infaq/form?id=1', ke: (a) => judul(a, 'Ubah jenis infaq') },
  {
    nama: 'form jenis: nominal baru',
    path: '/jenis-infaq/form?id=1',
    ke: async (a) => {
      await judul(a, 'Ubah jenis infaq');
      await a.ketuk('Ubah nominal');
      await dialogSiap(a.page);
    },
  },
  { nama: 'kategori', path: '/kategori', ke: (a) => judul(a, 'Kategori kas') },
  {
    nama: 'kategori: nama',
    path: '/kategori',
    ke: async (a) => {
      await judul(a, 'Kategori kas');
      await a.halaman().getByRole('button', { name: 'Tambah' }).first().click();
      await dialogSiap(a.page);
    },
  },
  {
    nama: 'kategori: konfirmasi',
    path: '/kategori',
    ke: async (a) => {
      await judul(a, 'Kategori kas');
      // This only raises the confirmation. It is left unanswered, so the check sees the question
      // and the category is not archived by the sweep.
      await a
        .halaman()
        .getByRole('button', { name: /^Arsipkan / })
        .first()
        .click();
      await dialogSiap(a.page);
    },
  },
  { nama: 'pengaturan', path: '/pengaturan', ke: (a) => judul(a, 'Pengaturan') },
  { nama: 'cadangan', path: '/cadangan', ke: (a) => judul(a, 'Cadangan dan ekspor') },
];

/**
 * One axe violation on one screen. `sasaran` has a string for each failing element with its
 * selector, shortened HTML and axe's explanation; `dampak` may be null because axe types it so.
 */
interface Pelanggaran {
  layar: string;
  aturan: string;
  dampak: string | null | undefined;
  sasaran: string[];
}

/** Opens every screen of the table one after another on one page with the sample data. */
async function jelajahi(
  aplikasi: Aplikasi,
  tema: Tema,
  daftar: Layar[],
  periksa: (layar: Layar) => Promise<void>,
): Promise<void> {
  // An init script runs before the page's own scripts on every navigation, so the theme is already
  // stored at the first open and after each reload. It has to be registered before `buka`.
  await aplikasi.page.addInitScript(
    (mode) => localStorage.setItem('theme_mode', mode),
    tema === 'gelap' ? '2' : '1',
  );
  await aplikasi.buka({ sekarang: SEKARANG });
  // Must come before the loop: routes such as '/donatur/rincian?id=1' need a row with that id to
  // show.
  await aplikasi.isiDataContoh();
  // The route last opened, compared with the next entry's. It starts at '/', the route the open
  // without a path is taken to show.
  let terbuka = '/';
  for (const layar of daftar) {
    // A step per screen puts its name on any failure inside. An error in `ke` or `periksa` ends
    // the sweep, so the checks collect their findings instead of throwing.
    await test.step(layar.nama, async () => {
      // Opened afresh only when the route changes or a dialog is still up: a reload costs more
      // than the check itself.
      const path = layar.path ?? '/';
      // `count` does not wait: it tells what is in the document at this instant, a lingering toast
      // included.
      const adaDialog = await aplikasi.page
        .locator('ion-modal, ion-alert, ion-popover, ion-toast')
        .count();
      // For example, 'donatur: menu' leaves a popover up, so the next entry reloads whatever its
      // route, while 'donatur' to 'infaq' in the short table shares '/' and can go on without one.
      if (path !== terbuka || adaDialog > 0) await aplikasi.buka({ path });
      terbuka = path;
      await layar.ke?.(aplikasi);
      await periksa(layar);
    });
  }
}

/** The visible controls smaller than a fingertip (48 × 48 CSS px, Android's guideline). */
function kontrolKecil(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it can't use variables of this module and must return
  // plain data.
  return page.evaluate(() => {
    const pemilih = [
      'button',
      'a[href]',
      'input',
      'ion-button',
      'ion-back-button',
      'ion-chip',
      'ion-segment-button',
      'ion-item[button]',
      'ion-toggle',
      'ion-checkbox',
      'ion-radio',
      '[role="button"]',
    ].join(',');
    const hasil: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(pemilih)) {
      // A control drawn by a shadow tree is measured on its host; the native input inside an
      // Ionic field is as tall as the field around it.
      if (el.closest('.ion-page-hidden, [aria-hidden="true"]')) continue;
      if (el.tagName === 'INPUT' && el.closest('ion-input, ion-searchbar, ion-textarea')) continue;
      if (el.tagName === 'BUTTON' && el.closest('ion-button, ion-back-button')) continue;
      const k = el.getBoundingClientRect();
      // An element that is not rendered, such as one under display: none, has an empty box and is
      // no target to measure.
      if (k.width === 0 || k.height === 0) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      // One short side is enough to be reported. Sizes are rounded first, so 47.5 px passes as 48
      // and 47.4 px fails as 47.
      if (Math.round(k.width) < 48 || Math.round(k.height) < 48) {
        const nama =
          el.getAttribute('aria-label') ?? el.textContent?.trim().replace(/\s+/g, ' ') ?? '';
        hasil.push(
          `${el.tagName.toLowerCase()} "${nama.slice(0, 30)}" ${Math.round(k.width)}×${Math.round(k.height)}`,
        );
      }
    }
    return hasil;
  });
}

// A few screens per test, so the sweep spreads over the workers.
const POTONGAN = 4;
/**
 * Each end is computed by the same formula as the next start, so no screen is skipped or tested
 * twice. With 35 screens the cuts fall at 0, 9, 18, 26 and 35, which gives parts of 9, 9, 8 and 9.
 */
const bagian = Array.from({ length: POTONGAN }, (_, i) =>
  LAYAR.slice(
    Math.round((i * LAYAR.length) / POTONGAN),
    Math.round(((i + 1) * LAYAR.length) / POTONGAN),
  ),
);

for (const tema of ['terang', 'gelap'] as const) {
  bagian.forEach((layar, i) => {
    test(`aksesibilitas tema ${tema}, bagian ${i + 1}: tanpa pelanggaran, kontrol cukup besar`, async ({
      aplikasi,
      page,
    }) => {
      test.setTimeout(90_000);
      const pelanggaran: Pelanggaran[] = [];
      const kecil: string[] = [];
      await jelajahi(aplikasi, tema, layar, async (l) => {
        const hasil = await new AxeBuilder({ page }).withTags(ATURAN).analyze();
        for (const v of hasil.violations) {
          pelanggaran.push({
            layar: l.nama,
            aturan: v.id,
            dampak: v.impact,
            sasaran: v.nodes.map(
              (n) => `${n.target.join(' ')} ${n.html.slice(0, 160)} ${n.failureSummary ?? ''}`,
            ),
          });
        }
        // Sizes do not depend on the theme.
        if (tema === 'terang')
          kecil.push(...(await kontrolKecil(page)).map((k) => `${l.nama}: ${k}`));
      });
      // Both lists are printed before either is asserted, because the first failing expect ends
      // the test and would hide the other list.
      if (pelanggaran.length > 0)
        console.log(
          `axe ${tema} ${i + 1}: ${pelanggaran.length}\n${JSON.stringify(pelanggaran, null, 1)}`,
        );
      if (kecil.length > 0) console.log(`kecil ${i + 1}: ${kecil.length}\n${kecil.join('\n')}`);
      expect(pelanggaran).toEqual([]);
      expect(kecil).toEqual([]);
    });
  });
}

/**
 * What is wrong with the layout on screen now: text outside the screen's width, text boxes
 * lying over each other, and text cut off with an ellipsis. Rows that scroll sideways on
 * purpose (chip strips, the scrolling chart) are left out.
 */
function tataLetakRusak(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const lebar = document.documentElement.clientWidth;
    const masalah: string[] = [];
    // True when an ancestor really scrolls sideways. The overflow value alone is not enough: a box
    // set to scroll vertically also computes `auto` for x, so its content must be wider than the
    // box too.
    const geser = (el: Element) => {
      for (let e: Element | null = el.parentElement; e; e = e.parentElement) {
        const ox = getComputedStyle(e).overflowX;
        if ((ox === 'auto' || ox === 'scroll') && e.scrollWidth > e.clientWidth) return true;
      }
      return false;
    };
    const kotak: { el: Element; r: DOMRect; teks: string }[] = [];
    // Walks text nodes instead of elements, so padding and empty boxes don't count as text. The
    // walker does not enter shadow trees.
    const jalan = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = jalan.nextNode(); n; n = jalan.nextNode()) {
      const teks = n.textContent?.trim() ?? '';
      const el = n.parentElement;
      if (!teks || !el || el.closest('.ion-page-hidden, .sr-only, [aria-hidden="true"]')) continue;
      const gaya = getComputedStyle(el);
      // Visibility is inherited, so a hidden ancestor shows up here; opacity is not, so it is read
      // for this element alone.
      if (gaya.visibility === 'hidden' || gaya.opacity === '0') continue;
      // A range around the node measures the text as drawn; wrapped text gives one box around all
      // its lines.
      const rentang = document.createRange();
      rentang.selectNodeContents(n);
      const r = rentang.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || geser(el)) continue;
      // Text scrolled out of its scrolling area is not on screen; the floating buttons float
      // over the list on purpose.
      const wadah = el.closest('ion-content, ion-modal, ion-header, .bilah-tab');
      const w = wadah?.getBoundingClientRect();
      if (w && (r.bottom <= w.top || r.top >= w.bottom)) continue;
      if (el.closest('ion-fab')) continue;
      // Only the part inside the scrolling area takes part in the overlap test. Text from 90 to
      // 110 in an area starting at 100 becomes a box from 100 to 110, so the strip hidden under
      // the header does not count as lying on the title.
      const tampak = w
        ? new DOMRect(
            r.x,
            Math.max(r.top, w.top),
            r.width,
            Math.min(r.bottom, w.bottom) - Math.max(r.top, w.top),
          )
        : r;
      // Sideways the unclipped box is used. One pixel is allowed for rounding: at a width of 360,
      // a right edge of 361 passes and 361.5 is reported.
      if (r.right > lebar + 1 || r.left < -1) masalah.push(`di luar layar: "${teks.slice(0, 40)}"`);
      if (gaya.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) {
        masalah.push(`terpotong: "${teks.slice(0, 40)}"`);
      }
      kotak.push({ el, r: tampak, teks });
    }
    // Each pair is compared once. Text in the same or a nested element is skipped, since a bold
    // word in a wrapped paragraph lies within the paragraph's box by nature.
    for (let i = 0; i < kotak.length; i++) {
      for (let j = i + 1; j < kotak.length; j++) {
        const a = kotak[i]!;
        const b = kotak[j]!;
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // Width shared by the two boxes, negative when they are apart: 10 to 60 and 50 to 90 share
        // 60 − 50 = 10. Both directions must exceed 2 px, so neighbouring lines that barely touch
        // are accepted.
        const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (x > 2 && y > 2)
          masalah.push(`bertumpuk: "${a.teks.slice(0, 30)}" / "${b.teks.slice(0, 30)}"`);
      }
    }
    // Catches what the text loop can't see, such as an image or empty box that makes the page
    // wider than the screen.
    if (document.scrollingElement!.scrollWidth > lebar + 1)
      masalah.push('halaman bergeser ke samping');
    return masalah;
  });
}

/**
 * The home entry must stay first, as it has no tab step, and keep its name, which the font-size
 * check below looks for.
 */
const LAYAR_UTAMA: Layar[] = [
  { nama: 'beranda', ke: (a) => tunggu(a, 'Transaksi terakhir') },
  { nama: 'donatur', ke: tab('Donatur', 'Donatur') },
  { nama: 'infaq', ke: tab('Infaq', 'Infaq') },
  { nama: 'kas', ke: tab('Kas', 'Buku kas') },
  { nama: 'lainnya', ke: tab('Lainnya', 'Lainnya') },
  { nama: 'form kas', path: '/kas/form?arah=keluar', ke: (a) => judul(a, 'Catat pengeluaran') },
  { nama: 'catat setoran', path: '/infaq/catat?donatur=1', ke: (a) => judul(a, 'Catat infaq') },
  {
    nama: 'rincian donatur',
    path: '/donatur/rincian?id=1',
    ke: (a) => judul(a, 'Rincian donatur'),
  },
];

for (const ukuran of [100, 130, 200]) {
  test(`teks ${ukuran} %: ikut membesar, tidak terpotong, tidak bertumpuk, tidak bergeser`, async ({
    aplikasi,
    page,
  }) => {
    test.setTimeout(90_000);
    // Registered as an init script so that the size also holds after the reloads between screens.
    await page.addInitScript((persen) => {
      // What the phone's text-size setting does to a page: a larger root font size.
      // The page has no <html> element yet when this runs; a document-wide sheet has no need
      // of one.
      const lembar = new CSSStyleSheet();
      lembar.replaceSync(`html { font-size: ${persen}% }`);
      // The list is replaced by a copy with the new sheet at its end, which keeps sheets adopted
      // earlier.
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, lembar];
    }, ukuran);
    const rusak: string[] = [];
    await jelajahi(aplikasi, 'terang', LAYAR_UTAMA, async (l) => {
      rusak.push(...(await tataLetakRusak(page)).map((m) => `${l.nama}: ${m}`));
      if (l.nama === 'beranda') {
        // Proves that the page follows the root size. With a body fixed in px the text would not
        // grow, and the layout check would pass without testing anything.
        const badan = await page.evaluate(() =>
          parseFloat(getComputedStyle(document.body).fontSize),
        );
        // At 130 % the body should measure 16 × 130 / 100 = 20.8 px. Zero digits of precision
        // accepts a difference below 0.5 px.
        expect(badan).toBeCloseTo((16 * ukuran) / 100, 0);
      }
    });
    if (rusak.length > 0) console.log(`teks ${ukuran}: ${rusak.length}\n${rusak.join('\n')}`);
    expect(rusak).toEqual([]);
  });
}
