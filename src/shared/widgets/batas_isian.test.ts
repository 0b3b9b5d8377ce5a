/*
 * Checks the length hint of a text field at its thresholds, first as a pure function of text and
 * limit, then as computed attributes that follow a ref.
 */
import { describe, expect, it } from 'vitest';
import { keteranganPanjang, pakaiBatasIsian } from './batas_isian';
import { ref } from 'vue';

const huruf = (n: number) => 'a'.repeat(n);

describe('keteranganPanjang', () => {
  // The counter starts at 80% of the limit, rounded up: 60 gives 48, while 39 gives 31.2, so 31
  // letters stay silent and 32 show it.
  it.each([
    ['empty', '', 60, null],
    ['far from the limit', huruf(47), 60, null],
    ['from four fifths of the limit', huruf(48), 60, { teks: '48/60 huruf', lewat: false }],
    ['at the limit', huruf(60), 60, { teks: '60/60 huruf', lewat: false }],
    [
      'one past the limit',
      huruf(61),
      60,
      { teks: 'Terlalu panjang: 61/60 huruf. Pendekkan dulu.', lewat: true },
    ],
    ['spaces around do not count', `  ${huruf(60)}  `, 60, { teks: '60/60 huruf', lewat: false }],
    ['a limit that is not a multiple of five', huruf(31), 39, null],
    ['rounded up', huruf(32), 39, { teks: '32/39 huruf', lewat: false }],
  ])('%s', (_, teks, batas, hasil) => {
    expect(keteranganPanjang(teks, batas)).toEqual(hasil);
  });
});

describe('pakaiBatasIsian', () => {
  it('follows the text: nothing, then the counter, then the error mark', () => {
    const teks = ref('Bambang');
    const atribut = pakaiBatasIsian(() => teks.value, 10);
    // Seven letters fall short of the 8 where a limit of 10 starts counting.
    expect(atribut.value).toEqual({
      helperText: undefined,
      errorText: undefined,
      class: { 'ion-invalid': false, 'ion-touched': false },
    });
    // The getter reads the ref inside the computed, so assigning new text is enough to refresh the
    // same attributes object's value.
    teks.value = 'Bambang Ir';
    expect(atribut.value.helperText).toBe('10/10 huruf');
    expect(atribut.value.errorText).toBeUndefined();
    teks.value = 'Bambang Irawan';
    expect(atribut.value).toEqual({
      helperText: undefined,
      errorText: 'Terlalu panjang: 14/10 huruf. Pendekkan dulu.',
      class: { 'ion-invalid': true, 'ion-touched': true },
    });
  });
});
