import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Bulan } from '../../core/periode';
import {
  ArahKas,
  type BulanInfaq,
  type Donatur,
  type JenisInfaq,
  JenisTagihan,
  type KategoriKas,
  type PembayaranInfaq,
  type ProfilMasjid,
  type TarifInfaq,
  type TransaksiKas,
} from '../../data/tables';
import { bentukData } from '../../uji/bentuk_data';
import {
  bulanInfaqUji,
  donaturUji,
  jenisUji,
  kategoriUji,
  pembayaranUji,
  tarifUji,
  transaksiUji,
} from '../../uji/data_uji';
import {
  DataMasjid,
  type IsiDataMasjid,
  profilBawaan,
  type Tukar,
  type UbahanData,
  type UbahanTabel,
} from './data_masjid';

// Random books and random writes on them, small enough that ids, donors, months and categories
// meet often. After every write the snapshot built from the one before must answer as a
// snapshot built afresh from the rows after the write, whatever was asked of the one before
// (the indexes it builds when first asked are carried into the next), and the change it hands
// on must name exactly the records the write took out and put in.

const ID = 9;
const idBaris = fc.integer({ min: 1, max: ID });
const DONATUR = [1, 2, 3];
const JENIS = [1, 2];
const KATEGORI = [1, 2, 3, 4];
// December and the first months of the next year, now and then a code no month lookup can find
// (13, 00).
const bulanKode = fc.oneof(
  { arbitrary: fc.integer({ min: 202601, max: 202605 }), weight: 5 },
  { arbitrary: fc.constant(202512), weight: 1 },
  { arbitrary: fc.constantFrom(202513, 202600), weight: 1 },
);

type Pembuat<R> = (id: number) => fc.Arbitrary<R>;

const buatDonatur: Pembuat<Donatur> = (id) =>
  fc.nat(99).map((v) => donaturUji(id, `Donatur ${id}.${v}`));
const buatJenis: Pembuat<JenisInfaq> = (id) =>
  fc
    .record({ sortOrder: fc.nat(3), archived: fc.boolean(), bulanan: fc.boolean() })
    .map(({ sortOrder, archived, bulanan }) =>
      jenisUji(id, `Jenis ${id}`, {
        sortOrder,
        archived,
        kind: bulanan ? JenisTagihan.bulanan : JenisTagihan.insidental,
      }),
    );
const buatTarif: Pembuat<TarifInfaq> = (id) =>
  fc
    .record({ jenis: fc.constantFrom(...JENIS), dari: bulanKode, nominal: fc.nat(9) })
    .map(({ jenis, dari, nominal }) => tarifUji(id, jenis, dari, 1000 * (nominal + 1)));
const buatKategori: Pembuat<KategoriKas> = (id) =>
  fc
    .record({ masuk: fc.boolean(), sortOrder: fc.nat(3), archived: fc.boolean() })
    .map(({ masuk, sortOrder, archived }) =>
      kategoriUji(id, `Kategori ${id}`, masuk ? ArahKas.masuk : ArahKas.keluar, {
        sortOrder,
        archived,
      }),
    );
const buatPembayaran: Pembuat<PembayaranInfaq> = (id) =>
  fc
    .record({ donatur: fc.constantFrom(...DONATUR), voided: fc.boolean(), total: fc.nat(9) })
    .map(({ donatur, voided, total }) =>
      pembayaranUji(id, donatur, 1, new Date(2026, 0, id), 1000 * (total + 1), { voided }),
    );
const buatBulan: Pembuat<BulanInfaq> = (id) =>
  fc
    .record({
      bayar: idBaris,
      donatur: fc.constantFrom(...DONATUR),
      jenis: fc.constantFrom(...JENIS),
      bulan: bulanKode,
      voided: fc.boolean(),
    })
    .map(({ bayar, donatur, jenis, bulan, voided }) =>
      bulanInfaqUji(id, bayar, donatur, jenis, bulan, 10_000, voided),
    );
const buatTransaksi: Pembuat<TransaksiKas> = (id) =>
  fc
    .record({ kategori: fc.constantFrom(null, ...KATEGORI), nominal: fc.nat(9) })
    .map(({ kategori, nominal }) =>
      transaksiUji(id, ArahKas.keluar, new Date(2026, 0, id), 1000 * (nominal + 1), {
        categoryId: kategori,
      }),
    );

const menurutId = <R extends { readonly id: number }>(a: R, b: R) => a.id - b.id;
const menurutTampil = <R extends { readonly id: number; readonly sortOrder: number }>(a: R, b: R) =>
  a.sortOrder - b.sortOrder || a.id - b.id;

/** A table as a read gives it (by id), or now and then in another order, as a test builds one. */
function tabel<R extends { readonly id: number }>(buat: Pembuat<R>): fc.Arbitrary<R[]> {
  return fc
    .uniqueArray(idBaris, { maxLength: ID - 2 })
    .chain((ids) => (ids.length ? fc.tuple(...ids.map(buat)) : fc.constant([] as R[])))
    .chain((baris) =>
      fc.oneof(
        { arbitrary: fc.constant([...baris].sort(menurutId)), weight: 4 },
        { arbitrary: fc.constant(baris), weight: 1 },
      ),
    );
}

/**
 * What a write does to one table: rows updated or added (their ids a few beyond the book's
 * newest too) and ids removed (some of them already gone), no id both; the rows mostly by
 * ascending id.
 */
function ubahanTabel<R extends { readonly id: number }>(
  buat: Pembuat<R>,
): fc.Arbitrary<UbahanTabel<R>> {
  return fc
    .uniqueArray(fc.tuple(fc.integer({ min: 1, max: ID + 3 }), fc.nat(2)), {
      selector: ([id]) => id,
      minLength: 1,
      maxLength: 4,
    })
    .chain((langkah) => {
      const tulis = langkah.filter(([, a]) => a > 0).map(([id]) => id);
      const dihapus = langkah.filter(([, a]) => a === 0).map(([id]) => id);
      const baris = tulis.length ? fc.tuple(...tulis.map(buat)) : fc.constant([] as R[]);
      return fc.record({
        baris: baris.chain((b) =>
          fc.oneof(
            { arbitrary: fc.constant([...b].sort(menurutId)), weight: 4 },
            { arbitrary: fc.constant(b), weight: 1 },
          ),
        ),
        dihapus: fc.constant(dihapus),
      });
    });
}

const buatProfil = (id: number) =>
  fc.nat(9).map((v): ProfilMasjid => ({ ...profilBawaan(), id, mosqueName: `Masjid ${v}` }));

const ubahanProfil: fc.Arbitrary<UbahanTabel<ProfilMasjid>> = fc.oneof(
  fc.record({ baris: buatProfil(1).map((p) => [p]), dihapus: fc.constant([]) }),
  fc.record({ baris: buatProfil(2).map((p) => [p]), dihapus: fc.constant([]) }),
  fc.record({ baris: fc.constant([]), dihapus: fc.constantFrom([1], [2]) }),
);

const TABEL = [
  'donatur',
  'jenis',
  'tarif',
  'pembayaran',
  'bulan',
  'kategori',
  'transaksi',
] as const;
type NamaTabel = (typeof TABEL)[number];

const ubahanData: fc.Arbitrary<UbahanData> = fc.record(
  {
    profil: ubahanProfil,
    donatur: ubahanTabel(buatDonatur),
    jenis: ubahanTabel(buatJenis),
    tarif: ubahanTabel(buatTarif),
    pembayaran: ubahanTabel(buatPembayaran),
    bulan: ubahanTabel(buatBulan),
    kategori: ubahanTabel(buatKategori),
    transaksi: ubahanTabel(buatTransaksi),
  },
  { requiredKeys: [] },
);

const isiAcak: fc.Arbitrary<IsiDataMasjid> = fc.record({
  profil: buatProfil(1),
  donatur: tabel(buatDonatur),
  jenis: tabel(buatJenis).map((d) => d.sort(menurutTampil)),
  tarif: tabel(buatTarif),
  kategori: tabel(buatKategori).map((d) => d.sort(menurutTampil)),
  pembayaran: tabel(buatPembayaran),
  bulan: tabel(buatBulan)
    .map((d) => d.map((b, i) => (rangkapHidup(d.slice(0, i + 1)) ? { ...b, voided: true } : b)))
    // Months of one payment with one month code are listed in load order; a list out of id order
    // with such months would be listed otherwise by a fresh read, so it is read by id.
    .map((d) => (bulanKembar(d) ? d.sort(menurutId) : d)),
  transaksi: tabel(buatTransaksi),
});

function bulanKembar(bulan: readonly BulanInfaq[]): boolean {
  const kunci = bulan.map((b) => `${b.paymentId}:${b.month}`);
  return new Set(kunci).size < kunci.length;
}

/**
 * Whether two live months share a donor, type and month: the database's unique index refuses
 * such a write, so a random one is not made.
 */
function rangkapHidup(bulan: readonly BulanInfaq[]): boolean {
  const hidup = bulan
    .filter((b) => !b.voided)
    .map((b) => `${b.donorId}:${b.infaqTypeId}:${b.month}`);
  return new Set(hidup).size < hidup.length;
}

/** What is asked of a snapshot before the next write, so that it builds those indexes. */
const tanya = fc.record({
  lunasDonatur: fc.boolean(),
  pemakaian: fc.boolean(),
  lunas: fc.boolean(),
});

const langkahAcak = fc.array(fc.record({ ubahan: ubahanData, tanya, periksa: fc.boolean() }), {
  minLength: 1,
  maxLength: 4,
});

/** The rows after the write, as a fresh read lists them; a table not written stays as it was. */
function isiSesudah(isi: IsiDataMasjid, u: UbahanData): IsiDataMasjid {
  const gabung = <R extends { readonly id: number }>(
    lama: readonly R[],
    ubahan: UbahanTabel<R> | undefined,
    urutan: (a: R, b: R) => number = menurutId,
  ): readonly R[] => {
    if (!ubahan) return lama;
    const per = new Map(lama.map((r) => [r.id, r]));
    for (const id of ubahan.dihapus) per.delete(id);
    for (const r of ubahan.baris) per.set(r.id, r);
    return [...per.values()].sort(urutan);
  };
  let profil = isi.profil;
  if (u.profil) {
    const baru = u.profil.baris.find((p) => p.id === 1);
    if (baru) profil = baru;
    else if (u.profil.dihapus.includes(1)) profil = profilBawaan();
  }
  return {
    profil,
    donatur: gabung(isi.donatur, u.donatur),
    jenis: gabung(isi.jenis, u.jenis, menurutTampil),
    tarif: gabung(isi.tarif, u.tarif),
    kategori: gabung(isi.kategori, u.kategori, menurutTampil),
    pembayaran: gabung(isi.pembayaran, u.pembayaran),
    bulan: gabung(isi.bulan, u.bulan),
    transaksi: gabung(isi.transaksi, u.transaksi),
  };
}

/** A snapshot of copies of the lists: a snapshot freezes the lists it is given. */
const segar = (isi: IsiDataMasjid) =>
  new DataMasjid({
    profil: isi.profil,
    donatur: [...isi.donatur],
    jenis: [...isi.jenis],
    tarif: [...isi.tarif],
    kategori: [...isi.kategori],
    pembayaran: [...isi.pembayaran],
    bulan: [...isi.bulan],
    transaksi: [...isi.transaksi],
  });

/** Everything a screen may ask a snapshot, the lazily built parts included. */
function jawaban(d: DataMasjid) {
  const pasangan = DONATUR.flatMap((donatur) => JENIS.map((jenis) => [donatur, jenis] as const));
  return {
    bentuk: bentukData(d),
    lunasDonatur: pasangan.map(([donatur, jenis]) => {
      const l = d.lunasDonatur(donatur, jenis);
      return [[...l.kode], l.baris];
    }),
    lunasPada: pasangan.map(([donatur, jenis]) =>
      [new Bulan(2025, 12), ...[1, 2, 3, 4, 5].map((m) => new Bulan(2026, m))].map((b) =>
        d.lunasPada(donatur, jenis, b),
      ),
    ),
    pemakaian: KATEGORI.map((k) => d.pemakaianKategori(k)),
    bulanDari: Array.from({ length: ID + 3 }, (_v, i) => d.bulanDari(i + 1)),
    jenisBulananAktif: d.jenisBulananAktif,
    kategori: [ArahKas.masuk, ArahKas.keluar].map((a) => [
      d.kategoriArah(a),
      d.kategoriAktifArah(a),
    ]),
  };
}

/** The same records, each the very same object, in the same order. */
function samaPersis(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((r, i) => r === b[i]);
}

/** The records a write took out (the old state of every row it touched) and put in. */
function tukarHarap<R extends { readonly id: number }>(
  lama: readonly R[],
  u: UbahanTabel<R>,
): Tukar<R> {
  const disentuh = new Set([...u.dihapus, ...u.baris.map((r) => r.id)]);
  return {
    keluar: lama.filter((r) => disentuh.has(r.id)).sort(menurutId),
    masuk: [...u.baris].sort(menurutId),
  };
}

function periksaPerubahan(
  lama: DataMasjid,
  isi: IsiDataMasjid,
  baru: IsiDataMasjid,
  u: UbahanData,
  p: ReturnType<DataMasjid['sesudahTulis']>['perubahan'],
) {
  const harapKunci: string[] = TABEL.filter((t) => u[t] !== undefined);
  const profilBerganti =
    u.profil !== undefined &&
    (u.profil.baris.some((r) => r.id === 1) || u.profil.dihapus.includes(1));
  if (profilBerganti) harapKunci.push('profil');
  expect(Object.keys(p).sort()).toEqual(harapKunci.sort());
  if (profilBerganti) {
    expect(p.profil!.keluar).toHaveLength(1);
    expect(p.profil!.keluar[0]).toBe(lama.profil);
    expect(p.profil!.masuk).toEqual([baru.profil]);
  }
  for (const t of TABEL) {
    const ut = u[t] as UbahanTabel<{ readonly id: number }> | undefined;
    if (!ut) continue;
    const harap = tukarHarap(isi[t] as readonly { readonly id: number }[], ut);
    const dapat = p[t] as Tukar<{ readonly id: number }>;
    expect({ t, keluar: samaPersis(dapat.keluar, harap.keluar) }).toEqual({ t, keluar: true });
    expect({ t, masuk: samaPersis(dapat.masuk, harap.masuk) }).toEqual({ t, masuk: true });
  }
}

/** The lists and lookups of the tables a write left alone are the very same objects. */
function periksaTetap(lama: DataMasjid, baru: DataMasjid, u: UbahanData) {
  const tetap = (nama: NamaTabel | 'bulanPerPembayaran', a: unknown, b: unknown) =>
    expect({ nama, sama: a === b }).toEqual({ nama, sama: true });
  if (!u.donatur) {
    tetap('donatur', baru.donatur, lama.donatur);
    tetap('donatur', baru.donaturPerId, lama.donaturPerId);
  }
  if (!u.jenis) {
    tetap('jenis', baru.jenis, lama.jenis);
    tetap('jenis', baru.jenisPerId, lama.jenisPerId);
  }
  if (!u.kategori) {
    tetap('kategori', baru.kategori, lama.kategori);
    tetap('kategori', baru.kategoriPerId, lama.kategoriPerId);
  }
  if (!u.pembayaran) {
    tetap('pembayaran', baru.pembayaran, lama.pembayaran);
    tetap('pembayaran', baru.pembayaranPerId, lama.pembayaranPerId);
  }
  if (!u.transaksi) tetap('transaksi', baru.transaksi, lama.transaksi);
  if (!u.tarif) tetap('tarif', baru.tarifPerJenis, lama.tarifPerJenis);
  if (!u.bulan && !u.pembayaran) {
    tetap('bulanPerPembayaran', baru.bulanPerPembayaran, lama.bulanPerPembayaran);
  }
  if (!u.profil) expect(baru.profil).toBe(lama.profil);
}

describe('DataMasjid.sesudahTulis pada buku dan tulisan acak', () => {
  it('tiap potret sesudah tulisan menjawab seperti potret yang disusun ulang; perubahannya tepat', () => {
    fc.assert(
      fc.property(isiAcak, langkahAcak, (isiMula, langkah) => {
        let isi = isiMula;
        let kini = segar(isi);
        for (const { ubahan, tanya, periksa } of langkah) {
          if (tanya.lunasDonatur) kini.lunasDonatur(1, 1);
          if (tanya.pemakaian) kini.pemakaianKategori(1);
          if (tanya.lunas) void kini.lunas;
          const isiBaru = isiSesudah(isi, ubahan);
          if (rangkapHidup(isiBaru.bulan)) break;
          const { data, perubahan } = kini.sesudahTulis(ubahan);
          periksaPerubahan(kini, isi, isiBaru, ubahan, perubahan);
          periksaTetap(kini, data, ubahan);
          expect(data.ingatan).toBe(kini.ingatan);
          expect(data.nomor).toBe(kini.nomor + 1);
          if (periksa) {
            expect(jawaban(data)).toEqual(jawaban(segar(isiBaru)));
            // The snapshot before the write still answers as it did.
            expect(jawaban(kini)).toEqual(jawaban(segar(isi)));
          }
          isi = isiBaru;
          kini = data;
        }
        expect(jawaban(kini)).toEqual(jawaban(segar(isi)));
        // Every record of a row the writes left alone is the one the book was read with.
        for (const t of ['donatur', 'pembayaran', 'transaksi'] as const) {
          expect({ t, sama: samaPersis(kini[t], isi[t]) }).toEqual({ t, sama: true });
        }
      }),
      { numRuns: 400, seed: 2301 },
    );
    // Four hundred books with their writes, each checked against a fresh build: about two
    // seconds of work on a quiet machine, several times that on a loaded one.
  }, 30_000);
});
