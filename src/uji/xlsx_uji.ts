/*
 * Builds small XLSX files in memory, as a zip of XML parts, and can afterwards falsify a size
 * recorded in such a zip. `buatXlsx` turns each `LembarUji` into a sheet part, gathers the cell
 * texts on the way, and then writes the parts that tie the sheets together. The parts refer to
 * each other by number and file name, so sheet `n` has to keep the same number in its path, the
 * workbook and the relationships. `ubahUkuranTercatat` works on the finished bytes and leaves the
 * compressed data as it was.
 */
import { strToU8, zipSync } from 'fflate';

/**
 * Workbooks written by hand for the import's tests, unit and browser alike: the parts a
 * spreadsheet app writes, with whatever a test needs to be wrong in them (a sheet's own XML, a
 * shared-strings part, a declared size that lies).
 */

export type SelUji = string | number | boolean | Date | null;

export interface LembarUji {
  readonly nama: string;
  readonly baris?: readonly (readonly SelUji[])[];
  /** The whole sheet part, instead of one made from `baris`. */
  readonly xml?: string;
  /**
   * Marks the sheet as hidden in the workbook part only; its own part is written like any other.
   */
  readonly tersembunyi?: boolean;
}

export interface OpsiXlsx {
  /** Texts as inline strings in the cells, not in the shared-strings part. */
  readonly tanpaTeksBersama?: boolean;
  /** The whole shared-strings part, instead of one made from the sheets' texts. */
  readonly teksBersama?: string;
  /** Compression level of the zip (0 stores). */
  readonly tingkat?: 0 | 1 | 6 | 9;
}

/**
 * The ampersand has to go first. Replaced last, it would escape the other results again and turn
 * `&lt;` into `&amp;lt;`.
 */
const esc = (t: string) =>
  t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Column letters for a number that starts at 1. There is no zero digit, hence the `n - 1` in both
 * steps: 26 gives Z, and 28 gives B, then A in front of it, so AB.
 */
export function hurufKolomUji(kolom: number): string {
  let teks = '';
  for (let n = kolom; n > 0; n = Math.floor((n - 1) / 26)) {
    teks = String.fromCharCode(65 + ((n - 1) % 26)) + teks;
  }
  return teks;
}

const NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const NS_R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

/** The bytes of an XLSX file with these sheets, in this order. */
export function buatXlsx(lembar: readonly LembarUji[], opsi: OpsiXlsx = {}): Uint8Array {
  const teks: string[] = [];
  const indeksTeks = new Map<string, number>();
  // A null writes no cell at all, yet it keeps its place in the row, so the cells after it stay in
  // their own columns.
  const sel = (t: SelUji, ref: string): string => {
    if (t === null) return '';
    if (t instanceof Date) {
      // Days since 30 December 1899, counted in UTC: midnight UTC on 1 January 2025 gives 45658. A
      // date built in local time carries its zone offset as a fraction of a day. Style 1 on the
      // cell is the date format in the styles part.
      const serial = (t.getTime() - Date.UTC(1899, 11, 30)) / 86_400_000;
      return `<c r="${ref}" s="1"><v>${serial}</v></c>`;
    }
    if (typeof t === 'number') return `<c r="${ref}"><v>${t}</v></c>`;
    if (typeof t === 'boolean') return `<c r="${ref}" t="b"><v>${t ? 1 : 0}</v></c>`;
    if (opsi.tanpaTeksBersama) return `<c r="${ref}" t="inlineStr"><is><t>${esc(t)}</t></is></c>`;
    let i = indeksTeks.get(t);
    if (i === undefined) {
      // `push` returns the new length, so one less is the index of the text just added. A repeated
      // text reuses its first index.
      i = teks.push(t) - 1;
      indeksTeks.set(t, i);
    }
    return `<c r="${ref}" t="s"><v>${i}</v></c>`;
  };
  const berkas: Record<string, Uint8Array> = {};
  lembar.forEach((l, n) => {
    let xml = l.xml;
    if (xml === undefined) {
      const baris = l.baris ?? [];
      // The 1 covers a sheet without rows, where `Math.max` of nothing would be -Infinity; the
      // dimension then reads A1:A1.
      const lebar = Math.max(1, ...baris.map((b) => b.length));
      const isi = baris
        .map(
          (b, i) =>
            `<row r="${i + 1}">${b.map((t, j) => sel(t, hurufKolomUji(j + 1) + (i + 1))).join('')}</row>`,
        )
        .join('');
      xml =
        `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<worksheet xmlns="${NS}" ` +
        `xmlns:r="${NS_R}"><dimension ref="A1:${hurufKolomUji(lebar)}${Math.max(1, baris.length)}"/>` +
        `<sheetData>${isi}</sheetData></worksheet>`;
    }
    berkas[`xl/worksheets/sheet${n + 1}.xml`] = strToU8(xml);
  });
  // Has to come after the sheets, since making their cells fills `teks`. With no texts and no part
  // given it stays undefined, and both the part and its relationship are left out.
  const sst =
    opsi.teksBersama ??
    (teks.length > 0
      ? `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<sst xmlns="${NS}" ` +
        `count="${teks.length}" uniqueCount="${teks.length}">` +
        teks.map((t) => `<si><t xml:space="preserve">${esc(t)}</t></si>`).join('') +
        '</sst>'
      : undefined);
  if (sst !== undefined) berkas['xl/sharedStrings.xml'] = strToU8(sst);
  berkas['xl/styles.xml'] = strToU8(
    `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<styleSheet xmlns="${NS}">` +
      '<cellXfs count="2"><xf numFmtId="0"/><xf numFmtId="14" applyNumberFormat="1"/></cellXfs>' +
      '</styleSheet>',
  );
  berkas['xl/workbook.xml'] = strToU8(
    `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<workbook xmlns="${NS}" ` +
      `xmlns:r="${NS_R}"><sheets>` +
      lembar
        .map(
          (l, n) =>
            `<sheet name="${esc(l.nama)}" sheetId="${n + 1}" r:id="rId${n + 1}"` +
            `${l.tersembunyi ? ' state="hidden"' : ''}/>`,
        )
        .join('') +
      '</sheets></workbook>',
  );
  const relLembar = lembar.map(
    (_, n) =>
      `<Relationship Id="rId${n + 1}" Type="${REL}/worksheet" Target="worksheets/sheet${n + 1}.xml"/>`,
  );
  berkas['xl/_rels/workbook.xml.rels'] = strToU8(
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<Relationships ' +
      'xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      relLembar.join('') +
      `<Relationship Id="rIdS" Type="${REL}/styles" Target="styles.xml"/>` +
      (sst !== undefined
        ? `<Relationship Id="rIdT" Type="${REL}/sharedStrings" Target="sharedStrings.xml"/>`
        : '') +
      '</Relationships>',
  );
  berkas['_rels/.rels'] = strToU8(
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<Relationships ' +
      'xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      `<Relationship Id="rId1" Type="${REL}/officeDocument" Target="xl/workbook.xml"/>` +
      '</Relationships>',
  );
  berkas['[Content_Types].xml'] = strToU8(
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<Types ' +
      'xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      '<Default Extension="xml" ContentType="application/xml"/></Types>',
  );
  return zipSync(berkas, { level: opsi.tingkat ?? 6 });
}

/**
 * The same zip with one entry's declared uncompressed size changed, in both its headers, as a
 * file made to mislead a reader would have it.
 */
export function ubahUkuranTercatat(zip: Uint8Array, nama: string, ukuran: number): Uint8Array {
  // For a plain `Uint8Array`, `slice` copies into a buffer of its own that starts at offset 0. The
  // input stays unchanged, and indexes into `hasil` and `dv` agree.
  const hasil = zip.slice();
  const dv = new DataView(hasil.buffer);
  const namaBytes = strToU8(nama);
  const sama = (i: number) => namaBytes.every((b, j) => hasil[i + j] === b);
  let diubah = 0;
  // Tries every byte position; the bound keeps the fixed-offset reads of both header kinds inside
  // the array.
  for (let i = 0; i + 46 < hasil.length; i++) {
    const tanda = dv.getUint32(i, true);
    // The local header has the name's length at 26, the size at 22 and the name at 30; in the
    // central directory they are at 28, 24 and 46. Comparing lengths first stops a name from
    // matching a longer one that begins with it.
    if (tanda === 0x04034b50 && dv.getUint16(i + 26, true) === namaBytes.length && sama(i + 30)) {
      dv.setUint32(i + 22, ukuran, true);
      diubah++;
    } else if (
      tanda === 0x02014b50 &&
      dv.getUint16(i + 28, true) === namaBytes.length &&
      sama(i + 46)
    ) {
      dv.setUint32(i + 24, ukuran, true);
      diubah++;
    }
  }
  // One entry has one header of each kind, so any other count means the name was missing or
  // matched more than once.
  if (diubah !== 2) throw new Error(`${nama} tidak ditemukan di zip`);
  return hasil;
}
