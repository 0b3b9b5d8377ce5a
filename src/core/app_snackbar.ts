export type JenisPesan = 'sukses' | 'galat' | 'info';

export interface PesanSnackbar {
  jenis: JenisPesan;
  teks: string;
  durasiMs: number;
  ikon: { nama: 'check-circle' | 'error'; warna: number } | null;
}

/**
 * What the app root attaches: shows one message, which disappears by itself after its duration,
 * and removes the one on screen together with any waiting behind it.
 */
export interface HostSnackbar {
  tampilkan(pesan: PesanSnackbar): void;
  sembunyikan(): void;
}

const messengerKey: { current: HostSnackbar | null } = { current: null };

// A message that cannot be shown must never break the operation that asked for it, and before
// the app root is on screen there is simply nobody to show it.
function denganHost(aksi: (host: HostSnackbar) => void): void {
  const host = messengerKey.current;
  if (!host) return;
  try {
    aksi(host);
  } catch (e) {
    console.error(e);
  }
}

function tampilkan(pesan: PesanSnackbar): void {
  denganHost((host) => {
    // Replace at once: a queued message would only appear after the old one's time runs out.
    host.sembunyikan();
    host.tampilkan(pesan);
  });
}

function sukses(teks: string): void {
  tampilkan({
    jenis: 'sukses',
    teks,
    durasiMs: 4000,
    ikon: { nama: 'check-circle', warna: 0xff0f766e },
  });
}

function galat(teks: string): void {
  tampilkan({ jenis: 'galat', teks, durasiMs: 6000, ikon: { nama: 'error', warna: 0xffdc2626 } });
}

function info(teks: string): void {
  tampilkan({ jenis: 'info', teks, durasiMs: 4000, ikon: null });
}

function sembunyikan(): void {
  denganHost((host) => host.sembunyikan());
}

/**
 * A form calls this as it opens, so that a message left by the previous screen, even one shown
 * while this frame is being drawn, does not cover the new form.
 */
function sembunyikanSesudahBingkai(): void {
  if (typeof globalThis.requestAnimationFrame === 'function') {
    globalThis.requestAnimationFrame(() => sembunyikan());
  } else {
    setTimeout(sembunyikan, 0);
  }
}

/** Every short message of the program: success, error and information. */
export const AppSnackbar = {
  messengerKey,
  sukses,
  galat,
  info,
  sembunyikan,
  sembunyikanSesudahBingkai,
} as const;
