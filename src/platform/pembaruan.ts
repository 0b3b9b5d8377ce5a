import { registerSW } from 'virtual:pwa-register';

/**
 * The service worker keeps the whole app on the phone, so it starts and works without a
 * network. A new version, once downloaded, waits: it is taken up at the next start, or at
 * once when the treasurer accepts the prompt — after the database has finished what it is
 * doing, so no write is cut off.
 */
export function pasangPembaruan(opsi: {
  tawarkan: (pasang: () => Promise<void>) => void;
  tungguSenggang: () => Promise<void>;
}): void {
  if (!('serviceWorker' in navigator)) return;
  const perbarui = registerSW({
    onNeedRefresh() {
      opsi.tawarkan(async () => {
        await opsi.tungguSenggang();
        await perbarui(true);
      });
    },
  });
}
