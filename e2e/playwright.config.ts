/*
 * Runs the *.e2e.ts tests on an emulated Pixel 7 in Chromium against a preview server it starts
 * itself, with locale and time zone fixed so results do not depend on the machine's settings.
 */
import { defineConfig, devices } from '@playwright/test';

// Several test runs can share a machine: each may pick its own port and build folder.
const PORT = Number(process.env.E2E_PORT ?? 4175);
/**
 * Passed to vite preview, which runs one folder up and serves an existing build without making
 * one.
 */
const DIST = process.env.E2E_DIST ?? 'dist-uji';

/**
 * With strictPort and reuseExistingServer off, a taken port stops the run instead of testing
 * another server's pages.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    ...devices['Pixel 7'],
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    command: `npx vite preview --outDir ${DIST} --port ${PORT} --strictPort --host 127.0.0.1 --bypass-lock`,
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: false,
    cwd: '..',
  },
  outputDir: process.env.E2E_HASIL ?? '../test-results',
});
