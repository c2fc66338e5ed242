import { useIsFocused } from '@react-navigation/native';
import { useLayoutEffect, useRef, useState } from 'react';

import { timerHolder } from '../providers/AppProviders';
import { CircularTimeContainer, type RingHandle } from '../widgets/CircularTimeContainer.web';
import { countdownDisplay, type Phase } from './countdownDisplay';

interface Props {
  phase: Phase;
  /** The countdown's length in seconds. */
  total: number;
}

/**
 * The ring of a timed screen; the only part of it that observes the engine. In a browser each
 * tick goes straight to the ring's elements rather than through a redraw of the ring.
 */
export function CountdownRing({ phase, total }: Props) {
  const focused = useIsFocused();
  const engine = timerHolder.useRead();
  const [openedAt] = useState(engine.getSnapshot);
  const ring = useRef<RingHandle>(null);
  useLayoutEffect(() => {
    // A covered screen's ring stops listening; back on top, it is drawn with the engine's values
    // again (the redraw that a change of focus brings) and listens once more.
    if (!focused) return undefined;
    return engine.subscribe(() =>
      ring.current?.show(...countdownDisplay(engine, phase, total, openedAt)),
    );
  }, [engine, focused, openedAt, phase, total]);
  const [time, percent] = countdownDisplay(engine, phase, total, openedAt);
  return <CircularTimeContainer ref={ring} time={time} percent={percent} />;
}
