import { mulai } from './mulai';
import { lingkunganPeramban } from './platform/lingkungan_peramban';
import { bukaPreferensiPeramban } from './platform/preferensi';
import { ambilKunciAplikasi } from './platform/kunci_tunggal';
import { mintaPenyimpananTetap } from './platform/penyimpanan_tetap';
import { tampilkanSudahTerbuka } from './features/shell/sudah_terbuka';
import { lepasLayarAwal } from './features/shell/layar_awal';

// The screens' code and styles are fetched at once and parsed while the database opens in its
// worker; until they arrive, index.html's own first paint is on screen.
const antarmuka = import('./pasang_aplikasi');

async function main(): Promise<void> {
  const kunci = await ambilKunciAplikasi(() => location.reload());
  if (kunci === 'dipakai') {
    // The message is drawn in the app's fonts and colours, which come with the screens' code.
    await antarmuka.catch(() => {});
    lepasLayarAwal();
    tampilkanSudahTerbuka(document.getElementById('app')!);
    return;
  }
  void mintaPenyimpananTetap();
  const pesanMulai: string[] = [];
  const database = await mulai({
    lingkungan: lingkunganPeramban(),
    bukaPreferensi: bukaPreferensiPeramban,
    beritahu: (pesan) => pesanMulai.push(pesan),
  });
  const { pasangAplikasi } = await antarmuka;
  await pasangAplikasi(database, pesanMulai);
}

void main();
