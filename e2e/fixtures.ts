import { test as dasar, expect, type Locator, type Page } from '@playwright/test';
import { strFromU8, unzipSync } from 'fflate';

/**
 * Shared set-up of the browser tests: animations off (Ionic's testing flag), Material mode, a
 * phone-sized screen (the project's device), an optional pinned "today", the share sheet
 * recorded instead of opened, and actions named as the treasurer's (`bukaTab`, `ketuk`, `isi`).
 */
export const test = dasar.extend<{ aplikasi: Aplikasi }>({
  aplikasi: async ({ page }, pakai) => {
    // The built app runs under a strict content policy; anything it refuses is a fault of the
    // app (an inline script, an outside connection), so every test fails on it.
    const ditolakKebijakan: string[] = [];
    page.on('console', (pesan) => {
      if (pesan.type() === 'error' && /Content Security Policy/i.test(pesan.text())) {
        ditolakKebijakan.push(pesan.text());
      }
    });
    await pakai(new Aplikasi(page));
    expect(ditolakKebijakan, 'ditolak oleh kebijakan konten').toEqual([]);
  },
});

export { expect };

export interface Dibagikan {
  title?: string;
  text?: string;
  files?: { name: string; type: string; size: number }[];
}

interface KaitUji {
  database(): { pilih(s: string, p: unknown[]): Promise<{ baris: unknown[][] }> };
  isiContoh(): Promise<void>;
  riwayatTenang(): boolean;
}

export class Aplikasi {
  constructor(readonly page: Page) {}

  /**
   * Opens the app. With `sekarang` the page's clock is pinned to that moment (the clock still
   * runs from there), so figures that depend on "today" are known.
   */
  async buka(opsi: { sekarang?: Date; path?: string } = {}): Promise<void> {
    if (opsi.sekarang) await this.page.clock.install({ time: opsi.sekarang });
    await this.page.addInitScript(() => {
      const w = window as unknown as { __dibagikan: unknown[]; __berkasDibagikan: File[] };
      w.__dibagikan = [];
      // The shared files themselves, for tests that read what was in them.
      w.__berkasDibagikan = [];
      const rekam = async (data: ShareData) => {
        w.__berkasDibagikan.push(...(data.files ?? []));
        w.__dibagikan.push({
          title: data.title,
          text: data.text,
          files: data.files?.map((f) => ({ name: f.name, type: f.type, size: f.size })),
        });
      };
      Object.defineProperty(navigator, 'share', { value: rekam, configurable: true });
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    });
    // Opening the app is a fresh start: from an open app, a new address that differs only after
    // "#" would just move inside the running page.
    if (this.page.url() !== 'about:blank') {
      await riwayatTenang(this.page);
      await this.page.goto('about:blank');
    }
    await this.page.goto(`/?uji&ionic:_testing=true&ionic:mode=md#${opsi.path ?? '/'}`);
    await this.tungguSiap();
  }

  async muatUlang(): Promise<void> {
    await riwayatTenang(this.page);
    await this.page.reload();
    await this.tungguSiap();
  }

  /** Until the app has started and its first snapshot has arrived. */
  async tungguSiap(): Promise<void> {
    await this.page.waitForFunction(
      () =>
        (
          window as unknown as { __pelitra?: { data(): { keadaan: { value: { jenis: string } } } } }
        ).__pelitra?.data().keadaan.value.jenis === 'Termuat',
      undefined,
      { timeout: 15_000 },
    );
  }

  /** Everything handed to the share sheet so far, oldest first. */
  async dibagikan(): Promise<Dibagikan[]> {
    return this.page.evaluate(
      () => (window as unknown as { __dibagikan: Dibagikan[] }).__dibagikan,
    );
  }

  /** Fills the sample data through the app's own code, as the menu entry would. */
  async isiDataContoh(): Promise<void> {
    await this.page.evaluate(() =>
      (window as unknown as { __pelitra: KaitUji }).__pelitra.isiContoh(),
    );
  }

  /** Runs SQL through the app's own database connection. */
  async sql(sql: string, parameter: unknown[] = []): Promise<unknown[][]> {
    return this.page.evaluate(
      async ([s, p]) =>
        (
          await (window as unknown as { __pelitra: KaitUji }).__pelitra
            .database()
            .pilih(s as string, p as unknown[])
        ).baris,
      [sql, parameter] as const,
    );
  }

  /**
   * The text of each matched element as it is seen: an amount's spoken twin for screen readers
   * (".sr-only") left out.
   */
  async teksTampak(locator: Locator): Promise<string[]> {
    return locator.evaluateAll((semua) =>
      semua.map((el) => {
        const salinan = el.cloneNode(true) as Element;
        for (const lisan of salinan.querySelectorAll('.sr-only')) lisan.remove();
        return salinan.textContent ?? '';
      }),
    );
  }

  /** The page on top of the stack (Ionic keeps covered pages in the DOM, hidden). */
  halaman(): Locator {
    return this.page.locator('.ion-page:not(.ion-page-hidden)').last();
  }

  async bukaTab(label: 'Beranda' | 'Donatur' | 'Infaq' | 'Kas' | 'Lainnya'): Promise<void> {
    await this.page.locator('.bilah-tab').getByRole('button', { name: label }).click();
  }

  /** Taps the visible element with exactly this text (a button, a row, a chip). */
  async ketuk(teks: string | RegExp): Promise<void> {
    await this.page
      .getByText(teks, { exact: typeof teks === 'string' })
      .locator('visible=true')
      .first()
      .click();
  }

  /** Types into the visible field with this label. */
  async isi(label: string, teks: string): Promise<void> {
    const kolom = this.page.getByLabel(label, { exact: true }).locator('visible=true').first();
    await kolom.fill(teks);
  }

  /** The text of the snack bar now on screen. */
  snackbar(): Locator {
    return this.page.locator('ion-toast.snackbar');
  }
}

/** One file the app saved through the (stubbed) save dialog. */
export interface BerkasTersimpan {
  nama: string;
  /** The content types the app offered the dialog. */
  jenis: string[];
  isi: Buffer;
}

/**
 * Replaces the browser's save dialog before the app opens: each save is confirmed and its
 * bytes recorded, or, while `window.__batalSimpan` is set, cancelled as the user would.
 */
export async function rekamSimpanBerkas(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as {
      __tersimpan: { nama: string; jenis: string[]; isi: string }[];
      __batalSimpan?: boolean;
      showSaveFilePicker: unknown;
    };
    w.__tersimpan = [];
    const base64 = (bytes: Uint8Array) => {
      let s = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(s);
    };
    w.showSaveFilePicker = async (opsi: {
      suggestedName: string;
      types?: { accept: Record<string, string[]> }[];
    }) => {
      if (w.__batalSimpan) throw new DOMException('Dibatalkan', 'AbortError');
      const bagian: Uint8Array[] = [];
      return {
        name: opsi.suggestedName,
        createWritable: async () => ({
          write: async (isi: Blob) => void bagian.push(new Uint8Array(await isi.arrayBuffer())),
          abort: async () => {},
          close: async () => {
            const semua = new Uint8Array(bagian.reduce((n, b) => n + b.length, 0));
            let i = 0;
            for (const b of bagian) {
              semua.set(b, i);
              i += b.length;
            }
            w.__tersimpan.push({
              nama: opsi.suggestedName,
              jenis: (opsi.types ?? []).flatMap((t) => Object.keys(t.accept)),
              isi: base64(semua),
            });
          },
        }),
      };
    };
  });
}

/** Everything saved through the stubbed save dialog so far, oldest first. */
export async function berkasTersimpan(page: Page): Promise<BerkasTersimpan[]> {
  const rekaman = await page.evaluate(
    () =>
      (window as unknown as { __tersimpan: { nama: string; jenis: string[]; isi: string }[] })
        .__tersimpan,
  );
  return rekaman.map((r) => ({ ...r, isi: Buffer.from(r.isi, 'base64') }));
}

/**
 * Taps the bar of point i (of n) on the home chart, the income or the expense bar of its
 * group. A bar answers over its whole column, so the middle of the plot is enough; a scrolling
 * chart has no axis of its own, and point i must be scrolled into view first.
 */
export async function ketukBatangGrafik(
  page: Page,
  i: number,
  n: number,
  arah: 'masuk' | 'keluar',
): Promise<void> {
  const kanvas = page.getByRole('img', { name: 'Grafik pemasukan dan pengeluaran' });
  // The chart's frame, not the canvas: a scrolling canvas is never wholly in view, and
  // bringing it into view would scroll it sideways.
  await page.locator('.grafik').filter({ has: kanvas }).scrollIntoViewIfNeeded();
  const { x, y, lebar, bergulir } = await kanvas.evaluate((el) => {
    const kotak = el.getBoundingClientRect();
    return { x: kotak.x, y: kotak.y, lebar: kotak.width, bergulir: !!el.closest('.bergulir') };
  });
  const sumbu = bergulir ? 0 : 46;
  const tengah = x + sumbu + ((lebar - sumbu) / n) * (i + 0.5);
  await page.touchscreen.tap(tengah + (arah === 'masuk' ? -3 : 3), y + 60);
}

/**
 * Picks a day in the open date picker. The picker lays out three months side by side and
 * scrolls to the current one when it is ready; a tap by position before then can land on the
 * same day of the neighbouring month, so wait for it and tap the day itself.
 */
export async function ketukHariKalender(page: Page, hari: number, bulan: number): Promise<void> {
  const kalender = page.locator('ion-modal ion-datetime.datetime-ready');
  await expect(kalender).toBeVisible();
  await kalender
    .locator(`button[data-day="${hari}"][data-month="${bulan}"]`)
    .dispatchEvent('click');
}

/**
 * The texts of every item of a long list, in order, scrolled through from its top: long lists
 * keep only the rows near the screen in the page, so counting the DOM counts only those.
 */
export async function semuaButir(konten: Locator, butir: Locator): Promise<string[]> {
  await konten.evaluate((el) => (el as HTMLIonContentElement).scrollToTop());
  const hasil: string[] = [];
  const sudah = new Set<string>();
  for (let langkah = 0; langkah < 500; langkah++) {
    // Each item is known by its place in the list (the list item it is in, and its place there).
    const terlihat = await butir.evaluateAll((els) => {
      const ke = new Map<string, number>();
      return els.map((e) => {
        const i = (e.closest('[data-index]') as HTMLElement | null)?.dataset.index ?? '';
        const n = ke.get(i) ?? 0;
        ke.set(i, n + 1);
        return { kunci: `${i}/${n}`, teks: (e as HTMLElement).innerText };
      });
    });
    for (const { kunci, teks } of terlihat) {
      if (sudah.has(kunci)) continue;
      sudah.add(kunci);
      hasil.push(teks);
    }
    const diUjung = await konten.evaluate(async (el) => {
      const g = await (el as HTMLIonContentElement).getScrollElement();
      if (g.scrollTop + g.clientHeight >= g.scrollHeight - 1) return true;
      g.scrollTop += g.clientHeight / 2;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return false;
    });
    if (diUjung) break;
  }
  return hasil;
}

/**
 * After a backup file is picked: the confirmation shows what the file holds; "Ganti data"
 * stages it. Gives the confirmation's text.
 */
export async function setujuiIsiBackup(page: Page): Promise<string> {
  const dialog = page.locator('ion-alert', { hasText: 'Ganti data dengan backup ini?' });
  await expect(dialog).toBeVisible({ timeout: 60_000 });
  const teks = await dialog.locator('.alert-message').innerText();
  await dialog.getByRole('button', { name: 'Ganti data' }).click();
  return teks;
}

/**
 * Until no dialog just closed is still taking its history entry back. That back step runs after
 * the dialog has left the screen; an address opened before it would be undone by it.
 */
export async function riwayatTenang(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { __pelitra?: KaitUji }).__pelitra?.riwayatTenang() ?? true,
  );
}

/**
 * The phone's back button. Playwright's back goes to one fixed entry of the history, so it would
 * land on the same entry as the back step of a dialog that is still closing and undo nothing
 * more; the phone's button steps back from wherever that step has left the page.
 */
export async function kembali(page: Page): Promise<void> {
  await riwayatTenang(page);
  await page.goBack();
}

// ---------------------------------------------------------------------------------------------
// Reading the workbook back: each sheet's cells by address, texts as texts and numbers as
// numbers (dates are day counts).

function lepasEntitas(s: string): string {
  return s
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

const teksDi = (xml: string) =>
  lepasEntitas([...xml.matchAll(/<t\b[^>]*>([\s\S]*?)<\/t>/g)].map((m) => m[1]).join(''));

export function bacaXlsx(
  bytes: Uint8Array,
): { nama: string; sel: Record<string, string | number> }[] {
  const berkas = unzipSync(bytes);
  const teks = (path: string) => strFromU8(berkas[path]!);
  const bersama = berkas['xl/sharedStrings.xml']
    ? [...teks('xl/sharedStrings.xml').matchAll(/<si>([\s\S]*?)<\/si>/g)].map((m) => teksDi(m[1]!))
    : [];
  const relasi = new Map(
    [...teks('xl/_rels/workbook.xml.rels').matchAll(/<Relationship\b([^>]*)\/>/g)].map((m) => [
      /Id="([^"]+)"/.exec(m[1]!)![1]!,
      /Target="([^"]+)"/.exec(m[1]!)![1]!,
    ]),
  );
  return [...teks('xl/workbook.xml').matchAll(/<sheet\b([^>]*)\/>/g)].map((m) => {
    const nama = lepasEntitas(/name="([^"]*)"/.exec(m[1]!)![1]!);
    const target = relasi.get(/r:id="([^"]+)"/.exec(m[1]!)![1]!)!;
    const sel: Record<string, string | number> = {};
    const xml = teks('xl/' + target.replace(/^\/?xl\//, ''));
    for (const c of xml.matchAll(/<c\b([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g)) {
      const alamat = /r="([A-Z]+\d+)"/.exec(c[1]!)![1]!;
      const jenis = /t="([^"]+)"/.exec(c[1]!)?.[1];
      const isi = c[2] ?? '';
      const v = /<v>([\s\S]*?)<\/v>/.exec(isi)?.[1];
      if (jenis === 's') sel[alamat] = bersama[Number(v)]!;
      else if (jenis === 'inlineStr' || jenis === 'str') sel[alamat] = teksDi(isi);
      else if (v !== undefined) sel[alamat] = Number(v);
    }
    return { nama, sel };
  });
}
