import { jalankanAksi } from '../../core/aksi';
import { Registri } from '../../core/registri';
import type { TransaksiKas } from '../../data/tables';
import type { DataMasjid } from '../../shared/models/data_masjid';
import { KasRepository } from '../../shared/repositories/kas_repository';

/** The entry detail: the one entry it was opened with, as each snapshot has it, and its voiding. */
export class RincianKasController {
  constructor(
    readonly id: number | null,
    private readonly repo: KasRepository = Registri.cari(KasRepository),
  ) {}

  /** The entry, or null when the book has none of that id (a link from another book). */
  transaksi(data: DataMasjid): TransaksiKas | null {
    return data.transaksi.find((t) => t.id === this.id) ?? null;
  }

  /** Voids the entry with the reason given, both halves of a move; resolves whether it went through. */
  batalkan(t: TransaksiKas, alasan: string): Promise<boolean> {
    return jalankanAksi(
      () => this.repo.batalkan(t.id, alasan),
      t.transferId === null ? 'Transaksi dibatalkan.' : 'Pindah dana dibatalkan.',
    );
  }
}
