// npm run web and its build, run in scratch copies of the project (with the dist/ that
// `npm run test:e2e` has just built), so that nothing here touches the dist/ the other tests use.
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import type http from 'node:http';
import type net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { expect, test } from '@playwright/test';
import lockfile from 'proper-lockfile';

import { createServer } from '../scripts/serve-web.cjs';

const repoRoot = path.resolve(__dirname, '..');
const skipped = new Set([
  'node_modules',
  '.git',
  'test-results',
  'playwright-report',
  'android',
  'ios',
]);

// Undone after each test, in reverse order, also when it fails or runs out of time.
const cleanups: (() => unknown)[] = [];
test.afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

type Staleness = (
  outDir: string,
  options: { projectRoot: string; env?: NodeJS.ProcessEnv },
) => string | null;

/** A copy of the project that shares node_modules, with the dist/ of this test run. */
function copyProject(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pendrel-project-'));
  fs.cpSync(repoRoot, dir, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(repoRoot, source).split(path.sep);
      if (relative[0] && (skipped.has(relative[0]) || /^dist\./.test(relative[0]))) return false;
      return relative.join('/') !== 'bench/.out';
    },
  });
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'));
  // Metro's cache, which each export clears, stays with the copy.
  fs.mkdirSync(path.join(dir, '.tmp'));
  cleanups.push(() => {
    for (const line of processesOf(dir)) process.kill(Number(line.split(' ')[0]), 'SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return dir;
}

/** Every file under `dir` with a digest of its bytes. */
function snapshot(dir: string): Record<string, string> {
  const files = fs.readdirSync(dir, { recursive: true, withFileTypes: true });
  return Object.fromEntries(
    files
      .filter((entry) => entry.isFile())
      .map((entry) => {
        const file = path.join(entry.parentPath, entry.name);
        const hash = crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
        return [path.relative(dir, file), hash];
      })
      .sort(([a = ''], [b = '']) => a.localeCompare(b)),
  );
}

/** What the build leaves beside dist/ while it runs: none of it may outlive the build. */
function besideDist(project: string): string[] {
  return fs.readdirSync(project).filter((name) => /^dist\./.test(name));
}

/** Processes of the copy: started in it, or naming it (the export names its output folder). */
function processesOf(project: string): string[] {
  const found: string[] = [];
  for (const pid of fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const cwd = fs.readlinkSync(`/proc/${pid}/cwd`);
      const args = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ');
      if (cwd.startsWith(project) || args.includes(project)) found.push(`${pid} ${args}`);
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

function exporting(project: string): boolean {
  return processesOf(project).some((line) => line.includes('expo/bin/cli export'));
}

interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

function run(
  project: string,
  command: string,
  args: string[],
  env: Record<string, string> = {},
): Run {
  const child = spawn(command, args, {
    cwd: project,
    env: { ...process.env, PORT: '0', TMPDIR: path.join(project, '.tmp'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A group of its own, as a terminal would give it, so that what is sent to it stays there.
    detached: true,
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) =>
    child.on('exit', (code, signal) => resolve(code ?? (signal ? -1 : null))),
  );
  cleanups.push(() => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // gone already
    }
  });
  return { child, output: () => output, exited };
}

async function serve(dir: string): Promise<{ server: http.Server; url: string }> {
  const server = createServer(dir).listen(0, '127.0.0.1');
  await new Promise((resolve) => server.once('listening', resolve));
  cleanups.push(() => {
    server.close();
    server.closeAllConnections();
  });
  return { server, url: `http://127.0.0.1:${(server.address() as net.AddressInfo).port}` };
}

/** Fetches the page and every script it names; the statuses, page first. */
async function loadApp(url: string): Promise<number[]> {
  const page = await fetch(`${url}/`);
  const html = await page.text();
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1] ?? '');
  const statuses = await Promise.all(scripts.map((src) => fetch(url + src).then((r) => r.status)));
  return scripts.length > 0 ? [page.status, ...statuses] : [page.status, 0];
}

/** Loads the app over and over until `until` settles; every status seen (-1: no answer). */
async function keepLoading(url: string, until: Promise<unknown>): Promise<number[]> {
  let done = false;
  void until.finally(() => (done = true));
  const seen: number[] = [];
  const once = async () => seen.push(...(await loadApp(url).catch(() => [-1])));
  while (!done) {
    await once();
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await once();
  return seen;
}

async function importBuild(project: string): Promise<{ staleness: Staleness }> {
  return import(pathToFileURL(path.join(project, 'scripts', 'build-web.mjs')).href);
}

test.describe.configure({ timeout: 180_000 });

test('a build that fails leaves dist/ as it was, and a server on it serves the whole app', async () => {
  const project = copyProject();
  const before = snapshot(path.join(project, 'dist'));
  fs.appendFileSync(path.join(project, 'src', 'main.tsx'), '\nexport const broken = ;\n');
  const { url } = await serve(path.join(project, 'dist'));
  const web = run(project, process.execPath, ['scripts/web.mjs']);
  const seen = keepLoading(url, web.exited);

  expect(await web.exited).toBe(1);
  expect(web.output()).toMatch(/SyntaxError: .*src\/main\.tsx: Unexpected token/);
  expect(web.output()).toContain('Build failed: dist/ is left as it was.');
  expect(web.output()).not.toContain('is served at');
  expect(new Set(await seen)).toEqual(new Set([200]));
  expect(snapshot(path.join(project, 'dist'))).toEqual(before);
  expect(besideDist(project)).toEqual([]);
});

test('an edit made during a build is built by the next one, and the swap serves throughout', async () => {
  const project = copyProject();
  const { url } = await serve(path.join(project, 'dist'));
  const main = path.join(project, 'src', 'main.tsx');
  fs.appendFileSync(main, '\n// first edit\n');
  const build = run(project, process.execPath, ['scripts/build-web.mjs']);
  const seen = keepLoading(url, build.exited);
  await expect.poll(() => exporting(project), { timeout: 30_000 }).toBe(true);
  fs.appendFileSync(main, '// made while the build runs\n');

  expect(await build.exited).toBe(0);
  expect(new Set(await seen)).toEqual(new Set([200]));
  expect(besideDist(project)).toEqual([]);
  const { staleness } = await importBuild(project);
  const dist = path.join(project, 'dist');
  expect(staleness(dist, { projectRoot: project })).toBe(
    'src/main.tsx changed since the last build',
  );
});

/** What is stopped, with which signal. */
const stops: ['npm' | 'the script', NodeJS.Signals][] = [
  ['npm', 'SIGTERM'],
  ['the script', 'SIGTERM'],
  ['the script', 'SIGHUP'],
  ['the script', 'SIGINT'],
];
for (const [whom, signal] of stops) {
  test(`${signal} to ${whom} during a build ends every process and leaves dist/ as it was`, async () => {
    const project = copyProject();
    fs.appendFileSync(path.join(project, 'src', 'main.tsx'), '\n// an edit\n');
    const before = snapshot(path.join(project, 'dist'));
    const web = run(project, 'npm', ['run', 'web']);
    await expect.poll(() => exporting(project), { timeout: 30_000 }).toBe(true);
    // npm runs the script under `sh -c`: the script is the node process, not the shell.
    const script = processesOf(project).find((line) => /^\d+ \S*node scripts\/web\.mjs/.test(line));
    const pid = whom === 'npm' ? web.child.pid : Number(script?.split(' ')[0]);
    expect(pid).toBeGreaterThan(0);
    process.kill(pid ?? NaN, signal);

    await web.exited;
    await expect.poll(() => processesOf(project), { timeout: 20_000 }).toEqual([]);
    expect(web.output()).toContain(`Build stopped by ${signal}: dist/ is left as it was.`);
    expect(snapshot(path.join(project, 'dist'))).toEqual(before);
    expect(besideDist(project)).toEqual([]);
  });
}

test('a second build waits for the one under way, and touches nothing of it', async () => {
  const project = copyProject();
  const dist = path.join(project, 'dist');
  // As the lock of a build in another process would look, with that build's unfinished folder.
  const release = await lockfile.lock(dist, { realpath: false, lockfilePath: `${dist}.lock` });
  cleanups.push(release);
  fs.mkdirSync(`${dist}.next`);
  fs.writeFileSync(`${dist}.next/index.html`, 'being written\n');
  const second = run(project, process.execPath, ['scripts/build-web.mjs']);
  await expect
    .poll(second.output)
    .toContain('Another build of dist/ is running; waiting for it to end.');
  await new Promise((resolve) => setTimeout(resolve, 1500));
  expect(second.child.exitCode).toBeNull();
  expect(exporting(project)).toBe(false);

  process.kill(second.child.pid ?? NaN, 'SIGTERM');
  expect(await second.exited).toBe(143);
  expect(second.output()).toContain('Build stopped by SIGTERM: dist/ is left as it was.');
  expect(fs.readFileSync(`${dist}.next/index.html`, 'utf8')).toBe('being written\n');
  expect(fs.existsSync(`${dist}.lock`)).toBe(true);
});

test('PORT that is not a port number, or a port in use, stops npm run web before any build', async () => {
  const project = copyProject();
  // Stale, so that a build would start if the port were not looked at first.
  fs.appendFileSync(path.join(project, 'src', 'main.tsx'), '\n// an edit\n');
  const { url } = await serve(path.join(project, 'dist'));
  const busy = new URL(url).port;
  const cases: [string, RegExp][] = [
    ['', /PORT must be a port number from 0 to 65535, not ""/],
    ['80a', /PORT must be a port number from 0 to 65535, not "80a"/],
    ['-1', /PORT must be a port number/],
    ['65536', /PORT must be a port number/],
    [' 8081', /PORT must be a port number/],
    [busy, new RegExp(`Port ${busy} is already in use`)],
  ];
  for (const [port, message] of cases) {
    const web = run(project, process.execPath, ['scripts/web.mjs'], { PORT: port });
    expect(await web.exited, `PORT="${port}"`).toBe(1);
    expect(web.output(), `PORT="${port}"`).toMatch(message);
    expect(web.output(), `PORT="${port}"`).not.toContain('Building');
  }
  expect(besideDist(project)).toEqual([]);
});

/** What is done to a fresh copy, and what the next `npm run web` says of it. */
const changes: [string, (project: string) => void, string | null][] = [
  ['nothing', () => {}, null],
  [
    'an edited source',
    (p) => fs.appendFileSync(path.join(p, 'src', 'main.tsx'), '\n'),
    'src/main.tsx changed since the last build',
  ],
  [
    'a new source',
    (p) => fs.writeFileSync(path.join(p, 'src', 'extra.ts'), 'export {};\n'),
    'src/extra.ts was added since the last build',
  ],
  [
    'a removed public file',
    (p) => fs.rmSync(path.join(p, 'public', 'robots.txt')),
    'public/robots.txt was removed since the last build',
  ],
  [
    'an edited unit test',
    (p) => {
      const test = fs
        .readdirSync(path.join(p, 'src'), { recursive: true })
        .map(String)
        .find((file) => /\.test\.tsx?$/.test(file));
      fs.appendFileSync(path.join(p, 'src', test ?? ''), '\n');
    },
    null,
  ],
  [
    'an edited service worker',
    (p) => fs.appendFileSync(path.join(p, 'scripts', 'service-worker.js'), '\n'),
    'scripts/service-worker.js changed since the last build',
  ],
  [
    'a hashed file deleted from dist/',
    (p) => {
      const dir = path.join(p, 'dist', '_expo', 'static', 'js', 'web');
      const script = fs.readdirSync(dir).find((file) => file.startsWith('index-'));
      fs.rmSync(path.join(dir, script ?? ''));
    },
    '_expo/static/js/web/index-',
  ],
  [
    'a compressed copy cut short',
    (p) => fs.truncateSync(path.join(p, 'dist', 'index.html.br'), 10),
    'index.html.br in dist/ is not as it was built',
  ],
  [
    'a stamp that cannot be read',
    (p) => fs.writeFileSync(path.join(p, 'dist', '.build-stamp'), '{'),
    'the last build left no readable record',
  ],
  [
    'no stamp',
    (p) => fs.rmSync(path.join(p, 'dist', '.build-stamp')),
    'dist/ holds no complete build',
  ],
];
test('a build is current only while its sources and its files are as they were', async () => {
  for (const [name, change, reason] of changes) {
    const project = copyProject();
    change(project);
    const { staleness } = await importBuild(project);
    const said = staleness(path.join(project, 'dist'), { projectRoot: project });
    if (reason === null) expect(said, name).toBeNull();
    else expect(said, name).toContain(reason);
  }
  const project = copyProject();
  const { staleness } = await importBuild(project);
  const env = { ...process.env, EXPO_PUBLIC_ADMOB_TEST_DEVICE_ID: 'a-phone' };
  expect(staleness(path.join(project, 'dist'), { projectRoot: project, env })).toBe(
    'the EXPO_PUBLIC_ settings differ from the last build',
  );
});
