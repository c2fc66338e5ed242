import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumPath } from './scripts/chromium.cjs';

const PORT = Number(process.env.E2E_PORT ?? 8089);
const baseURL = `http://127.0.0.1:${PORT}`;

// The tests run against the web export in dist/ (npm run test:e2e builds it first), served as
// `npm run web` serves it (compressed, with its service worker), in the system's chromium: no
// browser is downloaded.
export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 2 : 4,
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: 'list',
  webServer: {
    command: 'node scripts/serve-web.cjs dist',
    url: baseURL,
    env: { PORT: String(PORT) },
    reuseExistingServer: !process.env.CI,
    timeout: 30_000,
  },
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: false,
    trace: 'retain-on-failure',
    // Every test runs under the app's service worker, as a visitor's browser would.
    serviceWorkers: 'allow',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
});
