/*
 * Checks the contract screens rely on when they run a write: the result is true or false, never a
 * rejection, and the snack bar shows the matching text. A recording host attached to the shared
 * `messengerKey` collects the messages, so the real snack bar code runs in between.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jalankanAksi } from './aksi';
import { AppSnackbar, type HostSnackbar, type PesanSnackbar } from './app_snackbar';
import { AturanBisnisException } from './galat';

let tampil: PesanSnackbar[];

beforeEach(() => {
  tampil = [];
  const host: HostSnackbar = { tampilkan: (p) => tampil.push(p), sembunyikan: () => {} };
  AppSnackbar.messengerKey.current = host;
});

// The key is module state; left attached, this host would outlive its test.
afterEach(() => {
  AppSnackbar.messengerKey.current = null;
});

/**
 * Drops duration and icon, which these tests do not cover.
 */
const ringkas = (p: PesanSnackbar) => [p.jenis, p.teks];

describe('jalankanAksi', () => {
  it('berhasil tanpa pesan sukses: tidak menampilkan apa pun', async () => {
    let jalan = false;
    // `void` discards the assigned value, so the callback resolves to undefined as `Promise<void>`
    // asks.
    expect(await jalankanAksi(async () => void (jalan = true))).toBe(true);
    expect(jalan).toBe(true);
    expect(tampil).toEqual([]);
  });

  it('berhasil dengan pesan sukses', async () => {
    expect(await jalankanAksi(async () => {}, 'Transaksi tersimpan.')).toBe(true);
    expect(tampil.map(ringkas)).toEqual([['sukses', 'Transaksi tersimpan.']]);
  });

  // A refused rule shows its own sentence bare, while other errors get the "Gagal menyimpan: "
  // prefix. The failures arrive as a rejection, a rejection after a wait, a synchronous throw and
  // a rejected plain string.
  it.each<[string, () => Promise<void>, string]>([
    [
      'aturan ditolak',
      async () => {
        throw new AturanBisnisException('Donatur tidak ditemukan.');
      },
      'Donatur tidak ditemukan.',
    ],
    [
      'batasan basis data',
      async () => {
        throw new Error('UNIQUE constraint failed: infaq_payments.receipt_no');
      },
      'Gagal menyimpan: UNIQUE constraint failed: infaq_payments.receipt_no',
    ],
    [
      'gagal sesudah menunggu',
      async () => {
        await Promise.resolve();
        throw new TypeError('x is undefined');
      },
      'Gagal menyimpan: x is undefined',
    ],
    [
      'melempar sebelum menjadi janji',
      () => {
        // Thrown before any promise exists; it is caught only because the action is called inside
        // the `try`.
        throw new Error('sinkron');
      },
      'Gagal menyimpan: sinkron',
    ],
    ['melempar bukan Error', () => Promise.reject('disk penuh'), 'Gagal menyimpan: disk penuh'],
  ])('%s: menampilkan galat dan mengembalikan false', async (_nama, aksi, teks) => {
    // The success text is passed on purpose: a failed write must show one error and nothing else.
    expect(await jalankanAksi(aksi, 'Tidak boleh tampil.')).toBe(false);
    expect(tampil.map(ringkas)).toEqual([['galat', teks]]);
  });

  it('tidak pernah melempar, juga sebelum ada host', async () => {
    AppSnackbar.messengerKey.current = null;
    await expect(
      jalankanAksi(async () => {
        throw new Error('x');
      }),
    ).resolves.toBe(false);
    await expect(jalankanAksi(async () => {}, 'ok')).resolves.toBe(true);
  });
});
