import { bukaModal } from '../../shared/widgets/modal';
import DialogDana from './dialog_dana.vue';

/** What the fund dialog hands back: the name trimmed, and whether the money is restricted. */
export interface IsianDana {
  readonly nama: string;
  readonly terikat: boolean;
}

/** Asks for a fund's name and restriction; resolves with them, or null when cancelled. */
export function tanyaDana(
  judul: string,
  awal: IsianDana,
  bolehTerikat: boolean,
): Promise<IsianDana | null> {
  return bukaModal<IsianDana>(
    DialogDana,
    { judul, awal, bolehTerikat },
    { nama: judul, dialog: true },
  );
}
