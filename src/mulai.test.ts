import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registri } from './core/registri';
import { PreferensiMemori } from './platform/preferensi';
import { DataService } from './shared/services/data_service';
import { BerkasTerganggu } from './uji/berkas_uji';
import { Perangkat } from './uji/perangkat';
import { mulai } from './mulai';

afterEach(() => {
  Registri.kosongkan();
  vi.restoreAllMocks();
});

async function mulaiDi(perangkat: Perangkat, berkas = perangkat.berkas) {
  const database = await mulai({
    lingkungan: { saluran: perangkat.saluran, berkas },
    bukaPreferensi: async () => new PreferensiMemori(),
  });
  const layanan = Registri.cari(DataService);
  await vi.waitFor(() => expect(layanan.keadaan.value.jenis).not.toBe('Memuat'));
  return { database, layanan };
}

describe('mulai', () => {
  it('pertama kali: database dibuat dan diisi saat muatan pertama', async () => {
    const perangkat = await Perangkat.baru();
    const { layanan } = await mulaiDi(perangkat);
    expect(layanan.keadaan.value.jenis).toBe('Termuat');
    expect(layanan.terkini.kategori).toHaveLength(15);
    expect(await perangkat.berkas.ada('/pelitra.sqlite')).toBe(true);
  });

  it('pemulihan tertunda dipasang sebelum database dibuka', async () => {
    const perangkat = await Perangkat.baru();
    const { database } = await mulaiDi(perangkat);
    await database.sisipkan(database.donors, { name: 'Dari cadangan', startMonth: 202501 });
    await perangkat.berkas.salin('/pelitra.sqlite', '/pending_restore.sqlite');
    await database.jalankan('DELETE FROM donors');
    perangkat.mulaiUlang();
    Registri.kosongkan();
    const { layanan } = await mulaiDi(perangkat);
    expect(layanan.terkini.donatur.map((d) => d.name)).toEqual(['Dari cadangan']);
    expect(await perangkat.berkas.ada('/pending_restore.sqlite')).toBe(false);
  });

  it('pemulihan yang gagal dicetak ke konsol, aplikasi tetap terbuka dengan database lama', async () => {
    const perangkat = await Perangkat.baru();
    const { database } = await mulaiDi(perangkat);
    await database.sisipkan(database.donors, { name: 'Budi', startMonth: 202501 });
    await perangkat.berkas.tulis('/pending_restore.sqlite', new Uint8Array(8192).fill(1));
    perangkat.mulaiUlang();
    Registri.kosongkan();
    const berkas = new BerkasTerganggu(perangkat.berkas);
    berkas.salinPatah = (dari, ke) =>
      dari === '/pending_restore.sqlite' && ke === '/pelitra.sqlite';
    const konsol = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { layanan } = await mulaiDi(perangkat, berkas);
    expect(konsol).toHaveBeenCalledWith('Pemulihan backup gagal dipasang: No space left on device');
    expect(layanan.keadaan.value.jenis).toBe('Termuat');
    expect(layanan.terkini.donatur.map((d) => d.name)).toEqual(['Budi']);
    expect(await perangkat.berkas.ada('/pending_restore.sqlite')).toBe(false);
  });
});
