/*
 * Checks the plain functions and the state class behind the form fields, the pickers, the daily
 * cash list and the backup line by calling them directly, with no component mounted. The first
 * half uses fixed tables of input and expected output. The daily list gets more: records built in
 * memory go through barisBukuKas, are grouped by day and then flattened into headings and rows. A
 * property test then compares incremental regrouping with a simple model over random edits.
 * Expected titles and messages are exact Indonesian strings, so a change of wording or date format
 * fails here too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatTanggal } from '../../core/formatters';
import { Bulan, Rentang } from '../../core/periode';
import { ArahKas, transaksiUji } from '../../uji/data_uji';
import { type BarisKas, barisBukuKas } from '../logika/buku_kas';
import { cekIsianNominal } from './amount_field';
import { dariIso, keIso, tanggalAwalPemilih } from './date_field';
import {
  type ButirHarian,
  daftarHarian,
  kelompokkanPerHari,
  susunHarian,
  susunHarianDari,
} from './kelompok_harian_kas';
import { teksBackupTerakhir } from './backup_terakhir';
import { bulanBoleh } from './kolom_isian';
import { inisial } from './kotak_inisial';
import { KeadaanRentang } from './pilih_rentang';
import { itemTerpilih, tinggiAwalLembar } from './select_field';
import { snapshot } from '../../uji/data_uji';

// A single word gives its first two letters, several words give the first letter of the first two,
// and the rest are ignored: "siti nur aini" gives SN. Extra spaces must not count as words, and a
// blank name still needs something to show, hence the dash. The mosque emoji takes two UTF-16
// units, so cutting by string index would split it in half.
describe('KotakInisial.inisial', () => {
  it.each([
    ['   ', '-'],
    ['a', 'A'],
    ['budi', 'BU'],
    ['  siti   nur   aini ', 'SN'],
    ['Hamba Allah', 'HA'],
    ['🕌 masjid', '🕌M'],
  ])('%j → %s', (nama, hasil) => {
    expect(inisial(nama)).toBe(hasil);
  });
});

describe('SelectField', () => {
  const items = [
    { value: 1, label: 'Satu' },
    { value: 2, label: 'Dua' },
    { value: 2, label: 'Dua lagi' },
  ];

  // A value missing from the list must give null and not some fallback row. Value 2 occurs twice
  // in items, and the later label is the one expected.
  it('nilai yang tidak ada di daftar tidak memilih apa pun; kembar: yang terakhir menang', () => {
    expect(itemTerpilih(items, 9)).toBeNull();
    expect(itemTerpilih(items, null)).toBeNull();
    expect(itemTerpilih(items, 2)?.label).toBe('Dua lagi');
  });

  it('enam baris membuka setengah layar, tujuh 0,7', () => {
    expect(tinggiAwalLembar(6)).toBe(0.5);
    expect(tinggiAwalLembar(7)).toBe(0.7);
  });
});

describe('AmountField', () => {
  // Empty and zero are separate cases: empty text fails only when wajib is set, while zero fails
  // only when boleh0 is off. The dot in 1.500 is a thousands separator and must not make the
  // amount invalid.
  it.each([
    ['0', { boleh0: false, wajib: true }, 'Jumlah harus lebih dari 0'],
    ['', { boleh0: false, wajib: false }, null],
    ['', { boleh0: false, wajib: true }, 'Isi Jumlah'],
    ['0', { boleh0: true, wajib: true }, null],
    ['1.500', { boleh0: false, wajib: true }, null],
  ])('%j %o', (teks, opsi, pesan) => {
    expect(cekIsianNominal(teks, 'Jumlah', opsi)).toBe(pesan);
  });
});

describe('DateField', () => {
  // Months in Date count from 0, so these are 15 and 20 March 2026. The picker's opening day is
  // clamped at both ends: 20 March falls back to the limit of 15 March, June 1999 moves up to 1
  // January 2000, and 1 March passes unchanged.
  it('tanggal sesudah batas akhir membuka pemilih di batas akhir; sebelum 2000 di 1 Januari 2000', () => {
    const akhir = new Date(2026, 2, 15);
    expect(tanggalAwalPemilih(new Date(2026, 2, 20), akhir)).toEqual(akhir);
    expect(tanggalAwalPemilih(new Date(1999, 5, 1), null)).toEqual(new Date(2000, 0, 1));
    expect(tanggalAwalPemilih(new Date(2026, 2, 1), akhir)).toEqual(new Date(2026, 2, 1));
  });

  // Both directions must use local calendar fields. JavaScript reads a bare date string such as
  // 2025-03-30 as UTC midnight, which is still the day before in zones west of Greenwich. The time
  // part of the second input is dropped: the result equals local midnight.
  it('tanggal pemilih bolak-balik sebagai hari lokal', () => {
    const t = new Date(2025, 2, 30);
    expect(keIso(t)).toBe('2025-03-30');
    expect(dariIso('2025-03-30T10:00:00')).toEqual(t);
    expect(dariIso('bukan tanggal')).toBeNull();
  });
});

describe('pemilih bulan', () => {
  // Bulan counts months from 1, unlike Date, so min is March 2025 and max is February 2026. Both
  // limits are inclusive, and a null limit leaves that side open.
  it('bulan sama dengan batas tetap boleh; di luar batas tidak', () => {
    const min = new Bulan(2025, 3);
    const max = new Bulan(2026, 2);
    expect(
      [new Bulan(2025, 2), min, max, new Bulan(2026, 3)].map((b) => bulanBoleh(b, min, max)),
    ).toEqual([false, true, true, false]);
    expect(bulanBoleh(new Bulan(1990, 1), null, null)).toBe(true);
  });
});

describe('pemilih rentang', () => {
  // The second tap lies before the first, so the range has to be put in order whichever month was
  // tapped first. February is then selected because it lies wholly inside 1 January to 31 March,
  // though it was never tapped itself; April lies outside.
  it('ketuk Maret lalu Januari: 1 Januari sampai 31 Maret, jangkar hilang', () => {
    const k = new KeadaanRentang(new Date(2026, 2, 5), new Date(2026, 2, 9));
    k.ketukBulan(new Bulan(2026, 3));
    expect([k.dari, k.sampai, k.jangkar]).toEqual([
      new Date(2026, 2, 1),
      new Date(2026, 2, 31),
      new Bulan(2026, 3),
    ]);
    k.ketukBulan(new Bulan(2026, 1));
    expect([k.dari, k.sampai, k.jangkar]).toEqual([
      new Date(2026, 0, 1),
      new Date(2026, 2, 31),
      null,
    ]);
    expect(k.terpilih(new Bulan(2026, 2))).toBe(true);
    expect(k.terpilih(new Bulan(2026, 4))).toBe(false);
  });

  // Changing tahun only turns the page: it must leave jangkar alone, or the second tap would start
  // a new range and not extend from November 2025. The Rentang constructor takes the day after the
  // last one as its end, so a range up to 28 February 2026 is written with 1 March.
  it('rentang dua tahun lewat pergantian tahun yang tampil', () => {
    const k = new KeadaanRentang(new Date(2025, 10, 1), new Date(2025, 10, 30));
    k.ketukBulan(new Bulan(2025, 11));
    k.tahun++;
    k.ketukBulan(new Bulan(2026, 2));
    expect(k.hasil()).toEqual(new Rentang(new Date(2025, 10, 1), new Date(2026, 2, 1)));
  });

  it('Dari sesudah Sampai ditukar seketika dan jangkar hilang; Terapkan tanpa perubahan memberi rentang awal', () => {
    const k = new KeadaanRentang(new Date(2026, 2, 9), new Date(2026, 2, 5));
    expect(k.hasil()).toEqual(Rentang.tanggal(new Date(2026, 2, 5), new Date(2026, 2, 9)));
    // The tap sets 1 to 31 January and remembers January. Moving the start to 10 April then puts
    // it after the end, so the two days swap and 31 January becomes the start. Setting a day also
    // clears jangkar, so the next month tap begins afresh.
    k.ketukBulan(new Bulan(2026, 1));
    k.aturTanggal({ dari: new Date(2026, 3, 10) });
    expect([k.dari, k.sampai, k.jangkar]).toEqual([
      new Date(2026, 0, 31),
      new Date(2026, 3, 10),
      null,
    ]);
  });
});

describe('kelompokkanPerHari', () => {
  it('hari peralihan jam musim panas tetap satu kelompok', () => {
    // 30 March 2025 is 23 hours long in Berlin; 26 October 2025 is 25 hours long.
    const data = snapshot({
      transaksi: [
        transaksiUji(1, ArahKas.masuk, new Date(2025, 2, 30, 0, 30), 1),
        transaksiUji(2, ArahKas.masuk, new Date(2025, 2, 30, 23, 30), 1),
        transaksiUji(3, ArahKas.masuk, new Date(2025, 9, 26, 0, 10), 1),
        transaksiUji(4, ArahKas.masuk, new Date(2025, 9, 26, 23, 50), 1),
        transaksiUji(5, ArahKas.masuk, new Date(2025, 9, 27, 0, 0), 1),
      ],
    });
    const baris = barisBukuKas(data);
    // Grouping must compare calendar days and not divide elapsed time by 24 hours, which goes
    // wrong on days of 23 or 25 hours. Entry 5, at midnight exactly, belongs to the new day. The
    // rows arrive newest first, hence 27 October on top.
    const kelompok = kelompokkanPerHari(baris);
    expect(kelompok.map((k) => [k.judul, k.baris.length])).toEqual([
      ['Senin, 27 Oktober 2025', 1],
      ['Minggu, 26 Oktober 2025', 2],
      ['Minggu, 30 Maret 2025', 2],
    ]);
  });

  it('baris sehari yang tidak bersebelahan menjadi dua kelompok dengan judul yang sama', () => {
    const data = snapshot({
      transaksi: [
        transaksiUji(1, ArahKas.masuk, new Date(2025, 7, 8, 9), 1),
        transaksiUji(2, ArahKas.masuk, new Date(2025, 7, 8, 20), 1),
        transaksiUji(3, ArahKas.masuk, new Date(2025, 7, 7, 9), 1),
      ],
    });
    const baris = [...barisBukuKas(data)];
    // The rows come as entries 2, 1, 3, so this order is 2, 3, 1 and puts 7 August between the two
    // rows of 8 August. Grouping joins neighbours only and never sorts, so that day gets two
    // headings.
    const acak = [baris[0]!, baris[2]!, baris[1]!];
    expect(kelompokkanPerHari(baris).map((k) => [k.judul, k.baris.length])).toEqual([
      ['Jumat, 8 Agustus 2025', 2],
      ['Kamis, 7 Agustus 2025', 1],
    ]);
    expect(kelompokkanPerHari(acak).map((k) => k.judul)).toEqual([
      'Jumat, 8 Agustus 2025',
      'Kamis, 7 Agustus 2025',
      'Jumat, 8 Agustus 2025',
    ]);
  });
});

describe('daftarHarian', () => {
  it('setiap hari: judulnya, lalu barisnya dengan tepi atas dan bawah kartu; kunci tidak berulang', () => {
    const data = snapshot({
      transaksi: [
        transaksiUji(1, ArahKas.masuk, new Date(2025, 7, 8, 9), 1),
        transaksiUji(2, ArahKas.keluar, new Date(2025, 7, 8, 12), 2),
        transaksiUji(3, ArahKas.masuk, new Date(2025, 7, 8, 20), 3),
        transaksiUji(4, ArahKas.masuk, new Date(2025, 7, 7, 9), 4),
      ],
    });
    const baris = barisBukuKas(data);
    const butir = daftarHarian(baris).butir;
    // Each item is reduced to a short text so that order and card edges are compared together. The
    // first and last row of a day carry awal and akhir; entry 4 is alone on its day and carries
    // both.
    expect(
      butir.map((b) =>
        b.jenis === 'hari'
          ? b.kelompok.judul
          : `${b.baris.transaksiId}${b.awal ? ' awal' : ''}${b.akhir ? ' akhir' : ''}`,
      ),
    ).toEqual([
      'Jumat, 8 Agustus 2025',
      '3 awal',
      '2',
      '1 akhir',
      'Kamis, 7 Agustus 2025',
      '4 awal akhir',
    ]);
    // Headings and rows share one key space, so a heading must not reuse the key of the row below
    // it. This holds for the key on each item and for the separate kunci list.
    expect(new Set(butir.map((b) => b.kunci)).size).toBe(butir.length);
    expect(new Set(daftarHarian(baris).kunci).size).toBe(butir.length);
    // Every row once, in the order given.
    expect(butir.flatMap((b) => (b.jenis === 'baris' ? [b.baris] : []))).toEqual([...baris]);
  });
});

describe('daftarHarian dari daftar sebelumnya', () => {
  // Each row made below takes the next number, so ids stay unique across the old list and its
  // edits. A replaced row thus differs from the one it replaced, and a stale item left in the
  // result shows up in the comparison.
  let nomor = 0;
  const baris = (t: Date): BarisKas =>
    Object.freeze({
      tanggal: t,
      arah: ArahKas.masuk,
      jumlah: 1,
      judul: '',
      keterangan: '',
      kategori: '',
      dibatalkan: false,
      pindahDana: false,
      pembayaranId: null,
      transaksiId: ++nomor,
    });
  // Days around the spring clock change in Berlin, several rows a day.
  const momen = fc
    .record({ hari: fc.integer({ min: 0, max: 12 }), jam: fc.integer({ min: 0, max: 23 }) })
    .map(({ hari, jam }) => new Date(2025, 2, 24 + hari, jam, 30));
  // The position di is any natural number, because the list length is not known when it is drawn;
  // it is folded into range with a remainder when the edit is applied.
  const ubahan = fc.oneof(
    fc.record({ jenis: fc.constant('sisip' as const), di: fc.nat(), momen }),
    fc.record({ jenis: fc.constant('hapus' as const), di: fc.nat() }),
    // A row written again (voided, say) is a new object for the same moment.
    fc.record({ jenis: fc.constant('ganti' as const), di: fc.nat() }),
  );

  // The grouping as a plain walk would give it: a new day starts a new heading.
  const hariIni = (t: Date) => `${t.getFullYear()}-${t.getMonth()}-${t.getDate()}`;
  // The reference answer, recomputed from nothing but each row's neighbours. For two rows on one
  // day followed by one on another it gives heading, first, last, heading, and a row that is both.
  // The heading includes its first row's id, so an old group whose top row changed cannot pass as
  // current.
  function model(daftar: readonly BarisKas[]): unknown[] {
    const hasil: unknown[] = [];
    daftar.forEach((b, i) => {
      const awal = i === 0 || hariIni(daftar[i - 1]!.tanggal) !== hariIni(b.tanggal);
      const akhir =
        i === daftar.length - 1 || hariIni(daftar[i + 1]!.tanggal) !== hariIni(b.tanggal);
      if (awal) hasil.push(['hari', formatTanggal(b.tanggal, 'EEEE, d MMMM y'), b.transaksiId]);
      hasil.push([b.transaksiId, awal, akhir]);
    });
    return hasil;
  }
  const bentuk = (butir: readonly ButirHarian[]) =>
    butir.map((b) =>
      b.jenis === 'hari'
        ? ['hari', b.kelompok.judul, b.kelompok.baris[0]!.transaksiId]
        : [b.baris.transaksiId, b.awal, b.akhir],
    );

  it('hasilnya sama dengan menyusun dari awal, untuk daftar urut maupun acak', () => {
    fc.assert(
      fc.property(
        fc.array(momen, { maxLength: 80 }),
        fc.boolean(),
        fc.array(ubahan, { maxLength: 4 }),
        (waktu, urut, daftarUbahan) => {
          // Sorted newest first this is the usual cash-book order; left unsorted, a day can occur
          // in several separate groups, which regrouping must also reproduce.
          if (urut) waktu.sort((a, b) => b.getTime() - a.getTime());
          const lama = Object.freeze(waktu.map(baris));
          const susunanLama = susunHarian(lama);
          // The result is not used. The call makes sure the old grouping has already been
          // flattened once before a new one is derived from it, the situation in which old items
          // can be carried over.
          daftarHarian(susunanLama);
          const baru = [...lama];
          for (const u of daftarUbahan) {
            if (u.jenis === 'sisip') {
              // An insert has one more possible place than there are rows, the end of the list,
              // hence the +1. Removing and replacing need an existing row, and on an empty list
              // the remainder by 0 would be NaN.
              baru.splice(u.di % (baru.length + 1), 0, baris(u.momen));
            } else if (baru.length > 0) {
              const i = u.di % baru.length;
              if (u.jenis === 'hapus') baru.splice(i, 1);
              else baru[i] = baris(baru[i]!.tanggal);
            }
          }
          Object.freeze(baru);
          // From the grouping before, as after a write; a fresh grouping when most rows differ.
          const s = susunHarianDari(susunanLama, baru) ?? susunHarian(baru);
          expect(bentuk(daftarHarian(s).butir)).toEqual(model(baru));
          expect(s.kelompok.flatMap((k) => k.baris)).toEqual(baru);
          // The number lists beside the items stay item for item.
          const d = daftarHarian(s);
          // Row keys are positive and heading keys negative, so they cannot collide: a row with
          // transaksiId 5 has key 11, and a heading whose first row it is has key -12.
          expect(d.kunci).toEqual(
            d.butir.map((b) =>
              b.jenis === 'hari'
                ? -1 - (2 * b.kelompok.baris[0]!.transaksiId! + 1)
                : 2 * b.baris.transaksiId! + 1,
            ),
          );
          // A heading is 0. For rows the two edges add up: 1 in the middle, 2 first, 3 last, 4
          // when alone on its day.
          expect(d.golongan).toEqual(
            d.butir.map((b) => (b.jenis === 'hari' ? 0 : 1 + (b.awal ? 1 : 0) + (b.akhir ? 2 : 0))),
          );
          expect(kelompokkanPerHari(baru).flatMap((k) => k.baris)).toEqual(baru);
        },
      ),
      { numRuns: 400 },
    );
  });

  it('satu baris baru di atas: hari-hari lain diambil alih apa adanya', () => {
    // Date drops the fraction of the day, so every five rows share one: 60 days, from 1 March 2025
    // back to 1 January, all at 09:00.
    const waktu = Array.from({ length: 300 }, (_, i) => new Date(2025, 0, 1 + (299 - i) / 5, 9));
    const lama = Object.freeze(waktu.map(baris));
    const susunanLama = susunHarian(lama);
    const butirLama = daftarHarian(susunanLama).butir;
    // 29 February does not exist in 2025 and rolls over to 1 March, so the new row joins the
    // newest day at noon, above its five rows.
    const baru = Object.freeze([baris(new Date(2025, 1, 29, 12)), ...lama]);
    const susunanBaru = susunHarianDari(susunanLama, baru, { awal: 0, akhir: lama.length })!;
    const butirBaru = daftarHarian(susunanBaru).butir;
    expect(bentuk(butirBaru)).toEqual(model(baru));
    // Every day but the two newest is the very same items.
    const sisa = butirLama.length - 2 * 6;
    // Each old day has six items, a heading and five rows, so 348 of the 360 are compared.
    // Counting from the end lines both lists up despite the added row. The check is on identity,
    // since rebuilt but equal items would mean the untouched days were not reused.
    expect(butirBaru.slice(-sisa).every((b, i) => b === butirLama.at(-sisa + i))).toBe(true);
    expect(susunanBaru.kelompok.at(-1)).toBe(susunanLama.kelompok.at(-1));
  });
});

// The current time is passed in, so the result does not depend on the clock of the machine running
// the test. A backup dated after it still shows its date, with a warning added.
describe('keterangan backup terakhir', () => {
  const sekarang = new Date(2026, 4, 20, 10, 0);
  it.each<[string, Date | null, string]>([
    ['belum pernah', null, 'Backup terakhir: belum pernah'],
    ['kemarin', new Date(2026, 4, 19, 18, 30), 'Backup terakhir: 19 Mei 2026, 18:30'],
    [
      'setahun ke depan (jam ponsel salah waktu itu)',
      new Date(2027, 4, 20, 9, 15),
      'Backup terakhir: tercatat 20 Mei 2027, 09:15, tanggal di masa depan. Jam ponsel mungkin salah; buat backup baru.',
    ],
  ])('%s', (_kasus, t, teks) => {
    expect(teksBackupTerakhir(t, sekarang)).toBe(teks);
  });
});
