import { jalankanAksi } from '../../core/aksi';
import { Registri } from '../../core/registri';
import { ArahKas, type TransaksiKas } from '../../data/tables';
import type { DataMasjid } from '../../shared/models/data_masjid';
import { KasRepository } from '../../shared/repositories/kas_repository';

/** A move between funds as its detail shows it, whichever half was opened. */
export interface PindahTampil {
  readonly dari: string;
  readonly ke: string;
}

const DANA_HILANG = '-';

/**
 * The two funds of the move an entry is half of, or null for any other entry. A half whose
 * twin is missing (never written so, but a book can be handed in from elsewhere) still names
 * its own fund.
 */
export function pindahTampil(data: DataMasjid, t: TransaksiKas): PindahTampil | null {
  if (t.transferId === null) return null;
  const nama = (x: TransaksiKas | undefined) =>
    x ? (data.danaPerId.get(x.fundId)?.name ?? DANA_HILANG) : DANA_HILANG;
  const kembaran = data.transaksi.find(
    (x) => x.transferId === t.transferId && x.id !== t.id && x.direction !== t.direction,
  );
  const [keluar, masuk] = t.direction === ArahKas.keluar ? [t, kembaran] : [kembaran, t];
  return { dari: nama(keluar), ke: nama(masuk) };
}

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
