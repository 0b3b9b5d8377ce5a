import { mulai } from './mulai';
import { teksGalatMentah } from './core/galat';
import { adaPekerjaLayananDiAkar, lingkunganPeramban } from './platform/lingkungan_peramban';
import { KUNCI_MILIK_AKAR, LINGKUP_AKAR, namaLingkup } from './platform/lingkup';
import { ambilPreferensiLama, bukaPreferensiPeramban } from './platform/preferensi';
import { ambilKunciAplikasi, saatKunciLepas } from './platform/kunci_tunggal';
import { mintaPenyimpananTetap } from './platform/penyimpanan_tetap';
import {
  PESAN_SUDAH_TERBUKA,
  pesanPindahanGagal,
  tampilkanPesanSaja,
} from './features/shell/sudah_terbuka';
import { lepasLayarAwal } from './features/shell/layar_awal';
import { SEMUA_KUNCI_PREFERENSI } from './shared/services/pengaturan_service';

// The screens' code and styles are fetched at once and parsed while the database opens in its
// worker; until they arrive, index.html's own first paint is on screen.
const antarmuka = import('./pasang_aplikasi');

/** A message in place of the app, in its fonts and colours (they come with the screens' code). */
async function tampilkanSaja(teks: string): Promise<void> {
  await antarmuka.catch(() => {});
  lepasLayarAwal();
  tampilkanPesanSaja(document.getElementById('app')!, teks);
}

async function main(): Promise<void> {
  // Each copy of the app, by the folder it is served from, has its own book, lock and settings.
  const lingkup = namaLingkup(location.href);
  const kunci = await ambilKunciAplikasi(lingkup.kunciAplikasi, () => location.reload());
  if (kunci === 'dipakai') {
    await tampilkanSaja(PESAN_SUDAH_TERBUKA);
    return;
  }
  void mintaPenyimpananTetap();
  const { lingkungan, asal } = lingkunganPeramban(
    lingkup,
    lingkup.akar ? false : adaPekerjaLayananDiAkar(),
  );
  // A copy at the root only ever opens its own pool: its start goes on while the worker opens
  // it, as it always did, and a pool that fails fails every request with the reason. A copy in
  // a sub-folder may first have to take the old book over, settings included.
  let asalBuku;
  try {
    asalBuku = lingkup.akar ? 'sendiri' : await asal;
  } catch (e) {
    console.error('Buku kas lama gagal dipindahkan: ' + teksGalatMentah(e));
    await tampilkanSaja(pesanPindahanGagal(e));
    return;
  }
  if (asalBuku === 'terkunci') {
    // A page of an earlier version still has the old book open: it is looked at again once
    // that page has closed, or has started as this version at the root (then it keeps it).
    await tampilkanSaja(PESAN_SUDAH_TERBUKA);
    saatKunciLepas(LINGKUP_AKAR.kunciPool, KUNCI_MILIK_AKAR, () => location.reload());
    return;
  }
  if (asalBuku === 'dipindah' || asalBuku === 'disalin') {
    try {
      ambilPreferensiLama(
        window.localStorage,
        lingkup.awalanPreferensi,
        SEMUA_KUNCI_PREFERENSI,
        asalBuku === 'dipindah',
      );
    } catch (e) {
      // The book is what matters; the settings start from their defaults.
      console.error('Pengaturan lama gagal diambil: ' + teksGalatMentah(e));
    }
  }
  const pesanMulai: string[] = [];
  const database = await mulai({
    lingkungan,
    bukaPreferensi: () => bukaPreferensiPeramban(lingkup.awalanPreferensi),
    beritahu: (pesan) => pesanMulai.push(pesan),
  });
  const { pasangAplikasi } = await antarmuka;
  await pasangAplikasi(database, pesanMulai);
}

void main();
