import { AppSnackbar } from '../core/app_snackbar';

/**
 * Hands a text to the phone's share sheet (Web Share API). Where the browser has none, or
 * refuses, the text goes to the clipboard with a short note, so the treasurer can paste it
 * into the chat. A share the user cancels is not an error.
 */
export async function bagikanTeksPeramban(teks: string, subjek: string): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: subjek, text: teks });
      return;
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return;
      // Any other refusal (no user gesture, a blocked sheet) still leaves the clipboard.
    }
  }
  await navigator.clipboard.writeText(teks);
  AppSnackbar.info('Teks disalin. Tempel di aplikasi chat.');
}
