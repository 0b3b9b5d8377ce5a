import { type Ref, ref, shallowRef } from 'vue';
import { jalankanAksi } from '../../core/aksi';
import { AppSnackbar } from '../../core/app_snackbar';
import { Fmt } from '../../core/formatters';
import { type Jam, jamSistem } from '../../core/jam';
import { Rentang } from '../../core/periode';
import { Registri } from '../../core/registri';
import { ArahKas, type Dana, DANA_UMUM, type KategoriKas } from '../../data/tables';
import { type ArgumenFormKas, tutupHalaman } from '../../routes/app_routes';
import { saldoKas } from '../../shared/logika/buku_kas';
import { adaBanyakDana, saldoPerDana } from '../../shared/logika/saldo_dana';
import type { DataMasjid } from '../../shared/models/data_masjid';
import { KasRepository } from '../../shared/repositories/kas_repository';
import { DataService, sekaliSaatTermuat } from '../../shared/services/data_service';

/** The fund an expense would take below zero, with what it holds before the expense. */
export interface DanaKurang {
  readonly nama: string;
  readonly saldo: number;
}

/**
 * Asks whether an expense may take a balance below zero; given the balance after it, and, in a
 * book of several funds, the fund it comes out of (else the whole book's balance is meant).
 */
export type TanyaMinus = (saldoSesudah: number, dana?: DanaKurang) => Promise<boolean>;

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
 * The fund a new entry starts in: its category's default fund while that is open, else the
 * general fund. A restricted fund is spent from only when the treasurer picks it himself, so an
 * expense never starts in one.
 */
export function danaAwalEntri(data: DataMasjid, arah: ArahKas, kategoriId: number | null): number {
  const bawaan = kategoriId === null ? null : data.kategoriPerId.get(kategoriId)?.defaultFundId;
  const dana = bawaan == null ? undefined : data.danaPerId.get(bawaan);
  if (!dana || dana.archived) return DANA_UMUM;
  if (arah === ArahKas.keluar && dana.restricted) return DANA_UMUM;
  return dana.id;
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
  /** The fund the treasurer picked himself; until then the fund follows the category. */
  readonly danaDipilih: Ref<number | null> = shallowRef(null);

  readonly kategoriAwal: string | null;
  readonly keteranganAwal: string | null;
  private readonly _jam: Jam;
  private readonly _kembali: () => void;
  // Covers the balance question as well as the write: a second tap while the question is
  // still open would otherwise ask again, and two "yes" answers would save twice.
  private _berjalan = false;
  private _berhentiMenunggu: () => void = () => {};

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
    // Before the first snapshot (the page reloaded on its own address) the preselection waits
    // for the categories instead of settling for none, unless one is picked meanwhile.
    this._berhentiMenunggu = sekaliSaatTermuat(this._layanan.keadaan, (data) => {
      if (this.kategoriId.value === null) this._pilihKategoriAwal(data);
    });
  }

  onClose(): void {
    this._berhentiMenunggu();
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

  /** Whether the entry's fund is asked for: only while the book keeps more than one. */
  adaPilihanDana(): boolean {
    return adaBanyakDana(this._layanan.terkini);
  }

  /** The funds an entry may go into now, by their order. */
  danaPilihan(): readonly Dana[] {
    return this._layanan.terkini.dana.filter((d) => !d.archived);
  }

  /** The fund the entry goes into: the one picked, else the one its category leads to. */
  get danaId(): number {
    const data = this._layanan.terkini;
    if (!adaBanyakDana(data)) return DANA_UMUM;
    return this.danaDipilih.value ?? danaAwalEntri(data, this.arah, this.kategoriId.value);
  }

  pilihDana(id: number): void {
    this.danaDipilih.value = id;
  }

  /**
   * In a book of several funds, the fund this expense would take below zero, with its balance
   * now and after; null when it stays at zero or above, for an income, or with one fund.
   */
  danaJadiMinus(): { readonly dana: DanaKurang; readonly sesudah: number } | null {
    const data = this._layanan.terkini;
    if (this.arah !== ArahKas.keluar || !adaBanyakDana(data)) return null;
    const id = this.danaId;
    const saldo = saldoPerDana(data).get(id) ?? 0;
    const sesudah = saldo - this.jumlah;
    if (sesudah >= 0) return null;
    return { dana: { nama: data.danaPerId.get(id)?.name ?? '', saldo }, sesudah };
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
      // The fund as it stood when the treasurer tapped save: the one the question names.
      const danaId = this.danaId;
      if (this.arah === ArahKas.keluar && this.jumlah > 0) {
        if (this.adaPilihanDana()) {
          const kurang = this.danaJadiMinus();
          if (kurang && !(await tanyaMinus(kurang.sesudah, kurang.dana))) return false;
        } else {
          const saldo = this.saldoSesudah;
          if (saldo < 0 && !(await tanyaMinus(saldo))) return false;
        }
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
            danaId,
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
