import { describe, expect, it } from 'vitest';
import { formatTanggal } from '../../core/formatters';
import { PeriodeKas } from '../../core/periode';
import type { BulanInfaq, PembayaranInfaq, TransaksiKas } from '../../data/tables';
import {
  _keteranganPembayaran,
  type BarisKas,
  bagianBerubah,
  barisBukuKas,
  bukuKas,
  judulPembayaran,
  labelInfaq,
  namaKategori,
} from '../../shared/logika/buku_kas';
import type { DataMasjid, UbahanData } from '../../shared/models/data_masjid';
import { daftarHarian } from '../../shared/widgets/kelompok_harian_kas';
import {
  ArahKas,
  bulanInfaqUji,
  donaturUji,
  jenisUji,
  JenisTagihan,
  kategoriUji,
  pembayaranUji,
  snapshot,
  transaksiUji,
} from '../../uji/data_uji';
import { KasController } from './kas_controller';

// The "Semua" cash list after each write is made from the list before it: the book's rows are
// taken out and put in where the write touched them, and its days and totals follow from where
// the two books differ. Whatever way it was made, it must be the list a plain sort and a plain
// sum of the snapshot's rows give. The book below has many rows at one moment (a Friday's
// collection entered at once), where only the kind and the id decide the order.

const jumat = new Date(2026, 2, 6, 13, 0);
const sabtu = new Date(2026, 2, 7, 9, 30);
const SEKARANG = new Date(2026, 2, 20, 12, 0);

const hariKe = (i: number) => new Date(2026, 1, 1 + Math.floor(i / 3), (i % 3) * 8);

function bukuAwal(): DataMasjid {
  const transaksi: TransaksiKas[] = [];
  // Entries over a month, three a day, the first of each day at midnight; then a run at the
  // Friday moment and two on Saturday.
  for (let i = 1; i <= 40; i++) {
    transaksi.push(
      transaksiUji(i, i % 4 === 0 ? ArahKas.keluar : ArahKas.masuk, hariKe(i), 1_000 * i, {
        categoryId: i % 4 === 0 ? 2 : 1,
      }),
    );
  }
  for (let i = 41; i <= 46; i++) {
    transaksi.push(transaksiUji(i, ArahKas.masuk, jumat, 500 * i, { categoryId: 1 }));
  }
  transaksi.push(transaksiUji(47, ArahKas.keluar, sabtu, 7_000, { categoryId: 2 }));
  transaksi.push(transaksiUji(48, ArahKas.keluar, sabtu, 3_000));
  const pembayaran: PembayaranInfaq[] = [];
  for (let i = 1; i <= 12; i++) {
    const jenis = i % 3 === 0 ? 2 : 1;
    pembayaran.push(pembayaranUji(i, 1 + (i % 2), jenis, hariKe(3 * i), 20_000));
  }
  pembayaran.push(pembayaranUji(13, 1, 1, jumat, 50_000), pembayaranUji(14, 2, 1, jumat, 40_000));
  // Monthly payments have their months; type 2 is a one-off.
  const bulan: BulanInfaq[] = pembayaran
    .filter((p) => p.infaqTypeId === 1)
    .map((p) => bulanInfaqUji(p.id, p.id, p.donorId, 1, 202602, 20_000));
  bulan.push(bulanInfaqUji(100, 13, 1, 1, 202603, 30_000));
  return snapshot({
    donatur: [donaturUji(1, 'Pak Ahmad'), donaturUji(2, 'Bu Siti')],
    jenis: [
      jenisUji(1, 'Kas Jumat'),
      jenisUji(2, 'Pembangunan', { kind: JenisTagihan.insidental }),
    ],
    kategori: [
      kategoriUji(1, 'Kotak Jumat', ArahKas.masuk),
      kategoriUji(2, 'Listrik', ArahKas.keluar),
    ],
    transaksi,
    pembayaran,
    bulan,
  });
}

const kunci = (b: BarisKas) =>
  b.pembayaranId !== null ? `p${b.pembayaranId}` : `t${b.transaksiId}`;

/** The book's order as a plain sort: later first; at one moment entries, then the higher id. */
function urutPolos(data: DataMasjid): string[] {
  const isi = [
    ...data.transaksi.map((t) => ({ ms: t.date.getTime(), kas: 1, id: t.id, k: `t${t.id}` })),
    ...data.pembayaran.map((p) => ({ ms: p.paidAt.getTime(), kas: 0, id: p.id, k: `p${p.id}` })),
  ];
  isi.sort((a, b) => b.ms - a.ms || b.kas - a.kas || b.id - a.id);
  return isi.map((x) => x.k);
}

/** Every row as the record's own fields and the texts written for it now, in the plain order. */
function barisPolos(data: DataMasjid): BarisKas[] {
  const per = new Map<string, BarisKas>();
  for (const p of data.pembayaran) {
    per.set(`p${p.id}`, {
      tanggal: p.paidAt,
      arah: ArahKas.masuk,
      jumlah: p.total,
      judul: judulPembayaran(data, p),
      keterangan: _keteranganPembayaran(data, p),
      kategori: labelInfaq(data.jenisPerId.get(p.infaqTypeId)),
      dibatalkan: p.voided,
      pindahDana: false,
      pembayaranId: p.id,
      transaksiId: null,
    });
  }
  for (const t of data.transaksi) {
    per.set(`t${t.id}`, {
      tanggal: t.date,
      arah: t.direction,
      jumlah: t.amount,
      judul: t.description,
      keterangan: namaKategori(data, t),
      kategori: namaKategori(data, t),
      dibatalkan: t.voided,
      pindahDana: t.transferId !== null,
      pembayaranId: null,
      transaksiId: t.id,
    });
  }
  return urutPolos(data).map((k) => per.get(k)!);
}

/** The totals as a plain sum of the live rows. */
function jumlahPolos(data: DataMasjid) {
  const hasil = { masuk: 0, keluar: 0 };
  for (const t of data.transaksi) if (!t.voided) hasil[t.direction.nama] += t.amount;
  for (const p of data.pembayaran) if (!p.voided) hasil.masuk += p.total;
  return hasil;
}

/** The days as a plain walk gives them: a heading per new day, then its rows. */
function hariPolos(baris: readonly BarisKas[]): string[] {
  const hari = (b: BarisKas) => formatTanggal(b.tanggal, 'EEEE, d MMMM y');
  return baris.flatMap((b, i) =>
    i === 0 || hari(baris[i - 1]!) !== hari(b) ? [hari(b), kunci(b)] : [kunci(b)],
  );
}

const ubahKas = (baris: TransaksiKas[], dihapus: number[] = []): UbahanData => ({
  transaksi: { baris, dihapus },
});

function kasDari(data: DataMasjid, id: number): TransaksiKas {
  return data.transaksi.find((t) => t.id === id)!;
}

const batal = (t: TransaksiKas): TransaksiKas => ({
  ...t,
  voided: true,
  voidedAt: SEKARANG,
  voidReason: 'Salah catat',
});

// Each write is applied to the snapshot the write before left, as the app applies them.
const tulisan: [string, (d: DataMasjid) => UbahanData][] = [
  [
    'entri baru pada saat Jumat yang sudah berisi enam entri',
    () => ubahKas([transaksiUji(49, ArahKas.masuk, jumat, 1_234)]),
  ],
  [
    'dua entri baru sekaligus pada satu saat yang belum ada',
    () => {
      const t = new Date(2026, 2, 6, 20, 0);
      return ubahKas([
        transaksiUji(50, ArahKas.masuk, t, 11_000),
        transaksiUji(51, ArahKas.keluar, t, 2_000),
      ]);
    },
  ],
  [
    'dua entri baru sekaligus di antara dua baris yang sama, pada saat berbeda',
    () =>
      ubahKas([
        transaksiUji(52, ArahKas.masuk, new Date(2026, 2, 6, 21, 0), 3_000),
        transaksiUji(53, ArahKas.masuk, new Date(2026, 2, 6, 20, 30), 4_000),
      ]),
  ],
  ['entri di tengah saat Jumat dibatalkan', (d) => ubahKas([batal(kasDari(d, 43))])],
  ['entri di tengah bulan dibatalkan', (d) => ubahKas([batal(kasDari(d, 20))])],
  ['entri terbaru dibatalkan', (d) => ubahKas([batal(kasDari(d, 48))])],
  ['entri tertua dibatalkan', (d) => ubahKas([batal(kasDari(d, 1))])],
  [
    'entri lama dipindah ke saat Jumat, di antara id yang lebih tinggi dan lebih rendah',
    (d) =>
      ubahKas([
        { ...kasDari(d, 44), date: jumat },
        { ...kasDari(d, 10), date: jumat },
      ]),
  ],
  [
    'entri dihapus dan entri lain diubah nominalnya',
    (d) => ubahKas([{ ...kasDari(d, 30), amount: 99_000 }], [42]),
  ],
  [
    'entri baru pada saat dua setoran',
    () => ubahKas([transaksiUji(54, ArahKas.keluar, jumat, 5_000)]),
  ],
  [
    'setoran baru pada saat entri Jumat',
    () => ({
      pembayaran: { baris: [pembayaranUji(15, 1, 1, jumat, 10_000)], dihapus: [] },
    }),
  ],
  ['entri yang baru dibuat dibatalkan', (d) => ubahKas([batal(kasDari(d, 54))])],
  [
    'kategori diganti nama',
    () => ({
      kategori: { baris: [kategoriUji(1, 'Kotak Jumat Pagi', ArahKas.masuk)], dihapus: [] },
    }),
  ],
  ['entri sesudah kategori diganti nama', (d) => ubahKas([{ ...kasDari(d, 25), amount: 1 }])],
  [
    'donatur diganti nama',
    () => ({ donatur: { baris: [donaturUji(2, 'Bu Siti Aminah')], dihapus: [] } }),
  ],
  [
    'jenis diganti nama',
    () => ({ jenis: { baris: [jenisUji(1, 'Kas Jumat Berkah')], dihapus: [] } }),
  ],
  [
    'bulan sebuah setoran saja yang ditulis',
    () => ({ bulan: { baris: [bulanInfaqUji(101, 14, 2, 1, 202604, 10_000)], dihapus: [] } }),
  ],
  [
    'setoran dan entri dalam satu tulisan',
    (d) => ({
      pembayaran: { baris: [pembayaranUji(16, 2, 1, sabtu, 15_000)], dihapus: [] },
      bulan: { baris: [bulanInfaqUji(102, 16, 2, 1, 202605, 15_000)], dihapus: [] },
      transaksi: {
        baris: [batal(kasDari(d, 45)), transaksiUji(55, ArahKas.keluar, sabtu, 900)],
        dihapus: [],
      },
    }),
  ],
];

describe('daftar kas "Semua" sesudah tiap tulisan', () => {
  it('urutan, hari, dan jumlahnya sama dengan urutan, kelompok, dan jumlah polos', () => {
    const kas = new KasController();
    kas.pilihPeriode(PeriodeKas.semua);
    let data = bukuAwal();
    const pertama = kas.daftarKas(data, SEKARANG);
    let lama = pertama.baris;
    // What the screen shows before the first write: the lists after it are made from these.
    expect(pertama.jumlah).toEqual(jumlahPolos(data));
    expect(daftarHarian(lama).butir).toHaveLength(hariPolos(lama).length);
    let urutanLama = lama.map(kunci);

    for (const [judul, tulis] of tulisan) {
      const sesudah = data.sesudahTulis(tulis(data)).data;
      const daftar = kas.daftarKas(sesudah, SEKARANG);
      const baris = daftar.baris;
      expect(baris.map(kunci), judul).toEqual(urutPolos(sesudah));
      expect(baris, judul).toBe(barisBukuKas(sesudah));
      // Every row's texts as they are written for the snapshot now.
      expect(baris, judul).toEqual(barisPolos(sesudah));
      expect([...bukuKas(sesudah).ms], judul).toEqual(baris.map((b) => b.tanggal.getTime()));

      // Where the screens are told the two books differ, they are the very same rows.
      const { awal, akhir } = bagianBerubah(lama, baris);
      expect(awal + akhir, judul).toBeLessThanOrEqual(Math.min(lama.length, baris.length));
      for (let i = 0; i < awal; i++) expect(baris[i], `${judul}: baris ${i}`).toBe(lama[i]);
      for (let i = 1; i <= akhir; i++) {
        expect(baris[baris.length - i], `${judul}: baris -${i}`).toBe(lama[lama.length - i]);
      }

      expect(daftar.jumlah, judul).toEqual(jumlahPolos(sesudah));
      const butir = daftarHarian(daftar.harian).butir;
      expect(
        butir.map((b) => (b.jenis === 'hari' ? b.kelompok.judul : b.kunci)),
        judul,
      ).toEqual(hariPolos(baris));

      // The book of the snapshot before the write is still the one it was.
      expect(barisBukuKas(data).map(kunci), judul).toEqual(urutanLama);
      data = sesudah;
      lama = baris;
      urutanLama = baris.map(kunci);
    }
  });
});

// A write that touches the entries but changes none of them (it reports gone an entry the book
// never had, as one inserted and deleted in the same transaction is) keeps the book, its list and
// its days as they were: an unchanged stretch from the front and one from the back that are both
// the whole book must not repeat its days.
describe('tulisan tanpa perubahan pada entri', () => {
  it('daftar harinya tetap daftar hari buku itu', () => {
    const data = bukuAwal();
    const lama = barisBukuKas(data);
    const butirLama = daftarHarian(lama).butir.length;
    const sesudah = data.sesudahTulis(ubahKas([], [999])).data;
    const baris = barisBukuKas(sesudah);
    expect(baris.map(kunci)).toEqual(lama.map(kunci));
    expect(daftarHarian(baris).butir).toHaveLength(butirLama);
    const kas = new KasController();
    kas.pilihPeriode(PeriodeKas.semua);
    expect(kas.daftarKas(data, SEKARANG).harian.kelompok.length).toBeGreaterThan(0);
    const daftar = kas.daftarKas(sesudah, SEKARANG);
    expect(daftarHarian(daftar.harian).butir).toHaveLength(butirLama);
  });
});
