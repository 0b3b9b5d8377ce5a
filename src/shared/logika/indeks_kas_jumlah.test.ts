import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import type { PembayaranInfaq, TransaksiKas } from '../../data/tables';
import { ArahKas, pembayaranUji, snapshot, transaksiUji } from '../../uji/data_uji';
import type { DataMasjid } from '../models/data_masjid';
import { type JumlahPeriode, type JumlahPertama, jumlahPeriode, siapkanIndeks } from './indeks_kas';

// The sums of a period as the reports read them: per key the amount and the list position of
// the earliest row that went in (a report orders the lines of deleted types and stray labels by
// it), and the net of everything before the period. Whichever way they are found (the flat
// walk of a short range, the month index, an index carried over a write or built again), they
// must be those of a plain walk over every row of the snapshot.

const HARI = 86_400_000;

interface Harapan {
  perJenis: [number, JumlahPertama][];
  masukPerKategori: [number | null, JumlahPertama][];
  keluarPerKategori: [number | null, JumlahPertama][];
  bersihSebelum: number;
}

function tambah<K>(peta: Map<K, JumlahPertama>, kunci: K, jumlah: number, i: number): void {
  const ada = peta.get(kunci);
  if (ada) {
    ada.jumlah += jumlah;
    ada.pertama = Math.min(ada.pertama, i);
  } else peta.set(kunci, { jumlah, pertama: i });
}

const urut = <K>(peta: ReadonlyMap<K, JumlahPertama>): [K, JumlahPertama][] =>
  [...peta]
    .map(([k, v]): [K, JumlahPertama] => [k, { jumlah: v.jumlah, pertama: v.pertama }])
    .sort((x, y) => String(x[0]).localeCompare(String(y[0])));

function jumlahLurus(data: DataMasjid, dari: number, sampai: number): Harapan {
  const perJenis = new Map<number, JumlahPertama>();
  const masuk = new Map<number | null, JumlahPertama>();
  const keluar = new Map<number | null, JumlahPertama>();
  let bersih = 0;
  data.pembayaran.forEach((p, i) => {
    const t = p.paidAt.getTime();
    if (p.voided || Number.isNaN(t)) return;
    if (t < dari) bersih += p.total;
    if (t >= dari && t < sampai) tambah(perJenis, p.infaqTypeId, p.total, i);
  });
  data.transaksi.forEach((x, i) => {
    const t = x.date.getTime();
    if (x.voided || Number.isNaN(t)) return;
    const ke = x.direction === ArahKas.masuk;
    if (t < dari) bersih += ke ? x.amount : -x.amount;
    if (t >= dari && t < sampai) tambah(ke ? masuk : keluar, x.categoryId, x.amount, i);
  });
  return {
    perJenis: urut(perJenis),
    masukPerKategori: urut(masuk),
    keluarPerKategori: urut(keluar),
    bersihSebelum: bersih,
  };
}

const bentuk = (j: JumlahPeriode): Harapan => ({
  perJenis: urut(j.perJenis),
  masukPerKategori: urut(j.masukPerKategori),
  keluarPerKategori: urut(j.keluarPerKategori),
  bersihSebelum: j.bersihSebelum,
});

const cocok = (data: DataMasjid, dari: number, sampai: number) =>
  expect(bentuk(jumlahPeriode(data, dari, sampai))).toEqual(jumlahLurus(data, dari, sampai));

// ---------------------------------------------------------------------------------------------
// Books of a few dozen rows over two years, entered out of date order, with rows on the edges
// of months and now and then one without a valid date.

const AWAL = new Date(2024, 0, 1).getTime();

const momen = fc.oneof(
  fc.integer({ min: -40 * HARI, max: 2 * 366 * HARI }).map((d) => AWAL + d),
  fc
    .record({
      m: fc.integer({ min: 0, max: 23 }),
      tepi: fc.constantFrom(0, -1, 1),
    })
    // The first moment of a month, the last one before it, or one just after.
    .map(({ m, tepi }) => new Date(2024, m, 1).getTime() + tepi),
);

const momenBaris = fc.oneof(
  { weight: 20, arbitrary: momen },
  { weight: 1, arbitrary: fc.constant(Number.NaN) },
);

const bayarAcak = fc.array(
  fc.record({
    jenis: fc.constantFrom(1, 2, 3),
    ms: momenBaris,
    total: fc.integer({ min: 1, max: 2_000_000 }),
    voided: fc.boolean(),
  }),
  { maxLength: 40 },
);

const kasAcak = fc.array(
  fc.record({
    masuk: fc.boolean(),
    kategori: fc.constantFrom<number | null>(null, 1, 2, 3),
    ms: momenBaris,
    amount: fc.integer({ min: 1, max: 3_000_000 }),
    voided: fc.boolean(),
  }),
  { maxLength: 40 },
);

type BayarAcak = { jenis: number; ms: number; total: number; voided: boolean };
type KasAcak = {
  masuk: boolean;
  kategori: number | null;
  ms: number;
  amount: number;
  voided: boolean;
};

const keBayar = (p: BayarAcak, id: number): PembayaranInfaq =>
  pembayaranUji(id, 1, p.jenis, new Date(p.ms), p.total, { voided: p.voided });

const keKas = (t: KasAcak, id: number): TransaksiKas =>
  transaksiUji(id, t.masuk ? ArahKas.masuk : ArahKas.keluar, new Date(t.ms), t.amount, {
    categoryId: t.kategori,
    voided: t.voided,
  });

const buku = (bayar: BayarAcak[], kas: KasAcak[]) =>
  snapshot({
    pembayaran: bayar.map((p, i) => keBayar(p, i + 1)),
    transaksi: kas.map((t, i) => keKas(t, i + 1)),
  });

/** A range of up to the short limit and a day, or of up to two years; now and then reversed. */
const rentang = fc
  .record({
    dari: momen,
    lebar: fc.oneof(
      fc.integer({ min: 0, max: 63 * HARI }),
      fc.constantFrom(62 * HARI, 62 * HARI + 1, 0),
      fc.integer({ min: 63 * HARI, max: 2 * 366 * HARI }),
      fc.integer({ min: -70 * HARI, max: -1 }),
    ),
  })
  .map(({ dari, lebar }) => [dari, dari + lebar] as const);

// ---------------------------------------------------------------------------------------------

describe('jumlah periode sama dengan menjumlah setiap baris, jalan mana pun yang dipakai', () => {
  it('buku baru: rentang pendek tanpa indeks, rentang panjang, lalu rentang pendek dengan indeks', () => {
    fc.assert(
      fc.property(bayarAcak, kasAcak, rentang, rentang, (bayar, kas, [a, b], [c, d]) => {
        const data = buku(bayar, kas);
        cocok(data, a, b);
        cocok(data, c, d);
        // The whole book builds the month index; every range after it reads it.
        cocok(data, AWAL - 100 * HARI, AWAL + 900 * HARI);
        cocok(data, a, b);
        cocok(data, c, d);
      }),
      { numRuns: 400 },
    );
  });

  it('indeks yang disiapkan di latar melayani rentang pendek dan panjang', async () => {
    const kasus = fc.sample(fc.tuple(bayarAcak, kasAcak, rentang, rentang), {
      numRuns: 150,
      seed: 23,
    });
    for (const [bayar, kas, [a, b], [c, d]] of kasus) {
      const data = buku(bayar, kas);
      await siapkanIndeks(data, async () => {});
      cocok(data, a, b);
      cocok(data, c, d);
    }
  });

  it('sesudah tulisan: setoran atau entri yang berubah masuk hitungan, tulisan lain tidak mengubahnya', () => {
    const tulisan = fc.oneof(
      fc.record({ jenis: fc.constant('bayar' as const), p: bayarAcak }),
      fc.record({ jenis: fc.constant('kas' as const), t: kasAcak }),
      fc.record({ jenis: fc.constant('batal' as const), di: fc.nat() }),
      fc.record({ jenis: fc.constant('lain' as const) }),
    );
    fc.assert(
      fc.property(
        bayarAcak,
        kasAcak,
        fc.array(tulisan, { minLength: 1, maxLength: 3 }),
        rentang,
        rentang,
        (bayar, kas, daftarTulisan, [a, b], [c, d]) => {
          let data = buku(bayar, kas);
          // The flat rows and the month index both exist before the writes.
          cocok(data, a, a + 10 * HARI);
          cocok(data, AWAL - 100 * HARI, AWAL + 900 * HARI);
          let id = 1_000;
          for (const t of daftarTulisan) {
            if (t.jenis === 'bayar') {
              const baris = t.p.map((p) => keBayar(p, id++));
              data = data.sesudahTulis({ pembayaran: { baris, dihapus: [] } }).data;
            } else if (t.jenis === 'kas') {
              const baris = t.t.map((x) => keKas(x, id++));
              data = data.sesudahTulis({ transaksi: { baris, dihapus: [] } }).data;
            } else if (t.jenis === 'batal') {
              const p = data.pembayaran[t.di % Math.max(1, data.pembayaran.length)];
              const x = data.transaksi[t.di % Math.max(1, data.transaksi.length)];
              data = data.sesudahTulis({
                pembayaran: { baris: p ? [{ ...p, voided: !p.voided }] : [], dihapus: [] },
                transaksi: { baris: [], dihapus: x ? [x.id] : [] },
              }).data;
            } else {
              data = data.sesudahTulis({
                profil: {
                  baris: [{ ...data.profil, mosqueName: 'Masjid Al-Ikhlas' }],
                  dihapus: [],
                },
              }).data;
            }
            cocok(data, a, b);
            cocok(data, c, d);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});

// ---------------------------------------------------------------------------------------------
// What a report costs. A week or a month is summed from the flat rows and leaves the month
// index to the background build; a longer range builds it at once and keeps it, so the build
// after it has nothing left to do. Once it is there, whole months are read from their sums,
// not row by row.

/** How many times a background build gives way, with no time allowed per piece. */
async function jedaSiapkan(data: DataMasjid): Promise<number> {
  let n = 0;
  await siapkanIndeks(
    data,
    async () => {
      n++;
    },
    0,
  );
  return n;
}

/** Rows spread over 2024, a few a day, entered out of date order. */
const BANYAK = 2_600;
const momenKe = (i: number) => new Date(2024, 0, 1 + ((i * 7) % 366), 8 + (i % 12)).getTime();

const bukuSetoran = () =>
  snapshot({
    pembayaran: Array.from({ length: BANYAK }, (_, i) =>
      pembayaranUji(i + 1, 1, 1 + (i % 3), new Date(momenKe(i)), 1_000 + i),
    ),
  });

const bukuEntri = () =>
  snapshot({
    transaksi: Array.from({ length: BANYAK }, (_, i) =>
      transaksiUji(i + 1, i % 3 ? ArahKas.masuk : ArahKas.keluar, new Date(momenKe(i)), 500 + i, {
        categoryId: i % 4 ? 1 : null,
      }),
    ),
  });

describe('indeks bulan dibangun oleh rentang panjang atau di latar, tidak oleh rentang pendek', () => {
  const maret = new Date(2024, 2, 1).getTime();

  describe.each([
    ['setoran', bukuSetoran],
    ['entri kas', bukuEntri],
  ])('buku %s', (_n, buat) => {
    it('pembangunan di latar memberi jalan di antara potongan, bukan sesudah setiap baris; yang kedua tak punya kerja', async () => {
      const data = buat();
      const n = await jedaSiapkan(data);
      expect(n).toBeGreaterThan(0);
      expect(n).toBeLessThanOrEqual(Math.ceil(BANYAK / 1_000));
      expect(await jedaSiapkan(data)).toBe(0);
      cocok(data, maret, maret + 10 * HARI);
    });

    it.each([
      ['sehari', HARI],
      ['seminggu', 7 * HARI],
      ['62 hari tepat', 62 * HARI],
    ])('rentang pendek (%s) tidak membangunnya', async (_r, lebar) => {
      const data = buat();
      cocok(data, maret, maret + lebar);
      expect(await jedaSiapkan(data)).toBeGreaterThan(0);
    });

    it.each([
      ['62 hari dan satu milidetik', 62 * HARI + 1],
      ['setahun', 366 * HARI],
    ])('rentang panjang (%s) membangunnya sekali dan menyimpannya', async (_r, lebar) => {
      const data = buat();
      cocok(data, maret, maret + lebar);
      expect(await jedaSiapkan(data)).toBe(0);
    });
  });

  it('dalam anggaran waktunya, pembangunan berjalan sampai selesai tanpa memberi jalan', async () => {
    const data = bukuSetoran();
    // A clock that stands still: every piece ends within the budget.
    const jam = vi.spyOn(performance, 'now').mockReturnValue(1e9);
    let n = 0;
    try {
      await siapkanIndeks(data, async () => {
        n++;
      });
    } finally {
      jam.mockRestore();
    }
    expect(n).toBe(0);
    cocok(data, maret, maret + 100 * HARI);
  });
});

/** A book whose rows count how often a report reads their amounts and keys. */
function bukuTerhitung() {
  const baca = { n: 0 };
  const hitung = <T extends object>(x: T, kunci: (keyof T)[]): T => {
    const salinan = { ...x };
    for (const k of kunci) {
      const v = x[k];
      Object.defineProperty(salinan, k, {
        enumerable: true,
        get: () => {
          baca.n++;
          return v;
        },
      });
    }
    return salinan;
  };
  const data = snapshot({
    pembayaran: Array.from({ length: 400 }, (_, i) =>
      hitung(pembayaranUji(i + 1, 1, 1 + (i % 3), new Date(momenKe(i)), 1_000 + i), [
        'total',
        'infaqTypeId',
      ]),
    ),
    transaksi: Array.from({ length: 400 }, (_, i) =>
      hitung(
        transaksiUji(
          i + 1,
          i % 3 ? ArahKas.masuk : ArahKas.keluar,
          new Date(momenKe(i + 5)),
          500 + i,
          {
            categoryId: i % 4 ? 1 : null,
          },
        ),
        ['amount', 'categoryId', 'direction'],
      ),
    ),
  });
  return { data, baca };
}

describe('dengan indeks bulan, bulan utuh dibaca dari jumlahnya', () => {
  const bulan = (y: number, m0: number) => new Date(y, m0, 1).getTime();

  it.each([
    ['setahun', bulan(2024, 0), bulan(2025, 0)],
    ['Februari sampai Desember', bulan(2024, 1), bulan(2024, 11)],
    ['dua bulan (rentang pendek)', bulan(2024, 3), bulan(2024, 5)],
    ['satu bulan (rentang pendek)', bulan(2024, 6), bulan(2024, 7)],
  ])('%s: tak satu baris pun dibaca', (_n, dari, sampai) => {
    const { data, baca } = bukuTerhitung();
    const harapan = jumlahLurus(data, dari, sampai);
    cocok(data, bulan(2023, 0), bulan(2026, 0));
    baca.n = 0;
    expect(bentuk(jumlahPeriode(data, dari, sampai))).toEqual(harapan);
    expect(baca.n).toBe(0);
  });

  it('rentang yang memotong bulan hanya membaca baris bulan yang dipotongnya', () => {
    const { data, baca } = bukuTerhitung();
    const dari = new Date(2024, 4, 10).getTime();
    const sampai = new Date(2024, 8, 20).getTime();
    const harapan = jumlahLurus(data, dari, sampai);
    cocok(data, bulan(2023, 0), bulan(2026, 0));
    baca.n = 0;
    expect(bentuk(jumlahPeriode(data, dari, sampai))).toEqual(harapan);
    const dibaca = baca.n;
    const dipotong = (t: number) =>
      (t >= bulan(2024, 4) && t < bulan(2024, 5)) || (t >= bulan(2024, 8) && t < bulan(2024, 9));
    const barisDipotong =
      data.pembayaran.filter((p) => dipotong(p.paidAt.getTime())).length +
      data.transaksi.filter((t) => dipotong(t.date.getTime())).length;
    expect(dibaca).toBeGreaterThan(0);
    // Each row read gives up at most its amount and its key (and an entry its direction).
    expect(dibaca).toBeLessThanOrEqual(3 * barisDipotong);
  });
});
