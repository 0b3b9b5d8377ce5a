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
  readonly lunas: ReadonlyMap<string, BulanInfaq>;
  readonly bulanPerPembayaran: ReadonlyMap<number, readonly BulanInfaq[]>;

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

    const lunas = new Map<string, BulanInfaq>();
    const perPembayaran = new Map<number, BulanInfaq[]>();
    for (const b of isi.bulan) {
      if (!b.voided) lunas.set(DataMasjid.kunciLunas(b.donorId, b.infaqTypeId, b.month), b);
      tambahKe(perPembayaran, b.paymentId, b);
    }
    for (const daftar of perPembayaran.values()) daftar.sort((a, b) => a.month - b.month);
    this.lunas = lunas;
    this.bulanPerPembayaran = perPembayaran;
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
    return this.lunas.get(DataMasjid.kunciLunas(donorId, infaqTypeId, bulan.kode)) ?? null;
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

function tambahKe<T>(peta: Map<number, T[]>, kunci: number, nilai: T): void {
  const daftar = peta.get(kunci);
  if (daftar) daftar.push(nilai);
  else peta.set(kunci, [nilai]);
}
