import { teksGalatMentah } from '../core/galat';
import { bacaTabelImpor, GalatImpor, type HasilBacaImpor } from '../shared/logika/impor_donatur';

/**
 * A picked donor list read off the page: unzipping a workbook and parsing ten thousand rows
 * takes a second or more, and a hostile file is only judged while it is read, so neither may
 * hold the screen. The worker is the app's own module (the content policy allows no other), one
 * per file, and is terminated when the file is read, when the reading is cancelled, or when it
 * takes far longer than any donor list should. Where there is no worker (the unit tests in
 * Node), the same code runs here.
 */

/** What the worker answers: the table, or why it could not be read. */
export type JawabanImpor =
  { readonly hasil: HasilBacaImpor } | { readonly galat: string; readonly untukPengguna: boolean };

/** The reading's whole budget; a bounded file is judged in a few seconds even on a slow phone. */
export const BATAS_WAKTU_BACA = 60_000;

/** The worker's answer to one file, the same wherever it is made. */
export function jawabImpor(bytes: Uint8Array): JawabanImpor {
  try {
    return { hasil: bacaTabelImpor(bytes) };
  } catch (e) {
    return e instanceof GalatImpor
      ? { galat: e.pesan, untukPengguna: true }
      : { galat: teksGalatMentah(e), untukPengguna: false };
  }
}

function dariJawaban(j: JawabanImpor): HasilBacaImpor {
  if ('hasil' in j) return j.hasil;
  throw j.untukPengguna ? new GalatImpor(j.galat) : new Error(j.galat);
}

const dibatalkan = () => new DOMException('Pembacaan dibatalkan.', 'AbortError');

/**
 * Reads the file in the import worker. The bytes are handed over, not copied, and are unusable
 * here afterwards. Rejects with an `AbortError` when `sinyal` aborts, with a `GalatImpor` for a
 * file that cannot be imported, and with an error for anything else; it always settles.
 */
export async function bacaImporTerpisah(
  bytes: Uint8Array,
  sinyal?: AbortSignal,
): Promise<HasilBacaImpor> {
  if (typeof Worker === 'undefined' || typeof window === 'undefined') {
    await new Promise((r) => setTimeout(r, 0));
    if (sinyal?.aborted) throw dibatalkan();
    return dariJawaban(jawabImpor(bytes));
  }
  if (sinyal?.aborted) throw dibatalkan();
  const pekerja = new Worker(new URL('./pekerja_impor.ts', import.meta.url), {
    type: 'module',
    name: 'impor',
  });
  let jam: ReturnType<typeof setTimeout> | undefined;
  let batal: (() => void) | undefined;
  try {
    return await new Promise<HasilBacaImpor>((selesai, gagal) => {
      batal = () => gagal(dibatalkan());
      sinyal?.addEventListener('abort', batal, { once: true });
      jam = setTimeout(
        () =>
          gagal(
            new GalatImpor(
              'File ini terlalu lama dibaca. Simpan hanya lembar daftar donatur, atau simpan ' +
                'sebagai CSV, lalu pilih lagi.',
            ),
          ),
        BATAS_WAKTU_BACA,
      );
      pekerja.onmessage = (e: MessageEvent<JawabanImpor>) => {
        try {
          selesai(dariJawaban(e.data));
        } catch (g) {
          gagal(g);
        }
      };
      pekerja.onerror = (e) => {
        e.preventDefault();
        gagal(new Error(e.message || 'Pembaca file gagal dimuat.'));
      };
      pekerja.onmessageerror = () => gagal(new Error('Hasil pembacaan tidak bisa diterima.'));
      pekerja.postMessage(bytes, [bytes.buffer as ArrayBuffer]);
    });
  } finally {
    clearTimeout(jam);
    if (batal) sinyal?.removeEventListener('abort', batal);
    pekerja.terminate();
  }
}
