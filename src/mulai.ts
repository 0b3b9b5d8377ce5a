import { watch } from 'vue';
import { teksGalat } from './core/galat';
import { Registri } from './core/registri';
import { AppDatabase } from './data/app_database';
import { type Lingkungan, pasangLingkungan } from './platform/lingkungan';
import type { PenyimpanPreferensi } from './platform/preferensi';
import { BackupService } from './shared/services/backup_service';
import { DataService } from './shared/services/data_service';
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
  tandaiTermuatPertama();
  return database;
}

/** Marks the first published snapshot, so that the start-up benchmark can time a start. */
function tandaiTermuatPertama(): void {
  const berhenti = watch(
    Registri.cari(DataService).keadaan,
    (k) => {
      if (k.jenis !== 'Termuat') return;
      performance.mark('pelitra-termuat');
      berhenti();
    },
    { flush: 'sync' },
  );
}
