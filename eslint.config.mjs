/*
 * Builds the lint rules for the whole repository as one ordered list, from general entries to ones
 * for particular folders. Where several entries match a file and set the same rule, the later one
 * wins, so the order carries meaning. The import resolver reads the four TypeScript projects,
 * which lets the cycle check follow imports through their path settings.
 */
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Kept apart from the rule that uses it. The patterns match module names, so "expo-*" covers names
 * such as expo-font but not plain "expo".
 */
const platformModules = {
  patterns: [
    {
      group: ['expo-*', '@react-native-async-storage/*', 'react-native-webview', '@expo-google-fonts/*'],
      message: 'Platform modules are imported only inside app/src/services/.',
    },
  ],
};

/**
 * A file under app/src/services/ first gets the platform bans from the app entry and then has them
 * switched off, so moving that exception above the app entry would undo it. It still keeps the
 * hooks rules and the 80-line limit on functions. The limit sits in entries of its own so that
 * test files can be left out of it without losing the other rules.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      '**/.data/**',
      '.ci/.node/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'app/babel.config.js',
      'app/metro.config.js',
      'app/jest.config.js',
      'app/expo-env.d.ts',
      // Made from pageScript.ts, which is linted.
      'app/src/services/pdfView/pageScript.generated.ts',
    ],
  },
  ...tseslint.configs.recommended,
  importX.flatConfigs.typescript,
  {
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          noWarnOnMultipleProjects: true,
          project: ['app/tsconfig.json', 'server/tsconfig.json', 'e2e/tsconfig.json', 'bench/tsconfig.json'],
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': ['error', platformModules],
      'no-restricted-properties': [
        'error',
        { object: 'Platform', property: 'OS', message: 'Platform differences live in app/src/services/ twins.' },
        { object: 'Platform', property: 'select', message: 'Platform differences live in app/src/services/ twins.' },
      ],
    },
  },
  {
    files: ['app/src/services/**'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-properties': 'off' },
  },
  {
    files: ['app/test/**/*.{js,ts}', '**/*.config.{js,mjs,ts}', 'scripts/**', '.ci/**'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off', 'no-restricted-imports': 'off' },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/**/*.test.ts', 'server/src/testServer.ts'],
    rules: { 'max-lines-per-function': ['error', { max: 80 }] },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}', 'app/src/**/*.test.*.{ts,tsx}'],
    rules: { 'max-lines-per-function': ['error', { max: 80 }] },
  },
);
