import { adaPekerja, kerjakanSekali } from '../../platform/pekerja_sekali';
import { type BahanExcel, tulisExcelLaporan } from '../logika/excel_laporan';
import { type Jeda, type TabelEkspor, bufferTabel, bytesCsv } from '../logika/tabel_ekspor';

/**
 * Files made off the page: a workbook or CSV of years of rows takes seconds to write, which on
 * the page would freeze the screen and its progress bar. The page gathers the rows, a piece at
 * a time, and a worker of its own (one per file, gone when it is done) writes the bytes. Where
 * there is no worker (the unit tests in Node), the same code runs here, giving way to `jeda`.
 */
export type PermintaanEkspor =
  | { readonly jenis: 'csv'; readonly tabel: TabelEkspor }
  | { readonly jenis: 'xlsx'; readonly bahan: BahanExcel };

/** What the worker answers: the file, or the text of the error that stopped it. */
export type JawabanEkspor = { readonly bytes: Uint8Array } | { readonly galat: string };

/** The bytes of the file asked for; the same, to the byte, wherever they are made. */
export function kerjakanEkspor(p: PermintaanEkspor, jeda: Jeda | null = null): Promise<Uint8Array> {
  return p.jenis === 'csv' ? bytesCsv(p.tabel, jeda) : tulisExcelLaporan(p.bahan, jeda);
}

/**
 * Makes the file in the export worker. The request's arrays are handed over, not copied, and
 * are unusable here afterwards.
 */
export async function buatBerkasTerpisah(p: PermintaanEkspor, jeda: Jeda): Promise<Uint8Array> {
  if (!adaPekerja()) return kerjakanEkspor(p, jeda);
  const tabel = p.jenis === 'csv' ? p.tabel : p.bahan.tabel;
  const jawaban = await kerjakanSekali<JawabanEkspor>(
    () =>
      new Worker(new URL('./pekerja_ekspor.ts', import.meta.url), {
        type: 'module',
        name: 'ekspor',
      }),
    p,
    {
      pindah: bufferTabel(tabel),
      gagalMuat: 'Pekerja ekspor gagal dimuat.',
      gagalPesan: 'Data ekspor tidak bisa dikirim.',
    },
  );
  if ('bytes' in jawaban) return jawaban.bytes;
  throw new Error(jawaban.galat);
}
