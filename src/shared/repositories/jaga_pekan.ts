import { AturanBisnisException } from '../../core/galat';
import { jumatPekan } from '../../core/periode';
import type { AksesData } from '../../data/akses_data';
import { weekClosures } from '../../data/tables';
import { kodeJumat, penutupanDari, pesanPekanTertutup } from '../logika/tutup_pekan';

// The rule every write with a date keeps, apart from the closing and reopening themselves
// (pekan_repository), which only the report screen loads.

/** The records of the week ending on that Friday, as stored. */
export async function catatanPekan(tx: AksesData, jumat: Date) {
  const kode = kodeJumat(jumat);
  return { kode, baris: await tx.baris(weekClosures, 'WHERE friday = ?', [kode]) };
}

/**
 * Refuses a write dated in a closed week: recording a row with that date, or voiding one. The
 * rule is judged on what the database holds inside the write's own transaction.
 */
export async function tolakBilaPekanTertutup(tx: AksesData, tanggal: Date): Promise<void> {
  const jumat = jumatPekan(tanggal);
  const { kode, baris } = await catatanPekan(tx, jumat);
  if (penutupanDari(baris, kode)) throw new AturanBisnisException(pesanPekanTertutup(jumat));
}
