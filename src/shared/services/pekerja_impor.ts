/// <reference lib="webworker" />
import { type JawabanImpor, jawabImpor } from './impor_terpisah';

// The import worker: one file, one answer, then it is terminated.

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (e: MessageEvent<Uint8Array>) => {
  const jawaban: JawabanImpor = jawabImpor(e.data);
  self.postMessage(jawaban);
};
