// WhatsApp addresses a chat by the international number without "+" or separators. Donors'
// numbers are typed as people say them ("0812-3456-7890", "+62 812 3456 7890"); only a number
// that is surely an Indonesian mobile number is turned into a link, so a chat never opens on a
// stranger, nor on the mosque's office line.

/** Separators people put between the digit groups; nothing else may stand in a number. */
const PEMISAH = /[\s.\-()/]/g;

/** Characters that show nothing, pasted along from chats and contact cards. */
const TAK_TAMPAK = /[\u00AD\u180E\u200B-\u200F\u2060-\u2064\uFEFF]/g;

/**
 * The first number of a cell that holds several: address books join them with " ::: ", people
 * with "/", ",", ";" or "atau". Only parts that are each long enough to be a number (seven
 * digits, a local fixed line) are taken apart: "0812/3456/7890" is one number with slashes.
 */
export function nomorPertama(teks: string): string {
  const bagian = teks
    .split(':::')
    .map((t) => t.trim())
    .filter((t) => t !== '');
  const pertama = bagian[0] ?? '';
  const potong = pertama.split(/\s*[/,;]\s*|\s+(?:atau|or|dan)\s+/i);
  const dipisah = potong.length > 1 && potong.every((p) => p.replace(/\D/g, '').length >= 7);
  return dipisah ? potong[0]! : pertama;
}

/**
 * The donor's number in international form ("6281234567890"), or null when it cannot be an
 * Indonesian mobile number: empty, letters or other signs, a foreign country code, a fixed line
 * (an area code such as 021 or 0274), too short or long. Of several numbers, the first counts.
 */
export function nomorWhatsApp(telepon: string | null | undefined): string | null {
  if (!telepon) return null;
  const rapat = nomorPertama(telepon.replace(TAK_TAMPAK, '')).replace(PEMISAH, '');
  if (!/^\+?\d+$/.test(rapat)) return null;
  let nasional: string;
  if (rapat.startsWith('+62') || rapat.startsWith('62')) {
    nasional = rapat.slice(rapat.indexOf('62') + 2);
    // "+62 (0)812…" keeps the trunk 0 after the country code.
    if (nasional.startsWith('0')) nasional = nasional.slice(1);
  } else if (rapat.startsWith('0')) {
    nasional = rapat.slice(1);
  } else if (rapat.startsWith('8')) {
    // A spreadsheet that took the number for a figure has dropped its leading 0.
    nasional = rapat;
  } else {
    return null;
  }
  // Mobile numbers start with 8 and have 9 to 12 digits after the trunk 0; every fixed line
  // starts with its area code, 2 to 7.
  if (!/^8\d{7,11}$/.test(nasional)) return null;
  return '62' + nasional;
}

/**
 * Longest link handed to WhatsApp: beyond about 2,000 characters some phones cut the link or
 * refuse to open it, and the text would arrive cut short or not at all.
 */
export const PANJANG_TAUTAN_MAKS = 2000;

/**
 * The link that opens the donor's chat with the text already typed in; null when the text is too
 * long for a link, and should go through the share sheet instead.
 */
export function tautanWhatsApp(nomor: string, teks: string): string | null {
  const url = `https://wa.me/${nomor}?text=${encodeURIComponent(teks)}`;
  return url.length <= PANJANG_TAUTAN_MAKS ? url : null;
}
