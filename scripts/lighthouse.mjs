// Lighthouse's mobile run (its default: a mid-range phone, slow 4G and a 4× slower CPU,
// simulated) on the first-start page of the built app, with Debian's Chromium. Three runs; the
// median and each run are printed. `npm run lighthouse -- 5` runs five times.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { cariChromium, PESAN_TIDAK_ADA } from './cari_chromium.mjs';

const OUT = 'dist-lighthouse';
const chromePath = cariChromium();
if (!chromePath) {
  console.error(PESAN_TIDAK_ADA);
  process.exit(1);
}
const kali = Number(process.argv[2] ?? 3);

process.stderr.write('Building the app …\n');
await build({ logLevel: 'error', build: { outDir: OUT, emptyOutDir: true } });
const server = await preview({
  logLevel: 'warn',
  build: { outDir: OUT },
  preview: { host: '127.0.0.1', port: 4190, strictPort: false },
});
const url = server.resolvedUrls.local[0];

function jalankan(perintah, argumen, env) {
  return new Promise((selesai, gagal) => {
    const anak = spawn(perintah, argumen, { stdio: ['ignore', 'inherit', 'inherit'], env });
    anak.on('error', gagal);
    anak.on('exit', (kode) => selesai(kode));
  });
}

const AUDIT = [
  ['first-contentful-paint', 'first contentful paint', 's'],
  ['largest-contentful-paint', 'largest contentful paint', 's'],
  ['total-blocking-time', 'total blocking time', 'ms'],
  ['speed-index', 'speed index', 's'],
  ['cumulative-layout-shift', 'cumulative layout shift', ''],
  ['bootup-time', 'script execution', 's'],
];

const runs = [];
const sementara = mkdtempSync(join(os.tmpdir(), 'pelitra-lighthouse-'));
try {
  for (let k = 0; k < kali; k++) {
    const keluaran = join(sementara, `run-${k}.json`);
    // The CLI finds the browser through CHROME_PATH (chrome-launcher), each run in a fresh
    // profile, so every run is a first start. No sandbox: the machine runs its tools as root.
    // Not spawnSync: the preview server answering the browser lives in this process.
    const kode = await jalankan(
      process.execPath,
      [
        'node_modules/lighthouse/cli/index.js',
        url,
        '--quiet',
        '--max-wait-for-load=60000',
        '--only-categories=performance',
        '--output=json',
        `--output-path=${keluaran}`,
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run --disable-background-networking',
      ],
      { ...process.env, CHROME_PATH: chromePath },
    );
    if (kode !== 0) throw new Error(`Lighthouse gagal (kode ${kode}).`);
    const lhr = JSON.parse(readFileSync(keluaran, 'utf8'));
    runs.push({
      skor: Math.round(lhr.categories.performance.score * 100),
      audit: Object.fromEntries(AUDIT.map(([id]) => [id, lhr.audits[id]?.numericValue ?? null])),
    });
    process.stderr.write(`  run ${k + 1}: performance ${runs.at(-1).skor}\n`);
  }
} finally {
  rmSync(sementara, { recursive: true, force: true });
  await server.close();
}

const median = (a) => {
  const u = [...a].sort((x, y) => x - y);
  return u.length % 2 ? u[(u.length - 1) / 2] : (u[u.length / 2 - 1] + u[u.length / 2]) / 2;
};
const teks = (v, satuan) =>
  v === null
    ? 'n/a'
    : satuan === 's'
      ? (v / 1000).toFixed(2) + ' s'
      : satuan === 'ms'
        ? v.toFixed(0) + ' ms'
        : v.toFixed(3);

console.log(
  `Lighthouse 12.2.3, mobile, first-start page · ${os.availableParallelism()} cores · ${kali} run(s)`,
);
console.log(
  `  performance: ${median(runs.map((r) => r.skor))} (runs: ${runs.map((r) => r.skor).join(', ')}; target ≥ 90)`,
);
for (const [id, label, satuan] of AUDIT) {
  const nilai = runs.map((r) => r.audit[id]).filter((v) => v !== null);
  console.log(
    `  ${label}: ${teks(nilai.length ? median(nilai) : null, satuan)} (${nilai.map((v) => teks(v, satuan)).join(', ')})`,
  );
}
