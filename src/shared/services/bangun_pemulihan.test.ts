/*
 * Alters copies of a real backup and checks how BackupService answers: rebuild into the app's own
 * schema, refuse with an exact message, or repair and report. One backup and one schema listing
 * are taken before the tests, and both stay in memory. A test then writes a changed copy to the
 * picked path with cadanganDiubah, has it staged through pesanTolak or stageRestore, and opens the
 * waiting file directly to compare rows. Some tests go further and apply the staged book, record
 * new entries in it and stage a backup of the result. The device in perangkat is shared, so it is
 * restarted and its restore files are deleted before each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Bulan } from '../../core/periode';
import { BATAS_ID, DETIK_PALING_AKHIR, DETIK_PALING_AWAL } from '../../data/batas_nilai';
import { isiDataContoh } from '../../data/contoh';
import { ArahKas, dariDetik } from '../../data/tables';
import { formatTanggal } from '../../core/formatters';
import { jamTetap, Perangkat } from '../../uji/perangkat';
import { barisBukuKas, saldoKas } from '../logika/buku_kas';
import { DonaturRepository } from '../repositories/donatur_repository';
import { InfaqRepository } from '../repositories/infaq_repository';
import { KasRepository } from '../repositories/kas_repository';
import { muatDataMasjid } from '../repositories/muat_data';
import { BackupException, BackupService } from './backup_service';

/**
 * This has to be the path where BackupService leaves a staged book, because the tests open it
 * directly. If the two drifted apart, the checks that the file is absent after a refusal would
 * pass without proving anything.
 */
const TERTUNDA = '/pending_restore.sqlite';
const DIPILIH = '/tmp/dipilih.sqlite';

let perangkat: Perangkat;
/** A real backup of the sample ledger, made once by the app itself. */
let cadangan: Uint8Array;
/** The schema a fresh book gets from our own creation step. */
let skemaKami: unknown[][];

type DB = ReturnType<Perangkat['bukaLangsung']>;

/**
 * The flag 'w' opens an existing file for reading and writing but does not create one. The backup
 * must therefore be written to the path first, and a mistyped path fails instead of yielding an
 * empty database.
 */
function bukaTulis(path: string): DB {
  return new perangkat.sqlite3.oo1.DB({ filename: path, flags: 'w' });
}

/**
 * The database is closed even when an expectation inside kerja throws, so one failed test leaves
 * no open handle for the next. kerja must be synchronous and return plain values: the close runs
 * as soon as it returns, so a promise or a lazy cursor would outlive the connection.
 */
function dengan<T>(db: DB, kerja: (db: DB) => T): T {
  try {
    return kerja(db);
  } finally {
    db.close();
  }
}

/**
 * Sorting by type and name makes two listings comparable whatever order the objects were created
 * in. The sql column is included, so a table with the right name but a lost constraint still
 * counts as different.
 */
const SKEMA = 'SELECT type, name, tbl_name, sql FROM sqlite_schema ORDER BY type, name';

/** When the sample book was made; the book is used at that moment after a restore. */
const DIBUAT = new Date(2026, 2, 20, 19, 30);

beforeAll(async () => {
  perangkat = await Perangkat.baru();
  const db = perangkat.database();
  await isiDataContoh(db, DIBUAT);
  // A deleted last entry leaves the counter above the highest id: it must come along.
  await db.jalankan('DELETE FROM cash_entries WHERE id = (SELECT max(id) FROM cash_entries)');
  // Only the bytes are kept, not the database. Each test can therefore restart the device and
  // damage its own copy while the starting point stays the same.
  cadangan = (await new BackupService(db).createBackup()).bytes;
  skemaKami = (await db.pilih(SKEMA)).baris;
});

beforeEach(async () => {
  // Tests assert both that a restore is waiting and that none is. A staged file left by an earlier
  // test would make the first kind pass for the wrong reason and the second kind fail.
  perangkat.mulaiUlang();
  for (const p of [TERTUNDA, '/pemulihan.siap', DIPILIH]) await perangkat.berkas.hapus(p);
});

/** The real backup, changed by SQL run on it as a hand would. */
async function cadanganDiubah(sql: string | null, ubahByte?: (b: Uint8Array) => Uint8Array) {
  // The untouched bytes are written again on each call, so changes never add up between calls, and
  // a call that failed halfway can simply be followed by another.
  await perangkat.berkas.tulis(DIPILIH, cadangan);
  // SQL runs before the byte change because SQLite must still be able to open the file at this
  // point; a truncated file could no longer take the statements. Null or empty SQL leaves the
  // content as it was.
  if (sql) dengan(bukaTulis(DIPILIH), (db) => db.exec(sql));
  if (ubahByte)
    await perangkat.berkas.tulis(DIPILIH, ubahByte(await perangkat.berkas.baca(DIPILIH)));
}

/**
 * Tries to stage the picked file and gives null when it is accepted, or the message shown to the
 * user when it is refused. Acceptance has a lasting effect: the rebuilt book then waits at
 * TERTUNDA. Errors other than BackupException are thrown on, so a crash in the service cannot pass
 * for an orderly refusal.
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
 * The texts are written out in full so that a change of wording fails here. The cases below tie
 * the first to a missing required table or column, the second to unreadable bytes or rows that
 * break the schema's rules, and the third to a higher user_version.
 */
const BUKAN = 'File ini bukan backup Pelitra.';
const RUSAK = 'File backup rusak atau tidak bisa dibaca.';
const BARU = 'Backup dibuat oleh versi aplikasi yang lebih baru. Perbarui aplikasi dulu.';

describe('berkas cadangan yang dibangun ulang ke skema kami', () => {
  // Each row holds a label, SQL to run on the backup, and optionally a byte change. These files
  // differ from the app's own in structure but still hold the required tables and columns, so they
  // are rebuilt, not refused.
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
        // Bytes 18 and 19 of an SQLite header are the write and read format versions, and 2 in
        // both marks the file as WAL. The change is made on a slice, so the array passed in stays
        // as it was.
        wal[18] = 2;
        wal[19] = 2;
        return wal;
      },
    ],
  ])('%s: diterima, dibangun ulang dengan skema kami saja', async (_kasus, sql, ubah) => {
    await cadanganDiubah(sql, ubah);
    expect(await pesanTolak()).toBeNull();
    // A null message only says that staging did not throw. This asks the service itself whether a
    // restore is now waiting.
    expect(await BackupService.hasPendingRestore()).toBe(true);
    dengan(perangkat.bukaLangsung(TERTUNDA), (db) => {
      // Exactly our tables and indexes: nothing of the picked file's own objects came along.
      expect(db.exec({ sql: SKEMA, rowMode: 'array', returnValue: 'resultRows' })).toEqual(
        skemaKami,
      );
      // The version comes from the rebuild and not from the picked file: the case that sets
      // user_version to 0 must end at 3 as well.
      expect(db.selectValue('PRAGMA user_version')).toBe(3);
      expect(db.selectValue('PRAGMA integrity_check')).toBe('ok');
    });
  });

  it('baris, id dan penghitung id sama dengan aslinya; kolom yang hilang mengambil bawaannya', async () => {
    await cadanganDiubah('ALTER TABLE donors DROP COLUMN address; DROP TABLE infaq_rates;');
    await BackupService.stageRestore(DIPILIH);
    const isi = (db: DB, sql: string) =>
      db.exec({ sql, rowMode: 'array', returnValue: 'resultRows' });
    // The expected rows are read from the picked file after its change, so donors needs named
    // columns: address no longer exists there. SQLite removes a table's counter row when the table
    // is dropped, which is why infaq_rates is left out of the counters on both sides.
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
      // Zero non-null addresses means the dropped column was created again and filled with NULL
      // for each donor, including donors who had an address in the original book.
      expect(db.selectValue('SELECT count(*) FROM donors WHERE address IS NOT NULL')).toBe(0);
      expect(db.selectValue('SELECT count(*) FROM infaq_rates')).toBe(0);
      expect(
        isi(db, "SELECT name, seq FROM sqlite_sequence WHERE name <> 'infaq_rates' ORDER BY name"),
      ).toEqual(asli.urutan);
    });
    // Two empty lists would also be equal, so this makes sure the row comparison above had real
    // content to work on.
    expect(asli.kas.length).toBeGreaterThan(50);
  });

  it('kendali arah yang tidak ditutup dibuang seperti pada setiap tulisan; yang seimbang tetap', async () => {
    // U+202E in the first name has no closing mark and would reverse the text after it, so it is
    // dropped and 'Buditxt.exe' remains. In the second name U+2067 is closed by U+2069, so the
    // pair cannot affect text outside it and both characters stay.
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

  // The tuple order differs from the accepted cases: the message is third and the byte change
  // fourth. The renamed column under version 4 expects BARU and not BUKAN, so the version has to
  // be judged before the columns; otherwise a book from a newer app would be called a foreign
  // file. CREATE TABLE AS SELECT copies rows without constraints, which is how a NULL date gets
  // in.
  it.each<[string, string | null, string, ((b: Uint8Array) => Uint8Array)?]>([
    ['tabel cash_entries dihapus', 'DROP TABLE cash_entries', BUKAN],
    [
      'cash_entries diganti sebuah view',
      'DROP TABLE cash_entries; CREATE VIEW cash_entries AS SELECT 1',
      BUKAN,
    ],
    ['kolom wajib donors.name dihapus', 'ALTER TABLE donors DROP COLUMN name', BUKAN],
    ['kolom id dihapus', 'ALTER TABLE cash_categories RENAME COLUMN id TO nomor', BUKAN],
    ['versi 4', 'PRAGMA user_version = 4', BARU],
    [
      'versi 4 dengan kolom yang berganti nama',
      'PRAGMA user_version = 4; ALTER TABLE donors RENAME COLUMN name TO nama_lengkap',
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
    // A good restore is staged first, so the checks at the end also show that a refused file
    // removes the one waiting before it. Without this step they would hold even if staging never
    // touched the old file.
    await BackupService.stageRestore(DIPILIH);
    try {
      await cadanganDiubah(sql, ubah);
    } catch (e) {
      // The unique index refuses the duplicate in our own copy of the backup too: build it
      // without that index, as a hand-made file could be.
      if (!String(e).includes('UNIQUE')) throw e;
      await cadanganDiubah('DROP INDEX uq_infaq_month_aktif;' + sql);
    }
    expect(await pesanTolak()).toBe(pesan);
    // Both the service's answer and the file itself are checked, since a book left on disk would
    // still be there after the service says nothing is waiting.
    expect(await BackupService.hasPendingRestore()).toBe(false);
    expect(await perangkat.berkas.ada(TERTUNDA)).toBe(false);
  });
});

/**
 * Refusals that name the offending record begin with this prefix, followed by one sentence with
 * the reason. The tests either join the two for an exact match or cut the prefix off and match the
 * rest.
 */
const DITOLAK = 'Backup ini tidak bisa dipulihkan: ';
/**
 * String.raw keeps the backslashes, so this text can be placed inside new RegExp as pattern
 * source. It matches eight digits, a dash and three digits, such as 20260305-001.
 */
const KUITANSI = String.raw`kuitansi \d{8}-\d{3}`;
/** A monthly payment of the sample book with its months, all of them live. */
const BAYAR_BULANAN = `(SELECT payment_id FROM infaq_payment_months GROUP BY payment_id
  HAVING min(voided) = 0 AND max(voided) = 0 ORDER BY payment_id LIMIT 1)`;

/** A second fund and one move into it, as the app records it: out of Kas umum, into the other. */
const PINDAH = `INSERT INTO funds (id, name, restricted) VALUES (2, 'Dana Pembangunan', 1);
  INSERT INTO cash_entries (id, direction, date, amount, description, fund_id, transfer_id)
  VALUES (900001, 'keluar', 1773000000, 250000, 'Pindah dana', 1, 900001),
         (900002, 'masuk', 1773000000, 250000, 'Pindah dana', 2, 900001);`;
const TANPA_PASANGAN =
  /^transaksi kas "Pindah dana" tercatat sebagai pindah dana tanpa pasangan yang cocok\.$/;

describe('dana dan pindah dana di cadangan', () => {
  it('pindah dana yang utuh dan dananya kembali sama persis', async () => {
    await cadanganDiubah(PINDAH);
    expect(await pesanTolak()).toBeNull();
    dengan(perangkat.bukaLangsung(TERTUNDA), (db) => {
      expect(db.selectArrays('SELECT * FROM funds')).toEqual([
        [1, 'Kas umum', 0, 0, 0],
        [2, 'Dana Pembangunan', 1, 0, 0],
      ]);
      // Both halves carry 900001, the id of the outgoing row, as transfer_id. The rebuild must
      // therefore keep ids unchanged; renumbered entries would leave the pair pointing at some
      // other row.
      expect(
        db.selectArrays(
          'SELECT id, direction, fund_id, transfer_id FROM cash_entries WHERE transfer_id IS NOT NULL',
        ),
      ).toEqual([
        [900001, 'keluar', 1, 900001],
        [900002, 'masuk', 2, 900001],
      ]);
    });
  });

  it('cadangan dari sebelum ada dana: semua uangnya di Kas umum', async () => {
    // What the book held before it had funds: no funds table, no fund columns.
    await cadanganDiubah(`DROP INDEX idx_cash_entries_transfer;
      CREATE TABLE kas_lama AS SELECT id, direction, category_id, date, amount, description,
        voided, voided_at, void_reason, created_at FROM cash_entries;
      DROP TABLE cash_entries;
      ALTER TABLE kas_lama RENAME TO cash_entries;
      ALTER TABLE infaq_types DROP COLUMN fund_id;
      ALTER TABLE cash_categories DROP COLUMN default_fund_id;
      DROP TABLE funds;
      PRAGMA user_version = 1;`);
    // The old rows are read from the picked file before staging, giving [id, amount, voided] for
    // each entry as the base for the expected result.
    const kas = dengan(perangkat.bukaLangsung(DIPILIH), (db) =>
      db.selectArrays('SELECT id, amount, voided FROM cash_entries ORDER BY id'),
    );
    expect(await pesanTolak()).toBeNull();
    dengan(perangkat.bukaLangsung(TERTUNDA), (db) => {
      expect(db.selectValue('PRAGMA user_version')).toBe(3);
      expect(db.selectArrays('SELECT * FROM funds')).toEqual([[1, 'Kas umum', 0, 0, 0]]);
      // Each old row gains fund 1 and no transfer: an entry [5, 20000, 0] has to come back as [5,
      // 20000, 0, 1, null]. Comparing amounts and voided flags row by row shows that no money
      // moved while the fund was filled in.
      expect(
        db.selectArrays(
          'SELECT id, amount, voided, fund_id, transfer_id FROM cash_entries ORDER BY id',
        ),
      ).toEqual(kas.map((k) => [...k, 1, null]));
      // One distinct value of 1 proves two things: there are infaq types, and none was left
      // without a fund. The categories below instead keep NULL, so no default fund is made up for
      // them.
      expect(db.selectValues('SELECT DISTINCT fund_id FROM infaq_types')).toEqual([1]);
      expect(db.selectValues('SELECT DISTINCT default_fund_id FROM cash_categories')).toEqual([
        null,
      ]);
    });
  });

  // A sound move is exactly two rows sharing a transfer_id, with equal amount and date, opposite
  // directions, different funds, the same voided state and no category. The cases expecting
  // TANPA_PASANGAN each break one of these rules. The remaining ones break a reference or the
  // length of a fund name and get the general damaged-file message. A string is compared whole, a
  // pattern only after the prefix is removed.
  it.each<[string, string, RegExp | string]>([
    [
      'jumlah kedua separuh berbeda',
      'UPDATE cash_entries SET amount = 1 WHERE id = 900002',
      TANPA_PASANGAN,
    ],
    [
      'tanggal berbeda',
      'UPDATE cash_entries SET date = date + 1 WHERE id = 900002',
      TANPA_PASANGAN,
    ],
    [
      'hanya satu separuh yang batal',
      "UPDATE cash_entries SET voided = 1, voided_at = date, void_reason = 'x' WHERE id = 900002",
      TANPA_PASANGAN,
    ],
    [
      'dari dan ke dana yang sama',
      'UPDATE cash_entries SET fund_id = 1 WHERE id = 900002',
      TANPA_PASANGAN,
    ],
    ['separuh masuk hilang', 'DELETE FROM cash_entries WHERE id = 900002', TANPA_PASANGAN],
    [
      'dua-duanya keluar',
      "UPDATE cash_entries SET direction = 'keluar' WHERE id = 900002",
      TANPA_PASANGAN,
    ],
    [
      'separuh ketiga',
      `INSERT INTO cash_entries (direction, date, amount, description, fund_id, transfer_id)
       VALUES ('masuk', 1773000000, 250000, 'Pindah dana', 2, 900001)`,
      TANPA_PASANGAN,
    ],
    [
      'separuh pindah dana berkategori',
      "UPDATE cash_entries SET category_id = (SELECT min(id) FROM cash_categories WHERE direction = 'masuk') WHERE id = 900002",
      TANPA_PASANGAN,
    ],
    [
      'transaksi di dana yang tidak ada',
      'UPDATE cash_entries SET fund_id = 7 WHERE id = 900002',
      RUSAK,
    ],
    ['nama dana kosong', "UPDATE funds SET name = '' WHERE id = 2", RUSAK],
    ['nama dana 41 huruf', `UPDATE funds SET name = '${'d'.repeat(41)}' WHERE id = 2`, RUSAK],
  ])('%s ditolak, tidak ada yang menunggu', async (_kasus, sql, pesan) => {
    // PINDAH ends with a semicolon, so the case's statement can be appended directly and finds the
    // two halves already in place.
    await cadanganDiubah(PINDAH + sql);
    const tolak = await pesanTolak();
    // The pattern is anchored at its start, so the prefix has to go first. If the file was wrongly
    // accepted, tolak is null and the match fails as it should.
    if (typeof pesan === 'string') expect(tolak).toBe(pesan);
    else expect(tolak?.replace('Backup ini tidak bisa dipulihkan: ', '')).toMatch(pesan);
    expect(await BackupService.hasPendingRestore()).toBe(false);
  });
});

/**
 * A collection box counted into an income entry of 575.000 (5 × 100.000, 1 × 50.000,
 * 2 × 10.000, coins 5.000), and the week of Friday 13 March 2026 closed then opened again.
 */
const KOTAK_DAN_PEKAN = `INSERT INTO cash_entries (id, direction, date, amount, description)
    VALUES (900010, 'masuk', 1773378000, 575000, 'Kotak amal Jumat');
  INSERT INTO box_counts (cash_entry_id, count_100000, count_50000, count_10000, coins,
    witness_1, witness_2, witness_3) VALUES (900010, 5, 1, 2, 5000, 'Pak Ahmad', 'Pak Budi', NULL);
  INSERT INTO week_closures (friday, action, at, reason, announced_text) VALUES
    (20260313, 'tutup', 1773400000, NULL, '*Laporan Kas Jumat*' || char(10) || 'Saldo: Rp 1'),
    (20260313, 'buka', 1773500000, 'Salah catat', NULL);`;

/** The table made again without its constraints, as a hand-made file may have it. */
const tanpaBatasan = (t: string) =>
  `CREATE TABLE salin AS SELECT * FROM ${t}; DROP TABLE ${t}; ALTER TABLE salin RENAME TO ${t};`;

describe('hitungan kotak amal dan penutupan pekan di cadangan', () => {
  it('kembali sama persis, baris baru teks pengumumannya utuh', async () => {
    await cadanganDiubah(KOTAK_DAN_PEKAN);
    expect(await pesanTolak()).toBeNull();
    dengan(perangkat.bukaLangsung(TERTUNDA), (db) => {
      expect(
        db.selectArrays('SELECT cash_entry_id, count_100000, coins, witness_2 FROM box_counts'),
      ).toEqual([[900010, 5, 5000, 'Pak Budi']]);
      // The char(10) in the inserted text must come back as a line break. Text cleaning on restore
      // drops NUL and turns a tab into a space, but the announced report has to keep its lines.
      expect(
        db.selectArrays('SELECT friday, action, reason, announced_text FROM week_closures'),
      ).toEqual([
        [20260313, 'tutup', null, '*Laporan Kas Jumat*\nSaldo: Rp 1'],
        [20260313, 'buka', 'Salah catat', null],
      ]);
    });
  });

  it('cadangan dari sebelum ada hitungan dan penutupan: keduanya mulai kosong', async () => {
    await cadanganDiubah(
      'DROP TABLE box_counts; DROP TABLE week_closures; PRAGMA user_version = 2;',
    );
    expect(await pesanTolak()).toBeNull();
    dengan(perangkat.bukaLangsung(TERTUNDA), (db) => {
      expect(db.selectValue('PRAGMA user_version')).toBe(3);
      expect(db.selectValue('SELECT count(*) FROM box_counts')).toBe(0);
      expect(db.selectValue('SELECT count(*) FROM week_closures')).toBe(0);
    });
  });

  const HITUNGAN = 'hitungan kotak amal "Kotak amal Jumat"';
  // With coins at 4,000 the count is 500,000 + 50,000 + 20,000 + 4,000 = 574,000 against an entry
  // of 575,000, and the message gives both sums. 20260314 is a Saturday. 20260231 does not exist,
  // and a plain JavaScript Date would roll it over to 3 March, so the day must be checked and not
  // just converted. Witnesses and reasons made only of spaces count as missing.
  it.each<[string, string, string]>([
    [
      'lembarnya tidak berjumlah transaksinya',
      'UPDATE box_counts SET coins = 4000',
      `${HITUNGAN} berjumlah Rp 574.000, tidak sama dengan transaksinya Rp 575.000.`,
    ],
    [
      'tertaut pada pengeluaran',
      "UPDATE cash_entries SET direction = 'keluar', category_id = NULL WHERE id = 900010",
      `${HITUNGAN} tertaut pada transaksi yang bukan pemasukan.`,
    ],
    [
      'saksi kedua hanya spasi',
      "UPDATE box_counts SET witness_2 = '   '",
      `${HITUNGAN} tidak mencatat dua saksi.`,
    ],
    [
      'lembar terlalu banyak untuk satu transaksi',
      'UPDATE box_counts SET count_1000 = 100000001',
      `${HITUNGAN} mencatat lembar uang lebih banyak dari yang bisa disimpan.`,
    ],
    [
      'pekan yang bukan Jumat',
      'UPDATE week_closures SET friday = 20260314',
      'penutupan pekan 20260314 bukan hari Jumat yang sah (tahun 1900–2999).',
    ],
    [
      'tanggal yang tidak ada',
      'UPDATE week_closures SET friday = 20260231',
      'penutupan pekan 20260231 bukan hari Jumat yang sah (tahun 1900–2999).',
    ],
    [
      'ditutup tanpa teks yang diumumkan',
      "UPDATE week_closures SET announced_text = NULL WHERE action = 'tutup'",
      'penutupan pekan 20260313 tanpa teks laporan yang diumumkan.',
    ],
    [
      'dibuka tanpa alasan',
      "UPDATE week_closures SET reason = ' ' WHERE action = 'buka'",
      'pembukaan kembali pekan 20260313 tanpa alasan.',
    ],
  ])('%s ditolak, tidak ada yang menunggu', async (_kasus, sql, pesan) => {
    await cadanganDiubah(KOTAK_DAN_PEKAN + sql);
    expect(await pesanTolak()).toBe(DITOLAK + pesan);
    expect(await BackupService.hasPendingRestore()).toBe(false);
  });

  // These break a reference, a uniqueness rule or a list of allowed values, so they get the
  // general message instead of a sentence about one record. Two of them first remake the table
  // without constraints, because the original would refuse the statement. The second count is
  // otherwise valid, with coins of 575,000 and two witnesses, so only the duplication can cause
  // the refusal.
  it.each([
    ['hitungan untuk transaksi yang tidak ada', 'UPDATE box_counts SET cash_entry_id = 12345678'],
    [
      'dua hitungan untuk satu transaksi',
      `${tanpaBatasan('box_counts')}
       INSERT INTO box_counts (cash_entry_id, coins, witness_1, witness_2)
       VALUES (900010, 575000, 'A', 'B')`,
    ],
    [
      'aksi pekan yang tidak dikenal',
      `${tanpaBatasan('week_closures')} UPDATE week_closures SET action = 'kunci'`,
    ],
  ])('%s: berkas rusak', async (_kasus, sql) => {
    await cadanganDiubah(KOTAK_DAN_PEKAN + sql);
    expect(await pesanTolak()).toBe(RUSAK);
  });
});

describe('isi yang tidak mungkin ditulis aplikasi ditolak dengan kalimat yang menyebutnya', () => {
  // The types fit the columns, but the values contradict each other or lie out of range. Month
  // codes are year × 100 + month: 101 reads as January of year 1, and 202513 has a month 13. The
  // id limit is 2^40 = 1099511627776, so 1099511627777 is the first one refused. In the first case
  // both the id and the counter are too large, and the message must name the counter.
  it.each<[string, string, RegExp]>([
    [
      'id transaksi kas dan penghitungnya 2^53 − 1',
      `UPDATE cash_entries SET id = 9007199254740991 WHERE id = (SELECT max(id) FROM cash_entries);
       UPDATE sqlite_sequence SET seq = 9007199254740991 WHERE name = 'cash_entries'`,
      /^penghitung nomor transaksi kas \(9007199254740991\) di luar batas yang bisa disimpan\.$/,
    ],
    [
      'id transaksi kas satu di atas batas',
      `UPDATE cash_entries SET id = ${2 ** 40 + 1} WHERE id = (SELECT max(id) FROM cash_entries)`,
      /^nomor data transaksi kas ".+" \(1099511627777\) di luar batas yang bisa disimpan\.$/,
    ],
    [
      'tanggal transaksi kas 10^13 detik',
      'UPDATE cash_entries SET date = 10000000000000 WHERE id = (SELECT min(id) FROM cash_entries)',
      /^tanggal transaksi kas ".+" di luar tahun 1900–2999\.$/,
    ],
    [
      'tanggal bayar 10^13 detik',
      'UPDATE infaq_payments SET paid_at = 10000000000000 WHERE id = 1',
      new RegExp(`^tanggal bayar ${KUITANSI} di luar tahun 1900–2999\\.$`),
    ],
    [
      'setoran batal yang bulannya masih aktif',
      `UPDATE infaq_payments SET voided = 1, voided_at = paid_at, void_reason = 'Salah'
       WHERE id = ${BAYAR_BULANAN}`,
      new RegExp(`^${KUITANSI} sudah dibatalkan, tetapi bulannya masih tercatat lunas\\.$`),
    ],
    [
      'setoran berlaku yang bulannya batal',
      `UPDATE infaq_payment_months SET voided = 1 WHERE payment_id = ${BAYAR_BULANAN}`,
      new RegExp(`^${KUITANSI} masih berlaku, tetapi bulannya tercatat batal\\.$`),
    ],
    [
      'jumlah bulan tidak sama dengan total setoran',
      `UPDATE infaq_payment_months SET amount = 999999
       WHERE id = (SELECT min(id) FROM infaq_payment_months WHERE payment_id = ${BAYAR_BULANAN})`,
      new RegExp(
        `^rincian bulan ${KUITANSI} berjumlah Rp [\\d.]+, tidak sama dengan jumlahnya Rp [\\d.]+\\.$`,
      ),
    ],
    [
      'bulan setoran dipindah ke donatur lain',
      `UPDATE infaq_payment_months SET donor_id = (SELECT max(id) FROM donors)
       WHERE id = (SELECT min(id) FROM infaq_payment_months WHERE payment_id = ${BAYAR_BULANAN}
         AND donor_id <> (SELECT max(id) FROM donors))`,
      /^bulan pada kuitansi \d{8}-\d{3} tercatat untuk donatur atau infaq lain\.$/,
    ],
    [
      'bulan pada setoran infaq insidental',
      `UPDATE infaq_types SET kind = 'insidental'
       WHERE id = (SELECT infaq_type_id FROM infaq_payment_months LIMIT 1)`,
      new RegExp(`^${KUITANSI} untuk infaq insidental, tetapi memuat bulan\\.$`),
    ],
    [
      'bulan mulai donatur 101 (Januari tahun 1)',
      'UPDATE donors SET start_month = 101 WHERE id = 1',
      /^bulan mulai donatur .+ bukan bulan yang sah \(tahun 1900–2999\)\.$/,
    ],
    [
      'kode bulan tarif 202513',
      'UPDATE infaq_rates SET from_month = 202513 WHERE id = 1',
      /^bulan mulai berlaku tarif .+ bukan bulan yang sah \(tahun 1900–2999\)\.$/,
    ],
    [
      'donatur berhenti sebelum mulai',
      'UPDATE donors SET end_month = start_month - 1 WHERE id = (SELECT max(id) FROM donors)',
      /^donatur .+ tercatat berhenti sebelum mulai\.$/,
    ],
    [
      'bulan lunas di luar masa donatur',
      `UPDATE donors SET start_month = (SELECT max(month) + 1 FROM infaq_payment_months m
         WHERE m.donor_id = donors.id)
       WHERE id = (SELECT donor_id FROM infaq_payment_months WHERE voided = 0 LIMIT 1)`,
      new RegExp(`^\\w+ \\d{4} pada ${KUITANSI} di luar masa infaq donatur .+\\.$`),
    ],
    [
      'transaksi pemasukan dengan kategori pengeluaran',
      `UPDATE cash_entries SET category_id = 1
       WHERE id = (SELECT min(id) FROM cash_entries WHERE direction = 'masuk')`,
      /^transaksi kas ".+" memakai kategori Listrik, air, dan internet dari arah yang lain\.$/,
    ],
    [
      'jumlah transaksi kas di atas isian nominal',
      'UPDATE cash_entries SET amount = 100000001 WHERE id = (SELECT min(id) FROM cash_entries)',
      /^jumlah transaksi kas ".+" melebihi Rp 100\.000\.000, batas isian nominal\.$/,
    ],
    [
      'saldo awal di atas isian nominal',
      'UPDATE mosque_profile SET opening_balance = 100000001',
      /^saldo awal profil masjid melebihi Rp 100\.000\.000, batas isian nominal\.$/,
    ],
    [
      'saldo awal minus',
      'UPDATE mosque_profile SET opening_balance = -5',
      /^saldo awal profil masjid minus\.$/,
    ],
    [
      'setoran berlaku tanpa nomor kuitansi',
      `UPDATE infaq_payments SET number = '' WHERE id = ${BAYAR_BULANAN}`,
      /^setoran .+ tanggal \d{1,2} \w{3} \d{4} tidak punya nomor kuitansi\.$/,
    ],
    [
      'tanggal satu detik sesudah batas',
      `UPDATE cash_entries SET date = ${DETIK_PALING_AKHIR + 1} WHERE id = 1`,
      /^tanggal transaksi kas ".+" di luar tahun 1900–2999\.$/,
    ],
    [
      'waktu pencatatan satu detik sebelum batas',
      `UPDATE donors SET created_at = ${DETIK_PALING_AWAL - 1} WHERE id = 1`,
      /^waktu pencatatan donatur .+ di luar tahun 1900–2999\.$/,
    ],
  ])('%s', async (_kasus, sql, alasan) => {
    await cadanganDiubah(sql);
    const pesan = await pesanTolak();
    // The prefix is checked before the slice, so a wrong kind of refusal, or null for an accepted
    // file, fails here. The second argument puts the actual message into the failure report.
    expect(pesan?.startsWith(DITOLAK), String(pesan)).toBe(true);
    expect(pesan!.slice(DITOLAK.length)).toMatch(alasan);
    expect(await BackupService.hasPendingRestore()).toBe(false);
    expect(await perangkat.berkas.ada(TERTUNDA)).toBe(false);
  });
});

/**
 * The staged book applied as the next start would, then used as the treasurer would: a new
 * cash entry and a new payment, the cash book drawn from it, and a backup of it that stages
 * again. Gives the ids the two new rows got.
 */
async function pakaiBukuPulihan(): Promise<{ kasId: number; bayarId: number }> {
  // Requires a restore that is already staged; the callers do that first.
  await BackupService.applyPendingRestore();
  expect(await BackupService.periksaPemulihan()).toBeNull();
  // The device is restarted before the database is opened, so the rows below come from the applied
  // book and not from a connection opened earlier.
  perangkat.mulaiUlang();
  const db = perangkat.database();
  const jam = jamTetap(DIBUAT);
  const kasId = await new KasRepository(db, jam).catat(ArahKas.masuk, 25_000, 9, 'Kotak', DIBUAT);
  const donaturId = await new DonaturRepository(db).tambah({
    nama: 'Donatur Baru',
    mulai: Bulan.dari(DIBUAT),
  });
  // The nested pattern takes the first column of the first row, so the restored book must hold at
  // least one monthly type that is not archived; without one the destructuring throws.
  const [[jenisId]] = (
    await db.pilih("SELECT id FROM infaq_types WHERE kind = 'bulanan' AND archived = 0 LIMIT 1")
  ).baris as [[number]];
  // The month paid is the new donor's starting month. It therefore falls inside the donor's term
  // and cannot clash with a month already paid, two things the restore check would refuse when
  // this book is staged again.
  const bayarId = await new InfaqRepository(db, jam).catatBulanan(
    [Bulan.dari(DIBUAT)],
    '',
    donaturId,
    jenisId,
    DIBUAT,
  );
  const data = await muatDataMasjid(db);
  const buku = barisBukuKas(data);
  expect(buku.some((b) => b.transaksiId === kasId)).toBe(true);
  expect(buku.some((b) => b.pembayaranId === bayarId)).toBe(true);
  // A Date holds at most 8.64 × 10^15 milliseconds. A stored date of 10^13 seconds would be 10^16
  // milliseconds and give NaN here, which is what the year range on restored dates prevents.
  expect(buku.every((b) => Number.isFinite(b.tanggal.getTime()))).toBe(true);
  expect(Number.isSafeInteger(saldoKas(data))).toBe(true);
  // The book's own new backup has to pass the same checks, so values accepted at the limit cannot
  // lead to a backup that is refused later. This overwrites the picked file and leaves another
  // restore waiting.
  const baru = (await new BackupService(db).createBackup()).bytes;
  await perangkat.berkas.tulis(DIPILIH, baru);
  await BackupService.stageRestore(DIPILIH);
  return { kasId, bayarId };
}

describe('tepi batas yang masih diterima: buku hasilnya bisa dipakai terus', () => {
  // The next id is the counter plus one, so a counter at BATAS_ID − 1 gives the new entry exactly
  // BATAS_ID. The backup staged again inside pakaiBukuPulihan then shows that the limit itself is
  // still accepted.
  it('id dan penghitung transaksi kas tepat di bawah batas: entri baru mendapat id batas', async () => {
    await cadanganDiubah(
      `UPDATE cash_entries SET id = ${BATAS_ID - 1} WHERE id = (SELECT max(id) FROM cash_entries);
       UPDATE sqlite_sequence SET seq = ${BATAS_ID - 1} WHERE name = 'cash_entries'`,
    );
    expect(await pesanTolak()).toBeNull();
    expect((await pakaiBukuPulihan()).kasId).toBe(BATAS_ID);
  });

  it.each([
    ['paling awal', DETIK_PALING_AWAL],
    ['paling akhir', DETIK_PALING_AKHIR],
  ])('tanggal transaksi kas %s', async (_kasus, detik) => {
    await cadanganDiubah(`UPDATE cash_entries SET date = ${detik} WHERE id = 1`);
    expect(await pesanTolak()).toBeNull();
    await pakaiBukuPulihan();
  });
});

describe('yang jelas bisa dibetulkan dibetulkan dan disebut', () => {
  // Builds the candidate book from the picked file and returns just its summary, so a test can
  // read the list of repairs before anything is staged.
  async function calon() {
    return (await BackupService.bangunCalon(DIPILIH)).ringkasan;
  }

  it.each<[string, string, string, string]>([
    [
      'penghitung di bawah id terbesar',
      "UPDATE sqlite_sequence SET seq = 1 WHERE name = 'cash_entries'",
      'cash_entries',
      'Penghitung nomor transaksi kas dinaikkan ke nomor terbesar yang sudah dipakai.',
    ],
    [
      'penghitung yang tidak ada',
      "DELETE FROM sqlite_sequence WHERE name = 'donors'",
      'donors',
      'Penghitung nomor donatur dinaikkan ke nomor terbesar yang sudah dipakai.',
    ],
  ])('%s', async (_kasus, sql, tabel, perbaikan) => {
    await cadanganDiubah(sql);
    const { path, ringkasan } = await BackupService.bangunCalon(DIPILIH);
    expect(ringkasan.perbaikan).toEqual([perbaikan]);
    // The target is the highest id still present, not the original counter. The sample book once
    // had a higher cash entry that was deleted, and after the counter is overwritten nothing in
    // the file records that number any more.
    dengan(perangkat.bukaLangsung(path), (db) => {
      expect(db.selectValue(`SELECT seq FROM sqlite_sequence WHERE name = '${tabel}'`)).toBe(
        db.selectValue(`SELECT max(id) FROM ${tabel}`),
      );
    });
  });

  it('setoran batal tanpa nomor kuitansi diberi nomor bebas pada harinya', async () => {
    const ID = '(SELECT min(payment_id) FROM infaq_payment_months)';
    // The months are voided together with their payment, because a voided payment with live months
    // is refused. The voiding matters too: a live payment without a number is refused, and only a
    // voided one gets a number. ID is an SQL fragment evaluated anew in each statement; it keeps
    // finding the same payment because no month row is deleted.
    await cadanganDiubah(
      `UPDATE infaq_payment_months SET voided = 1 WHERE payment_id = ${ID};
       UPDATE infaq_payments SET number = '', voided = 1, voided_at = paid_at, void_reason = 'Dobel'
       WHERE id = ${ID}`,
    );
    expect((await calon()).perbaikan).toEqual([
      '1 setoran batal tanpa nomor kuitansi diberi nomor.',
    ]);
    await BackupService.stageRestore(DIPILIH);
    dengan(perangkat.bukaLangsung(TERTUNDA), (db) => {
      const [nomor, paidAt] = db.selectArray(
        'SELECT number, paid_at FROM infaq_payments ' +
          'WHERE id = (SELECT min(payment_id) FROM infaq_payment_months)',
      ) as [string, number];
      // The new number starts with the day of payment, not the day of the restore: a payment made
      // on 5 March 2026 gets 20260305 and three digits. The count of one below shows that the
      // number was not already taken.
      const hari = formatTanggal(dariDetik(paidAt), 'yyyyMMdd');
      expect(nomor).toMatch(new RegExp(`^${hari}-\\d{3}$`));
      expect(db.selectValue('SELECT count(*) FROM infaq_payments WHERE number = ?', [nomor])).toBe(
        1,
      );
    });
    await pakaiBukuPulihan();
  });

  it('NUL, tab sebelum rumus dan karakter lebar nol dibersihkan seperti setiap tulisan', async () => {
    await cadanganDiubah(
      `UPDATE donors SET name = 'Bu' || char(0) || 'di' || char(8203), address = char(9) || '=cmd'
       WHERE id = 1`,
    );
    // The count is of fields, not characters. The name loses NUL and U+200B (8203) and becomes
    // 'Budi', and the address has its tab turned into a space, giving ' =cmd': three characters
    // handled in two texts.
    expect((await calon()).perbaikan).toEqual([
      '2 teks dibersihkan dari karakter kendali atau karakter tak terlihat.',
    ]);
    await BackupService.stageRestore(DIPILIH);
    dengan(perangkat.bukaLangsung(TERTUNDA), (db) => {
      expect(db.selectArray('SELECT name, address FROM donors WHERE id = 1')).toEqual([
        'Budi',
        ' =cmd',
      ]);
    });
  });

  it('buku aplikasi sendiri: tidak ada yang dibetulkan, isinya terhitung', async () => {
    await cadanganDiubah(null);
    const r = await calon();
    // The sample book's cash counter stands above its highest id because of the deleted entry.
    // That is a normal state, so it must not be reported as a repair.
    expect(r.perbaikan).toEqual([]);
    const hitung = (sql: string) =>
      dengan(perangkat.bukaLangsung(DIPILIH), (db) => Number(db.selectValue(sql)));
    expect(r.jumlahDonatur).toBe(hitung('SELECT count(*) FROM donors'));
    expect(r.jumlahPembayaran).toBe(hitung('SELECT count(*) FROM infaq_payments'));
    expect(r.jumlahTransaksi).toBe(hitung('SELECT count(*) FROM cash_entries'));
    // getTime gives milliseconds while the columns hold seconds, hence the division. The expected
    // value is the later of the last cash entry and the last payment, with voided rows counted
    // too, as in the totals above.
    expect(r.terakhir!.getTime() / 1000).toBe(
      hitung(
        'SELECT max(t) FROM (SELECT max(date) t FROM cash_entries ' +
          'UNION ALL SELECT max(paid_at) FROM infaq_payments)',
      ),
    );
  });
});
