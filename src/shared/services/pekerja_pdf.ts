/// <reference lib="webworker" />
import { teksGalatMentah } from '../../core/galat';
import { buatPdfTahunan } from '../logika/pdf_tahunan';
import { muatHurufPdf } from './huruf_pdf';
import type { JawabanPdf, PermintaanPdf } from './pdf_terpisah';

// The PDF worker: one report, its progress on the way, then the file; then it is terminated.

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async (e: MessageEvent<PermintaanPdf>) => {
  let jawaban: JawabanPdf;
  try {
    const huruf = await muatHurufPdf();
    const bytes = await buatPdfTahunan(e.data.bahan, huruf, (persen) =>
      self.postMessage({ kemajuan: persen } satisfies JawabanPdf),
    );
    jawaban = { bytes };
  } catch (galat) {
    jawaban = { galat: teksGalatMentah(galat) };
  }
  self.postMessage(jawaban, 'bytes' in jawaban ? [jawaban.bytes.buffer as ArrayBuffer] : []);
};
