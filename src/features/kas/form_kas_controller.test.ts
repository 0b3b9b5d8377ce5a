/*
 * Follows the cash entry form from its route arguments to the stored row. The early cases check
 * plain functions; the others build a form on a database and a data service, whose snapshot
 * supplies the categories and the balance. simpan is given a callback that answers whether an
 * expense may take the balance below zero, and its result is checked along with the stored rows,
 * the snackbar texts and the closing step. A changed balance must have reached the snapshot before
 * the form reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnackbar, type PesanSnackbar } from '../../core/app_snackbar';
import { Registri } from '../../core/registri';
import type { AppDatabase } from '../../data/app_database';
import { ArahKas, keDetik } from '../../data/tables';
import { muatDataMasjid } from '../../shared/repositories/muat_data';
import { KasRepository } from '../../shared/repositories/kas_repository';
import { DataService } from '../../shared/services/data_service';
import { kategoriUji } from '../../uji/data_uji';
import { databaseBaru, jamTetap } from '../../uji/perangkat';
import { pintu } from '../../uji/saluran_uji';
import {
  argumenAwalFormKas,
  FormKasController,
  kategoriTerpilihAwal,
  type TanyaMinus,
} from './form_kas_controller';

// Tuesday 10 March 2026, 16:45:12 local.
const SEKARANG = new Date(2026, 2, 10, 16, 45, 12);

// Seeded categories (ids of the creation step).
const LISTRIK = 1; // keluar, the first expense category
const KOTAK_JUMAT = 9; // masuk, the first income category
const ZAKAT = 12;

let db: AppDatabase;
let layanan: DataService;
let pesan: PesanSnackbar[];
let kembali: ReturnType<typeof vi.fn<() => void>>;

/**
 * Takes the loader as a parameter so that a case can hold back the first snapshot. Call it after
 * db is set, since the service is built on that database.
 */
async function pasangLayanan(muat = muatDataMasjid): Promise<void> {
  layanan = new DataService(db, muat);
  Registri.daftar(DataService, layanan);
}

async function tungguTermuat(): Promise<void> {
  await vi.waitFor(() => expect(layanan.keadaan.value.jenis).toBe('Termuat'));
}

/**
 * Writes the opening balance directly and waits until the snapshot carries it. With no cash
 * entries yet, it is the whole balance the form counts from.
 */
async function aturSaldo(saldo: number): Promise<void> {
  await db.jalankan('UPDATE mosque_profile SET opening_balance = ?', [saldo]);
  await vi.waitFor(() => expect(layanan.terkini.profil.openingBalance).toBe(saldo));
}

function form(
  arah: ArahKas,
  opsi: { kategoriAwal?: string; keteranganAwal?: string; repo?: KasRepository } = {},
): FormKasController {
  const c = new FormKasController(opsi.repo ?? new KasRepository(db, jamTetap(SEKARANG)), arah, {
    kategoriAwal: opsi.kategoriAwal ?? null,
    keteranganAwal: opsi.keteranganAwal ?? null,
    jam: jamTetap(SEKARANG),
    kembali,
  });
  // The form isn't put in the registry here, so its initial step is called by hand.
  c.onInit();
  return c;
}

const entri = () =>
  db.pilih('SELECT direction, category_id, amount, description, date FROM cash_entries');
const teksPesan = () => pesan.map((p) => p.teks);

beforeEach(async () => {
  Registri.kosongkan();
  pesan = [];
  AppSnackbar.messengerKey.current = { tampilkan: (p) => pesan.push(p), sembunyikan: () => {} };
  kembali = vi.fn<() => void>();
  ({ db } = await databaseBaru());
});

afterEach(() => {
  // Cases on the plain functions register no service, hence the check. Closing comes before the
  // registry is emptied, as the service is found through it.
  if (Registri.ada(DataService)) Registri.cari(DataService).onClose();
  Registri.kosongkan();
  AppSnackbar.messengerKey.current = null;
});

describe('argumen rute form kas', () => {
  it.each([
    ['tanpa argumen: pengeluaran', undefined, ArahKas.keluar, null, null],
    ['arah saja', ArahKas.masuk, ArahKas.masuk, null, null],
    ['argumen tanpa arah: pengeluaran', { kategori: 'Zakat' }, ArahKas.keluar, 'Zakat', null],
    [
      'pintasan kotak amal',
      { arah: ArahKas.masuk, kategori: 'Kotak amal Jumat', keterangan: 'Kotak amal 6 Mar 2026' },
      ArahKas.masuk,
      'Kotak amal Jumat',
      'Kotak amal 6 Mar 2026',
    ],
  ])('%s', (_kasus, argumen, arah, kategoriAwal, keteranganAwal) => {
    expect(argumenAwalFormKas(argumen)).toEqual({ arah, kategoriAwal, keteranganAwal });
  });
});

describe('kategori terpilih di awal', () => {
  const daftar = [
    kategoriUji(3, 'Infaq dan sedekah', ArahKas.masuk),
    kategoriUji(7, 'Kotak amal Jumat', ArahKas.masuk),
  ];

  // A name is only a preference: without a match the first category in list order, id 3, is
  // chosen, and an empty list gives null.
  it.each([
    ['nama sama tanpa peduli huruf besar dan spasi', ' kotak AMAL jumat ', daftar, 7],
    ['nama tak ada: yang pertama', 'Kotak amal harian', daftar, 3],
    ['tanpa nama: yang pertama', null, daftar, 3],
    ['tanpa kategori sama sekali: kosong', 'Kotak amal Jumat', [], null],
  ])('%s', (_kasus, nama, kategori, id) => {
    expect(kategoriTerpilihAwal(kategori, nama)).toBe(id);
  });

  it('dari snapshot: hanya kategori aktif arah form, keterangan awal terisi', async () => {
    await db.jalankan('UPDATE cash_categories SET archived = 1 WHERE id = ?', [KOTAK_JUMAT]);
    await pasangLayanan();
    await tungguTermuat();
    const c = form(ArahKas.masuk, {
      kategoriAwal: 'Kotak amal Jumat',
      keteranganAwal: 'Kotak amal 6 Mar 2026',
    });
    // The archived match is passed over for the first active income category.
    expect(c.kategoriId.value).toBe(10);
    expect(c.teksKeterangan.value).toBe('Kotak amal 6 Mar 2026');
    // The date starts as the day alone: 16:45:12 on the clock gives midnight of 10 March.
    expect(c.tanggal.value).toEqual(new Date(2026, 2, 10));
    // Zakat is an income category, so on an expense form the name finds nothing and the first
    // expense category is taken.
    expect(form(ArahKas.keluar, { kategoriAwal: 'Zakat' }).kategoriId.value).toBe(LISTRIK);
  });

  it('form yang terbuka sebelum snapshot pertama memilih kategori begitu data tiba', async () => {
    const tahan = pintu();
    // Holds the loader at the gate, so the form opens with no snapshot and no category to choose.
    // The wanted name must be kept until the data arrives, or the first income category would be
    // chosen instead of Zakat.
    await pasangLayanan(async (d) => {
      await tahan.tunggu;
      return muatDataMasjid(d);
    });
    const c = form(ArahKas.masuk, { kategoriAwal: 'zakat' });
    expect(c.kategoriId.value).toBeNull();
    tahan.buka();
    await vi.waitFor(() => expect(c.kategoriId.value).toBe(ZAKAT));
  });
});

// Dots and a leading Rp don't change the amount, and an empty text counts as 0. The balance may
// come out negative: 200000 - 1250000 gives -1050000.
describe('jumlah dan saldo sesudahnya', () => {
  it.each([
    ['1.250.000', 1_250_000, -1_050_000],
    ['', 0, 200_000],
    ['Rp 50.000', 50_000, 150_000],
  ])('teks %j', async (teks, jumlah, saldo) => {
    await pasangLayanan();
    await tungguTermuat();
    await aturSaldo(200_000);
    const c = form(ArahKas.keluar);
    c.teksJumlah.value = teks;
    expect(c.jumlah).toBe(jumlah);
    expect(c.saldoSesudah).toBe(saldo);
  });
});

describe('simpan', () => {
  // Runs after the outer set-up, which creates the database. Each case starts from a balance of
  // 100000.
  beforeEach(async () => {
    await pasangLayanan();
    await tungguTermuat();
    await aturSaldo(100_000);
  });

  function isi(c: FormKasController, jumlah: string, keterangan: string): void {
    c.teksJumlah.value = jumlah;
    c.teksKeterangan.value = keterangan;
  }

  it('pengeluaran yang membuat saldo minus ditanya dulu; "Batal" tidak menyimpan apa pun', async () => {
    const c = form(ArahKas.keluar);
    isi(c, '150.000', 'Perbaikan atap');
    // 100000 - 150000 = -50000: the question gets the balance after the expense, not the amount
    // spent.
    const tanya = vi.fn<TanyaMinus>(async () => false);
    expect(await c.simpan(tanya)).toBe(false);
    expect(tanya).toHaveBeenCalledExactlyOnceWith(-50_000);
    expect((await entri()).baris).toEqual([]);
    expect(kembali).not.toHaveBeenCalled();
    expect(pesan).toEqual([]);
    expect([c.teksJumlah.value, c.teksKeterangan.value, c.sibuk.value]).toEqual([
      '150.000',
      'Perbaikan atap',
      false,
    ]);
  });

  it('"Tetap simpan" menyimpan dengan kategori dan tanggal pilihan, lalu menutup form', async () => {
    const c = form(ArahKas.keluar);
    isi(c, '150.000', '  Perbaikan atap ');
    c.tanggal.value = new Date(2026, 2, 8);
    expect(await c.simpan(async () => true)).toBe(true);
    // The picked day is joined with the clock's hour and minute; the 12 seconds are left out. The
    // description is stored without its outer blanks.
    expect((await entri()).baris).toEqual([
      ['keluar', LISTRIK, 150_000, 'Perbaikan atap', keDetik(new Date(2026, 2, 8, 16, 45))],
    ]);
    expect(teksPesan()).toEqual(['Pengeluaran dicatat.']);
    expect(kembali).toHaveBeenCalledOnce();
    expect(c.sibuk.value).toBe(false);
  });

  // Exactly 0 isn't below zero, and income can't lower the balance. The callback would answer no,
  // so a question asked here would also stop the save.
  it.each([
    ['pengeluaran yang pas menghabiskan saldo', ArahKas.keluar, '100.000', 'Pengeluaran dicatat.'],
    ['pemasukan', ArahKas.masuk, '500.000', 'Pemasukan dicatat.'],
  ])('%s tidak ditanya', async (_kasus, arah, jumlah, sukses) => {
    const c = form(arah);
    isi(c, jumlah, 'Catatan');
    const tanya = vi.fn<TanyaMinus>(async () => false);
    expect(await c.simpan(tanya)).toBe(true);
    expect(tanya).not.toHaveBeenCalled();
    expect((await entri()).baris).toHaveLength(1);
    expect(teksPesan()).toEqual([sukses]);
  });

  // The rejected texts stay as typed, the three blanks included, and sibuk is false again so that
  // a corrected form can be saved.
  it.each([
    ['jumlah kosong', '', 'Token listrik', 'Nominal harus lebih dari 0.'],
    ['keterangan kosong', '50.000', '   ', 'Isi keterangan.'],
  ])(
    '%s: tidak ditanya, ditolak, form tetap terbuka dengan isiannya',
    async (_k, j, ket, tolak) => {
      const c = form(ArahKas.keluar);
      isi(c, j, ket);
      const tanya = vi.fn<TanyaMinus>(async () => true);
      expect(await c.simpan(tanya)).toBe(false);
      expect(tanya).not.toHaveBeenCalled();
      expect(teksPesan()).toEqual([tolak]);
      expect((await entri()).baris).toEqual([]);
      expect(kembali).not.toHaveBeenCalled();
      expect([c.teksJumlah.value, c.teksKeterangan.value, c.sibuk.value]).toEqual([j, ket, false]);
    },
  );

  it('ketukan kedua selama menyimpan diabaikan', async () => {
    const tahan = pintu();
    // Waits at the gate before the real catat, which keeps the first save unfinished while the
    // second tap comes.
    class KasTertahan extends KasRepository {
      override async catat(...a: Parameters<KasRepository['catat']>): Promise<number> {
        await tahan.tunggu;
        return super.catat(...a);
      }
    }
    const c = form(ArahKas.masuk, { repo: new KasTertahan(db, jamTetap(SEKARANG)) });
    isi(c, '20.000', 'Kotak amal');
    const pertama = c.simpan(async () => true);
    expect(c.sibuk.value).toBe(true);
    expect(await c.simpan(async () => true)).toBe(false);
    tahan.buka();
    expect(await pertama).toBe(true);
    expect((await entri()).baris).toHaveLength(1);
    expect(kembali).toHaveBeenCalledOnce();
  });

  // The busy state has to begin before the question, not at the write: a second call while the
  // expense of 300000 awaits its answer returns false, so one answer leads to one entry.
  it('ketukan kedua selagi pertanyaan saldo minus terbuka tidak bertanya lagi', async () => {
    const jawab = pintu();
    const tanya = vi.fn<TanyaMinus>(async () => {
      await jawab.tunggu;
      return true;
    });
    const c = form(ArahKas.keluar);
    isi(c, '300.000', 'Santunan');
    const pertama = c.simpan(tanya);
    expect(await c.simpan(tanya)).toBe(false);
    jawab.buka();
    expect(await pertama).toBe(true);
    expect(tanya).toHaveBeenCalledOnce();
    expect((await entri()).baris).toHaveLength(1);
  });
});
