/*
 * Draws a compact description of a book with fast-check and turns it into the snapshot the app's
 * own code reads. The two steps are separate so that a failing case shrinks to a small, readable
 * BukuDana and not to a heap of linked records. arbBukuDana makes the description, and
 * susunBukuDana assigns ids by position and links the halves of each move. A test can also write a
 * BukuDana by hand and pass it to susunBukuDana.
 */
import fc from 'fast-check';
import type { Dana, PembayaranInfaq, TransaksiKas } from '../data/tables';
import { danaUmumBawaan, type DataMasjid } from '../shared/models/data_masjid';
import { ArahKas, donaturUji, jenisUji, pembayaranUji, snapshot, transaksiUji } from './data_uji';

/**
 * Random books with several funds, for tests of what the funds change: entries in any fund,
 * payments of types that belong to one, and moves between funds as the two entries the app
 * records for them.
 */

export const dana = (id: number, name: string, lain: Partial<Dana> = {}): Dana => ({
  id,
  name,
  restricted: false,
  archived: false,
  sortOrder: id,
  ...lain,
});

/**
 * The ids must run from 1 without gaps, because idDana draws its fund ids from 1 up to the length
 * of this list.
 */
export const DANA_UJI = [danaUmumBawaan(), dana(2, 'Dana Pembangunan'), dana(3, 'Anak yatim')];
/**
 * Day 0 is 1 January 2026 at 09:00 local time. Date carries the overflow into later months, so day
 * 60, the largest drawn, is 2 March.
 */
export const hariUji = (n: number) => new Date(2026, 0, 1 + n, 9);

export interface BukuDana {
  saldoAwal: number;
  /** Per infaq type (ids 1 to 3), its fund. */
  danaJenis: number[];
  /**
   * Amounts are positive; masuk alone gives the direction, and batal marks the entry as voided.
   */
  kas: { masuk: boolean; jumlah: number; dana: number; batal: boolean; hari: number }[];
  bayar: { jenis: number; jumlah: number; batal: boolean; hari: number }[];
  pindah: { dari: number; ke: number; jumlah: number; batal: boolean; hari: number }[];
}

const idDana = fc.integer({ min: 1, max: DANA_UJI.length });
/**
 * Exactly three entries are drawn for danaJenis, so every jenis from 1 to 3 in a payment has a
 * type behind it. Moves within a single fund are filtered out.
 */
export const arbBukuDana: fc.Arbitrary<BukuDana> = fc.record({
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
export function susunBukuDana(b: BukuDana): DataMasjid {
  const transaksi: TransaksiKas[] = b.kas.map((k, i) =>
    transaksiUji(i + 1, k.masuk ? ArahKas.masuk : ArahKas.keluar, hariUji(k.hari), k.jumlah, {
      fundId: k.dana,
      voided: k.batal,
    }),
  );
  for (const p of b.pindah) {
    // Taken before the push, so ids stay consecutive: after four entries the outgoing half is 5
    // and the incoming half 6, and both carry transferId 5. Sharing the voided flag keeps a move
    // from being half cancelled.
    const keluar = transaksi.length + 1;
    const sama = { voided: p.batal, transferId: keluar, description: 'Pindah dana' };
    transaksi.push(
      transaksiUji(keluar, ArahKas.keluar, hariUji(p.hari), p.jumlah, { ...sama, fundId: p.dari }),
      transaksiUji(keluar + 1, ArahKas.masuk, hariUji(p.hari), p.jumlah, { ...sama, fundId: p.ke }),
    );
  }
  // A payment names no fund of its own; its fund follows from its type through danaJenis.
  const pembayaran: PembayaranInfaq[] = b.bayar.map((p, i) =>
    pembayaranUji(i + 1, 1, p.jenis, hariUji(p.hari), p.jumlah, { voided: p.batal }),
  );
  return snapshot({
    profil: { id: 1, mosqueName: 'M', area: '', treasurer: '', openingBalance: b.saldoAwal },
    dana: DANA_UJI,
    donatur: [donaturUji(1, 'Budi')],
    jenis: b.danaJenis.map((f, i) => jenisUji(i + 1, `J${i + 1}`, { fundId: f })),
    pembayaran,
    transaksi,
  });
}
