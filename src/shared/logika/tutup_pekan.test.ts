/*
 * Pins how a week's state follows from its closing and reopening records. `catatan` builds the
 * records; the cases feed them to `penutupanDari` directly and, through a snapshot, to
 * `penutupanBerlaku` and `diPekanTertutup`. Further tests tie a Friday to its number code, label
 * and weekdays, and fix the order and wording of the history list.
 */
import { describe, expect, it } from 'vitest';
import { jumatPekan } from '../../core/periode';
import type { AksiPekan, PenutupanPekan } from '../../data/tables';
import { snapshot } from '../../uji/data_uji';
import { jumatDariKode, riwayatPekan } from './riwayat_pekan';
import {
  diPekanTertutup,
  kodeJumat,
  labelPekan,
  penutupanBerlaku,
  penutupanDari,
} from './tutup_pekan';

/**
 * Months count from 0, so the default moment is 13 March 2026, 13:00 plus `id` minutes: records
 * with higher ids are later unless a test passes its own time. The reason goes with a reopening,
 * the announced text with a closing.
 */
const catatan = (
  id: number,
  friday: number,
  action: AksiPekan,
  at = new Date(2026, 2, 13, 13, id),
): PenutupanPekan => ({
  id,
  friday,
  action,
  at,
  reason: action === 'buka' ? `Alasan ${id}` : null,
  announcedText: action === 'tutup' ? `Teks ${id}` : null,
});

describe('keadaan sebuah pekan', () => {
  // Records are read in any order; the one with the highest id is the week's latest.
  it.each<[string, PenutupanPekan[], number, number | null]>([
    ['tidak ada catatan', [], 20260313, null],
    ['hanya pekan lain yang ditutup', [catatan(1, 20260306, 'tutup')], 20260313, null],
    ['ditutup', [catatan(1, 20260306, 'tutup'), catatan(2, 20260313, 'tutup')], 20260313, 2],
    [
      'ditutup lalu dibuka',
      [catatan(1, 20260313, 'tutup'), catatan(2, 20260313, 'buka')],
      20260313,
      null,
    ],
    [
      'dibuka lalu ditutup lagi, terbaca tidak berurutan',
      [catatan(3, 20260313, 'tutup'), catatan(1, 20260313, 'tutup'), catatan(2, 20260313, 'buka')],
      20260313,
      3,
    ],
    [
      'catatan terbaru pekan itu pembukaan, pekan lain ditutup sesudahnya',
      [catatan(2, 20260313, 'buka'), catatan(1, 20260313, 'tutup'), catatan(4, 20260320, 'tutup')],
      20260313,
      null,
    ],
  ])('%s', (_k, daftar, kode, id) => {
    // In the case read out of order, record 3 is met first and the lower ids 1 and 2 do not
    // replace it, so the closing with id 3 holds.
    expect(penutupanDari(daftar, kode)?.id ?? null).toBe(id);
    // `sort` works in place, so it gets a copy and the case's own list keeps its order.
    const data = snapshot({ penutupan: [...daftar].sort((a, b) => a.id - b.id) });
    expect(penutupanBerlaku(data, jumatDariKode(kode))?.id ?? null).toBe(id);
  });

  // The week of Friday 13 March 2026 runs from Saturday 7, 00:00, to Friday 13, 23:59.
  it.each<[string, Date, boolean]>([
    ['Jumat sebelumnya', new Date(2026, 2, 6, 23, 59), false],
    ['Sabtu pertama, tengah malam', new Date(2026, 2, 7, 0, 0), true],
    ['Rabu', new Date(2026, 2, 11, 10, 0), true],
    ['Jumat itu, menjelang tengah malam', new Date(2026, 2, 13, 23, 59), true],
    ['Sabtu sesudahnya', new Date(2026, 2, 14, 0, 0), false],
  ])('%s: %s', (_k, t, tertutup) => {
    const data = snapshot({ penutupan: [catatan(1, 20260313, 'tutup')] });
    expect(diPekanTertutup(data, t)).toBe(tertutup);
    // The same moment with no closings is open, so the result above comes from the record and not
    // from the date.
    expect(diPekanTertutup(snapshot({ penutupan: [] }), t)).toBe(false);
  });

  it('tanpa catatan apa pun tidak ada pekan yang tertutup', () => {
    expect(diPekanTertutup(snapshot({}), new Date(2026, 2, 13, 9))).toBe(false);
  });
});

describe('jumat dan kodenya', () => {
  // A week within one month, one across two months and one across two years, since the label
  // shortens differently for them. The code for 1 May 2026 is 2026 × 10.000 + 5 × 100 + 1 =
  // 20260501.
  it.each<[Date, number, string]>([
    [new Date(2026, 2, 13), 20260313, '7–13 Mar 2026'],
    [new Date(2026, 4, 1), 20260501, '25 Apr – 1 Mei 2026'],
    [new Date(2027, 0, 1), 20270101, '26 Des 2026 – 1 Jan 2027'],
  ])('%s', (jumat, kode, label) => {
    expect(kodeJumat(jumat)).toBe(kode);
    expect(jumatDariKode(kode)).toEqual(jumat);
    expect(labelPekan(jumat)).toBe(label);
    // Every day of the week leads to its Friday.
    for (let i = 0; i < 7; i++) {
      // Day numbers of 0 or less roll back into the month before: 1 May minus 6 is 25 April. The
      // hour 15 shows that the time of day is dropped, as the expected Friday is at midnight.
      expect(
        jumatPekan(new Date(jumat.getFullYear(), jumat.getMonth(), jumat.getDate() - i, 15)),
      ).toEqual(jumat);
    }
  });
});

describe('riwayat', () => {
  it('terbaru dahulu menurut waktunya; pada waktu yang sama, yang tercatat belakangan dahulu', () => {
    const jam = (h: number) => new Date(2026, 2, 14, h, 0);
    const data = snapshot({
      penutupan: [
        catatan(1, 20260306, 'tutup', jam(8)),
        catatan(2, 20260313, 'tutup', jam(9)),
        catatan(3, 20260313, 'buka', jam(10)),
        catatan(4, 20260313, 'tutup', jam(10)),
        // Recorded later with an earlier clock (the phone's time was set back).
        catatan(5, 20260306, 'buka', jam(7)),
      ],
    });
    // Records 3 and 4 share 10:00, so the higher id leads. Record 5 has the highest id but the
    // earliest time and comes last: the history goes by time, while a week's state goes by id.
    expect(riwayatPekan(data)).toEqual([
      {
        id: 4,
        judul: 'Pekan ditutup',
        pekan: 'Pekan 7–13 Mar 2026',
        waktu: '14 Mar 2026, 10:00',
        alasan: null,
      },
      {
        id: 3,
        judul: 'Pekan dibuka kembali',
        pekan: 'Pekan 7–13 Mar 2026',
        waktu: '14 Mar 2026, 10:00',
        alasan: 'Alasan 3',
      },
      {
        id: 2,
        judul: 'Pekan ditutup',
        pekan: 'Pekan 7–13 Mar 2026',
        waktu: '14 Mar 2026, 09:00',
        alasan: null,
      },
      {
        id: 1,
        judul: 'Pekan ditutup',
        pekan: 'Pekan 28 Feb – 6 Mar 2026',
        waktu: '14 Mar 2026, 08:00',
        alasan: null,
      },
      {
        id: 5,
        judul: 'Pekan dibuka kembali',
        pekan: 'Pekan 28 Feb – 6 Mar 2026',
        waktu: '14 Mar 2026, 07:00',
        alasan: 'Alasan 5',
      },
    ]);
  });
});
