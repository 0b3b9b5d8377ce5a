import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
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
/** A second fund beside the general one, as the Dana screen adds it; the moves between them. */
const danaKedua = (a: Aplikasi) =>
  a.sql(
    'INSERT OR IGNORE INTO funds (id, name, restricted, archived, sort_order) ' +
      "VALUES (2, 'Dana Pembangunan', 1, 0, 1)",
  );
const ID_PINDAH = 900_001;
/** The book gains a second fund (unless it has one), and the screen shows it. */
const denganDanaKedua = async (a: Aplikasi, teks: string) => {
  await danaKedua(a);
  await tunggu(a, teks);
};
/** Opens a field's choice sheet on the page on top. */
const lembarPilihan = async (a: Aplikasi, label: RegExp) => {
  await a.halaman().getByRole('button', { name: label }).click();
  await dialogSiap(a.page);
};

/** The report Friday's week closed, with its history; the screens share one book, so once. */
async function pekanDitutup(a: Aplikasi): Promise<void> {
  await judul(a, 'Laporan');
  const tutup = a.halaman().getByRole('button', { name: 'Tutup pekan' });
  if (await tutup.isVisible()) {
    await tutup.click();
    await a.page.locator('ion-alert').getByRole('button', { name: 'Tutup pekan' }).click();
  }
  await expect(a.halaman().getByRole('region', { name: 'Riwayat' })).toBeVisible();
  await expect(a.page.locator('ion-alert')).toHaveCount(0);
}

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
  {
    nama: 'hitung kotak',
    path: '/kas/hitung-kotak',
    ke: async (a) => {
      await judul(a, 'Hitung kotak amal');
      await a.isi('Rp 100.000', '2');
      await a.isi('Koin', '3500');
      await tunggu(a, 'Rp 100.000 × 2 = Rp 200.000');
    },
  },
  {
    nama: 'rincian kas: hitungan kotak',
    ke: async (a) => {
      await a.sql(
        'INSERT INTO cash_entries (id, direction, category_id, date, amount, description, fund_id) ' +
          "VALUES (900100, 'masuk', 9, 1773000000, 353500, 'Kotak amal Jumat', 1)",
      );
      await a.sql(
        'INSERT INTO box_counts (cash_entry_id, count_100000, count_10000, coins, witness_1, ' +
          "witness_2, witness_3) VALUES (900100, 2, 15, 3500, 'Ahmad', 'Budi', 'Citra')",
      );
      await a.page.evaluate(() => (window.location.hash = '/kas/rincian?id=900100'));
      await judul(a, 'Rincian transaksi');
      await tunggu(a, 'Bagikan berita acara');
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
    nama: 'laporan: saldo per dana',
    path: '/laporan',
    ke: async (a) => {
      await judul(a, 'Laporan');
      await a.sql(
        "INSERT INTO funds (name, restricted, archived, sort_order) VALUES ('Dana Pembangunan', 1, 0, 1)",
      );
      await tunggu(a, 'Dana terikat');
    },
  },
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
  { nama: 'laporan: pekan ditutup', path: '/laporan', ke: pekanDitutup },
  {
    nama: 'laporan: buka kembali pekan',
    path: '/laporan',
    ke: async (a) => {
      await pekanDitutup(a);
      await a.halaman().getByRole('button', { name: 'Buka kembali pekan' }).click();
      await tunggu(a, 'Buka kembali pekan?');
      await dialogSiap(a.page);
    },
  },
  {
    nama: 'laporan: tahunan',
    path: '/laporan',
    ke: async (a) => {
      await judul(a, 'Laporan');
      await a.halaman().locator('ion-segment-button', { hasText: 'Tahunan' }).click();
      await tunggu(a, 'Infaq rutin per bulan');
    },
  },
  {
    nama: 'laporan: pilih tahun',
    path: '/laporan',
    ke: async (a) => {
      await judul(a, 'Laporan');
      await a.halaman().locator('ion-segment-button', { hasText: 'Tahunan' }).click();
      await lembarPilihan(a, /^Tahun \d{4}$/);
      await tunggu(a, 'Pilih tahun');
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
  {
    // A restricted fund beside Kas umum: its badge and its row's action are judged too.
    nama: 'dana',
    path: '/dana',
    ke: async (a) => {
      await judul(a, 'Dana');
      await a.sql(
        "INSERT INTO funds (name, restricted, sort_order) VALUES ('Dana Pembangunan', 1, 1)",
      );
      await tunggu(a, 'Dana terikat');
    },
  },
  {
    nama: 'dana: tambah',
    path: '/dana',
    ke: async (a) => {
      await judul(a, 'Dana');
      await a.halaman().getByRole('button', { name: 'Tambah dana' }).click();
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
  // Last too: a second fund (and a move into it) stays in the book the part shares.
  {
    nama: 'kas: catat dengan pindah dana',
    ke: tab('Kas', 'Buku kas', async (a) => {
      await danaKedua(a);
      await a.ketuk('Catat');
      await tunggu(a, 'Pindah dana');
      await dialogSiap(a.page);
    }),
  },
  {
    nama: 'pindah dana',
    path: '/kas/pindah',
    ke: async (a) => {
      await danaKedua(a);
      await judul(a, 'Pindah dana');
      await tunggu(a, 'Dana Pembangunan');
    },
  },
  {
    nama: 'pindah dana: dari dana',
    path: '/kas/pindah',
    ke: async (a) => {
      await danaKedua(a);
      await judul(a, 'Pindah dana');
      await lembarPilihan(a, /^Dari dana/);
    },
  },
  {
    nama: 'rincian kas: pindah dana',
    path: `/kas/rincian?id=${ID_PINDAH}`,
    ke: async (a) => {
      await danaKedua(a);
      for (const [id, arah, dana] of [
        [ID_PINDAH, 'keluar', 1],
        [ID_PINDAH + 1, 'masuk', 2],
      ] as const) {
        await a.sql(
          'INSERT OR IGNORE INTO cash_entries (id, direction, date, amount, description, fund_id, transfer_id) ' +
            "VALUES (?, ?, unixepoch('2026-05-19 02:00:00'), 500000, 'Tabungan atap', ?, ?)",
          [id, arah, dana, ID_PINDAH],
        );
      }
      await judul(a, 'Rincian transaksi');
      await tunggu(a, 'Batalkan pindah dana');
    },
  },
  {
    nama: 'form kas: dana',
    path: '/kas/form?arah=keluar',
    ke: async (a) => {
      await danaKedua(a);
      await judul(a, 'Catat pengeluaran');
      await lembarPilihan(a, /^Dana: /);
    },
  },
  {
    nama: 'kategori: dana bawaan',
    path: '/kategori',
    ke: async (a) => {
      await danaKedua(a);
      await judul(a, 'Kategori kas');
      await lembarPilihan(a, /^Dana bawaan Zakat$/);
    },
  },
  {
    nama: 'form jenis: dana terkunci',
    path: '/jenis-infaq/form?id=1',
    ke: async (a) => {
      await danaKedua(a);
      await judul(a, 'Ubah jenis infaq');
      await expect(a.halaman().getByRole('button', { name: 'Dana: Kas umum' })).toBeDisabled();
    },
  },
  { nama: 'beranda: saldo per dana', ke: (a) => denganDanaKedua(a, 'Saldo per dana') },
  {
    nama: 'kas: saldo per dana, pilihan dana',
    ke: tab('Kas', 'Buku kas', async (a) => {
      await denganDanaKedua(a, 'Saldo per dana');
      await lembarPilihan(a, /^Dana:/);
    }),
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
 * What is wrong with the layout on screen now: text outside the screen's width, text cut off
 * (by an ellipsis, or by a box too small for it that hides the rest), text boxes lying over
 * each other, and a word broken inside itself over two lines ("Ba/mb/ang"). Rows that scroll
 * sideways on purpose (chip strips, the scrolling chart) are left out.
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
    // Where a node is laid out: a slotted node in its slot, the top of a shadow tree in its
    // host. Ionic's controls hide what does not fit inside their shadow trees (a title, a
    // button's label), out of reach of the page's own styles.
    const wadahTata = (n: Node): Element | null => {
      const slot = (n as Element | Text).assignedSlot;
      if (slot) return slot;
      const induk = n.parentNode;
      if (induk instanceof ShadowRoot) return induk.host;
      return induk instanceof Element ? induk : null;
    };
    const terpotong = (n: Text, r: DOMRect, hurufPx: number): boolean => {
      // A text's box is its font's whole height, taller than a tight line: a line box a little
      // shorter than it hides no letters. A line that does not fit at all is cut.
      const longgarY = Math.max(1, hurufPx / 4);
      for (let e = wadahTata(n); e; e = wadahTata(e)) {
        const g = getComputedStyle(e);
        const potongX = g.overflowX === 'hidden' || g.overflowX === 'clip';
        const potongY = g.overflowY === 'hidden' || g.overflowY === 'clip';
        if (potongX || potongY) {
          const k = e.getBoundingClientRect();
          if (potongX && (r.left < k.left - 1 || r.right > k.right + 1)) return true;
          if (potongY && (r.top < k.top - longgarY || r.bottom > k.bottom + longgarY)) return true;
        }
        // Past a scrolling area, what hides a text is only where the area is scrolled to.
        if (/auto|scroll/.test(g.overflowX + g.overflowY)) return false;
      }
      return false;
    };
    const kotak: { el: Element; r: DOMRect; teks: string }[] = [];
    const rentang = document.createRange();
    const tersembunyi = (el: Element): boolean => {
      if (el.closest('.ion-page-hidden, .sr-only')) return true;
      // What a dialog covers is hidden from screen readers whole; an amount drawn for the eye
      // beside its spoken twin is hidden alone, and is on screen.
      for (let a = el.closest('[aria-hidden="true"]'); a; a = a.parentElement) {
        if (a.getAttribute('aria-hidden') === 'true' && a.querySelector('.ion-page, ion-content'))
          return true;
      }
      return false;
    };
    const jalan = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = jalan.nextNode() as Text | null; n; n = jalan.nextNode() as Text | null) {
      const teks = n.textContent?.trim() ?? '';
      const el = n.parentElement;
      if (!teks || !el || tersembunyi(el)) continue;
      const gaya = getComputedStyle(el);
      if (gaya.visibility === 'hidden' || gaya.opacity === '0') continue;
      rentang.selectNodeContents(n);
      const r = rentang.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || geser(el)) continue;
      // Text scrolled out of its scrolling area (a dialog's own, or the screen's) is not on
      // screen; the floating buttons float over the list on purpose.
      const wadah = el.closest('.gulir-dialog, ion-content, ion-modal, ion-header, .bilah-tab');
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
      const pendek = `"${teks.slice(0, 40)}"`;
      if (r.right > lebar + 1 || r.left < -1) masalah.push(`di luar layar: ${pendek}`);
      if (gaya.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) {
        masalah.push(`terpotong: ${pendek}`);
      } else if (terpotong(n, r, parseFloat(gaya.fontSize))) {
        masalah.push(`terpotong: ${pendek}`);
      }
      // A word is whole when all its pieces lie on one line. A compound may break after its
      // hyphen ("Al-" / "Ikhlas"), as printed text does.
      for (const kata of n.data.matchAll(/[^\s-]+-*/g)) {
        rentang.setStart(n, kata.index);
        rentang.setEnd(n, kata.index + kata[0].length);
        const baris = [...rentang.getClientRects()].filter((k) => k.width > 0);
        if (baris.some((k) => Math.abs(k.top - baris[0]!.top) > 1)) {
          masalah.push(`kata terpecah: "${kata[0]}" dalam ${pendek}`);
        }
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

/**
 * Texts that stop growing on purpose, at a font size in px: the five tab labels at what a
 * fifth of the phone's width holds, and a card's one big balance figure, already drawn large,
 * at what the width holds in one line.
 */
const BATAS_TUMBUH: [pemilih: string, px: number][] = [
  ['.bilah-tab', 16],
  ['.saldo', 40],
];

/**
 * The texts on screen that do not grow with the phone's text size: each one as drawn now
 * against itself with the root at its normal size (the size sheet put back to 100 % for the
 * moment of the measurement), which it must exceed in proportion.
 */
function tidakIkutMembesar(page: Page, persen: number): Promise<string[]> {
  return page.evaluate(
    async ([persen, batasTumbuh]) => {
      const lembar = (window as unknown as { __ukuranTeks: CSSStyleSheet }).__ukuranTeks;
      const teks: { n: Text; el: Element; teks: string }[] = [];
      const jalan = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = jalan.nextNode() as Text | null; n; n = jalan.nextNode() as Text | null) {
        const isi = n.textContent?.trim() ?? '';
        const el = n.parentElement;
        if (!isi || !el || el.closest('.ion-page-hidden, .sr-only')) continue;
        if (el.getClientRects().length === 0) continue;
        teks.push({ n, el, teks: isi });
      }
      // The height of a text's first line as drawn: a text scaled down to fit (a transform) is
      // as small on screen as one whose size never changed. Each size is measured once the
      // page has answered it (observers that fit a text run a frame later).
      const rentang = document.createRange();
      const tinggi = () =>
        teks.map((t) => {
          if (!t.n.isConnected) return NaN;
          rentang.selectNodeContents(t.n);
          return rentang.getClientRects()[0]?.height ?? NaN;
        });
      const huruf = () => teks.map((t) => parseFloat(getComputedStyle(t.el).fontSize));
      const tenang = () =>
        new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const [sekarang, hurufSekarang] = [tinggi(), huruf()];
      lembar.replaceSync('html { font-size: 100% }');
      await tenang();
      const [biasa, hurufBiasa] = [tinggi(), huruf()];
      lembar.replaceSync(`html { font-size: ${persen}% }`);
      await tenang();
      return teks.flatMap((t, i) => {
        let [a, b] = [biasa[i]!, sekarang[i]!];
        const batas = batasTumbuh.find(([pemilih]) => t.el.closest(pemilih))?.[1];
        // A text with a limit is judged by its font size, up to the limit.
        if (batas !== undefined) [a, b] = [hurufBiasa[i]!, hurufSekarang[i]!];
        const perlu = Math.min((a * persen) / 100, batas ?? Infinity);
        // Line heights are drawn in whole pixels; a few percent is rounding.
        return b < perlu * 0.9
          ? [`"${t.teks.slice(0, 30)}" ${a.toFixed(1)} → ${b.toFixed(1)} px`]
          : [];
      });
    },
    [persen, BATAS_TUMBUH] as const,
  );
}

/**
 * What a check finds over the whole screen: checked where it stands, then again after each
 * scroll of the screen's content by most of its height, down to its end (a dialog on top is
 * checked where it stands).
 */
async function sepanjangLayar(page: Page, periksa: () => Promise<string[]>): Promise<string[]> {
  const hasil = new Set<string>();
  for (let langkah = 0; langkah < 8; langkah++) {
    for (const m of await periksa()) hasil.add(m);
    const lanjut = await page.evaluate(async () => {
      if (document.querySelector('ion-modal.show-modal, ion-popover, ion-alert')) return false;
      const konten = [...document.querySelectorAll('ion-content')]
        .filter((k) => !k.closest('.ion-page-hidden') && k.checkVisibility())
        .pop();
      if (!konten) return false;
      const g = await konten.getScrollElement();
      if (g.scrollTop + g.clientHeight >= g.scrollHeight - 1) return false;
      g.scrollTop += g.clientHeight * 0.8;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return true;
    });
    if (!lanjut) break;
  }
  return [...hasil];
}

/** Sets a donor's phone number, so the donor's screens offer WhatsApp beside sharing. */
async function beriTelepon(aplikasi: Aplikasi, donatur: number): Promise<void> {
  await aplikasi.sql('UPDATE donors SET phone = ? WHERE id = ?', ['081234567890', donatur]);
  await aplikasi.muatUlang();
}

// Donor 10 of the sample is "Bambang Irawan", two months behind.
const LAYAR_UTAMA: Layar[] = [
  { nama: 'beranda', ke: (a) => tunggu(a, 'Transaksi terakhir') },
  {
    nama: 'beranda: pilih rentang',
    ke: async (a) => {
      await tunggu(a, 'Grafik kas');
      await a.ketuk('Pilih tanggal');
      await dialogSiap(a.page);
    },
  },
  { nama: 'donatur', ke: tab('Donatur', 'Donatur') },
  {
    nama: 'donatur: berhenti',
    ke: tab('Donatur', 'Donatur', async (a) => {
      await a.halaman().locator('ion-chip', { hasText: 'Berhenti' }).click();
      await tunggu(a, 'Hendra Wijaya');
    }),
  },
  { nama: 'infaq', ke: tab('Infaq', 'Infaq') },
  { nama: 'kas', ke: tab('Kas', 'Buku kas') },
  { nama: 'lainnya', ke: tab('Lainnya', 'Lainnya') },
  { nama: 'form kas', path: '/kas/form?arah=keluar', ke: (a) => judul(a, 'Catat pengeluaran') },
  {
    nama: 'hitung kotak',
    path: '/kas/hitung-kotak',
    ke: async (a) => {
      await judul(a, 'Hitung kotak amal');
      await a.isi('Rp 100.000', '2');
      await a.isi('Koin', '3500');
      await tunggu(a, 'Rp 100.000 × 2 = Rp 200.000');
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
    nama: 'rincian donatur',
    path: '/donatur/rincian?id=1',
    ke: (a) => judul(a, 'Rincian donatur'),
  },
  {
    nama: 'rincian donatur: pengingat dan WhatsApp',
    path: '/donatur/rincian?id=10',
    ke: async (a) => {
      await beriTelepon(a, 10);
      await judul(a, 'Rincian donatur');
      await tunggu(a, 'Kirim pengingat');
    },
  },
  {
    nama: 'kuitansi: kirim dan WhatsApp',
    path: '/infaq/pembayaran?id=1',
    ke: async (a) => {
      const [[donatur]] = (await a.sql('SELECT donor_id FROM infaq_payments WHERE id = 1')) as [
        [number],
      ];
      await beriTelepon(a, donatur);
      await judul(a, 'Kuitansi');
      await tunggu(a, 'Kirim kuitansi');
    },
  },
  { nama: 'laporan', path: '/laporan', ke: (a) => judul(a, 'Laporan') },
  {
    nama: 'laporan: tahunan',
    path: '/laporan',
    ke: async (a) => {
      await judul(a, 'Laporan');
      await a.halaman().locator('ion-segment-button', { hasText: 'Tahunan' }).click();
      await tunggu(a, 'Infaq rutin per bulan');
    },
  },
  {
    nama: 'dana',
    path: '/dana',
    ke: async (a) => {
      await judul(a, 'Dana');
      await a.sql(
        "INSERT INTO funds (name, restricted, sort_order) VALUES ('Dana Pembangunan Menara', 1, 1)",
      );
      await tunggu(a, 'Dana terikat');
    },
  },
  { nama: 'pengaturan', path: '/pengaturan', ke: (a) => judul(a, 'Pengaturan') },
  {
    nama: 'cadangan',
    path: '/cadangan',
    ke: async (a) => {
      await judul(a, 'Cadangan dan ekspor');
      await expect(a.halaman().getByText(/^Backup terakhir/)).toBeVisible();
    },
  },
  // Last: these give the book a second fund.
  { nama: 'beranda: saldo per dana', ke: (a) => denganDanaKedua(a, 'Saldo per dana') },
  {
    nama: 'kas: saldo per dana',
    ke: tab('Kas', 'Buku kas', (a) => denganDanaKedua(a, 'Saldo per dana')),
  },
];

/** Makes the page's root font size `persen` %, as the phone's text-size setting does. */
async function ukuranTeks(page: Page, persen: number): Promise<void> {
  await page.addInitScript((persen) => {
    // The page has no <html> element yet when this runs; a document-wide sheet has no need of
    // one. The sheet stays reachable, so a test can measure the page at the normal size too.
    const lembar = new CSSStyleSheet();
    lembar.replaceSync(`html { font-size: ${persen}% }`);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, lembar];
    Object.assign(window, { __ukuranTeks: lembar });
  }, persen);
}

for (const ukuran of [100, 130, 200]) {
  test(`teks ${ukuran} %: ikut membesar, tidak terpotong, tidak bertumpuk, tidak bergeser, kata utuh`, async ({
    aplikasi,
    page,
  }) => {
    test.setTimeout(120_000);
    await ukuranTeks(page, ukuran);
    const rusak: string[] = [];
    const tetap: string[] = [];
    await jelajahi(aplikasi, 'terang', LAYAR_UTAMA, async (l) => {
      const masalah = await sepanjangLayar(page, () => tataLetakRusak(page));
      rusak.push(...masalah.map((m) => `${l.nama}: ${m}`));
      if (ukuran > 100) {
        tetap.push(...(await tidakIkutMembesar(page, ukuran)).map((m) => `${l.nama}: ${m}`));
      }
      if (l.nama === 'beranda') {
        const badan = await page.evaluate(() =>
          parseFloat(getComputedStyle(document.body).fontSize),
        );
        expect(badan).toBeCloseTo((16 * ukuran) / 100, 0);
      }
    });
    if (rusak.length > 0) console.log(`teks ${ukuran}: ${rusak.length}\n${rusak.join('\n')}`);
    if (tetap.length > 0)
      console.log(`tidak membesar ${ukuran}: ${tetap.length}\n${tetap.join('\n')}`);
    expect(rusak).toEqual([]);
    expect(tetap).toEqual([]);
  });
}

/** Opens the app in a theme at a text size, with the sample data, on the home screen. */
async function bukaDengan(aplikasi: Aplikasi, tema: Tema, persen: number): Promise<void> {
  await ukuranTeks(aplikasi.page, persen);
  await aplikasi.page.addInitScript(
    (mode) => localStorage.setItem('theme_mode', mode),
    tema === 'gelap' ? '2' : '1',
  );
  await aplikasi.buka({ sekarang: SEKARANG });
  await aplikasi.isiDataContoh();
}

const NAMA_BULAN = [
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

// The range picker on the phone's width: all twelve months whole, in four columns inside the
// dialog, and the last column as tappable as the first.
for (const tema of ['terang', 'gelap'] as const) {
  for (const ukuran of [100, 200]) {
    test(`pilih rentang, tema ${tema}, teks ${ukuran} %: dua belas bulan utuh di dalam dialog`, async ({
      aplikasi,
      page,
    }) => {
      await bukaDengan(aplikasi, tema, ukuran);
      await tunggu(aplikasi, 'Grafik kas');
      await aplikasi.ketuk('Pilih tanggal');
      await dialogSiap(page);
      const dialog = page.locator('ion-modal.show-modal');
      const bulan = dialog.locator('ion-button.tombol-bulan');
      await expect(bulan).toHaveText(NAMA_BULAN);
      await bulan.last().scrollIntoViewIfNeeded();
      for (const sel of await bulan.all()) await expect(sel).toBeInViewport({ ratio: 1 });

      const tata = await dialog.evaluate((modal) => {
        const kotak = (e: Element | Range) => {
          const r = e.getBoundingClientRect();
          return { kiri: r.left, kanan: r.right, atas: r.top };
        };
        const gulir = modal.querySelector('.gulir-dialog')!;
        return {
          dialog: kotak(modal.shadowRoot!.querySelector('.modal-wrapper')!),
          bergeser: gulir.scrollWidth > gulir.clientWidth + 1,
          sel: [...modal.querySelectorAll('ion-button.tombol-bulan')].map((b) => {
            const rentang = document.createRange();
            rentang.selectNodeContents(b);
            return { ...kotak(b), teks: kotak(rentang) };
          }),
        };
      });
      expect(tata.bergeser).toBe(false);
      expect(new Set(tata.sel.map((s) => Math.round(s.kiri))).size).toBe(4);
      expect(new Set(tata.sel.map((s) => Math.round(s.atas))).size).toBe(3);
      tata.sel.forEach((s, i) => {
        const nama = NAMA_BULAN[i];
        expect(s.kiri, nama).toBeGreaterThanOrEqual(tata.dialog.kiri);
        expect(s.kanan, nama).toBeLessThanOrEqual(tata.dialog.kanan);
        expect(s.teks.kiri, nama).toBeGreaterThanOrEqual(s.kiri);
        expect(s.teks.kanan, nama).toBeLessThanOrEqual(s.kanan);
        // Neighbours in a row keep apart, or a tap meant for one lands on the other.
        if (i % 4 > 0) expect(s.kiri, nama).toBeGreaterThanOrEqual(tata.sel[i - 1]!.kanan);
      });

      // The picker opens on the year of its first day: December 2025 to May 2026.
      await bulan.nth(3).click();
      await expect(dialog.getByText('1 Apr 2025', { exact: true })).toBeVisible();
      await expect(dialog.getByText('30 Apr 2025', { exact: true })).toBeVisible();
      await bulan.nth(11).click();
      await expect(dialog.getByText('31 Des 2025', { exact: true })).toBeVisible();
      await expect(dialog.getByText('1 Apr 2025', { exact: true })).toBeVisible();
    });
  }
}

/** Where a row's amount lies against its label: on the label's lines, or under them. */
async function letakJumlah(label: Locator, jumlah: Locator): Promise<'samping' | 'bawah'> {
  const [l, j] = [(await label.boundingBox())!, (await jumlah.boundingBox())!];
  return j.y >= l.y + l.height - 1 ? 'bawah' : 'samping';
}

// Where a row gets narrow with large text, its amount goes under the label instead of
// squeezing the label into a column a word wide; at the normal size it stays beside it.
const BARIS_BERJUMLAH: {
  layar: string;
  buka: (a: Aplikasi) => Promise<Locator>;
  label: string;
  jumlah: string;
}[] = [
  {
    layar: 'daftar donatur',
    buka: async (a) => {
      await a.bukaTab('Donatur');
      return a.halaman().locator('.kartu-donatur', { hasText: 'Bambang Irawan' });
    },
    label: 'Bambang Irawan',
    jumlah: 'Rp 100.000',
  },
  {
    layar: 'buku kas',
    buka: async (a) => {
      await a.bukaTab('Kas');
      // The home screen's recent rows are the same rows, in the tab hidden under this one.
      return a
        .halaman()
        .locator('.baris-kas', { hasText: 'Kotak amal harian Mei 2026' })
        .locator('visible=true');
    },
    label: 'Kotak amal harian Mei 2026',
    jumlah: '+Rp 420.000',
  },
  {
    layar: 'ringkasan buku kas',
    buka: async (a) => {
      await a.bukaTab('Kas');
      return a.halaman().locator('.ringkasan');
    },
    label: 'Rp 7.387.500',
    jumlah: 'Rp 40.685.000',
  },
  {
    layar: 'laporan',
    buka: async (a) => {
      await a.buka({ path: '/laporan' });
      return a.halaman().locator('ion-item', { hasText: 'Total pengeluaran' });
    },
    label: 'Total pengeluaran',
    jumlah: 'Rp 650.000',
  },
];

for (const b of BARIS_BERJUMLAH) {
  for (const [ukuran, harapan] of [
    [100, 'samping'],
    [200, 'bawah'],
  ] as const) {
    test(`${b.layar}, teks ${ukuran} %: jumlah ${harapan === 'bawah' ? 'di bawah' : 'di samping'} labelnya`, async ({
      aplikasi,
    }) => {
      await bukaDengan(aplikasi, 'terang', ukuran);
      const baris = await b.buka(aplikasi);
      const label = baris.getByText(b.label, { exact: true }).first();
      const jumlah = baris.getByText(b.jumlah, { exact: true }).first();
      await expect(jumlah).toBeVisible();
      expect(await letakJumlah(label, jumlah)).toBe(harapan);
    });
  }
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
