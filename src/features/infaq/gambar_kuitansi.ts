import {
  tataGambarKuitansi,
  type IsiGambarKuitansi,
  type TataGambar,
  type UkurTeks,
} from '../../shared/logika/gambar_kuitansi';
import { bagikanAtauSimpan } from '../../shared/widgets/kirim_berkas';
import { lukisGambar } from '../../shared/widgets/lukis_gambar';

// The faces the picture uses; a canvas draws with a fallback font unless they are loaded.
const FONT_GAMBAR = [
  '600 36px Poppins',
  '700 42px Poppins',
  '800 48px Poppins',
  '400 32px Nunito',
  '800 44px Nunito',
  '800 40px Poppins',
  '700 40px Poppins',
  'italic 400 32px Nunito',
];

/** The receipt drawn as a PNG, in the bundled fonts and the light theme's colours. */
export function gambarKuitansi(isi: IsiGambarKuitansi): Promise<Uint8Array> {
  return gambarPng((ukur) => tataGambarKuitansi(isi, ukur));
}

/** A paper laid out in the receipt's fonts (measured on the canvas it is drawn on), as a PNG. */
export function gambarPng(tataDari: (ukur: UkurTeks) => TataGambar): Promise<Uint8Array> {
  return lukisGambar(FONT_GAMBAR, tataDari);
}

/** The picture to the share sheet as a file, or saved where the phone cannot share files. */
export async function kirimGambarKuitansi(
  isi: IsiGambarKuitansi,
  nomor: string,
  keterangan: string,
): Promise<void> {
  const bytes = await gambarKuitansi(isi);
  await bagikanAtauSimpan(bytes, 'image/png', `kuitansi_${nomor}.png`, keterangan);
}
