import { AppSnackbar } from './app_snackbar';
import { AturanBisnisException, teksGalat } from './galat';

/**
 * Runs one write for a screen and reports the outcome in a snack bar: the success text if one
 * is given, a refused rule's own sentence, or "Gagal menyimpan: " and the error's text. Never
 * throws; the result tells the screen whether the write went through (and so whether to close).
 */
export async function jalankanAksi(
  aksi: () => Promise<void>,
  pesanSukses?: string | null,
): Promise<boolean> {
  try {
    await aksi();
  } catch (e) {
    AppSnackbar.galat(
      e instanceof AturanBisnisException ? e.pesan : 'Gagal menyimpan: ' + teksGalat(e),
    );
    return false;
  }
  if (pesanSukses) AppSnackbar.sukses(pesanSukses);
  return true;
}
