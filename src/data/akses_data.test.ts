/*
 * Names and a treasurer go in through `sisipkan` and `perbarui` and are read back with plain SQL,
 * so what `pasangan` does to direction controls is seen in the stored text, on the insert and the
 * update path alike.
 */
import { describe, expect, it } from 'vitest';
import { databaseBaru } from '../uji/perangkat';

describe('teks yang ditulis', () => {
  it('kendali arah yang tidak ditutup dibuang; teks tanpa kendali dan pasangan yang seimbang tetap', async () => {
    const { db } = await databaseBaru();
    const nama = ['Budi\u202etxt.exe', 'Ahmad Fauzi', 'Siti \u2067A\u2069'];
    for (const name of nama) await db.sisipkan(db.donors, { name, startMonth: 202501 });
    await db.perbarui(db.mosqueProfile, { treasurer: 'Bendahara\u202d' }, 'id = 1');
    expect((await db.pilih('SELECT name FROM donors ORDER BY id')).baris.flat()).toEqual([
      'Buditxt.exe',
      'Ahmad Fauzi',
      'Siti \u2067A\u2069',
    ]);
    expect((await db.pilih('SELECT treasurer FROM mosque_profile')).baris).toEqual([['Bendahara']]);
  });
});
