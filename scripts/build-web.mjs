// Builds the production web app into dist/: Expo's export, then the service worker that lets it
// be installed and run offline, then brotli and gzip copies of every text file for the server,
// then the stamp that says what it was built from. Every step writes into a new folder beside
// dist/, which replaces dist/ only once all of them have succeeded: a failed or interrupted build
// leaves the served one as it was.
// Usage: npm run build:web [-- --if-stale]. The bench builds its own copy the same way, elsewhere.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { Interrupted, runNodeInGroup, SIGNALS } from './process-group.mjs';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const swSource = path.join(root, 'scripts', 'service-worker.js');

// Written last, so that its presence means a whole build; staleness() compares it with the
// sources. Dotfiles are neither served nor precached.
const STAMP = '.build-stamp';

const compressible = /\.(js|html|css|json|webmanifest|svg|txt|map|ttf|ico)$/;
// Expo puts a content hash in the name of the bundle and of every asset.
const hashed = /^_expo\/static\/|[.-][0-9a-f]{32}(@\d+x)?\.\w+$/;

// Metro's tree shaking drops the exports nothing uses, which the first screen would otherwise
// download and evaluate. The browser tests run on this very build.
const treeShaking = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * Expo's web export of the project in `cwd` into `outDir`, with the app's own build settings;
 * `quiet` keeps its output back unless it fails. The bench exports its builds with it too. The
 * export and Metro's workers run in a process group of their own, ended with this process.
 */
export function exportWeb(outDir, { cwd = root, extraArgs = [], env = {}, quiet = false } = {}) {
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  const args = ['export', '--platform', 'web', '--output-dir', outDir, '--clear', ...extraArgs];
  return runNodeInGroup([cli, ...args], {
    cwd,
    env: { ...process.env, ...treeShaking, ...env },
    quiet,
    what: `expo export in ${cwd}`,
  });
}

/** The service worker, bundled with Workbox and the list of every file of the export. */
async function writeServiceWorker(outDir) {
  // Loaded here: scripts/web.mjs imports this file for staleness() alone.
  const [{ getManifest }, { rollup }, { nodeResolve }, replace, terser] = await Promise.all([
    import('workbox-build'),
    import('rollup'),
    import('@rollup/plugin-node-resolve'),
    import('@rollup/plugin-replace').then((m) => m.default),
    import('@rollup/plugin-terser').then((m) => m.default),
  ]);
  const { manifestEntries, count, size, warnings } = await getManifest({
    globDirectory: outDir,
    globPatterns: ['**/*'],
    globIgnores: ['**/*.gz', '**/*.br', 'sw.js'],
    // The bundle alone is about 1 MB; the limit only guards against something going badly wrong.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    dontCacheBustURLsMatching: hashed,
  });
  for (const warning of warnings) console.warn(`warning: ${warning}`);
  const bundle = await rollup({
    input: swSource,
    plugins: [
      replace({
        preventAssignment: true,
        values: {
          'process.env.NODE_ENV': JSON.stringify('production'),
          'self.__WB_MANIFEST': JSON.stringify(manifestEntries),
        },
      }),
      nodeResolve({ browser: true }),
      terser(),
    ],
    onwarn(warning) {
      throw new Error(`service worker: ${warning.message}`);
    },
  });
  try {
    await bundle.write({ file: path.join(outDir, 'sw.js'), format: 'iife' });
  } finally {
    await bundle.close();
  }
  return { count, size };
}

function filesUnder(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/** Writes a .gz and a .br copy of every compressible file under `dir`; returns how many. */
export async function precompress(dir) {
  const files = filesUnder(dir).filter((file) => compressible.test(file));
  await Promise.all(
    files.map(async (file) => {
      const data = await fs.promises.readFile(file);
      const mode = file.endsWith('.ttf')
        ? zlib.constants.BROTLI_MODE_FONT
        : zlib.constants.BROTLI_MODE_TEXT;
      const [gz, br] = await Promise.all([
        gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
        brotli(data, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_MODE]: mode,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
      ]);
      await Promise.all([
        fs.promises.writeFile(`${file}.gz`, gz),
        fs.promises.writeFile(`${file}.br`, br),
      ]);
    }),
  );
  return files.length;
}

/** The EXPO_PUBLIC_ variables are inlined into the bundle, so a change to them means a rebuild. */
function buildEnv(env = process.env) {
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
  'scripts/prerender.mjs',
  'scripts/process-group.mjs',
  'scripts/service-worker.js',
];
const notBundled = /\.test\.[jt]sx?$|(^|\/)__(tests|snapshots)__(\/|$)/;

function digest(file) {
  try {
    return crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex').slice(0, 32);
  } catch {
    return undefined;
  }
}

/** A digest of every input of the project in `projectRoot`, by its path there. */
function readInputs(projectRoot = root) {
  const inputs = {};
  const consider = (relative) => {
    const hash = digest(path.join(projectRoot, relative));
    if (hash !== undefined) inputs[relative.split(path.sep).join('/')] = hash;
  };
  inputFiles.forEach(consider);
  for (const dir of inputDirs) {
    if (!fs.existsSync(path.join(projectRoot, dir))) continue;
    for (const file of filesUnder(path.join(projectRoot, dir))) {
      const relative = path.relative(projectRoot, file);
      if (!notBundled.test(relative.split(path.sep).join('/'))) consider(relative);
    }
  }
  return Object.fromEntries(Object.entries(inputs).sort(([a], [b]) => a.localeCompare(b)));
}

/** Every file of the build in `dir` but its stamp, with its size. */
function readOutputs(dir) {
  return Object.fromEntries(
    filesUnder(dir)
      .map((file) => path.relative(dir, file).split(path.sep).join('/'))
      .filter((file) => file !== STAMP)
      .sort()
      .map((file) => [file, fs.statSync(path.join(dir, file)).size]),
  );
}

function shown(dir) {
  return `${path.relative(root, dir) || '.'}/`;
}

/**
 * Why the build in `outDir` must be made again, or null when it is current: the sources of
 * `projectRoot` or the EXPO_PUBLIC_ settings differ from what the build began with, or a file it
 * wrote is missing or changed.
 */
export function staleness(outDir = dist, { projectRoot = root, env = process.env } = {}) {
  let stamp;
  try {
    stamp = JSON.parse(fs.readFileSync(path.join(outDir, STAMP), 'utf8'));
  } catch (error) {
    return error.code === 'ENOENT'
      ? `${shown(outDir)} holds no complete build`
      : 'the last build left no readable record';
  }
  if (typeof stamp?.outputs !== 'object' || typeof stamp?.inputs !== 'object') {
    return 'the last build left no readable record';
  }
  for (const [file, size] of Object.entries(stamp.outputs)) {
    let actual;
    try {
      actual = fs.statSync(path.join(outDir, file)).size;
    } catch {
      return `${file} is missing from ${shown(outDir)}`;
    }
    if (actual !== size) return `${file} in ${shown(outDir)} is not as it was built`;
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

/**
 * One build of `outDir` at a time: a lock beside it (proper-lockfile, which also frees it if
 * this process dies, and takes over one whose holder stopped without freeing it).
 */
async function lockBuild(outDir, log, stopped, onLost) {
  const lockfile = (await import('proper-lockfile')).default;
  const options = {
    realpath: false,
    lockfilePath: `${outDir}.lock`,
    stale: 30_000,
    // Lost only if this process stalls for longer than `stale`: the build that takes over
    // clears the folder this one writes, so this one stops before swapping anything in.
    onCompromised: (error) => onLost(error),
  };
  fs.mkdirSync(path.dirname(outDir), { recursive: true });
  let told = false;
  for (;;) {
    try {
      return await lockfile.lock(outDir, options);
    } catch (error) {
      if (error.code !== 'ELOCKED') throw error;
    }
    if (!told) {
      log(`Another build of ${shown(outDir)} is running; waiting for it to end.`);
      told = true;
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
    if (stopped()) throw new Interrupted(stopped());
  }
}

/** A swap cut short (the process killed between its two renames) is undone first. */
function clearLeftovers(outDir) {
  const old = `${outDir}.old`;
  if (!fs.existsSync(outDir) && fs.existsSync(old)) fs.renameSync(old, outDir);
  fs.rmSync(old, { recursive: true, force: true });
  fs.rmSync(`${outDir}.next`, { recursive: true, force: true });
}

/** Puts the finished build `next` in the place of `outDir`. */
function swapIn(next, outDir) {
  const old = `${outDir}.old`;
  const hadOld = fs.existsSync(outDir);
  if (hadOld) fs.renameSync(outDir, old);
  try {
    fs.renameSync(next, outDir);
  } catch (error) {
    if (hadOld) fs.renameSync(old, outDir);
    throw error;
  }
  if (hadOld) fs.rmSync(old, { recursive: true, force: true });
}

/**
 * The whole build into `outDir`, swapped in when every step has succeeded; `quiet` prints nothing
 * but failures. With `ifStale`, a build already current (another process may have just made
 * it) is left alone.
 */
export async function buildWeb(outDir = dist, { quiet = false, ifStale = false } = {}) {
  const log = quiet ? () => {} : console.log;
  const next = `${outDir}.next`;
  let interrupted;
  let lockLost;
  const onSignal = (signal) => (interrupted ??= signal);
  SIGNALS.forEach((signal) => process.on(signal, onSignal));
  const checkpoint = () => {
    if (interrupted) throw new Interrupted(interrupted);
    if (lockLost) throw new Error(`the build lock was lost to another build: ${lockLost.message}`);
  };

  let release;
  try {
    release = await lockBuild(
      outDir,
      log,
      () => interrupted,
      (error) => (lockLost = error),
    );
    clearLeftovers(outDir);
    if (ifStale && staleness(outDir) === null) {
      log(`${shown(outDir)} is up to date with its sources.`);
      return;
    }

    const started = Date.now();
    let stage = started;
    const took = () => {
      const now = Date.now();
      const text = `${((now - stage) / 1000).toFixed(1)} s`;
      stage = now;
      return text;
    };
    // As they are before the export reads them: an edit made during the build shows as a change.
    const inputs = readInputs();
    const env = buildEnv();

    await exportWeb(next, { quiet });
    checkpoint();
    log(`Exported in ${took()}`);
    // The first screen goes into index.html before the service worker precaches the page.
    const { prerenderFirstScreen } = await import('./prerender.mjs');
    await prerenderFirstScreen(next, { quiet });
    checkpoint();
    log(`First screen pre-rendered in ${took()}`);
    const { count, size } = await writeServiceWorker(next);
    checkpoint();
    log(`Service worker: precaches ${count} files, ${Math.round(size / 1024)} KB (${took()})`);
    const compressed = await precompress(next);
    checkpoint();
    log(`Compressed ${compressed} files with brotli and gzip (${took()})`);
    const outputs = readOutputs(next);
    fs.writeFileSync(path.join(next, STAMP), `${JSON.stringify({ env, inputs, outputs })}\n`);
    checkpoint();
    swapIn(next, outDir);
    stage = started;
    log(`Built ${shown(outDir)} in ${took()}`);
  } catch (error) {
    // The next folder is another build's while this one waits for the lock.
    if (release) fs.rmSync(next, { recursive: true, force: true });
    const kept = fs.existsSync(path.join(outDir, 'index.html'))
      ? `${shown(outDir)} is left as it was`
      : `${shown(outDir)} holds no build`;
    if (error instanceof Error) {
      error.message = interrupted
        ? `Build stopped by ${interrupted}: ${kept}.`
        : `${error.message}\nBuild failed: ${kept}.`;
    }
    throw error;
  } finally {
    await release?.().catch(() => {});
    SIGNALS.forEach((signal) => process.off(signal, onSignal));
    // The stop this build was asked for goes on to whatever the signal would have done.
    if (interrupted) process.kill(process.pid, interrupted);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // npm runs this under `sh -c`, and sh passes on no signal: when npm alone is stopped, sh dies
  // and this process finds itself with a new parent; it then stops as if it had been told to.
  const parent = process.ppid;
  setInterval(() => process.ppid !== parent && process.kill(process.pid, 'SIGTERM'), 1000).unref();
  // buildWeb() ends the build on a signal and raises it again; the exit below reports it.
  SIGNALS.forEach((signal) => process.on(signal, () => {}));
  buildWeb(dist, { ifStale: process.argv.includes('--if-stale') }).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    const signal = error instanceof Interrupted ? error.signal : undefined;
    process.exit(signal ? 128 + os.constants.signals[signal] : 1);
  });
}
