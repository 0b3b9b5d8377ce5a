/*
 * Writes text through `sisipkan` and `perbarui` on a new database, then reads it back with raw
 * SQL, so the stored value itself is compared. It covers what `pasangan` drops from a text before
 * binding, and the id bound, which is checked only after the insert has run.
 */
import { describe, expect, it } from 'vitest';
import { databaseBaru } from '../uji/perangkat';
import { PESAN_BATAS_ID } from './akses_data';
import { BATAS_ID } from './batas_nilai';
import { donors, JenisTagihan } from './tables';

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

  it('kendali dibuang di setiap tulisan; catatan menyimpan baris barunya', async () => {
    const { db } = await databaseBaru();
    await db.sisipkan(db.donors, {
      name: 'Bud\u200bi\u0000',
      address: "\t=cmd|' /C calc'!A0",
      startMonth: 202501,
    });
    await db.sisipkan(db.infaqTypes, { name: 'Kas\u0007', kind: JenisTagihan.insidental });
    await db.sisipkan(db.infaqPayments, {
      number: '20250101-001',
      donorId: 1,
      infaqTypeId: 1,
      paidAt: new Date(2025, 0, 1),
      total: 1000,
      note: 'Titipan\r\nBu Siti\u0000',
    });
    const baris = async (sql: string) => (await db.pilih(sql)).baris;
    // The leading tab comes back as one space, while U+200B and U+0000 vanish; the rest of the
    // address is stored as typed.
    expect(await baris('SELECT name, address FROM donors')).toEqual([
      ['Budi', " =cmd|' /C calc'!A0"],
    ]);
    expect(await baris('SELECT name FROM infaq_types')).toEqual([['Kas']]);
    expect(await baris('SELECT note FROM infaq_payments')).toEqual([['Titipan\nBu Siti']]);
  });

  it('id yang melewati batas ditolak, tulisan dibatalkan', async () => {
    const { db } = await databaseBaru();
    // AUTOINCREMENT hands out seq + 1, so the first insert gets exactly BATAS_ID and the second
    // one more.
    await db.jalankan("INSERT INTO sqlite_sequence (name, seq) VALUES ('donors', ?)", [
      BATAS_ID - 1,
    ]);
    const tambah = (name: string) =>
      db.transaksi((tx) => tx.sisipkan(donors, { name, startMonth: 202501 }));
    expect(await tambah('Terakhir')).toBe(BATAS_ID);
    await expect(tambah('Lewat')).rejects.toThrow(PESAN_BATAS_ID);
    // `cekBatasId` throws after the INSERT, so 'Lewat' was already in the table; the rollback of
    // `transaksi` is what removes it.
    expect((await db.pilih('SELECT name FROM donors')).baris).toEqual([['Terakhir']]);
  });
});
