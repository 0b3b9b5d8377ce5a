import type { Directive } from 'vue';

/**
 * For a row of chips that scrolls sideways: keyboard users can scroll it (it takes focus), and
 * the chosen chip (`.terpilih`) is brought into view whenever the row is redrawn, so a long
 * label at the end is never left cut off at the edge.
 */
export const vStripChip: Directive<HTMLElement> = {
  mounted(el) {
    el.tabIndex = 0;
    tampilkanTerpilih(el);
  },
  updated(el) {
    tampilkanTerpilih(el);
  },
};

function tampilkanTerpilih(el: HTMLElement): void {
  requestAnimationFrame(() => {
    const chip = el.querySelector<HTMLElement>('.terpilih');
    if (!chip || el.scrollWidth <= el.clientWidth) return;
    const kiri = chip.offsetLeft - el.offsetLeft;
    const kanan = kiri + chip.offsetWidth;
    if (kiri < el.scrollLeft) el.scrollLeft = kiri - 12;
    else if (kanan > el.scrollLeft + el.clientWidth) el.scrollLeft = kanan - el.clientWidth + 12;
  });
}
