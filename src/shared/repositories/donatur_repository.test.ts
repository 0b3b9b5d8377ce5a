/*
 * Runs the donor repository against a fresh database for each test and checks both what it stores
 * and what it refuses. Payments are inserted with plain SQL and donor rows are mostly read back
 * straight from the table, so the expectations do not lean on the repository's own reading.
 * Refusals go through one helper that compares the exact message and a dump of the tables from
 * before and after. Accepted changes are often compared as whole rows, which also shows that the
 * other columns stayed as they were.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AturanBisnisException } from '../../core/galat';
import { Bulan } from '../../core/periode';
import type { AppDatabase } from '../../data/app_database';
import { type Donatur, donors } from '../../data/tables';
import { databaseBaru } from '../../uji/perangkat';
import type { IsianDonatur } from '../logika/validasi';
import { DonaturRepository } from './donatur_repository';

/** Every row of every table, to show that a refused operation wrote nothing. */
async function potret(db: AppDatabase): Promise<unknown[][][]> {
  // One element per table, each holding its rows in rowid order, so that two dumps of unchanged
  // tables compare equal.
  const hasil: unknown[][][] = [];
  for (const t of db.semuaTabel) {
    hasil.push((await db.pilih(`SELECT * FROM "${t.nama}" ORDER BY rowid`)).baris);
  }
  return hasil;
}

/**
 * Takes the operation as a function, not a promise, so that the first dump is made before the work
 * starts.
 */
async function harusDitolak(
  db: AppDatabase,
  kerja: () => Promise<unknown>,
  pesan: string,
): Promise<void> {
  const sebelum = await potret(db);
  // Success becomes null, which then fails the exception check; an operation that wrongly goes
  // through cannot pass unnoticed.
  const galat = await kerja().then(
    () => null,
    (e: unknown) => e,
  );
  expect(galat).toBeInstanceOf(AturanBisnisException);
  expect((galat as AturanBisnisException).pesan).toBe(pesan);
  expect(await potret(db)).toEqual(sebelum);
}

const b = (tahun: number, bulan: number) => new Bulan(tahun, bulan);

let db: AppDatabase;
let repo: DonaturRepository;
/**
 * Counts on across tests without a reset, so payment numbers stay distinct within a test however
 * many payments it makes.
 */
let nomor = 0;

beforeEach(async () => {
  ({ db } = await databaseBaru());
  repo = new DonaturRepository(db);
  // The tests use 1 and 2 as infaq type ids, so at least these two types have to exist before a
  // payment is inserted.
  await db.jalankan(
    "INSERT INTO infaq_types (name, kind) VALUES ('Kas bulanan', 'bulanan'), ('Pembangunan', 'bulanan')",
  );
});

/** A payment of the donor covering the months, written as the payment writes would. */
async function setoran(
  donorId: number,
  jenisId: number,
  bulan: readonly Bulan[],
  voided = false,
): Promise<number> {
  // The flag goes into the payment and into each of its month rows, keeping the two tables in
  // agreement as `batalkanSetoran` does.
  const v = voided ? 1 : 0;
  const { idTerakhir } = await db.jalankan(
    'INSERT INTO infaq_payments (number, donor_id, infaq_type_id, paid_at, total, voided) ' +
      'VALUES (?, ?, ?, 0, ?, ?)',
    [`20260101-${String(++nomor).padStart(3, '0')}`, donorId, jenisId, 50_000 * bulan.length, v],
  );
  for (const m of bulan) {
    await db.jalankan(
      'INSERT INTO infaq_payment_months (payment_id, donor_id, infaq_type_id, month, amount, voided) ' +
        'VALUES (?, ?, ?, ?, 50000, ?)',
      [idTerakhir, donorId, jenisId, m.kode, v],
    );
  }
  return idTerakhir;
}

async function batalkanSetoran(id: number): Promise<void> {
  await db.jalankan('UPDATE infaq_payments SET voided = 1 WHERE id = ?', [id]);
  await db.jalankan('UPDATE infaq_payment_months SET voided = 1 WHERE payment_id = ?', [id]);
}

/**
 * Expects the row to exist. To test for a missing donor, use `repo.ambil`, which gives null.
 */
async function donatur(id: number): Promise<Donatur> {
  const [d] = await db.baris(donors, 'WHERE id = ?', [id]);
  return d!;
}

/**
 * A valid entry starting in December 2025 with no last month. Cases spread it and override just
 * the fields they are about, so a refusal can be traced to those fields.
 */
const BUDI: IsianDonatur = {
  nama: 'Pak Budi',
  alamat: 'Jl. Kenanga 3',
  telepon: '0812',
  mulai: b(2025, 12),
};

describe('tambah', () => {
  it('menyimpan isian dirapikan; teks opsional yang kosong jadi null', async () => {
    const id = await repo.tambah({
      nama: '  Pak Budi ',
      alamat: '   ',
      telepon: ' 0812 345 ',
      mulai: b(2026, 1),
      terakhir: b(2026, 12),
    });
    const d = await donatur(id);
    expect(d).toMatchObject({
      id,
      name: 'Pak Budi',
      address: null,
      phone: '0812 345',
      startMonth: 202601,
      endMonth: 202612,
    });
    expect(d.createdAt).toBeInstanceOf(Date);
    // Optional fields that are left out end up as null, just like the address of blanks above.
    const lain = await repo.tambah({ nama: 'Bu Sri', mulai: b(2026, 1) });
    expect(await donatur(lain)).toMatchObject({ address: null, phone: null, endMonth: null });
  });

  // The length cases are one character over the limit: 61 for 60, 81 for 80 and 31 for 30. The
  // last case ends in November 2025, one month before the start in `BUDI`.
  it.each([
    ['nama hanya spasi', { nama: '  ' }, 'Isi nama donatur.'],
    ['nama 61 huruf', { nama: 'n'.repeat(61) }, 'Nama paling panjang 60 huruf.'],
    ['alamat 81 huruf', { alamat: 'a'.repeat(81) }, 'Alamat paling panjang 80 huruf.'],
    ['telepon 31 angka', { telepon: '1'.repeat(31) }, 'Nomor HP paling panjang 30 angka.'],
    [
      'bulan terakhir sebelum bulan mulai',
      { terakhir: b(2025, 11) },
      'Bulan terakhir tidak boleh sebelum bulan mulai.',
    ],
  ])('%s ditolak', async (_kasus, ubahan, pesan) => {
    await harusDitolak(db, () => repo.tambah({ ...BUDI, ...ubahan }), pesan);
  });
});

describe('ubah', () => {
  let id: number;

  beforeEach(async () => {
    id = await repo.tambah(BUDI);
  });

  it('mengganti kelima kolom isian; waktu dibuat tetap', async () => {
    const sebelum = await donatur(id);
    // Starting and ending in the same month is accepted: a donor may be active for a single month.
    await repo.ubah(id, {
      nama: ' Budi Santoso ',
      alamat: '',
      telepon: null,
      mulai: b(2026, 2),
      terakhir: b(2026, 2),
    });
    expect(await donatur(id)).toEqual({
      ...sebelum,
      name: 'Budi Santoso',
      address: null,
      phone: null,
      startMonth: 202602,
      endMonth: 202602,
    });
  });

  // The cases fix the order of the checks by breaking two rules at once. Id 999 with an empty name
  // must report the missing donor, not the name; null in the id column means the donor made in
  // `beforeEach`.
  it.each([
    ['donatur yang tidak ada, isian pun salah', 999, { nama: '' }, 'Donatur tidak ditemukan.'],
    ['isian salah', null, { telepon: '9'.repeat(31) }, 'Nomor HP paling panjang 30 angka.'],
    // cekDonatur comes before the paid months (March 2026 is paid, see below).
    [
      'mulai sesudah bulan terbayar dan terakhir sebelum mulai',
      null,
      { mulai: b(2026, 4), terakhir: b(2026, 3) },
      'Bulan terakhir tidak boleh sebelum bulan mulai.',
    ],
  ])('%s ditolak', async (_kasus, idLain, ubahan, pesan) => {
    await setoran(id, 1, [b(2026, 3)]);
    await harusDitolak(db, () => repo.ubah(idLain ?? id, { ...BUDI, ...ubahan }), pesan);
  });
});

describe('bulan yang sudah dibayar membatasi bulan mulai dan terakhir', () => {
  let id: number;
  let setoranMei: number;

  beforeEach(async () => {
    id = await repo.tambah(BUDI);
    const lain = await repo.tambah({ nama: 'Bu Sri', mulai: b(2020, 1) });
    // Paid: March 2026 (type 1), May 2026 (type 2). Not counted: a voided January 2026 and
    // another donor's months.
    await setoran(id, 1, [b(2026, 3)]);
    setoranMei = await setoran(id, 2, [b(2026, 5)]);
    await setoran(id, 1, [b(2026, 1)], true);
    // These months lie far outside on both sides. If they were counted for the wrong donor,
    // January 2020 would become the first paid month and January 2030 the last, and the expected
    // messages would change.
    await setoran(lain, 1, [b(2020, 1), b(2030, 1)]);
  });

  it('bulan mulai sesudah bulan terbayar pertama ditolak dengan menyebut bulan itu', async () => {
    await harusDitolak(
      db,
      () => repo.ubah(id, { ...BUDI, mulai: b(2026, 4) }),
      'Infaq Maret 2026 sudah disetor, jadi bulan mulai paling lambat Maret 2026.',
    );
  });

  // The bound is inclusive, so March itself passes. February lies after the voided January and
  // before the paid March, so it would be refused if voided months counted.
  it.each([
    ['tepat bulan terbayar pertama', b(2026, 3)],
    ['sesudah bulan batal, sebelum yang terbayar', b(2026, 2)],
    ['lebih awal', b(2024, 6)],
  ])('bulan mulai %s diterima', async (_kasus, mulai) => {
    await repo.ubah(id, { ...BUDI, mulai });
    expect((await donatur(id)).startMonth).toBe(mulai.kode);
  });

  it('berhenti sebelum bulan yang dibayar di muka ditolak; sesudah setoran itu batal diterima', async () => {
    const pesan =
      'Infaq Mei 2026 sudah disetor di muka, jadi bulan terakhir paling cepat Mei 2026. ' +
      'Batalkan dulu setoran bulan sesudahnya bila perlu.';
    // April is after the paid March of type 1 but before the paid May of type 2, so the bound is
    // the latest paid month across infaq types.
    await harusDitolak(db, () => repo.tandaiBerhenti(id, b(2026, 4)), pesan);
    await harusDitolak(db, () => repo.ubah(id, { ...BUDI, terakhir: b(2026, 3) }), pesan);
    await repo.tandaiBerhenti(id, b(2026, 5));
    expect((await donatur(id)).endMonth).toBe(202605);

    // With May voided the bound falls back to March, so April, refused a moment ago, is now
    // accepted.
    await batalkanSetoran(setoranMei);
    await repo.tandaiBerhenti(id, b(2026, 4));
    expect((await donatur(id)).endMonth).toBe(202604);
    // March is still paid: it bounds the end month now.
    await harusDitolak(
      db,
      () => repo.tandaiBerhenti(id, b(2026, 2)),
      'Infaq Maret 2026 sudah disetor di muka, jadi bulan terakhir paling cepat Maret 2026. ' +
        'Batalkan dulu setoran bulan sesudahnya bila perlu.',
    );
  });
});

describe('tandaiBerhenti dan batalBerhenti', () => {
  it('hanya bulan terakhir yang berubah, termasuk saat alamat dan telepon kosong', async () => {
    const id = await repo.tambah({ nama: 'Bu Sri', mulai: b(2025, 6) });
    const awal = await donatur(id);
    // Stopping in the start month is the earliest end allowed. Comparing whole rows shows that the
    // null address and phone survive both calls.
    await repo.tandaiBerhenti(id, b(2025, 6));
    expect(await donatur(id)).toEqual({ ...awal, endMonth: 202506 });
    await repo.batalBerhenti(id);
    expect(await donatur(id)).toEqual(awal);
  });

  it('berhenti sebelum bulan mulai ditolak dengan pesan isian donatur', async () => {
    const id = await repo.tambah(BUDI);
    await harusDitolak(
      db,
      () => repo.tandaiBerhenti(id, b(2025, 11)),
      'Bulan terakhir tidak boleh sebelum bulan mulai.',
    );
  });

  // The table is built while tests are collected, before `beforeEach` has assigned `repo`.
  // Wrapping the calls in functions delays reading it until the test runs.
  it.each([
    ['tandaiBerhenti', () => repo.tandaiBerhenti(999, b(2026, 1))],
    ['batalBerhenti', () => repo.batalBerhenti(999)],
  ])('%s pada donatur yang tidak ada ditolak', async (_op, kerja) => {
    await harusDitolak(db, kerja, 'Donatur tidak ditemukan.');
  });
});

describe('hapus dan ambil', () => {
  it('donatur tanpa setoran terhapus; id yang tidak ada tidak melapor apa pun', async () => {
    const id = await repo.tambah(BUDI);
    expect(await repo.ambil(id)).toEqual(await donatur(id));
    await repo.hapus(id);
    expect(await repo.ambil(id)).toBeNull();
    // Deleting the same id again resolves quietly, unlike `ubah` or `tandaiBerhenti`, which refuse
    // an unknown donor.
    await expect(repo.hapus(id)).resolves.toBeUndefined();
  });

  it('donatur yang setorannya hanya satu dan sudah batal tetap tidak bisa dihapus', async () => {
    const id = await repo.tambah(BUDI);
    // The only payment is voided, yet it still counts as history here, although voided months do
    // not bound the start and end months.
    await setoran(id, 1, [b(2026, 1)], true);
    await harusDitolak(
      db,
      () => repo.hapus(id),
      'Donatur ini sudah punya riwayat setoran, jadi tidak bisa dihapus. ' +
        'Tandai berhenti saja supaya riwayatnya tetap ada.',
    );
  });
});

describe('tambahBanyak', () => {
  const isian = (nama: string, alamat: string | null = null): IsianDonatur => ({
    nama,
    alamat,
    telepon: null,
    mulai: b(2026, 1),
  });

  it('stores every donor trimmed, in order, and reports its progress', async () => {
    const daftar = Array.from({ length: 250 }, (_, i) => isian(` Donatur ${i + 1} `, '  '));
    const kemajuan: number[] = [];
    const id = await repo.tambahBanyak(daftar, (n) => kemajuan.push(n));
    expect(id).toHaveLength(250);
    const tersimpan = await db.baris(donors, 'ORDER BY id');
    expect(tersimpan.map((d) => d.name)).toEqual(daftar.map((d) => d.nama.trim()));
    expect(tersimpan.every((d) => d.address === null && d.startMonth === 202601)).toBe(true);
    // Progress is the running total after each hundred and once more for the remaining 50, not the
    // size of each batch.
    expect(kemajuan).toEqual([100, 200, 250]);
  });

  // The faulty donor stands between two valid ones, so the unchanged dump shows that Budi, who
  // comes before it, is not left behind. The message counts places from 1 and carries the refused
  // name.
  it('stores nothing when one donor is refused by the donor check', async () => {
    await harusDitolak(
      db,
      () => repo.tambahBanyak([isian('Budi'), isian('x'.repeat(61)), isian('Siti')]),
      `Donatur ke-2 (${'x'.repeat(61)}): Nama paling panjang 60 huruf.`,
    );
  });
});
