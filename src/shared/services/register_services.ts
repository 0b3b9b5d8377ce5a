import { type Jam, jamSistem } from '../../core/jam';
import { Registri } from '../../core/registri';
import { AppDatabase } from '../../data/app_database';
import type { PenyimpanPreferensi } from '../../platform/preferensi';
import { DonaturRepository } from '../repositories/donatur_repository';
import { InfaqRepository } from '../repositories/infaq_repository';
import { KasRepository } from '../repositories/kas_repository';
import { ProfilRepository } from '../repositories/profil_repository';
import { BackupService } from './backup_service';
import { DataService } from './data_service';
import { Pembagi } from './pembagi';
import { PengaturanService } from './pengaturan_service';

/**
 * Creates the one instance of every long-lived service, in this order. Registering the data
 * service starts the first snapshot load, which is what opens the database.
 */
export function registerServices(
  database: AppDatabase,
  preferensi: PenyimpanPreferensi,
  jam: Jam = jamSistem,
): void {
  Registri.daftar(AppDatabase, database);
  Registri.daftar(DonaturRepository, new DonaturRepository(database));
  Registri.daftar(InfaqRepository, new InfaqRepository(database, jam));
  Registri.daftar(KasRepository, new KasRepository(database, jam));
  Registri.daftar(ProfilRepository, new ProfilRepository(database, jam));
  Registri.daftar(BackupService, new BackupService(database));
  const pengaturan = new PengaturanService(preferensi);
  Registri.daftar(PengaturanService, pengaturan);
  // Every finished write counts as a change of the book, for the backup reminder.
  database.perubahan.dengar(() => {
    void pengaturan.catatPerubahanBuku(jam()).catch(() => undefined);
  });
  Registri.daftar(Pembagi, new Pembagi());
  Registri.daftar(DataService, new DataService(database));
}
