// Every goal of the bench, each stated once: the rows, the page's prose and the plot take their
// limits from here. A goal in the ratio unit is handed the ratio's two parts (report.mjs).
import { goal, KB, units } from './report.mjs';

const timerLateness = goal('≤', 5, units.signedMs(1));

export const goals = {
  /** A countdown's end, and any tick read as the end of a shorter one, beyond the loop's blocking. */
  timerLateness,
  /** The periodic timer's lateness does not grow over the run (absolute drift). */
  timerDrift: goal('<', 1, units.ms(1)),
  /** setInterval's does, under the same load: what the periodic timer is there to prevent. */
  intervalDrift: goal('>', timerLateness.target, units.signedMs(0), {
    note: 'the error grows with N',
  }),
  /** Measured in turn with the hand-written page, whose ring is drawn as the app's is. */
  tickRatio: goal('<', 1.5, units.ratio(2), { of: "the hand-written page's ring" }),
  mutationsOutsideRing: goal('=', 0, units.count()),
  appGzipBytes: goal('<', 320 * KB, units.kb()),
  firstLoadGzipBytes: goal('≤', 190 * KB, units.kb()),
  firstFrameRatio: goal('<', 1.5, units.ratio(2), { of: 'the empty Expo app' }),
  hydrationErrors: goal('=', 0, units.count()),
  lighthouse: {
    performance: goal('≥', 0.95, units.decimal(2)),
    accessibility: goal('≥', 0.95, units.decimal(2)),
    'best-practices': goal('=', 1, units.decimal(2)),
    seo: goal('≥', 0.9, units.decimal(2)),
    lcpMs: goal('≤', 2500, units.seconds(2)),
    tbtMs: goal('≤', 150, units.ms(0)),
    cls: goal('=', 0, units.decimal(3)),
    lcpToTimerPage: goal('≤', 1.3, units.ratio(2), { of: 'the hand-written page' }),
    tbtToBlank: goal('≤', 1.5, units.ratio(2), { of: 'the empty Expo app' }),
    desktopPerformance: goal('=', 1, units.decimal(2)),
  },
  /** No task of the app's start-up keeps a phone's page busier than the empty app's longest. */
  longestTaskToBlank: goal('≤', 1, units.ratio(2), { of: "the empty Expo app's" }),
  /** Nor once the page is painted, when it can be touched: both pages' longest after that. */
  longestTaskAfterPaintToBlank: goal('≤', 1, units.ratio(2), {
    of: "the empty Expo app's after its first paint",
  }),
  bytesPerRun: goal('<', 300 * KB, units.kb()),
  /** Live timers after a run beyond a lone set-up screen's. */
  extraTimers: goal('=', 0, units.count()),
  /** Listeners on a state object beyond the screens that may observe it. */
  excessListeners: goal('=', 0, units.count()),
};
