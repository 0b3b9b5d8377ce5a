// The performance benchmark: builds the app together with the benchmark page (bench/), serves
// both from one origin, and drives Debian's Chromium through Playwright against the real worker
// and OPFS pool. Each ledger size gets a fresh browser profile, hence a clean OPFS. Prints one
// table; asserts nothing. `npm run bench -- large` runs only the named sizes.
//
// The profiles are real ones on disk, as the installed app has. An incognito context keeps OPFS
// in memory behind a slow path (every page SQLite reads costs about a tenth of a millisecond),
// which would make start-up and backups look several times slower than on a phone;
// `npm run bench -- --incognito` measures that way anyway.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { BARIS_LAYAR, ukurLayar } from './bench_layar.mjs';
import { cariChromium, PESAN_TIDAK_ADA } from './cari_chromium.mjs';

const CONFIG = 'vite.bench.config.ts';

const UKURAN = [
  { nama: 'small', tahun: 1, donatur: 60 },
  { nama: 'large', tahun: 10, donatur: 400 },
  { nama: 'double', tahun: 20, donatur: 400 },
];

// Runs and warm-up runs per figure: many for the quick screen figures, fewer for the slow ones.
const ULANG = {
  raw: [9, 2],
  reload: [9, 2],
  home: [21, 3],
  kas: [21, 3],
  kasTanpaKelompok: [21, 3],
  infaq: [21, 3],
  donatur: [21, 3],
  csv: [7, 1],
  xlsx: [7, 1],
  backup: [7, 1],
};
const ULANG_PERTAMA = [7, 1];
const ULANG_BAYAR = [9, 2];
const ULANG_MULAI = [7, 1];
const ULANG_MEMORI = 3;

const ARGUMEN_CHROMIUM = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function median(angka) {
  const urut = [...angka].sort((a, b) => a - b);
  const n = urut.length;
  return n % 2 ? urut[(n - 1) / 2] : (urut[n / 2 - 1] + urut[n / 2]) / 2;
}

/** A figure's runs that have not answered after this long are left out of the table. */
const BATAS_UKUR_MS = 60_000;

async function dalamBatas(janji, ms) {
  let jam;
  const batas = new Promise((_selesai, gagal) => {
    jam = setTimeout(() => gagal(new Error(`no answer in ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([janji, batas]);
  } finally {
    clearTimeout(jam);
  }
}

function catat(teks) {
  process.stderr.write(teks + '\n');
}

async function ukurSatu(page, ukuran, url) {
  const hasil = {};
  await page.goto(url + 'bench/');
  await page.waitForFunction(() => 'bench' in window);
  const { jumlah, ms } = await page.evaluate((u) => window.bench.bangun(u), ukuran);
  hasil.baris = jumlah;
  catat(`  built in ${(ms / 1000).toFixed(1)} s: ${JSON.stringify(jumlah)}`);
  if (hanyaLayar) {
    hasil.salah = [];
    hasil.modul = { excel: true, kelompokDaftar: true };
    hasil.layar = await ukurLayar(page, url, ukuran.tahun, catat, opsiLayar);
    return hasil;
  }
  hasil.modul = await page.evaluate(() => window.bench.modul());
  hasil.salah = await page.evaluate(() => window.bench.periksa());
  catat(
    hasil.salah.length ? `  CHECK FAILED: ${hasil.salah.join('; ')}` : '  fast paths checked: ok',
  );

  for (const [nama, [ulang, pemanasan]] of Object.entries(ULANG)) {
    if (nama === 'xlsx' && !hasil.modul.excel) continue;
    let ms;
    try {
      ms = await dalamBatas(
        page.evaluate(([n, u, p]) => window.bench.ukur(n, u, p), [nama, ulang, pemanasan]),
        BATAS_UKUR_MS,
      );
    } catch (e) {
      // One figure that never answers (as the workbook has been seen to) leaves the rest.
      catat(`  ${nama}: ${e.message}; left out`);
      continue;
    }
    hasil[nama] = median(ms);
    catat(`  ${nama}: ${hasil[nama].toFixed(2)} ms`);
  }
  for (const nama of ['home', 'kas', 'infaq', 'donatur']) {
    const [ulang, pemanasan] = ULANG_PERTAMA;
    const ms = await page.evaluate(
      ([n, u, p]) => window.bench.ukurPertama(n, u, p),
      [nama, ulang, pemanasan],
    );
    hasil[nama + '1'] = median(ms);
    catat(`  ${nama} (first rebuild): ${hasil[nama + '1'].toFixed(2)} ms`);
  }

  const [ulang, pemanasan] = ULANG_BAYAR;
  hasil.bayar = median(
    await page.evaluate(([u, p]) => window.bench.ukurBayar(u, p), [ulang, pemanasan]),
  );
  catat(`  bayar: ${hasil.bayar.toFixed(2)} ms`);
  hasil.catatKas = median(
    await page.evaluate(([u, p]) => window.bench.ukurCatatKas(u, p), [ulang, pemanasan]),
  );
  catat(`  catatKas: ${hasil.catatKas.toFixed(2)} ms`);
  hasil.berkas = await page.evaluate(() => window.bench.ukuranBerkas());
  // Once more after the writes, when records and cash-book rows are taken over from before.
  hasil.salah.push(...(await page.evaluate(() => window.bench.periksa())));

  Object.assign(hasil, await ukurMemori(page, url));
  catat(
    `  heap: ${(hasil.heap / 1e6).toFixed(1)} MB, with caches ${(hasil.heapCache / 1e6).toFixed(1)} MB`,
  );

  if (denganAplikasi) {
    hasil.start = await ukurMulai(page, url);
    catat(`  start: ${hasil.start.toFixed(1)} ms`);
    if (!tanpaLayar) hasil.layar = await ukurLayar(page, url, ukuran.tahun, catat, opsiLayar);
  }
  return hasil;
}

/**
 * The heap one snapshot holds, and with the four tabs' per-snapshot caches filled, each time in
 * a page that holds nothing else yet: opened afresh on the database already built.
 */
async function ukurMemori(page, url) {
  const snapshot = [];
  const denganCache = [];
  for (let k = 0; k < ULANG_MEMORI; k++) {
    await page.goto(url + 'bench/');
    await page.waitForFunction(() => 'bench' in window);
    const cdp = await page.context().newCDPSession(page);
    const terpakai = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    await page.evaluate(() => window.bench.bukaDatabase());
    const awal = await terpakai();
    await page.evaluate(() => window.bench.tahan());
    snapshot.push((await terpakai()) - awal);
    await page.evaluate(() => window.bench.isiCacheTahanan());
    denganCache.push((await terpakai()) - awal);
    await cdp.detach();
  }
  return { heap: median(snapshot), heapCache: median(denganCache) };
}

/**
 * From navigation to the app's first published snapshot, read from the mark the app sets. The
 * previous page's worker must let go of the OPFS pool first; a start that finds it still held
 * fails to load and is tried again.
 */
async function ukurMulai(page, url) {
  const [ulang, pemanasan] = ULANG_MULAI;
  const waktu = [];
  let gagal = 0;
  while (waktu.length < ulang + pemanasan) {
    await page.goto('about:blank');
    await page.goto(url + '?uji');
    const ms = await (
      await page.waitForFunction(
        () => {
          const tanda = performance.getEntriesByName('pelitra-termuat')[0];
          if (tanda) return tanda.startTime;
          const kait = window.__pelitra;
          return kait && kait.data().keadaan.value.jenis === 'Gagal' ? -1 : null;
        },
        null,
        { timeout: 120_000 },
      )
    ).jsonValue();
    if (ms < 0) {
      if (++gagal > 5) throw new Error('Aplikasi gagal memuat data berulang kali.');
      await page.waitForTimeout(500);
      continue;
    }
    waktu.push(ms);
  }
  if (gagal) catat(`  (start: ${gagal} attempt(s) found the pool still held and were repeated)`);
  return median(waktu.slice(pemanasan));
}

// ---------------------------------------------------------------------------------------------
// The table

const BARIS = [
  ['raw', 'ms', 'every row of the 8 tables to the page, no records'],
  ['reload', 'ms', 'muatDataMasjid + DataMasjid'],
  ['start', 'ms', 'navigation to first Termuat'],
  ['home', 'ms', 'hitungBeranda, 12-month chart'],
  ['kas', 'ms', 'daftar (Semua) + totals + day groups'],
  ['kasTanpaKelompok', 'ms', 'kas without the day groups (kelompokkanPerHari)'],
  ['infaq', 'ms', 'hitungBulanan, monthly type'],
  ['donatur', 'ms', 'daftar, filter aktif'],
  ['home1', 'ms', 'home, first rebuild on a new snapshot'],
  ['kas1', 'ms', 'kas, first rebuild on a new snapshot'],
  ['infaq1', 'ms', 'infaq, first rebuild on a new snapshot'],
  ['donatur1', 'ms', 'donatur, first rebuild on a new snapshot'],
  ['bayar', 'ms', 'catatBulanan until the new snapshot is published'],
  ['catatKas', 'ms', 'KasRepository.catat until the new snapshot is published'],
  ['csv', 'ms', 'BackupService.exportCsv'],
  ['xlsx', 'ms', 'XLSX of one month: rows gathered on the page, written in the export worker'],
  ['backup', 'ms', 'BackupService.createBackup'],
  ['heap', 'MB', 'JS heap held by one snapshot'],
  ['heapCache', 'MB', "the same with the four tabs' caches filled"],
  ['berkas', 'MB', 'database file'],
];

function teksNilai(nilai, satuan) {
  if (nilai === undefined) return 'n/a';
  if (satuan === 'MB') return (nilai / 1e6).toFixed(1);
  return nilai < 1
    ? nilai.toFixed(3)
    : nilai < 10
      ? nilai.toFixed(2)
      : nilai < 1000
        ? nilai.toFixed(1)
        : nilai.toFixed(0);
}

function tabel(kepala, baris) {
  const lebar = kepala.map((k, i) => Math.max(k.length, ...baris.map((b) => String(b[i]).length)));
  const garis = (b) =>
    '| ' +
    b
      .map((s, i) =>
        i === 0 || i === b.length - 1 ? String(s).padEnd(lebar[i]) : String(s).padStart(lebar[i]),
      )
      .join(' | ') +
    ' |';
  return [
    garis(kepala),
    '|' + lebar.map((l) => '-'.repeat(l + 2)).join('|') + '|',
    ...baris.map(garis),
  ].join('\n');
}

function cetak(hasil) {
  const nama = Object.keys(hasil);
  const besar = hasil.large;
  const ganda = hasil.double;
  const baris = BARIS.map(([k, satuan, arti]) => {
    const tumbuh =
      besar?.[k] !== undefined && ganda?.[k] !== undefined
        ? (ganda[k] / besar[k]).toFixed(2) + '×'
        : '';
    return [`${k} (${satuan})`, ...nama.map((n) => teksNilai(hasil[n][k], satuan)), tumbuh, arti];
  });
  console.log(tabel(['figure', ...nama, 'double/large', 'what'], baris));

  const rasio = (h, a, b) => (h[a] !== undefined && h[b] !== undefined ? h[a] / h[b] : undefined);
  const RASIO = [
    ['reload / raw', 'reload', 'raw', 1.5],
    ['home / reload', 'home', 'reload', 0.25],
    ['kas / reload', 'kas', 'reload', 0.25],
    ['infaq / reload', 'infaq', 'reload', 0.25],
    ['donatur / reload', 'donatur', 'reload', 0.25],
    // A write costs what it changes: a small share of reading the whole book, whatever its size.
    ['bayar / reload', 'bayar', 'reload', 0.1],
    ['catatKas / reload', 'catatKas', 'reload', 0.1],
    ['heap / file', 'heap', 'berkas', 4],
    ['home1 / reload', 'home1', 'reload', null],
    ['kas1 / reload', 'kas1', 'reload', null],
    ['infaq1 / reload', 'infaq1', 'reload', null],
    ['donatur1 / reload', 'donatur1', 'reload', null],
  ];
  console.log('');
  console.log(
    tabel(
      ['ratio', ...nama, 'target (large)', 'met'],
      RASIO.map(([judul, a, b, batas]) => {
        const r = besar ? rasio(besar, a, b) : undefined;
        return [
          judul,
          ...nama.map((n) => rasio(hasil[n], a, b)?.toFixed(2) ?? 'n/a'),
          batas === null ? '(not a target)' : `≤ ${batas}`,
          batas === null || r === undefined ? '' : r <= batas ? 'met' : 'MISSED',
        ];
      }),
    ),
  );
  if (besar && ganda) {
    const lewat = BARIS.map(([k]) => k).filter(
      (k) => besar[k] !== undefined && ganda[k] !== undefined && ganda[k] / besar[k] > 2.3,
    );
    console.log('');
    console.log(
      lewat.length === 0
        ? 'Growth large → double-large: every figure ≤ 2.3× (met).'
        : `Growth large → double-large above 2.3× (MISSED): ${lewat.join(', ')}.`,
    );
    // Saving must not grow with the book at all.
    const simpan = ['bayar', 'catatKas']
      .filter((k) => besar[k] !== undefined && ganda[k] !== undefined)
      .map((k) => {
        const r = ganda[k] / besar[k];
        return `${k} ${r.toFixed(2)}× (${r <= 1.2 ? 'met' : 'MISSED'})`;
      });
    if (simpan.length) {
      console.log(`Saving, double-large ÷ large (target ≤ 1.2×): ${simpan.join(', ')}.`);
    }
  }
}

// What the treasurer waits for, per step: large and double-large, unthrottled and CPU 4×.
const TARGET_LAYAR = {
  start: [600, 2000],
  gulir: [50, 100],
  bayar: [150, 500],
  catatKas: [150, 500],
  fcp: null,
  backup: null,
  backupProgres: [100, 300],
  csv: null,
  csvProgres: [100, 300],
  xlsx: null,
};

function cetakLayar(hasil) {
  const nama = Object.keys(hasil).filter((n) => hasil[n].layar);
  if (nama.length === 0) return;
  const kolom = nama.flatMap((n) => [1, 4].map((l) => [n, l]));
  const teks = (h, k) => {
    const f = h?.[k];
    if (!f) return h?.gagal ? 'failed' : 'n/a';
    if (k === 'gulir') {
      const waktu = f.sampai ? `${(f.ms / 1000).toFixed(1)} s` : 'not reached in 60 s';
      return `${waktu}, frame ${f.frame.toFixed(0)} / task ${f.tugas.toFixed(0)}`;
    }
    return f.tugas === undefined
      ? teksNilai(f.ms, 'ms')
      : `${teksNilai(f.ms, 'ms')} / ${f.tugas.toFixed(0)}`;
  };
  const nilaiTarget = (k, f) => (k === 'gulir' ? f.tugas : f.ms);
  const baris = BARIS_LAYAR.map(([k, arti]) => {
    const target = k in TARGET_LAYAR ? TARGET_LAYAR[k] : [100, 300];
    const sel = kolom.map(([n, l]) => teks(hasil[n].layar[l], k));
    const tumbuh = [1, 4].map((l) => {
      const a = hasil.large?.layar?.[l]?.[k];
      const b = hasil.double?.layar?.[l]?.[k];
      return a && b && a.ms && b.ms ? (b.ms / a.ms).toFixed(2) + '×' : '';
    });
    const met = target
      ? [1, 4]
          .map((l, i) => {
            const f = hasil.large?.layar?.[l]?.[k];
            if (!f) return '';
            const v = nilaiTarget(k, f);
            return `${l}×:${v !== null && v <= target[i] && (k !== 'gulir' || f.sampai) ? 'met' : 'MISSED'}`;
          })
          .join(' ')
      : '';
    return [k, ...sel, ...tumbuh, target ? `≤ ${target[0]} / ${target[1]}` : '', met, arti];
  });
  console.log('');
  console.log(
    'Screen figures: ms from the tap to the first frame showing the result / longest task (ms; 0: ' +
      'none over 50 ms); ' +
      'CPU 4× = page main thread slowed through the DevTools protocol.',
  );
  console.log(
    tabel(
      [
        'step',
        ...kolom.map(([n, l]) => `${n} ${l}×`),
        'double/large 1×',
        'double/large 4×',
        'target (large, 1× / 4×)',
        'met',
        'what',
      ],
      baris,
    ),
  );
}

// ---------------------------------------------------------------------------------------------

const executablePath = cariChromium();
if (!executablePath) {
  console.error(PESAN_TIDAK_ADA);
  process.exit(1);
}
const argumen = process.argv.slice(2);
const inkognito = argumen.includes('--incognito');
// --screens: only the felt-time figures; --no-screens: only the computation figures.
const hanyaLayar = argumen.includes('--screens');
const tanpaLayar = argumen.includes('--no-screens');
const dipilih = argumen.filter((a) => !a.startsWith('--'));
// --trace=catatKas,gulir: a Chrome trace of those screen steps, read back into where the time
// went (the build then carries source maps); --rates=4: only those CPU rates.
const nilaiOpsi = (nama) =>
  argumen
    .find((a) => a.startsWith(`--${nama}=`))
    ?.slice(nama.length + 3)
    .split(',')
    .filter(Boolean);
const opsiLayar = {
  jejak: nilaiOpsi('trace') ?? [],
  laju: nilaiOpsi('rates')?.map(Number) ?? [1, 4],
  dist: 'dist-bench',
};
if (opsiLayar.jejak.length) process.env.PELITRA_BENCH_PETA = '1';
const ukuranDijalankan = dipilih.length ? UKURAN.filter((u) => dipilih.includes(u.nama)) : UKURAN;

catat('Building the app and the benchmark page …');
let denganAplikasi = true;
try {
  await build({ configFile: CONFIG, logLevel: 'error' });
} catch (e) {
  // The app is being worked on; the figures of the benchmark page can still be taken.
  catat(`The app does not build (${String(e.message ?? e).split('\n')[0]}); start is left out.`);
  denganAplikasi = false;
  process.env.PELITRA_BENCH_SAJA = '1';
  await build({ configFile: CONFIG, logLevel: 'error' });
}
const server = await preview({
  configFile: CONFIG,
  logLevel: 'warn',
  preview: { host: '127.0.0.1', port: 4179, strictPort: false },
});
const url = server.resolvedUrls.local[0];
const versi = execFileSync(executablePath, ['--version'], { encoding: 'utf8' }).trim();
const OPSI_KONTEKS = { locale: 'id-ID', timezoneId: 'Asia/Jakarta' };
const browser = inkognito
  ? await chromium.launch({ executablePath, args: ARGUMEN_CHROMIUM })
  : null;

/** A browser context with nothing stored yet: a new profile, or a new incognito context. */
async function konteksBaru() {
  if (browser) {
    const context = await browser.newContext(OPSI_KONTEKS);
    return { context, page: await context.newPage(), tutup: () => context.close() };
  }
  const profil = mkdtempSync(join(os.tmpdir(), 'pelitra-bench-'));
  const context = await chromium.launchPersistentContext(profil, {
    executablePath,
    args: ARGUMEN_CHROMIUM,
    ...OPSI_KONTEKS,
  });
  return {
    context,
    page: context.pages()[0] ?? (await context.newPage()),
    tutup: async () => {
      await context.close();
      rmSync(profil, { recursive: true, force: true });
    },
  };
}

const hasil = {};
try {
  for (const u of ukuranDijalankan) {
    catat(`${u.nama}: ${u.tahun} year(s), ${u.donatur} donors`);
    const { page, tutup } = await konteksBaru();
    try {
      hasil[u.nama] = await ukurSatu(page, u, url);
    } finally {
      await tutup();
    }
  }
} finally {
  await browser?.close();
  await server.close();
}

console.log('');
console.log(
  `Pelitra benchmark · ${os.availableParallelism?.() ?? os.cpus().length} cores (${os.cpus()[0]?.model ?? '?'}) · ${versi} · ` +
    (inkognito ? 'incognito OPFS (in memory)' : 'OPFS on disk (a fresh real profile per size)'),
);
for (const [n, h] of Object.entries(hasil)) {
  console.log(
    `  ${n}: ${Object.entries(h.baris)
      .map(([t, j]) => `${t} ${j}`)
      .join(', ')}`,
  );
}
for (const [n, h] of Object.entries(hasil)) {
  console.log(
    h.salah.length
      ? `  ${n}: the fast paths DIFFER from the plain computations: ${h.salah.join('; ')}`
      : `  ${n}: fast paths agree with the plain computations on this ledger.`,
  );
}
if (!denganAplikasi) console.log('  start: n/a, the app did not build at the time of this run.');
if (Object.values(hasil).some((h) => !h.modul.excel)) {
  console.log(
    '  xlsx: n/a, src/shared/logika/excel_laporan.ts (bahanExcelLaporan) is not there yet.',
  );
}
if (Object.values(hasil).some((h) => !h.modul.kelompokDaftar)) {
  console.log(
    "  kas: the list's kelompokkanPerHari is not there yet; a plain day grouping stood in.",
  );
}
console.log('');
if (!hanyaLayar) cetak(hasil);
cetakLayar(hasil);
