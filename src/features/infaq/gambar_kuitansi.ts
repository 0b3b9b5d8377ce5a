import {
  tataGambarKuitansi,
  type IsiGambarKuitansi,
  type TataGambar,
  type UkurTeks,
} from '../../shared/logika/gambar_kuitansi';
import { bagikanAtauSimpan } from '../../shared/widgets/kirim_berkas';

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

/** A paper laid out in the bundled fonts (measured on the canvas it is drawn on), as a PNG. */
export async function gambarPng(tataDari: (ukur: UkurTeks) => TataGambar): Promise<Uint8Array> {
  await Promise.all(FONT_GAMBAR.map((f) => document.fonts.load(f).catch(() => [])));
  const kanvas = document.createElement('canvas');
  const ctx = kanvas.getContext('2d');
  if (!ctx) throw new Error('Gambar tidak bisa dibuat di perangkat ini.');
  const ukur = (teks: string, font: string) => {
    ctx.font = font;
    return ctx.measureText(teks).width;
  };
  const tata = tataDari(ukur);
  kanvas.width = tata.lebar;
  kanvas.height = tata.tinggi;
  ctx.textBaseline = 'alphabetic';
  for (const p of tata.perintah) {
    ctx.fillStyle = p.warna;
    if (p.jenis === 'kotak') {
      ctx.beginPath();
      ctx.roundRect(p.x, p.y, p.lebar, p.tinggi, p.radius);
      ctx.fill();
    } else {
      ctx.font = p.font;
      ctx.textAlign = p.rata;
      // Right-to-left names read in their own direction inside the line.
      ctx.direction = 'inherit';
      ctx.fillText(p.teks, p.x, p.y);
    }
  }
  const blob = await new Promise<Blob | null>((selesai) => kanvas.toBlob(selesai, 'image/png'));
  if (!blob) throw new Error('Gambar tidak bisa dibuat di perangkat ini.');
  return new Uint8Array(await blob.arrayBuffer());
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
