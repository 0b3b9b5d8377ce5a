/*
 * Tests the start-up wiring: one call fills the shared registry with the services built on a
 * database and a preference store, and the tests then look them up by class. Registering also has
 * effects, since the first snapshot load begins and writes start to be noted in the preferences.
 * Both happen in the background, so those tests poll for the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bulan } from '../../core/periode';
import { Registri } from '../../core/registri';
import { AppDatabase } from '../../data/app_database';
import { PreferensiMemori } from '../../platform/preferensi';
import { databaseBaru } from '../../uji/perangkat';
import { DonaturRepository } from '../repositories/donatur_repository';
import { InfaqRepository } from '../repositories/infaq_repository';
import { KasRepository } from '../repositories/kas_repository';
import { ProfilRepository } from '../repositories/profil_repository';
import { BackupService } from './backup_service';
import { DataService } from './data_service';
import { Pembagi } from './pembagi';
import { PengaturanService } from './pengaturan_service';
import { registerServices } from './register_services';

// The registry is shared by the tests of this module, so it is emptied after each one. The last
// test depends on this: it expects a lookup to fail for a class that earlier tests registered.
afterEach(() => Registri.kosongkan());

describe('registerServices', () => {
  it('mendaftarkan setiap layanan sekali, dalam urutannya; mencarinya memberi instance itu', async () => {
    const { db } = await databaseBaru();
    registerServices(db, new PreferensiMemori());
    // Array comparison is sensitive to order, so a service that is moved, registered twice or left
    // out fails here.
    expect(Registri.terdaftar()).toEqual([
      AppDatabase,
      DonaturRepository,
      InfaqRepository,
      KasRepository,
      ProfilRepository,
      BackupService,
      PengaturanService,
      Pembagi,
      DataService,
    ]);
    expect(Registri.cari(AppDatabase)).toBe(db);
    // The backup service must hold the very same database object, not a second one.
    expect(Registri.cari(BackupService).database).toBe(db);
    expect(Registri.cari(InfaqRepository)).toBeInstanceOf(InfaqRepository);
  });

  it('mendaftarkan layanan data memulai muatan pertama', async () => {
    const { db } = await databaseBaru();
    registerServices(db, new PreferensiMemori());
    const layanan = Registri.cari(DataService);
    // registerServices does not call onInit itself, so the state can reach Termuat only if
    // registering the service does. The load is not awaited by anyone, hence the polling.
    await vi.waitFor(() => expect(layanan.keadaan.value.jenis).toBe('Termuat'));
    expect(layanan.terkini.kategori).toHaveLength(15);
  });

  it('every finished write is remembered as a change of the book, at the clock of the services', async () => {
    const { db } = await databaseBaru();
    const preferensi = new PreferensiMemori();
    const waktu = new Date(2026, 4, 20, 10, 0);
    // A fixed clock makes the expected time exact: 20 May 2026, 10:00.
    registerServices(db, preferensi, () => waktu);
    const pengaturan = Registri.cari(PengaturanService);
    expect(pengaturan.bukuBerubah.value).toBeNull();
    await Registri.cari(DonaturRepository).tambah({ nama: 'Budi', mulai: new Bulan(2026, 5) });
    // The write does not wait for the note of the change, so the value is polled. The service sets
    // it and calls the store in the same synchronous step, so the stored text can be checked
    // straight afterwards.
    await vi.waitFor(() => expect(pengaturan.bukuBerubah.value).toEqual(waktu));
    expect(preferensi.isi.get('book_changed_at')).toBe(String(waktu.getTime()));
  });

  it('mencari tipe yang tidak terdaftar adalah galat pemrograman', () => {
    expect(() => Registri.cari(DataService)).toThrow('DataService belum terdaftar.');
  });
});
