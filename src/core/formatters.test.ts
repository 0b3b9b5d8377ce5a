/*
 * Pins down the exact Indonesian text for numbers, amounts, dates and spoken amounts, along with
 * the reading of typed amounts. Most cases are tables of input and expected text, chosen at
 * rounding halves, unit changes, sign changes and size limits. The last part drives the amount
 * field's edit filter one keystroke at a time, feeding each result back in as the next starting
 * value.
 */
import { describe, expect, it } from 'vitest';
import { Fmt, ThousandsFormatter, formatTanggal, type NilaiIsian } from './formatters';
import { ArgumenTidakSah } from './galat';

/**
 * Takes the month from 1, while `Date` counts from 0. Dates are built and read in local time, so
 * the expected texts do not depend on the machine's time zone.
 */
const tgl = (y: number, m: number, d: number, jam = 0, menit = 0, detik = 0): Date =>
  new Date(y, m - 1, d, jam, menit, detik);

// Friday, 8 August 2025, 07:05:09.
const contoh = tgl(2025, 8, 8, 7, 5, 9);

// The sign goes before "Rp", not before the digits: -2500 gives "-Rp 2.500". A separator appears
// only from four digits on.
describe('Fmt.number dan Fmt.rp', () => {
  it.each([
    [0, '0', 'Rp 0'],
    [7, '7', 'Rp 7'],
    [999, '999', 'Rp 999'],
    [1000, '1.000', 'Rp 1.000'],
    [1500, '1.500', 'Rp 1.500'],
    [1_000_000, '1.000.000', 'Rp 1.000.000'],
    [1_234_567_890, '1.234.567.890', 'Rp 1.234.567.890'],
    [-1, '-1', '-Rp 1'],
    [-2500, '-2.500', '-Rp 2.500'],
    [-999_999, '-999.999', '-Rp 999.999'],
    [Number.MAX_SAFE_INTEGER, '9.007.199.254.740.991', 'Rp 9.007.199.254.740.991'],
  ])('%i', (n, angka, rp) => {
    expect(Fmt.number(n)).toBe(angka);
    expect(Fmt.rp(n)).toBe(rp);
  });

  // `String(1e21)` would give "1e+21"; going through BigInt keeps the digits.
  it('angka sangat besar tetap ditulis digit demi digit', () => {
    expect(Fmt.number(1e21)).toBe('1.000.000.000.000.000.000.000');
  });

  // -0 is not less than 0, so neither function takes its minus branch.
  it('nol negatif tidak bertanda', () => {
    expect([Fmt.number(-0), Fmt.rp(-0)]).toEqual(['0', 'Rp 0']);
  });
});

// The unit is chosen before rounding, so 999999 stays in thousands and reads "1000 rb", not "1
// jt". Decimals are chosen before rounding too: 99950 is 99.95 thousand, gets one decimal, becomes
// "100.0" and loses the ".0". Below 1000 the number is written as it is.
describe('Fmt.compact', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [-999, '-999'],
    [1000, '1 rb'],
    [1250, '1,3 rb'],
    [1500, '1,5 rb'],
    [-1500, '-1,5 rb'],
    [2000, '2 rb'],
    [99_949, '99,9 rb'],
    [99_950, '100 rb'],
    [150_000, '150 rb'],
    [999_999, '1000 rb'],
    [1_000_000, '1 jt'],
    [2_500_000, '2,5 jt'],
    // 1.15 and 1.05 are not exact in binary: the first lies just below the half, the second above.
    [1_150_000, '1,1 jt'],
    [1_050_000, '1,1 jt'],
    [999_999_999, '1000 jt'],
    [1_000_000_000, '1 M'],
    [-2_500_000_000, '-2,5 M'],
    [1_000_000_000_000, '1000 M'],
  ])('%i → %s', (n, teks) => {
    expect(Fmt.compact(n)).toBe(teks);
  });
});

// Halves round away from zero on both sides: 0.125 is 12.5 and gives 13, -0.125 gives -13. For
// -0.004 the rounded value is -0, which a template string prints as "0".
describe('Fmt.percent', () => {
  it.each([
    [0, '0%'],
    [0.125, '13%'],
    [-0.125, '-13%'],
    [0.004, '0%'],
    [-0.004, '0%'],
    [0.005, '1%'],
    [1, '100%'],
    [1.5, '150%'],
  ])('%s → %s', (x, teks) => {
    expect(Fmt.percent(x)).toBe(teks);
  });
});

describe('tanggal', () => {
  it('bentuk tampilan', () => {
    expect({
      dateShort: Fmt.dateShort(contoh),
      dateMedium: Fmt.dateMedium(contoh),
      dateLong: Fmt.dateLong(contoh),
      time: Fmt.time(contoh),
      dateTime: Fmt.dateTime(contoh),
      monthShort: Fmt.monthShort(contoh),
      monthYear: Fmt.monthYear(contoh),
    }).toEqual({
      dateShort: '8 Agu',
      dateMedium: '8 Agu 2025',
      dateLong: 'Jumat, 8 Agustus 2025',
      time: '07:05',
      dateTime: '8 Agu 2025, 07:05',
      monthShort: 'Agu',
      monthYear: 'Agustus 2025',
    });
  });

  it('nama bulan id_ID', () => {
    // Day 1 exists in every month, so no date rolls over into the next one.
    const bulan = Array.from({ length: 12 }, (_, i) => tgl(2025, i + 1, 1));
    expect(bulan.map(Fmt.monthShort).join(' ')).toBe(
      'Jan Feb Mar Apr Mei Jun Jul Agu Sep Okt Nov Des',
    );
    expect(bulan.map((t) => formatTanggal(t, 'MMMM')).join(' ')).toBe(
      'Januari Februari Maret April Mei Juni Juli Agustus September Oktober November Desember',
    );
  });

  // That date is a Sunday, so the seven days walk the name table from index 0 to 6, in the order
  // `getDay` counts.
  it('nama hari id_ID, dari Minggu 3 Agustus 2025', () => {
    const hari = Array.from({ length: 7 }, (_, i) => formatTanggal(tgl(2025, 8, 3 + i), 'EEEE'));
    expect(hari).toEqual(['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu']);
  });

  describe('formatTanggal', () => {
    // Quoted letters are copied, so the d, m and s inside a literal are not read as fields. A
    // doubled quote gives one quote, both inside a literal ("o''clock") and outside one
    // ("HH''mm").
    it.each([
      ['yyyyMMdd', contoh, '20250808'],
      ['yyyyMMdd_HHmmss', contoh, '20250808_070509'],
      ['yyyy-MM-dd HH:mm', contoh, '2025-08-08 07:05'],
      ['d/M/y', contoh, '8/8/2025'],
      ['dd.MM.yyyy', tgl(2025, 3, 1), '01.03.2025'],
      ['HH:mm:ss', tgl(2025, 3, 1), '00:00:00'],
      ['HH:mm', tgl(2025, 3, 1, 23, 59), '23:59'],
      ["d 'pukul' HH:mm", contoh, '8 pukul 07:05'],
      ["'Jam' HH 'o''clock'", contoh, "Jam 07 o'clock"],
      ["HH''mm", contoh, "07'05"],
      ['', contoh, ''],
    ])('"%s"', (pola, t, teks) => {
      expect(formatTanggal(t, pola)).toBe(teks);
    });

    it('tahun kecil diisi nol sampai empat digit oleh yyyy', () => {
      const t = tgl(2025, 1, 2);
      // The `Date` constructor reads years 0 to 99 as 1900 to 1999, so year 5 has to be set
      // afterwards.
      t.setFullYear(5);
      expect([formatTanggal(t, 'yyyy'), formatTanggal(t, 'y')]).toEqual(['0005', '5']);
    });

    // A run of one letter is looked up whole: "ddd" is not split into "dd" and "d", and an unknown
    // run throws.
    it.each(['ddd', 'EEE', 'yyy', 'HHH', 'MMMMM'])('menolak lambang "%s"', (pola) => {
      expect(() => formatTanggal(contoh, pola)).toThrow(ArgumenTidakSah);
    });
  });
});

// Only ASCII digits count, so the minus of "-500" is dropped and Arabic-Indic digits give null
// like an empty field. The limit is the value, not the length: 25 characters of leading zeros and
// a 1 still read as 1, while one more than the largest signed 64-bit integer gives null.
describe('Fmt.parseAmount', () => {
  it.each([
    ['Rp 1.250.000', 1_250_000],
    ['0', 0],
    ['007', 7],
    ['-500', 500],
    ['9223372036854775807', Number(2n ** 63n - 1n)],
    ['0000000000000000000000001', 1],
    ['', null],
    ['Rp', null],
    ['١٢٣', null],
    ['9223372036854775808', null],
    ['12345678901234567890', null],
  ])('"%s"', (teks, nilai) => {
    expect(Fmt.parseAmount(teks)).toBe(nilai);
  });
});

describe('ThousandsFormatter', () => {
  // Builds a field value with a bare caret, at the end of the text unless told otherwise.
  const isian = (teks: string, caret = teks.length): NilaiIsian => ({
    teks,
    awalSeleksi: caret,
    akhirSeleksi: caret,
  });

  /** Types each character at the caret and returns what the field shows after each one. */
  function ketik(huruf: string[]): string[] {
    let nilai = isian('');
    return huruf.map((c) => {
      // Replaces the current selection with the character, as a text field would, before the
      // filter sees the result.
      const baru = isian(
        nilai.teks.slice(0, nilai.awalSeleksi) + c + nilai.teks.slice(nilai.akhirSeleksi),
      );
      nilai = ThousandsFormatter.formatEditUpdate(nilai, baru);
      return nilai.teks;
    });
  }

  it('mengetik 0, 0, 1, 2, a, 3 menampilkan 123', () => {
    // The second 0 makes "00", which reads as the number 0 and shows "0"; typing 1 then makes "01"
    // and shows "1". The letter is filtered out, leaving "12" unchanged.
    expect(ketik(['0', '0', '1', '2', 'a', '3'])).toEqual(['0', '0', '1', '12', '12', '123']);
  });

  it('mengelompokkan ribuan sambil mengetik', () => {
    expect(ketik([...'1234567'])).toEqual([
      '1',
      '12',
      '123',
      '1.234',
      '12.345',
      '123.456',
      '1.234.567',
    ]);
  });

  // Digits are extracted first and cut to thirteen afterwards, so "Rp", dots and a trailing ",-"
  // do not use up the limit. A field without digits stays empty instead of showing "0".
  it.each([
    ['dua puluh digit ditempel', '12345678901234567890', '1.234.567.890.123'],
    ['tiga belas sembilan', '9'.repeat(13), '9.999.999.999.999'],
    ['teks berformat ditempel', 'Rp 1.250.000,-', '1.250.000'],
    ['semua dihapus', '', ''],
    ['tanpa digit', 'abc', ''],
  ])('%s', (_nama, teks, tampil) => {
    // The new value has its caret at 0, so a filter that merely kept the caret would fail here.
    const hasil = ThousandsFormatter.formatEditUpdate(isian('5'), isian(teks, 0));
    expect(hasil).toEqual({
      teks: tampil,
      awalSeleksi: tampil.length,
      akhirSeleksi: tampil.length,
    });
  });

  // Typing 5 after "1.234" leaves the old separator in the wrong place; it is stripped and the
  // digits regrouped as "12.345", with the caret at 6.
  it('seleksi apa pun berakhir sebagai kursor di ujung', () => {
    const baru = { teks: '1.2345', awalSeleksi: 1, akhirSeleksi: 4 };
    expect(ThousandsFormatter.formatEditUpdate(isian('1.234'), baru)).toEqual(isian('12.345'));
  });
});

// An explicit sign decides the word, so 50000 with "-" reads "minus"; without one only a negative
// number gets a word. The digits come from the absolute value, so no written minus is left beside
// it.
describe('Fmt.rpLisan', () => {
  it.each([
    [1500000, undefined, '1.500.000 Rupiah'],
    [-12500, undefined, 'minus 12.500 Rupiah'],
    [0, undefined, '0 Rupiah'],
    [50000, '+', 'plus 50.000 Rupiah'],
    [50000, '-', 'minus 50.000 Rupiah'],
  ] as const)('%d with sign %s reads as "%s"', (n, tanda, lisan) => {
    expect(Fmt.rpLisan(n, tanda)).toBe(lisan);
  });
});

// A sign directly before "Rp" becomes a word, and each amount in a longer text is replaced where
// it stands. A hidden balance has bullets in place of digits and is announced as hidden.
describe('Fmt.uangLisan', () => {
  it.each([
    ['Rp 1.500.000', '1.500.000 Rupiah'],
    ['-Rp 50.000', 'minus 50.000 Rupiah'],
    ['+Rp 75', 'plus 75 Rupiah'],
    ['Total Rp 0 dari Rp 12.000', 'Total 0 Rupiah dari 12.000 Rupiah'],
    ['Rp ••••••', 'disembunyikan'],
  ])('"%s" reads "%s"', (teks, lisan) => {
    expect(Fmt.uangLisan(teks)).toBe(lisan);
  });
});
