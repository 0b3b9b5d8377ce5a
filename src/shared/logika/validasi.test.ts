/*
 * Checks the form validators, which return null for valid input and otherwise an Indonesian
 * message to show the user. The tables sit on the boundaries, with a value at the limit next to
 * one just past it, and compare the full message. Dates are passed in along with the current time,
 * so no case depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { Bulan } from '../../core/periode';
import {
  _awalKapital,
  cekDonatur,
  cekNominal,
  cekTanggal,
  cekTeksWajib,
  type IsianDonatur,
} from './validasi';

/**
 * Takes the month as 1 to 12 and shifts it to the zero-based month that Date expects.
 */
const tgl = (y: number, m: number, d: number, jam = 0, menit = 0): Date =>
  new Date(y, m - 1, d, jam, menit);

describe('cekTeksWajib', () => {
  // An undefined maks selects the default limit of 120. Length is measured after trimming, so 40
  // letters with four spaces around them pass a limit of 40. It counts UTF-16 units, two for this
  // emoji: 20 of them make 40 and pass, 21 make 42 and fail.
  it.each([
    ['kosong', '', 'keterangan', undefined, 'Isi keterangan.'],
    ['hanya spasi', '  \t\n ', 'nama infaq', 40, 'Isi nama infaq.'],
    ['tepat maks sesudah dipangkas', `  ${'a'.repeat(40)}  `, 'nama infaq', 40, null],
    ['maks + 1', 'a'.repeat(41), 'nama infaq', 40, 'Nama infaq paling panjang 40 huruf.'],
    ['bawaan 120', 'a'.repeat(120), 'keterangan', undefined, null],
    [
      'bawaan 121',
      'a'.repeat(121),
      'keterangan',
      undefined,
      'Keterangan paling panjang 120 huruf.',
    ],
    ['emoji dihitung dua', '😀'.repeat(20), 'alasan pembatalan', 40, null],
    [
      'emoji melewati maks',
      '😀'.repeat(21),
      'alasan pembatalan',
      40,
      'Alasan pembatalan paling panjang 40 huruf.',
    ],
  ])('%s', (_nama, teks, nama, maks, pesan) => {
    expect(cekTeksWajib(teks, nama, maks)).toBe(pesan);
  });
});

describe('cekNominal', () => {
  // The upper limit of 100.000.000 is itself allowed. The boleh0 flag moves the lower limit from 1
  // to 0 and also changes the message for a negative amount.
  it.each([
    [1, false, null],
    [0, false, 'Nominal harus lebih dari 0.'],
    [-1, false, 'Nominal harus lebih dari 0.'],
    [0, true, null],
    [-1, true, 'Nominal tidak boleh minus.'],
    [100_000_000, false, null],
    [100_000_001, false, 'Nominal paling besar Rp 100.000.000.'],
    [100_000_001, true, 'Nominal paling besar Rp 100.000.000.'],
  ])('%i, boleh0 %s', (nominal, boleh0, pesan) => {
    expect(cekNominal(nominal, boleh0)).toBe(pesan);
  });

  it('nol tanpa boleh0 ditolak secara bawaan', () => {
    expect(cekNominal(0)).toBe('Nominal harus lebih dari 0.');
  });
});

describe('cekTanggal', () => {
  const pesan = 'Tanggal tidak boleh di masa depan.';
  // Calendar days are compared, not moments: 23:59 today passes at 00:01, while a time two minutes
  // ahead fails once midnight lies between. The summer time rows matter in zones that change
  // clocks on those dates, where the day lasts 23 or 25 hours and adding 24 hours to midnight
  // would miss the next one.
  it.each([
    ['besok 00:01 pada 23:59', tgl(2025, 8, 6, 0, 1), tgl(2025, 8, 5, 23, 59), pesan],
    ['hari ini 23:59 pada 00:01', tgl(2025, 8, 5, 23, 59), tgl(2025, 8, 5, 0, 1), null],
    ['kemarin', tgl(2025, 8, 4, 23, 59), tgl(2025, 8, 5, 0, 0), null],
    ['tahun depan', tgl(2026, 1, 1), tgl(2025, 12, 31, 23, 59), pesan],
    ['akhir hari awal musim panas', tgl(2025, 3, 30, 23, 59), tgl(2025, 3, 30, 0, 30), null],
    ['sesudah hari awal musim panas', tgl(2025, 3, 31), tgl(2025, 3, 30, 0, 30), pesan],
    ['akhir hari akhir musim panas', tgl(2025, 10, 26, 23, 59), tgl(2025, 10, 26, 1), null],
    ['sesudah hari akhir musim panas', tgl(2025, 10, 27), tgl(2025, 10, 26, 1), pesan],
  ])('%s', (_nama, tanggal, sekarang, hasil) => {
    expect(cekTanggal(tanggal, sekarang)).toBe(hasil);
  });
});

describe('cekDonatur', () => {
  // A valid baseline. Each row overrides just the fields it tests, so a message can be traced to
  // that change.
  const sah: IsianDonatur = {
    nama: 'Pak Ahmad',
    alamat: 'Jl. Masjid 1',
    telepon: '0812',
    mulai: new Bulan(2025, 1),
    terakhir: null,
  };

  // Two rows break two rules at once to fix the order of the checks: the name is reported before
  // the address, and the phone before the months. An explicit undefined in a row overwrites the
  // baseline value when spread.
  it.each<[string, Partial<IsianDonatur>, string | null]>([
    ['isian sah', {}, null],
    ['tanpa isian pilihan', { alamat: undefined, telepon: undefined, terakhir: undefined }, null],
    ['nama kosong', { nama: '   ' }, 'Isi nama donatur.'],
    [
      'nama kosong dan alamat terlalu panjang',
      { nama: '', alamat: 'a'.repeat(81) },
      'Isi nama donatur.',
    ],
    ['nama 60 huruf', { nama: ` ${'a'.repeat(60)} ` }, null],
    ['nama 61 huruf', { nama: 'a'.repeat(61) }, 'Nama paling panjang 60 huruf.'],
    ['alamat 80 huruf', { alamat: 'a'.repeat(80) }, null],
    ['alamat 81 huruf', { alamat: 'a'.repeat(81) }, 'Alamat paling panjang 80 huruf.'],
    ['telepon 30 angka', { telepon: '1'.repeat(30) }, null],
    [
      'telepon 31 angka dan bulan terbalik',
      { telepon: '1'.repeat(31), terakhir: new Bulan(2024, 12) },
      'Nomor HP paling panjang 30 angka.',
    ],
    [
      'terakhir sebelum mulai',
      { terakhir: new Bulan(2024, 12) },
      'Bulan terakhir tidak boleh sebelum bulan mulai.',
    ],
    ['terakhir sama dengan mulai', { terakhir: new Bulan(2025, 1) }, null],
    ['terakhir sesudah mulai', { terakhir: new Bulan(2025, 2) }, null],
  ])('%s', (_nama, ubah, pesan) => {
    expect(cekDonatur({ ...sah, ...ubah })).toBe(pesan);
  });
});

describe('_awalKapital', () => {
  // The last row starts with a letter stored as two UTF-16 units. Upper-casing just the first unit
  // would leave it unchanged, so the function has to work on the whole character.
  it.each([
    ['', ''],
    ['nama infaq', 'Nama infaq'],
    ['Sudah besar', 'Sudah besar'],
    ['éclair', 'Éclair'],
    ['1 kali', '1 kali'],
    ['a', 'A'],
    ['𐐨x', '𐐀x'],
  ])('"%s" → "%s"', (teks, hasil) => {
    expect(_awalKapital(teks)).toBe(hasil);
  });
});
