import { test as dasar, expect, type Page } from '@playwright/test';

/**
 * Shared set-up of the browser tests: animations off, Material mode, a phone-sized screen,
 * and the app opened with the hook that lets a test reach the running services.
 */
export const test = dasar.extend<{ aplikasi: Aplikasi }>({
  aplikasi: async ({ page }, pakai) => {
    await pakai(new Aplikasi(page));
  },
});

export { expect };

export class Aplikasi {
  constructor(readonly page: Page) {}

  async buka(): Promise<void> {
    await this.page.goto('/?uji&ionic:_testing=true&ionic:mode=md');
  }

  async muatUlang(): Promise<void> {
    await this.page.reload();
  }

  /** Runs SQL through the app's own database connection. */
  async sql(sql: string, parameter: unknown[] = []): Promise<unknown[][]> {
    return this.page.evaluate(
      async ([s, p]) => {
        const kait = (
          window as unknown as {
            __pelitra: {
              database(): { pilih(s: string, p: unknown[]): Promise<{ baris: unknown[][] }> };
            };
          }
        ).__pelitra;
        return (await kait.database().pilih(s as string, p as unknown[])).baris;
      },
      [sql, parameter] as const,
    );
  }
}
