import { Fmt } from '../../core/formatters';
import { Registri } from '../../core/registri';
import { backupDiMasaDepan } from '../logika/pengingat_backup';
import { PengaturanService } from '../services/pengaturan_service';

/** "Backup terakhir: …" as the backup screen and the home reminder show it; reactive. */
export function teksBackupTerakhir(sekarang: Date = new Date()): string {
  const t = Registri.cari(PengaturanService).backupTerakhir.value;
  return 'Backup terakhir: ' + keteranganBackup(t, sekarang);
}

export function keteranganBackup(t: Date | null, sekarang: Date): string {
  if (!t) return 'belum pernah';
  if (backupDiMasaDepan(t, sekarang)) {
    return `tercatat ${Fmt.dateTime(t)}, tanggal di masa depan. Jam ponsel mungkin salah; buat backup baru.`;
  }
  return Fmt.dateTime(t);
}
