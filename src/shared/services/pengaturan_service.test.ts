/*
 * Checks that preferences and the backup reminder's record survive a restart, using an in-memory
 * store in place of the real one. A restart is played by constructing a second `PengaturanService`
 * over the same store, since the constructor is the only place where stored values are read.
 * Assertions on the refs show what the session sees, and those on `isi` show the text that was
 * stored.
 */
import { describe, expect, it } from 'vitest';
import { PreferensiMemori } from '../../platform/preferensi';
import { PengaturanService } from './pengaturan_service';

/**
 * Fills the store directly, bypassing the service's own writes, so a test can start from values
 * the service would never store, such as index 7 or text that is no number.
 */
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
    // The defaults are filled in while reading; storing them would make this size nonzero.
    expect(penyimpan.isi.size).toBe(0);
  });

  // The stored index is clamped to 0..2 before the lookup: 7 becomes 2, so dark, and -1 becomes 0,
  // so system. Text that is no number falls back to index 0.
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
    // Replaces the method on this instance only, so the other tests' stores still write.
    penyimpan.tulisInt = async () => {
      throw new Error('QuotaExceededError');
    };
    const layanan = new PengaturanService(penyimpan);
    // The ref is set before the write is awaited, so the rejection reaches the caller while the
    // mode stays light.
    await expect(layanan.aturModeTema('light')).rejects.toThrow('QuotaExceededError');
    expect(layanan.modeTema.value).toBe('light');
  });
});

describe('backup reminder preferences', () => {
  it('are kept under their own keys beside the two preferences, and read back', async () => {
    const penyimpan = denganIsi({ theme_mode: '1', hide_balance: 'true' });
    const layanan = new PengaturanService(penyimpan);
    expect([layanan.backupTerakhir.value, layanan.bukuBerubah.value]).toEqual([null, null]);
    await layanan.catatBackup(new Date(2026, 4, 1, 9));
    await layanan.catatPerubahanBuku(new Date(2026, 4, 2, 9));
    await layanan.tutupPengingatBackup(20260503);
    const lagi = new PengaturanService(penyimpan);
    expect(lagi.backupTerakhir.value).toEqual(new Date(2026, 4, 1, 9));
    expect(lagi.bukuBerubah.value).toEqual(new Date(2026, 4, 2, 9));
    expect(lagi.pengingatDitutup.value).toBe(20260503);
    expect([lagi.modeTema.value, lagi.sembunyikanSaldo.value]).toEqual(['light', true]);
    // Times are stored as milliseconds in decimal text, which is why the date reads back exactly.
    expect(penyimpan.isi.get('last_backup_at')).toBe(String(new Date(2026, 4, 1, 9).getTime()));
  });

  it('read a damaged stored time as never', () => {
    const layanan = new PengaturanService(denganIsi({ last_backup_at: 'kemarin' }));
    expect(layanan.backupTerakhir.value).toBeNull();
  });

  it('forgotten for a book started afresh, now and after a restart; the two preferences stay', async () => {
    const penyimpan = denganIsi({ theme_mode: '2', hide_balance: 'true' });
    const layanan = new PengaturanService(penyimpan);
    await layanan.catatBackup(new Date(2026, 4, 1, 9));
    await layanan.catatPerubahanBuku(new Date(2026, 4, 2, 9));
    await layanan.tutupPengingatBackup(20260503);
    await layanan.lupakanRiwayatBackup();
    // The first check sees the refs that were cleared directly. The second depends on the stored
    // zeros: the constructor turns a time of 0 or less, and a dismissal day of 0, into null.
    const kosong = [null, null, null];
    const riwayat = (l: PengaturanService) => [
      l.backupTerakhir.value,
      l.bukuBerubah.value,
      l.pengingatDitutup.value,
    ];
    expect(riwayat(layanan)).toEqual(kosong);
    const lagi = new PengaturanService(penyimpan);
    expect(riwayat(lagi)).toEqual(kosong);
    expect([lagi.modeTema.value, lagi.sembunyikanSaldo.value]).toEqual(['dark', true]);
  });
});
