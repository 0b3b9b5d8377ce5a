/*
 * Checks that closing a Friday week blocks writes dated inside it, and that closing and reopening
 * refuse bad input. Entries, transfers and payments go through KasRepository and InfaqRepository,
 * and a block shows up as an AturanBisnisException whose message `pesanTolak` returns, with null
 * standing for an accepted write. The repositories share one database and a clock fixed at
 * SEKARANG, so a week closed through `pekan` is seen by the others. The tables of writes hold
 * functions that read the module variables when run, after `beforeEach` has refilled them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AturanBisnisException } from '../../core/galat';
import { Bulan } from '../../core/periode';
import type { AppDatabase } from '../../data/app_database';
import { ArahKas, JenisTagihan, weekClosures } from '../../data/tables';
import { databaseBaru, jamTetap } from '../../uji/perangkat';
import { DonaturRepository } from './donatur_repository';
import { InfaqRepository } from './infaq_repository';
import { KasRepository } from './kas_repository';
import { muatDataMasjid } from './muat_data';
import { PekanRepository } from './pekan_repository';
import { riwayatPekan } from '../logika/riwayat_pekan';

// Sunday 15 March 2026, 14:25 local. The week of Friday 13 March (7 to 13 March) is closed in
// these tests; Saturday 14 March already belongs to the next week.
const SEKARANG = new Date(2026, 2, 15, 14, 25);
const JUMAT = new Date(2026, 2, 13);
const DI_PEKAN = new Date(2026, 2, 7); // its Saturday
const SESUDAH = new Date(2026, 2, 14);
const TERTUTUP =
  'Pekan 7–13 Mar 2026 sudah ditutup. Untuk mengubahnya, buka kembali pekan itu di Laporan, ' +
  'mode Jumat.';
const LISTRIK = 1; // an expense category of the seed
const KOTAK_JUMAT = 9; // an income category of the seed
const TEKS = '*Laporan Kas Jumat*\nSaldo akhir: Rp 1.000.000';

let db: AppDatabase;
let kas: KasRepository;
let infaq: InfaqRepository;
let pekan: PekanRepository;
let donatur: number;
let bulanan: number;
let insidental: number;
let bangun: number;
/** Each monthly payment of a test pays the next month. */
let bulanBerikut: number;

// The donor and both infaq types start in January 2026, so the payments below, from March on, fall
// after every start month.
beforeEach(async () => {
  ({ db } = await databaseBaru());
  const jam = jamTetap(SEKARANG);
  kas = new KasRepository(db, jam);
  infaq = new InfaqRepository(db, jam);
  pekan = new PekanRepository(db, jam);
  donatur = await new DonaturRepository(db).tambah({
    nama: 'Pak Ahmad',
    mulai: new Bulan(2026, 1),
  });
  bulanan = await infaq.tambahJenis(JenisTagihan.bulanan, new Bulan(2026, 1), 'Kas', 0, 50_000);
  bangun = await kas.tambahDana('Dana Pembangunan', false);
  // The counter moves on even when a payment is refused, because the month is taken before the
  // call. In the recording test the three attempts therefore use March, April and May 2026, and no
  // accepted payment meets a month already paid.
  bulanBerikut = 3;
  insidental = await infaq.tambahJenis(
    JenisTagihan.insidental,
    new Bulan(2026, 1),
    'Renovasi',
    0,
    0,
  );
});

/**
 * Turns a rule violation into its message and a success into null, so one assertion covers both
 * outcomes. Any other error is thrown again and fails the test, so a crash cannot pass for a
 * refusal.
 */
async function pesanTolak(kerja: () => Promise<unknown>): Promise<string | null> {
  return kerja().then(
    () => null,
    (e: unknown) => {
      if (e instanceof AturanBisnisException) return e.pesan;
      throw e;
    },
  );
}

const semuaCatatan = async () =>
  (await db.baris(weekClosures, 'ORDER BY id')).map((p) => [p.friday, p.action, p.reason]);

/** Every write that records a row with a date, dated `t`. */
const CATAT: [string, (t: Date) => Promise<unknown>][] = [
  ['pengeluaran', (t) => kas.catat(ArahKas.keluar, 10_000, LISTRIK, 'Token listrik', t)],
  ['pemasukan', (t) => kas.catat(ArahKas.masuk, 10_000, null, 'Sumbangan', t)],
  ['pindah dana', (t) => kas.pindahDana(1, bangun, 5_000, 'Atap', t)],
  [
    'infaq bulanan',
    (t) => infaq.catatBulanan([new Bulan(2026, bulanBerikut++)], '', donatur, bulanan, t),
  ],
  ['infaq insidental', (t) => infaq.catatInsidental('', donatur, insidental, 20_000, t)],
  [
    'hitungan kotak amal',
    (t) =>
      kas.catatHitungKotak(
        KOTAK_JUMAT,
        {
          lembar: {
            count100000: 2,
            count50000: 0,
            count20000: 0,
            count10000: 0,
            count5000: 0,
            count2000: 0,
            count1000: 0,
            coins: 500,
          },
          saksi: ['Pak Ahmad', 'Pak Budi'],
        },
        t,
      ),
  ],
];

/** Every write that voids a row, with how the row is recorded first (dated `t`). */
const BATAL: [string, (t: Date) => Promise<() => Promise<unknown>>][] = [
  [
    'transaksi kas',
    async (t) => {
      const id = await kas.catat(ArahKas.keluar, 10_000, LISTRIK, 'Token listrik', t);
      return () => kas.batalkan(id, 'Salah catat');
    },
  ],
  [
    'pindah dana',
    async (t) => {
      const id = await kas.pindahDana(1, bangun, 5_000, 'Atap', t);
      // Voids the transfer through the row after the returned id, so the block is tested from the
      // transfer's other row and not from the one `pindahDana` names.
      return () => kas.batalkan(id + 1, 'Salah dana');
    },
  ],
  [
    'setoran',
    async (t) => {
      const id = await infaq.catatInsidental('', donatur, insidental, 20_000, t);
      return () => infaq.batalkan(id, 'Salah donatur');
    },
  ],
];

describe('pekan yang ditutup', () => {
  // The table is read while tests are being collected, when `kas` and `infaq` are still unset.
  // That is why its rows hold functions and not started writes.
  it.each(CATAT)(
    'mencatat %s bertanggal di pekan itu ditolak; sesudahnya dan setelah dibuka boleh',
    async (_k, catat) => {
      await pekan.tutup(JUMAT, TEKS);
      // Counted after the closing, so the comparison below shows only what the refused write did:
      // neither a cash entry nor a payment may be left behind.
      const sebelum = await muatDataMasjid(db);
      expect(await pesanTolak(() => catat(DI_PEKAN))).toBe(TERTUTUP);
      const sesudah = await muatDataMasjid(db);
      expect([sesudah.transaksi.length, sesudah.pembayaran.length]).toEqual([
        sebelum.transaksi.length,
        sebelum.pembayaran.length,
      ]);
      expect(await pesanTolak(() => catat(SESUDAH))).toBeNull();
      await pekan.bukaKembali(JUMAT, 'Ada kuitansi tertinggal');
      // Uses the Friday itself, the last day of the week, where the refused attempt used its
      // Saturday. Both ends of the week are covered this way.
      expect(await pesanTolak(() => catat(new Date(2026, 2, 13)))).toBeNull();
    },
  );

  it.each(BATAL)(
    'membatalkan %s bertanggal di pekan itu ditolak; setelah dibuka boleh',
    async (_k, siapkan) => {
      // The row has to be recorded before the week is closed, since recording on 10 March would be
      // refused afterwards. `siapkan` hands back the voiding as a function, so the same call can
      // be tried while closed and again once reopened.
      const batalkan = await siapkan(new Date(2026, 2, 10));
      await pekan.tutup(JUMAT, TEKS);
      expect(await pesanTolak(batalkan)).toBe(TERTUTUP);
      const data = await muatDataMasjid(db);
      expect([...data.transaksi, ...data.pembayaran].some((r) => r.voided)).toBe(false);
      await pekan.bukaKembali(JUMAT, 'Salah catat');
      expect(await pesanTolak(batalkan)).toBeNull();
    },
  );

  it('pekan lain tidak terpengaruh, juga yang bersebelahan', async () => {
    await pekan.tutup(JUMAT, TEKS);
    // The last minute before the week and the first moment after it: Friday 6 March 23:59 and
    // Saturday 14 March 00:00 are both accepted. Friday 13 March 23:59, checked next, is still
    // inside.
    for (const t of [new Date(2026, 2, 6, 23, 59), new Date(2026, 2, 14, 0, 0)]) {
      expect(await pesanTolak(() => kas.catat(ArahKas.masuk, 1_000, null, 'Kotak', t))).toBeNull();
    }
    expect(
      await pesanTolak(() =>
        kas.catat(ArahKas.masuk, 1_000, null, 'Kotak', new Date(2026, 2, 13, 23, 59)),
      ),
    ).toBe(TERTUTUP);
  });
});

describe('menutup dan membuka kembali', () => {
  it('setiap penutupan dan pembukaan tersimpan dengan waktu, alasan, dan teksnya', async () => {
    await pekan.tutup(JUMAT, TEKS);
    await pekan.bukaKembali(JUMAT, '  Ada kuitansi tertinggal ');
    await pekan.tutup(JUMAT, TEKS + '\nDiperbarui');
    // Reopening adds a row and leaves the closing in place, so three actions give three rows in id
    // order. The Friday is stored as the number year, month, day: 13 March 2026 becomes 20260313.
    // The reason comes back without its outer spaces.
    expect(await semuaCatatan()).toEqual([
      [20260313, 'tutup', null],
      [20260313, 'buka', 'Ada kuitansi tertinggal'],
      [20260313, 'tutup', null],
    ]);
    const [, , akhir] = await db.baris(weekClosures, 'ORDER BY id');
    expect(akhir!.announcedText).toBe(TEKS + '\nDiperbarui');
    expect(akhir!.at).toEqual(SEKARANG);
    expect(riwayatPekan(await muatDataMasjid(db)).map((r) => [r.judul, r.pekan, r.alasan])).toEqual(
      [
        ['Pekan ditutup', 'Pekan 7–13 Mar 2026', null],
        ['Pekan dibuka kembali', 'Pekan 7–13 Mar 2026', 'Ada kuitansi tertinggal'],
        ['Pekan ditutup', 'Pekan 7–13 Mar 2026', null],
      ],
    );
  });

  // 12 March 2026 is a Thursday, and the week of 27 March starts on Saturday 21 March, after the
  // clock's 15 March. In the cases with two calls the first must succeed, otherwise its own
  // message would be compared and would not match.
  it.each<[string, () => Promise<unknown>, string]>([
    ['bukan hari Jumat', () => pekan.tutup(new Date(2026, 2, 12), TEKS), 'Pilih hari Jumat.'],
    [
      'pekan yang belum dimulai',
      () => pekan.tutup(new Date(2026, 2, 27), TEKS),
      'Pekan ini belum dimulai.',
    ],
    ['teks kosong', () => pekan.tutup(JUMAT, '  \n '), 'Teks laporan kosong.'],
    [
      'ditutup dua kali',
      async () => {
        await pekan.tutup(JUMAT, TEKS);
        await pekan.tutup(JUMAT, TEKS);
      },
      'Pekan ini sudah ditutup.',
    ],
    ['dibuka tanpa ditutup', () => pekan.bukaKembali(JUMAT, 'Salah'), 'Pekan ini belum ditutup.'],
    [
      'dibuka tanpa alasan',
      async () => {
        await pekan.tutup(JUMAT, TEKS);
        await pekan.bukaKembali(JUMAT, '   ');
      },
      'Isi alasan.',
    ],
  ])('%s ditolak', async (_k, kerja, pesan) => {
    expect(await pesanTolak(kerja)).toBe(pesan);
  });

  // The week of 20 March began on Saturday 14 March, one day before the clock, so it may be closed
  // early. From then on even an entry dated now is refused.
  it('pekan berjalan (dimulai Sabtu kemarin) boleh ditutup', async () => {
    expect(await pesanTolak(() => pekan.tutup(new Date(2026, 2, 20), TEKS))).toBeNull();
    expect(await pesanTolak(() => kas.catat(ArahKas.masuk, 1_000, null, 'Kotak', SEKARANG))).toBe(
      'Pekan 14–20 Mar 2026 sudah ditutup. Untuk mengubahnya, buka kembali pekan itu di Laporan, mode Jumat.',
    );
  });
});
