import { type Ref, ref } from 'vue';
import type { PenyimpanPreferensi } from '../../platform/preferensi';

export type ModeTema = 'system' | 'light' | 'dark';

/** In the order of their stored index: 0 follows the system, 1 light, 2 dark. */
export const daftarModeTema: readonly ModeTema[] = ['system', 'light', 'dark'];

export const KUNCI_MODE_TEMA = 'theme_mode';
export const KUNCI_SEMBUNYIKAN_SALDO = 'hide_balance';
// What the backup reminder needs to know, as milliseconds since 1970 and a yyyymmdd day.
export const KUNCI_BACKUP_TERAKHIR = 'last_backup_at';
export const KUNCI_BUKU_BERUBAH = 'book_changed_at';
export const KUNCI_PENGINGAT_DITUTUP = 'backup_reminder_dismissed_on';

/** Every key the service keeps: what goes along when a book moves to another copy's names. */
export const SEMUA_KUNCI_PREFERENSI: readonly string[] = [
  KUNCI_MODE_TEMA,
  KUNCI_SEMBUNYIKAN_SALDO,
  KUNCI_BACKUP_TERAKHIR,
  KUNCI_BUKU_BERUBAH,
  KUNCI_PENGINGAT_DITUTUP,
];

function waktuAtauNull(ms: number | null): Date | null {
  return ms === null || ms <= 0 ? null : new Date(ms);
}

/**
 * The two user preferences. They are read once at start; afterwards the observables are the
 * truth and every change is written through at once.
 */
export class PengaturanService {
  readonly modeTema: Ref<ModeTema>;
  readonly sembunyikanSaldo: Ref<boolean>;
  /** When the last backup file was saved or shared; null when never. */
  readonly backupTerakhir: Ref<Date | null>;
  /** The last write to the book seen on this phone. */
  readonly bukuBerubah: Ref<Date | null>;
  /** The day (yyyymmdd) the backup reminder was last put away. */
  readonly pengingatDitutup: Ref<number | null>;

  constructor(private readonly penyimpan: PenyimpanPreferensi) {
    const indeks = penyimpan.bacaInt(KUNCI_MODE_TEMA) ?? 0;
    this.modeTema = ref(daftarModeTema[Math.min(2, Math.max(0, indeks))]!);
    this.sembunyikanSaldo = ref(penyimpan.bacaBool(KUNCI_SEMBUNYIKAN_SALDO) ?? false);
    this.backupTerakhir = ref(waktuAtauNull(penyimpan.bacaInt(KUNCI_BACKUP_TERAKHIR)));
    this.bukuBerubah = ref(waktuAtauNull(penyimpan.bacaInt(KUNCI_BUKU_BERUBAH)));
    // 0 is what a forgotten dismissal is stored as (no day has that code).
    this.pengingatDitutup = ref(penyimpan.bacaInt(KUNCI_PENGINGAT_DITUTUP) || null);
  }

  async catatBackup(waktu: Date): Promise<void> {
    this.backupTerakhir.value = waktu;
    await this.penyimpan.tulisInt(KUNCI_BACKUP_TERAKHIR, waktu.getTime());
  }

  async catatPerubahanBuku(waktu: Date): Promise<void> {
    this.bukuBerubah.value = waktu;
    await this.penyimpan.tulisInt(KUNCI_BUKU_BERUBAH, waktu.getTime());
  }

  async tutupPengingatBackup(hari: number): Promise<void> {
    this.pengingatDitutup.value = hari;
    await this.penyimpan.tulisInt(KUNCI_PENGINGAT_DITUTUP, hari);
  }

  /**
   * The reminder's record belongs to the book it was kept for: a book started afresh has
   * never been backed up, so it is reminded as a new one is. The store has no removal; a 0
   * reads as nothing recorded.
   */
  async lupakanRiwayatBackup(): Promise<void> {
    this.backupTerakhir.value = null;
    this.bukuBerubah.value = null;
    this.pengingatDitutup.value = null;
    for (const kunci of [KUNCI_BACKUP_TERAKHIR, KUNCI_BUKU_BERUBAH, KUNCI_PENGINGAT_DITUTUP]) {
      await this.penyimpan.tulisInt(kunci, 0);
    }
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
