import { appClock } from '../platform/appClock';
import type { PhaseKey } from '../providers/HomePageProvider';
import { formatTime, type TimerProvider } from '../providers/TimerProvider';

/** When a countdown truly started, if that was before its screen opened. */
export interface LateStart {
  startedAt: number;
  /** The countdowns' clock. */
  now?: () => number;
}

/**
 * What a timed screen's ring shows. Until its countdown's first tick the engine still holds
 * the values the last countdown left, so the ring shows the full time and an empty ring (or,
 * for a countdown that started before its screen opened, the time truly left); after it, the
 * engine's values. `openedAt` is the engine's snapshot when the screen was opened.
 */
export function countdownDisplay(
  engine: TimerProvider,
  phase: PhaseKey,
  total: number,
  openedAt: number,
  late?: LateStart,
): [time: string, percent: number] {
  if (engine.getSnapshot() === openedAt) {
    if (late === undefined) return [formatTime(total), 0];
    const now = late.now ?? (() => appClock().now());
    const gone = Math.max(0, Math.floor((now() - late.startedAt) / 1000));
    const remaining = Math.max(0, total - gone);
    return [formatTime(remaining), (total - remaining) / total];
  }
  return phase === 'questionTime'
    ? [engine.questionTimeText, engine.questionProgress]
    : [engine.caseEncounterTimeText, engine.caseEncounterProgress];
}
