import { jalankanAksi } from '../../core/aksi';
import { AppSnackbar } from '../../core/app_snackbar';
import { pesanGagal } from '../../core/galat';
import { Registri } from '../../core/registri';
import { bukaTautan } from '../../platform/tautan';
import { nomorWhatsApp, tautanWhatsApp } from '../../shared/logika/nomor_wa';
import { teksKuitansi } from '../../shared/logika/teks_bagikan';
import { InfaqRepository } from '../../shared/repositories/infaq_repository';
import { DataService } from '../../shared/services/data_service';
import { Pembagi } from '../../shared/services/pembagi';
import { kirimGambarKuitansi } from './gambar_kuitansi';
import { type IsiKuitansi, isiKuitansi } from './kuitansi';

/**
 * The payment detail with its receipt: the payment it was opened with, as each snapshot has it,
 * the three ways of sending the receipt, and the void.
 */
export class RincianPembayaranController {
  private _menggambar = false;

  constructor(
    readonly pembayaranId: number | null,
    private readonly repo: InfaqRepository = Registri.cari(InfaqRepository),
  ) {}

  private get _layanan(): DataService {
    return Registri.cari(DataService);
  }

  /** The receipt on screen; null before the first snapshot, and when no payment has the id. */
  isi(): IsiKuitansi | null {
    const data = this._layanan.keadaan.value.dataAtauNull;
    return data ? isiKuitansi(data, this.pembayaranId) : null;
  }

  /** The donor's chat, when his phone is surely an Indonesian number. */
  whatsApp(): { readonly nama: string; readonly nomor: string } | null {
    const data = this._layanan.keadaan.value.dataAtauNull;
    const p = this.pembayaranId === null ? undefined : data?.pembayaranPerId.get(this.pembayaranId);
    const donatur = p ? data?.donaturPerId.get(p.donorId) : undefined;
    const nomor = nomorWhatsApp(donatur?.phone);
    return donatur && nomor ? { nama: donatur.name, nomor } : null;
  }

  async kirimKuitansi(): Promise<void> {
    const data = this._layanan.terkini;
    const p = this.pembayaranId === null ? undefined : data.pembayaranPerId.get(this.pembayaranId);
    if (!p) return;
    await Registri.cari(Pembagi).bagikanTeks(teksKuitansi(data, p), `Kuitansi ${p.number}`);
  }

  /** A receipt too long for a link goes to the share sheet, whole. */
  async kirimWhatsApp(): Promise<void> {
    const data = this._layanan.terkini;
    const p = this.pembayaranId === null ? undefined : data.pembayaranPerId.get(this.pembayaranId);
    const tujuan = this.whatsApp();
    if (!p || !tujuan) return;
    const teks = teksKuitansi(data, p);
    const url = tautanWhatsApp(tujuan.nomor, teks);
    if (url) bukaTautan(url);
    else await Registri.cari(Pembagi).bagikanTeks(teks, `Kuitansi ${p.number}`);
  }

  /** One picture at a time: a second tap while drawing would open a second share sheet. */
  async kirimGambar(): Promise<void> {
    const kuitansi = isiKuitansi(this._layanan.terkini, this.pembayaranId);
    if (!kuitansi || this._menggambar) return;
    this._menggambar = true;
    try {
      await kirimGambarKuitansi(kuitansi, kuitansi.pembayaran.number, kuitansi.keteranganGambar);
    } catch (e) {
      AppSnackbar.galat(pesanGagal('Gambar kuitansi gagal dibuat: ', e));
    } finally {
      this._menggambar = false;
    }
  }

  /** Voids the payment with the reason given; resolves whether it went through. */
  async batalkan(alasan: string): Promise<boolean> {
    const id = this.pembayaranId;
    if (id === null) return false;
    return jalankanAksi(() => this.repo.batalkan(id, alasan), 'Setoran dibatalkan.');
  }
}
