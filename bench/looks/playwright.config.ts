import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

// Screenshots of every screen for a look before and after a change of styles; not a test:
// `npx playwright test -c bench/looks` (LOOKS=before|after), then `npx tsx bench/looks/compare.ts`.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.shots.ts',
  globalSetup: '../../e2e/globalSetup.ts',
  outputDir: '../.out/looks/results',
  workers: 3,
  timeout: 60_000,
});
