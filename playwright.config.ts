import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import os from 'node:os';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumPath } from './scripts/chromium.cjs';

// The test server's port: E2E_PORT, or else one that is free, so that two checkouts can test at
// once. Chosen once, by the runner: the workers load this file again and find it in the
// environment they inherit.
if (!process.env.E2E_PORT) {
  const findPort =
    "const s = require('net').createServer().listen(0, '127.0.0.1', () => " +
    '{ process.stdout.write(String(s.address().port)); s.close(); })';
  process.env.E2E_PORT = execFileSync(process.execPath, ['-e', findPort], { encoding: 'utf8' });
}
const PORT = Number(process.env.E2E_PORT);
const baseURL = `http://127.0.0.1:${PORT}`;

// What the page's Content-Security-Policy blocks during the run is reported by the browser to
// the test server, which writes it here; the last project checks that nothing was. Named after
// the checkout and the port, so that no other run writes it meanwhile.
const checkout = crypto.createHash('sha256').update(__dirname).digest('hex').slice(0, 12);
export const cspReports = path.join(os.tmpdir(), `pendrel-e2e-csp-${checkout}-${PORT}.ndjson`);

// The tests run against the web export in dist/ (npm run test:e2e builds it first when it is out
// of date, as npm run web would), served as `npm run web` serves it (compressed, with its service
// worker and its security headers), in the system's chromium: no browser is downloaded.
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
    command: `node scripts/serve-web.cjs dist --csp-reports ${JSON.stringify(cspReports)}`,
    url: baseURL,
    env: { PORT: String(PORT) },
    // a server already on the port is used only when asked: a stray one could stand in for this build
    reuseExistingServer: process.env.E2E_REUSE_SERVER === '1',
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
  projects: [
    { name: 'chromium', use: { browserName: 'chromium' }, teardown: 'csp reports' },
    { name: 'csp reports', testMatch: /csp-reports\.teardown\.ts/ },
  ],
});
