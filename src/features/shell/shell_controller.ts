import { type Ref, shallowRef } from 'vue';

export type TabUtama = 'beranda' | 'donatur' | 'infaq' | 'kas' | 'lainnya';

/** The current tab of the main shell; other screens switch tabs through `pilih`. */
export class ShellController {
  readonly tab: Ref<TabUtama> = shallowRef('beranda');

  pilih(tab: TabUtama): void {
    this.tab.value = tab;
  }
}
