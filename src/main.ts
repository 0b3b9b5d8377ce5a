import { createApp } from 'vue';
import { IonicVue, alertController, toastController } from '@ionic/vue';
import { mulai } from './mulai';
import { lingkunganPeramban } from './platform/lingkungan_peramban';
import { bukaPreferensiPeramban } from './platform/preferensi';
import { ambilKunciAplikasi } from './platform/kunci_tunggal';
import { mintaPenyimpananTetap } from './platform/penyimpanan_tetap';
import { pasangPembaruan } from './platform/pembaruan';
import { pasangPenanganKembali } from './platform/tombol_kembali';
import { tampilkanSudahTerbuka } from './features/shell/sudah_terbuka';
import { buatRouter } from './routes/app_pages';
import { ADA_KAIT_UJI, pasangKaitUji } from './kait_uji';
import AplikasiPelitra from './app.vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/text-alignment.css';
import '@ionic/vue/css/palettes/dark.class.css';
import '@fontsource/nunito/latin-400.css';
import '@fontsource/nunito/latin-600.css';
import '@fontsource/nunito/latin-700.css';
import '@fontsource/nunito/latin-800.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/poppins/latin-800.css';
import './core/tema.css';

async function main(): Promise<void> {
  const kunci = await ambilKunciAplikasi(() => location.reload());
  if (kunci === 'dipakai') {
    tampilkanSudahTerbuka(document.getElementById('app')!);
    return;
  }
  void mintaPenyimpananTetap();
  const pesanMulai: string[] = [];
  const database = await mulai({
    lingkungan: lingkunganPeramban(),
    bukaPreferensi: bukaPreferensiPeramban,
    beritahu: (pesan) => pesanMulai.push(pesan),
  });
  pasangPembaruan({
    tawarkan: tawarkanPembaruan,
    tungguSenggang: () => database.koneksi.tungguSenggang(),
  });
  if (ADA_KAIT_UJI && new URLSearchParams(location.search).has('uji')) pasangKaitUji();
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
  for (const pesan of pesanMulai) await tampilkanPesanMulai(pesan);
}

/** News from the start (a restore that did not take), which the treasurer must not miss. */
async function tampilkanPesanMulai(pesan: string): Promise<void> {
  const alert = await alertController.create({
    header: 'Pemulihan tidak jadi',
    message: pesan,
    buttons: [{ text: 'Mengerti', role: 'confirm' }],
  });
  await alert.present();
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

void main();
