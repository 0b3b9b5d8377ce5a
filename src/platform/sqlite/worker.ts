/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { KUNCI_MILIK_AKAR, LINGKUP_AKAR, type NamaLingkup } from '../lingkup';
import { BerkasVfs } from './berkas_vfs';
import type {
  GalatTerkirim,
  IsiJawaban,
  Jawaban,
  JawabanPasang,
  PesanKeWorker,
  PesanPasang,
} from './pesan';
import {
  asalTercatat,
  type AsalBuku,
  type BerkasPool,
  pindahanBelumBersih,
  pindahkanBukuLama,
  tandaiMilikAkar,
} from './pindahan_buku';
import { bufferPindahan, ProsesorSqlite } from './prosesor';
import { siapkanSqlite } from './siapkan';

// Every file a copy of the app keeps sits in an OPFS pool of its own (named after the folder
// the copy is served from), which only this worker holds: "/" is the support directory,
// "/tmp" the temporary one. Its slots: the app's files with room to spare, and the records
// of where the book came from.
const KAPASITAS = 26;
const SEMENTARA = '/tmp';

/**
 * How long the old names' pool may stay held by another page before this copy gives up for
 * now: a reload's overlap is shorter; a copy still running there is told to the treasurer.
 */
const TUNGGU_POOL_LAMA_MS = 1500;

const diri = self as unknown as DedicatedWorkerGlobalScope;

class PoolTerkunci extends Error {
  constructor() {
    super('Buku kas lama sedang dipakai salinan Pelitra lain.');
  }
}

/** The old book could not be moved; nothing of it was deleted. */
class PindahanGagal extends Error {
  constructor(readonly sebab: unknown) {
    super(sebab instanceof Error ? sebab.message : String(sebab));
  }
}

/**
 * The pool's files can be open in one worker only. The lock is released when this worker dies,
 * which can be a moment after its page has gone (a reload), so a new worker waits for it
 * instead of failing on handles that are still held. Resolves once it is held, for good.
 */
function tahanKunci(nama: string): Promise<void> {
  const locks = (diri.navigator as Navigator).locks;
  if (!locks) return Promise.resolve();
  return new Promise((selesai) => {
    void locks.request(nama, () => {
      selesai();
      return new Promise<never>(() => {});
    });
  });
}

const jeda = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function kunciDipegang(locks: LockManager, nama: string): Promise<boolean> {
  const { held = [] } = await locks.query();
  return held.some((k) => k.name === nama);
}

/**
 * Runs `kerja` holding the old names' pool lock. When a root copy of this version runs, it
 * holds that lock for good, and `bilaMilikAkar` answers instead (if given). Fails with
 * `PoolTerkunci` when the lock stays held by some other page past the wait.
 */
async function denganPoolLama<T>(
  kerja: () => Promise<T>,
  bilaMilikAkar: (() => T) | null,
): Promise<T> {
  const locks = (diri.navigator as Navigator).locks;
  if (!locks) return kerja();
  const batas = Date.now() + TUNGGU_POOL_LAMA_MS;
  for (;;) {
    const hasil = await locks.request(
      LINGKUP_AKAR.kunciPool,
      { ifAvailable: true },
      async (kunci) => (kunci ? { nilai: await kerja() } : null),
    );
    if (hasil) return hasil.nilai;
    if (bilaMilikAkar && (await kunciDipegang(locks, KUNCI_MILIK_AKAR))) return bilaMilikAkar();
    if (Date.now() > batas) throw new PoolTerkunci();
    await jeda(100);
  }
}

function pasangPool(sqlite3: Sqlite3Static, lingkup: NamaLingkup): Promise<SAHPoolUtil> {
  return sqlite3.installOpfsSAHPoolVfs({
    name: lingkup.namaVfs,
    directory: lingkup.direktoriPool,
    initialCapacity: KAPASITAS,
    // By default a pool that fails to start (its handles still held, say) is deleted, book and
    // all. Left as it is, it opens at the next start.
    preserveOnInitFailure: true,
  });
}

function berkasPool(pool: SAHPoolUtil, berkas: BerkasVfs): BerkasPool {
  return {
    daftar: () => pool.getFileNames(),
    baca: (nama) => berkas.baca(nama),
    tulis: (nama, isi) => berkas.tulis(nama, isi),
    hapus: (nama) => berkas.hapus(nama),
  };
}

async function direktoriAda(nama: string): Promise<boolean> {
  const akar = await diri.navigator.storage.getDirectory();
  try {
    await akar.getDirectoryHandle(nama);
    return true;
  } catch (e) {
    if (e instanceof DOMException && e.name === 'NotFoundError') return false;
    throw e;
  }
}

/**
 * A copy in a sub-folder takes the book an earlier version kept under the old names, once
 * (rule and reasons in pindahan_buku.ts). The old pool is opened only for this, and only if it
 * exists, so a copy that has nothing to move creates nothing under the old names.
 */
async function asalBukuSubfolder(
  sqlite3: Sqlite3Static,
  baru: BerkasPool,
  folder: string,
  akarMungkinAda: boolean,
): Promise<AsalBuku> {
  const tercatat = asalTercatat(baru);
  if (tercatat) return tercatat;
  const tanpaLama = () => pindahkanBukuLama({ baru, lama: null, folder, akarMungkinAda });
  const pindahkan = denganPoolLama(
    async () => {
      if (!(await direktoriAda(LINGKUP_AKAR.direktoriPool))) return tanpaLama();
      const pool = await pasangPool(sqlite3, LINGKUP_AKAR);
      try {
        const lama = berkasPool(pool, new BerkasVfs(sqlite3, LINGKUP_AKAR.namaVfs));
        return pindahkanBukuLama({ baru, lama, folder, akarMungkinAda });
      } finally {
        // Its handles go back, so that a copy at the root can open its pool while this runs.
        pool.pauseVfs();
      }
    },
    // A move that still has old files to delete waits for the pool whoever holds it.
    pindahanBelumBersih(baru) ? null : tanpaLama,
  );
  return pindahkan.catch((e) => {
    throw e instanceof PoolTerkunci ? e : new PindahanGagal(e);
  });
}

let terimaPasang: (p: PesanPasang['pasang']) => void = () => {};
const opsiPasang = new Promise<PesanPasang['pasang']>((r) => (terimaPasang = r));
// The engine loads while the page works out which copy it is.
const mesin = sqlite3InitModule().then(siapkanSqlite);

const siap = (async () => {
  const { lingkup, akarMungkinAda } = await opsiPasang;
  const sqlite3 = await mesin;
  await tahanKunci(lingkup.kunciPool);
  const pool = await pasangPool(sqlite3, lingkup);
  await pool.reserveMinimumCapacity(KAPASITAS);
  // Temporary files of an earlier run are of no use any more and would only hold pool slots.
  for (const nama of pool.getFileNames()) {
    if (nama.startsWith(SEMENTARA + '/')) pool.unlink(nama);
  }
  const berkas = berkasPool(pool, new BerkasVfs(sqlite3, lingkup.namaVfs));
  let asal: AsalBuku;
  if (lingkup.akar) {
    tandaiMilikAkar(berkas);
    void tahanKunci(KUNCI_MILIK_AKAR);
    asal = 'sendiri';
  } else {
    asal = await asalBukuSubfolder(sqlite3, berkas, lingkup.folder, akarMungkinAda);
  }
  const prosesor = new ProsesorSqlite(sqlite3, {
    namaVfs: lingkup.namaVfs,
    direktori: { dukungan: '/', sementara: SEMENTARA },
  });
  return { prosesor, asal };
})();

function galatDari(e: unknown): GalatTerkirim {
  const kode = (e as { kode?: unknown; resultCode?: unknown } | null) ?? {};
  const angka = typeof kode.kode === 'number' ? kode.kode : kode.resultCode;
  // A DOMException's name ("QuotaExceededError") is what tells a full storage apart.
  const pesan =
    e instanceof DOMException
      ? `${e.name}: ${e.message}`
      : e instanceof Error
        ? e.message
        : String(e);
  return { pesan, kode: typeof angka === 'number' ? angka : null };
}

function kirimPasang(pasang: JawabanPasang['pasang']): void {
  diri.postMessage({ pasang } satisfies JawabanPasang);
}

void siap.then(
  ({ asal }) => kirimPasang({ ok: true, asal }),
  (e) =>
    kirimPasang(
      e instanceof PoolTerkunci
        ? { ok: false, sebab: 'terkunci' }
        : e instanceof PindahanGagal
          ? { ok: false, sebab: 'pindahan', galat: galatDari(e.sebab) }
          : { ok: false, sebab: 'pool', galat: galatDari(e) },
    ),
);

let antrean: Promise<void> = Promise.resolve();

diri.onmessage = (e: MessageEvent<PesanKeWorker>) => {
  if ('pasang' in e.data) {
    terimaPasang(e.data.pasang);
    return;
  }
  const { id, permintaan } = e.data;
  antrean = antrean.then(async () => {
    let isi: IsiJawaban;
    try {
      isi = (await siap).prosesor.proses(permintaan);
    } catch (galat) {
      isi = { ok: false, galat: galatDari(galat), berubah: null };
    }
    const jawaban: Jawaban = { id, ...isi };
    // File bytes and the buffers of a result by columns move instead of being copied.
    const pindah = isi.ok ? bufferPindahan(isi.hasil) : [];
    diri.postMessage(jawaban, pindah);
  });
};
