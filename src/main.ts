import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { teksGalat } from './core/galat';
import { Registri } from './core/registri';
import { AppDatabase } from './data/app_database';
import { pasangLingkungan } from './platform/lingkungan';
import { lingkunganPeramban } from './platform/lingkungan_peramban';
import { bukaPreferensiPeramban } from './platform/preferensi';
import { BackupService } from './shared/services/backup_service';
import { DataService } from './shared/services/data_service';
import { registerServices } from './shared/services/register_services';
import { buatRouter } from './routes/app_routes';
import AplikasiPelitra from './app.vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

/** Start-up, strictly in this order, each step awaited. */
async function main(): Promise<void> {
  // The platform underneath: SQLite and the app's files in their worker. The id_ID names
  // and formats are the app's own tables, so there is no locale data to load.
  pasangLingkungan(lingkunganPeramban());

  try {
    await BackupService.applyPendingRestore();
  } catch (e) {
    console.error('Pemulihan backup gagal dipasang: ' + teksGalat(e));
  }

  const preferensi = await bukaPreferensiPeramban();
  const database = new AppDatabase(AppDatabase.openDefault());
  registerServices(database, preferensi);

  if (new URLSearchParams(location.search).has('uji')) pasangKaitUji();

  const router = buatRouter();
  const app = createApp(AplikasiPelitra).use(IonicVue, { mode: 'md' }).use(router);
  await router.isReady();
  app.mount('#app');
}

/** Lets the browser tests reach the running services; only on a page opened with ?uji. */
function pasangKaitUji(): void {
  Object.assign(window, {
    __pelitra: {
      database: () => Registri.cari(AppDatabase),
      data: () => Registri.cari(DataService),
    },
  });
}

void main();
