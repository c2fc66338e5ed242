// Serves the web export (dist/) the way a production host should: the precompressed brotli or
// gzip copy that the browser accepts, hashed files cached for good, everything else revalidated,
// and the app's page for any path the app owns (/reading, /encounter, /break). Ranges and
// conditional requests follow the HTTP rules (send, Express's static sender), and whatever a
// request does wrong ends that request only. It answers this machine alone, by its loopback
// address and by a loopback name: a page elsewhere whose name was made to point here (DNS
// rebinding) is refused.
// Usage: node scripts/serve-web.cjs [dir] [--csp-reports file]   (PORT, default 8089; loopback
// only)
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const mime = require('mime-types');
const Negotiator = require('negotiator');
const send = require('send');

const { HASHED_NAME } = require('./hashed-name.cjs');

const FOREVER = 'public, max-age=31536000, immutable';

const LOOPBACK = /^(127\.|::1$|::ffff:127\.)/;
// The names a browser on this machine reaches it by: localhost and its subdomains, which browsers
// keep to this machine, and the loopback addresses; with or without a port.
const LOOPBACK_HOST =
  /^(localhost|[a-z0-9.-]+\.localhost|127(\.\d{1,3}){3}|\[::1\])\.?(:\d{1,5})?$/i;

// Sent with every answer, errors included. Scripts come only from the app's own files; inline
// styles are allowed because the UI library writes its styles into a <style> element at run time.
const SECURITY_HEADERS = {
  'Content-Security-Policy': [
    "default-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; '),
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

// A dotted path, so that it can never be a file of the export.
const REPORT_PATH = '/.csp-reports';

async function receiveReport(req, res, file) {
  let body = '';
  for await (const chunk of req) {
    body += chunk;
    if (body.length > 65536) return reply(res, 413);
  }
  fs.appendFileSync(file, `${body.replace(/\n/g, ' ')}\n`);
  res.writeHead(204).end();
  return undefined;
}

// Best first. The build writes .br and .gz copies of the text files only.
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

// The build swaps a new export in with two renames; a request that falls between them waits.
const ROOT_WAIT_MS = 2000;

function typeOf(file) {
  // Browsers know favicons by this name rather than by the registered one.
  if (file.endsWith('.ico')) return 'image/x-icon';
  const type = mime.lookup(file) || 'application/octet-stream';
  return type.startsWith('text/') ? `${type}; charset=utf-8` : type;
}

/** Whether the request names a host other than this machine (421). */
function misdirected(req) {
  let host = req.headers.host ?? '';
  // In the absolute form (GET http://host/path) the target names the host; Host is ignored.
  if (req.url && !req.url.startsWith('/')) {
    try {
      host = new URL(req.url).host;
    } catch {
      // not a URL: requestPath() refuses it
    }
  }
  return !LOOPBACK_HOST.test(host);
}

// A Range header read by the HTTP rules (RFC 9110, 14.1.1); anything else is ignored and the
// whole file sent, rather than read loosely (bytes=1e3-2e3 is not bytes=1-2).
const RANGE_SET = /^bytes=[ \t]*(\d+-\d*|-\d+)([ \t]*,[ \t]*(\d+-\d*|-\d+))*[ \t]*$/;

/** A short plain-text answer; whatever was set for a file before is dropped. */
function reply(res, status, headers = {}) {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const security = Object.keys(SECURITY_HEADERS).map((name) => [name, res.getHeader(name)]);
  for (const name of res.getHeaderNames()) res.removeHeader(name);
  for (const [name, value] of security) if (value !== undefined) res.setHeader(name, value);
  const body = `${http.STATUS_CODES[status] ?? 'Error'}\n`;
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-cache',
    ...headers,
  });
  res.end(res.req?.method === 'HEAD' ? undefined : body);
}

/** The decoded path of a request target, or null when it names no path of this server. */
function requestPath(target = '/') {
  let pathname = target;
  if (!pathname.startsWith('/')) {
    // The absolute form (GET http://host/path) is valid HTTP/1.1; "*" and the rest are not paths.
    try {
      pathname = new URL(pathname).pathname;
    } catch {
      return null;
    }
  }
  pathname = pathname.replace(/[?#].*$/s, '');
  try {
    pathname = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  return pathname.includes('\0') ? null : pathname;
}

async function statFile(file) {
  try {
    const stat = await fs.promises.stat(file);
    return stat.isFile() ? stat : null;
  } catch {
    return null;
  }
}

async function waitForRoot(root) {
  const until = Date.now() + ROOT_WAIT_MS;
  while (!fs.existsSync(root) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** The file of the export that answers `pathname` ("/a/b.js"), or null. */
async function resolveFile(root, pathname) {
  const wanted = pathname.endsWith('/') ? `${pathname}index.html` : pathname;
  if (await statFile(path.join(root, wanted))) return wanted;
  // A path with a file extension names a file: a missing one is missing, not the app's page.
  if (path.posix.extname(pathname) !== '') return null;
  return '/index.html';
}

/**
 * The request listener for the export in `root`. With `cspReports` (a file), the browser's
 * reports of what the Content-Security-Policy blocked are appended to it, one a line: the
 * browser tests check that it stays empty.
 */
function createHandler(root, { cspReports } = {}) {
  const security = { ...SECURITY_HEADERS };
  if (cspReports) {
    fs.writeFileSync(cspReports, '');
    security['Content-Security-Policy'] += `; report-uri ${REPORT_PATH}`;
  }
  return (req, res) => {
    handle(req, res).catch(() => reply(res, 500));
  };

  async function handle(req, res) {
    if (guard(req, res, security)) return undefined;
    if (cspReports && req.method === 'POST' && req.url === REPORT_PATH) {
      return receiveReport(req, res, cspReports);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return reply(res, 405, { Allow: 'GET, HEAD' });
    }
    const pathname = requestPath(req.url);
    if (pathname === null) return reply(res, 400);
    // Dotfiles (the build's stamp) are not part of the app, and ".." leads out of it.
    if (pathname.split('/').some((part) => part.startsWith('.'))) return reply(res, 404);

    if (!fs.existsSync(root)) await waitForRoot(root);
    const file = await resolveFile(root, pathname);
    if (file === null) return reply(res, 404);

    const sizes = { identity: (await statFile(path.join(root, file)))?.size };
    for (const { name, suffix } of ENCODINGS) {
      const stat = await statFile(path.join(root, file + suffix));
      if (stat) sizes[name] = stat.size;
    }
    const present = ENCODINGS.map(({ name }) => name).filter((name) => name in sizes);
    // Ranked by the browser's q-values, ties going to the smaller copy. When it refuses even
    // identity, it still gets the file as it is, the one form every file has.
    const choices = [...present, 'identity'];
    const [chosen = 'identity'] = new Negotiator(req).encodings(choices, { preferred: choices });
    const encoding = chosen === 'identity' ? undefined : chosen;
    const sent = file + (ENCODINGS.find(({ name }) => name === encoding)?.suffix ?? '');
    if (/^bytes=/i.test(req.headers.range ?? '') && !RANGE_SET.test(req.headers.range)) {
      delete req.headers.range;
    }
    // The last N bytes of a shorter file are all of it; send would answer 416.
    const suffix = /^bytes=-(\d+)$/.exec(req.headers.range ?? '');
    if (suffix && Number(suffix[1]) >= (sizes[chosen] ?? Infinity)) req.headers.range = 'bytes=0-';

    const stream = send(req, sent.split('/').map(encodeURIComponent).join('/'), {
      root,
      index: false,
      dotfiles: 'deny',
      cacheControl: false,
      etag: true,
      lastModified: true,
    });
    stream.on('headers', (response) => {
      response.setHeader('Cache-Control', HASHED_NAME.test(file) ? FOREVER : 'no-cache');
      response.setHeader('Content-Type', typeOf(file));
      if (present.length > 0) response.setHeader('Vary', 'Accept-Encoding');
      if (encoding) response.setHeader('Content-Encoding', encoding);
    });
    // A directory where a file was a moment ago: the export changed under this request.
    stream.on('directory', () => reply(res, 404));
    // A bad range (416), a file gone between the look-up and the read (404), a read that fails
    // (500): each ends this request alone. After the first bytes only the connection can go.
    stream.on('error', (error) => {
      const status = Number.isInteger(error.status) ? error.status : 500;
      reply(res, status, error.headers ?? {});
    });
    // A file cut short while it is sent (the build replaced it): the answer would end before its
    // Content-Length, and the browser would read the next answer on the connection as the rest of
    // this one. The connection goes instead.
    stream.on('stream', (fileStream) => {
      let sent = 0;
      fileStream.on('data', (chunk) => (sent += chunk.length));
      fileStream.on('end', () => {
        if (sent < Number(res.getHeader('Content-Length'))) res.destroy();
      });
    });
    stream.pipe(res);
    return undefined;
  }
}

/**
 * Sets the headers every answer carries, and answers a request this server does not serve:
 * from another machine (403), an HTTP/1.1 request with no Host (400, which Node would otherwise
 * send itself), or one naming another host (421). True when it has answered.
 */
function guard(req, res, security = SECURITY_HEADERS) {
  for (const [name, value] of Object.entries(security)) res.setHeader(name, value);
  if (!LOOPBACK.test(req.socket.remoteAddress ?? '')) {
    reply(res, 403);
    return true;
  }
  if (req.httpVersion === '1.1' && req.headers.host === undefined) {
    reply(res, 400);
    return true;
  }
  if (misdirected(req)) {
    reply(res, 421);
    return true;
  }
  return false;
}

/** The request listener while there is no build to serve yet: 503, to come back soon. */
function createBuildingHandler() {
  return (req, res) => {
    if (guard(req, res)) return;
    res.writeHead(503, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
      'Retry-After': '10',
    });
    res.end('Pendrel is being built; reload in a moment.\n');
  };
}

/**
 * What Node's parser cannot read (a request that is not HTTP, headers too large) is answered
 * here rather than by Node, so that the answer carries the security headers too.
 */
function answerClientError(error, socket) {
  // A connection with an answer already under way cannot take another.
  if (error.code === 'ECONNRESET' || !socket.writable || socket.bytesWritten > 0) {
    socket.destroy();
    return;
  }
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = `${http.STATUS_CODES[status]}\n`;
  const headers = {
    ...SECURITY_HEADERS,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-cache',
    Connection: 'close',
  };
  const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  socket.end(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${head.join('')}\r\n${body}`);
}

/** A node http.Server with `listener`, which answers what Node cannot parse as the rest. */
function httpServer(listener) {
  return http
    .createServer({ requireHostHeader: false }, listener)
    .on('clientError', answerClientError);
}

/** A node http.Server for the export in `root`; the caller listens, on 127.0.0.1. */
function createServer(root = path.resolve(__dirname, '..', 'dist')) {
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    throw new Error(`${root} holds no web export: run npm run build:web`);
  }
  return httpServer(createHandler(root));
}

/** PORT as a port number: `fallback` when unset, an error for anything but 0 to 65535. */
function parsePort(value, fallback) {
  if (value === undefined) return fallback;
  if (!/^\d{1,5}$/.test(value) || Number(value) > 65535) {
    throw new Error(`PORT must be a port number from 0 to 65535, not "${value}"`);
  }
  return Number(value);
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const reportsAt = args.indexOf('--csp-reports');
  const cspReports = reportsAt === -1 ? undefined : path.resolve(args.splice(reportsAt, 2)[1]);
  const root = path.resolve(args[0] ?? 'dist');
  let port;
  let server;
  try {
    port = parsePort(process.env.PORT, 8089);
    if (!fs.existsSync(path.join(root, 'index.html'))) {
      throw new Error(`${root} holds no web export: run npm run build:web`);
    }
    server = httpServer(createHandler(root, { cspReports }));
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  server.on('error', (error) => {
    console.error(`Could not serve ${root} on port ${port}: ${error.message}`);
    process.exit(1);
  });
  server.listen(port, '127.0.0.1', () => {
    console.log(`Serving ${root} on http://127.0.0.1:${server.address().port}/`);
  });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      server.close(() => process.exit(0));
      server.closeAllConnections();
    });
  }
}

module.exports = { createBuildingHandler, createHandler, createServer, httpServer, parsePort };
