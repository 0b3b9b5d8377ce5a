/*
 * Builds annual reports from made-up figures, reads the PDF back as lines of text and checks what
 * a reader would see. Each case starts from the same full report and replaces the fields it is
 * about, so a missing line points at the drawing of that part. The chart's ceiling is tested by
 * itself at the end, on bare numbers.
 */
import { describe, expect, it } from 'vitest';
import { bacaPdf, hurufPdfUji, hurufTertanam } from '../../uji/pdf_uji';
import type { BahanPdfTahunan } from './laporan_tahunan';
import { buatPdfTahunan, plafonGrafik } from './pdf_tahunan';

const huruf = hurufPdfUji();
const BULAN = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus'];
const BULAN_LAIN = ['September', 'Oktober', 'November', 'Desember'];
const PENDEK = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/**
 * A complete report with the given fields replaced. The spread at the end is shallow: passing
 * `dana` or `pengeluaran` swaps the whole list, and the totals keep their defaults unless they are
 * passed too.
 */
function bahan(lain: Partial<BahanPdfTahunan> = {}): BahanPdfTahunan {
  // March breaks the steady rise with 1,800,000, more than December's 1,100,000, so the highest
  // bar is known and stands in the middle of the year.
  const perBulan = [...BULAN, ...BULAN_LAIN].map((label, i) => ({
    label,
    pendek: PENDEK[i]!,
    masuk: i === 2 ? 1_800_000 : 100_000 * i,
    keluar: 50_000 * i,
  }));
  // The yearly totals are set apart from the months and are not their sum, so the "Jumlah" row of
  // the month table can match only if it is drawn from `totalMasuk` and `totalKeluar`.
  return {
    masjid: 'Masjid Al-Ikhlas',
    alamat: 'Jl. Melati Raya 1, Perumahan Contoh',
    bendahara: 'Bapak Ahmad Fauzi',
    tahun: 2025,
    dibuat: '3 Jan 2026, 09:15',
    saldoAwal: 2_500_000,
    saldoAkhir: 5_250_000,
    pemasukan: [
      { nama: 'Kotak amal Jumat', jumlah: 4_000_000 },
      { nama: 'Infaq Pembangunan', jumlah: 1_250_000 },
    ],
    pengeluaran: [
      { nama: 'Listrik dan air', jumlah: 1_500_000 },
      { nama: 'Kebersihan', jumlah: 1_000_000 },
    ],
    totalMasuk: 5_250_000,
    totalKeluar: 2_500_000,
    perBulan,
    infaqRutin: [
      { label: 'Januari', jumlahLunas: 8, jumlahDonatur: 15, terkumpul: 400_000, target: 750_000 },
      {
        label: 'Februari',
        jumlahLunas: 15,
        jumlahDonatur: 15,
        terkumpul: 750_000,
        target: 750_000,
      },
      // A month before any donor's start: nothing was due.
      { label: 'Maret', jumlahLunas: 0, jumlahDonatur: 0, terkumpul: 0, target: 0 },
    ],
    dana: null,
    jumlahDibatalkan: 3,
    ...lain,
  };
}

const semuaBaris = async (bytes: Uint8Array) => (await bacaPdf(bytes)).flatMap((h) => h.baris);

describe('PDF laporan tahunan', () => {
  it('A4, huruf aplikasi tertanam, dan setiap bagian terbaca kembali', async () => {
    const kabar: number[] = [];
    const bytes = await buatPdfTahunan(bahan(), huruf, (n) => kabar.push(n));
    const halaman = await bacaPdf(bytes);
    // The page measures 595.28 by 841.89 points, hence the rounding before comparing.
    for (const h of halaman) {
      expect([h.lebar, h.tinggi].map(Math.round)).toEqual([595, 842]);
    }
    // The digits after each font name are left open; the name and weight are what counts.
    expect(await hurufTertanam(bytes)).toEqual([
      expect.stringMatching(/^\/Nunito-Bold-\d+$/),
      expect.stringMatching(/^\/Nunito-Regular-\d+$/),
      expect.stringMatching(/^\/Poppins-SemiBold-\d+$/),
    ]);
    // Cells that stand on one height come back as one line joined by spaces, which is why a table
    // row is expected as a single string.
    const baris = halaman.flatMap((h) => h.baris);
    expect(baris.slice(0, 5)).toEqual([
      'LAPORAN PERTANGGUNGJAWABAN KEUANGAN',
      'Masjid Al-Ikhlas',
      'Jl. Melati Raya 1, Perumahan Contoh',
      'Tahun 2025',
      'Ringkasan',
    ]);
    // Order and further lines are ignored here; the order of the opening lines was checked just
    // above.
    expect(baris).toEqual(
      expect.arrayContaining([
        'Saldo awal tahun Rp 2.500.000',
        'Total pemasukan Rp 5.250.000',
        'Total pengeluaran Rp 2.500.000',
        'Saldo akhir tahun Rp 5.250.000',
        'Maret Rp 1.800.000 Rp 100.000 Rp 1.700.000',
        'Desember Rp 1.100.000 Rp 550.000 Rp 550.000',
        'Jumlah Rp 5.250.000 Rp 2.500.000 Rp 2.750.000',
        'Kotak amal Jumat Rp 4.000.000',
        'Infaq Pembangunan Rp 1.250.000',
        'Listrik dan air Rp 1.500.000',
        'Kebersihan Rp 1.000.000',
        'Januari 8 dari 15 Rp 400.000 Rp 750.000',
        'Maret Tidak ada tagihan',
        'Jumlah Rp 1.150.000 Rp 1.500.000',
        // The chart's axis runs to the round ceiling above the largest bar, 1,8 jt.
        '2 jt',
        '1 jt',
        PENDEK.join(' '),
        'Ketua Takmir Bendahara Pemeriksa',
        'Bapak Ahmad Fauzi',
        expect.stringMatching(/^Transaksi dibatalkan: 3\. /),
      ]),
    );
    // With `dana` null the section must vanish with its heading, not stay as an empty table.
    expect(baris.some((b) => b.includes('Saldo per dana'))).toBe(false);
    expect(kabar.at(-1)).toBe(100);
    // Comparing with a sorted copy proves that progress never runs backwards, without fixing the
    // steps in between.
    expect(kabar).toEqual([...kabar].sort((a, b) => a - b));
  });

  it('dana: saldo awal dan akhir tahun tiap dana', async () => {
    const baris = await semuaBaris(
      await buatPdfTahunan(
        bahan({
          dana: [
            { nama: 'Kas umum', saldoAwal: 2_000_000, saldoAkhir: 3_000_000 },
            { nama: 'Dana Pembangunan', saldoAwal: 500_000, saldoAkhir: 2_250_000 },
          ],
        }),
        huruf,
      ),
    );
    expect(baris).toEqual(
      expect.arrayContaining([
        'Saldo per dana',
        'Kas umum Rp 2.000.000 Rp 3.000.000',
        'Dana Pembangunan Rp 500.000 Rp 2.250.000',
      ]),
    );
  });

  it('tahun tanpa transaksi: "Tidak ada" di tiap tabel kategori, tanpa infaq rutin', async () => {
    const kosong = bahan({
      saldoAwal: 0,
      saldoAkhir: 0,
      pemasukan: [],
      pengeluaran: [],
      totalMasuk: 0,
      totalKeluar: 0,
      perBulan: bahan().perBulan.map((b) => ({ ...b, masuk: 0, keluar: 0 })),
      infaqRutin: [],
      jumlahDibatalkan: 0,
      bendahara: '',
      alamat: '',
    });
    const baris = await semuaBaris(await buatPdfTahunan(kosong, huruf));
    // Whole lines are compared, so the longer sentences that begin with "Tidak ada" do not count:
    // the two are the income table and the expense table.
    expect(baris.filter((b) => b === 'Tidak ada')).toHaveLength(2);
    expect(baris).toEqual(
      expect.arrayContaining([
        'Total pemasukan Rp 0',
        'Tidak ada pemasukan atau pengeluaran pada tahun ini.',
        'Tidak ada infaq rutin pada tahun ini.',
        'Ketua Takmir Bendahara Pemeriksa',
      ]),
    );
    // An empty address takes no line on the cover, so the year follows the name directly.
    expect(baris.slice(0, 3)).toEqual([
      'LAPORAN PERTANGGUNGJAWABAN KEUANGAN',
      'Masjid Al-Ikhlas',
      'Tahun 2025',
    ]);
  });

  it('banyak kategori dan nama panjang: berlanjut ke halaman berikut dengan kepala tabel, tiap halaman bernomor', async () => {
    const panjang =
      'Perbaikan atap serambi utara dan talang air yang bocor sejak musim hujan tahun lalu';
    // Seventy rows of at least 18 points need 1,260, while a page offers about 710 between its top
    // margin and the footer, so the table must cross a page.
    const pengeluaran = Array.from({ length: 70 }, (_, i) => ({
      nama: i === 0 ? panjang : `Belanja ${i + 1}`,
      jumlah: 10_000 * (i + 1),
    }));
    const halaman = await bacaPdf(
      await buatPdfTahunan(bahan({ pengeluaran, masjid: 'Masjid نور Al-Ikhlas' }), huruf),
    );
    expect(halaman.length).toBeGreaterThan(2);
    // The footer is the last line of each page and carries the final page count. The three Arabic
    // letters in the name are not in the fonts and come out as one "?" each.
    halaman.forEach((h, i) =>
      expect(h.baris.at(-1)).toBe(
        `Laporan tahunan 2025 · Masjid ??? Al-Ikhlas Halaman ${i + 1} dari ${halaman.length}`,
      ),
    );
    const baris = halaman.flatMap((h) => h.baris);
    // The long name wraps within its column, its amount on its first line.
    const i = baris.findIndex((b) => b.startsWith('Perbaikan atap'));
    // Taking the amount out of the first line and joining the second must give the full name back,
    // so no word is lost in the wrap.
    expect(`${baris[i]} ${baris[i + 1]}`.replace(' Rp 10.000', '')).toBe(panjang);
    expect(baris[i]).toMatch(/ Rp 10\.000$/);
    expect(baris).toContain('Belanja 70 Rp 700.000');
    // A page that goes on with the table starts with its header.
    const lanjut = halaman.filter((h) => h.baris.some((b) => /^Belanja \d+ /.test(b)));
    expect(lanjut.length).toBeGreaterThan(1);
    // The header is looked for anywhere on the page, since the first of these pages may hold other
    // sections above the table.
    for (const h of lanjut) expect(h.baris).toContain('Kategori Jumlah');
  });
});

describe('plafon sumbu grafik', () => {
  // Values on a step stay there (2,000,000), one more moves to the next (2,500,000), and
  // 51,000,000 passes 5 times its power of ten and so goes to 100,000,000.
  it.each([
    [0, 0],
    [1, 1],
    [7, 10],
    [1_800_000, 2_000_000],
    [2_000_000, 2_000_000],
    [2_000_001, 2_500_000],
    [3_100_000, 5_000_000],
    [51_000_000, 100_000_000],
  ])('%d → %d', (n, plafon) => expect(plafonGrafik(n)).toBe(plafon));
});
