import { describe, expect, it } from 'vitest';
import { PeriodeKas, Rentang } from '../../core/periode';
import type { BarisKas } from '../../shared/logika/buku_kas';
import type { DataMasjid, UbahanData } from '../../shared/models/data_masjid';
import { ArahKas, kategoriUji, pembayaranUji, snapshot, transaksiUji } from '../../uji/data_uji';
import { type DaftarKas, daftarKas, KasController } from './kas_controller';

// A filtered cash list is kept per filter and, after a write, made from the list before. What a
// screen reads of it (rows, totals, days) must be what a list made afresh from the new snapshot
// gives, and a write that changes no row hands on the very same list.

const SEKARANG = new Date(2026, 2, 20, 12, 0);

function buku(): DataMasjid {
  const transaksi = [];
  for (let i = 1; i <= 36; i++) {
    const keluar = i % 3 === 0;
    transaksi.push(
      transaksiUji(
        i,
        keluar ? ArahKas.keluar : ArahKas.masuk,
        new Date(2026, 2, 1 + (i % 12), 7 + (i % 5)),
        1_000 * i,
        { categoryId: keluar ? (i % 2 ? 2 : 3) : 1 },
      ),
    );
  }
  return snapshot({
    kategori: [
      kategoriUji(1, 'Kotak Jumat', ArahKas.masuk),
      kategoriUji(2, 'Listrik', ArahKas.keluar),
      kategoriUji(3, 'Air', ArahKas.keluar),
    ],
    transaksi,
    pembayaran: [pembayaranUji(1, 1, 1, new Date(2026, 2, 4, 10), 25_000)],
  });
}

const id = (baris: readonly BarisKas[]) =>
  baris.map((b) => (b.transaksiId !== null ? `t${b.transaksiId}` : `p${b.pembayaranId}`));

const hari = (d: DaftarKas) => d.harian.kelompok.map((k) => [k.judul, id(k.baris)]);

/** The same filter on a snapshot of the same rows that has never seen a list. */
const segar = (data: DataMasjid, saring: (c: KasController) => void) => {
  const c = new KasController();
  saring(c);
  return c.daftarKas(
    snapshot({
      kategori: data.kategori,
      transaksi: [...data.transaksi],
      pembayaran: [...data.pembayaran],
    }),
    SEKARANG,
  );
};

const batalkan = (data: DataMasjid, ...ids: number[]): UbahanData => ({
  transaksi: {
    baris: data.transaksi.filter((t) => ids.includes(t.id)).map((t) => ({ ...t, voided: true })),
    dihapus: [],
  },
});

const SARINGAN: [string, (c: KasController) => void][] = [
  ['Semua', (c) => c.pilihPeriode(PeriodeKas.semua)],
  [
    'pengeluaran',
    (c) => {
      c.pilihPeriode(PeriodeKas.semua);
      c.pilihArah(ArahKas.keluar);
    },
  ],
  [
    'kategori Listrik',
    (c) => {
      c.pilihPeriode(PeriodeKas.semua);
      c.pilihKategori('Listrik');
    },
  ],
  ['rentang 3–9 Maret', (c) => c.pilihRentang(new Date(2026, 2, 3), new Date(2026, 2, 9))],
];

describe.each(SARINGAN)('daftar %s sesudah tulisan', (_n, saring) => {
  it.each<[string, number[]]>([
    ['satu pengeluaran dibatalkan', [15]],
    ['dua pengeluaran dan satu pemasukan dibatalkan', [6, 21, 22]],
    ['pemasukan dibatalkan', [1]],
  ])('%s: baris, jumlah dan hari sama dengan daftar yang disusun baru', (_k, ids) => {
    const c = new KasController();
    saring(c);
    const data = buku();
    const lama = c.daftarKas(data, SEKARANG);
    expect(lama.harian.kelompok.length).toBeGreaterThan(0);
    const sesudah = data.sesudahTulis(batalkan(data, ...ids)).data;
    const baru = c.daftarKas(sesudah, SEKARANG);
    const harapan = segar(sesudah, saring);
    expect(id(baru.baris)).toEqual(id(harapan.baris));
    expect(baru.jumlah).toEqual(harapan.jumlah);
    expect(hari(baru)).toEqual(hari(harapan));
  });

  it('tulisan yang tidak menyentuh baris mana pun memberi daftar yang sama persis', () => {
    const c = new KasController();
    saring(c);
    const data = buku();
    const lama = c.daftarKas(data, SEKARANG);
    const sesudah = data.sesudahTulis({
      profil: { baris: [{ ...data.profil, mosqueName: 'Masjid Al-Ikhlas' }], dihapus: [] },
    }).data;
    expect(c.daftarKas(sesudah, SEKARANG)).toBe(lama);
  });

  it('hari dikelompokkan saat pertama ditanya; daftar sesudah tulisan mengikuti daftar sebelumnya', () => {
    const c = new KasController();
    saring(c);
    const data = buku();
    const lama = c.daftarKas(data, SEKARANG);
    expect(lama.adaHarian).toBe(false);
    // A list whose days were never shown passes on no grouping to the next one.
    const dua = data.sesudahTulis(batalkan(data, 15)).data;
    const tanpaHari = c.daftarKas(dua, SEKARANG);
    expect(tanpaHari.adaHarian).toBe(false);
    const harian = tanpaHari.harian;
    expect(tanpaHari.adaHarian).toBe(true);
    expect(tanpaHari.harian).toBe(harian);
    // Once grouped, the list after the next write is grouped from it at once.
    const tiga = dua.sesudahTulis(batalkan(dua, 22)).data;
    const denganHari = c.daftarKas(tiga, SEKARANG);
    expect(denganHari.adaHarian).toBe(true);
    expect(hari(denganHari)).toEqual(hari(segar(tiga, saring)));
  });
});

describe('kunci saringan', () => {
  // A category kept from an old backup may carry no name at all; its rows are labelled so.
  const data = snapshot({
    kategori: [kategoriUji(1, '', ArahKas.keluar), kategoriUji(2, 'Listrik', ArahKas.keluar)],
    transaksi: [
      transaksiUji(1, ArahKas.keluar, new Date(2026, 2, 2), 100, { categoryId: 1 }),
      transaksiUji(2, ArahKas.keluar, new Date(2026, 2, 3), 200, { categoryId: 2 }),
    ],
  });

  it.each<[string, (string | null)[]]>([
    ['tanpa saringan dulu', [null, '']],
    ['kategori tanpa nama dulu', ['', null]],
  ])('kategori bernama kosong bukan "tanpa saringan": %s', (_n, urutan) => {
    const hasil = urutan.map((k) => id(daftarKas(data, null, null, k).baris));
    const harapan = urutan.map((k) => (k === null ? ['t2', 't1'] : ['t1']));
    expect(hasil).toEqual(harapan);
  });

  it('dialog rentang membuka rentang kustom yang dipilih itu sendiri', () => {
    const c = new KasController();
    c.pilihRentang(new Date(2026, 2, 9), new Date(2026, 2, 3));
    expect(c.awalPilihRentang(SEKARANG)).toBe(c.rentangKustom.value);
    const r = Rentang.tanggal(new Date(2026, 2, 3), new Date(2026, 2, 9));
    expect(c.awalPilihRentang(SEKARANG)).toEqual({ dari: r.dari, sampai: r.hariTerakhir });
  });
});
