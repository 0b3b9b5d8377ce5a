import type { AksesData } from './akses_data';
import {
  ArahKas,
  cashCategories,
  DANA_UMUM,
  funds,
  mosqueProfile,
  NAMA_DANA_UMUM,
  semuaTabel,
} from './tables';

/** The categories a new book starts with, in their order; ids come out 1 to 15. */
const KATEGORI_AWAL: readonly [string, ArahKas, number][] = [
  ['Listrik, air, dan internet', ArahKas.keluar, 0],
  ['Honor imam dan khatib', ArahKas.keluar, 1],
  ['Marbot dan kebersihan', ArahKas.keluar, 2],
  ['Perawatan dan perbaikan', ArahKas.keluar, 3],
  ['Kegiatan dakwah', ArahKas.keluar, 4],
  ['Santunan yatim dan dhuafa', ArahKas.keluar, 5],
  ['Perlengkapan', ArahKas.keluar, 6],
  ['Lainnya', ArahKas.keluar, 7],
  ['Kotak amal Jumat', ArahKas.masuk, 0],
  ['Kotak amal harian', ArahKas.masuk, 1],
  ['Infaq dan sedekah', ArahKas.masuk, 2],
  ['Zakat', ArahKas.masuk, 3],
  ['Wakaf', ArahKas.masuk, 4],
  ['Donasi kegiatan', ArahKas.masuk, 5],
  ['Lainnya', ArahKas.masuk, 6],
];

export async function seedDefaults(database: AksesData): Promise<void> {
  await database.sisipkan(mosqueProfile, { mosqueName: 'Masjid Kita' });
  await database.sisipkan(funds, { id: DANA_UMUM, name: NAMA_DANA_UMUM });
  for (const [name, direction, sortOrder] of KATEGORI_AWAL) {
    await database.sisipkan(cashCategories, { name, direction, sortOrder });
  }
}

/**
 * Empties the book and seeds it again, in one transaction: every row of every table goes, the
 * id counters with them, and the profile and categories come back as on a first start (ids 1
 * to 15 again). A failure anywhere rolls all of it back. The preferences live outside the
 * database and are not touched.
 */
export async function kembaliKeAwal(database: AksesData): Promise<void> {
  await database.transaksi(async (tx) => {
    // Children before their parents, so no foreign key is ever left pointing at nothing.
    for (const t of [...semuaTabel].reverse()) await tx.jalankan(`DELETE FROM "${t.nama}"`);
    // The ids start again at 1, as in a book just created, so the categories get theirs back.
    // The update hook never reports the counters' table, so this write's notice carries no
    // rows and the live snapshot is read whole: no list is patched with reused ids.
    await tx.jalankan(
      `DELETE FROM sqlite_sequence WHERE name IN (${semuaTabel.map(() => '?').join(', ')})`,
      semuaTabel.map((t) => t.nama),
    );
    await seedDefaults(tx);
  });
}
