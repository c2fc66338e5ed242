// Main-thread time of a tick: the web build counting down its encounter against its idle set-up
// screen, and the hand-written page (bench/timer-page) counting down its ring against the same
// ring at rest, measured in turn: app, page, app, page…, each in a fresh context.
import { openAppOnFakeClock } from './app-page.mjs';
import { launch, phoneContext } from './browser.mjs';
import { installMutationCounter } from './mutation-counter.mjs';
import { median, ratioOfMedians } from './stats.mjs';

const SECONDS = 60;
// Real time after each simulated second, for the compositor to draw what it changed.
const SETTLE_MS = 25;
// Simulated time after load before measuring: start-up's own timers and first frames are over.
const WARM_UP_MS = 5000;

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    task: get('TaskDuration'),
    script: get('ScriptDuration'),
    layout: get('LayoutDuration'),
    style: get('RecalcStyleDuration'),
  };
}

// Style, layout and paint of each tick land inside the measured window.
const settle = (page) => page.waitForTimeout(SETTLE_MS);

async function measure(page, cdp) {
  await page.evaluate(() => {
    window.__benchMutations.inside = 0;
    window.__benchMutations.outside = 0;
    window.__benchMutations.outsideSamples = [];
    window.__benchMutations.on = true;
  });
  const before = await taskSeconds(cdp);
  for (let s = 0; s < SECONDS; s++) {
    await page.clock.runFor(1000);
    await settle(page);
  }
  const after = await taskSeconds(cdp);
  const mutations = await page.evaluate(() => {
    window.__benchMutations.on = false;
    const { inside, outside, outsideSamples } = window.__benchMutations;
    return { inside, outside, outsideSamples };
  });
  const per = (key) => ((after[key] - before[key]) * 1000) / SECONDS;
  return {
    taskMsPerS: per('task'),
    scriptMsPerS: per('script'),
    layoutMsPerS: per('layout'),
    styleMsPerS: per('style'),
    mutations,
  };
}

/**
 * Idle, then counting once `start` has started the countdown; `open` gives the page on the fake
 * clock, warmed up.
 */
async function round(open, start) {
  const { context, page, cdp } = await open();
  try {
    const idle = await measure(page, cdp);
    await start(page);
    const ring = page.getByRole('timer');
    await ring.waitFor();
    const ringBefore = await ring.getAttribute('aria-label');
    const counting = await measure(page, cdp);
    const ringAfter = await ring.getAttribute('aria-label');
    // paired within the page, so that a slow spell of the machine weighs on both halves alike
    // (the idle window carries the harness's own cost)
    const perTickMs = counting.taskMsPerS - idle.taskMsPerS;
    return { idle, counting, perTickMs, ringBefore, ringAfter };
  } finally {
    await context.close();
  }
}

const tapStart = (page) => page.getByRole('button', { name: 'Start' }).tap();

// the app's encounter: "Include Question" off takes "Start" past the reading
async function startEncounter(page) {
  await page.getByRole('switch', { name: 'Include Question' }).tap();
  await tapStart(page);
}

const openApp = (browser, url) => () =>
  openAppOnFakeClock(browser, url, { initScript: installMutationCounter, settleMs: WARM_UP_MS });

// The hand-written page on the same footing as the app: a phone context, the fake clock and the
// mutation counter installed before it loads, the same warm-up.
const openPage = (browser, url) => async () => {
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  await page.clock.install();
  await page.addInitScript(installMutationCounter);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  await page.goto(url);
  await page.getByRole('timer').waitFor();
  await page.clock.runFor(WARM_UP_MS);
  return { context, page, cdp };
};

function summarise(samples) {
  const pick = (phase, key) => median(samples.map((s) => s[phase][key]));
  return {
    perTickMs: median(samples.map((s) => s.perTickMs)),
    idleMsPerS: pick('idle', 'taskMsPerS'),
    countingMsPerS: pick('counting', 'taskMsPerS'),
    countingScriptMsPerS: pick('counting', 'scriptMsPerS'),
    countingLayoutMsPerS: pick('counting', 'layoutMsPerS'),
    countingStyleMsPerS: pick('counting', 'styleMsPerS'),
    idleScriptMsPerS: pick('idle', 'scriptMsPerS'),
    mutationsOutsideRing: Math.max(...samples.map((s) => s.counting.mutations.outside)),
    mutationsInsideRing: median(samples.map((s) => s.counting.mutations.inside)),
    idleMutations: Math.max(
      ...samples.map((s) => s.idle.mutations.outside + s.idle.mutations.inside),
    ),
    outsideSamples: samples.flatMap((s) => s.counting.mutations.outsideSamples).slice(0, 10),
    ring: [samples[0].ringBefore, samples[0].ringAfter],
    samples,
  };
}

/**
 * `rounds` rounds, each the app (`urls.app`) and then the hand-written page (`urls.page`). Each
 * side's figures are the medians over its rounds; the ratio is of the two medians, with the
 * range of the ratios round by round.
 */
export async function runTickCost(urls, { rounds = 3 } = {}) {
  const browser = await launch();
  try {
    const app = [];
    const page = [];
    for (let i = 0; i < rounds; i++) {
      app.push(await round(openApp(browser, urls.app), startEncounter));
      page.push(await round(openPage(browser, urls.page), tapStart));
    }
    return {
      seconds: SECONDS,
      settleMs: SETTLE_MS,
      warmUpMs: WARM_UP_MS,
      rounds,
      app: summarise(app),
      page: summarise(page),
      ratio: ratioOfMedians(
        app.map((s) => s.perTickMs),
        page.map((s) => s.perTickMs),
      ),
    };
  } finally {
    await browser.close();
  }
}
