import type { DataMasjid } from '../shared/models/data_masjid';

/** Where the snapshot stands: not yet arrived, the latest good load, or the latest failure. */
export type KeadaanMuat = Memuat | Termuat | Gagal;

export class Memuat {
  readonly jenis = 'Memuat';
  get dataAtauNull(): DataMasjid | null {
    return null;
  }
}

export class Termuat {
  readonly jenis = 'Termuat';
  constructor(readonly data: DataMasjid) {}
  get dataAtauNull(): DataMasjid | null {
    return this.data;
  }
}

export class Gagal {
  readonly jenis = 'Gagal';
  /** Ready to show as it is. */
  constructor(readonly pesan: string) {}
  get dataAtauNull(): DataMasjid | null {
    return null;
  }
}
