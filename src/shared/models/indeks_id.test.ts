/*
 * Compares the id lookups and the pieced list with plain maps and arrays filled from the same
 * rows. Where a write yields a new version, the tests check the new one against a simple
 * expectation or a fresh build, and then the old one again, since both must stay usable. `toEqual`
 * compares contents; `toBe` is used on rows, lists and pieces where being the very same object is
 * the point.
 */
import { describe, expect, it } from 'vitest';
import { BulanPerPembayaran, IndeksId, posisiIdVektor, Vektor } from './indeks_id';

interface Baris {
  readonly id: number;
  readonly nilai: string;
}

const baris = (id: number, nilai = `b${id}`): Baris => ({ id, nilai });

interface Bulan {
  readonly id: number;
  readonly paymentId: number;
  readonly month: number;
}

const bulan = (id: number, paymentId: number, month: number): Bulan => ({ id, paymentId, month });

/** What a plain map filled from the same rows gives, as entries in iteration order. */
function petaPolos<R extends { readonly id: number }>(daftar: readonly R[]): [number, R][] {
  const peta = new Map<number, R>();
  // A repeated id would keep its first place in the iteration but take the last row.
  for (const r of daftar) peta.set(r.id, r);
  return [...peta.entries()];
}

describe('IndeksId', () => {
  it.each([
    ['id tanpa celah', [1, 2, 3, 4, 5]],
    ['id bercelah (baris terhapus)', [2, 3, 7, 8, 20, 21, 22]],
    ['kosong', []],
  ])('menemukan setiap baris seperti peta biasa: %s', (_judul, id) => {
    const daftar = id.map((i) => baris(i));
    const indeks = IndeksId.dari(daftar);
    expect([...indeks.entries()]).toEqual(petaPolos(daftar));
    expect(indeks.size).toBe(daftar.length);
    for (const r of daftar) expect(indeks.get(r.id)).toBe(r);
    // In the list with gaps, 6 guesses place 6 - 2 = 4, which holds id 20, so the binary search
    // runs and stops at id 7: not found. 23 runs off the end of the search, and 1.5 is no whole
    // distance from the first id.
    for (const tidakAda of [0, 6, 9, 19, 23, -1, 1.5]) {
      if (id.includes(tidakAda)) continue;
      expect(indeks.get(tidakAda)).toBeUndefined();
      expect(indeks.has(tidakAda)).toBe(false);
    }
    expect([...indeks.keys()]).toEqual(id);
    expect([...indeks.values()]).toEqual(daftar);
    const dilihat: number[] = [];
    indeks.forEach((_r, k) => dilihat.push(k));
    expect(dilihat).toEqual(id);
  });

  it('daftar yang tidak urut id (atau dengan id kembar) mendapat peta biasa', () => {
    const acak = [baris(3), baris(1), baris(2)];
    // `IndeksId` also calls itself 'Map' in its string tag but does not extend `Map`, so only the
    // instance check tells the two apart.
    expect(IndeksId.dari(acak)).toBeInstanceOf(Map);
    expect([...IndeksId.dari(acak).entries()]).toEqual(petaPolos(acak));
    // Equal neighbours count as not ascending. Were this list read by place, id 2 would guess
    // place 2 - 1 = 1 and give 'lama', while a map keeps the last row.
    const kembar = [baris(1), baris(2, 'lama'), baris(2, 'baru')];
    expect(IndeksId.dari(kembar).get(2)?.nilai).toBe('baru');
  });
});

describe('Vektor', () => {
  // 1300 values fill pieces of 512, 512 and 276, so there is a middle piece that a write can leave
  // alone.
  const isi = Array.from({ length: 1300 }, (_v, i) => i);

  it('perubahan menyalin potongan yang disentuh saja; versi lama tetap seperti semula', () => {
    const lama = Vektor.dari(isi);
    // Place 5 is in piece 0 and place 1299 is place 275 of piece 2. The two added values also go
    // to piece 2, which is copied once for both kinds of change.
    const baru = lama.dengan(
      new Map([
        [5, -5],
        [1299, -1299],
      ]),
      [1300, 1301],
    );
    expect([...lama]).toEqual(isi);
    expect(lama.length).toBe(1300);
    const harap = [...isi, 1300, 1301];
    harap[5] = -5;
    harap[1299] = -1299;
    expect([...baru]).toEqual(harap);
    expect(baru.keArray()).toEqual(harap);
    expect(baru.length).toBe(1302);
    expect(baru.get(1301)).toBe(1301);
    // The middle piece was not touched: both versions hold the very same one.
    const potongan = (v: Vektor<number>) => (v as unknown as { potongan: number[][] }).potongan;
    expect(potongan(baru)[1]).toBe(potongan(lama)[1]);
    expect(potongan(baru)[0]).not.toBe(potongan(lama)[0]);
  });

  it('menambah melewati batas potongan membuka potongan baru', () => {
    let v = Vektor.dari<number>([]);
    const harap: number[] = [];
    // Batches of 100 do not line up with 512: the one starting at 500 puts 12 values in the first
    // piece and 88 in a new one. The first batch also shows that an empty list can grow.
    for (let i = 0; i < 1100; i += 100) {
      const tambah = Array.from({ length: 100 }, (_x, j) => i + j);
      v = v.dengan(new Map(), tambah);
      harap.push(...tambah);
    }
    expect([...v]).toEqual(harap);
    expect(v.get(1099)).toBe(1099);
    // The last place is 1099. `ganti` can only replace existing places; growth goes through
    // `tambahan`.
    expect(() => v.dengan(new Map([[1100, 0]]), [])).toThrow(RangeError);
  });

  it('mencari tempat id: langsung, dengan celah, dan yang tidak ada', () => {
    // Ids 1 to 700 sit at id - 1, across two pieces. 900, 901 and 1500 sit at 700, 701 and 702,
    // where the guess from the first id is too large and the search must find them.
    const id = [...Array.from({ length: 700 }, (_v, i) => i + 1), 900, 901, 1500];
    const v = Vektor.dari(id.map((i) => baris(i)));
    id.forEach((i, tempat) => expect(posisiIdVektor(v, i)).toBe(tempat));
    for (const tidakAda of [0, 701, 899, 1000, 1501, 2.5])
      expect(posisiIdVektor(v, tidakAda)).toBe(-1);
    // An empty list has no first row to guess from, so the length has to be tested before any
    // read.
    expect(posisiIdVektor(Vektor.dari<Baris>([]), 1)).toBe(-1);
  });
});

describe('BulanPerPembayaran', () => {
  const bayar = (...id: number[]) => id.map((i) => ({ id: i }));

  /** What a fresh build gives for the same lists, as entries. */
  const segar = (pembayaran: readonly { id: number }[], daftarBulan: readonly Bulan[]) => [
    ...BulanPerPembayaran.susun(pembayaran, daftarBulan).entries(),
  ];

  it('bulan tiap setoran urut bulan; setoran tanpa bulan tidak ada; bulan yatim ikut di akhir', () => {
    const peta = BulanPerPembayaran.susun(bayar(1, 2, 3), [
      bulan(1, 1, 202503),
      bulan(2, 1, 202501),
      bulan(3, 3, 202502),
      bulan(4, 9, 202412),
    ]);
    expect([...peta.entries()]).toEqual([
      [1, [bulan(2, 1, 202501), bulan(1, 1, 202503)]],
      [3, [bulan(3, 3, 202502)]],
      [9, [bulan(4, 9, 202412)]],
    ]);
    // Size counts the payments that have months, orphans included: 1, 3 and 9, but not 2.
    expect(peta.size).toBe(3);
    expect(peta.get(2)).toBeUndefined();
    expect(peta.get(9)).toEqual([bulan(4, 9, 202412)]);
  });

  it('sesudah penulisan sama dengan susunan segar, dan yang tidak disentuh tetap daftar yang sama', () => {
    // Enough payments for several pieces, so that a write touches one of them.
    const pembayaran = bayar(...Array.from({ length: 1200 }, (_v, i) => i + 1));
    const daftarBulan = pembayaran.map((p) => bulan(p.id, p.id, 202001 + (p.id % 12)));
    const awal = BulanPerPembayaran.susun(pembayaran, daftarBulan);

    // A payment of two months and a void of an old month, as one write reports them.
    const pembayaranBaru = [...pembayaran, { id: 1201 }];
    // Equal in content but a new object, so the `toBe` below can tell the rewritten month from the
    // old one.
    const batal = { ...daftarBulan[4]!, month: daftarBulan[4]!.month };
    // Payment 1201 gets its later month under the lower id, so id order alone would give the wrong
    // list.
    const baru = [batal, bulan(1201, 1201, 202603), bulan(1202, 1201, 202602)];
    const sesudah = BulanPerPembayaran.sesudah(
      awal,
      pembayaranBaru,
      true,
      true,
      [daftarBulan[4]!],
      baru,
      [],
      () => [...daftarBulan.slice(0, 4), batal, ...daftarBulan.slice(5), ...baru.slice(1)],
    );
    expect([...sesudah.entries()]).toEqual(
      segar(pembayaranBaru, [
        ...daftarBulan.slice(0, 4),
        batal,
        ...daftarBulan.slice(5),
        ...baru.slice(1),
      ]),
    );
    expect(sesudah.get(1201)?.map((b) => b.month)).toEqual([202602, 202603]);
    expect(sesudah.get(5)![0]).toBe(batal);
    // Payment 900 is at place 899, in piece 1. The write touches only place 4 in piece 0 and place
    // 1200 in piece 2.
    expect(sesudah.get(900)).toBe(awal.get(900));
    expect(sesudah.size).toBe(1201);
    // The lookup it was built from is unchanged.
    expect(awal.get(1201)).toBeUndefined();
    expect(awal.get(5)![0]).toBe(daftarBulan[4]);
    expect(awal.size).toBe(1200);

    // Months removed: the payment leaves the lookup.
    const tanpa = BulanPerPembayaran.sesudah(
      sesudah,
      pembayaranBaru,
      true,
      true,
      [batal],
      [],
      [5],
      () => [...sesudah.values()].flat().filter((b) => b.id !== 5),
    );
    // The months before the write name payment 5 and the removed id empties its list. The place
    // stays, holding null, which reads as absent, and the size drops by one.
    expect(tanpa.has(5)).toBe(false);
    expect(tanpa.size).toBe(1200);
  });

  it('setoran yang berpindah tempat atau bulan yatim membuat susunan baru yang tetap benar', () => {
    // Payment 7 is not in the list yet, so its month is kept apart. That alone makes `sesudah`
    // build anew, as does the `false` passed for places kept.
    const awal = BulanPerPembayaran.susun(bayar(1, 2, 3), [
      bulan(1, 1, 202501),
      bulan(2, 7, 202502),
    ]);
    const semua = [bulan(1, 1, 202501), bulan(2, 7, 202502), bulan(3, 3, 202503)];
    const sesudah = BulanPerPembayaran.sesudah(
      awal,
      bayar(1, 3, 7),
      true,
      false,
      [],
      [semua[2]!],
      [],
      () => semua,
    );
    expect([...sesudah.entries()]).toEqual(segar(bayar(1, 3, 7), semua));
    expect(sesudah.get(7)).toEqual([bulan(2, 7, 202502)]);
  });
});
