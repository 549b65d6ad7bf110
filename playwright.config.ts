import { defineConfig, devices } from '@playwright/test';

import { chromiumFlags, e2eSettings } from './scripts/e2e.settings.mjs';

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    baseURL: e2eSettings.urlBase,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'pt-BR',
    // The web build's service worker keeps the app's files; only the offline roads want it, the
    // others see every request on the network.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: chromiumFlags,
    },
  },
  webServer: {
    command: 'node scripts/e2e.server.mjs',
    url: `${e2eSettings.urlBase}`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
