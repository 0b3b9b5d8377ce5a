import { type Ref, shallowRef } from 'vue';
import { Bulan } from '../../core/periode';
import type { Donatur } from '../../data/tables';
import type { DataMasjid } from '../../shared/models/data_masjid';
import { donaturUrut, ringkasTunggakan } from '../../shared/logika/tagihan';

export class SaringanDonatur {
  static readonly aktif = new SaringanDonatur('aktif', 'Aktif');
  static readonly belumSetor = new SaringanDonatur('belumSetor', 'Belum setor');
  static readonly berhenti = new SaringanDonatur('berhenti', 'Berhenti');
  static readonly values: readonly SaringanDonatur[] = [
    SaringanDonatur.aktif,
    SaringanDonatur.belumSetor,
    SaringanDonatur.berhenti,
  ];

  private constructor(
    readonly nama: 'aktif' | 'belumSetor' | 'berhenti',
    readonly label: string,
  ) {}
}

export interface BarisDonatur {
  readonly berhenti: boolean;
  readonly bulanTunggak: number;
  readonly donatur: Donatur;
  readonly nominalTunggak: number;
}

/** The donor tab's search and filter; they live as long as the shell. */
export class DonaturController {
  readonly cari: Ref<string> = shallowRef('');
  readonly saringan: Ref<SaringanDonatur> = shallowRef(SaringanDonatur.aktif);

  ketikCari(teks: string): void {
    this.cari.value = teks;
  }

  pilihSaringan(saringan: SaringanDonatur): void {
    this.saringan.value = saringan;
  }

  daftar(data: DataMasjid, sekarang: Date): BarisDonatur[] {
    return daftarDonatur(data, sekarang, this.cari.value, this.saringan.value);
  }
}

export function daftarDonatur(
  data: DataMasjid,
  sekarang: Date,
  cari: string,
  saringan: SaringanDonatur,
): BarisDonatur[] {
  const m = Bulan.dari(sekarang);
  const q = cari.trim().toLowerCase();
  // A snapshot never changes: the list for a month, filter and search is worked out once per
  // snapshot and handed out as a fresh array each time, since the caller may change it.
  const kunci = `${m.kode}:${saringan.nama}:${q}`;
  let perKunci = daftarPerData.get(data);
  if (!perKunci) daftarPerData.set(data, (perKunci = new Map()));
  let hasil = perKunci.get(kunci);
  if (!hasil) {
    if (perKunci.size >= 32) perKunci.clear();
    hasil = susunDaftar(data, m, q, saringan);
    perKunci.set(kunci, hasil);
  }
  return hasil.slice();
}

const daftarPerData = new WeakMap<DataMasjid, Map<string, readonly BarisDonatur[]>>();

function susunDaftar(
  data: DataMasjid,
  m: Bulan,
  q: string,
  saringan: SaringanDonatur,
): readonly BarisDonatur[] {
  const hasil: BarisDonatur[] = [];
  for (const donatur of donaturUrut(data)) {
    if (
      q &&
      !donatur.name.toLowerCase().includes(q) &&
      !(donatur.address ?? '').toLowerCase().includes(q)
    ) {
      continue;
    }
    const berhenti = donatur.endMonth !== null && donatur.endMonth < m.kode;
    const { jumlahBulan, total } = ringkasTunggakan(data, donatur, m);
    const masuk =
      saringan === SaringanDonatur.aktif
        ? !berhenti
        : saringan === SaringanDonatur.belumSetor
          ? jumlahBulan > 0
          : berhenti;
    if (masuk) {
      hasil.push(
        Object.freeze({ berhenti, bulanTunggak: jumlahBulan, donatur, nominalTunggak: total }),
      );
    }
  }
  return Object.freeze(hasil);
}
