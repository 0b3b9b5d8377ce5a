/*
 * Checks the backup reminder against one fixed moment, 20 May 2026 at 10:00, so no case depends on
 * the real clock. Each row overrides part of a default state, and the boolean from
 * `perluPengingatBackup` must match the row's last value.
 */
import { describe, expect, it } from 'vitest';
import { kodeHari, perluPengingatBackup, type KeadaanBackup } from './pengingat_backup';

/**
 * Takes months from 1, while `Date` counts them from 0. Days past the month's end roll over, so
 * t(5, 20 + 365) is 20 May 2027.
 */
const t = (bulan: number, hari: number, jam = 10) => new Date(2026, bulan - 1, hari, jam);
const sekarang = t(5, 20);

describe('perluPengingatBackup', () => {
  // The 30-day limit counts to the hour: a backup on 20 April at 11:00 falls due on 20 May at
  // 11:00, an hour after `sekarang`, so it stays quiet.
  it.each<[string, Partial<KeadaanBackup>, boolean]>([
    ['never backed up, book with data', {}, true],
    ['never backed up, empty book', { bukuBerisi: false }, false],
    ['never backed up, put away today', { ditutupPada: kodeHari(sekarang) }, false],
    ['never backed up, put away yesterday', { ditutupPada: kodeHari(t(5, 19)) }, true],
    ['backed up today', { backupTerakhir: t(5, 20, 8), bukuBerubah: t(5, 20, 9) }, false],
    [
      'backed up 30 days ago, changed since',
      { backupTerakhir: t(4, 20, 11), bukuBerubah: t(5, 1) },
      false,
    ],
    [
      'backed up 31 days ago, changed since',
      { backupTerakhir: t(4, 19), bukuBerubah: t(5, 1) },
      true,
    ],
    [
      'backed up 31 days ago, unchanged since',
      { backupTerakhir: t(4, 19), bukuBerubah: t(4, 18) },
      false,
    ],
    [
      'backed up 31 days ago, no change seen',
      { backupTerakhir: t(4, 19), bukuBerubah: null },
      false,
    ],
    [
      'backup time a year ahead (clock was wrong), unchanged since',
      { backupTerakhir: t(5, 20 + 365), bukuBerubah: t(5, 1) },
      true,
    ],
    [
      'backup time a minute ahead (clock drift)',
      { backupTerakhir: new Date(2026, 4, 20, 10, 1), bukuBerubah: t(5, 1) },
      false,
    ],
    [
      'backed up 31 days ago, changed, put away today',
      { backupTerakhir: t(4, 19), bukuBerubah: t(5, 1), ditutupPada: kodeHari(sekarang) },
      false,
    ],
  ])('%s', (_k, keadaan, harap) => {
    // The row is spread last so that its fields win over these defaults, which alone describe a
    // filled book without a backup.
    const k: KeadaanBackup = {
      backupTerakhir: null,
      bukuBerubah: null,
      ditutupPada: null,
      bukuBerisi: true,
      ...keadaan,
    };
    expect(perluPengingatBackup(k, sekarang)).toBe(harap);
  });
});
