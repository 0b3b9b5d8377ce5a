// Runs the browser tests against the built app, after making sure a Chromium is there.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cariChromium, PESAN_TIDAK_ADA } from './cari_chromium.mjs';

const chromium = cariChromium();
if (!chromium) {
  console.error(PESAN_TIDAK_ADA);
  process.exit(1);
}
if (!existsSync(`${process.env.E2E_DIST ?? 'dist'}/index.html`)) {
  console.error('Aplikasi belum dibangun: jalankan `npm run build` dulu.');
  process.exit(1);
}
const hasil = spawnSync(
  'npx',
  ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
);
process.exit(hasil.status ?? 1);
