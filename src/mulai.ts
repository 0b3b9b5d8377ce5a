import { teksGalat } from './core/galat';
import { AppDatabase } from './data/app_database';
import { type Lingkungan, pasangLingkungan } from './platform/lingkungan';
import type { PenyimpanPreferensi } from './platform/preferensi';
import { BackupService } from './shared/services/backup_service';
import { registerServices } from './shared/services/register_services';

export interface OpsiMulai {
  lingkungan: Lingkungan;
  bukaPreferensi: () => Promise<PenyimpanPreferensi>;
}

/**
 * Start-up up to the user interface, strictly in this order, each step awaited. The id_ID
 * names and formats are the app's own tables, so there is no locale data to load first.
 */
export async function mulai({ lingkungan, bukaPreferensi }: OpsiMulai): Promise<AppDatabase> {
  pasangLingkungan(lingkungan);
  // A restore is swapped in before anything opens the database. If it fails the app still
  // starts, on whatever database is then on disk; the treasurer is not troubled with it.
  try {
    await BackupService.applyPendingRestore();
  } catch (e) {
    console.error('Pemulihan backup gagal dipasang: ' + teksGalat(e));
  }
  const preferensi = await bukaPreferensi();
  const database = new AppDatabase(AppDatabase.openDefault());
  registerServices(database, preferensi);
  return database;
}
