/*
 * Drives a donor's detail page in the browser for one donor whose payments fall in two calendar
 * years, and checks the yearly recap as a list, as shared text, as a WhatsApp link and as a PNG.
 * Each test opens the app at a pinned clock, then isiBuku writes the rows through SQL and moves to
 * the donor's route. What the screen shows is compared with literals and, in the first test, with
 * totalTersimpan, which sums the stored rows independently. REKAP_2026 is the exact text that both
 * the share button and the WhatsApp link must carry.
 */
import { type Aplikasi, expect, test } from './fixtures';

const SEKARANG = new Date('2026-05-20T10:00:00+07:00');
/**
 * Appends the Jakarta offset, so the stored second does not depend on the zone of the machine
 * running the test: 19:30 becomes 12:30 UTC. The input must carry no offset of its own, or the
 * date is invalid and the result NaN.
 */
const detik = (iso: string) => Math.floor(new Date(`${iso}+07:00`).getTime() / 1000);

/**
 * Ibu Ratna's book: December and January paid in December 2025, February and March in March,
 * April paid and voided, a gift in March 2026 and one in August 2025.
 */
async function isiBuku(aplikasi: Aplikasi): Promise<void> {
  // The upsert works whether or not row 1 exists. On a conflict the opening balance stays as it
  // was, since it is not in the SET list.
  await aplikasi.sql(
    `INSERT INTO mosque_profile (id, mosque_name, area, treasurer, opening_balance)
       VALUES (1, 'Masjid Al-Ikhlas', 'Blok C', 'Ibu Aminah', 0)
       ON CONFLICT (id) DO UPDATE SET mosque_name = excluded.mosque_name,
         area = excluded.area, treasurer = excluded.treasurer`,
  );
  await aplikasi.sql(
    "INSERT INTO donors (id, name, phone, start_month) VALUES (1, 'Ibu Ratna', '0812-3456-7890', 202501)",
  );
  await aplikasi.sql(
    "INSERT INTO infaq_types (id, name, kind, suggested_amount, sort_order) VALUES (1, 'Infaq bulanan', 'bulanan', 0, 0), (2, 'Pembangunan', 'insidental', 0, 1)",
  );
  await aplikasi.sql(
    'INSERT INTO infaq_rates (infaq_type_id, from_month, amount) VALUES (1, 202501, 50000)',
  );
  // Columns: id, receipt number, type, time paid, total, months settled, voided. A monthly
  // payment's total is 50,000 times its months, so two months make 100,000. A gift has an empty
  // month list, and that absence is how totalTersimpan recognises it.
  const setoran: [number, string, number, string, number, number[], boolean][] = [
    [1, '20251229-001', 1, '2025-12-29T19:30:00', 100000, [202512, 202601], false],
    [2, '20260302-001', 1, '2026-03-02T20:00:00', 100000, [202602, 202603], false],
    [3, '20260410-001', 1, '2026-04-10T20:00:00', 50000, [202604], true],
    [4, '20260315-001', 2, '2026-03-15T09:00:00', 250000, [], false],
    [5, '20250817-001', 2, '2025-08-17T09:00:00', 1000000, [], false],
  ];
  for (const [id, nomor, jenis, waktu, total, bulan, batal] of setoran) {
    await aplikasi.sql(
      `INSERT INTO infaq_payments (id, number, donor_id, infaq_type_id, paid_at, total, voided,
         voided_at, void_reason) VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?)`,
      [
        id,
        nomor,
        jenis,
        detik(waktu),
        total,
        batal ? 1 : 0,
        batal ? detik(waktu) : null,
        batal ? 'Salah catat' : null,
      ],
    );
    // The voided flag goes on each month row too, because totalTersimpan filters months by their
    // own column without joining the payment. With only payment 3 flagged, April would count and
    // 2026 would come to 450,000.
    for (const b of bulan) {
      await aplikasi.sql(
        'INSERT INTO infaq_payment_months (payment_id, donor_id, infaq_type_id, month, amount, voided) VALUES (?, 1, 1, ?, 50000, ?)',
        [id, b, batal ? 1 : 0],
      );
    }
  }
  await aplikasi.muatUlang();
  await aplikasi.page.evaluate(() => (window.location.hash = '/donatur/rincian?id=1'));
  await expect(aplikasi.page.locator('ion-title', { hasText: 'Rincian donatur' })).toBeVisible();
}

/** What the book holds for 2026: the live months of that year and the live gifts paid in it. */
async function totalTersimpan(aplikasi: Aplikasi, tahun: number): Promise<number> {
  // Integer division turns month 202601 into 2026. The year is bound twice because strftime yields
  // text, which SQLite does not treat as equal to a number. NOT EXISTS keeps a monthly payment
  // from counting again by its payment date: without it the December payment would add 100,000 to
  // 2025. For 2026 the parts are 3 × 50,000 and 250,000, giving 400,000.
  const [[jumlah]] = (await aplikasi.sql(
    `SELECT (SELECT coalesce(sum(amount), 0) FROM infaq_payment_months
               WHERE voided = 0 AND month / 100 = ?1)
          + (SELECT coalesce(sum(p.total), 0) FROM infaq_payments p
               WHERE p.voided = 0 AND strftime('%Y', p.paid_at, 'unixepoch', '+7 hours') = ?2
                 AND NOT EXISTS (SELECT 1 FROM infaq_payment_months m WHERE m.payment_id = p.id))`,
    [tahun, String(tahun)],
  )) as [[number]];
  return jumlah;
}

/**
 * Compared with toBe, so every space, blank line and asterisk counts. January cites a December
 * 2025 receipt because the lines follow the month settled, not the day paid.
 */
const REKAP_2026 = [
  '*Rekap Infaq Tahun 2026*',
  'Masjid Al-Ikhlas, Blok C',
  'Donatur: Ibu Ratna',
  '',
  '*Infaq bulanan*',
  '- Januari: Rp 50.000 (No. 20251229-001)',
  '- Februari: Rp 50.000 (No. 20260302-001)',
  '- Maret: Rp 50.000 (No. 20260302-001)',
  'Jumlah: Rp 150.000 (3 bulan)',
  '',
  '*Infaq insidental*',
  '- 15 Mar 2026, Infaq Pembangunan: Rp 250.000 (No. 20260315-001)',
  'Jumlah: Rp 250.000',
  '',
  'Total tahun 2026: *Rp 400.000*',
  '',
  'Bendahara: Ibu Aminah',
  'Jazakumullahu khairan. Semoga menjadi amal jariyah.',
].join('\n');

test.describe('rekap tahunan donatur', () => {
  test.beforeEach(async ({ page }) => {
    // The route is set on the context because the WhatsApp link opens a second page, which a route
    // on this page alone would not cover.
    await page.context().route('https://wa.me/**', (r) => r.fulfill({ body: 'WhatsApp' }));
  });

  test('tahun ini tampil dan dibagikan sebagai teks dan ke WhatsApp; tahun lalu dipilih', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    await isiBuku(aplikasi);
    const halaman = aplikasi.halaman();
    const daftar = halaman.getByRole('list', { name: 'Rekap tahun 2026' });

    // Months by the year they settle (January paid in December), the voided April left out.
    await expect(halaman.getByText('Tahun 2026', { exact: true })).toBeVisible();
    const baris = await aplikasi.teksTampak(daftar.getByRole('listitem'));
    // Neighbouring elements have no space between their texts, hence "(3 bulan)Rp". The
    // replacement also turns no-break spaces into plain ones, so the literals can be typed
    // normally.
    expect(baris.map((b) => b.replace(/\s+/g, ' ').trim())).toEqual([
      'Infaq bulanan (3 bulan)Rp 150.000',
      'JanuariNo. 20251229-001Rp 50.000',
      'FebruariNo. 20260302-001Rp 50.000',
      'MaretNo. 20260302-001Rp 50.000',
      'Infaq insidental',
      'Infaq Pembangunan15 Mar 2026 · No. 20260315-001Rp 250.000',
      'Total 2026Rp 400.000',
    ]);
    expect(await totalTersimpan(aplikasi, 2026)).toBe(400_000);

    await halaman.getByRole('button', { name: 'Bagikan', exact: true }).click();
    // Sharing finishes some time after the click, so the count is polled. Records accumulate
    // within the test: the later share for 2025 is expected as the second one and read at index 1.
    await expect.poll(async () => (await aplikasi.dibagikan()).length).toBe(1);
    const [dibagikan] = await aplikasi.dibagikan();
    expect(dibagikan!.title).toBe('Rekap infaq 2026 Ibu Ratna');
    expect(dibagikan!.text).toBe(REKAP_2026);

    // The wait for the popup starts before the click; started afterwards, it could miss the event.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      halaman.getByRole('button', { name: 'Kirim rekap 2026 ke WhatsApp Ibu Ratna' }).click(),
    ]);
    const url = new URL(popup.url());
    // The stored 0812-3456-7890 loses its hyphens, and its leading 0 becomes 62.
    expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/6281234567890');
    expect(url.searchParams.get('text')).toBe(REKAP_2026);
    // The reminder keeps its own WhatsApp button beside it.
    await expect(
      halaman.getByRole('button', { name: 'Kirim ke WhatsApp Ibu Ratna' }),
    ).toBeVisible();

    // 2025: its December and its gift; no year before the donor's first.
    await expect(halaman.getByRole('button', { name: 'Tahun berikutnya' })).toBeDisabled();
    await halaman.getByRole('button', { name: 'Tahun sebelumnya' }).click();
    const lalu = halaman.getByRole('list', { name: 'Rekap tahun 2025' });
    await expect(lalu.getByRole('listitem').last()).toContainText('Total 2025');
    await expect(lalu).toContainText('Desember');
    await expect(lalu).toContainText('No. 20250817-001');
    // December's 50,000 plus the August gift of 1,000,000. The other half of the December payment
    // settles January and belongs to 2026.
    await expect(lalu.getByRole('listitem').last()).toContainText('Rp 1.050.000');
    expect(await totalTersimpan(aplikasi, 2025)).toBe(1_050_000);
    await expect(halaman.getByRole('button', { name: 'Tahun sebelumnya' })).toBeDisabled();
    await halaman.getByRole('button', { name: 'Bagikan', exact: true }).click();
    await expect.poll(async () => (await aplikasi.dibagikan()).length).toBe(2);
    const kedua = (await aplikasi.dibagikan())[1]!;
    expect(kedua.title).toBe('Rekap infaq 2025 Ibu Ratna');
    // The newlines on both sides make this match a whole line of the text, not a fragment of a
    // longer one.
    expect(kedua.text).toContain('\n- Desember: Rp 50.000 (No. 20251229-001)\n');
    expect(kedua.text).toContain('\nTotal tahun 2025: *Rp 1.050.000*\n');

    // A line leads to the receipt it names.
    await lalu.getByRole('button', { name: /Desember/ }).click();
    await expect(aplikasi.page.locator('ion-title', { hasText: 'Kuitansi' })).toBeVisible();
    await expect(aplikasi.halaman().getByText(/^No\. 20251229-001/)).toBeVisible();
  });

  test('rekap sebagai gambar: PNG yang menulis bulan, nomor kuitansi dan totalnya', async ({
    aplikasi,
    page,
  }) => {
    // Must be registered before buka, since an init script takes effect only on documents loaded
    // afterwards. It runs again on each load, so the record starts empty every time.
    await page.addInitScript(() => {
      const w = window as unknown as { __teksKanvas: string[] };
      w.__teksKanvas = [];
      const asli = CanvasRenderingContext2D.prototype.fillText;
      // A plain function rather than an arrow, so that `this` is the drawing context that the
      // original fillText needs. The text is still drawn, so the PNG is the real one.
      CanvasRenderingContext2D.prototype.fillText = function (teks, x, y, maks) {
        w.__teksKanvas.push(teks);
        return asli.call(this, teks, x, y, maks);
      };
    });
    await aplikasi.buka({ sekarang: SEKARANG });
    await isiBuku(aplikasi);
    await aplikasi.halaman().getByRole('button', { name: 'Kirim sebagai gambar' }).click();
    await expect.poll(async () => (await aplikasi.dibagikan()).length).toBe(1);
    // The file is examined inside the page and only plain values come back. createImageBitmap
    // rejects data it cannot decode, so reaching the width also proves that the picture is
    // readable.
    const gambar = await page.evaluate(async () => {
      const [berkas] = (window as unknown as { __berkasDibagikan: File[] }).__berkasDibagikan;
      const bytes = new Uint8Array(await berkas!.arrayBuffer());
      const bmp = await createImageBitmap(berkas!);
      return {
        nama: berkas!.name,
        jenis: berkas!.type,
        tanda: [...bytes.slice(0, 8)],
        lebar: bmp.width,
        teks: (window as unknown as { __teksKanvas: string[] }).__teksKanvas,
      };
    });
    expect(gambar.nama).toBe('rekap_infaq_2026_ibu_ratna.png');
    expect(gambar.jenis).toBe('image/png');
    expect(gambar.tanda).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(gambar.lebar).toBe(1080);
    // Order and extra strings are ignored, but each entry must have been drawn whole by a single
    // fillText call.
    expect(gambar.teks).toEqual(
      expect.arrayContaining([
        'REKAP INFAQ TAHUN 2026',
        'Ibu Ratna',
        'Januari',
        'No. 20251229-001',
        'Maret',
        'No. 20260315-001',
        'Total 2026',
        'Rp 400.000',
        'Bendahara,',
        'Ibu Aminah',
      ]),
    );
    expect(gambar.teks).not.toContain('April');
    const [dibagikan] = await aplikasi.dibagikan();
    expect(dibagikan!.text).toBe('Rekap infaq 2026 · Ibu Ratna · Rp 400.000');
  });
});
