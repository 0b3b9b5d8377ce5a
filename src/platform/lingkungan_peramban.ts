import { SistemBerkasSaluran } from './berkas';
import type { Lingkungan } from './lingkungan';
import { SaluranWorker } from './sqlite/saluran';

/** The phone's platform: one dedicated worker holds SQLite and every file of the app. */
export function lingkunganPeramban(): Lingkungan {
  const worker = new Worker(new URL('./sqlite/worker.ts', import.meta.url), {
    type: 'module',
    name: 'pelitra-sqlite',
  });
  const saluran = new SaluranWorker(worker);
  return { saluran, berkas: new SistemBerkasSaluran(saluran) };
}
