// Writes the app's first screen into an exported page (dist/index.html), so that a browser paints
// it before any of the app's code has arrived; the app then hydrates that markup. It also marks
// the app's scripts to be compiled as they arrive (markScriptsForEagerCompile) and minifies the
// page's own (minifyPageScripts).
// Usage: node scripts/prerender.mjs [dir]   (default dist/; run after `expo export`)
//
// The screen is drawn by src/renderFirstScreen.tsx, bundled by Expo's own Metro set-up for the
// web platform (the same resolution as the browser's bundle: react-native-web, .web.ts files),
// in the Node.js environment that Expo's server rendering uses, and evaluated here.
import fs from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

import { runNodeInGroup } from './process-group.mjs';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const entry = path.join(root, 'src', 'renderFirstScreen.tsx');
const rootElement = '<div id="root"></div>';

/**
 * Expo's CLI bundles for `expo export:embed` with this; it loads the project's Metro config the
 * way `expo export` does, without a server to listen.
 */
function expoBundler() {
  const expo = path.dirname(require.resolve('expo/package.json', { paths: [root] }));
  const cli = path.dirname(require.resolve('@expo/cli/package.json', { paths: [expo] }));
  return require(path.join(cli, 'build/src/export/embed/exportEmbedAsync.js'));
}

/** The render entry as one script for Node.js: what it exports, evaluated. */
async function loadRenderer() {
  const { createMetroServerAndBundleRequestAsync } = expoBundler();
  const { server, bundleRequest } = await createMetroServerAndBundleRequestAsync(root, {
    entryFile: entry,
    platform: 'web',
    dev: false,
    minify: false,
    resetCache: false,
  });
  let code;
  try {
    // Server code in a web build: Node's built-ins and `typeof window` as on a server.
    bundleRequest.customTransformOptions.environment = 'node';
    bundleRequest.customResolverOptions.environment = 'node';
    ({ code } = await server.build(bundleRequest));
  } finally {
    await server.end();
  }
  // The bundle ends by requiring its entry; its exports become the script's result.
  const script = code.replace(/^(__r\(.*\);)$/gm, 'module.exports = $1');
  const run = vm.runInThisContext(`(function (module, exports, require) {${script}\n})`, {
    filename: path.relative(root, entry).replace(/\.tsx$/, '.bundle.js'),
  });
  const module = { exports: {} };
  run(module, module.exports, require);
  return module.exports;
}

function once(text, part, what) {
  const at = text.indexOf(part);
  if (at === -1 || text.indexOf(part, at + 1) !== -1) {
    throw new Error(`the exported page must hold ${what} exactly once: ${part}`);
  }
  return at;
}

// The export's own tags for the app's bundles, in the order they must run.
const bundleTag = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g;

/**
 * The page with the first screen's markup in its root element and its styles in its head, and
 * the app's bundles requested by public/boot.js only once that screen has been painted.
 */
export function pageWithFirstScreen(page, { html, styles }) {
  const sources = [...page.matchAll(bundleTag)].map((match) => match[1]);
  if (sources.length === 0) throw new Error("the exported page must load the app's bundles");
  const boot = `<script src="/boot.js" defer data-scripts="${sources.join(' ')}"></script>`;
  const rest = page.replace(bundleTag, '');
  const head = once(rest, '</head>', 'the end of its head');
  const body = once(rest, rootElement, 'an empty root element');
  return (
    rest.slice(0, head) +
    boot +
    styles +
    rest.slice(head, body) +
    `<div id="root">${html}</div>` +
    rest.slice(body + rootElement.length)
  );
}

// V8 (Chrome, Edge, Android's WebView) compiles the functions of a script that starts with this
// comment as the script arrives, off the page's thread, rather than each one on the page's thread
// when it is first called: the app's scripts run as soon as they are fetched, nearly all of them.
const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';

/** Marks each of the export's scripts for eager compilation (its source map moved one line). */
export async function markScriptsForEagerCompile(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const scripts = (await fs.readdir(dir)).filter((name) => name.endsWith('.js'));
  await Promise.all(
    scripts.map(async (name) => {
      const file = path.join(dir, name);
      const code = await fs.readFile(file, 'utf8');
      if (code.startsWith(EAGER_COMPILE)) return;
      await fs.writeFile(file, EAGER_COMPILE + code);
      const map = await fs.readFile(`${file}.map`, 'utf8').catch(() => null);
      if (map === null) return;
      const parsed = JSON.parse(map);
      parsed.mappings = `;${parsed.mappings}`;
      await fs.writeFile(`${file}.map`, JSON.stringify(parsed));
    }),
  );
}

/**
 * The page's own scripts (public/*.js: the boot script, the service worker's registration, the
 * wake-up worker), minified as Metro minifies the app's: written for people to read, they would
 * otherwise be sent with every comment on the first load.
 */
export async function minifyPageScripts(outDir) {
  const { minify } = require('terser');
  const names = (await fs.readdir(path.join(root, 'public'))).filter((n) => n.endsWith('.js'));
  await Promise.all(
    names.map(async (name) => {
      const file = path.join(outDir, name);
      const { code } = await minify(await fs.readFile(file, 'utf8'), {
        // plain scripts of their own, not modules: their top level is theirs to keep
        module: false,
        format: { comments: false },
      });
      await fs.writeFile(file, `${code}\n`);
    }),
  );
}

async function prerender(outDir) {
  const { renderFirstScreen } = await loadRenderer();
  const screen = await renderFirstScreen();
  const file = path.join(outDir, 'index.html');
  await fs.writeFile(file, pageWithFirstScreen(await fs.readFile(file, 'utf8'), screen));
  await markScriptsForEagerCompile(outDir);
  await minifyPageScripts(outDir);
  return Buffer.byteLength(screen.html) + Buffer.byteLength(screen.styles);
}

/**
 * Writes the first screen into `outDir`/index.html, in a process group of its own (Metro's
 * workers, and the app's modules once evaluated, go with it, also when the build is stopped or
 * `signal` aborts); `quiet` keeps its output back unless it fails.
 */
export function prerenderFirstScreen(outDir, { quiet = false, signal } = {}) {
  return runNodeInGroup([fileURLToPath(import.meta.url), outDir], {
    cwd: root,
    quiet,
    what: "the first screen's render",
    signal,
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  prerender(outDir).then(
    (bytes) => {
      console.log(
        `First screen written into ${path.relative(root, outDir) || '.'}/index.html (${Math.round(bytes / 1024)} KB)`,
      );
      // Metro's file watchers and workers may keep the loop alive after the end.
      process.exit(0);
    },
    (error) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : error);
      process.exit(1);
    },
  );
}
