import { type Ref, shallowRef } from 'vue';
import { AppSnackbar } from '../../core/app_snackbar';
import { Fmt } from '../../core/formatters';
import { pesanGagal } from '../../core/galat';
import { Registri } from '../../core/registri';
import {
  BackupException,
  BackupService,
  type BerkasEkspor,
  type CalonPemulihan,
  type InfoSalinanPengaman,
  type KemajuanPemulihan,
  type OpsiBangun,
  PemulihanDibatalkan,
} from '../../shared/services/backup_service';
import { PengaturanService } from '../../shared/services/pengaturan_service';

/** A rebuilt backup on screen, before the treasurer lets it replace the book. */
export interface CalonTampil {
  readonly calon: CalonPemulihan;
  /** Where the file came from, as the card names it. */
  readonly sumber: string;
  /** When the backup was made, from its name; else the file's own date; else null. */
  readonly dibuat: Date | null;
  /** True when `dibuat` is the backup's own time (in its name), not the file's. */
  readonly dibuatDariNama: boolean;
}

/** The confirmation's text: where the file comes from, what it holds, what was mended. */
export function teksIsiBackup(tampil: CalonTampil): string {
  const r = tampil.calon.ringkasan;
  const baris: string[] = [];
  if (tampil.dibuat) {
    baris.push(
      (tampil.dibuatDariNama ? 'Dibuat ' : 'File tertanggal ') + Fmt.dateTime(tampil.dibuat),
    );
  } else {
    baris.push('Waktu pembuatan tidak diketahui');
  }
  baris.push(
    `${Fmt.number(r.jumlahDonatur)} donatur, ${Fmt.number(r.jumlahPembayaran)} setoran infaq, ` +
      `${Fmt.number(r.jumlahTransaksi)} transaksi kas`,
  );
  baris.push(
    r.terakhir ? 'Catatan terakhir: ' + Fmt.dateMedium(r.terakhir) : 'Belum ada catatan uang',
  );
  for (const p of r.perbaikan) baris.push('Diperbaiki: ' + p);
  baris.push('', 'Data saat ini disimpan dulu dan bisa diambil lagi dari layar ini.');
  return baris.join('\n');
}

/**
 * When a backup was made: the app names its backups "pelitra_yyyyMMdd_HHmmss.sqlite"; a file
 * renamed since falls back on the time the file itself carries (often when it was downloaded).
 */
export function waktuBackup(
  nama: string,
  diubah: number | null,
): { dibuat: Date | null; dariNama: boolean } {
  const m = /(\d{4})(\d{2})(\d{2})_(\d{2})(\d{2})(\d{2})/.exec(nama);
  if (m) {
    const [th, bl, hr, j, mn, dt] = m.slice(1).map(Number) as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    const t = new Date(th, bl - 1, hr, j, mn, dt);
    const sah =
      t.getFullYear() === th && t.getMonth() === bl - 1 && t.getDate() === hr && j < 24 && mn < 60;
    if (sah) return { dibuat: t, dariNama: true };
  }
  return { dibuat: diubah && diubah > 0 ? new Date(diubah) : null, dariNama: false };
}

/**
 * The backup screen's state: one operation at a time, whether a staged restore waits for the
 * next start, and the safety copy of the book before the last restore.
 */
export class CadanganController {
  readonly sibuk: Ref<boolean> = shallowRef(false);
  readonly pemulihanMenunggu: Ref<boolean> = shallowRef(false);
  readonly salinanPengaman: Ref<InfoSalinanPengaman | null> = shallowRef(null);
  /** How far the rebuild of a picked file has come; null when none runs. */
  readonly kemajuan: Ref<KemajuanPemulihan | null> = shallowRef(null);

  private _batal: AbortController | null = null;
  private _tertutup = false;

  constructor(private readonly layanan: BackupService = Registri.cari(BackupService)) {}

  /** When the last backup file was saved or shared; null when never. */
  get backupTerakhir(): Readonly<Ref<Date | null>> {
    return Registri.cari(PengaturanService).backupTerakhir;
  }

  /** A backup file has left the app (saved or shared): the reminder counts from now. */
  catatBackupTerkirim(waktu: Date = new Date()): Promise<void> {
    return Registri.cari(PengaturanService).catatBackup(waktu);
  }

  onInit(): void {
    // A status that cannot be read leaves the card hidden; nothing waits that the app knows of.
    this.segarkanStatus().catch(() => undefined);
  }

  onClose(): void {
    this._tertutup = true;
    this._batal?.abort();
  }

  /**
   * Runs one action with the busy flag set and reports its failure in a snack bar: a refused
   * restore file with its own sentence, full storage as such, anything else with its error
   * text. Never throws. A
   * second action asked for while one runs (a double tap before the entries show disabled)
   * does not start.
   */
  async jalankan(aksi: () => Promise<void>): Promise<void> {
    if (this.sibuk.value) return;
    this.sibuk.value = true;
    try {
      await aksi();
    } catch (e) {
      if (this._tertutup) return;
      AppSnackbar.info(
        e instanceof BackupException
          ? e.pesan
          : e instanceof PemulihanDibatalkan
            ? e.message
            : pesanGagal('Terjadi kesalahan: ', e),
      );
    } finally {
      this.sibuk.value = false;
    }
  }

  async segarkanStatus(): Promise<void> {
    this.pemulihanMenunggu.value = await BackupService.hasPendingRestore();
    this.salinanPengaman.value = await BackupService.infoSalinanPengaman().catch(() => null);
  }

  /**
   * A refusal propagates to the caller. The status is refreshed on both paths: a file refused
   * once it was copied has replaced, and so removed, a restore that was waiting before, and the
   * card must not go on announcing it.
   */
  async siapkanPemulihan(path: string): Promise<void> {
    try {
      await BackupService.stageRestore(path);
    } catch (e) {
      await this.segarkanStatus().catch(() => undefined);
      throw e;
    }
    await this.segarkanStatus();
  }

  /** Stages a file picked in the browser, which comes as bytes without a path. */
  siapkanPemulihanDariIsi(isi: Blob | Uint8Array): Promise<void> {
    return BackupService.pakaiBerkasDipilih(isi, (path) => this.siapkanPemulihan(path));
  }

  /**
   * Rebuilds a picked file into a book of ours and gives what it holds, for the treasurer to
   * look at; nothing is staged yet. A refused file, or a rebuild cancelled, raises its reason.
   */
  periksaBerkas(isi: Blob | Uint8Array, nama: string, diubah: number | null = null) {
    const { dibuat, dariNama } = waktuBackup(nama, diubah);
    return this._bangun(nama, dibuat, dariNama, (opsi) =>
      BackupService.pakaiBerkasDipilih(isi, (path) => BackupService.bangunCalon(path, opsi)),
    );
  }

  /** The safety copy, rebuilt and shown like a picked file. */
  periksaSalinanPengaman(): Promise<CalonTampil | null> {
    const info = this.salinanPengaman.value;
    return this._bangun('Data sebelum pemulihan', info?.dibuat ?? null, true, (opsi) =>
      BackupService.bangunCalonSalinanPengaman(opsi),
    );
  }

  /** Null when the screen was left meanwhile: the rebuilt book is thrown away then. */
  private async _bangun(
    sumber: string,
    dibuat: Date | null,
    dibuatDariNama: boolean,
    bangun: (opsi: OpsiBangun) => Promise<CalonPemulihan>,
  ): Promise<CalonTampil | null> {
    const batal = new AbortController();
    this._batal = batal;
    this.kemajuan.value = { langkah: 'Membaca file', selesai: 0, total: 1 };
    try {
      const calon = await bangun({
        kemajuan: (k) => {
          if (!batal.signal.aborted) this.kemajuan.value = k;
        },
        batal: batal.signal,
      });
      if (this._tertutup) {
        await BackupService.buangCalon(calon);
        return null;
      }
      return { calon, sumber, dibuat, dibuatDariNama };
    } finally {
      this.kemajuan.value = null;
      if (this._batal === batal) this._batal = null;
    }
  }

  /** Stops a rebuild under way at its next step. */
  batalkanPemeriksaan(): void {
    this._batal?.abort();
  }

  /** The rebuilt backup becomes the restore for the next start. */
  async pasangCalon(tampil: CalonTampil): Promise<void> {
    try {
      await BackupService.pasangCalon(tampil.calon);
    } finally {
      await this.segarkanStatus().catch(() => undefined);
    }
  }

  /** A rebuilt backup the treasurer did not take; its file goes. */
  tolakCalon(tampil: CalonTampil): Promise<void> {
    return BackupService.buangCalon(tampil.calon);
  }

  async batalkanPemulihan(): Promise<void> {
    await BackupService.cancelPendingRestore();
    await this.segarkanStatus();
  }

  /** The book before the last restore, as a file to hand over like a backup. */
  simpanSalinanPengaman(): Promise<BerkasEkspor> {
    return BackupService.bacaSalinanPengaman();
  }

  /** Stages the book before the last restore, through the same rebuild as a picked file. */
  async pulihkanSalinanPengaman(): Promise<void> {
    try {
      await BackupService.siapkanSalinanPengaman();
    } finally {
      await this.segarkanStatus().catch(() => undefined);
    }
  }

  buatBackup(): Promise<BerkasEkspor> {
    return this.layanan.createBackup();
  }

  ekspor(): Promise<BerkasEkspor> {
    return this.layanan.exportCsv();
  }
}
