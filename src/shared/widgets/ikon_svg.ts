// The markup of an ionicons icon, drawn inline. A list row with an <ion-icon> costs a custom
// element that hydrates, fetches and sanitises its icon after insertion; the icons here are the
// package's own constants, so their markup is read once and set as it is.
const markupPerIkon = new Map<string, string>();

/** The <svg> of an icon from `ionicons/icons` (a `data:image/svg+xml` address). */
export function markupIkon(ikon: string): string {
  let svg = markupPerIkon.get(ikon);
  if (svg === undefined) {
    const koma = ikon.indexOf(',');
    const isi = koma >= 0 ? ikon.slice(koma + 1) : '';
    svg = isi.trimStart().startsWith('<svg') ? isi : decodeURIComponent(isi);
    if (!svg.trimStart().startsWith('<svg'))
      throw new Error(`Bukan ikon SVG: ${ikon.slice(0, 40)}`);
    markupPerIkon.set(ikon, svg);
  }
  return svg;
}
