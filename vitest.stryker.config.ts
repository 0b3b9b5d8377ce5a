import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

// Mutation runs (`npm run mutate`) run the unit tests once, in the treasurers' own zone: each
// mutant is judged by the tests that reach it, so the second zone of `vitest.config.ts` would
// only double the time. The zone is set here, before Vitest starts its workers, because a
// worker thread cannot change the zone of the process it runs in.
process.env.TZ = 'Asia/Jakarta';

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['src/**/*.test.ts'],
    env: { TZ: 'Asia/Jakarta' },
    setupFiles: ['src/uji/zona_waktu.ts'],
  },
});
