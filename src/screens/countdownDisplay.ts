import type { PhaseKey } from '../providers/HomePageProvider';
import type { TimerProvider } from '../providers/TimerProvider';

/**
 * What a timed screen's ring shows: until its countdown's first tick the engine still holds the
 * values the last countdown left, so the ring shows what the engine says a countdown opens on;
 * after it, the engine's values. `openedAt` is the engine's snapshot when the screen was opened,
 * `startedAt` when its countdown truly started, on the countdowns' clock, if before that.
 */
export function countdownDisplay(
  engine: TimerProvider,
  phase: PhaseKey,
  total: number,
  openedAt: number,
  startedAt?: number,
): [time: string, percent: number] {
  return engine.getSnapshot() === openedAt
    ? engine.openingDisplay(total, startedAt)
    : engine.displayOf(phase);
}
