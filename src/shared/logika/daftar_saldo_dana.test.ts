/*
 * Checks the per-fund balances behind daftarSaldoDana, first on fixed books with known lines and
 * then on random ones. The fixed cases settle which funds appear, in what order, and when the
 * answer is null. The random cases push a chain of small writes through sesudahTulis, so that
 * balances carried from one snapshot to the next can be compared with balances worked out from
 * nothing. Each write is built against the newest snapshot, because its row ids and indexes depend
 * on the rows present at that moment.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { arbBukuDana, dana, DANA_UJI, hariUji, susunBukuDana } from '../../uji/buku_dana';
import { ArahKas, jenisUji, pembayaranUji, snapshot, transaksiUji } from '../../uji/data_uji';
import { danaUmumBawaan, type DataMasjid, type UbahanData } from '../models/data_masjid';
import { saldoKas } from './buku_kas';
import { daftarSaldoDana } from './daftar_saldo_dana';

const baris = (data: DataMasjid) =>
  daftarSaldoDana(data)?.map((s) => [s.dana.name, s.saldo] as const) ?? null;

/** A snapshot of the same rows that has never seen a write, so nothing is carried into it. */
const segar = (data: DataMasjid) =>
  snapshot({
    profil: data.profil,
    dana: data.dana,
    donatur: data.donatur,
    jenis: data.jenis,
    pembayaran: [...data.pembayaran],
    transaksi: [...data.transaksi],
  });

describe('saldo per dana di bawah saldo kas', () => {
  // With no opening balance these leave +700 in fund 2 and -300 in fund 1. With an opening balance
  // of 1,000, which belongs to the general fund, fund 1 holds 1,000 - 300 = 700 as well.
  const entri = [
    transaksiUji(1, ArahKas.masuk, hariUji(1), 700, { fundId: 2 }),
    transaksiUji(2, ArahKas.keluar, hariUji(2), 300, { fundId: 1 }),
  ];

  it.each<[string, DataMasjid, (readonly [string, number])[] | null]>([
    ['hanya Kas umum', snapshot({ dana: [danaUmumBawaan()], transaksi: [entri[1]!] }), null],
    [
      'dana kedua diarsip: satu dana aktif, tanpa rincian',
      snapshot({ dana: [danaUmumBawaan(), dana(2, 'Ramadan', { archived: true })] }),
      null,
    ],
    [
      'dua dana aktif, urut menurut dana',
      snapshot({
        profil: { ...snapshot({}).profil, openingBalance: 1_000 },
        dana: [dana(2, 'Dana Pembangunan', { sortOrder: -1 }), danaUmumBawaan()],
        transaksi: entri,
      }),
      [
        ['Dana Pembangunan', 700],
        ['Kas umum', 700],
      ],
    ],
    [
      'dana diarsip yang masih bersaldo ikut tampil, yang kosong tidak',
      snapshot({
        dana: [...DANA_UJI, dana(4, 'Qurban', { archived: true })].map((d) =>
          d.id === 2 ? { ...d, archived: true } : d,
        ),
        transaksi: entri,
      }),
      [
        ['Kas umum', -300],
        ['Dana Pembangunan', 700],
        ['Anak yatim', 0],
      ],
    ],
  ])('%s', (_k, data, harapan) => {
    expect(baris(data)).toEqual(harapan);
  });

  // A move between funds takes from one what it adds to another, so it cancels out in the sum. An
  // entry counted in no fund, or in two, would break the equality.
  it('jumlah semua baris sama dengan saldo kas, pindah dana termasuk', () => {
    fc.assert(
      fc.property(arbBukuDana, (b) => {
        const data = susunBukuDana(b);
        const daftar = daftarSaldoDana(data)!;
        expect(daftar.map((s) => s.dana.id)).toEqual(DANA_UJI.map((d) => d.id));
        expect(daftar.reduce((n, s) => n + s.saldo, 0)).toBe(saldoKas(data));
      }),
      { numRuns: 200 },
    );
  });
});

/** One write to the book, as the rows it touches. */
type Tulis =
  | { jenis: 'batalEntri'; nomor: number }
  | { jenis: 'entriBaru'; masuk: boolean; jumlah: number; dana: number; hari: number }
  | { jenis: 'batalSetoran'; nomor: number }
  | { jenis: 'setoranBaru'; jenisInfaq: number; jumlah: number; hari: number }
  | { jenis: 'danaJenis'; jenisInfaq: number; dana: number }
  | { jenis: 'saldoAwal'; jumlah: number }
  | { jenis: 'arsipDana'; dana: number; arsip: boolean };

/**
 * The mix matters: entries and payments take the path that adjusts the old balances, while a write
 * to the profile, the types or the funds makes lanjut return null and forces a full count. Random
 * chains switch between the two.
 */
const arbTulis: fc.Arbitrary<Tulis> = fc.oneof(
  fc.record({ jenis: fc.constant('batalEntri' as const), nomor: fc.nat() }),
  fc.record({
    jenis: fc.constant('entriBaru' as const),
    masuk: fc.boolean(),
    jumlah: fc.integer({ min: 1, max: 900_000 }),
    dana: fc.integer({ min: 1, max: 3 }),
    hari: fc.integer({ min: 0, max: 60 }),
  }),
  fc.record({ jenis: fc.constant('batalSetoran' as const), nomor: fc.nat() }),
  fc.record({
    jenis: fc.constant('setoranBaru' as const),
    // Type 4 is not in the book: such a payment (from an old backup) stays in the general fund.
    jenisInfaq: fc.integer({ min: 1, max: 4 }),
    jumlah: fc.integer({ min: 1, max: 500_000 }),
    hari: fc.integer({ min: 0, max: 60 }),
  }),
  fc.record({
    jenis: fc.constant('danaJenis' as const),
    jenisInfaq: fc.integer({ min: 1, max: 3 }),
    dana: fc.integer({ min: 1, max: 3 }),
  }),
  fc.record({ jenis: fc.constant('saldoAwal' as const), jumlah: fc.nat({ max: 9_000_000 }) }),
  fc.record({
    jenis: fc.constant('arsipDana' as const),
    dana: fc.integer({ min: 2, max: 3 }),
    arsip: fc.boolean(),
  }),
);

/**
 * Builds the rows a write puts in without touching the snapshot it reads. An empty result stands
 * for a write that changes nothing.
 */
function ubahan(data: DataMasjid, t: Tulis): UbahanData {
  // One above the highest id, voided rows included, so a new row never replaces an existing one;
  // an empty list gives 1.
  const idBaru = (daftar: readonly { id: number }[]) =>
    daftar.reduce((n, r) => Math.max(n, r.id), 0) + 1;
  switch (t.jenis) {
    case 'batalEntri': {
      // The random number is folded into the list: 7 with 3 rows picks index 1. For an empty list
      // the divisor becomes 1, index 0 finds nothing, and the step turns into an empty write.
      const r = data.transaksi[t.nomor % Math.max(1, data.transaksi.length)];
      // The flag is flipped rather than set, so a later step may bring a voided row back. Exactly
      // one of the old and new versions counts, which moves the balance by the row's amount once.
      return r ? { transaksi: { baris: [{ ...r, voided: !r.voided }], dihapus: [] } } : {};
    }
    case 'entriBaru': {
      const arah = t.masuk ? ArahKas.masuk : ArahKas.keluar;
      const r = transaksiUji(idBaru(data.transaksi), arah, hariUji(t.hari), t.jumlah, {
        fundId: t.dana,
      });
      return { transaksi: { baris: [r], dihapus: [] } };
    }
    case 'batalSetoran': {
      const r = data.pembayaran[t.nomor % Math.max(1, data.pembayaran.length)];
      return r ? { pembayaran: { baris: [{ ...r, voided: !r.voided }], dihapus: [] } } : {};
    }
    case 'setoranBaru': {
      const r = pembayaranUji(idBaru(data.pembayaran), 1, t.jenisInfaq, hariUji(t.hari), t.jumlah);
      return { pembayaran: { baris: [r], dihapus: [] } };
    }
    case 'danaJenis': {
      const j = data.jenisPerId.get(t.jenisInfaq) ?? jenisUji(t.jenisInfaq, `J${t.jenisInfaq}`);
      return { jenis: { baris: [{ ...j, fundId: t.dana }], dihapus: [] } };
    }
    case 'saldoAwal':
      return { profil: { baris: [{ ...data.profil, openingBalance: t.jumlah }], dihapus: [] } };
    case 'arsipDana': {
      // Only funds 2 and 3 are drawn for this step, so the general fund stays active throughout.
      const d = data.danaPerId.get(t.dana)!;
      return { dana: { baris: [{ ...d, archived: t.arsip }], dihapus: [] } };
    }
  }
}

describe('saldo per dana sesudah tulisan', () => {
  it('yang dibawa dari snapshot sebelumnya sama dengan yang dihitung baru', () => {
    fc.assert(
      fc.property(
        arbBukuDana,
        fc.array(fc.record({ t: arbTulis, lihat: fc.boolean() }), { minLength: 1, maxLength: 12 }),
        (b, langkah) => {
          let data = susunBukuDana(b);
          // Called for its effect alone: it gives the first snapshot a remembered result, without
          // which the first later call would have nothing to carry on from.
          daftarSaldoDana(data);
          for (const { t, lihat } of langkah) {
            data = data.sesudahTulis(ubahan(data, t)).data;
            // A screen out of sight skips writes, and is carried over several at once later.
            if (lihat) expect(baris(data)).toEqual(baris(segar(data)));
          }
          // Repeated after the loop because every lihat may have been false, in which case nothing
          // has been compared yet.
          expect(baris(data)).toEqual(baris(segar(data)));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('tulisan yang tidak menyentuh uang memberi daftar yang sama persis', () => {
    const data = susunBukuDana({
      saldoAwal: 100,
      danaJenis: [2, 1, 1],
      kas: [{ masuk: true, jumlah: 50, dana: 3, batal: false, hari: 1 }],
      bayar: [{ jenis: 1, jumlah: 20, batal: false, hari: 2 }],
      pindah: [],
    });
    const lama = daftarSaldoDana(data);
    const donatur = data.donatur[0]!;
    const sesudah = data.sesudahTulis({
      donatur: { baris: [{ ...donatur, name: 'Budi S.' }], dihapus: [] },
    }).data;
    // Identity, not equality: a new list with the same figures would fail. The figures below
    // follow from the book: type 1 is kept in fund 2, so its payment of 20 lands there, the entry
    // of 50 goes to fund 3, and the opening 100 stays in fund 1.
    expect(daftarSaldoDana(sesudah)).toBe(lama);
    expect(baris(sesudah)).toEqual([
      ['Kas umum', 100],
      ['Dana Pembangunan', 20],
      ['Anak yatim', 50],
    ]);
  });
});
