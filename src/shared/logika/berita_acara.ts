import { seimbangkanArah as t } from '../../core/arah_teks';
import { Fmt } from '../../core/formatters';
import type { HitungKotak, TransaksiKas } from '../../data/tables';
import type { DataMasjid } from '../models/data_masjid';
import { namaKategori } from './buku_kas';
import type { IsiGambarBeritaAcara } from './gambar_berita_acara';
import { barisPecahan, type BarisPecahan, totalHitung } from './hitung_kotak';
import { danaDipakai } from './saldo_dana';
import { _tutup, identitasMasjid } from './teks_bagikan';
import { terbilang } from './terbilang';

/**
 * The count sheet of an opened collection box: its sums, its lines as the counting officers
 * read them out, and the minutes (berita acara) the treasurer sends to the mosque's group.
 */

export const JUDUL_BERITA_ACARA = '*Berita Acara Penghitungan Kotak Amal*';

export {
  type BarisPecahan,
  barisPecahan,
  type JumlahLembar,
  type KolomLembar,
  kolomLembar,
  totalHitung,
} from './hitung_kotak';

/** "Rp 100.000 × 3 = Rp 300.000". */
export function teksBarisPecahan(b: BarisPecahan): string {
  return `${Fmt.rp(b.pecahan)} × ${Fmt.number(b.lembar)} = ${Fmt.rp(b.jumlah)}`;
}

/** The witnesses who were named, in order. */
export function daftarSaksi(h: HitungKotak): string[] {
  return [h.witness1, h.witness2, h.witness3].filter((s): s is string => !!s && s.trim() !== '');
}

/** The count sheet kept with an entry, when it has one. */
export function hitunganEntri(data: DataMasjid, entriId: number): HitungKotak | null {
  return data.hitungKotak.find((h) => h.cashEntryId === entriId) ?? null;
}

/** The lines above the count: the date, the box, the fund where the book speaks of funds. */
function keterangan(data: DataMasjid, entri: TransaksiKas): string[] {
  const hasil = [`Tanggal: ${Fmt.dateLong(entri.date)}`, `Kotak: ${t(namaKategori(data, entri))}`];
  if (danaDipakai(data)) hasil.push(`Dana: ${t(data.danaPerId.get(entri.fundId)?.name ?? '-')}`);
  return hasil;
}

const keteranganBatal = (entri: TransaksiKas) =>
  entri.voided ? `DIBATALKAN: ${t(entri.voidReason ?? '-')}` : null;

/**
 * The minutes of one count, for the mosque's chat group: who counted, what was found note by
 * note, and the total; null when the sheet's entry is not in the book.
 */
export function teksBeritaAcara(data: DataMasjid, h: HitungKotak): string | null {
  const entri = data.transaksi.find((e) => e.id === h.cashEntryId);
  if (!entri) return null;
  const total = totalHitung(h);
  const baris: string[] = [JUDUL_BERITA_ACARA, identitasMasjid(data.profil), ''];
  baris.push(...keterangan(data, entri));
  if (entri.voided) baris.push(`*DIBATALKAN*: ${t(entri.voidReason ?? '-')}`);
  baris.push('');
  for (const b of barisPecahan(h)) baris.push(teksBarisPecahan(b));
  baris.push(`Koin: ${Fmt.rp(h.coins)}`);
  baris.push(`Total: *${Fmt.rp(total)}*`);
  baris.push(`Terbilang: ${terbilang(total)}`);
  baris.push('', 'Dihitung dan disaksikan oleh:');
  daftarSaksi(h).forEach((s, i) => baris.push(`${i + 1}. ${t(s)}`));
  baris.push('');
  _tutup(baris, data.profil);
  return baris.join('\n');
}

/** The subject the minutes go to the share sheet with. */
export function subjekBeritaAcara(tanggal: Date): string {
  return `Berita acara kotak amal ${Fmt.dateMedium(tanggal)}`;
}

/** The minutes as their picture shows them, with its file name and the line sent with it. */
export interface GambarBeritaAcara {
  readonly isi: IsiGambarBeritaAcara;
  readonly namaBerkas: string;
  readonly keterangan: string;
}

const duaAngka = (n: number) => String(n).padStart(2, '0');

export function gambarBeritaAcara(data: DataMasjid, h: HitungKotak): GambarBeritaAcara | null {
  const entri = data.transaksi.find((e) => e.id === h.cashEntryId);
  if (!entri) return null;
  const total = totalHitung(h);
  const d = entri.date;
  const bendahara = data.profil.treasurer.trim();
  return {
    isi: {
      identitas: identitasMasjid(data.profil),
      keterangan: keterangan(data, entri),
      keteranganBatal: keteranganBatal(entri),
      baris: barisPecahan(h).map((b) => ({
        label: `${Fmt.rp(b.pecahan)} × ${Fmt.number(b.lembar)}`,
        jumlah: Fmt.rp(b.jumlah),
      })),
      koin: Fmt.rp(h.coins),
      total: Fmt.rp(total),
      terbilang: `Terbilang: ${terbilang(total)}`,
      saksi: daftarSaksi(h).map((s) => t(s)),
      penandatangan: t(bendahara || data.profil.mosqueName.trim()),
    },
    namaBerkas:
      `berita_acara_kotak_amal_${d.getFullYear()}${duaAngka(d.getMonth() + 1)}` +
      `${duaAngka(d.getDate())}_${entri.id}.png`,
    keterangan: `Berita acara kotak amal · ${Fmt.dateMedium(d)} · ${Fmt.rp(total)}`,
  };
}
