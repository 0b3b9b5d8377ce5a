import { type Ref, shallowRef } from 'vue';
import { jalankanAksi } from '../../core/aksi';
import { AppSnackbar } from '../../core/app_snackbar';
import { teksGalat } from '../../core/galat';
import { Bulan } from '../../core/periode';
import { Registri } from '../../core/registri';
import type { Donatur } from '../../data/tables';
import { tutupHalaman } from '../../routes/app_routes';
import {
  type BarisImpor,
  bacaBerkasImpor,
  cekUkuranBerkas,
  GalatImpor,
  kunciDonatur,
  nilaiBaris,
  type SelImpor,
  tabelDari,
  type TabelImpor,
} from '../../shared/logika/impor_donatur';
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

export interface OpsiImpor {
  readonly repository?: DonaturRepository;
  readonly donatur?: () => readonly Donatur[];
  readonly sekarang?: () => Date;
  readonly tutup?: () => void;
}

/** Rows judged per step; between steps the screen draws the progress and answers taps. */
const SATU_LANGKAH = 250;

const jeda = () => new Promise<void>((selesai) => setTimeout(selesai, 0));

/**
 * The import screen: reads a picked file (or picked contacts) into a preview of every row as it
 * would be stored, then stores the accepted rows together. A refused file shows its reason and
 * stores nothing; the preview holds until the treasurer saves or picks another file.
 */
export class ImporDonaturController {
  readonly baris: Ref<readonly BarisImpor[]> = shallowRef([]);
  readonly galat: Ref<string | null> = shallowRef(null);
  readonly kemajuan: Ref<Kemajuan | null> = shallowRef(null);
  readonly namaSumber: Ref<string | null> = shallowRef(null);

  private readonly repository: DonaturRepository;
  private readonly donatur: () => readonly Donatur[];
  private readonly sekarang: () => Date;
  private readonly tutup: () => void;
  private _giliran = 0;
  private _tertutup = false;

  constructor(opsi: OpsiImpor = {}) {
    this.repository = opsi.repository ?? Registri.cari(DonaturRepository);
    this.donatur = opsi.donatur ?? (() => Registri.cari(DataService).terkini.donatur);
    this.sekarang = opsi.sekarang ?? (() => new Date());
    this.tutup = opsi.tutup ?? tutupHalaman;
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
  }

  get diterima(): BarisImpor[] {
    return this.baris.value.filter((b) => b.status === 'diterima');
  }

  get sibuk(): boolean {
    return this.kemajuan.value !== null;
  }

  async bacaBerkas(berkas: { name: string; size: number; arrayBuffer(): Promise<ArrayBuffer> }) {
    await this._baca(berkas.name, async () => {
      // Refused before reading: a wrong 100 MB file would hold the phone's memory for nothing.
      cekUkuranBerkas(berkas.size);
      return tabelDari(await bacaBerkasImpor(new Uint8Array(await berkas.arrayBuffer())));
    });
  }

  async bacaKontak(kontak: readonly KontakDipilih[]): Promise<void> {
    const sel: SelImpor[][] = [['Nama', 'No HP'], ...kontak.map((k) => [k.nama, k.telepon])];
    await this._baca(`${kontak.length} kontak`, async () => tabelDari(sel));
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

  private async _baca(nama: string, tabel: () => Promise<TabelImpor>): Promise<void> {
    const giliran = ++this._giliran;
    this.galat.value = null;
    this.baris.value = [];
    this.namaSumber.value = nama;
    this.kemajuan.value = { label: 'Membaca', selesai: 0, total: 0 };
    try {
      const t = await tabel();
      const bulanIni = Bulan.dari(this.sekarang());
      const sudahAda = new Set(this.donatur().map((d) => kunciDonatur(d.name, d.address)));
      const hasil: BarisImpor[] = [];
      for (let i = 0; i < t.baris.length; i += SATU_LANGKAH) {
        for (const b of t.baris.slice(i, i + SATU_LANGKAH)) {
          hasil.push(nilaiBaris(b.sel, t.kolom, b.nomor, bulanIni, sudahAda));
        }
        this.kemajuan.value = { label: 'Membaca', selesai: hasil.length, total: t.baris.length };
        await jeda();
        // A newer file picked meanwhile takes over.
        if (giliran !== this._giliran) return;
      }
      this.baris.value = hasil;
    } catch (e) {
      if (giliran !== this._giliran) return;
      this.galat.value =
        e instanceof GalatImpor ? e.pesan : 'File tidak bisa dibaca: ' + teksGalat(e);
    } finally {
      if (giliran === this._giliran) this.kemajuan.value = null;
    }
  }
}
