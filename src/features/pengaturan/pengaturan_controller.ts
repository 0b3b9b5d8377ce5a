import { type Ref, ref, shallowRef } from 'vue';
import { jalankanAksi } from '../../core/aksi';
import { AppSnackbar } from '../../core/app_snackbar';
import { Fmt } from '../../core/formatters';
import { pesanGagal } from '../../core/galat';
import { Registri } from '../../core/registri';
import type { ProfilMasjid } from '../../data/tables';
import { ProfilRepository } from '../../shared/repositories/profil_repository';
import { DataService } from '../../shared/services/data_service';
import {
  daftarModeTema,
  type ModeTema,
  PengaturanService,
} from '../../shared/services/pengaturan_service';
import { isiSekaliDariProfil } from './isian_profil';

/**
 * The settings page: the mosque's profile as a form, and the two preferences. The form is
 * filled once, from the first loaded snapshot; later snapshots never overwrite what is typed.
 * A preference shows its new value at once, even when storing it then fails.
 */
export class PengaturanController {
  readonly nama: Ref<string> = ref('');
  readonly wilayah: Ref<string> = ref('');
  readonly bendahara: Ref<string> = ref('');
  readonly saldo: Ref<string> = ref('');
  private readonly _sibuk = shallowRef(false);
  readonly sibuk: Readonly<Ref<boolean>> = this._sibuk;
  readonly daftarModeTema = daftarModeTema;
  private _berhentiMenunggu: () => void = () => {};

  constructor(
    private readonly pengaturan: PengaturanService = Registri.cari(PengaturanService),
    private readonly repository: ProfilRepository = Registri.cari(ProfilRepository),
  ) {}

  get modeTema(): Readonly<Ref<ModeTema>> {
    return this.pengaturan.modeTema;
  }

  get sembunyikanSaldo(): Readonly<Ref<boolean>> {
    return this.pengaturan.sembunyikanSaldo;
  }

  onInit(): void {
    this._berhentiMenunggu = isiSekaliDariProfil(Registri.cari(DataService).keadaan, (p) =>
      this._isiDari(p),
    );
  }

  onClose(): void {
    this._berhentiMenunggu();
  }

  private _isiDari(profil: ProfilMasjid): void {
    this.nama.value = profil.mosqueName;
    this.wilayah.value = profil.area;
    this.bendahara.value = profil.treasurer;
    this.saldo.value = Fmt.number(profil.openingBalance);
  }

  /** Stores the profile as typed; a second tap while it is stored does nothing. */
  async simpan(): Promise<void> {
    if (this._sibuk.value) return;
    this._sibuk.value = true;
    try {
      await jalankanAksi(
        () =>
          this.repository.simpan(
            this.bendahara.value,
            this.nama.value,
            Fmt.parseAmount(this.saldo.value) ?? 0,
            this.wilayah.value,
          ),
        'Pengaturan masjid disimpan.',
      );
    } finally {
      this._sibuk.value = false;
    }
  }

  aturModeTema(mode: ModeTema): void {
    this.pengaturan.aturModeTema(mode).catch(gagalSimpan);
  }

  gantiSembunyikanSaldo(): void {
    this.pengaturan.gantiSembunyikanSaldo().catch(gagalSimpan);
  }
}

function gagalSimpan(e: unknown): void {
  AppSnackbar.galat(pesanGagal('Gagal menyimpan: ', e));
}
