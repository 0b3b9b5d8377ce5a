import { Fmt } from '../../core/formatters';
import { Bulan, Rentang, labelRentang } from '../../core/periode';
import {
  ArahKas,
  type JenisInfaq,
  type PembayaranInfaq,
  termasukArus,
  type TransaksiKas,
} from '../../data/tables';
import type { DataMasjid, Perubahan } from '../models/data_masjid';
import { tidakMenyentuh, type Turunan } from '../models/ingatan_turunan';
import { beku } from '../models/beku';
import {
  namaInfaqLaporan,
  type RingkasInfaqBulan,
  ringkasBulan,
  ringkasInfaqBulan,
} from './tagihan';
import { type JumlahPertama, jumlahPeriode } from './indeks_kas';
import { barisDiDana, namaPindah, pasanganPindah } from './saldo_dana';

export { namaInfaqLaporan };

// The cash book has no account of its own: a payment is cash income at its paidAt, a cash entry
// is income or expense by its direction, and a voided row never enters a sum. Every function
// here runs on each screen rebuild over ledgers of tens of thousands of rows, so each one walks
// the rows once and compares instants as numbers.

const TANPA_KATEGORI = 'Tanpa kategori';
const INFAQ_TERHAPUS = 'Infaq (jenis terhapus)';
const JENIS_TERHAPUS = '(jenis terhapus)';
const INFAQ_INSIDENTAL = 'Infaq insidental';
const PINDAH_DANA = 'Pindah dana';

const MS_HARI = 86_400_000;

// ---------------------------------------------------------------------------------------------
// Values

export interface BarisKas {
  readonly tanggal: Date;
  readonly arah: ArahKas;
  readonly jumlah: number;
  readonly judul: string;
  readonly keterangan: string;
  readonly kategori: string;
  readonly dibatalkan: boolean;
  /**
   * Half of a move between funds, counted in neither income nor expense. A list of every fund
   * shows the move once, by its outgoing half (`satuBarisPindah`); one fund's list, by the half
   * in that fund.
   */
  readonly pindahDana: boolean;
  readonly pembayaranId: number | null;
  readonly transaksiId: number | null;
}

export interface BarisJumlah {
  readonly jumlah: number;
  readonly nama: string;
}

export class LaporanPeriode {
  readonly infaq: readonly BarisJumlah[];
  readonly pemasukanLain: readonly BarisJumlah[];
  readonly pengeluaran: readonly BarisJumlah[];

  constructor(
    readonly rentang: Rentang,
    readonly saldoAwal: number,
    infaq: readonly BarisJumlah[],
    pemasukanLain: readonly BarisJumlah[],
    pengeluaran: readonly BarisJumlah[],
  ) {
    this.infaq = Object.freeze([...infaq]);
    this.pemasukanLain = Object.freeze([...pemasukanLain]);
    this.pengeluaran = Object.freeze([...pengeluaran]);
    Object.freeze(this);
  }

  get totalInfaq(): number {
    return jumlahkan(this.infaq);
  }

  get totalPemasukanLain(): number {
    return jumlahkan(this.pemasukanLain);
  }

  get totalMasuk(): number {
    return this.totalInfaq + this.totalPemasukanLain;
  }

  get totalKeluar(): number {
    return jumlahkan(this.pengeluaran);
  }

  get saldoAkhir(): number {
    return this.saldoAwal + this.totalInfaq + this.totalPemasukanLain - this.totalKeluar;
  }

  /** The last day of the period (the range itself ends at the midnight after it). */
  get sampai(): Date {
    return this.rentang.hariTerakhir;
  }
}

export interface LaporanBulanan {
  readonly bulan: Bulan;
  readonly laporan: LaporanPeriode;
  readonly infaqBulan: RingkasInfaqBulan;
}

export interface PecahanArus {
  readonly nama: string;
  readonly jumlah: number;
  readonly jumlahTransaksi: number;
}

export class RincianArus {
  readonly pecahan: readonly PecahanArus[];
  readonly baris: readonly BarisKas[];

  constructor(
    pecahan: readonly PecahanArus[],
    baris: readonly BarisKas[],
    readonly jumlahDibatalkan: number,
  ) {
    this.pecahan = Object.freeze([...pecahan]);
    this.baris = Object.freeze([...baris]);
    Object.freeze(this);
  }

  get total(): number {
    let total = 0;
    for (const p of this.pecahan) total += p.jumlah;
    return total;
  }
}

export const SatuanGrafik = { hari: 'hari', bulan: 'bulan' } as const;
export type SatuanGrafik = (typeof SatuanGrafik)[keyof typeof SatuanGrafik];

export interface TitikGrafik {
  readonly rentang: Rentang;
  readonly masuk: number;
  readonly keluar: number;
}

export interface DataGrafik {
  readonly rentang: Rentang;
  readonly satuan: SatuanGrafik;
  readonly titik: readonly TitikGrafik[];
}

export type NamaPilihanGrafik = 'enamBulan' | 'duaBelasBulan' | 'tahunIni' | 'pilihTanggal';

/** The chart range choices, in the order they are offered. */
export class PilihanGrafik {
  static readonly enamBulan = new PilihanGrafik('enamBulan', '6 bulan');
  static readonly duaBelasBulan = new PilihanGrafik('duaBelasBulan', '12 bulan');
  static readonly tahunIni = new PilihanGrafik('tahunIni', 'Tahun ini');
  static readonly pilihTanggal = new PilihanGrafik('pilihTanggal', 'Pilih tanggal');

  static readonly values: readonly PilihanGrafik[] = Object.freeze([
    PilihanGrafik.enamBulan,
    PilihanGrafik.duaBelasBulan,
    PilihanGrafik.tahunIni,
    PilihanGrafik.pilihTanggal,
  ]);

  private constructor(
    readonly nama: NamaPilihanGrafik,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `PilihanGrafik.${this.nama}`;
  }
}

export const ModeLaporan = {
  jumat: 'jumat',
  bulanan: 'bulanan',
  rentang: 'rentang',
  tahunan: 'tahunan',
} as const;
export type ModeLaporan = (typeof ModeLaporan)[keyof typeof ModeLaporan];

// ---------------------------------------------------------------------------------------------
// Balances and period reports

/** The balance over everything stored, or over what happened strictly before `sebelum`. */
export function saldoKas(data: DataMasjid, opsi: { sebelum?: Date } = {}): number {
  const batas = opsi.sebelum ? opsi.sebelum.getTime() : Infinity;
  const r = kasRata(data);
  let saldo = data.profil.openingBalance;
  for (let i = 0; i < r.bayarMs.length; i++) {
    if (r.bayarSah[i] && r.bayarMs[i]! < batas) saldo += r.bayarTotal[i]!;
  }
  for (let i = 0; i < r.kasMs.length; i++) {
    if (r.kasSah[i] && r.kasMs[i]! < batas)
      saldo += r.kasMasuk[i] ? r.kasJumlah[i]! : -r.kasJumlah[i]!;
  }
  return saldo;
}

export function ringkasKas(
  data: DataMasjid,
  rentang: Rentang,
): { readonly masuk: number; readonly keluar: number } {
  const dari = rentang.dari.getTime();
  const sampai = rentang.sampai.getTime();
  const r = kasRata(data);
  let masuk = 0;
  let keluar = 0;
  for (let i = 0; i < r.bayarMs.length; i++) {
    if (r.bayarSah[i] && dalam(r.bayarMs[i]!, dari, sampai)) masuk += r.bayarTotal[i]!;
  }
  for (let i = 0; i < r.kasMs.length; i++) {
    if (!r.kasSah[i] || !dalam(r.kasMs[i]!, dari, sampai)) continue;
    if (r.kasMasuk[i]) masuk += r.kasJumlah[i]!;
    else keluar += r.kasJumlah[i]!;
  }
  return Object.freeze({ masuk, keluar });
}

/**
 * The report of the days from a to b inclusive, in whichever order they come. The sums come
 * from the month index of the two money lists (`jumlahPeriode`), so a report of ten years costs
 * about what a report of one month does.
 */
export function laporanRentang(data: DataMasjid, a: Date, b: Date): LaporanPeriode {
  const rentang = Rentang.tanggal(a, b);
  const jumlah = jumlahPeriode(data, rentang.dari.getTime(), rentang.sampai.getTime());

  // A type missing from the snapshot takes its line in the order its first payment in the
  // range is met in the list.
  const infaq: BarisJumlah[] = [];
  for (const j of data.jenis) {
    const isi = jumlah.perJenis.get(j.id);
    if (isi !== undefined) infaq.push(barisJumlah(isi.jumlah, j.name));
  }
  for (const [, isi] of menurutPertama(
    [...jumlah.perJenis].filter(([id]) => !data.jenisPerId.has(id)),
  )) {
    infaq.push(barisJumlah(isi.jumlah, JENIS_TERHAPUS));
  }

  return new LaporanPeriode(
    rentang,
    data.profil.openingBalance + jumlah.bersihSebelum,
    infaq,
    barisKategori(data, ArahKas.masuk, perLabelKategori(data, jumlah.masukPerKategori)),
    barisKategori(data, ArahKas.keluar, perLabelKategori(data, jumlah.keluarPerKategori)),
  );
}

/**
 * Category sums keyed by label, put in in the order each label's first entry comes in the list,
 * which is where a label outside the direction's own categories takes its line.
 */
function perLabelKategori(
  data: DataMasjid,
  perKategori: ReadonlyMap<number | null, JumlahPertama>,
): Map<string, number> {
  const perLabel = new Map<string, JumlahPertama>();
  for (const [id, isi] of perKategori) {
    const label =
      id === null ? TANPA_KATEGORI : (data.kategoriPerId.get(id)?.name ?? TANPA_KATEGORI);
    const ada = perLabel.get(label);
    if (ada) {
      ada.jumlah += isi.jumlah;
      ada.pertama = Math.min(ada.pertama, isi.pertama);
    } else {
      perLabel.set(label, { ...isi });
    }
  }
  return new Map(menurutPertama([...perLabel]).map(([label, isi]) => [label, isi.jumlah]));
}

function menurutPertama<K>(isi: [K, JumlahPertama][]): [K, JumlahPertama][] {
  return isi.sort((x, y) => x[1].pertama - y[1].pertama);
}

export function laporanBulanan(data: DataMasjid, bulan: Bulan): LaporanBulanan {
  return Object.freeze({
    bulan,
    laporan: laporanRentang(data, bulan.awal, bulan.rentang.hariTerakhir),
    infaqBulan: ringkasInfaqBulan(data, bulan),
  });
}

/** Category lines of one direction: its categories in snapshot order, then the rest. */
function barisKategori(
  data: DataMasjid,
  arah: ArahKas,
  perLabel: ReadonlyMap<string, number>,
): BarisJumlah[] {
  const urutan = data.kategoriArah(arah).map((k) => k.name);
  urutan.push(TANPA_KATEGORI);
  return menurutUrutan(perLabel, urutan).map(([nama, jumlah]) => barisJumlah(jumlah, nama));
}

// ---------------------------------------------------------------------------------------------
// The merged cash book

/** One kind's rows, later first, with their moments in milliseconds. */
interface SisiBukuKas {
  readonly baris: readonly BarisKas[];
  readonly ms: Float64Array;
  /** Every moment is a valid date, so the rows can be searched by moment. */
  readonly sah: boolean;
  /** How many of the rows are halves of moves between funds. */
  readonly pindah: number;
}

/**
 * Where a list of rows differs from the list before it: the first `awal` rows are the very
 * same in both, and so are the last `akhir` rows of each.
 */
export interface BedaDaftar {
  readonly lama: readonly BarisKas[];
  readonly awal: number;
  readonly akhir: number;
}

/** The merged cash book of a snapshot, with the two sides it was merged from. */
export interface BukuKas {
  /** Every payment and cash entry, voided ones included, newest first; frozen. */
  readonly baris: readonly BarisKas[];
  /** Each row's moment in milliseconds, row for row. */
  readonly ms: Float64Array;
  readonly bayar: SisiBukuKas;
  readonly kas: SisiBukuKas;
  /** When made from the book before by a few rows: where the two differ. */
  readonly beda: BedaDaftar | null;
}

/** A few rows taken out of a sorted list and a few put in. */
interface Tukaran {
  readonly buang: readonly BarisKas[];
  readonly tambah: readonly BarisKas[];
}

/**
 * The cash book. After a write it is made from the book before: the rows of the records the
 * write took out are taken out, and those of the records it put in are put in at their places,
 * without sorting or merging the others again. A write that touches neither kind keeps it.
 */
const BUKU_KAS: Turunan<BukuKas> = {
  nama: 'buku kas',
  susun: (data) => gabungkan(sisiBayarPenuh(data), sisiKasPenuh(data)),
  lanjut: (lama, p, data) => {
    const bayar = tukaranBayar(lama.bayar, p, data);
    const kas = tukaranKas(lama.kas, p, data);
    if (
      bayar !== null &&
      kas !== null &&
      bayar.buang.length + bayar.tambah.length + kas.buang.length + kas.tambah.length === 0
    ) {
      return lama;
    }
    // A side that cannot be changed row by row is built again, and the book merged again. So is
    // a book holding a row without a valid moment: the merged rows cannot be searched by moment.
    if (bayar === null || kas === null || !lama.bayar.sah || !lama.kas.sah) {
      const sisiBayar = bayar === null ? sisiBayarPenuh(data) : ubahSisi(lama.bayar, bayar);
      const sisiKas = kas === null ? sisiKasPenuh(data) : ubahSisi(lama.kas, kas);
      if (!sisiBayar || !sisiKas) return null;
      return gabungkan(sisiBayar, sisiKas);
    }
    const sisiBayar = ubahSisi(lama.bayar, bayar);
    const sisiKas = ubahSisi(lama.kas, kas);
    const buku = ubahUrutan(lama, [...bayar.buang, ...kas.buang], [...bayar.tambah, ...kas.tambah]);
    if (!sisiBayar || !sisiKas || !buku) return null;
    Object.freeze(buku.baris);
    return { ...buku, bayar: sisiBayar, kas: sisiKas, beda: { lama: lama.baris, ...buku.beda } };
  },
};

/** The cash book of a snapshot: its rows, their moments, and how it came from the one before. */
export function bukuKas(data: DataMasjid): BukuKas {
  return data.ingatan.hitung(BUKU_KAS, data, undefined);
}

/** Every payment and cash entry, voided ones included, newest first. */
export function barisBukuKas(data: DataMasjid): readonly BarisKas[] {
  return bukuKas(data).baris;
}

/** Whether a row of the whole book is listed on its own: a move is listed once, by its way out. */
export function satuBarisPindah(b: BarisKas): boolean {
  return !b.pindahDana || b.arah === ArahKas.keluar;
}

/** The records a change takes out or puts in for a list it leaves alone. */
const KOSONG: readonly never[] = Object.freeze([]);

/** Up to this many rows of a side are taken out and put in one by one; beyond, it is rebuilt. */
const TUKAR_MAKS = 512;

/**
 * The payments' rows a write takes out and puts in; null when the side must be built again.
 * A payment's row shows its own record, its months, its donor's name and its type's label: a
 * write to any of them changes the rows of the payments they belong to.
 */
function tukaranBayar(sisi: SisiBukuKas, p: Perubahan, data: DataMasjid): Tukaran | null {
  if (tidakMenyentuh(p, 'pembayaran', 'bulan', 'donatur', 'jenis')) return TANPA_TUKAR;
  if (!sisi.sah) return null;
  // The old state of each touched payment: its record before the write, else (only its months,
  // donor or type changed) its record now, which the write left as it was.
  const lama = new Map<number, PembayaranInfaq | null>();
  for (const r of p.pembayaran?.keluar ?? KOSONG) lama.set(r.id, r);
  const tandai = (id: number) => {
    if (!lama.has(id)) lama.set(id, data.pembayaranPerId.get(id) ?? null);
  };
  for (const r of p.pembayaran?.masuk ?? KOSONG) tandai(r.id);
  for (const b of [...(p.bulan?.keluar ?? KOSONG), ...(p.bulan?.masuk ?? KOSONG)])
    tandai(b.paymentId);
  // A donor or type that was already there and changed (renamed, say): the rows of its
  // payments. One that is new has no payments yet.
  const donatur = new Set((p.donatur?.keluar ?? KOSONG).map((d) => d.id));
  const jenis = new Set((p.jenis?.keluar ?? KOSONG).map((j) => j.id));
  if (donatur.size > 0 || jenis.size > 0) {
    for (const x of data.pembayaran) {
      if (donatur.has(x.donorId) || jenis.has(x.infaqTypeId)) tandai(x.id);
    }
  }
  if (lama.size > TUKAR_MAKS) return null;
  const buang: BarisKas[] = [];
  for (const [id, r] of lama) {
    if (r === null) continue;
    const b =
      sisi.baris[letakDalam(sisi, r.paidAt.getTime(), { transaksiId: null, pembayaranId: id })];
    // A payment that was not in the book before (new, or only its months were written first).
    if (b?.pembayaranId === id) buang.push(b);
  }
  const teks = teksBerulang(data);
  const tambah: BarisKas[] = [];
  for (const id of lama.keys()) {
    const r = data.pembayaranPerId.get(id);
    if (r) {
      if (Number.isNaN(r.paidAt.getTime())) return null;
      tambah.push(barisPembayaran(r, teks));
    }
  }
  return { buang, tambah };
}

/**
 * The entries' rows a write takes out and puts in; null when the side must be built again. An
 * entry's row shows its own record and its category's name.
 */
function tukaranKas(sisi: SisiBukuKas, p: Perubahan, data: DataMasjid): Tukaran | null {
  if (tidakMenyentuh(p, 'transaksi', 'kategori', 'dana')) return TANPA_TUKAR;
  if (!sisi.sah) return null;
  // A move's row names both its funds: renaming one is rare enough to build the side again.
  if (sisi.pindah > 0 && danaBerganti(p)) return null;
  const lama = new Map<number, TransaksiKas | null>();
  for (const r of p.transaksi?.keluar ?? KOSONG) lama.set(r.id, r);
  for (const r of p.transaksi?.masuk ?? KOSONG) if (!lama.has(r.id)) lama.set(r.id, null);
  // A category that changed or went: the rows of its entries, whose record stayed as it was.
  const kategori = new Set((p.kategori?.keluar ?? KOSONG).map((k) => k.id));
  if (kategori.size > 0) {
    for (const t of data.transaksi) {
      if (t.categoryId !== null && kategori.has(t.categoryId) && !lama.has(t.id)) lama.set(t.id, t);
    }
  }
  // A half of a move reads its twin's fund: the twin's row follows a write to the half.
  const pindah = new Set<number>();
  for (const r of [...(p.transaksi?.keluar ?? KOSONG), ...(p.transaksi?.masuk ?? KOSONG)]) {
    if (r.transferId !== null) pindah.add(r.transferId);
  }
  if (pindah.size > 0) {
    const pasangan = pasanganPindah(data);
    for (const id of pindah) {
      for (const t of [pasangan.get(id)?.keluar, pasangan.get(id)?.masuk]) {
        if (t && !lama.has(t.id)) lama.set(t.id, t);
      }
    }
  }
  if (lama.size > TUKAR_MAKS) return null;
  const buang: BarisKas[] = [];
  for (const [id, r] of lama) {
    if (r === null) continue;
    const b =
      sisi.baris[letakDalam(sisi, r.date.getTime(), { transaksiId: id, pembayaranId: null })];
    if (b?.transaksiId === id) buang.push(b);
  }
  const baru = new Map<number, TransaksiKas>();
  for (const r of p.transaksi?.masuk ?? KOSONG) baru.set(r.id, r);
  const tambah: BarisKas[] = [];
  for (const [id, r] of lama) {
    // Touched through its category only: the record is the one the snapshot holds.
    const t = baru.get(id) ?? (r !== null && !p.transaksi?.keluar.includes(r) ? r : undefined);
    if (t === undefined) continue;
    if (Number.isNaN(t.date.getTime())) return null;
    tambah.push(barisTransaksi(data, t));
  }
  return { buang, tambah };
}

/** Whether a write renamed a fund. */
function danaBerganti(p: Perubahan): boolean {
  const lama = new Map((p.dana?.keluar ?? KOSONG).map((d) => [d.id, d.name]));
  return (p.dana?.masuk ?? KOSONG).some((d) => lama.has(d.id) && lama.get(d.id) !== d.name);
}

const TANPA_TUKAR: Tukaran = Object.freeze({ buang: [], tambah: [] });

function ubahSisi(sisi: SisiBukuKas, t: Tukaran): SisiBukuKas | null {
  if (t.buang.length + t.tambah.length === 0) return sisi;
  const hasil = ubahUrutan(sisi, t.buang, t.tambah);
  const pindah = sisi.pindah - hitungPindah(t.buang) + hitungPindah(t.tambah);
  return hasil && { baris: beku(hasil.baris), ms: hasil.ms, sah: true, pindah };
}

function hitungPindah(baris: readonly BarisKas[]): number {
  let n = 0;
  for (const b of baris) if (b.pindahDana) n++;
  return n;
}

function urutkanSisi(
  barisAsal: readonly BarisKas[],
  msAsal: Float64Array,
  rekaman: readonly { readonly id: number }[],
): SisiBukuKas {
  const urut = urutanWaktu(msAsal, rekaman);
  const baris = new Array<BarisKas>(urut.length);
  const ms = new Float64Array(urut.length);
  for (let k = 0; k < urut.length; k++) {
    baris[k] = barisAsal[urut[k]!]!;
    ms[k] = msAsal[urut[k]!]!;
  }
  return { baris: beku(baris), ms, sah: semuaSah(ms), pindah: hitungPindah(baris) };
}

function semuaSah(ms: Float64Array): boolean {
  for (let k = 0; k < ms.length; k++) if (ms[k] !== ms[k]) return false;
  return true;
}

/** What places a row among those at its moment: its kind and its id. */
type KunciBaris = Pick<BarisKas, 'transaksiId' | 'pembayaranId'>;

/** Whether row `a` at moment `ta` comes before row `b` at `tb` in the cash book. */
function lebihDulu(ta: number, a: KunciBaris, tb: number, b: KunciBaris): boolean {
  if (ta !== tb) return ta > tb;
  // At the same moment a cash entry before a payment; within a kind, the later id first.
  const ka = a.transaksiId !== null;
  const kb = b.transaksiId !== null;
  if (ka !== kb) return ka;
  return ka ? a.transaksiId! > b.transaksiId! : a.pembayaranId! > b.pembayaranId!;
}

/** How many rows of the sorted list come before row `b` at `t`. */
function letakDalam(
  sisi: { baris: readonly BarisKas[]; ms: Float64Array },
  t: number,
  b: KunciBaris,
) {
  let lo = 0;
  let hi = sisi.baris.length;
  while (lo < hi) {
    const m = (lo + hi) >>> 1;
    if (lebihDulu(sisi.ms[m]!, sisi.baris[m]!, t, b)) lo = m + 1;
    else hi = m;
  }
  return lo;
}

/**
 * The sorted rows with a few taken out and a few put in at their places, without sorting or
 * walking the others again, and how far the two lists stay the same from each end; null when
 * a row to take out is not there.
 */
function ubahUrutan(
  lama: { baris: readonly BarisKas[]; ms: Float64Array },
  buang: readonly BarisKas[],
  tambah: readonly BarisKas[],
): {
  baris: BarisKas[];
  ms: Float64Array;
  beda: { readonly awal: number; readonly akhir: number };
} | null {
  // Cuts in the old rows, in order: a row put in before old row `di`, or old row `di` left out.
  const potong: { di: number; b: BarisKas | null; t: number }[] = [];
  for (const b of buang) {
    const i = letakDalam(lama, b.tanggal.getTime(), b);
    if (lama.baris[i] !== b) return null;
    potong.push({ di: i, b: null, t: 0 });
  }
  for (const b of tambah) {
    const t = b.tanggal.getTime();
    potong.push({ di: letakDalam(lama, t, b), b, t });
  }
  // At one place, rows put in go in their own order. Where among them the old row there is
  // left out does not matter: the copy skips it either way.
  potong.sort((x, y) =>
    x.di !== y.di ? x.di - y.di : x.b && y.b ? (lebihDulu(x.t, x.b, y.t, y.b) ? -1 : 1) : 0,
  );
  const n = lama.baris.length - buang.length + tambah.length;
  const ms = new Float64Array(n);
  // The unchanged stretches are copied whole: `concat` keeps the list packed, as screens copy
  // and walk it.
  const bagian: (readonly BarisKas[] | BarisKas)[] = [];
  let dari = 0;
  let isi = 0;
  const salin = (sampai: number) => {
    if (sampai <= dari) return;
    bagian.push(lama.baris.slice(dari, sampai));
    ms.set(lama.ms.subarray(dari, sampai), isi);
    isi += sampai - dari;
    dari = sampai;
  };
  for (const c of potong) {
    salin(c.di);
    if (c.b === null) {
      dari = c.di + 1;
    } else {
      bagian.push(c.b);
      ms[isi++] = c.t;
    }
  }
  salin(lama.baris.length);
  const baris = ([] as BarisKas[]).concat(...bagian);
  const awal = potong[0]?.di ?? lama.baris.length;
  const akhir = potong.reduce(
    (k, c) => Math.min(k, lama.baris.length - c.di - (c.b === null ? 1 : 0)),
    lama.baris.length,
  );
  return { baris, ms, beda: { awal, akhir } };
}

function sisiBayarPenuh(data: DataMasjid): SisiBukuKas {
  const bayar = data.pembayaran;
  const teks = teksBerulang(data);
  const barisBayar = new Array<BarisKas>(bayar.length);
  const msBayar = new Float64Array(bayar.length);
  for (let k = 0; k < bayar.length; k++) {
    const p = bayar[k]!;
    msBayar[k] = p.paidAt.getTime();
    barisBayar[k] = barisPembayaran(p, teks);
  }
  return urutkanSisi(barisBayar, msBayar, bayar);
}

function sisiKasPenuh(data: DataMasjid): SisiBukuKas {
  const kas = data.transaksi;
  const barisKas = new Array<BarisKas>(kas.length);
  const msKas = new Float64Array(kas.length);
  for (let k = 0; k < kas.length; k++) {
    const t = kas[k]!;
    msKas[k] = t.date.getTime();
    barisKas[k] = barisTransaksi(data, t);
  }
  return urutkanSisi(barisKas, msKas, kas);
}

function gabungkan(bayar: SisiBukuKas, kas: SisiBukuKas): BukuKas {
  // The two kinds merged, later first; at the same moment a cash entry before a payment.
  // Filled by push, to stay a packed array: screens copy and walk this list.
  const n = bayar.baris.length + kas.baris.length;
  const hasil: BarisKas[] = [];
  const ms = new Float64Array(n);
  let i = 0;
  let j = 0;
  for (let k = 0; k < n; k++) {
    if (i < bayar.baris.length && (j >= kas.baris.length || bayar.ms[i]! > kas.ms[j]!)) {
      hasil.push(bayar.baris[i]!);
      ms[k] = bayar.ms[i]!;
      i++;
    } else {
      hasil.push(kas.baris[j]!);
      ms[k] = kas.ms[j]!;
      j++;
    }
  }
  return { baris: Object.freeze(hasil), ms, bayar, kas, beda: null };
}

/**
 * Where two lists of rows differ: the items before `awal` are the very same in both, and so
 * are the last `akhir` items of each. A write keeps the rows it did not touch, so a list after
 * a write differs from the one before only where the write's rows are.
 */
export function bagianBerubah<T>(
  lama: readonly T[],
  baru: readonly T[],
): { readonly awal: number; readonly akhir: number } {
  const n = Math.min(lama.length, baru.length);
  let awal = 0;
  while (awal < n && lama[awal] === baru[awal]) awal++;
  let akhir = 0;
  const batas = n - awal;
  const nl = lama.length - 1;
  const nb = baru.length - 1;
  while (akhir < batas && lama[nl - akhir] === baru[nb - akhir]) akhir++;
  return { awal, akhir };
}

/**
 * The positions of one kind's rows by moment, then by id: later and higher first, or (`tertua`)
 * earlier and lower first. Rows are stored in the order they were recorded, which is nearly
 * always also the order of their dates, so the usual answer is the list as it is or reversed;
 * only a book with back-dated rows is sorted. The sort is stable, as sorting the whole book at
 * once was.
 */
export function urutanWaktu(
  ms: ArrayLike<number>,
  baris: readonly { readonly id: number }[],
  arah: 'terbaru' | 'tertua' = 'terbaru',
): Int32Array {
  const n = baris.length;
  let naik = true;
  for (let k = 1; k < n && naik; k++) {
    const d = ms[k]! - ms[k - 1]!;
    naik = d > 0 || (d === 0 && baris[k]!.id > baris[k - 1]!.id);
  }
  const tanda = arah === 'tertua' ? 1 : -1;
  const balik = naik && tanda < 0;
  const urut = new Int32Array(n);
  for (let k = 0; k < n; k++) urut[k] = balik ? n - 1 - k : k;
  // Typed arrays sort stably too (ECMAScript requires it of every sort).
  if (!naik)
    urut.sort((x, y) => tanda * (ms[x]! - ms[y]!) || tanda * (baris[x]!.id - baris[y]!.id));
  return urut;
}

interface TeksBerulang {
  /** `labelInfaq` of a type id. */
  label(jenisId: number): string;
  /** `judulPembayaran`. */
  judul(p: PembayaranInfaq): string;
  /** `_keteranganPembayaran`. */
  keterangan(p: PembayaranInfaq): string;
}

/**
 * The texts of payment rows for many payments at once. A book has few types, few donors and
 * few distinct month sets (this month, a run of recent months), and writing labels and month
 * names is the costly part of building the cash book, so each distinct text is written once.
 */
function teksBerulang(data: DataMasjid): TeksBerulang {
  const label = new Map<number, string>();
  const judul = new Map<number, Map<number, string>>();
  const satuBulan = new Map<number, string>();
  const beberapaBulan = new Map<string, string>();
  const labelDari = (jenisId: number): string => {
    let teks = label.get(jenisId);
    if (teks === undefined) {
      teks = labelInfaq(data.jenisPerId.get(jenisId));
      label.set(jenisId, teks);
    }
    return teks;
  };
  return {
    label: labelDari,
    judul: (p) => {
      let perDonatur = judul.get(p.infaqTypeId);
      if (!perDonatur) judul.set(p.infaqTypeId, (perDonatur = new Map()));
      let teks = perDonatur.get(p.donorId);
      if (teks === undefined) {
        const donatur = data.donaturPerId.get(p.donorId);
        const awal = labelDari(p.infaqTypeId);
        teks = donatur ? `${awal} · ${donatur.name}` : awal;
        perDonatur.set(p.donorId, teks);
      }
      return teks;
    },
    keterangan: (p) => {
      const bulan = data.bulanDari(p.id);
      if (bulan.length === 0) return INFAQ_INSIDENTAL;
      if (bulan.length === 1) {
        const kode = bulan[0]!.month;
        let teks = satuBulan.get(kode);
        if (teks === undefined) {
          teks = ringkasBulan([Bulan.dariKode(kode)]);
          satuBulan.set(kode, teks);
        }
        return teks;
      }
      const kunci = bulan.map((b) => b.month).join(',');
      let teks = beberapaBulan.get(kunci);
      if (teks === undefined) {
        teks = ringkasBulan(bulan.map((b) => Bulan.dariKode(b.month)));
        beberapaBulan.set(kunci, teks);
      }
      return teks;
    },
  };
}

function barisPembayaran(p: PembayaranInfaq, teks: TeksBerulang): BarisKas {
  return Object.freeze({
    tanggal: p.paidAt,
    arah: ArahKas.masuk,
    jumlah: p.total,
    judul: teks.judul(p),
    keterangan: teks.keterangan(p),
    kategori: teks.label(p.infaqTypeId),
    dibatalkan: p.voided,
    pindahDana: false,
    pembayaranId: p.id,
    transaksiId: null,
  });
}

function barisTransaksi(data: DataMasjid, t: TransaksiKas): BarisKas {
  const pindah = namaPindah(data, t);
  // Either half of a move reads as the move: the two funds, with its reason beneath.
  const nama = pindah ? PINDAH_DANA : namaKategori(data, t);
  return Object.freeze({
    tanggal: t.date,
    arah: t.direction,
    jumlah: t.amount,
    judul: pindah ? `${PINDAH_DANA} · ${pindah.dari} → ${pindah.ke}` : t.description,
    keterangan: pindah ? t.description : nama,
    kategori: nama,
    dibatalkan: t.voided,
    pindahDana: pindah !== null,
    pembayaranId: null,
    transaksiId: t.id,
  });
}

export function judulPembayaran(data: DataMasjid, p: PembayaranInfaq): string {
  const label = labelInfaq(data.jenisPerId.get(p.infaqTypeId));
  const donatur = data.donaturPerId.get(p.donorId);
  return donatur ? `${label} · ${donatur.name}` : label;
}

/** The months a payment covers, in short form; a payment without months is a one-off. */
export function _keteranganPembayaran(data: DataMasjid, p: PembayaranInfaq): string {
  const bulan = data.bulanDari(p.id);
  if (bulan.length === 0) return INFAQ_INSIDENTAL;
  return ringkasBulan(bulan.map((b) => Bulan.dariKode(b.month)));
}

export function labelInfaq(jenis: JenisInfaq | null | undefined): string {
  return jenis ? namaInfaqLaporan(jenis.name) : INFAQ_TERHAPUS;
}

export function namaKategori(data: DataMasjid, t: TransaksiKas): string {
  if (t.categoryId === null) return TANPA_KATEGORI;
  return data.kategoriPerId.get(t.categoryId)?.name ?? TANPA_KATEGORI;
}

// ---------------------------------------------------------------------------------------------
// Flow breakdown

/**
 * The live rows of one direction, optionally of one label, one range and one fund, summed by
 * label. Across the whole book a move between funds is neither income nor expense; within one
 * fund its half there is money in or out of that fund, under "Pindah dana", as the fund's
 * list counts it.
 */
export function rincianArus(
  data: DataMasjid,
  arah: ArahKas,
  kategori: string | null,
  rentang: Rentang | null,
  dana: number | null = null,
): RincianArus {
  const dari = rentang ? rentang.dari.getTime() : -Infinity;
  const sampai = rentang ? rentang.sampai.getTime() : Infinity;
  const baris: BarisKas[] = [];
  const perLabel = new Map<string, { jumlah: number; banyak: number }>();
  let cocok = 0;
  const diDana = dana === null ? null : barisDiDana(data, dana);
  for (const b of barisBukuKas(data)) {
    if (b.arah !== arah || !di(b.tanggal, dari, sampai)) continue;
    if (kategori !== null && b.kategori !== kategori) continue;
    if (diDana === null ? b.pindahDana : !diDana(b)) continue;
    cocok++;
    if (b.dibatalkan) continue;
    baris.push(b);
    const isi = perLabel.get(b.kategori);
    if (isi) {
      isi.jumlah += b.jumlah;
      isi.banyak++;
    } else {
      perLabel.set(b.kategori, { jumlah: b.jumlah, banyak: 1 });
    }
  }

  const urutan: string[] = [];
  if (arah === ArahKas.masuk) for (const j of data.jenis) urutan.push(namaInfaqLaporan(j.name));
  for (const k of data.kategoriArah(arah)) urutan.push(k.name);
  urutan.push(TANPA_KATEGORI);

  const pecahan = menurutUrutan(perLabel, urutan).map(([nama, isi]) =>
    Object.freeze({ nama, jumlah: isi.jumlah, jumlahTransaksi: isi.banyak }),
  );
  return new RincianArus(pecahan, baris, cocok - baris.length);
}

// ---------------------------------------------------------------------------------------------
// Chart

/** Income and expense per day for up to 31 days, per month beyond that. */
export function grafikRentang(data: DataMasjid, rentang: Rentang): DataGrafik {
  const n = jumlahHari(rentang);
  const satuan = n > 31 ? SatuanGrafik.bulan : SatuanGrafik.hari;
  const ember = satuan === SatuanGrafik.hari ? emberHarian(rentang, n) : emberBulanan(rentang);
  const indeks = satuan === SatuanGrafik.hari ? indeksHarian(rentang) : indeksBulanan(rentang);
  const masuk = new Array<number>(ember.length).fill(0);
  const keluar = new Array<number>(ember.length).fill(0);
  const dari = rentang.dari.getTime();
  const sampai = rentang.sampai.getTime();
  // A range that does not start and end at midnight can hold a moment past its last bucket;
  // such a moment has no bar to go into. None comes before the first: a moment in the range is
  // on or after the range's first day and month.
  const sah = (i: number) => i < ember.length;

  const r = kasRata(data);
  for (let k = 0; k < r.bayarMs.length; k++) {
    if (!r.bayarSah[k] || !dalam(r.bayarMs[k]!, dari, sampai)) continue;
    const p = data.pembayaran[k]!;
    const i = indeks(p.paidAt);
    if (sah(i)) masuk[i] += p.total;
  }
  for (let k = 0; k < r.kasMs.length; k++) {
    if (!r.kasSah[k] || !dalam(r.kasMs[k]!, dari, sampai)) continue;
    const t = data.transaksi[k]!;
    const i = indeks(t.date);
    if (!sah(i)) continue;
    if (t.direction === ArahKas.masuk) masuk[i] += t.amount;
    else keluar[i] += t.amount;
  }

  const titik = ember.map((r, i) =>
    Object.freeze({ rentang: r, masuk: masuk[i], keluar: keluar[i] }),
  );
  return Object.freeze({ rentang, satuan, titik: Object.freeze(titik) });
}

/** Each day built from its calendar date, so a 23- or 25-hour day is still one whole day. */
function emberHarian(rentang: Rentang, n: number): Rentang[] {
  const awal = rentang.dari;
  const [y, m, d] = [awal.getFullYear(), awal.getMonth(), awal.getDate()];
  const ember: Rentang[] = [];
  for (let i = 0; i < n; i++) {
    ember.push(new Rentang(buatTanggal(y, m, d + i), buatTanggal(y, m, d + i + 1)));
  }
  return ember;
}

/** One bucket per month touched, the first and last clipped to the range. */
function emberBulanan(rentang: Rentang): Rentang[] {
  const dari = rentang.dari.getTime();
  const sampai = rentang.sampai.getTime();
  return Bulan.antara(Bulan.dari(rentang.dari), Bulan.dari(rentang.hariTerakhir)).map(
    (b) =>
      new Rentang(
        new Date(Math.max(b.awal.getTime(), dari)),
        new Date(Math.min(b.akhir.getTime(), sampai)),
      ),
  );
}

function indeksHarian(rentang: Rentang): (t: Date) => number {
  const nol = nomorHari(rentang.dari);
  return (t) => nomorHari(t) - nol;
}

function indeksBulanan(rentang: Rentang): (t: Date) => number {
  const awal = rentang.dari;
  const nol = awal.getFullYear() * 12 + awal.getMonth();
  return (t) => t.getFullYear() * 12 + t.getMonth() - nol;
}

export function labelGrafik(g: DataGrafik): string {
  const r = g.rentang;
  if (g.satuan === SatuanGrafik.hari) return labelRentang(r.dari, r.hariTerakhir);
  const a = Bulan.dari(r.dari);
  const b = Bulan.dari(r.hariTerakhir);
  if (a.equals(b)) return Fmt.monthYear(a.awal);
  const awal = a.tahun === b.tahun ? Fmt.monthShort(a.awal) : a.labelPendek;
  return `${awal} – ${b.labelPendek}`;
}

/** Every choice ends with the current month; a chosen range is kept as it is. */
export function rentangPilihanGrafik(
  pilihan: PilihanGrafik,
  sekarang: Date,
  dipilih: Rentang | null,
): Rentang {
  const m = Bulan.dari(sekarang);
  switch (pilihan.nama) {
    case 'enamBulan':
      return new Rentang(m.tambah(-5).awal, m.akhir);
    case 'duaBelasBulan':
      return new Rentang(m.tambah(-11).awal, m.akhir);
    case 'tahunIni':
      return new Rentang(new Bulan(m.tahun, 1).awal, m.akhir);
    case 'pilihTanggal':
      return dipilih ?? m.rentang;
  }
}

/** Days counted on calendar dates, so a daylight-saving change cannot add or lose one. */
export function jumlahHari(r: Rentang): number {
  return nomorHari(r.sampai) - nomorHari(r.dari);
}

// ---------------------------------------------------------------------------------------------
// Helpers

function di(t: Date, dari: number, sampai: number): boolean {
  return dalam(t.getTime(), dari, sampai);
}

function dalam(ms: number, dari: number, sampai: number): boolean {
  return ms >= dari && ms < sampai;
}

/**
 * The money of a snapshot as flat arrays, in the order of its lists: what every balance, total
 * and chart scans on each rebuild. Walking them touches a few contiguous arrays instead of two
 * objects per row scattered over the heap, which is what made those scans slow on a large book.
 */
interface KasRata {
  readonly bayarMs: Float64Array;
  readonly bayarTotal: Float64Array;
  readonly bayarSah: Uint8Array;
  readonly kasMs: Float64Array;
  readonly kasJumlah: Float64Array;
  readonly kasMasuk: Uint8Array;
  readonly kasSah: Uint8Array;
}

type BayarRata = Pick<KasRata, 'bayarMs' | 'bayarTotal' | 'bayarSah'>;
type TransaksiRata = Pick<KasRata, 'kasMs' | 'kasJumlah' | 'kasMasuk' | 'kasSah'>;

// Each half is carried into the next snapshot unless a write touched its table.
const BAYAR_RATA: Turunan<BayarRata> = {
  nama: 'uang setoran rata',
  susun: (data) => {
    const bayar = data.pembayaran;
    const bayarMs = new Float64Array(bayar.length);
    const bayarTotal = new Float64Array(bayar.length);
    const bayarSah = new Uint8Array(bayar.length);
    bayar.forEach((p, i) => {
      bayarMs[i] = p.paidAt.getTime();
      bayarTotal[i] = p.total;
      bayarSah[i] = p.voided ? 0 : 1;
    });
    return { bayarMs, bayarTotal, bayarSah };
  },
  lanjut: (lama, p) => (tidakMenyentuh(p, 'pembayaran') ? lama : null),
};

const TRANSAKSI_RATA: Turunan<TransaksiRata> = {
  nama: 'uang kas rata',
  susun: (data) => {
    const kas = data.transaksi;
    const kasMs = new Float64Array(kas.length);
    const kasJumlah = new Float64Array(kas.length);
    const kasMasuk = new Uint8Array(kas.length);
    const kasSah = new Uint8Array(kas.length);
    kas.forEach((x, i) => {
      kasMs[i] = x.date.getTime();
      kasJumlah[i] = x.amount;
      kasMasuk[i] = x.direction === ArahKas.masuk ? 1 : 0;
      kasSah[i] = termasukArus(x) ? 1 : 0;
    });
    return { kasMs, kasJumlah, kasMasuk, kasSah };
  },
  lanjut: (lama, p) => (tidakMenyentuh(p, 'transaksi') ? lama : null),
};

function kasRata(data: DataMasjid): KasRata {
  return {
    ...data.ingatan.hitung(BAYAR_RATA, data, undefined),
    ...data.ingatan.hitung(TRANSAKSI_RATA, data, undefined),
  };
}

function jumlahkan(baris: readonly BarisJumlah[]): number {
  let total = 0;
  for (const b of baris) total += b.jumlah;
  return total;
}

function barisJumlah(jumlah: number, nama: string): BarisJumlah {
  return Object.freeze({ jumlah, nama });
}

/**
 * The entries of peta: first those named in urutan (a name listed twice counts at its first
 * place), then the others in the order they were put in.
 */
function menurutUrutan<T>(peta: ReadonlyMap<string, T>, urutan: readonly string[]): [string, T][] {
  const hasil: [string, T][] = [];
  const dipakai = new Set<string>();
  for (const nama of urutan) {
    if (dipakai.has(nama)) continue;
    dipakai.add(nama);
    const isi = peta.get(nama);
    if (isi !== undefined) hasil.push([nama, isi]);
  }
  for (const [nama, isi] of peta) if (!dipakai.has(nama)) hasil.push([nama, isi]);
  return hasil;
}

/** Local midnight of a calendar date; the day may overflow into the next months. */
function buatTanggal(y: number, m0: number, d: number): Date {
  const t = new Date(y, m0, d);
  // The Date constructor reads years 0 to 99 as 1900 to 1999.
  if (t.getFullYear() !== y) t.setFullYear(y, m0, d);
  return t;
}

/** The running number of t's local calendar date, counted on UTC days of exactly 24 hours. */
function nomorHari(t: Date): number {
  const utc = new Date(0);
  utc.setUTCFullYear(t.getFullYear(), t.getMonth(), t.getDate());
  return Math.floor(utc.getTime() / MS_HARI);
}
