// Twenty whole runs in a row on the fake clock: heap after a forced collection, live timers and
// the listeners on the app's two state objects, after each run.
import { installTimerRegister, readListenerCounts } from './app-page.mjs';
import { launch, phoneContext } from './browser.mjs';

function stackCensus() {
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

async function heapBytes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function scriptSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

const slope = (ys) => {
  const n = ys.length;
  const mx = (n - 1) / 2;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  let sxy = 0;
  let sxx = 0;
  ys.forEach((y, x) => {
    sxy += (x - mx) * (y - my);
    sxx += (x - mx) * (x - mx);
  });
  return sxy / sxx;
};

export async function runMemory(url, { runs = 20 } = {}) {
  const browser = await launch(['--js-flags=--expose-gc']);
  try {
    const context = await browser.newContext(phoneContext);
    const page = await context.newPage();
    await page.clock.install();
    await page.addInitScript(installTimerRegister);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    await page.goto(url);
    await page.getByText('TAVRO TIMER').waitFor();
    await page.clock.runFor(5000);

    const sample = async (run, extra = {}) => ({
      run,
      heap: await heapBytes(cdp),
      census: await page.evaluate(stackCensus),
      timers: await page.evaluate(liveTimers),
      listeners: await page.evaluate(readListenerCounts),
      ...extra,
    });
    const samples = [await sample(0)];

    // Runs the fake clock in one stretch to just short of the expected change, then a second
    // at a time until it shows: few calls into the page, so the harness adds little garbage.
    const advanceUntil = async (done, bulkMs) => {
      await page.clock.runFor(bulkMs);
      let simulated = bulkMs;
      while (!(await page.evaluate(done))) {
        await page.clock.runFor(1000);
        simulated += 1000;
        if (simulated > bulkMs + 120_000) throw new Error('the run did not move on');
      }
      return simulated;
    };

    for (let run = 1; run <= runs; run++) {
      const scriptBefore = await scriptSeconds(cdp);
      const heapBefore = samples[samples.length - 1].heap;
      await page.getByRole('button', { name: 'Start' }).last().tap();
      await page.waitForURL(/\/reading$/);
      const readingTimers = (await page.evaluate(liveTimers)).length;
      const heapReading = await heapBytes(cdp);
      // reading 1:30 ends on its 91st tick, the encounter's 8:00 on its 481st
      let simulated = await advanceUntil(() => location.pathname === '/encounter', 90_000);
      const encounterTimers = (await page.evaluate(liveTimers)).length;
      const heapEncounter = await heapBytes(cdp);
      simulated += await advanceUntil(
        new Function(`return (${stackCensus})().setUpScreens === ${run + 1}`),
        478_000,
      );
      const scriptMs = ((await scriptSeconds(cdp)) - scriptBefore) * 1000;
      // the new set-up screen's own entry animations finish, as on the first one
      await page.clock.runFor(5000);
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
    const problems = [];
    const baseTimers = samples[0].timers.length;
    for (const s of samples) {
      if (s.timers.length > baseTimers)
        problems.push(
          `after run ${s.run}: ${s.timers.length} live timers, a lone set-up screen has ${baseTimers}`,
        );
      if (!s.listeners) problems.push(`after run ${s.run}: listener counts not readable`);
      else {
        // a covered screen may stop observing; none may observe once it is gone
        if (s.listeners.settings > s.census.setUpScreens)
          problems.push(
            `after run ${s.run}: ${s.listeners.settings} settings listeners for ${s.census.setUpScreens} set-up screens`,
          );
        if ((s.listeners.timer ?? 0) > s.census.rings)
          problems.push(
            `after run ${s.run}: ${s.listeners.timer ?? 0} engine listeners for ${s.census.rings} rings`,
          );
      }
    }
    return {
      runs,
      heapStartBytes: heaps[0],
      heapEndBytes: heaps[heaps.length - 1],
      bytesPerRun: slope(heaps),
      bytesPerRunAfterFirst: slope(heaps.slice(1)),
      screenBytes: ['reading', 'encounter', 'setUp'].reduce((o, k) => {
        const later = samples.slice(2).map((x) => x.screenBytes[k]);
        o[k] = later.reduce((a, b) => a + b, 0) / later.length;
        return o;
      }, {}),
      scriptMsPerTick: {
        first: samples[1].scriptMsPerTick,
        last: samples[samples.length - 1].scriptMsPerTick,
      },
      problems,
      samples,
    };
  } finally {
    await browser.close();
  }
}
