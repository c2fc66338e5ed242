/* eslint-disable @typescript-eslint/no-require-imports -- the fake vibrator */
import { Platform } from 'react-native';

import { playedOnPhone, resetVibrator } from '../test/nativeVibration';
import { vibrationPatterns } from './cueVibrations';

jest.unmock('../platform/vibration');
jest.unmock('react-native/Libraries/Vibration/Vibration');
jest.mock('react-native/Libraries/Vibration/NativeVibration', () =>
  require('../test/nativeVibration'),
);

const ios = Platform.OS === 'ios';
type Kind = keyof typeof vibrationPatterns;

beforeEach(() => {
  jest.useFakeTimers();
  resetVibrator();
});
afterEach(() => jest.useRealTimers());

// Android: [wait, on, wait, on, …], never repeated (-1). iPhone: when each fixed buzz starts.
test.each<[Kind, number[], number[]]>([
  ['phaseStart', [0, 800], [0]],
  ['warning', [0, 200, 150, 200], [0, 600]],
  ['end', [0, 600, 300, 600, 300, 600], [0, 900, 1800]],
  ['nextStation', [0, 1200, 400, 200, 150, 200], [0, 1600, 2200]],
  ['restStart', [0, 800, 800, 800], [0, 1600]],
])('%s: what the vibrator plays', (kind, android, iPhone) => {
  expect(playedOnPhone(vibrationPatterns[kind])).toEqual(
    ios ? { buzzes: iPhone } : { patterns: [[android, -1]] },
  );
});

test('the five feel different in a pocket: on an iPhone by the count of buzzes and their rhythm', () => {
  const feel = (kind: Kind) => {
    resetVibrator();
    const played = playedOnPhone(vibrationPatterns[kind]);
    if (!('buzzes' in played)) return JSON.stringify(played.patterns);
    // a count, and buzzes close together (a beat) or a second or more apart
    const times = played.buzzes;
    const gaps = times.slice(1).map((time, i) => time - times[i]!);
    return `${times.length}: ${gaps.map((gap) => (gap < 1000 ? 'close' : 'apart')).join()}`;
  };
  const kinds = Object.keys(vibrationPatterns) as Kind[];
  expect(new Set(kinds.map(feel)).size).toBe(kinds.length);
});
