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
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    expect(() => keepAwake.activate()).not.toThrow();
    await new Promise((resolve) => setImmediate(resolve));
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});
