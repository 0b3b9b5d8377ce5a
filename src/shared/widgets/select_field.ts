import { bukaModal } from './modal';
import LembarPilihan from './lembar_pilihan.vue';

export interface SelectItem<T> {
  readonly value: T;
  readonly label: string;
  readonly subLabel?: string | null;
}

/** The item whose value is the current one; with duplicates the last one wins. */
export function itemTerpilih<T>(
  items: readonly SelectItem<T>[],
  nilai: T | null,
): SelectItem<T> | null {
  if (nilai === null) return null;
  let hasil: SelectItem<T> | null = null;
  for (const item of items) if (item.value === nilai) hasil = item;
  return hasil;
}

/** Up to six rows open at half the height, longer lists at 0.7. */
export function tinggiAwalLembar(jumlahItem: number): number {
  return jumlahItem <= 6 ? 0.5 : 0.7;
}

/**
 * Opens the choice sheet. A row gives back `{ nilai }` (null for the none-row); dismissing the
 * sheet gives null, so the caller can tell "chose none" from "chose nothing". `saatPilih` hears
 * of the choice at the tap itself, while the sheet still slides away: what the choice changes
 * can be drawn under it instead of after its closing animation.
 */
export function pilihDariLembar<T>(
  label: string,
  items: readonly SelectItem<T>[],
  nilai: T | null,
  labelKosong: string | null,
  saatPilih: ((nilai: T | null) => void) | null = null,
): Promise<{ nilai: T | null } | null> {
  return bukaModal<{ nilai: T | null }>(
    LembarPilihan,
    { label, items, nilai, labelKosong, saatPilih },
    { nama: label, awal: tinggiAwalLembar(items.length) },
  );
}
