import { alertController } from '@ionic/vue';
import type { CSSProperties } from 'vue';
import { tampilkanOverlay } from '../../platform/tombol_kembali';

export { MoneyColors } from './tema_aktif';

/** The text style of every amount: Poppins with figures of equal width, so columns line up. */
export function moneyStyle(
  ukuran: number,
  opsi: { color?: string | null; weight?: number } = {},
): CSSProperties {
  return {
    fontFamily: "'Poppins', system-ui, sans-serif",
    // In rem, so amounts follow the text size chosen on the phone.
    fontSize: `${ukuran / 16}rem`,
    fontWeight: opsi.weight ?? 600,
    letterSpacing: '-0.2px',
    fontFeatureSettings: '"tnum"',
    fontVariantNumeric: 'tabular-nums',
    ...(opsi.color ? { color: opsi.color } : {}),
  };
}

/**
 * Asks a yes/no question; only the confirming button gives true. Dismissing the dialog in any
 * other way (back button, a tap outside) is a no.
 */
export async function confirmDialog(
  judul: string,
  pesan: string,
  labelKonfirmasi: string,
  opsi: {
    destructive?: boolean;
    /** The label of the button that says no, "Batal" unless given. */
    labelBatal?: string;
  } = {},
): Promise<boolean> {
  const alert = await alertController.create({
    header: judul,
    message: pesan,
    cssClass: 'dialog-konfirmasi',
    buttons: [
      { text: opsi.labelBatal ?? 'Batal', role: 'cancel' },
      {
        text: labelKonfirmasi,
        role: 'confirm',
        cssClass: opsi.destructive ? 'tombol-bahaya' : 'tombol-konfirmasi',
      },
    ],
  });
  const { role } = await tampilkanOverlay(alert);
  return role === 'confirm';
}
