import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './e2e/support/chromium';

const ci = !!process.env.CI;
// scripts/test-all.ts reads the counts from this file.
const jsonReport = process.env.ZARNELO_E2E_JSON;
// Playwright empties its output folder at the start of a run, so runs side by side in one
// tree would delete each other's traces: outside CI each run gets its own folder. Workers
// load this file again and inherit the folder through the environment.
process.env.ZARNELO_E2E_OUT ??= ci
  ? 'test-results/e2e'
  : join(tmpdir(), `zarnelo-e2e-results-${process.pid}`);

// The browser is Debian's Chromium; Playwright must never fetch one of its own.
process.env.PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD = '1';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: process.env.ZARNELO_E2E_OUT,
  globalSetup: './e2e/support/globalSetup.ts',
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS ?? 4),
  forbidOnly: ci,
  retries: 0,
  timeout: 60_000,
  globalTimeout: 25 * 60_000,
  expect: { timeout: 10_000 },
  reporter: jsonReport ? [['list'], ['json', { outputFile: jsonReport }]] : [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
  },
});
