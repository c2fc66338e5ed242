// The bench's own web exports, kept apart from dist/ (others build and test there concurrently).
// The app is built exactly as `npm run web` builds it; the blank app is exported with the same
// settings, and it and the hand-written page are compressed the same way, so that the server
// treats all three alike.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import {
  appDir,
  appMapsDir,
  blankDir,
  blankRoot,
  buildWebScript,
  outDir,
  repoRoot,
  timerPageDir,
  timerPageSource,
} from './paths.mjs';

const { buildWeb, exportWeb, precompress } = await import(pathToFileURL(buildWebScript).href);

// A one-Text app built from the same node_modules with the same export settings.
function writeBlankProject() {
  fs.mkdirSync(blankRoot, { recursive: true });
  const link = path.join(blankRoot, 'node_modules');
  if (!fs.existsSync(link))
    fs.symlinkSync(path.relative(blankRoot, path.join(repoRoot, 'node_modules')), link);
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

async function copyTimerPage() {
  fs.rmSync(timerPageDir, { recursive: true, force: true });
  fs.cpSync(timerPageSource, timerPageDir, { recursive: true });
  await precompress(timerPageDir);
}

export async function buildAll() {
  fs.mkdirSync(outDir, { recursive: true });
  writeBlankProject();
  await withRetry(() => buildWeb(appDir, { quiet: true }));
  const quietly = { env: { CI: '1' }, quiet: true };
  await withRetry(() => exportWeb(appMapsDir, { ...quietly, extraArgs: ['--source-maps'] }));
  await withRetry(() => exportWeb(blankDir, { ...quietly, cwd: blankRoot }));
  await precompress(blankDir);
  await copyTimerPage();
}

export function builtAlready() {
  return [appDir, appMapsDir, blankDir, timerPageDir].every((d) =>
    fs.existsSync(path.join(d, 'index.html')),
  );
}
