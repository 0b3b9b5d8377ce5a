// Finds the Chromium the browser tests drive: a path in CHROMIUM_PATH, or the first browser
// of this list found on PATH. Playwright cannot download its own browser here.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMA = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function cariChromium() {
  const dariSetelan = process.env.CHROMIUM_PATH;
  if (dariSetelan) return bisaDijalankan(dariSetelan) ? dariSetelan : null;
  for (const direktori of (process.env.PATH ?? '').split(delimiter)) {
    for (const nama of NAMA) {
      const path = join(direktori, nama);
      if (bisaDijalankan(path)) return path;
    }
  }
  return null;
}

function bisaDijalankan(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export const PESAN_TIDAK_ADA =
  'Chromium tidak ditemukan. Pasang dengan `sudo apt-get install chromium` ' +
  '(atau set CHROMIUM_PATH ke berkas Chromium/Chrome), lalu jalankan lagi.';
