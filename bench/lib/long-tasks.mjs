// The longest task on the page's main thread during start-up, on a phone-class CPU: chromium's
// own CPU throttling (4× slower) and a performance trace of each load, from navigation until the
// page has been quiet for a while. Pages are loaded in turn, each in a fresh context.
import { launch, phoneContext } from './browser.mjs';
import { median, range, ratioOfMedians } from './stats.mjs';

export const CPU_SLOWDOWN = 4;
/** How long the page is watched after the network has gone quiet. */
export const SETTLE_MS = 3000;
/** A task this long keeps a page from answering input: the browser's own "long task". */
export const LONG_TASK_MS = 50;

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
];

/** The page's main thread in a trace: the renderer thread that saw the navigation. */
function mainThreadTasks(events) {
  const navigation = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.isLoadingMainFrame &&
      e.args.data.documentLoaderURL?.startsWith('http'),
  );
  if (!navigation) throw new Error('the trace holds no navigation of the page');
  const thread = events.find(
    (e) =>
      e.name === 'thread_name' && e.pid === navigation.pid && e.args?.name === 'CrRendererMain',
  );
  const paint = events.find((e) => e.name === 'firstContentfulPaint' && e.pid === navigation.pid);
  const tasks = events
    .filter(
      (e) =>
        e.pid === navigation.pid &&
        e.tid === thread?.tid &&
        e.ph === 'X' &&
        e.name === 'RunTask' &&
        e.ts >= navigation.ts,
    )
    .map((e) => ({ atMs: (e.ts - navigation.ts) / 1000, ms: e.dur / 1000 }));
  return { tasks, fcpMs: paint ? (paint.ts - navigation.ts) / 1000 : null };
}

async function loadOnce(browser, url) {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await browser.startTracing(page, { categories: CATEGORIES });
    await page.goto(url);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(SETTLE_MS);
    const trace = JSON.parse((await browser.stopTracing()).toString());
    const { tasks, fcpMs } = mainThreadTasks(trace.traceEvents ?? trace);
    const long = tasks.filter((t) => t.ms > LONG_TASK_MS);
    const afterPaint = tasks.filter((t) => fcpMs !== null && t.atMs >= fcpMs);
    // a load whose trace shows no first paint has no figure after it, rather than 0
    const painted = (figure) => (fcpMs === null ? null : figure);
    return {
      longestMs: Math.max(0, ...tasks.map((t) => t.ms)),
      longestAfterPaintMs: painted(Math.max(0, ...afterPaint.map((t) => t.ms))),
      // the browser's own total blocking time, from the first paint on, at this CPU
      blockingAfterPaintMs: painted(
        afterPaint.reduce((sum, t) => sum + Math.max(0, t.ms - LONG_TASK_MS), 0),
      ),
      longTasks: long.length,
      fcpMs,
    };
  } finally {
    await context.close();
  }
}

// Over the loads that gave the figure.
function summary(all) {
  const xs = all.filter(Number.isFinite);
  return xs.length
    ? { median: median(xs), ...range(xs), all }
    : { median: null, min: null, max: null, all };
}

/** The figures compared with the anchors': over the whole start-up, and after its first paint. */
const COMPARED = ['longestMs', 'longestAfterPaintMs'];

/**
 * `loads` loads of each page ([{ key, url }]), in turn, after one unmeasured load of each; the
 * first page is compared with the others, for each figure of COMPARED: the ratio of the medians,
 * and the range of the ratios of loads made one after the other.
 */
export async function runLongTasks(pages, { loads = 7 } = {}) {
  const browser = await launch();
  const runs = Object.fromEntries(pages.map((p) => [p.key, []]));
  try {
    for (const page of pages) await loadOnce(browser, page.url);
    for (let i = 0; i < loads; i++) {
      for (const page of pages) runs[page.key].push(await loadOnce(browser, page.url));
    }
  } finally {
    await browser.close();
  }
  const of = (key, field) => runs[key].map((r) => r[field]);
  const [subject, ...anchors] = pages.map((p) => p.key);
  const ratios = Object.fromEntries(
    anchors.map((anchor) => [
      anchor,
      Object.fromEntries(
        COMPARED.map((field) => [field, ratioOfMedians(of(subject, field), of(anchor, field))]),
      ),
    ]),
  );
  return {
    loads,
    cpuSlowdown: CPU_SLOWDOWN,
    settleMs: SETTLE_MS,
    pages: Object.fromEntries(
      pages.map((p) => [
        p.key,
        {
          longestMs: summary(of(p.key, 'longestMs')),
          longestAfterPaintMs: summary(of(p.key, 'longestAfterPaintMs')),
          blockingAfterPaintMs: summary(of(p.key, 'blockingAfterPaintMs')),
          longTasks: summary(of(p.key, 'longTasks')),
        },
      ]),
    ),
    ratios,
  };
}
