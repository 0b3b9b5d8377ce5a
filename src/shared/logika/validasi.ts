import { Fmt } from '../../core/formatters';
import { Rentang, type Bulan } from '../../core/periode';
import {
  NOMINAL_MAKSIMUM,
  TAHUN_PALING_AKHIR,
  TAHUN_PALING_AWAL,
  kodeBulanDalamBatas,
  tanggalDalamBatas,
} from '../../data/batas_nilai';
import { PECAHAN_UANG } from '../../data/tables';
import { type JumlahLembar, kolomLembar, totalHitung } from './berita_acara';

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

/** A box count as typed: the notes and coins, and who counted it. */
export interface IsianHitungKotak {
  readonly lembar: JumlahLembar;
  readonly saksi: readonly [string, string, (string | null)?];
}

/**
 * The rules a box count keeps before it becomes an entry: whole counts, a total above zero and
 * within the amount limit, and two people at least who counted it, each named once.
 */
export function cekHitungKotak(isian: IsianHitungKotak): string | null {
  const { lembar } = isian;
  for (const n of PECAHAN_UANG) {
    const v = lembar[kolomLembar(n)];
    if (!Number.isSafeInteger(v) || v < 0) {
      return `Jumlah lembar ${Fmt.rp(n)} harus bilangan bulat 0 atau lebih.`;
    }
  }
  if (!Number.isSafeInteger(lembar.coins) || lembar.coins < 0) {
    return 'Koin harus bilangan bulat 0 atau lebih.';
  }
  const total = totalHitung(lembar);
  if (total === 0) return 'Total hitungan masih Rp 0. Isi jumlah lembar uang atau koin.';
  if (total > nominalMaksimum) return `Total hitungan paling besar ${Fmt.rp(nominalMaksimum)}.`;
  const [saksi1, saksi2, saksi3] = isian.saksi;
  const satu = cekTeksWajib(saksi1, 'nama saksi 1', 60);
  if (satu) return satu;
  if (saksi2.trim() === '') {
    return 'Isi nama saksi 2. Kotak amal dihitung paling sedikit oleh dua orang.';
  }
  const dua = cekTeksWajib(saksi2, 'nama saksi 2', 60);
  if (dua) return dua;
  if (saksi3 && saksi3.trim().length > 60) return 'Nama saksi 3 paling panjang 60 huruf.';
  const nama = [saksi1, saksi2, saksi3 ?? ''].map((s) => s.trim().toLowerCase());
  for (let i = 1; i < nama.length; i++) {
    const sama = nama.indexOf(nama[i]!);
    if (nama[i] !== '' && sama < i) {
      return `Saksi ${sama + 1} dan saksi ${i + 1} harus orang yang berbeda.`;
    }
  }
  return null;
}
