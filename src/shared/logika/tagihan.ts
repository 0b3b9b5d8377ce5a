import { Fmt } from '../../core/formatters';
import { Bulan } from '../../core/periode';
import {
  type BulanInfaq,
  type Donatur,
  type JenisInfaq,
  JenisTagihan,
  type TarifInfaq,
} from '../../data/tables';
import { cariLunas, type DataMasjid } from '../models/data_masjid';
import { tidakMenyentuh, type Turunan } from '../models/ingatan_turunan';

/** A type's name as reports write it: with the word Infaq in front unless it already has it. */
export function namaInfaqLaporan(nama: string): string {
  const rapi = nama.trim();
  return rapi.toLowerCase().startsWith('infaq') ? rapi : `Infaq ${rapi}`;
}

// Who owes what for the monthly infaq types. Everything here reads one snapshot and returns new
// values. A screen asks again after every write, and the book may hold decades of months for
// hundreds of donors, so every walk goes month by month with one map lookup each and never
// re-scans the rates or the payments.

/** One owed month at the rate in force for it. */
export class Terutang {
  constructor(
    readonly bulan: Bulan,
    readonly nominal: number,
  ) {
    Object.freeze(this);
  }

  equals(o: unknown): boolean {
    return o instanceof Terutang && o.bulan.equals(this.bulan) && o.nominal === this.nominal;
  }

  toString(): string {
    return `Terutang(${this.bulan.kode}, ${this.nominal})`;
  }
}

/** The owed months of one type, earliest first. */
export interface TerutangJenis {
  readonly bulan: readonly Terutang[];
  readonly jenis: JenisInfaq;
}

export const StatusPilihanBulan = {
  bisaDibayar: 'bisaDibayar',
  lunas: 'lunas',
  tidakDitagih: 'tidakDitagih',
} as const;
export type StatusPilihanBulan = (typeof StatusPilihanBulan)[keyof typeof StatusPilihanBulan];

/** One month the payment form offers; `nominal` is the recorded amount for a paid month. */
export interface BulanPilihan {
  readonly bulan: Bulan;
  readonly nominal: number;
  readonly status: StatusPilihanBulan;
}

export interface StatusInfaqDonatur {
  readonly donatur: Donatur;
  /** The amount paid when paid, else the rate in force. */
  readonly nominal: number;
  readonly lunas: BulanInfaq | null;
  /** Owed months of this type before the month looked at. */
  readonly bulanTunggak: number;
}

export class RingkasStatusJenis {
  readonly jumlahDonatur: number;
  readonly jumlahLunas: number;
  readonly target: number;
  readonly terkumpul: number;

  constructor(daftar: readonly StatusInfaqDonatur[]) {
    let jumlahLunas = 0;
    let target = 0;
    let terkumpul = 0;
    for (const s of daftar) {
      target += s.nominal;
      if (s.lunas) {
        jumlahLunas++;
        terkumpul += s.nominal;
      }
    }
    this.jumlahDonatur = daftar.length;
    this.jumlahLunas = jumlahLunas;
    this.target = target;
    this.terkumpul = terkumpul;
    Object.freeze(this);
  }
}

/** A donor who has not paid every type due in a month. */
export interface BelumBayar {
  readonly donatur: Donatur;
  readonly jenis: readonly JenisInfaq[];
  readonly nominal: number;
}

export interface IsiRingkasInfaqBulan {
  readonly bulan: Bulan;
  readonly jumlahDonatur: number;
  readonly jumlahLunas: number;
  readonly target: number;
  readonly terkumpul: number;
  readonly belumBayar: readonly BelumBayar[];
}

/** The regular infaq of one month over every type charged in it. */
export class RingkasInfaqBulan {
  readonly bulan: Bulan;
  readonly jumlahDonatur: number;
  readonly jumlahLunas: number;
  readonly target: number;
  readonly terkumpul: number;
  readonly belumBayar: readonly BelumBayar[];
  private readonly _totalBelumBayar: number;

  constructor(isi: IsiRingkasInfaqBulan) {
    this.bulan = isi.bulan;
    this.jumlahDonatur = isi.jumlahDonatur;
    this.jumlahLunas = isi.jumlahLunas;
    this.target = isi.target;
    this.terkumpul = isi.terkumpul;
    this.belumBayar = Object.freeze([...isi.belumBayar]);
    this._totalBelumBayar = this.belumBayar.reduce((jumlah, b) => jumlah + b.nominal, 0);
    Object.freeze(this);
  }

  get totalBelumBayar(): number {
    return this._totalBelumBayar;
  }
}

// ---------------------------------------------------------------------------------------------
// Month indexes: consecutive months differ by one, so a walk is a plain counting loop that
// makes a `Bulan` only for the months it hands out.

function indeks(b: Bulan): number {
  return b.tahun * 12 + b.bulan - 1;
}

function indeksKode(kode: number): number {
  return indeks(Bulan.dariKode(kode));
}

function tahunDari(i: number): number {
  return Math.floor(i / 12);
}

function kodeDari(i: number): number {
  const tahun = tahunDari(i);
  return tahun * 100 + (i - tahun * 12) + 1;
}

function bulanDari(i: number): Bulan {
  const tahun = tahunDari(i);
  return new Bulan(tahun, i - tahun * 12 + 1);
}

/**
 * The rate in force while months are visited in ascending order. Each rate is passed once over
 * the whole walk instead of once per month.
 */
class PenunjukTarif {
  private _i = 0;
  private _nominal = 0;

  constructor(private readonly _tarif: readonly TarifInfaq[]) {}

  /** Month codes must not decrease from one call to the next. */
  pada(kode: number): number {
    const tarif = this._tarif;
    while (this._i < tarif.length && tarif[this._i]!.fromMonth <= kode) {
      this._nominal = tarif[this._i]!.amount;
      this._i++;
    }
    return this._nominal;
  }
}

const tanpaTarif: readonly TarifInfaq[] = Object.freeze([]);

function tarifDari(data: DataMasjid, jenis: JenisInfaq): readonly TarifInfaq[] {
  return data.tarifPerJenis.get(jenis.id) ?? tanpaTarif;
}

function ditagihBulanan(jenis: JenisInfaq): boolean {
  return jenis.kind === JenisTagihan.bulanan && !jenis.archived;
}

/** The live paid month of a donor and type for a month code (`DataMasjid.lunas`). */
function lunasKode(
  data: DataMasjid,
  donatur: Donatur,
  jenis: JenisInfaq,
  kode: number,
): BulanInfaq | undefined {
  return cariLunas(data.lunasDonatur(donatur.id, jenis.id), kode);
}

function dalamKeanggotaan(donatur: Donatur, kode: number): boolean {
  return donatur.startMonth <= kode && (donatur.endMonth === null || donatur.endMonth >= kode);
}

/**
 * Visits the owed months of one donor and type up to and including `sampai`, earliest first;
 * `tiap` returns false to stop early.
 */
function telusuriTunggakan(
  data: DataMasjid,
  donatur: Donatur,
  jenis: JenisInfaq,
  sampai: Bulan,
  tiap: (i: number, nominal: number) => boolean,
): void {
  if (!ditagihBulanan(jenis)) return;
  let akhir = indeks(sampai);
  if (donatur.endMonth !== null) akhir = Math.min(akhir, indeksKode(donatur.endMonth));
  const tarif = new PenunjukTarif(tarifDari(data, jenis));
  // The paid months ascending, passed once alongside the months walked.
  const lunas = data.lunasDonatur(donatur.id, jenis.id).kode;
  let p = 0;
  for (let i = indeksKode(donatur.startMonth); i <= akhir; i++) {
    const kode = kodeDari(i);
    const r = tarif.pada(kode);
    if (r <= 0) continue;
    while (p < lunas.length && lunas[p]! < kode) p++;
    if ((p >= lunas.length || lunas[p] !== kode) && !tiap(i, r)) return;
  }
}

// ---------------------------------------------------------------------------------------------
// Rates and membership

/** The rate in force for a month; the rates must be ascending by `fromMonth`. */
export function tarifPada(tarif: readonly TarifInfaq[], bulan: Bulan): number {
  const kode = bulan.kode;
  let nominal = 0;
  for (const t of tarif) {
    if (t.fromMonth > kode) break;
    nominal = t.amount;
  }
  return nominal;
}

/** 0 for a one-off or archived type: neither charges anything. */
export function tarifJenis(data: DataMasjid, jenis: JenisInfaq, bulan: Bulan): number {
  return ditagihBulanan(jenis) ? tarifPada(tarifDari(data, jenis), bulan) : 0;
}

export function bulanMulai(d: Donatur): Bulan {
  return Bulan.dariKode(d.startMonth);
}

export function bulanTerakhir(d: Donatur): Bulan | null {
  return d.endMonth === null ? null : Bulan.dariKode(d.endMonth);
}

// ---------------------------------------------------------------------------------------------
// Arrears

/** The unpaid charged months of one type up to and including `sampai`, earliest first. */
export function tunggakan(
  data: DataMasjid,
  donatur: Donatur,
  jenis: JenisInfaq,
  sampai: Bulan,
): Terutang[] {
  const hasil: Terutang[] = [];
  telusuriTunggakan(data, donatur, jenis, sampai, (i, nominal) => {
    hasil.push(new Terutang(bulanDari(i), nominal));
    return true;
  });
  return hasil;
}

/**
 * How many months `tunggakan` would list for a type charged monthly (its callers pass no
 * other), and their sum, without visiting every month: the rate
 * stays the same from one rate's month to the next, so within each such stretch the owed months
 * are the stretch's months minus those paid, counted by two binary searches in the paid months.
 * The donor list and the infaq status ask this for every donor on every rebuild, and a walk month
 * by month grew with every year of the book.
 */
function jumlahTunggakan(
  data: DataMasjid,
  donatur: Donatur,
  jenis: JenisInfaq,
  sampai: Bulan,
): { bulan: number; total: number } {
  const jumlah = { bulan: 0, total: 0 };
  let akhir = indeks(sampai);
  if (donatur.endMonth !== null) akhir = Math.min(akhir, indeksKode(donatur.endMonth));
  const awal = indeksKode(donatur.startMonth);
  if (awal > akhir) return jumlah;
  const tarif = tarifDari(data, jenis);
  const lunas = data.lunasDonatur(donatur.id, jenis.id).kode;
  for (let s = 0; s < tarif.length; s++) {
    // Of rates that take effect in the same month the last is in force: the stretch of each one
    // before it ends the month before it starts, so it counts no month.
    const mulai = indeksBerlaku(tarif[s]!.fromMonth);
    const nominal = tarif[s]!.amount;
    const selesai = s + 1 < tarif.length ? indeksBerlaku(tarif[s + 1]!.fromMonth) - 1 : akhir;
    const dari = Math.max(awal, mulai);
    const sampaiI = Math.min(akhir, selesai);
    if (nominal <= 0 || dari > sampaiI) continue;
    const terutang = sampaiI - dari + 1 - banyakDiAntara(lunas, kodeDari(dari), kodeDari(sampaiI));
    jumlah.bulan += terutang;
    jumlah.total += terutang * nominal;
  }
  return jumlah;
}

/** The first month whose code is not below a rate's `fromMonth`: where the rate takes effect. */
function indeksBerlaku(kode: number): number {
  const tahun = Math.floor(kode / 100);
  const bulan = kode - tahun * 100;
  if (bulan < 1) return tahun * 12;
  if (bulan > 12) return (tahun + 1) * 12;
  return tahun * 12 + Math.ceil(bulan) - 1;
}

/** How many of the ascending codes lie from `dari` to `sampai`, both included. */
function banyakDiAntara(kode: Float64Array, dari: number, sampai: number): number {
  return batasBawah(kode, sampai + 1) - batasBawah(kode, dari);
}

/** The position of the first code not below `nilai`. */
function batasBawah(kode: Float64Array, nilai: number): number {
  let bawah = 0;
  let atas = kode.length;
  while (bawah < atas) {
    const tengah = (bawah + atas) >>> 1;
    if (kode[tengah]! < nilai) bawah = tengah + 1;
    else atas = tengah;
  }
  return bawah;
}

/** One entry per active monthly type the donor is behind on, in the types' stored order. */
export function tunggakanDonatur(
  data: DataMasjid,
  donatur: Donatur,
  bulan: Bulan,
): TerutangJenis[] {
  const hasil: TerutangJenis[] = [];
  for (const jenis of data.jenisBulananAktif) {
    const daftar = tunggakan(data, donatur, jenis, bulan);
    if (daftar.length > 0) hasil.push(Object.freeze({ bulan: Object.freeze(daftar), jenis }));
  }
  return hasil;
}

export function ringkasTunggakan(
  data: DataMasjid,
  donatur: Donatur,
  bulan: Bulan,
): { readonly jumlahBulan: number; readonly total: number } {
  let jumlahBulan = 0;
  let total = 0;
  for (const jenis of data.jenisBulananAktif) {
    const j = jumlahTunggakan(data, donatur, jenis, bulan);
    jumlahBulan += j.bulan;
    total += j.total;
  }
  return Object.freeze({ jumlahBulan, total });
}

/** "Mar 2026", "Jan - Mar 2026", "Des 2025 - Jan 2026" or "Jan 2026, Mar 2026". */
export function ringkasBulan(bulan: readonly Bulan[]): string {
  // A repeated month is dropped first: counted twice it would make a broken run such as
  // January, March, March pass for the unbroken January to March.
  const perKode = new Map<number, Bulan>();
  for (const b of bulan) perKode.set(b.kode, b);
  const urut = [...perKode.values()].sort((a, b) => a.compareTo(b));
  if (urut.length === 0) return '';
  const awal = urut[0]!;
  const akhir = urut[urut.length - 1]!;
  if (urut.length === 1) return awal.labelPendek;
  if (urut.length === akhir.selisih(awal) + 1) {
    const labelAwal = awal.tahun === akhir.tahun ? Fmt.monthShort(awal.awal) : awal.labelPendek;
    return `${labelAwal} - ${akhir.labelPendek}`;
  }
  return urut.map((b) => b.labelPendek).join(', ');
}

// ---------------------------------------------------------------------------------------------
// Status of a month

/** The donors in natural order: sorted once, and again only after a write to the donors. */
const DONATUR_URUT: Turunan<readonly Donatur[]> = {
  nama: 'donatur urut',
  susun: (data) => Object.freeze(urutDonatur(data.donatur)),
  lanjut: (lama, p) => (tidakMenyentuh(p, 'donatur') ? lama : null),
};

/** The snapshot's donors in natural order (`urutDonatur`). */
export function donaturUrut(data: DataMasjid): readonly Donatur[] {
  return data.ingatan.hitung(DONATUR_URUT, data, undefined);
}

/** Every member donor's standing for one type and month; empty when the type charges nothing. */
export function statusInfaq(
  data: DataMasjid,
  jenis: JenisInfaq,
  bulan: Bulan,
): StatusInfaqDonatur[] {
  const tarif = tarifJenis(data, jenis, bulan);
  if (tarif < 1) return [];
  const kode = bulan.kode;
  const sebelumnya = bulan.tambah(-1);
  const hasil: StatusInfaqDonatur[] = [];
  for (const donatur of donaturUrut(data)) {
    if (!dalamKeanggotaan(donatur, kode)) continue;
    const lunas = lunasKode(data, donatur, jenis, kode) ?? null;
    hasil.push(
      Object.freeze({
        donatur,
        nominal: lunas ? lunas.amount : tarif,
        lunas,
        bulanTunggak: jumlahTunggakan(data, donatur, jenis, sebelumnya).bulan,
      }),
    );
  }
  return hasil;
}

export function ringkasInfaqBulan(data: DataMasjid, bulan: Bulan): RingkasInfaqBulan {
  const kode = bulan.kode;
  const ditagih: { readonly jenis: JenisInfaq; readonly tarif: number }[] = [];
  for (const jenis of data.jenisBulananAktif) {
    const tarif = tarifJenis(data, jenis, bulan);
    if (tarif > 0) ditagih.push({ jenis, tarif });
  }

  let jumlahDonatur = 0;
  let jumlahLunas = 0;
  let target = 0;
  let terkumpul = 0;
  const belumBayar: BelumBayar[] = [];
  if (ditagih.length > 0) {
    for (const donatur of donaturUrut(data)) {
      if (!dalamKeanggotaan(donatur, kode)) continue;
      jumlahDonatur++;
      const belum: JenisInfaq[] = [];
      let kurang = 0;
      for (const { jenis, tarif } of ditagih) {
        const lunas = lunasKode(data, donatur, jenis, kode);
        if (lunas) {
          terkumpul += lunas.amount;
          target += lunas.amount;
        } else {
          belum.push(jenis);
          kurang += tarif;
          target += tarif;
        }
      }
      if (belum.length === 0) jumlahLunas++;
      else
        belumBayar.push(Object.freeze({ donatur, jenis: Object.freeze(belum), nominal: kurang }));
    }
  }
  return new RingkasInfaqBulan({
    bulan,
    jumlahDonatur,
    jumlahLunas,
    target,
    terkumpul,
    belumBayar,
  });
}

// ---------------------------------------------------------------------------------------------
// Choosing the months of a payment

/** How far ahead a monthly payment may reach from the current month. */
const bulanDiMuka = 12;

/**
 * The months the payment form offers: from the oldest unpaid month (or the current month when
 * nothing is owed, but never before the donor's start) to twelve months ahead or the donor's
 * end month, whichever comes first.
 */
export function pilihanBulan(
  data: DataMasjid,
  donatur: Donatur,
  jenis: JenisInfaq,
  bulanIni: Bulan,
): BulanPilihan[] {
  if (jenis.kind !== JenisTagihan.bulanan) return [];
  let pertama = indeks(bulanIni);
  telusuriTunggakan(data, donatur, jenis, bulanIni, (i) => {
    pertama = i;
    return false;
  });
  pertama = Math.max(pertama, indeksKode(donatur.startMonth));
  let terakhir = indeks(bulanIni) + bulanDiMuka;
  if (donatur.endMonth !== null) terakhir = Math.min(terakhir, indeksKode(donatur.endMonth));

  const tarif = new PenunjukTarif(jenis.archived ? tanpaTarif : tarifDari(data, jenis));
  const hasil: BulanPilihan[] = [];
  for (let i = pertama; i <= terakhir; i++) {
    const kode = kodeDari(i);
    const lunas = lunasKode(data, donatur, jenis, kode);
    const r = tarif.pada(kode);
    let pilihan: BulanPilihan;
    if (lunas) pilihan = { bulan: bulanDari(i), nominal: lunas.amount, status: 'lunas' };
    else if (r < 1) pilihan = { bulan: bulanDari(i), nominal: 0, status: 'tidakDitagih' };
    else pilihan = { bulan: bulanDari(i), nominal: r, status: 'bisaDibayar' };
    hasil.push(Object.freeze(pilihan));
  }
  return hasil;
}

/**
 * The last check of the months chosen for a monthly payment: null when they can be recorded,
 * else the refusal. The months are judged earliest first, so the earliest offending month
 * decides which refusal is shown.
 */
export function cekBulanBayar(
  data: DataMasjid,
  donatur: Donatur,
  jenis: JenisInfaq,
  dipilih: readonly Bulan[],
  bulanIni: Bulan,
): string | null {
  if (jenis.kind !== JenisTagihan.bulanan)
    return `${namaInfaqLaporan(jenis.name)} tidak dihitung per bulan.`;
  if (jenis.archived) return `${namaInfaqLaporan(jenis.name)} sudah diarsipkan.`;
  if (dipilih.length === 0) return 'Pilih minimal satu bulan.';
  const urut = [...dipilih].sort((a, b) => a.compareTo(b));
  for (let i = 1; i < urut.length; i++) {
    if (urut[i]!.equals(urut[i - 1])) return 'Ada bulan yang dipilih dua kali.';
  }

  const mulai = bulanMulai(donatur);
  const akhir = bulanTerakhir(donatur);
  const batas = bulanIni.tambah(bulanDiMuka);
  const tarif = new PenunjukTarif(tarifDari(data, jenis));
  for (const m of urut) {
    if (m.sebelum(mulai)) return `${donatur.name} baru mulai infaq rutin ${mulai.label}.`;
    if (akhir && m.sesudah(akhir)) return `${donatur.name} sudah berhenti sesudah ${akhir.label}.`;
    if (m.sesudah(batas)) return `Setoran di muka paling jauh sampai ${batas.label}.`;
    if (tarif.pada(m.kode) < 1)
      return `${namaInfaqLaporan(jenis.name)} belum punya nominal untuk ${m.label}.`;
    if (lunasKode(data, donatur, jenis, m.kode)) {
      return `${namaInfaqLaporan(jenis.name)} ${m.label} untuk ${donatur.name} sudah tercatat.`;
    }
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// Natural order

/** One run of a text: `angka` holds a digit run's value without leading zeros, when it fits. */
interface Potongan {
  readonly teks: string;
  readonly angka: string | null;
}

const polaPotongan = /\d+|\D+/g;
const int64Maks = '9223372036854775807';

/**
 * A digit run's value as digits without leading zeros, or null when the run is not digits or
 * its value does not fit a signed 64-bit integer; such a run is compared as text.
 */
function bacaAngka(run: string): string | null {
  const c = run.charCodeAt(0);
  if (c < 48 || c > 57) return null;
  let i = 0;
  while (i < run.length - 1 && run.charCodeAt(i) === 48) i++;
  const angka = run.slice(i);
  if (angka.length > int64Maks.length) return null;
  if (angka.length === int64Maks.length && angka > int64Maks) return null;
  return angka;
}

function potong(teks: string): readonly Potongan[] {
  const runs = teks.toLowerCase().match(polaPotongan) ?? [];
  return runs.map((run) => ({ teks: run, angka: bacaAngka(run) }));
}

function bandingkanTeks(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Values without leading zeros: the longer is larger; equal lengths compare digit by digit. */
function bandingkanAngka(a: string, b: string): number {
  return a.length !== b.length ? Math.sign(a.length - b.length) : bandingkanTeks(a, b);
}

function bandingkanPotongan(a: readonly Potongan[], b: readonly Potongan[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a[i]!;
    const y = b[i]!;
    const c =
      x.angka !== null && y.angka !== null
        ? bandingkanAngka(x.angka, y.angka)
        : bandingkanTeks(x.teks, y.teks);
    if (c !== 0) return c;
  }
  return Math.sign(a.length - b.length);
}

/**
 * A new list ordered by name, then by address (a missing one counts as empty), naturally and
 * ignoring letter case: "Blok 2" before "Blok 10", "07" the same as "7".
 */
export function urutDonatur(donatur: readonly Donatur[]): Donatur[] {
  return donatur
    .map((d) => ({ d, nama: potong(d.name), alamat: potong(d.address ?? '') }))
    .sort((x, y) => bandingkanPotongan(x.nama, y.nama) || bandingkanPotongan(x.alamat, y.alamat))
    .map((x) => x.d);
}
