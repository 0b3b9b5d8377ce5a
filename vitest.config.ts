import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

// Every unit test runs twice: in the treasurers' own zone, and in a zone with daylight saving,
// where a day is not always 24 hours and local midnight can move.
const zona = [
  { name: 'jakarta', TZ: 'Asia/Jakarta' },
  { name: 'berlin', TZ: 'Europe/Berlin' },
];

export default defineConfig({
  plugins: [vue()],
  test: {
    projects: zona.map(({ name, TZ }) => ({
      extends: true,
      test: {
        name,
        include: ['src/**/*.test.ts'],
        env: { TZ },
        setupFiles: ['src/uji/zona_waktu.ts'],
        pool: 'forks',
      },
    })),
  },
});
