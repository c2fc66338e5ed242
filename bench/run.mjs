// Pendrel benchmarks: `npm run bench`. Prints the results beside their goals and writes
// docs/performance.md with docs/timer-lateness.png. `--no-build` reuses the exports in bench/.out.
import fs from 'node:fs';

import prettier from 'prettier';

import {
  accuracyInChromium,
  accuracyInNode,
  accuracyOptions,
  summariseAccuracy,
} from './lib/accuracy.mjs';
import { buildAll, builtAlready } from './lib/build.mjs';
import { runFirstLoad } from './lib/first-load.mjs';
import { goals } from './lib/goals.mjs';
import { latenessSvg, renderPng } from './lib/lateness-plot.mjs';
import { runLighthouse } from './lib/lighthouse.mjs';
import { runLongTasks } from './lib/long-tasks.mjs';
import { describeMachine, loadAverage } from './lib/machine.mjs';
import { runMemory } from './lib/memory.mjs';
import {
  appDir,
  appMapsDir,
  blankDir,
  latenessPngFile,
  latenessSvgFile,
  outDir,
  performancePage as performancePageFile,
  resultsFile,
  timerPageDir,
} from './lib/paths.mjs';
import {
  allRows,
  pageLabels,
  performancePage,
  resultRows,
  startupTable,
} from './lib/performance-page.mjs';
import { resultsTable } from './lib/report.mjs';
import { serve } from './lib/serve.mjs';
import { runStartup } from './lib/startup.mjs';
import { runStartupModules } from './lib/startup-modules.mjs';
import { runTickCost } from './lib/tick-cost.mjs';

const MEMORY_RUNS = 20;
const TICK_COST_ROUNDS = 7;
const FIRST_LOADS = 3;
const LONG_TASK_LOADS = 7;
const LIGHTHOUSE_RUNS = 7;
const DESKTOP_LIGHTHOUSE_RUNS = 5;

const started = Date.now();
const log = (text) =>
  console.error(`[bench ${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s] ${text}`);

fs.mkdirSync(outDir, { recursive: true });
if (process.argv.includes('--no-build') && builtAlready())
  log('reusing the web exports in bench/.out');
else {
  log('exporting the app, the empty Expo app and the hand-written page (bench/.out)');
  await buildAll();
}

// The accuracy runs take minutes of real time; the memory run (bytes, not timing) shares them.
// The timing-sensitive web measurements wait for them to end.
const { ticks, periodMs } = accuracyOptions;
log(
  `accuracy: ${ticks + 1} ticks of ${periodMs} ms in Node and chromium (about ${(((ticks + 1) * periodMs) / 1000).toFixed(0)} s, in the background)`,
);
// An engine the harness cannot run fails these rows alone ("not measured", with the reason),
// not the whole bench.
const accuracy = Promise.all([accuracyInNode(), accuracyInChromium()]).then(
  (results) => ({ results }),
  (error) => ({ error: String(error?.message ?? error).split('\n')[0] }),
);

const load = { atStart: loadAverage() };
const servers = {};
const run = { accuracyOptions, load };
try {
  servers.app = await serve(appDir);
  servers.blank = await serve(blankDir);
  servers.timer = await serve(timerPageDir);
  log(`memory: ${MEMORY_RUNS} whole runs`);
  run.memory = await runMemory(servers.app.url, { runs: MEMORY_RUNS });
  log('start-up: module evaluation time by package');
  run.startupModules = await runStartupModules(appMapsDir, 'TAVRO TIMER');
  log('waiting for the accuracy runs');
  const limitMs = goals.timerLateness.target;
  const measuredAccuracy = await accuracy;
  if (measuredAccuracy.error) {
    log(`accuracy not measured: ${measuredAccuracy.error}`);
    run.accuracy = { error: measuredAccuracy.error };
  } else {
    const [node, chromium] = measuredAccuracy.results;
    run.accuracy = {
      node: summariseAccuracy(node, { limitMs }),
      chromium: summariseAccuracy(chromium, { limitMs }),
    };
  }
  load.before = loadAverage();
  log('start-up: first frame, the app and the empty Expo app, alternating');
  run.startup = await runStartup(appDir, blankDir);
  log(`cost per tick: ${TICK_COST_ROUNDS} rounds of the app and the hand-written page, in turn`);
  run.tickCost = await runTickCost(
    { app: servers.app.url, page: servers.timer.url },
    { rounds: TICK_COST_ROUNDS },
  );
  const pages = [
    { key: 'app', url: servers.app.url, text: 'Start', react: true },
    { key: 'blank', url: servers.blank.url, text: 'blank', react: true },
    { key: 'timer', url: servers.timer.url, text: '8:00', react: false },
  ];
  log(`first-load JavaScript and errors: ${FIRST_LOADS} loads of each page`);
  run.firstLoad = await runFirstLoad(pages, { loads: FIRST_LOADS });
  log(`longest start-up task at 4× CPU: ${LONG_TASK_LOADS} loads of each page, in turn`);
  run.longTasks = await runLongTasks(pages, { loads: LONG_TASK_LOADS });
  log(`Lighthouse: mobile, ${LIGHTHOUSE_RUNS} rounds of ${pages.length} pages`);
  run.lighthouse = await runLighthouse(pages, {
    runs: LIGHTHOUSE_RUNS,
    onRun: (round, key) => log(`Lighthouse round ${round + 1}: ${pageLabels[key]}`),
  });
  log(`Lighthouse: desktop, ${DESKTOP_LIGHTHOUSE_RUNS} rounds of ${pages.length} pages`);
  run.lighthouseDesktop = await runLighthouse(pages, {
    runs: DESKTOP_LIGHTHOUSE_RUNS,
    preset: 'desktop',
    onRun: (round, key) => log(`Lighthouse desktop round ${round + 1}: ${pageLabels[key]}`),
  });
  load.after = loadAverage();
} finally {
  await Promise.all(Object.values(servers).map((s) => s.close()));
}
run.host = await describeMachine();

if (!run.accuracy.error) {
  const svg = latenessSvg(run.accuracy, accuracyOptions, goals.timerLateness.target);
  fs.writeFileSync(latenessSvgFile, svg);
  await renderPng(svg, latenessPngFile);
}

run.minutes = Math.round((Date.now() - started) / 60_000);
fs.writeFileSync(resultsFile, JSON.stringify(run, null, 1));

const rows = resultRows(run);
// written as the repository's formatter would leave it, so lint stays clean after a run
const prettierOptions = (await prettier.resolveConfig(performancePageFile)) ?? {};
const format = (markdown, filepath = performancePageFile) =>
  prettier.format(markdown, { ...prettierOptions, filepath });
console.log(await format(`${resultsTable(allRows(rows))}\n\n${startupTable(run, rows)}\n`));
fs.writeFileSync(performancePageFile, await format(performancePage(run, rows)));
log(
  run.accuracy.error
    ? 'wrote docs/performance.md (no accuracy plot: not measured)'
    : 'wrote docs/performance.md and docs/timer-lateness.png',
);
