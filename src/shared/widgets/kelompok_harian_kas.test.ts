/*
 * Checks how ledger rows are grouped into calendar days and flattened into headings and rows. Rows
 * come from one factory, so a row's id identifies it in the expected results. Groupings are
 * compared with a plain reference walk over the same list, both when a list is grouped afresh and
 * when susunHarianDari derives it from an earlier grouping. Flat items are requested through
 * daftarHarian, which fills them in on the grouping it is given; whether that happens before or
 * after deriving decides which path a test exercises.
 */
import { describe, expect, it } from 'vitest';
import { ArahKas } from '../../uji/data_uji';
import type { BarisKas } from '../logika/buku_kas';
import {
  daftarHarian,
  kelompokkanPerHari,
  kunciBarisKas,
  susunHarian,
  susunHarianDari,
} from './kelompok_harian_kas';

/**
 * Shared by the whole module and raised for each row built, even one whose transaksiId is
 * overridden, so generated ids never repeat.
 */
let nomor = 0;
const baris = (tanggal: Date, lain: Partial<BarisKas> = {}): BarisKas =>
  Object.freeze({
    tanggal,
    arah: ArahKas.masuk,
    jumlah: 1,
    judul: '',
    keterangan: '',
    kategori: '',
    dibatalkan: false,
    pindahDana: false,
    pembayaranId: null,
    transaksiId: ++nomor,
    ...lain,
  });

/**
 * Local time, with month 2 being March. A fractional day is truncated by Date: 27.5 gives the
 * 27th.
 */
const hari = (d: number, jam = 9) => new Date(2026, 2, d, jam);

describe('kelompokkanPerHari: batas hari', () => {
  it.each<[string, Date[], number[]]>([
    ['tengah malam masih hari itu', [hari(5, 9), hari(5, 0)], [2]],
    ['tengah malam berikutnya sudah hari lain', [hari(5, 9), hari(6, 0)], [1, 1]],
    ['tepat sebelum tengah malam', [new Date(2026, 2, 5, 23, 59, 59, 999), hari(5, 0)], [2]],
  ])('%s', (_judul, waktu, ukuran) => {
    const daftar = Object.freeze(waktu.map((t) => baris(t)));
    expect(kelompokkanPerHari(daftar).map((k) => k.baris.length)).toEqual(ukuran);
  });
});

describe('kunci dan golongan tinggi butir', () => {
  // A payment and an entry share the number 7 on purpose: as numeric keys they become 2 * 7 = 14
  // and 2 * 7 + 1 = 15.
  const setoran = baris(hari(5, 10), { pembayaranId: 7, transaksiId: null });
  const entri = baris(hari(5, 9), { transaksiId: 7 });
  const batal = baris(hari(4), { transaksiId: 8, dibatalkan: true });
  const d = daftarHarian(Object.freeze([setoran, entri, batal]));

  it('setoran dan entri dengan id yang sama tetap berbeda kuncinya', () => {
    expect([kunciBarisKas(setoran), kunciBarisKas(entri)]).toEqual(['p7', 't7']);
    // A heading borrows its first row's key behind an "h", and its number is -1 minus that row's:
    // -1 - 14 = -15, -1 - 17 = -18.
    expect(d.butir.map((b) => b.kunci)).toEqual(['hp7', 'p7', 't7', 'ht8', 't8']);
    // Payments even, entries odd, headings below zero.
    expect(d.kunci).toEqual([-15, 14, 15, -18, 17]);
  });

  it('golongan: judul hari 0; baris 1, tepi atas +1, tepi bawah +2, dibatalkan +4', () => {
    // The cancelled row is alone on its day, so it carries both card edges as well as the badge:
    // 8.
    expect(d.golongan).toEqual([0, 2, 3, 0, 1 + 1 + 2 + 4]);
  });
});

describe('daftar hari dari daftar sebelumnya', () => {
  // The grouping as a plain walk gives it: a new calendar day starts a new group.
  const model = (daftar: readonly BarisKas[]) => {
    const hariIni = (t: Date) => `${t.getFullYear()}-${t.getMonth()}-${t.getDate()}`;
    const hasil: (number | null)[][] = [];
    daftar.forEach((b, i) => {
      // Compares with the row just above only, so a day that returns after another one opens a
      // second group, as kelompokkan does. The test for index 0 also guarantees a group to push
      // into.
      if (i === 0 || hariIni(daftar[i - 1]!.tanggal) !== hariIni(b.tanggal)) hasil.push([]);
      hasil.at(-1)!.push(b.transaksiId);
    });
    return hasil;
  };

  it('daftar yang hanya dikelompokkan (tanpa butir) lalu satu baris baru', () => {
    // Half-day steps give one row on the 28th, two on each day from the 27th to the 9th, and one
    // on the 8th.
    const lama = Object.freeze(Array.from({ length: 40 }, (_v, i) => baris(hari(28 - i / 2))));
    kelompokkanPerHari(lama);
    const baru = Object.freeze([baris(hari(28, 20)), ...lama]);
    const d = daftarHarian(baru);
    expect(kelompokkanPerHari(baru).map((k) => k.baris.map((b) => b.transaksiId))).toEqual(
      model(baru),
    );
    expect(d.butir.filter((b) => b.jenis === 'baris').map((b) => b.kunci)).toEqual(
      baru.map(kunciBarisKas),
    );
  });

  it('daftar yang masih bisa diubah tidak menjadi dasar daftar berikutnya', () => {
    const lama = Object.freeze(Array.from({ length: 40 }, (_v, i) => baris(hari(28 - i / 2))));
    daftarHarian(lama);
    // A copy its caller changes afterwards, grouped in between: it made it look like the next
    // list, but its groups were made for the rows it held then.
    const salinan = [...lama];
    daftarHarian(salinan);
    const pengganti = baris(hari(1));
    // The copy now holds the same rows as the list built next, while its earlier grouping still
    // described the 28th at the top.
    salinan[0] = pengganti;
    const baru = Object.freeze([pengganti, ...lama.slice(1)]);
    expect(kelompokkanPerHari(baru).map((k) => k.baris.map((b) => b.transaksiId))).toEqual(
      model(baru),
    );
  });

  it('berturut-turut: setiap daftar sama dengan menyusun dari awal', () => {
    // Three rows a day from the 28th down to the 9th, at hours 20, 19 and 18.
    let kini: readonly BarisKas[] = Object.freeze(
      Array.from({ length: 60 }, (_v, i) => baris(hari(28 - Math.floor(i / 3), 20 - (i % 3)))),
    );
    daftarHarian(kini);
    // Each step works on the result of the one before, so indexes refer to the list as already
    // changed. The row inserted at 50 has hour 1 but lands between hours 19 and 18 of the 12th:
    // grouping looks at the day, not at the time order within it.
    const langkah: ((d: readonly BarisKas[]) => BarisKas[])[] = [
      (d) => [baris(hari(28, 23)), ...d],
      (d) => [...d.slice(0, 10), ...d.slice(11)],
      (d) => [...d.slice(0, 30), baris(d[30]!.tanggal), ...d.slice(31)],
      (d) => [...d.slice(0, 50), baris(hari(12, 1)), ...d.slice(50)],
      (d) => [...d.slice(0, -1)],
      (d) => [baris(hari(29, 8)), baris(hari(29, 7)), ...d.slice(2)],
    ];
    for (const ubah of langkah) {
      kini = Object.freeze(ubah(kini));
      const d = daftarHarian(kini);
      expect(kelompokkanPerHari(kini).map((k) => k.baris.map((b) => b.transaksiId))).toEqual(
        model(kini),
      );
      // Each heading's place in the items is where its day starts.
      const judul = d.butir.flatMap((b, i) => (b.jenis === 'hari' ? [i] : []));
      expect(judul).toHaveLength(kelompokkanPerHari(kini).length);
      expect(d.butir.filter((b) => b.jenis === 'baris').map((b) => b.kunci)).toEqual(
        kini.map(kunciBarisKas),
      );
    }
  });
});

describe('susunan dari susunan sebelumnya', () => {
  const hariIni = (t: Date) => `${t.getFullYear()}-${t.getMonth()}-${t.getDate()}`;
  const model = (daftar: readonly BarisKas[]) =>
    daftar.reduce<(number | null)[][]>((hasil, b, i) => {
      if (i === 0 || hariIni(daftar[i - 1]!.tanggal) !== hariIni(b.tanggal)) hasil.push([]);
      hasil.at(-1)!.push(b.transaksiId);
      return hasil;
    }, []);
  const lama = Object.freeze(Array.from({ length: 40 }, (_v, i) => baris(hari(28 - i / 2))));

  it('susunan yang belum punya butir: kelompok diambil alih, butir disusun saat diminta', () => {
    const susunanLama = susunHarian(lama);
    const baru = Object.freeze([baris(hari(28, 20)), ...lama]);
    // The assertion on null holds because one added row is far below the limit of a quarter of the
    // new list (41 / 4).
    const s = susunHarianDari(susunanLama, baru)!;
    // Items are spliced only when the old grouping already had them; here it had none, so they
    // stay null until daftarHarian is called.
    expect(s.daftar).toBeNull();
    expect(s.kelompok.map((k) => k.baris.map((b) => b.transaksiId))).toEqual(model(baru));
    // Identity, not equality: an untouched day must be the same object, not one grouped again.
    expect(s.kelompok.at(-1)).toBe(susunanLama.kelompok.at(-1));
    expect(
      daftarHarian(s)
        .butir.filter((b) => b.jenis === 'baris')
        .map((b) => b.kunci),
    ).toEqual(baru.map(kunciBarisKas));
  });

  it('kelompok, baris tiap kelompok dan butir beku: susunan berikutnya berbagi dengannya', () => {
    const susunanLama = susunHarian(lama);
    // Building the items first sends susunHarianDari down the path that splices the old item
    // lists, so those results are checked for freezing too.
    daftarHarian(susunanLama);
    const s = susunHarianDari(susunanLama, Object.freeze([baris(hari(28, 20)), ...lama]))!;
    for (const x of [susunanLama, s]) {
      expect(Object.isFrozen(x.kelompok)).toBe(true);
      expect(x.kelompok.every((k) => Object.isFrozen(k.baris))).toBe(true);
      const d = daftarHarian(x);
      expect([d.butir, d.kunci, d.golongan].every((l) => Object.isFrozen(l))).toBe(true);
    }
  });
});

describe('susunan dari sebelumnya di sekitar hari satu baris', () => {
  const hariIni = (t: Date) => `${t.getFullYear()}-${t.getMonth()}-${t.getDate()}`;
  const model = (daftar: readonly BarisKas[]) =>
    daftar.reduce<(number | null)[][]>((hasil, b, i) => {
      if (i === 0 || hariIni(daftar[i - 1]!.tanggal) !== hariIni(b.tanggal)) hasil.push([]);
      hasil.at(-1)!.push(b.transaksiId);
      return hasil;
    }, []);
  // Three rows on the 20th, one on the 19th, then two a day further back.
  const lama = Object.freeze([
    baris(hari(20, 12)),
    baris(hari(20, 11)),
    baris(hari(20, 10)),
    baris(hari(19)),
    ...Array.from({ length: 20 }, (_v, i) => baris(hari(18 - Math.floor(i / 2), 20 - (i % 2)))),
  ]);

  it.each<[string, (d: readonly BarisKas[]) => BarisKas[]]>([
    // The lone row of the 19th is written again on the 20th: it joins the day before it.
    [
      'baris satu-satunya di harinya pindah ke hari sebelumnya',
      (d) => [...d.slice(0, 3), baris(hari(20, 9)), ...d.slice(4)],
    ],
    [
      'baris sehari dengan baris di atasnya disisipkan sebelum hari satu baris',
      (d) => [...d.slice(0, 3), baris(hari(20, 9)), ...d.slice(3)],
    ],
    ['baris hari satu baris dihapus', (d) => [...d.slice(0, 3), ...d.slice(4)]],
  ])('%s', (_judul, ubah) => {
    // Without items they are built from the finished groups; with items the old lists are spliced
    // and their offsets shifted. Both must agree with the reference.
    for (const denganButir of [false, true]) {
      // Made anew in each pass, because daftarHarian stores its items on the grouping it receives.
      const susunanLama = susunHarian(lama);
      if (denganButir) daftarHarian(susunanLama);
      const baru = Object.freeze(ubah(lama));
      const s = susunHarianDari(susunanLama, baru)!;
      expect(s.kelompok.map((k) => k.baris.map((b) => b.transaksiId))).toEqual(model(baru));
      const d = daftarHarian(s);
      expect(d.butir.filter((b) => b.jenis === 'hari')).toHaveLength(model(baru).length);
      expect(d.butir.filter((b) => b.jenis === 'baris').map((b) => b.kunci)).toEqual(
        baru.map(kunciBarisKas),
      );
    }
  });

  it('daftar yang hampir seluruhnya lain disusun dari awal oleh pemanggilnya', () => {
    const susunanLama = susunHarian(lama);
    // Same dates, but new rows with new ids, so no row is shared with the old list.
    const lain = Object.freeze(lama.map((b) => baris(b.tanggal)));
    expect(susunHarianDari(susunanLama, lain)).toBeNull();
    // A replaced row counts twice, once as removed and once as added: 12 replaced rows give 24,
    // above the limit of 24 / 4 = 6. Three replacements would still be accepted.
    expect(
      susunHarianDari(susunanLama, Object.freeze([...lain.slice(0, 12), ...lama.slice(12)])),
    ).toBeNull();
  });
});
