import { useEffect, useState, useSyncExternalStore } from 'react';

import { circuitPlan, type CircuitSettings } from '../providers/plan';
import type { RunOptions } from '../providers/runOptions';
import type { CircuitRun, StationOutcome } from '../providers/TimerProvider';
import { useEngine } from './useEngine';

/**
 * A circuit screen's run: started once when the screen is created, stopped when it goes.
 * Redraws its caller only when the circuit moves on to another countdown, or the candidate
 * finishes early; the ring takes the ticks. `onEnd`, the one the screen was first drawn with,
 * runs once the last station's bell has rung.
 */
export function useCircuit(
  circuit: CircuitSettings,
  options: RunOptions,
  onEnd: (outcomes: StationOutcome[]) => void,
) {
  const engine = useEngine();
  const [plan] = useState(() => circuitPlan(circuit));
  const [run, setRun] = useState<CircuitRun | null>(null);

  useEffect(() => {
    let disposed = false;
    const started = engine.startCircuit(
      plan,
      (outcomes) => {
        if (!disposed) onEnd(outcomes);
      },
      options,
    );
    // The circuit starts once, with the screen, outside React: what it hands back is what the
    // screen draws from.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setRun(started);
    return () => {
      disposed = true;
      started.cancel();
    };
    // A screen starts its circuit once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useSyncExternalStore(
    engine.subscribe,
    () => (run === null ? '' : `${run.segment} ${run.finishedEarlyAt}`),
    () => '',
  );
  const index = run?.segment ?? 0;
  return { plan, run, segment: plan[index]!, index };
}
