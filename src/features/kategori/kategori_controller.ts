import { jalankanAksi } from '../../core/aksi';
import { Registri } from '../../core/registri';
import { ArahKas, type Dana, DANA_UMUM, type KategoriKas } from '../../data/tables';
import { adaBanyakDana } from '../../shared/logika/saldo_dana';
import type { DataMasjid } from '../../shared/models/data_masjid';
import { KasRepository } from '../../shared/repositories/kas_repository';

/** One section of the screen: a direction's active categories, or the archive. */
export interface BagianKategori {
  readonly judul: string;
  /** The direction a new category of this section gets; none for the archive. */
  readonly arah: ArahKas | null;
  readonly kategori: readonly KategoriKas[];
}

/** Expense, then income, then the archive when it holds any. */
export function daftarBagian(data: DataMasjid): BagianKategori[] {
  const hasil: BagianKategori[] = [ArahKas.keluar, ArahKas.masuk].map((arah) => ({
    judul: arah.label,
    arah,
    kategori: data.kategoriAktifArah(arah),
  }));
  const arsip = data.kategori.filter((k) => k.archived);
  if (arsip.length > 0) hasil.push({ judul: 'Diarsipkan', arah: null, kategori: arsip });
  return hasil;
}

/** How much the category is used; an archived one also names its direction. */
export function subjudulKategori(data: DataMasjid, k: KategoriKas): string {
  const n = data.pemakaianKategori(k.id);
  const pakai = n > 0 ? `Dipakai di ${n} transaksi` : 'Belum dipakai';
  return k.archived ? `${k.direction.label} · ${pakai}` : pakai;
}

/**
 * The fund a category's entries start in, as its row shows it, while the book keeps more than
 * one fund and the category names one; null otherwise (the general fund).
 */
export function danaBawaanKategori(data: DataMasjid, k: KategoriKas): string | null {
  if (k.defaultFundId === null || !adaBanyakDana(data)) return null;
  const dana = data.danaPerId.get(k.defaultFundId);
  if (!dana) return null;
  // Named but not used by the cash form, which then starts in the general fund: say why.
  if (dana.archived) return `Dana bawaan: ${dana.name} (diarsipkan, tidak dipakai)`;
  if (dana.restricted && k.direction === ArahKas.keluar) {
    return `Dana bawaan: ${dana.name} (terikat, tidak dipakai)`;
  }
  return `Dana bawaan: ${dana.name}`;
}

/**
 * The funds a category may name as its default besides the general one: the open ones, and
 * the one it already names. An expense is never put in a restricted fund by default, so an
 * expense category is not offered one.
 */
export function pilihanDanaBawaan(data: DataMasjid, k: KategoriKas): readonly Dana[] {
  return data.dana.filter(
    (d) =>
      d.id !== DANA_UMUM &&
      (d.id === k.defaultFundId ||
        (!d.archived && !(k.direction === ArahKas.keluar && d.restricted))),
  );
}

/** The categories screen's writes, each reported in a snack bar; each resolves whether it went through. */
export class KategoriController {
  constructor(private readonly repo: KasRepository = Registri.cari(KasRepository)) {}

  tambah(nama: string, arah: ArahKas): Promise<boolean> {
    return jalankanAksi(async () => {
      await this.repo.tambahKategori(nama, arah);
    });
  }

  ubahNama(k: KategoriKas, nama: string): Promise<boolean> {
    return jalankanAksi(() => this.repo.ubahKategori(k.id, nama));
  }

  /** Only a category no entry has used. */
  hapus(k: KategoriKas): Promise<boolean> {
    return jalankanAksi(() => this.repo.hapusKategori(k.id), 'Kategori dihapus.');
  }

  arsipkan(k: KategoriKas): Promise<boolean> {
    return jalankanAksi(
      () => this.repo.aturArsipKategori(k.id, true),
      `Kategori ${k.name} diarsipkan.`,
    );
  }

  /** null: back to the general fund. */
  aturDana(k: KategoriKas, danaId: number | null): Promise<boolean> {
    return jalankanAksi(() => this.repo.aturDanaKategori(k.id, danaId));
  }

  pulihkan(k: KategoriKas): Promise<boolean> {
    return jalankanAksi(
      () => this.repo.aturArsipKategori(k.id, false),
      `Kategori ${k.name} dipulihkan.`,
    );
  }
}
