// docs/performance.md: every figure, count and goal on it comes from this run's objects.
import { driftStride } from './accuracy.mjs';
import { phoneContext } from './browser.mjs';
import { goals } from './goals.mjs';
import {
  formatRange,
  KB,
  markdownTable,
  measured,
  missed,
  over,
  resultsTable,
  units,
  verdict,
} from './report.mjs';
import { LONG_TASK_MS } from './long-tasks.mjs';
import { GZIP_LEVEL } from './startup.mjs';

export const pageLabels = {
  app: 'the app',
  blank: 'the empty Expo app',
  timer: 'the hand-written page',
};

const signed = units.signedMs(1).format;
const signed0 = units.signedMs(0).format;
const ms = units.ms(0).format;
const ms1 = units.ms(1).format;
const ms2 = units.ms(2).format;
const s2 = units.seconds(2).format;
const kb = units.kb().format;
const clock = (seconds) => `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
const signedKb = (bytes) => `${bytes < 0 ? '−' : '+'}${kb(Math.abs(bytes))}`;
const x2 = units.ratio(2).format;
const count = units.count().format;
const list = (xs, digits = 0) =>
  xs.map((v) => (Number.isFinite(v) ? v.toFixed(digits) : 'none')).join(', ');
const msOrNone = (v) => (v === null ? 'none' : ms(v));
const known = (format) => (v) => (typeof v === 'number' && Number.isFinite(v) ? format(v) : 'none');
const ticksOf = (side) =>
  list(
    side.samples.map((s) => s.perTickMs),
    2,
  );
const percent = (part, whole) => `${((100 * part) / whole).toFixed(1)}%`;

function accuracyRows(where, acc) {
  const ours = acc.drivers.periodic;
  const theirs = acc.drivers.setInterval;
  const limit = goals.timerLateness.unit.target(goals.timerLateness.target);
  const blocked =
    ours.blockedPastDueMs > 0
      ? `${signed(ours.endLatenessMs)} in all, the loop blocked ${ms1(ours.blockedPastDueMs)} past due`
      : `${signed(ours.endLatenessMs)} in all, no blocking past due`;
  return [
    measured(
      `1. Accuracy, ${where}: PeriodicTimer, end on tick ${ours.endTick}`,
      ours.ownEndLatenessMs,
      goals.timerLateness,
      `beyond blocking (${blocked}); worst single tick ${signed(ours.worstTickMs)} (k=${ours.worstTickAt})`,
    ),
    measured(
      `1. Accuracy, ${where}: PeriodicTimer, 99th percentile of every N ≤ ${ours.endTick - 1}`,
      ours.ownP99Ms,
      goals.timerLateness,
      `beyond blocking; p50 ${signed(ours.ownP50Ms)}, max ${signed(ours.worstOwnMs)} (k=${ours.worstOwnAt}); ${percent(ours.ownOverLimit, ours.firedTicks)} of N over ${limit}`,
    ),
    measured(
      `1. Accuracy, ${where}: PeriodicTimer, drift over ${ours.firedTicks} ticks (absolute)`,
      Math.abs(ours.driftMs),
      goals.timerDrift,
      `drift ${signed(ours.driftMs)}`,
    ),
    measured(
      `1. Accuracy, ${where}: setInterval under the same load, drift`,
      theirs.driftMs,
      goals.intervalDrift,
      `end ${signed0(theirs.endLatenessMs)}; worst single tick ${signed0(theirs.worstTickMs)}`,
    ),
  ];
}

/** A circuit's rows: every cue on its second, and no drift from one station to the next. */
function circuitRows(where, circuit) {
  const ours = circuit.drivers.periodic;
  const theirs = circuit.drivers.setInterval;
  const sig = known(signed);
  const sig0 = known(signed0);
  const name = `a ${ours.stations}-station circuit`;
  const gaps = [
    ours.missingCues && `${ours.missingCues} of ${ours.cues} cues never requested`,
    ours.extraCues && `${ours.extraCues} requested beyond the schedule`,
  ].filter(Boolean);
  const worst = ours.worstOwn
    ? `${ours.worstOwn.cue}, at second ${ours.worstOwn.at}`
    : 'no cue requested';
  return [
    measured(
      `1. Accuracy, ${where}: PeriodicTimer, ${name}, the latest of its ${ours.cues} cues`,
      ours.worstOwnMs,
      goals.timerLateness,
      [
        `beyond blocking (${worst}); median ${sig(ours.medianOwnMs)}`,
        `the end cue (second ${ours.endCue.at}) ${sig(ours.endCue.ownLatenessMs)}, ${sig(ours.endCue.latenessMs)} in all`,
        `the latest in all ${sig(ours.worstMs)}`,
        ...gaps,
        `ended on tick ${ours.ticks} of ${ours.lastTick} with ${ours.outcomes} stations`,
      ].join('; '),
    ),
    measured(
      `1. Accuracy, ${where}: PeriodicTimer, ${name}, drift from the first station to the last (absolute)`,
      typeof ours.driftMs === 'number' ? Math.abs(ours.driftMs) : null,
      goals.timerDrift,
      `drift ${sig(ours.driftMs)}; each station's median tick lateness ${ours.stationMedianMs.map(sig).join(', ')}; Theil–Sen over its ${ours.ticks} ticks ${sig(ours.theilSenDriftMs)}; setInterval under the same load: drift ${sig0(theirs.driftMs)}, its end cue ${sig0(theirs.endCue?.latenessMs)}`,
    ),
  ];
}

/** The rows of the results table, by key, in the page's order. */
export function resultRows(run) {
  const {
    tickCost: tc,
    startup,
    firstLoad,
    lighthouse: lh,
    lighthouseDesktop: lhd,
    longTasks: lt,
    memory: mem,
    circuitMemory: cm,
  } = run;
  const app = lh.pages.app;
  const lhGoals = goals.lighthouse;
  const first = firstLoad.pages.app;
  const errors = first.errors;
  const score = (category, name) =>
    measured(
      `3. Lighthouse: ${name} (median of ${app.scores[category].n})`,
      app.scores[category].median,
      lhGoals[category],
      formatRange(
        lhGoals[category].unit.format,
        app.scores[category].min,
        app.scores[category].max,
      ),
    );
  const metric = (key, name, format) =>
    measured(
      `3. Lighthouse: ${name} (median of ${app.metrics[key].n})`,
      app.metrics[key].median,
      lhGoals[key],
      formatRange(format, app.metrics[key].min, app.metrics[key].max),
    );
  const ratioRow = (key, anchor, aGoal, name, format) => {
    const r = lh.ratios[anchor][key];
    const range =
      r.min === null
        ? 'no ratio within a round'
        : `${formatRange(x2, r.min, r.max)} within a round`;
    return measured(
      `3. Lighthouse: ${name}, the app over ${pageLabels[anchor]}`,
      r,
      aGoal,
      `${range}; ${format(app.metrics[key].median)} against ${format(lh.pages[anchor].metrics[key].median)}`,
    );
  };
  return {
    ...(run.accuracy.error
      ? {
          accuracy: measured(
            '1. Accuracy: PeriodicTimer in the engine, Node and chromium',
            null,
            goals.timerLateness,
            run.accuracy.error,
          ),
          accuracyCircuit: measured(
            '1. Accuracy: a circuit in the engine, every cue on its second, Node and chromium',
            null,
            goals.timerLateness,
            run.accuracy.error,
          ),
        }
      : {
          accuracyNode: accuracyRows('Node', run.accuracy.node),
          accuracyChromium: accuracyRows('chromium', run.accuracy.chromium),
          accuracyCircuitNode: circuitRows('Node', run.accuracy.node.circuit),
          accuracyCircuitChromium: circuitRows('chromium', run.accuracy.chromium.circuit),
        }),
    tickRatio: measured(
      `2. Main-thread time per tick (encounter − idle set-up), the app over the hand-written page's ring (medians of ${tc.rounds} rounds each, in turn)`,
      tc.ratio,
      goals.tickRatio,
      `${tc.ratio.min === null ? 'no ratio round by round' : `${formatRange(x2, tc.ratio.min, tc.ratio.max)} round by round`}; ${ms2(tc.app.perTickMs)} against ${ms2(tc.page.perTickMs)} (the app's script ${ms2(tc.app.countingScriptMsPerS - tc.app.idleScriptMsPerS)})`,
    ),
    mutations: measured(
      `2. DOM mutations outside the ring, ${tc.seconds} ticks (the most of ${tc.rounds} rounds)`,
      tc.app.mutationsOutsideRing,
      goals.mutationsOutsideRing,
      `inside the ring: ${tc.app.mutationsInsideRing}; the hand-written page's ${tc.page.mutationsInsideRing}`,
    ),
    appGzip: measured(
      '3. App JS, gzip: every script of the export',
      startup.app.size.gzip,
      goals.appGzipBytes,
      `${kb(startup.app.size.raw)} raw in ${startup.app.size.files.length} files; the empty Expo app ${kb(startup.blank.size.gzip)} (${kb(startup.blank.size.raw)} raw)`,
    ),
    firstLoad: measured(
      '3. First-load JavaScript, gzip: requested before the set-up screen is interactive',
      first.gzipBytes,
      goals.firstLoadGzipBytes,
      `${first.scripts.filter((s) => s.beforeInteractive).length} scripts (median of ${firstLoad.loads} loads); the empty Expo app ${kb(firstLoad.pages.blank.gzipBytes)}`,
    ),
    firstFrame: measured(
      `3. First frame of the set-up screen (median of ${startup.loads})`,
      over(startup.app.firstFrameMs, startup.blank.firstFrameMs),
      goals.firstFrameRatio,
      `${ms(startup.app.firstFrameMs)} against ${ms(startup.blank.firstFrameMs)}`,
    ),
    hydrationErrors: measured(
      `3. Console and page errors from loading to idle (${firstLoad.loads} loads)`,
      errors.length,
      goals.hydrationErrors,
      `${errors.length ? errors.join('; ') : 'none'}; ${
        first.prerendered
          ? 'the served page holds the set-up screen, which is hydrated'
          : 'the served page holds no set-up screen: it is drawn on the client, so nothing is hydrated yet'
      }`,
    ),
    performance: score('performance', `mobile performance score, Lighthouse ${lh.version}`),
    accessibility: score('accessibility', 'accessibility'),
    bestPractices: score('best-practices', 'best practices'),
    seo: score('seo', 'SEO'),
    lcp: metric('lcpMs', 'largest contentful paint', s2),
    lcpRatio: ratioRow('lcpMs', 'timer', lhGoals.lcpToTimerPage, 'largest contentful paint', s2),
    tbt: metric('tbtMs', 'total blocking time', ms),
    tbtRatio: ratioRow('tbtMs', 'blank', lhGoals.tbtToBlank, 'total blocking time', ms),
    cls: metric('cls', 'cumulative layout shift', (v) => v.toFixed(3)),
    desktopPerformance: measured(
      `3. Lighthouse: desktop performance score (median of ${lhd.pages.app.scores.performance.n})`,
      lhd.pages.app.scores.performance.median,
      lhGoals.desktopPerformance,
      formatRange(
        lhGoals.desktopPerformance.unit.format,
        lhd.pages.app.scores.performance.min,
        lhd.pages.app.scores.performance.max,
      ),
    ),
    longestTask: longestTaskRow(
      lt,
      'longestMs',
      `3. Longest start-up task at ${lt.cpuSlowdown}× CPU, the app over the empty Expo app (median of ${lt.loads} loads each)`,
      goals.longestTaskToBlank,
    ),
    longestTaskAfterPaint: longestTaskRow(
      lt,
      'longestAfterPaintMs',
      `3. Longest start-up task after the first paint at ${lt.cpuSlowdown}× CPU, the app over the empty Expo app (median of ${lt.loads} loads each)`,
      goals.longestTaskAfterPaintToBlank,
    ),
    bytesPerRun: measured(
      `4. JS heap per run (slope over ${mem.runs} runs, after forced GC)`,
      mem.bytesPerRun,
      goals.bytesPerRun,
      `runs 2–${mem.runs}: ${kb(mem.bytesPerRunAfterFirst)}; ${kb(mem.heapStartBytes)} → ${kb(mem.heapEndBytes)}`,
    ),
    circuitHeap: cm.error
      ? measured(
          '4. JS heap after a whole circuit over the heap after one station (after forced GC)',
          null,
          goals.circuitOverStationBytes,
          cm.error,
        )
      : measured(
          `4. JS heap after a whole ${cm.stations}-station ${cm.exam} circuit over the heap after one station (after forced GC)`,
          cm.bytesOverStation,
          goals.circuitOverStationBytes,
          `${kb(cm.heapAfterStationBytes)} after one station → ${kb(cm.heapAtStartBytes)} with ${cm.exam} chosen, before Start (${signedKb(cm.heapAtStartBytes - cm.heapAfterStationBytes)}) → ${kb(cm.heapFirstStationBytes)} halfway through station 1 → ${kb(cm.heapLastStationBytes)} halfway through station ${cm.stations} (${signedKb(cm.heapLastStationBytes - cm.heapFirstStationBytes)}) → ${kb(cm.heapAfterCircuitBytes)} at the summary; ${cm.stationsSeen} stations shown in turn`,
        ),
    timers: measured(
      '4. Live timers after each run beyond a lone set-up screen’s',
      mem.extraTimers,
      goals.extraTimers,
      `${mem.mostTimers} at most, a lone set-up screen ${mem.loneSetUpTimers}; ${mem.timersWhileCounting} at most while reading or encounter counts`,
    ),
    settingsListeners: measured(
      '4. Run-settings listeners beyond the set-up screens',
      mem.excessSettingsListeners,
      goals.excessListeners,
      listenersAfterLastRun(mem, 'settings'),
    ),
    timerListeners: measured(
      '4. Countdown-engine listeners beyond the rings',
      mem.excessTimerListeners,
      goals.excessListeners,
      listenersAfterLastRun(mem, 'timer'),
    ),
  };
}

/** The app's figure over the empty Expo app's, from the traced loads. */
function longestTaskRow(lt, field, name, aGoal) {
  const r = lt.ratios.blank[field];
  const figure = (s) =>
    s.median === null ? 'none' : `${ms(s.median)} (${formatRange(ms, s.min, s.max)})`;
  return measured(
    name,
    r,
    aGoal,
    `${r.min === null ? 'no ratio' : formatRange(x2, r.min, r.max)} load by load; ${figure(lt.pages.app[field])} against ${figure(lt.pages.blank[field])}`,
  );
}

function listenersAfterLastRun(mem, which) {
  const last = mem.samples[mem.samples.length - 1];
  if (!last.listeners) return 'listener counts not readable';
  return which === 'settings'
    ? `${last.listeners.settings ?? 0} for ${last.census.setUpScreens} set-up screens after run ${mem.runs}`
    : `${last.listeners.timer ?? 0} for ${last.census.rings} rings after run ${mem.runs}`;
}

export const allRows = (rows) => Object.values(rows).flat();

/** The start-up table: the app beside the two anchors, with the ratios and the goals. */
export function startupTable(run, rows) {
  const { lighthouse: lh, lighthouseDesktop: lhd, longTasks: lt, firstLoad } = run;
  const keys = ['app', 'blank', 'timer'];
  const fig = (format, get) => (key) => {
    const s = get(key);
    if (s.median === null) return 'not measured';
    return format(s.min) === format(s.max)
      ? format(s.median)
      : `${format(s.median)} (${formatRange(format, s.min, s.max)})`;
  };
  const ratioOf = (r) => {
    if (r.value === null) return 'no ratio';
    return r.min === null || x2(r.min) === x2(r.max)
      ? x2(r.value)
      : `${x2(r.value)} (${formatRange(x2, r.min, r.max)})`;
  };
  const ratio = (key) => (anchor) => ratioOf(lh.ratios[anchor][key]);
  const none = () => '—';
  const goalsOf = (...rs) => [
    rs.map((r) => r.goal.text).join('; ') || '—',
    rs.map(verdict).join('; ') || '—',
  ];
  const lines = [
    {
      name: 'Largest contentful paint',
      figure: fig(s2, (k) => lh.pages[k].metrics.lcpMs),
      ratio: ratio('lcpMs'),
      rows: [rows.lcpRatio, rows.lcp],
    },
    {
      name: 'Total blocking time',
      figure: fig(ms, (k) => lh.pages[k].metrics.tbtMs),
      ratio: ratio('tbtMs'),
      rows: [rows.tbtRatio, rows.tbt],
    },
    {
      name: 'Transfer (Lighthouse, brotli)',
      figure: fig(kb, (k) => lh.pages[k].metrics.transferBytes),
      ratio: ratio('transferBytes'),
      rows: [],
    },
    {
      name: 'Performance score',
      figure: fig(
        (v) => v.toFixed(2),
        (k) => lh.pages[k].scores.performance,
      ),
      ratio: ratio('score'),
      rows: [rows.performance],
    },
    {
      name: 'Performance score, desktop',
      figure: fig(
        (v) => v.toFixed(2),
        (k) => lhd.pages[k].scores.performance,
      ),
      ratio: (anchor) => ratioOf(lhd.ratios[anchor].score),
      rows: [rows.desktopPerformance],
    },
    {
      name: `Longest start-up task, ${lt.cpuSlowdown}× CPU (trace)`,
      figure: fig(ms, (k) => lt.pages[k].longestMs),
      ratio: (anchor) => ratioOf(lt.ratios[anchor].longestMs),
      rows: [rows.longestTask],
    },
    {
      name: `Longest task after the first paint, ${lt.cpuSlowdown}× CPU (trace)`,
      figure: fig(ms, (k) => lt.pages[k].longestAfterPaintMs),
      ratio: (anchor) => ratioOf(lt.ratios[anchor].longestAfterPaintMs),
      rows: [rows.longestTaskAfterPaint],
    },
    {
      name: `Blocking time after the first paint, ${lt.cpuSlowdown}× CPU (trace)`,
      figure: fig(ms, (k) => lt.pages[k].blockingAfterPaintMs),
      ratio: none,
      rows: [],
    },
    {
      name: 'Cumulative layout shift',
      figure: fig(
        (v) => v.toFixed(3),
        (k) => lh.pages[k].metrics.cls,
      ),
      ratio: none,
      rows: [rows.cls],
    },
    {
      name: 'First-load JavaScript, gzip',
      figure: (k) => {
        const [lo, hi] = firstLoad.pages[k].gzipBytesRange;
        const m = kb(firstLoad.pages[k].gzipBytes);
        return lo === hi ? m : `${m} (${formatRange(kb, lo, hi)})`;
      },
      ratio: none,
      rows: [rows.firstLoad],
    },
    {
      name: 'Console and page errors, load to idle',
      figure: (k) => count(firstLoad.pages[k].errors.length),
      ratio: none,
      rows: [rows.hydrationErrors],
    },
  ];
  return markdownTable(
    [
      'Measure',
      'App',
      'Empty Expo app',
      'Hand-written page',
      'App ÷ empty Expo app',
      'App ÷ hand-written page',
      'Goal (app)',
      'Verdict',
    ],
    lines.map((l) => [
      l.name,
      ...keys.map(l.figure),
      l.ratio('blank'),
      l.ratio('timer'),
      ...goalsOf(...l.rows),
    ]),
  );
}

function machineTable(host, load) {
  const facts = [
    ['CPUs (available)', host.cpus],
    ['CPU model', host.cpu],
    ['Memory', `${host.memoryGiB.toFixed(1)} GiB`],
    ['Chromium', host.chromium && `${host.chromium} (headless, playwright-core)`],
    ['Node', host.node],
    ['OS', host.os],
    [
      'Load average (1 min)',
      load.atStart !== null &&
        `${load.atStart.toFixed(1)} at the start; ${load.before.toFixed(1)} → ${load.after.toFixed(1)} around the start-up, tick and Lighthouse measurements`,
    ],
  ];
  return markdownTable(
    ['', ''],
    facts.filter(([, v]) => v !== null && v !== undefined && v !== false),
  );
}

function anchorErrors(firstLoad) {
  const reports = ['blank', 'timer']
    .filter((k) => firstLoad.pages[k].errors.length)
    .map((k) => `${pageLabels[k]}: ${firstLoad.pages[k].errors.join('; ')}`);
  return reports.length ? ` Errors of the anchors: ${reports.join('. ')}.` : '';
}

const quoted = (text) => `"${text}"`;

const throttlingWord = { simulate: 'simulated', devtools: 'DevTools', provided: 'no' };

const scriptList = (scripts) =>
  scripts.map((s) => `${s.file} ${kb(s.bytes)} (requested at ${ms(s.requestedAtMs)})`).join(', ');

/** How the circuit's timing was taken, with this run's figures. */
function circuitProse(run) {
  const c = run.accuracyOptions.circuit;
  const node = run.accuracy.node.circuit;
  const chromium = run.accuracy.chromium.circuit;
  const ours = node.drivers.periodic;
  return `Then a whole circuit, under the same load and with the same two timers side by side: the
engine's \`startCircuit\` runs a plan of ${c.stations} stations from the app's own \`circuitPlan\` (each a
${c.readingSeconds} s reading and a ${c.encounterSeconds} s encounter, with the warnings ${c.warnings.map((w) => `\`${w}\``).join(' and ')}), ${count(ours.lastTick)} ticks on one
timer, with ${count(ours.cues)} cues (${node.stalls} stalls in Node, ${chromium.stalls} in chromium). The player the bench hands the
engine plays nothing but notes the moment each cue is asked of it; each cue is set against its
second in the plan's own schedule (\`cueSchedule\`): start + second × period. Its lateness beyond
blocking takes off the busy spans that covered that moment and began before the cue was asked
for, as a timer cannot fire inside them; a cue of the schedule that was never asked for leaves
the latest "not measured". The drift is the last station's median tick lateness less the first
station's: what a circuit whose stations were timed one after the other would pile up. The
ticks' Theil–Sen figure over the whole circuit, taken as the single countdown's drift is, is
given beside it.`;
}

/** How the circuit's heap was taken, with this run's figures, or why it was not. */
function circuitMemoryProse(cm, mem) {
  if (cm.error) return `A whole circuit's heap was not measured in this run: ${cm.error}.`;
  return `A whole circuit, in a page of its own on the fake clock: first one station as the set-up
screen starts it ("Start", the ${clock(cm.station.reading.seconds)} reading and the ${clock(cm.station.encounter.seconds)} encounter run out), then, on the
new set-up screen, "Exam" set to ${cm.exam}, its ${cm.stations} stations left as they are, and "Start": the
circuit's ${cm.stations} stations of ${clock(cm.circuit.reading.seconds)} and ${clock(cm.circuit.encounter.seconds)} (${count(cm.stationSeconds)} s each) run out to its summary, each station
checked halfway through for its own title ("Station 1 of ${cm.stations}" and on). After each, ${cm.settleMs / 1000}
simulated seconds, ${mem.collections} forced collections and \`Runtime.getHeapUsage\`, as above; the
result is the heap at the summary less the heap after the one station. The one station's own
screens stay on the stack below, as in the runs above. The heap is also taken, in the same way,
on the set-up screen once the exam is chosen and ${cm.settleMs / 1000} s have passed, just before "Start", and
halfway through the first station and the last (without the settling): what choosing the exam
adds, and what the stations add one after another.`;
}

export function performancePage(run, rows) {
  const {
    host,
    accuracyOptions: o,
    tickCost: tc,
    startup,
    startupModules: sm,
    firstLoad,
    memory: mem,
  } = run;
  const lh = run.lighthouse;
  const lhd = run.lighthouseDesktop;
  const lt = run.longTasks;
  const every = allRows(rows);
  const limit = goals.timerLateness.unit.target(goals.timerLateness.target);
  const endTick = run.accuracy.node?.drivers.periodic.endTick;
  const firedTicks = run.accuracy.node?.drivers.periodic.firedTicks;
  const throttling = lh.settings.throttling;
  const perTick = mem.samples.slice(1).map((s) => s.scriptMsPerTick);
  const middle = Math.floor(perTick.length / 2);
  const appFirst = firstLoad.pages.app;
  const before = appFirst.scripts.filter((s) => s.beforeInteractive);
  const after = appFirst.scripts.filter((s) => !s.beforeInteractive);
  const order = lh.order.map((k) => pageLabels[k]).join(', ');
  const topPackages = markdownTable(
    ['Package', 'Module evaluation'],
    sm.packages.slice(0, 8).map((p) => [p.name, ms1(p.ms)]),
  );
  const missedRows = missed(every);
  return `# Performance

Measured by \`npm run bench\` (\`bench/run.mjs\`) on ${host.date}, in ${run.minutes} minutes. Re-run it
to refresh this page; \`npm run bench -- --no-build\` reuses the web exports already in \`bench/.out\`.

## Results

${resultsTable(every)}

KB are ${count(KB)} bytes. "pass"/"MISS" compare each result, the first figure in its cell, with
the goal beside it. A result is "not measured" where the run gave no figure, and a ratio where its
two parts are not both positive: that never passes.

## Start-up against two anchors

Lighthouse's mobile run, median of ${lh.runs} (range in brackets), ${lh.runs} rounds of the three
pages in one run, each round starting one page later (${order}, then turned); the ratios are of
the medians, and in brackets the range of the ratios within a round. The desktop score: Lighthouse's
desktop run, ${lhd.runs} rounds the same way. The longest task: ${lt.loads} loads of each page in
turn at ${lt.cpuSlowdown}× CPU, traced (the ratio of the medians, and the range of the ratios of loads
made one after the other). First-load JavaScript and errors: ${firstLoad.loads} loads of each page in
chromium.

${startupTable(run, rows)}

## Machine

${machineTable(host, run.load)}

Timings depend on what else the machine runs: builds and browser tests running at the same
time show up as slower first frames, dearer ticks and a wider spread.

## 1. Wall-clock accuracy

${
  run.accuracy.error
    ? `Not measured in this run: the bench's harness could not run the engine (${run.accuracy.error}).

`
    : `![Lateness against tick count](timer-lateness.png)

The engine's encounter countdown (\`TimerProvider.startTimerCaseEncounter\`, transpiled from
\`src/\` with TypeScript, audio replaced by a silent player) counts down ${count(o.ticks)} ticks and
runs its end action on tick ${count(endTick)}; the period is ${o.periodMs} ms instead of one second, passed in
through the engine's \`startTimer\` parameter. Two copies run side by side in one process: one on
\`startPeriodicTimer\`, one on a plain \`setInterval\` adapter. Each tick's listener does
${o.busyMinMs}–${o.busyMaxMs} ms of busy work, and a separate task stalls the loop for ${o.stallMinMs}–${o.stallMaxMs} ms every
${o.stallGapMinMs}–${o.stallGapMaxMs} ms (mulberry32, seed ${o.seed}; ${run.accuracy.node.stalls} stalls in Node, ${run.accuracy.chromium.stalls} in chromium). The Node
run is a child process; the chromium run is a blank page. Lateness is measured against start +
k × period; "worst single tick" is the largest of the ${count(firedTicks)}, stalls included. A timer cannot
fire while the thread is blocked, so for each tick the bench also takes off whatever busy span
covered its due moment ("beyond blocking"): that is what the timer itself adds. Every tick k is
the end tick of a countdown of k − 1, so the percentile row reads the ticks as the ends of all
shorter countdowns: the median, the 99th percentile and the worst of the lateness beyond
blocking, and the share of N whose end would be more than ${limit} late. The drift is the
Theil–Sen slope of lateness against k (the median of the slopes between pairs of every
${driftStride}th tick, so stalls do not sway it) times the run's length; it is what grows with N
under \`setInterval\`. The plot shows every ${o.sampleEvery}th tick.

${circuitProse(run)}

`
}## 2. Cost per tick

The web export and the hand-written page (\`bench/timer-page/\`, whose ring is built and written as
the app's is in a browser: an SVG disc and band, an SVG circle whose dash is the elapsed arc, the
time in a box of its own, and each second the label, the time and the dash written where they
changed) run in chromium with Playwright's fake clock installed before the page loads, on a
touch phone context (${phoneContext.viewport.width}×${phoneContext.viewport.height}, no mouse pointer, so no hover hit-testing after layouts).
For ${tc.seconds} simulated seconds (\`page.clock.runFor(1000)\` ${tc.seconds} times, ${tc.settleMs} real ms after each for the
frame to be drawn) chromium's \`Performance.getMetrics\` TaskDuration is read, first at rest (the
app's idle set-up screen, the page's ring before its "Start"; ${tc.warmUpMs / 1000} simulated seconds after load) and
then counting down (the app's encounter screen, reached with "Include Question" off and "Start";
the page's ring after its "Start"). The figure at rest carries the harness's own cost (each
\`runFor\` is a call into the page, and the same MutationObserver watches both) and is
subtracted, page by page. The two are measured in turn, the app and then the page, in ${tc.rounds} rounds,
each page in a fresh context: each side's figure is its median, and the ratio is of the two
medians. Per tick, round by round, the app: ${ticksOf(tc.app)} ms; the hand-written page:
${ticksOf(tc.page)} ms. Of the app's counting ${ms2(tc.app.countingMsPerS)} per second, script was
${ms2(tc.app.countingScriptMsPerS)}, style ${ms2(tc.app.countingStyleMsPerS)} and layout ${ms2(tc.app.countingLayoutMsPerS)}; of the page's ${ms2(tc.page.countingMsPerS)}, script ${ms2(tc.page.countingScriptMsPerS)}, style
${ms2(tc.page.countingStyleMsPerS)} and layout ${ms2(tc.page.countingLayoutMsPerS)}; the rest is the frame's paint, commit and task overhead
(headless, software compositing). The MutationObserver counts mutations inside and outside the
ring (\`role="timer"\`) during the ticks.

## 3. Start-up, size and Lighthouse

The app is built exactly as \`npm run web\` builds it (\`scripts/build-web.mjs\`: Metro's export
with tree shaking, the service worker, brotli and gzip copies), into \`bench/.out/app\`. The empty
Expo app is \`bench/.out/blank\`: one \`<Text>blank</Text>\` registered with \`registerRootComponent\`,
the same node_modules (symlinked) and export settings. The hand-written page is
\`bench/timer-page/\`: a title bar, the ring (inline SVG, as above), "Start" and a countdown in
plain JavaScript, no framework. All three are compressed the same way and each is served by the app's
server (\`scripts/serve-web.cjs\`) on a loopback port of its own.

Lighthouse ${lh.version} (the npm package, its ${lh.settings.formFactor} settings: ${throttlingWord[lh.settings.throttlingMethod] ?? lh.settings.throttlingMethod} throttling of a
${throttling.rttMs} ms round trip, ${(throttling.throughputKbps / 1024).toFixed(1)} Mbit/s and a ${throttling.cpuSlowdownMultiplier}× slower CPU) drives the same chromium,
headless, with a fresh profile per run. Performance per run of the app: ${list(
    lh.pages.app.all.map((r) => r.scores.performance),
    2,
  )};
LCP ${list(
    lh.pages.app.all.map((r) => r.metrics.lcpMs / 1000),
    2,
  )} s; TBT ${list(lh.pages.app.all.map((r) => r.metrics.tbtMs))} ms. JavaScript it counts
as unused at load: ${kb(lh.pages.app.unusedJsBytes)}.
${
  lh.pages.app.failing.length
    ? `Audits that failed in most runs of the app: ${lh.pages.app.failing.map((a) => `${a.title.replace(/\.$/, '')}${a.displayValue ? ` (${a.displayValue})` : ''}`).join('; ')}.`
    : 'No audit failed in most runs of the app.'
}

Lighthouse's desktop run (its desktop settings: simulated throttling of a ${lhd.settings.throttling.rttMs} ms round trip,
${(lhd.settings.throttling.throughputKbps / 1024).toFixed(1)} Mbit/s and a ${lhd.settings.throttling.cpuSlowdownMultiplier}× slower CPU): performance per run of the app ${list(
    lhd.pages.app.all.map((r) => r.scores.performance),
    2,
  )}; TBT ${list(lhd.pages.app.all.map((r) => r.metrics.tbtMs))} ms.

The longest start-up task is read from a chromium performance trace of each load, with chromium's
own CPU throttling at ${lt.cpuSlowdown}× (DevTools' "4× slowdown", real time rather than Lighthouse's
simulation): every task on the page's main thread from navigation until ${lt.settleMs / 1000} s after the network
has gone quiet, before the first paint and after it, in a fresh phone context per load (service worker
allowed, as on a first visit). Longest task per load of the app: ${list(lt.pages.app.longestMs.all)} ms; the empty
Expo app: ${list(lt.pages.blank.longestMs.all)} ms; the hand-written page: ${list(lt.pages.timer.longestMs.all)} ms.
From the first paint on (the trace's first contentful paint), the longest task per load of the app:
${list(lt.pages.app.longestAfterPaintMs.all)} ms; the empty Expo app: ${list(lt.pages.blank.longestAfterPaintMs.all)} ms; the hand-written page:
${list(lt.pages.timer.longestAfterPaintMs.all)} ms.
Tasks over ${LONG_TASK_MS} ms per load of the app (median): ${lt.pages.app.longTasks.median}; the time beyond
${LONG_TASK_MS} ms of the tasks from the first paint on, added up (the trace's own total blocking time): ${msOrNone(lt.pages.app.blockingAfterPaintMs.median)}
against ${msOrNone(lt.pages.blank.blockingAfterPaintMs.median)} for the empty Expo app, whose first paint comes only after its one long task.

First-load JavaScript is taken from what the browser requested: each page is loaded ${firstLoad.loads} times in
a fresh phone context that accepts gzip only, so the bytes on the wire are the gzip sizes; its
scripts are the resource-timing entries of \`.js\` files, and those requested before the page was
interactive count. A React page is interactive at the first commit that leaves the awaited text
(${quoted(appFirst.text)}, or ${quoted(firstLoad.pages.blank.text)}) in an element React owns, whether rendered or hydrated (React reports each
commit to a devtools hook that the bench installs before the page's scripts); the hand-written
page once its script has run. The app's page as served ${appFirst.prerendered ? `holds ${quoted(appFirst.text)} and is hydrated` : `holds no ${quoted(appFirst.text)}: its screen is drawn on the client, not hydrated`}. It was interactive at ${ms(appFirst.interactiveAtMs)} (median); before that it requested
${scriptList(before)}${after.length ? `; after it, ${scriptList(after)}` : '; nothing after it'}.
The same loads record every console error and page error from navigation until the network and
the main thread are idle${appFirst.errors.length ? `: ${appFirst.errors.join('; ')}` : ''}.${anchorErrors(firstLoad)}
All scripts of the app's export, requested or not: ${startup.app.size.files.length} files, ${kb(startup.app.size.gzip)} at gzip level ${GZIP_LEVEL}.

The first frame is timed from navigation start in a fresh browser context per load, the app
against the empty Expo app: the first contentful paint if the awaited text (${quoted(startup.texts.app)}, or
${quoted(startup.texts.blank)}) was already in the page by then, else the frame after the text appeared. Loads
alternate between the two after one unmeasured load of each. App loads: ${list(startup.app.times)} ms;
empty Expo app: ${list(startup.blank.times)} ms.

Where the app's start-up script time goes (each module's own evaluation, without the modules
it requires; from a source-mapped export, median of ${sm.loads} loads, ${ms(sm.totalMs)} in all over
${sm.modules} modules; the timing wrapper itself adds some):

${topPackages}

## 4. Memory per run

${mem.runs} whole runs in one page on the fake clock: "Start" on the set-up screen on top, the
${mem.phases.reading.shown} reading runs out, the ${mem.phases.encounter.shown} encounter runs out, a new set-up screen is pushed. Every run
leaves its three screens on the stack, by design. After each run, ${mem.settleMs / 1000} more simulated seconds
let the new set-up screen's entry animations finish (as on the first one); then ${mem.collections} forced collections
(\`HeapProfiler.collectGarbage\`), then \`Runtime.getHeapUsage\`; the result is the least-squares
slope over runs 0–${mem.runs}. Timers are counted by an init script wrapping the (fake) \`setTimeout\`,
\`setInterval\` and \`requestAnimationFrame\`; listeners are read from the two state objects'
\`listenerCount\`, found through React's fibers (each holder keeps its object in a hook; an object
not made yet is not made by counting), and compared with the screens mounted (set-up screens;
rings of reading and encounter screens).

Heap added per screen (mean of runs 2–${mem.runs}): reading ${kb(mem.screenBytes.reading)}, encounter ${kb(mem.screenBytes.encounter)},
set-up ${kb(mem.screenBytes.setUp)}.

Script time per simulated second during a run, as the stack grows: ${ms2(perTick[0])} in run 1,
${ms2(perTick[middle])} in run ${middle + 1}, ${ms2(perTick[perTick.length - 1])} in run ${perTick.length}.

${circuitMemoryProse(run.circuitMemory, mem)}

## Missed or not measured in this run

${
  missedRows.length
    ? missedRows.map((r) => `- ${r.measure}: ${r.result} (goal: ${r.goal.text}).`).join('\n')
    : 'Every goal was met.'
}
`;
}
