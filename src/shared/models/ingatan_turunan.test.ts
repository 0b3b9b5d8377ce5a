/*
 * Exercises the memory of derived values through real snapshots, then the two pure helpers that
 * merge and inspect changes. Most tests make a snapshot, ask its `ingatan` for a value, write, and
 * ask again; spies on `susun` and `lanjut` tell a fresh build from a value carried forward.
 * Snapshots made by writes share the memory of the one they came from, so the order of the asks
 * decides what is kept, and the call counts add up within a test.
 */
import { describe, expect, it, vi } from 'vitest';
import { ArahKas, type KategoriKas, type TransaksiKas } from '../../data/tables';
import { BEKUKAN } from './beku';
import { DataMasjid, type IsiDataMasjid, type Perubahan, type Tukar } from './data_masjid';
import { gabungPerubahan, tidakMenyentuh, type Turunan } from './ingatan_turunan';

const kategori: KategoriKas = Object.freeze({
  id: 1,
  name: 'Lainnya',
  direction: ArahKas.masuk,
  sortOrder: 0,
  archived: false,
  defaultFundId: null,
});

/**
 * The id also sets the day and the description. Each call gives a new frozen object, so two
 * entries with one id stand for the same row before and after an edit.
 */
const entri = (id: number, amount: number): TransaksiKas =>
  Object.freeze({
    id,
    direction: ArahKas.masuk,
    categoryId: 1,
    date: new Date(2026, 0, id),
    amount,
    description: `E${id}`,
    voided: false,
    voidedAt: null,
    voidReason: null,
    createdAt: new Date(2026, 0, id),
    fundId: 1,
    transferId: null,
  });

/**
 * Shared constants, because changes are merged by object identity: the E1b that one write puts in
 * must be the very object the next takes out, and an equal copy would not cancel.
 */
const E1a = entri(1, 100);
const E1b = entri(1, 150);
const E1c = entri(1, 170);
const E2 = entri(2, 200);
const E2b = entri(2, 250);
const E3 = entri(3, 30);
const E4 = entri(4, 40);
const E5 = entri(5, 50);
const E5b = entri(5, 55);

const isi = (transaksi: TransaksiKas[]): IsiDataMasjid => ({
  bulan: [],
  donatur: [],
  jenis: [],
  kategori: [kategori],
  pembayaran: [],
  profil: DataMasjid.kosong().profil,
  tarif: [],
  transaksi,
});

/**
 * A row whose id is already in the book replaces the old one, any other is added, and the ids in
 * `dihapus` are removed.
 */
const tulis = (data: DataMasjid, baris: TransaksiKas[], dihapus: number[] = []) =>
  data.sesudahTulis({ transaksi: { baris, dihapus } }).data;

/** A sum of the entries, carried forward by the records a change took out and put in. */
function jenisJumlah() {
  const susun = vi.fn((data: DataMasjid) => data.transaksi.reduce((n, t) => n + t.amount, 0));
  const lanjut = vi.fn(
    (
      lama: number,
      p: { transaksi?: { keluar: readonly TransaksiKas[]; masuk: readonly TransaksiKas[] } },
    ) => {
      // A change without an entry list cannot alter the sum, so the old value stands.
      if (!p.transaksi) return lama;
      let n = lama;
      for (const t of p.transaksi.keluar) n -= t.amount;
      for (const t of p.transaksi.masuk) n += t.amount;
      return n;
    },
  );
  // The memory finds a kind by this object, not by its name, so each call of the helper starts
  // with nothing kept and with spies at zero.
  const jenis: Turunan<number> = { nama: 'jumlah', susun, lanjut };
  return { jenis, susun, lanjut };
}

describe('ingatan turunan', () => {
  it('nilai dibawa maju melewati beberapa tulisan dengan perubahan yang digabung; sama dengan menyusun dari awal', () => {
    const { jenis, susun, lanjut } = jenisJumlah();
    const a = new DataMasjid(isi([entri(1, 100), entri(2, 200)]));
    expect(a.ingatan.hitung(jenis, a, undefined)).toBe(300);
    // Three writes before the value is asked for again: an entry changed twice, one added and
    // then removed, one removed.
    const b = tulis(a, [entri(1, 150), entri(3, 30)]);
    const c = tulis(b, [entri(1, 170)], [3]);
    const d = tulis(c, [], [2]);
    expect(d.ingatan).toBe(a.ingatan);
    // From the kept 300, the merged change takes out 100 and 200 and puts in 170, which leaves
    // 170.
    expect(a.ingatan.hitung(jenis, d, undefined)).toBe(170);
    expect(susun).toHaveBeenCalledTimes(1);
    expect(lanjut).toHaveBeenCalledTimes(1);
    // The change handed down is the three as one.
    const p = lanjut.mock.calls[0]![1] as {
      transaksi: { keluar: TransaksiKas[]; masuk: TransaksiKas[] };
    };
    expect(Object.keys(p)).toEqual(['transaksi']);
    // These are the rows as snapshot `a` held them: entry 1 leaves with 100, not the 150 in
    // between, and entry 3 is absent because it came and went.
    expect(p.transaksi.keluar.map((t) => [t.id, t.amount])).toEqual([
      [1, 100],
      [2, 200],
    ]);
    expect(p.transaksi.masuk.map((t) => [t.id, t.amount])).toEqual([[1, 170]]);
    // The value is already kept for `d`, so this compares the carried sum with one added up from
    // the rows.
    expect(a.ingatan.hitung(jenis, d, undefined)).toBe(
      d.transaksi.reduce((n, t) => n + t.amount, 0),
    );
  });

  it('dua cabang dari satu potret tidak tercampur: nilai dari cabang lain disusun ulang', () => {
    const { jenis, susun } = jenisJumlah();
    const a = new DataMasjid(isi([entri(1, 100)]));
    const kiri = tulis(a, [entri(2, 5)]);
    const kanan = tulis(a, [entri(3, 7)]);
    expect(a.ingatan.hitung(jenis, kiri, undefined)).toBe(105);
    // The value kept is for `kiri`. Walking back from `kanan` leads straight to `a` and never
    // meets `kiri`, so no change joins the two and the sum is built again; carrying 105 forward
    // would have counted entry 2.
    expect(a.ingatan.hitung(jenis, kanan, undefined)).toBe(107);
    expect(susun).toHaveBeenCalledTimes(2);
  });

  it('potret yang dibaca utuh dan potret lama yang diminta belakangan tidak mengganti nilai yang lebih baru', () => {
    const { jenis, susun } = jenisJumlah();
    const a = new DataMasjid(isi([entri(1, 100)]));
    const b = tulis(a, [entri(2, 5)]);
    expect(a.ingatan.hitung(jenis, b, undefined)).toBe(105);
    // An older snapshot is worked out again, but does not push out the newer value.
    expect(a.ingatan.hitung(jenis, a, undefined)).toBe(100);
    // Still answered from what is kept: the count below stays at two builds, one for `b` and one
    // for the late ask of `a`.
    expect(a.ingatan.hitung(jenis, b, undefined)).toBe(105);
    expect(susun).toHaveBeenCalledTimes(2);
    // A whole read of the same book: no change known, so it is built afresh.
    const segar = new DataMasjid(isi([entri(1, 100), entri(2, 5)])).dalamIngatan(a.ingatan);
    expect(a.ingatan.hitung(jenis, segar, undefined)).toBe(105);
    expect(susun).toHaveBeenCalledTimes(3);
  });

  it('tiap buku punya ingatannya sendiri; ada() tidak pernah menyusun', () => {
    const { jenis, susun } = jenisJumlah();
    const satu = new DataMasjid(isi([entri(1, 100)]));
    const dua = new DataMasjid(isi([entri(1, 100)]));
    expect(satu.ingatan).not.toBe(dua.ingatan);
    expect(satu.ingatan.ada(jenis, satu, undefined)).toBeUndefined();
    expect(susun).not.toHaveBeenCalled();
    satu.ingatan.hitung(jenis, satu, undefined);
    // The same kind and equal rows, yet nothing is found, since the value was kept in the other
    // book's memory.
    expect(dua.ingatan.ada(jenis, dua, undefined)).toBeUndefined();
    // `ada` may carry a value forward though it never builds one: 100 plus the new entry of 1.
    expect(satu.ingatan.ada(jenis, tulis(satu, [entri(2, 1)]), undefined)).toBe(101);
  });

  it('kunci yang banyak: yang tertua dilupakan, jumlahnya terbatas', () => {
    const susun = vi.fn((_d: DataMasjid, k: number) => k * 2);
    const jenis: Turunan<number, number> = { nama: 'kali dua', susun, teksKunci: String };
    const a = new DataMasjid(isi([]));
    // With twelve keys kept per kind, only 28 to 39 remain after the loop. Asking for 39 therefore
    // builds nothing, while 0 has to be built a 41st time.
    for (let k = 0; k < 40; k++) a.ingatan.hitung(jenis, a, k);
    expect(susun).toHaveBeenCalledTimes(40);
    a.ingatan.hitung(jenis, a, 39);
    expect(susun).toHaveBeenCalledTimes(40);
    a.ingatan.hitung(jenis, a, 0);
    expect(susun).toHaveBeenCalledTimes(41);
  });
});

describe('potret yang dibekukan', () => {
  it('di pengembangan dan uji, daftar potret dan potongan bulannya tidak bisa diubah', () => {
    // The lists are expected to be frozen only under this flag, so it is checked before the rest.
    expect(BEKUKAN).toBe(true);
    const a = new DataMasjid(isi([entri(1, 100)]));
    expect(Object.isFrozen(a.transaksi)).toBe(true);
    // The cast lifts only the compile-time `readonly`; the frozen array itself refuses the push.
    expect(() => (a.transaksi as TransaksiKas[]).push(entri(2, 1))).toThrow(TypeError);
    const b = tulis(a, [entri(2, 1)]);
    expect(a.transaksi).toHaveLength(1);
    expect(Object.isFrozen(b.transaksi)).toBe(true);
  });
});

describe('ingatan turunan: batas riwayat dan kunci', () => {
  // The columns are the number of writes and the extra builds expected. Numbering a snapshot drops
  // the step 16 numbers before it. Starting from snapshot 1, 16 writes reach 17 and steps 2 to 17
  // are all known; a 17th write reaches 18 and drops step 2, which breaks the chain back to 1.
  it.each<[string, number, number]>([
    ['16 tulisan masih dibawa maju', 16, 0],
    ['17 tulisan disusun ulang', 17, 1],
  ])('%s', (_judul, tulisan, susunLagi) => {
    const { jenis, susun, lanjut } = jenisJumlah();
    let d = new DataMasjid(isi([entri(1, 100)]));
    const ingatan = d.ingatan;
    expect(ingatan.hitung(jenis, d, undefined)).toBe(100);
    // Ids start at 2 so that each write adds an entry of 1 and replaces none.
    for (let i = 0; i < tulisan; i++) d = tulis(d, [entri(i + 2, 1)]);
    expect(ingatan.hitung(jenis, d, undefined)).toBe(100 + tulisan);
    expect(susun).toHaveBeenCalledTimes(1 + susunLagi);
    expect(lanjut).toHaveBeenCalledTimes(1 - susunLagi);
  });

  it('dua belas kunci disimpan; yang ketiga belas menggeser yang paling lama disimpan', () => {
    // The value holds both the snapshot's number and the key, so one kept for the wrong snapshot
    // or key would show.
    const susun = vi.fn((d: DataMasjid, k: number) => d.nomor * 100 + k);
    const jenis: Turunan<number, number> = { nama: 'kunci', susun, teksKunci: String };
    const a = new DataMasjid(isi([]));
    const b = tulis(a, [entri(1, 1)]);
    const ing = a.ingatan;
    for (let k = 0; k < 12; k++) ing.hitung(jenis, a, k);
    expect(Array.from({ length: 12 }, (_v, k) => ing.ada(jenis, a, k))).toEqual(
      Array.from({ length: 12 }, (_v, k) => a.nomor * 100 + k),
    );
    // Key 0 stored again, for a newer snapshot: key 1 is now the one stored longest ago.
    expect(ing.hitung(jenis, b, 0)).toBe(b.nomor * 100);
    // The thirteenth key pushes out the first in the map's order. That is key 1, because storing
    // key 0 again moved it to the end.
    ing.hitung(jenis, a, 12);
    expect(ing.ada(jenis, b, 0)).toBe(b.nomor * 100);
    expect(ing.ada(jenis, a, 1)).toBeUndefined();
    expect(ing.ada(jenis, a, 2)).toBe(a.nomor * 100 + 2);
    expect(ing.ada(jenis, a, 12)).toBe(a.nomor * 100 + 12);
    // Asking a kept value does not make it the newest: key 2 goes next.
    ing.hitung(jenis, a, 13);
    // Key 2 was read a few lines above and still goes, as `ada` on a kept value returns without
    // storing it anew.
    expect(ing.ada(jenis, a, 2)).toBeUndefined();
    expect(ing.ada(jenis, a, 3)).toBe(a.nomor * 100 + 3);
  });

  it('nilai untuk potret yang lebih lama tidak menggantikan yang lebih baru', () => {
    const { jenis } = jenisJumlah();
    const a = new DataMasjid(isi([entri(1, 100)]));
    const b = tulis(a, [entri(2, 5)]);
    a.ingatan.simpan(jenis, b, undefined, 105);
    a.ingatan.simpan(jenis, a, undefined, 100);
    // The kept value belongs to the newer `b`, and values are never carried backwards, so `a` has
    // none without a build.
    expect(a.ingatan.ada(jenis, a, undefined)).toBeUndefined();
    expect(a.ingatan.ada(jenis, b, undefined)).toBe(105);
    // A value kept by `simpan` is carried forward like one it built.
    const c = tulis(b, [entri(3, 7)]);
    // 105 plus the 7 of the new entry.
    expect(a.ingatan.ada(jenis, c, undefined)).toBe(112);
  });

  it('jenis tanpa lanjut, atau yang lanjutnya menyerah, disusun dari potretnya sendiri', () => {
    const susun = vi.fn((d: DataMasjid) => d.transaksi.length);
    const tanpaLanjut: Turunan<number> = { nama: 'banyak', susun };
    // A `lanjut` that returns null ends in the same place as having none: `susun` is called, or
    // `ada` gives undefined.
    const menyerah: Turunan<number> = { nama: 'menyerah', susun, lanjut: () => null };
    const a = new DataMasjid(isi([entri(1, 100)]));
    const b = tulis(a, [entri(2, 5)]);
    for (const jenis of [tanpaLanjut, menyerah]) {
      expect(a.ingatan.hitung(jenis, a, undefined)).toBe(1);
      expect(a.ingatan.ada(jenis, b, undefined)).toBeUndefined();
      expect(a.ingatan.hitung(jenis, b, undefined)).toBe(2);
      expect(a.ingatan.ada(jenis, b, undefined)).toBe(2);
    }
    // Both kinds share this spy: two kinds, each built once for each of two snapshots.
    expect(susun).toHaveBeenCalledTimes(4);
  });

  it('kunci tanpa teksKunci berbagi satu nilai; kunci dengan teks yang sama juga', () => {
    const susun = vi.fn((_d: DataMasjid, k: { bulan: number }) => k.bulan);
    const satu: Turunan<number, { bulan: number }> = { nama: 'satu', susun };
    const perBulan: Turunan<number, { bulan: number }> = {
      nama: 'per bulan',
      susun,
      teksKunci: (k) => String(k.bulan),
    };
    const a = new DataMasjid(isi([]));
    expect(a.ingatan.hitung(satu, a, { bulan: 1 })).toBe(1);
    // Without `teksKunci` the second key finds the value made for the first, so a kind whose
    // result depends on its key must supply one.
    expect(a.ingatan.hitung(satu, a, { bulan: 2 })).toBe(1);
    expect(a.ingatan.hitung(perBulan, a, { bulan: 2 })).toBe(2);
    // A different key object with the same text, so the kept value answers and each kind is built
    // just once.
    expect(a.ingatan.hitung(perBulan, a, { bulan: 2 })).toBe(2);
    expect(susun).toHaveBeenCalledTimes(2);
  });
});

describe('gabungPerubahan dan tidakMenyentuh', () => {
  const k = (id: number, name: string): KategoriKas => ({ ...kategori, id, name });

  // Each row gives the first change, the second, and the two as one. In the last, E5 and E2 go out
  // and come back sorted as E2, E5, whichever write they came from.
  it.each<[string, Tukar<TransaksiKas>, Tukar<TransaksiKas>, Tukar<TransaksiKas>]>([
    [
      'baris diubah dua kali: yang pertama keluar, yang terakhir masuk',
      { keluar: [E1a], masuk: [E1b] },
      { keluar: [E1b], masuk: [E1c] },
      { keluar: [E1a], masuk: [E1c] },
    ],
    [
      'baris yang ditambah lalu dihapus tidak ada di kedua ujung',
      { keluar: [], masuk: [E3] },
      { keluar: [E3], masuk: [] },
      { keluar: [], masuk: [] },
    ],
    [
      'baris lain dari kedua tulisan, urut id',
      { keluar: [E5], masuk: [E4, E5b] },
      { keluar: [E2], masuk: [E1a, E2b] },
      { keluar: [E2, E5], masuk: [E1a, E2b, E4, E5b] },
    ],
  ])('%s', (_judul, x, y, harap) => {
    const hasil = gabungPerubahan({ transaksi: x }, { transaksi: y });
    expect(Object.keys(hasil)).toEqual(['transaksi']);
    expect(hasil.transaksi!.keluar).toEqual(harap.keluar);
    expect(hasil.transaksi!.masuk).toEqual(harap.masuk);
    // `toEqual` would accept copies. The records must be the same objects, or a further merge
    // could not match them.
    harap.keluar.forEach((r, i) => expect(hasil.transaksi!.keluar[i]).toBe(r));
    harap.masuk.forEach((r, i) => expect(hasil.transaksi!.masuk[i]).toBe(r));
  });

  it('daftar yang disentuh satu tulisan saja diteruskan apa adanya', () => {
    const transaksi = { keluar: [E1a], masuk: [E1b] };
    const kat = { keluar: [k(2, 'Lama')], masuk: [k(2, 'Baru')] };
    const hasil = gabungPerubahan({ transaksi }, { kategori: kat });
    expect(Object.keys(hasil).sort()).toEqual(['kategori', 'transaksi']);
    // Only a list found in both changes is merged; one found in a single change keeps its very
    // object.
    expect(hasil.transaksi).toBe(transaksi);
    expect(hasil.kategori).toBe(kat);
    expect(gabungPerubahan({}, {})).toEqual({});
  });

  it.each<[string, (keyof Perubahan)[], boolean]>([
    ['daftar lain', ['kategori'], true],
    ['daftar yang diubah', ['transaksi'], false],
    ['salah satunya diubah', ['kategori', 'transaksi'], false],
    ['tanpa daftar', [], true],
  ])('tidakMenyentuh: %s', (_judul, daftar, harap) => {
    // A list counts as touched once it is present in the change, even with nothing taken out.
    // Naming no lists gives true.
    const p: Perubahan = { transaksi: { keluar: [], masuk: [E1a] } };
    expect(tidakMenyentuh(p, ...daftar)).toBe(harap);
  });
});
