/*
 * Checks that reading a result column by column gives the same records as `baca` gives row by row.
 * Sample rows go through `perKolom` into the connection's column form, then through `bacaKolom`,
 * and `baca` on the untouched rows supplies the expected value. Odd and invalid values are
 * compared the same way, down to the error message.
 */
import { describe, expect, it } from 'vitest';
import {
  bacaKolom,
  cashEntries,
  donors,
  infaqPaymentMonths,
  infaqPayments,
  type IsiKolomBaca,
  type Tabel,
} from './tables';

/**
 * Rows (in column order) by columns, as the connection hands them over: a column of numbers
 * and NULLs as a typed array with NaN, any other as its values. A column that is NULL in
 * every row comes as numbers, as it does from the worker.
 */
function perKolom(t: Tabel<unknown>, baris: readonly (readonly unknown[])[]): IsiKolomBaca {
  return {
    jumlah: baris.length,
    isi: t.kolom.map((_k, j) => {
      const nilai = baris.map((b) => b[j] ?? null);
      // A single bigint or string keeps the whole column as plain values, which is what makes the
      // tables' own readers give up on a numeric column.
      return nilai.every((v) => v === null || typeof v === 'number')
        ? Float64Array.from(nilai, (v) => (v === null ? NaN : (v as number)))
        : nilai;
    }),
  };
}

const T = 1_760_000_000;

/**
 * 2_500_000_000_000 and 1.5 do not survive `| 0`, so they show that `kecil` hands back such
 * numbers unchanged.
 */
const contoh: [string, Tabel<unknown>, unknown[][]][] = [
  [
    'donors',
    donors,
    [
      [1, 'Ahmad', 'Jl. Melati 3', '0812', 202401, null, T],
      [2, 'Siti', null, null, 202402, 202512, T + 60],
      [5, '\u200fنور', '', '', 202001, null, T + 120],
    ],
  ],
  [
    'infaq_payments',
    infaqPayments,
    [
      [1, 'INF-20250101-001', 1, 1, T, 50_000, null, 0, null, null],
      [2, 'INF-20250101-002', 2, 1, T + 1, 2_500_000_000_000, 'titip', 1, T + 99, 'salah'],
    ],
  ],
  [
    'infaq_payment_months',
    infaqPaymentMonths,
    [
      [1, 1, 1, 1, 202501, 50_000, 0],
      [2, 2, 2, 1, 202502, 1.5, 1],
    ],
  ],
  [
    'cash_entries',
    cashEntries,
    [
      [1, 'masuk', 3, T, 10_000, 'Kotak Jumat', 0, null, null, T, 1, null],
      [2, 'keluar', null, T - 86_400, 5_000, 'Listrik', 1, T + 5, 'dobel', T + 5, 2, null],
      // The two halves of a move between funds.
      [3, 'keluar', null, T, 7_000, 'Pindah dana', 0, null, null, T, 1, 3],
      [4, 'masuk', null, T, 7_000, 'Pindah dana', 0, null, null, T, 2, 3],
    ],
  ],
];

describe('membaca tabel besar per kolom', () => {
  it.each(contoh)('%s: rekaman sama persis dengan membaca baris satu per satu', (_n, t, baris) => {
    const hasil = bacaKolom(t, perKolom(t, baris));
    // Read by the table's own reader, not the general one.
    expect(t.bacaSemua?.(perKolom(t, baris))).toEqual(hasil);
    expect(hasil).toEqual(baris.map((b) => t.baca(b)));
    for (const r of hasil) {
      expect(Object.isFrozen(r)).toBe(true);
      // `toEqual` on records ignores key order, so the order of the fields is checked separately
      // here.
      expect(Object.keys(r as object)).toEqual(t.kolom.map((k) => k.field));
    }
  });

  it.each(contoh)('%s: kolom yang seluruhnya kosong tetap terbaca sebagai null', (_n, t, baris) => {
    const nullable = t.kolom.map((k) => k.nullable);
    // Nullable text columns now arrive as all-NaN typed arrays, the case `teks` must turn back
    // into nulls.
    const kosong = baris.map((b) => b.map((v, j) => (nullable[j] ? null : v)));
    expect(bacaKolom(t, perKolom(t, kosong))).toEqual(kosong.map((b) => t.baca(b)));
  });

  it('nilai yang tidak biasa (bilangan raksasa, angka di kolom teks) dibaca seperti baris satu per satu', () => {
    // The bigint makes `bacaPembayaran` return null, so the general reader takes over: the total
    // becomes a rounded number and the note 12 becomes '12'.
    const baris = [
      [1, 'INF-1', 1, 1, T, 9_007_199_254_740_993n, 12, 0, null, null],
      [2, 'INF-2', 1, 1, T, 10, 'catatan', 0, null, null],
    ];
    expect(bacaKolom(infaqPayments, perKolom(infaqPayments, baris))).toEqual(
      baris.map((b) => infaqPayments.baca(b)),
    );
  });

  it.each([
    ['angka wajib', donors, [[1, 'Ahmad', null, null, null, null, T]]],
    ['teks wajib', cashEntries, [[1, 'masuk', null, T, 10, null, 0, null, null, T]]],
    ['arah', cashEntries, [[1, 'samping', null, T, 10, 'x', 0, null, null, T]]],
  ] as [string, Tabel<unknown>, unknown[][]][])(
    'nilai %s yang salah ditolak dengan pesan yang sama',
    (_n, t, baris) => {
      // Takes the expected message from `baca` itself; null means the row was accepted, which the
      // next check rejects.
      const satuPerSatu = (() => {
        try {
          t.baca(baris[0]!);
        } catch (e) {
          return (e as Error).message;
        }
        return null;
      })();
      expect(satuPerSatu).not.toBeNull();
      expect(() => bacaKolom(t, perKolom(t, baris))).toThrow(satuPerSatu!);
    },
  );
});
