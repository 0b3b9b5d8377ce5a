import { SistemBerkasSaluran } from './berkas';
import type { Lingkungan } from './lingkungan';
import type { NamaLingkup } from './lingkup';
import {
  GalatSqlite,
  type JawabanPasang,
  type PesanDariWorker,
  type PesanPasang,
} from './sqlite/pesan';
import type { AsalBuku } from './sqlite/pindahan_buku';
import { SaluranWorker } from './sqlite/saluran';

export interface LingkunganPeramban {
  lingkungan: Lingkungan;
  /**
   * Once the copy's pool is open: where its book came from. Or 'terkunci' when the old names'
   * pool, which this copy still had to look at, is held by another running page; or 'gagal'
   * when the pool did not open (every request then fails with the reason). Fails with the
   * worker's error when the old book could not be moved.
   */
  asal: Promise<AsalBuku | 'terkunci' | 'gagal'>;
}

/**
 * The phone's platform: one dedicated worker holds SQLite and every file of this copy of the
 * app, in the pool named after the copy's folder. `akarMungkinAda` says whether a copy may run
 * at the root of the origin (see `adaPekerjaLayananDiAkar`); only a copy in a sub-folder asks.
 */
export function lingkunganPeramban(
  lingkup: NamaLingkup,
  akarMungkinAda: Promise<boolean> | boolean = false,
): LingkunganPeramban {
  const worker = new Worker(new URL('./sqlite/worker.ts', import.meta.url), {
    type: 'module',
    name: 'pelitra-sqlite',
  });
  const asal = new Promise<AsalBuku | 'terkunci' | 'gagal'>((selesai, gagal) => {
    worker.addEventListener('message', (e: MessageEvent<PesanDariWorker>) => {
      if (!('pasang' in e.data)) return;
      const jawaban: JawabanPasang['pasang'] = e.data.pasang;
      if (jawaban.ok) selesai(jawaban.asal);
      else if (jawaban.sebab === 'terkunci') selesai('terkunci');
      else if (jawaban.sebab === 'pool') selesai('gagal');
      else gagal(new GalatSqlite(jawaban.galat));
    });
    // A worker that does not even load fails its requests with the reason.
    worker.addEventListener('error', () => selesai('gagal'));
  });
  // When it cannot be told, a copy at the root is assumed: then the old book stays for it.
  void Promise.resolve(akarMungkinAda)
    .catch(() => true)
    .then((akar) => {
      const pesan: PesanPasang = { pasang: { lingkup, akarMungkinAda: akar } };
      worker.postMessage(pesan);
    });
  const saluran = new SaluranWorker(worker);
  return { lingkungan: { saluran, berkas: new SistemBerkasSaluran(saluran) }, asal };
}

/**
 * Whether a service worker is registered for the root of this origin: the sign that a copy of
 * the app may run there (every copy registers one for its own folder). Another site's service
 * worker at the root gives the same answer, which only keeps an old book where it is.
 */
export async function adaPekerjaLayananDiAkar(): Promise<boolean> {
  const layanan = navigator.serviceWorker;
  if (!layanan?.getRegistrations) return false;
  const semua = await layanan.getRegistrations();
  return semua.some((r) => new URL(r.scope).pathname === '/');
}
