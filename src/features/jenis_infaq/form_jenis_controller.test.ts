/*
 * Runs the infaq type form against a fresh database, a real repository and the live data service,
 * so each case covers the path from field values to stored rows. A form writes through the
 * repository, the service then publishes a new snapshot, and the form's history, lock and fund
 * list follow from it. That last step is asynchronous, so cases wait for the snapshot before they
 * read what depends on it. Snack bar texts are collected in a list, and a mock stands in for
 * closing the form, which shows whether a save ended the form or left it open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnackbar, type PesanSnackbar } from '../../core/app_snackbar';
import { Bulan } from '../../core/periode';
import { Registri } from '../../core/registri';
import { JenisTagihan } from '../../data/tables';
import { DonaturRepository } from '../../shared/repositories/donatur_repository';
import { InfaqRepository } from '../../shared/repositories/infaq_repository';
import { KasRepository } from '../../shared/repositories/kas_repository';
import { DataService } from '../../shared/services/data_service';
import { databaseBaru, jamTetap } from '../../uji/perangkat';
import { FormJenisController } from './form_jenis_controller';

/**
 * 10 April 2026: Date counts months from 0, whereas Bulan counts them from 1, so new Bulan(2026,
 * 4) is this same month.
 */
const SEKARANG = new Date(2026, 3, 10, 9, 30);

let pesan: PesanSnackbar[];

// The registry and the messenger key are shared by all cases, so each starts with an empty
// registry and its own message list.
beforeEach(() => {
  Registri.kosongkan();
  pesan = [];
  AppSnackbar.messengerKey.current = { tampilkan: (p) => pesan.push(p), sembunyikan: () => {} };
});

afterEach(() => {
  AppSnackbar.messengerKey.current = null;
  Registri.kosongkan();
});

/**
 * A function, because beforeEach replaces the array and the texts must be read at the moment of
 * the check.
 */
const teksPesan = () => pesan.map((p) => p.teks);

/**
 * Builds the setup for one case. The service is registered before any form exists, since a form is
 * handed the repository, the time and the close callback but no data service.
 */
async function siapkan() {
  const { db } = await databaseBaru();
  const layanan = Registri.daftar(DataService, new DataService(db));
  const repo = new InfaqRepository(db, jamTetap(SEKARANG));
  const tutup = vi.fn();
  // A null id opens the form for a new type, a number for the stored type with that id.
  const buatForm = (id: number | null) =>
    Registri.daftar(
      FormJenisController,
      new FormJenisController(id, { repository: repo, sekarang: SEKARANG, tutup }),
    );
  /** Waits until the live snapshot satisfies the check. */
  const tunggu = (syarat: () => boolean) =>
    vi.waitFor(() => {
      // A failing expect throws, which makes vi.waitFor try again. The loaded state is checked
      // first, so a condition that reads the snapshot runs only once there is one.
      expect(layanan.keadaan.value.jenis).toBe('Termuat');
      expect(syarat()).toBe(true);
    });
  // With a condition that is already true, this waits just for the first snapshot.
  await tunggu(() => true);
  return { db, layanan, repo, tutup, buatForm, tunggu };
}

describe('FormJenisController: jenis baru', () => {
  it('bulanan tanpa nominal ditolak dan form tetap; dengan nominal tersimpan bersama tarif pertamanya', async () => {
    const { db, tutup, buatForm } = await siapkan();
    const form = buatForm(null);
    expect(form.baru).toBe(true);
    expect(form.lama).toBeNull();
    expect(form.jenis.value).toBe(JenisTagihan.bulanan);
    // The surrounding spaces are deliberate: a refused save leaves the field as typed, and the
    // successful one stores the name trimmed.
    form.nama.value = ' Infaq bulanan ';
    await form.simpan();
    expect(teksPesan()).toEqual(['Nominal harus lebih dari 0.']);
    expect(tutup).not.toHaveBeenCalled();
    expect(form.nama.value).toBe(' Infaq bulanan ');

    // The dot groups thousands, so this text is stored as the number 50000.
    form.nominalBulanan.value = '50.000';
    form.bulanTarif.value = new Bulan(2026, 2);
    await form.simpan();
    expect(teksPesan().at(-1)).toBe('Jenis infaq ditambahkan.');
    expect(tutup).toHaveBeenCalledTimes(1);
    // The join returns a row only if both the type and its rate were written. The chosen February
    // 2026 is stored as 202602.
    expect(
      (
        await db.pilih(
          'SELECT t.name, t.kind, t.suggested_amount, r.from_month, r.amount FROM infaq_types t JOIN infaq_rates r ON r.infaq_type_id = t.id',
          [],
        )
      ).baris,
    ).toEqual([['Infaq bulanan', 'bulanan', 0, 202602, 50000]]);
  });

  it('insidental dengan saran kosong tersimpan dengan saran 0 dan tanpa tarif', async () => {
    const { db, buatForm } = await siapkan();
    const form = buatForm(null);
    form.nama.value = 'Pembangunan';
    form.jenis.value = JenisTagihan.insidental;
    // An amount left in the monthly field must not matter once the type is one-off: no rate row
    // may come of it.
    form.nominalBulanan.value = '75.000';
    await form.simpan();
    expect(teksPesan()).toEqual(['Jenis infaq ditambahkan.']);
    expect(
      (await db.pilih('SELECT name, kind, suggested_amount FROM infaq_types', [])).baris,
    ).toEqual([['Pembangunan', 'insidental', 0]]);
    expect((await db.pilih('SELECT count(*) FROM infaq_rates', [])).baris).toEqual([[0]]);
  });

  it('nama yang sudah ada (huruf lain) ditolak; Simpan kedua selagi menyimpan diabaikan', async () => {
    const { db, repo, tutup, buatForm, tunggu, layanan } = await siapkan();
    // The last two arguments are the suggested amount and the first monthly rate; a one-off type
    // has no use for the latter, so it is 0.
    await repo.tambahJenis(JenisTagihan.insidental, new Bulan(2026, 4), 'Ramadhan', 0, 0);
    await tunggu(() => layanan.terkini.jenis.length === 1);
    const form = buatForm(null);
    form.jenis.value = JenisTagihan.insidental;
    form.nama.value = 'RAMADHAN';
    await form.simpan();
    expect(teksPesan()).toEqual(['Infaq RAMADHAN sudah ada.']);

    form.nama.value = 'Qurban';
    // Not awaited on purpose: the saving flag must be up as soon as simpan is called, so that the
    // second call finds it and returns without writing.
    const pertama = form.simpan();
    expect(form.menyimpan.value).toBe(true);
    await form.simpan();
    await pertama;
    expect(form.menyimpan.value).toBe(false);
    // Ramadhan and one Qurban. The refused name and the ignored second save added nothing, and the
    // form closed once.
    expect((await db.pilih('SELECT count(*) FROM infaq_types', [])).baris).toEqual([[2]]);
    expect(tutup).toHaveBeenCalledTimes(1);
  });
});

describe('FormJenisController: jenis yang ada', () => {
  // One type of each kind: the monthly one at 40,000 from January 2026, the one-off with a
  // suggestion of 100,000. It returns after the snapshot holds both, so a form opened next finds
  // its type.
  async function denganJenis() {
    const s = await siapkan();
    const bulanan = await s.repo.tambahJenis(
      JenisTagihan.bulanan,
      new Bulan(2026, 1),
      'Infaq bulanan',
      0,
      40_000,
    );
    const insidental = await s.repo.tambahJenis(
      JenisTagihan.insidental,
      new Bulan(2026, 1),
      'Pembangunan',
      100_000,
      0,
    );
    await s.tunggu(() => s.layanan.terkini.jenis.length === 2);
    return { ...s, bulanan, insidental };
  }

  // A stored suggestion of 0 shows as an empty field, and 100000 shows grouped as 100.000.
  it.each([
    ['bulanan', 'Infaq bulanan', JenisTagihan.bulanan, ''],
    ['insidental', 'Pembangunan', JenisTagihan.insidental, '100.000'],
  ] as const)('terisi dari jenis %s yang tersimpan', async (_kasus, nama, jenis, saran) => {
    const s = await denganJenis();
    const form = s.buatForm(jenis === JenisTagihan.bulanan ? s.bulanan : s.insidental);
    expect(form.baru).toBe(false);
    expect(form.lama?.name).toBe(nama);
    expect([form.nama.value, form.jenis.value, form.saran.value]).toEqual([nama, jenis, saran]);
  });

  it('riwayat tarif mengikuti data hidup; tarif dan arsip tidak menutup form', async () => {
    const { bulanan, tutup, buatForm, tunggu } = await denganJenis();
    const form = buatForm(bulanan);
    expect(form.riwayatTarif.map((t) => [t.fromMonth, t.amount])).toEqual([[202601, 40000]]);

    // Zero is accepted as a rate here, unlike the first rate of a new monthly type. It adds a
    // second step to the history: 40,000 from January, 0 from May.
    expect(await form.aturTarif(new Bulan(2026, 5), 0)).toBe(true);
    await tunggu(() => form.riwayatTarif.length === 2);
    expect(form.riwayatTarif.map((t) => [t.fromMonth, t.amount])).toEqual([
      [202601, 40000],
      [202605, 0],
    ]);
    expect(await form.hapusTarif(form.riwayatTarif[0]!.id)).toBe(true);
    await tunggu(() => form.riwayatTarif.length === 1);

    expect(await form.aturArsip(true)).toBe(true);
    await tunggu(() => form.lama?.archived === true);
    expect(await form.aturArsip(false)).toBe(true);
    expect(teksPesan()).toEqual([
      'Nominal mulai Mei 2026 disimpan.',
      'Nominal dihapus.',
      'Infaq diarsipkan.',
      'Infaq diaktifkan lagi.',
    ]);
    // Rates and archiving are written at once, apart from simpan, so the user stays on the form.
    expect(tutup).not.toHaveBeenCalled();
  });

  it('setoran, walau dibatalkan, mengunci cara hitung dan menolak penghapusan', async () => {
    const { db, repo, bulanan, tutup, buatForm, tunggu, layanan } = await denganJenis();
    const donatur = await new DonaturRepository(db).tambah({
      nama: 'Budi',
      mulai: new Bulan(2026, 1),
    });
    const form = buatForm(bulanan);
    expect(form.jenisTerkunci).toBe(false);
    // The payment covers January 2026, a month in which the type already has its rate of 40,000.
    const bayar = await repo.catatBulanan([new Bulan(2026, 1)], '', donatur, bulanan, SEKARANG);
    await repo.batalkan(bayar, 'Salah catat');
    // Voiding keeps the payment's row, so the snapshot still counts one payment, and that is
    // enough to hold the lock.
    await tunggu(() => layanan.terkini.pembayaran.length === 1);
    expect(form.jenisTerkunci).toBe(true);

    await form.hapus();
    expect(teksPesan()).toEqual([
      'Infaq bulanan sudah punya setoran, jadi tidak bisa dihapus. Arsipkan saja.',
    ]);
    expect(tutup).not.toHaveBeenCalled();
  });

  it('hapus tanpa setoran menghapus jenis dan tarifnya lalu menutup form', async () => {
    const { db, bulanan, tutup, buatForm } = await denganJenis();
    const form = buatForm(bulanan);
    await form.hapus();
    expect(teksPesan()).toEqual(['Jenis infaq dihapus.']);
    expect(tutup).toHaveBeenCalledTimes(1);
    expect((await db.pilih('SELECT name FROM infaq_types', [])).baris).toEqual([['Pembangunan']]);
    // The monthly type owned the only rate, so an empty table shows that its rates went with it.
    expect((await db.pilih('SELECT count(*) FROM infaq_rates', [])).baris).toEqual([[0]]);
  });

  it('mengubah nama dan saran jenis insidental', async () => {
    const { db, insidental, tutup, buatForm } = await denganJenis();
    const form = buatForm(insidental);
    form.nama.value = 'Pembangunan menara';
    // Clearing the field is a real change: the stored suggestion goes from 100000 to 0.
    form.saran.value = '';
    await form.simpan();
    expect(teksPesan()).toEqual(['Jenis infaq disimpan.']);
    expect(tutup).toHaveBeenCalledTimes(1);
    expect(
      (await db.pilih('SELECT name, suggested_amount FROM infaq_types WHERE id = ?', [insidental]))
        .baris,
    ).toEqual([['Pembangunan menara', 0]]);
  });
});

describe('FormJenisController: dana', () => {
  // Three funds result: Kas umum with id 1, which the fresh database already holds, an active
  // building fund, and an archived one that the type Atap still pays into.
  async function denganDana() {
    const s = await siapkan();
    const kas = new KasRepository(s.db, jamTetap(SEKARANG));
    const bangun = await kas.tambahDana('Dana Pembangunan', true);
    const lama = await kas.tambahDana('Renovasi 2025', false);
    const atap = await s.repo.tambahJenis(
      JenisTagihan.insidental,
      new Bulan(2026, 1),
      'Atap',
      0,
      0,
      lama,
    );
    // The app no longer archives a fund a live type pays into; a restored book may hold one.
    await s.db.jalankan('UPDATE funds SET archived = 1 WHERE id = ?', [lama]);
    // The update went straight to the database, so the forms must wait until the snapshot shows
    // the fund as archived.
    await s.tunggu(() => s.layanan.terkini.danaPerId.get(lama)?.archived === true);
    // Ordered by id, the rows come in the order the types were created, with Atap first.
    const danaJenis = async () =>
      (await s.db.pilih('SELECT name, fund_id FROM infaq_types ORDER BY id', [])).baris;
    return { ...s, kas, bangun, lama, atap, danaJenis };
  }

  it('jenis baru: dana pilihan tersimpan; tanpa pilihan masuk Kas umum', async () => {
    const { bangun, lama, buatForm, danaJenis } = await denganDana();
    const form = buatForm(null);
    expect(form.adaPilihanDana()).toBe(true);
    expect(form.dana.value).toBe(1);
    // The archived fund is not offered to a new type.
    expect(form.danaPilihan().map((d) => d.name)).toEqual(['Kas umum', 'Dana Pembangunan']);
    form.jenis.value = JenisTagihan.insidental;
    form.nama.value = 'Kubah';
    form.dana.value = bangun;
    await form.simpan();
    const kedua = buatForm(null);
    kedua.jenis.value = JenisTagihan.insidental;
    kedua.nama.value = 'Ramadhan';
    await kedua.simpan();
    expect(await danaJenis()).toEqual([
      ['Atap', lama],
      ['Kubah', bangun],
      ['Ramadhan', 1],
    ]);
  });

  it('jenis yang ada: terisi dengan dananya, dana arsipnya tetap tampil dan tersimpan', async () => {
    const { lama, atap, buatForm, danaJenis } = await denganDana();
    const form = buatForm(atap);
    expect(form.dana.value).toBe(lama);
    // The type's own archived fund joins the choices; otherwise saving a mere change of name could
    // not keep it.
    expect(form.danaPilihan().map((d) => d.name)).toEqual([
      'Kas umum',
      'Dana Pembangunan',
      'Renovasi 2025',
    ]);
    form.nama.value = 'Atap masjid';
    await form.simpan();
    expect(teksPesan()).toEqual(['Jenis infaq disimpan.']);
    expect(await danaJenis()).toEqual([['Atap masjid', lama]]);
  });

  it('dengan satu dana aktif pilihan dana tidak ada dan dana jenis tidak berubah', async () => {
    const { db, bangun, lama, atap, buatForm, danaJenis, tunggu, layanan } = await denganDana();
    // No type pays into this fund. Without it Kas umum is the one active fund left, and the
    // archived fund makes up the two the next line waits for.
    await db.jalankan('DELETE FROM funds WHERE id = ?', [bangun]);
    await tunggu(() => layanan.terkini.dana.length === 2);
    const form = buatForm(atap);
    expect(form.adaPilihanDana()).toBe(false);
    // Even a stale choice does not move the type while the fund is not asked for.
    form.dana.value = 1;
    await form.simpan();
    expect(await danaJenis()).toEqual([['Atap', lama]]);
  });

  it('jenis bersetoran tidak bisa pindah dana: pesan aturannya tampil, form tetap terbuka', async () => {
    const { db, repo, bangun, lama, atap, tutup, buatForm, tunggu, layanan, danaJenis } =
      await denganDana();
    const donatur = await new DonaturRepository(db).tambah({
      nama: 'Budi',
      mulai: new Bulan(2026, 1),
    });
    // A single payment of 10,000 into Atap is what ties the type to its fund.
    await repo.catatInsidental('', donatur, atap, 10_000, SEKARANG);
    await tunggu(() => layanan.terkini.pembayaran.length === 1);
    const form = buatForm(atap);
    expect(form.jenisTerkunci).toBe(true);
    form.dana.value = bangun;
    await form.simpan();
    // The refusal surfaces as the rule's own message, and the type keeps its old fund.
    expect(teksPesan()).toEqual([
      'Jenis infaq ini sudah punya setoran; dananya tidak bisa dipindah. ' +
        'Pakai Pindah dana untuk memindahkan uangnya.',
    ]);
    expect(tutup).not.toHaveBeenCalled();
    expect(await danaJenis()).toEqual([['Atap', lama]]);
  });
});
