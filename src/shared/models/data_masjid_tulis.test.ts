/*
 * Checks on small hand-written books that DataMasjid.sesudahTulis merges a write correctly and
 * that the lookups keep their rules and their object identity. isiAwal supplies the starting rows.
 * A case makes a snapshot of them, applies an UbahanData, and compares jawaban of the result with
 * jawaban of a snapshot built from rows merged by the local sesudahTulis, which shares only its
 * name with the method under test. Later blocks use toBe instead, because there the question is
 * whether the same object was handed on. Order matters: asking is what builds the lazy indexes, so
 * a case about carrying them must ask before it writes.
 */
import { describe, expect, it } from 'vitest';
import { Bulan } from '../../core/periode';
import type { BulanInfaq, PembayaranInfaq, TransaksiKas } from '../../data/tables';
import { bentukData } from '../../uji/bentuk_data';
import {
  ArahKas,
  bulanInfaqUji,
  donaturUji,
  jenisUji,
  kategoriUji,
  pembayaranUji,
  snapshot,
  transaksiUji,
} from '../../uji/data_uji';
import { DataMasjid, type IsiDataMasjid, type UbahanData } from './data_masjid';

// A snapshot after a write, built from the one before and the write's rows, must answer every
// question as a snapshot read afresh from the same rows does: its lists and lookups, the paid
// months of each donor, the use count of each category. Those last two are built when first
// asked for and carried into the next snapshot, so each case asks before the write too.

const bayar = (id: number, donorId = 1): PembayaranInfaq =>
  pembayaranUji(id, donorId, 1, new Date(2026, 0, id), 10_000);
/**
 * The type is fixed at 1 and the donor is not looked up from the payment, so a month of donor 2
 * must name that donor again: bulan(4, 3, 202601, 2) goes with bayar(3, 2).
 */
const bulan = (id: number, paymentId: number, month: number, donorId = 1): BulanInfaq =>
  bulanInfaqUji(id, paymentId, donorId, 1, month, 10_000);
const kas = (id: number, categoryId: number | null): TransaksiKas =>
  transaksiUji(id, ArahKas.keluar, new Date(2026, 0, id), 1_000, { categoryId });

/**
 * Builds new lists and rows on each call, so cases share no state. Payment id 4 and month id 5 are
 * left free for the case that inserts below the newest id. Donor 1 has payments 1, 2 and 5, donor
 * 2 has payment 3, and payment 2 alone covers two months.
 */
function isiAwal(): IsiDataMasjid {
  return {
    profil: snapshot({}).profil,
    donatur: [donaturUji(1, 'Pak Ahmad'), donaturUji(2, 'Bu Siti')],
    jenis: [jenisUji(1, 'Kas Jumat')],
    tarif: [],
    kategori: [kategoriUji(1, 'Listrik', ArahKas.keluar), kategoriUji(2, 'Air', ArahKas.keluar)],
    pembayaran: [bayar(1), bayar(2), bayar(3, 2), bayar(5)],
    bulan: [
      bulan(1, 1, 202601),
      bulan(2, 2, 202602),
      bulan(3, 2, 202603),
      bulan(4, 3, 202601, 2),
      bulan(6, 5, 202604),
    ],
    // Entry 3 is gone: its id is a gap.
    transaksi: [kas(1, 1), kas(2, 2), kas(4, 1), kas(5, null)],
  };
}

/** What a screen may ask a snapshot, with the lazily built parts. */
function jawaban(d: DataMasjid) {
  // Category 3 is not in the starting book, so its answer covers an id without entries. The months
  // are paired with their payment id, so a list that ends up under the wrong payment shows as a
  // difference.
  return {
    bentuk: bentukData(d),
    lunasAhmad: d.lunasDonatur(1, 1),
    lunasSiti: d.lunasDonatur(2, 1),
    pakai: [1, 2, 3].map((k) => d.pemakaianKategori(k)),
    bulanDari: d.pembayaran.map((p) => [p.id, d.bulanDari(p.id)]),
  };
}

/** The rows after the write, as a fresh read would list them (by ascending id). */
function sesudahTulis(isi: IsiDataMasjid, ubahan: UbahanData): IsiDataMasjid {
  // Merges by id through a Map: removals first, then written rows, so a written row replaces the
  // old one in full and an id named in both lists would stay. The final sort puts a row with an id
  // in a gap, such as payment 4, between its neighbours instead of at the end.
  const gabung = <R extends { id: number }>(
    lama: readonly R[],
    u?: { baris: readonly R[]; dihapus: readonly number[] },
  ): R[] => {
    // A table the write does not name keeps its order, even one not sorted by id. It is copied so
    // that the expected snapshot gets a list of its own.
    if (!u) return [...lama];
    const per = new Map(lama.map((r) => [r.id, r]));
    for (const id of u.dihapus) per.delete(id);
    for (const r of u.baris) per.set(r.id, r);
    return [...per.values()].sort((a, b) => a.id - b.id);
  };
  // Types and rates pass through from isi unmerged, and a removed profile row is not applied, so a
  // case compared through this function must not depend on either.
  return {
    ...isi,
    profil: ubahan.profil?.baris.find((p) => p.id === 1) ?? isi.profil,
    donatur: gabung(isi.donatur, ubahan.donatur),
    pembayaran: gabung(isi.pembayaran, ubahan.pembayaran),
    bulan: gabung(isi.bulan, ubahan.bulan),
    transaksi: gabung(isi.transaksi, ubahan.transaksi),
    kategori: gabung(isi.kategori, ubahan.kategori),
  };
}

describe('DataMasjid.sesudahTulis sama dengan membaca ulang', () => {
  // Each case is one write on the book of isiAwal. In the first, entry 2 moves from category 2 to
  // 1 and entry 6 joins category 2: category 1 goes from two entries to three, while category 2
  // loses one, gains one and stays at one. A count that added the new row without subtracting the
  // old one would give 2 there.
  it.each<[string, UbahanData]>([
    [
      'entri baru dan entri berganti kategori',
      { transaksi: { baris: [{ ...kas(2, 1) }, kas(6, 2)], dihapus: [] } },
    ],
    ['entri dihapus', { transaksi: { baris: [], dihapus: [4] } }],
    [
      'entri yang sudah tidak ada dilaporkan terhapus lagi',
      { transaksi: { baris: [], dihapus: [3] } },
    ],
    [
      'bulan sebuah setoran saja yang ditulis',
      { bulan: { baris: [bulan(7, 5, 202605)], dihapus: [] } },
    ],
    ['bulan pertama dihapus', { bulan: { baris: [], dihapus: [1] } }],
    [
      'bulan dihapus dan bulan lain diganti',
      { bulan: { baris: [{ ...bulan(4, 3, 202601, 2), voided: true }], dihapus: [3] } },
    ],
    [
      'setoran dihapus bersama bulannya',
      { pembayaran: { baris: [], dihapus: [2] }, bulan: { baris: [], dihapus: [2, 3] } },
    ],
    [
      'setoran baru dengan id di bawah yang terakhir',
      {
        pembayaran: { baris: [bayar(4, 2)], dihapus: [] },
        bulan: { baris: [bulan(5, 4, 202605, 2)], dihapus: [] },
      },
    ],
    [
      'dua setoran baru sekaligus',
      {
        pembayaran: { baris: [bayar(6), bayar(7, 2)], dihapus: [] },
        bulan: { baris: [bulan(7, 6, 202606), bulan(8, 7, 202606, 2)], dihapus: [] },
      },
    ],
  ])('%s', (_judul, ubahan) => {
    const isi = isiAwal();
    const lama = snapshot(isi);
    // Asking here builds the lazy indexes on the old snapshot, so the write has something to carry
    // over, and it keeps the answers for the last check.
    const sebelum = jawaban(lama);
    const baru = lama.sesudahTulis(ubahan).data;
    expect(jawaban(baru)).toEqual(jawaban(snapshot(sesudahTulis(isi, ubahan))));
    // The snapshot before the write answers as it did.
    expect(jawaban(lama)).toEqual(sebelum);
  });

  it('indeks yang belum pernah diminta sebelum penulisan dibangun benar sesudahnya', () => {
    const isi = isiAwal();
    const ubahan: UbahanData = {
      transaksi: { baris: [kas(6, 2)], dihapus: [1] },
      bulan: { baris: [bulan(7, 5, 202605)], dihapus: [1] },
    };
    // Nothing is asked between building and writing, so there is no index to carry and it has to
    // come from the merged rows. Donor 1 loses 202601 with month 1 and gains 202605 with month 7.
    const baru = snapshot(isi).sesudahTulis(ubahan).data;
    expect(jawaban(baru)).toEqual(jawaban(snapshot(sesudahTulis(isi, ubahan))));
  });

  it('daftar yang tidak urut id (seperti dibuat di uji) digabung baris demi baris', () => {
    // Payments come in the order 5, 1, 3, 2. Removing 1, replacing 3 and adding 6 must still give
    // 2, 3, 5, 6, so the merge may not rely on the old list being sorted.
    const isi = { ...isiAwal(), pembayaran: [bayar(5), bayar(1), bayar(3, 2), bayar(2)] };
    const lama = snapshot(isi);
    const sebelum = jawaban(lama);
    const ubahan: UbahanData = {
      pembayaran: { baris: [{ ...bayar(3, 2), voided: true }, bayar(6)], dihapus: [1] },
      transaksi: { baris: [kas(6, 1)], dihapus: [] },
    };
    const baru = lama.sesudahTulis(ubahan).data;
    expect(jawaban(baru)).toEqual(jawaban(snapshot(sesudahTulis(isi, ubahan))));
    expect(baru.pembayaran.map((p) => p.id)).toEqual([2, 3, 5, 6]);
    expect(jawaban(lama)).toEqual(sebelum);
  });

  // The third column holds months added to the starting book whose payment 99 has no row. Month 9
  // also shares donor, type and month 202601 with month 1. In the last case payment 99 arrives
  // without any month being written, and its lookup must still find month 9.
  it.each<[string, BulanInfaq[], UbahanData]>([
    [
      'bulan baru bagi setoran yang tidak ada',
      [],
      { bulan: { baris: [bulan(10, 98, 202607)], dihapus: [] } },
    ],
    [
      'bulan lain di buku yang memuat bulan tanpa setoran',
      [bulan(9, 99, 202601)],
      { bulan: { baris: [bulan(10, 5, 202607)], dihapus: [] } },
    ],
    [
      'setoran yang bulannya sudah ada akhirnya tiba',
      [bulan(9, 99, 202601)],
      { pembayaran: { baris: [bayar(99)], dihapus: [] } },
    ],
  ])('bulan tanpa setorannya (seperti dibuat di uji): %s', (_judul, yatim, ubahan) => {
    const isi = { ...isiAwal(), bulan: [...isiAwal().bulan, ...yatim] };
    const baru = snapshot(isi).sesudahTulis(ubahan).data;
    expect(jawaban(baru)).toEqual(jawaban(snapshot(sesudahTulis(isi, ubahan))));
  });

  // Each of the 511 old payments has one month, with codes running from 202001 to 202012 and then
  // starting over: row 13 has 202001 again. Payments 512 and 513 arrive in one write, but only 512
  // brings a month.
  it('dua setoran baru melewati batas potongan, yang terakhir tanpa bulan', () => {
    const isi: IsiDataMasjid = {
      ...isiAwal(),
      pembayaran: Array.from({ length: 511 }, (_v, i) => bayar(i + 1)),
      bulan: Array.from({ length: 511 }, (_v, i) => bulan(i + 1, i + 1, 202001 + (i % 12))),
    };
    const ubahan: UbahanData = {
      pembayaran: { baris: [bayar(512), bayar(513)], dihapus: [] },
      bulan: { baris: [bulan(512, 512, 203001)], dihapus: [] },
    };
    const baru = snapshot(isi).sesudahTulis(ubahan).data;
    // The newest payment has no month row to create its place in the lookup, yet the answer must
    // be an empty list and not undefined.
    expect(baru.bulanDari(513)).toEqual([]);
    expect(baru.bulanDari(512).map((b) => b.id)).toEqual([512]);
    expect(bentukData(baru)).toEqual(bentukData(snapshot(sesudahTulis(isi, ubahan))));
  });

  it('tulisan pada entri saja memakai lookup bulan setoran yang sama', () => {
    const lama = snapshot(isiAwal());
    const baru = lama.sesudahTulis({ transaksi: { baris: [kas(6, 1)], dihapus: [] } }).data;
    expect(baru.bulanPerPembayaran).toBe(lama.bulanPerPembayaran);
    expect(baru.pembayaran).toBe(lama.pembayaran);
  });

  // Only the row with id 1 is the profile. Writing or removing a row with id 2 must leave the
  // current one in place.
  it.each<[string, UbahanData]>([
    [
      'baris profil lain tidak mengganti profil',
      { profil: { baris: [{ ...snapshot({}).profil, id: 2, mosqueName: 'Lain' }], dihapus: [] } },
    ],
    [
      'baris profil lain yang terhapus tidak mengembalikan profil ke bawaan',
      { profil: { baris: [], dihapus: [2] } },
    ],
  ])('%s', (_judul, ubahan) => {
    const lama = snapshot({ profil: { ...snapshot({}).profil, mosqueName: 'Al-Ikhlas' } });
    expect(lama.sesudahTulis(ubahan).data.profil.mosqueName).toBe('Al-Ikhlas');
  });
});

describe('bulan lunas seorang donatur', () => {
  // Puts every given month under one payment of donor 1, so only the month rows decide the result.
  const dari = (daftar: BulanInfaq[]) =>
    snapshot({ pembayaran: [bayar(1)], bulan: daftar }).lunasDonatur(1, 1);

  // The columns are the month rows, the expected codes in ascending order, and the ids of the rows
  // at the same positions. Codes 202603, 202601, 202602 on rows 1, 2, 3 therefore give ids 2, 3,
  // 1. When two live rows share a month, the later one stands for it, and a code that is no real
  // month is dropped wherever it stands in the list.
  it.each<[string, BulanInfaq[], number[], number[]]>([
    ['urut naik', [bulan(1, 1, 202601), bulan(2, 1, 202602)], [202601, 202602], [1, 2]],
    [
      'tercatat tidak urut',
      [bulan(1, 1, 202603), bulan(2, 1, 202601), bulan(3, 1, 202602)],
      [202601, 202602, 202603],
      [2, 3, 1],
    ],
    [
      'satu bulan dua kali: yang kemudian dipakai',
      [bulan(1, 1, 202601), bulan(2, 1, 202602), bulan(3, 1, 202602)],
      [202601, 202602],
      [1, 3],
    ],
    [
      'yang dibatalkan tidak terhitung',
      [bulan(1, 1, 202601), { ...bulan(2, 1, 202602), voided: true }],
      [202601],
      [1],
    ],
    [
      'kode bulan 13, 00 dan pecahan dibuang',
      [bulan(1, 1, 202513), bulan(2, 1, 202601), bulan(3, 1, 202600), bulan(4, 1, 202602.5)],
      [202601],
      [2],
    ],
    [
      'kode bulan tak sah di depan yang urut',
      [bulan(1, 1, 202600), bulan(2, 1, 202601)],
      [202601],
      [2],
    ],
  ])('%s', (_judul, daftar, kode, id) => {
    const l = dari(daftar);
    expect([...l.kode]).toEqual(kode);
    expect(l.baris.map((b) => b.id)).toEqual(id);
  });

  it('peta lunas memuat bulan hidup saja, di bawah kunci donatur, jenis dan bulannya', () => {
    const d = snapshot({
      pembayaran: [bayar(1), bayar(2)],
      bulan: [bulan(1, 1, 202601), { ...bulan(2, 2, 202602), voided: true }],
    });
    // The key is donor, type and month code joined by colons. The voided 202602 gets no key, and
    // lunasPada answers null for it.
    expect([...d.lunas.entries()]).toEqual([['1:1:202601', d.bulanDari(1)[0]]]);
    expect(d.lunasPada(1, 1, new Bulan(2026, 1))?.id).toBe(1);
    expect(d.lunasPada(1, 1, new Bulan(2026, 2))).toBeNull();
  });
});

describe('potret kosong dan masih kosong', () => {
  it('potret kosong tidak memuat baris apa pun', () => {
    const k = DataMasjid.kosong();
    expect(bentukData(k)).toEqual(bentukData(snapshot({})));
    expect([k.donatur, k.jenis, k.kategori, k.pembayaran, k.transaksi]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
    expect([...k.lunas.entries()]).toEqual([]);
    expect(k.masihKosong).toBe(true);
  });

  // Each case fills a single table, so each of these three must end the empty state by itself.
  it.each<[string, Partial<IsiDataMasjid>]>([
    ['satu donatur', { donatur: [donaturUji(1, 'Pak Ahmad')] }],
    ['satu jenis', { jenis: [jenisUji(1, 'Kas Jumat')] }],
    ['satu entri', { transaksi: [kas(1, null)] }],
  ])('%s sudah cukup untuk tidak kosong', (_judul, isi) => {
    expect(snapshot(isi).masihKosong).toBe(false);
  });
});

describe('tulisan yang membawa dua baris baru dengan satu id', () => {
  // No write reports one new row twice; should one do so, the snapshot after it answers as a
  // snapshot built from the same lists does, the later of the two rows winning its id.
  it('daftar, lookup per id dan bulan lunasnya sama dengan potret dari daftar yang sama', () => {
    const isi = isiAwal();
    const donaturA = donaturUji(7, 'Pak Umar');
    const donaturB = donaturUji(7, 'Pak Umar Said');
    const bayarA = bayar(8);
    const bayarB = { ...bayar(8), total: 20_000 };
    const bulanA = bulan(9, 8, 202607);
    const bulanB = bulan(9, 8, 202608);
    const lama = snapshot(isi);
    // The result is dropped on purpose: the call makes the lazy indexes exist before the write, so
    // that carrying them over meets the doubled ids.
    jawaban(lama);
    const baru = lama.sesudahTulis({
      donatur: { baris: [donaturA, donaturB], dihapus: [] },
      pembayaran: { baris: [bayarA, bayarB], dihapus: [] },
      bulan: { baris: [bulanA, bulanB], dihapus: [] },
    }).data;
    // The lists are joined by hand because the local sesudahTulis keeps one row per id and would
    // lose the first of each pair.
    const sama = snapshot({
      ...isi,
      donatur: [...isi.donatur, donaturA, donaturB],
      pembayaran: [...isi.pembayaran, bayarA, bayarB],
      bulan: [...isi.bulan, bulanA, bulanB],
    });
    expect(jawaban(baru)).toEqual(jawaban(sama));
    expect(baru.donaturPerId.get(7)).toBe(donaturB);
    expect(baru.pembayaranPerId.get(8)).toBe(bayarB);
  });
});

describe('yang tidak disentuh tulisan tetap objek yang sama', () => {
  // Screens and computations keep what they made from a part of the snapshot as long as that
  // part is the very same object; a write must hand on every part it did not touch.
  const siap = () => {
    const lama = snapshot(isiAwal());
    // bulanDari follows the order of lama.pembayaran, so index 3 belongs to payment 5 and not to
    // payment 3.
    const sebelum = {
      bulanDari: lama.pembayaran.map((p) => lama.bulanDari(p.id)),
      lunasAhmad: lama.lunasDonatur(1, 1),
      lunasSiti: lama.lunasDonatur(2, 1),
    };
    return { lama, sebelum };
  };

  // The third column names the payments whose month list may change. Voiding payment 2 names none:
  // its own row is replaced, but its month rows are not written, so their list must stay the same
  // object.
  it.each<[string, UbahanData, number[]]>([
    ['bulan baru bagi setoran 5', { bulan: { baris: [bulan(7, 5, 202605)], dihapus: [] } }, [5]],
    [
      'setoran 2 dibatalkan',
      { pembayaran: { baris: [{ ...bayar(2), voided: true }], dihapus: [] } },
      [],
    ],
    ['setoran baru', { pembayaran: { baris: [bayar(6)], dihapus: [] } }, []],
    [
      'setoran baru, dan setoran yang sudah tidak ada dilaporkan terhapus',
      { pembayaran: { baris: [bayar(6)], dihapus: [4] } },
      [],
    ],
  ])('bulan setoran lain tetap daftar yang sama: %s', (_judul, ubahan, disentuh) => {
    const { lama, sebelum } = siap();
    const baru = lama.sesudahTulis(ubahan).data;
    lama.pembayaran.forEach((p, i) => {
      if (!disentuh.includes(p.id)) expect(baru.bulanDari(p.id)).toBe(sebelum.bulanDari[i]);
    });
  });

  it('sesudah dua tulisan, setoran baru tetap membiarkan bulan setoran lain', () => {
    const { lama, sebelum } = siap();
    // The snapshot in between is written on without being asked anything, so the month lists must
    // pass through it unchanged as well.
    const antara = lama.sesudahTulis({ transaksi: { baris: [kas(6, 1)], dihapus: [] } }).data;
    const baru = antara.sesudahTulis({ pembayaran: { baris: [bayar(6)], dihapus: [] } }).data;
    lama.pembayaran.forEach((p, i) => expect(baru.bulanDari(p.id)).toBe(sebelum.bulanDari[i]));
  });

  it('bulan lunas donatur yang tidak disentuh tetap sama; yang disentuh disusun lagi', () => {
    const { lama, sebelum } = siap();
    const ubahan: UbahanData = { bulan: { baris: [bulan(7, 5, 202605)], dihapus: [] } };
    const baru = lama.sesudahTulis(ubahan).data;
    // Month 7 belongs to donor 1, so only that donor's index gains a code, 202605. Donor 2 must
    // get back the very object made before the write.
    expect(baru.lunasDonatur(2, 1)).toBe(sebelum.lunasSiti);
    expect([...baru.lunasDonatur(1, 1).kode]).toEqual([202601, 202602, 202603, 202604, 202605]);
    // A write that leaves the months alone hands on the whole index.
    const lagi = baru.sesudahTulis({ transaksi: { baris: [kas(6, 1)], dihapus: [] } }).data;
    expect(lagi.lunasDonatur(1, 1)).toBe(baru.lunasDonatur(1, 1));
    expect(lagi.lunasDonatur(2, 1)).toBe(sebelum.lunasSiti);
  });

  it('indeks yang dibangun saat pertama diminta adalah objek yang sama saat diminta lagi', () => {
    const d = snapshot(isiAwal());
    expect(d.lunas).toBe(d.lunas);
    expect(d.jenisAktif).toBe(d.jenisAktif);
    expect(d.lunasDonatur(1, 1)).toBe(d.lunasDonatur(1, 1));
  });

  it('potret yang diterbitkan ke ingatan lain memakai ingatan itu, dengan nomor sesudah yang terakhir', () => {
    const a = snapshot(isiAwal());
    const b = a.sesudahTulis({ transaksi: { baris: [kas(6, 1)], dihapus: [] } }).data;
    const segar = snapshot(isiAwal()).dalamIngatan(a.ingatan);
    expect(segar.ingatan).toBe(a.ingatan);
    // The number follows b, the last snapshot in this memory, although the memory is reached
    // through a. Taking a.nomor + 1 would give the new snapshot the number b already has.
    expect(segar.nomor).toBe(b.nomor + 1);
    expect(jawaban(segar)).toEqual(jawaban(a));
  });
});
