import { formatTanggal } from '../../core/formatters';
import { AppDatabase, NAMA_BERKAS_DATABASE } from '../../data/app_database';
import { gabungPath, tulisBlob } from '../../platform/berkas';
import { lingkungan } from '../../platform/lingkungan';
import { KoneksiTerpisah } from '../../platform/sqlite/koneksi_terpisah';
import { AksesData } from '../../data/akses_data';
import { bukaSkema } from '../../data/app_database';
import { teksGalatMentah } from '../../core/galat';
import { semuaTabel, type Tabel } from '../../data/tables';
import { minta } from '../../platform/sqlite/saluran';
import { jedaHalaman, selCsv, susunTabelEkspor } from '../logika/tabel_ekspor';
import { buatBerkasTerpisah } from './ekspor_terpisah';
import { muatDataMasjid } from '../repositories/muat_data';

export const NAMA_PEMULIHAN_TERTUNDA = 'pending_restore.sqlite';
export const NAMA_SALINAN_PENGAMAN = 'pelitra.before_restore.sqlite';
/** When the safety copy was made, beside it (the copy itself stays the old book, byte for byte). */
export const NAMA_KETERANGAN_PENGAMAN = 'pelitra.before_restore.json';

/** A refused restore file; the message is shown to the treasurer as it is. */
export class BackupException extends Error {
  constructor(readonly pesan: string) {
    super(pesan);
    this.name = 'BackupException';
  }
}

/** The treasurer stopped the rebuild; nothing was staged. */
export class PemulihanDibatalkan extends Error {
  constructor() {
    super('Pemulihan dibatalkan.');
    this.name = 'PemulihanDibatalkan';
  }
}

/** Room in memory for the whole of a decades-long book, as the live database has. */
export const CACHE_KIB = 65_536;

/** What a rebuilt book holds, for the treasurer to see before it replaces the live one. */
export interface RingkasanPemulihan {
  readonly jumlahDonatur: number;
  readonly jumlahPembayaran: number;
  readonly jumlahTransaksi: number;
  /** The date of the latest cash entry or payment; null in an empty book. */
  readonly terakhir: Date | null;
  /** What was mended on the way, one sentence each. */
  readonly perbaikan: readonly string[];
}

/** How far a rebuild has come: `selesai` of `total` steps, the current one named. */
export interface KemajuanPemulihan {
  readonly langkah: string;
  readonly selesai: number;
  readonly total: number;
}

export interface OpsiBangun {
  readonly kemajuan?: (k: KemajuanPemulihan) => void;
  /** Aborting stops the rebuild at its next step with `PemulihanDibatalkan`. */
  readonly batal?: AbortSignal;
}

/**
 * The rebuild of a picked file and the rules a whole book keeps are needed only when a restore
 * is asked for, and at the one start that applies it: most starts never load them.
 */
const pembangun = () => import('./bangun_pemulihan');
const pemeriksa = () => import('./periksa_buku');

/** A picked backup rebuilt into a book of ours, waiting for the treasurer's word. */
export interface CalonPemulihan {
  readonly path: string;
  readonly ringkasan: RingkasanPemulihan;
}

/** Where a rebuilt book waits in the temporary directory until it is taken or thrown away. */
const NAMA_CALON = 'pemulihan_calon.sqlite';

/**
 * How far a restore has come, kept as empty marker files beside the database: creating an
 * empty file either happened or did not, so a start after the app was killed anywhere finds
 * the last step that was finished. Each marker is made only once the work before it is done;
 * the furthest one present is the truth, and the earlier ones are only tidied away.
 *
 * - siap: a rebuilt restore is staged and waits; the live book is untouched.
 * - ganti: the safety copy holds the old book whole; the staged file is going onto the live one.
 * - periksa: the new book is in place; the start that applied it still has to open it.
 * - kembali: the new book failed; the safety copy is going back onto the live file.
 *
 * The "-baru" forms say there was no live book before the restore: the way back is then to
 * remove the new one, and the safety copy on disk (from an earlier restore) is left alone.
 */
const TAHAP = [
  'siap',
  'ganti',
  'ganti-baru',
  'periksa',
  'periksa-baru',
  'kembali',
  'kembali-baru',
] as const;
type Tahap = (typeof TAHAP)[number];
const namaTahap = (t: Tahap) => `pemulihan.${t}`;

export const PESAN_PEMULIHAN_GAGAL =
  'Pemulihan backup gagal. Data lama sudah dikembalikan seperti sebelumnya.';

/** The safety copy as the backup screen shows it. */
export interface InfoSalinanPengaman {
  /** When it was made; null when that was not recorded. */
  readonly dibuat: Date | null;
  readonly jumlahPembayaran: number;
  readonly jumlahTransaksi: number;
}
/** The name under which a file picked in the browser is put down for testing it. */
export const NAMA_BERKAS_DIPILIH = 'pemulihan_dipilih.sqlite';

const AKHIRAN_BERKAS_SAMPING = ['-wal', '-shm', '-journal'];

/** The first 16 bytes of every SQLite database file. */
const KEPALA_SQLITE = 'SQLite format 3\0';
/** A file made in memory, with the name proposed for it. */
export interface BerkasEkspor {
  readonly bytes: Uint8Array;
  readonly fileName: string;
}

/**
 * Backups, restores and exports. A restore is only ever staged while the app runs; it is
 * swapped in at the next start, before anything opens the database.
 */
export class BackupService {
  constructor(readonly database: AppDatabase) {}

  /** A compacted, consistent copy of the whole database, as the bytes of one file. */
  async createBackup(): Promise<BerkasEkspor> {
    const { berkas } = lingkungan();
    const fileName = `pelitra_${BackupService._stamp()}.sqlite`;
    const path = gabungPath(await berkas.direktoriSementara(), fileName);
    // SQLite refuses to vacuum into a file that exists, e.g. one left by an interrupted backup.
    if (await berkas.ada(path)) await berkas.hapus(path);
    await this.database.jalankan('VACUUM INTO ?', [path]);
    try {
      return { bytes: await berkas.baca(path), fileName };
    } finally {
      await berkas.hapus(path);
    }
  }

  /**
   * Tests a file the treasurer picked and, when it is a Pelitra backup this version can read,
   * rebuilds it into a fresh book of our own schema and leaves that next to the database as the
   * restore for the next start. The picked file itself never becomes the book, and the live
   * database is never touched.
   */
  static async stageRestore(path: string): Promise<void> {
    await BackupService.cekKepala(path);
    // The restore asked for now replaces any that waited, also when this one is refused; and
    // the room the old one took is free for building the new.
    await BackupService.cancelPendingRestore();
    const tertunda = await BackupService.pathDukungan(NAMA_PEMULIHAN_TERTUNDA);
    try {
      await (await pembangun()).bangunPemulihan(path, tertunda);
      await BackupService.majuKe('siap');
    } catch (e) {
      await BackupService.cancelPendingRestore();
      throw e;
    }
  }

  /**
   * The first step of a restore the treasurer sees before it is staged: the picked file tested
   * and rebuilt as `stageRestore` does, into a book of its own in the temporary directory, with
   * what it holds. Nothing waiting for the next start changes until `pasangCalon`.
   */
  static async bangunCalon(path: string, opsi: OpsiBangun = {}): Promise<CalonPemulihan> {
    await BackupService.cekKepala(path);
    const calon = gabungPath(await lingkungan().berkas.direktoriSementara(), NAMA_CALON);
    await BackupService._safeDelete(calon);
    const ringkasan = await (await pembangun()).bangunPemulihan(path, calon, opsi);
    return { path: calon, ringkasan };
  }

  /** Stages a rebuilt book as the restore for the next start, replacing any that waited. */
  static async pasangCalon(calon: CalonPemulihan): Promise<void> {
    const { berkas } = lingkungan();
    if (!(await berkas.ada(calon.path))) {
      throw new BackupException('File backup sudah tidak ada. Pilih lagi.');
    }
    await BackupService.cancelPendingRestore();
    const tertunda = await BackupService.pathDukungan(NAMA_PEMULIHAN_TERTUNDA);
    try {
      await berkas.salin(calon.path, tertunda);
      await BackupService.majuKe('siap');
    } catch (e) {
      await BackupService.cancelPendingRestore();
      throw e;
    } finally {
      await BackupService._safeDelete(calon.path);
    }
  }

  /** A rebuilt book the treasurer did not take. */
  static async buangCalon(calon: CalonPemulihan): Promise<void> {
    await BackupService._safeDelete(calon.path);
  }

  /** The picked file exists and starts as every SQLite database does. */
  private static async cekKepala(path: string): Promise<void> {
    const { berkas } = lingkungan();
    if (!(await berkas.ada(path))) throw new BackupException('File tidak ditemukan.');
    const kepala = new TextDecoder('utf-8', { fatal: false }).decode(
      await berkas.bacaAwal(path, 16),
    );
    if (kepala !== KEPALA_SQLITE) throw new BackupException('Ini bukan file backup yang valid.');
  }

  /**
   * Every payment and every cash entry, voided ones included, oldest first, as CSV for
   * spreadsheet programs: UTF-8 with a byte order mark, LF line ends.
   */
  async exportCsv(): Promise<BerkasEkspor> {
    const data = await muatDataMasjid(this.database);
    // The rows are gathered a piece at a time and written out in the export worker, so the
    // screen and its progress bar stay alive on a book of any length.
    const tabel = await susunTabelEkspor(data, null, jedaHalaman);
    const bytes = await buatBerkasTerpisah({ jenis: 'csv', tabel }, jedaHalaman);
    return { bytes, fileName: `buku_kas_${BackupService._stamp()}.csv` };
  }

  /** The current local time as "yyyyMMdd_HHmmss", for file names. */
  static _stamp(sekarang: Date = new Date()): string {
    return formatTanggal(sekarang, 'yyyyMMdd_HHmmss');
  }

  /** One CSV cell: numbers bare, texts through the formula guard, quoted when they must be. */
  static _csvCell(nilai: string | number): string {
    return selCsv(nilai);
  }

  /** True while a staged restore waits for the next start. */
  static async hasPendingRestore(): Promise<boolean> {
    const { berkas } = lingkungan();
    return (
      (await BackupService.tahapSekarang()) === 'siap' &&
      (await berkas.ada(await BackupService.pathDukungan(NAMA_PEMULIHAN_TERTUNDA)))
    );
  }

  static async cancelPendingRestore(): Promise<void> {
    // The marker goes first: a staged file without it is never applied.
    await BackupService._safeDelete(await BackupService.pathDukungan(namaTahap('siap')));
    await BackupService._safeDelete(await BackupService.pathDukungan(NAMA_PEMULIHAN_TERTUNDA));
  }

  /**
   * Puts a staged restore in place of the live database. Runs at start, before the database
   * is opened, and carries on from wherever an earlier start was cut off: the safety copy is
   * only ever taken while the live file is still the old book, so it never receives the new
   * one. A staged file without its marker (a staging cut off half-way) is thrown away.
   *
   * When the copy onto the live file fails, the old book is put back from the safety copy
   * before the error is reported.
   */
  static async applyPendingRestore(): Promise<void> {
    const { berkas } = lingkungan();
    const tertunda = await BackupService.pathDukungan(NAMA_PEMULIHAN_TERTUNDA);
    const hidup = await BackupService.pathDukungan(NAMA_BERKAS_DATABASE);
    const pengaman = await BackupService.pathDukungan(NAMA_SALINAN_PENGAMAN);
    let tahap = await BackupService.tahapSekarang();
    const adaTertunda = await berkas.ada(tertunda);
    if (tahap === null) {
      if (adaTertunda) await BackupService._safeDelete(tertunda);
      return;
    }
    if (tahap === 'siap') {
      if (!adaTertunda) return BackupService.selesaikanTahap();
      const adaHidup = await berkas.ada(hidup);
      tahap = adaHidup ? 'ganti' : 'ganti-baru';
      let pengamanUtuh = !adaHidup;
      try {
        if (adaHidup) {
          await berkas.salin(hidup, pengaman);
          pengamanUtuh = true;
          await berkas.tulis(
            await BackupService.pathDukungan(NAMA_KETERANGAN_PENGAMAN),
            new TextEncoder().encode(JSON.stringify({ dibuat: Date.now() })),
          );
        }
        await BackupService.majuKe(tahap);
      } catch (e) {
        // The live book is untouched. The restore is given up as a whole (the treasurer is told
        // so), and a half-written copy is no safety copy.
        await BackupService.selesaikanTahap();
        await BackupService._safeDelete(tertunda);
        if (!pengamanUtuh) await BackupService._safeDelete(pengaman);
        throw e;
      }
    }
    if (tahap === 'ganti' || tahap === 'ganti-baru') {
      const baru = tahap === 'ganti-baru';
      try {
        if (!adaTertunda) throw new Error('Berkas pemulihan hilang di tengah pemasangan.');
        for (const akhiran of AKHIRAN_BERKAS_SAMPING)
          await BackupService._safeDelete(hidup + akhiran);
        await berkas.salin(tertunda, hidup);
        await BackupService.majuKe(baru ? 'periksa-baru' : 'periksa');
      } catch (e) {
        // Once the way back is marked, a start cut off from here on finishes it.
        await BackupService.majuKe(baru ? 'kembali-baru' : 'kembali').catch(() => undefined);
        await BackupService._safeDelete(tertunda);
        await BackupService.kembalikanSebelumPemulihan(baru);
        throw e;
      }
    }
    await BackupService._safeDelete(tertunda);
  }

  /**
   * At the start that applied a restore: opens the new book and loads it as the app would.
   * If that fails, the old book is put back at once. Gives the message for the treasurer
   * when the way back was taken, else null. Also finishes a way back that was cut off.
   */
  static async periksaPemulihan(): Promise<string | null> {
    const tahap = await BackupService.tahapSekarang();
    if (tahap === 'periksa' || tahap === 'periksa-baru') {
      const galat = await BackupService.cobaBuka();
      if (galat === null) {
        await BackupService.selesaikanTahap();
        return null;
      }
      console.error('Database hasil pemulihan gagal dibuka: ' + teksGalatMentah(galat));
      await BackupService.majuKe(tahap === 'periksa' ? 'kembali' : 'kembali-baru');
    } else if (tahap !== 'kembali' && tahap !== 'kembali-baru') {
      return null;
    }
    await BackupService.kembalikanSebelumPemulihan(tahap.endsWith('-baru'));
    return PESAN_PEMULIHAN_GAGAL;
  }

  /** The error that opening and reading the live book gives, or null when it is sound. */
  private static async cobaBuka(): Promise<unknown> {
    const { saluran } = lingkungan();
    let db: KoneksiTerpisah | null = null;
    try {
      db = await KoneksiTerpisah.buka(saluran, await AppDatabase.databaseFile());
      await db.jalankan(`PRAGMA cache_size = -${CACHE_KIB}`);
      await bukaSkema(db);
      const [utuh] = (await db.pilih('PRAGMA quick_check')).baris;
      if (utuh?.[0] !== 'ok') throw new Error('Berkas database rusak.');
      // Every row held to what the snapshot load needs of it, in SQL, where a book of any size
      // is checked in a moment; then each table read through the app's own query.
      await (await pemeriksa()).periksaBaris(db);
      const akses = new AksesData(db);
      for (const t of semuaTabel) await akses.baris(t as Tabel<unknown>, 'LIMIT 1');
      return null;
    } catch (e) {
      return e;
    } finally {
      await db?.tutup().catch(() => undefined);
    }
  }

  /**
   * The old book back in place: the safety copy onto the live file, or, when there was no book
   * before the restore, the new one removed. Once done, the restore is over. If it fails, the
   * marker stays and the next start tries again.
   */
  private static async kembalikanSebelumPemulihan(tanpaBukuLama: boolean): Promise<void> {
    const { berkas } = lingkungan();
    const hidup = await BackupService.pathDukungan(NAMA_BERKAS_DATABASE);
    try {
      for (const akhiran of AKHIRAN_BERKAS_SAMPING)
        await BackupService._safeDelete(hidup + akhiran);
      if (tanpaBukuLama) await berkas.hapus(hidup);
      else await berkas.salin(await BackupService.pathDukungan(NAMA_SALINAN_PENGAMAN), hidup);
    } catch (e) {
      console.error('Database sebelum pemulihan gagal dikembalikan: ' + teksGalatMentah(e));
      return;
    }
    await BackupService.selesaikanTahap();
  }

  /** The furthest restore step whose marker is present, or null when no restore is under way. */
  private static async tahapSekarang(): Promise<Tahap | null> {
    const { berkas } = lingkungan();
    for (let i = TAHAP.length - 1; i >= 0; i--) {
      if (await berkas.ada(await BackupService.pathDukungan(namaTahap(TAHAP[i]!)))) {
        return TAHAP[i]!;
      }
    }
    return null;
  }

  /** Marks a step as reached, then tidies the markers before it away. */
  private static async majuKe(tahap: Tahap): Promise<void> {
    const { berkas } = lingkungan();
    await berkas.tulis(await BackupService.pathDukungan(namaTahap(tahap)), new Uint8Array(0));
    for (const t of TAHAP.slice(0, TAHAP.indexOf(tahap))) {
      await BackupService._safeDelete(await BackupService.pathDukungan(namaTahap(t)));
    }
  }

  /** Ends a restore: every marker removed, the furthest last. */
  private static async selesaikanTahap(): Promise<void> {
    for (const t of TAHAP) {
      await BackupService._safeDelete(await BackupService.pathDukungan(namaTahap(t)));
    }
  }

  /** The safety copy of the book before the last restore, or null when there is none. */
  static async infoSalinanPengaman(): Promise<InfoSalinanPengaman | null> {
    const { berkas, saluran } = lingkungan();
    const pengaman = await BackupService.pathDukungan(NAMA_SALINAN_PENGAMAN);
    if (!(await berkas.ada(pengaman))) return null;
    const hasil = await minta(saluran, 'periksaBacaSaja', {
      berkas: pengaman,
      kueri: ['SELECT (SELECT count(*) FROM infaq_payments), (SELECT count(*) FROM cash_entries)'],
    }).catch(() => null);
    if (!hasil) return null;
    const [baris] = hasil[0]?.baris ?? [];
    let dibuat: Date | null = null;
    try {
      const keterangan = JSON.parse(
        new TextDecoder().decode(
          await berkas.baca(await BackupService.pathDukungan(NAMA_KETERANGAN_PENGAMAN)),
        ),
      ) as { dibuat?: unknown };
      if (typeof keterangan.dibuat === 'number') dibuat = new Date(keterangan.dibuat);
    } catch {
      // Made by an earlier version, which did not record the time.
    }
    return {
      dibuat,
      jumlahPembayaran: Number(baris?.[0] ?? 0),
      jumlahTransaksi: Number(baris?.[1] ?? 0),
    };
  }

  /** The safety copy's bytes, to hand to the treasurer as a file. */
  static async bacaSalinanPengaman(): Promise<BerkasEkspor> {
    const { berkas } = lingkungan();
    const bytes = await berkas.baca(await BackupService.pathDukungan(NAMA_SALINAN_PENGAMAN));
    return { bytes, fileName: `pelitra_sebelum_pemulihan_${BackupService._stamp()}.sqlite` };
  }

  /** The safety copy rebuilt as a picked file is, for the treasurer to look at first. */
  static async bangunCalonSalinanPengaman(opsi: OpsiBangun = {}): Promise<CalonPemulihan> {
    return BackupService.bangunCalon(await BackupService.pathDukungan(NAMA_SALINAN_PENGAMAN), opsi);
  }

  /** Stages the safety copy as a restore, through the same rebuild as a picked file. */
  static async siapkanSalinanPengaman(): Promise<void> {
    await BackupService.stageRestore(await BackupService.pathDukungan(NAMA_SALINAN_PENGAMAN));
  }

  /**
   * A file picked in the browser comes as bytes without a path: they are put down in the
   * temporary directory, handed to `pakai` by their path, and that copy is removed whatever
   * `pakai` does.
   */
  static async pakaiBerkasDipilih<T>(
    isi: Blob | Uint8Array,
    pakai: (path: string) => Promise<T>,
  ): Promise<T> {
    const { berkas } = lingkungan();
    const path = gabungPath(await berkas.direktoriSementara(), NAMA_BERKAS_DIPILIH);
    try {
      // A picked file goes down piece by piece: a file of any size needs no copy in memory.
      if (isi instanceof Uint8Array) await berkas.tulis(path, isi);
      else await tulisBlob(berkas, path, isi);
      return await pakai(path);
    } finally {
      await BackupService._safeDelete(path);
    }
  }

  private static async pathDukungan(nama: string): Promise<string> {
    return gabungPath(await lingkungan().berkas.direktoriDukungan(), nama);
  }

  /** If the file exists it is deleted; every error of the test or the deletion is swallowed. */
  static async _safeDelete(path: string): Promise<void> {
    try {
      const { berkas } = lingkungan();
      if (await berkas.ada(path)) await berkas.hapus(path);
    } catch {
      // A file that cannot be removed now is left for a later attempt.
    }
  }
}
