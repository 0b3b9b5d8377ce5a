import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/**
 * Quietens the engine's console line for every failed statement: the failure already reaches
 * the caller with SQLite's own message, and a refused constraint is ordinary business.
 */
export function siapkanSqlite(sqlite3: Sqlite3Static): Sqlite3Static {
  const peringatan = sqlite3.config.warn;
  sqlite3.config.warn = (...isi: unknown[]) => {
    if (typeof isi[0] === 'string' && isi[0].startsWith('sqlite3_step()')) return;
    peringatan(...isi);
  };
  return sqlite3;
}
