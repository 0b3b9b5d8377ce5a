/*
 * Exercises the snack bar functions against a fake host that queues like a real toast stack, so a
 * message that fails to replace its predecessor is visible as a queue entry. The tests cover the
 * exact message each kind produces, the silent behaviour with no host or a throwing one, and the
 * delayed hide a form uses when it opens. Each test gets its own host through the shared
 * `messengerKey`, and the teardown also restores timers and globals that some tests replace.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnackbar, type HostSnackbar, type PesanSnackbar } from './app_snackbar';

/** A host that behaves like a toast stack: a message shown while another is up waits its turn. */
class HostRekaman implements HostSnackbar {
  tampil: PesanSnackbar | null = null;
  antrean: PesanSnackbar[] = [];

  /**
   * The first message stays up and later ones wait, so replacing needs a `sembunyikan` call first.
   */
  tampilkan(pesan: PesanSnackbar): void {
    if (this.tampil) this.antrean.push(pesan);
    else this.tampil = pesan;
  }

  /**
   * Empties the queue as well, as the host contract asks: what waits behind the visible message
   * goes with it.
   */
  sembunyikan(): void {
    this.tampil = null;
    this.antrean = [];
  }
}

let host: HostRekaman;

beforeEach(() => {
  host = new HostRekaman();
  AppSnackbar.messengerKey.current = host;
});

afterEach(() => {
  AppSnackbar.messengerKey.current = null;
  // Undone here rather than in the tests, so a failed assertion cannot leave fake timers or a
  // stubbed frame function behind.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('menampilkan pesan', () => {
  it.each<[string, (teks: string) => void, PesanSnackbar]>([
    [
      'sukses',
      AppSnackbar.sukses,
      {
        jenis: 'sukses',
        teks: 'Tersimpan.',
        durasiMs: 4000,
        ikon: { nama: 'check-circle', warna: 0xff0f766e },
      },
    ],
    [
      'galat',
      AppSnackbar.galat,
      {
        jenis: 'galat',
        teks: 'Tersimpan.',
        durasiMs: 6000,
        ikon: { nama: 'error', warna: 0xffdc2626 },
      },
    ],
    ['info', AppSnackbar.info, { jenis: 'info', teks: 'Tersimpan.', durasiMs: 4000, ikon: null }],
  ])('%s', (_nama, tampilkan, pesan) => {
    // Called detached from `AppSnackbar`, which works because the functions do not use `this`.
    tampilkan('Tersimpan.');
    expect(host.tampil).toEqual(pesan);
  });

  it('pesan kedua langsung menggantikan yang pertama', () => {
    AppSnackbar.sukses('Pertama.');
    AppSnackbar.galat('Kedua.');
    // Without the hide before each show, "Pertama." would still be up and "Kedua." would sit in
    // the queue.
    expect(host.tampil?.teks).toBe('Kedua.');
    expect(host.antrean).toEqual([]);
  });

  it('sembunyikan menghapus pesan di layar', () => {
    AppSnackbar.info('Sebentar.');
    AppSnackbar.sembunyikan();
    expect(host.tampil).toBeNull();
  });
});

describe('tanpa host', () => {
  it('setiap panggilan dibuang tanpa galat', () => {
    AppSnackbar.messengerKey.current = null;
    expect(() => {
      AppSnackbar.sukses('a');
      AppSnackbar.galat('b');
      AppSnackbar.info('c');
      AppSnackbar.sembunyikan();
    }).not.toThrow();
    // The host from the setup exists but is detached, so nothing may reach it.
    expect(host.tampil).toBeNull();
  });

  it('host yang gagal tidak menggagalkan pemanggil', () => {
    const rusak: HostSnackbar = {
      tampilkan: () => {
        throw new Error('toast belum siap');
      },
      sembunyikan: () => {},
    };
    AppSnackbar.messengerKey.current = rusak;
    // The caught error is logged; the spy keeps the output quiet and proves that it is not
    // swallowed.
    const konsol = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => AppSnackbar.galat('x')).not.toThrow();
    expect(konsol).toHaveBeenCalled();
    konsol.mockRestore();
  });
});

describe('sembunyikanSesudahBingkai', () => {
  it('menunggu bingkai yang sedang digambar', () => {
    const bingkai: FrameRequestCallback[] = [];
    // Holds the callback back so the test decides when the frame runs; `push` returns a number, as
    // the real function does.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => bingkai.push(f));
    AppSnackbar.info('Dari layar sebelumnya.');
    AppSnackbar.sembunyikanSesudahBingkai();
    // A message shown while the frame is still being drawn goes as well.
    AppSnackbar.sukses('Juga dalam bingkai ini.');
    // Both messages were requested before the frame, and nothing is hidden until its callback
    // runs.
    expect(host.tampil).not.toBeNull();
    expect(bingkai).toHaveLength(1);
    bingkai[0](0);
    expect(host.tampil).toBeNull();
  });

  it('tanpa requestAnimationFrame memakai timer', () => {
    vi.useFakeTimers();
    // Makes the `typeof` check fail, which sends the hide through `setTimeout` instead.
    vi.stubGlobal('requestAnimationFrame', undefined);
    AppSnackbar.info('Dari layar sebelumnya.');
    AppSnackbar.sembunyikanSesudahBingkai();
    expect(host.tampil).not.toBeNull();
    vi.runAllTimers();
    expect(host.tampil).toBeNull();
  });
});
