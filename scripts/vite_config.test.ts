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
const ID_IONIC_VUE = realpathSync(resolve(AKAR, 'node_modules/@ionic/vue/dist/index.js'));
const IONIC_VUE = readFileSync(ID_IONIC_VUE, 'utf8');
const MASUK = resolve(AKAR, 'src/__uji_bangun__/masuk.ts');

/** The package's text with each `[dari, ke]` applied, each of which must change it. */
function ubah(...ganti: [string | RegExp, string][]): string {
  return ganti.reduce((teks, [dari, ke]) => {
    const baru = teks.replace(dari, ke);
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
      const path = pengimpor && id.startsWith('.') ? resolve(dirname(pengimpor), id) : id;
      return isi.has(path) ? path : null;
    },
    load: (id) => isi.get(id) ?? null,
  };
}

interface Bangun {
  berkas: Record<string, string>;
  /** @ionic/vue's module as the split plugin reads it and the bundler loads it. */
  ionicVue?: string;
  /** The module as the bundler loads it, where it differs from what the plugin reads. */
  ionicVueDimuat?: string;
}

async function bangun({ berkas, ionicVue, ionicVueDimuat = ionicVue }: Bangun) {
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
  const keluaran = (Array.isArray(hasil) ? hasil : [hasil]) as Rolldown.RolldownOutput[];
  const chunk = keluaran.flatMap((k) => k.output.filter((c) => c.type === 'chunk'));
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
  const asli = bacaWadahIonic(IONIC_VUE);

  it("reads every plain wrapper of the installed package, and moves each with its element's import", () => {
    expect(asli.takDikenal).toEqual([]);
    expect(asli.modul.size).toBe(IONIC_VUE.match(/= \/\*@__PURE__\*\/ defineContainer\(/g)?.length);
    expect(asli.modul.has('IonButton')).toBe(true);
    // Written by hand in the package, so they stay in its module.
    for (const nama of ['IonIcon', 'IonPage', 'IonApp', 'IonModal']) {
      expect(asli.modul.has(nama)).toBe(false);
    }
    expect(asli.modul.get('IonButton')).toMatch(
      /^import \{ __defineContainer as defineContainer \} from '@ionic\/vue';\nimport \{ defineCustomElement as (defineCustomElement\$\w+) \} from "@ionic\/core\/components\/ion-button\.js";\nconst IonButton = \/\*@__PURE__\*\/ defineContainer\('ion-button', \1, \[[^]*\]\);\nexport \{ IonButton as IonButton \};\n$/,
    );
    // The first wrapper's element is imported without a renaming.
    expect(asli.modul.get('IonAccordion')).toContain(
      'import { defineCustomElement as defineCustomElement } from "@ionic/core/components/ion-accordion.js";',
    );
    expect(asli.elemen.get('IonToggle')).toBe('@ionic/core/components/ion-toggle.js');
  });

  it.each<[string, [string | RegExp, string][]]>([
    ['spaces inside the pure mark', [[/\/\*@__PURE__\*\/ /g, '/* @__PURE__ */ ']]],
    [
      'the # form of the mark, no space before the call',
      [[/\/\*@__PURE__\*\/ /g, '/*#__PURE__*/']],
    ],
    [
      'the call on lines of its own',
      [[/ = \/\*@__PURE__\*\/ defineContainer\(/g, ' =\n  /*@__PURE__*/\n  defineContainer (']],
    ],
    [
      'imports over several lines, in double quotes',
      [
        [
          /import \{ defineCustomElement as (\S+) \} from '([^']+)';/g,
          'import {\n  defineCustomElement as $1,\n} from "$2"',
        ],
      ],
    ],
    [
      'several wrappers in one declaration',
      [["'ionChange', undefined);\nconst IonAvatar =", "'ionChange', undefined),\n  IonAvatar ="]],
    ],
    [
      'a wrapper exported where it is declared',
      [
        ['const IonBadge =', 'export const IonBadge ='],
        [' IonBadge,', ''],
      ],
    ],
  ])('reads the same wrappers with %s', (_, ganti) => {
    const hasil = bacaWadahIonic(ubah(...ganti));
    expect(hasil.takDikenal).toEqual([]);
    expect([...hasil.modul.keys()].sort()).toEqual([...asli.modul.keys()].sort());
    expect(hasil.elemen).toEqual(asli.elemen);
  });

  it.each<[string, [string | RegExp, string][], RegExp]>([
    [
      'a wrapper without the pure mark',
      [['const IonButton = /*@__PURE__*/ defineContainer(', 'const IonButton = defineContainer(']],
      /^IonButton \(line \d+\): it is not marked \/\*@__PURE__\*\/, so its unused copy would stay in the bundle$/,
    ],
    [
      "a wrapper whose element's definition is made on the spot",
      [
        [
          "defineContainer('ion-chip', defineCustomElement$f",
          "defineContainer('ion-chip', () => defineCustomElement$f()",
        ],
      ],
      /^IonChip \(line \d+\): its element's definition is not imported from @ionic\/core\/components\/$/,
    ],
    [
      'a wrapper whose properties are a shared list',
      [
        [
          "defineContainer('ion-badge', defineCustomElement$4, [\n    'color'\n]",
          "defineContainer('ion-badge', defineCustomElement$4, WARNA",
        ],
      ],
      /^IonBadge \(line \d+\): its argument 3 is not a literal value, and would not move with it$/,
    ],
    [
      'a wrapper made inside a function',
      [
        [
          "const IonAvatar = /*@__PURE__*/ defineContainer('ion-avatar', defineCustomElement$2);",
          "const IonAvatar = /*@__PURE__*/ (() => defineContainer('ion-avatar', defineCustomElement$2))();",
        ],
      ],
      /^a call at line \d+ is not the value of a top-level const$/,
    ],
    [
      'wrappers made by a helper of another name',
      [[/defineContainer\(/g, 'defineStencilContainer(']],
      /^no call of defineContainer: the package no longer makes its wrappers the way they are split here$/,
    ],
    ['a text that does not parse', [['const IonAvatar =', 'const IonAvatar = =']], /./],
  ])('lists %s as not recognised', (_, ganti, pesan) => {
    const hasil = bacaWadahIonic(ubah(...ganti));
    expect(hasil.takDikenal).toHaveLength(1);
    expect(hasil.takDikenal[0]).toMatch(pesan);
  });
});

describe('the build with the Ionic split', () => {
  it('puts each wrapped component with the screen that uses it, and unused ones nowhere', async () => {
    expect(await bangun({ berkas: APLIKASI })).toEqual(TEMPAT);
  });

  it('splits the same after the spacing of the pure marks has changed', async () => {
    const ionicVue = ubah([/\/\*@__PURE__\*\/ /g, '/* @__PURE__ */ ']);
    expect(await bangun({ berkas: APLIKASI, ionicVue })).toEqual(TEMPAT);
  });

  it.each<[string, Bangun, RegExp]>([
    [
      'a wrapper of the package in a form it does not recognise',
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
      'a component the package writes by hand, which would stay in its module',
      { berkas: { 'masuk.ts': "import { IonTabs } from '@ionic/vue';\nconsole.log(IonTabs);\n" } },
      /masuk\.ts: IonTabs is not one of @ionic\/vue's plain wrappers[^]*add it to WADAH_TETAP/,
    ],
    [
      'the whole package imported as one object',
      {
        berkas: {
          'masuk.ts': "import * as ionic from '@ionic/vue';\nconsole.log(ionic.IonButton);\n",
        },
      },
      /masuk\.ts: a default or namespace import of '@ionic\/vue' takes every wrapper at once/,
    ],
    [
      'the package imported later as a whole',
      {
        berkas: {
          'masuk.ts': "Object.assign(globalThis, { ionic: () => import('@ionic/vue') });\n",
        },
      },
      /masuk\.ts: import\('@ionic\/vue'\) takes every wrapper at once/,
    ],
    [
      'a wrapper imported from code the plugin does not rewrite',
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
      "the package's unused copies kept, their pure marks not read",
      {
        berkas: APLIKASI,
        ionicVueDimuat: ubah([/\/\*@__PURE__\*\/ defineContainer/g, 'defineContainer']),
      },
      /not split as expected[^]*@ionic\/core\/components\/ion-accordion\.js is in the bundle, though the app does not use IonAccordion/,
    ],
    [
      'a component module imported by its path, past the mark',
      {
        berkas: {
          'masuk.ts':
            "import { defineCustomElement } from '../../node_modules/@ionic/core/components/ion-badge.js';\n" +
            'console.log(defineCustomElement);\n',
        },
      },
      /1 of Ionic's component modules are not marked free of side effects[^]*ion-badge\.js/,
    ],
  ])('fails on %s', async (_, masukan, pesan) => {
    await expect(bangun(masukan)).rejects.toThrow(pesan);
  });
});

describe('the preloads of the first screen', () => {
  type Handler = (html: string, ctx: { bundle?: Record<string, unknown>; path: string }) => unknown;
  const { handler } = muatAwalAntarmuka().transformIndexHtml as { handler: Handler };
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

  it("names the screens' chunk, every chunk under it however deep, and their styles", () => {
    const tag = handler('', { bundle, path: '/index.html' }) as { attrs: Record<string, string> }[];
    expect(tag.map((t) => [t.attrs.rel, t.attrs.href])).toEqual([
      ['modulepreload', './assets/pasang_aplikasi.js'],
      ['modulepreload', './assets/runtime.js'],
      ['modulepreload', './assets/bersama.js'],
      ['modulepreload', './assets/dalam.js'],
      ['preload', './assets/pasang_aplikasi.css'],
      ['preload', './assets/bersama.css'],
    ]);
  });

  it("fails the app's page when the screens have no chunk of their own, and not another page", () => {
    const tanpa = Object.fromEntries(
      Object.entries(bundle).filter(([f]) => !f.includes('pasang_aplikasi')),
    );
    expect(() => handler('', { bundle: tanpa, path: '/index.html' })).toThrow(
      /index\.html: the build has no chunk of its own for src\/pasang_aplikasi\.ts/,
    );
    expect(handler('', { bundle: tanpa, path: '/bench/index.html' })).toEqual([]);
  });
});
