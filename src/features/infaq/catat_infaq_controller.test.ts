/*
 * Drives the record-payment form through a database that runs real SQL, the repository and
 * `DataService`, with the clock held fixed. Before each test a fresh database is seeded and then
 * loaded into a snapshot, from which the form makes its choices. A test that writes through the
 * repository therefore calls `segarkan` when the form has to see the result. Messages land in
 * `pesan` and opened receipts in `dibuka`, so a save can be judged by its rows, its message and
 * the page it leads to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnackbar, type PesanSnackbar } from '../../core/app_snackbar';
import { Bulan } from '../../core/periode';
import { Registri } from '../../core/registri';
import type { AppDatabase } from '../../data/app_database';
import { JenisTagihan } from '../../data/tables';
import type { ArgumenCatatInfaq } from '../../routes/app_routes';
import { muatDataMasjid } from '../../shared/repositories/muat_data';
import { InfaqRepository } from '../../shared/repositories/infaq_repository';
import { DataService } from '../../shared/services/data_service';
import { databaseBaru, jamTetap } from '../../uji/perangkat';
import { pintu } from '../../uji/saluran_uji';
import { CatatInfaqController } from './catat_infaq_controller';

// 15 March 2026. Budi and Siti owe from January, so Budi is three months behind.
const SEKARANG = new Date(2026, 2, 15, 10, 30);
/**
 * Takes the month first, the reverse of the `Bulan` constructor, so that the year can default to
 * 2026.
 */
const b = (bulan: number, tahun = 2026) => new Bulan(tahun, bulan);
const kode = (daftar: readonly Bulan[]) => daftar.map((x) => x.kode);

let db: AppDatabase;
let repo: InfaqRepository;
let layanan: DataService;
let pesan: PesanSnackbar[];
let dibuka: number[];
let id: { budi: number; siti: number; bulanan: number; kas: number; pembangunan: number };

/**
 * Rows come back as arrays in the order of the selected columns, so expectations compare by
 * position.
 */
async function baris(sql: string): Promise<unknown[][]> {
  return (await db.pilih(sql)).baris;
}

/** The snapshot as the database holds it now. */
async function segarkan(): Promise<void> {
  await layanan.muatUlang();
}

/**
 * Runs `onInit` itself, so with a snapshot loaded the opening choices are already made on return.
 * The last constructor argument records the payment id instead of changing the page.
 */
function buat(argumen: ArgumenCatatInfaq = {}): CatatInfaqController {
  const c = new CatatInfaqController(repo, argumen, jamTetap(SEKARANG), async (p) => {
    dibuka.push(p);
  });
  c.onInit();
  return c;
}

beforeEach(async () => {
  Registri.kosongkan();
  ({ db } = await databaseBaru());
  repo = new InfaqRepository(db, jamTetap(SEKARANG));
  pesan = [];
  dibuka = [];
  // The messenger is shared by all tests in the file, so it is replaced here and set back to null
  // after each one.
  AppSnackbar.messengerKey.current = { tampilkan: (p) => pesan.push(p), sembunyikan: () => {} };
  await db.jalankan(
    "INSERT INTO donors (name, start_month) VALUES ('Budi Santoso', 202601), ('Siti Aminah', 202601)",
  );
  // A one-off type comes first in the stored order, so "the first monthly type" is tested.
  const pembangunan = await repo.tambahJenis(
    JenisTagihan.insidental,
    b(1),
    'Pembangunan',
    100_000,
    0,
  );
  const bulanan = await repo.tambahJenis(JenisTagihan.bulanan, b(1), 'Infaq bulanan', 0, 40_000);
  // The monthly type now costs 40,000 for January and February and 50,000 from March on; the
  // totals below rest on this step.
  await repo.aturTarif(bulanan, b(3), 50_000);
  const kas = await repo.tambahJenis(JenisTagihan.bulanan, b(1), 'Kas', 0, 10_000);
  // The donors' ids follow from their insert order in an empty table, while the type ids are those
  // the repository returned.
  id = { budi: 1, siti: 2, bulanan, kas, pembangunan };
  layanan = Registri.daftar(DataService, new DataService(db));
  // Comes after the seeding, so that the snapshot contains the donors, types and rates.
  await segarkan();
});

afterEach(() => {
  AppSnackbar.messengerKey.current = null;
  Registri.kosongkan();
});

describe('CatatInfaqController: pilihan awal', () => {
  // The arguments are wrapped in functions because this table is built before `beforeEach` has
  // filled `id`. The second and third cases mark the edge of the offer: with March 2026 as the
  // current month, March 2027 can still be ticked, but April 2027 cannot and falls back to January
  // 2026.
  it.each<[string, () => ArgumenCatatInfaq, number[]]>([
    [
      'bulan yang bisa dibayar: tepat bulan itu',
      () => ({ donaturId: id.budi, jenisId: id.bulanan, bulan: b(2) }),
      [202602],
    ],
    [
      'bulan jauh di muka yang masih ditawarkan: bulan itu',
      () => ({ donaturId: id.budi, jenisId: id.bulanan, bulan: b(3, 2027) }),
      [202703],
    ],
    [
      'bulan di luar tawaran: bulan tertunggak tertua',
      () => ({ donaturId: id.budi, jenisId: id.bulanan, bulan: b(4, 2027) }),
      [202601],
    ],
    [
      'tanpa bulan: bulan tertunggak tertua',
      () => ({ donaturId: id.budi, jenisId: id.bulanan }),
      [202601],
    ],
    ['tanpa donatur: tidak ada yang dicentang', () => ({ jenisId: id.bulanan }), []],
  ])('%s', (_kasus, argumen, hasil) => {
    const c = buat(argumen());
    expect(kode(c.bulanDipilih.value)).toEqual(hasil);
  });

  it('bulan yang sudah lunas: bulan pertama yang bisa dibayar dicentang', async () => {
    // With January and February paid, the wished February is no longer payable, and the first
    // payable month is March.
    await repo.catatBulanan([b(1), b(2)], '', id.budi, id.bulanan, SEKARANG);
    await segarkan();
    const c = buat({ donaturId: id.budi, jenisId: id.bulanan, bulan: b(2) });
    expect(kode(c.bulanDipilih.value)).toEqual([202603]);
  });

  it('tanpa jenis: jenis bulanan aktif pertama, walau jenis insidental tersimpan lebih dulu', () => {
    const c = buat({ donaturId: id.budi });
    expect(c.jenisId.value).toBe(id.bulanan);
    expect(c.total(layanan.terkini)).toBe(40_000);
  });

  it('hanya jenis insidental yang aktif: jenis itu dengan nominal sarannya', async () => {
    // With both monthly types archived, the choice falls through to the first active type of any
    // kind. The text and the number must both be filled: `total` reads the number, `simpan` parses
    // the text.
    await repo.aturArsip(id.bulanan, true);
    await repo.aturArsip(id.kas, true);
    await segarkan();
    const c = buat({ donaturId: id.budi });
    expect(c.jenisId.value).toBe(id.pembangunan);
    expect([c.teksJumlah.value, c.jumlahBebas.value]).toEqual(['100.000', 100_000]);
    expect(c.total(layanan.terkini)).toBe(100_000);
  });

  it('dibuka sebelum data pertama termuat: pilihan dibuat dari data yang datang', async () => {
    // The loader waits at this gate, so `onInit` finds no snapshot and sets up its watcher
    // instead. The null type before `tahan.buka()` shows that nothing was chosen early; afterwards
    // the wished month is still honoured.
    const tahan = pintu();
    Registri.kosongkan();
    layanan = Registri.daftar(
      DataService,
      new DataService(db, async (d) => {
        await tahan.tunggu;
        return muatDataMasjid(d);
      }),
    );
    const c = buat({ donaturId: id.siti, bulan: b(3) });
    expect(c.jenisId.value).toBeNull();
    tahan.buka();
    await vi.waitFor(() => expect(kode(c.bulanDipilih.value)).toEqual([202603]));
    expect(c.jenisId.value).toBe(id.bulanan);
  });
});

describe('CatatInfaqController: memilih bulan', () => {
  it('ganti donatur atau jenis mengosongkan centang lalu mencentang bulan pertama lagi', async () => {
    // Siti has paid up to March, so her first payable month is April, while nothing is paid for
    // Kas and it starts at January. Budi's two ticks must not survive either change.
    await repo.catatBulanan([b(1), b(2), b(3)], '', id.siti, id.bulanan, SEKARANG);
    await segarkan();
    const c = buat({ donaturId: id.budi, jenisId: id.bulanan, bulan: b(3) });
    c.gantiBulan(b(4));
    c.pilihDonatur(id.siti);
    expect(kode(c.bulanDipilih.value)).toEqual([202604]);
    c.pilihJenis(id.kas);
    expect(kode(c.bulanDipilih.value)).toEqual([202601]);
    c.pilihJenis(id.pembangunan);
    expect(c.bulanDipilih.value).toEqual([]);
    expect(c.teksJumlah.value).toBe('100.000');
  });

  it('centang bergantian; total mengikuti tarif tiap bulan; semua dilepas: tombol mati', () => {
    const c = buat({ donaturId: id.budi, jenisId: id.bulanan, bulan: b(2) });
    const data = layanan.terkini;
    c.gantiBulan(b(4));
    c.gantiBulan(b(1));
    // Ticks are kept in the order they were made, not by month; a second tap on the same month
    // removes it.
    expect(kode(c.bulanDipilih.value)).toEqual([202602, 202604, 202601]);
    expect(c.total(data)).toBe(40_000 + 50_000 + 40_000);
    expect(c.bisaSimpan(data)).toBe(true);
    for (const x of [b(2), b(4), b(1)]) c.gantiBulan(x);
    expect(c.total(data)).toBe(0);
    expect(c.bisaSimpan(data)).toBe(false);
  });

  it('semua tunggakan: tepat bulan yang tertunggak sampai bulan ini, urut naik', () => {
    const c = buat({ donaturId: id.budi, jenisId: id.bulanan, bulan: b(6) });
    // Replaces the ticked June instead of adding to it, leaving 40,000 + 40,000 + 50,000 =
    // 130,000.
    c.pilihSemuaTunggakan();
    expect(kode(c.bulanDipilih.value)).toEqual([202601, 202602, 202603]);
    expect(c.total(layanan.terkini)).toBe(130_000);
    c.pilihDonatur(null);
    // Without a donor this returns early; the list is empty because `pilihDonatur` had already
    // cleared it.
    c.pilihSemuaTunggakan();
    expect(c.bulanDipilih.value).toEqual([]);
  });

  it('jenis insidental: total mengikuti isian jumlah; kosong berarti 0', () => {
    const c = buat({ donaturId: id.budi, jenisId: id.pembangunan });
    c.aturJumlah(75_000);
    expect(c.total(layanan.terkini)).toBe(75_000);
    c.aturJumlah(null);
    expect(c.bisaSimpan(layanan.terkini)).toBe(false);
  });
});

describe('CatatInfaqController.simpan', () => {
  it('bulanan: menyimpan bulan-bulannya, memberi pesan, lalu membuka kuitansinya', async () => {
    const c = buat({ donaturId: id.budi, jenisId: id.bulanan, bulan: b(3) });
    // January is ticked after March, yet the month rows are stored oldest first. The total is
    // 40,000 + 50,000 = 90,000.
    c.gantiBulan(b(1));
    c.teksCatatan.value = '  titip lewat RT  ';
    await c.simpan();
    expect(await baris('SELECT id, number, total, note FROM infaq_payments')).toEqual([
      [1, '20260315-001', 90_000, 'titip lewat RT'],
    ]);
    expect(await baris('SELECT month, amount FROM infaq_payment_months ORDER BY id')).toEqual([
      [202601, 40_000],
      [202603, 50_000],
    ]);
    expect(pesan.map((p) => [p.jenis, p.teks])).toContainEqual([
      'sukses',
      'Setoran Budi Santoso dicatat.',
    ]);
    expect(dibuka).toEqual([1]);
    expect(c.menyimpan.value).toBe(false);
  });

  it('insidental: jumlah dibaca dari teks isian, tanggal setor yang dipilih dipakai', async () => {
    const c = buat({ donaturId: id.siti, jenisId: id.pembangunan });
    // Sets the text alone, while `jumlahBebas` still holds the suggested 100,000. Storing 250,000
    // shows that the save parses the field's text.
    c.teksJumlah.value = '250.000';
    c.pilihTanggal(new Date(2026, 2, 14));
    await c.simpan();
    // The picked date carries midnight, but the stored time is the fixed clock's 10:30. The
    // payment number follows the picked day, not today.
    expect(
      await baris(
        "SELECT number, total, strftime('%H:%M', paid_at, 'unixepoch', 'localtime') FROM infaq_payments",
      ),
    ).toEqual([['20260314-001', 250_000, '10:30']]);
    expect(await baris('SELECT count(*) FROM infaq_payment_months')).toEqual([[0]]);
  });

  it('ketukan kedua selama menyimpan tidak mencatat apa pun', async () => {
    const c = buat({ donaturId: id.budi, jenisId: id.bulanan });
    // Deliberately not awaited: `simpan` raises `menyimpan` before its first await, so the second
    // call below returns at once.
    const pertama = c.simpan();
    expect(c.menyimpan.value).toBe(true);
    expect(c.bisaSimpan(layanan.terkini)).toBe(false);
    await c.simpan();
    await pertama;
    expect(await baris('SELECT count(*) FROM infaq_payments')).toEqual([[1]]);
    expect(dibuka).toHaveLength(1);
  });

  it('bulan yang sementara itu sudah dibayar: pesan aturan, tidak ada yang tersimpan, isian tetap', async () => {
    const c = buat({ donaturId: id.budi, jenisId: id.bulanan, bulan: b(3) });
    c.teksCatatan.value = 'catatan';
    // March is paid behind the form's back after it was filled, so the refusal comes during the
    // save. The single row counted below is this payment.
    await repo.catatBulanan([b(3)], '', id.budi, id.bulanan, SEKARANG);
    await c.simpan();
    expect(pesan.map((p) => [p.jenis, p.teks])).toEqual([
      ['galat', 'Infaq bulanan Maret 2026 untuk Budi Santoso sudah tercatat.'],
    ]);
    expect(await baris('SELECT count(*) FROM infaq_payments')).toEqual([[1]]);
    expect(dibuka).toEqual([]);
    expect([kode(c.bulanDipilih.value), c.teksCatatan.value, c.menyimpan.value]).toEqual([
      [202603],
      'catatan',
      false,
    ]);
  });

  // Id 99 is set but matches nothing in the snapshot, so it is treated like no choice at all. The
  // donor is checked before the type.
  it.each<[string, () => ArgumenCatatInfaq, string]>([
    ['tanpa donatur', () => ({ jenisId: id.bulanan }), 'Pilih donatur dulu.'],
    [
      'donatur yang tidak ada',
      () => ({ donaturId: 99, jenisId: id.bulanan }),
      'Pilih donatur dulu.',
    ],
    [
      'jenis yang tidak ada',
      () => ({ donaturId: id.budi, jenisId: 99 }),
      'Pilih jenis infaq dulu.',
    ],
  ])('%s: pesan galat dan tidak menyimpan', async (_kasus, argumen, teks) => {
    const c = buat(argumen());
    await c.simpan();
    expect(pesan.map((p) => [p.jenis, p.teks])).toEqual([['galat', teks]]);
    expect(await baris('SELECT count(*) FROM infaq_payments')).toEqual([[0]]);
    expect(c.menyimpan.value).toBe(false);
  });

  it('halaman ditutup selama menyimpan: setoran tersimpan tetapi tidak membuka kuitansi', async () => {
    const c = buat({ donaturId: id.budi, jenisId: id.bulanan });
    const jalan = c.simpan();
    // Closing does not cancel the running write; it just keeps the receipt from replacing the page
    // the user has moved to.
    c.onClose();
    await jalan;
    expect(await baris('SELECT count(*) FROM infaq_payments')).toEqual([[1]]);
    expect(dibuka).toEqual([]);
  });
});
