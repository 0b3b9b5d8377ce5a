import { type Ref, shallowRef } from 'vue';
import { Fmt } from '../../core/formatters';
import { Registri } from '../../core/registri';
import { Bulan } from '../../core/periode';
import { type JenisInfaq, type PembayaranInfaq } from '../../data/tables';
import type { ArgumenCatatInfaq } from '../../routes/app_routes';
import type { DataMasjid } from '../../shared/models/data_masjid';
import { tidakMenyentuh, type Turunan } from '../../shared/models/ingatan_turunan';
import {
  RingkasStatusJenis,
  type StatusInfaqDonatur,
  statusInfaq,
  tarifJenis,
} from '../../shared/logika/tagihan';
import { teksBelumBayar } from '../../shared/logika/teks_bagikan';
import { DataService } from '../../shared/services/data_service';
import { Pembagi } from '../../shared/services/pembagi';

/** The infaq tab's state: the month, the type and the paid/unpaid half on show. */
export class InfaqController {
  private readonly _bulanTampil: Ref<Bulan>;
  private readonly _jenisIdTerpilih = shallowRef<number | null>(null);
  private readonly _tampilSudahSetor = shallowRef(false);
  readonly bulanTampil: Readonly<Ref<Bulan>>;
  readonly jenisIdTerpilih: Readonly<Ref<number | null>> = this._jenisIdTerpilih;
  readonly tampilSudahSetor: Readonly<Ref<boolean>> = this._tampilSudahSetor;

  constructor(sekarang: Date = new Date()) {
    this._bulanTampil = shallowRef(Bulan.dari(sekarang));
    this.bulanTampil = this._bulanTampil;
  }

  /** The chosen active type, or the first active one when the chosen one is gone. */
  jenisTerpilih(data: DataMasjid): JenisInfaq | null {
    const aktif = data.jenisAktif;
    return aktif.find((j) => j.id === this.jenisIdTerpilih.value) ?? aktif[0] ?? null;
  }

  pilihJenis(id: number): void {
    this._jenisIdTerpilih.value = id;
  }

  pilihBulan(bulan: Bulan): void {
    this._bulanTampil.value = bulan;
  }

  /** Which half of a monthly type's donors is listed: those who paid, or those who did not. */
  tampilkanSudahSetor(sudah: boolean): void {
    this._tampilSudahSetor.value = sudah;
  }

  /** What the floating button opens the payment form with: the type and month on show. */
  argumenCatat(data: DataMasjid = Registri.cari(DataService).terkini): ArgumenCatatInfaq {
    return { jenisId: this.jenisTerpilih(data)?.id ?? null, bulan: this.bulanTampil.value };
  }

  async bagikanBelumBayar(): Promise<void> {
    const data = Registri.cari(DataService).terkini;
    const bulan = this.bulanTampil.value;
    await Registri.cari(Pembagi).bagikanTeks(
      teksBelumBayar(data, bulan),
      `Infaq ${Fmt.monthYear(bulan.awal)}`,
    );
  }
}

/** The monthly body: who owes the month, split into paid and unpaid, in donor order. */
export interface IsiBulanan {
  readonly tarif: number;
  readonly status: readonly StatusInfaqDonatur[];
  readonly sudah: readonly StatusInfaqDonatur[];
  readonly belum: readonly StatusInfaqDonatur[];
  readonly ringkas: RingkasStatusJenis;
}

export function hitungBulanan(data: DataMasjid, jenis: JenisInfaq, bulan: Bulan): IsiBulanan {
  return data.ingatan.hitung(BULANAN, data, { jenis, bulan });
}

/**
 * A monthly type's month: who paid and who did not. It follows from the donors, the types,
 * their rates and the paid months, so a write to the cash book keeps it as it was.
 */
const BULANAN: Turunan<IsiBulanan, { readonly jenis: JenisInfaq; readonly bulan: Bulan }> = {
  nama: 'infaq bulanan',
  susun: (data, k) => susunBulanan(data, k.jenis, k.bulan),
  lanjut: (lama, p) => (tidakMenyentuh(p, 'donatur', 'jenis', 'tarif', 'bulan') ? lama : null),
  teksKunci: (k) => `${k.jenis.id}:${k.bulan.kode}`,
};

function susunBulanan(data: DataMasjid, jenis: JenisInfaq, bulan: Bulan): IsiBulanan {
  const tarif = tarifJenis(data, jenis, bulan);
  const status = tarif > 0 ? statusInfaq(data, jenis, bulan) : [];
  return Object.freeze({
    tarif,
    status: Object.freeze(status),
    sudah: Object.freeze(status.filter((s) => s.lunas !== null)),
    belum: Object.freeze(status.filter((s) => s.lunas === null)),
    ringkas: new RingkasStatusJenis(status),
  });
}

/** The one-off body: the month's payments of the type, newest first, with what they count. */
export interface IsiInsidental {
  readonly pembayaran: readonly PembayaranInfaq[];
  readonly jumlah: number;
  readonly jumlahDonatur: number;
}

export function hitungInsidental(data: DataMasjid, jenis: JenisInfaq, bulan: Bulan): IsiInsidental {
  const dari = bulan.awal.getTime();
  const sampai = bulan.akhir.getTime();
  const pembayaran = data.pembayaran
    .filter((p) => {
      const t = p.paidAt.getTime();
      return p.infaqTypeId === jenis.id && t >= dari && t < sampai;
    })
    .sort((a, b) => b.paidAt.getTime() - a.paidAt.getTime());
  const sah = pembayaran.filter((p) => !p.voided);
  return {
    pembayaran,
    jumlah: sah.reduce((n, p) => n + p.total, 0),
    jumlahDonatur: new Set(sah.map((p) => p.donorId)).size,
  };
}
