// Lighthouse's mobile run (its default: a mid-range phone on a slow 4G network, simulated) and
// its desktop one, driving the system's chromium, against pages served as `npm run web` serves
// the app.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';

import { chromiumArgs, chromiumPath } from './browser.mjs';
import { median, ratioOfMedians, spread } from './stats.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const METRICS = {
  lcpMs: 'largest-contentful-paint',
  tbtMs: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  fcpMs: 'first-contentful-paint',
  speedIndexMs: 'speed-index',
  transferBytes: 'total-byte-weight',
};

/** Lighthouse's own two presets: its default (mobile) and its desktop one. */
const CONFIGS = { mobile: undefined, desktop: desktopConfig };

async function runOnce(url, preset) {
  // Chromium refuses to start as root without its sandbox switched off; users are not root.
  const asRoot = process.getuid?.() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...chromiumArgs, ...(asRoot ? ['--no-sandbox'] : [])],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, logLevel: 'silent', output: 'json' },
      CONFIGS[preset],
    );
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
    const { formFactor, throttling, throttlingMethod } = lhr.configSettings;
    return {
      scores,
      metrics,
      failing,
      unusedJsBytes,
      version: lhr.lighthouseVersion,
      settings: { formFactor, throttling, throttlingMethod },
    };
  } finally {
    await chrome.kill();
  }
}

function summarise(all) {
  const runs = all.length;
  return {
    scores: Object.fromEntries(CATEGORIES.map((c) => [c, spread(all.map((r) => r.scores[c]))])),
    metrics: Object.fromEntries(
      Object.keys(METRICS).map((k) => [k, spread(all.map((r) => r.metrics[k]))]),
    ),
    unusedJsBytes: median(all.map((r) => r.unusedJsBytes)),
    // audits that failed in most of the runs
    failing: all[0].failing.filter(
      (audit) => all.filter((r) => r.failing.some((f) => f.id === audit.id)).length * 2 > runs,
    ),
    all,
  };
}

/**
 * `runs` rounds; each round runs every page once, in an order that turns by one page a round so
 * that no page always runs first. `pages` is [{ key, url }]; the first is compared with the rest.
 */
export async function runLighthouse(pages, { runs = 5, preset = 'mobile', onRun = () => {} } = {}) {
  const all = Object.fromEntries(pages.map((p) => [p.key, []]));
  for (let round = 0; round < runs; round++) {
    const order = pages.map((_, i) => pages[(i + round) % pages.length]);
    for (const page of order) {
      onRun(round, page.key);
      all[page.key].push(await runOnce(page.url, preset));
    }
  }
  const first = all[pages[0].key][0];
  const summaries = Object.fromEntries(pages.map((p) => [p.key, summarise(all[p.key])]));
  const [subject, ...anchors] = pages.map((p) => p.key);
  const of = (r, key) => (key === 'score' ? r.scores.performance : r.metrics[key]);
  const ratios = Object.fromEntries(
    anchors.map((anchor) => [
      anchor,
      Object.fromEntries(
        ['lcpMs', 'tbtMs', 'transferBytes', 'score'].map((key) => [
          key,
          // the runs of a round follow one another, so a slow spell of the machine weighs on
          // both figures of a pair
          ratioOfMedians(
            summaries[subject].all.map((r) => of(r, key)),
            summaries[anchor].all.map((r) => of(r, key)),
          ),
        ]),
      ),
    ]),
  );
  return {
    runs,
    preset,
    version: first.version,
    settings: first.settings,
    order: pages.map((p) => p.key),
    pages: summaries,
    ratios,
  };
}
