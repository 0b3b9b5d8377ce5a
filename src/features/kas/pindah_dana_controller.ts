import { type Ref, ref, shallowRef } from 'vue';
import { jalankanAksi } from '../../core/aksi';
import { AppSnackbar } from '../../core/app_snackbar';
import { Fmt } from '../../core/formatters';
import { AturanBisnisException } from '../../core/galat';
import { type Jam, jamSistem } from '../../core/jam';
import { Rentang } from '../../core/periode';
import { Registri } from '../../core/registri';
import { type Dana, DANA_UMUM } from '../../data/tables';
import { tutupHalaman } from '../../routes/app_routes';
import { saldoPerDana } from '../../shared/logika/saldo_dana';
import type { DataMasjid } from '../../shared/models/data_masjid';
import { KasRepository } from '../../shared/repositories/kas_repository';
import { DataService, sekaliSaatTermuat } from '../../shared/services/data_service';

/** Asks whether a move may take its source fund below zero; given the fund and what it holds. */
export type TanyaSaldoDana = (namaDana: string, saldo: number) => Promise<boolean>;

/** What a move as typed may do before it is written. */
export type PutusanPindah =
  | { readonly jenis: 'lanjut' }
  | { readonly jenis: 'tolak'; readonly pesan: string }
  | { readonly jenis: 'tanya'; readonly namaDana: string; readonly saldo: number };

export interface IsianPindah {
  /** The source fund as the book has it; null when it is gone. */
  readonly dari: Dana | null;
  readonly keId: number | null;
  readonly jumlah: number;
  readonly alasan: string;
  /** What the source fund holds now. */
  readonly saldoDari: number;
  /** Whether the treasurer picked the source fund himself rather than leaving the default. */
  readonly dariDipilih: boolean;
}

export const PESAN_TANPA_TUJUAN = 'Pilih dana tujuan.';

export function pesanDanaTerikat(nama: string): string {
  return `${nama} adalah dana terikat. Pilih sendiri di Dari dana bila uangnya memang dipindahkan.`;
}

/**
 * Judges a move before it is written. A restricted fund's money leaves it only when that fund
 * was picked on purpose; a move that would leave its source below zero is asked about, but
 * only when it could otherwise go through, so a move the book will refuse anyway (no amount,
 * no reason, one fund to itself) is not asked about first. Every other rule is the
 * repository's, with its own sentences.
 */
export function putusanPindah(isian: IsianPindah): PutusanPindah {
  const { dari } = isian;
  if (dari?.restricted && !isian.dariDipilih) {
    return { jenis: 'tolak', pesan: pesanDanaTerikat(dari.name) };
  }
  if (isian.keId === null) return { jenis: 'tolak', pesan: PESAN_TANPA_TUJUAN };
  const bisaTertulis =
    dari !== null &&
    !dari.archived &&
    dari.id !== isian.keId &&
    isian.jumlah > 0 &&
    isian.alasan.trim() !== '';
  if (bisaTertulis && isian.saldoDari - isian.jumlah < 0) {
    return { jenis: 'tanya', namaDana: dari.name, saldo: isian.saldoDari };
  }
  return { jenis: 'lanjut' };
}

/** The funds money can move between now: the active ones, in their order. */
export function danaAktif(data: DataMasjid): readonly Dana[] {
  return data.dana.filter((d) => !d.archived);
}

/** Where a move goes unless another fund is picked: the first active fund besides the source. */
export function danaTujuanAwal(data: DataMasjid, dariId: number): number | null {
  return danaAktif(data).find((d) => d.id !== dariId)?.id ?? null;
}

export interface OpsiPindahDana {
  readonly jam?: Jam;
  /** What a successful save does afterwards; the page's own back step unless told otherwise. */
  readonly kembali?: () => void;
}

/**
 * The page that moves money from one fund to another. The source starts at the general fund,
 * never at a restricted one, and the destination at the first other fund until one is picked;
 * a refused save keeps everything typed.
 */
export class PindahDanaController {
  readonly teksJumlah: Ref<string> = ref('');
  readonly teksAlasan: Ref<string> = ref('');
  private readonly _dariId = shallowRef(DANA_UMUM);
  private readonly _keId = shallowRef<number | null>(null);
  readonly dariId: Readonly<Ref<number>> = this._dariId;
  readonly keId: Readonly<Ref<number | null>> = this._keId;
  readonly tanggal: Ref<Date>;
  readonly sibuk: Ref<boolean> = shallowRef(false);

  private _dariDipilih = false;
  private _keDipilih = false;
  private readonly _jam: Jam;
  private readonly _kembali: () => void;
  // Covers the balance question as well as the write, as in the cash form: two taps must not
  // ask twice or move the money twice.
  private _berjalan = false;
  private _berhentiMenunggu: () => void = () => {};

  constructor(
    private readonly repo: KasRepository = Registri.cari(KasRepository),
    opsi: OpsiPindahDana = {},
  ) {
    this._jam = opsi.jam ?? jamSistem;
    this._kembali = opsi.kembali ?? tutupHalaman;
    this.tanggal = shallowRef(Rentang.hari(this._jam()).dari);
  }

  private get _layanan(): DataService {
    return Registri.cari(DataService);
  }

  onInit(): void {
    AppSnackbar.sembunyikanSesudahBingkai();
    // Opened on its own address before the first snapshot: the destination waits for the funds.
    this._berhentiMenunggu = sekaliSaatTermuat(this._layanan.keadaan, (data) =>
      this._pilihTujuanAwal(data),
    );
  }

  onClose(): void {
    this._berhentiMenunggu();
  }

  private _pilihTujuanAwal(data: DataMasjid): void {
    if (!this._keDipilih) this._keId.value = danaTujuanAwal(data, this._dariId.value);
  }

  /** Until the destination is picked by hand, it follows the source to another fund. */
  pilihDari(id: number): void {
    this._dariId.value = id;
    this._dariDipilih = true;
    this._pilihTujuanAwal(this._layanan.terkini);
  }

  pilihKe(id: number | null): void {
    this._keId.value = id;
    this._keDipilih = true;
  }

  /** The funds both selects offer, from the live snapshot. */
  danaPilihan(): readonly Dana[] {
    return danaAktif(this._layanan.terkini);
  }

  /** What each fund holds now. */
  saldo(): ReadonlyMap<number, number> {
    return saldoPerDana(this._layanan.terkini);
  }

  /** The source fund as the live snapshot has it. */
  dari(): Dana | null {
    return this._layanan.terkini.danaPerId.get(this._dariId.value) ?? null;
  }

  /** The typed amount; 0 when the field holds no number. */
  get jumlah(): number {
    return Fmt.parseAmount(this.teksJumlah.value) ?? 0;
  }

  /** Resolves true when the move was stored (and the page is closing). */
  async simpan(tanya: TanyaSaldoDana): Promise<boolean> {
    if (this.sibuk.value || this._berjalan) return false;
    this._berjalan = true;
    try {
      const putusan = putusanPindah({
        dari: this.dari(),
        keId: this._keId.value,
        jumlah: this.jumlah,
        alasan: this.teksAlasan.value,
        saldoDari: this.saldo().get(this._dariId.value) ?? 0,
        dariDipilih: this._dariDipilih,
      });
      if (putusan.jenis === 'tolak') {
        AppSnackbar.galat(putusan.pesan);
        return false;
      }
      if (putusan.jenis === 'tanya' && !(await tanya(putusan.namaDana, putusan.saldo))) {
        return false;
      }
      this.sibuk.value = true;
      const berhasil = await jalankanAksi(async () => {
        const keId = this._keId.value;
        if (keId === null) throw new AturanBisnisException(PESAN_TANPA_TUJUAN);
        await this.repo.pindahDana(
          this._dariId.value,
          keId,
          this.jumlah,
          this.teksAlasan.value,
          this.tanggal.value,
        );
      }, 'Dana dipindah.');
      this.sibuk.value = false;
      if (berhasil) this._kembali();
      return berhasil;
    } finally {
      this._berjalan = false;
    }
  }
}
