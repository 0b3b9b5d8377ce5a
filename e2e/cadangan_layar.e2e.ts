/*
 * Drives the backup and export screen end to end, checking what the user sees as well as the saved
 * bytes, the database rows and the app's own files. A restore runs in two stages: the picked file
 * is checked and staged as /pending_restore.sqlite, and the data is replaced only when muatUlang
 * starts the app again. The tests therefore count donors on both sides of that restart. They
 * usually take a backup of 16 donors and add a 17th, so the count tells which book is live. The
 * helpers need an order: bukaCadangan first, then buatBackup, whose bytes are fed to pulihkanDari.
 */
import {
  type Aplikasi,
  berkasTersimpan,
  expect,
  kembali,
  rekamSimpanBerkas,
  setujuiIsiBackup,
  test,
} from './fixtures';

/**
 * Describes just the part of the page's __pelitra hook used here. The cast in ada is not checked
 * against the app, so a renamed member would fail at run time, not at compile time.
 */
interface KaitBerkas {
  berkas(): { ada(path: string): Promise<boolean> };
}

/**
 * The callback runs inside the browser page, where variables of this module do not exist, so the
 * path has to be handed over as an argument.
 */
const ada = (aplikasi: Aplikasi, path: string) =>
  aplikasi.page.evaluate(
    (p) => (window as unknown as { __pelitra: KaitBerkas }).__pelitra.berkas().ada(p),
    path,
  );

/**
 * Waits for an entry of the target screen before returning, so callers can tap straight away
 * without racing the page transition.
 */
async function bukaCadangan(aplikasi: Aplikasi): Promise<void> {
  await aplikasi.bukaTab('Lainnya');
  await aplikasi.ketuk('Cadangan dan ekspor');
  await expect(aplikasi.halaman().getByText('Buat backup data')).toBeVisible();
}

/** Makes a backup through the screen and the save dialog; gives the saved file. */
async function buatBackup(aplikasi: Aplikasi) {
  // The recorded list can already hold earlier files, so the count is taken first and must grow by
  // exactly one, for example from 0 to 1.
  const sebelum = (await berkasTersimpan(aplikasi.page)).length;
  await aplikasi.ketuk('Buat backup data');
  await aplikasi.ketuk('Simpan ke perangkat');
  // The message has to be awaited before the list is read below: it marks the end of the save, and
  // reading earlier could miss the new file.
  await expect(aplikasi.snackbar()).toContainText(/^Tersimpan: pelitra_\d{8}_\d{6}\.sqlite$/);
  const semua = await berkasTersimpan(aplikasi.page);
  expect(semua).toHaveLength(sebelum + 1);
  // The newest file is the last one. The length check above guarantees at least one entry, which
  // is what makes the non-null assertion hold.
  return semua.at(-1)!;
}

/** "Pulihkan dari backup", confirmed, and the given file picked in the file chooser. */
async function pulihkanDari(
  aplikasi: Aplikasi,
  berkas: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  // Returns as soon as the file is handed over. What follows depends on the content: callers go on
  // to setujuiIsiBackup for a valid backup, or to the refusal message for anything else.
  await aplikasi.ketuk('Pulihkan dari backup');
  const dialog = aplikasi.page.locator('ion-alert');
  await expect(dialog).toContainText('Pulihkan dari backup?');
  await expect(dialog).toContainText(PESAN_PULIHKAN);
  // The wait must start before the tap and stay unawaited until after it. Started later it could
  // miss the event; awaited here it would block the tap that causes it.
  const pemilih = aplikasi.page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Pilih file' }).click();
  await (await pemilih).setFiles(berkas);
}

/**
 * Declared below pulihkanDari, which is fine because that function reads it only when a test runs,
 * after the whole module has been evaluated. The second group checks the same text when the old
 * data is put back.
 */
const PESAN_PULIHKAN =
  'Seluruh data saat ini akan diganti dengan isi file backup. Data saat ini disimpan dulu dan ' +
  'bisa diambil lagi dari layar ini. Pemulihan selesai setelah aplikasi ditutup dan dibuka kembali.';

/**
 * A query gives rows of columns, so [0][0] is the single count. An aggregate without GROUP BY
 * yields one row even for an empty table, so the first row exists.
 */
const jumlahDonatur = async (aplikasi: Aplikasi) =>
  (await aplikasi.sql('SELECT count(*) FROM donors'))[0]![0];

test.describe('layar cadangan dan ekspor', () => {
  // The sample data loaded here supplies the 16 donors that the numbers below rest on. This setup
  // covers only this group; the group further down repeats it inside its own test.
  test.beforeEach(async ({ aplikasi, page }) => {
    await rekamSimpanBerkas(page);
    await aplikasi.buka();
    await aplikasi.isiDataContoh();
  });

  test('backup diserahkan sebagai database SQLite, lalu dipulihkan sesudah dibuka lagi', async ({
    aplikasi,
    page,
  }) => {
    await bukaCadangan(aplikasi);
    await expect(
      aplikasi.halaman().getByText('Data Anda hanya tersimpan di perangkat ini.'),
    ).toBeVisible();
    const backup = await buatBackup(aplikasi);
    expect(backup.nama).toMatch(/^pelitra_\d{8}_\d{6}\.sqlite$/);
    expect(backup.jenis).toEqual(['application/vnd.sqlite3']);
    // A SQLite database starts with this 16-byte header, 15 letters and a closing zero byte.
    // Decoding as latin1 maps each byte to one character, so the zero byte takes part in the
    // comparison.
    expect(backup.isi.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');
    expect(await jumlahDonatur(aplikasi)).toBe(16);

    // A change after the backup, which the restore must undo.
    await aplikasi.sql(
      "INSERT INTO donors (name, start_month) VALUES ('Sesudah cadangan', 202501)",
    );
    // The name and MIME type differ on purpose from those of the saved file: acceptance must not
    // depend on either of them.
    await pulihkanDari(aplikasi, {
      name: 'cadangan.sqlite',
      mimeType: 'application/octet-stream',
      buffer: backup.isi,
    });
    // The summary has to describe the picked file, not the running book: it says 16 donors
    // although the database holds 17 at this moment.
    const isi = await setujuiIsiBackup(page);
    expect(isi).toMatch(/^File tertanggal \d{1,2} \w{3} \d{4}, \d{2}:\d{2}\n16 donatur, /);
    expect(isi).toContain('Catatan terakhir: ');
    // Selected by its text, so that another ion-alert on the page cannot be taken for this one.
    const alert = page.locator('ion-alert', { hasText: 'Backup siap dipulihkan' });
    await expect(alert).toContainText(
      'Tutup aplikasi sepenuhnya (geser dari daftar aplikasi terbuka), lalu buka lagi. Data ' +
        'akan diganti saat aplikasi dimulai.',
    );
    await alert.getByRole('button', { name: 'Mengerti' }).click();
    await expect(aplikasi.halaman().getByText('Pemulihan menunggu')).toBeVisible();
    await expect(
      aplikasi
        .halaman()
        .getByText('Tutup lalu buka kembali aplikasi untuk menyelesaikan pemulihan.'),
    ).toBeVisible();
    // Acceptance leaves one file behind: the staged copy waits for the restart, while the working
    // copy of the picked file is already removed.
    expect(await ada(aplikasi, '/pending_restore.sqlite')).toBe(true);
    expect(await ada(aplikasi, '/tmp/pemulihan_dipilih.sqlite')).toBe(false);
    // Staging leaves the running data alone.
    expect(await jumlahDonatur(aplikasi)).toBe(17);

    // The reload stands for closing and opening the app. The staged file is applied during that
    // start, which takes the count from 17 back to 16.
    await aplikasi.muatUlang();
    expect(await jumlahDonatur(aplikasi)).toBe(16);
    // The count alone would also fit if some other donor had vanished, so the row added after the
    // backup is looked up by name.
    expect(
      await aplikasi.sql("SELECT count(*) FROM donors WHERE name = 'Sesudah cadangan'"),
    ).toEqual([[0]]);
    // The staged file is used up by the start that applied it.
    expect(await ada(aplikasi, '/pending_restore.sqlite')).toBe(false);
  });

  test('berkas teks ditolak dengan pesannya, tanpa pemulihan yang menunggu', async ({
    aplikasi,
  }) => {
    await bukaCadangan(aplikasi);
    await pulihkanDari(aplikasi, {
      name: 'catatan.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('Tanggal,Arah,Kategori\n2025-01-01,Pemasukan,Zakat\n'),
    });
    // Waiting for the refusal first gives the checks below their meaning: before it, the card and
    // the staged file could be absent simply because the work was not finished.
    await expect(aplikasi.snackbar()).toContainText('Ini bukan file backup yang valid.');
    await expect(aplikasi.halaman().getByText('Pemulihan menunggu')).toHaveCount(0);
    expect(await ada(aplikasi, '/pending_restore.sqlite')).toBe(false);
    expect(await ada(aplikasi, '/tmp/pemulihan_dipilih.sqlite')).toBe(false);
    // Idle again: no progress bar, and the entries take taps.
    await expect(aplikasi.halaman().locator('ion-progress-bar')).toHaveCount(0);
    await expect(
      aplikasi.halaman().locator('ion-item', { hasText: 'Buat backup data' }),
    ).not.toHaveClass(/item-disabled/);
  });

  test('pemilih berkas ditutup tanpa memilih: selesai diam-diam', async ({ aplikasi, page }) => {
    await bukaCadangan(aplikasi);
    await aplikasi.ketuk('Pulihkan dari backup');
    // Same order as in pulihkanDari, written out here because this test passes on an empty
    // selection instead of a file.
    const pemilih = page.waitForEvent('filechooser');
    await page.locator('ion-alert').getByRole('button', { name: 'Pilih file' }).click();
    // An empty list stands for a chooser closed without a choice. The screen must go idle without
    // an alert, a message or a waiting restore.
    await (await pemilih).setFiles([]);
    await expect(aplikasi.halaman().locator('ion-progress-bar')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(aplikasi.snackbar()).toHaveCount(0);
    await expect(aplikasi.halaman().getByText('Pemulihan menunggu')).toHaveCount(0);
  });

  test('Batalkan pemulihan menghapus kartu dan berkasnya; data tetap', async ({ aplikasi }) => {
    await bukaCadangan(aplikasi);
    const backup = await buatBackup(aplikasi);
    // Added after the backup so that the two outcomes differ: 17 donors at the end if the
    // cancelled restore stays cancelled, 16 if it were applied.
    await aplikasi.sql("INSERT INTO donors (name, start_month) VALUES ('Tetap ada', 202501)");
    await pulihkanDari(aplikasi, {
      name: 'cadangan.sqlite',
      mimeType: 'application/octet-stream',
      buffer: backup.isi,
    });
    await setujuiIsiBackup(aplikasi.page);
    await aplikasi.page.getByRole('button', { name: 'Mengerti' }).click();
    await expect(aplikasi.halaman().getByText('Pemulihan menunggu')).toBeVisible();

    await aplikasi.ketuk('Batalkan pemulihan');
    await expect(aplikasi.halaman().getByText('Pemulihan menunggu')).toHaveCount(0);
    expect(await ada(aplikasi, '/pending_restore.sqlite')).toBe(false);
    // A restore takes effect only at a start, so the cancellation is not proven until the app has
    // been started once more.
    await aplikasi.muatUlang();
    expect(await jumlahDonatur(aplikasi)).toBe(17);
  });

  test('membuka layar dengan pemulihan yang menunggu langsung menampilkan kartunya', async ({
    aplikasi,
  }) => {
    await bukaCadangan(aplikasi);
    const backup = await buatBackup(aplikasi);
    await pulihkanDari(aplikasi, {
      name: 'cadangan.sqlite',
      mimeType: 'application/octet-stream',
      buffer: backup.isi,
    });
    await setujuiIsiBackup(aplikasi.page);
    await aplikasi.page.getByRole('button', { name: 'Mengerti' }).click();
    // Leaves the screen and enters it again, so the card has to come from the restore that is
    // already waiting and not from an action taken during this visit.
    await kembali(aplikasi.page);
    await expect(aplikasi.page.getByText('Tentang aplikasi')).toBeVisible();
    await aplikasi.ketuk('Cadangan dan ekspor');
    await expect(aplikasi.halaman().getByText('Pemulihan menunggu')).toBeVisible();
  });

  test('CSV diserahkan dengan baris kepala yang tepat, satu baris per transaksi', async ({
    aplikasi,
  }) => {
    await bukaCadangan(aplikasi);
    await aplikasi.ketuk('Ekspor buku kas ke CSV');
    await aplikasi.ketuk('Simpan ke perangkat');
    await expect(aplikasi.snackbar()).toContainText(/^Tersimpan: buku_kas_\d{8}_\d{6}\.csv$/);
    // The first entry is the CSV because nothing else has been saved in this test.
    const [csv] = await berkasTersimpan(aplikasi.page);
    expect(csv!.nama).toMatch(/^buku_kas_\d{8}_\d{6}\.csv$/);
    expect(csv!.jenis).toEqual(['text/csv']);
    // These three bytes are the UTF-8 byte order mark. They are cut off before decoding, otherwise
    // the first column name would not compare equal.
    expect([...csv!.isi.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const baris = csv!.isi.subarray(3).toString('utf8').split('\n');
    expect(baris[0]).toBe(
      'Tanggal,Arah,Kategori,Keterangan,Alamat,Donatur,Bulan,No. kuitansi,Jumlah,Status,Alasan batal',
    );
    // Payments and cash entries live in separate tables but share one export, so the expected
    // number of rows is the sum of both.
    const [[transaksi]] = await aplikasi.sql(
      'SELECT (SELECT count(*) FROM infaq_payments) + (SELECT count(*) FROM cash_entries)',
    );
    // The file ends with a line break, so the split leaves an empty last element. With the header
    // that makes two extra: 10 transactions would give 12 elements. This works only while no field
    // contains a line break itself.
    expect(baris.at(-1)).toBe('');
    expect(baris).toHaveLength(Number(transaksi) + 2);
    // A cancelled transaction keeps its row and carries its status and reason. The sample data
    // holds exactly one with this reason.
    expect(baris.filter((b) => b.includes(',Batal,Tercatat dua kali'))).toHaveLength(1);
  });

  test('batal di dialog simpan: tidak ada pesan, tidak ada berkas', async ({ aplikasi, page }) => {
    await bukaCadangan(aplikasi);
    // The flag lives on the window of the loaded page, so it has to be set after the app is open,
    // and a reload would drop it.
    await page.evaluate(
      () => ((window as unknown as { __batalSimpan: boolean }).__batalSimpan = true),
    );
    await aplikasi.ketuk('Buat backup data');
    await aplikasi.ketuk('Simpan ke perangkat');
    // The action is over once the sheet is gone and the progress bar with it.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(aplikasi.halaman().locator('ion-progress-bar')).toHaveCount(0);
    await expect(aplikasi.snackbar()).toHaveCount(0);
    expect(await berkasTersimpan(page)).toEqual([]);
  });

  test('perangkat yang tidak bisa membagikan berkas menawarkan simpan saja', async ({
    aplikasi,
    page,
  }) => {
    // Defined on the navigator object itself, this shadows the browser's own method, so the app
    // finds sharing unavailable whatever browser runs the test.
    await page.evaluate(() =>
      Object.defineProperty(navigator, 'canShare', { value: () => false, configurable: true }),
    );
    await bukaCadangan(aplikasi);
    await aplikasi.ketuk('Buat backup data');
    await aplikasi.ketuk('Bagikan');
    const tanya = page.locator('ion-alert');
    await expect(tanya).toContainText(
      'Perangkat ini tidak bisa membagikan file ini. Simpan ke perangkat saja?',
    );
    await tanya.getByRole('button', { name: 'Simpan' }).click();
    await expect(aplikasi.snackbar()).toContainText(/^Tersimpan: pelitra_\d{8}_\d{6}\.sqlite$/);
    // Nothing may have gone out through sharing: the fallback replaces it with a save, which the
    // recorded file below confirms.
    expect(await aplikasi.dibagikan()).toEqual([]);
    const [backup] = await berkasTersimpan(page);
    expect(backup!.isi.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');
  });
});

test.describe('data sebelum pemulihan', () => {
  test('sesudah pemulihan, kartunya menampilkan isi data lama; disimpan sebagai file lalu dikembalikan', async ({
    aplikasi,
    page,
  }) => {
    // Two full restores, each with a restart, run in this single test under its own limit of 60
    // seconds.
    test.setTimeout(60_000);
    await rekamSimpanBerkas(page);
    await aplikasi.buka();
    await aplikasi.isiDataContoh();
    await bukaCadangan(aplikasi);
    // The card belongs to a finished restore, so it must be absent while none has taken place.
    await expect(aplikasi.halaman().getByText('Data sebelum pemulihan')).toHaveCount(0);
    const backup = await buatBackup(aplikasi);
    // Read before the restart, because the card has to show the totals of the book being replaced.
    // The donor added next changes neither number.
    const [[pembayaran, transaksi]] = (await aplikasi.sql(
      'SELECT (SELECT count(*) FROM infaq_payments), (SELECT count(*) FROM cash_entries)',
    )) as [[number, number]];
    // The book the restore will replace: one donor more than the backup.
    await aplikasi.sql(
      "INSERT INTO donors (name, start_month) VALUES ('Sesudah cadangan', 202501)",
    );
    await pulihkanDari(aplikasi, {
      name: 'cadangan.sqlite',
      mimeType: 'application/octet-stream',
      buffer: backup.isi,
    });
    await setujuiIsiBackup(page);
    await page.getByRole('button', { name: 'Mengerti' }).click();
    // The app opens again on the screen it was closed on.
    await aplikasi.muatUlang();
    // The backup is live now with 16 donors, and the book with 17 has moved to the card.
    expect(await jumlahDonatur(aplikasi)).toBe(16);
    await expect(aplikasi.halaman().getByText('Buat backup data')).toBeVisible();
    const kartu = aplikasi.halaman().locator('section', { hasText: 'Data sebelum pemulihan' });
    // The Indonesian locale groups thousands with a dot, so 1250 is expected as 1.250.
    await expect(kartu).toContainText(
      `${pembayaran.toLocaleString('id-ID')} pembayaran infaq, ${transaksi.toLocaleString('id-ID')} transaksi kas`,
    );
    await expect(kartu).toContainText(/Disimpan \d{1,2} \w{3} \d{4}, \d{2}:\d{2}/);

    await kartu.getByRole('button', { name: 'Simpan sebagai file' }).click();
    await aplikasi.ketuk('Simpan ke perangkat');
    await expect(aplikasi.snackbar()).toContainText(
      /^Tersimpan: pelitra_sebelum_pemulihan_\d{8}_\d{6}\.sqlite$/,
    );
    // Taking the last entry keeps this independent of whether the earlier backup is still in the
    // list.
    const disimpan = (await berkasTersimpan(page)).at(-1)!;
    expect(disimpan.jenis).toEqual(['application/vnd.sqlite3']);
    expect(disimpan.isi.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');

    // The old data is already on the device, so the same warning is confirmed with "Pulihkan" and
    // no file chooser opens. From there it follows the usual path of summary, staging and restart.
    await kartu.getByRole('button', { name: 'Kembalikan data ini' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText(PESAN_PULIHKAN);
    await dialog.getByRole('button', { name: 'Pulihkan' }).click();
    // The summary opens with "Dibuat" here, not "File tertanggal" as for a picked file, and its 17
    // donors show that the replaced book was kept whole.
    expect(await setujuiIsiBackup(page)).toMatch(
      /^Dibuat \d{1,2} \w{3} \d{4}, \d{2}:\d{2}\n17 donatur, /,
    );
    await page
      .locator('ion-alert', { hasText: 'Backup siap dipulihkan' })
      .getByRole('button', { name: 'Mengerti' })
      .click();
    await expect(aplikasi.halaman().getByText('Pemulihan menunggu')).toBeVisible();

    // The second restart swaps the books back: 16 donors become 17, and the row added after the
    // backup is there again.
    await aplikasi.muatUlang();
    expect(await jumlahDonatur(aplikasi)).toBe(17);
    expect(
      await aplikasi.sql("SELECT count(*) FROM donors WHERE name = 'Sesudah cadangan'"),
    ).toEqual([[1]]);
  });
});
