import { type Ref, shallowRef } from 'vue';
import { Fmt } from '../../core/formatters';
import { type Jam, jamSistem } from '../../core/jam';
import { Registri } from '../../core/registri';
import { Bulan, Rentang, jumatLaporan, labelRentang, pekanJumat } from '../../core/periode';
import {
  type BarisJumlah,
  type LaporanPeriode,
  ModeLaporan,
  laporanBulanan,
  laporanRentang,
  namaInfaqLaporan,
} from '../../shared/logika/buku_kas';
import { bahanExcelLaporan, namaBerkasExcel } from '../../shared/logika/excel_laporan';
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
import { penutupanBerlaku } from '../../shared/logika/tutup_pekan';
import { Pembagi } from '../../shared/services/pembagi';

/** The content type of the report workbook. */
export const MIME_XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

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

  constructor(private readonly jam: Jam = jamSistem) {
    super();
    const sekarang = jam();
    const bulanIni = Bulan.dari(sekarang);
    this.jumat = shallowRef(jumatLaporan(sekarang));
    this.bulan = shallowRef(bulanIni);
    this.rentangDari = shallowRef(bulanIni.awal);
    this.rentangSampai = shallowRef(Rentang.hari(sekarang).dari);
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
    }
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
    return jalankanAksi(() => Registri.cari(PekanRepository).tutup(jumat, teks), 'Pekan ditutup.');
  }

  /** Opens the report Friday's week again, for the reason given. */
  bukaPekan(alasan: string): Promise<boolean> {
    const jumat = this.jumat.value;
    return jalankanAksi(
      () => Registri.cari(PekanRepository).bukaKembali(jumat, alasan),
      'Pekan dibuka kembali.',
    );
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
      case ModeLaporan.rentang: {
        const laporan = laporanRentang(data, this.rentangDari.value, this.rentangSampai.value);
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
}

/** The income lines as the report lists them: other income first, then each infaq type. */
export function barisPemasukan(laporan: LaporanPeriode): readonly BarisJumlah[] {
  return [
    ...laporan.pemasukanLain,
    ...laporan.infaq.map((b) => ({ nama: namaInfaqLaporan(b.nama), jumlah: b.jumlah })),
  ];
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
};
