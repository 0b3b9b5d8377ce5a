import { type Ref, ref, shallowRef } from 'vue';
import { jalankanAksi } from '../../core/aksi';
import { AppSnackbar } from '../../core/app_snackbar';
import { Fmt } from '../../core/formatters';
import { type Jam, jamSistem } from '../../core/jam';
import { Rentang } from '../../core/periode';
import { Registri } from '../../core/registri';
import {
  ArahKas,
  type Dana,
  DANA_UMUM,
  type KategoriKas,
  PECAHAN_UANG,
  type PecahanUang,
} from '../../data/tables';
import { tutupHalaman } from '../../routes/app_routes';
import {
  type BarisPecahan,
  barisPecahan,
  type JumlahLembar,
  kolomLembar,
} from '../../shared/logika/hitung_kotak';
import { adaBanyakDana } from '../../shared/logika/saldo_dana';
import type { DataMasjid } from '../../shared/models/data_masjid';
import { KasRepository } from '../../shared/repositories/kas_repository';
import { DataService, sekaliSaatTermuat } from '../../shared/services/data_service';
import { danaAwalEntri, kategoriTerpilihAwal } from './form_kas_controller';

/** The box a count starts with, as the Friday collection is the one counted most. */
export const KOTAK_AWAL = 'Kotak amal Jumat';

export const PESAN_TANPA_KOTAK = 'Pilih kotaknya dulu.';

/** The digits of a typed count, at most seven: more notes than any box holds. */
export function saringLembar(teks: string): string {
  return teks.replace(/[^0-9]/g, '').slice(0, 7);
}

/** A typed count: nothing is none; anything but digits cannot be counted (and is refused). */
export function bacaLembar(teks: string): number {
  const bersih = teks.trim();
  if (bersih === '') return 0;
  return /^\d+$/.test(bersih) ? Number(bersih) : Number.NaN;
}

export interface OpsiHitungKotak {
  readonly jam?: Jam;
  /** What a successful save does afterwards; the page's own back step unless told otherwise. */
  readonly kembali?: () => void;
}

/**
 * The count of an opened collection box: the notes of each kind, the coins, the officers who
 * counted it, and the total as it is typed. A refused save keeps everything typed.
 */
export class HitungKotakController {
  readonly teksLembar: Ref<Record<PecahanUang, string>> = ref(
    Object.fromEntries(PECAHAN_UANG.map((n) => [n, ''])) as Record<PecahanUang, string>,
  );
  readonly teksKoin: Ref<string> = ref('');
  readonly saksi1: Ref<string> = ref('');
  readonly saksi2: Ref<string> = ref('');
  readonly saksi3: Ref<string> = ref('');
  readonly kategoriId: Ref<number | null> = shallowRef(null);
  readonly tanggal: Ref<Date>;
  readonly sibuk: Ref<boolean> = shallowRef(false);
  /** The fund the treasurer picked himself; until then the fund follows the box's category. */
  readonly danaDipilih: Ref<number | null> = shallowRef(null);

  private readonly _jam: Jam;
  private readonly _kembali: () => void;
  private _berhentiMenunggu: () => void = () => {};

  constructor(
    private readonly repo: KasRepository = Registri.cari(KasRepository),
    opsi: OpsiHitungKotak = {},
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
    // Opened on its own address before the first snapshot: the box waits for the categories.
    this._berhentiMenunggu = sekaliSaatTermuat(this._layanan.keadaan, (data) => {
      if (this.kategoriId.value === null) this._pilihKotakAwal(data);
    });
  }

  onClose(): void {
    this._berhentiMenunggu();
  }

  private _pilihKotakAwal(data: DataMasjid): void {
    this.kategoriId.value = kategoriTerpilihAwal(data.kategoriAktifArah(ArahKas.masuk), KOTAK_AWAL);
  }

  /** The income categories a box may be, from the live snapshot. */
  kategoriPilihan(): readonly KategoriKas[] {
    return this._layanan.terkini.kategoriAktifArah(ArahKas.masuk);
  }

  /** Whether the fund is asked for: only while the book keeps more than one. */
  adaPilihanDana(): boolean {
    return adaBanyakDana(this._layanan.terkini);
  }

  danaPilihan(): readonly Dana[] {
    return this._layanan.terkini.dana.filter((d) => !d.archived);
  }

  /** The fund the money goes into: the one picked, else the one its category leads to. */
  get danaId(): number {
    const data = this._layanan.terkini;
    if (!adaBanyakDana(data)) return DANA_UMUM;
    return this.danaDipilih.value ?? danaAwalEntri(data, ArahKas.masuk, this.kategoriId.value);
  }

  pilihDana(id: number): void {
    this.danaDipilih.value = id;
  }

  /** The count as typed so far. */
  get lembar(): JumlahLembar {
    const hasil: Record<string, number> = {};
    for (const n of PECAHAN_UANG) hasil[kolomLembar(n)] = bacaLembar(this.teksLembar.value[n]);
    return { ...(hasil as Record<`count${PecahanUang}`, number>), coins: this.koin };
  }

  get koin(): number {
    return Fmt.parseAmount(this.teksKoin.value) ?? 0;
  }

  /** The notes counted so far, each with its sum, and the total with the coins. */
  rincian(): { readonly baris: readonly BarisPecahan[]; readonly total: number } {
    const lembar = this.lembar;
    // A count still being typed wrongly shows nothing for it rather than NaN.
    const terbaca = barisPecahan(lembar).filter((b) => Number.isFinite(b.jumlah));
    const total = terbaca.reduce((s, b) => s + b.jumlah, lembar.coins);
    return { baris: terbaca, total };
  }

  /** Resolves true when the count was stored (and the page is closing). */
  async simpan(): Promise<boolean> {
    if (this.sibuk.value) return false;
    const kategoriId = this.kategoriId.value;
    if (kategoriId === null) {
      AppSnackbar.galat(PESAN_TANPA_KOTAK);
      return false;
    }
    this.sibuk.value = true;
    const danaId = this.danaId;
    const berhasil = await jalankanAksi(async () => {
      await this.repo.catatHitungKotak(
        kategoriId,
        {
          lembar: this.lembar,
          saksi: [this.saksi1.value, this.saksi2.value, this.saksi3.value],
        },
        this.tanggal.value,
        danaId,
      );
    }, 'Hitungan kotak amal dicatat.');
    this.sibuk.value = false;
    if (berhasil) this._kembali();
    return berhasil;
  }
}
