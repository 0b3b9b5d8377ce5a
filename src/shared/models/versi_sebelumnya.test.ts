/*
 * Checks that building a new version leaves the old one readable as before, at three levels: the
 * pieced list, the lookup of months by payment, and the whole snapshot. Each test notes what the
 * old version should answer, makes the new one, compares that with a result built from the full
 * lists, and then asks the old one again. The sizes sit around multiples of 512, where a list's
 * pieces end.
 */
import { describe, expect, it } from 'vitest';
import { Bulan } from '../../core/periode';
import type { BulanInfaq, PembayaranInfaq } from '../../data/tables';
import { bentukData } from '../../uji/bentuk_data';
import { bulanInfaqUji, donaturUji, jenisUji, pembayaranUji, snapshot } from '../../uji/data_uji';
import type { DataMasjid, IsiDataMasjid } from './data_masjid';
import { BulanPerPembayaran, Vektor } from './indeks_id';

// A write builds the next version of a list from the last one and shares every piece it did not
// touch. The version before stays in use (a screen still draws from the snapshot it has until
// the next one is published), so it must read exactly as it did, however the pieces fall.

describe('Vektor: versi sebelum perubahan tetap seperti semula', () => {
  // Each value equals its place, so a shifted or overwritten item shows at once.
  const isi = (n: number) => Array.from({ length: n }, (_v, i) => i);

  // The columns are the starting length, the replacements as place and value, and how many items
  // are added. 511 plus 1 just fills a piece; 510 plus 5 fills it with two and puts three in the
  // next.
  it.each<[string, number, [number, number][], number]>([
    ['tambah ke potongan terakhir yang belum penuh', 3, [], 2],
    ['tambah ke potongan kedua yang belum penuh', 600, [], 1],
    ['tambah tepat memenuhi potongan terakhir', 511, [], 1],
    ['tambah melewati batas potongan', 510, [], 5],
    ['tambah sesudah potongan yang penuh', 1024, [], 3],
    ['ganti di potongan pertama, tambah ke potongan terakhir', 700, [[3, -3]], 2],
    ['ganti di potongan terakhir lalu tambah ke sana', 700, [[699, -699]], 2],
  ])('%s', (_judul, n, ganti, tambah) => {
    const lama = Vektor.dari(isi(n));
    // Values from 10,000 up cannot be mistaken for the starting ones, which end at 1023.
    const tambahan = Array.from({ length: tambah }, (_v, i) => 10_000 + i);
    const baru = lama.dengan(new Map(ganti), tambahan);

    expect([...lama]).toEqual(isi(n));
    expect(lama.keArray()).toEqual(isi(n));
    expect(lama.length).toBe(n);

    const harap = [...isi(n), ...tambahan];
    for (const [i, v] of ganti) harap[i] = v;
    expect([...baru]).toEqual(harap);
    expect(baru.keArray()).toEqual(harap);
    expect(baru.length).toBe(harap.length);
    // Reading by place is checked apart from iterating, as each has to find the right piece by
    // itself.
    harap.forEach((v, i) => expect(baru.get(i)).toBe(v));

    // A third version from the second leaves both before it alone.
    const ketiga = baru.dengan(new Map([[0, -1]]), [20_000]);
    expect([...baru]).toEqual(harap);
    expect([...lama]).toEqual(isi(n));
    expect([...ketiga]).toEqual([-1, ...harap.slice(1), 20_000]);
  });

  it('tanpa perubahan: daftar yang sama; tempat di luar daftar ditolak tanpa mengubah apa pun', () => {
    const lama = Vektor.dari(isi(5));
    // With nothing to change the very same list comes back, not an equal copy.
    expect(lama.dengan(new Map(), [])).toBe(lama);
    expect(() => lama.dengan(new Map([[5, 0]]), [])).toThrow(RangeError);
    expect(() => lama.dengan(new Map([[-1, 0]]), [])).toThrow(RangeError);
    expect([...lama]).toEqual(isi(5));
  });
});

describe('BulanPerPembayaran: lookup sebelum penulisan tetap seperti semula', () => {
  const bulan = (id: number, paymentId: number, month: number) => ({ id, paymentId, month });

  it.each([3, 512, 700])('%i setoran, satu setoran baru dengan dua bulan', (n) => {
    const bayar = Array.from({ length: n }, (_v, i) => ({ id: i + 1 }));
    // The remainder is 0 to 11, so the codes stay within 202001 to 202012; payment 12 gets 202001.
    const daftarBulan = bayar.map((p) => bulan(p.id, p.id, 202001 + (p.id % 12)));
    const lama = BulanPerPembayaran.susun(bayar, daftarBulan);
    const entriLama = [...lama.entries()];

    const bayarBaru = [...bayar, { id: n + 1 }];
    const baru = [bulan(n + 1, n + 1, 202603), bulan(n + 2, n + 1, 202604)];
    const sesudah = BulanPerPembayaran.sesudah(lama, bayarBaru, true, true, [], baru, [], () => [
      ...daftarBulan,
      ...baru,
    ]);
    // Carrying the lookup forward must give the same entries, in the same order, as building it
    // from the full lists.
    expect([...sesudah.entries()]).toEqual([
      ...BulanPerPembayaran.susun(bayarBaru, [...daftarBulan, ...baru]).entries(),
    ]);
    expect(sesudah.size).toBe(n + 1);
    expect([...lama.entries()]).toEqual(entriLama);
    expect(lama.size).toBe(n);
    expect(lama.get(n + 1)).toBeUndefined();
  });
});

describe('DataMasjid.sesudahTulis: potret sebelumnya tetap seperti semula', () => {
  const bayar = (id: number): PembayaranInfaq =>
    pembayaranUji(id, 1, 1, new Date(2025, 0, 1 + (id % 300)), 10_000);
  // One month per payment, each a month later than the one before, from January 2000.
  const bulanKe = (id: number): BulanInfaq =>
    bulanInfaqUji(id, id, 1, 1, 200001 + Math.floor((id - 1) / 12) * 100 + ((id - 1) % 12), 10_000);

  // `isiKosong` is declared further down, which works because this runs only inside the tests; a
  // call in the `describe` body above that line would throw.
  const isiDengan = (n: number): IsiDataMasjid => ({
    ...isiKosong,
    donatur: [donaturUji(1, 'Pak Ahmad', { startMonth: 200001 })],
    jenis: [jenisUji(1, 'Kas Jumat')],
    pembayaran: Array.from({ length: n }, (_v, i) => bayar(i + 1)),
    bulan: Array.from({ length: n }, (_v, i) => bulanKe(i + 1)),
  });
  const isiKosong = {
    bulan: [],
    donatur: [],
    jenis: [],
    kategori: [],
    pembayaran: [],
    profil: snapshot({}).profil,
    tarif: [],
    transaksi: [],
  } satisfies IsiDataMasjid;

  /** Everything the snapshot answers, its lazily built indexes included. */
  const jawaban = (d: DataMasjid, n: number) => ({
    bentuk: bentukData(d),
    lunasDonatur: d.lunasDonatur(1, 1),
    bulanDari: [n, n + 1, n + 2].map((id) => d.bulanDari(id)),
  });

  // The flag tells whether the old snapshot's indexes are built before the write or first asked
  // for after it.
  it.each<[string, number, boolean]>([
    ['beberapa bulan, indeks dibangun sesudah penulisan', 3, false],
    ['beberapa bulan, indeks dibangun sebelum penulisan', 3, true],
    ['potongan pertama penuh', 512, false],
    ['potongan kedua belum penuh', 700, false],
    ['potongan kedua belum penuh, indeks dibangun sebelum penulisan', 700, true],
  ])('%s', (_judul, n, bangunDulu) => {
    const isi = isiDengan(n);
    const lama = snapshot(isi);
    // The expected answers come from a separate snapshot, as asking `lama` itself would build its
    // indexes and spoil the cases that need them unbuilt.
    const harap = jawaban(snapshot(isi), n);
    if (bangunDulu) expect(jawaban(lama, n)).toEqual(harap);

    const setoranBaru = bayar(n + 1);
    // The second month is moved to the same payment, so one payment covers two months. For n = 3
    // they are 200004 and 200005, both on payment 4.
    const bulanBaru = [bulanKe(n + 1), { ...bulanKe(n + 2), paymentId: n + 1 }];
    const sesudah = lama.sesudahTulis({
      pembayaran: { baris: [setoranBaru], dihapus: [] },
      bulan: { baris: bulanBaru, dihapus: [] },
    }).data;
    expect(bentukData(sesudah)).toEqual(
      bentukData(
        snapshot({
          ...isi,
          pembayaran: [...isi.pembayaran, setoranBaru],
          bulan: [...isi.bulan, ...bulanBaru],
        }),
      ),
    );
    expect(sesudah.bulanDari(n + 1)).toEqual(bulanBaru);
    // Asked only after the write, so an index built late must still leave out the new payment.
    expect(jawaban(lama, n)).toEqual(harap);
    // The month just paid is unpaid in the old snapshot and belongs to payment n + 1 in the new
    // one.
    expect(lama.lunasPada(1, 1, Bulan.dariKode(bulanBaru[0]!.month))).toBeNull();
    expect(sesudah.lunasPada(1, 1, Bulan.dariKode(bulanBaru[0]!.month))?.paymentId).toBe(n + 1);
  });
});
