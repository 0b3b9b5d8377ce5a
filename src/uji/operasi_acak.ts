/*
 * Turns plain records into repository writes, so that fast-check can draw long random sequences of
 * them. An `Operasi` names one write and holds only plain values: ids, texts, amounts, and days or
 * months counted from a frozen present. `operasi` draws one such record, `AWAL` lists a fixed
 * opening sequence of the same type, and `jalankan` carries either kind out against a
 * `Repositori`. Relative days and months become real dates only there, through `tanggal` and
 * `bulan`, so the same sequence gives the same dates on whatever day it runs. Ids are drawn
 * blindly, so a sequence's effect depends on the rows that earlier steps left.
 */
import fc from 'fast-check';
import { AturanBisnisException } from '../core/galat';
import { Bulan, jumatPekan } from '../core/periode';
import { ArahKas, JenisTagihan, PECAHAN_UANG, type PecahanUang } from '../data/tables';
import type { DonaturRepository } from '../shared/repositories/donatur_repository';
import type { InfaqRepository } from '../shared/repositories/infaq_repository';
import type { KasRepository } from '../shared/repositories/kas_repository';
import type { ProfilRepository } from '../shared/repositories/profil_repository';
import type { PekanRepository } from '../shared/repositories/pekan_repository';

// Random sequences of every write the repositories offer, valid and refused, for the property
// tests that run them on the real engine. Small ranges, so that ids, names and months meet
// existing rows as often as missing ones.

export const SEKARANG = new Date(2026, 2, 15, 10, 30, 12, 345);
/**
 * March 2026, since the month argument of `Date` counts from zero. Month offset 0 in any operation
 * means this month.
 */
export const BULAN_INI = Bulan.dari(SEKARANG);
/**
 * The default applies only when the variable is unset. Environment values are strings, hence the
 * `Number` around both.
 */
export const JUMLAH_URUTAN = Number(process.env.PELITRA_ACAK ?? 150);

/**
 * A new variant also needs an entry in `operasi` and a case in `jalankan`. The type of `operasi`
 * accepts a generator that covers only some variants, so the compiler does not ask for the first
 * of these.
 */
export type Operasi =
  | {
      op: 'kas.catat';
      /**
       * Kept as the name of the direction; `jalankan` looks up the `ArahKas` value with
       * `dariNama`.
       */
      arah: 'masuk' | 'keluar';
      nominal: number;
      kategori: number | null;
      teks: string;
      /**
       * Days from `SEKARANG`: 0 is that day, -1 the day before, 1 the day after.
       */
      hari: number;
      /** The fund; none: the general fund, as the form gives it by default. */
      dana?: number | null;
    }
  | {
      op: 'kas.rentetan';
      /**
       * The entries of the burst, written in list order with one call each. Generated bursts hold
       * 3 to 12 of them, and those in `AWAL` hold 6.
       */
      jumlah: readonly { arah: 'masuk' | 'keluar'; nominal: number; kategori: number | null }[];
      hari: number;
    }
  | {
      op: 'kas.hitungKotak';
      kategori: number;
      /**
       * Matched to `PECAHAN_UANG` by position alone, so the order of that list decides which note
       * a count belongs to. A position without a count is taken as 0.
       */
      lembar: readonly number[];
      /**
       * An amount beside the note counts; it reaches the repository under the key `coins`.
       */
      koin: number;
      /**
       * Three slots, blank ones included. The generator can pair ' Budi ' with 'Budi', two names
       * that differ only in their padding.
       */
      saksi: readonly [string, string, string];
      hari: number;
      dana?: number | null;
    }
  | { op: 'kas.batalkan'; id: number; alasan: string }
  | { op: 'kas.tambahKategori'; nama: string; arah: 'masuk' | 'keluar' }
  | { op: 'kas.ubahKategori'; id: number; nama: string }
  | { op: 'kas.aturArsipKategori'; id: number; arsip: boolean }
  | { op: 'kas.hapusKategori'; id: number }
  | { op: 'kas.tambahDana'; nama: string; terikat: boolean }
  | { op: 'kas.ubahDana'; id: number; nama: string; terikat: boolean }
  | { op: 'kas.aturArsipDana'; id: number; arsip: boolean }
  | { op: 'kas.hapusDana'; id: number }
  | { op: 'kas.aturDanaKategori'; id: number; dana: number | null }
  /** Closes the week the day lies in, or opens it again. */
  | { op: 'pekan.tutup'; hari: number }
  | { op: 'pekan.buka'; hari: number; alasan: string }
  | {
      op: 'kas.pindahDana';
      /**
       * Drawn independently of `ke` from the same range, so a transfer from a fund to itself does
       * come up.
       */
      dari: number;
      ke: number;
      nominal: number;
      alasan: string;
      hari: number;
    }
  | {
      op: 'infaq.tambahJenis';
      bulanan: boolean;
      /**
       * Months from `BULAN_INI`; negative is earlier.
       */
      mulai: number;
      nama: string;
      /**
       * Drawn from the same amounts as `nominal` but separately, so one of the two can be out of
       * the ordinary while the other is not.
       */
      saran: number;
      nominal: number;
      /** The type's fund; none: the general fund. */
      dana?: number | null;
    }
  | {
      op: 'infaq.ubahJenis';
      id: number;
      bulanan: boolean;
      nama: string;
      saran: number;
      /** None: the type keeps its fund. */
      dana?: number | null;
    }
  | { op: 'infaq.aturArsip'; id: number; arsip: boolean }
  | { op: 'infaq.hapusJenis'; id: number }
  | { op: 'infaq.aturTarif'; id: number; dari: number; nominal: number }
  | { op: 'infaq.hapusTarif'; id: number }
  | {
      op: 'infaq.catatBulanan';
      /**
       * Month offsets without repeats, at most three and possibly none, in whatever order they
       * were drawn.
       */
      bulan: number[];
      catatan: string;
      donatur: number;
      jenis: number;
      hari: number;
    }
  | {
      op: 'infaq.catatInsidental';
      catatan: string;
      donatur: number;
      jenis: number;
      nominal: number;
      hari: number;
    }
  | { op: 'infaq.batalkan'; id: number; alasan: string }
  | {
      op: 'donatur.tambah';
      nama: string;
      alamat: string | null;
      telepon: string | null;
      mulai: number;
      /**
       * Null for a donor without a last month. It is drawn separately from `mulai`, so it can also
       * lie before the first month, as with `mulai` 5 and `akhir` -3.
       */
      akhir: number | null;
    }
  | { op: 'donatur.tambahBanyak'; nama: string[]; mulai: number }
  | {
      op: 'donatur.ubah';
      id: number;
      nama: string;
      alamat: string | null;
      telepon: string | null;
      mulai: number;
      akhir: number | null;
    }
  | { op: 'donatur.tandaiBerhenti'; id: number; akhir: number }
  | { op: 'donatur.batalBerhenti'; id: number }
  | { op: 'donatur.hapus'; id: number }
  | { op: 'profil.simpan'; bendahara: string; nama: string; saldo: number; wilayah: string }
  | { op: 'profil.isiContoh' };

/**
 * An id from 1 to `n`, whether or not such a row exists. The callers pass 18 for categories, 4 for
 * funds, donors and infaq types, and 6 for cancellations and rates. A larger bound makes more
 * steps miss.
 */
const id = (n: number) => fc.integer({ min: 1, max: n });
/**
 * Reaches more than a year to either side: counted from March 2026, -14 is January 2025 and 14 is
 * May 2027.
 */
const bulanRelatif = fc.integer({ min: -14, max: 14 });
/**
 * Names that nearly collide: two that differ only in case, two that differ only by an invisible
 * zero-width space, and one padded with spaces. The empty name and the one of 41 characters probe
 * both ends of the length.
 */
const nama = fc.constantFrom(
  'Zakat',
  'zakat',
  'Kas Jumat',
  'Infaq Pembangunan',
  'Lainnya',
  'Lain\u200bnya',
  ' Air ',
  '',
  'x'.repeat(41),
);
/**
 * Four draws in five take a text with something in it: padding, a leading equals sign or tab as a
 * spreadsheet formula might have, a NUL character, a line break. The fifth is empty, blank or 121
 * characters long.
 */
const teks = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.constantFrom(
      'Kotak amal',
      '  Sumbangan  ',
      '=1+1',
      '\t=cmd',
      'Kotak\u0000 amal',
      'Titipan\r\nBu Siti',
    ),
  },
  { weight: 1, arbitrary: fc.constantFrom('', '   ', 'x'.repeat(121)) },
);
/**
 * Null and the empty string are both drawn, since a missing value and an empty one are different
 * inputs to the repository.
 */
const teksOpsional = fc.constantFrom(null, '', '  Jl. Melati 3 ', '0812', 'x'.repeat(81));
/**
 * Four draws in five lie between 1 and 100,000,000, both ends included. The others sit just
 * outside: zero, a negative amount, and one more than the largest.
 */
const nominal = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(1, 25_000, 50_000, 100_000_000) },
  { weight: 1, arbitrary: fc.constantFrom(-5, 0, 100_000_001) },
);
// Today and yesterday most: many rows of one day, at one moment (the clock stands still).
const hari = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(0, -1) },
  { weight: 1, arbitrary: fc.constantFrom(-40, -400, 1) },
);
const arah = fc.constantFrom<'masuk' | 'keluar'>('masuk', 'keluar');

/**
 * The weights add up to 52, so `infaq.catatBulanan` with 5 makes up about one step in ten and an
 * entry of weight 1 about one in fifty. Adding or reweighting an entry shifts the share of all the
 * others. The `as const` on each `op` keeps its literal type, by which the record matches its
 * variant of `Operasi`.
 */
export const operasi: fc.Arbitrary<Operasi> = fc.oneof(
  {
    // A burst of entries on one day: lists long enough that a write changes a small part.
    weight: 2,
    arbitrary: fc.record({
      op: fc.constant('kas.rentetan' as const),
      jumlah: fc.array(fc.record({ arah, nominal, kategori: fc.option(id(18), { nil: null }) }), {
        minLength: 3,
        maxLength: 12,
      }),
      hari,
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      op: fc.constant('kas.catat' as const),
      arah,
      nominal,
      kategori: fc.option(id(18), { nil: null }),
      teks,
      hari,
      dana: fc.option(id(4), { nil: null }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      op: fc.constant('kas.hitungKotak' as const),
      // The two boxes of the seed most, any category now and then.
      kategori: fc.oneof({ weight: 3, arbitrary: fc.constantFrom(9, 10) }, id(18)),
      // One count per note, largest first: mostly small, now and then a refused one.
      lembar: fc.array(fc.oneof({ weight: 40, arbitrary: fc.nat(40) }, fc.constant(-1)), {
        minLength: 7,
        maxLength: 7,
      }),
      koin: fc.constantFrom(0, 0, 500, 12_300),
      saksi: fc.tuple(
        fc.constantFrom('Ahmad', 'Ahmad', ' Budi ', ''),
        fc.constantFrom('Budi', 'Citra', 'Citra', '  '),
        fc.constantFrom('', '', 'Dewi', 'x'.repeat(61)),
      ),
      hari,
      dana: fc.option(id(4), { nil: null }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ op: fc.constant('kas.batalkan' as const), id: id(6), alasan: teks }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ op: fc.constant('kas.tambahKategori' as const), nama, arah }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ op: fc.constant('kas.ubahKategori' as const), id: id(18), nama }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant('kas.aturArsipKategori' as const),
      id: id(18),
      arsip: fc.boolean(),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ op: fc.constant('kas.hapusKategori' as const), id: id(18) }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant('kas.tambahDana' as const),
      nama: fc.constantFrom(
        'Dana Pembangunan',
        'dana pembangunan',
        'Anak yatim',
        '',
        'x'.repeat(41),
      ),
      terikat: fc.boolean(),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant('kas.ubahDana' as const),
      id: id(4),
      nama: fc.constantFrom('Kas umum', 'Ramadan', 'Anak yatim', ''),
      terikat: fc.boolean(),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant('kas.aturArsipDana' as const),
      id: id(4),
      arsip: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('kas.hapusDana' as const), id: id(4) }) },
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant('kas.aturDanaKategori' as const),
      id: id(18),
      dana: fc.option(id(4), { nil: null }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ op: fc.constant('pekan.tutup' as const), hari }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ op: fc.constant('pekan.buka' as const), hari, alasan: teks }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      op: fc.constant('kas.pindahDana' as const),
      dari: id(4),
      ke: id(4),
      nominal,
      alasan: teks,
      hari,
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      op: fc.constant('infaq.tambahJenis' as const),
      bulanan: fc.boolean(),
      mulai: bulanRelatif,
      nama,
      saran: nominal,
      nominal,
      dana: fc.option(id(4), { nil: null }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant('infaq.ubahJenis' as const),
      id: id(4),
      bulanan: fc.boolean(),
      nama,
      saran: nominal,
      dana: fc.option(id(4), { nil: null }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant('infaq.aturArsip' as const),
      id: id(4),
      arsip: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('infaq.hapusJenis' as const), id: id(4) }) },
  {
    weight: 2,
    arbitrary: fc.record({
      op: fc.constant('infaq.aturTarif' as const),
      id: id(4),
      dari: bulanRelatif,
      nominal,
    }),
  },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('infaq.hapusTarif' as const), id: id(6) }) },
  {
    weight: 5,
    arbitrary: fc.record({
      op: fc.constant('infaq.catatBulanan' as const),
      bulan: fc.uniqueArray(fc.integer({ min: -7, max: 3 }), { maxLength: 3 }),
      catatan: teks,
      donatur: id(4),
      jenis: id(4),
      hari,
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      op: fc.constant('infaq.catatInsidental' as const),
      catatan: teks,
      donatur: id(4),
      jenis: id(4),
      nominal,
      hari,
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ op: fc.constant('infaq.batalkan' as const), id: id(6), alasan: teks }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      op: fc.constant('donatur.tambah' as const),
      nama,
      alamat: teksOpsional,
      telepon: teksOpsional,
      mulai: bulanRelatif,
      akhir: fc.option(bulanRelatif, { nil: null }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant('donatur.tambahBanyak' as const),
      nama: fc.array(nama, { maxLength: 3 }),
      mulai: bulanRelatif,
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      op: fc.constant('donatur.ubah' as const),
      id: id(4),
      nama,
      alamat: teksOpsional,
      telepon: teksOpsional,
      mulai: bulanRelatif,
      akhir: fc.option(bulanRelatif, { nil: null }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant('donatur.tandaiBerhenti' as const),
      id: id(4),
      akhir: bulanRelatif,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ op: fc.constant('donatur.batalBerhenti' as const), id: id(4) }),
  },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('donatur.hapus' as const), id: id(4) }) },
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant('profil.simpan' as const),
      bendahara: teks,
      nama,
      saldo: nominal,
      wilayah: teks,
    }),
  },
  { weight: 1, arbitrary: fc.constant({ op: 'profil.isiContoh' as const }) },
);

/** Most runs start from a small book, so that the random steps meet rows to change. */
export const AWAL: readonly Operasi[] = [
  {
    op: 'donatur.tambah',
    nama: 'Budi',
    alamat: 'Jl. Melati 3',
    telepon: null,
    mulai: -6,
    akhir: null,
  },
  { op: 'donatur.tambah', nama: 'Siti', alamat: null, telepon: '0812', mulai: -2, akhir: 3 },
  { op: 'infaq.tambahJenis', bulanan: true, mulai: -8, nama: 'Bulanan', saran: 0, nominal: 50_000 },
  {
    op: 'infaq.tambahJenis',
    bulanan: false,
    mulai: 0,
    nama: 'Pembangunan',
    saran: 100_000,
    nominal: 0,
  },
  { op: 'infaq.catatBulanan', bulan: [-1, 0], catatan: '', donatur: 1, jenis: 1, hari: 0 },
  { op: 'kas.tambahDana', nama: 'Dana Pembangunan', terikat: true },
  {
    op: 'kas.catat',
    arah: 'masuk',
    nominal: 750_000,
    kategori: 11,
    teks: 'Infaq atap',
    hari: -2,
    dana: 2,
  },
  { op: 'kas.pindahDana', dari: 1, ke: 2, nominal: 200_000, alasan: 'Sisa kas', hari: -1 },
  {
    op: 'kas.catat',
    arah: 'keluar',
    nominal: 300_000,
    kategori: 2,
    teks: 'Honor khatib',
    hari: -3,
  },
  // A book of some length, of this month and the month before, so that most writes change a
  // small part of each list.
  ...[-35, -3, -1, 0].map((h): Operasi => ({
    op: 'kas.rentetan',
    jumlah: Array.from({ length: 6 }, (_, i) => ({
      arah: i % 3 === 0 ? 'keluar' : 'masuk',
      nominal: 1_000 * (i + 1),
      kategori: i % 3 === 0 ? 1 : i % 3 === 1 ? 9 : null,
    })),
    hari: h,
  })),
];

/** The four repositories a sequence writes through. */
export interface Repositori {
  /**
   * The part of `op` before the dot is the name of the field here that the write goes to.
   */
  readonly kas: KasRepository;
  readonly infaq: InfaqRepository;
  readonly donatur: DonaturRepository;
  readonly profil: ProfilRepository;
  readonly pekan: PekanRepository;
}

/**
 * Eight in the morning, local time, on the day `selisihHari` days from `SEKARANG`. Offset 0 is
 * therefore two and a half hours before the frozen present, and operations with the same offset
 * carry an identical moment.
 */
export function tanggal(selisihHari: number): Date {
  // `Date` carries a day outside the month over into its neighbours: for -35 the day is 15 - 35 =
  // -20, which becomes 8 February 2026. Counting calendar days rather than milliseconds also keeps
  // the hour at 8 across a change of daylight saving time.
  return new Date(SEKARANG.getFullYear(), SEKARANG.getMonth(), SEKARANG.getDate() + selisihHari, 8);
}

/**
 * Passed straight to `map` for `infaq.catatBulanan`, which also hands over the index. A second
 * parameter added here would receive that index.
 */
export const bulan = (selisih: number) => BULAN_INI.tambah(selisih);

/**
 * Carries out one operation and resolves when its write is done. A refusal by a repository rejects
 * the promise, and the caller has to tell it from a real failure. `kas.rentetan` is the exception:
 * it absorbs the refusals of its entries and resolves even when every one was refused.
 */
export async function jalankan(b: Repositori, o: Operasi): Promise<void> {
  switch (o.op) {
    case 'kas.catat':
      // The `?? undefined` turns a null fund into an argument left out, which stands for the
      // general fund. The generator draws null, while `AWAL` leaves the field out; both end up the
      // same here.
      await b.kas.catat(
        ArahKas.dariNama(o.arah),
        o.nominal,
        o.kategori,
        o.teks,
        tanggal(o.hari),
        o.dana ?? undefined,
      );
      return;
    case 'kas.rentetan':
      // Each entry is awaited before the next is sent, so the rows are written in list order.
      for (const k of o.jumlah) {
        // The try stands inside the loop so that one refused entry does not end the burst. With
        // amounts 25,000, -5 and 50,000, a refusal of the second still leaves the third to be
        // written.
        try {
          await b.kas.catat(
            ArahKas.dariNama(k.arah),
            k.nominal,
            k.kategori,
            'Rentetan',
            tanggal(o.hari),
          );
        } catch (e) {
          // Only refusals under a business rule are swallowed. Anything else, such as an engine
          // error, has to reach the property test, or the run would pass over it.
          if (!(e instanceof AturanBisnisException)) throw e;
        }
      }
      return;
    case 'kas.hitungKotak': {
      // Builds one key per note: the first number in `PECAHAN_UANG` gives `count` followed by that
      // number, with `lembar[0]` as its value. `Object.fromEntries` loses the exact key names, so
      // the cast restores them for the call below.
      const lembar = Object.fromEntries(
        PECAHAN_UANG.map((n, i) => [`count${n}`, o.lembar[i] ?? 0]),
      ) as Record<`count${PecahanUang}`, number>;
      await b.kas.catatHitungKotak(
        o.kategori,
        { lembar: { ...lembar, coins: o.koin }, saksi: o.saksi },
        tanggal(o.hari),
        o.dana ?? undefined,
      );
      return;
    }
    case 'kas.batalkan':
      return b.kas.batalkan(o.id, o.alasan);
    case 'kas.tambahKategori':
      await b.kas.tambahKategori(o.nama, ArahKas.dariNama(o.arah));
      return;
    case 'kas.ubahKategori':
      return b.kas.ubahKategori(o.id, o.nama);
    case 'kas.aturArsipKategori':
      return b.kas.aturArsipKategori(o.id, o.arsip);
    case 'kas.hapusKategori':
      return b.kas.hapusKategori(o.id);
    case 'kas.tambahDana':
      await b.kas.tambahDana(o.nama, o.terikat);
      return;
    case 'kas.ubahDana':
      return b.kas.ubahDana(o.id, o.nama, o.terikat);
    case 'kas.aturArsipDana':
      return b.kas.aturArsipDana(o.id, o.arsip);
    case 'kas.hapusDana':
      return b.kas.hapusDana(o.id);
    case 'kas.aturDanaKategori':
      // Null goes through unchanged here, unlike in `kas.catat`, because the method takes it as
      // the category's setting.
      return b.kas.aturDanaKategori(o.id, o.dana);
    case 'pekan.tutup':
      // Any day is first mapped to its week by `jumatPekan`, so different offsets within one week
      // close the same week.
      return b.pekan.tutup(jumatPekan(tanggal(o.hari)), 'Laporan kas Jumat');
    case 'pekan.buka':
      // The week is derived exactly as in `pekan.tutup`, so the same `hari` reopens what that
      // operation closed.
      return b.pekan.bukaKembali(jumatPekan(tanggal(o.hari)), o.alasan);
    case 'kas.pindahDana':
      // Source first, then destination. Both are plain numbers, so swapping them would still
      // compile and reverse the transfer.
      await b.kas.pindahDana(o.dari, o.ke, o.nominal, o.alasan, tanggal(o.hari));
      return;
    case 'infaq.tambahJenis':
      await b.infaq.tambahJenis(
        o.bulanan ? JenisTagihan.bulanan : JenisTagihan.insidental,
        bulan(o.mulai),
        o.nama,
        o.saran,
        o.nominal,
        o.dana ?? undefined,
      );
      return;
    case 'infaq.ubahJenis':
      // Leaving the fund out means something else here than in `infaq.tambahJenis`: the type keeps
      // the fund it has, and is not moved to the general one.
      return b.infaq.ubahJenis(
        o.id,
        o.bulanan ? JenisTagihan.bulanan : JenisTagihan.insidental,
        o.nama,
        o.saran,
        o.dana ?? undefined,
      );
    case 'infaq.aturArsip':
      return b.infaq.aturArsip(o.id, o.arsip);
    case 'infaq.hapusJenis':
      return b.infaq.hapusJenis(o.id);
    case 'infaq.aturTarif':
      // `dari` is a month offset in this operation, while in `kas.pindahDana` the same field name
      // holds a fund id.
      return b.infaq.aturTarif(o.id, bulan(o.dari), o.nominal);
    case 'infaq.hapusTarif':
      return b.infaq.hapusTarif(o.id);
    case 'infaq.catatBulanan':
      await b.infaq.catatBulanan(
        o.bulan.map(bulan),
        o.catatan,
        o.donatur,
        o.jenis,
        tanggal(o.hari),
      );
      return;
    case 'infaq.catatInsidental':
      // Donor and type are neighbouring numeric arguments, so the compiler would not notice them
      // exchanged.
      await b.infaq.catatInsidental(o.catatan, o.donatur, o.jenis, o.nominal, tanggal(o.hari));
      return;
    case 'infaq.batalkan':
      return b.infaq.batalkan(o.id, o.alasan);
    case 'donatur.tambah':
      // `akhir` is compared with null and not tested for truth, because 0 is a real offset: it
      // means that the donor's last month is `BULAN_INI`.
      await b.donatur.tambah({
        nama: o.nama,
        alamat: o.alamat,
        telepon: o.telepon,
        mulai: bulan(o.mulai),
        terakhir: o.akhir === null ? null : bulan(o.akhir),
      });
      return;
    case 'donatur.tambahBanyak':
      // All donors of the batch share one first month. The list can be empty or hold the same name
      // twice, and it goes out in a single call.
      await b.donatur.tambahBanyak(o.nama.map((n) => ({ nama: n, mulai: bulan(o.mulai) })));
      return;
    case 'donatur.ubah':
      // Passes the full set of fields, not just those that differ from the stored row.
      return b.donatur.ubah(o.id, {
        nama: o.nama,
        alamat: o.alamat,
        telepon: o.telepon,
        mulai: bulan(o.mulai),
        terakhir: o.akhir === null ? null : bulan(o.akhir),
      });
    case 'donatur.tandaiBerhenti':
      return b.donatur.tandaiBerhenti(o.id, bulan(o.akhir));
    case 'donatur.batalBerhenti':
      return b.donatur.batalBerhenti(o.id);
    case 'donatur.hapus':
      return b.donatur.hapus(o.id);
    case 'profil.simpan':
      // Three of the four arguments are strings, so their order here is all that keeps treasurer,
      // name and region apart.
      return b.profil.simpan(o.bendahara, o.nama, o.saldo, o.wilayah);
    case 'profil.isiContoh':
      return b.profil.isiContoh();
  }
}
