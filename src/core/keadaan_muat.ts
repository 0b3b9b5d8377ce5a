/**
 * Where a loaded value stands: not yet arrived, the latest good load, or the latest failure.
 * The app's one such value is the snapshot of the data service.
 */
export type KeadaanMuat<T> = Memuat | Termuat<T> | Gagal;

export class Memuat {
  readonly jenis = 'Memuat';
  get dataAtauNull(): null {
    return null;
  }
}

export class Termuat<T> {
  readonly jenis = 'Termuat';
  constructor(readonly data: T) {}
  get dataAtauNull(): T {
    return this.data;
  }
}

export class Gagal {
  readonly jenis = 'Gagal';
  /** Ready to show as it is. */
  constructor(readonly pesan: string) {}
  get dataAtauNull(): null {
    return null;
  }
}
