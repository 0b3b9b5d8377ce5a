/*
 * Tests the infaq repository through its writes: each test calls it against a database set up anew
 * and a clock held at one moment, then reads the tables back with plain SQL, so that stored codes,
 * flags and seconds are what gets compared. Refusals mostly go through a helper that compares the
 * four infaq tables before and after the call. The setup before each test inserts two donors, and
 * many tests rely on their ids being 1 and 2. Tables of cases hold functions rather than values,
 * because the repository exists only once that setup has run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AturanBisnisException } from '../../core/galat';
import { Bulan } from '../../core/periode';
import type { AppDatabase } from '../../data/app_database';
import { JenisTagihan } from '../../data/tables';
import { GalatSqlite } from '../../platform/sqlite/pesan';
import { databaseBaru, jamTetap } from '../../uji/perangkat';
import { saldoPerDana } from '../logika/saldo_dana';
import { InfaqRepository } from './infaq_repository';
import { KasRepository } from './kas_repository';
import { muatDataMasjid } from './muat_data';

// 15 March 2026, a Sunday, mid-morning with seconds, so stored times show what was kept.
const SEKARANG = new Date(2026, 2, 15, 10, 30, 45);
/**
 * Midnight of the day before the clock's day. Its hour differs from the clock's 10:30, which shows
 * whether a backdated payment takes the time of day from the clock or from the date it was given.
 */
const KEMARIN = new Date(2026, 2, 14);
const BESOK = new Date(2026, 2, 16);

/**
 * Both are assigned again before each test. Helpers and case rows must therefore read them when
 * called; a value captured while the tests are being declared would still be undefined.
 */
let db: AppDatabase;
let repo: InfaqRepository;

/**
 * Rows come back as plain arrays in the order of the selected columns, with nothing converted: a
 * flag reads as 0 or 1, a month as a code such as 202602, a time as whole seconds.
 */
async function baris(sql: string, parameter: (string | number)[] = []): Promise<unknown[][]> {
  return (await db.pilih(sql, parameter)).baris;
}

/**
 * Sorting by id makes two snapshots comparable with toEqual. Funds and donors are not part of it,
 * so a write to those tables would go unnoticed here.
 */
async function isiTabel(): Promise<unknown[][][]> {
  const hasil: unknown[][][] = [];
  for (const t of ['infaq_types', 'infaq_rates', 'infaq_payments', 'infaq_payment_months']) {
    hasil.push(await baris(`SELECT * FROM ${t} ORDER BY id`));
  }
  return hasil;
}

/** The refusal's message, after checking that nothing at all was written. */
async function ditolak(aksi: () => Promise<unknown>): Promise<string> {
  // The snapshot is taken before the action runs, so an action passed here may do nothing but the
  // refused call. Setup done inside it would leave rows behind and fail the comparison below.
  const sebelum = await isiTabel();
  // Success is turned into null and failure into its error, so an action that is wrongly accepted
  // fails at the type check below instead of passing unnoticed.
  const galat = await aksi().then(
    () => null,
    (e: unknown) => e,
  );
  expect(galat).toBeInstanceOf(AturanBisnisException);
  // Compares whole rows, not counts, so an update in place that slipped through before the refusal
  // shows up as well.
  expect(await isiTabel()).toEqual(sebelum);
  return (galat as AturanBisnisException).pesan;
}

beforeEach(async () => {
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ db } = await databaseBaru());
  repo = new InfaqRepository(db, jamTetap(SEKARANG));
  await db.jalankan(
    "INSERT INTO donors (name, start_month) VALUES ('Budi Santoso', 202601), ('Siti Aminah', 202601)",
  );
});

/**
 * The suggested amount is passed as 0 because a monthly type stores none. With the defaults the
 * type gets one rate, 50,000 from January 2026, so every later month costs that until a test adds
 * another rate.
 */
const bulanan = (nama = 'Infaq bulanan', nominal = 50_000, mulai = new Bulan(2026, 1)) =>
  repo.tambahJenis(JenisTagihan.bulanan, mulai, nama, 0, nominal);
/**
 * The month and the trailing 0 are there for the signature: tambahJenis writes a rate for monthly
 * types alone, so neither reaches the database for this kind.
 */
const insidental = (nama = 'Pembangunan', saran = 100_000) =>
  repo.tambahJenis(JenisTagihan.insidental, new Bulan(2026, 1), nama, saran, 0);

describe('jenis infaq', () => {
  it('jenis bulanan: saran disimpan 0 dan tepat satu tarif di bulan mulainya', async () => {
    // Both amounts are given, to show which one counts. The 75,000 is dropped and 0 stored as the
    // suggestion, while 40,000 becomes the rate from February 2026, stored under the code 202602.
    const id = await repo.tambahJenis(
      JenisTagihan.bulanan,
      new Bulan(2026, 2),
      ' Kas ',
      75_000,
      40_000,
    );
    expect(
      await baris('SELECT name, kind, suggested_amount, archived, sort_order FROM infaq_types'),
    ).toEqual([['Kas', 'bulanan', 0, 0, 0]]);
    expect(await baris('SELECT infaq_type_id, from_month, amount FROM infaq_rates')).toEqual([
      [id, 202602, 40_000],
    ]);
  });

  it('jenis insidental dengan saran 0 diterima, tanpa tarif; urutan mengikuti jumlah jenis', async () => {
    await bulanan();
    // The 99,000 monthly amount must leave no trace, so the one rate counted below belongs to the
    // type made just before. The sort order is the number of types found before the insert: 0 for
    // the first, 1 for this one.
    await repo.tambahJenis(JenisTagihan.insidental, new Bulan(2026, 1), 'Santunan', 0, 99_000);
    expect(
      await baris('SELECT name, suggested_amount, sort_order FROM infaq_types ORDER BY id'),
    ).toEqual([
      ['Infaq bulanan', 0, 0],
      ['Santunan', 0, 1],
    ]);
    expect(await baris('SELECT count(*) FROM infaq_rates')).toEqual([[1]]);
  });

  // Zero is refused as a monthly amount when a type is created, yet accepted as a suggestion,
  // which is why the one-off case needs -1 to fail. The 41 letters are one over the limit of 40.
  it.each([
    ['bulanan dengan nominal 0', () => bulanan('Kas', 0), 'Nominal harus lebih dari 0.'],
    ['insidental dengan saran minus', () => insidental('Wakaf', -1), 'Nominal tidak boleh minus.'],
    ['nama kosong', () => bulanan('   '), 'Isi nama infaq.'],
    ['nama 41 huruf', () => bulanan('x'.repeat(41)), 'Nama infaq paling panjang 40 huruf.'],
  ])('menolak %s', async (_kasus, aksi, pesan) => {
    expect(await ditolak(aksi)).toBe(pesan);
  });

  it('nama kembar tanpa memandang huruf besar, juga dengan yang diarsipkan', async () => {
    const id = await insidental('Pembangunan');
    // The message repeats the name as typed, after trimming, and not the spelling already stored.
    // The kind plays no part: a monthly type clashes with a one-off type of the same name.
    expect(await ditolak(() => bulanan(' PEMBANGUNAN '))).toBe('Infaq PEMBANGUNAN sudah ada.');
    await repo.aturArsip(id, true);
    expect(await ditolak(() => insidental('pembangunan'))).toBe('Infaq pembangunan sudah ada.');
  });

  it('mengganti nama ke namanya sendiri dengan huruf lain berhasil', async () => {
    const id = await insidental('Pembangunan');
    // The duplicate check compares lowercased names across the whole table, so it has to leave out
    // the type being edited; otherwise changing just the case of a name would collide with itself.
    await repo.ubahJenis(id, JenisTagihan.insidental, 'PEMBANGUNAN', 50_000);
    expect(await baris('SELECT name, suggested_amount FROM infaq_types')).toEqual([
      ['PEMBANGUNAN', 50_000],
    ]);
  });

  it('mengubah cara hitung tanpa setoran boleh; saran menjadi 0 untuk bulanan, tarif tetap', async () => {
    const id = await bulanan();
    // ubahJenis does not touch the rates. The January rate outlives the spell as a one-off type
    // and applies again after the switch back, hence the count of 1 at the end.
    await repo.ubahJenis(id, JenisTagihan.insidental, 'Infaq bulanan', 25_000);
    expect(await baris('SELECT kind, suggested_amount FROM infaq_types')).toEqual([
      ['insidental', 25_000],
    ]);
    await repo.ubahJenis(id, JenisTagihan.bulanan, 'Infaq bulanan', 25_000);
    expect(await baris('SELECT kind, suggested_amount FROM infaq_types')).toEqual([['bulanan', 0]]);
    expect(await baris('SELECT count(*) FROM infaq_rates')).toEqual([[1]]);
  });

  it('mengubah cara hitung sesudah ada setoran ditolak, walau setorannya dibatalkan', async () => {
    const id = await insidental();
    const bayar = await repo.catatInsidental('', 1, id, 10_000, SEKARANG);
    // The payment count ignores the voided flag, so voiding does not unlock the kind. Without this
    // step the test would cover live payments only.
    await repo.batalkan(bayar, 'Salah catat');
    expect(await ditolak(() => repo.ubahJenis(id, JenisTagihan.bulanan, 'Pembangunan', 0))).toBe(
      'Infaq Pembangunan sudah punya setoran, jadi cara hitungnya tidak bisa diubah. Buat jenis infaq baru saja.',
    );
  });

  it('jenis yang tidak ada', async () => {
    const pesan = 'Jenis infaq tidak ditemukan.';
    // No type exists in this test. All four operations look the type up before judging their other
    // arguments, so each gives the same message whatever else it was passed.
    expect(await ditolak(() => repo.ubahJenis(9, JenisTagihan.bulanan, 'X', 0))).toBe(pesan);
    expect(await ditolak(() => repo.aturArsip(9, true))).toBe(pesan);
    expect(await ditolak(() => repo.hapusJenis(9))).toBe(pesan);
    expect(await ditolak(() => repo.aturTarif(9, new Bulan(2026, 1), 1))).toBe(pesan);
  });

  it('mengarsipkan dan memulihkan', async () => {
    const id = await insidental();
    await repo.aturArsip(id, true);
    // Archiving twice is accepted: the update does not depend on the current state, so repeating
    // it leaves the flag at 1.
    await repo.aturArsip(id, true);
    expect(await baris('SELECT archived FROM infaq_types')).toEqual([[1]]);
    await repo.aturArsip(id, false);
    expect(await baris('SELECT archived FROM infaq_types')).toEqual([[0]]);
  });

  it('menghapus jenis tanpa setoran ikut menghapus tarifnya; dengan setoran dibatalkan ditolak', async () => {
    const kas = await bulanan('Kas');
    await repo.aturTarif(kas, new Bulan(2026, 6), 60_000);
    // The type has two rates by now, from January and from June. hapusJenis asks for the deletion
    // of the type's row alone, so this pins down that the rates do not stay behind as orphans.
    await repo.hapusJenis(kas);
    expect(await baris('SELECT count(*) FROM infaq_rates')).toEqual([[0]]);
    const id = await insidental();
    await repo.batalkan(await repo.catatInsidental('', 1, id, 10_000, SEKARANG), 'Salah');
    expect(await ditolak(() => repo.hapusJenis(id))).toBe(
      'Infaq Pembangunan sudah punya setoran, jadi tidak bisa dihapus. Arsipkan saja.',
    );
  });
});

describe('dana jenis infaq', () => {
  let kas: KasRepository;
  let bangun: number;
  let qurban: number;

  // Both non-null assertions assume that the type exists; an unknown id would fail here with a
  // TypeError rather than return null.
  const danaJenis = async (id: number) =>
    (await baris('SELECT fund_id FROM infaq_types WHERE id = ?', [id]))[0]![0];

  // Runs after the outer setup, so the database is ready. The second fund is archived while no
  // type pays into it, which leaves one open and one archived fund beside the general one with id
  // 1.
  beforeEach(async () => {
    kas = new KasRepository(db, jamTetap(SEKARANG));
    bangun = await kas.tambahDana('Dana Pembangunan', true);
    qurban = await kas.tambahDana('Qurban 1446', false);
    await kas.aturArsipDana(qurban, true);
  });

  it('jenis baru masuk Kas umum kecuali diberi dana; setorannya masuk dana itu', async () => {
    const umum = await insidental('Ramadhan');
    const atap = await repo.tambahJenis(
      JenisTagihan.insidental,
      new Bulan(2026, 1),
      'Atap',
      0,
      0,
      bangun,
    );
    const bulananBangun = await repo.tambahJenis(
      JenisTagihan.bulanan,
      new Bulan(2026, 1),
      'Cicilan pembangunan',
      0,
      20_000,
      bangun,
    );
    // Leaving out the fund argument falls back to the general fund, id 1. An explicit fund is kept
    // for one-off and monthly types alike.
    expect([await danaJenis(umum), await danaJenis(atap), await danaJenis(bulananBangun)]).toEqual([
      1,
      bangun,
      bangun,
    ]);
    await repo.catatInsidental('', 1, atap, 250_000, SEKARANG);
    await repo.catatInsidental('', 2, umum, 30_000, SEKARANG);
    await repo.catatBulanan([new Bulan(2026, 3)], '', 1, bulananBangun, SEKARANG);
    // Balances follow the fund of the type paid to. The building fund gets 250,000 from the
    // one-off payment plus 20,000 for one month, so 270,000; the general fund gets 30,000 and the
    // archived one stays at 0.
    const saldo = saldoPerDana(await muatDataMasjid(db));
    expect([saldo.get(1), saldo.get(bangun), saldo.get(qurban)]).toEqual([30_000, 270_000, 0]);
  });

  // The fund is wrapped in a function because this table is built before the setup has assigned
  // the archived fund's id; a bare variable would pass undefined, and the default fund would be
  // used.
  it.each([
    ['dana yang tidak ada', () => 99, 'Dana tidak ditemukan.'],
    [
      'dana yang diarsipkan',
      () => qurban,
      'Qurban 1446 sudah diarsipkan. Pulihkan dulu di Dana, atau pilih yang lain.',
    ],
  ])('jenis baru ke %s ditolak', async (_k, dana, pesan) => {
    expect(
      await ditolak(() =>
        repo.tambahJenis(JenisTagihan.insidental, new Bulan(2026, 1), 'Qurban', 0, 0, dana()),
      ),
    ).toBe(pesan);
  });

  it('mengubah jenis tanpa setoran memindah dananya; tanpa dana, dananya tetap', async () => {
    const id = await insidental();
    await repo.ubahJenis(id, JenisTagihan.insidental, 'Pembangunan', 0, bangun);
    expect(await danaJenis(id)).toBe(bangun);
    // Omitting the fund means keeping the current one, unlike in tambahJenis, where it means the
    // general fund. Were the default shared, a plain rename would quietly send the type back to
    // fund 1.
    await repo.ubahJenis(id, JenisTagihan.insidental, 'Pembangunan masjid', 0);
    expect(await danaJenis(id)).toBe(bangun);
    await repo.ubahJenis(id, JenisTagihan.insidental, 'Pembangunan masjid', 0, 1);
    expect(await danaJenis(id)).toBe(1);
  });

  // Both rows expect the same refusal, since a type counts as used once it has had a payment,
  // voided or not.
  it.each([
    ['setoran aktif', false],
    ['setoran yang sudah dibatalkan', true],
  ])(
    'jenis dengan %s tidak bisa pindah dana, tapi tetap bisa diubah namanya',
    async (_k, batal) => {
      const id = await insidental();
      const bayar = await repo.catatInsidental('', 1, id, 10_000, SEKARANG);
      if (batal) await repo.batalkan(bayar, 'Salah');
      expect(
        await ditolak(() => repo.ubahJenis(id, JenisTagihan.insidental, 'Pembangunan', 0, bangun)),
      ).toBe(
        'Jenis infaq ini sudah punya setoran; dananya tidak bisa dipindah. ' +
          'Pakai Pindah dana untuk memindahkan uangnya.',
      );
      // Passing fund 1 names the fund the type already has, so it is not treated as a move and the
      // payment check is skipped. Name and suggestion remain editable despite the payment.
      await repo.ubahJenis(id, JenisTagihan.insidental, 'Pembangunan atap', 5_000, 1);
      expect(await baris('SELECT name, fund_id FROM infaq_types WHERE id = ?', [id])).toEqual([
        ['Pembangunan atap', 1],
      ]);
    },
  );

  it('pindah ke dana yang tidak ada atau diarsipkan ditolak; dana arsip yang sudah dipakai tetap boleh', async () => {
    const id = await insidental();
    expect(
      await ditolak(() => repo.ubahJenis(id, JenisTagihan.insidental, 'Pembangunan', 0, 99)),
    ).toBe('Dana tidak ditemukan.');
    expect(
      await ditolak(() => repo.ubahJenis(id, JenisTagihan.insidental, 'Pembangunan', 0, qurban)),
    ).toBe('Qurban 1446 sudah diarsipkan. Pulihkan dulu di Dana, atau pilih yang lain.');
    // A type whose fund is archived (a restored book may hold one; the app no longer archives
    // a fund a live type pays into) can still be renamed in place.
    await kas.aturArsipDana(qurban, false);
    await repo.ubahJenis(id, JenisTagihan.insidental, 'Pembangunan', 0, qurban);
    await db.jalankan('UPDATE funds SET archived = 1 WHERE id = ?', [qurban]);
    // The fund equals the stored one, so whether it is archived is not looked at. Checking it on
    // every edit would make such a type impossible to rename.
    await repo.ubahJenis(id, JenisTagihan.insidental, 'Qurban', 0, qurban);
    expect(await baris('SELECT name, fund_id FROM infaq_types WHERE id = ?', [id])).toEqual([
      ['Qurban', qurban],
    ]);
  });
});

describe('tarif', () => {
  it('tarif kedua untuk bulan yang sama mengganti nominalnya; 0 diterima', async () => {
    const id = await bulanan();
    // The type starts with a January rate of 50,000. The two April calls must end as one row
    // holding the later 65,000, because type and month together identify a rate. A rate of 0
    // passes here, although creating a monthly type with 0 is refused.
    await repo.aturTarif(id, new Bulan(2026, 4), 60_000);
    await repo.aturTarif(id, new Bulan(2026, 4), 65_000);
    await repo.aturTarif(id, new Bulan(2026, 9), 0);
    expect(await baris('SELECT from_month, amount FROM infaq_rates ORDER BY from_month')).toEqual([
      [202601, 50_000],
      [202604, 65_000],
      [202609, 0],
    ]);
  });

  it('jenis yang diarsipkan tetap boleh diberi tarif', async () => {
    const id = await bulanan();
    await repo.aturArsip(id, true);
    await repo.aturTarif(id, new Bulan(2026, 5), 1);
    expect(await baris('SELECT count(*) FROM infaq_rates')).toEqual([[2]]);
  });

  // The upper case is one rupiah above the limit of 100,000,000, so it fails if the comparison is
  // off by one.
  it.each([
    ['nominal minus', -5, 'Nominal tidak boleh minus.'],
    ['di atas batas', 100_000_001, 'Nominal paling besar Rp 100.000.000.'],
  ])('menolak %s', async (_kasus, nominal, pesan) => {
    const id = await bulanan();
    expect(await ditolak(() => repo.aturTarif(id, new Bulan(2026, 3), nominal))).toBe(pesan);
  });

  it('jenis insidental tidak punya tarif bulanan', async () => {
    const id = await insidental('Santunan yatim');
    expect(await ditolak(() => repo.aturTarif(id, new Bulan(2026, 3), 1000))).toBe(
      'Infaq Santunan yatim tidak dihitung per bulan, jadi tidak punya nominal bulanan.',
    );
  });

  it('menghapus tarif: yang terakhir pun boleh; id yang tidak ada tidak mengubah apa pun', async () => {
    await bulanan();
    const [[id]] = (await baris('SELECT id FROM infaq_rates')) as [[number]];
    // Unlike hapusJenis, hapusTarif does not look the row up first: an unknown id deletes nothing
    // and raises no refusal.
    await repo.hapusTarif(999);
    expect(await baris('SELECT count(*) FROM infaq_rates')).toEqual([[1]]);
    await repo.hapusTarif(id);
    expect(await baris('SELECT count(*) FROM infaq_rates')).toEqual([[0]]);
  });
});

describe('setoran bulanan', () => {
  let jenis: number;

  beforeEach(async () => {
    // Two rates are in force for the tests below: 40,000 for January and February 2026, and 50,000
    // from March on.
    jenis = await bulanan('Infaq bulanan', 40_000);
    await repo.aturTarif(jenis, new Bulan(2026, 3), 50_000);
  });

  // The arguments are reordered so that tests name only what they vary. By default donor 1 pays at
  // the clock's moment without a note.
  const bayar = (bulan: Bulan[], tanggal = SEKARANG, donatur = 1, catatan = '') =>
    repo.catatBulanan(bulan, catatan, donatur, jenis, tanggal);

  it('bulan urut naik dengan tarifnya masing-masing; totalnya jumlah mereka', async () => {
    // March is passed before January on purpose. The months are sorted before they are priced and
    // stored, so January gets 40,000 and March 50,000, adding up to the 90,000 total.
    const id = await bayar([new Bulan(2026, 3), new Bulan(2026, 1)]);
    expect(
      await baris(
        'SELECT month, amount, donor_id, infaq_type_id, voided FROM infaq_payment_months ORDER BY id',
      ),
    ).toEqual([
      [202601, 40_000, 1, jenis, 0],
      [202603, 50_000, 1, jenis, 0],
    ]);
    expect(await baris('SELECT id, number, total, note, voided FROM infaq_payments')).toEqual([
      [id, '20260315-001', 90_000, null, 0],
    ]);
  });

  it('hari ini disimpan pada saat ini lengkap dengan detiknya', async () => {
    // The date passed is midnight, as a date picker might give. Since it falls on the clock's day,
    // the stored time is the clock's own 10:30:45 rather than 00:00.
    await bayar([new Bulan(2026, 1)], new Date(2026, 2, 15));
    expect(await baris('SELECT paid_at FROM infaq_payments')).toEqual([
      [Math.floor(SEKARANG.getTime() / 1000)],
    ]);
  });

  it('tanggal kemarin disimpan di hari itu pada jam dan menit saat ini, masuk urutan nomor hari itu', async () => {
    await bayar([new Bulan(2026, 1)]);
    await bayar([new Bulan(2026, 2)], KEMARIN);
    const [, kemarin] = (await baris('SELECT number, paid_at FROM infaq_payments ORDER BY id')) as [
      unknown,
      [string, number],
    ];
    // Numbering follows the payment's date, not the day of entry. Today already has one payment,
    // yet yesterday has none, so the count starts at 1 under the prefix 20260314.
    expect(kemarin[0]).toBe('20260314-001');
    // The seconds are 0 here: a backdated time is built from the given day plus the clock's hour
    // and minute, so the 45 seconds are dropped.
    expect(new Date(kemarin[1] * 1000)).toEqual(new Date(2026, 2, 14, 10, 30));
  });

  it('tanggal besok ditolak', async () => {
    expect(await ditolak(() => bayar([new Bulan(2026, 1)], BESOK))).toBe(
      'Tanggal tidak boleh di masa depan.',
    );
  });

  it('nomor urut per hari: -001, -002, dan sesudah yang pertama dibatalkan -003', async () => {
    const pertama = await bayar([new Bulan(2026, 1)]);
    // Donor 2 can pay the same January, as a month counts as paid per donor and type.
    await bayar([new Bulan(2026, 1)], SEKARANG, 2);
    await repo.batalkan(pertama, 'Salah donatur');
    // The voided payment still counts toward the day: two payments exist, so the next number is 1
    // + 2 = 3. Counting live ones alone would offer 002, which is taken.
    await bayar([new Bulan(2026, 2)], SEKARANG, 2);
    expect(await baris('SELECT number FROM infaq_payments ORDER BY id')).toEqual([
      ['20260315-001'],
      ['20260315-002'],
      ['20260315-003'],
    ]);
  });

  it('nomor yang sudah terpakai dilewati', async () => {
    // A number of this day held by a payment dated on another day (as a restored or moved
    // payment could be): counting the day's payments alone would give it again.
    await db.jalankan(
      "INSERT INTO infaq_payments (number, donor_id, infaq_type_id, paid_at, total) VALUES ('20260315-002', 2, ?, ?, 1000)",
      [jenis, Math.floor(new Date(2026, 0, 5).getTime() / 1000)],
    );
    // No payment is dated today yet, so the candidate is 001 and it is free. For the next payment
    // the day's count is 1, the candidate 002 is held by the inserted row, and the search moves on
    // to 003.
    await bayar([new Bulan(2026, 1)]);
    await bayar([new Bulan(2026, 2)]);
    // The row inserted by hand has id 1 and is left out, which leaves the two payments the
    // repository numbered itself.
    expect(await baris('SELECT number FROM infaq_payments WHERE id > 1 ORDER BY id')).toEqual([
      ['20260315-001'],
      ['20260315-003'],
    ]);
  });

  it('bulan yang sudah lunas ditolak; sesudah setorannya dibatalkan bulan itu bisa dibayar lagi', async () => {
    const pertama = await bayar([new Bulan(2026, 3)]);
    // February is still unpaid, but one paid month refuses the whole payment; nothing is recorded
    // for the other.
    expect(await ditolak(() => bayar([new Bulan(2026, 2), new Bulan(2026, 3)]))).toBe(
      'Infaq bulanan Maret 2026 untuk Budi Santoso sudah tercatat.',
    );
    await repo.batalkan(pertama, 'Uang belum diterima');
    // Only live months are read when judging what is paid, so the voided March no longer blocks.
    // The old month row stays, marked 1, beside the new one.
    await bayar([new Bulan(2026, 3)]);
    expect(await baris('SELECT payment_id, voided FROM infaq_payment_months ORDER BY id')).toEqual([
      [1, 1],
      [2, 0],
    ]);
  });

  it('catatan spasi saja disimpan null; 121 huruf sesudah dipangkas ditolak', async () => {
    await bayar([new Bulan(2026, 1)], SEKARANG, 1, '   ');
    expect(await baris('SELECT note FROM infaq_payments')).toEqual([[null]]);
    expect(
      await ditolak(() => bayar([new Bulan(2026, 2)], SEKARANG, 1, ` ${'c'.repeat(121)} `)),
    ).toBe('Catatan paling panjang 120 huruf.');
    // The raw text has 122 characters and still passes, because the length is measured after
    // trimming. The stored note has exactly 120.
    await bayar([new Bulan(2026, 2)], SEKARANG, 1, ` ${'c'.repeat(120)} `);
    expect(await baris('SELECT length(note) FROM infaq_payments WHERE id = 2')).toEqual([[120]]);
  });

  // The literal type id 1 is the monthly type made in the setup, the first in a new database. For
  // the last row, the clock stands in March 2026, so March 2027 is the furthest month allowed and
  // April 2027 is one too many.
  it.each([
    [
      'donatur yang tidak ada',
      () => repo.catatBulanan([new Bulan(2026, 1)], '', 99, 1, SEKARANG),
      'Donatur tidak ditemukan.',
    ],
    [
      'jenis yang tidak ada',
      () => repo.catatBulanan([new Bulan(2026, 1)], '', 1, 99, SEKARANG),
      'Jenis infaq tidak ditemukan.',
    ],
    ['tanpa bulan', () => repo.catatBulanan([], '', 1, 1, SEKARANG), 'Pilih minimal satu bulan.'],
    [
      'lebih dari dua belas bulan di muka',
      () => repo.catatBulanan([new Bulan(2027, 4)], '', 1, 1, SEKARANG),
      'Setoran di muka paling jauh sampai Maret 2027.',
    ],
  ])('menolak %s', async (_kasus, aksi, pesan) => {
    expect(await ditolak(aksi)).toBe(pesan);
  });

  it('galat basis data lain diteruskan apa adanya dan tidak meninggalkan apa pun', async () => {
    // The trigger fails on the month row, which is inserted after the payment row. RAISE(ABORT)
    // undoes just the failing statement, so the payment disappears only if the surrounding
    // transaction is rolled back.
    await db.jalankan(
      "CREATE TRIGGER gagal BEFORE INSERT ON infaq_payment_months BEGIN SELECT RAISE(ABORT, 'disk penuh'); END",
    );
    const sebelum = await isiTabel();
    // The ditolak helper does not fit here, since it expects a rule refusal and this error must
    // arrive as the database's own, with its message unchanged.
    const galat = await bayar([new Bulan(2026, 1)]).catch((e: unknown) => e);
    expect(galat).toBeInstanceOf(GalatSqlite);
    expect((galat as Error).message).toBe('disk penuh');
    expect(await isiTabel()).toEqual(sebelum);
  });

  it('dua setoran yang dimulai bersamaan tidak berbagi nomor maupun bulan', async () => {
    // allSettled waits for all four calls even though one is refused, so the tables are not read
    // while a payment is still being written.
    const hasil = await Promise.allSettled([
      bayar([new Bulan(2026, 1), new Bulan(2026, 2)]),
      bayar([new Bulan(2026, 2)]),
      bayar([new Bulan(2026, 1)], SEKARANG, 2),
      bayar([new Bulan(2026, 2)], SEKARANG, 2),
    ]);
    // The outcome is that of running the calls one after another. The first takes months 1 and 2
    // for donor 1 as 001; the second finds February paid and uses up no number; donor 2's two
    // payments then get 002 and 003.
    expect(hasil.map((h) => h.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    expect((hasil[1] as PromiseRejectedResult).reason.pesan).toBe(
      'Infaq bulanan Februari 2026 untuk Budi Santoso sudah tercatat.',
    );
    expect(await baris('SELECT number FROM infaq_payments ORDER BY id')).toEqual([
      ['20260315-001'],
      ['20260315-002'],
      ['20260315-003'],
    ]);
    expect(await baris('SELECT donor_id, month FROM infaq_payment_months ORDER BY id')).toEqual([
      [1, 202601],
      [1, 202602],
      [2, 202601],
      [2, 202602],
    ]);
  });
});

describe('setoran insidental', () => {
  it('menyimpan nominal bebas tanpa bulan', async () => {
    const id = await insidental();
    // The amount is free, so no rate is consulted, and the number takes yesterday's prefix because
    // the payment is dated then.
    await repo.catatInsidental(' Untuk atap ', 2, id, 250_000, KEMARIN);
    expect(await baris('SELECT number, donor_id, total, note FROM infaq_payments')).toEqual([
      ['20260314-001', 2, 250_000, 'Untuk atap'],
    ]);
    expect(await baris('SELECT count(*) FROM infaq_payment_months')).toEqual([[0]]);
  });

  // These actions create their own type before the refused call, so ditolak would see the new
  // type's row as a change. That is why the body below checks the error itself and counts payments
  // only.
  it.each([
    [
      'nominal 0',
      async () => repo.catatInsidental('', 1, await insidental(), 0, SEKARANG),
      'Nominal harus lebih dari 0.',
    ],
    [
      'jenis bulanan',
      async () => repo.catatInsidental('', 1, await bulanan('Kas Jumat'), 5000, SEKARANG),
      'Infaq Kas Jumat dihitung per bulan. Pilih bulannya.',
    ],
    [
      'jenis yang diarsipkan',
      async () => {
        const id = await insidental('Wakaf');
        await repo.aturArsip(id, true);
        return repo.catatInsidental('', 1, id, 5000, SEKARANG);
      },
      'Infaq Wakaf sudah diarsipkan.',
    ],
    [
      'tanggal besok',
      async () => repo.catatInsidental('', 1, await insidental(), 5000, BESOK),
      'Tanggal tidak boleh di masa depan.',
    ],
  ])('menolak %s', async (_kasus, aksi, pesan) => {
    // If the payment were accepted, this would hold its id, which has no message, and the
    // comparison below would fail.
    const galat = await aksi().catch((e: unknown) => e);
    expect((galat as AturanBisnisException).pesan).toBe(pesan);
    expect(await baris('SELECT count(*) FROM infaq_payments')).toEqual([[0]]);
  });
});

describe('membatalkan setoran', () => {
  it('menandai setoran dan bulannya; yang kedua kali ditolak dan alasan pertama tetap', async () => {
    const jenis = await bulanan();
    const id = await repo.catatBulanan(
      [new Bulan(2026, 1), new Bulan(2026, 2)],
      'x',
      1,
      jenis,
      SEKARANG,
    );
    // Later on the same day than the fixed clock, so the stored voiding time can be told apart
    // from the payment's own time.
    const nanti = new Date(2026, 2, 15, 18, 0, 0);
    // A second repository on the same database stands in for time passing, since the first one's
    // clock never moves.
    await new InfaqRepository(db, jamTetap(nanti)).batalkan(id, '  Uang palsu  ');
    const detik = Math.floor(nanti.getTime() / 1000);
    // Number, total and note must survive the voiding: the 100,000 for two months at 50,000 stays
    // on record, and only the three voiding columns change.
    expect(
      await baris('SELECT number, total, note, voided, voided_at, void_reason FROM infaq_payments'),
    ).toEqual([['20260315-001', 100_000, 'x', 1, detik, 'Uang palsu']]);
    expect(await baris('SELECT voided FROM infaq_payment_months')).toEqual([[1], [1]]);
    expect(await ditolak(() => repo.batalkan(id, 'Lagi'))).toBe('Setoran ini sudah dibatalkan.');
  });

  it.each([
    ['alasan kosong', 1, '  ', 'Isi alasan pembatalan.'],
    ['alasan 121 huruf', 1, 'a'.repeat(121), 'Alasan pembatalan paling panjang 120 huruf.'],
    ['setoran yang tidak ada', 42, 'Salah', 'Setoran tidak ditemukan.'],
  ])('menolak %s', async (_kasus, id, alasan, pesan) => {
    // The payment is recorded before ditolak takes its snapshot. It gets id 1, the id used by the
    // two rows about the reason, so these fail on the reason and not on a missing payment.
    await repo.catatInsidental('', 1, await insidental(), 5000, SEKARANG);
    expect(await ditolak(() => repo.batalkan(id, alasan))).toBe(pesan);
  });
});
