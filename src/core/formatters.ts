import { ArgumenTidakSah } from './galat';

/**
 * The id_ID names and number symbols (CLDR's Indonesian locale). Kept here rather than taken
 * from `Intl`, whose data differs between browsers and versions ("Agt" or "Agu" for August),
 * and a receipt or report must read the same on every phone.
 */
export const lokalIdId = {
  namaBulan: [
    'Januari',
    'Februari',
    'Maret',
    'April',
    'Mei',
    'Juni',
    'Juli',
    'Agustus',
    'September',
    'Oktober',
    'November',
    'Desember',
  ],
  namaBulanPendek: [
    'Jan',
    'Feb',
    'Mar',
    'Apr',
    'Mei',
    'Jun',
    'Jul',
    'Agu',
    'Sep',
    'Okt',
    'Nov',
    'Des',
  ],
  /** Sunday first, as `Date.getDay` counts. */
  namaHari: ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'],
  pemisahDesimal: ',',
  pemisahGrup: '.',
  ukuranGrup: 3,
} as const;

// ---------------------------------------------------------------------------------------------
// Date patterns

type Medan = (t: Date) => string;

const duaAngka = (n: number): string => String(n).padStart(2, '0');

const medanTanggal: Readonly<Record<string, Medan>> = {
  d: (t) => String(t.getDate()),
  dd: (t) => duaAngka(t.getDate()),
  M: (t) => String(t.getMonth() + 1),
  MM: (t) => duaAngka(t.getMonth() + 1),
  MMM: (t) => lokalIdId.namaBulanPendek[t.getMonth()],
  MMMM: (t) => lokalIdId.namaBulan[t.getMonth()],
  y: (t) => String(t.getFullYear()),
  yyyy: (t) => String(t.getFullYear()).padStart(4, '0'),
  EEEE: (t) => lokalIdId.namaHari[t.getDay()],
  HH: (t) => duaAngka(t.getHours()),
  mm: (t) => duaAngka(t.getMinutes()),
  ss: (t) => duaAngka(t.getSeconds()),
};

const hurufMedan = new Set(['d', 'M', 'y', 'E', 'H', 'm', 's']);

/**
 * Formats the local date-time t with an id_ID pattern. A run of one of the letters d M y E H m s
 * is a field; text between single quotes is literal (two quotes give one quote); every other
 * character is copied. An unsupported run (say "ddd") throws, so a mistyped pattern fails in the
 * first test that uses it instead of printing something odd on a receipt.
 */
export function formatTanggal(t: Date, pola: string): string {
  let hasil = '';
  let i = 0;
  while (i < pola.length) {
    const c = pola[i];
    if (c === "'") {
      const [literal, lanjut] = bacaKutipan(pola, i);
      hasil += literal;
      i = lanjut;
    } else if (hurufMedan.has(c)) {
      let j = i + 1;
      while (pola[j] === c) j++;
      hasil += medan(pola, pola.slice(i, j))(t);
      i = j;
    } else {
      hasil += c;
      i++;
    }
  }
  return hasil;
}

function medan(pola: string, lambang: string): Medan {
  const f = medanTanggal[lambang];
  if (!f) throw new ArgumenTidakSah('pola', `lambang "${lambang}" tidak dikenal`, pola);
  return f;
}

/** Reads the quoted text starting at the quote at `awal`; returns it and the index after it. */
function bacaKutipan(pola: string, awal: number): [string, number] {
  if (pola[awal + 1] === "'") return ["'", awal + 2];
  let teks = '';
  let i = awal + 1;
  while (i < pola.length) {
    if (pola[i] !== "'") {
      teks += pola[i++];
    } else if (pola[i + 1] === "'") {
      teks += "'";
      i += 2;
    } else {
      return [teks, i + 1];
    }
  }
  return [teks, i];
}

// ---------------------------------------------------------------------------------------------
// Numbers

function kelompokkan(angka: string): string {
  return angka.replace(/\B(?=(\d{3})+(?!\d))/g, lokalIdId.pemisahGrup);
}

/** Rounds to the nearest integer with halves away from zero (Math.round sends -2.5 to -2). */
function bulatkan(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function formatAngka(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const bulat = bulatkan(n);
  // BigInt writes every digit; String(n) switches to exponents from 1e21 on.
  const digit = kelompokkan(BigInt(Math.abs(bulat)).toString());
  return bulat < 0 ? '-' + digit : digit;
}

function formatRp(n: number): string {
  return n < 0 ? '-Rp ' + formatAngka(-n) : 'Rp ' + formatAngka(n);
}

/**
 * toFixed rounds the exact binary value with an exact half going up, which is the rounding the
 * short amounts are defined with; the choice of decimals depends on x before rounding, so 99.95
 * becomes "100" and 999.999 becomes "1000".
 */
function pecahanRingkas(x: number): string {
  const teks = x.toFixed(x < 100 ? 1 : 0);
  const tanpaNol = teks.endsWith('.0') ? teks.slice(0, -2) : teks;
  return tanpaNol.replaceAll('.', lokalIdId.pemisahDesimal);
}

function formatRingkas(n: number): string {
  const m = Math.abs(n);
  const s = n < 0 ? '-' : '';
  if (m >= 1_000_000_000) return s + pecahanRingkas(m / 1e9) + ' M';
  if (m >= 1_000_000) return s + pecahanRingkas(m / 1e6) + ' jt';
  if (m < 1000) return s + String(m);
  return s + pecahanRingkas(m / 1e3) + ' rb';
}

function formatPersen(x: number): string {
  return `${bulatkan(x * 100)}%`;
}

const batasInt64 = 9223372036854775807n;

/**
 * Reads an amount from whatever the field holds ("Rp 1.250.000" gives 1250000), ignoring every
 * character that is not an ASCII digit. No digits, or more than a signed 64-bit integer holds,
 * gives null.
 */
function bacaNominal(teks: string): number | null {
  const digit = teks.replace(/[^0-9]/g, '');
  if (digit === '') return null;
  const nilai = BigInt(digit);
  return nilai > batasInt64 ? null : Number(nilai);
}

// ---------------------------------------------------------------------------------------------

/** Every number, amount and date the program shows or shares is written through these. */
/**
 * An amount as a screen reader should say it: the number, its sign as a word and "Rupiah"
 * ("minus 12.500 Rupiah"). `tanda` gives the sign a ledger row shows in front of a positive
 * amount.
 */
function formatRpLisan(n: number, tanda?: '+' | '-'): string {
  const minus = tanda === '-' || (tanda === undefined && n < 0);
  const plus = tanda === '+';
  const angka = formatAngka(Math.abs(n));
  return `${minus ? 'minus ' : plus ? 'plus ' : ''}${angka} Rupiah`;
}

/** An amount kept from view, where the treasurer asked the screen to hide money. */
export const UANG_TERSEMBUNYI = 'Rp \u2022\u2022\u2022\u2022\u2022\u2022';

/**
 * A shown text with every amount in it ("-Rp 50.000", "+Rp 1.500") put the way a screen reader
 * should say it; the rest of the text stays as it is.
 */

function formatUangLisan(teks: string): string {
  // A hidden balance ("Rp ••••••") is said to be hidden, not spelled out.
  return teks
    .replace(/Rp\s?•+/g, 'disembunyikan')
    .replace(
      /([+-])?Rp\s?(\d{1,3}(?:\.\d{3})*)/g,
      (_, tanda: string | undefined, angka: string) =>
        `${tanda === '-' ? 'minus ' : tanda === '+' ? 'plus ' : ''}${angka} Rupiah`,
    );
}

export const Fmt = {
  number: formatAngka,
  uangLisan: formatUangLisan,
  rp: formatRp,
  rpLisan: formatRpLisan,
  compact: formatRingkas,
  percent: formatPersen,
  dateShort: (t: Date): string => formatTanggal(t, 'd MMM'),
  dateMedium: (t: Date): string => formatTanggal(t, 'd MMM y'),
  dateLong: (t: Date): string => formatTanggal(t, 'EEEE, d MMMM y'),
  time: (t: Date): string => formatTanggal(t, 'HH:mm'),
  dateTime: (t: Date): string => Fmt.dateMedium(t) + ', ' + Fmt.time(t),
  monthShort: (t: Date): string => formatTanggal(t, 'MMM'),
  monthYear: (t: Date): string => formatTanggal(t, 'MMMM y'),
  parseAmount: bacaNominal,
} as const;

// ---------------------------------------------------------------------------------------------
// Amount input

/** The content of a text field: its text and its selection (equal ends mean a bare caret). */
export interface NilaiIsian {
  teks: string;
  awalSeleksi: number;
  akhirSeleksi: number;
}

/** Thirteen nines is the largest amount that can be typed; it stays well inside a safe integer. */
const digitMaksimum = 13;

function saringRibuan(_lama: NilaiIsian, baru: NilaiIsian): NilaiIsian {
  const digit = baru.teks.replace(/[^0-9]/g, '').slice(0, digitMaksimum);
  const teks = digit === '' ? '' : formatAngka(Number(digit));
  return { teks, awalSeleksi: teks.length, akhirSeleksi: teks.length };
}

/**
 * The edit filter of amount fields: whatever is typed or pasted, the field shows digits grouped
 * with "." and the caret at the end.
 */
export const ThousandsFormatter = {
  formatEditUpdate: saringRibuan,
} as const;
