/*
 * Exercises ProfilRepository on a fresh test database: saving the one profile row, wiping the book
 * back to its first state, and counting what a wipe would remove. Results are read back with plain
 * SQL and not through the repository, so a fault in it cannot hide itself. The wipe is judged by
 * comparing a dump of the tables and id counters with that of a second, newly made database, or
 * with the dump taken before a forced failure.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AturanBisnisException } from '../../core/galat';
import type { AppDatabase } from '../../data/app_database';
import { isiDataContoh } from '../../data/contoh';
import { semuaTabel } from '../../data/tables';
import { databaseBaru, jamTetap } from '../../uji/perangkat';
import { ProfilRepository } from './profil_repository';

/**
 * Gives the row as an array in column order: id, name, area, treasurer, opening balance. Comparing
 * the whole list also shows that no second row appeared.
 */
async function profil(db: AppDatabase): Promise<unknown[][]> {
  return (await db.pilih('SELECT * FROM mosque_profile ORDER BY rowid')).baris;
}

let db: AppDatabase;
let repo: ProfilRepository;

beforeEach(async () => {
  ({ db } = await databaseBaru());
  repo = new ProfilRepository(db, jamTetap(new Date(2026, 2, 15, 9, 0)));
});

describe('simpan', () => {
  it('memperbarui baris 1 dengan teks dirapikan; wilayah dan bendahara boleh kosong', async () => {
    await repo.simpan('  Bapak Ahmad ', ' Masjid Al-Ikhlas ', 8_500_000, ' Jl. Melati 1 ');
    expect(await profil(db)).toEqual([
      [1, 'Masjid Al-Ikhlas', 'Jl. Melati 1', 'Bapak Ahmad', 8_500_000],
    ]);
    // The second save meets an existing row and updates it. A treasurer of spaces only is trimmed
    // to an empty text, and a balance of 0 is accepted.
    await repo.simpan('   ', 'Masjid Al-Ikhlas', 0, '');
    expect(await profil(db)).toEqual([[1, 'Masjid Al-Ikhlas', '', '', 0]]);
  });

  it('menyisipkan baris 1 bila barisnya tidak ada', async () => {
    await db.jalankan('DELETE FROM mosque_profile');
    await repo.simpan('Bu Aisyah', 'Musala Nurul Huda', 1_000, 'Dusun Krajan');
    expect(await profil(db)).toEqual([
      [1, 'Musala Nurul Huda', 'Dusun Krajan', 'Bu Aisyah', 1_000],
    ]);
  });

  it('panjang paling besar dan saldo paling besar diterima', async () => {
    // The limits apply to the trimmed text: the treasurer arrives with 62 characters and is stored
    // with exactly 60. The same holds for 80 in the name and 120 in the area.
    await repo.simpan(
      ` ${'b'.repeat(60)} `,
      ` ${'m'.repeat(80)} `,
      100_000_000,
      ` ${'w'.repeat(120)} `,
    );
    expect(await profil(db)).toEqual([
      [1, 'm'.repeat(80), 'w'.repeat(120), 'b'.repeat(60), 100_000_000],
    ]);
  });

  const sah = {
    bendahara: 'Bapak Ahmad',
    nama: 'Masjid Al-Ikhlas',
    saldo: 0,
    wilayah: 'Jl. Melati',
  };
  // Each text is one character over its limit, so together with the accepted maximum above the
  // boundary is pinned from both sides.
  const panjang = { bendahara: 'b'.repeat(61), nama: 'm'.repeat(81), wilayah: 'w'.repeat(121) };

  it.each([
    ['nama masjid kosong', { nama: '  ' }, 'Isi nama masjid.'],
    ['nama masjid 81 huruf', { nama: panjang.nama }, 'Nama masjid paling panjang 80 huruf.'],
    ['wilayah 121 huruf', { wilayah: panjang.wilayah }, 'Alamat paling panjang 120 huruf.'],
    [
      'bendahara 61 huruf',
      { bendahara: panjang.bendahara },
      'Nama bendahara paling panjang 60 huruf.',
    ],
    ['saldo minus', { saldo: -1 }, 'Nominal tidak boleh minus.'],
    ['saldo di atas batas', { saldo: 100_000_001 }, 'Nominal paling besar Rp 100.000.000.'],
    // Several fail: name, area, treasurer, balance is the order.
    ['semua salah', { ...panjang, nama: '', saldo: -1 }, 'Isi nama masjid.'],
    [
      'wilayah, bendahara, saldo salah',
      { ...panjang, nama: 'Masjid', saldo: -1 },
      'Alamat paling panjang 120 huruf.',
    ],
    [
      'bendahara dan saldo salah',
      { bendahara: panjang.bendahara, saldo: -1 },
      'Nama bendahara paling panjang 60 huruf.',
    ],
  ])('%s ditolak dan profil tetap', async (_kasus, ubahan, pesan) => {
    const sebelum = await profil(db);
    // A case lists only the fields it spoils; the rest come from the valid set. With one bad field
    // the message can have just one cause.
    const i = { ...sah, ...ubahan };
    // The rejection is caught as a value so that its type and message can both be checked. If the
    // save went through, `galat` would be undefined and the type check would fail.
    const galat = await repo
      .simpan(i.bendahara, i.nama, i.saldo, i.wilayah)
      .catch((e: unknown) => e);
    expect(galat).toBeInstanceOf(AturanBisnisException);
    expect((galat as AturanBisnisException).pesan).toBe(pesan);
    expect(await profil(db)).toEqual(sebelum);
  });
});

/**
 * Every row of every table and the id counters. A donor's created_at is the wall clock's, so
 * two books filled a moment apart may differ there alone; it is left out.
 */
async function seluruhBuku(db: AppDatabase): Promise<Record<string, unknown[][]>> {
  const hasil: Record<string, unknown[][]> = {};
  for (const t of semuaTabel) {
    // Columns come from the table definitions, so a column added there joins the comparison by
    // itself.
    const kolom = t.kolom.filter((k) => k.nama !== 'created_at').map((k) => `"${k.nama}"`);
    hasil[t.nama] = (
      await db.pilih(`SELECT ${kolom.join(', ')} FROM "${t.nama}" ORDER BY rowid`)
    ).baris;
  }
  // SQLite keeps the last id given out by AUTOINCREMENT tables here. Emptying a table does not
  // reset it, so equal rows alone would not prove a fresh start.
  hasil['sqlite_sequence'] = (
    await db.pilih('SELECT name, seq FROM sqlite_sequence ORDER BY name')
  ).baris;
  return hasil;
}

describe('mulaiDariAwal', () => {
  const SEKARANG = new Date(2026, 2, 15, 9, 0);

  /** The sample book, with the categories and the profile changed as a treasurer would. */
  async function bukuTerpakai(): Promise<void> {
    await isiDataContoh(db, SEKARANG);
    await db.jalankan(
      "UPDATE cash_categories SET name = 'Listrik dan air', archived = 1 WHERE id = 1",
    );
    await db.jalankan(
      "INSERT INTO cash_categories (name, direction, sort_order) VALUES ('Parkir', 'masuk', 7)",
    );
    // Voids every entry, so the wipe is also tried on rows that the normal flow would keep for
    // good.
    await db.jalankan(
      "UPDATE cash_entries SET voided = 1, voided_at = date, void_reason = 'Salah'",
    );
  }

  it('buku kembali persis seperti baru dipasang, dan bisa diisi lagi seperti buku baru', async () => {
    const { db: baru } = await databaseBaru();
    const bukuBaru = await seluruhBuku(baru);
    await bukuTerpakai();

    await repo.mulaiDariAwal();
    // `bukuBaru` was dumped before the other book was filled, from a separate database, so it
    // cannot have been touched by the wipe.
    expect(await seluruhBuku(db)).toEqual(bukuBaru);
    expect(bukuBaru['cash_categories']).toHaveLength(15);
    expect(bukuBaru['mosque_profile']).toEqual([[1, 'Masjid Kita', '', '', 0]]);

    // Ids and receipt numbers start again from the beginning: the same fill gives the same book.
    await isiDataContoh(db, SEKARANG);
    await isiDataContoh(baru, SEKARANG);
    expect(await seluruhBuku(db)).toEqual(await seluruhBuku(baru));
  });

  it('buku yang sudah kosong tetap kosong, profil dan kategorinya kembali ke bawaan', async () => {
    await repo.simpan('Bu Aisyah', 'Musala Nurul Huda', 250_000, 'Dusun Krajan');
    // Leaves the category list incomplete as well, so the wipe has to put back missing rows and
    // not just rename or unarchive those present.
    await db.jalankan('DELETE FROM cash_categories WHERE id > 8');
    const { db: baru } = await databaseBaru();
    await repo.mulaiDariAwal();
    expect(await seluruhBuku(db)).toEqual(await seluruhBuku(baru));
  });

  // The failures are placed at different steps: while the payments are deleted, at the last
  // category put back, and at the profile insert. Each must undo the work already done.
  it.each([
    ['kategori terakhir', 'AFTER INSERT ON cash_categories WHEN NEW.id = 15'],
    ['profil', 'BEFORE INSERT ON mosque_profile'],
    ['penghapusan setoran', 'BEFORE DELETE ON infaq_payments'],
  ])('gagal di %s: seluruhnya dibatalkan, buku tetap utuh', async (_kasus, saat) => {
    // Filled before the trigger exists. A delete trigger fires once per deleted row, so with no
    // payments in the book that case would never fail.
    await bukuTerpakai();
    await db.jalankan(`CREATE TRIGGER gagal ${saat} BEGIN SELECT RAISE(ABORT, 'disk penuh'); END`);
    const sebelum = await seluruhBuku(db);
    await expect(repo.mulaiDariAwal()).rejects.toThrow('disk penuh');
    expect(await seluruhBuku(db)).toEqual(sebelum);
  });
});

describe('hitungIsi', () => {
  it('buku baru: tidak ada yang terhitung', async () => {
    expect(await repo.hitungIsi()).toEqual({ donatur: 0, pembayaran: 0, transaksi: 0, jenis: 0 });
  });

  it('menghitung setiap baris, yang dibatalkan juga', async () => {
    await db.jalankan(
      "INSERT INTO donors (name, start_month) VALUES ('Budi', 202601), ('Siti', 202601), " +
        "('Agus', 202601)",
    );
    await db.jalankan("INSERT INTO infaq_types (name, kind) VALUES ('Pembangunan', 'insidental')");
    await db.jalankan(
      'INSERT INTO infaq_payments (number, donor_id, infaq_type_id, paid_at, total, voided) ' +
        "VALUES ('20260301-001', 1, 1, 0, 5000, 0), ('20260301-002', 2, 1, 0, 5000, 1)",
    );
    // Two of the five entries are voided, yet the expected count is 5; likewise both payments
    // count although one is voided.
    for (const v of [0, 1, 0, 0, 1]) {
      await db.jalankan(
        'INSERT INTO cash_entries (direction, amount, description, date, voided) ' +
          "VALUES ('masuk', 1000, 'Kotak amal', 0, ?)",
        [v],
      );
    }
    expect(await repo.hitungIsi()).toEqual({ donatur: 3, pembayaran: 2, transaksi: 5, jenis: 1 });
  });
});
