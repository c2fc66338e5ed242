import { createAppClock, type DeviceClocks, type Foreground } from './appClock';
import { WALL_NOISE_MS, steadyWallClock } from './steadyWallClock.web';

/**
 * A browser's clocks on a busy machine, as the app reads them: real time moves on between the
 * monotonic reading and the wall one (now and then by tens of milliseconds, when the thread is
 * put aside), and the wall clock counts whole milliseconds. `sleep` stops the monotonic clock
 * alone, as a computer's suspend does; `setWall` moves the wall clock alone.
 */
function busyBrowser() {
  let real = 1_000_000;
  let wallOffset = 1_700_000_000_000;
  let monotonicLost = 0;
  let seed = 7;
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  // Some time passes at every reading, now and then a lot.
  const elapse = () => (real += random() < 0.1 ? random() * 60 : random() * 0.3);
  const pair: DeviceClocks = {
    monotonic() {
      elapse();
      return real - monotonicLost + 0.005;
    },
    wall() {
      elapse();
      return Math.floor(real + wallOffset);
    },
  };
  return {
    pair,
    pass: (ms: number) => (real += ms),
    sleep: (ms: number) => {
      real += ms;
      monotonicLost += ms;
    },
    setWall: (ms: number) => (wallOffset += ms),
    /** The true time gone, as a monotonic clock that never stops would count it. */
    trueTime: () => real,
  };
}

/** How far one reading of the app's clock can stray from the true time: the time it takes. */
const SPREAD_MS = 150;

function hiddenPage() {
  const listeners = new Set<(active: boolean) => void>();
  let active = true;
  const foreground: Foreground = {
    isActive: () => active,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const set = (next: boolean) => {
    active = next;
    listeners.forEach((listener) => listener(next));
  };
  return { foreground, hide: () => set(false), show: () => set(true) };
}

/** An hour in a hidden tab, read four times a second; how far the app's clock runs ahead. */
function gainOverAnHour(makePair: (pair: DeviceClocks) => DeviceClocks) {
  const browser = busyBrowser();
  const page = hiddenPage();
  const clock = createAppClock(makePair(browser.pair), page.foreground);
  page.hide();
  const start = clock.now() - browser.trueTime();
  for (let i = 0; i < 4 * 3600; i += 1) {
    browser.pass(250);
    clock.now();
  }
  return clock.now() - browser.trueTime() - start;
}

test('an hour of readings in a hidden tab on a busy machine gains the clock nothing', () => {
  // Read as they are, the wall clock's noise adds up to seconds: the fault this pair removes.
  expect(gainOverAnHour((pair) => pair)).toBeGreaterThan(10_000);
  expect(Math.abs(gainOverAnHour(steadyWallClock))).toBeLessThan(SPREAD_MS);
});

type Browser = ReturnType<typeof busyBrowser>;

test.each([
  // [what happens while the tab is hidden, ms the app's clock then runs ahead of the true time]
  ['the computer sleeps 30 s', (b: Browser) => b.sleep(30_000), 0],
  ['the wall clock is set an hour ahead', (b: Browser) => b.setWall(3_600_000), 3_600_000],
  ['the wall clock is set back an hour', (b: Browser) => b.setWall(-3_600_000), 0],
  [
    'the wall clock moves by a little more than the noise',
    (b: Browser) => b.setWall(WALL_NOISE_MS + 200),
    WALL_NOISE_MS + 200,
  ],
  [
    'the wall clock moves by less than the noise',
    (b: Browser) => b.setWall(WALL_NOISE_MS - 100),
    0,
  ],
])('%s: counted whole, as the app clock counts time away', (_name, event, ahead) => {
  const browser = busyBrowser();
  const page = hiddenPage();
  const clock = createAppClock(steadyWallClock(browser.pair), page.foreground);
  page.hide();
  browser.pass(1000);
  const before = clock.now() - browser.trueTime();
  event(browser);
  browser.pass(250);
  expect(Math.abs(clock.now() - browser.trueTime() - before - ahead)).toBeLessThan(SPREAD_MS);
});

test('a change of the wall clock while the tab is shown moves nothing, and is not counted later', () => {
  const browser = busyBrowser();
  const page = hiddenPage();
  const clock = createAppClock(steadyWallClock(browser.pair), page.foreground);
  const start = clock.now() - browser.trueTime();
  browser.pass(1000);
  clock.now();
  browser.setWall(600_000);
  browser.pass(1000);
  clock.now();
  page.hide();
  for (let i = 0; i < 40; i += 1) {
    browser.pass(250);
    clock.now();
  }
  page.show();
  expect(Math.abs(clock.now() - browser.trueTime() - start)).toBeLessThan(SPREAD_MS);
});

test('the monotonic clock is passed through untouched', () => {
  const pair = { monotonic: jest.fn(() => 42.125), wall: jest.fn(() => 1_700_000_000_000) };
  const steady = steadyWallClock(pair);
  expect(steady.monotonic()).toBe(42.125);
  expect(steady.wall()).toBe(1_700_000_000_000);
  expect(pair.monotonic).toHaveBeenCalledTimes(1);
  // a wall reading with no monotonic one just before takes its own
  expect(steady.wall()).toBe(1_700_000_000_000);
  expect(pair.monotonic).toHaveBeenCalledTimes(2);
});
