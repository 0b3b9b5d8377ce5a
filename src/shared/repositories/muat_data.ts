import type { AksesData } from '../../data/akses_data';
import {
  cashCategories,
  cashEntries,
  donors,
  infaqPaymentMonths,
  infaqPayments,
  infaqRates,
  infaqTypes,
  mosqueProfile,
} from '../../data/tables';
import { DataMasjid, profilBawaan } from '../models/data_masjid';

/**
 * Reads the whole database into a new snapshot, one table after another. Works on the plain
 * connection and inside a transaction (the payment writes judge their rules on what is
 * committed, from inside their own transaction).
 *
 * The eight reads are asked for at once: the connection still runs them one after another, in
 * this order and with nothing in between, but the page turns the rows of one table into records
 * while the worker reads the next.
 */
export async function muatDataMasjid(database: AksesData): Promise<DataMasjid> {
  const [[profil], donatur, jenis, tarif, pembayaran, bulan, kategori, transaksi] =
    await Promise.all([
      database.baris(mosqueProfile, 'WHERE id = 1'),
      database.baris(donors, 'ORDER BY id'),
      database.baris(infaqTypes, 'ORDER BY sort_order, id'),
      database.baris(infaqRates),
      database.baris(infaqPayments, 'ORDER BY id'),
      database.baris(infaqPaymentMonths),
      database.baris(cashCategories, 'ORDER BY sort_order, id'),
      database.baris(cashEntries, 'ORDER BY id'),
    ]);
  return new DataMasjid({
    bulan,
    donatur,
    jenis,
    kategori,
    pembayaran,
    profil: profil ?? profilBawaan(),
    tarif,
    transaksi,
  });
}
