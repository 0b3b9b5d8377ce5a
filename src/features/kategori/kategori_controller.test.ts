import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSnackbar, type PesanSnackbar } from '../../core/app_snackbar';
import type { AppDatabase } from '../../data/app_database';
import { KasRepository } from '../../shared/repositories/kas_repository';
import { ArahKas, kategoriUji, snapshot, transaksiUji } from '../../uji/data_uji';
import { databaseBaru, jamTetap } from '../../uji/perangkat';
import { daftarBagian, KategoriController, subjudulKategori } from './kategori_controller';

describe('bagian layar kategori', () => {
  const listrik = kategoriUji(1, 'Listrik', ArahKas.keluar);
  const honor = kategoriUji(2, 'Honor imam', ArahKas.keluar);
  const kotak = kategoriUji(3, 'Kotak amal', ArahKas.masuk);
  const lama = kategoriUji(4, 'Sewa tenda', ArahKas.keluar, { archived: true });
  const tanggal = new Date(2026, 2, 1);
  const data = snapshot({
    kategori: [listrik, honor, kotak, lama],
    transaksi: [
      transaksiUji(1, ArahKas.keluar, tanggal, 50_000, { categoryId: 1 }),
      transaksiUji(2, ArahKas.keluar, tanggal, 70_000, { categoryId: 1 }),
      transaksiUji(3, ArahKas.keluar, tanggal, 90_000, { categoryId: 4 }),
    ],
  });

  it('pengeluaran, pemasukan, lalu arsip, masing-masing dalam urutan buku', () => {
    expect(daftarBagian(data).map((b) => [b.judul, b.arah, b.kategori.map((k) => k.id)])).toEqual([
      ['Pengeluaran', ArahKas.keluar, [1, 2]],
      ['Pemasukan', ArahKas.masuk, [3]],
      ['Diarsipkan', null, [4]],
    ]);
  });

  it('tanpa kategori arsip tidak ada bagian arsip', () => {
    expect(daftarBagian(snapshot({ kategori: [kotak] })).map((b) => b.judul)).toEqual([
      'Pengeluaran',
      'Pemasukan',
    ]);
  });

  it.each([
    [listrik, 'Dipakai di 2 transaksi'],
    [honor, 'Belum dipakai'],
    [lama, 'Pengeluaran · Dipakai di 1 transaksi'],
  ])('subjudul %j', (k, teks) => {
    expect(subjudulKategori(data, k)).toBe(teks);
  });
});

describe('KategoriController', () => {
  let db: AppDatabase;
  let pesan: PesanSnackbar[];
  let c: KategoriController;

  beforeEach(async () => {
    pesan = [];
    AppSnackbar.messengerKey.current = { tampilkan: (p) => pesan.push(p), sembunyikan: () => {} };
    ({ db } = await databaseBaru());
    c = new KategoriController(new KasRepository(db, jamTetap(new Date(2026, 2, 10))));
  });

  afterEach(() => {
    AppSnackbar.messengerKey.current = null;
  });

  const nama = async (arah: ArahKas) =>
    (
      await db.pilih('SELECT name FROM cash_categories WHERE direction = ? ORDER BY id', [
        arah.nama,
      ])
    ).baris.map((b) => b[0]);

  it('kategori baru tersimpan; nama yang sudah ada ditolak dengan kalimatnya', async () => {
    expect(await c.tambah('Air PDAM', ArahKas.keluar)).toBe(true);
    expect(await nama(ArahKas.keluar)).toContain('Air PDAM');
    expect(await c.tambah('air pdam', ArahKas.keluar)).toBe(false);
    expect(pesan).toHaveLength(1);
    expect(pesan[0]!.jenis).toBe('galat');
    expect(
      (await nama(ArahKas.keluar)).filter((n) => String(n).toLowerCase() === 'air pdam'),
    ).toHaveLength(1);
  });

  it('diarsipkan lalu dipulihkan, masing-masing dengan pesannya', async () => {
    const [id, namaListrik] = (
      await db.pilih("SELECT id, name FROM cash_categories WHERE name LIKE 'Listrik%'")
    ).baris[0]!;
    const listrik = kategoriUji(Number(id), String(namaListrik), ArahKas.keluar);
    const arsip = async () =>
      (await db.pilih('SELECT archived FROM cash_categories WHERE id = ?', [Number(id)])).baris;
    expect(await c.arsipkan(listrik)).toBe(true);
    expect(await arsip()).toEqual([[1]]);
    expect(await c.pulihkan(listrik)).toBe(true);
    expect(await arsip()).toEqual([[0]]);
    expect(pesan.map((p) => p.teks)).toEqual([
      `Kategori ${String(namaListrik)} diarsipkan.`,
      `Kategori ${String(namaListrik)} dipulihkan.`,
    ]);
  });
});
