/*
 * Tests catatHitungKotak, which turns a counted collection box into one income entry plus a linked
 * sheet of notes, coins and witnesses. The helpers build a valid input that each case alters in
 * one respect, so that a refusal has a single cause. Accepted counts are read back from both
 * tables, and one is also passed through periksaBaris. Refused and failed counts are compared with
 * a dump of the tables taken beforehand, because the entry and its sheet must be stored together
 * or not at all.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AturanBisnisException } from '../../core/galat';
import type { AppDatabase } from '../../data/app_database';
import { boxCounts, cashEntries } from '../../data/tables';
import { databaseBaru, jamTetap } from '../../uji/perangkat';
import type { JumlahLembar } from '../logika/hitung_kotak';
import type { IsianHitungKotak } from '../logika/hitung_kotak';
import { periksaBaris } from '../services/periksa_buku';
import { KasRepository } from './kas_repository';
import { muatDataMasjid } from './muat_data';

// Sunday 15 March 2026, 14:25:37.450 local.
const SEKARANG = new Date(2026, 2, 15, 14, 25, 37, 450);
// Seeded categories (ids of the creation step).
const LISTRIK = 1; // keluar
const KOTAK_JUMAT = 9; // masuk

let db: AppDatabase;
let kas: KasRepository;

beforeEach(async () => {
  ({ db } = await databaseBaru());
  kas = new KasRepository(db, jamTetap(SEKARANG));
});

/**
 * Fills the fields not given with 0, so lembar({}) is an empty count. The count fields hold
 * numbers of notes, while coins holds an amount in rupiah.
 */
const lembar = (isi: Partial<JumlahLembar>): JumlahLembar => ({
  count100000: 0,
  count50000: 0,
  count20000: 0,
  count10000: 0,
  count5000: 0,
  count2000: 0,
  count1000: 0,
  coins: 0,
  ...isi,
});

/**
 * The default count is worth 3 x 100,000 + 4 x 2,000 + 1,500 = 309,500. Passing undefined first
 * keeps it while changing the witnesses.
 */
const isian = (
  isi: Partial<JumlahLembar> = { count100000: 3, count2000: 4, coins: 1_500 },
  saksi: IsianHitungKotak['saksi'] = ['Ahmad', 'Budi'],
): IsianHitungKotak => ({ lembar: lembar(isi), saksi });

/** Every row of every table, to show that a refused operation wrote nothing. */
async function potret(): Promise<unknown[][][]> {
  const hasil: unknown[][][] = [];
  for (const t of db.semuaTabel) {
    hasil.push((await db.pilih(`SELECT * FROM "${t.nama}" ORDER BY rowid`)).baris);
  }
  return hasil;
}

/**
 * Only for refusals by a business rule; a database error would fail the class check. The work must
 * be passed as a function so that the dump comes first.
 */
async function ditolak(kerja: () => Promise<unknown>, pesan: string): Promise<void> {
  const sebelum = await potret();
  const galat = await kerja().then(
    () => null,
    (e: unknown) => e,
  );
  expect(galat).toBeInstanceOf(AturanBisnisException);
  expect((galat as AturanBisnisException).pesan).toBe(pesan);
  expect(await potret()).toEqual(sebelum);
}

describe('catatHitungKotak', () => {
  it('mencatat satu pemasukan sebesar totalnya dan lembar hitungan yang tertaut', async () => {
    const kemarin = new Date(2026, 2, 13);
    // The witness names are untidy on purpose: outer spaces and the zero-width space must be gone
    // when stored, and the blank third name must become null.
    const id = await kas.catatHitungKotak(
      KOTAK_JUMAT,
      isian(undefined, [' Ahmad ', 'Budi\u200b', '  ']),
      kemarin,
    );
    const [entri] = await db.baris(cashEntries, 'WHERE id = ?', [id]);
    // The caller gives neither amount nor description: the amount is the total of the count and
    // the description is the category's own name.
    expect(entri).toMatchObject({
      direction: { nama: 'masuk' },
      categoryId: KOTAK_JUMAT,
      amount: 300_000 + 8_000 + 1_500,
      description: 'Kotak amal Jumat',
      fundId: 1,
      transferId: null,
      voided: false,
    });
    // An earlier day gets the current hour and minute, as every dated entry does.
    expect(entri!.date).toEqual(new Date(2026, 2, 13, 14, 25));
    const lembarTersimpan = await db.baris(boxCounts);
    expect(lembarTersimpan).toEqual([
      {
        id: 1,
        cashEntryId: id,
        ...lembar({ count100000: 3, count2000: 4, coins: 1_500 }),
        witness1: 'Ahmad',
        witness2: 'Budi',
        witness3: null,
      },
    ]);
    // The loader must return the sheet exactly as the table holds it, including the null for the
    // absent third witness.
    expect((await muatDataMasjid(db)).hitungKotak).toEqual(lembarTersimpan);
    // What the write stores is what a restored book is held to.
    await expect(periksaBaris(db)).resolves.toBeUndefined();
  });

  it('dana: yang dipilih, atau dana bawaan kategorinya selama terbuka, atau Kas umum', async () => {
    const bangun = await kas.tambahDana('Dana Pembangunan', true);
    const yatim = await kas.tambahDana('Anak yatim', false);
    await kas.aturDanaKategori(KOTAK_JUMAT, bangun);
    // Records a fresh count and returns the fund it was booked to. Calling it without an argument
    // leaves the choice to the repository.
    const dana = async (danaId?: number) => {
      const id = await kas.catatHitungKotak(KOTAK_JUMAT, isian(), SEKARANG, danaId);
      return (await db.baris(cashEntries, 'WHERE id = ?', [id]))[0]!.fundId;
    };
    expect(await dana()).toBe(bangun);
    expect(await dana(yatim)).toBe(yatim);
    // A category whose own fund is archived leads to the general fund.
    const ramadan = await kas.tambahDana('Ramadan', false);
    // The default is set while the fund is still open. Archiving it afterwards is allowed and
    // leaves the category pointing at an archived fund.
    await kas.aturDanaKategori(KOTAK_JUMAT, ramadan);
    await kas.aturArsipDana(ramadan, true);
    // The same archived fund is refused when chosen outright but passed over when it is only the
    // category's default, as the next expectation shows.
    await ditolak(
      () => kas.catatHitungKotak(KOTAK_JUMAT, isian(), SEKARANG, ramadan),
      'Ramadan sudah diarsipkan. Pulihkan dulu di Dana, atau pilih yang lain.',
    );
    expect(await dana()).toBe(1);
  });

  // Each case wraps its call in a function because kas does not exist yet when the table is built.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'total nol',
      () => kas.catatHitungKotak(KOTAK_JUMAT, isian({}), SEKARANG),
      'Total hitungan masih Rp 0. Isi jumlah lembar uang atau koin.',
    ],
    [
      'tanpa saksi kedua',
      () => kas.catatHitungKotak(KOTAK_JUMAT, isian(undefined, ['Ahmad', '  ']), SEKARANG),
      'Isi nama saksi 2. Kotak amal dihitung paling sedikit oleh dua orang.',
    ],
    [
      'saksi kedua hanya karakter tak terlihat',
      () => kas.catatHitungKotak(KOTAK_JUMAT, isian(undefined, ['Ahmad', '\u200b']), SEKARANG),
      'Isi nama saksi 2. Kotak amal dihitung paling sedikit oleh dua orang.',
    ],
    [
      'lembar bukan bilangan bulat',
      () => kas.catatHitungKotak(KOTAK_JUMAT, isian({ count20000: Number.NaN }), SEKARANG),
      'Jumlah lembar Rp 20.000 harus bilangan bulat 0 atau lebih.',
    ],
    [
      'kategori pengeluaran',
      () => kas.catatHitungKotak(LISTRIK, isian(), SEKARANG),
      'Kategori Listrik, air, dan internet bukan kategori pemasukan.',
    ],
    [
      'kategori tidak ada',
      () => kas.catatHitungKotak(999, isian(), SEKARANG),
      'Kategori tidak ditemukan.',
    ],
    [
      'tanggal besok',
      () => kas.catatHitungKotak(KOTAK_JUMAT, isian(), new Date(2026, 2, 16)),
      'Tanggal tidak boleh di masa depan.',
    ],
  ])('%s ditolak tanpa menulis apa pun', async (_k, kerja, pesan) => {
    await ditolak(kerja, pesan);
  });

  it('kategori yang diarsipkan ditolak', async () => {
    await kas.aturArsipKategori(KOTAK_JUMAT, true);
    await ditolak(
      () => kas.catatHitungKotak(KOTAK_JUMAT, isian(), SEKARANG),
      'Kategori Kotak amal Jumat sudah diarsipkan. ' +
        'Pulihkan dulu di Kategori kas, atau pilih yang lain.',
    );
  });

  it('lembar hitungan yang gagal disimpan membatalkan pemasukannya juga', async () => {
    // Makes the second half of the operation fail inside the database, so the income entry can
    // only disappear if both inserts share one transaction.
    await db.jalankan(
      "CREATE TRIGGER gagal BEFORE INSERT ON box_counts BEGIN SELECT RAISE(ABORT, 'disk penuh'); END",
    );
    // The dump is compared by hand because ditolak expects a business rule error, while this
    // failure comes from the database.
    const sebelum = await potret();
    await expect(kas.catatHitungKotak(KOTAK_JUMAT, isian(), SEKARANG)).rejects.toThrow(
      'disk penuh',
    );
    expect(await potret()).toEqual(sebelum);
  });
});
