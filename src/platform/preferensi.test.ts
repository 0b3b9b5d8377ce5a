/*
 * Checks how preferences are kept apart, and taken over, when several copies of the app share one
 * origin's storage. One in-memory `PenyimpanAsal` plays that storage, and services built on it
 * with different prefixes play the copies. Values go in through a service or as raw text, and are
 * read back through a new service, as after a restart, or from the raw keys. The takeover tests
 * run `ambilPreferensiLama` before they build the service that reads the result.
 */
import { describe, expect, it } from 'vitest';
import { PengaturanService, SEMUA_KUNCI_PREFERENSI } from '../shared/services/pengaturan_service';
import { namaLingkup } from './lingkup';
import {
  ambilPreferensiLama,
  KUNCI_PREFERENSI_DIAMBIL,
  PreferensiPeramban,
  type PenyimpanTeksPeramban,
} from './preferensi';

/** The local storage of one origin, shared by every site on it. */
class PenyimpanAsal implements PenyimpanTeksPeramban {
  /**
   * Open to the tests, so that they can compare the raw keys, prefixes included.
   */
  readonly isi = new Map<string, string>();

  constructor(awal: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(awal)) this.isi.set(k, v);
  }
  getItem(k: string): string | null {
    // A missing key must give null, as in `Storage`: `ambilPreferensiLama` compares with null, so
    // undefined would look like a mark already set and nothing would be copied.
    return this.isi.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.isi.set(k, v);
  }
  removeItem(k: string): void {
    this.isi.delete(k);
  }
}

const KAS = namaLingkup('https://user.github.io/kas/').awalanPreferensi;
const UJI = namaLingkup('https://user.github.io/kas-uji/').awalanPreferensi;
/**
 * The prefix at the root is empty, so old and new key names are the same there.
 */
const AKAR = namaLingkup('https://user.github.io/').awalanPreferensi;

describe('PreferensiPeramban', () => {
  it('at the root the keys and values are exactly the plain ones', async () => {
    const asal = new PenyimpanAsal();
    const layanan = new PengaturanService(new PreferensiPeramban(asal, AKAR));
    await layanan.aturModeTema('dark');
    await layanan.gantiSembunyikanSaldo();
    expect(Object.fromEntries(asal.isi)).toEqual({ theme_mode: '2', hide_balance: 'true' });
  });

  it('two copies on one origin keep their preferences apart', async () => {
    // An unprefixed value, as a copy at the root would store it; the copy in `/kas/` must not read
    // it and still reports 'system'.
    const asal = new PenyimpanAsal({ theme_mode: '1' });
    const kas = new PengaturanService(new PreferensiPeramban(asal, KAS));
    const uji = new PengaturanService(new PreferensiPeramban(asal, UJI));
    expect(kas.modeTema.value).toBe('system');
    await kas.aturModeTema('dark');
    await uji.gantiSembunyikanSaldo();
    // New services, so the values come from the storage and not from the objects that wrote them.
    expect(new PengaturanService(new PreferensiPeramban(asal, KAS))).toMatchObject({
      modeTema: { value: 'dark' },
      sembunyikanSaldo: { value: false },
    });
    expect(new PengaturanService(new PreferensiPeramban(asal, UJI))).toMatchObject({
      modeTema: { value: 'system' },
      sembunyikanSaldo: { value: true },
    });
    // Only what was changed is stored: no `hide_balance` for the first copy and no `theme_mode`
    // for the second.
    expect(Object.fromEntries(asal.isi)).toEqual({
      theme_mode: '1',
      'pelitra:/kas/:theme_mode': '2',
      'pelitra:/kas-uji/:hide_balance': 'true',
    });
  });
});

describe('ambilPreferensiLama', () => {
  const LAMA = {
    theme_mode: '2',
    hide_balance: 'true',
    last_backup_at: '1767225600000',
    book_changed_at: '1767312000000',
    backup_reminder_dismissed_on: '20260102',
    // Another site of the same origin.
    'blog:theme_mode': 'gelap',
  };

  // The last column is what must remain outside the copy's prefix: after a move only the other
  // site's key, after a copy everything.
  it.each([
    ['moved', true, { 'blog:theme_mode': 'gelap' }],
    ['copied for a root copy', false, LAMA],
  ])('the old preferences go with a book %s', (_, pindah, sisa) => {
    const asal = new PenyimpanAsal(LAMA);
    ambilPreferensiLama(asal, KAS, SEMUA_KUNCI_PREFERENSI, pindah);
    const kas = new PengaturanService(new PreferensiPeramban(asal, KAS));
    expect(kas.modeTema.value).toBe('dark');
    expect(kas.sembunyikanSaldo.value).toBe(true);
    expect(kas.backupTerakhir.value).toEqual(new Date(1767225600000));
    expect(kas.bukuBerubah.value).toEqual(new Date(1767312000000));
    expect(kas.pengingatDitutup.value).toBe(20260102);
    const tanpaSalinan = Object.fromEntries([...asal.isi].filter(([k]) => !k.startsWith(KAS)));
    expect(tanpaSalinan).toEqual(sisa);
    // The other site's key is not among the keys handed over, so it is not copied under the prefix
    // either.
    expect(asal.getItem(KAS + 'blog:theme_mode')).toBeNull();
  });

  it('only once: later changes of either side are not copied again', () => {
    const asal = new PenyimpanAsal(LAMA);
    ambilPreferensiLama(asal, KAS, SEMUA_KUNCI_PREFERENSI, false);
    asal.setItem(KAS + 'theme_mode', '1');
    // The old value changes to 'false' after the takeover, yet the copy must keep the 'true' it
    // took the first time.
    asal.setItem('hide_balance', 'false');
    ambilPreferensiLama(asal, KAS, SEMUA_KUNCI_PREFERENSI, false);
    expect(asal.getItem(KAS + 'theme_mode')).toBe('1');
    expect(asal.getItem(KAS + 'hide_balance')).toBe('true');
    expect(asal.getItem(KAS + KUNCI_PREFERENSI_DIAMBIL)).toBe('true');
  });

  it('done again after a kill before its mark, it ends the same and keeps what was copied', () => {
    const asal = new PenyimpanAsal(LAMA);
    // Killed after the copies and the removals, before the mark.
    ambilPreferensiLama(asal, KAS, SEMUA_KUNCI_PREFERENSI, true);
    asal.removeItem(KAS + KUNCI_PREFERENSI_DIAMBIL);
    // The old keys are gone by now, so this run finds nothing to copy, leaves the '2' under the
    // prefix alone and only sets the mark again.
    ambilPreferensiLama(asal, KAS, SEMUA_KUNCI_PREFERENSI, true);
    expect(asal.getItem(KAS + 'theme_mode')).toBe('2');
    expect(asal.getItem(KAS + 'last_backup_at')).toBe('1767225600000');
  });

  it('the root copy has nothing to take over', () => {
    const asal = new PenyimpanAsal(LAMA);
    // With an empty prefix the "old" keys are the ones in use, so removing them would lose the
    // preferences. The function returns first and does not even write its mark.
    ambilPreferensiLama(asal, AKAR, SEMUA_KUNCI_PREFERENSI, true);
    expect(Object.fromEntries(asal.isi)).toEqual(LAMA);
  });
});
