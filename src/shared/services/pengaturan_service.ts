import { type Ref, ref } from 'vue';
import type { PenyimpanPreferensi } from '../../platform/preferensi';

export type ModeTema = 'system' | 'light' | 'dark';

/** In the order of their stored index: 0 follows the system, 1 light, 2 dark. */
export const daftarModeTema: readonly ModeTema[] = ['system', 'light', 'dark'];

export const KUNCI_MODE_TEMA = 'theme_mode';
export const KUNCI_SEMBUNYIKAN_SALDO = 'hide_balance';

/**
 * The two user preferences. They are read once at start; afterwards the observables are the
 * truth and every change is written through at once.
 */
export class PengaturanService {
  readonly modeTema: Ref<ModeTema>;
  readonly sembunyikanSaldo: Ref<boolean>;

  constructor(private readonly penyimpan: PenyimpanPreferensi) {
    const indeks = penyimpan.bacaInt(KUNCI_MODE_TEMA) ?? 0;
    this.modeTema = ref(daftarModeTema[Math.min(2, Math.max(0, indeks))]!);
    this.sembunyikanSaldo = ref(penyimpan.bacaBool(KUNCI_SEMBUNYIKAN_SALDO) ?? false);
  }

  /** The new mode shows at once, even if storing it then fails. */
  async aturModeTema(mode: ModeTema): Promise<void> {
    this.modeTema.value = mode;
    await this.penyimpan.tulisInt(KUNCI_MODE_TEMA, daftarModeTema.indexOf(mode));
  }

  async gantiSembunyikanSaldo(): Promise<void> {
    const baru = !this.sembunyikanSaldo.value;
    this.sembunyikanSaldo.value = baru;
    await this.penyimpan.tulisBool(KUNCI_SEMBUNYIKAN_SALDO, baru);
  }
}
