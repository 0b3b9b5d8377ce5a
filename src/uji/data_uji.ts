/*
 * Fills in complete records and whole snapshots from the few values a test cares about. The
 * builders mostly take the required fields as arguments and spread lain over the defaults last, so
 * an override wins even over an argument. They check nothing: ids, links between records and
 * matching voided flags are up to the caller.
 */
import {
  ArahKas,
  type BulanInfaq,
  type Donatur,
  type JenisInfaq,
  JenisTagihan,
  type KategoriKas,
  type PembayaranInfaq,
  type TarifInfaq,
  type TransaksiKas,
} from '../data/tables';
import { DataMasjid, type IsiDataMasjid, profilBawaan } from '../shared/models/data_masjid';

/**
 * Builds snapshots in memory for tests of what the screens compute: records with sensible
 * defaults, each test overriding only what it is about.
 */
export function snapshot(isi: Partial<IsiDataMasjid>): DataMasjid {
  // The spread replaces whole lists and never merges them; a key present with the value undefined
  // also overrides its default.
  return new DataMasjid({
    bulan: [],
    donatur: [],
    jenis: [],
    kategori: [],
    pembayaran: [],
    profil: profilBawaan(),
    tarif: [],
    transaksi: [],
    ...isi,
  });
}

export const donaturUji = (id: number, name: string, lain: Partial<Donatur> = {}): Donatur => ({
  id,
  name,
  address: null,
  phone: null,
  startMonth: 202501,
  endMonth: null,
  createdAt: new Date(2025, 0, 1),
  ...lain,
});

export const jenisUji = (id: number, name: string, lain: Partial<JenisInfaq> = {}): JenisInfaq => ({
  id,
  name,
  kind: JenisTagihan.bulanan,
  suggestedAmount: 0,
  archived: false,
  sortOrder: id,
  fundId: 1,
  ...lain,
});

export const tarifUji = (
  id: number,
  infaqTypeId: number,
  fromMonth: number,
  amount: number,
): TarifInfaq => ({
  id,
  infaqTypeId,
  fromMonth,
  amount,
});

export const kategoriUji = (
  id: number,
  name: string,
  direction: ArahKas,
  lain: Partial<KategoriKas> = {},
): KategoriKas => ({
  id,
  name,
  direction,
  sortOrder: id,
  archived: false,
  defaultFundId: null,
  ...lain,
});

/**
 * Only the year in number follows paidAt: id 7 paid in 2026 gives 20260101-007.
 */
export const pembayaranUji = (
  id: number,
  donorId: number,
  infaqTypeId: number,
  paidAt: Date,
  total: number,
  lain: Partial<PembayaranInfaq> = {},
): PembayaranInfaq => ({
  id,
  number: `${paidAt.getFullYear()}0101-${String(id).padStart(3, '0')}`,
  donorId,
  infaqTypeId,
  paidAt,
  total,
  note: null,
  voided: false,
  voidedAt: null,
  voidReason: null,
  ...lain,
});

/**
 * Voiding a payment does not reach its month rows, so a test of a voided payment has to pass
 * voided here as well.
 */
export const bulanInfaqUji = (
  id: number,
  paymentId: number,
  donorId: number,
  infaqTypeId: number,
  month: number,
  amount: number,
  voided = false,
): BulanInfaq => ({ id, paymentId, donorId, infaqTypeId, month, amount, voided });

/**
 * createdAt is taken from the date argument, so overriding date through lain leaves it unchanged.
 */
export const transaksiUji = (
  id: number,
  direction: ArahKas,
  date: Date,
  amount: number,
  lain: Partial<TransaksiKas> = {},
): TransaksiKas => ({
  id,
  direction,
  categoryId: null,
  date,
  amount,
  description: `Transaksi ${id}`,
  voided: false,
  voidedAt: null,
  voidReason: null,
  createdAt: date,
  fundId: 1,
  transferId: null,
  ...lain,
});

/**
 * Re-exported so that tests can import these enums together with the builders that need them.
 */
export { ArahKas, JenisTagihan };
