/**
 * A refused change. `pesan` is a complete Indonesian sentence written for the treasurer and is
 * shown word for word, so it doubles as `message`.
 */
export class AturanBisnisException extends Error {
  constructor(readonly pesan: string) {
    super(pesan);
    this.name = 'AturanBisnisException';
  }
}

/** A programming fault: a value that an operation cannot take, such as month 13. */
export class ArgumenTidakSah extends Error {
  constructor(
    readonly nama: string,
    readonly pesan: string,
    readonly nilai: unknown,
  ) {
    super(`Argumen tidak sah (${nama}): ${pesan}: ${teksAman(nilai)}`);
    this.name = 'ArgumenTidakSah';
  }
}

export const PESAN_PENYIMPANAN_PENUH = 'Penyimpanan ponsel penuh. Kosongkan ruang lalu coba lagi.';

/**
 * The text of any thrown value, as it follows "Gagal menyimpan: " and similar prefixes: the
 * storage-full sentence when that is what went wrong, otherwise the error's own text without
 * the app's internal file paths and the engine's result codes, which mean nothing to a
 * treasurer.
 */
export function teksGalat(e: unknown): string {
  if (e instanceof AturanBisnisException) return e.pesan;
  if (penyimpananPenuh(e)) return PESAN_PENYIMPANAN_PENUH;
  return teksTerbaca(teksGalatMentah(e));
}

/** The error's text as it was raised, for the debug output only. */
export function teksGalatMentah(e: unknown): string {
  if (e instanceof Error) return e.message;
  return teksAman(e);
}

/**
 * A full message for a failed operation, the one way every screen words a caught error: the
 * storage-full sentence alone (the prefix would only repeat that something failed), or the
 * prefix and the error's readable text.
 */
export function pesanGagal(awalan: string, e: unknown): string {
  return penyimpananPenuh(e) ? PESAN_PENYIMPANAN_PENUH : awalan + teksGalat(e);
}

// SQLite's codes for a write that could not be done (plain IOERR is what the phone's storage
// reports when its quota is used up) and for a full disk.
const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;
const KODE_TULIS = new Set([SQLITE_IOERR, 778, 1034, 1546]);

/** Whether the failure comes from storage that has no room left. */
export function penyimpananPenuh(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) {
    return typeof e === 'string' && POLA_PENUH.test(e);
  }
  if ((e as { name?: unknown }).name === 'QuotaExceededError') return true;
  const kode = (e as { kode?: unknown }).kode;
  if (typeof kode === 'number' && ((kode & 0xff) === SQLITE_FULL || KODE_TULIS.has(kode))) {
    return true;
  }
  const pesan = (e as { message?: unknown }).message;
  return typeof pesan === 'string' && (POLA_PENUH.test(pesan) || POLA_TULIS_GAGAL.test(pesan));
}

const POLA_PENUH =
  /SQLITE_FULL|database or disk is full|no space left|quota ?exceeded|exceeded the quota/i;
/** A file write of the app's own file layer that the storage refused, told by its text alone. */
const POLA_TULIS_GAGAL =
  /Gagal (menulis|menyimpan|mengosongkan) .*\(SQLITE_IOERR(_WRITE|_FSYNC|_TRUNCATE)?\)/;

/** The text without file paths and engine codes. */
function teksTerbaca(teks: string): string {
  const bersih = teks
    .replace(/SQLITE_[A-Z_]+: sqlite3 result code \d+: /g, '')
    .replace(/\s*\(SQLITE_[A-Z_]+\)/g, '')
    .replace(/\bSQLITE_[A-Z_]+\b:?\s*/g, '')
    .replace(/\brc=\d+\s*/g, '')
    .replace(/:\s*(?:…|\.\.\.)?\/\S*/g, '')
    .replace(/(?:…|\.\.\.)?\/[^\s()]*[^\s().,]/g, 'berkas')
    .replace(/…\S+\.sqlite\b/g, 'berkas')
    .replace(/\s+/g, ' ')
    .trim();
  return bersih || 'kesalahan yang tidak dikenal';
}

// Whatever was thrown must still yield a text: the callers report failures and may not fail.
function teksAman(nilai: unknown): string {
  try {
    return String(nilai);
  } catch {
    return Object.prototype.toString.call(nilai);
  }
}
