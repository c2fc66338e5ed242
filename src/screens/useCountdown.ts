import { useEffect, useRef } from 'react';

import type { PeriodicTimer } from '../platform/PeriodicTimer';
import type { EndAction, TimerProvider } from '../providers/TimerProvider';
import { useEngine } from './useEngine';

type Start = (engine: TimerProvider, pushScreen: EndAction) => PeriodicTimer;

/**
 * A timed screen's countdown: started once when the screen is created, with the values it was
 * opened with (the engine requests its cues); cancelled when the screen goes. The end action
 * (made from those same values) does nothing once the screen is gone. Returns `stop`, for the
 * screen's own way out, and the countdown's handle.
 */
export function useCountdown(start: Start, pushScreen: EndAction) {
  const engine = useEngine();
  const timer = useRef<PeriodicTimer | null>(null);

  useEffect(() => {
    let disposed = false;
    timer.current = start(engine, (endedAt) => {
      if (!disposed) pushScreen(endedAt);
    });
    return () => {
      disposed = true;
      timer.current?.cancel();
    };
    // A screen starts its countdown once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { engine, timer, stop: () => timer.current?.cancel() };
}
