import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const TESTS = ['src/**/*.test.{ts,tsx}', 'src/testing/**'];
const SCREEN_FOLDERS = [
  'signin',
  'dashboard',
  'notifications',
  'requests',
  'events',
  'tasks',
  'news',
  'projects',
];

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
const SCREENS = { group: SCREEN_FOLDERS.map((f) => `../${f}/*`), message: 'Foundation knows no screen.' };

const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

// Screens open each other by state name and talk through the bus, never by import.
const screenRules = SCREEN_FOLDERS.flatMap((folder) => {
  const others = {
    group: [...SCREEN_FOLDERS.filter((f) => f !== folder).map((f) => `../${f}/*`), '../shell/*'],
    message: 'A screen never imports another screen or the shell.',
  };
  return [
    { files: [`src/${folder}/**/*.{ts,tsx}`], ignores: TESTS, rules: restrict(DEVICE, others) },
    { files: [`src/${folder}/**/*Ctrl.ts`], ignores: TESTS, rules: restrict(DEVICE, VIEWS, others) },
  ];
});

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
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  // Arrows point one way: only platform adapters touch the device, the network and timers.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/main.tsx', ...TESTS],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Requests go through callApi.' },
        { name: 'localStorage', message: 'Use the key-value store adapter.' },
        { name: 'setTimeout', message: 'Timers go through the clock service.' },
        { name: 'setInterval', message: 'Timers go through the clock service.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'fetch' },
        { object: 'window', property: 'localStorage' },
        { object: 'window', property: 'setTimeout' },
        { object: 'window', property: 'setInterval' },
        { object: 'globalThis', property: 'setTimeout' },
      ],
      ...restrict(DEVICE),
    },
  },
  {
    files: ['src/foundation/**/*.ts', 'src/shell/**/*Ctrl.ts', 'src/shell/Navigator.ts'],
    ignores: TESTS,
    rules: restrict(DEVICE, VIEWS, SCREENS),
  },
  { files: ['src/foundation/**/*.tsx', 'src/ui/**'], ignores: TESTS, rules: restrict(DEVICE, SCREENS) },
  ...screenRules,
);
