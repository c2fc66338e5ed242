// Serves the web export (dist/) the way a production host should: the precompressed brotli or
// gzip copy that the browser accepts, hashed files cached for good, everything else revalidated,
// and the app's page for any path the app owns (/reading, /encounter, /break).
// Usage: node scripts/serve-web.cjs [dir]   (PORT, default 8089; loopback only)
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const sirv = require('sirv');

// Expo names the bundle and every asset after its content, so these never change.
const HASHED = /^\/_expo\/static\/|[.-][0-9a-f]{32}(@\d+x)?\.\w+$/;
const FOREVER = 'public, max-age=31536000, immutable';

const LOOPBACK = /^(127\.|::1$|::ffff:127\.)/;

function setHeaders(res, pathname) {
  // index.html (for any app path), sw.js, the manifest, the icons: always asked again, so a new
  // build reaches the browser at once; unchanged files cost a 304.
  res.setHeader('Cache-Control', HASHED.test(pathname) ? FOREVER : 'no-cache');
  // The only file type of the export that sirv's table lacks.
  if (pathname.endsWith('.ico')) res.setHeader('Content-Type', 'image/x-icon');
}

function notFound(res) {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' });
  res.end('Not found\n');
}

function decodedPath(url = '/') {
  const pathname = url.split('?')[0] ?? '/';
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}

/** A node http.Server for the export in `root`; the caller listens, on 127.0.0.1. */
function createServer(root = path.resolve(__dirname, '..', 'dist')) {
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    throw new Error(`${root} holds no web export: run npm run build:web`);
  }
  // Files are looked up at each request rather than listed once, so a rebuild while the server
  // runs is served at the next reload.
  const serve = sirv(root, {
    dev: true,
    single: true,
    brotli: true,
    gzip: true,
    etag: true,
    setHeaders,
  });
  return http.createServer((req, res) => {
    if (!LOOPBACK.test(req.socket.remoteAddress ?? '')) {
      res.writeHead(403).end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    // Dotfiles (the build's stamp) are not part of the app.
    if (/\/\./.test(decodedPath(req.url))) {
      notFound(res);
      return;
    }
    serve(req, res, () => notFound(res));
  });
}

if (require.main === module) {
  const root = path.resolve(process.argv[2] ?? 'dist');
  const port = Number(process.env.PORT ?? 8089);
  const server = createServer(root).listen(port, '127.0.0.1', () => {
    console.log(`Serving ${root} on http://127.0.0.1:${port}`);
  });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      server.close(() => process.exit(0));
      server.closeAllConnections();
    });
  }
}

module.exports = { createServer };
