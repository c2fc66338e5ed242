// What a page loads before it is interactive, as the browser requested it, and every console
// error and page error from navigation until the page is idle.
import { launch, phoneContext } from './browser.mjs';
import { median } from './stats.mjs';

// Runs in the page before its scripts. A React page is interactive at the first commit after
// which the awaited text sits in an element that React owns (rendered, or hydrated from the
// served HTML): React announces each commit to a devtools hook, here a bare one that only notes
// the time. A page without React is interactive once its own scripts have run.
function watchInteractive({ text, react }) {
  const mark = { interactiveAt: null, commits: 0 };
  window.__benchFirstLoad = mark;
  const owned = () => {
    const root = document.getElementById('root') || document.body;
    if (!root) return false;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (
        node.data.includes(text) &&
        el &&
        Object.keys(el).some((k) => k.startsWith('__reactFiber$'))
      )
        return true;
    }
    return false;
  };
  if (react) {
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      inject: () => 1,
      checkDCE() {},
      onCommitFiberRoot() {
        mark.commits += 1;
        if (mark.interactiveAt === null && owned()) mark.interactiveAt = performance.now();
      },
      onPostCommitFiberRoot() {},
      onCommitFiberUnmount() {},
      setStrictMode() {},
    };
  } else {
    document.addEventListener('DOMContentLoaded', () => {
      mark.interactiveAt = performance.now();
    });
  }
}

const isScript = (entry) =>
  /\.m?js$/.test(new URL(entry.name).pathname) && ['script', 'link'].includes(entry.initiatorType);

async function loadOnce(browser, page) {
  // gzip only, so that the sizes on the wire are the gzip sizes the goal is written in
  const context = await browser.newContext({
    ...phoneContext,
    extraHTTPHeaders: { 'accept-encoding': 'gzip' },
  });
  const tab = await context.newPage();
  const errors = [];
  // the console event carries the browser's own reports too (a failed load, with its address)
  tab.on('console', (m) => {
    if (m.type() !== 'error') return;
    const where = m.location().url;
    errors.push(`console: ${m.text()}${where ? ` (${new URL(where).pathname})` : ''}`);
  });
  tab.on('pageerror', (e) => errors.push(`page error: ${e.message.split('\n')[0]}`));
  const encodings = new Map();
  tab.on('response', (r) => encodings.set(r.url(), r.headers()['content-encoding'] ?? 'none'));
  await tab.addInitScript(watchInteractive, { text: page.text, react: page.react });
  const served = await (await tab.goto(page.url)).text();
  await tab.waitForFunction(() => window.__benchFirstLoad.interactiveAt !== null, null, {
    timeout: 60_000,
  });
  await tab.waitForLoadState('networkidle');
  // idle: nothing left on the main thread either
  await tab.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 5000 })));
  const { interactiveAt, commits, entries } = await tab.evaluate(() => ({
    ...window.__benchFirstLoad,
    entries: performance.getEntriesByType('resource').map((e) => ({
      name: e.name,
      initiatorType: e.initiatorType,
      startTime: e.startTime,
      responseEnd: e.responseEnd,
      encodedBodySize: e.encodedBodySize,
    })),
  }));
  await context.close();
  const scripts = entries.filter(isScript).map((e) => ({
    file: new URL(e.name).pathname
      .split('/')
      .pop()
      .replace(/-[0-9a-f]{32}(\.m?js)$/, '$1'),
    bytes: e.encodedBodySize,
    encoding: encodings.get(e.name) ?? 'unknown',
    requestedAtMs: e.startTime,
    arrivedAtMs: e.responseEnd,
    beforeInteractive: e.startTime < interactiveAt,
  }));
  const notGzip = scripts.filter((s) => s.encoding !== 'gzip');
  if (notGzip.length)
    throw new Error(`${page.url}: scripts not sent as gzip: ${notGzip.map((s) => s.file)}`);
  const first = scripts.filter((s) => s.beforeInteractive);
  // Whether the page as served already shows the awaited text, to be hydrated, or is drawn by
  // its scripts alone (then no hydration happens and no hydration error can).
  const servedText = (/<body[^>]*>([\s\S]*)<\/body>/i.exec(served)?.[1] ?? served)
    .replace(/<(script|style)\b[\s\S]*?<\/\1>/g, '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ');
  return {
    prerendered: servedText.includes(page.text),
    interactiveAtMs: interactiveAt,
    commits,
    gzipBytes: first.reduce((sum, s) => sum + s.bytes, 0),
    scripts,
    errors,
  };
}

/**
 * `loads` fresh loads of each page, alternating between them. For each page: the gzip bytes of
 * the scripts it requested before it was interactive (median over loads), those scripts and the
 * later ones, and every error any load reported.
 */
export async function runFirstLoad(pages, { loads = 3 } = {}) {
  const browser = await launch();
  const runs = Object.fromEntries(pages.map((p) => [p.key, []]));
  try {
    for (let i = 0; i < loads; i++) {
      for (const page of pages) runs[page.key].push(await loadOnce(browser, page));
    }
  } finally {
    await browser.close();
  }
  return {
    loads,
    pages: Object.fromEntries(
      pages.map((p) => {
        const all = runs[p.key];
        return [
          p.key,
          {
            gzipBytes: median(all.map((r) => r.gzipBytes)),
            gzipBytesRange: [
              Math.min(...all.map((r) => r.gzipBytes)),
              Math.max(...all.map((r) => r.gzipBytes)),
            ],
            text: p.text,
            interactiveAtMs: median(all.map((r) => r.interactiveAtMs)),
            prerendered: all.every((r) => r.prerendered),
            scripts: all[0].scripts,
            errors: [...new Set(all.flatMap((r) => r.errors))],
            loadsWithErrors: all.filter((r) => r.errors.length).length,
          },
        ];
      }),
    ),
  };
}
