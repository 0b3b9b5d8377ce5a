/**
 * Every copy of the app on one origin keeps a book of its own. Two copies under two folders of
 * one host (a project site next to a test copy, both on https://user.github.io/) share the
 * browser's storage, its locks and its local storage, so each copy's names carry the folder it
 * is served from.
 *
 * A copy at the root of its origin (its own domain, a per-project subdomain: the ordinary case)
 * keeps the names the app always had, with the preference keys exactly "theme_mode" and
 * "hide_balance", so nothing moves there. A copy in a sub-folder keeps its book under names of
 * that folder; the book an earlier version kept under the old names is moved over once (see
 * `pindahan_buku.ts`). The database's own file name, "pelitra.sqlite", never changes: only the
 * pool it lives in does.
 */
export interface NamaLingkup {
  /** The folder the copy is served from, as a path of its address: "/", "/pelitra/". */
  folder: string;
  /** At the root of its origin: the old names. */
  akar: boolean;
  /** The OPFS directory of the SQLite pool that holds every file of the copy. */
  direktoriPool: string;
  /** The pool's VFS name inside the worker's engine. */
  namaVfs: string;
  /** The Web Lock whose holder may open the pool. */
  kunciPool: string;
  /** The Web Lock of the one running page of the copy. */
  kunciAplikasi: string;
  /** Put before every key in local storage: empty at the root. */
  awalanPreferensi: string;
}

const DIREKTORI = '.pelitra';
const VFS = 'pelitra-opfs';
const KUNCI_POOL = 'pelitra-pool';
const KUNCI_APLIKASI = 'pelitra-aplikasi';

/** Longer encoded folders are cut and told apart by a hash, to stay a safe directory name. */
const PANJANG_NAMA_MAKS = 80;
const PANJANG_POTONGAN = 60;

/** The names of the copy at the root: the ones every earlier version used, wherever it ran. */
export const LINGKUP_AKAR: NamaLingkup = Object.freeze({
  folder: '/',
  akar: true,
  direktoriPool: DIREKTORI,
  namaVfs: VFS,
  kunciPool: KUNCI_POOL,
  kunciAplikasi: KUNCI_APLIKASI,
  awalanPreferensi: '',
});

/**
 * Held by a copy at the root, of this version or later, for as long as it runs, once it has
 * claimed the old names' pool: a copy in a sub-folder that sees it held has nothing to take
 * over and need not wait for that pool.
 */
export const KUNCI_MILIK_AKAR = 'pelitra-pool-milik-akar';

/** The names of the copy served at this address (the page's own, as `location.href`). */
export function namaLingkup(alamat: string | URL): NamaLingkup {
  const folder = folderAlamat(alamat);
  if (folder === '/') return LINGKUP_AKAR;
  const sandi = sandiFolder(folder);
  return {
    folder,
    akar: false,
    direktoriPool: `${DIREKTORI}-${sandi}`,
    namaVfs: `${VFS}-${sandi}`,
    kunciPool: `${KUNCI_POOL}:${folder}`,
    kunciAplikasi: `${KUNCI_APLIKASI}:${folder}`,
    awalanPreferensi: `pelitra:${folder}:`,
  };
}

/**
 * The folder of the address, as the page's relative files resolve against it: the query, the
 * hash and the page's own file name ("index.html") go; an address without its final slash
 * ("/pelitra") names a file in the folder above, and the browser fetches the app's files from
 * there too. Percent escapes are written one way only (unreserved characters decoded, hex in
 * capitals), so that one folder has one name however its address was typed.
 */
export function folderAlamat(alamat: string | URL): string {
  const path = new URL(alamat).pathname;
  const folder = path.slice(0, path.lastIndexOf('/') + 1) || '/';
  return folder.replace(/%([0-9a-fA-F]{2})/g, (_, hex: string) => {
    const huruf = String.fromCharCode(parseInt(hex, 16));
    return /[A-Za-z0-9\-._~]/.test(huruf) ? huruf : '%' + hex.toUpperCase();
  });
}

/**
 * The folder as a directory name: lower-case letters, digits, "." and "-" as they are, "/"
 * between segments as "~", anything else as "_" and its two hex digits. Directory names then
 * never hold a separator, differ by case on no file system, and two folders never share one.
 */
function sandiFolder(folder: string): string {
  let sandi = '';
  for (const huruf of folder.slice(1, -1)) {
    if (/[a-z0-9.-]/.test(huruf)) sandi += huruf;
    else if (huruf === '/') sandi += '~';
    else sandi += '_' + huruf.charCodeAt(0).toString(16).padStart(2, '0');
  }
  if (sandi.length <= PANJANG_NAMA_MAKS) return sandi;
  // "+" is never part of an encoding, so a cut name cannot meet an uncut one.
  return sandi.slice(0, PANJANG_POTONGAN) + '+' + hashFnv64(folder);
}

/** FNV-1a over the UTF-16 units, 64 bits, as 16 hex digits. */
function hashFnv64(teks: string): string {
  let h = 0xcbf29ce484222325n;
  for (let i = 0; i < teks.length; i++) {
    h ^= BigInt(teks.charCodeAt(i));
    h = (h * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return h.toString(16).padStart(16, '0');
}
