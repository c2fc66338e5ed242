/* eslint-disable @typescript-eslint/no-require-imports -- the table is evaluated afresh */
import { prefetchCues } from '../../platform/audio';
import type { AppReadiness } from '../../platform/types';
import type { DeferredParts } from './DeferredPart';

jest.mock('../../platform/audio', () => ({ prefetchCues: jest.fn(() => Promise.resolve()) }));
// The cues come with the timed screens' bundle, whose code jest would evaluate whole.
jest.mock('./timedScreensPart.web', () => ({
  loadTimedScreens: () => Promise.resolve(jest.requireMock('../../platform/audio')),
}));

/** The table as a new page load has it, with the readiness mark it waits for. */
function freshParts() {
  let parts!: DeferredParts;
  let readiness!: AppReadiness;
  jest.isolateModules(() => {
    parts = (require('./deferredParts.web') as { deferredParts: DeferredParts }).deferredParts;
    readiness = (require('../../platform/appReadiness') as { appReadiness: AppReadiness })
      .appReadiness;
  });
  return { parts, readiness };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(prefetchCues).mockClear();
});
afterEach(() => jest.useRealTimers());

/** The cues are fetched with the timed screens' code, once it has been evaluated. */
async function settle() {
  jest.runAllTimers();
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

test('the later parts are fetched once the app has taken the page over and the browser is idle, and only once', async () => {
  const { parts, readiness } = freshParts();
  parts.fetchLaterParts();
  window.dispatchEvent(new Event('load'));
  jest.runAllTimers();
  expect(prefetchCues).not.toHaveBeenCalled();

  readiness.mark();
  expect(prefetchCues).not.toHaveBeenCalled();
  await settle();
  expect(prefetchCues).toHaveBeenCalledTimes(1);
  // every later set-up screen asks again: nothing more is fetched
  parts.fetchLaterParts();
  await settle();
  expect(prefetchCues).toHaveBeenCalledTimes(1);
});
