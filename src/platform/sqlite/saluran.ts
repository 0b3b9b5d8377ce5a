import {
  type AmplopPermintaan,
  type DaftarPermintaan,
  GalatSqlite,
  type HasilDari,
  type IsiJawaban,
  type JenisPermintaan,
  type PesanDariWorker,
} from './pesan';

/** One request of a kind, as it crosses to the worker. */
export type PermintaanDari<J extends JenisPermintaan> = { jenis: J } & DaftarPermintaan[J]['kirim'];

/**
 * The way requests reach the SQLite engine: a dedicated worker in the app, the same processor
 * in-process in the tests. Requests are answered strictly in the order they were sent, and
 * each answer carries the result type of its request's kind.
 */
export interface Saluran {
  kirim<J extends JenisPermintaan>(
    permintaan: PermintaanDari<J>,
  ): Promise<IsiJawaban<HasilDari<J>>>;
}

/**
 * Sends one request that is not a statement (files, a read-only check of another file) and
 * gives its result; a failure is thrown. Statements go through the connection, which keeps
 * their order and their transactions.
 */
export async function minta<J extends JenisPermintaan>(
  saluran: Saluran,
  jenis: J,
  isi: DaftarPermintaan[J]['kirim'],
): Promise<HasilDari<J>> {
  const permintaan = { ...isi, jenis } as PermintaanDari<J>;
  const jawaban = await saluran.kirim(permintaan);
  if (!jawaban.ok) throw new GalatSqlite(jawaban.galat);
  return jawaban.hasil;
}

export class SaluranWorker implements Saluran {
  private idBerikut = 1;
  private readonly menunggu = new Map<number, (jawaban: IsiJawaban) => void>();

  constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (e: MessageEvent<PesanDariWorker>) => {
      // The answer to the page's first message is taken by whoever sent it.
      if ('pasang' in e.data) return;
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

  kirim<J extends JenisPermintaan>(
    permintaan: PermintaanDari<J>,
  ): Promise<IsiJawaban<HasilDari<J>>> {
    const id = this.idBerikut++;
    return new Promise((selesai) => {
      // The worker answers each request with the result of its kind (see its processor).
      this.menunggu.set(id, selesai as (jawaban: IsiJawaban) => void);
      const amplop: AmplopPermintaan = {
        id,
        permintaan: permintaan as AmplopPermintaan['permintaan'],
      };
      // Bytes going to the worker are copied, not transferred: the caller keeps its array
      // (a file handed to the share sheet is written and then still shared).
      this.worker.postMessage(amplop);
    });
  }
}
