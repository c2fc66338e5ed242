import { activateKeepAwakeAsync } from 'expo-keep-awake';

import { keepAwake } from './keepAwake';

jest.mock('expo-keep-awake', () => ({ activateKeepAwakeAsync: jest.fn() }));

test.each([
  ['rejects', () => jest.mocked(activateKeepAwakeAsync).mockRejectedValue(new Error('refused'))],
  [
    'throws',
    () =>
      jest.mocked(activateKeepAwakeAsync).mockImplementation(() => {
        throw new Error('absent');
      }),
  ],
])('a wake lock that %s is silent', async (_name, arrange) => {
  arrange();
  // a rejection left unhandled fails the test from the jest set-up
  expect(() => keepAwake.activate()).not.toThrow();
});
