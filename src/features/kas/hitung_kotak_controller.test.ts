/*
 * Checks the counting of a collection box, from the typed number of notes to the stored rows. Two
 * small functions that clean and read the typed text are tested on their own; the controller is
 * tested against a fresh database with a loaded `DataService`, a fixed clock and a recorded back
 * step. A successful save is expected to leave both a cash entry and a box count, while a refused
 * one keeps the form open. Where a test changes the tables first, it waits for the snapshot before
 * building the form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnackbar, type PesanSnackbar } from '../../core/app_snackbar';
import { Registri } from '../../core/registri';
import type { AppDatabase } from '../../data/app_database';
import { KasRepository } from '../../shared/repositories/kas_repository';
import { muatDataMasjid } from '../../shared/repositories/muat_data';
import { DataService } from '../../shared/services/data_service';
import { databaseBaru, jamTetap } from '../../uji/perangkat';
import {
  bacaLembar,
  HitungKotakController,
  PESAN_TANPA_KOTAK,
  saringLembar,
} from './hitung_kotak_controller';

// Friday 13 March 2026, 13:10 local.
const SEKARANG = new Date(2026, 2, 13, 13, 10, 5);
const KOTAK_JUMAT = 9;
const KOTAK_HARIAN = 10;

let db: AppDatabase;
let layanan: DataService;
let pesan: PesanSnackbar[];
let kembali: ReturnType<typeof vi.fn<() => void>>;

beforeEach(async () => {
  Registri.kosongkan();
  pesan = [];
  AppSnackbar.messengerKey.current = { tampilkan: (p) => pesan.push(p), sembunyikan: () => {} };
  kembali = vi.fn<() => void>();
  ({ db } = await databaseBaru());
  layanan = new DataService(db, muatDataMasjid);
  Registri.daftar(DataService, layanan);
  // The wait belongs to the setup because the form picks its starting category from the loaded
  // data.
  await vi.waitFor(() => expect(layanan.keadaan.value.jenis).toBe('Termuat'));
});

afterEach(() => {
  // Needs no check for presence, since the setup registers a service for every test. It still has
  // to run before the registry is emptied.
  Registri.cari(DataService).onClose();
  Registri.kosongkan();
  AppSnackbar.messengerKey.current = null;
});

function hitung(): HitungKotakController {
  const c = new HitungKotakController(new KasRepository(db, jamTetap(SEKARANG)), {
    jam: jamTetap(SEKARANG),
    kembali,
  });
  // Called by hand because no page mounts the controller here.
  c.onInit();
  return c;
}

describe('isian jumlah lembar', () => {
  it.each([
    ['12', '12', 12],
    ['1.250', '1250', 1250],
    ['-3', '3', 3],
    ['12345678', '1234567', 1234567],
    ['', '', 0],
  ])('%s diketik jadi %s', (ketik, tampil, nilai) => {
    // Filtering keeps the digits and at most seven of them: '1.250' becomes '1250', '-3' loses its
    // sign and '12345678' loses its last digit. An empty field stays empty on screen but counts as
    // 0.
    expect(saringLembar(ketik)).toBe(tampil);
    expect(bacaLembar(saringLembar(ketik))).toBe(nilai);
  });

  it('teks yang bukan angka tidak terhitung sebagai nol', () => {
    // Text that slipped past the filter gives NaN, so it can be told apart from an empty field,
    // which is a real 0.
    expect(bacaLembar('3a')).toBeNaN();
  });
});

describe('HitungKotakController', () => {
  it('mulai di kotak "Kotak amal Jumat"; tanpanya di kategori pemasukan pertama', async () => {
    expect(hitung().kategoriId.value).toBe(KOTAK_JUMAT);
    await db.jalankan('UPDATE cash_categories SET archived = 1 WHERE id = ?', [KOTAK_JUMAT]);
    // The next form must be built from a snapshot that knows about the archiving, or it could
    // still start at the archived box.
    await vi.waitFor(() =>
      expect(layanan.terkini.kategoriPerId.get(KOTAK_JUMAT)?.archived).toBe(true),
    );
    expect(hitung().kategoriId.value).toBe(KOTAK_HARIAN);
  });

  it('rincian mengikuti yang diketik: baris tiap pecahan yang ada, koin, dan total', () => {
    const c = hitung();
    expect(c.rincian()).toEqual({ baris: [], total: 0 });
    c.teksLembar.value[100_000] = '3';
    c.teksLembar.value[2_000] = '5';
    c.teksKoin.value = '1.500';
    // Coins add to the total but get no row, and untouched denominations are left out: 300.000 +
    // 10.000 + 1.500 = 311.500.
    expect(c.rincian()).toEqual({
      baris: [
        { pecahan: 100_000, lembar: 3, jumlah: 300_000 },
        { pecahan: 2_000, lembar: 5, jumlah: 10_000 },
      ],
      total: 311_500,
    });
  });

  it('tanpa saksi kedua ditolak dan isian tetap; dengan saksi kedua dicatat lalu kembali', async () => {
    const c = hitung();
    c.teksLembar.value[50_000] = '2';
    c.saksi1.value = 'Ahmad';
    // Only the first witness is filled in, so the save is refused; the same form is then completed
    // and saved again below.
    expect(await c.simpan()).toBe(false);
    expect(pesan.map((p) => p.teks)).toEqual([
      'Isi nama saksi 2. Kotak amal dihitung paling sedikit oleh dua orang.',
    ]);
    expect(c.teksLembar.value[50_000]).toBe('2');
    expect(kembali).not.toHaveBeenCalled();

    c.saksi2.value = 'Budi';
    expect(await c.simpan()).toBe(true);
    expect(pesan.at(-1)?.teks).toBe('Hitungan kotak amal dicatat.');
    expect(kembali).toHaveBeenCalledOnce();
    // Two notes of 50.000 become a single entry of 100.000, booked to the box's category and fund
    // 1.
    expect((await db.pilih('SELECT category_id, amount, fund_id FROM cash_entries')).baris).toEqual(
      [[KOTAK_JUMAT, 100_000, 1]],
    );
    // The count keeps the number of notes, not their value, and a third witness left blank is
    // stored as null.
    expect(
      (await db.pilih('SELECT count_50000, witness_1, witness_2, witness_3 FROM box_counts')).baris,
    ).toEqual([[2, 'Ahmad', 'Budi', null]]);
  });

  it('tanpa kotak yang dipilih tidak menulis apa pun', async () => {
    const c = hitung();
    c.kategoriId.value = null;
    c.teksLembar.value[1_000] = '1';
    expect(await c.simpan()).toBe(false);
    // The witnesses are empty too, yet the missing box is the one problem reported.
    expect(pesan.map((p) => p.teks)).toEqual([PESAN_TANPA_KOTAK]);
    expect((await db.pilih('SELECT count(*) FROM cash_entries')).baris).toEqual([[0]]);
  });

  it('dana mengikuti kategori kotak sampai dipilih sendiri', async () => {
    const repo = new KasRepository(db, jamTetap(SEKARANG));
    const bangun = await repo.tambahDana('Dana Pembangunan', true);
    await repo.aturDanaKategori(KOTAK_HARIAN, bangun);
    await vi.waitFor(() => expect(layanan.terkini.dana).toHaveLength(2));
    const c = hitung();
    expect(c.adaPilihanDana()).toBe(true);
    // The Friday box has no default fund, so the count starts in fund 1.
    expect(c.danaId).toBe(1);
    c.kategoriId.value = KOTAK_HARIAN;
    // Money from a box is income, so a restricted default fund is followed here.
    expect(c.danaId).toBe(bangun);
    c.pilihDana(1);
    expect(c.danaId).toBe(1);
  });
});
