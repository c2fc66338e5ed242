import { vibration } from './vibration.web';

jest.unmock('./vibration.web');

const vibrate = jest.fn((_pattern: VibratePattern) => true);
let coarse = true;
const matchMedia = jest.fn((query: string) => ({
  matches: query === '(pointer: coarse)' && coarse,
}));

beforeEach(() => {
  vibrate.mockReset().mockReturnValue(true);
  coarse = true;
  Object.defineProperty(navigator, 'vibrate', { configurable: true, value: vibrate });
  Object.defineProperty(window, 'matchMedia', { configurable: true, value: matchMedia });
});

test.each([
  ['a phone: the API, and a finger as the main pointer', true, true, true],
  ['a desktop: the API (as in Chrome), and a mouse', true, false, false],
  ['iOS Safari: no API', false, true, false],
])('%s: vibrates the cues: %s', (_name, api, finger, available) => {
  if (!api) Object.defineProperty(navigator, 'vibrate', { configurable: true, value: undefined });
  coarse = finger;
  expect(vibration.available).toBe(available);
});

test('no media queries: cannot vibrate, and says so without throwing', () => {
  Object.defineProperty(window, 'matchMedia', { configurable: true, value: undefined });
  expect(vibration.available).toBe(false);
});

test.each([
  ['as it is', [200, 150, 200], [200, 150, 200]],
  ['in whole ms, no negative or missing time', [-5, NaN, 200.4, Infinity], [0, 0, 200, 0]],
])('a pattern goes to the browser %s', (_name, pattern, sent) => {
  vibration.vibrate(pattern);
  expect(vibrate.mock.calls).toEqual([[sent]]);
});

test('cancel stops what plays', () => {
  vibration.cancel();
  expect(vibrate.mock.calls).toEqual([[0]]);
});

test('an API that throws, or is missing, leaves every call silent', () => {
  vibrate.mockImplementation(() => {
    throw new TypeError('Illegal invocation');
  });
  expect(() => {
    vibration.vibrate([200]);
    vibration.cancel();
  }).not.toThrow();
  Object.defineProperty(navigator, 'vibrate', { configurable: true, value: undefined });
  expect(() => {
    vibration.vibrate([200]);
    vibration.cancel();
  }).not.toThrow();
});
