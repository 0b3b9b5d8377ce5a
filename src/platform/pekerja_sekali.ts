/**
 * One piece of work in a worker of its own: started for it, handed the request, and terminated
 * as soon as it answers, fails, is cancelled or runs out of time, so that nothing of a long file
 * stays in memory and no answer comes after the caller has given up. The worker is a module of
 * the app's own (the content policy allows no other); the caller makes it, so that the bundler
 * sees which module it runs.
 */
export interface OpsiPekerjaSekali {
  /** What the request hands over rather than copies; unusable here afterwards. */
  readonly pindah?: Transferable[];
  /** Ends the wait with an `AbortError`. */
  readonly sinyal?: AbortSignal;
  /** The longest the work may take, and what it fails with when it takes longer. */
  readonly batasWaktu?: { readonly ms: number; readonly galat: () => unknown };
  /** Why the work failed when the worker's code does not even run. */
  readonly gagalMuat: string;
  /** Why the work failed when a message cannot cross between the page and the worker. */
  readonly gagalPesan: string;
  /**
   * Hears each message the worker sends on the way (its progress); returns true for such a
   * message, which is then not taken for the answer.
   */
  readonly antara?: (pesan: unknown) => boolean;
}

/** What cancelled work fails with, here as in the worker's stead. */
export const dibatalkan = () => new DOMException('Dibatalkan.', 'AbortError');

/** The worker's one answer, whatever it says; every other outcome rejects. It always settles. */
export async function kerjakanSekali<J>(
  buat: () => Worker,
  permintaan: unknown,
  opsi: OpsiPekerjaSekali,
): Promise<J> {
  const { sinyal, batasWaktu } = opsi;
  if (sinyal?.aborted) throw dibatalkan();
  const pekerja = buat();
  let jam: ReturnType<typeof setTimeout> | undefined;
  let batal: (() => void) | undefined;
  try {
    return await new Promise<J>((selesai, gagal) => {
      if (sinyal) {
        batal = () => gagal(dibatalkan());
        sinyal.addEventListener('abort', batal, { once: true });
      }
      if (batasWaktu) jam = setTimeout(() => gagal(batasWaktu.galat()), batasWaktu.ms);
      pekerja.onmessage = (e: MessageEvent<J>) => {
        if (!opsi.antara?.(e.data)) selesai(e.data);
      };
      pekerja.onerror = (e) => {
        e.preventDefault();
        gagal(new Error(e.message || opsi.gagalMuat));
      };
      pekerja.onmessageerror = () => gagal(new Error(opsi.gagalPesan));
      pekerja.postMessage(permintaan, opsi.pindah ?? []);
    });
  } finally {
    clearTimeout(jam);
    if (batal) sinyal?.removeEventListener('abort', batal);
    pekerja.terminate();
  }
}

/** Whether a worker can be started here: not in the unit tests in Node. */
export function adaPekerja(): boolean {
  return typeof Worker !== 'undefined' && typeof window !== 'undefined';
}
