import { ArahKas, DANA_UMUM, type Dana } from '../../data/tables';
import type { DataMasjid } from '../models/data_masjid';

/**
 * What each fund holds: the opening balance in the general fund, every live entry in its own
 * fund, every live payment in its type's fund. A move between funds is two entries, out of one
 * and into the other, so it changes two balances and never their sum: the funds together
 * always hold the book's cash balance.
 */
export function saldoPerDana(
  data: DataMasjid,
  opsi: { sebelum?: Date } = {},
): ReadonlyMap<number, number> {
  const batas = opsi.sebelum ? opsi.sebelum.getTime() : Infinity;
  const saldo = new Map<number, number>();
  for (const d of data.dana) saldo.set(d.id, 0);
  const tambah = (dana: number, n: number) => saldo.set(dana, (saldo.get(dana) ?? 0) + n);
  tambah(DANA_UMUM, data.profil.openingBalance);
  for (const p of data.pembayaran) {
    if (p.voided || p.paidAt.getTime() >= batas) continue;
    tambah(data.jenisPerId.get(p.infaqTypeId)?.fundId ?? DANA_UMUM, p.total);
  }
  for (const t of data.transaksi) {
    if (t.voided || t.date.getTime() >= batas) continue;
    tambah(t.fundId, t.direction === ArahKas.masuk ? t.amount : -t.amount);
  }
  return saldo;
}

/**
 * The funds a screen lists: the active ones by their order, and an archived one only while it
 * still holds money (which a write never leaves, but a restored book may).
 */
export function danaTampil(data: DataMasjid, saldo: ReadonlyMap<number, number>): readonly Dana[] {
  return data.dana.filter((d) => !d.archived || (saldo.get(d.id) ?? 0) !== 0);
}

/** Whether the book keeps its money in more than one fund, so the screens show them apart. */
export function adaBanyakDana(data: DataMasjid): boolean {
  let aktif = 0;
  for (const d of data.dana) if (!d.archived && ++aktif > 1) return true;
  return false;
}
