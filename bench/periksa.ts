/*
 * Recomputes the results of the app's fast paths in plain, slow ways and records each disagreement
 * as a message. The exported function loads one snapshot and passes a shared list, `salah`,
 * through five checks in turn. The first two query the database directly, the next two work on the
 * snapshot, and the last builds its own books from fixed seeds. A mismatch is pushed rather than
 * thrown, so an empty list means agreement. The dues checks stop at their first differing total,
 * while the others go on collecting.
 */
import { Bulan, Rentang } from '../src/core/periode';
import type { AppDatabase } from '../src/data/app_database';
import {
  ArahKas,
  daftarKolom,
  JenisTagihan,
  rekamanSama,
  semuaTabel,
  type Tabel,
} from '../src/data/tables';
import type { BulanInfaq, Donatur, JenisInfaq, PembayaranInfaq } from '../src/data/tables';
import {
  type BarisKas,
  barisBukuKas,
  grafikRentang,
  judulPembayaran,
  labelInfaq,
  laporanRentang,
  namaKategori,
  ringkasKas,
  saldoKas,
} from '../src/shared/logika/buku_kas';
import {
  ringkasBulan,
  ringkasTunggakan,
  statusInfaq,
  tarifPada,
} from '../src/shared/logika/tagihan';
import { DataMasjid } from '../src/shared/models/data_masjid';
import { muatDataMasjid } from '../src/shared/repositories/muat_data';
import type { NilaiSql } from '../src/platform/sqlite/pesan';

// Before anything is timed, the fast paths are checked against straightforward versions of the
// same computations (the ones they replaced) on the benchmark's own ledger: a figure is worth
// nothing if the faster code computes something else.

/** Queries whose values cover every encoding of a result by columns. */
const KUERI_TEPI = [
  "SELECT 1, 2.5, 'a', NULL, x'00ff', 9007199254740993, -9007199254740993, -0.0",
  "SELECT 'a' || char(0) || 'b', char(65279) || 'x', char(65279, 65279) || 'y', 'é€😀', ''",
  "SELECT cast(x'c328' AS TEXT), cast(x'efbbbf41' AS TEXT), cast(x'61c3' AS TEXT) || 'b'",
  "SELECT column1 FROM (VALUES ('a'), ('b' || char(0) || 'c'), (NULL), ('d'))",
  "SELECT printf('%.*c', 200, 'x'), printf('%.*c', 40, 'é')",
  "SELECT v FROM (SELECT 1 AS v UNION ALL SELECT 'x' UNION ALL SELECT NULL UNION ALL SELECT 2.5)",
  "SELECT column1 FROM (VALUES (NULL), (NULL), ('a'), (NULL), (''))",
  'SELECT column1 FROM (VALUES (NULL), (NULL), (3), (NULL))',
  "SELECT column1 FROM (VALUES ('a'), (4), (NULL))",
  "SELECT column1 FROM (VALUES (4), ('a'), (x'01'))",
  'SELECT column1 FROM (VALUES (NULL), (NULL))',
  'SELECT 1 AS a, 2 AS b WHERE 0',
  'SELECT 1 AS satu; SELECT 2 AS dua',
];

/**
 * Two reads give two separate byte arrays, so blobs are compared by length and content. Everything
 * else goes through `Object.is`, which also tells -0 from 0 and the text '4' from the number 4.
 */
function samaNilai(a: NilaiSql, b: NilaiSql): boolean {
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((x, i) => x === b[i]);
  }
  return Object.is(a, b);
}

/**
 * Runs each query once by rows and once by columns, then turns the columns back into rows so that
 * both results can be compared cell by cell.
 */
async function periksaKolom(db: AppDatabase, salah: string[]): Promise<void> {
  for (const sql of KUERI_TEPI) {
    const baris = await db.pilih(sql);
    const kolom = await db.pilihKolom(sql);
    const dariKolom = Array.from({ length: kolom.jumlah }, (_, i) =>
      kolom.isi.map((k) => {
        const v = k[i] as NilaiSql;
        // In a column of numbers a NULL arrives as NaN, and only NaN differs from itself. SQLite
        // has no NaN values of its own, so turning it back into null loses no real number.
        return typeof v === 'number' && v !== v ? null : v;
      }),
    );
    // The row counts are compared before the cells, so `dariKolom[i]` exists for each row visited.
    // For a query without rows, the column names and the count are all there is to compare.
    const cocok =
      baris.kolom.join() === kolom.kolom.join() &&
      baris.baris.length === dariKolom.length &&
      baris.baris.every((b, i) => b.every((v, j) => samaNilai(v, dariKolom[i]![j]!)));
    if (!cocok) salah.push(`pilihKolom berbeda dari pilih: ${sql}`);
  }
}

/**
 * Reads each table plainly, parsing every row with the table's own `baca`, and compares that with
 * the records from `db.baris`. Records are matched by position, so a different row order counts as
 * a difference too.
 */
async function periksaRekaman(db: AppDatabase, salah: string[]): Promise<void> {
  for (const t of semuaTabel as readonly Tabel<object>[]) {
    const lama = (await db.pilih(`SELECT ${daftarKolom(t)} FROM "${t.nama}"`)).baris.map((b) =>
      t.baca(b),
    );
    const baru = await db.baris(t);
    // A record also differs when it is not frozen or when its keys come in another order, even if
    // its values are equal.
    const beda = baru.findIndex((r, i) => {
      const l = lama[i]!;
      return (
        !Object.isFrozen(r) || Object.keys(r).join() !== Object.keys(l).join() || !rekamanSama(r, l)
      );
    });
    // If `baru` merely ends early, `findIndex` returns -1, so only the length test reports it and
    // the message then ends in (-1).
    if (lama.length !== baru.length || beda >= 0) salah.push(`rekaman ${t.nama} berbeda (${beda})`);
  }
}

// --- The cash book as it was built before: every row in one sort.

function bukuKasRujukan(data: DataMasjid): BarisKas[] {
  // The sort keys travel beside each row: the time as a number, whether it is a cash entry, and
  // its id.
  const semua: { b: BarisKas; ms: number; entri: boolean; id: number }[] = [];
  for (const p of data.pembayaran) {
    const bulan = data.bulanDari(p.id);
    semua.push({
      b: {
        tanggal: p.paidAt,
        arah: ArahKas.masuk,
        jumlah: p.total,
        judul: judulPembayaran(data, p),
        keterangan:
          bulan.length === 0
            ? 'Infaq insidental'
            : ringkasBulan(bulan.map((x) => Bulan.dariKode(x.month))),
        kategori: labelInfaq(data.jenisPerId.get(p.infaqTypeId)),
        dibatalkan: p.voided,
        pindahDana: false,
        pembayaranId: p.id,
        transaksiId: null,
      },
      ms: p.paidAt.getTime(),
      entri: false,
      id: p.id,
    });
  }
  // Voided entries stay in the book, marked as such. A row from this loop carries only
  // `transaksiId`, one from the payments only `pembayaranId`.
  for (const t of data.transaksi) {
    const nama = namaKategori(data, t);
    semua.push({
      b: {
        tanggal: t.date,
        arah: t.direction,
        jumlah: t.amount,
        judul: t.description,
        keterangan: nama,
        kategori: nama,
        dibatalkan: t.voided,
        pindahDana: t.transferId !== null,
        pembayaranId: null,
        transaksiId: t.id,
      },
      ms: t.date.getTime(),
      entri: true,
      id: t.id,
    });
  }
  // Newest first; at the same millisecond cash entries precede payments, and within one kind the
  // higher id comes first. Payment 7, entry 3 and entry 5 at one instant end up as entry 5, entry
  // 3, payment 7.
  semua.sort((x, y) =>
    x.ms !== y.ms ? y.ms - x.ms : x.entri !== y.entri ? (x.entri ? -1 : 1) : y.id - x.id,
  );
  return semua.map((u) => u.b);
}

/**
 * Dates are compared by their time, since two Date objects are never equal under `===` unless they
 * are the same object.
 */
function samaBaris(a: BarisKas, b: BarisKas): boolean {
  return (
    a.tanggal.getTime() === b.tanggal.getTime() &&
    a.arah === b.arah &&
    a.jumlah === b.jumlah &&
    a.judul === b.judul &&
    a.keterangan === b.keterangan &&
    a.kategori === b.kategori &&
    a.dibatalkan === b.dibatalkan &&
    a.pembayaranId === b.pembayaranId &&
    a.transaksiId === b.transaksiId
  );
}

function periksaBukuKas(data: DataMasjid, sekarang: Date, salah: string[]): void {
  const rujukan = bukuKasRujukan(data);
  const baru = barisBukuKas(data);
  if (rujukan.length !== baru.length || rujukan.some((b, i) => !samaBaris(b, baru[i]!))) {
    salah.push('barisBukuKas berbeda');
  }

  // The balances are summed from the payments and entries themselves, not from the reference rows.
  // Both start at the opening balance and skip what is voided.
  let saldo = data.profil.openingBalance;
  // The limit is exclusive: a payment at the very first instant of the current month counts in
  // `saldo` but not in `saldoSebelum`.
  const batas = Bulan.dari(sekarang).awal.getTime();
  let saldoSebelum = saldo;
  for (const p of data.pembayaran) {
    if (p.voided) continue;
    saldo += p.total;
    if (p.paidAt.getTime() < batas) saldoSebelum += p.total;
  }
  for (const t of data.transaksi) {
    if (t.voided) continue;
    const n = t.direction === ArahKas.masuk ? t.amount : -t.amount;
    saldo += n;
    if (t.date.getTime() < batas) saldoSebelum += n;
  }
  if (saldoKas(data) !== saldo) salah.push('saldoKas berbeda');
  if (saldoKas(data, { sebelum: new Date(batas) }) !== saldoSebelum) {
    salah.push('saldoKas sebelum berbeda');
  }

  // The month before `sekarang`. The same two totals serve to check both the summary and the
  // report for that month.
  const bulan = Bulan.dari(sekarang).tambah(-1);
  const r = bulan.rentang;
  let masuk = 0;
  let keluar = 0;
  for (const b of rujukan) {
    if (b.dibatalkan || !r.memuat(b.tanggal)) continue;
    if (b.arah === ArahKas.masuk) masuk += b.jumlah;
    else keluar += b.jumlah;
  }
  const ringkas = ringkasKas(data, r);
  if (ringkas.masuk !== masuk || ringkas.keluar !== keluar) salah.push('ringkasKas berbeda');
  const laporan = laporanRentang(data, bulan.awal, r.hariTerakhir);
  if (laporan.totalMasuk !== masuk || laporan.totalKeluar !== keluar) {
    salah.push('laporanRentang berbeda');
  }
  // Twelve months ending with the previous one: for a `sekarang` in May 2026, May 2025 through
  // April 2026.
  const grafik = grafikRentang(data, new Rentang(bulan.tambah(-11).awal, bulan.akhir));
  const totalGrafik = grafik.titik.reduce((n, t) => n + t.masuk - t.keluar, 0);
  let totalRujukan = 0;
  // The reference total uses the range the chart returns, so both sums cover the same days.
  const rg = grafik.rentang;
  for (const b of rujukan) {
    if (!b.dibatalkan && rg.memuat(b.tanggal)) {
      totalRujukan += b.arah === ArahKas.masuk ? b.jumlah : -b.jumlah;
    }
  }
  if (totalGrafik !== totalRujukan) salah.push('grafikRentang berbeda');
}

// --- Dues as they were computed before: a text key for every month looked at.

function tunggakanRujukan(
  data: DataMasjid,
  d: Donatur,
  jenis: JenisInfaq,
  sampai: Bulan,
): { bulan: number; total: number } {
  // Types that are not monthly, or are archived, owe nothing and return these zeros.
  const hasil = { bulan: 0, total: 0 };
  if (jenis.kind !== JenisTagihan.bulanan || jenis.archived) return hasil;
  const tarif = data.tarifPerJenis.get(jenis.id) ?? [];
  let m = Bulan.dariKode(d.startMonth);
  let akhir = sampai;
  // A donor who stopped owes up to and including the last month, but never past `sampai`.
  if (d.endMonth !== null && Bulan.dariKode(d.endMonth).sebelum(akhir)) {
    akhir = Bulan.dariKode(d.endMonth);
  }
  // Both ends are included, and a donor who starts after `akhir` gets no pass at all. From January
  // to April at a rate of 5,000 with February paid, the result is 3 months and 15,000.
  for (; !m.sesudah(akhir); m = m.tambah(1)) {
    const r = tarifPada(tarif, m);
    const lunas: BulanInfaq | undefined = data.lunas.get(
      DataMasjid.kunciLunas(d.id, jenis.id, m.kode),
    );
    // A month with a rate of 0 adds neither to the count nor to the total, paid or not.
    if (r > 0 && !lunas) {
      hasil.bulan++;
      hasil.total += r;
    }
  }
  return hasil;
}

/**
 * Compares each donor's arrears summed over the active monthly types, then each type's status for
 * the current month, then the lookup of single paid months.
 */
function periksaTagihan(data: DataMasjid, sekarang: Date, salah: string[]): void {
  const m = Bulan.dari(sekarang);
  for (const d of data.donatur) {
    let bulan = 0;
    let total = 0;
    for (const j of data.jenisBulananAktif) {
      const t = tunggakanRujukan(data, d, j, m);
      bulan += t.bulan;
      total += t.total;
    }
    const baru = ringkasTunggakan(data, d, m);
    if (baru.jumlahBulan !== bulan || baru.total !== total) {
      salah.push(`ringkasTunggakan ${d.id} berbeda`);
      // Leaves the whole check, so the status and lookup comparisons below are not reached after a
      // differing donor.
      return;
    }
  }
  for (const j of data.jenisBulananAktif) {
    for (const s of statusInfaq(data, j, m)) {
      const kunci = DataMasjid.kunciLunas(s.donatur.id, j.id, m.kode);
      // The map gives undefined for an unpaid month where the status holds null, hence the `??
      // null`. Paid months must be the very same record, not a copy.
      if ((data.lunas.get(kunci) ?? null) !== s.lunas) salah.push(`statusInfaq ${kunci} berbeda`);
    }
  }
  // Takes the middle payment as a sample. In an empty book index 0 yields undefined, and the loop
  // below runs over nothing.
  const contoh: PembayaranInfaq | undefined = data.pembayaran[data.pembayaran.length >> 1];
  for (const b of contoh ? data.bulanDari(contoh.id) : []) {
    if (!b.voided && data.lunasPada(b.donorId, b.infaqTypeId, Bulan.dariKode(b.month)) !== b) {
      salah.push('lunasPada berbeda');
    }
  }
}

/** mulberry32, for the made-up books below. */
function acak(benih: number): () => number {
  // The state is kept as an unsigned 32-bit integer, so a seed gives the same sequence on each
  // run. The final division by 2^32 puts the results from 0 up to, but not including, 1.
  let a = benih >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * Made-up books with what the benchmark's own ledger lacks: rates of 0 between paid stretches,
 * rates changing often, donors who start late or stop, voided and repaid months, payments for
 * months outside a donor's membership. The dues are compared with the plain month walk.
 */
function periksaTagihanAcak(salah: string[]): void {
  // The seeds are fixed, so the seed in a message rebuilds the failing book. Every value comes
  // from one sequence, so adding or moving a draw changes all that follow it.
  for (let benih = 1; benih <= 40; benih++) {
    const r = acak(benih);
    const pilih = (n: number) => Math.floor(r() * n);
    // Months are written as offsets from January 2020: -5 is August 2019 and 64 is May 2025.
    const awal = new Bulan(2020, 1);
    const kode = (n: number) => awal.tambah(n).kode;
    const donatur: Donatur[] = Array.from({ length: 12 }, (_, i) => ({
      id: i + 1,
      name: `D${i}`,
      address: null,
      phone: null,
      startMonth: kode(pilih(40)),
      endMonth: r() < 0.3 ? kode(20 + pilih(40)) : null,
      createdAt: new Date(2020, 0, 1),
    }));
    const jenis: JenisInfaq[] = [1, 2].map((id) => ({
      id,
      name: `J${id}`,
      kind: JenisTagihan.bulanan,
      suggestedAmount: 0,
      archived: false,
      sortOrder: id,
      fundId: 1,
    }));
    const tarif = jenis.flatMap((j) => {
      const dari = new Set<number>();
      // The set keeps two rates of one type from starting in the same month. The bound is drawn
      // anew on each pass, but stays between 1 and 6, so each type gets one to six rates.
      while (dari.size < 1 + pilih(6)) dari.add(kode(pilih(60) - 5));
      return [...dari].map((fromMonth, k) => ({
        id: j.id * 100 + k,
        infaqTypeId: j.id,
        fromMonth,
        amount: r() < 0.3 ? 0 : (1 + pilih(5)) * 5_000,
      }));
    });
    const bulan: BulanInfaq[] = [];
    // 400 draws over 12 donors, 2 types and 70 months (1,680 combinations) let some months be hit
    // more than once, with a voided row beside a valid one.
    for (let k = 0; k < 400; k++) {
      const d = donatur[pilih(donatur.length)]!;
      bulan.push({
        id: k + 1,
        paymentId: k + 1,
        donorId: d.id,
        infaqTypeId: 1 + pilih(2),
        month: kode(pilih(70) - 5),
        amount: 10_000,
        voided: r() < 0.15,
      });
    }
    const data = new DataMasjid({
      bulan,
      donatur,
      jenis,
      kategori: [],
      pembayaran: [],
      profil: { id: 1, mosqueName: 'M', area: '', treasurer: '', openingBalance: 0 },
      tarif,
      transaksi: [],
    });
    // Three cut-offs, November 2020, December 2022 and May 2025, so that some donors have not
    // started at the first and others have stopped by the last.
    for (const m of [kode(10), kode(35), kode(64)].map((k) => Bulan.dariKode(k))) {
      for (const d of donatur) {
        for (const j of jenis) {
          const a = tunggakanRujukan(data, d, j, m);
          const b = ringkasTunggakanJenis(data, d, j, m);
          if (a.bulan !== b.bulan || a.total !== b.total) {
            salah.push(`tunggakan acak ${benih}/${d.id}/${j.id}/${m.kode} berbeda`);
            return;
          }
        }
      }
    }
  }
}

/** One type's part of `ringkasTunggakan`, read through a snapshot that has only that type. */
function ringkasTunggakanJenis(data: DataMasjid, d: Donatur, j: JenisInfaq, m: Bulan) {
  // `ringkasTunggakan` adds up all active types, so only `j` is listed here to get its share
  // alone. The month rows of the other type may stay in, as no listed type asks for them.
  const satu = new DataMasjid({
    bulan: data.donatur.length ? [...data.bulanPerPembayaran.values()].flat() : [],
    donatur: data.donatur,
    jenis: [j],
    kategori: [],
    pembayaran: [],
    profil: data.profil,
    tarif: data.tarifPerJenis.get(j.id) ?? [],
    transaksi: [],
  });
  const t = ringkasTunggakan(satu, d, m);
  return { bulan: t.jumlahBulan, total: t.total };
}

/** Every difference found, none when the fast paths agree with the plain ones. */
export async function periksaJalurCepat(db: AppDatabase, sekarang: Date): Promise<string[]> {
  const salah: string[] = [];
  // A snapshot of its own: after earlier loads it is built from reused records and cash-book rows.
  const data = await muatDataMasjid(db);
  await periksaKolom(db, salah);
  await periksaRekaman(db, salah);
  periksaBukuKas(data, sekarang, salah);
  periksaTagihan(data, sekarang, salah);
  periksaTagihanAcak(salah);
  return salah;
}
