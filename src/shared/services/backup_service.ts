import { gabungPath } from '../../platform/berkas';
import { lingkungan } from '../../platform/lingkungan';
import { type AppDatabase, NAMA_BERKAS_DATABASE } from '../../data/app_database';

export const NAMA_PEMULIHAN_TERTUNDA = 'pending_restore.sqlite';
export const NAMA_SALINAN_PENGAMAN = 'pelitra.before_restore.sqlite';
const AKHIRAN_BERKAS_SAMPING = ['-wal', '-shm', '-journal'];

/**
 * Backups, restores and exports. A restore is only ever staged while the app runs; it is
 * swapped in at the next start, before anything opens the database.
 */
export class BackupService {
  constructor(readonly database: AppDatabase) {}

  /** True while a staged restore waits for the next start. */
  static async hasPendingRestore(): Promise<boolean> {
    const { berkas } = lingkungan();
    return berkas.ada(gabungPath(await berkas.direktoriDukungan(), NAMA_PEMULIHAN_TERTUNDA));
  }

  static async cancelPendingRestore(): Promise<void> {
    const { berkas } = lingkungan();
    await BackupService._safeDelete(
      gabungPath(await berkas.direktoriDukungan(), NAMA_PEMULIHAN_TERTUNDA),
    );
  }

  /**
   * Puts a staged restore in place of the live database. Runs at start, before the database
   * is opened. The staged file is gone afterwards whatever happens, so a restore is tried once.
   *
   * A copy onto the live file that fails part-way would leave half a database behind; the
   * previous database is then put back from the safety copy (or, when there was none, the
   * partial file is removed) before the error is reported.
   */
  static async applyPendingRestore(): Promise<void> {
    const { berkas } = lingkungan();
    const direktori = await berkas.direktoriDukungan();
    const tertunda = gabungPath(direktori, NAMA_PEMULIHAN_TERTUNDA);
    if (!(await berkas.ada(tertunda))) return;
    const hidup = gabungPath(direktori, NAMA_BERKAS_DATABASE);
    const pengaman = gabungPath(direktori, NAMA_SALINAN_PENGAMAN);
    let adaPengaman = false;
    let mulaiMenimpa = false;
    try {
      if (await berkas.ada(hidup)) {
        await berkas.salin(hidup, pengaman);
        adaPengaman = true;
      }
      for (const akhiran of AKHIRAN_BERKAS_SAMPING)
        await BackupService._safeDelete(hidup + akhiran);
      mulaiMenimpa = true;
      await berkas.salin(tertunda, hidup);
    } catch (e) {
      if (mulaiMenimpa)
        await BackupService.kembalikanSebelumPemulihan(hidup, pengaman, adaPengaman);
      await BackupService._safeDelete(tertunda);
      throw e;
    }
    await BackupService._safeDelete(tertunda);
  }

  /** If the file exists it is deleted; every error of the test or the deletion is swallowed. */
  static async _safeDelete(path: string): Promise<void> {
    try {
      const { berkas } = lingkungan();
      if (await berkas.ada(path)) await berkas.hapus(path);
    } catch {
      // A file that cannot be removed now is left for a later attempt.
    }
  }

  private static async kembalikanSebelumPemulihan(
    hidup: string,
    pengaman: string,
    adaPengaman: boolean,
  ): Promise<void> {
    const { berkas } = lingkungan();
    try {
      if (adaPengaman) await berkas.salin(pengaman, hidup);
      else await berkas.hapus(hidup);
    } catch (e) {
      console.error('Database sebelum pemulihan gagal dikembalikan:', e);
    }
  }
}
