import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AturanBisnisException } from '../../core/galat';
import { Bulan, jumatPekan } from '../../core/periode';
import { AppDatabase } from '../../data/app_database';
import { ArahKas, JenisTagihan } from '../../data/tables';
import { KoneksiSqlite } from '../../platform/sqlite/koneksi';
import { ProsesorSqlite } from '../../platform/sqlite/prosesor';
import { SaluranLokal } from '../../platform/sqlite/saluran_lokal';
import { siapkanSqlite } from '../../platform/sqlite/siapkan';
import { bentukData } from '../../uji/bentuk_data';
import { PeriodeKas } from '../../core/periode';
import { hitungBeranda } from '../../features/beranda/beranda_controller';
import { daftarDonatur, SaringanDonatur } from '../../features/donatur/donatur_controller';
import { hitungBulanan } from '../../features/infaq/infaq_controller';
import { daftarKas } from '../../features/kas/kas_controller';
import { daftarHarian } from '../widgets/kelompok_harian_kas';
import { jamTetap } from '../../uji/perangkat';
import {
  AWAL,
  BULAN_INI,
  bulan,
  JUMLAH_URUTAN,
  jalankan,
  type Operasi,
  operasi,
  type Repositori,
  SEKARANG,
  tanggal,
} from '../../uji/operasi_acak';
import {
  barisBukuKas,
  grafikRentang,
  laporanBulanan,
  laporanRentang,
  rincianArus,
  ringkasKas,
  saldoKas,
} from '../logika/buku_kas';
import { cekNominal, cekTanggal } from '../logika/validasi';
import {
  cekBulanBayar,
  pilihanBulan,
  ringkasInfaqBulan,
  ringkasTunggakan,
  statusInfaq,
  tunggakanDonatur,
} from '../logika/tagihan';
import type { DataMasjid } from '../models/data_masjid';
import { DonaturRepository } from '../repositories/donatur_repository';
import { InfaqRepository } from '../repositories/infaq_repository';
import { KasRepository } from '../repositories/kas_repository';
import { muatDataMasjid } from '../repositories/muat_data';
import { pasanganPindah, saldoPerDana } from '../logika/saldo_dana';
import { diPekanTertutup, pesanPekanTertutup } from '../logika/tutup_pekan';
import { daftarSaldoDana } from '../logika/daftar_saldo_dana';
import { ProfilRepository } from '../repositories/profil_repository';
import { PekanRepository } from '../repositories/pekan_repository';
import { DataService } from './data_service';

// Random sequences of every write the repositories offer, valid and refused, on the real
// engine. After each step the snapshot the service built from the write's rows must equal a
// fresh read of the whole database, and so must everything the screens compute from it.
//
// PELITRA_ACAK=<n> runs n sequences instead of the usual number; a failure prints the
// shortest sequence fast-check found that still fails.

interface Buku extends Repositori {
  readonly db: AppDatabase;
  readonly layanan: DataService;
  /** How many whole reads the service has made. */
  readonly bacaanPenuh: () => number;
  /**
   * Must be called once the book is done with, since it ends the subscription, closes the engine
   * and deletes the file.
   */
  readonly tutup: () => void;
}

/**
 * Set once before the tests and shared by the books; each book still gets a processor of its own.
 */
let sqlite3: Sqlite3Static;
/**
 * Raised for each book, so file names never repeat within the module: /acak-1.sqlite,
 * /acak-2.sqlite and so on.
 */
let nomorBuku = 0;

async function bukuBaru(): Promise<Buku> {
  const prosesor = new ProsesorSqlite(sqlite3, {
    namaVfs: null,
    direktori: { dukungan: '/', sementara: '/tmp' },
  });
  const berkas = `/acak-${++nomorBuku}.sqlite`;
  const saluran = new SaluranLokal(prosesor);
  const db = new AppDatabase(
    new KoneksiSqlite(saluran, {
      berkas: async () => berkas,
      direktoriSementara: async () => null,
    }),
  );
  let bacaan = 0;
  const layanan = new DataService(db, (d) => {
    bacaan++;
    return muatDataMasjid(d);
  });
  layanan.onInit();
  await db.koneksi.tungguSenggang();
  await sampaiTermuat(layanan);
  const jam = jamTetap(SEKARANG);
  return {
    db,
    layanan,
    kas: new KasRepository(db, jam),
    infaq: new InfaqRepository(db, jam),
    donatur: new DonaturRepository(db),
    profil: new ProfilRepository(db, jam),
    pekan: new PekanRepository(db, jam),
    bacaanPenuh: () => bacaan,
    tutup: () => {
      layanan.onClose();
      prosesor.tutup();
      prosesor.proses({ jenis: 'berkasHapus', path: berkas });
    },
  };
}

/**
 * Gives the event loop up to 100 turns to finish the load. A load that fails or hangs ends at the
 * expectation below instead of waiting forever.
 */
async function sampaiTermuat(layanan: DataService): Promise<void> {
  for (let i = 0; i < 100 && layanan.keadaan.value.jenis !== 'Termuat'; i++) {
    // A timer, not a resolved promise: it lets other queued tasks of the event loop run between
    // two looks at the state.
    await new Promise((r) => setTimeout(r, 0));
  }
  expect(layanan.keadaan.value.jenis).toBe('Termuat');
}

/**
 * The refusal a payment must meet, judged on the whole book before it in the order the
 * payment operations check (null: it is recorded); undefined for any other operation.
 */
function penolakanPembayaran(d: DataMasjid, o: Operasi): string | null | undefined {
  if (o.op !== 'infaq.catatBulanan' && o.op !== 'infaq.catatInsidental') return undefined;
  const donatur = d.donaturPerId.get(o.donatur);
  if (!donatur) return 'Donatur tidak ditemukan.';
  const jenis = d.jenisPerId.get(o.jenis);
  if (!jenis) return 'Jenis infaq tidak ditemukan.';
  if (o.op === 'infaq.catatBulanan') {
    const pesan = cekBulanBayar(d, donatur, jenis, o.bulan.map(bulan), BULAN_INI);
    if (pesan !== null) return pesan;
  } else {
    // A type already named "Infaq …" is not called "Infaq Infaq …".
    const nama = /^infaq/i.test(jenis.name) ? jenis.name : `Infaq ${jenis.name}`;
    if (jenis.kind === JenisTagihan.bulanan) {
      return `${nama} dihitung per bulan. Pilih bulannya.`;
    }
    if (jenis.archived) return `${nama} sudah diarsipkan.`;
    const pesan = cekNominal(o.nominal);
    if (pesan !== null) return pesan;
  }
  const pesan = cekTanggal(tanggal(o.hari), SEKARANG);
  if (pesan !== null) return pesan;
  if (o.catatan.trim().length > 120) return 'Catatan paling panjang 120 huruf.';
  // A week once closed takes no payment dated in it.
  const t = tanggal(o.hari);
  return diPekanTertutup(d, t) ? pesanPekanTertutup(jumatPekan(t)) : null;
}

/** What the screens show from a snapshot: balances, reports, the cash book, dues. */
function angkaLayar(d: DataMasjid) {
  const tahun = new Bulan(BULAN_INI.tahun, 1).awal;
  return {
    saldo: saldoKas(d),
    saldoDana: [...saldoPerDana(d)],
    saldoDanaAwalBulan: [...saldoPerDana(d, { sebelum: BULAN_INI.awal })],
    saldoDanaLayar: daftarSaldoDana(d),
    pindah: [...pasanganPindah(d)],
    saldoAwalBulan: saldoKas(d, { sebelum: BULAN_INI.awal }),
    bulanIni: ringkasKas(d, BULAN_INI.rentang),
    laporan: laporanBulanan(d, BULAN_INI),
    laporanSetahun: laporanRentang(d, tahun, SEKARANG),
    bukuKas: barisBukuKas(d),
    grafik: grafikRentang(d, BULAN_INI.tambah(-11).rentang),
    arusMasuk: rincianArus(d, ArahKas.masuk, null, null),
    arusKeluar: rincianArus(d, ArahKas.keluar, null, BULAN_INI.rentang),
    infaqBulan: ringkasInfaqBulan(d, BULAN_INI),
    status: d.jenisBulananAktif.map((j) => statusInfaq(d, j, BULAN_INI)),
    perDonatur: d.donatur.map((o) => ({
      ringkas: ringkasTunggakan(d, o, BULAN_INI),
      tunggakan: tunggakanDonatur(d, o, BULAN_INI),
      pilihan: d.jenis.map((j) => pilihanBulan(d, o, j, BULAN_INI)),
    })),
    pemakaian: d.kategori.map((k) => d.pemakaianKategori(k.id)),
    daftarKas: daftarLayar(d),
    donaturPerSaringan: SaringanDonatur.values.map((s) => daftarDonatur(d, SEKARANG, '', s)),
    infaqBulanan: d.jenisBulananAktif.map((j) => hitungBulanan(d, j, BULAN_INI)),
    beranda: hitungBeranda(d, SEKARANG, BULAN_INI.tambah(-5).rentang),
    laporanJumat: laporanRentang(d, new Date(2026, 2, 7), new Date(2026, 2, 13)),
  };
}

/**
 * The lists the cash tab offers: each chip, and on "Semua" each direction, a few categories and
 * one fund (another fund this month), with their totals and days. As many as the book's store
 * keeps at once, so that each is carried from the one before it.
 */
function daftarLayar(d: DataMasjid) {
  const infaq = d.jenis[0] ? `Infaq ${d.jenis[0].name}` : 'Tanpa kategori';
  const saringan: [PeriodeKas, ArahKas | null, string | null, number | null][] = [
    ...PeriodeKas.values.map((p): [PeriodeKas, null, null, null] => [p, null, null, null]),
    [PeriodeKas.semua, ArahKas.masuk, null, null],
    [PeriodeKas.semua, ArahKas.keluar, null, null],
    [PeriodeKas.semua, null, 'Lainnya', null],
    [PeriodeKas.semua, ArahKas.masuk, infaq, null],
    [PeriodeKas.semua, null, null, 1],
    [PeriodeKas.bulanIni, null, null, 2],
  ];
  return saringan.map(([periode, arah, kategori, dana]) => {
    const daftar = daftarKas(d, periode.rentang(SEKARANG), arah, kategori, dana);
    return {
      baris: daftar.baris,
      jumlah: daftar.jumlah,
      hari: daftarHarian(daftar.harian).butir.map((b) =>
        b.jenis === 'hari' ? b.kelompok.judul : [b.kunci, b.awal, b.akhir],
      ),
    };
  });
}

beforeAll(async () => {
  // The module has to be loaded and prepared before the first book is opened, as each processor is
  // built on it.
  sqlite3 = siapkanSqlite(await sqlite3InitModule());
});

/**
 * Books still open. A run takes its own book off the list when it ends, so the clean-up after the
 * tests closes only what is left, for example by a run cut off at the time limit.
 */
let buku: Buku[] = [];
afterAll(() => buku.forEach((b) => b.tutup()));

interface Langkah {
  readonly o: Operasi;
  /** Whether the screens look at the book after this step. */
  readonly lihat: boolean;
}

/**
 * Runs the steps on a fresh book (after the usual start, unless `kosong`) and checks after each
 * one: the snapshot built from the write's rows equals a whole read, and so does every figure the
 * screens make of it, carried from the figures before; the snapshot before, and what was made
 * of it, are unchanged.
 */
async function periksaUrutan(kosong: boolean, langkah: readonly Langkah[]): Promise<void> {
  const b = await bukuBaru();
  buku.push(b);
  try {
    let sebelum = await muatDataMasjid(b.db);
    let lalu: { data: DataMasjid; bentuk: unknown; angka: unknown } | null = null;
    const semua = kosong ? langkah : [...AWAL.map((o) => ({ o, lihat: true })), ...langkah];
    for (const { o, lihat } of semua) {
      const harapan = penolakanPembayaran(sebelum, o);
      let penolakan: string | null = null;
      try {
        await jalankan(b, o);
      } catch (e) {
        // A refused write is part of the run: it must leave the snapshot right too.
        const dikenal =
          e instanceof AturanBisnisException ||
          /constraint|panjangnya|UNIQUE|FOREIGN KEY|CHECK/i.test(String(e));
        if (!dikenal) throw e;
        penolakan = e instanceof AturanBisnisException ? e.message : String(e);
      }
      // A payment's rules read only a few rows; they must decide as the whole book would.
      if (harapan !== undefined) expect(penolakan).toBe(harapan);
      await b.db.koneksi.tungguSenggang();
      const dariUbahan = b.layanan.terkini;
      const penuh = await muatDataMasjid(b.db);
      expect(bentukData(dariUbahan)).toEqual(bentukData(penuh));
      // The snapshot before, and what the screens made of it, are as they were.
      if (lalu) {
        expect(bentukData(lalu.data)).toEqual(lalu.bentuk);
        expect(angkaLayar(lalu.data)).toEqual(lalu.angka);
      }
      // A screen out of sight skips writes: its figures are then carried over several changes
      // at once when it is looked at again.
      if (lihat) {
        const angka = angkaLayar(dariUbahan);
        expect(angka).toEqual(angkaLayar(penuh));
        lalu = { data: dariUbahan, bentuk: bentukData(dariUbahan), angka };
      }
      sebelum = penuh;
    }
    // Every write was applied from its rows: the only whole read was the first.
    expect(b.bacaanPenuh()).toBe(1);
  } finally {
    b.tutup();
    buku = buku.filter((x) => x !== b);
  }
}

describe('snapshot dari baris yang ditulis', () => {
  it('sama dengan pembacaan penuh sesudah setiap langkah, begitu pula angka setiap layar', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.boolean(),
        fc.array(fc.record({ o: operasi, lihat: fc.boolean() }), { minLength: 1, maxLength: 30 }),
        periksaUrutan,
      ),
      { numRuns: JUMLAH_URUTAN },
    );
  }, 600_000);

  // Sequences that caught faults of the carried figures, kept as they were found.
  it.each<[string, Langkah[]]>([
    [
      'entri dibatalkan: akhir bagian yang berubah menghitung baris yang dibuang',
      [{ o: { op: 'kas.batalkan', id: 1, alasan: 'Kotak amal' }, lihat: true }],
    ],
    [
      'tulisan yang tidak menyentuh kas: jumlah daftar dibawa dari daftar sebelumnya',
      [{ o: { op: 'infaq.aturArsip', id: 1, arsip: false }, lihat: false }],
    ],
    [
      'dua entri baru pada saat yang sama lalu satu dibatalkan: urutan id di dalam satu saat',
      [
        {
          o: { op: 'kas.catat', arah: 'keluar', nominal: 5, kategori: 1, teks: 'a', hari: 0 },
          lihat: true,
        },
        {
          o: { op: 'kas.catat', arah: 'masuk', nominal: 7, kategori: 9, teks: 'b', hari: 0 },
          lihat: true,
        },
        { o: { op: 'kas.batalkan', id: 2, alasan: 'Salah' }, lihat: true },
      ],
    ],
    [
      'layar yang tidak dilihat selama beberapa tulisan, termasuk ganti nama kategori dan donatur',
      [
        {
          o: { op: 'kas.catat', arah: 'masuk', nominal: 9, kategori: 9, teks: 'c', hari: -1 },
          lihat: false,
        },
        { o: { op: 'kas.ubahKategori', id: 9, nama: 'Kotak Jumat' }, lihat: false },
        {
          o: {
            op: 'donatur.ubah',
            id: 1,
            nama: 'Budi S.',
            alamat: null,
            telepon: null,
            mulai: -6,
            akhir: null,
          },
          lihat: false,
        },
        { o: { op: 'infaq.batalkan', id: 1, alasan: 'Dobel' }, lihat: true },
      ],
    ],
  ])('%s', (_kasus, langkah) => periksaUrutan(false, langkah));
});
