import { type Ref, shallowRef } from 'vue';
import { Fmt } from '../../core/formatters';
import { type Jam, jamSistem } from '../../core/jam';
import { Registri } from '../../core/registri';
import { Bulan, Rentang, jumatLaporan, labelRentang, pekanJumat } from '../../core/periode';
import {
  type LaporanPeriode,
  ModeLaporan,
  laporanBulanan,
  laporanRentang,
} from '../../shared/logika/buku_kas';
import { bahanExcelLaporan, namaBerkasExcel } from '../../shared/logika/excel_laporan';
import {
  type LaporanTahunan,
  bahanPdfTahunan,
  laporanTahunan,
  namaBerkasPdfTahunan,
  tahunLaporan,
} from '../../shared/logika/laporan_tahunan';
import { buatPdfTahunanTerpisah } from '../../shared/services/pdf_terpisah';
import { jedaHalaman } from '../../shared/logika/tabel_ekspor';
import { buatBerkasTerpisah } from '../../shared/services/ekspor_terpisah';
import {
  teksLaporan,
  teksLaporanJumat,
  teksLaporanRentang,
} from '../../shared/logika/teks_bagikan';
import { PakaiDataMasjid } from '../../shared/services/data_service';
import { jalankanAksi } from '../../core/aksi';
import type { PenutupanPekan } from '../../data/tables';
import { PekanRepository } from '../../shared/repositories/pekan_repository';
import { AppDatabase } from '../../data/app_database';
import { penutupanBerlaku } from '../../shared/logika/tutup_pekan';
import { Pembagi } from '../../shared/services/pembagi';

/** The content type of the report workbook. */
export const MIME_XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const MIME_PDF = 'application/pdf';

export { barisPemasukanLaporan as barisPemasukan } from '../../shared/logika/laporan_tahunan';

/**
 * The report screen's state. It lives with the route, so every visit starts on this week's
 * Friday, this month and the month so far; switching modes keeps what each mode was set to.
 */
export class LaporanController extends PakaiDataMasjid(class {}) {
  readonly mode: Ref<ModeLaporan> = shallowRef(ModeLaporan.jumat);
  readonly jumat: Ref<Date>;
  readonly bulan: Ref<Bulan>;
  readonly rentangDari: Ref<Date>;
  /** The last day included, not the exclusive end. */
  readonly rentangSampai: Ref<Date>;
  readonly tahun: Ref<number>;

  constructor(private readonly jam: Jam = jamSistem) {
    super();
    const sekarang = jam();
    const bulanIni = Bulan.dari(sekarang);
    this.jumat = shallowRef(jumatLaporan(sekarang));
    this.bulan = shallowRef(bulanIni);
    this.rentangDari = shallowRef(bulanIni.awal);
    this.rentangSampai = shallowRef(Rentang.hari(sekarang).dari);
    this.tahun = shallowRef(sekarang.getFullYear());
  }

  /** The latest Friday the switcher may reach; read afresh, so it moves on with the clock. */
  get jumatMaks(): Date {
    return jumatLaporan(this.jam());
  }

  /** The latest month the month switcher may reach. */
  get bulanMaks(): Bulan {
    return Bulan.dari(this.jam());
  }

  aturMode(mode: ModeLaporan): void {
    this.mode.value = mode;
  }

  aturJumat(jumat: Date): void {
    this.jumat.value = jumat;
  }

  aturBulan(bulan: Bulan): void {
    this.bulan.value = bulan;
  }

  aturTahun(tahun: number): void {
    this.tahun.value = tahun;
  }

  /** The years the annual report offers, from the book's first row to this year. */
  tahunTersedia(): readonly number[] {
    return tahunLaporan(this.data, this.jam());
  }

  /** The annual figures of the chosen year; computed only when asked for. */
  laporanTahunan(): LaporanTahunan {
    return laporanTahunan(this.data, this.tahun.value, Bulan.dari(this.jam()));
  }

  aturRentang(dari: Date, sampai: Date): void {
    const r = Rentang.tanggal(dari, sampai);
    this.rentangDari.value = r.dari;
    this.rentangSampai.value = r.hariTerakhir;
  }

  /** The report of the current mode, from the live snapshot. */
  periode(): LaporanPeriode {
    switch (this.mode.value) {
      case ModeLaporan.jumat:
        return this._laporanJumat();
      case ModeLaporan.bulanan:
        return laporanBulanan(this.data, this.bulan.value).laporan;
      case ModeLaporan.rentang:
        return laporanRentang(this.data, this.rentangDari.value, this.rentangSampai.value);
      case ModeLaporan.tahunan:
        return this._laporanSetahun();
    }
  }

  /** The chosen year as one period, 1 January to 31 December. */
  _laporanSetahun(): LaporanPeriode {
    const tahun = this.tahun.value;
    return laporanRentang(this.data, new Date(tahun, 0, 1), new Date(tahun, 11, 31));
  }

  /** The Saturday to Friday week of the report Friday. */
  _laporanJumat(): LaporanPeriode {
    const pekan = pekanJumat(this.jumat.value);
    return laporanRentang(this.data, pekan.dari, pekan.hariTerakhir);
  }

  async bagikan(): Promise<void> {
    const { teks, subjek } = this.teksBagikan();
    await Registri.cari(Pembagi).bagikanTeks(teks, subjek);
  }

  /** Closing weeks is done only here, so its repository is made here rather than at start. */
  private _pekan(): PekanRepository {
    return new PekanRepository(Registri.cari(AppDatabase), this.jam);
  }

  /** The closing in force of the report Friday's week; null while the week is open. */
  penutupan(): PenutupanPekan | null {
    return penutupanBerlaku(this.data, this.jumat.value);
  }

  /**
   * Closes the report Friday's week with the text it is announced with, as shared now; from
   * then on that text is what the week shares. Resolves whether it went through.
   */
  tutupPekan(): Promise<boolean> {
    const jumat = this.jumat.value;
    const teks = teksLaporanJumat(this.data, this._laporanJumat(), jumat);
    return jalankanAksi(() => this._pekan().tutup(jumat, teks), 'Pekan ditutup.');
  }

  /** Opens the report Friday's week again, for the reason given. */
  bukaPekan(alasan: string): Promise<boolean> {
    const jumat = this.jumat.value;
    return jalankanAksi(() => this._pekan().bukaKembali(jumat, alasan), 'Pekan dibuka kembali.');
  }

  /** The text of the current mode and the subject it is shared with. */
  teksBagikan(): { readonly teks: string; readonly subjek: string } {
    const data = this.data;
    switch (this.mode.value) {
      case ModeLaporan.jumat: {
        const jumat = this.jumat.value;
        // A closed week shares the very text it was announced with, whatever came after.
        return {
          teks:
            this.penutupan()?.announcedText ?? teksLaporanJumat(data, this._laporanJumat(), jumat),
          subjek: 'Laporan kas Jumat ' + Fmt.dateMedium(jumat),
        };
      }
      case ModeLaporan.bulanan: {
        const bulan = this.bulan.value;
        return {
          teks: teksLaporan(data, laporanBulanan(data, bulan)),
          subjek: 'Laporan kas ' + Fmt.monthYear(bulan.awal),
        };
      }
      case ModeLaporan.rentang:
      case ModeLaporan.tahunan: {
        const laporan =
          this.mode.value === ModeLaporan.tahunan
            ? this._laporanSetahun()
            : laporanRentang(data, this.rentangDari.value, this.rentangSampai.value);
        return {
          teks: teksLaporanRentang(data, laporan),
          subjek: 'Laporan kas ' + labelRentang(laporan.rentang.dari, laporan.sampai),
        };
      }
    }
  }

  /**
   * The workbook of the period on screen, with its proposed file name. The page gathers the
   * rows a piece at a time and the export worker writes the file, so the screen stays alive.
   */
  async buatExcel(): Promise<{ readonly bytes: Uint8Array; readonly fileName: string }> {
    const laporan = this.periode();
    const bahan = await bahanExcelLaporan(this.data, laporan, this.jam(), jedaHalaman);
    return {
      bytes: await buatBerkasTerpisah({ jenis: 'xlsx', bahan }, jedaHalaman),
      fileName: namaBerkasExcel(laporan),
    };
  }

  /**
   * The annual report of the chosen year as a PDF, with its proposed file name. The page
   * computes the figures; the PDF worker lays them out, telling `kabar` how far it is.
   */
  async buatPdf(
    kabar: (persen: number) => void = () => undefined,
  ): Promise<{ readonly bytes: Uint8Array; readonly fileName: string }> {
    const tahunan = this.laporanTahunan();
    const bahan = bahanPdfTahunan(this.data, tahunan, this.jam());
    return {
      bytes: await buatPdfTahunanTerpisah(bahan, kabar),
      fileName: namaBerkasPdfTahunan(tahunan.tahun),
    };
  }
}

/** Whether day a comes before day b, by the calendar; the time of day does not count. */
export function hariSebelum(a: Date, b: Date): boolean {
  return Rentang.hari(a).dari.getTime() < Rentang.hari(b).dari.getTime();
}

/** The opening-balance label of each mode. */
export const LABEL_SALDO_AWAL: Readonly<Record<ModeLaporan, string>> = {
  jumat: 'Saldo Jumat lalu',
  bulanan: 'Saldo awal bulan',
  rentang: 'Saldo awal periode',
  tahunan: 'Saldo awal tahun',
};
