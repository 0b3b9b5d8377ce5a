import { defineConfig, mergeConfig } from 'vite';
import dasar from './vite.config.ts';

// The app and the benchmark page in one build, so that both are served from one origin and the
// app page opens the very OPFS database the benchmark page built. With PELITRA_BENCH_SAJA set
// only the benchmark page is built (the runner falls back to it when the app does not build).
const masukan: Record<string, string> = { bench: 'bench/index.html' };
if (!process.env.PELITRA_BENCH_SAJA) masukan.app = 'index.html';

export default mergeConfig(
  dasar,
  defineConfig({
    // The runner reaches the app page through its test hook, which only this mode builds in.
    mode: 'uji',
    // Published values stay unfrozen, as in the app's own build (`shared/models/beku.ts`).
    define: { 'import.meta.env.VITE_TANPA_BEKU': 'true' },
    build: {
      outDir: 'dist-bench',
      emptyOutDir: true,
      // A traced run reads the samples back to their sources.
      sourcemap: Boolean(process.env.PELITRA_BENCH_PETA),
      rolldownOptions: { input: masukan },
    },
  }),
);
