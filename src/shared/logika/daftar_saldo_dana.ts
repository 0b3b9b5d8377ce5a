import { ArahKas, DANA_UMUM, type Dana } from '../../data/tables';
import type { DataMasjid, Perubahan } from '../models/data_masjid';
import { tidakMenyentuh, type Turunan } from '../models/ingatan_turunan';
import { adaBanyakDana, danaTampil, saldoPerDana } from './saldo_dana';

/** One line of "Saldo per dana": a fund and what it holds. */
export interface SaldoDana {
  readonly dana: Dana;
  readonly saldo: number;
}

interface SaldoDanaBuku {
  readonly saldo: ReadonlyMap<number, number>;
  readonly daftar: readonly SaldoDana[];
}

/**
 * The lines the home page and the cash tab show under the book's total, in the funds' order;
 * null while the book keeps its money in one fund, which then shows no lines at all. A book of
 * one fund never walks its entries for this.
 */
export function daftarSaldoDana(data: DataMasjid): readonly SaldoDana[] | null {
  if (!adaBanyakDana(data)) return null;
  return data.ingatan.hitung(SALDO_DANA, data, undefined).daftar;
}

/**
 * The balances of every fund. After a write of entries or payments only, each balance moves by
 * what the rows taken out and put in carried, instead of the whole book being walked again; a
 * write to the funds, the infaq types (whose fund their payments follow) or the opening balance
 * has them worked out afresh.
 */
const SALDO_DANA: Turunan<SaldoDanaBuku> = {
  nama: 'saldo per dana',
  susun: (data) => susun(data, saldoPerDana(data)),
  lanjut: (lama, p, data) => {
    if (!tidakMenyentuh(p, 'profil', 'jenis', 'dana')) return null;
    if (tidakMenyentuh(p, 'transaksi', 'pembayaran')) return lama;
    return susun(data, saldoSesudah(lama.saldo, p, data));
  },
};

function susun(data: DataMasjid, saldo: ReadonlyMap<number, number>): SaldoDanaBuku {
  const daftar = danaTampil(data, saldo).map((dana) =>
    Object.freeze({ dana, saldo: saldo.get(dana.id) ?? 0 }),
  );
  return Object.freeze({ saldo, daftar: Object.freeze(daftar) });
}

function saldoSesudah(
  lama: ReadonlyMap<number, number>,
  p: Perubahan,
  data: DataMasjid,
): Map<number, number> {
  const saldo = new Map(lama);
  const tambah = (dana: number, n: number) => saldo.set(dana, (saldo.get(dana) ?? 0) + n);
  const tukar = p.transaksi;
  if (tukar) {
    for (const [rekaman, tanda] of [
      [tukar.keluar, -1],
      [tukar.masuk, 1],
    ] as const) {
      for (const t of rekaman) {
        if (!t.voided)
          tambah(t.fundId, tanda * (t.direction === ArahKas.masuk ? t.amount : -t.amount));
      }
    }
  }
  const bayar = p.pembayaran;
  if (bayar) {
    // The types did not change in this write, so each payment's fund is its type's fund now.
    const danaJenis = (jenis: number) => data.jenisPerId.get(jenis)?.fundId ?? DANA_UMUM;
    for (const r of bayar.keluar) if (!r.voided) tambah(danaJenis(r.infaqTypeId), -r.total);
    for (const r of bayar.masuk) if (!r.voided) tambah(danaJenis(r.infaqTypeId), r.total);
  }
  return saldo;
}
