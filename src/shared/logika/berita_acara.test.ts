/*
 * Checks the cash box count from the raw numbers to the shared sheet: its total and lines per
 * note, the rules that accept or refuse it, the report as text, and the same report as a picture.
 * The count cases work on plain numbers, while the report cases build a small ledger with
 * `snapshot`, in which a count finds its entry through `cashEntryId`. The picture is laid out with
 * a simple measuring function in place of a real canvas, so line breaks and edges can be computed
 * without fonts.
 */
import { describe, expect, it } from 'vitest';
import type { Dana, HitungKotak } from '../../data/tables';
import { danaUmumBawaan } from '../models/data_masjid';
import { ArahKas, kategoriUji, snapshot, transaksiUji } from '../../uji/data_uji';
import {
  barisPecahan,
  daftarSaksi,
  gambarBeritaAcara,
  hitunganEntri,
  type JumlahLembar,
  subjekBeritaAcara,
  teksBarisPecahan,
  teksBeritaAcara,
  totalHitung,
} from './berita_acara';
import { LEBAR_GAMBAR, type UkurTeks } from './gambar_kuitansi';
import { JUDUL_GAMBAR_BERITA_ACARA, tataGambarBeritaAcara } from './gambar_berita_acara';
import { cekHitungKotak } from './hitung_kotak';

/**
 * The base under the counts below. It has to stay all zero, since a case names only the fields it
 * is about and expects the others to add nothing.
 */
const kosong: JumlahLembar = {
  count100000: 0,
  count50000: 0,
  count20000: 0,
  count10000: 0,
  count5000: 0,
  count2000: 0,
  count1000: 0,
  coins: 0,
};

/**
 * `isi` is spread last so that it wins over the zeros: `{ count100000: 3 }` keeps seven fields at
 * 0 and totals 300,000.
 */
const lembar = (isi: Partial<JumlahLembar>): JumlahLembar => ({ ...kosong, ...isi });

describe('jumlah hitungan kotak', () => {
  it.each([
    ['satu jenis lembar', { count100000: 3 }, 300_000, ['Rp 100.000 × 3 = Rp 300.000']],
    ['koin saja', { coins: 7_500 }, 7_500, []],
    [
      'setiap jenis lembar, dari yang terbesar',
      {
        count1000: 7,
        count2000: 6,
        count5000: 5,
        count10000: 4,
        count20000: 3,
        count50000: 2,
        count100000: 1,
        coins: 500,
      },
      100_000 + 100_000 + 60_000 + 40_000 + 25_000 + 12_000 + 7_000 + 500,
      [
        'Rp 100.000 × 1 = Rp 100.000',
        'Rp 50.000 × 2 = Rp 100.000',
        'Rp 20.000 × 3 = Rp 60.000',
        'Rp 10.000 × 4 = Rp 40.000',
        'Rp 5.000 × 5 = Rp 25.000',
        'Rp 2.000 × 6 = Rp 12.000',
        'Rp 1.000 × 7 = Rp 7.000',
      ],
    ],
    [
      'lembar yang nol dilewati, lembar ribuan dikelompokkan',
      { count50000: 0, count2000: 1_250 },
      2_500_000,
      ['Rp 2.000 × 1.250 = Rp 2.500.000'],
    ],
  ])('%s', (_k, isi, total, baris) => {
    // Coins are an amount in rupiah, not a number of pieces, so they join the total as they are.
    // In the third row the notes make 344,000 and the coins bring it to 344,500.
    const h = lembar(isi);
    expect(totalHitung(h)).toBe(total);
    // The whole list is compared, which fixes the order from the largest note down and the absence
    // of zero notes and coins: coins alone give an empty list.
    expect(barisPecahan(h).map(teksBarisPecahan)).toEqual(baris);
  });
});

describe('aturan hitungan kotak', () => {
  // A valid count of 2 × 10,000 = 20,000 that the cases vary one part at a time. The cast keeps
  // the names a pair; without it TypeScript would widen them to `string[]` and lose the length.
  const sah = { lembar: lembar({ count10000: 2 }), saksi: ['Ahmad', 'Budi'] as [string, string] };

  it('hitungan berisi dengan dua saksi diterima, saksi ketiga boleh kosong atau diisi', () => {
    // Null means accepted; a refusal is the message for the user.
    expect(cekHitungKotak(sah)).toBeNull();
    expect(cekHitungKotak({ ...sah, saksi: ['Ahmad', 'Budi', ''] })).toBeNull();
    expect(cekHitungKotak({ ...sah, saksi: ['Ahmad', 'Budi', 'Citra'] })).toBeNull();
    // The limits are on the names as trimmed.
    expect(cekHitungKotak({ ...sah, saksi: ['Ahmad', 'Budi', ` ${'c'.repeat(60)} `] })).toBeNull();
  });

  // Each row is built to break one rule while the others hold, so the message can come from
  // nowhere else. The negative note row adds 10,000 in coins, giving -5,000 + 10,000 = 5,000,
  // which keeps the zero total rule out of it; likewise 1.5 × 1,000 is a whole 1,500. The rows on
  // equal names show that witnesses are compared without regard to case or outer blanks.
  it.each<[string, Partial<JumlahLembar>, [string, string, string?], string]>([
    [
      'total nol',
      {},
      ['Ahmad', 'Budi'],
      'Total hitungan masih Rp 0. Isi jumlah lembar uang atau koin.',
    ],
    [
      'lembar minus',
      { count5000: -1, coins: 10_000 },
      ['Ahmad', 'Budi'],
      'Jumlah lembar Rp 5.000 harus bilangan bulat 0 atau lebih.',
    ],
    [
      'lembar pecahan',
      { count1000: 1.5 },
      ['Ahmad', 'Budi'],
      'Jumlah lembar Rp 1.000 harus bilangan bulat 0 atau lebih.',
    ],
    [
      'koin minus',
      { count1000: 1, coins: -500 },
      ['Ahmad', 'Budi'],
      'Koin harus bilangan bulat 0 atau lebih.',
    ],
    [
      'total di atas batas nominal',
      { count100000: 1_000, coins: 1 },
      ['Ahmad', 'Budi'],
      'Total hitungan paling besar Rp 100.000.000.',
    ],
    ['saksi 1 kosong', { count1000: 1 }, ['  ', 'Budi'], 'Isi nama saksi 1.'],
    [
      'saksi 2 kosong',
      { count1000: 1 },
      ['Ahmad', ' '],
      'Isi nama saksi 2. Kotak amal dihitung paling sedikit oleh dua orang.',
    ],
    [
      'nama saksi 61 huruf',
      { count1000: 1 },
      ['Ahmad', 'b'.repeat(61)],
      'Nama saksi 2 paling panjang 60 huruf.',
    ],
    [
      'nama saksi 3 terlalu panjang',
      { count1000: 1 },
      ['Ahmad', 'Budi', 'c'.repeat(61)],
      'Nama saksi 3 paling panjang 60 huruf.',
    ],
    [
      'saksi yang sama dua kali, huruf lain',
      { count1000: 1 },
      ['Ahmad', ' AHMAD '],
      'Saksi 1 dan saksi 2 harus orang yang berbeda.',
    ],
    [
      'saksi 3 sama dengan saksi 2',
      { count1000: 1 },
      ['Ahmad', 'Budi', 'budi'],
      'Saksi 2 dan saksi 3 harus orang yang berbeda.',
    ],
  ])('%s ditolak', (_k, isi, saksi, pesan) => {
    expect(cekHitungKotak({ lembar: lembar(isi), saksi })).toBe(pesan);
  });

  it('batas nominal sendiri diterima', () => {
    // 1,000 × 100,000 is exactly 100,000,000, so the limit is inclusive; the row above with one
    // more rupiah in coins is refused.
    expect(cekHitungKotak({ ...sah, lembar: lembar({ count100000: 1_000 }) })).toBeNull();
  });
});

describe('teks berita acara', () => {
  const profil = {
    id: 1,
    mosqueName: 'Masjid Al-Ikhlas',
    area: 'Sleman',
    treasurer: 'Bapak Ahmad',
    openingBalance: 0,
  };
  // Months count from 0, so 4 is May. The time of day is there to show that only the date reaches
  // the report.
  const jumat = new Date(2026, 4, 15, 13, 5);
  const kotak = kategoriUji(10, 'Kotak amal Jumat', ArahKas.masuk);
  // `cashEntryId` 7 must equal the id that `entri` gives its transaction, or the report finds no
  // entry and is null. The count's own id is 1, so a mix-up of the two ids shows.
  const hitungan = (isi: Partial<HitungKotak>): HitungKotak => ({
    id: 1,
    cashEntryId: 7,
    ...kosong,
    witness1: 'Ahmad',
    witness2: 'Budi',
    witness3: null,
    ...isi,
  });
  // `categoryId` 10 points at `kotak`, whose name the report prints after "Kotak:". `lain` comes
  // last so a case can add a fund or a cancellation.
  const entri = (amount: number, lain = {}) =>
    transaksiUji(7, ArahKas.masuk, jumat, amount, { categoryId: 10, ...lain });

  // The first row adds 300,000 + 10,000 + 7,500 = 317,500. The second shows that the coin line
  // stays even at Rp 0, unlike a note with no sheets, and that the cancellation stands with the
  // date and box, before the amounts.
  it.each([
    [
      'lembar dan koin, dua saksi',
      hitungan({ count100000: 3, count5000: 2, coins: 7_500 }),
      {},
      [
        '*Berita Acara Penghitungan Kotak Amal*',
        'Masjid Al-Ikhlas, Sleman',
        '',
        'Tanggal: Jumat, 15 Mei 2026',
        'Kotak: Kotak amal Jumat',
        '',
        'Rp 100.000 × 3 = Rp 300.000',
        'Rp 5.000 × 2 = Rp 10.000',
        'Koin: Rp 7.500',
        'Total: *Rp 317.500*',
        'Terbilang: tiga ratus tujuh belas ribu lima ratus rupiah',
        '',
        'Dihitung dan disaksikan oleh:',
        '1. Ahmad',
        '2. Budi',
        '',
        'Bendahara: Bapak Ahmad',
      ],
    ],
    [
      'tanpa koin, tiga saksi, dibatalkan',
      hitungan({ count1000: 12, witness3: 'Citra' }),
      { voided: true, voidReason: 'Salah tanggal' },
      [
        '*Berita Acara Penghitungan Kotak Amal*',
        'Masjid Al-Ikhlas, Sleman',
        '',
        'Tanggal: Jumat, 15 Mei 2026',
        'Kotak: Kotak amal Jumat',
        '*DIBATALKAN*: Salah tanggal',
        '',
        'Rp 1.000 × 12 = Rp 12.000',
        'Koin: Rp 0',
        'Total: *Rp 12.000*',
        'Terbilang: dua belas ribu rupiah',
        '',
        'Dihitung dan disaksikan oleh:',
        '1. Ahmad',
        '2. Budi',
        '3. Citra',
        '',
        'Bendahara: Bapak Ahmad',
      ],
    ],
  ])('%s', (_k, h, lain, baris) => {
    // Another entry before it, so that the sheet is seen to find its own.
    const lain6 = transaksiUji(6, ArahKas.masuk, new Date(2026, 4, 1), 1_000, { categoryId: 10 });
    // The entry's amount is taken from `totalHitung(h)`, so ledger and count agree in each row.
    const data = snapshot({
      profil,
      kategori: [kotak],
      transaksi: [lain6, entri(totalHitung(h), lain)],
      hitungKotak: [h],
    });
    // `toBe` compares identity: the count row itself is expected, not an equal copy.
    expect(hitunganEntri(data, 7)).toBe(h);
    expect(teksBeritaAcara(data, h)).toBe(baris.join('\n'));
  });

  it('dana disebut hanya bila buku memakai lebih dari satu dana', () => {
    const h = hitungan({ count50000: 1 });
    const bangun: Dana = {
      id: 2,
      name: 'Dana Pembangunan',
      restricted: true,
      archived: false,
      sortOrder: 1,
    };
    const data = snapshot({
      profil,
      dana: [danaUmumBawaan(), bangun],
      kategori: [kotak],
      transaksi: [entri(50_000, { fundId: 2 })],
      hitungKotak: [h],
    });
    // The closing blank line in the expected text pins the fund as the last of the heading lines,
    // directly under the box.
    expect(teksBeritaAcara(data, h)).toContain(
      'Kotak: Kotak amal Jumat\nDana: Dana Pembangunan\n\n',
    );
  });

  it('dana yang tidak ada lagi dan pembatalan tanpa alasan ditulis "-"', () => {
    const h = hitungan({ count50000: 1 });
    // Two funds are needed for the fund line to appear at all; the entry's fund 9 is neither of
    // them, so its name falls back to "-".
    const data = snapshot({
      profil,
      dana: [danaUmumBawaan(), { ...danaUmumBawaan(), id: 2, name: 'Ramadan', sortOrder: 1 }],
      kategori: [kotak],
      transaksi: [entri(50_000, { fundId: 9, voided: true, voidReason: null })],
      hitungKotak: [h],
    });
    expect(teksBeritaAcara(data, h)).toContain('\nDana: -\n*DIBATALKAN*: -\n');
    // The picture takes the cancellation as a field of its own, without the asterisks that mark
    // bold in the text. `toMatchObject` ignores other fields, but the array must match in full, so
    // the cancellation may not also slip into `keterangan`.
    expect(gambarBeritaAcara(data, h)!.isi).toMatchObject({
      keterangan: ['Tanggal: Jumat, 15 Mei 2026', 'Kotak: Kotak amal Jumat', 'Dana: -'],
      keteranganBatal: 'DIBATALKAN: -',
    });
  });

  it('tanpa entrinya di buku tidak ada teks; entri tanpa hitungan tidak punya lembar', () => {
    const h = hitungan({ count1000: 1 });
    // The ledger has the count but no transactions, so entry 7 cannot be found and both forms of
    // the report are null instead of throwing.
    const data = snapshot({ profil, hitungKotak: [h] });
    expect(teksBeritaAcara(data, h)).toBeNull();
    expect(gambarBeritaAcara(data, h)).toBeNull();
    // The only count belongs to entry 7, so asking for 8 gives null.
    expect(hitunganEntri(data, 8)).toBeNull();
  });

  it.each<[string | null, string[]]>([
    [null, ['Ahmad', 'Budi']],
    ['', ['Ahmad', 'Budi']],
    ['  ', ['Ahmad', 'Budi']],
    ['Citra', ['Ahmad', 'Budi', 'Citra']],
  ])('saksi 3 %j: saksi yang disebut %j', (witness3, saksi) => {
    // A third witness of null, empty or only blanks is left out, so the numbered list never ends
    // in a nameless line.
    expect(daftarSaksi(hitungan({ witness3 }))).toEqual(saksi);
  });

  it('subjek lembar bagikan memuat tanggalnya', () => {
    expect(subjekBeritaAcara(jumat)).toBe('Berita acara kotak amal 15 Mei 2026');
  });
});

describe('gambar berita acara', () => {
  /** Every character half as wide as the font is high: enough to see where lines break. */
  const ukur: UkurTeks = (teks, font) => [...teks].length * Number(/(\d+)px/.exec(font)![1]) * 0.5;
  const profil = {
    id: 1,
    mosqueName: 'Masjid Jami Al-Ikhlas Baitul Makmur Nurul Huda',
    area: '',
    // Only blanks: the mosque signs, as when no treasurer is named.
    treasurer: '  ',
    openingBalance: 0,
  };
  // 5 × 20,000 + 2,500 = 102,500, the amount of entry 7 in the ledger below.
  const h: HitungKotak = {
    id: 1,
    cashEntryId: 7,
    ...kosong,
    count20000: 5,
    coins: 2_500,
    witness1: 'Ahmad',
    witness2: 'Budi',
    witness3: 'Citra',
  };
  const data = snapshot({
    profil,
    kategori: [kategoriUji(10, 'Kotak amal Jumat', ArahKas.masuk)],
    transaksi: [
      transaksiUji(6, ArahKas.masuk, new Date(2026, 4, 1), 1_000),
      transaksiUji(7, ArahKas.masuk, new Date(2026, 4, 15, 13, 5), 102_500, {
        categoryId: 10,
        voided: true,
        voidReason: 'Salah kotak',
      }),
    ],
    hitungKotak: [h],
  });

  it('memuat apa yang dimuat teksnya, dengan nama berkas dan keterangan kirimnya', () => {
    const g = gambarBeritaAcara(data, h)!;
    // The name joins the entry's date and the entry's id 7, not the count's id 1.
    expect(g.namaBerkas).toBe('berita_acara_kotak_amal_20260515_7.png');
    expect(g.keterangan).toBe('Berita acara kotak amal · 15 Mei 2026 · Rp 102.500');
    const tata = tataGambarBeritaAcara(g.isi, ukur);
    expect(tata.lebar).toBe(LEBAR_GAMBAR);
    // Only the drawing commands that write text are kept, in drawing order; other kinds have no
    // text to compare.
    const teks = tata.perintah.flatMap((p) => (p.jenis === 'teks' ? [p.teks] : []));
    // On an amount row the value is drawn before its label: "Rp 100.000" is the product of the "Rp
    // 20.000 × 5" that follows it, not a note of 100,000. The mosque's name appears again at the
    // end as the signature and wraps there too.
    expect(teks).toEqual([
      'BERITA ACARA PENGHITUNGAN KOTAK AMAL',
      // A name wider than the card breaks between words.
      'Masjid Jami Al-Ikhlas Baitul Makmur Nurul',
      'Huda',
      'Tanggal: Jumat, 15 Mei 2026',
      'Kotak: Kotak amal Jumat',
      'DIBATALKAN: Salah kotak',
      'Rp 100.000',
      'Rp 20.000 × 5',
      'Rp 2.500',
      'Koin',
      'Rp 102.500',
      'Total',
      'Terbilang: seratus dua ribu lima ratus rupiah',
      'Dihitung dan disaksikan oleh:',
      '1. Ahmad',
      '2. Budi',
      '3. Citra',
      'Bendahara,',
      'Masjid Jami Al-Ikhlas Baitul Makmur Nurul',
      'Huda',
    ]);
    expect(JUDUL_GAMBAR_BERITA_ACARA).toBe('BERITA ACARA PENGHITUNGAN KOTAK AMAL');
    // Nothing reaches past the card's inner edge, and the card holds the last line.
    for (const p of tata.perintah) {
      if (p.jenis !== 'teks') continue;
      const w = ukur(p.teks, p.font);
      // `x` is the left edge of left-aligned text and is taken as the right edge otherwise: 200
      // wide at x 108 spans 108 to 308 when aligned left. Centred text would need a case of its
      // own here.
      const [a, b] = p.rata === 'left' ? [p.x, p.x + w] : [p.x - w, p.x];
      expect(a).toBeGreaterThanOrEqual(108);
      expect(b).toBeLessThanOrEqual(LEBAR_GAMBAR - 108);
      expect(p.y).toBeLessThan(tata.tinggi - 48);
    }
  });
});
