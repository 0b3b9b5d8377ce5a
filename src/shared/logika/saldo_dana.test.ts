import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type Dana, type PembayaranInfaq, type TransaksiKas } from '../../data/tables';
import {
  ArahKas,
  jenisUji,
  pembayaranUji,
  snapshot,
  transaksiUji,
  donaturUji,
} from '../../uji/data_uji';
import { danaUmumBawaan, type DataMasjid } from '../models/data_masjid';
import { saldoKas } from './buku_kas';
import { adaBanyakDana, danaTampil, saldoPerDana } from './saldo_dana';

const dana = (id: number, name: string, lain: Partial<Dana> = {}): Dana => ({
  id,
  name,
  restricted: false,
  archived: false,
  sortOrder: id,
  ...lain,
});

const FUNDS = [danaUmumBawaan(), dana(2, 'Dana Pembangunan'), dana(3, 'Anak yatim')];
const hari = (n: number) => new Date(2026, 0, 1 + n, 9);

interface Buku {
  saldoAwal: number;
  /** Per infaq type (ids 1 to 3), its fund. */
  danaJenis: number[];
  kas: { masuk: boolean; jumlah: number; dana: number; batal: boolean; hari: number }[];
  bayar: { jenis: number; jumlah: number; batal: boolean; hari: number }[];
  pindah: { dari: number; ke: number; jumlah: number; batal: boolean; hari: number }[];
}

const idDana = fc.integer({ min: 1, max: FUNDS.length });
const arbBuku: fc.Arbitrary<Buku> = fc.record({
  saldoAwal: fc.integer({ min: 0, max: 5_000_000 }),
  danaJenis: fc.array(idDana, { minLength: 3, maxLength: 3 }),
  kas: fc.array(
    fc.record({
      masuk: fc.boolean(),
      jumlah: fc.integer({ min: 1, max: 2_000_000 }),
      dana: idDana,
      batal: fc.boolean(),
      hari: fc.integer({ min: 0, max: 60 }),
    }),
    { maxLength: 30 },
  ),
  bayar: fc.array(
    fc.record({
      jenis: fc.integer({ min: 1, max: 3 }),
      jumlah: fc.integer({ min: 1, max: 500_000 }),
      batal: fc.boolean(),
      hari: fc.integer({ min: 0, max: 60 }),
    }),
    { maxLength: 15 },
  ),
  pindah: fc.array(
    fc
      .record({
        dari: idDana,
        ke: idDana,
        jumlah: fc.integer({ min: 1, max: 1_000_000 }),
        batal: fc.boolean(),
        hari: fc.integer({ min: 0, max: 60 }),
      })
      .filter((p) => p.dari !== p.ke),
    { maxLength: 8 },
  ),
});

/** The book as records: the moves as their two halves, linked by the outgoing half's id. */
function susun(b: Buku): DataMasjid {
  const transaksi: TransaksiKas[] = b.kas.map((k, i) =>
    transaksiUji(i + 1, k.masuk ? ArahKas.masuk : ArahKas.keluar, hari(k.hari), k.jumlah, {
      fundId: k.dana,
      voided: k.batal,
    }),
  );
  for (const p of b.pindah) {
    const keluar = transaksi.length + 1;
    const sama = { voided: p.batal, transferId: keluar, description: 'Pindah dana' };
    transaksi.push(
      transaksiUji(keluar, ArahKas.keluar, hari(p.hari), p.jumlah, { ...sama, fundId: p.dari }),
      transaksiUji(keluar + 1, ArahKas.masuk, hari(p.hari), p.jumlah, { ...sama, fundId: p.ke }),
    );
  }
  const pembayaran: PembayaranInfaq[] = b.bayar.map((p, i) =>
    pembayaranUji(i + 1, 1, p.jenis, hari(p.hari), p.jumlah, { voided: p.batal }),
  );
  return snapshot({
    profil: { id: 1, mosqueName: 'M', area: '', treasurer: '', openingBalance: b.saldoAwal },
    dana: FUNDS,
    donatur: [donaturUji(1, 'Budi')],
    jenis: b.danaJenis.map((f, i) => jenisUji(i + 1, `J${i + 1}`, { fundId: f })),
    pembayaran,
    transaksi,
  });
}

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
    transaksi: data.transaksi.filter((t) => t.fundId === id),
  });
  return saldoKas(sendiri, { sebelum });
}

describe('saldo per dana', () => {
  it('tiap dana sama dengan saldo buku yang hanya berisi uang dana itu; semuanya berjumlah saldo kas', () => {
    fc.assert(
      fc.property(arbBuku, fc.integer({ min: 0, max: 62 }), (b, batasHari) => {
        const data = susun(b);
        for (const sebelum of [undefined, hari(batasHari)]) {
          const saldo = saldoPerDana(data, { sebelum });
          expect([...saldo.keys()]).toEqual(FUNDS.map((f) => f.id));
          let jumlah = 0;
          for (const f of FUNDS) {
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
      fc.property(arbBuku, (b) => {
        const tanpa = susun({ ...b, pindah: [] });
        const dengan = susun(b);
        expect(saldoKas(dengan)).toBe(saldoKas(tanpa));
        const batal = susun({ ...b, pindah: b.pindah.map((p) => ({ ...p, batal: true })) });
        expect(saldoPerDana(batal)).toEqual(saldoPerDana(tanpa));
      }),
      { numRuns: 200 },
    );
  });

  it('contoh: Rp 1.000.000 dipindah dari Kas umum ke Dana Pembangunan', () => {
    const data = susun({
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
    expect(saldoPerDana(data, { sebelum: hari(3) }).get(2)).toBe(100_000);
  });
});

describe('dana yang ditampilkan', () => {
  it.each<[string, Dana[], Record<number, number>, number[], boolean]>([
    ['hanya Kas umum', [danaUmumBawaan()], { 1: 500 }, [1], false],
    ['dua dana aktif', FUNDS.slice(0, 2), { 1: 0, 2: 0 }, [1, 2], true],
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
