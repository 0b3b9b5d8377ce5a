/*
 * Runs the app's start against a simulated phone whose files outlive a restart, and checks which
 * book is open afterwards. Most tests share one path: start, fill the book, stage a restore,
 * close, start again, then compare donors, messages and leftover files. The last group skips the
 * full start and runs the install step alone, disturbing one file operation at a time before a
 * normal start judges the result. The registry is shared by all of them, so it has to be emptied
 * between two starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registri } from './core/registri';
import { PESAN_PENYIMPANAN_PENUH } from './core/galat';
import type { AppDatabase } from './data/app_database';
import { pasangLingkungan } from './platform/lingkungan';
import { PreferensiMemori } from './platform/preferensi';
import { BackupService, PESAN_PEMULIHAN_GAGAL } from './shared/services/backup_service';
import { DataService } from './shared/services/data_service';
import { BerkasTerganggu, type Gangguan } from './uji/berkas_uji';
import { Perangkat } from './uji/perangkat';
import { mulai, pasangPemulihan } from './mulai';

afterEach(() => {
  // Services registered by one test would otherwise still be found by the next; the silenced
  // console is put back for the same reason.
  Registri.kosongkan();
  vi.restoreAllMocks();
});

/**
 * The live book, the restore waiting to be installed, and the copy of the live book taken before
 * the install overwrites it.
 */
const HIDUP = '/pelitra.sqlite';
const TERTUNDA = '/pending_restore.sqlite';
const PENGAMAN = '/pelitra.before_restore.sqlite';

/**
 * Passing another `berkas` puts a disturbing layer between the app and the same phone's files. The
 * returned `pesan` holds what the start told the user.
 */
async function mulaiDi(perangkat: Perangkat, berkas = perangkat.berkas) {
  const pesan: string[] = [];
  const database = await mulai({
    lingkungan: { saluran: perangkat.saluran, berkas },
    bukaPreferensi: async () => new PreferensiMemori(),
    beritahu: (p) => pesan.push(p),
  });
  const layanan = Registri.cari(DataService);
  // Waits for loading to end, not for it to succeed, so a failed load also returns here and each
  // test checks the state itself.
  await vi.waitFor(() => expect(layanan.keadaan.value.jenis).not.toBe('Memuat'));
  return { database, layanan, pesan };
}

/** Ends the running app and starts it again on the same files. */
function tutupAplikasi(perangkat: Perangkat): void {
  perangkat.mulaiUlang();
  Registri.kosongkan();
}

/** A backup of a book holding one donor of this name, as the app makes it. */
async function cadanganDengan(database: AppDatabase, nama: string) {
  // This changes the live book too: afterwards it holds the same single donor as the backup.
  // Callers must alter the live book again if the two are to be told apart.
  await database.jalankan('DELETE FROM donors');
  await database.sisipkan(database.donors, { name: nama, startMonth: 202501 });
  return (await new BackupService(database).createBackup()).bytes;
}

/**
 * Reads a file directly, without the running app, so the safety copy can be inspected as well; the
 * handle is closed even when the query throws.
 */
const namaDonatur = (perangkat: Perangkat, path: string) => {
  const db = perangkat.bukaLangsung(path);
  try {
    return db.selectValues('SELECT name FROM donors ORDER BY id');
  } finally {
    db.close();
  }
};

/**
 * The safety copy is left out on purpose: it may stay after an install, while these paths must all
 * be gone.
 */
const SISA = [TERTUNDA, '/pemulihan.siap', '/pemulihan.ganti', '/pemulihan.periksa'];
const sisaPemulihan = async (perangkat: Perangkat) => {
  const ada: string[] = [];
  for (const p of [...SISA, '/pemulihan.kembali', '/pemulihan.ganti-baru'])
    if (await perangkat.berkas.ada(p)) ada.push(p);
  return ada;
};

describe('mulai', () => {
  it('pertama kali: database dibuat dan diisi saat muatan pertama', async () => {
    const perangkat = await Perangkat.baru();
    const { layanan } = await mulaiDi(perangkat);
    expect(layanan.keadaan.value.jenis).toBe('Termuat');
    expect(layanan.terkini.kategori).toHaveLength(15);
    expect(await perangkat.berkas.ada(HIDUP)).toBe(true);
  });

  it('pemulihan tertunda dipasang sebelum database dibuka; tidak ada penanda yang tersisa', async () => {
    const perangkat = await Perangkat.baru();
    const { database } = await mulaiDi(perangkat);
    await perangkat.berkas.tulis(
      '/tmp/dipilih.sqlite',
      await cadanganDengan(database, 'Dari cadangan'),
    );
    await BackupService.stageRestore('/tmp/dipilih.sqlite');
    // Empties the live book after staging, so the name found after the restart can come from
    // nowhere but the backup.
    await database.jalankan('DELETE FROM donors');
    tutupAplikasi(perangkat);
    const { layanan, pesan } = await mulaiDi(perangkat);
    expect(layanan.terkini.donatur.map((d) => d.name)).toEqual(['Dari cadangan']);
    expect(pesan).toEqual([]);
    expect(await sisaPemulihan(perangkat)).toEqual([]);
  });

  it('cadangan berpemicu dan versi 0: sesudah dipasang, mencatat kas tidak menyentuh pembayaran', async () => {
    const perangkat = await Perangkat.baru();
    const { database } = await mulaiDi(perangkat);
    await database.jalankan(
      "INSERT INTO infaq_types (id, name, kind) VALUES (1, 'Kas', 'insidental')",
    );
    await database.sisipkan(database.donors, { name: 'Budi', startMonth: 202501 });
    await database.jalankan(
      "INSERT INTO infaq_payments (number, donor_id, infaq_type_id, paid_at, total) VALUES ('20250101-001', 1, 1, 1735700000, 50000)",
    );
    await perangkat.berkas.tulis(
      '/tmp/b.sqlite',
      (await new BackupService(database).createBackup()).bytes,
    );
    // The backup is altered outside the app, after it was made: a trigger that would delete
    // payments and rename the mosque on the next cash entry, a view, and a version of 0.
    const ubah = new perangkat.sqlite3.oo1.DB({ filename: '/tmp/b.sqlite', flags: 'w' });
    ubah.exec(`CREATE TRIGGER jahat AFTER INSERT ON cash_entries BEGIN DELETE FROM infaq_payments;
      UPDATE mosque_profile SET mosque_name = 'Diambil alih'; END;
      CREATE VIEW intip AS SELECT * FROM donors; PRAGMA user_version = 0;`);
    ubah.close();
    await BackupService.stageRestore('/tmp/b.sqlite');
    tutupAplikasi(perangkat);

    const { database: baru, layanan } = await mulaiDi(perangkat);
    expect(layanan.keadaan.value.jenis).toBe('Termuat');
    // Inserting a cash row is exactly what would fire the trigger, had it survived the restore.
    await baru.sisipkan(baru.cashEntries, {
      direction: layanan.terkini.kategori[0]!.direction,
      date: new Date(2025, 0, 2),
      amount: 10000,
      description: 'Token listrik',
    });
    expect((await baru.pilih('SELECT count(*) FROM infaq_payments')).baris).toEqual([[1]]);
    expect((await baru.pilih('SELECT mosque_name FROM mosque_profile')).baris).toEqual([
      ['Masjid Kita'],
    ]);
    expect(
      (await baru.pilih("SELECT name FROM sqlite_schema WHERE type IN ('trigger', 'view')")).baris,
    ).toEqual([]);
    // The file said 0, yet the opened book reports 3, so the version written into the backup does
    // not carry through.
    expect((await baru.pilih('PRAGMA user_version')).baris).toEqual([[3]]);
  });

  it('database pulihan yang tidak bisa dimuat: data lama kembali saat itu juga, dengan pesan', async () => {
    const perangkat = await Perangkat.baru();
    const { database } = await mulaiDi(perangkat);
    await database.sisipkan(database.donors, { name: 'Buku lama', startMonth: 202501 });
    // A staged file that passed no rebuild (as an older version staged it): it opens, but the
    // snapshot cannot be read from it.
    const asing = new perangkat.sqlite3.oo1.DB({ filename: '/tmp/asing.sqlite', flags: 'c' });
    // The table has the expected name but a single column `x`, so opening succeeds and reading
    // donors is what fails.
    asing.exec('CREATE TABLE donors (x); PRAGMA user_version = 1');
    asing.close();
    // Writes the staged file and its marker by hand, going around `stageRestore`.
    await perangkat.berkas.salin('/tmp/asing.sqlite', TERTUNDA);
    await perangkat.berkas.tulis('/pemulihan.siap', new Uint8Array(0));
    tutupAplikasi(perangkat);
    vi.spyOn(console, 'error').mockImplementation(() => {});

    const { layanan, pesan } = await mulaiDi(perangkat);
    expect(pesan).toEqual([PESAN_PEMULIHAN_GAGAL]);
    expect(layanan.keadaan.value.jenis).toBe('Termuat');
    expect(layanan.terkini.donatur.map((d) => d.name)).toEqual(['Buku lama']);
    // Going back to the old book leaves the safety copy in place and readable.
    expect(namaDonatur(perangkat, PENGAMAN)).toEqual(['Buku lama']);
    expect(await sisaPemulihan(perangkat)).toEqual([]);
  });

  it('pemulihan yang gagal dicetak ke konsol, pengguna diberi tahu, aplikasi terbuka dengan database lama', async () => {
    const perangkat = await Perangkat.baru();
    const { database } = await mulaiDi(perangkat);
    await database.sisipkan(database.donors, { name: 'Budi', startMonth: 202501 });
    await perangkat.berkas.tulis(TERTUNDA, new Uint8Array(8192).fill(1));
    await perangkat.berkas.tulis('/pemulihan.siap', new Uint8Array(0));
    tutupAplikasi(perangkat);
    const berkas = new BerkasTerganggu(perangkat.berkas);
    // Picks out the one copy that puts the staged file over the live book; the safety copy before
    // it is not matched.
    berkas.salinPatah = (dari, ke) => dari === TERTUNDA && ke === HIDUP;
    const konsol = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { layanan, pesan } = await mulaiDi(perangkat, berkas);
    expect(konsol).toHaveBeenCalledWith('Pemulihan backup gagal dipasang: No space left on device');
    // A full disk adds its own explanation after the general message, in one text and not two
    // messages.
    expect(pesan).toEqual([PESAN_PEMULIHAN_GAGAL + ' ' + PESAN_PENYIMPANAN_PENUH]);
    expect(layanan.keadaan.value.jenis).toBe('Termuat');
    expect(layanan.terkini.donatur.map((d) => d.name)).toEqual(['Budi']);
    expect(await sisaPemulihan(perangkat)).toEqual([]);
  });
});

describe('pemasangan yang terputus di setiap langkah', () => {
  /** A phone with the old book live and a restore of the new book staged, as staging left it. */
  async function ponselSiap(): Promise<Perangkat> {
    const perangkat = await Perangkat.baru();
    const { database } = await mulaiDi(perangkat);
    const baru = await cadanganDengan(database, 'Buku baru');
    await perangkat.berkas.tulis('/tmp/dipilih.sqlite', baru);
    await BackupService.stageRestore('/tmp/dipilih.sqlite');
    // The install must manage with the staged copy alone, since the picked file may be gone by
    // then.
    await perangkat.berkas.hapus('/tmp/dipilih.sqlite');
    // Both books hold 'Buku baru' at this point; renaming the live donor after staging is what
    // makes the outcome readable from one name.
    await database.jalankan("UPDATE donors SET name = 'Buku lama'");
    tutupAplikasi(perangkat);
    return perangkat;
  }

  /** Whatever happened, the treasurer has one whole book, and the safety copy is the old one. */
  async function periksaAkhir(perangkat: Perangkat, label: string): Promise<string> {
    // Starts on the phone's plain files, without the disturbing layer, as the next launch after
    // the trouble.
    const { layanan, database } = await mulaiDi(perangkat);
    expect(layanan.keadaan.value.jenis, label).toBe('Termuat');
    expect((await database.pilih('PRAGMA integrity_check')).baris, label).toEqual([['ok']]);
    const nama = layanan.terkini.donatur.map((d) => d.name);
    expect([['Buku lama'], ['Buku baru']], label).toContainEqual(nama);
    // The copy may be missing when the install stopped before making it, which is fine as long as
    // the old book is still live.
    if (await perangkat.berkas.ada(PENGAMAN)) {
      expect(namaDonatur(perangkat, PENGAMAN), label).toEqual(['Buku lama']);
    }
    // With the new book in place the safety copy is required, for it is then where the old book
    // survives.
    if (nama[0] === 'Buku baru') {
      expect(await perangkat.berkas.ada(PENGAMAN), label).toBe(true);
    }
    expect(await sisaPemulihan(perangkat), label).toEqual([]);
    return nama[0]!;
  }

  it('mati atau gagal di setiap operasi berkas: buku lama utuh atau buku baru utuh', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A clean run through the same layer names every changing step of the start.
    const hitung = await ponselSiap();
    const pencatat = new BerkasTerganggu(hitung.berkas);
    // Sets the environment directly and calls the install alone, so the recorded steps are those
    // of the install and not of opening the database.
    pasangLingkungan({ saluran: hitung.saluran, berkas: pencatat });
    await pasangPemulihan(() => {});
    const langkah = [...pencatat.riwayat];
    // Guards the loop below: if these key steps were missing from the record, it would pass
    // without having disturbed them.
    expect(langkah.some((l) => l.startsWith(`salin ${HIDUP} → ${PENGAMAN}`))).toBe(true);
    expect(langkah.some((l) => l.startsWith(`salin ${TERTUNDA} → ${HIDUP}`))).toBe(true);
    expect(langkah.some((l) => l === `hapus ${TERTUNDA}`)).toBe(true);

    const hasil: string[] = [];
    for (const cara of ['mati', 'gagal'] as Gangguan[]) {
      // Steps count from 1 and the list from 0, so n = 3 disturbs the third operation and is
      // labelled with `langkah[2]`.
      for (let n = 1; n <= langkah.length; n++) {
        const label = `${cara} pada langkah ${n}: ${langkah[n - 1]}`;
        // A fresh phone each round, because the previous round has already changed its files.
        const perangkat = await ponselSiap();
        const berkas = new BerkasTerganggu(perangkat.berkas);
        berkas.ganggu = { langkah: n, cara };
        pasangLingkungan({ saluran: perangkat.saluran, berkas });
        const pesan: string[] = [];
        // The install has to resolve even when disturbed; a rejection here would end the test.
        await pasangPemulihan((p) => pesan.push(p));
        tutupAplikasi(perangkat);
        // For 'gagal' the check runs both ways: a message with the new book fails, and so does
        // silence with the old one. For 'mati' messages are not judged.
        const buku = await periksaAkhir(perangkat, label);
        // Told that the restore failed exactly when the old book is what the treasurer has.
        if (cara === 'gagal') expect(pesan.length > 0, label).toBe(buku === 'Buku lama');
        hasil.push(`${label} → ${buku}`);
      }
    }
    // Cut off once the new book is wholly in place, the start goes on with it.
    expect(hasil.filter((h) => h.endsWith('Buku baru')).length).toBeGreaterThan(0);
    // Both outcomes must occur across the rounds; otherwise the disturbances would have hit just
    // one side of the switch.
    expect(hasil.filter((h) => h.endsWith('Buku lama')).length).toBeGreaterThan(0);
  }, 60_000);
});
