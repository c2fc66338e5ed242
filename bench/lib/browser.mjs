// Debian's chromium, driven by playwright-core with the app's own switches.
import { createRequire } from 'node:module';

import { chromiumScript } from './paths.mjs';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');
const { chromiumPath, chromiumArgs } = require(chromiumScript);

export { chromiumArgs, chromiumPath };

export function launch(extraArgs = []) {
  return chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs, ...extraArgs] });
}

// A phone: touch input and no mouse pointer, so no hover hit-testing after each layout.
export const phoneContext = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 1,
};
