// Felt time: the built app driven through its screens as the treasurer uses them, each step
// timed in the page from the input's own timestamp (the pointerdown of the tap) to the first
// animation frame in which its result is in the DOM and visible, with the longest task seen
// during the step. Every step runs with the page's CPU as it is and slowed 4× through the
// DevTools protocol (about a mid-range Android phone; the worker is not slowed).

import os from 'node:os';
import { join } from 'node:path';
import { mulaiJejak, uraikanJejak } from './bench_jejak.mjs';

// Installed before any script of every page: the long-task record, the input timestamp, the
// frame watcher, and a quiet share sheet and save dialog (a benchmark saves nothing).
function pasangPengukur() {
  const tugas = [];
  try {
    new PerformanceObserver((daftar) => {
      for (const e of daftar.getEntries()) tugas.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the longest task reads 0.
  }
  let masukan = null;
  addEventListener('pointerdown', (e) => (masukan ??= e.timeStamp), { capture: true });
  addEventListener('keydown', (e) => (masukan ??= e.timeStamp), { capture: true });

  const terlihat = (el) => {
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.right > 0 &&
      r.top < innerHeight &&
      r.left < innerWidth
    );
  };
  const literal = (s) =>
    s.includes('"') ? `concat("${s.split('"').join('", \'"\', "')}")` : `"${s}"`;
  // Is an element matching the condition on screen? By CSS selector, by its own text, or both.
  const ada = ({ sel, teks, luar }) => {
    const calon = [];
    if (teks !== undefined) {
      const x = document.evaluate(
        `//*[text()[contains(., ${literal(teks)})]]`,
        document,
        null,
        XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
        null,
      );
      for (let i = 0; i < x.snapshotLength; i++) {
        const el = x.snapshotItem(i);
        calon.push(sel ? el.closest(sel) : el);
      }
    } else {
      calon.push(...document.querySelectorAll(sel));
    }
    return calon.some((el) => el && !(luar && el.closest(luar)) && terlihat(el));
  };

  let mulaiLangkah = 0;
  window.__rasa = {
    /** Starts a step: forgets the previous input and the long tasks so far. */
    mulai() {
      masukan = null;
      mulaiLangkah = performance.now();
    },
    /**
     * Waits for the first frame in which every condition holds (and `tidak` does not); the
     * time runs from the step's input, or from `mulai` for a step without one.
     */
    tunggu(kondisi, batasMs = 60_000) {
      const semua = Array.isArray(kondisi.ya) ? kondisi.ya : [kondisi.ya];
      return new Promise((selesai, gagal) => {
        const cek = () => {
          const dari = masukan ?? mulaiLangkah;
          if (performance.now() - dari > batasMs) {
            gagal(new Error(`tidak tampil dalam ${batasMs} ms: ${JSON.stringify(kondisi)}`));
            return;
          }
          if (kondisi.awal && window.__pelitra?.data().keadaan.value.jenis === 'Gagal') {
            selesai({ gagal: true });
            return;
          }
          if (semua.every(ada) && !(kondisi.tidak && ada(kondisi.tidak))) {
            const t = performance.now();
            selesai({ ms: t - dari, tugas: tugasTerlama(dari, t) });
            return;
          }
          requestAnimationFrame(cek);
        };
        requestAnimationFrame(cek);
      });
    },
    /** The start: first contentful paint, and the first frame with the condition, from navigation. */
    async awal(kondisi) {
      mulaiLangkah = 0;
      masukan = null;
      const r = await this.tunggu({ ...kondisi, awal: true }, 120_000);
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
      return { ...r, fcp };
    },
    /**
     * Scrolls the element to its end a screen at a time, one step per frame, until it no longer
     * grows; the longest frame and the longest task on the way.
     */
    async gulir(el, batasMs = 60_000) {
      const dari = performance.now();
      let frameTerlama = 0;
      let sebelum = dari;
      let diam = 0;
      // A screen per frame would take thousands of frames over a book of years: the whole
      // list is crossed in about 500 frames, each drawing rows not drawn before.
      const langkah = () => Math.max(el.clientHeight, el.scrollHeight / 500);
      let bingkai = 0;
      for (;;) {
        el.scrollTop += langkah();
        bingkai++;
        const t = await new Promise((r) => requestAnimationFrame(r));
        frameTerlama = Math.max(frameTerlama, t - sebelum);
        sebelum = t;
        const diUjung = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
        diam = diUjung ? diam + 1 : 0;
        // At the end for a while: an infinite list has had its chance to add more.
        if (diam >= 30) break;
        if (t - dari > batasMs) {
          return {
            ms: null,
            frame: frameTerlama,
            tugas: tugasTerlama(dari, t),
            sampai: false,
            bingkai,
          };
        }
      }
      const t = performance.now();
      return {
        ms: t - dari,
        frame: frameTerlama,
        tugas: tugasTerlama(dari, t),
        sampai: true,
        bingkai,
      };
    },
    tugasTerlama,
  };
  function tugasTerlama(dari, sampai) {
    let n = 0;
    for (const [s, d] of tugas) if (s + d >= dari && s <= sampai) n = Math.max(n, d);
    return n;
  }

  Object.defineProperty(navigator, 'share', { value: async () => {}, configurable: true });
  Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
  window.showSaveFilePicker = async () => ({
    createWritable: async () => ({
      write: async () => {},
      close: async () => {},
      abort: async () => {},
    }),
  });
}

const TAB = (label) => `.bilah-tab button:has-text("${label}")`;
const ATAS = '.ion-page:not(.ion-page-hidden)';
const BERANDA_SIAP = { ya: { sel: '.kartu-saldo', teks: 'Saldo kas' } };

// The steps to trace (`--trace a,b`), with the session and the build to read the trace by.
let pelacak = null;

/**
 * Runs `ukur` as a traced step when its name was asked for: the trace is saved and read back
 * into where the step's time went, printed under the step's figure.
 */
async function dilacak(page, nama, ukur) {
  if (!pelacak?.langkah.has(nama)) return ukur();
  const akhiri = await mulaiJejak(pelacak.cdp);
  // Starting the sampler is one long task of its own; the step begins after it.
  await page.waitForTimeout(2000);
  await page.evaluate(() => performance.mark('jejak-mulai'));
  let hasil;
  try {
    hasil = await ukur();
  } finally {
    await page.evaluate(() => performance.mark('jejak-akhir'));
    const berkas = join(os.tmpdir(), `pelitra-trace-${nama}-${pelacak.laju}x.json`);
    const peristiwa = await akhiri(berkas);
    pelacak.catat(`    trace of ${nama} at ${pelacak.laju}×: ${berkas}`);
    for (const b of await uraikanJejak(peristiwa, pelacak.dist)) pelacak.catat(b);
  }
  return hasil;
}

/** One timed step: `aksi` gives the input (a Playwright tap), `kondisi` the awaited result. */
async function langkah(page, aksi, kondisi, nama = '') {
  return dilacak(page, nama, async () => {
    await page.evaluate(() => window.__rasa.mulai());
    const hasil = page.evaluate((k) => window.__rasa.tunggu(k), kondisi);
    try {
      await aksi();
    } catch (e) {
      hasil.catch(() => {});
      throw e;
    }
    return hasil;
  });
}

const median = (a) => {
  const u = [...a].sort((x, y) => x - y);
  return u.length % 2 ? u[(u.length - 1) / 2] : (u[u.length / 2 - 1] + u[u.length / 2]) / 2;
};

/** The median step of several, by time; its longest task goes with it. */
function tengah(daftar) {
  const ms = median(daftar.map((d) => d.ms));
  return { ms, tugas: Math.max(...daftar.map((d) => d.tugas)) };
}

// The previous page's worker must let go of the OPFS pool first; a start that finds it still
// held fails to load and is tried again.
async function bukaAplikasi(page, url) {
  for (let coba = 0; ; coba++) {
    await page.goto('about:blank');
    await page.goto(url + '?uji');
    const r = await page.evaluate((k) => window.__rasa.awal(k), BERANDA_SIAP);
    if (!r.gagal) return r;
    if (coba > 5) throw new Error('Aplikasi gagal memuat data berulang kali.');
    await page.waitForTimeout(500);
  }
}

async function kembali(page) {
  await page.locator(`${ATAS} ion-back-button`).last().click();
  await page
    .locator(`${ATAS} ion-back-button`)
    .first()
    .waitFor({ state: 'detached' })
    .catch(() => {});
  await page.waitForFunction(
    (s) => document.querySelectorAll(`${s} ion-back-button`).length === 0,
    ATAS,
  );
}

/** All screen figures of one ledger at one CPU rate. */
async function ukurSekali(h, page, url, tahun, catat) {
  const awal = [];
  for (let k = 0; k < 3; k++) awal.push(await bukaAplikasi(page, url));
  h.start = { ms: median(awal.map((a) => a.ms)), tugas: Math.max(...awal.map((a) => a.tugas)) };
  h.fcp = { ms: median(awal.map((a) => a.fcp)) };
  catat(`    start → Saldo kas ${h.start.ms.toFixed(0)} ms (FCP ${h.fcp.ms.toFixed(0)} ms)`);

  h.tabDonatur = await langkah(
    page,
    () => page.click(TAB('Donatur')),
    { ya: { sel: '.tab-donatur .kartu-donatur' } },
    'tabDonatur',
  );
  h.tabInfaq = await langkah(
    page,
    () => page.click(TAB('Infaq')),
    { ya: [{ teks: 'Belum setor (' }, { sel: '.tab-infaq .baris-status .nama', teks: ' ' }] },
    'tabInfaq',
  );
  h.tabKas = await langkah(
    page,
    () => page.click(TAB('Kas')),
    { ya: { sel: '.isi-kas .ringkasan', teks: 'Saldo kas' } },
    'tabKas',
  );
  h.tabLainnya = await langkah(page, () => page.click(TAB('Lainnya')), {
    ya: { teks: 'Laporan' },
  });
  catat(
    `    tabs: donatur ${h.tabDonatur.ms.toFixed(0)}, infaq ${h.tabInfaq.ms.toFixed(0)}, kas ${h.tabKas.ms.toFixed(0)}, lainnya ${h.tabLainnya.ms.toFixed(0)} ms`,
  );

  // The cash tab: each period chip, "Semua" last, then a category, then the whole list.
  await page.click(TAB('Kas'));
  const chip = async (label, nama) =>
    langkah(
      page,
      () => page.locator('.strip-periode ion-chip', { hasText: label }).first().click(),
      { ya: { sel: 'ion-chip[aria-pressed="true"]', teks: label } },
      nama,
    );
  for (const [kunci, label] of [
    ['chipBulanIni', 'Bulan ini'],
    ['chipBulanLalu', 'Bulan lalu'],
    ['chipTahunIni', 'Tahun ini'],
    ['chipSemua', 'Semua'],
  ]) {
    const hasil = [];
    for (let k = 0; k < 3; k++) {
      if (k > 0) await chip(label === 'Bulan ini' ? 'Bulan lalu' : 'Bulan ini');
      hasil.push(await chip(label, k === 0 ? kunci : ''));
    }
    h[kunci] = tengah(hasil);
  }
  catat(
    `    chips: bulan ini ${h.chipBulanIni.ms.toFixed(0)}, bulan lalu ${h.chipBulanLalu.ms.toFixed(0)}, tahun ini ${h.chipTahunIni.ms.toFixed(0)}, semua ${h.chipSemua.ms.toFixed(0)} ms`,
  );

  const kolomKategori = page.locator('.isi-kas .saringan .kolom-isian');
  await kolomKategori.click();
  const pilihan = page.locator('ion-modal ion-item');
  await pilihan.nth(1).waitFor();
  const kategori = (await pilihan.nth(1).innerText()).trim();
  h.kategori = await langkah(
    page,
    () => pilihan.nth(1).click(),
    { ya: { sel: '.isi-kas .saringan .nilai', teks: kategori } },
    'kategori',
  );
  await page.waitForSelector('ion-modal', { state: 'detached' });
  await kolomKategori.click();
  await pilihan.first().click();
  await page.waitForSelector('ion-modal', { state: 'detached' });
  catat(`    category filter ${h.kategori.ms.toFixed(0)} ms`);

  h.gulir = await dilacak(page, 'gulir', async () => {
    await page.evaluate(() => window.__rasa.mulai());
    return page.evaluate(async () => {
      const konten = document.querySelector('.tab-kas ion-content');
      const el = await konten.getScrollElement();
      return window.__rasa.gulir(el);
    });
  });
  catat(
    `    scroll "Semua" to its end: ${h.gulir.sampai ? (h.gulir.ms / 1000).toFixed(1) + ' s' : 'NOT reached in 60 s'} in ${h.gulir.bingkai} frames, longest frame ${h.gulir.frame.toFixed(0)} ms, longest task ${h.gulir.tugas.toFixed(0)} ms`,
  );
  await page.evaluate(async () => {
    const el = await document.querySelector('.tab-kas ion-content').getScrollElement();
    el.scrollTop = 0;
  });

  // The donor with the most years of payments (the first of the book), from the donor list.
  const nama = (
    await page.evaluate(() =>
      window.__pelitra.database().pilih('SELECT name FROM donors WHERE id = 1', []),
    )
  ).baris[0][0];
  await page.click(TAB('Donatur'));
  const cari = page.locator('.tab-donatur ion-searchbar input').first();
  await cari.fill(nama);
  await page.getByText(nama, { exact: true }).locator('visible=true').first().waitFor();
  h.donor = await langkah(
    page,
    () => page.getByText(nama, { exact: true }).locator('visible=true').first().click(),
    { ya: [{ sel: 'h2.nama', teks: nama }, { teks: 'Riwayat setoran' }] },
    'donor',
  );
  await kembali(page);
  await cari.fill('');
  catat(`    donor detail ${h.donor.ms.toFixed(0)} ms`);

  // A report or export step that fails is recorded, and the app is opened afresh, so the
  // saving steps after it are still measured.
  try {
    // The report: month mode, then a range over every year of the book.
    await page.click(TAB('Lainnya'));
    h.laporan = await langkah(
      page,
      () => page.getByText('Laporan', { exact: true }).first().click(),
      { ya: { teks: 'Saldo akhir' } },
      'laporan',
    );
    const lap = page.locator(ATAS).last();
    h.laporanBulanan = await langkah(
      page,
      () => lap.locator('ion-segment-button', { hasText: 'Bulanan' }).click(),
      { ya: { teks: 'Saldo awal bulan' } },
      'laporanBulanan',
    );
    await lap.locator('ion-segment-button', { hasText: 'Rentang' }).click();
    await lap.getByText(/\d{4}/).locator('visible=true').first().waitFor();
    await lap.locator('.pilih-rentang, ion-button', { hasText: /\d{4}/ }).first().click();
    const dialog = page.locator('ion-modal');
    const tahunAwal = 2026 - tahun;
    const keTahun = async (t) => {
      for (let k = 0; k < 40; k++) {
        if (await dialog.getByText(String(t), { exact: true }).count()) return;
        await dialog
          .getByRole('button', { name: t < 2026 ? 'Tahun sebelumnya' : 'Tahun berikutnya' })
          .click();
      }
    };
    await keTahun(tahunAwal);
    await dialog.getByRole('button', { name: 'Jan', exact: true }).click();
    for (let k = tahunAwal; k < 2026; k++) {
      await dialog.getByRole('button', { name: 'Tahun berikutnya' }).click();
    }
    await dialog.getByText('2026', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'Des', exact: true }).click();
    // The range's figures are drawn under the closing dialog; the step ends when it is gone.
    h.laporanRentang = await dilacak(page, 'laporanRentang', async () => {
      await page.evaluate(() => window.__rasa.mulai());
      const tampil = { teks: String(tahunAwal), luar: 'ion-modal' };
      const isi = page.evaluate((k) => window.__rasa.tunggu(k), { ya: tampil });
      const selesai = page.evaluate((k) => window.__rasa.tunggu(k), {
        ya: tampil,
        tidak: { sel: 'ion-modal.show-modal' },
      });
      await dialog.getByRole('button', { name: 'Terapkan' }).click();
      h.laporanRentangIsi = await isi;
      return selesai;
    });
    // XLSX of that range: the tap to the choice sheet (the file is made before the sheet opens).
    h.xlsx = await langkah(
      page,
      () => lap.getByRole('button', { name: 'Unduh Excel' }).first().click(),
      {
        ya: { teks: 'Simpan ke perangkat' },
      },
    );
    await page.getByText('Simpan ke perangkat').click();
    await page.waitForSelector('ion-modal.show-modal', { state: 'detached' }).catch(() => {});
    catat(
      `    report ${h.laporan.ms.toFixed(0)}, month ${h.laporanBulanan.ms.toFixed(0)}, all years ${h.laporanRentangIsi.ms.toFixed(0)} (dialog gone ${h.laporanRentang.ms.toFixed(0)}), xlsx ${h.xlsx.ms.toFixed(0)} ms`,
    );
    await kembali(page);

    // CSV and backup from their screen: the tap to the progress, and to the choice sheet.
    await page.getByText('Cadangan dan ekspor', { exact: true }).first().click();
    await page.getByText('Buat backup data').waitFor();
    for (const [kunci, teks] of [
      ['backup', 'Buat backup data'],
      ['csv', 'Ekspor buku kas ke CSV'],
    ]) {
      await page.evaluate(() => window.__rasa.mulai());
      const progres = page.evaluate(() =>
        window.__rasa.tunggu({ ya: { sel: 'ion-progress-bar' } }),
      );
      const siap = page.evaluate(() =>
        window.__rasa.tunggu({ ya: { teks: 'Simpan ke perangkat' } }),
      );
      await page.getByText(teks, { exact: true }).click();
      h[kunci + 'Progres'] = await progres;
      h[kunci] = await siap;
      await page.getByText('Simpan ke perangkat').click();
      await page.waitForFunction(() => !document.querySelector('ion-progress-bar'));
    }
    catat(
      `    backup ${h.backup.ms.toFixed(0)} (progress ${h.backupProgres.ms.toFixed(0)}), csv ${h.csv.ms.toFixed(0)} (progress ${h.csvProgres.ms.toFixed(0)}) ms`,
    );
    await kembali(page);
  } catch (e) {
    const pesan = String(e.message ?? e).split('\n')[0];
    catat(`    report/export FAILED: ${pesan}`);
    h.gagalLaporan = pesan;
    await bukaAplikasi(page, url);
  }

  // Saving: a monthly payment from the infaq tab to its receipt, three times.
  await page.click(TAB('Infaq'));
  const bayar = [];
  for (let k = 0; k < 3; k++) {
    const baris = page
      .locator('.tab-infaq .baris-status:not(:has(.ikon-lunas))')
      .locator('visible=true');
    await baris.first().click();
    const simpan = page
      .locator(ATAS)
      .last()
      .getByRole('button', { name: /^Simpan/ });
    await simpan.waitFor();
    await page.waitForFunction((s) => {
      const b = [...document.querySelectorAll(`${s} ion-button`)].find((x) =>
        x.textContent.includes('Simpan'),
      );
      return b && !b.disabled;
    }, ATAS);
    bayar.push(
      await langkah(
        page,
        () => simpan.click(),
        { ya: { teks: 'KUITANSI INFAQ' } },
        k === 0 ? 'bayar' : '',
      ),
    );
    await kembali(page);
  }
  h.bayar = tengah(bayar);

  // Saving: an expense from the cash tab to its row in the list.
  await page.click(TAB('Kas'));
  const kasList = [];
  for (let k = 0; k < 3; k++) {
    const ket = `Bench ${tahun} ${Date.now()}`;
    await page.locator('.tab-kas').getByRole('button', { name: 'Catat' }).click();
    await page.locator('ion-modal').getByText('Pengeluaran', { exact: true }).click();
    const form = page.locator(ATAS).last();
    await form.getByLabel('Jumlah', { exact: true }).locator('visible=true').first().fill('15000');
    await form.getByLabel('Keterangan', { exact: true }).locator('visible=true').first().fill(ket);
    kasList.push(
      await langkah(
        page,
        () => form.getByRole('button', { name: 'Simpan' }).click(),
        { ya: { sel: '.tab-kas .baris-kas', teks: ket } },
        k === 0 ? 'catatKas' : '',
      ),
    );
  }
  h.catatKas = tengah(kasList);
  catat(
    `    payment → receipt ${h.bayar.ms.toFixed(0)} ms, expense → row ${h.catatKas.ms.toFixed(0)} ms`,
  );
  return h;
}

/**
 * Every screen figure of one ledger, unthrottled and with the page's CPU slowed 4× (or at the
 * rates given); the steps named in `jejak` are traced, read by the source maps in `dist`.
 */
export async function ukurLayar(page, url, tahun, catat, opsi = {}) {
  const { laju: semuaLaju = [1, 4], jejak = [], dist = 'dist-bench' } = opsi;
  await page.goto('about:blank');
  await page.addInitScript(pasangPengukur);
  await page.setViewportSize({ width: 412, height: 915 });
  const cdp = await page.context().newCDPSession(page);
  const hasil = {};
  for (const laju of semuaLaju) {
    catat(`  screens, CPU ${laju}×`);
    pelacak = jejak.length ? { cdp, laju, dist, catat, langkah: new Set(jejak) } : null;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: laju });
    hasil[laju] = {};
    try {
      await ukurSekali(hasil[laju], page, url, tahun, catat);
    } catch (e) {
      catat(`    FAILED: ${String(e.message ?? e).split('\n')[0]}`);
      hasil[laju].gagal = String(e.message ?? e).split('\n')[0];
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return hasil;
}

export const BARIS_LAYAR = [
  ['start', 'cold start → "Saldo kas" on the home screen (median of 3)'],
  ['fcp', 'first contentful paint (median of 3)'],
  ['tabDonatur', 'Donatur tab, first visit'],
  ['tabInfaq', 'Infaq tab, first visit'],
  ['tabKas', 'Kas tab, first visit'],
  ['tabLainnya', 'Lainnya tab, first visit'],
  ['chipBulanIni', 'cash chip "Bulan ini"'],
  ['chipBulanLalu', 'cash chip "Bulan lalu"'],
  ['chipTahunIni', 'cash chip "Tahun ini"'],
  ['chipSemua', 'cash chip "Semua"'],
  ['kategori', 'category filter "Infaq bulanan"'],
  ['gulir', 'scroll the whole "Semua" list (time; frame = longest frame)'],
  ['donor', 'open the donor with ten years of payments'],
  ['laporan', 'open the report screen'],
  ['laporanBulanan', 'report, month mode'],
  ['laporanRentangIsi', 'report, range of all years: figures drawn (dialog still closing)'],
  ['laporanRentang', 'report, range of all years: the dialog gone'],
  ['xlsx', 'XLSX of all years → choice sheet'],
  ['backupProgres', 'backup → progress shown'],
  ['backup', 'backup → choice sheet'],
  ['csvProgres', 'CSV → progress shown'],
  ['csv', 'CSV → choice sheet'],
  ['bayar', 'payment "Simpan" → receipt (median of 3)'],
  ['catatKas', 'expense "Simpan" → its row in the list (median of 3)'],
];
