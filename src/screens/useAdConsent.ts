import { useSyncExternalStore } from 'react';

import { ads } from '../platform/ads';
import { noConsent } from '../platform/consentStore';
import type { AdConsent } from '../platform/types';

// A page rendered ahead of time knows no consent: nothing of the ads shows until the app runs.
const beforeStartUp = () => noConsent;

/** The consent in force; the caller redraws whenever it changes. */
export function useAdConsent(): AdConsent {
  return useSyncExternalStore(ads.consent.subscribe, ads.consent.getSnapshot, beforeStartUp);
}
