/**
 * The formula guard of every exported text, in the CSV export and the workbook alike: a
 * spreadsheet would run a cell that starts with one of "=+-@" as a formula, and some skip a
 * leading tab or line break before they look, so such a text gets a leading apostrophe.
 */
const SEPERTI_RUMUS = /^[\t\r\n]*[=+\-@]/;

/** The first characters that can start a formula: tab, LF, CR, "+", "-", "=", "@". */
const AWAL_RUMUS = new Set([9, 10, 13, 43, 45, 61, 64]);

export function jagaRumus(teks: string): string {
  // An export guards hundreds of thousands of cells; the first character settles nearly all.
  if (!AWAL_RUMUS.has(teks.charCodeAt(0))) return teks;
  return SEPERTI_RUMUS.test(teks) ? "'" + teks : teks;
}
