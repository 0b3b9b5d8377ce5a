/*
 * Turns a snapshot of the mosque's book into finished chat texts. A text starts as an array of
 * lines, is filled in reading order and joined at the end. Most figures come ready from the
 * neighbouring modules or from the report the caller hands in; what is added up here is the
 * reminder's sums and a report's income total. The cash reports pass their header lines and labels
 * to `_teksPeriode`, which lays out the common body. `_tutup` writes into its caller's array, so
 * the call has to stand where the signature belongs.
 */
import { seimbangkanArah as t } from '../../core/arah_teks';
import { Fmt } from '../../core/formatters';
import { Bulan, labelRentang } from '../../core/periode';
import type { Donatur, PembayaranInfaq, ProfilMasjid } from '../../data/tables';
import type { DataMasjid } from '../models/data_masjid';
import { type LaporanBulanan, type LaporanPeriode, labelInfaq, namaInfaqLaporan } from './buku_kas';
import { danaDipakai, laporanPerDana } from './saldo_dana';
import {
  type RingkasInfaqBulan,
  ringkasBulan,
  ringkasInfaqBulan,
  tunggakanDonatur,
} from './tagihan';

/**
 * The messages the treasurer sends into a chat: receipts, reminders, the unpaid list and the
 * cash reports. Plain text, one line feed per line, asterisks around what the chat shows bold.
 *
 * Every stored text goes in through `t`, which keeps its direction controls inside it: a name
 * cannot turn the rest of its line around.
 */

/** The mosque's name, and its area after a comma when there is one. */
export function identitasMasjid(profil: ProfilMasjid): string {
  // Trimming comes before `t`, so an area of blanks is already the empty string when `t` gets it;
  // the comma is written only when the result is not empty.
  const nama = t(profil.mosqueName.trim());
  const wilayah = t(profil.area.trim());
  return wilayah ? `${nama}, ${wilayah}` : nama;
}

/** The signature line: the treasurer by name, or the mosque's treasurer when unnamed. */
export function _tutup(baris: string[], profil: ProfilMasjid): void {
  // Pushes into the array it is given and returns nothing, so lines pushed after the call land
  // below the signature.
  const bendahara = t(profil.treasurer.trim());
  baris.push(bendahara ? `Bendahara: ${bendahara}` : `Bendahara ${t(profil.mosqueName.trim())}`);
}

/** The receipt's last line, in its text and on its picture. */
export const PENUTUP_KUITANSI = 'Jazakumullahu khairan. Semoga menjadi amal jariyah.';

/**
 * The starting value 0 makes an empty list sum to 0; without it `reduce` would throw.
 */
const jumlahkan = (angka: readonly number[]) => angka.reduce((a, b) => a + b, 0);

/**
 * Words a donor's name may already start with that greet him as "Bapak/Ibu" does: a name
 * saved as "Pak Ahmad" or "Hj. Siti" is greeted by that name alone, never "Bapak/Ibu Pak Ahmad".
 */
const SAPAAN = [
  'bapak',
  'bpk',
  'pak',
  'ibu',
  'bu',
  'h',
  'hj',
  'haji',
  'hajjah',
  'hajah',
  'ustadz',
  'ustaz',
  'ustadzah',
  'ustazah',
  'ust',
  'kyai',
  'kiai',
  'kh',
  'k.h',
  'nyai',
  'sdr',
  'sdri',
  'saudara',
  'saudari',
  'tuan',
  'nyonya',
  'ny',
];
/**
 * The word must be followed by a full stop, a blank or the end, so "Hasan" is not taken for "h".
 * The same rule makes the order of the list harmless: for "Hj. Siti" the try with "h" fails on the
 * "j" and "hj" then matches. Without a `g` flag, `test` keeps no position between calls.
 */
const AWAL_SAPAAN = new RegExp(
  `^(?:${SAPAAN.map((s) => s.replace('.', '\\.')).join('|')})(?:\\.|\\s|$)`,
  'iu',
);

/** How the reminder greets a donor: "Bapak/Ibu " before his name, unless it greets already. */
export function sapaanDonatur(nama: string): string {
  // The pattern is anchored at the start, so a blank before "Pak" would hide it if the name were
  // not trimmed for the test.
  return AWAL_SAPAAN.test(nama.trim()) ? nama.trim() : `Bapak/Ibu ${nama}`;
}

/**
 * Lists what the donor still owes up to the given month, one line per kind of infaq, or thanks him
 * when `tunggakanDonatur` returns nothing. The greeting is chosen from the stored name first and
 * goes through `t` as one piece.
 */
export function teksPengingat(data: DataMasjid, donatur: Donatur, bulanIni: Bulan): string {
  const terutang = tunggakanDonatur(data, donatur, bulanIni);
  const identitas = identitasMasjid(data.profil);
  const baris = [`Assalamu'alaikum, ${t(sapaanDonatur(donatur.name))}.`, ''];
  if (terutang.length > 0) {
    baris.push(
      `Sekadar mengabarkan catatan bendahara ${identitas}, infaq rutin berikut belum tercatat:`,
    );
    // Built from the same sums the lines show, so it agrees with them: three months of 50.000 and
    // two of 20.000 give lines of 150.000 and 40.000, and a total of 190.000.
    let total = 0;
    for (const { jenis, bulan } of terutang) {
      // Adds the months' own amounts instead of multiplying one by the count, so months with
      // different amounts come out right. Inside this arrow `t` is a month and hides the imported
      // `t`.
      const jumlah = jumlahkan(bulan.map((t) => t.nominal));
      total += jumlah;
      const rentang = ringkasBulan(bulan.map((t) => t.bulan));
      baris.push(`- ${t(jenis.name)}: ${rentang} (${bulan.length} bulan) ${Fmt.rp(jumlah)}`);
    }
    baris.push(
      `Total: *${Fmt.rp(total)}*`,
      '',
      'Bila sudah menyetor, mohon kabari bendahara supaya catatannya dibetulkan.',
    );
  } else {
    baris.push(
      `Infaq rutin untuk ${identitas} sampai ${Fmt.monthYear(bulanIni.awal)} sudah tercatat ` +
        'semua. Terima kasih atas istiqamahnya.',
    );
  }
  baris.push('');
  _tutup(baris, data.profil);
  baris.push('Jazakumullahu khairan.');
  return baris.join('\n');
}

/**
 * A donor or kind that is not found does not stop the receipt: the name falls back to "-", and
 * `labelInfaq` is given undefined.
 */
export function teksKuitansi(data: DataMasjid, pembayaran: PembayaranInfaq): string {
  const donatur = data.donaturPerId.get(pembayaran.donorId);
  const jenis = data.jenisPerId.get(pembayaran.infaqTypeId);
  const baris = [
    '*KUITANSI INFAQ*',
    identitasMasjid(data.profil),
    `No. ${t(pembayaran.number)}`,
    Fmt.dateTime(pembayaran.paidAt),
  ];
  if (pembayaran.voided) baris.push(`*DIBATALKAN*: ${t(pembayaran.voidReason ?? '-')}`);
  baris.push('', `Diterima dari: ${t(donatur?.name ?? '-')}`, `Untuk: ${t(labelInfaq(jenis))}`);
  // `bulanDari` also returns the months of a voided payment, so a cancelled receipt still shows
  // what it covered.
  for (const b of data.bulanDari(pembayaran.id)) {
    baris.push(`- ${Fmt.monthYear(Bulan.dariKode(b.month).awal)}: ${Fmt.rp(b.amount)}`);
  }
  // The total stored with the payment, not a sum of the month lines above.
  baris.push(`Jumlah: *${Fmt.rp(pembayaran.total)}*`);
  if (pembayaran.note) baris.push(`Catatan: ${t(pembayaran.note)}`);
  baris.push('');
  _tutup(baris, data.profil);
  baris.push(PENUTUP_KUITANSI);
  return baris.join('\n');
}

export function teksBelumBayar(data: DataMasjid, bulan: Bulan): string {
  const ringkas = ringkasInfaqBulan(data, bulan);
  const baris = [`*Infaq rutin ${Fmt.monthYear(bulan.awal)}*`, identitasMasjid(data.profil), ''];
  // Has to come first: with no donors the unpaid list may be empty too, and the next branch would
  // then announce that all 0 donors have paid.
  if (ringkas.jumlahDonatur === 0) {
    baris.push('Belum ada infaq rutin untuk bulan ini.');
  } else if (ringkas.belumBayar.length === 0) {
    baris.push(`Semua ${ringkas.jumlahDonatur} donatur sudah setor. Alhamdulillah.`);
  } else {
    baris.push('Belum tercatat:');
    ringkas.belumBayar.forEach((b, i) => {
      const jenis = b.jenis.map((j) => t(j.name)).join(', ');
      baris.push(`${i + 1}. ${t(b.donatur.name)}: ${jenis} (${Fmt.rp(b.nominal)})`);
    });
    baris.push(
      '',
      `Total belum disetor: *${Fmt.rp(ringkas.totalBelumBayar)}* dari ` +
        `${ringkas.belumBayar.length} donatur.`,
      `Sudah setor ${ringkas.jumlahLunas} dari ${ringkas.jumlahDonatur} donatur.`,
    );
  }
  baris.push('');
  _tutup(baris, data.profil);
  return baris.join('\n').trimEnd();
}

/**
 * What a report may change in the common body. An omitted label takes the default set in
 * `_teksPeriode`.
 */
export interface OpsiTeksPeriode {
  readonly infaqBulan?: RingkasInfaqBulan | null;
  readonly judulMasuk?: string;
  readonly judulKeluar?: string;
  readonly labelSaldoAwal?: string;
  readonly labelSaldoAkhir?: string;
  readonly penutup?: string | null;
}

/** The body every cash report shares; the reports differ in their header lines and labels. */
export function _teksPeriode(
  data: DataMasjid,
  laporan: LaporanPeriode,
  kepala: readonly string[],
  opsi: OpsiTeksPeriode = {},
): string {
  // Destructuring defaults replace undefined but not null, so a null `infaqBulan` or `penutup`
  // stays null and its part is left out.
  const {
    infaqBulan = null,
    judulMasuk = 'Pemasukan',
    judulKeluar = 'Pengeluaran',
    labelSaldoAwal = 'Saldo awal',
    labelSaldoAkhir = 'Saldo akhir',
    penutup = null,
  } = opsi;
  const profil = data.profil;
  const baris = [`*Laporan Kas ${t(profil.mosqueName.trim())}*`];
  if (profil.area.trim()) baris.push(t(profil.area.trim()));
  baris.push(...kepala, '', `${labelSaldoAwal}: ${Fmt.rp(laporan.saldoAwal)}`, '');

  baris.push(`*${judulMasuk}*`);
  // Depends on the total, not on the lists; the loops below run either way and add nothing for
  // empty lists.
  if (laporan.totalMasuk === 0) baris.push('- Tidak ada');
  for (const b of laporan.pemasukanLain) baris.push(`- ${t(b.nama)}: ${Fmt.rp(b.jumlah)}`);
  for (const b of laporan.infaq) {
    baris.push(`- ${t(namaInfaqLaporan(b.nama))}: ${Fmt.rp(b.jumlah)}`);
  }
  baris.push(`Total pemasukan: ${Fmt.rp(laporan.totalInfaq + laporan.totalPemasukanLain)}`, '');

  baris.push(`*${judulKeluar}*`);
  if (laporan.totalKeluar === 0) baris.push('- Tidak ada');
  for (const b of laporan.pengeluaran) baris.push(`- ${t(b.nama)}: ${Fmt.rp(b.jumlah)}`);
  baris.push(`Total pengeluaran: ${Fmt.rp(laporan.totalKeluar)}`, '');

  baris.push(`*${labelSaldoAkhir}: ${Fmt.rp(laporan.saldoAkhir)}*`);
  // The fund balances are worked out over the report's own range, so they belong to the same
  // period as the figures above.
  if (danaDipakai(data)) {
    baris.push('', 'Saldo per dana:');
    for (const d of laporanPerDana(data, laporan.rentang)) {
      baris.push(`- ${t(d.dana.name)}: ${Fmt.rp(d.saldoAkhir)}`);
    }
  }
  // Without the count check a book with no regular donors would get a line saying 0 of 0 have
  // paid.
  if (infaqBulan && infaqBulan.jumlahDonatur > 0) {
    baris.push(
      '',
      `Infaq rutin ${Fmt.monthYear(infaqBulan.bulan.awal)}: ${infaqBulan.jumlahLunas} dari ` +
        `${infaqBulan.jumlahDonatur} donatur sudah setor.`,
    );
  }
  baris.push('');
  if (penutup) baris.push(penutup);
  _tutup(baris, profil);
  return baris.join('\n').trimEnd();
}

export function teksLaporan(data: DataMasjid, bulanan: LaporanBulanan): string {
  return _teksPeriode(data, bulanan.laporan, [`Bulan: ${Fmt.monthYear(bulanan.bulan.awal)}`], {
    infaqBulan: bulanan.infaqBulan,
  });
}

/**
 * `jumat` is merely printed; the figures and the week's label come from `laporan`, so the caller
 * must pass a report for that same Friday.
 */
export function teksLaporanJumat(data: DataMasjid, laporan: LaporanPeriode, jumat: Date): string {
  const kepala = [
    Fmt.dateLong(jumat),
    `Pekan ${labelRentang(laporan.rentang.dari, laporan.sampai)}`,
  ];
  return _teksPeriode(data, laporan, kepala, {
    labelSaldoAwal: 'Saldo Jumat lalu',
    judulMasuk: 'Pemasukan pekan ini',
    judulKeluar: 'Pengeluaran pekan ini',
    labelSaldoAkhir: 'Saldo kas saat ini',
    penutup: 'Jazakumullahu khairan. Semoga menjadi amal jariyah.',
  });
}

export function teksLaporanRentang(data: DataMasjid, laporan: LaporanPeriode): string {
  const kepala = [`Periode: ${labelRentang(laporan.rentang.dari, laporan.sampai)}`];
  return _teksPeriode(data, laporan, kepala);
}
