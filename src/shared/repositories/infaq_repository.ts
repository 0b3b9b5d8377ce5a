import { formatTanggal } from '../../core/formatters';
import { teksSimpan } from '../../core/teks_simpan';
import { AturanBisnisException } from '../../core/galat';
import type { Jam } from '../../core/jam';
import { Bulan, DateOnly, Rentang } from '../../core/periode';
import { type AksesData, cekBatasId } from '../../data/akses_data';
import type { AppDatabase } from '../../data/app_database';
import {
  type BulanInfaq,
  DANA_UMUM,
  type Donatur,
  donors,
  funds,
  infaqPaymentMonths,
  infaqPayments,
  infaqRates,
  infaqTypes,
  type JenisInfaq,
  JenisTagihan,
  keDetik,
  type TarifInfaq,
} from '../../data/tables';
import { DataMasjid, profilBawaan } from '../models/data_masjid';
import { cekBulanDalamBatas, cekNominal, cekTanggal, cekTeksWajib } from '../logika/validasi';
import { cekBulanBayar, namaInfaqLaporan, tarifPada } from '../logika/tagihan';
import { tolakBilaPekanTertutup } from './jaga_pekan';

function tolakBila(pesan: string | null): void {
  if (pesan !== null) throw new AturanBisnisException(pesan);
}

/**
 * Infaq types with their monthly rates, and the payments recorded against them. Every rule is
 * judged on what the database holds inside the operation's own transaction.
 */
export class InfaqRepository {
  constructor(
    private readonly database: AppDatabase,
    private readonly jam: Jam,
  ) {}

  // -------------------------------------------------------------------------------------------
  // Types and rates

  async tambahJenis(
    jenis: JenisTagihan,
    bulanMulai: Bulan,
    nama: string,
    saran: number,
    nominalBulanan: number,
    danaId: number = DANA_UMUM,
  ): Promise<number> {
    return this.database.transaksi(async (tx) => {
      const namaBersih = await this._cekNamaJenis(tx, nama);
      const bulanan = jenis === JenisTagihan.bulanan;
      tolakBila(bulanan ? cekNominal(nominalBulanan) : cekNominal(saran, true));
      if (bulanan) tolakBila(cekBulanDalamBatas(bulanMulai, 'bulan mulai berlaku'));
      await this._cekDanaTerbuka(tx, danaId);
      const jumlah = await hitung(tx, 'SELECT count(*) FROM infaq_types');
      const id = await tx.sisipkan(infaqTypes, {
        kind: jenis,
        name: namaBersih,
        sortOrder: jumlah,
        suggestedAmount: bulanan ? 0 : saran,
        fundId: danaId,
      });
      if (bulanan) {
        await tx.sisipkan(infaqRates, {
          infaqTypeId: id,
          fromMonth: bulanMulai.kode,
          amount: nominalBulanan,
        });
      }
      return id;
    });
  }

  /** Without `danaId` the type keeps the fund it has. */
  async ubahJenis(
    id: number,
    jenis: JenisTagihan,
    nama: string,
    saran: number,
    danaId?: number,
  ): Promise<void> {
    await this.database.transaksi(async (tx) => {
      const lama = await this._ambilJenis(tx, id);
      const namaBersih = await this._cekNamaJenis(tx, nama, id);
      tolakBila(cekNominal(saran, true));
      if (jenis !== lama.kind && (await this._jumlahPembayaran(tx, id)) > 0) {
        throw new AturanBisnisException(
          `${namaInfaqLaporan(lama.name)} sudah punya setoran, jadi cara hitungnya tidak bisa diubah. ` +
            'Buat jenis infaq baru saja.',
        );
      }
      const dana = danaId ?? lama.fundId;
      // Keeping a fund that has since been archived is no move of money, so it is not refused.
      if (dana !== lama.fundId) {
        await this._cekDanaTerbuka(tx, dana);
        // The payments are counted in the type's fund: moving the type would move its whole
        // history into another fund behind the treasurer's back.
        if ((await this._jumlahPembayaran(tx, id)) > 0) {
          throw new AturanBisnisException(
            'Jenis infaq ini sudah punya setoran; dananya tidak bisa dipindah. ' +
              'Pakai Pindah dana untuk memindahkan uangnya.',
          );
        }
      }
      await tx.perbarui(
        infaqTypes,
        {
          name: namaBersih,
          kind: jenis,
          suggestedAmount: jenis === JenisTagihan.insidental ? saran : 0,
          fundId: dana,
        },
        'id = ?',
        [id],
      );
    });
  }

  /** An archived type takes no new payments and charges no dues; its payments stay. */
  async aturArsip(id: number, arsip: boolean): Promise<void> {
    await this._ambilJenis(this.database, id);
    await this.database.perbarui(infaqTypes, { archived: arsip }, 'id = ?', [id]);
  }

  async hapusJenis(id: number): Promise<void> {
    await this.database.transaksi(async (tx) => {
      const jenis = await this._ambilJenis(tx, id);
      // Voided payments count too: a type that ever took money keeps its name in the reports.
      if ((await this._jumlahPembayaran(tx, id)) > 0) {
        throw new AturanBisnisException(
          `${namaInfaqLaporan(jenis.name)} sudah punya setoran, jadi tidak bisa dihapus. Arsipkan saja.`,
        );
      }
      await tx.hapus(infaqTypes, 'id = ?', [id]);
    });
  }

  /** The rate from a month on; a second rate for the same month replaces the first. */
  async aturTarif(id: number, dari: Bulan, nominal: number): Promise<void> {
    await this.database.transaksi(async (tx) => {
      const jenis = await this._ambilJenis(tx, id);
      if (jenis.kind !== JenisTagihan.bulanan) {
        throw new AturanBisnisException(
          `${namaInfaqLaporan(jenis.name)} tidak dihitung per bulan, jadi tidak punya nominal bulanan.`,
        );
      }
      tolakBila(cekNominal(nominal, true));
      tolakBila(cekBulanDalamBatas(dari, 'bulan mulai berlaku'));
      await tx.jalankan(
        'INSERT INTO infaq_rates (infaq_type_id, from_month, amount) VALUES (?, ?, ?) ' +
          'ON CONFLICT (infaq_type_id, from_month) DO UPDATE SET amount = excluded.amount',
        [id, dari.kode, nominal],
      );
      // The statement bypasses the data layer, so the id bound is checked here.
      cekBatasId(
        await hitung(tx, 'SELECT id FROM infaq_rates WHERE infaq_type_id = ? AND from_month = ?', [
          id,
          dari.kode,
        ]),
      );
    });
  }

  async hapusTarif(id: number): Promise<void> {
    await this.database.hapus(infaqRates, 'id = ?', [id]);
  }

  private async _ambilJenis(db: AksesData, id: number): Promise<JenisInfaq> {
    const [jenis] = await db.baris(infaqTypes, 'WHERE id = ?', [id]);
    if (!jenis) throw new AturanBisnisException('Jenis infaq tidak ditemukan.');
    return jenis;
  }

  private async _cekNamaJenis(db: AksesData, nama: string, kecualiId?: number): Promise<string> {
    nama = teksSimpan(nama, 'nama');
    tolakBila(cekTeksWajib(nama, 'nama infaq', 40));
    const bersih = nama.trim();
    const kecil = bersih.toLowerCase();
    const semua = await db.baris(infaqTypes);
    if (semua.some((j) => j.id !== kecualiId && j.name.toLowerCase() === kecil)) {
      throw new AturanBisnisException(`${namaInfaqLaporan(bersih)} sudah ada.`);
    }
    return bersih;
  }

  /** A fund a type's payments may go into: one that exists and is not archived. */
  private async _cekDanaTerbuka(db: AksesData, id: number): Promise<void> {
    const [dana] = await db.baris(funds, 'WHERE id = ?', [id]);
    if (!dana) throw new AturanBisnisException('Dana tidak ditemukan.');
    if (dana.archived) {
      throw new AturanBisnisException(
        `${dana.name} sudah diarsipkan. Pulihkan dulu di Dana, atau pilih yang lain.`,
      );
    }
  }

  private _jumlahPembayaran(db: AksesData, id: number): Promise<number> {
    return hitung(db, 'SELECT count(*) FROM infaq_payments WHERE infaq_type_id = ?', [id]);
  }

  // -------------------------------------------------------------------------------------------
  // Payments

  /** A payment for chosen months of a monthly type; each month keeps the rate it was paid at. */
  async catatBulanan(
    bulan: readonly Bulan[],
    catatan: string,
    donaturId: number,
    jenisId: number,
    tanggal: Date,
  ): Promise<number> {
    return this.database.transaksi(async (tx) => {
      const sekarang = this.jam();
      // The rules judge what is committed, not the screen's possibly older snapshot.
      // Asked for at once: the worker answers the four reads back to back, in one wait.
      // Both settle before a refusal is thrown, so that none is still running at the rollback.
      const [pembayar, buku] = await Promise.allSettled([
        this._ambilPembayar(tx, donaturId, jenisId),
        this._barisPembayar(tx, donaturId, jenisId),
      ]);
      if (pembayar.status === 'rejected') throw pembayar.reason;
      if (buku.status === 'rejected') throw buku.reason;
      const { donatur, jenis } = pembayar.value;
      const data = bukuPembayar(donatur, jenis, buku.value);
      tolakBila(cekBulanBayar(data, donatur, jenis, bulan, Bulan.dari(sekarang)));
      const paidAt = this._waktuBayar(tanggal, sekarang);
      const tarif = data.tarifPerJenis.get(jenis.id) ?? [];
      const urut = [...bulan].sort((a, b) => a.compareTo(b));
      const nominal = urut.map((b) => tarifPada(tarif, b));
      const total = nominal.reduce((a, b) => a + b, 0);
      const id = await this._simpanPembayaran(tx, catatan, donaturId, jenisId, total, paidAt);
      for (let i = 0; i < urut.length; i++) {
        await tx.sisipkan(infaqPaymentMonths, {
          paymentId: id,
          donorId: donaturId,
          infaqTypeId: jenisId,
          month: urut[i]!.kode,
          amount: nominal[i]!,
        });
      }
      return id;
    });
  }

  /** A one-off payment of a free amount; it covers no months. */
  async catatInsidental(
    catatan: string,
    donaturId: number,
    jenisId: number,
    nominal: number,
    tanggal: Date,
  ): Promise<number> {
    return this.database.transaksi(async (tx) => {
      const sekarang = this.jam();
      const { jenis } = await this._ambilPembayar(tx, donaturId, jenisId);
      if (jenis.kind === JenisTagihan.bulanan) {
        throw new AturanBisnisException(
          `${namaInfaqLaporan(jenis.name)} dihitung per bulan. Pilih bulannya.`,
        );
      }
      if (jenis.archived)
        throw new AturanBisnisException(`${namaInfaqLaporan(jenis.name)} sudah diarsipkan.`);
      tolakBila(cekNominal(nominal));
      const paidAt = this._waktuBayar(tanggal, sekarang);
      return this._simpanPembayaran(tx, catatan, donaturId, jenisId, nominal, paidAt);
    });
  }

  /** The donor and the type of a payment as stored, in the order their refusals come. */
  private async _ambilPembayar(
    tx: AksesData,
    donaturId: number,
    jenisId: number,
  ): Promise<{ donatur: Donatur; jenis: JenisInfaq }> {
    const [[donatur], [jenis]] = await Promise.all([
      tx.baris(donors, 'WHERE id = ?', [donaturId]),
      tx.baris(infaqTypes, 'WHERE id = ?', [jenisId]),
    ]);
    if (!donatur) throw new AturanBisnisException('Donatur tidak ditemukan.');
    if (!jenis) throw new AturanBisnisException('Jenis infaq tidak ditemukan.');
    return { donatur, jenis };
  }

  /**
   * The part of the book the dues rules of one donor and type look at: the type's rates and
   * the months the donor has paid of it. The rules read nothing else of a snapshot, so they
   * judge this exactly as they would judge the whole book, at the cost of a few rows.
   */
  private async _barisPembayar(
    tx: AksesData,
    donaturId: number,
    jenisId: number,
  ): Promise<BarisPembayar> {
    const [tarif, bulan] = await Promise.all([
      tx.baris(infaqRates, 'WHERE infaq_type_id = ? ORDER BY id', [jenisId]),
      // Live months only: the rules look at no other, and the index of live months finds them.
      tx.baris(
        infaqPaymentMonths,
        'WHERE donor_id = ? AND infaq_type_id = ? AND voided = 0 ORDER BY id',
        [donaturId, jenisId],
      ),
    ]);
    return { tarif, bulan };
  }

  /** Voids a payment and its months; the months can then be paid again. */
  async batalkan(id: number, alasan: string): Promise<void> {
    alasan = teksSimpan(alasan);
    await this.database.transaksi(async (tx) => {
      tolakBila(cekTeksWajib(alasan, 'alasan pembatalan'));
      const [pembayaran] = await tx.baris(infaqPayments, 'WHERE id = ?', [id]);
      if (!pembayaran) throw new AturanBisnisException('Setoran tidak ditemukan.');
      if (pembayaran.voided) throw new AturanBisnisException('Setoran ini sudah dibatalkan.');
      await tolakBilaPekanTertutup(tx, pembayaran.paidAt);
      await tx.perbarui(
        infaqPayments,
        { voided: true, voidedAt: this.jam(), voidReason: alasan.trim() },
        'id = ?',
        [id],
      );
      await tx.perbarui(infaqPaymentMonths, { voided: true }, 'payment_id = ?', [id]);
    });
  }

  /** Today keeps the exact moment; an earlier day gets the current hour and minute. */
  private _waktuBayar(tanggal: Date, sekarang: Date): Date {
    tolakBila(cekTanggal(tanggal, sekarang));
    if (DateOnly.isSameDay(tanggal, sekarang)) return new Date(sekarang.getTime());
    return new Date(
      tanggal.getFullYear(),
      tanggal.getMonth(),
      tanggal.getDate(),
      sekarang.getHours(),
      sekarang.getMinutes(),
    );
  }

  private async _simpanPembayaran(
    tx: AksesData,
    catatan: string,
    donaturId: number,
    jenisId: number,
    total: number,
    paidAt: Date,
  ): Promise<number> {
    const bersih = teksSimpan(catatan, 'catatan').trim();
    if (bersih.length > 120) throw new AturanBisnisException('Catatan paling panjang 120 huruf.');
    await tolakBilaPekanTertutup(tx, paidAt);
    const number = await this._nomorBerikut(tx, paidAt);
    return tx.sisipkan(infaqPayments, {
      donorId: donaturId,
      infaqTypeId: jenisId,
      number,
      paidAt,
      total,
      note: bersih === '' ? null : bersih,
    });
  }

  /**
   * The day's next free receipt number. Counting the day's payments (voided ones included)
   * gives the usual next number; the search past taken numbers covers days whose sequence has
   * gaps or numbers taken by payments moved there, so a number is never given twice.
   */
  private async _nomorBerikut(tx: AksesData, paidAt: Date): Promise<string> {
    const awalan = formatTanggal(paidAt, 'yyyyMMdd');
    const hari = Rentang.hari(paidAt);
    // The day's count and the numbers already taken with the day's prefix, in one wait: the
    // unique index on the number finds the prefix's range.
    const [jumlahHari, terpakai] = await Promise.all([
      hitung(tx, 'SELECT count(*) FROM infaq_payments WHERE paid_at >= ? AND paid_at < ?', [
        keDetik(hari.dari),
        keDetik(hari.sampai),
      ]),
      tx.pilih('SELECT number FROM infaq_payments WHERE number >= ? AND number < ?', [
        `${awalan}-`,
        `${awalan}.`,
      ]),
    ]);
    const diambil = new Set(terpakai.baris.map((b) => String(b[0])));
    const nomor = (n: number) => `${awalan}-${String(n).padStart(3, '0')}`;
    let calon = 1 + jumlahHari;
    while (diambil.has(nomor(calon))) calon++;
    return nomor(calon);
  }
}

async function hitung(db: AksesData, sql: string, parameter: readonly (number | string)[] = []) {
  return Number((await db.pilih(sql, parameter)).baris[0]?.[0] ?? 0);
}

interface BarisPembayar {
  readonly tarif: readonly TarifInfaq[];
  readonly bulan: readonly BulanInfaq[];
}

/** A snapshot of just the rows the dues rules of one donor and type look at. */
function bukuPembayar(donatur: Donatur, jenis: JenisInfaq, baris: BarisPembayar): DataMasjid {
  return new DataMasjid({
    bulan: baris.bulan,
    donatur: [donatur],
    jenis: [jenis],
    kategori: [],
    pembayaran: [],
    profil: profilBawaan(),
    tarif: baris.tarif,
    transaksi: [],
  });
}
