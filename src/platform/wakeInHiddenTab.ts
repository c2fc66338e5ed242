import type { TickClock } from './PeriodicTimer';

/**
 * On a phone the clock needs no waking: an app away from the front runs no timers at all, and
 * the clock's own resume catches a countdown up when it is back.
 */
export function wakeInHiddenTab(clock: Required<TickClock>): Required<TickClock> {
  return clock;
}
