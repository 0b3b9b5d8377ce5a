/*
 * Runs `AppDatabase` on a SQLite engine held by the `Perangkat` harness, from creating and
 * upgrading a book to its constraints, text lengths and row decoding. The opening work shows
 * through the first query: a creation or upgrade that fails rejects that query. Tests of a second
 * opening call `mulaiUlang` and then build another `AppDatabase` over the same file, so they see
 * only what was really stored. `SaluranPengamat` sits between connection and channel, where it
 * records the SQL or makes a chosen statement fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KoneksiSqlite } from '../platform/sqlite/koneksi';
import { databaseBaru, Perangkat } from '../uji/perangkat';
import { SaluranPengamat } from '../uji/saluran_uji';
import { GalatPanjangTeks } from './akses_data';
import { AppDatabase } from './app_database';
import {
  ArahKas,
  JenisTagihan,
  funds,
  semuaTabel,
  sqlBuatTabel,
  uqInfaqMonthAktif,
  idxCashEntriesDate,
  idxInfaqMonthsPayment,
  idxInfaqPaymentsPaidAt,
} from './tables';

/**
 * The starter rows as id, name, direction and a number that restarts at 0 for each direction: id 8
 * has 7, id 9 has 0 again. 'Lainnya' appears once per direction, so a name alone does not identify
 * a category.
 */
const KATEGORI = [
  [1, 'Listrik, air, dan internet', 'keluar', 0],
  [2, 'Honor imam dan khatib', 'keluar', 1],
  [3, 'Marbot dan kebersihan', 'keluar', 2],
  [4, 'Perawatan dan perbaikan', 'keluar', 3],
  [5, 'Kegiatan dakwah', 'keluar', 4],
  [6, 'Santunan yatim dan dhuafa', 'keluar', 5],
  [7, 'Perlengkapan', 'keluar', 6],
  [8, 'Lainnya', 'keluar', 7],
  [9, 'Kotak amal Jumat', 'masuk', 0],
  [10, 'Kotak amal harian', 'masuk', 1],
  [11, 'Infaq dan sedekah', 'masuk', 2],
  [12, 'Zakat', 'masuk', 3],
  [13, 'Wakaf', 'masuk', 4],
  [14, 'Donasi kegiatan', 'masuk', 5],
  [15, 'Lainnya', 'masuk', 6],
];

/**
 * First cell of the first row. An empty result gives undefined, so the expectation that follows
 * fails instead of this helper throwing.
 */
async function nilai(db: AppDatabase, sql: string): Promise<unknown> {
  return (await db.pilih(sql)).baris[0]?.[0];
}

async function baris(db: AppDatabase, sql: string): Promise<unknown[][]> {
  return (await db.pilih(sql)).baris;
}

describe('pembukaan pertama dan berikutnya', () => {
  it('berkas baru: skema lengkap, versi 3, isian awal, kunci asing aktif', async () => {
    const { perangkat, db } = await databaseBaru();
    expect(await perangkat.berkas.ada('/pelitra.sqlite')).toBe(true);
    expect(await nilai(db, 'PRAGMA user_version')).toBe(3);
    // SQLite keeps this setting per connection and not in the file, so every opening has to switch
    // it on again; the reopening tests ask for it too.
    expect(await nilai(db, 'PRAGMA foreign_keys')).toBe(1);
    expect(await baris(db, 'SELECT * FROM mosque_profile')).toEqual([
      [1, 'Masjid Kita', '', '', 0],
    ]);
    expect(await baris(db, 'SELECT * FROM funds')).toEqual([[1, 'Kas umum', 0, 0, 0]]);
    // The two values added to each row are `archived`, 0, and `default_fund_id`, null: no starter
    // category is tied to a fund.
    expect(await baris(db, 'SELECT * FROM cash_categories')).toEqual(
      KATEGORI.map((k) => [...k, 0, null]),
    );
    expect(await nilai(db, 'SELECT count(*) FROM infaq_types')).toBe(0);
    // The filter hides SQLite's own tables and automatic indexes. In a fresh file rowid follows
    // creation, so the list below fixes the order of the statements as well as the names.
    const skema = await baris(
      db,
      "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    expect(skema).toEqual([
      ['table', 'mosque_profile'],
      ['table', 'funds'],
      ['table', 'donors'],
      ['table', 'infaq_types'],
      ['table', 'infaq_rates'],
      ['table', 'infaq_payments'],
      ['table', 'infaq_payment_months'],
      ['table', 'cash_categories'],
      ['table', 'cash_entries'],
      ['table', 'box_counts'],
      ['table', 'week_closures'],
      ['index', 'idx_infaq_payments_paid_at'],
      ['index', 'idx_infaq_months_payment'],
      ['index', 'idx_cash_entries_date'],
      ['index', 'idx_cash_entries_transfer'],
      ['index', 'idx_week_closures_friday'],
      ['index', 'uq_infaq_month_aktif'],
    ]);
  });

  it('pembukaan kedua tidak membuat ulang apa pun dan tetap menyalakan kunci asing', async () => {
    const { perangkat, db } = await databaseBaru();
    await db.sisipkan(db.donors, { name: 'Budi', startMonth: 202501 });
    perangkat.mulaiUlang();
    // Wrapped after `mulaiUlang`, so it takes the channel as it stands after the restart and
    // records the statements of the second opening alone.
    const pengamat = new SaluranPengamat(perangkat.saluran);
    const lagi = new AppDatabase(
      new KoneksiSqlite(pengamat, {
        berkas: AppDatabase.databaseFile,
        direktoriSementara: async () => '/tmp',
      }),
    );
    expect(await nilai(lagi, 'SELECT count(*) FROM cash_categories')).toBe(15);
    expect(await nilai(lagi, 'SELECT count(*) FROM mosque_profile')).toBe(1);
    expect(await nilai(lagi, 'SELECT name FROM donors')).toBe('Budi');
    expect(await nilai(lagi, 'PRAGMA foreign_keys')).toBe(1);
    // The counts above would also hold if the opening had run harmless statements such as CREATE
    // TABLE IF NOT EXISTS; the recorded SQL shows that none was sent.
    expect(pengamat.sql.filter((s) => /^CREATE|^INSERT/.test(s))).toEqual([]);
  });

  it('berkas tanpa baris profil terbuka seperti biasa', async () => {
    const { perangkat, db } = await databaseBaru();
    // The starter profile belongs to creation only. Once deleted, it must stay away on reopening,
    // so the count below is 0 and not 1.
    await db.jalankan('DELETE FROM mosque_profile');
    perangkat.mulaiUlang();
    const lagi = perangkat.database();
    expect(await nilai(lagi, 'SELECT count(*) FROM mosque_profile')).toBe(0);
    expect(await nilai(lagi, 'PRAGMA user_version')).toBe(3);
  });

  it('berkas dari versi lebih baru terbuka apa adanya dan ditandai versi 3', async () => {
    const { perangkat, db } = await databaseBaru();
    // Only the mark is raised; the tables stay as they are. The next opening neither refuses the
    // file nor rebuilds it, but sets the mark back to 3.
    await db.jalankan('PRAGMA user_version = 4');
    perangkat.mulaiUlang();
    const lagi = perangkat.database();
    expect(await nilai(lagi, 'SELECT count(*) FROM cash_categories')).toBe(15);
    expect(await nilai(lagi, 'PRAGMA user_version')).toBe(3);
    expect(await nilai(lagi, 'PRAGMA foreign_keys')).toBe(1);
  });

  it('pembuatan yang gagal di tengah tidak meninggalkan skema setengah jadi', async () => {
    const perangkat = await Perangkat.baru();
    const pengamat = new SaluranPengamat(perangkat.saluran);
    const koneksi = () =>
      new AppDatabase(
        new KoneksiSqlite(pengamat, {
          berkas: AppDatabase.databaseFile,
          direktoriSementara: async () => null,
        }),
      );
    // The unique index is the last object in the creation order checked above, so the failure
    // comes when all tables and plain indexes have been made. Messages without SQL, and all other
    // statements, get null and pass.
    pengamat.gagalkan = (p) =>
      'sql' in p && p.sql.startsWith('CREATE UNIQUE INDEX') ? 'disk I/O error' : null;
    await expect(koneksi().pilih('SELECT 1')).rejects.toThrow('disk I/O error');
    perangkat.mulaiUlang();
    pengamat.gagalkan = null;
    const lagi = new AppDatabase(
      new KoneksiSqlite(new SaluranPengamat(perangkat.saluran), {
        berkas: AppDatabase.databaseFile,
        direktoriSementara: async () => null,
      }),
    );
    // The second attempt must find nothing left of the first and create the book from the start:
    // 15 categories and one profile, none missing and none doubled.
    expect(await nilai(lagi, 'PRAGMA user_version')).toBe(3);
    expect(await nilai(lagi, 'SELECT count(*) FROM cash_categories')).toBe(15);
    expect(await nilai(lagi, 'SELECT count(*) FROM mosque_profile')).toBe(1);
  });
});

/** The columns the book gained with its funds; a version-1 book has none of them. */
const KOLOM_DANA = new Set(['fund_id', 'default_fund_id', 'transfer_id']);

/** A book as version 1 wrote it: the eight tables without the fund columns, and its rows. */
function bukuVersi1(perangkat: Perangkat): void {
  // Written directly with the SQLite library, because opening the path through `AppDatabase` would
  // create the current schema at version 3. The 'c' flag creates the file if it is absent.
  const db = new perangkat.sqlite3.oo1.DB({ filename: '/pelitra.sqlite', flags: 'c' });
  try {
    for (const t of semuaTabel) {
      if (t === funds) continue;
      // The filter works on a copy of the definition. `semuaTabel` itself must keep its fund
      // columns, since the comparison with a new book loops over it later.
      db.exec(sqlBuatTabel({ ...t, kolom: t.kolom.filter((k) => !KOLOM_DANA.has(k.nama)) }));
    }
    for (const i of [idxInfaqPaymentsPaidAt, idxInfaqMonthsPayment, idxCashEntriesDate]) {
      db.exec(i.sql);
    }
    db.exec(uqInfaqMonthAktif.sql);
    // One valid and one voided cash entry, the voided one without a category, so the upgrade meets
    // both kinds. The mark set in the last statement is what sends the next opening down the
    // upgrade path.
    db.exec(`
      INSERT INTO mosque_profile (mosque_name) VALUES ('Masjid Lama');
      INSERT INTO cash_categories (name, direction) VALUES ('Kotak amal Jumat', 'masuk');
      INSERT INTO donors (name, start_month) VALUES ('Budi', 202501);
      INSERT INTO infaq_types (name, kind) VALUES ('Bulanan', 'bulanan');
      INSERT INTO infaq_payments (number, donor_id, infaq_type_id, paid_at, total)
        VALUES ('20250101-001', 1, 1, 1735700000, 50000);
      INSERT INTO cash_entries (direction, category_id, date, amount, description)
        VALUES ('masuk', 1, 1735700000, 120000, 'Kotak Jumat');
      INSERT INTO cash_entries (direction, date, amount, description, voided, void_reason)
        VALUES ('keluar', 1735700000, 5000, 'Salah catat', 1, 'dobel');
      PRAGMA user_version = 1;`);
  } finally {
    // Closed even when a statement throws, so no second connection stays on the file that the
    // tests then open through `AppDatabase`.
    db.close();
  }
}

describe('naik dari versi 1', () => {
  // The awaits run in order, so reading the version comes first and sets off the opening;
  // everything after it sees the book already upgraded.
  const isiBuku = async (db: AppDatabase) => ({
    versi: await nilai(db, 'PRAGMA user_version'),
    dana: await baris(db, 'SELECT * FROM funds'),
    kas: await baris(db, 'SELECT id, amount, voided, fund_id, transfer_id FROM cash_entries'),
    jenis: await baris(db, 'SELECT id, name, fund_id FROM infaq_types'),
    kategori: await baris(db, 'SELECT id, name, default_fund_id FROM cash_categories'),
    bayar: await baris(db, 'SELECT number, total FROM infaq_payments'),
  });
  // Both cash entries, the voided one too, and the infaq type now point to fund 1, while the
  // category keeps a null default fund. The single category also shows that an old book is not
  // given the 15 starter ones.
  const SESUDAH = {
    versi: 3,
    dana: [[1, 'Kas umum', 0, 0, 0]],
    kas: [
      [1, 120000, 0, 1, null],
      [2, 5000, 1, 1, null],
    ],
    jenis: [[1, 'Bulanan', 1]],
    kategori: [[1, 'Kotak amal Jumat', null]],
    bayar: [['20250101-001', 50000]],
  };

  it('semua uang masuk Kas umum, tidak ada yang hilang, dan kolomnya seperti buku baru', async () => {
    const perangkat = await Perangkat.baru();
    bukuVersi1(perangkat);
    const db = perangkat.database();
    expect(await isiBuku(db)).toEqual(SESUDAH);
    expect(await nilai(db, 'PRAGMA foreign_keys')).toBe(1);
    // `foreign_keys` guards only writes made while it is on. This check walks the rows already
    // stored and gives one row per broken reference, so an empty result means the upgrade left
    // none.
    expect((await baris(db, 'PRAGMA foreign_key_check')).length).toBe(0);
    // The upgraded book has the columns of a new one, in the same order.
    const { db: baru } = await databaseBaru();
    for (const t of semuaTabel) {
      // Compares name, type, NOT NULL flag and default in column order. `notnull` is quoted
      // because SQLite also reads it as an operator. References do not show up here, which is why
      // the UPDATE after the loop tries one with a fund that does not exist.
      const kolom = `SELECT name, type, "notnull", dflt_value FROM pragma_table_info('${t.nama}')`;
      expect(await baris(db, kolom), t.nama).toEqual(await baris(baru, kolom));
    }
    // And what the new columns hold is kept by their rules.
    await expect(db.jalankan('UPDATE cash_entries SET fund_id = 9 WHERE id = 1')).rejects.toThrow(
      'FOREIGN KEY constraint failed',
    );
  });

  it('buku yang sudah naik lalu ditandai versi 1 oleh aplikasi lama naik lagi tanpa rusak', async () => {
    const perangkat = await Perangkat.baru();
    bukuVersi1(perangkat);
    const db = perangkat.database();
    await db.jalankan("INSERT INTO funds (name) VALUES ('Dana Pembangunan')");
    await db.jalankan('UPDATE cash_entries SET fund_id = 2 WHERE id = 1');
    // Only the mark goes back; the fund columns, fund 2 and the moved entry stay. The upgrade
    // therefore runs on a book that already has its results, and must not stumble over existing
    // columns or put entry 1 back into fund 1.
    await db.jalankan('PRAGMA user_version = 1');
    perangkat.mulaiUlang();
    const lagi = perangkat.database();
    const isi = await isiBuku(lagi);
    expect(isi.versi).toBe(3);
    expect(isi.dana).toEqual([
      [1, 'Kas umum', 0, 0, 0],
      [2, 'Dana Pembangunan', 0, 0, 0],
    ]);
    expect(isi.kas[0]).toEqual([1, 120000, 0, 2, null]);
  });

  it('kenaikan yang gagal di tengah meninggalkan buku versi 1 seperti semula', async () => {
    const perangkat = await Perangkat.baru();
    bukuVersi1(perangkat);
    const pengamat = new SaluranPengamat(perangkat.saluran);
    // Breaks the upgrade at the change to `cash_entries`. Anything done before that point has to
    // be rolled back with it, which the raw reads below check on other tables.
    pengamat.gagalkan = (p) =>
      'sql' in p && p.sql.startsWith('ALTER TABLE "cash_entries"') ? 'disk I/O error' : null;
    const gagal = new AppDatabase(
      new KoneksiSqlite(pengamat, {
        berkas: AppDatabase.databaseFile,
        direktoriSementara: async () => null,
      }),
    );
    await expect(gagal.pilih('SELECT 1')).rejects.toThrow('disk I/O error');
    perangkat.mulaiUlang();
    // Read without `AppDatabase`, whose opening would run the upgrade first and hide the state the
    // failure left behind.
    const mentah = perangkat.bukaLangsung('/pelitra.sqlite');
    try {
      expect(mentah.selectValue('PRAGMA user_version')).toBe(1);
      expect(mentah.selectValue("SELECT count(*) FROM sqlite_master WHERE name = 'funds'")).toBe(0);
      expect(
        mentah.selectValues("SELECT name FROM pragma_table_info('infaq_types')"),
      ).not.toContain('fund_id');
    } finally {
      mentah.close();
    }
    // The failed attempt leaves no trace: the next opening upgrades the book to the same content
    // as one that succeeded the first time.
    expect(await isiBuku(perangkat.database())).toEqual(SESUDAH);
  });
});

describe('batasan skema', () => {
  let db: AppDatabase;

  beforeEach(async () => {
    ({ db } = await databaseBaru());
    // Raw SQL through `jalankan` passes by the checks in `pasangan`, so a refusal in this block
    // comes from the schema. Donor, type and payment each get id 1, which the statements below
    // rely on.
    await db.jalankan("INSERT INTO donors (name, start_month) VALUES ('Budi', 202501)");
    await db.jalankan("INSERT INTO infaq_types (name, kind) VALUES ('Bulanan', 'bulanan')");
    await db.jalankan(
      "INSERT INTO infaq_payments (number, donor_id, infaq_type_id, paid_at, total) VALUES ('20250101-001', 1, 1, 0, 50000)",
    );
  });

  // Adds a month to payment 1 for donor 1 and type 1, so two calls with the same month differ at
  // most in `voided`.
  const bulanLunas = (month: number, voided = 0) =>
    db.jalankan(
      'INSERT INTO infaq_payment_months (payment_id, donor_id, infaq_type_id, month, amount, voided) VALUES (1, 1, 1, ?, 50000, ?)',
      [month, voided],
    );

  // Each statement breaks one rule and is valid otherwise: the one with total 0 uses an unused
  // number, and the repeated number comes with a valid total.
  it.each([
    [
      'nominal 0 di cash_entries',
      "INSERT INTO cash_entries (direction, date, amount, description) VALUES ('masuk', 0, 0, 'x')",
      'CHECK constraint failed',
    ],
    [
      'total 0 di infaq_payments',
      "INSERT INTO infaq_payments (number, donor_id, infaq_type_id, paid_at, total) VALUES ('x', 1, 1, 0, 0)",
      'CHECK constraint failed',
    ],
    [
      'nominal 0 di infaq_payment_months',
      'INSERT INTO infaq_payment_months (payment_id, donor_id, infaq_type_id, month, amount) VALUES (1, 1, 1, 202501, 0)',
      'CHECK constraint failed',
    ],
    [
      'tarif minus',
      'INSERT INTO infaq_rates (infaq_type_id, from_month, amount) VALUES (1, 202501, -1)',
      'CHECK constraint failed',
    ],
    [
      'voided bukan 0 atau 1',
      'UPDATE infaq_payments SET voided = 2 WHERE id = 1',
      'CHECK constraint failed',
    ],
    [
      'archived bukan 0 atau 1',
      'UPDATE cash_categories SET archived = 5 WHERE id = 1',
      'CHECK constraint failed',
    ],
    [
      'nomor kuitansi kembar',
      "INSERT INTO infaq_payments (number, donor_id, infaq_type_id, paid_at, total) VALUES ('20250101-001', 1, 1, 0, 1)",
      'UNIQUE constraint failed: infaq_payments.number',
    ],
    [
      'pembayaran untuk donatur yang tidak ada',
      "INSERT INTO infaq_payments (number, donor_id, infaq_type_id, paid_at, total) VALUES ('y', 99, 1, 0, 1)",
      'FOREIGN KEY constraint failed',
    ],
    [
      'menghapus donatur yang punya pembayaran',
      'DELETE FROM donors WHERE id = 1',
      'FOREIGN KEY constraint failed',
    ],
    [
      'menghapus jenis yang punya pembayaran',
      'DELETE FROM infaq_types WHERE id = 1',
      'FOREIGN KEY constraint failed',
    ],
  ])('menolak %s', async (_kasus, sql, pesan) => {
    // `toThrow` with a string looks for it within the message, so a statement refused by a
    // different kind of constraint still fails the test.
    await expect(db.jalankan(sql)).rejects.toThrow(pesan);
  });

  it('tarif 0 diterima; tarif kembar untuk jenis dan bulan yang sama ditolak, untuk jenis lain boleh', async () => {
    // 0 is the lowest rate the check lets through, as -1 is refused above; payment totals and cash
    // amounts must be greater than 0.
    await db.jalankan(
      'INSERT INTO infaq_rates (infaq_type_id, from_month, amount) VALUES (1, 202501, 0)',
    );
    await expect(
      db.jalankan(
        'INSERT INTO infaq_rates (infaq_type_id, from_month, amount) VALUES (1, 202501, 5)',
      ),
    ).rejects.toThrow('UNIQUE constraint failed');
    // `beforeEach` made type 1, so this one gets id 2, and the same month is free again because
    // uniqueness covers type and month together.
    await db.jalankan("INSERT INTO infaq_types (name, kind) VALUES ('Lain', 'bulanan')");
    await db.jalankan(
      'INSERT INTO infaq_rates (infaq_type_id, from_month, amount) VALUES (2, 202501, 5)',
    );
    expect(await nilai(db, 'SELECT count(*) FROM infaq_rates')).toBe(2);
  });

  it('satu bulan hidup per donatur, jenis dan bulan; bulan yang dibatalkan tidak dihitung', async () => {
    await bulanLunas(202501);
    await expect(bulanLunas(202501)).rejects.toThrow(
      'UNIQUE constraint failed: infaq_payment_months.donor_id, infaq_payment_months.infaq_type_id, infaq_payment_months.month',
    );
    // Voiding takes the row out of the unique index, which frees the month for a new live row. The
    // voided row added after that does not collide either, so the count of 3 is one live row and
    // two voided ones.
    await db.jalankan('UPDATE infaq_payment_months SET voided = 1 WHERE month = 202501');
    await bulanLunas(202501);
    await bulanLunas(202501, 1);
    expect(await nilai(db, 'SELECT count(*) FROM infaq_payment_months')).toBe(3);
  });

  it('hapus kategori mengosongkan kategori transaksinya; hapus pembayaran menghapus bulannya', async () => {
    await db.jalankan(
      "INSERT INTO cash_entries (direction, category_id, date, amount, description) VALUES ('keluar', 1, 0, 5, 'Token')",
    );
    // Category 1 is a starter row. The cash entry outlives it with a null category, so the record
    // of the money stays, whereas deleting a payment below takes its months along.
    await db.jalankan('DELETE FROM cash_categories WHERE id = 1');
    expect(await baris(db, 'SELECT category_id, description FROM cash_entries')).toEqual([
      [null, 'Token'],
    ]);
    await bulanLunas(202501);
    await db.jalankan('DELETE FROM infaq_payments WHERE id = 1');
    expect(await nilai(db, 'SELECT count(*) FROM infaq_payment_months')).toBe(0);
  });

  it('hapus jenis tanpa pembayaran ikut menghapus tarifnya', async () => {
    await db.jalankan("INSERT INTO infaq_types (name, kind) VALUES ('Lain', 'bulanan')");
    await db.jalankan(
      'INSERT INTO infaq_rates (infaq_type_id, from_month, amount) VALUES (2, 202501, 5)',
    );
    // Type 2 has no payments, so the delete goes through and takes its rate with it; type 1, which
    // has one, is refused in the table above.
    await db.jalankan('DELETE FROM infaq_types WHERE id = 2');
    expect(await nilai(db, 'SELECT count(*) FROM infaq_rates')).toBe(0);
  });

  it('created_at terisi detik saat ini', async () => {
    const sebelum = Math.floor(Date.now() / 1000);
    const [donatur] = await db.baris(db.donors);
    // The donor was written in `beforeEach`, before `sebelum` was taken, and both are cut to whole
    // seconds. Written at 10.9 it holds 10, while `sebelum` taken at 11.1 is 11, hence the second
    // of slack.
    expect(donatur!.createdAt.getTime() / 1000).toBeGreaterThanOrEqual(sebelum - 1);
    expect(donatur!.createdAt.getTime() % 1000).toBe(0);
  });
});

describe('pemeriksaan panjang teks', () => {
  let db: AppDatabase;

  beforeEach(async () => {
    ({ db } = await databaseBaru());
  });

  // Valid in every field but the one passed in, so a refusal can only be due to the description.
  const entri = (description: string) => ({
    direction: ArahKas.masuk,
    date: new Date(2025, 7, 1),
    amount: 1000,
    description,
  });

  // The writes are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeEach` has assigned `db`.
  it.each([
    [
      'nama donatur 61 huruf',
      () => db.sisipkan(db.donors, { name: 'a'.repeat(61), startMonth: 202501 }),
    ],
    ['keterangan kosong', () => db.sisipkan(db.cashEntries, entri(''))],
    ['keterangan 121 huruf', () => db.sisipkan(db.cashEntries, entri('x'.repeat(121)))],
    [
      'nama jenis infaq 41 huruf',
      () => db.sisipkan(db.infaqTypes, { name: 'j'.repeat(41), kind: JenisTagihan.bulanan }),
    ],
    ['nama masjid kosong', () => db.perbarui(db.mosqueProfile, { mosqueName: '' }, 'id = 1')],
    ['wilayah 121 huruf', () => db.perbarui(db.mosqueProfile, { area: 'w'.repeat(121) }, 'id = 1')],
    [
      'telepon 31 angka',
      () => db.sisipkan(db.donors, { name: 'Budi', phone: '0'.repeat(31), startMonth: 202501 }),
    ],
  ])('menolak %s tanpa menulis apa pun', async (_kasus, tulis) => {
    // The profile has a row from the start, and some cases update it, so a count would miss a
    // change; whole rows are compared before and after.
    const isiSemua = async () => [
      await baris(db, 'SELECT * FROM donors'),
      await baris(db, 'SELECT * FROM mosque_profile'),
    ];
    const sebelum = await isiSemua();
    // The class tells this refusal, thrown in `pasangan` before any SQL is sent, from a constraint
    // error raised by SQLite.
    await expect(tulis()).rejects.toBeInstanceOf(GalatPanjangTeks);
    expect(await nilai(db, 'SELECT count(*) FROM cash_entries')).toBe(0);
    expect(await nilai(db, 'SELECT count(*) FROM infaq_types')).toBe(0);
    expect(await isiSemua()).toEqual(sebelum);
  });

  it('menghitung satuan UTF-16 apa adanya, tanpa memangkas spasi', async () => {
    // Each emoji is two UTF-16 units: 30 of them fill a 60-unit name exactly.
    await db.sisipkan(db.donors, { name: '🕌'.repeat(30), startMonth: 202501 });
    // 30 emoji make 60 units and the trailing space makes 61, so the name is refused; trimming
    // first would have let it through.
    await expect(
      db.sisipkan(db.donors, { name: '🕌'.repeat(30) + ' ', startMonth: 202501 }),
    ).rejects.toBeInstanceOf(GalatPanjangTeks);
    // One space counts as one unit and is accepted as a name. With the full 60-unit name that
    // makes the two rows counted below.
    await db.sisipkan(db.donors, { name: ' ', startMonth: 202501 });
    expect(await nilai(db, 'SELECT count(*) FROM donors')).toBe(2);
  });

  it('null di kolom teks opsional lolos', async () => {
    // Cleaning and the length check apply only to strings, so null goes straight on to be stored.
    // A field left undefined would be skipped and take its column default instead.
    await db.sisipkan(db.donors, { name: 'Budi', address: null, phone: null, startMonth: 202501 });
    expect(await baris(db, 'SELECT address, phone FROM donors')).toEqual([[null, null]]);
  });
});

describe('pembacaan baris', () => {
  it('tanggal kembali sebagai waktu lokal tanpa pecahan detik; tengah malam tetap tengah malam', async () => {
    const { db } = await databaseBaru();
    const tengahMalam = new Date(2025, 2, 30);
    // The column holds whole seconds, and the 987 ms are cut off, not rounded: the value read back
    // is 02:30:15, not 02:30:16.
    const denganMili = new Date(2025, 9, 26, 2, 30, 15, 987);
    for (const [date, description] of [
      [tengahMalam, 'a'],
      [denganMili, 'b'],
    ] as const) {
      await db.sisipkan(db.cashEntries, {
        direction: ArahKas.keluar,
        date,
        amount: 1,
        description,
      });
    }
    // SQLite promises no row order without ORDER BY; sorting by id ties `a` and `b` to the order
    // in which they were inserted.
    const [a, b] = await db.baris(db.cashEntries, 'ORDER BY id');
    expect(a!.date.getTime()).toBe(tengahMalam.getTime());
    expect([a!.date.getHours(), a!.date.getMinutes()]).toEqual([0, 0]);
    expect(b!.date.getTime()).toBe(new Date(2025, 9, 26, 2, 30, 15).getTime());
    expect(a!.direction).toBe(ArahKas.keluar);
    // `voided` was not named in the insert, so this is the column default, decoded from 0 to a
    // boolean.
    expect(a!.voided).toBe(false);
  });

  it('teks enum yang tidak dikenal adalah galat', async () => {
    const { db } = await databaseBaru();
    // The schema accepts this kind, so the row gets stored. The error comes when `baris` decodes
    // it, and one such row makes the whole read fail instead of being left out.
    await db.jalankan("INSERT INTO infaq_types (name, kind) VALUES ('X', 'mingguan')");
    await expect(db.baris(db.infaqTypes)).rejects.toThrow('Nilai JenisTagihan tidak dikenal');
  });
});
