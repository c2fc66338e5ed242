import { useIsFocused } from '@react-navigation/native';
import { useLayoutEffect, useRef } from 'react';

import type { CircuitRun } from '../providers/TimerProvider';
import { CircularTimeContainer } from '../widgets/CircularTimeContainer';
import type { RingHandle } from '../widgets/timeRing';
import { useEngine } from './useEngine';

/** The ring of a circuit's countdown that runs now; each tick reaches it through its handle. */
export function CircuitRing({ run }: { run: CircuitRun }) {
  const focused = useIsFocused();
  const engine = useEngine();
  const ring = useRef<RingHandle>(null);
  useLayoutEffect(() => {
    if (!focused) return undefined;
    return engine.subscribe(() => ring.current?.show(run.timeText, run.progress));
  }, [engine, focused, run]);
  return <CircularTimeContainer ref={ring} time={run.timeText} percent={run.progress} />;
}
