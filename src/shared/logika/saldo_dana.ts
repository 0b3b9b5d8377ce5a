import type { Rentang } from '../../core/periode';
import { ArahKas, DANA_UMUM, type Dana, type TransaksiKas } from '../../data/tables';
import type { DataMasjid } from '../models/data_masjid';
import type { Turunan } from '../models/ingatan_turunan';
import type { BarisKas } from './buku_kas';

/**
 * What each fund holds: the opening balance in the general fund, every live entry in its own
 * fund, every live payment in its type's fund. A move between funds is two entries, out of one
 * and into the other, so it changes two balances and never their sum: the funds together
 * always hold the book's cash balance.
 */
export function saldoPerDana(
  data: DataMasjid,
  opsi: { sebelum?: Date } = {},
): ReadonlyMap<number, number> {
  const batas = opsi.sebelum ? opsi.sebelum.getTime() : Infinity;
  const saldo = new Map<number, number>();
  for (const d of data.dana) saldo.set(d.id, 0);
  const tambah = (dana: number, n: number) => saldo.set(dana, (saldo.get(dana) ?? 0) + n);
  tambah(DANA_UMUM, data.profil.openingBalance);
  for (const p of data.pembayaran) {
    if (p.voided || p.paidAt.getTime() >= batas) continue;
    tambah(data.jenisPerId.get(p.infaqTypeId)?.fundId ?? DANA_UMUM, p.total);
  }
  for (const t of data.transaksi) {
    if (t.voided || t.date.getTime() >= batas) continue;
    tambah(t.fundId, t.direction === ArahKas.masuk ? t.amount : -t.amount);
  }
  return saldo;
}

/**
 * The funds a screen lists: the active ones by their order, and an archived one only while it
 * still holds money (which a write never leaves, but a restored book may).
 */
export function danaTampil(data: DataMasjid, saldo: ReadonlyMap<number, number>): readonly Dana[] {
  return data.dana.filter((d) => !d.archived || (saldo.get(d.id) ?? 0) !== 0);
}

/** Whether the book keeps its money in more than one fund, so the screens show them apart. */
export function adaBanyakDana(data: DataMasjid): boolean {
  let aktif = 0;
  for (const d of data.dana) if (!d.archived && ++aktif > 1) return true;
  return false;
}

/**
 * Whether the reports and files speak of funds: while more than one fund is active, or while
 * anything still names a fund other than the general one (an entry, voided or not, or an infaq
 * type). A fund archived after its season keeps its place in the reports of that season, and a
 * book that has only ever had the general fund keeps its texts and files exactly as they were.
 */
export function danaDipakai(data: DataMasjid): boolean {
  if (data.dana.length <= 1) return false;
  if (adaBanyakDana(data)) return true;
  for (const j of data.jenis) if (j.fundId !== DANA_UMUM) return true;
  for (const t of data.transaksi) if (t.fundId !== DANA_UMUM) return true;
  return false;
}

/** One fund's figures over a period. */
export interface SaldoDanaPeriode {
  readonly dana: Dana;
  readonly saldoAwal: number;
  /** Money into the fund in the period, a move from another fund included. */
  readonly masuk: number;
  /** Money out of the fund in the period, a move to another fund included. */
  readonly keluar: number;
  readonly saldoAkhir: number;
}

/**
 * Each fund's opening balance, in, out and closing balance over a period, in the funds' order:
 * the active funds, and an archived one only where it has a figure in the period. Seen from
 * one fund a move is money in or out like any other, so the funds' in and out each exceed the
 * book's by the moves of the period, while their differences, and the opening and closing
 * balances, add up to the book's own.
 */
export function laporanPerDana(data: DataMasjid, rentang: Rentang): readonly SaldoDanaPeriode[] {
  const dari = rentang.dari.getTime();
  const sampai = rentang.sampai.getTime();
  const awal = new Map<number, number>();
  const masuk = new Map<number, number>();
  const keluar = new Map<number, number>();
  const tambah = (peta: Map<number, number>, dana: number, n: number) =>
    peta.set(dana, (peta.get(dana) ?? 0) + n);
  tambah(awal, DANA_UMUM, data.profil.openingBalance);
  for (const p of data.pembayaran) {
    const ms = p.paidAt.getTime();
    if (p.voided || ms >= sampai) continue;
    const dana = data.jenisPerId.get(p.infaqTypeId)?.fundId ?? DANA_UMUM;
    tambah(ms < dari ? awal : masuk, dana, p.total);
  }
  for (const t of data.transaksi) {
    const ms = t.date.getTime();
    if (t.voided || ms >= sampai) continue;
    const naik = t.direction === ArahKas.masuk;
    if (ms < dari) tambah(awal, t.fundId, naik ? t.amount : -t.amount);
    else tambah(naik ? masuk : keluar, t.fundId, t.amount);
  }
  const hasil: SaldoDanaPeriode[] = [];
  for (const dana of data.dana) {
    const a = awal.get(dana.id) ?? 0;
    const m = masuk.get(dana.id) ?? 0;
    const k = keluar.get(dana.id) ?? 0;
    if (dana.archived && a === 0 && m === 0 && k === 0) continue;
    hasil.push({ dana, saldoAwal: a, masuk: m, keluar: k, saldoAkhir: a + m - k });
  }
  return hasil;
}

/** The two halves of a move as the snapshot holds them. */
export interface PasanganPindah {
  /** The half out of the fund the money left; undefined when it is missing. */
  readonly keluar: TransaksiKas | undefined;
  /** The half into the fund the money went; undefined when it is missing. */
  readonly masuk: TransaksiKas | undefined;
}

/**
 * Every move of the book by its link, with its halves' records. After a write the moves are
 * those before with the written halves put in; a write that took a half away or out of its
 * move (which none of the app's does) makes them afresh.
 */
const PASANGAN_PINDAH: Turunan<ReadonlyMap<number, PasanganPindah>> = {
  nama: 'pasangan pindah dana',
  susun: (data) => {
    const hasil = new Map<number, PasanganPindah>();
    for (const t of data.transaksi) if (t.transferId !== null) catatSeparuh(hasil, t);
    return hasil;
  },
  lanjut: (lama, p) => {
    if (!p.transaksi) return lama;
    const masuk = new Map<number, TransaksiKas>();
    for (const t of p.transaksi.masuk) if (t.transferId !== null) masuk.set(t.id, t);
    for (const t of p.transaksi.keluar) {
      if (t.transferId === null) continue;
      const kini = masuk.get(t.id);
      if (!kini || kini.transferId !== t.transferId || kini.direction !== t.direction) return null;
    }
    if (masuk.size === 0) return lama;
    const hasil = new Map(lama);
    for (const t of masuk.values()) catatSeparuh(hasil, t);
    return hasil;
  },
};

function catatSeparuh(peta: Map<number, PasanganPindah>, t: TransaksiKas): void {
  const ada = peta.get(t.transferId!) ?? { keluar: undefined, masuk: undefined };
  peta.set(
    t.transferId!,
    t.direction === ArahKas.keluar ? { ...ada, keluar: t } : { ...ada, masuk: t },
  );
}

/** The moves between funds of a snapshot, by their link. */
export function pasanganPindah(data: DataMasjid): ReadonlyMap<number, PasanganPindah> {
  return data.ingatan.hitung(PASANGAN_PINDAH, data, undefined);
}

const DANA_HILANG = '-';

/**
 * The names of the two funds of the move an entry is half of, or null for any other entry. A
 * half whose twin is missing (never written so, but a book can be handed in from elsewhere)
 * still names its own fund.
 */
export function namaPindah(
  data: DataMasjid,
  t: Pick<TransaksiKas, 'transferId'>,
): { readonly dari: string; readonly ke: string } | null {
  if (t.transferId === null) return null;
  const pasangan = pasanganPindah(data).get(t.transferId);
  const nama = (x: TransaksiKas | undefined) =>
    (x && data.danaPerId.get(x.fundId)?.name) ?? DANA_HILANG;
  return { dari: nama(pasangan?.keluar), ke: nama(pasangan?.masuk) };
}

/**
 * Whether a row's money is in the fund: an entry's own fund, a payment's type's fund. Each half
 * of a move is an entry of its own fund, so one fund's list holds the half that touched it.
 */
export function barisDiDana(data: DataMasjid, dana: number): (b: BarisKas) => boolean {
  const entri = new Set<number>();
  for (const t of data.transaksi) if (t.fundId === dana) entri.add(t.id);
  const jenis = new Set<number>();
  for (const j of data.jenis) if (j.fundId === dana) jenis.add(j.id);
  return (b) => {
    if (b.transaksiId !== null) return entri.has(b.transaksiId);
    // The book's rows are made from this snapshot, so its payment is there.
    const p = data.pembayaranPerId.get(b.pembayaranId!)!;
    // A payment whose type is gone is kept where its balance is counted: the general fund.
    return data.jenisPerId.has(p.infaqTypeId) ? jenis.has(p.infaqTypeId) : dana === DANA_UMUM;
  };
}
