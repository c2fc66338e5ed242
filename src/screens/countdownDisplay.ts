import type { PhaseKey } from '../providers/HomePageProvider';
import { formatTime, type TimerProvider } from '../providers/TimerProvider';

/**
 * What a timed screen's ring shows. Until its countdown's first tick the engine still holds
 * the values the last countdown left, so the ring shows the full time and an empty ring; after
 * it, the engine's values. `openedAt` is the engine's snapshot when the screen was opened.
 */
export function countdownDisplay(
  engine: TimerProvider,
  phase: PhaseKey,
  total: number,
  openedAt: number,
): [time: string, percent: number] {
  if (engine.getSnapshot() === openedAt) return [formatTime(total), 0];
  return phase === 'questionTime'
    ? [engine.questionTimeText, engine.questionProgress]
    : [engine.caseEncounterTimeText, engine.caseEncounterProgress];
}
