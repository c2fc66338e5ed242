// Every place the bench reads from or writes to.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const at = (...parts) => path.join(repoRoot, ...parts);

// The app's files the bench uses as they are.
export const buildWebScript = at('scripts', 'build-web.mjs');
export const serveWebScript = at('scripts', 'serve-web.cjs');
export const chromiumScript = at('scripts', 'chromium.cjs');
/** Where the countdown engine's modules are followed from. */
export const engineEntries = {
  TimerProvider: at('src', 'providers', 'TimerProvider.ts'),
  PeriodicTimer: at('src', 'platform', 'PeriodicTimer.ts'),
  plan: at('src', 'providers', 'plan.ts'),
  cueSchedule: at('src', 'providers', 'cueSchedule.ts'),
};

// The bench's own sources.
export const accuracyHarness = at('bench', 'lib', 'accuracy-harness.js');
export const accuracyInNodeEntry = at('bench', 'lib', 'accuracy-node.mjs');
export const timerPageSource = at('bench', 'timer-page');

// What the bench builds (never dist/, which others build and test at the same time).
export const outDir = at('bench', '.out');
export const appDir = path.join(outDir, 'app');
export const appMapsDir = path.join(outDir, 'app-maps');
export const blankRoot = path.join(outDir, 'blank');
export const blankDir = path.join(blankRoot, 'dist');
export const timerPageDir = path.join(outDir, 'timer-page');
export const resultsFile = path.join(outDir, 'results.json');
export const latenessSvgFile = path.join(outDir, 'timer-lateness.svg');

// What the bench writes for people to read.
export const performancePage = at('docs', 'performance.md');
export const latenessPngFile = at('docs', 'timer-lateness.png');
