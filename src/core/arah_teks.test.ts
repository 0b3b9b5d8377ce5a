/*
 * Checks that a text keeps its direction controls only where they open and close within it. Each
 * row gives an input and the exact output, from plain text through unmatched openers and closers
 * to nesting across isolates.
 */
import { describe, expect, it } from 'vitest';
import { seimbangkanArah } from './arah_teks';

/**
 * Written as escapes because the characters are invisible and would reorder the source lines
 * around them.
 */
const RLO = '\u202e';
const LRE = '\u202a';
const PDF = '\u202c';
const RLI = '\u2067';
const FSI = '\u2068';
const PDI = '\u2069';

describe('seimbangkanArah', () => {
  it.each<[string, string, string]>([
    ['tanpa kendali: apa adanya', 'Ahmad Fauzi, Jl. Melati 3', 'Ahmad Fauzi, Jl. Melati 3'],
    ['huruf kanan-ke-kiri tanpa kendali tetap', 'مسجد النور', 'مسجد النور'],
    ['RLO yang tak ditutup dibuang', `Bendahara${RLO}txt.exe`, 'Bendaharatxt.exe'],
    ['pasangan RLO…PDF tetap', `a${RLO}bc${PDF}d`, `a${RLO}bc${PDF}d`],
    ['PDF tanpa pembuka dibuang', `ab${PDF}c`, 'abc'],
    ['PDI tanpa pembuka dibuang', `ab${PDI}${RLO}c`, 'abc'],
    [
      'isolasi utuh, embedding di dalamnya ikut ditutup PDI',
      `x${RLI}a${LRE}b${PDI}y`,
      `x${RLI}a${LRE}b${PDI}y`,
    ],
    ['PDF tidak menutup melewati isolasi', `${FSI}a${PDF}b${PDI}`, `${FSI}ab${PDI}`],
    ['bersarang, yang luar tak ditutup', `${LRE}a${RLO}b${PDF}c`, `a${RLO}b${PDF}c`],
  ])('%s', (_kasus, masuk, keluar) => {
    expect(seimbangkanArah(masuk)).toBe(keluar);
    // Balancing works by dropping characters, never by adding closers, so the result cannot grow.
    expect(seimbangkanArah(masuk).length).toBeLessThanOrEqual(masuk.length);
  });
});
