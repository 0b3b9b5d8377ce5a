import type { Rentang } from '../../core/periode';
import type { ArahKas } from '../../data/tables';
import { AppRoutes, bukaHalaman } from '../../routes/app_routes';
import type { BarisKas } from '../logika/buku_kas';

/** The one way to open a cash-book row: a payment's receipt, or a cash entry's detail. */
export function bukaBarisKas(baris: BarisKas): Promise<void> {
  if (baris.pembayaranId !== null)
    return bukaHalaman(AppRoutes.rincianPembayaran, baris.pembayaranId);
  return bukaHalaman(AppRoutes.rincianKas, baris.transaksiId ?? -1);
}

/** Opens the flow detail on top; details can be stacked. */
export function bukaRincianArus(
  arah: ArahKas,
  rentang: Rentang | null,
  opsi: { kategori?: string | null; dana?: number | null } = {},
): Promise<void> {
  return bukaHalaman(AppRoutes.rincianArus, {
    arah,
    rentang,
    kategori: opsi.kategori ?? null,
    dana: opsi.dana ?? null,
  });
}
