import { onUnmounted } from 'vue';
import { Registri, type Tipe } from '../core/registri';

interface BisaDitutup {
  onClose?(): void;
}

/**
 * A page's controller: made when the page is first built (its `onInit` runs at once),
 * registered for as long as the page lives, and closed with it.
 */
export function pakaiController<T extends object & BisaDitutup>(tipe: Tipe<T>, buat: () => T): T {
  const controller = Registri.daftar(tipe, buat(), { permanen: false });
  onUnmounted(() => {
    if (Registri.ada(tipe) && Registri.cari(tipe) === controller) Registri.lepas(tipe);
  });
  return controller;
}
