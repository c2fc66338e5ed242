import { useEffect, useState } from 'react';

import { adConfig } from '../platform/adConfig';
import { ads } from '../platform/ads';
import type { BannerAd } from '../platform/types';

/**
 * A set-up screen's banner: made and loaded when the screen is created, disposed with it.
 * `isLoaded` turns true once it has loaded; a banner that fails before that is let go.
 */
export function useBanner(): { ad: BannerAd; isLoaded: boolean } {
  const [isLoaded, setIsLoaded] = useState(false);
  const [ad] = useState(() => {
    let loaded = false;
    const banner = ads.createBanner(adConfig.bannerUnitId, {
      onLoaded: () => {
        loaded = true;
        setIsLoaded(true);
      },
      // A banner that has loaded refreshes itself now and then; a failed refresh keeps showing
      // the last ad, so only a banner that never loaded is let go.
      onFailedToLoad: () => {
        if (!loaded) banner.dispose();
      },
    });
    return banner;
  });
  useEffect(() => {
    ad.load();
    return () => ad.dispose();
  }, [ad]);
  return { ad, isLoaded };
}
