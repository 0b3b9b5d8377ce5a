import type { Eksekutor } from './koneksi';
import { GalatSqlite } from './pesan';
import type { HasilJalankan, HasilPilih, IsiJawaban, NilaiSql } from './pesan';
import type { Saluran } from './saluran';

/**
 * Statements on the worker's second database, the one apart from the live book. It announces
 * no changes: nothing the screens show lives there. One user at a time (the backup screen runs
 * one action at a time; start-up runs before the screens).
 */
export class KoneksiTerpisah implements Eksekutor {
  private dalamTransaksi = false;

  private constructor(private readonly saluran: Saluran) {}

  /** Opens the file (creating it when missing) as the worker's second database. */
  static async buka(saluran: Saluran, berkas: string): Promise<KoneksiTerpisah> {
    terima(await saluran.kirim({ jenis: 'terpisahBuka', berkas }));
    return new KoneksiTerpisah(saluran);
  }

  async pilih(sql: string, parameter: readonly NilaiSql[] = []): Promise<HasilPilih> {
    const isi = await this.saluran.kirim({
      jenis: 'terpisahPilih',
      sql,
      parameter: [...parameter],
    });
    return terima(isi) as HasilPilih;
  }

  async jalankan(sql: string, parameter: readonly NilaiSql[] = []): Promise<HasilJalankan> {
    const isi = await this.saluran.kirim({
      jenis: 'terpisahJalankan',
      sql,
      parameter: [...parameter],
    });
    return terima(isi) as HasilJalankan;
  }

  async transaksi<T>(kerja: (tx: Eksekutor) => Promise<T>): Promise<T> {
    if (this.dalamTransaksi) return kerja(this);
    await this.jalankan('BEGIN IMMEDIATE');
    this.dalamTransaksi = true;
    try {
      const hasil = await kerja(this);
      await this.jalankan('COMMIT');
      return hasil;
    } catch (e) {
      await this.jalankan('ROLLBACK').catch(() => undefined);
      throw e;
    } finally {
      this.dalamTransaksi = false;
    }
  }

  async tutup(): Promise<void> {
    terima(await this.saluran.kirim({ jenis: 'terpisahTutup' }));
  }
}

function terima(isi: IsiJawaban): unknown {
  if (!isi.ok) throw new GalatSqlite(isi.galat);
  return isi.hasil;
}
