import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { BerkasVfs } from './berkas_vfs';
import { DatabaseTerpisah } from './terpisah';
import type {
  GalatTerkirim,
  HasilDari,
  HasilJalankan,
  HasilKolom,
  HasilPilih,
  InfoDirektori,
  IsiKolom,
  IsiJawaban,
  JenisPermintaan,
  NilaiSql,
  Perubahan,
  DeltaTabel,
  PermintaanJenis,
} from './pesan';
import { nilaiKolom } from './pesan';
import type { PermintaanDari } from './saluran';

export interface OpsiProsesor {
  /** The VFS the database and every file use; null for the engine's default. */
  namaVfs: string | null;
  direktori: InfoDirektori;
}

type Penangan = { [J in JenisPermintaan]: (p: PermintaanJenis<J>) => HasilDari<J> };

/**
 * Executes the requests of one connection, strictly one at a time: the worker calls it for
 * every message, the tests call it in-process. It owns the single database handle and the
 * update hook that tells which rows a write touched, so that the write's answer carries them.
 */
export class ProsesorSqlite {
  private db: Database | null = null;
  private readonly berkas: BerkasVfs;
  /** Per table, the ids of the rows written since the last report. */
  private readonly barisBerubah = new Map<string, Set<number>>();
  private jumlahKait = 0;
  private totalPerubahan = 0;
  private urutanLaporan = 0;
  private readonly pembaca: PembacaHasil;
  private readonly terpisah: DatabaseTerpisah;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly opsi: OpsiProsesor,
  ) {
    this.berkas = new BerkasVfs(sqlite3, opsi.namaVfs);
    this.pembaca = new PembacaHasil(sqlite3);
    this.terpisah = new DatabaseTerpisah(sqlite3, opsi.namaVfs);
  }

  proses<J extends JenisPermintaan>(permintaan: PermintaanDari<J>): IsiJawaban<HasilDari<J>> {
    try {
      // The table of handlers pairs every kind with its own handler and result.
      const penangan = this.penangan[permintaan.jenis] as unknown as (
        p: PermintaanDari<J>,
      ) => HasilDari<J>;
      const hasil = penangan(permintaan);
      return { ok: true, hasil, berubah: this.ambilPerubahan() };
    } catch (e) {
      // A failed statement can still end a transaction (SQLite rolls back on some errors), and
      // whatever the transaction wrote before must be announced as well.
      return { ok: false, galat: this.galatDari(e), berubah: this.ambilPerubahan() };
    }
  }

  private readonly penangan: Penangan = {
    buka: (p) => this.buka(p.berkas, p.direktoriSementara),
    pilih: (p) => this.pilih(p.sql, p.parameter),
    pilihKolom: (p) => this.pilihKolom(p.sql, p.parameter),
    jalankan: (p) => this.jalankan(p.sql, p.parameter),
    periksaBacaSaja: (p) => this.periksaBacaSaja(p.berkas, p.kueri),
    direktori: () => this.opsi.direktori,
    berkasAda: (p) => this.berkas.ada(p.path),
    berkasUkuran: (p) => this.berkas.ukuran(p.path),
    berkasBaca: (p) => this.berkas.baca(p.path, p.panjang),
    berkasTulis: (p) => {
      if (p.sambung) this.berkas.tambah(p.path, p.isi);
      else this.berkas.tulis(p.path, p.isi);
      return null;
    },
    berkasSalin: (p) => {
      this.berkas.salin(p.dari, p.ke);
      return null;
    },
    berkasHapus: (p) => {
      this.berkas.hapus(p.path);
      return null;
    },
    terpisahBuka: (p) => this.terpisah.buka(p.berkas),
    terpisahPilih: (p) => this.terpisah.pilih(p.sql, p.parameter),
    terpisahJalankan: (p) => this.terpisah.jalankan(p.sql, p.parameter),
    terpisahTutup: () => this.terpisah.tutup(),
  };

  private buka(berkas: string, direktoriSementara: string | null): null {
    if (this.db) throw new Error('Basis data sudah terbuka.');
    const db = new this.sqlite3.oo1.DB({
      filename: berkas,
      flags: 'c',
      vfs: this.opsi.namaVfs ?? undefined,
    });
    try {
      if (direktoriSementara && this.berkas.ada(direktoriSementara)) {
        db.exec({ sql: 'PRAGMA temp_store_directory = ' + kutip(direktoriSementara) });
      }
    } catch {
      // Only a hint for where SQLite spills temporary files; the pool has no directories.
    }
    // Only this worker ever opens the file (the pool's handles are exclusive to it), so the
    // connection may keep its lock between statements. Otherwise every statement outside a
    // transaction starts by checking whether another connection changed the file, which on the
    // OPFS pool costs milliseconds each time.
    db.exec({ sql: 'PRAGMA locking_mode = EXCLUSIVE' });
    // The first snapshot reads every table, and a write's rules and the rows it sends back read
    // here and there in the book. With SQLite's default cache of 2 MiB a book of a few years no
    // longer fits: every whole read (a retry, a notice that could not be applied) would take the
    // whole file from storage again, and a write would wait for pages read long before.
    db.exec({ sql: `PRAGMA cache_size = -${BATAS_CACHE_KIB}` });
    this.sqlite3.capi.sqlite3_update_hook(
      db,
      (_ctx, _op, namaDb, namaTabel, rowid) => {
        this.jumlahKait++;
        if (namaDb !== 'main') return;
        let id = this.barisBerubah.get(namaTabel);
        if (!id) this.barisBerubah.set(namaTabel, (id = new Set()));
        id.add(Number(rowid));
      },
      0,
    );
    this.db = db;
    this.totalPerubahan = this.sqlite3.capi.sqlite3_total_changes(db);
    return null;
  }

  /** Ends the connection, as the end of the process would. */
  tutup(): void {
    this.terpisah.tutup();
    this.db?.close();
    this.db = null;
  }

  private pilih(sql: string, parameter: NilaiSql[]): HasilPilih {
    const baris: NilaiSql[][] = [];
    const kolom = this.telusuri(sql, parameter, (stmt) => baris.push(this.pembaca.baris(stmt)));
    return { kolom, baris };
  }

  private pilihKolom(sql: string, parameter: NilaiSql[]): HasilKolom {
    let kumpulan: KumpulanKolom[] = [];
    let jumlah = 0;
    const kolom = this.telusuri(
      sql,
      parameter,
      (stmt) => {
        this.pembaca.tambahKe(kumpulan, stmt);
        jumlah++;
      },
      (n) => {
        kumpulan = Array.from({ length: n }, () => new KumpulanKolom());
      },
    );
    if (kumpulan.length < kolom.length) kumpulan = kolom.map(() => new KumpulanKolom());
    return { kolom, jumlah, isi: kumpulan.map((k) => k.hasil(jumlah)) };
  }

  /**
   * Runs the SQL as `Database.exec` does (every statement, parameters bound to the first that
   * takes them, rows from the first that returns columns) and hands each row of that first
   * result to `tiapBaris`. exec's own loop does bookkeeping for every row that costs more than
   * reading it, so the rows after the first are stepped here, on the raw statement.
   */
  private telusuri(
    sql: string,
    parameter: NilaiSql[],
    tiapBaris: (stmt: PreparedStatement) => void,
    mulai: (jumlahKolom: number) => void = () => {},
  ): string[] {
    const db = this.dbTerbuka();
    const kolom: string[] = [];
    const ex = this.sqlite3.wasm.exports as EksporSqlite;
    db.exec({
      sql,
      bind: parameter.length ? parameter : undefined,
      rowMode: 'stmt',
      columnNames: kolom,
      callback: (stmt) => {
        const p = stmt.pointer;
        mulai(stmt.columnCount);
        tiapBaris(stmt);
        // Without a plain pointer (a 64-bit build) exec's loop goes on as usual.
        if (typeof p !== 'number') return;
        for (;;) {
          const rc = ex.sqlite3_step(p);
          if (rc === SQLITE_ROW) tiapBaris(stmt);
          else if (rc === SQLITE_DONE) return false;
          else this.gagalLangkah(db, p, rc);
        }
      },
    });
    return kolom;
  }

  /** What `Stmt.step` does when a step fails. */
  private gagalLangkah(db: Database, p: number, rc: number): never {
    const { capi, config, oo1 } = this.sqlite3;
    config.warn('sqlite3_step() rc=', rc, capi.sqlite3_js_rc_str(rc), 'SQL =', capi.sqlite3_sql(p));
    oo1.DB.checkRc(db.pointer!, rc);
    throw new Error(`sqlite3_step() rc=${rc}`);
  }

  private jalankan(sql: string, parameter: NilaiSql[]): HasilJalankan {
    const db = this.dbTerbuka();
    db.exec({ sql, bind: parameter.length ? parameter : undefined });
    return {
      perubahan: db.changes(),
      idTerakhir: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db)),
    };
  }

  private periksaBacaSaja(berkas: string, kueri: string[]): HasilPilih[] {
    if (!this.berkas.ada(berkas)) throw new Error(`Berkas tidak ditemukan: ${berkas}`);
    const db = new this.sqlite3.oo1.DB({
      filename: berkas,
      flags: 'r',
      vfs: this.opsi.namaVfs ?? undefined,
    });
    try {
      return kueri.map((sql) => {
        const kolom: string[] = [];
        const baris = db.exec({
          sql,
          rowMode: 'array',
          returnValue: 'resultRows',
          columnNames: kolom,
        }) as NilaiSql[][];
        return { kolom, baris };
      });
    } finally {
      db.close();
    }
  }

  /**
   * What was written since the last report, but only once no transaction is open: a
   * transaction is reported once, when it ends. The touched rows are read as they stand now, so
   * a rolled-back transaction reports its rows as they were before it.
   */
  private ambilPerubahan(): Perubahan | null {
    const db = this.db;
    if (!db) return null;
    const { capi } = this.sqlite3;
    if (capi.sqlite3_get_autocommit(db) === 0) return null;
    const total = capi.sqlite3_total_changes(db);
    const selisih = total - this.totalPerubahan;
    this.totalPerubahan = total;
    const kait = this.jumlahKait;
    this.jumlahKait = 0;
    if (this.barisBerubah.size === 0 && selisih === 0) return null;
    const tabel = [...this.barisBerubah.keys()];
    let delta: DeltaTabel[] | null = null;
    // SQLite counts rows it changed without calling the hook (a DELETE without WHERE empties
    // the table in one step): which rows those were is unknown, so the tables are read whole.
    if (selisih <= kait) {
      try {
        delta = tabel.map((t) => this.bacaDelta(t, this.barisBerubah.get(t)!));
      } catch {
        delta = null;
      }
    }
    this.barisBerubah.clear();
    return { urutan: ++this.urutanLaporan, tabel: tabel.length ? tabel : ['*'], delta };
  }

  private bacaDelta(tabel: string, id: ReadonlySet<number>): DeltaTabel {
    const semua = [...id].sort((a, b) => a - b);
    const baris = this.pilihKolom(
      `SELECT * FROM ${kutipNama(tabel)} WHERE rowid IN (SELECT value FROM json_each(?)) ` +
        'ORDER BY rowid',
      [JSON.stringify(semua)],
    );
    const ada = new Set<number>();
    const j = baris.kolom.indexOf('id');
    if (j < 0) throw new Error(`Tabel ${tabel} tidak punya kolom id.`);
    for (const v of nilaiKolom(baris.isi[j]!, baris.jumlah)) ada.add(Number(v));
    return { tabel, baris, dihapus: semua.filter((i) => !ada.has(i)) };
  }

  private dbTerbuka(): Database {
    if (!this.db) throw new Error('Basis data belum dibuka.');
    return this.db;
  }

  private galatDari(e: unknown): GalatTerkirim {
    const kode = kodeSqlite(e);
    if (kode !== null && this.db) {
      // SQLite's own sentence ("UNIQUE constraint failed: …") without the wrapper's prefix.
      const pesan = this.sqlite3.capi.sqlite3_errmsg(this.db);
      if (pesan && pesan !== 'not an error') return { pesan, kode };
    }
    const pesan = e instanceof Error ? e.message : String(e);
    return { pesan: pesanTanpaAwalan(pesan), kode };
  }
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;

/** The page cache may grow to this many KiB: room for the whole of a decades-long book. */
const BATAS_CACHE_KIB = 65_536;

interface EksporSqlite {
  sqlite3_step(stmt: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
}

/**
 * Reads result values as `Stmt.get` gives them (integers beyond 2^53 as bigint, a text as all
 * of its bytes decoded as UTF-8, blobs as copies), through the engine's raw exports: the wrapped
 * calls convert every argument and turn every integer into a bigint first, which made a large
 * table cost several microseconds a row. Whatever is unusual (blobs, huge integers, a 64-bit
 * build) goes through `Stmt.get` itself.
 */
class PembacaHasil {
  private readonly ex: EksporSqlite;
  private readonly dekoder = new TextDecoder();

  constructor(private readonly sqlite3: Sqlite3Static) {
    this.ex = sqlite3.wasm.exports as EksporSqlite;
  }

  baris(stmt: PreparedStatement): NilaiSql[] {
    const p = stmt.pointer;
    if (typeof p !== 'number') return stmt.get([]) as NilaiSql[];
    const ex = this.ex;
    const n = ex.sqlite3_column_count(p);
    // Pushed, not stored at indexes of an array made at its length: that array would have holes
    // as far as the engine knows, and travel to the page by the slower path for sparse arrays.
    const baris: NilaiSql[] = [];
    for (let i = 0; i < n; i++) {
      switch (ex.sqlite3_column_type(p, i)) {
        case SQLITE_INTEGER: {
          const d = ex.sqlite3_column_double(p, i);
          baris.push(Number.isSafeInteger(d) ? bulat(d) : (stmt.get(i) as NilaiSql));
          break;
        }
        case SQLITE_FLOAT:
          baris.push(ex.sqlite3_column_double(p, i));
          break;
        case SQLITE_TEXT:
          baris.push(this.teks(p, i));
          break;
        case SQLITE_NULL:
          baris.push(null);
          break;
        default:
          baris.push(stmt.get(i) as NilaiSql);
      }
    }
    return baris;
  }

  /** Adds the current row to the columns being gathered. */
  tambahKe(kumpulan: readonly KumpulanKolom[], stmt: PreparedStatement): void {
    const p = stmt.pointer;
    if (typeof p !== 'number') {
      const nilai = stmt.get([]) as NilaiSql[];
      for (let i = 0; i < kumpulan.length; i++) kumpulan[i]!.nilai(nilai[i]!);
      return;
    }
    const ex = this.ex;
    for (let i = 0; i < kumpulan.length; i++) {
      const k = kumpulan[i]!;
      switch (ex.sqlite3_column_type(p, i)) {
        case SQLITE_INTEGER: {
          const d = ex.sqlite3_column_double(p, i);
          if (Number.isSafeInteger(d)) k.angka(d);
          else k.nilai(stmt.get(i) as NilaiSql);
          break;
        }
        case SQLITE_FLOAT:
          k.angka(ex.sqlite3_column_double(p, i));
          break;
        case SQLITE_TEXT: {
          const ptr = ex.sqlite3_column_text(p, i);
          if (ptr)
            k.teks(this.sqlite3.wasm.heap8u(), ptr, ex.sqlite3_column_bytes(p, i), this.dekoder);
          else k.nilai(null);
          break;
        }
        case SQLITE_NULL:
          k.kosong();
          break;
        default:
          k.nilai(stmt.get(i) as NilaiSql);
      }
    }
  }

  private teks(p: number, i: number): string | null {
    const ptr = this.ex.sqlite3_column_text(p, i);
    if (!ptr) return null;
    const heap = this.sqlite3.wasm.heap8u();
    const n = this.ex.sqlite3_column_bytes(p, i);
    return dekodeTeks(this.dekoder, heap, ptr, ptr + n);
  }
}

/** An integer as the small integer it is when it fits one, as the engine's own reading gives it. */
function bulat(d: number): number {
  const n = d | 0;
  return n === d ? n : d;
}

/** As the engine's own text reading: all n bytes as UTF-8, one leading byte order mark dropped. */
function dekodeTeks(dekoder: TextDecoder, heap: Uint8Array, dari: number, sampai: number): string {
  const potongan = heap.subarray(dari, sampai);
  return dekoder.decode(potongan.buffer instanceof ArrayBuffer ? potongan : potongan.slice());
}

/**
 * One column of a result by columns. It starts by assuming the column holds only numbers or
 * only texts (with NULLs), which a table's column nearly always does, and falls back to keeping
 * the values as they are as soon as that fails.
 */
class KumpulanKolom {
  private jenis: 'kosong' | 'angka' | 'teks' | 'campur' = 'kosong';
  private n = 0;
  private angkaIsi = new Float64Array(16);
  private byte = new Uint8Array(256);
  private nByte = 0;
  private nul: Uint8Array | null = null;
  private campur: NilaiSql[] = [];

  angka(d: number): void {
    if (this.jenis === 'kosong') this.jenis = 'angka';
    if (this.jenis === 'angka') this.simpanAngka(d);
    else this.nilai(d);
  }

  teks(heap: Uint8Array, ptr: number, n: number, dekoder: TextDecoder): void {
    const akhir = ptr + n;
    if (this.jenis === 'kosong') this.mulaiTeks();
    // The 0 byte separates the texts of the block, so a text holding one (SQLite allows it)
    // puts the column back to values decoded one by one.
    const nol = heap.indexOf(0, ptr);
    if (this.jenis !== 'teks' || (nol >= 0 && nol < akhir)) {
      this.nilai(dekodeTeks(dekoder, heap, ptr, akhir));
      return;
    }
    const panjang = n;
    this.pastikanByte(panjang + 1);
    const byte = this.byte;
    let j = this.nByte;
    if (panjang <= 32) {
      for (let i = ptr; i < akhir; i++) byte[j++] = heap[i]!;
    } else {
      byte.set(heap.subarray(ptr, akhir), j);
      j += panjang;
    }
    byte[j++] = 0;
    this.nByte = j;
    this.n++;
  }

  kosong(): void {
    switch (this.jenis) {
      case 'kosong':
      case 'angka':
        this.simpanAngka(NaN);
        return;
      case 'teks':
        this.pastikanByte(1);
        this.byte[this.nByte++] = 0;
        this.tandaiNul(this.n++);
        return;
      case 'campur':
        this.nilai(null);
    }
  }

  /** Any value; the column holds values as they are from here on. */
  nilai(v: NilaiSql): void {
    if (this.jenis !== 'campur') this.jadiCampur();
    this.campur.push(v);
    this.n++;
  }

  hasil(jumlah: number): IsiKolom {
    switch (this.jenis) {
      case 'kosong':
      case 'angka':
        return { jenis: 'angka', angka: this.angkaIsi.subarray(0, jumlah) };
      case 'teks':
        return { jenis: 'teks', byte: this.byte.subarray(0, this.nByte), nul: this.nul };
      case 'campur':
        return { jenis: 'campur', nilai: this.campur };
    }
  }

  private simpanAngka(d: number): void {
    if (this.n === this.angkaIsi.length) {
      const baru = new Float64Array(this.n * 2);
      baru.set(this.angkaIsi);
      this.angkaIsi = baru;
    }
    this.angkaIsi[this.n++] = d;
  }

  /** The NULLs met so far become empty rows marked as NULL. */
  private mulaiTeks(): void {
    const nulSebelumnya = this.n;
    this.jenis = 'teks';
    this.n = 0;
    for (let i = 0; i < nulSebelumnya; i++) {
      this.pastikanByte(1);
      this.byte[this.nByte++] = 0;
      this.tandaiNul(this.n++);
    }
  }

  private tandaiNul(i: number): void {
    if (!this.nul || this.nul.length <= i) {
      const baru = new Uint8Array(Math.max(16, (i + 1) * 2));
      if (this.nul) baru.set(this.nul);
      this.nul = baru;
    }
    this.nul[i] = 1;
  }

  private pastikanByte(tambahan: number): void {
    if (this.nByte + tambahan <= this.byte.length) return;
    const baru = new Uint8Array(Math.max(this.byte.length * 2, this.nByte + tambahan));
    baru.set(this.byte.subarray(0, this.nByte));
    this.byte = baru;
  }

  private jadiCampur(): void {
    this.campur = nilaiKolom(this.hasil(this.n), this.n);
    this.jenis = 'campur';
  }
}

/** The buffers of a result that can move to the page instead of being copied. */
export function bufferPindahan(hasil: unknown): ArrayBuffer[] {
  if (hasil instanceof Uint8Array) return [hasil.buffer as ArrayBuffer];
  const isi = (hasil as Partial<HasilKolom> | null)?.isi;
  if (!Array.isArray(isi)) return [];
  const buffer: ArrayBuffer[] = [];
  for (const k of isi) {
    if (k.jenis === 'angka') buffer.push(k.angka.buffer as ArrayBuffer);
    else if (k.jenis === 'teks') {
      buffer.push(k.byte.buffer as ArrayBuffer);
      if (k.nul) buffer.push(k.nul.buffer as ArrayBuffer);
    }
  }
  return buffer;
}

function kodeSqlite(e: unknown): number | null {
  const kode = (e as { resultCode?: unknown } | null)?.resultCode;
  return typeof kode === 'number' ? kode : null;
}

/** "SQLITE_CANTOPEN: sqlite3 result code 14: unable to open database file" → the last part. */
function pesanTanpaAwalan(pesan: string): string {
  const cocok = /^SQLITE_[A-Z_]+: sqlite3 result code \d+: (.*)$/s.exec(pesan);
  return cocok ? cocok[1]! : pesan;
}

function kutipNama(nama: string): string {
  return '"' + nama.replaceAll('"', '""') + '"';
}

function kutip(teks: string): string {
  return "'" + teks.replaceAll("'", "''") + "'";
}
