import { Fmt } from '../../core/formatters';
import type { DataMasjid } from '../models/data_masjid';
import { labelPekan } from './tutup_pekan';

/** The Friday of a kept code. */
export function jumatDariKode(kode: number): Date {
  return new Date(Math.floor(kode / 10_000), (Math.floor(kode / 100) % 100) - 1, kode % 100);
}

/** One line of the history, as the report screen lists it. */
export interface BarisRiwayatPekan {
  readonly id: number;
  readonly judul: string;
  readonly pekan: string;
  readonly waktu: string;
  readonly alasan: string | null;
}

/** Every closing and reopening, the latest first. */
export function riwayatPekan(data: DataMasjid): readonly BarisRiwayatPekan[] {
  return [...data.penutupan]
    .sort((a, b) => b.at.getTime() - a.at.getTime() || b.id - a.id)
    .map((p) => ({
      id: p.id,
      judul: p.action === 'tutup' ? 'Pekan ditutup' : 'Pekan dibuka kembali',
      pekan: 'Pekan ' + labelPekan(jumatDariKode(p.friday)),
      waktu: Fmt.dateTime(p.at),
      alasan: p.reason,
    }));
}
