import nunitoBiasa from '@fontsource/nunito/files/nunito-latin-400-normal.woff?url';
import nunitoTebal from '@fontsource/nunito/files/nunito-latin-700-normal.woff?url';
import poppinsJudul from '@fontsource/poppins/files/poppins-latin-600-normal.woff?url';
import type { HurufPdf } from '../logika/pdf_tahunan';

// The PDF's fonts are the app's own files, served with it and kept by the service worker, so a
// PDF is made offline too. The WOFF files, not the WOFF2 ones the screens use: the PDF
// library's font reader takes WOFF.

async function ambil(url: string): Promise<Uint8Array> {
  const jawaban = await fetch(url);
  if (!jawaban.ok) throw new Error(`Huruf PDF tidak termuat (${jawaban.status}).`);
  return new Uint8Array(await jawaban.arrayBuffer());
}

export async function muatHurufPdf(): Promise<HurufPdf> {
  const [biasa, tebal, judul] = await Promise.all([
    ambil(nunitoBiasa),
    ambil(nunitoTebal),
    ambil(poppinsJudul),
  ]);
  return { biasa, tebal, judul };
}
