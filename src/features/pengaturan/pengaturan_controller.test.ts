import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnackbar, type PesanSnackbar } from '../../core/app_snackbar';
import { Registri } from '../../core/registri';
import type { AppDatabase } from '../../data/app_database';
import { PreferensiMemori } from '../../platform/preferensi';
import { ProfilRepository } from '../../shared/repositories/profil_repository';
import { DataService } from '../../shared/services/data_service';
import { PengaturanService } from '../../shared/services/pengaturan_service';
import { databaseBaru, jamTetap } from '../../uji/perangkat';
import { PengaturanController } from './pengaturan_controller';

let db: AppDatabase;
let layanan: DataService;
let pesan: PesanSnackbar[];

beforeEach(async () => {
  Registri.kosongkan();
  pesan = [];
  AppSnackbar.messengerKey.current = { tampilkan: (p) => pesan.push(p), sembunyikan: () => {} };
  ({ db } = await databaseBaru());
  await db.jalankan(
    "UPDATE mosque_profile SET mosque_name = 'Masjid Al-Ikhlas', area = 'Jl. Melati', " +
      "treasurer = 'Pak Ahmad', opening_balance = 1250000",
  );
  layanan = Registri.daftar(DataService, new DataService(db));
});

afterEach(() => {
  vi.restoreAllMocks();
  layanan.onClose();
  Registri.kosongkan();
  AppSnackbar.messengerKey.current = null;
});

function buat(pengaturan = new PengaturanService(new PreferensiMemori())): PengaturanController {
  const c = new PengaturanController(pengaturan, new ProfilRepository(db, jamTetap(new Date())));
  c.onInit();
  return c;
}

const isian = (c: PengaturanController) => [
  c.nama.value,
  c.wilayah.value,
  c.bendahara.value,
  c.saldo.value,
];

describe('PengaturanController', () => {
  it('diisi dari snapshot pertama yang termuat, dan snapshot sesudahnya tidak menimpa ketikan', async () => {
    const c = buat();
    expect(isian(c)).toEqual(['', '', '', '']);
    await vi.waitFor(() => expect(c.nama.value).toBe('Masjid Al-Ikhlas'));
    expect(isian(c)).toEqual(['Masjid Al-Ikhlas', 'Jl. Melati', 'Pak Ahmad', '1.250.000']);

    c.nama.value = 'Masjid Nurul Huda';
    await db.jalankan("UPDATE mosque_profile SET treasurer = 'Bu Siti'");
    await vi.waitFor(() => expect(layanan.terkini.profil.treasurer).toBe('Bu Siti'));
    expect(isian(c)).toEqual(['Masjid Nurul Huda', 'Jl. Melati', 'Pak Ahmad', '1.250.000']);
    c.onClose();
  });

  it('menyimpan profil seperti yang diketik, sekali walau diketuk dua kali', async () => {
    const c = buat();
    await vi.waitFor(() => expect(c.nama.value).toBe('Masjid Al-Ikhlas'));
    c.nama.value = 'Musala Al-Falah';
    c.saldo.value = '2.000.000';
    const simpan = vi.spyOn(ProfilRepository.prototype, 'simpan');
    await Promise.all([c.simpan(), c.simpan()]);
    expect(simpan).toHaveBeenCalledTimes(1);
    expect(c.sibuk.value).toBe(false);
    const { baris } = await db.pilih(
      'SELECT mosque_name, area, treasurer, opening_balance FROM mosque_profile',
    );
    expect(baris).toEqual([['Musala Al-Falah', 'Jl. Melati', 'Pak Ahmad', 2_000_000]]);
    expect(pesan.map((p) => p.teks)).toEqual(['Pengaturan masjid disimpan.']);
    c.onClose();
  });

  it('preferensi berganti saat itu juga; gagal menyimpannya dilaporkan, tidak dilempar', async () => {
    const preferensi = new PreferensiMemori();
    const pengaturan = new PengaturanService(preferensi);
    const c = buat(pengaturan);
    vi.spyOn(preferensi, 'tulisInt').mockRejectedValue(new Error('quota exceeded'));
    vi.spyOn(preferensi, 'tulisBool').mockRejectedValue(new Error('quota exceeded'));
    c.aturModeTema('dark');
    c.gantiSembunyikanSaldo();
    expect(c.modeTema.value).toBe('dark');
    expect(c.sembunyikanSaldo.value).toBe(true);
    await vi.waitFor(() => expect(pesan).toHaveLength(2));
    expect(pesan.every((p) => p.jenis === 'galat')).toBe(true);
    c.onClose();
  });
});
