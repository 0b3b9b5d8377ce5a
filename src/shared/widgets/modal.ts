import { modalController } from '@ionic/vue';
import type { Component } from 'vue';
import { tampilkanOverlay } from '../../platform/tombol_kembali';

/** The role a dialog closes with when it hands back a value. */
export const PERAN_PILIH = 'pilih';

export interface OpsiModal {
  /** What a screen reader calls the dialog: its visible title, or what the sheet is for. */
  nama: string;
  /** A small centred dialog rather than a sheet. */
  dialog?: boolean;
  /** Sheet heights as fractions of the screen: where it opens, and where it can be dragged. */
  awal?: number;
  titik?: number[];
  /**
   * Hands the value back as soon as the dialog starts closing, so what it changes is drawn under
   * the closing animation rather than after it. Only for callers that just apply the value: one
   * that opens another dialog or navigates must wait for the close to finish.
   */
  segera?: boolean;
}

/**
 * Opens a component as a dialog or draggable sheet and resolves with the value it handed back,
 * or null when it was cancelled, dismissed or closed by the back button.
 */
export async function bukaModal<T>(
  komponen: Component,
  props: Record<string, unknown>,
  opsi: OpsiModal,
): Promise<T | null> {
  const lembar = opsi.awal !== undefined;
  const modal = await modalController.create({
    // Ionic's Vue layer takes a Vue component here, though its type names web components.
    component: komponen as never,
    componentProps: props,
    cssClass: opsi.dialog ? 'modal-dialog' : lembar ? 'modal-lembar' : undefined,
    // Ionic hands this name on to the element that has the dialog role, inside its shadow tree.
    htmlAttributes: { 'aria-label': opsi.nama },
    ...(lembar
      ? {
          breakpoints: opsi.titik ?? [0, 0.3, 0.5, 0.7, 0.9],
          initialBreakpoint: opsi.awal,
          handle: true,
          // Otherwise the content keeps the full sheet height below the screen's edge, and the
          // last rows of a long list can never be scrolled into view.
          expandToScroll: false,
        }
      : {}),
  });
  if (lembar) sembunyikanPegangan(modal);
  const tutup = tampilkanOverlay(modal);
  let hasil;
  if (opsi.segera) {
    // The close still runs to its end (and tidies the back-button history) after we answer.
    tutup.catch(() => undefined);
    hasil = await Promise.race([modal.onWillDismiss(), tutup]);
  } else {
    hasil = await tutup;
  }
  return hasil.role === PERAN_PILIH ? (hasil.data as T) : null;
}

/**
 * The sheet's drag handle is a button only in name: tapping it does nothing (it cycles through
 * the heights only when asked to), it cannot be focused, and a screen reader would announce it
 * in English. Every sheet closes with the back button, a tap beside it or a choice, and its
 * list scrolls at any height, so the handle is kept from assistive technology and stays the
 * drag mark it is drawn as, which a finger still drags.
 */
function sembunyikanPegangan(modal: HTMLElement): void {
  modal.shadowRoot?.querySelector('.modal-handle')?.setAttribute('aria-hidden', 'true');
}

/** Closes the top dialog handing back a value. */
export function tutupDenganNilai(nilai: unknown): void {
  void modalController.dismiss(nilai, PERAN_PILIH);
}

export function tutupBatal(): void {
  void modalController.dismiss(undefined, 'cancel');
}
