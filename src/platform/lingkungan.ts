import type { SistemBerkas } from './berkas';
import type { Saluran } from './sqlite/saluran';

/**
 * What differs between the app on the phone and the tests: where SQLite runs and where files
 * live. The entry point installs the browser's; each test installs a fresh one.
 */
export interface Lingkungan {
  saluran: Saluran;
  berkas: SistemBerkas;
}

let aktif: Lingkungan | null = null;

export function pasangLingkungan(lingkungan: Lingkungan): void {
  aktif = lingkungan;
}

export function lingkungan(): Lingkungan {
  if (!aktif) throw new Error('Lingkungan platform belum dipasang.');
  return aktif;
}
