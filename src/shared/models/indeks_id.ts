import { BEKUKAN, beku } from './beku';

/**
 * Lookups by id that cost nothing to build and nothing to carry into the next snapshot: they
 * read the snapshot's own lists instead of copying them into maps. A snapshot after a write
 * makes a new list of each table it touched (one copy of the references, which is cheap); a
 * map built or copied beside it would cost several times that and grow with the book.
 */

/** The maps' common part: everything a `ReadonlyMap` offers, from `entries`. */
abstract class PetaBaca<V> implements ReadonlyMap<number, V> {
  abstract readonly size: number;
  abstract get(id: number): V | undefined;
  abstract entries(): MapIterator<[number, V]>;

  has(id: number): boolean {
    return this.get(id) !== undefined;
  }

  forEach(panggil: (nilai: V, id: number, peta: ReadonlyMap<number, V>) => void, ini?: unknown) {
    for (const [id, nilai] of this.entries()) panggil.call(ini, nilai, id, this);
  }

  *keys(): MapIterator<number> {
    for (const [id] of this.entries()) yield id;
  }

  *values(): MapIterator<V> {
    for (const [, nilai] of this.entries()) yield nilai;
  }

  [Symbol.iterator](): MapIterator<[number, V]> {
    return this.entries();
  }

  get [Symbol.toStringTag](): string {
    return 'Map';
  }
}

/**
 * The rows of a list by strictly ascending id, looked up by id: where ids have no gaps (the
 * usual case, as rows are seldom deleted) the row sits where its id says, otherwise a binary
 * search finds it. Iterates in the list's order, as a map filled from the list would.
 */
export class IndeksId<R extends { readonly id: number }> extends PetaBaca<R> {
  private constructor(private readonly daftar: readonly R[]) {
    super();
  }

  /**
   * The lookup for a list; a list not in ascending id order gets a map of its own. `urut` says
   * whether it is in that order, when the caller knows; else the list is walked to see.
   */
  static dari<R extends { readonly id: number }>(
    daftar: readonly R[],
    urut: boolean = urutId(daftar),
  ): ReadonlyMap<number, R> {
    if (!urut) {
      const peta = new Map<number, R>();
      for (const r of daftar) peta.set(r.id, r);
      return peta;
    }
    return new IndeksId(daftar);
  }

  get size(): number {
    return this.daftar.length;
  }

  /** Where the row with that id stands in the list, or -1. */
  posisi(id: number): number {
    const d = this.daftar;
    if (d.length === 0) return -1;
    const tebak = id - d[0]!.id;
    if (Number.isInteger(tebak) && tebak >= 0 && tebak < d.length && d[tebak]!.id === id) {
      return tebak;
    }
    let bawah = 0;
    let atas = d.length;
    while (bawah < atas) {
      const tengah = (bawah + atas) >>> 1;
      if (d[tengah]!.id < id) bawah = tengah + 1;
      else atas = tengah;
    }
    return bawah < d.length && d[bawah]!.id === id ? bawah : -1;
  }

  get(id: number): R | undefined {
    const i = this.posisi(id);
    return i < 0 ? undefined : this.daftar[i];
  }

  *entries(): MapIterator<[number, R]> {
    for (const r of this.daftar) yield [r.id, r];
  }
}

/**
 * Whether a list's ids strictly ascend. A walk over the list: a snapshot knows it of its own
 * lists, and says so where it passes them on.
 */
export function urutId(daftar: readonly { readonly id: number }[]): boolean {
  for (let i = 1; i < daftar.length; i++) if (daftar[i - 1]!.id >= daftar[i]!.id) return false;
  return true;
}

/** A payment month as far as the lookup of months per payment needs it. */
interface BulanBayar {
  readonly id: number;
  readonly paymentId: number;
  readonly month: number;
}

/**
 * The months of each payment, earliest first, kept beside the payments' list: the list of the
 * payment at place i of that list is at place i here. A write copies these references as it
 * copies the payments' list and builds again only the lists of the payments it touched. Months
 * whose payment is not in the list (a fixture may hold some; the database's foreign key does
 * not) are kept apart and listed last.
 */
export class BulanPerPembayaran<B extends BulanBayar> extends PetaBaca<readonly B[]> {
  private constructor(
    private readonly pembayaran: readonly { readonly id: number }[],
    private readonly indeks: IndeksId<{ readonly id: number }>,
    private readonly perPosisi: Vektor<readonly B[] | null>,
    private readonly yatim: ReadonlyMap<number, readonly B[]>,
    readonly size: number,
  ) {
    super();
  }

  /** The months of every payment, from the months' list in id order. */
  static susun<B extends BulanBayar>(
    pembayaran: readonly { readonly id: number }[],
    bulan: Iterable<B>,
    pembayaranUrut: boolean = urutId(pembayaran),
  ): ReadonlyMap<number, readonly B[]> {
    const indeks = IndeksId.dari(pembayaran, pembayaranUrut);
    if (!(indeks instanceof IndeksId)) return petaBiasa(bulan);
    const perPosisi: (B[] | null)[] = [];
    for (let i = 0; i < pembayaran.length; i++) perPosisi.push(null);
    const yatim = new Map<number, B[]>();
    let size = 0;
    for (const b of bulan) {
      const i = indeks.posisi(b.paymentId);
      if (i >= 0) {
        const daftar = perPosisi[i];
        if (daftar) daftar.push(b);
        else {
          perPosisi[i] = [b];
          size++;
        }
      } else {
        const daftar = yatim.get(b.paymentId);
        if (daftar) daftar.push(b);
        else {
          yatim.set(b.paymentId, [b]);
          size++;
        }
      }
    }
    // Nearly every list is one month, or months recorded in order: sorting is then a no-op.
    for (const daftar of perPosisi) if (daftar) urutkanBulan(daftar);
    for (const daftar of yatim.values()) urutkanBulan(daftar);
    return new BulanPerPembayaran(pembayaran, indeks, Vektor.dari(perPosisi), yatim, size);
  }

  /**
   * The lookup after a write. `pembayaran` is the payments' list after it, `pembayaranUrut`
   * whether its ids ascend, and `posisiTetap` that every payment kept its place in it (none
   * removed, new ones after the rest);
   * `lama` the months of the touched ids as they stood before; `baru` the months the write
   * inserted or updated; `dihapus` the ids of the months it removed. Equal to `susun` on the
   * lists after the write.
   */
  static sesudah<B extends BulanBayar>(
    sebelum: ReadonlyMap<number, readonly B[]>,
    pembayaran: readonly { readonly id: number }[],
    pembayaranUrut: boolean,
    posisiTetap: boolean,
    lama: readonly B[],
    baru: readonly B[],
    dihapus: readonly number[],
    semuaBulan: () => Iterable<B>,
  ): ReadonlyMap<number, readonly B[]> {
    // Payments removed or moved, months without their payment, a list not by id: rare enough
    // to build the lookup again.
    if (
      !(sebelum instanceof BulanPerPembayaran) ||
      sebelum.yatim.size > 0 ||
      !posisiTetap ||
      !pembayaranUrut
    ) {
      return BulanPerPembayaran.susun(pembayaran, semuaBulan(), pembayaranUrut);
    }
    const indeks =
      pembayaran === sebelum.pembayaran
        ? sebelum.indeks
        : (IndeksId.dari(pembayaran, true) as IndeksId<{ readonly id: number }>);
    const lamaN = sebelum.perPosisi.length;
    const tambahan: (readonly B[] | null)[] = [];
    for (let i = lamaN; i < pembayaran.length; i++) tambahan.push(null);
    const ganti = new Map<number, readonly B[] | null>();
    const disentuh = new Set<number>(dihapus);
    for (const b of baru) disentuh.add(b.id);
    const kena = new Set<number>();
    for (const b of lama) kena.add(b.paymentId);
    for (const b of baru) kena.add(b.paymentId);
    let size = sebelum.size;
    for (const paymentId of kena) {
      const i = indeks.posisi(paymentId);
      if (i < 0) return BulanPerPembayaran.susun(pembayaran, semuaBulan(), true);
      // Each payment is visited once, so its place still holds what it held before the write:
      // nothing, for a payment the write added.
      const tadi = i < lamaN ? sebelum.perPosisi.get(i) : null;
      const daftar = (tadi ?? []).filter((b) => !disentuh.has(b.id));
      for (const b of baru) if (b.paymentId === paymentId) daftar.push(b);
      // As `susun` gathers them: in id order, then by month.
      daftar.sort((x, y) => x.id - y.id);
      urutkanBulan(daftar);
      if (i < lamaN) ganti.set(i, daftar.length ? daftar : null);
      else tambahan[i - lamaN] = daftar.length ? daftar : null;
      size += (daftar.length ? 1 : 0) - (tadi ? 1 : 0);
    }
    const perPosisi = sebelum.perPosisi.dengan(ganti, tambahan);
    return new BulanPerPembayaran(pembayaran, indeks, perPosisi, sebelum.yatim, size);
  }

  get(paymentId: number): readonly B[] | undefined {
    const i = this.indeks.posisi(paymentId);
    return (i >= 0 ? this.perPosisi.get(i) : this.yatim.get(paymentId)) ?? undefined;
  }

  *entries(): MapIterator<[number, readonly B[]]> {
    let i = 0;
    for (const daftar of this.perPosisi) {
      if (daftar) yield [this.pembayaran[i]!.id, daftar];
      i++;
    }
    yield* this.yatim.entries();
  }
}

function petaBiasa<B extends BulanBayar>(bulan: Iterable<B>): ReadonlyMap<number, readonly B[]> {
  const peta = new Map<number, B[]>();
  for (const b of bulan) {
    const daftar = peta.get(b.paymentId);
    if (daftar) daftar.push(b);
    else peta.set(b.paymentId, [b]);
  }
  for (const daftar of peta.values()) urutkanBulan(daftar);
  return peta;
}

function urutkanBulan(daftar: { readonly month: number }[]): void {
  for (let i = 1; i < daftar.length; i++) {
    if (daftar[i - 1]!.month > daftar[i]!.month) {
      daftar.sort((a, b) => a.month - b.month);
      return;
    }
  }
}

/** Rows per piece of a `Vektor`: a write copies one piece and the list of pieces. */
const PANJANG_POTONGAN = 512;

/**
 * A list that is never changed, whose next version after a few changed or added places shares
 * every piece it did not touch: a change copies the touched pieces of 512 places and the list
 * of pieces, not the whole list, however long the book grows.
 */
export class Vektor<T> implements Iterable<T> {
  private constructor(
    private readonly potongan: readonly (readonly T[])[],
    readonly length: number,
  ) {
    // A piece is shared with the lists this one was made from, and those made from it.
    if (BEKUKAN) for (const p of potongan) if (!Object.isFrozen(p)) Object.freeze(p);
    beku(potongan);
  }

  static dari<T>(isi: Iterable<T>): Vektor<T> {
    const potongan: T[][] = [];
    let kini: T[] = [];
    let n = 0;
    for (const v of isi) {
      if (kini.length === PANJANG_POTONGAN) {
        potongan.push(kini);
        kini = [];
      }
      kini.push(v);
      n++;
    }
    if (kini.length) potongan.push(kini);
    return new Vektor(potongan, n);
  }

  get(i: number): T {
    return this.potongan[Math.floor(i / PANJANG_POTONGAN)]![i % PANJANG_POTONGAN]!;
  }

  /** The list with the values of `ganti` at their places and `tambahan` after the last. */
  dengan(ganti: ReadonlyMap<number, T>, tambahan: readonly T[]): Vektor<T> {
    if (ganti.size === 0 && tambahan.length === 0) return this;
    const potongan = this.potongan.slice();
    const disalin = new Set<number>();
    const salinan = (p: number): T[] => {
      if (!disalin.has(p)) {
        potongan[p] = potongan[p]!.slice();
        disalin.add(p);
      }
      return potongan[p] as T[];
    };
    for (const [i, v] of ganti) {
      if (i < 0 || i >= this.length) throw new RangeError(`Tempat ${i} di luar daftar.`);
      salinan(Math.floor(i / PANJANG_POTONGAN))[i % PANJANG_POTONGAN] = v;
    }
    let n = this.length;
    for (const v of tambahan) {
      const p = Math.floor(n / PANJANG_POTONGAN);
      if (p === potongan.length) {
        potongan.push([v]);
        disalin.add(p);
      } else salinan(p).push(v);
      n++;
    }
    return new Vektor(potongan, n);
  }

  *[Symbol.iterator](): Iterator<T> {
    for (const p of this.potongan) yield* p;
  }

  keArray(): T[] {
    return ([] as T[]).concat(...this.potongan);
  }
}

/** Where the row with that id stands in a list by ascending id, or -1. */
export function posisiIdVektor(daftar: Vektor<{ readonly id: number }>, id: number): number {
  const n = daftar.length;
  if (n === 0) return -1;
  const tebak = id - daftar.get(0).id;
  if (Number.isInteger(tebak) && tebak >= 0 && tebak < n && daftar.get(tebak).id === id) {
    return tebak;
  }
  let bawah = 0;
  let atas = n;
  while (bawah < atas) {
    const tengah = (bawah + atas) >>> 1;
    if (daftar.get(tengah).id < id) bawah = tengah + 1;
    else atas = tengah;
  }
  return bawah < n && daftar.get(bawah).id === id ? bawah : -1;
}
