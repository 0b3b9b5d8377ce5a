import type { AksesData, PemberitahuanPerubahan } from '../../data/akses_data';
import {
  bacaKolomBernama,
  boxCounts,
  cashCategories,
  cashEntries,
  donors,
  funds,
  infaqPaymentMonths,
  infaqPayments,
  infaqRates,
  infaqTypes,
  mosqueProfile,
  type Tabel,
  weekClosures,
} from '../../data/tables';
import { DataMasjid, profilBawaan, type UbahanData } from '../models/data_masjid';

/**
 * Reads the whole database into a new snapshot, one table after another. Works on the plain
 * connection and inside a transaction.
 *
 * The reads are asked for at once: the connection still runs them one after another, in
 * this order and with nothing in between, but the page turns the rows of one table into records
 * while the worker reads the next.
 */
export async function muatDataMasjid(database: AksesData): Promise<DataMasjid> {
  const [
    [profil],
    dana,
    donatur,
    jenis,
    tarif,
    pembayaran,
    bulan,
    kategori,
    transaksi,
    hitungKotak,
    penutupan,
  ] = await Promise.all([
    database.baris(mosqueProfile, 'WHERE id = 1'),
    database.baris(funds, 'ORDER BY sort_order, id'),
    database.baris(donors, 'ORDER BY id'),
    database.baris(infaqTypes, 'ORDER BY sort_order, id'),
    database.baris(infaqRates, 'ORDER BY id'),
    database.baris(infaqPayments, 'ORDER BY id'),
    database.baris(infaqPaymentMonths, 'ORDER BY id'),
    database.baris(cashCategories, 'ORDER BY sort_order, id'),
    database.baris(cashEntries, 'ORDER BY id'),
    database.baris(boxCounts, 'ORDER BY id'),
    database.baris(weekClosures, 'ORDER BY id'),
  ]);
  return new DataMasjid({
    bulan,
    dana,
    donatur,
    jenis,
    kategori,
    pembayaran,
    profil: profil ?? profilBawaan(),
    tarif,
    transaksi,
    hitungKotak,
    penutupan,
  });
}

const tabelUbahan: { readonly [K in keyof UbahanData]-?: Tabel<unknown> } = {
  profil: mosqueProfile,
  dana: funds,
  donatur: donors,
  jenis: infaqTypes,
  tarif: infaqRates,
  pembayaran: infaqPayments,
  bulan: infaqPaymentMonths,
  kategori: cashCategories,
  transaksi: cashEntries,
  hitungKotak: boxCounts,
  penutupan: weekClosures,
};

/**
 * The rows of a change notice as records, per list of the snapshot; null when the notice does
 * not tell its rows, or names a table the snapshot does not know (then only a whole read is
 * sure to be right).
 */
export function ubahanDari(p: PemberitahuanPerubahan): UbahanData | null {
  if (!p.delta) return null;
  const ubahan: Record<string, unknown> = {};
  for (const d of p.delta) {
    const kunci = (Object.keys(tabelUbahan) as (keyof UbahanData)[]).find(
      (k) => tabelUbahan[k].nama === d.tabel,
    );
    if (!kunci) return null;
    ubahan[kunci] = { baris: bacaKolomBernama(tabelUbahan[kunci], d.baris), dihapus: d.dihapus };
  }
  return ubahan as UbahanData;
}
