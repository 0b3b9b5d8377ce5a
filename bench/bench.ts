import { watch } from 'vue';
import { Bulan, PeriodeKas } from '../src/core/periode';
import { AppDatabase } from '../src/data/app_database';
import {
  ArahKas,
  cashCategories,
  cashEntries,
  daftarKolom,
  donors,
  infaqPaymentMonths,
  infaqPayments,
  infaqRates,
  infaqTypes,
  mosqueProfile,
  type Tabel,
} from '../src/data/tables';
import { hitungBeranda, BerandaController } from '../src/features/beranda/beranda_controller';
import { DonaturController } from '../src/features/donatur/donatur_controller';
import { hitungBulanan, InfaqController } from '../src/features/infaq/infaq_controller';
import { KasController } from '../src/features/kas/kas_controller';
import { lingkungan, pasangLingkungan } from '../src/platform/lingkungan';
import { lingkunganPeramban } from '../src/platform/lingkungan_peramban';
import { namaLingkup } from '../src/platform/lingkup';
import { laporanRentang, PilihanGrafik } from '../src/shared/logika/buku_kas';
import type { LaporanPeriode } from '../src/shared/logika/buku_kas';
import type { DataMasjid } from '../src/shared/models/data_masjid';
import { InfaqRepository } from '../src/shared/repositories/infaq_repository';
import { KasRepository } from '../src/shared/repositories/kas_repository';
import { muatDataMasjid } from '../src/shared/repositories/muat_data';
import { BackupService } from '../src/shared/services/backup_service';
import { DataService } from '../src/shared/services/data_service';
import { bahanExcelLaporan } from '../src/shared/logika/excel_laporan';
import { jedaHalaman } from '../src/shared/logika/tabel_ekspor';
import { buatBerkasTerpisah } from '../src/shared/services/ekspor_terpisah';
import { periksaJalurCepat } from './periksa';
import {
  bangunBuku,
  ID_JENIS_BULANAN,
  type JumlahBaris,
  SEKARANG,
  type UkuranBuku,
} from './buku_besar';

// The benchmark's own page: the app's modules over the real worker and OPFS pool, with a few
// functions the runner (scripts/bench.mjs) calls through Playwright. Every figure is timed
// here, in the page, so that no round trip to the runner is counted.

// The page sits in the app's bench/ folder and works on the app's own book, under its names.
pasangLingkungan(lingkunganPeramban(namaLingkup(new URL('../', location.href))).lingkungan);
const database = new AppDatabase(AppDatabase.openDefault());
const backup = new BackupService(database);

/** The reads of muatDataMasjid, column for column and in its orders, without the records. */
const kueriMentah = (
  [
    [mosqueProfile, 'WHERE id = 1'],
    [donors, 'ORDER BY id'],
    [infaqTypes, 'ORDER BY sort_order, id'],
    [infaqRates, ''],
    [infaqPayments, 'ORDER BY id'],
    [infaqPaymentMonths, ''],
    [cashCategories, 'ORDER BY sort_order, id'],
    [cashEntries, 'ORDER BY id'],
  ] as [Tabel<unknown>, string][]
).map(([t, sisa]) => `SELECT ${daftarKolom(t)} FROM "${t.nama}" ${sisa}`.trimEnd());

// The tab controllers as the shell keeps them, set as each figure asks.
const beranda = new BerandaController();
beranda.pilih(PilihanGrafik.duaBelasBulan);
const kas = new KasController();
kas.pilihPeriode(PeriodeKas.semua);
const infaq = new InfaqController(SEKARANG);
const donatur = new DonaturController();

/** What each screen computes for one rebuild. */
const layar = {
  home: (data: DataMasjid) => hitungBeranda(data, SEKARANG, beranda.rentangGrafik(SEKARANG)),
  kas: (data: DataMasjid) => {
    const daftar = kas.daftarKas(data, SEKARANG);
    return [daftar.jumlah, daftar.harian.kelompok];
  },
  infaq: (data: DataMasjid) => {
    const jenis = infaq.jenisTerpilih(data);
    return jenis && hitungBulanan(data, jenis, infaq.bulanTampil.value);
  },
  donatur: (data: DataMasjid) => donatur.daftar(data, SEKARANG),
};
type NamaLayar = keyof typeof layar;

let dataTetap: DataMasjid | null = null;
let laporanBulan: LaporanPeriode | null = null;

function data(): DataMasjid {
  if (!dataTetap) throw new Error('Panggil bangun dulu.');
  return dataTetap;
}

const ukuran = {
  // Asked for at once, as muatDataMasjid does: the worker reads them back to back.
  raw: () => Promise.all(kueriMentah.map((sql) => database.pilihKolom(sql))),
  reload: () => muatDataMasjid(database),
  home: () => layar.home(data()),
  kas: () => layar.kas(data()),
  // The same without the day groups, which the list screen's own module computes.
  kasTanpaKelompok: () => kas.daftarKas(data(), SEKARANG).jumlah,
  infaq: () => layar.infaq(data()),
  donatur: () => layar.donatur(data()),
  csv: () => backup.exportCsv(),
  // As the report screen makes it: the rows gathered on the page, the file written in the
  // export worker.
  xlsx: async () => {
    if (!laporanBulan) throw new Error('Panggil bangun dulu.');
    const bahan = await bahanExcelLaporan(data(), laporanBulan, SEKARANG, jedaHalaman);
    return await buatBerkasTerpisah({ jenis: 'xlsx', bahan }, jedaHalaman);
  },
  backup: () => backup.createBackup(),
};
type NamaUkuran = keyof typeof ukuran;

async function ulangi(
  ulang: number,
  pemanasan: number,
  kerja: (k: number) => Promise<number>,
): Promise<number[]> {
  const hasil: number[] = [];
  for (let k = 0; k < pemanasan + ulang; k++) {
    const ms = await kerja(k);
    if (k >= pemanasan) hasil.push(ms);
  }
  return hasil;
}

/**
 * The time of one run; a run much shorter than the clock's step (a tenth of a millisecond in a
 * page that is not cross-origin isolated) is repeated until the batch lasts long enough to time.
 */
async function waktuRata(kerja: () => unknown): Promise<number> {
  const satu = await waktu(kerja);
  if (satu >= 5) return satu;
  const kali = Math.min(1000, Math.ceil(20 / Math.max(satu, 0.05)));
  const t0 = performance.now();
  for (let k = 0; k < kali; k++) await kerja();
  return (performance.now() - t0) / kali;
}

async function waktu(kerja: () => unknown): Promise<number> {
  const t0 = performance.now();
  await kerja();
  return performance.now() - t0;
}

/** Resolves with the first published snapshot that passes `cocok`. */
function tungguTerbit(layanan: DataService, cocok: (d: DataMasjid) => boolean): Promise<void> {
  return new Promise((selesai) => {
    const berhenti = watch(
      layanan.keadaan,
      (k) => {
        const d = k.dataAtauNull;
        if (d && cocok(d)) {
          berhenti();
          selesai();
        }
      },
      { flush: 'sync', immediate: false },
    );
  });
}

const api = {
  async bangun(u: UkuranBuku): Promise<{ jumlah: JumlahBaris; ms: number }> {
    const t0 = performance.now();
    await database.pilih('SELECT 1');
    const jumlah = await bangunBuku(database, u);
    dataTetap = await muatDataMasjid(database);
    const bulan = Bulan.dari(SEKARANG).tambah(-1);
    laporanBulan = laporanRentang(dataTetap, bulan.awal, bulan.rentang.hariTerakhir);
    return { jumlah, ms: performance.now() - t0 };
  },

  /** The fast paths checked against plain versions on this ledger; the differences found. */
  periksa: () => periksaJalurCepat(database, SEKARANG),

  /** Which optional modules of other screens were found and measured. */
  modul: () => ({ excel: true, kelompokDaftar: true }),

  /** Repeated runs of one figure; the screens run on one snapshot, as repeated rebuilds do. */
  ukur(nama: NamaUkuran, ulang: number, pemanasan: number): Promise<number[]> {
    return ulangi(ulang, pemanasan, () => waktuRata(ukuran[nama]));
  },

  /** A screen's first rebuild on a snapshot just loaded, as after every write. */
  ukurPertama(nama: NamaLayar, ulang: number, pemanasan: number): Promise<number[]> {
    return ulangi(ulang, pemanasan, async () => {
      const baru = await muatDataMasjid(database);
      return waktu(() => layar[nama](baru));
    });
  },

  /** One monthly payment from the call to the publication of the snapshot that holds it. */
  async ukurBayar(ulang: number, pemanasan: number): Promise<number[]> {
    const layanan = new DataService(database);
    const pertama = tungguTerbit(layanan, () => true);
    layanan.onInit();
    await pertama;
    const repo = new InfaqRepository(database, () => new Date(SEKARANG.getTime()));
    const aktif = data().donatur.filter((d) => d.endMonth === null);
    const bulanIni = Bulan.dari(SEKARANG);
    try {
      return await ulangi(ulang, pemanasan, async (k) => {
        const d = aktif[k % aktif.length]!;
        const bulan = bulanIni.tambah(6 + Math.floor(k / aktif.length));
        const sebelum = layanan.terkini.pembayaran.length;
        const terbit = tungguTerbit(layanan, (baru) => baru.pembayaran.length > sebelum);
        return waktu(async () => {
          await repo.catatBulanan([bulan], '', d.id, ID_JENIS_BULANAN, SEKARANG);
          await terbit;
        });
      });
    } finally {
      layanan.onClose();
    }
  },

  /** One cash entry from the call to the publication of the snapshot that holds it. */
  async ukurCatatKas(ulang: number, pemanasan: number): Promise<number[]> {
    const layanan = new DataService(database);
    const pertama = tungguTerbit(layanan, () => true);
    layanan.onInit();
    await pertama;
    const repo = new KasRepository(database, () => new Date(SEKARANG.getTime()));
    try {
      return await ulangi(ulang, pemanasan, async () => {
        const sebelum = layanan.terkini.transaksi.length;
        const terbit = tungguTerbit(layanan, (baru) => baru.transaksi.length > sebelum);
        return waktu(async () => {
          await repo.catat(ArahKas.keluar, 25_000, null, 'Beli sabun', SEKARANG);
          await terbit;
        });
      });
    } finally {
      layanan.onClose();
    }
  },

  /** Opens the database (the worker, the engine, the file) without reading any table. */
  async bukaDatabase(): Promise<void> {
    await database.pilih('SELECT 1');
  },

  /** Keeps one snapshot alive, for the heap it holds. */
  async tahan(): Promise<void> {
    Object.assign(window, { __tahan: await muatDataMasjid(database) });
  },

  /** Fills the per-snapshot caches of the kept snapshot, as the four tabs would. */
  isiCacheTahanan(): void {
    const d = (window as unknown as { __tahan: DataMasjid }).__tahan;
    for (const hitung of Object.values(layar)) hitung(d);
  },

  async ukuranBerkas(): Promise<number> {
    return lingkungan().berkas.ukuran(await AppDatabase.databaseFile());
  },
};

export type ApiBench = typeof api;
Object.assign(window, { bench: api });
