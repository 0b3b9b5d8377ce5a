import { formatTanggal } from '../../core/formatters';
import { type BarisKas, bagianBerubah } from '../logika/buku_kas';
import { beku } from '../models/beku';

export interface KelompokHari {
  /** "EEEE, d MMMM y" of the day. */
  readonly judul: string;
  readonly baris: readonly BarisKas[];
}

class Kelompok implements KelompokHari {
  private _judul: string | null = null;

  constructor(
    private readonly hari: Date,
    readonly baris: BarisKas[],
  ) {}

  // Written only when the group is drawn: a long book has thousands of days.
  get judul(): string {
    return (this._judul ??= formatTanggal(this.hari, 'EEEE, d MMMM y'));
  }
}

/**
 * A list's days: the groups, where each starts among the rows and among the flat items (with
 * one entry more for the end), and the flat items once they are asked for.
 */
export interface SusunanHarian {
  readonly baris: readonly BarisKas[];
  readonly kelompok: readonly KelompokHari[];
  readonly awalBaris: Int32Array;
  daftar: DaftarHarian | null;
  awalButir: Int32Array | null;
}

/** Groups `baris[dari, sampai)`: adjacent rows of one calendar day form one group. */
function kelompokkan(
  baris: readonly BarisKas[],
  dari: number,
  sampai: number,
  kelompok: KelompokHari[],
  awalBaris: number[],
): void {
  let awal = 0;
  let akhir = 0;
  let isi: BarisKas[] | null = null;
  for (let i = dari; i < sampai; i++) {
    const b = baris[i]!;
    const t = b.tanggal.getTime();
    if (isi && t >= awal && t < akhir) {
      isi.push(b);
      continue;
    }
    // A new day: its bounds are taken from the calendar, so a day of 23 or 25 hours is whole.
    const hari = new Date(b.tanggal.getFullYear(), b.tanggal.getMonth(), b.tanggal.getDate());
    awal = hari.getTime();
    akhir = new Date(hari.getFullYear(), hari.getMonth(), hari.getDate() + 1).getTime();
    isi = [b];
    kelompok.push(new Kelompok(hari, isi));
    awalBaris.push(i);
  }
}

/** The days of a list, grouped afresh. */
export function susunHarian(baris: readonly BarisKas[]): SusunanHarian {
  const kelompok: KelompokHari[] = [];
  const awal: number[] = [];
  kelompokkan(baris, 0, baris.length, kelompok, awal);
  awal.push(baris.length);
  return {
    baris,
    kelompok: bekukan(kelompok),
    awalBaris: Int32Array.from(awal),
    daftar: null,
    awalButir: null,
  };
}

/** The groups, and each group's rows, frozen: the next list's grouping takes them over. */
function bekukan(kelompok: KelompokHari[]): readonly KelompokHari[] {
  for (const k of kelompok) beku(k.baris);
  return beku(kelompok);
}

/** The first group `g` of `awal[0, n)` with `awal[g] >= x` (n when none). */
function cariAwal(awal: Int32Array, n: number, x: number): number {
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const m = (lo + hi) >>> 1;
    if (awal[m]! < x) lo = m + 1;
    else hi = m;
  }
  return lo;
}

/**
 * The grouping of `baru` from that of `lama`, when the two share all but a few rows (`beda`
 * says where they differ): the groups wholly before and wholly after the rows that differ are
 * taken over, with their items, and only the days around those rows are grouped again. The day
 * on each side of the change is grouped again too, as a new row may join it. Null when most
 * rows differ.
 */
export function susunHarianDari(
  lama: SusunanHarian,
  baru: readonly BarisKas[],
  beda: { readonly awal: number; readonly akhir: number } = bagianBerubah(lama.baris, baru),
): SusunanHarian | null {
  const nl = lama.baris.length;
  const nb = baru.length;
  const { awal: p, akhir: s } = beda;
  if (nl - s - p + (nb - s - p) > nb / 4) return null;
  const g = lama.kelompok.length;
  // Groups [0, depan) end before row p and are kept; the one after them is grouped again.
  const depan = Math.max(0, cariAwal(lama.awalBaris, g + 1, p + 1) - 2);
  // Groups [belakang, g) start at or after the unchanged last rows, but for the first of them.
  const belakang = Math.min(g, cariAwal(lama.awalBaris, g, nl - s) + 1);
  const geser = nb - nl;
  const dari = lama.awalBaris[depan]!;
  const sampai = lama.awalBaris[belakang]! + geser;

  const tengah: KelompokHari[] = [];
  const awalTengah: number[] = [];
  kelompokkan(baru, dari, sampai, tengah, awalTengah);
  const kelompok = lama.kelompok.slice(0, depan).concat(tengah, lama.kelompok.slice(belakang));
  const awalBaris = new Int32Array(kelompok.length + 1);
  awalBaris.set(lama.awalBaris.subarray(0, depan));
  awalBaris.set(awalTengah, depan);
  const ekor = lama.awalBaris.subarray(belakang);
  for (let k = 0; k < ekor.length; k++) awalBaris[depan + tengah.length + k] = ekor[k]! + geser;

  const hasil: SusunanHarian = {
    baris: baru,
    kelompok: bekukan(kelompok),
    awalBaris,
    daftar: null,
    awalButir: null,
  };
  if (lama.daftar && lama.awalButir) {
    const isiTengah = daftarKosong();
    const awalButirTengah: number[] = [];
    isiButir(tengah, isiTengah, awalButirTengah);
    const b0 = lama.awalButir[depan]!;
    const b1 = lama.awalButir[belakang]!;
    const sambung = <T>(a: readonly T[], tengah: T[]): readonly T[] =>
      a.slice(0, b0).concat(tengah, a.slice(b1));
    hasil.daftar = {
      butir: beku(sambung(lama.daftar.butir, isiTengah.butir)),
      kunci: beku(sambung(lama.daftar.kunci, isiTengah.kunci)),
      golongan: beku(sambung(lama.daftar.golongan, isiTengah.golongan)),
    };
    const geserButir = isiTengah.butir.length - (b1 - b0);
    const awalButir = new Int32Array(kelompok.length + 1);
    awalButir.set(lama.awalButir.subarray(0, depan));
    for (let k = 0; k < awalButirTengah.length; k++)
      awalButir[depan + k] = awalButirTengah[k]! + b0;
    const ekorButir = lama.awalButir.subarray(belakang);
    for (let k = 0; k < ekorButir.length; k++) {
      awalButir[depan + tengah.length + k] = ekorButir[k]! + geserButir;
    }
    hasil.awalButir = awalButir;
  }
  return hasil;
}

/**
 * Groups adjacent rows of the same calendar day, in the order given; rows of one day that are
 * not adjacent form separate groups, so callers pass rows newest first.
 */
export function kelompokkanPerHari(baris: readonly BarisKas[]): readonly KelompokHari[] {
  return susunHarian(baris).kelompok;
}

/** One item of a day-grouped list: a day's heading, or a row with its place in the day's card. */
export type ButirHarian =
  | { readonly jenis: 'hari'; readonly kunci: string; readonly kelompok: KelompokHari }
  | {
      readonly jenis: 'baris';
      readonly kunci: string;
      readonly baris: BarisKas;
      /** The first row of its day: the card's top edge. */
      readonly awal: boolean;
      /** The last row of its day: the card's bottom edge. */
      readonly akhir: boolean;
    };

export function kunciBarisKas(b: BarisKas): string {
  return b.pembayaranId !== null ? `p${b.pembayaranId}` : `t${b.transaksiId}`;
}

/** A row's key as a number: payments even, entries odd; a day's heading is below zero. */
function angkaKunci(b: BarisKas): number {
  return b.pembayaranId !== null ? 2 * b.pembayaranId : 2 * b.transaksiId! + 1;
}

/**
 * The items, and beside them, item for item, each one's key as a number and its class of
 * height: a long list reads these for every item whenever it is laid out, and plain lists of
 * numbers are read without visiting tens of thousands of items.
 */
export interface DaftarHarian {
  readonly butir: readonly ButirHarian[];
  readonly kunci: readonly number[];
  /** A heading is one line; a row's height follows its card edges and "Dibatalkan" badge. */
  readonly golongan: readonly number[];
}

const daftarKosong = () => ({
  butir: [] as ButirHarian[],
  kunci: [] as number[],
  golongan: [] as number[],
});

/** The items of the groups, appended to `hasil`; where each group's heading is, to `awal`. */
function isiButir(
  kelompok: readonly KelompokHari[],
  hasil: ReturnType<typeof daftarKosong>,
  awal: number[],
): void {
  for (const k of kelompok) {
    const n = k.baris.length;
    awal.push(hasil.butir.length);
    const pertama = k.baris[0]!;
    hasil.butir.push({ jenis: 'hari', kunci: `h${kunciBarisKas(pertama)}`, kelompok: k });
    hasil.kunci.push(-1 - angkaKunci(pertama));
    hasil.golongan.push(0);
    for (let i = 0; i < n; i++) {
      const b = k.baris[i]!;
      const butir = {
        jenis: 'baris',
        kunci: kunciBarisKas(b),
        baris: b,
        awal: i === 0,
        akhir: i === n - 1,
      } as const;
      hasil.butir.push(butir);
      hasil.kunci.push(angkaKunci(b));
      hasil.golongan.push(
        1 + (butir.awal ? 1 : 0) + (butir.akhir ? 2 : 0) + (b.dibatalkan ? 4 : 0),
      );
    }
  }
}

/**
 * The days' headings and rows as one flat list, so that a long list keeps only the rows near
 * the screen, not every row of the days it touches (a busy Friday is a few screens of rows).
 */
export function daftarHarian(sumber: readonly BarisKas[] | SusunanHarian): DaftarHarian {
  const s = 'kelompok' in sumber ? sumber : susunHarian(sumber);
  if (!s.daftar) {
    const hasil = daftarKosong();
    const awal: number[] = [];
    isiButir(s.kelompok, hasil, awal);
    awal.push(hasil.butir.length);
    s.daftar = {
      butir: beku(hasil.butir),
      kunci: beku(hasil.kunci),
      golongan: beku(hasil.golongan),
    };
    s.awalButir = Int32Array.from(awal);
  }
  return s.daftar;
}
