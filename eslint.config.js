import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Pure modules compute from values alone: no UI toolkit, no reactivity, no database, no platform.
const modulMurni = [
  'src/core/formatters.ts',
  'src/core/periode.ts',
  'src/core/galat.ts',
  'src/shared/models/**/*.ts',
  'src/shared/logika/**/*.ts',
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
    files: modulMurni,
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', larangan] },
  },
  {
    files: ['src/features/**/*.{ts,vue}', 'src/routes/**/*.ts', 'src/shared/widgets/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', laranganLayar] },
  },
  prettier,
);
