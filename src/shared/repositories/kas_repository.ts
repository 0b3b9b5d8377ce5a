import { AturanBisnisException } from '../../core/galat';
import type { Jam } from '../../core/jam';
import { DateOnly } from '../../core/periode';
import { teksSimpan } from '../../core/teks_simpan';
import type { AksesData, NilaiSql } from '../../data/akses_data';
import type { AppDatabase } from '../../data/app_database';
import { type ArahKas, cashCategories, cashEntries, type KategoriKas } from '../../data/tables';
import { cekNominal, cekTanggal, cekTeksWajib } from '../logika/validasi';

function tolakBila(pesan: string | null): void {
  if (pesan !== null) throw new AturanBisnisException(pesan);
}

async function hitung(db: AksesData, sql: string, parameter: readonly NilaiSql[]): Promise<number> {
  return Number((await db.pilih(sql, parameter)).baris[0]?.[0] ?? 0);
}

/**
 * The time stored for an entry dated `tanggal`. Today is the moment itself, so that entries of
 * one day keep the order they were typed in; an earlier day has no true time, and gets the
 * current hour and minute rather than midnight, which would sort it before that day's others.
 */
function waktuCatat(tanggal: Date, sekarang: Date): Date {
  if (DateOnly.isSameDay(tanggal, sekarang)) return new Date(sekarang.getTime());
  // setHours on a copy keeps the chosen local day (the Date constructor would read the years
  // 0 to 99 as 19xx).
  const hasil = new Date(tanggal.getTime());
  hasil.setHours(sekarang.getHours(), sekarang.getMinutes(), 0, 0);
  return hasil;
}

/**
 * The cash book and its categories. An entry is never edited or deleted, only voided; a
 * category that any entry names, voided or not, can only be archived, so that old reports keep
 * their category names. Every rule is judged on what the database holds inside the operation.
 */
export class KasRepository {
  constructor(
    private readonly database: AppDatabase,
    private readonly jam: Jam,
  ) {}

  async catat(
    arah: ArahKas,
    nominal: number,
    kategoriId: number | null,
    keterangan: string,
    tanggal: Date,
  ): Promise<number> {
    keterangan = teksSimpan(keterangan);
    return this.database.transaksi(async (tx) => {
      // One reading: the future-date check and the stored time must agree on what today is.
      const sekarang = this.jam();
      tolakBila(cekNominal(nominal));
      tolakBila(cekTeksWajib(keterangan, 'keterangan'));
      if (kategoriId != null) {
        const kategori = await this._ambilKategori(tx, kategoriId);
        if (kategori.direction !== arah) {
          throw new AturanBisnisException(
            `Kategori ${kategori.name} bukan kategori ${arah.label.toLowerCase()}.`,
          );
        }
        if (kategori.archived) {
          throw new AturanBisnisException(
            `Kategori ${kategori.name} sudah diarsipkan. ` +
              'Pulihkan dulu di Kategori kas, atau pilih yang lain.',
          );
        }
      }
      tolakBila(cekTanggal(tanggal, sekarang));
      return tx.sisipkan(cashEntries, {
        direction: arah,
        categoryId: kategoriId ?? null,
        date: waktuCatat(tanggal, sekarang),
        amount: nominal,
        description: keterangan.trim(),
      });
    });
  }

  async batalkan(id: number, alasan: string): Promise<void> {
    alasan = teksSimpan(alasan);
    await this.database.transaksi(async (tx) => {
      tolakBila(cekTeksWajib(alasan, 'alasan pembatalan'));
      const [entri] = await tx.baris(cashEntries, 'WHERE id = ?', [id]);
      if (!entri) throw new AturanBisnisException('Transaksi tidak ditemukan.');
      if (entri.voided) throw new AturanBisnisException('Transaksi ini sudah dibatalkan.');
      await tx.perbarui(
        cashEntries,
        { voided: true, voidedAt: this.jam(), voidReason: alasan.trim() },
        'id = ?',
        [id],
      );
    });
  }

  async tambahKategori(nama: string, arah: ArahKas): Promise<number> {
    return this.database.transaksi(async (tx) => {
      const namaBersih = await this._cekNama(tx, nama, arah);
      // Archived categories count too: the numbers follow creation, not what is on show.
      const jumlah = await hitung(tx, 'SELECT count(*) FROM cash_categories WHERE direction = ?', [
        arah.nama,
      ]);
      return tx.sisipkan(cashCategories, { name: namaBersih, direction: arah, sortOrder: jumlah });
    });
  }

  async ubahKategori(id: number, nama: string): Promise<void> {
    await this.database.transaksi(async (tx) => {
      const kategori = await this._ambilKategori(tx, id);
      // Leaving itself out lets a category change only the letter case of its own name.
      const namaBersih = await this._cekNama(tx, nama, kategori.direction, id);
      await tx.perbarui(cashCategories, { name: namaBersih }, 'id = ?', [id]);
    });
  }

  /** true archives, false restores; entries that use the category stay as they are. */
  async aturArsipKategori(id: number, arsip: boolean): Promise<void> {
    await this._ambilKategori(this.database, id);
    await this.database.perbarui(cashCategories, { archived: arsip }, 'id = ?', [id]);
  }

  async hapusKategori(id: number): Promise<void> {
    await this.database.transaksi(async (tx) => {
      const kategori = await this._ambilKategori(tx, id);
      // Voided entries count: they are still listed with their category name.
      const dipakai = await hitung(tx, 'SELECT count(*) FROM cash_entries WHERE category_id = ?', [
        id,
      ]);
      if (dipakai > 0) {
        throw new AturanBisnisException(
          `Kategori "${kategori.name}" sudah dipakai di ${dipakai} transaksi. ` +
            'Arsipkan saja supaya laporan lama tidak berubah.',
        );
      }
      await tx.hapus(cashCategories, 'id = ?', [id]);
    });
  }

  private async _ambilKategori(db: AksesData, id: number): Promise<KategoriKas> {
    const [kategori] = await db.baris(cashCategories, 'WHERE id = ?', [id]);
    if (!kategori) throw new AturanBisnisException('Kategori tidak ditemukan.');
    return kategori;
  }

  /** The name trimmed, once it is valid and no other category of the direction has it. */
  private async _cekNama(
    db: AksesData,
    nama: string,
    arah: ArahKas,
    kecualiId?: number,
  ): Promise<string> {
    nama = teksSimpan(nama, 'nama');
    tolakBila(cekTeksWajib(nama, 'nama kategori', 40));
    const bersih = nama.trim();
    const kunci = bersih.toLowerCase();
    // Archived ones take part: restoring one must never produce two of the same name.
    const semua = await db.baris(cashCategories, 'WHERE direction = ?', [arah.nama]);
    for (const k of semua) {
      if (k.id === kecualiId || k.name.toLowerCase() !== kunci) continue;
      throw new AturanBisnisException(
        k.archived
          ? `Kategori ${k.name} sudah ada di bagian Diarsipkan. Pulihkan saja.`
          : `Kategori ${bersih} sudah ada.`,
      );
    }
    return bersih;
  }
}
