/*
 * Follows a backup through its whole life: copying the open database, checking a chosen file and
 * staging it, and swapping it in at the next start, plus the CSV export. Staging leaves a pending
 * file with a marker; `applyPendingRestore` then keeps the live database as a safety copy and puts
 * the pending file in its place. The static methods work on the files of the device made last, or
 * on those given to `pasangLingkungan`, which is how copy failures are injected. The swap tests
 * mostly use short texts as file contents, while staging needs real SQLite files.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pasangLingkungan } from '../../platform/lingkungan';
import { isiDataContoh } from '../../data/contoh';
import { BerkasTerganggu } from '../../uji/berkas_uji';
import { Perangkat } from '../../uji/perangkat';
import { bukaSkema } from '../../data/app_database';
import { cashEntries, donors, infaqPayments, sqlBuatTabel } from '../../data/tables';
import { KoneksiTerpisah } from '../../platform/sqlite/koneksi_terpisah';
import { BackupException, BackupService } from './backup_service';

/**
 * The live database, replaced only when a pending restore is applied.
 */
const HIDUP = '/pelitra.sqlite';
const TERTUNDA = '/pending_restore.sqlite';
/**
 * Holds the database that the latest restore replaced. It is written only if there was a live
 * database to keep.
 */
const PENGAMAN = '/pelitra.before_restore.sqlite';
/**
 * Marks the pending file as complete. Without it the pending file is treated as a broken-off
 * staging and thrown away.
 */
const SIAP = '/pemulihan.siap';

let perangkat: Perangkat;
const teks = (s: string) => new TextEncoder().encode(s);
const isi = async (path: string) => new TextDecoder().decode(await perangkat.berkas.baca(path));
const ada = (path: string) => perangkat.berkas.ada(path);

beforeEach(async () => {
  // A new device gives empty files and also becomes the one BackupService works on, so a faulty
  // file layer installed by one test does not reach the next.
  perangkat = await Perangkat.baru();
});

/** A restore staged as staging leaves it: the file and its marker. */
async function tandaiSiap(isiTertunda: Uint8Array): Promise<void> {
  // The marker is written after the data. In that order an interruption leaves a file without a
  // marker, which the next start discards, and never a marker vouching for half a file.
  await perangkat.berkas.tulis(TERTUNDA, isiTertunda);
  await perangkat.berkas.tulis(SIAP, new Uint8Array(0));
}

describe('applyPendingRestore', () => {
  it('tanpa berkas tertunda: tidak ada yang berubah, tidak ada salinan pengaman', async () => {
    await perangkat.berkas.tulis(HIDUP, teks('lama'));
    await BackupService.applyPendingRestore();
    expect(await isi(HIDUP)).toBe('lama');
    expect(await ada(PENGAMAN)).toBe(false);
  });

  it('berkas tertunda tanpa penanda (pementasan yang terputus, atau buatan versi lama) dibuang, tidak dipasang', async () => {
    await perangkat.berkas.tulis(HIDUP, teks('lama'));
    // No marker is written here, which is the whole point of the case: the pending file must go,
    // and since nothing is installed, no safety copy is made either.
    await perangkat.berkas.tulis(TERTUNDA, teks('setengah jadi'));
    await BackupService.applyPendingRestore();
    expect(await isi(HIDUP)).toBe('lama');
    expect(await ada(TERTUNDA)).toBe(false);
    expect(await ada(PENGAMAN)).toBe(false);
  });

  it('tertunda tanpa database hidup: disalin menjadi database, tanpa salinan pengaman', async () => {
    await tandaiSiap(teks('cadangan'));
    await BackupService.applyPendingRestore();
    expect(await isi(HIDUP)).toBe('cadangan');
    expect(await ada(PENGAMAN)).toBe(false);
    expect(await ada(TERTUNDA)).toBe(false);
  });

  it('tertunda dengan database hidup: yang lama diamankan, berkas sampingnya dibuang', async () => {
    await perangkat.berkas.tulis(HIDUP, teks('lama'));
    // SQLite's companion files belong to the old database. Left beside the new one, a stale log or
    // journal could be applied to pages it was never written for, so they have to go with the
    // swap.
    for (const akhiran of ['-wal', '-shm', '-journal']) {
      await perangkat.berkas.tulis(HIDUP + akhiran, teks('sisa'));
    }
    await tandaiSiap(teks('cadangan'));
    await BackupService.applyPendingRestore();
    expect(await isi(PENGAMAN)).toBe('lama');
    expect(await isi(HIDUP)).toBe('cadangan');
    for (const akhiran of ['-wal', '-shm', '-journal'])
      expect(await ada(HIDUP + akhiran)).toBe(false);
    expect(await ada(TERTUNDA)).toBe(false);
  });

  it('pemulihan kedua mengganti salinan pengaman sebelumnya', async () => {
    // Builds a real database whose mosque name tells which book it is. The connection is closed
    // before the bytes are read, so the file on disk is complete.
    const buku = async (nama: string) => {
      const path = `/tmp/${nama}.sqlite`;
      const k = await KoneksiTerpisah.buka(perangkat.saluran, path);
      await bukaSkema(k);
      await k.jalankan('UPDATE mosque_profile SET mosque_name = ?', [nama]);
      await k.tutup();
      return perangkat.berkas.baca(path);
    };
    const nama = (path: string) => {
      const db = perangkat.bukaLangsung(path);
      try {
        return db.selectValue('SELECT mosque_name FROM mosque_profile');
      } finally {
        db.close();
      }
    };
    // Traced through: the first restore puts Kedua live and keeps Pertama, the second puts Ketiga
    // live and keeps Kedua. The safety copy is thus always one step back, and Pertama is gone.
    await perangkat.berkas.tulis(HIDUP, await buku('Pertama'));
    await tandaiSiap(await buku('Kedua'));
    await BackupService.applyPendingRestore();
    expect(await BackupService.periksaPemulihan()).toBeNull();
    await tandaiSiap(await buku('Ketiga'));
    await BackupService.applyPendingRestore();
    expect(await BackupService.periksaPemulihan()).toBeNull();
    expect(nama(PENGAMAN)).toBe('Kedua');
    expect(nama(HIDUP)).toBe('Ketiga');
  });

  describe('penyalinan ke database hidup yang gagal di tengah', () => {
    function berkasRusak(): BerkasTerganggu {
      const berkas = new BerkasTerganggu(perangkat.berkas);
      // Breaks only the copy from the pending file onto the live one. The safety copy made before
      // it and the copy back after it use other pairs of paths and still work, so the recovery
      // itself can be observed.
      berkas.salinPatah = (dari, ke) => dari === TERTUNDA && ke === HIDUP;
      return berkas;
    }

    it('database lama dikembalikan, berkas tertunda dibuang, galat diteruskan', async () => {
      await perangkat.berkas.tulis(HIDUP, teks('database lama yang utuh'));
      await tandaiSiap(teks('cadangan baru yang panjang'));
      pasangLingkungan({ saluran: perangkat.saluran, berkas: berkasRusak() });
      // The caller must learn that the restore failed, even though the old data are back in place.
      await expect(BackupService.applyPendingRestore()).rejects.toThrow('No space left on device');
      expect(await isi(HIDUP)).toBe('database lama yang utuh');
      expect(await isi(PENGAMAN)).toBe('database lama yang utuh');
      // The pending file is dropped too, so the next start does not run into the same failing copy
      // again.
      expect(await ada(TERTUNDA)).toBe(false);
      expect(await BackupService.periksaPemulihan()).toBeNull();
    });

    it('tanpa database sebelumnya, sisa setengah jadi dihapus; salinan pengaman lama tetap', async () => {
      // An older safety copy exists but there is no live database. It must not be mistaken for the
      // database to put back: the half-written live file is simply removed and the old copy stays
      // as it was.
      await perangkat.berkas.tulis(PENGAMAN, teks('pengaman dari pemulihan dulu'));
      await tandaiSiap(teks('cadangan baru yang panjang'));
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
    // The content does not matter here: waiting is judged by the files being there, not by what
    // they hold.
    await tandaiSiap(teks('x'));
    expect(await BackupService.hasPendingRestore()).toBe(true);
    await BackupService.cancelPendingRestore();
    expect(await BackupService.hasPendingRestore()).toBe(false);
    expect(await ada(TERTUNDA)).toBe(false);
    expect(await ada(SIAP)).toBe(false);
  });
});

describe('createBackup', () => {
  it('salinan utuh: kepala SQLite, versi 3, semua tabel dan baris, lolos integrity_check', async () => {
    const db = perangkat.database();
    await db.sisipkan(db.donors, { name: 'Budi', startMonth: 202501 });
    const layanan = new BackupService(db);
    const { bytes, fileName } = await layanan.createBackup();
    expect(fileName).toMatch(/^pelitra_\d{8}_\d{6}\.sqlite$/);
    // A SQLite file starts with this 16-byte header, whose last byte is the NUL written as \0.
    expect(new TextDecoder().decode(bytes.subarray(0, 16))).toBe('SQLite format 3\0');
    // The bytes are stored as a new file and opened on their own, so the checks read the backup
    // and not the live database it came from.
    await perangkat.berkas.tulis('/tmp/periksa.sqlite', bytes);
    const salinan = perangkat.bukaLangsung('/tmp/periksa.sqlite');
    try {
      expect(salinan.selectValue('PRAGMA user_version')).toBe(3);
      expect(salinan.selectValue('PRAGMA integrity_check')).toBe('ok');
      expect(salinan.selectValue('SELECT name FROM donors')).toBe('Budi');
      expect(salinan.selectValue('SELECT count(*) FROM cash_categories')).toBe(15);
      // Compared as an ordered list, so the result depends on the order in which the schema
      // creates its tables. A table added to the schema has to be added here as well.
      expect(
        salinan.selectValues(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
        ),
      ).toEqual([
        'mosque_profile',
        'funds',
        'donors',
        'infaq_types',
        'infaq_rates',
        'infaq_payments',
        'infaq_payment_months',
        'cash_categories',
        'cash_entries',
        'box_counts',
        'week_closures',
      ]);
    } finally {
      salinan.close();
    }
    // The copy passes through a temporary file with the same name as the backup; once the bytes
    // are returned that file must be gone.
    expect(await ada(`/tmp/${fileName}`)).toBe(false);
  });

  it('berkas sisa dengan nama yang sama dihapus dulu', async () => {
    const db = perangkat.database();
    const sekarang = new Date();
    // Leftovers for this second and the next, whichever the backup's stamp lands on.
    for (const t of [sekarang, new Date(sekarang.getTime() + 1000)]) {
      await perangkat.berkas.tulis(`/tmp/pelitra_${BackupService._stamp(t)}.sqlite`, teks('sisa'));
    }
    const { bytes } = await new BackupService(db).createBackup();
    expect(new TextDecoder().decode(bytes.subarray(0, 15))).toBe('SQLite format 3');
  });
});

describe('stageRestore', () => {
  /** A real SQLite file on the phone, made by the engine itself. */
  function buatDatabase(path: string, sql: string, versi = 1): void {
    const db = new perangkat.sqlite3.oo1.DB({ filename: path, flags: 'c' });
    try {
      db.exec(sql);
      db.exec(`PRAGMA user_version = ${versi}`);
    } finally {
      db.close();
    }
  }
  /** Our own schema, with the three tables a backup cannot do without, as SQL. */
  const TIGA_TABEL =
    [donors, infaqPayments, cashEntries].map((t) => sqlBuatTabel(t)).join(';') + ';';

  // Expects a refusal and returns its message. A staging that succeeds gives undefined, which
  // fails the type check instead of passing unnoticed.
  async function ditolak(path: string): Promise<string> {
    const galat = await BackupService.stageRestore(path).catch((e: unknown) => e);
    expect(galat).toBeInstanceOf(BackupException);
    return (galat as BackupException).pesan;
  }

  it('cadangan buatan aplikasi lolos dan menunggu sebagai pemulihan', async () => {
    const { bytes } = await new BackupService(perangkat.database()).createBackup();
    await perangkat.berkas.tulis('/tmp/dipilih.sqlite', bytes);
    await BackupService.stageRestore('/tmp/dipilih.sqlite');
    expect(await BackupService.hasPendingRestore()).toBe(true);
    expect((await perangkat.berkas.baca(TERTUNDA)).length).toBe(bytes.length);
  });

  it('berkas yang tidak ada', async () => {
    expect(await ditolak('/tmp/hilang.sqlite')).toBe('File tidak ditemukan.');
  });

  // None of these gets past the header: the first three are too short or plain text, and the last
  // differs in a single digit, 4 for 3. The check comes before the copy, so no pending file
  // appears at all.
  it.each([
    ['kosong', new Uint8Array(0)],
    ['teks biasa', teks('Tanggal,Arah,Kategori\n2025-01-01,Pemasukan,Zakat\n')],
    ['10 byte', teks('SQLite for')],
    ['kepala hampir benar', teks('SQLite format 4\0' + 'x'.repeat(100))],
  ])('berkas %s bukan cadangan, dan tidak ada yang disalin', async (_kasus, isiBerkas) => {
    await perangkat.berkas.tulis('/tmp/dipilih', isiBerkas);
    expect(await ditolak('/tmp/dipilih')).toBe('Ini bukan file backup yang valid.');
    expect(await ada(TERTUNDA)).toBe(false);
  });

  it('database program lain: bukan backup Pelitra, salinannya dibuang', async () => {
    // A valid SQLite file passes the header check and is refused only once its tables are looked
    // at. By then it has been copied, so the copy has to be removed.
    buatDatabase('/tmp/lain.sqlite', 'CREATE TABLE catatan (isi TEXT)');
    expect(await ditolak('/tmp/lain.sqlite')).toBe('File ini bukan backup Pelitra.');
    expect(await ada(TERTUNDA)).toBe(false);
  });

  it('versi 4 ditolak sebagai buatan versi lebih baru; tanpa cash_entries tetap "bukan backup"', async () => {
    buatDatabase('/tmp/baru.sqlite', TIGA_TABEL, 4);
    expect(await ditolak('/tmp/baru.sqlite')).toBe(
      'Backup dibuat oleh versi aplikasi yang lebih baru. Perbarui aplikasi dulu.',
    );
    // Same newer version, but without the cash entries table. The message changes, which shows
    // that the tables are checked before the version: a foreign database is not reported as a
    // newer backup.
    buatDatabase(
      '/tmp/baru2.sqlite',
      [donors, infaqPayments].map((t) => sqlBuatTabel(t)).join(';'),
      4,
    );
    expect(await ditolak('/tmp/baru2.sqlite')).toBe('File ini bukan backup Pelitra.');
    expect(await ada(TERTUNDA)).toBe(false);
  });

  it('tiga tabel dengan versi 0 diterima; tabel tambahan boleh', async () => {
    // Versions below the current 3 are accepted, even 0, the value SQLite gives a file whose
    // version was never set.
    buatDatabase('/tmp/lama.sqlite', TIGA_TABEL + 'CREATE TABLE lain (x);', 0);
    await BackupService.stageRestore('/tmp/lama.sqlite');
    expect(await ada(TERTUNDA)).toBe(true);
  });

  it('kepala benar tetapi skema tak terbaca: rusak, salinannya dibuang', async () => {
    const { bytes } = await new BackupService(perangkat.database()).createBackup();
    const rusak = bytes.slice();
    // The first 100 bytes are the SQLite file header and stay intact, so the header check passes.
    // What follows in the first page describes the schema, and overwriting it makes the first
    // query fail.
    rusak.fill(0xa5, 100, 4096);
    await perangkat.berkas.tulis('/tmp/rusak.sqlite', rusak);
    expect(await ditolak('/tmp/rusak.sqlite')).toBe('File backup rusak atau tidak bisa dibaca.');
    expect(await ada(TERTUNDA)).toBe(false);
  });

  it('pemulihan yang menunggu diganti oleh yang lolos, dan hilang bila yang baru gagal sesudah disalin', async () => {
    // The donor's name tells the staged files apart, so the test can see which one is waiting.
    const penanda = (nama: string) =>
      TIGA_TABEL + `INSERT INTO donors (name, start_month) VALUES ('${nama}', 202501);`;
    buatDatabase('/tmp/satu.sqlite', penanda('Satu'));
    buatDatabase('/tmp/dua.sqlite', penanda('Dua'));
    await BackupService.stageRestore('/tmp/satu.sqlite');
    await BackupService.stageRestore('/tmp/dua.sqlite');
    const tertunda = perangkat.bukaLangsung(TERTUNDA);
    expect(tertunda.selectValues('SELECT name FROM donors')).toEqual(['Dua']);
    tertunda.close();
    // A file refused at the header leaves the waiting one alone…
    await perangkat.berkas.tulis('/tmp/teks', teks('bukan database'));
    // Refused before anything is copied, so the file staged earlier is still there.
    await ditolak('/tmp/teks');
    expect(await ada(TERTUNDA)).toBe(true);
    // …one refused after the copy leaves nothing waiting.
    buatDatabase('/tmp/lain.sqlite', 'CREATE TABLE catatan (isi TEXT)');
    // This one reaches the copy and overwrites the waiting file. Its removal after the refusal
    // therefore leaves nothing to restore, and the user has to pick a backup again.
    await ditolak('/tmp/lain.sqlite');
    expect(await BackupService.hasPendingRestore()).toBe(false);
  });

  it('penyalinan yang gagal meneruskan galatnya dan tidak menyentuh database hidup', async () => {
    const db = perangkat.database();
    await db.sisipkan(db.donors, { name: 'Budi', startMonth: 202501 });
    const { bytes } = await new BackupService(db).createBackup();
    await perangkat.berkas.tulis('/tmp/dipilih.sqlite', bytes);
    const berkas = new BerkasTerganggu(perangkat.berkas);
    // Only the copy into the pending file breaks, so the error comes from staging itself. It
    // arrives as the raw storage error and not as a refusal of the file.
    berkas.salinPatah = (_dari, ke) => ke === TERTUNDA;
    pasangLingkungan({ saluran: perangkat.saluran, berkas });
    await expect(BackupService.stageRestore('/tmp/dipilih.sqlite')).rejects.toThrow(
      'No space left on device',
    );
    expect(await db.pilih('SELECT name FROM donors')).toMatchObject({ baris: [['Budi']] });
  });
});

describe('pulang-pergi: cadangkan, ubah, pulihkan, mulai lagi', () => {
  it('data kembali seperti cadangan, salinan pengaman memegang data sebelumnya', async () => {
    const db = perangkat.database();
    await db.sisipkan(db.donors, { name: 'Sebelum cadangan', startMonth: 202501 });
    const { bytes } = await new BackupService(db).createBackup();
    // Added after the backup was taken. It has to vanish from the restored book and turn up in the
    // safety copy, which holds the data as they were just before the swap.
    await db.sisipkan(db.donors, { name: 'Sesudah cadangan', startMonth: 202501 });
    await perangkat.berkas.tulis('/tmp/dipilih.sqlite', bytes);
    await BackupService.stageRestore('/tmp/dipilih.sqlite');

    // The restart comes before the swap because the live file must not be replaced under an open
    // connection. The database is opened again only afterwards.
    perangkat.mulaiUlang();
    await BackupService.applyPendingRestore();
    const lagi = perangkat.database();
    expect((await lagi.pilih('SELECT name FROM donors ORDER BY id')).baris).toEqual([
      ['Sebelum cadangan'],
    ]);
    expect((await lagi.pilih('PRAGMA integrity_check')).baris).toEqual([['ok']]);
    const pengaman = perangkat.bukaLangsung(PENGAMAN);
    expect(pengaman.selectValues('SELECT name FROM donors ORDER BY id')).toEqual([
      'Sebelum cadangan',
      'Sesudah cadangan',
    ]);
    pengaman.close();
    expect(await BackupService.hasPendingRestore()).toBe(false);
  });
});

describe('_csvCell', () => {
  // A text that a spreadsheet could read as a formula gets a leading apostrophe. Tabs and line
  // breaks before the sign are looked through, but a space is not, and a tab before plain text
  // adds nothing. Quoting comes second: '-5, salah' first becomes '\'-5, salah' and is then
  // wrapped in double quotes for its comma. Real numbers skip the guard, so -2500 stays a number.
  it.each([
    ['teks biasa', 'Kotak amal', 'Kotak amal'],
    ['diawali sama dengan', '=1+1', "'=1+1"],
    ['diawali plus', '+62 812', "'+62 812"],
    ['diawali at', '@budi', "'@budi"],
    ['mengandung koma', 'Listrik, air', '"Listrik, air"'],
    ['mengandung kutip', 'Kata "amanah"', '"Kata ""amanah"""'],
    ['minus dan koma', '-5, salah', '"\'-5, salah"'],
    ['baris baru', 'a\nb', '"a\nb"'],
    ['CR', 'a\rb', '"a\rb"'],
    ['kosong', '', ''],
    ['tab sebelum sama dengan', "\t=cmd|' /C calc'!A0", "'\t=cmd|' /C calc'!A0"],
    ['CR sebelum plus', '\r+1', '"\'\r+1"'],
    ['baris baru sebelum at', '\n@SUM(A1)', '"\'\n@SUM(A1)"'],
    ['tab lalu teks biasa', '\tKotak', '\tKotak'],
    ['spasi sebelum sama dengan tetap teks', ' =1', ' =1'],
    ['angka tidak dijaga', -2500, '-2500'],
  ])('%s', (_kasus, nilai, hasil) => {
    expect(BackupService._csvCell(nilai)).toBe(hasil);
  });
});

describe('exportCsv', () => {
  const KEPALA =
    'Tanggal,Arah,Kategori,Keterangan,Alamat,Donatur,Bulan,No. kuitansi,Jumlah,Status,Alasan batal';
  // Dates are stored as whole seconds since 1970, while JavaScript counts milliseconds.
  const detik = (t: Date) => Math.floor(t.getTime() / 1000);

  it('buku kosong: BOM, baris kepala dan satu LF, tidak lebih', async () => {
    const { bytes, fileName } = await new BackupService(perangkat.database()).exportCsv();
    // The three bytes are the UTF-8 byte order mark. They are checked as raw bytes because
    // TextDecoder drops a leading mark by default, and are skipped before the text is compared.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes.subarray(3))).toBe(KEPALA + '\n');
    expect(fileName).toMatch(/^buku_kas_\d{8}_\d{6}\.csv$/);
  });

  it('baris tertua dulu, dengan penjaga rumus, kutip, yang batal, dan donatur terhapus', async () => {
    const db = perangkat.database();
    // Shared by one payment and two cash entries, so the expected order also fixes the ties: the
    // payment comes first, then the entries by id.
    const sama = new Date(2025, 7, 8, 13, 30);
    await db.jalankan(
      "INSERT INTO donors (id, name, address, start_month) VALUES (1, 'Budi Santoso', 'Jl. Melati 3, Blok A', 202501), (2, 'Hilang', NULL, 202501)",
    );
    await db.jalankan(
      "INSERT INTO infaq_types (id, name, kind) VALUES (1, 'Infaq bulanan', 'bulanan'), (2, 'Pembangunan', 'insidental')",
    );
    await db.jalankan(
      `INSERT INTO infaq_payments (id, number, donor_id, infaq_type_id, paid_at, total, note, voided, voided_at, void_reason) VALUES
        (1, '20250808-001', 1, 1, ?, 100000, 'Disetor sekaligus', 0, NULL, NULL),
        (2, '20250809-001', 2, 2, ?, 250000, NULL, 1, ?, 'Uang kembali, salah')`,
      [detik(sama), detik(new Date(2025, 7, 9, 9, 0)), detik(new Date(2025, 7, 10))],
    );
    // One payment covering two months. The export must give it a single line with the total of
    // 100000 and the range Jul - Agu 2025, not one line of 50000 per month.
    await db.jalankan(
      'INSERT INTO infaq_payment_months (payment_id, donor_id, infaq_type_id, month, amount) VALUES (1, 1, 1, 202507, 50000), (1, 1, 1, 202508, 50000)',
    );
    await db.jalankan(
      `INSERT INTO cash_entries (id, direction, category_id, date, amount, description, voided, void_reason) VALUES
        (1, 'masuk', 9, ?, 1450000, '=SUM(A1:A9)', 0, NULL),
        (2, 'keluar', 1, ?, 780000, 'Token listrik, air', 0, NULL),
        (3, 'keluar', NULL, ?, 5000, 'Kata "amanah"', 1, 'Tercatat dua kali'),
        (4, 'keluar', 4, ?, 450000, '-Keran, wudhu', 0, NULL)`,
      [detik(sama), detik(new Date(2025, 7, 1, 9, 5)), detik(new Date(2025, 7, 2)), detik(sama)],
    );
    // Payment 2 still refers to donor 2, so the delete would be blocked with foreign keys on. The
    // missing donor must not drop the payment from the export: its line remains, with 'Infaq
    // insidental' in the donor column and no address.
    await db.jalankan('PRAGMA foreign_keys = OFF');
    await db.jalankan('DELETE FROM donors WHERE id = 2');
    await db.jalankan('PRAGMA foreign_keys = ON');

    const { bytes } = await new BackupService(db).exportCsv();
    const baris = new TextDecoder().decode(bytes.subarray(3)).split('\n');
    // Payments and cash entries are merged into one list by time. Voided lines stay in with status
    // Batal and their reason, and an entry without a category reads 'Tanpa kategori'. The final
    // empty string comes from the line feed that ends the last line.
    expect(baris).toEqual([
      KEPALA,
      '2025-08-01 09:05,Pengeluaran,"Listrik, air, dan internet","Token listrik, air",,,,,780000,Sah,',
      '2025-08-02 00:00,Pengeluaran,Tanpa kategori,"Kata ""amanah""",,,,,5000,Batal,Tercatat dua kali',
      '2025-08-08 13:30,Pemasukan,Infaq bulanan,Disetor sekaligus,"Jl. Melati 3, Blok A",Budi Santoso,Jul - Agu 2025,20250808-001,100000,Sah,',
      "2025-08-08 13:30,Pemasukan,Kotak amal Jumat,'=SUM(A1:A9),,,,,1450000,Sah,",
      '2025-08-08 13:30,Pengeluaran,Perawatan dan perbaikan,"\'-Keran, wudhu",,,,,450000,Sah,',
      '2025-08-09 09:00,Pemasukan,Infaq Pembangunan,,,,Infaq insidental,20250809-001,250000,Batal,"Uang kembali, salah"',
      '',
    ]);
    expect(new TextDecoder().decode(bytes)).not.toContain('\r');
  });
});

describe('buku besar', () => {
  it('cadangan dan CSV dari database puluhan megabyte', async () => {
    const db = perangkat.database();
    await db.jalankan(
      "INSERT INTO infaq_types (id, name, kind) VALUES (1, 'Pembangunan', 'insidental')",
    );
    await db.jalankan("INSERT INTO donors (id, name, start_month) VALUES (1, 'Budi', 202001)");
    // The recursive query counts from 1 to 40000 inside SQLite, which avoids 40000 separate
    // inserts from the test. Each payment is dated one minute after the one before.
    await db.jalankan(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 40000)
       INSERT INTO infaq_payments (number, donor_id, infaq_type_id, paid_at, total)
       SELECT printf('20250101-%05d', i), 1, 1, 1735700000 + i * 60, 10000 FROM n`,
    );
    await db.jalankan(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 20000)
       INSERT INTO cash_entries (direction, category_id, date, amount, description)
       SELECT 'keluar', 1, 1735700000 + i * 90, 5000, printf('Belanja %d, "kecil"', i) FROM n`,
    );
    // Bulk beyond the ledger itself, so the file is tens of megabytes.
    await db.jalankan('CREATE TABLE lampiran (isi BLOB)');
    // 300 rows of 100000 random bytes make 30,000,000 bytes on their own, so the size check below
    // is passed with the ledger on top.
    await db.jalankan(
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 300) INSERT INTO lampiran SELECT randomblob(100000) FROM n',
    );
    const layanan = new BackupService(db);
    const { bytes } = await layanan.createBackup();
    expect(bytes.length).toBeGreaterThan(30_000_000);
    const csv = await layanan.exportCsv();
    const teksCsv = new TextDecoder().decode(csv.bytes.subarray(3));
    // One header line, 40000 payments plus 20000 entries, and the empty piece after the last line
    // feed.
    expect(teksCsv.split('\n')).toHaveLength(1 + 60_000 + 1);
    expect(teksCsv).toContain('"Belanja 20000, ""kecil"""');
  }, 60_000);
});

describe('pemulihan tanpa kehilangan', () => {
  async function cadanganContoh(): Promise<Uint8Array> {
    const db = perangkat.database();
    // A fixed date makes the sample book the same on every run, so the damaged copies below do not
    // depend on the day.
    await isiDataContoh(db, new Date(2026, 2, 20, 19, 30));
    return (await new BackupService(db).createBackup()).bytes;
  }

  it.each([
    ['terpotong di tengah', (b: Uint8Array) => b.slice(0, Math.floor(b.length / 2))],
    [
      'halaman pertama utuh, sisanya rusak',
      (b: Uint8Array) => {
        const rusak = b.slice();
        // The page size is stored in bytes 16 and 17, high byte first: 0x10 and 0x00 give 4096.
        const ukuranHalaman = (rusak[16]! << 8) | rusak[17]! || 65536;
        // Starts at the second page, so header and first page stay whole. A check of the header
        // alone would let this file through; the damage shows only when the other pages are read.
        // The product fills them with bytes that are wrong but the same on every run.
        for (let i = ukuranHalaman; i < rusak.length; i++) rusak[i] = (i * 7919) & 0xff;
        return rusak;
      },
    ],
  ])('cadangan %s ditolak sebagai rusak dan tidak menunggu', async (_kasus, rusakkan) => {
    await perangkat.berkas.tulis('/tmp/dipilih.sqlite', rusakkan(await cadanganContoh()));
    // The file is refused after it was copied, so besides the message the test has to see that
    // nothing is left waiting.
    const galat = await BackupService.stageRestore('/tmp/dipilih.sqlite').catch((e: unknown) => e);
    expect((galat as BackupException).pesan).toBe('File backup rusak atau tidak bisa dibaca.');
    expect(await BackupService.hasPendingRestore()).toBe(false);
  });

  it('berkas 100 MB berkepala SQLite tetapi isinya sampah ditolak tanpa menyisakan apa pun', async () => {
    const besar = new Uint8Array(100 * 1024 * 1024);
    besar.set(new TextEncoder().encode('SQLite format 3\0'));
    // Touches one byte in every 4096. The low byte of `i` is 16 each time, so byte 16 becomes 0x10
    // and the header claims pages of 4096 bytes, while the rest of the file holds no usable
    // content.
    for (let i = 16; i < besar.length; i += 4096) besar[i] = i & 0xff;
    await perangkat.berkas.tulis('/tmp/besar.sqlite', besar);
    const galat = await BackupService.stageRestore('/tmp/besar.sqlite').catch((e: unknown) => e);
    expect((galat as BackupException).pesan).toBe('File backup rusak atau tidak bisa dibaca.');
    expect(await BackupService.hasPendingRestore()).toBe(false);
  }, 60_000);

  it('cadangan yang dibuat sekarang kembali dengan setiap baris kedelapan tabel sama persis', async () => {
    const db = perangkat.database();
    await isiDataContoh(db, new Date(2026, 2, 20, 19, 30));
    // Asks only for a `pilih` method and takes the table list from the original database, so both
    // books are read with the same queries in the same order.
    const semua = async (d: { pilih: typeof db.pilih }) => {
      const hasil: unknown[][][] = [];
      for (const t of db.semuaTabel)
        hasil.push((await d.pilih(`SELECT * FROM "${t.nama}" ORDER BY rowid`)).baris);
      return hasil;
    };
    const asli = await semua(db);
    // Guards the comparison at the end: two empty books would also be equal and prove nothing.
    expect(asli.flat().length).toBeGreaterThan(200);
    const { bytes } = await new BackupService(db).createBackup();

    // From here BackupService works on this second device, so the backup is restored where none of
    // the original data exist. The bytes are the only thing carried over.
    const ponselLain = await Perangkat.baru();
    await ponselLain.berkas.tulis('/tmp/dipilih.sqlite', bytes);
    await BackupService.stageRestore('/tmp/dipilih.sqlite');
    ponselLain.mulaiUlang();
    await BackupService.applyPendingRestore();
    // Compared row by row in rowid order, ids included, so a lost, changed or renumbered row fails
    // the test.
    expect(await semua(ponselLain.database())).toEqual(asli);
  }, 30_000);
});
