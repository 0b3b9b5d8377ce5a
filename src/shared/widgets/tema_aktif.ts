import { type Ref, shallowRef } from 'vue';
import { AppTheme, hex, type Kecerahan, type TemaApp } from '../../core/tema';

/** The brightness on screen now; the app root keeps it in step with the chosen mode. */
export const kecerahanAktif: Ref<Kecerahan> = shallowRef('light');

export function temaAktif(): TemaApp {
  return AppTheme[kecerahanAktif.value];
}

/** The two money colours of the theme on screen, as CSS colours. */
export const MoneyColors = {
  get incomeColor(): string {
    return hex(temaAktif().incomeColor);
  },
  get expenseColor(): string {
    return hex(temaAktif().expenseColor);
  },
};
