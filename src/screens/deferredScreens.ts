/* eslint-disable @typescript-eslint/no-require-imports -- evaluated at first use, on purpose */
import type { CaseEncounterScreen } from './CaseEncounterScreen';
import type { InterstitialADPage } from './InterstitialADPage';
import type { ReadQuestionTimerScreen } from './ReadQuestionTimerScreen';

/**
 * The screens after the set-up screen, evaluated when first opened so that their modules (the
 * ring's SVG among them) stay off the path to the first frame. A phone's bundle holds them
 * already; only their evaluation waits.
 */
export const deferredScreens = {
  ReadQuestionTimer: (): typeof ReadQuestionTimerScreen =>
    require('./ReadQuestionTimerScreen').ReadQuestionTimerScreen,
  CaseEncounter: (): typeof CaseEncounterScreen =>
    require('./CaseEncounterScreen').CaseEncounterScreen,
  InterstitialAD: (): typeof InterstitialADPage =>
    require('./InterstitialADPage').InterstitialADPage,
  /** Part of the bundle, they cannot fail to arrive: there is nothing to fetch again. */
  retry(_name: DeferredScreen) {},
};

export type DeferredScreen = 'ReadQuestionTimer' | 'CaseEncounter' | 'InterstitialAD';

/** A phone's bundle holds every part already: nothing to fetch ahead. */
export function fetchLaterParts() {}
