// Draws the app's icons from public/ikon/pelitra.svg into the PNG sizes Android needs. Run by
// hand after changing the drawing (`node scripts/buat_ikon.mjs`); the PNGs are committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { cariChromium, PESAN_TIDAK_ADA } from './cari_chromium.mjs';

const executablePath = cariChromium();
if (!executablePath) {
  console.error(PESAN_TIDAK_ADA);
  process.exit(1);
}
const svg = readFileSync('public/ikon/pelitra.svg', 'utf8');
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
const page = await browser.newPage();

// A maskable icon keeps its drawing inside the middle 80 %, the "safe zone" Android may crop to.
const ukuran = [
  { nama: 'pelitra-192.png', sisi: 192, isi: 1 },
  { nama: 'pelitra-512.png', sisi: 512, isi: 1 },
  { nama: 'pelitra-maskable-512.png', sisi: 512, isi: 0.8 },
  { nama: 'apple-touch-icon-180.png', sisi: 180, isi: 1 },
];
for (const { nama, sisi, isi } of ukuran) {
  await page.setViewportSize({ width: sisi, height: sisi });
  const dalam = Math.round(sisi * isi);
  const tepi = Math.round((sisi - dalam) / 2);
  await page.setContent(
    `<html><body style="margin:0;background:#047857">` +
      `<div style="width:${dalam}px;height:${dalam}px;margin:${tepi}px">` +
      svg.replace('<svg ', `<svg width="${dalam}" height="${dalam}" `) +
      `</div></body></html>`,
  );
  writeFileSync(`public/ikon/${nama}`, await page.screenshot({ omitBackground: false }));
  console.log('ditulis', nama);
}
await browser.close();
