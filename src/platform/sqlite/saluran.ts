import type { AmplopPermintaan, IsiJawaban, Jawaban, Permintaan } from './pesan';

/**
 * The way requests reach the SQLite engine: a dedicated worker in the app, the same processor
 * in-process in the tests. Requests are answered strictly in the order they were sent.
 */
export interface Saluran {
  kirim(permintaan: Permintaan): Promise<IsiJawaban>;
}

export class SaluranWorker implements Saluran {
  private idBerikut = 1;
  private readonly menunggu = new Map<number, (jawaban: IsiJawaban) => void>();

  constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (e: MessageEvent<Jawaban>) => {
      const { id, ...isi } = e.data;
      const selesai = this.menunggu.get(id);
      this.menunggu.delete(id);
      selesai?.(isi);
    });
    worker.addEventListener('error', (e) => {
      const pesan = e.message || 'Pekerja basis data berhenti.';
      for (const selesai of this.menunggu.values()) {
        selesai({ ok: false, galat: { pesan, kode: null }, berubah: null });
      }
      this.menunggu.clear();
    });
  }

  kirim(permintaan: Permintaan): Promise<IsiJawaban> {
    const id = this.idBerikut++;
    return new Promise((selesai) => {
      this.menunggu.set(id, selesai);
      const amplop: AmplopPermintaan = { id, permintaan };
      // Bytes going to the worker are copied, not transferred: the caller keeps its array
      // (a file handed to the share sheet is written and then still shared).
      this.worker.postMessage(amplop);
    });
  }
}
