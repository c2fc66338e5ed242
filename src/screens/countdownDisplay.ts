import { formatTime, type TimerProvider } from '../providers/TimerProvider';

export type Phase = 'question' | 'caseEncounter';

/**
 * What a timed screen's ring shows. Until its countdown's first tick the engine still holds
 * the values the last countdown left, so the ring shows the full time and an empty ring; after
 * it, the engine's values. `openedAt` is the engine's snapshot when the screen was opened.
 */
export function countdownDisplay(
  engine: TimerProvider,
  phase: Phase,
  total: number,
  openedAt: number,
): [time: string, percent: number] {
  if (engine.getSnapshot() === openedAt) return [formatTime(total), 0];
  return phase === 'question'
    ? [engine.questionTimeText, engine.questionProgress]
    : [engine.caseEncounterTimeText, engine.caseEncounterProgress];
}
