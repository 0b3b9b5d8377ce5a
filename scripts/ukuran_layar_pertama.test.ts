/*
 * Exercises ukurLayarPertama and periksaLayarPertama on small built apps written to temporary
 * directories. A test passes an index.html and its scripts to aplikasi, then hands the returned
 * directory to both functions: the first is expected to give the files the page names, their gzip
 * total and the static imports the page leaves out, the second a list of messages that is empty
 * when nothing is wrong. The directories are collected in folder, which is emptied after each
 * test.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BATAS_LAYAR_PERTAMA,
  periksaLayarPertama,
  ukurLayarPertama,
} from './ukuran_layar_pertama.mjs';

const folder: string[] = [];
// The figures it prints are for a person at the console.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  vi.restoreAllMocks();
  // splice(0) returns the recorded directories and empties the list in one step, so the next test
  // does not try to remove them again.
  for (const f of folder.splice(0)) rmSync(f, { recursive: true, force: true });
});

/** A built app of these files, `index.html` among them. */
function aplikasi(berkas: Record<string, string>): string {
  const akar = mkdtempSync(join(tmpdir(), 'pelitra-ukuran-'));
  // Recorded before the files are written, so the directory is removed even when a write below
  // fails.
  folder.push(akar);
  for (const [nama, isi] of Object.entries(berkas)) {
    // A name such as assets/masuk.js needs its directory first; with recursive, a directory that
    // already exists is no error.
    mkdirSync(dirname(join(akar, nama)), { recursive: true });
    writeFileSync(join(akar, nama), isi);
  }
  return akar;
}

const halaman = (...tag: string[]) =>
  `<!doctype html><html><head><meta charset="UTF-8" />${tag.join('\n')}</head><body></body></html>`;

/**
 * The expected sizes are compared exactly, so the measure has to compress at this same level for
 * the tests to pass.
 */
const gz = (teks: string) => gzipSync(Buffer.from(teks), { level: 9 }).length;

describe('ukurLayarPertama', () => {
  // One static import and one dynamic import: only runtime.js counts towards the first screen,
  // while nanti.js is fetched later.
  const MASUK = 'import { r } from "./runtime.js";\nr(() => import("./nanti.js"));\n';
  // Holds both static forms, an import and a re-export with "export * from", since the browser
  // must fetch the target of either before the module runs.
  const LAYAR = 'import { r } from "./runtime.js";\nexport * from "./bersama.js";\nr(1);\n';
  const RUNTIME = 'export const r = (f) => f;\n';
  const BERSAMA = 'export const b = 2;\n';

  it('menjumlahkan skrip modul halaman dan pramuatnya, tanpa impor yang datang belakangan', () => {
    // The tags vary on purpose in attribute order and in the form of crossorigin. The stylesheet
    // and the classic script must be left out, and neither of those two files is written here.
    // nanti.js is 11,000 characters long, so counting it would show in the list and in the total.
    const akar = aplikasi({
      'index.html': halaman(
        '<script type="module" crossorigin src="./assets/masuk.js"></script>',
        '<link rel="modulepreload" crossorigin href="./assets/runtime.js">',
        '<link crossorigin="" href="./assets/layar.js" rel="modulepreload">',
        '<link rel="modulepreload" href="./assets/bersama.js">',
        '<link rel="stylesheet" href="./assets/gaya.css">',
        '<script src="./skrip-biasa.js"></script>',
      ),
      'assets/masuk.js': MASUK,
      'assets/layar.js': LAYAR,
      'assets/runtime.js': RUNTIME,
      'assets/bersama.js': BERSAMA,
      'assets/nanti.js': 'export {};\n'.repeat(1000),
    });
    const hasil = ukurLayarPertama(akar);
    // The order is that of the tags in the page. The sources are plain ASCII, so their string
    // length equals their size in bytes.
    expect(hasil.berkas).toEqual([
      { nama: 'assets/masuk.js', mentah: MASUK.length, gzip: gz(MASUK) },
      { nama: 'assets/runtime.js', mentah: RUNTIME.length, gzip: gz(RUNTIME) },
      { nama: 'assets/layar.js', mentah: LAYAR.length, gzip: gz(LAYAR) },
      { nama: 'assets/bersama.js', mentah: BERSAMA.length, gzip: gz(BERSAMA) },
    ]);
    expect(hasil.jumlah).toBe(gz(MASUK) + gz(RUNTIME) + gz(LAYAR) + gz(BERSAMA));
    expect(hasil.tidakDinamai).toEqual([]);
    expect(periksaLayarPertama(akar)).toEqual([]);
  });

  it('menyebut setiap impor statis yang tidak disebut halaman, yang akan ditunggu layar pertama', () => {
    const akar = aplikasi({
      'index.html': halaman(
        '<script type="module" src="./assets/masuk.js"></script>',
        '<link rel="modulepreload" href="./assets/layar.js">',
      ),
      'assets/masuk.js': MASUK,
      'assets/layar.js': LAYAR,
      'assets/runtime.js': RUNTIME,
      'assets/bersama.js': BERSAMA,
    });
    // There is one entry per importing file, so runtime.js appears twice. nanti.js is absent
    // because its import is dynamic.
    expect(ukurLayarPertama(akar).tidakDinamai).toEqual([
      { impor: 'assets/runtime.js', oleh: 'assets/masuk.js' },
      { impor: 'assets/runtime.js', oleh: 'assets/layar.js' },
      { impor: 'assets/bersama.js', oleh: 'assets/layar.js' },
    ]);
    expect(periksaLayarPertama(akar)).toEqual([
      expect.stringMatching(
        /^assets\/runtime\.js diimpor oleh assets\/masuk\.js, tetapi tidak disebut di index\.html/,
      ),
      expect.stringMatching(/^assets\/runtime\.js diimpor oleh assets\/layar\.js/),
      expect.stringMatching(/^assets\/bersama\.js diimpor oleh assets\/layar\.js/),
    ]);
  });

  it('menggagalkan layar pertama yang melewati batas, dan yang pas di bawahnya lolos', () => {
    // Random bytes in base64 compress back to about the bytes' own number.
    const besar = (gzip: number) => `export const x = "${randomBytes(gzip).toString('base64')}";\n`;
    // With the limit at 211,000, this makes 213,000 random bytes, or 284,000 base64 characters.
    // Each carries 6 bits, so gzip comes back to roughly 213,000 bytes, and the margin of 2,000
    // outweighs the small overhead.
    const lewat = aplikasi({
      'index.html': halaman('<script type="module" src="./assets/masuk.js"></script>'),
      'assets/masuk.js': besar(BATAS_LAYAR_PERTAMA + 2_000),
    });
    expect(ukurLayarPertama(lewat).jumlah).toBeGreaterThan(BATAS_LAYAR_PERTAMA);
    expect(periksaLayarPertama(lewat)).toEqual([
      expect.stringMatching(
        /^JavaScript layar pertama [\d.]+ B gzip, melewati batasnya 211\.000 B/,
      ),
    ]);
    // About 209,000 bytes after gzip: the same margin on the other side of the limit, wide enough
    // for the wrapper text and gzip's own overhead.
    const dalam = aplikasi({
      'index.html': halaman('<script type="module" src="./assets/masuk.js"></script>'),
      'assets/masuk.js': besar(BATAS_LAYAR_PERTAMA - 2_000),
    });
    expect(ukurLayarPertama(dalam).jumlah).toBeLessThanOrEqual(BATAS_LAYAR_PERTAMA);
    expect(periksaLayarPertama(dalam)).toEqual([]);
  });

  it('menolak halaman yang tidak memuat modul', () => {
    // A classic script is not a module, so nothing is left to measure. Throwing matters here,
    // because a total of 0 would pass under the limit.
    const akar = aplikasi({ 'index.html': halaman('<script src="./lama.js"></script>') });
    expect(() => ukurLayarPertama(akar)).toThrow(/index\.html tidak memuat modul apa pun/);
  });
});
