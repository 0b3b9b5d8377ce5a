/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { AmplopPermintaan, IsiJawaban, Jawaban } from './pesan';
import { bufferPindahan, ProsesorSqlite } from './prosesor';
import { siapkanSqlite } from './siapkan';

// The app's database lives in an OPFS pool that only this worker holds. Every file the app
// keeps sits in it: "/" is the support directory, "/tmp" the temporary one.
const NAMA_VFS = 'pelitra-opfs';
const KAPASITAS = 24;
const SEMENTARA = '/tmp';

const lingkup = self as unknown as DedicatedWorkerGlobalScope;

/**
 * The pool's files can be open in one worker only. The lock is released when this worker dies,
 * which can be a moment after its page has gone (a reload), so a new worker waits for it
 * instead of failing on handles that are still held.
 */
function tungguKunciPool(): Promise<void> {
  const locks = (lingkup.navigator as Navigator).locks;
  if (!locks) return Promise.resolve();
  return new Promise((selesai) => {
    void locks.request('pelitra-pool', () => {
      selesai();
      return new Promise<never>(() => {});
    });
  });
}

const siap = (async () => {
  const sqlite3 = siapkanSqlite(await sqlite3InitModule());
  await tungguKunciPool();
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    name: NAMA_VFS,
    directory: '.pelitra',
    initialCapacity: KAPASITAS,
  });
  await pool.reserveMinimumCapacity(KAPASITAS);
  // Temporary files of an earlier run are of no use any more and would only hold pool slots.
  for (const nama of pool.getFileNames()) {
    if (nama.startsWith(SEMENTARA + '/')) pool.unlink(nama);
  }
  return new ProsesorSqlite(sqlite3, {
    namaVfs: NAMA_VFS,
    direktori: { dukungan: '/', sementara: SEMENTARA },
  });
})();

let antrean: Promise<void> = Promise.resolve();

lingkup.onmessage = (e: MessageEvent<AmplopPermintaan>) => {
  const { id, permintaan } = e.data;
  antrean = antrean.then(async () => {
    let isi: IsiJawaban;
    try {
      isi = (await siap).proses(permintaan);
    } catch (galat) {
      const pesan = galat instanceof Error ? galat.message : String(galat);
      isi = { ok: false, galat: { pesan, kode: null }, berubah: null };
    }
    const jawaban: Jawaban = { id, ...isi };
    // File bytes and the buffers of a result by columns move instead of being copied.
    const pindah = isi.ok ? bufferPindahan(isi.hasil) : [];
    lingkup.postMessage(jawaban, pindah);
  });
};
