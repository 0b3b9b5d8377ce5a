import type { Feature, Cell, Row, Sheet } from 'write-excel-file/universal';
import { formatTanggal } from '../../core/formatters';
import { ArahKas } from '../../data/tables';
import type { DataMasjid } from '../models/data_masjid';
import { type LaporanPeriode, namaInfaqLaporan } from './buku_kas';
import { jagaRumus } from './jaga_rumus';
import { danaDipakai, laporanPerDana } from './saldo_dana';
import {
  BATAL,
  BAYAR,
  type Jeda,
  KOLOM_TEKS,
  KolomTeks,
  MASUK,
  Pemotong,
  PINDAH,
  statusBaris,
  type TabelEkspor,
  susunTabelEkspor,
} from './tabel_ekspor';

/**
 * The report of a period as a spreadsheet: "Ringkasan", a two-column summary, and "Transaksi",
 * one line per cash-book row with totals at the end. The sheets are first laid out here as
 * plain cells and only then handed to the XLSX writer, which is loaded on the first export so
 * that it stays out of the start-up bundle.
 *
 * A workbook of years of rows takes seconds to write, so the page only lays out the summary and
 * gathers the rows (`TabelEkspor`, a piece at a time); the "Transaksi" sheet and the file itself
 * are made by `tulisExcelLaporan` in the export worker.
 */

// ---------------------------------------------------------------------------------------------
// Cells and styles

export interface GayaSel {
  readonly tebal: boolean;
  /** An Excel number format code; null keeps the cell's general format. */
  readonly formatAngka: string | null;
}

const gaya = (tebal: boolean, formatAngka: string | null): GayaSel =>
  Object.freeze({ tebal, formatAngka });

export const _tebal = gaya(true, null);
export const _uang = gaya(false, '#,##0');
export const _uangTebal = gaya(true, '#,##0');
export const _tanggal = gaya(false, 'dd/mm/yyyy');
export const _tanggalJam = gaya(false, 'dd/mm/yyyy hh:mm');

/** A text is a text cell, a number an integer cell, a Date a date or date-time cell. */
export type NilaiSel = string | number | Date;

export interface SelExcel {
  readonly nilai: NilaiSel;
  readonly gaya: GayaSel | null;
}

/** A text cell's value, through the formula guard of every export. */
export function _teks(teks: string): string {
  return jagaRumus(teks);
}

/** One sheet of cells addressed by zero-based column and row, with its column widths. */
export class LembarExcel {
  private readonly _baris = new Map<number, Map<number, SelExcel>>();
  private readonly _lebar = new Map<number, number>();

  constructor(readonly nama: string) {}

  /** Writes one cell; a text passes the formula guard here, so no caller can forget it. */
  tulis(kolom: number, baris: number, nilai: NilaiSel, gaya: GayaSel | null = null): void {
    let isi = this._baris.get(baris);
    if (!isi) {
      isi = new Map();
      this._baris.set(baris, isi);
    }
    const simpan =
      typeof nilai === 'string' ? _teks(nilai) : nilai instanceof Date ? new Date(nilai) : nilai;
    isi.set(kolom, Object.freeze({ nilai: simpan, gaya }));
  }

  sel(kolom: number, baris: number): SelExcel | undefined {
    return this._baris.get(baris)?.get(kolom);
  }

  aturLebar(kolom: number, lebar: number): void {
    this._lebar.set(kolom, lebar);
  }

  lebar(kolom: number): number | undefined {
    return this._lebar.get(kolom);
  }

  /** One past the last row that holds a cell. */
  get jumlahBaris(): number {
    let n = 0;
    for (const b of this._baris.keys()) n = Math.max(n, b + 1);
    return n;
  }

  /** The cells of one row by column, in no particular order. */
  isiBaris(baris: number): ReadonlyMap<number, SelExcel> {
    return this._baris.get(baris) ?? new Map();
  }

  get kolomBerlebar(): ReadonlyMap<number, number> {
    return this._lebar;
  }

  /** The sheet as plain values, to rebuild it elsewhere (`dariIsi`) exactly as it is. */
  get isi(): IsiLembar {
    const sel: [number, number, SelExcel][] = [];
    for (const [baris, isi] of this._baris)
      for (const [kolom, s] of isi) sel.push([kolom, baris, s]);
    return { nama: this.nama, sel, lebar: [...this._lebar] };
  }

  /** The sheet of `isi`; its texts passed the formula guard when they were first written. */
  static dariIsi(isi: IsiLembar): LembarExcel {
    const lembar = new LembarExcel(isi.nama);
    for (const [kolom, baris, s] of isi.sel) {
      let b = lembar._baris.get(baris);
      if (!b) lembar._baris.set(baris, (b = new Map()));
      b.set(kolom, Object.freeze({ nilai: s.nilai, gaya: s.gaya }));
    }
    for (const [kolom, lebar] of isi.lebar) lembar._lebar.set(kolom, lebar);
    return lembar;
  }
}

/** A sheet's cells and widths in the order they were written. */
export interface IsiLembar {
  readonly nama: string;
  readonly sel: readonly (readonly [number, number, SelExcel])[];
  readonly lebar: readonly (readonly [number, number])[];
}

// ---------------------------------------------------------------------------------------------
// The workbook

const NAMA_RINGKASAN = 'Ringkasan';
const NAMA_TRANSAKSI = 'Transaksi';

/** What the export worker needs for a workbook: the summary as laid out, and the rows. */
export interface BahanExcel {
  readonly ringkasan: IsiLembar;
  readonly tabel: TabelEkspor;
}

/**
 * The page's part of a workbook: the summary sheet, and the period's rows of the cash book,
 * gathered a piece at a time when `jeda` is given.
 */
export async function bahanExcelLaporan(
  data: DataMasjid,
  laporan: LaporanPeriode,
  dibuat: Date,
  jeda: Jeda | null = null,
): Promise<BahanExcel> {
  const ringkasan = new LembarExcel(NAMA_RINGKASAN);
  _isiRingkasan(ringkasan, data, laporan, dibuat);
  const tabel = await susunTabelEkspor(data, laporan.rentang, jeda);
  return { ringkasan: ringkasan.isi, tabel };
}

/** The workbook's bytes, "Ringkasan" first and open. */
export async function tulisExcelLaporan(
  bahan: BahanExcel,
  jeda: Jeda | null = null,
): Promise<Uint8Array> {
  const transaksi = new LembarExcel(NAMA_TRANSAKSI);
  await _isiTransaksi(transaksi, bahan.tabel, jeda);
  return _tulisXlsx([LembarExcel.dariIsi(bahan.ringkasan), transaksi], 0);
}

/** "laporan_kas_" + first day + "_sd_" + last day + ".xlsx". */
export function namaBerkasExcel(laporan: LaporanPeriode): string {
  const dari = formatTanggal(laporan.rentang.dari, 'yyyy-MM-dd');
  const sampai = formatTanggal(laporan.rentang.hariTerakhir, 'yyyy-MM-dd');
  return `laporan_kas_${dari}_sd_${sampai}.xlsx`;
}

// ---------------------------------------------------------------------------------------------
// Summary sheet

interface OpsiTulis {
  readonly gaya?: GayaSel | null;
  readonly tebal?: boolean;
}

/** The per-fund table's header: each fund's figures over the period. */
const JUDUL_DANA = ['Saldo per dana', 'Saldo awal', 'Masuk', 'Keluar', 'Saldo akhir'] as const;

// The funds' in and out are more than the book's by the moves between them, so say why.
const CATATAN_DANA = 'Pindah dana dihitung keluar dari dana asal dan masuk ke dana tujuan.';

const CATATAN_RINGKASAN =
  'Transaksi yang dibatalkan tercantum di sheet Transaksi tetapi tidak dihitung.';

export function _isiRingkasan(
  sheet: LembarExcel,
  data: DataMasjid,
  laporan: LaporanPeriode,
  dibuat: Date,
): void {
  let baris = 0;
  const tulis = (label: string, nilai?: NilaiSel, opsi: OpsiTulis = {}): void => {
    const tebal = opsi.tebal ?? false;
    sheet.tulis(0, baris, label, tebal ? _tebal : null);
    if (nilai !== undefined) sheet.tulis(1, baris, nilai, opsi.gaya ?? gayaNilai(nilai, tebal));
    baris++;
  };
  const kosong = (): void => {
    baris++;
  };

  const profil = data.profil;
  tulis('Laporan kas', profil.mosqueName, { tebal: true });
  if (profil.area.trim() !== '') tulis('Wilayah', profil.area);
  if (profil.treasurer.trim() !== '') tulis('Bendahara', profil.treasurer);
  tulis('Dari tanggal', laporan.rentang.dari, { gaya: _tanggal });
  tulis('Sampai tanggal', laporan.rentang.hariTerakhir, { gaya: _tanggal });
  kosong();
  tulis('Saldo awal periode', laporan.saldoAwal, { tebal: true });
  kosong();

  tulis('Pemasukan', undefined, { tebal: true });
  for (const b of laporan.infaq) tulis(namaInfaqLaporan(b.nama), b.jumlah);
  for (const b of laporan.pemasukanLain) tulis(b.nama, b.jumlah);
  tulis('Total pemasukan', laporan.totalInfaq + laporan.totalPemasukanLain, { tebal: true });
  kosong();

  tulis('Pengeluaran', undefined, { tebal: true });
  let totalKeluar = 0;
  for (const b of laporan.pengeluaran) {
    tulis(b.nama, b.jumlah);
    totalKeluar += b.jumlah;
  }
  tulis('Total pengeluaran', totalKeluar, { tebal: true });
  kosong();

  tulis('Saldo akhir', laporan.saldoAkhir, { tebal: true });
  kosong();

  const perDana = danaDipakai(data);
  if (perDana) {
    JUDUL_DANA.forEach((judul, kolom) => sheet.tulis(kolom, baris, judul, _tebal));
    baris++;
    for (const d of laporanPerDana(data, laporan.rentang)) {
      sheet.tulis(0, baris, d.dana.name);
      [d.saldoAwal, d.masuk, d.keluar, d.saldoAkhir].forEach((n, i) =>
        sheet.tulis(i + 1, baris, n, _uang),
      );
      baris++;
    }
    sheet.tulis(0, baris, CATATAN_DANA);
    baris++;
    kosong();
  }
  tulis('Dibuat', dibuat, { gaya: _tanggalJam });
  tulis('Catatan', CATATAN_RINGKASAN);

  sheet.aturLebar(0, 28);
  sheet.aturLebar(1, 22);
  if (perDana) for (let k = 2; k < JUDUL_DANA.length; k++) sheet.aturLebar(k, 16);
}

/** Amounts are money, bold with a bold label; a text value is never bold. */
function gayaNilai(nilai: NilaiSel, tebal: boolean): GayaSel | null {
  if (typeof nilai !== 'number') return null;
  return tebal ? _uangTebal : _uang;
}

// ---------------------------------------------------------------------------------------------
// Transaction sheet

const JUDUL_TRANSAKSI = [
  'Tanggal',
  'Masuk/Keluar',
  'Kategori',
  'Keterangan',
  'Alamat',
  'Donatur',
  'Bulan infaq',
  'No. kuitansi',
  'Masuk',
  'Keluar',
  'Status',
  'Alasan batal',
] as const;

const LEBAR_TRANSAKSI = [18, 13, 18, 32, 9, 22, 18, 15, 13, 13, 9, 24] as const;

const KOLOM_MASUK = 8;
const KOLOM_KELUAR = 9;
/** The fund column, after all the others, only while more than one fund is in use. */
const KOLOM_DANA = JUDUL_TRANSAKSI.length;
const LEBAR_DANA = 20;

/** The "Transaksi" sheet: a header, one line per row of the table, and the live totals. */
export async function _isiTransaksi(
  sheet: LembarExcel,
  tabel: TabelEkspor,
  jeda: Jeda | null = null,
): Promise<void> {
  JUDUL_TRANSAKSI.forEach((judul, kolom) => sheet.tulis(kolom, 0, judul, _tebal));
  const dana = tabel.dana;
  if (dana) sheet.tulis(KOLOM_DANA, 0, 'Dana', _tebal);

  const pemotong = new Pemotong(jeda);
  const teks = tabel.teks;
  let masuk = 0;
  let keluar = 0;
  for (let r = 0; r < tabel.jumlah; r++) {
    const baris = r + 1;
    const o = r * KOLOM_TEKS;
    const tanda = tabel.tanda[r]!;
    const arahMasuk = (tanda & MASUK) !== 0;
    const jumlah = tabel.nilai[r]!;
    const s = (k: number) => teks[tabel.sel[o + k]!]!;
    sheet.tulis(0, baris, new Date(tabel.ms[r]!), _tanggalJam);
    sheet.tulis(1, baris, arahMasuk ? ArahKas.masuk.label : ArahKas.keluar.label);
    sheet.tulis(2, baris, s(KolomTeks.kategori));
    sheet.tulis(3, baris, s(KolomTeks.keterangan));
    sheet.tulis(4, baris, s(KolomTeks.alamat));
    sheet.tulis(5, baris, s(KolomTeks.donatur));
    sheet.tulis(6, baris, (tanda & BAYAR) !== 0 ? s(KolomTeks.bulan) : '');
    sheet.tulis(7, baris, s(KolomTeks.nomor));
    sheet.tulis(arahMasuk ? KOLOM_MASUK : KOLOM_KELUAR, baris, jumlah, _uang);
    sheet.tulis(10, baris, statusBaris(tanda));
    sheet.tulis(11, baris, s(KolomTeks.alasanBatal));
    if (dana) sheet.tulis(KOLOM_DANA, baris, teks[dana[r]!]!);
    if ((tanda & (BATAL | PINDAH)) === 0) {
      if (arahMasuk) masuk += jumlah;
      else keluar += jumlah;
    }
    await pemotong.lanjut();
  }

  const akhir = tabel.jumlah + 1;
  sheet.tulis(0, akhir, 'Total (tanpa yang dibatalkan)', _tebal);
  sheet.tulis(KOLOM_MASUK, akhir, masuk, _uangTebal);
  sheet.tulis(KOLOM_KELUAR, akhir, keluar, _uangTebal);

  LEBAR_TRANSAKSI.forEach((lebar, kolom) => sheet.aturLebar(kolom, lebar));
  if (dana) sheet.aturLebar(KOLOM_DANA, LEBAR_DANA);
}

// ---------------------------------------------------------------------------------------------
// Encoding

/**
 * Hands the sheets to write-excel-file. Two things it does not do on its own are added through
 * its feature hooks: it skips every empty text (an empty text must still be a text cell), and
 * it leaves the sheet that opens first to the reader's default.
 */
export async function _tulisXlsx(
  lembar: readonly LembarExcel[],
  indeksAktif: number,
): Promise<Uint8Array> {
  const { default: writeXlsxFile } = await import('write-excel-file/universal');
  const teksKosong: ReadonlySet<string>[] = [];
  const sheets: Sheet<Blob>[] = lembar.map((l) => {
    const kosong = new Set<string>();
    teksKosong.push(kosong);
    return {
      sheet: l.nama,
      data: dataPenulis(l, kosong),
      columns: kolomPenulis(l),
    };
  });
  const fitur: Feature<Blob> = {
    files: {
      transform: {
        'xl/workbook.xml': {
          transformElementAttributes: (tag, atribut) =>
            tag === 'workbookView' ? { ...atribut, activeTab: indeksAktif } : atribut,
        },
        'xl/worksheets/sheet{id}.xml': {
          transform: (xml, _opsi, { sheetIndex }) =>
            isiTeksKosong(xml, teksKosong[sheetIndex] ?? new Set()),
        },
      },
    },
  };
  const blob = await writeXlsxFile(sheets, { features: [fitur] }).toBlob();
  return new Uint8Array(await blob.arrayBuffer());
}

// The writer drops a cell whose value is empty unless it carries a style, and then writes it as
// a bare <c r=".." s=".."/>. So an empty text goes in with a marker style of its own (the text
// format "@", which no other cell uses) and is turned into an empty inline string afterwards;
// the marker style stays unused in styles.xml. An empty text keeps no style of its own: it
// shows nothing for a style to act on.
const GAYA_PENANDA: Cell = Object.freeze({ type: String, format: '@' });

function dataPenulis(lembar: LembarExcel, teksKosong: Set<string>): Row[] {
  const data: Row[] = [];
  const jumlah = lembar.jumlahBaris;
  for (let baris = 0; baris < jumlah; baris++) {
    const row: Row = [];
    for (const [kolom, sel] of lembar.isiBaris(baris)) {
      if (sel.nilai === '') {
        teksKosong.add(alamatSel(kolom, baris));
        row[kolom] = GAYA_PENANDA;
      } else {
        row[kolom] = selPenulis(sel);
      }
    }
    // The writer walks each row as an array, so the holes must be real entries.
    data.push(Array.from(row, (c) => c ?? null));
  }
  return data;
}

function selPenulis(sel: SelExcel): Cell {
  const gaya = {
    ...(sel.gaya?.tebal ? { fontWeight: 'bold' as const } : {}),
    ...(sel.gaya?.formatAngka ? { format: sel.gaya.formatAngka } : {}),
  };
  const nilai = sel.nilai;
  if (typeof nilai === 'string') return { value: nilai, type: String, ...gaya };
  if (typeof nilai === 'number') return { value: nilai, type: Number, ...gaya };
  return { value: jamDindingSebagaiUtc(nilai), type: Date, ...gaya };
}

/**
 * The writer turns a Date into a day count from the UTC epoch, so a payment at 20:15 in Jakarta
 * would read 13:15. A spreadsheet date has no zone; it must show the treasurer's own clock, so
 * the local fields are handed over as if they were UTC.
 */
function jamDindingSebagaiUtc(t: Date): Date {
  const u = new Date(0);
  u.setUTCFullYear(t.getFullYear(), t.getMonth(), t.getDate());
  u.setUTCHours(t.getHours(), t.getMinutes(), t.getSeconds(), t.getMilliseconds());
  return u;
}

function kolomPenulis(lembar: LembarExcel): { width?: number }[] {
  const kolom: { width?: number }[] = [];
  for (const [k, lebar] of lembar.kolomBerlebar) kolom[k] = { width: lebar };
  return Array.from(kolom, (c) => c ?? {});
}

const POLA_SEL_KOSONG = /<c r="([A-Z]+[0-9]+)" s="[0-9]+"\/>/g;

function isiTeksKosong(xml: string, alamat: ReadonlySet<string>): string {
  if (alamat.size === 0) return xml;
  let terisi = 0;
  const hasil = xml.replace(POLA_SEL_KOSONG, (asli, a: string) => {
    if (!alamat.has(a)) return asli;
    terisi++;
    return `<c r="${a}" t="inlineStr"><is><t></t></is></c>`;
  });
  // A writer that changed its output would otherwise lose these cells without a word.
  if (terisi !== alamat.size) {
    throw new Error(
      `Penulis XLSX tidak menulis sel teks kosong seperti yang diharapkan (${terisi} dari ${alamat.size}).`,
    );
  }
  return hasil;
}

/** "A1" for column 0, row 0; columns run A to Z, then AA, AB and on. */
function alamatSel(kolom: number, baris: number): string {
  let huruf = '';
  for (let k = kolom + 1; k > 0; k = Math.floor((k - 1) / 26)) {
    huruf = String.fromCharCode(65 + ((k - 1) % 26)) + huruf;
  }
  return huruf + String(baris + 1);
}
