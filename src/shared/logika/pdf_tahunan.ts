/*
 * Draws the annual report from top to bottom and returns the bytes of the finished PDF. A single
 * layout object holds the current page and a height `y` that sinks as sections are drawn; the
 * section functions share it, so their order in the code is their order on paper. Headings, table
 * rows and paragraph lines ask for room first and move to a new page when it is lacking. Text
 * passes through a filter for characters the fonts lack, both when measured and when drawn, so
 * widths agree with the result. Footers come last, once the number of pages is known.
 */
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, type PDFFont, type PDFPage, type RGB, rgb } from 'pdf-lib';
import { Fmt } from '../../core/formatters';
import { AppTheme } from '../../core/tema';
import type { BahanPdfTahunan } from './laporan_tahunan';

// The annual accountability report as an A4 PDF, drawn with pdf-lib from plain figures, so it
// runs in the PDF worker and in Node alike. The app's own fonts are embedded (subset: only the
// glyphs used), so the file looks the same on every phone and printer and needs no network.

/** The bundled fonts, as the bytes of their WOFF files. */
export interface HurufPdf {
  /** Nunito 400: body text. */
  readonly biasa: Uint8Array;
  /** Nunito 700: bold labels and totals. */
  readonly tebal: Uint8Array;
  /** Poppins 600: titles and amounts (with figures of equal width). */
  readonly judul: Uint8Array;
}

/** Told how far the file is, from 0 to 100. */
export type KabarPdf = (persen: number) => void;

/**
 * Sizes are in points, and heights count from the foot of the page, so moving down the page means
 * subtracting from `y`.
 */
const A4 = { lebar: 595.28, tinggi: 841.89 };
const TEPI = 48;
const LEBAR_ISI = A4.lebar - 2 * TEPI;
/** Room kept at the foot of every page for its footer. */
const KAKI = 36;

// Paper is light: the light theme's colours.
const tema = AppTheme.light;
/**
 * Splits a packed ARGB number into channels from 0 to 1 and drops the alpha: 0xFF336699 becomes
 * 0.2, 0.4, 0.6.
 */
const warna = (argb: number): RGB =>
  rgb(((argb >> 16) & 255) / 255, ((argb >> 8) & 255) / 255, (argb & 255) / 255);
const HIJAU = warna(tema.primary);
const HIJAU_MUDA = warna(tema.primaryContainer);
const MASUK = warna(tema.incomeColor);
const KELUAR = warna(tema.expenseColor);
const TEKS = warna(tema.onSurface);
const REDUP = warna(tema.onSurfaceVariant);
const GARIS = warna(tema.outlineVariant);
const PUTIH = rgb(1, 1, 1);

/**
 * Left to right as signed. `tandaTangan` compares with the text "Bendahara" to place the
 * treasurer's name, so a change of wording here must be made there too.
 */
export const TANDA_TANGAN = ['Ketua Takmir', 'Bendahara', 'Pemeriksa'] as const;

interface Kolom {
  readonly judul: string;
  /** Share of the content width. */
  readonly lebar: number;
  /**
   * Right-aligned, for amounts: such a cell is kept on one line and drawn in the title font.
   */
  readonly kanan?: boolean;
}

/**
 * What is left out falls back in `tulis` to the body font, 10 points and the normal text colour.
 */
interface Gaya {
  readonly font?: PDFFont;
  readonly ukuran?: number;
  readonly warna?: RGB;
}

/**
 * The layout cursor: page, height and fonts, with the drawing steps that advance them. `tulis`
 * draws at a given place and leaves `y` alone; paragraphs, headings and tables move `y` down past
 * what they drew.
 */
class Penyusun {
  /**
   * Set by `halamanBaru` from the constructor, hence the "!". Code that keeps its own reference
   * must take it after the last call that may start a page.
   */
  halaman!: PDFPage;
  y = 0;
  /**
   * Each font's characters as a set, built on first use, since every drawn or measured text is
   * checked against it.
   */
  private readonly _aksara = new Map<PDFFont, ReadonlySet<number>>();

  constructor(
    readonly doc: PDFDocument,
    readonly biasa: PDFFont,
    readonly tebal: PDFFont,
    readonly judul: PDFFont,
  ) {
    this.halamanBaru();
  }

  halamanBaru(): void {
    this.halaman = this.doc.addPage([A4.lebar, A4.tinggi]);
    this.y = A4.tinggi - TEPI;
  }

  /** Starts a new page unless `tinggi` still fits above the footer. */
  ruang(tinggi: number): void {
    // The limit is 84 points from the foot: the 48 of the margin and the 36 of the footer's room.
    if (this.y - tinggi < TEPI + KAKI) this.halamanBaru();
  }

  /**
   * The text as the font can draw it: a stored name may hold a character beyond the bundled
   * Latin fonts (or an invisible control), which would otherwise come out as an empty box.
   */
  aman(teks: string, font: PDFFont): string {
    let ada = this._aksara.get(font);
    if (!ada) {
      ada = new Set(font.getCharacterSet());
      this._aksara.set(font, ada);
    }
    let hasil = '';
    // Walks by code point, so an emoji stored as two units gives one "?" and not two.
    for (const c of teks) {
      const kode = c.codePointAt(0)!;
      // Order matters: what the font has is kept as it is; of the rest, visible characters become
      // "?", separators become a space, and controls disappear.
      if (ada.has(kode)) hasil += c;
      else if (!/[\p{C}\p{Z}]/u.test(c)) hasil += '?';
      else if (/\p{Z}/u.test(c)) hasil += ' ';
    }
    return hasil;
  }

  /**
   * Measures the filtered text, the same that `tulis` draws; measuring the raw text would shift
   * right-aligned and centred labels.
   */
  lebar(teks: string, font: PDFFont, ukuran: number): number {
    return font.widthOfTextAtSize(this.aman(teks, font), ukuran);
  }

  tulis(teks: string, x: number, y: number, g: Gaya = {}): void {
    const font = g.font ?? this.biasa;
    this.halaman.drawText(this.aman(teks, font), {
      x,
      y,
      font,
      size: g.ukuran ?? 10,
      color: g.warna ?? TEKS,
    });
  }

  /** Lines of at most `maks` points wide, broken between words, a long word within itself. */
  pecah(teks: string, font: PDFFont, ukuran: number, maks: number): string[] {
    const baris: string[] = [];
    let kini = '';
    // Runs of white space count as one break, so line breaks in the source text are not kept.
    for (const kata of this.aman(teks, font).split(/\s+/).filter(Boolean)) {
      const coba = kini ? `${kini} ${kata}` : kata;
      if (font.widthOfTextAtSize(coba, ukuran) <= maks) {
        kini = coba;
        continue;
      }
      if (kini) baris.push(kini);
      let sisa = kata;
      // A word wider than the line is cut into the longest pieces that fit. Its remainder becomes
      // the start of the next line, so following words can still join it.
      while (font.widthOfTextAtSize(sisa, ukuran) > maks) {
        let n = sisa.length - 1;
        while (n > 1 && font.widthOfTextAtSize(sisa.slice(0, n), ukuran) > maks) n--;
        baris.push(sisa.slice(0, n));
        sisa = sisa.slice(n);
      }
      kini = sisa;
    }
    // Empty text still gives one empty line, which lets callers take the first line and lets a
    // table row keep its height.
    if (kini || baris.length === 0) baris.push(kini);
    return baris;
  }

  paragraf(teks: string, g: Gaya = {}): void {
    const font = g.font ?? this.biasa;
    const ukuran = g.ukuran ?? 10;
    for (const b of this.pecah(teks, font, ukuran, LEBAR_ISI)) {
      // Room is asked for line by line, so a long paragraph may continue on the next page.
      this.ruang(ukuran * 1.5);
      this.y -= ukuran * 1.3;
      this.tulis(b, TEPI, this.y, { ...g, font, ukuran });
    }
    this.y -= ukuran * 0.4;
  }

  /**
   * Pass the height of what must stay with the heading. The 34 added to it is what the heading
   * itself takes, 26 above its baseline and 8 below.
   */
  judulBagian(teks: string, tinggiBerikut: number): void {
    // A heading never stays alone at the foot of a page.
    this.ruang(34 + tinggiBerikut);
    this.y -= 26;
    this.tulis(teks, TEPI, this.y, { font: this.judul, ukuran: 12.5, warna: HIJAU });
    this.y -= 8;
  }

  /** A table whose header comes again on each new page; the last row bold when `total`. */
  tabel(kolom: readonly Kolom[], baris: readonly (readonly string[])[], total = false): void {
    const ukuran = 9.5;
    const lebar = kolom.map((k) => k.lebar * LEBAR_ISI);
    const jarak = 6;
    // Draws at the current `y` and moves it below the band, so the same function serves the
    // table's start and each new page. The first call does not check for room; the heading before
    // the table has reserved it.
    const kepala = () => {
      this.halaman.drawRectangle({
        x: TEPI,
        y: this.y - 18,
        width: LEBAR_ISI,
        height: 18,
        color: HIJAU_MUDA,
      });
      let x = TEPI;
      kolom.forEach((k, i) => {
        const w = this.lebar(k.judul, this.tebal, ukuran);
        const kiri = k.kanan ? x + lebar[i]! - jarak - w : x + jarak;
        this.tulis(k.judul, kiri, this.y - 12.5, { font: this.tebal, ukuran });
        x += lebar[i]!;
      });
      this.y -= 18;
    };
    kepala();
    baris.forEach((sel, r) => {
      const tebal = total && r === baris.length - 1;
      const font = tebal ? this.tebal : this.biasa;
      const isi = sel.map((s, i) =>
        kolom[i]!.kanan ? [s] : this.pecah(s, font, ukuran, lebar[i]! - 2 * jarak),
      );
      // The tallest cell sets the row: 12 points a line plus 6, so 18 for one line and 30 for two.
      // The check that follows takes the row as a whole, so it is never split between pages.
      const tinggi = Math.max(...isi.map((l) => l.length)) * 12 + 6;
      if (this.y - tinggi < TEPI + KAKI) {
        this.halamanBaru();
        kepala();
      }
      let x = TEPI;
      isi.forEach((lines, i) => {
        lines.forEach((t, j) => {
          const y = this.y - 13 - j * 12;
          const k = kolom[i]!;
          // Amounts use the title font, embedded with figures of equal width, so digits stand
          // under each other. The width must be measured in that same font.
          const uang = k.kanan ? this.judul : font;
          const kiri = k.kanan ? x + lebar[i]! - jarak - this.lebar(t, uang, ukuran) : x + jarak;
          this.tulis(t, kiri, y, { font: uang, ukuran });
        });
        x += lebar[i]!;
      });
      this.y -= tinggi;
      this.halaman.drawLine({
        start: { x: TEPI, y: this.y },
        end: { x: TEPI + LEBAR_ISI, y: this.y },
        thickness: tebal ? 0.9 : 0.4,
        color: tebal ? REDUP : GARIS,
      });
    });
  }
}

/** A round ceiling for the chart's axis: 1, 2 or 5 times a power of ten, at least `n`. */
export function plafonGrafik(n: number): number {
  if (n <= 0) return 0;
  const pangkat = 10 ** Math.floor(Math.log10(n));
  // For 2,000,001 the power is 1,000,000: 1 and 2 times are too low, 2.5 times gives 2,500,000.
  // For 7 the power is 1 and the last factor gives 10.
  for (const f of [1, 2, 2.5, 5, 10]) if (f * pangkat >= n) return f * pangkat;
  return 10 * pangkat;
}

function grafik(p: Penyusun, bahan: BahanPdfTahunan): void {
  const tinggi = 170;
  // The chart is drawn at fixed heights with no page check of its own, so its full room is
  // reserved here along with the heading.
  p.judulBagian('Grafik pemasukan dan pengeluaran per bulan', tinggi + 40);
  // Taken after the heading, which may have started a new page; taken earlier, the bars would land
  // on the old one.
  const { halaman } = p;
  const atas = p.y - 22;
  // The legend.
  const legenda = (x: number, warna: RGB, label: string) => {
    halaman.drawRectangle({ x, y: p.y - 12, width: 9, height: 9, color: warna });
    p.tulis(label, x + 13, p.y - 11.5, { ukuran: 9 });
  };
  legenda(TEPI, MASUK, 'Pemasukan');
  legenda(TEPI + 80, KELUAR, 'Pengeluaran');

  const kiriSumbu = TEPI + 46;
  const lebarPlot = LEBAR_ISI - 46;
  // The plot is 150 points high; the other 20 of `tinggi` are left out of it.
  const bawah = atas - tinggi + 20;
  const tinggiPlot = atas - bawah;
  // The leading 0 keeps the maximum at zero for an empty list, where `Math.max` would give minus
  // infinity.
  const maks = plafonGrafik(Math.max(0, ...bahan.perBulan.flatMap((b) => [b.masuk, b.keluar])));
  // Five lines at quarters of the ceiling: for 2,000,000 they stand at 0, 500,000, 1,000,000,
  // 1,500,000 and 2,000,000.
  for (let i = 0; i <= 4; i++) {
    const y = bawah + (tinggiPlot * i) / 4;
    halaman.drawLine({
      start: { x: kiriSumbu, y },
      end: { x: kiriSumbu + lebarPlot, y },
      thickness: i === 0 ? 0.8 : 0.3,
      color: i === 0 ? REDUP : GARIS,
    });
    const label = Fmt.compact((maks * i) / 4);
    p.tulis(label, kiriSumbu - 6 - p.lebar(label, p.biasa, 8), y - 3, {
      ukuran: 8,
      warna: REDUP,
    });
  }
  const kelompok = lebarPlot / bahan.perBulan.length;
  // Two bars of 0.32 with 0.18 on either side fill a month's slot exactly, so the pair sits
  // centred above its label.
  const batang = kelompok * 0.32;
  bahan.perBulan.forEach((b, i) => {
    const x = kiriSumbu + i * kelompok + kelompok * 0.18;
    // In a year without movement the ceiling is 0, and this avoids dividing by it. Otherwise
    // 1,800,000 under a ceiling of 2,000,000 gives 135 of the 150 points.
    const tinggiDari = (n: number) => (maks > 0 ? (tinggiPlot * n) / maks : 0);
    if (b.masuk > 0)
      halaman.drawRectangle({
        x,
        y: bawah,
        width: batang,
        height: tinggiDari(b.masuk),
        color: MASUK,
      });
    if (b.keluar > 0)
      halaman.drawRectangle({
        x: x + batang,
        y: bawah,
        width: batang,
        height: tinggiDari(b.keluar),
        color: KELUAR,
      });
    const w = p.lebar(b.pendek, p.biasa, 8);
    p.tulis(b.pendek, kiriSumbu + i * kelompok + (kelompok - w) / 2, bawah - 12, {
      ukuran: 8,
      warna: REDUP,
    });
  });
  p.y = bawah - 18;
  if (maks === 0)
    p.paragraf('Tidak ada pemasukan atau pengeluaran pada tahun ini.', { warna: REDUP });
}

function sampul(p: Penyusun, bahan: BahanPdfTahunan): void {
  const lebarTeks = LEBAR_ISI - 40;
  const nama = p.pecah(bahan.masjid || 'Masjid', p.judul, 20, lebarTeks);
  const alamat = bahan.alamat ? p.pecah(bahan.alamat, p.biasa, 10.5, lebarTeks) : [];
  // The names are wrapped first because the coloured box must be drawn before the text on it. With
  // one line each for name and address it is 117 points high; the steps below use 101, leaving 16
  // under the year. Change a step and this sum must follow.
  const tinggi = 28 + 16 + nama.length * 25 + alamat.length * 14 + 34;
  p.halaman.drawRectangle({
    x: TEPI,
    y: p.y - tinggi,
    width: LEBAR_ISI,
    height: tinggi,
    color: HIJAU,
  });
  let y = p.y - 28;
  p.tulis('LAPORAN PERTANGGUNGJAWABAN KEUANGAN', TEPI + 20, y, {
    font: p.tebal,
    ukuran: 9.5,
    warna: PUTIH,
  });
  y -= 8;
  for (const b of nama) {
    y -= 25;
    p.tulis(b, TEPI + 20, y, { font: p.judul, ukuran: 20, warna: PUTIH });
  }
  for (const b of alamat) {
    y -= 14;
    p.tulis(b, TEPI + 20, y, { ukuran: 10.5, warna: PUTIH });
  }
  y -= 26;
  p.tulis(`Tahun ${bahan.tahun}`, TEPI + 20, y, { font: p.judul, ukuran: 14, warna: PUTIH });
  p.y -= tinggi + 6;
}

function tandaTangan(p: Penyusun, bahan: BahanPdfTahunan): void {
  // Reserves the block with its heading, so the signature lines stay on the page of their titles.
  p.judulBagian('Pengesahan', 110);
  p.y -= 18;
  const lebar = LEBAR_ISI / TANDA_TANGAN.length;
  TANDA_TANGAN.forEach((jabatan, i) => {
    const tengah = TEPI + lebar * i + lebar / 2;
    const w = p.lebar(jabatan, p.tebal, 10);
    p.tulis(jabatan, tengah - w / 2, p.y, { font: p.tebal, ukuran: 10 });
    const garis = p.y - 70;
    p.halaman.drawLine({
      start: { x: tengah - lebar * 0.36, y: garis },
      end: { x: tengah + lebar * 0.36, y: garis },
      thickness: 0.7,
      color: TEKS,
    });
    const nama = jabatan === 'Bendahara' ? bahan.bendahara : '';
    if (nama) {
      // Only the first wrapped line is drawn, so a long name is shortened rather than running into
      // the next column.
      const baris = p.pecah(nama, p.biasa, 9.5, lebar * 0.9)[0]!;
      p.tulis(baris, tengah - p.lebar(baris, p.biasa, 9.5) / 2, garis - 13, { ukuran: 9.5 });
    }
  });
  p.y -= 100;
}

/**
 * Must run after all content: a page added later would have no footer and the printed count would
 * be short.
 */
function kaki(p: Penyusun, bahan: BahanPdfTahunan): void {
  const halaman = p.doc.getPages();
  const kiri = `Laporan tahunan ${bahan.tahun} · ${bahan.masjid}`;
  halaman.forEach((h, i) => {
    // `tulis` draws on the current page, so the cursor is pointed at each page in turn; `y` no
    // longer matters by now.
    p.halaman = h;
    const kanan = `Halaman ${i + 1} dari ${halaman.length}`;
    // The 90 points left free hold the page number at the right; a long mosque name is cut to its
    // first line.
    const baris = p.pecah(kiri, p.biasa, 8, LEBAR_ISI - 90)[0]!;
    p.tulis(baris, TEPI, TEPI - 14, { ukuran: 8, warna: REDUP });
    p.tulis(kanan, TEPI + LEBAR_ISI - p.lebar(kanan, p.biasa, 8), TEPI - 14, {
      ukuran: 8,
      warna: REDUP,
    });
  });
}

const rp = Fmt.rp;

/** The whole report: cover, summary, months, chart, categories, regular infaq, funds, signatures. */
export async function buatPdfTahunan(
  bahan: BahanPdfTahunan,
  huruf: HurufPdf,
  kabar: KabarPdf = () => undefined,
): Promise<Uint8Array> {
  kabar(0);
  const doc = await PDFDocument.create();
  // pdf-lib needs fontkit registered before it can embed custom fonts, so this comes before the
  // `embedFont` calls.
  doc.registerFontkit(fontkit);
  const judulDok = `Laporan Tahunan ${bahan.tahun} - ${bahan.masjid}`;
  doc.setTitle(judulDok);
  doc.setAuthor(bahan.bendahara || bahan.masjid);
  doc.setCreator('Pelitra');
  doc.setProducer('Pelitra');
  doc.setLanguage('id-ID');
  const [biasa, tebal, judul] = await Promise.all([
    doc.embedFont(huruf.biasa, { subset: true }),
    doc.embedFont(huruf.tebal, { subset: true }),
    doc.embedFont(huruf.judul, { subset: true, features: { tnum: true } }),
  ]);
  kabar(15);
  const p = new Penyusun(doc, biasa, tebal, judul);

  sampul(p, bahan);
  // 90 is the header and four rows of 18 points, so the summary stays in one piece with its
  // heading.
  p.judulBagian('Ringkasan', 90);
  p.tabel(
    [
      { judul: 'Uraian', lebar: 0.6 },
      { judul: 'Jumlah', lebar: 0.4, kanan: true },
    ],
    [
      ['Saldo awal tahun', rp(bahan.saldoAwal)],
      ['Total pemasukan', rp(bahan.totalMasuk)],
      ['Total pengeluaran', rp(bahan.totalKeluar)],
      ['Saldo akhir tahun', rp(bahan.saldoAkhir)],
    ],
    true,
  );
  kabar(30);

  // Here 60 covers the header and two rows; the rest of the table may run on to the next page.
  p.judulBagian('Pemasukan dan pengeluaran per bulan', 60);
  p.tabel(
    [
      { judul: 'Bulan', lebar: 0.25 },
      { judul: 'Pemasukan', lebar: 0.25, kanan: true },
      { judul: 'Pengeluaran', lebar: 0.25, kanan: true },
      { judul: 'Selisih', lebar: 0.25, kanan: true },
    ],
    [
      ...bahan.perBulan.map((b) => [b.label, rp(b.masuk), rp(b.keluar), rp(b.masuk - b.keluar)]),
      [
        'Jumlah',
        rp(bahan.totalMasuk),
        rp(bahan.totalKeluar),
        rp(bahan.totalMasuk - bahan.totalKeluar),
      ],
    ],
    true,
  );
  grafik(p, bahan);
  kabar(50);

  // An empty list still gets a "Tidak ada" row before its total, so the reader sees that nothing
  // was recorded.
  const perKategori = (
    judul: string,
    baris: BahanPdfTahunan['pemasukan'],
    label: string,
    total: number,
  ) => {
    p.judulBagian(judul, 60);
    p.tabel(
      [
        { judul: 'Kategori', lebar: 0.65 },
        { judul: 'Jumlah', lebar: 0.35, kanan: true },
      ],
      [
        ...(baris.length === 0 ? [['Tidak ada', '']] : baris.map((b) => [b.nama, rp(b.jumlah)])),
        [label, rp(total)],
      ],
      true,
    );
  };
  perKategori('Pemasukan per kategori', bahan.pemasukan, 'Total pemasukan', bahan.totalMasuk);
  perKategori(
    'Pengeluaran per kategori',
    bahan.pengeluaran,
    'Total pengeluaran',
    bahan.totalKeluar,
  );
  kabar(65);

  p.judulBagian('Infaq rutin per bulan', 60);
  // Months without a donor owe nothing; when the whole list is like that, one sentence replaces a
  // table of blanks. In a mixed year such a month keeps its row, marked "Tidak ada tagihan".
  if (bahan.infaqRutin.length === 0 || bahan.infaqRutin.every((r) => r.jumlahDonatur === 0)) {
    p.paragraf('Tidak ada infaq rutin pada tahun ini.', { warna: REDUP });
  } else {
    const terkumpul = bahan.infaqRutin.reduce((n, r) => n + r.terkumpul, 0);
    const target = bahan.infaqRutin.reduce((n, r) => n + r.target, 0);
    p.tabel(
      [
        { judul: 'Bulan', lebar: 0.25 },
        { judul: 'Donatur setor', lebar: 0.25, kanan: true },
        { judul: 'Terkumpul', lebar: 0.25, kanan: true },
        { judul: 'Seharusnya', lebar: 0.25, kanan: true },
      ],
      [
        ...bahan.infaqRutin.map((r) =>
          r.jumlahDonatur === 0
            ? [r.label, 'Tidak ada tagihan', '', '']
            : [r.label, `${r.jumlahLunas} dari ${r.jumlahDonatur}`, rp(r.terkumpul), rp(r.target)],
        ),
        ['Jumlah', '', rp(terkumpul), rp(target)],
      ],
      true,
    );
    p.paragraf('Infaq rutin dihitung per bulan tagihan, termasuk yang disetor di muka.', {
      ukuran: 8.5,
      warna: REDUP,
    });
  }

  if (bahan.dana) {
    // No total row is asked for, so the last fund is drawn like the others.
    p.judulBagian('Saldo per dana', 60);
    p.tabel(
      [
        { judul: 'Dana', lebar: 0.4 },
        { judul: 'Saldo awal tahun', lebar: 0.3, kanan: true },
        { judul: 'Saldo akhir tahun', lebar: 0.3, kanan: true },
      ],
      bahan.dana.map((d) => [d.nama, rp(d.saldoAwal), rp(d.saldoAkhir)]),
    );
  }
  kabar(75);

  p.judulBagian('Catatan', 40);
  p.paragraf(
    `Transaksi dibatalkan: ${bahan.jumlahDibatalkan}. Transaksi yang dibatalkan tidak dihitung ` +
      'dalam angka laporan ini.',
  );
  p.paragraf(`Dibuat ${bahan.dibuat} dengan Pelitra.`, { ukuran: 8.5, warna: REDUP });
  tandaTangan(p, bahan);
  // After the signatures, the last step that can add a page.
  kaki(p, bahan);
  kabar(85);

  const bytes = await doc.save();
  kabar(100);
  return bytes;
}
