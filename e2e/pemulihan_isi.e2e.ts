/*
 * Drives the restore screen in a real browser with backup files whose contents the tests choose.
 * The bytes come out of the running app through its __pelitra hook, go back in through the file
 * chooser, and the tests then read the alerts, the snackbar and the app's own file store to see
 * what was kept. The backup screen has to be open before a file can be picked. The groups cover
 * altered backups that are refused or accepted, a long check cancelled midway, and a backup
 * recorded while the clock ran a year ahead.
 */
import type { Page } from '@playwright/test';
import {
  type Aplikasi,
  expect,
  rekamSimpanBerkas,
  riwayatTenang,
  setujuiIsiBackup,
  test,
} from './fixtures';

// Backups built by hand from a real one, as a stranger's file or a damaged phone would give
// them: the restore refuses what the app could not have written, naming it, and mends only
// what is plainly mendable; a book it takes works on.

interface KaitUbah {
  cadangan(): { createBackup(): Promise<{ bytes: Uint8Array }> };
  berkas(): {
    tulis(path: string, isi: Uint8Array): Promise<void>;
    baca(path: string): Promise<Uint8Array>;
    hapus(path: string): Promise<void>;
    ada(path: string): Promise<boolean>;
  };
  /**
   * A failed command is answered with ok: false and galat, so a caller has to look at ok before
   * going on.
   */
  saluran(): { kirim(p: Record<string, unknown>): Promise<{ ok: boolean; galat?: unknown }> };
}

/**
 * 1,099,511,627,776. The edge test gives a row the id one below this and expects the next entry to
 * get exactly this number.
 */
const BATAS_ID = 2 ** 40;

/** A backup of the running book, changed by SQL on a copy of it; the live book stays as it is. */
async function cadanganDiubah(page: Page, sql: string): Promise<Buffer> {
  // The callback runs in the browser and cannot see variables of the test, so the SQL is handed
  // over as its argument and the result must be something that can be serialised.
  const isi = await page.evaluate(async (perintah) => {
    const kait = (window as unknown as { __pelitra: KaitUbah }).__pelitra;
    const path = '/tmp/diubah.sqlite';
    await kait.berkas().tulis(path, (await kait.cadangan().createBackup()).bytes);
    // Turns a refused command into an exception, which rejects the evaluate. Without it a mistake
    // in the SQL would go unnoticed and the test would restore an unaltered backup.
    const kirim = async (p: Record<string, unknown>) => {
      const h = await kait.saluran().kirim(p);
      if (!h.ok) throw new Error(JSON.stringify(h.galat));
    };
    await kirim({ jenis: 'terpisahBuka', berkas: path });
    try {
      await kirim({ jenis: 'terpisahJalankan', sql: perintah, parameter: [] });
    } finally {
      // The copy is closed even when the SQL fails, and always before its bytes are read below.
      await kirim({ jenis: 'terpisahTutup' });
    }
    const bytes = await kait.berkas().baca(path);
    await kait.berkas().hapus(path);
    // As base64: a list of numbers for tens of megabytes would not fit the test's memory.
    let teks = '';
    // Spreading the whole array into one call could exceed the engine's limit on arguments, so it
    // goes in steps of 32,768 bytes. 100,000 bytes take four calls, the last with 1,696, as
    // subarray stops at the end of the array. Each byte becomes one character from 0 to 255, which
    // is what btoa accepts.
    for (let i = 0; i < bytes.length; i += 0x8000) {
      teks += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(teks);
  }, sql);
  return Buffer.from(isi, 'base64');
}

async function bukaCadangan(aplikasi: Aplikasi): Promise<void> {
  await aplikasi.bukaTab('Lainnya');
  await aplikasi.ketuk('Cadangan dan ekspor');
  await expect(aplikasi.halaman().getByText('Buat backup data')).toBeVisible();
}

/**
 * The name matters as well as the bytes: the edge test passes one with a date and time in it and
 * expects them in the "Dibuat" line.
 */
async function pilihBackup(aplikasi: Aplikasi, isi: Buffer, nama = 'cadangan.sqlite') {
  await aplikasi.ketuk('Pulihkan dari backup');
  // The wait starts before the click and is awaited only after it. Started later, it could miss
  // the event; awaited here, it would block the click that causes it.
  const pemilih = aplikasi.page.waitForEvent('filechooser');
  await aplikasi.page.locator('ion-alert').getByRole('button', { name: 'Pilih file' }).click();
  await (await pemilih).setFiles({ name: nama, mimeType: 'application/octet-stream', buffer: isi });
}

/**
 * Asks the app's file store inside the page, not the disk of the machine running the test.
 */
const ada = (page: Page, path: string) =>
  page.evaluate(
    (p) => (window as unknown as { __pelitra: KaitUbah }).__pelitra.berkas().ada(p),
    path,
  );

test.describe('backup buatan tangan', () => {
  // The sample data is needed for more than show: the SQL of the cases below alters existing
  // payments, paid months and cash entries, and would change nothing in an empty book.
  test.beforeEach(async ({ aplikasi, page }) => {
    await rekamSimpanBerkas(page);
    await aplikasi.buka();
    await aplikasi.isiDataContoh();
    await bukaCadangan(aplikasi);
  });

  // Each case breaks one rule and gives the full sentence expected, anchored at both ends so extra
  // text fails. 10^13 seconds lies some 317,000 years after 1970. The voided payment is picked
  // from infaq_payment_months, so it surely has a month still marked as paid.
  for (const [kasus, sql, pesan] of [
    [
      'id transaksi kas dan penghitungnya 2^53 − 1',
      `UPDATE cash_entries SET id = 9007199254740991 WHERE id = (SELECT max(id) FROM cash_entries);
       UPDATE sqlite_sequence SET seq = 9007199254740991 WHERE name = 'cash_entries'`,
      /^Backup ini tidak bisa dipulihkan: penghitung nomor transaksi kas \(9007199254740991\) di luar batas yang bisa disimpan\.$/,
    ],
    [
      'tanggal bayar 10^13 detik',
      'UPDATE infaq_payments SET paid_at = 10000000000000 WHERE id = 1',
      /^Backup ini tidak bisa dipulihkan: tanggal bayar kuitansi \d{8}-\d{3} di luar tahun 1900–2999\.$/,
    ],
    [
      'setoran batal yang bulannya masih lunas',
      `UPDATE infaq_payments SET voided = 1, voided_at = paid_at, void_reason = 'x'
       WHERE id = (SELECT min(payment_id) FROM infaq_payment_months)`,
      /^Backup ini tidak bisa dipulihkan: kuitansi \d{8}-\d{3} sudah dibatalkan, tetapi bulannya masih tercatat lunas\.$/,
    ],
  ] as const) {
    test(`${kasus}: ditolak dengan kalimatnya, tidak ada yang menunggu`, async ({
      aplikasi,
      page,
    }) => {
      await pilihBackup(aplikasi, await cadanganDiubah(page, sql));
      await expect(aplikasi.snackbar()).toHaveText(pesan);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(aplikasi.halaman().getByText('Pemulihan menunggu')).toHaveCount(0);
      // A refusal must leave neither a restore waiting for the next start nor the candidate copy.
      expect(await ada(page, '/pending_restore.sqlite')).toBe(false);
      expect(await ada(page, '/tmp/pemulihan_calon.sqlite')).toBe(false);
    });
  }

  test('tepi batas id: isinya ditampilkan dengan perbaikannya, dipasang lewat "Mulai ulang sekarang", lalu buku dipakai terus', async ({
    aplikasi,
    page,
  }) => {
    test.setTimeout(60_000);
    // The largest id becomes 1,099,511,627,775 and the counter's row is removed, which is the
    // damage the restore is expected to mend.
    const isi = await cadanganDiubah(
      page,
      `UPDATE cash_entries SET id = ${BATAS_ID - 1} WHERE id = (SELECT max(id) FROM cash_entries);
       DELETE FROM sqlite_sequence WHERE name = 'cash_entries'`,
    );
    // Added after the backup was taken, so this donor exists only in the live book. Finding none
    // after the restart proves that the book was really replaced.
    await aplikasi.sql(
      "INSERT INTO donors (name, start_month) VALUES ('Hanya di buku lama', 202501)",
    );
    await pilihBackup(aplikasi, isi, 'pelitra_20260301_184502.sqlite');
    const teks = await setujuiIsiBackup(page);
    // The whole text is compared line by line, so an unexpected repair or warning would fail here
    // too. The count stays at 16 because it describes the file, not the live book with its extra
    // donor.
    expect(teks.split('\n')).toEqual([
      'Dibuat 1 Mar 2026, 18:45',
      expect.stringMatching(/^16 donatur, [\d.]+ setoran infaq, [\d.]+ transaksi kas$/),
      expect.stringMatching(/^Catatan terakhir: \d{1,2} \w{3} \d{4}$/),
      'Diperbaiki: Penghitung nomor transaksi kas dinaikkan ke nomor terbesar yang sudah dipakai.',
      '',
      'Data saat ini disimpan dulu dan bisa diambil lagi dari layar ini.',
    ]);
    const siap = page.locator('ion-alert', { hasText: 'Backup siap dipulihkan' });
    await siap.getByRole('button', { name: 'Mulai ulang sekarang' }).click();
    // The app starts again on its home screen, with the restored book.
    await expect(page.getByText('Saldo kas').first()).toBeVisible({ timeout: 30_000 });
    await aplikasi.tungguSiap();
    expect(
      await aplikasi.sql("SELECT count(*) FROM donors WHERE name = 'Hanya di buku lama'"),
    ).toEqual([[0]]);

    // A new entry takes the last id there is room for, and the cash list shows it.
    await aplikasi.bukaTab('Kas');
    await page
      .locator('.ion-page:not(.ion-page-hidden)')
      .getByRole('button', { name: 'Catat' })
      .last()
      .click();
    await page.locator('ion-modal').getByText('Pemasukan', { exact: true }).click();
    await aplikasi.isi('Jumlah', '25000');
    await aplikasi.isi('Keterangan', 'Kotak amal sesudah pemulihan');
    await aplikasi.halaman().getByRole('button', { name: 'Simpan' }).click();
    await expect(aplikasi.snackbar()).toContainText('Pemasukan dicatat.');
    // The counter was raised to 1,099,511,627,775, so the next id is one more, equal to BATAS_ID.
    expect(
      await aplikasi.sql(
        "SELECT id FROM cash_entries WHERE description = 'Kotak amal sesudah pemulihan'",
      ),
    ).toEqual([[BATAS_ID]]);
    await expect(page.getByText('Kotak amal sesudah pemulihan').first()).toBeVisible();

    // The app's own next backup of it is taken again.
    await bukaCadangan(aplikasi);
    // SELECT 1 changes nothing, so this is a plain backup of the restored book. It now holds an
    // entry with id BATAS_ID, which shows that the limit itself is still accepted.
    await pilihBackup(aplikasi, await cadanganDiubah(page, 'SELECT 1'));
    await expect(
      page.locator('ion-alert', { hasText: 'Ganti data dengan backup ini?' }),
    ).toContainText('16 donatur');
    await page.locator('ion-alert').getByRole('button', { name: 'Batal' }).click();
    await expect(aplikasi.halaman().getByText('Pemulihan menunggu')).toHaveCount(0);
    expect(await ada(page, '/tmp/pemulihan_calon.sqlite')).toBe(false);
  });
});

test.describe('pemulihan yang panjang', () => {
  test('kemajuannya tampil dan bisa dibatalkan: tidak ada yang menunggu, berkas sementara dibuang', async ({
    aplikasi,
    page,
  }) => {
    test.setTimeout(180_000);
    await aplikasi.buka();
    // The check must last long enough to be cancelled. Each of the 300,000 descriptions starts
    // with 80 random hex characters, about 24 MB in all, and the dates run one second apart.
    await aplikasi.sql(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 300000)
       INSERT INTO cash_entries (direction, category_id, date, amount, description)
       SELECT 'keluar', 1, 1735700000 + i, 5000, printf('%s %d', hex(randomblob(40)), i) FROM n`,
    );
    await bukaCadangan(aplikasi);
    await pilihBackup(aplikasi, await cadanganDiubah(page, 'SELECT 1'));
    const kartu = aplikasi.halaman().locator('section', { hasText: 'Memeriksa backup' });
    await expect(kartu).toBeVisible({ timeout: 60_000 });
    await expect(kartu.locator('ion-progress-bar')).toBeVisible();
    await kartu.getByRole('button', { name: 'Batalkan' }).click();
    await expect(aplikasi.snackbar()).toHaveText('Pemulihan dibatalkan.', { timeout: 60_000 });
    await expect(kartu).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Besides the two files looked for after a refusal, a cancelled run must also clear away the
    // picked file and the one being built.
    for (const p of [
      '/pending_restore.sqlite',
      '/tmp/pemulihan_calon.sqlite',
      '/tmp/pemulihan_dibangun.sqlite',
      '/tmp/pemulihan_dipilih.sqlite',
    ]) {
      expect(await ada(page, p)).toBe(false);
    }
  });
});

test.describe('jam ponsel yang pernah salah', () => {
  test('backup tercatat setahun ke depan: pengingat muncul, "Backup terakhir" menyebut tanggal di masa depan', async ({
    aplikasi,
    page,
  }) => {
    await rekamSimpanBerkas(page);
    // The backup is made while the phone's clock runs a year ahead...
    await aplikasi.buka({ sekarang: new Date('2027-03-18T10:00:00+07:00') });
    await aplikasi.isiDataContoh();
    await bukaCadangan(aplikasi);
    await aplikasi.ketuk('Buat backup data');
    await aplikasi.ketuk('Simpan ke perangkat');
    await expect(aplikasi.snackbar()).toContainText('Tersimpan: ');
    await expect(aplikasi.halaman().getByText('Backup terakhir: 18 Mar 2027, 10:00')).toBeVisible();

    // ...and the clock is put right. The home screen reminds, and says why.
    await page.clock.setSystemTime(new Date('2026-03-18T10:00:00+07:00'));
    await riwayatTenang(page);
    // A goto that changes only the part after # does not load the page again. Going through
    // about:blank makes the next one a full start, whatever address was open.
    await page.goto('about:blank');
    await page.goto('/?uji&ionic:_testing=true&ionic:mode=md#/');
    await aplikasi.tungguSiap();
    const pengingat = page.getByRole('region', { name: 'Pengingat backup' });
    await expect(pengingat).toContainText('Saatnya membuat backup');
    // Seen from 2026 the backup's age is minus one year, which a plain "older than" test would
    // take for fresh. The reminder has to appear all the same.
    await expect(pengingat).toContainText(
      'Backup terakhir: tercatat 18 Mar 2027, 10:00, tanggal di masa depan. Jam ponsel mungkin ' +
        'salah; buat backup baru.',
    );
  });
});
