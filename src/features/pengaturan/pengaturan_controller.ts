import { computed, type ComputedRef, type Ref, ref, shallowRef } from 'vue';
import { jalankanAksi } from '../../core/aksi';
import { AppSnackbar } from '../../core/app_snackbar';
import { Fmt } from '../../core/formatters';
import { pesanGagal } from '../../core/galat';
import { Registri } from '../../core/registri';
import type { ProfilMasjid } from '../../data/tables';
import { type IsiBuku, ProfilRepository } from '../../shared/repositories/profil_repository';
import { BackupService, type BerkasEkspor } from '../../shared/services/backup_service';
import { DataService } from '../../shared/services/data_service';
import {
  daftarModeTema,
  type ModeTema,
  PengaturanService,
} from '../../shared/services/pengaturan_service';
import { ShellController } from '../shell/shell_controller';
import { isiSekaliDariProfil } from './isian_profil';

/** What the treasurer answers when a backup is offered before the book is emptied. */
export type PilihanCadangan = 'buat' | 'lewati';

/** The questions of a fresh start, put by the screen. */
export interface TanyaMulaiAwal {
  /** A backup offered first: made, skipped, or null when the treasurer stops there. */
  tawarkanCadangan(): Promise<PilihanCadangan | null>;
  /** Hands the backup file over; true once it was saved or shared. */
  serahkanCadangan(berkas: BerkasEkspor): Promise<boolean>;
  /** The last word, with what will go; true to empty the book. */
  yakinHapus(pesan: string): Promise<boolean>;
}

export const PESAN_MULAI_AWAL = 'Buku sudah kosong. Silakan mulai mencatat dari awal.';
export const PESAN_BUKU_KOSONG = 'Buku masih kosong, belum ada yang perlu dihapus.';
const PESAN_CADANGAN_BATAL = 'Cadangan belum tersimpan, jadi buku tidak dihapus.';

/** "a", "a dan b", "a, b, dan c". */
function daftarKata(kata: readonly string[]): string {
  if (kata.length <= 2) return kata.join(' dan ');
  return `${kata.slice(0, -1).join(', ')}, dan ${kata.at(-1)}`;
}

/**
 * The confirmation's question: what goes, by count, leaving out what the book does not hold,
 * and what comes back. Empty when the book holds nothing to remove.
 */
export function teksMulaiAwal(isi: IsiBuku, pemulihanMenunggu: boolean): string {
  const bagian: [number, string][] = [
    [isi.donatur, 'donatur'],
    [isi.pembayaran, 'setoran infaq'],
    [isi.transaksi, 'transaksi kas'],
    [isi.jenis, 'jenis infaq'],
  ];
  const ada = bagian.filter(([n]) => n > 0).map(([n, nama]) => `${Fmt.number(n)} ${nama}`);
  if (ada.length === 0) return '';
  return (
    `Hapus ${daftarKata(ada)}? Buku kembali kosong seperti baru dipasang, ` +
    'termasuk profil masjid dan kategori.' +
    (pemulihanMenunggu ? ' Pemulihan yang menunggu juga dibatalkan.' : '')
  );
}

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
  /** Nothing a fresh start would remove: the button says so instead of asking. */
  readonly bukuKosong: ComputedRef<boolean>;
  private _berhentiMenunggu: () => void = () => {};

  constructor(
    private readonly pengaturan: PengaturanService = Registri.cari(PengaturanService),
    private readonly repository: ProfilRepository = Registri.cari(ProfilRepository),
    private readonly backup: BackupService = Registri.cari(BackupService),
  ) {
    const keadaan = Registri.cari(DataService).keadaan;
    this.bukuKosong = computed(() => keadaan.value.dataAtauNull?.masihKosong ?? true);
  }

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

  /**
   * Empties the book after a backup offered and a confirmation that names what goes; true
   * when it is empty. A backup asked for but not handed over stops it: the treasurer meant
   * to keep a copy. The theme and the hide-balance switch stay; a staged restore would bring
   * the old book back at the next start, so it goes too, and the backup reminder starts over
   * as for a new book.
   */
  async mulaiDariAwal(tanya: TanyaMulaiAwal): Promise<boolean> {
    if (this._sibuk.value) return false;
    this._sibuk.value = true;
    try {
      const pilihan = await tanya.tawarkanCadangan();
      if (pilihan === null) return false;
      if (pilihan === 'buat' && !(await this._cadangkan(tanya))) return false;
      let pesan: string;
      try {
        const isi = await this.repository.hitungIsi();
        pesan = teksMulaiAwal(isi, await BackupService.hasPendingRestore().catch(() => false));
      } catch (e) {
        AppSnackbar.galat(pesanGagal('Terjadi kesalahan: ', e));
        return false;
      }
      if (pesan === '') {
        AppSnackbar.info(PESAN_BUKU_KOSONG);
        return false;
      }
      if (!(await tanya.yakinHapus(pesan))) return false;
      if (!(await jalankanAksi(() => this.repository.mulaiDariAwal(), PESAN_MULAI_AWAL))) {
        return false;
      }
      await BackupService.cancelPendingRestore();
      await this.pengaturan.lupakanRiwayatBackup().catch(() => undefined);
      // Over the shell, the home tab is what shows once this page closes.
      if (Registri.ada(ShellController)) Registri.cari(ShellController).pilih('beranda');
      return true;
    } finally {
      this._sibuk.value = false;
    }
  }

  private async _cadangkan(tanya: TanyaMulaiAwal): Promise<boolean> {
    try {
      if (!(await tanya.serahkanCadangan(await this.backup.createBackup()))) {
        AppSnackbar.info(PESAN_CADANGAN_BATAL);
        return false;
      }
    } catch (e) {
      AppSnackbar.galat(pesanGagal('Cadangan gagal dibuat: ', e));
      return false;
    }
    await this.pengaturan.catatBackup(new Date()).catch(() => undefined);
    return true;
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
