/*
 * Checks the two texts that describe a type's charge: the card's second line for a given month and
 * the title of one rate entry. The first cases share one snapshot and read it as of April 2026;
 * the others build a rate each.
 */
import { describe, expect, it } from 'vitest';
import { Bulan } from '../../core/periode';
import { JenisTagihan, jenisUji, snapshot, tarifUji } from '../../uji/data_uji';
import { judulTarif, subjudulJenis } from './jenis_infaq';

describe('subjudulJenis', () => {
  // Type 1 has 40000 from 202601 and 50000 from 202605, so April still shows 40000. Type 2's rate
  // of 0 from 202604 already replaces its 20000.
  const data = snapshot({
    jenis: [
      jenisUji(1, 'Infaq bulanan'),
      jenisUji(2, 'Kebersihan'),
      jenisUji(3, 'Pembangunan', { kind: JenisTagihan.insidental, suggestedAmount: 100_000 }),
      jenisUji(4, 'Ramadhan', { kind: JenisTagihan.insidental }),
      jenisUji(5, 'Lama', { archived: true }),
      jenisUji(6, 'Belum ada tarif'),
    ],
    tarif: [
      tarifUji(1, 1, 202601, 40_000),
      tarifUji(2, 1, 202605, 50_000),
      tarifUji(3, 2, 202601, 20_000),
      tarifUji(4, 2, 202604, 0),
      tarifUji(5, 5, 202601, 10_000),
    ],
  });
  const april = new Bulan(2026, 4);

  it.each([
    [1, 'tarif dari bulan depan belum berlaku', 'Rp 40.000 per bulan'],
    [2, 'tarif terakhir 0', 'Bulanan · belum dihitung bulan ini'],
    [3, 'insidental dengan saran', 'Insidental · saran Rp 100.000'],
    [4, 'insidental tanpa saran', 'Insidental · nominal bebas'],
    [5, 'diarsipkan tetap menunjukkan tarifnya', 'Rp 10.000 per bulan'],
    [6, 'bulanan tanpa tarif', 'Bulanan · belum dihitung bulan ini'],
  ])('jenis %i: %s', (id, _kasus, hasil) => {
    expect(subjudulJenis(data, data.jenisPerId.get(id)!, april)).toBe(hasil);
  });
});

// 1 is the smallest whole amount shown as a charge.
it.each([
  [0, 'Tidak dihitung'],
  [1, 'Rp 1 per bulan'],
  [50_000, 'Rp 50.000 per bulan'],
])('judulTarif %i → %s', (amount, hasil) => {
  expect(judulTarif(tarifUji(1, 1, 202601, amount))).toBe(hasil);
});
