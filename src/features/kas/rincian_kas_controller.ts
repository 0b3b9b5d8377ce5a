import { jalankanAksi } from '../../core/aksi';
import { AppSnackbar } from '../../core/app_snackbar';
import { pesanGagal } from '../../core/galat';
import { Registri } from '../../core/registri';
import type { HitungKotak, TransaksiKas } from '../../data/tables';
import {
  gambarBeritaAcara,
  hitunganEntri,
  subjekBeritaAcara,
  teksBeritaAcara,
} from '../../shared/logika/berita_acara';
import { FONT_BERITA_ACARA, tataGambarBeritaAcara } from '../../shared/logika/gambar_berita_acara';
import type { DataMasjid } from '../../shared/models/data_masjid';
import { KasRepository } from '../../shared/repositories/kas_repository';
import { DataService } from '../../shared/services/data_service';
import { Pembagi } from '../../shared/services/pembagi';
import { bagikanAtauSimpan } from '../../shared/widgets/kirim_berkas';
import { lukisGambar } from '../../shared/widgets/lukis_gambar';

/**
 * The entry detail: the one entry it was opened with, as each snapshot has it, its voiding, and
 * for a counted collection box its count sheet with the minutes sent as text or picture.
 */
export class RincianKasController {
  private _menggambar = false;

  constructor(
    readonly id: number | null,
    private readonly repo: KasRepository = Registri.cari(KasRepository),
  ) {}

  /** The entry, or null when the book has none of that id (a link from another book). */
  transaksi(data: DataMasjid): TransaksiKas | null {
    return data.transaksi.find((t) => t.id === this.id) ?? null;
  }

  /** The count sheet the entry was recorded from, when it was a counted box. */
  hitungan(data: DataMasjid): HitungKotak | null {
    return this.id === null ? null : hitunganEntri(data, this.id);
  }

  /** Voids the entry with the reason given, both halves of a move; resolves whether it went through. */
  batalkan(t: TransaksiKas, alasan: string): Promise<boolean> {
    return jalankanAksi(
      () => this.repo.batalkan(t.id, alasan),
      t.transferId === null ? 'Transaksi dibatalkan.' : 'Pindah dana dibatalkan.',
    );
  }

  async bagikanBeritaAcara(): Promise<void> {
    const data = Registri.cari(DataService).terkini;
    const h = this.hitungan(data);
    const entri = this.transaksi(data);
    const teks = h && teksBeritaAcara(data, h);
    if (!teks || !entri) return;
    await Registri.cari(Pembagi).bagikanTeks(teks, subjekBeritaAcara(entri.date));
  }

  /** One picture at a time: a second tap while drawing would open a second share sheet. */
  async kirimGambarBeritaAcara(): Promise<void> {
    const data = Registri.cari(DataService).terkini;
    const h = this.hitungan(data);
    const gambar = h && gambarBeritaAcara(data, h);
    if (!gambar || this._menggambar) return;
    this._menggambar = true;
    try {
      const bytes = await lukisGambar(FONT_BERITA_ACARA, (ukur) =>
        tataGambarBeritaAcara(gambar.isi, ukur),
      );
      await bagikanAtauSimpan(bytes, 'image/png', gambar.namaBerkas, gambar.keterangan);
    } catch (e) {
      AppSnackbar.galat(pesanGagal('Gambar berita acara gagal dibuat: ', e));
    } finally {
      this._menggambar = false;
    }
  }
}
