import { type Ref, shallowRef, type WatchHandle, watch } from 'vue';
import { jalankanAksi } from '../../core/aksi';
import { AppSnackbar } from '../../core/app_snackbar';
import { Fmt } from '../../core/formatters';
import { type Jam, jamSistem } from '../../core/jam';
import { Bulan } from '../../core/periode';
import { Registri } from '../../core/registri';
import { type Donatur, type JenisInfaq, JenisTagihan } from '../../data/tables';
import { AppRoutes, type ArgumenCatatInfaq, gantiHalaman } from '../../routes/app_routes';
import type { DataMasjid } from '../../shared/models/data_masjid';
import {
  type BulanPilihan,
  pilihanBulan,
  StatusPilihanBulan,
  tarifJenis,
  tunggakan,
} from '../../shared/logika/tagihan';
import { InfaqRepository } from '../../shared/repositories/infaq_repository';
import { DataService } from '../../shared/services/data_service';

/** Opens the new payment's receipt in place of the form. */
export type BukaKuitansi = (pembayaranId: number) => Promise<void>;

const gantiDenganKuitansi: BukaKuitansi = (id) => gantiHalaman(AppRoutes.rincianPembayaran, id);

/** The route's binding: the form's controller over the registered `InfaqRepository`. */
export const CatatInfaqBinding = {
  buat(
    argumen: ArgumenCatatInfaq,
    repo: InfaqRepository = Registri.cari(InfaqRepository),
  ): CatatInfaqController {
    return new CatatInfaqController(repo, argumen);
  },
};

/**
 * The record-payment form: one donor, one type, and either the months ticked (monthly type) or
 * a free amount (one-off type). Everything it shows is computed from the live snapshot; only
 * the choices live here.
 */
export class CatatInfaqController {
  readonly donaturId: Ref<number | null> = shallowRef(null);
  readonly jenisId: Ref<number | null> = shallowRef(null);
  /** In the order they were ticked. */
  readonly bulanDipilih: Ref<readonly Bulan[]> = shallowRef([]);
  readonly tanggalSetor: Ref<Date>;
  readonly jumlahBebas: Ref<number> = shallowRef(0);
  readonly menyimpan: Ref<boolean> = shallowRef(false);
  /** The texts of the amount and note fields. */
  readonly teksJumlah: Ref<string> = shallowRef('');
  readonly teksCatatan: Ref<string> = shallowRef('');

  private _tungguData: WatchHandle | null = null;
  private _tertutup = false;

  constructor(
    private readonly repo: InfaqRepository,
    private readonly argumen: ArgumenCatatInfaq = {},
    private readonly jam: Jam = jamSistem,
    private readonly bukaKuitansi: BukaKuitansi = gantiDenganKuitansi,
  ) {
    const t = jam();
    this.tanggalSetor = shallowRef(new Date(t.getFullYear(), t.getMonth(), t.getDate()));
  }

  private get _layanan(): DataService {
    return Registri.cari(DataService);
  }

  onInit(): void {
    AppSnackbar.sembunyikanSesudahBingkai();
    // Opened straight from its address (a reload), the form may come before the first
    // snapshot; the choices are then made from the first one that arrives.
    const data = this._layanan.keadaan.value.dataAtauNull;
    if (data) {
      this._mulai(data);
      return;
    }
    this._tungguData = watch(this._layanan.keadaan, (k) => {
      const d = k.dataAtauNull;
      if (!d) return;
      this._henti();
      this._mulai(d);
    });
  }

  onClose(): void {
    this._tertutup = true;
    this._henti();
  }

  private _henti(): void {
    this._tungguData?.stop();
    this._tungguData = null;
  }

  private _mulai(data: DataMasjid): void {
    this.donaturId.value = this.argumen.donaturId ?? null;
    this.jenisId.value =
      this.argumen.jenisId ?? data.jenisBulananAktif[0]?.id ?? data.jenisAktif[0]?.id ?? null;
    this._aturUlangPilihan({ bulanAwal: this.argumen.bulan ?? null, data });
  }

  donatur(data: DataMasjid): Donatur | null {
    const id = this.donaturId.value;
    return id === null ? null : (data.donaturPerId.get(id) ?? null);
  }

  jenis(data: DataMasjid): JenisInfaq | null {
    const id = this.jenisId.value;
    return id === null ? null : (data.jenisPerId.get(id) ?? null);
  }

  /** The current month, read anew each time: the form may stay open across a month's end. */
  get sekarang(): Bulan {
    return Bulan.dari(this.jam());
  }

  pilihan(data: DataMasjid): BulanPilihan[] {
    const donatur = this.donatur(data);
    const jenis = this.jenis(data);
    if (!donatur || !jenis) return [];
    return pilihanBulan(data, donatur, jenis, this.sekarang);
  }

  total(data: DataMasjid): number {
    const jenis = this.jenis(data);
    if (!jenis) return 0;
    if (jenis.kind === JenisTagihan.insidental) return this.jumlahBebas.value;
    return this.bulanDipilih.value.reduce((n, b) => n + tarifJenis(data, jenis, b), 0);
  }

  /** Whether the save button is offered: a donor, a type, something to pay, no save running. */
  bisaSimpan(data: DataMasjid): boolean {
    return (
      !this.menyimpan.value &&
      this.donatur(data) !== null &&
      this.jenis(data) !== null &&
      this.total(data) >= 1
    );
  }

  pilihDonatur(id: number | null): void {
    this.donaturId.value = id;
    this._aturUlangPilihan();
  }

  pilihJenis(id: number | null): void {
    this.jenisId.value = id;
    this._aturUlangPilihan();
  }

  pilihTanggal(tanggal: Date): void {
    this.tanggalSetor.value = tanggal;
  }

  gantiBulan(bulan: Bulan): void {
    const dipilih = this.bulanDipilih.value;
    this.bulanDipilih.value = dipilih.some((b) => b.equals(bulan))
      ? dipilih.filter((b) => !b.equals(bulan))
      : [...dipilih, bulan];
  }

  pilihSemuaTunggakan(): void {
    const data = this._layanan.terkini;
    const donatur = this.donatur(data);
    const jenis = this.jenis(data);
    if (!donatur || !jenis) return;
    this.bulanDipilih.value = tunggakan(data, donatur, jenis, this.sekarang).map((t) => t.bulan);
  }

  aturJumlah(nominal: number | null): void {
    this.jumlahBebas.value = nominal ?? 0;
  }

  /**
   * Starts the choice afresh for the donor and type now chosen: a one-off type gets its
   * suggested amount, a monthly type exactly one ticked month (the wished one when it can be
   * paid, else the first payable, which is the oldest owed month).
   */
  _aturUlangPilihan(opsi: { bulanAwal?: Bulan | null; data?: DataMasjid } = {}): void {
    const data = opsi.data ?? this._layanan.terkini;
    this.bulanDipilih.value = [];
    const jenis = this.jenis(data);
    if (jenis?.kind === JenisTagihan.insidental) {
      const saran = jenis.suggestedAmount;
      this.teksJumlah.value = saran >= 1 ? Fmt.number(saran) : '';
      this.jumlahBebas.value = saran;
      return;
    }
    const bisa = this.pilihan(data)
      .filter((p) => p.status === StatusPilihanBulan.bisaDibayar)
      .map((p) => p.bulan);
    const awal = opsi.bulanAwal;
    const pilih = (awal && bisa.find((b) => b.equals(awal))) || bisa[0];
    if (pilih) this.bulanDipilih.value = [pilih];
  }

  async simpan(): Promise<void> {
    if (this.menyimpan.value) return;
    const data = this._layanan.terkini;
    const donatur = this.donatur(data);
    const jenis = this.jenis(data);
    if (!donatur) {
      AppSnackbar.galat('Pilih donatur dulu.');
      return;
    }
    if (!jenis) {
      AppSnackbar.galat('Pilih jenis infaq dulu.');
      return;
    }
    this.menyimpan.value = true;
    try {
      let id = 0;
      const berhasil = await jalankanAksi(async () => {
        id = await this._catat(donatur, jenis);
      }, `Setoran ${donatur.name} dicatat.`);
      // A form left while its save ran must not replace whatever page is now on top.
      if (berhasil && !this._tertutup) await this.bukaKuitansi(id);
    } finally {
      this.menyimpan.value = false;
    }
  }

  private _catat(donatur: Donatur, jenis: JenisInfaq): Promise<number> {
    const catatan = this.teksCatatan.value;
    const tanggal = this.tanggalSetor.value;
    if (jenis.kind === JenisTagihan.bulanan) {
      return this.repo.catatBulanan(
        [...this.bulanDipilih.value],
        catatan,
        donatur.id,
        jenis.id,
        tanggal,
      );
    }
    const nominal = Fmt.parseAmount(this.teksJumlah.value) ?? 0;
    return this.repo.catatInsidental(catatan, donatur.id, jenis.id, nominal, tanggal);
  }
}
