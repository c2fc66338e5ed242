// Whole runs in a row on the fake clock: heap after a forced collection, live timers and
// the listeners on the app's two state objects, after each run.
import { openAppOnFakeClock } from './app-page.mjs';
import { launch } from './browser.mjs';
import { readListenerCounts } from './listener-counts.mjs';
import { leastSquaresSlope, mean } from './stats.mjs';
import { installTimerRegister } from './timer-register.mjs';

// Two forced collections: the first can leave garbage that only finalisers free.
export const COLLECTIONS = 2;
// Simulated time after each run for the new set-up screen's entry animations, as on the first.
export const SETTLE_MS = 5000;

export function stackCensus() {
  // Screens stay mounted (hidden) under the top one. Each set-up screen has one innermost
  // element holding exactly the app's title, whatever the markup; each reading or encounter
  // screen has one ring.
  const titles = [...document.querySelectorAll('body *')].filter(
    (el) =>
      el.textContent === 'TAVRO TIMER' &&
      ![...el.children].some((child) => child.textContent === 'TAVRO TIMER'),
  );
  return {
    setUpScreens: titles.length,
    rings: document.querySelectorAll('[role="timer"]').length,
    path: location.pathname,
  };
}

function liveTimers() {
  return [...window.__benchTimers.values()].map((t) => ({
    kind: t.kind,
    delay: t.delay,
    stack: t.stack,
  }));
}

export async function heapBytes(cdp) {
  for (let i = 0; i < COLLECTIONS; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function scriptSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

// The set-up screen's two times as it shows them ("1:30", "8:0"), in seconds.
function shownTimes() {
  const times = [...document.querySelectorAll('body *')]
    .filter((el) => el.children.length === 0 && /^\d+:\d+$/.test(el.textContent))
    .map((el) => el.textContent);
  return times;
}
const seconds = (text) => {
  const [m, s] = text.split(':').map(Number);
  return m * 60 + s;
};

/** The reading and encounter times the set-up screen shows, as text and in seconds. */
export async function shownPhases(page) {
  const [readingText, encounterText] = await page.evaluate(shownTimes);
  if (!encounterText) throw new Error('the set-up screen shows no reading and encounter times');
  return {
    reading: { shown: readingText, seconds: seconds(readingText) },
    encounter: { shown: encounterText, seconds: seconds(encounterText) },
  };
}

/**
 * Runs the fake clock in one stretch to just short of the phase's end (a countdown of N
 * seconds ends on tick N + 1), then a second at a time until `done` holds in the page: few
 * calls into the page, so the harness adds little garbage. Returns the simulated ms.
 */
export async function advanceUntil(page, done, phase) {
  const bulkMs = Math.max(0, phase.seconds - 2) * 1000;
  await page.clock.runFor(bulkMs);
  let simulated = bulkMs;
  while (!(await page.evaluate(done))) {
    await page.clock.runFor(1000);
    simulated += 1000;
    if (simulated > bulkMs + 120_000) throw new Error('the run did not move on');
  }
  return simulated;
}

/** Whether the stack holds `count` set-up screens: a run has pushed its new one. */
export const setUpScreensAre = (count) =>
  new Function(`return (${stackCensus})().setUpScreens === ${count}`);

export async function runMemory(url, { runs = 20 } = {}) {
  const browser = await launch(['--js-flags=--expose-gc']);
  try {
    const { page, cdp } = await openAppOnFakeClock(browser, url, {
      initScript: installTimerRegister,
      settleMs: SETTLE_MS,
    });
    const phases = await shownPhases(page);

    const sample = async (run, extra = {}) => ({
      run,
      heap: await heapBytes(cdp),
      census: await page.evaluate(stackCensus),
      timers: await page.evaluate(liveTimers),
      listeners: await page.evaluate(readListenerCounts),
      ...extra,
    });
    const samples = [await sample(0)];

    for (let run = 1; run <= runs; run++) {
      const scriptBefore = await scriptSeconds(cdp);
      const heapBefore = samples[samples.length - 1].heap;
      await page.getByRole('button', { name: 'Start' }).last().tap();
      await page.waitForURL(/\/reading$/);
      const readingTimers = (await page.evaluate(liveTimers)).length;
      const heapReading = await heapBytes(cdp);
      let simulated = await advanceUntil(
        page,
        () => location.pathname === '/encounter',
        phases.reading,
      );
      const encounterTimers = (await page.evaluate(liveTimers)).length;
      const heapEncounter = await heapBytes(cdp);
      simulated += await advanceUntil(page, setUpScreensAre(run + 1), phases.encounter);
      const scriptMs = ((await scriptSeconds(cdp)) - scriptBefore) * 1000;
      await page.clock.runFor(SETTLE_MS);
      const after = await sample(run, {
        readingTimers,
        encounterTimers,
        scriptMsPerTick: scriptMs / (simulated / 1000),
      });
      after.screenBytes = {
        reading: heapReading - heapBefore,
        encounter: heapEncounter - heapReading,
        setUp: after.heap - heapEncounter,
      };
      samples.push(after);
    }

    const heaps = samples.map((s) => s.heap);
    const loneSetUpTimers = samples[0].timers.length;
    // A covered screen may stop observing; none may observe once it is gone. Listener counts
    // that could not be read stay null, which misses the goal.
    const readable = samples.every((s) => s.listeners);
    const excess = (get) => (readable ? Math.max(0, ...samples.map(get)) : null);
    return {
      runs,
      phases,
      settleMs: SETTLE_MS,
      collections: COLLECTIONS,
      heapStartBytes: heaps[0],
      heapEndBytes: heaps[heaps.length - 1],
      bytesPerRun: leastSquaresSlope(heaps),
      bytesPerRunAfterFirst: leastSquaresSlope(heaps.slice(1)),
      screenBytes: Object.fromEntries(
        ['reading', 'encounter', 'setUp'].map((k) => [
          k,
          mean(samples.slice(2).map((x) => x.screenBytes[k])),
        ]),
      ),
      loneSetUpTimers,
      mostTimers: Math.max(...samples.map((s) => s.timers.length)),
      extraTimers: Math.max(0, ...samples.map((s) => s.timers.length - loneSetUpTimers)),
      timersWhileCounting: Math.max(
        ...samples.slice(1).flatMap((s) => [s.readingTimers, s.encounterTimers]),
      ),
      excessSettingsListeners: excess((s) => (s.listeners.settings ?? 0) - s.census.setUpScreens),
      excessTimerListeners: excess((s) => (s.listeners.timer ?? 0) - s.census.rings),
      samples,
    };
  } finally {
    await browser.close();
  }
}
