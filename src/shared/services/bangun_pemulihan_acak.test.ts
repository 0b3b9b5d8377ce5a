/*
 * Runs random sequences of repository operations against a new book, backs that book up, and
 * rebuilds the backup through `BackupService.bangunCalon`. One `Perangkat` serves the whole run,
 * so each case restarts it and deletes both database files before opening its own database. An
 * operation the book refuses is skipped, and the case goes on with whatever was stored. The backup
 * and the rebuilt file are then opened directly and compared table by table.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { AturanBisnisException } from '../../core/galat';
import { semuaTabel } from '../../data/tables';
import { AWAL, jalankan, operasi, SEKARANG } from '../../uji/operasi_acak';
import { jamTetap, Perangkat } from '../../uji/perangkat';
import { DonaturRepository } from '../repositories/donatur_repository';
import { InfaqRepository } from '../repositories/infaq_repository';
import { KasRepository } from '../repositories/kas_repository';
import { ProfilRepository } from '../repositories/profil_repository';
import { PekanRepository } from '../repositories/pekan_repository';
import { BackupService } from './backup_service';

// Whatever the repositories write, a backup of it comes back from the rebuild exactly as it
// was: every row, every id counter, nothing mended. The rules of the rebuild are the rules of
// the writes, seen from the other side.

const JUMLAH = Number(process.env.PELITRA_ACAK ?? 100);
const DIPILIH = '/tmp/dipilih.sqlite';

let perangkat: Perangkat;

beforeAll(async () => {
  perangkat = await Perangkat.baru();
});

/**
 * Rows come back as arrays, so column order counts as well as the values. `sqlite_sequence` is
 * sorted by name because its row order depends on which table got a counter first, which may
 * differ after a rebuild.
 */
function isi(path: string): Record<string, unknown[]> {
  const db = perangkat.bukaLangsung(path);
  try {
    const semua: Record<string, unknown[]> = {};
    for (const t of [...semuaTabel.map((t) => t.nama), 'sqlite_sequence']) {
      semua[t] = db.exec({
        sql: `SELECT * FROM "${t}" ORDER BY ${t === 'sqlite_sequence' ? 'name' : 'rowid'}`,
        rowMode: 'array',
        returnValue: 'resultRows',
      });
    }
    return semua;
  } finally {
    db.close();
  }
}

describe('buku apa pun yang ditulis aplikasi', () => {
  it('dibangun ulang tanpa perubahan dan tanpa perbaikan', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.boolean(),
        fc.array(operasi, { minLength: 1, maxLength: 25 }),
        async (kosong, urutan) => {
          perangkat.mulaiUlang();
          for (const p of ['/pelitra.sqlite', DIPILIH]) await perangkat.berkas.hapus(p);
          const db = perangkat.database();
          const jam = jamTetap(SEKARANG);
          const repo = {
            kas: new KasRepository(db, jam),
            infaq: new InfaqRepository(db, jam),
            donatur: new DonaturRepository(db),
            profil: new ProfilRepository(db, jam),
            pekan: new PekanRepository(db, jam),
          };
          for (const o of kosong ? urutan : [...AWAL, ...urutan]) {
            try {
              await jalankan(repo, o);
            } catch (e) {
              // Random input is expected to break business rules and SQLite constraints; any other
              // error is rethrown and fails the case.
              const dikenal =
                e instanceof AturanBisnisException ||
                /constraint|panjangnya|UNIQUE|FOREIGN KEY|CHECK/i.test(String(e));
              if (!dikenal) throw e;
            }
          }
          // The backup goes to a path because `bangunCalon` reads a file; the same file is the
          // expected side of the comparison below.
          await perangkat.berkas.tulis(DIPILIH, (await new BackupService(db).createBackup()).bytes);
          const { path, ringkasan } = await BackupService.bangunCalon(DIPILIH);
          // A cleaned text, a raised counter or a newly numbered voided payment would each add an
          // entry here.
          expect(ringkasan.perbaikan).toEqual([]);
          expect(isi(path)).toEqual(isi(DIPILIH));
          await BackupService.buangCalon({ path, ringkasan });
        },
      ),
      { numRuns: JUMLAH },
    );
  }, 600_000);
});
