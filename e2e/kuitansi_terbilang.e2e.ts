/*
 * Checks that the receipt spells out its amount in Indonesian words. All payments are inserted
 * first, then each receipt is opened by its id. The ids are not set, so the test relies on an
 * empty book numbering its rows from 1.
 */
import { expect, test } from './fixtures';

const SEKARANG = new Date('2026-05-20T10:00:00+07:00');

// Amounts as the receipt spells them out, from a small gift to the largest the field takes.
const JUMLAH: [number, string][] = [
  [1_001, 'seribu satu rupiah'],
  [11_500, 'sebelas ribu lima ratus rupiah'],
  [50_000, 'lima puluh ribu rupiah'],
  [1_250_000, 'satu juta dua ratus lima puluh ribu rupiah'],
  [100_000_000, 'seratus juta rupiah'],
];

test('kuitansi menulis jumlahnya dengan kata-kata untuk setiap jumlah', async ({ aplikasi }) => {
  await aplikasi.buka({ sekarang: SEKARANG });
  await aplikasi.sql("INSERT INTO donors (name, start_month) VALUES ('Ibu Siti', 202601)");
  await aplikasi.sql("INSERT INTO infaq_types (name, kind) VALUES ('Pembangunan', 'insidental')");
  // One hour before the fixed time, so that no payment lies in the future.
  const detik = Math.floor(SEKARANG.getTime() / 1000) - 3600;
  for (const [i, [jumlah]] of JUMLAH.entries()) {
    await aplikasi.sql(
      'INSERT INTO infaq_payments (number, donor_id, infaq_type_id, paid_at, total) VALUES (?, 1, 1, ?, ?)',
      [`20260520-00${i + 1}`, detik, jumlah],
    );
  }
  for (const [i, [jumlah, kata]] of JUMLAH.entries()) {
    // Row i was inserted as payment i + 1, so the id in the address and the ending of the receipt
    // number go up together.
    await aplikasi.buka({ path: `/infaq/pembayaran?id=${i + 1}` });
    const kartu = aplikasi.halaman().getByRole('region', { name: 'Kuitansi' });
    await expect(kartu).toContainText(`No. 20260520-00${i + 1}`);
    // The amount is passed as the assertion's message, so a failure says which case broke.
    await expect(kartu.getByText(/^Terbilang: /), String(jumlah)).toHaveText(`Terbilang: ${kata}`);
  }
});
