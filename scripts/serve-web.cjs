// Serves the web export (dist/) the way a production host should: the precompressed brotli or
// gzip copy that the browser accepts, hashed files cached for good, everything else revalidated,
// and the app's page for any path the app owns (/reading, /encounter, /break). Ranges and
// conditional requests follow the HTTP rules (send, Express's static sender), and whatever a
// request does wrong ends that request only. Each file is opened once and sent from what was
// opened. Connections that idle or dawdle are closed, and there are only so many at once. It
// answers this machine alone, by its loopback address and by a loopback name: a page elsewhere
// whose name was made to point here (DNS rebinding) is refused.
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

// The build puts a new export in place with one rename, but a dist/ that was still a plain folder
// goes aside first (build-swap.mjs): a request that falls in that moment waits.
const ROOT_WAIT_MS = 2000;

// For a server that one person's browser uses. A browser opens a few connections to a host and
// sends its request at once on each; a connection that sends nothing, or its headers a byte at a
// time, is closed, and so is one kept alive with nothing more to ask. Past the limit, a new
// connection takes the place of the one idle longest, so that a flood of connections never keeps
// out a browser for longer than a request takes.
const LIMITS = {
  /** For the headers of a request to arrive whole (the first counted from the connection). */
  headersTimeout: 10_000,
  /** To the end of the whole request, its body included. */
  requestTimeout: 30_000,
  /** With nothing more asked after an answer. */
  keepAliveTimeout: 5_000,
  /** With nothing read or written, an answer under way included (a client that stopped reading). */
  idleTimeout: 30_000,
  /** How often the first two are checked. */
  checkEvery: 1_000,
  /** Open connections at most. */
  connections: 256,
};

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

// Non-blocking, so that opening something other than a file (a named pipe) cannot hang; it
// changes nothing for a file.
const READ_ONLY = fs.constants.O_RDONLY | (fs.constants.O_NONBLOCK ?? 0);

/** `file` opened, with what it is once open: { handle, stat }, or null when it is not a file. */
async function openFile(file) {
  let handle;
  try {
    handle = await fs.promises.open(file, READ_ONLY);
  } catch {
    return null;
  }
  try {
    const stat = await handle.stat();
    if (stat.isFile()) return { handle, stat };
  } catch {
    // not readable as a file
  }
  await handle.close().catch(() => {});
  return null;
}

/** Closes each of the opened files in `forms` (an object or a list); a second time does nothing. */
function closeAll(forms) {
  for (const { handle } of Object.values(forms)) handle.close().catch(() => {});
}

async function waitForRoot(root) {
  const until = Date.now() + ROOT_WAIT_MS;
  while (!fs.existsSync(root) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * The file of the export that answers `pathname` ("/a/b.js") and each compressed copy of it, all
 * opened: { file, forms: { identity, br?, gzip? } }, or null. What is sent later is read from
 * these, so a file the build replaces meanwhile is still sent whole, as it was when opened.
 */
async function openAnswer(root, pathname) {
  let file = pathname.endsWith('/') ? `${pathname}index.html` : pathname;
  let identity = await openFile(path.join(root, file));
  if (!identity) {
    // A path with a file extension names a file: a missing one is missing, not the app's page.
    if (path.posix.extname(pathname) !== '') return null;
    file = '/index.html';
    identity = await openFile(path.join(root, file));
    if (!identity) return null;
  }
  const forms = { identity };
  const copies = await Promise.all(
    ENCODINGS.map(({ suffix }) => openFile(path.join(root, file + suffix))),
  );
  ENCODINGS.forEach(({ name }, i) => copies[i] && (forms[name] = copies[i]));
  return { file, forms };
}

/**
 * Has `sender` (send's stream for `res`) answer from `opened`, a file already open, rather than
 * look its path up and open it anew: the size, ETag, date and bytes it sends are then one file's.
 * The file is closed by whoever opened it, once the answer is over.
 */
function sendOpened(sender, res, { handle, stat }) {
  sender.sendFile = function sendOpenedFile(file) {
    this.emit('file', file, stat);
    this.send(file, stat);
  };
  sender.stream = function streamOpenedFile(_file, { start, end }) {
    const body = fs.createReadStream(null, { fd: handle, start, end, autoClose: false });
    this.emit('stream', body);
    body.pipe(res);
    // Before the file is closed (closeAll), so that no read is left to fail.
    res.prependOnceListener('close', () => body.destroy());
    body.on('error', (error) => {
      body.destroy();
      this.onStatError(error);
    });
    body.on('end', () => this.emit('end'));
  };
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
    const found = await openAnswer(root, pathname);
    if (found === null) return reply(res, 404);
    const { file, forms } = found;
    res.once('close', () => closeAll(forms));

    const present = ENCODINGS.map(({ name }) => name).filter((name) => name in forms);
    // Ranked by the browser's q-values, ties going to the smaller copy. When it refuses even
    // identity, it still gets the file as it is, the one form every file has.
    const choices = [...present, 'identity'];
    const [chosen = 'identity'] = new Negotiator(req).encodings(choices, { preferred: choices });
    const opened = forms[chosen];
    closeAll(Object.values(forms).filter((form) => form !== opened));
    const encoding = chosen === 'identity' ? undefined : chosen;
    const sent = file + (ENCODINGS.find(({ name }) => name === encoding)?.suffix ?? '');
    if (/^bytes=/i.test(req.headers.range ?? '') && !RANGE_SET.test(req.headers.range)) {
      delete req.headers.range;
    }
    // The last N bytes of a shorter file are all of it; send would answer 416.
    const suffix = /^bytes=-(\d+)$/.exec(req.headers.range ?? '');
    if (suffix && Number(suffix[1]) >= opened.stat.size) req.headers.range = 'bytes=0-';

    const stream = send(req, sent.split('/').map(encodeURIComponent).join('/'), {
      root,
      index: false,
      dotfiles: 'deny',
      cacheControl: false,
      etag: true,
      lastModified: true,
    });
    sendOpened(stream, res, opened);
    stream.on('headers', (response) => {
      response.setHeader('Cache-Control', HASHED_NAME.test(file) ? FOREVER : 'no-cache');
      response.setHeader('Content-Type', typeOf(file));
      if (present.length > 0) response.setHeader('Vary', 'Accept-Encoding');
      if (encoding) response.setHeader('Content-Encoding', encoding);
    });
    // A bad range (416), a read that fails (500): each ends this request alone. After the first
    // bytes only the connection can go.
    stream.on('error', (error) => {
      const status = Number.isInteger(error.status) ? error.status : 500;
      reply(res, status, error.headers ?? {});
    });
    // A file cut short while it is sent (the build truncated it where it lies): the answer would
    // end before its Content-Length, and the browser would read the next answer on the connection
    // as the rest of this one. The connection goes instead.
    stream.on('stream', (fileStream) => {
      let read = 0;
      fileStream.on('data', (chunk) => (read += chunk.length));
      fileStream.on('end', () => {
        if (read < Number(res.getHeader('Content-Length'))) res.destroy();
      });
    });
    stream.pipe(res);
    return undefined;
  }
}

/** How many Host headers the request has, whatever the case of their names. */
function hostCount(req) {
  let count = 0;
  for (let i = 0; i < req.rawHeaders.length; i += 2) {
    if (req.rawHeaders[i].toLowerCase() === 'host') count += 1;
  }
  return count;
}

/**
 * Sets the headers every answer carries, and answers a request this server does not serve:
 * from another machine (403), an HTTP/1.1 request with no Host (400, which Node would otherwise
 * send itself) or with more than one (400: Node would keep the first, where another reader of
 * the request might take the last), or one naming another host (421). True when it has answered.
 */
function guard(req, res, security = SECURITY_HEADERS) {
  for (const [name, value] of Object.entries(security)) res.setHeader(name, value);
  if (!LOOPBACK.test(req.socket.remoteAddress ?? '')) {
    reply(res, 403);
    return true;
  }
  const hosts = hostCount(req);
  if (hosts > 1 || (req.httpVersion === '1.1' && hosts === 0)) {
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

/** The raw answer, with the security headers, to what Node's parser could not read. */
function errorAnswer(error) {
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  const body = `${http.STATUS_CODES[status]}\n`;
  const headers = {
    ...SECURITY_HEADERS,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-cache',
    Connection: 'close',
  };
  const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  return `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${head.join('')}\r\n${body}`;
}

/**
 * A node http.Server with `listener`. What Node's parser cannot read (a request that is not HTTP,
 * headers too large, a request too slow to arrive) is answered here rather than by Node, so that
 * the answer carries the security headers too, and only once the answers to the requests before
 * it on the connection have been sent whole. A connection closes once it has been idle or
 * half-sent for too long (`limits`, LIMITS by default), and past `limits.connections`, a new one
 * takes the place of the one idle longest; with none idle, the new one is closed.
 * @param {http.RequestListener} listener
 * @param {Partial<typeof LIMITS>} [limits]
 */
function httpServer(listener, limits = {}) {
  const { headersTimeout, requestTimeout, keepAliveTimeout, idleTimeout, checkEvery, connections } =
    { ...LIMITS, ...limits };
  // Every open connection, the one idle longest first, and how many answers it has under way.
  const open = new Map();
  const idleNow = (socket, state) => {
    open.delete(socket);
    if (!socket.destroyed) open.set(socket, state);
  };

  const server = http.createServer(
    {
      requireHostHeader: false,
      headersTimeout,
      requestTimeout,
      keepAliveTimeout,
      connectionsCheckingInterval: checkEvery,
    },
    (req, res) => {
      const state = open.get(req.socket);
      if (state) {
        state.answering += 1;
        state.last = req;
        res.once('close', () => {
          state.answering -= 1;
          if (state.answering > 0) return;
          idleNow(req.socket, state);
          if (state.failed) answerClientError(state.failed, req.socket);
        });
      }
      listener(req, res);
    },
  );
  server.timeout = idleTimeout;

  server.on('connection', (socket) => {
    open.set(socket, { answering: 0, last: undefined, failed: undefined });
    socket.once('close', () => open.delete(socket));
    if (open.size <= connections) return;
    // The first idle one, the new one itself when every other has an answer under way.
    for (const [idle, state] of open) {
      if (state.answering > 0) continue;
      open.delete(idle);
      idle.destroy();
      break;
    }
  });

  server.on('clientError', (error, socket) => {
    const state = open.get(socket);
    if (!state || state.answering === 0 || error.code === 'ECONNRESET') {
      answerClientError(error, socket);
    } else if (state.last && !state.last.complete) {
      // In the body of the request being answered (a report sent a byte at a time): its answer
      // cannot be told apart from the error's, and the connection goes.
      socket.destroy();
    } else {
      // In a request after the ones being answered: answered once their answers have been sent
      // whole, rather than in the place of one of them.
      state.failed = error;
    }
  });
  return server;
}

/** Answers what Node's parser could not read, on a connection with no answer under way. */
function answerClientError(error, socket) {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  socket.end(errorAnswer(error));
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
