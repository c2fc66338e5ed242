import { createRequire } from 'node:module';
import path from 'node:path';

import { repoRoot } from './engine.mjs';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');
const { chromiumPath, chromiumArgs } = require(path.join(repoRoot, 'scripts', 'chromium.cjs'));
const { createServer } = require(path.join(repoRoot, 'scripts', 'serve-web.cjs'));

export function launch(extraArgs = []) {
  return chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs, ...extraArgs] });
}

/** Serves a web export on a free loopback port; resolves to { url, close }. */
export function serve(root) {
  const server = createServer(path.resolve(root));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise((done) => server.close(done)),
      });
    });
  });
}

// A phone: touch input and no mouse pointer, so no hover hit-testing after each layout.
export const phoneContext = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 1,
};
