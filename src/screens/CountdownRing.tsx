import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';

import { timerHolder } from '../providers/AppProviders';
import { formatTime } from '../providers/TimerProvider';
import { CircularTimeContainer } from '../widgets/CircularTimeContainer';

interface Props {
  phase: 'question' | 'caseEncounter';
  /** The countdown's length in seconds. */
  total: number;
}

/**
 * The ring of a timed screen; the only part of it that observes the engine, so a tick redraws
 * nothing else. Until its countdown's first tick the engine still holds the values the last
 * countdown left, so the ring shows the full time and an empty ring meanwhile.
 */
export function CountdownRing({ phase, total }: Props) {
  // A covered screen's ring stops listening, and shows the engine's values again once on top.
  const engine = timerHolder.useWatch(useIsFocused());
  const [openedAt] = useState(engine.getSnapshot);
  if (engine.getSnapshot() === openedAt) {
    return <CircularTimeContainer time={formatTime(total)} percent={0} />;
  }
  return phase === 'question' ? (
    <CircularTimeContainer time={engine.questionTimeText} percent={engine.questionProgress} />
  ) : (
    <CircularTimeContainer
      time={engine.caseEncounterTimeText}
      percent={engine.caseEncounterProgress}
    />
  );
}
