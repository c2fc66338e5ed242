// Pendrel benchmarks: `npm run bench`. Prints one table of results beside their goals and writes
// docs/performance.md with docs/timer-lateness.png. `--no-build` reuses the exports in bench/.out.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import prettier from 'prettier';

import { accuracyOptions, browserAccuracySource } from './lib/accuracy.mjs';
import { launch, serve } from './lib/browser.mjs';
import { appDir, appMapsDir, blankDir, buildAll, builtAlready, outDir } from './lib/build.mjs';
import { repoRoot } from './lib/engine.mjs';
import { runLighthouse } from './lib/lighthouse.mjs';
import { runMemory } from './lib/memory.mjs';
import { latenessSvg, renderPng } from './lib/plot.mjs';
import { runStartup } from './lib/startup.mjs';
import { runStartupModules } from './lib/startup-modules.mjs';
import { runTickCost } from './lib/tick-cost.mjs';

const GOALS = {
  endLatenessMs: 5,
  tickRatio: 1.5,
  gzipBytes: 320 * 1024,
  firstFrameRatio: 1.5,
  bytesPerRun: 300 * 1024,
  lighthouse: {
    performance: 0.95,
    accessibility: 0.95,
    'best-practices': 1,
    seo: 0.9,
    lcpMs: 2500,
    tbtMs: 150,
    cls: 0.02,
  },
};

const started = Date.now();
const log = (text) =>
  console.error(`[bench ${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${text}`);

function accuracyInNode() {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [path.join(repoRoot, 'bench', 'lib', 'accuracy-node.mjs')],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve(JSON.parse(out))
        : reject(new Error(`Node accuracy run failed (${code})`)),
    );
  });
}

async function accuracyInChromium() {
  const browser = await launch();
  try {
    const page = await browser.newPage();
    await page.goto('about:blank');
    return await page.evaluate(browserAccuracySource(accuracyOptions));
  } finally {
    await browser.close();
  }
}

async function machine() {
  const cpu =
    /model name\s*:\s*(.*)/.exec(fs.readFileSync('/proc/cpuinfo', 'utf8'))?.[1] ??
    os.cpus()[0]?.model;
  const browser = await launch();
  const version = browser.version();
  await browser.close();
  return {
    cpus: os.availableParallelism?.() ?? os.cpus().length,
    cpu,
    memoryGiB: os.totalmem() / 2 ** 30,
    chromium: version,
    node: process.version,
    os: `${os.type()} ${os.release()}`,
    date: new Date().toISOString().slice(0, 16).replace('T', ' ') + ' UTC',
  };
}

// ---- formatting -------------------------------------------------------------------------------

const ms = (v, digits = 1) => `${v >= 0 ? '+' : ''}${v.toFixed(digits)} ms`;
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const verdict = (ok) => (ok ? 'pass' : 'MISS');

function accuracyRows(where, r) {
  const ours = r.drivers.periodic;
  const theirs = r.drivers.setInterval;
  // A timer cannot fire while the thread is blocked: blocking that covers the due moment is the
  // load's, not the timer's, and is taken off before comparing with the goal.
  const own = ours.endLatenessMs - ours.blockedPastDueMs;
  const blocked =
    ours.blockedPastDueMs > 0
      ? ` (loop blocked ${ours.blockedPastDueMs.toFixed(1)} ms past due)`
      : '';
  const share = (100 * ours.ownOverLimit) / ours.ticks;
  return [
    [
      `1. Accuracy, ${where}: PeriodicTimer, end on tick ${accuracyOptions.ticks + 1}`,
      `${ms(ours.endLatenessMs)}${blocked}; worst single tick ${ms(ours.worstTickMs)} (k=${ours.worstTickAt})`,
      `≤ ${GOALS.endLatenessMs} ms`,
      verdict(own <= GOALS.endLatenessMs),
    ],
    [
      `1. Accuracy, ${where}: PeriodicTimer, any N ≤ ${accuracyOptions.ticks}`,
      `beyond blocking p50 ${ms(ours.ownP50Ms)}, p99 ${ms(ours.ownP99Ms)}, max ${ms(ours.worstOwnMs)}; ${share.toFixed(1)}% of N over ${GOALS.endLatenessMs} ms; drift ${ms(ours.driftMs)}`,
      `p99 ≤ ${GOALS.endLatenessMs} ms, no drift`,
      verdict(ours.ownP99Ms <= GOALS.endLatenessMs && Math.abs(ours.driftMs) < 1),
    ],
    [
      `1. Accuracy, ${where}: setInterval, same load`,
      `end ${ms(theirs.endLatenessMs, 0)}; worst single tick ${ms(theirs.worstTickMs, 0)}; drift ${ms(theirs.driftMs, 0)}`,
      'error grows with N',
      theirs.driftMs > 5 ? 'pass (grows)' : 'MISS (no growth)',
    ],
  ];
}

function table(rows) {
  const head = ['Measure', 'Result', 'Goal', 'Verdict'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [
    line(head),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.map(line),
  ].join('\n');
}

// ---- run --------------------------------------------------------------------------------------

fs.mkdirSync(outDir, { recursive: true });
if (process.argv.includes('--no-build') && builtAlready())
  log('reusing the web exports in bench/.out');
else {
  log('exporting the app and the blank app (bench/.out)');
  await buildAll();
}

// The accuracy runs take three minutes of real time; the memory run (bytes, not timing) shares
// them. The timing-sensitive web measurements wait for a quiet machine.
log(
  `accuracy: ${accuracyOptions.ticks + 1} ticks of ${accuracyOptions.periodMs} ms in Node and chromium (about ${(((accuracyOptions.ticks + 1) * accuracyOptions.periodMs) / 1000).toFixed(0)} s, in the background)`,
);
const accuracy = Promise.all([accuracyInNode(), accuracyInChromium()]);
accuracy.catch(() => {});

const app = await serve(appDir);
let startup;
let startupModules;
let tickCost;
let memory;
let nodeAccuracy;
let chromiumAccuracy;
let loadBefore;
let loadAfter;
let lighthouseResult;
const loadAtStart = os.loadavg()[0];
try {
  log('memory: 20 whole runs');
  memory = await runMemory(app.url, { runs: 20 });
  log('start-up: module evaluation time by package');
  startupModules = await runStartupModules(appMapsDir, 'TAVRO TIMER');
  log('waiting for the accuracy runs');
  [nodeAccuracy, chromiumAccuracy] = await accuracy;
  loadBefore = os.loadavg()[0];
  log('start-up: first frame, app and blank, alternating');
  startup = await runStartup(appDir, blankDir);
  log('cost per tick: 60 simulated seconds, idle set-up screen then encounter');
  tickCost = await runTickCost(app.url, { rounds: 7 });
  loadAfter = os.loadavg()[0];
  log('Lighthouse: mobile preset, 3 runs');
  lighthouseResult = await runLighthouse(app.url, { runs: 3 });
} finally {
  await app.close();
}
const host = await machine();

const svg = latenessSvg({ node: nodeAccuracy, chromium: chromiumAccuracy }, accuracyOptions);
fs.writeFileSync(path.join(outDir, 'timer-lateness.svg'), svg);
await renderPng(svg, path.join(repoRoot, 'docs', 'timer-lateness.png'));

const ratio = startup.app.firstFrameMs / startup.blank.firstFrameMs;
const tickRatio = tickCost.perTickMs / tickCost.floorMs;
const lastRun = memory.samples[memory.samples.length - 1];
const lh = lighthouseResult;
const lhGoal = GOALS.lighthouse;
const score = (category) => lh.scores[category].toFixed(2);
const rows = [
  ...accuracyRows('Node', nodeAccuracy),
  ...accuracyRows('chromium', chromiumAccuracy),
  [
    '2. Main-thread time per tick (encounter − idle set-up)',
    `${tickCost.perTickMs.toFixed(2)} ms, ${tickRatio.toFixed(2)}× a bare one-text page's ${tickCost.floorMs.toFixed(2)} ms (script ${(tickCost.countingScriptMsPerS - tickCost.idleScriptMsPerS).toFixed(2)} ms)`,
    `< ${GOALS.tickRatio}× the bare page`,
    verdict(tickRatio < GOALS.tickRatio),
  ],
  [
    `2. DOM mutations outside the ring, ${tickCost.seconds} ticks`,
    `${tickCost.mutationsOutsideRing} (inside the ring: ${tickCost.mutationsInsideRing})`,
    '0',
    verdict(tickCost.mutationsOutsideRing === 0),
  ],
  [
    '3. App JS, gzip (raw)',
    `${kb(startup.app.size.gzip)} (${kb(startup.app.size.raw)}), of which the first screen loads ${kb(startup.app.firstScreen.gzip)}; blank ${kb(startup.blank.size.gzip)} (${kb(startup.blank.size.raw)})`,
    `< ${kb(GOALS.gzipBytes)} gzip`,
    verdict(startup.app.size.gzip < GOALS.gzipBytes),
  ],
  [
    `3. First frame of the set-up screen (median of ${startup.loads})`,
    `${startup.app.firstFrameMs.toFixed(0)} ms; blank ${startup.blank.firstFrameMs.toFixed(0)} ms (${ratio.toFixed(2)}×)`,
    `< ${GOALS.firstFrameRatio}× blank`,
    verdict(ratio < GOALS.firstFrameRatio),
  ],
  [
    `3. Lighthouse ${lh.version}, mobile: performance (median of ${lh.runs})`,
    score('performance'),
    `≥ ${lhGoal.performance}`,
    verdict(lh.scores.performance >= lhGoal.performance),
  ],
  [
    '3. Lighthouse: accessibility',
    score('accessibility'),
    `≥ ${lhGoal.accessibility}`,
    verdict(lh.scores.accessibility >= lhGoal.accessibility),
  ],
  [
    '3. Lighthouse: best practices',
    score('best-practices'),
    `${lhGoal['best-practices'].toFixed(1)}`,
    verdict(lh.scores['best-practices'] >= lhGoal['best-practices']),
  ],
  ['3. Lighthouse: SEO', score('seo'), `≥ ${lhGoal.seo}`, verdict(lh.scores.seo >= lhGoal.seo)],
  [
    '3. Lighthouse: largest contentful paint',
    `${(lh.metrics.lcpMs / 1000).toFixed(2)} s`,
    `≤ ${(lhGoal.lcpMs / 1000).toFixed(1)} s`,
    verdict(lh.metrics.lcpMs <= lhGoal.lcpMs),
  ],
  [
    '3. Lighthouse: total blocking time',
    `${lh.metrics.tbtMs.toFixed(0)} ms`,
    `≤ ${lhGoal.tbtMs} ms`,
    verdict(lh.metrics.tbtMs <= lhGoal.tbtMs),
  ],
  [
    '3. Lighthouse: cumulative layout shift',
    lh.metrics.cls.toFixed(3),
    `≤ ${lhGoal.cls}`,
    verdict(lh.metrics.cls <= lhGoal.cls),
  ],
  [
    `4. JS heap per run (slope over ${memory.runs} runs, after forced GC)`,
    `${kb(memory.bytesPerRun)} (runs 2-${memory.runs}: ${kb(memory.bytesPerRunAfterFirst)}); ${kb(memory.heapStartBytes)} → ${kb(memory.heapEndBytes)}`,
    `< ${kb(GOALS.bytesPerRun)}`,
    verdict(memory.bytesPerRun < GOALS.bytesPerRun),
  ],
  [
    '4. Live timers after each run (set-up screen on top)',
    `${Math.max(...memory.samples.map((s) => s.timers.length))} at most (lone set-up screen ${memory.samples[0].timers.length}; 1 while reading or encounter counts)`,
    "only the top screen's",
    verdict(!memory.problems.some((p) => p.includes('timers'))),
  ],
  [
    '4. Listeners on the two state objects',
    `settings ${lastRun.listeners?.settings} for ${lastRun.census.setUpScreens} set-up screens, engine ${lastRun.listeners?.timer} for ${lastRun.census.rings} rings (after run ${memory.runs})`,
    "only live screens'",
    verdict(!memory.problems.some((p) => p.includes('listeners'))),
  ],
];
const printed = table(rows);
console.log(printed);
if (memory.problems.length)
  console.log(`\nMemory-run problems:\n- ${memory.problems.join('\n- ')}`);

fs.writeFileSync(
  path.join(outDir, 'results.json'),
  JSON.stringify(
    {
      host,
      nodeAccuracy,
      chromiumAccuracy,
      startup,
      startupModules,
      tickCost,
      memory,
      lighthouse: lighthouseResult,
    },
    null,
    1,
  ),
);

// ---- docs/performance.md ----------------------------------------------------------------------

const topPackages = startupModules.packages
  .slice(0, 8)
  .map((p) => `| ${p.name} | ${p.ms.toFixed(1)} ms |`)
  .join('\n');
const perTick = memory.samples.slice(1).map((s) => s.scriptMsPerTick);
const missed = rows.filter((row) => row[3].startsWith('MISS'));
const doc = `# Performance

Measured by \`npm run bench\` (\`bench/run.mjs\`) on ${host.date}. Re-run it to refresh this page;
\`npm run bench -- --no-build\` reuses the web exports already in \`bench/.out\`.

## Results

${printed}
${memory.problems.length ? `\nProblems seen in the memory run:\n\n- ${memory.problems.join('\n- ')}\n` : ''}
KB are 1,024 bytes. "pass"/"MISS" compare each result with the goal beside it.

## Machine

| | |
|-|-|
| CPUs (available) | ${host.cpus} |
| CPU model | ${host.cpu} |
| Memory | ${host.memoryGiB.toFixed(1)} GiB |
| Chromium | ${host.chromium} (headless, playwright-core) |
| Node | ${host.node} |
| OS | ${host.os} |
| Load average (1 min) | ${loadAtStart.toFixed(1)} at the start; ${loadBefore.toFixed(1)} → ${loadAfter.toFixed(1)} around the start-up and tick measurements |

Timings depend on what else the machine runs: builds and browser tests running at the same
time show up as slower first frames and dearer ticks.

## 1. Wall-clock accuracy

![Lateness against tick count](timer-lateness.png)

The engine's encounter countdown (\`TimerProvider.startTimerCaseEncounter\`, transpiled from
\`src/\` with TypeScript, audio replaced by a silent player) counts down ${accuracyOptions.ticks} ticks and
runs its end action on tick ${accuracyOptions.ticks + 1}; the period is ${accuracyOptions.periodMs} ms instead of one second, passed in
through the engine's \`startTimer\` parameter. Two copies run side by side in one process: one on
\`startPeriodicTimer\`, one on a plain \`setInterval\` adapter. Each tick's listener does
${accuracyOptions.busyMinMs}–${accuracyOptions.busyMaxMs} ms of busy work, and a separate task stalls the loop for ${accuracyOptions.stallMinMs}–${accuracyOptions.stallMaxMs} ms every
${accuracyOptions.stallGapMinMs}–${accuracyOptions.stallGapMaxMs} ms (mulberry32, seed ${accuracyOptions.seed}). The Node run is a child process; the chromium run
is a blank page. Lateness is measured against start + k × period; "worst single tick" is the
largest of the 3,601, stalls included. A timer cannot fire while the thread is blocked, so for
each tick the bench also takes off whatever busy span covered its due moment ("beyond
blocking"): that is what the timer itself adds. Every tick k is the end tick of a countdown of
k − 1, so the "any N" row reads the ticks as the ends of all shorter countdowns: the median and
99th percentile of the lateness beyond blocking, the share of N whose end would be more than
5 ms late, and the drift: the Theil–Sen slope of lateness against k (median of the slopes
between pairs of every 10th tick, so stalls do not sway it) times the run's length. The
setInterval row's drift is what grows with N.

## 2. Cost per tick

The web export runs in chromium with Playwright's fake clock installed before the page loads,
on a touch phone context (390×844, no mouse pointer, so no hover hit-testing after layouts).
For 60 simulated seconds (\`page.clock.runFor(1000)\` sixty times, 25 real ms after each for the
frame to be drawn) chromium's \`Performance.getMetrics\` TaskDuration is read, first on the idle
set-up screen and then on the encounter screen (reached with "Include Question" off and
"Start"). The idle figure carries the harness's own cost (each \`runFor\` is a call into the page)
and is subtracted. Median of ${tickCost.rounds} fresh pages. Of the counting ${tickCost.countingMsPerS.toFixed(2)} ms/s, script was
${tickCost.countingScriptMsPerS.toFixed(2)} ms, style ${tickCost.countingStyleMsPerS.toFixed(2)} ms and layout ${tickCost.countingLayoutMsPerS.toFixed(2)} ms; the rest is the frame's paint, commit and
task overhead. For scale, the same measurement on a bare page whose timer changes one text
node a second gives ${tickCost.floorMs.toFixed(2)} ms per tick: that much is chromium's own frame for any visible
change (headless, software compositing), before any of the app's work. A MutationObserver on
the whole document counts mutations inside and outside the ring (\`role="timer"\`) during the
ticks.

## 3. Start-up, size and Lighthouse

The app is built exactly as \`npm run web\` builds it (\`scripts/build-web.mjs\`: Metro's export
with tree shaking, the service worker, brotli and gzip copies), into \`bench/.out/app\`, and served by
the same server (\`scripts/serve-web.cjs\`) on loopback. Sizes are all \`.js\` files under
\`_expo/static/js\`, gzip level 9; the first screen's share is the scripts its page loads before any
later screen is fetched (${startup.app.firstScreen.files.join(', ')}). The blank app is
\`bench/.out/blank\`: one \`<Text>blank</Text>\` registered with \`registerRootComponent\`, the same
node_modules (symlinked) and export settings, compressed the same way and served by the same
server. The first frame is timed from navigation start in a fresh browser context per load: the
first contentful paint if the awaited text ("TAVRO TIMER", or "blank") was already in the page by
then, else the frame after the text appeared. Loads alternate between the two apps after one
unmeasured load of each. App loads: ${startup.app.times.map((t) => t.toFixed(0)).join(', ')} ms; blank: ${startup.blank.times.map((t) => t.toFixed(0)).join(', ')} ms.

Lighthouse ${lh.version} (the npm package, its default mobile settings: an emulated phone on a
simulated slow 4G network with a 4× slower CPU) drives the same chromium, headless, against the
served app; each score and metric is the median of ${lh.runs} fresh runs. Per run, performance:
${lh.all.map((r) => r.scores.performance.toFixed(2)).join(', ')}; LCP ${lh.all.map((r) => (r.metrics.lcpMs / 1000).toFixed(2)).join(', ')} s;
TBT ${lh.all.map((r) => r.metrics.tbtMs.toFixed(0)).join(', ')} ms. JavaScript it counts as unused at load: ${kb(lh.unusedJsBytes)}.
${
  lh.failing.length
    ? `Audits that failed in most runs: ${lh.failing.map((a) => `${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}`).join('; ')}.`
    : 'No audit failed in most runs.'
}

Where the app's start-up script time goes (each module's own evaluation, without the modules
it requires; from a source-mapped export, median of 5 loads, ${startupModules.totalMs.toFixed(0)} ms in all over
${startupModules.modules} modules; the timing wrapper itself adds some):

| Package | Module evaluation |
|-|-|
${topPackages}

## 4. Memory per run

Twenty whole runs in one page on the fake clock: "Start" on the set-up screen on top, the
1:30 reading runs out, the 8:00 encounter runs out, a new set-up screen is pushed. Every run
leaves its three screens on the stack, by design. After each run, 5 more simulated seconds
let the new set-up screen's entry animations finish (as on the first one); then two forced collections
(\`HeapProfiler.collectGarbage\`), then \`Runtime.getHeapUsage\`; the result is the least-squares
slope over runs 0–${memory.runs}. Timers are counted by an init script wrapping the (fake) \`setTimeout\`,
\`setInterval\` and \`requestAnimationFrame\`; listeners are read from the two state objects'
\`listenerCount\`, found through React's fibers (each holder's context value), and compared with
the screens mounted (set-up screens; rings of reading and encounter screens).

Heap added per screen (mean of runs 2–${memory.runs}): reading ${kb(memory.screenBytes.reading)}, encounter ${kb(memory.screenBytes.encounter)},
set-up ${kb(memory.screenBytes.setUp)}.

Script time per simulated second during a run, as the stack grows: ${perTick[0].toFixed(2)} ms in run 1,
${perTick[Math.floor(perTick.length / 2)].toFixed(2)} ms in run ${Math.floor(perTick.length / 2) + 1}, ${perTick[perTick.length - 1].toFixed(2)} ms in run ${perTick.length} (covered screens do not
listen to the state objects, so a tick redraws only the ring on top).

## Missed in this run

${
  missed.length
    ? missed.map(([measure, result, goal]) => `- ${measure}: ${result} against ${goal}.`).join('\n')
    : 'Every goal was met.'
}
`;
const docFile = path.join(repoRoot, 'docs', 'performance.md');
// written as the repository's formatter would leave it, so lint stays clean after a run
const prettierOptions = (await prettier.resolveConfig(docFile)) ?? {};
fs.writeFileSync(docFile, await prettier.format(doc, { ...prettierOptions, filepath: docFile }));
log('wrote docs/performance.md and docs/timer-lateness.png');
