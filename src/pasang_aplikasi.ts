import { createApp } from 'vue';
import { IonicVue, toastController } from '@ionic/vue';
import { Registri } from './core/registri';
import { AppDatabase } from './data/app_database';
import { lingkungan } from './platform/lingkungan';
import { pasangPembaruan } from './platform/pembaruan';
import { pasangPenanganKembali } from './platform/tombol_kembali';
import { sesudahGambarPertama } from './features/shell/tab_tunda';
import ShellView from './features/shell/shell_view.vue';
import { AppPages, buatRouter } from './routes/app_pages';
import { ProfilRepository } from './shared/repositories/profil_repository';
import { BackupService } from './shared/services/backup_service';
import { DataService } from './shared/services/data_service';
import AplikasiPelitra from './app.vue';

/**
 * The user interface over a started database: the UI toolkit, the router and the screens.
 * Kept out of the entry chunk, so that its code is fetched and parsed while the worker opens
 * the database and reads the first snapshot.
 */
export async function pasangAplikasi(database: AppDatabase): Promise<void> {
  pasangPembaruan({
    tawarkan: tawarkanPembaruan,
    tungguSenggang: () => database.koneksi.tungguSenggang(),
  });
  if (new URLSearchParams(location.search).has('uji')) pasangKaitUji();
  // Before the router, so the back button closes an open dialog before it leaves a page.
  pasangPenanganKembali();
  const router = buatRouter();
  // Page, dialog and sheet animations are off when the phone asks for reduced motion.
  const animasi = !window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  const app = createApp(AplikasiPelitra)
    .use(IonicVue, { mode: 'md', animated: animasi })
    .use(router);
  await router.isReady();
  app.mount('#app');
  // The pages opened from the tabs (forms, receipt, report) are fetched in idle time after the
  // first screen, so that "Simpan" does not wait for the receipt's code.
  sesudahGambarPertama(
    ...AppPages.routes.flatMap((r) => {
      const muat: unknown = 'component' in r ? r.component : null;
      // The shell is a component object; every other page is a loader.
      return typeof muat === 'function' && muat !== ShellView ? [muat as () => unknown] : [];
    }),
  );
}

function tawarkanPembaruan(pasang: () => Promise<void>): void {
  void toastController
    .create({
      message: 'Versi baru tersedia',
      position: 'bottom',
      cssClass: ['snackbar', 'info'],
      buttons: [
        { text: 'Muat ulang', handler: () => void pasang() },
        { text: 'Nanti', role: 'cancel' },
      ],
    })
    .then((t) => t.present());
}

/** Lets the browser tests reach the running services; only on a page opened with ?uji. */
function pasangKaitUji(): void {
  Object.assign(window, {
    __pelitra: {
      database: () => Registri.cari(AppDatabase),
      data: () => Registri.cari(DataService),
      cadangan: () => Registri.cari(BackupService),
      BackupService,
      berkas: () => lingkungan().berkas,
      isiContoh: () => Registri.cari(ProfilRepository).isiContoh(),
    },
  });
}
