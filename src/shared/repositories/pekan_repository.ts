/*
 * Keeps the closings of Friday weeks as a log: closing inserts a 'tutup' row, reopening a 'buka'
 * row, and no row is changed here. Whether a week is closed now is worked out by `penutupanDari`
 * from the rows `catatanPekan` reads. Both methods read that state and insert within one
 * transaction, and a broken rule throws AturanBisnisException before the insert.
 */
import { AturanBisnisException } from '../../core/galat';
import type { Jam } from '../../core/jam';
import { pekanJumat } from '../../core/periode';
import { teksSimpan } from '../../core/teks_simpan';
import type { AppDatabase } from '../../data/app_database';
import { weekClosures } from '../../data/tables';
import { penutupanDari } from '../logika/tutup_pekan';
import { cekTeksWajib } from '../logika/validasi';
import { catatanPekan } from './jaga_pekan';

/** Closing a Friday week once its report is announced, and opening it again with a reason. */
export class PekanRepository {
  constructor(
    private readonly database: AppDatabase,
    private readonly jam: Jam,
  ) {}

  /** Closes the week ending on `jumat`, keeping the text it was announced with. */
  async tutup(jumat: Date, teksDiumumkan: string): Promise<void> {
    const teks = teksSimpan(teksDiumumkan, 'catatan');
    await this.database.transaksi(async (tx) => {
      const sekarang = this.jam();
      if (jumat.getDay() !== 5) throw new AturanBisnisException('Pilih hari Jumat.');
      // Only the start of the week counts, so a running week can be closed: on 15 March the week
      // of 20 March (from the 14th) passes, while that of 27 March (from the 21st) is refused.
      if (pekanJumat(jumat).dari.getTime() > sekarang.getTime()) {
        throw new AturanBisnisException('Pekan ini belum dimulai.');
      }
      // Trimmed for this test alone; what is stored is `teks` as `teksSimpan` returned it.
      if (teks.trim().length === 0) throw new AturanBisnisException('Teks laporan kosong.');
      const { kode, baris } = await catatanPekan(tx, jumat);
      if (penutupanDari(baris, kode)) throw new AturanBisnisException('Pekan ini sudah ditutup.');
      await tx.sisipkan(weekClosures, {
        friday: kode,
        action: 'tutup',
        at: sekarang,
        reason: null,
        announcedText: teks,
      });
    });
  }

  /** Opens a closed week again; the reason is kept in the history. */
  async bukaKembali(jumat: Date, alasan: string): Promise<void> {
    alasan = teksSimpan(alasan);
    await this.database.transaksi(async (tx) => {
      const pesan = cekTeksWajib(alasan, 'alasan');
      if (pesan !== null) throw new AturanBisnisException(pesan);
      const { kode, baris } = await catatanPekan(tx, jumat);
      if (!penutupanDari(baris, kode)) throw new AturanBisnisException('Pekan ini belum ditutup.');
      await tx.sisipkan(weekClosures, {
        friday: kode,
        action: 'buka',
        at: this.jam(),
        reason: alasan.trim(),
        announcedText: null,
      });
    });
  }
}
