import { test as dasar, expect, type Locator, type Page } from '@playwright/test';

/**
 * Shared set-up of the browser tests: animations off (Ionic's testing flag), Material mode, a
 * phone-sized screen (the project's device), an optional pinned "today", the share sheet
 * recorded instead of opened, and actions named as the treasurer's (`bukaTab`, `ketuk`, `isi`).
 */
export const test = dasar.extend<{ aplikasi: Aplikasi }>({
  aplikasi: async ({ page }, pakai) => {
    await pakai(new Aplikasi(page));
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
      const w = window as unknown as { __dibagikan: unknown[] };
      w.__dibagikan = [];
      const rekam = async (data: ShareData) => {
        w.__dibagikan.push({
          title: data.title,
          text: data.text,
          files: data.files?.map((f) => ({ name: f.name, type: f.type, size: f.size })),
        });
      };
      Object.defineProperty(navigator, 'share', { value: rekam, configurable: true });
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    });
    await this.page.goto(`/?uji&ionic:_testing=true&ionic:mode=md#${opsi.path ?? '/'}`);
    await expect(this.page.locator('.bilah-tab')).toBeVisible();
  }

  async muatUlang(): Promise<void> {
    await this.page.reload();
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
