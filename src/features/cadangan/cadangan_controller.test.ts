import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnackbar, type PesanSnackbar } from '../../core/app_snackbar';
import { AturanBisnisException } from '../../core/galat';
import { BackupException, BackupService } from '../../shared/services/backup_service';
import { pintu } from '../../uji/saluran_uji';
import { type Perangkat, databaseBaru } from '../../uji/perangkat';
import { CadanganController, NAMA_BERKAS_DIPILIH } from './cadangan_controller';

const TERTUNDA = '/pending_restore.sqlite';
const DIPILIH = '/tmp/' + NAMA_BERKAS_DIPILIH;

let perangkat: Perangkat;
let layanan: BackupService;
let pesan: PesanSnackbar[];

beforeEach(async () => {
  const baru = await databaseBaru();
  perangkat = baru.perangkat;
  layanan = new BackupService(baru.db);
  pesan = [];
  AppSnackbar.messengerKey.current = { tampilkan: (p) => pesan.push(p), sembunyikan: () => {} };
});

afterEach(() => {
  AppSnackbar.messengerKey.current = null;
  vi.restoreAllMocks();
});

const ada = (path: string) => perangkat.berkas.ada(path);

/** Bytes of a real SQLite file made by another program: no donors, no payments. */
async function databaseLain(): Promise<Uint8Array> {
  const db = new perangkat.sqlite3.oo1.DB({ filename: '/tmp/lain.sqlite', flags: 'c' });
  try {
    db.exec('CREATE TABLE catatan (isi TEXT)');
  } finally {
    db.close();
  }
  const isi = await perangkat.berkas.baca('/tmp/lain.sqlite');
  await perangkat.berkas.hapus('/tmp/lain.sqlite');
  return isi;
}

async function ditolak(aksi: Promise<unknown>): Promise<string> {
  const e = await aksi.then(
    () => null,
    (galat: unknown) => galat,
  );
  expect(e).toBeInstanceOf(BackupException);
  return (e as BackupException).pesan;
}

describe('jalankan', () => {
  it('sibuk selama aksi berjalan dan bersih sesudahnya; aksi kedua selama sibuk tidak dimulai', async () => {
    const c = new CadanganController(layanan);
    const tahan = pintu();
    let kedua = false;
    const pertama = c.jalankan(() => tahan.tunggu);
    expect(c.sibuk.value).toBe(true);
    await c.jalankan(async () => void (kedua = true));
    expect(kedua).toBe(false);
    tahan.buka();
    await pertama;
    expect(c.sibuk.value).toBe(false);
    expect(pesan).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    [
      'penolakan berkas cadangan: pesannya apa adanya',
      new BackupException('Ini bukan file backup yang valid.'),
      'Ini bukan file backup yang valid.',
    ],
    ['galat lain: dengan awalan', new Error('disk penuh'), 'Terjadi kesalahan: disk penuh'],
    [
      'aturan yang ditolak juga dengan awalan',
      new AturanBisnisException('Data contoh hanya bisa diisi saat aplikasi masih kosong.'),
      'Terjadi kesalahan: Data contoh hanya bisa diisi saat aplikasi masih kosong.',
    ],
    ['nilai lempar yang bukan Error', 'putus', 'Terjadi kesalahan: putus'],
  ])('%s; sibuk tetap dibersihkan, tidak dilempar ulang', async (_kasus, galat, teks) => {
    const c = new CadanganController(layanan);
    await expect(
      c.jalankan(async () => {
        throw galat;
      }),
    ).resolves.toBeUndefined();
    expect(c.sibuk.value).toBe(false);
    expect(pesan.map((p) => [p.jenis, p.teks])).toEqual([['info', teks]]);
  });
});

describe('status pemulihan', () => {
  it('saat dibuka membaca berkas tertunda yang sudah ada', async () => {
    const { bytes } = await layanan.createBackup();
    await perangkat.berkas.tulis(TERTUNDA, bytes);
    const c = new CadanganController(layanan);
    c.onInit();
    await vi.waitFor(() => expect(c.pemulihanMenunggu.value).toBe(true));
  });

  it('cadangan asli dipasang dari isi berkas yang dipilih; salinan sementaranya dibuang', async () => {
    const c = new CadanganController(layanan);
    const { bytes } = await layanan.createBackup();
    await c.siapkanPemulihanDariIsi(bytes);
    expect(c.pemulihanMenunggu.value).toBe(true);
    expect(await ada(TERTUNDA)).toBe(true);
    expect(await ada(DIPILIH)).toBe(false);
  });

  it('berkas dari pemilih (Blob) ditulis sepotong-sepotong dan tiba utuh', async () => {
    const c = new CadanganController(layanan);
    const { bytes } = await layanan.createBackup();
    await c.siapkanPemulihanDariIsi(new Blob([bytes.slice()]));
    expect(c.pemulihanMenunggu.value).toBe(true);
    expect(await perangkat.berkas.baca(TERTUNDA)).toEqual(bytes);
    expect(await ada(DIPILIH)).toBe(false);
  });

  it('berkas teks ditolak dengan pesannya; tidak ada yang menunggu, salinan sementara dibuang', async () => {
    const c = new CadanganController(layanan);
    const isi = new TextEncoder().encode('Tanggal,Arah\n2025-01-01,Pemasukan\n');
    expect(await ditolak(c.siapkanPemulihanDariIsi(isi))).toBe('Ini bukan file backup yang valid.');
    expect(c.pemulihanMenunggu.value).toBe(false);
    expect(await ada(TERTUNDA)).toBe(false);
    expect(await ada(DIPILIH)).toBe(false);
  });

  it('penolakan sesudah disalin membuang pemulihan yang menunggu: kartu ikut hilang', async () => {
    const c = new CadanganController(layanan);
    await c.siapkanPemulihanDariIsi((await layanan.createBackup()).bytes);
    expect(c.pemulihanMenunggu.value).toBe(true);
    expect(await ditolak(c.siapkanPemulihanDariIsi(await databaseLain()))).toBe(
      'File ini bukan backup Pelitra.',
    );
    expect(await ada(TERTUNDA)).toBe(false);
    expect(c.pemulihanMenunggu.value).toBe(false);
  });

  it('penolakan sebelum disalin membiarkan pemulihan yang menunggu, dan kartunya', async () => {
    const c = new CadanganController(layanan);
    await c.siapkanPemulihanDariIsi((await layanan.createBackup()).bytes);
    expect(await ditolak(c.siapkanPemulihanDariIsi(new Uint8Array(10)))).toBe(
      'Ini bukan file backup yang valid.',
    );
    expect(await ada(TERTUNDA)).toBe(true);
    expect(c.pemulihanMenunggu.value).toBe(true);
  });

  it('salinan sementara dibuang juga bila pengujiannya gagal di luar penolakan', async () => {
    const c = new CadanganController(layanan);
    vi.spyOn(BackupService, 'stageRestore').mockRejectedValueOnce(new Error('salin gagal'));
    await expect(c.siapkanPemulihanDariIsi(new Uint8Array([1, 2, 3]))).rejects.toThrow(
      'salin gagal',
    );
    expect(await ada(DIPILIH)).toBe(false);
  });

  it('membatalkan pemulihan menghapus berkasnya dan kartunya', async () => {
    const c = new CadanganController(layanan);
    await c.siapkanPemulihanDariIsi((await layanan.createBackup()).bytes);
    await c.batalkanPemulihan();
    expect(c.pemulihanMenunggu.value).toBe(false);
    expect(await ada(TERTUNDA)).toBe(false);
  });
});
