// Builds the production web app into dist/: Expo's export, then the service worker that lets it
// be installed and run offline, then brotli and gzip copies of every text file for the server.
// Usage: npm run build:web. The bench builds its own copy the same way, elsewhere.
import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
// Written last, so that its presence means a whole build; scripts/web.mjs compares the sources
// with it. Dotfiles are neither served nor precached.
export const stampFile = path.join(dist, '.build-stamp');

const compressible = /\.(js|html|css|json|webmanifest|svg|txt|map|ttf|ico)$/;
// Expo puts a content hash in the name of the bundle and of every asset.
const hashed = /^_expo\/static\/|[.-][0-9a-f]{32}(@\d+x)?\.\w+$/;

// Metro's tree shaking drops the exports nothing uses, which the first screen would otherwise
// download and evaluate. The browser tests run on this very build.
export const treeShaking = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * Expo's web export of the project in `cwd` into `outDir`, with the app's own build settings;
 * `quiet` keeps its output back unless it fails. The bench exports its builds with it too.
 */
export function exportWeb(outDir, { cwd = root, extraArgs = [], env = {}, quiet = false } = {}) {
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  const args = ['export', '--platform', 'web', '--output-dir', outDir, '--clear', ...extraArgs];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli, ...args], {
      cwd,
      env: { ...process.env, ...treeShaking, ...env },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let log = '';
    child.stdout?.on('data', (d) => (log += d));
    child.stderr?.on('data', (d) => (log += d));
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(
            new Error(`expo export in ${cwd} failed (${signal ?? code})\n${log.slice(-3000)}`),
          ),
    );
  });
}

async function writeServiceWorker(outDir) {
  // Loaded here: scripts/web.mjs imports this file for buildEnv alone.
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*'],
    globIgnores: ['**/*.gz', '**/*.br', 'sw.js'],
    swDest: path.join(outDir, 'sw.js'),
    // The bundle alone is about 1 MB; the limit only guards against something going badly wrong.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    dontCacheBustURLsMatching: hashed,
    navigateFallback: '/index.html',
    // Addresses with a file extension are files: a missing one must fail, not show the app.
    navigateFallbackDenylist: [/\/[^/?]+\.[^/]+$/],
    clientsClaim: true,
    // A new version waits for every window of the old one to close: it takes over at the next
    // launch, never in the middle of a station.
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(`warning: ${warning}`);
  return { count, size };
}

async function filesUnder(dir) {
  const entries = await fs.readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/** Writes a .gz and a .br copy of every compressible file under `dir`; returns how many. */
export async function precompress(dir) {
  const files = (await filesUnder(dir)).filter((file) => compressible.test(file));
  await Promise.all(
    files.map(async (file) => {
      const data = await fs.readFile(file);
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
      await Promise.all([fs.writeFile(`${file}.gz`, gz), fs.writeFile(`${file}.br`, br)]);
    }),
  );
  return files.length;
}

/** The EXPO_PUBLIC_ variables are inlined into the bundle, so a change to them means a rebuild. */
export function buildEnv(env = process.env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

/** The whole build into `outDir`, which is emptied first; `quiet` prints nothing but failures. */
export async function buildWeb(outDir = dist, { quiet = false } = {}) {
  const log = quiet ? () => {} : console.log;
  const started = Date.now();
  let stage = started;
  const took = () => {
    const now = Date.now();
    const text = `${((now - stage) / 1000).toFixed(1)} s`;
    stage = now;
    return text;
  };
  // A half-finished earlier build must not leave copies that the server would prefer.
  await fs.rm(outDir, { recursive: true, force: true });

  await exportWeb(outDir, { quiet });
  log(`Exported in ${took()}`);
  // The first screen goes into index.html before the service worker precaches the page.
  const { prerenderFirstScreen } = await import('./prerender.mjs');
  await prerenderFirstScreen(outDir, { quiet });
  log(`First screen pre-rendered in ${took()}`);
  const { count, size } = await writeServiceWorker(outDir);
  log(`Service worker: precaches ${count} files, ${Math.round(size / 1024)} KB (${took()})`);
  const compressed = await precompress(outDir);
  log(`Compressed ${compressed} files with brotli and gzip (${took()})`);
  await fs.writeFile(
    path.join(outDir, path.basename(stampFile)),
    `${JSON.stringify({ env: buildEnv() })}\n`,
  );
  stage = started;
  log(`Built ${path.relative(root, outDir) || '.'}/ in ${took()}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildWeb().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
