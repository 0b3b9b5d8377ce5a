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

/** The colours and faces of every paper drawn as a picture, the receipt's way. */
export { WARNA as WARNA_GAMBAR, F as HURUF_GAMBAR, font as fontGambar };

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

/**
 * Lays a picture out top to bottom: a white card on a white ground, and the texts, lines and
 * boxes inside it, with `y` the running baseline. The receipt and the donor's yearly recap are
 * both drawn with it, so they look like one family of papers.
 */
export class PenataGambar {
  readonly lebar = LEBAR_GAMBAR;
  readonly tepi = 48;
  readonly dalam = 60;
  readonly kiri = this.tepi + this.dalam;
  readonly kanan = this.lebar - this.tepi - this.dalam;
  readonly lebarIsi = this.kanan - this.kiri;
  readonly perintah: PerintahGambar[] = [];
  private readonly _kartuAtas: number;
  y: number;

  constructor(readonly ukur: UkurTeks) {
    this._kartuAtas = this.tepi;
    this.y = this.tepi + this.dalam - 20;
  }

  teks(t: string, x: number, f: string, warna: string, rata: 'left' | 'right' = 'left'): void {
    this.perintah.push({ jenis: 'teks', teks: t, x, y: this.y, font: f, warna, rata });
  }

  paragraf(t: string, f: string, warna: string, tinggiBaris: number, lebarMaks = this.lebarIsi) {
    for (const b of bungkusTeks(t, lebarMaks, f, this.ukur)) {
      this.y += tinggiBaris;
      this.teks(b, this.kiri, f, warna);
    }
  }

  garis(): void {
    this.y += 34;
    this.perintah.push({
      jenis: 'kotak',
      x: this.kiri,
      y: this.y,
      lebar: this.lebarIsi,
      tinggi: 2,
      radius: 0,
      warna: WARNA.garis,
    });
    this.y += 8;
  }

  /** A label on the left and its amount on the right; a long label wraps beside the amount. */
  baris(label: string, jumlah: string, fLabel: string, fUang: string, tinggiBaris: number): void {
    const lebarUang = this.ukur(jumlah, fUang);
    const potong = bungkusTeks(
      label,
      Math.max(this.lebarIsi - lebarUang - 32, this.lebarIsi / 3),
      fLabel,
      this.ukur,
    );
    this.y += tinggiBaris;
    this.teks(jumlah, this.kanan, fUang, WARNA.teks, 'right');
    potong.forEach((b, i) => {
      if (i > 0) this.y += tinggiBaris;
      this.teks(b, this.kiri, fLabel, WARNA.teks);
    });
  }

  /** The signature at the right, with room above the name as on paper. */
  tandaTangan(peran: string, nama: string): void {
    this.y += 72;
    this.teks(peran, this.kanan, F.kecil, WARNA.teks, 'right');
    this.y += 120;
    for (const [i, b] of bungkusTeks(nama, this.lebarIsi, F.tandaTangan, this.ukur).entries()) {
      if (i > 0) this.y += 52;
      this.teks(b, this.kanan, F.tandaTangan, WARNA.teks, 'right');
    }
  }

  /** The card around everything laid out, the ground under it, and the picture's height. */
  selesai(): TataGambar {
    this.y += this.dalam;
    const { lebar, perintah } = this;
    perintah.unshift({
      jenis: 'kotak',
      x: this.tepi,
      y: this._kartuAtas,
      lebar: lebar - 2 * this.tepi,
      tinggi: this.y - this._kartuAtas,
      radius: 36,
      warna: WARNA.kartu,
    });
    const tinggi = Math.ceil(this.y + this.tepi);
    perintah.unshift({ jenis: 'kotak', x: 0, y: 0, lebar, tinggi, radius: 0, warna: WARNA.latar });
    return { lebar, tinggi, perintah };
  }
}

/** Every drawing step of the receipt picture, top to bottom, and the picture's height. */
export function tataGambarKuitansi(isi: IsiGambarKuitansi, ukur: UkurTeks): TataGambar {
  const p = new PenataGambar(ukur);
  const { kiri, lebarIsi } = p;

  if (isi.keteranganBatal !== null) {
    const atas = p.y + 10;
    const indeksKotak = p.perintah.length;
    p.perintah.push({
      jenis: 'kotak',
      x: kiri,
      y: atas,
      lebar: lebarIsi,
      tinggi: 0,
      radius: 24,
      warna: WARNA.batalLatar,
    });
    p.y = atas + 4;
    p.y += 52;
    p.teks('DIBATALKAN', kiri + 32, F.batalJudul, WARNA.batalTeks);
    for (const b of bungkusTeks(isi.keteranganBatal, lebarIsi - 64, F.batalIsi, ukur)) {
      p.y += 46;
      p.teks(b, kiri + 32, F.batalIsi, WARNA.batalTeks);
    }
    p.y += 28;
    const kotak = p.perintah[indeksKotak] as Extract<PerintahGambar, { jenis: 'kotak' }>;
    p.perintah[indeksKotak] = { ...kotak, tinggi: p.y - atas };
    p.y += 16;
  }

  p.y += 44;
  p.teks('KUITANSI INFAQ', kiri, F.kepala, WARNA.utama);
  p.y += 8;
  p.paragraf(isi.identitas, F.judul, WARNA.teks, 56);
  p.y += 4;
  p.paragraf(isi.nomor, F.kecil, WARNA.redup, 44);
  p.garis();
  p.y += 4;
  p.paragraf('Diterima dari', F.kecil, WARNA.teks, 44);
  p.paragraf(isi.namaDonatur, F.judul, WARNA.teks, 56);
  p.y += 16;
  p.paragraf('Untuk', F.kecil, WARNA.teks, 44);
  p.paragraf(isi.untuk, F.judul, WARNA.teks, 56);
  p.garis();
  for (const b of isi.baris) p.baris(b.label, b.jumlah, F.isi, F.uang, 54);
  p.garis();
  p.baris('Jumlah', isi.jumlah, F.jumlahLabel, F.jumlahUang, 64);
  p.paragraf(isi.terbilang, F.terbilang, WARNA.redup, 44);
  if (isi.keteranganBatal === null) {
    // The paid mark: a payment in force, never a voided one.
    const tinggiCap = 72;
    const lebarCap = ukur('LUNAS', F.lunas) + 96;
    p.y += 28;
    p.perintah.push({
      jenis: 'kotak',
      x: kiri,
      y: p.y,
      lebar: lebarCap,
      tinggi: tinggiCap,
      radius: tinggiCap / 2,
      warna: WARNA.lunasLatar,
    });
    p.y += 52;
    p.teks('LUNAS', kiri + 48, F.lunas, WARNA.utama);
    p.y += tinggiCap - 52;
  }
  if (isi.catatan) {
    p.y += 16;
    p.paragraf(isi.catatan, F.isi, WARNA.teks, 52);
  }
  p.tandaTangan('Bendahara,', isi.penandatangan);
  p.garis();
  p.paragraf(isi.penutup, F.terbilang, WARNA.redup, 44);
  return p.selesai();
}
