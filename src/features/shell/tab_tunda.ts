import { type Component, defineAsyncComponent } from 'vue';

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
 * The four tabs after the home screen, each in its own chunk. `muatSemua` fetches and runs
 * their code without mounting anything.
 */
export const tabLain = {
  DonaturView: donatur.komponen,
  InfaqView: infaq.komponen,
  KasView: kas.komponen,
  LainnyaView: lainnya.komponen,
  muatSemua(): void {
    for (const t of [donatur, infaq, kas, lainnya]) void t.muat();
  },
};

/**
 * Runs `kerja` once the browser has painted a frame and has a moment to spare, so it never
 * delays the first screen.
 */
export function sesudahGambarPertama(kerja: () => void): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      if ('requestIdleCallback' in window) requestIdleCallback(kerja, { timeout: 2000 });
      else kerja();
    }, 0),
  );
}
