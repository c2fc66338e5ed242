import type { AdConsent, Observable } from './types';

/** Until a consent is applied nothing may be requested, and nothing is offered. */
export const noConsent: AdConsent = {
  canRequestAds: false,
  personalisedAds: false,
  privacyOptionsRequired: false,
};

/** The consent in force, with the observers that follow it. */
export function createConsentStore(): Observable<AdConsent> & { set(next: AdConsent): void } {
  let current = noConsent;
  const listeners = new Set<() => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: () => current,
    set(next) {
      current = { ...next };
      for (const listener of [...listeners]) listener();
    },
  };
}
