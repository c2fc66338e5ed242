/* eslint-disable @typescript-eslint/no-require-imports -- the table is evaluated afresh */
import { prefetchCues } from '../../platform/audio';
import type { DeferredParts } from './DeferredPart';

jest.mock('../../platform/audio', () => ({ prefetchCues: jest.fn(() => Promise.resolve()) }));

function freshParts() {
  let parts!: DeferredParts;
  jest.isolateModules(() => {
    parts = (require('./deferredParts.web') as { deferredParts: DeferredParts }).deferredParts;
  });
  return parts;
}

beforeEach(() => jest.mocked(prefetchCues).mockClear());

test('the later parts are fetched once the page has loaded, and only once', () => {
  const readyState = jest.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
  const parts = freshParts();
  parts.fetchLaterParts();
  expect(prefetchCues).not.toHaveBeenCalled();

  readyState.mockReturnValue('complete');
  window.dispatchEvent(new Event('load'));
  expect(prefetchCues).toHaveBeenCalledTimes(1);
  // every later set-up screen asks again: nothing more is fetched
  parts.fetchLaterParts();
  window.dispatchEvent(new Event('load'));
  expect(prefetchCues).toHaveBeenCalledTimes(1);
});
