/*
 * Checks how a caught value becomes the sentence a treasurer reads. Tables of thrown values run
 * through `penyimpananPenuh`, which decides whether storage is full, then through `teksGalat`,
 * which strips paths and engine codes, and `pesanGagal`, which adds the screen's prefix. The
 * full-storage verdict comes first in both text functions, so a wrong match there would replace an
 * unrelated error's own text.
 */
import { describe, expect, it } from 'vitest';
import { GalatSqlite } from '../platform/sqlite/pesan';
import {
  AturanBisnisException,
  PESAN_PENYIMPANAN_PENUH,
  pesanGagal,
  penyimpananPenuh,
  teksGalat,
} from './galat';

describe('penyimpanan penuh', () => {
  // The rows reach the verdict by different routes: 13 by its low byte, 10 and 778 by the set of
  // write codes, the quota error by its name, and the rows without a code by their wording.
  it.each<[string, unknown]>([
    ['SQLite: disk penuh', new GalatSqlite({ pesan: 'database or disk is full', kode: 13 })],
    ['SQLite: tulisan ditolak penyimpanan', new GalatSqlite({ pesan: 'disk I/O error', kode: 10 })],
    [
      'SQLite: tulisan gagal di penyimpanan',
      new GalatSqlite({ pesan: 'disk I/O error', kode: 778 }),
    ],
    // The file layer's failures reach the page with their sentence alone.
    [
      'berkas aplikasi tidak bisa ditulis',
      new GalatSqlite({
        pesan: 'Gagal menulis /tmp/pemulihan_dipilih.sqlite (SQLITE_IOERR).',
        kode: null,
      }),
    ],
    ['kuota browser', new DOMException('The quota has been exceeded.', 'QuotaExceededError')],
    ['Node', new Error('No space left on device')],
  ])('%s', (_kasus, e) => {
    expect(penyimpananPenuh(e)).toBe(true);
    expect(pesanGagal('Terjadi kesalahan: ', e)).toBe(PESAN_PENYIMPANAN_PENUH);
    expect(pesanGagal('Gagal menyimpan: ', e)).toBe(PESAN_PENYIMPANAN_PENUH);
  });

  // Near misses: 2067 has low byte 19, not 13, and is no listed write code; the short read names
  // an IOERR, but neither its verb nor its suffix fits the failed-write pattern.
  it.each<[string, unknown]>([
    ['batasan', new GalatSqlite({ pesan: 'UNIQUE constraint failed: donors.id', kode: 2067 })],
    [
      'bacaan rusak',
      new GalatSqlite({ pesan: 'Gagal membaca berkas (SQLITE_IOERR_SHORT_READ).', kode: null }),
    ],
    ['galat biasa', new TypeError('x is undefined')],
  ])('bukan penuh: %s', (_kasus, e) => {
    expect(penyimpananPenuh(e)).toBe(false);
  });
});

describe('teksGalat tanpa path dan kode mesin', () => {
  // A path after a colon goes together with the colon, while one inside a sentence becomes
  // "berkas" and leaves the final full stop. When stripping leaves nothing, as with a bare code,
  // the fallback text appears.
  it.each<[string, unknown, string]>([
    [
      'path dan kode',
      new GalatSqlite({
        pesan: 'Gagal membuka /tmp/pemulihan_dipilih.sqlite (SQLITE_CANTOPEN).',
        kode: null,
      }),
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
    expect(teksGalat(e)).toBe(teks);
    // Holds the expected column to the rule too, so a row cannot be written that accepts a leaked
    // path or code.
    expect(teksGalat(e)).not.toMatch(/\/|SQLITE_|result code/);
  });
});

describe('pesanGagal untuk setiap layar', () => {
  it.each<[string, unknown, string]>([
    [
      'penyimpanan penuh tanpa awalan',
      new GalatSqlite({ pesan: 'database or disk is full', kode: 13 }),
      PESAN_PENYIMPANAN_PENUH,
    ],
    [
      'kuota browser tanpa awalan',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      PESAN_PENYIMPANAN_PENUH,
    ],
    [
      'galat lain dengan awalan dan teks terbaca',
      new GalatSqlite({ pesan: 'Gagal membuka /tmp/laporan.xlsx (SQLITE_CANTOPEN).', kode: null }),
      'Gagal menyimpan: Gagal membuka berkas.',
    ],
    ['nilai bukan Error', 'rusak', 'Gagal menyimpan: rusak'],
  ])('%s', (_kasus, e, pesan) => {
    expect(pesanGagal('Gagal menyimpan: ', e)).toBe(pesan);
  });
});
