import { useEffect, useState, useSyncExternalStore } from 'react';

import { adConfig } from '../platform/adConfig';
import { ads } from '../platform/ads';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import type { BannerAd } from '../platform/types';
import { useKeepClearOfMessages } from '../widgets/messageClearance';
import { useAdConsent } from './useAdConsent';

/** The standard banner's height: its bar is 320 × 50. */
export const BANNER_HEIGHT = 50;

/** A set-up screen's banner, while it has one. */
class BannerSlot extends ChangeNotifier {
  ad: BannerAd | null = null;
  isLoaded = false;

  open() {
    let loaded = false;
    const ad = ads.createBanner(adConfig.bannerUnitId, {
      onLoaded: () => {
        if (this.ad !== ad) return;
        loaded = true;
        this.isLoaded = true;
        this.notifyListeners();
      },
      // A banner that has loaded refreshes itself now and then; a failed refresh keeps showing
      // the last ad, so only a banner that never loaded is let go, view and all.
      onFailedToLoad: () => {
        if (loaded) return;
        ad.dispose();
        if (this.ad !== ad) return;
        this.ad = null;
        this.notifyListeners();
      },
    });
    this.ad = ad;
    this.isLoaded = false;
    this.notifyListeners();
    ad.load();
  }

  close() {
    this.ad?.dispose();
    this.ad = null;
    this.isLoaded = false;
    this.notifyListeners();
  }
}

/**
 * A set-up screen's banner. An ad that loads or refreshes where nobody sees it is one the ad
 * network does not allow, so only the screen on top has one: a covered screen lets its banner
 * go (the view is drawn no more and the ad is disposed) and asks for a new one once it is on
 * top again. A change of consent brings a new banner too, requested as the new consent says.
 */
export function useBanner(onTop: boolean): { ad: BannerAd | null; isLoaded: boolean } {
  const { canRequestAds } = useAdConsent();
  const [slot] = useState(() => new BannerSlot());
  useSyncExternalStore(slot.subscribe, slot.getSnapshot, slot.getSnapshot);
  useEffect(() => {
    if (!onTop) return undefined;
    slot.open();
    return () => slot.close();
  }, [onTop, canRequestAds, slot]);
  const isLoaded = onTop && slot.isLoaded;
  // Bottom messages rise above the bar while it is drawn, never over the ad.
  useKeepClearOfMessages(isLoaded ? BANNER_HEIGHT : 0);
  // The view goes with the very redraw that covers the screen, not an effect later.
  return onTop ? { ad: slot.ad, isLoaded } : { ad: null, isLoaded: false };
}
