import { type Bulan, Rentang, rentangBulan } from '../../core/periode';
import DialogRentang from './dialog_rentang.vue';
import { bukaModal } from './modal';

/** Opens the range picker preset with two days; resolves with the chosen range or null. */
export function pilihRentang(dari: Date, sampai: Date): Promise<Rentang | null> {
  return bukaModal<Rentang>(
    DialogRentang,
    { dari, sampai },
    {
      nama: 'Pilih rentang tanggal',
      dialog: true,
      segera: true,
    },
  );
}

/**
 * The picker's state between taps. A first month tap selects that month and remembers it; a
 * second one extends to every month between the two and forgets it; picking a day forgets it.
 */
export class KeadaanRentang {
  dari: Date;
  sampai: Date;
  tahun: number;
  jangkar: Bulan | null = null;

  constructor(dari: Date, sampai: Date) {
    const r = Rentang.tanggal(dari, sampai);
    this.dari = r.dari;
    this.sampai = r.hariTerakhir;
    this.tahun = this.dari.getFullYear();
  }

  aturTanggal(opsi: { dari?: Date; sampai?: Date }): void {
    const r = Rentang.tanggal(opsi.dari ?? this.dari, opsi.sampai ?? this.sampai);
    this.dari = r.dari;
    this.sampai = r.hariTerakhir;
    this.jangkar = null;
  }

  ketukBulan(bulan: Bulan): void {
    const r = rentangBulan(this.jangkar ?? bulan, bulan);
    this.dari = r.dari;
    this.sampai = r.hariTerakhir;
    this.jangkar = this.jangkar ? null : bulan;
  }

  /** The whole month lies inside the range, or it is the remembered month. */
  terpilih(bulan: Bulan): boolean {
    const dalam =
      bulan.awal.getTime() >= this.dari.getTime() &&
      bulan.rentang.hariTerakhir.getTime() <= this.sampai.getTime();
    return dalam || (this.jangkar !== null && this.jangkar.equals(bulan));
  }

  hasil(): Rentang {
    return Rentang.tanggal(this.dari, this.sampai);
  }
}
