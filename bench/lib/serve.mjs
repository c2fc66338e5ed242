import { createRequire } from 'node:module';
import path from 'node:path';

import { serveWebScript } from './paths.mjs';

const require = createRequire(import.meta.url);
const { createServer } = require(serveWebScript);

/** Serves a web export as `npm run web` does, on a free loopback port; resolves to { url, close }. */
export function serve(root) {
  const server = createServer(path.resolve(root));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () =>
          new Promise((done) => {
            server.close(done);
            // a browser's idle keep-alive connections would otherwise hold close() open
            server.closeAllConnections?.();
          }),
      });
    });
  });
}
