import { type InjectionKey, inject, type Ref } from 'vue';
import type { KeadaanMuat } from '../../core/keadaan_muat';
import type { DataMasjid } from '../models/data_masjid';

/**
 * The live snapshot as every screen's content waits for it: its load state and the retry. The
 * app root provides it; the widget knows nothing of where it comes from.
 */
export interface DataLangsung {
  readonly keadaan: Readonly<Ref<KeadaanMuat<DataMasjid>>>;
  muatUlang(): void;
}

export const DATA_LANGSUNG: InjectionKey<DataLangsung> = Symbol('data langsung');

export function dataLangsung(): DataLangsung {
  const langsung = inject(DATA_LANGSUNG, null);
  if (!langsung) throw new Error('Data langsung belum dipasang di akar aplikasi.');
  return langsung;
}
