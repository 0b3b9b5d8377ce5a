import { jalankanAksi } from '../../core/aksi';
import { Registri } from '../../core/registri';
import { DANA_UMUM, type Dana } from '../../data/tables';
import type { DataMasjid } from '../../shared/models/data_masjid';
import { KasRepository } from '../../shared/repositories/kas_repository';
import { saldoPerDana } from '../../shared/logika/saldo_dana';

/** One fund as the screen lists it: what it holds and what still names it. */
export interface BarisDana {
  readonly dana: Dana;
  readonly saldo: number;
  /** Entries in the fund, voided ones included: they are still listed under its name. */
  readonly transaksi: number;
  /** Infaq types whose payments go to the fund. */
  readonly jenis: number;
}

export interface DaftarDana {
  /** The general fund first, then the others by their order. */
  readonly aktif: readonly BarisDana[];
  readonly arsip: readonly BarisDana[];
  /** All the money is in the general fund: the screen explains what funds are for. */
  readonly hanyaUmum: boolean;
}

export function daftarDana(data: DataMasjid): DaftarDana {
  const saldo = saldoPerDana(data);
  const transaksi = new Map<number, number>();
  for (const t of data.transaksi) transaksi.set(t.fundId, (transaksi.get(t.fundId) ?? 0) + 1);
  const jenis = new Map<number, number>();
  for (const j of data.jenis) jenis.set(j.fundId, (jenis.get(j.fundId) ?? 0) + 1);
  const baris = (d: Dana): BarisDana => ({
    dana: d,
    saldo: saldo.get(d.id) ?? 0,
    transaksi: transaksi.get(d.id) ?? 0,
    jenis: jenis.get(d.id) ?? 0,
  });
  const aktif = data.dana.filter((d) => !d.archived).map(baris);
  // A restored book may order the general fund anywhere; it still heads the list.
  aktif.sort((a, b) => Number(b.dana.id === DANA_UMUM) - Number(a.dana.id === DANA_UMUM));
  const arsip = data.dana.filter((d) => d.archived).map(baris);
  return {
    aktif,
    arsip,
    // An archived fund holds nothing, unless a restored book says otherwise.
    hanyaUmum: aktif.every((b) => b.dana.id === DANA_UMUM) && arsip.every((b) => b.saldo === 0),
  };
}

/** Nothing refers to it, so it can go; the general fund never can. */
export function bisaDihapus(b: BarisDana): boolean {
  return b.dana.id !== DANA_UMUM && b.transaksi === 0 && b.jenis === 0;
}

/** What still names the fund: the reason it can only be archived. */
export function subjudulDana(b: BarisDana): string {
  const bagian: string[] = [];
  if (b.transaksi > 0) bagian.push(`Dipakai di ${b.transaksi} transaksi`);
  if (b.jenis > 0) bagian.push(`Dana ${b.jenis} jenis infaq`);
  return bagian.length > 0 ? bagian.join(' · ') : 'Belum dipakai';
}

/** The funds screen's writes, each reported in a snack bar; each resolves whether it went through. */
export class DanaController {
  constructor(private readonly repo: KasRepository = Registri.cari(KasRepository)) {}

  tambah(nama: string, terikat: boolean): Promise<boolean> {
    return jalankanAksi(async () => {
      await this.repo.tambahDana(nama, terikat);
    });
  }

  ubah(d: Dana, nama: string, terikat: boolean): Promise<boolean> {
    return jalankanAksi(() => this.repo.ubahDana(d.id, nama, terikat));
  }

  /** Only at a zero balance; otherwise the refusal says how much is still in it. */
  arsipkan(d: Dana): Promise<boolean> {
    return jalankanAksi(() => this.repo.aturArsipDana(d.id, true), `${d.name} diarsipkan.`);
  }

  pulihkan(d: Dana): Promise<boolean> {
    return jalankanAksi(() => this.repo.aturArsipDana(d.id, false), `${d.name} dipulihkan.`);
  }

  /** Only a fund nothing has named. */
  hapus(d: Dana): Promise<boolean> {
    return jalankanAksi(() => this.repo.hapusDana(d.id), 'Dana dihapus.');
  }
}
