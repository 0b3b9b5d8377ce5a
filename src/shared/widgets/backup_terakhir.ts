import { Fmt } from '../../core/formatters';
import { Registri } from '../../core/registri';
import { PengaturanService } from '../services/pengaturan_service';

/** "Backup terakhir: …" as the backup screen and the home reminder show it; reactive. */
export function teksBackupTerakhir(): string {
  const t = Registri.cari(PengaturanService).backupTerakhir.value;
  return 'Backup terakhir: ' + (t ? Fmt.dateTime(t) : 'belum pernah');
}
