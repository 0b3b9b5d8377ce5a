import { type Ref, shallowRef } from 'vue';
import { jalankanAksi } from '../../core/aksi';
import { AppSnackbar } from '../../core/app_snackbar';
import { pesanGagal } from '../../core/galat';
import { Bulan } from '../../core/periode';
import { Registri } from '../../core/registri';
import type { Donatur } from '../../data/tables';
import { tutupHalaman } from '../../routes/app_routes';
import { bacaImporTerpisah } from '../../shared/services/impor_terpisah';
import {
  type BarisImpor,
  cekUkuranBerkas,
  GalatImpor,
  type HasilBacaImpor,
  kunciDonatur,
  nilaiBaris,
  type SelImpor,
  tabelDari,
  type TabelImpor,
  teksTidakDibaca,
} from '../../shared/logika/impor_donatur';
import { ringkasTunggakan } from '../../shared/logika/tagihan';
import type { DataMasjid } from '../../shared/models/data_masjid';
import { DonaturRepository } from '../../shared/repositories/donatur_repository';
import { DataService } from '../../shared/services/data_service';

import type { Kontak as KontakDipilih } from '../../platform/kontak';

// Several contacts picked in the donor form travel here to the import preview; a query string
// is no place for a list of names and numbers.
let kontakTitipan: readonly KontakDipilih[] | null = null;

export function titipKontak(kontak: readonly KontakDipilih[]): void {
  kontakTitipan = kontak;
}

export interface Kemajuan {
  readonly label: string;
  readonly selesai: number;
  readonly total: number;
}

/** What an imported donor will owe as soon as he is stored, from his start month to this one. */
export interface TunggakanAwal {
  readonly jumlahBulan: number;
  readonly total: number;
}

export type BacaBerkas = (bytes: Uint8Array, sinyal: AbortSignal) => Promise<HasilBacaImpor>;

export interface OpsiImpor {
  readonly repository?: DonaturRepository;
  readonly data?: () => DataMasjid;
  readonly sekarang?: () => Date;
  readonly tutup?: () => void;
  readonly baca?: BacaBerkas;
}

/** Rows judged per step; between steps the screen draws the progress and answers taps. */
const SATU_LANGKAH = 250;

const jeda = () => new Promise<void>((selesai) => setTimeout(selesai, 0));

const TANPA_PILIHAN: ReadonlySet<number> = new Set();

/**
 * The import screen: reads a picked file (or picked contacts) into a preview of every row as it
 * would be stored, then stores the ticked accepted rows together. A refused file shows its
 * reason and stores nothing; the preview holds until the treasurer saves or picks another file.
 */
export class ImporDonaturController {
  readonly baris: Ref<readonly BarisImpor[]> = shallowRef([]);
  readonly galat: Ref<string | null> = shallowRef(null);
  readonly kemajuan: Ref<Kemajuan | null> = shallowRef(null);
  readonly namaSumber: Ref<string | null> = shallowRef(null);
  /** The sheet of a workbook the rows come from. */
  readonly lembar: Ref<string | null> = shallowRef(null);
  /** "Kolom … tidak dibaca.", or null. */
  readonly tidakDibaca: Ref<string | null> = shallowRef(null);
  /** Row numbers of accepted rows the treasurer has unticked. */
  readonly tidakDipilih: Ref<ReadonlySet<number>> = shallowRef(TANPA_PILIHAN);
  /** Every donor starts this month, whatever the file says. */
  readonly mulaiBulanIni: Ref<boolean> = shallowRef(false);

  private readonly repository: DonaturRepository;
  private readonly data: () => DataMasjid;
  private readonly sekarang: () => Date;
  private readonly tutup: () => void;
  private readonly baca: BacaBerkas;
  private _tabel: TabelImpor | null = null;
  private _giliran = 0;
  private _tertutup = false;
  private _pembatal: AbortController | null = null;
  private _tunggakan = new WeakMap<DataMasjid, Map<number, TunggakanAwal>>();

  constructor(opsi: OpsiImpor = {}) {
    this.repository = opsi.repository ?? Registri.cari(DonaturRepository);
    this.data = opsi.data ?? (() => Registri.cari(DataService).terkini);
    this.sekarang = opsi.sekarang ?? (() => new Date());
    this.tutup = opsi.tutup ?? tutupHalaman;
    this.baca = opsi.baca ?? bacaImporTerpisah;
  }

  onInit(): void {
    AppSnackbar.sembunyikanSesudahBingkai();
    const kontak = kontakTitipan;
    kontakTitipan = null;
    if (kontak && kontak.length > 0) void this.bacaKontak(kontak);
  }

  onClose(): void {
    // A save still running finishes, but must not step back from the page shown by then.
    this._tertutup = true;
    this._giliran++;
    this._pembatal?.abort();
  }

  get bulanIni(): Bulan {
    return Bulan.dari(this.sekarang());
  }

  /** The accepted rows that will be stored: those still ticked. */
  get diterima(): BarisImpor[] {
    const tidak = this.tidakDipilih.value;
    return this.baris.value.filter((b) => b.status === 'diterima' && !tidak.has(b.nomor));
  }

  get sibuk(): boolean {
    return this.kemajuan.value !== null;
  }

  /** Whether the file is still being read, which can be cancelled (a save cannot). */
  get membaca(): boolean {
    return this.kemajuan.value?.label === 'Membaca';
  }

  async bacaBerkas(berkas: { name: string; size: number; arrayBuffer(): Promise<ArrayBuffer> }) {
    await this._baca(berkas.name, async (sinyal) => {
      // Refused before reading: a wrong 100 MB file would hold the phone's memory for nothing.
      cekUkuranBerkas(berkas.size);
      return this.baca(new Uint8Array(await berkas.arrayBuffer()), sinyal);
    });
  }

  async bacaKontak(kontak: readonly KontakDipilih[]): Promise<void> {
    const sel: SelImpor[][] = [['Nama', 'No HP'], ...kontak.map((k) => [k.nama, k.telepon])];
    await this._baca(`${kontak.length} kontak`, async () => ({
      tabel: tabelDari(sel),
      lembar: null,
    }));
  }

  /** Stops reading the file; the screen is back where it was before the file was picked. */
  batal(): void {
    if (!this.membaca) return;
    this._giliran++;
    this._pembatal?.abort();
    this._pembatal = null;
    this._kosongkan();
    this.namaSumber.value = null;
    AppSnackbar.info('Pembacaan file dibatalkan.');
  }

  /** Ticks or unticks an accepted row. */
  pilih(nomor: number, dipilih: boolean): void {
    const baru = new Set(this.tidakDipilih.value);
    if (dipilih) baru.delete(nomor);
    else baru.add(nomor);
    this.tidakDipilih.value = baru;
  }

  /** Ticks every accepted row, or unticks them all. */
  pilihSemua(dipilih: boolean): void {
    this.tidakDipilih.value = dipilih
      ? TANPA_PILIHAN
      : new Set(this.baris.value.filter((b) => b.status === 'diterima').map((b) => b.nomor));
  }

  /** Starts every donor this month instead of the month his row gives, or goes back to those. */
  async aturMulaiBulanIni(aktif: boolean): Promise<void> {
    const tabel = this._tabel;
    if (!tabel || this.sibuk || this.mulaiBulanIni.value === aktif) return;
    this.mulaiBulanIni.value = aktif;
    const giliran = ++this._giliran;
    this.kemajuan.value = { label: 'Menilai', selesai: 0, total: tabel.baris.length };
    try {
      await this._nilai(tabel, giliran, 'Menilai');
    } finally {
      if (giliran === this._giliran) this.kemajuan.value = null;
    }
  }

  /**
   * What the donor of an accepted row will owe once stored: every month from his start month up
   * to this one, over the active monthly types at their rates, as the donor list will count it.
   */
  tunggakanAwal(b: BarisImpor): TunggakanAwal {
    const data = this.data();
    let perBulan = this._tunggakan.get(data);
    if (!perBulan) this._tunggakan.set(data, (perBulan = new Map()));
    const kode = b.isian.mulai.kode;
    let hasil = perBulan.get(kode);
    if (!hasil) {
      // A donor not yet stored has paid nothing; id 0 is no stored donor's.
      const calon: Donatur = {
        id: 0,
        name: b.isian.nama,
        address: null,
        phone: null,
        startMonth: kode,
        endMonth: null,
        createdAt: this.sekarang(),
      };
      hasil = ringkasTunggakan(data, calon, this.bulanIni);
      perBulan.set(kode, hasil);
    }
    return hasil;
  }

  async simpan(): Promise<void> {
    const daftar = this.diterima;
    if (daftar.length === 0 || this.sibuk) return;
    const total = daftar.length;
    const label = 'Menyimpan';
    this.kemajuan.value = { label, selesai: 0, total };
    const berhasil = await jalankanAksi(async () => {
      await this.repository.tambahBanyak(
        daftar.map((b) => b.isian),
        (selesai) => (this.kemajuan.value = { label, selesai, total }),
      );
    }, `${total} donatur ditambahkan.`);
    this.kemajuan.value = null;
    if (berhasil && !this._tertutup) this.tutup();
  }

  private _kosongkan(): void {
    this._tabel = null;
    this.galat.value = null;
    this.baris.value = [];
    this.lembar.value = null;
    this.tidakDibaca.value = null;
    this.tidakDipilih.value = TANPA_PILIHAN;
    this.mulaiBulanIni.value = false;
    this.kemajuan.value = null;
  }

  private async _baca(
    nama: string,
    baca: (sinyal: AbortSignal) => Promise<HasilBacaImpor>,
  ): Promise<void> {
    const giliran = ++this._giliran;
    this._pembatal?.abort();
    const pembatal = (this._pembatal = new AbortController());
    this._kosongkan();
    this.namaSumber.value = nama;
    this.kemajuan.value = { label: 'Membaca', selesai: 0, total: 0 };
    try {
      const hasil = await baca(pembatal.signal);
      if (giliran !== this._giliran) return;
      this._tabel = hasil.tabel;
      this.lembar.value = hasil.lembar;
      this.tidakDibaca.value = teksTidakDibaca(hasil.tabel);
      await this._nilai(hasil.tabel, giliran, 'Membaca');
    } catch (e) {
      if (giliran !== this._giliran) return;
      this._tabel = null;
      this.galat.value =
        e instanceof GalatImpor ? e.pesan : pesanGagal('File tidak bisa dibaca: ', e);
    } finally {
      if (giliran === this._giliran) {
        this.kemajuan.value = null;
        this._pembatal = null;
      }
    }
  }

  /** Judges every row of the table, a step at a time, and shows them once all are judged. */
  private async _nilai(tabel: TabelImpor, giliran: number, label: string): Promise<void> {
    const bulanIni = this.bulanIni;
    const mulaiBulanIni = this.mulaiBulanIni.value;
    const sudahAda = new Map(
      this.data().donatur.map((d) => [kunciDonatur(d.name, d.address), 0] as const),
    );
    const hasil: BarisImpor[] = [];
    const total = tabel.baris.length;
    for (let i = 0; i < total; i += SATU_LANGKAH) {
      for (const b of tabel.baris.slice(i, i + SATU_LANGKAH)) {
        hasil.push(nilaiBaris(b, tabel.kolom, bulanIni, sudahAda, mulaiBulanIni));
      }
      this.kemajuan.value = { label, selesai: hasil.length, total };
      await jeda();
      // A newer file picked meanwhile takes over.
      if (giliran !== this._giliran) return;
    }
    this.baris.value = hasil;
  }
}
