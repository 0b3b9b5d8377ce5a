import type { Bulan } from '../../core/periode';
import DialogBulan from './dialog_bulan.vue';
import { bukaModal } from './modal';

/** Opens the month picker; resolves with the chosen month, or null when cancelled. */
export function pilihBulan(
  bulan: Bulan,
  opsi: { judul?: string; min?: Bulan | null; max?: Bulan | null } = {},
): Promise<Bulan | null> {
  const judul = opsi.judul ?? 'Pilih bulan';
  return bukaModal<Bulan>(
    DialogBulan,
    { bulan, judul, min: opsi.min ?? null, max: opsi.max ?? null },
    { nama: judul, dialog: true },
  );
}

/** Whether a month may be picked within the limits; months equal to a limit may. */
export function bulanBoleh(bulan: Bulan, min: Bulan | null, max: Bulan | null): boolean {
  return !(min && bulan.sebelum(min)) && !(max && bulan.sesudah(max));
}
