/*
 * Runs the two recap senders, share sheet and WhatsApp chat, on one small snapshot of donors and
 * payments. The senders look up their services in the global Registri, so a test calls pasang
 * first, then reads what was sent from the two arrays it returns. Shared texts land in one array
 * and opened links in the other, which shows which way a recap went.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registri } from '../../core/registri';
import { DataService } from '../../shared/services/data_service';
import { Pembagi } from '../../shared/services/pembagi';
import { bulanInfaqUji, donaturUji, jenisUji, pembayaranUji, snapshot } from '../../uji/data_uji';
import { kirimRekap, kirimRekapWhatsApp } from './rekap_donatur';

describe('kirimRekap', () => {
  afterEach(() => {
    // Registri and the stubbed window are global; left in place, they would carry over into the
    // next test.
    Registri.kosongkan();
    vi.unstubAllGlobals();
  });

  const data = snapshot({
    donatur: [
      donaturUji(1, 'Dewi Lestari', { phone: '0812-3456-7890' }),
      donaturUji(2, 'Pak Udin', { phone: '021 555 1234' }),
    ],
    jenis: [jenisUji(1, 'Infaq bulanan')],
    pembayaran: [
      pembayaranUji(1, 1, 1, new Date(2025, 11, 30), 100_000, { number: '20251230-001' }),
      pembayaranUji(2, 2, 1, new Date(2026, 0, 5), 50_000, { number: '20260105-001' }),
    ],
    bulan: [
      bulanInfaqUji(1, 1, 1, 1, 202512, 50_000),
      bulanInfaqUji(2, 1, 1, 1, 202601, 50_000),
      bulanInfaqUji(3, 2, 2, 1, 202601, 50_000),
    ],
  });

  function pasang() {
    const dibagikan: { teks: string; subjek: string }[] = [];
    Registri.daftar(DataService, { terkini: data } as unknown as DataService);
    Registri.daftar(
      Pembagi,
      new Pembagi(async (teks, subjek) => void dibagikan.push({ teks, subjek })),
    );
    const dibuka: string[] = [];
    vi.stubGlobal('window', { open: (url: string) => void dibuka.push(url) });
    return { dibagikan, dibuka };
  }

  it("shares the chosen year, and opens the same text in the donor's chat", async () => {
    const { dibagikan, dibuka } = pasang();
    await kirimRekap(1, 2026);
    expect(dibagikan).toHaveLength(1);
    expect(dibagikan[0]!.subjek).toBe('Rekap infaq 2026 Dewi Lestari');
    // January is listed under the December receipt: the recap goes by the month covered, not the
    // day of payment.
    expect(dibagikan[0]!.teks).toContain('\n- Januari: Rp 50.000 (No. 20251230-001)\n');
    expect(dibagikan[0]!.teks).not.toContain('Desember');
    await kirimRekapWhatsApp(1, 2026);
    const url = new URL(dibuka[0]!);
    expect(url.pathname).toBe('/6281234567890');
    expect(url.searchParams.get('text')).toBe(dibagikan[0]!.teks);
  });

  it.each([
    ['a donor without a mobile number', 2],
    ['a donor who is gone', 9],
  ])('%s gets no chat', async (_kasus, id) => {
    const { dibagikan, dibuka } = pasang();
    await kirimRekapWhatsApp(id, 2026);
    expect(dibuka).toEqual([]);
    expect(dibagikan).toEqual([]);
  });
});
