import { seimbangkanArah as t } from '../../core/arah_teks';
import { Fmt, formatTanggal } from '../../core/formatters';
import { Bulan } from '../../core/periode';
import type { Donatur } from '../../data/tables';
import type { DataMasjid } from '../models/data_masjid';
import { labelInfaq } from './buku_kas';
import type { IsiGambarRekap } from './gambar_rekap';
import { urutDonatur } from './tagihan';
import { _tutup, identitasMasjid, PENUTUP_KUITANSI } from './teks_bagikan';
import { terbilang } from './terbilang';

/**
 * What one donor gave in one calendar year, for the recap sent to him at the year's end.
 *
 * Which year a payment belongs to: monthly dues count in the year of the months they settle,
 * not the day they were handed over, so December's dues paid in January, or next year's paid
 * ahead in December, land in the year the donor reads them for, and each month appears in
 * exactly one recap. A one-off gift has no months: it counts in the year it was paid. A voided
 * payment (and so each of its months) counts nowhere.
 */

export interface BulanRekap {
  readonly bulan: Bulan;
  readonly nominal: number;
  /** The receipt that settled the month. */
  readonly nomor: string;
  readonly pembayaranId: number;
}

/** The months of one monthly type paid for in the year, earliest first. */
export interface KelompokRekap {
  readonly jenisId: number;
  /** "Infaq bulanan", or "Infaq (jenis terhapus)" for a type that is gone. */
  readonly nama: string;
  readonly bulan: readonly BulanRekap[];
  readonly jumlah: number;
}

export interface InsidentalRekap {
  readonly pembayaranId: number;
  readonly tanggal: Date;
  readonly nama: string;
  readonly nomor: string;
  readonly nominal: number;
}

export interface RekapTahunan {
  readonly donatur: Donatur;
  readonly tahun: number;
  /** One group per monthly type, in the types' order; types gone from the book last. */
  readonly bulanan: readonly KelompokRekap[];
  /** Oldest first. */
  readonly insidental: readonly InsidentalRekap[];
  readonly total: number;
}

export const kosongRekap = (r: RekapTahunan): boolean =>
  r.bulanan.length === 0 && r.insidental.length === 0;

export function rekapTahunan(data: DataMasjid, donatur: Donatur, tahun: number): RekapTahunan {
  const perJenis = new Map<number, BulanRekap[]>();
  const insidental: InsidentalRekap[] = [];
  for (const p of data.pembayaran) {
    if (p.donorId !== donatur.id || p.voided) continue;
    const bulan = data.bulanDari(p.id);
    if (bulan.length === 0) {
      if (p.paidAt.getFullYear() !== tahun) continue;
      insidental.push({
        pembayaranId: p.id,
        tanggal: p.paidAt,
        nama: labelInfaq(data.jenisPerId.get(p.infaqTypeId)),
        nomor: p.number,
        nominal: p.total,
      });
      continue;
    }
    for (const b of bulan) {
      if (b.voided || Math.floor(b.month / 100) !== tahun) continue;
      let daftar = perJenis.get(b.infaqTypeId);
      if (!daftar) perJenis.set(b.infaqTypeId, (daftar = []));
      daftar.push({
        bulan: Bulan.dariKode(b.month),
        nominal: b.amount,
        nomor: p.number,
        pembayaranId: p.id,
      });
    }
  }
  const urutan = new Map(data.jenis.map((j, i) => [j.id, i]));
  const bulanan = [...perJenis]
    .sort(
      ([a], [b]) => (urutan.get(a) ?? Infinity) - (urutan.get(b) ?? Infinity) || (a < b ? -1 : 1),
    )
    .map(([jenisId, bulan]) => {
      bulan.sort((a, b) => a.bulan.compareTo(b.bulan) || a.pembayaranId - b.pembayaranId);
      return {
        jenisId,
        nama: labelInfaq(data.jenisPerId.get(jenisId)),
        bulan,
        jumlah: jumlahkan(bulan),
      };
    });
  insidental.sort(
    (a, b) => a.tanggal.getTime() - b.tanggal.getTime() || a.pembayaranId - b.pembayaranId,
  );
  const total = bulanan.reduce((s, k) => s + k.jumlah, 0) + jumlahkan(insidental);
  return { donatur, tahun, bulanan, insidental, total };
}

const jumlahkan = (baris: readonly { readonly nominal: number }[]) =>
  baris.reduce((s, b) => s + b.nominal, 0);

/** A month's line names the month alone: the heading carries the year. */
export const namaBulanRekap = (b: Bulan): string => formatTanggal(b.awal, 'MMMM');

export const judulRekap = (tahun: number): string => `Rekap Infaq Tahun ${tahun}`;

export const subjekRekap = (r: RekapTahunan): string => `Rekap infaq ${r.tahun} ${r.donatur.name}`;

export const kosongRekapTeks = (tahun: number): string =>
  `Belum ada setoran yang tercatat untuk tahun ${tahun}.`;

export function teksRekapTahunan(data: DataMasjid, r: RekapTahunan): string {
  const baris = [
    `*${judulRekap(r.tahun)}*`,
    identitasMasjid(data.profil),
    `Donatur: ${t(r.donatur.name)}`,
    '',
  ];
  if (kosongRekap(r)) {
    baris.push(kosongRekapTeks(r.tahun), '');
    _tutup(baris, data.profil);
    baris.push('Jazakumullahu khairan.');
    return baris.join('\n');
  }
  for (const k of r.bulanan) {
    baris.push(`*${t(k.nama)}*`);
    for (const b of k.bulan) {
      baris.push(`- ${namaBulanRekap(b.bulan)}: ${Fmt.rp(b.nominal)} (No. ${t(b.nomor)})`);
    }
    baris.push(`Jumlah: ${Fmt.rp(k.jumlah)} (${k.bulan.length} bulan)`, '');
  }
  if (r.insidental.length > 0) {
    baris.push('*Infaq insidental*');
    for (const i of r.insidental) {
      baris.push(
        `- ${Fmt.dateMedium(i.tanggal)}, ${t(i.nama)}: ${Fmt.rp(i.nominal)} (No. ${t(i.nomor)})`,
      );
    }
    baris.push(`Jumlah: ${Fmt.rp(jumlahkan(r.insidental))}`, '');
  }
  baris.push(`Total tahun ${r.tahun}: *${Fmt.rp(r.total)}*`, '');
  _tutup(baris, data.profil);
  baris.push(PENUTUP_KUITANSI);
  return baris.join('\n');
}

/** The recap's picture: what the text says, laid out like the receipt. */
export function isiGambarRekap(data: DataMasjid, r: RekapTahunan): IsiGambarRekap {
  const kelompok = r.bulanan.map((k) => ({
    judul: `${k.nama} (${k.bulan.length} bulan)`,
    baris: k.bulan.map((b) => ({
      label: namaBulanRekap(b.bulan),
      nomor: `No. ${b.nomor}`,
      jumlah: Fmt.rp(b.nominal),
    })),
  }));
  if (r.insidental.length > 0) {
    kelompok.push({
      judul: 'Infaq insidental',
      baris: r.insidental.map((i) => ({
        label: `${Fmt.dateMedium(i.tanggal)} · ${i.nama}`,
        nomor: `No. ${i.nomor}`,
        jumlah: Fmt.rp(i.nominal),
      })),
    });
  }
  const kosong = kosongRekap(r);
  return {
    judul: judulRekap(r.tahun),
    identitas: identitasMasjid(data.profil),
    namaDonatur: r.donatur.name,
    kelompok,
    kosong: kosong ? kosongRekapTeks(r.tahun) : null,
    labelTotal: `Total ${r.tahun}`,
    total: Fmt.rp(r.total),
    terbilang: `Terbilang: ${terbilang(r.total)}`,
    penandatangan: data.profil.treasurer.trim() || data.profil.mosqueName.trim(),
    penutup: kosong ? 'Jazakumullahu khairan.' : PENUTUP_KUITANSI,
  };
}

/** The line handed with the picture: what it is and for whom. */
export const keteranganGambarRekap = (r: RekapTahunan): string =>
  `Rekap infaq ${r.tahun} · ${r.donatur.name} · ${Fmt.rp(r.total)}`;

/**
 * The picture's file name, "rekap_infaq_2026_ibu_siti.png": the donor's name in plain letters
 * and digits, or his number in the book when nothing of it is left.
 */
export function namaBerkasRekap(r: RekapTahunan): string {
  let nama = r.donatur.name
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
  // A long name is cut after a whole word where it can be.
  if (nama.length > 40)
    nama = nama
      .slice(0, 41)
      .replace(/_[^_]*$/, '')
      .slice(0, 40);
  return `rekap_infaq_${r.tahun}_${nama || `donatur_${r.donatur.id}`}.png`;
}

/**
 * The years the recap can show for a donor: from his first month, or an earlier payment, to this
 * year, or the last year he has paid ahead into.
 */
export function rentangTahunRekap(
  data: DataMasjid,
  donatur: Donatur,
  tahunIni: number,
): { readonly awal: number; readonly akhir: number } {
  let awal = Math.min(Math.floor(donatur.startMonth / 100), tahunIni);
  let akhir = tahunIni;
  for (const p of data.pembayaran) {
    if (p.donorId !== donatur.id || p.voided) continue;
    awal = Math.min(awal, p.paidAt.getFullYear());
    for (const b of data.bulanDari(p.id)) {
      if (!b.voided) akhir = Math.max(akhir, Math.floor(b.month / 100));
    }
  }
  return { awal, akhir };
}

/** The donors with something to read for that year, in the natural order of the donor list. */
export function donaturBerekap(data: DataMasjid, tahun: number): Donatur[] {
  const ada = new Set<number>();
  for (const p of data.pembayaran) {
    if (p.voided || ada.has(p.donorId)) continue;
    const bulan = data.bulanDari(p.id);
    const masuk =
      bulan.length === 0
        ? p.paidAt.getFullYear() === tahun
        : bulan.some((b) => !b.voided && Math.floor(b.month / 100) === tahun);
    if (masuk) ada.add(p.donorId);
  }
  return urutDonatur(data.donatur.filter((d) => ada.has(d.id)));
}
