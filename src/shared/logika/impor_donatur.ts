import Papa from 'papaparse';
import { Bulan } from '../../core/periode';
import {
  BATAS_XLSX,
  BUKAN_BERKAS,
  bacaXlsx,
  GalatImpor,
  hurufKolom,
  type SelImpor,
} from './impor_xlsx';
import { nomorPertama } from './nomor_wa';
import { cekDonatur, type IsianDonatur } from './validasi';

// Bringing a donor list from a spreadsheet: the file is read into rows of cells, a header row
// near the top says which column is which, and every row after it becomes a donor input judged
// by the donor form's own check. Every data row ends in exactly one state (ready, refused,
// already there, skipped) with its reason; none is dropped without a word. Nothing here writes;
// the preview shows the outcome and the repository stores it.

export { BUKAN_BERKAS, GalatImpor, type SelImpor };

/** Far above any mosque's donor list, low enough that a wrong file cannot stall the phone. */
export const BATAS_BYTE = 5 * 1024 * 1024;
export const BATAS_BARIS = 10_000;
/** The header row is looked for among this many non-empty rows from the top. */
export const BARIS_CARI_JUDUL = 20;

/**
 * The columns read. An address book gives the name in parts (first, middle, last); they make
 * the name where there is no column for the whole name.
 */
export type KolomImpor =
  'nama' | 'namaDepan' | 'namaTengah' | 'namaBelakang' | 'alamat' | 'telepon' | 'mulai';

/** The header words a column is known by, reduced to letters (see `kataJudul`). */
const JUDUL: Record<KolomImpor, readonly string[]> = {
  nama: ['nama', 'name', 'namadonatur', 'namalengkap', 'fullname', 'donatur', 'donor', 'jamaah'],
  namaDepan: ['firstname', 'givenname', 'namadepan'],
  namaTengah: ['middlename', 'additionalname', 'namatengah'],
  namaBelakang: ['lastname', 'familyname', 'surname', 'namabelakang', 'namakeluarga'],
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

const KATA_TELEPON = new Set([
  'telp',
  'telepon',
  'telpon',
  'tlp',
  'tel',
  'hp',
  'nohp',
  'nomorhp',
  'wa',
  'whatsapp',
  'ponsel',
  'handphone',
  'phone',
  'phones',
  'mobile',
  'telephone',
  'cell',
  'cellphone',
]);

/** Words of a longer header that name a column ("Nama jamaah", "No. WhatsApp", "Phone 1 - Value"). */
const POTONGAN: readonly [KolomImpor, (kata: string) => boolean][] = [
  ['nama', (k) => k.startsWith('nama') || k === 'name' || k === 'names'],
  ['alamat', (k) => k.startsWith('alamat') || k.startsWith('address') || k === 'domisili'],
  ['telepon', (k) => KATA_TELEPON.has(k) || k.startsWith('telep')],
  ['mulai', (k) => k.startsWith('mulai') || k === 'start' || k === 'sejak' || k === 'since'],
];

/**
 * Headers that describe another column ("Phone 1 - Type" says "Mobile"), or hold an e-mail
 * address rather than a street, are never the column itself.
 */
const KATA_BUKAN = new Set(['type', 'label', 'tipe', 'jenis', 'kind', 'mail', 'email', 'surel']);
/** Of several matching headers, these name the value itself: the number, the whole address. */
const KATA_UTAMA = new Set([
  'value',
  'formatted',
  'mobile',
  'hp',
  'wa',
  'whatsapp',
  'ponsel',
  'handphone',
  'cell',
]);

export const JUDUL_TEMPLATE = ['Nama', 'Alamat', 'No HP', 'Mulai'] as const;

/**
 * The template's example row, to show how each column is written. A row still holding its
 * name is read as the example left in place, never as a donor.
 */
export const CONTOH_TEMPLATE = {
  nama: 'Contoh: Bapak Ahmad',
  alamat: 'Jl. Melati 12',
  // With spaces, a spreadsheet keeps the number as text and its leading 0 with it.
  telepon: '0812 3456 7890',
} as const;

/**
 * The template to fill in: the header row a spreadsheet app opens in its own columns, and the
 * example row starting in the given month.
 */
export function teksTemplate(bulan: Bulan): string {
  const contoh = [CONTOH_TEMPLATE.nama, CONTOH_TEMPLATE.alamat, CONTOH_TEMPLATE.telepon];
  // The BOM makes Excel read UTF-8; the semicolon is the list separator of Indonesian Excel.
  return '\uFEFF' + JUDUL_TEMPLATE.join(';') + '\r\n' + [...contoh, bulan.label].join(';') + '\r\n';
}

const hurufSaja = (sel: SelImpor) => teksSel(sel).normalize('NFKD').toLowerCase();

function kataJudul(sel: SelImpor): string {
  return hurufSaja(sel).replace(/[^a-z]/g, '');
}

function kataKata(sel: SelImpor): string[] {
  return hurufSaja(sel)
    .split(/[^a-z]+/)
    .filter((k) => k !== '');
}

const adaNama = (kolom: ReadonlyMap<KolomImpor, number>) =>
  kolom.has('nama') || kolom.has('namaDepan') || kolom.has('namaBelakang');

/**
 * Which column holds which field, with a score: 2 for each exact header word, 1 for each header
 * that only contains one. Null when no column can hold the name.
 */
function nilaiJudul(
  judul: readonly SelImpor[],
): { kolom: Map<KolomImpor, number>; skor: number } | null {
  const kolom = new Map<KolomImpor, number>();
  let skor = 0;
  // Exact header words first, so that "Nama" wins over "Nama jalan" for the name. A header
  // word carries no figures: "Donatur 12" and "Blok 3" are data.
  judul.map(kataJudul).forEach((k, i) => {
    if (k === '' || /\d/.test(teksSel(judul[i]))) return;
    for (const [nama, daftar] of Object.entries(JUDUL) as [KolomImpor, readonly string[]][]) {
      if (!kolom.has(nama) && daftar.includes(k)) {
        kolom.set(nama, i);
        skor += 2;
        return;
      }
    }
  });
  const terpakai = new Set(kolom.values());
  const kata = judul.map(kataKata);
  // A name given in parts is read from the parts, not from "Name Prefix" or "Organization Name".
  const namaBerbagian = kolom.has('namaDepan') || kolom.has('namaBelakang');
  for (const [nama, cocok] of POTONGAN) {
    if (kolom.has(nama) || (nama === 'nama' && namaBerbagian)) continue;
    let terbaik = -1;
    let peringkat = 0;
    kata.forEach((kk, i) => {
      if (terpakai.has(i) || !kk.some(cocok) || kk.some((k) => KATA_BUKAN.has(k))) return;
      const p = kk.some((k) => KATA_UTAMA.has(k)) ? 2 : 1;
      if (p > peringkat) [terbaik, peringkat] = [i, p];
    });
    if (terbaik >= 0) {
      kolom.set(nama, terbaik);
      terpakai.add(terbaik);
      skor += 1;
    }
  }
  return adaNama(kolom) ? { kolom, skor } : null;
}

const kosong = (sel: readonly SelImpor[]) => sel.every((s) => teksSel(s) === '');

/**
 * The header row among the first non-empty rows: the one that names the most columns, the first
 * of several. A title of one cell above it ("Daftar Nama Jamaah") may name the name just as well;
 * where such a title scores as high as the row right under it, which has more cells, that row is
 * the header.
 */
export function cariJudul(
  semua: readonly (readonly SelImpor[])[],
): { indeks: number; kolom: Map<KolomImpor, number> } | null {
  const calon: { indeks: number; kolom: Map<KolomImpor, number>; skor: number; sel: number }[] = [];
  const isi: number[] = [];
  for (let i = 0; i < semua.length && isi.length < BARIS_CARI_JUDUL; i++) {
    const b = semua[i]!;
    if (kosong(b)) continue;
    isi.push(i);
    const n = nilaiJudul(b);
    if (n) calon.push({ indeks: i, ...n, sel: b.filter((s) => teksSel(s) !== '').length });
  }
  if (calon.length === 0) return null;
  const skorTertinggi = Math.max(...calon.map((c) => c.skor));
  let pilih = calon.findIndex((c) => c.skor === skorTertinggi);
  const ini = calon[pilih]!;
  const berikut = calon[pilih + 1];
  if (
    ini.sel === 1 &&
    berikut &&
    berikut.indeks === isi[isi.indexOf(ini.indeks) + 1] &&
    berikut.skor === skorTertinggi &&
    berikut.sel > 1
  ) {
    pilih++;
  }
  const { indeks, kolom } = calon[pilih]!;
  return { indeks, kolom };
}

// Controls and the explicit direction overrides could hide or reorder what a name shows; the
// letters of a right-to-left script need none of them.
// eslint-disable-next-line no-control-regex -- the control characters are what it removes
const KENDALI = /[\u0000-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/g;

/**
 * Characters that show nothing: pasted along from chats, they would make "Ahmad" and "Ah\u200Bmad" two
 * donors. The joiner inside an emoji sequence is part of the emoji and stays.
 */
const TAK_TAMPAK =
  /[\u00AD\u180E\u200B\u200C\u200E\u200F\u2060-\u2064\uFEFF]|\u200D(?!\p{Extended_Pictographic})/gu;

/** A cell as text: trimmed, controls and invisible characters gone, runs of blanks made one space. */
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
  return teks
    .normalize('NFC')
    .replace(TAK_TAMPAK, '')
    .replace(KENDALI, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * A phone cell as the number to store: the first of several, and the leading 0 back on a mobile
 * number that a spreadsheet kept as a figure (812… for 0812…).
 */
export function teleponDari(sel: SelImpor): string {
  const teks = nomorPertama(teksSel(sel));
  return /^8\d{7,11}$/.test(teks) ? '0' + teks : teks;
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

// Everything that can make two names look the same while their texts differ: invisible
// characters, controls, blanks, letter case, and compatibility forms (full-width letters).
const BUKAN_HURUF_KUNCI =
  // eslint-disable-next-line no-control-regex -- the control characters are what it removes
  /[\s\u0000-\u001F\u007F-\u009F\u00AD\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/g;

/** Same donor: the same name and address, whatever their letter case, blanks and invisibles. */
export function kunciDonatur(nama: string, alamat: string | null | undefined): string {
  const rapat = (t: string) => t.normalize('NFKC').toLowerCase().replace(BUKAN_HURUF_KUNCI, '');
  return rapat(nama) + '\u0000' + rapat(alamat ?? '');
}

export type StatusBaris = 'diterima' | 'ditolak' | 'ganda' | 'dilewati';

export interface BarisImpor {
  /** The row's number in the file, counting the header row as 1, as the spreadsheet shows it. */
  readonly nomor: number;
  readonly isian: IsianDonatur;
  readonly status: StatusBaris;
  /** Why the row is not stored; null for an accepted row. */
  readonly alasan: string | null;
}

/** What the reading already knows of a row: a fault of the file's own, or a total row. */
export interface CatatanBaris {
  readonly status: 'ditolak' | 'dilewati';
  readonly alasan: string;
}

/** A data row of the file, with only the cells of the columns read (see `TabelImpor.kolom`). */
export interface BarisTabel {
  readonly nomor: number;
  readonly sel: readonly SelImpor[];
  readonly catatan?: CatatanBaris;
}

/** The data rows under the header row, with the file's own row numbers. */
export interface TabelImpor {
  /** Where each field stands in every row's `sel`. */
  readonly kolom: ReadonlyMap<KolomImpor, number>;
  readonly baris: readonly BarisTabel[];
  /** The headers of the columns that are not read, as the file writes them. */
  readonly tidakDibaca: readonly string[];
  /** Some cell lies right of the columns a workbook is read to. */
  readonly adaKolomLewat: boolean;
}

/** A cell that a spreadsheet would run as a formula when the text is opened again. */
function miripRumus(teks: string, bolehPlus: boolean): boolean {
  if (teks.startsWith('=') || teks.startsWith('@')) return true;
  if (teks.startsWith('-') || teks.startsWith('+')) return !(bolehPlus && /^\+\d/.test(teks));
  return false;
}

const LABEL: Record<'nama' | 'alamat' | 'telepon' | 'mulai', string> = {
  nama: 'Nama',
  alamat: 'Alamat',
  telepon: 'No. HP',
  mulai: 'Bulan mulai',
};

/** The words a total or summary row starts with. */
const AWAL_JUMLAH =
  /^(jumlah|jml|total|subtotal|sub total|grand total|rekap\w*|ringkasan|summary|count|sum)\b/i;

/** A figure and nothing else: 52, "1.500.000", "Rp 50.000", "12,5 %". */
function angkaSaja(sel: SelImpor): boolean {
  if (typeof sel === 'number') return true;
  const t = teksSel(sel);
  return /\d/.test(t) && /^(rp\.?\s*)?[+-]?[\d.,\s]+%?$/i.test(t);
}

function namaBaris(ambil: (k: KolomImpor) => SelImpor): string {
  const utuh = teksSel(ambil('nama'));
  if (utuh !== '') return utuh;
  return (['namaDepan', 'namaTengah', 'namaBelakang'] as const)
    .map((k) => teksSel(ambil(k)))
    .filter((t) => t !== '')
    .join(' ');
}

/**
 * Why a whole row is no donor: the template's example row left in place, a total or summary
 * row ("Jumlah", "TOTAL DONATUR", a name that is a figure, or only figures with neither name
 * nor number). Null for any other row.
 */
export function alasanLewat(
  sel: readonly SelImpor[],
  kolom: ReadonlyMap<KolomImpor, number>,
): string | null {
  const ambil = (k: KolomImpor) => {
    const i = kolom.get(k);
    return i === undefined ? undefined : sel[i];
  };
  const nama = namaBaris(ambil);
  if (kunciDonatur(nama, '') === kunciDonatur(CONTOH_TEMPLATE.nama, '')) {
    return 'Baris contoh dari template, bukan donatur.';
  }
  const pertama = sel.map(teksSel).find((t) => t !== '') ?? '';
  if (AWAL_JUMLAH.test(pertama) || AWAL_JUMLAH.test(nama)) {
    return 'Baris jumlah atau total, bukan donatur.';
  }
  if (nama !== '' && angkaSaja(nama)) return 'Nama hanya berisi angka, seperti baris jumlah.';
  const isi = sel.filter((s) => teksSel(s) !== '');
  if (nama === '' && teksSel(ambil('telepon')) === '' && isi.length > 0 && isi.every(angkaSaja)) {
    return 'Baris ini hanya berisi angka, seperti baris jumlah.';
  }
  return null;
}

/** A header cell as the preview names it. */
function namaKolom(sel: SelImpor): string {
  const t = teksSel(sel);
  return [...t].length > 30 ? [...t].slice(0, 30).join('') + '…' : t;
}

/** Finds the header and the data rows; refuses a sheet without either. */
export function tabelDari(
  semua: readonly (readonly SelImpor[])[],
  opsi: { catatan?: ReadonlyMap<number, CatatanBaris>; adaKolomLewat?: boolean } = {},
): TabelImpor {
  if (semua.every(kosong)) throw new GalatImpor('File ini kosong, tidak ada data donatur.');
  const judul = cariJudul(semua);
  if (!judul) {
    throw new GalatImpor(
      'Kolom nama tidak dikenali. Salah satu baris teratas harus berisi judul kolom, misalnya ' +
        JUDUL_TEMPLATE.join(', ') +
        '. Simpan template untuk contohnya.',
    );
  }
  // Only the cells of the columns read travel on, in a fixed order.
  const dibaca = [...judul.kolom.entries()];
  const kolom = new Map(dibaca.map(([k], j) => [k, j] as const));
  const posisi = dibaca.map(([, i]) => i);
  const baris: BarisTabel[] = [];
  for (let i = judul.indeks + 1; i < semua.length; i++) {
    const b = semua[i]!;
    if (kosong(b)) continue;
    const lewat = alasanLewat(b, judul.kolom);
    const catatan: CatatanBaris | undefined =
      opsi.catatan?.get(i) ?? (lewat === null ? undefined : { status: 'dilewati', alasan: lewat });
    const sel = posisi.map((p) => b[p]);
    baris.push(catatan ? { nomor: i + 1, sel, catatan } : { nomor: i + 1, sel });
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
  const dipakai = new Set(posisi);
  const tidakDibaca = semua[judul.indeks]!.flatMap((s, i) =>
    dipakai.has(i) || teksSel(s) === '' ? [] : [namaKolom(s)],
  );
  return { kolom, baris, tidakDibaca, adaKolomLewat: opsi.adaKolomLewat ?? false };
}

/** "Kolom "No.", "Catatan" tidak dibaca.", or null when every column is read. */
export function teksTidakDibaca(tabel: TabelImpor, maks = 6): string | null {
  const nama = tabel.tidakDibaca.map((n) => `"${n}"`);
  const bagian = nama.slice(0, maks);
  if (nama.length > maks) bagian.push(`${nama.length - maks} kolom lain`);
  if (tabel.adaKolomLewat) bagian.push(`kolom sesudah ${hurufKolom(BATAS_XLSX.kolom)}`);
  if (bagian.length === 0) return null;
  const daftar =
    bagian.length === 1
      ? bagian[0]!
      : bagian.slice(0, -1).join(', ') + ' dan ' + bagian[bagian.length - 1]!;
  return `Kolom ${daftar} tidak dibaca.`;
}

/**
 * One data row as the preview shows it. `sudahAda` maps the keys of the donors already in the
 * book to 0 and of the rows accepted before this one to their row number; an accepted row adds
 * its key. With `mulaiBulanIni` every donor starts this month, whatever his row says.
 */
export function nilaiBaris(
  baris: BarisTabel,
  kolom: ReadonlyMap<KolomImpor, number>,
  bulanIni: Bulan,
  sudahAda: Map<string, number>,
  mulaiBulanIni = false,
): BarisImpor {
  const { nomor, sel } = baris;
  const ambil = (k: KolomImpor) => {
    const i = kolom.get(k);
    return i === undefined ? undefined : sel[i];
  };
  const nama = namaBaris(ambil);
  // A lone dash is how a spreadsheet says "none".
  const tanpaStrip = (t: string) => (t === '-' ? '' : t);
  const alamat = tanpaStrip(teksSel(ambil('alamat')));
  const telepon = tanpaStrip(teleponDari(ambil('telepon')));
  const bulan = mulaiBulanIni ? undefined : bacaBulan(ambil('mulai'));
  const isian: IsianDonatur = {
    nama,
    alamat: alamat === '' ? null : alamat,
    telepon: telepon === '' ? null : telepon,
    mulai: bulan ?? bulanIni,
    terakhir: null,
  };
  if (baris.catatan) return { nomor, isian, ...baris.catatan };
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
  const sama = sudahAda.get(kunci);
  if (sama !== undefined) {
    return {
      nomor,
      isian,
      status: 'ganda',
      alasan:
        sama === 0
          ? 'Sudah ada donatur dengan nama dan alamat ini.'
          : `Sama dengan baris ${sama} di file ini.`,
    };
  }
  sudahAda.set(kunci, nomor);
  return { nomor, isian, status: 'diterima', alasan: null };
}

/**
 * The text of a CSV file: UTF-16 by its byte order mark (a spreadsheet's "Unicode text"), UTF-8
 * with or without BOM, else the Windows code page Excel uses.
 */
export function teksCsv(bytes: Uint8Array): string {
  let teks: string;
  if (bytes[0] === 0xff && bytes[1] === 0xfe) {
    teks = new TextDecoder('utf-16le').decode(bytes);
  } else if (bytes[0] === 0xfe && bytes[1] === 0xff) {
    teks = new TextDecoder('utf-16be').decode(bytes);
  } else {
    if (bytes.includes(0)) throw new GalatImpor(BUKAN_BERKAS);
    try {
      teks = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
    } catch {
      teks = new TextDecoder('windows-1252').decode(bytes);
    }
  }
  if (teks.includes('\u0000')) throw new GalatImpor(BUKAN_BERKAS);
  return teks;
}

const PEMISAH = [';', ',', '\t'] as const;

/**
 * The separator of a CSV text: whichever of semicolon, comma and tab makes a header row of the
 * top rows that names the most columns (a title row above the header holds no separator, data
 * rows can hold commas in addresses). Without a header, whichever the first line holds most.
 */
export function pemisahCsv(teks: string): string {
  let terbaik: string | null = null;
  let skorTerbaik = 0;
  for (const p of PEMISAH) {
    const atas = Papa.parse<string[]>(teks, { delimiter: p, preview: BARIS_CARI_JUDUL * 2 }).data;
    const judul = cariJudul(atas);
    if (!judul) continue;
    const sel = atas[judul.indeks]!.filter((s) => teksSel(s) !== '').length;
    const skor = (nilaiJudul(atas[judul.indeks]!)?.skor ?? 0) * 1000 + sel;
    if (skor > skorTerbaik) [terbaik, skorTerbaik] = [p, skor];
  }
  if (terbaik) return terbaik;
  const baris = teks.split(/\r?\n/).find((b) => b.trim() !== '') ?? '';
  const luarKutip = baris.replace(/"[^"]*"/g, '');
  let banyak = 0;
  terbaik = ',';
  for (const p of PEMISAH) {
    const n = luarKutip.split(p).length - 1;
    if (n > banyak) [terbaik, banyak] = [p, n];
  }
  return terbaik;
}

/** The line of the text that `indeks` lies on, counting from 1. */
function nomorGaris(teks: string, indeks: number): number {
  const pisah = teks.includes('\n') ? '\n' : '\r';
  let n = 1;
  for (let i = teks.indexOf(pisah); i >= 0 && i < indeks; i = teks.indexOf(pisah, i + 1)) n++;
  return n;
}

/**
 * The rows of a CSV text, and what went wrong with some of them. A quote the parser could not
 * pair ends in one of two ways: when the row it belongs to spans no line break, only that row is
 * in doubt and is refused; when it does, the rows after it have run into one cell, and the whole
 * file is refused with the line to mend.
 */
export function bacaCsv(teks: string): { baris: string[][]; catatan: Map<number, CatatanBaris> } {
  const hasil = Papa.parse<string[]>(teks, { delimiter: pemisahCsv(teks), skipEmptyLines: false });
  const catatan = new Map<number, CatatanBaris>();
  for (const g of hasil.errors) {
    const garis = nomorGaris(teks, g.index ?? 0);
    const baris = g.row === undefined ? undefined : hasil.data[g.row];
    if (g.type !== 'Quotes') {
      throw new GalatImpor(`Baris ${garis} file ini tidak bisa dibaca sebagai CSV.`);
    }
    if (baris && g.row !== undefined && !baris.some((s) => /[\r\n]/.test(s.trimEnd()))) {
      catatan.set(g.row, {
        status: 'ditolak',
        alasan: 'Tanda kutip (") di baris ini tidak berpasangan; periksa isinya di spreadsheet.',
      });
      continue;
    }
    throw new GalatImpor(
      `Tanda kutip (") di baris ${garis} ` +
        (g.code === 'MissingQuotes' ? 'tidak ditutup' : 'tidak berpasangan') +
        ', sehingga baris-baris sesudahnya terbaca sebagai satu sel. Perbaiki baris itu di ' +
        'spreadsheet atau editor teks, lalu pilih file lagi.',
    );
  }
  return { baris: hasil.data, catatan };
}

const adalahZip = (b: Uint8Array) =>
  b[0] === 0x50 && b[1] === 0x4b && b[2] === 0x03 && b[3] === 0x04;
// The old binary Excel format (and Word's) starts with the compound-file signature; so does a
// workbook saved with a password, which Excel wraps in one.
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

export interface HasilBacaImpor {
  readonly tabel: TabelImpor;
  /** The sheet the rows come from, for a workbook; null for a CSV. */
  readonly lembar: string | null;
}

/**
 * The donor table of a picked file, by what its bytes are rather than by its name. It runs
 * synchronously from start to end, so it belongs in a worker.
 */
export function bacaTabelImpor(bytes: Uint8Array): HasilBacaImpor {
  cekUkuranBerkas(bytes.length);
  if (adalahOle(bytes)) {
    throw new GalatImpor(
      'File .xls lama, atau file Excel berkata sandi, tidak bisa dibaca. Simpan ulang sebagai ' +
        '.xlsx tanpa kata sandi, atau sebagai .csv.',
    );
  }
  if (adalahZip(bytes)) {
    const h = bacaXlsx(bytes, BARIS_CARI_JUDUL, (baris) => cariJudul(baris) !== null);
    if (!h.lembar) {
      if (!h.adaIsi) throw new GalatImpor('File ini kosong, tidak ada data donatur.');
      throw new GalatImpor(
        `Kolom nama tidak dikenali di lembar ${h.diperiksa.map((n) => `"${n}"`).join(', ')}. ` +
          'Salah satu baris teratas harus berisi judul kolom, misalnya ' +
          JUDUL_TEMPLATE.join(', ') +
          '. Simpan template untuk contohnya.',
      );
    }
    return {
      tabel: tabelDari(h.lembar.baris, { adaKolomLewat: h.lembar.adaKolomLewat }),
      lembar: h.lembar.nama,
    };
  }
  const csv = bacaCsv(teksCsv(bytes));
  return { tabel: tabelDari(csv.baris, { catatan: csv.catatan }), lembar: null };
}
