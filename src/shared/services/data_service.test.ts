/*
 * Exercises the whole-database read and the service that keeps its result current, against a new
 * database for each test. A state change is awaited by watching the service's observable, and that
 * watch has to be in place before the step that causes the change. Loaders passed to the
 * constructor count whole reads, hold them at a gate or make them fail. This lets the tests fix
 * the order in which reads, writes and failures finish, and tell a snapshot built from written
 * rows from one read afresh.
 */
import { describe, expect, it } from 'vitest';
import { watch } from 'vue';
import { ArahKas, JenisTagihan } from '../../data/tables';
import { databaseBaru } from '../../uji/perangkat';
import { pintu } from '../../uji/saluran_uji';
import { DataMasjid } from '../models/data_masjid';
import { muatDataMasjid } from '../repositories/muat_data';
import { DataService } from './data_service';
import type { PemberitahuanPerubahan } from '../../data/akses_data';
import { bentukData } from '../../uji/bentuk_data';

/** Resolves once the service's state has changed `kali` more times. */
function tungguPerubahan(layanan: DataService, kali = 1): Promise<void> {
  return new Promise((selesai) => {
    let sisa = kali;
    // The default flush of watch runs the callback later, in a batch, so two assignments in the
    // same synchronous stretch count as one change. Callers create the promise before triggering
    // the change, since a change made earlier would not be seen.
    const berhenti = watch(layanan.keadaan, () => {
      if (--sisa === 0) {
        berhenti();
        selesai();
      }
    });
  });
}

describe('muatDataMasjid', () => {
  it('membaca setiap tabel dengan urutannya', async () => {
    const { db } = await databaseBaru();
    // A has sort_order 0 and comes first although it was inserted second; B and C share 1 and must
    // come out as B, then C.
    await db.jalankan(
      "INSERT INTO infaq_types (name, kind, sort_order) VALUES ('B', 'bulanan', 1), ('A', 'insidental', 0), ('C', 'bulanan', 1)",
    );
    // Position -1 lies before the other categories. This is why id 12 leads the list of incoming
    // categories below, ahead of 9, 10 and 11.
    await db.jalankan("UPDATE cash_categories SET sort_order = -1 WHERE name = 'Zakat'");
    const data = await muatDataMasjid(db);
    expect(data.jenis.map((j) => j.name)).toEqual(['A', 'B', 'C']);
    expect(data.jenisBulananAktif.map((j) => j.kind)).toEqual([
      JenisTagihan.bulanan,
      JenisTagihan.bulanan,
    ]);
    expect(data.kategori[0]!.name).toBe('Zakat');
    expect(data.kategori).toHaveLength(15);
    expect(data.kategoriAktifArah(ArahKas.masuk).map((k) => k.id)).toEqual([
      12, 9, 10, 11, 13, 14, 15,
    ]);
    expect(data.masihKosong).toBe(false);
  });

  it('basis data baru: kosong walau punya 15 kategori; tanpa baris profil memakai profil bawaan', async () => {
    const { db } = await databaseBaru();
    expect((await muatDataMasjid(db)).masihKosong).toBe(true);
    await db.jalankan("UPDATE mosque_profile SET mosque_name = 'Al-Ikhlas'");
    expect((await muatDataMasjid(db)).profil.mosqueName).toBe('Al-Ikhlas');
    // Without the row the read must fall back to the default profile instead of failing or giving
    // null.
    await db.jalankan('DELETE FROM mosque_profile');
    expect((await muatDataMasjid(db)).profil).toEqual(DataMasjid.kosong().profil);
  });

  it('bisa berjalan di dalam transaksi dan melihat tulisannya sendiri', async () => {
    const { db } = await databaseBaru();
    // The read goes through tx, not db, so it runs inside the open transaction and has to count
    // the donor that is not committed yet: 1.
    const jumlah = await db.transaksi(async (tx) => {
      await tx.sisipkan(db.donors, { name: 'Budi', startMonth: 202501 });
      return (await muatDataMasjid(tx)).donatur.length;
    });
    expect(jumlah).toBe(1);
  });
});

describe('DataService', () => {
  it('sebelum muatan pertama: Memuat, dan terkini kosong dengan profil bawaan', async () => {
    const { db } = await databaseBaru();
    // onInit is not called here, so no read starts and the state stays as the constructor made it.
    const layanan = new DataService(db);
    expect(layanan.keadaan.value.jenis).toBe('Memuat');
    expect(layanan.terkini.masihKosong).toBe(true);
    expect(layanan.terkini.profil.mosqueName).toBe('Masjid Kita');
  });

  it('memuat saat didaftarkan dan memuat ulang sesudah setiap tulisan', async () => {
    const { db } = await databaseBaru();
    const layanan = new DataService(db);
    // The watch starts before onInit, so that the first publication cannot slip past it.
    const pertama = tungguPerubahan(layanan);
    layanan.onInit();
    await pertama;
    expect(layanan.keadaan.value.jenis).toBe('Termuat');
    // Again set up before the write: the notice may already have been handled when sisipkan
    // resolves, and a later watch would then wait for a change that never comes.
    const berikut = tungguPerubahan(layanan);
    await db.sisipkan(db.donors, { name: 'Budi', startMonth: 202501 });
    await berikut;
    expect(layanan.terkini.donatur.map((d) => d.name)).toEqual(['Budi']);
  });

  it('transaksi yang menulis tiga tabel memberi tepat satu snapshot baru, dari baris yang ditulisnya', async () => {
    const { db } = await databaseBaru();
    let muatan = 0;
    // The wrapped loader counts whole reads only. Snapshots built from a notice do not go through
    // it, so the count tells the two ways apart.
    const layanan = new DataService(db, (d) => {
      muatan++;
      return muatDataMasjid(d);
    });
    layanan.onInit();
    await tungguPerubahan(layanan);
    const sebelum = layanan.terkini;
    let terbit = 0;
    // With flush 'sync' each assignment is counted by itself; the default flush could merge
    // several publications into one and hide a snapshot per table.
    const berhenti = watch(layanan.keadaan, () => terbit++, { flush: 'sync' });
    await db.transaksi(async (tx) => {
      await tx.sisipkan(db.donors, { name: 'Budi', startMonth: 202501 });
      await tx.sisipkan(db.infaqTypes, { name: 'Bulanan', kind: JenisTagihan.bulanan });
      await tx.sisipkan(db.cashEntries, {
        direction: ArahKas.masuk,
        date: new Date(),
        amount: 5000,
        description: 'Kotak amal',
      });
    });
    berhenti();
    // No waiting is needed after the transaction: its notice has been handled by the time
    // transaksi resolves. One publication covers all three tables, and the read count of 1 is
    // still the first load.
    expect(terbit).toBe(1);
    expect(muatan).toBe(1);
    const sesudah = layanan.terkini;
    expect(sesudah.transaksi).toHaveLength(1);
    expect(sesudah.donatur.map((d) => d.name)).toEqual(['Budi']);
    // The tables the transaction did not write are the very same lists and indexes.
    expect(sesudah.kategori).toBe(sebelum.kategori);
    expect(sesudah.kategoriPerId).toBe(sebelum.kategoriPerId);
    expect(sesudah.pembayaran).toBe(sebelum.pembayaran);
    expect(sesudah.profil).toBe(sebelum.profil);
    // Sharing lists is only right if the result equals a whole read, so the snapshot built from
    // rows is compared with a fresh one.
    expect(bentukData(sesudah)).toEqual(bentukData(await muatDataMasjid(db)));
  });

  it('transaksi yang dibatalkan sesudah menulis tetap diumumkan, dan snapshotnya seperti sebelumnya', async () => {
    const { db } = await databaseBaru();
    const layanan = new DataService(db);
    layanan.onInit();
    await tungguPerubahan(layanan);
    await db.sisipkan(db.donors, { name: 'Ani', startMonth: 202501 });
    const sebelum = layanan.terkini;
    // The transaction writes to the donors twice before it throws, so there are touched rows to
    // report even though none of the changes remain.
    await expect(
      db.transaksi(async (tx) => {
        await tx.sisipkan(db.donors, { name: 'Budi', startMonth: 202501 });
        await tx.perbarui(db.donors, { name: 'Ana' }, 'name = ?', ['Ani']);
        throw new Error('batal');
      }),
    ).rejects.toThrow('batal');
    // A different object with equal content shows that a snapshot was really published after the
    // rollback; an ignored notice would leave the same object in place.
    expect(layanan.terkini).not.toBe(sebelum);
    expect(bentukData(layanan.terkini)).toEqual(bentukData(sebelum));
  });

  // Both cases make terapkan return false. With a null delta there are no rows to build from. With
  // the number raised by one, a base at write n is offered n + 2 where only n + 1 fits, so a write
  // might be missing in between.
  it.each([
    ['pemberitahuan tanpa baris', (p: PemberitahuanPerubahan) => ({ ...p, delta: null })],
    [
      'pemberitahuan yang melompati satu nomor',
      (p: PemberitahuanPerubahan) => ({ ...p, urutan: p.urutan + 1 }),
    ],
  ])('%s membuat seluruh basis data dibaca ulang', async (_nama, ubah) => {
    const { db } = await databaseBaru();
    let muatan = 0;
    const layanan = new DataService(db, (d) => {
      muatan++;
      return muatDataMasjid(d);
    });
    // The notices reach the service changed, as a lost or unreadable report would.
    const asli = db.perubahan;
    // The own property covers the database's perubahan on this object. It must be defined before
    // onInit, which reads perubahan when it subscribes, and the true source is kept in asli so
    // that the getter does not call itself.
    Object.defineProperty(db, 'perubahan', {
      get: () => ({
        dengar: (f: (p: PemberitahuanPerubahan) => void) => asli.dengar((p) => f(ubah(p))),
      }),
    });
    layanan.onInit();
    await tungguPerubahan(layanan);
    const berikut = tungguPerubahan(layanan);
    await db.sisipkan(db.donors, { name: 'Budi', startMonth: 202501 });
    await berikut;
    // One read for the first load and one set off by the notice that could not be applied.
    expect(muatan).toBe(2);
    expect(layanan.terkini.donatur.map((d) => d.name)).toEqual(['Budi']);
  });

  it('tulisan yang datang selama pembacaan penuh diterapkan sesudahnya', async () => {
    const { db } = await databaseBaru();
    const tahan = pintu();
    let muatan = 0;
    // The rows are read first and only then held back, so the write below falls between the
    // reading and the publishing.
    const layanan = new DataService(db, async (d) => {
      muatan++;
      const data = await muatDataMasjid(d);
      await tahan.tunggu;
      return data;
    });
    layanan.onInit();
    await db.sisipkan(db.donors, { name: 'Budi', startMonth: 202501 });
    // The write has finished, but its notice waits in the queue because a whole read is still
    // counted as running.
    expect(layanan.keadaan.value.jenis).toBe('Memuat');
    // The loaded snapshot and the queued write are published in one synchronous stretch, so the
    // batched watch reports a single change and Budi is already there when it resolves.
    const termuat = tungguPerubahan(layanan);
    tahan.buka();
    await termuat;
    expect(muatan).toBe(1);
    expect(layanan.terkini.donatur.map((d) => d.name)).toEqual(['Budi']);
  });

  it('muatan lama yang selesai belakangan tidak menimpa yang lebih baru', async () => {
    const { db } = await databaseBaru();
    const tahanPertama = pintu();
    let ke = 0;
    const layanan = new DataService(db, async (d) => {
      // Each call keeps its own turn number; testing ke after the await would see the value of a
      // later call.
      const giliran = ++ke;
      const data = await muatDataMasjid(d);
      if (giliran === 1) await tahanPertama.tunggu;
      return data;
    });
    // The service is not subscribed here, so only the two explicit reads can change its state. The
    // first takes generation 1, the second generation 2, and the first finds on its return that
    // its number is out of date.
    const lama = layanan.muatUlang();
    await db.sisipkan(db.donors, { name: 'Budi', startMonth: 202501 });
    await layanan.muatUlang();
    expect(layanan.terkini.donatur).toHaveLength(1);
    tahanPertama.buka();
    await lama;
    expect(layanan.terkini.donatur).toHaveLength(1);
  });

  // The catch branch compares generations too. Without that, the late error of read 1 would
  // replace the state loaded by read 2 with Gagal.
  it('kegagalan yang datang sesudah muatan lebih baru dimulai tidak mengubah apa pun', async () => {
    const { db } = await databaseBaru();
    const tahanPertama = pintu();
    let ke = 0;
    const layanan = new DataService(db, async (d) => {
      if (++ke === 1) {
        await tahanPertama.tunggu;
        throw new Error('disk I/O error');
      }
      return muatDataMasjid(d);
    });
    const lama = layanan.muatUlang();
    await layanan.muatUlang();
    tahanPertama.buka();
    await lama;
    expect(layanan.keadaan.value.jenis).toBe('Termuat');
  });

  it('kegagalan menjadi Gagal dengan teks siap tampil; percobaan ulang tetap Gagal selama berjalan', async () => {
    const { db } = await databaseBaru();
    const tahanUlang = pintu();
    let ke = 0;
    const layanan = new DataService(db, async (d) => {
      if (++ke === 1) throw new Error('database disk image is malformed');
      await tahanUlang.tunggu;
      return muatDataMasjid(d);
    });
    await layanan.muatUlang();
    expect(layanan.keadaan.value).toMatchObject({
      jenis: 'Gagal',
      pesan: 'Data gagal dimuat: database disk image is malformed',
    });
    expect(layanan.terkini.masihKosong).toBe(true);
    const ulang = layanan.muatUlang();
    // Ten milliseconds let the retry get under way while the gate holds its loader. A retry does
    // not set Memuat, so the failure stays visible until the new result is in.
    await new Promise((r) => setTimeout(r, 10));
    expect(layanan.keadaan.value.jenis).toBe('Gagal');
    tahanUlang.buka();
    await ulang;
    expect(layanan.keadaan.value.jenis).toBe('Termuat');
  });

  it('menutup layanan membatalkan langganannya', async () => {
    const { db } = await databaseBaru();
    const layanan = new DataService(db);
    // The first load started here is not awaited; the test looks only at the number of
    // subscriptions.
    layanan.onInit();
    expect(layanan.jumlahLangganan).toBe(1);
    layanan.onClose();
    expect(layanan.jumlahLangganan).toBe(0);
  });
});
