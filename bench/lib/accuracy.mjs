// The engine's countdown on a busy event loop, in Node (lib/accuracy-node.mjs, a child process)
// and in a blank chromium page; the harness records, summariseAccuracy computes.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import vm from 'node:vm';

import { launch } from './browser.mjs';
import { summariseCircuit } from './circuit-timing.mjs';
import { engineBundle } from './engine-bundle.mjs';
import { accuracyHarness, accuracyInNodeEntry } from './paths.mjs';
import { quantile, theilSenSlope } from './stats.mjs';

export const accuracyOptions = {
  periodMs: 50,
  ticks: 3600,
  sampleEvery: 50,
  seed: 20240601,
  busyMinMs: 1,
  busyMaxMs: 4,
  stallGapMinMs: 250,
  stallGapMaxMs: 1500,
  stallMinMs: 10,
  stallMaxMs: 120,
  /**
   * Then a circuit under the same load: three stations of a short reading and encounter, with
   * the single station's two warnings, so that every station has cues of each kind.
   */
  circuit: {
    stations: 3,
    readingSeconds: 30,
    encounterSeconds: 300,
    warnings: ['twoMinutes', 'halfTime'],
  },
};

/** Drift is the Theil–Sen slope over every `driftStride`-th tick, times the run's length. */
export const driftStride = 10;

/** Source that, evaluated in a page, returns a promise of the run's raw results. */
export function browserAccuracySource(options = accuracyOptions) {
  const harness = fs.readFileSync(accuracyHarness, 'utf8');
  return `(function () {\n${harness}\nreturn runAccuracy(${engineBundle()}, ${JSON.stringify(options)});\n})()`;
}

export function runInNode(options = accuracyOptions) {
  return vm.runInThisContext(browserAccuracySource(options), { filename: 'bench-accuracy.js' });
}

export function accuracyInNode() {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [accuracyInNodeEntry], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let errors = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => {
      errors += d;
      process.stderr.write(d);
    });
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) return resolve(JSON.parse(out));
      // the error the run stopped on, as its report names it
      const reason = /^\w*Error: .*$/m.exec(errors)?.[0];
      return reject(new Error(`Node accuracy run failed (${code})${reason ? `: ${reason}` : ''}`));
    });
  });
}

export async function accuracyInChromium(options = accuracyOptions) {
  const browser = await launch();
  try {
    const page = await browser.newPage();
    await page.goto('about:blank');
    return await page.evaluate(browserAccuracySource(options));
  } finally {
    await browser.close();
  }
}

/**
 * One driver's figures: lateness beyond the loop's blocking (what the timer itself adds) as
 * median, 99th percentile, worst and the count over `limitMs`; and the drift.
 */
function summariseDriver(d, limitMs) {
  let worstOwnAt = 0;
  d.ownLatenessMs.forEach((v, i) => {
    if (v > d.ownLatenessMs[worstOwnAt]) worstOwnAt = i;
  });
  return {
    ticks: d.ticks,
    endTick: d.endTick,
    endLatenessMs: d.endLatenessMs,
    blockedPastDueMs: d.blockedPastDueMs,
    ownEndLatenessMs: d.endLatenessMs - d.blockedPastDueMs,
    worstTickMs: d.worstTickMs,
    worstTickAt: d.worstTickAt,
    ownP50Ms: quantile(d.ownLatenessMs, 0.5),
    ownP99Ms: quantile(d.ownLatenessMs, 0.99),
    worstOwnMs: d.ownLatenessMs[worstOwnAt],
    worstOwnAt: worstOwnAt + 1,
    limitMs,
    ownOverLimit: d.ownLatenessMs.filter((v) => v > limitMs).length,
    firedTicks: d.ownLatenessMs.length,
    driftMs: theilSenSlope(d.latenessMs, driftStride) * d.latenessMs.length,
    samples: d.samples,
  };
}

export function summariseAccuracy(raw, { limitMs }) {
  return {
    stalls: raw.stalls,
    busySpans: raw.busySpans,
    drivers: Object.fromEntries(
      Object.entries(raw.drivers).map(([name, d]) => [name, summariseDriver(d, limitMs)]),
    ),
    circuit: summariseCircuit(raw.circuit, { limitMs, driftStride }),
  };
}
