/*
 * Fills a fresh browser profile with a large benchmark data set, then opens the built app on it
 * and measures what switching the period filter costs. The bench page writes the data through
 * `window.bench`, the app page is loaded afterwards in the same persistent context, and a mutation
 * observer counts list items built and torn down by one click. Two helpers wrap an action in a CPU
 * profile or a timeline trace over the shared DevTools session and print the costliest entries.
 * The steps depend on each other, so their order matters.
 */
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
/**
 * With `strictPort` off the server moves to another port when 4192 is taken, so the address has to
 * be read back from the running server.
 */
const server = await preview({ configFile: 'vite.bench.config.ts', logLevel: 'warn', preview: { host: '127.0.0.1', port: 4192, strictPort: false } });
const url = server.resolvedUrls.local[0];
/**
 * A new directory per run means no data from an earlier run can be counted; the persistent context
 * keeps its storage there across the page changes below.
 */
const profil = mkdtempSync(join(os.tmpdir(), 'i14prof-'));
const context = await chromium.launchPersistentContext(profil, { executablePath: '/usr/bin/chromium', args: ['--disable-gpu'], locale: 'id-ID', timezoneId: 'Asia/Jakarta', viewport: { width: 412, height: 915 } });
const page = context.pages()[0];
await page.goto(url + 'bench/');
// The evaluate call below would throw if it ran before the page's script had put `bench` on the
// window.
await page.waitForFunction(() => 'bench' in window);
await page.evaluate(() => window.bench.bangun({ nama: 'large', tahun: 10, donatur: 400 }));
await page.goto('about:blank');
await page.goto(url + '?uji');
await page.locator('.kartu-saldo').waitFor();
await page.click('.bilah-tab button:has-text("Kas")');
await page.locator('.isi-kas .ringkasan').waitFor();
await page.waitForTimeout(1000);
const cdp = await context.newCDPSession(page);

// In microseconds, so a sample every 0.2 ms; the interval has to be set before profiling starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
async function profil2(nama, kerja) {
  await cdp.send('Profiler.start');
  await kerja();
  await page.waitForTimeout(1500);
  const { profile } = await cdp.send('Profiler.stop');
  const waktu = new Map();
  const dt = profile.timeDeltas; const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  for (let i = 0; i < profile.samples.length; i++) {
    const n = byId.get(profile.samples[i]); const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
    // Each sample names the function on top of the stack, so this sums self time, not time spent
    // in callees. Deltas are microseconds: five samples 200 apart add 1.0 ms.
    waktu.set(k, (waktu.get(k) ?? 0) + (dt[i] ?? 0) / 1000);
  }
  console.log('== ' + nama);
  for (const [k, v] of [...waktu].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(v.toFixed(1).padStart(8), k);
}
async function jejak(nama, kerja) {
  const ev = [];
  cdp.on('Tracing.dataCollected', (d) => ev.push(...d.value));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  await kerja();
  await page.waitForTimeout(1500);
  // Subscribed before `Tracing.end` is sent, so the completion event cannot slip past; the data
  // events have arrived by then.
  const selesai = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await selesai;
  const jumlah = new Map();
  // Only complete events carry a duration. Nested events count under their own name and inside
  // their parent's, so the totals overlap.
  for (const e of ev) if (e.ph === 'X' && e.dur) jumlah.set(e.name, (jumlah.get(e.name) ?? 0) + e.dur / 1000);
  console.log('== trace ' + nama);
  for (const [k, v] of [...jumlah].sort((a, b) => b[1] - a[1]).slice(0, 14)) console.log(v.toFixed(1).padStart(8), k);
  // 50000 microseconds is 50 ms, the usual long-task limit; a task of 72400 prints as 72.
  const lama = ev.filter((e) => e.name === 'RunTask' && e.dur > 50000).map((e) => (e.dur / 1000).toFixed(0));
  console.log('long tasks', lama.join(' '));
}
await page.locator('.strip-periode ion-chip', { hasText: 'Bulan lalu' }).first().click();
await page.waitForTimeout(500);
// Installed once "Bulan lalu" has settled, so the counts cover only the switch to "Tahun ini". The
// counters live on the window, and a navigation would lose them.
await page.evaluate(() => {
  window.__dibuat = 0; window.__dibuang = 0;
  // A mutation record lists only the root of an inserted or removed subtree, hence the root itself
  // plus its descendants: a div holding three items counts 3. Text nodes have no `matches` and are
  // skipped.
  new MutationObserver((ms) => { for (const m of ms) { for (const n of m.addedNodes) if (n.nodeType === 1) window.__dibuat += (n.matches('ion-item') ? 1 : 0) + n.querySelectorAll('ion-item').length; for (const n of m.removedNodes) if (n.nodeType === 1) window.__dibuang += (n.matches('ion-item') ? 1 : 0) + n.querySelectorAll('ion-item').length; } }).observe(document.body, { childList: true, subtree: true });
});
await page.locator('.strip-periode ion-chip', { hasText: 'Tahun ini' }).first().click();
await page.waitForTimeout(1500);
console.log('ion-item created', await page.evaluate(() => window.__dibuat), 'removed', await page.evaluate(() => window.__dibuang), 'in DOM', await page.locator('.tab-kas .baris-kas').count());
await context.close();
await server.close();
