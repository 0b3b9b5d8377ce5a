import Papa from 'papaparse';
import { Bulan } from '../../core/periode';
import { cekDonatur, type IsianDonatur } from './validasi';

// Bringing a donor list from a spreadsheet: the file is read into rows of cells, the header row
// says which column is which, and every row becomes a donor input judged by the donor form's own
// check. Nothing here writes; the preview shows the outcome and the repository stores it.

/** One cell as a spreadsheet gives it. */
export type SelImpor = string | number | boolean | Date | null | undefined;

/** A file that cannot be imported at all; the message says why. */
export class GalatImpor extends Error {
  constructor(readonly pesan: string) {
    super(pesan);
    this.name = 'GalatImpor';
  }
}

/** Far above any mosque's donor list, low enough that a wrong file cannot stall the phone. */
export const BATAS_BYTE = 5 * 1024 * 1024;
export const BATAS_BARIS = 10_000;

export type KolomImpor = 'nama' | 'alamat' | 'telepon' | 'mulai';

/** The header words a column is known by, reduced to letters (see `kataJudul`). */
const JUDUL: Record<KolomImpor, readonly string[]> = {
  nama: ['nama', 'name', 'namadonatur', 'namalengkap', 'fullname', 'donatur', 'donor', 'jamaah'],
  alamat: ['alamat', 'address', 'alamatrumah', 'rumah', 'blok', 'domisili'],
  telepon: [
    'telepon',
    'telp',
    'tlp',
    'tel',
    'hp',
    'nohp',
    'nomorhp',
    'notelp',
    'notelepon',
    'nomortelepon',
    'ponsel',
    'handphone',
    'wa',
    'nowa',
    'nomorwa',
    'whatsapp',
    'phone',
    'phonenumber',
    'mobile',
    'telephone',
    'kontak',
  ],
  mulai: [
    'mulai',
    'bulanmulai',
    'mulaiinfaq',
    'mulaiinfaqrutin',
    'mulaibulan',
    'sejak',
    'bulanpertama',
    'start',
    'startmonth',
    'firstmonth',
    'firstmonthowed',
    'since',
    'from',
  ],
};

/** Word stems that name a column inside a longer header ("Nama jamaah", "No. WhatsApp"). */
const POTONGAN: readonly [KolomImpor, RegExp][] = [
  ['nama', /nama|name/],
  ['alamat', /alamat|address/],
  ['telepon', /telp|telepon|phone|whatsapp|nohp|nomorhp/],
  ['mulai', /mulai|start|first|sejak|since/],
];

export const JUDUL_TEMPLATE = ['Nama', 'Alamat', 'No HP', 'Mulai'] as const;

/** The template to fill in: the header row a spreadsheet app opens in its own columns. */
export function teksTemplate(): string {
  // The BOM makes Excel read UTF-8; the semicolon is the list separator of Indonesian Excel.
  return '\uFEFF' + JUDUL_TEMPLATE.join(';') + '\r\n';
}

function kataJudul(sel: SelImpor): string {
  return teksSel(sel)
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^a-z]/g, '');
}

/** Which column holds which field; null when no column can hold the name. */
export function kenaliKolom(judul: readonly SelImpor[]): Map<KolomImpor, number> | null {
  const kolom = new Map<KolomImpor, number>();
  const kata = judul.map(kataJudul);
  // Exact header words first, so that "Nama" wins over "Nama jalan" for the name.
  kata.forEach((k, i) => {
    for (const [nama, daftar] of Object.entries(JUDUL) as [KolomImpor, readonly string[]][]) {
      if (!kolom.has(nama) && daftar.includes(k)) kolom.set(nama, i);
    }
  });
  const terpakai = new Set(kolom.values());
  kata.forEach((k, i) => {
    if (terpakai.has(i) || k === '') return;
    const cocok = POTONGAN.find(([nama, pola]) => !kolom.has(nama) && pola.test(k));
    if (cocok) {
      kolom.set(cocok[0], i);
      terpakai.add(i);
    }
  });
  return kolom.has('nama') ? kolom : null;
}

// Controls and the explicit direction overrides could hide or reorder what a name shows; the
// letters of a right-to-left script need none of them.
// eslint-disable-next-line no-control-regex -- the control characters are what it removes
const KENDALI = /[\u0000-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069\uFEFF]/g;

/** A cell as text: trimmed, controls gone, runs of blanks made one space. */
export function teksSel(sel: SelImpor): string {
  if (sel === null || sel === undefined) return '';
  let teks: string;
  if (sel instanceof Date) {
    teks = Number.isNaN(sel.getTime()) ? '' : sel.toISOString().slice(0, 10);
  } else if (typeof sel === 'number') {
    // Phone numbers stored as figures must not come out as 6.28e+12.
    teks = Number.isInteger(sel) ? sel.toFixed(0) : String(sel);
  } else {
    teks = String(sel);
  }
  return teks.normalize('NFC').replace(KENDALI, ' ').replace(/\s+/g, ' ').trim();
}

const NAMA_BULAN: readonly (readonly string[])[] = [
  ['januari', 'jan', 'january'],
  ['februari', 'feb', 'pebruari', 'peb', 'february'],
  ['maret', 'mar', 'march'],
  ['april', 'apr'],
  ['mei', 'may'],
  ['juni', 'jun', 'june'],
  ['juli', 'jul', 'july'],
  ['agustus', 'agu', 'agt', 'ags', 'aug', 'august'],
  ['september', 'sep', 'sept'],
  ['oktober', 'okt', 'oct', 'october'],
  ['november', 'nov', 'nop', 'nopember'],
  ['desember', 'des', 'dec', 'december'],
];

function bulanSah(tahun: number, bulan: number): Bulan | null {
  if (tahun < 100) tahun += 2000;
  if (!Number.isInteger(tahun) || tahun < 1970 || tahun > 2200) return null;
  if (!Number.isInteger(bulan) || bulan < 1 || bulan > 12) return null;
  return new Bulan(tahun, bulan);
}

/** Days from 1899-12-30, as spreadsheets count dates in a cell not formatted as a date. */
function dariSerialExcel(serial: number): Bulan | null {
  const t = new Date(Date.UTC(1899, 11, 30) + Math.floor(serial) * 86_400_000);
  return bulanSah(t.getUTCFullYear(), t.getUTCMonth() + 1);
}

/**
 * The first month owed as written in a cell: "2026-03", "2026/3", "03/2026", "15/03/2026",
 * "Maret 2026", "Mar-26", "March 2026", a date cell, a month code 202603. Null when the cell is
 * filled but holds no month; undefined when it is empty.
 */
export function bacaBulan(sel: SelImpor): Bulan | null | undefined {
  // A spreadsheet's date is a calendar day without a zone; the reader gives it as UTC midnight.
  if (sel instanceof Date) {
    return Number.isNaN(sel.getTime())
      ? null
      : bulanSah(sel.getUTCFullYear(), sel.getUTCMonth() + 1);
  }
  if (typeof sel === 'number') {
    if (sel >= 190001 && sel <= 299912) return bulanSah(Math.floor(sel / 100), sel % 100);
    if (sel >= 25_000 && sel <= 110_000) return dariSerialExcel(sel);
    return null;
  }
  const teks = teksSel(sel).toLowerCase();
  if (teks === '') return undefined;
  let m = /^(\d{4})[-/.](\d{1,2})(?:[-/.](\d{1,2}))?(?:[ t].*)?$/.exec(teks);
  if (m) return bulanSah(Number(m[1]), Number(m[2]));
  m = /^(\d{1,2})[-/.](\d{4})$/.exec(teks);
  if (m) return bulanSah(Number(m[2]), Number(m[1]));
  m = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})$/.exec(teks);
  if (m) return bulanSah(Number(m[3]), Number(m[2]));
  m = /^(\d{6})$/.exec(teks);
  if (m) return bulanSah(Math.floor(Number(m[1]) / 100), Number(m[1]) % 100);
  m = /^(?:\d{1,2}[\s\-/.]+)?([a-z]+)\.?[\s\-/.']*(\d{4}|\d{2})$/.exec(teks);
  if (m) {
    const indeks = NAMA_BULAN.findIndex((nama) => nama.includes(m![1]!));
    return indeks < 0 ? null : bulanSah(Number(m[2]), indeks + 1);
  }
  return null;
}

/** Same donor: the same name and address, whatever their letter case and blanks. */
export function kunciDonatur(nama: string, alamat: string | null | undefined): string {
  const rapat = (t: string) => t.normalize('NFC').toLowerCase().replace(/\s+/g, '');
  return rapat(nama) + '\u0000' + rapat(alamat ?? '');
}

export type StatusBaris = 'diterima' | 'ditolak' | 'ganda';

export interface BarisImpor {
  /** The row's number in the file, counting the header row as 1, as the spreadsheet shows it. */
  readonly nomor: number;
  readonly isian: IsianDonatur;
  readonly status: StatusBaris;
  /** Why the row is not stored; null for an accepted row. */
  readonly alasan: string | null;
}

/** A cell that a spreadsheet would run as a formula when the text is opened again. */
function miripRumus(teks: string, bolehPlus: boolean): boolean {
  if (teks.startsWith('=') || teks.startsWith('@')) return true;
  if (teks.startsWith('-') || teks.startsWith('+')) return !(bolehPlus && /^\+\d/.test(teks));
  return false;
}

const LABEL: Record<KolomImpor, string> = {
  nama: 'Nama',
  alamat: 'Alamat',
  telepon: 'No. HP',
  mulai: 'Bulan mulai',
};

/**
 * One data row as the preview shows it. `sudahAda` holds the keys of the donors already in the
 * book and of the rows accepted before this one; an accepted row adds its key.
 */
export function nilaiBaris(
  sel: readonly SelImpor[],
  kolom: ReadonlyMap<KolomImpor, number>,
  nomor: number,
  bulanIni: Bulan,
  sudahAda: Set<string>,
): BarisImpor {
  const ambil = (k: KolomImpor) => {
    const i = kolom.get(k);
    return i === undefined ? undefined : sel[i];
  };
  const nama = teksSel(ambil('nama'));
  // A lone dash is how a spreadsheet says "none".
  const opsional = (k: KolomImpor) => {
    const t = teksSel(ambil(k));
    return t === '-' ? '' : t;
  };
  const alamat = opsional('alamat');
  const telepon = opsional('telepon');
  const bulan = bacaBulan(ambil('mulai'));
  const isian: IsianDonatur = {
    nama,
    alamat: alamat === '' ? null : alamat,
    telepon: telepon === '' ? null : telepon,
    mulai: bulan ?? bulanIni,
    terakhir: null,
  };
  const tolak = (alasan: string): BarisImpor => ({ nomor, isian, status: 'ditolak', alasan });
  const pesan = cekDonatur(isian);
  if (pesan) return tolak(pesan);
  for (const [k, t] of [
    ['nama', nama],
    ['alamat', alamat],
    ['telepon', telepon],
  ] as const) {
    if (miripRumus(t, k === 'telepon')) {
      return tolak(`${LABEL[k]} diawali =, +, - atau @ seperti rumus spreadsheet.`);
    }
  }
  if (bulan === null) {
    return tolak(
      `${LABEL.mulai} "${teksSel(ambil('mulai')).slice(0, 20)}" bukan bulan. ` +
        'Tulis seperti 2026-03 atau Maret 2026.',
    );
  }
  const kunci = kunciDonatur(nama, isian.alamat);
  if (sudahAda.has(kunci)) {
    return {
      nomor,
      isian,
      status: 'ganda',
      alasan: 'Sudah ada donatur dengan nama dan alamat ini.',
    };
  }
  sudahAda.add(kunci);
  return { nomor, isian, status: 'diterima', alasan: null };
}

/** The header row and the data rows after it, with the file's own row numbers. */
export interface TabelImpor {
  readonly kolom: ReadonlyMap<KolomImpor, number>;
  readonly baris: readonly { readonly nomor: number; readonly sel: readonly SelImpor[] }[];
}

const kosong = (sel: readonly SelImpor[]) => sel.every((s) => teksSel(s) === '');

/** Finds the header and the data rows; refuses a sheet without either. */
export function tabelDari(semua: readonly (readonly SelImpor[])[]): TabelImpor {
  const awal = semua.findIndex((b) => !kosong(b));
  if (awal < 0) throw new GalatImpor('File ini kosong, tidak ada data donatur.');
  const kolom = kenaliKolom(semua[awal]!);
  if (!kolom) {
    throw new GalatImpor(
      'Kolom nama tidak dikenali. Baris pertama harus berisi judul kolom, misalnya ' +
        JUDUL_TEMPLATE.join(', ') +
        '. Simpan template untuk contohnya.',
    );
  }
  const baris: { nomor: number; sel: readonly SelImpor[] }[] = [];
  for (let i = awal + 1; i < semua.length; i++) {
    if (!kosong(semua[i]!)) baris.push({ nomor: i + 1, sel: semua[i]! });
  }
  if (baris.length === 0) {
    throw new GalatImpor('File ini hanya berisi judul kolom, belum ada data donatur.');
  }
  if (baris.length > BATAS_BARIS) {
    throw new GalatImpor(
      `File ini berisi ${baris.length.toLocaleString('id-ID')} baris; paling banyak ` +
        `${BATAS_BARIS.toLocaleString('id-ID')} sekali impor. Bagi menjadi beberapa file.`,
    );
  }
  return { kolom, baris };
}

const BUKAN_BERKAS =
  'File ini bukan CSV atau XLSX. Simpan daftar donatur sebagai CSV atau XLSX dulu.';

/** The text of a CSV file: UTF-8 with or without BOM, else the Windows code page Excel uses. */
export function teksCsv(bytes: Uint8Array): string {
  if (bytes.includes(0)) throw new GalatImpor(BUKAN_BERKAS);
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    return new TextDecoder('windows-1252').decode(bytes);
  }
}

/**
 * The separator of a CSV text: whichever of semicolon, comma and tab the header row holds most
 * (outside quotes). The header row names the columns, so it holds the separator once between
 * each two; data rows can hold commas in addresses.
 */
export function pemisahCsv(teks: string): string {
  const judul = teks.split(/\r?\n/).find((b) => b.trim() !== '') ?? '';
  const luarKutip = judul.replace(/"[^"]*"/g, '');
  let terbaik = ',';
  let terbanyak = 0;
  for (const p of [';', ',', '\t']) {
    const n = luarKutip.split(p).length - 1;
    if (n > terbanyak) [terbaik, terbanyak] = [p, n];
  }
  return terbaik;
}

/** The rows of a CSV text, separated by commas, semicolons or tabs, whichever the file uses. */
export function barisCsv(teks: string): string[][] {
  return Papa.parse<string[]>(teks, { delimiter: pemisahCsv(teks), skipEmptyLines: false }).data;
}

const adalahZip = (b: Uint8Array) =>
  b[0] === 0x50 && b[1] === 0x4b && b[2] === 0x03 && b[3] === 0x04;
// The old binary Excel format (and Word's) starts with the compound-file signature.
const adalahOle = (b: Uint8Array) =>
  b[0] === 0xd0 && b[1] === 0xcf && b[2] === 0x11 && b[3] === 0xe0;

/** Refuses an empty file, and one too big to be a donor list, before anything is read. */
export function cekUkuranBerkas(ukuran: number): void {
  if (ukuran === 0) throw new GalatImpor('File ini kosong, tidak ada data donatur.');
  if (ukuran > BATAS_BYTE) {
    throw new GalatImpor(
      'File ini terlalu besar (lebih dari 5 MB) untuk daftar donatur. Periksa file yang dipilih.',
    );
  }
}

/** The rows of a picked file, by what its bytes are rather than by its name. */
export async function bacaBerkasImpor(bytes: Uint8Array): Promise<SelImpor[][]> {
  cekUkuranBerkas(bytes.length);
  if (adalahOle(bytes)) {
    throw new GalatImpor('File .xls lama tidak bisa dibaca. Simpan ulang sebagai .xlsx atau .csv.');
  }
  if (adalahZip(bytes)) {
    // The reader is loaded only now: most starts of the app never import anything.
    const { readSheet } = await import('read-excel-file/universal');
    try {
      const salinan = bytes.slice().buffer;
      return (await readSheet(salinan)) as SelImpor[][];
    } catch {
      throw new GalatImpor(BUKAN_BERKAS);
    }
  }
  return barisCsv(teksCsv(bytes));
}
