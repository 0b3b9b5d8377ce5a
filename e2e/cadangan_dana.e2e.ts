/*
 * Takes books with funds through backup and restore and checks that the money stays in its fund.
 * One test saves a backup from the app, changes the book and restores it; the other builds an
 * older database in memory and restores that. Both go through pulihkanDari, which only leaves the
 * restore pending, so muatUlang must follow before anything is compared. isiDana then reads the
 * rows that decide the funds, and the home screen shows whether the balances agree.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import {
  type Aplikasi,
  berkasTersimpan,
  expect,
  rekamSimpanBerkas,
  setujuiIsiBackup,
  test,
} from './fixtures';
import {
  funds,
  idxCashEntriesDate,
  idxInfaqMonthsPayment,
  idxInfaqPaymentsPaidAt,
  semuaTabel,
  sqlBuatTabel,
  uqInfaqMonthAktif,
} from '../src/data/tables';

const SEKARANG = new Date('2026-05-20T10:00:00+07:00');
/**
 * One hour before the pinned time, in seconds, so the rows made with it are not in the future.
 */
const DETIK = Math.floor(SEKARANG.getTime() / 1000) - 3600;

async function bukaCadangan(aplikasi: Aplikasi): Promise<void> {
  await aplikasi.bukaTab('Lainnya');
  await aplikasi.ketuk('Cadangan dan ekspor');
  await expect(aplikasi.halaman().getByText('Buat backup data')).toBeVisible();
}

/**
 * Walks through the restore up to the notice that it is waiting. The book is still the old one
 * when this returns; the caller has to reload the app.
 */
async function pulihkanDari(aplikasi: Aplikasi, isi: Buffer): Promise<void> {
  await aplikasi.ketuk('Pulihkan dari backup');
  // Starts listening before the click and is awaited after it. Awaiting it here would block the
  // click that opens the chooser.
  const pemilih = aplikasi.page.waitForEvent('filechooser');
  await aplikasi.page.locator('ion-alert').getByRole('button', { name: 'Pilih file' }).click();
  await (
    await pemilih
  ).setFiles({ name: 'cadangan.sqlite', mimeType: 'application/octet-stream', buffer: isi });
  await setujuiIsiBackup(aplikasi.page);
  const siap = aplikasi.page.locator('ion-alert', { hasText: 'Backup siap dipulihkan' });
  await siap.getByRole('button', { name: 'Mengerti' }).click();
  await expect(aplikasi.halaman().getByText('Pemulihan menunggu')).toBeVisible();
}

/** The rows that make the funds: the funds, and each entry's fund and link. */
const isiDana = async (aplikasi: Aplikasi) => ({
  dana: await aplikasi.sql('SELECT * FROM funds ORDER BY id'),
  kas: await aplikasi.sql(
    'SELECT id, amount, voided, fund_id, transfer_id FROM cash_entries ORDER BY id',
  ),
  jenis: await aplikasi.sql('SELECT id, fund_id FROM infaq_types ORDER BY id'),
});

test.describe('cadangan buku berdana', () => {
  test('dana, transaksinya dan pindah dana kembali utuh sesudah backup dipulihkan', async ({
    aplikasi,
    page,
  }) => {
    // Has to be in place before the backup is saved, because berkasTersimpan later returns what
    // was recorded.
    await rekamSimpanBerkas(page);
    await aplikasi.buka({ sekarang: SEKARANG });
    await aplikasi.isiDataContoh();
    await aplikasi.sql(
      "INSERT INTO funds (id, name, restricted, sort_order) VALUES (2, 'Dana Pembangunan', 1, 1)",
    );
    // Puts one infaq type outside fund 1, so a restore that reset types to the general fund would
    // be noticed.
    await aplikasi.sql(
      'UPDATE infaq_types SET fund_id = 2 WHERE id = (SELECT max(id) FROM infaq_types)',
    );
    await aplikasi.sql(
      "INSERT INTO cash_entries (direction, date, amount, description, fund_id) VALUES ('masuk', ?, 750000, 'Infaq atap', 2)",
      [DETIK],
    );
    // A transfer is two entries of the same amount, out of fund 1 and into fund 2, so the total
    // stays the same. Both carry the id of the first as transfer_id, and the ids are written out
    // so that the first row can name itself.
    for (const [id, arah, dana] of [
      [900001, 'keluar', 1],
      [900002, 'masuk', 2],
    ] as const) {
      await aplikasi.sql(
        'INSERT INTO cash_entries (id, direction, date, amount, description, fund_id, transfer_id) VALUES (?, ?, ?, 200000, ?, ?, 900001)',
        [id, arah, DETIK, 'Sisa kas untuk atap', dana],
      );
    }
    // Must be read after the last insert and before the backup, since it is the state the restore
    // has to bring back.
    const sebelum = await isiDana(aplikasi);
    await expect(aplikasi.halaman().getByText('Saldo per dana')).toBeVisible();
    const saldoSebelum = await aplikasi.halaman().locator('.saldo-dana li').allInnerTexts();
    expect(saldoSebelum).toHaveLength(2);

    await bukaCadangan(aplikasi);
    await aplikasi.ketuk('Buat backup data');
    await aplikasi.ketuk('Simpan ke perangkat');
    await expect(aplikasi.snackbar()).toContainText(/^Tersimpan: pelitra_/);
    const [backup] = await berkasTersimpan(page);

    // What happens after the backup, which the restore undoes.
    await aplikasi.sql("INSERT INTO funds (name, sort_order) VALUES ('Sesudah cadangan', 2)");
    // Both halves of the transfer are voided, which changes columns isiDana reads. If the restore
    // did nothing, the comparison below would fail.
    await aplikasi.sql(
      'UPDATE cash_entries SET voided = 1, voided_at = date, void_reason = ? WHERE transfer_id = 900001',
      ['x'],
    );
    await pulihkanDari(aplikasi, backup!.isi);
    await aplikasi.muatUlang();
    // The restart reopens the backup screen; the home screen is where the balances show.
    await aplikasi.buka();
    expect(await isiDana(aplikasi)).toEqual(sebelum);
    expect(await aplikasi.sql('PRAGMA user_version')).toEqual([[3]]);
    await expect(aplikasi.halaman().getByText('Saldo per dana')).toBeVisible();
    expect(await aplikasi.halaman().locator('.saldo-dana li').allInnerTexts()).toEqual(
      saldoSebelum,
    );
  });

  test('backup dari versi sebelum ada dana dipulihkan dengan semua uangnya di Kas umum', async ({
    aplikasi,
  }) => {
    // A book as the version before the funds wrote it: eight tables, no fund columns.
    const sqlite3 = await sqlite3InitModule();
    const db = new sqlite3.oo1.DB(':memory:');
    const baru = new Set(['fund_id', 'default_fund_id', 'transfer_id']);
    // Derives the older tables from today's definitions by skipping funds and dropping the three
    // columns. The spread makes a new object for each table, so the shared definitions keep their
    // full column lists.
    for (const t of semuaTabel) {
      if (t === funds) continue;
      db.exec(sqlBuatTabel({ ...t, kolom: t.kolom.filter((k) => !baru.has(k.nama)) }));
    }
    for (const i of [idxInfaqPaymentsPaidAt, idxInfaqMonthsPayment, idxCashEntriesDate])
      db.exec(i.sql);
    db.exec(uqInfaqMonthAktif.sql);
    // No ids are given, so each table counts from 1, and the references to donor, type and
    // category 1 rely on that. The version number 1 marks the file as older than the 3 expected
    // after the restore.
    db.exec(`
      INSERT INTO mosque_profile (mosque_name, opening_balance) VALUES ('Masjid Lama', 1000000);
      INSERT INTO cash_categories (name, direction) VALUES ('Kotak amal Jumat', 'masuk');
      INSERT INTO donors (name, start_month) VALUES ('Budi Santoso', 202601);
      INSERT INTO infaq_types (name, kind) VALUES ('Pembangunan', 'insidental');
      INSERT INTO infaq_payments (number, donor_id, infaq_type_id, paid_at, total)
        VALUES ('20260519-001', 1, 1, ${DETIK}, 100000);
      INSERT INTO cash_entries (direction, category_id, date, amount, description)
        VALUES ('masuk', 1, ${DETIK}, 250000, 'Kotak Jumat');
      INSERT INTO cash_entries (direction, date, amount, description)
        VALUES ('keluar', ${DETIK}, 50000, 'Token listrik');
      PRAGMA user_version = 1;`);
    // The export reads the open database through its pointer, so it has to come before close.
    const isi = Buffer.from(sqlite3.capi.sqlite3_js_db_export(db.pointer!));
    db.close();

    await aplikasi.buka({ sekarang: SEKARANG });
    await bukaCadangan(aplikasi);
    await pulihkanDari(aplikasi, isi);
    await aplikasi.muatUlang();
    // The restart reopens the backup screen; the home screen is where the balances show.
    await aplikasi.buka();
    // Both old entries land in fund 1 with no transfer link, the type follows them, and their
    // amounts are unchanged.
    expect(await isiDana(aplikasi)).toEqual({
      dana: [[1, 'Kas umum', 0, 0, 0]],
      kas: [
        [1, 250000, 0, 1, null],
        [2, 50000, 0, 1, null],
      ],
      jenis: [[1, 1]],
    });
    expect(await aplikasi.sql('PRAGMA user_version')).toEqual([[3]]);
    // One fund: the home screen reads as it always did, the balance whole.
    await expect(aplikasi.halaman().getByText('Masjid Lama')).toBeVisible();
    await expect(aplikasi.halaman().getByText('Saldo per dana')).toHaveCount(0);
    // Opening 1,000,000 plus payment 100,000 plus income 250,000 minus expense 50,000.
    await expect(aplikasi.halaman().getByText('Rp 1.300.000').first()).toBeVisible();
  });
});
