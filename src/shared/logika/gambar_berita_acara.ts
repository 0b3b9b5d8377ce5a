import {
  bungkusTeks,
  fontGambar as font,
  LEBAR_GAMBAR,
  type PerintahGambar,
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
  const lebar = LEBAR_GAMBAR;
  const tepi = 48;
  const dalam = 60;
  const kiri = tepi + dalam;
  const kanan = lebar - tepi - dalam;
  const lebarIsi = kanan - kiri;
  const perintah: PerintahGambar[] = [];
  let y = tepi;

  const teks = (t: string, x: number, f: string, warna: string, rata: 'left' | 'right' = 'left') =>
    perintah.push({ jenis: 'teks', teks: t, x, y, font: f, warna, rata });
  const paragraf = (t: string, f: string, warna: string, tinggiBaris: number) => {
    for (const b of bungkusTeks(t, lebarIsi, f, ukur)) {
      y += tinggiBaris;
      teks(b, kiri, f, warna);
    }
  };
  const garis = () => {
    y += 34;
    perintah.push({
      jenis: 'kotak',
      x: kiri,
      y,
      lebar: lebarIsi,
      tinggi: 2,
      radius: 0,
      warna: WARNA.garis,
    });
    y += 8;
  };
  const baris = (label: string, jumlah: string, fLabel: string, fUang: string, tinggi: number) => {
    const lebarUang = ukur(jumlah, fUang);
    const potong = bungkusTeks(
      label,
      Math.max(lebarIsi - lebarUang - 32, lebarIsi / 3),
      fLabel,
      ukur,
    );
    y += tinggi;
    teks(jumlah, kanan, fUang, WARNA.teks, 'right');
    potong.forEach((b, i) => {
      if (i > 0) y += tinggi;
      teks(b, kiri, fLabel, WARNA.teks);
    });
  };

  const awalKartu = perintah.length;
  const kartuAtas = y;
  y += dalam - 20;
  paragraf(JUDUL_GAMBAR_BERITA_ACARA, F.kepala, WARNA.utama, 44);
  y += 8;
  paragraf(isi.identitas, F.judul, WARNA.teks, 56);
  y += 4;
  for (const k of isi.keterangan) paragraf(k, F.kecil, WARNA.redup, 44);
  if (isi.keteranganBatal !== null) {
    y += 8;
    paragraf(isi.keteranganBatal, F.batal, WARNA.batalTeks, 46);
  }
  garis();
  for (const b of isi.baris) baris(b.label, b.jumlah, F.isi, F.uang, 54);
  baris('Koin', isi.koin, F.isi, F.uang, 54);
  garis();
  baris('Total', isi.total, F.totalLabel, F.totalUang, 64);
  paragraf(isi.terbilang, F.miring, WARNA.redup, 44);
  garis();
  y += 4;
  paragraf('Dihitung dan disaksikan oleh:', F.kecil, WARNA.teks, 44);
  isi.saksi.forEach((s, i) => paragraf(`${i + 1}. ${s}`, F.isi, WARNA.teks, 52));
  y += 72;
  teks('Bendahara,', kanan, F.kecil, WARNA.teks, 'right');
  y += 120;
  for (const [i, b] of bungkusTeks(isi.penandatangan, lebarIsi, F.tandaTangan, ukur).entries()) {
    if (i > 0) y += 52;
    teks(b, kanan, F.tandaTangan, WARNA.teks, 'right');
  }
  y += dalam;

  perintah.splice(awalKartu, 0, {
    jenis: 'kotak',
    x: tepi,
    y: kartuAtas,
    lebar: lebar - 2 * tepi,
    tinggi: y - kartuAtas,
    radius: 36,
    warna: WARNA.kartu,
  });
  const tinggi = Math.ceil(y + tepi);
  perintah.unshift({ jenis: 'kotak', x: 0, y: 0, lebar, tinggi, radius: 0, warna: WARNA.latar });
  return { lebar, tinggi, perintah };
}
