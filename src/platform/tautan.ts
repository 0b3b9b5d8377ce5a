/**
 * Hands a link to the phone, which opens the app that owns it (WhatsApp for wa.me). A new
 * browsing context, so that where no such app is installed the web page opens beside Pelitra
 * instead of replacing it.
 */
export function bukaTautan(url: string): void {
  window.open(url, '_blank', 'noopener');
}
