import type { Bulan } from '../../core/periode';
import DialogAlasan from './dialog_alasan.vue';
import DialogTarif from './dialog_tarif.vue';
import DialogTeks from './dialog_teks.vue';
import { bukaModal } from './modal';

/** Asks for a short text (a category name); resolves with it trimmed, or null. */
export function tanyaTeks(awal: string, judul: string): Promise<string | null> {
  return bukaModal<string>(DialogTeks, { awal, judul }, { nama: judul, dialog: true });
}

export interface TarifBaru {
  readonly mulai: Bulan;
  readonly nominal: number;
}

/** Asks for a new monthly rate and the month it applies from. */
export function tanyaTarif(mulai: Bulan): Promise<TarifBaru | null> {
  return bukaModal<TarifBaru>(DialogTarif, { mulai }, { nama: 'Nominal baru', dialog: true });
}

/** Asks why something is voided; resolves with the trimmed reason, or null. */
export function tanyaAlasan(
  judul: string,
  labelKonfirmasi: string,
  penjelasan: string,
): Promise<string | null> {
  return bukaModal<string>(
    DialogAlasan,
    { judul, labelKonfirmasi, penjelasan },
    { nama: judul, dialog: true },
  );
}
