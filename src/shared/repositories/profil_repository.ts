import { AturanBisnisException } from '../../core/galat';
import type { Jam } from '../../core/jam';
import { teksSimpan } from '../../core/teks_simpan';
import type { AppDatabase } from '../../data/app_database';
import { isiDataContoh } from '../../data/contoh';
import { kembaliKeAwal } from '../../data/seed';
import { cekNominal, cekTeksWajib } from '../logika/validasi';

/** What the book holds that a fresh start removes, voided payments and entries included. */
export interface IsiBuku {
  readonly donatur: number;
  readonly pembayaran: number;
  readonly transaksi: number;
  readonly jenis: number;
}

function tolakBila(pesan: string | null): void {
  if (pesan !== null) throw new AturanBisnisException(pesan);
}

/**
 * The one mosque profile row (id 1), the loading of the sample data, and the fresh start that
 * takes the book back to where the sample data begin.
 */
export class ProfilRepository {
  constructor(
    private readonly database: AppDatabase,
    private readonly jam: Jam,
  ) {}

  async simpan(
    bendahara: string,
    namaMasjid: string,
    saldoAwal: number,
    wilayah: string,
  ): Promise<void> {
    namaMasjid = teksSimpan(namaMasjid, 'nama');
    bendahara = teksSimpan(bendahara, 'nama');
    wilayah = teksSimpan(wilayah);
    tolakBila(cekTeksWajib(namaMasjid, 'nama masjid', 80));
    const area = wilayah.trim();
    if (area.length > 120) throw new AturanBisnisException('Alamat paling panjang 120 huruf.');
    const treasurer = bendahara.trim();
    if (treasurer.length > 60) {
      throw new AturanBisnisException('Nama bendahara paling panjang 60 huruf.');
    }
    tolakBila(cekNominal(saldoAwal, true));
    // Raw SQL bypasses the data layer's length check, but the checks above bound the three
    // trimmed texts exactly as the columns do. The row can be missing (a file without it
    // opens and shows the default profile), hence the insert that turns into an update.
    await this.database.jalankan(
      'INSERT INTO mosque_profile (id, mosque_name, area, treasurer, opening_balance) ' +
        'VALUES (1, ?, ?, ?, ?) ON CONFLICT (id) DO UPDATE SET ' +
        'mosque_name = excluded.mosque_name, area = excluded.area, ' +
        'treasurer = excluded.treasurer, opening_balance = excluded.opening_balance',
      [namaMasjid.trim(), area, treasurer, saldoAwal],
    );
  }

  async isiContoh(): Promise<void> {
    await isiDataContoh(this.database, this.jam());
  }

  /** Counted in the database, not in a snapshot, so a confirmation names what is there now. */
  async hitungIsi(): Promise<IsiBuku> {
    const { baris } = await this.database.pilih(
      'SELECT (SELECT count(*) FROM donors), (SELECT count(*) FROM infaq_payments), ' +
        '(SELECT count(*) FROM cash_entries), (SELECT count(*) FROM infaq_types)',
    );
    const [donatur, pembayaran, transaksi, jenis] = (baris[0] ?? []).map(Number);
    return {
      donatur: donatur ?? 0,
      pembayaran: pembayaran ?? 0,
      transaksi: transaksi ?? 0,
      jenis: jenis ?? 0,
    };
  }

  /** Every donor, payment, infaq type and entry gone; profile and categories as first seeded. */
  async mulaiDariAwal(): Promise<void> {
    await kembaliKeAwal(this.database);
  }
}
