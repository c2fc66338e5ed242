import { deferred, fetchAfterLoad } from './deferred.web';
import type { DeferredParts } from './DeferredPart';
import { loadTimedScreens } from './timedScreensPart.web';

// In a browser the later screens and the set-up screen's dialogs are a bundle of their own
// (timedScreens.ts says why one), kept off the path to the first screen: it is fetched once that
// screen has been drawn (the service worker keeps it for offline use), so that by the time
// "Start" or "Edit" is pressed it is usually there.

const screens = {
  ReadQuestionTimer: deferred(() => loadTimedScreens().then((m) => m.ReadQuestionTimerScreen)),
  CaseEncounter: deferred(() => loadTimedScreens().then((m) => m.CaseEncounterScreen)),
  InterstitialAD: deferred(() => loadTimedScreens().then((m) => m.InterstitialADPage)),
  Circuit: deferred(() => loadTimedScreens().then((m) => m.CircuitScreen)),
  CircuitSummary: deferred(() => loadTimedScreens().then((m) => m.CircuitSummaryScreen)),
};
const dialogs = {
  time: deferred(() => loadTimedScreens().then((m) => m.TimeSelectionDialog)),
  exam: deferred(() => loadTimedScreens().then((m) => m.ExamListDialog)),
  stations: deferred(() => loadTimedScreens().then((m) => m.StationsDialog)),
  options: deferred(() => loadTimedScreens().then((m) => m.OptionsSheet)),
};

let fetching = false;

export const deferredParts: DeferredParts = {
  screens,
  dialogs,
  /**
   * The later screens, the set-up screen's dialogs, and the cues, so that a run sounds every cue
   * offline too. In a browser the set-up screen has been drawn once the app has taken the page's screen
   * over: nothing of this stands in that screen's way.
   */
  fetchLaterParts() {
    if (fetching) return;
    fetching = true;
    fetchAfterLoad(...Object.values(screens), ...Object.values(dialogs), {
      // with the timed screens, whose player plays them
      fetchNow: () => loadTimedScreens().then((m) => m.prefetchCues()),
    });
  },
};
