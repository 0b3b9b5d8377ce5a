import nunitoBiasa from '@fontsource/nunito/files/nunito-latin-400-normal.woff?url';
import nunitoTebal from '@fontsource/nunito/files/nunito-latin-700-normal.woff?url';
import poppinsJudul from '@fontsource/poppins/files/poppins-latin-600-normal.woff?url';
import type { HurufPdf } from '../logika/pdf_tahunan';

// The PDF's fonts are the app's own files, served with it and kept by the service worker, so a
// PDF is made offline too. The WOFF files, not the WOFF2 ones the screens use: the PDF
// library's font reader takes WOFF.

const TIDAK_TERMUAT =
  'Huruf untuk PDF tidak termuat. Buka aplikasi sekali saat tersambung internet, lalu coba lagi.';

async function ambil(url: string): Promise<Uint8Array> {
  let jawaban: Response;
  try {
    jawaban = await fetch(url);
  } catch {
    // Only when the app's files were never all kept on the phone and there is no network.
    throw new Error(TIDAK_TERMUAT);
  }
  if (!jawaban.ok) throw new Error(`${TIDAK_TERMUAT} (${jawaban.status})`);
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
