import { watch } from 'vue';
import { PESAN_PENYIMPANAN_PENUH, penyimpananPenuh, teksGalatMentah } from './core/galat';
import { Registri } from './core/registri';
import { AppDatabase } from './data/app_database';
import { type Lingkungan, pasangLingkungan } from './platform/lingkungan';
import type { PenyimpanPreferensi } from './platform/preferensi';
import { BackupService, PESAN_PEMULIHAN_GAGAL } from './shared/services/backup_service';
import { DataService } from './shared/services/data_service';
import { registerServices } from './shared/services/register_services';

export interface OpsiMulai {
  lingkungan: Lingkungan;
  bukaPreferensi: () => Promise<PenyimpanPreferensi>;
  /** Told, once the screens can show it, that a restore failed and the old book is back. */
  beritahu?: (pesan: string) => void;
}

/**
 * Start-up up to the user interface, strictly in this order, each step awaited. The id_ID
 * names and formats are the app's own tables, so there is no locale data to load first.
 */
export async function mulai({
  lingkungan,
  bukaPreferensi,
  beritahu = () => {},
}: OpsiMulai): Promise<AppDatabase> {
  pasangLingkungan(lingkungan);
  await pasangPemulihan(beritahu);
  const preferensi = await bukaPreferensi();
  const database = new AppDatabase(AppDatabase.openDefault());
  registerServices(database, preferensi);
  tandaiTermuatPertama();
  return database;
}

/**
 * A restore is swapped in before anything opens the database, and the new book is opened once
 * on its own before the app uses it. Whatever fails, the app still starts, on the old book put
 * back; the treasurer is told that the restore did not take.
 */
export async function pasangPemulihan(beritahu: (pesan: string) => void): Promise<void> {
  try {
    await BackupService.applyPendingRestore();
  } catch (e) {
    console.error('Pemulihan backup gagal dipasang: ' + teksGalatMentah(e));
    beritahu(
      penyimpananPenuh(e)
        ? PESAN_PEMULIHAN_GAGAL + ' ' + PESAN_PENYIMPANAN_PENUH
        : PESAN_PEMULIHAN_GAGAL,
    );
    return;
  }
  try {
    const pesan = await BackupService.periksaPemulihan();
    if (pesan) beritahu(pesan);
  } catch (e) {
    console.error('Pemeriksaan pemulihan gagal: ' + teksGalatMentah(e));
  }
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
