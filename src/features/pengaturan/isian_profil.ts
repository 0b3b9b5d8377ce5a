import { type Ref, watch } from 'vue';
import type { KeadaanData } from '../../shared/services/data_service';
import type { ProfilMasjid } from '../../data/tables';

/**
 * Hands the profile of the first loaded snapshot to `isi`, once: at once when a snapshot is
 * already loaded, else as soon as one is. Until then the live data offer only an empty stand-in
 * with the default profile, and a form filled from it would, once saved, overwrite the stored
 * profile. Later snapshots never reach `isi`, so they cannot overwrite what was typed. Gives
 * the call that stops waiting.
 */
export function isiSekaliDariProfil(
  keadaan: Readonly<Ref<KeadaanData>>,
  isi: (profil: ProfilMasjid) => void,
): () => void {
  const sekarang = keadaan.value;
  if (sekarang.jenis === 'Termuat') {
    isi(sekarang.data.profil);
    return () => {};
  }
  const berhenti = watch(keadaan, (k) => {
    if (k.jenis !== 'Termuat') return;
    berhenti();
    isi(k.data.profil);
  });
  return berhenti;
}
