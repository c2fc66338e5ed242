// Builds the production web app into dist/: Expo's export, the first screen drawn into the page,
// the service worker that lets it be installed and run offline, the previous build's hashed files
// for the pages still open on it, brotli and gzip copies of every text file for the server, then
// a check that the page can start from these files alone, and the stamp that says what it was
// built from. Every step writes into a folder of this build's own beside dist/ (build-swap.mjs),
// which dist/, a link to the folder of the build served, is made to name only once all of them
// have succeeded: a failed, interrupted or overtaken build leaves the served one as it was.
// Usage: npm run build:web [-- --if-stale]. The bench builds its own copy the same way, elsewhere.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { checkBuild } from './build-check.mjs';
import { filesUnder } from './build-files.mjs';
import { buildEnv, readInputs, readStamp, staleness, writeStamp } from './build-stamp.mjs';
import {
  buildFolder,
  clearLeftovers,
  LOCK_STALE_MS,
  lockBuild,
  LockLost,
  newBuildId,
  removeOwn,
  swapIn,
} from './build-swap.mjs';
import { watchParent } from './parent-watch.mjs';
import { Interrupted, runNodeInGroup, SIGNALS } from './process-group.mjs';

const require = createRequire(import.meta.url);
const { HASHED_NAME } = require('./hashed-name.cjs');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const swSource = path.join(root, 'scripts', 'service-worker.js');

const compressible = /\.(js|html|css|json|webmanifest|svg|txt|map|ttf|ico)$/;
const COPIES = ['.br', '.gz'];

// Metro's tree shaking drops the exports nothing uses, which the first screen would otherwise
// download and evaluate. The browser tests run on this very build.
const treeShaking = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * Expo's web export of the project in `cwd` into `outDir`, with the app's own build settings;
 * `quiet` keeps its output back unless it fails. The bench exports its builds with it too. The
 * export and Metro's workers run in a process group of their own, ended with this process; and
 * when `signal` aborts.
 */
export function exportWeb(
  outDir,
  { cwd = root, extraArgs = [], env = {}, quiet = false, signal } = {},
) {
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  const args = ['export', '--platform', 'web', '--output-dir', outDir, '--clear', ...extraArgs];
  return runNodeInGroup([cli, ...args], {
    cwd,
    env: { ...process.env, ...treeShaking, ...env },
    quiet,
    what: `expo export in ${cwd}`,
    signal,
  });
}

/** The service worker, bundled with Workbox and the list of every file of the export. */
async function writeServiceWorker(outDir) {
  // Loaded here: scripts/web.mjs needs none of them.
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
    dontCacheBustURLsMatching: HASHED_NAME,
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

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/** Writes a .gz and a .br copy of every compressible file under `dir`; returns how many. */
export async function precompress(dir) {
  const files = filesUnder(dir)
    .filter((file) => compressible.test(file))
    .map((file) => path.join(dir, file));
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

/**
 * Copies into `next` the hashed files that the build in `previous` made itself (not those it kept
 * in turn), with their compressed copies: a page opened on that build just before the swap still
 * finds the parts it fetches later. Returns what was copied.
 */
function keepPrevious(previous, next) {
  const stamp = readStamp(previous);
  if (!stamp) return [];
  const keptBefore = new Set(stamp.kept ?? []);
  const own = Object.keys(stamp.outputs).filter((file) => !keptBefore.has(file));
  const base = (file) => (COPIES.some((copy) => file.endsWith(copy)) ? file.slice(0, -3) : file);
  const kept = [];
  for (const file of own) {
    if (!HASHED_NAME.test(base(file)) || fs.existsSync(path.join(next, file))) continue;
    const target = path.join(next, file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    try {
      fs.copyFileSync(path.join(previous, file), target);
      kept.push(file);
    } catch {
      // a file of the old build that is gone is not kept
    }
  }
  return kept;
}

function shown(dir) {
  return `${path.relative(root, dir) || '.'}/`;
}

/**
 * The whole build into `outDir`, swapped in when every step has succeeded; `quiet` prints nothing
 * but failures. With `ifStale`, a build already current (another process may have just made
 * it) is left alone.
 */
export async function buildWeb(outDir = dist, { quiet = false, ifStale = false } = {}) {
  const log = quiet ? () => {} : console.log;
  const id = newBuildId();
  const next = buildFolder(outDir, id);
  let interrupted;
  const lost = new AbortController();
  const onSignal = (signal) => (interrupted ??= signal);
  SIGNALS.forEach((signal) => process.on(signal, onSignal));
  let lock;
  const checkpoint = () => {
    if (interrupted) throw new Interrupted(interrupted);
    if (lost.signal.aborted) throw lost.signal.reason;
    if (lock && !lock.owns())
      throw new LockLost(`another build of ${shown(outDir)} took its lock over`);
  };

  try {
    lock = await lockBuild(outDir, id, {
      wait: (said) => {
        if (!said) log(`Another build of ${shown(outDir)} is running; waiting for it to end.`);
        if (interrupted) throw new Interrupted(interrupted);
      },
      onLost: (error) => lost.abort(error),
    });
    checkpoint();
    for (const left of clearLeftovers(outDir)) {
      console.warn(`warning: could not remove ${shown(left)}, left by a build that ended`);
    }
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
    // Made at once, so that whatever this build leaves behind carries its id.
    fs.mkdirSync(next);

    await exportWeb(next, { quiet, signal: lost.signal });
    checkpoint();
    log(`Exported in ${took()}`);
    // The first screen goes into index.html before the service worker precaches the page.
    const { prerenderFirstScreen } = await import('./prerender.mjs');
    await prerenderFirstScreen(next, { quiet, signal: lost.signal });
    checkpoint();
    log(`First screen pre-rendered in ${took()}`);
    const { count, size } = await writeServiceWorker(next);
    checkpoint();
    log(`Service worker: precaches ${count} files, ${Math.round(size / 1024)} KB (${took()})`);
    const compressed = await precompress(next);
    checkpoint();
    log(`Compressed ${compressed} files with brotli and gzip (${took()})`);
    const kept = keepPrevious(outDir, next);
    if (kept.length > 0) log(`Kept ${kept.length} hashed files of the previous build`);
    const problems = checkBuild(next);
    if (problems.length > 0) {
      throw new Error(`The build is not whole:\n  ${problems.join('\n  ')}`);
    }
    writeStamp(next, { env, inputs, kept });
    checkpoint();
    swapIn(next, outDir, id);
    stage = started;
    log(`Built ${shown(outDir)} in ${took()}`);
  } catch (error) {
    // Only what this build made: another build may be writing beside it.
    try {
      removeOwn(outDir, id);
    } catch {
      console.warn(`warning: could not remove ${shown(next)}; the next build will`);
    }
    const served = fs.existsSync(path.join(outDir, 'index.html'))
      ? `${shown(outDir)} is left as it was`
      : `${shown(outDir)} holds no build`;
    if (error instanceof LockLost) {
      error.message =
        `Build stopped: ${error.message} (this one had not kept it for ${LOCK_STALE_MS / 1000} s, ` +
        `stopped or asleep); ${shown(outDir)} is left to that build.`;
    } else if (error instanceof Error) {
      error.message = interrupted
        ? `Build stopped by ${interrupted}: ${served}.`
        : `${error.message}\nBuild failed: ${served}.`;
    }
    throw error;
  } finally {
    lock?.release();
    SIGNALS.forEach((signal) => process.off(signal, onSignal));
    // The stop this build was asked for goes on to whatever the signal would have done.
    if (interrupted) process.kill(process.pid, interrupted);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Run by npm (npm run build:web), or by npm run web: it stops when what started it is gone.
  watchParent(() => process.kill(process.pid, 'SIGTERM'));
  // buildWeb() ends the build on a signal and raises it again; the exit below reports it.
  SIGNALS.forEach((signal) => process.on(signal, () => {}));
  buildWeb(dist, { ifStale: process.argv.includes('--if-stale') }).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    const signal = error instanceof Interrupted ? error.signal : undefined;
    process.exit(signal ? 128 + os.constants.signals[signal] : 1);
  });
}
