import * as elements from '@react-navigation/elements';
import fs from 'node:fs';
import path from 'node:path';

import * as standIn from './nativeStackElements.web';

// What the stack's browser view imports from the elements, read from the installed version.
function importedByStackView(): string[] {
  const root = path.dirname(require.resolve('@react-navigation/native-stack/package.json'));
  const view = fs.readFileSync(path.join(root, 'lib/module/views/NativeStackView.js'), 'utf8');
  const names = /import \{([^}]*)\} from '@react-navigation\/elements'/.exec(view)?.[1];
  return (names ?? '').split(',').map((name) => name.trim());
}

test("gives the stack's browser view every name it imports: the elements' own, but the header's", () => {
  const names = importedByStackView();
  expect(names).toEqual(expect.arrayContaining(['Header', 'HeaderBackButton', 'Screen']));
  const given: Record<string, unknown> = { ...standIn };
  const own: Record<string, unknown> = { ...elements };
  for (const name of names) {
    expect([name, given[name] !== undefined]).toEqual([name, true]);
    const deferred = name === 'Header' || name === 'HeaderBackButton';
    expect([name, given[name] === own[name]]).toEqual([name, !deferred]);
  }
});
