import './gaya';
import { createApp } from 'vue';
import { IonicVue, alertController, isPlatform, toastController } from '@ionic/vue';
import type { AppDatabase } from './data/app_database';
import { pasangPembaruan } from './platform/pembaruan';
import { pasangPenanganKembali, tampilkanOverlay } from './platform/tombol_kembali';
import { sesudahGambarPertama } from './features/shell/tab_tunda';
import { lepasSetelahShellTampak } from './features/shell/layar_awal';
import ShellView from './features/shell/shell_view.vue';
import { AppPages, buatRouter } from './routes/app_pages';
import { Registri } from './core/registri';
import { DataService } from './shared/services/data_service';
import { DATA_LANGSUNG } from './shared/widgets/tampilan_data';
import { ADA_KAIT_UJI, pasangKaitUji } from './kait_uji';
import AplikasiPelitra from './app.vue';

/**
 * The user interface over a started database: the UI toolkit, the router and the screens.
 * Kept out of the entry chunk, so that its code is fetched and parsed while the worker opens
 * the database and reads the first snapshot.
 */
export async function pasangAplikasi(
  database: AppDatabase,
  pesanMulai: readonly string[],
): Promise<void> {
  // Each step below is its own task, so that a slow phone can paint and take a tap in between.
  await jeda();
  pasangPembaruan({
    tawarkan: tawarkanPembaruan,
    tungguSenggang: () => database.koneksi.tungguSenggang(),
  });
  if (ADA_KAIT_UJI && new URLSearchParams(location.search).has('uji')) pasangKaitUji();
  // Before the router, so the back button closes an open dialog before it leaves a page.
  pasangPenanganKembali();
  const router = buatRouter();
  await jeda();
  // Page, dialog and sheet animations are off when the phone asks for reduced motion.
  const animasi = !window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  const app = createApp(AplikasiPelitra)
    .use(IonicVue, { mode: 'md', animated: animasi, ...tanpaBantuanGulir() })
    .use(router);
  // Every screen's content waits for the live snapshot through this, not through the service.
  const layanan = Registri.cari(DataService);
  app.provide(DATA_LANGSUNG, {
    keadaan: layanan.keadaan,
    muatUlang: () => void layanan.muatUlang(),
  });
  await router.isReady();
  await jeda();
  app.mount('#app');
  lepasSetelahShellTampak();
  for (const pesan of pesanMulai) await tampilkanPesanMulai(pesan);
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

/**
 * On Android the page shrinks above the keyboard (`interactive-widget` in index.html), and the
 * browser brings the focused field into view itself. Ionic's own help for a keyboard that covers
 * the page would then only get in the way: while it scrolls, it hides the tapped field and puts a
 * disabled copy with the same label in its place, so what is typed meanwhile goes into a field
 * nobody sees and a screen reader finds the field twice.
 */
function tanpaBantuanGulir(): { scrollAssist?: boolean; scrollPadding?: boolean } {
  return isPlatform('android') ? { scrollAssist: false, scrollPadding: false } : {};
}

/** Lets the browser run what waits (a paint, a tap, the worker's answer) before going on. */
function jeda(): Promise<void> {
  const penjadwal = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (penjadwal?.yield) return penjadwal.yield();
  return new Promise((lanjut) => setTimeout(lanjut, 0));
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

/** News from the start (a restore that did not take), which the treasurer must not miss. */
async function tampilkanPesanMulai(pesan: string): Promise<void> {
  const alert = await alertController.create({
    header: 'Pemulihan tidak jadi',
    message: pesan,
    buttons: [{ text: 'Mengerti', role: 'confirm' }],
  });
  await tampilkanOverlay(alert);
}
