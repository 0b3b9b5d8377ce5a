import { Fmt } from '../../core/formatters';
import { AturanBisnisException } from '../../core/galat';
import type { Jam } from '../../core/jam';
import { DateOnly } from '../../core/periode';
import { teksSimpan } from '../../core/teks_simpan';
import type { AksesData, NilaiSql } from '../../data/akses_data';
import type { AppDatabase } from '../../data/app_database';
import {
  ArahKas,
  boxCounts,
  cashCategories,
  cashEntries,
  type Dana,
  DANA_UMUM,
  funds,
  type KategoriKas,
  PECAHAN_UANG,
} from '../../data/tables';
import type { IsianHitungKotak, KolomLembar } from '../logika/hitung_kotak';
import { cekNominal, cekTanggal, cekTeksWajib } from '../logika/validasi';
import { tolakBilaPekanTertutup } from './jaga_pekan';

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
 * The cash book, its categories and its funds. An entry is never edited or deleted, only
 * voided; a category or fund that any entry names, voided or not, can only be archived, so
 * that old reports keep their names. A move between funds is two entries that are recorded and
 * voided together. Every rule is judged on what the database holds inside the operation.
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
    danaId: number = DANA_UMUM,
  ): Promise<number> {
    return this.database.transaksi((tx) =>
      // One reading: the future-date check and the stored time must agree on what today is.
      this._catatEntri(tx, this.jam(), { arah, nominal, kategoriId, keterangan, tanggal, danaId }),
    );
  }

  /**
   * Records what the officers counted in an opened collection box: one income entry of the
   * total in the box's category, described by its name, and the count sheet kept with it. The
   * fund is the one chosen, else the category's own while it is open, else the general fund.
   * Gives the entry's id.
   */
  async catatHitungKotak(
    kategoriId: number,
    isian: IsianHitungKotak,
    tanggal: Date,
    danaId?: number,
  ): Promise<number> {
    const saksi = isian.saksi.map((s) => (s == null ? '' : teksSimpan(s, 'nama').trim()));
    const [saksi1 = '', saksi2 = '', saksi3 = ''] = saksi;
    // Its rules are needed only here, so they stay out of what the app loads to start.
    const { cekHitungKotak, kolomLembar, totalHitung } = await import('../logika/hitung_kotak');
    return this.database.transaksi(async (tx) => {
      const sekarang = this.jam();
      tolakBila(cekHitungKotak({ lembar: isian.lembar, saksi: [saksi1, saksi2, saksi3] }));
      const kategori = await this._ambilKategori(tx, kategoriId);
      const id = await this._catatEntri(tx, sekarang, {
        arah: ArahKas.masuk,
        nominal: totalHitung(isian.lembar),
        kategoriId,
        keterangan: kategori.name,
        tanggal,
        danaId: danaId ?? (await this._danaBawaan(tx, kategori)),
      });
      const lembar = Object.fromEntries(
        PECAHAN_UANG.map((n) => [kolomLembar(n), isian.lembar[kolomLembar(n)]]),
      ) as Record<KolomLembar, number>;
      await tx.sisipkan(boxCounts, {
        cashEntryId: id,
        ...lembar,
        coins: isian.lembar.coins,
        witness1: saksi1,
        witness2: saksi2,
        witness3: saksi3 === '' ? null : saksi3,
      });
      return id;
    });
  }

  /**
   * Every entry with a date the treasurer chose goes in through here, inside its write's
   * transaction, so that the rules of a dated entry are judged in one place.
   */
  private async _catatEntri(
    tx: AksesData,
    sekarang: Date,
    e: {
      readonly arah: ArahKas;
      readonly nominal: number;
      readonly kategoriId: number | null;
      readonly keterangan: string;
      readonly tanggal: Date;
      readonly danaId: number;
    },
  ): Promise<number> {
    const keterangan = teksSimpan(e.keterangan);
    tolakBila(cekNominal(e.nominal));
    tolakBila(cekTeksWajib(keterangan, 'keterangan'));
    await this._danaTerbuka(tx, e.danaId);
    if (e.kategoriId != null) {
      const kategori = await this._ambilKategori(tx, e.kategoriId);
      if (kategori.direction !== e.arah) {
        throw new AturanBisnisException(
          `Kategori ${kategori.name} bukan kategori ${e.arah.label.toLowerCase()}.`,
        );
      }
      if (kategori.archived) {
        throw new AturanBisnisException(
          `Kategori ${kategori.name} sudah diarsipkan. ` +
            'Pulihkan dulu di Kategori kas, atau pilih yang lain.',
        );
      }
    }
    tolakBila(cekTanggal(e.tanggal, sekarang));
    const waktu = waktuCatat(e.tanggal, sekarang);
    await tolakBilaPekanTertutup(tx, waktu);
    return tx.sisipkan(cashEntries, {
      direction: e.arah,
      categoryId: e.kategoriId ?? null,
      date: waktu,
      amount: e.nominal,
      description: keterangan.trim(),
      fundId: e.danaId,
    });
  }

  /** Where an income of the category goes unless another fund is chosen. */
  private async _danaBawaan(db: AksesData, kategori: KategoriKas): Promise<number> {
    if (kategori.defaultFundId == null) return DANA_UMUM;
    const [dana] = await db.baris(funds, 'WHERE id = ?', [kategori.defaultFundId]);
    return dana && !dana.archived ? dana.id : DANA_UMUM;
  }

  /**
   * Moves money from one fund to another: an entry out of the first and one into the second,
   * the same amount at the same moment, linked by the outgoing entry's id. The total balance
   * stays as it was. Gives the outgoing entry's id.
   */
  async pindahDana(
    dariId: number,
    keId: number,
    nominal: number,
    alasan: string,
    tanggal: Date,
  ): Promise<number> {
    alasan = teksSimpan(alasan);
    return this.database.transaksi(async (tx) => {
      const sekarang = this.jam();
      tolakBila(cekNominal(nominal));
      tolakBila(cekTeksWajib(alasan, 'alasan'));
      if (dariId === keId) throw new AturanBisnisException('Dana asal dan tujuan harus berbeda.');
      await this._danaTerbuka(tx, dariId);
      await this._danaTerbuka(tx, keId);
      tolakBila(cekTanggal(tanggal, sekarang));
      const waktu = waktuCatat(tanggal, sekarang);
      await tolakBilaPekanTertutup(tx, waktu);
      const sama = {
        categoryId: null,
        date: waktu,
        amount: nominal,
        description: alasan.trim(),
      };
      const keluar = await tx.sisipkan(cashEntries, {
        ...sama,
        direction: ArahKas.keluar,
        fundId: dariId,
      });
      await tx.perbarui(cashEntries, { transferId: keluar }, 'id = ?', [keluar]);
      await tx.sisipkan(cashEntries, {
        ...sama,
        direction: ArahKas.masuk,
        fundId: keId,
        transferId: keluar,
      });
      return keluar;
    });
  }

  async batalkan(id: number, alasan: string): Promise<void> {
    alasan = teksSimpan(alasan);
    await this.database.transaksi(async (tx) => {
      tolakBila(cekTeksWajib(alasan, 'alasan pembatalan'));
      const [entri] = await tx.baris(cashEntries, 'WHERE id = ?', [id]);
      if (!entri) throw new AturanBisnisException('Transaksi tidak ditemukan.');
      if (entri.voided) throw new AturanBisnisException('Transaksi ini sudah dibatalkan.');
      await tolakBilaPekanTertutup(tx, entri.date);
      // A move between funds is voided whole, from either of its halves.
      const [where, parameter] =
        entri.transferId === null ? ['id = ?', [id]] : ['transfer_id = ?', [entri.transferId]];
      await tx.perbarui(
        cashEntries,
        { voided: true, voidedAt: this.jam(), voidReason: alasan.trim() },
        where,
        parameter,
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

  /** The fund an entry of the category goes to unless another is chosen; null: the general. */
  async aturDanaKategori(id: number, danaId: number | null): Promise<void> {
    await this.database.transaksi(async (tx) => {
      await this._ambilKategori(tx, id);
      if (danaId !== null) await this._danaTerbuka(tx, danaId);
      await tx.perbarui(cashCategories, { defaultFundId: danaId }, 'id = ?', [id]);
    });
  }

  async tambahDana(nama: string, terikat: boolean): Promise<number> {
    return this.database.transaksi(async (tx) => {
      const namaBersih = await this._cekNamaDana(tx, nama);
      const jumlah = await hitung(tx, 'SELECT count(*) FROM funds', []);
      return tx.sisipkan(funds, { name: namaBersih, restricted: terikat, sortOrder: jumlah });
    });
  }

  async ubahDana(id: number, nama: string, terikat: boolean): Promise<void> {
    await this.database.transaksi(async (tx) => {
      await this._ambilDana(tx, id);
      const namaBersih = await this._cekNamaDana(tx, nama, id);
      // The general fund is for everything; it is never restricted.
      await tx.perbarui(
        funds,
        { name: namaBersih, restricted: id === DANA_UMUM ? false : terikat },
        'id = ?',
        [id],
      );
    });
  }

  /** true archives a fund that holds nothing any more, false restores it. */
  async aturArsipDana(id: number, arsip: boolean): Promise<void> {
    await this.database.transaksi(async (tx) => {
      const dana = await this._ambilDana(tx, id);
      if (arsip) {
        if (id === DANA_UMUM) {
          throw new AturanBisnisException(`${dana.name} tidak bisa diarsipkan atau dihapus.`);
        }
        // A type that still pays into it would put money in again.
        const jenis = await hitung(
          tx,
          'SELECT count(*) FROM infaq_types WHERE fund_id = ? AND archived = 0',
          [id],
        );
        if (jenis > 0) {
          throw new AturanBisnisException(
            `${dana.name} masih menjadi dana ${jenis} jenis infaq. Ganti dulu dananya di Jenis infaq.`,
          );
        }
        const saldo = await saldoDana(tx, id);
        if (saldo !== 0) {
          throw new AturanBisnisException(
            `Saldo ${dana.name} masih ${Fmt.rp(saldo)}. ` +
              'Pindahkan dulu ke dana lain sebelum diarsipkan.',
          );
        }
      }
      await tx.perbarui(funds, { archived: arsip }, 'id = ?', [id]);
    });
  }

  /** Only a fund nothing refers to: no entry, voided or not, no infaq type, no category. */
  async hapusDana(id: number): Promise<void> {
    await this.database.transaksi(async (tx) => {
      const dana = await this._ambilDana(tx, id);
      if (id === DANA_UMUM) {
        throw new AturanBisnisException(`${dana.name} tidak bisa diarsipkan atau dihapus.`);
      }
      const dipakai = await hitung(tx, 'SELECT count(*) FROM cash_entries WHERE fund_id = ?', [id]);
      if (dipakai > 0) {
        throw new AturanBisnisException(
          `${dana.name} sudah dipakai di ${dipakai} transaksi. ` +
            'Arsipkan saja supaya laporan lama tidak berubah.',
        );
      }
      const jenis = await hitung(tx, 'SELECT count(*) FROM infaq_types WHERE fund_id = ?', [id]);
      if (jenis > 0) {
        throw new AturanBisnisException(
          `${dana.name} masih menjadi dana ${jenis} jenis infaq. Ganti dulu dananya di Jenis infaq.`,
        );
      }
      // A category naming it as its default simply falls back to the general fund.
      await tx.perbarui(cashCategories, { defaultFundId: null }, 'default_fund_id = ?', [id]);
      await tx.hapus(funds, 'id = ?', [id]);
    });
  }

  private async _ambilDana(db: AksesData, id: number): Promise<Dana> {
    const [dana] = await db.baris(funds, 'WHERE id = ?', [id]);
    if (!dana) throw new AturanBisnisException('Dana tidak ditemukan.');
    return dana;
  }

  /** A fund money may go into or come out of now. */
  private async _danaTerbuka(db: AksesData, id: number): Promise<Dana> {
    const dana = await this._ambilDana(db, id);
    if (dana.archived) {
      throw new AturanBisnisException(
        `${dana.name} sudah diarsipkan. Pulihkan dulu di Dana, atau pilih yang lain.`,
      );
    }
    return dana;
  }

  /** The name trimmed, once it is valid and no other fund has it. */
  private async _cekNamaDana(db: AksesData, nama: string, kecualiId?: number): Promise<string> {
    nama = teksSimpan(nama, 'nama');
    tolakBila(cekTeksWajib(nama, 'nama dana', 40));
    const bersih = nama.trim();
    const kunci = bersih.toLowerCase();
    for (const d of await db.baris(funds)) {
      if (d.id === kecualiId || d.name.toLowerCase() !== kunci) continue;
      throw new AturanBisnisException(
        d.archived
          ? `${d.name} sudah ada di bagian Diarsipkan. Pulihkan saja.`
          : `${bersih} sudah ada.`,
      );
    }
    return bersih;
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

/**
 * What a fund holds now, in SQL so that a rule is judged on the database inside its write:
 * the opening balance for the general fund, its live entries, the live payments of its types.
 */
async function saldoDana(db: AksesData, id: number): Promise<number> {
  return hitung(
    db,
    `SELECT (CASE WHEN ? = ${DANA_UMUM} THEN coalesce((SELECT opening_balance FROM mosque_profile WHERE id = 1), 0) ELSE 0 END) + ` +
      "coalesce((SELECT sum(CASE direction WHEN 'masuk' THEN amount ELSE -amount END) " +
      'FROM cash_entries WHERE fund_id = ? AND voided = 0), 0) + ' +
      'coalesce((SELECT sum(p.total) FROM infaq_payments p JOIN infaq_types t ' +
      'ON t.id = p.infaq_type_id WHERE t.fund_id = ? AND p.voided = 0), 0)',
    [id, id, id],
  );
}
