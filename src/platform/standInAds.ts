import { createConsentStore } from './consentStore';
import type { AdsClient, BannerAd } from './types';

const consent = createConsentStore();

/**
 * Where the ads module cannot load (web, Expo Go) the app runs without ads: initialising
 * completes and every load fails straight away.
 */
export const standInAds: AdsClient = {
  requestConsentInfo: () => Promise.resolve({ formRequired: false }),
  showConsentForm: () => Promise.resolve(),
  showPrivacyOptionsForm: () => Promise.resolve(),
  // Nothing is ever requested here, so nothing needs holding back, and there is nothing to revisit.
  readConsent: () =>
    Promise.resolve({ canRequestAds: true, personalisedAds: true, privacyOptionsRequired: false }),
  applyConsent: (next) => consent.set(next),
  consent,
  initialize: () => Promise.resolve(),
  setRequestConfiguration: () => Promise.resolve(),
  createBanner(_unitId, listener): BannerAd {
    let disposed = false;
    return {
      load() {
        queueMicrotask(() => {
          if (!disposed) listener.onFailedToLoad(new Error('Ads are not available here'));
        });
      },
      dispose() {
        disposed = true;
      },
    };
  },
  BannerView: () => null,
  loadInterstitial(_unitId, handlers) {
    queueMicrotask(() => handlers.onFailedToLoad(new Error('Ads are not available here')));
  },
};
