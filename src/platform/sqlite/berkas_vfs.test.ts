/*
 * Exercises `BerkasVfs` on the engine's default VFS, with sizes chosen around its 64 KiB pieces
 * and around empty files. The first and third groups call the class directly. `Perangkat` offers
 * file operations as promises, and through it the tests check that an error keeps its type and
 * sentence, and that `tulisBlob` writes a picked file unchanged.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { penyimpananPenuh } from '../../core/galat';
import { Perangkat } from '../../uji/perangkat';
import { tulisBlob } from '../berkas';
import { BerkasVfs } from './berkas_vfs';
import { GalatSqlite } from './pesan';

/**
 * Repeatable content: the same position holds the same byte whatever the length, so `pola(100)` is
 * also the start of `pola(200)`. Multiplying by 31 runs through all 256 byte values before
 * repeating.
 */
function pola(n: number): Uint8Array<ArrayBuffer> {
  const isi = new Uint8Array(n);
  for (let i = 0; i < n; i++) isi[i] = (i * 31 + 7) & 0xff;
  return isi;
}

/** Byte for byte, without the cost of a deep comparison over megabytes. */
function samaByte(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && Buffer.compare(a, b) === 0;
}

describe('berkas lewat VFS', () => {
  let berkas: BerkasVfs;

  beforeEach(async () => {
    // Null selects the engine's default VFS.
    berkas = new BerkasVfs(await sqlite3InitModule(), null);
  });

  // 0 and 1 must be told apart when the size is read; 65,536 fills exactly one piece, 65,537
  // leaves a single byte for a second, and 3,000,001 takes 46.
  it.each([0, 1, 2, 65_536, 65_537, 3_000_001])(
    'menulis lalu membaca %i byte tanpa berubah',
    (n) => {
      const isi = pola(n);
      berkas.tulis('/tmp/uji.bin', isi);
      expect(berkas.ada('/tmp/uji.bin')).toBe(true);
      expect(berkas.ukuran('/tmp/uji.bin')).toBe(n);
      expect(samaByte(berkas.baca('/tmp/uji.bin'), isi)).toBe(true);
    },
  );

  it('membaca awal berkas, atau seluruhnya bila lebih pendek', () => {
    berkas.tulis('/tmp/a', pola(100));
    expect(berkas.baca('/tmp/a', 16)).toEqual(pola(100).subarray(0, 16));
    // Asking for 1000 of 100 bytes gives 100, not a padded array.
    expect(berkas.baca('/tmp/a', 1000)).toEqual(pola(100));
  });

  it('menulis ulang memotong isi lama yang lebih panjang', () => {
    berkas.tulis('/tmp/a', pola(200_000));
    // Without truncating first, the file would stay 200,000 bytes long with only its first three
    // changed.
    berkas.tulis('/tmp/a', new Uint8Array([1, 2, 3]));
    expect(berkas.baca('/tmp/a')).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('menyalin menimpa tujuan dan membiarkan asal', () => {
    berkas.tulis('/asal', pola(150_000));
    // Longer than the source, so 250,000 old bytes would remain if the target were not emptied.
    berkas.tulis('/tujuan', pola(400_000));
    berkas.salin('/asal', '/tujuan');
    expect(samaByte(berkas.baca('/tujuan'), pola(150_000))).toBe(true);
    expect(samaByte(berkas.baca('/asal'), pola(150_000))).toBe(true);
  });

  it('menghapus berkas; berkas yang tidak ada bukan galat', () => {
    berkas.tulis('/tmp/a', pola(10));
    berkas.hapus('/tmp/a');
    expect(berkas.ada('/tmp/a')).toBe(false);
    expect(() => berkas.hapus('/tmp/a')).not.toThrow();
  });

  it('membaca atau menyalin berkas yang tidak ada adalah galat', () => {
    expect(() => berkas.baca('/tidak-ada')).toThrow(/tidak ditemukan/);
    expect(() => berkas.salin('/tidak-ada', '/x')).toThrow(/tidak ditemukan/);
    // The source is opened before the target is created, so a failed copy leaves no empty file
    // behind.
    expect(berkas.ada('/x')).toBe(false);
  });
});

describe('galat berkas sampai di halaman', () => {
  it('sebagai GalatSqlite dengan kalimatnya, bukan sebagai penyimpanan penuh', async () => {
    const perangkat = await Perangkat.baru();
    const galat = await perangkat.berkas.baca('/tidak-ada').catch((e: unknown) => e);
    expect(galat).toBeInstanceOf(GalatSqlite);
    expect((galat as GalatSqlite).message).toBe('Berkas tidak ditemukan: /tidak-ada');
    expect(penyimpananPenuh(galat)).toBe(false);
  });
});

describe('menulis bertahap', () => {
  it('menambah ke ujung berkas, membuatnya bila belum ada', async () => {
    const berkas = new BerkasVfs(await sqlite3InitModule(), null);
    berkas.tambah('/tmp/b', pola(70_000).subarray(0, 40_000));
    // The second append starts at the current size, 40,000, which lies in the middle of a 64 KiB
    // piece.
    berkas.tambah('/tmp/b', pola(70_000).subarray(40_000));
    expect(samaByte(berkas.baca('/tmp/b'), pola(70_000))).toBe(true);
  });

  it('berkas pilihan pengguna ditulis sepotong demi sepotong sampai sama persis', async () => {
    const perangkat = await Perangkat.baru();
    const isi = pola(2_500_003);
    // Ten bytes are already there; `tulisBlob` must replace them, or the result would be too long.
    await perangkat.berkas.tulis('/tmp/dipilih', pola(10));
    await tulisBlob(perangkat.berkas, '/tmp/dipilih', new Blob([isi]));
    expect(samaByte(await perangkat.berkas.baca('/tmp/dipilih'), isi)).toBe(true);
    await tulisBlob(perangkat.berkas, '/tmp/kosong', new Blob([]));
    // `ukuran` fails for a missing file, so 0 also proves that the empty blob created one.
    expect(await perangkat.berkas.ukuran('/tmp/kosong')).toBe(0);
  });
});
