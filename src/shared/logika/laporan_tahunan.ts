import { Fmt, formatTanggal } from '../../core/formatters';
import { Bulan } from '../../core/periode';
import { ArahKas } from '../../data/tables';
import type { DataMasjid } from '../models/data_masjid';
import {
  type BarisJumlah,
  type LaporanPeriode,
  laporanRentang,
  namaInfaqLaporan,
} from './buku_kas';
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
  // A row without a valid date (a book handed in from elsewhere) is in no year.
  const lihat = (ms: number) => {
    if (ms < awal) awal = ms;
  };
  for (const p of data.pembayaran) lihat(p.paidAt.getTime());
  for (const t of data.transaksi) lihat(t.date.getTime());
  const pertama = Number.isFinite(awal) ? Math.min(new Date(awal).getFullYear(), kini) : kini;
  const hasil: number[] = [];
  for (let y = pertama; y <= kini; y++) hasil.push(y);
  return Object.freeze(hasil);
}

// ---------------------------------------------------------------------------------------------
// What the PDF is drawn from

/**
 * The annual report as plain values, everything named as the report screen names it: the page
 * makes it from the snapshot, and the PDF worker, which knows no snapshot, draws it.
 */
export interface BahanPdfTahunan {
  readonly masjid: string;
  readonly alamat: string;
  readonly bendahara: string;
  readonly tahun: number;
  /** When the file was made, as it is printed. */
  readonly dibuat: string;
  readonly saldoAwal: number;
  readonly saldoAkhir: number;
  /** Other income by category, then each infaq type, as the reports list them. */
  readonly pemasukan: readonly BarisJumlah[];
  readonly pengeluaran: readonly BarisJumlah[];
  readonly totalMasuk: number;
  readonly totalKeluar: number;
  readonly perBulan: readonly {
    readonly label: string;
    readonly pendek: string;
    readonly masuk: number;
    readonly keluar: number;
  }[];
  readonly infaqRutin: readonly {
    readonly label: string;
    readonly jumlahLunas: number;
    readonly jumlahDonatur: number;
    readonly terkumpul: number;
    readonly target: number;
  }[];
  readonly dana:
    | readonly {
        readonly nama: string;
        readonly saldoAwal: number;
        readonly saldoAkhir: number;
      }[]
    | null;
  readonly jumlahDibatalkan: number;
}

/** The income lines as every report lists them: other income first, then each infaq type. */
export function barisPemasukanLaporan(laporan: LaporanPeriode): BarisJumlah[] {
  return [
    ...laporan.pemasukanLain.map((b) => ({ nama: b.nama, jumlah: b.jumlah })),
    ...laporan.infaq.map((b) => ({ nama: namaInfaqLaporan(b.nama), jumlah: b.jumlah })),
  ];
}

export function bahanPdfTahunan(
  data: DataMasjid,
  t: LaporanTahunan,
  dibuat: Date,
): BahanPdfTahunan {
  const { profil } = data;
  const l = t.laporan;
  return {
    masjid: profil.mosqueName.trim(),
    alamat: profil.area.trim(),
    bendahara: profil.treasurer.trim(),
    tahun: t.tahun,
    dibuat: Fmt.dateTime(dibuat),
    saldoAwal: l.saldoAwal,
    saldoAkhir: l.saldoAkhir,
    pemasukan: barisPemasukanLaporan(l),
    pengeluaran: l.pengeluaran.map((b) => ({ nama: b.nama, jumlah: b.jumlah })),
    totalMasuk: l.totalMasuk,
    totalKeluar: l.totalKeluar,
    perBulan: t.perBulan.map((b) => ({
      label: formatTanggal(b.bulan.awal, 'MMMM'),
      pendek: Fmt.monthShort(b.bulan.awal),
      masuk: b.masuk,
      keluar: b.keluar,
    })),
    infaqRutin: t.infaqRutin.map((r) => ({
      label: formatTanggal(r.bulan.awal, 'MMMM'),
      jumlahLunas: r.jumlahLunas,
      jumlahDonatur: r.jumlahDonatur,
      terkumpul: r.terkumpul,
      target: r.target,
    })),
    dana:
      t.perDana?.map((d) => ({
        nama: d.dana.name,
        saldoAwal: d.saldoAwal,
        saldoAkhir: d.saldoAkhir,
      })) ?? null,
    jumlahDibatalkan: t.jumlahDibatalkan,
  };
}

export function namaBerkasPdfTahunan(tahun: number): string {
  return `laporan_tahunan_${tahun}.pdf`;
}
