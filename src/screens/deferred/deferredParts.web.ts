import { deferred, fetchAfterLoad } from './deferred.web';
import type { DeferredParts } from './DeferredPart';
import { loadTimedScreens } from './timedScreensPart.web';

// In a browser the later screens and the time dialog are bundles of their own, kept off the
// path to the first screen: they are fetched once it has been drawn (the service worker keeps
// them for offline use), so that by the time "Start" or "Edit" is pressed they are usually there.

const screens = {
  ReadQuestionTimer: deferred(() => loadTimedScreens().then((m) => m.ReadQuestionTimerScreen)),
  CaseEncounter: deferred(() => loadTimedScreens().then((m) => m.CaseEncounterScreen)),
  InterstitialAD: deferred(() => loadTimedScreens().then((m) => m.InterstitialADPage)),
  Circuit: deferred(() => loadTimedScreens().then((m) => m.CircuitScreen)),
  CircuitSummary: deferred(() => loadTimedScreens().then((m) => m.CircuitSummaryScreen)),
};
// With Paper's buttons and the wheels.
const dialog = deferred(() => import('../TimeSelectionDialog').then((m) => m.TimeSelectionDialog));

let fetching = false;

export const deferredParts: DeferredParts = {
  screens,
  dialog,
  /**
   * The later screens, the time dialog, and the cues, so that a run sounds every cue offline
   * too. In a browser the set-up screen has been drawn once the app has taken the page's screen
   * over: nothing of this stands in that screen's way.
   */
  fetchLaterParts() {
    if (fetching) return;
    fetching = true;
    fetchAfterLoad(...Object.values(screens), dialog, {
      // with the timed screens, whose player plays them
      fetchNow: () => loadTimedScreens().then((m) => m.prefetchCues()),
    });
  },
};
