import type { DeviceClocks } from './appClock';

/** A change smaller than this in how far the wall clock is ahead of the monotonic one is noise. */
export const WALL_NOISE_MS = 1000;

/**
 * A browser's two clocks, with the wall clock's noise taken out. A hidden tab goes on running,
 * and while a countdown runs there it reads both clocks several times a second. Each reading of
 * the two is some time apart (more on a busy machine) and the wall clock counts whole
 * milliseconds, so at every reading the wall clock seems to gain or lose a little on the
 * monotonic one; the countdowns' clock adds what the wall clock gains while the page is hidden,
 * and those bits would add up to seconds within minutes. Here the wall clock keeps its distance
 * from the monotonic reading just taken until that distance changes by a second or more (the
 * computer slept, the page was frozen, the clock was set), and such a change is passed on whole.
 */
export function steadyWallClock(clocks: DeviceClocks): DeviceClocks {
  let monotonic: number | undefined;
  let skew: number | undefined;
  return {
    ...clocks,
    monotonic() {
      monotonic = clocks.monotonic();
      return monotonic;
    },
    // The app's clock reads the monotonic clock first, then this: both then stand for one moment.
    wall() {
      const at = monotonic ?? clocks.monotonic();
      monotonic = undefined;
      const seen = clocks.wall() - at;
      if (skew === undefined || Math.abs(seen - skew) >= WALL_NOISE_MS) skew = seen;
      return at + skew;
    },
  };
}
