import { Fmt } from '../../core/formatters';
import { AturanBisnisException } from '../../core/galat';
import { Bulan } from '../../core/periode';
import { teksSimpan } from '../../core/teks_simpan';
import type { AksesData, Isian } from '../../data/akses_data';
import type { AppDatabase } from '../../data/app_database';
import { type Donatur, donors, infaqPaymentMonths } from '../../data/tables';
import { cekDonatur, type IsianDonatur } from '../logika/validasi';

function tolakBila(pesan: string | null): void {
  if (pesan !== null) throw new AturanBisnisException(pesan);
}

/** Optional texts are stored trimmed, and as null once nothing is left of them. */
function teksAtauNull(teks: string | null | undefined): string | null {
  const bersih = teks?.trim() ?? '';
  return bersih === '' ? null : bersih;
}

/** The texts as they will be stored, before any rule judges them. */
function rapikan(isian: IsianDonatur): IsianDonatur {
  const opsional = (t: string | null | undefined) => (t == null ? t : teksSimpan(t));
  return {
    ...isian,
    nama: teksSimpan(isian.nama, 'nama'),
    alamat: opsional(isian.alamat),
    telepon: opsional(isian.telepon),
  };
}

/**
 * The register of regular donors. A donor's start and end month bound what he owes, so every
 * change of them is judged against the months he has already paid; a donor with any payment,
 * voided or not, is never deleted, only marked as stopped.
 */
export class DonaturRepository {
  constructor(private readonly database: AppDatabase) {}

  async tambah(isian: IsianDonatur): Promise<number> {
    isian = rapikan(isian);
    return this.database.transaksi(async (tx) => {
      tolakBila(cekDonatur(isian));
      // A new donor has no payments yet, so no paid month can fall outside his months.
      return tx.sisipkan(donors, this._companion(isian));
    });
  }

  /**
   * Adds many donors at once (an import): every input is judged as `tambah` judges one, and one
   * refusal stores none of them. `kemajuan` hears how many are written so far.
   */
  async tambahBanyak(
    daftar: readonly IsianDonatur[],
    kemajuan?: (selesai: number) => void,
  ): Promise<number[]> {
    daftar = daftar.map(rapikan);
    return this.database.transaksi(async (tx) => {
      daftar.forEach((isian, i) => {
        const pesan = cekDonatur(isian);
        if (pesan !== null) {
          throw new AturanBisnisException(`Donatur ke-${i + 1} (${isian.nama.trim()}): ${pesan}`);
        }
      });
      const id: number[] = [];
      for (const isian of daftar) {
        id.push(await tx.sisipkan(donors, this._companion(isian)));
        if (id.length % 100 === 0) kemajuan?.(id.length);
      }
      kemajuan?.(id.length);
      return id;
    });
  }

  async ubah(id: number, isian: IsianDonatur): Promise<void> {
    isian = rapikan(isian);
    await this.database.transaksi(async (tx) => {
      const [donatur] = await tx.baris(donors, 'WHERE id = ?', [id]);
      if (!donatur) throw new AturanBisnisException('Donatur tidak ditemukan.');
      tolakBila(cekDonatur(isian));
      await this._cekBulanTerbayar(tx, id, isian.mulai, isian.terakhir ?? null);
      await tx.perbarui(donors, this._companion(isian), 'id = ?', [id]);
    });
  }

  /** From the month after `terakhir` on, the donor owes nothing more. */
  async tandaiBerhenti(id: number, terakhir: Bulan): Promise<void> {
    // This read only finds the stored fields to keep; `ubah` reads again inside its own
    // transaction and judges every rule there.
    const donatur = await this.ambil(id);
    if (!donatur) throw new AturanBisnisException('Donatur tidak ditemukan.');
    await this.ubah(id, this._isianDari(donatur, terakhir));
  }

  async batalBerhenti(id: number): Promise<void> {
    const donatur = await this.ambil(id);
    if (!donatur) throw new AturanBisnisException('Donatur tidak ditemukan.');
    await this.ubah(id, this._isianDari(donatur, null));
  }

  async hapus(id: number): Promise<void> {
    await this.database.transaksi(async (tx) => {
      // Voided payments count: their receipts stay listed under the donor's name.
      const hasil = await tx.pilih('SELECT count(*) FROM infaq_payments WHERE donor_id = ?', [id]);
      if (Number(hasil.baris[0]?.[0] ?? 0) > 0) {
        throw new AturanBisnisException(
          'Donatur ini sudah punya riwayat setoran, jadi tidak bisa dihapus. ' +
            'Tandai berhenti saja supaya riwayatnya tetap ada.',
        );
      }
      await tx.hapus(donors, 'id = ?', [id]);
    });
  }

  async ambil(id: number): Promise<Donatur | null> {
    const [donatur] = await this.database.baris(donors, 'WHERE id = ?', [id]);
    return donatur ?? null;
  }

  /** The input as stored columns; `createdAt` is the database's own. */
  private _companion(isian: IsianDonatur): Isian<Donatur> {
    return {
      name: isian.nama.trim(),
      address: teksAtauNull(isian.alamat),
      phone: teksAtauNull(isian.telepon),
      startMonth: isian.mulai.kode,
      endMonth: isian.terakhir?.kode ?? null,
    };
  }

  private _isianDari(donatur: Donatur, terakhir: Bulan | null): IsianDonatur {
    return {
      nama: donatur.name,
      alamat: donatur.address,
      telepon: donatur.phone,
      mulai: Bulan.dariKode(donatur.startMonth),
      terakhir,
    };
  }

  /** The new months must still hold every month paid, of any infaq type. */
  private async _cekBulanTerbayar(
    db: AksesData,
    donorId: number,
    mulai: Bulan,
    terakhir: Bulan | null,
  ): Promise<void> {
    const terbayar = await db.baris(
      infaqPaymentMonths,
      'WHERE donor_id = ? AND voided = 0 ORDER BY month',
      [donorId],
    );
    if (terbayar.length === 0) return;
    const pertama = Bulan.dariKode(terbayar[0]!.month);
    const akhir = Bulan.dariKode(terbayar[terbayar.length - 1]!.month);
    if (pertama.sebelum(mulai)) {
      const label = Fmt.monthYear(pertama.awal);
      throw new AturanBisnisException(
        `Infaq ${label} sudah disetor, jadi bulan mulai paling lambat ${label}.`,
      );
    }
    if (terakhir && akhir.sesudah(terakhir)) {
      const label = Fmt.monthYear(akhir.awal);
      throw new AturanBisnisException(
        `Infaq ${label} sudah disetor di muka, jadi bulan terakhir paling cepat ${label}. ` +
          'Batalkan dulu setoran bulan sesudahnya bila perlu.',
      );
    }
  }
}
