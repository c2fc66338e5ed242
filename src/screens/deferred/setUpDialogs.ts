// The set-up screen's dialogs travel together in a browser: a bundle of their own holds what they
// share (the modal card, Paper's buttons, the wheel), which would otherwise be loaded with the
// first screen as code common to two bundles. The exams' list comes with them, and only then.
export { ExamListDialog } from '../ExamListDialog';
export { OptionsSheet } from '../OptionsSheet';
export { StationsDialog } from '../StationsDialog';
export { TimeSelectionDialog } from '../TimeSelectionDialog';
