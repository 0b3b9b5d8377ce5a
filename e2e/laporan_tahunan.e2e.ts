/*
 * Checks the annual cash report end to end: on screen, as shared text and as a PDF. Each test
 * opens the app with its clock fixed in January 2026 and loads the sample book. Except in the
 * offline test, angkaTahun then works out the year's figures with its own SQL, and these are
 * compared with what the app shows. Rows a test adds must be in the database before angkaTahun
 * runs, since it returns a snapshot and not a live view. Saved files are read back through the
 * recorder set up at the start of the PDF tests.
 */
import { bacaPdf } from '../src/uji/pdf_uji';
import {
  type Aplikasi,
  berkasTersimpan,
  expect,
  kembali,
  rekamSimpanBerkas,
  test,
} from './fixtures';

// Thursday 8 January 2026 in Jakarta. The sample book runs from August 2025, so the annual
// report offers 2025 and 2026, and 2025 holds five months of it.
const KAMIS = new Date('2026-01-08T10:00:00+07:00');
/**
 * Date.parse gives milliseconds, while the queries compare against seconds. The offset inside the
 * string fixes the instant, so the time zone of the machine running the tests has no effect.
 */
const detik = (iso: string) => Date.parse(iso) / 1000;
/**
 * Half-open range: a row at exactly `sampai` belongs to the next year. The queries therefore use
 * >= for the start and < for the end, and adjoining years neither overlap nor leave a gap.
 */
const TAHUN_2025 = {
  dari: detik('2025-01-01T00:00:00+07:00'),
  sampai: detik('2026-01-01T00:00:00+07:00'),
};
const BULAN = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

/**
 * Puts a dot before each group of three digits counted from the right, and the minus sign before
 * the currency: 1250000 becomes "Rp 1.250.000" and -750000 becomes "-Rp 750.000".
 */
const rp = (n: number) =>
  (n < 0 ? '-Rp ' : 'Rp ') + String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
/**
 * Puts "Infaq" before a type's name unless the name already starts with it in any letter case:
 * "Renovasi" becomes "Infaq Renovasi", while "infaq Jumat" stays as it is.
 */
const namaInfaq = (nama: string) =>
  /^infaq/i.test(nama.trim()) ? nama.trim() : `Infaq ${nama.trim()}`;
/**
 * Removes whitespace altogether instead of collapsing it, so line breaks and gaps between elements
 * don't matter. Both sides of a comparison must pass through it, because rp itself puts a space
 * after "Rp".
 */
const rapat = (s: string) => s.replace(/\s+/g, '');

interface Baris {
  nama: string;
  jumlah: number;
}

/** The year's figures straight from the database, by the cash-book rules. */
async function angkaTahun(aplikasi: Aplikasi, r: { dari: number; sampai: number }) {
  // Reads the first column of the first row, so the query must return a row. The sums are wrapped
  // in coalesce because sum over no rows is NULL.
  const satu = async (sql: string, p: unknown[] = []) =>
    Number((await aplikasi.sql(sql, p))[0]![0]);
  // A move between funds is two entries that cancel out; neither is income nor expense.
  const arus = 'voided = 0 AND transfer_id IS NULL';
  // The balance carried into the period: the profile's opening balance plus every unvoided payment
  // and entry strictly before `dari`, with "keluar" entries subtracted.
  const saldoAwal =
    (await satu('SELECT opening_balance FROM mosque_profile WHERE id = 1')) +
    (await satu(
      'SELECT coalesce(sum(total), 0) FROM infaq_payments WHERE voided = 0 AND paid_at < ?',
      [r.dari],
    )) +
    (await satu(
      "SELECT coalesce(sum(CASE direction WHEN 'masuk' THEN amount ELSE -amount END), 0) " +
        `FROM cash_entries WHERE ${arus} AND date < ?`,
      [r.dari],
    ));
  const baris = async (sql: string, p: unknown[]): Promise<Baris[]> =>
    (await aplikasi.sql(sql, p)).map(([nama, n]) => ({ nama: String(nama), jumlah: Number(n) }));
  // Grouped by type id and not by name, so two types with the same name would stay separate rows.
  // The inner join leaves out types without a payment in the period.
  const infaq = await baris(
    'SELECT t.name, sum(p.total) FROM infaq_payments p JOIN infaq_types t ON t.id = p.infaq_type_id ' +
      'WHERE p.voided = 0 AND p.paid_at >= ? AND p.paid_at < ? GROUP BY t.id ORDER BY t.sort_order, t.id',
    [r.dari, r.sampai],
  );
  // Moves between funds are left out here as well, so a category's sum holds real income or
  // spending only.
  const kategori = (arah: string) =>
    baris(
      'SELECT c.name, sum(e.amount) FROM cash_entries e JOIN cash_categories c ON c.id = e.category_id ' +
        'WHERE e.voided = 0 AND e.transfer_id IS NULL AND e.direction = ? ' +
        'AND e.date >= ? AND e.date < ? GROUP BY c.id ORDER BY c.sort_order, c.id',
      [arah, r.dari, r.sampai],
    );
  const lain = await kategori('masuk');
  const keluar = await kategori('keluar');
  const jumlah = (b: Baris[]) => b.reduce((n, x) => n + x.jumlah, 0);
  const totalMasuk = jumlah(infaq) + jumlah(lain);
  const totalKeluar = jumlah(keluar);
  // Month by month, in local (Jakarta) months.
  const perBulan = await aplikasi.sql(
    `WITH b(m) AS (SELECT 1 UNION ALL SELECT m + 1 FROM b WHERE m < 12),
          baris(m, masuk, keluar) AS (
            SELECT CAST(strftime('%m', paid_at + 25200, 'unixepoch') AS INTEGER), total, 0
              FROM infaq_payments WHERE voided = 0 AND paid_at >= ?1 AND paid_at < ?2
            UNION ALL
            SELECT CAST(strftime('%m', date + 25200, 'unixepoch') AS INTEGER),
                   CASE direction WHEN 'masuk' THEN amount ELSE 0 END,
                   CASE direction WHEN 'keluar' THEN amount ELSE 0 END
              FROM cash_entries WHERE ${arus} AND date >= ?1 AND date < ?2)
     SELECT b.m, coalesce(sum(baris.masuk), 0), coalesce(sum(baris.keluar), 0)
       FROM b LEFT JOIN baris ON baris.m = b.m GROUP BY b.m ORDER BY b.m`,
    [r.dari, r.sampai],
  );
  // A voided move leaves two voided rows. Counting only its "keluar" half makes it one cancelled
  // transaction, in line with how a user would see it.
  const dibatalkan =
    (await satu(
      'SELECT count(*) FROM infaq_payments WHERE voided = 1 AND paid_at >= ? AND paid_at < ?',
      [r.dari, r.sampai],
    )) +
    (await satu(
      'SELECT count(*) FROM cash_entries WHERE voided = 1 AND date >= ? AND date < ? ' +
        "AND (transfer_id IS NULL OR direction = 'keluar')",
      [r.dari, r.sampai],
    ));
  // The closing balance is derived, not queried, so it ties the opening balance to the two totals.
  // `perBulan` has a row for each of the twelve months, with zeros where nothing happened, because
  // the month list is left-joined to the rows.
  return {
    saldoAwal,
    pemasukan: [...lain, ...infaq.map((x) => ({ ...x, nama: namaInfaq(x.nama) }))],
    keluar,
    totalMasuk,
    totalKeluar,
    saldoAkhir: saldoAwal + totalMasuk - totalKeluar,
    perBulan: perBulan.map(([m, masuk, kel]) => ({
      nama: BULAN[Number(m) - 1]!,
      masuk: Number(masuk),
      keluar: Number(kel),
    })),
    dibatalkan,
  };
}

/**
 * Leaves the screen on the annual report for 2026, the year of the fixed clock. A test about 2025
 * has to step back one year itself.
 */
async function bukaTahunan(aplikasi: Aplikasi): Promise<void> {
  await aplikasi.buka({ sekarang: KAMIS });
  await aplikasi.isiDataContoh();
  await aplikasi.bukaTab('Lainnya');
  await aplikasi.ketuk('Laporan');
  const h = aplikasi.halaman();
  // Waits for the report that opens first to be drawn before switching to the annual mode.
  await expect(h.getByText('Saldo akhir', { exact: true })).toBeVisible();
  await h.locator('ion-segment-button', { hasText: 'Tahunan' }).click();
  await expect(h.getByRole('button', { name: 'Tahun 2026' })).toBeVisible();
}

test.describe('laporan tahunan', () => {
  test('angka setahun sama dengan jumlah buku kas sendiri; tahun dipilih dari buku', async ({
    aplikasi,
  }) => {
    await bukaTahunan(aplikasi);
    const h = aplikasi.halaman();
    await expect(h.getByRole('button', { name: 'Tahun berikutnya' })).toBeDisabled();
    await h.getByRole('button', { name: 'Tahun sebelumnya' }).click();
    await expect(h.getByRole('button', { name: 'Tahun 2025' })).toBeVisible();
    // The book's first row is of 2025: there is no earlier year to go to.
    await expect(h.getByRole('button', { name: 'Tahun sebelumnya' })).toBeDisabled();

    const f = await angkaTahun(aplikasi, TAHUN_2025);
    // These three guard the comparisons below: with an empty year, matching zeros would prove
    // nothing.
    expect(f.totalMasuk).toBeGreaterThan(0);
    expect(f.totalKeluar).toBeGreaterThan(0);
    expect(f.dibatalkan).toBeGreaterThan(0);
    const ringkas = h.getByRole('region', { name: 'Ringkasan' });
    await expect(ringkas).toContainText(`Saldo akhir tahun${rp(f.saldoAkhir)}`);
    await expect(ringkas).toContainText(`Saldo awal tahun${rp(f.saldoAwal)}`);
    await expect(ringkas).toContainText(`Pemasukan+${rp(f.totalMasuk)}`);
    await expect(ringkas).toContainText(`Pengeluaran-${rp(f.totalKeluar)}`);
    // hasText matches any part of an item's text, so one name can hit several items; first() takes
    // the topmost.
    for (const x of [...f.pemasukan, ...f.keluar]) {
      await expect(h.locator('ion-item', { hasText: x.nama }).first()).toContainText(rp(x.jumlah));
    }
    await expect(h.locator('ion-item', { hasText: 'Total pemasukan' })).toContainText(
      rp(f.totalMasuk),
    );
    await expect(h.locator('ion-item', { hasText: 'Total pengeluaran' })).toContainText(
      rp(f.totalKeluar),
    );

    const perBulan = h.getByRole('region', { name: 'Pemasukan dan pengeluaran per bulan' });
    // teksTampak reads the page once, so the read is polled until the list has caught up with the
    // chosen year.
    await expect
      .poll(async () => (await aplikasi.teksTampak(perBulan.locator('li'))).map(rapat))
      .toEqual(f.perBulan.map((b) => rapat(`${b.nama}+${rp(b.masuk)}-${rp(b.keluar)}`)));

    // Regular infaq of December against what was due: the month's one monthly type.
    const [[wajib]] = await aplikasi.sql(
      'SELECT count(*) FROM donors WHERE start_month <= 202512 AND (end_month IS NULL OR end_month >= 202512)',
    );
    // A donor may have several rows for one month, hence DISTINCT for the number who paid, while
    // the sum takes each amount.
    const [[lunas, terkumpul]] = await aplikasi.sql(
      'SELECT count(DISTINCT donor_id), sum(amount) FROM infaq_payment_months WHERE month = 202512 AND voided = 0',
    );
    // The rate in force in December is the latest one that starts in or before that month.
    const [[tarif]] = await aplikasi.sql(
      'SELECT amount FROM infaq_rates WHERE from_month <= 202512 ORDER BY from_month DESC LIMIT 1',
    );
    // What was collected counts as it was paid, and only donors who haven't paid are valued at the
    // rate. With 10 donors due, 7 of them paid, Rp 350.000 collected and a rate of Rp 50.000, the
    // target is 350.000 + 3 × 50.000 = Rp 500.000.
    const target = Number(terkumpul) + (Number(wajib) - Number(lunas)) * Number(tarif);
    const rutin = h.getByRole('region', { name: 'Infaq rutin per bulan' });
    await expect(rutin.locator('li')).toHaveCount(12);
    const desember = rapat(
      `Desember${lunas} dari ${wajib} donatur${rp(Number(terkumpul))} dari ${rp(target)}`,
    );
    expect((await aplikasi.teksTampak(rutin.locator('li').last())).map(rapat)).toEqual([desember]);
    await expect(
      h.getByText(`Transaksi dibatalkan pada tahun ini: ${f.dibatalkan}.`),
    ).toBeVisible();

    // The share text of the year is the period report of 1 January to 31 December.
    await aplikasi.ketuk('Bagikan ke grup jamaah');
    await expect.poll(() => aplikasi.dibagikan()).toHaveLength(1);
    const [dibagikan] = await aplikasi.dibagikan();
    expect(dibagikan!.title).toBe('Laporan kas 1 Jan – 31 Des 2025');
    expect(dibagikan!.text).toContain(`*Saldo akhir: ${rp(f.saldoAkhir)}*`);

    // Any year of the book from the list behind the year itself.
    await h.getByRole('button', { name: 'Tahun 2025' }).click();
    const lembar = aplikasi.page.locator('ion-modal', { hasText: 'Pilih tahun' });
    await expect(lembar.locator('ion-item')).toHaveText(['Tahun 2026', 'Tahun 2025']);
    await lembar.locator('ion-item', { hasText: 'Tahun 2026' }).click();
    await expect(h.getByRole('button', { name: 'Tahun 2026' })).toBeVisible();
    const januari = await angkaTahun(aplikasi, {
      dari: detik('2026-01-01T00:00:00+07:00'),
      sampai: detik('2027-01-01T00:00:00+07:00'),
    });
    await expect(ringkas).toContainText(`Saldo awal tahun${rp(januari.saldoAwal)}`);
    // One year's closing balance must be the next year's opening balance. The two come from
    // different queries, so a row lost or counted twice at the year boundary would show here.
    expect(januari.saldoAwal).toBe(f.saldoAkhir);
    // This year's regular infaq runs to this month only.
    await expect(rutin.locator('li')).toHaveCount(1);
  });

  test('Unduh PDF: laporan_tahunan_2025.pdf dengan kemajuan, teksnya memuat masjid, tahun, setiap kategori dan tanda tangan', async ({
    aplikasi,
    page,
  }) => {
    await rekamSimpanBerkas(page);
    await bukaTahunan(aplikasi);
    const h = aplikasi.halaman();
    await h.getByRole('button', { name: 'Tahun sebelumnya' }).click();
    await expect(h.getByRole('button', { name: 'Tahun 2025' })).toBeVisible();
    const f = await angkaTahun(aplikasi, TAHUN_2025);

    // Every progress line the screen shows while the file is made.
    await page.evaluate(() => {
      // The list is kept on the page's window so that the later evaluate call can read it back.
      // The observer has to be in place before "Unduh PDF" is tapped, or the 0% line could be
      // missed.
      const w = window as unknown as { __kemajuan: string[] };
      w.__kemajuan = [];
      new MutationObserver(() => {
        for (const s of document.querySelectorAll('[role="status"]')) {
          const t = s.textContent?.trim() ?? '';
          // A mutation can fire without the text having changed, so a line equal to the last one
          // recorded is skipped.
          if (t.startsWith('Menyiapkan PDF') && w.__kemajuan.at(-1) !== t) w.__kemajuan.push(t);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await aplikasi.ketuk('Unduh PDF');
    await aplikasi.ketuk('Simpan ke perangkat');
    await expect(aplikasi.snackbar()).toContainText('Tersimpan: laporan_tahunan_2025.pdf');
    // Once the status line is gone, no further progress is expected, and the recorded list can be
    // read.
    await expect(h.getByRole('status')).toHaveCount(0);
    const kemajuan = await page.evaluate(
      () => (window as unknown as { __kemajuan: string[] }).__kemajuan,
    );
    expect(kemajuan[0]).toBe('Menyiapkan PDF… 0%');
    expect(kemajuan.length).toBeGreaterThan(1);
    for (const k of kemajuan) expect(k).toMatch(/^Menyiapkan PDF… \d{1,3}%$/);

    const [berkas] = await berkasTersimpan(page);
    expect(berkas!.nama).toBe('laporan_tahunan_2025.pdf');
    expect(berkas!.jenis).toEqual(['application/pdf']);
    const halaman = await bacaPdf(new Uint8Array(berkas!.isi));
    // A4 portrait in PDF points, rounded because the exact size isn't a whole number.
    for (const x of halaman) expect([x.lebar, x.tinggi].map(Math.round)).toEqual([595, 842]);
    // Pages are joined into one list of lines, so the checks don't depend on where a page breaks.
    const baris = halaman.flatMap((x) => x.baris);
    expect(baris.slice(0, 4)).toEqual([
      'LAPORAN PERTANGGUNGJAWABAN KEUANGAN',
      'Masjid Al-Ikhlas',
      'Jl. Melati Raya 1, Perumahan Contoh',
      'Tahun 2025',
    ]);
    // arrayContaining ignores order and extra lines. A table row is expected as one line with its
    // cells separated by spaces; a month's last cell is income minus expense and may be negative.
    expect(baris).toEqual(
      expect.arrayContaining([
        `Saldo awal tahun ${rp(f.saldoAwal)}`,
        `Saldo akhir tahun ${rp(f.saldoAkhir)}`,
        ...f.pemasukan.map((x) => `${x.nama} ${rp(x.jumlah)}`),
        ...f.keluar.map((x) => `${x.nama} ${rp(x.jumlah)}`),
        `Total pemasukan ${rp(f.totalMasuk)}`,
        `Total pengeluaran ${rp(f.totalKeluar)}`,
        ...f.perBulan.map(
          (b) => `${b.nama} ${rp(b.masuk)} ${rp(b.keluar)} ${rp(b.masuk - b.keluar)}`,
        ),
        'Ketua Takmir Bendahara Pemeriksa',
        'Bapak Ahmad Fauzi',
      ]),
    );
    // The string is turned into a regular expression, so the full stop is escaped, and the doubled
    // backslash gets that escape through the template literal.
    expect(baris).toContainEqual(
      expect.stringMatching(`^Transaksi dibatalkan: ${f.dibatalkan}\\. `),
    );

    // Dismissing the hand-over sheet after another PDF stores nothing more.
    await aplikasi.ketuk('Unduh PDF');
    await expect(page.getByText('Simpan ke perangkat')).toBeVisible();
    await kembali(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The one file is the PDF saved earlier in this test.
    expect(await berkasTersimpan(page)).toHaveLength(1);
  });

  test('dua dana: saldo awal dan akhir tahun tiap dana di layar dan di PDF; pindah dana bukan pemasukan', async ({
    aplikasi,
    page,
  }) => {
    await rekamSimpanBerkas(page);
    await bukaTahunan(aplikasi);
    const h = aplikasi.halaman();
    // Taken before any row is added, as the baseline for the totals further down.
    const sebelum = await angkaTahun(aplikasi, TAHUN_2025);
    await aplikasi.sql(
      "INSERT INTO funds (name, restricted, archived, sort_order) VALUES ('Dana Pembangunan', 1, 0, 1)",
    );
    const [[dana]] = await aplikasi.sql("SELECT id FROM funds WHERE name = 'Dana Pembangunan'");
    // A move of Rp 1.000.000 into the new fund, as the pair of entries the app records, and
    // cement bought from it.
    const pada = detik('2025-12-10T09:00:00+07:00');
    // The outgoing half goes in first without a transfer_id, since its own id is known only after
    // the insert; the update that follows points it at itself.
    await aplikasi.sql(
      `INSERT INTO cash_entries (direction, date, amount, description, fund_id)
       VALUES ('keluar', ?, 1000000, 'Untuk atap', 1)`,
      [pada],
    );
    await aplikasi.sql(
      'UPDATE cash_entries SET transfer_id = id WHERE id = (SELECT max(id) FROM cash_entries)',
    );
    // At this point max(id) is still the outgoing half, so both halves share its id as
    // transfer_id. Another entry inserted in between would break the pairing.
    await aplikasi.sql(
      `INSERT INTO cash_entries (direction, date, amount, description, fund_id, transfer_id)
       VALUES ('masuk', ?, 1000000, 'Untuk atap', ?, (SELECT max(id) FROM cash_entries))`,
      [pada, dana],
    );
    // This entry has no transfer_id, so it counts as spending. It needs a category too, because
    // angkaTahun reaches expenses through a join on categories; any outgoing one will do.
    await aplikasi.sql(
      `INSERT INTO cash_entries (direction, category_id, date, amount, description, fund_id)
       VALUES ('keluar', (SELECT min(id) FROM cash_categories WHERE direction = 'keluar'), ?,
               250000, 'Beli semen', ?)`,
      [detik('2025-12-11T11:00:00+07:00'), dana],
    );
    await h.getByRole('button', { name: 'Tahun sebelumnya' }).click();
    const f = await angkaTahun(aplikasi, TAHUN_2025);
    // The move changes neither the year's income nor its expense; the cement is an expense.
    expect([f.totalMasuk, f.totalKeluar]).toEqual([
      sebelum.totalMasuk,
      sebelum.totalKeluar + 250_000,
    ]);
    const ringkas = h.getByRole('region', { name: 'Ringkasan' });
    await expect(ringkas).toContainText(`Pemasukan+${rp(f.totalMasuk)}`);
    await expect(ringkas).toContainText(`Pengeluaran-${rp(f.totalKeluar)}`);
    const perDana = h.getByRole('region', { name: 'Saldo per dana' });
    await expect(perDana.locator('li')).toHaveCount(2);
    // The new fund starts the year at 0 and ends it with 1.000.000 - 250.000 = 750.000. The
    // general fund therefore holds the whole opening balance, and the total closing balance less
    // 750.000.
    const umum = { awal: f.saldoAwal, akhir: f.saldoAkhir - 750_000 };
    // Each fund's closing balance, then its opening balance of the year.
    expect((await aplikasi.teksTampak(perDana.locator('li'))).map(rapat)).toEqual([
      expect.stringContaining(rapat(`Kas umum${rp(umum.akhir)}Saldo awal ${rp(umum.awal)}`)),
      expect.stringContaining(
        rapat(`Dana PembangunanDana terikat${rp(750_000)}Saldo awal ${rp(0)}`),
      ),
    ]);

    await aplikasi.ketuk('Unduh PDF');
    await aplikasi.ketuk('Simpan ke perangkat');
    await expect(aplikasi.snackbar()).toContainText('Tersimpan: laporan_tahunan_2025.pdf');
    const baris = (await bacaPdf(new Uint8Array((await berkasTersimpan(page))[0]!.isi))).flatMap(
      (x) => x.baris,
    );
    // In the PDF a fund's row carries only its opening and closing balance, in that order.
    expect(baris).toEqual(
      expect.arrayContaining([
        'Saldo per dana',
        `Kas umum ${rp(umum.awal)} ${rp(umum.akhir)}`,
        `Dana Pembangunan ${rp(0)} ${rp(750_000)}`,
        `Total pemasukan ${rp(f.totalMasuk)}`,
        `Total pengeluaran ${rp(f.totalKeluar)}`,
      ]),
    );
  });

  test('tanpa jaringan: pembuat PDF dan hurufnya datang dari aplikasi yang tersimpan di HP', async ({
    aplikasi,
    page,
    context,
  }) => {
    await rekamSimpanBerkas(page);
    await aplikasi.buka({ sekarang: KAMIS });
    // Waits until a service worker is active; going offline before that could leave the reload
    // with nothing to load from.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await aplikasi.isiDataContoh();
    // The first page was loaded before the service worker; from the next load on it serves it.
    await aplikasi.muatUlang();
    // Confirms that the worker really controls the page before the network is cut, so a failure
    // here is told apart from one in the PDF step.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);
    await aplikasi.muatUlang();
    await aplikasi.bukaTab('Lainnya');
    await aplikasi.ketuk('Laporan');
    const h = aplikasi.halaman();
    await h.locator('ion-segment-button', { hasText: 'Tahunan' }).click();
    await expect(h.getByRole('button', { name: 'Tahun 2026' })).toBeVisible();
    // This is the first PDF made in this test, so nothing fetched for an earlier one while online
    // can help it.
    await aplikasi.ketuk('Unduh PDF');
    await aplikasi.ketuk('Simpan ke perangkat');
    // The year is 2026 because this test doesn't step back from the year the report opens on.
    await expect(aplikasi.snackbar()).toContainText('Tersimpan: laporan_tahunan_2026.pdf');
    const baris = (await bacaPdf(new Uint8Array((await berkasTersimpan(page))[0]!.isi))).flatMap(
      (x) => x.baris,
    );
    expect(baris.slice(0, 2)).toEqual(['LAPORAN PERTANGGUNGJAWABAN KEUANGAN', 'Masjid Al-Ikhlas']);
    expect(baris).toContain('Ketua Takmir Bendahara Pemeriksa');
  });
});
