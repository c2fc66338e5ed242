// Everything after the first screen travels together in a browser: the screens of a run (with
// the countdown engine and the player with its cues) and the set-up screen's dialogs. One bundle
// of their own holds what they share (the timed screens' ring, the encounter's ad loaded ahead
// for the ad break, the modal card of the dialogs and of the circuit's question), which would
// otherwise be loaded with the first screen as code common to two bundles. The exams' list comes
// with it, and only then.
export { prefetchCues } from '../../platform/audio';
export { CaseEncounterScreen } from '../CaseEncounterScreen';
export { CircuitScreen } from '../CircuitScreen';
export { CircuitSummaryScreen } from '../CircuitSummaryScreen';
export { ExamListDialog } from '../ExamListDialog';
export { InterstitialADPage } from '../InterstitialADPage';
export { OptionsSheet } from '../OptionsSheet';
export { ReadQuestionTimerScreen } from '../ReadQuestionTimerScreen';
export { StationsDialog } from '../StationsDialog';
export { TimeSelectionDialog } from '../TimeSelectionDialog';
