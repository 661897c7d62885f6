import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const timersAndStorage = [
  { name: 'fetch', message: 'Requests go through callApi (platform/http.ts).' },
  { name: 'localStorage', message: 'Use the key-value store adapter (platform/kvstore.ts).' },
  { name: 'setTimeout', message: 'Timers go through the clock service.' },
  { name: 'setInterval', message: 'Timers go through the clock service.' },
];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  // Arrows point one way: only platform adapters touch the device and the network.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/main.tsx', 'src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-globals': ['error', ...timersAndStorage],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'fetch' },
        { object: 'window', property: 'localStorage' },
        { object: 'window', property: 'setTimeout' },
        { object: 'globalThis', property: 'setTimeout' },
      ],
      'no-restricted-imports': ['error', { patterns: [{ group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*'], message: 'Device services live in src/platform/.' }] }],
    },
  },
  {
    files: ['src/foundation/**/*.ts', 'src/**/*Ctrl.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-dom', 'react/*', 'mobx-react-lite', '@ionic/*', 'ionicons', 'ionicons/*', 'swiper', 'swiper/*'], message: 'Controllers and foundation stay free of views.' },
            { group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*'], message: 'Device services live in src/platform/.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/foundation/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-dom', 'react/*', '@ionic/*', 'ionicons', 'ionicons/*'], message: 'Foundation stays free of views.' },
            { group: ['../shell/*', '../signin/*', '../dashboard/*', '../notifications/*', '../requests/*', '../events/*', '../tasks/*', '../news/*', '../projects/*', '../documents/*'], message: 'Foundation knows no screen.' },
          ],
        },
      ],
    },
  },
);
