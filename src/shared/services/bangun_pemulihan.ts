import { AppDatabase, buatSkema } from '../../data/app_database';
import { formatTanggal } from '../../core/formatters';
import { BATAS_ID, DETIK_PALING_AKHIR, DETIK_PALING_AWAL } from '../../data/batas_nilai';
import {
  cashEntries,
  DANA_UMUM,
  dariDetik,
  donors,
  infaqPayments,
  type Kolom,
  mosqueProfile,
  NAMA_DANA_UMUM,
  semuaTabel,
  type Tabel,
} from '../../data/tables';
import { gabungPath } from '../../platform/berkas';
import { lingkungan } from '../../platform/lingkungan';
import type { Eksekutor } from '../../platform/sqlite/koneksi';
import { GalatSqlite } from '../../platform/sqlite/pesan';
import { KoneksiTerpisah } from '../../platform/sqlite/koneksi_terpisah';
import { perluDirapikan, teksSimpan } from '../../core/teks_simpan';
import { penyimpananPenuh } from '../../core/galat';
import { GalatBentukBuku, GalatIsiBuku, NAMA_TABEL, periksaBaris } from './periksa_buku';
import {
  BackupException,
  CACHE_KIB,
  type OpsiBangun,
  PemulihanDibatalkan,
  type RingkasanPemulihan,
} from './backup_service';

export const PESAN_BUKAN_PELITRA = 'File ini bukan backup Pelitra.';
export const PESAN_RUSAK = 'File backup rusak atau tidak bisa dibaca.';
export const PESAN_VERSI_BARU =
  'Backup dibuat oleh versi aplikasi yang lebih baru. Perbarui aplikasi dulu.';
/** Put before the sentence that names the row a book cannot keep. */
export const AWALAN_DITOLAK = 'Backup ini tidak bisa dipulihkan: ';

const VERSI_TERTINGGI = AppDatabase.versiSkema;

/**
 * Without these a file is not a Pelitra book at all. The others may be missing (a hand-made
 * or older file): they start empty (the funds with the general fund alone), and the foreign-key check still refuses a file whose
 * payments or entries point at types or categories that are not there.
 */
const TABEL_WAJIB: ReadonlySet<Tabel<unknown>> = new Set([donors, infaqPayments, cashEntries]);

const NAMA_DIBANGUN = 'pemulihan_dibangun.sqlite';
const NAMA_SUMBER = 'pemulihan_sumber.sqlite';

/**
 * Builds a fresh Pelitra book from a picked file, never adopting the file itself: a new
 * database made by our own creation step, into which the rows of the eight tables are copied
 * column by column, naming only our columns, and every row held to the rules a write must pass,
 * alone and together with the rows it belongs to.
 *
 * The finished book is written to `tujuan`; on any refusal `tujuan` is not touched. A refusal
 * raises `BackupException` with its message; a failure for lack of space passes through as it
 * is, so the screen can say that storage is full.
 */
export async function bangunPemulihan(
  sumber: string,
  tujuan: string,
  opsi: OpsiBangun = {},
): Promise<RingkasanPemulihan> {
  const { saluran, berkas } = lingkungan();
  const sementara = await berkas.direktoriSementara();
  const dibangun = gabungPath(sementara, NAMA_DIBANGUN);
  const salinanSumber = gabungPath(sementara, NAMA_SUMBER);
  const jalan = new Jalan(opsi);
  try {
    await berkas.hapus(dibangun);
    jalan.langkah('Membaca file');
    const asal = await sumberTanpaWal(sumber, salinanSumber);
    const db = await KoneksiTerpisah.buka(saluran, dibangun);
    let ringkasan: RingkasanPemulihan;
    try {
      ringkasan = await salinIsi(db, asal, jalan);
    } finally {
      await db.tutup();
    }
    jalan.langkah('Menyimpan');
    await berkas.salin(dibangun, tujuan);
    return ringkasan;
  } finally {
    await hapusDiam(dibangun);
    await hapusDiam(salinanSumber);
  }
}

/** The steps of one rebuild: each reports progress first, and stops a cancelled rebuild. */
class Jalan {
  /** Reading, the eight tables, tidying, checking, saving. */
  static readonly TOTAL = 3 + semuaTabel.length + 2;
  private selesai = 0;

  constructor(private readonly opsi: OpsiBangun) {}

  langkah(nama: string): void {
    if (this.opsi.batal?.aborted) throw new PemulihanDibatalkan();
    this.opsi.kemajuan?.({
      langkah: nama,
      selesai: Math.min(this.selesai++, Jalan.TOTAL),
      total: Jalan.TOTAL,
    });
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

async function salinIsi(
  db: KoneksiTerpisah,
  sumber: string,
  jalan: Jalan,
): Promise<RingkasanPemulihan> {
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
  const ringkasan = await db.transaksi(async () => {
    await buatSkema(db);
    try {
      jalan.langkah('Memeriksa file');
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
      for (const t of semuaTabel) {
        jalan.langkah(`Menyalin ${NAMA_TABEL.get(t)}`);
        const ada = kolomAsal.get(t);
        if (ada) await salinTabel(db, t, tabel.get(t.nama)!, ada);
      }
      // A book from before the funds keeps all its money in the general fund, which the
      // entries' and types' fund columns name by default.
      await db.jalankan(
        `INSERT INTO main.funds (id, name) SELECT ${DANA_UMUM}, ? ` +
          `WHERE NOT EXISTS (SELECT 1 FROM main.funds WHERE id = ${DANA_UMUM})`,
        [NAMA_DANA_UMUM],
      );
      const perbaikan: string[] = [];
      jalan.langkah('Merapikan');
      perbaikan.push(...(await salinUrutan(db, tabel.get('sqlite_sequence'))));
      const dirapikan = await rapikanTeks(db);
      if (dirapikan > 0) {
        perbaikan.push(
          `${dirapikan.toLocaleString('id-ID')} teks dibersihkan dari karakter kendali ` +
            'atau karakter tak terlihat.',
        );
      }
      const bernomor = await beriNomorSetoranBatal(db);
      if (bernomor > 0) {
        perbaikan.push(
          `${bernomor.toLocaleString('id-ID')} setoran batal tanpa nomor kuitansi diberi nomor.`,
        );
      }
      jalan.langkah('Memeriksa isi');
      await periksaBaris(db);
      return { ...(await hitungIsi(db)), perbaikan };
    } catch (e) {
      throw sebagaiPenolakan(e);
    }
  });
  await db.jalankan('DETACH DATABASE asal');
  await db.jalankan('PRAGMA user_version = ' + VERSI_TERTINGGI);
  return ringkasan;
}

async function hitungIsi(db: Eksekutor): Promise<Omit<RingkasanPemulihan, 'perbaikan'>> {
  const [baris] = (
    await db.pilih(
      'SELECT (SELECT count(*) FROM main.donors), (SELECT count(*) FROM main.infaq_payments), ' +
        '(SELECT count(*) FROM main.cash_entries), (SELECT max(t) FROM (' +
        'SELECT max(date) AS t FROM main.cash_entries UNION ALL ' +
        'SELECT max(paid_at) FROM main.infaq_payments))',
    )
  ).baris;
  const [donatur, pembayaran, transaksi, terakhir] = baris ?? [];
  return {
    jumlahDonatur: Number(donatur ?? 0),
    jumlahPembayaran: Number(pembayaran ?? 0),
    jumlahTransaksi: Number(transaksi ?? 0),
    terakhir: terakhir === null || terakhir === undefined ? null : dariDetik(Number(terakhir)),
  };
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
 * it) is never given to a new row. SQLite itself has already set each counter to at least the
 * highest id copied; a counter of the file below that (or missing) is mended so, and said.
 * A counter beyond what the app can write refuses the file.
 */
async function salinUrutan(db: KoneksiTerpisah, namaAsli: string | undefined): Promise<string[]> {
  const asal = new Map<string, number>();
  if (namaAsli) {
    const ada = await kolomDi(db, namaAsli);
    if (ada.has('name') && ada.has('seq')) {
      const baris = await db.pilih(
        `SELECT name, CAST(seq AS TEXT), seq > ${BATAS_ID} FROM asal."${kutipNama(namaAsli)}" ` +
          "WHERE typeof(seq) = 'integer' AND seq >= 0",
      );
      for (const [nama, seq, lewat] of baris.baris) {
        const t = semuaTabel.find((x) => x.nama === nama && x !== mosqueProfile);
        if (!t) continue;
        if (Number(lewat)) {
          throw new GalatIsiBuku(
            `penghitung nomor ${NAMA_TABEL.get(t)} (${String(seq)}) di luar batas yang bisa ` +
              'disimpan.',
          );
        }
        asal.set(t.nama, Math.max(asal.get(t.nama) ?? 0, Number(seq)));
      }
    }
  }
  const perbaikan: string[] = [];
  for (const t of semuaTabel) {
    if (t === mosqueProfile) continue;
    const [[tertinggi]] = (await db.pilih(`SELECT max(id) FROM main."${t.nama}"`)).baris as [
      [unknown],
    ];
    const n = asal.get(t.nama);
    if (typeof tertinggi === 'number' && (n === undefined || n < tertinggi)) {
      perbaikan.push(
        `Penghitung nomor ${NAMA_TABEL.get(t)} dinaikkan ke nomor terbesar yang sudah dipakai.`,
      );
    }
    if (n === undefined) {
      // Copying no rows still leaves a counter of 0 behind; the file had none.
      await db.jalankan('DELETE FROM main.sqlite_sequence WHERE name = ? AND seq = 0', [t.nama]);
      continue;
    }
    const { perubahan } = await db.jalankan(
      'UPDATE main.sqlite_sequence SET seq = max(seq, ?) WHERE name = ?',
      [n, t.nama],
    );
    if (perubahan === 0) {
      await db.jalankan('INSERT INTO main.sqlite_sequence (name, seq) VALUES (?, ?)', [t.nama, n]);
    }
  }
  return perbaikan;
}

/**
 * Every character that a write would drop or change: controls, zero-width characters, the
 * line separators and the direction controls. GLOB compares by character, so one pattern finds
 * them all; NUL ends a GLOB's text, so it is looked for as a byte.
 */
const POLA_PERLU_DIRAPIKAN =
  '*[\u0001-\u001f\u007f-\u009f\u2028\u2029\ufeff\u200b-\u200d\u2060\u202a-\u202e\u2066-\u2069]*';

/**
 * Texts are held to what a write would store (`teksSimpan`). Only the rare rows holding such
 * characters are read and written again. Gives how many texts changed.
 */
async function rapikanTeks(db: KoneksiTerpisah): Promise<number> {
  let diubah = 0;
  for (const t of semuaTabel) {
    for (const k of t.kolom) {
      if (k.jenis !== 'text') continue;
      const c = `"${k.nama}"`;
      const baris = await db.pilih(
        `SELECT rowid, ${c} FROM main."${t.nama}" WHERE typeof(${c}) = 'text' AND ` +
          `(instr(CAST(${c} AS BLOB), x'00') > 0 OR ${c} GLOB ?)`,
        [POLA_PERLU_DIRAPIKAN],
      );
      for (const [rowid, nilai] of baris.baris) {
        const teks = String(nilai);
        if (!perluDirapikan(teks)) continue;
        const rapi = teksSimpan(teks, k.ragam);
        if (rapi === teks) continue;
        await db.jalankan(`UPDATE main."${t.nama}" SET ${c} = ? WHERE rowid = ?`, [rapi, rowid]);
        diubah++;
      }
    }
  }
  return diubah;
}

/**
 * A voided payment without a receipt number gets the next free number of its day, as the app
 * would have given it; it counts in no sum, and its number only names it. An active payment
 * without one is refused by the checks: its receipt has gone to a donor.
 */
async function beriNomorSetoranBatal(db: KoneksiTerpisah): Promise<number> {
  const tanpa = await db.pilih(
    "SELECT id, paid_at FROM main.infaq_payments WHERE voided = 1 AND trim(number) = '' AND " +
      `typeof(paid_at) = 'integer' AND paid_at BETWEEN ${DETIK_PALING_AWAL} AND ` +
      `${DETIK_PALING_AKHIR} ORDER BY id`,
  );
  for (const [id, paidAt] of tanpa.baris) {
    const awalan = formatTanggal(dariDetik(Number(paidAt)), 'yyyyMMdd');
    const terpakai = await db.pilih(
      'SELECT number FROM main.infaq_payments WHERE number >= ? AND number < ?',
      [`${awalan}-`, `${awalan}.`],
    );
    const diambil = new Set(terpakai.baris.map((b) => String(b[0])));
    let n = 1;
    while (diambil.has(`${awalan}-${String(n).padStart(3, '0')}`)) n++;
    await db.jalankan('UPDATE main.infaq_payments SET number = ? WHERE id = ?', [
      `${awalan}-${String(n).padStart(3, '0')}`,
      id as number,
    ]);
  }
  return tanpa.baris.length;
}

/** What a failure while reading the picked file means for the treasurer. */
function sebagaiPenolakan(e: unknown): unknown {
  if (e instanceof BackupException || e instanceof PemulihanDibatalkan || penyimpananPenuh(e)) {
    return e;
  }
  if (e instanceof GalatIsiBuku) return tolak(AWALAN_DITOLAK + e.pesan);
  if (e instanceof GalatBentukBuku) return tolak(PESAN_RUSAK);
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
