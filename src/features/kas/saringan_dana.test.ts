/*
 * Holds the fund filter to one meaning wherever it is used: in daftarKas, in rincianArus, in
 * KasController and against saldoPerDana. Random books from arbBukuDana are listed with and
 * without a fund, and the expected rows and sums are worked out again here from the book's own
 * records. Small fixed books then pin the cases a random one may not reach, such as a missing
 * deposit type or a fund that was archived after it was picked. Throughout, a move of money is two
 * entries, and which of them shows depends on whether a fund is chosen.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PeriodeKas, Rentang } from '../../core/periode';
import { DANA_UMUM } from '../../data/tables';
import { type BarisKas, barisBukuKas, rincianArus } from '../../shared/logika/buku_kas';
import { saldoPerDana } from '../../shared/logika/saldo_dana';
import { danaUmumBawaan, type DataMasjid } from '../../shared/models/data_masjid';
import { arbBukuDana, dana, DANA_UJI, hariUji, susunBukuDana } from '../../uji/buku_dana';
import { ArahKas, kategoriUji, snapshot, transaksiUji } from '../../uji/data_uji';
import { daftarKas, KasController } from './kas_controller';

const SEKARANG = new Date(2026, 1, 15, 12, 0);

/**
 * Transactions and payments are numbered separately, so the prefix keeps transaction 1 (t1) apart
 * from payment 1 (p1) when rows are compared.
 */
const id = (baris: readonly BarisKas[]) =>
  baris.map((b) => (b.transaksiId !== null ? `t${b.transaksiId}` : `p${b.pembayaranId}`));

/** The fund a row's money is in, read from its record. */
function danaBaris(data: DataMasjid, b: BarisKas): number {
  if (b.transaksiId !== null) return data.transaksi.find((t) => t.id === b.transaksiId)!.fundId;
  const p = data.pembayaran.find((x) => x.id === b.pembayaranId)!;
  // A payment carries no fund of its own; it takes that of its infaq type. A type that is gone, or
  // has no fund, puts the money in the general fund.
  return data.jenis.find((j) => j.id === p.infaqTypeId)?.fundId ?? DANA_UMUM;
}

type Saringan = [string, Rentang | null, ArahKas | null, string | null];
/**
 * Each row is name, range, direction, category, with null for no narrowing. Every filter here is
 * run through both properties below.
 */
const SARINGAN: Saringan[] = [
  ['semua', null, null, null],
  ['Januari', Rentang.tanggal(new Date(2026, 0, 1), new Date(2026, 0, 31)), null, null],
  ['pengeluaran', null, ArahKas.keluar, null],
  ['pemasukan Februari', PeriodeKas.bulanIni.rentang(SEKARANG), ArahKas.masuk, null],
  ['infaq J1', null, null, 'Infaq J1'],
];

describe.each(SARINGAN)('saringan dana pada daftar %s', (_n, rentang, arah, kategori) => {
  it('semua dana: daftar hari ini, objek yang sama persis', () => {
    fc.assert(
      fc.property(arbBukuDana, (b) => {
        const data = susunBukuDana(b);
        const hariIni = daftarKas(data, rentang, arah, kategori);
        // Compared by identity: passing null for the fund must hand back the very object the call
        // without a fund gave, so a rebuilt list with equal rows would fail.
        expect(daftarKas(data, rentang, arah, kategori, null)).toBe(hariIni);
      }),
      { numRuns: 30 },
    );
  });

  it('satu dana: baris dan jumlahnya sama dengan saringan biasa atas buku', () => {
    fc.assert(
      fc.property(arbBukuDana, (b) => {
        const data = susunBukuDana(b);
        const semua = daftarKas(data, rentang, arah, kategori).baris;
        // The halves of moves the filter's range and direction keep; a category keeps none.
        const separuh = barisBukuKas(data).filter(
          (r) =>
            r.pindahDana &&
            kategori === null &&
            (arah === null || r.arah === arah) &&
            (rentang === null || (r.tanggal >= rentang.dari && r.tanggal < rentang.sampai)),
        );
        for (const f of DANA_UJI) {
          const daftar = daftarKas(data, rentang, arah, kategori, f.id);
          const punyaDana = (r: BarisKas) => danaBaris(data, r) === f.id;
          // Move rows are taken out of the whole-book list before the halves are added, since that
          // list may already hold the way out and it would count twice. What it lacks is the way
          // in, which the receiving fund must show. The fund test comes last, over ordinary rows
          // and halves alike.
          const harapan = [...semua.filter((r) => !r.pindahDana), ...separuh].filter(punyaDana);
          // Joining two lists loses the order by date, so both sides are sorted and only
          // membership is compared here.
          expect(id(daftar.baris).sort(), f.name).toEqual(id(harapan).sort());
          // Within one fund the half of a move is money in or out of it like any other.
          const jumlah = (a: ArahKas) =>
            harapan.filter((r) => r.arah === a && !r.dibatalkan).reduce((n, r) => n + r.jumlah, 0);
          // Voided rows stay in the expected list above but add nothing to either sum.
          expect(daftar.jumlah, f.name).toEqual({
            masuk: jumlah(ArahKas.masuk),
            keluar: jumlah(ArahKas.keluar),
          });
        }
        // Across every fund a move is one row, its way out, and only while nothing but the
        // period narrows the list: it is neither income nor expense, nor in a category.
        const pindahSemua = semua.filter((r) => r.pindahDana);
        // Not sorted, so the move rows must also keep the order barisBukuKas gives them. With a
        // category set, separuh is already empty and the expectation is an empty list even when no
        // direction is chosen.
        expect(id(pindahSemua)).toEqual(
          arah === null ? id(separuh.filter((r) => r.arah === ArahKas.keluar)) : [],
        );
      }),
      { numRuns: 60 },
    );
  });
});

describe('saringan dana dan saldo dana', () => {
  it('pada "Semua", masuk dikurangi keluar satu dana (dengan saldo awal di Kas umum) adalah saldonya', () => {
    fc.assert(
      fc.property(arbBukuDana, (b) => {
        const data = susunBukuDana(b);
        const saldo = saldoPerDana(data);
        for (const f of DANA_UJI) {
          const { masuk, keluar } = daftarKas(data, null, null, null, f.id).jumlah;
          // The opening balance is no row of the list, so it has to be added by hand, and to the
          // general fund alone; adding it to each fund would count it several times.
          const awal = f.id === DANA_UMUM ? data.profil.openingBalance : 0;
          expect(awal + masuk - keluar, f.name).toBe(saldo.get(f.id));
        }
      }),
      { numRuns: 200 },
    );
  });

  it('pindah dana: tiap dana mencantumkan separuhnya sendiri; semua dana satu baris, tanpa dijumlah', () => {
    // The entry becomes t1 and the move's halves t2 (out of fund 1) and t3 (into fund 2). Fund 1
    // then holds 900 - 400 = 500 and fund 2 holds 400, which together are still the 900 that came
    // in.
    const data = susunBukuDana({
      saldoAwal: 0,
      danaJenis: [1, 1, 1],
      kas: [{ masuk: true, jumlah: 900, dana: 1, batal: false, hari: 1 }],
      bayar: [],
      pindah: [{ dari: 1, ke: 2, jumlah: 400, batal: false, hari: 2 }],
    });
    const lihat = (dana: number | null) => {
      const d = daftarKas(data, null, null, null, dana);
      return [id(d.baris), d.jumlah];
    };
    // Across all funds the move shows once, as t2, yet keluar stays 0: the 400 has not left the
    // book.
    expect(lihat(null)).toEqual([['t2', 't1'], { masuk: 900, keluar: 0 }]);
    expect(lihat(1)).toEqual([['t2', 't1'], { masuk: 900, keluar: 400 }]);
    expect(lihat(2)).toEqual([['t3'], { masuk: 400, keluar: 0 }]);
    expect(lihat(3)).toEqual([[], { masuk: 0, keluar: 0 }]);
  });

  it('kategori yang kebetulan bernama "Pindah dana" tidak memuat pemindahan, juga di satu dana', () => {
    const b = susunBukuDana({
      saldoAwal: 0,
      danaJenis: [1, 1, 1],
      kas: [{ masuk: false, jumlah: 900, dana: 1, batal: false, hari: 1 }],
      bayar: [],
      pindah: [{ dari: 1, ke: 2, jumlah: 400, batal: false, hari: 2 }],
    });
    // Only the entry outside the move is given category 5. Were a move matched by its label as
    // well, t2 would join the list and keluar would read 1300 instead of 900.
    const data = snapshot({
      dana: DANA_UJI,
      kategori: [kategoriUji(5, 'Pindah dana', ArahKas.keluar)],
      transaksi: b.transaksi.map((t) => (t.transferId === null ? { ...t, categoryId: 5 } : t)),
    });
    for (const dana of [null, 1]) {
      const d = daftarKas(data, null, null, 'Pindah dana', dana);
      expect(id(d.baris), String(dana)).toEqual(['t1']);
      expect(d.jumlah).toEqual({ masuk: 0, keluar: 900 });
    }
  });

  it('setoran yang jenisnya tidak ada lagi tercantum di Kas umum, sebagaimana saldonya', () => {
    const b = susunBukuDana({
      saldoAwal: 0,
      danaJenis: [2, 2, 2],
      kas: [],
      bayar: [{ jenis: 1, jumlah: 5_000, batal: false, hari: 0 }],
      pindah: [],
    });
    // This book gets the payment without the deposit types, so the lookup of its type finds
    // nothing and p1 falls to fund 1. In b, where every type belongs to fund 2, the same payment
    // is listed there.
    const data = snapshot({ dana: DANA_UJI, pembayaran: b.pembayaran });
    expect(id(daftarKas(data, null, null, null, 1).baris)).toEqual(['p1']);
    expect(id(daftarKas(data, null, null, null, 2).baris)).toEqual([]);
    expect(id(daftarKas(b, null, null, null, 1).baris)).toEqual([]);
    expect(id(daftarKas(b, null, null, null, 2).baris)).toEqual(['p1']);
  });
});

describe('KasController: dana yang dipilih', () => {
  // Both entries are in every book built below, whichever funds it has, so t2 can still be listed
  // when fund 2 itself is gone.
  const entri = [
    transaksiUji(1, ArahKas.masuk, hariUji(1), 100, { fundId: 1 }),
    transaksiUji(2, ArahKas.masuk, hariUji(2), 200, { fundId: 2 }),
  ];
  const buku = (...daftarDana: ReturnType<typeof dana>[]) =>
    snapshot({ dana: [danaUmumBawaan(), ...daftarDana], transaksi: entri });

  // The columns are name, book, fund picked, fund in force, rows expected. A pick is in force
  // while the book still has that fund, archived or not, and at least two funds are active. The
  // general fund counts as one of them: with fund 2 archived, fund 3 makes the second and the
  // filter holds; without fund 3 it lapses to null and both entries show.
  it.each<[string, DataMasjid, number, number | null, string[]]>([
    ['dua dana aktif: menyaring', buku(dana(2, 'Pembangunan')), 2, 2, ['t2']],
    [
      'dana pilihan diarsip, masih dua dana aktif: tetap menyaring',
      buku(dana(2, 'Pembangunan', { archived: true }), dana(3, 'Yatim')),
      2,
      2,
      ['t2'],
    ],
    [
      'tinggal satu dana aktif: pilihan tak terlihat, tak menyaring',
      buku(dana(2, 'Pembangunan', { archived: true })),
      2,
      null,
      ['t2', 't1'],
    ],
    ['dana pilihan sudah tidak ada', buku(dana(3, 'Yatim')), 2, null, ['t2', 't1']],
  ])('%s', (_k, data, pilih, berlaku, harapan) => {
    const c = new KasController();
    // Opened to all periods so that only the fund can take rows away.
    c.pilihPeriode(PeriodeKas.semua);
    c.pilihDana(pilih);
    expect(c.danaBerlaku(data)).toBe(berlaku);
    expect(id(c.daftar(data, SEKARANG))).toEqual(harapan);
    // The choice itself is kept: once the fund is back, the list narrows to it again.
    expect(c.saringanDana.value).toBe(pilih);
  });

  it('pilihan dana: setiap dana menurut urutannya, yang diarsip juga', () => {
    const data = snapshot({
      dana: [
        danaUmumBawaan(),
        dana(3, 'Yatim', { sortOrder: 1 }),
        dana(2, 'Lama', { archived: true }),
      ],
    });
    // The order is that of the book, fund 3 before fund 2, so sorting by id would fail. Unlike the
    // choices for a new move, an archived fund is offered, as its old entries can still be looked
    // up.
    expect(new KasController().pilihanDana(data)).toEqual([
      { value: 1, label: 'Kas umum' },
      { value: 3, label: 'Yatim' },
      { value: 2, label: 'Lama' },
    ]);
  });
});

describe('rincian arus satu dana', () => {
  it('total, baris, dan pecahannya sama dengan daftar kas dana itu; pindah dana di bawah "Pindah dana"', () => {
    fc.assert(
      fc.property(
        arbBukuDana,
        fc.constantFrom(null, Rentang.tanggal(new Date(2026, 0, 1), new Date(2026, 0, 31))),
        (b, rentang) => {
          const data = susunBukuDana(b);
          for (const f of DANA_UJI) {
            const daftar = daftarKas(data, rentang, null, null, f.id);
            for (const arah of ArahKas.values) {
              const r = rincianArus(data, arah, null, rentang, f.id);
              const hidup = daftar.baris.filter((x) => x.arah === arah && !x.dibatalkan);
              // Unsorted, so the breakdown must keep the list's order too. Voided rows are dropped
              // first, because the breakdown leaves them out while the list shows them.
              expect(id(r.baris), f.name).toEqual(id(hidup));
              expect(r.total).toBe(
                arah === ArahKas.masuk ? daftar.jumlah.masuk : daftar.jumlah.keluar,
              );
              const pindah = hidup.filter((x) => x.pindahDana).reduce((n, x) => n + x.jumlah, 0);
              // The breakdown has no "Pindah dana" share when the fund has no live move in that
              // direction, hence the 0. For a fund whose only outflow is a move of 400, the share
              // and the total are both 400.
              expect(r.pecahan.find((p) => p.nama === 'Pindah dana')?.jumlah ?? 0).toBe(pindah);
            }
          }
          // Across the whole book, no move is counted anywhere.
          for (const arah of ArahKas.values) {
            expect(rincianArus(data, arah, null, rentang).baris.some((x) => x.pindahDana)).toBe(
              false,
            );
          }
        },
      ),
      { numRuns: 100 },
    );
  });
});
