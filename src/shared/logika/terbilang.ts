/**
 * An amount in Indonesian words, as a receipt spells it out under its figure:
 * 50.000 → "lima puluh ribu rupiah". Whole rupiah from 0 up to the largest safe integer; the
 * amount field itself stops at Rp 100.000.000.
 */

const SATUAN = [
  '',
  'satu',
  'dua',
  'tiga',
  'empat',
  'lima',
  'enam',
  'tujuh',
  'delapan',
  'sembilan',
  'sepuluh',
  'sebelas',
] as const;

/** Groups of three digits, from the thousands up; the ones have no name. */
const RIBUAN = ['', 'ribu', 'juta', 'miliar', 'triliun', 'kuadriliun'] as const;

/** 1–999 in words; 0 gives no words. */
function ratusan(n: number): string[] {
  const kata: string[] = [];
  const ratus = Math.floor(n / 100);
  const sisa = n % 100;
  if (ratus === 1) kata.push('seratus');
  else if (ratus > 1) kata.push(SATUAN[ratus]!, 'ratus');
  if (sisa < 12) {
    if (sisa > 0) kata.push(SATUAN[sisa]!);
  } else if (sisa < 20) {
    kata.push(SATUAN[sisa - 10]!, 'belas');
  } else {
    kata.push(SATUAN[Math.floor(sisa / 10)]!, 'puluh');
    if (sisa % 10 > 0) kata.push(SATUAN[sisa % 10]!);
  }
  return kata;
}

/** The amount's words without the currency: 1.500 → "seribu lima ratus". */
export function angkaTerbilang(n: number): string {
  if (!Number.isSafeInteger(n) || n < 0) throw new RangeError(`Bukan jumlah rupiah: ${n}`);
  if (n === 0) return 'nol';
  const kata: string[] = [];
  let sisa = n;
  const kelompok: number[] = [];
  while (sisa > 0) {
    kelompok.push(sisa % 1000);
    sisa = Math.floor(sisa / 1000);
  }
  for (let i = kelompok.length - 1; i >= 0; i--) {
    const k = kelompok[i]!;
    if (k === 0) continue;
    // One thousand is "seribu", never "satu ribu"; a million and above keep "satu".
    if (i === 1 && k === 1) kata.push('seribu');
    else kata.push(...ratusan(k), ...(i > 0 ? [RIBUAN[i]!] : []));
  }
  return kata.join(' ');
}

/** The amount in words with its currency: 50.000 → "lima puluh ribu rupiah". */
export function terbilang(n: number): string {
  return `${angkaTerbilang(n)} rupiah`;
}
