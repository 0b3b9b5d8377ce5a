import { Fmt } from '../../core/formatters';
import type { Bulan } from '../../core/periode';
import { type JenisInfaq, JenisTagihan, type TarifInfaq } from '../../data/tables';
import type { DataMasjid } from '../../shared/models/data_masjid';
import { tarifPada } from '../../shared/logika/tagihan';

/** The type card's second line: how the type is charged in the month on show. */
export function subjudulJenis(data: DataMasjid, jenis: JenisInfaq, bulan: Bulan): string {
  if (jenis.kind === JenisTagihan.insidental) {
    return jenis.suggestedAmount < 1
      ? 'Insidental · nominal bebas'
      : 'Insidental · saran ' + Fmt.rp(jenis.suggestedAmount);
  }
  // The rates themselves rather than what is charged: an archived type still shows its rate.
  const tarif = tarifPada(data.tarifPerJenis.get(jenis.id) ?? [], bulan);
  return tarif < 1 ? 'Bulanan · belum dihitung bulan ini' : Fmt.rp(tarif) + ' per bulan';
}

/** One entry of the rate history: its amount, or that nothing is charged from its month. */
export function judulTarif(tarif: TarifInfaq): string {
  return tarif.amount === 0 ? 'Tidak dihitung' : Fmt.rp(tarif.amount) + ' per bulan';
}
