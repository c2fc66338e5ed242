import { prefetchCues } from '../platform/audio';
import { deferred, fetchAfterLoad } from './deferred.web';
import { deferredDialog } from './deferredDialog';

// In a browser the later screens are bundles of their own, kept off the path to the first
// screen: they are fetched once it has been drawn (the service worker keeps them for offline
// use), so that by the time "Start" is pressed they are usually there.

const reading = deferred(() => import('./timedScreens').then((m) => m.ReadQuestionTimerScreen));
const encounter = deferred(() => import('./timedScreens').then((m) => m.CaseEncounterScreen));
const adBreak = deferred(() => import('./timedScreens').then((m) => m.InterstitialADPage));

const parts = { ReadQuestionTimer: reading, CaseEncounter: encounter, InterstitialAD: adBreak };

export type DeferredScreen = keyof typeof parts;

export const deferredScreens = {
  ReadQuestionTimer: () => reading.Component,
  CaseEncounter: () => encounter.Component,
  InterstitialAD: () => adBreak.Component,
  /** After a screen failed to arrive, its next opening fetches it again. */
  retry: (name: DeferredScreen) => parts[name].retry(),
};

let fetching = false;

/**
 * Fetches what the app needs after its first screen, ahead of need: the later screens, the time
 * dialog, and the cues, so that a run sounds every cue offline too. The set-up screen calls it
 * once it has been drawn, which in a browser is once the app has taken the page's screen over:
 * nothing of this stands in that screen's way. Later calls do nothing.
 */
export function fetchLaterParts() {
  if (fetching) return;
  fetching = true;
  fetchAfterLoad(reading, encounter, adBreak, deferredDialog, { fetchNow: prefetchCues });
}
