/*
 * Checks the spelling of amounts from three sides: a table of fixed results, inputs that must be
 * refused, and random amounts whose words are parsed back to a number. The table pins the
 * irregular forms such as "sebelas", "seratus" and "seribu"; the parser is written separately from
 * the speller, so a mistake in one is not mirrored in the other.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { angkaTerbilang, terbilang } from './terbilang';

describe('terbilang', () => {
  it.each([
    [0, 'nol rupiah'],
    [1, 'satu rupiah'],
    [10, 'sepuluh rupiah'],
    [11, 'sebelas rupiah'],
    [12, 'dua belas rupiah'],
    [19, 'sembilan belas rupiah'],
    [20, 'dua puluh rupiah'],
    [99, 'sembilan puluh sembilan rupiah'],
    [100, 'seratus rupiah'],
    [101, 'seratus satu rupiah'],
    [111, 'seratus sebelas rupiah'],
    [250, 'dua ratus lima puluh rupiah'],
    [1_000, 'seribu rupiah'],
    [1_001, 'seribu satu rupiah'],
    [1_500, 'seribu lima ratus rupiah'],
    [2_000, 'dua ribu rupiah'],
    [11_000, 'sebelas ribu rupiah'],
    [50_000, 'lima puluh ribu rupiah'],
    [100_000, 'seratus ribu rupiah'],
    [101_000, 'seratus satu ribu rupiah'],
    [125_500, 'seratus dua puluh lima ribu lima ratus rupiah'],
    [1_000_000, 'satu juta rupiah'],
    [1_001_000, 'satu juta seribu rupiah'],
    [1_000_001, 'satu juta satu rupiah'],
    [2_500_000, 'dua juta lima ratus ribu rupiah'],
    [
      12_345_678,
      'dua belas juta tiga ratus empat puluh lima ribu enam ratus tujuh puluh delapan rupiah',
    ],
    [
      99_999_999,
      'sembilan puluh sembilan juta sembilan ratus sembilan puluh sembilan ribu sembilan ratus sembilan puluh sembilan rupiah',
    ],
    [100_000_000, 'seratus juta rupiah'],
    [1_000_000_000, 'satu miliar rupiah'],
    [1_000_001_000, 'satu miliar seribu rupiah'],
  ])('%i → %s', (n, kata) => {
    expect(terbilang(n)).toBe(kata);
  });

  // Negative, fractional, not a number, and an integer too large to be exact: the last is whole,
  // so a plain integer check would let it through.
  it.each([[-1], [1.5], [Number.NaN], [Number.MAX_SAFE_INTEGER + 1]])(
    '%d bukan jumlah rupiah',
    (n) => {
      expect(() => terbilang(n)).toThrow(RangeError);
    },
  );

  // Read back word by word, the words give the amount again: no group lost, none doubled,
  // for every amount the amount field accepts.
  it('kata-katanya terbaca kembali menjadi jumlah yang sama', () => {
    const nilai: Record<string, number> = {
      satu: 1,
      dua: 2,
      tiga: 3,
      empat: 4,
      lima: 5,
      enam: 6,
      tujuh: 7,
      delapan: 8,
      sembilan: 9,
      sepuluh: 10,
      sebelas: 11,
      seratus: 100,
      seribu: 1000,
    };
    // `angka` holds the number being read, `kelompok` the finished part of the current group,
    // `total` the closed groups. In "seratus dua puluh lima ribu lima ratus" the group grows to
    // 100, then 120, "lima" waits in `angka`, "ribu" closes 125.000, and "lima ratus" adds 500:
    // 125.500.
    const baca = (teks: string): number => {
      let total = 0;
      let kelompok = 0;
      let angka = 0;
      for (const k of teks.split(' ')) {
        if (k === 'belas') angka += 10;
        else if (k === 'puluh') angka *= 10;
        else if (k === 'ratus') {
          kelompok += angka * 100;
          angka = 0;
        } else if (k === 'seratus') kelompok += 100;
        else if (k === 'ribu' || k === 'juta') {
          total += (kelompok + angka) * (k === 'ribu' ? 1_000 : 1_000_000);
          kelompok = 0;
          angka = 0;
        } else if (k === 'seribu') total += 1_000;
        else {
          kelompok += angka;
          // A word missing from the table gives undefined, which turns the result into NaN and
          // fails the comparison.
          angka = nilai[k]!;
        }
      }
      return total + kelompok + angka;
    };
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 100_000_000 }), (n) => {
        const kata = angkaTerbilang(n);
        expect(kata).not.toMatch(/ {2}|^ | $|satu ratus|satu puluh|satu belas/);
        expect(baca(kata)).toBe(n);
      }),
      { numRuns: 2_000 },
    );
  });
});
