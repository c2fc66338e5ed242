import type { ComponentType, LazyExoticComponent } from 'react';

import type { CaseEncounterScreen } from '../CaseEncounterScreen';
import type { CircuitScreen } from '../CircuitScreen';
import type { CircuitSummaryScreen } from '../CircuitSummaryScreen';
import type { ExamListDialog } from '../ExamListDialog';
import type { InterstitialADPage } from '../InterstitialADPage';
import type { OptionsSheet } from '../OptionsSheet';
import type { ReadQuestionTimerScreen } from '../ReadQuestionTimerScreen';
import type { StationsDialog } from '../StationsDialog';
import type { TimeSelectionDialog } from '../TimeSelectionDialog';

/**
 * A part of the app that the first screen does not need. A phone's bundle holds it already and
 * evaluates it when first drawn; in a browser its code is a bundle of its own, fetched ahead of
 * need, and may fail to arrive (see `deferred.web.ts`).
 */
export interface DeferredPart<T extends ComponentType<any>> {
  /** What to draw, inside a Suspense boundary: in a browser it waits while the code is on its way. */
  readonly Component: T | LazyExoticComponent<T>;
  /** Starts fetching the code ahead of need. */
  fetchNow(): Promise<unknown>;
  /** Once a failure to arrive has been dealt with: the part's next drawing fetches it again. */
  retry(): void;
}

/** The app's deferred parts, the same on every platform (`deferredParts.ts`, `.web.ts`). */
export interface DeferredParts {
  screens: {
    ReadQuestionTimer: DeferredPart<typeof ReadQuestionTimerScreen>;
    CaseEncounter: DeferredPart<typeof CaseEncounterScreen>;
    InterstitialAD: DeferredPart<typeof InterstitialADPage>;
    Circuit: DeferredPart<typeof CircuitScreen>;
    CircuitSummary: DeferredPart<typeof CircuitSummaryScreen>;
  };
  /** The set-up screen's dialogs. */
  dialogs: {
    time: DeferredPart<typeof TimeSelectionDialog>;
    exam: DeferredPart<typeof ExamListDialog>;
    stations: DeferredPart<typeof StationsDialog>;
    options: DeferredPart<typeof OptionsSheet>;
  };
  /**
   * Fetches what the app needs after its first screen, ahead of need. The set-up screen calls it
   * once it has been drawn; later calls do nothing.
   */
  fetchLaterParts(): void;
}
