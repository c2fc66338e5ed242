import { createAppClock, type Foreground } from './appClock';

/** A phone's two clocks and its foreground state, moved by the test. */
function phone() {
  const clocks = { monotonic: 1_000, wall: 1_700_000_000_000 };
  let active = true;
  const listeners = new Set<(active: boolean) => void>();
  const foreground: Foreground = {
    isActive: () => active,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const clock = createAppClock(
    { monotonic: () => clocks.monotonic, wall: () => clocks.wall },
    foreground,
  );
  const setActive = (next: boolean) => {
    active = next;
    listeners.forEach((listener) => listener(next));
  };
  /** Both clocks run on together, as they do while the phone is awake. */
  const awake = (ms: number) => {
    clocks.monotonic += ms;
    clocks.wall += ms;
  };
  return { clock, clocks, setActive, awake };
}

test.each([
  // [what happens while the app is away, ms the clock gains across it]
  ['150 s of deep sleep (only the wall clock runs)', { monotonic: 0, wall: 150_000 }, 150_000],
  ['150 s behind another app, awake', { monotonic: 150_000, wall: 150_000 }, 150_000],
  [
    '5 s awake, then the wall clock set back an hour',
    { monotonic: 5_000, wall: -3_595_000 },
    5_000,
  ],
  ['60 s asleep and the wall clock set back 10 s', { monotonic: 0, wall: 50_000 }, 50_000],
])('away: %s', (_name, away, gained) => {
  const { clock, clocks, setActive } = phone();
  const before = clock.now();
  setActive(false);
  clocks.monotonic += away.monotonic;
  clocks.wall += away.wall;
  setActive(true);
  expect(clock.now() - before).toBe(gained);
});

test('at the front only the monotonic clock counts: a wall clock change moves nothing', () => {
  const { clock, clocks, awake } = phone();
  const before = clock.now();
  awake(1_000);
  clocks.wall += 3_600_000;
  awake(1_000);
  clocks.wall -= 7_200_000;
  awake(1_000);
  expect(clock.now() - before).toBe(3_000);
});

test('the clock never runs backwards and tells its listeners when the app is back', () => {
  const { clock, clocks, setActive, awake } = phone();
  const resumed = jest.fn();
  const stop = clock.onResume(resumed);
  const readings = [clock.now()];
  for (const wallStep of [-10_000, 20_000, -50_000]) {
    setActive(false);
    clocks.wall += wallStep;
    readings.push(clock.now());
    setActive(true);
    awake(500);
    readings.push(clock.now());
  }
  expect(readings).toEqual([...readings].sort((a, b) => a - b));
  expect(resumed).toHaveBeenCalledTimes(3);
  stop();
  setActive(false);
  setActive(true);
  expect(resumed).toHaveBeenCalledTimes(3);
});
