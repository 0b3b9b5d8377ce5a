/*
 * Fixes what a `DataMasjid` snapshot answers and how `sesudahTulis` derives the next one. The
 * first group builds snapshots straight from lists and checks the lookups made over them. The
 * second applies writes, given per table as changed rows and removed ids, and checks the new
 * snapshot, the reported change and the old snapshot together. Many checks use `toBe` on purpose:
 * parts a write did not touch must be the same objects, not just equal ones.
 */
import { describe, expect, it } from 'vitest';
import { Bulan } from '../../core/periode';
import {
  ArahKas,
  type BulanInfaq,
  type KategoriKas,
  type PembayaranInfaq,
  type TarifInfaq,
  type TransaksiKas,
} from '../../data/tables';
import { bentukData } from '../../uji/bentuk_data';
import { DataMasjid, type IsiDataMasjid } from './data_masjid';

/**
 * The base that tests spread and override with the lists they need. Funds, closings and box counts
 * are not given here, so the constructor has to cope without them.
 */
const kosong: IsiDataMasjid = {
  bulan: [],
  donatur: [],
  jenis: [],
  kategori: [],
  pembayaran: [],
  profil: DataMasjid.kosong().profil,
  tarif: [],
  transaksi: [],
};

/**
 * Donor 7 and kind 2 are fixed, so rows with the same month compete for the same paid key. `month`
 * is a yyyymm code.
 */
const bulanInfaq = (id: number, paymentId: number, month: number, voided = false): BulanInfaq => ({
  id,
  paymentId,
  donorId: 7,
  infaqTypeId: 2,
  month,
  amount: 50_000,
  voided,
});

const pembayaran = (id: number, voided = false): PembayaranInfaq => ({
  id,
  number: `20250801-00${id}`,
  donorId: 7,
  infaqTypeId: 2,
  paidAt: new Date(2025, 7, 1),
  total: 50_000,
  note: null,
  voided,
  voidedAt: null,
  voidReason: null,
});

const kategori = (
  id: number,
  direction: ArahKas,
  sortOrder: number,
  archived = false,
): KategoriKas => ({
  id,
  name: `K${id}`,
  direction,
  sortOrder,
  archived,
  defaultFundId: null,
});

/**
 * The direction stays `keluar` even for a category that takes money in; the tests look at the
 * category id, which may be null.
 */
const transaksi = (id: number, categoryId: number | null, voided = false): TransaksiKas => ({
  id,
  direction: ArahKas.keluar,
  categoryId,
  date: new Date(2025, 7, 1),
  amount: 1000,
  description: 'x',
  voided,
  voidedAt: null,
  voidReason: null,
  createdAt: new Date(2025, 7, 1),
  fundId: 1,
  transferId: null,
});

describe('DataMasjid', () => {
  it('kunci lunas: donatur, jenis dan kode bulan dipisah titik dua, tanpa isian nol', () => {
    // The separators keep ids apart: donor 7 with kind 22 and donor 72 with kind 2 would give the
    // same text without them.
    expect(DataMasjid.kunciLunas(7, 2, 202508)).toBe('7:2:202508');
  });

  it('bulan dari pembayaran yang dibatalkan ada di bulanDari tetapi tidak lunas', () => {
    const data = new DataMasjid({
      ...kosong,
      pembayaran: [pembayaran(1, true)],
      bulan: [bulanInfaq(1, 1, 202508, true)],
    });
    // The two lookups differ by design: a payment's own months survive its voiding, as its receipt
    // lists them, while the paid lookup must free the month for a new payment.
    expect(data.bulanDari(1).map((b) => b.id)).toEqual([1]);
    expect(data.lunasPada(7, 2, new Bulan(2025, 8))).toBeNull();
  });

  it('bulan yang dibayar ulang sesudah dibatalkan: lunas menunjuk pembayaran baru', () => {
    // Both rows fall on the key 7:2:202508. The voided one must neither hide the live one nor take
    // its place.
    const data = new DataMasjid({
      ...kosong,
      pembayaran: [pembayaran(1, true), pembayaran(2)],
      bulan: [bulanInfaq(1, 1, 202508, true), bulanInfaq(2, 2, 202508)],
    });
    expect(data.lunasPada(7, 2, new Bulan(2025, 8))?.paymentId).toBe(2);
    expect(data.bulanDari(1).map((b) => b.voided)).toEqual([true]);
  });

  it('bulan sebuah pembayaran urut naik; pembayaran tak dikenal memberi daftar kosong', () => {
    const data = new DataMasjid({
      ...kosong,
      bulan: [bulanInfaq(1, 1, 202510), bulanInfaq(2, 1, 202508), bulanInfaq(3, 1, 202509)],
    });
    // The rows come in as October, August, September, so neither the order given nor the id order
    // would pass.
    expect(data.bulanDari(1).map((b) => b.month)).toEqual([202508, 202509, 202510]);
    // An empty list rather than undefined lets a caller loop over the result without a check, as
    // the receipt text does.
    expect(data.bulanDari(99)).toEqual([]);
  });

  it('tarif per jenis urut dari bulan berlakunya, apa pun urutan simpannya', () => {
    const tarif = (id: number, infaqTypeId: number, fromMonth: number): TarifInfaq => ({
      id,
      infaqTypeId,
      fromMonth,
      amount: id * 1000,
    });
    const data = new DataMasjid({
      ...kosong,
      tarif: [tarif(1, 2, 202503), tarif(2, 2, 202501), tarif(3, 5, 202502)],
    });
    // The rate stored first starts in March and the second in January, so the list must be sorted
    // by starting month.
    expect(data.tarifPerJenis.get(2)!.map((t) => t.fromMonth)).toEqual([202501, 202503]);
    expect(data.tarifPerJenis.get(5)!.map((t) => t.id)).toEqual([3]);
    // Unlike the months of a payment, a kind without rates has no entry at all, so a reader of
    // this map must expect undefined.
    expect(data.tarifPerJenis.has(9)).toBe(false);
  });

  it('kategori per arah, yang diarsipkan hanya keluar dari daftar aktif', () => {
    const data = new DataMasjid({
      ...kosong,
      kategori: [
        kategori(1, ArahKas.keluar, 0),
        kategori(2, ArahKas.masuk, 0),
        kategori(3, ArahKas.masuk, 1, true),
        kategori(4, ArahKas.masuk, 2),
      ],
    });
    expect(data.kategoriArah(ArahKas.masuk).map((k) => k.id)).toEqual([2, 3, 4]);
    expect(data.kategoriAktifArah(ArahKas.masuk).map((k) => k.id)).toEqual([2, 4]);
    // An archived category stays in the index, so a transaction that points to it can still be
    // given its name.
    expect(data.kategoriPerId.get(3)?.archived).toBe(true);
  });

  it('pemakaian kategori menghitung transaksi yang dibatalkan juga', () => {
    const data = new DataMasjid({
      ...kosong,
      transaksi: [transaksi(1, 4), transaksi(2, 4, true), transaksi(3, null), transaksi(4, 5)],
    });
    // Category 4 has one live and one voided transaction, giving 2. The transaction without a
    // category counts for none, and an unused category gives 0.
    expect([
      data.pemakaianKategori(4),
      data.pemakaianKategori(5),
      data.pemakaianKategori(6),
    ]).toEqual([2, 1, 0]);
  });

  it('masih kosong walau ada kategori; satu transaksi sudah cukup untuk tidak kosong', () => {
    const denganKategori = new DataMasjid({ ...kosong, kategori: [kategori(1, ArahKas.masuk, 0)] });
    expect(denganKategori.masihKosong).toBe(true);
    expect(new DataMasjid({ ...kosong, transaksi: [transaksi(1, null)] }).masihKosong).toBe(false);
  });

  it('snapshot kosong membawa profil bawaan dan Kas umum', () => {
    expect(DataMasjid.kosong().profil).toEqual({
      id: 1,
      mosqueName: 'Masjid Kita',
      area: '',
      treasurer: '',
      openingBalance: 0,
    });
    const umum = { id: 1, name: 'Kas umum', restricted: false, archived: false, sortOrder: 0 };
    expect(DataMasjid.kosong().dana).toEqual([umum]);
    // A snapshot given no funds has the general one, as every book read from a file has.
    const tanpa = new DataMasjid(kosong);
    expect(tanpa.dana).toEqual([umum]);
    expect([...tanpa.danaPerId.keys()]).toEqual([1]);
  });
});

describe('sesudahTulis', () => {
  // Shared by the tests of this group that do not build their own, so a write that changed it in
  // place would spoil the tests after it.
  const awal = new DataMasjid({
    ...kosong,
    kategori: [kategori(1, ArahKas.masuk, 0), kategori(2, ArahKas.keluar, 0)],
    pembayaran: [pembayaran(1), pembayaran(2)],
    bulan: [bulanInfaq(1, 1, 202508), bulanInfaq(2, 2, 202509)],
    transaksi: [transaksi(1, 1), transaksi(2, 2)],
  });

  it('tabel yang tidak ditulis tetap daftar, indeks dan rekaman yang sama; baris lain dari tabel yang ditulis juga', () => {
    // A row whose id is already in the list replaces that record, here payment 2 now voided; a row
    // with a new id is added, here payment 3. Nothing needs to say which of the two is meant.
    const { data: baru, perubahan } = awal.sesudahTulis({
      pembayaran: { baris: [pembayaran(2, true), pembayaran(3)], dihapus: [] },
      bulan: { baris: [bulanInfaq(2, 2, 202509, true), bulanInfaq(3, 3, 202510)], dihapus: [] },
    });
    // The change names the records taken out and put in, and only the lists written.
    expect(Object.keys(perubahan).sort()).toEqual(['bulan', 'pembayaran']);
    expect(perubahan.pembayaran!.keluar).toEqual([awal.pembayaran[1]]);
    // `keluar` must carry the old record itself, as it stood before the write, not a copy and not
    // the new version.
    expect(perubahan.pembayaran!.keluar[0]).toBe(awal.pembayaran[1]);
    expect(perubahan.pembayaran!.masuk).toEqual([baru.pembayaran[1], baru.pembayaran[2]]);
    expect(perubahan.bulan!.keluar.map((b) => b.id)).toEqual([2]);
    expect(perubahan.bulan!.masuk.map((b) => [b.id, b.voided])).toEqual([
      [2, true],
      [3, false],
    ]);
    // `ingatan` is handed on as the same object from snapshot to snapshot, while `nomor` goes up
    // by one with the write.
    expect(baru.ingatan).toBe(awal.ingatan);
    expect(baru.nomor).toBe(awal.nomor + 1);
    expect(baru.kategori).toBe(awal.kategori);
    expect(baru.kategoriPerId).toBe(awal.kategoriPerId);
    expect(baru.transaksi).toBe(awal.transaksi);
    expect(baru.pembayaran).not.toBe(awal.pembayaran);
    expect(baru.pembayaran[0]).toBe(awal.pembayaran[0]);
    expect(baru.pembayaran.map((p) => [p.id, p.voided])).toEqual([
      [1, false],
      [2, true],
      [3, false],
    ]);
    // Payment 1 had no month written, so its list is carried over as the same object although the
    // months table did change.
    expect(baru.bulanDari(1)).toBe(awal.bulanDari(1));
    expect(baru.lunasPada(7, 2, new Bulan(2025, 9))).toBeNull();
    expect(baru.lunasPada(7, 2, new Bulan(2025, 10))?.paymentId).toBe(3);
    // The snapshot it was built from is unchanged.
    expect(awal.pembayaran).toHaveLength(2);
    // September is free in the new snapshot but still paid by payment 2 in the old one: voiding
    // must not reach back into the earlier index.
    expect(awal.lunasPada(7, 2, new Bulan(2025, 9))?.paymentId).toBe(2);
  });

  it('id yang hilang keluar dari daftar dan indeksnya; profil yang terhapus kembali ke bawaan', () => {
    // The profile is a single record but is written in the same form as the tables, with rows and
    // removed ids.
    const ubahProfil = awal.sesudahTulis({
      profil: { baris: [{ ...awal.profil, mosqueName: 'Al-Ikhlas' }], dihapus: [] },
    }).data;
    expect(ubahProfil.profil.mosqueName).toBe('Al-Ikhlas');
    const { data: baru, perubahan } = ubahProfil.sesudahTulis({
      kategori: { baris: [], dihapus: [2] },
      profil: { baris: [], dihapus: [1] },
    });
    expect(perubahan.kategori).toEqual({ keluar: [ubahProfil.kategori[1]], masuk: [] });
    // Removing the profile still reports a record put in, because the default takes its place;
    // removing a category reports none.
    expect(perubahan.profil).toEqual({ keluar: [ubahProfil.profil], masuk: [baru.profil] });
    expect(baru.kategori.map((k) => k.id)).toEqual([1]);
    expect(baru.kategoriPerId.has(2)).toBe(false);
    expect(baru.profil).toEqual(DataMasjid.kosong().profil);
  });

  it('dana yang ditulis: daftarnya menurut urutan, indeksnya, dan perubahannya', () => {
    const dana = (id: number, name: string, sortOrder: number, archived = false) =>
      Object.freeze({ id, name, restricted: false, archived, sortOrder });
    const dua = awal.sesudahTulis({
      dana: { baris: [dana(3, 'Anak yatim', 1), dana(2, 'Pembangunan', 2)], dihapus: [] },
    });
    // The list goes by `sortOrder`: the general fund has 0, fund 3 has 1 and fund 2 has 2. The
    // reported change below goes by id instead, so fund 2 comes before fund 3 there.
    expect(dua.data.dana.map((d) => d.id)).toEqual([1, 3, 2]);
    expect(dua.data.danaPerId.get(2)?.name).toBe('Pembangunan');
    expect(dua.perubahan.dana).toEqual({
      keluar: [],
      masuk: [dana(2, 'Pembangunan', 2), dana(3, 'Anak yatim', 1)],
    });
    // Lists the write did not touch are the same objects.
    expect(dua.data.transaksi).toBe(awal.transaksi);
    // One write archives fund 2 and removes fund 3, so both old records are reported as taken out
    // although fund 2 lives on in a new version.
    const { data: baru, perubahan } = dua.data.sesudahTulis({
      dana: { baris: [dana(2, 'Pembangunan', 2, true)], dihapus: [3] },
    });
    expect(baru.dana.map((d) => [d.id, d.archived])).toEqual([
      [1, false],
      [2, true],
    ]);
    expect(baru.danaPerId.has(3)).toBe(false);
    expect(perubahan.dana!.keluar.map((d) => d.id)).toEqual([2, 3]);
    // A write to another table must hand the same list of funds on.
    expect(baru.sesudahTulis({ transaksi: { baris: [], dihapus: [1] } }).data.dana).toBe(baru.dana);
  });

  it('hitungan kotak dan penutupan pekan yang ditulis: daftarnya menurut id, dan perubahannya', () => {
    const tutup = (id: number, friday: number, action: 'tutup' | 'buka') =>
      Object.freeze({
        id,
        friday,
        action,
        at: new Date(2026, 2, 13, 13),
        reason: action === 'buka' ? 'Salah catat' : null,
        announcedText: action === 'tutup' ? 'Laporan' : null,
      });
    const hitung = Object.freeze({
      id: 1,
      cashEntryId: 1,
      count100000: 1,
      count50000: 0,
      count20000: 0,
      count10000: 0,
      count5000: 0,
      count2000: 0,
      count1000: 0,
      coins: 0,
      witness1: 'Pak Ahmad',
      witness2: 'Pak Budi',
      witness3: null,
    });
    // The rows are passed with id 2 before id 1, to show that both the list and the reported
    // change are put in id order.
    const satu = awal.sesudahTulis({
      penutupan: { baris: [tutup(2, 20260313, 'buka'), tutup(1, 20260313, 'tutup')], dihapus: [] },
      hitungKotak: { baris: [hitung], dihapus: [] },
    });
    expect(satu.data.penutupan.map((p) => p.id)).toEqual([1, 2]);
    expect(satu.data.hitungKotak).toEqual([hitung]);
    expect(satu.perubahan.penutupan).toEqual({
      keluar: [],
      masuk: [tutup(1, 20260313, 'tutup'), tutup(2, 20260313, 'buka')],
    });
    expect(satu.perubahan.hitungKotak).toEqual({ keluar: [], masuk: [hitung] });
    // Lists the write did not touch are the same objects.
    expect(satu.data.transaksi).toBe(awal.transaksi);
    const { data: baru, perubahan } = satu.data.sesudahTulis({
      penutupan: { baris: [], dihapus: [2] },
    });
    expect(baru.penutupan.map((p) => p.id)).toEqual([1]);
    expect(perubahan.penutupan!.keluar.map((p) => p.id)).toEqual([2]);
    // A table the write leaves out has no entry in the change, so a reader must expect undefined
    // and not an empty pair.
    expect(perubahan.hitungKotak).toBeUndefined();
    expect(baru.hitungKotak).toBe(satu.data.hitungKotak);
  });

  it('buku panjang: hasilnya sama dengan membaca ulang, hitungan kategori dan bulan lunas ikut', () => {
    // Long enough that the months are kept in several pieces and a write touches one of them.
    const n = 1300;
    // One payment with one month for every row. The code 200001 + i × 100 is January of the year
    // 2000 + i, so no two rows share a paid key; row 701, at index 700, has 270001.
    const isi: IsiDataMasjid = {
      ...kosong,
      kategori: [kategori(1, ArahKas.masuk, 0), kategori(2, ArahKas.keluar, 0)],
      pembayaran: Array.from({ length: n }, (_v, i) => pembayaran(i + 1)),
      bulan: Array.from({ length: n }, (_v, i) => bulanInfaq(i + 1, i + 1, 200001 + i * 100)),
      transaksi: [transaksi(1, 1), transaksi(2, 2), transaksi(3, 1)],
    };
    const awal = new DataMasjid(isi);
    // The caches a screen fills before the write, carried into the next snapshot.
    expect(awal.pemakaianKategori(1)).toBe(2);
    expect(awal.lunasPada(7, 2, Bulan.dariKode(200001 + 700 * 100))?.id).toBe(701);

    // One write with every kind of change: payment 701 is voided along with its month, payment
    // 1301 is added with December listed before November, transaction 3 moves from category 1 to
    // 2, transaction 4 is new and transaction 1 goes.
    const ubahan = {
      pembayaran: { baris: [pembayaran(701, true), pembayaran(n + 1)], dihapus: [] },
      bulan: {
        baris: [
          bulanInfaq(701, 701, 200001 + 700 * 100, true),
          bulanInfaq(n + 1, n + 1, 203012),
          bulanInfaq(n + 2, n + 1, 203011),
        ],
        dihapus: [],
      },
      transaksi: { baris: [{ ...transaksi(3, 2) }, transaksi(4, 1)], dihapus: [1] },
    };
    const baru = awal.sesudahTulis(ubahan).data;
    // The same end state built from scratch, as the measure for the derived one. Id 701 sits at
    // index 700, so the slices stop before it and resume after it.
    const segar = new DataMasjid({
      ...isi,
      pembayaran: [
        ...isi.pembayaran.slice(0, 700),
        pembayaran(701, true),
        ...isi.pembayaran.slice(701),
        pembayaran(n + 1),
      ],
      bulan: [
        ...isi.bulan.slice(0, 700),
        bulanInfaq(701, 701, 200001 + 700 * 100, true),
        ...isi.bulan.slice(701),
        bulanInfaq(n + 1, n + 1, 203012),
        bulanInfaq(n + 2, n + 1, 203011),
      ],
      transaksi: [transaksi(2, 2), transaksi(3, 2), transaksi(4, 1)],
    });
    expect(bentukData(baru)).toEqual(bentukData(segar));
    expect(baru.bulanDari(n + 1).map((b) => b.month)).toEqual([203011, 203012]);
    // The carried counts must follow the write: category 1 loses transactions 1 and 3 and gains 4,
    // going from 2 to 1; category 2 gains 3 and goes from 1 to 2; category 3 stays at 0.
    expect([1, 2, 3].map((k) => baru.pemakaianKategori(k))).toEqual([
      segar.pemakaianKategori(1),
      segar.pemakaianKategori(2),
      segar.pemakaianKategori(3),
    ]);
    expect(baru.lunasPada(7, 2, Bulan.dariKode(200001 + 700 * 100))).toBeNull();
    expect(baru.lunasDonatur(7, 2)).toEqual(segar.lunasDonatur(7, 2));
    // The index must point to the very record in the list, which stands at index n because n
    // payments come before it.
    expect(baru.pembayaranPerId.get(n + 1)).toBe(baru.pembayaran[n]);
    // The snapshot it came from still answers as before.
    expect(awal.pembayaran).toHaveLength(n);
    expect(awal.bulanDari(701)[0]!.voided).toBe(false);
    // The count filled before the write must still be 2 here; adjusting it in place for the new
    // snapshot would show 1.
    expect(awal.pemakaianKategori(1)).toBe(2);
    expect(awal.pembayaranPerId.has(n + 1)).toBe(false);
  });
});
