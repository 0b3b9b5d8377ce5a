// When the home screen reminds the treasurer to make a backup. The whole book lives on one
// phone; a reminder too often is ignored, so it comes only when a backup would save something.

export interface KeadaanBackup {
  /** When the last backup file was handed over; null when there has never been one. */
  readonly backupTerakhir: Date | null;
  /** The last write to the book that this phone saw; null when none was seen. */
  readonly bukuBerubah: Date | null;
  /** The day (`kodeHari`) on which the treasurer last put the reminder away. */
  readonly ditutupPada: number | null;
  /** The book holds something worth keeping (not the untouched first-run book). */
  readonly bukuBerisi: boolean;
}

export const HARI_PENGINGAT = 30;

/** Clocks drift by seconds; only a time this far ahead of now counts as the future. */
const SELISIH_JAM_MS = 5 * 60 * 1000;

/**
 * A backup time later than now was recorded while the phone's clock ran ahead: it says nothing
 * about how old the last backup really is.
 */
export function backupDiMasaDepan(backupTerakhir: Date | null, sekarang: Date): boolean {
  return backupTerakhir !== null && backupTerakhir.getTime() > sekarang.getTime() + SELISIH_JAM_MS;
}

/** The local day as yyyymmdd, the form the dismissal is kept in. */
export function kodeHari(t: Date): number {
  return t.getFullYear() * 10_000 + (t.getMonth() + 1) * 100 + t.getDate();
}

/**
 * Never backed up while the book holds data, or the last backup more than 30 days old with the
 * book changed since; never on a day the treasurer has put it away. A backup time in the
 * future counts as no backup known.
 */
export function perluPengingatBackup(k: KeadaanBackup, sekarang: Date): boolean {
  if (!k.bukuBerisi || k.ditutupPada === kodeHari(sekarang)) return false;
  if (k.backupTerakhir === null || backupDiMasaDepan(k.backupTerakhir, sekarang)) return true;
  const batas = new Date(k.backupTerakhir);
  batas.setDate(batas.getDate() + HARI_PENGINGAT);
  return (
    sekarang.getTime() > batas.getTime() &&
    k.bukuBerubah !== null &&
    k.bukuBerubah.getTime() > k.backupTerakhir.getTime()
  );
}
