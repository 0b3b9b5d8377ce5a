import type { Directive } from 'vue';

/**
 * Enter on a phone's keyboard moves through a form: from one text field to the next, and on
 * the last one it saves, as the keyboard's own key says ("Berikutnya" / "Selesai").
 *
 * Put on the element that holds the form's fields, with the save action as its value; on a
 * `<form>` without a value the form is submitted. Fields shown or hidden later (a switch that
 * opens another field) are taken as they are at the moment Enter is pressed. A multi-line
 * field keeps Enter for its new line.
 */
type Simpan = (() => unknown) | undefined;

interface Pegangan {
  simpan: Simpan;
  lepas: () => void;
}

const pegangan = new WeakMap<HTMLElement, Pegangan>();

/** The text fields of the form, in the order they stand, that can take the caret now. */
function kolomAktif(wadah: HTMLElement): HTMLIonInputElement[] {
  return [...wadah.querySelectorAll<HTMLIonInputElement>('ion-input')].filter((k) => {
    if (k.disabled || k.readonly) return false;
    const r = k.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  });
}

/** The Ionic field a native input belongs to, when it is one of this form's. */
function kolomDari(wadah: HTMLElement, sasaran: EventTarget | null): HTMLIonInputElement | null {
  if (!(sasaran instanceof HTMLInputElement)) return null;
  const kolom = sasaran.closest('ion-input');
  return kolom && wadah.contains(kolom) ? kolom : null;
}

function pasang(wadah: HTMLElement, simpan: Simpan): Pegangan {
  const p: Pegangan = { simpan, lepas: () => undefined };

  // The keyboard reads the key's label when the field takes the caret.
  const saatFokus = (e: FocusEvent) => {
    const kolom = kolomDari(wadah, e.target);
    if (!kolom) return;
    const semua = kolomAktif(wadah);
    kolom.enterkeyhint = semua.indexOf(kolom) < semua.length - 1 ? 'next' : 'done';
  };

  const saatTekan = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' || e.isComposing || e.shiftKey || e.altKey || e.ctrlKey) return;
    const kolom = kolomDari(wadah, e.target);
    if (!kolom) return;
    e.preventDefault();
    const semua = kolomAktif(wadah);
    const berikut = semua[semua.indexOf(kolom) + 1];
    if (berikut) {
      void berikut.setFocus();
      return;
    }
    if (p.simpan) void p.simpan();
    else if (wadah instanceof HTMLFormElement) wadah.requestSubmit();
  };

  wadah.addEventListener('focusin', saatFokus);
  wadah.addEventListener('keydown', saatTekan);
  p.lepas = () => {
    wadah.removeEventListener('focusin', saatFokus);
    wadah.removeEventListener('keydown', saatTekan);
  };
  return p;
}

export const vEnterLanjut: Directive<HTMLElement, Simpan> = {
  mounted(el, binding) {
    pegangan.set(el, pasang(el, binding.value));
  },
  updated(el, binding) {
    const p = pegangan.get(el);
    if (p) p.simpan = binding.value;
  },
  beforeUnmount(el) {
    pegangan.get(el)?.lepas();
    pegangan.delete(el);
  },
};
