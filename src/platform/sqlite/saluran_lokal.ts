import type { IsiJawaban, Permintaan } from './pesan';
import type { ProsesorSqlite } from './prosesor';
import type { Saluran } from './saluran';

/** The processor in-process, answering asynchronously as the worker would. */
export class SaluranLokal implements Saluran {
  private antrean: Promise<unknown> = Promise.resolve();

  constructor(private readonly prosesor: ProsesorSqlite) {}

  kirim(permintaan: Permintaan): Promise<IsiJawaban> {
    const jawaban = this.antrean.then(() => this.prosesor.proses(permintaan));
    this.antrean = jawaban;
    return jawaban;
  }
}
