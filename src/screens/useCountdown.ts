import { useEffect, useRef } from 'react';

import type { CuePath } from '../platform/audioAssets';
import type { PeriodicTimer } from '../platform/PeriodicTimer';
import { timerHolder } from '../providers/AppProviders';
import type { EndAction, TimerProvider } from '../providers/TimerProvider';

type Start = (engine: TimerProvider, pushScreen: EndAction) => PeriodicTimer;

/**
 * A timed screen's countdown: started once when the screen is created, with the values it was
 * opened with, followed by its start cue (unless the engine plays it, `startCue` null); cancelled
 * when the screen goes. The end action (made from those same values) does nothing once the
 * screen is gone. Returns `stop`, for the screen's own way out.
 */
export function useCountdown(start: Start, startCue: CuePath | null, pushScreen: EndAction) {
  const engine = timerHolder.useRead();
  const timer = useRef<PeriodicTimer | null>(null);

  useEffect(() => {
    let disposed = false;
    timer.current = start(engine, (endedAt) => {
      if (!disposed) pushScreen(endedAt);
    });
    if (startCue !== null) void engine.playAudio(startCue);
    return () => {
      disposed = true;
      timer.current?.cancel();
    };
    // A screen starts its countdown once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { engine, stop: () => timer.current?.cancel() };
}
