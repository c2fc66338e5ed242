import fs from 'node:fs';
import path from 'node:path';
import * as md2Palette from 'react-native-paper/lib/module/styles/themes/v2/colors';

import * as standIn from './shadowPalette.web';

// The colours Paper's shadows read from the palette, in the installed version.
function readByShadows(): string[] {
  const root = path.dirname(require.resolve('react-native-paper/package.json'));
  const shadow = fs.readFileSync(path.join(root, 'lib/module/styles/shadow.js'), 'utf8');
  const namespace = /import \* as (\w+) from '\.\/themes\/v2\/colors'/.exec(shadow)?.[1];
  const uses = shadow.matchAll(new RegExp(`\\b${namespace}\\.(\\w+)`, 'g'));
  return [...new Set([...uses].map((use) => use[1]!))];
}

test("gives Paper's shadows every colour they read from Material 2's palette", () => {
  const names = readByShadows();
  expect(names).not.toEqual([]);
  const given: Record<string, unknown> = { ...standIn };
  const palette: Record<string, unknown> = { ...md2Palette };
  for (const name of names) expect([name, given[name]]).toEqual([name, palette[name]]);
  expect(Object.keys(given).sort()).toEqual([...names].sort());
});
