import { ArahKas, type PembayaranInfaq, type TransaksiKas } from '../../data/tables';

// The sums of a report over years of rows, by calendar month. A report asks for whole months
// nearly always (a month, a year, the whole book); those come from the month's sums, and only a
// month the range cuts through is walked row by row. The sums are kept per table list, not per
// snapshot: a write to one of the two money tables leaves the other's list, and so its sums, as
// they were.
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
  /** Per month: the sum per key (infaq type, or category of one direction). */
  readonly perKunci: readonly ReadonlyMap<K, JumlahPertama>[];
  readonly masuk: Float64Array;
  readonly keluar: Float64Array;
  /** Income minus expense of all months before each month; one more entry for all months. */
  readonly bersihSebelum: Float64Array;
}

// ---------------------------------------------------------------------------------------------
// Building

interface BarisRata<K> {
  readonly ms: Float64Array;
  readonly jumlah: Float64Array;
  /** 1 for income, 0 for expense. */
  readonly masuk: Uint8Array;
  readonly kunci: readonly K[];
}

/** The month of ms as [first midnight, next month's first midnight]; reused while ms stays in it. */
class PencariBulan {
  private awal = NaN;
  private akhir = NaN;

  bulan(ms: number): [number, number] {
    if (!(ms >= this.awal && ms < this.akhir)) {
      const t = new Date(ms);
      this.awal = tengahMalam(t.getFullYear(), t.getMonth(), 1);
      this.akhir = tengahMalam(t.getFullYear(), t.getMonth() + 1, 1);
    }
    return [this.awal, this.akhir];
  }
}

function bangunIndeks<K>(rata: BarisRata<K>, sah: (i: number) => boolean): IndeksBulan<K> {
  const n = rata.ms.length;
  const cari = new PencariBulan();
  // Month start → its rows, in list order.
  const perBulan = new Map<number, { akhir: number; posisi: number[] }>();
  for (let i = 0; i < n; i++) {
    const ms = rata.ms[i]!;
    // A row without a valid moment is in no range and before no moment: it is never summed.
    if (!sah(i) || Number.isNaN(ms)) continue;
    const [awal, akhir] = cari.bulan(ms);
    let isi = perBulan.get(awal);
    if (!isi) perBulan.set(awal, (isi = { akhir, posisi: [] }));
    isi.posisi.push(i);
  }
  const urut = [...perBulan.keys()].sort((a, b) => a - b);
  const m = urut.length;
  const awal = new Float64Array(urut);
  const akhir = new Float64Array(m);
  const mulai = new Int32Array(m + 1);
  const posisi = new Int32Array(urut.reduce((s, a) => s + perBulan.get(a)!.posisi.length, 0));
  const perKunci: Map<K, JumlahPertama>[] = [];
  const masuk = new Float64Array(m);
  const keluar = new Float64Array(m);
  const bersihSebelum = new Float64Array(m + 1);
  let k = 0;
  urut.forEach((a, b) => {
    const isi = perBulan.get(a)!;
    akhir[b] = isi.akhir;
    mulai[b] = k;
    const peta = new Map<K, JumlahPertama>();
    for (const i of isi.posisi) {
      posisi[k++] = i;
      const jumlah = rata.jumlah[i]!;
      if (rata.masuk[i]) masuk[b] += jumlah;
      else keluar[b] += jumlah;
      tambahJumlah(peta, rata.kunci[i]!, jumlah, i);
    }
    perKunci.push(peta);
    bersihSebelum[b + 1] = bersihSebelum[b]! + masuk[b]! - keluar[b]!;
  });
  mulai[m] = k;
  return { ms: rata.ms, awal, akhir, posisi, mulai, perKunci, masuk, keluar, bersihSebelum };
}

const indeksBayarPerDaftar = new WeakMap<readonly PembayaranInfaq[], IndeksBulan<number>>();
/** Keys of cash entries: the category id with the direction, "m:3", "k:null". */
const indeksKasPerDaftar = new WeakMap<readonly TransaksiKas[], IndeksBulan<string>>();

function indeksBayar(bayar: readonly PembayaranInfaq[]): IndeksBulan<number> {
  let indeks = indeksBayarPerDaftar.get(bayar);
  if (!indeks) {
    const n = bayar.length;
    const rata: BarisRata<number> = {
      ms: new Float64Array(n),
      jumlah: new Float64Array(n),
      masuk: new Uint8Array(n).fill(1),
      kunci: bayar.map((p) => p.infaqTypeId),
    };
    bayar.forEach((p, i) => {
      rata.ms[i] = p.paidAt.getTime();
      rata.jumlah[i] = p.total;
    });
    indeks = bangunIndeks(rata, (i) => !bayar[i]!.voided);
    indeksBayarPerDaftar.set(bayar, indeks);
  }
  return indeks;
}

function indeksKas(kas: readonly TransaksiKas[]): IndeksBulan<string> {
  let indeks = indeksKasPerDaftar.get(kas);
  if (!indeks) {
    const n = kas.length;
    const rata: BarisRata<string> = {
      ms: new Float64Array(n),
      jumlah: new Float64Array(n),
      masuk: new Uint8Array(n),
      kunci: kas.map((t) => kunciKas(t.direction, t.categoryId)),
    };
    kas.forEach((t, i) => {
      rata.ms[i] = t.date.getTime();
      rata.jumlah[i] = t.amount;
      rata.masuk[i] = t.direction === ArahKas.masuk ? 1 : 0;
    });
    indeks = bangunIndeks(rata, (i) => !kas[i]!.voided);
    indeksKasPerDaftar.set(kas, indeks);
  }
  return indeks;
}

function kunciKas(arah: ArahKas, kategoriId: number | null): string {
  return (arah === ArahKas.masuk ? 'm:' : 'k:') + String(kategoriId);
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
export function jumlahPeriode(
  bayar: readonly PembayaranInfaq[],
  kas: readonly TransaksiKas[],
  dari: number,
  sampai: number,
): JumlahPeriode {
  const ib = indeksBayar(bayar);
  const perJenis = new Map<number, JumlahPertama>();
  jelajah(ib, dari, sampai, {
    bulan: (b) => gabung(perJenis, ib.perKunci[b]!),
    baris: (i) => tambahJumlah(perJenis, bayar[i]!.infaqTypeId, bayar[i]!.total, i),
  });

  const ik = indeksKas(kas);
  const masuk = new Map<number | null, JumlahPertama>();
  const keluar = new Map<number | null, JumlahPertama>();
  const perKunci = new Map<string, JumlahPertama>();
  jelajah(ik, dari, sampai, {
    bulan: (b) => gabung(perKunci, ik.perKunci[b]!),
    baris: (i) => {
      const t = kas[i]!;
      tambahJumlah(perKunci, kunciKas(t.direction, t.categoryId), t.amount, i);
    },
  });
  for (const [kunci, isi] of perKunci) {
    const id = kunci.slice(2) === 'null' ? null : Number(kunci.slice(2));
    (kunci.startsWith('m:') ? masuk : keluar).set(id, isi);
  }

  return Object.freeze({
    perJenis,
    masukPerKategori: masuk,
    keluarPerKategori: keluar,
    bersihSebelum:
      bersihSebelum(ib, dari, (i) => bayar[i]!.total) +
      bersihSebelum(
        ik,
        dari,
        (i) => (kas[i]!.direction === ArahKas.masuk ? 1 : -1) * kas[i]!.amount,
      ),
  });
}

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
  // The Date constructor reads years 0 to 99 as 1900 to 1999.
  if (y >= 0 && y < 100) t.setFullYear(y, m0, d);
  return t.getTime();
}
