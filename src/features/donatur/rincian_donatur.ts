import { jalankanAksi } from '../../core/aksi';
import { Fmt } from '../../core/formatters';
import { Bulan } from '../../core/periode';
import { Registri } from '../../core/registri';
import type { Donatur, PembayaranInfaq } from '../../data/tables';
import type { DataMasjid } from '../../shared/models/data_masjid';
import { labelInfaq } from '../../shared/logika/buku_kas';
import { ringkasBulan } from '../../shared/logika/tagihan';
import { teksPengingat } from '../../shared/logika/teks_bagikan';
import { bukaTautan } from '../../platform/tautan';
import { nomorWhatsApp, tautanWhatsApp } from '../../shared/logika/nomor_wa';
import { DonaturRepository } from '../../shared/repositories/donatur_repository';
import { DataService } from '../../shared/services/data_service';
import { Pembagi } from '../../shared/services/pembagi';

/** Address and phone, those present, as the donor card's second line; null with neither. */
export function subjudulDonatur(donatur: Donatur): string | null {
  const bagian = [donatur.address, donatur.phone].filter((t): t is string => !!t && t !== '');
  return bagian.length > 0 ? bagian.join(' · ') : null;
}

/** The small line under the donor's name: since when, or from when to when he gave. */
export function garisMasaInfaq(donatur: Donatur): string {
  const mulai = Bulan.dariKode(donatur.startMonth);
  if (donatur.endMonth === null) return 'Infaq rutin sejak ' + Fmt.monthYear(mulai.awal);
  const akhir = Bulan.dariKode(donatur.endMonth);
  return `Infaq rutin ${mulai.labelPendek} - ${akhir.labelPendek} (berhenti)`;
}

/** A donor has stopped once his last month lies before the month on show. */
export function sudahBerhenti(donatur: Donatur, bulan: Bulan): boolean {
  return donatur.endMonth !== null && donatur.endMonth < bulan.kode;
}

export interface BarisRiwayat {
  readonly pembayaran: PembayaranInfaq;
  readonly judul: string;
  readonly subjudul: string;
}

/** Every payment of the donor, voided ones too, newest first, as the history card lists it. */
export function riwayatSetoran(data: DataMasjid, donaturId: number): BarisRiwayat[] {
  return data.pembayaran
    .filter((p) => p.donorId === donaturId)
    .sort((a, b) => b.paidAt.getTime() - a.paidAt.getTime() || b.id - a.id)
    .map((p) => {
      const bulan = data.bulanDari(p.id).map((b) => Bulan.dariKode(b.month));
      const bagian = [Fmt.dateMedium(p.paidAt)];
      if (bulan.length > 0) bagian.push(ringkasBulan(bulan));
      if (p.voided) bagian.push('Dibatalkan');
      return {
        pembayaran: p,
        judul: labelInfaq(data.jenisPerId.get(p.infaqTypeId)),
        subjudul: bagian.join(' · '),
      };
    });
}

/** Hands the donor's reminder to the share sheet; a donor who is gone gets nothing. */
export async function kirimPengingat(
  donaturId: number,
  sekarang: Date = new Date(),
): Promise<void> {
  const data = Registri.cari(DataService).terkini;
  const donatur = data.donaturPerId.get(donaturId);
  if (!donatur) return;
  await Registri.cari(Pembagi).bagikanTeks(
    teksPengingat(data, donatur, Bulan.dari(sekarang)),
    'Pengingat infaq ' + donatur.name,
  );
}

/**
 * Opens the donor's own chat with the reminder typed in; a donor without a usable number gets
 * nothing. A reminder too long for a link goes to the share sheet, whole.
 */
export async function kirimPengingatWhatsApp(
  donaturId: number,
  sekarang: Date = new Date(),
): Promise<void> {
  const data = Registri.cari(DataService).terkini;
  const donatur = data.donaturPerId.get(donaturId);
  const nomor = nomorWhatsApp(donatur?.phone);
  if (!donatur || !nomor) return;
  const teks = teksPengingat(data, donatur, Bulan.dari(sekarang));
  const url = tautanWhatsApp(nomor, teks);
  if (url) bukaTautan(url);
  else await Registri.cari(Pembagi).bagikanTeks(teks, 'Pengingat infaq ' + donatur.name);
}

/**
 * The donor detail page: the donor it was opened with, as each snapshot has him, and what the
 * page does to him. Every write is reported in a snack bar and resolves whether it went through.
 */
export class RincianDonaturController {
  constructor(
    readonly donaturId: number,
    private readonly repository: DonaturRepository = Registri.cari(DonaturRepository),
  ) {}

  /** None before the first snapshot is in, nor once the donor is gone. */
  donatur(): Donatur | undefined {
    return Registri.cari(DataService).keadaan.value.dataAtauNull?.donaturPerId.get(this.donaturId);
  }

  tandaiBerhenti(bulanTerakhir: Bulan): Promise<boolean> {
    return jalankanAksi(
      () => this.repository.tandaiBerhenti(this.donaturId, bulanTerakhir),
      'Ditandai berhenti.',
    );
  }

  batalBerhenti(): Promise<boolean> {
    return jalankanAksi(() => this.repository.batalBerhenti(this.donaturId), 'Donatur aktif lagi.');
  }

  hapus(): Promise<boolean> {
    return jalankanAksi(() => this.repository.hapus(this.donaturId), 'Donatur dihapus.');
  }

  kirimPengingat(): Promise<void> {
    return kirimPengingat(this.donaturId);
  }

  kirimPengingatWhatsApp(): Promise<void> {
    return kirimPengingatWhatsApp(this.donaturId);
  }
}
