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
  bendahara: 'Bendahara: Ibu Siti',
};

const teksDari = (perintah: readonly PerintahGambar[]) =>
  perintah.flatMap((p) => (p.jenis === 'teks' ? [p] : []));

describe('tataGambarKuitansi', () => {
  it('draws every field of the receipt, in the order the screen shows them', () => {
    const tata = tataGambarKuitansi(isi, ukur);
    expect(tata.lebar).toBe(LEBAR_GAMBAR);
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
      'Catatan: titip lewat RT',
      'Bendahara: Ibu Siti',
    ]);
  });

  it('keeps every text inside the picture, amounts right-aligned on one edge', () => {
    const tata = tataGambarKuitansi(isi, ukur);
    const teks = teksDari(tata.perintah);
    const uang = teks.filter((t) => t.rata === 'right');
    expect(new Set(uang.map((t) => t.x)).size).toBe(1);
    for (const t of teks) {
      const kiri = t.rata === 'left' ? t.x : t.x - ukur(t.teks, t.font);
      expect(kiri).toBeGreaterThanOrEqual(0);
      expect(kiri + ukur(t.teks, t.font)).toBeLessThanOrEqual(tata.lebar);
      expect(t.y).toBeLessThan(tata.tinggi);
    }
    // Lines go downwards, never over each other.
    const ys = teks.filter((t) => t.rata === 'left').map((t) => t.y);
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
  });

  it('leaves out an empty note and an empty treasurer, and grows with a long name', () => {
    const pendek = tataGambarKuitansi({ ...isi, catatan: null, bendahara: null }, ukur);
    const teks = teksDari(pendek.perintah).map((p) => p.teks);
    expect(teks.some((t) => t.startsWith('Catatan') || t.startsWith('Bendahara'))).toBe(false);
    const panjang = tataGambarKuitansi({ ...isi, namaDonatur: 'Keluarga Besar '.repeat(8) }, ukur);
    expect(panjang.tinggi).toBeGreaterThan(tataGambarKuitansi(isi, ukur).tinggi);
  });
});

describe('bungkusTeks', () => {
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
