import { type Ref, shallowRef } from 'vue';
import { Registri } from '../../core/registri';
import { kodeHari, perluPengingatBackup } from '../../shared/logika/pengingat_backup';
import { PengaturanService } from '../../shared/services/pengaturan_service';
import { Fmt, UANG_TERSEMBUNYI } from '../../core/formatters';
import { Bulan, type Rentang } from '../../core/periode';
import { ArahKas } from '../../data/tables';
import type { ArgumenFormKas } from '../../routes/app_routes';
import type { DataMasjid } from '../../shared/models/data_masjid';
import { tidakMenyentuh, type Turunan } from '../../shared/models/ingatan_turunan';
import {
  type BarisKas,
  barisBukuKas,
  type DataGrafik,
  grafikRentang,
  labelGrafik,
  PilihanGrafik,
  rentangPilihanGrafik,
  ringkasKas,
  saldoKas,
  satuBarisPindah,
  SatuanGrafik,
} from '../../shared/logika/buku_kas';
import { type RingkasInfaqBulan, ringkasInfaqBulan } from '../../shared/logika/tagihan';

/**
 * The home page's state: the chart's choice, which lives as long as the shell and so survives
 * tab changes, and the treasurer's preferences the page shows and changes.
 */
export class BerandaController {
  private readonly _pilihan = shallowRef(PilihanGrafik.enamBulan);
  private readonly _rentangKustom = shallowRef<Rentang | null>(null);
  readonly pilihan: Readonly<Ref<PilihanGrafik>> = this._pilihan;
  readonly rentangKustom: Readonly<Ref<Rentang | null>> = this._rentangKustom;

  rentangGrafik(sekarang: Date): Rentang {
    return rentangPilihanGrafik(this.pilihan.value, sekarang, this.rentangKustom.value);
  }

  pilih(pilihan: PilihanGrafik): void {
    this._pilihan.value = pilihan;
  }

  aturRentang(rentang: Rentang): void {
    this._rentangKustom.value = rentang;
    this._pilihan.value = PilihanGrafik.pilihTanggal;
  }

  private get _pengaturan(): PengaturanService {
    return Registri.cari(PengaturanService);
  }

  /** Whether the three balance figures are hidden from whoever looks at the screen. */
  get sembunyikanSaldo(): Readonly<Ref<boolean>> {
    return this._pengaturan.sembunyikanSaldo;
  }

  gantiSembunyikanSaldo(): Promise<void> {
    return this._pengaturan.gantiSembunyikanSaldo();
  }

  /** When the last backup file was saved or shared; null when never. */
  get backupTerakhir(): Readonly<Ref<Date | null>> {
    return this._pengaturan.backupTerakhir;
  }

  /** Whether the page asks for a backup now; follows the preferences it reads. */
  perluPengingatBackup(bukuBerisi: boolean, sekarang: Date): boolean {
    const p = this._pengaturan;
    return perluPengingatBackup(
      {
        backupTerakhir: p.backupTerakhir.value,
        bukuBerubah: p.bukuBerubah.value,
        ditutupPada: p.pengingatDitutup.value,
        bukuBerisi,
      },
      sekarang,
    );
  }

  /** Puts the reminder away for the rest of the day. */
  tutupPengingatBackup(sekarang: Date): Promise<void> {
    return this._pengaturan.tutupPengingatBackup(kodeHari(sekarang));
  }
}

/** Everything the home page shows, for one snapshot, moment and chart range. */
export interface IsiBeranda {
  readonly bulan: Bulan;
  readonly saldo: number;
  readonly masukBulanIni: number;
  readonly keluarBulanIni: number;
  readonly infaq: RingkasInfaqBulan;
  readonly grafik: DataGrafik;
  readonly judulGrafik: string;
}

export function hitungBeranda(
  data: DataMasjid,
  sekarang: Date,
  rentangGrafik: Rentang,
): IsiBeranda {
  // Everything here follows from the snapshot, the month and the chart range: each rebuild of
  // the page after the first takes the figures already worked out.
  return data.ingatan.hitung(BERANDA, data, { bulan: Bulan.dari(sekarang), rentangGrafik });
}

const BERANDA: Turunan<IsiBeranda, { readonly bulan: Bulan; readonly rentangGrafik: Rentang }> = {
  nama: 'beranda',
  susun: (data, k) => susunBeranda(data, k.bulan, k.rentangGrafik),
  // Nothing on the page shows the categories' names.
  lanjut: (lama, p) =>
    tidakMenyentuh(p, 'profil', 'donatur', 'jenis', 'tarif', 'pembayaran', 'bulan', 'transaksi')
      ? lama
      : null,
  teksKunci: (k) =>
    `${k.bulan.kode}:${k.rentangGrafik.dari.getTime()}:${k.rentangGrafik.sampai.getTime()}`,
};

function susunBeranda(data: DataMasjid, bulan: Bulan, rentangGrafik: Rentang): IsiBeranda {
  const { masuk, keluar } = ringkasKas(data, bulan.rentang);
  const grafik = grafikRentang(data, rentangGrafik);
  const per = grafik.satuan === SatuanGrafik.hari ? 'hari' : 'bulan';
  return Object.freeze({
    bulan,
    saldo: saldoKas(data),
    masukBulanIni: masuk,
    keluarBulanIni: keluar,
    infaq: ringkasInfaqBulan(data, bulan),
    grafik,
    judulGrafik: `${labelGrafik(grafik)} · per ${per}`,
  });
}

/**
 * The five newest payments and cash entries. They come from the whole merged book (tens of
 * thousands of rows on a book of years), which the cash tab reuses; the home page asks for
 * them apart from its figures, so the figures need not wait for the merge.
 */
export function transaksiTerakhir(data: DataMasjid): readonly BarisKas[] {
  return data.ingatan.hitung(TERAKHIR, data, undefined);
}

const TERAKHIR: Turunan<readonly BarisKas[]> = {
  nama: 'lima terakhir',
  susun: (data) => {
    const hasil: BarisKas[] = [];
    for (const b of barisBukuKas(data)) {
      if (hasil.length === 5) break;
      if (satuBarisPindah(b)) hasil.push(b);
    }
    return Object.freeze(hasil);
  },
};

/** The value axis ceiling: at least 10 % above the tallest bar, on a round 1/2/2.5/5 step. */
export function batasAtasGrafik(maks: number): number {
  if (maks <= 0) return 100_000;
  const x = maks * 1.1;
  const e = Math.floor(Math.log(x) / 2.302585092994046);
  const p = Math.pow(10, e);
  for (const f of [1, 2, 2.5, 5]) {
    if (x <= f * p) return f * p;
  }
  return 10 * p;
}

export interface TataLetakGrafik {
  /** The chart scrolls sideways beside a fixed left axis. */
  readonly gulir: boolean;
  readonly lebarBatang: number;
  /** The chart's own width; for a scrolling chart wider than the space. */
  readonly lebarGrafik: number;
}

const LEBAR_SUMBU = 46;

/** How n groups of bars fit a width: as they are, squeezed to at least 5 wide, or scrolling. */
export function tataLetakGrafik(lebar: number, n: number): TataLetakGrafik {
  const a = lebar - LEBAR_SUMBU;
  if (a >= n * 36) return { gulir: false, lebarBatang: 11, lebarGrafik: lebar };
  if (a >= n * 24) {
    const lebarBatang = Math.min(11, Math.max(5, (a / n - 12) / 2));
    return { gulir: false, lebarBatang, lebarGrafik: lebar };
  }
  return { gulir: true, lebarBatang: 11, lebarGrafik: n * 36 };
}

export const LEBAR_SUMBU_GRAFIK = LEBAR_SUMBU;

/** What the three balance figures read while the treasurer has hidden them. */
export const SALDO_TERSEMBUNYI = UANG_TERSEMBUNYI;

export function teksAngkaSaldo(jumlah: number, sembunyi: boolean): string {
  return sembunyi ? SALDO_TERSEMBUNYI : Fmt.rp(jumlah);
}

/** The Friday charity-box shortcut: an income form already filled for today's box. */
export function argumenKotakAmal(hariIni: Date): ArgumenFormKas {
  return {
    arah: ArahKas.masuk,
    kategori: 'Kotak amal Jumat',
    keterangan: 'Kotak amal ' + Fmt.dateMedium(hariIni),
  };
}

/** The regular-infaq card: the month's progress, or why there is none to show. */
export type KartuInfaq =
  | {
      readonly jenis: 'kemajuan';
      readonly lunas: number;
      readonly keterangan: string;
      readonly pecahan: number;
      readonly terkumpul: string;
    }
  | { readonly jenis: 'pesan'; readonly pesan: string };

/** With `sembunyi`, the collected and expected amounts are kept from view as the balance is. */
export function kartuInfaq(
  ringkas: RingkasInfaqBulan,
  adaJenisBulananAktif: boolean,
  sembunyi = false,
): KartuInfaq {
  if (ringkas.jumlahDonatur === 0) {
    return {
      jenis: 'pesan',
      pesan: adaJenisBulananAktif
        ? 'Belum ada donatur aktif bulan ini.'
        : 'Belum ada infaq rutin bulanan. Tambah di Lainnya > Jenis infaq.',
    };
  }
  const belum = ringkas.belumBayar.length;
  return {
    jenis: 'kemajuan',
    lunas: ringkas.jumlahLunas,
    keterangan: `dari ${ringkas.jumlahDonatur} donatur sudah setor`,
    pecahan: ringkas.jumlahLunas / ringkas.jumlahDonatur,
    terkumpul:
      `Terkumpul ${teksAngkaSaldo(ringkas.terkumpul, sembunyi)} dari ` +
      teksAngkaSaldo(ringkas.target, sembunyi) +
      (belum > 0 ? ` · ${belum} donatur belum setor` : ''),
  };
}
