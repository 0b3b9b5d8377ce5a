import { onIonViewDidEnter } from '@ionic/vue';
import type { Ref } from 'vue';
import { isianLainDipegang } from './fokus';

/** The text of an Ionic input's change event. */
export function nilaiIsian(e: CustomEvent<{ value?: string | null }>): string {
  return e.detail.value ?? '';
}

/**
 * Puts the cursor in a field once its page is on screen, when `syarat` holds. The autofocus
 * attribute does not work for a page pushed after the app has loaded.
 */
export function fokusSaatMasuk(
  kolom: Ref<{ $el: HTMLIonInputElement } | null>,
  syarat: () => boolean,
): void {
  onIonViewDidEnter(() => {
    const el = kolom.value?.$el;
    if (el && syarat() && !isianLainDipegang(el)) void el.setFocus();
  });
}
