import { Fmt } from '../../core/formatters';
import { Bulan } from '../../core/periode';
import type { PembayaranInfaq } from '../../data/tables';
import type { DataMasjid } from '../../shared/models/data_masjid';
import { labelInfaq } from '../../shared/logika/buku_kas';
import { identitasMasjid, PENUTUP_KUITANSI } from '../../shared/logika/teks_bagikan';
import { terbilang } from '../../shared/logika/terbilang';

/** One label and amount line of the on-screen receipt. */
export interface BarisKuitansi {
  readonly label: string;
  readonly jumlah: string;
}

/** What the receipt screen shows of one payment, every text ready to show. */
export interface IsiKuitansi {
  readonly pembayaran: PembayaranInfaq;
  readonly identitas: string;
  readonly nomor: string;
  /** The reason and, when known, the time of a void; null for a payment in force. */
  readonly keteranganBatal: string | null;
  readonly namaDonatur: string;
  /** Null when the donor is gone from the book, so the name leads nowhere. */
  readonly donaturId: number | null;
  readonly untuk: string;
  readonly baris: readonly BarisKuitansi[];
  readonly jumlah: string;
  /** The amount in words, "Terbilang: lima puluh ribu rupiah". */
  readonly terbilang: string;
  readonly catatan: string | null;
  readonly bendahara: string | null;
  /** The picture's signature: the treasurer by name, or the mosque when he is unnamed. */
  readonly penandatangan: string;
  /** The receipt's closing line, as its text ends. */
  readonly penutup: string;
  /** One line handed with the picture: what it is and for whom. */
  readonly keteranganGambar: string;
}

function keteranganBatal(p: PembayaranInfaq): string | null {
  if (!p.voided) return null;
  const alasan = p.voidReason ?? '-';
  return p.voidedAt ? `${alasan} · ${Fmt.dateTime(p.voidedAt)}` : alasan;
}

/** The receipt of a payment in this snapshot; null when no payment has that id. */
export function isiKuitansi(data: DataMasjid, pembayaranId: number | null): IsiKuitansi | null {
  const p = pembayaranId === null ? undefined : data.pembayaranPerId.get(pembayaranId);
  if (!p) return null;
  const donatur = data.donaturPerId.get(p.donorId) ?? null;
  const bulan = data.bulanDari(p.id);
  // A one-off payment covers no months: its one line is the whole amount.
  const baris =
    bulan.length > 0
      ? bulan.map((b) => ({
          label: Fmt.monthYear(Bulan.dariKode(b.month).awal),
          jumlah: Fmt.rp(b.amount),
        }))
      : [{ label: 'Infaq insidental', jumlah: Fmt.rp(p.total) }];
  const bendahara = data.profil.treasurer.trim();
  return {
    pembayaran: p,
    identitas: identitasMasjid(data.profil),
    nomor: `No. ${p.number} · ${Fmt.dateTime(p.paidAt)}`,
    keteranganBatal: keteranganBatal(p),
    namaDonatur: donatur?.name ?? '-',
    donaturId: donatur?.id ?? null,
    untuk: labelInfaq(data.jenisPerId.get(p.infaqTypeId)),
    baris,
    jumlah: Fmt.rp(p.total),
    terbilang: `Terbilang: ${terbilang(p.total)}`,
    catatan: p.note ? `Catatan: ${p.note}` : null,
    bendahara: bendahara ? `Bendahara: ${bendahara}` : null,
    penandatangan: bendahara || data.profil.mosqueName.trim(),
    penutup: PENUTUP_KUITANSI,
    keteranganGambar: `Kuitansi infaq ${p.number} · ${donatur?.name ?? '-'} · ${Fmt.rp(p.total)}`,
  };
}
