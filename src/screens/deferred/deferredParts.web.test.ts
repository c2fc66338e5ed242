/* eslint-disable @typescript-eslint/no-require-imports -- the table is evaluated afresh */
import { prefetchCues } from '../../platform/audio';
import type { AppReadiness } from '../../platform/types';
import type { DeferredParts } from './DeferredPart';

jest.mock('../../platform/audio', () => ({ prefetchCues: jest.fn(() => Promise.resolve()) }));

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

test('the later parts are fetched once the app has taken the page over and the browser is idle, and only once', () => {
  const { parts, readiness } = freshParts();
  parts.fetchLaterParts();
  window.dispatchEvent(new Event('load'));
  jest.runAllTimers();
  expect(prefetchCues).not.toHaveBeenCalled();

  readiness.mark();
  expect(prefetchCues).not.toHaveBeenCalled();
  jest.runAllTimers();
  expect(prefetchCues).toHaveBeenCalledTimes(1);
  // every later set-up screen asks again: nothing more is fetched
  parts.fetchLaterParts();
  jest.runAllTimers();
  expect(prefetchCues).toHaveBeenCalledTimes(1);
});
