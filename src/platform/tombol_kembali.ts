/**
 * The phone's back button closes the top dialog or sheet before it leaves the page.
 *
 * In a browser the back button is a history step. Every overlay the app opens adds one history
 * entry with the same address; a back step that lands on such an entry closes the overlay and
 * goes no further, because this listener stops the event before the router sees it. When an
 * overlay closes any other way, its entry is taken back quietly. The listener must be
 * installed before the router, so it runs first.
 */

interface EntriOverlay {
  tutup: () => void;
}

const tumpukan: EntriOverlay[] = [];
let selesaiMundurSenyap: (() => void) | null = null;
let terpasang = false;
/** Overlays that have begun to close and whose history entry is not yet back as it was. */
let belumTenang = 0;

export function pasangPenanganKembali(): void {
  if (terpasang) return;
  terpasang = true;
  window.addEventListener(
    'popstate',
    (e) => {
      if (selesaiMundurSenyap) {
        e.stopImmediatePropagation();
        const selesai = selesaiMundurSenyap;
        selesaiMundurSenyap = null;
        selesai();
        return;
      }
      const atas = tumpukan.pop();
      if (atas) {
        e.stopImmediatePropagation();
        atas.tutup();
      }
    },
    { capture: true },
  );
}

function mundurSenyap(): Promise<void> {
  return new Promise((selesai) => {
    selesaiMundurSenyap = selesai;
    window.history.back();
  });
}

/** Anything that can be presented and dismissed: Ionic's modals, alerts and sheets. */
export interface Overlay<T> {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onWillDismiss(): Promise<unknown>;
  onDidDismiss(): Promise<T>;
}

/**
 * Presents an overlay that the back button closes, and resolves with its dismissal once the
 * history is back as it was, so that a page opened right afterwards lands on the right entry.
 */
export async function tampilkanOverlay<T>(overlay: Overlay<T>): Promise<T> {
  // Ionic marks a popover modal but gives it no role; only a dialog may carry that mark.
  if (overlay instanceof HTMLElement && overlay.tagName === 'ION-POPOVER') {
    if (!overlay.hasAttribute('role')) overlay.setAttribute('role', 'dialog');
  }
  if (!terpasang) {
    await overlay.present();
    return overlay.onDidDismiss();
  }
  const entri: EntriOverlay = { tutup: () => void overlay.dismiss(undefined, 'kembali') };
  window.history.pushState(window.history.state, '');
  tumpukan.push(entri);
  const mulaiTutup = overlay.onWillDismiss().then(() => void belumTenang++);
  await overlay.present();
  const hasil = await overlay.onDidDismiss();
  await mulaiTutup;
  const i = tumpukan.indexOf(entri);
  if (i >= 0) {
    tumpukan.splice(i, 1);
    await mundurSenyap();
  }
  belumTenang--;
  return hasil;
}

/**
 * Whether no overlay is closing: a closed one's history entry is taken back by a back step that
 * runs after it has left the screen, and an address opened before that step would be undone by it.
 */
export function riwayatTenang(): boolean {
  return belumTenang === 0;
}
