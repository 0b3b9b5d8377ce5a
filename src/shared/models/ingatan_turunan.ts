import type { DataMasjid, Perubahan, Tukar } from './data_masjid';

/**
 * A value made from the book: the cash book's rows, a filtered list with its days and totals,
 * a report's month index. It is made afresh from a snapshot (`susun`), or from the value made
 * for an earlier snapshot of the same book and the change between (`lanjut`; null when only a
 * fresh build will do). Either way it is a function of the snapshot and the key: `lanjut` must
 * give what `susun` would. The key (a filter, a month) names one of several values of a kind.
 */
export interface Turunan<T, K = void> {
  /** Names the kind in a message; the object itself is its identity. */
  readonly nama: string;
  susun(data: DataMasjid, kunci: K): T;
  lanjut?(lama: T, perubahan: Perubahan, data: DataMasjid, kunci: K): T | null;
  /** The text a key is remembered under; keys without one share a single value. */
  teksKunci?(kunci: K): string;
}

/** How many writes back a value is still carried forward instead of made afresh. */
const RIWAYAT = 16;
/** How many keys of one kind are kept: the chips and filters a treasurer moves between. */
const KUNCI_PER_JENIS = 12;

interface Tersimpan {
  readonly nomor: number;
  readonly nilai: unknown;
}

/**
 * Everything made from one book's snapshots. It keeps, per kind and key, the value for the
 * newest snapshot it was asked for, and the changes of the last writes, numbered as the
 * snapshots are. One belongs to each data service (created with it, dropped with it); a
 * snapshot made outside one has one of its own, which the snapshots made from it by writes
 * share. So nothing made for one book serves another, and a test that builds its own snapshots
 * starts from nothing.
 */
export class IngatanTurunan {
  private nomorTerakhir = 0;
  /** For the last writes: the snapshot each was made from, and its change. */
  private readonly riwayat = new Map<number, { readonly dasar: number; readonly p: Perubahan }>();
  private readonly nilai = new Map<Turunan<unknown, never>, Map<string, Tersimpan>>();

  /**
   * Numbers a new snapshot of the book: one read afresh, or one made by a write from snapshot
   * `dasar` with the change `perubahan`.
   */
  nomorBaru(asal: { readonly dasar: number; readonly perubahan: Perubahan } | null): number {
    const nomor = ++this.nomorTerakhir;
    if (asal) this.riwayat.set(nomor, { dasar: asal.dasar, p: asal.perubahan });
    this.riwayat.delete(nomor - RIWAYAT);
    return nomor;
  }

  /** The value of one kind for a snapshot of this book, carried forward where it can be. */
  hitung<T, K>(jenis: Turunan<T, K>, data: DataMasjid, kunci: K): T {
    return this.cari(jenis, data, kunci, true)!;
  }

  /**
   * The value for a snapshot if it is kept, or can be carried forward to it; undefined when it
   * would have to be made afresh, which this does not do.
   */
  ada<T, K>(jenis: Turunan<T, K>, data: DataMasjid, kunci: K): T | undefined {
    return this.cari(jenis, data, kunci, false);
  }

  /** Keeps a value made elsewhere (a build in pieces) for a snapshot, unless a newer one is. */
  simpan<T, K>(jenis: Turunan<T, K>, data: DataMasjid, kunci: K, nilai: T): void {
    this.taruh(this.perKunci(jenis), jenis, kunci, data.nomor, nilai);
  }

  private perKunci<T, K>(jenis: Turunan<T, K>): Map<string, Tersimpan> {
    const j = jenis as Turunan<unknown, never>;
    let perKunci = this.nilai.get(j);
    if (!perKunci) this.nilai.set(j, (perKunci = new Map()));
    return perKunci;
  }

  private cari<T, K>(
    jenis: Turunan<T, K>,
    data: DataMasjid,
    kunci: K,
    bolehSusun: boolean,
  ): T | undefined {
    const perKunci = this.perKunci(jenis);
    const ada = perKunci.get(teksKunci(jenis, kunci));
    if (ada && ada.nomor === data.nomor) return ada.nilai as T;
    let hasil: T | null = null;
    if (ada && ada.nomor < data.nomor && jenis.lanjut) {
      const p = this.perubahanAntara(ada.nomor, data.nomor);
      if (p) hasil = jenis.lanjut(ada.nilai as T, p, data, kunci);
    }
    if (hasil === null) {
      if (!bolehSusun) return undefined;
      hasil = jenis.susun(data, kunci);
    }
    this.taruh(perKunci, jenis, kunci, data.nomor, hasil);
    return hasil;
  }

  /**
   * An older snapshot asked for late (a tab that was out of sight) does not push out the value
   * of a newer one. The oldest key goes when a kind has too many.
   */
  private taruh<T, K>(
    perKunci: Map<string, Tersimpan>,
    jenis: Turunan<T, K>,
    kunci: K,
    nomor: number,
    nilai: T,
  ): void {
    const teks = teksKunci(jenis, kunci);
    const ada = perKunci.get(teks);
    if (ada && ada.nomor >= nomor) return;
    perKunci.delete(teks);
    perKunci.set(teks, { nomor, nilai });
    if (perKunci.size > KUNCI_PER_JENIS) perKunci.delete(perKunci.keys().next().value!);
  }

  /**
   * The writes that lead from snapshot `dari` to snapshot `sampai`, as one change; null when
   * `sampai` was not made from `dari` by writes still known (a whole read between, or a
   * snapshot made from another one).
   */
  private perubahanAntara(dari: number, sampai: number): Perubahan | null {
    const langkah: Perubahan[] = [];
    let n = sampai;
    while (n > dari) {
      const r = this.riwayat.get(n);
      if (!r) return null;
      langkah.push(r.p);
      n = r.dasar;
    }
    if (n !== dari) return null;
    let hasil = langkah.pop()!;
    while (langkah.length) hasil = gabungPerubahan(hasil, langkah.pop()!);
    return hasil;
  }
}

function teksKunci<T, K>(jenis: Turunan<T, K>, kunci: K): string {
  return jenis.teksKunci ? jenis.teksKunci(kunci) : '';
}

/** Two writes one after the other as one change. */
export function gabungPerubahan(a: Perubahan, b: Perubahan): Perubahan {
  const hasil: Record<string, Tukar<{ readonly id: number }>> = {};
  for (const kunci of new Set([...Object.keys(a), ...Object.keys(b)])) {
    const x = (a as Record<string, Tukar<{ readonly id: number }> | undefined>)[kunci];
    const y = (b as Record<string, Tukar<{ readonly id: number }> | undefined>)[kunci];
    hasil[kunci] = x && y ? gabungTukar(x, y) : (x ?? y)!;
  }
  return hasil as Perubahan;
}

/**
 * Records go out and in by identity: a record put in by the first write and taken out by the
 * second was never in either end's snapshot.
 */
function gabungTukar<R extends { readonly id: number }>(x: Tukar<R>, y: Tukar<R>): Tukar<R> {
  const masukX = new Set(x.masuk);
  const keluarY = new Set(y.keluar);
  const keluar = [...x.keluar, ...y.keluar.filter((r) => !masukX.has(r))];
  const masuk = [...x.masuk.filter((r) => !keluarY.has(r)), ...y.masuk];
  return { keluar: urutId(keluar), masuk: urutId(masuk) };
}

function urutId<R extends { readonly id: number }>(daftar: R[]): readonly R[] {
  return daftar.sort((p, q) => p.id - q.id);
}

/** Whether a change leaves every one of these lists alone. */
export function tidakMenyentuh(p: Perubahan, ...daftar: (keyof Perubahan)[]): boolean {
  return daftar.every((k) => p[k] === undefined);
}
