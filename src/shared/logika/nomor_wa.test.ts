/*
 * Checks how typed phone numbers become chat numbers, how the first of several numbers is picked
 * from a cell, and how the chat link is built and capped. The three groups follow the order of
 * use: a cell is cut to one number, normalised to 62 form or rejected with null, then put in a
 * link with its text.
 */
import { describe, expect, it } from 'vitest';
import { nomorPertama, nomorWhatsApp, PANJANG_TAUTAN_MAKS, tautanWhatsApp } from './nomor_wa';

describe('nomorWhatsApp', () => {
  // The two ends of the accepted length are here: "081234567" leaves 8 digits after its 0,
  // "0811222333444" leaves 12.
  it.each([
    ['0812-3456-7890', '6281234567890'],
    ['0812 3456 7890', '6281234567890'],
    ['0812.3456.7890', '6281234567890'],
    ['0812/3456/7890', '6281234567890'],
    ['+62 812 3456 7890', '6281234567890'],
    ['+62 (0)812-3456-7890', '6281234567890'],
    ['62812345678', '62812345678'],
    ['  081234567  ', '6281234567'],
    ['812-3456-7890', '6281234567890'],
    ['0811222333444', '62811222333444'],
    ['\u200B0812\u200B3456\u20607890\uFEFF', '6281234567890'],
    // Of two numbers in one cell, the first.
    ['0812 3456 7890 / 0813 1111 2222', '6281234567890'],
    ['+62 812-3456-7890 ::: +62 813-1111-2222', '6281234567890'],
    ['0812-3456-7890, 021-5551234', '6281234567890'],
  ])('%s becomes %s', (telepon, nomor) => {
    expect(nomorWhatsApp(telepon)).toBe(nomor);
  });

  // The last row pins that the first number decides: a fixed line followed by a mobile number
  // still gives null.
  it.each([
    [null],
    [''],
    ['   '],
    ['-'],
    ['08123'],
    ['0812345678901234'],
    ['+1 415 555 0100'],
    ['+6281234567890x'],
    ['=HYPERLINK("x")'],
    ['123456789'],
    ['00812345678'],
    ['٠٨١٢٣٤٥٦٧٨٩'],
    // Fixed lines: the mosque's office, a home in Yogyakarta, the same written abroad.
    ['(021) 5551234'],
    ['0274-512345'],
    ['62-21-5551234'],
    ['+62 22 7654321'],
    ['021-5551234 / 0812-3456-7890'],
  ])('%s gets no chat', (telepon) => {
    expect(nomorWhatsApp(telepon)).toBeNull();
  });
});

describe('nomorPertama', () => {
  // "0812-3456/7" stays whole because its second part has one digit, short of the seven a separate
  // number needs.
  it.each([
    [' ::: 0812 1 ::: 0813 2', '0812 1'],
    ['0812-3456/7', '0812-3456/7'],
    ['0812/3456/7890', '0812/3456/7890'],
    ['0812 3456 7890 atau 0813 1111 2222', '0812 3456 7890'],
  ])('%s → %s', (teks, harap) => {
    expect(nomorPertama(teks)).toBe(harap);
  });
});

describe('tautanWhatsApp', () => {
  it('carries the whole text, line breaks, asterisks and ampersands included', () => {
    const url = tautanWhatsApp('6281234567890', '*KUITANSI*\nRp 50.000 & doa')!;
    expect(url).toBe('https://wa.me/6281234567890?text=*KUITANSI*%0ARp%2050.000%20%26%20doa');
    expect(new URL(url).searchParams.get('text')).toBe('*KUITANSI*\nRp 50.000 & doa');
  });

  it('gives no link for a text too long for one', () => {
    // The fixed part of this link is 33 characters, so 1,967 letters reach the limit of 2,000
    // exactly and one more gives null.
    const awal = 'https://wa.me/6281234567890?text='.length;
    expect(tautanWhatsApp('6281234567890', 'a'.repeat(PANJANG_TAUTAN_MAKS - awal))).toHaveLength(
      PANJANG_TAUTAN_MAKS,
    );
    expect(tautanWhatsApp('6281234567890', 'a'.repeat(PANJANG_TAUTAN_MAKS - awal + 1))).toBeNull();
    // Counted as it travels: a line break takes three characters.
    expect(tautanWhatsApp('6281234567890', '\n'.repeat(700))).toBeNull();
  });
});
