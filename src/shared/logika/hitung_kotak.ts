import { Fmt } from '../../core/formatters';
import { NOMINAL_MAKSIMUM } from '../../data/batas_nilai';
import { PECAHAN_UANG, type PecahanUang } from '../../data/tables';
import { cekTeksWajib } from './validasi';

// The sums and the rules of a box count, apart from its texts. The write loads this module
// when a count is saved, so that none of it weighs on the app's start.

export type KolomLembar = `count${PecahanUang}`;

/** How many notes of each kind, and the coins as one amount: a stored sheet or one being typed. */
export type JumlahLembar = { readonly [K in KolomLembar]: number } & { readonly coins: number };

export const kolomLembar = (pecahan: PecahanUang): KolomLembar => `count${pecahan}`;

/** One kind of note of a count: how many were found and what they add up to. */
export interface BarisPecahan {
  readonly pecahan: PecahanUang;
  readonly lembar: number;
  readonly jumlah: number;
}

export function totalHitung(h: JumlahLembar): number {
  let total = h.coins;
  for (const n of PECAHAN_UANG) total += n * h[kolomLembar(n)];
  return total;
}

/** The notes that were found, largest first; a kind with none is left out. */
export function barisPecahan(h: JumlahLembar): BarisPecahan[] {
  const hasil: BarisPecahan[] = [];
  for (const n of PECAHAN_UANG) {
    const lembar = h[kolomLembar(n)];
    if (lembar !== 0) hasil.push({ pecahan: n, lembar, jumlah: n * lembar });
  }
  return hasil;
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
  if (total > NOMINAL_MAKSIMUM) return `Total hitungan paling besar ${Fmt.rp(NOMINAL_MAKSIMUM)}.`;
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
    // Witnesses 1 and 2 are named by now, so an empty third matches neither.
    if (sama < i) {
      return `Saksi ${sama + 1} dan saksi ${i + 1} harus orang yang berbeda.`;
    }
  }
  return null;
}
