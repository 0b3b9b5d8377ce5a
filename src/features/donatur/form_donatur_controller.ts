import { type Ref, shallowRef } from 'vue';
import { jalankanAksi } from '../../core/aksi';
import { AppSnackbar } from '../../core/app_snackbar';
import { pesanGagal } from '../../core/galat';
import { Bulan } from '../../core/periode';
import { Registri } from '../../core/registri';
import type { DataMasjid } from '../../shared/models/data_masjid';
import { DonaturRepository } from '../../shared/repositories/donatur_repository';
import { DataService, sekaliSaatTermuat } from '../../shared/services/data_service';
import type { IsianDonatur } from '../../shared/logika/validasi';
import { AppRoutes, gantiHalaman, tutupHalaman } from '../../routes/app_routes';
import { type Kontak, pilihKontak } from '../../platform/kontak';
import { titipKontak } from './impor_donatur_controller';

export interface OpsiFormDonatur {
  readonly repository?: DonaturRepository;
  readonly sekarang?: Date;
  /** Leaves the form; the route's back step unless a test watches it. */
  readonly tutup?: () => void;
}

/**
 * The donor form: adds a donor, or edits one when opened with his id. What the treasurer typed
 * stays in the fields after a refusal; only a stored save leaves the form.
 */
export class FormDonaturController {
  readonly donaturId: number | null;
  readonly nama: Ref<string> = shallowRef('');
  readonly alamat: Ref<string> = shallowRef('');
  readonly telepon: Ref<string> = shallowRef('');
  readonly mulai: Ref<Bulan>;
  readonly berhenti: Ref<boolean> = shallowRef(false);
  readonly terakhir: Ref<Bulan>;
  readonly menyimpan: Ref<boolean> = shallowRef(false);

  private readonly repository: DonaturRepository;
  private readonly tutup: () => void;
  private _berhentiMenunggu: () => void = () => {};

  constructor(donaturId: number | null, opsi: OpsiFormDonatur = {}) {
    this.donaturId = donaturId;
    this.repository = opsi.repository ?? Registri.cari(DonaturRepository);
    this.tutup = opsi.tutup ?? tutupHalaman;
    const bulanIni = Bulan.dari(opsi.sekarang ?? new Date());
    this.mulai = shallowRef(bulanIni);
    this.terakhir = shallowRef(bulanIni);
  }

  get baru(): boolean {
    return this.donaturId === null;
  }

  onInit(): void {
    AppSnackbar.sembunyikanSesudahBingkai();
    if (this.donaturId === null) return;
    // Opened from its address after a reload, the form can come before the first snapshot;
    // filling from the empty one would turn an edit into a blank form, so it waits for it.
    this._berhentiMenunggu = sekaliSaatTermuat(Registri.cari(DataService).keadaan, (data) =>
      this._isiDari(data),
    );
  }

  onClose(): void {
    this._berhentiMenunggu();
  }

  async simpan(): Promise<void> {
    if (this.menyimpan.value) return;
    this.menyimpan.value = true;
    const isian: IsianDonatur = {
      nama: this.nama.value,
      alamat: this.alamat.value,
      telepon: this.telepon.value,
      mulai: this.mulai.value,
      terakhir: this.berhenti.value ? this.terakhir.value : null,
    };
    const id = this.donaturId;
    // The action runner never throws, so the flag is always cleared before the form leaves.
    const berhasil =
      id === null
        ? await jalankanAksi(async () => {
            await this.repository.tambah(isian);
          }, 'Donatur ditambahkan.')
        : await jalankanAksi(() => this.repository.ubah(id, isian), 'Data donatur disimpan.');
    this.menyimpan.value = false;
    if (berhasil) this.tutup();
  }

  /**
   * One contact fills the name and the phone; several go to the import preview, which takes
   * this form's place so that going back leads to the list.
   */
  async ambilDariKontak(pilih: () => Promise<Kontak[]> = pilihKontak): Promise<void> {
    let kontak: Kontak[];
    try {
      kontak = await pilih();
    } catch (e) {
      // Closing the picker is no error; anything else is told.
      if (e instanceof DOMException && e.name === 'AbortError') return;
      AppSnackbar.galat(pesanGagal('Kontak tidak bisa dibuka: ', e));
      return;
    }
    if (kontak.length === 1) {
      const [k] = kontak;
      if (k!.nama) this.nama.value = k!.nama;
      if (k!.telepon) this.telepon.value = k!.telepon;
    } else if (kontak.length > 1) {
      titipKontak(kontak);
      await gantiHalaman(AppRoutes.imporDonatur);
    }
  }

  private _isiDari(data: DataMasjid): void {
    const donatur = this.donaturId === null ? null : data.donaturPerId.get(this.donaturId);
    if (!donatur) return;
    this.nama.value = donatur.name;
    this.alamat.value = donatur.address ?? '';
    this.telepon.value = donatur.phone ?? '';
    this.mulai.value = Bulan.dariKode(donatur.startMonth);
    this.berhenti.value = donatur.endMonth !== null;
    if (donatur.endMonth !== null) this.terakhir.value = Bulan.dariKode(donatur.endMonth);
  }
}
