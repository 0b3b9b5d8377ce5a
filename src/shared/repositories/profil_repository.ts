import { AturanBisnisException } from '../../core/galat';
import type { Jam } from '../../core/jam';
import { teksSimpan } from '../../core/teks_simpan';
import type { AppDatabase } from '../../data/app_database';
import { isiDataContoh } from '../../data/contoh';
import { cekNominal, cekTeksWajib } from '../logika/validasi';

function tolakBila(pesan: string | null): void {
  if (pesan !== null) throw new AturanBisnisException(pesan);
}

/** The one mosque profile row (id 1), and the loading of the sample data. */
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
}
