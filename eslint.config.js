import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './lint/layers.js';
import locators from './lint/locators.js';

const TESTS = ['src/**/*.test.{ts,tsx}', 'src/testing/**'];

const DEVICE = {
  group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*'],
  message: 'Device services live in src/platform/.',
};
const VIEWS = {
  group: [
    'react',
    'react-dom',
    'react/*',
    'react-dom/*',
    'mobx-react-lite',
    '@ionic/*',
    'ionicons',
    'ionicons/*',
    'swiper',
    'swiper/*',
  ],
  message: 'Controllers and foundation stay free of views.',
};

const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

// Only platform adapters touch the network, timers, frames and storage, however they are reached.
const DEVICE_GLOBALS = [
  ['fetch', 'Requests go through callApi.'],
  ['XMLHttpRequest', 'Requests go through callApi.'],
  ['localStorage', 'Use the key-value store adapter.'],
  ['sessionStorage', 'Use the key-value store adapter.'],
  ['setTimeout', 'Timers go through the clock service.'],
  ['setInterval', 'Timers go through the clock service.'],
  ['requestAnimationFrame', 'Frames go through the clock service.'],
  ['requestIdleCallback', 'Idle work goes through the platform.'],
];
const GLOBAL_OBJECTS = ['window', 'globalThis', 'self'];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'test-results/**',
      'bench/.out/**',
      'android/**',
      'ios/**',
      'lint/fixtures/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // A stray `.only` would quietly skip the rest of a suite in CI.
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression > MemberExpression.callee[property.name='only']",
          message: 'Remove .only before committing.',
        },
      ],
    },
  },
  // Browser tests find things as users do, never by a styling class.
  {
    files: ['e2e/**/*.{ts,tsx}'],
    plugins: { locators },
    rules: { 'locators/no-class-selector': 'error' },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  // Import zones by folder, and no cycles.
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers },
    rules: { 'layers/rooms': 'error', 'layers/no-cycle': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/main.tsx', ...TESTS],
    rules: {
      'no-restricted-globals': ['error', ...DEVICE_GLOBALS.map(([name, message]) => ({ name, message }))],
      'no-restricted-properties': [
        'error',
        ...GLOBAL_OBJECTS.flatMap((object) =>
          DEVICE_GLOBALS.map(([property, message]) => ({ object, property, message })),
        ),
      ],
      ...restrict(DEVICE),
    },
  },
  // The demo server's rooms: routes stand on the data, the HTTP helpers and sign-in checks;
  // nothing of those stands on a route.
  {
    files: ['server/data/**/*.ts', 'server/http/**/*.ts', 'server/auth/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+api(/|$)',
              message: 'Data, HTTP helpers and sign-in checks import no routes: routes import them.',
            },
          ],
        },
      ],
    },
  },
  // Controllers, foundation and the navigator: plain TypeScript, testable in Node.
  {
    files: ['src/**/*Ctrl.ts', 'src/foundation/**/*.ts', 'src/shell/Navigator.ts', 'src/documents/**/*.ts'],
    ignores: TESTS,
    rules: restrict(DEVICE, VIEWS),
  },
);
