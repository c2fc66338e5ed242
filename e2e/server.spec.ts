import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { expect, test } from '@playwright/test';

import { createServer } from '../scripts/serve-web.cjs';

const repoRoot = path.resolve(__dirname, '..');

// The headers every answer carries, whatever it is.
const SECURITY = {
  'content-security-policy':
    "default-src 'self'; style-src 'self' 'unsafe-inline'; object-src 'none'; " +
    "base-uri 'self'; form-action 'self'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

// 1000 bytes that differ from their neighbours, so that a slice in the wrong place shows.
const DATA = Buffer.from(Array.from({ length: 1000 }, (_, i) => (i * 7) % 251));
const SCRIPT = 'console.log("the app");\n'.repeat(40);

interface Answer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/**
 * One request written byte for byte, so that even targets and methods no HTTP client would send
 * reach the server; null when the server closed the connection without an answer.
 */
function raw(port: number, head: string): Promise<Answer | null> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.setTimeout(10_000, () => reject(new Error(`no answer to ${head.split('\r\n')[0]}`)));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => {});
    socket.on('close', () => {
      const all = Buffer.concat(chunks);
      const end = all.indexOf('\r\n\r\n');
      if (end === -1) return resolve(null);
      const [statusLine = '', ...lines] = all.subarray(0, end).toString('latin1').split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      let body: Buffer = all.subarray(end + 4);
      if (headers['transfer-encoding'] === 'chunked') body = unchunk(body);
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body });
    });
    socket.write(head);
  });
}

function unchunk(data: Buffer): Buffer {
  const parts: Buffer[] = [];
  let at = 0;
  for (;;) {
    const lineEnd = data.indexOf('\r\n', at);
    const size = parseInt(data.subarray(at, lineEnd).toString(), 16);
    if (!size) return Buffer.concat(parts);
    parts.push(data.subarray(lineEnd + 2, lineEnd + 2 + size));
    at = lineEnd + 2 + size + 2;
  }
}

function request(
  port: number,
  target: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Answer | null> {
  const lines = Object.entries({ Host: `127.0.0.1:${port}`, Connection: 'close', ...headers });
  const head = lines.map(([name, value]) => `${name}: ${value}\r\n`).join('');
  return raw(port, `${method} ${target} HTTP/1.1\r\n${head}\r\n`);
}

/** A small export: the page, a data file, a script with its compressed copies, a hashed file. */
function makeSite(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pendrel-site-'));
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>site</title>\n');
  fs.writeFileSync(path.join(root, 'data.bin'), DATA);
  fs.writeFileSync(path.join(root, 'app.js'), SCRIPT);
  fs.writeFileSync(path.join(root, 'app.js.gz'), zlib.gzipSync(SCRIPT));
  fs.writeFileSync(path.join(root, 'app.js.br'), zlib.brotliCompressSync(SCRIPT));
  fs.mkdirSync(path.join(root, 'assets'));
  fs.writeFileSync(path.join(root, 'assets', 'cue.0123456789abcdef0123456789abcdef.mp3'), DATA);
  fs.writeFileSync(path.join(root, '.build-stamp'), '{}\n');
  return root;
}

interface Server {
  port: number;
  child: ChildProcess;
  output: () => string;
}

/** The server as its own process, so that a request that stopped it would show. */
async function startServer(root: string, args: string[] = []): Promise<Server> {
  const child = spawn(process.execPath, ['scripts/serve-web.cjs', root, ...args], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0' },
    stdio: 'pipe',
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await expect.poll(() => output, { timeout: 10_000 }).toMatch(/http:\/\/127\.0\.0\.1:\d+\//);
  const port = Number(/127\.0\.0\.1:(\d+)/.exec(output)?.[1]);
  return { port, child, output: () => output };
}

async function expectStillServing(server: Server, after: string) {
  const answer = await request(server.port, '/index.html');
  expect(server.child.exitCode, `server still running after ${after}`).toBeNull();
  expect(answer?.status, `page served after ${after}`).toBe(200);
}

let site: string;
let server: Server;

test.describe('the static server', () => {
  test.beforeAll(async () => {
    site = makeSite();
    server = await startServer(site);
  });
  test.afterAll(() => {
    server.child.kill();
    fs.rmSync(site, { recursive: true, force: true });
  });

  /** Range, the status, Content-Range, the bytes of DATA that come back. */
  const ranges: [string, number, string | undefined, Buffer | undefined][] = [
    ['bytes=500-100', 416, 'bytes */1000', undefined],
    ['bytes=0-9007199254740993', 206, 'bytes 0-999/1000', DATA],
    ['bytes=-500', 206, 'bytes 500-999/1000', DATA.subarray(500)],
    ['bytes=10-19', 206, 'bytes 10-19/1000', DATA.subarray(10, 20)],
    ['bytes=0-1', 206, 'bytes 0-1/1000', DATA.subarray(0, 2)],
    ['bytes=990-', 206, 'bytes 990-999/1000', DATA.subarray(990)],
    ['bytes=1000-', 416, 'bytes */1000', undefined],
    ['bytes=-0', 416, 'bytes */1000', undefined],
    ['bytes=99999999999999999999999-', 416, 'bytes */1000', undefined],
    ['bytes=-99999999999999999999999', 206, 'bytes 0-999/1000', DATA],
    ['bytes=-1000', 206, 'bytes 0-999/1000', DATA],
    // More than one range, or another unit: the whole file, as the rules allow. A range set
    // that does not follow the rules is ignored, not read as the nearest one that would.
    ['bytes=0-1,5-6', 200, undefined, DATA],
    ['pages=1-2', 200, undefined, DATA],
    ['bytes=', 200, undefined, DATA],
    ['bytes=abc', 200, undefined, DATA],
    ['bytes=1e3-2e3', 200, undefined, DATA],
    ['bytes=1-2-3', 200, undefined, DATA],
    ['bytes=0x10-0x20', 200, undefined, DATA],
    ['bytes=+1-2', 200, undefined, DATA],
    ['bytes=1-2,', 200, undefined, DATA],
    ['bytes=5-9, 20-29', 200, undefined, DATA],
  ];
  for (const [range, status, contentRange, bytes] of ranges) {
    test(`Range: ${range} gets ${status}, and the server goes on`, async () => {
      const answer = await request(server.port, '/data.bin', { Range: range });
      expect(answer?.status).toBe(status);
      expect(answer?.headers['content-range']).toBe(contentRange);
      if (bytes) expect(answer?.body.equals(bytes)).toBe(true);
      expect(answer?.headers).toMatchObject(SECURITY);
      await expectStillServing(server, range);
    });
  }

  test('a range of a stale copy (If-Range) gets the whole file, and HEAD no bytes', async () => {
    const stale = await request(server.port, '/data.bin', {
      Range: 'bytes=0-9',
      'If-Range': '"not-this-one"',
    });
    expect(stale?.status).toBe(200);
    expect(stale?.body.length).toBe(1000);
    const head = await request(server.port, '/data.bin', { Range: 'bytes=0-9' }, 'HEAD');
    expect(head?.status).toBe(206);
    expect(head?.headers['content-length']).toBe('10');
    expect(head?.body.length).toBe(0);
  });

  test('conditional requests are answered by the rules', async () => {
    const first = await request(server.port, '/app.js', { 'Accept-Encoding': 'br' });
    const etag = first?.headers.etag ?? '';
    const modified = first?.headers['last-modified'] ?? '';
    expect(etag).not.toBe('');
    const before = new Date(Date.parse(modified) - 60_000).toUTCString();
    const cases: [Record<string, string>, number][] = [
      [{ 'If-None-Match': etag }, 304],
      [{ 'If-None-Match': '"other"' }, 200],
      [{ 'If-Modified-Since': modified }, 304],
      [{ 'If-Modified-Since': before }, 200],
      [{ 'If-Match': '"other"' }, 412],
      [{ 'If-Unmodified-Since': before }, 412],
    ];
    for (const [headers, status] of cases) {
      const answer = await request(server.port, '/app.js', { 'Accept-Encoding': 'br', ...headers });
      expect(answer?.status, JSON.stringify(headers)).toBe(status);
      expect(answer?.headers, JSON.stringify(headers)).toMatchObject(SECURITY);
      if (status === 304) {
        expect(answer?.headers.vary).toBe('Accept-Encoding');
        expect(answer?.headers['cache-control']).toBe('no-cache');
      }
    }
  });

  test('the copy sent is the best one the browser accepts, by its q-values', async () => {
    const cases: [string | undefined, string | undefined][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['gzip;q=0', undefined],
      ['br;q=0, gzip', 'gzip'],
      ['br;q=0.5, gzip;q=0.8', 'gzip'],
      ['*', 'br'],
      ['identity;q=1, *;q=0', undefined],
      // Refuses everything: gets the file as it is rather than nothing.
      ['br;q=0, gzip;q=0, identity;q=0', undefined],
      [undefined, undefined],
    ];
    for (const [accept, encoding] of cases) {
      const answer = await request(
        server.port,
        '/app.js',
        accept === undefined ? {} : { 'Accept-Encoding': accept },
      );
      expect(answer?.status, accept).toBe(200);
      expect(answer?.headers['content-encoding'], accept).toBe(encoding);
      expect(answer?.headers.vary, accept).toBe('Accept-Encoding');
      expect(answer?.headers['content-type'], accept).toBe('text/javascript; charset=utf-8');
      const body = answer?.body ?? Buffer.alloc(0);
      const plain =
        encoding === 'br'
          ? zlib.brotliDecompressSync(body)
          : encoding === 'gzip'
            ? zlib.gunzipSync(body)
            : body;
      expect(plain.toString(), accept).toBe(SCRIPT);
    }
  });

  /** What is sent, what comes back: a status, or null for a connection closed unanswered. */
  const odd: [string, string, number | null][] = [
    ['POST', 'POST / HTTP/1.1\r\nContent-Length: 3\r\n\r\nabc', 405],
    ['PUT', 'PUT /data.bin HTTP/1.1\r\nContent-Length: 0\r\n\r\n', 405],
    ['DELETE', 'DELETE /data.bin HTTP/1.1\r\n\r\n', 405],
    ['PATCH', 'PATCH / HTTP/1.1\r\n\r\n', 405],
    ['OPTIONS', 'OPTIONS * HTTP/1.1\r\n\r\n', 405],
    ['TRACE', 'TRACE / HTTP/1.1\r\n\r\n', 405],
    ['an unknown method', 'BREW /pot HTTP/1.1\r\n\r\n', 400],
    ['CONNECT', 'CONNECT 127.0.0.1:80 HTTP/1.1\r\n\r\n', null],
    // No upgrade is taken: it is answered as the plain GET it also is.
    [
      'a WebSocket upgrade',
      'GET / HTTP/1.1\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n\r\n',
      200,
    ],
    ['GET *', 'GET * HTTP/1.1\r\n\r\n', 400],
    ['the absolute form', 'GET http://127.0.0.1/data.bin HTTP/1.1\r\n\r\n', 200],
    ['a bad escape', 'GET /%E0%A4%A HTTP/1.1\r\n\r\n', 400],
    ['a NUL', 'GET /data.bin%00.html HTTP/1.1\r\n\r\n', 400],
    ['dot segments', 'GET /../../../etc/passwd HTTP/1.1\r\n\r\n', 404],
    ['escaped dot segments', 'GET /%2e%2e/%2e%2e/etc/passwd HTTP/1.1\r\n\r\n', 404],
    ['the build stamp', 'GET /.build-stamp HTTP/1.1\r\n\r\n', 404],
    ['a name too long for the disk', `GET /${'a'.repeat(4000)}.js HTTP/1.1\r\n\r\n`, 404],
    ['a file under a file', 'GET /data.bin/x.js HTTP/1.1\r\n\r\n', 404],
    ['a folder', 'GET /assets HTTP/1.1\r\n\r\n', 200],
    ['headers too large', `GET / HTTP/1.1\r\nX-Big: ${'b'.repeat(20_000)}\r\n\r\n`, 431],
    ['a request that is not HTTP', 'hello\r\n\r\n', 400],
    ['a bad header line', 'GET / HTTP/1.1\r\nNo colon here\r\n\r\n', 400],
    ['an absolute form naming another host', 'GET http://evil.example/ HTTP/1.1\r\n\r\n', 421],
    ['an absolute form naming localhost', 'GET http://localhost/data.bin HTTP/1.1\r\n\r\n', 200],
  ];
  for (const [name, head, status] of odd) {
    test(`${name} gets ${status ?? 'no answer'}, and the server goes on`, async () => {
      const [line = '', ...rest] = head.split('\r\n');
      const host = `Host: 127.0.0.1:${server.port}\r\nConnection: close`;
      const answer = await raw(server.port, [line, host, ...rest].join('\r\n'));
      expect(answer?.status ?? null).toBe(status);
      if (status === 405) expect(answer?.headers.allow).toBe('GET, HEAD');
      // What Node's parser cannot read is answered too, with the same headers.
      if (answer) expect(answer.headers).toMatchObject(SECURITY);
      await expectStillServing(server, name);
    });
  }

  /** The Host a request names (null: none), and whether it is served (200) or refused (421). */
  const hosts: [string | null, number][] = [
    ['127.0.0.1:PORT', 200],
    ['127.0.0.1', 200],
    ['127.1.2.3:PORT', 200],
    ['localhost:PORT', 200],
    ['LOCALHOST', 200],
    ['localhost.:PORT', 200],
    ['app.localhost:PORT', 200],
    ['[::1]:PORT', 200],
    // a name a page elsewhere could have pointed at this machine
    ['evil.example:PORT', 421],
    ['evil.example', 421],
    ['127.0.0.1.evil.example', 421],
    ['localhost.evil.example:PORT', 421],
    ['evillocalhost:PORT', 421],
    ['0.0.0.0:PORT', 421],
    ['192.168.1.2:PORT', 421],
    ['127.0.0.1:PORT@evil.example', 421],
    ['', 421],
    // HTTP/1.1 requires one
    [null, 400],
  ];
  for (const [host, status] of hosts) {
    test(`Host: ${host ?? '(none)'} gets ${status}, and the server goes on`, async () => {
      const line = host === null ? '' : `Host: ${host.replace('PORT', String(server.port))}\r\n`;
      const answer = await raw(
        server.port,
        `GET /data.bin HTTP/1.1\r\n${line}Connection: close\r\n\r\n`,
      );
      expect(answer?.status).toBe(status);
      expect(answer?.headers).toMatchObject(SECURITY);
      if (status === 200) expect(answer?.body.equals(DATA)).toBe(true);
      await expectStillServing(server, `Host: ${host}`);
    });
  }

  test('a client that leaves halfway through a file does not stop the server', async () => {
    const big = path.join(site, 'big.bin');
    fs.writeFileSync(big, Buffer.alloc(32 * 1024 * 1024, 1));
    const socket = net.connect(server.port, '127.0.0.1');
    await new Promise<void>((resolve) => {
      socket.once('data', () => {
        socket.destroy();
        resolve();
      });
      socket.write(`GET /big.bin HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    });
    await expectStillServing(server, 'a client that left');
  });
});

test.describe('files that change under the server', () => {
  let root: string;
  let changing: Server;
  test.beforeEach(async () => {
    root = makeSite();
    changing = await startServer(root);
  });
  test.afterEach(() => {
    changing.child.kill();
    fs.rmSync(root, { recursive: true, force: true });
  });

  test('files removed and put back while they are asked for: each answer whole or 404', async () => {
    const file = path.join(root, 'data.bin');
    const aside = path.join(root, 'data.aside');
    let flipping = true;
    const flipper = (async () => {
      for (let i = 0; flipping && i < 20_000; i += 1) {
        fs.renameSync(file, aside);
        fs.renameSync(aside, file);
        if (i % 50 === 0) await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    const answers = await Promise.all(
      Array.from({ length: 300 }, () =>
        request(changing.port, '/data.bin', { 'Accept-Encoding': 'gzip, br' }),
      ),
    );
    flipping = false;
    await flipper;
    for (const answer of answers) {
      expect([200, 404]).toContain(answer?.status);
      if (answer?.status === 200) expect(answer.body.equals(DATA)).toBe(true);
    }
    await expectStillServing(changing, 'files flipping under it');
  });

  test('while the build swaps the export in, a request waits for it rather than failing', async () => {
    const away = `${root}.old`;
    fs.renameSync(root, away);
    const answer = request(changing.port, '/data.bin');
    await new Promise((resolve) => setTimeout(resolve, 300));
    fs.renameSync(away, root);
    expect((await answer)?.status).toBe(200);
  });
});

/**
 * A server in this process for a new site, with `change` done to each file it opens at the very
 * moment it opens it.
 */
async function serveChanging(change: (file: string) => void) {
  const root = makeSite();
  const inProcess = createServer(root).listen(0, '127.0.0.1');
  await new Promise((resolve) => inProcess.once('listening', resolve));
  const { port } = inProcess.address() as net.AddressInfo;
  const open = fs.createReadStream;
  fs.createReadStream = ((file: fs.PathLike, options?: object) => {
    change(String(file));
    return open(file, options as never);
  }) as typeof fs.createReadStream;
  return {
    root,
    port,
    close() {
      fs.createReadStream = open;
      inProcess.close();
      inProcess.closeAllConnections();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

test('a file removed between its look-up and its read gets 404, and the server goes on', async () => {
  const site = await serveChanging((file) => file.endsWith('data.bin') && fs.rmSync(file));
  try {
    const answer = await request(site.port, '/data.bin');
    expect(answer?.status).toBe(404);
    expect(answer?.headers).toMatchObject(SECURITY);
    expect((await request(site.port, '/index.html'))?.status).toBe(200);
  } finally {
    site.close();
  }
});

test('a file cut short while it is sent ends its connection, which no later answer follows', async () => {
  const site = await serveChanging(
    (file) => file.endsWith('data.bin') && fs.truncateSync(file, 100),
  );
  try {
    // Kept alive and followed by a second request: with the first answer 900 bytes short, the
    // second one's bytes would be read as the rest of it.
    const port = site.port;
    const head = `Host: 127.0.0.1:${port}\r\nConnection: keep-alive\r\n\r\n`;
    const answer = await raw(
      port,
      `GET /data.bin HTTP/1.1\r\n${head}GET /index.html HTTP/1.1\r\n${head}`,
    );
    expect(answer?.status).toBe(200);
    expect(answer?.headers['content-length']).toBe('1000');
    expect(answer?.body.length).toBe(100);
    expect(answer?.body.equals(DATA.subarray(0, 100))).toBe(true);
    expect((await request(port, '/index.html'))?.status).toBe(200);
  } finally {
    site.close();
  }
});

test('what the policy blocks is reported to a server that collects reports', async ({ page }) => {
  const root = makeSite();
  const reports = path.join(root, '..', `${path.basename(root)}.csp.ndjson`);
  const collecting = await startServer(root, ['--csp-reports', reports]);
  try {
    await page.goto(`http://127.0.0.1:${collecting.port}/`);
    const seen = page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          document.addEventListener('securitypolicyviolation', (event) =>
            resolve(event.effectiveDirective),
          );
          const script = document.createElement('script');
          script.textContent = 'window.ran = true';
          document.head.append(script);
        }),
    );
    expect(await seen).toBe('script-src-elem');
    expect(await page.evaluate(() => 'ran' in window)).toBe(false);
    await expect.poll(() => fs.readFileSync(reports, 'utf8')).toContain('script-src-elem');
  } finally {
    collecting.child.kill();
    fs.rmSync(root, { recursive: true, force: true });
    fs.rmSync(reports, { force: true });
  }
});
