/*
 * Drives the app in a real browser to check how receipts and reminders leave it: by a WhatsApp
 * link, by the share sheet, or as a picture. Most tests open the app at a fixed time, load the
 * sample data, set one donor's phone directly in the database and then compare what was handed
 * over with what is on screen. The recorded shares pile up in one list during a test, so the order
 * of taps decides which index belongs to which message. The last test moves the clock forward to
 * follow the backup reminder card through dismissal, backup and a later change.
 */
import type { Page } from '@playwright/test';
import { type Aplikasi, berkasTersimpan, expect, rekamSimpanBerkas, test } from './fixtures';

/**
 * The offset is written out, so this is the same instant whatever time zone the test machine runs
 * in.
 */
const SEKARANG = new Date('2026-05-20T10:00:00+07:00');

/** A payment in force of the sample data, with its donor, whose phone is set to `telepon`. */
async function setoranDenganTelepon(aplikasi: Aplikasi, telepon: string) {
  // The sample data has to go in first, since the query and the update below both need its rows.
  // The reload comes last, so what the pages show afterwards was loaded after the phone changed.
  await aplikasi.isiDataContoh();
  // The join and the voided filter leave only valid payments that have a donor, and the lowest id
  // makes the choice repeatable. With no such payment the destructuring throws here, before any
  // page is checked.
  const [[pembayaranId, donaturId, nama]] = (await aplikasi.sql(
    'SELECT p.id, d.id, d.name FROM infaq_payments p JOIN donors d ON d.id = p.donor_id ' +
      'WHERE p.voided = 0 ORDER BY p.id LIMIT 1',
  )) as [[number, number, string]];
  await aplikasi.sql('UPDATE donors SET phone = ? WHERE id = ?', [telepon, donaturId]);
  await aplikasi.muatUlang();
  return { pembayaranId, donaturId, nama };
}

async function keHalaman(aplikasi: Aplikasi, path: string, judul: string): Promise<void> {
  // Changing only the hash moves to another route without loading the document again, so things
  // kept in the page survive the move. Waiting for the title keeps the next step from acting on
  // the previous page.
  await aplikasi.page.evaluate((p) => (window.location.hash = p), path);
  await expect(aplikasi.page.locator('ion-title', { hasText: judul })).toBeVisible();
}

/** Taps the button and gives the link the phone was handed. */
async function tautanDariTombol(page: Page, nama: string): Promise<URL> {
  // The wait for the popup starts before the click; the other way round, a popup that opens
  // quickly could be missed and the test would hang until its timeout. Ionic keeps earlier pages
  // in the DOM, so the selector leaves out the hidden ones, which may hold a button of the same
  // name.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: nama }).click(),
  ]);
  // Parsing the address lets the tests read the text already percent-decoded through searchParams
  // and compare it directly with the shared text.
  return new URL(popup.url());
}

test.describe('kirim ke WhatsApp donatur', () => {
  test.beforeEach(async ({ page }) => {
    // The route is set on the context because the popup is a page of its own, which a route on the
    // test's page would not cover. The canned answer keeps the tests off the network.
    await page.context().route('https://wa.me/**', (r) => r.fulfill({ body: 'WhatsApp' }));
  });

  test('kuitansi dan pengingat membuka chat donatur dengan teks yang sama dengan lembar bagikan', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    // The phone is written with a dot and a hyphen on purpose. The link must hold digits only,
    // with the leading 0 replaced by the country code: 0812.3456-7890 becomes 081234567890 and
    // then 6281234567890.
    const { pembayaranId, donaturId, nama } = await setoranDenganTelepon(
      aplikasi,
      '0812.3456-7890',
    );

    await keHalaman(aplikasi, `/infaq/pembayaran?id=${pembayaranId}`, 'Kuitansi');
    // A compact button, named in full, and one line that says how the two ways differ.
    await expect(aplikasi.halaman().locator('ion-button.tombol-wa')).toHaveText('WhatsApp');
    await expect(
      aplikasi
        .halaman()
        .getByText(
          `Kirim kuitansi memilih aplikasinya lewat lembar bagikan; WhatsApp langsung membuka chat ${nama}.`,
        ),
    ).toBeVisible();
    const kuitansi = await tautanDariTombol(page, `Kirim ke WhatsApp ${nama}`);
    expect(`${kuitansi.origin}${kuitansi.pathname}`).toBe('https://wa.me/6281234567890');
    await aplikasi.halaman().getByRole('button', { name: 'Kirim kuitansi' }).click();
    // Polled, because the share may be recorded a moment after the click returns. The text is read
    // only once the entry exists, so index 0 is the receipt.
    await expect.poll(async () => (await aplikasi.dibagikan()).length).toBe(1);
    expect(kuitansi.searchParams.get('text')).toBe((await aplikasi.dibagikan())[0]!.text);

    await keHalaman(aplikasi, `/donatur/rincian?id=${donaturId}`, 'Rincian donatur');
    // The reminder's button; the yearly recap has its own further down.
    await expect(
      aplikasi
        .halaman()
        .locator('ion-button.tombol-wa')
        .filter({
          has: page.getByRole('button', { name: `Kirim ke WhatsApp ${nama}`, exact: true }),
        }),
    ).toHaveText('WhatsApp');
    await expect(
      aplikasi.halaman().getByText('Kirim pengingat memilih aplikasinya lewat lembar bagikan', {
        exact: false,
      }),
    ).toBeVisible();
    const pengingat = await tautanDariTombol(page, `Kirim ke WhatsApp ${nama}`);
    expect(pengingat.pathname).toBe('/6281234567890');
    await aplikasi.halaman().getByRole('button', { name: 'Kirim pengingat' }).click();
    // The list still holds the receipt's share, as only the hash has changed since then. The
    // reminder is therefore the second entry, at index 1.
    await expect.poll(async () => (await aplikasi.dibagikan()).length).toBe(2);
    expect(pengingat.searchParams.get('text')).toBe((await aplikasi.dibagikan())[1]!.text);
    expect(pengingat.searchParams.get('text')).toMatch(/^Assalamu'alaikum, Bapak\/Ibu /);
  });

  // None of these can be offered as a WhatsApp chat. The third case matters because it starts with
  // 62 like a valid mobile number, so a check on the country code alone would let it through.
  for (const [kasus, telepon] of [
    ['nomor luar negeri', '+1 415 555 0100'],
    ['telepon rumah', '(021) 5551234'],
    ['telepon kantor dengan kode negara', '62-274-512345'],
  ]) {
    test(`${kasus} tidak diberi tombol WhatsApp`, async ({ aplikasi }) => {
      await aplikasi.buka({ sekarang: SEKARANG });
      const { pembayaranId, donaturId } = await setoranDenganTelepon(aplikasi, telepon);
      await keHalaman(aplikasi, `/infaq/pembayaran?id=${pembayaranId}`, 'Kuitansi');
      // The ordinary send button is awaited first. A count of zero is also true of a page that has
      // not been drawn yet, so without this step the next check could pass too early.
      await expect(
        aplikasi.halaman().getByRole('button', { name: 'Kirim kuitansi' }),
      ).toBeVisible();
      // The pattern matches any button with WhatsApp in its name, so it does not depend on the
      // donor's name or on which message the button would send.
      await expect(aplikasi.halaman().getByRole('button', { name: /WhatsApp/ })).toHaveCount(0);
      await keHalaman(aplikasi, `/donatur/rincian?id=${donaturId}`, 'Rincian donatur');
      await expect(
        aplikasi.halaman().getByRole('button', { name: 'Kirim pengingat' }),
      ).toBeVisible();
      await expect(aplikasi.halaman().getByRole('button', { name: /WhatsApp/ })).toHaveCount(0);
    });
  }

  // One phone field may hold two numbers separated by a slash. The first one wins: 0813 1111 2222
  // gives 6281311112222, and no digits of the second may end up in the path.
  test('dua nomor di satu sel: chat dibuka ke nomor pertama', async ({ aplikasi, page }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    const { donaturId, nama } = await setoranDenganTelepon(
      aplikasi,
      '0813 1111 2222 / 0812 3456 7890',
    );
    await keHalaman(aplikasi, `/donatur/rincian?id=${donaturId}`, 'Rincian donatur');
    const pengingat = await tautanDariTombol(page, `Kirim ke WhatsApp ${nama}`);
    expect(pengingat.pathname).toBe('/6281311112222');
  });

  test('pengingat yang terlalu panjang untuk tautan dikirim utuh lewat lembar bagikan', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka({ sekarang: SEKARANG });
    // The sample data is not loaded here, so this donor is the one the later SELECT without a
    // WHERE clause picks up. Her start month, 202501, makes dues run from January 2025 to May
    // 2026, which is 17 months.
    await aplikasi.sql(
      "INSERT INTO donors (name, phone, start_month) VALUES ('Ibu Ratna', '0812-3456-7890', 202501)",
    );
    // Twenty monthly dues, each its own line of the reminder.
    for (let i = 1; i <= 20; i++) {
      await aplikasi.sql(
        "INSERT INTO infaq_types (name, kind, suggested_amount, archived, sort_order) VALUES (?, 'bulanan', 10000, 0, ?)",
        [`Infaq pembangunan menara dan kubah ${i}`, i],
      );
    }
    // Gives every type a rate from the donor's first month, in one statement, so the reminder has
    // an amount for each due over the whole span.
    await aplikasi.sql(
      'INSERT INTO infaq_rates (infaq_type_id, from_month, amount) SELECT id, 202501, 10000 FROM infaq_types',
    );
    await aplikasi.muatUlang();
    const [[id]] = (await aplikasi.sql('SELECT id FROM donors')) as [[number]];
    await keHalaman(aplikasi, `/donatur/rincian?id=${id}`, 'Rincian donatur');
    const popup: string[] = [];
    // The listener is attached before the tap and only collects addresses. The helper used
    // elsewhere would not do here, since it waits for a popup and this test expects none.
    page.on('popup', (p) => popup.push(p.url()));
    await aplikasi.halaman().getByRole('button', { name: 'Kirim ke WhatsApp Ibu Ratna' }).click();
    await expect.poll(async () => (await aplikasi.dibagikan()).length).toBe(1);
    const [dibagikan] = await aplikasi.dibagikan();
    expect(dibagikan!.title).toBe('Pengingat infaq Ibu Ratna');
    expect(dibagikan!.text).toContain(
      '- Infaq pembangunan menara dan kubah 20: Jan 2025 - Mei 2026',
    );
    // Makes sure the sample really is long once encoded. Encoding lengthens the text, for example
    // each space becomes the three characters %20, so the plain length would understate it.
    expect(encodeURIComponent(dibagikan!.text!).length).toBeGreaterThan(2000);
    // Checked after the share has been recorded, when the tap has already had its effect; checking
    // straight after the click would prove little.
    expect(popup).toEqual([]);
  });
});

test('kuitansi sebagai gambar: PNG 1080 px yang teksnya dari kuitansi di layar', async ({
  aplikasi,
  page,
}) => {
  // Both this recorder and the init script are registered before the app opens, because an init
  // script takes effect only on documents loaded after it is added.
  await rekamSimpanBerkas(page);
  // Runs again on each page load, so the reload inside the helper starts with an empty list. The
  // later move by hash does not load a document and leaves the list alone.
  await page.addInitScript(() => {
    const w = window as unknown as { __teksKanvas: string[] };
    w.__teksKanvas = [];
    // The original method is kept and called with the same receiver, so the picture is still drawn
    // while its strings are recorded. Patching the prototype covers whichever canvas context the
    // app creates.
    const asli = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (teks, x, y, maks) {
      w.__teksKanvas.push(teks);
      return asli.call(this, teks, x, y, maks);
    };
  });
  await aplikasi.buka({ sekarang: SEKARANG });
  const { pembayaranId, nama } = await setoranDenganTelepon(aplikasi, '');
  await keHalaman(aplikasi, `/infaq/pembayaran?id=${pembayaranId}`, 'Kuitansi');
  const kartu = aplikasi.halaman().getByRole('region', { name: 'Kuitansi' });
  // Takes the part before the first middle dot. It keeps its "No. " prefix, which is removed
  // further down for the file name but is wanted when the drawn text is searched.
  const [nomor] = (await kartu.locator('.kecil.redup').innerText()).split(' · ');
  const jumlah = await kartu.locator('.baris').last().locator('.tampak').innerText();

  await aplikasi.halaman().getByRole('button', { name: 'Kirim sebagai gambar' }).click();
  await expect.poll(async () => (await aplikasi.dibagikan()).length).toBe(1);
  // The shared File exists only in the browser, so it is read and decoded there and only plain
  // values come back. Decoding it as a bitmap also proves that the bytes form a complete image,
  // and gives its true size.
  const gambar = await page.evaluate(async () => {
    const [berkas] = (window as unknown as { __berkasDibagikan: File[] }).__berkasDibagikan;
    const bytes = new Uint8Array(await berkas!.arrayBuffer());
    const bmp = await createImageBitmap(berkas!);
    return {
      nama: berkas!.name,
      jenis: berkas!.type,
      tanda: [...bytes.slice(0, 8)],
      lebar: bmp.width,
      tinggi: bmp.height,
      teks: (window as unknown as { __teksKanvas: string[] }).__teksKanvas,
    };
  });
  expect(gambar.nama).toBe(`kuitansi_${nomor!.replace('No. ', '')}.png`);
  expect(gambar.jenis).toBe('image/png');
  // These eight bytes are the signature at the start of a PNG file, so the content itself is
  // checked and not just the declared type.
  expect(gambar.tanda).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect(gambar.lebar).toBeGreaterThanOrEqual(1080);
  expect(gambar.tinggi).toBeGreaterThan(600);
  const terbilang = await kartu.getByText(/^Terbilang: /).innerText();
  // Order and additional strings are ignored, but each listed string must have been drawn by a
  // single fillText call. A text wrapped over two calls would not match.
  expect(gambar.teks).toEqual(
    expect.arrayContaining(['KUITANSI INFAQ', nama, 'Diterima dari', 'Jumlah', jumlah, terbilang]),
  );
  // Only the start is compared, because the drawn line may go on after the number.
  expect(gambar.teks.some((t) => t.startsWith(nomor!))).toBe(true);
  // A payment in force carries the paid mark, the signature and the text's closing line.
  expect(gambar.teks).toEqual(
    expect.arrayContaining([
      'LUNAS',
      'Bendahara,',
      'Jazakumullahu khairan. Semoga menjadi amal jariyah.',
    ]),
  );
  // The chat gets one line with the picture.
  const [dibagikan] = await aplikasi.dibagikan();
  expect(dibagikan!.text).toBe(
    `Kuitansi infaq ${nomor!.replace('No. ', '')} · ${nama} · ${jumlah}`,
  );

  // Where the phone cannot share files, the picture is saved to the device instead.
  await page.evaluate(() =>
    Object.defineProperty(navigator, 'canShare', { value: () => false, configurable: true }),
  );
  // The override sits on this document's navigator object, so there must be no reload between
  // setting it and this tap, or the browser's own canShare would be back.
  await aplikasi.halaman().getByRole('button', { name: 'Kirim sebagai gambar' }).click();
  await expect(aplikasi.snackbar().last()).toContainText(`Tersimpan: ${gambar.nama}`);
  const [tersimpan] = await berkasTersimpan(page);
  expect(tersimpan!.nama).toBe(gambar.nama);
  expect([...tersimpan!.isi.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  // Still one: the second tap produced a saved file and did not open the share sheet as well.
  expect((await aplikasi.dibagikan()).length).toBe(1);
});

test('pengingat backup: muncul, ditutup untuk hari ini, hilang sesudah backup', async ({
  aplikasi,
  page,
}) => {
  await rekamSimpanBerkas(page);
  await aplikasi.buka({ sekarang: SEKARANG });
  // A locator is looked up afresh at each use, so this one keeps working across the reloads and
  // tab changes below.
  const kartu = page.getByRole('region', { name: 'Pengingat backup' });
  // An untouched first-run book needs no backup.
  await expect(page.getByText('Mulai catat pelitra')).toBeVisible();
  await expect(kartu).toHaveCount(0);

  await aplikasi.isiDataContoh();
  await expect(kartu).toContainText('Backup terakhir: belum pernah');
  await kartu.getByRole('button', { name: 'Nanti saja' }).click();
  await expect(kartu).toHaveCount(0);
  await aplikasi.muatUlang();
  // The balance text shows that the home page has been drawn again, which gives the count of zero
  // after it a meaning. The reload proves that the dismissal is remembered beyond the open page.
  await expect(page.getByText('Saldo kas').first()).toBeVisible();
  await expect(kartu).toHaveCount(0);

  // The next day it is back, until a backup is made.
  await page.clock.setSystemTime(new Date('2026-05-21T09:00:00+07:00'));
  // The new time is less than 24 hours after the dismissal (20 May 10:00 to 21 May 09:00), so the
  // card returning here shows that a dismissal lasts for the calendar day and not for a full day's
  // length.
  await aplikasi.muatUlang();
  await kartu.getByRole('button', { name: 'Buat backup' }).click();
  // The card's button only leads to the backup page. Nothing has been saved yet, so the last
  // backup must still read as never made.
  await expect(page.locator('.backup-terakhir')).toHaveText('Backup terakhir: belum pernah');
  await aplikasi.ketuk('Buat backup data');
  await aplikasi.ketuk('Simpan ke perangkat');
  // The last digit of the minute is left out because the clock keeps running: anything from 09:00
  // to 09:09 matches.
  await expect(aplikasi.halaman().getByText('Backup terakhir: 21 Mei 2026, 09:0')).toBeVisible();
  await aplikasi.halaman().locator('ion-back-button').click();
  await expect(page.getByText('Saldo kas').first()).toBeVisible();
  await expect(kartu).toHaveCount(0);

  // 31 days on, with nothing changed, it stays away; a change brings it back.
  await page.clock.setSystemTime(new Date('2026-06-22T09:00:00+07:00'));
  await aplikasi.muatUlang();
  await expect(page.getByText('Saldo kas').first()).toBeVisible();
  await expect(kartu).toHaveCount(0);
  await aplikasi.bukaTab('Donatur');
  await page.locator('.tab-donatur').getByRole('button', { name: 'Tambah donatur' }).click();
  await aplikasi.isi('Nama donatur', 'Ibu Ratna');
  await aplikasi.halaman().getByRole('button', { name: 'Simpan' }).click();
  await expect(aplikasi.snackbar().last()).toContainText('Donatur ditambahkan.');
  // There is no reload after the donor is added, so the card has to reappear on the tab change
  // alone. It still names the old backup time, since a change to the data is not a backup.
  await aplikasi.bukaTab('Beranda');
  await expect(kartu).toContainText('Backup terakhir: 21 Mei 2026, 09:0');
});
