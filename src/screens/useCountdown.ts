import { useEffect, useRef } from 'react';

import type { CuePath } from '../platform/audioAssets';
import type { PeriodicTimer } from '../platform/PeriodicTimer';
import { timerHolder } from '../providers/AppProviders';
import type { TimerProvider } from '../providers/TimerProvider';

type Start = (engine: TimerProvider, pushScreen: () => void) => PeriodicTimer;

/**
 * A timed screen's countdown: started once when the screen is created, with the values it was
 * opened with, followed by its start cue; cancelled when the screen goes. The end action (made
 * from those same values) does nothing once the screen is gone. Returns `stop`, for the
 * screen's own way out.
 */
export function useCountdown(start: Start, startCue: CuePath, pushScreen: () => void) {
  const engine = timerHolder.useRead();
  const timer = useRef<PeriodicTimer | null>(null);

  useEffect(() => {
    let disposed = false;
    timer.current = start(engine, () => {
      if (!disposed) pushScreen();
    });
    void engine.playAudio(startCue);
    return () => {
      disposed = true;
      timer.current?.cancel();
    };
    // A screen starts its countdown once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { engine, stop: () => timer.current?.cancel() };
}
