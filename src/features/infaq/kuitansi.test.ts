/*
 * Checks how one payment becomes a finished receipt, with every text compared as the screen would
 * show it. All cases draw on one fixture holding a monthly payment, a voided one-off, and a voided
 * payment whose donor and type are not in the book. The fixture becomes a snapshot once, and each
 * case asks it for a receipt by payment id; only the case without a treasurer builds a snapshot of
 * its own.
 */
import { describe, expect, it } from 'vitest';
import { profilBawaan } from '../../shared/models/data_masjid';
import {
  bulanInfaqUji,
  donaturUji,
  jenisUji,
  JenisTagihan,
  pembayaranUji,
  snapshot,
} from '../../uji/data_uji';
import { isiKuitansi } from './kuitansi';

/**
 * JavaScript months count from 0, so the 2 is March and the receipt reads "15 Mar 2026, 10:30".
 */
const DIBAYAR = new Date(2026, 2, 15, 10, 30);

/**
 * Payment 3 names donor 7 and type 9, neither of which is listed, to reach the fallbacks. The
 * month rows of payment 1 add up to its total: 40,000 + 50,000 + 50,000 = 140,000. The spaces
 * around the treasurer's name must be gone from the receipt.
 */
const isi = {
  profil: { ...profilBawaan(), mosqueName: 'Al-Ikhlas', area: 'Blok C', treasurer: '  Ahmad ' },
  donatur: [donaturUji(1, 'Budi Santoso')],
  jenis: [jenisUji(1, 'Bulanan'), jenisUji(2, 'Pembangunan', { kind: JenisTagihan.insidental })],
  pembayaran: [
    pembayaranUji(1, 1, 1, DIBAYAR, 140_000, { number: '20260315-001', note: 'lewat RT' }),
    pembayaranUji(2, 1, 2, DIBAYAR, 75_000, {
      voided: true,
      voidedAt: new Date(2026, 2, 16, 9, 5),
      voidReason: 'Salah catat',
    }),
    pembayaranUji(3, 7, 9, DIBAYAR, 10_000, { voided: true }),
  ],
  // Stored out of order, and one of them voided with its payment.
  bulan: [
    bulanInfaqUji(1, 1, 1, 1, 202603, 50_000),
    bulanInfaqUji(2, 1, 1, 1, 202601, 40_000),
    bulanInfaqUji(3, 1, 1, 1, 202602, 50_000, true),
  ],
};
const data = snapshot(isi);

describe('isiKuitansi', () => {
  // The rows are stored as March, January, February and must come out ascending. isiKuitansi does
  // not sort them itself, so this also pins the order in which the snapshot's bulanDari gives
  // them. February stays listed although its row is voided.
  it('pembayaran bulanan: identitas, nomor dan waktu, bulan urut naik, jumlah, catatan, bendahara', () => {
    expect(isiKuitansi(data, 1)).toMatchObject({
      identitas: 'Al-Ikhlas, Blok C',
      nomor: 'No. 20260315-001 · 15 Mar 2026, 10:30',
      keteranganBatal: null,
      namaDonatur: 'Budi Santoso',
      donaturId: 1,
      untuk: 'Infaq Bulanan',
      baris: [
        { label: 'Januari 2026', jumlah: 'Rp 40.000' },
        { label: 'Februari 2026', jumlah: 'Rp 50.000' },
        { label: 'Maret 2026', jumlah: 'Rp 50.000' },
      ],
      jumlah: 'Rp 140.000',
      terbilang: 'Terbilang: seratus empat puluh ribu rupiah',
      catatan: 'Catatan: lewat RT',
      bendahara: 'Bendahara: Ahmad',
      penandatangan: 'Ahmad',
      penutup: 'Jazakumullahu khairan. Semoga menjadi amal jariyah.',
      keteranganGambar: 'Kuitansi infaq 20260315-001 · Budi Santoso · Rp 140.000',
    });
  });

  it('insidental yang dibatalkan: satu baris Infaq insidental, alasan dan waktu batal', () => {
    expect(isiKuitansi(data, 2)).toMatchObject({
      keteranganBatal: 'Salah catat · 16 Mar 2026, 09:05',
      baris: [{ label: 'Infaq insidental', jumlah: 'Rp 75.000' }],
      jumlah: 'Rp 75.000',
      terbilang: 'Terbilang: tujuh puluh lima ribu rupiah',
      catatan: null,
    });
  });

  // A treasurer of spaces trims to an empty string, which drops the treasurer line and passes the
  // signature to the mosque's name.
  it('donatur dan jenis yang hilang, batal tanpa alasan dan waktu, tanpa bendahara', () => {
    const tanpaBendahara = snapshot({ ...isi, profil: { ...isi.profil, treasurer: '  ' } });
    expect(isiKuitansi(tanpaBendahara, 3)).toMatchObject({
      keteranganBatal: '-',
      namaDonatur: '-',
      donaturId: null,
      untuk: 'Infaq (jenis terhapus)',
      bendahara: null,
      // Unnamed, the treasurer signs for the mosque.
      penandatangan: 'Al-Ikhlas',
    });
  });

  // 99 misses the lookup, while null never reaches it; both end in null.
  it.each([[99], [null]])('id %s yang tidak ada: tidak ada kuitansi', (id) => {
    expect(isiKuitansi(data, id)).toBeNull();
  });
});
