/*
 * Drives the cash form's controller and its helper functions without rendering a page, using a
 * fresh database for each test and a fixed clock. The helper functions are checked with tables of
 * cases; the controller is checked through what it leaves behind: rows in `cash_entries`,
 * collected messages and calls to the back step. The controller reads balances, categories and
 * funds from the `DataService` snapshot, so that service must be registered and loaded before most
 * forms are built. After a direct change to the tables, a test waits until the snapshot shows it,
 * because the form would otherwise still calculate with the old figures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnackbar, type PesanSnackbar } from '../../core/app_snackbar';
import { Registri } from '../../core/registri';
import type { AppDatabase } from '../../data/app_database';
import { ArahKas, type Dana, DANA_UMUM, keDetik } from '../../data/tables';
import { danaUmumBawaan } from '../../shared/models/data_masjid';
import { muatDataMasjid } from '../../shared/repositories/muat_data';
import { KasRepository } from '../../shared/repositories/kas_repository';
import { DataService } from '../../shared/services/data_service';
import { kategoriUji, snapshot } from '../../uji/data_uji';
import { databaseBaru, jamTetap } from '../../uji/perangkat';
import { pintu } from '../../uji/saluran_uji';
import {
  argumenAwalFormKas,
  danaAwalEntri,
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
/**
 * Takes the place of the page's back step, so a call to it means the controller closed the form.
 */
let kembali: ReturnType<typeof vi.fn<() => void>>;

/**
 * Starts the service but does not wait for its first load. The loader can be swapped, which lets a
 * test hold that load back. Registration matters because the controller finds the service through
 * `Registri`, not through its constructor.
 */
async function pasangLayanan(muat = muatDataMasjid): Promise<void> {
  layanan = new DataService(db, muat);
  Registri.daftar(DataService, layanan);
}

async function tungguTermuat(): Promise<void> {
  await vi.waitFor(() => expect(layanan.keadaan.value.jenis).toBe('Termuat'));
}

/**
 * Writes the opening balance straight to the table and returns only once the snapshot carries it.
 * `saldoSesudah` reads the snapshot, so a test going on too early could still see the previous
 * balance.
 */
async function aturSaldo(saldo: number): Promise<void> {
  await db.jalankan('UPDATE mosque_profile SET opening_balance = ?', [saldo]);
  await vi.waitFor(() => expect(layanan.terkini.profil.openingBalance).toBe(saldo));
}

/**
 * Needs a registered `DataService`, since `onInit` looks it up at once. The repository and the
 * controller get the same fixed clock, which makes both the preset date and the stored time
 * predictable.
 */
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
  // No page mounts the controller here, so its start step is called by hand. It fills in the
  // starting description and arranges the category preselection.
  c.onInit();
  return c;
}

/**
 * Each row comes back as an array in the order of the selected columns, which is the order the
 * expectations below rely on.
 */
const entri = () =>
  db.pilih('SELECT direction, category_id, amount, description, date FROM cash_entries');
const teksPesan = () => pesan.map((p) => p.teks);

beforeEach(async () => {
  Registri.kosongkan();
  pesan = [];
  // Messages land in `pesan` in the order they are shown, so a test can check the wording as well
  // as that nothing was said.
  AppSnackbar.messengerKey.current = { tampilkan: (p) => pesan.push(p), sembunyikan: () => {} };
  kembali = vi.fn<() => void>();
  ({ db } = await databaseBaru());
});

afterEach(() => {
  // Tests of the plain functions never register a service, hence the check. Closing has to come
  // before the registry is emptied, because afterwards the service can no longer be looked up.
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
    // Each field falls back separately: `{ kategori: 'Zakat' }` keeps its category while the
    // missing direction becomes an expense. A bare `ArahKas` is recognised by its class and leaves
    // both texts null.
    expect(argumenAwalFormKas(argumen)).toEqual({ arah, kategoriAwal, keteranganAwal });
  });
});

describe('kategori terpilih di awal', () => {
  const daftar = [
    kategoriUji(3, 'Infaq dan sedekah', ArahKas.masuk),
    kategoriUji(7, 'Kotak amal Jumat', ArahKas.masuk),
  ];

  it.each([
    ['nama sama tanpa peduli huruf besar dan spasi', ' kotak AMAL jumat ', daftar, 7],
    ['nama tak ada: yang pertama', 'Kotak amal harian', daftar, 3],
    ['tanpa nama: yang pertama', null, daftar, 3],
    ['tanpa kategori sama sekali: kosong', 'Kotak amal Jumat', [], null],
  ])('%s', (_kasus, nama, kategori, id) => {
    // Both names are trimmed and lowercased, then compared whole: ' kotak AMAL jumat ' becomes
    // 'kotak amal jumat' and finds id 7. 'Kotak amal harian' shares its first words with that
    // category but does not match, so the first in the list, id 3, is taken.
    expect(kategoriTerpilihAwal(kategori, nama)).toBe(id);
  });

  it('dari snapshot: hanya kategori aktif arah form, keterangan awal terisi', async () => {
    // Archived before the service starts, so the very first snapshot already leaves this category
    // out of the active ones.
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
    // The clock says 16:45:12, but the form's date starts at midnight of that day.
    expect(c.tanggal.value).toEqual(new Date(2026, 2, 10));
    // Zakat is an income category, so an expense form does not find the name among its own and
    // falls back to its first one.
    expect(form(ArahKas.keluar, { kategoriAwal: 'Zakat' }).kategoriId.value).toBe(LISTRIK);
  });

  it('form yang terbuka sebelum snapshot pertama memilih kategori begitu data tiba', async () => {
    // A gate that keeps the loader waiting until `buka()` is called. It recreates a form opened
    // while there is no snapshot yet.
    const tahan = pintu();
    await pasangLayanan(async (d) => {
      await tahan.tunggu;
      return muatDataMasjid(d);
    });
    const c = form(ArahKas.masuk, { kategoriAwal: 'zakat' });
    expect(c.kategoriId.value).toBeNull();
    tahan.buka();
    // The controller chooses by itself when the data arrives; `onInit` is not called again. It
    // does so only because the category is still null, so a choice made in the meantime would
    // stay.
    await vi.waitFor(() => expect(c.kategoriId.value).toBe(ZAKAT));
  });
});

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
    // Text without an amount counts as 0, so the balance stays at 200.000. An expense may go past
    // the balance here: 200.000 - 1.250.000 gives -1.050.000, and the getter does not stop at
    // zero.
    expect(c.jumlah).toBe(jumlah);
    expect(c.saldoSesudah).toBe(saldo);
  });
});

describe('simpan', () => {
  // Runs after the outer setup, which creates the database used here. Every test in this group
  // starts with 100.000 in a book of one fund, so the question concerns the whole book's balance.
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
    const tanya = vi.fn<TanyaMinus>(async () => false);
    expect(await c.simpan(tanya)).toBe(false);
    // 100.000 - 150.000 = -50.000. With a single fund the question gets the number alone, without
    // a second argument naming a fund.
    expect(tanya).toHaveBeenCalledExactlyOnceWith(-50_000);
    expect((await entri()).baris).toEqual([]);
    expect(kembali).not.toHaveBeenCalled();
    expect(pesan).toEqual([]);
    // A "no" ends the save before the write begins, so the typed texts remain and the busy flag
    // was never raised.
    expect([c.teksJumlah.value, c.teksKeterangan.value, c.sibuk.value]).toEqual([
      '150.000',
      'Perbaikan atap',
      false,
    ]);
  });

  it('"Tetap simpan" menyimpan dengan kategori dan tanggal pilihan, lalu menutup form', async () => {
    const c = form(ArahKas.keluar);
    isi(c, '150.000', '  Perbaikan atap ');
    // The chosen day carries no time of its own. The stored row is expected at 16:45 on 8 March:
    // the clock's hour and minute on the chosen day, with the seconds dropped.
    c.tanggal.value = new Date(2026, 2, 8);
    expect(await c.simpan(async () => true)).toBe(true);
    expect((await entri()).baris).toEqual([
      ['keluar', LISTRIK, 150_000, 'Perbaikan atap', keDetik(new Date(2026, 2, 8, 16, 45))],
    ]);
    expect(teksPesan()).toEqual(['Pengeluaran dicatat.']);
    expect(kembali).toHaveBeenCalledOnce();
    expect(c.sibuk.value).toBe(false);
  });

  it.each([
    ['pengeluaran yang pas menghabiskan saldo', ArahKas.keluar, '100.000', 'Pengeluaran dicatat.'],
    ['pemasukan', ArahKas.masuk, '500.000', 'Pemasukan dicatat.'],
  ])('%s tidak ditanya', async (_kasus, arah, jumlah, sukses) => {
    const c = form(arah);
    isi(c, jumlah, 'Catatan');
    // Answers "no" on purpose: if the question were asked by mistake, the save would fail as well.
    // Spending 100.000 of 100.000 leaves exactly 0, and only a result below zero asks; income
    // skips the question whatever the balance.
    const tanya = vi.fn<TanyaMinus>(async () => false);
    expect(await c.simpan(tanya)).toBe(true);
    expect(tanya).not.toHaveBeenCalled();
    expect((await entri()).baris).toHaveLength(1);
    expect(teksPesan()).toEqual([sukses]);
  });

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
      // An empty amount is 0, which skips the balance question, and 50.000 out of 100.000 leaves
      // enough. The controller has no check of its own for these fields, so the refusal appears
      // only in the write step.
      expect(tanya).not.toHaveBeenCalled();
      expect(teksPesan()).toEqual([tolak]);
      expect((await entri()).baris).toEqual([]);
      expect(kembali).not.toHaveBeenCalled();
      // The busy flag must drop again after a refusal, or the corrected form could not be saved.
      expect([c.teksJumlah.value, c.teksKeterangan.value, c.sibuk.value]).toEqual([j, ket, false]);
    },
  );

  it('ketukan kedua selama menyimpan diabaikan', async () => {
    const tahan = pintu();
    // Holds the write open so that a second tap can arrive while the first save is still running.
    class KasTertahan extends KasRepository {
      override async catat(...a: Parameters<KasRepository['catat']>): Promise<number> {
        await tahan.tunggu;
        return super.catat(...a);
      }
    }
    const c = form(ArahKas.masuk, { repo: new KasTertahan(db, jamTetap(SEKARANG)) });
    isi(c, '20.000', 'Kotak amal');
    // Deliberately not awaited. Income asks nothing, so the call runs straight through to the
    // write and `sibuk` is already true when it returns its promise.
    const pertama = c.simpan(async () => true);
    expect(c.sibuk.value).toBe(true);
    expect(await c.simpan(async () => true)).toBe(false);
    tahan.buka();
    expect(await pertama).toBe(true);
    expect((await entri()).baris).toHaveLength(1);
    expect(kembali).toHaveBeenCalledOnce();
  });

  it('ketukan kedua selagi pertanyaan saldo minus terbuka tidak bertanya lagi', async () => {
    const jawab = pintu();
    const tanya = vi.fn<TanyaMinus>(async () => {
      await jawab.tunggu;
      return true;
    });
    const c = form(ArahKas.keluar);
    isi(c, '300.000', 'Santunan');
    const pertama = c.simpan(tanya);
    // The busy flag is still false at this point because it rises only for the write. The
    // controller's separate running flag is what turns this second tap away; without it, two "yes"
    // answers would store two rows.
    expect(await c.simpan(tanya)).toBe(false);
    jawab.buka();
    expect(await pertama).toBe(true);
    expect(tanya).toHaveBeenCalledOnce();
    expect((await entri()).baris).toHaveLength(1);
  });
});

describe('dana awal sebuah transaksi', () => {
  // Builds an open, unrestricted fund whose sort order equals its id; `lain` overrides what a case
  // needs to differ.
  const dana = (id: number, name: string, lain: Partial<Dana> = {}): Dana => ({
    id,
    name,
    restricted: false,
    archived: false,
    sortOrder: id,
    ...lain,
  });
  // Built by hand, with no database behind it. Categories 2 and 3 share the restricted fund 2 but
  // differ in direction, category 5 points to an archived fund, and category 6 to a fund id that
  // is not in the list.
  const data = snapshot({
    dana: [
      danaUmumBawaan(),
      dana(2, 'Dana Pembangunan', { restricted: true }),
      dana(3, 'Ramadan'),
      dana(4, 'Qurban 1446', { archived: true }),
    ],
    kategori: [
      kategoriUji(1, 'Tanpa dana bawaan', ArahKas.keluar),
      kategoriUji(2, 'Bahan bangunan', ArahKas.keluar, { defaultFundId: 2 }),
      kategoriUji(3, 'Infaq pembangunan', ArahKas.masuk, { defaultFundId: 2 }),
      kategoriUji(4, 'Takjil', ArahKas.keluar, { defaultFundId: 3 }),
      kategoriUji(5, 'Hewan qurban', ArahKas.keluar, { defaultFundId: 4 }),
      kategoriUji(6, 'Dana hilang', ArahKas.masuk, { defaultFundId: 9 }),
    ],
  });

  it.each([
    ['tanpa kategori', ArahKas.keluar, null, DANA_UMUM],
    ['kategori tanpa dana bawaan', ArahKas.keluar, 1, DANA_UMUM],
    ['dana bawaan biasa', ArahKas.keluar, 4, 3],
    ['dana terikat untuk pemasukan', ArahKas.masuk, 3, 2],
    ['dana terikat tidak pernah jadi bawaan pengeluaran', ArahKas.keluar, 2, DANA_UMUM],
    ['dana bawaan yang diarsipkan', ArahKas.keluar, 5, DANA_UMUM],
    ['dana bawaan yang tidak ada lagi', ArahKas.masuk, 6, DANA_UMUM],
    ['kategori yang tidak ada lagi', ArahKas.masuk, 99, DANA_UMUM],
  ])('%s', (_kasus, arah, kategoriId, hasil) => {
    // Fund 2 is restricted: income in category 3 starts there, while an expense in category 2
    // falls back to the general fund. Missing categories, missing funds and archived funds end in
    // the same fallback, so the form gets a usable fund in each case.
    expect(danaAwalEntri(data, arah, kategoriId)).toBe(hasil);
  });
});

describe('form kas dengan beberapa dana', () => {
  let kas: KasRepository;
  let bangun: number;
  let ramadan: number;

  // Ordered by id so that the last row is the entry a test has just saved, after the two made in
  // the setup.
  const entriDana = () =>
    db.pilih('SELECT direction, category_id, amount, fund_id FROM cash_entries ORDER BY id');

  // The funds come first because their ids are needed for the category defaults and the entries.
  // Waiting for both transactions at the end ensures that the form sees the full balances.
  beforeEach(async () => {
    await pasangLayanan();
    await tungguTermuat();
    kas = new KasRepository(db, jamTetap(SEKARANG));
    bangun = await kas.tambahDana('Dana Pembangunan', true);
    ramadan = await kas.tambahDana('Ramadan', false);
    await kas.aturDanaKategori(LISTRIK, ramadan);
    await kas.aturDanaKategori(2, bangun);
    await kas.aturDanaKategori(ZAKAT, bangun);
    // Kas umum 100.000, Dana Pembangunan 300.000, Ramadan 40.000.
    await aturSaldo(100_000);
    await kas.catat(ArahKas.masuk, 300_000, null, 'Infaq atap', SEKARANG, bangun);
    await kas.catat(ArahKas.masuk, 40_000, null, 'Infaq takjil', SEKARANG, ramadan);
    await vi.waitFor(() => expect(layanan.terkini.transaksi).toHaveLength(2));
  });

  it('dana mengikuti kategori sampai bendahara memilih sendiri', async () => {
    const c = form(ArahKas.keluar);
    expect(c.adaPilihanDana()).toBe(true);
    expect(c.danaPilihan().map((d) => d.name)).toEqual(['Kas umum', 'Dana Pembangunan', 'Ramadan']);
    expect([c.kategoriId.value, c.danaId]).toEqual([LISTRIK, ramadan]);
    c.kategoriId.value = 3;
    expect(c.danaId).toBe(DANA_UMUM);
    // Category 2's default is restricted: an expense does not start there.
    c.kategoriId.value = 2;
    expect(c.danaId).toBe(DANA_UMUM);
    // From here the picked fund wins: going back to Listrik no longer leads to Ramadan, its
    // default.
    c.pilihDana(bangun);
    c.kategoriId.value = LISTRIK;
    expect(c.danaId).toBe(bangun);

    // The same restricted fund that an expense avoids is a valid start for income.
    const masuk = form(ArahKas.masuk, { kategoriAwal: 'Zakat' });
    expect([masuk.kategoriId.value, masuk.danaId]).toEqual([ZAKAT, bangun]);
  });

  it('dana yang diarsipkan tidak ditawarkan; dengan satu dana aktif pilihan hilang', async () => {
    // Spends everything Ramadan holds, 40.000 - 40.000 = 0, before the fund is archived.
    await kas.catat(ArahKas.keluar, 40_000, null, 'Takjil', SEKARANG, ramadan);
    await kas.aturArsipDana(ramadan, true);
    await vi.waitFor(() => expect(layanan.terkini.danaPerId.get(ramadan)?.archived).toBe(true));
    const c = form(ArahKas.keluar);
    expect(c.danaPilihan().map((d) => d.id)).toEqual([DANA_UMUM, bangun]);
    // Listrik still names the archived fund as its default.
    expect(c.danaId).toBe(DANA_UMUM);
    await db.jalankan('UPDATE funds SET archived = 1 WHERE id = ?', [bangun]);
    await vi.waitFor(() => expect(layanan.terkini.danaPerId.get(bangun)?.archived).toBe(true));
    expect(c.adaPilihanDana()).toBe(false);
    // With one active fund the controller answers with the general fund before it looks at any
    // pick, so a leftover choice cannot send an entry to an archived fund.
    c.pilihDana(bangun);
    expect(c.danaId).toBe(DANA_UMUM);
  });

  // Each amount is just what its fund holds, so none of them asks.
  it.each([
    ['ke dana bawaan kategori', ArahKas.masuk, null, ZAKAT, 25_000, 'bangun'],
    ['ke dana terikat yang dipilih sendiri', ArahKas.keluar, 'bangun', LISTRIK, 300_000, 'bangun'],
    ['ke Kas umum yang dipilih sendiri', ArahKas.keluar, 'umum', LISTRIK, 100_000, 'umum'],
  ] as const)('menyimpan %s tanpa bertanya', async (_k, arah, pilih, kategori, jumlah, ke) => {
    // The case table is built when the tests are collected, before the setup has assigned
    // `bangun`. The rows therefore carry a key, and these functions read the id only while the
    // test runs.
    const id = { bangun: () => bangun, umum: () => DANA_UMUM };
    const c = form(arah);
    c.kategoriId.value = kategori;
    if (pilih) c.pilihDana(id[pilih]());
    c.teksJumlah.value = String(jumlah);
    c.teksKeterangan.value = 'Catatan';
    const tanya = vi.fn<TanyaMinus>(async () => false);
    expect(await c.simpan(tanya)).toBe(true);
    expect(tanya).not.toHaveBeenCalled();
    expect((await entriDana()).baris.at(-1)).toEqual([arah.nama, kategori, jumlah, id[ke]()]);
  });

  it('pengeluaran yang membuat dananya minus ditanya dengan nama dan saldo dana itu', async () => {
    // The book as a whole holds 440.000: only Ramadan's 40.000 is short.
    const c = form(ArahKas.keluar);
    c.teksJumlah.value = '50.000';
    c.teksKeterangan.value = 'Takjil';
    const tolak = vi.fn<TanyaMinus>(async () => false);
    expect(await c.simpan(tolak)).toBe(false);
    // 40.000 - 50.000 = -10.000. The second argument holds the fund's balance before the expense,
    // not after it.
    expect(tolak).toHaveBeenCalledExactlyOnceWith(-10_000, { nama: 'Ramadan', saldo: 40_000 });
    expect((await entriDana()).baris).toHaveLength(2);
    expect(kembali).not.toHaveBeenCalled();

    // The same form is saved again without retyping, which works because the declined save kept
    // its texts.
    expect(await c.simpan(async () => true)).toBe(true);
    expect((await entriDana()).baris.at(-1)).toEqual(['keluar', LISTRIK, 50_000, ramadan]);
    expect(teksPesan()).toEqual(['Pengeluaran dicatat.']);
  });

  it('yang ditanya adalah dana terpilih, bukan saldo seluruh kas', async () => {
    const c = form(ArahKas.keluar);
    // Without this pick the entry would follow Listrik to Ramadan.
    c.pilihDana(DANA_UMUM);
    c.teksJumlah.value = '100.001';
    c.teksKeterangan.value = 'Sabun';
    const tanya = vi.fn<TanyaMinus>(async () => false);
    expect(await c.simpan(tanya)).toBe(false);
    // One rupiah over the edge: 100.000 - 100.001 = -1. Measured against the whole book's 440.000
    // the expense would fit and nobody would be asked.
    expect(tanya).toHaveBeenCalledExactlyOnceWith(-1, { nama: 'Kas umum', saldo: 100_000 });
    expect((await entriDana()).baris).toHaveLength(2);
  });
});
