/**
 * The first paint drawn by index.html before any script runs (`.layar-awal`). It lies behind
 * the app, so the app's first frame covers it; it is taken out once the shell is on screen,
 * or at once when the app does not start in this window.
 */
export function lepasLayarAwal(): void {
  document.querySelector('.layar-awal')?.remove();
}

/** Takes the first paint out once the tab bar of the mounted shell is visible. */
export function lepasSetelahShellTampak(batasBingkai = 120): void {
  let sisa = batasBingkai;
  const periksa = () => {
    const bilah = document.querySelector('.bilah-tab');
    if ((bilah && bilah.checkVisibility({ opacityProperty: true })) || --sisa <= 0) {
      lepasLayarAwal();
      return;
    }
    requestAnimationFrame(periksa);
  };
  requestAnimationFrame(periksa);
}
