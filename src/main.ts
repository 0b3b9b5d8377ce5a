import { mulai } from './mulai';
import { lingkunganPeramban } from './platform/lingkungan_peramban';
import { bukaPreferensiPeramban } from './platform/preferensi';
import { ambilKunciAplikasi } from './platform/kunci_tunggal';
import { mintaPenyimpananTetap } from './platform/penyimpanan_tetap';
import { tampilkanSudahTerbuka } from './features/shell/sudah_terbuka';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/text-alignment.css';
import '@ionic/vue/css/palettes/dark.class.css';
import '@fontsource/nunito/latin-400.css';
import '@fontsource/nunito/latin-600.css';
import '@fontsource/nunito/latin-700.css';
import '@fontsource/nunito/latin-800.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/poppins/latin-800.css';
import './core/tema.css';

// The screens' code is fetched at once and parsed while the database opens in its worker.
const antarmuka = import('./pasang_aplikasi');

async function main(): Promise<void> {
  const kunci = await ambilKunciAplikasi(() => location.reload());
  if (kunci === 'dipakai') {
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
