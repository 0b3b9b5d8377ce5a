import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  // Relative paths: the built folder works from any static host and any sub-folder.
  base: './',
  plugins: [
    vue(),
    VitePWA({
      // A new version waits until the app starts again, or until the treasurer agrees to the
      // "Versi baru tersedia" prompt; it never takes over in the middle of a write.
      registerType: 'prompt',
      injectRegister: null,
      // The icons are already among the files the service worker keeps (globPatterns below).
      includeManifestIcons: false,
      manifest: {
        name: 'Pelitra',
        short_name: 'Pelitra',
        description:
          'Buku kas masjid: kotak amal, infaq donatur tetap, pengeluaran, dan laporan Jumat. ' +
          'Semua data tersimpan di HP ini, tanpa akun dan tanpa internet.',
        lang: 'id',
        dir: 'ltr',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#047857',
        background_color: '#F3F7F5',
        start_url: './',
        scope: './',
        categories: ['finance', 'productivity'],
        icons: [
          { src: 'ikon/pelitra-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'ikon/pelitra-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'ikon/pelitra-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // Everything the app needs offline, the SQLite engine and the fonts included.
        globPatterns: ['**/*.{js,css,html,wasm,woff2,png,svg,webmanifest}'],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  // The SQLite package finds its .wasm file relative to its own module; pre-bundling would
  // move the module away from the file.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true },
  preview: { port: 4173, strictPort: true },
});
