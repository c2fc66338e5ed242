import { render, screen } from '@testing-library/react-native';
import { Switch } from 'react-native-paper';

import { createAudioPlayer } from './platform/audio';
import { standInAds } from './platform/standInAds';
import type { AdsClient } from './platform/types';
import { ADS_INIT_TIMEOUT_MS, main, MyApp } from './main';

jest.mock('./platform/audio', () => ({
  createAudioPlayer: jest.fn(() => ({ setSource: async () => {}, play: async () => {} })),
}));

function startUp(initialize: () => Promise<void>) {
  const calls: unknown[] = [];
  const ads: AdsClient = {
    ...standInAds,
    initialize: () => {
      calls.push('initialize');
      return initialize();
    },
    setRequestConfiguration: (configuration) => {
      calls.push(['configure', configuration]);
      return Promise.reject(new Error('ignored'));
    },
  };
  const done = main({
    ads,
    keepAwake: { activate: () => calls.push('keep awake') },
    showRoot: () => calls.push('show'),
    testDeviceId: 'TEST-DEVICE',
  });
  return { calls, done };
}

const afterInit = [
  'initialize',
  ['configure', { testDeviceIdentifiers: ['TEST-DEVICE'] }],
  'show',
  'keep awake',
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('waits for the ads client, then configures it, shows the root and keeps the screen awake', async () => {
  let ready!: () => void;
  const { calls, done } = startUp(() => new Promise<void>((resolve) => (ready = resolve)));
  await Promise.resolve();
  expect(calls).toEqual(['initialize']);
  ready();
  await done;
  expect(calls).toEqual(afterInit);
});

test.each<[string, () => Promise<void>]>([
  ['rejects', () => Promise.reject(new Error('no ads today'))],
  [
    'throws',
    () => {
      throw new Error('no ads today');
    },
  ],
])('an initialisation that %s still shows the app at once', async (_name, initialize) => {
  const { calls, done } = startUp(initialize);
  await done;
  expect(calls).toEqual(afterInit);
});

test('an initialisation that never completes shows the app after three seconds', async () => {
  const { calls, done } = startUp(() => new Promise<void>(() => {}));
  await jest.advanceTimersByTimeAsync(ADS_INIT_TIMEOUT_MS - 1);
  expect(calls).toEqual(['initialize']);
  await jest.advanceTimersByTimeAsync(1);
  await done;
  expect(calls).toEqual(afterInit);
});

test('the first frame shows the defaults, and no countdown engine exists before a run', async () => {
  render(<MyApp />);
  expect(await screen.findByText('TAVRO TIMER')).toBeTruthy();
  expect(screen.getByText('1:30')).toBeTruthy();
  expect(screen.getByText('8:0')).toBeTruthy();
  // Android's native switch does not carry its value in the test renderer; Paper's does.
  expect(screen.UNSAFE_getByType(Switch).props.value).toBe(true);
  expect(screen.getByLabelText('Question text').props.value).toBe('');
  expect(createAudioPlayer).not.toHaveBeenCalled();
});
