// Lighthouse's mobile run (its default: a mid-range phone on a slow 4G network, simulated),
// driving the system's chromium, against the app served as `npm run web` serves it.
import { createRequire } from 'node:module';
import path from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { repoRoot } from './engine.mjs';

const require = createRequire(import.meta.url);
const { chromiumPath, chromiumArgs } = require(path.join(repoRoot, 'scripts', 'chromium.cjs'));

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const METRICS = {
  lcpMs: 'largest-contentful-paint',
  tbtMs: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  fcpMs: 'first-contentful-paint',
  speedIndexMs: 'speed-index',
};

async function runOnce(url) {
  // Chromium refuses to start as root without its sandbox switched off; users are not root.
  const asRoot = process.getuid?.() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...chromiumArgs, ...(asRoot ? ['--no-sandbox'] : [])],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, logLevel: 'silent', output: 'json' });
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const scores = Object.fromEntries(CATEGORIES.map((c) => [c, lhr.categories[c].score]));
    const metrics = Object.fromEntries(
      Object.entries(METRICS).map(([key, audit]) => [key, lhr.audits[audit].numericValue]),
    );
    // What the run itself counts against the page, for the report's reasons.
    const failing = Object.values(lhr.audits)
      .filter(
        (a) =>
          a.score !== null &&
          a.score < 0.9 &&
          !['informative', 'notApplicable', 'manual'].includes(a.scoreDisplayMode) &&
          a.details?.overallSavingsBytes !== 0,
      )
      .map((a) => ({ id: a.id, title: a.title, displayValue: a.displayValue ?? '' }));
    const unusedJsBytes = lhr.audits['unused-javascript']?.details?.overallSavingsBytes ?? 0;
    return { scores, metrics, failing, unusedJsBytes, version: lhr.lighthouseVersion };
  } finally {
    await chrome.kill();
  }
}

/** Median of each score and metric over `runs` fresh runs. */
export async function runLighthouse(url, { runs = 3 } = {}) {
  const all = [];
  for (let i = 0; i < runs; i++) all.push(await runOnce(url));
  const pick = (get) => median(all.map(get));
  return {
    runs,
    version: all[0].version,
    scores: Object.fromEntries(CATEGORIES.map((c) => [c, pick((r) => r.scores[c])])),
    metrics: Object.fromEntries(Object.keys(METRICS).map((k) => [k, pick((r) => r.metrics[k])])),
    unusedJsBytes: pick((r) => r.unusedJsBytes),
    // audits that failed in most of the runs
    failing: all[0].failing.filter(
      (audit) => all.filter((r) => r.failing.some((f) => f.id === audit.id)).length * 2 > runs,
    ),
    all,
  };
}
