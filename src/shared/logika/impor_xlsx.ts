import { Inflate } from 'fflate';

// Reading a workbook made by anyone: an XLSX file is a zip of XML parts, and a few kilobytes of
// zip can claim, or really hold, gigabytes of XML, a million rows or a million strings. Every
// size is therefore judged before it is spent: the zip's declared sizes before anything is
// inflated, each part's real size while it inflates (a declared size can lie), the sheet's
// declared dimension before its cells, and its real rows and the shared strings while they are
// read. The XML is scanned piece by piece as it inflates; nothing builds a whole document.

/** One cell as a spreadsheet gives it. */
export type SelImpor = string | number | boolean | Date | null | undefined;

/** A file that cannot be imported at all; the message says why. */
export class GalatImpor extends Error {
  constructor(readonly pesan: string) {
    super(pesan);
    this.name = 'GalatImpor';
  }
}

export const BATAS_XLSX = Object.freeze({
  /** Entries of the zip; a workbook has a dozen or two. */
  entri: 2000,
  /** Uncompressed bytes of the whole zip, declared and real. */
  isi: 40 * 1024 * 1024,
  /** Distinct texts of the workbook; a list of ten thousand donors needs some tens of thousands. */
  teksBersama: 80_000,
  /** The last sheet row that may hold a value. */
  barisLembar: 20_000,
  /** The sheet's declared dimension: its rows, and its rows times its columns. */
  barisTercatat: 100_000,
  selTercatat: 2_000_000,
  /** Columns read from the left; cells further right are left alone. */
  kolom: 64,
  /** A single tag (or comment) longer than this is not XML any spreadsheet writes. */
  tag: 64 * 1024,
  /** Characters kept of one cell; a spreadsheet cell holds at most 32,767. */
  teksSel: 40_000,
});

export const BUKAN_BERKAS =
  'File ini bukan CSV atau XLSX. Simpan daftar donatur sebagai CSV atau XLSX dulu.';
const RUSAK = 'File XLSX ini rusak. Buka di aplikasi spreadsheet, lalu simpan ulang sebagai XLSX.';

const angka = (n: number) => n.toLocaleString('id-ID');

// ---------------------------------------------------------------------------------------------
// The zip

interface EntriZip {
  readonly nama: string;
  readonly metode: number;
  readonly tanda: number;
  readonly ukuranPadat: number;
  readonly ukuranAsli: number;
  readonly posisi: number;
}

const u16 = (b: Uint8Array, i: number) => b[i]! | (b[i + 1]! << 8);
const u32 = (b: Uint8Array, i: number) =>
  (b[i]! | (b[i + 1]! << 8) | (b[i + 2]! << 16) | (b[i + 3]! << 24)) >>> 0;
const u64 = (b: Uint8Array, i: number) => u32(b, i) + u32(b, i + 4) * 0x1_0000_0000;

function cekBatas(b: Uint8Array, awal: number, panjang: number): void {
  if (awal < 0 || panjang < 0 || awal + panjang > b.length) throw new GalatImpor(RUSAK);
}

/** The central directory: every entry with its declared sizes, keyed by lower-case name. */
function daftarZip(b: Uint8Array): Map<string, EntriZip> {
  let akhir = -1;
  for (let i = b.length - 22; i >= Math.max(0, b.length - 22 - 0xffff); i--) {
    if (u32(b, i) === 0x06054b50) {
      akhir = i;
      break;
    }
  }
  if (akhir < 0) throw new GalatImpor(BUKAN_BERKAS);
  let jumlah = u16(b, akhir + 10);
  let posisi = u32(b, akhir + 16);
  if (jumlah === 0xffff || posisi === 0xffffffff) {
    const penunjuk = akhir - 20;
    if (penunjuk < 0 || u32(b, penunjuk) !== 0x07064b50) throw new GalatImpor(RUSAK);
    const akhir64 = u64(b, penunjuk + 8);
    cekBatas(b, akhir64, 56);
    if (u32(b, akhir64) !== 0x06064b50) throw new GalatImpor(RUSAK);
    jumlah = u64(b, akhir64 + 32);
    posisi = u64(b, akhir64 + 48);
  }
  if (jumlah > BATAS_XLSX.entri) throw new GalatImpor(RUSAK);
  const entri = new Map<string, EntriZip>();
  let total = 0;
  for (let n = 0; n < jumlah; n++) {
    cekBatas(b, posisi, 46);
    if (u32(b, posisi) !== 0x02014b50) throw new GalatImpor(RUSAK);
    const panjangNama = u16(b, posisi + 28);
    const panjangTambahan = u16(b, posisi + 30);
    const panjangKomentar = u16(b, posisi + 32);
    cekBatas(b, posisi + 46, panjangNama + panjangTambahan + panjangKomentar);
    let ukuranPadat = u32(b, posisi + 20);
    let ukuranAsli = u32(b, posisi + 24);
    let lokal = u32(b, posisi + 42);
    if (ukuranPadat === 0xffffffff || ukuranAsli === 0xffffffff || lokal === 0xffffffff) {
      // ZIP64: the sizes that did not fit are in the extra field, in this order.
      let t = posisi + 46 + panjangNama;
      const ujung = t + panjangTambahan;
      while (t + 4 <= ujung) {
        const id = u16(b, t);
        const pjg = u16(b, t + 2);
        if (id === 0x0001) {
          let p = t + 4;
          if (ukuranAsli === 0xffffffff) {
            ukuranAsli = u64(b, p);
            p += 8;
          }
          if (ukuranPadat === 0xffffffff) {
            ukuranPadat = u64(b, p);
            p += 8;
          }
          if (lokal === 0xffffffff) lokal = u64(b, p);
          break;
        }
        t += 4 + pjg;
      }
    }
    const nama = new TextDecoder()
      .decode(b.subarray(posisi + 46, posisi + 46 + panjangNama))
      .replace(/^\/+/, '');
    total += ukuranAsli;
    if (total > BATAS_XLSX.isi) {
      throw new GalatImpor(
        `File XLSX ini berisi lebih dari ${BATAS_XLSX.isi / 1024 / 1024} MB data bila dibuka, ` +
          'terlalu besar untuk daftar donatur. Simpan hanya lembar daftar donatur, atau simpan ' +
          'sebagai CSV.',
      );
    }
    entri.set(nama.toLowerCase(), {
      nama,
      metode: u16(b, posisi + 10),
      tanda: u16(b, posisi + 8),
      ukuranPadat,
      ukuranAsli,
      posisi: lokal,
    });
    posisi += 46 + panjangNama + panjangTambahan + panjangKomentar;
  }
  return entri;
}

/** Thrown by a reader that has seen all it needs; the rest of the part is never inflated. */
class Cukup extends Error {}

/** What the receiver of the inflated bytes threw, carried past the inflater's own faults. */
class DariPenerima {
  constructor(readonly galat: unknown) {}
}

/** Compressed bytes handed to the inflater at a time: each can grow to at most ~1,000 times. */
const POTONGAN_PADAT = 8 * 1024;

/**
 * Inflates one entry, a piece at a time, into `terima`; never more bytes than the entry
 * declares, whatever its data say.
 */
function bukaEntri(b: Uint8Array, e: EntriZip, terima: (bagian: Uint8Array) => void): void {
  cekBatas(b, e.posisi, 30);
  if (u32(b, e.posisi) !== 0x04034b50) throw new GalatImpor(RUSAK);
  if (e.tanda & 1) {
    throw new GalatImpor(
      'File XLSX ini dilindungi kata sandi. Buka di aplikasi spreadsheet, simpan tanpa kata ' +
        'sandi, lalu pilih lagi.',
    );
  }
  const awal = e.posisi + 30 + u16(b, e.posisi + 26) + u16(b, e.posisi + 28);
  cekBatas(b, awal, e.ukuranPadat);
  const data = b.subarray(awal, awal + e.ukuranPadat);
  if (e.metode === 0) {
    if (e.ukuranPadat !== e.ukuranAsli) throw new GalatImpor(RUSAK);
    for (let i = 0; i < data.length; i += POTONGAN_PADAT) {
      terima(data.subarray(i, i + POTONGAN_PADAT));
    }
    return;
  }
  if (e.metode !== 8 || data.length === 0) throw new GalatImpor(RUSAK);
  let keluar = 0;
  const inflater = new Inflate((bagian) => {
    keluar += bagian.length;
    if (keluar > e.ukuranAsli) throw new GalatImpor(RUSAK);
    try {
      if (bagian.length > 0) terima(bagian);
    } catch (galat) {
      throw new DariPenerima(galat);
    }
  });
  try {
    for (let i = 0; i < data.length; i += POTONGAN_PADAT) {
      inflater.push(data.subarray(i, i + POTONGAN_PADAT), i + POTONGAN_PADAT >= data.length);
    }
  } catch (galat) {
    if (galat instanceof DariPenerima) throw galat.galat;
    if (galat instanceof GalatImpor) throw galat;
    // The inflater's own complaints: damaged data.
    throw new GalatImpor(RUSAK);
  }
}

// ---------------------------------------------------------------------------------------------
// XML, scanned as it comes

interface PenanganXml {
  buka(nama: string, atribut: string): void;
  tutup(nama: string): void;
  /** Raw text between tags, entities still in; a text may come in several pieces. */
  teks(teks: string): void;
}

/** The local name of a tag: spreadsheets may write `x:c` for `c`. */
function namaLokal(nama: string): string {
  const titik = nama.indexOf(':');
  return titik < 0 ? nama : nama.slice(titik + 1);
}

class PemindaiXml {
  private sisa = '';
  private readonly dekoder = new TextDecoder('utf-8');

  constructor(private readonly h: PenanganXml) {}

  tulisBytes(bytes: Uint8Array): void {
    this.tulis(this.dekoder.decode(bytes, { stream: true }));
  }

  selesai(): void {
    this.tulis(this.dekoder.decode());
  }

  private tulis(potongan: string): void {
    const s = this.sisa + potongan;
    this.sisa = '';
    let i = 0;
    while (i < s.length) {
      const lt = s.indexOf('<', i);
      if (lt < 0) {
        this.h.teks(s.slice(i));
        return;
      }
      if (lt > i) this.h.teks(s.slice(i, lt));
      const ujung = this.ujungTag(s, lt);
      if (ujung < 0) {
        if (s.length - lt > BATAS_XLSX.tag) throw new GalatImpor(RUSAK);
        this.sisa = s.slice(lt);
        return;
      }
      i = ujung;
    }
  }

  /** Handles the markup that starts at `lt` and gives where it ends, or -1 if it is not all here. */
  private ujungTag(s: string, lt: number): number {
    if (s.startsWith('<!--', lt)) {
      const j = s.indexOf('-->', lt + 4);
      return j < 0 ? -1 : j + 3;
    }
    if (s.startsWith('<![CDATA[', lt)) {
      const j = s.indexOf(']]>', lt + 9);
      if (j < 0) return -1;
      // A CDATA section is literal text: its ampersands are not entities.
      this.h.teks(s.slice(lt + 9, j).replace(/&/g, '&amp;'));
      return j + 3;
    }
    // Declarations and processing instructions carry nothing read here; entities declared in
    // a DOCTYPE are never expanded.
    let kutip = 0;
    let j = lt + 1;
    for (; j < s.length; j++) {
      const c = s.charCodeAt(j);
      if (kutip !== 0) {
        if (c === kutip) kutip = 0;
      } else if (c === 34 || c === 39) {
        kutip = c;
      } else if (c === 62) {
        break;
      }
    }
    if (j >= s.length) return -1;
    const c1 = s.charCodeAt(lt + 1);
    if (c1 === 63 || c1 === 33) return j + 1;
    let isi = s.slice(lt + 1, j);
    if (c1 === 47) {
      this.h.tutup(namaLokal(isi.slice(1).trim()));
      return j + 1;
    }
    const tutupSendiri = isi.endsWith('/');
    if (tutupSendiri) isi = isi.slice(0, -1);
    const spasi = isi.search(/\s/);
    const nama = namaLokal(spasi < 0 ? isi : isi.slice(0, spasi));
    this.h.buka(nama, spasi < 0 ? '' : isi.slice(spasi));
    if (tutupSendiri) this.h.tutup(nama);
    return j + 1;
  }
}

const ENTITAS: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** XML's entities and character references in a text. */
function uraiEntitas(t: string): string {
  if (!t.includes('&')) return t;
  return t.replace(/&(#x[0-9a-fA-F]{1,6}|#\d{1,7}|amp|lt|gt|quot|apos);/g, (m, k: string) => {
    if (k[0] !== '#') return ENTITAS[k]!;
    const kode = k[1] === 'x' ? parseInt(k.slice(2), 16) : parseInt(k.slice(1), 10);
    return kode <= 0x10ffff ? String.fromCodePoint(kode) : m;
  });
}

/** OOXML writes characters XML cannot hold as `_xHHHH_` (and a literal `_x` as `_x005F_x`). */
function uraiTeksOoxml(t: string): string {
  const x = uraiEntitas(t);
  return x.includes('_x')
    ? x.replace(/_x([0-9A-Fa-f]{4})_/g, (_, h: string) => String.fromCharCode(parseInt(h, 16)))
    : x;
}

/** The attributes of a tag by their local names; `r:id` is `id`. */
function atributDari(teks: string): Map<string, string> {
  const hasil = new Map<string, string>();
  for (const m of teks.matchAll(/([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
    const nama = m[1]!;
    const nilai = uraiEntitas(m[2] ?? m[3] ?? '');
    hasil.set(nama, nilai);
    const lokal = namaLokal(nama);
    if (lokal !== nama && !hasil.has(lokal)) hasil.set(lokal, nilai);
  }
  return hasil;
}

/** Collects a text that may come in pieces, keeping no more than a cell can hold. */
class Kumpulan {
  private bagian: string[] = [];
  private panjang = 0;

  tambah(t: string): void {
    if (this.panjang >= BATAS_XLSX.teksSel) return;
    this.bagian.push(t);
    this.panjang += t.length;
  }

  ambil(): string {
    const t = this.bagian.join('');
    this.bagian = [];
    this.panjang = 0;
    return t.length > BATAS_XLSX.teksSel ? t.slice(0, BATAS_XLSX.teksSel) : t;
  }
}

// ---------------------------------------------------------------------------------------------
// The workbook's parts

interface Hubungan {
  readonly jenis: string;
  readonly sasaran: string;
}

class Buku {
  private readonly entri: Map<string, EntriZip>;

  constructor(private readonly bytes: Uint8Array) {
    this.entri = daftarZip(bytes);
  }

  ada(nama: string): boolean {
    return this.entri.has(nama.toLowerCase());
  }

  /** Scans a part with `penangan`; a missing part is scanned as empty. */
  pindai(nama: string, penangan: PenanganXml): void {
    const e = this.entri.get(nama.toLowerCase());
    if (!e) return;
    const pemindai = new PemindaiXml(penangan);
    bukaEntri(this.bytes, e, (bagian) => pemindai.tulisBytes(bagian));
    pemindai.selesai();
  }

  teks(nama: string, maks: number): string | null {
    const e = this.entri.get(nama.toLowerCase());
    if (!e || e.ukuranAsli > maks) return null;
    const bagian: Uint8Array[] = [];
    bukaEntri(this.bytes, e, (b) => bagian.push(b.slice()));
    return new TextDecoder().decode(gabung(bagian));
  }

  hubungan(bagian: string): Map<string, Hubungan> {
    const garis = bagian.lastIndexOf('/');
    const berkas = garis < 0 ? '' : bagian.slice(0, garis + 1);
    const hasil = new Map<string, Hubungan>();
    this.pindai(`${berkas}_rels/${bagian.slice(garis + 1)}.rels`, {
      buka(nama, atribut) {
        if (nama !== 'Relationship') return;
        const a = atributDari(atribut);
        if (a.get('TargetMode') === 'External') return;
        const id = a.get('Id');
        const sasaran = a.get('Target');
        if (id && sasaran) {
          hasil.set(id, { jenis: a.get('Type') ?? '', sasaran: jalur(berkas, sasaran) });
        }
      },
      tutup() {},
      teks() {},
    });
    return hasil;
  }
}

function gabung(bagian: readonly Uint8Array[]): Uint8Array {
  const hasil = new Uint8Array(bagian.reduce((n, b) => n + b.length, 0));
  let i = 0;
  for (const b of bagian) {
    hasil.set(b, i);
    i += b.length;
  }
  return hasil;
}

/** A relationship's target as a part name: relative to the folder of the part, or absolute. */
function jalur(folder: string, sasaran: string): string {
  const bagian = (sasaran.startsWith('/') ? sasaran.slice(1) : folder + sasaran).split('/');
  const hasil: string[] = [];
  for (const b of bagian) {
    if (b === '..') hasil.pop();
    else if (b !== '.' && b !== '') hasil.push(b);
  }
  return hasil.join('/');
}

const diakhiri = (jenis: string, akhir: string) => jenis.endsWith('/' + akhir);

interface LembarBuku {
  readonly nama: string;
  readonly bagian: string;
}

function bacaBuku(buku: Buku, bagian: string) {
  const lembar: LembarBuku[] = [];
  let tahun1904 = false;
  const rel = buku.hubungan(bagian);
  buku.pindai(bagian, {
    buka(nama, atribut) {
      if (nama === 'workbookPr') {
        const d = atributDari(atribut).get('date1904');
        tahun1904 = d === '1' || d === 'true';
      } else if (nama === 'sheet') {
        const a = atributDari(atribut);
        const h = rel.get(a.get('id') ?? '');
        // A sheet the treasurer cannot see is not where he keeps the list.
        const tersembunyi = a.get('state') === 'hidden' || a.get('state') === 'veryHidden';
        if (h && diakhiri(h.jenis, 'worksheet') && !tersembunyi) {
          lembar.push({ nama: a.get('name') ?? h.sasaran, bagian: h.sasaran });
        }
      }
    },
    tutup() {},
    teks() {},
  });
  const cari = (akhir: string) => [...rel.values()].find((h) => diakhiri(h.jenis, akhir))?.sasaran;
  return { lembar, tahun1904, teksBersama: cari('sharedStrings'), gaya: cari('styles') };
}

/** The texts of `sharedStrings.xml`, refused beyond their bound, declared or real. */
function bacaTeksBersama(buku: Buku, bagian: string | undefined): string[] {
  const hasil: string[] = [];
  if (!bagian) return hasil;
  const terlaluBanyak = () =>
    new GalatImpor(
      `File XLSX ini berisi lebih dari ${angka(BATAS_XLSX.teksBersama)} teks berbeda, terlalu ` +
        'banyak untuk daftar donatur. Simpan hanya lembar daftar donatur, atau simpan sebagai CSV.',
    );
  const kumpulan = new Kumpulan();
  let dalamSi = false;
  let dalamT = false;
  let fonetik = 0;
  buku.pindai(bagian, {
    buka(nama, atribut) {
      if (nama === 'sst') {
        const a = atributDari(atribut);
        const n = Number(a.get('uniqueCount') ?? a.get('count') ?? 0);
        if (n > BATAS_XLSX.teksBersama) throw terlaluBanyak();
      } else if (nama === 'si') {
        dalamSi = true;
      } else if (nama === 'rPh') {
        fonetik++;
      } else if (nama === 't') {
        dalamT = dalamSi && fonetik === 0;
      }
    },
    tutup(nama) {
      if (nama === 'si') {
        if (hasil.length >= BATAS_XLSX.teksBersama) throw terlaluBanyak();
        hasil.push(uraiTeksOoxml(kumpulan.ambil()));
        dalamSi = false;
      } else if (nama === 'rPh') {
        fonetik--;
      } else if (nama === 't') {
        dalamT = false;
      }
    },
    teks(t) {
      if (dalamT) kumpulan.tambah(t);
    },
  });
  return hasil;
}

/** The built-in number formats that show a date (times alone are not). */
const FORMAT_TANGGAL_BAWAAN = new Set([
  14, 15, 16, 17, 22, 27, 28, 29, 30, 31, 32, 33, 34, 35, 36, 50, 51, 52, 53, 54, 55, 56, 57, 58,
]);

/** Whether a format code shows a date: it has a day, month or year outside quotes and brackets. */
export function formatTanggal(kode: string): boolean {
  const polos = kode
    .replace(/"[^"]*"/g, '')
    .replace(/\\./g, '')
    .replace(/\[[^\]]*\]/g, '')
    .toLowerCase();
  if (/[dy]/.test(polos)) return true;
  // "h:mm" and "mm:ss" are minutes; a lone "mmm" is a month.
  return /m/.test(polos) && !/[hs]/.test(polos);
}

/** For each cell style, whether it shows its number as a date. */
function bacaGayaTanggal(buku: Buku, bagian: string | undefined): boolean[] {
  const hasil: boolean[] = [];
  if (!bagian) return hasil;
  const formatSendiri = new Map<number, string>();
  let dalamXfs = false;
  buku.pindai(bagian, {
    buka(nama, atribut) {
      if (nama === 'numFmt') {
        const a = atributDari(atribut);
        formatSendiri.set(Number(a.get('numFmtId')), a.get('formatCode') ?? '');
      } else if (nama === 'cellXfs') {
        dalamXfs = true;
      } else if (nama === 'xf' && dalamXfs) {
        const id = Number(atributDari(atribut).get('numFmtId') ?? 0);
        const kode = formatSendiri.get(id);
        hasil.push(kode !== undefined ? formatTanggal(kode) : FORMAT_TANGGAL_BAWAAN.has(id));
      }
    },
    tutup(nama) {
      if (nama === 'cellXfs') dalamXfs = false;
    },
    teks() {},
  });
  return hasil;
}

// ---------------------------------------------------------------------------------------------
// A sheet

/** "B12" → column 2, row 12; a part that is missing is null. */
function uraiAlamatSel(ref: string): { kolom: number | null; baris: number | null } {
  const m = /^\$?([A-Za-z]{0,4})\$?(\d{0,8})$/.exec(ref.trim());
  if (!m) return { kolom: null, baris: null };
  let kolom = 0;
  for (const h of m[1]!.toUpperCase()) kolom = kolom * 26 + (h.charCodeAt(0) - 64);
  return { kolom: kolom || null, baris: m[2] ? Number(m[2]) : null };
}

/** Column letters as a spreadsheet shows them: 1 → A, 64 → BL. */
export function hurufKolom(kolom: number): string {
  let teks = '';
  for (let n = kolom; n > 0; n = Math.floor((n - 1) / 26)) {
    teks = String.fromCharCode(65 + ((n - 1) % 26)) + teks;
  }
  return teks;
}

const HARI_MS = 86_400_000;

/** A spreadsheet's day number as that calendar day at UTC midnight. */
function dariSerial(serial: number, tahun1904: boolean): Date | null {
  const awal = tahun1904 ? Date.UTC(1904, 0, 1) : Date.UTC(1899, 11, 30);
  const t = awal + Math.floor(serial) * HARI_MS;
  return Number.isFinite(t) && serial >= 0 && serial < 2_958_466 ? new Date(t) : null;
}

export interface LembarXlsx {
  /** The sheet's name as its tab shows it. */
  readonly nama: string;
  /** Its rows from row 1, each cell at its column; an empty row is an empty list. */
  readonly baris: SelImpor[][];
  /** Some cell right of the columns read holds a value. */
  readonly adaKolomLewat: boolean;
}

interface KonteksLembar {
  readonly teksBersama: readonly string[];
  readonly gayaTanggal: readonly boolean[];
  readonly tahun1904: boolean;
}

/**
 * Reads one sheet. `cukupAwal` sees the first `barisAwal` non-empty rows once they are in (or
 * all rows of a shorter sheet) and says whether the rest is wanted; a sheet it does not want is
 * not read further.
 */
function bacaLembar(
  buku: Buku,
  lembar: LembarBuku,
  k: KonteksLembar,
  barisAwal: number,
  dipakai: (baris: readonly (readonly SelImpor[])[]) => boolean,
): LembarXlsx | null {
  const baris: SelImpor[][] = [];
  let adaKolomLewat = false;
  let barisKini = 0;
  let kolomKini = 0;
  let dalamData = false;
  let sel: { kolom: number; baris: number; jenis: string; gaya: number } | null = null;
  let dalamNilai = false;
  let dalamTeks = false;
  let fonetik = 0;
  const nilai = new Kumpulan();
  const teks = new Kumpulan();
  let terisi = 0;
  let diputuskan = false;
  const nama = lembar.nama;

  const sebutBaris = (r: number) =>
    new GalatImpor(
      `Lembar "${nama}" berisi data sampai baris ${angka(r)}; paling banyak ` +
        `${angka(BATAS_XLSX.barisLembar)} baris dibaca. Hapus isi di bawah daftar donatur, atau ` +
        'bagi menjadi beberapa file.',
    );

  const nilaiSel = (s: NonNullable<typeof sel>, v: string, t: string): SelImpor => {
    switch (s.jenis) {
      case 's': {
        const i = Number(v.trim());
        return Number.isInteger(i) ? (k.teksBersama[i] ?? null) : null;
      }
      case 'inlineStr':
        return uraiTeksOoxml(t);
      case 'str':
        return uraiTeksOoxml(v);
      case 'b':
        return v.trim() === '1' || v.trim() === 'true';
      case 'e':
        // #N/A and the like: nothing a donor list means.
        return null;
      case 'd': {
        // An ISO date; its day is a calendar day, whatever zone the phone is in.
        const polos = uraiEntitas(v).trim();
        const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(polos);
        return m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : polos;
      }
      default: {
        const polos = uraiEntitas(v).trim();
        if (polos === '') return t === '' ? null : uraiTeksOoxml(t);
        const n = Number(polos);
        if (!Number.isFinite(n)) return polos;
        if (k.gayaTanggal[s.gaya]) return dariSerial(n, k.tahun1904) ?? n;
        return n;
      }
    }
  };

  const putuskan = () => {
    diputuskan = true;
    if (!dipakai(baris.filter((b) => b && b.length > 0))) throw new Cukup();
  };

  let dipakaiLembar = true;
  try {
    buku.pindai(lembar.bagian, {
      buka(tag, atribut) {
        switch (tag) {
          case 'dimension': {
            const ref = atributDari(atribut).get('ref') ?? '';
            const ujung = uraiAlamatSel(ref.split(':').pop() ?? '');
            const r = ujung.baris ?? 0;
            const c = ujung.kolom ?? 0;
            if (r > BATAS_XLSX.barisTercatat || r * c > BATAS_XLSX.selTercatat) {
              throw new GalatImpor(
                `Lembar "${nama}" tercatat sampai baris ${angka(r)} kolom ${hurufKolom(c)}, ` +
                  'terlalu besar untuk daftar donatur. Hapus baris dan kolom kosong di bawah ' +
                  'dan di kanan daftar, lalu simpan ulang.',
              );
            }
            break;
          }
          case 'sheetData':
            dalamData = true;
            break;
          case 'row': {
            if (!dalamData) break;
            const r = Number(atributDari(atribut).get('r'));
            barisKini = Number.isInteger(r) && r > 0 ? r : barisKini + 1;
            kolomKini = 0;
            break;
          }
          case 'c': {
            if (!dalamData) break;
            const a = atributDari(atribut);
            const ref = uraiAlamatSel(a.get('r') ?? '');
            const kolom = ref.kolom ?? kolomKini + 1;
            if (ref.baris !== null) barisKini = ref.baris;
            kolomKini = kolom;
            sel = {
              kolom,
              baris: barisKini,
              jenis: a.get('t') ?? 'n',
              gaya: Number(a.get('s') ?? 0) || 0,
            };
            break;
          }
          case 'v':
            dalamNilai = sel !== null;
            break;
          case 'rPh':
            fonetik++;
            break;
          case 't':
            dalamTeks = sel !== null && fonetik === 0;
            break;
        }
      },
      tutup(tag) {
        switch (tag) {
          case 'sheetData':
            dalamData = false;
            break;
          case 'v':
            dalamNilai = false;
            break;
          case 't':
            dalamTeks = false;
            break;
          case 'rPh':
            fonetik--;
            break;
          case 'c': {
            const s = sel;
            sel = null;
            if (!s) break;
            const isi = nilaiSel(s, nilai.ambil(), teks.ambil());
            if (isi === null || isi === '') break;
            if (s.kolom > BATAS_XLSX.kolom) {
              adaKolomLewat = true;
              break;
            }
            if (s.baris > BATAS_XLSX.barisLembar) throw sebutBaris(s.baris);
            const b = (baris[s.baris - 1] ??= []);
            if (b.length === 0) terisi++;
            b[s.kolom - 1] = isi;
            break;
          }
          case 'row':
            if (!diputuskan && terisi >= barisAwal) putuskan();
            break;
        }
      },
      teks(t) {
        if (dalamNilai) nilai.tambah(t);
        else if (dalamTeks) teks.tambah(t);
      },
    });
    if (!diputuskan) putuskan();
  } catch (galat) {
    if (!(galat instanceof Cukup)) throw galat;
    dipakaiLembar = false;
  }
  if (!dipakaiLembar) return null;
  const rapat: SelImpor[][] = Array.from({ length: baris.length }, (_, i) => {
    const b = baris[i];
    return b ? Array.from({ length: b.length }, (_, j) => b[j] ?? null) : [];
  });
  return { nama, baris: rapat, adaKolomLewat };
}

export interface HasilXlsx {
  /** The first visible sheet that `dipakai` took; null when it took none. */
  readonly lembar: LembarXlsx | null;
  /** The names of the visible sheets looked at, in order. */
  readonly diperiksa: readonly string[];
  /** Whether any sheet looked at had a value at all. */
  readonly adaIsi: boolean;
}

/**
 * The first visible sheet of a workbook whose first `barisAwal` non-empty rows `dipakai` takes.
 */
export function bacaXlsx(
  bytes: Uint8Array,
  barisAwal: number,
  dipakai: (baris: readonly (readonly SelImpor[])[]) => boolean,
): HasilXlsx {
  const buku = new Buku(bytes);
  const jenis = buku.teks('mimetype', 200);
  if (jenis?.includes('opendocument')) {
    throw new GalatImpor(
      'File OpenDocument (.ods) belum bisa dibaca. Simpan ulang sebagai .xlsx atau .csv.',
    );
  }
  let utama: string | undefined;
  for (const h of buku.hubungan('').values()) {
    if (diakhiri(h.jenis, 'officeDocument')) utama = h.sasaran;
  }
  utama ??= 'xl/workbook.xml';
  if (!buku.ada(utama)) throw new GalatImpor(BUKAN_BERKAS);
  const isi = bacaBuku(buku, utama);
  const konteks: KonteksLembar = {
    teksBersama: bacaTeksBersama(buku, isi.teksBersama),
    gayaTanggal: bacaGayaTanggal(buku, isi.gaya),
    tahun1904: isi.tahun1904,
  };
  const diperiksa: string[] = [];
  let adaIsi = false;
  for (const l of isi.lembar) {
    diperiksa.push(l.nama);
    const hasil = bacaLembar(buku, l, konteks, barisAwal, (baris) => {
      if (baris.length > 0) adaIsi = true;
      return dipakai(baris);
    });
    if (hasil) return { lembar: hasil, diperiksa, adaIsi };
  }
  return { lembar: null, diperiksa, adaIsi };
}
