import type { RagamTeks } from '../core/teks_simpan';

/**
 * The tables: every column with its SQL definition, how its value is encoded, the text
 * limits the data layer enforces, and the immutable record each row is read into.
 *
 * Pure definitions: nothing here talks to the database, so the snapshot and the ledger
 * computations can use the records and enums freely.
 */

/** A stored enum member: the column holds `nama`, screens show `label`. */
export class ArahKas {
  static readonly masuk = new ArahKas('masuk', 'Pemasukan');
  static readonly keluar = new ArahKas('keluar', 'Pengeluaran');
  static readonly values: readonly ArahKas[] = [ArahKas.masuk, ArahKas.keluar];

  private constructor(
    readonly nama: 'masuk' | 'keluar',
    readonly label: string,
  ) {}

  static dariNama(nama: string): ArahKas {
    return cariAnggota(ArahKas.values, nama, 'ArahKas');
  }

  toString(): string {
    return this.nama;
  }
}

export class JenisTagihan {
  static readonly bulanan = new JenisTagihan('bulanan', 'Bulanan');
  static readonly insidental = new JenisTagihan('insidental', 'Insidental');
  static readonly values: readonly JenisTagihan[] = [JenisTagihan.bulanan, JenisTagihan.insidental];

  private constructor(
    readonly nama: 'bulanan' | 'insidental',
    readonly label: string,
  ) {}

  static dariNama(nama: string): JenisTagihan {
    return cariAnggota(JenisTagihan.values, nama, 'JenisTagihan');
  }

  toString(): string {
    return this.nama;
  }
}

function cariAnggota<T extends { nama: string }>(
  anggota: readonly T[],
  nama: string,
  enumNama: string,
): T {
  const hasil = anggota.find((a) => a.nama === nama);
  if (!hasil) throw new Error(`Nilai ${enumNama} tidak dikenal: "${nama}".`);
  return hasil;
}

// ---------------------------------------------------------------------------------------------
// Row records

export interface ProfilMasjid {
  readonly id: number;
  readonly mosqueName: string;
  readonly area: string;
  readonly treasurer: string;
  readonly openingBalance: number;
}

/**
 * A fund: money kept apart for its purpose. The general fund (id `DANA_UMUM`) always exists;
 * a restricted fund's money is for its purpose only.
 */
export interface Dana {
  readonly id: number;
  readonly name: string;
  readonly restricted: boolean;
  readonly archived: boolean;
  readonly sortOrder: number;
}

/** The general fund's id: every book has it, and everything not put elsewhere is in it. */
export const DANA_UMUM = 1;
export const NAMA_DANA_UMUM = 'Kas umum';

export interface Donatur {
  readonly id: number;
  readonly name: string;
  readonly address: string | null;
  readonly phone: string | null;
  readonly startMonth: number;
  readonly endMonth: number | null;
  readonly createdAt: Date;
}

export interface JenisInfaq {
  readonly id: number;
  readonly name: string;
  readonly kind: JenisTagihan;
  readonly suggestedAmount: number;
  readonly archived: boolean;
  readonly sortOrder: number;
  /** The fund its payments go to. */
  readonly fundId: number;
}

export interface TarifInfaq {
  readonly id: number;
  readonly infaqTypeId: number;
  readonly fromMonth: number;
  readonly amount: number;
}

export interface PembayaranInfaq {
  readonly id: number;
  readonly number: string;
  readonly donorId: number;
  readonly infaqTypeId: number;
  readonly paidAt: Date;
  readonly total: number;
  readonly note: string | null;
  readonly voided: boolean;
  readonly voidedAt: Date | null;
  readonly voidReason: string | null;
}

export interface BulanInfaq {
  readonly id: number;
  readonly paymentId: number;
  readonly donorId: number;
  readonly infaqTypeId: number;
  readonly month: number;
  readonly amount: number;
  readonly voided: boolean;
}

export interface KategoriKas {
  readonly id: number;
  readonly name: string;
  readonly direction: ArahKas;
  readonly sortOrder: number;
  readonly archived: boolean;
  /** The fund an entry of this category is put in unless another is chosen; null: the general. */
  readonly defaultFundId: number | null;
}

export interface TransaksiKas {
  readonly id: number;
  readonly direction: ArahKas;
  readonly categoryId: number | null;
  readonly date: Date;
  readonly amount: number;
  readonly description: string;
  readonly voided: boolean;
  readonly voidedAt: Date | null;
  readonly voidReason: string | null;
  readonly createdAt: Date;
  readonly fundId: number;
  /**
   * Both halves of a move between funds carry the id of the outgoing half; null for every
   * other entry.
   */
  readonly transferId: number | null;
}

/** The notes a box count goes through, largest first, in rupiah. */
export const PECAHAN_UANG = [100_000, 50_000, 20_000, 10_000, 5_000, 2_000, 1_000] as const;
export type PecahanUang = (typeof PECAHAN_UANG)[number];

/**
 * The count sheet of an opened collection box, kept with the income entry it became: how many
 * notes of each kind, the coins as one amount, and who counted it. Its total is the entry's
 * amount.
 */
export interface HitungKotak {
  readonly id: number;
  readonly cashEntryId: number;
  readonly count100000: number;
  readonly count50000: number;
  readonly count20000: number;
  readonly count10000: number;
  readonly count5000: number;
  readonly count2000: number;
  readonly count1000: number;
  /** The coins, counted as one amount. */
  readonly coins: number;
  readonly witness1: string;
  readonly witness2: string;
  readonly witness3: string | null;
}

/** What a week's record says: it was closed, or opened again. */
export type AksiPekan = 'tutup' | 'buka';

/**
 * One closing or reopening of a Friday week (Saturday to Friday). The latest record of a week
 * says whether it is closed; every record stays, as the week's history.
 */
export interface PenutupanPekan {
  readonly id: number;
  /** The week's Friday as yyyymmdd. */
  readonly friday: number;
  readonly action: AksiPekan;
  readonly at: Date;
  /** Why the week was opened again; null for a closing. */
  readonly reason: string | null;
  /** The week's share text as announced when it was closed; null for a reopening. */
  readonly announcedText: string | null;
}

/**
 * Whether an entry is money that came into or went out of the mosque: live, and not half of a
 * move between funds, which changes two funds' balances and neither income nor expense.
 */
export function termasukArus(t: TransaksiKas): boolean {
  return !t.voided && t.transferId === null;
}

// ---------------------------------------------------------------------------------------------
// Column encodings

/** How a column's value travels between a record field and SQLite. */
export type JenisKolom = 'int' | 'text' | 'bool' | 'waktu' | 'arah' | 'tagihan';

export interface Kolom {
  /** Column name in SQL. */
  readonly nama: string;
  /** Field name in the row record. */
  readonly field: string;
  readonly jenis: JenisKolom;
  readonly nullable: boolean;
  /** The column's SQL definition after its name. */
  readonly sql: string;
  /** Text length bounds in UTF-16 code units, checked before every insert and update. */
  readonly panjang?: { readonly min: number; readonly max: number };
  /** What a text column holds, which decides how its text is tidied on every write. */
  readonly ragam?: RagamTeks;
}

export interface Tabel<R> {
  readonly nama: string;
  readonly kolom: readonly Kolom[];
  /** Table constraints after the columns. */
  readonly batasan: readonly string[];
  /** Reads one row given in column order. */
  readonly baca: (baris: readonly unknown[]) => R;
  /**
   * Reads a whole result by columns with the record's shape written out, for the big tables;
   * null when a column came in a form it does not expect (then `bacaKolom`'s own way reads it).
   */
  readonly bacaSemua?: (hasil: IsiKolomBaca) => R[] | null;
}

function kolom(
  nama: string,
  field: string,
  jenis: JenisKolom,
  sql: string,
  panjang?: { min: number; max: number },
  ragam?: RagamTeks,
): Kolom {
  const nullable = !/\bNOT NULL\b/.test(sql);
  return {
    nama,
    field,
    jenis,
    nullable,
    sql,
    panjang,
    ragam: jenis === 'text' ? (ragam ?? 'baris') : undefined,
  };
}

const PK = 'INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT';
const SEKARANG = "DEFAULT (CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER))";
const bool = (nama: string) => `INTEGER NOT NULL DEFAULT 0 CHECK ("${nama}" IN (0, 1))`;

/** Date-times are whole seconds since the epoch; the fraction of a second is dropped. */
export function keDetik(t: Date): number {
  return Math.floor(t.getTime() / 1000);
}

export function dariDetik(detik: number): Date {
  return new Date(detik * 1000);
}

/** One stored value to its record field. */
export function bacaNilai(k: Kolom, nilai: unknown): unknown {
  if (nilai === null || nilai === undefined) {
    if (!k.nullable) throw new Error(`Kolom ${k.nama} kosong padahal wajib.`);
    return null;
  }
  switch (k.jenis) {
    case 'int':
      return typeof nilai === 'bigint' ? Number(nilai) : (nilai as number);
    case 'text':
      return String(nilai);
    case 'bool':
      return Number(nilai) !== 0;
    case 'waktu':
      return dariDetik(Number(nilai));
    case 'arah':
      return ArahKas.dariNama(String(nilai));
    case 'tagihan':
      return JenisTagihan.dariNama(String(nilai));
  }
}

/** One record field to its stored value. */
export function tulisNilai(k: Kolom, nilai: unknown): number | string | null {
  if (nilai === null || nilai === undefined) return null;
  switch (k.jenis) {
    case 'int':
      return nilai as number;
    case 'text':
      return nilai as string;
    case 'bool':
      return nilai ? 1 : 0;
    case 'waktu':
      return keDetik(nilai as Date);
    case 'arah':
    case 'tagihan':
      return (nilai as ArahKas | JenisTagihan).nama;
  }
}

/** The columns of a query result, as the connection hands them over (NaN is NULL). */
export interface IsiKolomBaca {
  readonly jumlah: number;
  readonly isi: readonly KolomBaca[];
}

/** One column: numbers in a typed array (NaN for NULL), or the values as they are. */
type KolomBaca = Float64Array | readonly unknown[];

type PembacaKolom = (i: number) => unknown;

/**
 * Every row of a result by columns (in the table's column order) as records, equal to what
 * `baca` gives for the same rows. Each column gets a reader fitted to its encoding once,
 * instead of a switch for every value.
 */
export function bacaKolom<R>(t: Tabel<R>, hasil: IsiKolomBaca): R[] {
  const cepat = t.bacaSemua?.(hasil);
  if (cepat) return cepat;
  const pembaca = t.kolom.map((k, j) => pembacaKolom(k, hasil.isi[j] ?? []));
  const field = t.kolom.map((k) => k.field);
  // Filled by push, so that the list stays a packed array: one made at its length has holes as
  // far as the engine knows, and copying or walking it then takes a slow path.
  const rekaman: R[] = [];
  for (let i = 0; i < hasil.jumlah; i++) {
    const r: Record<string, unknown> = {};
    for (let j = 0; j < pembaca.length; j++) r[field[j]!] = pembaca[j]!(i);
    rekaman.push(Object.freeze(r) as R);
  }
  return rekaman;
}

/** As `bacaKolom`, for a result whose columns are named (`SELECT *`), in whatever order. */
export function bacaKolomBernama<R>(
  t: Tabel<R>,
  hasil: IsiKolomBaca & { readonly kolom: readonly string[] },
): R[] {
  const isi = t.kolom.map((k) => {
    const j = hasil.kolom.indexOf(k.nama);
    if (j < 0) throw new Error(`Kolom ${t.nama}.${k.nama} tidak ada di hasil.`);
    return hasil.isi[j]!;
  });
  return bacaKolom(t, { jumlah: hasil.jumlah, isi });
}

/**
 * The same number, as a small integer when it is one. A value read from a typed array is a
 * double, and a record holding doubles keeps each of them in a box of its own: more memory per
 * record, and slower as a map key, than the small integers a copied array of rows would hold.
 */
function kecil(v: number): number {
  const n = v | 0;
  return n === v && (n !== 0 || !Object.is(v, -0)) ? n : v;
}

function pembacaKolom(k: Kolom, isi: Float64Array | readonly unknown[]): PembacaKolom {
  if (isi instanceof Float64Array) {
    switch (k.jenis) {
      case 'int':
        return (i) => {
          const v = isi[i]!;
          return v === v ? kecil(v) : bacaNilai(k, null);
        };
      case 'bool':
        return (i) => {
          const v = isi[i]!;
          return v === v ? v !== 0 : bacaNilai(k, null);
        };
      case 'waktu':
        return (i) => {
          const v = isi[i]!;
          return v === v ? dariDetik(v) : bacaNilai(k, null);
        };
      default:
        return (i) => {
          const v = isi[i]!;
          return bacaNilai(k, v === v ? v : null);
        };
    }
  }
  switch (k.jenis) {
    case 'text':
      return (i) => {
        const v = isi[i];
        return typeof v === 'string' ? v : bacaNilai(k, v);
      };
    case 'arah':
      return (i) => {
        const v = isi[i];
        return v === 'masuk' ? ArahKas.masuk : v === 'keluar' ? ArahKas.keluar : bacaNilai(k, v);
      };
    case 'tagihan':
      return (i) => {
        const v = isi[i];
        return v === 'bulanan'
          ? JenisTagihan.bulanan
          : v === 'insidental'
            ? JenisTagihan.insidental
            : bacaNilai(k, v);
      };
    default:
      return (i) => bacaNilai(k, isi[i]);
  }
}

// ---------------------------------------------------------------------------------------------
// Whole results of the big tables, read with each record's shape written out: one object literal
// per row is several times quicker than filling an empty object field by field through a
// reader per column, which is what a first load and every full read spend most of their time on.

/** A numeric column as a typed array (NaN is NULL); null when it came otherwise. */
function angka(_k: Kolom, j: number, hasil: IsiKolomBaca): Float64Array | null {
  const isi = hasil.isi[j];
  return isi instanceof Float64Array ? isi : null;
}

/**
 * A numeric column of a NOT NULL column: as `angka`, after the check that no value is NULL
 * (failing as reading that row one by one would).
 */
function angkaWajib(k: Kolom, j: number, hasil: IsiKolomBaca): Float64Array | null {
  const isi = angka(k, j, hasil);
  if (!isi) return null;
  for (let i = 0; i < hasil.jumlah; i++) if (isi[i] !== isi[i]) bacaNilai(k, null);
  return isi;
}

/**
 * A text column as texts and nulls. A column whose values are all NULL can come as numbers
 * (all NaN); any other value is turned into its record value as one row's reading would.
 */
function teks(k: Kolom, j: number, hasil: IsiKolomBaca): readonly (string | null)[] {
  const isi = hasil.isi[j] ?? [];
  const n = hasil.jumlah;
  if (!(isi instanceof Float64Array)) {
    let biasa = true;
    for (let i = 0; i < n && biasa; i++) {
      const v = isi[i];
      biasa = typeof v === 'string' || (v === null && k.nullable);
    }
    if (biasa) return isi as readonly (string | null)[];
  }
  const hasilTeks: (string | null)[] = [];
  for (let i = 0; i < n; i++) {
    const v = isi instanceof Float64Array ? (isi[i] !== isi[i] ? null : isi[i]) : isi[i];
    hasilTeks.push(bacaNilai(k, v) as string | null);
  }
  return hasilTeks;
}

/** A direction column as its members; null when a value is none of them. */
function arah(k: Kolom, j: number, hasil: IsiKolomBaca): ArahKas[] {
  const isi = hasil.isi[j] ?? [];
  const hasilArah: ArahKas[] = [];
  for (let i = 0; i < hasil.jumlah; i++) {
    const v = isi instanceof Float64Array ? (isi[i] !== isi[i] ? null : isi[i]) : isi[i];
    hasilArah.push(
      v === 'masuk'
        ? ArahKas.masuk
        : v === 'keluar'
          ? ArahKas.keluar
          : (bacaNilai(k, v) as ArahKas),
    );
  }
  return hasilArah;
}

function intAtauNull(v: number): number | null {
  return v === v ? kecil(v) : null;
}

function waktuAtauNull(v: number): Date | null {
  return v === v ? dariDetik(v) : null;
}

/** The column of a record field with its place in the table's column order. */
function kolomDari<R>(t: Tabel<R>): (field: keyof R & string) => [Kolom, number] {
  return (field) => {
    const j = t.kolom.findIndex((c) => c.field === field);
    if (j < 0) throw new Error(`Kolom ${t.nama}.${field} tidak ada.`);
    return [t.kolom[j]!, j];
  };
}

function bacaDonatur(hasil: IsiKolomBaca): Donatur[] | null {
  const k = kolomDari(donors);
  const id = angkaWajib(...k('id'), hasil);
  const mulai = angkaWajib(...k('startMonth'), hasil);
  const akhir = angka(...k('endMonth'), hasil);
  const dibuat = angkaWajib(...k('createdAt'), hasil);
  if (!id || !mulai || !akhir || !dibuat) return null;
  const nama = teks(...k('name'), hasil);
  const alamat = teks(...k('address'), hasil);
  const telepon = teks(...k('phone'), hasil);
  const rekaman: Donatur[] = [];
  for (let i = 0; i < hasil.jumlah; i++) {
    rekaman.push(
      Object.freeze({
        id: kecil(id[i]!),
        name: nama[i]!,
        address: alamat[i]!,
        phone: telepon[i]!,
        startMonth: kecil(mulai[i]!),
        endMonth: intAtauNull(akhir[i]!),
        createdAt: dariDetik(dibuat[i]!),
      }),
    );
  }
  return rekaman;
}

function bacaPembayaran(hasil: IsiKolomBaca): PembayaranInfaq[] | null {
  const k = kolomDari(infaqPayments);
  const id = angkaWajib(...k('id'), hasil);
  const donor = angkaWajib(...k('donorId'), hasil);
  const jenis = angkaWajib(...k('infaqTypeId'), hasil);
  const dibayar = angkaWajib(...k('paidAt'), hasil);
  const total = angkaWajib(...k('total'), hasil);
  const batal = angkaWajib(...k('voided'), hasil);
  const batalPada = angka(...k('voidedAt'), hasil);
  if (!id || !donor || !jenis || !dibayar || !total || !batal || !batalPada) return null;
  const nomor = teks(...k('number'), hasil);
  const catatan = teks(...k('note'), hasil);
  const alasan = teks(...k('voidReason'), hasil);
  const rekaman: PembayaranInfaq[] = [];
  for (let i = 0; i < hasil.jumlah; i++) {
    rekaman.push(
      Object.freeze({
        id: kecil(id[i]!),
        number: nomor[i]!,
        donorId: kecil(donor[i]!),
        infaqTypeId: kecil(jenis[i]!),
        paidAt: dariDetik(dibayar[i]!),
        total: kecil(total[i]!),
        note: catatan[i]!,
        voided: batal[i] !== 0,
        voidedAt: waktuAtauNull(batalPada[i]!),
        voidReason: alasan[i]!,
      }),
    );
  }
  return rekaman;
}

function bacaBulan(hasil: IsiKolomBaca): BulanInfaq[] | null {
  const k = kolomDari(infaqPaymentMonths);
  const id = angkaWajib(...k('id'), hasil);
  const bayar = angkaWajib(...k('paymentId'), hasil);
  const donor = angkaWajib(...k('donorId'), hasil);
  const jenis = angkaWajib(...k('infaqTypeId'), hasil);
  const bulan = angkaWajib(...k('month'), hasil);
  const nominal = angkaWajib(...k('amount'), hasil);
  const batal = angkaWajib(...k('voided'), hasil);
  if (!id || !bayar || !donor || !jenis || !bulan || !nominal || !batal) return null;
  const rekaman: BulanInfaq[] = [];
  for (let i = 0; i < hasil.jumlah; i++) {
    rekaman.push(
      Object.freeze({
        id: kecil(id[i]!),
        paymentId: kecil(bayar[i]!),
        donorId: kecil(donor[i]!),
        infaqTypeId: kecil(jenis[i]!),
        month: kecil(bulan[i]!),
        amount: kecil(nominal[i]!),
        voided: batal[i] !== 0,
      }),
    );
  }
  return rekaman;
}

function bacaTransaksi(hasil: IsiKolomBaca): TransaksiKas[] | null {
  const k = kolomDari(cashEntries);
  const id = angkaWajib(...k('id'), hasil);
  const kategori = angka(...k('categoryId'), hasil);
  const tanggal = angkaWajib(...k('date'), hasil);
  const nominal = angkaWajib(...k('amount'), hasil);
  const batal = angkaWajib(...k('voided'), hasil);
  const batalPada = angka(...k('voidedAt'), hasil);
  const dibuat = angkaWajib(...k('createdAt'), hasil);
  if (!id || !kategori || !tanggal || !nominal || !batal || !batalPada || !dibuat) return null;
  const arahKas = arah(...k('direction'), hasil);
  const keterangan = teks(...k('description'), hasil);
  const alasan = teks(...k('voidReason'), hasil);
  const dana = angkaWajib(...k('fundId'), hasil);
  const pindah = angka(...k('transferId'), hasil);
  if (!dana || !pindah) return null;
  const rekaman: TransaksiKas[] = [];
  for (let i = 0; i < hasil.jumlah; i++) {
    rekaman.push(
      Object.freeze({
        id: kecil(id[i]!),
        direction: arahKas[i]!,
        categoryId: intAtauNull(kategori[i]!),
        date: dariDetik(tanggal[i]!),
        amount: kecil(nominal[i]!),
        description: keterangan[i]!,
        voided: batal[i] !== 0,
        voidedAt: waktuAtauNull(batalPada[i]!),
        voidReason: alasan[i]!,
        createdAt: dariDetik(dibuat[i]!),
        fundId: kecil(dana[i]!),
        transferId: intAtauNull(pindah[i]!),
      }),
    );
  }
  return rekaman;
}

function tabel<R>(
  nama: string,
  kolomTabel: Kolom[],
  batasan: string[] = [],
  bacaSemua?: (hasil: IsiKolomBaca) => R[] | null,
): Tabel<R> {
  const baca = (baris: readonly unknown[]): R => {
    const rekaman: Record<string, unknown> = {};
    for (let i = 0; i < kolomTabel.length; i++) {
      const k = kolomTabel[i]!;
      rekaman[k.field] = bacaNilai(k, baris[i]);
    }
    return Object.freeze(rekaman) as R;
  };
  return { nama, kolom: kolomTabel, batasan, baca, bacaSemua };
}

// ---------------------------------------------------------------------------------------------
// The schema, in creation order

export const mosqueProfile = tabel<ProfilMasjid>(
  'mosque_profile',
  [
    kolom('id', 'id', 'int', 'INTEGER NOT NULL DEFAULT 1'),
    kolom('mosque_name', 'mosqueName', 'text', 'TEXT NOT NULL', { min: 1, max: 80 }, 'nama'),
    kolom('area', 'area', 'text', "TEXT NOT NULL DEFAULT ''", { min: 0, max: 120 }),
    kolom(
      'treasurer',
      'treasurer',
      'text',
      "TEXT NOT NULL DEFAULT ''",
      { min: 0, max: 60 },
      'nama',
    ),
    kolom('opening_balance', 'openingBalance', 'int', 'INTEGER NOT NULL DEFAULT 0'),
  ],
  ['PRIMARY KEY (id)'],
);

export const funds = tabel<Dana>('funds', [
  kolom('id', 'id', 'int', PK),
  kolom('name', 'name', 'text', 'TEXT NOT NULL', { min: 1, max: 40 }, 'nama'),
  kolom('restricted', 'restricted', 'bool', bool('restricted')),
  kolom('archived', 'archived', 'bool', bool('archived')),
  kolom('sort_order', 'sortOrder', 'int', 'INTEGER NOT NULL DEFAULT 0'),
]);

// Columns added to a table by a later schema version stand at its end, where an upgrade's
// ALTER TABLE puts them, so a new book and an upgraded one have the same columns in the same
// order.
const KOLOM_DANA = `INTEGER NOT NULL DEFAULT ${DANA_UMUM} REFERENCES funds (id)`;

export const donors = tabel<Donatur>(
  'donors',
  [
    kolom('id', 'id', 'int', PK),
    kolom('name', 'name', 'text', 'TEXT NOT NULL', { min: 1, max: 60 }, 'nama'),
    kolom('address', 'address', 'text', 'TEXT NULL', { min: 0, max: 80 }),
    kolom('phone', 'phone', 'text', 'TEXT NULL', { min: 0, max: 30 }),
    kolom('start_month', 'startMonth', 'int', 'INTEGER NOT NULL'),
    kolom('end_month', 'endMonth', 'int', 'INTEGER NULL'),
    kolom('created_at', 'createdAt', 'waktu', `INTEGER NOT NULL ${SEKARANG}`),
  ],
  [],
  bacaDonatur,
);

export const infaqTypes = tabel<JenisInfaq>('infaq_types', [
  kolom('id', 'id', 'int', PK),
  kolom('name', 'name', 'text', 'TEXT NOT NULL', { min: 1, max: 40 }, 'nama'),
  kolom('kind', 'kind', 'tagihan', 'TEXT NOT NULL'),
  kolom('suggested_amount', 'suggestedAmount', 'int', 'INTEGER NOT NULL DEFAULT 0'),
  kolom('archived', 'archived', 'bool', bool('archived')),
  kolom('sort_order', 'sortOrder', 'int', 'INTEGER NOT NULL DEFAULT 0'),
  kolom('fund_id', 'fundId', 'int', KOLOM_DANA),
]);

export const infaqRates = tabel<TarifInfaq>(
  'infaq_rates',
  [
    kolom('id', 'id', 'int', PK),
    kolom(
      'infaq_type_id',
      'infaqTypeId',
      'int',
      'INTEGER NOT NULL REFERENCES infaq_types (id) ON DELETE CASCADE',
    ),
    kolom('from_month', 'fromMonth', 'int', 'INTEGER NOT NULL'),
    kolom('amount', 'amount', 'int', 'INTEGER NOT NULL CHECK ("amount" >= 0)'),
  ],
  ['UNIQUE (infaq_type_id, from_month)'],
);

export const infaqPayments = tabel<PembayaranInfaq>(
  'infaq_payments',
  [
    kolom('id', 'id', 'int', PK),
    kolom('number', 'number', 'text', 'TEXT NOT NULL UNIQUE'),
    kolom('donor_id', 'donorId', 'int', 'INTEGER NOT NULL REFERENCES donors (id)'),
    kolom('infaq_type_id', 'infaqTypeId', 'int', 'INTEGER NOT NULL REFERENCES infaq_types (id)'),
    kolom('paid_at', 'paidAt', 'waktu', 'INTEGER NOT NULL'),
    kolom('total', 'total', 'int', 'INTEGER NOT NULL CHECK ("total" > 0)'),
    kolom('note', 'note', 'text', 'TEXT NULL', { min: 0, max: 120 }, 'catatan'),
    kolom('voided', 'voided', 'bool', bool('voided')),
    kolom('voided_at', 'voidedAt', 'waktu', 'INTEGER NULL'),
    kolom('void_reason', 'voidReason', 'text', 'TEXT NULL', { min: 0, max: 120 }),
  ],
  [],
  bacaPembayaran,
);

export const infaqPaymentMonths = tabel<BulanInfaq>(
  'infaq_payment_months',
  [
    kolom('id', 'id', 'int', PK),
    kolom(
      'payment_id',
      'paymentId',
      'int',
      'INTEGER NOT NULL REFERENCES infaq_payments (id) ON DELETE CASCADE',
    ),
    kolom('donor_id', 'donorId', 'int', 'INTEGER NOT NULL REFERENCES donors (id)'),
    kolom('infaq_type_id', 'infaqTypeId', 'int', 'INTEGER NOT NULL REFERENCES infaq_types (id)'),
    kolom('month', 'month', 'int', 'INTEGER NOT NULL'),
    kolom('amount', 'amount', 'int', 'INTEGER NOT NULL CHECK ("amount" > 0)'),
    kolom('voided', 'voided', 'bool', bool('voided')),
  ],
  [],
  bacaBulan,
);

export const cashCategories = tabel<KategoriKas>('cash_categories', [
  kolom('id', 'id', 'int', PK),
  kolom('name', 'name', 'text', 'TEXT NOT NULL', { min: 1, max: 40 }, 'nama'),
  kolom('direction', 'direction', 'arah', 'TEXT NOT NULL'),
  kolom('sort_order', 'sortOrder', 'int', 'INTEGER NOT NULL DEFAULT 0'),
  kolom('archived', 'archived', 'bool', bool('archived')),
  kolom(
    'default_fund_id',
    'defaultFundId',
    'int',
    'INTEGER NULL REFERENCES funds (id) ON DELETE SET NULL',
  ),
]);

export const cashEntries = tabel<TransaksiKas>(
  'cash_entries',
  [
    kolom('id', 'id', 'int', PK),
    kolom('direction', 'direction', 'arah', 'TEXT NOT NULL'),
    kolom(
      'category_id',
      'categoryId',
      'int',
      'INTEGER NULL REFERENCES cash_categories (id) ON DELETE SET NULL',
    ),
    kolom('date', 'date', 'waktu', 'INTEGER NOT NULL'),
    kolom('amount', 'amount', 'int', 'INTEGER NOT NULL CHECK ("amount" > 0)'),
    kolom('description', 'description', 'text', 'TEXT NOT NULL', { min: 1, max: 120 }),
    kolom('voided', 'voided', 'bool', bool('voided')),
    kolom('voided_at', 'voidedAt', 'waktu', 'INTEGER NULL'),
    kolom('void_reason', 'voidReason', 'text', 'TEXT NULL', { min: 0, max: 120 }),
    kolom('created_at', 'createdAt', 'waktu', `INTEGER NOT NULL ${SEKARANG}`),
    kolom('fund_id', 'fundId', 'int', KOLOM_DANA),
    kolom('transfer_id', 'transferId', 'int', 'INTEGER NULL REFERENCES cash_entries (id)'),
  ],
  [],
  bacaTransaksi,
);

const jumlahLembar = (nama: string) => `INTEGER NOT NULL DEFAULT 0 CHECK ("${nama}" >= 0)`;

export const boxCounts = tabel<HitungKotak>('box_counts', [
  kolom('id', 'id', 'int', PK),
  kolom(
    'cash_entry_id',
    'cashEntryId',
    'int',
    'INTEGER NOT NULL UNIQUE REFERENCES cash_entries (id)',
  ),
  ...PECAHAN_UANG.map((n) => kolom(`count_${n}`, `count${n}`, 'int', jumlahLembar(`count_${n}`))),
  kolom('coins', 'coins', 'int', jumlahLembar('coins')),
  kolom('witness_1', 'witness1', 'text', 'TEXT NOT NULL', { min: 1, max: 60 }, 'nama'),
  kolom('witness_2', 'witness2', 'text', 'TEXT NOT NULL', { min: 1, max: 60 }, 'nama'),
  kolom('witness_3', 'witness3', 'text', 'TEXT NULL', { min: 0, max: 60 }, 'nama'),
]);

export const weekClosures = tabel<PenutupanPekan>('week_closures', [
  kolom('id', 'id', 'int', PK),
  kolom('friday', 'friday', 'int', 'INTEGER NOT NULL'),
  kolom('action', 'action', 'text', `TEXT NOT NULL CHECK ("action" IN ('tutup', 'buka'))`, {
    min: 4,
    max: 5,
  }),
  kolom('at', 'at', 'waktu', 'INTEGER NOT NULL'),
  kolom('reason', 'reason', 'text', 'TEXT NULL', { min: 0, max: 120 }),
  kolom('announced_text', 'announcedText', 'text', 'TEXT NULL', { min: 0, max: 20_000 }, 'catatan'),
]);

/** Every table, in creation order. */
export const semuaTabel = [
  mosqueProfile,
  funds,
  donors,
  infaqTypes,
  infaqRates,
  infaqPayments,
  infaqPaymentMonths,
  cashCategories,
  cashEntries,
  boxCounts,
  weekClosures,
] as const;

export interface Indeks {
  readonly nama: string;
  readonly sql: string;
}

export const idxInfaqPaymentsPaidAt: Indeks = {
  nama: 'idx_infaq_payments_paid_at',
  sql: 'CREATE INDEX idx_infaq_payments_paid_at ON infaq_payments (paid_at)',
};
export const idxInfaqMonthsPayment: Indeks = {
  nama: 'idx_infaq_months_payment',
  sql: 'CREATE INDEX idx_infaq_months_payment ON infaq_payment_months (payment_id)',
};
export const idxCashEntriesDate: Indeks = {
  nama: 'idx_cash_entries_date',
  sql: 'CREATE INDEX idx_cash_entries_date ON cash_entries (date)',
};

/** A week's records, found by its Friday. */
export const idxWeekClosuresFriday: Indeks = {
  nama: 'idx_week_closures_friday',
  sql: 'CREATE INDEX IF NOT EXISTS idx_week_closures_friday ON week_closures (friday)',
};

/** The two halves of each move between funds, found from either. */
export const idxCashEntriesTransfer: Indeks = {
  nama: 'idx_cash_entries_transfer',
  sql:
    'CREATE INDEX IF NOT EXISTS idx_cash_entries_transfer ON cash_entries (transfer_id) ' +
    'WHERE transfer_id IS NOT NULL',
};

/** At most one live (not voided) payment month per donor, type and month. */
export const uqInfaqMonthAktif: Indeks = {
  nama: 'uq_infaq_month_aktif',
  sql:
    'CREATE UNIQUE INDEX uq_infaq_month_aktif ON infaq_payment_months ' +
    '(donor_id, infaq_type_id, month) WHERE voided = 0',
};

export const semuaIndeks = [
  idxInfaqPaymentsPaidAt,
  idxInfaqMonthsPayment,
  idxCashEntriesDate,
  idxCashEntriesTransfer,
  idxWeekClosuresFriday,
];

export function sqlBuatTabel(t: Tabel<unknown>): string {
  const bagian = [...t.kolom.map((k) => `"${k.nama}" ${k.sql}`), ...t.batasan];
  return `CREATE TABLE IF NOT EXISTS "${t.nama}" (${bagian.join(', ')})`;
}

/** The column list of a table in its own order, for a SELECT that `baca` can read. */
export function daftarKolom(t: Tabel<unknown>): string {
  return t.kolom.map((k) => `"${k.nama}"`).join(', ');
}

/** Two records are equal when every field is; dates compare by their moment. */
export function rekamanSama<R extends object>(a: R, b: R): boolean {
  const kunciA = Object.keys(a);
  if (kunciA.length !== Object.keys(b).length) return false;
  return kunciA.every((k) => {
    const x = (a as Record<string, unknown>)[k];
    const y = (b as Record<string, unknown>)[k];
    if (x instanceof Date && y instanceof Date) return x.getTime() === y.getTime();
    return x === y;
  });
}

function panjangMaks(t: Tabel<unknown>, kolomNama: string): number {
  const batas = t.kolom.find((k) => k.nama === kolomNama)?.panjang;
  if (!batas) throw new Error(`Kolom ${t.nama}.${kolomNama} tidak punya batas panjang.`);
  return batas.max;
}

/** The longest text each input may take, from the columns' own limits above. */
export const batasTeks = Object.freeze({
  namaMasjid: panjangMaks(mosqueProfile, 'mosque_name'),
  wilayah: panjangMaks(mosqueProfile, 'area'),
  bendahara: panjangMaks(mosqueProfile, 'treasurer'),
  namaDonatur: panjangMaks(donors, 'name'),
  alamatDonatur: panjangMaks(donors, 'address'),
  telepon: panjangMaks(donors, 'phone'),
  namaJenis: panjangMaks(infaqTypes, 'name'),
  catatanSetoran: panjangMaks(infaqPayments, 'note'),
  namaKategori: panjangMaks(cashCategories, 'name'),
  namaDana: panjangMaks(funds, 'name'),
  keterangan: panjangMaks(cashEntries, 'description'),
  alasanBatal: panjangMaks(cashEntries, 'void_reason'),
  namaSaksi: panjangMaks(boxCounts, 'witness_1'),
});
