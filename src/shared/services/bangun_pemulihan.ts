import { buatSkema } from '../../data/app_database';
import {
  cashEntries,
  donors,
  infaqPaymentMonths,
  infaqPayments,
  infaqRates,
  type Kolom,
  mosqueProfile,
  semuaTabel,
  type Tabel,
} from '../../data/tables';
import { gabungPath } from '../../platform/berkas';
import { lingkungan } from '../../platform/lingkungan';
import { type Eksekutor, GalatSqlite } from '../../platform/sqlite/koneksi';
import { KoneksiTerpisah } from '../../platform/sqlite/koneksi_terpisah';
import { seimbangkanArah } from '../../core/arah_teks';
import { penyimpananPenuh } from '../../core/galat';

/** A refused restore file; the message is shown to the treasurer as it is. */
export class BackupException extends Error {
  constructor(readonly pesan: string) {
    super(pesan);
    this.name = 'BackupException';
  }
}

export const PESAN_BUKAN_PELITRA = 'File ini bukan backup Pelitra.';
export const PESAN_RUSAK = 'File backup rusak atau tidak bisa dibaca.';
export const PESAN_VERSI_BARU =
  'Backup dibuat oleh versi aplikasi yang lebih baru. Perbarui aplikasi dulu.';

const VERSI_TERTINGGI = 1;

/**
 * Without these a file is not a Pelitra book at all. The other five may be missing (a hand-made
 * or very old file): they start empty, and the foreign-key check below still refuses a file
 * whose payments or entries point at types or categories that are not there.
 */
const TABEL_WAJIB: ReadonlySet<Tabel<unknown>> = new Set([donors, infaqPayments, cashEntries]);

/** Columns holding month codes (year × 100 + month). */
const KOLOM_BULAN: ReadonlyMap<Tabel<unknown>, readonly string[]> = new Map<
  Tabel<unknown>,
  readonly string[]
>([
  [donors, ['start_month', 'end_month']],
  [infaqRates, ['from_month']],
  [infaqPaymentMonths, ['month']],
]);

const NAMA_DIBANGUN = 'pemulihan_dibangun.sqlite';
/** Room in memory for the whole of a decades-long book, as the live database has. */
export const CACHE_KIB = 65_536;
const NAMA_SUMBER = 'pemulihan_sumber.sqlite';

/**
 * Builds a fresh Pelitra book from a picked file, never adopting the file itself: a new
 * database made by our own creation step, into which the rows of the eight tables are copied
 * column by column, naming only our columns, and every row held to the rules a write must pass.
 * Nothing else of the picked file (triggers, views, indexes, settings) can come along.
 *
 * The finished book is written to `tujuan`; on any refusal `tujuan` is not touched. A refusal
 * raises `BackupException` with its message; a failure for lack of space passes through as it
 * is, so the screen can say that storage is full.
 */
export async function bangunPemulihan(sumber: string, tujuan: string): Promise<void> {
  const { saluran, berkas } = lingkungan();
  const sementara = await berkas.direktoriSementara();
  const dibangun = gabungPath(sementara, NAMA_DIBANGUN);
  const salinanSumber = gabungPath(sementara, NAMA_SUMBER);
  try {
    await berkas.hapus(dibangun);
    const asal = await sumberTanpaWal(sumber, salinanSumber);
    const db = await KoneksiTerpisah.buka(saluran, dibangun);
    try {
      await salinIsi(db, asal);
    } finally {
      await db.tutup();
    }
    await berkas.salin(dibangun, tujuan);
  } finally {
    await hapusDiam(dibangun);
    await hapusDiam(salinanSumber);
  }
}

/**
 * A file whose header says WAL mode cannot be read on storage without shared memory. It came
 * without its -wal file, so everything it holds is in the file itself: a copy of it, switched
 * back to the plain journal, reads the same rows.
 */
async function sumberTanpaWal(sumber: string, salinan: string): Promise<string> {
  const { saluran, berkas } = lingkungan();
  const kepala = await berkas.bacaAwal(sumber, 20);
  if (kepala[18] !== 2 && kepala[19] !== 2) return sumber;
  await berkas.salin(sumber, salinan);
  try {
    const db = await KoneksiTerpisah.buka(saluran, salinan);
    try {
      await db.jalankan('PRAGMA locking_mode = EXCLUSIVE');
      await db.pilih('PRAGMA journal_mode = DELETE');
    } finally {
      await db.tutup();
    }
  } catch (e) {
    throw sebagaiPenolakan(e);
  }
  return salinan;
}

async function salinIsi(db: KoneksiTerpisah, sumber: string): Promise<void> {
  // Nothing in the picked file's schema (a default, a view, a generated column) may call a
  // function with side effects while its rows are read.
  await db.jalankan('PRAGMA trusted_schema = OFF');
  await db.jalankan('PRAGMA foreign_keys = OFF');
  // Every table is read several times over (copied, then checked); with the default cache a
  // book of tens of megabytes would come from storage again for each pass.
  await db.jalankan(`PRAGMA cache_size = -${CACHE_KIB}`);
  // The file being built is thrown away on any failure and flushed when it is copied into
  // place, so it needs neither a journal nor a flush of its own.
  await db.pilih('PRAGMA journal_mode = OFF');
  await db.jalankan('PRAGMA synchronous = OFF');
  try {
    await db.jalankan('ATTACH DATABASE ? AS asal', [uriBacaSaja(sumber)]);
    await db.jalankan(`PRAGMA asal.cache_size = -${CACHE_KIB}`);
  } catch (e) {
    throw sebagaiPenolakan(e);
  }
  await db.transaksi(async () => {
    await buatSkema(db);
    try {
      const { versi, tabel } = await bacaKerangka(db);
      for (const t of TABEL_WAJIB) if (!tabel.has(t.nama)) throw tolak(PESAN_BUKAN_PELITRA);
      // A newer version may have changed its columns: it is told to update, not refused as
      // a stranger.
      if (versi > VERSI_TERTINGGI) throw tolak(PESAN_VERSI_BARU);
      if (versi < 0) throw tolak(PESAN_RUSAK);
      const kolomAsal = new Map<Tabel<unknown>, Set<string>>();
      for (const t of semuaTabel) {
        if (!tabel.has(t.nama)) continue;
        const ada = await kolomDi(db, tabel.get(t.nama)!);
        for (const k of t.kolom) if (wajib(k) && !ada.has(k.nama)) throw tolak(PESAN_BUKAN_PELITRA);
        kolomAsal.set(t, ada);
      }
      for (const [t, ada] of kolomAsal) await salinTabel(db, t, tabel.get(t.nama)!, ada);
      await salinUrutan(db, tabel.get('sqlite_sequence'));
      await seimbangkanTeks(db);
      await periksaBaris(db);
    } catch (e) {
      throw sebagaiPenolakan(e);
    }
  });
  await db.jalankan('DETACH DATABASE asal');
  await db.jalankan('PRAGMA user_version = ' + VERSI_TERTINGGI);
}

/** The version and the ordinary tables of the attached file, by lower-case name. */
async function bacaKerangka(
  db: KoneksiTerpisah,
): Promise<{ versi: number; tabel: Map<string, string> }> {
  const [versi] = (await db.pilih('PRAGMA asal.user_version')).baris[0] ?? [];
  if (typeof versi !== 'number' && typeof versi !== 'bigint') throw tolak(PESAN_RUSAK);
  // A damaged file can still name its tables; its rows must not become the book.
  const periksa = (await db.pilih('PRAGMA asal.quick_check')).baris;
  if (periksa.length !== 1 || periksa[0]![0] !== 'ok') throw tolak(PESAN_RUSAK);
  const tabel = new Map<string, string>();
  const baris = await db.pilih(
    "SELECT name, sql FROM asal.sqlite_schema WHERE type = 'table' ORDER BY name",
  );
  for (const [nama, sql] of baris.baris) {
    if (typeof nama !== 'string') continue;
    // A virtual table is code, not rows: it is never read.
    if (typeof sql === 'string' && /^\s*CREATE\s+VIRTUAL\b/i.test(sql)) continue;
    tabel.set(nama.toLowerCase(), nama);
  }
  return { versi: Number(versi), tabel };
}

async function kolomDi(db: KoneksiTerpisah, namaAsli: string): Promise<Set<string>> {
  const hasil = await db.pilih("SELECT name FROM pragma_table_info(?, 'asal')", [namaAsli]);
  return new Set(hasil.baris.map((b) => String(b[0]).toLowerCase()));
}

/**
 * A column the file must have: the id (kept, so that links and receipt numbers stay right) and
 * every column without which a row cannot be written (NOT NULL and no default).
 */
function wajib(k: Kolom): boolean {
  if (/\bPRIMARY KEY\b/.test(k.sql)) return true;
  return !k.nullable && !/\bDEFAULT\b/.test(k.sql);
}

async function salinTabel(
  db: KoneksiTerpisah,
  t: Tabel<unknown>,
  namaAsli: string,
  ada: ReadonlySet<string>,
): Promise<void> {
  const kolom = t.kolom.filter((k) => ada.has(k.nama)).map((k) => `"${k.nama}"`);
  if (kolom.length === 0) return;
  const daftar = kolom.join(', ');
  await db.jalankan(
    `INSERT INTO main."${t.nama}" (${daftar}) SELECT ${daftar} FROM asal."${kutipNama(namaAsli)}"`,
  );
}

/**
 * The next ids stay where the old book had them, so an id once used (and a receipt linked to
 * it) is never given to a new row. Only sane values are taken; SQLite itself has already set
 * each counter to at least the highest id copied.
 */
async function salinUrutan(db: KoneksiTerpisah, namaAsli: string | undefined): Promise<void> {
  if (!namaAsli) return;
  const ada = await kolomDi(db, namaAsli);
  if (!ada.has('name') || !ada.has('seq')) return;
  const kami = new Set(semuaTabel.map((t) => t.nama));
  const baris = await db.pilih(
    `SELECT name, seq FROM asal."${kutipNama(namaAsli)}" WHERE typeof(seq) = 'integer'`,
  );
  for (const [nama, seq] of baris.baris) {
    if (typeof nama !== 'string' || !kami.has(nama) || nama === mosqueProfile.nama) continue;
    const n = Number(seq);
    if (!Number.isSafeInteger(n) || n < 0) continue;
    const { perubahan } = await db.jalankan(
      'UPDATE main.sqlite_sequence SET seq = max(seq, ?) WHERE name = ?',
      [n, nama],
    );
    if (perubahan === 0) {
      await db.jalankan('INSERT INTO main.sqlite_sequence (name, seq) VALUES (?, ?)', [nama, n]);
    }
  }
}

/**
 * Texts are held to what a write would store: a direction control a text never closes is
 * dropped, as the data layer drops it on every insert and update. Only the rare rows holding
 * such controls are read and written again.
 */
async function seimbangkanTeks(db: KoneksiTerpisah): Promise<void> {
  for (const t of semuaTabel) {
    for (const k of t.kolom) {
      if (k.jenis !== 'text') continue;
      const c = `"${k.nama}"`;
      // Every control is E2 80 xx or E2 81 xx in UTF-8: two quick byte searches find the few
      // rows that may hold one (a dash or a curly quote starts the same way).
      const baris = await db.pilih(
        `SELECT rowid, ${c} FROM main."${t.nama}" WHERE typeof(${c}) = 'text' AND ` +
          `(instr(CAST(${c} AS BLOB), x'E280') > 0 OR instr(CAST(${c} AS BLOB), x'E281') > 0)`,
      );
      for (const [rowid, nilai] of baris.baris) {
        const seimbang = seimbangkanArah(String(nilai));
        if (seimbang === nilai) continue;
        await db.jalankan(`UPDATE main."${t.nama}" SET ${c} = ? WHERE rowid = ?`, [
          seimbang,
          rowid,
        ]);
      }
    }
  }
}

/**
 * The rules SQLite does not hold by itself: stored types, the enum texts, month codes, the
 * single profile row, the data layer's text lengths and the foreign keys. NOT NULL, the CHECKs
 * and the unique indexes already refused any row that broke them while it was copied.
 */
export async function periksaBaris(db: Eksekutor): Promise<void> {
  for (const t of semuaTabel) {
    const salah: string[] = [];
    for (const k of t.kolom) {
      const c = `"${k.nama}"`;
      const angka = k.jenis === 'int' || k.jenis === 'bool' || k.jenis === 'waktu';
      salah.push(`(${c} IS NOT NULL AND typeof(${c}) <> '${angka ? 'integer' : 'text'}')`);
      // Dates and amounts are read as JavaScript numbers; beyond 2^53 they would silently change.
      if (angka) salah.push(`abs(${c}) > 9007199254740991`);
      if (k.jenis === 'arah') salah.push(`${c} NOT IN ('masuk', 'keluar')`);
      if (k.jenis === 'tagihan') salah.push(`${c} NOT IN ('bulanan', 'insidental')`);
    }
    for (const c of KOLOM_BULAN.get(t) ?? []) {
      salah.push(`("${c}" IS NOT NULL AND ("${c}" % 100 NOT BETWEEN 1 AND 12 OR "${c}" < 101))`);
    }
    if (t === mosqueProfile) salah.push('"id" <> 1');
    const ada = await db.pilih(
      `SELECT 1 FROM main."${t.nama}" WHERE ${salah.join(' OR ')} LIMIT 1`,
    );
    if (ada.baris.length) throw tolak(PESAN_RUSAK);
    await periksaPanjang(db, t);
  }
  if ((await db.pilih('PRAGMA main.foreign_key_check')).baris.length) throw tolak(PESAN_RUSAK);
}

/**
 * Lengths count UTF-16 code units, as the data layer does. SQLite counts characters, so only
 * the few texts that might break a limit (too short in characters, or more bytes than the
 * limit allows units) are read and measured here.
 */
async function periksaPanjang(db: Eksekutor, t: Tabel<unknown>): Promise<void> {
  for (const k of t.kolom) {
    if (!k.panjang) continue;
    const { min, max } = k.panjang;
    const c = `"${k.nama}"`;
    const calon = await db.pilih(
      `SELECT ${c} FROM main."${t.nama}" WHERE ${c} IS NOT NULL AND ` +
        `(length(${c}) < ? OR length(CAST(${c} AS BLOB)) > ?)`,
      [min, max],
    );
    for (const [nilai] of calon.baris) {
      const n = String(nilai).length;
      if (n < min || n > max) throw tolak(PESAN_RUSAK);
    }
  }
}

/** What a failure while reading the picked file means for the treasurer. */
function sebagaiPenolakan(e: unknown): unknown {
  if (e instanceof BackupException || penyimpananPenuh(e)) return e;
  if (e instanceof GalatSqlite || e instanceof Error) return tolak(PESAN_RUSAK);
  return e;
}

function tolak(pesan: string): BackupException {
  return new BackupException(pesan);
}

/** A read-only URI for a path; the characters that mean something in a URI are escaped. */
function uriBacaSaja(path: string): string {
  return 'file:' + path.replace(/[%?#]/g, (c) => '%' + c.charCodeAt(0).toString(16)) + '?mode=ro';
}

function kutipNama(nama: string): string {
  return nama.replaceAll('"', '""');
}

async function hapusDiam(path: string): Promise<void> {
  try {
    await lingkungan().berkas.hapus(path);
  } catch {
    // A leftover in the temporary directory is cleared at the next start.
  }
}
