import { seimbangkanArah } from './arah_teks';

/**
 * A text as the book stores it, whoever hands it over: a form, a pasted name, a restored file.
 * Control characters have no business in a receipt or a report: a NUL cuts a shared text short
 * in some apps, a tab or a carriage return in front of "=" makes a spreadsheet run the cell as
 * a formula, and an invisible character makes two equal names differ.
 *
 * - `baris`, a one-line text (a description, an address): a tab or a line break becomes one
 *   space, so that the words either side stay apart; every other control is dropped.
 * - `catatan`, a note: it keeps its line breaks, each written as one line feed.
 * - `nama`, a name: as one line, and the zero-width characters are dropped too, so that a name
 *   pasted with one is the same name as the one typed without it.
 *
 * Direction controls are then balanced (`seimbangkanArah`). A text never grows longer, and a
 * text without any of these characters comes back as it is.
 */
export type RagamTeks = 'baris' | 'catatan' | 'nama';

const PERLU_DIRAPIKAN =
  // eslint-disable-next-line no-control-regex -- the control characters are what it looks for
  /[\u0000-\u001f\u007f-\u009f\u2028\u2029\ufeff\u200b-\u200d\u2060\u202a-\u202e\u2066-\u2069]/;
// eslint-disable-next-line no-control-regex -- the control characters are what it replaces
const BARIS_BARU = /\r\n|[\n\r\u000b\u000c\u0085\u2028\u2029]/g;
// eslint-disable-next-line no-control-regex -- the control characters are what it drops
const KENDALI = /[\u0000-\u0008\u000e-\u001f\u007f-\u0084\u0086-\u009f\ufeff]/g;
const TAB = /\t/g;
const LEBAR_NOL = /[\u200b-\u200d\u2060]/g;

/** True when `teksSimpan` would change something of the text. */
export function perluDirapikan(teks: string): boolean {
  return PERLU_DIRAPIKAN.test(teks);
}

export function teksSimpan(teks: string, ragam: RagamTeks = 'baris'): string {
  if (!PERLU_DIRAPIKAN.test(teks)) return teks;
  let hasil = teks
    .replace(BARIS_BARU, ragam === 'catatan' ? '\n' : ' ')
    .replace(TAB, ' ')
    .replace(KENDALI, '');
  if (ragam === 'nama') hasil = hasil.replace(LEBAR_NOL, '');
  return seimbangkanArah(hasil);
}
