import { lazy } from 'react';

// In a browser the later screens are bundles of their own, fetched when first opened (the
// service worker keeps them for offline use): the first screen downloads none of their code.
const ReadQuestionTimer = lazy(() =>
  import('./ReadQuestionTimerScreen').then((m) => ({ default: m.ReadQuestionTimerScreen })),
);
const CaseEncounter = lazy(() =>
  import('./CaseEncounterScreen').then((m) => ({ default: m.CaseEncounterScreen })),
);
const InterstitialAD = lazy(() =>
  import('./InterstitialADPage').then((m) => ({ default: m.InterstitialADPage })),
);

export const deferredScreens = {
  ReadQuestionTimer: () => ReadQuestionTimer,
  CaseEncounter: () => CaseEncounter,
  InterstitialAD: () => InterstitialAD,
};
