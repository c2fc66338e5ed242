import { deferred, fetchAfterLoad } from './deferred.web';

// In a browser the time dialog (with Paper's dialog and the wheels) is a bundle of its own,
// fetched once the page has loaded: the first screen does not wait for it.
export const deferredDialog = deferred(() =>
  import('./TimeSelectionDialog').then((m) => m.TimeSelectionDialog),
);
fetchAfterLoad(deferredDialog);
