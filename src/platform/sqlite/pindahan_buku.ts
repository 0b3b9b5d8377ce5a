/**
 * Moving the book of an earlier version into the pool of a copy in a sub-folder.
 *
 * Earlier versions kept every copy's book in one pool under the old names (`LINGKUP_AKAR`),
 * whatever folder the copy was served from. Since then a copy at the root of its origin keeps
 * those names, so its book stays where it is: that is the ordinary case of a copy with an
 * origin of its own. A copy in a sub-folder (a GitHub Pages project site, the usual place of
 * an existing install) has a pool of its own. The rule for the old book:
 *
 * - The first sub-folder copy that starts after the upgrade takes it, unless the old pool
 *   already names an owner: a root copy of this version claims it as its own when it first
 *   starts (and holds `KUNCI_MILIK_AKAR` while it runs, so that nobody waits for its pool),
 *   and a copy that takes it writes its folder there before copying. Claiming and copying
 *   happen while the old pool's lock is held, so two copies cannot both take it; a copy that
 *   comes later starts with a book of its own.
 * - Every file of the old pool (the book, its journal, a staged restore, the safety copy) is
 *   copied and read back before anything of the old pool is deleted.
 * - When a root copy may exist on this origin (the page saw a service worker registered for the
 *   root, which every copy registers for its folder), the old book is only copied: the root
 *   copy keeps it, and nothing it had is lost. Otherwise it is moved, and the old pool keeps
 *   only the mark that says where it went, so that it cannot later pass for a current book.
 * - Each step is recorded before the next one starts, so a kill anywhere leaves the book whole
 *   in the old pool, or whole in the new one with its record, and the next start finishes the
 *   work. A copy whose outcome is not recorded has never opened its own book, so whatever it
 *   holds is an unfinished copy and is made again.
 *
 * Whatever the outcome, it is recorded in the new pool, and later starts read only that.
 */

/** The files of one SQLite pool, reached through its VFS. */
export interface BerkasPool {
  /** Every file the pool holds, by its full name ("/pelitra.sqlite", "/tmp/…"). */
  daftar(): string[];
  baca(nama: string): Uint8Array;
  /** Creates or replaces the file with exactly these bytes, flushed to storage. */
  tulis(nama: string, isi: Uint8Array): void;
  hapus(nama: string): void;
}

/**
 * Where a copy's book came from: its own pool at the root (`sendiri`), a fresh one (`baru`),
 * the old book moved (`dipindah`) or copied while a root copy keeps it (`disalin`).
 */
export type AsalBuku = 'sendiri' | 'baru' | 'dipindah' | 'disalin';

/** In the old pool: the folder of the copy the book belongs to. */
export const NAMA_PEMILIK = '/pemilik_buku';
/** In a sub-folder copy's pool: how its book came about; written once, as the last step. */
export const NAMA_ASAL = '/asal_buku';
/** In a sub-folder copy's pool: the moved book is whole here, the old files may be deleted. */
export const NAMA_SALINAN_UTUH = '/salinan_utuh';

const ASAL_TERCATAT: readonly string[] = ['baru', 'dipindah', 'disalin'];
const TANDA = [NAMA_PEMILIK, NAMA_ASAL, NAMA_SALINAN_UTUH];

const teks = new TextEncoder();
const dekoder = new TextDecoder();

/**
 * A record is its value and a line end. A write cut off by a kill leaves a file that is empty
 * or shorter; without its line end it counts as not written, never as another value (a cut
 * "/kas/" must not read as the root's "/").
 */
function bacaCatatan(pool: BerkasPool, nama: string): string | null {
  if (!pool.daftar().includes(nama)) return null;
  const isi = dekoder.decode(pool.baca(nama));
  return isi.endsWith('\n') && isi.indexOf('\n') === isi.length - 1 ? isi.slice(0, -1) : null;
}

function catat(pool: BerkasPool, nama: string, nilai: string): void {
  pool.tulis(nama, teks.encode(nilai + '\n'));
}

/** The files that make up a copy's book: all but the temporary ones and the records. */
function berkasBuku(pool: BerkasPool): string[] {
  return (
    pool
      .daftar()
      .filter((n) => !n.startsWith('/tmp/') && !TANDA.includes(n))
      // The database goes last when deleting: a journal left without its database would be
      // played into whatever database is created there next.
      .sort((a, b) => Number(a === '/pelitra.sqlite') - Number(b === '/pelitra.sqlite'))
  );
}

/**
 * The outcome already recorded in a sub-folder copy's pool, or null when the old pool must be
 * looked at (nothing decided yet, or a move whose old files are not all deleted yet).
 */
export function asalTercatat(baru: BerkasPool): AsalBuku | null {
  const asal = bacaCatatan(baru, NAMA_ASAL);
  return asal !== null && ASAL_TERCATAT.includes(asal) ? (asal as AsalBuku) : null;
}

/** Whether a move has copied the book whole and must still delete it from the old pool. */
export function pindahanBelumBersih(baru: BerkasPool): boolean {
  return bacaCatatan(baru, NAMA_SALINAN_UTUH) !== null;
}

/** The root copy claims the old pool as its own, unless a copy already took the book. */
export function tandaiMilikAkar(pool: BerkasPool): void {
  if (bacaCatatan(pool, NAMA_PEMILIK) === null) catat(pool, NAMA_PEMILIK, '/');
}

export interface OpsiPindahan {
  /** The new pool, of the copy at `folder`. */
  baru: BerkasPool;
  /**
   * The old pool, only reached under its lock; null when it does not exist, or when a running
   * root copy has it (then the book is not this copy's to take).
   */
  lama: BerkasPool | null;
  folder: string;
  /** Whether a copy at the root may exist; then the old book stays where it is too. */
  akarMungkinAda: boolean;
}

/** Decides, and does, what happens to the old book; call only when `asalTercatat` is null. */
export function pindahkanBukuLama({ baru, lama, folder, akarMungkinAda }: OpsiPindahan): AsalBuku {
  if (pindahanBelumBersih(baru)) {
    if (lama) hapusBuku(lama);
    return selesai(baru, 'dipindah');
  }
  // Without a record this copy has never opened its book: anything here is an unfinished copy.
  for (const nama of berkasBuku(baru)) baru.hapus(nama);
  const pemilik = lama ? bacaCatatan(lama, NAMA_PEMILIK) : null;
  const buku = lama ? berkasBuku(lama) : [];
  if (!lama || buku.length === 0 || (pemilik !== null && pemilik !== folder)) {
    return selesai(baru, 'baru');
  }
  if (pemilik === null) catat(lama, NAMA_PEMILIK, folder);
  // The database first, so that no pool ever holds a journal without its database.
  for (const nama of [...buku].reverse()) {
    const isi = lama.baca(nama);
    baru.tulis(nama, isi);
    if (!samaIsi(baru.baca(nama), isi)) {
      throw new Error(`Salinan ${nama} tidak sama dengan aslinya.`);
    }
  }
  if (akarMungkinAda) return selesai(baru, 'disalin');
  catat(baru, NAMA_SALINAN_UTUH, folder);
  hapusBuku(lama);
  return selesai(baru, 'dipindah');
}

function selesai(baru: BerkasPool, asal: AsalBuku): AsalBuku {
  catat(baru, NAMA_ASAL, asal);
  if (baru.daftar().includes(NAMA_SALINAN_UTUH)) baru.hapus(NAMA_SALINAN_UTUH);
  return asal;
}

function hapusBuku(pool: BerkasPool): void {
  for (const nama of berkasBuku(pool)) pool.hapus(nama);
}

function samaIsi(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
