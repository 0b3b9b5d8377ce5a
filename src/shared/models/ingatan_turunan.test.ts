import { describe, expect, it, vi } from 'vitest';
import { ArahKas, type KategoriKas, type TransaksiKas } from '../../data/tables';
import { BEKUKAN } from './beku';
import { DataMasjid, type IsiDataMasjid } from './data_masjid';
import { type Turunan } from './ingatan_turunan';

const kategori: KategoriKas = Object.freeze({
  id: 1,
  name: 'Lainnya',
  direction: ArahKas.masuk,
  sortOrder: 0,
  archived: false,
});

const entri = (id: number, amount: number): TransaksiKas =>
  Object.freeze({
    id,
    direction: ArahKas.masuk,
    categoryId: 1,
    date: new Date(2026, 0, id),
    amount,
    description: `E${id}`,
    voided: false,
    voidedAt: null,
    voidReason: null,
    createdAt: new Date(2026, 0, id),
  });

const isi = (transaksi: TransaksiKas[]): IsiDataMasjid => ({
  bulan: [],
  donatur: [],
  jenis: [],
  kategori: [kategori],
  pembayaran: [],
  profil: DataMasjid.kosong().profil,
  tarif: [],
  transaksi,
});

const tulis = (data: DataMasjid, baris: TransaksiKas[], dihapus: number[] = []) =>
  data.sesudahTulis({ transaksi: { baris, dihapus } }).data;

/** A sum of the entries, carried forward by the records a change took out and put in. */
function jenisJumlah() {
  const susun = vi.fn((data: DataMasjid) => data.transaksi.reduce((n, t) => n + t.amount, 0));
  const lanjut = vi.fn(
    (
      lama: number,
      p: { transaksi?: { keluar: readonly TransaksiKas[]; masuk: readonly TransaksiKas[] } },
    ) => {
      if (!p.transaksi) return lama;
      let n = lama;
      for (const t of p.transaksi.keluar) n -= t.amount;
      for (const t of p.transaksi.masuk) n += t.amount;
      return n;
    },
  );
  const jenis: Turunan<number> = { nama: 'jumlah', susun, lanjut };
  return { jenis, susun, lanjut };
}

describe('ingatan turunan', () => {
  it('nilai dibawa maju melewati beberapa tulisan dengan perubahan yang digabung; sama dengan menyusun dari awal', () => {
    const { jenis, susun, lanjut } = jenisJumlah();
    const a = new DataMasjid(isi([entri(1, 100), entri(2, 200)]));
    expect(a.ingatan.hitung(jenis, a, undefined)).toBe(300);
    // Three writes before the value is asked for again: an entry changed twice, one added and
    // then removed, one removed.
    const b = tulis(a, [entri(1, 150), entri(3, 30)]);
    const c = tulis(b, [entri(1, 170)], [3]);
    const d = tulis(c, [], [2]);
    expect(d.ingatan).toBe(a.ingatan);
    expect(a.ingatan.hitung(jenis, d, undefined)).toBe(170);
    expect(susun).toHaveBeenCalledTimes(1);
    expect(lanjut).toHaveBeenCalledTimes(1);
    // The change handed down is the three as one.
    const p = lanjut.mock.calls[0]![1] as {
      transaksi: { keluar: TransaksiKas[]; masuk: TransaksiKas[] };
    };
    expect(p.transaksi.keluar.map((t) => [t.id, t.amount])).toEqual([
      [1, 100],
      [2, 200],
    ]);
    expect(p.transaksi.masuk.map((t) => [t.id, t.amount])).toEqual([[1, 170]]);
    expect(a.ingatan.hitung(jenis, d, undefined)).toBe(
      d.transaksi.reduce((n, t) => n + t.amount, 0),
    );
  });

  it('dua cabang dari satu potret tidak tercampur: nilai dari cabang lain disusun ulang', () => {
    const { jenis, susun } = jenisJumlah();
    const a = new DataMasjid(isi([entri(1, 100)]));
    const kiri = tulis(a, [entri(2, 5)]);
    const kanan = tulis(a, [entri(3, 7)]);
    expect(a.ingatan.hitung(jenis, kiri, undefined)).toBe(105);
    expect(a.ingatan.hitung(jenis, kanan, undefined)).toBe(107);
    expect(susun).toHaveBeenCalledTimes(2);
  });

  it('potret yang dibaca utuh dan potret lama yang diminta belakangan tidak mengganti nilai yang lebih baru', () => {
    const { jenis, susun } = jenisJumlah();
    const a = new DataMasjid(isi([entri(1, 100)]));
    const b = tulis(a, [entri(2, 5)]);
    expect(a.ingatan.hitung(jenis, b, undefined)).toBe(105);
    // An older snapshot is worked out again, but does not push out the newer value.
    expect(a.ingatan.hitung(jenis, a, undefined)).toBe(100);
    expect(a.ingatan.hitung(jenis, b, undefined)).toBe(105);
    expect(susun).toHaveBeenCalledTimes(2);
    // A whole read of the same book: no change known, so it is built afresh.
    const segar = new DataMasjid(isi([entri(1, 100), entri(2, 5)])).dalamIngatan(a.ingatan);
    expect(a.ingatan.hitung(jenis, segar, undefined)).toBe(105);
    expect(susun).toHaveBeenCalledTimes(3);
  });

  it('tiap buku punya ingatannya sendiri; ada() tidak pernah menyusun', () => {
    const { jenis, susun } = jenisJumlah();
    const satu = new DataMasjid(isi([entri(1, 100)]));
    const dua = new DataMasjid(isi([entri(1, 100)]));
    expect(satu.ingatan).not.toBe(dua.ingatan);
    expect(satu.ingatan.ada(jenis, satu, undefined)).toBeUndefined();
    expect(susun).not.toHaveBeenCalled();
    satu.ingatan.hitung(jenis, satu, undefined);
    expect(dua.ingatan.ada(jenis, dua, undefined)).toBeUndefined();
    expect(satu.ingatan.ada(jenis, tulis(satu, [entri(2, 1)]), undefined)).toBe(101);
  });

  it('kunci yang banyak: yang tertua dilupakan, jumlahnya terbatas', () => {
    const susun = vi.fn((_d: DataMasjid, k: number) => k * 2);
    const jenis: Turunan<number, number> = { nama: 'kali dua', susun, teksKunci: String };
    const a = new DataMasjid(isi([]));
    for (let k = 0; k < 40; k++) a.ingatan.hitung(jenis, a, k);
    expect(susun).toHaveBeenCalledTimes(40);
    a.ingatan.hitung(jenis, a, 39);
    expect(susun).toHaveBeenCalledTimes(40);
    a.ingatan.hitung(jenis, a, 0);
    expect(susun).toHaveBeenCalledTimes(41);
  });
});

describe('potret yang dibekukan', () => {
  it('di pengembangan dan uji, daftar potret dan potongan bulannya tidak bisa diubah', () => {
    expect(BEKUKAN).toBe(true);
    const a = new DataMasjid(isi([entri(1, 100)]));
    expect(Object.isFrozen(a.transaksi)).toBe(true);
    expect(() => (a.transaksi as TransaksiKas[]).push(entri(2, 1))).toThrow(TypeError);
    const b = tulis(a, [entri(2, 1)]);
    expect(a.transaksi).toHaveLength(1);
    expect(Object.isFrozen(b.transaksi)).toBe(true);
  });
});
