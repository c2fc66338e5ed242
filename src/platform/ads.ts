import { createElement, useSyncExternalStore } from 'react';
import { TurboModuleRegistry } from 'react-native';
import type * as GoogleMobileAds from 'react-native-google-mobile-ads';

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

interface BannerState {
  unitId: string;
  listener: BannerListener;
  phase: BannerPhase;
  subscribers: Set<() => void>;
  subscribe(notify: () => void): () => void;
  getPhase(): BannerPhase;
}

// Only banners made here can be drawn; the view looks its banner up rather than trusting props.
const banners = new WeakMap<BannerAd, BannerState>();

function setPhase(state: BannerState, phase: BannerPhase) {
  if (state.phase === phase) return;
  state.phase = phase;
  state.subscribers.forEach((notify) => notify());
}

const noSubscription = () => () => {};
const noPhase = () => null;

function BannerView({ ad }: BannerViewProps) {
  const state = banners.get(ad);
  const phase = useSyncExternalStore(
    state?.subscribe ?? noSubscription,
    state?.getPhase ?? noPhase,
  );
  const lib = getLibrary();
  if (!state || phase !== 'requested' || !lib) return null;

  // The native view requests its ad when it mounts, so drawing it is what loads it.
  return createElement(lib.BannerAd, {
    unitId: state.unitId,
    size: lib.BannerAdSize.BANNER,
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
  initialize() {
    const lib = getLibrary();
    if (!lib) return standInAds.initialize();
    return rejectOnThrow(() => lib.default().initialize()).then(() => undefined);
  },

  setRequestConfiguration({ testDeviceIdentifiers }) {
    const lib = getLibrary();
    if (!lib) return standInAds.setRequestConfiguration({ testDeviceIdentifiers });
    return rejectOnThrow(() => lib.default().setRequestConfiguration({ testDeviceIdentifiers }));
  },

  createBanner(unitId, listener) {
    if (!getLibrary()) return standInAds.createBanner(unitId, listener);
    const state: BannerState = {
      unitId,
      listener,
      phase: 'created',
      subscribers: new Set(),
      subscribe(notify) {
        state.subscribers.add(notify);
        return () => state.subscribers.delete(notify);
      },
      getPhase: () => state.phase,
    };
    const banner: BannerAd = {
      load() {
        if (state.phase === 'created') setPhase(state, 'requested');
      },
      dispose() {
        setPhase(state, 'disposed');
      },
    };
    banners.set(banner, state);
    return banner;
  },

  BannerView,

  loadInterstitial(unitId, handlers) {
    const lib = getLibrary();
    if (!lib) {
      standInAds.loadInterstitial(unitId, handlers);
      return;
    }

    let ad: GoogleMobileAds.InterstitialAd;
    try {
      ad = lib.InterstitialAd.createForAdRequest(unitId, {});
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
