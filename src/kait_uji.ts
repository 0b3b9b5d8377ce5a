import { Registri } from './core/registri';
import { AppDatabase } from './data/app_database';
import { lingkungan } from './platform/lingkungan';
import { riwayatTenang } from './platform/tombol_kembali';
import { ProfilRepository } from './shared/repositories/profil_repository';
import { BackupService } from './shared/services/backup_service';
import { DataService } from './shared/services/data_service';

/**
 * Only the browser tests' build (`vite build --mode uji`) and the development server have the
 * hook. In the app's own build this is false when it is built, so the call in `main` and this
 * whole module are left out of the bundle.
 */
export const ADA_KAIT_UJI = import.meta.env.DEV || import.meta.env.MODE === 'uji';

/** Lets the browser tests reach the running services; only on a page opened with ?uji. */
export function pasangKaitUji(): void {
  Object.assign(window, {
    __pelitra: {
      database: () => Registri.cari(AppDatabase),
      data: () => Registri.cari(DataService),
      cadangan: () => Registri.cari(BackupService),
      BackupService,
      berkas: () => lingkungan().berkas,
      saluran: () => lingkungan().saluran,
      isiContoh: () => Registri.cari(ProfilRepository).isiContoh(),
      riwayatTenang,
    },
  });
}
