import { activateKeepAwakeAsync } from 'expo-keep-awake';

import { keepAwake } from './keepAwake.web';

jest.unmock('./keepAwake.web');
jest.mock('expo-keep-awake', () => ({ activateKeepAwakeAsync: jest.fn() }));

const requests = jest.mocked(activateKeepAwakeAsync);

let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { get: () => visibility });

function pageBecomes(state: DocumentVisibilityState) {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  requests.mockReset().mockResolvedValue();
  visibility = 'visible';
});

test('asks for the wake lock at once, and again each time the page is shown again', () => {
  keepAwake.activate();
  expect(requests).toHaveBeenCalledTimes(1);
  pageBecomes('hidden');
  expect(requests).toHaveBeenCalledTimes(1);
  pageBecomes('visible');
  expect(requests).toHaveBeenCalledTimes(2);
  pageBecomes('hidden');
  pageBecomes('visible');
  expect(requests).toHaveBeenCalledTimes(3);

  // Switched on twice, it still asks once per return.
  keepAwake.activate();
  requests.mockClear();
  pageBecomes('hidden');
  pageBecomes('visible');
  expect(requests).toHaveBeenCalledTimes(1);
});

test.each([
  ['rejects', () => requests.mockRejectedValue(new DOMException('refused', 'NotAllowedError'))],
  [
    'throws',
    () =>
      requests.mockImplementation(() => {
        throw new TypeError('navigator.wakeLock is undefined');
      }),
  ],
])('a wake lock that %s is silent, at start and on return', async (_name, arrange) => {
  arrange();
  // a rejection left unhandled fails the test from the jest set-up
  const uncaught = jest.fn((event: ErrorEvent) => event.preventDefault());
  window.addEventListener('error', uncaught);
  try {
    expect(() => keepAwake.activate()).not.toThrow();
    pageBecomes('hidden');
    pageBecomes('visible');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(requests).toHaveBeenCalledTimes(2);
    expect(uncaught).not.toHaveBeenCalled();
  } finally {
    window.removeEventListener('error', uncaught);
  }
});
