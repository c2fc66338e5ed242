import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { engineBundle } from './engine.mjs';

const harness = fs.readFileSync(
  path.join(path.dirname(new URL(import.meta.url).pathname), 'accuracy-harness.js'),
  'utf8',
);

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
  limitMs: 5,
};

/** Source that, evaluated in a page, returns a promise of the run's results. */
export function browserAccuracySource(options = accuracyOptions) {
  return `(function () {\n${harness}\nreturn runAccuracy(${engineBundle()}, ${JSON.stringify(options)});\n})()`;
}

export function runInNode(options = accuracyOptions) {
  return vm.runInThisContext(browserAccuracySource(options), { filename: 'bench-accuracy.js' });
}
