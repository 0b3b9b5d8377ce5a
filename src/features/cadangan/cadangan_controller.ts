import { type Ref, shallowRef } from 'vue';
import { AppSnackbar } from '../../core/app_snackbar';
import { pesanGagal } from '../../core/galat';
import {
  BackupException,
  BackupService,
  type BerkasEkspor,
  type InfoSalinanPengaman,
} from '../../shared/services/backup_service';

/**
 * The backup screen's state: one operation at a time, whether a staged restore waits for the
 * next start, and the safety copy of the book before the last restore.
 */
export class CadanganController {
  readonly sibuk: Ref<boolean> = shallowRef(false);
  readonly pemulihanMenunggu: Ref<boolean> = shallowRef(false);
  readonly salinanPengaman: Ref<InfoSalinanPengaman | null> = shallowRef(null);

  constructor(private readonly layanan: BackupService) {}

  onInit(): void {
    // A status that cannot be read leaves the card hidden; nothing waits that the app knows of.
    this.segarkanStatus().catch(() => undefined);
  }

  /**
   * Runs one action with the busy flag set and reports its failure in a snack bar: a refused
   * restore file with its own sentence, full storage as such, anything else with its error
   * text. Never throws. A
   * second action asked for while one runs (a double tap before the entries show disabled)
   * does not start.
   */
  async jalankan(aksi: () => Promise<void>): Promise<void> {
    if (this.sibuk.value) return;
    this.sibuk.value = true;
    try {
      await aksi();
    } catch (e) {
      AppSnackbar.info(
        e instanceof BackupException ? e.pesan : pesanGagal('Terjadi kesalahan: ', e),
      );
    } finally {
      this.sibuk.value = false;
    }
  }

  async segarkanStatus(): Promise<void> {
    this.pemulihanMenunggu.value = await BackupService.hasPendingRestore();
    this.salinanPengaman.value = await BackupService.infoSalinanPengaman().catch(() => null);
  }

  /**
   * A refusal propagates to the caller. The status is refreshed on both paths: a file refused
   * once it was copied has replaced, and so removed, a restore that was waiting before, and the
   * card must not go on announcing it.
   */
  async siapkanPemulihan(path: string): Promise<void> {
    try {
      await BackupService.stageRestore(path);
    } catch (e) {
      await this.segarkanStatus().catch(() => undefined);
      throw e;
    }
    await this.segarkanStatus();
  }

  /** Stages a file picked in the browser, which comes as bytes without a path. */
  siapkanPemulihanDariIsi(isi: Blob | Uint8Array): Promise<void> {
    return BackupService.pakaiBerkasDipilih(isi, (path) => this.siapkanPemulihan(path));
  }

  async batalkanPemulihan(): Promise<void> {
    await BackupService.cancelPendingRestore();
    await this.segarkanStatus();
  }

  /** The book before the last restore, as a file to hand over like a backup. */
  simpanSalinanPengaman(): Promise<BerkasEkspor> {
    return BackupService.bacaSalinanPengaman();
  }

  /** Stages the book before the last restore, through the same rebuild as a picked file. */
  async pulihkanSalinanPengaman(): Promise<void> {
    try {
      await BackupService.siapkanSalinanPengaman();
    } finally {
      await this.segarkanStatus().catch(() => undefined);
    }
  }

  buatBackup(): Promise<BerkasEkspor> {
    return this.layanan.createBackup();
  }

  ekspor(): Promise<BerkasEkspor> {
    return this.layanan.exportCsv();
  }
}
