/*
 * Checks the donor list's filters, search, order and arrears on one fixed snapshot, seen from the
 * middle of March 2026. Each call of the helper uses a new controller, so no filter or search text
 * carries over between checks.
 */
import { describe, expect, it } from 'vitest';
import { bulanInfaqUji, donaturUji, jenisUji, snapshot, tarifUji } from '../../uji/data_uji';
import { DonaturController, SaringanDonatur } from './donatur_controller';

const SEKARANG = new Date(2026, 2, 15);

/**
 * At 50,000 a month from January, Blok 2 and Rizky have paid March, Blok 10 owes March, and Hendra
 * owes January and February, 100,000 together.
 */
const data = snapshot({
  donatur: [
    donaturUji(1, 'Blok 10', { address: 'Jl. Mawar', startMonth: 202603 }),
    donaturUji(2, 'Blok 2', { startMonth: 202603 }),
    donaturUji(3, 'Hendra', { address: 'Jl. Kenanga 12', startMonth: 202601, endMonth: 202602 }),
    donaturUji(4, 'Rizky', { startMonth: 202603, endMonth: 202603 }),
  ],
  jenis: [jenisUji(1, 'Infaq bulanan')],
  tarif: [tarifUji(1, 1, 202601, 50_000)],
  bulan: [bulanInfaqUji(1, 1, 2, 1, 202603, 50_000), bulanInfaqUji(2, 2, 4, 1, 202603, 50_000)],
});

/**
 * Each row becomes `name:months owed:amount owed:stopped`.
 */
function daftar(saringan: SaringanDonatur, cari = ''): string[] {
  const c = new DonaturController();
  c.pilihSaringan(saringan);
  c.ketikCari(cari);
  return c
    .daftar(data, SEKARANG)
    .map((b) => `${b.donatur.name}:${b.bulanTunggak}:${b.nominalTunggak}:${b.berhenti}`);
}

describe('DonaturController', () => {
  // Plain text order would put Blok 10 before Blok 2. Rizky's last month equals the current one,
  // so he has not stopped yet.
  it('aktif: urutan alami; yang berhenti bulan ini masih aktif', () => {
    expect(daftar(SaringanDonatur.aktif)).toEqual([
      'Blok 2:0:0:false',
      'Blok 10:1:50000:false',
      'Rizky:0:0:false',
    ]);
  });

  it('belum setor memuat yang berhenti dengan tunggakan sebelum bulan terakhirnya', () => {
    expect(daftar(SaringanDonatur.belumSetor)).toEqual([
      'Blok 10:1:50000:false',
      'Hendra:2:100000:true',
    ]);
  });

  it('berhenti', () => {
    expect(daftar(SaringanDonatur.berhenti)).toEqual(['Hendra:2:100000:true']);
  });

  it('cari nama atau alamat tanpa memandang huruf besar; spasi saja berarti semua', () => {
    // The text is trimmed and lowercased, then found in Hendra's address, not his name.
    expect(daftar(SaringanDonatur.belumSetor, ' KENANGA ')).toEqual(['Hendra:2:100000:true']);
    expect(daftar(SaringanDonatur.aktif, 'blok')).toHaveLength(2);
    expect(daftar(SaringanDonatur.aktif, '   ')).toHaveLength(3);
  });
});
