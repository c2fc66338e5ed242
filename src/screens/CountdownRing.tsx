import { useIsFocused } from '@react-navigation/native';
import { useLayoutEffect, useRef, useState } from 'react';

import type { PhaseKey } from '../providers/HomePageProvider';
import { CircularTimeContainer } from '../widgets/CircularTimeContainer';
import type { RingHandle } from '../widgets/timeRing';
import { countdownDisplay } from './countdownDisplay';
import { useEngine } from './useEngine';

interface Props {
  phase: PhaseKey;
  /** The countdown's length in seconds. */
  total: number;
  /** When the countdown truly started, on the countdowns' clock, if before the screen opened. */
  startedAt?: number;
}

/**
 * The ring of a timed screen; the only part of it that observes the engine. Each tick goes to
 * the ring through its handle, so nothing above the ring is drawn for it.
 */
export function CountdownRing({ phase, total, startedAt }: Props) {
  const focused = useIsFocused();
  const engine = useEngine();
  const [openedAt] = useState(engine.getSnapshot);
  const ring = useRef<RingHandle>(null);
  useLayoutEffect(() => {
    // A covered screen's ring stops listening; back on top, it is drawn with the engine's values
    // again (the render that a change of focus brings) and listens once more.
    if (!focused) return undefined;
    return engine.subscribe(() =>
      ring.current?.show(...countdownDisplay(engine, phase, total, openedAt)),
    );
  }, [engine, focused, openedAt, phase, total]);
  // A countdown that started before the screen opened opens on the time truly left, never more.
  const [time, percent] = countdownDisplay(engine, phase, total, openedAt, startedAt);
  return <CircularTimeContainer ref={ring} time={time} percent={percent} />;
}
