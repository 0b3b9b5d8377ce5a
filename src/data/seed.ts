/*
 * Fills a new book with its starting rows: one mosque profile, then the cash categories listed
 * below, written through the data layer it is given.
 */
import type { AksesData } from './akses_data';
import { ArahKas, cashCategories, mosqueProfile } from './tables';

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
  // The fields left out have SQL defaults: id 1, empty area and treasurer, opening balance 0.
  await database.sisipkan(mosqueProfile, { mosqueName: 'Masjid Kita' });
  // Awaited one by one, so insertion follows the list, on which the ids depend.
  for (const [name, direction, sortOrder] of KATEGORI_AWAL) {
    await database.sisipkan(cashCategories, { name, direction, sortOrder });
  }
}
