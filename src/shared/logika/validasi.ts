import { Fmt } from '../../core/formatters';
import { Rentang, type Bulan } from '../../core/periode';
import {
  NOMINAL_MAKSIMUM,
  TAHUN_PALING_AKHIR,
  TAHUN_PALING_AWAL,
  kodeBulanDalamBatas,
  tanggalDalamBatas,
} from '../../data/batas_nilai';

// Shared rule checks. Each returns null when the input is acceptable, otherwise the sentence to
// show; the repositories raise `AturanBisnisException` with it inside the write's transaction.

/** What the donor form hands over, before it is trimmed and stored. */
export interface IsianDonatur {
  nama: string;
  alamat?: string | null;
  telepon?: string | null;
  mulai: Bulan;
  terakhir?: Bulan | null;
}

const nominalMaksimum = NOMINAL_MAKSIMUM;

/** A required text; nama is the field's name in lower case, as the message shows it. */
export function cekTeksWajib(teks: string, nama: string, maks = 120): string | null {
  const n = teks.trim().length;
  if (n === 0) return `Isi ${nama}.`;
  if (n > maks) return `${_awalKapital(nama)} paling panjang ${maks} huruf.`;
  return null;
}

/** An amount in whole Rupiah; boleh0 lets zero through. */
export function cekNominal(nominal: number, boleh0 = false): string | null {
  if (nominal < 0 || (nominal === 0 && !boleh0)) {
    return boleh0 ? 'Nominal tidak boleh minus.' : 'Nominal harus lebih dari 0.';
  }
  if (nominal > nominalMaksimum) return `Nominal paling besar ${Fmt.rp(nominalMaksimum)}.`;
  return null;
}

/** A date may be any time today but no later day; the time of day does not count. */
export function cekTanggal(tanggal: Date, sekarang: Date): string | null {
  const besok = Rentang.hari(sekarang).sampai;
  if (tanggal.getTime() >= besok.getTime()) return 'Tanggal tidak boleh di masa depan.';
  return tanggalDalamBatas(tanggal) ? null : `Tanggal paling awal tahun ${TAHUN_PALING_AWAL}.`;
}

/** A month the book can hold: the years a date may fall in. */
export function cekBulanDalamBatas(bulan: Bulan, nama: string): string | null {
  return kodeBulanDalamBatas(bulan.kode)
    ? null
    : `${_awalKapital(nama)} harus antara tahun ${TAHUN_PALING_AWAL} dan ${TAHUN_PALING_AKHIR}.`;
}

export function cekDonatur(isian: IsianDonatur): string | null {
  const nama = isian.nama.trim().length;
  if (nama === 0) return 'Isi nama donatur.';
  if (nama > 60) return 'Nama paling panjang 60 huruf.';
  if (lebihDari(isian.alamat, 80)) return 'Alamat paling panjang 80 huruf.';
  if (lebihDari(isian.telepon, 30)) return 'Nomor HP paling panjang 30 angka.';
  const bulan = cekBulanDalamBatas(isian.mulai, 'bulan mulai');
  if (bulan) return bulan;
  if (isian.terakhir && !kodeBulanDalamBatas(isian.terakhir.kode)) {
    return cekBulanDalamBatas(isian.terakhir, 'bulan terakhir');
  }
  if (isian.terakhir && isian.terakhir.sebelum(isian.mulai)) {
    return 'Bulan terakhir tidak boleh sebelum bulan mulai.';
  }
  return null;
}

function lebihDari(teks: string | null | undefined, maks: number): boolean {
  return teks != null && teks.trim().length > maks;
}

/** The text with its first character in upper case ("nama infaq" gives "Nama infaq"). */
export function _awalKapital(teks: string): string {
  // By code point, so that a letter outside the BMP is not split into halves.
  const [pertama] = teks;
  return pertama === undefined ? teks : pertama.toUpperCase() + teks.slice(pertama.length);
}
