/*
 * Checks that a lookup built by `IndeksId.dari` answers `has`, iterates and tags itself as a map
 * does without being one, and that `Vektor.dengan` throws for a replacement outside its list.
 */
import { describe, expect, it } from 'vitest';
import { IndeksId, Vektor } from './indeks_id';

// The id lookups stand in for `Map`s wherever a screen reads one: they answer as a map does.
describe('IndeksId sebagai peta', () => {
  const daftar = [{ id: 3 }, { id: 4 }, { id: 9 }];
  const peta = IndeksId.dari(daftar);

  it('has sama dengan get yang ada', () => {
    expect([3, 4, 9, 5, 0].map((id) => peta.has(id))).toEqual([true, true, true, false, false]);
  });

  it('diulang seperti peta: pasangan id dan baris', () => {
    expect([...peta]).toEqual([
      [3, daftar[0]],
      [4, daftar[1]],
      [9, daftar[2]],
    ]);
    expect(new Map(peta).get(9)).toBe(daftar[2]);
  });

  it('tampak sebagai Map', () => {
    expect(peta).not.toBeInstanceOf(Map);
    expect(Object.prototype.toString.call(peta)).toBe('[object Map]');
  });
});

describe('Vektor menolak tempat di luar daftar', () => {
  // Five items take places 0 to 4, so 5 is the first place refused past the end.
  it.each([5, -1, 1.5e9])('tempat %d', (i) => {
    expect(() => Vektor.dari([1, 2, 3, 4, 5]).dengan(new Map([[i, 0]]), [])).toThrow(
      `Tempat ${i} di luar daftar.`,
    );
  });
});
