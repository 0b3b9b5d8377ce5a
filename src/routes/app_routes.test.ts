/*
 * Checks that the argument readers of app_routes turn query strings back into typed page
 * arguments, and that a malformed value becomes null instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import type { LocationQuery } from 'vue-router';
import { Bulan, Rentang } from '../core/periode';
import { ArahKas } from '../data/tables';
import { argumenCatatInfaq, argumenFormKas, argumenId, argumenRincianArus } from './app_routes';

/**
 * Gives plain string values the router's query type.
 */
const q = (isi: Record<string, string>): LocationQuery => isi;

describe('argumen halaman', () => {
  it.each([
    [{ id: '12' }, 12],
    [{ id: 'abc' }, null],
    [{ id: '1.5' }, null],
    [{}, null],
  ])('id dari %o', (query, hasil) => {
    expect(argumenId(q(query))).toBe(hasil);
  });

  it('catat infaq: donatur, jenis dan bulan; bulan yang tak sah dibuang', () => {
    expect(argumenCatatInfaq(q({ donatur: '3', jenis: '1', bulan: '202603' }))).toEqual({
      donaturId: 3,
      jenisId: 1,
      bulan: new Bulan(2026, 3),
    });
    // 202613 is a well-formed integer, so bulat lets it through; Bulan.dariKode then rejects month
    // 13 and the reader turns that into null.
    expect(argumenCatatInfaq(q({ bulan: '202613' })).bulan).toBeNull();
  });

  it('form kas: arah dikenal atau tidak ada', () => {
    expect(
      argumenFormKas(
        q({ arah: 'masuk', kategori: 'Kotak amal Jumat', keterangan: 'Kotak amal 8 Agu 2025' }),
      ),
    ).toEqual({
      arah: ArahKas.masuk,
      kategori: 'Kotak amal Jumat',
      keterangan: 'Kotak amal 8 Agu 2025',
    });
    expect(argumenFormKas(q({ arah: 'lain' })).arah).toBeNull();
  });

  it('rincian arus: arah, rentang dan kategori', () => {
    // Date counts months from 0, so this is 1 to 31 March. The range crosses the URL as two
    // millisecond stamps.
    const r = Rentang.tanggal(new Date(2026, 2, 1), new Date(2026, 2, 31));
    const a = argumenRincianArus(
      q({
        arah: 'keluar',
        dari: String(r.dari.getTime()),
        sampai: String(r.sampai.getTime()),
        kategori: 'Listrik',
      }),
    );
    expect(a.arah).toBe(ArahKas.keluar);
    expect(a.rentang?.equals(r)).toBe(true);
    expect(a.kategori).toBe('Listrik');
    // A range needs both ends; with dari or sampai absent it is null.
    expect(argumenRincianArus(q({ arah: 'masuk' })).rentang).toBeNull();
  });
});
