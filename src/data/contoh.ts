import { Fmt, formatTanggal } from '../core/formatters';
import { AturanBisnisException } from '../core/galat';
import { Bulan, DateOnly } from '../core/periode';
import type { AksesData } from './akses_data';
import {
  ArahKas,
  cashCategories,
  cashEntries,
  donors,
  infaqPaymentMonths,
  infaqPayments,
  infaqRates,
  infaqTypes,
  JenisTagihan,
  mosqueProfile,
} from './tables';

const PESAN_TIDAK_KOSONG = 'Data contoh hanya bisa diisi saat aplikasi masih kosong.';

/** One month of a monthly payment and the amount paid for it. */
type BulanNominal = readonly [Bulan, number];

const SEHARI_MS = 24 * 60 * 60 * 1000;

/**
 * Writes the sample rows inside one transaction. Every date comes from `waktu` or is clamped to
 * `sekarang`, so nothing lands in the future, and the receipt counter starts afresh with every
 * fill: the fill runs only on a ledger without donors, and so without payments.
 */
class _Pengisi {
  readonly bulan: Bulan;
  private readonly nomorPerHari = new Map<string, number>();

  constructor(
    readonly database: AksesData,
    readonly sekarang: Date,
  ) {
    this.bulan = Bulan.dari(sekarang);
  }

  donatur(nama: string, alamat: string, mulai: Bulan, terakhir?: Bulan): Promise<number> {
    return this.database.sisipkan(donors, {
      name: nama,
      address: alamat === '' ? null : alamat,
      phone: null,
      startMonth: mulai.kode,
      endMonth: terakhir?.kode ?? null,
    });
  }

  jenis(nama: string, kind: JenisTagihan, sortOrder: number, saran = 0): Promise<number> {
    return this.database.sisipkan(infaqTypes, {
      name: nama,
      kind,
      sortOrder,
      suggestedAmount: saran,
    });
  }

  async tarif(jenisId: number, mulai: Bulan, nominal: number): Promise<void> {
    await this.database.sisipkan(infaqRates, {
      infaqTypeId: jenisId,
      fromMonth: mulai.kode,
      amount: nominal,
    });
  }

  nomor(t: Date): string {
    const hari = formatTanggal(t, 'yyyyMMdd');
    const urut = (this.nomorPerHari.get(hari) ?? 0) + 1;
    this.nomorPerHari.set(hari, urut);
    return `${hari}-${String(urut).padStart(3, '0')}`;
  }

  /**
   * A monthly payment gives its months and amounts; a one-off payment has no months, so it
   * gives its total instead.
   */
  async bayar(
    donaturId: number,
    jenisId: number,
    rincian: readonly BulanNominal[] | number,
    t: Date,
    catatan?: string,
  ): Promise<void> {
    const bulan = typeof rincian === 'number' ? [] : rincian;
    const total =
      typeof rincian === 'number' ? rincian : bulan.reduce((jumlah, [, n]) => jumlah + n, 0);
    const pembayaranId = await this.database.sisipkan(infaqPayments, {
      number: this.nomor(t),
      donorId: donaturId,
      infaqTypeId: jenisId,
      paidAt: t,
      total,
      note: catatan ?? null,
    });
    for (const [b, nominal] of bulan) {
      await this.database.sisipkan(infaqPaymentMonths, {
        paymentId: pembayaranId,
        donorId: donaturId,
        infaqTypeId: jenisId,
        month: b.kode,
        amount: nominal,
      });
    }
  }

  async kas(
    arah: ArahKas,
    namaKategori: string,
    nominal: number,
    keterangan: string,
    t: Date,
    alasanBatal?: string,
  ): Promise<void> {
    // The categories may have been renamed before the fill; an entry whose category is gone
    // stays without one rather than being filed under some other name.
    const [kategori] = await this.database.baris(
      cashCategories,
      'WHERE name = ? AND direction = ? ORDER BY id LIMIT 1',
      [namaKategori, arah.nama],
    );
    const batal = alasanBatal !== undefined;
    await this.database.sisipkan(cashEntries, {
      direction: arah,
      categoryId: kategori?.id ?? null,
      date: t,
      amount: nominal,
      description: keterangan,
      voided: batal,
      voidedAt: batal ? new Date(t.getTime() + SEHARI_MS) : null,
      voidReason: alasanBatal ?? null,
    });
  }

  /** Day `hari` of month m at `jam`:00; in the current month never later than `sekarang`. */
  waktu(m: Bulan, hari: number, jam = 19): Date {
    if (!m.equals(this.bulan)) return new Date(m.tahun, m.bulan - 1, hari, jam, 0);
    const hariIni = this.sekarang.getDate();
    const d = Math.min(hari, hariIni);
    if (d < hariIni) return new Date(m.tahun, m.bulan - 1, d, jam, 0);
    return new Date(m.tahun, m.bulan - 1, d, Math.min(jam, this.sekarang.getHours()), 0);
  }

  /** t, or `sekarang` when t is still to come. */
  sampaiSekarang(t: Date): Date {
    return t.getTime() > this.sekarang.getTime() ? this.sekarang : t;
  }
}

// ---------------------------------------------------------------------------------------------
// The fictional mosque

interface DonaturContoh {
  readonly nama: string;
  readonly alamat: string;
  /** Months before the current one of the first month owed. */
  readonly mulai?: number;
  /** Months before the current one of the last month owed, for a donor who stopped. */
  readonly terakhir?: number;
}

const DONATUR: readonly DonaturContoh[] = [
  { nama: 'Budi Santoso', alamat: 'Jl. Melati 3' },
  { nama: 'Siti Aminah', alamat: 'Jl. Melati 7' },
  { nama: 'Agus Pratama', alamat: 'Jl. Mawar 2' },
  { nama: 'Dewi Lestari', alamat: 'Jl. Mawar 9' },
  { nama: 'Joko Susilo', alamat: 'Jl. Kenanga 1' },
  { nama: 'Rina Marlina', alamat: 'Jl. Kenanga 5' },
  { nama: 'Hendra Wijaya', alamat: 'Jl. Kenanga 12', terakhir: 2 },
  { nama: 'Yusuf Hidayat', alamat: 'Jl. Anggrek 4' },
  { nama: 'Nur Aini', alamat: 'Jl. Anggrek 8' },
  { nama: 'Bambang Irawan', alamat: 'Jl. Dahlia 6' },
  { nama: 'Fajar Nugroho', alamat: 'Jl. Dahlia 10' },
  { nama: 'Lina Kusuma', alamat: 'Jl. Flamboyan 2' },
  { nama: 'Dimas Saputra', alamat: 'Jl. Flamboyan 11' },
  { nama: 'Ratna Sari', alamat: 'Jl. Dahlia 3' },
  { nama: 'Hamba Allah', alamat: '' },
  { nama: 'Rizky Maulana', alamat: 'Jl. Mawar 15', mulai: 1 },
];

/** Months before the current one of the first sample month. */
const BULAN_PERTAMA = 5;

const SUDAH_BAYAR_BULAN_INI = new Set([
  'Budi Santoso',
  'Siti Aminah',
  'Agus Pratama',
  'Joko Susilo',
  'Yusuf Hidayat',
  'Nur Aini',
  'Lina Kusuma',
  'Hamba Allah',
]);

const PEMBANGUNAN: readonly [string, number][] = [
  ['Budi Santoso', 500_000],
  ['Siti Aminah', 250_000],
  ['Yusuf Hidayat', 1_000_000],
  ['Hamba Allah', 2_000_000],
  ['Lina Kusuma', 100_000],
];

const SANTUNAN_YATIM = ['Agus Pratama', 'Nur Aini', 'Joko Susilo'];

const CATATAN_GABUNGAN = 'Disetor sekaligus';
const HARI_JUMAT = 5;

// ---------------------------------------------------------------------------------------------

/** Fills an empty ledger with a fictional mosque whose last six months end at `sekarang`. */
export async function isiDataContoh(database: AksesData, sekarang: Date): Promise<void> {
  await database.transaksi(async (tx) => {
    await cekMasihKosong(tx);
    const p = new _Pengisi(tx, sekarang);
    await isiProfil(tx);
    const donaturId = await isiDonatur(p);
    const bulananId = await p.jenis('Infaq bulanan', JenisTagihan.bulanan, 0);
    const pembangunanId = await p.jenis('Pembangunan', JenisTagihan.insidental, 1, 100_000);
    const santunanId = await p.jenis('Santunan yatim', JenisTagihan.insidental, 2, 50_000);
    const a = p.bulan;
    await p.tarif(bulananId, a.tambah(-BULAN_PERTAMA), 40_000);
    await p.tarif(bulananId, a.tambah(-2), 50_000);
    await isiSetoranBulanan(p, donaturId, bulananId);
    const id = (nama: string): number => donaturId.get(nama)!;
    for (const [nama, nominal] of PEMBANGUNAN) {
      await p.bayar(id(nama), pembangunanId, nominal, p.waktu(a.tambah(-1), 10, 20));
    }
    for (const nama of SANTUNAN_YATIM) {
      await p.bayar(id(nama), santunanId, 100_000, p.waktu(a.tambah(-3), 8, 20));
    }
    await isiKasJumat(p);
    await isiKasBulanan(p);
    await isiKasTunggal(p);
  });
}

async function cekMasihKosong(tx: AksesData): Promise<void> {
  const hasil = await tx.pilih(
    'SELECT EXISTS (SELECT 1 FROM donors) OR EXISTS (SELECT 1 FROM infaq_types) ' +
      'OR EXISTS (SELECT 1 FROM cash_entries)',
  );
  if (Number(hasil.baris[0]?.[0]) !== 0) throw new AturanBisnisException(PESAN_TIDAK_KOSONG);
}

async function isiProfil(tx: AksesData): Promise<void> {
  const profil = {
    mosqueName: 'Masjid Al-Ikhlas',
    area: 'Jl. Melati Raya 1, Perumahan Contoh',
    treasurer: 'Bapak Ahmad Fauzi',
    openingBalance: 8_500_000,
  };
  // A file may lack the profile row (the snapshot then shows the default profile); an update
  // alone would leave the sample mosque nameless there, so the row is created instead.
  const diubah = await tx.perbarui(mosqueProfile, profil, 'id = 1');
  if (diubah === 0) await tx.sisipkan(mosqueProfile, { id: 1, ...profil });
}

/** The donors in their fixed order; gives each one's id by name. */
async function isiDonatur(p: _Pengisi): Promise<Map<string, number>> {
  const id = new Map<string, number>();
  for (const d of DONATUR) {
    const mulai = p.bulan.tambah(-(d.mulai ?? BULAN_PERTAMA));
    const terakhir = d.terakhir === undefined ? undefined : p.bulan.tambah(-d.terakhir);
    id.set(d.nama, await p.donatur(d.nama, d.alamat, mulai, terakhir));
  }
  return id;
}

/** The monthly rate: 40 000 until the raise two months ago, 50 000 from then on. */
function nominalBulan(a: Bulan, m: Bulan): number {
  return m.sebelum(a.tambah(-2)) ? 40_000 : 50_000;
}

/** Months before the current one that the donor leaves unpaid. */
function dilewati(nama: string, k: number): boolean {
  if (k === 0 && !SUDAH_BAYAR_BULAN_INI.has(nama)) return true;
  switch (nama) {
    case 'Dewi Lestari':
      return k <= 2;
    case 'Bambang Irawan':
      return k === 1;
    case 'Fajar Nugroho':
      return k === 3;
    default:
      return false;
  }
}

function rincianBulan(a: Bulan, nama: string, m: Bulan): BulanNominal[] {
  const rincian: BulanNominal[] = [[m, nominalBulan(a, m)]];
  const k = a.selisih(m);
  if (nama === 'Fajar Nugroho' && k === 2) {
    const sebelumnya = a.tambah(-3);
    rincian.unshift([sebelumnya, nominalBulan(a, sebelumnya)]);
  }
  if (nama === 'Budi Santoso' && k === 0) rincian.push([a.tambah(1), 50_000]);
  return rincian;
}

async function isiSetoranBulanan(
  p: _Pengisi,
  donaturId: ReadonlyMap<string, number>,
  jenisId: number,
): Promise<void> {
  const a = p.bulan;
  for (const [j, d] of DONATUR.entries()) {
    const mulai = a.tambah(-(d.mulai ?? BULAN_PERTAMA));
    const sampai = a.tambah(-(d.terakhir ?? 0));
    for (const m of Bulan.antara(mulai, sampai)) {
      if (dilewati(d.nama, a.selisih(m))) continue;
      const rincian = rincianBulan(a, d.nama, m);
      const t = p.waktu(m, ((5 * j) % 18) + 2, 20);
      const catatan = rincian.length >= 2 ? CATATAN_GABUNGAN : undefined;
      await p.bayar(donaturId.get(d.nama)!, jenisId, rincian, t, catatan);
    }
  }
}

/** The Friday box and the preacher's fee, every Friday; today's only once prayers are over. */
async function isiKasJumat(p: _Pengisi): Promise<void> {
  const awal = p.bulan.tambah(-BULAN_PERTAMA).awal;
  let n = 0;
  // Days advance by their day number, not by 24 hours, so that a daylight-saving change
  // cannot shift a Friday off its midnight.
  for (let i = 0; ; i++) {
    const hari = new Date(awal.getFullYear(), awal.getMonth(), awal.getDate() + i);
    if (hari.getTime() > p.sekarang.getTime()) break;
    if (hari.getDay() !== HARI_JUMAT) continue;
    if (DateOnly.isSameDay(hari, p.sekarang) && p.sekarang.getHours() <= 12) continue;
    n++;
    const label = formatTanggal(hari, 'd MMM');
    const y = hari.getFullYear();
    const mo = hari.getMonth();
    const d = hari.getDate();
    const kotak = ((7919 * n) % 11) * 95_000 + (n % 4) * 12_500 + 1_450_000;
    await p.kas(
      ArahKas.masuk,
      'Kotak amal Jumat',
      kotak,
      'Kotak amal Jumat ' + label,
      p.sampaiSekarang(new Date(y, mo, d, 13, 30)),
    );
    await p.kas(
      ArahKas.keluar,
      'Honor imam dan khatib',
      300_000,
      'Honor khatib Jumat ' + label,
      p.sampaiSekarang(new Date(y, mo, d, 13, 45)),
    );
  }
}

/** The daily box and the running costs of each month; this month only what is already due. */
async function isiKasBulanan(p: _Pengisi): Promise<void> {
  const a = p.bulan;
  const hariIni = p.sekarang.getDate();
  for (const m of Bulan.antara(a.tambah(-BULAN_PERTAMA), a)) {
    const k = a.selisih(m);
    const bulanIni = k === 0;
    const label = Fmt.monthYear(m.awal);
    await p.kas(
      ArahKas.masuk,
      'Kotak amal harian',
      k * 37_000 + 420_000,
      'Kotak amal harian ' + label,
      p.waktu(m, 28, 21),
    );
    if (bulanIni && hariIni <= 4) continue;
    await p.kas(
      ArahKas.keluar,
      'Listrik, air, dan internet',
      k * 21_000 + 780_000,
      'Token listrik dan internet',
      p.waktu(m, 5, 9),
    );
    await p.kas(
      ArahKas.keluar,
      'Marbot dan kebersihan',
      1_500_000,
      'Honor marbot ' + label,
      p.waktu(m, 5, 10),
    );
    if (!bulanIni || hariIni > 14) {
      await p.kas(
        ArahKas.keluar,
        'Kegiatan dakwah',
        350_000,
        'Konsumsi kajian bulanan',
        p.waktu(m, 15, 18),
      );
    }
  }
}

async function isiKasTunggal(p: _Pengisi): Promise<void> {
  const a = p.bulan;
  const { masuk, keluar } = ArahKas;
  const perbaikan = 'Perawatan dan perbaikan';
  const keran = 'Ganti 6 keran tempat wudhu';
  await p.kas(masuk, 'Zakat', 2_500_000, 'Zakat mal jamaah', p.waktu(a.tambah(-4), 12));
  await p.kas(masuk, 'Wakaf', 1_500_000, 'Wakaf karpet saf depan', p.waktu(a.tambah(-3), 20));
  await p.kas(keluar, 'Perlengkapan', 1_450_000, 'Karpet saf depan', p.waktu(a.tambah(-3), 24, 10));
  await p.kas(
    keluar,
    'Santunan yatim dan dhuafa',
    2_000_000,
    'Santunan 20 anak yatim',
    p.waktu(a.tambah(-3), 12, 16),
  );
  const t = p.waktu(a.tambah(-2), 9);
  await p.kas(keluar, perbaikan, 450_000, keran, t, 'Tercatat dua kali');
  await p.kas(keluar, perbaikan, 450_000, keran, t);
  await p.kas(
    keluar,
    perbaikan,
    3_250_000,
    'Renovasi lantai tempat wudhu',
    p.waktu(a.tambah(-1), 20, 10),
  );
  await p.kas(masuk, 'Infaq dan sedekah', 300_000, 'Sedekah jamaah via bendahara', p.waktu(a, 1));
}
