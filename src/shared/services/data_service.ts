import { type ShallowRef, shallowRef } from 'vue';
import { teksGalat } from '../../core/galat';
import { Gagal, type KeadaanMuat, Memuat, Termuat } from '../../core/keadaan_muat';
import { LanggananAliran } from '../../core/langganan_aliran';
import { Registri } from '../../core/registri';
import type { AksesData } from '../../data/akses_data';
import type { AppDatabase } from '../../data/app_database';
import { DataMasjid } from '../models/data_masjid';
import { muatDataMasjid } from '../repositories/muat_data';

/**
 * Keeps the current snapshot: reloads all tables after every change and publishes only the
 * result of the most recently started load, whatever order the loads finish in. While a reload
 * runs, the previous state stays visible.
 */
export class DataService extends LanggananAliran(class {}) {
  private readonly _keadaan: ShallowRef<KeadaanMuat> = shallowRef(new Memuat());
  private _generasi = 0;

  constructor(
    private readonly database: AppDatabase,
    private readonly muat: (database: AksesData) => Promise<DataMasjid> = muatDataMasjid,
  ) {
    super();
  }

  /** Observable; every assignment notifies its observers. */
  get keadaan(): Readonly<ShallowRef<KeadaanMuat>> {
    return this._keadaan;
  }

  /** The snapshot to use now; an empty one until the first load succeeds or after a failure. */
  get terkini(): DataMasjid {
    return this._keadaan.value.dataAtauNull ?? DataMasjid.kosong();
  }

  onInit(): void {
    this.dengarkan(this.database.perubahan, () => {
      void this.muatUlang();
    });
    void this.muatUlang();
  }

  onClose(): void {
    this.batalkanLangganan();
  }

  async muatUlang(): Promise<void> {
    const g = ++this._generasi;
    try {
      const data = await this.muat(this.database);
      if (g !== this._generasi) return;
      this._keadaan.value = new Termuat(data);
    } catch (e) {
      if (g !== this._generasi) return;
      this._keadaan.value = new Gagal('Data gagal dimuat: ' + teksGalat(e));
    }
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
