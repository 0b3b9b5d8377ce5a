/*
 * Two groups check the fund list and the writes behind it. The first builds a single snapshot in
 * memory, derives the list from it once with `daftarDana`, and checks balances, use counts,
 * subtitles and which funds may be deleted. The second runs `DanaController` over a real
 * `KasRepository` on a new database for each test, then compares the stored funds and the snack
 * bar messages, which a replaced messenger collects in `pesan`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSnackbar, type PesanSnackbar } from '../../core/app_snackbar';
import type { AppDatabase } from '../../data/app_database';
import { danaUmumBawaan, profilBawaan } from '../../shared/models/data_masjid';
import { KasRepository } from '../../shared/repositories/kas_repository';
import { dana } from '../../uji/buku_dana';
import { ArahKas, jenisUji, pembayaranUji, snapshot, transaksiUji } from '../../uji/data_uji';
import { databaseBaru, jamTetap } from '../../uji/perangkat';
import {
  type BarisDana,
  bisaDihapus,
  DanaController,
  daftarDana,
  subjudulDana,
} from './dana_controller';

/**
 * Months count from zero here, so this is 1 March 2026 at 09:00.
 */
const HARI = new Date(2026, 2, 1, 9);

// The snapshot and the list are built while the group is being set up and are shared by its tests,
// so a test that needs other data makes its own snapshot instead of changing this one.
describe('daftar dana', () => {
  const umum = danaUmumBawaan();
  const bangun = dana(2, 'Dana Pembangunan', { restricted: true, sortOrder: 1 });
  const yatim = dana(3, 'Anak yatim', { sortOrder: 2 });
  const tenda = dana(4, 'Sewa tenda', { archived: true, sortOrder: 3 });
  const qurban = dana(5, 'Qurban', { sortOrder: 4 });
  const data = snapshot({
    // A restored book may hold the general fund anywhere in the order.
    dana: [bangun, umum, yatim, tenda, qurban],
    profil: { ...profilBawaan(), openingBalance: 1_000_000 },
    jenis: [jenisUji(1, 'Infaq pembangunan', { fundId: 2 })],
    pembayaran: [
      pembayaranUji(1, 1, 1, HARI, 250_000),
      pembayaranUji(2, 1, 1, HARI, 90_000, { voided: true }),
    ],
    transaksi: [
      transaksiUji(1, ArahKas.keluar, HARI, 100_000, { fundId: 2 }),
      transaksiUji(2, ArahKas.masuk, HARI, 400_000, { fundId: 3 }),
      // Voided entries count as use, never as money.
      transaksiUji(3, ArahKas.masuk, HARI, 70_000, { fundId: 4, voided: true }),
      transaksiUji(4, ArahKas.keluar, HARI, 50_000, { fundId: 1 }),
    ],
  });
  const hasil = daftarDana(data);
  // Puts a row into a short array in the order name, balance, entries, infaq types, which is how
  // the expected rows below read.
  const ringkas = (b: BarisDana) => [b.dana.name, b.saldo, b.transaksi, b.jenis];

  it('Kas umum di atas, lalu dana aktif menurut urutan; yang diarsipkan terpisah', () => {
    // Kas umum holds the opening 1,000,000 less 50,000 spent. Dana Pembangunan gets 250,000
    // through its infaq type and spends 100,000, leaving 150,000; the voided 90,000 adds nothing.
    // Payments do not raise the entry count, so that fund shows one entry, not two.
    expect(hasil.aktif.map(ringkas)).toEqual([
      ['Kas umum', 950_000, 1, 0],
      ['Dana Pembangunan', 150_000, 1, 1],
      ['Anak yatim', 400_000, 1, 0],
      ['Qurban', 0, 0, 0],
    ]);
    // The voided 70,000 leaves the balance at zero but still counts as one entry.
    expect(hasil.arsip.map(ringkas)).toEqual([['Sewa tenda', 0, 1, 0]]);
    expect(hasil.hanyaUmum).toBe(false);
  });

  // No money is booked in these snapshots, so the answer turns only on whether a fund other than
  // Kas umum is active.
  it.each([
    ['hanya Kas umum', [umum], true],
    ['dana lain diarsipkan semua', [umum, tenda], true],
    ['ada dana lain yang aktif', [umum, tenda, qurban], false],
  ])('%s: penjelasan dana tampil = %s', (_, daftar, tampil) => {
    expect(daftarDana(snapshot({ dana: daftar })).hanyaUmum).toBe(tampil);
  });

  it('dana arsip yang masih berisi uang (buku pulihan): penjelasan tidak tampil', () => {
    const isi = snapshot({
      dana: [umum, tenda],
      transaksi: [transaksiUji(1, ArahKas.masuk, HARI, 10_000, { fundId: 4 })],
    });
    // The 10,000 in the archived fund 4 is enough to turn the flag off, though Kas umum is the
    // only active fund.
    expect(daftarDana(isi).hanyaUmum).toBe(false);
  });

  // Searches both lists, since the table below names active and archived funds alike. A misspelt
  // name gives undefined and fails the test when the row is read.
  const baris = (nama: string) =>
    [...hasil.aktif, ...hasil.arsip].find((b) => b.dana.name === nama)!;

  // Sewa tenda is the telling case: its balance is zero, yet its one voided entry still blocks
  // deletion.
  it.each([
    ['Kas umum', false, 'Dipakai di 1 transaksi'],
    ['Dana Pembangunan', false, 'Dipakai di 1 transaksi · Dana 1 jenis infaq'],
    ['Sewa tenda', false, 'Dipakai di 1 transaksi'],
    ['Qurban', true, 'Belum dipakai'],
  ])('%s: boleh dihapus %s, "%s"', (nama, hapus, sub) => {
    expect(bisaDihapus(baris(nama))).toBe(hapus);
    expect(subjudulDana(baris(nama))).toBe(sub);
  });

  // Both counts are zero here, so only the check on the fund's id keeps the answer false.
  it('Kas umum tak pernah bisa dihapus, walau belum dipakai', () => {
    const kosong = daftarDana(snapshot({ dana: [umum] }));
    expect(kosong.aktif.map((b) => [subjudulDana(b), bisaDihapus(b)])).toEqual([
      ['Belum dipakai', false],
    ]);
  });

  it('dana yang hanya dipakai jenis infaq tidak bisa dihapus', () => {
    // Index 1 is Qurban, because the general fund is sorted to the front. It has no entries, so
    // the infaq type alone must block deletion.
    const b = daftarDana(
      snapshot({ dana: [umum, qurban], jenis: [jenisUji(1, 'Qurban', { fundId: 5 })] }),
    ).aktif[1]!;
    expect([bisaDihapus(b), subjudulDana(b)]).toEqual([false, 'Dana 1 jenis infaq']);
  });
});

describe('DanaController', () => {
  let db: AppDatabase;
  let kas: KasRepository;
  let pesan: PesanSnackbar[];
  let c: DanaController;

  beforeEach(async () => {
    pesan = [];
    // The messenger is shared by the whole module, so each test installs its own collector, and
    // the hook below takes it away again.
    AppSnackbar.messengerKey.current = { tampilkan: (p) => pesan.push(p), sembunyikan: () => {} };
    ({ db } = await databaseBaru());
    // The repository's clock stands at 10 March 2026, 10:00, the same day the entries below are
    // dated.
    kas = new KasRepository(db, jamTetap(new Date(2026, 2, 10, 10)));
    c = new DanaController(kas);
  });

  afterEach(() => {
    AppSnackbar.messengerKey.current = null;
  });

  // Reads the table directly, so the checks do not rest on the controller's answer. The flags come
  // back as 0 or 1, and ordering by id keeps Kas umum first.
  const danaTersimpan = async () =>
    (await db.pilih('SELECT name, restricted, archived FROM funds ORDER BY id')).baris;
  const teks = () => pesan.map((p) => [p.jenis, p.teks]);

  it('menambah dan mengubah tanpa pesan; nama kembar ditolak dengan kalimatnya', async () => {
    expect(await c.tambah('Dana Pembangunan', true)).toBe(true);
    expect(await c.tambah('dana pembangunan', false)).toBe(false);
    // `tambah` resolves to a boolean, not the new id, so the id is looked up by name before the
    // fund can be edited.
    const [id] = (await db.pilih("SELECT id FROM funds WHERE name = 'Dana Pembangunan'")).baris[0]!;
    const d = dana(Number(id), 'Dana Pembangunan', { restricted: true });
    expect(await c.ubah(d, 'Pembangunan menara', false)).toBe(true);
    expect(await danaTersimpan()).toEqual([
      ['Kas umum', 0, 0],
      ['Pembangunan menara', 0, 0],
    ]);
    // Adding and renaming pass no success text to the action runner, so the refused duplicate,
    // which differs only in letter case, leaves the only message.
    expect(teks()).toEqual([['galat', 'dana pembangunan sudah ada.']]);
  });

  it('arsip ditolak selama ada saldo, diterima di nol, lalu dipulihkan', async () => {
    const id = await kas.tambahDana('Anak yatim', false);
    // This copy is never refreshed. That is enough, because the controller takes only the id and
    // the name from it, and the balance is judged in the repository.
    const d = dana(id, 'Anak yatim');
    await kas.catat(ArahKas.masuk, 300_000, null, 'Santunan', new Date(2026, 2, 10), id);
    expect(await c.arsipkan(d)).toBe(false);
    // Moving the full 300,000 to fund 1 brings the balance to zero, which the second attempt to
    // archive needs.
    await kas.pindahDana(id, 1, 300_000, 'Dipakai bersama', new Date(2026, 2, 10));
    expect(await c.arsipkan(d)).toBe(true);
    expect((await danaTersimpan())[1]).toEqual(['Anak yatim', 0, 1]);
    expect(await c.pulihkan(d)).toBe(true);
    expect((await danaTersimpan())[1]).toEqual(['Anak yatim', 0, 0]);
    expect(teks()).toEqual([
      [
        'galat',
        'Saldo Anak yatim masih Rp 300.000. Pindahkan dulu ke dana lain sebelum diarsipkan.',
      ],
      ['sukses', 'Anak yatim diarsipkan.'],
      ['sukses', 'Anak yatim dipulihkan.'],
    ]);
  });

  it('hapus: dana yang belum dipakai hilang; Kas umum tetap', async () => {
    const id = await kas.tambahDana('Qurban', false);
    expect(await c.hapus(dana(id, 'Qurban'))).toBe(true);
    // The controller does not check for the general fund itself; the refusal comes from the
    // repository and reaches the caller as false plus a message.
    expect(await c.hapus(danaUmumBawaan())).toBe(false);
    expect(await c.arsipkan(danaUmumBawaan())).toBe(false);
    expect(await danaTersimpan()).toEqual([['Kas umum', 0, 0]]);
    expect(teks()).toEqual([
      ['sukses', 'Dana dihapus.'],
      ['galat', 'Kas umum tidak bisa diarsipkan atau dihapus.'],
      ['galat', 'Kas umum tidak bisa diarsipkan atau dihapus.'],
    ]);
  });
});
