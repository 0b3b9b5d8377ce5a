import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppTheme, type Kecerahan, variabelCss } from './tema';

// index.html paints the shell's colours before any script runs; they must be the themes' own,
// or the first frame of the app would visibly change colour over it.
const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');

function warnaAwal(kecerahan: Kecerahan): Record<string, string> {
  const gelap = html.indexOf('@media (prefers-color-scheme: dark)');
  const blok = kecerahan === 'dark' ? html.slice(gelap) : html.slice(html.indexOf(':root'), gelap);
  const isi = blok.slice(blok.indexOf('{', blok.indexOf(':root')), blok.indexOf('}'));
  return Object.fromEntries(
    [...isi.matchAll(/--awal-([a-z-]+):\s*(#[0-9a-f]{6});/g)].map((m) => [m[1], m[2]]),
  );
}

describe('gambar pertama index.html', () => {
  it.each(['light', 'dark'] as const)('warna tema %s sama dengan tema aplikasi', (k) => {
    const tema = variabelCss(AppTheme[k]);
    expect(warnaAwal(k)).toEqual({
      latar: tema['--pel-latar'],
      surface: tema['--pel-surface'],
      'surface-container': tema['--pel-surface-container'],
      teks: tema['--pel-teks'],
      garis: tema['--pel-garis'],
    });
  });

  it('tidak memuat skrip sebaris dan tak terbaca dua kali oleh pembaca layar', () => {
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    expect(html).toMatch(/<div class="layar-awal" aria-hidden="true">/);
  });
});

/** WCAG's relative luminance of an ARGB colour. */
function luminans(argb: number): number {
  const kanal = (geser: number) => {
    const c = ((argb >> geser) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * kanal(16) + 0.7152 * kanal(8) + 0.0722 * kanal(0);
}

function kontras(a: number, b: number): number {
  const [terang, gelap] = [luminans(a), luminans(b)].sort((x, y) => y - x) as [number, number];
  return (terang + 0.05) / (gelap + 0.05);
}

/** `warna` laid at `bagian` opacity over `latar`, as a badge draws its own tint. */
function lapis(warna: number, latar: number, bagian: number): number {
  const kanal = (geser: number) =>
    Math.round(((latar >> geser) & 0xff) * (1 - bagian) + ((warna >> geser) & 0xff) * bagian);
  return (0xff << 24) | (kanal(16) << 16) | (kanal(8) << 8) | kanal(0);
}

// A badge's 12 px text sits on its own colour at 14 % over a card: small text needs 4.5:1
// there, in both themes.
describe.each(['light', 'dark'] as const)('lencana tema %s', (k) => {
  const t = AppTheme[k];
  it.each([
    ['errorTeks', t.errorTeks],
    ['onSurfaceVariant', t.onSurfaceVariant],
    ['incomeColor', t.incomeColor],
    ['onPrimaryContainer', t.onPrimaryContainer],
  ])('%s terbaca di atas warnanya sendiri', (_, warna) => {
    expect(kontras(warna, lapis(warna, t.surface, 0.14))).toBeGreaterThanOrEqual(4.5);
  });
});
