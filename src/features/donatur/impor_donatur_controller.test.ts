/*
 * Drives the donor import from file or contacts to stored rows, with a real repository on a new
 * database for each test. `buat` makes the controller with a fixed day, a given snapshot and a spy
 * in place of leaving the page; the tests then read a source, adjust the ticks or start months,
 * save, and compare the table and messages. A reader can be passed in where a test must control
 * when or how reading ends. The last test also covers how the donor form hands contacts over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { AppSnackbar, type PesanSnackbar } from '../../core/app_snackbar';
import { Bulan } from '../../core/periode';
import { Registri } from '../../core/registri';
import type { AppDatabase } from '../../data/app_database';
import { donors } from '../../data/tables';
import type { HasilBacaImpor } from '../../shared/logika/impor_donatur';
import type { DataMasjid } from '../../shared/models/data_masjid';
import { DonaturRepository } from '../../shared/repositories/donatur_repository';
import { jenisUji, JenisTagihan, snapshot, tarifUji } from '../../uji/data_uji';
import { databaseBaru } from '../../uji/perangkat';
import { buatXlsx } from '../../uji/xlsx_uji';
import { FormDonaturController } from './form_donatur_controller';
import {
  type BacaBerkas,
  ImporDonaturController,
  type Kemajuan,
  titipKontak,
} from './impor_donatur_controller';

/**
 * 20 May 2026, so the current month's code below is 202605.
 */
const SEKARANG = new Date(2026, 4, 20, 10, 0);

let pesan: PesanSnackbar[];
let db: AppDatabase;
let repo: DonaturRepository;
let tutup: ReturnType<typeof vi.fn<() => void>>;

// The registry and the messenger outlive a test, so both are reset around each one.
beforeEach(async () => {
  Registri.kosongkan();
  pesan = [];
  AppSnackbar.messengerKey.current = { tampilkan: (p) => pesan.push(p), sembunyikan: () => {} };
  ({ db } = await databaseBaru());
  repo = new DonaturRepository(db);
  tutup = vi.fn<() => void>();
});

afterEach(() => {
  AppSnackbar.messengerKey.current = null;
  Registri.kosongkan();
});

/**
 * Without `baca` the option is left out entirely, and the controller uses its own reader.
 */
function buat(data: DataMasjid = snapshot({}), baca?: BacaBerkas) {
  return new ImporDonaturController({
    repository: repo,
    data: () => data,
    sekarang: () => SEKARANG,
    tutup,
    ...(baca ? { baca } : {}),
  });
}

/**
 * Stands in for a picked file with just the name, size and bytes. The size is counted in bytes
 * after encoding, and `slice()` copies them, so the buffer handed out holds this content and
 * nothing around it.
 */
const berkas = (nama: string, isi: string | Uint8Array) => {
  const bytes = typeof isi === 'string' ? new TextEncoder().encode(isi) : isi;
  return { name: nama, size: bytes.length, arrayBuffer: async () => bytes.slice().buffer };
};

describe('ImporDonaturController', () => {
  it('reads a long file in steps, showing how far it is, then saves every accepted row', async () => {
    const c = buat();
    const langkah: Kemajuan[] = [];
    // Without the sync flush, Vue would batch the changes and the steps in between could be
    // missed. The null that marks the end is not recorded.
    watch(c.kemajuan, (k) => k && langkah.push(k), { flush: 'sync' });
    const baris = Array.from({ length: 1200 }, (_, i) => `Donatur ${i + 1},Blok ${i}`);
    await c.bacaBerkas(berkas('a.csv', 'Nama,Alamat\n' + baris.join('\n')));
    expect(c.kemajuan.value).toBeNull();
    expect(c.baris.value).toHaveLength(1200);
    // At least one report must fall strictly between 0 and 1200; the exact step size is left open.
    expect(langkah.some((k) => k.total === 1200 && k.selesai > 0 && k.selesai < 1200)).toBe(true);

    await c.simpan();
    expect(pesan.map((p) => p.teks)).toEqual(['1200 donatur ditambahkan.']);
    expect(tutup).toHaveBeenCalledOnce();
    expect((await db.baris(donors)).length).toBe(1200);
  });

  // The empty first sheet is passed over, and the reader settles on the one with a name column.
  it('a workbook: names its sheet and the columns it does not read', async () => {
    const c = buat();
    await c.bacaBerkas(
      berkas(
        'a.xlsx',
        buatXlsx([
          { nama: 'Kosong', baris: [] },
          {
            nama: 'Jamaah',
            baris: [
              ['No', 'Nama', 'Catatan'],
              [1, 'Budi', 'x'],
            ],
          },
        ]),
      ),
    );
    expect([c.lembar.value, c.tidakDibaca.value]).toEqual([
      'Jamaah',
      'Kolom "No" dan "Catatan" tidak dibaca.',
    ]);
    expect(c.diterima.map((b) => b.isian.nama)).toEqual(['Budi']);
  });

  it('marks donors already in the book and does not store them again', async () => {
    await repo.tambah({ nama: 'Ibu Siti', alamat: 'Blok A', mulai: Bulan.dari(SEKARANG) });
    // The snapshot is taken from the table after the donor was added, because duplicates are
    // looked for in the snapshot given to the controller.
    const c = buat(snapshot({ donatur: await db.baris(donors) }));
    // The name differs in case and holds a zero-width space, the address in case and a doubled
    // space. The row must still match the stored donor, while Pak Budi is new.
    await c.bacaBerkas(berkas('a.csv', 'nama;alamat\nIBU\u200B SITI;blok  a\nPak Budi;\n'));
    expect(c.baris.value.map((b) => b.status)).toEqual(['ganda', 'diterima']);
    await c.simpan();
    expect((await db.baris(donors)).map((d) => d.name)).toEqual(['Ibu Siti', 'Pak Budi']);
  });

  it('stores only the rows left ticked', async () => {
    const c = buat();
    await c.bacaBerkas(berkas('a.csv', 'Nama\nBudi\nSiti\nJoko\n'));
    c.pilih(3, false);
    expect(c.diterima.map((b) => b.isian.nama)).toEqual(['Budi', 'Joko']);
    c.pilihSemua(false);
    expect(c.diterima).toEqual([]);
    c.pilihSemua(true);
    // Unticks Budi, then unticks and ticks Siti again, so Siti and Joko are left to be saved.
    c.pilih(2, false);
    c.pilih(3, false);
    c.pilih(3, true);
    await c.simpan();
    expect(pesan.map((p) => p.teks)).toEqual(['2 donatur ditambahkan.']);
    expect((await db.baris(donors)).map((d) => d.name)).toEqual(['Siti', 'Joko']);
  });

  // The one-off type has no part in the arrears; only the monthly type with its rate from January
  // 2026 counts.
  it('tells what each donor will owe, and can start them all this month instead', async () => {
    const data = snapshot({
      jenis: [
        jenisUji(1, 'Infaq bulanan'),
        jenisUji(2, 'Pembangunan', { kind: JenisTagihan.insidental }),
      ],
      tarif: [tarifUji(1, 1, 202601, 50_000)],
    });
    const c = buat(data);
    await c.bacaBerkas(
      berkas('a.csv', 'Nama;Mulai\nBudi;2025-11\nSiti;2026-05\nJoko;2026-08\nAni;kapan-kapan\n'),
    );
    const [budi, siti, joko, ani] = c.baris.value;
    // Budi owes January to May, 5 × 50,000 = 250,000. Siti starts in the current month and owes
    // one, and Joko starts in August, so he owes nothing yet.
    expect([budi, siti, joko].map((b) => c.tunggakanAwal(b!))).toEqual([
      // November and December 2025 have no rate yet.
      { jumlahBulan: 5, total: 250_000 },
      { jumlahBulan: 1, total: 50_000 },
      { jumlahBulan: 0, total: 0 },
    ]);
    // Ani is refused because her start month cannot be read, not because of her name.
    expect(ani!.status).toBe('ditolak');
    // Without a monthly type, nobody owes anything.
    expect(buat(snapshot({})).tunggakanAwal(budi!)).toEqual({ jumlahBulan: 0, total: 0 });

    // Siti is unticked before the switch to see whether her tick survives it. Her status stays
    // `diterima`, since the tick is kept apart from it.
    c.pilih(3, false);
    await c.aturMulaiBulanIni(true);
    // Ani is accepted now: with one start month for everyone, the unreadable one no longer
    // matters.
    expect(c.baris.value.map((b) => [b.status, b.isian.mulai.kode])).toEqual([
      ['diterima', 202605],
      ['diterima', 202605],
      ['diterima', 202605],
      ['diterima', 202605],
    ]);
    expect(c.baris.value.map((b) => c.tunggakanAwal(b).jumlahBulan)).toEqual([1, 1, 1, 1]);
    await c.aturMulaiBulanIni(false);
    // Switching back restores the months from the file, so Budi is at 202511 again; Ani's row
    // carries the current month, having none of its own.
    expect(c.baris.value.map((b) => b.isian.mulai.kode)).toEqual([202511, 202605, 202608, 202605]);
    await c.aturMulaiBulanIni(true);
    await c.simpan();
    // Siti is still missing after three switches, so her tick was kept through each of them.
    expect((await db.baris(donors)).map((d) => [d.name, d.startMonth])).toEqual([
      ['Budi', 202605],
      ['Joko', 202605],
      ['Ani', 202605],
    ]);
  });

  it('reading can be cancelled: the wait ends, nothing is shown, the next file reads', async () => {
    let lepas: ((h: HasilBacaImpor) => void) | null = null;
    let dibatalkan = false;
    // This reader never settles on its own. It exposes its resolver and notes the abort, which
    // lets the test choose the order of cancelling and answering.
    const c = buat(snapshot({}), (_bytes, sinyal) => {
      sinyal.addEventListener('abort', () => (dibatalkan = true));
      return new Promise((r) => (lepas = r));
    });
    // Not awaited yet, since the read has to be under way when it is cancelled.
    const baca = c.bacaBerkas(berkas('besar.xlsx', 'Nama\nBudi\n'));
    // The file's bytes are fetched asynchronously, so the reader may not have been called straight
    // away.
    await vi.waitFor(() => expect(lepas).not.toBeNull());
    expect(c.membaca).toBe(true);
    c.batal();
    expect(dibatalkan).toBe(true);
    // Checked with no await after `batal`, so the busy state must end at once and not when the
    // reader answers.
    expect([c.sibuk, c.namaSumber.value, c.galat.value]).toEqual([false, null, null]);
    expect(pesan.map((p) => p.teks)).toEqual(['Pembacaan file dibatalkan.']);
    // The answer that comes anyway is not shown.
    lepas!({
      tabel: {
        kolom: new Map([['nama', 0]]),
        baris: [{ nomor: 2, sel: ['Budi'] }],
        tidakDibaca: [],
        adaKolomLewat: false,
      },
      lembar: null,
    });
    // Waiting for the read to finish gives the late answer its chance to show up before the rows
    // are checked.
    await baca;
    expect(c.baris.value).toEqual([]);
  });

  // The first reader fails whatever it is given; the second passes the bytes to the real import
  // service, so the refusal comes from the workbook's content.
  it.each<[string, BacaBerkas, string]>([
    [
      'a worker that could not start',
      async () => {
        throw new Error('Pembaca file gagal dimuat.');
      },
      'File tidak bisa dibaca: Pembaca file gagal dimuat.',
    ],
    [
      'a bomb of a workbook',
      async (bytes) =>
        (await import('../../shared/services/impor_terpisah')).bacaImporTerpisah(bytes),
      'Lembar "Bom" tercatat sampai baris 1.048.576 kolom XFD, terlalu besar untuk daftar donatur. Hapus baris dan kolom kosong di bawah dan di kanan daftar, lalu simpan ulang.',
    ],
  ])('any failure ends the wait with a message: %s', async (_k, baca, galat) => {
    const c = buat(snapshot({}), baca);
    // The sheet holds no cells, only a declared range that reaches row 1,048,576 and column XFD;
    // that range alone must bring the refusal.
    const bom = buatXlsx([
      {
        nama: 'Bom',
        xml:
          '<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
          '<dimension ref="A1:XFD1048576"/><sheetData/></worksheet>',
      },
    ]);
    await c.bacaBerkas(berkas('a.xlsx', bom));
    // The reason goes to `galat`, which the page shows, and the busy state is over.
    expect([c.sibuk, c.galat.value, c.baris.value]).toEqual([false, galat, []]);
  });

  it('shows why a file is refused, offers nothing to save and stores nothing', async () => {
    const c = buat();
    await c.bacaBerkas(berkas('a.csv', 'Nama;Alamat\r\n'));
    expect(c.galat.value).toBe('File ini hanya berisi judul kolom, belum ada data donatur.');
    expect(c.diterima).toEqual([]);
    // Saving with no accepted row must neither store anything nor leave the page.
    await c.simpan();
    expect(tutup).not.toHaveBeenCalled();
    expect(await db.baris(donors)).toEqual([]);
  });

  it('a refused save stays on the preview with its message and stores none of the rows', async () => {
    const c = buat();
    await c.bacaBerkas(berkas('a.csv', 'Nama\nBudi\nSiti\n'));
    // Rejects one call only, and in place of the real method, so nothing reaches the database.
    vi.spyOn(repo, 'tambahBanyak').mockRejectedValueOnce(new Error('disk penuh'));
    await c.simpan();
    expect(pesan.map((p) => p.teks)).toEqual(['Gagal menyimpan: disk penuh']);
    expect(tutup).not.toHaveBeenCalled();
    // The rows and their ticks survive the failure, so the same import can be saved again without
    // rereading the file.
    expect(c.diterima).toHaveLength(2);
    expect(c.kemajuan.value).toBeNull();
  });

  it('a save that finishes after the page was left does not step back again', async () => {
    const c = buat();
    await c.bacaBerkas(berkas('a.csv', 'Nama\nBudi\n'));
    // The save is left running while the page closes. Closing does not undo it, so Budi is stored,
    // but `tutup` must not run, as it would step back from whichever page is open by then.
    const simpan = c.simpan();
    c.onClose();
    await simpan;
    expect((await db.baris(donors)).map((d) => d.name)).toEqual(['Budi']);
    expect(tutup).not.toHaveBeenCalled();
  });

  it('takes several contacts handed over by the donor form as its rows', async () => {
    const form = new FormDonaturController(null, { repository: repo, sekarang: SEKARANG, tutup });
    // The contacts have to be left before `onInit`, which is where the import picks them up.
    titipKontak([
      { nama: 'Pak Joko', telepon: '0811' },
      { nama: '', telepon: '0812' },
    ]);
    const c = buat();
    c.onInit();
    // `onInit` is not awaited, so the test waits for the rows to appear.
    await vi.waitFor(() => expect(c.baris.value).toHaveLength(2));
    expect(c.namaSumber.value).toBe('2 kontak');
    // A contact without a name stays in the preview as a refused row with its reason instead of
    // being dropped.
    expect(c.baris.value.map((b) => [b.isian.nama, b.status, b.alasan])).toEqual([
      ['Pak Joko', 'diterima', null],
      ['', 'ditolak', 'Isi nama donatur.'],
    ]);
    // One contact fills the form itself.
    await form.ambilDariKontak(async () => [{ nama: 'Bu Ani', telepon: '+62 812 1' }]);
    // With a single contact the form fills its own fields, and the phone number is kept as the
    // picker gave it.
    expect([form.nama.value, form.telepon.value]).toEqual(['Bu Ani', '+62 812 1']);
  });
});
