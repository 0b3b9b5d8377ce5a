import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Pure modules compute from values alone: no UI toolkit, no reactivity, no database, no platform.
const modulMurni = [
  'src/core/arah_teks.ts',
  'src/core/formatters.ts',
  'src/core/galat.ts',
  'src/core/jam.ts',
  'src/core/keadaan_muat.ts',
  'src/core/periode.ts',
  'src/core/teks_simpan.ts',
  'src/core/tema.ts',
  'src/data/batas_nilai.ts',
  'src/data/tables.ts',
  'src/shared/models/**/*.ts',
  'src/shared/logika/**/*.ts',
  'src/features/beranda/grafik_beranda.ts',
  'src/features/infaq/kuitansi.ts',
  'src/features/jenis_infaq/jenis_infaq.ts',
  'src/features/rincian_arus/rincian_arus.ts',
];
const larangan = {
  patterns: [
    { group: ['vue', 'vue-router', '@vue/*'], message: 'Modul murni tidak memakai Vue.' },
    { group: ['@ionic/*', 'ionicons', 'ionicons/*'], message: 'Modul murni tidak memakai Ionic.' },
    { group: ['@sqlite.org/*'], message: 'Modul murni tidak menyentuh SQLite.' },
    {
      group: [
        '**/platform/**',
        '**/data/app_database',
        '**/data/seed',
        '**/services/**',
        '**/repositories/**',
      ],
      message: 'Modul murni tidak memakai basis data, layanan, atau platform.',
    },
  ],
};

// Screens, their controllers and the routes reach files and the database worker only through
// the services, so the backup and restore rules live in one place.
const laranganLayar = {
  patterns: [
    {
      group: ['**/platform/berkas', '**/platform/lingkungan', '**/platform/sqlite/**'],
      message: 'Layar dan controller memakai berkas dan basis data lewat layanan.',
    },
  ],
};

// A view shows what its controller (or composable) gives and calls its actions; only those reach
// the repositories and services, by way of the registry. The shared widgets know neither.
const laranganTampilan = {
  patterns: [
    {
      group: ['**/core/registri', '**/repositories/**', '**/services/**'],
      allowTypeImports: true,
      message: 'Tampilan memakai controller-nya; controller yang memakai layanan dan repositori.',
    },
  ],
};

// The platform adapters know the browser and the engine, never the book: they are what the
// layers above stand on, so they import nothing of them (the core's values aside).
const laranganPlatform = {
  patterns: [
    {
      group: ['**/shared/**', '**/features/**', '**/routes/**', '**/data/**'],
      message: 'Platform tidak memakai lapisan di atasnya; lapisan itu yang memakai platform.',
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      // `npm run mutate`: its sandboxes (copies of the whole project) and reports.
      '.stryker-tmp/**',
      'reports/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'vue/multi-word-component-names': 'off',
      // In an Ionic app `slot` is the web components' attribute that places content in their
      // shadow DOM, never Vue 2's slot syntax.
      'vue/no-deprecated-slot-attribute': 'off',
      // TypeScript already knows every global, including Ionic's element types.
      'no-undef': 'off',
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', laranganPlatform] },
  },
  {
    files: ['src/features/**/*.{ts,vue}', 'src/routes/**/*.ts', 'src/shared/widgets/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', laranganLayar] },
  },
  {
    files: ['src/**/*.vue', 'src/shared/widgets/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', laranganTampilan] },
  },
  // After the screens' rule, which it includes, so that it holds for the pure modules among them.
  {
    files: modulMurni,
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', larangan] },
  },
  prettier,
);
