import { type Ref, shallowRef } from 'vue';
import { AppSnackbar } from '../../core/app_snackbar';
import { pesanGagal } from '../../core/galat';
import { Registri } from '../../core/registri';
import type { Donatur } from '../../data/tables';
import { bukaTautan } from '../../platform/tautan';
import type { DataMasjid } from '../../shared/models/data_masjid';
import { nomorWhatsApp, tautanWhatsApp } from '../../shared/logika/nomor_wa';
import {
  donaturBerekap,
  rekapTahunan,
  subjekRekap,
  teksRekapTahunan,
} from '../../shared/logika/rekap_tahunan';
import { DataService } from '../../shared/services/data_service';
import { Pembagi } from '../../shared/services/pembagi';

/** Each recap into its donor's own chat, or each through the share sheet. */
export type CaraKirimRekap = 'whatsapp' | 'bagikan';

/** Who gets a recap of the year, in the donor list's order, and who cannot by this way. */
export interface AntreanRekap {
  readonly kirim: readonly Donatur[];
  /** Donors with a recap but no number a chat can open on; only for WhatsApp. */
  readonly tanpaNomor: readonly Donatur[];
}

export function antreanRekap(data: DataMasjid, tahun: number, cara: CaraKirimRekap): AntreanRekap {
  const semua = donaturBerekap(data, tahun);
  if (cara === 'bagikan') return { kirim: semua, tanpaNomor: [] };
  const kirim: Donatur[] = [];
  const tanpaNomor: Donatur[] = [];
  for (const d of semua) (nomorWhatsApp(d.phone) ? kirim : tanpaNomor).push(d);
  return { kirim, tanpaNomor };
}

/** Where the round stands: how many are sent, of how many, and who is next. */
export interface KemajuanRekap {
  readonly terkirim: number;
  readonly total: number;
  readonly berikutnya: Donatur | null;
  /** "3 dari 12 terkirim". */
  readonly label: string;
}

/**
 * Sends every donor's recap of a year, one per tap: a chat or a share sheet can open only from
 * the treasurer's own tap, so the round moves on one donor at a time. Until the first tap the
 * queue follows the book; from then on it is fixed (a payment recorded meanwhile moves no one's
 * place), and each text is built from the book as it is at that donor's turn.
 */
export class KirimRekapTahunanController {
  readonly cara: Ref<CaraKirimRekap> = shallowRef('whatsapp');
  readonly terkirim: Ref<number> = shallowRef(0);
  readonly sibuk: Ref<boolean> = shallowRef(false);
  private readonly _tahun: Ref<number>;
  private readonly _beku: Ref<AntreanRekap | null> = shallowRef(null);

  constructor(tahun: number) {
    this._tahun = shallowRef(tahun);
  }

  get tahun(): number {
    return this._tahun.value;
  }

  private get _layanan(): DataService {
    return Registri.cari(DataService);
  }

  antrean(): AntreanRekap {
    const data = this._layanan.keadaan.value.dataAtauNull ?? this._layanan.terkini;
    return this._beku.value ?? antreanRekap(data, this._tahun.value, this.cara.value);
  }

  /** Another year or another way starts the round afresh. */
  mulaiUlang(tahun: number = this._tahun.value, cara: CaraKirimRekap = this.cara.value): void {
    this._tahun.value = tahun;
    this.cara.value = cara;
    this._beku.value = null;
    this.terkirim.value = 0;
  }

  kemajuan(): KemajuanRekap {
    const { kirim } = this.antrean();
    const terkirim = this.terkirim.value;
    return {
      terkirim,
      total: kirim.length,
      berikutnya: kirim[terkirim] ?? null,
      label: `${terkirim} dari ${kirim.length} terkirim`,
    };
  }

  /**
   * The next donor's recap: his chat opened with it typed in, or the share sheet. A donor gone
   * from the book since the round started is passed over. A recap too long for a link goes to
   * the share sheet whole, as every text for a chat does.
   */
  async kirimBerikutnya(): Promise<void> {
    if (this.sibuk.value) return;
    const antrean = (this._beku.value ??= this.antrean());
    const data = this._layanan.terkini;
    const { kirim } = antrean;
    let i = this.terkirim.value;
    while (i < kirim.length && !data.donaturPerId.has(kirim[i]!.id)) i++;
    this.terkirim.value = i;
    const donatur = i < kirim.length ? data.donaturPerId.get(kirim[i]!.id) : undefined;
    if (!donatur) return;
    const r = rekapTahunan(data, donatur, this._tahun.value);
    const teks = teksRekapTahunan(data, r);
    const nomor = this.cara.value === 'whatsapp' ? nomorWhatsApp(donatur.phone) : null;
    const url = nomor ? tautanWhatsApp(nomor, teks) : null;
    this.sibuk.value = true;
    try {
      if (url) bukaTautan(url);
      else await Registri.cari(Pembagi).bagikanTeks(teks, subjekRekap(r));
      this.terkirim.value = i + 1;
    } catch (e) {
      AppSnackbar.galat(pesanGagal('Rekap gagal dikirim: ', e));
    } finally {
      this.sibuk.value = false;
    }
  }
}
