import { formatTanggal } from '../../core/formatters';
import { type AppDatabase, NAMA_BERKAS_DATABASE } from '../../data/app_database';
import { gabungPath } from '../../platform/berkas';
import { lingkungan } from '../../platform/lingkungan';
import { minta } from '../../platform/sqlite/saluran';
import { barisBukuKas } from '../logika/buku_kas';
import { jagaRumus } from '../logika/jaga_rumus';
import { muatDataMasjid } from '../repositories/muat_data';

export const NAMA_PEMULIHAN_TERTUNDA = 'pending_restore.sqlite';
export const NAMA_SALINAN_PENGAMAN = 'pelitra.before_restore.sqlite';
const AKHIRAN_BERKAS_SAMPING = ['-wal', '-shm', '-journal'];

/** The first 16 bytes of every SQLite database file. */
const KEPALA_SQLITE = 'SQLite format 3\0';
const TABEL_WAJIB = ['donors', 'infaq_payments', 'cash_entries'];
const VERSI_TERTINGGI = 1;
const BOM_UTF8 = new Uint8Array([0xef, 0xbb, 0xbf]);

const KEPALA_CSV = [
  'Tanggal',
  'Arah',
  'Kategori',
  'Keterangan',
  'Alamat',
  'Donatur',
  'Bulan',
  'No. kuitansi',
  'Jumlah',
  'Status',
  'Alasan batal',
];

/** A refused restore file; the message is shown to the treasurer as it is. */
export class BackupException extends Error {
  constructor(readonly pesan: string) {
    super(pesan);
    this.name = 'BackupException';
  }
}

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
   * leaves it next to the database as the restore for the next start. The live database is
   * never touched.
   */
  static async stageRestore(path: string): Promise<void> {
    const { berkas } = lingkungan();
    if (!(await berkas.ada(path))) throw new BackupException('File tidak ditemukan.');
    const kepala = new TextDecoder('utf-8', { fatal: false }).decode(
      await berkas.bacaAwal(path, 16),
    );
    if (kepala !== KEPALA_SQLITE) throw new BackupException('Ini bukan file backup yang valid.');

    const tertunda = gabungPath(await berkas.direktoriDukungan(), NAMA_PEMULIHAN_TERTUNDA);
    await berkas.salin(path, tertunda);
    const pesan = await BackupService.periksaSalinan(tertunda);
    if (pesan !== null) {
      await BackupService._safeDelete(tertunda);
      throw new BackupException(pesan);
    }
  }

  /** What is wrong with the staged copy, or null when it may stay. */
  private static async periksaSalinan(path: string): Promise<string | null> {
    const rusak = 'File backup rusak atau tidak bisa dibaca.';
    const jawaban = await minta(lingkungan().saluran, 'periksaBacaSaja', {
      berkas: path,
      kueri: [
        'PRAGMA user_version',
        "SELECT name FROM sqlite_master WHERE type = 'table'",
        // A truncated or damaged file can still open and name its tables; it must not replace
        // a sound database.
        'PRAGMA integrity_check',
      ],
    }).catch(() => null);
    if (!jawaban) return rusak;
    const [versiHasil, tabelHasil, utuhHasil] = jawaban;
    const versi = versiHasil?.baris[0]?.[0];
    if (typeof versi !== 'number' && typeof versi !== 'bigint') return rusak;
    if (utuhHasil?.baris.length !== 1 || utuhHasil.baris[0]?.[0] !== 'ok') return rusak;
    const tabel = new Set((tabelHasil?.baris ?? []).map((b) => String(b[0])));
    if (!TABEL_WAJIB.every((t) => tabel.has(t))) return 'File ini bukan backup Pelitra.';
    if (Number(versi) > VERSI_TERTINGGI) {
      return 'Backup dibuat oleh versi aplikasi yang lebih baru. Perbarui aplikasi dulu.';
    }
    return null;
  }

  /**
   * Every payment and every cash entry, voided ones included, oldest first, as CSV for
   * spreadsheet programs: UTF-8 with a byte order mark, LF line ends.
   */
  async exportCsv(): Promise<BerkasEkspor> {
    const data = await muatDataMasjid(this.database);
    const transaksi = new Map(data.transaksi.map((t) => [t.id, t]));
    const semua = barisBukuKas(data);
    const baris: string[] = [KEPALA_CSV.join(',')];
    for (let i = semua.length - 1; i >= 0; i--) {
      const b = semua[i]!;
      const bayar = b.pembayaranId !== null ? data.pembayaranPerId.get(b.pembayaranId) : undefined;
      const donatur = bayar ? data.donaturPerId.get(bayar.donorId) : undefined;
      const kas = b.transaksiId !== null ? transaksi.get(b.transaksiId) : undefined;
      const sel: (string | number)[] =
        b.pembayaranId !== null
          ? [
              formatTanggal(b.tanggal, 'yyyy-MM-dd HH:mm'),
              'Pemasukan',
              b.kategori,
              bayar?.note ?? '',
              donatur?.address ?? '',
              donatur?.name ?? '',
              b.keterangan,
              bayar?.number ?? '',
              b.jumlah,
              b.dibatalkan ? 'Batal' : 'Sah',
              bayar?.voidReason ?? '',
            ]
          : [
              formatTanggal(b.tanggal, 'yyyy-MM-dd HH:mm'),
              b.arah.label,
              b.kategori,
              b.judul,
              '',
              '',
              '',
              '',
              b.jumlah,
              b.dibatalkan ? 'Batal' : 'Sah',
              kas?.voidReason ?? '',
            ];
      baris.push(sel.map((n) => BackupService._csvCell(n)).join(','));
    }
    const teks = new TextEncoder().encode(baris.join('\n') + '\n');
    const bytes = new Uint8Array(BOM_UTF8.length + teks.length);
    bytes.set(BOM_UTF8, 0);
    bytes.set(teks, BOM_UTF8.length);
    return { bytes, fileName: `buku_kas_${BackupService._stamp()}.csv` };
  }

  /** The current local time as "yyyyMMdd_HHmmss", for file names. */
  static _stamp(sekarang: Date = new Date()): string {
    return formatTanggal(sekarang, 'yyyyMMdd_HHmmss');
  }

  /** One CSV cell: numbers bare, texts through the formula guard, quoted when they must be. */
  static _csvCell(nilai: string | number): string {
    if (typeof nilai === 'number') return String(nilai);
    const teks = jagaRumus(nilai);
    return /[",\n\r]/.test(teks) ? '"' + teks.replaceAll('"', '""') + '"' : teks;
  }

  /** True while a staged restore waits for the next start. */
  static async hasPendingRestore(): Promise<boolean> {
    const { berkas } = lingkungan();
    return berkas.ada(gabungPath(await berkas.direktoriDukungan(), NAMA_PEMULIHAN_TERTUNDA));
  }

  static async cancelPendingRestore(): Promise<void> {
    const { berkas } = lingkungan();
    await BackupService._safeDelete(
      gabungPath(await berkas.direktoriDukungan(), NAMA_PEMULIHAN_TERTUNDA),
    );
  }

  /**
   * Puts a staged restore in place of the live database. Runs at start, before the database
   * is opened. The staged file is gone afterwards whatever happens, so a restore is tried once.
   *
   * A copy onto the live file that fails part-way would leave half a database behind; the
   * previous database is then put back from the safety copy (or, when there was none, the
   * partial file is removed) before the error is reported.
   */
  static async applyPendingRestore(): Promise<void> {
    const { berkas } = lingkungan();
    const direktori = await berkas.direktoriDukungan();
    const tertunda = gabungPath(direktori, NAMA_PEMULIHAN_TERTUNDA);
    if (!(await berkas.ada(tertunda))) return;
    const hidup = gabungPath(direktori, NAMA_BERKAS_DATABASE);
    const pengaman = gabungPath(direktori, NAMA_SALINAN_PENGAMAN);
    let adaPengaman = false;
    let mulaiMenimpa = false;
    try {
      if (await berkas.ada(hidup)) {
        await berkas.salin(hidup, pengaman);
        adaPengaman = true;
      }
      for (const akhiran of AKHIRAN_BERKAS_SAMPING)
        await BackupService._safeDelete(hidup + akhiran);
      mulaiMenimpa = true;
      await berkas.salin(tertunda, hidup);
    } catch (e) {
      if (mulaiMenimpa)
        await BackupService.kembalikanSebelumPemulihan(hidup, pengaman, adaPengaman);
      await BackupService._safeDelete(tertunda);
      throw e;
    }
    await BackupService._safeDelete(tertunda);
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

  private static async kembalikanSebelumPemulihan(
    hidup: string,
    pengaman: string,
    adaPengaman: boolean,
  ): Promise<void> {
    const { berkas } = lingkungan();
    try {
      if (adaPengaman) await berkas.salin(pengaman, hidup);
      else await berkas.hapus(hidup);
    } catch (e) {
      console.error('Database sebelum pemulihan gagal dikembalikan:', e);
    }
  }
}
