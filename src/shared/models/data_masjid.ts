import type { Bulan } from '../../core/periode';
import {
  type ArahKas,
  type BulanInfaq,
  type Donatur,
  type JenisInfaq,
  JenisTagihan,
  type KategoriKas,
  type PembayaranInfaq,
  type ProfilMasjid,
  type TarifInfaq,
  type TransaksiKas,
} from '../../data/tables';

export interface IsiDataMasjid {
  bulan: readonly BulanInfaq[];
  donatur: readonly Donatur[];
  jenis: readonly JenisInfaq[];
  kategori: readonly KategoriKas[];
  pembayaran: readonly PembayaranInfaq[];
  profil: ProfilMasjid;
  tarif: readonly TarifInfaq[];
  transaksi: readonly TransaksiKas[];
}

/** The profile a book has before anyone fills it in, and when its row is missing. */
export function profilBawaan(): ProfilMasjid {
  return Object.freeze({
    id: 1,
    mosqueName: 'Masjid Kita',
    area: '',
    treasurer: '',
    openingBalance: 0,
  });
}

/**
 * One immutable picture of the whole database with the lookups screens and computations
 * need. A new one is built after every change; an existing one never changes, so anything
 * computed from it stays true for as long as it is held.
 */
export class DataMasjid {
  readonly profil: ProfilMasjid;
  readonly donatur: readonly Donatur[];
  readonly jenis: readonly JenisInfaq[];
  readonly pembayaran: readonly PembayaranInfaq[];
  readonly kategori: readonly KategoriKas[];
  readonly transaksi: readonly TransaksiKas[];

  readonly donaturPerId: ReadonlyMap<number, Donatur>;
  readonly jenisPerId: ReadonlyMap<number, JenisInfaq>;
  readonly kategoriPerId: ReadonlyMap<number, KategoriKas>;
  readonly pembayaranPerId: ReadonlyMap<number, PembayaranInfaq>;
  readonly tarifPerJenis: ReadonlyMap<number, readonly TarifInfaq[]>;
  readonly bulanPerPembayaran: ReadonlyMap<number, readonly BulanInfaq[]>;

  // The payment months, kept to build the paid-month indexes when they are first asked for: the
  // text keys of `lunas` were the costliest part of a snapshot, and the dues computations walk
  // an index of their own (`lunasDonatur`), so a snapshot builds only what is used of them.
  private readonly _bulan: readonly BulanInfaq[];
  private _lunas: ReadonlyMap<string, BulanInfaq> | null = null;
  private _lunasPerDonatur: Map<number, Map<number, LunasDonatur>> | null = null;
  private _jenisAktif: readonly JenisInfaq[] | null = null;
  private _pemakaianKategori: ReadonlyMap<number, number> | null = null;

  constructor(isi: IsiDataMasjid) {
    this.profil = isi.profil;
    this.donatur = isi.donatur;
    this.jenis = isi.jenis;
    this.pembayaran = isi.pembayaran;
    this.kategori = isi.kategori;
    this.transaksi = isi.transaksi;

    this.donaturPerId = perId(isi.donatur);
    this.jenisPerId = perId(isi.jenis);
    this.kategoriPerId = perId(isi.kategori);
    this.pembayaranPerId = perId(isi.pembayaran);

    const tarif = new Map<number, TarifInfaq[]>();
    for (const t of isi.tarif) tambahKe(tarif, t.infaqTypeId, t);
    for (const daftar of tarif.values()) daftar.sort((a, b) => a.fromMonth - b.fromMonth);
    this.tarifPerJenis = tarif;

    const perPembayaran = new Map<number, BulanInfaq[]>();
    for (const b of isi.bulan) tambahKe(perPembayaran, b.paymentId, b);
    // Nearly every list is one month, or months recorded in order: sorting is then a no-op.
    for (const daftar of perPembayaran.values()) {
      if (!urutBulan(daftar)) daftar.sort((a, b) => a.month - b.month);
    }
    this._bulan = isi.bulan;
    this.bulanPerPembayaran = perPembayaran;
  }

  /** Every live payment month under `kunciLunas`; a later row in load order wins a tie. */
  get lunas(): ReadonlyMap<string, BulanInfaq> {
    if (!this._lunas) {
      const lunas = new Map<string, BulanInfaq>();
      for (const b of this._bulan) {
        if (!b.voided) lunas.set(DataMasjid.kunciLunas(b.donorId, b.infaqTypeId, b.month), b);
      }
      this._lunas = lunas;
    }
    return this._lunas;
  }

  static kosong(): DataMasjid {
    return new DataMasjid({
      bulan: [],
      donatur: [],
      jenis: [],
      kategori: [],
      pembayaran: [],
      profil: profilBawaan(),
      tarif: [],
      transaksi: [],
    });
  }

  static kunciLunas(donorId: number, infaqTypeId: number, monthCode: number): string {
    return `${donorId}:${infaqTypeId}:${monthCode}`;
  }

  /** The live payment month of that donor, type and month, if there is one. */
  lunasPada(donorId: number, infaqTypeId: number, bulan: Bulan): BulanInfaq | null {
    return cariLunas(this.lunasDonatur(donorId, infaqTypeId), bulan.kode) ?? null;
  }

  /**
   * The live payment months of one donor and type, month ascending: the rows of `lunas` for that
   * pair, as a dues computation walks them month by month without a text key for each month.
   */
  lunasDonatur(donorId: number, infaqTypeId: number): LunasDonatur {
    const perDonatur = (this._lunasPerDonatur ??= susunLunasDonatur(this._bulan));
    return perDonatur.get(donorId)?.get(infaqTypeId) ?? TANPA_LUNAS;
  }

  /** The months a payment covers, voided ones included, earliest first. */
  bulanDari(paymentId: number): readonly BulanInfaq[] {
    return this.bulanPerPembayaran.get(paymentId) ?? [];
  }

  get jenisAktif(): readonly JenisInfaq[] {
    return (this._jenisAktif ??= this.jenis.filter((j) => !j.archived));
  }

  get jenisBulananAktif(): readonly JenisInfaq[] {
    return this.jenisAktif.filter((j) => j.kind === JenisTagihan.bulanan);
  }

  /** The categories of one direction, archived ones included. */
  kategoriArah(arah: ArahKas): readonly KategoriKas[] {
    return this.kategori.filter((k) => k.direction === arah);
  }

  kategoriAktifArah(arah: ArahKas): readonly KategoriKas[] {
    return this.kategori.filter((k) => k.direction === arah && !k.archived);
  }

  /** How many cash entries, voided ones included, use the category. */
  pemakaianKategori(categoryId: number): number {
    if (!this._pemakaianKategori) {
      const hitungan = new Map<number, number>();
      for (const t of this.transaksi) {
        if (t.categoryId !== null)
          hitungan.set(t.categoryId, (hitungan.get(t.categoryId) ?? 0) + 1);
      }
      this._pemakaianKategori = hitungan;
    }
    return this._pemakaianKategori.get(categoryId) ?? 0;
  }

  /** No donors, no infaq types, no cash entries: categories and the profile do not count. */
  get masihKosong(): boolean {
    return this.donatur.length === 0 && this.jenis.length === 0 && this.transaksi.length === 0;
  }
}

function perId<T extends { readonly id: number }>(baris: readonly T[]): ReadonlyMap<number, T> {
  const peta = new Map<number, T>();
  for (const b of baris) peta.set(b.id, b);
  return peta;
}

/** The live paid months of one donor and type: month codes ascending, with their rows. */
export interface LunasDonatur {
  readonly kode: Float64Array;
  readonly baris: readonly BulanInfaq[];
}

const TANPA_LUNAS: LunasDonatur = Object.freeze({ kode: new Float64Array(0), baris: [] });

/** The row of a month in one donor's and type's paid months (a binary search), if any. */
export function cariLunas(lunas: LunasDonatur, kode: number): BulanInfaq | undefined {
  const k = lunas.kode;
  let bawah = 0;
  let atas = k.length;
  while (bawah < atas) {
    const tengah = (bawah + atas) >>> 1;
    if (k[tengah]! < kode) bawah = tengah + 1;
    else atas = tengah;
  }
  return bawah < k.length && k[bawah] === kode ? lunas.baris[bawah] : undefined;
}

/** As `lunas` is built: live rows only, and of two rows for one month the later one wins. */
function susunLunasDonatur(bulan: readonly BulanInfaq[]): Map<number, Map<number, LunasDonatur>> {
  // Per donor the few types he pays, searched in a short list rather than a map of their own.
  const kumpulan = new Map<number, { jenis: number[]; baris: BulanInfaq[][] }>();
  for (const b of bulan) {
    if (b.voided) continue;
    let d = kumpulan.get(b.donorId);
    if (!d) kumpulan.set(b.donorId, (d = { jenis: [], baris: [] }));
    const j = d.jenis.indexOf(b.infaqTypeId);
    if (j >= 0) d.baris[j]!.push(b);
    else {
      d.jenis.push(b.infaqTypeId);
      d.baris.push([b]);
    }
  }
  const hasil = new Map<number, Map<number, LunasDonatur>>();
  for (const [donorId, d] of kumpulan) {
    const perJenis = new Map<number, LunasDonatur>();
    d.jenis.forEach((jenisId, j) => perJenis.set(jenisId, lunasUrut(d.baris[j]!)));
    hasil.set(donorId, perJenis);
  }
  return hasil;
}

function lunasUrut(daftar: BulanInfaq[]): LunasDonatur {
  // One pass for the usual case: months ascending, none twice, every code a month. Otherwise
  // the rows are sorted (stably, so rows of one month stay in load order and the later is
  // kept) and what cannot be looked up by a month (a month part outside 1 to 12) is dropped.
  const kode = new Float64Array(daftar.length);
  let biasa = true;
  for (let i = 0; i < daftar.length && biasa; i++) {
    const m = daftar[i]!.month;
    biasa = kodeBulanSah(m) && (i === 0 || m > kode[i - 1]!);
    kode[i] = m;
  }
  if (biasa) return { kode, baris: daftar };
  daftar.sort((a, b) => a.month - b.month);
  const baris = daftar.filter(
    (b, i) => kodeBulanSah(b.month) && !(i + 1 < daftar.length && daftar[i + 1]!.month === b.month),
  );
  return { kode: Float64Array.from(baris, (b) => b.month), baris };
}

function kodeBulanSah(kode: number): boolean {
  const bulan = kode - Math.floor(kode / 100) * 100;
  return Number.isInteger(kode) && bulan >= 1 && bulan <= 12;
}

function urutBulan(daftar: readonly BulanInfaq[]): boolean {
  for (let i = 1; i < daftar.length; i++) if (daftar[i - 1]!.month > daftar[i]!.month) return false;
  return true;
}

function tambahKe<T>(peta: Map<number, T[]>, kunci: number, nilai: T): void {
  const daftar = peta.get(kunci);
  if (daftar) daftar.push(nilai);
  else peta.set(kunci, [nilai]);
}
