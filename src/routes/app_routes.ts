import type { LocationQuery, LocationQueryRaw, Router } from 'vue-router';
import { Bulan, Rentang } from '../core/periode';
import { ArahKas } from '../data/tables';

/** Every route path of the app. */
export const AppRoutes = {
  shell: '/',
  formDonatur: '/donatur/form',
  rincianDonatur: '/donatur/rincian',
  imporDonatur: '/donatur/impor',
  catatInfaq: '/infaq/catat',
  rincianPembayaran: '/infaq/pembayaran',
  formKas: '/kas/form',
  pindahDana: '/kas/pindah',
  hitungKotak: '/kas/hitung-kotak',
  rincianKas: '/kas/rincian',
  rincianArus: '/kas/rincian-arus',
  laporan: '/laporan',
  jenisInfaq: '/jenis-infaq',
  formJenis: '/jenis-infaq/form',
  kategori: '/kategori',
  dana: '/dana',
  pengaturan: '/pengaturan',
  cadangan: '/cadangan',
} as const;

export type PathRoute = (typeof AppRoutes)[keyof typeof AppRoutes];

export interface ArgumenCatatInfaq {
  readonly donaturId?: number | null;
  readonly jenisId?: number | null;
  readonly bulan?: Bulan | null;
}

export interface ArgumenFormKas {
  readonly arah?: ArahKas | null;
  readonly kategori?: string | null;
  readonly keterangan?: string | null;
}

export interface ArgumenRincianArus {
  readonly arah: ArahKas;
  readonly rentang?: Rentang | null;
  readonly kategori?: string | null;
  /** One fund's rows only; none for the whole book. */
  readonly dana?: number | null;
}

/** What a route may be opened with. */
export type Argumen = number | ArahKas | ArgumenCatatInfaq | ArgumenFormKas | ArgumenRincianArus;

// Arguments travel in the URL's query, so a page keeps its argument across a reload and the
// phone's back and forward steps. Only plain values go there; the page rebuilds the rest.

function keQuery(argumen: Argumen | undefined): LocationQueryRaw {
  if (argumen === undefined) return {};
  if (typeof argumen === 'number') return { id: String(argumen) };
  if (argumen instanceof ArahKas) return { arah: argumen.nama };
  const q: Record<string, string> = {};
  const a = argumen as ArgumenCatatInfaq & ArgumenFormKas & ArgumenRincianArus;
  if (a.donaturId != null) q.donatur = String(a.donaturId);
  if (a.jenisId != null) q.jenis = String(a.jenisId);
  if (a.bulan) q.bulan = String(a.bulan.kode);
  if (a.arah) q.arah = a.arah.nama;
  if (a.kategori != null) q.kategori = a.kategori;
  if (a.keterangan != null) q.keterangan = a.keterangan;
  if (a.dana != null) q.dana = String(a.dana);
  if (a.rentang) {
    q.dari = String(a.rentang.dari.getTime());
    q.sampai = String(a.rentang.sampai.getTime());
  }
  return q;
}

function teks(query: LocationQuery, kunci: string): string | null {
  const v = query[kunci];
  const s = Array.isArray(v) ? v[0] : v;
  return typeof s === 'string' ? s : null;
}

/** An integer, or null for anything else ("abc", "1.5", nothing). */
function bulat(query: LocationQuery, kunci: string): number | null {
  const s = teks(query, kunci);
  return s !== null && /^-?\d{1,15}$/.test(s) ? Number(s) : null;
}

function arah(query: LocationQuery): ArahKas | null {
  const s = teks(query, 'arah');
  return ArahKas.values.find((a) => a.nama === s) ?? null;
}

function bulan(query: LocationQuery): Bulan | null {
  const kode = bulat(query, 'bulan');
  if (kode === null) return null;
  try {
    return Bulan.dariKode(kode);
  } catch {
    return null;
  }
}

/** The argument of a page whose argument is an id: an integer, or null. */
export function argumenId(query: LocationQuery): number | null {
  return bulat(query, 'id');
}

export function argumenCatatInfaq(query: LocationQuery): ArgumenCatatInfaq {
  return {
    donaturId: bulat(query, 'donatur'),
    jenisId: bulat(query, 'jenis'),
    bulan: bulan(query),
  };
}

export function argumenFormKas(query: LocationQuery): ArgumenFormKas {
  return {
    arah: arah(query),
    kategori: teks(query, 'kategori'),
    keterangan: teks(query, 'keterangan'),
  };
}

export function argumenRincianArus(query: LocationQuery): ArgumenRincianArus {
  const dari = bulat(query, 'dari');
  const sampai = bulat(query, 'sampai');
  return {
    arah: arah(query) ?? ArahKas.masuk,
    rentang:
      dari !== null && sampai !== null ? new Rentang(new Date(dari), new Date(sampai)) : null,
    kategori: teks(query, 'kategori'),
    dana: bulat(query, 'dana'),
  };
}

let router: Router | null = null;

/** Set once by the app root's router; every screen navigates through the two calls below. */
export function pasangRouter(r: Router): void {
  router = r;
}

function routerAktif(): Router {
  if (!router) throw new Error('Router belum dipasang.');
  return router;
}

// A page the app itself moves away from (after saving, or opening another page on top) is
// left without asking; only the treasurer's own back step may be asked about (`jagaIsian`).
let pindahOlehAplikasi = 0;

let menungguPindah: (() => void)[] = [];

/** Whether the navigation now running was started by the app rather than a back step. */
export function sedangPindahOlehAplikasi(): boolean {
  return pindahOlehAplikasi > 0;
}

/**
 * Resolves once a page change the app has just asked for (a form closing after its save) has
 * finished, so what comes next is placed on the screen the treasurer ends up on.
 */
export async function pindahSelesai(): Promise<void> {
  await new Promise((r) => setTimeout(r, 0));
  if (pindahOlehAplikasi === 0) return;
  await new Promise<void>((r) => menungguPindah.push(r));
}

function kurangiPindah(): void {
  pindahOlehAplikasi--;
  if (pindahOlehAplikasi > 0) return;
  const tunggu = menungguPindah;
  menungguPindah = [];
  for (const r of tunggu) r();
}

async function olehAplikasi(pindah: () => Promise<unknown>): Promise<void> {
  pindahOlehAplikasi++;
  try {
    await pindah();
  } finally {
    kurangiPindah();
  }
}

/**
 * Whether the history has already stepped away from the page the router shows: a back step
 * whose leave the page's guard is judging, which the router undoes when the guard refuses.
 */
export function riwayatBergeser(): boolean {
  const r = routerAktif();
  return r.resolve(r.options.history.location).fullPath !== r.currentRoute.value.fullPath;
}

/** Opens a page on top of the current one; closing it shows the current one again. */
export async function bukaHalaman(path: PathRoute, argumen?: Argumen): Promise<void> {
  await olehAplikasi(() => routerAktif().push({ path, query: keQuery(argumen) }));
}

/** Replaces the current page (its controller goes with it). */
export async function gantiHalaman(path: PathRoute, argumen?: Argumen): Promise<void> {
  await olehAplikasi(() => routerAktif().replace({ path, query: keQuery(argumen) }));
}

/** Closes the current page. */
export function tutupHalaman(): void {
  const r = routerAktif();
  if (window.history.state?.back) {
    // A back step finishes only when its history event arrives.
    pindahOlehAplikasi++;
    const selesai = r.afterEach(() => {
      selesai();
      kurangiPindah();
    });
    r.back();
  } else void olehAplikasi(() => r.replace(AppRoutes.shell));
}
