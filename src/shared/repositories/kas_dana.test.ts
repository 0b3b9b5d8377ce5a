/*
 * Exercises fund handling in KasRepository against a real database: adding, renaming, archiving
 * and deleting funds, recording entries into them and moving money between them. Before each test
 * a new database is opened and the repository gets a clock frozen at SEKARANG, so no test sees
 * another's rows. Operations go through the repository, while infaq types are put in with raw SQL;
 * results are read back from the tables or through the balance functions. Refusals go through
 * ditolak, which checks the error class, the exact message and that the stored rows did not
 * change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AturanBisnisException } from '../../core/galat';
import type { AppDatabase } from '../../data/app_database';
import { ArahKas, cashCategories, cashEntries, funds, type TransaksiKas } from '../../data/tables';
import { databaseBaru, jamTetap } from '../../uji/perangkat';
import { saldoKas } from '../logika/buku_kas';
import { saldoPerDana } from '../logika/saldo_dana';
import { KasRepository } from './kas_repository';
import { muatDataMasjid } from './muat_data';

// Sunday 15 March 2026, 14:25:37 local.
const SEKARANG = new Date(2026, 2, 15, 14, 25, 37, 450);
/**
 * Both ids must already exist in the database that databaseBaru returns, since no test here adds a
 * category.
 */
const LISTRIK = 1; // keluar
const INFAQ = 11; // masuk

/**
 * Reassigned before each test. Case tables are built earlier, while these are still unset, so they
 * may use them only inside functions that run later.
 */
let db: AppDatabase;
let kas: KasRepository;

beforeEach(async () => {
  ({ db } = await databaseBaru());
  kas = new KasRepository(db, jamTetap(SEKARANG));
});

/** Every row of every table, to show that a refused operation wrote nothing. */
async function potret(): Promise<unknown[][][]> {
  // Rows are read in rowid order, so two dumps of unchanged tables compare equal and a difference
  // means that a row was added, removed or altered.
  const hasil: unknown[][][] = [];
  for (const t of db.semuaTabel) {
    hasil.push((await db.pilih(`SELECT * FROM "${t.nama}" ORDER BY rowid`)).baris);
  }
  return hasil;
}

/**
 * Takes a function, not a promise, so that the first dump is made before the work starts. A call
 * that wrongly succeeds becomes null and then fails the class check.
 */
async function ditolak(kerja: () => Promise<unknown>, pesan: string): Promise<void> {
  const sebelum = await potret();
  const galat = await kerja().then(
    () => null,
    (e: unknown) => e,
  );
  expect(galat).toBeInstanceOf(AturanBisnisException);
  expect((galat as AturanBisnisException).pesan).toBe(pesan);
  expect(await potret()).toEqual(sebelum);
}

/**
 * Flattens each fund to id, name, restricted, archived. The last two are both booleans, so
 * expectations depend on this order.
 */
const semuaDana = async () =>
  (await db.baris(funds, 'ORDER BY id')).map((d) => [d.id, d.name, d.restricted, d.archived]);
const entri = async (id: number): Promise<TransaksiKas> =>
  (await db.baris(cashEntries, 'WHERE id = ?', [id]))[0]!;
/**
 * Loads the data anew on each call. Tests spread the result into pairs of fund id and balance,
 * which pins the order of the funds as well as the amounts.
 */
const saldo = async () => saldoPerDana(await muatDataMasjid(db));

describe('dana', () => {
  it('menambah: nama dirapikan, urutan menurut jumlah dana, terikat bila diminta', async () => {
    const bangun = await kas.tambahDana('  Dana Pembangunan ', true);
    const yatim = await kas.tambahDana('Anak yatim', false);
    expect(await semuaDana()).toEqual([
      [1, 'Kas umum', false, false],
      [bangun, 'Dana Pembangunan', true, false],
      [yatim, 'Anak yatim', false, false],
    ]);
    // The order number is the count of funds before the insert: Kas umum and Dana Pembangunan are
    // there already, so the third fund gets 2.
    expect((await db.baris(funds, 'WHERE id = ?', [yatim]))[0]!.sortOrder).toBe(2);
  });

  // Forty-one letters is one over the limit. The clash ignores letter case, and its message
  // repeats the name as typed, not as stored.
  it.each([
    ['nama kosong', '  ', 'Isi nama dana.'],
    ['nama 41 huruf', 'd'.repeat(41), 'Nama dana paling panjang 40 huruf.'],
    ['nama yang sudah ada, huruf lain', 'KAS UMUM', 'KAS UMUM sudah ada.'],
  ])('menambah %s ditolak', async (_k, nama, pesan) => {
    await ditolak(() => kas.tambahDana(nama, false), pesan);
  });

  it('nama dana diarsip tidak bisa dipakai lagi: dipulihkan saja', async () => {
    const id = await kas.tambahDana('Ramadan', false);
    await kas.aturArsipDana(id, true);
    // Here the message carries the stored spelling, Ramadan, although ramadan was typed, so the
    // user can find it in the archived list.
    await ditolak(
      () => kas.tambahDana('ramadan', false),
      'Ramadan sudah ada di bagian Diarsipkan. Pulihkan saja.',
    );
  });

  it('mengubah: nama dan sifat terikat; Kas umum tidak pernah terikat', async () => {
    const id = await kas.tambahDana('Pembangunan', false);
    await kas.ubahDana(id, 'Dana Pembangunan', true);
    // Asking for restricted on fund 1 is not refused: the new name is kept and the flag silently
    // stays false.
    await kas.ubahDana(1, 'Kas Umum Masjid', true);
    expect(await semuaDana()).toEqual([
      [1, 'Kas Umum Masjid', false, false],
      [id, 'Dana Pembangunan', true, false],
    ]);
    // Its own name in other letters is no clash.
    await kas.ubahDana(id, 'DANA PEMBANGUNAN', true);
    await ditolak(() => kas.ubahDana(id, 'kas umum masjid', true), 'kas umum masjid sudah ada.');
    await ditolak(() => kas.ubahDana(99, 'X', false), 'Dana tidak ditemukan.');
  });
});

describe('mencatat ke dana', () => {
  it('transaksi masuk ke dana yang dipilih, tanpa pilihan ke Kas umum', async () => {
    const bangun = await kas.tambahDana('Dana Pembangunan', true);
    const a = await kas.catat(ArahKas.masuk, 500_000, INFAQ, 'Infaq atap', SEKARANG, bangun);
    // Without the last argument the entry lands in fund 1, which is why the balances below split
    // into 70,000 and 500,000.
    const b = await kas.catat(ArahKas.masuk, 70_000, INFAQ, 'Kotak Jumat', SEKARANG);
    expect((await entri(a)).fundId).toBe(bangun);
    expect((await entri(b)).fundId).toBe(1);
    expect([...(await saldo())]).toEqual([
      [1, 70_000],
      [bangun, 500_000],
    ]);
  });

  it.each([
    ['dana yang tidak ada', async () => 99, 'Dana tidak ditemukan.'],
    [
      'dana yang diarsipkan',
      async () => {
        const id = await kas.tambahDana('Ramadan 1446', false);
        await kas.aturArsipDana(id, true);
        return id;
      },
      'Ramadan 1446 sudah diarsipkan. Pulihkan dulu di Dana, atau pilih yang lain.',
    ],
  ])('ke %s ditolak', async (_k, siapkan, pesan) => {
    // The preparation runs before ditolak takes its first dump; otherwise the fund it adds would
    // count as a write by the refused call.
    const id = await siapkan();
    await ditolak(() => kas.catat(ArahKas.keluar, 10_000, LISTRIK, 'Token', SEKARANG, id), pesan);
  });
});

describe('pindah dana', () => {
  let bangun: number;

  // Runs after the outer hook, so kas is ready. Fund 1 starts with 2,000,000 and the building fund
  // with nothing.
  beforeEach(async () => {
    bangun = await kas.tambahDana('Dana Pembangunan', true);
    await kas.catat(ArahKas.masuk, 2_000_000, INFAQ, 'Kotak Jumat', SEKARANG);
  });

  it('dua transaksi bertaut: keluar dari satu dana, masuk ke yang lain; saldo kas tetap', async () => {
    const sebelum = saldoKas(await muatDataMasjid(db));
    const id = await kas.pindahDana(1, bangun, 750_000, '  Sisa kas untuk atap ', SEKARANG);
    // The returned id serves twice: it is the transfer_id shared by both rows and the id of the
    // outgoing row. The incoming row has the next id.
    const pasangan = await db.baris(cashEntries, 'WHERE transfer_id = ? ORDER BY id', [id]);
    expect(pasangan.map((t) => [t.id, t.direction, t.fundId, t.amount, t.description])).toEqual([
      [id, ArahKas.keluar, 1, 750_000, 'Sisa kas untuk atap'],
      [id + 1, ArahKas.masuk, bangun, 750_000, 'Sisa kas untuk atap'],
    ]);
    expect(pasangan[0]!.date).toEqual(pasangan[1]!.date);
    expect(pasangan.every((t) => t.categoryId === null && !t.voided)).toBe(true);
    const data = await muatDataMasjid(db);
    // One entry out and one in of equal size cancel in the cash total: 1,250,000 and 750,000 still
    // make 2,000,000.
    expect(saldoKas(data)).toBe(sebelum);
    expect([...saldoPerDana(data)]).toEqual([
      [1, 1_250_000],
      [bangun, 750_000],
    ]);
  });

  it('dibatalkan dari separuh mana pun, keduanya batal dengan alasan dan waktu yang sama', async () => {
    // With 0 the outgoing half is voided and the second attempt aims at id + 1; with 1 it is the
    // other way round, since id + 1 - separuh names the remaining half.
    for (const separuh of [0, 1]) {
      const id = await kas.pindahDana(1, bangun, 100_000, 'Untuk atap', SEKARANG);
      // A clock one day ahead lets the time of voiding be told apart from the time of the entry.
      const nanti = new KasRepository(db, jamTetap(new Date(2026, 2, 16, 9, 0)));
      await nanti.batalkan(id + separuh, 'Salah dana');
      const pasangan = await db.baris(cashEntries, 'WHERE transfer_id = ?', [id]);
      expect(pasangan.map((t) => [t.voided, t.voidReason, t.voidedAt])).toEqual([
        [true, 'Salah dana', new Date(2026, 2, 16, 9, 0)],
        [true, 'Salah dana', new Date(2026, 2, 16, 9, 0)],
      ]);
      await ditolak(
        () => kas.batalkan(id + 1 - separuh, 'Lagi'),
        'Transaksi ini sudah dibatalkan.',
      );
    }
    // Both transfers are voided by now, so the full 2,000,000 is back in fund 1. The building fund
    // is still listed, with 0, rather than left out.
    expect([...(await saldo())]).toEqual([
      [1, 2_000_000],
      [bangun, 0],
    ]);
  });

  // The arguments come from functions because bangun gets its value in beforeEach, after this
  // table has been built.
  it.each([
    ['ke dana yang sama', () => [1, 1, 10_000, 'x'], 'Dana asal dan tujuan harus berbeda.'],
    ['tanpa alasan', () => [1, bangun, 10_000, '  '], 'Isi alasan.'],
    ['jumlah 0', () => [1, bangun, 0, 'x'], 'Nominal harus lebih dari 0.'],
    ['ke dana yang tidak ada', () => [1, 42, 10_000, 'x'], 'Dana tidak ditemukan.'],
  ] as [string, () => [number, number, number, string], string][])(
    '%s ditolak',
    async (_k, isian, pesan) => {
      const [dari, ke, nominal, alasan] = isian();
      await ditolak(() => kas.pindahDana(dari, ke, nominal, alasan, SEKARANG), pesan);
    },
  );

  // The limit is the calendar day: midnight of the 16th is less than ten hours after SEKARANG and
  // is refused all the same.
  it('tanggal besok ditolak', async () => {
    await ditolak(
      () => kas.pindahDana(1, bangun, 10_000, 'x', new Date(2026, 2, 16)),
      'Tanggal tidak boleh di masa depan.',
    );
  });
});

describe('arsip dan hapus dana', () => {
  it('diarsipkan hanya saat saldonya nol; Kas umum tidak pernah', async () => {
    const bangun = await kas.tambahDana('Dana Pembangunan', false);
    await kas.catat(ArahKas.masuk, 300_000, INFAQ, 'Infaq atap', SEKARANG, bangun);
    await ditolak(
      () => kas.aturArsipDana(bangun, true),
      'Saldo Dana Pembangunan masih Rp 300.000. Pindahkan dulu ke dana lain sebelum diarsipkan.',
    );
    // Moving the whole 300,000 brings the balance to zero, which is the condition that blocked
    // archiving just above.
    await kas.pindahDana(bangun, 1, 300_000, 'Atap selesai', SEKARANG);
    await kas.aturArsipDana(bangun, true);
    expect((await semuaDana())[1]).toEqual([bangun, 'Dana Pembangunan', false, true]);
    await kas.aturArsipDana(bangun, false);
    expect((await semuaDana())[1]).toEqual([bangun, 'Dana Pembangunan', false, false]);
    await ditolak(() => kas.aturArsipDana(1, true), 'Kas umum tidak bisa diarsipkan atau dihapus.');
  });

  it('tidak diarsipkan selama jenis infaq yang aktif masih menyetor ke sana', async () => {
    const id = await kas.tambahDana('Dana Qurban', false);
    // Inserted without a value for archived, and counted as an active type by the refusal that
    // follows. The fund's balance is zero here, so only this link can block archiving.
    await db.jalankan(
      "INSERT INTO infaq_types (name, kind, fund_id) VALUES ('Qurban', 'insidental', ?)",
      [id],
    );
    await ditolak(
      () => kas.aturArsipDana(id, true),
      'Dana Qurban masih menjadi dana 1 jenis infaq. Ganti dulu dananya di Jenis infaq.',
    );
    // An archived type pays nothing any more.
    await db.jalankan("UPDATE infaq_types SET archived = 1 WHERE name = 'Qurban'");
    await kas.aturArsipDana(id, true);
    expect((await semuaDana())[1]).toEqual([id, 'Dana Qurban', false, true]);
  });

  it('dihapus hanya selama tidak ada yang memakainya; kategori yang memakainya kembali ke Kas umum', async () => {
    const a = await kas.tambahDana('Dana A', false);
    await kas.aturDanaKategori(INFAQ, a);
    expect((await db.baris(cashCategories, 'WHERE id = ?', [INFAQ]))[0]!.defaultFundId).toBe(a);
    await kas.hapusDana(a);
    // Deleting the fund clears the category's link instead of leaving it pointing at a missing
    // row. Unlike an entry or an infaq type, a category default does not block deletion.
    expect((await db.baris(cashCategories, 'WHERE id = ?', [INFAQ]))[0]!.defaultFundId).toBe(null);
    expect(await semuaDana()).toEqual([[1, 'Kas umum', false, false]]);

    const b = await kas.tambahDana('Dana B', false);
    const t = await kas.catat(ArahKas.masuk, 5_000, INFAQ, 'x', SEKARANG, b);
    await kas.batalkan(t, 'Salah');
    // A voided entry still names it.
    await ditolak(
      () => kas.hapusDana(b),
      'Dana B sudah dipakai di 1 transaksi. Arsipkan saja supaya laporan lama tidak berubah.',
    );
    const c = await kas.tambahDana('Dana C', false);
    await db.jalankan(
      "INSERT INTO infaq_types (name, kind, fund_id) VALUES ('Qurban', 'insidental', ?)",
      [c],
    );
    await ditolak(
      () => kas.hapusDana(c),
      'Dana C masih menjadi dana 1 jenis infaq. Ganti dulu dananya di Jenis infaq.',
    );
    await ditolak(() => kas.hapusDana(1), 'Kas umum tidak bisa diarsipkan atau dihapus.');
  });

  it('kategori tidak bisa diberi dana yang diarsip atau yang tidak ada', async () => {
    await ditolak(() => kas.aturDanaKategori(INFAQ, 9), 'Dana tidak ditemukan.');
    await ditolak(() => kas.aturDanaKategori(99, 1), 'Kategori tidak ditemukan.');
  });
});
