import { type Ref, shallowRef } from 'vue';
import { AppSnackbar } from '../../core/app_snackbar';
import { pesanGagal } from '../../core/galat';
import { Registri } from '../../core/registri';
import { bukaTautan } from '../../platform/tautan';
import { tataGambarRekap } from '../../shared/logika/gambar_rekap';
import { nomorWhatsApp, tautanWhatsApp } from '../../shared/logika/nomor_wa';
import {
  isiGambarRekap,
  keteranganGambarRekap,
  namaBerkasRekap,
  type RekapTahunan,
  rekapTahunan,
  rentangTahunRekap,
  subjekRekap,
  teksRekapTahunan,
} from '../../shared/logika/rekap_tahunan';
import { DataService } from '../../shared/services/data_service';
import { Pembagi } from '../../shared/services/pembagi';
import { bagikanAtauSimpan } from '../../shared/widgets/kirim_berkas';
import { gambarPng } from '../infaq/gambar_kuitansi';

/** Hands the donor's recap of a year to the share sheet; a donor who is gone gets nothing. */
export async function kirimRekap(donaturId: number, tahun: number): Promise<void> {
  const data = Registri.cari(DataService).terkini;
  const donatur = data.donaturPerId.get(donaturId);
  if (!donatur) return;
  const r = rekapTahunan(data, donatur, tahun);
  await Registri.cari(Pembagi).bagikanTeks(teksRekapTahunan(data, r), subjekRekap(r));
}

/** The recap into the donor's own chat; too long for a link, it goes to the share sheet whole. */
export async function kirimRekapWhatsApp(donaturId: number, tahun: number): Promise<void> {
  const data = Registri.cari(DataService).terkini;
  const donatur = data.donaturPerId.get(donaturId);
  const nomor = nomorWhatsApp(donatur?.phone);
  if (!donatur || !nomor) return;
  const r = rekapTahunan(data, donatur, tahun);
  const teks = teksRekapTahunan(data, r);
  const url = tautanWhatsApp(nomor, teks);
  if (url) bukaTautan(url);
  else await Registri.cari(Pembagi).bagikanTeks(teks, subjekRekap(r));
}

/**
 * The yearly recap card of the donor detail: the year on show, the recap of it from the live
 * snapshot, and the three ways of sending it.
 */
export class RekapDonaturController {
  /** This year at first. */
  readonly tahun: Ref<number> = shallowRef(new Date().getFullYear());
  private _menggambar = false;

  constructor(readonly donaturId: number) {}

  /** None while the donor is missing from the book. */
  rekap(): RekapTahunan | null {
    const data = Registri.cari(DataService).keadaan.value.dataAtauNull;
    const donatur = data?.donaturPerId.get(this.donaturId);
    return data && donatur ? rekapTahunan(data, donatur, this.tahun.value) : null;
  }

  /** The years the picker offers: the donor's first to this year, or the last paid ahead. */
  rentangTahun(): { readonly awal: number; readonly akhir: number } | null {
    const data = Registri.cari(DataService).keadaan.value.dataAtauNull;
    const donatur = data?.donaturPerId.get(this.donaturId);
    return data && donatur ? rentangTahunRekap(data, donatur, new Date().getFullYear()) : null;
  }

  /** The donor's chat, when his phone is surely an Indonesian number. */
  punyaWhatsApp(): boolean {
    const data = Registri.cari(DataService).keadaan.value.dataAtauNull;
    return nomorWhatsApp(data?.donaturPerId.get(this.donaturId)?.phone) !== null;
  }

  kirim(): Promise<void> {
    return kirimRekap(this.donaturId, this.tahun.value);
  }

  kirimWhatsApp(): Promise<void> {
    return kirimRekapWhatsApp(this.donaturId, this.tahun.value);
  }

  /** One picture at a time: a second tap while drawing would open a second share sheet. */
  async kirimGambar(): Promise<void> {
    const data = Registri.cari(DataService).terkini;
    const donatur = data.donaturPerId.get(this.donaturId);
    if (!donatur || this._menggambar) return;
    this._menggambar = true;
    try {
      const r = rekapTahunan(data, donatur, this.tahun.value);
      const isi = isiGambarRekap(data, r);
      const bytes = await gambarPng((ukur) => tataGambarRekap(isi, ukur));
      await bagikanAtauSimpan(bytes, 'image/png', namaBerkasRekap(r), keteranganGambarRekap(r));
    } catch (e) {
      AppSnackbar.galat(pesanGagal('Gambar rekap gagal dibuat: ', e));
    } finally {
      this._menggambar = false;
    }
  }
}
