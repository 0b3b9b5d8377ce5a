/*
 * Checks the receipt layout without a canvas: `ukur` stands in for real text measuring, so line
 * breaks and positions come out the same on every machine. The shared `isi` goes through
 * `tataGambarKuitansi`, and the tests read the returned drawing commands, mostly the text ones
 * picked out by `teksDari`, for order, position and alignment. `bungkusTeks` is tested on its own
 * with the same measurer.
 */
import { describe, expect, it } from 'vitest';
import {
  bungkusTeks,
  type IsiGambarKuitansi,
  LEBAR_GAMBAR,
  type PerintahGambar,
  tataGambarKuitansi,
  type UkurTeks,
} from './gambar_kuitansi';

/** Every character half as wide as the font is high: enough to see where lines break. */
const ukur: UkurTeks = (teks, font) => [...teks].length * Number(/(\d+)px/.exec(font)![1]) * 0.5;

/**
 * An unvoided receipt with a note; tests spread it and override one field, so they rely on that
 * starting state.
 */
const isi: IsiGambarKuitansi = {
  identitas: 'Masjid Al-Ikhlas, Jl. Melati Raya 1',
  nomor: 'No. 20260305-001 · 5 Mar 2026, 09:15',
  keteranganBatal: null,
  namaDonatur: 'Bapak Ahmad',
  untuk: 'Infaq bulanan',
  baris: [
    { label: 'Januari 2026', jumlah: 'Rp 50.000' },
    { label: 'Februari 2026', jumlah: 'Rp 50.000' },
  ],
  jumlah: 'Rp 100.000',
  terbilang: 'Terbilang: seratus ribu rupiah',
  catatan: 'Catatan: titip lewat RT',
  penandatangan: 'Ibu Siti',
  penutup: 'Jazakumullahu khairan. Semoga menjadi amal jariyah.',
};

/**
 * Returning `[p]` or `[]` narrows the union to text commands, so `x`, `y`, `font` and `rata` can
 * be read without a cast.
 */
const teksDari = (perintah: readonly PerintahGambar[]) =>
  perintah.flatMap((p) => (p.jenis === 'teks' ? [p] : []));

describe('tataGambarKuitansi', () => {
  it('draws every field of the receipt, in the order the screen shows them', () => {
    const tata = tataGambarKuitansi(isi, ukur);
    expect(tata.lebar).toBe(LEBAR_GAMBAR);
    // The order is that of the commands: an amount precedes its label on each row. Each text must
    // also come out as one command, so a fixture text long enough to wrap would fail here.
    expect(teksDari(tata.perintah).map((p) => p.teks)).toEqual([
      'KUITANSI INFAQ',
      'Masjid Al-Ikhlas, Jl. Melati Raya 1',
      'No. 20260305-001 · 5 Mar 2026, 09:15',
      'Diterima dari',
      'Bapak Ahmad',
      'Untuk',
      'Infaq bulanan',
      'Rp 50.000',
      'Januari 2026',
      'Rp 50.000',
      'Februari 2026',
      'Rp 100.000',
      'Jumlah',
      'Terbilang: seratus ribu rupiah',
      'LUNAS',
      'Catatan: titip lewat RT',
      'Bendahara,',
      'Ibu Siti',
      'Jazakumullahu khairan. Semoga menjadi amal jariyah.',
    ]);
  });

  it('keeps every text inside the picture, amounts right-aligned on one edge', () => {
    const tata = tataGambarKuitansi(isi, ukur);
    const teks = teksDari(tata.perintah);
    const uang = teks.filter((t) => t.rata === 'right');
    // The signature lines are right-aligned too, so they must share the amounts' edge.
    expect(new Set(uang.map((t) => t.x)).size).toBe(1);
    for (const t of teks) {
      // A right-aligned text has its right end at `x`. At 36px, "Rp 50.000" measures 9 × 36 × 0.5
      // = 162, so it would start at `x - 162`.
      const kiri = t.rata === 'left' ? t.x : t.x - ukur(t.teks, t.font);
      expect(kiri).toBeGreaterThanOrEqual(0);
      expect(kiri + ukur(t.teks, t.font)).toBeLessThanOrEqual(tata.lebar);
      expect(t.y).toBeLessThan(tata.tinggi);
    }
    // Lines go downwards, never over each other.
    const ys = teks.filter((t) => t.rata === 'left').map((t) => t.y);
    // `sort` works in place, hence the copy. Equal heights would pass; only a step back up fails.
    expect([...ys].sort((a, b) => a - b)).toEqual(ys);
  });

  it('marks a voided receipt and still lists its months and total', () => {
    const tata = tataGambarKuitansi(
      { ...isi, keteranganBatal: 'Salah catat · 6 Mar 2026, 10:00' },
      ukur,
    );
    const teks = teksDari(tata.perintah).map((p) => p.teks);
    expect(teks.slice(0, 3)).toEqual([
      'DIBATALKAN',
      'Salah catat · 6 Mar 2026, 10:00',
      'KUITANSI INFAQ',
    ]);
    expect(teks).toContain('Januari 2026');
    expect(teks).toContain('Rp 100.000');
    // A voided payment is not marked paid.
    expect(teks).not.toContain('LUNAS');
  });

  it('on a white picture, the card with nothing around it that looks like a screen', () => {
    const tata = tataGambarKuitansi(isi, ukur);
    const kotak = tata.perintah.flatMap((p) => (p.jenis === 'kotak' ? [p] : []));
    // Later boxes paint over earlier ones, so the background has to come first.
    expect(kotak[0]).toMatchObject({ x: 0, y: 0, lebar: tata.lebar, warna: '#FFFFFF' });
    expect(kotak[1]).toMatchObject({ warna: '#FFFFFF' });
  });

  it('leaves out an empty note, signs on the right, and grows with a long name', () => {
    const pendek = tataGambarKuitansi({ ...isi, catatan: null }, ukur);
    const teks = teksDari(pendek.perintah);
    expect(teks.some((t) => t.teks.startsWith('Catatan'))).toBe(false);
    const tanda = teks.filter((t) => t.teks === 'Bendahara,' || t.teks === 'Ibu Siti');
    expect(tanda.map((t) => t.rata)).toEqual(['right', 'right']);
    // The gap leaves room to sign between the title and the name.
    expect(tanda[1]!.y - tanda[0]!.y).toBeGreaterThan(100);
    // The name becomes 120 characters and must wrap; both receipts keep the note, so only the name
    // can change the height.
    const panjang = tataGambarKuitansi({ ...isi, namaDonatur: 'Keluarga Besar '.repeat(8) }, ukur);
    expect(panjang.tinggi).toBeGreaterThan(tataGambarKuitansi(isi, ukur).tinggi);
  });
});

describe('bungkusTeks', () => {
  // The third value is the line width in characters. "Ahmad Dahlan" is exactly 12, or 60px, so a
  // text that just fills the line stays whole.
  it.each([
    ['fits on one line', 'Bapak Ahmad', 20, ['Bapak Ahmad']],
    ['breaks between words', 'Bapak Haji Ahmad Dahlan', 12, ['Bapak Haji', 'Ahmad Dahlan']],
    ['cuts a word longer than the line', 'Abdurrahmanuddin', 6, ['Abdurr', 'ahmanu', 'ddin']],
    ['keeps an emoji whole', '🕌🕌🕌🕌', 3, ['🕌🕌🕌', '🕌']],
    ['keeps line breaks', 'a\nb', 10, ['a', 'b']],
  ])('%s', (_k, teks, huruf, hasil) => {
    // 10px font: every character 5 wide.
    expect(bungkusTeks(teks, huruf * 5, '400 10px Nunito', ukur)).toEqual(hasil);
  });
});
