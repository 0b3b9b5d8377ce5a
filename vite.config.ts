import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The content policy of the built app. Everything it runs, fetches and shows comes from its own
 * origin: no inline script, no outside connection, nothing framed. The book never leaves the
 * phone unless the treasurer hands a file over, and this holds even if a stored text ever slipped
 * into the page unescaped. The SQLite engine needs 'wasm-unsafe-eval' to compile its wasm; Ionic
 * sets inline styles on its components; icons are data: SVG, picked and shared files blob: URLs.
 */
const KEBIJAKAN_KONTEN = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "manifest-src 'self'",
  "media-src 'none'",
  "object-src 'none'",
  "frame-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
];

/**
 * Puts the policy into the built page as a meta tag (any static host), and writes the same
 * policy as a `_headers` file for hosts that read one (Netlify, Cloudflare Pages), where it
 * also covers the worker and the service worker and forbids framing. Only in builds: the
 * development server's live reload needs its own script and socket.
 */
function kebijakanKonten(): Plugin {
  return {
    name: 'pelitra-kebijakan-konten',
    apply: 'build',
    // Right after the charset, before anything the page loads.
    transformIndexHtml: (html) =>
      html.replace(
        /<meta charset="UTF-8" \/>/,
        (m) =>
          `${m}\n    <meta http-equiv="Content-Security-Policy" content="${KEBIJAKAN_KONTEN.join('; ')}" />`,
      ),
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: '_headers',
        source:
          '/*\n' +
          `  Content-Security-Policy: ${[...KEBIJAKAN_KONTEN, "frame-ancestors 'none'"].join('; ')}\n` +
          '  X-Content-Type-Options: nosniff\n' +
          '  Referrer-Policy: no-referrer\n',
      });
    },
  };
}

export default defineConfig({
  // Relative paths: the built folder works from any static host and any sub-folder.
  base: './',
  plugins: [
    vue(),
    kebijakanKonten(),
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
