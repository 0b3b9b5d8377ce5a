/*
 * Checks moving money between funds at two levels. The first group feeds putusanPindah plain
 * values and compares its verdict: go on, ask about the balance, or refuse. The second drives the
 * page's controller over a real database, with a fixed clock, a caught snackbar and a spy for the
 * back step, and reads the stored entries back. Its setup writes two income entries before the
 * data service starts, so a successful move brings the count from two to four and a refused one
 * leaves it at two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnackbar, type PesanSnackbar } from '../../core/app_snackbar';
import { Registri } from '../../core/registri';
import type { AppDatabase } from '../../data/app_database';
import { ArahKas, type Dana, keDetik } from '../../data/tables';
import { KasRepository } from '../../shared/repositories/kas_repository';
import { muatDataMasjid } from '../../shared/repositories/muat_data';
import { DataService } from '../../shared/services/data_service';
import { dana } from '../../uji/buku_dana';
import { databaseBaru, jamTetap } from '../../uji/perangkat';
import { pintu } from '../../uji/saluran_uji';
import {
  type IsianPindah,
  PESAN_TANPA_TUJUAN,
  pesanDanaTerikat,
  PindahDanaController,
  type PutusanPindah,
  putusanPindah,
  type TanyaSaldoDana,
} from './pindah_dana_controller';

// Tuesday 10 March 2026, 16:45:12 local.
const SEKARANG = new Date(2026, 2, 10, 16, 45, 12);
const INFAQ = 11; // a seeded income category

describe('putusan sebelum memindahkan', () => {
  const umum = dana(1, 'Kas umum');
  const yatim = dana(3, 'Anak yatim', { restricted: true });
  const arsip = dana(4, 'Qurban 2025', { archived: true });
  // The base case passes: 100,000 out of 300,000 from an unrestricted fund to another one. Each
  // test case overrides only the fields it is about, so those alone explain a different verdict.
  const isian = (lain: Partial<IsianPindah>): IsianPindah => ({
    dari: umum,
    keId: 2,
    jumlah: 100_000,
    alasan: 'Untuk atap',
    saldoDari: 300_000,
    dariDipilih: false,
    ...lain,
  });
  const lanjut: PutusanPindah = { jenis: 'lanjut' };

  // The order of the checks matters here. A missing destination and a restricted source nobody
  // picked are refused even when the balance is short as well. The balance question comes only
  // when the result falls below zero: taking 300,000 of 300,000 goes on, 300,001 asks.
  it.each<[string, Partial<IsianPindah>, PutusanPindah]>([
    ['saldo cukup', {}, lanjut],
    ['saldo pas habis', { jumlah: 300_000 }, lanjut],
    [
      'saldo jadi minus: ditanya dengan saldo sekarang',
      { jumlah: 300_001 },
      { jenis: 'tanya', namaDana: 'Kas umum', saldo: 300_000 },
    ],
    [
      'saldo sudah minus',
      { saldoDari: -5_000, jumlah: 1 },
      { jenis: 'tanya', namaDana: 'Kas umum', saldo: -5_000 },
    ],
    [
      'dana terikat yang tidak dipilih sendiri',
      { dari: yatim, dariDipilih: false },
      { jenis: 'tolak', pesan: pesanDanaTerikat('Anak yatim') },
    ],
    [
      'dana terikat tidak dipilih: ditolak sebelum ditanya saldo',
      { dari: yatim, jumlah: 900_000 },
      { jenis: 'tolak', pesan: pesanDanaTerikat('Anak yatim') },
    ],
    ['dana terikat yang dipilih sendiri', { dari: yatim, dariDipilih: true }, lanjut],
    [
      'dana terikat dipilih sendiri, saldo jadi minus',
      { dari: yatim, dariDipilih: true, jumlah: 400_000 },
      { jenis: 'tanya', namaDana: 'Anak yatim', saldo: 300_000 },
    ],
    [
      'tanpa dana tujuan',
      { keId: null, jumlah: 900_000 },
      { jenis: 'tolak', pesan: PESAN_TANPA_TUJUAN },
    ],
    // The book refuses these with its own sentence; asking about the balance first would be
    // a question about a move that cannot happen.
    ['jumlah kosong', { jumlah: 0, saldoDari: -1 }, lanjut],
    ['alasan kosong, saldo kurang', { alasan: '   ', jumlah: 900_000 }, lanjut],
    ['ke dana yang sama, saldo kurang', { keId: 1, jumlah: 900_000 }, lanjut],
    ['dari dana yang diarsipkan', { dari: arsip, jumlah: 900_000, saldoDari: 0 }, lanjut],
    ['dari dana yang tidak ada lagi', { dari: null, jumlah: 900_000, saldoDari: 0 }, lanjut],
  ])('%s', (_kasus, lain, putusan) => {
    expect(putusanPindah(isian(lain))).toEqual(putusan);
  });
});

describe('halaman pindah dana', () => {
  let db: AppDatabase;
  let kas: KasRepository;
  let layanan: DataService;
  let pesan: PesanSnackbar[];
  let kembali: ReturnType<typeof vi.fn<() => void>>;
  let bangun: number;
  let yatim: number;

  const teksPesan = () => pesan.map((p) => p.teks);
  // Rows come back as arrays in the order of the selected columns, so index 1 is the direction, 2
  // the fund and 3 the amount. Sorting by id keeps the two entries of the setup in front.
  const entri = async () =>
    (
      await db.pilih(
        'SELECT id, direction, fund_id, amount, description, transfer_id, date FROM cash_entries ORDER BY id',
      )
    ).baris;

  // The service takes in a write some time after it was made, hence the polling instead of a
  // direct check.
  async function segarkan(): Promise<void> {
    const n = Number((await db.pilih('SELECT count(*) FROM funds')).baris[0]![0]);
    await vi.waitFor(() => expect(layanan.terkini.dana).toHaveLength(n));
  }

  // onInit is part of opening the page: it picks the destination, at once when a snapshot is
  // already loaded.
  function halaman(repo: KasRepository = kas): PindahDanaController {
    const c = new PindahDanaController(repo, { jam: jamTetap(SEKARANG), kembali });
    c.onInit();
    return c;
  }

  function isi(c: PindahDanaController, jumlah: string, alasan: string): void {
    c.teksJumlah.value = jumlah;
    c.teksAlasan.value = alasan;
  }

  // The funds and entries are written before the service is created, so its first snapshot already
  // holds them. Waiting for "Termuat" lets tests open the page with its funds ready.
  beforeEach(async () => {
    Registri.kosongkan();
    pesan = [];
    // Shown messages are collected instead of displayed, so a test can check their wording and
    // also that none appeared.
    AppSnackbar.messengerKey.current = { tampilkan: (p) => pesan.push(p), sembunyikan: () => {} };
    kembali = vi.fn<() => void>();
    ({ db } = await databaseBaru());
    kas = new KasRepository(db, jamTetap(SEKARANG));
    bangun = await kas.tambahDana('Dana Pembangunan', false);
    yatim = await kas.tambahDana('Anak yatim', true);
    await kas.catat(ArahKas.masuk, 1_000_000, INFAQ, 'Kotak Jumat', SEKARANG);
    // The last argument names the fund. The entry before it names none and goes to the general
    // fund, so the balances are 1,000,000 there and 200,000 here.
    await kas.catat(ArahKas.masuk, 200_000, INFAQ, 'Santunan', SEKARANG, yatim);
    layanan = new DataService(db, muatDataMasjid);
    Registri.daftar(DataService, layanan);
    await vi.waitFor(() => expect(layanan.keadaan.value.jenis).toBe('Termuat'));
  });

  afterEach(() => {
    // The service is closed while it can still be looked up; emptying the registry first would
    // leave it running into the next test.
    if (Registri.ada(DataService)) Registri.cari(DataService).onClose();
    Registri.kosongkan();
    AppSnackbar.messengerKey.current = null;
  });

  describe('pilihan dana', () => {
    it('dari Kas umum ke dana aktif pertama yang lain; yang diarsipkan tidak ditawarkan', async () => {
      // Bangun would be the first other fund; archiving it makes yatim the expected destination.
      await db.jalankan('UPDATE funds SET archived = 1 WHERE id = ?', [bangun]);
      await vi.waitFor(() => expect(layanan.terkini.danaPerId.get(bangun)?.archived).toBe(true));
      const c = halaman();
      expect([c.dariId.value, c.keId.value]).toEqual([1, yatim]);
      expect(c.danaPilihan().map((d: Dana) => d.name)).toEqual(['Kas umum', 'Anak yatim']);
      // The clock stands at 16:45:12, but the form starts with the day alone, at midnight.
      expect(c.tanggal.value).toEqual(new Date(2026, 2, 10));
    });

    it('tujuan mengikuti dana asal sampai dipilih sendiri', () => {
      const c = halaman();
      expect(c.keId.value).toBe(bangun);
      // The destination had been bangun, which is now the source, so it moves on to the general
      // fund.
      c.pilihDari(bangun);
      expect(c.keId.value).toBe(1);
      // From here the destination is the user's own choice, and changing the source again must
      // leave it alone.
      c.pilihKe(yatim);
      c.pilihDari(1);
      expect([c.dariId.value, c.keId.value]).toEqual([1, yatim]);
    });

    it('halaman yang terbuka sebelum snapshot pertama memilih tujuan begitu data tiba', async () => {
      // The service from the setup has already loaded, so it is closed and replaced by one whose
      // loader waits at a gate. The page can then be opened while no snapshot exists.
      layanan.onClose();
      const tahan = pintu();
      layanan = new DataService(db, async (d) => {
        await tahan.tunggu;
        return muatDataMasjid(d);
      });
      Registri.daftar(DataService, layanan);
      const c = halaman();
      expect(c.keId.value).toBeNull();
      tahan.buka();
      await vi.waitFor(() => expect(c.keId.value).toBe(bangun));
    });
  });

  describe('simpan', () => {
    it('menyimpan pasangan bertaut dengan tanggal pilihan, lalu menutup halaman', async () => {
      const c = halaman();
      // The dot separates thousands, so this reads as 750,000. The spaces around the reason must
      // be gone in the stored rows.
      isi(c, '750.000', '  Sisa kas untuk atap ');
      c.tanggal.value = new Date(2026, 2, 8);
      // Answering no makes an unwanted question visible: the save would then return false.
      const tanya = vi.fn<TanyaSaldoDana>(async () => false);
      expect(await c.simpan(tanya)).toBe(true);
      expect(tanya).not.toHaveBeenCalled();
      // The stored moment joins the chosen day, 8 March, with the clock's hour and minute; the 12
      // seconds are dropped.
      const waktu = keDetik(new Date(2026, 2, 8, 16, 45));
      const [, , a, b] = await entri();
      // Both halves carry transfer id 3, the id of the outgoing one, and agree in amount, reason
      // and moment. They differ only in id, direction and fund.
      expect([a, b]).toEqual([
        [3, 'keluar', 1, 750_000, 'Sisa kas untuk atap', 3, waktu],
        [4, 'masuk', bangun, 750_000, 'Sisa kas untuk atap', 3, waktu],
      ]);
      expect(teksPesan()).toEqual(['Dana dipindah.']);
      expect(kembali).toHaveBeenCalledOnce();
      expect(c.sibuk.value).toBe(false);
    });

    it('saldo dana asal jadi minus: ditanya dengan nama dan saldonya; "Batal" tidak menyimpan', async () => {
      const c = halaman();
      // Picking the restricted fund explicitly lifts its refusal, which leaves the balance as the
      // only obstacle: 200,000 - 250,000 is below zero.
      c.pilihDari(yatim);
      c.pilihKe(bangun);
      isi(c, '250.000', 'Pinjam untuk atap');
      const tanya = vi.fn<TanyaSaldoDana>(async () => false);
      expect(await c.simpan(tanya)).toBe(false);
      expect(tanya).toHaveBeenCalledExactlyOnceWith('Anak yatim', 200_000);
      expect(await entri()).toHaveLength(2);
      // Cancelling is the user's own answer, so no message follows it.
      expect(pesan).toEqual([]);
      expect(kembali).not.toHaveBeenCalled();
      expect([c.teksJumlah.value, c.teksAlasan.value]).toEqual(['250.000', 'Pinjam untuk atap']);

      // The same form is saved again without retyping, this time with a yes; the move goes through
      // although the fund ends at -50,000.
      expect(await c.simpan(async () => true)).toBe(true);
      expect((await entri()).slice(2).map((r) => [r[1], r[2], r[3]])).toEqual([
        ['keluar', yatim, 250_000],
        ['masuk', bangun, 250_000],
      ]);
    });

    it('dana terikat yang menjadi asal tanpa dipilih sendiri ditolak', async () => {
      // No write makes the general fund restricted; a book handed in from elsewhere might.
      await db.jalankan('UPDATE funds SET restricted = 1 WHERE id = 1');
      // The verdict depends on the fund as the snapshot has it, so the page is opened only once
      // the change has arrived there.
      await vi.waitFor(() => expect(layanan.terkini.danaPerId.get(1)?.restricted).toBe(true));
      const c = halaman();
      isi(c, '10.000', 'Untuk atap');
      const tanya = vi.fn<TanyaSaldoDana>(async () => true);
      // Fund 1 is the source merely by default here, which is not enough for a restricted fund,
      // and the willing answer in tanya is never asked for.
      expect(await c.simpan(tanya)).toBe(false);
      expect(teksPesan()).toEqual([pesanDanaTerikat('Kas umum')]);
      expect(tanya).not.toHaveBeenCalled();
      expect(await entri()).toHaveLength(2);

      // The source stays the same fund, but now it counts as picked, and that alone turns the
      // refusal into a save.
      c.pilihDari(1);
      c.pilihKe(bangun);
      expect(await c.simpan(tanya)).toBe(true);
      expect(await entri()).toHaveLength(4);
    });

    // The columns are the case name, the amount and reason as typed, the destination to pick (null
    // keeps the default), and the message expected. Fund 1 as destination equals the default
    // source.
    it.each([
      ['tanpa alasan', '10.000', '   ', null, 'Isi alasan.'],
      ['jumlah kosong', '', 'Untuk atap', null, 'Nominal harus lebih dari 0.'],
      ['ke dana yang sama', '10.000', 'Untuk atap', 1, 'Dana asal dan tujuan harus berbeda.'],
    ])(
      '%s: penolakan buku tampil apa adanya, tidak ditanya, isian tetap',
      async (_k, jumlah, alasan, ke, tolak) => {
        const c = halaman();
        if (ke !== null) c.pilihKe(ke);
        isi(c, jumlah, alasan);
        const tanya = vi.fn<TanyaSaldoDana>(async () => true);
        expect(await c.simpan(tanya)).toBe(false);
        // These moves go on to the repository, which refuses them; a balance question beforehand
        // would concern a move that cannot happen.
        expect(tanya).not.toHaveBeenCalled();
        expect(teksPesan()).toEqual([tolak]);
        expect(await entri()).toHaveLength(2);
        expect(kembali).not.toHaveBeenCalled();
        // What was typed must survive the refusal, and the busy flag must be down again, or the
        // user could not correct the form and retry.
        expect([c.teksJumlah.value, c.teksAlasan.value, c.sibuk.value]).toEqual([
          jumlah,
          alasan,
          false,
        ]);
      },
    );

    it('dana tujuan yang diarsipkan sesudah dipilih ditolak oleh buku', async () => {
      // The page takes bangun as destination while it is still active; archiving it afterwards
      // leaves the form holding a fund the book no longer accepts.
      const c = halaman();
      isi(c, '10.000', 'Untuk atap');
      await kas.aturArsipDana(bangun, true);
      await segarkan();
      expect(await c.simpan(async () => true)).toBe(false);
      expect(teksPesan()).toEqual([
        'Dana Pembangunan sudah diarsipkan. Pulihkan dulu di Dana, atau pilih yang lain.',
      ]);
    });

    it('tanpa dana tujuan ditolak sebelum menulis', async () => {
      const c = halaman();
      // Null clears the destination that the page had filled in by itself.
      c.pilihKe(null);
      isi(c, '10.000', 'Untuk atap');
      expect(await c.simpan(async () => true)).toBe(false);
      expect(teksPesan()).toEqual([PESAN_TANPA_TUJUAN]);
      expect(await entri()).toHaveLength(2);
    });

    // Two gates hold the first save at its two waiting points, the question and then the write,
    // and a further tap is made at each.
    it('ketukan kedua selagi pertanyaan saldo atau penyimpanan berjalan diabaikan', async () => {
      const jawab = pintu();
      const tanya = vi.fn<TanyaSaldoDana>(async () => {
        await jawab.tunggu;
        return true;
      });
      const tahan = pintu();
      // Holds the write back until the gate opens, then lets the real repository do it, so the
      // stored rows can still be counted.
      class KasTertahan extends KasRepository {
        override async pindahDana(...a: Parameters<KasRepository['pindahDana']>) {
          await tahan.tunggu;
          return super.pindahDana(...a);
        }
      }
      const c = halaman(new KasTertahan(db, jamTetap(SEKARANG)));
      // Twice the 1,000,000 in the general fund, so the balance question is sure to be asked.
      isi(c, '2.000.000', 'Semua ke atap');
      // Not awaited: this save stops at the question and cannot finish before both gates are open.
      const pertama = c.simpan(tanya);
      expect(await c.simpan(tanya)).toBe(false);
      jawab.buka();
      // With the question answered, the busy flag shows that the save is under way; the write gate
      // is still shut when the third tap comes.
      await vi.waitFor(() => expect(c.sibuk.value).toBe(true));
      expect(await c.simpan(tanya)).toBe(false);
      tahan.buka();
      expect(await pertama).toBe(true);
      // One question, one pair of entries and one step back: the ignored taps left no trace of
      // their own.
      expect(tanya).toHaveBeenCalledOnce();
      expect(await entri()).toHaveLength(4);
      expect(kembali).toHaveBeenCalledOnce();
    });
  });
});
