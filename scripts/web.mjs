// The production web app on this machine: builds dist/ when it is missing or out of date with
// what it is built from, then serves it on 127.0.0.1 (PORT, default 8081) until Ctrl-C. Never
// opens a browser, so it runs the same in a terminal, in a script or over ssh. A build that
// fails leaves the last good dist/ in place, and this command then exits with the build's error.
// Usage: npm run web [-- --no-build]   (--no-build serves dist/ as it is, only warning if stale)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { staleness } from './build-stamp.mjs';
import { watchParent } from './parent-watch.mjs';

const require = createRequire(import.meta.url);
const { createBuildingHandler, createHandler, httpServer, parsePort } = require('./serve-web.cjs');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

let port;
try {
  port = parsePort(process.env.PORT, 8081);
} catch (error) {
  console.error(`${error.message} (leave PORT unset for 8081)`);
  process.exit(1);
}

// The port is taken first (below), so that a busy one is found at once rather than after a
// whole build. Meanwhile the last good build is served, if there is one (a build swaps its
// folder in whole, only once it has succeeded); with none, there is nothing to serve yet.
let handle = createBuildingHandler();
const server = httpServer((req, res) => handle(req, res));

let build; // the build's process, while it runs
let stopping;

function exitCode(signal) {
  return 128 + (os.constants.signals[signal] ?? 15);
}

// Set up before anything starts, so that no stop can leave a build or the server behind.
function stop(signal) {
  if (stopping) return;
  stopping = signal;
  if (build) {
    // The build ends its export, removes its unfinished folder and leaves; this process
    // leaves with it (see runBuild).
    build.kill(signal);
    setTimeout(() => build?.kill('SIGKILL'), 20_000).unref();
    server.close();
  } else {
    console.log('Stopping the server.');
    server.close(() => process.exit(0));
  }
  // A browser's idle keep-alive connections would otherwise hold close() open.
  server.closeAllConnections();
}
for (const signal of SIGNALS) process.on(signal, () => stop(signal));
// Stopped with npm, whatever stopped npm.
watchParent(() => stop('SIGTERM'));

await new Promise((resolve) => {
  server.once('error', (error) => {
    console.error(
      error.code === 'EADDRINUSE'
        ? `Port ${port} is already in use: stop what uses it, or pick another (PORT=8082 npm run web)`
        : `Could not serve on port ${port}: ${error.message}`,
    );
    process.exit(1);
  });
  server.listen(port, '127.0.0.1', resolve);
});

function runBuild() {
  return new Promise((resolve) => {
    // --if-stale: a build of dist/ that another process was running may have made this one
    // needless by the time the lock is free.
    build = spawn(process.execPath, [path.join(root, 'scripts', 'build-web.mjs'), '--if-stale'], {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    build.on('exit', (code, signal) => {
      build = undefined;
      if (stopping) process.exit(exitCode(stopping));
      if (code === 0) resolve();
      else process.exit(code ?? exitCode(signal));
    });
  });
}

const noBuild = process.argv.includes('--no-build');
const reason = staleness(dist);
if (reason === null) {
  console.log('dist/ is up to date with its sources.');
} else if (noBuild) {
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    console.error('dist/ holds no web build: run npm run web without --no-build');
    process.exit(1);
  }
  console.warn(`warning: dist/ may be out of date (${reason}); serving it as it is.`);
} else {
  console.log(`Building dist/: ${reason}.`);
  if (fs.existsSync(path.join(dist, 'index.html'))) handle = createHandler(dist);
  await runBuild();
}

handle = createHandler(dist);
console.log(`Pendrel is served at http://127.0.0.1:${server.address().port}/`);
console.log('Press Ctrl-C to stop.');
