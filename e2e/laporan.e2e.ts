/*
 * Tests the cash report in its weekly, monthly and free-range modes, on screen, as shared text and
 * as an Excel file. The expected figures are computed by separate SQL on the same database, and
 * the same set of figures then feeds both the screen checks and the expected text or sheet.
 * Periods are half-open throughout: the start counts, the end is the first moment after the
 * period. Times are compared as epoch seconds, except in the page address, which carries
 * milliseconds.
 */
import {
  type Aplikasi,
  bacaXlsx,
  berkasTersimpan,
  expect,
  rekamSimpanBerkas,
  test,
} from './fixtures';

// Thursday 8 January 2026, 10:00 in Jakarta: the report Friday is the next day, and its week
// runs from Saturday 3 to Friday 9 January.
const KAMIS = new Date('2026-01-08T10:00:00+07:00');
/**
 * The text must bring its own offset. Date.parse gives milliseconds, and the database columns are
 * compared in seconds.
 */
const detik = (iso: string) => Date.parse(iso) / 1000;
/**
 * The end is Saturday midnight, so all of Friday 9 January counts and a payment at exactly 00:00
 * on the 10th belongs to the next week.
 */
const PEKAN = {
  dari: detik('2026-01-03T00:00:00+07:00'),
  sampai: detik('2026-01-10T00:00:00+07:00'),
};
/**
 * Covers the full month although the test clock stands at the 8th, so an entry dated later in
 * January would count too.
 */
const JANUARI = {
  dari: detik('2026-01-01T00:00:00+07:00'),
  sampai: detik('2026-02-01T00:00:00+07:00'),
};
const DES_JAN = {
  dari: detik('2025-12-01T00:00:00+07:00'),
  sampai: detik('2026-02-01T00:00:00+07:00'),
};

/**
 * Puts a dot wherever the digits that follow form whole groups of three, and \B prevents one
 * before the first digit: 1250000 gives "Rp 1.250.000", 100000 gives "Rp 100.000". The minus sign
 * goes before the currency, so -5000 gives "-Rp 5.000".
 */
const rp = (n: number) =>
  (n < 0 ? '-Rp ' : 'Rp ') + String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
/**
 * Adds the word only where the name does not already start with it, in any letter case:
 * "Pembangunan" becomes "Infaq Pembangunan", while "Infaq bulanan" stays as it is.
 */
const namaInfaq = (nama: string) =>
  /^infaq/i.test(nama.trim()) ? nama.trim() : `Infaq ${nama.trim()}`;

interface Baris {
  nama: string;
  jumlah: number;
}

/**
 * The figures hang together: totalMasuk is the sum of infaq and lain, totalKeluar the sum of
 * keluar, and saldoAkhir is saldoAwal plus the one less the other. Names are kept as stored, so
 * whoever compares infaq lines must pass them through namaInfaq first.
 */
interface Angka {
  saldoAwal: number;
  infaq: Baris[];
  lain: Baris[];
  keluar: Baris[];
  totalMasuk: number;
  totalKeluar: number;
  saldoAkhir: number;
}

/**
 * An empty list gives 0, which the text below turns into its "Tidak ada" line.
 */
const jumlah = (b: Baris[]) => b.reduce((n, x) => n + x.jumlah, 0);

/** The figures of a period straight from the database, by the cash-book rules. */
async function angka(aplikasi: Aplikasi, r: { dari: number; sampai: number }): Promise<Angka> {
  // Reads the first column of the first row, so it suits only queries that return exactly one
  // value.
  const satu = async (sql: string, p: unknown[]) => Number((await aplikasi.sql(sql, p))[0]![0]);
  // The opening balance is the balance entered in the profile plus everything valid before the
  // period. With 1.000.000 entered, 250.000 in payments, 50.000 other income and 100.000 spent
  // earlier, it is 1.200.000. A sum over no rows is NULL in SQL, hence the coalesce.
  const saldoAwal =
    (await satu('SELECT opening_balance FROM mosque_profile WHERE id = 1', [])) +
    (await satu(
      'SELECT coalesce(sum(total), 0) FROM infaq_payments WHERE voided = 0 AND paid_at < ?',
      [r.dari],
    )) +
    (await satu(
      "SELECT coalesce(sum(CASE direction WHEN 'masuk' THEN amount ELSE -amount END), 0) " +
        'FROM cash_entries WHERE voided = 0 AND date < ?',
      [r.dari],
    ));
  const baris = async (sql: string, p: unknown[]) =>
    (await aplikasi.sql(sql, p)).map(([nama, n]) => ({ nama: String(nama), jumlah: Number(n) }));
  // Grouping is by id, so two types that share a name stay two lines. A type without a valid
  // payment in the period yields no row at all.
  const infaq = await baris(
    'SELECT t.name, sum(p.total) FROM infaq_payments p JOIN infaq_types t ON t.id = p.infaq_type_id ' +
      'WHERE p.voided = 0 AND p.paid_at >= ? AND p.paid_at < ? GROUP BY t.id ORDER BY t.sort_order, t.id',
    [r.dari, r.sampai],
  );
  // Used for both directions; the direction is bound as a parameter and filters the entries before
  // they are summed by category.
  const kategori = (arah: string) =>
    baris(
      'SELECT c.name, sum(e.amount) FROM cash_entries e JOIN cash_categories c ON c.id = e.category_id ' +
        'WHERE e.voided = 0 AND e.direction = ? AND e.date >= ? AND e.date < ? ' +
        'GROUP BY c.id ORDER BY c.sort_order, c.id',
      [arah, r.dari, r.sampai],
    );
  const lain = await kategori('masuk');
  const keluar = await kategori('keluar');
  // Totals are added up from the lines themselves, so a line missing from the report would show up
  // as a difference in the total.
  const totalMasuk = jumlah(infaq) + jumlah(lain);
  const totalKeluar = jumlah(keluar);
  return {
    saldoAwal,
    infaq,
    lain,
    keluar,
    totalMasuk,
    totalKeluar,
    saldoAkhir: saldoAwal + totalMasuk - totalKeluar,
  };
}

/** The report text as the treasurer's chat receives it. */
function teksLaporan(
  f: Angka,
  o: {
    /**
     * Lines placed under the address; weekly reports have two, the date and the week, the other
     * modes one.
     */
    kepala: string[];
    /**
     * Only the label; the amount is taken from the figures. The same goes for the three labels
     * that follow.
     */
    saldoAwal: string;
    masuk: string;
    keluar: string;
    akhir: string;
    /**
     * Left out outside the monthly mode, and then its blank line goes too.
     */
    infaqRutin?: string;
    /**
     * Passed only for the Friday report.
     */
    penutup?: string;
  },
): string {
  // The asterisks are WhatsApp's marks for bold and part of the expected text. The whole message
  // is compared exactly, so blank lines and their positions matter as well.
  const b = [
    '*Laporan Kas Masjid Al-Ikhlas*',
    'Jl. Melati Raya 1, Perumahan Contoh',
    ...o.kepala,
    '',
    `${o.saldoAwal}: ${rp(f.saldoAwal)}`,
    '',
    `*${o.masuk}*`,
  ];
  if (f.totalMasuk === 0) b.push('- Tidak ada');
  // Other income comes before infaq here, whereas the Excel summary lists infaq first. Sharing one
  // order between the two would break one of the tests.
  for (const x of f.lain) b.push(`- ${x.nama}: ${rp(x.jumlah)}`);
  for (const x of f.infaq) b.push(`- ${namaInfaq(x.nama)}: ${rp(x.jumlah)}`);
  b.push(`Total pemasukan: ${rp(f.totalMasuk)}`, '', `*${o.keluar}*`);
  if (f.totalKeluar === 0) b.push('- Tidak ada');
  for (const x of f.keluar) b.push(`- ${x.nama}: ${rp(x.jumlah)}`);
  b.push(`Total pengeluaran: ${rp(f.totalKeluar)}`, '', `*${o.akhir}: ${rp(f.saldoAkhir)}*`);
  if (o.infaqRutin) b.push('', o.infaqRutin);
  b.push('');
  if (o.penutup) b.push(o.penutup);
  b.push('Bendahara: Bapak Ahmad Fauzi');
  return b.join('\n');
}

/**
 * The clock is set on opening, before the sample data goes in. It returns with the report showing
 * its default Friday mode, and the wait for the closing balance keeps callers from reading an
 * unfinished page.
 */
async function bukaLaporan(aplikasi: Aplikasi): Promise<void> {
  await aplikasi.buka({ sekarang: KAMIS });
  await aplikasi.isiDataContoh();
  await aplikasi.bukaTab('Lainnya');
  await aplikasi.ketuk('Laporan');
  await expect(aplikasi.halaman().getByText('Saldo akhir', { exact: true })).toBeVisible();
}

/** What the summary card and the two line cards show for a period. */
async function cekLayar(aplikasi: Aplikasi, f: Angka, labelSaldoAwal: string): Promise<void> {
  const h = aplikasi.halaman();
  const ringkas = h.getByRole('region', { name: 'Ringkasan' });
  // Label and amount are adjacent elements, so their texts join without a space. Matching them as
  // one string ties each amount, and its sign, to its own label.
  await expect(ringkas).toContainText(`Saldo akhir${rp(f.saldoAkhir)}`);
  await expect(ringkas).toContainText(`${labelSaldoAwal}${rp(f.saldoAwal)}`);
  await expect(ringkas).toContainText(`Pemasukan+${rp(f.totalMasuk)}`);
  await expect(ringkas).toContainText(`Pengeluaran-${rp(f.totalKeluar)}`);
  // The infaq lines are copied with their display name, which leaves the figures unchanged for the
  // text comparison that follows. The first match is taken because a name may also occur inside
  // another item's text.
  for (const x of [...f.lain, ...f.infaq.map((i) => ({ ...i, nama: namaInfaq(i.nama) }))]) {
    await expect(h.locator('ion-item', { hasText: x.nama }).first()).toContainText(rp(x.jumlah));
  }
  await expect(h.locator('ion-item', { hasText: 'Total pemasukan' })).toContainText(
    rp(f.totalMasuk),
  );
  await expect(h.locator('ion-item', { hasText: 'Total pengeluaran' })).toContainText(
    rp(f.totalKeluar),
  );
}

test.describe('layar laporan', () => {
  test('mode Jumat: angka pekan Sabtu–Jumat dan teks yang dibagikan', async ({ aplikasi }) => {
    await bukaLaporan(aplikasi);
    const f = await angka(aplikasi, PEKAN);
    // Guards the test itself: with no income or no expenses, the comparison would only exercise
    // the "Tidak ada" lines.
    expect(f.totalMasuk).toBeGreaterThan(0);
    expect(f.totalKeluar).toBeGreaterThan(0);
    await expect(aplikasi.halaman().getByText('Jumat, 9 Jan 2026')).toBeVisible();
    await cekLayar(aplikasi, f, 'Saldo Jumat lalu');
    await expect(aplikasi.halaman().getByText('Pekan laporan: Sabtu sampai Jumat.')).toBeVisible();

    await aplikasi.ketuk('Bagikan ke grup jamaah');
    await expect.poll(() => aplikasi.dibagikan()).toHaveLength(1);
    const [dibagikan] = await aplikasi.dibagikan();
    expect(dibagikan!.title).toBe('Laporan kas Jumat 9 Jan 2026');
    expect(dibagikan!.text).toBe(
      teksLaporan(f, {
        kepala: ['Jumat, 9 Januari 2026', 'Pekan 3–9 Jan 2026'],
        saldoAwal: 'Saldo Jumat lalu',
        masuk: 'Pemasukan pekan ini',
        keluar: 'Pengeluaran pekan ini',
        akhir: 'Saldo kas saat ini',
        penutup: 'Jazakumullahu khairan. Semoga menjadi amal jariyah.',
      }),
    );
  });

  test('pengalih Jumat berhenti di Jumat pekan ini', async ({ aplikasi }) => {
    await bukaLaporan(aplikasi);
    const h = aplikasi.halaman();
    const maju = h.getByRole('button', { name: 'Jumat berikutnya' });
    // Friday the 9th is still tomorrow, yet it is the last one that can be chosen, because it
    // closes the week that is running.
    await expect(maju).toBeDisabled();
    await h.getByRole('button', { name: 'Jumat sebelumnya' }).click();
    await expect(h.getByText('Jumat, 2 Jan 2026')).toBeVisible();
    // Ends exactly where the next week starts, so no payment can fall between the two or be
    // counted in both.
    const f = await angka(aplikasi, {
      dari: detik('2025-12-27T00:00:00+07:00'),
      sampai: detik('2026-01-03T00:00:00+07:00'),
    });
    await cekLayar(aplikasi, f, 'Saldo Jumat lalu');
    await expect(maju).toBeEnabled();
    await maju.click();
    await expect(h.getByText('Jumat, 9 Jan 2026')).toBeVisible();
    await expect(maju).toBeDisabled();
  });

  test('mode bulanan: angka bulan, status infaq rutin, dan teksnya', async ({ aplikasi }) => {
    await bukaLaporan(aplikasi);
    await aplikasi.halaman().locator('ion-segment-button', { hasText: 'Bulanan' }).click();
    const h = aplikasi.halaman();
    await expect(h.getByText('Saldo awal bulan')).toBeVisible();
    const f = await angka(aplikasi, JANUARI);
    await cekLayar(aplikasi, f, 'Saldo awal bulan');

    // Months are stored as numbers such as 202601, which sort in calendar order. A donor counts
    // when the start is not after January and the end is either open or not before it.
    const [[wajib]] = await aplikasi.sql(
      'SELECT count(*) FROM donors WHERE start_month <= 202601 AND (end_month IS NULL OR end_month >= 202601)',
    );
    // Counts by the month a payment covers and not by the day it was made. DISTINCT is needed
    // because one donor may have several rows for the same month.
    const [[lunas]] = await aplikasi.sql(
      'SELECT count(DISTINCT donor_id) FROM infaq_payment_months WHERE month = 202601 AND voided = 0',
    );
    // Pins the sample data, so a change to it fails here with clear numbers. The rest, 15 - 8 = 7
    // donors, is what the line on unpaid dues must show.
    expect([lunas, wajib]).toEqual([8, 15]);
    await expect(h.getByText('Infaq rutin Januari 2026')).toBeVisible();
    await expect(h.getByText(`${lunas} dari ${wajib} donatur sudah setor`)).toBeVisible();
    await expect(h.getByText('Belum setor', { exact: true })).toBeVisible();
    await expect(h.getByText('Dewi Lestari · Infaq bulanan')).toBeVisible();
    await expect(
      h.getByText(`Total belum setor · ${Number(wajib) - Number(lunas)} donatur`),
    ).toBeVisible();

    // The month switcher and its picker never go past this month.
    await expect(h.getByRole('button', { name: 'Bulan berikutnya' })).toBeDisabled();
    await h.getByRole('button', { name: 'Januari 2026' }).click();
    const dialog = aplikasi.page.locator('ion-modal');
    await expect(dialog.getByRole('button', { name: 'Feb', exact: true })).toBeDisabled();
    await expect(dialog.getByRole('button', { name: 'Jan', exact: true })).toBeEnabled();
    await dialog.getByRole('button', { name: 'Batal' }).click();
    // The dialog has to be gone before the next tap, since its overlay would cover the share
    // button.
    await expect(dialog).toHaveCount(0);

    await h.getByRole('button', { name: 'Bagikan laporan' }).click();
    await expect.poll(() => aplikasi.dibagikan()).toHaveLength(1);
    const [dibagikan] = await aplikasi.dibagikan();
    expect(dibagikan!.title).toBe('Laporan kas Januari 2026');
    expect(dibagikan!.text).toBe(
      teksLaporan(f, {
        kepala: ['Bulan: Januari 2026'],
        saldoAwal: 'Saldo awal',
        masuk: 'Pemasukan',
        keluar: 'Pengeluaran',
        akhir: 'Saldo akhir',
        infaqRutin: `Infaq rutin Januari 2026: ${lunas} dari ${wajib} donatur sudah setor.`,
      }),
    );
  });

  test('mode rentang: rentang dua bulan lintas tahun, angka dan teksnya', async ({ aplikasi }) => {
    await bukaLaporan(aplikasi);
    const h = aplikasi.halaman();
    await h.locator('ion-segment-button', { hasText: 'Rentang' }).click();
    // The range starts out as the current month up to today, which is what the button's label says
    // at this point.
    await h.getByRole('button', { name: '1–8 Jan 2026' }).click();
    const dialog = aplikasi.page.locator('ion-modal');
    // The later month is tapped first and the earlier one second; the result must still run from
    // December to January. Whole months are chosen, so the range ends on the 31st although today
    // is the 8th.
    await dialog.getByRole('button', { name: 'Jan', exact: true }).click();
    await dialog.getByRole('button', { name: 'Tahun sebelumnya' }).click();
    await dialog.getByRole('button', { name: 'Des', exact: true }).click();
    await dialog.getByRole('button', { name: 'Terapkan' }).click();
    await expect(h.getByRole('button', { name: '1 Des 2025 – 31 Jan 2026' })).toBeVisible();
    const f = await angka(aplikasi, DES_JAN);
    await cekLayar(aplikasi, f, 'Saldo awal periode');
    await expect(h.getByText('Infaq rutin dihitung pada tanggal setor.')).toBeVisible();

    await aplikasi.ketuk('Bagikan ke grup jamaah');
    await expect.poll(() => aplikasi.dibagikan()).toHaveLength(1);
    const [dibagikan] = await aplikasi.dibagikan();
    expect(dibagikan!.title).toBe('Laporan kas 1 Des 2025 – 31 Jan 2026');
    expect(dibagikan!.text).toBe(
      teksLaporan(f, {
        kepala: ['Periode: 1 Des 2025 – 31 Jan 2026'],
        saldoAwal: 'Saldo awal',
        masuk: 'Pemasukan',
        keluar: 'Pengeluaran',
        akhir: 'Saldo akhir',
      }),
    );

    // The chosen range is kept while another mode is on screen.
    await h.locator('ion-segment-button', { hasText: 'Jumat' }).click();
    await h.locator('ion-segment-button', { hasText: 'Rentang' }).click();
    await expect(h.getByRole('button', { name: '1 Des 2025 – 31 Jan 2026' })).toBeVisible();
  });

  test('garis total membuka rincian arus periode itu', async ({ aplikasi, page }) => {
    await bukaLaporan(aplikasi);
    await aplikasi.halaman().locator('ion-item', { hasText: 'Total pengeluaran' }).click();
    await expect(page).toHaveURL(/#\/kas\/rincian-arus\?/);
    // The query string sits behind the hash, where URL.searchParams does not see it, so it is cut
    // out by hand.
    const q = new URLSearchParams(new URL(page.url()).hash.split('?')[1]);
    expect(q.get('arah')).toBe('keluar');
    // The address carries milliseconds and is divided down to the seconds used here. Its end is
    // the same exclusive moment as that of the week, not Friday itself.
    expect(Number(q.get('dari')) / 1000).toBe(PEKAN.dari);
    expect(Number(q.get('sampai')) / 1000).toBe(PEKAN.sampai);
  });

  test('Unduh Excel menyerahkan buku kerja pekan itu: Ringkasan dan Transaksi', async ({
    aplikasi,
    page,
  }) => {
    // Called before the app is opened, so that the recorder is already in place when the page
    // loads.
    await rekamSimpanBerkas(page);
    await bukaLaporan(aplikasi);
    const f = await angka(aplikasi, PEKAN);
    await aplikasi.ketuk('Unduh Excel');
    await aplikasi.ketuk('Simpan ke perangkat');
    // The name gives the last day included, the 9th, although the week's exclusive end is the
    // 10th.
    const nama = 'laporan_kas_2026-01-03_sd_2026-01-09.xlsx';
    await expect(aplikasi.snackbar()).toContainText(`Tersimpan: ${nama}`);
    const [berkas] = await berkasTersimpan(page);
    expect(berkas!.nama).toBe(nama);
    expect(berkas!.nama).toMatch(/^laporan_kas_\d{4}-\d{2}-\d{2}_sd_\d{4}-\d{2}-\d{2}\.xlsx$/);
    expect(berkas!.jenis).toEqual([
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ]);

    const buku = bacaXlsx(berkas!.isi);
    expect(buku.map((l) => l.nama)).toEqual(['Ringkasan', 'Transaksi']);
    const ringkasan = buku[0]!.sel;
    // Turns a date into the day number a spreadsheet stores. 3 January 2026 is day 20456 after 1
    // January 1970, and adding 25569 gives 46025. Reading the date as UTC keeps the result a whole
    // number.
    const serial = (iso: string) => Date.parse(iso + 'T00:00:00Z') / 86_400_000 + 25_569;
    // One entry for each row from the top: null is an empty row, a single value is a heading with
    // nothing in column B, a pair fills A and B. The number of category lines depends on the data,
    // so later rows can only be addressed by counting.
    const diharapkan: (readonly [string, string | number] | readonly [string] | null)[] = [
      ['Laporan kas', 'Masjid Al-Ikhlas'],
      ['Wilayah', 'Jl. Melati Raya 1, Perumahan Contoh'],
      ['Bendahara', 'Bapak Ahmad Fauzi'],
      ['Dari tanggal', serial('2026-01-03')],
      ['Sampai tanggal', serial('2026-01-09')],
      null,
      ['Saldo awal periode', f.saldoAwal],
      null,
      ['Pemasukan'],
      ...f.infaq.map((x) => [namaInfaq(x.nama), x.jumlah] as const),
      ...f.lain.map((x) => [x.nama, x.jumlah] as const),
      ['Total pemasukan', f.totalMasuk],
      null,
      ['Pengeluaran'],
      ...f.keluar.map((x) => [x.nama, x.jumlah] as const),
      ['Total pengeluaran', f.totalKeluar],
      null,
      ['Saldo akhir', f.saldoAkhir],
      null,
    ];
    diharapkan.forEach((baris, i) => {
      // Sheet rows start at 1 and array indexes at 0.
      const n = i + 1;
      expect([ringkasan[`A${n}`], ringkasan[`B${n}`]], `baris ${n}`).toEqual(
        baris === null ? [undefined, undefined] : [baris[0], baris[1]],
      );
    });
    const n = diharapkan.length;
    expect(ringkasan[`A${n + 1}`]).toBe('Dibuat');
    // The time of day is the fraction of the day number. The app was opened at 10:00 and the clock
    // runs on, so anything before 11:00 is accepted. The value must be in Jakarta time; in UTC it
    // would be near 3/24.
    expect(ringkasan[`B${n + 1}`]).toBeGreaterThanOrEqual(serial('2026-01-08') + 10 / 24);
    expect(ringkasan[`B${n + 1}`]).toBeLessThan(serial('2026-01-08') + 11 / 24);
    expect([ringkasan[`A${n + 2}`], ringkasan[`B${n + 2}`]]).toEqual([
      'Catatan',
      'Transaksi yang dibatalkan tercantum di sheet Transaksi tetapi tidak dihitung.',
    ]);

    const transaksi = buku[1]!.sel;
    expect([...'ABCDEFGHIJKL'].map((k) => transaksi[`${k}1`])).toEqual([
      'Tanggal',
      'Masuk/Keluar',
      'Kategori',
      'Keterangan',
      'Alamat',
      'Donatur',
      'Bulan infaq',
      'No. kuitansi',
      'Masuk',
      'Keluar',
      'Status',
      'Alasan batal',
    ]);
    // Voided rows are counted on purpose, because the sheet lists them and only leaves them out of
    // the totals. The numbered placeholders let two bound values serve all four comparisons.
    const [[jumlahBaris]] = await aplikasi.sql(
      'SELECT (SELECT count(*) FROM infaq_payments WHERE paid_at >= ?1 AND paid_at < ?2) + ' +
        '(SELECT count(*) FROM cash_entries WHERE date >= ?1 AND date < ?2)',
      [PEKAN.dari, PEKAN.sampai],
    );
    // One header row and one total row are added to the data rows: with 20 transactions the total
    // stands in row 22.
    const akhir = Number(jumlahBaris) + 2;
    // The row just above the total must hold a date number, which shows that the data reaches it
    // without a gap.
    expect(transaksi[`A${akhir - 1}`]).toEqual(expect.any(Number));
    expect([transaksi[`A${akhir}`], transaksi[`I${akhir}`], transaksi[`J${akhir}`]]).toEqual([
      'Total (tanpa yang dibatalkan)',
      f.totalMasuk,
      f.totalKeluar,
    ]);
  });

  test('Excel pekan yang panjang: kemajuan tampil, setiap baris ada di Transaksi dengan totalnya', async ({
    aplikasi,
    page,
  }) => {
    await rekamSimpanBerkas(page);
    await bukaLaporan(aplikasi);
    // Six thousand expenses in the week, one every minute back from Thursday morning: the rows
    // sheet runs to megabytes, as a real book's does over a long range.
    await aplikasi.sql(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 6000)
       INSERT INTO cash_entries (direction, category_id, date, amount, description)
       SELECT 'keluar', (SELECT min(id) FROM cash_categories WHERE direction = 'keluar'),
              ? - i * 60, 1000 + i, 'Belanja ' || i FROM n`,
      [detik('2026-01-08T09:00:00+07:00')],
    );
    // Read after the insert, so it covers the sample expenses as well as the new ones. The 6000
    // minutes go back 100 hours from Thursday 09:00 to Sunday 4 January 05:00, which keeps every
    // new row inside the week that began on Saturday. The new rows alone add up to 24.003.000.
    const [[keluar]] = await aplikasi.sql(
      `SELECT sum(amount) FROM cash_entries
        WHERE voided = 0 AND direction = 'keluar' AND date >= ? AND date < ?`,
      [PEKAN.dari, PEKAN.sampai],
    );
    const h = aplikasi.halaman();
    // The report was already open when the rows went in. Waiting for the new total makes sure the
    // export starts from a screen that knows about them.
    await expect(h.locator('ion-item', { hasText: 'Total pengeluaran' })).toContainText(
      rp(Number(keluar)),
    );
    await aplikasi.ketuk('Unduh Excel');
    // The bar must be caught while the file is being built, so this check stands between the
    // download tap and the save. It is checked again at the end to see that it has gone.
    await expect(h.locator('ion-progress-bar')).toBeVisible();
    await aplikasi.ketuk('Simpan ke perangkat');
    await expect(aplikasi.snackbar()).toContainText(
      'Tersimpan: laporan_kas_2026-01-03_sd_2026-01-09.xlsx',
    );
    await expect(h.locator('ion-progress-bar')).toHaveCount(0);

    const [, transaksi] = bacaXlsx((await berkasTersimpan(page))[0]!.isi);
    const [[jumlah]] = await aplikasi.sql(
      `SELECT (SELECT count(*) FROM cash_entries WHERE date >= ?1 AND date < ?2)
            + (SELECT count(*) FROM infaq_payments WHERE paid_at >= ?1 AND paid_at < ?2)`,
      [PEKAN.dari, PEKAN.sampai],
    );
    const n = Number(jumlah);
    // More than 6000 means that the sample's own rows for the week are in the count too.
    expect(n).toBeGreaterThan(6000);
    // Strips the column letters from each cell address, so "J6002" gives 6002. The highest row
    // must be the total, which rules out both lost and surplus rows.
    const baris = Object.keys(transaksi!.sel).map((a) => Number(/\d+/.exec(a)![0]));
    expect(Math.max(...baris)).toBe(n + 2);
    const semuaTeks = Object.values(transaksi!.sel);
    // The last and the first inserted expense stand at the two ends of the inserted time span, so
    // a list cut short at either end would be noticed.
    expect(semuaTeks).toContain('Belanja 6000');
    expect(semuaTeks).toContain('Belanja 1');
    expect(transaksi!.sel[`A${n + 2}`]).toBe('Total (tanpa yang dibatalkan)');
    expect(transaksi!.sel[`J${n + 2}`]).toBe(Number(keluar));
  });

  test('Bagikan Excel menyerahkan berkasnya ke lembar bagikan', async ({ aplikasi }) => {
    await bukaLaporan(aplikasi);
    // The same download button leads to a choice; taking "Bagikan" there hands the file to the
    // share sheet where the earlier tests save it.
    await aplikasi.halaman().getByRole('button', { name: 'Unduh Excel' }).first().click();
    await aplikasi.ketuk('Bagikan');
    await expect.poll(() => aplikasi.dibagikan()).toHaveLength(1);
    const [dibagikan] = await aplikasi.dibagikan();
    expect(dibagikan!.title).toBe('laporan_kas_2026-01-03_sd_2026-01-09.xlsx');
    // The size only has to be a number, since the exact length of the generated file is not fixed
    // by the test.
    expect(dibagikan!.files).toEqual([
      {
        name: 'laporan_kas_2026-01-03_sd_2026-01-09.xlsx',
        type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        size: expect.any(Number),
      },
    ]);
  });
});
