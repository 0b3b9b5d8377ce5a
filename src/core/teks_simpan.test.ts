/*
 * Checks the tidying a text gets before it is stored, for the three kinds of text. Each row is
 * tidied, compared, then tidied again, so the table also proves that storing a stored text changes
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { perluDirapikan, type RagamTeks, teksSimpan } from './teks_simpan';

describe('teks seperti disimpan', () => {
  it.each<[string, string, RagamTeks, string]>([
    ['NUL di tengah nama', 'Bu\u0000di', 'nama', 'Budi'],
    ['tab sebelum rumus di alamat', "\t=cmd|' /C calc'!A0", 'baris', " =cmd|' /C calc'!A0"],
    ['CR LF di keterangan jadi satu spasi', 'Beli\r\nsapu', 'baris', 'Beli sapu'],
    [
      'baris baru di catatan tetap',
      'Titipan\r\nBu Siti\rdan\nPak Ali',
      'catatan',
      'Titipan\nBu Siti\ndan\nPak Ali',
    ],
    ['kendali lain di catatan dibuang', 'a\u0007b\u001bc\u0085d', 'catatan', 'abc\nd'],
    ['lebar nol di nama dibuang', 'Bud\u200bi\u200d \ufeffSantoso\u2060', 'nama', 'Budi Santoso'],
    ['lebar nol di keterangan tetap, BOM dibuang', 'a\u200db\ufeff', 'baris', 'a\u200db'],
    ['C1 dibuang', 'Kas\u0080\u009f', 'baris', 'Kas'],
    ['pemisah baris Unicode', 'a\u2028b', 'baris', 'a b'],
    ['kendali arah terbuka dibuang sekalian', 'Ahmad\u202e\u0000txt', 'nama', 'Ahmadtxt'],
    [
      'teks biasa tetap',
      'Jl. Melati 3, RT 01 — “Blok A”',
      'baris',
      'Jl. Melati 3, RT 01 — “Blok A”',
    ],
    ['huruf Arab dan emoji tetap', 'عبد الله 👨‍👩‍👧', 'baris', 'عبد الله 👨‍👩‍👧'],
  ])('%s', (_kasus, masuk, ragam, hasil) => {
    const keluar = teksSimpan(masuk, ragam);
    expect(keluar).toBe(hasil);
    expect(keluar.length).toBeLessThanOrEqual(masuk.length);
    // Tidied once, a text stays as it is.
    expect(teksSimpan(keluar, ragam)).toBe(keluar);
    // Checked one way only: the test pattern ignores the kind, so a zero-width joiner in a `baris`
    // text is flagged although it stays.
    if (masuk !== hasil) expect(perluDirapikan(masuk)).toBe(true);
  });

  it('teks tanpa kendali dikembalikan sebagai objek yang sama', () => {
    const teks = 'Kotak amal Jumat';
    expect(teksSimpan(teks, 'nama')).toBe(teks);
    expect(perluDirapikan(teks)).toBe(false);
  });
});
