// The bench's own web exports, kept apart from dist/ (others build and test there concurrently).
// The app is built exactly as `npm run web` builds it; the blank app is exported with the same
// settings and compressed the same way, so that the server treats both alike.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { buildWeb, precompress, treeShaking } from '../../scripts/build-web.mjs';
import { repoRoot } from './engine.mjs';

export const outDir = path.join(repoRoot, 'bench', '.out');
export const appDir = path.join(outDir, 'app');
export const appMapsDir = path.join(outDir, 'app-maps');
export const blankRoot = path.join(outDir, 'blank');
export const blankDir = path.join(blankRoot, 'dist');

function exportWeb(cwd, outputDir, extra = [], env = {}) {
  return new Promise((resolve, reject) => {
    const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...extra];
    const child = spawn('npx', args, {
      cwd,
      env: { ...process.env, CI: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export in ${cwd} failed (${code}):\n${log.slice(-3000)}`)),
    );
  });
}

// A one-Text app built from the same node_modules with the same export settings.
function writeBlankProject() {
  fs.mkdirSync(blankRoot, { recursive: true });
  const link = path.join(blankRoot, 'node_modules');
  if (!fs.existsSync(link)) fs.symlinkSync('../../../node_modules', link);
  const files = {
    'package.json': JSON.stringify(
      { name: 'bench-blank', version: '1.0.0', private: true, main: 'index.js' },
      null,
      2,
    ),
    'app.json': JSON.stringify(
      {
        expo: {
          name: 'blank',
          slug: 'bench-blank',
          platforms: ['web'],
          web: { bundler: 'metro', output: 'single' },
        },
      },
      null,
      2,
    ),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import { Text } from 'react-native';",
      '',
      'function Blank() {',
      '  return <Text>blank</Text>;',
      '}',
      '',
      'registerRootComponent(Blank);',
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) {
    const file = path.join(blankRoot, name);
    if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text)
      fs.writeFileSync(file, text);
  }
}

async function withRetry(task) {
  // `npm run build:web` elsewhere clears Metro's shared cache (--clear); one retry rides that out
  try {
    await task();
  } catch {
    await task();
  }
}

export async function buildAll() {
  writeBlankProject();
  await withRetry(() => buildWeb(appDir, { quiet: true }));
  await withRetry(() => exportWeb(repoRoot, appMapsDir, ['--source-maps'], treeShaking));
  await withRetry(() => exportWeb(blankRoot, 'dist'));
  await precompress(blankDir);
}

export function builtAlready() {
  return [appDir, appMapsDir, blankDir].every((d) => fs.existsSync(path.join(d, 'index.html')));
}
