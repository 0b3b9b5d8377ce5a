import { type Ref, shallowRef } from 'vue';
import { jalankanAksi } from '../../core/aksi';
import { AppSnackbar } from '../../core/app_snackbar';
import { Fmt } from '../../core/formatters';
import { Bulan } from '../../core/periode';
import { Registri } from '../../core/registri';
import {
  type Dana,
  DANA_UMUM,
  type JenisInfaq,
  JenisTagihan,
  type TarifInfaq,
} from '../../data/tables';
import { adaBanyakDana } from '../../shared/logika/saldo_dana';
import type { DataMasjid } from '../../shared/models/data_masjid';
import { InfaqRepository } from '../../shared/repositories/infaq_repository';
import { DataService, sekaliSaatTermuat } from '../../shared/services/data_service';
import { tutupHalaman } from '../../routes/app_routes';

export interface OpsiFormJenis {
  readonly repository?: InfaqRepository;
  readonly sekarang?: Date;
  /** Leaves the form; the route's back step unless a test watches it. */
  readonly tutup?: () => void;
}

/** An amount field's text as a number; a text without digits counts as nothing, 0. */
function nominalDari(teks: string): number {
  return Fmt.parseAmount(teks) ?? 0;
}

/**
 * The infaq type form: a new type with its first rate, or an existing one with its rate
 * history, archive switch and deletion. The texts are the treasurer's; what is stored fills
 * them once. Everything else is read from the live snapshot each time it is asked for.
 */
export class FormJenisController {
  readonly jenisId: number | null;
  readonly nama: Ref<string> = shallowRef('');
  readonly nominalBulanan: Ref<string> = shallowRef('');
  readonly saran: Ref<string> = shallowRef('');
  readonly jenis: Ref<JenisTagihan> = shallowRef(JenisTagihan.bulanan);
  readonly bulanTarif: Ref<Bulan>;
  readonly menyimpan: Ref<boolean> = shallowRef(false);
  /** The fund the type's payments go to. */
  readonly dana: Ref<number> = shallowRef(DANA_UMUM);

  private readonly repository: InfaqRepository;
  private readonly tutup: () => void;
  private _berhentiMenunggu: () => void = () => {};

  constructor(jenisId: number | null, opsi: OpsiFormJenis = {}) {
    this.jenisId = jenisId;
    this.repository = opsi.repository ?? Registri.cari(InfaqRepository);
    this.tutup = opsi.tutup ?? tutupHalaman;
    this.bulanTarif = shallowRef(Bulan.dari(opsi.sekarang ?? new Date()));
  }

  get baru(): boolean {
    return this.jenisId === null;
  }

  private get data(): DataMasjid {
    return Registri.cari(DataService).terkini;
  }

  /** The stored type, or null for a new one or one that is gone. */
  get lama(): JenisInfaq | null {
    return this.jenisId === null ? null : (this.data.jenisPerId.get(this.jenisId) ?? null);
  }

  /** Once any payment names the type, voided or not, its kind stays as it is. */
  get jenisTerkunci(): boolean {
    const id = this.jenisId;
    return id !== null && this.data.pembayaran.some((p) => p.infaqTypeId === id);
  }

  /** Whether the fund is asked for: only while the book keeps more than one. */
  adaPilihanDana(): boolean {
    return adaBanyakDana(this.data);
  }

  /**
   * The funds the type may go to: the open ones, and the one it has, archived or not, so the
   * choice can show it.
   */
  danaPilihan(): readonly Dana[] {
    const punya = this.lama?.fundId ?? null;
    return this.data.dana.filter((d) => !d.archived || d.id === punya);
  }

  /** The type's rates, earliest first. */
  get riwayatTarif(): readonly TarifInfaq[] {
    return this.jenisId === null ? [] : (this.data.tarifPerJenis.get(this.jenisId) ?? []);
  }

  onInit(): void {
    AppSnackbar.sembunyikanSesudahBingkai();
    if (this.jenisId === null) return;
    // Opened from its address after a reload, the form can come before the first snapshot;
    // it fills from the first one that arrives instead of staying blank.
    this._berhentiMenunggu = sekaliSaatTermuat(Registri.cari(DataService).keadaan, () =>
      this._isi(),
    );
  }

  onClose(): void {
    this._berhentiMenunggu();
  }

  async simpan(): Promise<void> {
    if (this.menyimpan.value) return;
    this.menyimpan.value = true;
    const id = this.jenisId;
    const jenis = this.jenis.value;
    const nama = this.nama.value;
    const saran = nominalDari(this.saran.value);
    // Where the fund is not asked for, a new type goes to the general fund and an existing one
    // keeps its own.
    const dana = this.adaPilihanDana() ? this.dana.value : undefined;
    const berhasil =
      id === null
        ? await jalankanAksi(async () => {
            await this.repository.tambahJenis(
              jenis,
              this.bulanTarif.value,
              nama,
              saran,
              nominalDari(this.nominalBulanan.value),
              dana ?? DANA_UMUM,
            );
          }, 'Jenis infaq ditambahkan.')
        : await jalankanAksi(
            () => this.repository.ubahJenis(id, jenis, nama, saran, dana),
            'Jenis infaq disimpan.',
          );
    this.menyimpan.value = false;
    if (berhasil) this.tutup();
  }

  aturArsip(arsip: boolean): Promise<boolean> {
    const id = this.jenisId;
    if (id === null) return Promise.resolve(false);
    return jalankanAksi(
      () => this.repository.aturArsip(id, arsip),
      arsip ? 'Infaq diarsipkan.' : 'Infaq diaktifkan lagi.',
    );
  }

  async hapus(): Promise<void> {
    const id = this.jenisId;
    if (id === null) return;
    if (await jalankanAksi(() => this.repository.hapusJenis(id), 'Jenis infaq dihapus.')) {
      this.tutup();
    }
  }

  aturTarif(bulan: Bulan, nominal: number): Promise<boolean> {
    const id = this.jenisId;
    if (id === null) return Promise.resolve(false);
    return jalankanAksi(
      () => this.repository.aturTarif(id, bulan, nominal),
      `Nominal mulai ${Fmt.monthYear(bulan.awal)} disimpan.`,
    );
  }

  hapusTarif(tarifId: number): Promise<boolean> {
    return jalankanAksi(() => this.repository.hapusTarif(tarifId), 'Nominal dihapus.');
  }

  private _isi(): void {
    const lama = this.lama;
    if (!lama) return;
    this.nama.value = lama.name;
    this.jenis.value = lama.kind;
    this.dana.value = lama.fundId;
    this.saran.value = lama.suggestedAmount > 0 ? Fmt.number(lama.suggestedAmount) : '';
  }
}
