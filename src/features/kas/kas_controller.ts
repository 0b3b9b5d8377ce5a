import { type Ref, shallowRef } from 'vue';
import { Bulan, labelRentang, PeriodeKas, Rentang } from '../../core/periode';
import type { ArahKas } from '../../data/tables';
import type { DataMasjid } from '../../shared/models/data_masjid';
import {
  bagianBerubah,
  type BarisKas,
  type BukuKas,
  bukuKas,
  namaInfaqLaporan,
  satuBarisPindah,
} from '../../shared/logika/buku_kas';
import type { Turunan } from '../../shared/models/ingatan_turunan';
import { adaBanyakDana, barisDiDana } from '../../shared/logika/saldo_dana';
import type { SelectItem } from '../../shared/widgets/select_field';
import {
  type SusunanHarian,
  susunHarian,
  susunHarianDari,
} from '../../shared/widgets/kelompok_harian_kas';

export interface RentangKustom {
  readonly dari: Date;
  /** The last day included. */
  readonly sampai: Date;
}

/**
 * What the "Catat" sheet hands back: an expense, an income, a counted collection box, a donor's
 * payment, or a move between funds.
 */
export type PilihanCatat = 'keluar' | 'masuk' | 'kotak' | 'infaq' | 'pindah';

/** The cash list's filters; they live as long as the shell. */
export class KasController {
  private readonly _periode = shallowRef(PeriodeKas.bulanIni);
  private readonly _rentangKustom = shallowRef<RentangKustom | null>(null);
  private readonly _saringanArah = shallowRef<ArahKas | null>(null);
  private readonly _saringanKategori = shallowRef<string | null>(null);
  private readonly _saringanDana = shallowRef<number | null>(null);
  readonly periode: Readonly<Ref<PeriodeKas>> = this._periode;
  readonly rentangKustom: Readonly<Ref<RentangKustom | null>> = this._rentangKustom;
  readonly saringanArah: Readonly<Ref<ArahKas | null>> = this._saringanArah;
  readonly saringanKategori: Readonly<Ref<string | null>> = this._saringanKategori;
  /** The fund chosen, by id; it narrows the list only while the book has several funds. */
  readonly saringanDana: Readonly<Ref<number | null>> = this._saringanDana;

  pilihPeriode(periode: PeriodeKas): void {
    this._periode.value = periode;
    this._rentangKustom.value = null;
  }

  pilihRentang(dari: Date, sampai: Date): void {
    const r = Rentang.tanggal(dari, sampai);
    this._rentangKustom.value = { dari: r.dari, sampai: r.hariTerakhir };
  }

  /** Income, expense, or both (null). */
  pilihArah(arah: ArahKas | null): void {
    this._saringanArah.value = arah;
  }

  /** One category's rows, or every category's (null). */
  pilihKategori(kategori: string | null): void {
    this._saringanKategori.value = kategori;
  }

  /** One fund's rows, or every fund's (null). */
  pilihDana(dana: number | null): void {
    this._saringanDana.value = dana;
  }

  /**
   * The fund the list is narrowed to: none once the book is back to one active fund (the
   * select is gone then, and a filter nobody can see must not hide rows) or the fund is gone.
   */
  danaBerlaku(data: DataMasjid): number | null {
    const dana = this.saringanDana.value;
    if (dana === null || !adaBanyakDana(data) || !data.danaPerId.has(dana)) return null;
    return dana;
  }

  /** The range in force; none for all time. */
  rentangAktif(sekarang: Date): Rentang | null {
    const kustom = this.rentangKustom.value;
    if (kustom) return Rentang.tanggal(kustom.dari, kustom.sampai);
    return this.periode.value.rentang(sekarang);
  }

  /**
   * The two days the custom range dialog opens on: the custom range itself, else the range in
   * force, else (all time) the current month up to today.
   */
  awalPilihRentang(sekarang: Date): RentangKustom {
    const kustom = this.rentangKustom.value;
    if (kustom) return kustom;
    const r = this.rentangAktif(sekarang);
    if (r) return { dari: r.dari, sampai: r.hariTerakhir };
    return { dari: Bulan.dari(sekarang).awal, sampai: Rentang.hari(sekarang).dari };
  }

  /** The label of the custom range chip. */
  labelRentangKustom(): string {
    const kustom = this.rentangKustom.value;
    return kustom ? labelRentang(kustom.dari, kustom.sampai) : 'Pilih tanggal';
  }

  daftar(data: DataMasjid, sekarang: Date): BarisKas[] {
    return this.daftarKas(data, sekarang).baris.slice();
  }

  /**
   * The rows shown with their totals and days. The same filters on the same book give the very
   * same value; after a write, it is made from the one before.
   */
  daftarKas(data: DataMasjid, sekarang: Date): DaftarKas {
    return daftarKas(
      data,
      this.rentangAktif(sekarang),
      this.saringanArah.value,
      this.saringanKategori.value,
      this.danaBerlaku(data),
    );
  }

  pilihanKategori(data: DataMasjid): string[] {
    return pilihanKategoriKas(data);
  }

  /** What the fund filter offers: every fund by its order, archived ones too (they have rows). */
  pilihanDana(data: DataMasjid): SelectItem<number>[] {
    return data.dana.map((d) => ({ value: d.id, label: d.name }));
  }
}

/** The rows a filter keeps of the cash book, with their totals and their days. */
export class DaftarKas {
  private _harian: SusunanHarian | null;

  constructor(
    /** The cash book the rows were taken from. */
    readonly buku: BukuKas,
    /** Frozen, newest first. */
    readonly baris: readonly BarisKas[],
    /** Incoming and outgoing totals; voided rows count in neither. */
    readonly jumlah: Readonly<Jumlah>,
    harian: SusunanHarian | null,
  ) {
    this._harian = harian;
  }

  /** The rows grouped by day, made when first asked for. */
  get harian(): SusunanHarian {
    return (this._harian ??= susunHarian(this.baris));
  }

  /** Whether the days have been grouped already (the next list is then grouped from them). */
  get adaHarian(): boolean {
    return this._harian !== null;
  }
}

interface Jumlah {
  masuk: number;
  keluar: number;
}

interface KunciSaringan {
  readonly dari: number;
  readonly sampai: number;
  readonly semuaWaktu: boolean;
  readonly arah: ArahKas | null;
  readonly kategori: string | null;
  /** One fund's rows; null for every fund's. */
  readonly dana: number | null;
}

/**
 * A list of the cash book for one filter. After a write it is made from the list before: the
 * rows are filtered again (a walk over the moments), but the totals change only by the rows in
 * which the two lists differ, and only the days around those rows are grouped again.
 */
const DAFTAR_KAS: Turunan<DaftarKas, KunciSaringan> = {
  nama: 'daftar kas',
  susun: (data, k) => {
    const buku = bukuKas(data);
    const baris = saring(buku, k, data);
    return new DaftarKas(buku, baris, Object.freeze(jumlahkan(baris, k)), null);
  },
  lanjut: (lama, _p, data, k) => {
    const buku = bukuKas(data);
    if (buku === lama.buku) return lama;
    const baris = saring(buku, k, data);
    // The whole book knows where it differs from the one before; a filtered list is compared.
    const beda =
      baris === buku.baris && buku.beda?.lama === lama.baris
        ? buku.beda
        : bagianBerubah(lama.baris, baris);
    const berubah = lama.baris.length + baris.length - 2 * (beda.awal + beda.akhir);
    // Amounts are whole rupiah, so taking rows off a total gives what summing again would.
    const jumlah =
      berubah < baris.length / 4 ? jumlahSesudah(lama, baris, beda, k) : jumlahkan(baris, k);
    const harian = lama.adaHarian ? susunHarianDari(lama.harian, baris, beda) : null;
    return new DaftarKas(buku, baris, Object.freeze(jumlah), harian);
  },
  teksKunci: (k) =>
    `${k.dari}|${k.sampai}|${k.arah?.nama ?? ''}|${k.dana ?? ''}|${k.kategori ?? '\u0000'}`,
};

export function daftarKas(
  data: DataMasjid,
  rentang: Rentang | null,
  arah: ArahKas | null,
  kategori: string | null,
  dana: number | null = null,
): DaftarKas {
  const kunci: KunciSaringan = {
    dari: rentang?.dari.getTime() ?? -Infinity,
    sampai: rentang?.sampai.getTime() ?? Infinity,
    semuaWaktu: rentang === null,
    arah,
    kategori,
    dana,
  };
  return data.ingatan.hitung(DAFTAR_KAS, data, kunci);
}

function saring(buku: BukuKas, k: KunciSaringan, data: DataMasjid): readonly BarisKas[] {
  const { baris, ms } = buku;
  // "Semua" without filters keeps every row; only a row without a valid date would drop out.
  // The whole book, frozen, is itself that list.
  if (
    k.semuaWaktu &&
    k.arah === null &&
    k.kategori === null &&
    k.dana === null &&
    buku.bayar.sah &&
    buku.kas.sah &&
    buku.kas.pindah === 0
  ) {
    return baris;
  }
  const diDana = k.dana === null ? null : barisDiDana(data, k.dana);
  const hasil: BarisKas[] = [];
  for (let i = 0; i < baris.length; i++) {
    const t = ms[i]!;
    const b = baris[i]!;
    if (
      t >= k.dari &&
      t < k.sampai &&
      (k.arah === null || b.arah === k.arah) &&
      (k.kategori === null || b.kategori === k.kategori) &&
      (diDana === null || diDana(b)) &&
      (!b.pindahDana || pindahTampil(b, k))
    ) {
      hasil.push(b);
    }
  }
  return Object.freeze(hasil);
}

/**
 * Whether a half of a move is listed. Across every fund the move is one row, its outgoing half,
 * and it is neither income nor expense; within one fund, its half there is money in or out of
 * that fund. A move has no category, so a category's list leaves it out.
 */
function pindahTampil(b: BarisKas, k: KunciSaringan): boolean {
  if (k.kategori !== null) return false;
  return k.dana !== null || (k.arah === null && satuBarisPindah(b));
}

/**
 * Adds up a stretch of rows. Across the whole book a move between funds is neither income nor
 * expense; within one fund its half is money that came in or went out of that fund, and
 * counting it lets the fund's figures add up to its balance.
 */
function tambahkan(
  baris: readonly BarisKas[],
  dari: number,
  sampai: number,
  jumlah: Jumlah,
  tanda: 1 | -1,
  k: KunciSaringan,
): void {
  const denganPindah = k.dana !== null;
  for (let i = dari; i < sampai; i++) {
    const b = baris[i]!;
    if (b.dibatalkan || (b.pindahDana && !denganPindah)) continue;
    if (b.arah.nama === 'masuk') jumlah.masuk += tanda * b.jumlah;
    else jumlah.keluar += tanda * b.jumlah;
  }
}

function jumlahkan(baris: readonly BarisKas[], k: KunciSaringan): Jumlah {
  const jumlah = { masuk: 0, keluar: 0 };
  tambahkan(baris, 0, baris.length, jumlah, 1, k);
  return jumlah;
}

/** The totals of `baris` from those of the list before, by the stretch in which they differ. */
function jumlahSesudah(
  lama: DaftarKas,
  baris: readonly BarisKas[],
  beda: { readonly awal: number; readonly akhir: number },
  k: KunciSaringan,
): Jumlah {
  const jumlah = { ...lama.jumlah };
  tambahkan(lama.baris, beda.awal, lama.baris.length - beda.akhir, jumlah, -1, k);
  tambahkan(baris, beda.awal, baris.length - beda.akhir, jumlah, 1, k);
  return jumlah;
}

/** What the category filter offers: infaq report names, income, then expense-only names. */
export function pilihanKategoriKas(data: DataMasjid): string[] {
  const hasil = data.jenis.map((j) => namaInfaqLaporan(j.name));
  const masuk = data.kategori.filter((k) => k.direction.nama === 'masuk').map((k) => k.name);
  const namaMasuk = new Set(masuk);
  hasil.push(...masuk);
  // Every income name is listed already, so what is left are the expense-only names.
  for (const k of data.kategori) if (!namaMasuk.has(k.name)) hasil.push(k.name);
  hasil.push('Tanpa kategori');
  return hasil;
}
