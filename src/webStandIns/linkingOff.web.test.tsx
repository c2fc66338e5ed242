import * as core from '@react-navigation/core';
import path from 'node:path';
import { act, useRef } from 'react';

import { pageRoot } from '../test/pageRoot';
import { useLinking } from './linkingOff.web';
import * as standIn from './navigationCore.web';

const page = pageRoot();

// the library's own, which its package does not export by path
const librarysUseLinking: typeof useLinking = jest.requireActual(
  path.join(
    path.dirname(require.resolve('@react-navigation/native/package.json')),
    'lib/module/useLinking.js',
  ),
).useLinking;

/** What a container's first drawing learns of its first state, with linking off. */
function firstState(hook: typeof useLinking) {
  const learnt: unknown[] = [];
  function Container() {
    const { getInitialState } = hook(useRef(null), { enabled: false });
    // as the container takes it: at once, in its first drawing, when the answer is there
    void getInitialState().then((state) => learnt.push(['at once', state]));
    learnt.push('drawn');
    return null;
  }
  act(() => page.root.render(<Container />));
  return learnt.slice(0, 2);
}

test("the container's linking, off, answers as the library's does: no state of its own, at once", () => {
  const own = firstState(librarysUseLinking);
  expect(own).toEqual([['at once', undefined], 'drawn']);
  expect(firstState(useLinking)).toEqual(own);
});

test("the native package's files get all of the core, the very same, but for reading a state from an address", () => {
  const linkingOnly = ['getStateFromPath', 'getActionFromState', 'validatePathConfig'];
  const given: Record<string, unknown> = { ...standIn };
  const own: Record<string, unknown> = { ...core };
  expect(Object.keys(given).sort()).toEqual(Object.keys(own).sort());
  for (const name of Object.keys(own)) {
    expect([name, given[name] === own[name]]).toEqual([name, !linkingOnly.includes(name)]);
  }
  for (const name of linkingOnly) {
    expect(() => (given[name] as () => void)()).toThrow('The app has no linking');
  }
});
