import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Dana } from '../../data/tables';
import { arbBukuDana, dana, DANA_UJI, hariUji, susunBukuDana } from '../../uji/buku_dana';
import { snapshot } from '../../uji/data_uji';
import { danaUmumBawaan, type DataMasjid } from '../models/data_masjid';
import { saldoKas } from './buku_kas';
import { adaBanyakDana, danaTampil, saldoPerDana } from './saldo_dana';

/**
 * One fund's balance as the book's own balance of a book that holds only that fund's money:
 * its entries, the payments of its types, and the opening balance for the general fund.
 */
function saldoSatuDana(data: DataMasjid, id: number, sebelum?: Date): number {
  const jenis = new Set(data.jenis.filter((j) => j.fundId === id).map((j) => j.id));
  const sendiri = snapshot({
    profil: { ...data.profil, openingBalance: id === 1 ? data.profil.openingBalance : 0 },
    jenis: data.jenis,
    donatur: data.donatur,
    pembayaran: data.pembayaran.filter((p) => jenis.has(p.infaqTypeId)),
    // Seen from one fund alone, a move is money in or out like any other.
    transaksi: data.transaksi
      .filter((t) => t.fundId === id)
      .map((t) => ({ ...t, transferId: null })),
  });
  return saldoKas(sendiri, { sebelum });
}

describe('saldo per dana', () => {
  it('tiap dana sama dengan saldo buku yang hanya berisi uang dana itu; semuanya berjumlah saldo kas', () => {
    fc.assert(
      fc.property(arbBukuDana, fc.integer({ min: 0, max: 62 }), (b, batasHari) => {
        const data = susunBukuDana(b);
        for (const sebelum of [undefined, hariUji(batasHari)]) {
          const saldo = saldoPerDana(data, { sebelum });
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
        const tanpa = susunBukuDana({ ...b, pindah: [] });
        const dengan = susunBukuDana(b);
        expect(saldoKas(dengan)).toBe(saldoKas(tanpa));
        const batal = susunBukuDana({ ...b, pindah: b.pindah.map((p) => ({ ...p, batal: true })) });
        expect(saldoPerDana(batal)).toEqual(saldoPerDana(tanpa));
      }),
      { numRuns: 200 },
    );
  });

  it('contoh: Rp 1.000.000 dipindah dari Kas umum ke Dana Pembangunan', () => {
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
  expect(saldoPerDana(data).get(1)).toBe(0);
  expect(saldoPerDana(tanpaJenis).get(1)).toBe(5_000);
});

describe('dana yang ditampilkan', () => {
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
    const peta = new Map(Object.entries(saldo).map(([k, v]) => [Number(k), v]));
    expect(danaTampil(data, peta).map((d) => d.id)).toEqual(tampil);
    expect(adaBanyakDana(data)).toBe(banyak);
  });
});
