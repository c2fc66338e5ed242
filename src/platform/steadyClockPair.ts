import type { ClockPair } from './appClock';

/**
 * On a phone the two clocks are read as they are: an app away from the front runs nothing, so
 * they are read once on its return, and the wall clock's gain then is the time away.
 */
export function steadyClockPair(pair: ClockPair): ClockPair {
  return pair;
}
