import {
  fontGambar as font,
  PenataGambar,
  type TataGambar,
  type UkurTeks,
  WARNA_GAMBAR as WARNA,
} from './gambar_kuitansi';

// The minutes of a box count as a picture, drawn the receipt's way: the same width, palette,
// faces and card, so that what goes to the group looks like the rest of what the mosque sends.

/** The minutes' texts, ready to show. */
export interface IsiGambarBeritaAcara {
  readonly identitas: string;
  /** The date, the box and, in a book of several funds, the fund: one line each. */
  readonly keterangan: readonly string[];
  readonly keteranganBatal: string | null;
  /** One line per kind of note found: "Rp 100.000 × 3" and its sum. */
  readonly baris: readonly { readonly label: string; readonly jumlah: string }[];
  readonly koin: string;
  readonly total: string;
  readonly terbilang: string;
  readonly saksi: readonly string[];
  readonly penandatangan: string;
}

export const JUDUL_GAMBAR_BERITA_ACARA = 'BERITA ACARA PENGHITUNGAN KOTAK AMAL';

const F = {
  kepala: font(36, 600, 'Poppins'),
  judul: font(42, 700, 'Poppins'),
  kecil: font(32, 400, 'Nunito'),
  miring: `italic ${font(32, 400, 'Nunito')}`,
  isi: font(38, 400, 'Nunito'),
  uang: font(36, 600, 'Poppins'),
  totalLabel: font(44, 800, 'Nunito'),
  totalUang: font(48, 800, 'Poppins'),
  batal: font(34, 800, 'Nunito'),
  tandaTangan: font(40, 700, 'Poppins'),
} as const;

/** The faces the minutes' picture uses, for the canvas to load before it draws. */
export const FONT_BERITA_ACARA: readonly string[] = [
  F.kepala,
  F.judul,
  F.kecil,
  F.miring,
  F.isi,
  F.uang,
  F.totalLabel,
  F.totalUang,
  F.batal,
  F.tandaTangan,
].map((f) => f.replace(/, sans-serif$/, ''));

/** Every drawing step of the minutes' picture, top to bottom, and the picture's height. */
export function tataGambarBeritaAcara(isi: IsiGambarBeritaAcara, ukur: UkurTeks): TataGambar {
  const p = new PenataGambar(ukur);
  p.paragraf(JUDUL_GAMBAR_BERITA_ACARA, F.kepala, WARNA.utama, 44);
  p.y += 8;
  p.paragraf(isi.identitas, F.judul, WARNA.teks, 56);
  p.y += 4;
  for (const k of isi.keterangan) p.paragraf(k, F.kecil, WARNA.redup, 44);
  if (isi.keteranganBatal !== null) {
    p.y += 8;
    p.paragraf(isi.keteranganBatal, F.batal, WARNA.batalTeks, 46);
  }
  p.garis();
  for (const b of isi.baris) p.baris(b.label, b.jumlah, F.isi, F.uang, 54);
  p.baris('Koin', isi.koin, F.isi, F.uang, 54);
  p.garis();
  p.baris('Total', isi.total, F.totalLabel, F.totalUang, 64);
  p.paragraf(isi.terbilang, F.miring, WARNA.redup, 44);
  p.garis();
  p.y += 4;
  p.paragraf('Dihitung dan disaksikan oleh:', F.kecil, WARNA.teks, 44);
  isi.saksi.forEach((s, i) => p.paragraf(`${i + 1}. ${s}`, F.isi, WARNA.teks, 52));
  p.tandaTangan('Bendahara,', isi.penandatangan);
  return p.selesai();
}
