/*
 * Checks sending a yearly recap to donors one tap at a time from the annual report. It fills an
 * empty book with a known set of donors and payments, then works through the queue twice, first by
 * WhatsApp links and then by the share sheet. The two rounds differ in length because a donor
 * without a phone can only be reached by the second. Names, amounts and progress counts are
 * written out by hand, so they must be changed together with the inserted rows.
 */
import { type Aplikasi, expect, test } from './fixtures';

// Wednesday 20 May 2026, 10:00 in Jakarta.
const SEKARANG = new Date('2026-05-20T10:00:00+07:00');
/**
 * Takes a Jakarta wall-clock time without an offset, adds +07:00 itself and returns whole seconds
 * since 1970, the unit used for paid_at.
 */
const detik = (iso: string) => Math.floor(new Date(`${iso}+07:00`).getTime() / 1000);

/**
 * Three donors gave in 2026 (Pak Tono without a phone number), Pak Lama only in 2025. Each gift
 * is a one-off payment of the "Pembangunan" type.
 */
async function isiBuku(aplikasi: Aplikasi): Promise<void> {
  // The id is fixed at 1 because the payments below refer to it literally. Types and donors go in
  // before the payments that point to them.
  await aplikasi.sql(
    "INSERT INTO infaq_types (id, name, kind, suggested_amount, sort_order) VALUES (1, 'Pembangunan', 'insidental', 0, 0)",
  );
  const donatur: [number, string, string | null][] = [
    [1, 'Ibu Ratna', '0812-3456-7890'],
    [2, 'Pak Budi', '0813-1111-2222'],
    [3, 'Pak Tono', null],
    [4, 'Pak Lama', '0815-0000-1111'],
  ];
  for (const [id, nama, telepon] of donatur) {
    await aplikasi.sql(
      'INSERT INTO donors (id, name, phone, start_month) VALUES (?, ?, ?, 202501)',
      [id, nama, telepon],
    );
  }
  // Columns are payment id, receipt number, donor id, time and total. The 2025 payment is the
  // largest, so it would be noticed at once if it leaked into the 2026 recap.
  const setoran: [number, string, number, string, number][] = [
    [1, '20260315-001', 1, '2026-03-15T09:00:00', 250_000],
    [2, '20260316-001', 2, '2026-03-16T09:00:00', 100_000],
    [3, '20260317-001', 3, '2026-03-17T09:00:00', 75_000],
    [4, '20250817-001', 4, '2025-08-17T09:00:00', 1_000_000],
  ];
  for (const [id, nomor, d, waktu, total] of setoran) {
    await aplikasi.sql(
      'INSERT INTO infaq_payments (id, number, donor_id, infaq_type_id, paid_at, total) VALUES (?, ?, ?, 1, ?, ?)',
      [id, nomor, d, detik(waktu), total],
    );
  }
}

test.describe('rekap tahunan tiap donatur dari laporan', () => {
  test.beforeEach(async ({ page }) => {
    // Set on the context so that it also answers for the popups, which are pages of their own.
    await page.context().route('https://wa.me/**', (r) => r.fulfill({ body: 'WhatsApp' }));
  });

  test('satu ketukan satu donatur: chat WhatsApp berurutan, yang tanpa nomor dilewati; lalu lewat lembar bagikan', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await isiBuku(aplikasi);
    await aplikasi.bukaTab('Lainnya');
    await aplikasi.ketuk('Laporan');
    await aplikasi.halaman().locator('ion-segment-button', { hasText: 'Tahunan' }).click();
    const kartu = aplikasi.halaman().getByRole('region', { name: 'Kirim rekap ke donatur' });
    await expect(kartu).toContainText('Rekap tahunan tiap donatur');
    // Only Pak Tono counts as skipped. Pak Lama has a phone but no payment in 2026, so he is not
    // in this year's round at all; three donors less one skipped leaves the 2 in the status below.
    await expect(kartu).toContainText(
      '1 donatur dilewati karena tidak punya nomor WhatsApp: Pak Tono.',
    );
    await expect(kartu.getByRole('status')).toHaveText('0 dari 2 terkirim');

    const tombol = kartu.getByRole('button', { name: 'Kirim berikutnya' });
    // Each popup is closed after its address is read, so the chats do not pile up between taps. A
    // link without a text gives an empty string, which then fails the content checks.
    const kirim = async () => {
      const [popup] = await Promise.all([page.waitForEvent('popup'), tombol.click()]);
      const url = new URL(popup.url());
      await popup.close();
      return { nomor: url.pathname, teks: url.searchParams.get('text') ?? '' };
    };
    for (const [i, nomor, nama, jumlah] of [
      [1, '/6281234567890', 'Ibu Ratna', 'Rp 250.000'],
      [2, '/6281311112222', 'Pak Budi', 'Rp 100.000'],
    ] as const) {
      // The name is checked before the tap and the count after it, which ties each popup to the
      // donor that was announced.
      await expect(kartu).toContainText(`Berikutnya: ${nama}`);
      const { nomor: ke, teks } = await kirim();
      expect(ke).toBe(nomor);
      expect(teks.split('\n')[0]).toBe('*Rekap Infaq Tahun 2026*');
      expect(teks).toContain(`Donatur: ${nama}`);
      expect(teks).toContain(`Total tahun 2026: *${jumlah}*`);
      await expect(kartu.getByRole('status')).toHaveText(`${i} dari 2 terkirim`);
    }
    await expect(kartu).toContainText('Semua rekap tahun 2026 sudah terkirim.');
    await expect(tombol).toHaveCount(0);

    // Through the share sheet every donor of the year is sent, the one without a number too.
    await kartu.locator('ion-segment-button', { hasText: 'Lembar bagikan' }).click();
    // Changing the channel starts a separate count from zero; the two donors already reached by
    // WhatsApp are sent again.
    await expect(kartu.getByRole('status')).toHaveText('0 dari 3 terkirim');
    for (let i = 1; i <= 3; i++) {
      await tombol.click();
      // Waiting for the count after each tap keeps the next tap from landing before the queue has
      // moved on.
      await expect(kartu.getByRole('status')).toHaveText(`${i} dari 3 terkirim`);
    }
    const dibagikan = await aplikasi.dibagikan();
    // Exactly three titles also shows that the WhatsApp round recorded nothing in the share list.
    expect(dibagikan.map((d) => d.title)).toEqual([
      'Rekap infaq 2026 Ibu Ratna',
      'Rekap infaq 2026 Pak Budi',
      'Rekap infaq 2026 Pak Tono',
    ]);
    expect(dibagikan[2]!.text).toContain('Total tahun 2026: *Rp 75.000*');

    // Another year is another round: 2025 has Pak Lama alone.
    await aplikasi.halaman().getByRole('button', { name: 'Tahun sebelumnya' }).click();
    await expect(kartu.getByRole('status')).toHaveText('0 dari 1 terkirim');
    await expect(kartu).toContainText('Berikutnya: Pak Lama');
  });
});
