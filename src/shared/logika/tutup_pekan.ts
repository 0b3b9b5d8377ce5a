import { jumatPekan, labelRentang, pekanJumat } from '../../core/periode';
import type { PenutupanPekan } from '../../data/tables';
import type { DataMasjid } from '../models/data_masjid';

// A week's figures are read out before the khutbah; once announced, the treasurer closes the
// week, and nothing dated in it can be recorded or voided until it is opened again, with a
// reason. Every closing and reopening is kept, so the history shows what changed and why.

/** A Friday as the book keeps it: yyyymmdd of its calendar day. */
export function kodeJumat(jumat: Date): number {
  return jumat.getFullYear() * 10_000 + (jumat.getMonth() + 1) * 100 + jumat.getDate();
}

/** "7–13 Mar 2026": the Saturday to Friday week ending on that Friday. */
export function labelPekan(jumat: Date): string {
  const pekan = pekanJumat(jumat);
  return labelRentang(pekan.dari, pekan.hariTerakhir);
}

/** The closing in force for the week ending on that Friday, or null while the week is open. */
export function penutupanBerlaku(data: DataMasjid, jumat: Date): PenutupanPekan | null {
  return penutupanDari(data.penutupan, kodeJumat(jumat));
}

/** The closing in force among a week's records (the latest says), or null. */
export function penutupanDari(
  daftar: readonly PenutupanPekan[],
  kode: number,
): PenutupanPekan | null {
  let akhir: PenutupanPekan | null = null;
  for (const p of daftar) if (p.friday === kode && (!akhir || p.id > akhir.id)) akhir = p;
  return akhir?.action === 'tutup' ? akhir : null;
}

/** Whether a moment lies in a closed week. */
export function diPekanTertutup(data: DataMasjid, t: Date): boolean {
  return data.penutupan.length > 0 && penutupanBerlaku(data, jumatPekan(t)) !== null;
}

/** The refusal of a write dated in a closed week, saying where the week is opened again. */
export function pesanPekanTertutup(jumat: Date): string {
  return (
    `Pekan ${labelPekan(jumat)} sudah ditutup. Untuk mengubahnya, buka kembali pekan itu di ` +
    'Laporan, mode Jumat.'
  );
}
