/*
 * Runs an `AppDatabase` over a `KoneksiSqlite` on a new `Perangkat` for each test and checks
 * opening, errors, transactions and change notices from the caller's side. Requests pass through
 * `pengamat`, whose history shows what was sent and which can be told to fail a request by kind.
 * `notifikasi` gathers the table names of each notice, while the last group also keeps the whole
 * notices to look at their rows. The shared variables are rebuilt before each test, and the
 * database stays unopened until a statement is sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../data/app_database';
import { ArahKas, JenisTagihan } from '../../data/tables';
import { Perangkat } from '../../uji/perangkat';
import { pintu, SaluranPengamat } from '../../uji/saluran_uji';
import { KoneksiSqlite, type PemberitahuanPerubahan } from './koneksi';
import { GalatSqlite } from './pesan';

let perangkat: Perangkat;
let pengamat: SaluranPengamat;
let db: AppDatabase;
let notifikasi: string[][];

/**
 * Also replaces `pengamat` and `notifikasi`, so both belong to the newest connection; `perangkat`
 * must be assigned before the call.
 */
function koneksiBaru(): AppDatabase {
  pengamat = new SaluranPengamat(perangkat.saluran);
  const koneksi = new KoneksiSqlite(pengamat, {
    berkas: async () => '/pelitra.sqlite',
    direktoriSementara: async () => '/tmp',
  });
  const database = new AppDatabase(koneksi);
  notifikasi = [];
  // Copied because `sort` works in place and `tabel` is readonly. Sorting keeps the expectations
  // independent of the order in which a notice names its tables.
  database.perubahan.dengar((p) => notifikasi.push([...p.tabel].sort()));
  return database;
}

beforeEach(async () => {
  perangkat = await Perangkat.baru();
  db = koneksiBaru();
});

const donor = (name: string) => ({ name, startMonth: 202501 });
/**
 * The default is evaluated at each call, so it picks up the current test's `db`. The count queues
 * like any other statement and therefore waits for a running transaction.
 */
const jumlahDonatur = async (x: { pilih: AppDatabase['pilih'] } = db) =>
  Number((await x.pilih('SELECT count(*) FROM donors')).baris[0]![0]);

describe('pembukaan malas', () => {
  it('tidak menyentuh berkas sebelum pernyataan pertama', async () => {
    expect(pengamat.riwayat).toEqual([]);
    expect(await perangkat.berkas.ada('/pelitra.sqlite')).toBe(false);
    await db.pilih('SELECT 1');
    expect(await perangkat.berkas.ada('/pelitra.sqlite')).toBe(true);
    expect(pengamat.riwayat.filter((p) => p.jenis === 'buka')).toHaveLength(1);
  });

  it('pernyataan yang menunggu pembukaan berjalan sesudahnya, sesuai urutan kirim', async () => {
    // Sent without awaiting in between: the three share one opening promise, then take the lock in
    // call order, so the read already sees both rows.
    const hasil = await Promise.all([
      db.jalankan("INSERT INTO donors (name, start_month) VALUES ('A', 202501)"),
      db.jalankan("INSERT INTO donors (name, start_month) VALUES ('B', 202501)"),
      db.pilih('SELECT name FROM donors ORDER BY id'),
    ]);
    expect(hasil[2].baris).toEqual([['A'], ['B']]);
    // Requests without SQL are represented by their kind, which puts the opening and the
    // statements in one comparable sequence.
    const jejak = pengamat.riwayat.map((p) => ('sql' in p ? p.sql : p.jenis));
    expect(jejak.indexOf('buka')).toBeLessThan(
      jejak.indexOf("INSERT INTO donors (name, start_month) VALUES ('A', 202501)"),
    );
  });

  it('pembukaan yang gagal menggagalkan setiap pernyataan yang menunggu dengan galatnya', async () => {
    pengamat.gagalkan = (p) => (p.jenis === 'buka' ? 'unable to open database file' : null);
    // `allSettled` keeps both outcomes. Both statements wait on the same opening promise, so its
    // one error reaches them both.
    const hasil = await Promise.allSettled([db.pilih('SELECT 1'), db.pilih('SELECT 2')]);
    expect(hasil.map((h) => h.status)).toEqual(['rejected', 'rejected']);
    for (const h of hasil) {
      expect((h as PromiseRejectedResult).reason.message).toBe('unable to open database file');
    }
  });

  it('tidak mencoba ulang sendiri; pernyataan berikutnya mencoba membuka lagi', async () => {
    pengamat.gagalkan = (p) => (p.jenis === 'buka' ? 'disk I/O error' : null);
    await expect(db.pilih('SELECT 1')).rejects.toThrow('disk I/O error');
    expect(pengamat.riwayat.filter((p) => p.jenis === 'buka')).toHaveLength(1);
    // The failed opening has cleared its stored promise, so the next statement starts a new one.
    // The file was never marked open, hence a second `buka` request: 1 before, 2 after.
    pengamat.gagalkan = null;
    await expect(db.pilih('SELECT 1')).resolves.toBeDefined();
    expect(pengamat.riwayat.filter((p) => p.jenis === 'buka')).toHaveLength(2);
  });

  it('penulisan saat pembuatan skema tidak diumumkan sebagai perubahan', async () => {
    // This read triggers the opening, during which writes are numbered but not broadcast.
    await db.pilih('SELECT 1');
    expect(notifikasi).toEqual([]);
  });
});

describe('galat', () => {
  it('membawa pesan SQLite sendiri', async () => {
    // The rejection is turned into a value so that its class and its message can both be checked.
    const galat = await db
      .jalankan('INSERT INTO cash_categories (name, direction) VALUES (NULL, 1)')
      .catch((e) => e);
    expect(galat).toBeInstanceOf(GalatSqlite);
    expect(galat.message).toBe('NOT NULL constraint failed: cash_categories.name');
  });

  it('pernyataan yang salah tidak merusak antrean', async () => {
    await expect(db.pilih('SELECT * FROM tidak_ada')).rejects.toThrow('no such table: tidak_ada');
    // The lock is released in a `finally`, so a rejected statement still lets the next one run.
    expect(await jumlahDonatur()).toBe(0);
  });
});

describe('transaksi', () => {
  it('melempar di dalamnya membatalkan semua tulisannya', async () => {
    const galat = new Error('batal di tengah');
    await expect(
      db.transaksi(async (tx) => {
        await tx.sisipkan(db.donors, donor('A'));
        await tx.sisipkan(db.donors, donor('B'));
        throw galat;
      }),
    ).rejects.toBe(galat);
    expect(await jumlahDonatur()).toBe(0);
  });

  it('galat SQLite di dalamnya juga membatalkan yang sudah ditulis', async () => {
    await expect(
      db.transaksi(async (tx) => {
        await tx.sisipkan(db.donors, donor('A'));
        // The first insert has succeeded by now. This failure rejects the callback, which leads to
        // the same ROLLBACK as an ordinary throw.
        await tx.jalankan(
          'INSERT INTO cash_entries (direction, date, amount, description) VALUES (?, 0, 0, ?)',
          ['masuk', 'x'],
        );
      }),
    ).rejects.toThrow('CHECK constraint failed');
    expect(await jumlahDonatur()).toBe(0);
  });

  it('pernyataan dari luar menunggu sampai transaksi selesai', async () => {
    // Opening beforehand leaves the transaction's lock as the thing the later read waits for.
    await db.pilih('SELECT 1');
    const tahan = pintu();
    const urutan: string[] = [];
    const transaksi = db.transaksi(async (tx) => {
      await tx.sisipkan(db.donors, donor('A'));
      // Parks the transaction between its two inserts while it still holds the lock.
      await tahan.tunggu;
      await tx.sisipkan(db.donors, donor('B'));
      urutan.push('transaksi selesai');
    });
    const bacaLuar = jumlahDonatur().then((n) => {
      urutan.push('baca luar');
      return n;
    });
    // Gives the outside read 20 ms in which it could wrongly overtake the parked transaction.
    await new Promise((r) => setTimeout(r, 20));
    expect(urutan).toEqual([]);
    // Must come before awaiting `bacaLuar`: the read waits for the transaction, and the
    // transaction waits for this gate.
    tahan.buka();
    // Running before the transaction would give 0 and between the inserts 1; only waiting for the
    // commit gives 2.
    expect(await bacaLuar).toBe(2);
    await transaksi;
    expect(urutan).toEqual(['transaksi selesai', 'baca luar']);
  });

  it('transaksi di dalam transaksi ikut yang sedang berjalan', async () => {
    await expect(
      db.transaksi(async (tx) => {
        // The inner call receives the running transaction and commits nothing itself, so the outer
        // throw also removes A. Asking the connection for a new transaction here would wait on the
        // lock the outer one holds.
        await tx.transaksi(async (dalam) => dalam.sisipkan(db.donors, donor('A')));
        throw new Error('batal');
      }),
    ).rejects.toThrow('batal');
    expect(await jumlahDonatur()).toBe(0);
  });

  it('transaksi yang sudah selesai tidak bisa dipakai lagi', async () => {
    let bocor: AppDatabase | null = null;
    await db.transaksi(async (tx) => {
      bocor = tx as AppDatabase;
    });
    // The handle is deactivated before COMMIT is sent, so later use rejects without sending a
    // statement that would bypass the lock.
    await expect(bocor!.pilih('SELECT 1')).rejects.toThrow('Transaksi sudah selesai.');
  });
});

describe('pemberitahuan perubahan', () => {
  it('satu sesudah setiap tulisan di luar transaksi, tidak ada untuk bacaan', async () => {
    await db.sisipkan(db.donors, donor('A'));
    await jumlahDonatur();
    await db.perbarui(db.donors, { name: 'B' }, 'id = 1');
    // Three statements, two notices: the insert and the update each give one, the count in between
    // gives none.
    expect(notifikasi).toEqual([['donors'], ['donors']]);
  });

  it('satu untuk seluruh transaksi, menyebut setiap tabel yang ditulis', async () => {
    await db.transaksi(async (tx) => {
      const id = await tx.sisipkan(db.donors, donor('A'));
      await tx.sisipkan(db.infaqTypes, { name: 'Bulanan', kind: JenisTagihan.bulanan });
      await tx.sisipkan(db.cashEntries, {
        direction: ArahKas.masuk,
        date: new Date(),
        amount: 1000,
        description: 'Kotak amal',
      });
      expect(id).toBe(1);
      // Changes are reported once no transaction is open any more, so three inserts have announced
      // nothing yet.
      expect(notifikasi).toEqual([]);
    });
    expect(notifikasi).toEqual([['cash_entries', 'donors', 'infaq_types']]);
  });

  it('transaksi yang dibatalkan sesudah menulis tetap diumumkan', async () => {
    await db
      .transaksi(async (tx) => {
        await tx.sisipkan(db.donors, donor('A'));
        throw new Error('batal');
      })
      .catch(() => {});
    // The ROLLBACK's answer carries the change, so tables written and then restored are still
    // named.
    expect(notifikasi).toEqual([['donors']]);
  });

  it('hapus berantai ikut disebut', async () => {
    await db.jalankan("INSERT INTO cash_categories (name, direction) VALUES ('X', 'masuk')");
    // Read back because the new row is not the table's first; the same insert yields id 16 in a
    // later test.
    const kategori = Number((await db.pilih('SELECT max(id) FROM cash_categories')).baris[0]![0]);
    await db.sisipkan(db.cashEntries, {
      direction: ArahKas.masuk,
      categoryId: kategori,
      date: new Date(),
      amount: 5,
      description: 'x',
    });
    // Drops the notices of the two inserts above, leaving the delete's notice alone to compare.
    notifikasi.length = 0;
    await db.hapus(db.cashCategories, 'id = ?', [kategori]);
    // `cash_entries` appears although the statement names only the category table, because the
    // foreign key alters the entry pointing at it.
    expect(notifikasi).toEqual([['cash_categories', 'cash_entries']]);
  });
});

describe('baris yang dibawa pemberitahuan', () => {
  let diterima: PemberitahuanPerubahan[];
  beforeEach(async () => {
    // Finishes the opening first, so its numbered but unannounced writes precede the ones a test
    // makes.
    await db.pilih('SELECT 1');
    diterima = [];
    db.perubahan.dengar((p) => diterima.push(p));
  });

  /** A table's part of the last notice: the ids read back and the ids gone. */
  function bagian(tabel: string) {
    // Yields null when there is no notice, when its delta is null, or when the table is not in it.
    const d = diterima.at(-1)?.delta?.find((x) => x.tabel === tabel);
    if (!d) return null;
    // The column is located by name, so the helper does not depend on the table's column order.
    const id = d.baris.isi[d.baris.kolom.indexOf('id')]!;
    // Numeric columns arrive as a `Float64Array`; a plain array lets `toEqual` compare with
    // literals such as `[1]`.
    return { id: Array.from(id as ArrayLike<number>), dihapus: [...d.dihapus] };
  }

  it('membawa baris yang disisipkan dan diubah apa adanya sekarang, dengan nomor urut tanpa celah', async () => {
    await db.sisipkan(db.donors, donor('A'));
    await db.sisipkan(db.donors, donor('B'));
    await db.perbarui(db.donors, { phone: '0812' }, 'id = 1');
    // The opening used number 1 without a notice, so the three writes carry 2, 3 and 4.
    expect(diterima.map((p) => p.urutan)).toEqual([2, 3, 4]);
    // Donor 2 exists but is absent: a delta holds the rows its own write touched, here just id 1.
    expect(bagian('donors')).toEqual({ id: [1], dihapus: [] });
    const d = diterima.at(-1)!.delta![0]!;
    expect(d.baris.isi[d.baris.kolom.indexOf('phone')]).toEqual(['0812']);
  });

  it('baris yang dihapus, juga yang terhapus berantai, datang sebagai id yang hilang', async () => {
    await db.jalankan("INSERT INTO cash_categories (name, direction) VALUES ('X', 'masuk')");
    await db.sisipkan(db.cashEntries, {
      direction: ArahKas.masuk,
      categoryId: 16,
      date: new Date(),
      amount: 5,
      description: 'x',
    });
    await db.hapus(db.cashCategories, 'id = 16');
    expect(bagian('cash_categories')).toEqual({ id: [], dihapus: [16] });
    // ON DELETE SET NULL: the entry is changed, not gone.
    expect(bagian('cash_entries')).toEqual({ id: [1], dihapus: [] });
  });

  it('transaksi yang dibatalkan membawa barisnya seperti sebelum transaksi', async () => {
    await db.sisipkan(db.donors, donor('A'));
    await db
      .transaksi(async (tx) => {
        await tx.perbarui(db.donors, { name: 'Z' }, 'id = 1');
        await tx.sisipkan(db.donors, donor('B'));
        throw new Error('batal');
      })
      .catch(() => {});
    // Rows are read after the rollback: id 1 exists again and is reported as a row, while id 2 was
    // inserted and undone, so it counts as gone.
    expect(bagian('donors')).toEqual({ id: [1], dihapus: [2] });
    const d = diterima.at(-1)!.delta![0]!;
    expect(d.baris.isi[d.baris.kolom.indexOf('name')]).toEqual(['A']);
  });

  it('baris yang dihapus SQLite tanpa memanggil kaitnya (DELETE tanpa WHERE) membuat pemberitahuan tanpa baris', async () => {
    // Without foreign keys SQLite empties a table in one step and tells no row.
    await db.jalankan('PRAGMA foreign_keys = OFF');
    await db.sisipkan(db.cashEntries, {
      direction: ArahKas.masuk,
      date: new Date(),
      amount: 5,
      description: 'x',
    });
    await db.jalankan('DELETE FROM cash_entries');
    // With no rows to report, `*` stands in for the table names and the null delta tells listeners
    // to read whole tables.
    expect(diterima.at(-1)).toMatchObject({ tabel: ['*'], delta: null });
  });

  it('bacaUtuh menyebut nomor tulisan terakhir yang terlihat', async () => {
    await db.sisipkan(db.donors, donor('A'));
    const { hasil, urutan } = await db.bacaUtuh((d) => d.baris(db.donors));
    expect(hasil).toHaveLength(1);
    // The number is noted inside the lock right after the read, so it matches the insert's notice;
    // a caller can tell which later notices the snapshot lacks.
    expect(urutan).toBe(diterima.at(-1)!.urutan);
  });
});
