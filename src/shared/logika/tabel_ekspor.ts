import { formatTanggal } from '../../core/formatters';
import type { Rentang } from '../../core/periode';
import { ArahKas, DANA_UMUM, type PembayaranInfaq, type TransaksiKas } from '../../data/tables';
import type { DataMasjid } from '../models/data_masjid';
import { _keteranganPembayaran, labelInfaq, namaKategori, urutanWaktu } from './buku_kas';
import { jagaRumus } from './jaga_rumus';
import { danaDipakai } from './saldo_dana';

/**
 * The cash-book rows of an export (the CSV of the whole book, the "Transaksi" sheet of a
 * workbook), oldest first, each with the texts its cells show, as a few flat arrays: the form in
 * which they go to the export worker in one cheap message. Texts repeat a great deal (types,
 * donors, month summaries, categories), so each distinct text is sent once and the cells refer
 * to it by number.
 */
export interface TabelEkspor {
  readonly jumlah: number;
  /** Each row's moment in milliseconds. */
  readonly ms: Float64Array;
  /** Each row's amount. */
  readonly nilai: Float64Array;
  /** Per row: MASUK, BATAL, BAYAR and PINDAH bits. */
  readonly tanda: Uint8Array;
  /** Per row, KOLOM_TEKS numbers into `teks`, in the order of `KolomTeks`. */
  readonly sel: Int32Array;
  /**
   * Per row, the number of its fund's name in `teks`; null while the book keeps its money in
   * one fund, and then the files have no fund column at all.
   */
  readonly dana: Int32Array | null;
  readonly teks: readonly string[];
}

export const MASUK = 1;
export const BATAL = 2;
/** A payment row; without it, a cash entry row. */
export const BAYAR = 4;
/** Half of a move between funds: neither income nor expense. */
export const PINDAH = 8;

/** A row's state as the exports write it; a move's half is not summed with the others. */
export function statusBaris(tanda: number): string {
  if ((tanda & BATAL) !== 0) return 'Batal';
  return (tanda & PINDAH) !== 0 ? 'Pindah dana' : 'Sah';
}

/** The text cells of a row, as the exports fill them. */
export const KolomTeks = {
  /** The row's grouping label. */
  kategori: 0,
  /** A payment's note, an entry's description. */
  keterangan: 1,
  alamat: 2,
  donatur: 3,
  /** A payment's months, or "Infaq insidental"; empty for an entry. */
  bulan: 4,
  nomor: 5,
  alasanBatal: 6,
} as const;
export const KOLOM_TEKS = 7;

/** Gives way to the page between pieces of a long walk; resolves to go on. */
export type Jeda = () => Promise<void>;

/** How long a piece of work runs before the page gets a turn: well inside one frame. */
const ANGGARAN_MS = 8;

/** A walk that gives way to the page every few milliseconds. */
export class Pemotong {
  private mulai = performance.now();
  private hitung = 0;

  constructor(private readonly jeda: Jeda | null) {}

  /** Call once per item; now and then this waits for the page's turn. */
  async lanjut(): Promise<void> {
    if (!this.jeda || (++this.hitung & 255) !== 0) return;
    if (performance.now() - this.mulai < ANGGARAN_MS) return;
    await this.jeda();
    this.mulai = performance.now();
  }
}

/** A turn for the page: a macrotask, so rendering and input come first. */
export const jedaHalaman: Jeda = () =>
  new Promise((selesai) => {
    const saluran = new MessageChannel();
    saluran.port1.onmessage = () => {
      saluran.port1.close();
      selesai();
    };
    saluran.port2.postMessage(null);
  });

/**
 * The rows of the cash book inside the range, or all of them, oldest first (the reverse of
 * `barisBukuKas`: at the same moment a payment before a cash entry, and between two of a kind
 * the lower id first), with every text a cell of theirs shows.
 *
 * The rows are taken from the snapshot's two lists here rather than from `barisBukuKas`: the
 * CSV reads a fresh snapshot, whose merged book would be built in one go, a long freeze on a
 * book of years. Each text is the very one the cash book gives its row (`labelInfaq`,
 * `namaKategori`, `_keteranganPembayaran`), written once per distinct value.
 */
export async function susunTabelEkspor(
  data: DataMasjid,
  rentang: Rentang | null,
  jeda: Jeda | null = null,
): Promise<TabelEkspor> {
  const pemotong = new Pemotong(jeda);
  const dari = rentang ? rentang.dari.getTime() : -Infinity;
  const sampai = rentang ? rentang.sampai.getTime() : Infinity;

  const bayar: PembayaranInfaq[] = [];
  const msBayar: number[] = [];
  for (const p of data.pembayaran) {
    const ms = p.paidAt.getTime();
    if (rentang === null || (ms >= dari && ms < sampai)) {
      bayar.push(p);
      msBayar.push(ms);
    }
    await pemotong.lanjut();
  }
  const kas: TransaksiKas[] = [];
  const msKas: number[] = [];
  for (const t of data.transaksi) {
    const ms = t.date.getTime();
    if (rentang === null || (ms >= dari && ms < sampai)) {
      kas.push(t);
      msKas.push(ms);
    }
    await pemotong.lanjut();
  }
  const urutBayar = urutanWaktu(msBayar, bayar, 'tertua');
  const urutKas = urutanWaktu(msKas, kas, 'tertua');

  const n = bayar.length + kas.length;
  const ms = new Float64Array(n);
  const nilai = new Float64Array(n);
  const tanda = new Uint8Array(n);
  const sel = new Int32Array(n * KOLOM_TEKS);
  const dana = danaDipakai(data) ? new Int32Array(n) : null;
  const teks: string[] = [];
  const nomorTeks = new Map<string, number>();
  const simpan = (t: string): number => {
    let k = nomorTeks.get(t);
    if (k === undefined) {
      k = teks.length;
      teks.push(t);
      nomorTeks.set(t, k);
    }
    return k;
  };
  const labelJenis = new Map<number, number>();
  const labelKategori = new Map<number | null, number>();
  const bulanPerKunci = new Map<string, number>();
  const kosong = simpan('');
  const namaDana = new Map<number, number>();
  const teksDana = (id: number): number => {
    let k = namaDana.get(id);
    if (k === undefined) {
      k = simpan(data.danaPerId.get(id)?.name ?? '');
      namaDana.set(id, k);
    }
    return k;
  };

  let i = 0;
  let j = 0;
  for (let r = 0; r < n; r++) {
    const p = i < urutBayar.length ? urutBayar[i]! : -1;
    const q = j < urutKas.length ? urutKas[j]! : -1;
    const o = r * KOLOM_TEKS;
    // At the same moment a payment comes first.
    if (p >= 0 && (q < 0 || msBayar[p]! <= msKas[q]!)) {
      i++;
      const b = bayar[p]!;
      const donatur = data.donaturPerId.get(b.donorId);
      ms[r] = msBayar[p]!;
      nilai[r] = b.total;
      tanda[r] = MASUK | BAYAR | (b.voided ? BATAL : 0);
      let label = labelJenis.get(b.infaqTypeId);
      if (label === undefined) {
        label = simpan(labelInfaq(data.jenisPerId.get(b.infaqTypeId)));
        labelJenis.set(b.infaqTypeId, label);
      }
      const bulan = data.bulanDari(b.id);
      const kunci = bulan.map((x) => x.month).join(',');
      let keterangan = bulanPerKunci.get(kunci);
      if (keterangan === undefined) {
        keterangan = simpan(_keteranganPembayaran(data, b));
        bulanPerKunci.set(kunci, keterangan);
      }
      sel[o + KolomTeks.kategori] = label;
      sel[o + KolomTeks.keterangan] = simpan(b.note ?? '');
      sel[o + KolomTeks.alamat] = simpan(donatur?.address ?? '');
      sel[o + KolomTeks.donatur] = simpan(donatur?.name ?? '');
      sel[o + KolomTeks.bulan] = keterangan;
      sel[o + KolomTeks.nomor] = simpan(b.number);
      sel[o + KolomTeks.alasanBatal] = simpan(b.voidReason ?? '');
      // A payment whose type is gone stays in the general fund, as its balance counts it.
      if (dana) dana[r] = teksDana(data.jenisPerId.get(b.infaqTypeId)?.fundId ?? DANA_UMUM);
    } else {
      j++;
      const t = kas[q]!;
      ms[r] = msKas[q]!;
      nilai[r] = t.amount;
      tanda[r] =
        (t.direction === ArahKas.masuk ? MASUK : 0) |
        (t.voided ? BATAL : 0) |
        (t.transferId !== null ? PINDAH : 0);
      let label = labelKategori.get(t.categoryId);
      if (label === undefined) {
        label = simpan(namaKategori(data, t));
        labelKategori.set(t.categoryId, label);
      }
      sel[o + KolomTeks.kategori] = label;
      sel[o + KolomTeks.keterangan] = simpan(t.description);
      sel[o + KolomTeks.alamat] = kosong;
      sel[o + KolomTeks.donatur] = kosong;
      sel[o + KolomTeks.bulan] = kosong;
      sel[o + KolomTeks.nomor] = kosong;
      sel[o + KolomTeks.alasanBatal] = simpan(t.voidReason ?? '');
      if (dana) dana[r] = teksDana(t.fundId);
    }
    await pemotong.lanjut();
  }
  return { jumlah: n, ms, nilai, tanda, sel, dana, teks };
}

/** The buffers of a table, to hand over to a worker instead of copying them. */
export function bufferTabel(t: TabelEkspor): ArrayBuffer[] {
  const buffer = [t.ms.buffer, t.nilai.buffer, t.tanda.buffer, t.sel.buffer];
  if (t.dana) buffer.push(t.dana.buffer);
  return buffer as ArrayBuffer[];
}

// ---------------------------------------------------------------------------------------------
// CSV

const KEPALA_CSV = [
  'Tanggal',
  'Arah',
  'Kategori',
  'Keterangan',
  'Alamat',
  'Donatur',
  'Bulan',
  'No. kuitansi',
  'Jumlah',
  'Status',
  'Alasan batal',
];

/** The last column, only while more than one fund is in use. */
export const KEPALA_DANA = 'Dana';

const BOM_UTF8 = new Uint8Array([0xef, 0xbb, 0xbf]);

/** One CSV cell: numbers bare, texts through the formula guard, quoted when they must be. */
export function selCsv(nilai: string | number): string {
  if (typeof nilai === 'number') return String(nilai);
  const teks = jagaRumus(nilai);
  return /[",\n\r]/.test(teks) ? '"' + teks.replaceAll('"', '""') + '"' : teks;
}

/** The table as CSV bytes: UTF-8 with a byte order mark, a header line, LF line ends. */
export async function bytesCsv(tabel: TabelEkspor, jeda: Jeda | null = null): Promise<Uint8Array> {
  const pemotong = new Pemotong(jeda);
  // Each distinct text is quoted and guarded once.
  const selTeks = tabel.teks.map((t) => selCsv(t));
  const tanggal = new Date(0);
  const dana = tabel.dana;
  const baris: string[] = [(dana ? [...KEPALA_CSV, KEPALA_DANA] : KEPALA_CSV).join(',')];
  for (let r = 0; r < tabel.jumlah; r++) {
    const o = r * KOLOM_TEKS;
    const tanda = tabel.tanda[r]!;
    const bayar = (tanda & BAYAR) !== 0;
    const kosong = selCsv('');
    const s = (k: number) => selTeks[tabel.sel[o + k]!]!;
    tanggal.setTime(tabel.ms[r]!);
    const sel = [
      selCsv(formatTanggal(tanggal, 'yyyy-MM-dd HH:mm')),
      selCsv(bayar || (tanda & MASUK) !== 0 ? ArahKas.masuk.label : ArahKas.keluar.label),
      s(KolomTeks.kategori),
      s(KolomTeks.keterangan),
      bayar ? s(KolomTeks.alamat) : kosong,
      bayar ? s(KolomTeks.donatur) : kosong,
      bayar ? s(KolomTeks.bulan) : kosong,
      bayar ? s(KolomTeks.nomor) : kosong,
      selCsv(tabel.nilai[r]!),
      selCsv(statusBaris(tanda)),
      s(KolomTeks.alasanBatal),
    ];
    if (dana) sel.push(selTeks[dana[r]!]!);
    baris.push(sel.join(','));
    await pemotong.lanjut();
  }
  const teks = new TextEncoder().encode(baris.join('\n') + '\n');
  const bytes = new Uint8Array(BOM_UTF8.length + teks.length);
  bytes.set(BOM_UTF8, 0);
  bytes.set(teks, BOM_UTF8.length);
  return bytes;
}
