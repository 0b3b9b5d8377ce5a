/**
 * The formula guard of every exported text, in the CSV export and the workbook alike: a
 * spreadsheet would run a cell that starts with one of "=+-@" as a formula, and some skip a
 * leading tab or line break before they look, so such a text gets a leading apostrophe.
 */
const SEPERTI_RUMUS = /^[\t\r\n]*[=+\-@]/;

export function jagaRumus(teks: string): string {
  return SEPERTI_RUMUS.test(teks) ? "'" + teks : teks;
}
