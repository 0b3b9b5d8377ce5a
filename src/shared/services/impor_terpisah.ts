import { teksGalatMentah } from '../../core/galat';
import { adaPekerja, dibatalkan, kerjakanSekali } from '../../platform/pekerja_sekali';
import { bacaTabelImpor, GalatImpor, type HasilBacaImpor } from '../logika/impor_donatur';

/**
 * A picked donor list read off the page: unzipping a workbook and parsing ten thousand rows
 * takes a second or more, and a hostile file is only judged while it is read, so neither may
 * hold the screen. One import worker per file, terminated when the file is read, when the
 * reading is cancelled, or when it takes far longer than any donor list should. Where there is
 * no worker (the unit tests in Node), the same code runs here.
 */

/** What the worker answers: the table, or why it could not be read. */
export type JawabanImpor =
  { readonly hasil: HasilBacaImpor } | { readonly galat: string; readonly untukPengguna: boolean };

/** The reading's whole budget; a bounded file is judged in a few seconds even on a slow phone. */
const BATAS_WAKTU_BACA = 60_000;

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

/**
 * Reads the file in the import worker. The bytes are handed over, not copied, and are unusable
 * here afterwards. Rejects with an `AbortError` when `sinyal` aborts, with a `GalatImpor` for a
 * file that cannot be imported, and with an error for anything else; it always settles.
 */
export async function bacaImporTerpisah(
  bytes: Uint8Array,
  sinyal?: AbortSignal,
): Promise<HasilBacaImpor> {
  if (!adaPekerja()) {
    await new Promise((r) => setTimeout(r, 0));
    if (sinyal?.aborted) throw dibatalkan();
    return dariJawaban(jawabImpor(bytes));
  }
  const jawaban = await kerjakanSekali<JawabanImpor>(
    () =>
      new Worker(new URL('./pekerja_impor.ts', import.meta.url), {
        type: 'module',
        name: 'impor',
      }),
    bytes,
    {
      pindah: [bytes.buffer as ArrayBuffer],
      sinyal,
      batasWaktu: {
        ms: BATAS_WAKTU_BACA,
        galat: () =>
          new GalatImpor(
            'File ini terlalu lama dibaca. Simpan hanya lembar daftar donatur, atau simpan ' +
              'sebagai CSV, lalu pilih lagi.',
          ),
      },
      gagalMuat: 'Pembaca file gagal dimuat.',
      gagalPesan: 'Hasil pembacaan tidak bisa diterima.',
    },
  );
  return dariJawaban(jawaban);
}
