import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pasangLingkungan } from '../../platform/lingkungan';
import { BerkasTerganggu } from '../../uji/berkas_uji';
import { Perangkat } from '../../uji/perangkat';
import { BackupService } from './backup_service';

const HIDUP = '/pelitra.sqlite';
const TERTUNDA = '/pending_restore.sqlite';
const PENGAMAN = '/pelitra.before_restore.sqlite';

let perangkat: Perangkat;
const teks = (s: string) => new TextEncoder().encode(s);
const isi = async (path: string) => new TextDecoder().decode(await perangkat.berkas.baca(path));
const ada = (path: string) => perangkat.berkas.ada(path);

beforeEach(async () => {
  perangkat = await Perangkat.baru();
});

describe('applyPendingRestore', () => {
  it('tanpa berkas tertunda: tidak ada yang berubah, tidak ada salinan pengaman', async () => {
    await perangkat.berkas.tulis(HIDUP, teks('lama'));
    await BackupService.applyPendingRestore();
    expect(await isi(HIDUP)).toBe('lama');
    expect(await ada(PENGAMAN)).toBe(false);
  });

  it('tertunda tanpa database hidup: disalin menjadi database, tanpa salinan pengaman', async () => {
    await perangkat.berkas.tulis(TERTUNDA, teks('cadangan'));
    await BackupService.applyPendingRestore();
    expect(await isi(HIDUP)).toBe('cadangan');
    expect(await ada(PENGAMAN)).toBe(false);
    expect(await ada(TERTUNDA)).toBe(false);
  });

  it('tertunda dengan database hidup: yang lama diamankan, berkas sampingnya dibuang', async () => {
    await perangkat.berkas.tulis(HIDUP, teks('lama'));
    for (const akhiran of ['-wal', '-shm', '-journal']) {
      await perangkat.berkas.tulis(HIDUP + akhiran, teks('sisa'));
    }
    await perangkat.berkas.tulis(TERTUNDA, teks('cadangan'));
    await BackupService.applyPendingRestore();
    expect(await isi(PENGAMAN)).toBe('lama');
    expect(await isi(HIDUP)).toBe('cadangan');
    for (const akhiran of ['-wal', '-shm', '-journal'])
      expect(await ada(HIDUP + akhiran)).toBe(false);
    expect(await ada(TERTUNDA)).toBe(false);
  });

  it('pemulihan kedua mengganti salinan pengaman sebelumnya', async () => {
    await perangkat.berkas.tulis(HIDUP, teks('pertama'));
    await perangkat.berkas.tulis(TERTUNDA, teks('kedua'));
    await BackupService.applyPendingRestore();
    await perangkat.berkas.tulis(TERTUNDA, teks('ketiga'));
    await BackupService.applyPendingRestore();
    expect(await isi(PENGAMAN)).toBe('kedua');
    expect(await isi(HIDUP)).toBe('ketiga');
  });

  describe('penyalinan ke database hidup yang gagal di tengah', () => {
    function berkasRusak(): BerkasTerganggu {
      const berkas = new BerkasTerganggu(perangkat.berkas);
      berkas.salinPatah = (dari, ke) => dari === TERTUNDA && ke === HIDUP;
      return berkas;
    }

    it('database lama dikembalikan, berkas tertunda dibuang, galat diteruskan', async () => {
      await perangkat.berkas.tulis(HIDUP, teks('database lama yang utuh'));
      await perangkat.berkas.tulis(TERTUNDA, teks('cadangan baru yang panjang'));
      pasangLingkungan({ saluran: perangkat.saluran, berkas: berkasRusak() });
      vi.spyOn(console, 'error').mockImplementation(() => {});
      await expect(BackupService.applyPendingRestore()).rejects.toThrow('No space left on device');
      expect(await isi(HIDUP)).toBe('database lama yang utuh');
      expect(await isi(PENGAMAN)).toBe('database lama yang utuh');
      expect(await ada(TERTUNDA)).toBe(false);
    });

    it('tanpa database sebelumnya, sisa setengah jadi dihapus', async () => {
      await perangkat.berkas.tulis(PENGAMAN, teks('pengaman dari pemulihan dulu'));
      await perangkat.berkas.tulis(TERTUNDA, teks('cadangan baru yang panjang'));
      pasangLingkungan({ saluran: perangkat.saluran, berkas: berkasRusak() });
      await expect(BackupService.applyPendingRestore()).rejects.toThrow();
      expect(await ada(HIDUP)).toBe(false);
      expect(await isi(PENGAMAN)).toBe('pengaman dari pemulihan dulu');
      expect(await ada(TERTUNDA)).toBe(false);
    });
  });
});

describe('hasPendingRestore dan cancelPendingRestore', () => {
  it('melaporkan dan membatalkan pemulihan yang menunggu; membatalkan tanpa apa-apa tidak gagal', async () => {
    expect(await BackupService.hasPendingRestore()).toBe(false);
    await expect(BackupService.cancelPendingRestore()).resolves.toBeUndefined();
    await perangkat.berkas.tulis(TERTUNDA, teks('x'));
    expect(await BackupService.hasPendingRestore()).toBe(true);
    await BackupService.cancelPendingRestore();
    expect(await BackupService.hasPendingRestore()).toBe(false);
  });
});
