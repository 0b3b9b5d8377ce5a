import { type Ref, shallowRef } from 'vue';
import { Bulan, labelRentang, PeriodeKas, Rentang } from '../../core/periode';
import type { ArahKas } from '../../data/tables';
import type { DataMasjid } from '../../shared/models/data_masjid';
import {
  bagianBerubah,
  type BarisKas,
  barisBukuKas,
  bukuKasUtuh,
  namaInfaqLaporan,
  waktuBarisKas,
} from '../../shared/logika/buku_kas';

export interface RentangKustom {
  readonly dari: Date;
  /** The last day included. */
  readonly sampai: Date;
}

/** What the "Catat" sheet hands back: an expense, an income, or a donor's payment. */
export type PilihanCatat = 'keluar' | 'masuk' | 'infaq';

/** The cash list's filters; they live as long as the shell. */
export class KasController {
  readonly periode: Ref<PeriodeKas> = shallowRef(PeriodeKas.bulanIni);
  readonly rentangKustom: Ref<RentangKustom | null> = shallowRef(null);
  readonly saringanArah: Ref<ArahKas | null> = shallowRef(null);
  readonly saringanKategori: Ref<string | null> = shallowRef(null);

  pilihPeriode(periode: PeriodeKas): void {
    this.periode.value = periode;
    this.rentangKustom.value = null;
  }

  pilihRentang(dari: Date, sampai: Date): void {
    const r = Rentang.tanggal(dari, sampai);
    this.rentangKustom.value = { dari: r.dari, sampai: r.hariTerakhir };
  }

  /** Income, expense, or both (null). */
  pilihArah(arah: ArahKas | null): void {
    this.saringanArah.value = arah;
  }

  /** One category's rows, or every category's (null). */
  pilihKategori(kategori: string | null): void {
    this.saringanKategori.value = kategori;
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
    return this.daftarTetap(data, sekarang).slice();
  }

  /**
   * The rows shown, as the very list the same filters gave before: the screen's day grouping
   * and totals are remembered per list, so going back to a chip finds them done.
   */
  daftarTetap(data: DataMasjid, sekarang: Date): readonly BarisKas[] {
    return saringBarisKasTetap(
      barisBukuKas(data),
      this.rentangAktif(sekarang),
      this.saringanArah.value,
      this.saringanKategori.value,
    );
  }

  pilihanKategori(data: DataMasjid): string[] {
    return pilihanKategoriKas(data);
  }
}

/**
 * The rows inside the period (every row when null) of the direction and the category (any when
 * null); for a cash book of `barisBukuKas`, the list remembered for it, handed out as it is.
 */
function saringBarisKasTetap(
  baris: readonly BarisKas[],
  rentang: Rentang | null,
  arah: ArahKas | null,
  kategori: string | null,
): readonly BarisKas[] {
  const dari = rentang?.dari.getTime() ?? -Infinity;
  const sampai = rentang?.sampai.getTime() ?? Infinity;
  // A screen rebuilds with the same rows and filters again and again: the rows kept the first
  // time are handed out again. Only a cash book of `barisBukuKas` is remembered: it and its
  // rows can never change.
  if (!bukuKasUtuh(baris)) return saring(baris, dari, sampai, rentang === null, arah, kategori);
  let perSaringan = saringanPerBukuKas.get(baris);
  if (!perSaringan) saringanPerBukuKas.set(baris, (perSaringan = new Map()));
  const kunci = `${dari}|${sampai}|${arah?.nama ?? ''}|${kategori ?? '\u0000'}`;
  let hasil = perSaringan.get(kunci);
  if (!hasil) {
    hasil = Object.freeze(saring(baris, dari, sampai, rentang === null, arah, kategori, true));
    perSaringan.set(kunci, hasil);
  }
  return hasil;
}

/** Per cash book, the rows each filter kept. */
const saringanPerBukuKas = new WeakMap<readonly BarisKas[], Map<string, readonly BarisKas[]>>();

function saring(
  baris: readonly BarisKas[],
  dari: number,
  sampai: number,
  semuaWaktu: boolean,
  arah: ArahKas | null,
  kategori: string | null,
  bukuUtuh = false,
): readonly BarisKas[] {
  const ms = waktuBarisKas(baris);
  // "Semua" without filters keeps every row; only a row without a valid date would drop out.
  // The whole book, frozen, is itself that list.
  if (semuaWaktu && arah === null && kategori === null && semuaTanggalSah(ms)) {
    return bukuUtuh ? baris : baris.slice();
  }
  const hasil: BarisKas[] = [];
  for (let i = 0; i < baris.length; i++) {
    const t = ms[i]!;
    const b = baris[i]!;
    if (
      t >= dari &&
      t < sampai &&
      (arah === null || b.arah === arah) &&
      (kategori === null || b.kategori === kategori)
    ) {
      hasil.push(b);
    }
  }
  return hasil;
}

function semuaTanggalSah(ms: Float64Array): boolean {
  for (let i = 0; i < ms.length; i++) if (ms[i] !== ms[i]) return false;
  return true;
}

/** What the category filter offers: infaq report names, income, then expense-only names. */
export function pilihanKategoriKas(data: DataMasjid): string[] {
  const hasil = data.jenis.map((j) => namaInfaqLaporan(j.name));
  const masuk = data.kategori.filter((k) => k.direction.nama === 'masuk').map((k) => k.name);
  const namaMasuk = new Set(masuk);
  hasil.push(...masuk);
  for (const k of data.kategori) {
    if (k.direction.nama === 'keluar' && !namaMasuk.has(k.name)) hasil.push(k.name);
  }
  hasil.push('Tanpa kategori');
  return hasil;
}

const jumlahPerDaftar = new WeakMap<readonly BarisKas[], { masuk: number; keluar: number }>();

// The last list summed: the next one (the same book after a write, say) is summed from its
// totals and the few rows in which the two differ.
let daftarTerakhir: readonly BarisKas[] | null = null;

function tambahkan(
  baris: readonly BarisKas[],
  dari: number,
  sampai: number,
  jumlah: { masuk: number; keluar: number },
  tanda: 1 | -1,
): void {
  for (let i = dari; i < sampai; i++) {
    const b = baris[i]!;
    if (b.dibatalkan) continue;
    if (b.arah.nama === 'masuk') jumlah.masuk += tanda * b.jumlah;
    else jumlah.keluar += tanda * b.jumlah;
  }
}

/** The incoming and outgoing totals of what is shown; voided rows count in neither. */
export function jumlahBarisKas(baris: readonly BarisKas[]): { masuk: number; keluar: number } {
  // Only a list that cannot change is remembered: the whole book, or one kept for a filter.
  const tetap = Object.isFrozen(baris);
  const lalu = tetap ? jumlahPerDaftar.get(baris) : undefined;
  if (lalu) return { ...lalu };
  const jumlah = { masuk: 0, keluar: 0 };
  const sebelum = tetap ? daftarTerakhir : null;
  const jumlahSebelum = sebelum && jumlahPerDaftar.get(sebelum);
  const { awal, akhir } = sebelum ? bagianBerubah(sebelum, baris) : { awal: 0, akhir: 0 };
  // Amounts are whole rupiah, so taking rows off a total gives what summing again would.
  if (
    sebelum &&
    jumlahSebelum &&
    sebelum.length + baris.length - 2 * (awal + akhir) < baris.length / 4
  ) {
    Object.assign(jumlah, jumlahSebelum);
    tambahkan(sebelum, awal, sebelum.length - akhir, jumlah, -1);
    tambahkan(baris, awal, baris.length - akhir, jumlah, 1);
  } else {
    tambahkan(baris, 0, baris.length, jumlah, 1);
  }
  if (tetap) {
    jumlahPerDaftar.set(baris, { ...jumlah });
    daftarTerakhir = baris;
  }
  return jumlah;
}
