import { type Component, defineAsyncComponent, watch } from 'vue';
import { Registri } from '../../core/registri';
import { DataService } from '../../shared/services/data_service';

type Pemuat = () => Promise<Component>;

function tunda(muat: Pemuat): { komponen: Component; muat: Pemuat } {
  let janji: Promise<Component> | null = null;
  const sekali = () => (janji ??= muat());
  return { komponen: defineAsyncComponent(sekali), muat: sekali };
}

const donatur = tunda(() => import('../donatur/donatur_view.vue').then((m) => m.default));
const infaq = tunda(() => import('../infaq/infaq_view.vue').then((m) => m.default));
const kas = tunda(() => import('../kas/kas_view.vue').then((m) => m.default));
const lainnya = tunda(() => import('../lainnya/lainnya_view.vue').then((m) => m.default));

/**
 * The four tabs after the home screen, each in its own chunk; `pemuat` fetches and runs one
 * tab's code without mounting anything.
 */
export const tabLain = {
  DonaturView: donatur.komponen,
  InfaqView: infaq.komponen,
  KasView: kas.komponen,
  LainnyaView: lainnya.komponen,
  pemuat: [donatur.muat, infaq.muat, kas.muat, lainnya.muat] as const,
};

/** Waits until the browser has painted a frame and then has a moment to spare. */
function senggang(): Promise<void> {
  return new Promise((selesai) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        if ('requestIdleCallback' in window)
          requestIdleCallback(() => selesai(), { timeout: 3000 });
        else selesai();
      }, 0),
    ),
  );
}

/**
 * Resolves once the first snapshot has been read (or failed), so that prefetching never
 * competes with the home screen's own reads and drawing.
 */
function sesudahTermuatPertama(): Promise<void> {
  return new Promise((selesai) => {
    const berhenti = watch(
      Registri.cari(DataService).keadaan,
      (k) => {
        if (k.jenis === 'Memuat') return;
        queueMicrotask(() => berhenti());
        selesai();
      },
      { immediate: true, flush: 'post' },
    );
  });
}

const antrean: (() => unknown)[] = [];
let berjalan = false;

/**
 * Runs each `kerja` once the first screen has been painted, one per idle moment of the
 * browser, so that fetching and running code never comes as one long task while the
 * treasurer is about to tap.
 */
export function sesudahGambarPertama(...kerja: (() => unknown)[]): void {
  antrean.push(...kerja);
  if (berjalan) return;
  berjalan = true;
  void (async () => {
    await sesudahTermuatPertama();
    while (antrean.length > 0) {
      await senggang();
      try {
        await antrean.shift()!();
      } catch {
        // Fetched again when the page or tab is opened; a failed prefetch costs nothing.
      }
    }
    berjalan = false;
  })();
}
