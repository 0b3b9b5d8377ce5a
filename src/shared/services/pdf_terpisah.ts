import { adaPekerja, kerjakanSekali } from '../../platform/pekerja_sekali';
import type { BahanPdfTahunan } from '../logika/laporan_tahunan';

/**
 * The annual PDF made off the page, in a worker of its own (one per file, gone when it is
 * done): laying out and subsetting the fonts takes a moment the screen would otherwise freeze
 * for. The PDF library lives only in the worker's code, fetched the first time a PDF is made.
 * The drawing itself is plain code (`pdf_tahunan`), tested in Node without the worker.
 */
export interface PermintaanPdf {
  readonly bahan: BahanPdfTahunan;
}

/** What the worker sends: its progress on the way, then the file or why it failed. */
export type JawabanPdf =
  { readonly kemajuan: number } | { readonly bytes: Uint8Array } | { readonly galat: string };

/** Twice what a slow phone needs for a book of years; beyond, something is wrong. */
const BATAS_WAKTU = 120_000;

/** The PDF's bytes; `kabar` hears its progress, from 0 to 100. */
export async function buatPdfTahunanTerpisah(
  bahan: BahanPdfTahunan,
  kabar: (persen: number) => void = () => undefined,
): Promise<Uint8Array> {
  // Every browser the app runs in has module workers; a copy of the PDF library for the page
  // as well would only weigh on the offline cache.
  if (!adaPekerja()) throw new Error('Perangkat ini tidak bisa membuat PDF.');
  const jawaban = await kerjakanSekali<JawabanPdf>(
    () =>
      new Worker(new URL('./pekerja_pdf.ts', import.meta.url), {
        type: 'module',
        name: 'pdf',
      }),
    { bahan } satisfies PermintaanPdf,
    {
      antara: (pesan) => {
        const j = pesan as JawabanPdf;
        if (!('kemajuan' in j)) return false;
        kabar(j.kemajuan);
        return true;
      },
      batasWaktu: {
        ms: BATAS_WAKTU,
        galat: () => new Error('PDF terlalu lama dibuat. Coba lagi.'),
      },
      gagalMuat: 'Pembuat PDF gagal dimuat.',
      gagalPesan: 'Data laporan tidak bisa dikirim.',
    },
  );
  if ('bytes' in jawaban) return jawaban.bytes;
  if ('galat' in jawaban) throw new Error(jawaban.galat);
  throw new Error('Pembuat PDF tidak memberi berkas.');
}
