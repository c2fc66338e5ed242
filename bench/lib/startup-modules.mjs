// Where the app's start-up script time goes: each bundled module's own evaluation time (its
// factory, less the modules it requires), attributed to files through the export's source map.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

import { launch, phoneContext } from './browser.mjs';
import { serve } from './serve.mjs';
import { median } from './stats.mjs';

const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map-js');

// Installs a trap for Metro's module-definition function so every factory is timed.
function timeModuleFactories() {
  const own = new Map();
  const stack = [];
  let define;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define,
    set(original) {
      define = function (factory, id, ...rest) {
        const timed = function (...args) {
          const frame = { started: performance.now(), nested: 0 };
          stack.push(frame);
          try {
            return factory.apply(this, args);
          } finally {
            stack.pop();
            const total = performance.now() - frame.started;
            own.set(id, (own.get(id) ?? 0) + total - frame.nested);
            if (stack.length) stack[stack.length - 1].nested += total;
          }
        };
        return original.call(this, timed, id, ...rest);
      };
    },
  });
  window.__benchModuleTimes = own;
}

function moduleFiles(exportDir) {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'web');
  const files = new Map();
  // Module ids are the bundle's, shared by the first screen's scripts and the later chunks.
  for (const js of fs.readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    if (!fs.existsSync(path.join(dir, `${js}.map`))) continue;
    const map = new SourceMapConsumer(
      JSON.parse(fs.readFileSync(path.join(dir, `${js}.map`), 'utf8')),
    );
    let start = null; // [line, column] of the factory that is open
    fs.readFileSync(path.join(dir, js), 'utf8')
      .split('\n')
      .forEach((line, index) => {
        if (line.startsWith('__d(')) start = [index + 1, line.indexOf('{') + 1];
        const m = /\},(\d+),\[[\d,]*\](?:,"[^"]*")?\);$/.exec(line);
        if (!m || start === null) return;
        // the factory's first mapped position names its file (licence comments have none)
        for (let l = start[0]; l <= index + 1; l++) {
          const pos = map.originalPositionFor({
            line: l,
            column: l === start[0] ? start[1] : 0,
            bias: SourceMapConsumer.LEAST_UPPER_BOUND,
          });
          if (pos.source) {
            files.set(Number(m[1]), pos.source);
            break;
          }
        }
        start = null;
      });
  }
  return files;
}

const packageOf = (file) => {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(
    file.replace(/.*node_modules\//, 'node_modules/'),
  );
  return m ? m[1] : `app: ${file.replace(/^\//, '').split('/').slice(0, 2).join('/')}`;
};

export async function runStartupModules(exportDir, text, { loads = 5 } = {}) {
  const files = moduleFiles(exportDir);
  const server = await serve(exportDir);
  const browser = await launch();
  const perPackage = new Map();
  const perFile = new Map();
  const totals = [];
  try {
    for (let i = 0; i < loads; i++) {
      const context = await browser.newContext(phoneContext);
      const page = await context.newPage();
      await page.addInitScript(timeModuleFactories);
      await page.goto(server.url);
      await page.getByText(text).waitFor();
      const times = await page.evaluate(() => [...window.__benchModuleTimes.entries()]);
      await context.close();
      let total = 0;
      const run = new Map();
      for (const [id, ms] of times) {
        const file = files.get(id) ?? `unknown module ${id}`;
        perFile.set(file, [...(perFile.get(file) ?? []), ms]);
        const pkg = packageOf(file);
        run.set(pkg, (run.get(pkg) ?? 0) + ms);
        total += ms;
      }
      totals.push(total);
      for (const [pkg, ms] of run) perPackage.set(pkg, [...(perPackage.get(pkg) ?? []), ms]);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return {
    loads,
    totalMs: median(totals),
    modules: files.size,
    packages: [...perPackage.entries()]
      .map(([name, xs]) => ({ name, ms: median(xs) }))
      .sort((a, b) => b.ms - a.ms),
    files: [...perFile.entries()]
      .map(([name, xs]) => ({ name, ms: median(xs) }))
      .sort((a, b) => b.ms - a.ms)
      .slice(0, 25),
  };
}
