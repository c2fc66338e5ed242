// Main-thread time of the web build per simulated second: counting encounter vs idle set-up.
import { openAppOnFakeClock } from './app-page.mjs';
import { launch, phoneContext } from './browser.mjs';
import { installMutationCounter } from './mutation-counter.mjs';
import { median } from './stats.mjs';

const SECONDS = 60;
// Real time after each simulated second, for the compositor to draw what it changed.
const SETTLE_MS = 25;
// Simulated time after load before measuring: start-up's own timers and first frames are over.
const WARM_UP_MS = 5000;
const FLOOR_ROUNDS = 3;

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

// The same measurement on a bare page whose timer changes one text node a second: what any
// visible change per tick costs in this browser and harness, before the app's own work.
async function floorOnce(browser) {
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  await page.clock.install();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  await page.setContent('<div id="t" style="font: bold 40px sans-serif">8:00</div>');
  const window60 = async () => {
    const before = await taskSeconds(cdp);
    for (let s = 0; s < SECONDS; s++) {
      await page.clock.runFor(1000);
      await settle(page);
    }
    return (((await taskSeconds(cdp)).task - before.task) * 1000) / SECONDS;
  };
  const idle = await window60();
  await page.evaluate(() => {
    let left = 480;
    setInterval(() => {
      left -= 1;
      document.getElementById('t').textContent =
        `${Math.floor(left / 60)}:${String(left % 60).padStart(2, '0')}`;
    }, 1000);
  });
  const counting = await window60();
  await context.close();
  return counting - idle;
}

export async function runTickCost(url, { rounds = 3 } = {}) {
  const browser = await launch();
  try {
    const samples = [];
    for (let round = 0; round < rounds; round++) {
      const { context, page, cdp } = await openAppOnFakeClock(browser, url, {
        initScript: installMutationCounter,
        settleMs: WARM_UP_MS,
      });
      const idle = await measure(page, cdp);

      await page.getByRole('switch', { name: 'Include Question' }).tap();
      await page.getByRole('button', { name: 'Start' }).tap();
      await page.getByRole('timer').waitFor();
      const ringBefore = await page.getByRole('timer').getAttribute('aria-label');
      const counting = await measure(page, cdp);
      const ringAfter = await page.getByRole('timer').getAttribute('aria-label');
      samples.push({ idle, counting, ringBefore, ringAfter });
      await context.close();
    }
    const pick = (phase, key) => median(samples.map((s) => s[phase][key]));
    const result = {
      seconds: SECONDS,
      settleMs: SETTLE_MS,
      warmUpMs: WARM_UP_MS,
      rounds,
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
    // paired within each page, so a slow spell of the machine weighs on both halves alike
    result.perTickMs = median(samples.map((s) => s.counting.taskMsPerS - s.idle.taskMsPerS));
    const floors = [];
    for (let i = 0; i < FLOOR_ROUNDS; i++) floors.push(await floorOnce(browser));
    result.floorMs = median(floors);
    result.floorRounds = FLOOR_ROUNDS;
    return result;
  } finally {
    await browser.close();
  }
}
