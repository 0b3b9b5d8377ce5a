// The donor's yearly recap as a picture, drawn like the receipt: the same card, faces and
// colours, a line per month paid with the receipt that settled it, the total and the signature.

import {
  HURUF_GAMBAR as F,
  PenataGambar,
  type TataGambar,
  type UkurTeks,
  WARNA_GAMBAR as WARNA,
} from './gambar_kuitansi';

/** One paid month or one-off gift: what it was, its receipt, its amount. */
export interface BarisGambarRekap {
  readonly label: string;
  readonly nomor: string;
  readonly jumlah: string;
}

/** The recap's texts, ready to show. */
export interface IsiGambarRekap {
  readonly judul: string;
  readonly identitas: string;
  readonly namaDonatur: string;
  readonly kelompok: readonly {
    readonly judul: string;
    readonly baris: readonly BarisGambarRekap[];
  }[];
  /** Said instead of the groups when the year has nothing. */
  readonly kosong: string | null;
  readonly labelTotal: string;
  readonly total: string;
  readonly terbilang: string;
  readonly penandatangan: string;
  readonly penutup: string;
}

export function tataGambarRekap(isi: IsiGambarRekap, ukur: UkurTeks): TataGambar {
  const p = new PenataGambar(ukur);
  p.y += 44;
  p.teks(isi.judul.toUpperCase(), p.kiri, F.kepala, WARNA.utama);
  p.y += 8;
  p.paragraf(isi.identitas, F.judul, WARNA.teks, 56);
  p.garis();
  p.y += 4;
  p.paragraf('Donatur', F.kecil, WARNA.teks, 44);
  p.paragraf(isi.namaDonatur, F.judul, WARNA.teks, 56);
  p.garis();
  if (isi.kosong !== null) {
    p.paragraf(isi.kosong, F.isi, WARNA.teks, 52);
  }
  isi.kelompok.forEach((k, i) => {
    if (i > 0) p.y += 24;
    p.paragraf(k.judul, F.kepala, WARNA.utama, 56);
    for (const b of k.baris) {
      p.baris(b.label, b.jumlah, F.isi, F.uang, 54);
      p.paragraf(b.nomor, F.kecil, WARNA.redup, 40);
    }
  });
  p.garis();
  p.baris(isi.labelTotal, isi.total, F.jumlahLabel, F.jumlahUang, 64);
  p.paragraf(isi.terbilang, F.terbilang, WARNA.redup, 44);
  p.tandaTangan('Bendahara,', isi.penandatangan);
  p.garis();
  p.paragraf(isi.penutup, F.terbilang, WARNA.redup, 44);
  return p.selesai();
}
