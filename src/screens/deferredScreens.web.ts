import { prefetchCues } from '../platform/audio';
import { deferred, fetchAfterLoad } from './deferred.web';

// In a browser the later screens are bundles of their own, kept off the path to the first
// frame: they are fetched once the page has loaded (the service worker keeps them for offline
// use), so that by the time "Start" is pressed they are usually there.

const reading = deferred(() => import('./timedScreens').then((m) => m.ReadQuestionTimerScreen));
const encounter = deferred(() => import('./timedScreens').then((m) => m.CaseEncounterScreen));
const adBreak = deferred(() => import('./InterstitialADPage').then((m) => m.InterstitialADPage));

// The cues come with them, so that a run sounds every cue offline too.
fetchAfterLoad(reading, encounter, adBreak, { fetchNow: prefetchCues });

const parts = { ReadQuestionTimer: reading, CaseEncounter: encounter, InterstitialAD: adBreak };

export type DeferredScreen = keyof typeof parts;

export const deferredScreens = {
  ReadQuestionTimer: () => reading.Component,
  CaseEncounter: () => encounter.Component,
  InterstitialAD: () => adBreak.Component,
  /** After a screen failed to arrive, its next opening fetches it again. */
  retry: (name: DeferredScreen) => parts[name].retry(),
};
