import type { Bulan } from '../../core/periode';
import {
  type ArahKas,
  type BulanInfaq,
  type Dana,
  DANA_UMUM,
  NAMA_DANA_UMUM,
  type Donatur,
  type HitungKotak,
  type JenisInfaq,
  JenisTagihan,
  type KategoriKas,
  type PembayaranInfaq,
  type PenutupanPekan,
  type ProfilMasjid,
  type TarifInfaq,
  type TransaksiKas,
} from '../../data/tables';
import { BulanPerPembayaran, IndeksId, posisiIdVektor, urutId, Vektor } from './indeks_id';
import { IngatanTurunan } from './ingatan_turunan';
import { beku } from './beku';

export interface IsiDataMasjid {
  bulan: readonly BulanInfaq[];
  /** The funds by their order; a book read from the database always has the general one. */
  dana?: readonly Dana[];
  donatur: readonly Donatur[];
  jenis: readonly JenisInfaq[];
  kategori: readonly KategoriKas[];
  pembayaran: readonly PembayaranInfaq[];
  profil: ProfilMasjid;
  tarif: readonly TarifInfaq[];
  transaksi: readonly TransaksiKas[];
  /** The count sheets of collection boxes, by id; none when not given. */
  hitungKotak?: readonly HitungKotak[];
  /** Every closing and reopening of a week, by id; none when not given. */
  penutupan?: readonly PenutupanPekan[];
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

/** The general fund as every book starts with it. */
export function danaUmumBawaan(): Dana {
  return Object.freeze({
    id: DANA_UMUM,
    name: NAMA_DANA_UMUM,
    restricted: false,
    archived: false,
    sortOrder: 0,
  });
}

/** The rows of one table that a write touched, as records by ascending id, and those gone. */
export interface UbahanTabel<R> {
  readonly baris: readonly R[];
  readonly dihapus: readonly number[];
}

/** The record type of each list of a snapshot. */
interface RekamanPerDaftar {
  readonly profil: ProfilMasjid;
  readonly dana: Dana;
  readonly donatur: Donatur;
  readonly jenis: JenisInfaq;
  readonly tarif: TarifInfaq;
  readonly pembayaran: PembayaranInfaq;
  readonly bulan: BulanInfaq;
  readonly kategori: KategoriKas;
  readonly transaksi: TransaksiKas;
  readonly hitungKotak: HitungKotak;
  readonly penutupan: PenutupanPekan;
}

/** What one write changed, per list of the snapshot; a table it did not touch is absent. */
export type UbahanData = {
  readonly [D in keyof RekamanPerDaftar]?: UbahanTabel<RekamanPerDaftar[D]>;
};

/**
 * The records one write took out of a list (the old state of every row it touched, updated or
 * deleted) and put in (the new state of every row it touched, updated or added), by ascending
 * id. A record stands for one state of its row, so a row left alone is in neither.
 */
export interface Tukar<R> {
  readonly keluar: readonly R[];
  readonly masuk: readonly R[];
}

/**
 * What one write changed, as it flows down into everything made from the book: per list of
 * the snapshot the records taken out and put in; a list the write did not touch is absent.
 */
export type Perubahan = {
  readonly [D in keyof RekamanPerDaftar]?: Tukar<RekamanPerDaftar[D]>;
};

/** A snapshot after a write, with the change that leads to it from the one before. */
export interface SesudahTulis {
  readonly data: DataMasjid;
  readonly perubahan: Perubahan;
}

interface UrutDaftar {
  readonly donatur: boolean;
  readonly pembayaran: boolean;
  readonly transaksi: boolean;
  readonly tarif: boolean;
}

/** Everything a snapshot is made of; a table a write did not touch is shared with the last. */
interface Bagian {
  readonly profil: ProfilMasjid;
  readonly dana: readonly Dana[];
  readonly donatur: readonly Donatur[];
  readonly jenis: readonly JenisInfaq[];
  readonly pembayaran: readonly PembayaranInfaq[];
  readonly kategori: readonly KategoriKas[];
  readonly transaksi: readonly TransaksiKas[];
  /** The rate rows, by ascending id. */
  readonly tarif: readonly TarifInfaq[];
  readonly hitungKotak: readonly HitungKotak[];
  readonly penutupan: readonly PenutupanPekan[];
  /** The payment months, in pieces a write copies only where it touches them. */
  readonly bulan: Vektor<BulanInfaq>;
  /** Whether the months ascend by id (a fresh read's always do). */
  readonly bulanUrut: boolean;
  /** Whether these lists ascend by id; the lookups by id and a write's merge go by it. */
  readonly urut: UrutDaftar;
  readonly donaturPerId: ReadonlyMap<number, Donatur>;
  readonly jenisPerId: ReadonlyMap<number, JenisInfaq>;
  readonly kategoriPerId: ReadonlyMap<number, KategoriKas>;
  readonly danaPerId: ReadonlyMap<number, Dana>;
  readonly pembayaranPerId: ReadonlyMap<number, PembayaranInfaq>;
  readonly tarifPerJenis: ReadonlyMap<number, readonly TarifInfaq[]>;
  readonly bulanPerPembayaran: ReadonlyMap<number, readonly BulanInfaq[]>;
}

/**
 * One immutable picture of the whole database with the lookups screens and computations
 * need. A new one is built after every change; an existing one never changes, so anything
 * computed from it stays true for as long as it is held. A snapshot built from its
 * predecessor and a write's rows (`sesudahTulis`) keeps every list and index of the tables the
 * write did not touch, the very same objects, and every record of a row it did not touch.
 */
export class DataMasjid {
  readonly profil: ProfilMasjid;
  /** The funds by their order, archived ones included. */
  readonly dana: readonly Dana[];
  readonly donatur: readonly Donatur[];
  readonly jenis: readonly JenisInfaq[];
  readonly pembayaran: readonly PembayaranInfaq[];
  readonly kategori: readonly KategoriKas[];
  readonly transaksi: readonly TransaksiKas[];
  /** The count sheets of collection boxes, by id. */
  readonly hitungKotak: readonly HitungKotak[];
  /** Every closing and reopening of a week, by id: the latest of a week says whether it is closed. */
  readonly penutupan: readonly PenutupanPekan[];

  readonly donaturPerId: ReadonlyMap<number, Donatur>;
  readonly jenisPerId: ReadonlyMap<number, JenisInfaq>;
  readonly kategoriPerId: ReadonlyMap<number, KategoriKas>;
  readonly danaPerId: ReadonlyMap<number, Dana>;
  readonly pembayaranPerId: ReadonlyMap<number, PembayaranInfaq>;
  readonly tarifPerJenis: ReadonlyMap<number, readonly TarifInfaq[]>;
  readonly bulanPerPembayaran: ReadonlyMap<number, readonly BulanInfaq[]>;

  // The payment months, kept to build the paid-month indexes when they are first asked for: the
  // text keys of `lunas` were the costliest part of a snapshot, and the dues computations walk
  // an index of their own (`lunasDonatur`), so a snapshot builds only what is used of them.
  private readonly _tarif: readonly TarifInfaq[];
  private readonly _bulan: Vektor<BulanInfaq>;
  private readonly _bulanUrut: boolean;
  private readonly _urut: UrutDaftar;
  private _lunas: ReadonlyMap<string, BulanInfaq> | null = null;
  private _lunasPerDonatur: Map<number, Map<number, LunasDonatur>> | null = null;
  private _jenisAktif: readonly JenisInfaq[] | null = null;
  private _pemakaianKategori: ReadonlyMap<number, number> | null = null;
  private readonly _bagian: Bagian;

  /** Where everything made from this book's snapshots is kept (see `IngatanTurunan`). */
  readonly ingatan: IngatanTurunan;
  /** This snapshot's place among the book's snapshots in `ingatan`. */
  readonly nomor: number;

  /**
   * A snapshot of its own book, or one of the book whose things `opsi.ingatan` keeps: made by
   * the write `opsi.asal.perubahan` from that book's snapshot `opsi.asal.dasar`, or afresh.
   */
  constructor(
    isi: IsiDataMasjid | Bagian,
    opsi: { ingatan?: IngatanTurunan; asal?: { dasar: number; perubahan: Perubahan } } = {},
  ) {
    const b = 'donaturPerId' in isi ? isi : susunBagian(isi);
    // A snapshot's lists are shared with the snapshots made from it by writes.
    for (const daftar of [
      b.dana,
      b.donatur,
      b.jenis,
      b.pembayaran,
      b.kategori,
      b.transaksi,
      b.tarif,
      b.hitungKotak,
      b.penutupan,
    ]) {
      beku(daftar);
    }
    this._bagian = b;
    this.ingatan = opsi.ingatan ?? new IngatanTurunan();
    this.nomor = this.ingatan.nomorBaru(opsi.asal ?? null);
    this.profil = b.profil;
    this.dana = b.dana;
    this.danaPerId = b.danaPerId;
    this.donatur = b.donatur;
    this.jenis = b.jenis;
    this.pembayaran = b.pembayaran;
    this.kategori = b.kategori;
    this.transaksi = b.transaksi;
    this.hitungKotak = b.hitungKotak;
    this.penutupan = b.penutupan;
    this.donaturPerId = b.donaturPerId;
    this.jenisPerId = b.jenisPerId;
    this.kategoriPerId = b.kategoriPerId;
    this.pembayaranPerId = b.pembayaranPerId;
    this.tarifPerJenis = b.tarifPerJenis;
    this.bulanPerPembayaran = b.bulanPerPembayaran;
    this._tarif = b.tarif;
    this._bulan = b.bulan;
    this._bulanUrut = b.bulanUrut;
    this._urut = b.urut;
  }

  /**
   * This snapshot's lists and lookups as a snapshot of the book whose things `ingatan` keeps:
   * a whole read, published by that book's data service, as the next snapshot of it.
   */
  dalamIngatan(ingatan: IngatanTurunan): DataMasjid {
    const baru = new DataMasjid(this._bagian, { ingatan });
    baru._lunas = this._lunas;
    baru._lunasPerDonatur = this._lunasPerDonatur;
    baru._pemakaianKategori = this._pemakaianKategori;
    return baru;
  }

  /**
   * The snapshot after a write, from this one and the rows the write touched, with the change
   * between them. Equal to reading the whole database afresh, provided this snapshot was the
   * state just before the write.
   */
  sesudahTulis(ubahan: UbahanData): SesudahTulis {
    let profil = this.profil;
    if (ubahan.profil) {
      const baru = ubahan.profil.baris.find((p) => p.id === 1);
      if (baru) profil = baru;
      else if (ubahan.profil.dihapus.includes(1)) profil = profilBawaan();
    }
    const u = this._urut;
    const donatur = ubahan.donatur ? gabungPerId(this.donatur, u.donatur, ubahan.donatur) : null;
    // Types and categories are listed by their sort order, not by id.
    const jenis = ubahan.jenis
      ? urutTampil(gabungPerId(this.jenis, urutId(this.jenis), ubahan.jenis).daftar)
      : null;
    const kategori = ubahan.kategori
      ? urutTampil(gabungPerId(this.kategori, urutId(this.kategori), ubahan.kategori).daftar)
      : null;
    const dana = ubahan.dana
      ? urutTampil(gabungPerId(this.dana, urutId(this.dana), ubahan.dana).daftar)
      : null;
    const pembayaran = ubahan.pembayaran
      ? gabungPerId(this.pembayaran, u.pembayaran, ubahan.pembayaran)
      : null;
    const transaksi = ubahan.transaksi
      ? gabungPerId(this.transaksi, u.transaksi, ubahan.transaksi)
      : null;
    const tarifBaru = ubahan.tarif ? gabungPerId(this._tarif, u.tarif, ubahan.tarif) : null;
    const hitungKotak = ubahan.hitungKotak
      ? gabungPerId(this.hitungKotak, urutId(this.hitungKotak), ubahan.hitungKotak).daftar
      : this.hitungKotak;
    const penutupan = ubahan.penutupan
      ? gabungPerId(this.penutupan, urutId(this.penutupan), ubahan.penutupan).daftar
      : this.penutupan;
    const tarif = tarifBaru?.daftar ?? this._tarif;
    const bulan = ubahan.bulan
      ? gabungVektor(this._bulan, this._bulanUrut, ubahan.bulan)
      : { vektor: this._bulan, urut: this._bulanUrut };
    const bulanLama = ubahan.bulan
      ? barisLamaVektor(this._bulan, this._bulanUrut, ubahan.bulan)
      : [];
    const daftarBayar = pembayaran?.daftar ?? this.pembayaran;
    const perubahan = perubahanDari(this, this._tarif, this._urut, ubahan, profil, bulanLama);
    const baru = new DataMasjid(
      {
        profil,
        dana: dana ?? this.dana,
        danaPerId: dana ? perId(dana) : this.danaPerId,
        donatur: donatur?.daftar ?? this.donatur,
        jenis: jenis ?? this.jenis,
        kategori: kategori ?? this.kategori,
        pembayaran: daftarBayar,
        transaksi: transaksi?.daftar ?? this.transaksi,
        tarif,
        hitungKotak,
        penutupan,
        bulan: bulan.vektor,
        bulanUrut: bulan.urut,
        urut: {
          donatur: donatur?.urut ?? u.donatur,
          pembayaran: pembayaran?.urut ?? u.pembayaran,
          transaksi: transaksi?.urut ?? u.transaksi,
          tarif: tarifBaru?.urut ?? u.tarif,
        },
        donaturPerId: donatur ? IndeksId.dari(donatur.daftar, donatur.urut) : this.donaturPerId,
        jenisPerId: jenis ? perId(jenis) : this.jenisPerId,
        kategoriPerId: kategori ? perId(kategori) : this.kategoriPerId,
        pembayaranPerId: pembayaran
          ? IndeksId.dari(pembayaran.daftar, pembayaran.urut)
          : this.pembayaranPerId,
        tarifPerJenis: ubahan.tarif ? susunTarif(tarif) : this.tarifPerJenis,
        // Kept beside the payments' list, so it follows a change of either.
        bulanPerPembayaran:
          ubahan.bulan || pembayaran
            ? BulanPerPembayaran.sesudah(
                this.bulanPerPembayaran,
                daftarBayar,
                pembayaran?.urut ?? u.pembayaran,
                pembayaran?.posisiTetap ?? true,
                bulanLama,
                ubahan.bulan?.baris ?? [],
                ubahan.bulan?.dihapus ?? [],
                () => bulan.vektor,
              )
            : this.bulanPerPembayaran,
      },
      { ingatan: this.ingatan, asal: { dasar: this.nomor, perubahan } },
    );
    // The paid-month index, once built, follows the write: only the donors it touched are
    // gathered again. Unchanged payment months keep it as it is.
    if (!ubahan.bulan) baru._lunasPerDonatur = this._lunasPerDonatur;
    else if (this._lunasPerDonatur) {
      baru._lunasPerDonatur = lunasSesudah(this._lunasPerDonatur, bulanLama, ubahan.bulan);
    }
    // So does the count of entries per category: by the touched entries' old and new rows.
    if (!transaksi) baru._pemakaianKategori = this._pemakaianKategori;
    else if (this._pemakaianKategori && ubahan.transaksi) {
      const hitungan = new Map(this._pemakaianKategori);
      const tambah = (id: number | null, n: number) => {
        if (id !== null) hitungan.set(id, (hitungan.get(id) ?? 0) + n);
      };
      for (const t of barisLamaDisentuh(this.transaksi, u.transaksi, ubahan.transaksi)) {
        tambah(t.categoryId, -1);
      }
      for (const t of ubahan.transaksi.baris) tambah(t.categoryId, 1);
      baru._pemakaianKategori = hitungan;
    }
    return { data: baru, perubahan };
  }

  /** Every live payment month under `kunciLunas`; a later row in id order wins a tie. */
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
      dana: [danaUmumBawaan()],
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
    return this.bulanPerPembayaran.get(paymentId) ?? TANPA_BULAN;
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

/** The records a write took out and put in, per list it touched. */
function perubahanDari(
  lama: DataMasjid,
  tarifLama: readonly TarifInfaq[],
  urut: UrutDaftar,
  ubahan: UbahanData,
  profilBaru: ProfilMasjid,
  bulanLama: readonly BulanInfaq[],
): Perubahan {
  const tukar = <R extends { readonly id: number }>(
    daftar: readonly R[],
    daftarUrut: boolean,
    u: UbahanTabel<R> | undefined,
  ): Tukar<R> | undefined =>
    u && {
      keluar: barisLamaDisentuh(daftar, daftarUrut, u).sort((a, b) => a.id - b.id),
      masuk: [...u.baris].sort((a, b) => a.id - b.id),
    };
  const hasil: { -readonly [K in keyof Perubahan]: Perubahan[K] } = {};
  if (ubahan.profil && profilBaru !== lama.profil) {
    hasil.profil = { keluar: [lama.profil], masuk: [profilBaru] };
  }
  if (ubahan.dana) hasil.dana = tukar(lama.dana, false, ubahan.dana);
  if (ubahan.donatur) hasil.donatur = tukar(lama.donatur, urut.donatur, ubahan.donatur);
  if (ubahan.jenis) hasil.jenis = tukar(lama.jenis, false, ubahan.jenis);
  if (ubahan.tarif) hasil.tarif = tukar(tarifLama, urut.tarif, ubahan.tarif);
  if (ubahan.pembayaran) {
    hasil.pembayaran = tukar(lama.pembayaran, urut.pembayaran, ubahan.pembayaran);
  }
  if (ubahan.bulan) {
    hasil.bulan = {
      keluar: [...bulanLama].sort((x, y) => x.id - y.id),
      masuk: [...ubahan.bulan.baris].sort((x, y) => x.id - y.id),
    };
  }
  if (ubahan.kategori) hasil.kategori = tukar(lama.kategori, false, ubahan.kategori);
  if (ubahan.transaksi) {
    hasil.transaksi = tukar(lama.transaksi, urut.transaksi, ubahan.transaksi);
  }
  if (ubahan.hitungKotak) {
    hasil.hitungKotak = tukar(lama.hitungKotak, urutId(lama.hitungKotak), ubahan.hitungKotak);
  }
  if (ubahan.penutupan) {
    hasil.penutupan = tukar(lama.penutupan, urutId(lama.penutupan), ubahan.penutupan);
  }
  return hasil;
}

function susunBagian(isi: IsiDataMasjid): Bagian {
  const urut: UrutDaftar = {
    donatur: urutId(isi.donatur),
    pembayaran: urutId(isi.pembayaran),
    transaksi: urutId(isi.transaksi),
    tarif: urutId(isi.tarif),
  };
  const dana = isi.dana ?? [danaUmumBawaan()];
  return {
    profil: isi.profil,
    dana,
    danaPerId: perId(dana),
    donatur: isi.donatur,
    jenis: isi.jenis,
    pembayaran: isi.pembayaran,
    kategori: isi.kategori,
    transaksi: isi.transaksi,
    tarif: isi.tarif,
    hitungKotak: isi.hitungKotak ?? [],
    penutupan: isi.penutupan ?? [],
    bulan: Vektor.dari(isi.bulan),
    bulanUrut: urutId(isi.bulan),
    urut,
    donaturPerId: IndeksId.dari(isi.donatur, urut.donatur),
    jenisPerId: perId(isi.jenis),
    kategoriPerId: perId(isi.kategori),
    pembayaranPerId: IndeksId.dari(isi.pembayaran, urut.pembayaran),
    tarifPerJenis: susunTarif(isi.tarif),
    bulanPerPembayaran: BulanPerPembayaran.susun(isi.pembayaran, isi.bulan, urut.pembayaran),
  };
}

function susunTarif(tarif: readonly TarifInfaq[]): ReadonlyMap<number, readonly TarifInfaq[]> {
  const perJenis = new Map<number, TarifInfaq[]>();
  for (const t of tarif) tambahKe(perJenis, t.infaqTypeId, t);
  for (const daftar of perJenis.values()) daftar.sort((a, b) => a.fromMonth - b.fromMonth);
  return perJenis;
}

/** Where the row with that id stands in a list by ascending id, or -1. */
function posisiId(daftar: readonly { readonly id: number }[], id: number): number {
  let bawah = 0;
  let atas = daftar.length;
  while (bawah < atas) {
    const tengah = (bawah + atas) >>> 1;
    if (daftar[tengah]!.id < id) bawah = tengah + 1;
    else atas = tengah;
  }
  return bawah < daftar.length && daftar[bawah]!.id === id ? bawah : -1;
}

/**
 * A list by ascending id after a write, whether every old row kept its place in it, and
 * whether its ids strictly ascend.
 */
interface Gabungan<R> {
  readonly daftar: R[];
  readonly posisiTetap: boolean;
  readonly urut: boolean;
}

/**
 * A list by ascending id after a write: touched rows replaced where they stand, removed ones
 * left out, new ones after them. Ids are never reused (AUTOINCREMENT), so new rows nearly
 * always come last; otherwise the list is sorted by id. A list not in id order (as a test may
 * build one) is merged row by row.
 */
function gabungPerId<R extends { readonly id: number }>(
  lama: readonly R[],
  lamaUrut: boolean,
  ubahan: UbahanTabel<R>,
): Gabungan<R> {
  if (!lamaUrut) {
    const daftar = gabungLambat(lama, ubahan);
    return { daftar, posisiTetap: false, urut: urutId(daftar) };
  }
  const ganti: [number, R][] = [];
  const baru: R[] = [];
  for (const r of ubahan.baris) {
    const i = posisiId(lama, r.id);
    if (i >= 0) ganti.push([i, r]);
    else baru.push(r);
  }
  baru.sort((x, y) => x.id - y.id);
  // Two new rows with one id (no write reports that) would leave the list out of strict order.
  const baruUrut = urutId(baru);
  const terakhirLama = lama.length ? lama[lama.length - 1]!.id : -Infinity;
  const hapus = new Set(ubahan.dihapus);
  const adaHapus = ubahan.dihapus.some((id) => posisiId(lama, id) >= 0);
  if (!adaHapus && (baru.length === 0 || baru[0]!.id > terakhirLama)) {
    // The usual write. The new rows are copied in with the old ones in one go: a copy that is
    // pushed onto afterwards is copied a second time to make room.
    const hasil = baru.length ? lama.concat(baru) : lama.slice();
    for (const [i, r] of ganti) hasil[i] = r;
    return { daftar: hasil, posisiTetap: true, urut: baruUrut };
  }
  const hasil = lama.slice();
  for (const [i, r] of ganti) hasil[i] = r;
  const tetap = adaHapus ? hasil.filter((r) => !hapus.has(r.id)) : hasil;
  for (const r of baru) tetap.push(r);
  tetap.sort((x, y) => x.id - y.id);
  return { daftar: tetap, posisiTetap: false, urut: baruUrut };
}

function gabungLambat<R extends { readonly id: number }>(
  lama: readonly R[],
  ubahan: UbahanTabel<R>,
): R[] {
  const baru = new Map<number, R>();
  for (const r of ubahan.baris) baru.set(r.id, r);
  const hapus = new Set(ubahan.dihapus);
  // The rows a write touched leave; their new states join the added rows, and all go by id.
  const hasil = lama.filter((r) => !baru.has(r.id) && !hapus.has(r.id));
  for (const r of baru.values()) hasil.push(r);
  hasil.sort((a, b) => a.id - b.id);
  return hasil;
}

/** The rows of a list whose ids a write touched, as they stood before it. */
function barisLamaDisentuh<R extends { readonly id: number }>(
  lama: readonly R[],
  lamaUrut: boolean,
  ubahan: UbahanTabel<R>,
): R[] {
  const hasil: R[] = [];
  if (lamaUrut) {
    for (const id of [...ubahan.dihapus, ...ubahan.baris.map((r) => r.id)]) {
      const i = posisiId(lama, id);
      if (i >= 0) hasil.push(lama[i]!);
    }
    return hasil;
  }
  const disentuh = new Set([...ubahan.dihapus, ...ubahan.baris.map((r) => r.id)]);
  for (const r of lama) if (disentuh.has(r.id)) hasil.push(r);
  return hasil;
}

/** The payment months after a write, as `gabungPerId` merges a list. */
function gabungVektor<R extends { readonly id: number }>(
  lama: Vektor<R>,
  urut: boolean,
  ubahan: UbahanTabel<R>,
): { readonly vektor: Vektor<R>; readonly urut: boolean } {
  if (urut) {
    // The usual write: rows updated where they stand, new ones after the newest.
    const ganti = new Map<number, R>();
    const baru: R[] = [];
    for (const r of ubahan.baris) {
      const i = posisiIdVektor(lama, r.id);
      if (i >= 0) ganti.set(i, r);
      else baru.push(r);
    }
    baru.sort((x, y) => x.id - y.id);
    const terakhir = lama.length ? lama.get(lama.length - 1).id : -Infinity;
    if (
      !ubahan.dihapus.some((id) => posisiIdVektor(lama, id) >= 0) &&
      (baru.length === 0 || baru[0]!.id > terakhir) &&
      urutId(baru)
    ) {
      return { vektor: lama.dengan(ganti, baru), urut: true };
    }
  }
  const daftar = urut
    ? gabungPerId(lama.keArray(), true, ubahan).daftar
    : gabungLambat(lama.keArray(), ubahan);
  return { vektor: Vektor.dari(daftar), urut: urutId(daftar) };
}

/** The payment months whose ids a write touched, as they stood before it. */
function barisLamaVektor<R extends { readonly id: number }>(
  lama: Vektor<R>,
  urut: boolean,
  ubahan: UbahanTabel<R>,
): R[] {
  const hasil: R[] = [];
  if (urut) {
    for (const id of [...ubahan.dihapus, ...ubahan.baris.map((r) => r.id)]) {
      const i = posisiIdVektor(lama, id);
      if (i >= 0) hasil.push(lama.get(i));
    }
    return hasil;
  }
  const disentuh = new Set([...ubahan.dihapus, ...ubahan.baris.map((r) => r.id)]);
  for (const r of lama) if (disentuh.has(r.id)) hasil.push(r);
  return hasil;
}

/** The order types and categories are listed in: sort order, then id. */
function urutTampil<R extends { readonly id: number; readonly sortOrder: number }>(
  daftar: R[],
): R[] {
  // Sorted where it stands: the merged list is a fresh array that nothing else holds.
  return daftar.sort((a, b) => a.sortOrder - b.sortOrder || a.id - b.id);
}

/** The paid-month index after a write: the entries of the donors it touched built again. */
function lunasSesudah(
  lama: ReadonlyMap<number, Map<number, LunasDonatur>>,
  barisLama: readonly BulanInfaq[],
  ubahan: UbahanTabel<BulanInfaq>,
): Map<number, Map<number, LunasDonatur>> {
  const disentuh = new Set<number>(ubahan.dihapus);
  const kena = new Set<number>();
  for (const b of ubahan.baris) {
    kena.add(b.donorId);
    disentuh.add(b.id);
  }
  for (const b of barisLama) kena.add(b.donorId);
  const peta = new Map(lama);
  for (const donorId of kena) {
    // Only live rows are in the index; the unique index on live months keeps one per month.
    const baris: BulanInfaq[] = [];
    for (const l of lama.get(donorId)?.values() ?? []) {
      for (const b of l.baris) if (!disentuh.has(b.id)) baris.push(b);
    }
    for (const b of ubahan.baris) if (b.donorId === donorId) baris.push(b);
    baris.sort((x, y) => x.id - y.id);
    const perJenis = susunLunasDonatur(baris).get(donorId);
    if (perJenis) peta.set(donorId, perJenis);
    else peta.delete(donorId);
  }
  return peta;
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

const TANPA_BULAN: readonly BulanInfaq[] = Object.freeze([]);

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
function susunLunasDonatur(bulan: Iterable<BulanInfaq>): Map<number, Map<number, LunasDonatur>> {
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

function tambahKe<T>(peta: Map<number, T[]>, kunci: number, nilai: T): void {
  const daftar = peta.get(kunci);
  if (daftar) daftar.push(nilai);
  else peta.set(kunci, [nilai]);
}
