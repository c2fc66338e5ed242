import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { expect, test, type Page } from '@playwright/test';

import { ENCOUNTER_TITLE, SET_UP_TITLE, appReady, button, screenTitle } from './helpers';

declare global {
  interface Window {
    __cueUrls: string[];
  }
}

const repoRoot = path.resolve(__dirname, '..');

/** Resolves once a service worker controls the page: the app's files are all cached by then. */
async function expectControlled(page: Page) {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null))
    .toBe(new URL('/sw.js', page.url()).href);
}

test('npm run web in a terminal without a display serves the app and stops on Ctrl-C', async ({
  page,
}) => {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0' };
  delete env.DISPLAY;
  delete env.WAYLAND_DISPLAY;
  // `script` gives it a pseudo-terminal, as a terminal window would. --no-build: `npm run
  // test:e2e` has just built dist/, and a rebuild here would pull it from under the other tests;
  // a dist/ that looked stale would show as the warning checked below.
  const web = spawn('script', ['-qfec', 'npm run web -- --no-build', '/dev/null'], {
    cwd: repoRoot,
    env,
    stdio: 'pipe',
  });
  let output = '';
  web.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  web.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => web.on('exit', resolve));
  try {
    await expect.poll(() => output, { timeout: 20_000 }).toMatch(/http:\/\/127\.0\.0\.1:\d+\//);
    const address = /http:\/\/127\.0\.0\.1:\d+\//.exec(output)?.[0] ?? '';
    expect(output).toContain('dist/ is up to date');
    expect(output).not.toMatch(/warning|error|xdg-open/i);

    await page.goto(address);
    await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);

    web.stdin.write('\x03');
    // npm runs the script under sh, which reports Ctrl-C as 130; the server itself exits 0.
    expect([0, 130]).toContain(await exited);
    expect(output).toContain('Stopping the server.');
    await expect
      .poll(() =>
        fetch(address).then(
          () => 'still serving',
          () => 'closed',
        ),
      )
      .toBe('closed');
  } finally {
    web.kill('SIGKILL');
  }
});

/** Width and height from a PNG's header. */
function pngSize(png: Buffer): string {
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
}

test('the page is installable: manifest, icons, and a service worker after one visit', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);

  const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute('href');
  const response = await request.get(manifestUrl ?? '');
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toBe('application/manifest+json');
  const manifest = (await response.json()) as {
    icons: { src: string; sizes: string; type: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Pendrel',
    short_name: 'Pendrel',
    start_url: '/',
    scope: '/',
    display: 'standalone',
  });
  // What Chrome asks of an installable app: a 192 and a 512 icon, here also a maskable one.
  const kinds = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`);
  expect(kinds).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));

  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const icons = [...manifest.icons, { src: touchIcon ?? '', sizes: '180x180', type: 'image/png' }];
  for (const icon of icons) {
    const file = await request.get(icon.src);
    expect(file.status(), icon.src).toBe(200);
    expect(file.headers()['content-type'], icon.src).toBe(icon.type);
    expect(pngSize(await file.body()), icon.src).toBe(icon.sizes);
  }

  await expectControlled(page);
});

/** Records the address of every sound the app starts. */
async function recordCueUrls(page: Page) {
  await page.addInitScript(() => {
    window.__cueUrls = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      window.__cueUrls.push(this.src || this.currentSrc);
      return play.call(this);
    };
  });
}

test('after one visit the app loads and runs a whole station offline, with every cue', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
  await expectControlled(page);

  await context.setOffline(true);
  const output: string[] = [];
  page.on('console', (message) => output.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => output.push(`error: ${error.message}`));
  await recordCueUrls(page);
  const start = new Date('2025-03-03T09:00:00Z');
  await page.clock.install({ time: start });
  await page.reload();
  await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);
  await appReady(page);
  await page.clock.pauseAt(start.getTime() + 10_000);

  // The default station: 1:30 of reading, 8:00 of encounter.
  await button(page, 'Start').click();
  for (let s = 0; s < 91; s += 5) await page.clock.runFor(5_000);
  await expect(screenTitle(page)).toHaveText(ENCOUNTER_TITLE);
  for (let s = 0; s < 481; s += 5) await page.clock.runFor(5_000);
  await expect(screenTitle(page)).toHaveText(SET_UP_TITLE);

  const urls = await page.evaluate(() => window.__cueUrls.slice());
  expect(urls.map((url) => url.split('/').pop()?.split('.')[0])).toEqual([
    'begin',
    'audio_4',
    'audio_3',
    'audio_2',
    'audio_1',
  ]);
  // no-store keeps the browser's HTTP cache out of it: only the service worker can answer.
  const loaded = await page.evaluate(
    (cues) =>
      Promise.all(
        cues.map(async (url) => {
          try {
            const response = await fetch(url, { cache: 'no-store' });
            const bytes = (await response.arrayBuffer()).byteLength;
            return `${response.status} ${response.headers.get('Content-Type')} ${bytes > 0}`;
          } catch (error) {
            return String(error);
          }
        }),
      ),
    urls,
  );
  expect(loaded).toEqual(urls.map(() => '200 audio/mpeg true'));
  expect(output).toEqual([]);
});

test('offline, the service worker answers a range of a cue with 206 and exactly those bytes', async ({
  page,
  context,
}) => {
  const output: string[] = [];
  page.on('console', (message) => output.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => output.push(`error: ${error.message}`));
  await page.goto('/');
  await expectControlled(page);
  // Only the cache can answer now.
  await context.setOffline(true);

  const audioDir = path.join(repoRoot, 'dist/assets/assets/audio');
  const name = fs.readdirSync(audioDir).find((f) => f.startsWith('begin.') && f.endsWith('.mp3'));
  const bytes = fs.readFileSync(path.join(audioDir, name ?? ''));
  const size = bytes.length;
  // Safari's first probe, a chunk in the middle, the rest from a point, Chrome's whole range.
  const cases: [string, number, number][] = [
    ['bytes=0-1', 0, 1],
    ['bytes=1000-4999', 1000, 4999],
    [`bytes=${size - 100}-`, size - 100, size - 1],
    ['bytes=0-', 0, size - 1],
  ];
  for (const [range, first, last] of cases) {
    const answer = await page.evaluate(
      async ({ url, range }) => {
        const response = await fetch(url, { headers: { Range: range }, cache: 'no-store' });
        return {
          status: response.status,
          contentRange: response.headers.get('Content-Range'),
          type: response.headers.get('Content-Type'),
          body: Array.from(new Uint8Array(await response.arrayBuffer())),
        };
      },
      { url: `/assets/assets/audio/${name}`, range },
    );
    expect(answer.status, range).toBe(206);
    expect(answer.contentRange, range).toBe(`bytes ${first}-${last}/${size}`);
    expect(answer.type, range).toBe('audio/mpeg');
    expect(Buffer.from(answer.body).equals(bytes.subarray(first, last + 1)), range).toBe(true);
  }
  expect(output).toEqual([]);
});

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A plain request, so the response's encoding and headers are seen as sent. */
function get(url: string, acceptEncoding?: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {};
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

function decoded({ headers, body }: Reply): Buffer {
  if (headers['content-encoding'] === 'br') return zlib.brotliDecompressSync(body);
  if (headers['content-encoding'] === 'gzip') return zlib.gunzipSync(body);
  return body;
}

/** Path, Accept-Encoding, the Content-Encoding sent, Cache-Control, the body once decoded. */
type Case = [string, string | undefined, string | undefined, string, Buffer?];

test('files are sent precompressed, hashed ones cached for good and the rest revalidated', async ({
  baseURL,
}) => {
  const url = (pathname: string) => new URL(pathname, baseURL).href;
  const home = await get(url('/'));
  // Every script of the export, the screens' chunks that load later included.
  const scriptDir = path.join(repoRoot, 'dist/_expo/static/js/web');
  const scripts = fs
    .readdirSync(scriptDir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => `/_expo/static/js/web/${file}`);
  expect(scripts.length).toBeGreaterThan(0);
  const audioDir = path.join(repoRoot, 'dist/assets/assets/audio');
  const cue = `/assets/assets/audio/${fs.readdirSync(audioDir).find((f) => f.endsWith('.mp3'))}`;

  const forever = 'public, max-age=31536000, immutable';
  const browser = 'gzip, deflate, br, zstd';
  const scriptCases = await Promise.all(
    scripts.map(async (script): Promise<Case[]> => {
      const plain = (await get(url(script))).body;
      return [
        [script, browser, 'br', forever, plain],
        [script, 'gzip', 'gzip', forever, plain],
        [script, undefined, undefined, forever, plain],
      ];
    }),
  );
  const cases: Case[] = [
    ...scriptCases.flat(),
    [cue, browser, undefined, forever],
    ['/', browser, 'br', 'no-cache', home.body],
    ['/index.html', 'gzip', 'gzip', 'no-cache', home.body],
    // Paths of the app's own screens get its page.
    ['/encounter', browser, 'br', 'no-cache', home.body],
    ['/sw.js', browser, 'br', 'no-cache'],
    ['/manifest.webmanifest', browser, 'br', 'no-cache'],
  ];
  for (const [pathname, accept, encoding, cacheControl, body] of cases) {
    const reply = await get(url(pathname), accept);
    const what = `${pathname} with ${accept ?? 'no Accept-Encoding'}`;
    expect(reply.status, what).toBe(200);
    expect(reply.headers['content-encoding'], what).toBe(encoding);
    expect(reply.headers['cache-control'], what).toBe(cacheControl);
    if (encoding) expect(reply.headers.vary, what).toBe('Accept-Encoding');
    if (body) expect(decoded(reply).equals(body), `${what}: decoded body`).toBe(true);
  }
  // A missing file is missing, not the app's page.
  expect((await get(url('/_expo/static/js/web/index-0.js'))).status).toBe(404);
});

test("the page's own scripts are sent minified, without the comments they are written with", async ({
  baseURL,
}) => {
  const own = fs.readdirSync(path.join(repoRoot, 'public')).filter((f) => f.endsWith('.js'));
  expect(own).toEqual(expect.arrayContaining(['boot.js', 'register-sw.js', 'wake-worker.js']));
  for (const name of own) {
    const source = fs.readFileSync(path.join(repoRoot, 'public', name), 'utf8');
    const sent = (await get(new URL(`/${name}`, baseURL).href)).body.toString('utf8');
    expect(source, name).toMatch(/^\s*\/\/ /m);
    expect(sent, name).not.toMatch(/\/\/ |\/\*/);
    expect(sent.length, name).toBeLessThan(source.length * 0.6);
  }
});
