/*
 * Checks the months-per-payment lookup against a slow, plain model worked out from the same lists,
 * once for a lookup built whole and once for one carried over a write. `cocok` does the comparing,
 * so a case only has to supply its lists and the write. Some tests go further and check which
 * lists two versions share, or that the pieces underneath are frozen.
 */
import { describe, expect, it } from 'vitest';
import { BulanPerPembayaran, Vektor } from './indeks_id';

interface Bulan {
  readonly id: number;
  readonly paymentId: number;
  readonly month: number;
}

const bulan = (id: number, paymentId: number, month: number): Bulan => ({ id, paymentId, month });
const bayar = (...id: number[]) => id.map((i) => ({ id: i }));

/**
 * The lookup answers as a map filled month by month would: every payment's months by month
 * (then by id), payments in the list's order, months without their payment last.
 */
function model(pembayaran: readonly { id: number }[], daftar: readonly Bulan[]) {
  const per = new Map<number, Bulan[]>();
  // Entering every payment first fixes the order, because a map iterates by insertion. Payments
  // met only through a month come after them, and those left empty are filtered out at the end.
  for (const p of pembayaran) per.set(p.id, []);
  for (const b of daftar) {
    if (!per.has(b.paymentId)) per.set(b.paymentId, []);
    per.get(b.paymentId)!.push(b);
  }
  return [...per]
    .map(([id, isi]): [number, Bulan[]] => [
      id,
      [...isi].sort((x, y) => x.month - y.month || x.id - y.id),
    ])
    .filter(([, isi]) => isi.length > 0);
}

function cocok(
  peta: ReadonlyMap<number, readonly Bulan[]>,
  pembayaran: readonly { id: number }[],
  daftar: readonly Bulan[],
) {
  const harap = model(pembayaran, daftar);
  expect([...peta.entries()]).toEqual(harap);
  expect(peta.size).toBe(harap.length);
  const ada = new Map(harap);
  // Ids come from both lists, so payments without months are asked for too and must give
  // undefined, and orphans are looked up as well.
  for (const id of new Set([...pembayaran.map((p) => p.id), ...daftar.map((b) => b.paymentId)])) {
    expect(peta.get(id)).toEqual(ada.get(id));
    expect(peta.has(id)).toBe(ada.has(id));
  }
}

describe('BulanPerPembayaran.susun', () => {
  it.each<[string, { id: number }[], Bulan[]]>([
    [
      'setoran urut id, bulan tercatat tidak urut',
      bayar(1, 2, 3),
      [bulan(1, 1, 202503), bulan(2, 1, 202501), bulan(3, 1, 202502), bulan(4, 2, 202501)],
    ],
    [
      'setoran tidak urut id (peta biasa)',
      bayar(3, 1, 2),
      [bulan(1, 3, 202503), bulan(2, 3, 202501), bulan(3, 1, 202502), bulan(4, 3, 202502)],
    ],
    [
      'bulan yatim tidak urut bulan',
      bayar(1),
      [bulan(1, 8, 202503), bulan(2, 8, 202501), bulan(3, 8, 202502), bulan(4, 1, 202501)],
    ],
    ['setoran pertama saja yang punya bulan', bayar(5, 6, 7), [bulan(1, 5, 202501)]],
  ])('%s', (_judul, pembayaran, daftar) => {
    // For payments not in id order `susun` returns a plain map, which lists payments as their
    // first month arrives: 3 then 1 in that case, matching the payments' list.
    cocok(BulanPerPembayaran.susun(pembayaran, daftar), pembayaran, daftar);
  });

  it('banyak setoran, hanya yang awal berbulan: setoran di potongan lain tidak punya bulan', () => {
    const pembayaran = bayar(...Array.from({ length: 1100 }, (_v, i) => i + 1));
    const daftar = [bulan(1, 1, 202501), bulan(2, 2, 202502)];
    const peta = BulanPerPembayaran.susun(pembayaran, daftar);
    // These are places 599 and 1099, in the second and third pieces. They hold null, which `get`
    // must turn into undefined.
    expect([600, 1100].map((id) => peta.get(id))).toEqual([undefined, undefined]);
    cocok(peta, pembayaran, daftar);
  });
});

describe('BulanPerPembayaran.sesudah sama dengan susun pada daftar sesudah penulisan', () => {
  interface Kasus {
    readonly pembayaran: { id: number }[];
    readonly bulan: Bulan[];
    readonly pembayaranSesudah: { id: number }[];
    readonly urut: boolean;
    /**
     * Handed to `sesudah` as it stands, as is `urut`; neither is worked out from the lists, so a
     * case must set both to fit its data.
     */
    readonly posisiTetap: boolean;
    readonly baru: Bulan[];
    readonly dihapus: number[];
  }
  // The first four cases end in a full rebuild: places moved, ids out of order, an orphan held
  // before, and a month whose payment cannot be found. The last two take the incremental path.
  // With new months 5, 3 and 4 for payment 2, sorting by id gives 3, 4, 5 and the stable sort by
  // month then gives 4, 3, 5.
  const kasus: [string, Kasus][] = [
    [
      'setoran dihapus (tempat bergeser)',
      {
        pembayaran: bayar(1, 2, 3),
        bulan: [bulan(1, 1, 202501), bulan(2, 2, 202501), bulan(3, 3, 202501)],
        pembayaranSesudah: bayar(1, 3),
        urut: true,
        posisiTetap: false,
        baru: [],
        dihapus: [2],
      },
    ],
    [
      'setoran sesudahnya tidak urut id',
      {
        pembayaran: bayar(1, 2),
        bulan: [bulan(1, 1, 202501), bulan(2, 2, 202501)],
        pembayaranSesudah: [...bayar(1, 2), { id: 0 }],
        urut: false,
        posisiTetap: true,
        baru: [bulan(3, 0, 202502)],
        dihapus: [],
      },
    ],
    [
      'setoran baru untuk bulan yang tadinya yatim',
      {
        pembayaran: bayar(1),
        bulan: [bulan(1, 1, 202501), bulan(2, 4, 202502)],
        pembayaranSesudah: bayar(1, 4),
        urut: true,
        posisiTetap: true,
        baru: [],
        dihapus: [],
      },
    ],
    [
      'bulan baru untuk setoran yang tidak ada di daftar',
      {
        pembayaran: bayar(1, 2),
        bulan: [bulan(1, 2, 202501), bulan(2, 1, 202501)],
        pembayaranSesudah: bayar(1, 2),
        urut: true,
        posisiTetap: true,
        baru: [bulan(3, 9, 202502)],
        dihapus: [],
      },
    ],
    [
      'bulan sama kembar dalam satu setoran: urut id',
      {
        pembayaran: bayar(1, 2),
        bulan: [bulan(1, 1, 202501)],
        pembayaranSesudah: bayar(1, 2),
        urut: true,
        posisiTetap: true,
        baru: [bulan(5, 2, 202503), bulan(3, 2, 202503), bulan(4, 2, 202502)],
        dihapus: [],
      },
    ],
    [
      'bulan pindah setoran, setoran pertama disentuh',
      {
        pembayaran: bayar(1, 2, 3),
        bulan: [bulan(1, 1, 202501), bulan(2, 1, 202502), bulan(3, 3, 202501)],
        pembayaranSesudah: bayar(1, 2, 3),
        urut: true,
        posisiTetap: true,
        baru: [bulan(2, 2, 202502)],
        dihapus: [],
      },
    ],
  ];

  it.each(kasus)('%s', (_judul, k) => {
    const awal = BulanPerPembayaran.susun(k.pembayaran, k.bulan);
    const disentuh = new Set([...k.dihapus, ...k.baru.map((b) => b.id)]);
    // A month that was updated is dropped in its old form before the new one is added. The sort by
    // id matters because `susun` expects months in that order and leaves equal months as they
    // came.
    const sesudahnya = [...k.bulan.filter((b) => !disentuh.has(b.id)), ...k.baru].sort(
      (x, y) => x.id - y.id,
    );
    // The old months are taken from the list before the write, so a month that changes payment
    // names its former payment here and its new one in `baru`. Both lists are then rebuilt.
    const hasil = BulanPerPembayaran.sesudah(
      awal,
      k.pembayaranSesudah,
      k.urut,
      k.posisiTetap,
      k.bulan.filter((b) => disentuh.has(b.id)),
      k.baru,
      k.dihapus,
      () => sesudahnya,
    );
    cocok(hasil, k.pembayaranSesudah, sesudahnya);
    // The lookup before the write still answers for the lists before it.
    cocok(awal, k.pembayaran, k.bulan);
  });

  it('dari peta biasa (setoran tidak urut id) tetap benar', () => {
    // Ids 2, 1 do not ascend, so the starting lookup is a plain `Map` with no places to reuse, and
    // `sesudah` has to build from the full list.
    const pembayaran = bayar(2, 1);
    const awal = BulanPerPembayaran.susun(pembayaran, [bulan(1, 2, 202501)]);
    const semua = [bulan(1, 2, 202501), bulan(2, 1, 202502)];
    const hasil = BulanPerPembayaran.sesudah(
      awal,
      pembayaran,
      false,
      true,
      [],
      [semua[1]!],
      [],
      () => semua,
    );
    cocok(hasil, pembayaran, semua);
  });

  it('menyentuh setoran pertama: daftar setoran lain tetap daftar yang sama', () => {
    const pembayaran = bayar(1, 2, 3);
    const daftar = [bulan(1, 1, 202501), bulan(2, 2, 202501), bulan(3, 3, 202501)];
    const awal = BulanPerPembayaran.susun(pembayaran, daftar);
    const baru = [bulan(4, 1, 202502)];
    // No old months are passed, as month 4 is new; payment 1 is found through `baru` alone. It
    // sits at place 0, which must count as found.
    const hasil = BulanPerPembayaran.sesudah(awal, pembayaran, true, true, [], baru, [], () => [
      ...daftar,
      ...baru,
    ]);
    cocok(hasil, pembayaran, [...daftar, ...baru]);
    // All three payments share one piece. The piece is copied, but the copy holds the same list
    // objects for payments 2 and 3.
    expect(hasil.get(2)).toBe(awal.get(2));
    expect(hasil.get(3)).toBe(awal.get(3));
  });
});

describe('Vektor', () => {
  it('potongannya beku: versi lain yang berbagi potongan tidak bisa berubah diam-diam', () => {
    const v = Vektor.dari(Array.from({ length: 600 }, (_v, i) => i));
    // Place 0 is in the first piece and the added value lands in the second, so `w` holds copies
    // of both. The check thus covers pieces made by `dari` and by `dengan`, whose copies stay
    // writable until the constructor freezes them.
    const w = v.dengan(new Map([[0, -1]]), [600]);
    for (const x of [v, w]) {
      const potongan = (x as unknown as { potongan: number[][] }).potongan;
      // Pieces are frozen only while `BEKUKAN` is on, so this expectation depends on that flag in
      // the test run.
      expect(potongan.every((p) => Object.isFrozen(p))).toBe(true);
    }
  });
});
