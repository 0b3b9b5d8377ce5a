/*
 * Drives `kerjakanSekali` with a fake worker, so that answers, load failures, cancellation and
 * time limits happen exactly when a test says. `mulai` starts the work and hands back the fake,
 * the spied factory and the pending promise. The code under test runs synchronously up to its
 * `await`, so the handlers are attached and the request is posted by the time `mulai` returns, and
 * a test can fire an event at once. Termination happens in a `finally` that runs later, so the
 * tests await the promise before they count it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kerjakanSekali, type OpsiPekerjaSekali } from './pekerja_sekali';

/** A worker that records what it is sent and answers, fails or stays silent on the test's word. */
class PekerjaPalsu {
  /**
   * The handlers stay null until `kerjakanSekali` assigns them; the fake calls them as a browser
   * would.
   */
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly terkirim: { pesan: unknown; pindah: Transferable[] }[] = [];
  /**
   * A count rather than a flag, so that terminating twice would show as 2.
   */
  dihentikan = 0;

  postMessage(pesan: unknown, pindah: Transferable[]): void {
    this.terkirim.push({ pesan, pindah });
  }

  terminate(): void {
    this.dihentikan++;
  }

  jawab(data: unknown): void {
    this.onmessage?.({ data } as MessageEvent);
  }

  /**
   * `onerror` runs synchronously, so the returned `dicegah` already tells whether `preventDefault`
   * was called.
   */
  gagalMuat(pesan: string): { dicegah: boolean } {
    const hasil = { dicegah: false };
    this.onerror?.({
      message: pesan,
      preventDefault: () => (hasil.dicegah = true),
    } as unknown as ErrorEvent);
    return hasil;
  }
}

const OPSI: OpsiPekerjaSekali = { gagalMuat: 'Tidak termuat.', gagalPesan: 'Tidak terkirim.' };

function mulai(opsi: Partial<OpsiPekerjaSekali> = {}) {
  const pekerja = new PekerjaPalsu();
  // A spy, so that a test can also prove that no worker was made.
  const buat = vi.fn(() => pekerja as unknown as Worker);
  const hasil = kerjakanSekali<string>(buat, 'permintaan', { ...OPSI, ...opsi });
  return { pekerja, buat, hasil };
}

// Runs after a failed test too; otherwise the stopped clock of one test would carry over into the
// next.
afterEach(() => {
  vi.useRealTimers();
});

describe('kerjakanSekali', () => {
  it('mengirim permintaan dengan yang dipindahkan, memberi jawabannya, lalu menghentikan pekerja', async () => {
    const buffer = new ArrayBuffer(8);
    const { pekerja, hasil } = mulai({ pindah: [buffer] });
    expect(pekerja.terkirim).toEqual([{ pesan: 'permintaan', pindah: [buffer] }]);
    expect(pekerja.dihentikan).toBe(0);
    pekerja.jawab('jawaban');
    await expect(hasil).resolves.toBe('jawaban');
    expect(pekerja.dihentikan).toBe(1);
  });

  it('kabar di tengah jalan didengar dan bukan jawabannya; jawaban sesudahnya yang diberikan', async () => {
    const kabar: unknown[] = [];
    const antara = (p: unknown) => typeof p === 'object' && p !== null && 'kemajuan' in p;
    // `push` returns the new length, so `> 0` records the message and reports it as progress in
    // one expression. The plain string gives false and is taken for the answer.
    const { pekerja, hasil } = mulai({ antara: (p) => (antara(p) ? kabar.push(p) > 0 : false) });
    pekerja.jawab({ kemajuan: 10 });
    pekerja.jawab({ kemajuan: 60 });
    expect(pekerja.dihentikan).toBe(0);
    pekerja.jawab('jawaban');
    await expect(hasil).resolves.toBe('jawaban');
    expect(kabar).toEqual([{ kemajuan: 10 }, { kemajuan: 60 }]);
    expect(pekerja.dihentikan).toBe(1);
  });

  // Each row holds the case, the event to fire and the text the rejection must contain. An empty
  // message is falsy, so the second row falls back on `gagalMuat`.
  it.each<[string, (p: PekerjaPalsu) => void, string]>([
    [
      'kode pekerja gagal dimuat, dengan alasannya',
      (p) => p.gagalMuat('SyntaxError'),
      'SyntaxError',
    ],
    ['kode pekerja gagal dimuat, tanpa alasan', (p) => p.gagalMuat(''), 'Tidak termuat.'],
    ['pesan tidak bisa menyeberang', (p) => p.onmessageerror?.(), 'Tidak terkirim.'],
  ])('gagal bila %s, dan pekerja tetap dihentikan', async (_kasus, kejadian, pesan) => {
    const { pekerja, hasil } = mulai();
    kejadian(pekerja);
    await expect(hasil).rejects.toThrow(pesan);
    expect(pekerja.dihentikan).toBe(1);
  });

  it('galat muat tidak diteruskan ke halaman sebagai galat yang tak tertangani', async () => {
    const { pekerja, hasil } = mulai();
    expect(pekerja.gagalMuat('x').dicegah).toBe(true);
    await expect(hasil).rejects.toThrow('x');
  });

  it('dibatalkan: AbortError saat itu juga, pekerja dihentikan, jawaban sesudahnya diabaikan', async () => {
    const pembatal = new AbortController();
    const { pekerja, hasil } = mulai({ sinyal: pembatal.signal });
    pembatal.abort();
    await expect(hasil).rejects.toMatchObject({ name: 'AbortError' });
    expect(pekerja.dihentikan).toBe(1);
    // The handler is still attached, so this reaches `selesai`, but a promise that has settled
    // ignores it.
    pekerja.jawab('terlambat');
    await expect(hasil).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('sudah dibatalkan sebelum mulai: tidak ada pekerja yang dibuat', async () => {
    const pembatal = new AbortController();
    pembatal.abort();
    // The abort is noticed before `buat` is called, and since the function is async it arrives as
    // a rejection, not as a throw out of `mulai`.
    const { buat, hasil } = mulai({ sinyal: pembatal.signal });
    await expect(hasil).rejects.toMatchObject({ name: 'AbortError' });
    expect(buat).not.toHaveBeenCalled();
  });

  it('terlalu lama: gagal dengan galat batas waktunya, dan tidak sebelum waktunya', async () => {
    vi.useFakeTimers();
    const galat = new Error('Terlalu lama.');
    const { pekerja, hasil } = mulai({ batasWaktu: { ms: 60_000, galat: () => galat } });
    // Attached before the clock moves, because a rejection during the advance would otherwise have
    // no handler. It also turns the error into a value, so `toBe` can check that it is the very
    // same object.
    const hasilnya = hasil.catch((e: unknown) => e);
    // At 59,999 of 60,000 ms the work must still be running; the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(pekerja.dihentikan).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await hasilnya).toBe(galat);
    expect(pekerja.dihentikan).toBe(1);
  });

  it('jawaban dalam batas waktu menghapus pengatur waktunya', async () => {
    vi.useFakeTimers();
    const galat = vi.fn(() => new Error('Terlalu lama.'));
    const { pekerja, hasil } = mulai({ batasWaktu: { ms: 1000, galat } });
    pekerja.jawab('cepat');
    await expect(hasil).resolves.toBe('cepat');
    // The `finally` clears the timer; one left behind would go on running after the answer.
    expect(vi.getTimerCount()).toBe(0);
    expect(galat).not.toHaveBeenCalled();
  });
});
