import { AppSnackbar } from './app_snackbar';
import { AturanBisnisException, pesanGagal } from './galat';

/**
 * Runs one write for a screen and reports the outcome in a snack bar: the success text if one
 * is given, a refused rule's own sentence, the storage-full sentence, or "Gagal menyimpan: " and
 * the error's readable text. Never throws; the result tells the screen whether the write went
 * through (and so whether to close).
 */
export async function jalankanAksi(
  aksi: () => Promise<void>,
  pesanSukses?: string | null,
): Promise<boolean> {
  try {
    await aksi();
  } catch (e) {
    AppSnackbar.galat(
      e instanceof AturanBisnisException ? e.pesan : pesanGagal('Gagal menyimpan: ', e),
    );
    return false;
  }
  if (pesanSukses) AppSnackbar.sukses(pesanSukses);
  return true;
}
