import { Bulan } from '../../core/periode';
import { ArahKas } from '../../data/tables';
import type { DataMasjid } from '../models/data_masjid';
import { type LaporanPeriode, laporanRentang } from './buku_kas';
import { danaDipakai, laporanPerDana, type SaldoDanaPeriode } from './saldo_dana';
import { type RingkasInfaqBulan, ringkasInfaqBulan } from './tagihan';

// The accountability report of one calendar year, made only when the treasurer asks for it:
// the year's own period report (opening balance, lines per category and infaq type, closing
// balance), its twelve months, the regular infaq of each month that has come, the funds, and
// how many rows were voided in it.

/** Income and expense of one month, moves between funds left out. */
export interface ArusBulan {
  readonly bulan: Bulan;
  readonly masuk: number;
  readonly keluar: number;
}

export interface LaporanTahunan {
  readonly tahun: number;
  /** The whole year as one period: "Saldo awal tahun", its lines, "Saldo akhir tahun". */
  readonly laporan: LaporanPeriode;
  /** January to December, every month, empty ones with zeros. */
  readonly perBulan: readonly ArusBulan[];
  /**
   * The regular infaq of each month of the year up to the current month: what was collected
   * for that month against what was due. A month still to come owes nothing yet, so it has no
   * line.
   */
  readonly infaqRutin: readonly RingkasInfaqBulan[];
  /** Each fund's opening and closing balance, only while the book speaks of funds. */
  readonly perDana: readonly SaldoDanaPeriode[] | null;
  /** Voided payments and entries dated in the year; a move counts once. */
  readonly jumlahDibatalkan: number;
}

export function laporanTahunan(data: DataMasjid, tahun: number, bulanIni: Bulan): LaporanTahunan {
  const januari = new Bulan(tahun, 1);
  const desember = new Bulan(tahun, 12);
  // The year first: a range that long builds the month index, which the twelve months then
  // read instead of walking the rows again.
  const laporan = laporanRentang(data, januari.awal, desember.rentang.hariTerakhir);
  const perBulan = Bulan.antara(januari, desember).map((bulan): ArusBulan => {
    const l = laporanRentang(data, bulan.awal, bulan.rentang.hariTerakhir);
    return Object.freeze({ bulan, masuk: l.totalMasuk, keluar: l.totalKeluar });
  });
  const bulanRutin =
    tahun < bulanIni.tahun
      ? Bulan.antara(januari, desember)
      : tahun === bulanIni.tahun
        ? Bulan.antara(januari, bulanIni)
        : [];
  return Object.freeze({
    tahun,
    laporan,
    perBulan: Object.freeze(perBulan),
    infaqRutin: Object.freeze(bulanRutin.map((b) => ringkasInfaqBulan(data, b))),
    perDana: danaDipakai(data) ? laporanPerDana(data, laporan.rentang) : null,
    jumlahDibatalkan: jumlahDibatalkan(data, laporan.rentang.dari, laporan.rentang.sampai),
  });
}

function jumlahDibatalkan(data: DataMasjid, dari: Date, sampai: Date): number {
  const a = dari.getTime();
  const b = sampai.getTime();
  const dalam = (t: Date) => {
    const ms = t.getTime();
    return ms >= a && ms < b;
  };
  let n = 0;
  for (const p of data.pembayaran) if (p.voided && dalam(p.paidAt)) n++;
  for (const t of data.transaksi) {
    // A move is voided as a pair and listed once, by its way out.
    if (t.transferId !== null && t.direction !== ArahKas.keluar) continue;
    if (t.voided && dalam(t.date)) n++;
  }
  return n;
}

/**
 * The years the report offers, oldest first: from the year of the book's earliest payment or
 * entry to the current year. A book with nothing yet, or only rows dated later, offers the
 * current year alone.
 */
export function tahunLaporan(data: DataMasjid, sekarang: Date): readonly number[] {
  const kini = sekarang.getFullYear();
  let awal = Infinity;
  for (const p of data.pembayaran) awal = Math.min(awal, p.paidAt.getTime());
  for (const t of data.transaksi) awal = Math.min(awal, t.date.getTime());
  const pertama = Number.isFinite(awal) ? Math.min(new Date(awal).getFullYear(), kini) : kini;
  const hasil: number[] = [];
  for (let y = pertama; y <= kini; y++) hasil.push(y);
  return Object.freeze(hasil);
}
