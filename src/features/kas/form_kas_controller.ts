import { type Ref, ref, shallowRef, watch, type WatchStopHandle } from 'vue';
import { jalankanAksi } from '../../core/aksi';
import { AppSnackbar } from '../../core/app_snackbar';
import { Fmt } from '../../core/formatters';
import { type Jam, jamSistem } from '../../core/jam';
import { Rentang } from '../../core/periode';
import { Registri } from '../../core/registri';
import { ArahKas, type KategoriKas } from '../../data/tables';
import { type ArgumenFormKas, tutupHalaman } from '../../routes/app_routes';
import { saldoKas } from '../../shared/logika/buku_kas';
import type { DataMasjid } from '../../shared/models/data_masjid';
import { KasRepository } from '../../shared/repositories/kas_repository';
import { DataService } from '../../shared/services/data_service';

/** Asks whether an expense may take the balance below zero; given the balance after it. */
export type TanyaMinus = (saldoSesudah: number) => Promise<boolean>;

export interface OpsiFormKas {
  readonly kategoriAwal?: string | null;
  readonly keteranganAwal?: string | null;
  readonly jam?: Jam;
  /** What a successful save does afterwards; the page's own back step unless told otherwise. */
  readonly kembali?: () => void;
}

/** The direction and the starting values the form route was opened with. */
export function argumenAwalFormKas(argumen: ArgumenFormKas | ArahKas | null | undefined): {
  arah: ArahKas;
  kategoriAwal: string | null;
  keteranganAwal: string | null;
} {
  if (argumen instanceof ArahKas)
    return { arah: argumen, kategoriAwal: null, keteranganAwal: null };
  return {
    arah: argumen?.arah ?? ArahKas.keluar,
    kategoriAwal: argumen?.kategori ?? null,
    keteranganAwal: argumen?.keterangan ?? null,
  };
}

/**
 * The route binding of the form: an `ArgumenFormKas` gives its direction and starting texts, a
 * bare direction gives that direction, anything else an expense.
 */
export const FormKasBinding = {
  buat(
    argumen: ArgumenFormKas | ArahKas | null | undefined,
    repo: KasRepository = Registri.cari(KasRepository),
  ): FormKasController {
    const awal = argumenAwalFormKas(argumen);
    return new FormKasController(repo, awal.arah, {
      kategoriAwal: awal.kategoriAwal,
      keteranganAwal: awal.keteranganAwal,
    });
  },
};

/** The category a new entry starts with: the one named like `nama`, else the first one. */
export function kategoriTerpilihAwal(
  kategori: readonly KategoriKas[],
  nama: string | null,
): number | null {
  const kunci = nama?.trim().toLowerCase() ?? null;
  const cocok = kunci === null ? null : kategori.find((k) => k.name.trim().toLowerCase() === kunci);
  return (cocok ?? kategori[0])?.id ?? null;
}

/**
 * The form that records one income or expense. A refused save keeps everything typed; only a
 * save that went through closes the page.
 */
export class FormKasController {
  readonly teksJumlah: Ref<string> = ref('');
  readonly teksKeterangan: Ref<string> = ref('');
  readonly kategoriId: Ref<number | null> = shallowRef(null);
  readonly tanggal: Ref<Date>;
  readonly sibuk: Ref<boolean> = shallowRef(false);

  readonly kategoriAwal: string | null;
  readonly keteranganAwal: string | null;
  private readonly _jam: Jam;
  private readonly _kembali: () => void;
  // Covers the balance question as well as the write: a second tap while the question is
  // still open would otherwise ask again, and two "yes" answers would save twice.
  private _berjalan = false;
  private _hentikanTunggu: WatchStopHandle | null = null;

  constructor(
    private readonly repo: KasRepository,
    readonly arah: ArahKas,
    opsi: OpsiFormKas = {},
  ) {
    this.kategoriAwal = opsi.kategoriAwal ?? null;
    this.keteranganAwal = opsi.keteranganAwal ?? null;
    this._jam = opsi.jam ?? jamSistem;
    this._kembali = opsi.kembali ?? tutupHalaman;
    this.tanggal = shallowRef(Rentang.hari(this._jam()).dari);
  }

  private get _layanan(): DataService {
    return Registri.cari(DataService);
  }

  onInit(): void {
    AppSnackbar.sembunyikanSesudahBingkai();
    this.teksKeterangan.value = this.keteranganAwal ?? '';
    const keadaan = this._layanan.keadaan;
    if (keadaan.value.dataAtauNull) {
      this._pilihKategoriAwal(keadaan.value.dataAtauNull);
      return;
    }
    // The form can be on screen before the first snapshot (the page reloaded on its own
    // address); the preselection then waits for the categories instead of settling for none.
    this._hentikanTunggu = watch(keadaan, (k) => {
      if (!k.dataAtauNull) return;
      this._hentikanTunggu?.();
      this._hentikanTunggu = null;
      if (this.kategoriId.value === null) this._pilihKategoriAwal(k.dataAtauNull);
    });
  }

  onClose(): void {
    this._hentikanTunggu?.();
    this._hentikanTunggu = null;
  }

  private _pilihKategoriAwal(data: DataMasjid): void {
    this.kategoriId.value = kategoriTerpilihAwal(
      data.kategoriAktifArah(this.arah),
      this.kategoriAwal,
    );
  }

  /** The categories the entry may take, from the live snapshot: a new one shows at once. */
  kategoriPilihan(): readonly KategoriKas[] {
    return this._layanan.terkini.kategoriAktifArah(this.arah);
  }

  /** The typed amount; 0 when the field holds no number. */
  get jumlah(): number {
    return Fmt.parseAmount(this.teksJumlah.value) ?? 0;
  }

  /** The whole book's balance once this amount has gone out. */
  get saldoSesudah(): number {
    return saldoKas(this._layanan.terkini) - this.jumlah;
  }

  /** Resolves true when the entry was stored (and the page is closing). */
  async simpan(tanyaMinus: TanyaMinus): Promise<boolean> {
    if (this.sibuk.value || this._berjalan) return false;
    this._berjalan = true;
    try {
      if (this.arah === ArahKas.keluar && this.jumlah > 0) {
        const saldo = this.saldoSesudah;
        if (saldo < 0 && !(await tanyaMinus(saldo))) return false;
      }
      this.sibuk.value = true;
      const berhasil = await jalankanAksi(
        async () => {
          await this.repo.catat(
            this.arah,
            this.jumlah,
            this.kategoriId.value,
            this.teksKeterangan.value,
            this.tanggal.value,
          );
        },
        this.arah === ArahKas.keluar ? 'Pengeluaran dicatat.' : 'Pemasukan dicatat.',
      );
      this.sibuk.value = false;
      if (berhasil) this._kembali();
      return berhasil;
    } finally {
      this._berjalan = false;
    }
  }
}
