/*
 * Pins down which typed phone numbers yield an Indonesian number in international digits, which
 * yield null, and how a message is encoded into the chat link.
 */
import { describe, expect, it } from 'vitest';
import { nomorWhatsApp, tautanWhatsApp } from './nomor_wa';

describe('nomorWhatsApp', () => {
  it.each([
    ['0812-3456-7890', '6281234567890'],
    ['0812 3456 7890', '6281234567890'],
    ['0812.3456.7890', '6281234567890'],
    ['+62 812 3456 7890', '6281234567890'],
    ['+62 (0)812-3456-7890', '6281234567890'],
    ['62812345678', '62812345678'],
    ['  081234567  ', '6281234567'],
    ['812-3456-7890', '6281234567890'],
    ['(021) 5551234', '62215551234'],
    ['0811222333444', '62811222333444'],
  ])('%s becomes %s', (telepon, nomor) => {
    expect(nomorWhatsApp(telepon)).toBe(nomor);
  });

  // Refused are, among others, numbers too short or too long, another country's code, two numbers
  // in one field, stray letters and digits outside ASCII. A bare 812... above gets 62 in front,
  // but a bare 123... does not.
  it.each([
    [null],
    [''],
    ['   '],
    ['-'],
    ['08123'],
    ['0812345678901234'],
    ['+1 415 555 0100'],
    ['+6281234567890x'],
    ['0812 3456 7890 / 0813 1111 2222'],
    ['=HYPERLINK("x")'],
    ['123456789'],
    ['00812345678'],
    ['٠٨١٢٣٤٥٦٧٨٩'],
  ])('%s gets no chat', (telepon) => {
    expect(nomorWhatsApp(telepon)).toBeNull();
  });
});

describe('tautanWhatsApp', () => {
  it('carries the whole text, line breaks, asterisks and ampersands included', () => {
    const url = tautanWhatsApp('6281234567890', '*KUITANSI*\nRp 50.000 & doa');
    expect(url).toBe('https://wa.me/6281234567890?text=*KUITANSI*%0ARp%2050.000%20%26%20doa');
    // Reading the link back shows that nothing is lost: an unencoded ampersand would end the text
    // parameter after "Rp 50.000 ".
    expect(new URL(url).searchParams.get('text')).toBe('*KUITANSI*\nRp 50.000 & doa');
  });
});
