import { readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import MagicString from 'magic-string';
import { defineConfig, parseSync, Visitor, type ESTree, type Plugin, type Rolldown } from 'vite';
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

/** Ionic's component modules, one per element, such as `@ionic/core/components/ion-button.js`. */
const KOMPONEN_IONIC = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;
/** Any module of Ionic's components folder but its index, whatever it is called. */
const DI_KOMPONEN_IONIC = /[\\/]@ionic[\\/]core[\\/]components[\\/](?!index\.js$)[^\\/]+$/;
const IONIC_VUE = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;

/**
 * Ionic's component modules only define a class at their top level (the element is registered
 * by the `defineCustomElement` the Vue wrapper calls), but the package does not say so, so the
 * bundler would keep every one of its eighty-odd components in the first screen's chunk. Marked
 * free of side effects, each component goes only where a screen uses it. A component module
 * that escapes the mark fails the build: it would not fail in any other way, only grow the
 * first screen.
 */
export function komponenIonicTanpaEfek(): Plugin {
  return {
    name: 'pelitra-komponen-ionic',
    enforce: 'pre',
    apply: 'build',
    resolveId: {
      // The bundler asks only about these, instead of calling in for each of its imports.
      filter: { id: /^@ionic\/core\/components\/ion-/ },
      async handler(sumber, pengimpor, opsi) {
        const hasil = await this.resolve(sumber, pengimpor, { ...opsi, skipSelf: true });
        if (!hasil || hasil.external) return hasil;
        if (!KOMPONEN_IONIC.test(hasil.id)) {
          this.error(
            `'${sumber}' resolves to ${hasil.id}, not to one of Ionic's component modules ` +
              '(@ionic/core/components/ion-*.js), so it cannot be marked free of side effects.',
          );
        }
        return { ...hasil, moduleSideEffects: false };
      },
    },
    buildEnd(galat) {
      if (galat) return;
      const semua = [...this.getModuleIds()];
      const diperiksa = new Set(semua.filter((id) => KOMPONEN_IONIC.test(id)));
      const ionicVue = semua.find((id) => IONIC_VUE.test(id));
      // Whatever Ionic's Vue package takes from the components folder is a component, even
      // under a name the pattern above no longer knows.
      const dariIonicVue = ionicVue ? (this.getModuleInfo(ionicVue)?.importedIds ?? []) : [];
      for (const id of dariIonicVue) if (DI_KOMPONEN_IONIC.test(id)) diperiksa.add(id);
      if (ionicVue && diperiksa.size === 0) {
        this.error(
          "@ionic/vue imports none of Ionic's component modules (@ionic/core/components/" +
            'ion-*.js): the package has changed the way it loads its components, and ' +
            'komponenIonicTanpaEfek in vite.config.ts no longer marks them.',
        );
      }
      const berefek = [...diperiksa].filter(
        (id) => this.getModuleInfo(id)?.moduleSideEffects !== false,
      );
      if (berefek.length > 0) {
        this.error(
          `${berefek.length} of Ionic's component modules are not marked free of side effects, ` +
            'so each would be kept where it is first imported, used or not ' +
            `(komponenIonicTanpaEfek in vite.config.ts):\n  ${berefek.slice(0, 5).join('\n  ')}`,
        );
      }
    },
  };
}

/**
 * The screens' chunk, the chunks it imports and their styles are named in the page itself, so
 * the browser fetches them alongside the entry instead of after the entry has run and asked for
 * them. The app's page without that chunk fails the build: the start would silently wait for it.
 */
export function muatAwalAntarmuka(): Plugin {
  return {
    name: 'pelitra-muat-awal-antarmuka',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, path }) {
        if (!bundle) return [];
        const antarmuka = Object.values(bundle).find(
          (c) => c.type === 'chunk' && c.isDynamicEntry && c.name === 'pasang_aplikasi',
        );
        if (!antarmuka || antarmuka.type !== 'chunk') {
          // Another page of the same build (the benchmark's) may well start without it.
          if (path !== '/index.html') return [];
          throw new Error(
            'index.html: the build has no chunk of its own for src/pasang_aplikasi.ts (a ' +
              "dynamic import from main.ts), so the page cannot name the screens' code beside " +
              'the entry.',
          );
        }
        // Every chunk the screens' chunk needs before it runs, however deep; the entry itself
        // is already the page's script, and Vite names what the entry imports.
        const skrip = new Set<string>();
        const kunjungi = (berkas: string) => {
          const c = bundle[berkas];
          if (c?.type !== 'chunk' || c.isEntry || skrip.has(berkas)) return;
          skrip.add(berkas);
          c.imports.forEach(kunjungi);
        };
        kunjungi(antarmuka.fileName);
        const gaya = new Set(
          [...skrip].flatMap((f) => {
            const c = bundle[f];
            return c?.type === 'chunk' ? [...(c.viteMetadata?.importedCss ?? [])] : [];
          }),
        );
        return [
          ...[...skrip].map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: './' + f },
            injectTo: 'head' as const,
          })),
          // `crossorigin` as on the stylesheet link Vite adds when the chunk loads: a preload in
          // another mode would not be taken, and the file would be fetched twice.
          ...[...gaya].map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: '', href: './' + f },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

const AWALAN_WADAH = '\0pelitra-ionic:';
const PEMBUAT_WADAH = 'defineContainer';
const TANDA_MURNI = /^\s*[#@]__PURE__\s*$/;

/**
 * The components the app imports that Ionic's Vue package writes by hand rather than through
 * `defineContainer`. They cannot be given a module of their own, so they stay in the package's
 * module, in the first screen's chunk, with the elements they use: the app, the router outlet,
 * the page and the icon are the first screen's own anyway, and the back button is small. Any
 * other such import fails the build, so that its cost is a choice, not a surprise.
 */
const WADAH_TETAP: ReadonlySet<string> = new Set([
  'IonApp',
  'IonBackButton',
  'IonIcon',
  'IonPage',
  'IonRouterOutlet',
]);

/** What `bacaWadahIonic` found in the text of Ionic's Vue package. */
export interface WadahIonic {
  /** Each plain wrapper's module of its own, by the name the package exports the wrapper as. */
  readonly modul: ReadonlyMap<string, string>;
  /** Each exported wrapper's element module, as the package imports it. */
  readonly elemen: ReadonlyMap<string, string>;
  /** Why each call of `defineContainer` that could not be moved could not be moved. */
  readonly takDikenal: readonly string[];
}

/**
 * Reads the plain wrappers out of the text of `@ionic/vue/dist/index.js` by its syntax, so that
 * a change of spacing or comments does not matter. A wrapper is moved only when it is plainly
 * Ionic's generated form: a top-level `const` whose value is a call of `defineContainer`, marked
 * `/*@__PURE__*\/`, with the element's tag, the element's `defineCustomElement` imported from
 * Ionic's components folder, and otherwise only literal values. Every other call of
 * `defineContainer` is listed in `takDikenal`, and the plugin fails on it.
 */
export function bacaWadahIonic(sumber: string): WadahIonic {
  const { program, comments, errors } = parseSync('index.js', sumber, { lang: 'js' });
  if (errors.length > 0) {
    return { modul: new Map(), elemen: new Map(), takDikenal: [errors[0]!.message] };
  }
  const baris = (posisi: number) => sumber.slice(0, posisi).split('\n').length;
  const impor = new Map<string, { nama: string; dari: string }>();
  const ekspor = new Map<string, string[]>();
  const tambahEkspor = (lokal: string, nama: string) =>
    ekspor.set(lokal, [...(ekspor.get(lokal) ?? []), nama]);
  const deklarator: ESTree.VariableDeclarator[] = [];
  for (const simpul of program.body) {
    if (simpul.type === 'ImportDeclaration') {
      for (const s of simpul.specifiers) {
        if (s.type === 'ImportNamespaceSpecifier') continue;
        const nama = s.type === 'ImportDefaultSpecifier' ? 'default' : namaModul(s.imported);
        impor.set(s.local.name, { nama, dari: simpul.source.value });
      }
    } else if (simpul.type === 'ExportNamedDeclaration' && !simpul.source) {
      for (const s of simpul.specifiers) tambahEkspor(namaModul(s.local), namaModul(s.exported));
      if (simpul.declaration?.type === 'VariableDeclaration') {
        for (const d of simpul.declaration.declarations) {
          deklarator.push(d);
          if (d.id.type === 'Identifier') tambahEkspor(d.id.name, d.id.name);
        }
      }
    } else if (simpul.type === 'VariableDeclaration') {
      deklarator.push(...simpul.declarations);
    }
  }

  const modul = new Map<string, string>();
  const elemen = new Map<string, string>();
  const takDikenal: string[] = [];
  const dikenal = new Set<ESTree.Node>();
  for (const d of deklarator) {
    const panggil = d.init;
    if (!panggil || !adalahPembuat(panggil) || d.id.type !== 'Identifier') continue;
    dikenal.add(panggil);
    const nama = d.id.name;
    const tidak = (alasan: string) =>
      takDikenal.push(`${nama} (line ${baris(d.start)}): ${alasan}`);
    const [tag, pendefinisi, ...lain] = panggil.arguments;
    if (tag?.type !== 'Literal' || typeof tag.value !== 'string') {
      tidak("its first argument is not the element's tag");
      continue;
    }
    const asal = pendefinisi?.type === 'Identifier' ? impor.get(pendefinisi.name) : undefined;
    if (pendefinisi?.type !== 'Identifier' || !asal?.dari.startsWith('@ionic/core/components/')) {
      tidak(`its element's definition is not imported from @ionic/core/components/`);
      continue;
    }
    const bukanNilai = lain.findIndex((a) => !nilaiPolos(a));
    if (bukanNilai >= 0) {
      tidak(`its argument ${bukanNilai + 3} is not a literal value, and would not move with it`);
      continue;
    }
    if (
      !comments.some(
        (k) => k.start >= d.id.end && k.end <= panggil.start && TANDA_MURNI.test(k.value),
      )
    ) {
      tidak('it is not marked /*@__PURE__*/, so its unused copy would stay in the bundle');
      continue;
    }
    for (const namaEkspor of ekspor.get(nama) ?? []) {
      elemen.set(namaEkspor, asal.dari);
      modul.set(
        namaEkspor,
        `import { __defineContainer as ${PEMBUAT_WADAH} } from '@ionic/vue';\n` +
          `import { ${asal.nama} as ${pendefinisi.name} } from ${JSON.stringify(asal.dari)};\n` +
          `const ${sumber.slice(d.start, d.end)};\n` +
          `export { ${nama} as ${namaEkspor} };\n`,
      );
    }
  }
  let semua = 0;
  new Visitor({
    CallExpression(panggil) {
      if (!adalahPembuat(panggil)) return;
      semua++;
      if (!dikenal.has(panggil)) {
        takDikenal.push(
          `a call at line ${baris(panggil.start)} is not the value of a top-level const`,
        );
      }
    },
  }).visit(program);
  if (semua === 0) {
    takDikenal.push(
      `no call of ${PEMBUAT_WADAH}: the package no longer makes its wrappers the way they ` +
        'are split here',
    );
  }
  return { modul, elemen, takDikenal };
}

function adalahPembuat(simpul: ESTree.Node): simpul is ESTree.CallExpression {
  return (
    simpul.type === 'CallExpression' &&
    simpul.callee.type === 'Identifier' &&
    simpul.callee.name === PEMBUAT_WADAH
  );
}

function namaModul(
  simpul: ESTree.IdentifierName | ESTree.IdentifierReference | ESTree.StringLiteral,
): string {
  return simpul.type === 'Literal' ? simpul.value : simpul.name;
}

function nilaiPolos(simpul: ESTree.Node): boolean {
  if (simpul.type === 'Literal') return true;
  if (simpul.type === 'Identifier') return simpul.name === 'undefined';
  return simpul.type === 'ArrayExpression' && simpul.elements.every((e) => e?.type === 'Literal');
}

/**
 * Ionic's Vue package defines all its component wrappers in one module, and each wrapper pulls
 * in its element's code, so every component any screen uses would sit in the first screen's
 * chunk. Each plain wrapper (`defineContainer`) is given a module of its own instead, and the
 * app's imports from '@ionic/vue' are pointed at it, so a component's code goes only where a
 * screen uses it. The wrappers' code is Ionic's own, moved as it stands. Whatever keeps a
 * component the app imports from being split fails the build, with the reason: a wrapper the
 * package writes in a form not recognised, an import of the app that cannot be pointed at its
 * wrapper, or a wrapper's code still found where it was.
 *
 * `bacaBerkas` reads the package's module (the tests hand it a changed text).
 */
export function wadahIonicTerpisah(
  bacaBerkas: (id: string) => string = (id) => readFileSync(id, 'utf8'),
): Plugin {
  let akar = process.cwd();
  let idIonicVue: string | null = null;
  let ionic: WadahIonic | null = null;
  const dipakai = new Set<string>();
  return {
    name: 'pelitra-wadah-ionic',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      akar = config.root;
    },
    async buildStart() {
      dipakai.clear();
      const r = await this.resolve('@ionic/vue', resolve(akar, 'index.html'));
      if (!r) this.error('@ionic/vue cannot be found from ' + akar);
      idIonicVue = r.id;
      ionic = bacaWadahIonic(bacaBerkas(r.id));
      if (ionic.takDikenal.length > 0) {
        this.error(
          `Ionic's Vue wrappers cannot be split (wadahIonicTerpisah in vite.config.ts), so ` +
            `each component would stay in the first screen's chunk. In ${r.id}:\n  ` +
            ionic.takDikenal.join('\n  '),
        );
      }
    },
    resolveId(id) {
      return id.startsWith(AWALAN_WADAH) ? { id, moduleSideEffects: false } : null;
    },
    load(id) {
      if (!id.startsWith(AWALAN_WADAH)) return null;
      const kode = ionic?.modul.get(id.slice(AWALAN_WADAH.length));
      if (!kode) this.error(`No wrapper module for ${id.slice(AWALAN_WADAH.length)}.`);
      return kode;
    },
    transform(kode, id) {
      if (id === idIonicVue) {
        const ditambah = new MagicString(kode).append(
          `\nexport { ${PEMBUAT_WADAH} as __defineContainer };\n`,
        );
        return { code: ditambah.toString(), map: ditambah.generateMap({ hires: 'boundary' }) };
      }
      if (id.startsWith('\0') || id.includes('node_modules') || !kode.includes('@ionic/vue')) {
        return null;
      }
      const [berkas = id, kueri] = id.split('?', 2);
      if (!/\.(vue|[cm]?[jt]sx?)$/.test(berkas) || (kueri && !/type=script/.test(kueri))) {
        return null;
      }
      const nama = relative(akar, berkas);
      const { program, errors } = parseSync(berkas, kode, { lang: 'js' });
      if (errors.length > 0) this.error(`${nama} does not parse: ${errors[0]!.message}`);
      const gagal: (alasan: string) => never = (alasan) =>
        this.error(`${nama}: ${alasan} (wadahIonicTerpisah in vite.config.ts)`);
      const wadah = ionic?.modul ?? new Map<string, string>();
      const baru = new MagicString(kode);
      for (const simpul of program.body) {
        if (
          (simpul.type === 'ExportNamedDeclaration' || simpul.type === 'ExportAllDeclaration') &&
          simpul.source?.value === '@ionic/vue'
        ) {
          gagal("a re-export from '@ionic/vue' cannot be pointed at the wrappers' own modules");
        }
        if (simpul.type !== 'ImportDeclaration' || simpul.source.value !== '@ionic/vue') continue;
        if (simpul.importKind === 'type') continue;
        const tetap: string[] = [];
        const pindah: string[] = [];
        for (const s of simpul.specifiers) {
          if (s.type !== 'ImportSpecifier') {
            gagal(
              "a default or namespace import of '@ionic/vue' takes every wrapper at once; " +
                'import the components by name',
            );
          }
          if (s.importKind === 'type') continue;
          const diimpor = namaModul(s.imported);
          const bagian = diimpor === s.local.name ? diimpor : `${diimpor} as ${s.local.name}`;
          if (wadah.has(diimpor)) {
            dipakai.add(diimpor);
            pindah.push(`import { ${bagian} } from '${AWALAN_WADAH}${diimpor}';`);
          } else if (/^Ion[A-Z]/.test(diimpor) && !WADAH_TETAP.has(diimpor)) {
            gagal(
              `${diimpor} is not one of @ionic/vue's plain wrappers, so it would stay in the ` +
                "package's module, in the first screen's chunk, with every element it uses. " +
                'If that is meant (a component the package writes by hand), add it to ' +
                'WADAH_TETAP',
            );
          } else {
            tetap.push(bagian);
          }
        }
        if (pindah.length === 0) continue;
        const ganti = [
          ...(tetap.length ? [`import { ${tetap.join(', ')} } from '@ionic/vue';`] : []),
          ...pindah,
        ];
        baru.overwrite(simpul.start, simpul.end, ganti.join('\n'));
      }
      new Visitor({
        ImportExpression(simpul) {
          if (simpul.source.type === 'Literal' && simpul.source.value === '@ionic/vue') {
            gagal(
              "import('@ionic/vue') takes every wrapper at once; import the components by name",
            );
          }
        },
      }).visit(program);
      return baru.hasChanged()
        ? { code: baru.toString(), map: baru.generateMap({ hires: 'boundary', source: id }) }
        : null;
    },
    generateBundle(_opsi, bundle) {
      if (!ionic || !idIonicVue) return;
      const tampil = new Map<string, Rolldown.RenderedModule>();
      for (const c of Object.values(bundle)) {
        if (c.type !== 'chunk') continue;
        for (const [id, m] of Object.entries(c.modules)) {
          if (m.renderedLength > 0) tampil.set(id, m);
        }
      }
      const masalah: string[] = [];
      // A wrapper taken from the package's own module is one that an import reached which the
      // transform above did not point at the wrapper's own module.
      for (const nama of tampil.get(idIonicVue)?.renderedExports ?? []) {
        if (ionic.modul.has(nama)) {
          masalah.push(`${nama} is still taken from @ionic/vue's own module`);
        }
      }
      // The package's copies of the wrappers nobody imports are dropped by their
      // /*@__PURE__*/ mark; if they were kept, so would their elements be.
      const ids = [...tampil.keys()].map((id) => id.replaceAll('\\', '/'));
      for (const [nama, dari] of ionic.elemen) {
        if (!dipakai.has(nama) && ids.some((id) => id.endsWith('/node_modules/' + dari))) {
          masalah.push(`${dari} is in the bundle, though the app does not use ${nama}`);
        }
      }
      if (masalah.length > 0) {
        this.error(
          "Ionic's Vue wrappers are not split as expected (wadahIonicTerpisah in " +
            `vite.config.ts):\n  ${masalah.slice(0, 10).join('\n  ')}`,
        );
      }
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
        // The screens draw with the WOFF2 fonts; the PDF embeds three WOFF ones (its font reader
        // takes WOFF), kept too, so an annual PDF can be made offline.
        globPatterns: [
          '**/*.{js,css,html,wasm,woff2,png,svg,webmanifest}',
          'assets/{nunito-latin-400-normal,nunito-latin-700-normal,poppins-latin-600-normal}-*.woff',
        ],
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
