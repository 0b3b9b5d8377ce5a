/*
 * Runs the yearly recap round against a minimal data service, a recording share function and a
 * stubbed window.open. pasang puts all three in place and must run before a controller reads its
 * queue, because the controller looks its services up in the registry on each use. Taps then show
 * up as opened links or shared texts, and ganti swaps the book in mid-round. The registry, the
 * globals and the spies are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import { AppSnackbar } from '../../core/app_snackbar';
import { Registri } from '../../core/registri';
import type { DataMasjid } from '../../shared/models/data_masjid';
import { DataService } from '../../shared/services/data_service';
import { Pembagi } from '../../shared/services/pembagi';
import {
  bulanInfaqUji,
  donaturUji,
  JenisTagihan,
  jenisUji,
  pembayaranUji,
  snapshot,
} from '../../uji/data_uji';
import { antreanRekap, KirimRekapTahunanController } from './kirim_rekap_tahunan';

/**
 * Five donors, listed out of order: Blok 10 and Blok 2 with mobile numbers, Ibu Rumah with a
 * fixed line, Tanpa HP without any, and Sudah Lama, who gave only in 2025.
 */
const isiDasar = {
  donatur: [
    donaturUji(1, 'Blok 10', { phone: '0812-1111-1010' }),
    donaturUji(2, 'Ibu Rumah', { phone: '(021) 555 1234' }),
    donaturUji(3, 'Blok 2', { phone: '+62 813 2222 0202' }),
    donaturUji(4, 'Tanpa HP'),
    donaturUji(5, 'Sudah Lama', { phone: '0812-5555-0505' }),
  ],
  jenis: [jenisUji(1, 'Infaq bulanan'), jenisUji(2, 'Jumat', { kind: JenisTagihan.insidental })],
  pembayaran: [
    pembayaranUji(1, 1, 1, new Date(2026, 0, 5), 50_000),
    pembayaranUji(2, 2, 2, new Date(2026, 1, 6), 20_000),
    pembayaranUji(3, 3, 1, new Date(2026, 2, 7), 50_000),
    pembayaranUji(4, 4, 2, new Date(2026, 3, 8), 10_000),
    pembayaranUji(5, 5, 2, new Date(2025, 3, 8), 10_000),
  ],
  bulan: [bulanInfaqUji(1, 1, 1, 1, 202601, 50_000), bulanInfaqUji(2, 3, 3, 1, 202603, 50_000)],
};
const data = snapshot(isiDasar);

function pasang(buku: DataMasjid = data, bagikan?: (teks: string) => Promise<void>) {
  const dibagikan: { teks: string; subjek: string }[] = [];
  const keadaan = shallowRef({ dataAtauNull: buku });
  // The controller reads the book in two ways: the queue from keadaan, the donor's text from
  // terkini. Both come from one ref here, so ganti changes them together.
  Registri.daftar(DataService, {
    keadaan,
    get terkini() {
      return keadaan.value.dataAtauNull;
    },
  } as unknown as DataService);
  Registri.daftar(
    Pembagi,
    new Pembagi(async (teks, subjek) => {
      // Awaited before the text is recorded, so a rejected share leaves dibagikan empty and a
      // pending one adds its text only once it resolves.
      await bagikan?.(teks);
      dibagikan.push({ teks, subjek });
    }),
  );
  const dibuka: string[] = [];
  vi.stubGlobal('window', { open: (url: string) => void dibuka.push(url) });
  /** The book as the next reload publishes it. */
  const ganti = (baru: DataMasjid) => (keadaan.value = { dataAtauNull: baru });
  return { dibagikan, dibuka, ganti };
}

afterEach(() => {
  Registri.kosongkan();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const nama = (d: readonly { name: string }[]) => d.map((x) => x.name);

describe('antreanRekap', () => {
  // Blok 2 comes before Blok 10 although the book lists it later and plain text order would put 10
  // first. A fixed line counts as no chat number, and the donor who gave only in 2025 is absent
  // from 2026 rather than set apart.
  it.each([
    ['whatsapp', 2026, ['Blok 2', 'Blok 10'], ['Ibu Rumah', 'Tanpa HP']],
    ['bagikan', 2026, ['Blok 2', 'Blok 10', 'Ibu Rumah', 'Tanpa HP'], []],
    ['whatsapp', 2025, ['Sudah Lama'], []],
    ['bagikan', 2024, [], []],
  ] as const)(
    '%s %i: donors in list order, those without a chat set apart',
    (cara, tahun, kirim, lewat) => {
      const a = antreanRekap(data, tahun, cara);
      expect(nama(a.kirim)).toEqual(kirim);
      expect(nama(a.tanpaNomor)).toEqual(lewat);
    },
  );
});

describe('KirimRekapTahunanController', () => {
  it('opens one chat per tap, in order, counting up to the end', async () => {
    const { dibuka, dibagikan } = pasang();
    const c = new KirimRekapTahunanController(2026);
    expect(c.kemajuan()).toMatchObject({
      label: '0 dari 2 terkirim',
      berikutnya: { name: 'Blok 2' },
    });
    await c.kirimBerikutnya();
    expect(c.kemajuan()).toMatchObject({
      label: '1 dari 2 terkirim',
      berikutnya: { name: 'Blok 10' },
    });
    await c.kirimBerikutnya();
    expect(c.kemajuan()).toMatchObject({ label: '2 dari 2 terkirim', berikutnya: null });
    // One tap past the end: the index already equals the queue's length, so nothing is opened and
    // the count stays.
    await c.kirimBerikutnya();
    // Digits only, with the country code: 0812-1111-1010 becomes 6281211111010, the leading 0
    // giving way to 62.
    expect(dibuka.map((u) => new URL(u).pathname)).toEqual(['/6281322220202', '/6281211111010']);
    const teks = new URL(dibuka[0]!).searchParams.get('text')!;
    expect(teks.split('\n').slice(0, 3)).toEqual([
      '*Rekap Infaq Tahun 2026*',
      'Masjid Kita',
      'Donatur: Blok 2',
    ]);
    expect(dibagikan).toEqual([]);
  });

  it('through the share sheet every donor has a turn, each under his own subject', async () => {
    const { dibuka, dibagikan } = pasang();
    const c = new KirimRekapTahunanController(2026);
    c.mulaiUlang(2026, 'bagikan');
    for (let i = 0; i < 4; i++) await c.kirimBerikutnya();
    expect(dibagikan.map((d) => d.subjek)).toEqual([
      'Rekap infaq 2026 Blok 2',
      'Rekap infaq 2026 Blok 10',
      'Rekap infaq 2026 Ibu Rumah',
      'Rekap infaq 2026 Tanpa HP',
    ]);
    expect(c.kemajuan().label).toBe('4 dari 4 terkirim');
    expect(dibuka).toEqual([]);
  });

  it('another year or way starts the round again from the first donor', async () => {
    pasang();
    const c = new KirimRekapTahunanController(2026);
    await c.kirimBerikutnya();
    // The way is left out and keeps its value, so the 2025 round is still for chats and holds one
    // donor.
    c.mulaiUlang(2025);
    expect(c.kemajuan()).toMatchObject({
      label: '0 dari 1 terkirim',
      berikutnya: { name: 'Sudah Lama' },
    });
    await c.kirimBerikutnya();
    c.mulaiUlang(2026, 'bagikan');
    expect(c.kemajuan().label).toBe('0 dari 4 terkirim');
  });

  it('the list follows the book until the first tap, and then holds its places', async () => {
    const { ganti, dibuka } = pasang();
    const c = new KirimRekapTahunanController(2026);
    // The id makes a distinct mobile number: 6 gives 0812-6666-0606, which opens as 6281266660606.
    // The gift in May 2026 is what earns the donor a recap.
    const gift = (id: number, name: string, hari: number) => ({
      donatur: donaturUji(id, name, { phone: `0812-${id}${id}${id}${id}-0${id}0${id}` }),
      pembayaran: pembayaranUji(id, id, 2, new Date(2026, 4, hari), 5_000),
    });
    const buku = (...baru: ReturnType<typeof gift>[]) =>
      snapshot({
        ...isiDasar,
        donatur: [...isiDasar.donatur, ...baru.map((b) => b.donatur)],
        pembayaran: [...isiDasar.pembayaran, ...baru.map((b) => b.pembayaran)],
      });
    const ani = gift(6, 'Ani', 1);
    // No tap has been made, so the queue is worked out again from the new book: three donors with
    // a chat number, not two.
    ganti(buku(ani));
    expect(c.kemajuan()).toMatchObject({ label: '0 dari 3 terkirim', berikutnya: { name: 'Ani' } });
    await c.kirimBerikutnya();
    // Aan would come first in the list; the round has started, so he waits for the next one.
    ganti(buku(ani, gift(7, 'Aan', 2)));
    expect(c.kemajuan()).toMatchObject({
      label: '1 dari 3 terkirim',
      berikutnya: { name: 'Blok 2' },
    });
    await c.kirimBerikutnya();
    await c.kirimBerikutnya();
    expect(dibuka.map((u) => new URL(u).pathname)).toEqual([
      '/6281266660606',
      '/6281322220202',
      '/6281211111010',
    ]);
    // Called without arguments it keeps year and way but drops the fixed queue, so the donor added
    // mid-round now counts and comes first.
    c.mulaiUlang();
    expect(c.kemajuan()).toMatchObject({ label: '0 dari 4 terkirim', berikutnya: { name: 'Aan' } });
  });

  it('a second tap while the share sheet is open sends nothing more', async () => {
    let tutup!: () => void;
    // The share stays open until tutup is called, which holds the first tap inside its await.
    const { dibagikan } = pasang(data, () => new Promise<void>((r) => (tutup = r)));
    const c = new KirimRekapTahunanController(2026);
    c.mulaiUlang(2026, 'bagikan');
    // Not awaited: that would hang, as the share is closed only further down. The call has already
    // set sibuk by the time it returns its promise, so the next tap returns at once.
    const pertama = c.kirimBerikutnya();
    await c.kirimBerikutnya();
    expect(c.sibuk.value).toBe(true);
    tutup();
    await pertama;
    expect(dibagikan).toHaveLength(1);
    expect(c.kemajuan().label).toBe('1 dari 4 terkirim');
  });

  it('a failed share keeps the donor next and says why', async () => {
    const galat = vi.spyOn(AppSnackbar, 'galat').mockImplementation(() => undefined);
    pasang(data, () => Promise.reject(new Error('papan klip ditolak')));
    const c = new KirimRekapTahunanController(2026);
    c.mulaiUlang(2026, 'bagikan');
    await c.kirimBerikutnya();
    // The count rises only after a share succeeds, so a failed one leaves it at 0 and the next tap
    // tries the same donor.
    expect(c.kemajuan()).toMatchObject({ terkirim: 0, berikutnya: { name: 'Blok 2' } });
    expect(c.sibuk.value).toBe(false);
    expect(galat).toHaveBeenCalledWith(expect.stringContaining('papan klip ditolak'));
  });

  it('a recap too long for a link goes to the share sheet, and the round moves on', async () => {
    // Twenty types' months make a text far beyond what a link carries.
    const jenis = Array.from({ length: 20 }, (_, i) => jenisUji(i + 1, `Infaq nomor ${i + 1}`));
    // Ids stay unique as 100 times the type plus 0 to 11, and the months run from 202601 to
    // 202612. Each type's id doubles as its payment's id, and its twelve months of 10,000 add up
    // to that payment's 120,000.
    const bulan = jenis.flatMap((j) =>
      Array.from({ length: 12 }, (_, b) =>
        bulanInfaqUji(j.id * 100 + b, j.id, 1, j.id, 202601 + b, 10_000),
      ),
    );
    const panjang = snapshot({
      donatur: [donaturUji(1, 'Blok 10', { phone: '0812-1111-1010' })],
      jenis,
      pembayaran: jenis.map((j) => pembayaranUji(j.id, 1, j.id, new Date(2026, 0, 2), 120_000)),
      bulan,
    });
    const { dibuka, dibagikan } = pasang(panjang);
    const c = new KirimRekapTahunanController(2026);
    await c.kirimBerikutnya();
    expect(dibuka).toEqual([]);
    expect(dibagikan).toHaveLength(1);
    // Twenty types at 120,000 each make 2,400,000.
    expect(dibagikan[0]!.teks).toContain('Total tahun 2026: *Rp 2.400.000*');
    expect(c.kemajuan().label).toBe('1 dari 1 terkirim');
  });
});
