import { createElement, useSyncExternalStore } from 'react';
import { TurboModuleRegistry } from 'react-native';
import type * as GoogleMobileAds from 'react-native-google-mobile-ads';

import { ChangeNotifier } from './ChangeNotifier';
import { createConsentStore } from './consentStore';
import { standInAds } from './standInAds';
import type {
  AdsClient,
  BannerAd,
  BannerListener,
  BannerViewProps,
  FullScreenHandlers,
  InterstitialAd,
} from './types';

type Library = typeof GoogleMobileAds;

let library: Library | null | undefined;

// Nothing is requested before consent has been gathered and applied.
const consent = createConsentStore();

const requestOptions = () => ({
  requestNonPersonalizedAdsOnly: !consent.getSnapshot().personalisedAds,
});

// TCF purposes 1 (store and access information), 3 (create a personalised ads profile) and 4
// (select personalised ads): the ones Google needs consent for before it personalises an ad.
// The purpose string holds one 0/1 character per purpose, purpose 1 first.
function allowsPersonalisedAds(purposeConsents: string): boolean {
  return [1, 3, 4].every((purpose) => purposeConsents[purpose - 1] === '1');
}

/**
 * The library reaches for its native modules as soon as it is evaluated and throws where they
 * are missing (Expo Go, tests), so it is only required once the module is known to be there.
 */
function getLibrary(): Library | null {
  if (library === undefined) {
    try {
      library =
        TurboModuleRegistry.get('RNGoogleMobileAdsModule') == null
          ? null
          : // eslint-disable-next-line @typescript-eslint/no-require-imports
            (require('react-native-google-mobile-ads') as Library);
    } catch {
      library = null;
    }
  }
  return library;
}

type BannerPhase = 'created' | 'requested' | 'disposed';

class BannerState extends ChangeNotifier {
  phase: BannerPhase = 'created';

  constructor(
    readonly unitId: string,
    readonly listener: BannerListener,
  ) {
    super();
  }

  setPhase(phase: BannerPhase) {
    if (this.phase === phase) return;
    this.phase = phase;
    this.notifyListeners();
  }
}

// Only banners made here can be drawn; the view looks its banner up rather than trusting props.
const banners = new WeakMap<BannerAd, BannerState>();

const noSubscription = () => () => {};
const noSnapshot = () => 0;

function BannerView({ ad }: BannerViewProps) {
  const state = banners.get(ad);
  const snapshot = state?.getSnapshot ?? noSnapshot;
  useSyncExternalStore(state?.subscribe ?? noSubscription, snapshot, snapshot);
  const lib = getLibrary();
  if (!state || state.phase !== 'requested' || !lib) return null;

  // The native view requests its ad when it mounts, so drawing it is what loads it.
  return createElement(lib.BannerAd, {
    unitId: state.unitId,
    size: lib.BannerAdSize.BANNER,
    requestOptions: requestOptions(),
    onAdLoaded: () => {
      if (state.phase === 'requested') state.listener.onLoaded();
    },
    onAdFailedToLoad: (error: unknown) => {
      if (state.phase === 'requested') state.listener.onFailedToLoad(error);
    },
  });
}

function rejectOnThrow<T>(run: () => Promise<T>): Promise<T> {
  try {
    return run();
  } catch (error) {
    return Promise.reject(error);
  }
}

export const ads: AdsClient = {
  requestConsentInfo(testDeviceIdentifiers) {
    const lib = getLibrary();
    if (!lib) return standInAds.requestConsentInfo(testDeviceIdentifiers);
    // The test devices (development and preview builds only) see the consent form as a user in
    // the EEA would, for testing it; the consent platform applies this to them alone.
    const testing = testDeviceIdentifiers.length > 0;
    return rejectOnThrow(() =>
      lib.AdsConsent.requestInfoUpdate({
        testDeviceIdentifiers: [...testDeviceIdentifiers],
        ...(testing && { debugGeography: lib.AdsConsentDebugGeography.EEA }),
      }),
    ).then((info) => ({
      formRequired: info.isConsentFormAvailable && info.status === lib.AdsConsentStatus.REQUIRED,
    }));
  },

  showConsentForm() {
    const lib = getLibrary();
    if (!lib) return standInAds.showConsentForm();
    return rejectOnThrow(() => lib.AdsConsent.loadAndShowConsentFormIfRequired()).then(
      () => undefined,
    );
  },

  showPrivacyOptionsForm() {
    const lib = getLibrary();
    if (!lib) return standInAds.showPrivacyOptionsForm();
    return rejectOnThrow(() => lib.AdsConsent.showPrivacyOptionsForm()).then(() => undefined);
  },

  async readConsent() {
    const lib = getLibrary();
    if (!lib) return standInAds.readConsent();
    const info = await lib.AdsConsent.getConsentInfo();
    let personalisedAds = false;
    if (info.canRequestAds) {
      try {
        const gdprApplies = await lib.AdsConsent.getGdprApplies();
        personalisedAds =
          !gdprApplies || allowsPersonalisedAds(await lib.AdsConsent.getPurposeConsents());
      } catch {
        // unknown choices: ads, but not personalised ones
      }
    }
    return {
      canRequestAds: info.canRequestAds,
      personalisedAds,
      privacyOptionsRequired:
        info.privacyOptionsRequirementStatus ===
        lib.AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
    };
  },

  applyConsent(next) {
    consent.set(next);
  },

  consent,

  initialize() {
    const lib = getLibrary();
    if (!lib) return standInAds.initialize();
    return rejectOnThrow(() => lib.default().initialize()).then(() => undefined);
  },

  setRequestConfiguration({ testDeviceIdentifiers }) {
    const lib = getLibrary();
    if (!lib) return standInAds.setRequestConfiguration({ testDeviceIdentifiers });
    return rejectOnThrow(() =>
      lib.default().setRequestConfiguration({ testDeviceIdentifiers: [...testDeviceIdentifiers] }),
    );
  },

  createBanner(unitId, listener) {
    if (!getLibrary() || !consent.getSnapshot().canRequestAds) {
      return standInAds.createBanner(unitId, listener);
    }
    const state = new BannerState(unitId, listener);
    const banner: BannerAd = {
      load() {
        if (state.phase === 'created') state.setPhase('requested');
      },
      dispose() {
        state.setPhase('disposed');
      },
    };
    banners.set(banner, state);
    return banner;
  },

  BannerView,

  loadInterstitial(unitId, handlers) {
    const lib = getLibrary();
    if (!lib || !consent.getSnapshot().canRequestAds) {
      standInAds.loadInterstitial(unitId, handlers);
      return;
    }

    let ad: GoogleMobileAds.InterstitialAd;
    try {
      ad = lib.InterstitialAd.createForAdRequest(unitId, requestOptions());
    } catch (error) {
      queueMicrotask(() => handlers.onFailedToLoad(error));
      return;
    }

    // The library reports load and show failures alike as ERROR; which one it is follows from
    // whether LOADED came first.
    let phase: 'loading' | 'loaded' | 'failed' | 'disposed' = 'loading';
    let fullScreen: FullScreenHandlers | undefined;

    const wrapper: InterstitialAd = {
      setFullScreenHandlers(next) {
        fullScreen = next;
      },
      show() {
        return rejectOnThrow(() => ad.show());
      },
      dispose() {
        if (phase === 'disposed') return;
        phase = 'disposed';
        ad.removeAllListeners();
        try {
          ad.destroy();
        } catch {
          // the native side is best effort; dispose itself must not throw
        }
      },
    };

    try {
      ad.addAdEventListener(lib.AdEventType.LOADED, () => {
        if (phase !== 'loading') return;
        phase = 'loaded';
        handlers.onLoaded(wrapper);
      });
      ad.addAdEventListener(lib.AdEventType.ERROR, (error) => {
        if (phase === 'loading') {
          phase = 'failed';
          handlers.onFailedToLoad(error);
        } else if (phase === 'loaded') {
          fullScreen?.onFailedToShow(wrapper, error);
        }
      });
      ad.addAdEventListener(lib.AdEventType.CLOSED, () => {
        if (phase === 'loaded') fullScreen?.onDismissed(wrapper);
      });
      ad.load();
    } catch (error) {
      if (phase !== 'loading') return;
      phase = 'failed';
      ad.removeAllListeners();
      queueMicrotask(() => handlers.onFailedToLoad(error));
    }
  },
};
