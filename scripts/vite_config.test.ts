import { readFileSync, realpathSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { build, type Plugin, type Rolldown } from 'vite';
import {
  bacaWadahIonic,
  komponenIonicTanpaEfek,
  muatAwalAntarmuka,
  wadahIonicTerpisah,
} from '../vite.config';

const AKAR = resolve(import.meta.dirname, '..');
/**
 * The bundler identifies a module by its real path by default. Where node_modules holds links, an
 * unresolved path would never equal the id that dimuatSebagai compares with this one.
 */
const ID_IONIC_VUE = realpathSync(resolve(AKAR, 'node_modules/@ionic/vue/dist/index.js'));
const IONIC_VUE = readFileSync(ID_IONIC_VUE, 'utf8');
const MASUK = resolve(AKAR, 'src/__uji_bangun__/masuk.ts');

/** The package's text with each `[dari, ke]` applied, each of which must change it. */
function ubah(...ganti: [string | RegExp, string][]): string {
  // The edits run in order, each on the result of the one before. A string pattern replaces only
  // its first occurrence, a regex with the g flag all of them. In a replacement, $1 is filled in
  // from a regex group, but with a string pattern there are no groups, so a name such as
  // defineCustomElement$2 stays as written.
  return ganti.reduce((teks, [dari, ke]) => {
    const baru = teks.replace(dari, ke);
    // Without this check, an edit that matches nothing would leave the package's text as it was,
    // and a test could pass without trying the form it names.
    expect(baru, `${String(dari)} ada di @ionic/vue`).not.toBe(teks);
    return baru;
  }, IONIC_VUE);
}

/** Modules that exist only for the build, under src/ so that they resolve the app's packages. */
function berkasMaya(berkas: Record<string, string>): Plugin {
  const isi = new Map(Object.entries(berkas).map(([n, k]) => [resolve(dirname(MASUK), n), k]));
  return {
    name: 'uji-berkas-maya',
    enforce: 'pre',
    resolveId(id, pengimpor) {
      // Relative ids are resolved against the importing module. The entry has no importer and
      // arrives as an absolute path, which is already a key of the map.
      const path = pengimpor && id.startsWith('.') ? resolve(dirname(pengimpor), id) : id;
      return isi.has(path) ? path : null;
    },
    load: (id) => isi.get(id) ?? null,
  };
}

/**
 * What one test build is made of. With neither text given, both the plugin and the bundler use the
 * installed package.
 */
interface Bangun {
  berkas: Record<string, string>;
  /** @ionic/vue's module as the split plugin reads it and the bundler loads it. */
  ionicVue?: string;
  /** The module as the bundler loads it, where it differs from what the plugin reads. */
  ionicVueDimuat?: string;
}

/**
 * Because of the default, ionicVue alone changes what the plugin reads and what the bundler loads.
 * ionicVueDimuat alone changes only what is loaded, so the two disagree, as one of the failure
 * cases needs.
 */
async function bangun({ berkas, ionicVue, ionicVueDimuat = ionicVue }: Bangun) {
  // configFile: false keeps the app's own config from adding its plugins a second time, and write:
  // false leaves the result in memory, so no output directory is touched.
  const hasil = await build({
    configFile: false,
    root: AKAR,
    logLevel: 'silent',
    plugins: [
      berkasMaya(berkas),
      ...(ionicVueDimuat === undefined ? [] : [dimuatSebagai(ionicVueDimuat)]),
      komponenIonicTanpaEfek(),
      wadahIonicTerpisah(ionicVue === undefined ? undefined : () => ionicVue),
    ],
    build: {
      write: false,
      minify: false,
      sourcemap: false,
      modulePreload: false,
      rolldownOptions: { input: { masuk: MASUK } },
    },
  });
  // build returns one output or an array of them depending on its configuration, so both are
  // brought to an array.
  const keluaran = (Array.isArray(hasil) ? hasil : [hasil]) as Rolldown.RolldownOutput[];
  const chunk = keluaran.flatMap((k) => k.output.filter((c) => c.type === 'chunk'));
  // The later screen takes its chunk name from layar.ts. In a build without such a chunk, find
  // gives undefined and elemenDi turns that into an empty list.
  return {
    masuk: elemenDi(chunk.find((c) => c.isEntry)),
    layar: elemenDi(chunk.find((c) => c.isDynamicEntry && c.name === 'layar')),
  };
}

/** Ionic's Vue module as the bundler loads it. */
function dimuatSebagai(teks: string): Plugin {
  return {
    name: 'uji-ionic-vue',
    enforce: 'pre',
    // Only the package's main module is replaced; null leaves the loading of other ids to the
    // bundler.
    load: (id) => (id === ID_IONIC_VUE ? teks : null),
  };
}

/** The Ionic elements whose code a chunk holds, as `ion-button` and so on. */
function elemenDi(chunk: Rolldown.OutputChunk | undefined): string[] {
  return Object.entries(chunk?.modules ?? {})
    .filter(([, m]) => m.renderedLength > 0)
    .flatMap(
      ([id]) => /[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[a-z-]+)\.js$/.exec(id)?.[1] ?? [],
    )
    .sort();
}

// An entry that shows a button, and a screen fetched later that shows a toggle and an icon and
// asks through an alert.
const APLIKASI = {
  'masuk.ts':
    "import { IonButton } from '@ionic/vue';\n" +
    'console.log(IonButton);\n' +
    "Object.assign(globalThis, { layar: () => import('./layar.ts') });\n",
  'layar.ts':
    "import { IonIcon, IonToggle as Sakelar, alertController } from '@ionic/vue';\n" +
    'console.log(IonIcon, Sakelar, alertController);\n',
};

/**
 * Where the app above puts Ionic's elements. The package's own module goes with the first
 * wrapper (each wrapper's module takes `defineContainer` from it), and with it the elements it
 * keeps whatever the app uses: the alert of `alertController`, and the tab bar of its `IonTabBar`,
 * which it does not mark pure.
 */
const TEMPAT = { masuk: ['ion-alert', 'ion-button', 'ion-tab-bar'], layar: ['ion-toggle'] };

describe('bacaWadahIonic', () => {
  // Read once while the tests are collected, and used below as the baseline that the edited copies
  // are compared with.
  const asli = bacaWadahIonic(IONIC_VUE);

  it('membaca setiap wadah polos paket yang terpasang, masing-masing dipindah dengan impor elemennya', () => {
    expect(asli.takDikenal).toEqual([]);
    // Counts the marked calls in the text independently of the parser. If the pattern found
    // nothing, the right side would be undefined and the comparison would fail rather than pass at
    // 0.
    expect(asli.modul.size).toBe(IONIC_VUE.match(/= \/\*@__PURE__\*\/ defineContainer\(/g)?.length);
    expect(asli.modul.has('IonButton')).toBe(true);
    // Written by hand in the package, so they stay in its module.
    for (const nama of ['IonIcon', 'IonPage', 'IonApp', 'IonModal']) {
      expect(asli.modul.has(nama)).toBe(false);
    }
    // The \1 requires the name passed to defineContainer to be the very one the import introduces.
    // The [^]* spans line breaks, which the dot would not.
    expect(asli.modul.get('IonButton')).toMatch(
      /^import \{ __defineContainer as defineContainer \} from '@ionic\/vue';\nimport \{ defineCustomElement as (defineCustomElement\$\w+) \} from "@ionic\/core\/components\/ion-button\.js";\nconst IonButton = \/\*@__PURE__\*\/ defineContainer\('ion-button', \1, \[[^]*\]\);\nexport \{ IonButton as IonButton \};\n$/,
    );
    // The first wrapper's element is imported without a renaming.
    expect(asli.modul.get('IonAccordion')).toContain(
      'import { defineCustomElement as defineCustomElement } from "@ionic/core/components/ion-accordion.js";',
    );
    expect(asli.elemen.get('IonToggle')).toBe('@ionic/core/components/ion-toggle.js');
  });

  // Each row respells the same declarations without changing their meaning, so the reader must
  // find the same wrappers whatever the spacing, quotes, line breaks or place of the export.
  it.each<[string, [string | RegExp, string][]]>([
    ['spasi di dalam tanda murni', [[/\/\*@__PURE__\*\/ /g, '/* @__PURE__ */ ']]],
    ['tanda bentuk #, tanpa spasi sebelum panggilan', [[/\/\*@__PURE__\*\/ /g, '/*#__PURE__*/']]],
    [
      'panggilan di baris-baris tersendiri',
      [[/ = \/\*@__PURE__\*\/ defineContainer\(/g, ' =\n  /*@__PURE__*/\n  defineContainer (']],
    ],
    [
      'impor di beberapa baris, dengan tanda kutip ganda',
      [
        [
          /import \{ defineCustomElement as (\S+) \} from '([^']+)';/g,
          'import {\n  defineCustomElement as $1,\n} from "$2"',
        ],
      ],
    ],
    [
      'beberapa wadah dalam satu deklarasi',
      [["'ionChange', undefined);\nconst IonAvatar =", "'ionChange', undefined),\n  IonAvatar ="]],
    ],
    [
      'wadah yang diekspor di tempat deklarasinya',
      [
        ['const IonBadge =', 'export const IonBadge ='],
        [' IonBadge,', ''],
      ],
    ],
  ])('membaca wadah yang sama dengan %s', (_, ganti) => {
    const hasil = bacaWadahIonic(ubah(...ganti));
    expect(hasil.takDikenal).toEqual([]);
    // Names and element paths are compared, not the modules' text, which may follow the altered
    // spelling. Sorting the keys leaves their order out of it.
    expect([...hasil.modul.keys()].sort()).toEqual([...asli.modul.keys()].sort());
    expect(hasil.elemen).toEqual(asli.elemen);
  });

  // Each row breaks one condition for moving a wrapper into a module of its own: the pure mark, an
  // imported definition, literal arguments, a top-level const, the expected helper. The last row
  // does not parse at all, and its pattern accepts any message that is not empty.
  it.each<[string, [string | RegExp, string][], RegExp]>([
    [
      'wadah tanpa tanda murni',
      [['const IonButton = /*@__PURE__*/ defineContainer(', 'const IonButton = defineContainer(']],
      /^IonButton \(line \d+\): it is not marked \/\*@__PURE__\*\/, so its unused copy would stay in the bundle$/,
    ],
    [
      'wadah yang definisi elemennya dibuat di tempat',
      [
        [
          "defineContainer('ion-chip', defineCustomElement$f",
          "defineContainer('ion-chip', () => defineCustomElement$f()",
        ],
      ],
      /^IonChip \(line \d+\): its element's definition is not imported from @ionic\/core\/components\/$/,
    ],
    [
      'wadah yang propertinya daftar bersama',
      [
        [
          "defineContainer('ion-badge', defineCustomElement$4, [\n    'color'\n]",
          "defineContainer('ion-badge', defineCustomElement$4, WARNA",
        ],
      ],
      /^IonBadge \(line \d+\): its argument 3 is not a literal value, and would not move with it$/,
    ],
    [
      'wadah yang dibuat di dalam fungsi',
      [
        [
          "const IonAvatar = /*@__PURE__*/ defineContainer('ion-avatar', defineCustomElement$2);",
          "const IonAvatar = /*@__PURE__*/ (() => defineContainer('ion-avatar', defineCustomElement$2))();",
        ],
      ],
      /^a call at line \d+ is not the value of a top-level const$/,
    ],
    [
      'wadah yang dibuat oleh pembantu bernama lain',
      [[/defineContainer\(/g, 'defineStencilContainer(']],
      /^no call of defineContainer: the package no longer makes its wrappers the way they are split here$/,
    ],
    ['teks yang tidak bisa diurai', [['const IonAvatar =', 'const IonAvatar = =']], /./],
  ])('mencatat %s sebagai tidak dikenal', (_, ganti, pesan) => {
    const hasil = bacaWadahIonic(ubah(...ganti));
    // Exactly one entry: the remaining wrappers must not be reported along with the odd one, and a
    // renamed helper gives a single message rather than one per call.
    expect(hasil.takDikenal).toHaveLength(1);
    expect(hasil.takDikenal[0]).toMatch(pesan);
  });
});

describe('build dengan pemisahan Ionic', () => {
  it('menaruh setiap komponen berwadah bersama layar yang memakainya, dan yang tidak dipakai tidak di mana pun', async () => {
    // The lists are compared whole, so an element of an unused wrapper turning up in either chunk
    // fails the test just as a misplaced one does.
    expect(await bangun({ berkas: APLIKASI })).toEqual(TEMPAT);
  });

  it('memisah sama saja setelah spasi tanda murninya berubah', async () => {
    // Passed as ionicVue only, so the bundler loads the respelled marks too and must still drop
    // the unused wrappers by them.
    const ionicVue = ubah([/\/\*@__PURE__\*\/ /g, '/* @__PURE__ */ ']);
    expect(await bangun({ berkas: APLIKASI, ionicVue })).toEqual(TEMPAT);
  });

  // Each row is a build that must stop instead of quietly shipping more than the app uses. The
  // messages name the module or component at fault, and [^]* skips over the lines between the
  // heading and that detail. The ubah calls in the rows run while the tests are collected, so an
  // edit that no longer matches the package fails before any test starts.
  it.each<[string, Bangun, RegExp]>([
    [
      'wadah paket dalam bentuk yang tidak dikenalnya',
      {
        berkas: APLIKASI,
        ionicVue: ubah([
          'const IonChip = /*@__PURE__*/ defineContainer(',
          'const IonChip = defineContainer(',
        ]),
      },
      /Ionic's Vue wrappers cannot be split[^]*IonChip \(line \d+\): it is not marked \/\*@__PURE__\*\//,
    ],
    [
      'komponen yang ditulis tangan oleh paket, yang akan tetap di modulnya',
      { berkas: { 'masuk.ts': "import { IonTabs } from '@ionic/vue';\nconsole.log(IonTabs);\n" } },
      /masuk\.ts: IonTabs is not one of @ionic\/vue's plain wrappers[^]*add it to WADAH_TETAP/,
    ],
    [
      'seluruh paket diimpor sebagai satu objek',
      {
        berkas: {
          'masuk.ts': "import * as ionic from '@ionic/vue';\nconsole.log(ionic.IonButton);\n",
        },
      },
      /masuk\.ts: a default or namespace import of '@ionic\/vue' takes every wrapper at once/,
    ],
    [
      'paket diimpor belakangan secara utuh',
      {
        berkas: {
          'masuk.ts': "Object.assign(globalThis, { ionic: () => import('@ionic/vue') });\n",
        },
      },
      /masuk\.ts: import\('@ionic\/vue'\) takes every wrapper at once/,
    ],
    [
      'wadah yang diimpor dari kode yang tidak ditulis ulang plugin',
      {
        berkas: {
          'masuk.ts': "import '../../node_modules/uji-paket/index.js';\n",
          '../../node_modules/uji-paket/index.js':
            "import { IonChip } from '@ionic/vue';\nconsole.log(IonChip);\n",
        },
      },
      /not split as expected[^]*IonChip is still taken from @ionic\/vue's own module/,
    ],
    [
      'salinan paket yang tidak dipakai tetap ada, tanda murninya tidak terbaca',
      {
        berkas: APLIKASI,
        ionicVueDimuat: ubah([/\/\*@__PURE__\*\/ defineContainer/g, 'defineContainer']),
      },
      /not split as expected[^]*@ionic\/core\/components\/ion-accordion\.js is in the bundle, though the app does not use IonAccordion/,
    ],
    [
      'modul komponen yang diimpor lewat path-nya, melewati tanda',
      {
        berkas: {
          'masuk.ts':
            "import { defineCustomElement } from '../../node_modules/@ionic/core/components/ion-badge.js';\n" +
            'console.log(defineCustomElement);\n',
        },
      },
      /1 of Ionic's component modules are not marked free of side effects[^]*ion-badge\.js/,
    ],
  ])('gagal pada %s', async (_, masukan, pesan) => {
    await expect(bangun(masukan)).rejects.toThrow(pesan);
  });
});

describe('pramuat layar pertama', () => {
  type Handler = (html: string, ctx: { bundle?: Record<string, unknown>; path: string }) => unknown;
  // The handler is taken out of the plugin and called directly, so these tests need no build, only
  // the bundle fields that chunk fills in.
  const { handler } = muatAwalAntarmuka().transformIndexHtml as { handler: Handler };
  // lain is spread last so that it can override the defaults, such as isEntry for the entry.
  // Imports and styles are given as bare names and become file names under assets/.
  const chunk = (nama: string, impor: string[], gaya: string[] = [], lain = {}) => ({
    type: 'chunk',
    name: nama,
    fileName: `assets/${nama}.js`,
    isEntry: false,
    isDynamicEntry: false,
    imports: impor.map((i) => `assets/${i}.js`),
    viteMetadata: { importedCss: new Set(gaya.map((g) => `assets/${g}.css`)) },
    ...lain,
  });
  // Keyed by file name, which is also what imports holds, so the graph can be followed by lookup.
  // From pasang_aplikasi it leads to index, runtime and bersama, from bersama to dalam, and from
  // dalam back to runtime.
  const bundle = Object.fromEntries(
    [
      chunk('index', ['runtime'], [], { isEntry: true }),
      chunk('pasang_aplikasi', ['index', 'runtime', 'bersama'], ['pasang_aplikasi'], {
        isDynamicEntry: true,
      }),
      chunk('bersama', ['dalam'], ['bersama']),
      chunk('dalam', ['runtime']),
      chunk('runtime', []),
      chunk('layar_lain', ['bersama'], [], { isDynamicEntry: true }),
    ].map((c) => [c.fileName, c]),
  );

  it('menyebut chunk layar, setiap chunk di bawahnya sedalam apa pun, dan gayanya', () => {
    const tag = handler('', { bundle, path: '/index.html' }) as { attrs: Record<string, string> }[];
    // index is left out although the screen imports it, being the entry itself. runtime appears
    // once despite several importers, dalam is found through bersama, and layar_lain is absent
    // because nothing on the way imports it. Styles come after the scripts.
    expect(tag.map((t) => [t.attrs.rel, t.attrs.href])).toEqual([
      ['modulepreload', './assets/pasang_aplikasi.js'],
      ['modulepreload', './assets/runtime.js'],
      ['modulepreload', './assets/bersama.js'],
      ['modulepreload', './assets/dalam.js'],
      ['preload', './assets/pasang_aplikasi.css'],
      ['preload', './assets/bersama.css'],
    ]);
  });

  it('menggagalkan halaman aplikasi bila layar tidak punya chunk sendiri, bukan halaman lain', () => {
    // Removes the screen's chunk alone, as if its code had been merged into another chunk.
    const tanpa = Object.fromEntries(
      Object.entries(bundle).filter(([f]) => !f.includes('pasang_aplikasi')),
    );
    expect(() => handler('', { bundle: tanpa, path: '/index.html' })).toThrow(
      /index\.html: the build has no chunk of its own for src\/pasang_aplikasi\.ts/,
    );
    // This path also ends in index.html, so the handler has to tell the app's page by its whole
    // path. Another page gets an empty list of tags and no error.
    expect(handler('', { bundle: tanpa, path: '/bench/index.html' })).toEqual([]);
  });
});
