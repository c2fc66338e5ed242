// Bundle size and time to the first drawn screen, for the app and for a one-Text blank app.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { readStamp } from '../../scripts/build-stamp.mjs';
import { launch, phoneContext } from './browser.mjs';
import { serve } from './serve.mjs';
import { median } from './stats.mjs';

export const GZIP_LEVEL = 9;
const gzipSize = (file) => zlib.gzipSync(fs.readFileSync(file), { level: GZIP_LEVEL }).length;

/**
 * Every script of an export, whether or not a page loads it; not the previous build's, which a
 * build keeps for the tabs still open on it.
 */
export function jsSize(exportDir) {
  const dir = path.join(exportDir, '_expo', 'static', 'js');
  const kept = new Set(readStamp(exportDir)?.kept ?? []);
  const files = [];
  const walk = (d) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (entry.name.endsWith('.js') && !kept.has(path.relative(exportDir, p))) files.push(p);
    }
  };
  walk(dir);
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    raw += fs.statSync(f).size;
    gzip += gzipSize(f);
  }
  return { files: files.map((f) => path.relative(exportDir, f)), raw, gzip };
}

// Runs in the page before any of its scripts: notes when the awaited text first appears in the
// DOM, then the first frame drawn with it (first contentful paint if that came after, else the
// frame following the text).
function watchFirstFrame(text) {
  const mark = { textAt: null, frameAt: null, fcp: null };
  window.__benchFirstFrame = mark;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'first-contentful-paint') mark.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const check = () => {
    if (mark.textAt !== null || !document.body || !document.body.textContent.includes(text)) return;
    mark.textAt = performance.now();
    // The callback of the second frame runs once the first one, with the text, has been drawn.
    requestAnimationFrame(() => requestAnimationFrame(() => (mark.frameAt = performance.now())));
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
}

async function loadOnce(browser, url, text) {
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  await page.addInitScript(watchFirstFrame, text);
  await page.goto(url);
  await page.waitForFunction(() => {
    const m = window.__benchFirstFrame;
    return m && m.textAt !== null && m.frameAt !== null && m.fcp !== null;
  });
  const mark = await page.evaluate(() => window.__benchFirstFrame);
  await context.close();
  // FCP that already includes the text is the paint itself; otherwise the frame after the text.
  return mark.fcp >= mark.textAt ? mark.fcp : mark.frameAt;
}

// What each page shows once its first screen is drawn.
const texts = { app: 'TAVRO TIMER', blank: 'blank' };

export async function runStartup(appDir, blankDir, { loads = 9 } = {}) {
  const app = await serve(appDir);
  const blank = await serve(blankDir);
  const browser = await launch();
  try {
    // one unmeasured load of each warms the browser process itself
    await loadOnce(browser, app.url, texts.app);
    await loadOnce(browser, blank.url, texts.blank);
    const appTimes = [];
    const blankTimes = [];
    for (let i = 0; i < loads; i++) {
      appTimes.push(await loadOnce(browser, app.url, texts.app));
      blankTimes.push(await loadOnce(browser, blank.url, texts.blank));
    }
    return {
      loads,
      texts,
      app: {
        size: jsSize(appDir),
        firstFrameMs: median(appTimes),
        times: appTimes,
      },
      blank: { size: jsSize(blankDir), firstFrameMs: median(blankTimes), times: blankTimes },
    };
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
}
