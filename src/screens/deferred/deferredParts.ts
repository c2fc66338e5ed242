/* eslint-disable @typescript-eslint/no-require-imports -- evaluated at first use, on purpose */
import type { ComponentType } from 'react';

import { TimeSelectionDialog } from '../TimeSelectionDialog';
import type { DeferredPart, DeferredParts } from './DeferredPart';

/**
 * A part that a phone's bundle holds already, so it cannot fail to arrive: there is nothing to
 * fetch, ahead of need or again. `evaluate` runs when the part is first drawn.
 */
function inBundle<T extends ComponentType<any>>(evaluate: () => T): DeferredPart<T> {
  let component: T | undefined;
  return {
    get Component() {
      return (component ??= evaluate());
    },
    fetchNow: () => Promise.resolve(),
    retry() {},
  };
}

// The screens after the set-up screen are evaluated when first opened, so that their modules
// (the ring's SVG among them) stay off the path to the first frame.
export const deferredParts: DeferredParts = {
  screens: {
    ReadQuestionTimer: inBundle(
      () => require('../ReadQuestionTimerScreen').ReadQuestionTimerScreen,
    ),
    CaseEncounter: inBundle(() => require('../CaseEncounterScreen').CaseEncounterScreen),
    InterstitialAD: inBundle(() => require('../InterstitialADPage').InterstitialADPage),
    Circuit: inBundle(() => require('../CircuitScreen').CircuitScreen),
    CircuitSummary: inBundle(() => require('../CircuitSummaryScreen').CircuitSummaryScreen),
  },
  dialogs: {
    time: inBundle(() => TimeSelectionDialog),
    exam: inBundle(() => require('../ExamListDialog').ExamListDialog),
    stations: inBundle(() => require('../StationsDialog').StationsDialog),
    options: inBundle(() => require('../OptionsSheet').OptionsSheet),
  },
  fetchLaterParts() {},
};
