/*
 * Tests how the phone's back button moves between tabs, pages and dialogs, by driving the real
 * back-button module against a scripted session history. `bukaAplikasi` builds a new history,
 * stubs the globals, loads the module afresh and opens the tabs, so each test calls it first.
 * Steps are queued and take effect in `jalankan`, which also runs the timers; assertions on where
 * the history stands come after it. The tests then read which tab is shown, whether the app was
 * left, and how many steps got past the module to the router's place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as TombolKembali from './tombol_kembali';

type Tab = 'beranda' | 'donatur' | 'infaq' | 'kas' | 'lainnya';

interface Pendengar {
  fn: (e: PeristiwaRiwayat) => void;
  capture: boolean;
}

/**
 * The part of a popstate event that the fake supplies; a handler that reads any other property
 * gets undefined.
 */
interface PeristiwaRiwayat {
  state: unknown;
  stopImmediatePropagation(): void;
}

/**
 * A browser's session history as the app meets it: entries with a state and an address, a
 * current one, steps that run later (as `history.back()` does) from wherever the history then
 * is, and `popstate` to capturing listeners before the others. As in an app installed on
 * the phone, the first entry has nothing before it: the back button there closes the app, while
 * a script's step back from it goes nowhere.
 */
class RiwayatTiruan {
  entri: { state: unknown; url: string }[];
  i = 0;
  keluar = false;
  private antrean: number[] = [];
  private pendengar: Pendengar[] = [];
  /** The history steps that reached the listeners behind this module's (the router's place). */
  diteruskan = 0;

  /** Opened on the last of these entries. */
  constructor(
    entri: { state: unknown; url: string }[] = [{ state: { position: 1 }, url: 'http://hp/#/' }],
  ) {
    // Cloned, because the reopening test passes in the entries of the previous history, and the
    // two runs must not share objects.
    this.entri = structuredClone(entri);
    this.i = entri.length - 1;
  }

  get state(): unknown {
    return this.entri[this.i]!.state;
  }
  /**
   * The same object is also stubbed as `location`, so its `href` follows the current entry.
   */
  get href(): string {
    return this.entri[this.i]!.url;
  }
  pushState(state: unknown, _judul: string, url?: string): void {
    // A push drops the entries ahead of the current one: at index 0 of two entries, the second
    // goes before the new one takes its place. No listener is told, as in a browser.
    this.entri.splice(this.i + 1);
    this.entri.push({ state: structuredClone(state), url: url ?? this.href });
    this.i++;
  }
  back(): void {
    this.antrean.push(-1);
  }
  go(langkah: number): void {
    this.antrean.push(langkah);
  }
  /**
   * The event name is ignored, so whatever is registered here receives the history steps.
   */
  addEventListener(_jenis: string, fn: Pendengar['fn'], opsi?: { capture?: boolean }): void {
    this.pendengar.push({ fn, capture: !!opsi?.capture });
  }
  /** The phone's back button. */
  async kembali(): Promise<void> {
    // Leaving is recorded here and not in `back()`, because a step queued by a script at the first
    // entry must do nothing.
    if (this.i === 0) {
      this.keluar = true;
      return;
    }
    this.back();
    await this.jalankan();
  }
  /** Lets the browser run what is waiting: the queued steps, and the tasks they start. */
  async jalankan(): Promise<void> {
    for (let putaran = 0; putaran < 20; putaran++) {
      // Timers and pending promises go first, since they may queue the step that is taken next.
      // After the last step, one more round runs what that step started before the empty queue
      // ends the loop.
      await vi.runAllTimersAsync();
      const langkah = this.antrean.shift();
      if (langkah === undefined) return;
      const j = this.i + langkah;
      // The target is worked out when the step runs, not when it was queued. A step of -1 at index
      // 0 gives -1, so it is dropped without a popstate.
      if (j < 0 || j >= this.entri.length) continue;
      this.i = j;
      let berhenti = false;
      const e: PeristiwaRiwayat = {
        state: this.state,
        stopImmediatePropagation: () => void (berhenti = true),
      };
      // Capturing listeners go first whatever the order of registration; within each group that
      // order is kept.
      const urut = [
        ...this.pendengar.filter((p) => p.capture),
        ...this.pendengar.filter((p) => !p.capture),
      ];
      for (const p of urut) {
        // Checked before each listener, so one that stops the event still finishes, but those
        // after it, the router's counter among them, are skipped.
        if (berhenti) break;
        p.fn(e);
      }
    }
    // Twenty rounds leave room for 19 steps and the empty round that returns. Beyond that, steps
    // that keep queueing steps fail the test instead of hanging it.
    throw new Error('langkah riwayat tidak pernah habis');
  }
}

/** An overlay as Ionic's are: dismissed by a button or by the back step, once. */
class OverlayTiruan {
  /**
   * Null while the overlay is open, then the role of the first dismissal.
   */
  ditutupDengan: string | null = null;
  /**
   * Both resolvers are declared above the promises that fill them. Under standard class field
   * semantics, a bare declaration placed after them would reset the resolver to undefined.
   */
  private tutupMulai!: () => void;
  private tutupSelesai!: (h: { role: string }) => void;
  private readonly mulai = new Promise<void>((r) => (this.tutupMulai = r));
  private readonly selesai = new Promise<{ role: string }>((r) => (this.tutupSelesai = r));
  async present(): Promise<void> {}
  async dismiss(_data?: unknown, role = 'cancel'): Promise<boolean> {
    // A second dismissal changes nothing and answers false, so the first role stands.
    if (this.ditutupDengan !== null) return false;
    this.ditutupDengan = role;
    this.tutupMulai();
    this.tutupSelesai({ role });
    return true;
  }
  onWillDismiss(): Promise<void> {
    return this.mulai;
  }
  onDidDismiss(): Promise<{ role: string }> {
    return this.selesai;
  }
}

let riwayat: RiwayatTiruan;
let kembali: typeof TombolKembali;
let tab: Tab;
let halamanDiAtas: boolean;

/** Opens the app (on the last of these history entries), with the tabs up. */
async function bukaAplikasi(entri?: RiwayatTiruan['entri']): Promise<void> {
  riwayat = new RiwayatTiruan(entri);
  // The globals are stubbed before the import below, so that the module finds them even while it
  // loads.
  vi.stubGlobal('window', {
    history: riwayat,
    addEventListener: riwayat.addEventListener.bind(riwayat),
  });
  vi.stubGlobal('location', riwayat);
  vi.stubGlobal('HTMLElement', class {});
  // Clears the module cache, so that the import gives a module with fresh state, as a restarted
  // app has.
  vi.resetModules();
  kembali = await import('./tombol_kembali');
  kembali.pasangPenanganKembali();
  // Where the router listens: behind this module's listener.
  riwayat.addEventListener('popstate', () => void riwayat.diteruskan++);
  tab = 'beranda';
  halamanDiAtas = false;
  // The callbacks read the variables at the time of the call, so a test changes what the module
  // sees by assigning `tab` or `halamanDiAtas`.
  kembali.pasangAkarTab({
    tampak: () => !halamanDiAtas,
    diTabPertama: () => tab === 'beranda',
    keTabPertama: () => pilih('beranda'),
  });
  kembali.sesuaikanAkarTab();
  await riwayat.jalankan();
}

/** What the shell does on a tap in its bar. */
function pilih(t: Tab): void {
  // The tab changes before the module is told, because `diTabPertama` reads it during that call.
  tab = t;
  kembali.sesuaikanAkarTab();
}

beforeEach(() => {
  // Needed before `bukaAplikasi`, as `jalankan` advances the fake timers.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('kembali dari tab', () => {
  // `ketuk` lists the taps in order, and `keBeranda` says whether the first back step should land
  // on Beranda instead of leaving. For `['kas', 'beranda']` it is false: one back step closes the
  // app.
  it.each<{ nama: string; ketuk: Tab[]; cepat?: boolean; keBeranda: boolean }>([
    { nama: 'di Beranda saja', ketuk: [], keBeranda: false },
    { nama: 'satu tab lain', ketuk: ['kas'], keBeranda: true },
    { nama: 'beberapa tab lain', ketuk: ['kas', 'donatur', 'infaq', 'lainnya'], keBeranda: true },
    { nama: 'kembali ke Beranda lewat bilah', ketuk: ['kas', 'beranda'], keBeranda: false },
    { nama: 'Beranda lalu tab lain', ketuk: ['donatur', 'beranda', 'kas'], keBeranda: true },
    // Taps faster than the history's quiet step: the step still lands before it is judged.
    { nama: 'cepat ke Beranda', ketuk: ['kas', 'beranda'], cepat: true, keBeranda: false },
    {
      nama: 'cepat Beranda lalu tab lain',
      ketuk: ['kas', 'beranda', 'lainnya'],
      cepat: true,
      keBeranda: true,
    },
  ])('$nama', async ({ ketuk, cepat, keBeranda }) => {
    await bukaAplikasi();
    for (const t of ketuk) {
      pilih(t);
      if (!cepat) await riwayat.jalankan();
    }
    await riwayat.jalankan();
    // Never more than the tabs' own entry and one guard, however many tabs were visited.
    expect(riwayat.entri.length).toBeLessThanOrEqual(2);

    await riwayat.kembali();
    if (keBeranda) {
      expect(riwayat.keluar).toBe(false);
      expect(tab).toBe('beranda');
      await riwayat.kembali();
    }
    expect(riwayat.keluar).toBe(true);
    // The router never saw a step between the tabs and their guard.
    expect(riwayat.diteruskan).toBe(0);
  });

  it('halaman di atas tab: langkahnya milik router, tabnya tetap, lalu ke Beranda', async () => {
    await bukaAplikasi();
    pilih('kas');
    await riwayat.jalankan();
    // The router opens a page over the tabs.
    halamanDiAtas = true;
    riwayat.pushState({ position: 2 }, '', 'http://hp/#/kas/rincian?id=1');
    kembali.sesuaikanAkarTab();
    // The tabs' entry, their guard and the page make three.
    expect(riwayat.entri.length).toBe(3);

    await riwayat.kembali();
    // This step belongs to the router, so it must pass the module; the test then plays the
    // router's part by taking the page away.
    expect(riwayat.diteruskan).toBe(1);
    halamanDiAtas = false;
    kembali.sesuaikanAkarTab();
    expect(tab).toBe('kas');

    await riwayat.kembali();
    expect(tab).toBe('beranda');
    expect(riwayat.keluar).toBe(false);
    await riwayat.kembali();
    expect(riwayat.keluar).toBe(true);
  });

  it('dibuka ulang di atas penjaga tab: mulai di Beranda dan penjaganya diambil', async () => {
    await bukaAplikasi();
    pilih('lainnya');
    await riwayat.jalankan();
    expect(riwayat.i).toBe(1);

    await bukaAplikasi(riwayat.entri);
    expect(tab).toBe('beranda');
    // The history opened at index 1, on the guard; the module has stepped back to the tabs' entry
    // at 0 without leaving the app.
    expect(riwayat.i).toBe(0);
    expect(riwayat.keluar).toBe(false);
    await riwayat.kembali();
    expect(riwayat.keluar).toBe(true);
  });
});

describe('kembali dari dialog', () => {
  it.each<{ nama: string; tabDiBuka: Tab; pilihSaatTerbuka?: Tab; tutup: 'kembali' | 'tombol' }>([
    { nama: 'ditutup tombol kembali di tab Kas', tabDiBuka: 'kas', tutup: 'kembali' },
    { nama: 'ditutup tombolnya sendiri di tab Kas', tabDiBuka: 'kas', tutup: 'tombol' },
    { nama: 'ditutup tombol kembali di Beranda', tabDiBuka: 'beranda', tutup: 'kembali' },
    {
      nama: 'memilih tab Kas dari Beranda lewat dialog',
      tabDiBuka: 'beranda',
      pilihSaatTerbuka: 'kas',
      tutup: 'tombol',
    },
  ])('$nama', async ({ tabDiBuka, pilihSaatTerbuka, tutup }) => {
    await bukaAplikasi();
    pilih(tabDiBuka);
    await riwayat.jalankan();
    const overlay = new OverlayTiruan();
    const hasil = kembali.tampilkanOverlay(overlay);
    await riwayat.jalankan();
    // The tab changes while the dialog's own history step is still in place, so the guard has to
    // be right once the dialog is gone.
    if (pilihSaatTerbuka) pilih(pilihSaatTerbuka);

    if (tutup === 'kembali') await riwayat.kembali();
    else {
      void overlay.dismiss(undefined, 'cancel');
      await riwayat.jalankan();
    }
    // The role tells the two ways of closing apart: the module passes 'kembali' for a back step,
    // while the button's own 'cancel' comes through unchanged.
    await expect(hasil).resolves.toEqual({ role: tutup === 'kembali' ? 'kembali' : 'cancel' });
    expect(kembali.riwayatTenang()).toBe(true);
    expect(riwayat.keluar).toBe(false);
    const tabSesudah = pilihSaatTerbuka ?? tabDiBuka;
    expect(tab).toBe(tabSesudah);

    await riwayat.kembali();
    if (tabSesudah !== 'beranda') {
      expect(tab).toBe('beranda');
      expect(riwayat.keluar).toBe(false);
      await riwayat.kembali();
    }
    expect(riwayat.keluar).toBe(true);
    expect(riwayat.diteruskan).toBe(0);
  });

  it('dua dialog bertumpuk: tiap langkah kembali menutup yang teratas saja', async () => {
    await bukaAplikasi();
    pilih('donatur');
    await riwayat.jalankan();
    const bawah = new OverlayTiruan();
    const atas = new OverlayTiruan();
    void kembali.tampilkanOverlay(bawah);
    void kembali.tampilkanOverlay(atas);
    await riwayat.jalankan();

    await riwayat.kembali();
    expect([bawah.ditutupDengan, atas.ditutupDengan]).toEqual([null, 'kembali']);
    await riwayat.kembali();
    expect([bawah.ditutupDengan, atas.ditutupDengan]).toEqual(['kembali', 'kembali']);
    expect(tab).toBe('donatur');
    await riwayat.kembali();
    expect(tab).toBe('beranda');
    expect(riwayat.keluar).toBe(false);
  });
  it('dua dialog ditutup tombolnya sekaligus: keduanya selesai, tab dan penjaganya tetap', async () => {
    await bukaAplikasi();
    pilih('kas');
    await riwayat.jalankan();
    const bawah = new OverlayTiruan();
    const atas = new OverlayTiruan();
    const hasil = [kembali.tampilkanOverlay(bawah), kembali.tampilkanOverlay(atas)];
    await riwayat.jalankan();

    // Both are dismissed before any history step runs, so the module has two closings to settle at
    // once.
    void atas.dismiss();
    void bawah.dismiss();
    await riwayat.jalankan();
    await expect(Promise.all(hasil)).resolves.toEqual([{ role: 'cancel' }, { role: 'cancel' }]);
    expect(kembali.riwayatTenang()).toBe(true);
    expect(tab).toBe('kas');
    // Index 1 is the guard above the tabs' entry: the dialogs' steps are undone, and the guard was
    // not taken with them.
    expect(riwayat.i).toBe(1);
    await riwayat.kembali();
    expect(tab).toBe('beranda');
  });
});

describe('sesudahLangkahRiwayat', () => {
  it('menunggu langkah riwayat berikutnya, sesudah router menanganinya', async () => {
    await bukaAplikasi();
    riwayat.pushState({ position: 2 }, '', 'http://hp/#/kas/form');
    halamanDiAtas = true;
    let selesai = false;
    void kembali.sesudahLangkahRiwayat().then(() => (selesai = true));
    // Running the timers alone must not finish the wait; it takes an actual history step.
    await vi.runAllTimersAsync();
    expect(selesai).toBe(false);
    await riwayat.kembali();
    expect(selesai).toBe(true);
    expect(riwayat.diteruskan).toBe(1);
  });

  it('langkah senyap sebuah dialog yang tertutup tidak dihitung', async () => {
    await bukaAplikasi();
    riwayat.pushState({ position: 2 }, '', 'http://hp/#/kas/form');
    halamanDiAtas = true;
    const dialog = new OverlayTiruan();
    void kembali.tampilkanOverlay(dialog);
    await riwayat.jalankan();
    let selesai = false;
    // The wait begins while the dialog is still open, so the quiet step of its closing falls
    // inside it.
    void kembali.sesudahLangkahRiwayat().then(() => (selesai = true));
    void dialog.dismiss();
    await riwayat.jalankan();
    // Shows that the quiet step has already run, so the unfinished wait below is not just a matter
    // of timing.
    expect(kembali.riwayatTenang()).toBe(true);
    expect(selesai).toBe(false);
    await riwayat.kembali();
    expect(selesai).toBe(true);
  });
});
