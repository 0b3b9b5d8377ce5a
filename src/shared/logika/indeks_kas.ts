import { ArahKas, type PembayaranInfaq, termasukArus, type TransaksiKas } from '../../data/tables';
import type { DataMasjid } from '../models/data_masjid';
import { tidakMenyentuh, type Turunan } from '../models/ingatan_turunan';

// The sums of a report over years of rows, by calendar month. A report asks for whole months
// nearly always (a month, a year, the whole book); those come from the month's sums, and only a
// month the range cuts through is walked row by row. The sums of each money table are carried
// into the next snapshot unless a write touched that table.
//
// Every sum here is of whole Rupiah, so adding months instead of rows gives the very same
// numbers. Where a report lists names in the order they were first met, each sum carries the
// position of the first row that went into it, and the report orders by that.

/** A sum with the list position of the earliest row that went into it. */
export interface JumlahPertama {
  jumlah: number;
  pertama: number;
}

/** The live rows of one table list, grouped by local calendar month, oldest month first. */
interface IndeksBulan<K> {
  /** Each row's moment, by list position. */
  readonly ms: Float64Array;
  /** Local midnight of each month's first day, ascending. */
  readonly awal: Float64Array;
  /** Local midnight of the first day of the month after each month. */
  readonly akhir: Float64Array;
  /** Row positions, month after month, ascending within each month. */
  readonly posisi: Int32Array;
  /** Where each month's positions begin in `posisi`; one more entry for the end. */
  readonly mulai: Int32Array;
  /** Per month: the income sums per key (infaq type, or category; null: none). */
  readonly masukPerKunci: readonly ReadonlyMap<K, JumlahPertama>[];
  /** Per month: the expense sums per key. */
  readonly keluarPerKunci: readonly ReadonlyMap<K, JumlahPertama>[];
  /** Income minus expense of all months before each month; one more entry for all months. */
  readonly bersihSebelum: Float64Array;
}

// ---------------------------------------------------------------------------------------------
// Building

interface IsiBulan<K> {
  readonly awal: number;
  readonly akhir: number;
  readonly posisi: number[];
  readonly masuk: Map<K, JumlahPertama>;
  readonly keluar: Map<K, JumlahPertama>;
  bersih: number;
}

/**
 * One walk over a list: each live row with a valid moment goes into its month. Rows are stored
 * in the order they were recorded, nearly always also the order of their dates, so the month of
 * the row before is tried first.
 */
function* bangunIndeks<T, K>(
  daftar: readonly T[],
  baca: (x: T) => { ms: number; jumlah: number; masuk: boolean; kunci: K } | null,
): Generator<void, IndeksBulan<K>> {
  const n = daftar.length;
  const ms = new Float64Array(n);
  const perAwal = new Map<number, IsiBulan<K>>();
  let kini: IsiBulan<K> | null = null;
  let hitung = 0;
  for (let i = 0; i < n; i++) {
    // A pause point for a build in the background (`siapkanIndeks`).
    if ((i & 1023) === 1023) yield;
    const r = baca(daftar[i]!);
    // A voided row, or one without a valid moment, is in no range and before no moment.
    if (r === null || Number.isNaN(r.ms)) {
      ms[i] = NaN;
      continue;
    }
    ms[i] = r.ms;
    if (kini === null || !(r.ms >= kini.awal && r.ms < kini.akhir)) {
      const t = new Date(r.ms);
      const awal = tengahMalam(t.getFullYear(), t.getMonth(), 1);
      kini = perAwal.get(awal) ?? null;
      if (kini === null) {
        kini = {
          awal,
          akhir: tengahMalam(t.getFullYear(), t.getMonth() + 1, 1),
          posisi: [],
          masuk: new Map(),
          keluar: new Map(),
          bersih: 0,
        };
        perAwal.set(awal, kini);
      }
    }
    kini.posisi.push(i);
    hitung++;
    tambahJumlah(r.masuk ? kini.masuk : kini.keluar, r.kunci, r.jumlah, i);
    kini.bersih += r.masuk ? r.jumlah : -r.jumlah;
  }

  const bulan = [...perAwal.values()].sort((x, y) => x.awal - y.awal);
  const m = bulan.length;
  const awal = new Float64Array(m);
  const akhir = new Float64Array(m);
  const mulai = new Int32Array(m + 1);
  const posisi = new Int32Array(hitung);
  const bersihSebelum = new Float64Array(m + 1);
  let k = 0;
  bulan.forEach((b, j) => {
    awal[j] = b.awal;
    akhir[j] = b.akhir;
    mulai[j] = k;
    posisi.set(b.posisi, k);
    k += b.posisi.length;
    bersihSebelum[j + 1] = bersihSebelum[j]! + b.bersih;
  });
  mulai[m] = k;
  return {
    ms,
    awal,
    akhir,
    posisi,
    mulai,
    masukPerKunci: bulan.map((b) => b.masuk),
    keluarPerKunci: bulan.map((b) => b.keluar),
    bersihSebelum,
  };
}

/** The payments' month index; a write to anything but the payments keeps it. */
const INDEKS_BAYAR: Turunan<IndeksBulan<number>> = {
  nama: 'indeks bulan setoran',
  susun: (data) => habiskan(bangunIndeksBayar(data.pembayaran)),
  lanjut: (lama, p) => (tidakMenyentuh(p, 'pembayaran') ? lama : null),
};

/** The cash entries' month index; a write to anything but the entries keeps it. */
const INDEKS_KAS: Turunan<IndeksBulan<number | null>> = {
  nama: 'indeks bulan kas',
  susun: (data) => habiskan(bangunIndeksKas(data.transaksi)),
  lanjut: (lama, p) => (tidakMenyentuh(p, 'transaksi') ? lama : null),
};

function bangunIndeksBayar(
  bayar: readonly PembayaranInfaq[],
): Generator<void, IndeksBulan<number>> {
  // One record reused for every row: the walk reads it at once.
  const r = { ms: 0, jumlah: 0, masuk: true, kunci: 0 };
  return bangunIndeks(bayar, (p) => {
    if (p.voided) return null;
    r.ms = p.paidAt.getTime();
    r.jumlah = p.total;
    r.kunci = p.infaqTypeId;
    return r;
  });
}

function bangunIndeksKas(
  kas: readonly TransaksiKas[],
): Generator<void, IndeksBulan<number | null>> {
  const r = { ms: 0, jumlah: 0, masuk: true, kunci: null as number | null };
  return bangunIndeks(kas, (t) => {
    if (!termasukArus(t)) return null;
    r.ms = t.date.getTime();
    r.jumlah = t.amount;
    r.masuk = t.direction === ArahKas.masuk;
    r.kunci = t.categoryId;
    return r;
  });
}

/** Runs a build to its end at once. */
function habiskan<R>(g: Generator<void, R>): R {
  for (;;) {
    const langkah = g.next();
    if (langkah.done) return langkah.value;
  }
}

/**
 * Builds the month index of the two lists a piece at a time, giving way to the page between
 * pieces, so that the first long range asked for finds it ready. A report asked for meanwhile
 * builds what it needs at once; the piece-wise build then keeps whichever came first.
 */
export async function siapkanIndeks(
  data: DataMasjid,
  jeda: () => Promise<void>,
  anggaranMs = 8,
): Promise<void> {
  const { ingatan } = data;
  const bertahap = async <R>(g: Generator<void, R>): Promise<R> => {
    let mulai = performance.now();
    for (;;) {
      const langkah = g.next();
      if (langkah.done) return langkah.value;
      if (performance.now() - mulai >= anggaranMs) {
        await jeda();
        mulai = performance.now();
      }
    }
  };
  if (ingatan.ada(INDEKS_BAYAR, data, undefined) === undefined) {
    const indeks = await bertahap(bangunIndeksBayar(data.pembayaran));
    ingatan.simpan(INDEKS_BAYAR, data, undefined, indeks);
  }
  if (ingatan.ada(INDEKS_KAS, data, undefined) === undefined) {
    const indeks = await bertahap(bangunIndeksKas(data.transaksi));
    ingatan.simpan(INDEKS_KAS, data, undefined, indeks);
  }
}

// ---------------------------------------------------------------------------------------------
// Asking

/** What a period report sums from the live rows of [dari, sampai). */
export interface JumlahPeriode {
  /** Per infaq type id. */
  readonly perJenis: ReadonlyMap<number, JumlahPertama>;
  /** Per category id (null: none) of the income entries. */
  readonly masukPerKategori: ReadonlyMap<number | null, JumlahPertama>;
  /** Per category id (null: none) of the expense entries. */
  readonly keluarPerKategori: ReadonlyMap<number | null, JumlahPertama>;
  /** Payments plus income entries minus expense entries strictly before dari. */
  readonly bersihSebelum: number;
}

/**
 * The live payments and cash entries of [dari, sampai) summed per infaq type and per category,
 * with the net of everything before dari.
 */
export function jumlahPeriode(data: DataMasjid, dari: number, sampai: number): JumlahPeriode {
  const { ingatan, pembayaran: bayar, transaksi: kas } = data;
  // A week or a month (up to 62 days) is summed from the flat moments and amounts, a walk of a
  // millisecond: the month index costs more to build than such a report, and is built only once
  // a longer range asks for it (it is kept from then on, and every report uses it).
  const pendek = sampai - dari <= 62 * 86_400_000;

  const perJenis = new Map<number, JumlahPertama>();
  const barisBayar = (i: number) =>
    tambahJumlah(perJenis, bayar[i]!.infaqTypeId, bayar[i]!.total, i);
  let bersih: number;
  const ib = pendek ? ingatan.ada(INDEKS_BAYAR, data, undefined) : undefined;
  if (pendek && ib === undefined) {
    const r = ingatan.hitung(RATA_BAYAR, data, undefined);
    jelajahRata(r, dari, sampai, barisBayar);
    bersih = bersihSebelumRata(r, dari);
  } else {
    const indeks = ib ?? ingatan.hitung(INDEKS_BAYAR, data, undefined);
    jelajah(indeks, dari, sampai, {
      bulan: (b) => gabung(perJenis, indeks.masukPerKunci[b]!),
      baris: barisBayar,
    });
    bersih = bersihSebelum(indeks, dari, (i) => bayar[i]!.total);
  }

  const masuk = new Map<number | null, JumlahPertama>();
  const keluar = new Map<number | null, JumlahPertama>();
  const barisKas = (i: number) => {
    const t = kas[i]!;
    tambahJumlah(t.direction === ArahKas.masuk ? masuk : keluar, t.categoryId, t.amount, i);
  };
  const ik = pendek ? ingatan.ada(INDEKS_KAS, data, undefined) : undefined;
  if (pendek && ik === undefined) {
    const r = ingatan.hitung(RATA_KAS, data, undefined);
    jelajahRata(r, dari, sampai, barisKas);
    bersih += bersihSebelumRata(r, dari);
  } else {
    const indeks = ik ?? ingatan.hitung(INDEKS_KAS, data, undefined);
    jelajah(indeks, dari, sampai, {
      bulan: (b) => {
        gabung(masuk, indeks.masukPerKunci[b]!);
        gabung(keluar, indeks.keluarPerKunci[b]!);
      },
      baris: barisKas,
    });
    bersih += bersihSebelum(indeks, dari, (i) =>
      kas[i]!.direction === ArahKas.masuk ? kas[i]!.amount : -kas[i]!.amount,
    );
  }

  return Object.freeze({
    perJenis,
    masukPerKategori: masuk,
    keluarPerKategori: keluar,
    bersihSebelum: bersih,
  });
}

// ---------------------------------------------------------------------------------------------
// Flat rows, for the short ranges

/** Each row's moment (NaN for a voided row, which no sum counts) and its signed amount. */
interface Rata {
  readonly ms: Float64Array;
  readonly nilai: Float64Array;
}

const RATA_BAYAR: Turunan<Rata> = {
  nama: 'setoran rata',
  susun: (data) => rataBayar(data.pembayaran),
  lanjut: (lama, p) => (tidakMenyentuh(p, 'pembayaran') ? lama : null),
};

const RATA_KAS: Turunan<Rata> = {
  nama: 'kas rata',
  susun: (data) => rataKas(data.transaksi),
  lanjut: (lama, p) => (tidakMenyentuh(p, 'transaksi') ? lama : null),
};

function rataBayar(bayar: readonly PembayaranInfaq[]): Rata {
  const r = { ms: new Float64Array(bayar.length), nilai: new Float64Array(bayar.length) };
  for (let i = 0; i < bayar.length; i++) {
    const p = bayar[i]!;
    r.ms[i] = p.voided ? NaN : p.paidAt.getTime();
    r.nilai[i] = p.total;
  }
  return r;
}

function rataKas(kas: readonly TransaksiKas[]): Rata {
  const r = { ms: new Float64Array(kas.length), nilai: new Float64Array(kas.length) };
  for (let i = 0; i < kas.length; i++) {
    const t = kas[i]!;
    r.ms[i] = termasukArus(t) ? t.date.getTime() : NaN;
    r.nilai[i] = t.direction === ArahKas.masuk ? t.amount : -t.amount;
  }
  return r;
}

function jelajahRata(r: Rata, dari: number, sampai: number, baris: (i: number) => void): void {
  for (let i = 0; i < r.ms.length; i++) if (dalamRentang(r.ms[i]!, dari, sampai)) baris(i);
}

function bersihSebelumRata(r: Rata, batas: number): number {
  let bersih = 0;
  for (let i = 0; i < r.ms.length; i++) if (r.ms[i]! < batas) bersih += r.nilai[i]!;
  return bersih;
}

// ---------------------------------------------------------------------------------------------
// The month index

/**
 * The visitor of a range: `bulan` for each month that lies wholly inside it, `baris` for each
 * live row inside it that sits in a month the range cuts through.
 */
interface Pengunjung {
  bulan(b: number): void;
  baris(i: number): void;
}

function jelajah<K>(
  indeks: IndeksBulan<K>,
  dari: number,
  sampai: number,
  kunjungi: Pengunjung,
): void {
  const m = indeks.awal.length;
  // The first month that ends after dari.
  for (let b = cariPertama(indeks.akhir, dari); b < m && indeks.awal[b]! < sampai; b++) {
    if (indeks.awal[b]! >= dari && indeks.akhir[b]! <= sampai) {
      kunjungi.bulan(b);
      continue;
    }
    for (let k = indeks.mulai[b]!; k < indeks.mulai[b + 1]!; k++) {
      const i = indeks.posisi[k]!;
      if (dalamRentang(indeks.ms[i]!, dari, sampai)) kunjungi.baris(i);
    }
  }
}

function bersihSebelum<K>(
  indeks: IndeksBulan<K>,
  batas: number,
  nilai: (i: number) => number,
): number {
  const b = cariPertama(indeks.akhir, batas);
  let bersih = indeks.bersihSebelum[b]!;
  if (b < indeks.awal.length && indeks.awal[b]! < batas) {
    for (let k = indeks.mulai[b]!; k < indeks.mulai[b + 1]!; k++) {
      const i = indeks.posisi[k]!;
      if (indeks.ms[i]! < batas) bersih += nilai(i);
    }
  }
  return bersih;
}

/** The first position whose value is greater than x, in an ascending array. */
function cariPertama(naik: Float64Array, x: number): number {
  let lo = 0;
  let hi = naik.length;
  while (lo < hi) {
    const t = (lo + hi) >>> 1;
    if (naik[t]! > x) hi = t;
    else lo = t + 1;
  }
  return lo;
}

// ---------------------------------------------------------------------------------------------
// Helpers

function dalamRentang(ms: number, dari: number, sampai: number): boolean {
  return ms >= dari && ms < sampai;
}

function tambahJumlah<K>(peta: Map<K, JumlahPertama>, kunci: K, jumlah: number, i: number): void {
  const isi = peta.get(kunci);
  if (isi) {
    isi.jumlah += jumlah;
    if (i < isi.pertama) isi.pertama = i;
  } else {
    peta.set(kunci, { jumlah, pertama: i });
  }
}

function gabung<K>(ke: Map<K, JumlahPertama>, dari: ReadonlyMap<K, JumlahPertama>): void {
  for (const [kunci, isi] of dari) {
    const ada = ke.get(kunci);
    if (ada) {
      ada.jumlah += isi.jumlah;
      if (isi.pertama < ada.pertama) ada.pertama = isi.pertama;
    } else {
      ke.set(kunci, { jumlah: isi.jumlah, pertama: isi.pertama });
    }
  }
}

/** Local midnight of a calendar date; month and day may overflow. */
function tengahMalam(y: number, m0: number, d: number): number {
  const t = new Date(y, m0, d);
  // The Date constructor reads years 0 to 99 as 1900 to 1999; setting the year again mends it
  // (and would change nothing for a year before 0, which no book holds).
  if (y < 100) t.setFullYear(y, m0, d);
  return t.getTime();
}
