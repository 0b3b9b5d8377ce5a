/*
 * Exercises the settings page's controller against a new database, a live data service and
 * preferences held in memory. The outer setup stores a known profile before the data service is
 * registered, and a helper then builds a controller over both, while snackbar messages land in a
 * shared list. Snapshots arrive some time after a write, so tests wait for them before checking
 * the live state, and read counts and rows straight from the database. The tests for emptying the
 * book add a second setup with sample data and answer the dialogs through a scripted object that
 * records what it was shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnackbar, type PesanSnackbar } from '../../core/app_snackbar';
import { Registri } from '../../core/registri';
import type { AppDatabase } from '../../data/app_database';
import { PreferensiMemori } from '../../platform/preferensi';
import { ProfilRepository } from '../../shared/repositories/profil_repository';
import { isiDataContoh } from '../../data/contoh';
import { BackupService, type BerkasEkspor } from '../../shared/services/backup_service';
import { DataService } from '../../shared/services/data_service';
import { PengaturanService } from '../../shared/services/pengaturan_service';
import { muatDataMasjid } from '../../shared/repositories/muat_data';
import { bentukData } from '../../uji/bentuk_data';
import { type Perangkat, databaseBaru, jamTetap } from '../../uji/perangkat';
import { ShellController } from '../shell/shell_controller';
import {
  PESAN_BUKU_KOSONG,
  PESAN_MULAI_AWAL,
  type PilihanCadangan,
  PengaturanController,
  type TanyaMulaiAwal,
  teksMulaiAwal,
} from './pengaturan_controller';

let db: AppDatabase;
let perangkat: Perangkat;
let layanan: DataService;
let pesan: PesanSnackbar[];

beforeEach(async () => {
  // Emptied first, so a service registered by an earlier test cannot be found by this one.
  // DataService must be registered before buat runs, because the controller's constructor looks it
  // up there.
  Registri.kosongkan();
  pesan = [];
  // The callback reads the variable pesan when a message comes, so it fills the list made for the
  // current test.
  AppSnackbar.messengerKey.current = { tampilkan: (p) => pesan.push(p), sembunyikan: () => {} };
  ({ db, perangkat } = await databaseBaru());
  // Written before the DataService exists, so the first snapshot it loads already carries this
  // profile and the form can be checked against it.
  await db.jalankan(
    "UPDATE mosque_profile SET mosque_name = 'Masjid Al-Ikhlas', area = 'Jl. Melati', " +
      "treasurer = 'Pak Ahmad', opening_balance = 1250000",
  );
  layanan = Registri.daftar(DataService, new DataService(db));
});

afterEach(() => {
  // Some tests spy on ProfilRepository.prototype, which all instances share; without the restore,
  // the spy and its call count would reach into later tests.
  vi.restoreAllMocks();
  layanan.onClose();
  Registri.kosongkan();
  AppSnackbar.messengerKey.current = null;
});

/**
 * The default argument is evaluated on each call, so controllers built without one do not share
 * preferences. onInit is called here because it starts the one-time filling of the form; the
 * caller ends with onClose, which stops a wait still running.
 */
function buat(pengaturan = new PengaturanService(new PreferensiMemori())): PengaturanController {
  const c = new PengaturanController(
    pengaturan,
    new ProfilRepository(db, jamTetap(new Date())),
    new BackupService(db),
  );
  c.onInit();
  return c;
}

/**
 * Order matters to the comparisons: name, area, treasurer, balance. The balance is the text in the
 * field, not a number.
 */
const isian = (c: PengaturanController) => [
  c.nama.value,
  c.wilayah.value,
  c.bendahara.value,
  c.saldo.value,
];

describe('PengaturanController', () => {
  it('diisi dari snapshot pertama yang termuat, dan snapshot sesudahnya tidak menimpa ketikan', async () => {
    const c = buat();
    // Still empty right after onInit, so no snapshot was loaded yet and the form takes the waiting
    // path. With a loaded snapshot onInit would have filled it before returning.
    expect(isian(c)).toEqual(['', '', '', '']);
    await vi.waitFor(() => expect(c.nama.value).toBe('Masjid Al-Ikhlas'));
    expect(isian(c)).toEqual(['Masjid Al-Ikhlas', 'Jl. Melati', 'Pak Ahmad', '1.250.000']);

    c.nama.value = 'Masjid Nurul Huda';
    await db.jalankan("UPDATE mosque_profile SET treasurer = 'Bu Siti'");
    // The changed treasurer must first be seen in the live snapshot. Checking the form sooner
    // would pass merely because the snapshot had not arrived.
    await vi.waitFor(() => expect(layanan.terkini.profil.treasurer).toBe('Bu Siti'));
    expect(isian(c)).toEqual(['Masjid Nurul Huda', 'Jl. Melati', 'Pak Ahmad', '1.250.000']);
    c.onClose();
  });

  it('menyimpan profil seperti yang diketik, sekali walau diketuk dua kali', async () => {
    const c = buat();
    await vi.waitFor(() => expect(c.nama.value).toBe('Masjid Al-Ikhlas'));
    c.nama.value = 'Musala Al-Falah';
    c.saldo.value = '2.000.000';
    const simpan = vi.spyOn(ProfilRepository.prototype, 'simpan');
    // The first call sets the busy flag before its first await, so the second, started in the same
    // turn, finds it set and returns without storing. The spy still calls the real method, so the
    // row below is truly written.
    await Promise.all([c.simpan(), c.simpan()]);
    expect(simpan).toHaveBeenCalledTimes(1);
    expect(c.sibuk.value).toBe(false);
    const { baris } = await db.pilih(
      'SELECT mosque_name, area, treasurer, opening_balance FROM mosque_profile',
    );
    // Area and treasurer were not typed here; they come from the filled form and are stored along
    // with the two edits. The text '2.000.000' is parsed to 2000000.
    expect(baris).toEqual([['Musala Al-Falah', 'Jl. Melati', 'Pak Ahmad', 2_000_000]]);
    expect(pesan.map((p) => p.teks)).toEqual(['Pengaturan masjid disimpan.']);
    c.onClose();
  });

  it('preferensi berganti saat itu juga; gagal menyimpannya dilaporkan, tidak dilempar', async () => {
    const preferensi = new PreferensiMemori();
    const pengaturan = new PengaturanService(preferensi);
    const c = buat(pengaturan);
    vi.spyOn(preferensi, 'tulisInt').mockRejectedValue(new Error('quota exceeded'));
    vi.spyOn(preferensi, 'tulisBool').mockRejectedValue(new Error('quota exceeded'));
    c.aturModeTema('dark');
    c.gantiSembunyikanSaldo();
    // Read without waiting: both values have changed although storing them is about to fail. The
    // two messages come later, when the rejected promises reach the controller's catch.
    expect(c.modeTema.value).toBe('dark');
    expect(c.sembunyikanSaldo.value).toBe(true);
    await vi.waitFor(() => expect(pesan).toHaveLength(2));
    expect(pesan.every((p) => p.jenis === 'galat')).toBe(true);
    c.onClose();
  });
});

describe('teksMulaiAwal', () => {
  const isi = (donatur: number, pembayaran: number, transaksi: number, jenis: number) => ({
    donatur,
    pembayaran,
    transaksi,
    jenis,
  });
  const AKHIR = ' Buku kembali kosong seperti baru dipasang, termasuk profil masjid dan kategori.';

  // Zero counts are dropped before joining, so the wording follows what remains: isi(2, 0, 0, 1)
  // leaves two parts joined by "dan" without a comma, while three or more get commas and a final
  // ", dan". Counts are grouped with dots, as in 46.015.
  it.each([
    [
      isi(15, 42, 180, 3),
      'Hapus 15 donatur, 42 setoran infaq, 180 transaksi kas, dan 3 jenis infaq?',
    ],
    [isi(15, 42, 180, 0), 'Hapus 15 donatur, 42 setoran infaq, dan 180 transaksi kas?'],
    [isi(2, 0, 0, 1), 'Hapus 2 donatur dan 1 jenis infaq?'],
    [isi(0, 0, 3, 0), 'Hapus 3 transaksi kas?'],
    [
      isi(1_234, 46_015, 20_000, 0),
      'Hapus 1.234 donatur, 46.015 setoran infaq, dan 20.000 transaksi kas?',
    ],
  ])('%o', (jumlah, tanya) => {
    expect(teksMulaiAwal(jumlah, false)).toBe(tanya + AKHIR);
  });

  it('menyebut pemulihan yang menunggu, yang ikut dibatalkan', () => {
    expect(teksMulaiAwal(isi(1, 0, 0, 0), true)).toBe(
      'Hapus 1 donatur?' + AKHIR + ' Pemulihan yang menunggu juga dibatalkan.',
    );
  });

  // A waiting restore makes no difference here: with all counts at zero the function returns the
  // empty text before it adds that sentence.
  it('buku tanpa isi: tidak ada pertanyaan', () => {
    expect(teksMulaiAwal(isi(0, 0, 0, 0), true)).toBe('');
  });
});

describe('mulaiDariAwal', () => {
  const TERTUNDA = '/pending_restore.sqlite';

  /** Answers the dialogs as told and records what they were shown. */
  function jawaban(
    opsi: {
      cadangan?: PilihanCadangan | null;
      serahkan?: (b: BerkasEkspor) => Promise<boolean>;
      hapus?: boolean;
    } = {},
  ) {
    const catatan = { diserahkan: [] as BerkasEkspor[], ditanya: [] as string[] };
    const tanya: TanyaMulaiAwal = {
      // Tested with "in" because null is an answer of its own, the treasurer stopping there. A ??
      // fallback would turn that null into 'lewati' and carry on.
      tawarkanCadangan: async () => ('cadangan' in opsi ? opsi.cadangan! : 'lewati'),
      serahkanCadangan: async (b) => {
        catatan.diserahkan.push(b);
        return opsi.serahkan ? opsi.serahkan(b) : true;
      },
      yakinHapus: async (p) => {
        // Recorded before the answer is given, so a declined question counts as asked too.
        catatan.ditanya.push(p);
        return opsi.hapus ?? true;
      },
    };
    return { tanya, catatan };
  }

  let preferensi: PreferensiMemori;
  let pengaturan: PengaturanService;
  let shell: ShellController;

  // Runs after the outer setup, whose database and service it needs. The preferences and the tab
  // are set to values that reveal a change: theme and hidden balance must survive, the backup
  // notes must go, and the tab must move to 'beranda'.
  beforeEach(async () => {
    await isiDataContoh(db, new Date());
    preferensi = new PreferensiMemori();
    pengaturan = new PengaturanService(preferensi);
    await pengaturan.aturModeTema('dark');
    await pengaturan.gantiSembunyikanSaldo();
    await pengaturan.catatBackup(new Date(2026, 0, 5));
    await pengaturan.tutupPengingatBackup(20260106);
    shell = Registri.daftar(ShellController, new ShellController());
    shell.pilih('lainnya');
    // Waits until the sample data show in the snapshot. Otherwise a later wait for an empty book
    // could be met by the snapshot from before the data were added.
    await vi.waitFor(() => expect(layanan.terkini.masihKosong).toBe(false));
  });

  // Counts in the database itself, through a repository of its own, so the result does not depend
  // on how far the live snapshot has come.
  const jumlah = () => new ProfilRepository(db, jamTetap(new Date())).hitungIsi();
  const sampel = { donatur: 16, jenis: 3 };

  // Stages a backup of the present book as a waiting restore. The check at the end gives meaning
  // to later ones that it is gone or still there.
  async function siapkanPemulihan(): Promise<void> {
    const { bytes } = await new BackupService(db).createBackup();
    await BackupService.pakaiBerkasDipilih(bytes, (p) => BackupService.stageRestore(p));
    expect(await BackupService.hasPendingRestore()).toBe(true);
  }

  it('dilewati lalu disetujui: buku kosong seperti baru, tema dan saldo tersembunyi tetap', async () => {
    await siapkanPemulihan();
    // Taken before the call, because the expected question is built from these counts and they are
    // zero afterwards.
    const sebelum = await jumlah();
    expect(sebelum).toMatchObject(sampel);
    const c = buat(pengaturan);
    const { tanya, catatan } = jawaban();

    expect(await c.mulaiDariAwal(tanya)).toBe(true);

    expect(catatan.diserahkan).toEqual([]);
    expect(catatan.ditanya).toEqual([teksMulaiAwal(sebelum, true)]);
    expect(catatan.ditanya[0]).toContain(`Hapus 16 donatur, ${sebelum.pembayaran} setoran infaq`);
    expect(await jumlah()).toEqual({ donatur: 0, pembayaran: 0, transaksi: 0, jenis: 0 });
    // An emptied book is not without rows: it holds 15 categories again, which is why this is
    // checked apart from the counts.
    expect(await db.pilih('SELECT count(*) FROM cash_categories')).toMatchObject({
      baris: [[15]],
    });
    expect(pesan.map((p) => [p.jenis, p.teks])).toEqual([['sukses', PESAN_MULAI_AWAL]]);
    // The live snapshot follows: the home tab shows its first steps.
    await vi.waitFor(() => expect(layanan.terkini.masihKosong).toBe(true));
    expect(bentukData(layanan.terkini)).toEqual(bentukData(await muatDataMasjid(db)));
    expect(layanan.terkini.kategori).toHaveLength(15);
    expect(c.bukuKosong.value).toBe(true);
    expect(shell.tab.value).toBe('beranda');
    // What belonged to the old book goes with it; the treasurer's choices stay.
    expect(await BackupService.hasPendingRestore()).toBe(false);
    expect(await perangkat.berkas.ada(TERTUNDA)).toBe(false);
    // A second service over the same preferences shows what was really stored, not just what the
    // first one holds in memory.
    const lagi = new PengaturanService(preferensi);
    expect([lagi.modeTema.value, lagi.sembunyikanSaldo.value]).toEqual(['dark', true]);
    expect([lagi.backupTerakhir.value, lagi.pengingatDitutup.value]).toEqual([null, null]);
    expect(pengaturan.backupTerakhir.value).toBeNull();
    expect(c.sibuk.value).toBe(false);
    c.onClose();
  });

  it('cadangan dibuat dulu: berkasnya diserahkan sebelum ditanya, lalu buku dikosongkan', async () => {
    const c = buat(pengaturan);
    const urutan: string[] = [];
    const { tanya, catatan } = jawaban({
      cadangan: 'buat',
      serahkan: async () => {
        urutan.push('serahkan');
        // The backup holds the book as it was before anything went.
        expect(await jumlah()).toMatchObject(sampel);
        return true;
      },
    });
    const yakin = tanya.yakinHapus;
    // Wraps the scripted answer instead of replacing it: the comma expression notes the order,
    // then returns the original promise, so the question is still recorded.
    tanya.yakinHapus = (p) => (urutan.push('tanya'), yakin(p));

    expect(await c.mulaiDariAwal(tanya)).toBe(true);

    expect(urutan).toEqual(['serahkan', 'tanya']);
    const [berkas] = catatan.diserahkan;
    expect(berkas!.fileName).toMatch(/^pelitra_\d{8}_\d{6}\.sqlite$/);
    // An SQLite database file opens with this text, followed by a zero byte that the slice of 15
    // leaves out.
    expect(new TextDecoder().decode(berkas!.bytes.subarray(0, 15))).toBe('SQLite format 3');
    expect(await jumlah()).toEqual({ donatur: 0, pembayaran: 0, transaksi: 0, jenis: 0 });
    c.onClose();
  });

  it('cadangan dibuat lalu dibatalkan di pertanyaan terakhir: buku utuh, cadangannya tercatat', async () => {
    const c = buat(pengaturan);
    const { tanya, catatan } = jawaban({ cadangan: 'buat', hapus: false });
    const sebelum = Date.now();
    expect(await c.mulaiDariAwal(tanya)).toBe(false);
    expect(catatan.diserahkan).toHaveLength(1);
    expect(await jumlah()).toMatchObject(sampel);
    // The backup is noted right after it is handed over, before the last question, so declining
    // there does not undo the note. Equality is allowed because both times can fall in the same
    // millisecond.
    expect(pengaturan.backupTerakhir.value!.getTime()).toBeGreaterThanOrEqual(sebelum);
    c.onClose();
  });

  // Each row gives the case name, the scripted answers, the expected messages as kind and text,
  // and how often the last question was put. Stopping at a dialog is silent; a backup that was not
  // handed over, or that threw, ends the run with a message before that question.
  it.each<[string, Parameters<typeof jawaban>[0], [string, string][], number]>([
    ['batal saat cadangan ditawarkan', { cadangan: null }, [], 0],
    ['batal di pertanyaan terakhir', { hapus: false }, [], 1],
    [
      'cadangan tidak jadi disimpan',
      { cadangan: 'buat', serahkan: async () => false },
      [['info', 'Cadangan belum tersimpan, jadi buku tidak dihapus.']],
      0,
    ],
    [
      'cadangan gagal diserahkan',
      {
        cadangan: 'buat',
        serahkan: async () => {
          throw new Error('share gagal');
        },
      },
      [['galat', 'Cadangan gagal dibuat: share gagal']],
      0,
    ],
  ])('%s: tidak ada yang dihapus', async (_kasus, opsi, pesanHarapan, ditanya) => {
    await siapkanPemulihan();
    const c = buat(pengaturan);
    const { tanya, catatan } = jawaban(opsi);
    expect(await c.mulaiDariAwal(tanya)).toBe(false);
    expect(catatan.ditanya).toHaveLength(ditanya);
    expect(await jumlah()).toMatchObject(sampel);
    expect(pesan.map((p) => [p.jenis, p.teks])).toEqual(pesanHarapan);
    expect(await BackupService.hasPendingRestore()).toBe(true);
    expect(pengaturan.pengingatDitutup.value).toBe(20260106);
    expect(shell.tab.value).toBe('lainnya');
    expect(c.sibuk.value).toBe(false);
    c.onClose();
  });

  it('gagal di basis data: buku, pemulihan yang menunggu, dan catatan backup tetap', async () => {
    await siapkanPemulihan();
    // Makes any insert into mosque_profile abort, so the emptying fails inside the database. The
    // controller then returns before it cancels the waiting restore, forgets the backup notes or
    // switches the tab, and the sample counts must still be there.
    await db.jalankan(
      "CREATE TRIGGER gagal BEFORE INSERT ON mosque_profile BEGIN SELECT RAISE(ABORT, 'disk rusak'); END",
    );
    const c = buat(pengaturan);
    expect(await c.mulaiDariAwal(jawaban().tanya)).toBe(false);
    expect(pesan.map((p) => [p.jenis, p.teks])).toEqual([['galat', 'Gagal menyimpan: disk rusak']]);
    expect(await jumlah()).toMatchObject(sampel);
    expect(await BackupService.hasPendingRestore()).toBe(true);
    expect(pengaturan.backupTerakhir.value).toEqual(new Date(2026, 0, 5));
    expect(shell.tab.value).toBe('lainnya');
    c.onClose();
  });

  it('diketuk dua kali: satu kali ditanya, satu kali dihapus', async () => {
    const c = buat(pengaturan);
    const { tanya, catatan } = jawaban();
    const hapus = vi.spyOn(ProfilRepository.prototype, 'mulaiDariAwal');
    // Promise.all keeps the order of the calls: the first takes the busy flag and finishes the
    // job, the second returns false before any dialog.
    expect(await Promise.all([c.mulaiDariAwal(tanya), c.mulaiDariAwal(tanya)])).toEqual([
      true,
      false,
    ]);
    expect(catatan.ditanya).toHaveLength(1);
    expect(hapus).toHaveBeenCalledTimes(1);
    c.onClose();
  });
});

describe('mulaiDariAwal pada buku kosong', () => {
  it('tombolnya tahu buku kosong; bila tetap dijalankan, tidak ada yang ditanyakan', async () => {
    // bukuKosong is also true while nothing is loaded, so without this wait the check below could
    // pass without a book having been read.
    await vi.waitFor(() => expect(layanan.keadaan.value.jenis).toBe('Termuat'));
    const c = buat();
    expect(c.bukuKosong.value).toBe(true);
    const tanya: TanyaMulaiAwal = {
      tawarkanCadangan: async () => 'lewati',
      serahkanCadangan: async () => true,
      yakinHapus: vi.fn(async () => true),
    };
    expect(await c.mulaiDariAwal(tanya)).toBe(false);
    expect(tanya.yakinHapus).not.toHaveBeenCalled();
    expect(pesan.map((p) => p.teks)).toEqual([PESAN_BUKU_KOSONG]);
    // The profile typed in the settings is not touched by a start that removes nothing.
    expect((await db.pilih('SELECT mosque_name FROM mosque_profile')).baris).toEqual([
      ['Masjid Al-Ikhlas'],
    ]);

    // One cash entry is enough for the book to count as filled; the stored profile alone was not.
    // The flag follows with the next snapshot, hence the wait.
    await db.jalankan(
      "INSERT INTO cash_entries (direction, amount, description, date) VALUES ('masuk', 1000, 'Kotak amal', 0)",
    );
    await vi.waitFor(() => expect(c.bukuKosong.value).toBe(false));
    c.onClose();
  });
});
