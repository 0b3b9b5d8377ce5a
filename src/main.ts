import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { Registri } from './core/registri';
import { AppDatabase } from './data/app_database';
import { mulai } from './mulai';
import { lingkunganPeramban } from './platform/lingkungan_peramban';
import { bukaPreferensiPeramban } from './platform/preferensi';
import { BackupService } from './shared/services/backup_service';
import { DataService } from './shared/services/data_service';
import { lingkungan } from './platform/lingkungan';
import { buatRouter } from './routes/app_routes';
import AplikasiPelitra from './app.vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

async function main(): Promise<void> {
  await mulai({ lingkungan: lingkunganPeramban(), bukaPreferensi: bukaPreferensiPeramban });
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
      cadangan: () => Registri.cari(BackupService),
      BackupService,
      berkas: () => lingkungan().berkas,
    },
  });
}

void main();
