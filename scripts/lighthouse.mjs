// Lighthouse's mobile run (its default: a mid-range phone, slow 4G and a 4× slower CPU,
// simulated) on the first-start page of the built app, with Debian's Chromium. Three runs; the
// median and each run are printed. `npm run lighthouse -- 5` runs five times.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import os from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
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
// Served gzipped, as any static host serves it (Vite's preview server sends it uncompressed,
// which Lighthouse's slow network would count several times over).
const JENIS = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};
const server = createServer((req, res) => {
  const jalur = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  const berkas = normalize(join(OUT, jalur.endsWith('/') ? jalur + 'index.html' : jalur));
  if (!berkas.startsWith(normalize(OUT))) {
    res.writeHead(403).end();
    return;
  }
  let isi;
  try {
    isi = readFileSync(berkas);
  } catch {
    res.writeHead(404).end();
    return;
  }
  const jenis = JENIS[extname(berkas)] ?? 'application/octet-stream';
  const kemas = /gzip/.test(req.headers['accept-encoding'] ?? '') && !/png|woff2/.test(jenis);
  res.writeHead(200, {
    'content-type': jenis,
    ...(kemas ? { 'content-encoding': 'gzip' } : {}),
  });
  res.end(kemas ? gzipSync(isi) : isi);
});
await new Promise((selesai) => server.listen(0, '127.0.0.1', selesai));
const url = `http://127.0.0.1:${server.address().port}/`;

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
    // Not spawnSync: the server answering the browser lives in this process.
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
  await new Promise((selesai) => server.close(selesai));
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
