/*
 * Checks the cash list's filters, totals and remembered lists against a fixed book seen from the
 * middle of March 2026. The first group sets filters on a fresh controller and reads the rows back
 * as short ids, so order and membership are compared together. The second group builds random
 * books, applies a few writes through sesudahTulis, and demands that the list carried over from
 * before the writes equals one made from nothing. The carried list depends on the same filters
 * having been read once before the writes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PeriodeKas } from '../../core/periode';
import {
  ArahKas,
  jenisUji,
  JenisTagihan,
  kategoriUji,
  pembayaranUji,
  snapshot,
  transaksiUji,
} from '../../uji/data_uji';
import type { BarisKas } from '../../shared/logika/buku_kas';
import { KasController } from './kas_controller';

/**
 * Months count from zero, so this is 15 March: "this month" is March and "last month" February.
 */
const SEKARANG = new Date(2026, 2, 15, 9, 0);

/**
 * The dates sit on the edges of March: entry 1 is a minute before it starts, entry 2 in its last
 * minute, entry 3 at the first midnight of April. Entry 3 also has no category, and entry 4 is
 * voided. The amounts 100, 200, 400 and 800 make distinct sums, so a wrong total shows which rows
 * went into it.
 */
const data = snapshot({
  jenis: [
    jenisUji(1, 'Kas Jumat'),
    jenisUji(2, 'Infaq Pembangunan', { kind: JenisTagihan.insidental, archived: true }),
  ],
  kategori: [
    kategoriUji(1, 'Lainnya', ArahKas.keluar),
    kategoriUji(2, 'Listrik', ArahKas.keluar),
    kategoriUji(3, 'Zakat', ArahKas.masuk),
    kategoriUji(4, 'Lainnya', ArahKas.masuk, { archived: true }),
  ],
  pembayaran: [pembayaranUji(1, 1, 1, new Date(2026, 2, 1, 8), 50_000)],
  transaksi: [
    transaksiUji(1, ArahKas.masuk, new Date(2026, 1, 28, 23, 59), 100, { categoryId: 3 }),
    transaksiUji(2, ArahKas.keluar, new Date(2026, 2, 31, 23, 59), 200, { categoryId: 2 }),
    transaksiUji(3, ArahKas.keluar, new Date(2026, 3, 1), 400),
    transaksiUji(4, ArahKas.keluar, new Date(2026, 2, 10), 800, { voided: true, categoryId: 2 }),
  ],
});

/**
 * Entries and payments are numbered separately, so the letter keeps entry 1 (t1) apart from
 * payment 1 (p1).
 */
const id = (c: KasController) =>
  c
    .daftar(data, SEKARANG)
    .map((b) => (b.transaksiId !== null ? `t${b.transaksiId}` : `p${b.pembayaranId}`));

describe('KasController', () => {
  it('bulan ini: hari terakhir bulan masuk, hari sesudahnya tidak; yang batal tetap tercantum', () => {
    // The upper end of a range is exclusive: t2 at 23:59 on 31 March is in, t3 at 00:00 on 1 April
    // is out.
    expect(id(new KasController())).toEqual(['t2', 't4', 'p1']);
  });

  it('Semua: setiap baris', () => {
    const c = new KasController();
    c.pilihPeriode(PeriodeKas.semua);
    expect(c.rentangAktif(SEKARANG)).toBeNull();
    expect(id(c)).toEqual(['t3', 't2', 't4', 'p1', 't1']);
  });

  it('rentang kustom disimpan urut dan mengalahkan periode; periode baru menghapusnya', () => {
    const c = new KasController();
    // The later day is passed first on purpose; the stored range must come out from 28 February to
    // 1 March, with both days included.
    c.pilihRentang(new Date(2026, 2, 1), new Date(2026, 1, 28));
    expect(c.rentangKustom.value).toEqual({
      dari: new Date(2026, 1, 28),
      sampai: new Date(2026, 2, 1),
    });
    expect(id(c)).toEqual(['p1', 't1']);
    // February alone keeps t1 and drops p1 of 1 March, which shows that the custom range no longer
    // applies.
    c.pilihPeriode(PeriodeKas.bulanLalu);
    expect(c.rentangKustom.value).toBeNull();
    expect(id(c)).toEqual(['t1']);
  });

  it('saringan arah dan kategori', () => {
    const c = new KasController();
    c.pilihPeriode(PeriodeKas.semua);
    c.pilihArah(ArahKas.keluar);
    expect(id(c)).toEqual(['t3', 't2', 't4']);
    // The direction filter is still on, so both must match; t3 is the expense without a category.
    c.pilihKategori('Tanpa kategori');
    expect(id(c)).toEqual(['t3']);
    // The direction has to be cleared first: a payment counts as income, and the expense filter
    // would leave nothing of this category.
    c.pilihArah(null);
    c.pilihKategori('Infaq Kas Jumat');
    expect(id(c)).toEqual(['p1']);
  });

  it('jumlah masuk dan keluar tidak menghitung yang batal', () => {
    const c = new KasController();
    // The voided 800 is listed but not added, so the outgoing total is 200 and not 1,000.
    expect(c.daftarKas(data, SEKARANG).jumlah).toEqual({ masuk: 50_000, keluar: 200 });
  });

  it('daftar yang diingat: pilihan yang sama memberi daftar yang sama dan tak bisa diubah; salinan daftar() bebas diubah', () => {
    const c = new KasController();
    c.pilihPeriode(PeriodeKas.semua);
    const semua = c.daftarKas(data, SEKARANG);
    c.pilihArah(ArahKas.keluar);
    const keluar = c.daftarKas(data, SEKARANG);
    expect(Object.isFrozen(keluar.baris)).toBe(true);
    expect(keluar.jumlah).toEqual({ masuk: 0, keluar: 600 });
    c.pilihArah(null);
    // Identity, not equality: reading the expense list in between must not push out the list
    // remembered for the earlier filters.
    expect(c.daftarKas(data, SEKARANG)).toBe(semua);

    // A copy emptied by its caller changes neither the list remembered nor its totals.
    const salinan = c.daftar(data, SEKARANG);
    // Cutting the length empties the array in place, which would reach the remembered rows if
    // daftar() handed them out without copying.
    salinan.length = 0;
    expect(id(c)).toEqual(['t3', 't2', 't4', 'p1', 't1']);
    expect(c.daftarKas(data, SEKARANG).jumlah).toEqual({ masuk: 50_100, keluar: 600 });
  });

  it('pilihan kategori: nama laporan infaq, pemasukan, pengeluaran yang namanya belum ada, lalu Tanpa kategori', () => {
    // "Lainnya" is both an archived income and an expense category; it appears once, at the income
    // place. The archived infaq kind stays on offer too.
    expect(new KasController().pilihanKategori(data)).toEqual([
      'Infaq Kas Jumat',
      'Infaq Pembangunan',
      'Zakat',
      'Lainnya',
      'Listrik',
      'Tanpa kategori',
    ]);
  });

  describe('rentang yang dibuka dialog dan label chipnya', () => {
    // Each case gives its name, the choice made, the first and last day expected, and the chip
    // label. The last day is an included day at midnight, so 20 February 18:00 paired with 3
    // February becomes 3 to 20 February. Only a custom range changes the label.
    it.each<[string, (c: KasController) => void, Date, Date, string]>([
      [
        'Semua: awal bulan ini sampai hari ini',
        (c) => c.pilihPeriode(PeriodeKas.semua),
        new Date(2026, 2, 1),
        new Date(2026, 2, 15),
        'Pilih tanggal',
      ],
      [
        'Bulan lalu: hari pertama sampai hari terakhirnya',
        (c) => c.pilihPeriode(PeriodeKas.bulanLalu),
        new Date(2026, 1, 1),
        new Date(2026, 1, 28),
        'Pilih tanggal',
      ],
      [
        'rentang kustom: rentang itu sendiri',
        (c) => c.pilihRentang(new Date(2026, 1, 20, 18), new Date(2026, 1, 3)),
        new Date(2026, 1, 3),
        new Date(2026, 1, 20),
        '3–20 Feb 2026',
      ],
      [
        'rentang kustom lintas tahun',
        (c) => c.pilihRentang(new Date(2025, 11, 29), new Date(2026, 0, 2)),
        new Date(2025, 11, 29),
        new Date(2026, 0, 2),
        '29 Des 2025 – 2 Jan 2026',
      ],
    ])('%s', (_kasus, atur, dari, sampai, label) => {
      const c = new KasController();
      atur(c);
      expect(c.awalPilihRentang(SEKARANG)).toEqual({ dari, sampai });
      expect(c.labelRentangKustom()).toBe(label);
    });
  });
});

describe('daftar kas sesudah tulisan', () => {
  // Entries on a few days, with voids: what a write takes out of a list and puts in.
  const entri = fc.record({
    masuk: fc.boolean(),
    jumlah: fc.integer({ min: 1, max: 50_000_000 }),
    dibatalkan: fc.boolean(),
    hari: fc.integer({ min: 0, max: 4 }),
  });
  const tulisan = fc.oneof(
    fc.record({ jenis: fc.constant('tambah' as const), e: entri }),
    fc.record({ jenis: fc.constant('batal' as const), di: fc.nat() }),
    fc.record({ jenis: fc.constant('hapus' as const), di: fc.nat() }),
  );
  // All entries of a day share 09:00, so rows with equal moments occur often and their order is
  // tested as well. Days run from 10 March back to 6 March.
  const catatan = (
    id: number,
    e: { masuk: boolean; jumlah: number; dibatalkan: boolean; hari: number },
  ) =>
    transaksiUji(
      id,
      e.masuk ? ArahKas.masuk : ArahKas.keluar,
      new Date(2026, 2, 10 - e.hari, 9),
      e.jumlah,
      {
        voided: e.dibatalkan,
        categoryId: e.masuk ? 3 : 2,
      },
    );
  // A deliberately plain sum, independent of the controller's own adding, to hold the carried
  // totals against. The generated books contain no moves between funds, so only voids need
  // skipping.
  const polos = (daftar: readonly BarisKas[]) => {
    const hasil = { masuk: 0, keluar: 0 };
    for (const b of daftar) if (!b.dibatalkan) hasil[b.arah.nama] += b.jumlah;
    return hasil;
  };
  const hari = (d: ReturnType<KasController['daftarKas']>) =>
    d.harian.kelompok.map((k) => [k.judul, k.baris.map((b) => b.transaksiId)]);

  // The sizes reach both ways of totalling. Voiding one row of 60 gives 60 + 60 - 2 × 59 = 2
  // differing rows, below 60 / 4, so the old totals are adjusted; with 8 rows, 2 is not below 2
  // and everything is summed again.
  it('totals dan hari dari daftar sebelumnya sama dengan daftar yang disusun dari awal', () => {
    fc.assert(
      fc.property(
        fc.array(entri, { minLength: 8, maxLength: 60 }),
        fc.array(tulisan, { minLength: 1, maxLength: 4 }),
        fc.constantFrom<[ArahKas | null, string | null]>(
          [null, null],
          [ArahKas.keluar, null],
          [null, 'Zakat'],
        ),
        (awal, daftarTulisan, [arah, kategori]) => {
          const c = new KasController();
          c.pilihPeriode(PeriodeKas.semua);
          c.pilihArah(arah);
          c.pilihKategori(kategori);
          let d = snapshot({
            kategori: data.kategori,
            transaksi: awal.map((e, i) => catatan(i + 1, e)),
          });
          // The days are grouped, so that the list after the writes is grouped from them.
          const pertama = c.daftarKas(d, SEKARANG);
          // Reading harian here is what triggers the grouping; without it the later list would
          // group its days from scratch and the comparison of days would prove nothing.
          expect(pertama.harian.kelompok.flatMap((k) => k.baris)).toEqual(pertama.baris);
          // The starting entries took ids 1 up to the length, so added ones continue after them
          // and never overwrite a row.
          let berikut = awal.length + 1;
          for (const t of daftarTulisan) {
            const ada = d.transaksi;
            if (t.jenis === 'tambah') {
              d = d.sesudahTulis({
                transaksi: { baris: [catatan(berikut++, t.e)], dihapus: [] },
              }).data;
            } else if (ada.length > 0) {
              // The remainder turns any natural number into a valid index: 13 with 8 rows picks
              // index 5.
              const x = ada[t.di % ada.length]!;
              d =
                t.jenis === 'batal'
                  ? d.sesudahTulis({ transaksi: { baris: [{ ...x, voided: true }], dihapus: [] } })
                      .data
                  : d.sesudahTulis({ transaksi: { baris: [], dihapus: [x.id] } }).data;
            }
          }
          const dibawa = c.daftarKas(d, SEKARANG);
          // The same rows in a newly built snapshot, so this list has no earlier one to be made
          // from.
          const segar = c.daftarKas(
            snapshot({ kategori: data.kategori, transaksi: [...d.transaksi] }),
            SEKARANG,
          );
          expect(dibawa.baris).toEqual(segar.baris);
          expect(dibawa.jumlah).toEqual(polos(segar.baris));
          expect(hari(dibawa)).toEqual(hari(segar));
        },
      ),
      { numRuns: 300 },
    );
  });
});
