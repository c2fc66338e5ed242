import { vibration } from '../platform/vibration';
import { vibrationPatterns } from './cueVibrations';

jest.unmock('../platform/vibration');

const vibrate = jest.fn((_pattern: VibratePattern) => true);
beforeEach(() => {
  vibrate.mockReset();
  Object.defineProperty(navigator, 'vibrate', { configurable: true, value: vibrate });
});

// A browser takes [on, off, on, …] as the app writes it.
test.each<[keyof typeof vibrationPatterns, number[]]>([
  ['phaseStart', [800]],
  ['warning', [200, 150, 200]],
  ['end', [600, 300, 600, 300, 600]],
  ['nextStation', [1200, 400, 200, 150, 200]],
  ['restStart', [800, 800, 800]],
])('%s: what the browser is asked to play', (kind, sent) => {
  vibration.vibrate(vibrationPatterns[kind]);
  expect(vibrate.mock.calls).toEqual([[sent]]);
});
