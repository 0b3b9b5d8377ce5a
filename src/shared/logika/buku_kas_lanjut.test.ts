/*
 * Checks that a cash book carried forward through writes cannot be told from one built afresh.
 * Most tests go through one helper, which reads the book, applies the writes, reads it again and
 * compares it with the book of a fresh snapshot; it then hands back the old and new books so that
 * the test can check which objects were kept. The book has a payment side and a transaction side,
 * each sorted by itself, and a merged list of both. The old book must be read before the write,
 * since the difference reported by the new one refers to it.
 */
import { describe, expect, it } from 'vitest';
import {
  ArahKas,
  bulanInfaqUji,
  donaturUji,
  jenisUji,
  kategoriUji,
  pembayaranUji,
  snapshot,
  tarifUji,
  transaksiUji,
} from '../../uji/data_uji';
import type { DataMasjid, UbahanData } from '../models/data_masjid';
import { DANA_UJI } from '../../uji/buku_dana';
import { type BarisKas, type BukuKas, bagianBerubah, bukuKas } from './buku_kas';

// The cash book after a write is made from the book before. Whatever the write, it must be the
// very book a fresh snapshot of the same rows gives, keep the rows the write did not touch as
// the same objects, and say exactly where it differs from the book before.

const { masuk, keluar } = ArahKas;
/**
 * Months count from zero, so these are days in June 2025, at ten o'clock unless an hour is given.
 */
const jam = (d: number, h = 10, m = 0) => new Date(2025, 5, d, h, m);

const donatur = [donaturUji(1, 'Pak Ahmad'), donaturUji(2, 'Bu Siti'), donaturUji(3, 'Pak Budi')];
const jenis = [jenisUji(1, 'Kas Jumat'), jenisUji(2, 'Pembangunan')];
const kategori = [
  kategoriUji(10, 'Donasi', masuk),
  kategoriUji(20, 'Listrik', keluar),
  kategoriUji(21, 'Air', keluar),
];
/**
 * Payments 4 and 6 share their moment with transactions 3 and 6, so ties occur within a kind and
 * between kinds. Payment 7 names a jenis (9) that is not in the list and must still have its row.
 */
const pembayaran = [
  pembayaranUji(1, 1, 1, jam(1), 10_000),
  pembayaranUji(2, 2, 1, jam(2), 20_000),
  pembayaranUji(3, 1, 2, jam(3), 30_000),
  pembayaranUji(4, 3, 2, jam(5), 40_000, { voided: true }),
  // Recorded late, dated before the one recorded before it.
  pembayaranUji(5, 2, 2, jam(4), 50_000),
  pembayaranUji(6, 1, 1, jam(5), 60_000),
  pembayaranUji(7, 2, 9, jam(7), 70_000),
];
/**
 * The second number is the payment a month belongs to: payment 2 has two months, payment 6 has
 * one, and payment 3 has none until a case adds it.
 */
const bulan = [
  bulanInfaqUji(1, 1, 1, 1, 202505, 10_000),
  bulanInfaqUji(2, 2, 2, 1, 202505, 10_000),
  bulanInfaqUji(3, 2, 2, 1, 202506, 10_000),
  bulanInfaqUji(4, 6, 1, 1, 202506, 60_000),
];
const transaksi = [
  transaksiUji(1, masuk, jam(1), 1_000, { categoryId: 10 }),
  transaksiUji(2, keluar, jam(2), 2_000, { categoryId: 20 }),
  transaksiUji(3, keluar, jam(5), 3_000, { categoryId: 21 }),
  transaksiUji(4, masuk, jam(3), 4_000),
  transaksiUji(5, keluar, jam(6), 5_000, { categoryId: 20, voided: true }),
  transaksiUji(6, keluar, jam(5), 6_000, { categoryId: 20 }),
];

/**
 * A function, so that each test starts from its own snapshot and no book read in one test can
 * serve another.
 */
const awal = (): DataMasjid =>
  snapshot({ donatur, jenis, kategori, pembayaran, bulan, transaksi, tarif: [] });

/** The same rows read afresh, with nothing carried over from the snapshots before. */
function segar(d: DataMasjid): DataMasjid {
  // The row objects are the same, only the lists holding them are new. Months and rates are kept
  // grouped in maps, so they are flattened back into plain lists, the months sorted by id because
  // the map's grouping need not follow it.
  return snapshot({
    profil: d.profil,
    dana: [...d.dana],
    donatur: [...d.donatur],
    jenis: [...d.jenis],
    kategori: [...d.kategori],
    pembayaran: [...d.pembayaran],
    transaksi: [...d.transaksi],
    bulan: [...d.bulanPerPembayaran.values()].flat().sort((a, b) => a.id - b.id),
    tarif: [...d.tarifPerJenis.values()].flat(),
  });
}

/**
 * Payments and transactions number their ids separately, so the letter keeps payment 1 and
 * transaction 1 apart.
 */
const idBaris = (baris: readonly BarisKas[]): string[] =>
  baris.map((b) => (b.pembayaranId !== null ? `p${b.pembayaranId}` : `t${b.transaksiId}`));

/** The book after the writes, checked against a fresh one and against the book before. */
function sesudah(data: DataMasjid, ...ubahan: UbahanData[]): { lama: BukuKas; kini: BukuKas } {
  // Reading the book here gives the later one something to start from. Without it there would be
  // no earlier rows to keep or to report a difference against.
  const lama = bukuKas(data);
  let d = data;
  // The book is not read between the writes, so several of them reach it as one step.
  for (const u of ubahan) d = d.sesudahTulis(u).data;
  const kini = bukuKas(d);
  const s = bukuKas(segar(d));
  // The ids go first because a wrong order then fails with a short list of names instead of a dump
  // of whole rows.
  expect(idBaris(kini.baris)).toEqual(idBaris(s.baris));
  expect(kini.baris).toEqual(s.baris);
  // Spreading compares the moments by value whatever kind of array holds them. toEqual treats NaN
  // as equal to NaN, so books with invalid dates pass through the same check.
  expect([...kini.ms]).toEqual([...s.ms]);
  // Each side is compared by itself as well: a fault in its moments, its validity flag or its
  // count of moves could stay hidden in the merged rows and surface only at a later write.
  for (const sisi of ['bayar', 'kas'] as const) {
    expect(idBaris(kini[sisi].baris)).toEqual(idBaris(s[sisi].baris));
    expect(kini[sisi].baris).toEqual(s[sisi].baris);
    expect([...kini[sisi].ms]).toEqual([...s[sisi].ms]);
    expect(kini[sisi].sah).toBe(s[sisi].sah);
    expect(kini[sisi].pindah).toBe(s[sisi].pindah);
    expect(Object.isFrozen(kini[sisi].baris)).toBe(true);
  }
  expect(Object.isFrozen(kini.baris)).toBe(true);
  return { lama, kini };
}

describe('buku kas sesudah satu tulis', () => {
  // Newest first. At one moment transactions come before payments, and within a kind the higher id
  // comes first: the 5th at ten reads t6, t3, p6, p4. Voided rows (t5, p4) keep their place.
  it('urutan buku awal', () => {
    expect(idBaris(bukuKas(awal()).baris)).toEqual([
      'p7',
      't5',
      't6',
      't3',
      'p6',
      'p4',
      'p5',
      't4',
      'p3',
      't2',
      'p2',
      't1',
      'p1',
    ]);
  });

  // The last column names the rows that must be new objects, in no particular order. It is empty
  // for a plain deletion, which removes a row and leaves the others as they were. Renaming a
  // donor, jenis or category replaces the rows that show it, so donor 2 gives p7, p5 and p2.
  it.each<[string, UbahanData, string[]]>([
    [
      'pembayaran baru paling akhir',
      { pembayaran: { baris: [pembayaranUji(8, 1, 1, jam(9), 1)], dihapus: [] } },
      ['p8'],
    ],
    [
      'pembayaran baru bertanggal mundur',
      { pembayaran: { baris: [pembayaranUji(8, 3, 1, jam(2, 12), 1)], dihapus: [] } },
      ['p8'],
    ],
    [
      'pembayaran baru pada saat transaksi dan pembayaran lain',
      { pembayaran: { baris: [pembayaranUji(8, 1, 2, jam(5), 1)], dihapus: [] } },
      ['p8'],
    ],
    [
      'tiga baris baru pada satu saat di satu tempat',
      {
        pembayaran: {
          baris: [pembayaranUji(8, 1, 1, jam(4, 12), 1), pembayaranUji(9, 2, 1, jam(4, 12), 2)],
          dihapus: [],
        },
        transaksi: { baris: [transaksiUji(7, masuk, jam(4, 12), 3)], dihapus: [] },
      },
      ['p8', 'p9', 't7'],
    ],
    [
      'pembayaran paling awal dibatalkan',
      {
        pembayaran: { baris: [{ ...pembayaran[0]!, voided: true }], dihapus: [] },
      },
      ['p1'],
    ],
    ['pembayaran dihapus', { pembayaran: { baris: [], dihapus: [3] } }, []],
    ['pembayaran terbaru dihapus', { pembayaran: { baris: [], dihapus: [7] } }, []],
    [
      'tanggal pembayaran dipindah ke depan',
      { pembayaran: { baris: [{ ...pembayaran[1]!, paidAt: jam(8) }], dihapus: [] } },
      ['p2'],
    ],
    [
      'dua pembayaran diubah sekaligus',
      {
        pembayaran: {
          baris: [
            { ...pembayaran[5]!, total: 61_000 },
            { ...pembayaran[2]!, paidAt: jam(1) },
          ],
          dihapus: [],
        },
      },
      ['p6', 'p3'],
    ],
    [
      'bulan pembayaran ditambah',
      { bulan: { baris: [bulanInfaqUji(5, 3, 1, 2, 202507, 1)], dihapus: [] } },
      ['p3'],
    ],
    ['bulan pembayaran dihapus', { bulan: { baris: [], dihapus: [4] } }, ['p6']],
    [
      'pembayaran baru dengan bulannya',
      {
        pembayaran: { baris: [pembayaranUji(8, 2, 1, jam(6), 5)], dihapus: [] },
        bulan: { baris: [bulanInfaqUji(5, 8, 2, 1, 202507, 5)], dihapus: [] },
      },
      ['p8'],
    ],
    [
      'donatur diganti nama',
      { donatur: { baris: [donaturUji(2, 'Bu Siti Aminah')], dihapus: [] } },
      ['p7', 'p5', 'p2'],
    ],
    ['donatur dihapus', { donatur: { baris: [], dihapus: [3] } }, ['p4']],
    [
      'jenis diganti nama',
      { jenis: { baris: [jenisUji(2, 'Renovasi')], dihapus: [] } },
      ['p4', 'p5', 'p3'],
    ],
    ['jenis dihapus', { jenis: { baris: [], dihapus: [1] } }, ['p6', 'p2', 'p1']],
    [
      'transaksi baru bertanggal mundur',
      { transaksi: { baris: [transaksiUji(7, keluar, jam(2, 9), 7)], dihapus: [] } },
      ['t7'],
    ],
    [
      'transaksi baru pada saat pembayaran dan transaksi lain',
      { transaksi: { baris: [transaksiUji(7, masuk, jam(5), 7)], dihapus: [] } },
      ['t7'],
    ],
    [
      'transaksi dibatalkan',
      { transaksi: { baris: [{ ...transaksi[2]!, voided: true }], dihapus: [] } },
      ['t3'],
    ],
    ['transaksi dihapus', { transaksi: { baris: [], dihapus: [1] } }, []],
    [
      'tanggal transaksi dipindah ke belakang',
      { transaksi: { baris: [{ ...transaksi[4]!, date: jam(1, 8) }], dihapus: [] } },
      ['t5'],
    ],
    [
      'kategori diganti nama',
      { kategori: { baris: [kategoriUji(20, 'Listrik PLN', keluar)], dihapus: [] } },
      ['t5', 't6', 't2'],
    ],
    ['kategori dihapus', { kategori: { baris: [], dihapus: [21] } }, ['t3']],
    [
      'kategori diganti nama bersama transaksinya yang dipindah',
      {
        kategori: { baris: [kategoriUji(21, 'Air PDAM', keluar)], dihapus: [] },
        transaksi: { baris: [{ ...transaksi[2]!, date: jam(8) }], dihapus: [] },
      },
      ['t3'],
    ],
    [
      'satu pembayaran dan satu transaksi sekaligus',
      {
        pembayaran: { baris: [pembayaranUji(8, 1, 1, jam(3), 8)], dihapus: [] },
        transaksi: { baris: [], dihapus: [6] },
      },
      ['p8'],
    ],
  ])('%s', (_judul, ubahan, baru) => {
    const { lama, kini } = sesudah(awal(), ubahan);
    // Only the rows of the records the write touched are new objects.
    const lamaSet = new Set(lama.baris);
    // The set compares by identity, so a row rebuilt with equal contents still counts as new and
    // fails the case.
    expect(idBaris(kini.baris.filter((b) => !lamaSet.has(b))).sort()).toEqual([...baru].sort());
    expect(kini.beda).not.toBeNull();
    expect(kini.beda!.lama).toBe(lama.baris);
    // The reported difference must be as tight as a full comparison finds. Deleting payment 3
    // takes the ninth of 13 rows, so awal is 8 and akhir is 4, which together cover the 12 rows
    // left.
    expect({ awal: kini.beda!.awal, akhir: kini.beda!.akhir }).toEqual(
      bagianBerubah(lama.baris, kini.baris),
    );
    // The kind the write did not touch keeps its sorted rows.
    const sentuhBayar = baru.some((id) => id.startsWith('p')) || ubahan.pembayaran !== undefined;
    // Two signs are needed. A new row shows that a side changed through a rename or a month, where
    // the write holds no transaction; the write's own field shows a deletion, which leaves no new
    // row behind.
    const sentuhKas = baru.some((id) => id.startsWith('t')) || ubahan.transaksi !== undefined;
    if (!sentuhBayar) expect(kini.bayar).toBe(lama.bayar);
    if (!sentuhKas) expect(kini.kas).toBe(lama.kas);
  });

  it.each<[string, UbahanData]>([
    ['donatur baru', { donatur: { baris: [donaturUji(4, 'Bu Ani')], dihapus: [] } }],
    ['jenis baru', { jenis: { baris: [jenisUji(3, 'Anak Yatim')], dihapus: [] } }],
    ['kategori baru', { kategori: { baris: [kategoriUji(22, 'Gaji', keluar)], dihapus: [] } }],
    ['tarif', { tarif: { baris: [tarifUji(1, 1, 202501, 10_000)], dihapus: [] } }],
    ['profil', { profil: { baris: [{ ...awal().profil, openingBalance: 5 }], dihapus: [] } }],
    ['pembayaran tanpa baris', { pembayaran: { baris: [], dihapus: [] } }],
    ['transaksi yang tidak ada dihapus', { transaksi: { baris: [], dihapus: [99] } }],
    ['bulan tanpa baris', { bulan: { baris: [], dihapus: [] } }],
    [
      'bulan untuk pembayaran yang tidak ada',
      { bulan: { baris: [bulanInfaqUji(9, 99, 1, 1, 202507, 1)], dihapus: [] } },
    ],
  ])('tulis yang tidak menyentuh baris buku (%s): buku yang sama', (_judul, ubahan) => {
    const data = awal();
    const lama = bukuKas(data);
    const kini = bukuKas(data.sesudahTulis(ubahan).data);
    // The very same object, not an equal one: whoever compares books by identity sees no change.
    // The opening balance belongs here too, since it is not part of any row.
    expect(kini).toBe(lama);
  });

  it('beberapa tulis berturut-turut dihitung sekali dari buku sebelumnya', () => {
    // Payment 8 is added and removed again before the book is read, so it must leave no trace.
    // What remains is t7, placed ahead of p5 on the 4th, and the voided p1 at the very end: awal
    // is 6 and akhir is 0.
    const { lama, kini } = sesudah(
      awal(),
      { pembayaran: { baris: [pembayaranUji(8, 1, 1, jam(6), 8)], dihapus: [] } },
      { pembayaran: { baris: [{ ...pembayaran[0]!, voided: true }], dihapus: [8] } },
      { transaksi: { baris: [transaksiUji(7, masuk, jam(4), 7)], dihapus: [] } },
    );
    expect(kini.beda!.lama).toBe(lama.baris);
    expect({ awal: kini.beda!.awal, akhir: kini.beda!.akhir }).toEqual(
      bagianBerubah(lama.baris, kini.baris),
    );
  });
});

// A move between funds is two entries joined by one transferId, the id of the entry going out. The
// title of each row names both funds, so a row depends on its partner as well as on its own entry,
// and a write to one half can make the other half's row stale.
describe('pindah dana di buku kas', () => {
  // Entries 7 and 8: a move of 9.000 from Kas umum into Dana Pembangunan on the 6th.
  const keluarPindah = transaksiUji(7, keluar, jam(6, 12), 9_000, {
    transferId: 7,
    description: 'Untuk atap',
  });
  const masukPindah = transaksiUji(8, masuk, jam(6, 12), 9_000, {
    fundId: 2,
    transferId: 7,
    description: 'Untuk atap',
  });
  const denganDana = () =>
    snapshot({ dana: DANA_UJI, donatur, jenis, kategori, pembayaran, bulan, transaksi });
  const baris = (b: BukuKas, id: number) => b.baris.find((r) => r.transaksiId === id)!;

  it('kedua separuh terbaca sebagai pemindahan: dua dananya, alasannya di bawah, tanpa kategori', () => {
    const { kini } = sesudah(denganDana(), {
      transaksi: { baris: [keluarPindah, masukPindah], dihapus: [] },
    });
    for (const id of [7, 8]) {
      expect(baris(kini, id)).toMatchObject({
        judul: 'Pindah dana · Kas umum → Dana Pembangunan',
        keterangan: 'Untuk atap',
        kategori: 'Pindah dana',
        pindahDana: true,
      });
    }
    // Both halves are counted, so one move gives 2.
    expect(kini.kas.pindah).toBe(2);
  });

  // The cases take away one half or both, or add a half whose partner does not exist. A half left
  // alone must lose the other fund from its title just as a fresh reading would have it.
  it.each<[string, UbahanData]>([
    ['kedua separuh dihapus', { transaksi: { baris: [], dihapus: [7, 8] } }],
    ['satu separuh dihapus', { transaksi: { baris: [], dihapus: [8] } }],
    [
      'separuh tanpa kembaran ditulis',
      { transaksi: { baris: [{ ...masukPindah, id: 9, transferId: 9 }], dihapus: [] } },
    ],
  ])('sesudah %s: sama dengan buku yang dibaca ulang', (_k, ubahan) => {
    const data = denganDana().sesudahTulis({
      transaksi: { baris: [keluarPindah, masukPindah], dihapus: [] },
    }).data;
    bukuKas(data);
    // The result is not needed: the comparison with a fresh book inside the helper is the whole
    // check.
    sesudah(data, ubahan);
  });

  it('separuh yang ditulis sendiri-sendiri: baris kembarannya ikut berganti', () => {
    // The way out written and linked first, read by the screens, then the way in.
    const tanpaTaut = { ...keluarPindah, transferId: null };
    const separuh = denganDana()
      .sesudahTulis({ transaksi: { baris: [tanpaTaut], dihapus: [] } })
      .data.sesudahTulis({ transaksi: { baris: [keluarPindah], dihapus: [] } }).data;
    // While the partner is missing, a dash stands for its fund. This reading also leaves a book
    // holding that title, so the next write, which carries only entry 8, has to replace the row of
    // entry 7 too.
    expect(baris(bukuKas(separuh), 7).judul).toBe('Pindah dana · Kas umum → -');
    const { kini } = sesudah(separuh, { transaksi: { baris: [masukPindah], dihapus: [] } });
    expect(baris(kini, 7).judul).toBe('Pindah dana · Kas umum → Dana Pembangunan');
  });

  // The title follows the current name of the fund, though a rename touches no transaction.
  // Voiding the pair marks both rows as cancelled but leaves the title alone.
  it.each<[string, UbahanData, string, boolean]>([
    [
      'dana tujuan berganti nama',
      { dana: { baris: [{ ...DANA_UJI[1]!, name: 'Renovasi' }], dihapus: [] } },
      'Pindah dana · Kas umum → Renovasi',
      false,
    ],
    [
      'dana lain berganti sifat saja',
      { dana: { baris: [{ ...DANA_UJI[2]!, restricted: true }], dihapus: [] } },
      'Pindah dana · Kas umum → Dana Pembangunan',
      false,
    ],
    [
      'pasangan dibatalkan',
      {
        transaksi: {
          baris: [
            { ...keluarPindah, voided: true },
            { ...masukPindah, voided: true },
          ],
          dihapus: [],
        },
      },
      'Pindah dana · Kas umum → Dana Pembangunan',
      true,
    ],
  ])('sesudah %s: sama dengan buku yang dibaca ulang', (_k, ubahan, judul, batal) => {
    const data = denganDana().sesudahTulis({
      transaksi: { baris: [keluarPindah, masukPindah], dihapus: [] },
    }).data;
    const { kini } = sesudah(data, ubahan);
    for (const id of [7, 8]) expect(baris(kini, id)).toMatchObject({ judul, dibatalkan: batal });
  });
});

describe('buku kas dibangun ulang', () => {
  it('lebih dari 512 pembayaran tersentuh: sisi pembayaran disusun ulang, sisi kas tetap', () => {
    // Ids start at 100 to stay clear of the existing ones. Day and hour repeat together every 168
    // rows, so payments 100 and 268 share a moment and the rebuilt order has ties to settle as
    // well.
    const banyak = Array.from({ length: 513 }, (_, i) =>
      pembayaranUji(100 + i, 1 + (i % 3), 1 + (i % 2), new Date(2025, 4, 1 + (i % 28), i % 24), i),
    );
    const { lama, kini } = sesudah(awal(), { pembayaran: { baris: banyak, dihapus: [] } });
    expect(kini.baris).toHaveLength(lama.baris.length + 513);
    // A rebuilt side reports no difference, so null means that the whole list may have changed.
    // The other side was not touched and must remain the same object.
    expect(kini.beda).toBeNull();
    expect(kini.kas).toBe(lama.kas);
  });

  it('lebih dari 512 transaksi tersentuh: sisi kas disusun ulang, sisi pembayaran tetap', () => {
    const banyak = Array.from({ length: 513 }, (_, i) =>
      transaksiUji(100 + i, i % 2 ? masuk : keluar, new Date(2025, 6, 1 + (i % 28), i % 24), i),
    );
    const { lama, kini } = sesudah(awal(), { transaksi: { baris: banyak, dihapus: [] } });
    expect(kini.baris).toHaveLength(lama.baris.length + 513);
    expect(kini.beda).toBeNull();
    expect(kini.bayar).toBe(lama.bayar);
  });

  // The limit is inclusive: 512 touched records still give a difference against the old rows, 513
  // do not.
  it('tepat 512 pembayaran tersentuh masih ditukar satu per satu', () => {
    const banyak = Array.from({ length: 512 }, (_, i) =>
      pembayaranUji(100 + i, 1, 1, new Date(2025, 6, 1 + (i % 28), i % 24), i),
    );
    const { lama, kini } = sesudah(awal(), { pembayaran: { baris: banyak, dihapus: [] } });
    expect(kini.beda?.lama).toBe(lama.baris);
  });

  it('tepat 512 transaksi tersentuh masih ditukar satu per satu', () => {
    const banyak = Array.from({ length: 512 }, (_, i) =>
      transaksiUji(100 + i, masuk, new Date(2025, 6, 1 + (i % 28), i % 24), i),
    );
    const { lama, kini } = sesudah(awal(), { transaksi: { baris: banyak, dihapus: [] } });
    expect(kini.beda?.lama).toBe(lama.baris);
  });
});

describe('buku kas dengan tanggal tidak sah', () => {
  // Its time is NaN, which is neither smaller nor larger than any number, so such a row has no
  // definite place in a sorted list and one cannot be found by comparing moments.
  const rusak = new Date(Number.NaN);

  // The two flags are the expected validity of the payment side and the transaction side after the
  // write. One invalid date spoils only the side that holds it.
  it.each<[string, UbahanData, boolean, boolean]>([
    [
      'pembayaran baru bertanggal tidak sah',
      { pembayaran: { baris: [pembayaranUji(8, 1, 1, rusak, 8)], dihapus: [] } },
      false,
      true,
    ],
    [
      'tanggal pembayaran lama dirusak',
      { pembayaran: { baris: [{ ...pembayaran[2]!, paidAt: rusak }], dihapus: [] } },
      false,
      true,
    ],
    [
      'transaksi baru bertanggal tidak sah',
      { transaksi: { baris: [transaksiUji(7, masuk, rusak, 7)], dihapus: [] } },
      true,
      false,
    ],
    [
      'tanggal transaksi lama dirusak',
      { transaksi: { baris: [{ ...transaksi[0]!, date: rusak }], dihapus: [] } },
      true,
      false,
    ],
  ])('%s: sisi itu disusun ulang', (_judul, ubahan, bayarSah, kasSah) => {
    const { lama, kini } = sesudah(awal(), ubahan);
    expect(kini.beda).toBeNull();
    expect([kini.bayar.sah, kini.kas.sah]).toEqual([bayarSah, kasSah]);
    // The valid side had no write, so it is kept as it is even though the merged list reports no
    // difference.
    if (bayarSah) expect(kini.bayar).toBe(lama.bayar);
    if (kasSah) expect(kini.kas).toBe(lama.kas);
  });

  // A row at every place the written one can take around the payment without a valid date.
  it.each([1, 3, 5, 7, 9, 11, 13])(
    'hanya pembayaran bertanggal tidak sah, lalu transaksi tanggal %i ditulis',
    (hari) => {
      // Valid payments fall on days 2, 4, 8, 10 and 12, transactions on 3, 6, 9 and 12. The
      // written days run from before all of them to after them, and days 3 and 9 tie with a
      // transaction.
      const data = snapshot({
        pembayaran: [1, 2, 3, 4, 5, 6].map((i) =>
          pembayaranUji(i, 1, 1, i === 3 ? rusak : jam(2 * i), i),
        ),
        transaksi: [1, 2, 3, 4].map((i) => transaksiUji(i, masuk, jam(3 * i), i)),
      });
      const { lama, kini } = sesudah(data, {
        transaksi: { baris: [transaksiUji(9, keluar, jam(hari), 9)], dihapus: [] },
      });
      expect(kini.bayar).toBe(lama.bayar);
      // The write is on the valid side, yet one invalid date on the other is enough for the merged
      // list to give no difference.
      expect(kini.beda).toBeNull();
    },
  );

  it.each([1, 4, 7, 10, 13])(
    'hanya transaksi bertanggal tidak sah, lalu pembayaran tanggal %i ditulis',
    (hari) => {
      // The mirror case: payments on days 3, 6, 9 and 12, and the fourth transaction without a
      // valid date. Days 4 and 10 tie with a transaction.
      const data = snapshot({
        pembayaran: [1, 2, 3, 4].map((i) => pembayaranUji(i, 1, 1, jam(3 * i), i)),
        transaksi: [1, 2, 3, 4, 5, 6].map((i) =>
          transaksiUji(i, masuk, i === 4 ? rusak : jam(2 * i), i),
        ),
      });
      const { lama, kini } = sesudah(data, {
        pembayaran: { baris: [pembayaranUji(9, 1, 1, jam(hari), 9)], dihapus: [] },
      });
      expect(kini.kas).toBe(lama.kas);
      expect(kini.beda).toBeNull();
    },
  );

  it.each<[string, UbahanData]>([
    [
      'pembayaran lain ditulis',
      { pembayaran: { baris: [pembayaranUji(9, 2, 1, jam(9), 9)], dihapus: [] } },
    ],
    [
      'transaksi lain ditulis',
      { transaksi: { baris: [transaksiUji(9, masuk, jam(9), 9)], dihapus: [] } },
    ],
    [
      'baris yang rusak dibetulkan',
      { pembayaran: { baris: [pembayaranUji(8, 1, 1, jam(8), 8)], dihapus: [] } },
    ],
  ])('buku yang memuat tanggal tidak sah, lalu %s', (_judul, ubahan) => {
    const data = snapshot({
      donatur,
      jenis,
      kategori,
      pembayaran: [...pembayaran, pembayaranUji(8, 1, 1, rusak, 8)],
      bulan,
      transaksi: [...transaksi, transaksiUji(8, keluar, rusak, 8)],
    });
    expect([bukuKas(data).bayar.sah, bukuKas(data).kas.sah]).toEqual([false, false]);
    const { kini } = sesudah(data, ubahan);
    // Correcting payment 8 still gives no difference, because transaction 8 keeps its invalid date
    // and the old book held both.
    expect(kini.beda).toBeNull();
  });
});

describe('baris bertanggal 1 Januari 1970 pukul 00.00 UTC', () => {
  // Moment zero in milliseconds: a row there is still an ordinary row.
  const nol = new Date(0);
  const data = () =>
    snapshot({
      donatur,
      jenis,
      pembayaran: [pembayaranUji(1, 1, 1, nol, 100), pembayaranUji(2, 1, 1, jam(1), 200)],
      transaksi: [transaksiUji(1, keluar, nol, 10), transaksiUji(2, masuk, jam(1), 20)],
    });

  // Zero counts as false in a condition, so a test for a missing moment written that way would
  // lose these rows. The order is t2, p2, t1, p1: changing the payment gives awal 3 and akhir 0,
  // changing the transaction gives 2 and 1.
  it.each<[string, UbahanData]>([
    [
      'pembayaran diubah',
      { pembayaran: { baris: [pembayaranUji(1, 2, 1, nol, 150)], dihapus: [] } },
    ],
    ['transaksi diubah', { transaksi: { baris: [transaksiUji(1, keluar, nol, 15)], dihapus: [] } }],
  ])('%s di tempatnya', (_judul, ubahan) => {
    const { lama, kini } = sesudah(data(), ubahan);
    expect(idBaris(kini.baris)).toEqual(idBaris(lama.baris));
    expect({ awal: kini.beda!.awal, akhir: kini.beda!.akhir }).toEqual(
      bagianBerubah(lama.baris, kini.baris),
    );
  });
});
