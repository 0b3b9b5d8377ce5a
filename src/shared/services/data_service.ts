import { type Ref, type ShallowRef, shallowRef, watch } from 'vue';
import { pesanGagal } from '../../core/galat';
import { Gagal, type KeadaanMuat, Memuat, Termuat } from '../../core/keadaan_muat';
import { LanggananAliran } from '../../core/langganan_aliran';
import { Registri } from '../../core/registri';
import type { AksesData, PemberitahuanPerubahan } from '../../data/akses_data';
import type { AppDatabase } from '../../data/app_database';
import { DataMasjid } from '../models/data_masjid';
import { IngatanTurunan } from '../models/ingatan_turunan';
import { muatDataMasjid, ubahanDari } from '../repositories/muat_data';

/** A published snapshot with the number of the last write it holds (null: not known). */
interface Dasar {
  readonly data: DataMasjid;
  readonly urutan: number | null;
}

/** The snapshot service's load state. */
export type KeadaanData = KeadaanMuat<DataMasjid>;

/**
 * Hands the first loaded snapshot to `isi`, once: at once when one is loaded, else as soon as
 * one is. A form opened on its own address after a reload is on screen before the first
 * snapshot, and filled from the empty stand-in it would stay blank or preselect nothing. Gives
 * the call that stops waiting.
 */
export function sekaliSaatTermuat(
  keadaan: Readonly<Ref<KeadaanData>>,
  isi: (data: DataMasjid) => void,
): () => void {
  const data = keadaan.value.dataAtauNull;
  if (data) {
    isi(data);
    return () => {};
  }
  const berhenti = watch(keadaan, (k) => {
    if (!k.dataAtauNull) return;
    berhenti();
    isi(k.dataAtauNull);
  });
  return berhenti;
}

/**
 * Keeps the current snapshot. A write's notice carries the rows it touched, and the next
 * snapshot is built from the current one and those rows: the tables it did not touch keep
 * their lists and records. The whole database is read at the first load, on a retry, after a
 * failed load, and whenever a notice cannot be applied (its rows unknown, or one missing in
 * between). Only the newest result is published, whatever order the work finishes in; while
 * a whole read runs, the previous state stays visible.
 */
export class DataService extends LanggananAliran(class {}) {
  private readonly _keadaan: ShallowRef<KeadaanData> = shallowRef(new Memuat());
  private _generasi = 0;
  /** The published snapshot with the number of the last write it holds, to build on. */
  private _dasar: Dasar | null = null;
  /** Notices that came while a whole read was under way, to apply once it is in. */
  private _tertunda: PemberitahuanPerubahan[] = [];
  private _bacaanBerjalan = 0;
  /**
   * Everything made from this book's snapshots: the cash book's rows, the lists, their days and
   * totals. Each write's change flows down into it; it lives and goes with this service.
   */
  readonly ingatan = new IngatanTurunan();

  constructor(
    private readonly database: AppDatabase,
    private readonly muat: (database: AksesData) => Promise<DataMasjid> = muatDataMasjid,
  ) {
    super();
  }

  /** Observable; every assignment notifies its observers. */
  get keadaan(): Readonly<ShallowRef<KeadaanData>> {
    return this._keadaan;
  }

  /** The snapshot to use now; an empty one until the first load succeeds or after a failure. */
  get terkini(): DataMasjid {
    return this._keadaan.value.dataAtauNull ?? DataMasjid.kosong();
  }

  onInit(): void {
    this.dengarkan(this.database.perubahan, (p) => this.terima(p));
    void this.muatUlang();
  }

  onClose(): void {
    this.batalkanLangganan();
  }

  /** Reads the whole database afresh. */
  async muatUlang(): Promise<void> {
    const g = ++this._generasi;
    this._bacaanBerjalan++;
    try {
      const { hasil, urutan } = await this.database.bacaUtuh(this.muat);
      if (g !== this._generasi) return;
      this.terbitkan({ data: hasil.dalamIngatan(this.ingatan), urutan });
      // What was written while the read ran, if the read did not see it yet.
      const tertunda = this._tertunda.filter((p) => urutan === null || p.urutan > urutan);
      this._tertunda = [];
      for (const p of tertunda) if (!this.bangunSesudahTulis(p)) return void this.muatUlang();
    } catch (e) {
      if (g !== this._generasi) return;
      this._dasar = null;
      this._tertunda = [];
      this._keadaan.value = new Gagal(pesanGagal('Data gagal dimuat: ', e));
    } finally {
      this._bacaanBerjalan--;
    }
  }

  private terima(p: PemberitahuanPerubahan): void {
    if (this._bacaanBerjalan > 0) {
      this._tertunda.push(p);
      return;
    }
    if (!this.bangunSesudahTulis(p)) void this.muatUlang();
  }

  /** Builds and publishes the snapshot after one write; false when only a whole read will do. */
  private bangunSesudahTulis(p: PemberitahuanPerubahan): boolean {
    const dasar = this._dasar;
    if (!dasar || dasar.urutan === null || p.urutan !== dasar.urutan + 1) return false;
    let data: DataMasjid;
    try {
      const ubahan = ubahanDari(p);
      if (!ubahan) return false;
      data = dasar.data.sesudahTulis(ubahan).data;
    } catch {
      return false;
    }
    // A whole read that started earlier must not overwrite this newer state.
    this._generasi++;
    this.terbitkan({ data, urutan: p.urutan });
    return true;
  }

  private terbitkan(muatan: Dasar): void {
    this._dasar = muatan;
    this._keadaan.value = new Termuat(muatan.data);
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Konstruktor<T = object> = abstract new (...argumen: any[]) => T;

/** For screen controllers: the registered data service and its latest snapshot. */
export function PakaiDataMasjid<TBase extends Konstruktor>(Base: TBase) {
  abstract class DenganDataMasjid extends Base {
    get layananData(): DataService {
      return Registri.cari(DataService);
    }

    get data(): DataMasjid {
      return this.layananData.terkini;
    }
  }
  return DenganDataMasjid;
}
