// The receipt as a picture: where each text, line and box of the on-screen receipt goes on a
// 1080-pixel-wide image. Kept apart from the canvas, so that what the picture says can be
// checked without drawing it. Colours are the light theme's, whatever the app shows.

/** The receipt's texts, ready to show, as the receipt screen has them. */
export interface IsiGambarKuitansi {
  readonly identitas: string;
  readonly nomor: string;
  readonly keteranganBatal: string | null;
  readonly namaDonatur: string;
  readonly untuk: string;
  readonly baris: readonly { readonly label: string; readonly jumlah: string }[];
  readonly jumlah: string;
  /** The amount in words under it. */
  readonly terbilang: string;
  readonly catatan: string | null;
  /** Who signs under "Bendahara". */
  readonly penandatangan: string;
  /** The closing line at the foot. */
  readonly penutup: string;
}

export type PerintahGambar =
  | {
      readonly jenis: 'teks';
      readonly teks: string;
      readonly x: number;
      /** The baseline. */
      readonly y: number;
      readonly font: string;
      readonly warna: string;
      readonly rata: 'left' | 'right';
    }
  | {
      readonly jenis: 'kotak';
      readonly x: number;
      readonly y: number;
      readonly lebar: number;
      readonly tinggi: number;
      readonly radius: number;
      readonly warna: string;
    };

export interface TataGambar {
  readonly lebar: number;
  readonly tinggi: number;
  readonly perintah: readonly PerintahGambar[];
}

/** Width of a text in pixels when drawn in a font (the canvas's measureText in the app). */
export type UkurTeks = (teks: string, font: string) => number;

export const LEBAR_GAMBAR = 1080;

const WARNA = {
  latar: '#FFFFFF',
  kartu: '#FFFFFF',
  teks: '#1A1C1B',
  redup: '#5F6B66',
  utama: '#047857',
  garis: '#D5DED9',
  batalLatar: '#FDE2E1',
  batalTeks: '#8C1D18',
  lunasLatar: '#D1FAE5',
} as const;

const font = (ukuran: number, berat: number, keluarga: 'Poppins' | 'Nunito') =>
  `${berat} ${ukuran}px ${keluarga}, sans-serif`;

const F = {
  kepala: font(36, 600, 'Poppins'),
  judul: font(42, 700, 'Poppins'),
  kecil: font(32, 400, 'Nunito'),
  terbilang: `italic ${font(32, 400, 'Nunito')}`,
  isi: font(38, 400, 'Nunito'),
  uang: font(36, 600, 'Poppins'),
  jumlahLabel: font(44, 800, 'Nunito'),
  jumlahUang: font(48, 800, 'Poppins'),
  batalJudul: font(40, 800, 'Nunito'),
  batalIsi: font(34, 400, 'Nunito'),
  lunas: font(40, 800, 'Poppins'),
  tandaTangan: font(40, 700, 'Poppins'),
} as const;

/** The lines of a text that fit in a width, broken between words, inside a word if it must. */
export function bungkusTeks(teks: string, lebar: number, font: string, ukur: UkurTeks): string[] {
  const hasil: string[] = [];
  for (const paragraf of teks.split('\n')) {
    let baris = '';
    for (const kata of paragraf.split(/\s+/).filter((k) => k !== '')) {
      const coba = baris === '' ? kata : `${baris} ${kata}`;
      if (ukur(coba, font) <= lebar) {
        baris = coba;
        continue;
      }
      if (baris !== '') hasil.push(baris);
      // A word wider than the whole line is cut by characters (code points, not halves).
      baris = '';
      for (const huruf of kata) {
        if (baris !== '' && ukur(baris + huruf, font) > lebar) {
          hasil.push(baris);
          baris = '';
        }
        baris += huruf;
      }
    }
    hasil.push(baris);
  }
  return hasil;
}

/** Every drawing step of the receipt picture, top to bottom, and the picture's height. */
export function tataGambarKuitansi(isi: IsiGambarKuitansi, ukur: UkurTeks): TataGambar {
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
  const paragraf = (
    t: string,
    f: string,
    warna: string,
    tinggiBaris: number,
    lebarMaks = lebarIsi,
  ) => {
    for (const b of bungkusTeks(t, lebarMaks, f, ukur)) {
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
  /** A label on the left and its amount on the right; a long label wraps beside the amount. */
  const baris = (
    label: string,
    jumlah: string,
    fLabel: string,
    fUang: string,
    tinggiBaris: number,
  ) => {
    const lebarUang = ukur(jumlah, fUang);
    const potong = bungkusTeks(
      label,
      Math.max(lebarIsi - lebarUang - 32, lebarIsi / 3),
      fLabel,
      ukur,
    );
    y += tinggiBaris;
    teks(jumlah, kanan, fUang, WARNA.teks, 'right');
    potong.forEach((b, i) => {
      if (i > 0) y += tinggiBaris;
      teks(b, kiri, fLabel, WARNA.teks);
    });
  };

  const awalKartu = perintah.length;
  const kartuAtas = y;
  y += dalam - 20;

  if (isi.keteranganBatal !== null) {
    const atas = y + 10;
    const indeksKotak = perintah.length;
    perintah.push({
      jenis: 'kotak',
      x: kiri,
      y: atas,
      lebar: lebarIsi,
      tinggi: 0,
      radius: 24,
      warna: WARNA.batalLatar,
    });
    y = atas + 4;
    y += 52;
    perintah.push({
      jenis: 'teks',
      teks: 'DIBATALKAN',
      x: kiri + 32,
      y,
      font: F.batalJudul,
      warna: WARNA.batalTeks,
      rata: 'left',
    });
    for (const b of bungkusTeks(isi.keteranganBatal, lebarIsi - 64, F.batalIsi, ukur)) {
      y += 46;
      perintah.push({
        jenis: 'teks',
        teks: b,
        x: kiri + 32,
        y,
        font: F.batalIsi,
        warna: WARNA.batalTeks,
        rata: 'left',
      });
    }
    y += 28;
    const kotak = perintah[indeksKotak] as Extract<PerintahGambar, { jenis: 'kotak' }>;
    perintah[indeksKotak] = { ...kotak, tinggi: y - atas };
    y += 16;
  }

  y += 44;
  teks('KUITANSI INFAQ', kiri, F.kepala, WARNA.utama);
  y += 8;
  paragraf(isi.identitas, F.judul, WARNA.teks, 56);
  y += 4;
  paragraf(isi.nomor, F.kecil, WARNA.redup, 44);
  garis();
  y += 4;
  paragraf('Diterima dari', F.kecil, WARNA.teks, 44);
  paragraf(isi.namaDonatur, F.judul, WARNA.teks, 56);
  y += 16;
  paragraf('Untuk', F.kecil, WARNA.teks, 44);
  paragraf(isi.untuk, F.judul, WARNA.teks, 56);
  garis();
  for (const b of isi.baris) baris(b.label, b.jumlah, F.isi, F.uang, 54);
  garis();
  baris('Jumlah', isi.jumlah, F.jumlahLabel, F.jumlahUang, 64);
  paragraf(isi.terbilang, F.terbilang, WARNA.redup, 44);
  if (isi.keteranganBatal === null) {
    // The paid mark: a payment in force, never a voided one.
    const tinggiCap = 72;
    const lebarCap = ukur('LUNAS', F.lunas) + 96;
    y += 28;
    perintah.push({
      jenis: 'kotak',
      x: kiri,
      y,
      lebar: lebarCap,
      tinggi: tinggiCap,
      radius: tinggiCap / 2,
      warna: WARNA.lunasLatar,
    });
    y += 52;
    teks('LUNAS', kiri + 48, F.lunas, WARNA.utama);
    y += tinggiCap - 52;
  }
  if (isi.catatan) {
    y += 16;
    paragraf(isi.catatan, F.isi, WARNA.teks, 52);
  }
  // The treasurer signs at the right, with room above his name as on a paper receipt.
  y += 72;
  teks('Bendahara,', kanan, F.kecil, WARNA.teks, 'right');
  y += 120;
  for (const [i, b] of bungkusTeks(isi.penandatangan, lebarIsi, F.tandaTangan, ukur).entries()) {
    if (i > 0) y += 52;
    teks(b, kanan, F.tandaTangan, WARNA.teks, 'right');
  }
  garis();
  paragraf(isi.penutup, F.terbilang, WARNA.redup, 44);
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

/** The palette and the faces, for the other pictures drawn the receipt's way. */
export { WARNA as WARNA_GAMBAR, font as fontGambar };
