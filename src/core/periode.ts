import { Fmt, formatTanggal } from './formatters';
import { ArgumenTidakSah } from './galat';

// ---------------------------------------------------------------------------------------------
// Calendar arithmetic. Days are added by changing the day number and letting the calendar
// normalise, never by adding milliseconds: around a daylight-saving change a day is 23 or 25
// hours long, and a week must still end at midnight.

/** Local y-m-d at 00:00, m counted from 1; month and day may overflow. */
function buatTanggal(y: number, m: number, d: number): Date {
  const t = new Date(y, m - 1, d);
  // The Date constructor reads years 0 to 99 as 1900 to 1999.
  if (y >= 0 && y < 100) t.setFullYear(y, m - 1, d);
  return t;
}

/** The date of t: its local day at 00:00, plus n days. */
function tanggalDari(t: Date, n = 0): Date {
  return buatTanggal(t.getFullYear(), t.getMonth() + 1, t.getDate() + n);
}

function teksLog(t: Date): string {
  return formatTanggal(t, 'yyyy-MM-dd HH:mm:ss');
}

export const DateOnly = {
  isSameDay(a: Date, b: Date): boolean {
    return (
      a.getFullYear() === b.getFullYear() &&
      a.getMonth() === b.getMonth() &&
      a.getDate() === b.getDate()
    );
  },
} as const;

// ---------------------------------------------------------------------------------------------

/** A half-open run of whole local days [dari, sampai). */
export class Rentang {
  // Kept as instants so that no caller can change the range through a Date it was handed.
  private readonly _dari: number;
  private readonly _sampai: number;

  constructor(dari: Date, sampai: Date) {
    this._dari = dari.getTime();
    this._sampai = sampai.getTime();
    Object.freeze(this);
  }

  /** The days from a to b inclusive, in whichever order they come. */
  static tanggal(a: Date, b: Date): Rentang {
    const [awal, akhir] = a.getTime() <= b.getTime() ? [a, b] : [b, a];
    return new Rentang(tanggalDari(awal), tanggalDari(akhir, 1));
  }

  static hari(t: Date): Rentang {
    return new Rentang(tanggalDari(t), tanggalDari(t, 1));
  }

  get dari(): Date {
    return new Date(this._dari);
  }

  get sampai(): Date {
    return new Date(this._sampai);
  }

  get hariTerakhir(): Date {
    return tanggalDari(this.sampai, -1);
  }

  memuat(t: Date): boolean {
    const ms = t.getTime();
    return ms >= this._dari && ms < this._sampai;
  }

  equals(other: unknown): boolean {
    return other instanceof Rentang && other._dari === this._dari && other._sampai === this._sampai;
  }

  toString(): string {
    return `Rentang(${teksLog(this.dari)} - ${teksLog(this.sampai)})`;
  }
}

// ---------------------------------------------------------------------------------------------

/** One calendar month. The database keeps it as the month code tahun × 100 + bulan. */
export class Bulan {
  constructor(
    readonly tahun: number,
    readonly bulan: number,
  ) {
    if (!Number.isInteger(bulan) || bulan < 1 || bulan > 12) {
      throw new ArgumenTidakSah('bulan', 'harus 1 sampai 12', bulan);
    }
    Object.freeze(this);
  }

  static dari(t: Date): Bulan {
    return new Bulan(t.getFullYear(), t.getMonth() + 1);
  }

  static dariKode(kode: number): Bulan {
    return new Bulan(Math.floor(kode / 100), modPositif(kode, 100));
  }

  /** Every month from dari to sampai inclusive, ascending; empty when sampai comes first. */
  static antara(dari: Bulan, sampai: Bulan): Bulan[] {
    const hasil: Bulan[] = [];
    for (let b = dari; b._indeks <= sampai._indeks; b = b.tambah(1)) hasil.push(b);
    return hasil;
  }

  /** A running count of months, so that consecutive months differ by one. */
  private get _indeks(): number {
    return this.tahun * 12 + this.bulan - 1;
  }

  get kode(): number {
    return this.tahun * 100 + this.bulan;
  }

  get awal(): Date {
    return buatTanggal(this.tahun, this.bulan, 1);
  }

  /** The first day of the next month: the exclusive end, not the month's last day. */
  get akhir(): Date {
    return buatTanggal(this.tahun, this.bulan + 1, 1);
  }

  get rentang(): Rentang {
    return new Rentang(this.awal, this.akhir);
  }

  get label(): string {
    return Fmt.monthYear(this.awal);
  }

  get labelPendek(): string {
    return formatTanggal(this.awal, 'MMM y');
  }

  tambah(n: number): Bulan {
    const i = this._indeks + n;
    return new Bulan(Math.floor(i / 12), modPositif(i, 12) + 1);
  }

  /** Months from other to this one; positive when this month is later. */
  selisih(other: Bulan): number {
    return this._indeks - other._indeks;
  }

  sebelum(other: Bulan): boolean {
    return this._indeks < other._indeks;
  }

  sesudah(other: Bulan): boolean {
    return this._indeks > other._indeks;
  }

  compareTo(other: Bulan): number {
    return Math.sign(this._indeks - other._indeks);
  }

  equals(other: unknown): boolean {
    return other instanceof Bulan && other._indeks === this._indeks;
  }

  toString(): string {
    return `Bulan(${this.kode})`;
  }
}

function modPositif(a: number, b: number): number {
  return ((a % b) + b) % b;
}

// ---------------------------------------------------------------------------------------------

export type NamaPeriodeKas = 'bulanIni' | 'bulanLalu' | 'tigaBulan' | 'tahunIni' | 'semua';

/** The preset cash periods offered by the filters, in the order they are offered. */
export class PeriodeKas {
  static readonly bulanIni = new PeriodeKas('bulanIni', 'Bulan ini');
  static readonly bulanLalu = new PeriodeKas('bulanLalu', 'Bulan lalu');
  static readonly tigaBulan = new PeriodeKas('tigaBulan', '3 bulan');
  static readonly tahunIni = new PeriodeKas('tahunIni', 'Tahun ini');
  static readonly semua = new PeriodeKas('semua', 'Semua');

  static readonly values: readonly PeriodeKas[] = Object.freeze([
    PeriodeKas.bulanIni,
    PeriodeKas.bulanLalu,
    PeriodeKas.tigaBulan,
    PeriodeKas.tahunIni,
    PeriodeKas.semua,
  ]);

  private constructor(
    readonly nama: NamaPeriodeKas,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** The range of this preset as seen at the moment sekarang; null means all time. */
  rentang(sekarang: Date): Rentang | null {
    const b = Bulan.dari(sekarang);
    switch (this.nama) {
      case 'bulanIni':
        return b.rentang;
      case 'bulanLalu':
        return b.tambah(-1).rentang;
      case 'tigaBulan':
        return new Rentang(b.tambah(-2).awal, b.akhir);
      case 'tahunIni':
        return new Rentang(buatTanggal(b.tahun, 1, 1), buatTanggal(b.tahun + 1, 1, 1));
      case 'semua':
        return null;
    }
  }

  toString(): string {
    return `PeriodeKas.${this.nama}`;
  }
}

// ---------------------------------------------------------------------------------------------
// Period labels

function awalTahun(t: Date): boolean {
  return t.getTime() === buatTanggal(t.getFullYear(), 1, 1).getTime();
}

/** The display name of a period: a month, a year, a run of days, or all time. */
export function labelPeriode(rentang?: Rentang | null): string {
  if (!rentang) return 'Semua waktu';
  const dari = rentang.dari;
  const b = Bulan.dari(dari);
  if (rentang.equals(b.rentang)) return Fmt.monthYear(b.awal);
  const sampai = rentang.sampai;
  if (awalTahun(dari) && awalTahun(sampai) && sampai.getFullYear() === dari.getFullYear() + 1) {
    return `Tahun ${dari.getFullYear()}`;
  }
  return labelRentang(dari, rentang.hariTerakhir);
}

/** The display name of the days from a to b, written as shortly as the two ends allow. */
export function labelRentang(a: Date, b: Date): string {
  const r = Rentang.tanggal(a, b);
  const d = r.dari;
  const e = r.hariTerakhir;
  if (DateOnly.isSameDay(d, e)) return Fmt.dateMedium(d);
  const tahunSama = d.getFullYear() === e.getFullYear();
  if (tahunSama && d.getMonth() === e.getMonth()) return `${d.getDate()}–${Fmt.dateMedium(e)}`;
  return `${tahunSama ? Fmt.dateShort(d) : Fmt.dateMedium(d)} – ${Fmt.dateMedium(e)}`;
}

/** The months a and b and every month between them, in either order. */
export function rentangBulan(a: Bulan, b: Bulan): Rentang {
  const [awal, akhir] = a.sebelum(b) ? [a, b] : [b, a];
  return new Rentang(awal.awal, akhir.akhir);
}

// ---------------------------------------------------------------------------------------------
// The Friday week: the mosque reports its cash week by week, each week Saturday to Friday.

const hariJumat = 5;

/**
 * The Friday whose report a date calls for: Friday itself; Saturday to Wednesday the Friday just
 * past, whose week is complete; Thursday the next day, the week about to close. So from Saturday
 * to Wednesday the date itself lies after that report's week.
 */
export function jumatLaporan(t: Date): Date {
  const hariIso = t.getDay() || 7;
  const k = (hariIso - hariJumat + 7) % 7;
  return tanggalDari(t, k === 6 ? 1 : -k);
}

/** The Friday that ends the Saturday to Friday week a date lies in. */
export function jumatPekan(t: Date): Date {
  const hariIso = t.getDay() || 7;
  return tanggalDari(t, (hariJumat - hariIso + 7) % 7);
}

/** The seven days that end on the given day. */
export function pekanJumat(jumat: Date): Rentang {
  return Rentang.tanggal(tanggalDari(jumat, -6), jumat);
}

/** The date of t moved by n weeks (n may be negative). */
export function geserJumat(t: Date, n: number): Date {
  return tanggalDari(t, 7 * n);
}
