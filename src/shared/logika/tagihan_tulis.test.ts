/*
 * Checks that the sorted donor list stays right when a write turns one snapshot into the next. One
 * starting snapshot is sorted, changed through sesudahTulis, and the order read from the resulting
 * data is compared by identity or by names. The per-donor status and unpaid lists must come out in
 * that same order.
 */
import { describe, expect, it } from 'vitest';
import { Bulan } from '../../core/periode';
import {
  ArahKas,
  donaturUji,
  jenisUji,
  snapshot,
  tarifUji,
  transaksiUji,
} from '../../uji/data_uji';
import { donaturUrut, ringkasInfaqBulan, statusInfaq } from './tagihan';

// The donors' order is kept from one snapshot to the next: it follows a write to the donors
// and is handed on as it is after any other write.
describe('urutan donatur sesudah penulisan', () => {
  const kas = jenisUji(1, 'Kas');
  // Ids run 1, 2, 3 but the expected order is 2, 1, 3, so a list left in id order fails.
  const awal = snapshot({
    donatur: [donaturUji(1, 'Blok 10'), donaturUji(2, 'Blok 2'), donaturUji(3, 'Haji Umar')],
    jenis: [kas],
    tarif: [tarifUji(1, 1, 202501, 10_000)],
  });
  const maret = new Bulan(2026, 3);
  const nama = (d: { readonly name: string }[]) => d.map((x) => x.name);

  it('penulisan yang tidak menyentuh donatur memakai urutan yang sama', () => {
    const urut = donaturUrut(awal);
    expect(nama([...urut])).toEqual(['Blok 2', 'Blok 10', 'Haji Umar']);
    const { data } = awal.sesudahTulis({
      transaksi: { baris: [transaksiUji(1, ArahKas.masuk, new Date(2026, 2, 1), 5)], dihapus: [] },
    });
    // Identity is compared: an equal but newly sorted array fails here.
    expect(donaturUrut(data)).toBe(urut);
  });

  it.each<[string, Parameters<typeof awal.sesudahTulis>[0], string[]]>([
    [
      'nama diganti',
      { donatur: { baris: [donaturUji(2, 'Blok 30')], dihapus: [] } },
      ['Blok 10', 'Blok 30', 'Haji Umar'],
    ],
    [
      'donatur baru',
      { donatur: { baris: [donaturUji(4, 'Anwar')], dihapus: [] } },
      ['Anwar', 'Blok 2', 'Blok 10', 'Haji Umar'],
    ],
    ['donatur dihapus', { donatur: { baris: [], dihapus: [1] } }, ['Blok 2', 'Haji Umar']],
  ])('penulisan ke donatur: %s', (_judul, ubahan, harap) => {
    // Sorting the old snapshot first gives the write an order that could wrongly be carried over.
    donaturUrut(awal);
    const { data } = awal.sesudahTulis(ubahan);
    expect(nama([...donaturUrut(data)])).toEqual(harap);
    expect(statusInfaq(data, kas, maret).map((s) => s.donatur.name)).toEqual(harap);
    expect(ringkasInfaqBulan(data, maret).belumBayar.map((b) => b.donatur.name)).toEqual(harap);
  });
});
