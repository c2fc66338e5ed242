import { lazy, type ComponentType } from 'react';

// In a browser the later screens are bundles of their own, kept off the path to the first
// frame: they are fetched once the page has loaded (the service worker keeps them for offline
// use), so that by the time "Start" is pressed they are usually there.

/** A screen fetched on its own, shown at once when it has arrived before it is opened. */
function deferred<T extends ComponentType<any>>(load: () => Promise<T>) {
  let arrived: T | undefined;
  let loading: Promise<T> | undefined;
  const fetchNow = () => {
    loading ??= load().then(
      (screen) => (arrived = screen),
      (error: unknown) => {
        loading = undefined; // tried again when the screen is opened
        throw error;
      },
    );
    return loading;
  };
  const Screen = lazy<T>(() => {
    if (arrived === undefined) return fetchNow().then((screen) => ({ default: screen }));
    // A thenable that answers at once spares a screen that is here already a blank frame.
    const module = { default: arrived };
    return { then: (resolve: (value: typeof module) => void) => resolve(module) } as never;
  });
  return { Screen, fetchNow };
}

const reading = deferred(() =>
  import('./ReadQuestionTimerScreen').then((m) => m.ReadQuestionTimerScreen),
);
const encounter = deferred(() =>
  import('./CaseEncounterScreen').then((m) => m.CaseEncounterScreen),
);
const adBreak = deferred(() => import('./InterstitialADPage').then((m) => m.InterstitialADPage));

function fetchAll() {
  for (const screen of [reading, encounter, adBreak]) screen.fetchNow().catch(() => {});
}

if (typeof window !== 'undefined') {
  if (document.readyState === 'complete') fetchAll();
  else window.addEventListener('load', fetchAll, { once: true });
}

export const deferredScreens = {
  ReadQuestionTimer: () => reading.Screen,
  CaseEncounter: () => encounter.Screen,
  InterstitialAD: () => adBreak.Screen,
};
