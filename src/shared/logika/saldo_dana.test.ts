/*
 * Checks the fund balances, the period figures per fund and the pairing of moves in saldo_dana
 * against books built in memory. The balance and period properties use one oracle: the book is cut
 * down to a single fund's rows and handed to saldoKas or laporanRentang, whose answer must equal
 * that fund's share of the full book. Fixed examples beside them pin down the figures, the
 * period's edges and the archived funds. The last group compares moves carried through a write
 * with moves built afresh, which works only if they were computed once before the write.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Rentang } from '../../core/periode';
import type { Dana, TransaksiKas } from '../../data/tables';
import { arbBukuDana, dana, DANA_UJI, hariUji, susunBukuDana } from '../../uji/buku_dana';
import { ArahKas, jenisUji, pembayaranUji, snapshot, transaksiUji } from '../../uji/data_uji';
import { danaUmumBawaan, type DataMasjid, type UbahanData } from '../models/data_masjid';
import { laporanRentang, saldoKas } from './buku_kas';
import {
  adaBanyakDana,
  danaDipakai,
  danaTampil,
  laporanPerDana,
  namaPindah,
  pasanganPindah,
  saldoPerDana,
} from './saldo_dana';

/**
 * A book that holds only one fund's money: its entries, the payments of its types, and the
 * opening balance for the general fund. Seen from one fund alone, a move is money in or out
 * like any other.
 */
function bukuSatuDana(data: DataMasjid, id: number): DataMasjid {
  // A payment carries no fund of its own, so it is found through its type. One whose type is
  // missing from the book would land in no fund's book here, though saldoPerDana counts it in the
  // general fund; that case has its own test below.
  const jenis = new Set(data.jenis.filter((j) => j.fundId === id).map((j) => j.id));
  // Voided rows are kept, so the book's own functions must leave them out as the fund functions
  // do. The opening balance goes to fund 1 alone; given to each fund, it would be counted three
  // times in the sum.
  return snapshot({
    profil: { ...data.profil, openingBalance: id === 1 ? data.profil.openingBalance : 0 },
    jenis: data.jenis,
    donatur: data.donatur,
    pembayaran: data.pembayaran.filter((p) => jenis.has(p.infaqTypeId)),
    transaksi: data.transaksi
      .filter((t) => t.fundId === id)
      .map((t) => ({ ...t, transferId: null })),
  });
}

/** One fund's balance as the book's own balance of the book that holds only its money. */
function saldoSatuDana(data: DataMasjid, id: number, sebelum?: Date): number {
  return saldoKas(bukuSatuDana(data, id), { sebelum });
}

describe('saldo per dana', () => {
  it('tiap dana sama dengan saldo buku yang hanya berisi uang dana itu; semuanya berjumlah saldo kas', () => {
    // Each random book is checked twice, without a cutoff and with one, because saldoPerDana turns
    // a missing cutoff into Infinity and otherwise drops rows at or after it.
    fc.assert(
      fc.property(arbBukuDana, fc.integer({ min: 0, max: 62 }), (b, batasHari) => {
        const data = susunBukuDana(b);
        for (const sebelum of [undefined, hariUji(batasHari)]) {
          const saldo = saldoPerDana(data, { sebelum });
          // A Map keeps insertion order, so this holds only because saldoPerDana enters each fund
          // with 0 before adding money. Without that, a fund with no rows would be missing and the
          // order would follow the entries.
          expect([...saldo.keys()]).toEqual(DANA_UJI.map((f) => f.id));
          let jumlah = 0;
          for (const f of DANA_UJI) {
            expect(saldo.get(f.id), f.name).toBe(saldoSatuDana(data, f.id, sebelum));
            jumlah += saldo.get(f.id)!;
          }
          expect(jumlah).toBe(saldoKas(data, { sebelum }));
        }
      }),
      { numRuns: 300 },
    );
  });

  it('pindah dana tidak mengubah saldo kas; membatalkan pasangannya mengembalikan kedua dana', () => {
    fc.assert(
      fc.property(arbBukuDana, (b) => {
        // The same random book is built with and without its moves, so any difference between the
        // two comes from the moves alone.
        const tanpa = susunBukuDana({ ...b, pindah: [] });
        const dengan = susunBukuDana(b);
        expect(saldoKas(dengan)).toBe(saldoKas(tanpa));
        // Both halves of each move become voided. Skipping only one of them would leave a fund too
        // high or too low by the amount moved.
        const batal = susunBukuDana({ ...b, pindah: b.pindah.map((p) => ({ ...p, batal: true })) });
        expect(saldoPerDana(batal)).toEqual(saldoPerDana(tanpa));
      }),
      { numRuns: 200 },
    );
  });

  it('contoh: Rp 1.000.000 dipindah dari Kas umum ke Dana Pembangunan', () => {
    // The general fund ends at 3,000,000 - 250,000 - 1,000,000 = 1,750,000. Type 1 belongs to fund
    // 2, so that fund gets the payment of 100,000 and the move, 1,100,000 in all. Fund 3 has no
    // rows and still appears, with 0. The cutoff used at the end is exclusive, so a move on day 3
    // is not yet counted before day 3.
    const data = susunBukuDana({
      saldoAwal: 3_000_000,
      danaJenis: [2, 1, 1],
      kas: [{ masuk: false, jumlah: 250_000, dana: 1, batal: false, hari: 2 }],
      bayar: [{ jenis: 1, jumlah: 100_000, batal: false, hari: 1 }],
      pindah: [{ dari: 1, ke: 2, jumlah: 1_000_000, batal: false, hari: 3 }],
    });
    expect([...saldoPerDana(data)]).toEqual([
      [1, 1_750_000],
      [2, 1_100_000],
      [3, 0],
    ]);
    // Before the move, the building fund held only the payment for its type.
    expect(saldoPerDana(data, { sebelum: hariUji(3) }).get(2)).toBe(100_000);
  });
});

it('setoran yang jenisnya tidak ada lagi di snapshot tetap di Kas umum', () => {
  const data = snapshot({ dana: DANA_UJI, pembayaran: [] });
  // The payment is made with a valid type in fund 2 and then pointed at type 9, which the book
  // lacks. With no type to look up, saldoPerDana falls back to the general fund.
  const tanpaJenis = snapshot({
    dana: DANA_UJI,
    pembayaran: [
      {
        ...susunBukuDana({
          saldoAwal: 0,
          danaJenis: [2, 2, 2],
          kas: [],
          bayar: [{ jenis: 1, jumlah: 5_000, batal: false, hari: 0 }],
          pindah: [],
        }).pembayaran[0]!,
        infaqTypeId: 9,
      },
    ],
  });
  // The empty book shows that the snapshot brings no opening balance of its own, so the 5,000
  // below can only be the payment.
  expect(saldoPerDana(data).get(1)).toBe(0);
  expect(saldoPerDana(tanpaJenis).get(1)).toBe(5_000);
});

describe('dana yang ditampilkan', () => {
  // Each row gives the funds, their balances by id, the ids to be listed, and whether more than
  // one fund is active. The last row separates the two questions: the archived fund is listed for
  // its 5, yet only one fund counts as active.
  it.each<[string, Dana[], Record<number, number>, number[], boolean]>([
    ['hanya Kas umum', [danaUmumBawaan()], { 1: 500 }, [1], false],
    ['dua dana aktif', DANA_UJI.slice(0, 2), { 1: 0, 2: 0 }, [1, 2], true],
    [
      'dana diarsip tanpa saldo tidak tampil, dan tidak dihitung',
      [danaUmumBawaan(), dana(2, 'Ramadan', { archived: true })],
      { 1: 10, 2: 0 },
      [1],
      false,
    ],
    [
      'dana diarsip yang masih bersaldo tetap tampil',
      [danaUmumBawaan(), dana(2, 'Ramadan', { archived: true })],
      { 1: 10, 2: 5 },
      [1, 2],
      false,
    ],
  ])('%s', (_k, daftar, saldo, tampil, banyak) => {
    const data = snapshot({ dana: daftar });
    // Object.entries turns the ids into strings. Left so, a lookup by number would miss, the
    // balance would read as 0, and the archived fund holding 5 would wrongly be hidden.
    const peta = new Map(Object.entries(saldo).map(([k, v]) => [Number(k), v]));
    expect(danaTampil(data, peta).map((d) => d.id)).toEqual(tampil);
    expect(adaBanyakDana(data)).toBe(banyak);
  });
});

describe('saldo per dana dalam satu periode', () => {
  it('tiap dana sama dengan laporan buku yang hanya berisi uang dana itu; jumlahnya laporan buku', () => {
    // The two ends of the period are drawn independently, so the first may fall after the second;
    // both reports receive the same range in that case too.
    fc.assert(
      fc.property(
        arbBukuDana,
        fc.integer({ min: -2, max: 64 }),
        fc.integer({ min: -2, max: 64 }),
        fc.boolean(),
        (b, a, z, arsip) => {
          const susun = susunBukuDana(b);
          // The third fund archived: it is listed only where the period gives it a figure.
          const data = arsip
            ? snapshot({
                profil: susun.profil,
                jenis: susun.jenis,
                donatur: susun.donatur,
                pembayaran: susun.pembayaran,
                transaksi: susun.transaksi,
                dana: DANA_UJI.map((f) => (f.id === 3 ? { ...f, archived: true } : f)),
              })
            : susun;
          const rentang = Rentang.tanggal(hariUji(a), hariUji(z));
          const baris = laporanPerDana(data, rentang);
          const diharapkan = DANA_UJI.flatMap((f) => {
            // laporanRentang is given the last day of the period, while laporanPerDana compares
            // against the exclusive end, so this also checks that the two ways of closing a period
            // agree.
            const l = laporanRentang(bukuSatuDana(data, f.id), rentang.dari, rentang.hariTerakhir);
            const angka = {
              saldoAwal: l.saldoAwal,
              masuk: l.totalMasuk,
              keluar: l.totalKeluar,
              saldoAkhir: l.saldoAkhir,
            };
            // All three figures must be zero, not just the closing balance: a fund that took in
            // 500 and paid out 500 closes at 0 but still has something to report.
            const kosong = angka.saldoAwal === 0 && angka.masuk === 0 && angka.keluar === 0;
            return arsip && f.id === 3 && kosong ? [] : [{ id: f.id, ...angka }];
          });
          expect(baris.map(({ dana, ...angka }) => ({ id: dana.id, ...angka }))).toEqual(
            diharapkan,
          );

          const buku = laporanRentang(data, rentang.dari, rentang.hariTerakhir);
          const jumlah = (f: (x: (typeof baris)[number]) => number) =>
            baris.reduce((n, x) => n + f(x), 0);
          expect(jumlah((x) => x.saldoAwal)).toBe(buku.saldoAwal);
          // Only the difference can be compared. A move of 300,000 raises the funds' total in and
          // their total out by 300,000 each, while the book's own totals leave it out.
          expect(jumlah((x) => x.masuk - x.keluar)).toBe(buku.totalMasuk - buku.totalKeluar);
          expect(jumlah((x) => x.saldoAkhir)).toBe(buku.saldoAkhir);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('contoh: pindah dana di tengah periode masuk di dana tujuan dan keluar di dana asal', () => {
    // Over days 3 to 9 the general fund opens at 1,000,000 - 50,000 = 950,000, ignores the voided
    // 70,000 and pays out the 300,000 moved, closing at 650,000. Fund 2 takes in 100,000 from the
    // payment and 300,000 from the move.
    const data = susunBukuDana({
      saldoAwal: 1_000_000,
      danaJenis: [2, 1, 1],
      kas: [
        { masuk: false, jumlah: 50_000, dana: 1, batal: false, hari: 0 },
        { masuk: false, jumlah: 70_000, dana: 1, batal: true, hari: 5 },
        { masuk: true, jumlah: 9_000, dana: 3, batal: false, hari: 40 },
      ],
      bayar: [{ jenis: 1, jumlah: 100_000, batal: false, hari: 5 }],
      pindah: [{ dari: 1, ke: 2, jumlah: 300_000, batal: false, hari: 6 }],
    });
    const rentang = Rentang.tanggal(hariUji(3), hariUji(9));
    expect(
      laporanPerDana(data, rentang).map((x) => [
        x.dana.name,
        x.saldoAwal,
        x.masuk,
        x.keluar,
        x.saldoAkhir,
      ]),
    ).toEqual([
      ['Kas umum', 950_000, 0, 300_000, 650_000],
      ['Dana Pembangunan', 0, 400_000, 0, 400_000],
      // Its entry comes after the period: nothing yet, still listed while active.
      ['Anak yatim', 0, 0, 0, 0],
    ]);
  });
});

describe('dana dipakai di laporan dan berkas', () => {
  const umum = danaUmumBawaan();
  const arsip = dana(2, 'Ramadan', { archived: true });
  // The base content names the general fund alone, in its entry and in its types, so a row below
  // that expects true owes it to what that row changes.
  const isiSatu = susunBukuDana({
    saldoAwal: 0,
    danaJenis: [1, 1, 1],
    kas: [{ masuk: true, jumlah: 10, dana: 1, batal: false, hari: 0 }],
    bayar: [],
    pindah: [],
  });
  it.each<[string, Partial<Parameters<typeof snapshot>[0]>, boolean]>([
    ['hanya Kas umum', { dana: [umum] }, false],
    ['dana kedua diarsip dan tidak disebut apa pun', { dana: [umum, arsip] }, false],
    ['dua dana aktif, belum ada isinya', { dana: [umum, dana(2, 'Pembangunan')] }, true],
    [
      'dana diarsip yang masih disebut transaksi (juga yang batal)',
      {
        dana: [umum, arsip],
        transaksi: isiSatu.transaksi.map((t) => ({ ...t, fundId: 2, voided: true })),
      },
      true,
    ],
    [
      'dana diarsip yang masih menjadi dana jenis infaq',
      { dana: [umum, arsip], jenis: isiSatu.jenis.map((j, i) => (i ? j : { ...j, fundId: 2 })) },
      true,
    ],
  ])('%s', (_k, ubah, dipakai) => {
    // The row's changes are spread last so that they replace the base entries or types. The voided
    // entry in fund 2 still counts as a mention, since danaDipakai does not look at voided.
    const data = snapshot({
      jenis: isiSatu.jenis,
      transaksi: isiSatu.transaksi,
      ...ubah,
    });
    expect(danaDipakai(data)).toBe(dipakai);
  });
});

describe('batas periode per dana', () => {
  const rentang = Rentang.tanggal(new Date(2026, 0, 10), new Date(2026, 0, 16));
  const awal = rentang.dari.getTime();
  const akhir = rentang.sampai.getTime();
  // Each row places one amount of 700 at an instant and gives the expected opening, in and out.
  // The period includes its first instant and excludes its end: a second before the start the 700
  // is opening balance, at the end it is nowhere.
  it.each<[string, 'kas' | 'bayar', number, [number, number, number]]>([
    ['transaksi pada detik pertama periode: masuk periode', 'kas', awal, [0, 700, 0]],
    ['transaksi sedetik sebelumnya: saldo awal', 'kas', awal - 1_000, [700, 0, 0]],
    ['transaksi pada ujung eksklusif: belum dihitung', 'kas', akhir, [0, 0, 0]],
    ['transaksi sedetik sebelum ujung: masuk periode', 'kas', akhir - 1_000, [0, 700, 0]],
    ['setoran pada detik pertama periode', 'bayar', awal, [0, 700, 0]],
    ['setoran pada ujung eksklusif', 'bayar', akhir, [0, 0, 0]],
  ])('%s', (_k, jenis, ms, [saldoAwal, masuk, keluar]) => {
    const pada = new Date(ms);
    // The 700 reaches fund 2 by either road, named by the entry itself or through the payment's
    // type, so both loops of laporanPerDana are held to the same edges.
    const data = snapshot({
      dana: DANA_UJI.slice(0, 2),
      jenis: [jenisUji(1, 'Pembangunan', { fundId: 2 })],
      pembayaran: jenis === 'bayar' ? [pembayaranUji(1, 1, 1, pada, 700)] : [],
      transaksi: jenis === 'kas' ? [transaksiUji(1, ArahKas.masuk, pada, 700, { fundId: 2 })] : [],
    });
    // Both funds are active, so both are listed in the book's order and the second is the one
    // under test.
    const [, pembangunan] = laporanPerDana(data, rentang);
    expect(pembangunan).toEqual({
      dana: DANA_UJI[1],
      saldoAwal,
      masuk,
      keluar,
      saldoAkhir: saldoAwal + masuk - keluar,
    });
  });
});

const HARI_PINDAH = new Date(2026, 2, 10, 9);

describe('nama dana sebuah pemindahan', () => {
  // Entries 5 and 6 are the two halves of one move, 7 and 8 of another between other funds.
  const keluar = transaksiUji(5, ArahKas.keluar, HARI_PINDAH, 300_000, { transferId: 5 });
  const masuk = transaksiUji(6, ArahKas.masuk, HARI_PINDAH, 300_000, { fundId: 2, transferId: 5 });
  const keluarLain = transaksiUji(7, ArahKas.keluar, HARI_PINDAH, 50_000, {
    fundId: 3,
    transferId: 7,
  });
  const masukLain = transaksiUji(8, ArahKas.masuk, HARI_PINDAH, 50_000, {
    fundId: 2,
    transferId: 7,
  });
  const biasa = transaksiUji(9, ArahKas.keluar, HARI_PINDAH, 10_000);
  const dari = (transaksi: TransaksiKas[]) =>
    snapshot({
      dana: [danaUmumBawaan(), dana(2, 'Dana Pembangunan'), dana(3, 'Anak yatim')],
      transaksi,
    });
  // Two moves into the same fund share this book, so a lookup that matched by fund instead of by
  // link would name the wrong origin.
  const semua = [keluar, masuk, keluarLain, masukLain, biasa];

  // Each row gives the book's entries, the entry asked about and the names expected. A dash stands
  // for a half, or its fund, that the book lacks; null is kept for an entry with no link at all.
  it.each([
    ['separuh keluar', semua, keluar, { dari: 'Kas umum', ke: 'Dana Pembangunan' }],
    ['separuh masuk', semua, masuk, { dari: 'Kas umum', ke: 'Dana Pembangunan' }],
    [
      'pasangan lain di buku yang sama',
      semua,
      masukLain,
      { dari: 'Anak yatim', ke: 'Dana Pembangunan' },
    ],
    ['kembarannya tidak ada', [masuk], masuk, { dari: '-', ke: 'Dana Pembangunan' }],
    [
      'dana separuhnya tidak ada',
      [{ ...keluar, fundId: 9 }, masuk],
      masuk,
      { dari: '-', ke: 'Dana Pembangunan' },
    ],
    ['tautan yang tidak ada di buku', semua, { ...biasa, transferId: 99 }, { dari: '-', ke: '-' }],
    ['transaksi biasa', semua, biasa, null],
  ])('%s', (_kasus, transaksi, t, hasil) => {
    expect(namaPindah(dari(transaksi), t)).toEqual(hasil);
  });

  // After a write the moves are carried from those before; whatever the write, they must be
  // those a fresh snapshot of the same rows gives.
  it.each<[string, UbahanData]>([
    ['pasangan baru', { transaksi: { baris: [keluarLain, masukLain], dihapus: [] } }],
    [
      'pasangan dibatalkan',
      {
        transaksi: {
          baris: [
            { ...keluar, voided: true },
            { ...masuk, voided: true },
          ],
          dihapus: [],
        },
      },
    ],
    ['separuh dihapus', { transaksi: { baris: [], dihapus: [6] } }],
    [
      'tautan separuh dilepas',
      { transaksi: { baris: [{ ...masuk, transferId: null }], dihapus: [] } },
    ],
    [
      'separuh berbalik arah',
      { transaksi: { baris: [{ ...masuk, direction: ArahKas.keluar }], dihapus: [] } },
    ],
    ['transaksi biasa', { transaksi: { baris: [{ ...biasa, amount: 5 }], dihapus: [] } }],
  ])('%s: pasangan yang dibawa sama dengan yang disusun ulang', (_k, ubahan) => {
    const awal = dari([keluar, masuk, biasa]);
    // The result is dropped on purpose: the moves must have been computed before the write for
    // there to be something to carry. Otherwise both sides below could be built afresh and the
    // test would prove nothing.
    pasanganPindah(awal);
    const kini = awal.sesudahTulis(ubahan).data;
    // Built from the rows as they stand after the write, with no earlier moves to lean on. A
    // deleted, unlinked or turned half makes the carrying step give up and rebuild, while a voided
    // pair stays a move, since voided is not looked at.
    const segar = dari([...kini.transaksi]);
    // Sorted by link because carried and rebuilt maps may hold the same moves in a different
    // insertion order, which carries no meaning.
    expect([...pasanganPindah(kini)].sort(([a], [b]) => a - b)).toEqual(
      [...pasanganPindah(segar)].sort(([a], [b]) => a - b),
    );
  });
});
