/*
 * Proves that moving money between funds leaves income, expense and balance untouched. The
 * property test builds the same random book with and without its transfers, gathers the figures of
 * both through `angka` and compares them whole. The second test takes one small fixed book and
 * follows a transfer into the cash book rows, the spreadsheet totals and the CSV, where it must
 * stay visible but uncounted.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Rentang } from '../../core/periode';
import { ArahKas } from '../../data/tables';
import { daftarKas } from '../../features/kas/kas_controller';
import { arbBukuDana, hariUji, susunBukuDana } from '../../uji/buku_dana';
import type { DataMasjid } from '../models/data_masjid';
import {
  barisBukuKas,
  grafikRentang,
  laporanRentang,
  rincianArus,
  ringkasKas,
  saldoKas,
} from './buku_kas';
import { _isiTransaksi } from './excel_laporan';
import { jumlahPeriode } from './indeks_kas';
import { bytesCsv, susunTabelEkspor } from './tabel_ekspor';

const SEMUA = Rentang.tanggal(hariUji(0), hariUji(61));
/**
 * Starts and ends inside `SEMUA`, so figures that depend on cutting the book at a date are
 * compared too.
 */
const BAGIAN = Rentang.tanggal(hariUji(10), hariUji(30));
const PANJANG = Rentang.tanggal(hariUji(-100), hariUji(200));

/** Every figure of income and expense a screen, text or file shows for the book. */
function angka(data: DataMasjid) {
  // Nested plain arrays let one `toEqual` compare everything. A new figure that counts income or
  // expense belongs here, or the property test will not cover it.
  return {
    saldo: [saldoKas(data), saldoKas(data, { sebelum: hariUji(20) })],
    ringkas: [ringkasKas(data, SEMUA), ringkasKas(data, BAGIAN)],
    laporan: [
      laporanRentang(data, hariUji(0), hariUji(61)),
      laporanRentang(data, hariUji(10), hariUji(30)),
    ],
    grafik: grafikRentang(data, SEMUA).titik.map((t) => [t.masuk, t.keluar]),
    // A short range is summed row by row, a long one through the month index.
    periode: [BAGIAN, PANJANG].map((r) =>
      jumlahPeriode(data, r.dari.getTime(), r.sampai.getTime()),
    ),
    arus: [ArahKas.masuk, ArahKas.keluar].map((a) => {
      const r = rincianArus(data, a, null, SEMUA);
      // The row count is compared as well, so a transfer listed in the breakdown fails even if it
      // adds nothing to the total.
      return [r.total, r.pecahan, r.baris.length];
    }),
    daftar: [null, ArahKas.masuk, ArahKas.keluar].map(
      (a) => daftarKas(data, SEMUA, a, null).jumlah,
    ),
  };
}

/** The totals line of the spreadsheet's "Transaksi" sheet. */
async function totalExcel(data: DataMasjid): Promise<unknown[]> {
  // Cells are keyed "column:row", and a cell that was not written reads back as undefined, which
  // fails the comparison with numbers.
  const sel = new Map<string, unknown>();
  const tulis = (k: number, b: number, v: unknown) => void sel.set(`${k}:${b}`, v);
  // Only the cells are read here; the sheet's other settings do nothing.
  const sheet = new Proxy({}, { get: (_t, nama) => (nama === 'tulis' ? tulis : () => undefined) });
  const tabel = await susunTabelEkspor(data, null);
  await _isiTransaksi(sheet as never, tabel);
  const akhir = tabel.jumlah + 1;
  return [sel.get(`8:${akhir}`), sel.get(`9:${akhir}`)];
}

describe('pindah dana bukan pemasukan dan bukan pengeluaran', () => {
  it('setiap angka masuk, keluar dan saldo sama dengan buku tanpa pindah dana', () => {
    fc.assert(
      fc.property(arbBukuDana, (b) => {
        // Both books come from the same `b`, so the emptied transfer list is their sole
        // difference.
        const tanpa = susunBukuDana({ ...b, pindah: [] });
        const dengan = susunBukuDana(b);
        expect(angka(dengan)).toEqual(angka(tanpa));
      }),
      { numRuns: 150 },
    );
  });

  it('kedua separuhnya tetap tercatat di buku kas, ditandai, dan tidak ikut total file', async () => {
    const b = {
      saldoAwal: 1_000_000,
      danaJenis: [1, 1, 1],
      kas: [{ masuk: true, jumlah: 300_000, dana: 1, batal: false, hari: 1 }],
      bayar: [],
      pindah: [{ dari: 1, ke: 2, jumlah: 200_000, batal: false, hari: 2 }],
    };
    const data = susunBukuDana(b);
    // The transfer of day 2 is listed before the entry of day 1, and gives one row in and one row
    // out of 200,000 each.
    expect(barisBukuKas(data).map((r) => [r.arah.nama, r.jumlah, r.pindahDana])).toEqual([
      ['masuk', 200_000, true],
      ['keluar', 200_000, true],
      ['masuk', 300_000, false],
    ]);
    // Counting the halves would give 500,000 in and 200,000 out instead.
    expect(await totalExcel(data)).toEqual([300_000, 0]);
    const csv = new TextDecoder().decode(await bytesCsv(await susunTabelEkspor(data, null)));
    // The state column, found by its header: the two halves, then the ordinary entry.
    const [kepala, ...baris] = csv.trim().split(/\r?\n/);
    // Finding the column by name keeps the test working when columns move. Splitting on bare
    // commas needs cells without commas, which this small book has to provide.
    const kolom = kepala!.split(',').indexOf('Status');
    const status = baris.map((l) => l.split(',')[kolom]);
    expect(status).toEqual(['Sah', 'Pindah dana', 'Pindah dana']);
  });
});
