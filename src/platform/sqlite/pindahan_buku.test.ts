/*
 * Exercises the move of an old book between two pools held in memory, without SQLite or real
 * storage. Writes and deletions pass through a counter before they take effect, so a test can stop
 * a run at a chosen step and then inspect what both pools hold. Pools given the same counter share
 * one numbering and one history, which makes the order of steps across pools observable. A start
 * goes through one helper that consults the recorded outcome first, and the kill test repeats that
 * start on the same pools to check recovery.
 */
import { describe, expect, it } from 'vitest';
import {
  asalTercatat,
  type BerkasPool,
  NAMA_ASAL,
  NAMA_PEMILIK,
  NAMA_SALINAN_UTUH,
  pindahkanBukuLama,
  tandaiMilikAkar,
} from './pindahan_buku';

/**
 * A type of its own lets the kill loop tell a simulated kill from a genuine error, such as the
 * failed comparison of a copy.
 */
class Mati extends Error {}

/** Counts the changing operations of every pool that shares it, and kills the one numbered k. */
class Penghitung {
  /**
   * Numbering starts at 1, because the count is raised before it is compared: `matiPada = 1` kills
   * the very first operation, and null matches no count.
   */
  n = 0;
  matiPada: number | null = null;
  riwayat: string[] = [];

  langkah(uraian: string): boolean {
    this.n++;
    // Recorded before the verdict, so after a kill the last entry names the operation that was cut
    // off.
    this.riwayat.push(uraian);
    return this.n === this.matiPada;
  }
}

/** A pool in memory; a write that is killed leaves half of its bytes, as a cut-off write may. */
class PoolMemori implements BerkasPool {
  readonly isi = new Map<string, Uint8Array>();
  /** Set to make the next write store other bytes than it was given. */
  rusakkanTulis = false;

  constructor(
    readonly nama: string,
    private readonly hitung = new Penghitung(),
    awal: Record<string, string> = {},
  ) {
    // Seeds the map directly, not through `tulis`, so the initial files use up no step numbers and
    // cannot be killed or corrupted.
    for (const [k, v] of Object.entries(awal)) this.isi.set(k, new TextEncoder().encode(v));
  }

  daftar(): string[] {
    return [...this.isi.keys()];
  }

  baca(nama: string): Uint8Array {
    const isi = this.isi.get(nama);
    if (!isi) throw new Error(`tidak ada ${nama}`);
    // A copy, so a caller that changes the bytes it read cannot alter the stored file.
    return isi.slice();
  }

  tulis(nama: string, isi: Uint8Array): void {
    if (this.hitung.langkah(`${this.nama} tulis ${nama}`)) {
      // Halving also cuts off a record's line end: "/kas/\n" is 6 bytes and leaves "/ka", which
      // `bacaCatatan` treats as not written.
      this.isi.set(nama, isi.slice(0, isi.length >> 1));
      throw new Mati();
    }
    const simpan = isi.slice();
    if (this.rusakkanTulis && simpan.length > 0) {
      // Cleared on use, so just one write is damaged and a later start can succeed; an empty write
      // has no byte to flip and leaves the flag set.
      this.rusakkanTulis = false;
      // The length stays the same, so only the byte-by-byte part of `samaIsi` can notice the
      // difference.
      simpan[0] = simpan[0]! ^ 0xff;
    }
    this.isi.set(nama, simpan);
  }

  hapus(nama: string): void {
    // A killed deletion leaves the file whole; unlike a write, it has no half-done state.
    if (this.hitung.langkah(`${this.nama} hapus ${nama}`)) throw new Mati();
    this.isi.delete(nama);
  }

  teks(nama: string): string | undefined {
    const isi = this.isi.get(nama);
    // An empty file yields "" and a missing one undefined, since an empty `Uint8Array` is still
    // truthy.
    return isi && new TextDecoder().decode(isi);
  }

  /** The book's files, without the marks. */
  buku(): Record<string, string> {
    const hasil: Record<string, string> = {};
    for (const k of [...this.isi.keys()].sort()) {
      // Files under /tmp/ stay in the result, unlike in `berkasBuku`, so tests can see that they
      // were neither copied nor deleted.
      if (![NAMA_ASAL, NAMA_PEMILIK, NAMA_SALINAN_UTUH].includes(k)) hasil[k] = this.teks(k)!;
    }
    return hasil;
  }
}

const BUKU = {
  '/pelitra.sqlite': 'SQLite format 3\0' + 'isi buku kas '.repeat(40),
  '/pelitra.sqlite-journal': 'jurnal transaksi yang terputus',
  '/pending_restore.sqlite': 'SQLite format 3\0pemulihan yang menunggu',
  '/pelitra.before_restore.sqlite': 'SQLite format 3\0salinan pengaman',
};

/** A start of the copy at /kas/ as the worker runs it: the record first, the old pool after. */
function mulai(baru: PoolMemori, lama: PoolMemori | null, akarMungkinAda = false) {
  // `??` falls through only on null, so a recorded outcome returns without touching `lama`.
  return asalTercatat(baru) ?? pindahkanBukuLama({ baru, lama, folder: '/kas/', akarMungkinAda });
}

describe('pindahkanBukuLama', () => {
  it('moves every file of the old book, then keeps only the mark of where it went', () => {
    const lama = new PoolMemori('lama', undefined, { ...BUKU, '/tmp/sisa.sqlite': 'sementara' });
    const baru = new PoolMemori('baru');
    expect(mulai(baru, lama)).toBe('dipindah');
    expect(baru.buku()).toEqual(BUKU);
    expect(baru.teks(NAMA_ASAL)).toBe('dipindah\n');
    expect(lama.buku()).toEqual({ '/tmp/sisa.sqlite': 'sementara' });
    expect(lama.teks(NAMA_PEMILIK)).toBe('/kas/\n');
  });

  it('with a root copy on the origin the old book is copied and stays whole for it', () => {
    const lama = new PoolMemori('lama', undefined, BUKU);
    const baru = new PoolMemori('baru');
    expect(mulai(baru, lama, true)).toBe('disalin');
    expect(baru.buku()).toEqual(BUKU);
    expect(lama.buku()).toEqual(BUKU);
    // The root copy, starting later, keeps the book and leaves the mark as it is.
    tandaiMilikAkar(lama);
    expect(lama.teks(NAMA_PEMILIK)).toBe('/kas/\n');
    expect(lama.buku()).toEqual(BUKU);
  });

  it('a second copy finds the book taken and starts its own, touching nothing of the old pool', () => {
    const hitung = new Penghitung();
    const lama = new PoolMemori('lama', hitung, BUKU);
    expect(mulai(new PoolMemori('kas', hitung), lama, true)).toBe('disalin');
    const kedua = new PoolMemori('uji', hitung);
    // Drops the first copy's steps, leaving only what the second start does.
    hitung.riwayat = [];
    // Called directly because `mulai` is fixed to /kas/; the owner mark "/kas/" differs from
    // "/uji/", which leads to a fresh book.
    expect(pindahkanBukuLama({ baru: kedua, lama, folder: '/uji/', akarMungkinAda: true })).toBe(
      'baru',
    );
    expect(hitung.riwayat).toEqual([`uji tulis ${NAMA_ASAL}`]);
    expect(kedua.buku()).toEqual({});
    expect(lama.buku()).toEqual(BUKU);
  });

  it.each([
    ['the root copy marked it as its own', { ...BUKU, [NAMA_PEMILIK]: '/\n' }],
    ['another copy took it', { ...BUKU, [NAMA_PEMILIK]: '/lain/\n' }],
    ['it holds only temporary files', { '/tmp/a.sqlite': 'x' }],
    ['it is empty', {}],
  ])('the old pool is left alone when %s', (_, isi: Record<string, string>) => {
    const lama = new PoolMemori('lama', undefined, isi);
    // Names and contents are both captured, so an owner mark added to an empty or temporary-only
    // pool would fail the comparison.
    const sebelum = lama.daftar().map((n) => [n, lama.teks(n)]);
    const baru = new PoolMemori('baru');
    expect(mulai(baru, lama)).toBe('baru');
    expect(lama.daftar().map((n) => [n, lama.teks(n)])).toEqual(sebelum);
    expect(baru.buku()).toEqual({});
    expect(baru.teks(NAMA_ASAL)).toBe('baru\n');
  });

  it('no old pool at all: a fresh book', () => {
    const baru = new PoolMemori('baru');
    expect(mulai(baru, null)).toBe('baru');
    expect(baru.teks(NAMA_ASAL)).toBe('baru\n');
  });

  it('a recorded outcome is final: later starts do not look at the old pool again', () => {
    for (const asal of ['baru', 'dipindah', 'disalin']) {
      const baru = new PoolMemori('baru', undefined, { [NAMA_ASAL]: asal + '\n' });
      expect(asalTercatat(baru)).toBe(asal);
    }
    // Unknown, or cut off by a kill before its line end.
    for (const asal of ['memindah\n', 'dipindah', 'dip', '']) {
      expect(asalTercatat(new PoolMemori('baru', undefined, { [NAMA_ASAL]: asal }))).toBeNull();
    }
    expect(asalTercatat(new PoolMemori('baru'))).toBeNull();
  });

  it('an unfinished copy is made again from the old book, stale files and all cleared', () => {
    // The owner mark already names this folder, as after a kill during copying, so the book still
    // counts as this copy's to take.
    const lama = new PoolMemori('lama', undefined, { ...BUKU, [NAMA_PEMILIK]: '/kas/\n' });
    const baru = new PoolMemori('baru', undefined, {
      '/pelitra.sqlite': 'SQLite format 3\0setengah',
      // A journal the old book no longer has would be played into the copied database.
      '/pelitra.sqlite-wal': 'sisa lama',
    });
    expect(mulai(baru, lama)).toBe('dipindah');
    expect(baru.buku()).toEqual(BUKU);
  });

  it('a copy that reads back different stops before anything old is deleted', () => {
    const lama = new PoolMemori('lama', undefined, BUKU);
    const baru = new PoolMemori('baru');
    // The first write to `baru` is the database, so the start throws before the other files are
    // copied.
    baru.rusakkanTulis = true;
    expect(() => mulai(baru, lama)).toThrow(/tidak sama dengan aslinya/);
    expect(lama.buku()).toEqual(BUKU);
    expect(asalTercatat(baru)).toBeNull();
    // The damaged file has no record beside it, so this start deletes it and copies again.
    expect(mulai(baru, lama)).toBe('dipindah');
    expect(baru.buku()).toEqual(BUKU);
  });

  describe.each([
    ['moved', false],
    ['copied for a root copy', true],
  ])('killed at every step while the book is %s', (_, akarMungkinAda) => {
    it('the book is always whole in one place at least, and the next start finishes', () => {
      // The loop needs no preset limit: k grows until a run finishes unkilled. A move takes 12
      // steps (owner mark, 4 copies, whole-copy mark, 4 deletions, outcome, removal of the
      // whole-copy mark), so it ends at k = 13; copying takes 6 and ends at k = 7.
      for (let k = 1; ; k++) {
        const hitung = new Penghitung();
        hitung.matiPada = k;
        const lama = new PoolMemori('lama', hitung, BUKU);
        const baru = new PoolMemori('baru', hitung);
        let mati = false;
        try {
          mulai(baru, lama, akarMungkinAda);
        } catch (e) {
          if (!(e instanceof Mati)) throw e;
          mati = true;
        }
        const utuhLama = Object.entries(BUKU).every(([n, v]) => lama.teks(n) === v);
        // Equal bytes are not enough, because without a record the next start clears `baru`.
        // Either record will do: a kill at step 11 of a move cuts the outcome to "dipi", but the
        // whole-copy mark still stands.
        const utuhBaru =
          Object.entries(BUKU).every(([n, v]) => baru.teks(n) === v) &&
          (baru.teks(NAMA_SALINAN_UTUH) === '/kas/\n' ||
            ['dipindah\n', 'disalin\n'].includes(baru.teks(NAMA_ASAL) ?? ''));
        expect(utuhLama || utuhBaru, `mati pada ${hitung.riwayat.at(-1)}`).toBe(true);
        // A journal is never left without its database, to be played into a new one.
        for (const pool of [lama, baru]) {
          if (pool.isi.has('/pelitra.sqlite-journal'))
            expect(pool.isi.has('/pelitra.sqlite')).toBe(true);
        }

        hitung.matiPada = null;
        // Uses the same two pools, so it resumes from exactly what the kill left, or just reads
        // the record if the first run finished.
        const asal = mulai(baru, lama, akarMungkinAda);
        expect(asal).toBe(akarMungkinAda ? 'disalin' : 'dipindah');
        expect(baru.buku()).toEqual(BUKU);
        // Holds even for k = 1, where the mark was cut to "/ka": that reads as no owner, so the
        // second start writes it again.
        expect(lama.teks(NAMA_PEMILIK)).toBe('/kas/\n');
        expect(lama.buku()).toEqual(akarMungkinAda ? BUKU : {});
        // Once finished, a start does nothing more.
        expect(asalTercatat(baru)).toBe(asal);
        if (!mati) {
          // Every step has had its kill: at least the mark and each file copied.
          expect(k).toBeGreaterThan(Object.keys(BUKU).length + 1);
          break;
        }
      }
    });
  });
});

describe('tandaiMilikAkar', () => {
  it('marks an unclaimed old pool as the root copy’s, once', () => {
    const hitung = new Penghitung();
    const pool = new PoolMemori('akar', hitung, BUKU);
    tandaiMilikAkar(pool);
    tandaiMilikAkar(pool);
    expect(pool.teks(NAMA_PEMILIK)).toBe('/\n');
    // One entry for two calls shows that the second found the complete mark and wrote nothing.
    expect(hitung.riwayat).toEqual([`akar tulis ${NAMA_PEMILIK}`]);
    expect(pool.buku()).toEqual(BUKU);
  });
});
