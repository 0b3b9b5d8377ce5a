import {
  type Aplikasi,
  bacaXlsx,
  berkasTersimpan,
  expect,
  rekamSimpanBerkas,
  test,
} from './fixtures';

// Thursday 8 January 2026, 10:00 in Jakarta: the report week runs from Saturday 3 to Friday 9
// January.
const KAMIS = new Date('2026-01-08T10:00:00+07:00');
const detik = (iso: string) => Date.parse(iso) / 1000;
const PEKAN = {
  dari: detik('2026-01-03T00:00:00+07:00'),
  sampai: detik('2026-01-10T00:00:00+07:00'),
};
const JANUARI = {
  dari: detik('2026-01-01T00:00:00+07:00'),
  sampai: detik('2026-02-01T00:00:00+07:00'),
};
const PINDAH = 1_000_000;
const SEMEN = 250_000;

const rp = (n: number) =>
  (n < 0 ? '-Rp ' : 'Rp ') + String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

interface AngkaDana {
  nama: string;
  saldoAwal: number;
  masuk: number;
  keluar: number;
  saldoAkhir: number;
}

/**
 * Each fund's figures over a period straight from the database: the opening balance in the
 * general fund, each entry in its fund, each payment in its type's fund; a move is money out of
 * one fund and into the other.
 */
async function angkaDana(
  aplikasi: Aplikasi,
  r: { dari: number; sampai: number },
): Promise<AngkaDana[]> {
  const baris = await aplikasi.sql(
    `WITH gerak(dana, t, n) AS (
       SELECT coalesce(j.fund_id, 1), p.paid_at, p.total FROM infaq_payments p
         LEFT JOIN infaq_types j ON j.id = p.infaq_type_id WHERE p.voided = 0
       UNION ALL
       SELECT fund_id, date, CASE direction WHEN 'masuk' THEN amount ELSE -amount END
         FROM cash_entries WHERE voided = 0
     )
     SELECT f.name,
       (CASE f.id WHEN 1 THEN (SELECT opening_balance FROM mosque_profile) ELSE 0 END)
         + coalesce((SELECT sum(n) FROM gerak WHERE dana = f.id AND t < ?1), 0),
       coalesce((SELECT sum(n) FROM gerak WHERE dana = f.id AND t >= ?1 AND t < ?2 AND n > 0), 0),
       coalesce((SELECT -sum(n) FROM gerak WHERE dana = f.id AND t >= ?1 AND t < ?2 AND n < 0), 0)
     FROM funds f WHERE f.archived = 0 ORDER BY f.sort_order, f.id`,
    [r.dari, r.sampai],
  );
  return baris.map(([nama, a, m, k]) => ({
    nama: String(nama),
    saldoAwal: Number(a),
    masuk: Number(m),
    keluar: Number(k),
    saldoAkhir: Number(a) + Number(m) - Number(k),
  }));
}

/** A second fund, restricted, as the funds screen adds it. */
async function tambahDanaPembangunan(aplikasi: Aplikasi): Promise<number> {
  await aplikasi.sql(
    "INSERT INTO funds (name, restricted, archived, sort_order) VALUES ('Dana Pembangunan', 1, 0, 1)",
  );
  const [[id]] = await aplikasi.sql("SELECT id FROM funds WHERE name = 'Dana Pembangunan'");
  return Number(id);
}

/** A move of Rp 1.000.000 from the general fund, as the pair of entries the app records. */
async function pindahKeDana(aplikasi: Aplikasi, dana: number): Promise<void> {
  const pada = detik('2026-01-06T09:00:00+07:00');
  await aplikasi.sql(
    `INSERT INTO cash_entries (direction, category_id, date, amount, description, fund_id)
     VALUES ('keluar', NULL, ?, ?, 'Untuk atap masjid', 1)`,
    [pada, PINDAH],
  );
  const [[keluar]] = await aplikasi.sql('SELECT max(id) FROM cash_entries');
  await aplikasi.sql('UPDATE cash_entries SET transfer_id = id WHERE id = ?', [keluar]);
  await aplikasi.sql(
    `INSERT INTO cash_entries (direction, category_id, date, amount, description, fund_id, transfer_id)
     VALUES ('masuk', NULL, ?, ?, 'Untuk atap masjid', ?, ?)`,
    [pada, PINDAH, dana, keluar],
  );
}

/** An expense paid from the building fund, on Wednesday of the report week. */
async function belanjaDariDana(aplikasi: Aplikasi, dana: number): Promise<void> {
  await aplikasi.sql(
    `INSERT INTO cash_entries (direction, category_id, date, amount, description, fund_id)
     VALUES ('keluar', (SELECT min(id) FROM cash_categories WHERE direction = 'keluar'), ?, ?,
             'Beli semen', ?)`,
    [detik('2026-01-07T11:00:00+07:00'), SEMEN, dana],
  );
}

async function bukaLaporan(aplikasi: Aplikasi): Promise<void> {
  await aplikasi.buka({ sekarang: KAMIS });
  await aplikasi.isiDataContoh();
  await aplikasi.bukaTab('Lainnya');
  await aplikasi.ketuk('Laporan');
  await expect(aplikasi.halaman().getByText('Saldo akhir', { exact: true })).toBeVisible();
}

const rapat = (s: string) => s.replace(/\s+/g, ' ').trim();

/** What the fund section shows: each fund's closing balance and its opening, in and out. */
async function cekSaldoDana(
  aplikasi: Aplikasi,
  semua: AngkaDana[],
  terikat: string[],
): Promise<void> {
  const bagian = aplikasi.halaman().getByRole('region', { name: 'Saldo per dana' });
  await expect(bagian.locator('li')).toHaveCount(semua.length);
  const tampak = (await aplikasi.teksTampak(bagian.locator('li'))).map(rapat);
  // Name, restriction and balance, then the three figures, each its own element.
  expect(tampak).toEqual(
    semua.map(
      (d) =>
        `${d.nama}${terikat.includes(d.nama) ? 'Dana terikat' : ''}${rp(d.saldoAkhir)}` +
        `Saldo awal ${rp(d.saldoAwal)}Masuk +${rp(d.masuk)}Keluar -${rp(d.keluar)}`,
    ),
  );
}

async function teksDibagikan(aplikasi: Aplikasi, ke: number): Promise<string> {
  await aplikasi.ketuk('Bagikan ke grup jamaah');
  await expect.poll(async () => (await aplikasi.dibagikan()).length).toBe(ke);
  return (await aplikasi.dibagikan())[ke - 1]!.text!;
}

test.describe('laporan per dana', () => {
  test('satu dana: tanpa bagian per dana; dana kedua dan pindah dana: tabel per dana dan blok di teks', async ({
    aplikasi,
  }) => {
    await bukaLaporan(aplikasi);
    const h = aplikasi.halaman();
    const ringkas = h.getByRole('region', { name: 'Ringkasan' });
    const ringkasSatu = rapat((await aplikasi.teksTampak(ringkas))[0]!);
    const satuDana = await teksDibagikan(aplikasi, 1);
    expect(satuDana).not.toContain('Saldo per dana');
    await expect(h.getByText('Saldo per dana')).toHaveCount(0);

    const dana = await tambahDanaPembangunan(aplikasi);
    await pindahKeDana(aplikasi, dana);
    await expect(h.getByRole('region', { name: 'Saldo per dana' })).toBeVisible();
    const semua = await angkaDana(aplikasi, PEKAN);
    expect(semua.map((d) => d.nama)).toEqual(['Kas umum', 'Dana Pembangunan']);
    expect(semua[1]).toEqual({
      nama: 'Dana Pembangunan',
      saldoAwal: 0,
      masuk: PINDAH,
      keluar: 0,
      saldoAkhir: PINDAH,
    });
    await cekSaldoDana(aplikasi, semua, ['Dana Pembangunan']);
    // The move is no income and no expense: the summary stays what it was.
    expect(rapat((await aplikasi.teksTampak(ringkas))[0]!)).toBe(ringkasSatu);

    // The one-fund text, with the funds' closing balances under the closing balance.
    const berdana = await teksDibagikan(aplikasi, 2);
    const b = satuDana.split('\n');
    const i = b.findIndex((x) => x.startsWith('*Saldo kas saat ini: '));
    expect(berdana).toBe(
      [
        ...b.slice(0, i + 1),
        '',
        'Saldo per dana:',
        `- Kas umum: ${rp(semua[0]!.saldoAkhir)}`,
        `- Dana Pembangunan: ${rp(PINDAH)}`,
        ...b.slice(i + 1),
      ].join('\n'),
    );
    expect(semua[0]!.saldoAkhir + PINDAH).toBe(
      Number(/\*Saldo kas saat ini: Rp ([\d.]+)\*/.exec(berdana)![1]!.replaceAll('.', '')),
    );

    // Spending from the fund: its balance falls, and so do the week's expenses.
    await belanjaDariDana(aplikasi, dana);
    await expect(
      h
        .getByRole('region', { name: 'Saldo per dana' })
        .locator('li', { hasText: 'Dana Pembangunan' }),
    ).toContainText(rp(PINDAH - SEMEN));
    await cekSaldoDana(aplikasi, await angkaDana(aplikasi, PEKAN), ['Dana Pembangunan']);

    // Month mode: the same section for the month.
    await h.locator('ion-segment-button', { hasText: 'Bulanan' }).click();
    await expect(h.getByText('Saldo awal bulan')).toBeVisible();
    const bulanIni = await angkaDana(aplikasi, JANUARI);
    await cekSaldoDana(aplikasi, bulanIni, ['Dana Pembangunan']);
    expect(await teksDibagikan(aplikasi, 3)).toContain(
      [
        '',
        'Saldo per dana:',
        `- Kas umum: ${rp(bulanIni[0]!.saldoAkhir)}`,
        `- Dana Pembangunan: ${rp(PINDAH - SEMEN)}`,
        '',
      ].join('\n'),
    );
  });

  test('XLSX dan CSV dengan dana kedua: kolom "Dana" dan angka per dana', async ({
    aplikasi,
    page,
  }) => {
    await rekamSimpanBerkas(page);
    await bukaLaporan(aplikasi);
    const dana = await tambahDanaPembangunan(aplikasi);
    await pindahKeDana(aplikasi, dana);
    await belanjaDariDana(aplikasi, dana);
    await expect(aplikasi.halaman().getByRole('region', { name: 'Saldo per dana' })).toBeVisible();
    const semua = await angkaDana(aplikasi, PEKAN);

    await aplikasi.ketuk('Unduh Excel');
    await aplikasi.ketuk('Simpan ke perangkat');
    await expect(aplikasi.snackbar()).toContainText(
      'Tersimpan: laporan_kas_2026-01-03_sd_2026-01-09.xlsx',
    );
    const [ringkasan, transaksi] = bacaXlsx((await berkasTersimpan(page))[0]!.isi);

    // The summary: a header row, then one row per fund with its four figures.
    const r = ringkasan!.sel;
    const kepala = Object.keys(r).find((a) => r[a] === 'Saldo per dana')!;
    const n = Number(kepala.slice(1));
    expect(['A', 'B', 'C', 'D', 'E'].map((k) => r[`${k}${n}`])).toEqual([
      'Saldo per dana',
      'Saldo awal',
      'Masuk',
      'Keluar',
      'Saldo akhir',
    ]);
    semua.forEach((d, i) =>
      expect(['A', 'B', 'C', 'D', 'E'].map((k) => r[`${k}${n + 1 + i}`])).toEqual([
        d.nama,
        d.saldoAwal,
        d.masuk,
        d.keluar,
        d.saldoAkhir,
      ]),
    );

    // The rows: the fund of each, in the last column.
    const t = transaksi!.sel;
    expect(t.M1).toBe('Dana');
    const danaBaris = (keterangan: string) =>
      Object.keys(t)
        .filter((a) => a.startsWith('D') && t[a] === keterangan)
        .map((a) => t[`M${a.slice(1)}`]);
    expect(danaBaris('Untuk atap masjid')).toEqual(['Kas umum', 'Dana Pembangunan']);
    expect(danaBaris('Beli semen')).toEqual(['Dana Pembangunan']);

    // The CSV of the whole book from the backup screen: "Dana" as its last column.
    await aplikasi.buka({ path: '/cadangan' });
    await aplikasi.ketuk('Ekspor buku kas ke CSV');
    await aplikasi.ketuk('Simpan ke perangkat');
    await expect(aplikasi.snackbar()).toContainText(/^Tersimpan: buku_kas_\d{8}_\d{6}\.csv$/);
    const csv = (await berkasTersimpan(page)).at(-1)!;
    const baris = csv.isi.subarray(3).toString('utf8').split('\n');
    expect(baris[0]).toBe(
      'Tanggal,Arah,Kategori,Keterangan,Alamat,Donatur,Bulan,No. kuitansi,Jumlah,Status,Alasan batal,Dana',
    );
    const [[jumlah]] = await aplikasi.sql(
      'SELECT (SELECT count(*) FROM infaq_payments) + (SELECT count(*) FROM cash_entries)',
    );
    expect(baris).toHaveLength(Number(jumlah) + 2);
    expect(baris.filter((b) => b.includes(',Untuk atap masjid,'))).toEqual([
      `2026-01-06 09:00,Pengeluaran,Tanpa kategori,Untuk atap masjid,,,,,${PINDAH},Pindah dana,,Kas umum`,
      `2026-01-06 09:00,Pemasukan,Tanpa kategori,Untuk atap masjid,,,,,${PINDAH},Pindah dana,,Dana Pembangunan`,
    ]);
    expect(baris.find((b) => b.includes(',Beli semen,'))).toMatch(/,250000,Sah,,Dana Pembangunan$/);
    // Every other row is in the general fund.
    expect(baris.slice(1, -1).filter((b) => b.endsWith(',Kas umum'))).toHaveLength(
      Number(jumlah) - 2,
    );
  });
});
