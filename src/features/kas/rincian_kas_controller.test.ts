/*
 * Voids cash entries through RincianKasController on a database made anew for each test, with a
 * real KasRepository between them. What happened is read back in two places: the raw rows of
 * cash_entries and the snackbar messages collected in pesan. The messenger is shared, static
 * state, so it is set before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSnackbar, type PesanSnackbar } from '../../core/app_snackbar';
import type { AppDatabase } from '../../data/app_database';
import { ArahKas, cashEntries } from '../../data/tables';
import { KasRepository } from '../../shared/repositories/kas_repository';
import { databaseBaru, jamTetap } from '../../uji/perangkat';
import { RincianKasController } from './rincian_kas_controller';

const HARI = new Date(2026, 2, 10, 9);

describe('membatalkan dari rincian', () => {
  let db: AppDatabase;
  let kas: KasRepository;
  let pesan: PesanSnackbar[];

  beforeEach(async () => {
    pesan = [];
    AppSnackbar.messengerKey.current = { tampilkan: (p) => pesan.push(p), sembunyikan: () => {} };
    ({ db } = await databaseBaru());
    kas = new KasRepository(db, jamTetap(HARI));
  });

  afterEach(() => {
    AppSnackbar.messengerKey.current = null;
  });

  const batal = async () =>
    (await db.pilih('SELECT id, voided, void_reason FROM cash_entries ORDER BY id')).baris;

  // The number is added to the id pindahDana returns: the halves of a move take that id and the
  // next one. Whichever half the page was opened on, the same two rows must come back voided with
  // the same reason.
  it.each([
    ['separuh keluar', 0],
    ['separuh masuk', 1],
  ])('pemindahan dari %s: keduanya batal', async (_k, separuh) => {
    const bangun = await kas.tambahDana('Dana Pembangunan', false);
    const id = await kas.pindahDana(1, bangun, 100_000, 'Untuk atap', HARI);
    const c = new RincianKasController(id + separuh, kas);
    const [t] = await db.baris(cashEntries, 'WHERE id = ?', [id + separuh]);
    expect(await c.batalkan(t!, 'Salah dana')).toBe(true);
    expect(await batal()).toEqual([
      [id, 1, 'Salah dana'],
      [id + 1, 1, 'Salah dana'],
    ]);
    expect(pesan.map((p) => p.teks)).toEqual(['Pindah dana dibatalkan.']);
  });

  // An entry outside a move has a null transferId, which also chooses the other message. Its
  // neighbour b must keep voided 0 and a null reason.
  it('transaksi biasa: hanya dia yang batal', async () => {
    const a = await kas.catat(ArahKas.keluar, 10_000, null, 'Sapu', HARI);
    const b = await kas.catat(ArahKas.keluar, 20_000, null, 'Pel', HARI);
    const [t] = await db.baris(cashEntries, 'WHERE id = ?', [a]);
    expect(await new RincianKasController(a, kas).batalkan(t!, 'Dobel')).toBe(true);
    expect(await batal()).toEqual([
      [a, 1, 'Dobel'],
      [b, 0, null],
    ]);
    expect(pesan.map((p) => p.teks)).toEqual(['Transaksi dibatalkan.']);
  });
});
