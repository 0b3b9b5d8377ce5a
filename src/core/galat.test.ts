/*
 * Checks how thrown values turn into texts for the user. One table feeds storage failures of
 * different shapes to penyimpananPenuh and pesanGagal and expects one fixed sentence; another
 * holds near misses that must not count as full storage. The last table checks the cleaning done
 * by teksGalat, which drops file paths and engine codes but keeps the rest of the sentence.
 */
import { describe, expect, it } from 'vitest';
import { GalatSqlite } from '../platform/sqlite/koneksi';
import { GalatSistemBerkas } from '../platform/berkas';
import {
  AturanBisnisException,
  PESAN_PENYIMPANAN_PENUH,
  pesanGagal,
  penyimpananPenuh,
  teksGalat,
} from './galat';

describe('penyimpanan penuh', () => {
  it.each<[string, unknown]>([
    ['SQLite: disk penuh', new GalatSqlite({ pesan: 'database or disk is full', kode: 13 })],
    ['SQLite: tulisan ditolak penyimpanan', new GalatSqlite({ pesan: 'disk I/O error', kode: 10 })],
    [
      'berkas aplikasi tidak bisa ditulis',
      new GalatSistemBerkas('Gagal menulis /tmp/pemulihan_dipilih.sqlite (SQLITE_IOERR).'),
    ],
    ['kuota browser', new DOMException('The quota has been exceeded.', 'QuotaExceededError')],
    ['Node', new Error('No space left on device')],
  ])('%s', (_kasus, e) => {
    // The evidence differs by row: a numeric kode, the name QuotaExceededError, or only the
    // wording of the message. "disk I/O error" matches neither text pattern, so that row rests on
    // code 10.
    expect(penyimpananPenuh(e)).toBe(true);
    // The prefix must vanish here, whichever operation failed.
    expect(pesanGagal('Terjadi kesalahan: ', e)).toBe(PESAN_PENYIMPANAN_PENUH);
    expect(pesanGagal('Gagal menyimpan: ', e)).toBe(PESAN_PENYIMPANAN_PENUH);
  });

  it.each<[string, unknown]>([
    ['batasan', new GalatSqlite({ pesan: 'UNIQUE constraint failed: donors.id', kode: 2067 })],
    ['bacaan rusak', new GalatSistemBerkas('Gagal membaca berkas (SQLITE_IOERR_SHORT_READ).')],
    ['galat biasa', new TypeError('x is undefined')],
  ])('bukan penuh: %s', (_kasus, e) => {
    // Code 2067 has low byte 19, not 13. The read failure names SQLITE_IOERR too, but the pattern
    // accepts only the verbs for writing, saving and emptying.
    expect(penyimpananPenuh(e)).toBe(false);
  });
});

describe('teksGalat tanpa path dan kode mesin', () => {
  it.each<[string, unknown, string]>([
    [
      'path dan kode',
      new GalatSistemBerkas('Gagal membuka /tmp/pemulihan_dipilih.sqlite (SQLITE_CANTOPEN).'),
      'Gagal membuka berkas.',
    ],
    [
      'path sesudah titik dua',
      new Error('Berkas tidak ditemukan: /pelitra.sqlite'),
      'Berkas tidak ditemukan',
    ],
    [
      'awalan pembungkus',
      new Error('SQLITE_CORRUPT: sqlite3 result code 11: database disk image is malformed'),
      'database disk image is malformed',
    ],
    [
      'kalimat batasan tetap terbaca',
      new Error('UNIQUE constraint failed: infaq_payments.number'),
      'UNIQUE constraint failed: infaq_payments.number',
    ],
    ['aturan apa adanya', new AturanBisnisException('Nama wajib diisi.'), 'Nama wajib diisi.'],
    ['hanya kode', new Error('SQLITE_IOERR_READ'), 'kesalahan yang tidak dikenal'],
  ])('%s', (_kasus, e, teks) => {
    // The path pattern may not end on a full stop, so "berkas." keeps its dot. A text that is
    // nothing but a code ends up empty and gets the fallback.
    expect(teksGalat(e)).toBe(teks);
    expect(teksGalat(e)).not.toMatch(/\/|SQLITE_|result code/);
  });
});
