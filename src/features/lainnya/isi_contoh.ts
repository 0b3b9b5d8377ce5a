import { type Ref, shallowRef } from 'vue';
import { jalankanAksi } from '../../core/aksi';
import { Registri } from '../../core/registri';
import { ProfilRepository } from '../../shared/repositories/profil_repository';
import { confirmDialog } from '../../shared/widgets/komponen';

/**
 * The sample ledger, offered while the book is empty (the home page's first steps, the menu),
 * filled only once the treasurer has said yes: its donors and entries are written into the
 * real book. One fill at a time: a second tap while the first runs would be refused as
 * "not empty" and show an error.
 */
export function pakaiIsiContoh(pesanSukses: string): {
  readonly sibuk: Readonly<Ref<boolean>>;
  isi(): Promise<void>;
} {
  const sibuk = shallowRef(false);
  async function isi(): Promise<void> {
    if (sibuk.value) return;
    sibuk.value = true;
    try {
      const yakin = await confirmDialog(
        'Isi data contoh?',
        'Buku ini diisi masjid rekaan: 16 donatur dan enam bulan transaksi, untuk mencoba. ' +
          'Datanya tercatat seperti data sungguhan.',
        'Isi data contoh',
      );
      if (!yakin) return;
      await jalankanAksi(() => Registri.cari(ProfilRepository).isiContoh(), pesanSukses);
    } finally {
      sibuk.value = false;
    }
  }
  return { sibuk, isi };
}
