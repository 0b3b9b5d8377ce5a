/*
 * Covers recording and voiding cash entries and managing their categories in KasRepository. Before
 * each test a new seeded database and a frozen clock are set up; tests that need another time
 * build a second repository on the same database. Entries and categories are written through the
 * repository and read back from the tables, and harusDitolak checks that a refusal gives the exact
 * message and writes nothing. Where several rules are broken at once, the expected message pins
 * the order of the checks. The last test makes the database itself fail and expects that error to
 * come through unchanged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AturanBisnisException } from '../../core/galat';
import type { Jam } from '../../core/jam';
import { AppDatabase } from '../../data/app_database';
import { ArahKas, cashCategories, cashEntries, type TransaksiKas } from '../../data/tables';
import { KoneksiSqlite } from '../../platform/sqlite/koneksi';
import { GalatSqlite } from '../../platform/sqlite/pesan';
import { databaseBaru, jamTetap } from '../../uji/perangkat';
import { SaluranPengamat } from '../../uji/saluran_uji';
import { KasRepository } from './kas_repository';

// Sunday 15 March 2026, 14:25:37.450 local; daylight saving in Berlin starts two weeks later.
const SEKARANG = new Date(2026, 2, 15, 14, 25, 37, 450);

// Seeded categories (ids of the creation step).
const LISTRIK = 1; // keluar
const INFAQ = 11; // masuk
const ZAKAT = 12; // masuk
/**
 * Active in the seeded data; tests that need it archived do so themselves.
 */
const WAKAF = 13; // masuk

/** Every row of every table, to show that a refused operation wrote nothing. */
async function potret(db: AppDatabase): Promise<unknown[][][]> {
  const hasil: unknown[][][] = [];
  for (const t of db.semuaTabel) {
    hasil.push((await db.pilih(`SELECT * FROM "${t.nama}" ORDER BY rowid`)).baris);
  }
  return hasil;
}

/**
 * Dumps the tables, runs the work and dumps them again. A call that succeeds yields null and fails
 * the class check, so a missing refusal cannot pass unnoticed.
 */
async function harusDitolak(
  db: AppDatabase,
  kerja: () => Promise<unknown>,
  pesan: string,
): Promise<void> {
  const sebelum = await potret(db);
  const galat = await kerja().then(
    () => null,
    (e: unknown) => e,
  );
  expect(galat).toBeInstanceOf(AturanBisnisException);
  expect((galat as AturanBisnisException).pesan).toBe(pesan);
  expect(await potret(db)).toEqual(sebelum);
}

/**
 * An unknown id gives undefined in spite of the declared type, so call it only with ids that were
 * just recorded.
 */
async function entri(db: AppDatabase, id: number): Promise<TransaksiKas> {
  const [t] = await db.baris(cashEntries, 'WHERE id = ?', [id]);
  return t!;
}

/** A clock that counts its readings. */
function jamPenghitung(t: Date): { jam: Jam; bacaan: () => number } {
  // The count belongs to this one clock and is never reset, so expectations on it are running
  // totals.
  let n = 0;
  const tetap = jamTetap(t);
  return {
    jam: () => {
      n++;
      return tetap();
    },
    bacaan: () => n,
  };
}

let db: AppDatabase;
let kas: KasRepository;

beforeEach(async () => {
  ({ db } = await databaseBaru());
  kas = new KasRepository(db, jamTetap(SEKARANG));
});

describe('catat', () => {
  it('menyimpan entri aktif dengan keterangan dirapikan dan memberi id barunya', async () => {
    const id = await kas.catat(ArahKas.masuk, 250_000, ZAKAT, '  Zakat fitrah  ', SEKARANG);
    // Exactly 100,000,000 is the highest amount accepted; the refusal table below tries one rupiah
    // more.
    const lain = await kas.catat(ArahKas.keluar, 100_000_000, null, 'Renovasi', SEKARANG);
    expect(lain).not.toBe(id);
    const t = await entri(db, id);
    expect(t).toMatchObject({
      id,
      direction: ArahKas.masuk,
      categoryId: ZAKAT,
      amount: 250_000,
      description: 'Zakat fitrah',
      voided: false,
      voidedAt: null,
      voidReason: null,
    });
    // Only the type is pinned, since the test makes no claim about which clock fills this column.
    expect(t.createdAt).toBeInstanceOf(Date);
    // No category: none of the category rules applies, and the column stays empty.
    expect(await entri(db, lain)).toMatchObject({ categoryId: null, amount: 100_000_000 });
  });

  describe('penolakan', () => {
    // A valid entry on its own. Each case overrides some of its fields, and because Zakat is an
    // income category, changing the direction alone is enough to cause a mismatch.
    const dasar = {
      arah: ArahKas.masuk,
      nominal: 50_000,
      kategoriId: ZAKAT as number | null,
      keterangan: 'Kotak Jumat',
      tanggal: SEKARANG,
    };
    const besok = new Date(2026, 2, 16);

    it.each([
      ['nominal 0', { nominal: 0 }, 'Nominal harus lebih dari 0.'],
      ['nominal minus', { nominal: -5000 }, 'Nominal harus lebih dari 0.'],
      ['nominal di atas batas', { nominal: 100_000_001 }, 'Nominal paling besar Rp 100.000.000.'],
      ['keterangan hanya spasi', { keterangan: '   ' }, 'Isi keterangan.'],
      [
        'keterangan 121 huruf',
        { keterangan: 'a'.repeat(121) },
        'Keterangan paling panjang 120 huruf.',
      ],
      ['kategori yang tidak ada', { kategoriId: 999 }, 'Kategori tidak ditemukan.'],
      [
        'kategori pemasukan untuk pengeluaran',
        { arah: ArahKas.keluar },
        'Kategori Zakat bukan kategori pengeluaran.',
      ],
      [
        'kategori pengeluaran untuk pemasukan',
        { kategoriId: LISTRIK },
        'Kategori Listrik, air, dan internet bukan kategori pemasukan.',
      ],
      [
        'kategori diarsipkan walau arahnya benar',
        { kategoriId: WAKAF },
        'Kategori Wakaf sudah diarsipkan. Pulihkan dulu di Kategori kas, atau pilih yang lain.',
      ],
      ['tanggal besok', { tanggal: besok }, 'Tanggal tidak boleh di masa depan.'],
      // Several rules fail: the first in the order amount, description, category, date decides.
      [
        'semua salah',
        { nominal: 0, keterangan: '', kategoriId: LISTRIK, tanggal: besok },
        'Nominal harus lebih dari 0.',
      ],
      [
        'keterangan, kategori, dan tanggal salah',
        { keterangan: ' ', kategoriId: 999, tanggal: besok },
        'Isi keterangan.',
      ],
      [
        'kategori diarsipkan dan salah arah',
        { arah: ArahKas.keluar, kategoriId: WAKAF, tanggal: besok },
        'Kategori Wakaf bukan kategori pengeluaran.',
      ],
      [
        'kategori diarsipkan dan tanggal besok',
        { kategoriId: WAKAF, tanggal: besok },
        'Kategori Wakaf sudah diarsipkan. Pulihkan dulu di Kategori kas, atau pilih yang lain.',
      ],
    ])('%s', async (_kasus, ubahan, pesan) => {
      // Archived for each case, though only those naming WAKAF notice. Done in plain SQL, so the
      // setup does not depend on aturArsipKategori.
      await db.jalankan('UPDATE cash_categories SET archived = 1 WHERE id = ?', [WAKAF]);
      const i = { ...dasar, ...ubahan };
      await harusDitolak(
        db,
        () => kas.catat(i.arah, i.nominal, i.kategoriId, i.keterangan, i.tanggal),
        pesan,
      );
    });
  });

  describe('waktu yang disimpan', () => {
    // A date of today is stored as the present moment, whatever time it carries, so 23:59 is
    // accepted although it lies ahead of 14:25. Another day keeps its date but takes the current
    // hour and minute with zero seconds: 14 March 09:05:59 becomes 14 March 14:25:00.
    it.each([
      ['hari ini pukul 00:00: saat ini, detiknya ikut', new Date(2026, 2, 15), SEKARANG],
      ['hari ini pukul 23:59: saat ini', new Date(2026, 2, 15, 23, 59), SEKARANG],
      [
        'kemarin: jam dan menit sekarang, detik nol',
        new Date(2026, 2, 14),
        new Date(2026, 2, 14, 14, 25),
      ],
      [
        'kemarin dengan jamnya sendiri: jamnya diganti',
        new Date(2026, 2, 14, 9, 5, 59, 999),
        new Date(2026, 2, 14, 14, 25),
      ],
      // Summer time in Berlin while now is winter time: still 14:25 on the wall clock.
      ['hari di musim panas', new Date(2025, 7, 10), new Date(2025, 7, 10, 14, 25)],
    ])('%s', async (_kasus, tanggal, diharapkan) => {
      const id = await kas.catat(ArahKas.keluar, 10_000, null, 'Sabun', tanggal);
      // The column keeps whole seconds.
      const detik = Math.floor(diharapkan.getTime() / 1000) * 1000;
      // SEKARANG ends in 37.450 seconds, so an entry for today is expected at 37.000.
      expect((await entri(db, id)).date.getTime()).toBe(detik);
    });

    // With two readings around midnight, an operation could judge the date by one day and store
    // the time of the next.
    it('membaca jam sekali per operasi', async () => {
      const { jam, bacaan } = jamPenghitung(SEKARANG);
      const kasHitung = new KasRepository(db, jam);
      const id = await kasHitung.catat(ArahKas.keluar, 10_000, null, 'Sabun', new Date(2026, 2, 1));
      expect(bacaan()).toBe(1);
      await kasHitung.batalkan(id, 'Dobel');
      // Two in total means that voiding took a single reading of its own.
      expect(bacaan()).toBe(2);
    });
  });
});

describe('batalkan', () => {
  // The 900 milliseconds show that the stored time is cut to whole seconds: 12.900 becomes 12, not
  // 13.
  const NANTI = new Date(2026, 2, 20, 8, 0, 12, 900);
  let id: number;

  beforeEach(async () => {
    id = await kas.catat(ArahKas.masuk, 75_000, INFAQ, 'Infaq Jumat', SEKARANG);
  });

  it('menandai batal dengan waktu sekarang dan alasan dirapikan; sisanya tetap', async () => {
    const sebelum = await entri(db, id);
    await new KasRepository(db, jamTetap(NANTI)).batalkan(id, '  Salah ketik  ');
    // Spreading the earlier row makes a change to any other column fail, such as the amount, the
    // date or the creation time.
    expect(await entri(db, id)).toEqual({
      ...sebelum,
      voided: true,
      voidedAt: new Date(2026, 2, 20, 8, 0, 12),
      voidReason: 'Salah ketik',
    });
  });

  it('pembatalan kedua ditolak dan alasan serta waktu pertama tetap', async () => {
    await kas.batalkan(id, 'Salah ketik');
    await harusDitolak(
      db,
      () => new KasRepository(db, jamTetap(NANTI)).batalkan(id, 'Lagi'),
      'Transaksi ini sudah dibatalkan.',
    );
    // Still the time from SEKARANG. Had the second attempt written anything, the date would be 20
    // March.
    expect(await entri(db, id)).toMatchObject({
      voidedAt: new Date(2026, 2, 15, 14, 25, 37),
      voidReason: 'Salah ketik',
    });
  });

  // The id is wrapped in a function because beforeEach sets it after this table is built. The last
  // case breaks two rules and shows that the reason is checked before the entry is looked up.
  it.each([
    ['alasan hanya spasi', () => id, '   ', 'Isi alasan pembatalan.'],
    ['alasan 121 huruf', () => id, 'x'.repeat(121), 'Alasan pembatalan paling panjang 120 huruf.'],
    ['transaksi yang tidak ada', () => 999, 'Dobel', 'Transaksi tidak ditemukan.'],
    ['alasan kosong pada transaksi yang tidak ada', () => 999, '', 'Isi alasan pembatalan.'],
  ])('%s ditolak', async (_kasus, idnya, alasan, pesan) => {
    await harusDitolak(db, () => kas.batalkan(idnya(), alasan), pesan);
  });
});

describe('kategori', () => {
  // Gives null for a missing row, which lets the deletion tests use toBeNull.
  async function kategori(id: number) {
    const [k] = await db.baris(cashCategories, 'WHERE id = ?', [id]);
    return k ?? null;
  }

  describe('tambahKategori', () => {
    it('menyimpan nama dirapikan dengan urutan sebanyak kategori arahnya', async () => {
      // Seven seeded income categories, one of them archived: it still counts.
      await kas.aturArsipKategori(WAKAF, true);
      // Forty letters is the longest name allowed. With its spaces the input has 43 characters, so
      // the length must be measured after trimming.
      const nama = 'k'.repeat(40);
      const id = await kas.tambahKategori(`  ${nama} `, ArahKas.masuk);
      // Order numbers start at 0, so with seven categories in this direction the new one gets 7.
      expect(await kategori(id)).toEqual({
        id,
        name: nama,
        direction: ArahKas.masuk,
        sortOrder: 7,
        archived: false,
        defaultFundId: null,
      });
    });

    it('kategori pertama suatu arah mendapat urutan 0, yang ketiga 2', async () => {
      // Empties one direction completely, a state the seeded data does not offer. The order
      // numbers then follow the count before each insert: 0, 1, 2.
      await db.jalankan("DELETE FROM cash_categories WHERE direction = 'masuk'");
      const ids = [
        await kas.tambahKategori('Satu', ArahKas.masuk),
        await kas.tambahKategori('Dua', ArahKas.masuk),
        await kas.tambahKategori('Tiga', ArahKas.masuk),
      ];
      const urutan = await Promise.all(ids.map(async (i) => (await kategori(i))!.sortOrder));
      expect(urutan).toEqual([0, 1, 2]);
    });

    it('nama kategori arah lain boleh sama', async () => {
      const id = await kas.tambahKategori('Zakat', ArahKas.keluar);
      // The order counts only the category's own direction: eight expense categories are seeded,
      // so this one gets 8 regardless of the income side.
      expect(await kategori(id)).toMatchObject({ name: 'Zakat', sortOrder: 8 });
    });

    // Names are compared after trimming and without regard to letter case, within one direction.
    // The message shows the trimmed input in the letters the user typed.
    it.each([
      ['nama hanya spasi', '   ', ArahKas.masuk, 'Isi nama kategori.'],
      ['nama 41 huruf', 'n'.repeat(41), ArahKas.masuk, 'Nama kategori paling panjang 40 huruf.'],
      ['nama yang sama', 'Zakat', ArahKas.masuk, 'Kategori Zakat sudah ada.'],
      [
        'huruf kecil: pesan memakai nama yang diketik',
        'zakat',
        ArahKas.masuk,
        'Kategori zakat sudah ada.',
      ],
      ['huruf besar berspasi', '  ZAKAT ', ArahKas.masuk, 'Kategori ZAKAT sudah ada.'],
      ['Lainnya pengeluaran', 'lainnya', ArahKas.keluar, 'Kategori lainnya sudah ada.'],
    ])('%s ditolak', async (_kasus, nama, arah, pesan) => {
      await harusDitolak(db, () => kas.tambahKategori(nama, arah), pesan);
    });

    it('kembaran yang diarsipkan disebut dengan nama tersimpannya', async () => {
      await kas.aturArsipKategori(ZAKAT, true);
      await harusDitolak(
        db,
        () => kas.tambahKategori('zakat', ArahKas.masuk),
        'Kategori Zakat sudah ada di bagian Diarsipkan. Pulihkan saja.',
      );
    });
  });

  describe('ubahKategori', () => {
    // The category must not be counted as its own duplicate, or a change of letter case would be
    // refused. Renaming also works while it is archived and leaves it archived.
    it('hanya nama yang berubah; huruf besar-kecil namanya sendiri boleh diganti', async () => {
      await kas.aturArsipKategori(ZAKAT, true);
      const sebelum = await kategori(ZAKAT);
      await kas.ubahKategori(ZAKAT, ' ZAKAT ');
      expect(await kategori(ZAKAT)).toEqual({ ...sebelum, name: 'ZAKAT' });
    });

    it('nama kategori arah lain boleh dipakai', async () => {
      await kas.ubahKategori(LISTRIK, 'zakat');
      expect(await kategori(LISTRIK)).toMatchObject({ name: 'zakat', direction: ArahKas.keluar });
    });

    // In the last case both the id and the name are wrong, and the missing category is reported.
    // The lookup comes first here, unlike in batalkan, where the text is checked first.
    it.each([
      ['nama saudara searah', ZAKAT, 'wakaf', false, 'Kategori wakaf sudah ada.'],
      [
        'nama saudara yang diarsipkan',
        ZAKAT,
        'WAKAF',
        true,
        'Kategori Wakaf sudah ada di bagian Diarsipkan. Pulihkan saja.',
      ],
      ['nama kosong', ZAKAT, '', false, 'Isi nama kategori.'],
      ['kategori yang tidak ada, nama pun kosong', 999, '', false, 'Kategori tidak ditemukan.'],
    ])('%s ditolak', async (_kasus, id, nama, wakafDiarsip, pesan) => {
      // Must happen before harusDitolak takes its first dump, or the archiving itself would show
      // up as a change.
      if (wakafDiarsip) await kas.aturArsipKategori(WAKAF, true);
      await harusDitolak(db, () => kas.ubahKategori(id, nama), pesan);
    });
  });

  describe('aturArsipKategori', () => {
    it('mengarsipkan dan memulihkan, nilai yang sama tidak ditolak, entri tidak tersentuh', async () => {
      const id = await kas.catat(ArahKas.masuk, 20_000, ZAKAT, 'Zakat mal', SEKARANG);
      const entriSebelum = await entri(db, id);
      await kas.aturArsipKategori(ZAKAT, true);
      // Repeating the call is deliberate: setting the state it already has must succeed quietly.
      await kas.aturArsipKategori(ZAKAT, true);
      expect((await kategori(ZAKAT))!.archived).toBe(true);
      await kas.aturArsipKategori(ZAKAT, false);
      expect((await kategori(ZAKAT))!.archived).toBe(false);
      expect(await entri(db, id)).toEqual(entriSebelum);
    });

    it('kategori yang tidak ada ditolak', async () => {
      await harusDitolak(db, () => kas.aturArsipKategori(999, true), 'Kategori tidak ditemukan.');
    });
  });

  describe('hapusKategori', () => {
    it('menghapus kategori tanpa entri, juga yang diarsipkan', async () => {
      await kas.aturArsipKategori(WAKAF, true);
      await kas.hapusKategori(WAKAF);
      await kas.hapusKategori(LISTRIK);
      expect(await kategori(WAKAF)).toBeNull();
      expect(await kategori(LISTRIK)).toBeNull();
      // Fifteen categories are seeded, seven for income and eight for expenses; one of each has
      // been deleted.
      expect(await db.baris(cashCategories)).toHaveLength(13);
    });

    it('kategori yang hanya dipakai entri batal tetap tidak bisa dihapus', async () => {
      for (const k of ['Satu', 'Dua']) {
        // The inner call records the entry and its id goes straight to batalkan, so after the loop
        // the category has two voided entries and no active one.
        await kas.batalkan(await kas.catat(ArahKas.masuk, 5000, INFAQ, k, SEKARANG), 'Dobel');
      }
      await harusDitolak(
        db,
        () => kas.hapusKategori(INFAQ),
        'Kategori "Infaq dan sedekah" sudah dipakai di 2 transaksi. ' +
          'Arsipkan saja supaya laporan lama tidak berubah.',
      );
    });

    it('menghitung entri aktif dan batal bersama', async () => {
      await kas.catat(ArahKas.masuk, 5000, ZAKAT, 'Aktif', SEKARANG);
      await kas.batalkan(await kas.catat(ArahKas.masuk, 5000, ZAKAT, 'Batal', SEKARANG), 'Dobel');
      // An entry in another category, to show that the count in the message covers Zakat alone:
      // one active and one voided make 2.
      await kas.catat(ArahKas.masuk, 5000, INFAQ, 'Lain', SEKARANG);
      await harusDitolak(
        db,
        () => kas.hapusKategori(ZAKAT),
        'Kategori "Zakat" sudah dipakai di 2 transaksi. ' +
          'Arsipkan saja supaya laporan lama tidak berubah.',
      );
    });

    it('kategori yang tidak ada ditolak', async () => {
      await harusDitolak(db, () => kas.hapusKategori(999), 'Kategori tidak ditemukan.');
    });
  });
});

describe('galat basis data lain', () => {
  it('diteruskan apa adanya dan tidak menyimpan apa pun', async () => {
    const { perangkat } = await databaseBaru();
    perangkat.mulaiUlang();
    // Sits between the connection and the real channel, so a chosen statement can be made to fail
    // while the others reach the database.
    const pengamat = new SaluranPengamat(perangkat.saluran);
    const dbRusak = new AppDatabase(
      new KoneksiSqlite(pengamat, {
        berkas: AppDatabase.databaseFile,
        direktoriSementara: async () => '/tmp',
      }),
    );
    // Returning a text makes that message fail with it, and null lets it through. The test for sql
    // comes first because not every message carries a statement. Matching only the insert into
    // cash_entries leaves the reads before it working.
    pengamat.gagalkan = (p) =>
      'sql' in p && p.sql.startsWith('INSERT INTO "cash_entries"') ? 'disk I/O error' : null;
    // The catch turns the rejection into a value to inspect. If the call succeeded, galat would be
    // the new id and the class check would fail.
    const galat = await new KasRepository(dbRusak, jamTetap(SEKARANG))
      .catat(ArahKas.masuk, 5000, ZAKAT, 'Kotak amal', SEKARANG)
      .catch((e: unknown) => e);
    // The error must keep its own class, so that callers can tell a storage failure from a refusal
    // by a business rule.
    expect(galat).toBeInstanceOf(GalatSqlite);
    expect((galat as Error).message).toBe('disk I/O error');
    // Read through the same connection, which must still answer after the failed write and show no
    // entry left behind.
    expect(await dbRusak.baris(cashEntries)).toEqual([]);
  });
});
