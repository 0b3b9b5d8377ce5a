/*
 * Turns the donors in a snapshot into the rows of the donor tab for one month, filter and search
 * text. The controller holds the filter and the text as refs and passes them to `daftarDonatur`,
 * which normalises them into a key and asks the snapshot's memo for the list. `susunDaftar` does
 * the work when the memo has no list to give.
 */
import { type Ref, shallowRef } from 'vue';
import { Bulan } from '../../core/periode';
import type { Donatur } from '../../data/tables';
import type { DataMasjid } from '../../shared/models/data_masjid';
import { donaturUrut, ringkasTunggakan } from '../../shared/logika/tagihan';
import { tidakMenyentuh, type Turunan } from '../../shared/models/ingatan_turunan';

/**
 * A closed set: the constructor is private, so filters can be compared by identity.
 */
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
  private readonly _cari = shallowRef('');
  private readonly _saringan = shallowRef(SaringanDonatur.aktif);
  /**
   * The same ref as the private one, read-only in its type alone; writes go through the methods
   * below.
   */
  readonly cari: Readonly<Ref<string>> = this._cari;
  readonly saringan: Readonly<Ref<SaringanDonatur>> = this._saringan;

  ketikCari(teks: string): void {
    this._cari.value = teks;
  }

  pilihSaringan(saringan: SaringanDonatur): void {
    this._saringan.value = saringan;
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
  // Only the month of `sekarang` counts, and " KENANGA " and "kenanga" share one key.
  const kunci: KunciDaftar = { m: Bulan.dari(sekarang), q: cari.trim().toLowerCase(), saringan };
  // Handed out as a fresh array each time, since the caller may change it.
  return data.ingatan.hitung(DAFTAR_DONATUR, data, kunci).slice();
}

interface KunciDaftar {
  readonly m: Bulan;
  readonly q: string;
  readonly saringan: SaringanDonatur;
}

/**
 * The list for a month, filter and search. It follows from the donors and their dues alone, so
 * a write to the cash book keeps it as it was.
 */
const DAFTAR_DONATUR: Turunan<readonly BarisDonatur[], KunciDaftar> = {
  nama: 'daftar donatur',
  susun: (data, k) => susunDaftar(data, k.m, k.q, k.saringan),
  // Returning null means the old list cannot be carried over.
  lanjut: (lama, p) => (tidakMenyentuh(p, 'donatur', 'jenis', 'tarif', 'bulan') ? lama : null),
  // The search text comes last, as it may itself contain colons: "202603:aktif:blok".
  teksKunci: (k) => `${k.m.kode}:${k.saringan.nama}:${k.q}`,
};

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
    // Strictly earlier: a donor whose last month is 202603 is still active throughout March.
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
  // The memo hands these rows out again, so both they and the list are frozen; callers get a copy
  // of the array, not of the rows.
  return Object.freeze(hasil);
}
