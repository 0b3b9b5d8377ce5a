// Runs the browser tests against the built app, after making sure a Chromium is there.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cariChromium, PESAN_TIDAK_ADA } from './cari_chromium.mjs';
import { periksaLayarPertama } from './ukuran_layar_pertama.mjs';

const chromium = cariChromium();
if (!chromium) {
  console.error(PESAN_TIDAK_ADA);
  process.exit(1);
}

/** `vite build` with these arguments, quiet unless something is wrong; resolves to its status. */
function bangun(argumen) {
  return new Promise((selesai) => {
    spawn('npx', ['vite', 'build', ...argumen, '--logLevel', 'warn'], { stdio: 'inherit' })
      .on('error', () => selesai(1))
      .on('exit', (status) => selesai(status ?? 1));
  });
}

// The tests run against a build of their own, with the test hook (`?uji`) that the app's build
// leaves out; it is made afresh each run (a few seconds), so it never lags behind the sources.
// Beside it, at the same time, the app's own production build (only its folder differs) is made
// to measure the first screen's JavaScript against its budget: the tests' build carries the hook
// in that very chunk, so it is not the app that is published. E2E_DIST names a folder built
// beforehand instead, and then neither is built nor measured.
const dist = process.env.E2E_DIST ?? 'dist-uji';
if (!process.env.E2E_DIST) {
  const DIST_UKUR = 'dist-ukuran';
  const status = await Promise.all([
    bangun(['--mode', 'uji', '--outDir', dist]),
    bangun(['--outDir', DIST_UKUR]),
  ]);
  const gagal = status.find((s) => s !== 0);
  if (gagal !== undefined) process.exit(gagal);
  const masalah = periksaLayarPertama(DIST_UKUR);
  if (masalah.length > 0) {
    for (const m of masalah) console.error(m);
    process.exit(1);
  }
}
if (!existsSync(`${dist}/index.html`)) {
  console.error(
    `Aplikasi uji tidak ada di ${dist}/: bangun dulu dengan \`vite build --mode uji\`.`,
  );
  process.exit(1);
}
const hasil = spawnSync(
  'npx',
  ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium, E2E_DIST: dist } },
);
process.exit(hasil.status ?? 1);
