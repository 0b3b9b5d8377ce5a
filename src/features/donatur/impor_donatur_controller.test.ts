/*
 * Takes the import preview from a picked file or contacts through to the stored donors, using a
 * test database. Each test builds a controller with its own donor list, clock and closing spy,
 * reads a source, checks how the rows were judged, and then saves. Refusals, failed saves and
 * leaving the page midway are covered too, each checked by what the table holds or whether the
 * page was closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { AppSnackbar, type PesanSnackbar } from '../../core/app_snackbar';
import { Bulan } from '../../core/periode';
import { Registri } from '../../core/registri';
import type { AppDatabase } from '../../data/app_database';
import { type Donatur, donors } from '../../data/tables';
import { DonaturRepository } from '../../shared/repositories/donatur_repository';
import { databaseBaru } from '../../uji/perangkat';
import { FormDonaturController } from './form_donatur_controller';
import { ImporDonaturController, type Kemajuan, titipKontak } from './impor_donatur_controller';

const SEKARANG = new Date(2026, 4, 20, 10, 0);

let pesan: PesanSnackbar[];
let db: AppDatabase;
let repo: DonaturRepository;
let tutup: ReturnType<typeof vi.fn<() => void>>;

beforeEach(async () => {
  Registri.kosongkan();
  pesan = [];
  AppSnackbar.messengerKey.current = { tampilkan: (p) => pesan.push(p), sembunyikan: () => {} };
  ({ db } = await databaseBaru());
  repo = new DonaturRepository(db);
  tutup = vi.fn<() => void>();
});

afterEach(() => {
  AppSnackbar.messengerKey.current = null;
  Registri.kosongkan();
});

/**
 * The list of known donors is fixed when the controller is built, so a test about duplicates must
 * store its donor and read the table before calling this.
 */
function buat(ada: readonly Donatur[] = []) {
  return new ImporDonaturController({
    repository: repo,
    donatur: () => ada,
    sekarang: () => SEKARANG,
    tutup,
  });
}

const berkas = (nama: string, teks: string) => {
  const bytes = new TextEncoder().encode(teks);
  // The slice copies the bytes into a buffer of exactly their length, so nothing beyond the text
  // can reach the reader.
  return { name: nama, size: bytes.length, arrayBuffer: async () => bytes.slice().buffer };
};

describe('ImporDonaturController', () => {
  it('reads a long file in steps, showing how far it is, then saves every accepted row', async () => {
    const c = buat();
    const langkah: Kemajuan[] = [];
    // With a sync flush each assigned value is recorded at once; a queued watcher could miss one
    // that is soon overwritten.
    watch(c.kemajuan, (k) => k && langkah.push(k), { flush: 'sync' });
    const baris = Array.from({ length: 1200 }, (_, i) => `Donatur ${i + 1},Blok ${i}`);
    await c.bacaBerkas(berkas('a.csv', 'Nama,Alamat\n' + baris.join('\n')));
    expect(c.kemajuan.value).toBeNull();
    expect(c.baris.value).toHaveLength(1200);
    // Rows are judged 250 at a time, so 1200 rows report 250, 500, 750 and 1000 before the last
    // step. The opening report has a total of 0 and does not match.
    expect(langkah.some((k) => k.total === 1200 && k.selesai > 0 && k.selesai < 1200)).toBe(true);

    await c.simpan();
    expect(pesan.map((p) => p.teks)).toEqual(['1200 donatur ditambahkan.']);
    expect(tutup).toHaveBeenCalledOnce();
    expect((await db.baris(donors)).length).toBe(1200);
  });

  it('marks donors already in the book and does not store them again', async () => {
    await repo.tambah({ nama: 'Ibu Siti', alamat: 'Blok A', mulai: Bulan.dari(SEKARANG) });
    const c = buat(await db.baris(donors));
    // The first row differs from the stored donor only in letter case and a doubled space, and
    // still counts as the same one.
    await c.bacaBerkas(berkas('a.csv', 'nama;alamat\nIBU SITI;blok  a\nPak Budi;\n'));
    expect(c.baris.value.map((b) => b.status)).toEqual(['ganda', 'diterima']);
    await c.simpan();
    expect((await db.baris(donors)).map((d) => d.name)).toEqual(['Ibu Siti', 'Pak Budi']);
  });

  it('shows why a file is refused, offers nothing to save and stores nothing', async () => {
    const c = buat();
    await c.bacaBerkas(berkas('a.csv', 'Nama;Alamat\r\n'));
    expect(c.galat.value).toBe('File ini hanya berisi judul kolom, belum ada data donatur.');
    expect(c.diterima).toEqual([]);
    // With no accepted rows the save returns before touching the repository, so it neither closes
    // the page nor shows a success message.
    await c.simpan();
    expect(tutup).not.toHaveBeenCalled();
    expect(await db.baris(donors)).toEqual([]);
  });

  it('a refused save stays on the preview with its message and stores none of the rows', async () => {
    const c = buat();
    await c.bacaBerkas(berkas('a.csv', 'Nama\nBudi\nSiti\n'));
    // Fails once, before anything is written. The rows stay accepted and progress is cleared, so
    // the same preview can be saved again.
    vi.spyOn(repo, 'tambahBanyak').mockRejectedValueOnce(new Error('disk penuh'));
    await c.simpan();
    expect(pesan.map((p) => p.teks)).toEqual(['Gagal menyimpan: disk penuh']);
    expect(tutup).not.toHaveBeenCalled();
    expect(c.diterima).toHaveLength(2);
    expect(c.kemajuan.value).toBeNull();
  });

  it('a save that finishes after the page was left does not step back again', async () => {
    const c = buat();
    await c.bacaBerkas(berkas('a.csv', 'Nama\nBudi\n'));
    const simpan = c.simpan();
    // The page is left while the save is still running. The rows are stored all the same, but the
    // closing step is skipped because it would leave whatever page is open by then.
    c.onClose();
    await simpan;
    expect((await db.baris(donors)).map((d) => d.name)).toEqual(['Budi']);
    expect(tutup).not.toHaveBeenCalled();
  });

  it('takes several contacts handed over by the donor form as its rows', async () => {
    const form = new FormDonaturController(null, { repository: repo, sekarang: SEKARANG, tutup });
    // The contacts must be handed over before onInit, which takes them and empties the slot so
    // that a later import does not get them again.
    titipKontak([
      { nama: 'Pak Joko', telepon: '0811' },
      { nama: '', telepon: '0812' },
    ]);
    const c = buat();
    // Called by hand because buat only constructs the controller. It starts the reading without
    // awaiting it, hence the wait for the rows.
    c.onInit();
    await vi.waitFor(() => expect(c.baris.value).toHaveLength(2));
    expect(c.namaSumber.value).toBe('2 kontak');
    // A contact without a name stays visible as a rejected row with its reason.
    expect(c.baris.value.map((b) => [b.isian.nama, b.status, b.alasan])).toEqual([
      ['Pak Joko', 'diterima', null],
      ['', 'ditolak', 'Isi nama donatur.'],
    ]);
    // One contact fills the form itself.
    await form.ambilDariKontak(async () => [{ nama: 'Bu Ani', telepon: '+62 812 1' }]);
    expect([form.nama.value, form.telepon.value]).toEqual(['Bu Ani', '+62 812 1']);
  });
});
