/* eslint-disable @typescript-eslint/no-require-imports -- the fake vibrator; a fresh module per device */
import { Platform } from 'react-native';

import { buzzTimes, nativeVibration, playedOnPhone, resetVibrator } from '../test/nativeVibration';
import { vibration } from './vibration';

jest.unmock('./vibration');
jest.unmock('react-native/Libraries/Vibration/Vibration');
jest.mock('react-native/Libraries/Vibration/NativeVibration', () =>
  require('../test/nativeVibration'),
);

const ios = Platform.OS === 'ios';
const native = nativeVibration();
const end = [600, 300, 600, 300, 600];

beforeEach(() => {
  jest.useFakeTimers();
  resetVibrator();
});
afterEach(() => {
  vibration.cancel();
  jest.useRealTimers();
});

// Android: [wait, on, wait, on, …], never repeated (-1). iPhone: when each fixed buzz starts.
test.each([
  ['one buzz', [800], [0, 800], [0]],
  [
    'on times too close for an iPhone',
    [100, 50, 100, 50, 100],
    [0, 100, 50, 100, 50, 100],
    [0, 600, 1200],
  ],
  ['pauses longer than a buzz', [300, 1000, 300], [0, 300, 1000, 300], [0, 1300]],
  ['a first on of nothing', [0, 500, 300], [0, 0, 500, 300], [500]],
  ['negative, fractional and missing times', [-5, NaN, 200.4], [0, 0, 0, 200], [0]],
])('%s', (_name, pattern, android, iPhone) => {
  expect(playedOnPhone(pattern)).toEqual(ios ? { buzzes: iPhone } : { patterns: [[android, -1]] });
});

test.each([[[]], [[0, 0, 0]], [[0, 400]]])('%j plays nothing, and stops what plays', (pattern) => {
  expect(playedOnPhone(pattern)).toEqual(ios ? { buzzes: [] } : { patterns: [] });
  if (!ios) expect(native.cancel).toHaveBeenCalledTimes(1);
});

test('a new pattern replaces one still playing', () => {
  vibration.vibrate(end);
  jest.advanceTimersByTime(1000);
  vibration.vibrate([200, 150, 200]);
  jest.advanceTimersByTime(30_000);
  if (ios) {
    // the first pattern's third buzz, due at 1.8 s, never comes
    expect(buzzTimes()).toEqual([0, 900, 1000, 1600]);
  } else {
    // Android's vibrator drops the pattern it plays for the new one
    expect(native.vibrateByPattern.mock.calls.map(([pattern]) => pattern)).toEqual([
      [0, ...end],
      [0, 200, 150, 200],
    ]);
  }
});

test('cancel stops the rest of a pattern', () => {
  vibration.vibrate(end);
  jest.advanceTimersByTime(500);
  vibration.cancel();
  jest.advanceTimersByTime(30_000);
  if (ios) expect(buzzTimes()).toEqual([0]);
  else expect(native.cancel).toHaveBeenCalledTimes(1);
});

test('a vibrator that throws leaves every call silent, its later buzzes included', () => {
  const fail = () => {
    throw new Error('no vibrator');
  };
  native.vibrate.mockImplementation(fail);
  native.vibrateByPattern.mockImplementation(fail);
  native.cancel.mockImplementation(fail);
  expect(() => {
    vibration.vibrate(end);
    jest.advanceTimersByTime(30_000);
    vibration.vibrate([]);
    vibration.cancel();
  }).not.toThrow();
  // on an iPhone each of the three buzzes was still tried
  if (ios) expect(native.vibrate).toHaveBeenCalledTimes(3);
  else expect(native.vibrateByPattern).toHaveBeenCalledTimes(1);
});

test.each([
  [false, true],
  [true, !ios],
])('isPad %s: vibrates the cues: %s (an iPad has no vibrator)', (isPad, available) => {
  jest.isolateModules(() => {
    const { Platform: platform } = require('react-native') as typeof import('react-native');
    Object.defineProperty(platform, 'isPad', { configurable: true, get: () => isPad });
    const { vibration: fresh } = require('./vibration') as typeof import('./vibration');
    expect(fresh.available).toBe(available);
  });
});
