/*
 * Drives the repositories with random operations and compares, after each one, the snapshot the
 * data service built from the written rows with a whole read of the same database. Operations are
 * plain data: generators produce them, one function carries them out on a book, and another
 * predicts from the previous whole read whether a payment must be refused. Each run opens its own
 * database with its own service and removes it at the end, so a failing sequence can be replayed
 * and shortened alone. Time is fixed, and dates and months are offsets from it, which keeps runs
 * repeatable.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AturanBisnisException } from '../../core/galat';
import { Bulan } from '../../core/periode';
import { AppDatabase } from '../../data/app_database';
import { ArahKas, JenisTagihan } from '../../data/tables';
import { KoneksiSqlite } from '../../platform/sqlite/koneksi';
import { ProsesorSqlite } from '../../platform/sqlite/prosesor';
import { SaluranLokal } from '../../platform/sqlite/saluran_lokal';
import { siapkanSqlite } from '../../platform/sqlite/siapkan';
import { bentukData } from '../../uji/bentuk_data';
import { jamTetap } from '../../uji/perangkat';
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
import { ProfilRepository } from '../repositories/profil_repository';
import { DataService } from './data_service';

// Random sequences of every write the repositories offer, valid and refused, on the real
// engine. After each step the snapshot the service built from the write's rows must equal a
// fresh read of the whole database, and so must everything the screens compute from it.
//
// PELITRA_ACAK=<n> runs n sequences instead of the usual number; a failure prints the
// shortest sequence fast-check found that still fails.

const SEKARANG = new Date(2026, 2, 15, 10, 30, 12, 345);
/**
 * March 2026. The month offsets in the operations count from here.
 */
const BULAN_INI = Bulan.dari(SEKARANG);
const JUMLAH_URUTAN = Number(process.env.PELITRA_ACAK ?? 150);

/**
 * One write as plain data, told apart by op. It holds no dates, months or row objects, only
 * offsets and ids, so that fast-check can print and shorten it. An id is a guess that may match no
 * row; whether it does depends on the steps before.
 */
type Operasi =
  | {
      op: 'kas.catat';
      arah: 'masuk' | 'keluar';
      nominal: number;
      kategori: number | null;
      teks: string;
      hari: number;
    }
  | { op: 'kas.batalkan'; id: number; alasan: string }
  | { op: 'kas.tambahKategori'; nama: string; arah: 'masuk' | 'keluar' }
  | { op: 'kas.ubahKategori'; id: number; nama: string }
  | { op: 'kas.aturArsipKategori'; id: number; arsip: boolean }
  | { op: 'kas.hapusKategori'; id: number }
  | {
      op: 'infaq.tambahJenis';
      bulanan: boolean;
      mulai: number;
      nama: string;
      saran: number;
      nominal: number;
    }
  | { op: 'infaq.ubahJenis'; id: number; bulanan: boolean; nama: string; saran: number }
  | { op: 'infaq.aturArsip'; id: number; arsip: boolean }
  | { op: 'infaq.hapusJenis'; id: number }
  | { op: 'infaq.aturTarif'; id: number; dari: number; nominal: number }
  | { op: 'infaq.hapusTarif'; id: number }
  | {
      /**
       * It carries no amount, unlike the incidental payment: the caller names only the months, the
       * donor and the type.
       */
      op: 'infaq.catatBulanan';
      bulan: number[];
      catatan: string;
      donatur: number;
      jenis: number;
      hari: number;
    }
  | {
      op: 'infaq.catatInsidental';
      catatan: string;
      donatur: number;
      jenis: number;
      nominal: number;
      hari: number;
    }
  | { op: 'infaq.batalkan'; id: number; alasan: string }
  | {
      op: 'donatur.tambah';
      nama: string;
      alamat: string | null;
      telepon: string | null;
      mulai: number;
      akhir: number | null;
    }
  | { op: 'donatur.tambahBanyak'; nama: string[]; mulai: number }
  | {
      op: 'donatur.ubah';
      id: number;
      nama: string;
      alamat: string | null;
      telepon: string | null;
      mulai: number;
      akhir: number | null;
    }
  | { op: 'donatur.tandaiBerhenti'; id: number; akhir: number }
  | { op: 'donatur.batalBerhenti'; id: number }
  | { op: 'donatur.hapus'; id: number }
  | { op: 'profil.simpan'; bendahara: string; nama: string; saldo: number; wilayah: string }
  | { op: 'profil.isiContoh' };

// Small ranges, so that ids, names and months meet existing rows as often as missing ones.
const id = (n: number) => fc.integer({ min: 1, max: n });
/**
 * Fourteen months either way reach from January 2025 to May 2027.
 */
const bulanRelatif = fc.integer({ min: -14, max: 14 });
/**
 * A small set makes duplicates frequent. Zakat and zakat differ only in case, one name has spaces
 * around it, one is empty and one is 41 letters long.
 */
const nama = fc.constantFrom(
  'Zakat',
  'zakat',
  'Kas Jumat',
  'Infaq Pembangunan',
  'Lainnya',
  ' Air ',
  '',
  'x'.repeat(41),
);
/**
 * About one text in five comes from the second list: empty, blank, or 121 letters, which is one
 * more than a payment note may have.
 */
const teks = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom('Kotak amal', '  Sumbangan  ', '=1+1') },
  { weight: 1, arbitrary: fc.constantFrom('', '   ', 'x'.repeat(121)) },
);
const teksOpsional = fc.constantFrom(null, '', '  Jl. Melati 3 ', '0812', 'x'.repeat(81));
/**
 * The two lists meet at the edges: 1 and 100,000,000 in the first, 0 and 100,000,001 in the
 * second. About one amount in five comes from the second.
 */
const nominal = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(1, 25_000, 50_000, 100_000_000) },
  { weight: 1, arbitrary: fc.constantFrom(-5, 0, 100_000_001) },
);
/**
 * Counted from 15 March 2026: today, yesterday, 3 February 2026, 8 February 2025, and tomorrow,
 * which lies in the future.
 */
const hari = fc.constantFrom(0, -1, -40, -400, 1);
const arah = fc.constantFrom<'masuk' | 'keluar'>('masuk', 'keluar');

/**
 * The weights add up to 39, so a monthly payment, with weight 5, makes up about 13 percent of the
 * steps. Payments need a donor and a type to exist, so the steps that add these are favoured too.
 * Category ids run to 18 while a new database has 15, so 16 to 18 exist only after categories have
 * been added. The months of a payment are distinct but may be an empty list.
 */
const operasi: fc.Arbitrary<Operasi> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      op: fc.constant('kas.catat' as const),
      arah,
      nominal,
      kategori: fc.option(id(18), { nil: null }),
      teks,
      hari,
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ op: fc.constant('kas.batalkan' as const), id: id(6), alasan: teks }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ op: fc.constant('kas.tambahKategori' as const), nama, arah }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ op: fc.constant('kas.ubahKategori' as const), id: id(18), nama }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant('kas.aturArsipKategori' as const),
      id: id(18),
      arsip: fc.boolean(),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ op: fc.constant('kas.hapusKategori' as const), id: id(18) }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      op: fc.constant('infaq.tambahJenis' as const),
      bulanan: fc.boolean(),
      mulai: bulanRelatif,
      nama,
      saran: nominal,
      nominal,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant('infaq.ubahJenis' as const),
      id: id(4),
      bulanan: fc.boolean(),
      nama,
      saran: nominal,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant('infaq.aturArsip' as const),
      id: id(4),
      arsip: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('infaq.hapusJenis' as const), id: id(4) }) },
  {
    weight: 2,
    arbitrary: fc.record({
      op: fc.constant('infaq.aturTarif' as const),
      id: id(4),
      dari: bulanRelatif,
      nominal,
    }),
  },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('infaq.hapusTarif' as const), id: id(6) }) },
  {
    weight: 5,
    arbitrary: fc.record({
      op: fc.constant('infaq.catatBulanan' as const),
      bulan: fc.uniqueArray(fc.integer({ min: -7, max: 3 }), { maxLength: 3 }),
      catatan: teks,
      donatur: id(4),
      jenis: id(4),
      hari,
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      op: fc.constant('infaq.catatInsidental' as const),
      catatan: teks,
      donatur: id(4),
      jenis: id(4),
      nominal,
      hari,
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ op: fc.constant('infaq.batalkan' as const), id: id(6), alasan: teks }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      op: fc.constant('donatur.tambah' as const),
      nama,
      alamat: teksOpsional,
      telepon: teksOpsional,
      mulai: bulanRelatif,
      akhir: fc.option(bulanRelatif, { nil: null }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant('donatur.tambahBanyak' as const),
      nama: fc.array(nama, { maxLength: 3 }),
      mulai: bulanRelatif,
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      op: fc.constant('donatur.ubah' as const),
      id: id(4),
      nama,
      alamat: teksOpsional,
      telepon: teksOpsional,
      mulai: bulanRelatif,
      akhir: fc.option(bulanRelatif, { nil: null }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant('donatur.tandaiBerhenti' as const),
      id: id(4),
      akhir: bulanRelatif,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ op: fc.constant('donatur.batalBerhenti' as const), id: id(4) }),
  },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('donatur.hapus' as const), id: id(4) }) },
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant('profil.simpan' as const),
      bendahara: teks,
      nama,
      saldo: nominal,
      wilayah: teks,
    }),
  },
  { weight: 1, arbitrary: fc.constant({ op: 'profil.isiContoh' as const }) },
);

/** Most runs start from a small book, so that the random steps meet rows to change. */
const AWAL: readonly Operasi[] = [
  {
    op: 'donatur.tambah',
    nama: 'Budi',
    alamat: 'Jl. Melati 3',
    telepon: null,
    mulai: -6,
    akhir: null,
  },
  { op: 'donatur.tambah', nama: 'Siti', alamat: null, telepon: '0812', mulai: -2, akhir: 3 },
  { op: 'infaq.tambahJenis', bulanan: true, mulai: -8, nama: 'Bulanan', saran: 0, nominal: 50_000 },
  {
    op: 'infaq.tambahJenis',
    bulanan: false,
    mulai: 0,
    nama: 'Pembangunan',
    saran: 100_000,
    nominal: 0,
  },
  { op: 'infaq.catatBulanan', bulan: [-1, 0], catatan: '', donatur: 1, jenis: 1, hari: 0 },
  {
    op: 'kas.catat',
    arah: 'keluar',
    nominal: 300_000,
    kategori: 2,
    teks: 'Honor khatib',
    hari: -3,
  },
];

/**
 * One database with the service and the four repositories on it. What a repository writes reaches
 * the service only through the notices of the shared db.
 */
interface Buku {
  readonly db: AppDatabase;
  readonly layanan: DataService;
  readonly kas: KasRepository;
  readonly infaq: InfaqRepository;
  readonly donatur: DonaturRepository;
  readonly profil: ProfilRepository;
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

/**
 * Opens a new database and returns only when the first snapshot is in. A step taken during the
 * first load would have its notice queued, and the comparison after it could meet a service that
 * is not loaded yet.
 */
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
  // The wrapper counts the whole reads made by the service. The comparison reads of the test call
  // muatDataMasjid directly and so stay out of the count.
  const layanan = new DataService(db, (d) => {
    bacaan++;
    return muatDataMasjid(d);
  });
  layanan.onInit();
  // An idle connection means the reading is over, but the service publishes a little later in its
  // own promise chain, so the state is awaited separately on the next line.
  await db.koneksi.tungguSenggang();
  await sampaiTermuat(layanan);
  // The repositories judge "now" by this fixed clock, the same moment the prediction uses; with
  // the system clock the two could disagree on what lies in the future.
  const jam = jamTetap(SEKARANG);
  return {
    db,
    layanan,
    kas: new KasRepository(db, jam),
    infaq: new InfaqRepository(db, jam),
    donatur: new DonaturRepository(db),
    profil: new ProfilRepository(db, jam),
    // A function, because a number copied here would stay at its value from the time the book was
    // opened.
    bacaanPenuh: () => bacaan,
    tutup: () => {
      // The subscription goes first, so that the service no longer listens when the engine closes.
      // The file is deleted last, after the processor has closed it.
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
 * Date carries days below 1 over into earlier months: 15 - 40 = -25 in March 2026 becomes 3
 * February. The hour is 8, before the fixed time of 10:30, so offset 0 is in the past and offset
 * 1, 16 March at 08:00, is in the future.
 */
function tanggal(selisihHari: number): Date {
  return new Date(SEKARANG.getFullYear(), SEKARANG.getMonth(), SEKARANG.getDate() + selisihHari, 8);
}

/**
 * For example, -6 gives September 2025 and 3 gives June 2026.
 */
const bulan = (selisih: number) => BULAN_INI.tambah(selisih);

/**
 * Carries out one operation through the repository method it names, turning names into enum values
 * and offsets into dates and months. Results such as new ids are dropped, since later steps choose
 * their ids at random. A refusal is not caught here: it rejects, and the caller decides whether it
 * is an expected one.
 */
async function jalankan(b: Buku, o: Operasi): Promise<void> {
  switch (o.op) {
    case 'kas.catat':
      await b.kas.catat(ArahKas.dariNama(o.arah), o.nominal, o.kategori, o.teks, tanggal(o.hari));
      return;
    case 'kas.batalkan':
      return b.kas.batalkan(o.id, o.alasan);
    case 'kas.tambahKategori':
      await b.kas.tambahKategori(o.nama, ArahKas.dariNama(o.arah));
      return;
    case 'kas.ubahKategori':
      return b.kas.ubahKategori(o.id, o.nama);
    case 'kas.aturArsipKategori':
      return b.kas.aturArsipKategori(o.id, o.arsip);
    case 'kas.hapusKategori':
      return b.kas.hapusKategori(o.id);
    case 'infaq.tambahJenis':
      await b.infaq.tambahJenis(
        o.bulanan ? JenisTagihan.bulanan : JenisTagihan.insidental,
        bulan(o.mulai),
        o.nama,
        o.saran,
        o.nominal,
      );
      return;
    case 'infaq.ubahJenis':
      return b.infaq.ubahJenis(
        o.id,
        o.bulanan ? JenisTagihan.bulanan : JenisTagihan.insidental,
        o.nama,
        o.saran,
      );
    case 'infaq.aturArsip':
      return b.infaq.aturArsip(o.id, o.arsip);
    case 'infaq.hapusJenis':
      return b.infaq.hapusJenis(o.id);
    case 'infaq.aturTarif':
      // The start month may lie before or after the current one, so a tariff can change months
      // already paid as well as months to come.
      return b.infaq.aturTarif(o.id, bulan(o.dari), o.nominal);
    case 'infaq.hapusTarif':
      return b.infaq.hapusTarif(o.id);
    case 'infaq.catatBulanan':
      await b.infaq.catatBulanan(
        o.bulan.map(bulan),
        o.catatan,
        o.donatur,
        o.jenis,
        tanggal(o.hari),
      );
      return;
    case 'infaq.catatInsidental':
      await b.infaq.catatInsidental(o.catatan, o.donatur, o.jenis, o.nominal, tanggal(o.hari));
      return;
    case 'infaq.batalkan':
      return b.infaq.batalkan(o.id, o.alasan);
    case 'donatur.tambah':
      await b.donatur.tambah({
        nama: o.nama,
        alamat: o.alamat,
        telepon: o.telepon,
        mulai: bulan(o.mulai),
        terakhir: o.akhir === null ? null : bulan(o.akhir),
      });
      return;
    case 'donatur.tambahBanyak':
      // The names share one start month. The list may be empty or hold the same name twice, and
      // both must leave the snapshot right.
      await b.donatur.tambahBanyak(o.nama.map((n) => ({ nama: n, mulai: bulan(o.mulai) })));
      return;
    case 'donatur.ubah':
      return b.donatur.ubah(o.id, {
        nama: o.nama,
        alamat: o.alamat,
        telepon: o.telepon,
        mulai: bulan(o.mulai),
        terakhir: o.akhir === null ? null : bulan(o.akhir),
      });
    case 'donatur.tandaiBerhenti':
      return b.donatur.tandaiBerhenti(o.id, bulan(o.akhir));
    case 'donatur.batalBerhenti':
      return b.donatur.batalBerhenti(o.id);
    case 'donatur.hapus':
      return b.donatur.hapus(o.id);
    case 'profil.simpan':
      return b.profil.simpan(o.bendahara, o.nama, o.saldo, o.wilayah);
    case 'profil.isiContoh':
      return b.profil.isiContoh();
  }
}

/**
 * The refusal a payment must meet, judged on the whole book before it in the order the
 * payment operations check (null: it is recorded); undefined for any other operation.
 */
function penolakanPembayaran(d: DataMasjid, o: Operasi): string | null | undefined {
  // Undefined means no prediction and skips the check, while null predicts that the payment is
  // recorded; the two must not be merged.
  if (o.op !== 'infaq.catatBulanan' && o.op !== 'infaq.catatInsidental') return undefined;
  // The order of the checks decides which message is expected when several rules are broken: with
  // donor and type both missing, it is the one about the donor.
  const donatur = d.donaturPerId.get(o.donatur);
  if (!donatur) return 'Donatur tidak ditemukan.';
  const jenis = d.jenisPerId.get(o.jenis);
  if (!jenis) return 'Jenis infaq tidak ditemukan.';
  if (o.op === 'infaq.catatBulanan') {
    // An empty list of months goes in as well, so whatever answer that deserves comes from this
    // shared rule and not from the test.
    const pesan = cekBulanBayar(d, donatur, jenis, o.bulan.map(bulan), BULAN_INI);
    if (pesan !== null) return pesan;
  } else {
    // A type already named "Infaq …" is not called "Infaq Infaq …".
    const nama = /^infaq/i.test(jenis.name) ? jenis.name : `Infaq ${jenis.name}`;
    // Tested before the archive flag, so an archived monthly type is answered with the request to
    // pick months.
    if (jenis.kind === JenisTagihan.bulanan) {
      return `${nama} dihitung per bulan. Pilih bulannya.`;
    }
    if (jenis.archived) return `${nama} sudah diarsipkan.`;
    const pesan = cekNominal(o.nominal);
    if (pesan !== null) return pesan;
  }
  // The date is judged after the rules on months, type and amount, for both kinds of payment.
  // Offset 1 is the one date that lies after SEKARANG.
  const pesan = cekTanggal(tanggal(o.hari), SEKARANG);
  if (pesan !== null) return pesan;
  // Length counts after trimming: the note of 121 letters is refused, while a blank one shrinks to
  // length 0 and passes. This comes last, so any earlier refusal hides it.
  return o.catatan.trim().length > 120 ? 'Catatan paling panjang 120 huruf.' : null;
}

/** What the screens show from a snapshot: balances, reports, the cash book, dues. */
function angkaLayar(d: DataMasjid) {
  // 1 January 2026; the yearly report below runs from there to the fixed present.
  const tahun = new Bulan(BULAN_INI.tahun, 1).awal;
  // Plain values gathered into one object, so a single deep comparison covers them and a failure
  // names the field that differs. Donors are combined with every type, archived and incidental
  // ones included, because a stale index may show up only in a rare pairing.
  return {
    saldo: saldoKas(d),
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
  };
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

describe('snapshot dari baris yang ditulis', () => {
  it('sama dengan pembacaan penuh sesudah setiap langkah, begitu pula angka setiap layar', async () => {
    // The property is asynchronous, so the assertion has to be awaited; otherwise the test would
    // end before the runs do.
    await fc.assert(
      fc.asyncProperty(
        fc.boolean(),
        fc.array(operasi, { minLength: 1, maxLength: 20 }),
        async (kosong, urutan) => {
          // A book per run, also for each shortened attempt after a failure: steps refer to ids,
          // and leftover rows would change what they hit.
          const b = await bukuBaru();
          buku.push(b);
          try {
            // The book as it stands before the next step, read whole. The prediction needs that
            // state, because the step itself changes it.
            let sebelum = await muatDataMasjid(b.db);
            // With kosong true the random steps meet an almost empty database. Otherwise the 6
            // starting steps go first, under the same checks, which makes a run of up to 26 steps.
            for (const o of kosong ? urutan : [...AWAL, ...urutan]) {
              const harapan = penolakanPembayaran(sebelum, o);
              // Null stands for an accepted step, the same as in the prediction, so the two can be
              // compared directly.
              let penolakan: string | null = null;
              try {
                await jalankan(b, o);
              } catch (e) {
                // A refused write is part of the run: it must leave the snapshot right too.
                const dikenal =
                  e instanceof AturanBisnisException ||
                  /constraint|panjangnya|UNIQUE|FOREIGN KEY|CHECK/i.test(String(e));
                // Only rule violations and constraint errors of the database count as refusals.
                // Anything else, such as a TypeError, fails the run.
                if (!dikenal) throw e;
                // For a payment the database's own error text can never equal a predicted
                // sentence, so a payment stopped by a constraint instead of by a rule fails the
                // comparison below.
                penolakan = e instanceof AturanBisnisException ? e.message : String(e);
              }
              // A payment's rules read only a few rows; they must decide as the whole book would.
              if (harapan !== undefined) expect(penolakan).toBe(harapan);
              // Lets work still under way on the connection finish, including a whole read that a
              // notice might have set off, before the snapshot is taken.
              await b.db.koneksi.tungguSenggang();
              const dariUbahan = b.layanan.terkini;
              // Read past the service, directly from the database, so it neither replaces the
              // service's snapshot nor raises its read count.
              const penuh = await muatDataMasjid(b.db);
              // This compares the content of the snapshots; the next line compares what is
              // computed from them, which also goes through their lookups and indexes.
              expect(bentukData(dariUbahan)).toEqual(bentukData(penuh));
              expect(angkaLayar(dariUbahan)).toEqual(angkaLayar(penuh));
              // The next prediction starts from the whole read and not from the service's
              // snapshot, so an error in the latter cannot hide itself.
              sebelum = penuh;
            }
            // Every write was applied from its rows: the only whole read was the first.
            expect(b.bacaanPenuh()).toBe(1);
          } finally {
            // Runs after a failed step too. fast-check then tries many shorter sequences, and each
            // would otherwise leave an engine and a file behind.
            b.tutup();
            buku = buku.filter((x) => x !== b);
          }
        },
      ),
      { numRuns: JUMLAH_URUTAN },
    );
  }, 600_000);
});
