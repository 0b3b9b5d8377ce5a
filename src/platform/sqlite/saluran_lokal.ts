/*
 * Runs requests on a processor in the same thread. Each request is chained to the promise of the
 * one before, so the next starts when that answer is in, in sending order.
 */
import type { HasilDari, IsiJawaban, JenisPermintaan } from './pesan';
import type { ProsesorSqlite } from './prosesor';
import type { PermintaanDari, Saluran } from './saluran';

/** The processor in-process, answering asynchronously as the worker would. */
export class SaluranLokal implements Saluran {
  private antrean: Promise<unknown> = Promise.resolve();

  constructor(private readonly prosesor: ProsesorSqlite) {}

  kirim<J extends JenisPermintaan>(
    permintaan: PermintaanDari<J>,
  ): Promise<IsiJawaban<HasilDari<J>>> {
    const jawaban = this.antrean.then(() => this.prosesor.proses(permintaan));
    this.antrean = jawaban;
    return jawaban;
  }
}
