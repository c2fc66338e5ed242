import { Platform } from 'react-native';

import { vibration } from '../platform/vibration';

/**
 * The phone's vibrator, under React Native's own Vibration, which runs as it is. A test file
 * takes it, with its timers faked, by
 *
 *   jest.unmock('react-native/Libraries/Vibration/Vibration');
 *   jest.mock('react-native/Libraries/Vibration/NativeVibration', () =>
 *     require('../test/nativeVibration'));
 *
 * On Android a whole pattern is one call; on iOS each buzz is one.
 */
const native = {
  getConstants: () => ({}),
  vibrate: jest.fn((_ms: number) => {}),
  vibrateByPattern: jest.fn((_pattern: number[], _repeat: number) => {}),
  cancel: jest.fn(() => {}),
};
export default native;

export const nativeVibration = () => native;

let buzzes: number[] = [];
let startedAt = 0;

/** When each iPhone buzz started, in ms from `resetVibrator`. */
export const buzzTimes = () => [...buzzes];

/** A still vibrator whose calls are forgotten, and whose iPhone buzzes are timed from now. */
export function resetVibrator() {
  native.vibrate.mockReset().mockImplementation(() => {
    buzzes.push(Date.now() - startedAt);
  });
  native.vibrateByPattern.mockReset();
  native.cancel.mockReset();
  buzzes = [];
  startedAt = Date.now();
}

type Played = { buzzes: number[] } | { patterns: [number[], number][] };

/**
 * What the vibrator is asked for once a pattern has had all the time it needs: on Android each
 * pattern handed over and its repeat, on an iPhone when each buzz started.
 */
export function playedOnPhone(pattern: readonly number[]): Played {
  vibration.vibrate(pattern);
  jest.advanceTimersByTime(30_000);
  return Platform.OS === 'ios'
    ? { buzzes: buzzTimes() }
    : { patterns: native.vibrateByPattern.mock.calls };
}
