import { deferred } from './deferred.web';

// In a browser the time dialog (with Paper's buttons and the wheels) is a bundle of its own,
// fetched with the later screens (fetchLaterParts): the first screen does not wait for it.
export const deferredDialog = deferred(() =>
  import('./TimeSelectionDialog').then((m) => m.TimeSelectionDialog),
);
