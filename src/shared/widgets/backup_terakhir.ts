import { Fmt } from '../../core/formatters';
import { backupDiMasaDepan } from '../logika/pengingat_backup';

/** "Backup terakhir: …" as the backup screen and the home reminder show it. */
export function teksBackupTerakhir(t: Date | null, sekarang: Date = new Date()): string {
  return 'Backup terakhir: ' + keteranganBackup(t, sekarang);
}

function keteranganBackup(t: Date | null, sekarang: Date): string {
  if (!t) return 'belum pernah';
  if (backupDiMasaDepan(t, sekarang)) {
    return `tercatat ${Fmt.dateTime(t)}, tanggal di masa depan. Jam ponsel mungkin salah; buat backup baru.`;
  }
  return Fmt.dateTime(t);
}
