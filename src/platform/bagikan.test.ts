/*
 * Checks where a text ends up: in the share sheet, nowhere when the user cancels, or on the
 * clipboard with a note. Each test swaps the global navigator for a plain object with just the
 * members it needs and installs a recording messenger, then calls bagikanTeksPeramban and asserts
 * on both. The two replacements are global state, so they are undone after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSnackbar, type PesanSnackbar } from '../core/app_snackbar';
import { bagikanTeksPeramban } from './bagikan';

function pasangNavigator(isi: Record<string, unknown>): void {
  vi.stubGlobal('navigator', isi);
}

function rekamPesan(): PesanSnackbar[] {
  const pesan: PesanSnackbar[] = [];
  // The array is returned while still empty and fills as messages are shown, so this must run
  // before the call under test.
  AppSnackbar.messengerKey.current = { tampilkan: (p) => pesan.push(p), sembunyikan: () => {} };
  return pesan;
}

afterEach(() => {
  vi.unstubAllGlobals();
  AppSnackbar.messengerKey.current = null;
});

describe('membagikan teks', () => {
  it('lewat lembar berbagi, dengan subjeknya; tidak ada pesan', async () => {
    const share = vi.fn(async () => {});
    const writeText = vi.fn(async () => {});
    pasangNavigator({ share, clipboard: { writeText } });
    const pesan = rekamPesan();
    await bagikanTeksPeramban('Kuitansi…', 'Kuitansi 20260315-001');
    expect(share).toHaveBeenCalledWith({ title: 'Kuitansi 20260315-001', text: 'Kuitansi…' });
    expect(writeText).not.toHaveBeenCalled();
    expect(pesan).toEqual([]);
  });

  it('dibatalkan pengguna bukan galat dan tidak menyalin apa pun', async () => {
    const writeText = vi.fn(async () => {});
    pasangNavigator({
      share: async () => {
        // Both the DOMException type and this name matter: under another name the rejection would
        // fall through to the clipboard.
        throw new DOMException('Share canceled', 'AbortError');
      },
      clipboard: { writeText },
    });
    const pesan = rekamPesan();
    await expect(bagikanTeksPeramban('x', 'y')).resolves.toBeUndefined();
    expect(writeText).not.toHaveBeenCalled();
    expect(pesan).toEqual([]);
  });

  // The first row leaves share undefined, so the try block is skipped; the second enters it and is
  // caught.
  it.each([
    ['tanpa lembar berbagi', {}],
    [
      'lembar berbagi menolak',
      {
        share: async () => {
          throw new DOMException('Not allowed', 'NotAllowedError');
        },
      },
    ],
  ])('%s: teks disalin dan diberitahukan', async (_kasus, lain) => {
    const writeText = vi.fn(async () => {});
    pasangNavigator({ ...lain, clipboard: { writeText } });
    const pesan = rekamPesan();
    await bagikanTeksPeramban('Laporan…', 'Laporan kas');
    expect(writeText).toHaveBeenCalledWith('Laporan…');
    expect(pesan.map((p) => [p.jenis, p.teks])).toEqual([
      ['info', 'Teks disalin. Tempel di aplikasi chat.'],
    ]);
  });
});
