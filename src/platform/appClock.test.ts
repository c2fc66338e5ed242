import { createAppClock, type Foreground } from './appClock';

/**
 * A phone's clocks and its foreground state, moved by the test; with `sinceBoot`, a clock since
 * boot too, as Android and iOS builds have.
 */
function phone({ sinceBoot = false } = {}) {
  const clocks = { monotonic: 1_000, wall: 1_700_000_000_000, sinceBoot: 5_000_000 };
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
    {
      monotonic: () => clocks.monotonic,
      wall: () => clocks.wall,
      ...(sinceBoot ? { sinceBoot: () => clocks.sinceBoot } : {}),
    },
    foreground,
  );
  const setActive = (next: boolean) => {
    active = next;
    listeners.forEach((listener) => listener(next));
  };
  /** Every clock runs on, as while the phone is awake. */
  const awake = (ms: number) => {
    clocks.monotonic += ms;
    clocks.wall += ms;
    clocks.sinceBoot += ms;
  };
  /** Only the clocks that count sleep run on. */
  const asleep = (ms: number) => {
    clocks.wall += ms;
    clocks.sinceBoot += ms;
  };
  /** The user, or the network, sets the phone's date and time. */
  const setWall = (ms: number) => {
    clocks.wall += ms;
  };
  /** What the clock gains across `away`, spent away from the front. */
  const gainedAcross = (away: () => void) => {
    const before = clock.now();
    setActive(false);
    away();
    setActive(true);
    return clock.now() - before;
  };
  return { clock, clocks, setActive, awake, asleep, setWall, gainedAcross };
}

const hour = 3_600_000;

describe.each([
  ['with a clock since boot', true],
  ['with only the monotonic and wall clocks', false],
])('%s', (_name, sinceBoot) => {
  test.each([
    // [what happens while the app is away, ms the clock gains across it]
    ['150 s of deep sleep', (p: ReturnType<typeof phone>) => p.asleep(150_000), 150_000],
    ['150 s behind another app, awake', (p: ReturnType<typeof phone>) => p.awake(150_000), 150_000],
    [
      '5 s awake, then the wall clock set back an hour',
      (p: ReturnType<typeof phone>) => {
        p.awake(5_000);
        p.setWall(-hour);
      },
      5_000,
    ],
  ])('away: %s', (_away, away, gained) => {
    const p = phone({ sinceBoot });
    expect(p.gainedAcross(() => away(p))).toBe(gained);
  });

  test('at the front a wall clock change moves nothing', () => {
    const { clock, awake, setWall } = phone({ sinceBoot });
    const before = clock.now();
    awake(1_000);
    setWall(hour);
    awake(1_000);
    setWall(-2 * hour);
    awake(1_000);
    expect(clock.now() - before).toBe(3_000);
  });

  test('the clock never runs backwards and tells its listeners when the app is back', () => {
    const { clock, setActive, awake, setWall } = phone({ sinceBoot });
    const resumed = jest.fn();
    const stop = clock.onResume(resumed);
    const readings = [clock.now()];
    for (const wallStep of [-10_000, 20_000, -50_000]) {
      setActive(false);
      setWall(wallStep);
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
});

describe('the date and time changed while the phone sleeps', () => {
  test.each([
    ['set an hour forward during 60 s of sleep', hour, 60_000],
    ['set two minutes back during 5 min of deep sleep', -120_000, 300_000],
    ['set two minutes back during 60 s of deep sleep', -120_000, 60_000],
  ])('with a clock since boot, %s: the sleep alone counts', (_name, change, sleep) => {
    const p = phone({ sinceBoot: true });
    const gained = p.gainedAcross(() => {
      p.asleep(sleep / 2);
      p.setWall(change);
      p.asleep(sleep / 2);
    });
    expect(gained).toBe(sleep);
  });

  // Without a clock since boot only the wall clock measures deep sleep: a clock set forward is
  // taken for sleep, and one set back for less sleep, never for time taken away.
  test.each([
    ['set an hour forward during 60 s of sleep', hour, 60_000, hour + 60_000],
    ['set two minutes back during 5 min of deep sleep', -120_000, 300_000, 180_000],
    ['set two minutes back during 60 s of deep sleep', -120_000, 60_000, 0],
  ])('with only the wall clock across sleep, %s', (_name, change, sleep, gained) => {
    const p = phone();
    expect(
      p.gainedAcross(() => {
        p.asleep(sleep / 2);
        p.setWall(change);
        p.asleep(sleep / 2);
      }),
    ).toBe(gained);
  });
});
