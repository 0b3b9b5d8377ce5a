import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { GalatSqlite } from './pesan';

/**
 * Plain file operations (exists, size, read, write, copy, delete) done through a SQLite VFS.
 *
 * In the browser the database lives in the OPFS pool, which only SQLite's VFS can reach; the
 * pool's own import refuses anything that is not a database, yet a file the user picks for a
 * restore may be anything. Going through the VFS's own open/read/write methods puts every file
 * the app needs (database, staged restore, safety copy, backups being built, picked files) in
 * the same place, and the tests run the very same code over the engine's in-memory VFS.
 *
 * Data moves in fixed chunks through one small buffer in the wasm heap, so a file of many
 * megabytes never needs a copy of itself inside that heap.
 */

type FungsiVfs = (...argumen: (number | bigint)[]) => number;

// The engine's in-memory file system refuses single writes above roughly 100 KiB (it reports
// the disk as full), so data moves in 64 KiB pieces.
const UKURAN_POTONGAN = 1 << 16;

interface BerkasTerbuka {
  pFile: number;
  baca: FungsiVfs;
  tulis: FungsiVfs;
  potong: FungsiVfs;
  sinkron: FungsiVfs;
  ukuran: FungsiVfs;
  tutup: FungsiVfs;
}

export class BerkasVfs {
  private readonly pVfs: number;
  private readonly szOsFile: number;
  private readonly xOpen: FungsiVfs;
  private readonly xDelete: FungsiVfs;
  private readonly xAccess: FungsiVfs;
  /** The POSIX VFS's access check reports an empty file as missing. */
  private readonly aksesMengabaikanKosong: boolean;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    namaVfs: string | null,
  ) {
    const { capi } = sqlite3;
    this.pVfs = capi.sqlite3_vfs_find(namaVfs);
    if (!this.pVfs)
      throw new GalatSqlite({ pesan: `VFS ${namaVfs ?? '(bawaan)'} tidak ada.`, kode: null });
    const vfs = new capi.sqlite3_vfs(this.pVfs) as unknown as Record<string, number>;
    this.szOsFile = vfs.$szOsFile;
    this.xOpen = this.fungsi(vfs.$xOpen);
    this.xDelete = this.fungsi(vfs.$xDelete);
    this.xAccess = this.fungsi(vfs.$xAccess);
    this.aksesMengabaikanKosong = (sqlite3.wasm.cstrToJs(vfs.$zName) ?? '').startsWith('unix');
    (vfs as unknown as { dispose(): void }).dispose();
  }

  /** Whether the file exists; an empty file is a file too (one the user picked may be). */
  ada(path: string): boolean {
    if (this.aksesAda(path)) return true;
    if (!this.aksesMengabaikanKosong) return false;
    try {
      return this.bukaDan(path, false, () => true);
    } catch (e) {
      if (e instanceof GalatSqlite && e.kode === this.sqlite3.capi.SQLITE_CANTOPEN) return false;
      throw e;
    }
  }

  private aksesAda(path: string): boolean {
    return this.denganNama(path, (zNama) => {
      const pHasil = this.sqlite3.wasm.alloc(4);
      try {
        const rc = this.xAccess(this.pVfs, zNama, this.sqlite3.capi.SQLITE_ACCESS_EXISTS, pHasil);
        if (rc !== 0) this.gagal(rc, `memeriksa ${path}`);
        return this.sqlite3.wasm.peek32(pHasil) !== 0;
      } finally {
        this.sqlite3.wasm.dealloc(pHasil);
      }
    });
  }

  ukuran(path: string): number {
    return this.denganBerkas(path, false, (b) => this.ukuranTerbuka(b));
  }

  /** The whole file, or its first `panjang` bytes when it is longer than that. */
  baca(path: string, panjang?: number): Uint8Array {
    return this.denganBerkas(path, false, (b) => {
      const total = this.ukuranTerbuka(b);
      const n = panjang === undefined ? total : Math.min(total, Math.max(0, panjang));
      const hasil = new Uint8Array(n);
      this.salinKeluar(b, hasil, n);
      return hasil;
    });
  }

  /** Creates or replaces the file with exactly these bytes, flushed to storage. */
  tulis(path: string, isi: Uint8Array): void {
    this.denganBerkas(path, true, (b) => {
      this.periksa(b.potong(b.pFile, 0n), `mengosongkan ${path}`);
      this.tulisDi(b, path, isi, 0);
    });
  }

  /** Appends the bytes to the file (creating it), flushed to storage. */
  tambah(path: string, isi: Uint8Array): void {
    this.denganBerkas(path, true, (b) => this.tulisDi(b, path, isi, this.ukuranTerbuka(b)));
  }

  private tulisDi(b: BerkasTerbuka, path: string, isi: Uint8Array, awal: number): void {
    const { wasm } = this.sqlite3;
    const pPenyangga = wasm.alloc(UKURAN_POTONGAN);
    try {
      for (let posisi = 0; posisi < isi.length; posisi += UKURAN_POTONGAN) {
        const potongan = isi.subarray(posisi, Math.min(isi.length, posisi + UKURAN_POTONGAN));
        wasm.heap8u().set(potongan, pPenyangga);
        const rc = b.tulis(b.pFile, pPenyangga, potongan.length, BigInt(awal + posisi));
        this.periksa(rc, `menulis ${path}`);
      }
    } finally {
      wasm.dealloc(pPenyangga);
    }
    this.periksa(b.sinkron(b.pFile, this.sqlite3.capi.SQLITE_SYNC_NORMAL), `menyimpan ${path}`);
  }

  /** Copies `dari` onto `ke`, replacing `ke`; the copy is flushed before this returns. */
  salin(dari: string, ke: string): void {
    if (dari === ke) return;
    this.denganBerkas(dari, false, (asal) => {
      const total = this.ukuranTerbuka(asal);
      this.denganBerkas(ke, true, (tujuan) => {
        this.periksa(tujuan.potong(tujuan.pFile, 0n), `mengosongkan ${ke}`);
        const { wasm } = this.sqlite3;
        const pPenyangga = wasm.alloc(UKURAN_POTONGAN);
        try {
          for (let posisi = 0; posisi < total; posisi += UKURAN_POTONGAN) {
            const n = Math.min(UKURAN_POTONGAN, total - posisi);
            this.periksa(asal.baca(asal.pFile, pPenyangga, n, BigInt(posisi)), `membaca ${dari}`);
            this.periksa(
              tujuan.tulis(tujuan.pFile, pPenyangga, n, BigInt(posisi)),
              `menulis ${ke}`,
            );
          }
        } finally {
          wasm.dealloc(pPenyangga);
        }
        const rc = tujuan.sinkron(tujuan.pFile, this.sqlite3.capi.SQLITE_SYNC_NORMAL);
        this.periksa(rc, `menyimpan ${ke}`);
      });
    });
  }

  /** Deletes the file; a file that is not there is not an error. */
  hapus(path: string): void {
    if (!this.ada(path)) return;
    this.denganNama(path, (zNama) => {
      const rc = this.xDelete(this.pVfs, zNama, 0);
      if (rc !== 0 && rc !== this.sqlite3.capi.SQLITE_IOERR_DELETE_NOENT) {
        this.gagal(rc, `menghapus ${path}`);
      }
    });
  }

  private ukuranTerbuka(b: BerkasTerbuka): number {
    const { wasm, capi } = this.sqlite3;
    const pUkuran = wasm.alloc(8);
    try {
      this.periksa(b.ukuran(b.pFile, pUkuran), 'membaca ukuran berkas');
      const ukuran = Number(wasm.peek64(pUkuran));
      if (ukuran !== 0) return ukuran;
      // The POSIX VFS reports a one-byte file as empty (a workaround of its own for databases);
      // one byte that can be read tells the two apart.
      const rc = b.baca(b.pFile, pUkuran, 1, 0n);
      return rc === 0
        ? 1
        : rc === capi.SQLITE_IOERR_SHORT_READ
          ? 0
          : this.gagal(rc, 'membaca berkas');
    } finally {
      wasm.dealloc(pUkuran);
    }
  }

  private salinKeluar(b: BerkasTerbuka, tujuan: Uint8Array, n: number): void {
    const { wasm } = this.sqlite3;
    const pPenyangga = wasm.alloc(UKURAN_POTONGAN);
    try {
      for (let posisi = 0; posisi < n; posisi += UKURAN_POTONGAN) {
        const m = Math.min(UKURAN_POTONGAN, n - posisi);
        this.periksa(b.baca(b.pFile, pPenyangga, m, BigInt(posisi)), 'membaca berkas');
        tujuan.set(wasm.heap8u().subarray(pPenyangga, pPenyangga + m), posisi);
      }
    } finally {
      wasm.dealloc(pPenyangga);
    }
  }

  private denganBerkas<T>(path: string, buat: boolean, kerja: (b: BerkasTerbuka) => T): T {
    if (!buat && !this.ada(path)) {
      throw new GalatSqlite({
        pesan: `Berkas tidak ditemukan: ${path}`,
        kode: this.sqlite3.capi.SQLITE_CANTOPEN,
      });
    }
    try {
      return this.bukaDan(path, buat, kerja);
    } catch (e) {
      if (!buat && e instanceof GalatSqlite && e.kode === this.sqlite3.capi.SQLITE_CANTOPEN) {
        throw new GalatSqlite({ pesan: `Berkas tidak ditemukan: ${path}`, kode: e.kode });
      }
      throw e;
    }
  }

  private bukaDan<T>(path: string, buat: boolean, kerja: (b: BerkasTerbuka) => T): T {
    const { capi, wasm } = this.sqlite3;
    // MAIN_DB marks the file as one to keep: the OPFS pool drops files of other kinds on the
    // next start.
    const flags =
      capi.SQLITE_OPEN_MAIN_DB |
      (buat ? capi.SQLITE_OPEN_CREATE | capi.SQLITE_OPEN_READWRITE : capi.SQLITE_OPEN_READONLY);
    return this.denganNama(path, (zNama) => {
      const pFile = wasm.alloc(this.szOsFile);
      const pFlagsKeluar = wasm.alloc(4);
      wasm.heap8u().fill(0, pFile, pFile + this.szOsFile);
      try {
        const rc = this.xOpen(this.pVfs, zNama, pFile, flags, pFlagsKeluar);
        if (rc !== 0) {
          const nama = this.sqlite3.capi.sqlite3_js_rc_str(rc) ?? String(rc);
          throw new GalatSqlite({ pesan: `Gagal membuka ${path} (${nama}).`, kode: rc & 0xff });
        }
        const berkas = this.metodeBerkas(pFile);
        try {
          return kerja(berkas);
        } finally {
          berkas.tutup(pFile);
        }
      } finally {
        wasm.dealloc(pFlagsKeluar);
        wasm.dealloc(pFile);
      }
    });
  }

  private metodeBerkas(pFile: number): BerkasTerbuka {
    const { capi } = this.sqlite3;
    const file = new capi.sqlite3_file(pFile);
    const pMetode = file.$pMethods;
    file.dispose();
    const io = new capi.sqlite3_io_methods(pMetode) as unknown as Record<string, number> & {
      dispose(): void;
    };
    const hasil: BerkasTerbuka = {
      pFile,
      baca: this.fungsi(io.$xRead),
      tulis: this.fungsi(io.$xWrite),
      potong: this.fungsi(io.$xTruncate),
      sinkron: this.fungsi(io.$xSync),
      ukuran: this.fungsi(io.$xFileSize),
      tutup: this.fungsi(io.$xClose),
    };
    io.dispose();
    return hasil;
  }

  private denganNama<T>(path: string, kerja: (zNama: number) => T): T {
    const { wasm } = this.sqlite3;
    const zNama = wasm.allocCString(path, false);
    try {
      return kerja(zNama);
    } finally {
      wasm.dealloc(zNama);
    }
  }

  private fungsi(pointer: number): FungsiVfs {
    const f = this.sqlite3.wasm.functionEntry(pointer);
    if (!f) throw new GalatSqlite({ pesan: 'Metode VFS tidak tersedia.', kode: null });
    return f as FungsiVfs;
  }

  private periksa(rc: number, tindakan: string): void {
    if (rc !== 0) this.gagal(rc, tindakan);
  }

  private gagal(rc: number, tindakan: string): never {
    const nama = this.sqlite3.capi.sqlite3_js_rc_str(rc) ?? String(rc);
    throw new GalatSqlite({ pesan: `Gagal ${tindakan} (${nama}).`, kode: rc });
  }
}
