import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';

import { timerHolder } from '../providers/AppProviders';
import { CircularTimeContainer } from '../widgets/CircularTimeContainer';
import { countdownDisplay, type Phase } from './countdownDisplay';

interface Props {
  phase: Phase;
  /** The countdown's length in seconds. */
  total: number;
}

/** The ring of a timed screen; the only part of it that observes the engine. */
export function CountdownRing({ phase, total }: Props) {
  // A covered screen's ring stops listening, and shows the engine's values again once on top.
  const engine = timerHolder.useWatch(useIsFocused());
  const [openedAt] = useState(engine.getSnapshot);
  const [time, percent] = countdownDisplay(engine, phase, total, openedAt);
  return <CircularTimeContainer time={time} percent={percent} />;
}
