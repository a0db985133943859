import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './scripts/lib/chromium.mjs';

// The browser flows (npm run e2e; npm run e2e -- login picks files by name) in the machine's own
// Chromium: a browser is never downloaded.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  globalSetup: './e2e/global_setup.ts',
  // The flows share one platform server and reset it: one at a time.
  workers: 1,
  fullyParallel: false,
  timeout: 90_000,
  outputDir: 'test-results',
  // One reviewed picture per screen, the same on every machine that has the CJK font.
  snapshotPathTemplate: '{testDir}/{testFileName}-snapshots/{arg}{ext}',
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    actionTimeout: 15_000,
    navigationTimeout: 15_000,
    // Flows that stop or change requests need them from the page; the app's worker has its own file.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
