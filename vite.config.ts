import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import MagicString from 'magic-string';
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

/**
 * Ionic's component modules only define a class at their top level (the element is registered
 * by the `defineCustomElement` the Vue wrapper calls), but the package does not say so, so the
 * bundler would keep every one of its eighty-odd components in the first screen's chunk. Marked
 * free of side effects, each component goes only where a screen uses it.
 */
function komponenIonicTanpaEfek(): Plugin {
  const KOMPONEN = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;
  return {
    name: 'pelitra-komponen-ionic',
    enforce: 'pre',
    apply: 'build',
    async resolveId(sumber, pengimpor, opsi) {
      if (!sumber.includes('@ionic/core/components/ion-')) return null;
      const hasil = await this.resolve(sumber, pengimpor, { ...opsi, skipSelf: true });
      return hasil && KOMPONEN.test(hasil.id) ? { ...hasil, moduleSideEffects: false } : hasil;
    },
  };
}

/**
 * The screens' chunk, its shared chunks and its styles are named in the page itself, so the
 * browser fetches them alongside the entry instead of after the entry has run and asked for them.
 */
function muatAwalAntarmuka(): Plugin {
  return {
    name: 'pelitra-muat-awal-antarmuka',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunk = Object.values(bundle).find(
          (c) => c.type === 'chunk' && c.isDynamicEntry && c.name === 'pasang_aplikasi',
        );
        if (!chunk || chunk.type !== 'chunk') return [];
        // The entry itself is already the page's script.
        const skrip = [chunk.fileName, ...chunk.imports].filter((f) => {
          const c = bundle[f];
          return !(c?.type === 'chunk' && c.isEntry);
        });
        const gaya = [...(chunk.viteMetadata?.importedCss ?? [])];
        return [
          ...skrip.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: './' + f },
            injectTo: 'head' as const,
          })),
          // `crossorigin` as on the stylesheet link Vite adds when the chunk loads: a preload in
          // another mode would not be taken, and the file would be fetched twice.
          ...gaya.map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: '', href: './' + f },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

const IONIC_VUE = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
const AWALAN_WADAH = '\0pelitra-ionic:';

/**
 * Ionic's Vue package defines all its component wrappers in one module, and each wrapper pulls
 * in its element's code, so every component any screen uses would sit in the first screen's
 * chunk. Each plain wrapper (`defineContainer`) is given a module of its own instead, and the
 * app's imports from '@ionic/vue' are pointed at it, so a component's code goes only where a
 * screen uses it. The wrappers' code is Ionic's own, moved as it stands.
 */
function wadahIonicTerpisah(): Plugin {
  const wadah = new Map<string, string>();
  let sumber = '';
  const bacaSumber = (id: string) => (sumber ||= readFileSync(id, 'utf8'));
  const pasangan = (nama: string): string | null => {
    const mulai = sumber.indexOf(`\nconst ${nama} = /*@__PURE__*/ defineContainer(`);
    if (mulai < 0) return null;
    const akhir = sumber.indexOf('\n', sumber.indexOf(');\n', mulai) + 1);
    const isi = sumber.slice(mulai + 1, akhir);
    const elemen = /defineContainer\('[^']+', (defineCustomElement\$\w+)/.exec(isi)?.[1];
    if (!elemen) return null;
    const impor = new RegExp(
      `import \\{ defineCustomElement as ${elemen.replace('$', '\\$')} \\} from '([^']+)';`,
    ).exec(sumber);
    if (!impor) return null;
    return (
      `import { __defineContainer as defineContainer } from '@ionic/vue';\n` +
      `${impor[0]}\n${isi}export { ${nama} };\n`
    );
  };
  return {
    name: 'pelitra-wadah-ionic',
    apply: 'build',
    enforce: 'post',
    async buildStart() {
      const r = await this.resolve('@ionic/vue', resolve('src/main.ts'));
      if (r) bacaSumber(r.id);
    },
    resolveId(id) {
      return id.startsWith(AWALAN_WADAH) ? { id, moduleSideEffects: false } : null;
    },
    load(id) {
      return id.startsWith(AWALAN_WADAH)
        ? (wadah.get(id.slice(AWALAN_WADAH.length)) ?? null)
        : null;
    },
    transform(kode, id) {
      if (IONIC_VUE.test(id)) {
        const ditambah = new MagicString(kode).append(
          '\nexport { defineContainer as __defineContainer };\n',
        );
        return { code: ditambah.toString(), map: ditambah.generateMap({ hires: 'boundary' }) };
      }
      if (id.includes('node_modules') || !/\.(vue|ts)($|\?)/.test(id)) return null;
      if (!kode.includes('@ionic/vue')) return null;
      const baru = new MagicString(kode);
      for (const m of kode.matchAll(/import \{([^}]*)\} from ['"]@ionic\/vue['"];?/g)) {
        const tetap: string[] = [];
        const pindah: string[] = [];
        for (const bagian of m[1]!
          .split(',')
          .map((b) => b.trim())
          .filter(Boolean)) {
          const nama = bagian.split(/\s+as\s+/)[0]!.trim();
          const isi = sumber ? pasangan(nama) : null;
          if (!isi) {
            tetap.push(bagian);
            continue;
          }
          wadah.set(nama, isi);
          pindah.push(`import { ${bagian} } from '${AWALAN_WADAH}${nama}';`);
        }
        if (pindah.length === 0) continue;
        const ganti = [
          ...(tetap.length ? [`import { ${tetap.join(', ')} } from '@ionic/vue';`] : []),
          ...pindah,
        ];
        baru.overwrite(m.index, m.index + m[0].length, ganti.join('\n'));
      }
      return baru.hasChanged()
        ? { code: baru.toString(), map: baru.generateMap({ hires: 'boundary', source: id }) }
        : null;
    },
  };
}

export default defineConfig({
  // Relative paths: the built folder works from any static host and any sub-folder.
  base: './',
  plugins: [
    vue(),
    komponenIonicTanpaEfek(),
    wadahIonicTerpisah(),
    muatAwalAntarmuka(),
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
        // Other copies of the app, and other sites, may live in other folders of the same
        // origin (every project site of a GitHub account shares one). A service worker's
        // precache is named after its own folder, so copies never share one; but Workbox's
        // clean-up of "outdated" precaches deletes every one whose name contains this scope,
        // which includes the precache of every copy in a folder below, and a fallback for all
        // navigations would answer for those folders with this copy's page. The app's own
        // addresses are its folder with a query and a hash (the routes live in the hash), so
        // the precached page is found with every query ignored, and nothing else is needed.
        ignoreURLParametersMatching: [/./],
        navigateFallback: null,
        cleanupOutdatedCaches: false,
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
