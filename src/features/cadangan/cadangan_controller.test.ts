/*
 * Checks the backup controller together with a BackupService that works on a test device's files
 * and SQLite engine. Each test starts from a new database, runs controller calls, then compares
 * the controller's refs with the files left on the device, since a waiting restore has to show in
 * both. Failures are read from the rejected promise, or from the snack bar messages collected in
 * `pesan` when the action goes through `jalankan`. The last group checks the pure helpers that
 * date a backup and describe its contents.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { AppSnackbar, type PesanSnackbar } from '../../core/app_snackbar';
import { AturanBisnisException, PESAN_PENYIMPANAN_PENUH } from '../../core/galat';
import { GalatSqlite } from '../../platform/sqlite/pesan';
import {
  BackupException,
  BackupService,
  NAMA_BERKAS_DIPILIH,
} from '../../shared/services/backup_service';
import { pintu } from '../../uji/saluran_uji';
import { type Perangkat, databaseBaru } from '../../uji/perangkat';
import { CadanganController, teksIsiBackup, waktuBackup } from './cadangan_controller';

const TERTUNDA = '/pending_restore.sqlite';
/**
 * Where picked content is copied while it is examined. Tests expect it to be gone after success,
 * refusal and unexpected failure alike.
 */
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
  // One test spies on a static method of BackupService; without restoring it, the spy would stay
  // on the class for the tests that follow.
  vi.restoreAllMocks();
});

const ada = (path: string) => perangkat.berkas.ada(path);

/** Bytes of a real SQLite file made by another program: no donors, no payments. */
async function databaseLain(): Promise<Uint8Array> {
  const db = new perangkat.sqlite3.oo1.DB({ filename: '/tmp/lain.sqlite', flags: 'c' });
  try {
    // SQLite writes nothing to a new file until something is stored, so creating a table is what
    // gives the file a valid header and makes it pass as a database.
    db.exec('CREATE TABLE catatan (isi TEXT)');
  } finally {
    // Closed even when the statement fails, and before the bytes are read back from the path.
    db.close();
  }
  const isi = await perangkat.berkas.baca('/tmp/lain.sqlite');
  await perangkat.berkas.hapus('/tmp/lain.sqlite');
  return isi;
}

/**
 * Success is mapped to null, so a promise that unexpectedly resolves fails the instance check
 * instead of passing unnoticed. The message is returned for the caller to compare word for word.
 */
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
    // Read without awaiting anything first: the flag has to be up as soon as the call returns, or
    // a quick second tap could slip in.
    expect(c.sibuk.value).toBe(true);
    // The gate is still shut here, so this await also shows that the turned-away call returns at
    // once; if it queued behind the first action, the test would hang.
    await c.jalankan(async () => void (kedua = true));
    expect(kedua).toBe(false);
    tahan.buka();
    await pertama;
    expect(c.sibuk.value).toBe(false);
    expect(pesan).toEqual([]);
  });

  // Each row gives a case name, the thrown value and the exact text shown. Both GalatSqlite rows
  // carry a null `kode`, so only the wording of their message can lead to the different sentences.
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
    [
      'penyimpanan penuh: kalimatnya saja, tanpa path dan kode',
      new GalatSqlite({
        pesan: 'Gagal menulis /tmp/pemulihan_dipilih.sqlite (SQLITE_IOERR).',
        kode: null,
      }),
      PESAN_PENYIMPANAN_PENUH,
    ],
    [
      'galat mesin lain: terbaca, tanpa path dan kode',
      new GalatSqlite({ pesan: 'Gagal membuka /pelitra.sqlite (SQLITE_CANTOPEN).', kode: null }),
      'Terjadi kesalahan: Gagal membuka berkas.',
    ],
  ])('%s; sibuk tetap dibersihkan, tidak dilempar ulang', async (_kasus, galat, teks) => {
    const c = new CadanganController(layanan);
    // Resolving to undefined proves the error stops inside `jalankan`; callers learn of it only
    // through the single info message checked below.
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
    await perangkat.berkas.tulis('/pemulihan.siap', new Uint8Array(0));
    const c = new CadanganController(layanan);
    c.onInit();
    // `onInit` is not awaited and the status is read from files asynchronously, so the ref is
    // polled until it turns true.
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
    const tertunda = perangkat.bukaLangsung(TERTUNDA);
    // Nothing was added in this test, so the 15 categories are those a new database starts with.
    // Counting them through a direct connection shows the chunks were joined into a readable
    // database.
    expect(tertunda.selectValue('SELECT count(*) FROM cash_categories')).toBe(15);
    tertunda.close();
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
    // This file is valid SQLite but lacks the app's tables, so it is refused only at a later
    // stage, when the restore that was waiting has already been given up. The ref must follow the
    // files and drop to false.
    expect(await ditolak(c.siapkanPemulihanDariIsi(await databaseLain()))).toBe(
      'File ini bukan backup Pelitra.',
    );
    expect(await ada(TERTUNDA)).toBe(false);
    expect(c.pemulihanMenunggu.value).toBe(false);
  });

  it('penolakan sebelum disalin membiarkan pemulihan yang menunggu, dan kartunya', async () => {
    const c = new CadanganController(layanan);
    await c.siapkanPemulihanDariIsi((await layanan.createBackup()).bytes);
    // Ten zero bytes are shorter than SQLite's 100-byte header, so the refusal comes early and the
    // earlier restore stays in place, unlike in the test above.
    expect(await ditolak(c.siapkanPemulihanDariIsi(new Uint8Array(10)))).toBe(
      'Ini bukan file backup yang valid.',
    );
    expect(await ada(TERTUNDA)).toBe(true);
    expect(c.pemulihanMenunggu.value).toBe(true);
  });

  it('salinan sementara dibuang juga bila pengujiannya gagal di luar penolakan', async () => {
    const c = new CadanganController(layanan);
    // Makes the staging step fail with a plain Error rather than a BackupException, so the cleanup
    // of the temporary copy is shown not to depend on the kind of failure.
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

describe('salinan data sebelum pemulihan', () => {
  it('tanpa pemulihan sebelumnya tidak ada kartunya; sesudahnya kartu memuat waktu dan isinya, bisa disimpan dan dipulihkan', async () => {
    const c = new CadanganController(layanan);
    await c.segarkanStatus();
    expect(c.salinanPengaman.value).toBeNull();

    // The book before the restore: two cash entries.
    await layanan.database.jalankan(
      "INSERT INTO cash_entries (direction, date, amount, description) VALUES ('masuk', 1735700000, 5000, 'Kotak'), ('keluar', 1735700000, 2000, 'Sabun')",
    );
    // Two backups are taken from the same database: first with both entries, then after emptying
    // it. The first becomes the live file and the second the restore, so the counts later tell
    // which book was set aside.
    const lama = (await layanan.createBackup()).bytes;
    await layanan.database.jalankan('DELETE FROM cash_entries');
    const kosong = (await layanan.createBackup()).bytes;
    await perangkat.berkas.tulis('/pelitra.sqlite', lama);
    await c.siapkanPemulihanDariIsi(kosong);
    const sebelum = Date.now();
    // The restore is applied after the restart through static methods, which need no service
    // instance tied to the database opened earlier.
    perangkat.mulaiUlang();
    await BackupService.applyPendingRestore();
    expect(await BackupService.periksaPemulihan()).toBeNull();

    await c.segarkanStatus();
    const info = c.salinanPengaman.value!;
    // Two entries identify the replaced book; the restored one has none.
    expect(info).toMatchObject({ jumlahPembayaran: 0, jumlahTransaksi: 2 });
    // The second of slack lets a time cut to whole seconds pass: if `sebelum` ends in 900 ms, a
    // creation time rounded down to 000 would otherwise look earlier than the restore.
    expect(info.dibuat!.getTime()).toBeGreaterThanOrEqual(sebelum - 1000);

    const { bytes, fileName } = await c.simpanSalinanPengaman();
    expect(fileName).toMatch(/^pelitra_sebelum_pemulihan_\d{8}_\d{6}\.sqlite$/);
    expect(bytes).toEqual(await perangkat.berkas.baca('/pelitra.before_restore.sqlite'));

    await c.pulihkanSalinanPengaman();
    // Restoring the safety copy only puts it in the queue, like a picked file; the two
    // descriptions below are read from the pending file.
    expect(c.pemulihanMenunggu.value).toBe(true);
    const tertunda = perangkat.bukaLangsung(TERTUNDA);
    expect(tertunda.selectValues('SELECT description FROM cash_entries ORDER BY id')).toEqual([
      'Kotak',
      'Sabun',
    ]);
    tertunda.close();
  });
});

describe('pemulihan yang diperiksa dulu', () => {
  const ADA_CALON = '/tmp/pemulihan_calon.sqlite';

  // Adds two donors and one cash entry to the live database itself before taking the backup, so a
  // backup made earlier in the same test does not contain them.
  async function cadanganBerisi(): Promise<Uint8Array> {
    await layanan.database.jalankan(
      "INSERT INTO donors (name, start_month) VALUES ('Budi', 202501), ('Siti', 202502);" +
        "INSERT INTO cash_entries (direction, date, amount, description) VALUES ('masuk', 1735700000, 5000, 'Kotak')",
    );
    return (await layanan.createBackup()).bytes;
  }

  it('isi berkas ditampilkan; baru dipasang bila disetujui', async () => {
    const c = new CadanganController(layanan);
    const calon = (await c.periksaBerkas(
      await cadanganBerisi(),
      'pelitra_20260301_184502.sqlite',
    ))!;
    expect(calon.calon.ringkasan).toMatchObject({
      jumlahDonatur: 2,
      jumlahPembayaran: 0,
      jumlahTransaksi: 1,
      perbaikan: [],
    });
    // Dates are stored in seconds while JavaScript counts milliseconds, so 1735700000 must come
    // back as 1735700000000.
    expect(calon.calon.ringkasan.terakhir!.getTime()).toBe(1735700000_000);
    // Taken from the file name as local time; months count from 0, so 03 in the name becomes 2.
    expect(calon.dibuat).toEqual(new Date(2026, 2, 1, 18, 45, 2));
    expect(c.kemajuan.value).toBeNull();
    // Examining a file leaves nothing pending. Only `pasangCalon` does that, and it also clears
    // the candidate file.
    expect(await ada(TERTUNDA)).toBe(false);
    expect(await ada(DIPILIH)).toBe(false);

    await c.pasangCalon(calon);
    expect(c.pemulihanMenunggu.value).toBe(true);
    expect(await ada(TERTUNDA)).toBe(true);
    expect(await ada(ADA_CALON)).toBe(false);
  });

  it('ditolak: berkasnya dibuang, pemulihan yang menunggu tetap', async () => {
    const c = new CadanganController(layanan);
    await c.siapkanPemulihanDariIsi((await layanan.createBackup()).bytes);
    // With no date in the name and 0 as the modification time, the creation time is unknown and
    // stays null instead of becoming 1970.
    const calon = (await c.periksaBerkas(await cadanganBerisi(), 'cadangan.sqlite', 0))!;
    expect(calon.dibuat).toBeNull();
    await c.tolakCalon(calon);
    expect(await ada(ADA_CALON)).toBe(false);
    expect(await ada(TERTUNDA)).toBe(true);
  });

  it('kemajuan dilaporkan per langkah; dibatalkan di tengah: tidak ada yang tersisa', async () => {
    const c = new CadanganController(layanan);
    const langkah: string[] = [];
    const isi = await cadanganBerisi();
    // The treasurer taps "Batalkan" while the third table is being copied.
    const berhenti = watch(
      c.kemajuan,
      (k) => {
        if (k) langkah.push(k.langkah);
        if (k?.langkah === 'Menyalin jenis infaq') c.batalkanPemeriksaan();
      },
      { flush: 'sync' },
    );
    const berjalan = c.periksaBerkas(isi, 'x.sqlite');
    await expect(berjalan).rejects.toThrow('Pemulihan dibatalkan.');
    berhenti();
    // A step may report more than once, hence the repeated first entry. The list ends with the
    // step that triggered the cancellation, so no further table was begun.
    expect(langkah).toEqual([
      'Membaca file',
      'Membaca file',
      'Memeriksa file',
      'Menyalin profil masjid',
      'Menyalin dana',
      'Menyalin donatur',
      'Menyalin jenis infaq',
    ]);
    expect(c.kemajuan.value).toBeNull();
    for (const p of [ADA_CALON, TERTUNDA, DIPILIH, '/tmp/pemulihan_dibangun.sqlite']) {
      expect(await ada(p)).toBe(false);
    }
  });

  it('gagal karena isinya: kalimatnya sampai ke snack bar apa adanya', async () => {
    const c = new CadanganController(layanan);
    // The table itself accepts an end month before the start month, so it is the examination of
    // the backup that has to catch it.
    await layanan.database.jalankan(
      "INSERT INTO donors (name, start_month, end_month) VALUES ('Budi', 202505, 202501)",
    );
    const { bytes } = await layanan.createBackup();
    // Run through `jalankan` to show that this sentence, which names the donor, reaches the snack
    // bar without the general error prefix.
    await c.jalankan(async () => void (await c.periksaBerkas(bytes, 'x.sqlite')));
    expect(pesan.map((p) => p.teks)).toEqual([
      'Backup ini tidak bisa dipulihkan: donatur Budi tercatat berhenti sebelum mulai.',
    ]);
  });
});

describe('waktu pembuatan backup dan teks isinya', () => {
  // A valid date in the name wins over the modification time, even with a copy suffix such as "
  // (1)". Month 13 and day 41 are no date, so that name falls back to the modification time, and 0
  // counts as none.
  it.each<[string, number | null, Date | null, boolean]>([
    ['pelitra_20260131_184502.sqlite', null, new Date(2026, 0, 31, 18, 45, 2), true],
    ['pelitra_20260131_184502 (1).sqlite', 5, new Date(2026, 0, 31, 18, 45, 2), true],
    ['pelitra_20261341_184502.sqlite', 1_700_000_000_000, new Date(1_700_000_000_000), false],
    ['cadangan.sqlite', 1_700_000_000_000, new Date(1_700_000_000_000), false],
    ['cadangan.sqlite', 0, null, false],
  ])('%s', (nama, diubah, dibuat, dariNama) => {
    expect(waktuBackup(nama, diubah)).toEqual({ dibuat, dariNama });
  });

  it('teks konfirmasi menyebut isi, catatan terakhir dan perbaikan', () => {
    const teks = teksIsiBackup({
      sumber: 'pelitra_20260131_184502.sqlite',
      dibuat: new Date(2026, 0, 31, 18, 45),
      dibuatDariNama: true,
      calon: {
        path: '/tmp/x',
        ringkasan: {
          jumlahDonatur: 62,
          jumlahPembayaran: 1430,
          jumlahTransaksi: 215,
          terakhir: new Date(2026, 0, 30, 9),
          perbaikan: ['Penghitung nomor donatur dinaikkan ke nomor terbesar yang sudah dipakai.'],
        },
      },
    });
    // Counts use Indonesian grouping, so 1430 reads 1.430. The candidate's path does not appear,
    // and the empty entry is the blank line before the closing reassurance.
    expect(teks.split('\n')).toEqual([
      'Dibuat 31 Jan 2026, 18:45',
      '62 donatur, 1.430 setoran infaq, 215 transaksi kas',
      'Catatan terakhir: 30 Jan 2026',
      'Diperbaiki: Penghitung nomor donatur dinaikkan ke nomor terbesar yang sudah dipakai.',
      '',
      'Data saat ini disimpan dulu dan bisa diambil lagi dari layar ini.',
    ]);
  });
});
