import { onMounted } from 'vue';
import { onBeforeRouteLeave } from 'vue-router';
import { sesudahLangkahRiwayat } from '../../platform/tombol_kembali';
import { riwayatBergeser, sedangPindahOlehAplikasi, tutupHalaman } from '../../routes/app_routes';
import { confirmDialog } from './komponen';

/**
 * Guards a form against losing typed input: a back step from it, while what the fields hold
 * differs from what they held when the form opened, asks once whether to throw it away. A form
 * with nothing typed closes at once, and so does one the app closes itself (after saving).
 */
export function jagaIsian(isian: () => unknown[]): void {
  // Taken once the form is built, so an edit form compares against the record it shows.
  let awal = JSON.stringify(isian());
  onMounted(() => (awal = JSON.stringify(isian())));
  let bertanya = false;

  async function tanyaBuang(): Promise<void> {
    try {
      const buang = await confirmDialog(
        'Buang isian ini?',
        'Yang sudah diketik belum disimpan.',
        'Buang',
        { destructive: true, labelBatal: 'Lanjut mengisi' },
      );
      if (buang) tutupHalaman();
    } finally {
      bertanya = false;
    }
  }

  onBeforeRouteLeave(() => {
    if (sedangPindahOlehAplikasi() || JSON.stringify(isian()) === awal) return true;
    // The leave is refused at once and asked about afterwards, once the router has stepped
    // the history back onto the form: the question then gets a history entry of its own like
    // every dialog, and a second back closes it instead of stepping out of the app.
    if (!bertanya) {
      bertanya = true;
      const diForm = riwayatBergeser() ? sesudahLangkahRiwayat() : Promise.resolve();
      void diForm.then(tanyaBuang);
    }
    return false;
  });
}
