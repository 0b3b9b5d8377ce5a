import { AppSnackbar } from '../../core/app_snackbar';
import { confirmDialog } from './komponen';
import LembarKirimBerkas from './lembar_kirim_berkas.vue';
import { bukaModal } from './modal';

/** What the choice sheet hands back. */
export type PilihanKirim = 'simpan' | 'bagikan';

/**
 * Where a handed-over file went: saved under a name in the folder the treasurer chose, saved
 * to the browser's downloads, or given to the share sheet.
 */
export type HasilKirim =
  | { readonly cara: 'dipilih'; readonly nama: string }
  | { readonly cara: 'unduhan'; readonly nama: string }
  | { readonly cara: 'dibagikan' };

// The File System Access API is not in TypeScript's DOM library; these are the parts used.
interface PenulisBerkas {
  write(isi: Blob): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

interface PeganganBerkas {
  readonly name?: string;
  createWritable(): Promise<PenulisBerkas>;
}

interface OpsiSimpan {
  suggestedName: string;
  types?: { description?: string; accept: Record<string, string[]> }[];
}

interface JendelaDenganSimpan {
  showSaveFilePicker?: (opsi: OpsiSimpan) => Promise<PeganganBerkas>;
}

/**
 * Hands a file made in memory to the treasurer: saved where they choose, or shared through the
 * phone's share sheet. Dismissing the choice does nothing; cancelling the save dialog or the
 * share sheet is not an error. Every other failure goes to the caller. Says where the file
 * went; null when it went nowhere.
 */
export async function kirimBerkas(
  bytes: Uint8Array,
  mimeType: string,
  fileName: string,
): Promise<HasilKirim | null> {
  const pilihan = await bukaModal<PilihanKirim>(
    LembarKirimBerkas,
    {},
    { nama: `Simpan atau bagikan ${fileName}`, awal: 1, titik: [0, 1] },
  );
  if (pilihan === 'simpan') return simpanKePerangkat(bytes, mimeType, fileName);
  if (pilihan === 'bagikan') return bagikanBerkas(bytes, mimeType, fileName);
  return null;
}

/**
 * For a file the phone can share (a picture): straight to the share sheet, without the choice;
 * where this browser cannot share files, saved to the device instead.
 */
export async function bagikanAtauSimpan(
  bytes: Uint8Array,
  mimeType: string,
  fileName: string,
  /** A line handed with the file, where the app it goes to shows one (a chat's caption). */
  keterangan?: string,
): Promise<void> {
  const berkas = new File([salinan(bytes)], fileName, { type: mimeType });
  if (!bisaBagikan(berkas)) {
    await simpanKePerangkat(bytes, mimeType, fileName);
    return;
  }
  try {
    await navigator.share(
      keterangan === undefined
        ? { files: [berkas], title: fileName }
        : { files: [berkas], title: fileName, text: keterangan },
    );
  } catch (e) {
    if (!dibatalkan(e)) throw e;
  }
}

async function simpanKePerangkat(
  bytes: Uint8Array,
  mimeType: string,
  fileName: string,
): Promise<HasilKirim | null> {
  const isi = new Blob([salinan(bytes)], { type: mimeType });
  const jendela = window as JendelaDenganSimpan;
  if (typeof jendela.showSaveFilePicker === 'function') {
    let pegangan: PeganganBerkas;
    try {
      pegangan = await jendela.showSaveFilePicker({
        suggestedName: fileName,
        types: jenisBerkas(mimeType, fileName),
      });
    } catch (e) {
      if (dibatalkan(e)) return null;
      throw e;
    }
    const penulis = await pegangan.createWritable();
    try {
      await penulis.write(isi);
      await penulis.close();
    } catch (e) {
      // An unfinished write must not leave a half file in the chosen folder.
      await penulis.abort().catch(() => undefined);
      throw e;
    }
    AppSnackbar.info('Tersimpan: ' + fileName);
    return { cara: 'dipilih', nama: pegangan.name ?? fileName };
  }
  unduh(isi, fileName);
  AppSnackbar.info('Tersimpan: ' + fileName);
  return { cara: 'unduhan', nama: fileName };
}

/**
 * The browser shares the File itself, so nothing is written to the app's temporary directory
 * first. Chrome on Android refuses some types (spreadsheets, databases); then the treasurer is
 * offered the save instead.
 */
async function bagikanBerkas(
  bytes: Uint8Array,
  mimeType: string,
  fileName: string,
): Promise<HasilKirim | null> {
  const berkas = new File([salinan(bytes)], fileName, { type: mimeType });
  if (bisaBagikan(berkas)) {
    try {
      await navigator.share({ files: [berkas], title: fileName });
    } catch (e) {
      if (dibatalkan(e)) return null;
      throw e;
    }
    return { cara: 'dibagikan' };
  }
  const simpan = await confirmDialog(
    'Tidak bisa dibagikan',
    'Perangkat ini tidak bisa membagikan file ini. Simpan ke perangkat saja?',
    'Simpan',
  );
  return simpan ? simpanKePerangkat(bytes, mimeType, fileName) : null;
}

function bisaBagikan(berkas: File): boolean {
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') {
    return false;
  }
  try {
    return navigator.canShare({ files: [berkas] });
  } catch {
    return false;
  }
}

/** The save dialog's file type, so it proposes the right extension; none when it has none. */
function jenisBerkas(mimeType: string, fileName: string): OpsiSimpan['types'] {
  const akhiran = /\.[A-Za-z0-9]{1,16}$/.exec(fileName)?.[0];
  if (!akhiran) return undefined;
  return [{ accept: { [mimeType]: [akhiran] } }];
}

function unduh(isi: Blob, fileName: string): void {
  const url = URL.createObjectURL(isi);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  // The download reads the blob after the click has returned; revoking at once could cut it.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function dibatalkan(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'AbortError';
}

/** A copy on its own ArrayBuffer, which Blob and File take (a view of a shared one they do not). */
function salinan(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const hasil = new Uint8Array(bytes.length);
  hasil.set(bytes);
  return hasil;
}
