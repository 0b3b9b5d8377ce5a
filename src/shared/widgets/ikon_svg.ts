import { type FunctionalComponent, h, type VNode } from 'vue';

// An ionicons icon drawn inline. A list row with an <ion-icon> costs a custom element that
// hydrates, then fetches and sanitises its icon after insertion; the icons here are the
// package's own constants, so each is read once into a tree of plain SVG nodes.
interface SimpulSvg {
  readonly tag: string;
  readonly attrs: Record<string, string>;
  readonly anak: readonly SimpulSvg[];
}

const simpulPerIkon = new Map<string, SimpulSvg>();

function bacaSimpul(el: Element): SimpulSvg {
  const attrs: Record<string, string> = {};
  for (const a of el.attributes) if (a.name !== 'xmlns') attrs[a.name] = a.value;
  return { tag: el.tagName, attrs, anak: [...el.children].map(bacaSimpul) };
}

/** The <svg> markup of an icon from `ionicons/icons` (a `data:image/svg+xml` address). */
export function markupIkon(ikon: string): string {
  const koma = ikon.indexOf(',');
  const isi = koma >= 0 ? ikon.slice(koma + 1) : '';
  const svg = isi.trimStart().startsWith('<svg') ? isi : decodeURIComponent(isi);
  if (!svg.trimStart().startsWith('<svg')) throw new Error(`Bukan ikon SVG: ${ikon.slice(0, 40)}`);
  return svg;
}

function simpulIkon(ikon: string): SimpulSvg {
  let simpul = simpulPerIkon.get(ikon);
  if (!simpul) {
    const doc = new DOMParser().parseFromString(markupIkon(ikon), 'image/svg+xml');
    simpul = bacaSimpul(doc.documentElement);
    simpulPerIkon.set(ikon, simpul);
  }
  return simpul;
}

function keVNode(s: SimpulSvg): VNode {
  return h(s.tag, s.attrs, s.anak.map(keVNode));
}

/**
 * The icon as SVG nodes, filling the element around it and drawn in its colour (the theme's
 * `.ikon-svg`).
 */
export const IkonSvg: FunctionalComponent<{ ikon: string }> = (props) => {
  const s = simpulIkon(props.ikon);
  return h(s.tag, { ...s.attrs, class: [s.attrs.class, 'ikon-svg'] }, s.anak.map(keVNode));
};
IkonSvg.props = ['ikon'];
