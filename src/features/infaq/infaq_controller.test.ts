/*
 * Checks the infaq page's figures and choices on hand-built snapshots, without a database or
 * registered services. The controller is handed the snapshot with each call, so the same pick can
 * hold in one snapshot and fall back in another. The two counting functions take the type and
 * month directly.
 */
import { describe, expect, it } from 'vitest';
import { Bulan } from '../../core/periode';
import {
  bulanInfaqUji,
  donaturUji,
  jenisUji,
  JenisTagihan,
  pembayaranUji,
  snapshot,
  tarifUji,
} from '../../uji/data_uji';
import { hitungBulanan, hitungInsidental, InfaqController } from './infaq_controller';

const MARET = new Bulan(2026, 3);

describe('InfaqController.jenisTerpilih', () => {
  it('jenis terpilih yang diarsipkan atau hilang diganti jenis aktif pertama', () => {
    const data = snapshot({
      jenis: [jenisUji(1, 'A', { archived: true }), jenisUji(2, 'B'), jenisUji(3, 'C')],
    });
    const c = new InfaqController(new Date(2026, 2, 1));
    expect(c.jenisTerpilih(data)?.name).toBe('B');
    c.pilihJenis(3);
    expect(c.jenisTerpilih(data)?.name).toBe('C');
    // Type 1 exists but is archived, so picking it gives the first active type, B, again.
    c.pilihJenis(1);
    expect(c.jenisTerpilih(data)?.name).toBe('B');
    expect(c.jenisTerpilih(snapshot({}))).toBeNull();
    expect(c.bulanTampil.value).toEqual(MARET);
  });
});

describe('hitungBulanan', () => {
  it('membagi donatur menjadi sudah dan belum setor, dalam urutan alami', () => {
    const data = snapshot({
      donatur: [donaturUji(1, 'Siti'), donaturUji(2, 'Budi'), donaturUji(3, 'Agus')],
      jenis: [jenisUji(1, 'Infaq bulanan')],
      tarif: [tarifUji(1, 1, 202501, 50_000)],
      bulan: [bulanInfaqUji(1, 1, 1, 1, 202603, 50_000)],
    });
    // The rate set in January 2025 still applies in March 2026. Three donors make a target of 3 x
    // 50,000 = 150,000, of which Siti's 50,000 is collected; the other two come out by name, not
    // in stored order.
    const isi = hitungBulanan(data, data.jenis[0]!, MARET);
    expect(isi.tarif).toBe(50_000);
    expect(isi.sudah.map((s) => s.donatur.name)).toEqual(['Siti']);
    expect(isi.belum.map((s) => s.donatur.name)).toEqual(['Agus', 'Budi']);
    expect([isi.ringkas.terkumpul, isi.ringkas.target]).toEqual([50_000, 150_000]);
  });

  it('tanpa tarif bulan itu: kosong', () => {
    const data = snapshot({ donatur: [donaturUji(1, 'Siti')], jenis: [jenisUji(1, 'Kas')] });
    // The donor exists, but without a rate for the month nobody is listed as owing.
    expect(hitungBulanan(data, data.jenis[0]!, MARET)).toMatchObject({ tarif: 0, status: [] });
  });
});

describe('hitungInsidental', () => {
  it('dua setoran satu donatur dihitung satu donatur; yang batal tercantum tetapi tidak dihitung', () => {
    const jenis = jenisUji(5, 'Pembangunan', { kind: JenisTagihan.insidental });
    const data = snapshot({
      jenis: [jenis],
      pembayaran: [
        pembayaranUji(1, 1, 5, new Date(2026, 2, 2), 100_000),
        pembayaranUji(2, 1, 5, new Date(2026, 2, 20), 50_000),
        pembayaranUji(3, 2, 5, new Date(2026, 2, 25), 70_000, { voided: true }),
        pembayaranUji(4, 3, 5, new Date(2026, 3, 1), 9_000),
        pembayaranUji(5, 3, 9, new Date(2026, 2, 3), 9_000),
      ],
    });
    const isi = hitungInsidental(data, jenis, MARET);
    // Payment 4 falls in April and payment 5 has another type, so both drop out. Voided payment 3
    // is listed but adds neither its 70,000 nor its donor: 100,000 + 50,000 = 150,000 from one
    // donor.
    expect(isi.pembayaran.map((p) => p.id)).toEqual([3, 2, 1]);
    expect([isi.jumlah, isi.jumlahDonatur]).toEqual([150_000, 1]);
  });
});

describe('InfaqController.argumenCatat', () => {
  it('membawa jenis yang tampil dan bulan yang tampil, tanpa donatur', () => {
    const c = new InfaqController(new Date(2026, 2, 31));
    c.pilihBulan(new Bulan(2026, 1));
    const data = snapshot({ jenis: [jenisUji(4, 'A', { archived: true }), jenisUji(7, 'B')] });
    expect(c.argumenCatat(data)).toEqual({ jenisId: 7, bulan: new Bulan(2026, 1) });
    // With no active type the id is null, which leaves the record form to choose its own default.
    expect(c.argumenCatat(snapshot({}))).toEqual({ jenisId: null, bulan: new Bulan(2026, 1) });
  });
});
