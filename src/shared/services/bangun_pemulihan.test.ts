/*
 * Tests how a picked backup file is rebuilt into a fresh book before it waits as a pending
 * restore. One real backup is made from sample data and kept in memory, and each test writes it
 * out again, damages it with SQL or byte changes, and stages it through the service. Accepted
 * files are judged by opening the pending book directly and comparing its schema, rows and id
 * counters. Refused files must give an exact message and leave nothing pending. The tests share
 * one device and fixed paths, so they rely on the clean-up before each test and cannot run side by
 * side.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isiDataContoh } from '../../data/contoh';
import { Perangkat } from '../../uji/perangkat';
import { BackupException, BackupService } from './backup_service';

const TERTUNDA = '/pending_restore.sqlite';
const DIPILIH = '/tmp/dipilih.sqlite';

let perangkat: Perangkat;
/** A real backup of the sample ledger, made once by the app itself. */
let cadangan: Uint8Array;
/** The schema a fresh book gets from our own creation step. */
let skemaKami: unknown[][];

type DB = ReturnType<Perangkat['bukaLangsung']>;

/**
 * The 'w' flag opens an existing file for writing but does not create one, so a wrong path fails
 * instead of yielding an empty database.
 */
function bukaTulis(path: string): DB {
  return new perangkat.sqlite3.oo1.DB({ filename: path, flags: 'w' });
}

/**
 * Closes the connection even when an expectation inside throws. The work must be synchronous: a
 * promise returned from it would go on after the close.
 */
function dengan<T>(db: DB, kerja: (db: DB) => T): T {
  try {
    return kerja(db);
  } finally {
    db.close();
  }
}

/**
 * The sql text is part of each row, so a changed column or constraint shows up as well as an extra
 * object. The sorting makes the result independent of creation order.
 */
const SKEMA = 'SELECT type, name, tbl_name, sql FROM sqlite_schema ORDER BY type, name';

beforeAll(async () => {
  perangkat = await Perangkat.baru();
  const db = perangkat.database();
  await isiDataContoh(db, new Date(2026, 2, 20, 19, 30));
  // A deleted last entry leaves the counter above the highest id: it must come along.
  await db.jalankan('DELETE FROM cash_entries WHERE id = (SELECT max(id) FROM cash_entries)');
  // Taken after the deletion above, so the raised counter is part of the bytes that every test
  // starts from.
  cadangan = (await new BackupService(db).createBackup()).bytes;
  skemaKami = (await db.pilih(SKEMA)).baris;
});

beforeEach(async () => {
  perangkat.mulaiUlang();
  for (const p of [TERTUNDA, '/pemulihan.siap', DIPILIH]) await perangkat.berkas.hapus(p);
});

/** The real backup, changed by SQL run on it as a hand would. */
async function cadanganDiubah(sql: string | null, ubahByte?: (b: Uint8Array) => Uint8Array) {
  // Starting from the untouched bytes keeps one case's damage out of the next. The SQL connection
  // is closed before the byte change reads the file, so both changes can be combined.
  await perangkat.berkas.tulis(DIPILIH, cadangan);
  if (sql) dengan(bukaTulis(DIPILIH), (db) => db.exec(sql));
  if (ubahByte)
    await perangkat.berkas.tulis(DIPILIH, ubahByte(await perangkat.berkas.baca(DIPILIH)));
}

/**
 * Gives null for an accepted file and the message for a refused one. Any other error is thrown on,
 * so a programming mistake cannot pass as a refusal.
 */
async function pesanTolak(): Promise<string | null> {
  try {
    await BackupService.stageRestore(DIPILIH);
    return null;
  } catch (e) {
    if (e instanceof BackupException) return e.pesan;
    throw e;
  }
}

/**
 * The messages are written out here, not imported, so a change of wording in the service makes
 * these tests fail.
 */
const BUKAN = 'File ini bukan backup Pelitra.';
const RUSAK = 'File backup rusak atau tidak bisa dibaca.';
const BARU = 'Backup dibuat oleh versi aplikasi yang lebih baru. Perbarui aplikasi dulu.';

describe('berkas cadangan yang dibangun ulang ke skema kami', () => {
  it.each<[string, string | null, ((b: Uint8Array) => Uint8Array)?]>([
    [
      'pemicu yang menghapus semua pembayaran, dan sebuah view',
      `CREATE TRIGGER jahat AFTER INSERT ON cash_entries BEGIN
         DELETE FROM infaq_payment_months; DELETE FROM infaq_payments;
         UPDATE mosque_profile SET mosque_name = 'Diambil alih'; END;
       CREATE VIEW intip AS SELECT * FROM donors;`,
    ],
    ['indeks tambahan', 'CREATE INDEX idx_asing ON donors (phone)'],
    ['versi 0', 'PRAGMA user_version = 0'],
    ['tabel infaq_rates dihapus', 'DROP TABLE infaq_rates'],
    ['kolom donors.address dihapus', 'ALTER TABLE donors DROP COLUMN address'],
    ['tabel tambahan', 'CREATE TABLE catatan_lain (isi TEXT); INSERT INTO catatan_lain VALUES (1)'],
    [
      'kepala berkas bermode WAL',
      null,
      (b) => {
        const wal = b.slice();
        // Bytes 18 and 19 of an SQLite header are the write and read versions, where 2 means WAL.
        // The builder then works from a copy switched back to a plain journal.
        wal[18] = 2;
        wal[19] = 2;
        return wal;
      },
    ],
  ])('%s: diterima, dibangun ulang dengan skema kami saja', async (_kasus, sql, ubah) => {
    await cadanganDiubah(sql, ubah);
    expect(await pesanTolak()).toBeNull();
    expect(await BackupService.hasPendingRestore()).toBe(true);
    dengan(perangkat.bukaLangsung(TERTUNDA), (db) => {
      // Exactly our tables and indexes: nothing of the picked file's own objects came along.
      expect(db.exec({ sql: SKEMA, rowMode: 'array', returnValue: 'resultRows' })).toEqual(
        skemaKami,
      );
      // The number is set by the builder, not copied, so the case with version 0 also ends at 1.
      expect(db.selectValue('PRAGMA user_version')).toBe(1);
      expect(db.selectValue('PRAGMA integrity_check')).toBe('ok');
    });
  });

  it('baris, id dan penghitung id sama dengan aslinya; kolom yang hilang mengambil bawaannya', async () => {
    await cadanganDiubah('ALTER TABLE donors DROP COLUMN address; DROP TABLE infaq_rates;');
    await BackupService.stageRestore(DIPILIH);
    const isi = (db: DB, sql: string) =>
      db.exec({ sql, rowMode: 'array', returnValue: 'resultRows' });
    // The picked file is still readable after staging because the builder only attaches it
    // read-only.
    const asli = dengan(perangkat.bukaLangsung(DIPILIH), (db) => ({
      kas: isi(db, 'SELECT * FROM cash_entries ORDER BY id'),
      bayar: isi(db, 'SELECT * FROM infaq_payments ORDER BY id'),
      donatur: isi(db, 'SELECT id, name, phone FROM donors ORDER BY id'),
      urutan: isi(
        db,
        "SELECT name, seq FROM sqlite_sequence WHERE name <> 'infaq_rates' ORDER BY name",
      ),
    }));
    dengan(perangkat.bukaLangsung(TERTUNDA), (db) => {
      expect(isi(db, 'SELECT * FROM cash_entries ORDER BY id')).toEqual(asli.kas);
      expect(isi(db, 'SELECT * FROM infaq_payments ORDER BY id')).toEqual(asli.bayar);
      expect(isi(db, 'SELECT id, name, phone FROM donors ORDER BY id')).toEqual(asli.donatur);
      expect(db.selectValue('SELECT count(*) FROM donors WHERE address IS NOT NULL')).toBe(0);
      expect(db.selectValue('SELECT count(*) FROM infaq_rates')).toBe(0);
      // Copying rows sets a counter only to the highest id copied. If entry 60 was deleted, the
      // rows alone would give 59, and only the separate counter copy brings back 60. The dropped
      // table lost its own counter row, so it is left out on both sides.
      expect(
        isi(db, "SELECT name, seq FROM sqlite_sequence WHERE name <> 'infaq_rates' ORDER BY name"),
      ).toEqual(asli.urutan);
    });
    // Two empty lists would also be equal, so this proves that the comparison had rows to work on.
    expect(asli.kas.length).toBeGreaterThan(50);
  });

  it('kendali arah yang tidak ditutup dibuang seperti pada setiap tulisan; yang seimbang tetap', async () => {
    // U+202E is E2 80 AE in UTF-8 and U+2067 is E2 81 A7, so the two names exercise both byte
    // searches that pick the rows to balance. The first has no closing control and loses it; the
    // second is closed by U+2069 and stays whole.
    await cadanganDiubah(
      "UPDATE donors SET name = 'Budi' || char(0x202e) || 'txt.exe' WHERE id = 1;" +
        "UPDATE donors SET name = 'Siti ' || char(0x2067) || 'A' || char(0x2069) WHERE id = 2;",
    );
    await BackupService.stageRestore(DIPILIH);
    dengan(perangkat.bukaLangsung(TERTUNDA), (db) => {
      expect(db.selectValues('SELECT name FROM donors WHERE id IN (1, 2) ORDER BY id')).toEqual([
        'Buditxt.exe',
        'Siti \u2067A\u2069',
      ]);
    });
  });

  // The expected message depends on the order of checks: required tables, then version, then
  // required columns, then rows. That is why version 2 with a renamed column asks for an update,
  // while the same kind of missing column at version 1 is called a foreign file. Month 202513
  // fails because 202513 % 100 is 13.
  it.each<[string, string | null, string, ((b: Uint8Array) => Uint8Array)?]>([
    ['tabel cash_entries dihapus', 'DROP TABLE cash_entries', BUKAN],
    [
      'cash_entries diganti sebuah view',
      'DROP TABLE cash_entries; CREATE VIEW cash_entries AS SELECT 1',
      BUKAN,
    ],
    ['kolom wajib donors.name dihapus', 'ALTER TABLE donors DROP COLUMN name', BUKAN],
    ['kolom id dihapus', 'ALTER TABLE cash_categories RENAME COLUMN id TO nomor', BUKAN],
    ['versi 2', 'PRAGMA user_version = 2', BARU],
    [
      'versi 2 dengan kolom yang berganti nama',
      'PRAGMA user_version = 2; ALTER TABLE donors RENAME COLUMN name TO nama_lengkap',
      BARU,
    ],
    ['arah kas "masukk"', "UPDATE cash_entries SET direction = 'masukk' WHERE id = 1", RUSAK],
    ['jenis tagihan tak dikenal', "UPDATE infaq_types SET kind = 'mingguan' WHERE id = 1", RUSAK],
    [
      'CHECK dilewati: jumlah −5.000.000 dan voided 7',
      `PRAGMA ignore_check_constraints = ON;
       INSERT INTO cash_entries (direction, category_id, date, amount, description, voided)
       VALUES ('keluar', 1, 1773000000, -5000000, 'Mustahil', 7)`,
      RUSAK,
    ],
    ['kode bulan 202513', 'UPDATE donors SET start_month = 202513 WHERE id = 1', RUSAK],
    ['jumlah berupa teks', "UPDATE infaq_payments SET total = 'banyak' WHERE id = 1", RUSAK],
    ['jumlah pecahan', 'UPDATE infaq_payments SET total = 1500.5 WHERE id = 1', RUSAK],
    ['nama donatur 61 huruf', `UPDATE donors SET name = '${'a'.repeat(61)}' WHERE id = 1`, RUSAK],
    ['keterangan kosong', "UPDATE cash_entries SET description = '' WHERE id = 1", RUSAK],
    [
      'pembayaran untuk donatur yang tidak ada',
      'PRAGMA foreign_keys = OFF; UPDATE infaq_payments SET donor_id = 9999 WHERE id = 1',
      RUSAK,
    ],
    [
      'batasan tabel dibuang, tanggal NULL',
      `CREATE TABLE salinan AS SELECT * FROM cash_entries; DROP TABLE cash_entries;
       ALTER TABLE salinan RENAME TO cash_entries; UPDATE cash_entries SET date = NULL WHERE id = 1`,
      RUSAK,
    ],
    ['profil kedua', "INSERT INTO mosque_profile (id, mosque_name) VALUES (2, 'Lain')", RUSAK],
    [
      'bulan aktif ganda untuk donatur yang sama',
      `INSERT INTO infaq_payment_months (payment_id, donor_id, infaq_type_id, month, amount, voided)
       SELECT payment_id, donor_id, infaq_type_id, month, amount, 0 FROM infaq_payment_months
       WHERE voided = 0 LIMIT 1`,
      RUSAK,
    ],
    ['terpotong di tengah', null, RUSAK, (b) => b.slice(0, b.length >> 1)],
  ])('%s ditolak, tidak ada yang menunggu', async (_kasus, sql, pesan, ubah) => {
    // A restore that waited before is replaced by the one asked for, even when that one fails.
    await cadanganDiubah(null);
    // Without a restore already waiting, the last two expectations would hold even if a refusal
    // cleared nothing.
    await BackupService.stageRestore(DIPILIH);
    try {
      await cadanganDiubah(sql, ubah);
    } catch (e) {
      // The unique index refuses the duplicate in our own copy of the backup too: build it
      // without that index, as a hand-made file could be.
      if (!String(e).includes('UNIQUE')) throw e;
      // The file is written afresh, so nothing of the failed attempt remains. The duplicate is
      // then refused while being copied, by the unique index of the newly built book.
      await cadanganDiubah('DROP INDEX uq_infaq_month_aktif;' + sql);
    }
    expect(await pesanTolak()).toBe(pesan);
    expect(await BackupService.hasPendingRestore()).toBe(false);
    expect(await perangkat.berkas.ada(TERTUNDA)).toBe(false);
  });
});
