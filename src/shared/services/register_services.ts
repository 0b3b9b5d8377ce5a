import { type Jam, jamSistem } from '../../core/jam';
import { Registri } from '../../core/registri';
import { AppDatabase } from '../../data/app_database';
import type { PenyimpanPreferensi } from '../../platform/preferensi';
import { BackupService } from './backup_service';
import { DataService } from './data_service';
import { PengaturanService } from './pengaturan_service';

/**
 * Creates the one instance of every long-lived service, in this order. Registering the data
 * service starts the first snapshot load, which is what opens the database.
 */
export function registerServices(
  database: AppDatabase,
  preferensi: PenyimpanPreferensi,
  _jam: Jam = jamSistem,
): void {
  Registri.daftar(AppDatabase, database);
  Registri.daftar(BackupService, new BackupService(database));
  Registri.daftar(PengaturanService, new PengaturanService(preferensi));
  Registri.daftar(DataService, new DataService(database));
}
