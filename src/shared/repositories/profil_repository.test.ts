/*
 * Checks how the mosque profile is saved: as a single row with id 1, updated when present and
 * inserted when not. Each test starts from a new database, calls `simpan` and compares the full
 * raw content of the table, so a stray second row would fail too. Refused input must give the
 * message of the first broken rule and leave the table as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AturanBisnisException } from '../../core/galat';
import type { AppDatabase } from '../../data/app_database';
import { databaseBaru, jamTetap } from '../../uji/perangkat';
import { ProfilRepository } from './profil_repository';

/**
 * Raw rows in column order: id, name, area, treasurer, balance. `simpan` takes treasurer, name,
 * balance, area, so the expected arrays are not in the order of the arguments.
 */
async function profil(db: AppDatabase): Promise<unknown[][]> {
  return (await db.pilih('SELECT * FROM mosque_profile ORDER BY rowid')).baris;
}

let db: AppDatabase;
let repo: ProfilRepository;

beforeEach(async () => {
  ({ db } = await databaseBaru());
  repo = new ProfilRepository(db, jamTetap(new Date(2026, 2, 15, 9, 0)));
});

describe('simpan', () => {
  it('memperbarui baris 1 dengan teks dirapikan; wilayah dan bendahara boleh kosong', async () => {
    await repo.simpan('  Bapak Ahmad ', ' Masjid Al-Ikhlas ', 8_500_000, ' Jl. Melati 1 ');
    expect(await profil(db)).toEqual([
      [1, 'Masjid Al-Ikhlas', 'Jl. Melati 1', 'Bapak Ahmad', 8_500_000],
    ]);
    await repo.simpan('   ', 'Masjid Al-Ikhlas', 0, '');
    expect(await profil(db)).toEqual([[1, 'Masjid Al-Ikhlas', '', '', 0]]);
  });

  it('menyisipkan baris 1 bila barisnya tidak ada', async () => {
    // Removes the row so that an update would find nothing to change.
    await db.jalankan('DELETE FROM mosque_profile');
    await repo.simpan('Bu Aisyah', 'Musala Nurul Huda', 1_000, 'Dusun Krajan');
    expect(await profil(db)).toEqual([
      [1, 'Musala Nurul Huda', 'Dusun Krajan', 'Bu Aisyah', 1_000],
    ]);
  });

  it('panjang paling besar dan saldo paling besar diterima', async () => {
    // With the spaces the texts have 62, 82 and 122 characters; they pass because the limits of
    // 60, 80 and 120 apply after trimming.
    await repo.simpan(
      ` ${'b'.repeat(60)} `,
      ` ${'m'.repeat(80)} `,
      100_000_000,
      ` ${'w'.repeat(120)} `,
    );
    expect(await profil(db)).toEqual([
      [1, 'm'.repeat(80), 'w'.repeat(120), 'b'.repeat(60), 100_000_000],
    ]);
  });

  const sah = {
    bendahara: 'Bapak Ahmad',
    nama: 'Masjid Al-Ikhlas',
    saldo: 0,
    wilayah: 'Jl. Melati',
  };
  // Each text is one letter over its limit.
  const panjang = { bendahara: 'b'.repeat(61), nama: 'm'.repeat(81), wilayah: 'w'.repeat(121) };

  it.each([
    ['nama masjid kosong', { nama: '  ' }, 'Isi nama masjid.'],
    ['nama masjid 81 huruf', { nama: panjang.nama }, 'Nama masjid paling panjang 80 huruf.'],
    ['wilayah 121 huruf', { wilayah: panjang.wilayah }, 'Alamat paling panjang 120 huruf.'],
    [
      'bendahara 61 huruf',
      { bendahara: panjang.bendahara },
      'Nama bendahara paling panjang 60 huruf.',
    ],
    ['saldo minus', { saldo: -1 }, 'Nominal tidak boleh minus.'],
    ['saldo di atas batas', { saldo: 100_000_001 }, 'Nominal paling besar Rp 100.000.000.'],
    // Several fail: name, area, treasurer, balance is the order.
    ['semua salah', { ...panjang, nama: '', saldo: -1 }, 'Isi nama masjid.'],
    [
      'wilayah, bendahara, saldo salah',
      { ...panjang, nama: 'Masjid', saldo: -1 },
      'Alamat paling panjang 120 huruf.',
    ],
    [
      'bendahara dan saldo salah',
      { bendahara: panjang.bendahara, saldo: -1 },
      'Nama bendahara paling panjang 60 huruf.',
    ],
  ])('%s ditolak dan profil tetap', async (_kasus, ubahan, pesan) => {
    const sebelum = await profil(db);
    // Fields not named by the case keep their valid values from `sah`.
    const i = { ...sah, ...ubahan };
    // The rejection becomes a value; if the save went through, the instance check would fail.
    const galat = await repo
      .simpan(i.bendahara, i.nama, i.saldo, i.wilayah)
      .catch((e: unknown) => e);
    expect(galat).toBeInstanceOf(AturanBisnisException);
    expect((galat as AturanBisnisException).pesan).toBe(pesan);
    expect(await profil(db)).toEqual(sebelum);
  });
});
