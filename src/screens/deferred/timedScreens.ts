// The screens of a run travel together in a browser: a bundle of their own holds what they
// share (the timed screens' ring, the encounter's ad loaded ahead for the ad break), which would
// otherwise be loaded with the first screen as code common to two bundles.
export { prefetchCues } from '../../platform/audio';
export { CaseEncounterScreen } from '../CaseEncounterScreen';
export { CircuitScreen } from '../CircuitScreen';
export { CircuitSummaryScreen } from '../CircuitSummaryScreen';
export { InterstitialADPage } from '../InterstitialADPage';
export { ReadQuestionTimerScreen } from '../ReadQuestionTimerScreen';
