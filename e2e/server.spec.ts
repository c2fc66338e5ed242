import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { expect, test } from '@playwright/test';

import { createHandler, createServer, httpServer } from '../scripts/serve-web.cjs';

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
const COPIES = { br: zlib.brotliCompressSync(SCRIPT), gzip: zlib.gzipSync(SCRIPT) };
const HOST = 'Host: 127.0.0.1';

interface Answer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

function parseHead(head: Buffer): Pick<Answer, 'status' | 'headers'> {
  const [statusLine = '', ...lines] = head.toString('latin1').split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { status: Number(statusLine.split(' ')[1]), headers };
}

/** What the server sends on a connection until it closes it, written `head` byte for byte. */
function exchange(port: number, head: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.setTimeout(10_000, () => reject(new Error(`no answer to ${head.split('\r\n')[0]}`)));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => {});
    socket.on('close', () => resolve(Buffer.concat(chunks)));
    socket.write(head);
  });
}

/**
 * One request written byte for byte, so that even targets and methods no HTTP client would send
 * reach the server; null when the server closed the connection without an answer.
 */
async function raw(port: number, head: string): Promise<Answer | null> {
  const all = await exchange(port, head);
  const end = all.indexOf('\r\n\r\n');
  if (end === -1) return null;
  const { status, headers } = parseHead(all.subarray(0, end));
  let body: Buffer = all.subarray(end + 4);
  if (headers['transfer-encoding'] === 'chunked') body = unchunk(body);
  return { status, headers, body };
}

/** The answers in what a connection got, one after the other, each as long as it says. */
function answersIn(all: Buffer): Answer[] {
  const answers: Answer[] = [];
  for (let at = 0; at < all.length;) {
    const end = all.indexOf('\r\n\r\n', at);
    if (end === -1) throw new Error(`not an answer: ${all.subarray(at, at + 80).toString()}`);
    const { status, headers } = parseHead(all.subarray(at, end));
    const length = Number(headers['content-length'] ?? 0);
    answers.push({ status, headers, body: all.subarray(end + 4, end + 4 + length) });
    at = end + 4 + length;
  }
  return answers;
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
  fs.writeFileSync(path.join(root, 'app.js.gz'), COPIES.gzip);
  fs.writeFileSync(path.join(root, 'app.js.br'), COPIES.br);
  fs.mkdirSync(path.join(root, 'assets'));
  fs.writeFileSync(path.join(root, 'assets', 'cue.0123456789abcdef0123456789abcdef.mp3'), DATA);
  fs.writeFileSync(path.join(root, '.build-stamp'), '{}\n');
  // Not a file: opening it to read would wait for a writer.
  execFileSync('/usr/bin/mkfifo', [path.join(root, 'pipe.bin')]);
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

  const { br, gzip: gz } = COPIES;
  /**
   * Range, the status, Content-Range, the bytes that come back: of DATA, or of SCRIPT's brotli or
   * gzip copy when one is named, which is asked for then (ranges count in the copy's bytes).
   */
  const ranges: [string, number, string | undefined, Buffer | undefined, ('br' | 'gzip')?][] = [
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
    // The last bytes of the copy sent, not of the file it is a copy of.
    [
      'bytes=-10',
      206,
      `bytes ${br.length - 10}-${br.length - 1}/${br.length}`,
      br.subarray(-10),
      'br',
    ],
    [
      'bytes=-10',
      206,
      `bytes ${gz.length - 10}-${gz.length - 1}/${gz.length}`,
      gz.subarray(-10),
      'gzip',
    ],
    ['bytes=-5000', 206, `bytes 0-${br.length - 1}/${br.length}`, br, 'br'],
  ];
  for (const [range, status, contentRange, bytes, copy] of ranges) {
    const of = copy ? ` of the ${copy} copy` : '';
    test(`Range: ${range}${of} gets ${status}, and the server goes on`, async () => {
      const answer = copy
        ? await request(server.port, '/app.js', {
            Range: range,
            'Accept-Encoding': copy === 'br' ? 'br, gzip' : 'gzip',
          })
        : await request(server.port, '/data.bin', { Range: range });
      expect(answer?.status).toBe(status);
      expect(answer?.headers['content-range']).toBe(contentRange);
      expect(answer?.headers['content-encoding']).toBe(copy);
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
    ['a named pipe', 'GET /pipe.bin HTTP/1.1\r\n\r\n', 404],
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

  // More than one Host: which of them a request names is not known, so none is taken.
  const twoHosts: [string, string][] = [
    ['the same Host twice', 'Host: 127.0.0.1:PORT\r\nHost: 127.0.0.1:PORT'],
    ['two Host names that differ only in case', 'Host: 127.0.0.1:PORT\r\nhOST: 127.0.0.1:PORT'],
    ['two Hosts that differ only in case', 'Host: localhost:PORT\r\nHost: LOCALHOST:PORT'],
    ['a loopback Host, then a foreign one', 'Host: 127.0.0.1:PORT\r\nHost: evil.example'],
    ['a foreign Host, then a loopback one', 'host: evil.example\r\nHost: 127.0.0.1:PORT'],
  ];
  for (const [name, lines] of twoHosts) {
    test(`${name} gets 400, and the server goes on`, async () => {
      const hosts = lines.replaceAll('PORT', String(server.port));
      const target = `http://127.0.0.1:${server.port}/data.bin`;
      for (const line of [`GET /data.bin HTTP/1.1`, `GET ${target} HTTP/1.1`]) {
        const answer = await raw(server.port, `${line}\r\n${hosts}\r\nConnection: close\r\n\r\n`);
        expect(answer?.status, line).toBe(400);
        expect(answer?.headers, line).toMatchObject(SECURITY);
      }
      await expectStillServing(server, name);
    });
  }

  /** What follows a request for data.bin on its connection, and the answers in order. */
  const pipelined: [string, string, number[]][] = [
    ['a bad header line', 'GET / HTTP/1.1\r\nNo colon here\r\n\r\n', [200, 400]],
    ['a request that is not HTTP', 'hello\r\n\r\n', [200, 400]],
    ['headers too large', `GET / HTTP/1.1\r\nX-Big: ${'b'.repeat(20_000)}\r\n\r\n`, [200, 431]],
    [
      'a second request for it, then a bad one',
      `GET /data.bin HTTP/1.1\r\n${HOST}\r\n\r\nGET / HTTP/1.1\r\nNo colon here\r\n\r\n`,
      [200, 200, 400],
    ],
  ];
  for (const [name, after, statuses] of pipelined) {
    test(`a request followed at once by ${name} is answered whole first`, async () => {
      const all = await exchange(server.port, `GET /data.bin HTTP/1.1\r\n${HOST}\r\n\r\n${after}`);
      const answers = answersIn(all);
      expect(answers.map((answer) => answer.status)).toEqual(statuses);
      for (const answer of answers) {
        expect(answer.headers).toMatchObject(SECURITY);
        if (answer.status === 200) expect(answer.body.equals(DATA)).toBe(true);
      }
      await expectStillServing(server, name);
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
 * A server in this process for a new site, with `change` made to the site once, at the moment the
 * server starts to read the first file it sends.
 */
async function serveChanging(change: (root: string) => void) {
  const root = makeSite();
  const inProcess = createServer(root).listen(0, '127.0.0.1');
  await new Promise((resolve) => inProcess.once('listening', resolve));
  const { port } = inProcess.address() as net.AddressInfo;
  const open = fs.createReadStream;
  let changed = false;
  fs.createReadStream = ((...args: Parameters<typeof fs.createReadStream>) => {
    if (!changed) change(root);
    changed = true;
    return open(...args);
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

/** Puts `data` in the place of `file` as a build would: a new file renamed over it. */
function replace(file: string, data: Buffer) {
  fs.writeFileSync(`${file}.new`, data);
  fs.renameSync(`${file}.new`, file);
}

/** What is done to data.bin as the server starts to read it, and what a later request gets. */
const underRead: [string, (file: string) => void, number, Buffer | undefined][] = [
  ['removed', (file) => fs.rmSync(file), 404, undefined],
  [
    'replaced by a longer one',
    (file) => replace(file, Buffer.alloc(3000, 1)),
    200,
    Buffer.alloc(3000, 1),
  ],
  [
    'replaced by a shorter one',
    (file) => replace(file, Buffer.alloc(100, 2)),
    200,
    Buffer.alloc(100, 2),
  ],
  [
    'replaced by one as long',
    (file) => replace(file, Buffer.alloc(1000, 3)),
    200,
    Buffer.alloc(1000, 3),
  ],
];
for (const [name, change, laterStatus, laterBody] of underRead) {
  test(`a file ${name} as it is read is sent whole as it was, its size and ETag too`, async () => {
    const site = await serveChanging((root) => change(path.join(root, 'data.bin')));
    try {
      // HEAD reads no file: what the server says of data.bin before the change.
      const before = await request(site.port, '/data.bin', {}, 'HEAD');
      const answer = await request(site.port, '/data.bin');
      expect(answer?.status).toBe(200);
      expect(answer?.headers['content-length']).toBe('1000');
      expect(answer?.headers.etag).toBe(before?.headers.etag);
      expect(answer?.headers['last-modified']).toBe(before?.headers['last-modified']);
      expect(answer?.body.equals(DATA)).toBe(true);
      const later = await request(site.port, '/data.bin');
      expect(later?.status).toBe(laterStatus);
      if (laterBody) expect(later?.body.equals(laterBody)).toBe(true);
    } finally {
      site.close();
    }
  });
}

test('a file cut short while it is sent ends its connection, which no later answer follows', async () => {
  const site = await serveChanging((root) => fs.truncateSync(path.join(root, 'data.bin'), 100));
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

test('every file opened for an answer is closed once it is over, whatever the answer', async () => {
  const root = makeSite();
  fs.writeFileSync(path.join(root, 'large.bin'), Buffer.alloc(8 * 1024 * 1024, 1));
  const inProcess = createServer(root).listen(0, '127.0.0.1');
  const opened: FileHandle[] = [];
  const open = fs.promises.open;
  fs.promises.open = (async (...args: Parameters<typeof open>) => {
    const handle = await open(...args);
    opened.push(handle);
    return handle;
  }) as typeof open;
  try {
    await new Promise((resolve) => inProcess.once('listening', resolve));
    const { port } = inProcess.address() as net.AddressInfo;
    const asked: [string, Record<string, string>, string?][] = [
      ['/data.bin', {}],
      ['/data.bin', {}, 'HEAD'],
      ['/data.bin', { Range: 'bytes=10-19' }],
      ['/data.bin', { Range: 'bytes=2000-' }],
      ['/app.js', { 'Accept-Encoding': 'br' }],
      ['/app.js', { 'Accept-Encoding': 'gzip', 'If-None-Match': '*' }],
      ['/app.js', { 'If-Match': '"other"' }],
      ['/reading', {}],
      ['/missing.js', {}],
      ['/pipe.bin', {}],
    ];
    await Promise.all(
      asked.map(([target, headers, method]) => request(port, target, headers, method)),
    );
    // And one the client leaves as soon as it starts.
    const socket = net.connect(port, '127.0.0.1');
    await new Promise<void>((resolve) => {
      socket.once('data', () => resolve());
      socket.write(`GET /large.bin HTTP/1.1\r\n${HOST}\r\n\r\n`);
    });
    socket.destroy();
    expect(opened.length).toBeGreaterThan(asked.length);
    await expect.poll(() => opened.filter((handle) => handle.fd !== -1).length).toBe(0);
  } finally {
    fs.promises.open = open;
    inProcess.close();
    inProcess.closeAllConnections();
    fs.rmSync(root, { recursive: true, force: true });
  }
});

/** Writes `first` to `socket`, then one byte more every 100 ms, until it closes. */
function drip(socket: net.Socket, first: string) {
  socket.write(first);
  const dripping = setInterval(() => socket.write('x'), 100);
  socket.on('close', () => clearInterval(dripping));
}

/** What a connection sends, and the answers it gets before the server closes it. */
const dawdlers: [string, (socket: net.Socket) => void, number[]][] = [
  ['sends nothing', () => {}, [408]],
  [
    'sends its headers a byte at a time',
    (socket) => drip(socket, 'GET / HTTP/1.1\r\nX-Slow: '),
    [408],
  ],
  [
    'sends a body a byte at a time',
    (socket) => drip(socket, `POST / HTTP/1.1\r\n${HOST}\r\nContent-Length: 1000\r\n\r\n`),
    [405, 408],
  ],
  [
    'sends a report a byte at a time',
    (socket) =>
      drip(socket, `POST /.csp-reports HTTP/1.1\r\n${HOST}\r\nContent-Length: 1000\r\n\r\n`),
    [],
  ],
  [
    'asks nothing more after an answer',
    (socket) => socket.write(`GET /data.bin HTTP/1.1\r\n${HOST}\r\n\r\n`),
    [200],
  ],
];

test('a connection that dawdles or idles is closed once its time is up', async () => {
  const root = makeSite();
  const reports = `${root}.csp.ndjson`;
  const quick = httpServer(createHandler(root, { cspReports: reports }), {
    headersTimeout: 500,
    requestTimeout: 1500,
    keepAliveTimeout: 500,
    checkEvery: 100,
  }).listen(0, '127.0.0.1');
  try {
    await new Promise((resolve) => quick.once('listening', resolve));
    const { port } = quick.address() as net.AddressInfo;
    const got = await Promise.all(
      dawdlers.map(
        ([, start]) =>
          new Promise<Buffer>((resolve) => {
            const socket = net.connect(port, '127.0.0.1', () => start(socket));
            const chunks: Buffer[] = [];
            socket.on('data', (chunk: Buffer) => chunks.push(chunk));
            socket.on('error', () => {});
            socket.on('close', () => resolve(Buffer.concat(chunks)));
          }),
      ),
    );
    dawdlers.forEach(([name, , statuses], i) => {
      const answers = answersIn(got[i] ?? Buffer.alloc(0));
      expect(
        answers.map((answer) => answer.status),
        name,
      ).toEqual(statuses);
      const policy = expect.stringContaining(SECURITY['content-security-policy']);
      for (const answer of answers) {
        expect(answer.headers, name).toMatchObject({
          ...SECURITY,
          'content-security-policy': policy,
        });
      }
    });
  } finally {
    quick.close();
    quick.closeAllConnections();
    fs.rmSync(root, { recursive: true, force: true });
    fs.rmSync(reports, { force: true });
  }
});

test('past its limit, a new connection takes the place of the one idle longest, or is closed', async () => {
  const root = makeSite();
  // Longer than the socket buffers hold: its answer stays under way while the client reads none.
  fs.writeFileSync(path.join(root, 'large.bin'), Buffer.alloc(64 * 1024 * 1024, 1));
  const capped = httpServer(createHandler(root), { connections: 20 }).listen(0, '127.0.0.1');
  const sockets: net.Socket[] = [];
  try {
    await new Promise((resolve) => capped.once('listening', resolve));
    const { port } = capped.address() as net.AddressInfo;
    const count = () =>
      new Promise<number>((resolve, reject) =>
        capped.getConnections((error, n) => (error ? reject(error) : resolve(n))),
      );
    const closed = new Set<net.Socket>();
    const connect = (reading = true) => {
      const socket = net.connect(port, '127.0.0.1');
      if (reading) socket.resume();
      socket.on('error', () => {});
      socket.on('close', () => closed.add(socket));
      sockets.push(socket);
      return socket;
    };
    const downloading = () => {
      const socket = connect(false);
      socket.write(`GET /large.bin HTTP/1.1\r\n${HOST}\r\n\r\n`);
      return socket;
    };
    const busy = Array.from({ length: 5 }, downloading);
    const idle = Array.from({ length: 15 }, () => connect());
    await expect.poll(count).toBe(20);
    const late = Array.from({ length: 10 }, () => connect());
    await expect.poll(() => closed.size).toBe(10);
    expect(idle.slice(0, 10).every((socket) => closed.has(socket))).toBe(true);
    const answer = await request(port, '/data.bin');
    expect(answer?.status).toBe(200);
    // Its connection took the place of the next one idle longest.
    await expect.poll(() => closed.size).toBe(11);
    expect(closed.has(idle[10] as net.Socket)).toBe(true);
    expect([...busy, ...late].some((socket) => closed.has(socket))).toBe(false);

    // With every connection answering, none can give up its place.
    [...idle, ...late].forEach((socket) => socket.destroy());
    await expect.poll(count).toBe(5);
    busy.push(...Array.from({ length: 15 }, downloading));
    await expect.poll(count).toBe(20);
    const refused = connect();
    await expect.poll(() => closed.has(refused)).toBe(true);
    expect(busy.some((socket) => closed.has(socket))).toBe(false);
  } finally {
    sockets.forEach((socket) => socket.destroy());
    capped.close();
    capped.closeAllConnections();
    fs.rmSync(root, { recursive: true, force: true });
  }
});

test('a flood of idle connections never keeps a new one out, and each is closed in time', async () => {
  test.setTimeout(120_000);
  const root = makeSite();
  const flooded = await startServer(root);
  const flood = Array.from({ length: 300 }, () => net.connect(flooded.port, '127.0.0.1'));
  try {
    let closed = 0;
    for (const socket of flood) {
      // Read, or the end of what the server sends would not be seen.
      socket.resume();
      socket.on('error', () => {});
      socket.on('close', () => (closed += 1));
    }
    // 256 at most: each one past that takes the place of the one idle longest.
    await expect.poll(() => closed, { timeout: 30_000 }).toBeGreaterThanOrEqual(300 - 256);
    // A new one is answered at once.
    const answer = await request(flooded.port, '/data.bin');
    expect(answer?.status).toBe(200);
    expect(answer?.body.equals(DATA)).toBe(true);
    // The rest, which never sent a request, are closed once the time for one is up.
    await expect.poll(() => closed, { timeout: 60_000 }).toBe(300);
    await expectStillServing(flooded, 'a flood of connections');
  } finally {
    for (const socket of flood) socket.destroy();
    flooded.child.kill();
    fs.rmSync(root, { recursive: true, force: true });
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
