// The two timed screens travel together in a browser: a bundle of their own holds the ring they
// share, which would otherwise be loaded with the first screen as code common to two bundles.
export { CaseEncounterScreen } from '../CaseEncounterScreen';
export { ReadQuestionTimerScreen } from '../ReadQuestionTimerScreen';
