import type { TataGambar, UkurTeks } from '../../shared/logika/gambar_kuitansi';

const GAGAL = 'Gambar tidak bisa dibuat di perangkat ini.';

/**
 * A picture laid out by `tata` drawn on a canvas as a PNG. The faces in `font` are loaded
 * first: a canvas draws with a fallback font unless they are, and measures with it too.
 */
export async function lukisGambar(
  font: readonly string[],
  tata: (ukur: UkurTeks) => TataGambar,
): Promise<Uint8Array> {
  await Promise.all(font.map((f) => document.fonts.load(f).catch(() => [])));
  const kanvas = document.createElement('canvas');
  const ctx = kanvas.getContext('2d');
  if (!ctx) throw new Error(GAGAL);
  const ukur = (teks: string, f: string) => {
    ctx.font = f;
    return ctx.measureText(teks).width;
  };
  const t = tata(ukur);
  kanvas.width = t.lebar;
  kanvas.height = t.tinggi;
  ctx.textBaseline = 'alphabetic';
  for (const p of t.perintah) {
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
  if (!blob) throw new Error(GAGAL);
  return new Uint8Array(await blob.arrayBuffer());
}
