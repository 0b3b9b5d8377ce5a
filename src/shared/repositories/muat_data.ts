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
 */
export async function muatDataMasjid(database: AksesData): Promise<DataMasjid> {
  const [profil] = await database.baris(mosqueProfile, 'WHERE id = 1');
  const donatur = await database.baris(donors, 'ORDER BY id');
  const jenis = await database.baris(infaqTypes, 'ORDER BY sort_order, id');
  const tarif = await database.baris(infaqRates);
  const pembayaran = await database.baris(infaqPayments, 'ORDER BY id');
  const bulan = await database.baris(infaqPaymentMonths);
  const kategori = await database.baris(cashCategories, 'ORDER BY sort_order, id');
  const transaksi = await database.baris(cashEntries, 'ORDER BY id');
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
