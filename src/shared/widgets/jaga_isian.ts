import { onMounted } from 'vue';
import { onBeforeRouteLeave } from 'vue-router';
import { sedangPindahOlehAplikasi } from '../../routes/app_routes';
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
  onBeforeRouteLeave(async () => {
    if (sedangPindahOlehAplikasi() || JSON.stringify(isian()) === awal) return true;
    return confirmDialog('Buang isian ini?', 'Yang sudah diketik belum disimpan.', 'Buang', {
      destructive: true,
      labelBatal: 'Lanjut mengisi',
      tanpaRiwayat: true,
    });
  });
}
