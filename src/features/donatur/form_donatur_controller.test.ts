/*
 * Runs the donor form against a test database and a real data service, from typed fields to the
 * stored row. The helper siapkan registers the service, then hands out forms whose closing step is
 * a spy, so a test can tell a stored save from a refusal by the message, the spy and the table
 * together. Tests that edit a donor wait for a loaded snapshot first, since the form fills its
 * fields from the snapshot and not from the database. The last case holds that load back to check
 * the late fill.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnackbar, type PesanSnackbar } from '../../core/app_snackbar';
import { Bulan } from '../../core/periode';
import { Registri } from '../../core/registri';
import type { AppDatabase } from '../../data/app_database';
import { DonaturRepository } from '../../shared/repositories/donatur_repository';
import { InfaqRepository } from '../../shared/repositories/infaq_repository';
import { muatDataMasjid } from '../../shared/repositories/muat_data';
import { DataService } from '../../shared/services/data_service';
import { databaseBaru, jamTetap } from '../../uji/perangkat';
import { pintu } from '../../uji/saluran_uji';
import { JenisTagihan } from '../../data/tables';
import { FormDonaturController } from './form_donatur_controller';

const SEKARANG = new Date(2026, 4, 20, 10, 0);

let pesan: PesanSnackbar[];

// The registry and the snackbar's messenger are global, so both are reset around each test;
// otherwise a form or service from one test would be found by the next.
beforeEach(() => {
  Registri.kosongkan();
  pesan = [];
  AppSnackbar.messengerKey.current = { tampilkan: (p) => pesan.push(p), sembunyikan: () => {} };
});

afterEach(() => {
  AppSnackbar.messengerKey.current = null;
  Registri.kosongkan();
});

const teksPesan = () => pesan.map((p) => p.teks);

/**
 * The loader can be swapped so that a test decides when the first snapshot arrives. The data
 * service has to be registered before an edit form is made, because the form looks it up in the
 * registry when it starts.
 */
async function siapkan(muat = muatDataMasjid) {
  const { db } = await databaseBaru();
  const layanan = Registri.daftar(DataService, new DataService(db, muat));
  const repo = new DonaturRepository(db);
  const tutup = vi.fn();
  // Registering the form is what starts it: the constructor only sets defaults, and the fields are
  // filled in onInit. The tests rely on this by reading them straight after buatForm.
  const buatForm = (id: number | null) =>
    Registri.daftar(
      FormDonaturController,
      new FormDonaturController(id, { repository: repo, sekarang: SEKARANG, tutup }),
    );
  return { db, layanan, repo, tutup, buatForm };
}

/**
 * Waits until a snapshot is loaded and, if asked, until it meets a condition, since a loaded
 * snapshot may still predate a row just written.
 */
async function tungguTermuat(layanan: DataService, syarat: () => boolean = () => true) {
  await vi.waitFor(() => {
    expect(layanan.keadaan.value.jenis).toBe('Termuat');
    expect(syarat()).toBe(true);
  });
}

async function donorDb(db: AppDatabase) {
  return db.pilih(
    'SELECT name, address, phone, start_month, end_month FROM donors ORDER BY id',
    [],
  );
}

describe('FormDonaturController: donatur baru', () => {
  it('nama kosong ditolak dan isian tetap; sesudah diisi tersimpan rapi lalu form ditutup', async () => {
    const { db, layanan, tutup, buatForm } = await siapkan();
    await tungguTermuat(layanan);
    const form = buatForm(null);
    expect(form.baru).toBe(true);
    // The start month defaults to the month of SEKARANG: index 4 is May, hence 5 here.
    expect(form.mulai.value).toEqual(new Bulan(2026, 5));

    form.nama.value = '   ';
    form.alamat.value = 'Blok C';
    await form.simpan();
    expect(teksPesan()).toEqual(['Isi nama donatur.']);
    expect(tutup).not.toHaveBeenCalled();
    expect(form.alamat.value).toBe('Blok C');
    expect(form.menyimpan.value).toBe(false);

    form.nama.value = '  Bapak Ahmad ';
    // A phone of spaces only must end up as null, and the spaces around the name must go, as the
    // stored row below shows.
    form.telepon.value = '   ';
    form.mulai.value = new Bulan(2026, 1);
    form.terakhir.value = new Bulan(2026, 3);
    await form.simpan();
    expect(teksPesan()).toEqual(['Isi nama donatur.', 'Donatur ditambahkan.']);
    expect(tutup).toHaveBeenCalledTimes(1);
    // The last month is only saved while "Sudah berhenti" is on.
    expect((await donorDb(db)).baris).toEqual([['Bapak Ahmad', 'Blok C', null, 202601, null]]);
  });

  it('dua ketukan Simpan selagi menyimpan hanya menyimpan sekali', async () => {
    const { db, layanan, tutup, buatForm } = await siapkan();
    await tungguTermuat(layanan);
    const form = buatForm(null);
    form.nama.value = 'Ibu Siti';
    // Not awaited on purpose: simpan sets the busy flag before its first await, so the flag is
    // already true on the next line and the second call returns without saving.
    const pertama = form.simpan();
    expect(form.menyimpan.value).toBe(true);
    await form.simpan();
    await pertama;
    expect(form.menyimpan.value).toBe(false);
    expect(await db.pilih('SELECT count(*) FROM donors', [])).toMatchObject({ baris: [[1]] });
    expect(tutup).toHaveBeenCalledTimes(1);
  });
});

describe('FormDonaturController: ubah donatur', () => {
  async function denganDonatur() {
    const s = await siapkan();
    const id = await s.repo.tambah({
      nama: 'Hendra',
      alamat: null,
      telepon: '0812',
      mulai: new Bulan(2026, 1),
      terakhir: new Bulan(2026, 3),
    });
    // The form fills once, from the first snapshot it finds. Opened on one without Hendra it would
    // stay blank, so the wait asks for the donor himself and not just for any loaded state.
    await tungguTermuat(s.layanan, () => s.layanan.terkini.donatur.length === 1);
    return { ...s, id };
  }

  it('terisi dari data tersimpan; mematikan "Sudah berhenti" menghapus bulan terakhir', async () => {
    const { db, id, tutup, buatForm } = await denganDonatur();
    const form = buatForm(id);
    expect(form.baru).toBe(false);
    expect([form.nama.value, form.alamat.value, form.telepon.value]).toEqual([
      'Hendra',
      '',
      '0812',
    ]);
    expect(form.mulai.value).toEqual(new Bulan(2026, 1));
    expect(form.berhenti.value).toBe(true);
    expect(form.terakhir.value).toEqual(new Bulan(2026, 3));

    // Only the switch changes; terakhir still holds March 2026. The save sends null for the last
    // month while the switch is off, which clears the stored 202603.
    form.berhenti.value = false;
    await form.simpan();
    expect(teksPesan()).toEqual(['Data donatur disimpan.']);
    expect(tutup).toHaveBeenCalledTimes(1);
    expect((await donorDb(db)).baris).toEqual([['Hendra', null, '0812', 202601, null]]);
  });

  it('bulan terakhir sebelum bulan yang sudah disetor ditolak; form tetap terbuka dengan isiannya', async () => {
    const { db, id, tutup, buatForm } = await denganDonatur();
    const infaq = new InfaqRepository(db, jamTetap(SEKARANG));
    const jenisId = await infaq.tambahJenis(
      JenisTagihan.bulanan,
      new Bulan(2026, 1),
      'Infaq bulanan',
      0,
      50_000,
    );
    // With March paid, ending in February would leave a paid month after the last one, so the save
    // below is refused and names March as the earliest choice.
    await infaq.catatBulanan([new Bulan(2026, 3)], '', id, jenisId, SEKARANG);
    const form = buatForm(id);
    form.terakhir.value = new Bulan(2026, 2);
    form.nama.value = 'Hendra Wijaya';
    await form.simpan();
    expect(teksPesan()).toEqual([
      'Infaq Maret 2026 sudah disetor di muka, jadi bulan terakhir paling cepat Maret 2026. ' +
        'Batalkan dulu setoran bulan sesudahnya bila perlu.',
    ]);
    expect(tutup).not.toHaveBeenCalled();
    expect(form.nama.value).toBe('Hendra Wijaya');
    // The new name is not stored either: a refusal leaves the whole row as it was.
    expect((await donorDb(db)).baris).toEqual([['Hendra', null, '0812', 202601, 202603]]);
  });

  it('id yang tidak ada: form kosong, dan menyimpannya ditolak', async () => {
    const { layanan, tutup, buatForm } = await siapkan();
    await tungguTermuat(layanan);
    // The snapshot is loaded but has no donor 99, so the fields keep their defaults. The form
    // still counts as an edit, and its save goes to ubah, which refuses the unknown id instead of
    // adding a donor.
    const form = buatForm(99);
    expect(form.baru).toBe(false);
    expect(form.nama.value).toBe('');
    expect(form.berhenti.value).toBe(false);
    form.nama.value = 'Budi';
    await form.simpan();
    expect(teksPesan()).toEqual(['Donatur tidak ditemukan.']);
    expect(tutup).not.toHaveBeenCalled();
  });

  it('dibuka sebelum data pertama termuat: terisi begitu data tiba', async () => {
    const gerbang = pintu();
    // The loader stops at the gate, so the form opens with no snapshot and has to watch for one.
    const { db, layanan, buatForm } = await siapkan(async (d) => {
      await gerbang.tunggu;
      return muatDataMasjid(d);
    });
    await db.jalankan(
      "INSERT INTO donors (name, address, start_month) VALUES ('Rina', 'Jl. Kenanga 5', 202602)",
    );
    const [[id]] = (await db.pilih('SELECT id FROM donors', [])).baris as [[number]];
    const form = buatForm(id);
    // Still blank here, which proves the later values come from the watcher and not from onInit.
    expect(form.nama.value).toBe('');
    gerbang.buka();
    await tungguTermuat(layanan);
    await vi.waitFor(() => expect(form.nama.value).toBe('Rina'));
    expect(form.alamat.value).toBe('Jl. Kenanga 5');
    expect(form.mulai.value).toEqual(new Bulan(2026, 2));
  });
});
