/// <reference lib="webworker" />
import { teksGalatMentah } from '../../core/galat';
import { KompresiDiSini } from '../../platform/kompresi_di_sini';
import { type JawabanEkspor, type PermintaanEkspor, kerjakanEkspor } from './ekspor_terpisah';

// The export worker: one request, one file, then it is terminated.

declare const self: DedicatedWorkerGlobalScope;

// Set before the handler exists, so whatever constructs a `Worker` while a request is served gets
// `KompresiDiSini`, not a nested worker.
(self as unknown as { Worker: unknown }).Worker = KompresiDiSini;

self.onmessage = async (e: MessageEvent<PermintaanEkspor>) => {
  let jawaban: JawabanEkspor;
  try {
    jawaban = { bytes: await kerjakanEkspor(e.data) };
  } catch (galat) {
    jawaban = { galat: teksGalatMentah(galat) };
  }
  // Transferring moves the buffer without a copy; a failure has none to move.
  self.postMessage(jawaban, 'bytes' in jawaban ? [jawaban.bytes.buffer as ArrayBuffer] : []);
};
