// WhatsApp addresses a chat by the international number without "+" or separators. Donors'
// numbers are typed as people say them ("0812-3456-7890", "+62 812 3456 7890"); only a number
// that is surely Indonesian is turned into a link, so a chat never opens on a stranger.

/** Separators people put between the digit groups; nothing else may stand in a number. */
const PEMISAH = /[\s.\-()/]/g;

/**
 * The donor's number in international form ("6281234567890"), or null when it cannot be an
 * Indonesian number: empty, letters or other signs, a foreign country code, too short or long.
 */
export function nomorWhatsApp(telepon: string | null | undefined): string | null {
  if (!telepon) return null;
  const rapat = telepon.trim().replace(PEMISAH, '');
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
  // Mobile numbers have 9 to 12 digits after the trunk 0, fixed lines with their area code 8 to 11.
  if (!/^[2-9]\d{7,11}$/.test(nasional)) return null;
  return '62' + nasional;
}

/** The link that opens the donor's chat with the text already typed in. */
export function tautanWhatsApp(nomor: string, teks: string): string {
  return `https://wa.me/${nomor}?text=${encodeURIComponent(teks)}`;
}
