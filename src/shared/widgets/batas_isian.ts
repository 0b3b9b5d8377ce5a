import { computed, type ComputedRef } from 'vue';

/**
 * A name field's length as the treasurer types it. The field never cuts the text: a name
 * pasted in one piece is kept whole, so nothing is lost without a word. Near the limit a
 * counter shows how much room is left; past it the field says so, and saving is refused by the
 * write's own rule with its message.
 */
export interface KeteranganPanjang {
  teks: string;
  lewat: boolean;
}

/** From this share of the limit on, the counter shows. */
const MULAI_TAMPAK = 0.8;

/** The length the write counts: the text without the spaces around it. */
export function keteranganPanjang(teks: string, batas: number): KeteranganPanjang | null {
  const n = teks.trim().length;
  if (n > batas) {
    return { teks: `Terlalu panjang: ${n}/${batas} huruf. Pendekkan dulu.`, lewat: true };
  }
  if (n >= Math.ceil(batas * MULAI_TAMPAK)) return { teks: `${n}/${batas} huruf`, lewat: false };
  return null;
}

/** The field's attributes for an Ionic input: its helper or error line and the error mark. */
export interface AtributBatas {
  helperText: string | undefined;
  errorText: string | undefined;
  class: { 'ion-invalid': boolean; 'ion-touched': boolean };
}

export function pakaiBatasIsian(teks: () => string, batas: number): ComputedRef<AtributBatas> {
  return computed(() => {
    const k = keteranganPanjang(teks(), batas);
    const lewat = k?.lewat ?? false;
    return {
      helperText: k && !lewat ? k.teks : undefined,
      errorText: k && lewat ? k.teks : undefined,
      class: { 'ion-invalid': lewat, 'ion-touched': lewat },
    };
  });
}
