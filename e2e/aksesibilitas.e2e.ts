import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { type Aplikasi, expect, riwayatTenang, test } from './fixtures';

// Every screen and dialog with the sample data, as the treasurer reaches them, checked by an
// accessibility engine in both themes and measured for touch targets.
const SEKARANG = new Date('2026-05-20T10:00:00+07:00');
// The engine's best practices too: they hold what WCAG leaves to judgement, such as a dialog
// without a name or a banner inside the main content.
const ATURAN = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

type Tema = 'terang' | 'gelap';

interface Layar {
  nama: string;
  path?: string;
  /** From the opened route to the state to check: a tab, a dialog. */
  ke?: (aplikasi: Aplikasi) => Promise<void>;
}

const modal = (page: Page) => page.locator('ion-modal').last();
const tunggu = async (aplikasi: Aplikasi, teks: string) =>
  expect(
    aplikasi.page.getByText(teks, { exact: true }).locator('visible=true').first(),
  ).toBeVisible();
/** Until the page with this title is on top. */
const judul = async (aplikasi: Aplikasi, teks: string) =>
  expect(
    aplikasi.halaman().locator('ion-title').filter({ hasText: teks }).locator('visible=true'),
  ).toHaveCount(1);
const tab =
  (label: Parameters<Aplikasi['bukaTab']>[0], teks: string, lanjut?: Layar['ke']) =>
  async (aplikasi: Aplikasi) => {
    await aplikasi.bukaTab(label);
    await judul(aplikasi, teks);
    await lanjut?.(aplikasi);
  };
const dialogSiap = async (page: Page) => {
  await expect(page.locator('ion-modal.show-modal, ion-alert, ion-popover').last()).toBeVisible();
  // An opening dialog animates in; judge it where it comes to rest.
  await page.waitForFunction(() => !document.querySelector('.ion-animating, [class*="animating"]'));
};

/** The cash tab narrowed to one category over three months: a voided row is among the first. */
const kasDenganBatal = tab('Kas', 'Buku kas', async (a) => {
  await a.ketuk('3 bulan');
  await a
    .halaman()
    .getByRole('button', { name: /^Kategori/ })
    .click();
  await modal(a.page).getByText('Perawatan dan perbaikan', { exact: true }).click();
  await riwayatTenang(a.page);
  await tunggu(a, 'Dibatalkan');
});
/** Opens a field's choice sheet on the page on top. */
const lembarPilihan = async (a: Aplikasi, label: RegExp) => {
  await a.halaman().getByRole('button', { name: label }).click();
  await dialogSiap(a.page);
};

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
      await modal(a.page).getByRole('button', { name: /^Dari/ }).click();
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
  {
    nama: 'impor donatur: pratinjau',
    path: '/donatur/impor',
    ke: async (a) => {
      await judul(a, 'Impor donatur');
      // A row to save, a refused one and one already in the book: every kind of preview row.
      const csv =
        'Nama;No. HP;Alamat\r\nBapak Rahmat;0812;Blok D 4\r\n;0813;Blok E\r\n' +
        'Budi Santoso;;Jl. Melati 3\r\n';
      await a
        .halaman()
        .locator('input[type=file]')
        .setInputFiles({ name: 'donatur.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
      await tunggu(a, 'donatur.csv: 1 siap disimpan · 1 ditolak · 1 sudah ada');
    },
  },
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
  { nama: 'kas: transaksi dibatalkan', ke: kasDenganBatal },
  {
    nama: 'rincian kas: dibatalkan',
    ke: async (a) => {
      await kasDenganBatal(a);
      await a.ketuk('Dibatalkan');
      await judul(a, 'Rincian transaksi');
      await tunggu(a, 'Tercatat dua kali');
    },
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
  {
    nama: 'rincian donatur: tandai berhenti',
    path: '/donatur/rincian?id=1',
    ke: async (a) => {
      await judul(a, 'Rincian donatur');
      await a.halaman().getByRole('button', { name: 'Menu' }).click();
      await a.page.locator('ion-popover').getByRole('button', { name: 'Tandai berhenti' }).click();
      await tunggu(a, 'Bulan terakhir infaq rutin');
      await dialogSiap(a.page);
    },
  },
  { nama: 'catat setoran', path: '/infaq/catat?donatur=1', ke: (a) => judul(a, 'Catat infaq') },
  {
    nama: 'catat setoran: donatur',
    path: '/infaq/catat?donatur=1',
    ke: (a) => lembarPilihan(a, /^Donatur/),
  },
  {
    nama: 'catat setoran: jenis infaq',
    path: '/infaq/catat?donatur=1',
    ke: (a) => lembarPilihan(a, /^Jenis infaq/),
  },
  {
    nama: 'rincian donatur: hapus',
    path: '/donatur/rincian?id=1',
    ke: async (a) => {
      await judul(a, 'Rincian donatur');
      await a.halaman().getByRole('button', { name: 'Menu' }).click();
      await a.page.locator('ion-popover').getByRole('button', { name: 'Hapus donatur' }).click();
      await tunggu(a, 'Hapus donatur?');
      await dialogSiap(a.page);
    },
  },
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
    nama: 'form kas: tanggal, bulan dan tahun',
    path: '/kas/form?arah=keluar',
    ke: async (a) => {
      await a
        .halaman()
        .getByRole('button', { name: /^Tanggal/ })
        .click();
      const kalender = a.page.locator('ion-modal ion-datetime.datetime-ready');
      await expect(kalender).toBeVisible({ timeout: 15_000 });
      await kalender.locator('.calendar-month-year-toggle').click();
      await expect(kalender.locator('ion-picker')).toBeVisible();
      await dialogSiap(a.page);
    },
  },
  {
    nama: 'form kas: kategori',
    path: '/kas/form?arah=keluar',
    ke: async (a) => {
      await judul(a, 'Catat pengeluaran');
      await lembarPilihan(a, /^Kategori/);
      await tunggu(a, 'Tanpa kategori');
    },
  },
  {
    nama: 'form kas: saldo jadi minus',
    path: '/kas/form?arah=keluar',
    ke: async (a) => {
      await judul(a, 'Catat pengeluaran');
      await a.isi('Jumlah', '99000000');
      await a.halaman().getByRole('button', { name: 'Simpan' }).click();
      await tunggu(a, 'Saldo kas jadi minus');
      await dialogSiap(a.page);
    },
  },
  {
    nama: 'form kas: buang isian',
    path: '/kas/form?arah=keluar',
    ke: async (a) => {
      await judul(a, 'Catat pengeluaran');
      await a.isi('Jumlah', '5000');
      await a.halaman().locator('ion-back-button').click();
      await tunggu(a, 'Buang isian ini?');
      await dialogSiap(a.page);
    },
  },
  { nama: 'rincian kas', path: '/kas/rincian?id=1', ke: (a) => judul(a, 'Rincian transaksi') },
  {
    nama: 'rincian kas: batalkan',
    path: '/kas/rincian?id=1',
    ke: async (a) => {
      await judul(a, 'Rincian transaksi');
      await a.halaman().getByRole('button', { name: 'Batalkan transaksi' }).click();
      await tunggu(a, 'Batalkan transaksi?');
      await dialogSiap(a.page);
    },
  },
  {
    nama: 'rincian arus',
    path: '/kas/rincian-arus?arah=masuk',
    ke: (a) => judul(a, 'Rincian pemasukan'),
  },
  {
    nama: 'rincian arus: satu kategori',
    path: '/kas/rincian-arus?arah=masuk&kategori=Zakat',
    ke: (a) => tunggu(a, 'Zakat'),
  },
  { nama: 'laporan', path: '/laporan', ke: (a) => judul(a, 'Laporan') },
  {
    nama: 'laporan: simpan atau bagikan',
    path: '/laporan',
    ke: async (a) => {
      await judul(a, 'Laporan');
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
  {
    // Last of all: it voids a payment of the book the part shares.
    nama: 'kuitansi: dibatalkan',
    path: '/infaq/pembayaran?id=2',
    ke: async (a) => {
      await judul(a, 'Kuitansi');
      await a.ketuk('Batalkan setoran');
      await a.isi('Alasan', 'Salah donatur');
      await modal(a.page).getByRole('button', { name: 'Batalkan setoran' }).click();
      await tunggu(a, 'Dibatalkan');
      await expect(a.page.locator('ion-modal')).toHaveCount(0);
    },
  },
  {
    nama: 'cadangan: pulihkan',
    path: '/cadangan',
    ke: async (a) => {
      await judul(a, 'Cadangan dan ekspor');
      await a.ketuk('Pulihkan dari backup');
      await tunggu(a, 'Pulihkan dari backup?');
      await dialogSiap(a.page);
    },
  },
];

// A new treasurer's first look, before there is anything in the book.
const LAYAR_KOSONG: Layar[] = [
  { nama: 'beranda: buku kosong', ke: (a) => tunggu(a, 'Tiga langkah awal') },
  {
    nama: 'beranda: isi data contoh',
    ke: async (a) => {
      await a.ketuk('Isi data contoh dulu');
      await tunggu(a, 'Isi data contoh?');
      await dialogSiap(a.page);
    },
  },
  {
    nama: 'donatur: belum ada',
    ke: tab('Donatur', 'Donatur', (a) => tunggu(a, 'Belum ada donatur')),
  },
  {
    nama: 'infaq: belum ada jenis',
    ke: tab('Infaq', 'Infaq', (a) => tunggu(a, 'Belum ada jenis infaq')),
  },
  { nama: 'kas: belum ada transaksi', ke: tab('Kas', 'Buku kas') },
  {
    nama: 'lainnya: isi data contoh',
    ke: tab('Lainnya', 'Lainnya', async (a) => {
      await a.ketuk('Isi data contoh');
      await tunggu(a, 'Isi data contoh?');
      await dialogSiap(a.page);
    }),
  },
  { nama: 'laporan: tanpa transaksi', path: '/laporan', ke: (a) => judul(a, 'Laporan') },
];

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
  opsi: { contoh?: boolean } = {},
): Promise<void> {
  await aplikasi.page.addInitScript(
    (mode) => localStorage.setItem('theme_mode', mode),
    tema === 'gelap' ? '2' : '1',
  );
  await aplikasi.buka({ sekarang: SEKARANG });
  if (opsi.contoh !== false) await aplikasi.isiDataContoh();
  for (const layar of daftar) {
    await test.step(layar.nama, async () => {
      // Opened afresh only when the app is elsewhere (the last step opened a page) or a dialog
      // is still up: a reload costs more than the check itself.
      const path = layar.path ?? '/';
      const disini = decodeURIComponent(new URL(aplikasi.page.url()).hash.slice(1)) || '/';
      const adaDialog = await aplikasi.page
        .locator('ion-modal, ion-alert, ion-popover, ion-toast')
        .count();
      if (path !== disini || adaDialog > 0) await aplikasi.buka({ path });
      await layar.ke?.(aplikasi);
      await periksa(layar);
    });
  }
}

/**
 * The visible controls smaller than a fingertip (48 × 48 CSS px, Android's guideline), measured
 * by what can be seen of them: a row that cuts off what sticks out of it leaves a smaller
 * target, while what a scrolling area hides can be scrolled into view. Overlays are measured
 * inside their shadow trees too (a sheet's handle, the calendar's controls).
 */
function kontrolKecil(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const pemilih = [
      'button',
      'a[href]',
      'input',
      'ion-button',
      'ion-back-button',
      'ion-chip',
      'ion-segment-button',
      'ion-toggle',
      'ion-checkbox',
      'ion-radio',
      '[role="button"]',
    ].join(',');
    // The parent in the tree as it is drawn: through slots and out of shadow trees.
    const induk = (e: Element): Element | null =>
      e.assignedSlot ?? e.parentElement ?? (e.getRootNode() as ShadowRoot).host ?? null;
    const dapatDigulir = (luap: string) => luap === 'auto' || luap === 'scroll';
    /** Width and height of the part of el that can be brought into sight. */
    const ukuranTampak = (el: Element): [number, number] => {
      const k = el.getBoundingClientRect();
      let [kiri, kanan, atas, bawah] = [k.left, k.right, k.top, k.bottom];
      let [lebar, tinggi] = [k.width, k.height];
      let [gulirX, gulirY] = [false, false];
      for (let e = induk(el); e; e = induk(e)) {
        const g = getComputedStyle(e);
        if (g.display === 'contents') continue;
        const w = e.getBoundingClientRect();
        if (!gulirX && g.overflowX !== 'visible') {
          if (dapatDigulir(g.overflowX) && e.scrollWidth > e.clientWidth) {
            lebar = Math.min(lebar, e.clientWidth);
            gulirX = true;
          } else [kiri, kanan] = [Math.max(kiri, w.left), Math.min(kanan, w.right)];
        }
        if (!gulirY && g.overflowY !== 'visible') {
          if (dapatDigulir(g.overflowY) && e.scrollHeight > e.clientHeight) {
            tinggi = Math.min(tinggi, e.clientHeight);
            gulirY = true;
          } else [atas, bawah] = [Math.max(atas, w.top), Math.min(bawah, w.bottom)];
        }
      }
      return [Math.min(lebar, kanan - kiri), Math.min(tinggi, bawah - atas)];
    };
    const hasil: string[] = [];
    const ukur = (el: HTMLElement, nama: string) => {
      const k = el.getBoundingClientRect();
      if (k.width === 0 || k.height === 0) return;
      if (getComputedStyle(el).visibility === 'hidden') return;
      const [lebar, tinggi] = ukuranTampak(el).map(Math.round) as [number, number];
      // Wholly cut off or scrolled away: not on screen at all.
      if (lebar <= 0 || tinggi <= 0) return;
      if (lebar < 48 || tinggi < 48) hasil.push(`${nama} ${lebar}×${tinggi}`);
    };
    const namaDari = (el: Element) =>
      el.getAttribute('aria-label') ?? el.textContent?.trim().replace(/\s+/g, ' ') ?? '';
    const kontrol = [...document.querySelectorAll<HTMLElement>(pemilih)];
    // Ionic's list items are buttons by a property, which no selector sees.
    for (const item of document.querySelectorAll<HTMLElement>('ion-item')) {
      const i = item as HTMLElement & { button?: boolean; href?: string };
      if (i.button || i.href) kontrol.push(item);
    }
    for (const el of kontrol) {
      // A control drawn by a shadow tree is measured on its host; the native input inside an
      // Ionic field is as tall as the field around it (a search bar's is the field itself).
      if (el.closest('.ion-page-hidden, [aria-hidden="true"]')) continue;
      if (el.tagName === 'INPUT' && el.closest('ion-input, ion-textarea')) continue;
      if (el.tagName === 'BUTTON' && el.closest('ion-button, ion-back-button')) continue;
      ukur(el, `${el.tagName.toLowerCase()} "${namaDari(el).slice(0, 30)}"`);
    }
    // A sheet's handle is a button of Ionic's own; it counts unless kept from assistive
    // technology as a mere drag mark.
    for (const modal of document.querySelectorAll('ion-modal')) {
      for (const pegangan of modal.shadowRoot?.querySelectorAll<HTMLElement>('.modal-handle') ??
        []) {
        if (pegangan.getAttribute('aria-hidden') === 'true') continue;
        ukur(pegangan, `pegangan lembar "${namaDari(pegangan).slice(0, 40)}"`);
      }
    }
    // The calendar's days live in the date picker's shadow tree; the padding days of the
    // months before and after are hidden and cannot be tapped. Days grown to size must still
    // keep to their columns: two that overlap would take each other's taps.
    for (const kalender of document.querySelectorAll('ion-datetime')) {
      if (kalender.closest('.ion-page-hidden, [aria-hidden="true"]')) continue;
      const akar = kalender.shadowRoot;
      for (const el of akar?.querySelectorAll<HTMLElement>(
        'button:not(.calendar-day), ion-button, [role="button"]',
      ) ?? []) {
        if (el.closest('[aria-hidden="true"]')) continue;
        ukur(el, `kalender ${el.tagName.toLowerCase()} "${namaDari(el).slice(0, 30)}"`);
      }
      for (const bulan of akar?.querySelectorAll('.calendar-month') ?? []) {
        let kiri: { nama: string; k: DOMRect } | null = null;
        for (const hari of bulan.querySelectorAll<HTMLElement>(
          '.calendar-day:not(.calendar-day-padding)',
        )) {
          const k = hari.getBoundingClientRect();
          if (k.width === 0 || k.height === 0) continue;
          const nama = `hari kalender "${hari.getAttribute('aria-label') ?? ''}"`;
          ukur(hari, nama);
          if (kiri && Math.abs(kiri.k.top - k.top) < 1 && k.left < kiri.k.right - 0.5) {
            hasil.push(`${nama} menindih ${kiri.nama}`);
          }
          kiri = { nama, k };
        }
      }
    }
    return hasil;
  });
}

/** The top sheet or dialog's accessible name and its visible title, if it has one. */
function namaDanJudulDialog(
  page: Page,
): Promise<{ nama: string | null; judul: string | null } | null> {
  return page.evaluate(() => {
    const atas = [...document.querySelectorAll('ion-modal')].pop();
    if (!atas) return null;
    const peran = atas.shadowRoot?.querySelector('[role="dialog"]');
    const judul = atas.querySelector('.judul-dialog, h2.judul');
    return {
      nama: peran?.getAttribute('aria-label') ?? null,
      judul: judul?.textContent?.trim() ?? null,
    };
  });
}

// A few screens per test, so the sweep spreads over the workers.
const POTONGAN = 6;
const bagian = [
  ...Array.from({ length: POTONGAN }, (_, i) => ({
    nama: `bagian ${i + 1}`,
    layar: LAYAR.slice(
      Math.round((i * LAYAR.length) / POTONGAN),
      Math.round(((i + 1) * LAYAR.length) / POTONGAN),
    ),
    contoh: true,
  })),
  { nama: 'buku kosong', layar: LAYAR_KOSONG, contoh: false },
];

for (const tema of ['terang', 'gelap'] as const) {
  bagian.forEach(({ nama, layar, contoh }, i) => {
    test(`aksesibilitas tema ${tema}, ${nama}: tanpa pelanggaran, kontrol cukup besar`, async ({
      aplikasi,
      page,
    }) => {
      test.setTimeout(90_000);
      const pelanggaran: Pelanggaran[] = [];
      const kecil: string[] = [];
      await jelajahi(
        aplikasi,
        tema,
        layar,
        async (l) => {
          // A dialog with a title of its own is called by it, not by some other text.
          const dialog = await namaDanJudulDialog(page);
          if (dialog && dialog.judul !== null && dialog.nama !== dialog.judul) {
            pelanggaran.push({
              layar: l.nama,
              aturan: 'nama dialog bukan judulnya',
              dampak: null,
              sasaran: [`"${dialog.nama}" ≠ "${dialog.judul}"`],
            });
          }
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
        },
        { contoh },
      );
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
    const geser = (el: Element) => {
      for (let e: Element | null = el.parentElement; e; e = e.parentElement) {
        const ox = getComputedStyle(e).overflowX;
        if ((ox === 'auto' || ox === 'scroll') && e.scrollWidth > e.clientWidth) return true;
      }
      return false;
    };
    const kotak: { el: Element; r: DOMRect; teks: string }[] = [];
    const jalan = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = jalan.nextNode(); n; n = jalan.nextNode()) {
      const teks = n.textContent?.trim() ?? '';
      const el = n.parentElement;
      if (!teks || !el || el.closest('.ion-page-hidden, .sr-only, [aria-hidden="true"]')) continue;
      const gaya = getComputedStyle(el);
      if (gaya.visibility === 'hidden' || gaya.opacity === '0') continue;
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
      const tampak = w
        ? new DOMRect(
            r.x,
            Math.max(r.top, w.top),
            r.width,
            Math.min(r.bottom, w.bottom) - Math.max(r.top, w.top),
          )
        : r;
      if (r.right > lebar + 1 || r.left < -1) masalah.push(`di luar layar: "${teks.slice(0, 40)}"`);
      if (gaya.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) {
        masalah.push(`terpotong: "${teks.slice(0, 40)}"`);
      }
      kotak.push({ el, r: tampak, teks });
    }
    for (let i = 0; i < kotak.length; i++) {
      for (let j = i + 1; j < kotak.length; j++) {
        const a = kotak[i]!;
        const b = kotak[j]!;
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (x > 2 && y > 2)
          masalah.push(`bertumpuk: "${a.teks.slice(0, 30)}" / "${b.teks.slice(0, 30)}"`);
      }
    }
    if (document.scrollingElement!.scrollWidth > lebar + 1)
      masalah.push('halaman bergeser ke samping');
    return masalah;
  });
}

const LAYAR_UTAMA: Layar[] = [
  { nama: 'beranda', ke: (a) => tunggu(a, 'Transaksi terakhir') },
  { nama: 'donatur', ke: tab('Donatur', 'Donatur') },
  { nama: 'infaq', ke: tab('Infaq', 'Infaq') },
  { nama: 'kas', ke: tab('Kas', 'Buku kas') },
  { nama: 'lainnya', ke: tab('Lainnya', 'Lainnya') },
  { nama: 'form kas', path: '/kas/form?arah=keluar', ke: (a) => judul(a, 'Catat pengeluaran') },
  {
    nama: 'rincian donatur: tandai berhenti',
    path: '/donatur/rincian?id=1',
    ke: async (a) => {
      await judul(a, 'Rincian donatur');
      await a.halaman().getByRole('button', { name: 'Menu' }).click();
      await a.page.locator('ion-popover').getByRole('button', { name: 'Tandai berhenti' }).click();
      await tunggu(a, 'Bulan terakhir infaq rutin');
      await dialogSiap(a.page);
    },
  },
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
    await page.addInitScript((persen) => {
      // What the phone's text-size setting does to a page: a larger root font size.
      // The page has no <html> element yet when this runs; a document-wide sheet has no need
      // of one.
      const lembar = new CSSStyleSheet();
      lembar.replaceSync(`html { font-size: ${persen}% }`);
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, lembar];
    }, ukuran);
    const rusak: string[] = [];
    await jelajahi(aplikasi, 'terang', LAYAR_UTAMA, async (l) => {
      rusak.push(...(await tataLetakRusak(page)).map((m) => `${l.nama}: ${m}`));
      if (l.nama === 'beranda') {
        const badan = await page.evaluate(() =>
          parseFloat(getComputedStyle(document.body).fontSize),
        );
        expect(badan).toBeCloseTo((16 * ukuran) / 100, 0);
      }
    });
    if (rusak.length > 0) console.log(`teks ${ukuran}: ${rusak.length}\n${rusak.join('\n')}`);
    expect(rusak).toEqual([]);
  });
}

// The screens that show amounts, as a screen reader meets them: no "Rp 50.000" read as letters
// and digits, every amount said as a number with its sign and "Rupiah".
const LAYAR_JUMLAH = [
  'beranda',
  'donatur',
  'infaq',
  'kas',
  'rincian donatur',
  'catat setoran',
  'kuitansi',
  'rincian kas',
  'rincian arus',
  'laporan',
  'jenis infaq',
  'form jenis',
].map((nama) => LAYAR.find((l) => l.nama === nama)!);

test('setiap jumlah di layar dibaca dengan tandanya dan "Rupiah"', async ({ aplikasi }) => {
  test.setTimeout(90_000);
  const terbaca: Record<string, string> = {};
  await jelajahi(aplikasi, 'terang', LAYAR_JUMLAH, async (l) => {
    const pohon = await aplikasi.halaman().ariaSnapshot();
    terbaca[l.nama] = pohon;
    expect(pohon, l.nama).toMatch(/\d Rupiah/);
    expect(pohon.match(/.*Rp\s?[\d•].*/g) ?? [], l.nama).toEqual([]);
  });
  // The report's expense total is shown as "-Rp …" and must be said as a minus.
  expect(terbaca['laporan']).toMatch(/Pengeluaran[\s\S]*?minus [\d.]+ Rupiah/);
  expect(terbaca['laporan']).toMatch(/Pemasukan[\s\S]*?plus [\d.]+ Rupiah/);
  expect(terbaca['kuitansi']).toMatch(/Jumlah[\s\S]*?[\d.]+ Rupiah/);
});
