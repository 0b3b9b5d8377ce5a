/**
 * Puts the caret into a form's first field once its dialog or page is on screen, so the
 * phone's keyboard comes up and typing lands there. A field focused while its dialog is still
 * being presented loses the focus again to the dialog itself, so wait for the presentation to
 * end; the timer covers a dialog or page that was already fully shown.
 */
export function fokusSaatTampil(el: HTMLElement, fokus: () => void): () => void {
  let selesai = false;
  const jalankan = () => {
    if (selesai || !el.isConnected) return;
    selesai = true;
    // A dialog opened over the form in the meantime keeps the focus.
    const lapisan = [...document.querySelectorAll('ion-modal, ion-alert, ion-popover')];
    if (lapisan.some((l) => !l.contains(el))) return;
    requestAnimationFrame(() => {
      if (!isianLainDipegang(el)) fokus();
    });
  };
  const modal = el.closest('ion-modal');
  const halaman = el.closest('.ion-page');
  const acara = modal ? 'ionModalDidPresent' : 'ionViewDidEnter';
  const sasaran = modal ?? halaman;
  sasaran?.addEventListener(acara, jalankan, { once: true });
  const waktu = setTimeout(jalankan, modal ? 600 : 800);
  return () => {
    selesai = true;
    clearTimeout(waktu);
    sasaran?.removeEventListener(acara, jalankan);
  };
}

/** Focuses an Ionic text field (its native input, keyboard up). */
export function fokuskanIsian(el: HTMLIonInputElement | null | undefined): void {
  void el?.setFocus();
}

/**
 * Whether another text field of the same dialog or page already has the caret: on a slow phone
 * the treasurer may tap a field before the form has put the caret in its first one, and taking
 * it away then would send the rest of the typing into the wrong field.
 */
export function isianLainDipegang(el: HTMLElement): boolean {
  const aktif = document.activeElement;
  if (!aktif || el.contains(aktif) || !aktif.matches('input, textarea')) return false;
  const wadah = el.closest('ion-modal') ?? el.closest('.ion-page');
  return wadah?.contains(aktif) ?? false;
}
