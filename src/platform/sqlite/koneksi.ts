import { type Aliran, PemancarAliran } from '../../core/aliran';
import type {
  HasilDari,
  HasilJalankan,
  HasilKolom,
  HasilPilih,
  IsiJawaban,
  NilaiSql,
  Perubahan,
} from './pesan';
import { GalatSqlite, teksKolom } from './pesan';
import type { PermintaanDari, Saluran } from './saluran';

/** The rows of one table that a finished write touched, by columns, and the ids it removed. */
export interface DeltaTerbaca {
  readonly tabel: string;
  readonly baris: HasilKolomTerbaca;
  readonly dihapus: readonly number[];
}

/** One finished write, numbered; without `delta` its tables have to be read whole. */
export interface PemberitahuanPerubahan {
  readonly urutan: number;
  readonly tabel: readonly string[];
  readonly delta: readonly DeltaTerbaca[] | null;
}

type JenisPernyataan = 'buka' | 'pilih' | 'pilihKolom' | 'jalankan';

/** A column of a result by columns: numbers (NaN for NULL), or the values as they are. */
export type KolomTerbaca = Float64Array | readonly NilaiSql[];

/** The rows of a query by columns, for reading whole tables without an array per row. */
export interface HasilKolomTerbaca {
  readonly kolom: readonly string[];
  readonly jumlah: number;
  readonly isi: readonly KolomTerbaca[];
}

/** What can run statements: the connection itself, or a transaction in progress. */
export interface Eksekutor {
  pilih(sql: string, parameter?: readonly NilaiSql[]): Promise<HasilPilih>;
  /** The same rows by columns; an executor without it is read through `pilih`. */
  pilihKolom?(sql: string, parameter?: readonly NilaiSql[]): Promise<HasilKolomTerbaca>;
  jalankan(sql: string, parameter?: readonly NilaiSql[]): Promise<HasilJalankan>;
  /**
   * Runs `kerja` in a transaction. Inside a transaction it simply joins the running one, so a
   * helper that needs a transaction can be called from within another.
   */
  transaksi<T>(kerja: (tx: Eksekutor) => Promise<T>): Promise<T>;
}

export interface OpsiKoneksi {
  /** The database file; resolved when the first statement arrives. */
  berkas: () => Promise<string>;
  /** Where SQLite may put its temporary files, when the platform has such a place. */
  direktoriSementara: () => Promise<string | null>;
}

/**
 * Runs once the file is open and before any waiting statement: creation, upgrade and the
 * settings every opening needs. Its writes are not announced as changes.
 */
export type SaatTerbuka = (db: Eksekutor) => Promise<void>;

/** Serialises whole units of work: a single statement, or a transaction from BEGIN to its end. */
class Kunci {
  private ekor: Promise<void> = Promise.resolve();

  async pakai<T>(kerja: () => Promise<T>): Promise<T> {
    let lepas!: () => void;
    const giliranBerikut = new Promise<void>((r) => (lepas = r));
    const giliranIni = this.ekor;
    this.ekor = giliranBerikut;
    await giliranIni;
    try {
      return await kerja();
    } finally {
      lepas();
    }
  }
}

/**
 * The app's one SQLite connection. It opens itself when the first statement arrives, runs
 * statements one at a time in the order they were asked for, lets nothing from outside slip
 * into a running transaction, and announces after every finished write the tables it changed,
 * with the rows it touched as they now stand.
 */
export class KoneksiSqlite implements Eksekutor {
  private readonly kunci = new Kunci();
  private readonly pemancar = new PemancarAliran<PemberitahuanPerubahan>();
  private _urutan = 0;
  private pembukaan: Promise<void> | null = null;
  private fileTerbuka = false;
  private sementaraSudahDiatur = false;
  private sedangMembuka = false;
  private saatTerbuka: SaatTerbuka = async () => {};

  constructor(
    private readonly saluran: Saluran,
    private readonly opsi: OpsiKoneksi,
  ) {}

  /** Set by the database object that owns this connection, before its first statement. */
  aturSaatTerbuka(saatTerbuka: SaatTerbuka): void {
    this.saatTerbuka = saatTerbuka;
  }

  /** One notice after each write outside a transaction, one per transaction when it ends. */
  get perubahan(): Aliran<PemberitahuanPerubahan> {
    return this.pemancar;
  }

  /**
   * Runs reads and tells which write they saw last: the number of its notice, 0 before any.
   * Reads asked for at once run one after another with nothing in between, so their answers
   * all come after the same write; when they do not (a write slipped in between), the number
   * is null, and what was read may mix the states before and after that write.
   */
  async bacaUtuh<T>(
    kerja: (db: Eksekutor) => Promise<T>,
  ): Promise<{ hasil: T; urutan: number | null }> {
    const terlihat = new Set<number>();
    // Noted inside the lock, right after the answer: no other statement's answer can come first.
    const catat = <H>(kirim: () => Promise<H>) =>
      this.satuan(async () => {
        const h = await kirim();
        terlihat.add(this._urutan);
        return h;
      });
    const hasil = await kerja({
      pilih: (sql, parameter = []) => catat(() => this.kirimPilih(sql, parameter)),
      pilihKolom: (sql, parameter = []) => catat(() => this.kirimPilihKolom(sql, parameter)),
      jalankan: (sql, parameter = []) => catat(() => this.kirimJalankan(sql, parameter)),
      transaksi: (k) => catat(() => this.jalankanTransaksi(k)),
    });
    const [urutan] = terlihat;
    return { hasil, urutan: terlihat.size === 1 ? urutan! : null };
  }

  /** Resolves once every statement and transaction asked for so far has finished. */
  tungguSenggang(): Promise<void> {
    return this.kunci.pakai(async () => {});
  }

  pilih(sql: string, parameter: readonly NilaiSql[] = []): Promise<HasilPilih> {
    return this.satuan(() => this.kirimPilih(sql, parameter));
  }

  pilihKolom(sql: string, parameter: readonly NilaiSql[] = []): Promise<HasilKolomTerbaca> {
    return this.satuan(() => this.kirimPilihKolom(sql, parameter));
  }

  jalankan(sql: string, parameter: readonly NilaiSql[] = []): Promise<HasilJalankan> {
    return this.satuan(() => this.kirimJalankan(sql, parameter));
  }

  transaksi<T>(kerja: (tx: Eksekutor) => Promise<T>): Promise<T> {
    return this.satuan(() => this.jalankanTransaksi(kerja));
  }

  private async satuan<T>(kerja: () => Promise<T>): Promise<T> {
    await this.pastikanTerbuka();
    return this.kunci.pakai(kerja);
  }

  private async jalankanTransaksi<T>(kerja: (tx: Eksekutor) => Promise<T>): Promise<T> {
    await this.kirimJalankan('BEGIN IMMEDIATE', []);
    let aktif = true;
    const cekAktif = () => {
      if (!aktif) throw new Error('Transaksi sudah selesai.');
    };
    const tx: Eksekutor = {
      pilih: async (sql, parameter = []) => {
        cekAktif();
        return this.kirimPilih(sql, parameter);
      },
      pilihKolom: async (sql, parameter = []) => {
        cekAktif();
        return this.kirimPilihKolom(sql, parameter);
      },
      jalankan: async (sql, parameter = []) => {
        cekAktif();
        return this.kirimJalankan(sql, parameter);
      },
      transaksi: async (kerjaDalam) => {
        cekAktif();
        return kerjaDalam(tx);
      },
    };
    let hasil: T;
    try {
      hasil = await kerja(tx);
    } catch (e) {
      aktif = false;
      try {
        await this.kirimJalankan('ROLLBACK', []);
      } catch {
        // SQLite may already have rolled back by itself (it does on some errors); the first
        // error is the one that matters.
      }
      throw e;
    }
    aktif = false;
    try {
      await this.kirimJalankan('COMMIT', []);
    } catch (e) {
      try {
        await this.kirimJalankan('ROLLBACK', []);
      } catch {
        // As above: nothing left to roll back.
      }
      throw e;
    }
    return hasil;
  }

  private async kirimPilih(sql: string, parameter: readonly NilaiSql[]): Promise<HasilPilih> {
    return this.minta({ jenis: 'pilih', sql, parameter: [...parameter] });
  }

  private async kirimPilihKolom(
    sql: string,
    parameter: readonly NilaiSql[],
  ): Promise<HasilKolomTerbaca> {
    return kolomTerbaca(await this.minta({ jenis: 'pilihKolom', sql, parameter: [...parameter] }));
  }

  private async kirimJalankan(sql: string, parameter: readonly NilaiSql[]): Promise<HasilJalankan> {
    return this.minta({ jenis: 'jalankan', sql, parameter: [...parameter] });
  }

  private async minta<J extends JenisPernyataan>(
    permintaan: PermintaanDari<J>,
  ): Promise<HasilDari<J>> {
    return this.terima(await this.saluran.kirim(permintaan));
  }

  private terima<H>(isi: IsiJawaban<H>): H {
    if (isi.berubah) this.beritakan(isi.berubah);
    if (!isi.ok) throw new GalatSqlite(isi.galat);
    return isi.hasil;
  }

  private beritakan(p: Perubahan): void {
    this._urutan = p.urutan;
    // The opening's own writes (creation, seed) are no change anyone has seen before: they
    // are counted, so that the first snapshot read afterwards knows where it stands.
    if (this.sedangMembuka) return;
    this.pemancar.pancarkan({
      urutan: p.urutan,
      tabel: p.tabel,
      delta:
        p.delta?.map((d) => ({
          tabel: d.tabel,
          baris: kolomTerbaca(d.baris),
          dihapus: d.dihapus,
        })) ?? null,
    });
  }

  /**
   * Statements that arrive while an opening is under way share it, and fail with its error if
   * it fails. Nothing retries by itself; a statement sent after a failure tries again.
   */
  private pastikanTerbuka(): Promise<void> {
    if (!this.pembukaan) {
      const pembukaan = this.buka();
      this.pembukaan = pembukaan;
      pembukaan.catch(() => {
        if (this.pembukaan === pembukaan) this.pembukaan = null;
      });
    }
    return this.pembukaan;
  }

  private async buka(): Promise<void> {
    let direktoriSementara: string | null = null;
    if (!this.sementaraSudahDiatur) {
      this.sementaraSudahDiatur = true;
      direktoriSementara = await this.opsi.direktoriSementara();
    }
    const berkas = await this.opsi.berkas();
    await this.kunci.pakai(async () => {
      if (!this.fileTerbuka) {
        await this.minta({ jenis: 'buka', berkas, direktoriSementara });
        this.fileTerbuka = true;
      }
      this.sedangMembuka = true;
      try {
        await this.saatTerbuka({
          pilih: (sql, parameter = []) => this.kirimPilih(sql, parameter),
          pilihKolom: (sql, parameter = []) => this.kirimPilihKolom(sql, parameter),
          jalankan: (sql, parameter = []) => this.kirimJalankan(sql, parameter),
          transaksi: (kerja) => this.jalankanTransaksi(kerja),
        });
      } finally {
        this.sedangMembuka = false;
      }
    });
  }
}

function kolomTerbaca(hasil: HasilKolom): HasilKolomTerbaca {
  return {
    kolom: hasil.kolom,
    jumlah: hasil.jumlah,
    isi: hasil.isi.map((k) =>
      k.jenis === 'angka' ? k.angka : k.jenis === 'teks' ? teksKolom(k, hasil.jumlah) : k.nilai,
    ),
  };
}
