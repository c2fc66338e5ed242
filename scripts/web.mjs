// The production web app on this machine: builds dist/ when it is missing or older than what it
// is built from, then serves it on 127.0.0.1 (PORT, default 8081) until Ctrl-C. Never opens a
// browser, so it runs the same in a terminal, in a script or over ssh.
// Usage: npm run web [-- --no-build]   (--no-build serves dist/ as it is, only warning if stale)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildEnv, stampFile } from './build-web.mjs';

const require = createRequire(import.meta.url);
const { createServer } = require('./serve-web.cjs');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');

// What `expo export` reads that a person edits or installs: the app's code and assets, the page
// template and public files, the configs, the dependencies (npm rewrites
// node_modules/.package-lock.json on every install) and the build script itself. Unit tests are
// never bundled, so editing them needs no rebuild.
const inputDirs = ['src', 'assets', 'public'];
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
];
const notBundled = /\.test\.[jt]sx?$|(^|\/)__(tests|snapshots)__(\/|$)/;

function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
}

/** The newest input: directories count too, so that a deleted or renamed file is noticed. */
function newestInput() {
  let newest = { file: '', time: 0 };
  const consider = (relative) => {
    const time = mtime(path.join(root, relative));
    if (time !== undefined && time > newest.time) newest = { file: relative, time };
  };
  inputFiles.forEach(consider);
  for (const dir of inputDirs) {
    if (mtime(path.join(root, dir)) === undefined) continue;
    consider(dir);
    for (const entry of fs.readdirSync(path.join(root, dir), { recursive: true })) {
      const relative = path.join(dir, String(entry));
      if (!notBundled.test(relative.split(path.sep).join('/'))) consider(relative);
    }
  }
  return newest;
}

/** Why dist/ needs building, or null when it is current. */
function staleness() {
  const built = mtime(stampFile);
  if (built === undefined) return 'dist/ holds no complete build';
  const newest = newestInput();
  if (newest.time > built) return `${newest.file} changed after the last build`;
  let env;
  try {
    env = JSON.parse(fs.readFileSync(stampFile, 'utf8')).env;
  } catch {
    return 'the last build left no readable record';
  }
  if (JSON.stringify(env) !== JSON.stringify(buildEnv())) {
    return 'the EXPO_PUBLIC_ settings differ from the last build';
  }
  return null;
}

function build() {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join(root, 'scripts', 'build-web.mjs')], {
      cwd: root,
      stdio: 'inherit',
    });
    // Ctrl-C in a terminal reaches the build directly; a signal sent to this process alone is
    // passed on, and this process then leaves with the build.
    const forward = (signal) => child.kill(signal);
    const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'];
    signals.forEach((signal) => process.on(signal, forward));
    child.on('exit', (code, signal) => {
      signals.forEach((s) => process.off(s, forward));
      if (code === 0) resolve();
      else process.exit(code ?? (signal === 'SIGINT' ? 130 : 1));
    });
  });
}

function serve() {
  const port = Number(process.env.PORT ?? 8081);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not "${process.env.PORT}"`);
    process.exit(1);
  }
  const started = Date.now();
  const server = createServer(dist);
  server.on('error', (error) => {
    console.error(
      error.code === 'EADDRINUSE'
        ? `Port ${port} is already in use: stop what uses it, or pick another (PORT=8082 npm run web)`
        : `Could not serve dist/: ${error.message}`,
    );
    process.exit(1);
  });
  server.listen(port, '127.0.0.1', () => {
    const address = `http://127.0.0.1:${server.address().port}/`;
    console.log(`Pendrel is served at ${address} (ready in ${Date.now() - started} ms)`);
    console.log('Press Ctrl-C to stop.');
  });

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    console.log('Stopping the server.');
    server.close(() => process.exit(0));
    // A browser's idle keep-alive connections would otherwise hold close() open.
    server.closeAllConnections();
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.once(signal, stop);
  // npm runs this under `sh -c`, and sh passes on no signal: when npm is stopped on its own (a
  // supervisor's SIGTERM), sh dies and this process would live on, orphaned, holding the port.
  const parent = process.ppid;
  setInterval(() => process.ppid !== parent && stop(), 1000).unref();
}

const noBuild = process.argv.includes('--no-build');
const reason = staleness();
if (reason === null) {
  console.log('dist/ is up to date with its sources.');
} else if (noBuild) {
  if (mtime(path.join(dist, 'index.html')) === undefined) {
    console.error('dist/ holds no web build: run npm run web without --no-build');
    process.exit(1);
  }
  console.warn(`warning: dist/ may be out of date (${reason}); serving it as it is.`);
} else {
  console.log(`Building dist/: ${reason}.`);
  await build();
}
serve();
