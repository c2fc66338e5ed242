// The record a build leaves in its folder of what it was built from and of every file it wrote,
// with a digest of each, and the test of a build against it: a build is current while its sources
// and its settings are as they were when it began and each of its files is as it wrote it.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { digest, filesUnder } from './build-files.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Written last, so that its presence means a whole build. Dotfiles are neither served nor
// precached.
const STAMP = '.build-stamp';

/** The EXPO_PUBLIC_ variables are inlined into the bundle, so a change to them means a rebuild. */
export function buildEnv(env = process.env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

// What the build reads that a person edits or installs: the app's code and assets, the page
// template and public files, the configs, the dependencies (npm rewrites
// node_modules/.package-lock.json on every install) and the build's own scripts. Unit tests are
// never bundled, so editing them needs no rebuild.
const inputDirs = ['src', 'assets', 'public', 'config'];
const inputFiles = [
  'index.ts',
  'app.config.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'node_modules/.package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
  'scripts/build-web.mjs',
  'scripts/build-check.mjs',
  'scripts/build-files.mjs',
  'scripts/build-stamp.mjs',
  'scripts/build-swap.mjs',
  'scripts/end-with-parent.cjs',
  'scripts/hashed-name.cjs',
  'scripts/prerender.mjs',
  'scripts/process-group.mjs',
  'scripts/service-worker.js',
];
const notBundled = /\.test\.[jt]sx?$|(^|\/)__(tests|snapshots)__(\/|$)/;

/** A digest of every input of the project in `projectRoot`, by its path there. */
export function readInputs(projectRoot = root) {
  const inputs = {};
  const consider = (relative) => {
    const hash = digest(path.join(projectRoot, relative));
    if (hash !== undefined) inputs[relative] = hash;
  };
  inputFiles.forEach(consider);
  for (const dir of inputDirs) {
    if (!fs.existsSync(path.join(projectRoot, dir))) continue;
    for (const file of filesUnder(path.join(projectRoot, dir))) {
      if (!notBundled.test(`${dir}/${file}`)) consider(`${dir}/${file}`);
    }
  }
  return Object.fromEntries(Object.entries(inputs).sort(([a], [b]) => a.localeCompare(b)));
}

/**
 * Writes the stamp of the build in `dir`: `inputs` and `env` as they were when it began, a
 * digest of every file now in `dir`, and which of those it `kept` from the build before it.
 */
export function writeStamp(dir, { env, inputs, kept }) {
  const outputs = Object.fromEntries(
    filesUnder(dir)
      .filter((file) => file !== STAMP)
      .map((file) => [file, digest(path.join(dir, file))]),
  );
  fs.writeFileSync(path.join(dir, STAMP), `${JSON.stringify({ env, inputs, outputs, kept })}\n`);
}

/** The stamp of the build in `dir`, or undefined when there is none that can be read. */
export function readStamp(dir) {
  try {
    const stamp = JSON.parse(fs.readFileSync(path.join(dir, STAMP), 'utf8'));
    if (typeof stamp?.outputs === 'object' && typeof stamp?.inputs === 'object') return stamp;
  } catch {
    // none, or not whole
  }
  return undefined;
}

function shown(dir, projectRoot) {
  return `${path.relative(projectRoot, dir) || '.'}/`;
}

/**
 * Why the build in `outDir` must be made again, or null when it is current: the sources of
 * `projectRoot` or the EXPO_PUBLIC_ settings differ from what the build began with, or a file it
 * wrote is missing or changed (by a single byte or by its size).
 */
export function staleness(outDir, { projectRoot = root, env = process.env } = {}) {
  const where = shown(outDir, projectRoot);
  if (!fs.existsSync(path.join(outDir, STAMP))) return `${where} holds no complete build`;
  const stamp = readStamp(outDir);
  if (stamp === undefined) return 'the last build left no readable record';
  for (const [file, hash] of Object.entries(stamp.outputs)) {
    const actual = digest(path.join(outDir, file));
    if (actual === undefined) return `${file} is missing from ${where}`;
    if (actual !== hash) return `${file} in ${where} is not as it was built`;
  }
  if (JSON.stringify(stamp.env) !== JSON.stringify(buildEnv(env))) {
    return 'the EXPO_PUBLIC_ settings differ from the last build';
  }
  const inputs = readInputs(projectRoot);
  for (const file of new Set([...Object.keys(stamp.inputs), ...Object.keys(inputs)])) {
    if (!(file in inputs)) return `${file} was removed since the last build`;
    if (!(file in stamp.inputs)) return `${file} was added since the last build`;
    if (inputs[file] !== stamp.inputs[file]) return `${file} changed since the last build`;
  }
  return null;
}
