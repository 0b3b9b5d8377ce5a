/**
 * The formula guard of every exported text, in the CSV export and the workbook alike: a
 * spreadsheet would run a cell that starts with one of these characters as a formula, so such
 * a text gets a leading apostrophe.
 */
export function jagaRumus(teks: string): string {
  return teks !== '' && '=+-@'.includes(teks[0]!) ? "'" + teks : teks;
}
