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
