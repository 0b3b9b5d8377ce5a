/*
 * Checks the texts of the donor detail (subtitle, infaq period, payment history) and the sending
 * of arrears reminders. The text tests pass donors or a snapshot straight to the functions. The
 * reminder tests first register a snapshot and a recording share function in the global Registri,
 * then read the arrays that pasang returns. Dates are passed in, so the months owed do not depend
 * on the day the tests run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bulan } from '../../core/periode';
import { Registri } from '../../core/registri';
import type { DataMasjid } from '../../shared/models/data_masjid';
import { DataService } from '../../shared/services/data_service';
import { Pembagi } from '../../shared/services/pembagi';
import {
  bulanInfaqUji,
  donaturUji,
  JenisTagihan,
  jenisUji,
  pembayaranUji,
  snapshot,
  tarifUji,
} from '../../uji/data_uji';
import {
  garisMasaInfaq,
  kirimPengingat,
  kirimPengingatWhatsApp,
  riwayatSetoran,
  subjudulDonatur,
  sudahBerhenti,
} from './rincian_donatur';

describe('baris donatur', () => {
  // A null and an empty address are both left out, along with the separator; with nothing left the
  // result is null, not an empty string.
  it.each([
    ['alamat dan HP', { address: 'Blok C', phone: '0812' }, 'Blok C · 0812'],
    ['hanya HP', { address: null, phone: '0812' }, '0812'],
    ['keduanya kosong', { address: '', phone: null }, null],
  ])('subjudul: %s', (_kasus, lain, hasil) => {
    expect(subjudulDonatur(donaturUji(1, 'Budi', lain))).toBe(hasil);
  });

  it.each([
    ['tanpa bulan terakhir', null, 'Infaq rutin sejak Januari 2026'],
    ['dengan bulan terakhir', 202603, 'Infaq rutin Jan 2026 - Mar 2026 (berhenti)'],
  ])('garis masa infaq %s', (_kasus, endMonth, hasil) => {
    expect(garisMasaInfaq(donaturUji(1, 'Budi', { startMonth: 202601, endMonth }))).toBe(hasil);
  });

  // The end month still counts as active: with 202605 the donor is active in May 2026 and stopped
  // from June. Siti is given no end month and has not stopped even in 2030.
  it('berhenti baru sesudah bulan terakhirnya lewat', () => {
    const d = donaturUji(1, 'Budi', { endMonth: 202605 });
    expect(sudahBerhenti(d, new Bulan(2026, 5))).toBe(false);
    expect(sudahBerhenti(d, new Bulan(2026, 6))).toBe(true);
    expect(sudahBerhenti(donaturUji(2, 'Siti'), new Bulan(2030, 1))).toBe(false);
  });
});

describe('riwayatSetoran', () => {
  // Payment 2 is voided, payment 3 belongs to the other donor, and payment 4 names type 9, which
  // is not among the types.
  const data = snapshot({
    donatur: [donaturUji(1, 'Budi'), donaturUji(2, 'Siti')],
    jenis: [
      jenisUji(1, 'Infaq bulanan'),
      jenisUji(2, 'Pembangunan', { kind: JenisTagihan.insidental }),
    ],
    pembayaran: [
      pembayaranUji(1, 1, 1, new Date(2026, 0, 5, 20), 100_000),
      pembayaranUji(2, 1, 2, new Date(2026, 2, 10, 20), 500_000, { voided: true }),
      pembayaranUji(3, 2, 1, new Date(2026, 3, 1, 20), 50_000),
      pembayaranUji(4, 1, 9, new Date(2026, 1, 7, 20), 25_000),
    ],
    bulan: [
      bulanInfaqUji(1, 1, 1, 1, 202601, 50_000),
      bulanInfaqUji(2, 1, 1, 1, 202602, 50_000),
      bulanInfaqUji(3, 3, 2, 1, 202604, 50_000),
    ],
  });

  // Order follows the payment date, not the id: 10 March, 7 February, 5 January gives 2, 4, 1.
  // Months appear only where month rows exist, so payment 1 shows its two rows joined as "Jan -
  // Feb 2026".
  it('hanya setoran donatur itu, terbaru dulu, yang dibatalkan ikut dengan tandanya', () => {
    expect(riwayatSetoran(data, 1).map((b) => [b.pembayaran.id, b.judul, b.subjudul])).toEqual([
      [2, 'Infaq Pembangunan', '10 Mar 2026 · Dibatalkan'],
      [4, 'Infaq (jenis terhapus)', '7 Feb 2026'],
      [1, 'Infaq bulanan', '5 Jan 2026 · Jan - Feb 2026'],
    ]);
  });
});

describe('kirimPengingat', () => {
  afterEach(() => Registri.kosongkan());

  function pasang(data: DataMasjid): { teks: string; subjek: string }[] {
    const dibagikan: { teks: string; subjek: string }[] = [];
    const layanan = { terkini: data } as unknown as DataService;
    Registri.daftar(DataService, layanan);
    // A real Pembagi is used with only its share function replaced, so the recorded text and
    // subject are what would reach the share sheet.
    Registri.daftar(
      Pembagi,
      new Pembagi(async (teks, subjek) => void dibagikan.push({ teks, subjek })),
    );
    return dibagikan;
  }

  // The donor starts in March 2026 at 50,000 a month and has paid March only.
  const data = snapshot({
    donatur: [donaturUji(1, 'Dewi Lestari', { startMonth: 202603 })],
    jenis: [jenisUji(1, 'Infaq bulanan')],
    tarif: [tarifUji(1, 1, 202601, 50_000)],
    pembayaran: [pembayaranUji(1, 1, 1, new Date(2026, 2, 3), 50_000)],
    bulan: [bulanInfaqUji(1, 1, 1, 1, 202603, 50_000)],
  });

  it('membagikan tunggakan sampai bulan ini dengan subjek nama donatur', async () => {
    const dibagikan = pasang(data);
    // Month 4 of a Date is May, so April and May are open: 2 x 50,000 = 100,000.
    await kirimPengingat(1, new Date(2026, 4, 2));
    expect(dibagikan).toHaveLength(1);
    expect(dibagikan[0]!.subjek).toBe('Pengingat infaq Dewi Lestari');
    expect(dibagikan[0]!.teks).toContain('- Infaq bulanan: Apr - Mei 2026 (2 bulan) Rp 100.000\n');
  });

  it('donatur yang sudah tidak ada: tidak membagikan apa pun', async () => {
    const dibagikan = pasang(data);
    await kirimPengingat(7, new Date(2026, 4, 2));
    expect(dibagikan).toEqual([]);
  });
});

describe('kirimPengingatWhatsApp', () => {
  afterEach(() => {
    Registri.kosongkan();
    vi.unstubAllGlobals();
  });

  function pasang(data: DataMasjid) {
    const dibagikan: { teks: string; subjek: string }[] = [];
    Registri.daftar(DataService, { terkini: data } as unknown as DataService);
    Registri.daftar(
      Pembagi,
      new Pembagi(async (teks, subjek) => void dibagikan.push({ teks, subjek })),
    );
    const dibuka: string[] = [];
    vi.stubGlobal('window', { open: (url: string) => void dibuka.push(url) });
    return { dibagikan, dibuka };
  }

  /** A donor from 2020 on who paid every other month of four types: a long list of months. */
  function buku(jenis: number) {
    // Only odd months are paid, so no two open months adjoin and each must be named alone instead
    // of folding into a range. Up to May 2026 that leaves 38 open months per type: six a year for
    // 2020 to 2025, plus February and April 2026.
    const bulan = [];
    let id = 1;
    for (let j = 1; j <= jenis; j++) {
      for (let t = 2020; t <= 2026; t++) {
        for (let b = 1; b <= 12; b += 2)
          bulan.push(bulanInfaqUji(id++, 1, 1, j, t * 100 + b, 10_000));
      }
    }
    return snapshot({
      donatur: [donaturUji(1, 'Dewi', { startMonth: 202001, phone: '0812-3456-7890' })],
      jenis: Array.from({ length: jenis }, (_, j) => jenisUji(j + 1, `Infaq ${j + 1}`)),
      tarif: Array.from({ length: jenis }, (_, j) => tarifUji(j + 1, j + 1, 202001, 10_000)),
      pembayaran: [pembayaranUji(1, 1, 1, new Date(2020, 0, 5), 10_000)],
      bulan,
    });
  }

  it('opens the chat with the reminder typed in', async () => {
    const { dibagikan, dibuka } = pasang(buku(1));
    await kirimPengingatWhatsApp(1, new Date(2026, 4, 2));
    // One type's 38 months still fit in a link, so the share sheet stays unused.
    expect(dibagikan).toEqual([]);
    expect(dibuka).toHaveLength(1);
    expect(new URL(dibuka[0]!).pathname).toBe('/6281234567890');
  });

  it('a reminder too long for a link goes to the share sheet whole', async () => {
    // Four types make 4 x 38 = 152 month names, enough to push the text out of the link and into
    // the share sheet.
    const { dibagikan, dibuka } = pasang(buku(4));
    await kirimPengingatWhatsApp(1, new Date(2026, 4, 2));
    expect(dibuka).toEqual([]);
    expect(dibagikan).toHaveLength(1);
    expect(dibagikan[0]!.subjek).toBe('Pengingat infaq Dewi');
    // Length is measured after encoding, where a space or a comma takes three characters.
    expect(encodeURIComponent(dibagikan[0]!.teks).length).toBeGreaterThan(2000);
    // The line of the last type shows that the shared text was not cut short.
    expect(dibagikan[0]!.teks).toContain('- Infaq 4: Feb 2020, Apr 2020');
  });
});
