import { type DeflateOptions, deflateSync } from 'fflate';
import { teksGalatMentah } from '../core/galat';

/**
 * The XLSX writer zips through fflate, which compresses a part of over 160 kB (the rows sheet of
 * a long period) in a worker it starts from a blob: URL. The content policy allows workers from
 * the app's own files only, and a refused worker is never heard of again: the file would never
 * come. In this worker there is no screen to keep free, so such a part is compressed right here,
 * by the very function fflate's worker runs (`deflateSync` with the same options), giving the
 * same bytes. Only what fflate's one-shot compression uses of a worker is provided: the first
 * message carries fflate's own constants, the second the data and its options.
 */
export class KompresiDiSini {
  onmessage: ((e: { data: unknown }) => void) | null = null;

  postMessage(pesan: unknown): void {
    if (!Array.isArray(pesan)) return;
    const [data, opsi] = pesan as [Uint8Array, DeflateOptions];
    setTimeout(() => {
      let jawaban: unknown;
      try {
        jawaban = deflateSync(data, opsi);
      } catch (e) {
        jawaban = { $e$: [teksGalatMentah(e), 0, ''] };
      }
      this.onmessage?.({ data: jawaban });
    });
  }

  terminate(): void {
    this.onmessage = null;
  }

  addEventListener(): void {}

  removeEventListener(): void {}
}
