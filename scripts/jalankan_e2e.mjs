// Runs the browser tests against the built app, after making sure a Chromium is there.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cariChromium, PESAN_TIDAK_ADA } from './cari_chromium.mjs';

const chromium = cariChromium();
if (!chromium) {
  console.error(PESAN_TIDAK_ADA);
  process.exit(1);
}
// The tests run against a build of their own, with the test hook (`?uji`) that the app's build
// leaves out; it is made afresh each run (a few seconds), so it never lags behind the sources.
// E2E_DIST names a folder built beforehand instead.
const dist = process.env.E2E_DIST ?? 'dist-uji';
if (!process.env.E2E_DIST) {
  const bangun = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'uji', '--outDir', dist, '--logLevel', 'warn'],
    { stdio: 'inherit' },
  );
  if (bangun.status !== 0) process.exit(bangun.status ?? 1);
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
