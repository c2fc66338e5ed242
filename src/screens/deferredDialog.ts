import { TimeSelectionDialog } from './TimeSelectionDialog';

// The time dialog; on a phone it is part of the bundle like everything else, so it always loads.
export const deferredDialog = {
  Component: TimeSelectionDialog,
  fetchNow: () => Promise.resolve(TimeSelectionDialog),
  retry() {},
};
