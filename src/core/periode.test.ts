/*
 * Checks the calendar values behind the cash periods: months, half-open day ranges, presets, their
 * labels and the Friday week. Expected dates are built by tgl in the machine's local zone, just as
 * the code under test builds its own, so both sides meet at local midnight. Days around 30 March
 * and 26 October 2025 recur because there, in a zone such as Berlin, adding 24 hours does not
 * reach the next midnight. Values shared between cases, such as one range or month per group, are
 * frozen, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { ArgumenTidakSah } from './galat';
import {
  Bulan,
  DateOnly,
  PeriodeKas,
  Rentang,
  geserJumat,
  jumatLaporan,
  labelPeriode,
  labelRentang,
  pekanJumat,
  rentangBulan,
} from './periode';

/**
 * Months count from 1 here, unlike in Date. The day may overflow and is normalised, which some
 * cases use: day 36 of March is 5 April. Years 0 to 99 would be read as 1900 to 1999, so cases for
 * such years compare single fields instead.
 */
const tgl = (y: number, m: number, d: number, jam = 0, menit = 0, detik = 0): Date =>
  new Date(y, m - 1, d, jam, menit, detik);

/**
 * Hands back the thrown value so that a case can check its fields as well as its class. The
 * closing throw stands outside the try; inside it, the catch would return it as if f had failed.
 */
function galatDari(f: () => unknown): unknown {
  try {
    f();
  } catch (e) {
    return e;
  }
  throw new Error('tidak gagal');
}

/**
 * Yields month codes, not names, so that lists of months compare as plain numbers.
 */
const namaBulan = (bs: Bulan[]): number[] => bs.map((b) => b.kode);

describe('Bulan', () => {
  describe('menolak bulan di luar 1 sampai 12', () => {
    // 2.5 lies within the bounds and NaN is neither below 1 nor above 12, so these two are caught
    // only by the integer check.
    it.each([13, 0, -1, 2.5, Number.NaN])('Bulan(2025, %s)', (bulan) => {
      const e = galatDari(() => new Bulan(2025, bulan));
      expect(e).toBeInstanceOf(ArgumenTidakSah);
      expect(e).toMatchObject({ nama: 'bulan', pesan: 'harus 1 sampai 12', nilai: bulan });
    });

    // The last two digits become the month: 202500 and 100 give 0, 202513 gives 13 and 202599
    // gives 99. dariKode has no check of its own; the constructor refuses them.
    it.each([202500, 202513, 202599, 100])('dariKode(%i)', (kode) => {
      const e = galatDari(() => Bulan.dariKode(kode));
      expect(e).toMatchObject({ nama: 'bulan', pesan: 'harus 1 sampai 12' });
    });

    // The year stays unchecked, so tambah may step below year 1, as two rows further down do.
    it('tidak memeriksa tahun', () => {
      expect(new Bulan(-3, 1).tahun).toBe(-3);
    });
  });

  it.each([1, 99, 100, 1999, 2025, 9999])(
    'kode bolak-balik untuk setiap bulan tahun %i',
    (tahun) => {
      for (let bulan = 1; bulan <= 12; bulan++) {
        const b = new Bulan(tahun, bulan);
        const balik = Bulan.dariKode(b.kode);
        expect(balik.equals(b)).toBe(true);
        expect([balik.tahun, balik.bulan]).toEqual([tahun, bulan]);
      }
    },
  );

  it('kode adalah tahun × 100 + bulan', () => {
    expect(new Bulan(2025, 8).kode).toBe(202508);
    expect(Bulan.dariKode(202508)).toMatchObject({ tahun: 2025, bulan: 8 });
  });

  it('bulan dari tanggal, sampai detik terakhir bulan', () => {
    expect(Bulan.dari(new Date(2025, 7, 31, 23, 59, 59, 999)).kode).toBe(202508);
    expect(Bulan.dari(tgl(2025, 9, 1)).kode).toBe(202509);
  });

  describe('tambah', () => {
    // Adding works on a running month count. For January 2025 less 13 that is 24300 - 13 = 24287,
    // which is 2023 × 12 + 11, hence December 2023. The last row reaches count -1: flooring gives
    // year -1 and the positive remainder 11 gives month 12, so the code is -100 + 12 = -88. A
    // plain % would give month 0 there and throw.
    it.each([
      [2025, 12, 1, 202601],
      [2025, 1, -1, 202412],
      [2025, 1, -13, 202312],
      [2025, 1, 0, 202501],
      [2025, 6, 30, 202712],
      [1, 1, -1, 12],
      [0, 1, -1, -88],
    ])('Bulan(%i, %i).tambah(%i) → kode %i', (tahun, bulan, n, kode) => {
      expect(new Bulan(tahun, bulan).tambah(n).kode).toBe(kode);
    });

    it('selisih membalik tambah', () => {
      const b = new Bulan(2025, 3);
      // Forty months either way cross several year ends, where a wrong carry would show.
      for (let n = -40; n <= 40; n++) expect(b.tambah(n).selisih(b)).toBe(n);
    });
  });

  it('selisih bertanda', () => {
    expect(new Bulan(2025, 3).selisih(new Bulan(2024, 12))).toBe(3);
    expect(new Bulan(2024, 12).selisih(new Bulan(2025, 3))).toBe(-3);
  });

  it('urutan: sebelum, sesudah, compareTo', () => {
    const a = new Bulan(2024, 12);
    const b = new Bulan(2025, 1);
    expect([a.sebelum(b), a.sesudah(b), b.sesudah(a), a.sebelum(a)]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    // map also passes the index and the array, which dariKode ignores because it takes one
    // parameter. It can be passed detached from its class since it does not use this.
    const acak = [202503, 202412, 202501, 202312, 202502].map(Bulan.dariKode);
    expect(namaBulan(acak.sort((x, y) => x.compareTo(y)))).toEqual([
      202312, 202412, 202501, 202502, 202503,
    ]);
    expect(a.compareTo(new Bulan(2024, 12))).toBe(0);
  });

  it('sama menurut nilai, tidak pernah sama dengan yang bukan Bulan', () => {
    const a = new Bulan(2025, 8);
    const b = Bulan.dariKode(202508);
    expect(a.equals(b)).toBe(true);
    expect(a.equals(new Bulan(2025, 9))).toBe(false);
    expect(a.equals(new Bulan(2024, 8))).toBe(false);
    // Neither the bare code nor an object with the same fields counts as equal: equals asks for a
    // Bulan instance first.
    expect(a.equals(202508)).toBe(false);
    expect(a.equals({ tahun: 2025, bulan: 8 })).toBe(false);
  });

  describe('antara', () => {
    // Both ends are included. Ends in the wrong order give an empty list and are not swapped,
    // unlike in rentangBulan.
    it.each([
      [202411, 202502, [202411, 202412, 202501, 202502]],
      [202502, 202411, []],
      [202508, 202508, [202508]],
    ])('%i sampai %i', (dari, sampai, hasil) => {
      expect(namaBulan(Bulan.antara(Bulan.dariKode(dari), Bulan.dariKode(sampai)))).toEqual(hasil);
    });
  });

  describe('awal, akhir dan hari terakhir', () => {
    it.each([
      [2025, 12, tgl(2025, 12, 1), tgl(2026, 1, 1), tgl(2025, 12, 31)],
      [2024, 2, tgl(2024, 2, 1), tgl(2024, 3, 1), tgl(2024, 2, 29)],
      [2025, 2, tgl(2025, 2, 1), tgl(2025, 3, 1), tgl(2025, 2, 28)],
      [2025, 3, tgl(2025, 3, 1), tgl(2025, 4, 1), tgl(2025, 3, 31)],
      [2025, 10, tgl(2025, 10, 1), tgl(2025, 11, 1), tgl(2025, 10, 31)],
    ])('Bulan(%i, %i)', (tahun, bulan, awal, akhir, terakhir) => {
      // akhir is the first day of the next month, so December must carry into January 2026.
      // hariTerakhir steps back one calendar day from there, which finds 29 February 2024 without
      // a table of month lengths.
      const b = new Bulan(tahun, bulan);
      expect(b.awal).toEqual(awal);
      expect(b.akhir).toEqual(akhir);
      expect(b.rentang.equals(new Rentang(awal, akhir))).toBe(true);
      expect(b.rentang.hariTerakhir).toEqual(terakhir);
    });

    it('tahun di bawah 100 tidak dibaca sebagai 19xx', () => {
      // December 99 tests the correction twice: awal stays in year 99, while akhir asks for month
      // 13 of that year and must land in January 100, not January 2000.
      const b = new Bulan(99, 12);
      expect([b.awal.getFullYear(), b.awal.getMonth(), b.awal.getDate()]).toEqual([99, 11, 1]);
      expect([b.akhir.getFullYear(), b.akhir.getMonth()]).toEqual([100, 0]);
      expect(b.rentang.hariTerakhir.getFullYear()).toBe(99);
    });
  });

  it('label, labelPendek dan teks log', () => {
    const b = new Bulan(2025, 8);
    expect([b.label, b.labelPendek, b.toString()]).toEqual([
      'Agustus 2025',
      'Agu 2025',
      'Bulan(202508)',
    ]);
  });

  it('tidak berubah walau tanggal yang diberikannya diubah', () => {
    const b = new Bulan(2025, 8);
    // Freezing the object would not protect a Date stored in it. awal builds a new Date on each
    // read, so this change reaches only a throwaway copy.
    b.awal.setFullYear(1990);
    expect(b.awal).toEqual(tgl(2025, 8, 1));
    expect(Object.isFrozen(b)).toBe(true);
  });
});

describe('Rentang', () => {
  it('tanggal(a, b) memotong ke hari dan menerima urutan mana saja', () => {
    const a = tgl(2025, 3, 10, 14, 30);
    const b = tgl(2025, 3, 3, 8, 0);
    // The two inputs have hours that must not leak into the range. Both orders give 3 March 00:00
    // up to, but not including, 11 March 00:00, so 10 March is covered in full.
    for (const r of [Rentang.tanggal(a, b), Rentang.tanggal(b, a)]) {
      expect(r.dari).toEqual(tgl(2025, 3, 3));
      expect(r.sampai).toEqual(tgl(2025, 3, 11));
      expect(r.hariTerakhir).toEqual(tgl(2025, 3, 10));
    }
  });

  it('tanggal yang sama memberi satu hari', () => {
    // The later time comes first, so the ends are swapped before being cut to the day, and the
    // result is still one day rather than none.
    const r = Rentang.tanggal(tgl(2025, 8, 5, 23), tgl(2025, 8, 5, 1));
    expect(r.equals(Rentang.hari(tgl(2025, 8, 5, 12)))).toBe(true);
    expect(r.hariTerakhir).toEqual(tgl(2025, 8, 5));
  });

  describe('memuat Rentang.hari(5 Agustus 2025)', () => {
    const r = Rentang.hari(tgl(2025, 8, 5, 9, 15));
    // The start belongs to the range and the end does not, so a midnight falls in exactly one of
    // two neighbouring days.
    it.each([
      ['tepat tengah malam awal', tgl(2025, 8, 5), true],
      ['23:59:59', tgl(2025, 8, 5, 23, 59, 59), true],
      ['milidetik terakhir', new Date(2025, 7, 5, 23, 59, 59, 999), true],
      ['tengah malam hari berikutnya', tgl(2025, 8, 6), false],
      ['detik terakhir hari sebelumnya', tgl(2025, 8, 4, 23, 59, 59), false],
    ])('%s', (_nama, t, hasil) => {
      expect(r.memuat(t)).toBe(hasil);
    });
  });

  // In Berlin these days last 23 and 25 hours; the range must still end at the next midnight.
  describe.each([
    ['awal musim panas', 2025, 3, 30],
    ['akhir musim panas', 2025, 10, 26],
  ])('hari pergantian jam (%s)', (_nama, y, m, d) => {
    it('Rentang.hari berakhir tengah malam berikutnya', () => {
      // In Berlin, 24 hours after midnight on 30 March is 01:00 on the 31st, and on 26 October it
      // is 23:00 of the same day. In a zone without these changes the cases pass but prove no more
      // than any ordinary day.
      const r = Rentang.hari(tgl(y, m, d, 12));
      expect(r.dari).toEqual(tgl(y, m, d));
      expect(r.sampai).toEqual(tgl(y, m, d + 1));
      expect(r.sampai.getHours()).toBe(0);
      expect(r.memuat(tgl(y, m, d, 23, 30))).toBe(true);
      expect(r.hariTerakhir).toEqual(tgl(y, m, d));
    });

    it('Rentang.tanggal melintasinya', () => {
      const r = Rentang.tanggal(tgl(y, m, d - 1, 20), tgl(y, m, d + 1, 6));
      expect(r.dari).toEqual(tgl(y, m, d - 1));
      expect(r.sampai).toEqual(tgl(y, m, d + 2));
      // Stepping back is just as delicate: 24 hours before midnight on 31 March is 23:00 on the
      // 29th in Berlin, which would name the wrong last day.
      expect(new Rentang(r.dari, tgl(y, m, d + 1)).hariTerakhir).toEqual(tgl(y, m, d));
    });
  });

  it('sama bila kedua ujung momen yang sama', () => {
    const r = new Rentang(tgl(2025, 8, 1), tgl(2025, 9, 1));
    // A separate Date of the same instant must do, because equality compares milliseconds and not
    // objects.
    const s = new Rentang(new Date(r.dari.getTime()), tgl(2025, 9, 1));
    expect(r.equals(s)).toBe(true);
    expect(r.equals(new Rentang(tgl(2025, 8, 1), tgl(2025, 9, 2)))).toBe(false);
    expect(r.equals(new Rentang(tgl(2025, 8, 2), tgl(2025, 9, 1)))).toBe(false);
    expect(r.equals({ dari: r.dari, sampai: r.sampai })).toBe(false);
  });

  it('teks log', () => {
    // The log text shows the exclusive end, so August reads as ending on 1 September.
    expect(new Bulan(2025, 8).rentang.toString()).toBe(
      'Rentang(2025-08-01 00:00:00 - 2025-09-01 00:00:00)',
    );
  });

  it('tidak ikut berubah bersama Date yang diberikan atau dikembalikan', () => {
    const dari = tgl(2025, 8, 1);
    const r = new Rentang(dari, tgl(2025, 8, 2));
    // Covers both ways in: the Date given to the constructor and the Date handed out by a getter.
    // The range keeps only the instants as numbers.
    dari.setDate(20);
    r.sampai.setDate(25);
    expect(r.dari).toEqual(tgl(2025, 8, 1));
    expect(r.sampai).toEqual(tgl(2025, 8, 2));
  });
});

describe('DateOnly.isSameDay', () => {
  it.each([
    ['hari yang sama, jam berbeda', tgl(2025, 8, 5), tgl(2025, 8, 5, 23, 59, 59), true],
    ['sebelum dan sesudah tengah malam', tgl(2025, 8, 5, 23, 59), tgl(2025, 8, 6), false],
    ['tanggal sama, bulan lain', tgl(2025, 8, 5), tgl(2025, 9, 5), false],
    ['tanggal sama, tahun lain', tgl(2024, 8, 5), tgl(2025, 8, 5), false],
  ])('%s', (_nama, a, b, hasil) => {
    expect(DateOnly.isSameDay(a, b)).toBe(hasil);
  });
});

describe('PeriodeKas', () => {
  it('lima pilihan berurutan dengan labelnya', () => {
    expect(PeriodeKas.values.map((p) => p.label)).toEqual([
      'Bulan ini',
      'Bulan lalu',
      '3 bulan',
      'Tahun ini',
      'Semua',
    ]);
    // The entries are the very instances held as static fields, so callers may compare presets
    // with ===.
    expect(PeriodeKas.values[2]).toBe(PeriodeKas.tigaBulan);
  });

  // Any moment of January must give the same ranges. January is the telling month because going
  // back one or two months crosses into 2024.
  describe.each([
    ['pertengahan Januari 2025', tgl(2025, 1, 15, 10)],
    ['detik terakhir Januari 2025', tgl(2025, 1, 31, 23, 59, 59)],
    ['tengah malam 1 Januari 2025', tgl(2025, 1, 1)],
  ])('pada %s', (_nama, sekarang) => {
    // tigaBulan includes the current month: two months back from January 2025 is November 2024,
    // and the range runs to the end of January. tahunIni covers the whole year, including months
    // still to come.
    it.each([
      [PeriodeKas.bulanIni, tgl(2025, 1, 1), tgl(2025, 2, 1)],
      [PeriodeKas.bulanLalu, tgl(2024, 12, 1), tgl(2025, 1, 1)],
      [PeriodeKas.tigaBulan, tgl(2024, 11, 1), tgl(2025, 2, 1)],
      [PeriodeKas.tahunIni, tgl(2025, 1, 1), tgl(2026, 1, 1)],
    ])('%s', (periode, dari, sampai) => {
      const r = periode.rentang(sekarang);
      expect(r?.dari).toEqual(dari);
      expect(r?.sampai).toEqual(sampai);
    });
  });

  it('semua tidak punya rentang', () => {
    // null stands for all time, and labelPeriode turns it into "Semua waktu".
    expect(PeriodeKas.semua.rentang(tgl(2025, 8, 1))).toBeNull();
  });
});

describe('labelPeriode', () => {
  // The label tries a whole month first, then exactly one calendar year, then a run of days. Two
  // full years fail the year test and fall through to the run, which must show the last day, 31
  // December 2026, and not the exclusive end. A year is written at the first end only if the two
  // ends differ in it.
  it.each([
    ['bulan Agustus 2025', new Bulan(2025, 8).rentang, 'Agustus 2025'],
    ['bulan Maret 2025', new Bulan(2025, 3).rentang, 'Maret 2025'],
    ['tahun 2025', new Rentang(tgl(2025, 1, 1), tgl(2026, 1, 1)), 'Tahun 2025'],
    ['1 sampai 3 Agustus', Rentang.tanggal(tgl(2025, 8, 1), tgl(2025, 8, 3)), '1–3 Agu 2025'],
    [
      '28 Juli sampai 3 Agustus',
      Rentang.tanggal(tgl(2025, 7, 28), tgl(2025, 8, 3)),
      '28 Jul – 3 Agu 2025',
    ],
    [
      'melewati pergantian tahun',
      Rentang.tanggal(tgl(2024, 12, 28), tgl(2025, 1, 3)),
      '28 Des 2024 – 3 Jan 2025',
    ],
    ['satu hari', Rentang.hari(tgl(2025, 8, 5, 16)), '5 Agu 2025'],
    ['tiga bulan', rentangBulan(new Bulan(2025, 8), new Bulan(2025, 10)), '1 Agu – 31 Okt 2025'],
    ['dua tahun penuh', new Rentang(tgl(2025, 1, 1), tgl(2027, 1, 1)), '1 Jan 2025 – 31 Des 2026'],
    ['tanpa rentang', null, 'Semua waktu'],
    ['tidak diberikan', undefined, 'Semua waktu'],
  ])('%s', (_nama, r, label) => {
    expect(labelPeriode(r)).toBe(label);
  });
});

describe('labelRentang', () => {
  // Both arguments are days that belong to the run, in either order, and their hours are dropped:
  // 9 August 20:00 and 3 August 07:00 read as 3 to 9 August.
  it.each([
    ['urutan terbalik, bulan sama', tgl(2025, 8, 9, 20), tgl(2025, 8, 3, 7), '3–9 Agu 2025'],
    ['hari yang sama', tgl(2025, 8, 5, 7), tgl(2025, 8, 5, 20), '5 Agu 2025'],
    ['bulan berbeda, tahun sama', tgl(2025, 3, 29), tgl(2025, 4, 4), '29 Mar – 4 Apr 2025'],
  ])('%s', (_nama, a, b, label) => {
    expect(labelRentang(a, b)).toBe(label);
  });
});

describe('rentangBulan', () => {
  const agu = new Bulan(2025, 8);
  const okt = new Bulan(2025, 10);

  it('urutan mana saja memberi rentang yang sama', () => {
    // The later month counts in full, so August to October ends at 1 November, whichever month is
    // passed first.
    const r = new Rentang(tgl(2025, 8, 1), tgl(2025, 11, 1));
    expect(rentangBulan(agu, okt).equals(r)).toBe(true);
    expect(rentangBulan(okt, agu).equals(r)).toBe(true);
  });

  it('bulan yang sama memberi rentang bulan itu', () => {
    expect(rentangBulan(agu, new Bulan(2025, 8)).equals(agu.rentang)).toBe(true);
  });
});

describe('pekan Jumat', () => {
  // 1 and 8 August 2025 are Fridays.
  describe('jumatLaporan', () => {
    // The distance back to Friday is (ISO weekday - 5 + 7) % 7. Saturday gives 1, and Sunday,
    // counted as 7 instead of 0, gives 2, so 3 August goes back to 1 August. Wednesday gives 5.
    // Thursday gives 6, which is turned into one day forward, even across the end of a month or
    // year.
    it.each([
      ['Jumat', tgl(2025, 8, 1, 18, 45), tgl(2025, 8, 1)],
      ['Sabtu', tgl(2025, 8, 2, 18, 45), tgl(2025, 8, 1)],
      ['Minggu', tgl(2025, 8, 3, 18, 45), tgl(2025, 8, 1)],
      ['Senin', tgl(2025, 8, 4, 18, 45), tgl(2025, 8, 1)],
      ['Selasa', tgl(2025, 8, 5, 18, 45), tgl(2025, 8, 1)],
      ['Rabu', tgl(2025, 8, 6, 18, 45), tgl(2025, 8, 1)],
      ['Kamis', tgl(2025, 8, 7, 18, 45), tgl(2025, 8, 8)],
      ['Kamis di akhir bulan', tgl(2025, 7, 31), tgl(2025, 8, 1)],
      ['Kamis di akhir tahun', tgl(2026, 12, 31, 9), tgl(2027, 1, 1)],
      ['Minggu awal musim panas', tgl(2025, 3, 30, 15), tgl(2025, 3, 28)],
      ['Rabu sesudah awal musim panas', tgl(2025, 4, 2, 0, 30), tgl(2025, 3, 28)],
      ['Kamis sebelum akhir musim panas', tgl(2025, 10, 30, 23), tgl(2025, 10, 31)],
      ['Minggu akhir musim panas', tgl(2025, 10, 26, 2, 30), tgl(2025, 10, 24)],
    ])('%s', (_nama, t, jumat) => {
      expect(jumatLaporan(t)).toEqual(jumat);
    });
  });

  describe('pekanJumat', () => {
    it.each([
      ['8 Agustus 2025', tgl(2025, 8, 8, 13), tgl(2025, 8, 2), tgl(2025, 8, 9)],
      ['melintasi awal musim panas', tgl(2025, 4, 4), tgl(2025, 3, 29), tgl(2025, 4, 5)],
      ['melintasi akhir musim panas', tgl(2025, 10, 31), tgl(2025, 10, 25), tgl(2025, 11, 1)],
      ['melintasi pergantian tahun', tgl(2027, 1, 1), tgl(2026, 12, 26), tgl(2027, 1, 2)],
    ])('%s', (_nama, jumat, dari, sampai) => {
      // Six days back from Friday 8 August is Saturday the 2nd, and the exclusive end is Saturday
      // the 9th. The 13:00 in the first row must not shift either end.
      const r = pekanJumat(jumat);
      expect(r.dari).toEqual(dari);
      expect(r.sampai).toEqual(sampai);
      expect(r.dari.getDay()).toBe(6);
      expect(r.hariTerakhir.getDay()).toBe(5);
    });

    // Only Thursday and Friday fall inside their report's own week; Saturday to Wednesday lie
    // in the week after the completed one they report.
    it('hanya Kamis dan Jumat termasuk pekan laporannya sendiri', () => {
      // Runs over two full weeks, Sunday 23 March to Saturday 5 April, with the clock change
      // between them. Saturday 29 March, for example, reports Friday the 28th, whose week is the
      // 22nd to the 28th, so the date itself lies in the following week.
      for (let d = 23; d <= 36; d++) {
        const t = tgl(2025, 3, d, 12);
        const diPekannya = pekanJumat(jumatLaporan(t)).memuat(t);
        const diPekanBerikut = pekanJumat(geserJumat(jumatLaporan(t), 1)).memuat(t);
        const kamisAtauJumat = t.getDay() === 4 || t.getDay() === 5;
        expect([diPekannya, diPekanBerikut]).toEqual([kamisAtauJumat, !kamisAtauJumat]);
      }
    });
  });

  describe('geserJumat', () => {
    // Zero weeks still cuts the time to midnight. Fifty-two weeks are 364 days, one short of the
    // year between, so 1 August 2025 goes back to 2 August 2024.
    it.each([
      ['ke pekan awal musim panas', tgl(2025, 3, 28), 1, tgl(2025, 4, 4)],
      ['kembali dari pekan awal musim panas', tgl(2025, 4, 4), -1, tgl(2025, 3, 28)],
      ['ke pekan akhir musim panas', tgl(2025, 10, 24), 1, tgl(2025, 10, 31)],
      ['kembali dari pekan akhir musim panas', tgl(2025, 10, 31), -1, tgl(2025, 10, 24)],
      ['nol pekan membuang jam', tgl(2025, 8, 1, 15, 30), 0, tgl(2025, 8, 1)],
      ['setahun mundur', tgl(2025, 8, 1), -52, tgl(2024, 8, 2)],
      ['melewati pergantian tahun', tgl(2025, 12, 26), 1, tgl(2026, 1, 2)],
    ])('%s', (_nama, t, n, hasil) => {
      expect(geserJumat(t, n)).toEqual(hasil);
    });

    it('setiap Jumat setahun tetap Jumat pukul 00:00', () => {
      let jumat = tgl(2025, 1, 3);
      // Each result feeds the next step, so a lost or gained hour would show in the next check.
      // Fifty-three steps are 371 days, which leads from 3 January 2025 to 9 January 2026.
      for (let n = 0; n < 53; n++) {
        expect([jumat.getDay(), jumat.getHours(), jumat.getMinutes()]).toEqual([5, 0, 0]);
        expect(pekanJumat(jumat).sampai.getHours()).toBe(0);
        jumat = geserJumat(jumat, 1);
      }
      expect(jumat).toEqual(tgl(2026, 1, 9));
    });
  });
});

// Date is mutable, so a setter used on an argument would change the caller's value. The sample is
// neither at midnight nor on a Friday, so cutting or moving it in place would be noticed.
it('tidak ada fungsi yang mengubah Date yang diberikan kepadanya', () => {
  const t = tgl(2025, 3, 30, 15, 20);
  // Kept as a number: a second reference to the same Date would change along with it and hide the
  // damage.
  const semula = t.getTime();
  Bulan.dari(t);
  Rentang.hari(t);
  Rentang.tanggal(t, tgl(2025, 3, 1));
  void new Rentang(t, t).hariTerakhir;
  DateOnly.isSameDay(t, t);
  PeriodeKas.values.forEach((p) => p.rentang(t));
  labelRentang(t, tgl(2025, 4, 2));
  jumatLaporan(t);
  pekanJumat(t);
  geserJumat(t, -3);
  expect(t.getTime()).toBe(semula);
});
