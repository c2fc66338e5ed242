// npm run web and its build, run in scratch copies of the project (with the dist/ that
// `npm run test:e2e` has just built), so that nothing here touches the dist/ the other tests use.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import type http from 'node:http';
import type net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { expect, test, type Page } from '@playwright/test';

import { createServer } from '../scripts/serve-web.cjs';
import {
  appReady,
  button,
  questionInput,
  READING_TITLE,
  screenTitle,
  SET_UP_TITLE,
  setUpTime,
} from './helpers';

const repoRoot = path.resolve(__dirname, '..');

// ES modules, which the test runner would load as CommonJS if imported like the server.
const script = (name: string) => pathToFileURL(path.join(repoRoot, 'scripts', name)).href;
const buildCheck = (): Promise<typeof import('../scripts/build-check.mjs')> =>
  import(script('build-check.mjs'));
const buildSwap = (): Promise<typeof import('../scripts/build-swap.mjs')> =>
  import(script('build-swap.mjs'));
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

/** The name of the folder that the link `dist` names, the build served; undefined if no link. */
function servedName(dist: string): string | undefined {
  try {
    return path.basename(fs.readlinkSync(dist));
  } catch {
    return undefined;
  }
}

/**
 * A copy of the project that shares node_modules, with the dist/ of this test run: a link to a
 * copy of the build it names, as there.
 */
function copyProject(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pendrel-project-'));
  fs.cpSync(repoRoot, dir, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(repoRoot, source).split(path.sep);
      if (relative[0] && (skipped.has(relative[0]) || /^dist($|\.)/.test(relative[0])))
        return false;
      return relative.join('/') !== 'bench/.out';
    },
  });
  const served = servedName(path.join(repoRoot, 'dist'));
  const build = path.join(dir, served ?? 'dist');
  fs.cpSync(path.join(repoRoot, 'dist'), build, { recursive: true, dereference: true });
  if (served) fs.symlinkSync(served, path.join(dir, 'dist'));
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

/**
 * What the build leaves beside dist/ while it runs, but the build served: none of it may outlive
 * the build.
 */
function besideDist(project: string): string[] {
  const served = servedName(path.join(project, 'dist'));
  return fs.readdirSync(project).filter((name) => /^dist\./.test(name) && name !== served);
}

/** A process id that no process has: one that has just ended. */
function endedPid(): number {
  const child = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']);
  return Number(child.stdout.toString());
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

async function importStamp(project: string): Promise<{ staleness: Staleness }> {
  return import(pathToFileURL(path.join(project, 'scripts', 'build-stamp.mjs')).href);
}

/** That the copy's dist/ holds a whole build of its sources, and nothing else is left. */
async function expectWholeAndCurrent(project: string) {
  const dist = path.join(project, 'dist');
  const { checkBuild } = await buildCheck();
  expect(checkBuild(dist)).toEqual([]);
  const { staleness } = await importStamp(project);
  expect(staleness(dist, { projectRoot: project })).toBeNull();
  expect(besideDist(project)).toEqual([]);
  await expect.poll(() => processesOf(project), { timeout: 20_000 }).toEqual([]);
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
  const { staleness } = await importStamp(project);
  const dist = path.join(project, 'dist');
  expect(staleness(dist, { projectRoot: project })).toBe(
    'src/main.tsx changed since the last build',
  );
});

/** The pid of `npm run web`'s script in the copy: npm runs it under `sh -c`. */
function scriptPid(project: string): number {
  const script = processesOf(project).find((line) => /^\d+ \S*node scripts\/web\.mjs/.test(line));
  return Number(script?.split(' ')[0]);
}

/**
 * What is stopped, with which signal, and the stop the build reports: a process whose parent is
 * gone (npm, which passes on SIGINT and SIGTERM alone; the script, killed) stops as if by SIGTERM.
 */
const stops: ['npm' | 'the script', NodeJS.Signals, NodeJS.Signals][] = [
  ['npm', 'SIGTERM', 'SIGTERM'],
  ['npm', 'SIGHUP', 'SIGTERM'],
  ['npm', 'SIGKILL', 'SIGTERM'],
  ['the script', 'SIGTERM', 'SIGTERM'],
  ['the script', 'SIGHUP', 'SIGHUP'],
  ['the script', 'SIGINT', 'SIGINT'],
  ['the script', 'SIGKILL', 'SIGTERM'],
];
for (const [whom, signal, reported] of stops) {
  test(`${signal} to ${whom} during a build ends every process and leaves dist/ as it was`, async () => {
    const project = copyProject();
    fs.appendFileSync(path.join(project, 'src', 'main.tsx'), '\n// an edit\n');
    const before = snapshot(path.join(project, 'dist'));
    const web = run(project, 'npm', ['run', 'web']);
    await expect.poll(() => exporting(project), { timeout: 30_000 }).toBe(true);
    const pid = whom === 'npm' ? web.child.pid : scriptPid(project);
    expect(pid).toBeGreaterThan(0);
    process.kill(pid ?? NaN, signal);

    await web.exited;
    await expect.poll(() => processesOf(project), { timeout: 20_000 }).toEqual([]);
    expect(web.output()).toContain(`Build stopped by ${reported}: dist/ is left as it was.`);
    expect(snapshot(path.join(project, 'dist'))).toEqual(before);
    expect(besideDist(project)).toEqual([]);
  });
}

// SIGINT alone is not in the list: npm passes it on to its shell and waits for the script, and the
// shell waits for the script too (Ctrl-C in a terminal reaches the script itself).
test('npm run web ends with npm, whatever signal ends npm', async () => {
  const project = copyProject();
  for (const signal of ['SIGHUP', 'SIGKILL', 'SIGTERM'] as const) {
    const web = run(project, 'npm', ['run', 'web']);
    await expect.poll(web.output, { timeout: 30_000 }).toMatch(/is served at http:/);
    expect(web.output(), signal).not.toContain('Building');
    process.kill(web.child.pid ?? NaN, signal);
    await web.exited;
    await expect.poll(() => processesOf(project), { timeout: 20_000, message: signal }).toEqual([]);
  }
});

test('a second build waits for the one under way, and touches nothing of it', async () => {
  const project = copyProject();
  const dist = path.join(project, 'dist');
  // As the lock of a build in this process looks, with that build's unfinished folder.
  const other = `${process.pid}-0123abcd`;
  fs.mkdirSync(`${dist}.lock`);
  fs.writeFileSync(`${dist}.lock/owner`, `${other}\n`);
  fs.mkdirSync(`${dist}.build-${other}`);
  fs.writeFileSync(`${dist}.build-${other}/index.html`, 'being written\n');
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
  expect(fs.readFileSync(`${dist}.build-${other}/index.html`, 'utf8')).toBe('being written\n');
  expect(fs.readFileSync(`${dist}.lock/owner`, 'utf8')).toBe(`${other}\n`);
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

/** Changes the byte in the middle of `file`, which keeps its size. */
function flipByte(file: string) {
  const data = fs.readFileSync(file);
  const at = Math.floor(data.length / 2);
  data[at] = (data[at] ?? 0) ^ 0xff;
  fs.writeFileSync(file, data);
}

/**
 * The path in `dist` of the build's bundle whose name starts with `name`, as its page or its first
 * bundle names it: dist/ also holds the bundles of the build before, which nothing there names.
 */
function bundleNamed(dist: string, name: string): string {
  const named = (text: string, part: string) =>
    new RegExp(`/(_expo/static/js/web/${part}-[0-9a-f]+\\.js)`).exec(text)?.[1];
  const page = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const first = named(page, 'index') ?? 'missing-index.js';
  if (name === 'index') return first;
  const bundle = fs.readFileSync(path.join(dist, first), 'utf8');
  return named(bundle, name) ?? `missing-${name}.js`;
}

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
    'one byte of a compressed copy changed',
    (p) => flipByte(path.join(p, 'dist', 'index.html.br')),
    'index.html.br in dist/ is not as it was built',
  ],
  [
    'one byte of a hashed bundle changed',
    (p) => flipByte(path.join(p, 'dist', bundleNamed(path.join(p, 'dist'), 'index'))),
    '_expo/static/js/web/index-',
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
    const { staleness } = await importStamp(project);
    const said = staleness(path.join(project, 'dist'), { projectRoot: project });
    if (reason === null) expect(said, name).toBeNull();
    else expect(said, name).toContain(reason);
  }
  const project = copyProject();
  const { staleness } = await importStamp(project);
  const env = { ...process.env, EXPO_PUBLIC_ADMOB_TEST_DEVICE_ID: 'a-phone' };
  expect(staleness(path.join(project, 'dist'), { projectRoot: project, env })).toBe(
    'the EXPO_PUBLIC_ settings differ from the last build',
  );
});

/** What is done to a copy of a whole build, and what the check before the swap finds. */
const breakages: [string, (dist: string) => void, string[]][] = [
  ['nothing', () => {}, []],
  [
    'no boot.js',
    (d) => fs.rmSync(path.join(d, 'boot.js')),
    ['boot.js is missing (wanted by index.html, sw.js, boot.js.br, boot.js.gz)'],
  ],
  [
    'no register-sw.js',
    (d) => fs.rmSync(path.join(d, 'register-sw.js')),
    [
      'register-sw.js is missing (wanted by index.html, sw.js, register-sw.js.br, register-sw.js.gz)',
    ],
  ],
  [
    'no manifest',
    (d) => fs.rmSync(path.join(d, 'manifest.webmanifest')),
    [
      'manifest.webmanifest is missing (wanted by index.html, sw.js, manifest.webmanifest.br, manifest.webmanifest.gz)',
    ],
  ],
  [
    'no icon the manifest names',
    (d) => fs.rmSync(path.join(d, 'icons', 'icon-192.png')),
    ['icons/icon-192.png is missing (wanted by manifest.webmanifest, sw.js)'],
  ],
  [
    'no first bundle',
    (d) => {
      const bundle = bundleNamed(d, 'index');
      for (const file of [bundle, `${bundle}.br`, `${bundle}.gz`]) fs.rmSync(path.join(d, file));
    },
    ['_expo/static/js/web/index-'],
  ],
  [
    'no later part, which only the first bundle names',
    (d) => {
      const part = bundleNamed(d, 'timedScreens');
      for (const file of [part, `${part}.br`, `${part}.gz`]) fs.rmSync(path.join(d, file));
    },
    [
      `${bundleNamed(path.join(repoRoot, 'dist'), 'timedScreens')} is missing (wanted by _expo/static/js/web/index-`,
    ],
  ],
  ['no service worker', (d) => fs.rmSync(path.join(d, 'sw.js')), ['sw.js is missing']],
  [
    'a precached file changed after it was listed',
    (d) => flipByte(path.join(d, 'icons', 'icon-512.png')),
    ['icons/icon-512.png is not as sw.js precaches it'],
  ],
  [
    'a brotli copy with a byte changed',
    (d) => flipByte(path.join(d, 'index.html.br')),
    ['index.html.br does not decode to index.html'],
  ],
  [
    'a gzip copy cut short',
    (d) => fs.truncateSync(path.join(d, 'boot.js.gz'), 20),
    ['boot.js.gz does not decode to boot.js'],
  ],
  [
    'a compressed copy of a file that is not there',
    (d) => fs.copyFileSync(path.join(d, 'boot.js.br'), path.join(d, 'gone.js.br')),
    ['gone.js is missing (wanted by gone.js.br)'],
  ],
];
test('a build is whole only when the page can start from its files alone', async () => {
  const { checkBuild } = await buildCheck();
  for (const [name, breakIt, expected] of breakages) {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'pendrel-dist-'));
    cleanups.push(() => fs.rmSync(dist, { recursive: true, force: true }));
    fs.cpSync(path.join(repoRoot, 'dist'), dist, { recursive: true, dereference: true });
    breakIt(dist);
    const problems = checkBuild(dist);
    expect(problems.length, name).toBe(expected.length);
    expected.forEach((line, i) => expect(problems[i], name).toContain(line));
  }
});

test('only what builds whose process is gone left is cleared, and a cut-short swap is undone', async () => {
  const { clearLeftovers } = await buildSwap();
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'pendrel-leftovers-'));
  cleanups.push(() => fs.rmSync(parent, { recursive: true, force: true }));
  const dist = path.join(parent, 'dist');
  const gone = `${endedPid()}-0000aaaa`;
  const running = `${process.pid}-0000bbbb`;
  const make = (name: string, stamped = false) => {
    fs.mkdirSync(path.join(parent, name));
    fs.writeFileSync(path.join(parent, name, 'index.html'), name);
    if (stamped)
      fs.writeFileSync(path.join(parent, name, '.build-stamp'), '{"inputs":{},"outputs":{}}');
  };
  // A build that was killed between the two renames of its swap of a plain dist/ folder: no
  // dist/, the one it replaced aside, and its own finished one.
  make(`dist.old-${gone}`, true);
  make(`dist.build-${gone}`, true);
  // A build still running, and folders of no build.
  make(`dist.build-${running}`);
  make(`dist.old-${running}`, true);
  make('dist.notes');
  make('distant');
  // The folders of builds from before they had ids.
  make('dist.next');
  make('dist.old');

  expect(clearLeftovers(dist)).toEqual([]);
  expect(fs.readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe(`dist.old-${gone}`);
  expect(fs.readdirSync(parent).sort()).toEqual(
    ['dist', `dist.build-${running}`, 'dist.notes', `dist.old-${running}`, 'distant'].sort(),
  );

  // dist/ a link: the build it names stays, though its process is gone; a link a build made for
  // its swap goes with that build, as does the folder of one that no link names.
  fs.rmSync(dist, { recursive: true });
  const other = `${endedPid()}-0000cccc`;
  make(`dist.build-${other}`, true);
  fs.symlinkSync(`dist.build-${gone}`, dist);
  fs.symlinkSync(`dist.build-${gone}`, `${dist}.link-${gone}`);
  fs.symlinkSync(`dist.build-${running}`, `${dist}.link-${running}`);
  make(`dist.build-${gone}`, true);
  expect(clearLeftovers(dist)).toEqual([]);
  expect(fs.readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe(`dist.build-${gone}`);
  expect(fs.readdirSync(parent).sort()).toEqual(
    [
      'dist',
      `dist.build-${gone}`,
      `dist.build-${running}`,
      `dist.link-${running}`,
      'dist.notes',
      `dist.old-${running}`,
      'distant',
    ].sort(),
  );

  // A link whose folder was removed by hand names no build: one a swap moved aside goes back.
  fs.rmSync(`${dist}.build-${gone}`, { recursive: true });
  make(`dist.old-${gone}`, true);
  expect(clearLeftovers(dist)).toEqual([]);
  expect(fs.readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe(`dist.old-${gone}`);
});

test('a swap puts the new build in place with one rename, and removes the one it replaced', async () => {
  const { removeOwn, swapIn } = await buildSwap();
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'pendrel-swap-'));
  cleanups.push(() => fs.rmSync(parent, { recursive: true, force: true }));
  const dist = path.join(parent, 'dist');
  const page = () => fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const build = (id: string, text: string) => {
    fs.mkdirSync(`${dist}.build-${id}`);
    fs.writeFileSync(`${dist}.build-${id}/index.html`, text);
  };
  const [first, second] = [`${process.pid}-0000000a`, `${process.pid}-0000000b`];
  build(first, 'the first build');
  swapIn(`${dist}.build-${first}`, dist, first);
  expect(page()).toBe('the first build');
  // By name, so that the project can be moved with it.
  expect(fs.readlinkSync(dist)).toBe(`dist.build-${first}`);

  build(second, 'the second build');
  const renames: string[][] = [];
  const rename = fs.renameSync;
  fs.renameSync = ((from: fs.PathLike, to: fs.PathLike) => {
    renames.push([String(from), String(to)]);
    rename(from, to);
  }) as typeof fs.renameSync;
  try {
    swapIn(`${dist}.build-${second}`, dist, second);
  } finally {
    fs.renameSync = rename;
  }
  expect(renames).toEqual([[`${dist}.link-${second}`, dist]]);
  expect(page()).toBe('the second build');
  expect(fs.readdirSync(parent).sort()).toEqual(['dist', `dist.build-${second}`]);

  // What the build that made it removes of its own, should it fail after its swap, is not it.
  removeOwn(dist, second);
  expect(page()).toBe('the second build');
});

test('requests while builds are swapped in, one after another, all find a whole build', async () => {
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'pendrel-swaps-'));
  cleanups.push(() => fs.rmSync(parent, { recursive: true, force: true }));
  const dist = path.join(parent, 'dist');
  // Each build has its page and a file of its own, which say which build they are.
  const swaps = `
    import fs from 'node:fs';
    import path from 'node:path';
    const [swapScript, dist, from, to] = process.argv.slice(1);
    const { buildFolder, swapIn } = await import(swapScript);
    for (let i = Number(from); i < Number(to); i += 1) {
      const id = process.pid + '-' + i.toString(16).padStart(8, '0');
      const folder = buildFolder(dist, id);
      fs.mkdirSync(path.join(folder, 'assets'), { recursive: true });
      fs.writeFileSync(path.join(folder, 'index.html'), 'build ' + i + '\\n');
      fs.writeFileSync(path.join(folder, 'assets', 'data.txt'), 'data ' + i + '\\n');
      swapIn(folder, dist, id);
    }
  `;
  const swapInBuilds = (from: number, to: number) =>
    spawnSync(process.execPath, [
      '--input-type=module',
      '-e',
      swaps,
      script('build-swap.mjs'),
      dist,
      String(from),
      String(to),
    ]);
  expect(swapInBuilds(0, 1).status).toBe(0);
  const { url } = await serve(dist);

  const swapper = spawn(process.execPath, [
    '--input-type=module',
    '-e',
    swaps,
    script('build-swap.mjs'),
    dist,
    '1',
    '2000',
  ]);
  let errors = '';
  swapper.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const swapped = new Promise<number | null>((resolve) => swapper.on('exit', resolve));
  let done = false;
  void swapped.then(() => (done = true));
  const seen = new Set<string>();
  const builds = new Set<string>();
  const asking = async () => {
    while (!done) {
      for (const [target, body] of [
        ['/', /^build (\d+)\n$/],
        ['/reading', /^build (\d+)\n$/],
        ['/assets/data.txt', /^data (\d+)\n$/],
      ] as const) {
        const answer = await fetch(url + target);
        const text = await answer.text();
        const build = body.exec(text)?.[1];
        seen.add(
          `${target}: ${answer.status} ${build === undefined ? JSON.stringify(text) : 'whole'}`,
        );
        if (build !== undefined) builds.add(build);
      }
    }
  };
  await Promise.all(Array.from({ length: 8 }, asking));
  expect(await swapped, errors).toBe(0);
  expect([...seen].sort()).toEqual([
    '/: 200 whole',
    '/assets/data.txt: 200 whole',
    '/reading: 200 whole',
  ]);
  // They came while the builds were swapped in, not only before or after.
  expect(builds.size).toBeGreaterThan(2);
  expect(fs.readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe('build 1999\n');
  expect(besideDist(parent)).toEqual([]);
});

test("a swap that another build's comes between leaves that build in place", async () => {
  const { removeOwn, swapIn } = await buildSwap();
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'pendrel-swap-'));
  cleanups.push(() => fs.rmSync(parent, { recursive: true, force: true }));
  const dist = path.join(parent, 'dist');
  const id = `${process.pid}-0000cccc`;
  const write = (dir: string, text: string) => {
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), text);
  };
  const page = () => fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  write(dist, 'the build before');
  write(`${dist}.build-${id}`, 'this build');

  // Between this swap's two renames, another build's swap puts its own in place.
  const rename = fs.renameSync;
  fs.renameSync = ((from: fs.PathLike, to: fs.PathLike) => {
    rename(from, to);
    if (String(from) === dist) write(dist, 'the other build');
  }) as typeof fs.renameSync;
  try {
    expect(() => swapIn(`${dist}.build-${id}`, dist, id)).toThrow();
  } finally {
    fs.renameSync = rename;
  }
  expect(page()).toBe('the other build');
  removeOwn(dist, id);
  expect(besideDist(parent)).toEqual([]);

  // A swap cut short after its first rename: the build it moved aside goes back.
  write(`${dist}.build-${id}`, 'this build');
  rename(dist, `${dist}.old-${id}`);
  removeOwn(dist, id);
  expect(page()).toBe('the other build');
  expect(besideDist(parent)).toEqual([]);

  write(`${dist}.build-${id}`, 'this build');
  swapIn(`${dist}.build-${id}`, dist, id);
  expect(page()).toBe('this build');
  expect(besideDist(parent)).toEqual([]);
});

test('a lock is taken over at once when its owner is gone, after a while when it stopped', async () => {
  const { lockBuild, LOCK_STALE_MS } = await buildSwap();
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'pendrel-lock-'));
  cleanups.push(() => fs.rmSync(parent, { recursive: true, force: true }));
  const dist = path.join(parent, 'dist');
  const lockOf = (owner: string, age = 0) => {
    fs.rmSync(`${dist}.lock`, { recursive: true, force: true });
    fs.mkdirSync(`${dist}.lock`);
    fs.writeFileSync(`${dist}.lock/owner`, `${owner}\n`);
    const then = new Date(Date.now() - age);
    fs.utimesSync(`${dist}.lock`, then, then);
  };
  const take = async (id: string) => {
    let waited = false;
    const lost: Error[] = [];
    const lock = await lockBuild(dist, id, {
      wait: () => {
        waited = true;
        throw new Error('would wait');
      },
      onLost: (error: Error) => lost.push(error),
    }).catch((error: Error) => error);
    if (!(lock instanceof Error)) cleanups.push(() => lock.release());
    return { lock, waited, lost };
  };

  lockOf(`${endedPid()}-00000001`);
  const afterGone = await take(`${process.pid}-00000002`);
  expect(afterGone.waited).toBe(false);
  if (afterGone.lock instanceof Error) throw afterGone.lock;
  expect(afterGone.lock.owns()).toBe(true);
  afterGone.lock.release();
  expect(fs.existsSync(`${dist}.lock`)).toBe(false);

  // Held by a process that runs (this one): waited for while it keeps it fresh...
  lockOf(`${process.pid}-00000003`);
  expect((await take(`${process.pid}-00000004`)).waited).toBe(true);
  // ...and taken over once it has not for longer than the stale time (a stopped process).
  lockOf(`${process.pid}-00000005`, LOCK_STALE_MS + 5000);
  const afterStale = await take(`${process.pid}-00000006`);
  expect(afterStale.waited).toBe(false);
  if (afterStale.lock instanceof Error) throw afterStale.lock;
  expect(besideDist(parent).sort()).toEqual(['dist.lock']);

  // The build whose lock was taken over learns it, and owns it no longer.
  lockOf(`${process.pid}-00000007`);
  expect(afterStale.lock.owns()).toBe(false);
  await expect.poll(() => afterStale.lost.length, { timeout: 20_000 }).toBe(1);
  afterStale.lock.release();
  expect(fs.readFileSync(`${dist}.lock/owner`, 'utf8')).toBe(`${process.pid}-00000007\n`);
});

test('a build whose output is not whole is not swapped in, and says what it lacks', async () => {
  test.setTimeout(400_000);
  const project = copyProject();
  const before = snapshot(path.join(project, 'dist'));
  fs.rmSync(path.join(project, 'public', 'boot.js'));
  const build = run(project, process.execPath, ['scripts/build-web.mjs']);

  expect(await build.exited).toBe(1);
  expect(build.output()).toContain(
    'The build is not whole:\n  boot.js is missing (wanted by index.html',
  );
  expect(build.output()).toContain('Build failed: dist/ is left as it was.');
  expect(snapshot(path.join(project, 'dist'))).toEqual(before);
  expect(besideDist(project)).toEqual([]);
  await expect.poll(() => processesOf(project), { timeout: 20_000 }).toEqual([]);
});

test('SIGKILL to a build ends its export, and the next build starts at once and is whole', async () => {
  test.setTimeout(400_000);
  const project = copyProject();
  fs.appendFileSync(path.join(project, 'src', 'main.tsx'), '\n// an edit\n');
  const killed = run(project, process.execPath, ['scripts/build-web.mjs']);
  await expect.poll(() => exporting(project), { timeout: 30_000 }).toBe(true);
  process.kill(killed.child.pid ?? NaN, 'SIGKILL');
  await killed.exited;
  // Nothing could be passed on: the export saw its parent go.
  await expect.poll(() => processesOf(project), { timeout: 20_000 }).toEqual([]);
  expect(besideDist(project).sort()).toEqual(
    [`dist.build-${killed.child.pid}-`, 'dist.lock'].map((name) => expect.stringContaining(name)),
  );

  const next = run(project, process.execPath, ['scripts/build-web.mjs']);
  expect(await next.exited).toBe(0);
  // The lock of a build whose process is gone is not waited for.
  expect(next.output()).not.toContain('Another build');
  await expectWholeAndCurrent(project);
});

/** A stand-in for the export: a leader started as the build starts its export, and its worker. */
function startLeader(buildPid: number): { leader: ChildProcess; output: () => string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pendrel-group-'));
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  fs.writeFileSync(
    path.join(dir, 'worker.js'),
    'console.log(`worker ${process.env.PENDREL_GROUP_PARENT}`); setInterval(() => {}, 1000);\n',
  );
  fs.writeFileSync(
    path.join(dir, 'leader.js'),
    "require('node:child_process').fork(require('node:path').join(__dirname, 'worker.js'));\n" +
      'setInterval(() => {}, 1000);\n',
  );
  const leader = spawn(
    process.execPath,
    ['--require', path.join(repoRoot, 'scripts', 'end-with-parent.cjs'), 'leader.js'],
    {
      cwd: dir,
      env: { ...process.env, PENDREL_GROUP_PARENT: String(buildPid) },
      detached: true,
    },
  );
  let output = '';
  leader.stdout?.on('data', (d) => (output += d));
  cleanups.push(() => {
    try {
      process.kill(-(leader.pid ?? NaN), 'SIGKILL');
    } catch {
      // ended, as it should
    }
  });
  return { leader, output: () => output };
}

test('an export whose build died before its watch was set up ends at once', async () => {
  // The build killed while node was still starting the export: by the time the watch is set up,
  // the export has been handed to another parent.
  const { leader } = startLeader(endedPid());
  const ended = await new Promise<NodeJS.Signals | number | null>((resolve) =>
    leader.on('exit', (code, signal) => resolve(signal ?? code)),
  );
  expect(ended).toBe('SIGKILL');
});

test("an export's workers inherit the watch's code but not its build, and live while it lives", async () => {
  const { leader, output } = startLeader(process.pid);
  await expect.poll(output, { timeout: 20_000 }).toBe('worker undefined\n');
  await new Promise((resolve) => setTimeout(resolve, 1000));
  expect(leader.exitCode).toBe(null);
  expect(leader.signalCode).toBe(null);
});

test("a build stopped past the lock's stale time while another runs leaves that one alone", async () => {
  test.setTimeout(600_000);
  const { LOCK_STALE_MS } = await buildSwap();
  const project = copyProject();
  fs.appendFileSync(path.join(project, 'src', 'main.tsx'), '\n// an edit\n');
  const exportOf = (build: Run) =>
    processesOf(project).find(
      (line) =>
        line.includes('expo/bin/cli export') && line.includes(`dist.build-${build.child.pid}-`),
    );
  // As Ctrl-Z or a machine put to sleep would: the build and its export stop where they are.
  const paused = run(project, process.execPath, ['scripts/build-web.mjs']);
  await expect.poll(() => exportOf(paused), { timeout: 30_000 }).toBeTruthy();
  const pausedExport = Number(exportOf(paused)?.split(' ')[0]);
  process.kill(paused.child.pid ?? NaN, 'SIGSTOP');
  process.kill(-pausedExport, 'SIGSTOP');
  cleanups.push(() => {
    for (const pid of [paused.child.pid ?? NaN, -pausedExport]) {
      try {
        process.kill(pid, 'SIGCONT');
      } catch {
        // gone
      }
    }
  });

  const second = run(project, process.execPath, ['scripts/build-web.mjs']);
  await expect.poll(second.output).toContain('Another build of dist/ is running');
  await expect.poll(() => exportOf(second), { timeout: LOCK_STALE_MS + 60_000 }).toBeTruthy();
  // The stopped build's folder is its own while its process lives.
  const pausedFolder = `dist.build-${paused.child.pid}-`;
  expect(besideDist(project).some((name) => name.startsWith(pausedFolder))).toBe(true);
  process.kill(-pausedExport, 'SIGCONT');
  process.kill(paused.child.pid ?? NaN, 'SIGCONT');

  expect(await paused.exited).toBe(1);
  expect(paused.output()).toContain('Build stopped: another build of dist/ took its lock over');
  expect(paused.output()).toContain('dist/ is left to that build.');
  expect(await second.exited).toBe(0);
  await expectWholeAndCurrent(project);
});

test.describe('a page left open across rebuilds', () => {
  // A page that no service worker serves fetches its later parts from the server.
  test.use({ serviceWorkers: 'block' });

  /** Opens the app and holds back its later parts until `released` settles. */
  async function openHoldingParts(page: Page, url: string, released: Promise<unknown>) {
    const later = /\/_expo\/static\/js\/web\/(?!index-|__common-|__expo-metro-runtime-)[^/]+\.js$/;
    await page.route(later, async (route) => {
      await released;
      await route.continue();
    });
    await page.goto(url);
    await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
    await appReady(page);
  }

  /** A build of the copy whose timed screens' bundle differs from the one before. */
  async function rebuild(project: string, mark: string) {
    const screen = path.join(project, 'src', 'screens', 'ReadQuestionTimerScreen.tsx');
    fs.appendFileSync(screen, `\n(globalThis as { buildMark?: string }).buildMark = '${mark}';\n`);
    const build = run(project, process.execPath, ['scripts/build-web.mjs']);
    expect(await build.exited, build.output()).toBe(0);
  }

  test('goes on across one, and offers the new version once its own build is gone', async ({
    browser,
  }) => {
    test.setTimeout(900_000);
    const project = copyProject();
    const { url } = await serve(path.join(project, 'dist'));
    let releaseFirst = () => {};
    let releaseSecond = () => {};
    const first = await browser.newPage();
    const second = await browser.newPage();
    cleanups.push(
      () => first.close(),
      () => second.close(),
    );
    await openHoldingParts(first, url, new Promise<void>((resolve) => (releaseFirst = resolve)));
    await openHoldingParts(second, url, new Promise<void>((resolve) => (releaseSecond = resolve)));

    // Opened just before a swap: the parts of its build are still there.
    await rebuild(project, 'second');
    releaseFirst();
    await button(first, 'Start').click();
    await expect(screenTitle(first)).toHaveText(READING_TITLE);

    // Two swaps later they are gone: Retry could never open a dialog or a screen. The dialogs
    // come with the timed screens, so Edit says so first; the screen stays as it was.
    await rebuild(project, 'third');
    releaseSecond();
    await questionInput(second).fill('Examine the knee');
    const newVersion = second
      .locator('#root')
      .getByText('A new version is ready.', { exact: true });
    await button(second, 'Edit Read Question Time').click();
    await expect(newVersion).toBeVisible();
    await expect(second.getByRole('dialog', { name: 'Select Time' })).toHaveCount(0);
    await expect(questionInput(second)).toHaveValue('Examine the knee');
    await button(second, 'Start').click();
    await expect(newVersion).toBeVisible();
    await expect(screenTitle(second)).toHaveText(SET_UP_TITLE);
    expect(await button(second, 'Retry').count()).toBe(0);

    // Reload opens the new build as a new launch would: nothing of the page before is kept.
    await Promise.all([second.waitForEvent('load'), button(second, 'Reload').click()]);
    await expect(screenTitle(second)).toHaveText(SET_UP_TITLE);
    await appReady(second);
    expect(new URL(second.url()).pathname).toBe('/');
    await expect(questionInput(second)).toHaveValue('');
    await expect(setUpTime(second, 'Read Question Time')).toHaveText('1:30');
    await button(second, 'Start').click();
    await expect(screenTitle(second)).toHaveText(READING_TITLE);
  });
});
