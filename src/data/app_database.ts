import type { Aliran } from '../core/aliran';
import { gabungPath } from '../platform/berkas';
import { lingkungan } from '../platform/lingkungan';
import {
  type Eksekutor,
  KoneksiSqlite,
  type PemberitahuanPerubahan,
} from '../platform/sqlite/koneksi';
import { AksesData } from './akses_data';
import { seedDefaults } from './seed';
import {
  boxCounts,
  cashCategories,
  cashEntries,
  DANA_UMUM,
  donors,
  funds,
  idxCashEntriesDate,
  idxCashEntriesTransfer,
  idxInfaqMonthsPayment,
  idxInfaqPaymentsPaidAt,
  infaqPaymentMonths,
  infaqPayments,
  infaqRates,
  infaqTypes,
  mosqueProfile,
  NAMA_DANA_UMUM,
  semuaIndeks,
  semuaTabel,
  sqlBuatTabel,
  type Tabel,
  uqInfaqMonthAktif,
  weekClosures,
  idxWeekClosuresFriday,
} from './tables';

export const NAMA_BERKAS_DATABASE = 'pelitra.sqlite';

/**
 * The app's database: its tables, its schema version and what every opening does. One
 * instance exists for the whole run; everything else reaches SQLite through it.
 */
export class AppDatabase extends AksesData {
  static readonly versiSkema = 3;

  readonly mosqueProfile = mosqueProfile;
  readonly funds = funds;
  readonly donors = donors;
  readonly infaqTypes = infaqTypes;
  readonly infaqRates = infaqRates;
  readonly infaqPayments = infaqPayments;
  readonly infaqPaymentMonths = infaqPaymentMonths;
  readonly cashCategories = cashCategories;
  readonly cashEntries = cashEntries;
  readonly boxCounts = boxCounts;
  readonly weekClosures = weekClosures;
  readonly idxInfaqPaymentsPaidAt = idxInfaqPaymentsPaidAt;
  readonly idxInfaqMonthsPayment = idxInfaqMonthsPayment;
  readonly idxCashEntriesDate = idxCashEntriesDate;
  readonly idxCashEntriesTransfer = idxCashEntriesTransfer;
  readonly idxWeekClosuresFriday = idxWeekClosuresFriday;

  readonly semuaTabel = semuaTabel;
  readonly semuaEntitas = [...semuaTabel, ...semuaIndeks];

  constructor(readonly koneksi: KoneksiSqlite) {
    super(koneksi);
    koneksi.aturSaatTerbuka((db) => bukaSkema(db));
  }

  /** "pelitra.sqlite" in the support directory; whether it exists is not checked. */
  static async databaseFile(): Promise<string> {
    return gabungPath(await lingkungan().berkas.direktoriDukungan(), NAMA_BERKAS_DATABASE);
  }

  /** A connection that touches nothing until its first statement. */
  static openDefault(): KoneksiSqlite {
    const { saluran, berkas } = lingkungan();
    return new KoneksiSqlite(saluran, {
      berkas: () => AppDatabase.databaseFile(),
      direktoriSementara: () => berkas.direktoriSementara(),
    });
  }

  /**
   * Runs reads and tells the number of the last change notice they include (0 before any), or
   * null when a write came in between them.
   */
  bacaUtuh<T>(kerja: (db: AksesData) => Promise<T>): Promise<{ hasil: T; urutan: number | null }> {
    return this.koneksi.bacaUtuh((ex) => kerja(new AksesData(ex)));
  }

  /** One notice per finished write or transaction, with the rows it touched. */
  get perubahan(): Aliran<PemberitahuanPerubahan> {
    return this.koneksi.perubahan;
  }
}

/**
 * The tables and their indexes, without any rows: the creation step of a new book, and
 * the empty book a restore is rebuilt into.
 */
export async function buatSkema(db: Eksekutor): Promise<void> {
  for (const t of semuaTabel) await db.jalankan(sqlBuatTabel(t));
  for (const i of semuaIndeks) await db.jalankan(i.sql);
  await db.jalankan(uqInfaqMonthAktif.sql);
}

/**
 * Creation on a new file, upgrade on an older one, and the settings of every opening.
 *
 * The creation runs in one transaction together with setting the version, so a creation that
 * fails part-way leaves an empty file that the next opening simply creates again, instead of
 * half a schema that no later opening could complete.
 */
export async function bukaSkema(db: Eksekutor): Promise<void> {
  const versi = Number((await db.pilih('PRAGMA user_version')).baris[0]?.[0] ?? 0);
  if (versi === 0) {
    await db.transaksi(async (tx) => {
      await buatSkema(tx);
      await seedDefaults(new AksesData(tx));
      await tx.jalankan(`PRAGMA user_version = ${AppDatabase.versiSkema}`);
    });
  } else if (versi < AppDatabase.versiSkema) {
    // All of the upgrade or none of it: a failure leaves the older book as it was.
    await db.transaksi(async (tx) => {
      await tingkatkanSkema(tx);
      await tx.jalankan(`PRAGMA user_version = ${AppDatabase.versiSkema}`);
    });
  }
  // A file of a newer version opens as it is and is marked as this version below.
  //
  // Foreign keys are a setting of the connection, not of the file: every opening sets them.
  // They are still off during the upgrade, which adds columns that refer to another table.
  await db.jalankan('PRAGMA foreign_keys = ON');
  if (versi !== 0 && versi !== AppDatabase.versiSkema) {
    await db.jalankan(`PRAGMA user_version = ${AppDatabase.versiSkema}`);
  }
}

/**
 * Brings a book of an earlier version to this one: the funds, with everything in the general
 * fund; the count sheets of the collection box and the closed weeks, empty. Each step looks
 * first, so that a book upgraded once, then opened by an older version
 * (which marks it as its own version but keeps what it does not know), is upgraded again
 * without harm.
 */
export async function tingkatkanSkema(db: Eksekutor): Promise<void> {
  await db.jalankan(sqlBuatTabel(funds));
  await db.jalankan(
    `INSERT INTO funds (id, name) SELECT ${DANA_UMUM}, ? WHERE NOT EXISTS (SELECT 1 FROM funds WHERE id = ${DANA_UMUM})`,
    [NAMA_DANA_UMUM],
  );
  for (const [t, kolom] of [
    [infaqTypes, 'fund_id'],
    [cashCategories, 'default_fund_id'],
    [cashEntries, 'fund_id'],
    [cashEntries, 'transfer_id'],
  ] as const) {
    await tambahKolom(db, t, kolom);
  }
  await db.jalankan(idxCashEntriesTransfer.sql);
  await db.jalankan(sqlBuatTabel(boxCounts));
  await db.jalankan(sqlBuatTabel(weekClosures));
  await db.jalankan(idxWeekClosuresFriday.sql);
}

async function tambahKolom(db: Eksekutor, t: Tabel<unknown>, nama: string): Promise<void> {
  const ada = (await db.pilih(`SELECT name FROM pragma_table_info('${t.nama}')`)).baris.some(
    (b) => b[0] === nama,
  );
  if (ada) return;
  const k = t.kolom.find((x) => x.nama === nama)!;
  await db.jalankan(`ALTER TABLE "${t.nama}" ADD COLUMN "${k.nama}" ${k.sql}`);
}
