import { describe, expect, it } from 'vitest';
import { PreferensiMemori } from '../../platform/preferensi';
import { PengaturanService } from './pengaturan_service';

function denganIsi(isi: Record<string, string>): PreferensiMemori {
  const penyimpan = new PreferensiMemori();
  for (const [k, v] of Object.entries(isi)) penyimpan.isi.set(k, v);
  return penyimpan;
}

describe('PengaturanService', () => {
  it('mulai pertama: mengikuti sistem dan saldo terlihat, tanpa menulis apa pun', () => {
    const penyimpan = new PreferensiMemori();
    const layanan = new PengaturanService(penyimpan);
    expect(layanan.modeTema.value).toBe('system');
    expect(layanan.sembunyikanSaldo.value).toBe(false);
    expect(penyimpan.isi.size).toBe(0);
  });

  it.each([
    ['0', 'system'],
    ['1', 'light'],
    ['2', 'dark'],
    ['7', 'dark'],
    ['-1', 'system'],
    ['bukan angka', 'system'],
  ])('theme_mode tersimpan %s dibaca sebagai %s', (tersimpan, mode) => {
    expect(new PengaturanService(denganIsi({ theme_mode: tersimpan })).modeTema.value).toBe(mode);
  });

  it('mengganti mode tema langsung terlihat dan tersimpan sebagai indeksnya', async () => {
    const penyimpan = new PreferensiMemori();
    const layanan = new PengaturanService(penyimpan);
    await layanan.aturModeTema('dark');
    expect(layanan.modeTema.value).toBe('dark');
    expect(penyimpan.isi.get('theme_mode')).toBe('2');
    expect(new PengaturanService(penyimpan).modeTema.value).toBe('dark');
  });

  it('membalik sembunyikan saldo dua kali menyimpan false lagi', async () => {
    const penyimpan = new PreferensiMemori();
    const layanan = new PengaturanService(penyimpan);
    await layanan.gantiSembunyikanSaldo();
    expect(penyimpan.isi.get('hide_balance')).toBe('true');
    await layanan.gantiSembunyikanSaldo();
    expect(layanan.sembunyikanSaldo.value).toBe(false);
    expect(penyimpan.isi.get('hide_balance')).toBe('false');
  });

  it('penulisan yang gagal diteruskan, nilai baru tetap berlaku untuk sesi ini', async () => {
    const penyimpan = new PreferensiMemori();
    penyimpan.tulisInt = async () => {
      throw new Error('QuotaExceededError');
    };
    const layanan = new PengaturanService(penyimpan);
    await expect(layanan.aturModeTema('light')).rejects.toThrow('QuotaExceededError');
    expect(layanan.modeTema.value).toBe('light');
  });
});
