import type { DataMasjid } from '../shared/models/data_masjid';

/**
 * A snapshot as plain values for a deep comparison: every list, and every index as its entries
 * in iteration order, so that two snapshots compare equal only when a screen could not tell
 * them apart.
 */
export function bentukData(d: DataMasjid) {
  const entri = <K, V>(m: ReadonlyMap<K, V>) => [...m.entries()];
  return {
    profil: d.profil,
    dana: d.dana,
    danaPerId: entri(d.danaPerId),
    donatur: d.donatur,
    jenis: d.jenis,
    pembayaran: d.pembayaran,
    kategori: d.kategori,
    transaksi: d.transaksi,
    hitungKotak: d.hitungKotak,
    penutupan: d.penutupan,
    donaturPerId: entri(d.donaturPerId),
    jenisPerId: entri(d.jenisPerId),
    kategoriPerId: entri(d.kategoriPerId),
    pembayaranPerId: entri(d.pembayaranPerId),
    tarifPerJenis: entri(d.tarifPerJenis),
    lunas: entri(d.lunas),
    bulanPerPembayaran: entri(d.bulanPerPembayaran),
    jenisAktif: d.jenisAktif,
    masihKosong: d.masihKosong,
  };
}
