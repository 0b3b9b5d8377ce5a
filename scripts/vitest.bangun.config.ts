import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The build's own tests: the plugins of vite.config.ts (over real builds of a few modules) and
// the measure of the first screen. They run apart from the app's unit tests, which run once
// per time zone and would run these twice for nothing.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['scripts/**/*.test.ts'],
    pool: 'forks',
    testTimeout: 60_000,
  },
});
