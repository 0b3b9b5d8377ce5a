/**
 * The phone's back button: it closes the top dialog, sheet or popover first, then the page on
 * top; on a tab other than the first it goes to the first tab; only there does it leave the app.
 *
 * In an installed web app the back button is a history step. Every overlay the app opens adds
 * one history entry with the same address; a back step that lands on such an entry closes the
 * overlay and goes no further, because this listener stops the event before the router sees
 * it. When an overlay closes any other way, its entry is taken back quietly. The tabs are one
 * page to the router, so while a tab other than the first is shown, one entry of our own (the
 * tab guard) lies on the tabs' entry: a back step from it shows the first tab instead of
 * leaving. The listener must be installed before the router, so it runs first.
 */

interface EntriOverlay {
  tutup: () => void;
}

/** The tabs' page, as the shell describes it. */
export interface AkarTab {
  /** Whether the tabs are what the router shows, with no page opened over them. */
  tampak(): boolean;
  diTabPertama(): boolean;
  keTabPertama(): void;
}

const tumpukan: EntriOverlay[] = [];
/** Quiet back steps on their way: each swallows the history event it causes. */
const mundurMenunggu: (() => void)[] = [];
/** Waiting for the next history step, whatever causes it. */
let menungguLangkah: (() => void)[] = [];
let terpasang = false;
/** Overlays that have begun to close and whose history entry is not yet back as it was. */
let belumTenang = 0;

/** The state key that marks the tab guard's entry. */
const KUNCI_PENJAGA = 'pelitraPenjagaTab';
let akar: AkarTab | null = null;
/**
 * The mark of the tab guard now in the history, null while there is none. A fresh mark each
 * time: the router copies the state it last saw into an entry it rewrites, so an old mark can
 * turn up on the tabs' own entry.
 */
let penjagaAktif: string | null = null;
let alamatPenjaga = '';
let nomorPenjaga = 0;

function diPenjaga(state: unknown): boolean {
  return (
    penjagaAktif !== null &&
    (state as Record<string, unknown> | null)?.[KUNCI_PENJAGA] === penjagaAktif
  );
}

export function pasangPenanganKembali(): void {
  if (terpasang) return;
  terpasang = true;
  // Opened again on a guard's entry (a reload while a tab other than the first was shown): the
  // app starts on the first tab, so the guard is taken back once the tabs are up.
  const mark = (window.history.state as Record<string, unknown> | null)?.[KUNCI_PENJAGA];
  if (typeof mark === 'string') {
    penjagaAktif = mark;
    alamatPenjaga = location.href;
  }
  window.addEventListener(
    'popstate',
    (e) => {
      const senyap = mundurMenunggu.shift();
      if (senyap) {
        e.stopImmediatePropagation();
        senyap();
        return;
      }
      const langkah = menungguLangkah;
      menungguLangkah = [];
      for (const lanjut of langkah) setTimeout(lanjut, 0);
      const atas = tumpukan.pop();
      if (atas) {
        e.stopImmediatePropagation();
        atas.tutup();
        return;
      }
      if (penjagaAktif !== null && akar?.tampak() && location.href === alamatPenjaga) {
        // Between the tabs' own entry and the guard's nothing moves for the router.
        e.stopImmediatePropagation();
        if (diPenjaga(e.state)) return;
        // Back from the guard onto the tabs' own entry.
        penjagaAktif = null;
        if (!akar.diTabPertama()) akar.keTabPertama();
        // A guard left over on the first tab: the treasurer asked to leave.
        else window.history.back();
      }
    },
    { capture: true },
  );
}

function mundurSenyap(): Promise<void> {
  return new Promise((selesai) => {
    mundurMenunggu.push(selesai);
    window.history.back();
  });
}

/**
 * Resolves after the next history step other than a quiet one has been handled (by this
 * listener and the router), for work that must wait until a step the router has asked for has
 * landed.
 */
export function sesudahLangkahRiwayat(): Promise<void> {
  return new Promise((lanjut) => menungguLangkah.push(lanjut));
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
  // A tab chosen while the overlay was open gets its guard now that the history is settled.
  sesuaikanAkarTab();
  return hasil;
}

/**
 * The shell hands over its tabs; the returned call takes them back. From then on
 * `sesuaikanAkarTab` keeps the tab guard in step with the tab shown.
 */
export function pasangAkarTab(tab: AkarTab): () => void {
  akar = tab;
  return () => {
    if (akar === tab) akar = null;
  };
}

/**
 * Puts the tab guard in the history while the tabs show a tab other than the first, and takes
 * it back quietly once the first tab is shown again, so that back there leaves at once. Called
 * whenever the tab or the page changes; does nothing while an overlay or a quiet step holds
 * the history, which calls it again once settled.
 */
export function sesuaikanAkarTab(): void {
  if (!akar || !terpasang || tumpukan.length || mundurMenunggu.length || !akar.tampak()) return;
  const sudahAda = diPenjaga(window.history.state);
  if (!akar.diTabPertama() && !sudahAda) {
    penjagaAktif = `${Date.now().toString(36)}.${++nomorPenjaga}`;
    window.history.pushState({ ...window.history.state, [KUNCI_PENJAGA]: penjagaAktif }, '');
    alamatPenjaga = location.href;
  } else if (akar.diTabPertama() && sudahAda) {
    penjagaAktif = null;
    belumTenang++;
    void mundurSenyap().then(() => {
      belumTenang--;
      sesuaikanAkarTab();
    });
  }
}

/**
 * Whether no overlay is closing: a closed one's history entry is taken back by a back step that
 * runs after it has left the screen, and an address opened before that step would be undone by it.
 */
export function riwayatTenang(): boolean {
  return belumTenang === 0;
}
