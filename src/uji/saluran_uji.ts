import type { HasilDari, IsiJawaban, JenisPermintaan, Permintaan } from '../platform/sqlite/pesan';
import type { PermintaanDari, Saluran } from '../platform/sqlite/saluran';

/**
 * Wraps a channel to watch and disturb it: records every request, and can fail the requests
 * a test picks with an error of its choosing, as a broken disk or engine would.
 */
export class SaluranPengamat implements Saluran {
  readonly riwayat: Permintaan[] = [];
  gagalkan: ((p: Permintaan) => string | null) | null = null;

  constructor(private readonly dalam: Saluran) {}

  async kirim<J extends JenisPermintaan>(
    permintaan: PermintaanDari<J>,
  ): Promise<IsiJawaban<HasilDari<J>>> {
    const p = permintaan as Permintaan;
    this.riwayat.push(p);
    const pesan = this.gagalkan?.(p) ?? null;
    if (pesan !== null) return { ok: false, galat: { pesan, kode: null }, berubah: null };
    return this.dalam.kirim(permintaan);
  }

  /** The SQL of every statement sent so far, in order. */
  get sql(): string[] {
    return this.riwayat.flatMap((p) => ('sql' in p ? [p.sql] : []));
  }
}

/** A promise with its resolve at hand, to hold a step of a test until the test lets it go. */
export function pintu(): { tunggu: Promise<void>; buka: () => void } {
  let buka!: () => void;
  const tunggu = new Promise<void>((r) => (buka = r));
  return { tunggu, buka };
}
