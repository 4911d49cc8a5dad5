/*
 * Runs the end-to-end tests in the Chromium that systemChromium finds, with the PHONE settings,
 * fitting the run to the machine's cores and the environment.
 */
import { defineConfig } from '@playwright/test';
import { PHONE, systemChromium } from './scripts/phoneBrowser.ts';
import { availableParallelism } from 'node:os';


/**
 * Workers are half the available cores, kept within 1 to 6: 8 cores give 4, and 1 still gives 1.
 * ORAVANE_DIST gets a results folder of its own because Playwright empties that folder at the
 * start of a run. Keys after the PHONE spread override its values.
 */
export default defineConfig({
  testDir: 'e2e',
  // Each worker runs its own server (see e2e/fixtures.ts); there is no shared webServer.
  workers: Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2))),
  retries: process.env.CI ? 1 : 0,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  outputDir: process.env.ORAVANE_DIST ? `.tmp/test-results-${process.env.ORAVANE_DIST.replace(/\W+/g, '_')}` : '.tmp/test-results',
  reporter: [['list'], ['json', { outputFile: '.tmp/playwright.json' }]],
  use: {
    browserName: 'chromium',
    ...PHONE,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
    launchOptions: { executablePath: systemChromium() },
    trace: 'retain-on-failure',
  },
});
