/*
 * Checks the categories screen in two halves. The pure functions that build its sections, row
 * texts and fund choices run on in-memory snapshots, while the controller's writes go through a
 * real repository into a database made anew for each test and are read back with plain SQL.
 * Messages arrive through the shared snack bar key, which is set before each controller test and
 * cleared after it, so pesan holds only the running test's messages.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSnackbar, type PesanSnackbar } from '../../core/app_snackbar';
import type { AppDatabase } from '../../data/app_database';
import { KasRepository } from '../../shared/repositories/kas_repository';
import { ArahKas, kategoriUji, snapshot, transaksiUji } from '../../uji/data_uji';
import { databaseBaru, jamTetap } from '../../uji/perangkat';
import type { Dana } from '../../data/tables';
import { danaUmumBawaan } from '../../shared/models/data_masjid';
import {
  danaBawaanKategori,
  daftarBagian,
  KategoriController,
  pilihanDanaBawaan,
  subjudulKategori,
} from './kategori_controller';

describe('bagian layar kategori', () => {
  const listrik = kategoriUji(1, 'Listrik', ArahKas.keluar);
  const honor = kategoriUji(2, 'Honor imam', ArahKas.keluar);
  const kotak = kategoriUji(3, 'Kotak amal', ArahKas.masuk);
  const lama = kategoriUji(4, 'Sewa tenda', ArahKas.keluar, { archived: true });
  const tanggal = new Date(2026, 2, 1);
  const data = snapshot({
    kategori: [listrik, honor, kotak, lama],
    transaksi: [
      transaksiUji(1, ArahKas.keluar, tanggal, 50_000, { categoryId: 1 }),
      transaksiUji(2, ArahKas.keluar, tanggal, 70_000, { categoryId: 1 }),
      transaksiUji(3, ArahKas.keluar, tanggal, 90_000, { categoryId: 4 }),
    ],
  });

  // The archive's direction is null, since it can mix expenses and income; category 4 is an
  // expense and still appears only there.
  it('pengeluaran, pemasukan, lalu arsip, masing-masing dalam urutan buku', () => {
    expect(daftarBagian(data).map((b) => [b.judul, b.arah, b.kategori.map((k) => k.id)])).toEqual([
      ['Pengeluaran', ArahKas.keluar, [1, 2]],
      ['Pemasukan', ArahKas.masuk, [3]],
      ['Diarsipkan', null, [4]],
    ]);
  });

  // The expense section stays although it has no category here; only the archive is dropped when
  // empty.
  it('tanpa kategori arsip tidak ada bagian arsip', () => {
    expect(daftarBagian(snapshot({ kategori: [kotak] })).map((b) => b.judul)).toEqual([
      'Pengeluaran',
      'Pemasukan',
    ]);
  });

  // Only the archived row names its direction, because the archive section's heading doesn't tell
  // it.
  it.each([
    [listrik, 'Dipakai di 2 transaksi'],
    [honor, 'Belum dipakai'],
    [lama, 'Pengeluaran · Dipakai di 1 transaksi'],
  ])('subjudul %j', (k, teks) => {
    expect(subjudulKategori(data, k)).toBe(teks);
  });
});

describe('dana bawaan kategori', () => {
  const dana = (id: number, name: string, lain: Partial<Dana> = {}): Dana => ({
    id,
    name,
    restricted: false,
    archived: false,
    sortOrder: id,
    ...lain,
  });
  // One fund for each case: general, restricted, ordinary and archived. The choices are compared
  // by id below, so a list without the general fund's id shows that it was left out.
  const semuaDana = [
    danaUmumBawaan(),
    dana(2, 'Dana Pembangunan', { restricted: true }),
    dana(3, 'Ramadan'),
    dana(4, 'Qurban 1446', { archived: true }),
  ];
  const data = snapshot({ dana: semuaDana });
  const kat = (arah: ArahKas, defaultFundId: number | null) =>
    kategoriUji(7, 'Contoh', arah, { defaultFundId });

  it.each([
    ['tanpa dana bawaan', kat(ArahKas.masuk, null), null],
    ['dana biasa', kat(ArahKas.keluar, 3), 'Dana bawaan: Ramadan'],
    ['dana terikat untuk pemasukan', kat(ArahKas.masuk, 2), 'Dana bawaan: Dana Pembangunan'],
    [
      'dana terikat untuk pengeluaran',
      kat(ArahKas.keluar, 2),
      'Dana bawaan: Dana Pembangunan (terikat, tidak dipakai)',
    ],
    [
      'dana yang diarsipkan',
      kat(ArahKas.masuk, 4),
      'Dana bawaan: Qurban 1446 (diarsipkan, tidak dipakai)',
    ],
  ])('baris: %s', (_k, k, teks) => {
    expect(danaBawaanKategori(data, k)).toBe(teks);
  });

  // The category names archived fund 4, yet the result is null and not the archived wording:
  // whether the book has several funds is checked before the named fund is looked at.
  it('dengan satu dana aktif baris tidak menyebut dana', () => {
    const satu = snapshot({ dana: [danaUmumBawaan(), semuaDana[3]!] });
    expect(danaBawaanKategori(satu, kat(ArahKas.masuk, 4))).toBeNull();
  });

  // In the last case fund 4 is archived but passes because the category already names it; fund 2
  // stays out, being restricted, and fund 3 is open. Without that exception the list could not
  // show the current choice.
  it.each([
    ['pemasukan: semua dana terbuka selain Kas umum', kat(ArahKas.masuk, null), [2, 3]],
    ['pengeluaran: tanpa dana terikat', kat(ArahKas.keluar, null), [3]],
    ['dana yang sudah dinamai tetap tampil', kat(ArahKas.keluar, 4), [3, 4]],
  ])('pilihan %s', (_k, k, id) => {
    expect(pilihanDanaBawaan(data, k).map((d) => d.id)).toEqual(id);
  });
});

describe('KategoriController', () => {
  let db: AppDatabase;
  let pesan: PesanSnackbar[];
  let c: KategoriController;

  beforeEach(async () => {
    pesan = [];
    AppSnackbar.messengerKey.current = { tampilkan: (p) => pesan.push(p), sembunyikan: () => {} };
    ({ db } = await databaseBaru());
    // Passing the repository skips the constructor's default lookup in the registry, where nothing
    // is registered for these tests.
    c = new KategoriController(new KasRepository(db, jamTetap(new Date(2026, 2, 10))));
  });

  afterEach(() => {
    AppSnackbar.messengerKey.current = null;
  });

  const nama = async (arah: ArahKas) =>
    (
      await db.pilih('SELECT name FROM cash_categories WHERE direction = ? ORDER BY id', [
        arah.nama,
      ])
    ).baris.map((b) => b[0]);

  it('kategori baru tersimpan; nama yang sudah ada ditolak dengan kalimatnya', async () => {
    expect(await c.tambah('Air PDAM', ArahKas.keluar)).toBe(true);
    expect(await nama(ArahKas.keluar)).toContain('Air PDAM');
    // Differs only in case from the stored name, so it is refused. The refusal comes back as false
    // with a message, not as a rejected promise.
    expect(await c.tambah('air pdam', ArahKas.keluar)).toBe(false);
    expect(pesan).toHaveLength(1);
    expect(pesan[0]!.jenis).toBe('galat');
    expect(
      (await nama(ArahKas.keluar)).filter((n) => String(n).toLowerCase() === 'air pdam'),
    ).toHaveLength(1);
  });

  it('diarsipkan lalu dipulihkan, masing-masing dengan pesannya', async () => {
    const [id, namaListrik] = (
      await db.pilih("SELECT id, name FROM cash_categories WHERE name LIKE 'Listrik%'")
    ).baris[0]!;
    const listrik = kategoriUji(Number(id), String(namaListrik), ArahKas.keluar);
    const arsip = async () =>
      (await db.pilih('SELECT archived FROM cash_categories WHERE id = ?', [Number(id)])).baris;
    expect(await c.arsipkan(listrik)).toBe(true);
    expect(await arsip()).toEqual([[1]]);
    // The same object serves both calls, though its row has changed in between: the controller
    // takes only the id and name from it.
    expect(await c.pulihkan(listrik)).toBe(true);
    expect(await arsip()).toEqual([[0]]);
    expect(pesan.map((p) => p.teks)).toEqual([
      `Kategori ${String(namaListrik)} diarsipkan.`,
      `Kategori ${String(namaListrik)} dipulihkan.`,
    ]);
  });

  it('dana bawaan diatur dan dikembalikan ke Kas umum; dana arsip ditolak', async () => {
    // Setup goes through a second repository on the same database, not the controller, so none of
    // it posts to pesan.
    const kas = new KasRepository(db, jamTetap(new Date(2026, 2, 10)));
    const ramadan = await kas.tambahDana('Ramadan', false);
    const lama = await kas.tambahDana('Qurban 1446', false);
    await kas.aturArsipDana(lama, true);
    const zakat = kategoriUji(12, 'Zakat', ArahKas.masuk);
    const bawaan = async () =>
      (await db.pilih('SELECT default_fund_id FROM cash_categories WHERE id = 12')).baris;
    expect(await c.aturDana(zakat, ramadan)).toBe(true);
    expect(await bawaan()).toEqual([[ramadan]]);
    // The refusal is the only message expected, as setting a default fund passes no success text.
    expect(await c.aturDana(zakat, lama)).toBe(false);
    expect(pesan.map((p) => p.teks)).toEqual([
      'Qurban 1446 sudah diarsipkan. Pulihkan dulu di Dana, atau pilih yang lain.',
    ]);
    expect(await c.aturDana(zakat, null)).toBe(true);
    expect(await bawaan()).toEqual([[null]]);
  });
});
