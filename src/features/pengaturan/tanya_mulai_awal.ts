/*
 * Asks what to do before the notes on the phone are wiped, and turns each dialog's outcome into a
 * plain value: a chosen role or null, or a true/false answer. No state is kept here, so the order
 * of the calls is the caller's.
 */
import { alertController } from '@ionic/vue';
import { tampilkanOverlay } from '../../platform/tombol_kembali';
import { kirimBerkas } from '../../shared/widgets/kirim_berkas';
import { confirmDialog } from '../../shared/widgets/komponen';
import type { PilihanCadangan, TanyaMulaiAwal } from './pengaturan_controller';

/** The fresh start's dialogs: the backup offer, the backup's hand-over, the confirmation. */
export const tanyaMulaiAwal: TanyaMulaiAwal = {
  async tawarkanCadangan(): Promise<PilihanCadangan | null> {
    const alert = await alertController.create({
      header: 'Buat cadangan dulu?',
      message: 'Semua catatan di HP ini akan dihapus. Simpan backup dulu supaya bisa dipulihkan.',
      cssClass: 'dialog-konfirmasi',
      buttons: [
        { text: 'Batal', role: 'cancel' },
        { text: 'Lewati', role: 'lewati' },
        { text: 'Buat cadangan', role: 'buat', cssClass: 'tombol-konfirmasi' },
      ],
    });
    const { role } = await tampilkanOverlay(alert);
    // The cancel button gives 'cancel', and a close without a button gives neither known role;
    // both become null, which stays distinct from 'lewati', a real choice.
    return role === 'buat' || role === 'lewati' ? role : null;
  },

  // A null result counts as not handed over; whatever else comes back gives true.
  serahkanCadangan: async ({ bytes, fileName }) =>
    (await kirimBerkas(bytes, 'application/vnd.sqlite3', fileName)) !== null,

  yakinHapus: (pesan) =>
    confirmDialog('Mulai dari awal?', pesan, 'Hapus semua', { destructive: true }),
};
