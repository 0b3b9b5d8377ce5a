/**
 * The ranges every stored value keeps, whoever writes it: the repositories, the sample data,
 * or a backup rebuilt into a book. Beyond them the book would still open, but figures would
 * go wrong without a word: an id past 2^53 is no longer exact in JavaScript, a date past the
 * year 275,760 is no date at all, and a sum past 2^53 loses its last rupiah.
 */

/**
 * The largest id a row may have, and the largest value of an id counter. Far below 2^53, so
 * that any id, and the list keys made from it (twice the id, plus one), stay exact; far above
 * what a mosque writes in a lifetime. A write that would pass it is refused.
 */
export const BATAS_ID = 2 ** 40;

/** The years a date may fall in: the ones the screens show and sort with four digits. */
export const TAHUN_PALING_AWAL = 1900;
export const TAHUN_PALING_AKHIR = 2999;

/** Seconds since the epoch: 1900-01-01 00:00 UTC up to the last second of 2999 (UTC). */
export const DETIK_PALING_AWAL = Date.UTC(TAHUN_PALING_AWAL, 0, 1) / 1000;
export const DETIK_PALING_AKHIR = Date.UTC(TAHUN_PALING_AKHIR + 1, 0, 1) / 1000 - 1;

/** Month codes (year × 100 + month) of the same years. */
export const KODE_BULAN_PALING_AWAL = TAHUN_PALING_AWAL * 100 + 1;
export const KODE_BULAN_PALING_AKHIR = TAHUN_PALING_AKHIR * 100 + 12;

/** The largest amount the amount field takes, for one entry, month, rate or opening balance. */
export const NOMINAL_MAKSIMUM = 100_000_000;

/** Every sum of money the app makes stays an exact integer below this. */
export const JUMLAH_UANG_MAKSIMUM = Number.MAX_SAFE_INTEGER;

/** A receipt number as the app gives them is "yyyyMMdd-NNN"; room for long day sequences. */
export const PANJANG_NOMOR_KUITANSI = 40;

export function tanggalDalamBatas(t: Date): boolean {
  const detik = Math.floor(t.getTime() / 1000);
  return detik >= DETIK_PALING_AWAL && detik <= DETIK_PALING_AKHIR;
}

export function kodeBulanDalamBatas(kode: number): boolean {
  const bulan = kode % 100;
  return (
    Number.isInteger(kode) &&
    kode >= KODE_BULAN_PALING_AWAL &&
    kode <= KODE_BULAN_PALING_AKHIR &&
    bulan >= 1 &&
    bulan <= 12
  );
}
