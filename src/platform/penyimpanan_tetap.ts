import { type Ref, shallowRef } from 'vue';

/**
 * Whether the browser promised to keep the app's storage. Storage that was never made
 * persistent may be cleared by the browser when space runs low; null until it has answered.
 */
export const penyimpananTetap: Ref<boolean | null> = shallowRef(null);

/** Asks once at start; never holds up the start. */
export async function mintaPenyimpananTetap(): Promise<void> {
  const storage = navigator.storage;
  try {
    if (!storage?.persist) {
      penyimpananTetap.value = false;
      return;
    }
    penyimpananTetap.value = (await storage.persisted()) || (await storage.persist());
  } catch {
    penyimpananTetap.value = false;
  }
}
