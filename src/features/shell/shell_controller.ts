import { type Ref, shallowRef } from 'vue';
import { Registri } from '../../core/registri';
import { type ModeTema, PengaturanService } from '../../shared/services/pengaturan_service';

export type TabUtama = 'beranda' | 'donatur' | 'infaq' | 'kas' | 'lainnya';

/** The current tab of the main shell; other screens switch tabs through `pilih`. */
export class ShellController {
  private readonly _tab = shallowRef<TabUtama>('beranda');
  readonly tab: Readonly<Ref<TabUtama>> = this._tab;

  pilih(tab: TabUtama): void {
    this._tab.value = tab;
  }
}

/** The theme mode the app root follows: the treasurer's choice, changed only in the settings. */
export function modeTemaAplikasi(): Readonly<Ref<ModeTema>> {
  return Registri.cari(PengaturanService).modeTema;
}
